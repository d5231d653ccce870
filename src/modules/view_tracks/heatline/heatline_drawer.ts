import { heatlineDefaults, type PaletteStops } from './heatline_defaults'
import { buildPalette, paletteColours, paletteKey, PALETTE_SIZE } from './heatline_palette'
import type { HeatPoint } from './leaflet_internals'

/** The palette index is kept below 256 by clamping the relative value just under 1. */
const MAX_RELATIVE = 0.999

/**
 * Draws parts (lists of points with x, y and a value z) on a canvas as a line coloured by the
 * values, optionally over an outline. Knows nothing of maps; never clears the canvas.
 */
export class HeatlineDrawer {
  _canvas: HTMLCanvasElement
  _ctx: CanvasRenderingContext2D
  _width: number
  _height: number
  _weight: number = heatlineDefaults.weight
  _outlineWidth: number = heatlineDefaults.outlineWidth
  _outlineColor: string = heatlineDefaults.outlineColor
  _min: number = heatlineDefaults.min
  _max: number = heatlineDefaults.max
  _data: HeatPoint[][] = []
  _palette!: Uint8ClampedArray
  /** CSS colour of each palette entry. */
  private _colours!: string[]
  private _paletteKey: string | undefined
  // Scratch space of `_innerStops`, kept from segment to segment.
  private _at = new Float64Array(64)
  private _index = new Int32Array(64)
  private _keep = new Uint8Array(64)
  private _ranges: number[] = []
  private _inner: number[] = []

  constructor(canvas: HTMLCanvasElement | string) {
    const element = typeof canvas === 'string' ? document.getElementById(canvas) : canvas
    if (!(element instanceof HTMLCanvasElement)) throw new Error(`heat line: no canvas ${String(canvas)}`)
    const ctx = element.getContext('2d')
    if (!ctx) throw new Error('heat line: the canvas has no 2D context')
    this._canvas = element
    this._ctx = ctx
    this._width = element.width
    this._height = element.height
    this.palette(heatlineDefaults.palette)
  }

  width(width: number): this {
    this._width = width
    return this
  }

  height(height: number): this {
    this._height = height
    return this
  }

  weight(weight: number): this {
    this._weight = weight
    return this
  }

  outlineWidth(outlineWidth: number): this {
    this._outlineWidth = outlineWidth
    return this
  }

  outlineColor(outlineColor: string): this {
    this._outlineColor = outlineColor
    return this
  }

  min(min: number): this {
    this._min = min
    return this
  }

  max(max: number): this {
    this._max = max
    return this
  }

  palette(stops: PaletteStops): this {
    // Lines hand over their stops on every draw; the same stops give the same palette.
    const key = paletteKey(stops)
    if (key === this._paletteKey) return this
    this._palette = buildPalette(stops)
    this._colours = paletteColours(this._palette)
    this._paletteKey = key
    return this
  }

  data(parts: HeatPoint[][]): this {
    this._data = parts
    return this
  }

  add(part: HeatPoint[]): this {
    this._data.push(part)
    return this
  }

  draw(): this {
    const ctx = this._ctx
    ctx.globalCompositeOperation = 'source-over'
    ctx.lineCap = 'round'
    // Merged runs join their segments as the segments' own round caps would.
    ctx.lineJoin = 'round'
    if (this._outlineWidth !== 0) this._drawOutline(ctx)
    this._drawHeatline(ctx)
    return this
  }

  /** Red, green and blue (0 to 255) of the palette colour of a value. */
  getRGBForValue(value: number | null | undefined): [number, number, number] {
    const i = this._paletteIndex(value) * 4
    const palette = this._palette
    return [palette[i], palette[i + 1], palette[i + 2]]
  }

  _paletteIndex(value: number | null | undefined): number {
    // A missing value or one that is no number has no place on the scale: it takes the
    // palette's start, like a value at or below the minimum.
    if (typeof value !== 'number') return 0
    // Equal min and max would divide by zero; a range of 1 keeps the lookup defined.
    const relative = (value - this._min) / (this._max - this._min || 1)
    if (!(relative > 0)) return 0 // also NaN
    return Math.floor((relative < MAX_RELATIVE ? relative : MAX_RELATIVE) * PALETTE_SIZE)
  }

  /**
   * Strokes every segment of every part in the outline colour, under the whole coloured line.
   * An opaque colour paints the union of the round-capped segments however they are stroked,
   * so they go as one path with round joins, which is the same union; a translucent one would
   * darken where segments overlap, so each segment keeps its own stroke.
   */
  _drawOutline(ctx: CanvasRenderingContext2D): void {
    ctx.lineWidth = this._weight + 2 * this._outlineWidth
    ctx.strokeStyle = this._outlineColor
    const merged = isOpaque(ctx)
    if (merged) ctx.beginPath()
    for (const part of this._data) {
      if (part.length < 2) continue
      if (merged) {
        ctx.moveTo(part[0].x, part[0].y)
        for (let i = 1; i < part.length; i++) ctx.lineTo(part[i].x, part[i].y)
        continue
      }
      for (let i = 1; i < part.length; i++) {
        ctx.beginPath()
        ctx.moveTo(part[i - 1].x, part[i - 1].y)
        ctx.lineTo(part[i].x, part[i].y)
        ctx.stroke()
      }
    }
    if (merged) ctx.stroke()
  }

