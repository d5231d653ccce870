import type { Browser, CDPSession, Page } from 'playwright-core'
import { openPage, waitForConsole, type OpenedPage, type StaticServer } from '../tests/page/harness.ts'
import { installProbe } from './page_probe.ts'

/** A phone's screen in CSS pixels. */
export const PHONE_VIEWPORT = { width: 412, height: 915 }

/** A phone's web view as the app opens the page: Amap's road map, centred on Beijing. */
export const APP_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Mobile Safari/537.36 ' +
  'MapSource:AMAP_vec,MapKey:bench,MapCenter:116.3975,39.9087,0'

/**
 * The same page in a desktop browser: without "Mobile" in the user agent Leaflet is in its
 * desktop mode (tiles load during a move, cluster pins are kept a screen beyond the view).
 */
export const DESKTOP_USER_AGENT =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Safari/537.36 ' +
  'MapSource:AMAP_vec,MapKey:bench,MapCenter:116.3975,39.9087,0'

/**
 * How the page is opened: "app" is the app's user agent alone (as every case but the live
 * recording uses it); "mobile" adds a phone's touch and viewport handling; "desktop" is a
 * desktop browser. Leaflet is in its mobile mode in "app" and "mobile" ("Mobile" in the user agent).
 */
export type BenchMode = 'app' | 'mobile' | 'desktop'

export interface BenchPage extends OpenedPage {
  cdp: CDPSession
}

/**
 * Installs the probe and serves the page document cross-origin isolated, which gives
 * performance.now() 5 µs steps in place of 100 µs. "credentialless" keeps the tile images
 * (answered locally, without resource-policy headers) loading.
 */
export async function isolate(page: Page): Promise<void> {
  await page.addInitScript(installProbe)
  await page.route(/\/index\.html(\?|#|$)/, async (route) => {
    const response = await route.fetch()
    await route.fulfill({
      response,
      headers: {
        ...response.headers(),
        'Cross-Origin-Opener-Policy': 'same-origin',
        'Cross-Origin-Embedder-Policy': 'credentialless',
      },
    })
  })
}

/** Opens the built 2D page with a track module, the probe installed, and waits for the module. */
export async function openMapPage(browser: Browser, server: StaticServer, module: string, mode: BenchMode = 'app'): Promise<BenchPage> {
  const opened = await openPage(browser, server, {
    query: `type=2d&module=${module}`,
    viewport: PHONE_VIEWPORT,
    userAgent: mode === 'desktop' ? DESKTOP_USER_AGENT : APP_USER_AGENT,
    touch: mode === 'mobile',
    beforeNavigate: isolate,
  })
  await waitForConsole(opened, (line) => line.text === 'js loaded.', 30_000)
  await waitForConsole(opened, (line) => line.text === 'map loaded.', 30_000)
  const cdp = await opened.context.newCDPSession(opened.page)
  await cdp.send('Performance.enable')
  await frames(opened.page, 3)
  return Object.assign(opened, { cdp })
}

export function frames(page: Page, count: number): Promise<number[]> {
  return page.evaluate((n) => (window as any).__bench.frames(n), count)
}

/** Main-thread task time so far, ms (every task of the page's renderer: script, style, layout, paint). */
export async function mainThreadMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return (metrics.find((m: { name: string }) => m.name === 'TaskDuration')?.value ?? 0) * 1000
}

/** JS heap in use after a full garbage collection, bytes. */
export async function heapAfterGc(page: Page, cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) {
    await page.evaluate(() => (window as any).gc())
    await frames(page, 2)
  }
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

/** Sends a command and returns the page's time in `appWebCommunicate`, ms. */
export function timedCommand(page: Page, message: unknown): Promise<number> {
  return page.evaluate((m) => {
    const start = performance.now()
    window.appWebCommunicate?.(m as never)
    return performance.now() - start
  }, message)
}

/**
 * Sends a command (none: undefined) and records the page's own work in each of the next `count` frames (frame 0
 * is the first frame after the command): the command's own time and the per-frame times, ms.
 */
export function commandThenFrames(page: Page, message: unknown, count: number): Promise<{ command: number; frames: number[] }> {
  return page.evaluate(
    async ([m, n]) => {
      const probe = (window as any).__bench
      probe.work = new Map()
      probe.recording = true
      const start = performance.now()
      if (m !== undefined) window.appWebCommunicate?.(m as never)
      const command = performance.now() - start
      const stamps: number[] = await probe.frames(n)
      probe.recording = false
      return { command, frames: stamps.map((t) => probe.work.get(t) ?? 0) }
    },
    [message, count] as const,
  )
}
