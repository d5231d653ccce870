import type { Browser, Page, Route } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest'
import { DEFAULT_TILE, launchChromium, openPage, sendCommand, settle, waitForConsole, type OpenedPage, type OpenOptions, GLOBE_TILE_HOSTS as TILE_HOSTS } from '../harness'
import { usePageSession } from '../page_session'
import { consoleFaults, REJECTION_REPORTER } from './console_rules'
import { readScene2d } from './scene_2d'

const START = 1_767_000_000_000

const session = usePageSession(['--disable-gpu-vsync', '--disable-frame-rate-limit'])

async function open(options: OpenOptions, on: Browser = session.browser): Promise<OpenedPage> {
  const opened = await openPage(on, session.server, {
    ...options,
    beforeNavigate: async (page) => {
      await page.addInitScript(REJECTION_REPORTER)
      await options.beforeNavigate?.(page)
    },
  })
  onTestFinished(() => opened.close())
  return opened
}

const TILE_FAULTS: [string, (route: Route) => Promise<void>][] = [
  ['HTTP 500', (route) => route.fulfill({ status: 500, body: 'server error' })],
  ['a cut connection', (route) => route.abort('connectionreset')],
  ['bytes that are no image', (route) => route.fulfill({ status: 200, contentType: 'image/png', body: 'not a picture', headers: { 'Access-Control-Allow-Origin': '*' } })],
]

/** Three fixes 1 s apart after a first one: the path must hold the last two. */
async function recordThreeFixes(page: Page): Promise<void> {
  for (const [i, lng] of [116.39, 116.391, 116.392, 116.393].entries()) {
    await sendCommand(page, { case: 'pathto', data: `${lng},39.9,0,${START + i * 1000},0` })
    await page.clock.runFor(2500)
  }
}

describe('tiles that fail', () => {
  it.each(TILE_FAULTS.flatMap(([fault, answer]) => ['AMAP_vec', 'AMAP_vec_dark'].map((basemap) => [fault, basemap, answer] as const)))(
    '%s on %s: logged once, and the trip is still drawn',
    async (_fault, basemap, answer) => {
      const opened = await open({
        query: 'type=2d&module=add_track',
        userAgent: `Mozilla/5.0 MapSource:${basemap},MapCenter:116.39,39.9,0`,
        beforeNavigate: async (page) => {
          await page.clock.install({ time: START })
          await page.route((url) => TILE_HOSTS.test(url.hostname), answer)
        },
      })
      await waitForConsole(opened, (l) => l.text === 'js loaded.')
      await recordThreeFixes(opened.page)
      await waitForConsole(opened, (l) => l.type === 'warning' && l.text.startsWith(`底图 ${basemap} 瓦片加载失败:`))
      expect(opened.console.filter((l) => l.text.startsWith('底图 '))).toHaveLength(1)
      const scene = await readScene2d(opened.page)
      expect(scene!.positionMarkers).toHaveLength(1)
      expect(scene!.blue.some((line) => JSON.stringify(line.slice(-2)) === JSON.stringify([[39.9, 116.392], [39.9, 116.393]]))).toBe(true)
      expect(consoleFaults(opened, { warnings: ['底图 '], errors: ['Failed to load resource'] }).uncaught).toEqual([])
      expect(opened.errors).toEqual([])
    },
  )
})

async function serveConfig(page: Page, body: string | undefined): Promise<void> {
  await page.route((url) => TILE_HOSTS.test(url.hostname), (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: DEFAULT_TILE, headers: { 'Access-Control-Allow-Origin': '*' } }))
  await page.route('**/config/config3d.json', (route) =>
    body === undefined ? route.fulfill({ status: 404, body: 'not found' }) : route.fulfill({ status: 200, contentType: 'application/json', body }))
}

async function shippedConfig(): Promise<string> {
  const shipped = await (await fetch(`${session.server.url}config/config3d.json`)).text()
  const config = JSON.parse(shipped.replace(/^\ufeff/, ''))
  config.scene.center = { lng: 116.4, lat: 39.9, alt: 20_000_000, heading: 0, pitch: -90 }
  return JSON.stringify(config)
}

describe('the 3D configuration file', () => {
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', '{"scene": {'],
  ])('%s: logged, no globe, and the module still gets its commands', async (_case, body) => {
    const opened = await open({ query: 'type=3d&module=template', beforeNavigate: (page) => serveConfig(page, body) })
    await waitForConsole(opened, (l) => l.text === 'js loaded.')
    await waitForConsole(opened, (l) => l.type === 'warning' || l.type === 'error')
    await sendCommand(opened.page, { case: 'locate', data: '104.06,30.67' })
    await sendCommand(opened.page, { case: 'pathto', data: '1,2,3,4,5' })
    expect(opened.console.filter((l) => l.text === '(.)(.)')).toHaveLength(1)
    const told = opened.console.filter((l) => l.text.startsWith('三维场景配置 config/config3d.json 读取失败') || l.text.startsWith('三维地图创建失败'))
    expect(told).toHaveLength(1)
    expect(opened.errors).toEqual([])
  })

  it('without its byte-order mark still makes the globe', async () => {
    const config = await shippedConfig()
    const opened = await open({ query: 'type=3d', beforeNavigate: (page) => serveConfig(page, config) })
    await waitForConsole(opened, (l) => l.text === 'map loaded.', 50_000)
    expect(opened.errors).toEqual([])
  })
})

