/** The globe kit: a thin layer over the globe engine that the page document loads. */
export { createGlobeMap } from './create_globe_map'
export { GlobeMap, CONTAINER_MAP_KEY, type GlobeMapEvents } from './globe_map'
export { readJson } from './read_json'
export { isDesktopBrowser } from './platform'
export { setInfoLogEnabled, isInfoLogEnabled, logInfo } from './info_log'
export type { CameraView, GlobeConfig } from './config_types'
