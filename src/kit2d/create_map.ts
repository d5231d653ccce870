import { L } from './leaflet'
import { createBasemapLayers } from './basemaps'
import { ZelvoMap, type CreateMapOptions } from './zelvo_map'

/**
 * A map with a scale bar as its only control, the nine base maps (none shown) and the
 * graticule "经纬网" (not shown).
 */
export function createMap(container: HTMLElement | string, options: CreateMapOptions): ZelvoMap {
  const graticule = L.layerGroup()
  const map = new ZelvoMap(container, {
    crs: L.CRS.EPSG3857,
    zoomControl: false,
    attributionControl: false,
    basemaps: createBasemapLayers(),
    graticule,
  })
  L.control.scale({ imperial: false }).addTo(map)
  if (options.center) map.setView(options.center, options.zoom)
  else map.setZoom(options.zoom)
  return map
}
