import type { SimCommand, TimedCommand } from './commands'

export interface Clock {
  now(): number
  setTimeout(run: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

const realClock: Clock = {
  now: () => performance.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
}

export interface Player {
  play(): void
  pause(): void
  /** Trip milliseconds per real millisecond; takes effect from the current position. */
  setPace(pace: number): void
  /** Back to the start, paused. */
  reset(): void
  /** Trip time played so far, ms. */
  position(): number
  readonly duration: number
  readonly playing: boolean
  readonly finished: boolean
}

/**
 * Plays a schedule of commands against the trip's own clock, run at a pace. Pausing and
 * changing the pace keep the position, so no command is skipped or sent twice.
 */
export function createPlayer(
  schedule: TimedCommand[],
  deliver: (message: SimCommand) => void,
  options: { pace?: number; clock?: Clock; onEnd?: () => void } = {},
): Player {
  const clock = options.clock ?? realClock
  const items = [...schedule].sort((a, b) => a.at - b.at)
  const duration = items.length ? items[items.length - 1].at : 0
  let pace = options.pace ?? 1
  let next = 0
  let anchorTrip = 0
  let anchorReal = 0
  let playing = false
  let timer: unknown

  const position = (): number => Math.min(duration, playing ? anchorTrip + (clock.now() - anchorReal) * pace : anchorTrip)

  const stopTimer = (): void => {
    if (timer !== undefined) clock.clearTimeout(timer)
    timer = undefined
  }

  const tick = (): void => {
    timer = undefined
    const now = position()
    while (next < items.length && items[next].at <= now) deliver(items[next++].message)
    if (next >= items.length) {
      anchorTrip = duration
      playing = false
      options.onEnd?.()
      return
    }
    timer = clock.setTimeout(tick, (items[next].at - now) / pace)
  }

  return {
    play() {
      if (playing || next >= items.length) return
      anchorReal = clock.now()
      playing = true
      tick()
    },
    pause() {
      if (!playing) return
      anchorTrip = position()
      playing = false
      stopTimer()
    },
    setPace(value) {
      anchorTrip = position()
      anchorReal = clock.now()
      pace = value
      if (playing) {
        stopTimer()
        tick()
      }
    },
    reset() {
      stopTimer()
      playing = false
      next = 0
      anchorTrip = 0
    },
    position,
    duration,
    get playing() {
      return playing
    },
    get finished() {
      return next >= items.length
    },
  }
}
