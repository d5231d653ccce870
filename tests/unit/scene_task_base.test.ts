import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  createSceneTask,
  graphicTypes,
  isPointGraphicType,
  registerSceneTask,
  SceneMap,
  SceneTask,
  SceneTaskList,
  sceneTaskTypes,
  TASK_ENTRY_REJECTED,
  TASK_STEP_FAILED,
  type SceneTaskOptions,
} from '../../src/kit3d/scene'
import { registerSceneTasks } from '../../src/map_host/map3d/scene_tasks/register_scene_tasks'
import { DEFAULT_ROTATE_VIEW, MapRotateTask } from '../../src/map_host/map3d/scene_tasks/rotate_tasks'

/** A task type that writes down which of its steps ran; it has no pause or proceed step. */
class PlainTask extends SceneTask {
  steps: string[] = []
  protected onActivate(): void {
    this.steps.push(`activate paused=${this.isPaused}`)
  }
  protected override onDisable(): void {
    this.steps.push(`disable paused=${this.isPaused}`)
  }
  /** A deferred part of the activation, as tasks that wait for a flight or a layer have. */
  later(promise: Promise<string>): void {
    this.whenStillActive(promise, (value) => this.steps.push(`later ${value}`))
  }
}

/** The same with pause and proceed steps of its own. */
class PausingTask extends PlainTask {
  protected override onPause(): void {
    this.steps.push(`pause paused=${this.isPaused}`)
  }
  protected override onProceed(): void {
    this.steps.push(`proceed paused=${this.isPaused}`)
  }
}

class ThrowingTask extends SceneTask {
  protected onActivate(): void {
    throw new Error('boom')
  }
}

const flush = () => new Promise((ok) => setTimeout(ok, 0))

describe('task base', () => {
  it('keeps its options, an empty set when none are given', () => {
    const options = { speed: 2 }
    expect(new PlainTask(options).options).toBe(options)
    expect(new PlainTask().options).toEqual({})
  })

  it.each([
    [{}, undefined],
    [{ time: { start: 2, stop: 5 } }, 3],
    [{ time: { stop: 4 } }, 4],
    [{ time: { start: 2 } }, undefined],
    // The window alone sets the duration: an option of that name is the task's own.
    [{ duration: 3 }, undefined],
    [{ duration: 1, time: { start: 0, stop: 5 } }, 5],
  ])('options %j give duration %j', (options, duration) => {
    expect(new PlainTask(options as SceneTaskOptions).duration).toBe(duration)
  })

  it.each([
    ['text options', 'x'],
    ['a time that is no window', { time: 5 }],
    ['a stop before the start', { time: { start: 5, stop: 1 } }],
  ])('rejects %s with a TypeError', (_what, options) => {
    expect(() => new PlainTask(options as SceneTaskOptions)).toThrow(TypeError)
  })

  it('runs the activation step on start, and a start while active does nothing', () => {
    const task = new PlainTask()
    task.start()
    task.start()
    expect(task.steps).toEqual(['activate paused=false'])
    expect(task.isActive).toBe(true)
  })

  it('runs the disable step only when an active task ends', () => {
    const task = new PlainTask()
    task.stop()
    task.start()
    task.stop()
    task.stop()
    expect(task.steps).toEqual(['activate paused=false', 'disable paused=false'])
    expect(task.isActive).toBe(false)
  })

  it('pauses and resumes through the pause and proceed steps of a task that has them', () => {
    const task = new PausingTask()
    task.pause()
    task.start()
    task.pause()
    expect(task.isPaused).toBe(true)
    task.pause()
    task.proceed()
    task.proceed()
    expect(task.isPaused).toBe(false)
    expect(task.steps).toEqual(['activate paused=false', 'pause paused=true', 'proceed paused=false'])
  })

  it('ends what a task without a pause step started, and resuming activates it again', () => {
    const task = new PlainTask()
    task.start()
    task.pause()
    task.proceed()
    expect(task.steps).toEqual(['activate paused=false', 'disable paused=true', 'activate paused=false'])
  })

  it('runs the disable step once for a task without a pause step that is paused and then ended', () => {
    const task = new PlainTask()
    task.start()
    task.pause()
    task.stop()
    task.start()
    task.pause()
    task.proceed()
    task.stop()
    expect(task.steps).toEqual([
      'activate paused=false',
      'disable paused=true',
      'activate paused=false',
      'disable paused=true',
      'activate paused=false',
      'disable paused=false',
    ])
    expect([task.isActive, task.isPaused]).toEqual([false, false])
  })

  it('disables a paused task that ends, with the pause state cleared', () => {
    const task = new PausingTask()
    task.start()
    task.pause()
    task.stop()
    expect(task.isPaused).toBe(false)
    expect(task.steps.at(-1)).toBe('disable paused=false')
  })

  it('skips a deferred part of an activation that was disabled meanwhile', async () => {
    const task = new PlainTask()
    task.start()
    task.later(Promise.resolve('kept'))
    await flush()
    task.later(Promise.resolve('after stop'))
    task.stop()
    task.start()
    task.later(Promise.resolve('after pause'))
    task.pause()
    task.proceed()
    task.later(Promise.resolve('after proceed'))
    await flush()
    expect(task.steps.filter((s) => s.startsWith('later'))).toEqual(['later kept', 'later after proceed'])
  })

  it('keeps a deferred part across a pause step of the task itself', async () => {
    const task = new PausingTask()
    task.start()
    task.later(Promise.resolve('kept'))
    task.pause()
    task.proceed()
    await flush()
    expect(task.steps.at(-1)).toBe('later kept')
  })
})

