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

/** Exactly one of the nine names (case and spaces count). */
export function isBasemapName(name: unknown): name is BasemapName {
  return typeof name === 'string' && (BASEMAP_NAMES as readonly string[]).includes(name)
}
