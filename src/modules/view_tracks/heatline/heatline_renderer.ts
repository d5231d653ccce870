import { currentView, drawingCoversView, type DrawnView } from '../../../kit2d'
import type { HeatlineStyle } from './heatline_defaults'
import { HeatlineDrawer } from './heatline_drawer'
import { canvasPrototype, L, type CanvasInternals, type ProjectedHeatPoint } from './leaflet_internals'

/** Most boxes kept of what was drawn; beyond it they become one. */
const MAX_DRAWN_BOXES = 64

/** Pixels beyond a stroke's half width that its antialiased edge may touch. */
const DRAWN_MARGIN = 2

/** A polyline as the renderer draws it: its visible parts and its heat settings. */
interface DrawnPolyline {
  _parts: ProjectedHeatPoint[][]
  options: HeatlineStyle
}

/** Leaflet's canvas renderer drawing its polylines as heat lines through a `HeatlineDrawer`. */
export class HeatlineRenderer extends L.Canvas {
  _heatline: HeatlineDrawer | undefined
  /**
   * Boxes in layer pixels (x0, y0, x1, y1 each) that hold everything drawn since the canvas
   * was last blank. A heat line covers little of its canvas, and every view change blanks it
   * anyway, so a redraw clears these rather than the whole canvas.
   */
  private _drawn: number[] = []
  /** The view the canvas was last fitted to; none while it has not been. */
  private _drawnAt: DrawnView | undefined
  private _mustUpdate = false

  private get internals(): CanvasInternals {
    return this as unknown as CanvasInternals
  }

  /**
   * Leaflet's container step, done here with one change: the context is asked to draw in
   * software. A heat line strokes every segment by itself with a gradient of its own; an
   * accelerated canvas runs those thousands of small operations one by one, several times
   * slower than software drawing, while a plain line is one operation either way.
   */
  _initContainer(): void {
    const renderer = this.internals
    const canvas = document.createElement('canvas')
    renderer._container = canvas
    L.DomEvent.on(canvas, 'mousemove', renderer._onMouseMove, this)
    L.DomEvent.on(canvas, 'click dblclick mousedown mouseup contextmenu', renderer._onClick, this)
    L.DomEvent.on(canvas, 'mouseout', renderer._handleMouseOut, this)
    ;(canvas as HTMLCanvasElement & { _leaflet_disable_events?: boolean })._leaflet_disable_events = true
    renderer._ctx = canvas.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D
    this._heatline = new HeatlineDrawer(canvas)
  }

  _destroyContainer(): void {
    canvasPrototype._destroyContainer.call(this)
    // Leaflet cancels the pending frame but keeps its id, which would block every redraw
    // request once the renderer joins a map again.
    this.internals._redrawRequest = null
    this._heatline = undefined
    this._drawn = []
    // A canvas made anew holds nothing: the next update must fit and draw it.
    this._drawnAt = undefined
  }

  /**
   * Leaflet's redraw. A redraw done at once (on a view change) forgets the frame already asked
   * for without cancelling it, so removing the renderer cannot cancel it either: that frame
   * must find no canvas and do nothing.
   */
  _redraw(): void {
    if (!this.internals._ctx) return
    canvasPrototype._redraw.call(this)
  }

  /**
   * Leaflet's update step (every view change), which fits the canvas to the view and clips
   * and draws every line again. A move that leaves the view well inside what is drawn (within
   * half the padding, so that a further glide of that much still shows drawn area) changes
   * nothing on screen, and so skips it, as the kit's vector renderer does: a full pass over a
   * long heat line at the end of every small pan costs tens of milliseconds on a phone.
   */
  _update(): void {
    const renderer = this.internals
    // As Leaflet's own: no update in the middle of a zoom animation.
    if (renderer._map._animatingZoom && renderer._bounds) return
    if (!this._mustUpdate && drawingCoversView(renderer._map, renderer._bounds, this._drawnAt, this.options.padding)) return
    this._mustUpdate = false
    const before = renderer._bounds
    canvasPrototype._update.call(this)
    // Leaflet sizes the canvas afresh, which blanks it.
    if (renderer._bounds !== before) this._drawn = []
    this._drawnAt = currentView(renderer._map)
    const canvas = renderer._container
    this._heatline?.width(canvas.width).height(canvas.height)
  }