describe('task registry', () => {
  it('makes a task of a registered type with its options', () => {
    registerSceneTask('plain', PlainTask)
    const task = createSceneTask('plain', { speed: 1 })
    expect(task).toBeInstanceOf(PlainTask)
    expect(task.options).toEqual({ speed: 1 })
  })

  it('names the type that is not registered', () => {
    expect(() => createSceneTask('noSuchTask')).toThrow('scene task type "noSuchTask" is not registered')
  })

  it("registers the page's task types in order and the billboard as an ordinary graphic type", () => {
    registerSceneTasks()
    const page = ['cameraList', 'camera', 'mapRotate', 'pointRotate', 'routeLine', 'zoomIn', 'zoomOut', 'flickerEntity']
    expect(sceneTaskTypes().filter((type) => page.includes(type))).toEqual(page)
    expect(graphicTypes()).toContain('canvasBillboard')
    expect(isPointGraphicType('canvasBillboard')).toBe(false)
  })
})

describe('map-rotate settings', () => {
  it.each([
    [{}, 0.01],
    [{ speed: 0 }, 0.01],
    [{ speed: 0.05 }, 0.05],
    [{ speed: -0.02 }, -0.02],
  ])('options %j turn by %j radians a tick', (options, speed) => {
    expect(new MapRotateTask(options).speed).toBe(speed)
  })

  it('looks straight down on the globe from the default view when no center is given', () => {
    expect(new MapRotateTask().center).toEqual({ lat: 29.093038, lng: 108.804459, alt: 23321232.7, heading: 0, pitch: -90 })
    expect(new MapRotateTask({ center: { lng: 1, lat: 2 } }).center).toEqual({ lng: 1, lat: 2 })
    expect(DEFAULT_ROTATE_VIEW.pitch).toBe(-90)
  })
})

