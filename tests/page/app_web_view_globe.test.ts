import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { appWebView } from './app_web_view'
import { answerGlobeTiles, breakRendering, globeCreated } from './globe_probe'
import { copyOfBuild, DEFAULT_TILE, openPage, waitForConsole, type BuildCopy, type OpenedPage, type OpenOptions } from './harness'
import { usePageSession } from './page_session'

// A web view that lets pages opened from files read files (Android's file access from file
// URLs); frames are not held back to a display's rate, so the globe's tiles finish sooner.
const session = usePageSession(['--allow-file-access-from-files', '--disable-gpu-vsync', '--disable-frame-rate-limit'])
let opened: OpenedPage | undefined

afterEach(async () => {
  await opened?.close()
  opened = undefined
})

const texts = (o: OpenedPage) => o.console.map((line) => line.text)
const startUps = (o: OpenedPage) => texts(o).filter((t) => t.startsWith('props.options:')).length

/** Far enough out that the first tiles load in a few seconds on software WebGL. */
const FAR_VIEW = { lng: 116.4, lat: 39.9, alt: 20_000_000, heading: 0, pitch: -90 }
let files: BuildCopy

beforeAll(() => {
  // The built files with the shipped configuration looking from far out (byte-order mark kept).
  const shipped = readFileSync(join(session.server.folder, 'config/config3d.json'), 'utf8')
  const config = JSON.parse(shipped.replace(/^\ufeff/, ''))
  config.scene.center = FAR_VIEW
  files = copyOfBuild(session.server, { replace: { 'config/config3d.json': `\ufeff${JSON.stringify(config)}` } })
})

afterAll(() => files?.remove())

function openGlobe(options: OpenOptions = {}): Promise<OpenedPage> {
  return openPage(
    session.browser,
    files,
    appWebView({
      query: 'type=3d',
      ...options,
      beforeNavigate: async (page) => {
        await answerGlobeTiles(page, DEFAULT_TILE)
        // The page's timers run on a clock the test can move on; until then it runs as usual.
        await page.clock.install()
      },
    }),
  )
}

describe('the app web view: the 3D page from files', () => {
  it('reads its configuration by relative path where file access is allowed and loads the globe', async () => {
    // A small screen: software WebGL draws every frame, and the test looks at no pixels.
    opened = await openGlobe({ viewport: { width: 320, height: 240 } })
    await globeCreated(opened.page)
    await waitForConsole(opened, (l) => l.text === 'map loaded.')
    expect(texts(opened).filter((t) => t.includes('config/config3d.json'))).toEqual([])
    expect(startUps(opened)).toBe(1)
    expect(opened.errors).toEqual([])
  })

  it('reloads after a render error with DOM storage off, holds a second one back and reloads when the window has passed', async () => {
    opened = await openGlobe()
    const { page } = opened
    await globeCreated(page)
    // What else the window's name holds outlives the reloads.
    await page.evaluate(() => (window.name = 'app-frame'))
    let reloaded = page.waitForEvent('load', { timeout: 50_000 })
    await breakRendering(page)
    await reloaded
    await globeCreated(page)
    expect(startUps(opened)).toBe(2)

    await breakRendering(page)
    await waitForConsole(opened, (l) => l.type === 'error' && l.text.startsWith('三维地图渲染出错，刚重新加载过，稍后再重新加载:'))
    expect(startUps(opened)).toBe(2)
    reloaded = page.waitForEvent('load', { timeout: 50_000 })
    await page.clock.fastForward(60_000)
    await reloaded
    await globeCreated(page)
    expect(startUps(opened)).toBe(3)
    expect(await page.evaluate(() => [window.sessionStorage, window.name.startsWith('app-frame')])).toEqual([null, true])
    expect(opened.errors).toEqual([])
  }, 150_000)
})
