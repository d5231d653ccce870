import type * as CesiumNS from 'cesium'

/**
 * The globe engine. The page document loads it as a classic script, so it is a page-wide
 * global and never part of the bundle; read it when it is used, not when a module loads.
 */
export function cesium(): typeof CesiumNS {
  const engine = (globalThis as { Cesium?: typeof CesiumNS }).Cesium
  if (!engine) throw new Error('the globe engine (window.Cesium) is not loaded')
  return engine
}
