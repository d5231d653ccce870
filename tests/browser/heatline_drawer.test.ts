import { afterEach, describe, expect, it, vi } from 'vitest'
import { HeatlineDrawer } from '../../src/modules/view_tracks/heatline'
import { closeColour, recordStrokes } from './heatline_fixture'

function canvas(width = 200, height = 100): HTMLCanvasElement {
  const element = document.createElement('canvas')
  element.width = width
  element.height = height
  return element
}

/** Red, green and blue of palette entry i. */
function entry(drawer: HeatlineDrawer, i: number): number[] {
  return Array.from(drawer._palette.slice(i * 4, i * 4 + 3))
}

afterEach(() => {
  vi.restoreAllMocks()
})

describe('HeatlineDrawer palette lookup', () => {
  it.each([
    [-5, 0],
    [0, 0],
    [5, 128],
    [9.99, 255],
    [10, 255],
    [20, 255],
  ])('with min 0 and max 10, value %s takes entry %s', (value, index) => {
    const drawer = new HeatlineDrawer(canvas()).min(0).max(10)
    expect(drawer.getRGBForValue(value)).toEqual(entry(drawer, index))
  })

  it('builds the default palette from green through yellow to red', () => {
    const drawer = new HeatlineDrawer(canvas())
    expect(closeColour(entry(drawer, 0), [0, 128, 0], 3)).toBe(true)
    expect(closeColour(entry(drawer, 128), [255, 255, 0], 3)).toBe(true)
    expect(closeColour(entry(drawer, 255), [255, 0, 0], 3)).toBe(true)
  })

  it.each([['NaN', NaN], ['undefined', undefined], ['null', null], ['a string', '7']])(
    'gives a value that is %s the palette start and draws it',
    (_name, value) => {
      const drawer = new HeatlineDrawer(canvas()).min(-10).max(10)
      expect(drawer.getRGBForValue(value as number)).toEqual(entry(drawer, 0))
      drawer.data([[{ x: 10, y: 10, z: value as number }, { x: 50, y: 10, z: 10 }]])
      expect(() => drawer.draw()).not.toThrow()
    },
  )

  it('treats equal min and max as a range of 1', () => {
    const drawer = new HeatlineDrawer(canvas()).min(3).max(3)
    expect(drawer.getRGBForValue(3)).toEqual(entry(drawer, 0))
    expect(drawer.getRGBForValue(3.5)).toEqual(entry(drawer, 128))
    expect(drawer.getRGBForValue(4)).toEqual(entry(drawer, 255))
  })

  it('builds the palette from stops in any order', () => {
    const drawer = new HeatlineDrawer(canvas()).palette({ 1: '#0000ff', 0: '#ff0000' })
    expect(closeColour(entry(drawer, 0), [255, 0, 0], 2)).toBe(true)
    expect(closeColour(entry(drawer, 255), [0, 0, 255], 2)).toBe(true)
  })

  it.each([
    ['an offset beyond 1', { 0: 'green', 2: 'red' }],
    ['a colour the canvas refuses', { 0: 'green', 1: 'not-a-colour' }],
  ])('falls back to the default palette with a warning for %s', (_name, stops) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const defaults = new HeatlineDrawer(canvas())._palette
    const drawer = new HeatlineDrawer(canvas()).palette({ 0: 'blue', 1: 'white' }).palette(stops)
    expect(drawer._palette).toEqual(defaults)
    expect(warn).toHaveBeenCalledTimes(1)
  })
})

describe('HeatlineDrawer strokes', () => {
  // Two parts: three segments in all.
  const parts = [
    [
      { x: 10, y: 10, z: 0 },
      { x: 60, y: 10, z: 0.5 },
      { x: 60, y: 60, z: 1 },
    ],
    [
      { x: 100, y: 10, z: 0 },
      { x: 150, y: 50, z: 1 },
    ],
  ]

  it('strokes only the coloured line, weight wide, when the outline width is 0', () => {
    const target = canvas()
    const strokes = recordStrokes(target)
    new HeatlineDrawer(target).weight(5).outlineWidth(0).data(parts).draw()
    expect(strokes.map((s) => s.lineWidth)).toEqual([5, 5, 5])
  })

  it('strokes every segment of the outline, 6 px wide at 0.5 around 5, before any coloured one', () => {
    const target = canvas()
    const strokes = recordStrokes(target)
    new HeatlineDrawer(target).weight(5).outlineWidth(0.5).outlineColor('#999999').data([parts[0]]).add(parts[1]).draw()
    expect(strokes.map((s) => s.lineWidth)).toEqual([6, 6, 6, 5, 5, 5])
    expect(strokes.slice(0, 3).every((s) => s.strokeStyle === '#999999')).toBe(true)
    expect(strokes.slice(3).some((s) => s.strokeStyle === '#999999')).toBe(false)
  })

  it('draws round caps over what is there and never clears the canvas', () => {
    const target = canvas()
    const ctx = target.getContext('2d')!
    ctx.fillStyle = '#0000ff'
    ctx.fillRect(190, 90, 10, 10)
    ctx.globalCompositeOperation = 'destination-over'
    const drawer = new HeatlineDrawer(target).outlineWidth(0).weight(10)
    drawer.data([[{ x: 20, y: 20, z: 0 }, { x: 80, y: 20, z: 0 }]]).draw()
    expect(Array.from(ctx.getImageData(195, 95, 1, 1).data)).toEqual([0, 0, 255, 255])
    // The round cap reaches 4 px before the start point.
    expect(Array.from(ctx.getImageData(16, 20, 1, 1).data)).toEqual([...drawer.getRGBForValue(0), 255])
  })
})
