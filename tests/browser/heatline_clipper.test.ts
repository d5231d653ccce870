import L from 'leaflet'
import { describe, expect, it } from 'vitest'
import { heatlineClipper } from '../../src/modules/view_tracks/heatline'

const bounds = L.bounds([0, 0], [100, 100])

type Triple = [x: number, y: number, z: number]

const point = ([x, y, z]: Triple) => ({ x, y, z })
const triple = (p: { x: number; y: number; z?: number | null }) => [p.x, p.y, p.z]

describe('heatlineClipper.clipSegment', () => {
  it.each<[string, Triple, Triple, Triple[] | undefined]>([
    ['inside', [10, 10, 1], [90, 90, 9], [[10, 10, 1], [90, 90, 9]]],
    ['on the boundary', [0, 0, 1], [100, 100, 9], [[0, 0, 1], [100, 100, 9]]],
    ['leaving through the left side', [50, 50, 1], [-50, 50, 9], [[50, 50, 1], [0, 50, 9]]],
    ['leaving through the right side', [50, 50, 1], [150, 50, 9], [[50, 50, 1], [100, 50, 9]]],
    ['leaving through the top', [50, 50, 1], [50, -50, 9], [[50, 50, 1], [50, 0, 9]]],
    ['leaving through the bottom', [50, 50, 1], [50, 150, 9], [[50, 50, 1], [50, 100, 9]]],
    ['entering from the left', [-50, 50, 1], [50, 50, 9], [[0, 50, 1], [50, 50, 9]]],
    ['crossing the whole box', [-50, 50, 1], [150, 50, 9], [[0, 50, 1], [100, 50, 9]]],
    ['cutting a corner', [-20, 50, 1], [50, -20, 9], [[0, 30, 1], [30, 0, 9]]],
    ['with both ends beyond the left side', [-10, 10, 1], [-20, 90, 9], undefined],
    ['with both ends beyond the bottom', [10, 120, 1], [90, 150, 9], undefined],
    ['passing the box beyond two sides', [-50, 10, 1], [10, -50, 9], undefined],
  ])('clips a segment %s, cut points taking the value of the end they replace', (_name, a, b, expected) => {
    const clipped = heatlineClipper.clipSegment(point(a), point(b), bounds, false, true)
    expect(clipped && clipped.map(triple)).toEqual(expected)
  })

  it('hands back the very points that lie inside', () => {
    const a = point([10, 10, 1])
    const b = point([150, 10, 9])
    const clipped = heatlineClipper.clipSegment(a, b, bounds, false, true)!
    expect(clipped[0]).toBe(a)
    expect(clipped[1]).not.toBe(b)
  })

  it.each([
    [true, 52],
    [false, 51.5],
  ])('rounds cut points to whole pixels only when asked (%s)', (round, y) => {
    const clipped = heatlineClipper.clipSegment(point([50, 50, 1]), point([-50, 53, 9]), bounds, false, round)!
    expect(triple(clipped[1])).toEqual([0, y, 9])
  })

  it("keeps the end point's own code, before any cut, as _lastCode", () => {
    heatlineClipper.clipSegment(point([50, 50, 1]), point([150, 50, 9]), bounds, false, true)
    expect(heatlineClipper._lastCode).toBe(2)
    heatlineClipper.clipSegment(point([150, 50, 1]), point([-50, -50, 9]), bounds, false, true)
    expect(heatlineClipper._lastCode).toBe(1 | 4)
  })

  it('takes the start code from _lastCode when asked instead of computing it', () => {
    // The previous segment ended inside, so the start counts as inside whatever its position.
    heatlineClipper.clipSegment(point([10, 10, 0]), point([20, 20, 1]), bounds, false, true)
    const start = point([-50, 50, 1])
    const end = point([50, 50, 9])
    expect(heatlineClipper.clipSegment(start, end, bounds, true, true)).toEqual([start, end])
    expect(heatlineClipper.clipSegment(start, end, bounds, false, true)![0]).not.toBe(start)
  })
})
