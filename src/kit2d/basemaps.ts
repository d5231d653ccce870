import { L } from './leaflet'

/** The nine base maps, in the order the map offers them. */
export const BASEMAP_NAMES = [
  'AMAP_vec',
  'AMAP_vec_dark',
  'AMAP_img',
  'BAIDU_MAP_vec',
  'BAIDU_MAP_vec_dark',
  'BAIDU_MAP_img',
  'TEN_MAP_vec',
  'TEN_MAP_vec_dark',
  'TEN_MAP_img',
] as const

export type BasemapName = (typeof BASEMAP_NAMES)[number]

export function isBasemapName(name: unknown): name is BasemapName {
  return typeof name === 'string' && (BASEMAP_NAMES as readonly string[]).includes(name)
}

/** One layer (or group of layers) per base map name, in the order of BASEMAP_NAMES. */
export function createBasemapLayers(): Map<BasemapName, L.Layer> {
  const layers = new Map<BasemapName, L.Layer>()
  for (const name of BASEMAP_NAMES) layers.set(name, L.layerGroup())
  return layers
}
