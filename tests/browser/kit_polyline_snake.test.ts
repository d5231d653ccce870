import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLine, L, type KitPolyline, type ZelvoMap } from '../../src/kit2d'
import { mountMap, type MapFixture } from './map_fixture'

const ZOOM = 12
const SPEED = 120 // px per second

let fixture: MapFixture
let map: ZelvoMap

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
  fixture = mountMap({ zoom: ZOOM })
  map = fixture.map
})

afterEach(() => {
  fixture.remove()
  vi.useRealTimers()
})

/** A point `dx`, `dy` screen pixels from the map's centre. */
function offset(dx: number, dy: number): [number, number] {
  const p = map.project(map.getCenter(), ZOOM).add([dx, dy])
  const ll = map.unproject(p, ZOOM)
  return [ll.lat, ll.lng]
}

function px(ll: L.LatLngExpression): L.Point {
  return map.project(ll, ZOOM)
}

/** Pixel distance along `vertices` from the first to `head`, passing the vertices before it. */
function travelled(vertices: L.LatLng[]): number {
  let sum = 0
  for (let i = 1; i < vertices.length; i++) sum += px(vertices[i - 1]).distanceTo(px(vertices[i]))
  return sum
}

function runToEnd(line: KitPolyline, maxFrames = 1000): void {
  let ended = false
  line.once('snakeend', () => (ended = true))
  for (let i = 0; i < maxFrames && !ended; i++) vi.advanceTimersToNextFrame()
  expect(ended).toBe(true)
}

