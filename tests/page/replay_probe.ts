import type { Browser, Page } from 'playwright-core'
import { openPage, waitForConsole, type OpenedPage, type OpenOptions, type StaticServer } from './harness'

/** The replay page on a fake clock, so that its waits, flight and animation frames run as fast as the test asks. */
export async function openReplayPage(browser: Browser, server: StaticServer, options: OpenOptions = {}): Promise<OpenedPage> {
  const opened = await openPage(browser, server, {
    ...options,
    userAgent: options.userAgent ?? 'Mozilla/5.0 MapSource:AMAP_vec',
    query: 'type=2d&module=view_tracks',
    beforeNavigate: async (page) => {
      await page.clock.install()
      await options.beforeNavigate?.(page)
    },
  })
  await waitForConsole(opened, (line) => line.text === 'js loaded.')
  // From here on the page's time moves only when the test runs the clock.
  await opened.page.clock.pauseAt(await opened.page.evaluate(() => Date.now() + 1000))
  return opened
}

export interface Scene {
  /** Replayed lines: outline, vertex count and dash pattern. */
  lines: { d: string; vertices: number; dash: string | null }[]
  /** Label and media pins shown, those inside clusters included. */
  labels: number
  /** The moving point marker (15 px icons). */
  points: number
  pulses: number
}

export function scene(page: Page): Promise<Scene> {
  return page.evaluate(() => {
    const markers = [...document.querySelectorAll<HTMLElement>('.leaflet-marker-pane > *')]
    const clustered = markers
      .filter((m) => m.classList.contains('marker-cluster'))
      .reduce((sum, m) => sum + Number(m.textContent), 0)
    return {
      lines: [...document.querySelectorAll('.leaflet-overlay-pane path')].map((path) => ({
        d: path.getAttribute('d') ?? '',
        vertices: (path.getAttribute('d') ?? '').split(/[ML]/).filter((part) => part.trim()).length,
        dash: path.getAttribute('stroke-dasharray'),
      })),
      labels: markers.filter((m) => m.tagName === 'IMG' && m.style.width === '30px').length + clustered,
      points: markers.filter((m) => m.tagName === 'IMG' && m.style.width === '15px').length,
      pulses: markers.filter((m) => m.classList.contains('kit-pulse-marker')).length,
    }
  })
}

/**
 * Points eastward near 30° N, 0.001° apart, one second apart unless times are given. They zigzag
 * a little, so that Leaflet's line simplification keeps every vertex. Speed, slope and altitude
 * all rise along the track, so every heat kind runs from green to red.
 */
export function trackOf(count: number, times?: number[]) {
  return {
    points: Array.from({ length: count }, (_, i) => ({
      latitude: 30 + (i % 2) * 0.0004,
      longitude: 104 + i * 0.001,
      timestamp: times?.[i] ?? 1000 * (i + 1),
      speed: i * i,
      slope: i,
      altitude: 500 + 10 * i,
    })),
  }
}

/** What the heat line's canvas shows: green and red pixels, and the screen span of the coloured ones. */
export function heatLine(page: Page) {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('.leaflet-overlay-pane canvas')!
    const box = canvas.getBoundingClientRect()
    const { data, width, height } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
    let green = 0
    let red = 0
    let left = Infinity
    let right = -Infinity
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const [r, g, b, a] = data.subarray((y * width + x) * 4, (y * width + x) * 4 + 4)
        if (a < 200 || Math.abs(r - g) < 30) continue // transparent or the grey outline
        if (g > 100 && r < 60 && b < 60) green++
        if (r > 200 && g < 60 && b < 60) red++
        left = Math.min(left, x)
        right = Math.max(right, x)
      }
    }
    const scale = box.width / width
    return { green, red, left: box.left + left * scale, right: box.left + right * scale, viewport: window.innerWidth }
  })
}
