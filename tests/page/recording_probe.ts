import type { Browser, Page } from 'playwright-core'
import { openPage, waitForConsole, type OpenedPage, type OpenOptions, type StaticServer } from './harness'
import { UA } from './map2d_probe'

export type Pair = [number, number]

/** The page's clock at the start of a recording. */
export const START = 1_767_000_000_000

/** The live-recording page on a fake clock: animation frames and timers run only as the test moves it on. */
export async function openTrackPage(
  browser: Browser,
  server: StaticServer,
  options: OpenOptions & { basemap?: string } = {},
): Promise<OpenedPage> {
  const { basemap = 'AMAP_vec', ...rest } = options
  const opened = await openPage(browser, server, {
    userAgent: `${UA} MapSource:${basemap},MapCenter:116.39,39.9,0`,
    ...rest,
    query: 'type=2d&module=add_track',
    beforeNavigate: async (page) => {
      await page.clock.install({ time: START })
      await rest.beforeNavigate?.(page)
    },
  })
  await waitForConsole(opened, (l) => l.text === 'js loaded.')
  return opened
}

/**
 * What the page shows, read back through its map: the map is the one the current-position
 * marker lies on. Lines are told apart by colour; the path may be drawn in joined pieces.
 */
export function readMap(page: Page) {
  return page.evaluate(() => {
    type Line = { getLatLngs(): { lat: number; lng: number }[]; options: { color?: string }; id?: unknown }
    const marker = window.currentLocate as
      | { _map?: unknown; getLatLng(): { lat: number; lng: number }; getAngle(): number }
      | undefined
    const map = marker?._map as
      | { getZoom(): number; eachLayer(fn: (layer: unknown) => void): void; getCenter(): { lat: number; lng: number } }
      | undefined
    if (!marker || !map) return undefined
    const blue: Line[] = []
    const grey: Line[] = []
    map.eachLayer((layer) => {
      const line = layer as Line
      if (typeof line.getLatLngs !== 'function' || !line.options) return
      if (line.options.color === '#999') grey.push(line)
      else if (line.options.color === '#00BFFF') blue.push(line)
    })
    const pairs = (line: Line) => line.getLatLngs().map((ll): [number, number] => [ll.lat, ll.lng])
    return {
      zoom: map.getZoom(),
      centre: [map.getCenter().lat, map.getCenter().lng] as [number, number],
      marker: [marker.getLatLng().lat, marker.getLatLng().lng] as [number, number],
      angle: marker.getAngle(),
      blue: blue.map(pairs),
      grey: grey.map((line) => ({ id: line.id, points: pairs(line) })),
      icons: document.querySelectorAll('.leaflet-marker-pane .kit-icon-marker').length,
    }
  })
}

/**
 * The path drawn from `start`: the line that begins there, then each line that begins where
 * the one before ends (the path may be drawn in joined pieces).
 */
export function pathFrom(lines: Pair[][], start: Pair): Pair[] {
  const same = (a: Pair, b: Pair) => a[0] === b[0] && a[1] === b[1]
  const path: Pair[] = []
  let next = lines.find((line) => line.length > 0 && same(line[0], start))
  while (next) {
    path.push(...(path.length ? next.slice(1) : next))
    const end = next[next.length - 1]
    const previous = next
    next = lines.find((line) => line !== previous && line.length > 1 && same(line[0], end) && !same(line[1], line[0]))
  }
  return path
}

/** A live fix `dt` ms after the start, as the native part sends it. */
export function pathto(position: Pair, dt: number, heading: number) {
  return { case: 'pathto', data: `${position[1]},${position[0]},0,${START + dt},${heading}` }
}

/** Runs the page's clock past the end of a segment animation (121 frames). */
export function runAnimation(page: Page): Promise<void> {
  return page.clock.runFor(2500)
}
