import { vi } from 'vitest'
import { createGraphicLayer, type GraphicLayer } from '../../src/kit2d'
import { DependencyManager } from '../../src/map_host/dependency_manager'
import { createGraphicsFactories } from '../../src/map_host/map2d/graphics_factories'
import { createViewTracks } from '../../src/modules/view_tracks/view_tracks'
import { mountMap, type MapFixture } from './map_fixture'

// Taken before any test fakes the frames: Leaflet's own animations and canvas redraws run on real ones.
const realFrame = window.requestAnimationFrame.bind(window)

/** Waits for one real animation frame, in which Leaflet finishes what it has scheduled. */
export function nextRealFrame(): Promise<void> {
  return new Promise((resolve) => realFrame(() => resolve()))
}

const RUN_STEP_MS = 250

export interface ViewTracksFixture extends MapFixture {
  graphicLayer: GraphicLayer
  manager: DependencyManager
  viewTracks: ReturnType<typeof createViewTracks>
  send(command: string, data?: unknown): void
  /**
   * Advances the fake clock in steps until the replay run is idle, with a real frame after each,
   * in which Leaflet's own animations (the flight, pans) catch up; gives the fake time spent.
   */
  runToIdle(limitMs?: number): Promise<number>
  /** Cleans up the module, lets Leaflet's pending frames run, then removes the map (once). */
  tearDown(): Promise<void>
}

/** Fakes timers, frames and the clock that the replay and the kit's animation read. */
export function useReplayClock(): void {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'],
  })
}

/** A real map, graphic layer and dependency manager with the host's factories, and an initialised module. */
export function setUpViewTracks(): ViewTracksFixture {
  const fixture = mountMap({ zoom: 5, center: { lat: 34.2, lng: 104.6 } })
  const graphicLayer = createGraphicLayer().addTo(fixture.map)
  const manager = new DependencyManager()
  manager.registerDependencies(createGraphicsFactories())
  const viewTracks = createViewTracks()
  viewTracks.init(fixture.map, graphicLayer, 'module_view_tracks_1', manager)
  let removed = false
  const remove = () => {
    if (removed) return
    removed = true
    fixture.remove()
  }
  return {
    ...fixture,
    remove,
    async tearDown() {
      viewTracks.cleanup()
      await nextRealFrame()
      remove()
    },
    graphicLayer,
    manager,
    viewTracks,
    send: (command, data) => viewTracks.handleCommand({ case: command, data }),
    async runToIdle(limitMs = 120_000) {
      let spent = 0
      while (viewTracks.state.replayBusy) {
        if (spent >= limitMs) throw new Error(`the replay run still busy after ${limitMs} ms`)
        await vi.advanceTimersByTimeAsync(RUN_STEP_MS)
        await nextRealFrame()
        spent += RUN_STEP_MS
      }
      return spent
    },
  }
}

/** Advances the fake clock by `ms` in steps, with a real frame after each for Leaflet's animations. */
export async function advanceWithFrames(ms: number): Promise<void> {
  for (let spent = 0; spent < ms; spent += RUN_STEP_MS) {
    await vi.advanceTimersByTimeAsync(Math.min(RUN_STEP_MS, ms - spent))
    await nextRealFrame()
  }
}

/** For each test: the fake clock and a fresh map and module. */
export function startViewTracks(): ViewTracksFixture {
  useReplayClock()
  return setUpViewTracks()
}

/** After each test: the module cleaned up, the map gone, real timers and consoles back. */
export async function endViewTracks(fixture: ViewTracksFixture): Promise<void> {
  await fixture.tearDown()
  vi.useRealTimers()
  vi.restoreAllMocks()
}

/** Lets a view change that Leaflet animates (zoom, pan) finish on the fake clock and real frames. */
export async function settleView(): Promise<void> {
  await nextRealFrame()
  await vi.advanceTimersByTimeAsync(300)
  await nextRealFrame()
}

/** A track record whose points lie `step` degrees apart eastward, one second apart unless times are given. */
export function trackOf(count: number, options: { lat?: number; lng?: number; step?: number; times?: number[] } = {}) {
  const { lat = 30, lng = 104, step = 0.001 } = options
  return {
    points: Array.from({ length: count }, (_, i) => ({
      latitude: lat,
      longitude: lng + i * step,
      timestamp: options.times?.[i] ?? 1000 * (i + 1),
      speed: i,
      slope: 10 - i,
      altitude: 100 + i,
    })),
  }
}
