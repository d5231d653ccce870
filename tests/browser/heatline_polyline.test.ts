import L from 'leaflet'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { HeatlinePolyline, HeatlineRenderer, heatlineDefaults } from '../../src/modules/view_tracks/heatline'
import { at, closeColour, createTestMap, isBlank, nextFrame, pixelAt, rendererCanvas, type TestMap } from './heatline_fixture'

// The style the replay gives its heat lines.
const replayStyle = {
  palette: { 0: '#008800', 0.5: '#ffff00', 1: '#ff0000' },
  weight: 5,
  outlineColor: '#999999',
  outlineWidth: 0.5,
}

let testMap: TestMap
let map: L.Map

beforeEach(() => {
  testMap = createTestMap()
  map = testMap.map
})

afterEach(() => {
  testMap.remove()
})

const renderer = (line: HeatlinePolyline) => (line as any)._renderer as HeatlineRenderer
const drawer = (line: HeatlinePolyline) => renderer(line)._heatline!
const parts = (line: HeatlinePolyline) => (line as any)._parts as { x: number; y: number; z?: number }[][]
const triples = (part: { x: number; y: number; z?: number }[]) => part.map((p) => [p.x, p.y, p.z])

async function draw(line: HeatlinePolyline): Promise<HeatlinePolyline> {
  line.addTo(map)
  await nextFrame()
  return line
}