describe('code that cannot be fetched', () => {
  it.each([
    ['2d', 'add_track'],
    ['2d', 'view_tracks'],
    ['3d', 'template'],
  ])('a module\'s code unit on the %s page: logged, and the host commands still work', async (type, module) => {
    const opened = await open({
      query: `type=${type}&module=${module}`,
      userAgent: 'Mozilla/5.0 MapSource:AMAP_vec',
      beforeNavigate: async (page) => {
        await page.route(`**/assets/${module}-*.js`, (route) => route.abort())
        if (type === '3d') await serveConfig(page, await shippedConfig())
      },
    })
    await waitForConsole(opened, (l) => l.type === 'error' && l.text.startsWith(`加载外部模块 ${module} 失败:`))
    await sendCommand(opened.page, { case: 'locate', data: '116.4,39.9,0,30' })
    await sendCommand(opened.page, { case: 'pathto', data: '116.4,39.9,0,5,0' })
    if (type === '2d') expect((await readScene2d(opened.page))!.positionMarkers).toMatchObject([{ at: [39.9, 116.4], angle: 30 }])
    expect(opened.console.some((l) => l.text === 'js loaded.')).toBe(false)
    expect(opened.errors).toEqual([])
  })

  describe('the globe engine\'s script', () => {
    const withoutEngine = (page: Page) => page.route('**/zelvo3d-globrin/Cesium.js', (route) => route.fulfill({ status: 404, body: 'gone' }))

    it('the 2D page still records a trip', async () => {
      const opened = await open({
        query: 'type=2d&module=add_track',
        userAgent: 'Mozilla/5.0 MapSource:AMAP_vec',
        beforeNavigate: async (page) => {
          await page.clock.install({ time: START })
          await withoutEngine(page)
        },
      })
      await waitForConsole(opened, (l) => l.text === 'js loaded.')
      await recordThreeFixes(opened.page)
      const scene = await readScene2d(opened.page)
      expect(scene!.blue.some((line) => JSON.stringify(line.slice(-2)) === JSON.stringify([[39.9, 116.392], [39.9, 116.393]]))).toBe(true)
      expect(opened.errors).toEqual([])
    })

    it('the document pages still show', async () => {
      const opened = await open({ hash: '/privacy-policy', beforeNavigate: withoutEngine })
      await opened.page.waitForFunction(() => document.title !== 'Wendrel map view' && (document.body.textContent ?? '').length > 1000)
      expect(opened.errors).toEqual([])
    })

    it('the 3D page falls back to the 2D map with one error line', async () => {
      const opened = await open({ query: 'type=3d&module=template', userAgent: 'Mozilla/5.0 MapSource:AMAP_vec', beforeNavigate: withoutEngine })
      await waitForConsole(opened, (l) => l.text === 'map loaded.')
      await waitForConsole(opened, (l) => l.text === 'js loaded.')
      expect(opened.console.filter((l) => l.type === 'error' && l.text.startsWith('加载App组件失败:'))).toHaveLength(1)
      expect(await opened.page.evaluate(() => [!!document.getElementById('zelvo2d-container'), window.appType])).toEqual([true, '3d'])
      await sendCommand(opened.page, { case: 'pathto', data: '1,2,3,4,5' })
      expect(opened.console.filter((l) => l.text === '(.)(.)')).toHaveLength(1)
      expect(opened.errors).toEqual([])
    })
  })
})

describe('a browser without WebGL', () => {
  let noWebgl: Browser
  beforeAll(async () => {
    noWebgl = await launchChromium(['--disable-webgl', '--disable-webgl2', '--disable-3d-apis'])
  })
  afterAll(() => noWebgl?.close())

  it('the 3D page logs that it has no globe and still serves its commands', async () => {
    const config = await shippedConfig()
    const opened = await open({ query: 'type=3d&module=template', beforeNavigate: (page) => serveConfig(page, config) }, noWebgl)
    await waitForConsole(opened, (l) => l.text === 'js loaded.')
    await waitForConsole(opened, (l) => l.type === 'error' && l.text.startsWith('三维地图创建失败:'))
    for (const message of [{ case: 'locate', data: '104.06,30.67' }, { case: 'maptype', data: 'AMAP_img' }, { case: 'pathto', data: '1,2,3,4,5' }]) {
      await sendCommand(opened.page, message)
    }
    expect(opened.console.filter((l) => l.text === '(.)(.)')).toHaveLength(1)
    expect(opened.console.some((l) => l.text === 'map loaded.')).toBe(false)
    expect(opened.errors).toEqual([])
  })
})

describe('replays in quick succession', () => {
  it('a heat replay straight after another leaves no error behind when its lines are taken down', async () => {
    const opened = await open({ query: 'type=2d&module=view_tracks', userAgent: 'Mozilla/5.0 MapSource:AMAP_vec' })
    await waitForConsole(opened, (l) => l.text === 'js loaded.')
    const track = { points: [0, 1, 2].map((i) => ({ latitude: 39.9 + i * 0.001, longitude: 116.4 + i * 0.001, timestamp: i * 1000, speed: i })) }
    await sendCommand(opened.page, { case: 'trackInfo', data: track })
    await opened.page.evaluate(() => {
      window.appWebCommunicate?.({ case: 'showTrack', data: { hotType: 2 } })
      window.appWebCommunicate?.({ case: 'showTrack', data: { hotType: 1 } })
    })
    await expect.poll(() => opened.page.evaluate(() => document.querySelectorAll('.leaflet-overlay-pane canvas').length)).toBe(1)
    // Frames of the second replay, where the first one's leftovers would fail.
    await settle(opened.page, 20)
    expect(await opened.page.evaluate(() => document.querySelectorAll('.leaflet-overlay-pane canvas').length)).toBe(1)
    expect(opened.errors).toEqual([])
  })
})
