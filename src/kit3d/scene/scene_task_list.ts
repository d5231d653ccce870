import { describe, isRecord } from './option_checks'
import { TASK_STEP_FAILED, type SceneTask } from './scene_task'
import { createSceneTask } from './scene_task_registry'
import type * as CesiumNS from 'cesium'
import type { GlobeMap } from '../globe_map'
import { SceneMap } from './scene_map'

/** One entry of a task list: the registered type name and that task's options. */
export interface SceneTaskEntry {
  type: string
  [option: string]: unknown
}

/** Error line for an entry that makes no task, followed by the error. */
export const TASK_ENTRY_REJECTED = '场景任务创建失败:'

export type SceneTaskListState = 'idle' | 'running' | 'paused' | 'removed'

interface Scheduled {
  task: SceneTask
  started: boolean
  ended: boolean
}

/**
 * Plays scene tasks on a globe map. Each entry becomes one task of its type; an entry
 * that makes none (type not registered, options of the wrong shape) is left out with an
 * error line. Started, the list runs one timeline: each task starts at its `time.start`
 * (seconds; tasks without one start at once, in entry order) and ends at its `time.stop`,
 * or when the list is removed. Pausing pauses the active tasks and the timeline;
 * resuming picks both up where they were. No failure of a task leaves the list.
 */
export class SceneTaskList {
  /** The scene side of the globe map the list plays on; every task gets it as its map. */
  readonly map: SceneMap
  readonly tasks: readonly SceneTask[]
  private readonly schedule: Scheduled[]
  private status: SceneTaskListState = 'idle'
  private timers: Array<ReturnType<typeof setTimeout>> = []
  // Seconds of timeline played before the current run, and when that run began.
  private playedBefore = 0
  private runSince = 0

  constructor(globe: GlobeMap | SceneMap | CesiumNS.Viewer, entries: unknown) {
    const map = SceneMap.of(globe)
    this.map = map
    const tasks: SceneTask[] = []
    if (!Array.isArray(entries)) {
      console.error(TASK_ENTRY_REJECTED, new TypeError(`a task list takes an array of entries, got ${describe(entries)}`))
    } else {
      for (const entry of entries) {
        const task = makeTask(entry)
        if (!task) continue
        task.map = map
        tasks.push(task)
      }
    }
    this.tasks = tasks
    this.schedule = tasks.map((task) => ({ task, started: false, ended: false }))
  }

  get state(): SceneTaskListState {
    return this.status
  }

  /** Seconds of the timeline played so far. */
  get elapsed(): number {
    return this.playedBefore + (this.status === 'running' ? (Date.now() - this.runSince) / 1000 : 0)
  }

  start(): void {
    if (this.status !== 'idle') return
    this.run()
  }

  pause(): void {
    if (this.status !== 'running') return
    this.playedBefore = this.elapsed
    this.clearTimers()
    this.status = 'paused'
    for (const { task } of this.schedule) if (task.isActive) guard(() => task.pause())
  }

  proceed(): void {
    if (this.status !== 'paused') return
    for (const { task } of this.schedule) if (task.isPaused) guard(() => task.proceed())
    this.run()
  }

  /** Ends every active task and the timeline; the list cannot be started again. */
  remove(): void {
    if (this.status === 'removed') return
    this.clearTimers()
    this.status = 'removed'
    for (const item of this.schedule) {
      item.ended = true
      if (item.task.isActive) guard(() => item.task.stop())
    }
  }

  private run(): void {
    this.status = 'running'
    this.runSince = Date.now()
    const now = this.playedBefore
    for (const item of this.schedule) {
      const { task } = item
      if (!item.started) {
        if (task.startTime <= now) this.begin(item)
        else this.at(task.startTime - now, () => this.begin(item))
      }
      if (!item.ended && task.stopTime !== undefined) {
        this.at(Math.max(0, task.stopTime - now), () => this.end(item))
      }
    }
  }

  private begin(item: Scheduled): void {
    if (item.started || item.ended) return
    item.started = true
    guard(() => item.task.start())
  }

  private end(item: Scheduled): void {
    if (item.ended) return
    item.ended = true
    if (item.task.isActive) guard(() => item.task.finish())
  }

  private at(seconds: number, action: () => void): void {
    this.timers.push(setTimeout(action, seconds * 1000))
  }

  private clearTimers(): void {
    for (const timer of this.timers) clearTimeout(timer)
    this.timers = []
  }
}

function makeTask(entry: unknown): SceneTask | undefined {
  try {
    if (!isRecord(entry) || typeof entry.type !== 'string') {
      throw new TypeError(`a task entry needs a "type" name, got ${describe(entry)}`)
    }
    const { type, ...options } = entry
    return createSceneTask(type, options)
  } catch (error) {
    console.error(TASK_ENTRY_REJECTED, error)
    return undefined
  }
}

function guard(step: () => void): void {
  try {
    step()
  } catch (error) {
    console.error(TASK_STEP_FAILED, error)
  }
}
