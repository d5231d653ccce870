import { L } from './leaflet'
import { GLIDE_LOOKAHEAD, GLIDE_STEP_EVENT } from './map_glide'

/** Leaflet.markercluster internals that a glide step refreshes through. */
interface ClusterInternals {
  _map: (L.Map & { _animatingZoom?: boolean }) | undefined
  _inZoomAnimation: number
  _currentShownBounds: L.LatLngBounds | null
  _moveEnd(): void
}

const clusterPrototype = L.MarkerClusterGroup.prototype as unknown as {
  _getExpandedVisibleBounds(this: L.MarkerClusterGroup): L.LatLngBounds
}

/**
 * A marker cluster layer that shows what comes into view while the map glides. Leaflet's
 * marker cluster plug-in adds pins and clusters only when a move ends, and in Leaflet's mobile
 * mode only those inside the view; here each glide step that takes the view near the edge of
 * what is shown adds what lies within GLIDE_LOOKAHEAD pixels of the view, as a move's end would.
 */
export class KitClusterLayer extends L.MarkerClusterGroup {
  // Where the view may go (map pixels at a zoom) while what is shown still covers it.
  declare private _glideCover: { zoom: number; view: L.Bounds; shown: L.LatLngBounds | null } | undefined
  // Set during a glide step's refresh: the area it must show besides the plug-in's own.
  declare private _glideAhead: L.LatLngBounds | undefined

  override onAdd(map: L.Map): this {
    super.onAdd(map)
    map.on(GLIDE_STEP_EVENT, this._followGlide, this)
    return this
  }

  override onRemove(map: L.Map): this {
    map.off(GLIDE_STEP_EVENT, this._followGlide, this)
    this._glideCover = undefined
    super.onRemove(map)
    return this
  }

  private _followGlide(): void {
    const internals = this as unknown as ClusterInternals
    const map = internals._map
    if (!map || internals._inZoomAnimation || map._animatingZoom) return
    const view = map.getPixelBounds()
    const zoom = map.getZoom()
    const cover = this._glideCover
    // Anything else that changed what is shown (a move's end, a zoom) makes it count afresh.
    if (cover && cover.shown === internals._currentShownBounds && cover.zoom === zoom && cover.view.contains(view)) return
    const margin = L.point(GLIDE_LOOKAHEAD, GLIDE_LOOKAHEAD)
    const reach = L.bounds(view.min!.subtract(margin), view.max!.add(margin))
    const ahead = L.latLngBounds(map.unproject(reach.getBottomLeft()), map.unproject(reach.getTopRight()))
    if (!internals._currentShownBounds?.contains(ahead)) {
      this._glideAhead = ahead
      try {
        internals._moveEnd()
      } finally {
        this._glideAhead = undefined
      }
    }
    // A pixel less each way: the view's corners, unprojected, are not exactly a rectangle in degrees.
    const slack = L.point(GLIDE_LOOKAHEAD - 1, GLIDE_LOOKAHEAD - 1)
    this._glideCover = {
      zoom,
      view: L.bounds(view.min!.subtract(slack), view.max!.add(slack)),
      shown: internals._currentShownBounds,
    }
  }

  protected _getExpandedVisibleBounds(): L.LatLngBounds {
    const own = clusterPrototype._getExpandedVisibleBounds.call(this)
    if (!this._glideAhead) return own
    // A new record: the plug-in may hand out one it keeps.
    return L.latLngBounds(own.getSouthWest(), own.getNorthEast()).extend(this._glideAhead)
  }
}

/** A pin cluster layer with the page's fixed settings. */
export function createClusterLayer(): KitClusterLayer {
  return new KitClusterLayer({ chunkedLoading: true, showCoverageOnHover: false, disableClusteringAtZoom: 18 })
}
