import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import type { AddressInfo } from 'node:net'
import { dirname, join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Frame, type Page, type Request } from 'playwright-core'
import { CHROMIUM_ARGS, chromiumPath } from '../../build/chromium.ts'
import { serve } from '../../scripts/serve.mjs'
import { rgbaPng } from '../png_image.ts'

export interface StaticServer {
  /** Address of the served folder, ending in "/". */
  url: string
  port: number
  /** The folder it serves, for opening the same page from files. */
  folder: string
  close(): Promise<void>
}

/** Serves a folder (the built page by default) on loopback at a free port. */
export async function serveFolder(folder = resolve(process.env.PAGE_DIST ?? 'dist')): Promise<StaticServer> {
  if (!existsSync(join(folder, 'index.html'))) throw new Error(`${folder} holds no built page: run "npm run build"`)
  const server = await serve([['/', folder]])
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    folder,
    close: () => new Promise((ok) => server.close(() => ok())),
  }
}

export interface BuildCopy extends StaticServer {
  /** Removes the copy (the served folder stays as it was). */
  remove(): void
}

/**
 * The server's built files as another folder to open from files: links to the built files,
 * less those `leaveOut` names (paths relative to the folder), with `replace` written in place.
 */
export function copyOfBuild(server: StaticServer, changes: { leaveOut?: RegExp; replace?: Record<string, string> }): BuildCopy {
  const folder = mkdtempSync(join(tmpdir(), 'page-files-'))
  const replace = changes.replace ?? {}
  const link = (relative: string) => {
    const from = join(server.folder, relative)
    const names = statSync(from).isDirectory() ? readdirSync(from) : []
    const changed =
      Object.keys(replace).some((path) => path.startsWith(`${relative}/`)) ||
      names.some((name) => changes.leaveOut?.test(`${relative}/${name}`))
    if (!changed) return symlinkSync(from, join(folder, relative))
    mkdirSync(join(folder, relative))
    for (const name of names) visit(`${relative}/${name}`)
  }
  const visit = (relative: string) => {
    if (changes.leaveOut?.test(relative) || relative in replace) return
    link(relative)
  }
  for (const name of readdirSync(server.folder)) visit(name)
  for (const [relative, text] of Object.entries(replace)) {
    mkdirSync(dirname(join(folder, relative)), { recursive: true })
    writeFileSync(join(folder, relative), text)
  }
  return { ...server, folder, remove: () => rmSync(folder, { recursive: true, force: true }) }
}

export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...CHROMIUM_ARGS, ...extraArgs] })
}

/** A PNG of one colour, for answering tile requests without the network. */
export function solidPng(r: number, g: number, b: number, size = 256): Buffer {
  const colour = [r, g, b, 255]
  return rgbaPng(size, size, () => colour)
}

/** Tile hosts of the 3D page's base maps: the globe engine fetches tiles by XHR, which `openPage` does not answer. */
export const GLOBE_TILE_HOSTS = /(^|\.)(autonavi\.com|gtimg\.com|bdimg\.com|tianditu\.gov\.cn|arcgisonline\.com)$/

export const DEFAULT_TILE = solidPng(200, 220, 200)

export interface ConsoleLine {
  type: string
  text: string
}

export interface OpenedPage {
  page: Page
  context: BrowserContext
  console: ConsoleLine[]
  errors: Error[]
  /** Addresses of every outside request that was answered with a tile image. */
  tiles: string[]
  /** Addresses of outside requests that were refused. */
  refused: string[]
  close(): Promise<void>
}

export interface OpenOptions {
  /** Query string without "?", e.g. "type=2d&module=add_track". */
  query?: string
  /** Fragment without "#". */
  hash?: string
  userAgent?: string
  /** "localhost" to open the page under the loopback host name. */
  host?: '127.0.0.1' | 'localhost'
  /** Answers an outside image request; by default every one gets DEFAULT_TILE. */
  tile?: (request: Request) => Buffer | 'abort' | undefined
  viewport?: { width: number; height: number }
  /** Runs before navigation, e.g. to add routes of the test's own. */
  beforeNavigate?: (page: Page) => Promise<unknown>
  waitUntil?: 'load' | 'domcontentloaded' | 'networkidle'
  /** "files" opens the served folder's page as a file, as the app does, in place of over HTTP. */
  from?: 'server' | 'files'
  /** A phone's touch screen: Playwright's mobile emulation with touch events. */
  touch?: boolean
  /** false: `sessionStorage` and `localStorage` are null, as in a web view with DOM storage off. */
  domStorage?: boolean
}

