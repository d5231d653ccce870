import { L } from './leaflet'
import { isBasemapName, type BasemapName } from './basemaps'

export interface CreateMapOptions {
  zoom: number
  center?: { lat: number; lng: number }
  projection: 'mercator' | 'baidu'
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

  getBasemapLayer(name: string): L.Layer | undefined {
    return isBasemapName(name) ? this._basemaps.get(name) : undefined
  }
}
