import type { HeatlineStyle } from './heatline_defaults'
import { HeatlineDrawer } from './heatline_drawer'
import { canvasPrototype, L, type CanvasInternals, type ProjectedHeatPoint } from './leaflet_internals'

/** A polyline as the renderer draws it: its visible parts and its heat settings. */
interface DrawnPolyline {
  _parts: ProjectedHeatPoint[][]
  options: HeatlineStyle
}

/** Leaflet's canvas renderer drawing its polylines as heat lines through a `HeatlineDrawer`. */
export class HeatlineRenderer extends L.Canvas {
  _heatline: HeatlineDrawer | undefined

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

  /** Leaflet's update step (every view change): the canvas now fits the view. */
  _update(): void {
    canvasPrototype._update.call(this)
    const canvas = this.internals._container
    this._heatline?.width(canvas.width).height(canvas.height)
  }

  /** Leaflet's per-polyline draw step; it only draws inside a drawing pass. */
  _updatePoly(layer: DrawnPolyline): void {
    const drawer = this._heatline
    if (!this.internals._drawing || !drawer) return
    const parts = layer._parts
    if (!parts.length) return
    this._updateOptions(layer)
    drawer.data(parts).draw()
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