/** Stands in for a web view whose DOM storage is off: both storage objects read as null. */
function turnDomStorageOff(): void {
  for (const name of ['sessionStorage', 'localStorage']) Object.defineProperty(window, name, { get: () => null, configurable: true })
}

function isLoopback(url: string): boolean {
  const { hostname, protocol } = new URL(url)
  return protocol === 'data:' || protocol === 'blob:' || protocol === 'file:' || hostname === '127.0.0.1' || hostname === 'localhost'
}

/**
 * Opens the served page in a fresh context. Outside image requests get a local tile,
 * every other outside request is refused, so no test can reach the network.
 */
export async function openPage(browser: Browser, server: StaticServer, options: OpenOptions = {}): Promise<OpenedPage> {
  const context = await browser.newContext({
    userAgent: options.userAgent,
    viewport: options.viewport ?? { width: 800, height: 600 },
    isMobile: options.touch,
    hasTouch: options.touch,
  })
  if (options.domStorage === false) await context.addInitScript(turnDomStorageOff)
  const page = await context.newPage()
  const opened: OpenedPage = {
    page,
    context,
    console: [],
    errors: [],
    tiles: [],
    refused: [],
    close: () => context.close(),
  }
  page.on('console', (message) => opened.console.push({ type: message.type(), text: message.text() }))
  page.on('pageerror', (error) => opened.errors.push(error))
  await context.route('**/*', async (route) => {
    const request = route.request()
    const url = request.url()
    if (isLoopback(url)) return route.fallback()
    if (request.resourceType() === 'image') {
      const answer = options.tile ? options.tile(request) : DEFAULT_TILE
      if (answer !== 'abort') {
        opened.tiles.push(url)
        return route.fulfill({
          status: 200,
          contentType: 'image/png',
          body: answer ?? DEFAULT_TILE,
          headers: { 'Access-Control-Allow-Origin': '*' },
        })
      }
    }
    opened.refused.push(url)
    return route.abort()
  })
  await options.beforeNavigate?.(page)
  const host = options.host ?? '127.0.0.1'
  const base = options.from === 'files' ? pathToFileURL(join(server.folder, '/')).href : server.url.replace('127.0.0.1', host)
  const address = `${base}index.html${options.query ? `?${options.query}` : ''}${options.hash ? `#${options.hash}` : ''}`
  // Not "load" by default: the load event waits also for the units that the entry fetches by
  // script tags (the root view, the module), which a test may hold back or which take long.
  await page.goto(address, { waitUntil: options.waitUntil ?? 'domcontentloaded' })
  return opened
}

/** Which root view is mounted: the document frame, the 2D or the 3D map container. */
export async function mountedView(page: Page): Promise<string> {
  await page.waitForSelector('#app > *', { state: 'attached' })
  return page.evaluate(() => {
    if (document.getElementById('zelvo3dContainer')) return 'Map3d'
    if (document.getElementById('zelvo2d-container')) return 'Map2d'
    if (document.querySelector('.home-page')) return 'App'
    return document.getElementById('app')!.innerHTML
  })
}

/**
 * Resolves once the page has drawn `frames` more frames and run the tasks queued before them:
 * what earlier commands set going has then had its turn, however slow the machine.
 */
export function settle(page: Page | Frame, frames = 2): Promise<void> {
  return page.evaluate(
    (count) =>
      new Promise<void>((ok) => {
        let left = count
        const next = () => (--left > 0 ? requestAnimationFrame(next) : setTimeout(ok, 0))
        requestAnimationFrame(next)
      }),
    frames,
  )
}

/** Waits until a console line satisfies `test`, and returns it; the deadline is for a hang. */
export async function waitForConsole(
  opened: OpenedPage,
  test: (line: ConsoleLine) => boolean,
  timeout = 30_000,
): Promise<ConsoleLine> {
  const start = Date.now()
  for (;;) {
    const line = opened.console.find(test)
    if (line) return line
    if (Date.now() - start > timeout) {
      throw new Error(`no matching console line within ${timeout} ms; saw:\n${opened.console.map((l) => `${l.type}: ${l.text}`).join('\n')}`)
    }
    await new Promise((ok) => setTimeout(ok, 20))
  }
}

/** Hands one command to the page as the native part does. */
export function sendCommand(page: Page, message: unknown): Promise<void> {
  return page.evaluate((m) => {
    window.appWebCommunicate?.(m as never)
  }, message)
}
