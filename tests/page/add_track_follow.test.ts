import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { appWebView } from './app_web_view'
import { openPage, sendCommand, waitForConsole, type OpenedPage } from './harness'
import { usePageSession } from './page_session'

const session = usePageSession()

type Pair = [number, number]

const START = 1_767_000_000_000
const TOKENS = 'MapSource:AMAP_vec,MapCenter:116.39,39.9,0'
const MODES = {
  // The app's Android web view: "Mobile" in the user agent puts Leaflet in its mobile mode.
  mobile: {
    userAgent: `Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Mobile Safari/537.36 ${TOKENS}`,
    touch: true,
  },
  desktop: {
    userAgent: `Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Safari/537.36 ${TOKENS}`,
    touch: false,
  },
  // As the app opens it: from files, DOM storage off, the app's own tokens.
  'app web view': appWebView({ userAgent: `${appWebView().userAgent!.replace(/MapSource:.*$/, '')}${TOKENS}` }),
}

// Fixes 1 s apart, each some 300 m east and 220 m north of the one before (about 41 px right
// and 30 px up at zoom 14): the view crosses tile edges both ways within a few fixes.
const FIXES = 11
const STEP: Pair = [0.002, 0.0035]
const route = (i: number): Pair => [39.9 + STEP[0] * i, 116.39 + STEP[1] * i]
// Pins beside the route ahead, beyond the view at the start (three fixes apart: too far to cluster).
const MARKS = [9, 12, 15].map((i): Pair => [route(i)[0] - 0.0008, route(i)[1]])
// Frames of a fix, at 60 frames a second.
const FRAMES_PER_FIX = 60
// A pan per frame shows a pin in the frame it enters the view.
const PIN_DELAY_FRAMES = 3

/** Opens the 2D page with add_track; its animation frames run only as the test moves the clock on. */
async function openFollowPage(mode: keyof typeof MODES): Promise<OpenedPage> {
  const opened = await openPage(session.browser, session.server, {
    query: 'type=2d&module=add_track',
    ...MODES[mode],
    // The map as it was measured: 600 × 400 at zoom 14.
    viewport: { width: 600, height: 400 },
    beforeNavigate: (page) => page.clock.install({ time: START }),
  })
  await waitForConsole(opened, (l) => l.text === 'js loaded.')
  return opened
}

interface Sight {
  /** Points of the view (every 4 px, and along its edges) that no tile element covers. */
  holes: number
  /** Tiles not loaded yet among those that cover the view. */
  loading: number
  /** Tile elements seen. */
  tiles: string[]
  /** Per mark: whether its place is inside the view, and whether a pin stands on it. */
  marks: { inView: boolean; shown: boolean }[]
}

/** In the page: what the screen shows, tile elements over the view and pins by their place on screen. */
const lookInPage = (marks: Pair[]): Sight => {
  const map = (window.currentLocate as { _map: { latLngToContainerPoint(ll: number[]): { x: number; y: number } } })._map
  const container = document.getElementById('zelvo2d-container')!
  const view = container.getBoundingClientRect()
  const tileElements = [...container.querySelectorAll<HTMLImageElement>('.leaflet-tile-pane .leaflet-tile')]
  const rects = tileElements.map((el) => ({ rect: el.getBoundingClientRect(), loaded: el.classList.contains('leaflet-tile-loaded') }))
  let holes = 0
  const unloaded = new Set<number>()
  // A hole opens at an edge as a strip: the last row and column are tested too.
  const along = (from: number, to: number) => [...Array.from({ length: Math.ceil((to - from) / 4) }, (_, i) => from + 0.5 + i * 4), to - 0.5]
  for (const x of along(view.left, view.right)) {
    for (const y of along(view.top, view.bottom)) {
      const i = rects.findIndex(({ rect }) => x >= rect.left && x < rect.right && y >= rect.top && y < rect.bottom)
      if (i < 0) holes++
      else if (!rects[i].loaded) unloaded.add(i)
    }
  }
  const own = (window.currentLocate as { getElement(): Element }).getElement()
  const pins = [...container.querySelectorAll('.leaflet-marker-pane .kit-icon-marker')]
    .filter((el) => el !== own)
    .map((el) => el.getBoundingClientRect())
  return {
    holes,
    loading: unloaded.size,
    tiles: tileElements.map((el) => el.src),
    marks: marks.map((mark) => {
      const p = map.latLngToContainerPoint(mark)
      const inView = p.x >= 0 && p.y >= 0 && p.x <= view.width && p.y <= view.height
      const shown = pins.some((r) => Math.abs(r.left + r.width / 2 - view.left - p.x) < 2 && Math.abs(r.top + r.height / 2 - view.top - p.y) < 2)
      return { inView, shown }
    }),
  }
}

