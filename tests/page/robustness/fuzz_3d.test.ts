import type { Page } from 'playwright-core'
import { describe, expect, it, onTestFailed, onTestFinished } from 'vitest'
import { DEFAULT_TILE, openPage, waitForConsole, type OpenedPage, GLOBE_TILE_HOSTS as TILE_HOSTS } from '../harness'
import { usePageSession } from '../page_session'
import { consoleFaults, REJECTION_REPORTER } from './console_rules'
import { MessageFuzzer, runSeed, seededRandom, sendInPage } from './fuzz_messages'

const SEED = runSeed()
const MESSAGES = Number(process.env.FUZZ_MESSAGES ?? 2000)
const BATCHES = Number(process.env.FUZZ_BATCHES ?? 5)

// The terrain cannot be fetched offline: the globe says so once and keeps its ellipsoid.
// Under the 3D host a module's init gets the globe, its id and the manager one place early.
const GLOBE_LINES = { warnings: ['地形 '], errors: ['依赖管理器不可用'] }

const session = usePageSession(['--disable-gpu-vsync', '--disable-frame-rate-limit'])

async function openGlobe(module: string): Promise<OpenedPage> {
  const shipped = await (await fetch(`${session.server.url}config/config3d.json`)).text()
  const config = JSON.parse(shipped.replace(/^\ufeff/, ''))
  // Far out, so the first tiles finish soon on software WebGL.
  config.scene.center = { lng: 116.4, lat: 39.9, alt: 20_000_000, heading: 0, pitch: -90 }
  const opened = await openPage(session.browser, session.server, {
    query: `type=3d${module ? `&module=${module}` : ''}`,
    // A small globe: software WebGL then draws its frames without holding the page for seconds.
    viewport: { width: 320, height: 240 },
    beforeNavigate: async (page) => {
      await page.addInitScript(REJECTION_REPORTER)
      await page.route((url) => TILE_HOSTS.test(url.hostname), (route) =>
        route.fulfill({ status: 200, contentType: 'image/png', body: DEFAULT_TILE, headers: { 'Access-Control-Allow-Origin': '*' } }))
      await page.route('**/config/config3d.json', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: `\ufeff${JSON.stringify(config)}` }))
    },
  })
  await waitForConsole(opened, (l) => l.text === 'map loaded.', 50_000)
  if (module) await waitForConsole(opened, (l) => l.text === 'js loaded.')
  return opened
}

function cameraAt(page: Page): Promise<{ lng: number; lat: number }> {
  return page.evaluate(() => {
    const map = (document.getElementById('zelvo3dContainer') as any).globeMap
    const at = map.camera.positionCartographic
    return { lng: (at.longitude * 180) / Math.PI, lat: (at.latitude * 180) / Math.PI }
  })
}

const isForModule = (m: unknown) => {
  if (typeof m !== 'object' || m === null) return false
  const name = (m as { case?: unknown }).case
  return name !== 'locate' && name !== 'maptype' && name !== 'light'
}

describe(`command fuzzing on the 3D page (FUZZ_SEED=${SEED})`, () => {
  it.each(['', 'template'])('module "%s": the camera still follows "locate" and the page never reloads', async (module) => {
    onTestFailed(() => console.error(`3D fuzz run failed for module "${module}": replay with FUZZ_SEED=${SEED}`))
    const random = seededRandom(SEED ^ (module.length + 7) * 0x9e3779b1)
    // Warnings that echo texts of 100 000s of characters stall a page that renders a globe for
    // many seconds under the test's debugger; the 2D runs carry them.
    const fuzzer = new MessageFuzzer(random, { now: Date.now(), longTexts: false })
    const opened = await openGlobe(module)
    onTestFinished(() => opened.close())
    const { page } = opened
    // The globe map itself, handed over once it has loaded.
    let moduleLines = module ? 1 : 0
    for (let batch = 0; batch < BATCHES; batch++) {
      const messages = Array.from({ length: Math.ceil(MESSAGES / BATCHES) }, () => fuzzer.message())
      for (let at = 0; at < messages.length; at += 200) {
        expect(await page.evaluate(sendInPage, messages.slice(at, at + 200))).toEqual([])
      }
      // Frames of the globe after the batch: a camera put anywhere odd would fail to render.
      await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))))
      const place = { lng: 100 + batch, lat: 30 + batch / 2 }
      expect(await page.evaluate(sendInPage, [{ case: 'locate', data: `${place.lng},${place.lat},0,0` }])).toEqual([])
      const at = await cameraAt(page)
      // From 20 000 km up the camera lands within some 0.01° of the place.
      expect(Math.abs(at.lng - place.lng)).toBeLessThan(0.05)
      expect(Math.abs(at.lat - place.lat)).toBeLessThan(0.05)
      if (module) {
        moduleLines += messages.filter(isForModule).length
        expect(opened.console.filter((l) => l.text === '(.)(.)')).toHaveLength(moduleLines)
      }
      const faults = consoleFaults(opened, GLOBE_LINES)
      expect(faults.uncaught).toEqual([])
      expect(faults.unexpected.map((l) => `${l.type}: ${l.text.slice(0, 300)}`)).toEqual([])
    }
    // Rendered on after the last batch, and never reloaded.
    await page.evaluate(
      () =>
        new Promise<void>((ok) => {
          let left = 10
          const scene = (document.getElementById('zelvo3dContainer') as any).globeMap.scene
          const remove = scene.postRender.addEventListener(() => --left === 0 && (remove(), ok()))
        }),
    )
    expect(opened.console.filter((l) => l.text.startsWith('props.options:'))).toHaveLength(1)
    expect(consoleFaults(opened, GLOBE_LINES).unexpected).toEqual([])
  }, 90_000 + MESSAGES * 30)
})
