import { mkdirSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { openPage, sendCommand, waitForConsole, type OpenedPage } from './harness'
import { usePageSession } from './page_session'
import { tileNumbers } from './map2d_probe'

const session = usePageSession()
let opened: OpenedPage | undefined

const SHOTS = 'test-results'

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true })
})

afterEach(async () => {
  expect(opened?.errors ?? []).toEqual([])
  await opened?.close()
  opened = undefined
})

/** The replay page on a fake clock, so that its waits, flight and animation frames run as fast as the test asks. */
async function openReplayPage(userAgent = 'Mozilla/5.0 MapSource:AMAP_vec'): Promise<Page> {
  opened = await openPage(session.browser, session.server, {
    query: 'type=2d&module=view_tracks',
    userAgent,
    beforeNavigate: (page) => page.clock.install(),
  })
  await waitForConsole(opened, (line) => line.text === 'js loaded.')
  // From here on the page's time moves only when the test runs the clock.
  await opened.page.clock.pauseAt(await opened.page.evaluate(() => Date.now() + 1000))
  return opened.page
}

interface Scene {
  /** Replayed lines: outline, vertex count and dash pattern. */
  lines: { d: string; vertices: number; dash: string | null }[]
  /** Label and media pins shown, those inside clusters included. */
  labels: number
  /** The moving point marker (15 px icons). */
  points: number
  pulses: number
}

function scene(page: Page): Promise<Scene> {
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
 * a little, so that Leaflet's line simplification keeps every vertex.
 */
function trackOf(count: number, times?: number[]) {
  return {
    points: Array.from({ length: count }, (_, i) => ({
      latitude: 30 + (i % 2) * 0.0004,
      longitude: 104 + i * 0.001,
      timestamp: times?.[i] ?? 1000 * (i + 1),
      speed: i * i,
    })),
  }
}

describe('view_tracks on the 2D page', () => {
  it.each([
    ['MapSource:AMAP_vec', 2],
    ['MapSource:BAIDU_MAP_vec', 1],
  ])('with %s zooms out from the host\'s start by %i', async (token, steps) => {
    const page = await openReplayPage(`Mozilla/5.0 ${token}`)
    await page.clock.runFor(1000)
    const zooms = opened!.tiles.map((url) => tileNumbers(url)?.z).filter((z) => z !== undefined)
    expect(zooms[0]! - zooms[zooms.length - 1]!).toBe(steps)
  })

  it('replays an animated track to its end, with labels appearing as the head nears them', async () => {
    const page = await openReplayPage()
    // Far enough apart (over 80 px at zoom 14) that no two pins cluster.
    await sendCommand(page, {
      case: 'trackLabels',
      data: JSON.stringify({
        labels: [
          { id: 1, lat: 30.0005, lng: 104.001, pinType: 3, content: 'start' },
          { id: 2, lat: 30.0005, lng: 104.018, pinType: 4, content: 'lunch' },
          { id: 3, lat: 30.01, lng: 104.0095, pinType: 18, timestamp: 5 },
        ],
      }),
    })
    await sendCommand(page, { case: 'trackInfo', data: JSON.stringify(trackOf(20)) })
    await sendCommand(page, { case: 'showTrack', data: JSON.stringify({ hotType: 0 }) })

    await page.clock.runFor(1000)
    expect(await scene(page)).toMatchObject({ lines: [], labels: 0, pulses: 1 })
    await page.clock.runFor(5000) // the pause and the flight
    const seen: Scene[] = []
    for (let i = 0; i < 50; i++) {
      await page.clock.runFor(100)
      seen.push(await scene(page))
      if (seen.length === 28) await page.screenshot({ path: `${SHOTS}/view_tracks-animated.png` })
    }
    const end = seen[seen.length - 1]
    const growing = seen.filter((s) => s.lines[0] && s.lines[0].d !== end.lines[0].d)
    // Each label near the track appears while the line still grows; the one off it only at the end.
    expect(new Set(growing.map((s) => s.labels))).toEqual(new Set([1, 2]))
    expect(end).toMatchObject({ lines: [{ vertices: 20, dash: null }], labels: 3, points: 1, pulses: 0 })
    await page.screenshot({ path: `${SHOTS}/view_tracks-animated-end.png` })
  })

  it('bridges time gaps with dashed segments when asked', async () => {
    const page = await openReplayPage()
    await sendCommand(page, { case: 'trackInfo', data: trackOf(6, [1000, 2000, 3000, 30000, 31000, 32000]) })
    await sendCommand(page, { case: 'showTrack', data: { hotType: 0, showDashNoGPS: true } })
    await page.clock.runFor(10_000)
    expect((await scene(page)).lines).toMatchObject([
      { vertices: 3, dash: null },
      { vertices: 2, dash: '5, 5' },
      { vertices: 3, dash: null },
    ])
  })

  it('draws a heat replay at once, green to red, with the view fitted to it', async () => {
    const page = await openReplayPage()
    await sendCommand(page, { case: 'trackInfo', data: trackOf(30) })
    await sendCommand(page, { case: 'showTrack', data: { hotType: 1 } })
    await page.clock.runFor(1000)
    await page.screenshot({ path: `${SHOTS}/view_tracks-heat.png` })
    const drawn = await page.evaluate(() => {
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
    expect(drawn.green).toBeGreaterThan(0)
    expect(drawn.red).toBeGreaterThan(0)
    // Fitted: the line spans most of the view's width and lies within it.
    expect(drawn.left).toBeGreaterThanOrEqual(0)
    expect(drawn.right).toBeLessThanOrEqual(drawn.viewport)
    expect(drawn.right - drawn.left).toBeGreaterThan(drawn.viewport * 0.6)
  })
})