describe('task list', () => {
  // The timeline never touches the globe: a viewer stands in only as the map's key.
  const map = SceneMap.of({} as never)
  let errors: unknown[][]

  beforeEach(() => {
    vi.useFakeTimers()
    errors = []
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args))
    registerSceneTask('plain', PlainTask)
    registerSceneTask('pausing', PausingTask)
    registerSceneTask('throwing', ThrowingTask)
    registerSceneTasks()
  })

  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  const steps = (list: SceneTaskList) => list.tasks.map((task) => (task as PlainTask).steps.join(', '))

  it('hands each task its map and options without the type name', () => {
    const list = new SceneTaskList(map, [{ type: 'plain', id: 'a', speed: 3 }])
    expect(list.tasks[0].map).toBe(map)
    expect(list.tasks[0].options).toEqual({ id: 'a', speed: 3 })
  })

  it('starts tasks at their window start and ends them at its stop', () => {
    const list = new SceneTaskList(map, [{ type: 'plain' }, { type: 'plain', time: { start: 1, stop: 3 } }])
    list.start()
    expect(steps(list)).toEqual(['activate paused=false', ''])
    vi.advanceTimersByTime(1000)
    expect(steps(list)[1]).toBe('activate paused=false')
    vi.advanceTimersByTime(2000)
    expect(steps(list)[1]).toBe('activate paused=false, disable paused=false')
    expect(steps(list)[0]).toBe('activate paused=false')
  })

  it('holds the timeline while paused and picks it up where it was', () => {
    const list = new SceneTaskList(map, [{ type: 'pausing' }, { type: 'plain', time: { start: 2 } }])
    list.start()
    vi.advanceTimersByTime(1500)
    list.pause()
    vi.advanceTimersByTime(10_000)
    expect(steps(list)).toEqual(['activate paused=false, pause paused=true', ''])
    list.proceed()
    vi.advanceTimersByTime(400)
    expect(steps(list)[1]).toBe('')
    vi.advanceTimersByTime(100)
    expect(steps(list)).toEqual(['activate paused=false, pause paused=true, proceed paused=false', 'activate paused=false'])
  })

  it('disables a paused task without a pause step once, at the pause, when the list is removed', () => {
    const list = new SceneTaskList(map, [{ type: 'plain' }, { type: 'pausing', time: { stop: 5 } }])
    list.start()
    list.pause()
    list.remove()
    expect(steps(list)).toEqual([
      'activate paused=false, disable paused=true',
      'activate paused=false, pause paused=true, disable paused=false',
    ])
  })

  it('disables the active tasks when it is removed, and starts no later ones', () => {
    const list = new SceneTaskList(map, [{ type: 'plain' }, { type: 'plain', time: { start: 1 } }])
    list.start()
    list.remove()
    vi.advanceTimersByTime(5000)
    expect(steps(list)).toEqual(['activate paused=false, disable paused=false', ''])
    list.start()
    expect(list.state).toBe('removed')
  })

  it.each([
    ['a type that is not registered', { type: 'noSuchTask' }, 'scene task type "noSuchTask" is not registered'],
    ['an entry without a type', { speed: 1 }, 'needs a "type" name'],
    ['an entry that is no object', 'camera', 'needs a "type" name'],
    ['a camera list that is no array', { type: 'cameraList', list: 'a,b' }, '"list" must be an array'],
    ['a camera center that is no view', { type: 'camera', center: [1, 2] }, 'must be a camera view'],
    ['a map-rotate speed that is text', { type: 'mapRotate', speed: 'fast' }, '"speed" must be a finite number'],
    ['a point rotation without a point', { type: 'pointRotate' }, 'pointRotate: "point"'],
    ['a route of one place', { type: 'routeLine', route: { positions: [[1, 2]] } }, 'two or more places'],
    ['a zoom amount below 0', { type: 'zoomIn', relativeAmount: -1 }, '"relativeAmount" must be above 0'],
    ['a layer id that is no text or number', { type: 'flickerEntity', layerId: { id: 1 } }, '"layerId" must be a text or a finite number'],
    ['a graphic id that is no text or number', { type: 'flickerEntity', layerId: 1, graphicId: [1] }, '"graphicId" must be a text or a finite number'],
  ])('leaves out %s with one error line and keeps the rest', (_what, entry, message) => {
    const list = new SceneTaskList(map, [entry, { type: 'plain' }])
    expect(list.tasks.map((task) => task.constructor.name)).toEqual(['PlainTask'])
    expect(errors).toHaveLength(1)
    expect(errors[0][0]).toBe(TASK_ENTRY_REJECTED)
    expect(String(errors[0][1])).toContain(message)
  })

  it('takes a flicker task with numeric layer and graphic ids and a colour of CSS text', () => {
    const list = new SceneTaskList(map, [{ type: 'flickerEntity', layerId: 3, graphicId: 0, color: 'rgba(255, 0, 0, 0.5)', step: 0.1, maxAlpha: 0.8 }])
    expect(list.tasks.map((task) => task.constructor.name)).toEqual(['FlickerEntityTask'])
    expect(errors).toEqual([])
  })

  it('logs a list that is no array and plays nothing', () => {
    const list = new SceneTaskList(map, { type: 'plain' })
    list.start()
    expect(list.tasks).toEqual([])
    expect(errors.map((e) => e[0])).toEqual([TASK_ENTRY_REJECTED])
  })

  it('logs a step that throws and goes on with the other tasks', () => {
    const list = new SceneTaskList(map, [{ type: 'throwing' }, { type: 'plain' }])
    expect(() => list.start()).not.toThrow()
    expect(errors.map((e) => [e[0], String(e[1])])).toEqual([[TASK_STEP_FAILED, 'Error: boom']])
    expect((list.tasks[1] as PlainTask).steps).toEqual(['activate paused=false'])
  })
})