describe('HeatlinePolyline on a map', () => {
  it('draws from the start colour to the end colour along the line', async () => {
    // A zig-zag, so that Leaflet's simplification keeps every vertex.
    const values = [0, 0.25, 0.5, 0.75, 1]
    const vertices = values.map((v, i) => [50 + i * 75, i % 2 ? 160 : 140, v] as const)
    const line = await draw(new HeatlinePolyline(vertices.map(([x, y, v]) => at(x, y, v)), replayStyle))
    const colours = vertices.map(([x, y]) => pixelAt(line, x, y))
    vertices.forEach(([, , v], i) => expect(closeColour(colours[i], line.getRGBForValue(v)!, 6)).toBe(true))
    expect(closeColour(colours[0], [0, 136, 0], 6)).toBe(true)
    expect(closeColour(colours[2], [255, 255, 0], 6)).toBe(true)
    expect(closeColour(colours[4], [255, 0, 0], 6)).toBe(true)
    // Halfway along the first segment: halfway from the colour of 0 to that of 0.25.
    const half = pixelAt(line, 87, 150)
    const expected = [0, 1, 2].map((c) => (colours[0][c] + colours[1][c]) / 2)
    expect(closeColour(half, expected, 8)).toBe(true)
  })

  it('colours a straight stretch by the value at each of its points', async () => {
    // 50 points on one straight line, the value rising 0 to 49: no point lies off the line,
    // yet every one of them carries a colour of its own.
    const x = (i: number) => 25 + i * 7
    const points = Array.from({ length: 50 }, (_, i) => at(x(i), 150, i))
    const line = await draw(new HeatlinePolyline(points, { min: 0, max: 49 }))
    const checked = [12, 24, 36]
    const matches = checked.map((i) => [i, closeColour(pixelAt(line, x(i), 150), line.getRGBForValue(i)!, 4)])
    expect(matches).toEqual(checked.map((i) => [i, true]))
    // The palette's yellow in the middle, not the brown of a blend from green to red.
    expect(closeColour(pixelAt(line, x(24), 150), [250, 253, 0], 4)).toBe(true)
  })

  it('keeps a point whose value is missing on a straight stretch, in the palette start colour', async () => {
    const line = await draw(new HeatlinePolyline([at(50, 150, 1), at(200, 150), at(350, 150, 1)], replayStyle))
    expect(closeColour(pixelAt(line, 200, 150), line.getRGBForValue(0)!, 4)).toBe(true)
    expect(closeColour(pixelAt(line, 50, 150), line.getRGBForValue(1)!, 6)).toBe(true)
  })

  it('keeps the points of a straight stretch that runs back over itself, so that each value stays in its place', async () => {
    const line = await draw(new HeatlinePolyline([at(50, 150, 0), at(250, 150, 1), at(150, 150, 0), at(350, 150, 1)]))
    expect(parts(line).map(triples)).toEqual([
      [
        [50, 150, 0],
        [250, 150, 1],
        [150, 150, 0],
        [350, 150, 1],
      ],
    ])
  })

  it('keeps every point, each with its own colour, with no simplification asked for', async () => {
    const points = Array.from({ length: 20 }, (_, i) => at(50 + i * 15, 150, i % 2))
    const line = await draw(new HeatlinePolyline(points, { smoothFactor: 0 }))
    expect(parts(line)[0]).toHaveLength(20)
    expect(parts(line)[0].some((p: any) => p.stops)).toBe(false)
  })

  it('draws the outline around the coloured line', async () => {
    const line = await draw(new HeatlinePolyline([at(50, 150, 0), at(350, 150, 0)], { ...replayStyle, outlineWidth: 3 }))
    // 5 px of colour and 3 px of outline on each side around y = 150: pixel rows 145 to 154.
    for (const row of [145, 146, 153, 154]) expect(pixelAt(line, 200, row)).toEqual([153, 153, 153, 255])
    for (const row of [148, 150, 151]) expect(closeColour(pixelAt(line, 200, row), [0, 136, 0], 2)).toBe(true)
    expect(pixelAt(line, 200, 156)[3]).toBe(0)
  })

  it('colours points whose value is missing or no number as the palette start', async () => {
    const line = await draw(new HeatlinePolyline([at(50, 140, NaN), at(200, 160), at(350, 140, 1)], replayStyle))
    const start = line.getRGBForValue(0)!
    expect(line.getRGBForValue(NaN)).toEqual(start)
    expect(closeColour(pixelAt(line, 125, 150), start, 2)).toBe(true)
    expect(closeColour(pixelAt(line, 200, 160), start, 2)).toBe(true)
    expect(closeColour(pixelAt(line, 350, 140), [255, 0, 0], 6)).toBe(true)
  })

  it('splits a line that leaves the view and comes back into two parts with values carried to the cut points', async () => {
    // The renderer's bounds end at y = -30.
    const line = await draw(new HeatlinePolyline([at(100, 100, 1), at(100, -200, 5), at(200, 100, 9)]))
    expect(parts(line).map(triples)).toEqual([
      [
        [100, 100, 1],
        [100, -30, 5],
      ],
      [
        [157, -30, 5],
        [200, 100, 9],
      ],
    ])
  })

  it('numbers the parts on across the rings of one line', async () => {
    const line = await draw(
      new HeatlinePolyline([
        [at(10, 10, 1), at(20, 20, 2)],
        [at(30, 30, 3), at(40, 40, 4)],
      ] as any),
    )
    expect(parts(line).map(triples)).toEqual([
      [
        [10, 10, 1],
        [20, 20, 2],
      ],
      [
        [30, 30, 3],
        [40, 40, 4],
      ],
    ])
  })

  it('draws every point of every ring with the no-clip option, also outside the view', async () => {
    const line = await draw(new HeatlinePolyline([at(100, 100, 1), at(100, -200, 5), at(200, 100, 9)], { noClip: true }))
    expect(parts(line).map(triples)).toEqual([
      [
        [100, 100, 1],
        [100, -200, 5],
        [200, 100, 9],
      ],
    ])
  })

  it('draws nothing for a line wholly outside the view and leaves the drawer as it was', async () => {
    const line = await draw(
      new HeatlinePolyline([at(1000, 100, 1), at(1200, 150, 9)], { min: 5, max: 6, weight: 9, outlineWidth: 0 }),
    )
    expect(parts(line)).toEqual([])
    expect(isBlank(rendererCanvas(line))).toBe(true)
    const { _min, _max, _weight, _outlineWidth, _data } = drawer(line)
    expect({ _min, _max, _weight, _outlineWidth, _data }).toEqual({ _min: 0, _max: 1, _weight: 5, _outlineWidth: 1, _data: [] })
  })

  it('draws nothing for a line of one point', async () => {
    const line = await draw(new HeatlinePolyline([at(100, 100, 1)]))
    expect(parts(line)).toEqual([])
    expect(isBlank(rendererCanvas(line))).toBe(true)
  })

  it('keeps the previous minimum when the style sets min to null', async () => {
    const line = await draw(new HeatlinePolyline([at(100, 100, 1), at(200, 100, 9)], { min: null, max: 10 }))
    expect(drawer(line)._min).toBe(0)
    expect(line.getRGBForValue(5)).toEqual(Array.from(drawer(line)._palette.slice(128 * 4, 128 * 4 + 3)))
    line.setStyle({ min: 2 } as L.PathOptions)
    await nextFrame()
    expect(drawer(line)._min).toBe(2)
    line.setStyle({ min: null } as L.PathOptions)
    await nextFrame()
    expect(drawer(line)._min).toBe(2)
  })

  it('takes the other defaults under a style that gives only a palette', async () => {
    const palette = { 0: '#0000ff', 1: '#ffffff' }
    const line = await draw(new HeatlinePolyline([at(100, 100, 0), at(200, 100, 1)], { palette }))
    const { min, max, weight, outlineColor, outlineWidth } = line.options
    expect({ min, max, weight, outlineColor, outlineWidth }).toEqual({ min: 0, max: 1, weight: 5, outlineColor: 'black', outlineWidth: 1 })
    expect(line.options.palette).toBe(palette)
    expect(heatlineDefaults.palette).toEqual({ 0: 'green', 0.5: 'yellow', 1: 'red' })
    expect(line.getRGBForValue(0)).toEqual([0, 0, 255])
  })

  it('has a heat line renderer of its own, in place of one the caller passes', async () => {
    const first = await draw(new HeatlinePolyline([at(100, 100, 0), at(200, 100, 1)], { renderer: L.svg() }))
    const second = await draw(new HeatlinePolyline([at(100, 200, 0), at(200, 200, 1)], { renderer: L.svg() }))
    expect(renderer(first)).toBeInstanceOf(HeatlineRenderer)
    expect(renderer(second)).toBeInstanceOf(HeatlineRenderer)
    expect(renderer(first)).not.toBe(renderer(second))
    expect(rendererCanvas(first)).not.toBe(rendererCanvas(second))
  })

  it('keeps its id', () => {
    expect(new HeatlinePolyline([at(100, 100, 0)], { id: 1712345678901 }).id).toBe(1712345678901)
  })

  it('counts a tap within half the line, the outline and 10 px more on touch screens as on the line', async () => {
    const line = await draw(new HeatlinePolyline([at(100, 100, 0), at(300, 100, 1)], replayStyle))
    const tolerance = L.Browser.touch ? 13 : 3
    let taps = 0
    line.on('click', () => taps++)
    const tap = (y: number) => {
      const box = map.getContainer().getBoundingClientRect()
      const event = { clientX: box.left + 200, clientY: box.top + y, bubbles: true }
      rendererCanvas(line).dispatchEvent(new MouseEvent('click', event))
    }
    tap(100 + tolerance)
    expect(taps).toBe(1)
    tap(100 + tolerance + 1)
    expect(taps).toBe(1)
  })

  it('takes its renderer and canvas off the map when removed, and draws again when added back', async () => {
    const line = await draw(new HeatlinePolyline([at(50, 150, 0), at(350, 150, 1)]))
    const own = renderer(line)
    const canvas = rendererCanvas(line)
    line.remove()
    expect(map.hasLayer(own)).toBe(false)
    expect(canvas.isConnected).toBe(false)
    await draw(line)
    expect(map.hasLayer(own)).toBe(true)
    expect(pixelAt(line, 200, 150)[3]).toBe(255)
  })

  it('redraws at a new zoom with the values kept through the projection', async () => {
    const line = await draw(new HeatlinePolyline([at(150, 150, 0), at(250, 150, 1)], replayStyle))
    map.setZoom(1)
    await nextFrame()
    // At zoom 1 the line runs from x 100 to 300.
    expect(triples(parts(line)[0])).toEqual([
      [100, 150, 0],
      [300, 150, 1],
    ])
    expect(closeColour(pixelAt(line, 295, 150), [255, 0, 0], 12)).toBe(true)
  })

  // A redraw clears only where the line was drawn: nothing of the old drawing may be left.
  it.each([
    ['a few segments', 12],
    ['many segments', 300],
  ])('leaves no trace of the last drawing when the whole canvas is redrawn (%s)', async (_, count) => {
    const zigzag = (y: number, step: number) =>
      Array.from({ length: count + 1 }, (_, i) => at(-30 + (i * 460) / count, y + (i % 2 ? step : -step), i / count))
    const style = { ...replayStyle, outlineWidth: 3 }
    const line = await draw(new HeatlinePolyline(zigzag(90, 40), style))
    const reference = await draw(new HeatlinePolyline(zigzag(220, 7), style))
    ;(line as any)._parts = parts(reference)
    ;(renderer(line) as any)._redraw()
    const pixels = (l: HeatlinePolyline) => {
      const canvas = rendererCanvas(l)
      return canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
    }
    const expected = pixels(reference)
    expect(pixels(line).every((v, i) => v === expected[i])).toBe(true)
  })
})
