import { L } from './leaflet_internals'

export interface BasePolylineOptions extends L.PolylineOptions {
  id?: unknown
}

/**
 * Stands in for the 2D kit's polyline graphic (a Leaflet polyline with an `id`) until the kit is
 * in; the heat line imports its base from here alone.
 */
export class BasePolyline extends L.Polyline {
  declare id: unknown
  declare options: BasePolylineOptions

  constructor(points: readonly (L.LatLngExpression | readonly number[])[], options: BasePolylineOptions = {}) {
    super(points as L.LatLngExpression[], options)
    this.id = options.id
  }
}
