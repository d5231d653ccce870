import { currentView, drawingCoversView, type DrawnView } from './drawn_view'
import { L } from './leaflet'

/** Leaflet's SVG renderer internals used here (its typings leave them out). */
interface SvgInternals {
  _map: L.Map & { _getMapPanePos(): L.Point; _animatingZoom?: boolean }
  _bounds: L.Bounds | undefined
  options: L.RendererOptions
}

const svgPrototype = L.SVG.prototype as unknown as { _update(this: L.SVG): void; _reset(this: L.SVG): void }

/**
 * Leaflet's SVG renderer, which draws its paths a padding beyond the view and clips and draws
 * every path again after each move. Here a move that leaves the view well inside what is
 * drawn (within half the padding, so that a further glide of that much still shows drawn
 * area) changes nothing on screen, and so skips that work: a map that follows a moving
 * position moves a few pixels at a time.
 */
export class ViewKeepingSvg extends L.SVG {
  declare private _drawnAt: DrawnView | undefined
  declare private _mustUpdate: boolean

  private get internals(): SvgInternals {
    return this as unknown as SvgInternals
  }

  _update(): void {
    const map = this.internals._map
    // As Leaflet's own: no update in the middle of a zoom animation.
    if (map._animatingZoom && this.internals._bounds) return
    const { _bounds: bounds, options } = this.internals
    if (!this._mustUpdate && drawingCoversView(map, bounds, this._drawnAt, options.padding)) return
    this._mustUpdate = false
    svgPrototype._update.call(this)
    this._drawnAt = currentView(map)
  }

  // A view reset re-projects every path: it always updates.
  _reset(): void {
    this._mustUpdate = true
    svgPrototype._reset.call(this)
  }
}

export function createViewKeepingSvg(options?: L.RendererOptions): ViewKeepingSvg {
  return new ViewKeepingSvg(options)
}
