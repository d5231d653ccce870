import { L } from './leaflet'
import { isBasemapName, type BasemapName } from './basemap_names'

export interface CreateMapOptions {
  zoom: number
  center?: { lat: number; lng: number }
  projection: 'mercator' | 'baidu'
  /** Handlers attached before the view is first set, so that they hear 'load'. */
  events?: L.LeafletEventHandlerFnMap
}

export interface ZelvoMapOptions extends L.MapOptions {
  basemaps: Map<BasemapName, L.Layer>
  graticule: L.Layer
}

/** A Leaflet map that offers named base maps and a graticule overlay. */
export class ZelvoMap extends L.Map {
  declare readonly graticule: L.Layer
  declare private _basemaps: Map<BasemapName, L.Layer>
  declare private _basemapName: BasemapName | undefined

  constructor(container: HTMLElement | string, options: ZelvoMapOptions) {
    const { basemaps, graticule, ...mapOptions } = options
    super(container, mapOptions)
    this._basemaps = basemaps
    this._basemapName = undefined
    ;(this as { graticule: L.Layer }).graticule = graticule
  }

  /** The overlay layers by name. */
  getOverlays(): Record<string, L.Layer> {
    return { 经纬网: this.graticule }
  }

  /** The projection the map was made with. */
  getProjectionName(): 'mercator' | 'baidu' {
    return this.options.crs?.code === 'BD09MC' ? 'baidu' : 'mercator'
  }

  /** Name of the base map shown, undefined while none is. */
  getBasemapName(): string | undefined {
    return this._basemapName
  }

  /** Shows the base map of exactly that name and removes every other; any other name shows none. */
  setBasemap(name: string | undefined): void {
    const wanted = isBasemapName(name) ? name : undefined
    for (const [layerName, layer] of this._basemaps) {
      if (layerName !== wanted && this.hasLayer(layer)) this.removeLayer(layer)
    }
    if (wanted) {
      const layer = this._basemaps.get(wanted)
      if (layer && !this.hasLayer(layer)) this.addLayer(layer)
    }
    this._basemapName = wanted
  }

  override remove(): this {
    // Leaflet ends a zoom animation on a timer that would then reach into the removed map.
    ;(this as unknown as { _animatingZoom: boolean })._animatingZoom = false
    return super.remove()
  }

  getBasemapLayer(name: string): L.Layer | undefined {
    return isBasemapName(name) ? this._basemaps.get(name) : undefined
  }
}
