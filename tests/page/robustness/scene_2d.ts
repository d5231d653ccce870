import type { Page } from 'playwright-core'

export type Pair = [number, number]

export interface Pin {
  lat: number
  lng: number
  id: unknown
  pinType: unknown
}

/** What the 2D page shows, read back through its map (the one the position marker lies on). */
export interface Scene2d {
  basemap: string | undefined
  centre: Pair
  /** Position markers: icon markers made without attributes. */
  positionMarkers: { at: Pair; angle: number; isCurrentLocate: boolean }[]
  /** Solid blue lines (the recorded path, its segment line, replayed segments). */
  blue: Pair[][]
  grey: { id: unknown; points: Pair[] }[]
  heat: Pair[][]
  /** Pins of each cluster layer on the map, in the order the layers were added. */
  clusters: Pin[][]
  /** Small point icons (the replay's moving marker). */
  points: Pair[]
}

/** Undefined while no position marker names the map. */
export function readScene2d(page: Page): Promise<Scene2d | undefined> {
  return page.evaluate(() => {
    type LatLng = { lat: number; lng: number }
    type AnyLayer = {
      getLatLngs?: () => LatLng[]
      getLatLng?: () => LatLng
      getAttributes?: () => unknown
      getAngle?: () => number
      getLayers?: () => AnyLayer[]
      zoomToShowLayer?: unknown
      options?: { color?: string; dashArray?: unknown; palette?: unknown; iconSize?: unknown; icon?: { options?: { iconSize?: number[] } } }
      id?: unknown
      _leaflet_id?: number
    }
    const current = window.currentLocate as (AnyLayer & { _map?: unknown }) | undefined
    const map = current?._map as
      | { eachLayer(fn: (layer: AnyLayer) => void): void; getCenter(): LatLng; getBasemapName(): string | undefined }
      | undefined
    if (!map) return undefined
    const pair = (ll: LatLng): [number, number] => [ll.lat, ll.lng]
    const layers: AnyLayer[] = []
    map.eachLayer((layer) => layers.push(layer))
    // Leaflet's stamps grow with creation: the order the layers were made in.
    layers.sort((a, b) => (a._leaflet_id ?? 0) - (b._leaflet_id ?? 0))
    const scene = {
      basemap: map.getBasemapName(),
      centre: pair(map.getCenter()),
      positionMarkers: [] as { at: [number, number]; angle: number; isCurrentLocate: boolean }[],
      blue: [] as [number, number][][],
      grey: [] as { id: unknown; points: [number, number][] }[],
      heat: [] as [number, number][][],
      clusters: [] as { lat: number; lng: number; id: unknown; pinType: unknown }[][],
      points: [] as [number, number][],
    }
    for (const layer of layers) {
      if (typeof layer.zoomToShowLayer === 'function' && layer.getLayers) {
        scene.clusters.push(
          layer.getLayers().map((pin) => {
            const attributes = (pin.getAttributes?.() ?? {}) as { id?: unknown; pinType?: unknown }
            const at = pin.getLatLng!()
            return { lat: at.lat, lng: at.lng, id: attributes.id, pinType: attributes.pinType }
          }),
        )
      } else if (typeof layer.getLatLngs === 'function' && layer.options) {
        const points = (layer.getLatLngs() as LatLng[]).map(pair)
        if (layer.options.palette) scene.heat.push(points)
        else if (layer.options.color === '#999') scene.grey.push({ id: layer.id, points })
        else if (layer.options.color === '#00BFFF' && !layer.options.dashArray) scene.blue.push(points)
      } else if (typeof layer.getAngle === 'function' && typeof layer.getAttributes === 'function') {
        const attributes = layer.getAttributes() as { hideBear?: unknown } | undefined | null
        if (attributes === undefined || attributes === null) {
          scene.positionMarkers.push({ at: pair(layer.getLatLng!()), angle: layer.getAngle(), isCurrentLocate: layer === current })
        } else if (attributes.hideBear) scene.points.push(pair(layer.getLatLng!()))
      }
    }
    return scene
  })
}

const same = (a: Pair, b: Pair) => a[0] === b[0] && a[1] === b[1]

/**
 * The path that ends at `end`: the line that ends there, then each line that ends where the one
 * found before begins (the path may be drawn in joined pieces).
 */
export function pathEndingAt(lines: Pair[][], end: Pair): Pair[] {
  let line = lines.find((l) => l.length > 0 && same(l[l.length - 1], end))
  const used = new Set<Pair[]>()
  let path: Pair[] = []
  while (line && !used.has(line)) {
    used.add(line)
    path = [...(path.length ? line.slice(0, -1) : line), ...path]
    const first = line[0]
    line = lines.find((l) => !used.has(l) && l.length > 1 && same(l[l.length - 1], first))
  }
  return path
}

/** Whether `wanted` appears in `path` in order (other points may lie between). */
export function holdsInOrder(path: Pair[], wanted: Pair[]): boolean {
  let at = 0
  for (const point of path) if (at < wanted.length && same(point, wanted[at])) at++
  return at === wanted.length
}