describe('snake-in', () => {
  // Three legs of 100, 60 and 140 px: 300 px in all.
  const legs = () => [offset(-150, 0), offset(-50, 0), offset(-50, 60), offset(90, 60)]

  it('starts with the first point alone, steps on frames only, and ends once with the whole line', () => {
    const points = legs()
    const line = createLine(points, { snakeSpeed: SPEED }).addTo(map)
    const events: string[] = []
    line.on('snakestart', () => events.push(`start:${line.getLatLngs().length}`))
    line.snakeIn()
    const steps: L.LatLng[][] = []
    line.on('snake', () => {
      events.push('snake')
      steps.push((line.getLatLngs() as L.LatLng[]).slice())
    })
    line.on('snakeend', () => events.push('end'))

    expect(events).toEqual(['start:1'])
    expect((line.getLatLngs() as L.LatLng[])[0].equals(points[0])).toBe(true)
    runToEnd(line)
    for (let i = 0; i < 30; i++) vi.advanceTimersToNextFrame()

    expect(events.filter((e) => e === 'end')).toHaveLength(1)
    expect(events.at(-1)).toBe('end')
    expect(events.slice(1, -1).every((e) => e === 'snake')).toBe(true)
    const whole = line.getLatLngs() as L.LatLng[]
    expect(whole).toHaveLength(points.length)
    whole.forEach((ll, i) => expect(ll.equals(points[i])).toBe(true))
    expect(steps.length).toBeGreaterThan(10)

    // Every step: the vertices passed, then a head on the leg towards vertex length - 1.
    for (const step of steps.slice(0, -1)) {
      const target = step.length - 1
      step.slice(0, -1).forEach((ll, i) => expect(ll.equals(points[i])).toBe(true))
      const head = px(step[target])
      const from = px(points[target - 1])
      const to = px(points[target])
      const leg = from.distanceTo(to)
      expect(from.distanceTo(head) + head.distanceTo(to)).toBeCloseTo(leg, 3)
    }
  })

  it('advances the head by the speed times the time elapsed, measured in screen pixels', () => {
    const line = createLine(legs(), { snakeSpeed: SPEED }).addTo(map)
    const start = performance.now()
    line.snakeIn()
    const lags: number[] = []
    line.on('snake', () => {
      const expected = Math.min(300, (SPEED * (performance.now() - start)) / 1000)
      lags.push(Math.abs(travelled(line.getLatLngs() as L.LatLng[]) - expected))
    })
    let endedAt = 0
    line.on('snakeend', () => (endedAt = performance.now() - start))
    runToEnd(line)
    expect(Math.max(...lags)).toBeLessThan(0.01)
    // 300 px at 120 px/s: 2.5 s, reached on the first frame at or after it.
    expect(endedAt).toBeGreaterThanOrEqual(2500)
    expect(endedAt).toBeLessThan(2500 + 17)
  })

  it('draws on screen what the vertex list holds while it grows', () => {
    const line = createLine(legs(), { snakeSpeed: SPEED }).addTo(map)
    line.snakeIn()
    const path = line.getElement() as SVGPathElement
    for (const frames of [20, 60, 60]) {
      for (let i = 0; i < frames; i++) vi.advanceTimersToNextFrame()
      // Leaflet rounds each point to whole pixels.
      expect(Math.abs(path.getTotalLength() - travelled(line.getLatLngs() as L.LatLng[]))).toBeLessThan(2)
    }
  })

  it('keeps the speed in screen pixels when the zoom changes during the run', () => {
    const line = createLine(legs(), { snakeSpeed: SPEED }).addTo(map)
    const start = performance.now()
    line.snakeIn()
    for (let i = 0; i < 30; i++) vi.advanceTimersToNextFrame()
    const before = travelled(line.getLatLngs() as L.LatLng[])
    const t0 = performance.now()
    map.setZoom(ZOOM + 1, { animate: false })
    let endedAt = 0
    line.on('snakeend', () => (endedAt = performance.now()))
    runToEnd(line)
    // The rest of the line is twice as long on screen now.
    const expected = t0 + ((300 - before) * 2 * 1000) / SPEED
    expect(endedAt).toBeGreaterThanOrEqual(expected - 17)
    expect(endedAt).toBeLessThan(expected + 17)
    expect(start).toBeLessThan(t0)
  })

  it('ends on the first frame for a line of no length, heard by a handler attached before the start', () => {
    const here = offset(0, 0)
    const line = createLine([here, here], { snakeSpeed: SPEED }).addTo(map)
    const ended = vi.fn()
    line.on('snakeend', ended)
    line.snakeIn()
    expect(ended).not.toHaveBeenCalled()
    vi.advanceTimersToNextFrame()
    expect(ended).toHaveBeenCalledTimes(1)
  })

  it('keeps extra elements of the points, such as a value, in the whole line', () => {
    const [a, b] = [offset(0, 0), offset(50, 0)]
    const line = createLine([[...a, 7], [...b, 9]], { snakeSpeed: 1000 }).addTo(map)
    line.snakeIn()
    runToEnd(line)
    expect((line.getLatLngs() as L.LatLng[]).map((ll) => ll.alt)).toEqual([7, 9])
  })

  it('stops without further events when the line leaves the map', () => {
    const line = createLine(legs(), { snakeSpeed: SPEED }).addTo(map)
    line.snakeIn()
    vi.advanceTimersToNextFrame()
    const heard = vi.fn()
    line.on('snake snakeend', heard)
    map.removeLayer(line)
    for (let i = 0; i < 200; i++) vi.advanceTimersToNextFrame()
    expect(heard).not.toHaveBeenCalled()
  })

  it('refuses to start on a line that is on no map', () => {
    expect(() => createLine(legs()).snakeIn()).toThrow(/not on a map/)
  })

  it('projects each vertex a bounded number of times, not the whole line on every frame', () => {
    const n = 2000
    const points = Array.from({ length: n }, (_, i) => offset(-150 + (i * 300) / n, 20 * Math.sin(i / 50)))
    const line = createLine(points, { snakeSpeed: 2000 }).addTo(map)
    const project = vi.spyOn(map, 'latLngToLayerPoint')
    line.snakeIn()
    runToEnd(line, 5000)
    expect(project.mock.calls.length).toBeLessThan(4 * n)
  })
})

describe('KitPolyline', () => {
  it('takes {lat, lng} records and [lat, lng] pairs, replaces its points and reports bounds and id', () => {
    const line = createLine([{ lat: 30, lng: 110 }, [31, 111]], { id: 'x', color: '#999', weight: 3 })
    expect(line.id).toBe('x')
    expect(line.options.color).toBe('#999')
    expect(line.getBounds().getSouthWest().equals([30, 110])).toBe(true)
    line.setPoints([[10, 20], [11, 21], [12, 22]])
    expect(line.getLatLngs()).toHaveLength(3)
    expect(line.getBounds().getNorthEast().equals([12, 22])).toBe(true)
  })
})
