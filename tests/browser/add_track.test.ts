import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { L } from '../../src/kit2d'
import { pathPieces } from '../../src/modules/add_track/path_line'
import { addTrack, nearOnScreen, pair, place, startTrack, type Pair, type TrackFixture } from './add_track_fixture'
import { createGraphicsFactories } from '../../src/map_host/map2d/graphics_factories'

const factories = createGraphicsFactories()
let t: TrackFixture

beforeEach(() => {
  t = startTrack()
})

afterEach(() => {
  t.remove()
})

/** A point `progress` of the way from `a` to `b` (beyond `b` past 1). */
function along(a: Pair, b: Pair, progress: number): Pair {
  return [a[0] + (b[0] - a[0]) * progress, a[1] + (b[1] - a[1]) * progress]
}

function expectAt(actual: Pair | undefined, expected: Pair): void {
  expect(actual?.[0]).toBeCloseTo(expected[0], 9)
  expect(actual?.[1]).toBeCloseTo(expected[1], 9)
}

function markerAt(): Pair | undefined {
  const marker = t.marker()
  return marker ? pair(marker.getLatLng()) : undefined
}

/** Gap fix at place(0), then place(1) starts the path: the usual start of a recording. */
function startPath(): void {
  t.fix(place(0), 0, 10)
  t.fix(place(1), 1000, 20)
}

describe('fixes and gaps', () => {
  it('takes the first fix as a gap fix: only the marker is placed and the map recentred', () => {
    t.fix(place(0), 0, 30)
    expect(t.markers()).toEqual([t.marker()])
    expectAt(markerAt(), place(0))
    expect(t.marker()!.getAngle()).toBe(30)
    expect(nearOnScreen(t.map, t.center(), place(0))).toBe(true)
    expect(t.settle()).toBe(0)
    expect(t.drawnPath()).toEqual([])
  })

  it('starts the path with the next fix without drawing or moving, and animates from it with the one after', () => {
    startPath()
    expectAt(markerAt(), place(0))
    expect(t.settle()).toBe(0)
    expect(t.drawnPath()).toEqual([])
    t.fix(place(2), 2000)
    t.frames(1)
    expectAt(markerAt(), along(place(1), place(2), 0.00833))
    t.settle()
    expect(t.drawnPath()).toEqual([place(1), place(2)])
  })

  it.each([
    ['an equal timestamp is dropped', 1000, []],
    ['exactly 20000 ms later is appended', 21000, [place(1), place(2)]],
    ['20001 ms later is a gap fix', 21001, []],
  ])('%s', (_name, dt, path) => {
    startPath()
    t.fix(place(2), dt)
    t.settle()
    expect(t.drawnPath()).toEqual(path)
    // Dropped: the marker stays; gap: it moves there; appended: it ends past the fix.
    const moved = markerAt()![0] > place(1)[0]
    expect(moved).toBe(dt !== 1000)
  })

  it('stops the running animation for each fix 1 s apart, and every fix reaches the path', () => {
    startPath()
    const fixes = [2, 3, 4, 5].map(place)
    fixes.forEach((p, i) => {
      t.fix(p, 2000 + 1000 * i)
      if (i > 0) {
        // The path reaches the fix before, and the marker jumps there to glide on.
        expect(t.drawnPath()).toEqual([place(1), ...fixes.slice(0, i)])
        t.frames(1)
        expectAt(markerAt(), along(fixes[i - 1], p, 0.00833))
      }
      t.frames(59)
    })
    t.settle()
    expect(t.drawnPath()).toEqual([place(1), ...fixes])
  })

  it('after a pause joins the next fix to the last position before it', () => {
    startPath()
    t.fix(place(2), 2000)
    t.settle()
    t.fix(place(3), 3000)
    t.frames(30)
    t.fix(place(9), 60000)
    // The gap fix stops the animation: the path line lacks the segment that was running.
    expect(t.settle()).toBe(0)
    expect(t.drawnPath()).toEqual([place(1), place(2)])
    expectAt(markerAt(), place(9))
    t.fix(place(10), 61000)
    t.frames(1)
    expectAt(markerAt(), along(place(3), place(10), 0.00833))
    t.settle()
    expect(t.drawnPath()).toEqual([1, 2, 3, 10].map(place))
  })
})

