import { L } from './leaflet'
import { createBasemapLayers } from './basemaps'
import { BaiduCRS, WebMercatorGcj02 } from './crs'
import { Graticule } from './graticule'
import { createViewKeepingSvg } from './view_keeping_svg'
import { ZelvoMap, type CreateMapOptions } from './zelvo_map'

const MAINLAND_CHINA_BOUNDS = L.latLngBounds([18.2, 73.5], [53.6, 134.8])

/**
 * A map with a scale bar as its only control, the nine base maps (none shown) and the
 * graticule "经纬网" among its overlays (not shown). The projection is fixed here: web
 * Mercator over GCJ-02, or Baidu's Mercator over BD-09; positions in and out are WGS84.
 * Without a centre the map shows the whole of mainland China, at most at the given zoom.
 */
export function createMap(container: HTMLElement | string, options: CreateMapOptions): ZelvoMap {
  const map = new ZelvoMap(container, {
    crs: options.projection === 'baidu' ? BaiduCRS : WebMercatorGcj02,
    zoomControl: false,
    attributionControl: false,
    maxZoom: 20,
    // Lines follow a moving position: small moves must not clip and draw them all again.
    renderer: createViewKeepingSvg(),
    basemaps: createBasemapLayers(),
    graticule: new Graticule(),
  })
  L.control.scale({ imperial: false }).addTo(map)
  if (options.events) map.on(options.events)
  if (options.center) map.setView(options.center, options.zoom)
  else map.fitBounds(MAINLAND_CHINA_BOUNDS, { maxZoom: options.zoom, animate: false })
  return map
}
