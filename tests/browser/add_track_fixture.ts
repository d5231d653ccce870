import { vi } from 'vitest'
import { createGraphicLayer, IconMarker, KitPolyline, L, type GraphicLayer, type ZelvoMap } from '../../src/kit2d'
import { DependencyManager } from '../../src/map_host/dependency_manager'
import { createGraphicsFactories } from '../../src/map_host/map2d/graphics_factories'
import * as addTrack from '../../src/modules/add_track/add_track'
import { pathPieces } from '../../src/modules/add_track/path_line'
import { mountMap, type MapFixture } from './map_fixture'

export { addTrack }

export type Pair = [number, number]

export const MODULE_ID = 'module_add_track_1767000000000'

/** The module's state lasts for the page; each trip starts far after the last one. */
let tripStart = 0

export interface TrackFixture extends MapFixture {
  map: ZelvoMap
  layer: GraphicLayer
  manager: DependencyManager
  /** Sends a "pathto" fix at `dt` ms into the trip. */
  fix(position: Pair, dt: number, heading?: number | string): void
  send(command: string, data: unknown): void
  /** Advances `count` animation frames. */
  frames(count: number): void
  /** Runs frames until no animation frame is pending. */
  settle(): number
  marker(): IconMarker | undefined
  /** The path as drawn, oldest first, read from the lines on the map. */
  drawnPath(): Pair[]
  /** The line showing the animated part of the last segment. */
  segmentLine(): KitPolyline | undefined
  markers(): IconMarker[]
  center(): Pair
  time(dt: number): number
  /** Ends the track as the host's unmount does; fake timers stay. */
  unmount(): void
}

export function pair(latlng: L.LatLng): Pair {
  return [latlng.lat, latlng.lng]
}

/** Positions about 150 m apart in Beijing, a few dozen pixels at zoom 14. */
export function place(i: number): Pair {
  return [39.9 + 0.001 * i, 116.4 + 0.0015 * i]
}

export function startTrack(options: { register?: Record<string, unknown> } = {}): TrackFixture {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
  tripStart += 1e9
  const start = tripStart
  const mapFixture = mountMap({ zoom: 14, center: { lat: 39.9, lng: 116.4 } }, { width: 600, height: 400 })
  const map = mapFixture.map
  const layer = createGraphicLayer().addTo(map)
  const manager = new DependencyManager()
  manager.registerDependencies((options.register ?? createGraphicsFactories()) as never)
  window.currentLocate = undefined
  addTrack.setFollow(true)
  addTrack.init(map, layer, MODULE_ID, manager)

  let unmounted = false
  const send = (command: string, data: unknown) => addTrack.handleCommand({ case: command, data })
  const frames = (count: number) => {
    for (let i = 0; i < count; i++) vi.advanceTimersToNextFrame()
  }
  return {
    ...mapFixture,
    map,
    layer,
    manager,
    send,
    frames,
    time: (dt) => start + dt,
    fix(position, dt, heading = 45) {
      send('pathto', `${position[1]},${position[0]},0,${start + dt},${heading}`)
    },
    settle() {
      let count = 0
      while (vi.getTimerCount() > 0 && count < 1000) {
        vi.advanceTimersToNextFrame()
        count++
      }
      return count
    },
    marker: () => window.currentLocate as IconMarker | undefined,
    drawnPath() {
      const path: Pair[] = []
      pathPieces().forEach((piece, i) => {
        if (!map.hasLayer(piece)) throw new Error('a path piece is not on the map')
        ;(piece.getLatLngs() as L.LatLng[]).forEach((ll, j) => {
          // Each piece begins where the one before ends.
          if (i === 0 || j > 0) path.push(pair(ll))
        })
      })
      return path
    },
    segmentLine() {
      const pieces = new Set<unknown>(pathPieces())
      return layer
        .getLayers()
        .find((l): l is KitPolyline => l instanceof KitPolyline && !pieces.has(l) && (l as KitPolyline).id !== 'followLine')
    },
    markers: () => layer.getLayers().filter((l): l is IconMarker => l instanceof IconMarker),
    center: () => {
      // Leaflet animates some pans on its own frames: take the view they head for.
      map.stop()
      return pair(map.getCenter())
    },
    unmount() {
      if (unmounted) return
      unmounted = true
      // The host's order: the marker is forgotten and the map destroyed before the module cleans up.
      window.currentLocate = undefined
      mapFixture.remove()
      addTrack.cleanup()
    },
    remove() {
      this.unmount()
      vi.useRealTimers()
    },
  }
}

/** Whether two positions lie within `pixels` of each other on the map. */
export function nearOnScreen(map: L.Map, a: Pair, b: Pair, pixels = 1): boolean {
  return map.latLngToContainerPoint(a).distanceTo(map.latLngToContainerPoint(b)) <= pixels
}