  /**
   * Strokes each segment with a gradient from its start value's colour to its end value's; the
   * round cap at a segment's start covers the joint in the shared point's colour. A segment
   * whose two colours no eye tells apart (at most SOLID_TOLERANCE a channel) is solid in the
   * colour between them, and a run of consecutive solid segments of one colour is one path
   * with round joins: the same union of round-capped segments, painted at the same place in
   * the order.
   */
  _drawHeatline(ctx: CanvasRenderingContext2D): void {
    const colours = this._colours
    const palette = this._palette
    ctx.lineWidth = this._weight
    // The solid colour of the open run of solid segments, -1 when none is open.
    let run = -1
    const closeRun = () => {
      if (run >= 0) ctx.stroke()
      run = -1
    }
    for (const part of this._data) {
      if (part.length < 2) continue
      let p = part[0]
      let from = this._paletteIndex(p.z)
      for (let i = 1; i < part.length; i++) {
        const q = part[i]
        const to = this._paletteIndex(q.z)
        const inner = q.stops?.length ? this._innerStops(from, q.stops, to) : NO_STOPS
        // A segment with colour stops of its own is never one solid colour.
        const solid = inner.length ? -1 : from === to ? from : alike(palette, from, to) ? (from + to) >> 1 : -1
        if (solid >= 0) {
          if (solid !== run || run < 0) {
            closeRun()
            ctx.strokeStyle = colours[solid]
            ctx.beginPath()
            ctx.moveTo(p.x, p.y)
            run = solid
          } else if (i === 1) {
            // A run goes on across parts only by a jump, never by a line.
            ctx.moveTo(p.x, p.y)
          }
          ctx.lineTo(q.x, q.y)
        } else {
          closeRun()
          const gradient = ctx.createLinearGradient(p.x, p.y, q.x, q.y)
          gradient.addColorStop(0, colours[from])
          for (let k = 0; k < inner.length; k += 2) gradient.addColorStop(inner[k], colours[inner[k + 1]])
          gradient.addColorStop(1, colours[to])
          ctx.strokeStyle = gradient
          ctx.beginPath()
          ctx.moveTo(p.x, p.y)
          ctx.lineTo(q.x, q.y)
          ctx.stroke()
        }
        p = q
        from = to
      }
    }
    closeRun()
  }

  /**
   * The colour stops (fraction, palette index) within a segment from palette index `from` to
   * `to` through the values at `stops` (fraction, value pairs) that the gradient needs: a stop
   * whose colour lies within SOLID_TOLERANCE of the blend of the stops kept on either side of
   * it looks the same without it (Douglas–Peucker on the colours). The list returned is reused
   * by the next call.
   */
  _innerStops(from: number, stops: readonly number[], to: number): number[] {
    const palette = this._palette
    const count = (stops.length >> 1) + 2
    if (this._at.length < count) {
      this._at = new Float64Array(count * 2)
      this._index = new Int32Array(count * 2)
      this._keep = new Uint8Array(count * 2)
    }
    const { _at: at, _index: index, _keep: keep, _ranges: ranges } = this
    at[0] = 0
    index[0] = from * 4
    keep[0] = 0
    for (let k = 1; k < count - 1; k++) {
      at[k] = stops[2 * k - 2]
      index[k] = this._paletteIndex(stops[2 * k - 1]) * 4
      keep[k] = 0
    }
    at[count - 1] = 1
    index[count - 1] = to * 4
    ranges.length = 0
    ranges.push(0, count - 1)
    while (ranges.length) {
      const last = ranges.pop()!
      const first = ranges.pop()!
      const a = index[first]
      const b = index[last]
      const start = at[first]
      const span = at[last] - start
      const r = palette[a]
      const g = palette[a + 1]
      const bl = palette[a + 2]
      const dr = palette[b] - r
      const dg = palette[b + 1] - g
      const db = palette[b + 2] - bl
      let worst = SOLID_TOLERANCE
      let split = -1
      for (let k = first + 1; k < last; k++) {
        const f = span > 0 ? (at[k] - start) / span : 0
        const c = index[k]
        const error = Math.max(
          Math.abs(r + dr * f - palette[c]),
          Math.abs(g + dg * f - palette[c + 1]),
          Math.abs(bl + db * f - palette[c + 2]),
        )
        if (error > worst) {
          worst = error
          split = k
        }
      }
      if (split >= 0) {
        keep[split] = 1
        ranges.push(first, split, split, last)
      }
    }
    const inner = this._inner
    inner.length = 0
    for (let k = 1; k < count - 1; k++) if (keep[k]) inner.push(at[k], index[k] >> 2)
    return inner
  }
}

const NO_STOPS: readonly number[] = []

/** Largest difference in any channel between two colours that still counts as one colour. */
export const SOLID_TOLERANCE = 2

/** Whether palette entries a and b differ by at most SOLID_TOLERANCE in red, green and blue. */
function alike(palette: Uint8ClampedArray, a: number, b: number): boolean {
  const i = a * 4
  const j = b * 4
  return (
    Math.abs(palette[i] - palette[j]) <= SOLID_TOLERANCE &&
    Math.abs(palette[i + 1] - palette[j + 1]) <= SOLID_TOLERANCE &&
    Math.abs(palette[i + 2] - palette[j + 2]) <= SOLID_TOLERANCE
  )
}

/** Whether the context's stroke colour is opaque: the canvas gives opaque colours back as #rrggbb. */
function isOpaque(ctx: CanvasRenderingContext2D): boolean {
  const style = ctx.strokeStyle
  return typeof style === 'string' && style.startsWith('#')
}
