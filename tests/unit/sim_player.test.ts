import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SimCommand, TimedCommand } from '../../sim/commands'
import { createPlayer, type Clock } from '../../sim/player'

// Vitest's fake timers drive Date.now as well, so the player's clock runs on them.
const fakeClock: Clock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
}

const at = (ms: number, name = `c${ms}`): TimedCommand => ({ at: ms, message: { case: name, data: ms } })
const SCHEDULE = [at(0), at(1000), at(2000), at(40_000)]

function recorder() {
  const seen: number[] = []
  return { seen, deliver: (m: SimCommand) => seen.push(m.data as number) }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('trip player', () => {
  it.each([
    // [pace, real ms elapsed, trip times delivered by then]
    [1, 0, [0]],
    [1, 999, [0]],
    [1, 1000, [0, 1000]],
    [20, 99, [0, 1000]],
    [20, 100, [0, 1000, 2000]],
    [100, 399, [0, 1000, 2000]],
    [100, 400, [0, 1000, 2000, 40_000]],
  ])('at %i× after %i ms has sent %j', (pace, elapsed, expected) => {
    const { seen, deliver } = recorder()
    createPlayer(SCHEDULE, deliver, { pace, clock: fakeClock }).play()
    vi.advanceTimersByTime(elapsed)
    expect(seen).toEqual(expected)
  })

  it('neither skips nor repeats a command across pauses and pace changes', () => {
    const schedule = Array.from({ length: 60 }, (_, i) => at(i * 1000))
    const { seen, deliver } = recorder()
    const ended = vi.fn()
    const player = createPlayer(schedule, deliver, { clock: fakeClock, onEnd: ended })
    player.play()
    vi.advanceTimersByTime(2500)
    player.pause()
    expect(player.position()).toBe(2500)
    vi.advanceTimersByTime(60_000) // paused: nothing more
    expect(seen).toEqual([0, 1000, 2000])
    player.play()
    vi.advanceTimersByTime(499)
    expect(seen.length).toBe(3)
    player.setPace(100) // from trip time 2999 on, 10 ms a fix
    vi.advanceTimersByTime(1)
    expect(seen.at(-1)).toBe(3000)
    player.setPace(5)
    player.pause()
    player.play()
    vi.advanceTimersByTime(200)
    expect(seen.at(-1)).toBe(4000)
    vi.advanceTimersByTime(60_000)
    expect(seen).toEqual(schedule.map((c) => c.at))
    expect(player.finished).toBe(true)
    expect(ended).toHaveBeenCalledTimes(1)
  })

  it('starts over after reset and sends commands of equal time in schedule order', () => {
    const schedule = [at(0, 'followTrack'), at(0, 'historyTrack'), at(0, 'locate'), at(0, 'pathto'), at(1000, 'pathto')]
    const seen: string[] = []
    const player = createPlayer(schedule, (m) => seen.push(m.case), { clock: fakeClock })
    player.play()
    vi.advanceTimersByTime(500)
    player.reset()
    expect(player.position()).toBe(0)
    vi.advanceTimersByTime(5000) // reset leaves it paused
    player.play()
    vi.advanceTimersByTime(1000)
    expect(seen).toEqual(['followTrack', 'historyTrack', 'locate', 'pathto', 'followTrack', 'historyTrack', 'locate', 'pathto', 'pathto'])
  })
})
