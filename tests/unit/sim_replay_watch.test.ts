import { describe, expect, it } from 'vitest'
import { labelsToDelete } from '../../sim/label_choice'
import { createReplayWatch } from '../../sim/replay_watch'
import { eastRing, westRing } from '../../sim/sample_trips'

describe('replay watch', () => {
  it.each([
    // [what, signs: [ms, kind], asked at ms, expected running]
    ['nothing asked', [], [[0, false]]],
    ['just asked: the page waits a second before the pulse', [['begin', 0]], [[0, true], [2400, true], [2500, false]]],
    [
      'the pulse shows through the pause before the flight, then the line moves',
      [['begin', 0], ['pulse', 1000], ['pulse', 3000], ['move', 4000], ['move', 9000]],
      [[3000, true], [11_000, true], [11_500, false]],
    ],
    ['a quiet second between two tracks keeps it running', [['begin', 0], ['move', 5000], ['move', 6200]], [[8000, true], [8700, false]]],
    ['moves after its end start nothing', [['begin', 0], ['check', 3000], ['move', 3500]], [[4000, false]]],
  ] as const)('%s', (_what, signs, checks) => {
    const watch = createReplayWatch(2500)
    for (const [kind, at] of signs) {
      if (kind === 'begin') watch.begin(at)
      else if (kind === 'move') watch.moved(at)
      else watch.running(at, kind === 'pulse')
    }
    for (const [at, running] of checks) expect(watch.running(at, false), `at ${at} ms`).toBe(running)
  })

  it('forgets a replay when the page is opened afresh', () => {
    const watch = createReplayWatch(2500)
    watch.begin(0)
    watch.end()
    expect(watch.running(100, false)).toBe(false)
  })
})

describe('labels to delete', () => {
  it('start with those of the track replayed last, nearest its end, and take every label once', () => {
    const order = labelsToDelete([eastRing, westRing])
    const west = new Set(westRing.labels.map((l) => l.id))
    expect(order.slice(0, westRing.labels.length).every((l) => west.has(l.id))).toBe(true)
    const end = westRing.fixes.at(-1)!
    const away = (l: { lat: number; lng: number }) => Math.hypot(l.lat - end.latitude, l.lng - end.longitude)
    expect(Math.min(...westRing.labels.map(away))).toBe(away(order[0]))
    expect(order.map((l) => l.id).sort()).toEqual([...eastRing.labels, ...westRing.labels].map((l) => l.id).sort())
  })

  it('lie within the bounds of their own track, which a heat replay fits the view to', () => {
    for (const trip of [eastRing, westRing]) {
      const lats = trip.fixes.map((f) => f.latitude)
      const lngs = trip.fixes.map((f) => f.longitude)
      for (const label of trip.labels) {
        expect(label.lat).toBeGreaterThanOrEqual(Math.min(...lats) - 0.001)
        expect(label.lat).toBeLessThanOrEqual(Math.max(...lats) + 0.001)
        expect(label.lng).toBeGreaterThanOrEqual(Math.min(...lngs) - 0.001)
        expect(label.lng).toBeLessThanOrEqual(Math.max(...lngs) + 0.001)
      }
    }
  })
})
