import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { Browser } from 'playwright-core'
import { openPage, type StaticServer } from '../../tests/page/harness.ts'
import { serve } from '../../scripts/serve.mjs'
import { APP_USER_AGENT, isolate, PHONE_VIEWPORT } from '../bench_page.ts'
import type { BenchSettings } from '../settings.ts'
import { repeat, type Figure } from '../stats.ts'

/**
 * The baseline document: the built page's own head up to the globe engine's script, and
 * nothing after it. It notes the first frame after the engine has run.
 */
function engineOnlyDocument(dist: string): string {
  const page = readFileSync(join(dist, 'index.html'), 'utf8')
  const engine = page.match(/<link[^>]*widgets\.css[^>]*>[\s\S]*?<script[^>]*src="[^"]*\.js"[^>]*><\/script>/)
  if (!engine) throw new Error('the built page has no globe engine script')
  const head = engine[0].replaceAll('./assets/', '../assets/')
  return `<!DOCTYPE html><html lang="zh-cn"><head>${head}
<script>requestAnimationFrame(() => { window.__engineReadyAt = performance.now() })</script>
</head><body></body></html>`
}

async function until(check: () => Promise<boolean>, timeout = 30_000): Promise<void> {
  const start = Date.now()
  while (!(await check())) {
    if (Date.now() - start > timeout) throw new Error('start-up did not finish')
    await new Promise((ok) => setTimeout(ok, 10))
  }
}

/** From navigation to "map loaded." and the first tile on screen, against a page that loads only the engine. */
export async function startupCases(browser: Browser, _server: StaticServer, settings: BenchSettings): Promise<Figure[]> {
  const dist = resolve(process.env.PAGE_DIST ?? 'dist')
  const folder = mkdtempSync(join(tmpdir(), 'bench-baseline-'))
  writeFileSync(join(folder, 'index.html'), engineOnlyDocument(dist))
  const http = await serve([['/engine-only/', folder], ['/', dist]])
  const base = `http://127.0.0.1:${(http.address() as AddressInfo).port}/`
  const pageServer = { url: base, port: 0, folder: dist, close: async () => {} }
  const baselineServer = { url: `${base}engine-only/`, port: 0, folder, close: async () => {} }
  try {
    const page2d = async () => {
      const opened = await openPage(browser, pageServer, {
        query: 'type=2d&module=add_track',
        viewport: PHONE_VIEWPORT,
        userAgent: APP_USER_AGENT,
        beforeNavigate: isolate,
      })
      try {
        const read = () =>
          opened.page.evaluate(() => {
            const p = (window as any).__bench
            return Math.max(p.mapLoadedAt, p.firstTileDrawnAt)
          })
        await until(async () => !Number.isNaN(await read()))
        return await read()
      } finally {
        await opened.close()
      }
    }
    const engineOnly = async () => {
      const opened = await openPage(browser, baselineServer, { viewport: PHONE_VIEWPORT, userAgent: APP_USER_AGENT, beforeNavigate: isolate })
      try {
        const read = () => opened.page.evaluate(() => (window as any).__engineReadyAt ?? Number.NaN)
        await until(async () => !Number.isNaN(await read()))
        return await read()
      } finally {
        await opened.close()
      }
    }
    // Page and baseline in turn, so that a machine that speeds up or slows down over the run
    // moves both alike.
    const samples = await repeat(settings.warmup, settings.runs, async () => [await page2d(), await engineOnly()])
    const name = 'Start-up: navigation to "map loaded." and first tiles drawn'
    return [
      { id: 'startup.page', case: name, label: '2D page with add_track', unit: 'ms', samples: samples.map(([page]) => page) },
      { id: 'startup.engine', case: name, label: 'page with the engine script only', unit: 'ms', samples: samples.map(([, engine]) => engine) },
    ]
  } finally {
    await new Promise((ok) => http.close(() => ok(undefined)))
    rmSync(folder, { recursive: true, force: true })
  }
}
