import type * as Cesium from 'cesium'

export type CesiumEngine = typeof Cesium

/**
 * The globe engine that the page document loads as a classic script. Nothing of it is
 * bundled: the kit only takes its types from the package.
 */
export function engine(): CesiumEngine {
  const loaded = (globalThis as { Cesium?: CesiumEngine }).Cesium
  if (!loaded) throw new Error('globe engine not loaded: the page must load Cesium.js before the kit runs')
  return loaded
}
