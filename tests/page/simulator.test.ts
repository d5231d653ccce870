import { existsSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { serve } from '../../scripts/serve.mjs'
import { launchChromium, openPage, type OpenedPage, type StaticServer } from './harness'

interface Received {
  message: { case: string; data: unknown }
  /** Whether the page had logged "js loaded." when the message arrived. */
  afterLoad: boolean
}

let server: StaticServer
let browser: Browser

beforeAll(async () => {
  for (const folder of ['dist', 'dist-sim']) {
    if (!existsSync(`${folder}/index.html`)) throw new Error(`${folder} holds no build: run "npm test" or both vite builds`)
  }
  // One origin, as `npm start` serves them: the simulator at /sim/, the page it frames at /.
  const http = await serve([
    ['/sim/', 'dist-sim'],
    ['/', 'dist'],
  ])
  const { port } = http.address() as AddressInfo
  server = { url: `http://127.0.0.1:${port}/sim/`, port, folder: resolve('dist-sim'), close: () => new Promise((ok) => http.close(() => ok())) }
  browser = await launchChromium()
})

afterAll(async () => {
  await browser?.close()
  await server?.close()
})

/**
 * In the framed map page only: a wrapper around whatever the page installs as its command entry,
 * recording each message and whether the module had finished loading by then.
 */
function recordFrameCommands(): void {
  if (window.top === window) return
  const received: Received[] = []
  let loaded = false
  const log = console.log
  console.log = (...args: unknown[]) => {
    if (args[0] === 'js loaded.') loaded = true
    log.apply(console, args)
  }
  let entry: ((message: unknown) => void) | undefined
  Object.assign(window, { received })
  Object.defineProperty(window, 'appWebCommunicate', {
    configurable: true,
    set: (installed) => (entry = installed),
    get: () =>
      entry &&
      ((message: Received['message']) => {
        received.push({ message: JSON.parse(JSON.stringify(message)), afterLoad: loaded })
        entry!(message)
      }),
  })
}

async function openSimulator(query = ''): Promise<OpenedPage> {
  const opened = await openPage(browser, server, {
    query,
    viewport: { width: 1200, height: 760 },
    beforeNavigate: (page) => page.addInitScript(recordFrameCommands),
  })
  await waitReady(opened.page)
  return opened
}

const waitReady = (page: Page) => page.waitForSelector('#status[data-state="ready"]', { timeout: 30_000 })

async function received(page: Page, module: string): Promise<Received[]> {
  const frame = page.frames().find((f) => f.url().includes(`module=${module}`))
  if (!frame) return []
  return frame.evaluate(() => (window as unknown as { received: Received[] }).received)
}

const logCount = async (page: Page) => Number(await page.getAttribute('#log-count', 'data-count'))
const pathtoTimes = (list: Received[]) =>
  list.filter((r) => r.message.case === 'pathto').map((r) => Number((r.message.data as string).split(',')[3]))

describe('trip simulator, live mode', () => {
  it('plays the trip into the frame at 100× once the module has loaded, gap included', async () => {
    const opened = await openSimulator()
    const { page } = opened
    await page.selectOption('#pace', '100')
    await page.click('#start')
    // Past the pause of the trip: a fix more than 20 s after the one before.
    await expect
      .poll(async () => pathtoTimes(await received(page, 'add_track')).some((t, i, all) => i > 0 && t - all[i - 1] > 20_000), {
        timeout: 15_000,
      })
      .toBe(true)
    await page.click('#pause')
    const list = await received(page, 'add_track')
    expect(list.every((r) => r.afterLoad)).toBe(true)
    expect(list.slice(0, 5).map((r) => r.message.case)).toEqual(['maptype', 'followTrack', 'historyTrack', 'locate', 'pathto'])
    expect(list[0].message.data).toBe('AMAP_vec')
    const times = pathtoTimes(list)
    const steps = times.slice(1).map((t, i) => t - times[i])
    expect(steps.filter((s) => s !== 1000).length).toBe(1)
    expect(list.map((r) => r.message.case)).toContain('mark')
    expect(await logCount(page)).toBe(list.length)
    expect(opened.errors).toEqual([])
    await opened.close()
  })

  it('holds the trip on pause and goes on with the next fix on start', async () => {
    const opened = await openSimulator('pace=100')
    const { page } = opened
    await page.click('#start')
    await expect.poll(async () => pathtoTimes(await received(page, 'add_track')).length).toBeGreaterThan(20)
    await page.click('#pause')
    const held = (await received(page, 'add_track')).length
    await page.waitForTimeout(300)
    expect((await received(page, 'add_track')).length).toBe(held)
    const before = pathtoTimes(await received(page, 'add_track'))
    await page.click('#start')
    await expect.poll(async () => pathtoTimes(await received(page, 'add_track')).length).toBeGreaterThan(before.length)
    const after = pathtoTimes(await received(page, 'add_track'))
    expect(after.slice(0, before.length)).toEqual(before)
    expect(after[before.length] - before.at(-1)!).toBe(1000)
    await opened.close()
  })

  it('reset opens a fresh page and plays the trip from its start', async () => {
    const opened = await openSimulator('pace=100')
    const { page } = opened
    await page.click('#start')
    await expect.poll(async () => (await received(page, 'add_track')).length).toBeGreaterThan(10)
    await page.click('#reset')
    await waitReady(page)
    expect(await logCount(page)).toBe(1) // the base map only
    await page.click('#start')
    await expect.poll(async () => (await received(page, 'add_track')).length).toBeGreaterThan(4)
    const fresh = await received(page, 'add_track')
    expect(fresh.slice(0, 3).map((r) => r.message.case)).toEqual(['maptype', 'followTrack', 'historyTrack'])
    await opened.close()
  })
})

describe('trip simulator, replay mode', () => {
  it('announces both tracks and the labels, then sends each replay kind and the photos', async () => {
    const opened = await openSimulator()
    const { page } = opened
    await page.check('input[name=mode][value=replay]')
    await waitReady(page)
    await page.selectOption('#maptype', 'TEN_MAP_vec')
    await page.click('#start')
    for (const button of await page.$$('#replay-kinds button')) await button.click()
    await page.click('#send-media')
    await expect.poll(async () => (await received(page, 'view_tracks')).length).toBe(11)
    const list = await received(page, 'view_tracks')
    expect(list.every((r) => r.afterLoad)).toBe(true)
    expect(list.map((r) => r.message.case)).toEqual([
      'maptype',
      'maptype',
      'trackInfo',
      'trackInfo',
      'trackLabels',
      ...Array(5).fill('showTrack'),
      'showMedia',
    ])
    expect(list[1].message.data).toBe('TEN_MAP_vec')
    const json = (i: number) => JSON.parse(list[i].message.data as string)
    const tracks = [json(2), json(3)]
    expect(tracks.map((t) => t.points.length)).toEqual([553, 202])
    for (const point of tracks.flatMap((t) => t.points)) {
      expect(Object.values(point).every((v) => typeof v === 'number' && Number.isFinite(v))).toBe(true)
    }
    expect(json(4).labels.length).toBeGreaterThan(0)
    expect([5, 6, 7, 8, 9].map(json)).toEqual([
      { hotType: 0, showDashNoGPS: false },
      { hotType: 0, showDashNoGPS: true },
      { hotType: 1 },
      { hotType: 2 },
      { hotType: 3 },
    ])
    expect(json(10).media.length).toBeGreaterThan(0)
    expect(await logCount(page)).toBe(list.length)
    await opened.close()
  })
})
