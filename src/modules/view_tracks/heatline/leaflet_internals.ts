// The one place of the heat line that reaches Leaflet, and the internals of Leaflet's canvas
// renderer and polyline that it builds on (Leaflet's typings leave them out).
import L from 'leaflet'

export { L }

/** A point in layer pixels with the value it carries. */
export interface HeatPoint {
  x: number
  y: number
  /** The value; missing or not a number when the track lacks it. */
  z?: number | null
  /**
   * Values of points between the point before and this one that simplification left out, as
   * pairs of the fraction along that segment (rising) and the value: the segment's colour runs
   * through them.
   */
  stops?: readonly number[]
}

/** A Leaflet point in layer pixels that carries a value. */
export type ProjectedHeatPoint = L.Point & HeatPoint

/** What the heat line uses of L.Canvas beyond its typings. */
export interface CanvasInternals {
  _map: L.Map & { _animatingZoom?: boolean }
  _container: HTMLCanvasElement
  _ctx: CanvasRenderingContext2D
  _bounds: L.Bounds
  _drawing: boolean
  _redrawRequest: number | null
  _redrawBounds: L.Bounds | null
  _layers: Record<string, L.Layer>
  _onMouseMove: L.DomEvent.EventHandlerFn
  _onClick: L.DomEvent.EventHandlerFn
  _handleMouseOut: L.DomEvent.EventHandlerFn
  _destroyContainer(): void
  _update(): void
  _reset(): void
  _clear(): void
  _redraw(): void
}

/** What the heat line uses of L.Polyline beyond its typings. */
export interface PolylineInternals {
  _map: L.Map | null
  _renderer: (L.Renderer & Partial<CanvasInternals>) | undefined
  _rings: ProjectedHeatPoint[][]
  _parts: ProjectedHeatPoint[][]
  _pxBounds: L.Bounds | undefined
}

/** Leaflet's line clipping helpers that L.LineUtil has but its typings leave out. */
export interface LineUtilInternals {
  _getBitCode(p: HeatPoint, bounds: L.Bounds): number
  _getEdgeIntersection(a: HeatPoint, b: HeatPoint, code: number, bounds: L.Bounds, round: boolean): L.Point
}

export const lineUtil = L.LineUtil as unknown as LineUtilInternals
export const canvasPrototype = L.Canvas.prototype as unknown as CanvasInternals
