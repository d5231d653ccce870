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

  it('strokes the whole outline, 6 px wide at 0.5 around 5, before any coloured segment', () => {
    const target = canvas()
    const strokes = recordStrokes(target)
    new HeatlineDrawer(target).weight(5).outlineWidth(0.5).outlineColor('#999999').data([parts[0]]).add(parts[1]).draw()
    // An opaque outline is one path of both parts; the segments' gradients each their own.
    expect(strokes.map((s) => s.lineWidth)).toEqual([6, 5, 5, 5])
    expect(strokes[0].strokeStyle).toBe('#999999')
    expect(strokes.slice(1).some((s) => s.strokeStyle === '#999999')).toBe(false)
  })

  it('strokes each segment of a translucent outline by itself, as overlaps show', () => {
    const target = canvas()
    const strokes = recordStrokes(target)
    new HeatlineDrawer(target).weight(5).outlineWidth(0.5).outlineColor('rgba(0,0,0,0.5)').data(parts).draw()
    expect(strokes.map((s) => s.lineWidth)).toEqual([6, 6, 6, 5, 5, 5])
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

describe('HeatlineDrawer merged strokes', () => {
  const W = 300
  const H = 200

  /** A winding, self-crossing line of short segments, values drifting slowly with a few jumps. */
  function windingPart(): { x: number; y: number; z: number }[] {
    const points = []
    let z = 0.3
    for (let i = 0; i < 600; i++) {
      const t = i / 600
      z += i % 97 === 0 ? 0.3 : 0.002 * Math.sin(i / 13)
      if (z > 1) z -= 1
      points.push({ x: 150 + 120 * Math.sin(t * 9), y: 100 + 80 * Math.sin(t * 14), z })
    }
    return points
  }

  /** Every segment its own stroke with its own gradient, over every outline segment its own stroke. */
  function drawSegmentBySegment(target: HTMLCanvasElement, drawer: HeatlineDrawer, parts: { x: number; y: number; z: number }[][]) {
    const ctx = target.getContext('2d')!
    ctx.lineCap = 'round'
    ctx.lineWidth = drawer._weight + 2 * drawer._outlineWidth
    ctx.strokeStyle = drawer._outlineColor
    for (const part of parts) {
      for (let i = 1; i < part.length; i++) {
        ctx.beginPath()
        ctx.moveTo(part[i - 1].x, part[i - 1].y)
        ctx.lineTo(part[i].x, part[i].y)
        ctx.stroke()
      }
    }
    ctx.lineWidth = drawer._weight
    const css = (v: number) => `rgb(${drawer.getRGBForValue(v).join(',')})`
    for (const part of parts) {
      for (let i = 1; i < part.length; i++) {
        const p = part[i - 1]
        const q = part[i]
        const gradient = ctx.createLinearGradient(p.x, p.y, q.x, q.y)
        gradient.addColorStop(0, css(p.z))
        gradient.addColorStop(1, css(q.z))
        ctx.strokeStyle = gradient
        ctx.beginPath()
        ctx.moveTo(p.x, p.y)
        ctx.lineTo(q.x, q.y)
        ctx.stroke()
      }
    }
  }

  function pixels(target: HTMLCanvasElement): Uint8ClampedArray {
    return target.getContext('2d')!.getImageData(0, 0, W, H).data
  }

  function onWhite(): HTMLCanvasElement {
    const target = canvas(W, H)
    const ctx = target.getContext('2d')!
    ctx.fillStyle = '#ffffff'
    ctx.fillRect(0, 0, W, H)
    return target
  }

  it('paints what stroking each segment by itself paints, to the eye, with far fewer strokes', () => {
    const parts = [windingPart().slice(0, 350), windingPart().slice(350)]
    const merged = onWhite()
    const strokes = recordStrokes(merged)
    const drawer = new HeatlineDrawer(merged).weight(5).outlineWidth(0.5).outlineColor('#999999')
    drawer.palette({ 0: '#008800', 0.5: '#ffff00', 1: '#ff0000' }).data(parts).draw()
    const reference = onWhite()
    drawSegmentBySegment(reference, drawer, parts)

    const a = pixels(merged)
    const b = pixels(reference)
    let off = 0
    let worst = 0
    for (let i = 0; i < a.length; i += 4) {
      const d = Math.max(Math.abs(a[i] - b[i]), Math.abs(a[i + 1] - b[i + 1]), Math.abs(a[i + 2] - b[i + 2]))
      if (d > 3) off++
      worst = Math.max(worst, d)
    }
    // Only edge pixels of joints may differ more than a few levels (anti-aliasing blended once, not twice).
    expect(off / (W * H)).toBeLessThan(0.005)
    expect(worst).toBeLessThan(64)
    expect(strokes.length).toBeLessThan(parts[0].length)
  })
})