  /** A view reset projects every line afresh: it always updates. */
  _reset(): void {
    this._mustUpdate = true
    canvasPrototype._reset.call(this)
  }

  /** Leaflet's clearing before a drawing pass; a whole-canvas clear only clears what was drawn. */
  _clear(): void {
    const renderer = this.internals
    if (renderer._redrawBounds) {
      canvasPrototype._clear.call(this)
      return
    }
    const drawn = this._drawn
    const ctx = renderer._ctx
    // Whole pixels: the layer-to-canvas transform is a whole-pixel shift (and scale).
    for (let i = 0; i < drawn.length; i += 4) {
      const x = Math.floor(drawn[i])
      const y = Math.floor(drawn[i + 1])
      ctx.clearRect(x, y, Math.ceil(drawn[i + 2]) - x, Math.ceil(drawn[i + 3]) - y)
    }
    this._drawn = []
  }

  /** Leaflet's per-polyline draw step; it only draws inside a drawing pass. */
  _updatePoly(layer: DrawnPolyline): void {
    const drawer = this._heatline
    if (!this.internals._drawing || !drawer) return
    const parts = layer._parts
    if (!parts.length) return
    this._updateOptions(layer)
    drawer.data(parts).draw()
    this._noteDrawn(parts, drawer._weight / 2 + drawer._outlineWidth + DRAWN_MARGIN)
  }

  /**
   * Adds boxes around what was just drawn: one a segment while they are few (a line seen close
   * up crosses the canvas but covers little of it), otherwise one around all the parts.
   */
  private _noteDrawn(parts: ProjectedHeatPoint[][], reach: number): void {
    const drawn = this._drawn
    let segments = 0
    for (const part of parts) segments += Math.max(0, part.length - 1)
    if (segments <= MAX_DRAWN_BOXES) {
      for (const part of parts) {
        for (let i = 1; i < part.length; i++) {
          const p = part[i - 1]
          const q = part[i]
          drawn.push(Math.min(p.x, q.x) - reach, Math.min(p.y, q.y) - reach, Math.max(p.x, q.x) + reach, Math.max(p.y, q.y) + reach)
        }
      }
    } else {
      let x0 = Infinity
      let y0 = Infinity
      let x1 = -Infinity
      let y1 = -Infinity
      for (const part of parts) {
        if (part.length < 2) continue
        for (const { x, y } of part) {
          if (x < x0) x0 = x
          if (x > x1) x1 = x
          if (y < y0) y0 = y
          if (y > y1) y1 = y
        }
      }
      if (x0 <= x1) drawn.push(x0 - reach, y0 - reach, x1 + reach, y1 + reach)
    }
    if (drawn.length > 4 * MAX_DRAWN_BOXES) {
      // Too many boxes to clear one by one: one around them all.
      let x0 = drawn[0]
      let y0 = drawn[1]
      let x1 = drawn[2]
      let y1 = drawn[3]
      for (let i = 4; i < drawn.length; i += 4) {
        x0 = Math.min(x0, drawn[i])
        y0 = Math.min(y0, drawn[i + 1])
        x1 = Math.max(x1, drawn[i + 2])
        y1 = Math.max(y1, drawn[i + 3])
      }
      drawn.length = 0
      drawn.push(x0, y0, x1, y1)
    }
  }

  /** Applies the polyline's heat settings to the drawer; absent or null ones leave it as it was. */
  _updateOptions(layer: { options: HeatlineStyle }): void {
    const drawer = this._heatline
    if (!drawer) return
    const { min, max, weight, outlineWidth, outlineColor, palette } = layer.options
    if (min != null) drawer.min(min)
    if (max != null) drawer.max(max)
    if (weight != null) drawer.weight(weight)
    if (outlineWidth != null) drawer.outlineWidth(outlineWidth)
    if (outlineColor != null) drawer.outlineColor(outlineColor)
    if (palette != null) drawer.palette(palette)
  }
}

/** A heat line renderer, or none where the browser cannot draw on a canvas (the map's own renderer then draws). */
export function createHeatlineRenderer(options?: L.RendererOptions): HeatlineRenderer | undefined {
  return L.Browser.canvas ? new HeatlineRenderer(options) : undefined
}