function look(page: Page, marks: Pair[]): Promise<Sight> {
  return page.evaluate(lookInPage, marks)
}

/**
 * Looks at the screen after every animation frame, in the page itself (a round trip a frame is
 * too slow on a loaded machine); `takeSights` hands over what was seen since the last call.
 */
function watchFrames(page: Page, marks: Pair[]): Promise<void> {
  return page.evaluate(
    ({ source, marks }) => {
      const look = (0, eval)(source) as (marks: Pair[]) => Sight
      const seen: Sight[] = ((window as unknown as { __sights: Sight[] }).__sights = [])
      // A timer of the frame's own moment runs after every frame callback of that moment.
      const tick = () => {
        setTimeout(() => seen.push(look(marks)), 0)
        requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    },
    { source: lookInPage.toString(), marks },
  )
}

function takeSights(page: Page): Promise<Sight[]> {
  return page.evaluate(() => (window as unknown as { __sights: Sight[] }).__sights.splice(0))
}

function pathto(position: Pair, second: number) {
  return { case: 'pathto', data: `${position[1]},${position[0]},0,${START + second * 1000},60` }
}

describe('following a live recording', () => {
  it.each(Object.keys(MODES) as (keyof typeof MODES)[])(
    'asks for every tile of the view and shows pins as they come into view, frame by frame (%s mode)',
    async (mode) => {
      const opened = await openFollowPage(mode)
      const { page } = opened
      expect(await page.evaluate(() => (window as unknown as { L: { Browser: { mobile: boolean } } }).L.Browser.mobile)).toBe(
        mode !== 'desktop',
      )
      // The first fix only centres the map; wait for its tiles.
      await sendCommand(page, pathto(route(0), 0))
      await page.clock.runFor(500)
      await expect.poll(async () => (await look(page, [])).loading, { timeout: 20_000 }).toBe(0)
      for (const mark of MARKS) await sendCommand(page, { case: 'mark', data: `${mark[1]},${mark[0]},0,3` })

      const tilesAtStart = (await look(page, [])).tiles.length
      const seen = new Set<string>()
      const entered: (number | undefined)[] = MARKS.map(() => undefined)
      const shown: (number | undefined)[] = MARKS.map(() => undefined)
      const holes: { frame: number; points: number }[] = []
      let frame = 0
      await watchFrames(page, MARKS)
      for (let i = 1; i < FIXES; i++) {
        await sendCommand(page, pathto(route(i), i))
        await page.clock.runFor(16 * FRAMES_PER_FIX)
        const sights = await takeSights(page)
        expect(sights.length).toBeGreaterThanOrEqual(FRAMES_PER_FIX - 1)
        for (const sight of sights) {
          frame++
          if (sight.holes > 0) holes.push({ frame, points: sight.holes })
          sight.tiles.forEach((t) => seen.add(t))
          sight.marks.forEach((m, k) => {
            if (m.inView) entered[k] ??= frame
            if (m.shown) shown[k] ??= frame
          })
        }
      }
      // The view went over tile edges and reached every pin.
      expect(seen.size).toBeGreaterThan(tilesAtStart + 3)
      expect(entered.every((f) => f !== undefined)).toBe(true)
      const latePins = MARKS.map((_, k) => ({ pin: k, entered: entered[k], shown: shown[k] })).filter(
        ({ entered, shown }) => shown === undefined || shown > entered! + PIN_DELAY_FRAMES,
      )
      expect({ holes, latePins }).toEqual({ holes: [], latePins: [] })
      // What was asked for arrives.
      await expect.poll(async () => (await look(page, [])).loading, { timeout: 20_000 }).toBe(0)
      expect(opened.errors).toEqual([])
      await opened.close()
    },
  )
})
