import type L from 'leaflet'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HeatlinePolyline, type HeatlineRenderer } from '../../src/modules/view_tracks/heatline'
import { at, createTestMap, nextFrame, rendererCanvas, type TestMap } from './heatline_fixture'

let testMap: TestMap
let map: L.Map

beforeEach(() => {
  testMap = createTestMap()
  map = testMap.map
})

afterEach(() => testMap.remove())

// A zig-zag far wider than the view with values all over the palette, so that what is drawn
// of it depends on the view.
const points = Array.from({ length: 121 }, (_, i) => at(-200 + i * 7, 150 + (i % 2 ? 40 : -40), (i * 7) % 17))
const style = { min: 0, max: 16, outlineColor: '#999999', outlineWidth: 1 }

const rendererOf = (line: HeatlinePolyline) => (line as any)._renderer as HeatlineRenderer

async function drawLine(): Promise<HeatlinePolyline> {
  const line = new HeatlinePolyline(points, style).addTo(map)
  await nextFrame()
  return line
}

const allPixels = (line: HeatlinePolyline) => {
  const canvas = rendererCanvas(line)
  return canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
}

const samePixels = (a: Uint8ClampedArray, b: Uint8ClampedArray) => a.length === b.length && a.every((v, i) => v === b[i])

/** Whether the canvas covers the whole map view on screen. */
function canvasCoversView(line: HeatlinePolyline): boolean {
  const canvas = rendererCanvas(line).getBoundingClientRect()
  const view = map.getContainer().getBoundingClientRect()
  return canvas.left <= view.left && canvas.top <= view.top && canvas.right >= view.right && canvas.bottom >= view.bottom
}

describe('the heat line renderer through view changes', () => {
  it('keeps its drawing through small pans, while it still covers the view', async () => {
    const line = await drawLine()
    const before = allPixels(line)
    const draws = vi.spyOn(rendererOf(line)._heatline!, 'draw')
    for (let i = 0; i < 4; i++) map.panBy([4, 3], { animate: false })
    await nextFrame()
    expect(draws).not.toHaveBeenCalled()
    expect(samePixels(allPixels(line), before)).toBe(true)
    expect(canvasCoversView(line)).toBe(true)
  })

  it.each([
    ['a pan past half the padding', () => map.panBy([30, 0], { animate: false })],
    ['a zoom', () => map.panBy([5, 4], { animate: false }).setZoom(1, { animate: false })],
    ['a zoom in and back', () => map.panBy([5, 4], { animate: false }).setZoom(1).setZoom(0)],
  ])('draws afresh after %s, with the pixels of a fresh drawing', async (_, move) => {
    const line = await drawLine()
    move()
    await nextFrame()
    const fresh = await drawLine()
    expect((rendererOf(line) as any)._bounds).toEqual((rendererOf(fresh) as any)._bounds)
    expect(samePixels(allPixels(line), allPixels(fresh))).toBe(true)
    expect(canvasCoversView(line)).toBe(true)
  })

  it('redraws a line changed within the kept view as a line drawn so at the start shows it', async () => {
    const line = await drawLine()
    const reference = new HeatlinePolyline(points, { ...style, max: 8 }).addTo(map)
    await nextFrame()
    map.panBy([6, 5], { animate: false })
    line.setStyle({ max: 8 } as L.PathOptions)
    await nextFrame()
    expect((rendererOf(line) as any)._bounds).toEqual((rendererOf(reference) as any)._bounds)
    expect(samePixels(allPixels(line), allPixels(reference))).toBe(true)
  })
})
