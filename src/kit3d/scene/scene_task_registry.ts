import type { SceneTask, SceneTaskOptions } from './scene_task'

export type SceneTaskClass = new (options?: SceneTaskOptions) => SceneTask

const taskClasses = new Map<string, SceneTaskClass>()

/** Registers a task class under a type name; a later registration of the name replaces it. */
export function registerSceneTask(type: string, taskClass: SceneTaskClass): void {
  taskClasses.set(type, taskClass)
}

/** Type names in the order they were first registered. */
export function sceneTaskTypes(): string[] {
  return [...taskClasses.keys()]
}

export function sceneTaskClass(type: string): SceneTaskClass | undefined {
  return taskClasses.get(type)
}

/** Makes a task of a registered type; throws for a type that is not registered or bad options. */
export function createSceneTask(type: string, options?: SceneTaskOptions): SceneTask {
  const taskClass = taskClasses.get(type)
  if (!taskClass) throw new Error(`scene task type "${type}" is not registered`)
  return new taskClass(options)
}