describe('segment animation', () => {
  it('runs 121 frames, samples on frames 1, 2, 25, 26 … 121, overshoots with the marker and ends the path on the fix', () => {
    startPath()
    t.fix(place(2), 2000)
    const sampleFrames: number[] = []
    let lastLength = 1
    for (let frame = 1; frame <= 121; frame++) {
      t.frames(1)
      const length = t.segmentLine()?.getLatLngs().length ?? 1
      if (length !== lastLength) sampleFrames.push(frame)
      lastLength = length
      if (frame < 121) expect(t.drawnPath()).toEqual([])
    }
    expect(t.settle()).toBe(0)
    expect(sampleFrames).toEqual([1, 2, 25, 26, 49, 50, 73, 74, 97, 98, 121])
    const progress = 121 * 0.00833
    const samples = (t.segmentLine()!.getLatLngs() as L.LatLng[]).map(pair)
    expect(samples).toHaveLength(12)
    expectAt(samples[0], place(1))
    expectAt(samples[11], along(place(1), place(2), progress))
    expectAt(markerAt(), along(place(1), place(2), progress))
    expect(t.drawnPath()).toEqual([place(1), place(2)])
  })

  it('keeps one segment line for every segment', () => {
    startPath()
    t.fix(place(2), 2000)
    t.settle()
    const line = t.segmentLine()
    t.fix(place(3), 3000)
    t.settle()
    expect(t.segmentLine()).toBe(line)
    expectAt(pair((line!.getLatLngs() as L.LatLng[])[0]), place(2))
  })

  it('keeps the map on the marker on every frame, with one move end for a short segment', () => {
    t.fix(place(1), 0)
    t.fix(place(1), 1000)
    t.center()
    let moveEnds = 0
    t.map.on('moveend', () => moveEnds++)
    // A few pixels: layers need no update before the segment ends.
    t.fix(place(1.2), 2000)
    for (let frame = 1; frame <= 121; frame++) {
      t.frames(1)
      expect(nearOnScreen(t.map, pair(t.map.getCenter()), markerAt()!)).toBe(true)
      if (frame < 121) expect(moveEnds).toBe(0)
    }
    expect(moveEnds).toBe(1)
  })
  it('lets the drawn layers catch up while the map glides on over many segments', () => {
    startPath()
    const covers = () => {
      const svg = t.container.querySelector('svg')!.getBoundingClientRect()
      const view = t.container.getBoundingClientRect()
      return svg.left <= view.left && svg.top <= view.top && svg.right >= view.right && svg.bottom >= view.bottom
    }
    // Fixes 1 s apart never let a segment end; the map moves some 300 px in all.
    for (let i = 2; i < 20; i++) {
      t.fix(place(i), i * 1000)
      t.frames(60)
      expect(covers()).toBe(true)
    }
  })
})

describe('following', () => {
  it('keeps the map still while off, except at the end of a "historyTrack"', () => {
    startPath()
    addTrack.setFollow(false)
    const still = t.center()
    t.fix(place(2), 2000)
    t.frames(40)
    t.fix(place(9), 60000)
    t.fix(place(10), 61000)
    t.settle()
    expect(t.center()).toEqual(still)
    t.send('historyTrack', [
      [116.5, 39.95, 0, t.time(62000)],
      [116.52, 39.96, 0, t.time(63000)],
    ])
    expect(nearOnScreen(t.map, t.center(), [39.96, 116.52])).toBe(true)
  })
})

describe('position marker', () => {
  it.each([['-1'], ['NaN'], ['north']])('leaves the turn for a heading of %s', (heading) => {
    t.fix(place(0), 0, 90)
    t.fix(place(1), 1000, heading)
    t.fix(place(2), 2000, heading)
    t.frames(10)
    expect(t.marker()!.getAngle()).toBe(90)
    t.fix(place(20), 60000, heading)
    expectAt(markerAt(), place(20))
    expect(t.marker()!.getAngle()).toBe(90)
  })

  it('creates a marker turned to -1 when none exists', () => {
    t.fix(place(0), 0, -1)
    expect(t.marker()!.getAngle()).toBe(-1)
  })

  it("moves the host's marker and never makes one of its own", () => {
    const hostMarker = factories.createMarker(place(-5), 0)
    t.layer.addGraphic(hostMarker)
    window.currentLocate = hostMarker
    startPath()
    t.fix(place(2), 2000, 15)
    t.settle()
    t.send('historyTrack', [[116.5, 39.95, 0, t.time(3000)]])
    expect(t.marker()).toBe(hostMarker)
    expect(t.markers()).toEqual([hostMarker])
    expect(hostMarker.getAngle()).toBe(0)
    expectAt(markerAt(), [39.95, 116.5])
  })
})

