/*
 * Runs the built page in Chromium under the profile that appWebView gives, and checks start-up,
 * replays, a followed recording and the document pages there. A test opens its page into the
 * shared `opened`, drives it with commands and, where animation matters, by moving the page's
 * clock on, then reads back what the map shows or the console logged. The hook after each test
 * closes whatever `opened` holds, so a page kept elsewhere would stay open.
 */
import { mkdirSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { APP_PHONE, appWebView } from './app_web_view'
import { EULA, go, PRIVACY, shown } from './document_probe'
import { copyOfBuild, mountedView, openPage, sendCommand, waitForConsole, type OpenedPage, type OpenOptions } from './harness'
import { usePageSession } from './page_session'
import { openTrackPage, pathFrom, pathto, readMap, runAnimation, type Pair } from './recording_probe'
import { heatLine, openReplayPage, scene, trackOf } from './replay_probe'

// Chromium as a web view has it by default: no reading of files from a page opened from files.
const session = usePageSession()
let opened: OpenedPage | undefined

/**
 * Bound to the session's own build; a test that needs another set of files calls openPage itself
 * with the same profile.
 */
function open(options: OpenOptions = {}): Promise<OpenedPage> {
  return openPage(session.browser, session.server, appWebView(options))
}

afterEach(async () => {
  await opened?.close()
  // Cleared so that a test failing before it opens a page does not close the previous one a second
  // time.
  opened = undefined
})

/**
 * Picks out the lines that report a failed App component or name an external module, whatever
 * their console type. An empty result says something only once start-up has ended, so callers
 * first wait for the view or for a ready line.
 */
const startLines = (o: OpenedPage) => o.console.filter((l) => l.text.startsWith('加载App组件失败:') || l.text.startsWith('加载外部模块 '))

/** Whether Leaflet runs in its mobile mode: the class default that it derives from it. */
function leafletMobileMode(page: Page): Promise<boolean | undefined> {
  return page.evaluate(() => {
    // The map is reached through the current-position marker, so that marker must already be on a
    // map; otherwise the result is undefined.
    const map = (window.currentLocate as { _map?: { eachLayer(fn: (layer: any) => void): void } } | undefined)?._map
    let mobile: boolean | undefined
    map?.eachLayer((layer) => {
      if (!layer._tiles) return
      // GridLayer's own default of `updateWhenIdle` is Leaflet's mobile flag; subclasses may set their own.
      for (let options = layer.options; options; options = Object.getPrototypeOf(options)) {
        // The walk goes from the layer's own options up the prototype chain and each hit
        // overwrites the last, so the most basic default wins: with false on a subclass and true
        // on GridLayer, the result is true.
        if (Object.prototype.hasOwnProperty.call(options, 'updateWhenIdle')) mobile = options.updateWhenIdle
      }
    })
    return mobile
  })
}

describe('the app web view: start-up from files', () => {
  it.each([
    [null, 'App'],
    ['2d', 'Map2d'],
    ['x', 'Map2d'],
    ['', 'Map2d'],
  ])('type %j mounts %s', async (type, view) => {
    // null passes no query at all, while '' passes `type=`: a missing type mounts App, an empty or
    // unknown one the 2D map.
    opened = await open({ query: type === null ? undefined : `type=${type}` })
    expect(await mountedView(opened.page)).toBe(view)
    if (view === 'Map2d') await waitForConsole(opened, (l) => l.text === 'map loaded.')
    expect(startLines(opened)).toEqual([])
    expect(opened.errors).toEqual([])
    expect(opened.refused).toEqual([])
    expect(await opened.page.evaluate(() => document.URL.startsWith('file:'))).toBe(true)
  })

  it.each(['add_track', 'view_tracks', 'template'])('loads the module %s from its own file', async (module) => {
    opened = await open({ query: `type=2d&module=${module}` })
    await waitForConsole(opened, (l) => l.text === 'js loaded.')
    await waitForConsole(opened, (l) => l.text === 'map loaded.')
    expect(startLines(opened)).toEqual([])
    expect(opened.errors).toEqual([])
  })

  it('runs Leaflet in its mobile mode, on a phone-sized touch screen, with DOM storage off', async () => {
    opened = await open({ query: 'type=2d' })
    await waitForConsole(opened, (l) => l.text === 'map loaded.')
    // Puts the position marker on the map, which leafletMobileMode needs to find the tile layers.
    await sendCommand(opened.page, { case: 'locate', data: '116.3975,39.9087,0,0' })
    expect(await leafletMobileMode(opened.page)).toBe(true)
    const facts = await opened.page.evaluate(() => ({
      touch: document.querySelector('.leaflet-container')?.classList.contains('leaflet-touch'),
      size: [window.innerWidth, window.innerHeight],
      storage: [window.sessionStorage, window.localStorage],
    }))
    expect(facts).toEqual({ touch: true, size: [APP_PHONE.width, APP_PHONE.height], storage: [null, null] })
  })

  it.each([
    ['2D', 'type=2d'],
    ['3D', 'type=3d'],
  ])('fetches the %s page\'s scripts early, from files too', async (_view, query) => {
    // The listeners must be in place before the page's own markup is parsed, hence an init script
    // added before navigation.
    opened = await open({
      query,
      // Notes each early fetch as it ends: a fetch the files refuse ends in "error".
      beforeNavigate: (page) =>
        page.addInitScript(() => {
          const ends: string[] = ((window as any).__earlyFetches = [])
          for (const type of ['load', 'error']) {
            // Load and error events of a link do not bubble; listening on the document works
            // because of the capture flag passed as the last argument.
            document.addEventListener(
              type,
              (event) => {
                const link = event.target as HTMLLinkElement
                if (link.tagName === 'LINK' && link.rel === 'preload') ends.push(`${type} ${link.getAttribute('href')}`)
              },
              true,
            )
          }
        }),
    })
    await mountedView(opened.page)
    const ends = await opened.page.evaluate(() => (window as any).__earlyFetches as string[])
    // Without this check an empty list would pass the next one, which looks just for fetches that
    // did not end in load.
    expect(ends.length).toBeGreaterThan(0)
    expect(ends.filter((end) => !end.startsWith('load '))).toEqual([])
    expect(ends.some((end) => end.includes(query === 'type=3d' ? 'map3d_page-' : 'map2d_page-'))).toBe(true)
  })

  it('falls back to the 2D map with one error line when the 3D unit is missing from the files', async () => {
    const files = copyOfBuild(session.server, { leaveOut: /^assets\/map3d_page-/ })
    try {
      // Opened from the reduced copy, not through open(), which would use the complete build.
      opened = await openPage(session.browser, files, appWebView({ query: 'type=3d' }))
      expect(await mountedView(opened.page)).toBe('Map2d')
      await waitForConsole(opened, (l) => l.text === 'map loaded.')
      expect(opened.console.filter((l) => l.type === 'error' && l.text.startsWith('加载App组件失败:')).length).toBe(1)
      // The requested type stays in window.appType although the 2D view was mounted in its place.
      expect(await opened.page.evaluate(() => window.appType)).toBe('3d')
    } finally {
      // Removes the copy even when an expectation fails. The page is still open at this point; the
      // hook closes it afterwards.
      files.remove()
    }
  })

  it('starts the 3D page without its configuration where files cannot be read: one warning, the host working', async () => {
    opened = await open({ query: 'type=3d&module=template' })
    expect(await mountedView(opened.page)).toBe('Map3d')
    await waitForConsole(opened, (l) => l.text === 'js loaded.')
    await waitForConsole(opened, (l) => l.type === 'warning' && l.text.startsWith('三维场景配置 config/config3d.json 读取失败:'))
    await sendCommand(opened.page, { case: 'pathto', data: '1,2,3,4,5' })
    expect(opened.console.filter((l) => l.text === '(.)(.)').length).toBe(1)
    expect(opened.errors).toEqual([])
  })
})

describe('the app web view: replays', () => {
  // Far enough apart that no two pins cluster, near enough to the track to lie in a phone's view.
  const LABELS = [
    { id: 1, lat: 30.0005, lng: 104.001, pinType: 3, content: 'start' },
    { id: 2, lat: 30.0005, lng: 104.018, pinType: 4, content: 'lunch' },
    { id: 3, lat: 30.003, lng: 104.0095, pinType: 18, timestamp: 5 },
  ]
  const MEDIA = [{ id: 'photo-1', lat: 29.998, lng: 104.012, timestamp: 9 }]

  // Sends labels and track before showTrack, which names the kind of replay: hotType 0 is the
  // animated one, 1 to 3 are the heat replays. The caller moves the clock on.
  async function replay(hotType: number): Promise<Page> {
    opened = await openReplayPage(session.browser, session.server, appWebView())
    const { page } = opened
    await sendCommand(page, { case: 'trackLabels', data: JSON.stringify({ labels: LABELS }) })
    await sendCommand(page, { case: 'trackInfo', data: JSON.stringify(trackOf(20)) })
    await sendCommand(page, { case: 'showTrack', data: JSON.stringify({ hotType }) })
    return page
  }

  it('replays an animated track to its end, with its labels', async () => {
    const page = await replay(0)
    await page.clock.runFor(6000) // the pause and the flight
    // Short steps for the rest of the run; with the waits around them the page's clock moves 6 + 5
    // + 1 = 12 s.
    for (let i = 0; i < 50; i++) await page.clock.runFor(100)
    await page.clock.runFor(1000)
    expect(await scene(page)).toMatchObject({ lines: [{ vertices: 20, dash: null }], points: 1, pulses: 0 })
    // A phone's view at the end holds the track's end; zoomed out, every label is on screen.
    await page.focus('.leaflet-container')
    // Leaflet takes the key only while its container has the focus; each step out gets a second of
    // the page's clock for its zoom animation.
    for (let i = 0; i < 2; i++) {
      await page.keyboard.press('Minus')
      await page.clock.runFor(1000)
    }
    expect((await scene(page)).labels).toBe(LABELS.length)
    expect(opened!.errors).toEqual([])
  })

  it.each([1, 2, 3])('draws heat replay %i at once, green to red, fitted, with its labels and media', async (hotType) => {
    const page = await replay(hotType)
    // A heat run is over at once: the media pins, and with them the labels, show.
    await sendCommand(page, { case: 'showMedia', data: JSON.stringify({ media: MEDIA }) })
    await page.clock.runFor(1000)
    const drawn = await heatLine(page)
    expect(drawn.green).toBeGreaterThan(0)
    expect(drawn.red).toBeGreaterThan(0)
    // Fitted means that the line's left and right ends both lie within the width of the view.
    expect(drawn.left).toBeGreaterThanOrEqual(0)
    expect(drawn.right).toBeLessThanOrEqual(drawn.viewport)
    // Media pins count as labels here: 3 labels and 1 photo make 4.
    expect((await scene(page)).labels).toBe(LABELS.length + MEDIA.length)
    expect(opened!.errors).toEqual([])
  })
})

describe('the app web view: a live recording followed', () => {
  // Fixes 1 s apart, heading east through central Beijing, far enough to move the view.
  const FIXES: Pair[] = Array.from({ length: 12 }, (_, i) => [39.9075 + i * 0.0002, 116.3913 + i * 0.0012])

  it('draws the path and keeps the marker in the middle of the view as it moves', async () => {
    opened = await openTrackPage(session.browser, session.server, appWebView())
    const { page } = opened
    // Commands carry longitude first while a Pair holds latitude first, so the indices are
    // swapped: `116.3913,39.9075,50,30`.
    await sendCommand(page, { case: 'locate', data: `${FIXES[0][1]},${FIXES[0][0]},50,30` })
    for (const [i, fix] of FIXES.entries()) {
      await sendCommand(page, pathto(fix, i * 1000, 80))
      // Keeps the page's clock in step with the fixes, whose times are also 1000 ms apart.
      await page.clock.runFor(1000)
    }
    await runAnimation(page)
    mkdirSync('test-results', { recursive: true })
    // Taken before the expectations, so the picture exists when one of them fails.
    await page.screenshot({ path: 'test-results/app_web_view-recording.png' })
    const shown = (await readMap(page))!
    // The first fix follows a gap (there is none before it): it only places the marker.
    expect(pathFrom(shown.blue, FIXES[1])).toEqual(FIXES.slice(1))
    expect(shown.angle).toBe(80)
    const [a, b] = FIXES.slice(-2)
    // The marker ends slightly past the last fix. In longitude the last step runs from 116.4033 to
    // 116.4045, so it stops near 116.4045095; seven decimals are fine enough to tell that from the
    // fix itself.
    expect(shown.marker[0]).toBeCloseTo(a[0] + (b[0] - a[0]) * 1.00793, 7)
    expect(shown.marker[1]).toBeCloseTo(a[1] + (b[1] - a[1]) * 1.00793, 7)
    // The tolerance is half a fix's step north (0.0002), so a view lagging one whole fix behind
    // fails.
    expect(Math.abs(shown.centre[0] - shown.marker[0])).toBeLessThan(1e-4)
    expect(Math.abs(shown.centre[1] - shown.marker[1])).toBeLessThan(1e-4)
    expect(opened.errors).toEqual([])
  })

  // The view's tiles and pins frame by frame while following: tests/page/add_track_follow.test.ts,
  // which runs under this profile too.
})

describe('the app web view: document pages', () => {
  it.each([
    ['licence agreement', EULA],
    ['privacy policy', PRIVACY],
  ])('shows the %s and goes to the other page', async (_name, doc) => {
    opened = await open({ hash: doc.hash })
    await shown(opened.page, doc)
    expect(await opened.page.evaluate(() => document.title)).toBe(doc.title)
    // Compares by identity, which works because the table holds the imported objects themselves.
    const other = doc === EULA ? PRIVACY : EULA
    await go(opened.page, other)
    expect(await opened.page.evaluate(() => document.title)).toBe(other.title)
    // Counted after both pages were shown: one line in total means that going to the other page
    // did not log it again.
    expect(opened.console.filter((l) => l.text === 'wahaha').length).toBe(1)
    expect(opened.errors).toEqual([])
    expect(opened.refused).toEqual([])
  })
})
