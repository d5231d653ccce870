export type MapService = 'tianditu' | 'baidu' | 'amap' | 'mapbox'

// The kit's own keys are build-time settings (empty unless the build sets them).
const defaultKeys: Readonly<Record<MapService, string>> = {
  tianditu: import.meta.env.VITE_TIANDITU_KEY ?? '',
  baidu: import.meta.env.VITE_BAIDU_KEY ?? '',
  amap: import.meta.env.VITE_AMAP_KEY ?? '',
  mapbox: import.meta.env.VITE_MAPBOX_KEY ?? '',
}

let sharedKey: string | undefined

/** One key for all four services; undefined (or empty) goes back to the kit's own keys. */
export function setMapServiceKeys(key: string | undefined): void {
  sharedKey = key ? key : undefined
}

export function getMapServiceKey(service: MapService): string {
  return sharedKey ?? defaultKeys[service]
}