describe('"historyTrack"', () => {
  it('joins the live path, turns the marker to 0 and moves the time the next fix is tested against', () => {
    startPath()
    t.fix(place(2), 2000, 50)
    t.frames(30)
    // Stops the running animation: the live path is drawn whole first.
    t.send('historyTrack', [
      [place(3)[1], place(3)[0], 0, t.time(-100000)],
      [place(4)[1], place(4)[0], 0, t.time(-90000)],
    ])
    expect(t.settle()).toBe(0)
    expect(t.drawnPath()).toEqual([place(1), place(2), place(3), place(4)])
    expectAt(markerAt(), place(4))
    expect(t.marker()!.getAngle()).toBe(0)
    // 1 s after the history's last fix: appended, although before the live fixes.
    t.fix(place(5), -89000)
    t.settle()
    expect(t.drawnPath()).toEqual([1, 2, 3, 4, 5].map(place))
  })

  it('draws a long path in pieces that join, and a new fix extends only the newest piece', () => {
    const history = Array.from({ length: 2500 }, (_, i) => [116.4 + i * 1e-5, 39.9 + i * 1e-5, 0, t.time(i * 1000)])
    t.send('historyTrack', history)
    const expected = history.map(([lng, lat]): Pair => [lat, lng])
    expect(t.drawnPath()).toEqual(expected)
    const before = t.layer.getLayers().length
    t.fix([39.93, 116.43], 2500 * 1000)
    t.settle()
    expect(t.drawnPath()).toEqual([...expected, [39.93, 116.43]])
    // Only the segment line is new.
    expect(t.layer.getLayers().length).toBe(before + 1)
  })
})

describe('"followTrack"', () => {
  it('draws a grey guide line without moving the map, and a second one replaces it', () => {
    const still = t.center()
    t.send('followTrack', [
      [116.4, 39.9, 0, 0],
      [116.41, 39.91, 0, 0],
    ])
    t.send('followTrack', [
      [116.42, 39.92, 0, 0],
      [116.43, 39.93, 0, 0],
    ])
    const guides = t.layer.getLayers().filter((l) => (l as { id?: unknown }).id === 'followLine') as L.Polyline[]
    expect(guides).toHaveLength(1)
    expect(guides[0].options.color).toBe('#999')
    expect((guides[0].getLatLngs() as L.LatLng[]).map(pair)).toEqual([
      [39.92, 116.42],
      [39.93, 116.43],
    ])
    expect(t.center()).toEqual(still)
  })

  it('lies over the whole path, also over pieces that the path grows by after it', () => {
    const history = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => [116.4 + (from + i) * 1e-5, 39.9, 0, t.time((from + i) * 1000)])
    t.send('historyTrack', history(0, 40))
    // Along the same road as the path.
    t.send('followTrack', history(0, 200).map(([lng, lat]) => [lng, lat, 0, 0]))
    t.send('historyTrack', history(40, 160))
    expect(pathPieces().length).toBeGreaterThan(2)
    const drawn = [...t.map.getPanes().overlayPane.querySelectorAll('path')]
    const guide = t.layer.getGraphicById('followLine') as unknown as L.Path
    const guideAt = drawn.indexOf(guide.getElement() as SVGPathElement)
    const pieceAt = pathPieces().map((piece) => drawn.indexOf(piece.getElement() as SVGPathElement))
    expect(pieceAt.every((at) => at >= 0 && at < guideAt)).toBe(true)
    // The pieces keep their order among themselves.
    expect(pieceAt).toEqual([...pieceAt].sort((a, b) => a - b))
  })
})
