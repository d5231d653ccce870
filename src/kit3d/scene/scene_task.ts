import { describe, isRecord, optionalNumber, type Options } from './option_checks'
import type { SceneMap } from './scene_map'

/** A task's time window, in seconds from the start of its task list. */
export interface TaskTimeWindow {
  /** When the list starts the task; 0 (at once) when missing. */
  start?: number
  /** When the list ends the task; it runs until the list is removed when missing. */
  stop?: number
}

/**
 * Options every task takes besides its own: `time` places it in its list's timeline, and
 * the window's length (stop − start) is the task's duration; without a stop it has none.
 */
export interface SceneTaskOptions {
  id?: string
  time?: TaskTimeWindow
  [option: string]: unknown
}

/** Error line for a failure inside a task's step, followed by the error. */
export const TASK_STEP_FAILED = '场景任务执行出错:'

function readWindow(options: Options): { start: number; stop: number | undefined } {
  const time = options.time
  if (time === undefined || time === null) return { start: 0, stop: undefined }
  if (!isRecord(time)) throw new TypeError(`"time" must be { start?, stop? } in seconds, got ${describe(time)}`)
  const start = optionalNumber(time, 'start') ?? 0
  const stop = optionalNumber(time, 'stop')
  if (start < 0) throw new TypeError(`"time.start" must not be below 0, got ${start}`)
  if (stop !== undefined && stop < start) throw new TypeError(`"time.stop" (${stop}) comes before "time.start" (${start})`)
  return { start, stop }
}

/**
 * The base of every scene task. A task list makes the task, hands it its map and then
 * starts, pauses, resumes and ends it; the task itself gives the steps:
 *
 * - start runs the activation step, unless the task is already active;
 * - ending an active task runs the disable step;
 * - pausing an active task sets the pause state and runs the pause step; a task without one
 *   has its disable step run instead, so that what it started (a turning, a rotation, a
 *   flicker) stops and resuming does not start a second copy of it;
 * - resuming a paused task clears the pause state and runs the proceed step, or for a task
 *   without one the activation step again.
 *
 * The disable step runs once for each activation: a task whose pause already ran it is not
 * disabled again when it ends, so it cannot stop what others have started since.
 */
export abstract class SceneTask<O extends SceneTaskOptions = SceneTaskOptions> {
  readonly options: O
  /** The globe map of the task list that holds the task; set before any step runs. */
  map!: SceneMap
  readonly startTime: number
  readonly stopTime: number | undefined
  private readonly seconds: number | undefined
  private active = false
  private paused = false
  // What the last activation started is still running: its disable step has yet to run.
  private holding = false
  private endingOnTime = false
  // Bumped whenever what an activation started is ended, so its deferred parts can tell.
  private activation = 0

  constructor(options?: O) {
    if (options !== undefined && options !== null && !isRecord(options)) {
      throw new TypeError(`task options must be an object, got ${describe(options)}`)
    }
    this.options = (options ?? {}) as O
    const window = readWindow(this.options)
    this.startTime = window.start
    this.stopTime = window.stop
    this.seconds = window.stop === undefined ? undefined : window.stop - window.start
  }

  /** Seconds the task's work takes: the length of its time window. */
  get duration(): number | undefined {
    return this.seconds
  }

  get isActive(): boolean {
    return this.active
  }

  get isPaused(): boolean {
    return this.paused
  }

  /** True during the disable step of a task that ends because its time window is over. */
  protected get isEndingOnTime(): boolean {
    return this.endingOnTime
  }

  start(): void {
    if (this.active) return
    this.active = true
    this.paused = false
    this.activate()
  }

  stop(): void {
    if (!this.active) return
    this.active = false
    this.paused = false
    this.disable()
  }

  /** Ends the task at the end of its time window. */
  finish(): void {
    this.endingOnTime = true
    try {
      this.stop()
    } finally {
      this.endingOnTime = false
    }
  }

  pause(): void {
    if (!this.active || this.paused) return
    this.paused = true
    if (this.onPause) this.onPause()
    else this.disable()
  }

  proceed(): void {
    if (!this.active || !this.paused) return
    this.paused = false
    if (this.onProceed) this.onProceed()
    else this.activate()
  }

  private activate(): void {
    this.activation++
    this.holding = true
    this.onActivate()
  }

  private disable(): void {
    this.activation++
    if (!this.holding) return
    this.holding = false
    this.onDisable()
  }

  /**
   * Runs `step` when `promise` completes, but only while the activation that asked for it
   * still holds (the task was neither disabled nor paused into its disable step meanwhile).
   */
  protected whenStillActive<T>(promise: Promise<T>, step: (value: T) => void): void {
    const activation = this.activation
    promise
      .then((value) => {
        if (activation === this.activation && this.active) step(value)
      })
      .catch((error: unknown) => console.error(TASK_STEP_FAILED, error))
  }

  /** The activation step. */
  protected abstract onActivate(): void
  /** The disable step; none by default. */
  protected onDisable(): void {}
  /** The pause step, for tasks that have one. */
  protected onPause?(): void
  /** The proceed step, for tasks that have one. */
  protected onProceed?(): void
}
