import { existsSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { serve } from '../../scripts/serve.mjs'
import { eastRing } from '../../sim/sample_trips'
import { launchChromium, openPage, settle, type OpenedPage, type StaticServer } from './harness'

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

async function openSimulator(query = '', viewport = { width: 1200, height: 760 }): Promise<OpenedPage> {
  const opened = await openPage(browser, server, {
    query,
    viewport,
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
      .poll(async () => pathtoTimes(await received(page, 'add_track')).some((t, i, all) => i > 0 && t - all[i - 1] > 20_000))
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
    // Ten frames: at 100× a dozen fixes would come in that time if the trip went on.
    await settle(page, 10)
    expect((await received(page, 'add_track')).length).toBe(held)
    const before = pathtoTimes(await received(page, 'add_track'))
    await page.click('#start')
    await expect.poll(async () => pathtoTimes(await received(page, 'add_track')).length).toBeGreaterThan(before.length)
    const after = pathtoTimes(await received(page, 'add_track'))
    expect(after.slice(0, before.length)).toEqual(before)
    // The fix that follows in the trip, be it one second on or the one after the gap.
    const times = eastRing.fixes.map((f) => f.timestamp)
    expect(after[before.length]).toBe(times[times.indexOf(before.at(-1)!) + 1])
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
    // Heat replays first: after an animated one the buttons wait for its end.
    for (const hotType of [1, 2, 3]) await page.click(`#replay-kinds button[data-hot-type="${hotType}"]`)
    await page.click('#replay-kinds button >> nth=1')
    await page.click('#send-media')
    await expect.poll(async () => (await received(page, 'view_tracks')).length).toBe(10)
    const list = await received(page, 'view_tracks')
    expect(list.every((r) => r.afterLoad)).toBe(true)
    expect(list.map((r) => r.message.case)).toEqual([
      'maptype',
      'maptype',
      'trackInfo',
      'trackInfo',
      'trackLabels',
      ...Array(4).fill('showTrack'),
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
    expect([5, 6, 7, 8].map(json)).toEqual([{ hotType: 1 }, { hotType: 2 }, { hotType: 3 }, { hotType: 0, showDashNoGPS: true }])
    expect(json(9).media.length).toBeGreaterThan(0)
    expect(await logCount(page)).toBe(list.length)
    await opened.close()
  })
})

/** Pins the frame's map shows in its view (labels, the moving marker), counting a cluster by its number. */
async function labelsInView(page: Page): Promise<number> {
  const frame = page.frames().find((f) => f.url().includes('module=view_tracks'))!
  return frame.evaluate(() => {
    let count = 0
    for (const pin of document.querySelectorAll<HTMLElement>('.leaflet-marker-pane > *')) {
      const box = pin.getBoundingClientRect()
      if (box.right < 0 || box.bottom < 0 || box.left > innerWidth || box.top > innerHeight) continue
      if (pin.classList.contains('marker-cluster')) count += Number(pin.textContent)
      else if (!pin.classList.contains('kit-pulse-marker')) count += 1
    }
    return count
  })
}

describe('trip simulator, replay mode, while the page replays', () => {
  it('holds the replay buttons with a note while an animated replay runs, frees them after its end, and deletes a label in view', async () => {
    const opened = await openSimulator('mode=replay')
    const { page } = opened
    const kinds = page.locator('#replay-kinds button')
    await page.click('#start')
    await kinds.first().click()
    await expect.poll(() => kinds.evaluateAll((all) => all.map((b) => (b as HTMLButtonElement).disabled))).toEqual(Array(5).fill(true))
    expect(await page.isVisible('#replay-note')).toBe(true)
    // The replay draws its lines in the frame; the buttons come back only after it has drawn them.
    const frame = page.frames().find((f) => f.url().includes('module=view_tracks'))!
    await page.waitForSelector('#replay-note', { state: 'hidden', timeout: 120_000 })
    expect(await frame.evaluate(() => document.querySelectorAll('.leaflet-overlay-pane path').length)).toBeGreaterThanOrEqual(2)
    expect(await kinds.evaluateAll((all) => all.some((b) => (b as HTMLButtonElement).disabled))).toBe(false)
    const asked = (await received(page, 'view_tracks')).filter((r) => r.message.case === 'showTrack')
    expect(asked).toHaveLength(1)
    // The labels the replay showed stay; a heat replay then fits the view to the track replayed
    // last, and "Delete a label" takes one of those in view.
    await page.click('#replay-kinds button[data-hot-type="1"]')
    // The moving marker and at least one label; then the view's fit and the clusters' regrouping done.
    await expect.poll(() => labelsInView(page)).toBeGreaterThan(1)
    await settle(frame, 30)
    const before = await labelsInView(page)
    await page.click('#delete-label')
    await expect.poll(() => labelsInView(page)).toBe(before - 1)
    expect(opened.errors).toEqual([])
    await opened.close()
  }, 180_000)
})

describe('trip simulator on a phone', () => {
  it('at 390 px puts the map frame below the panel, inside the screen, and asks for nothing it lacks', async () => {
    const failed: string[] = []
    const opened = await openPage(browser, server, {
      viewport: { width: 390, height: 844 },
      beforeNavigate: (page) => {
        page.on('response', (response) => response.status() >= 400 && failed.push(`${response.status()} ${response.url()}`))
        return Promise.resolve()
      },
    })
    const { page } = opened
    await waitReady(page)
    const layout = await page.evaluate(() => {
      const frame = document.querySelector('#stage iframe')!.getBoundingClientRect()
      const panel = document.querySelector('.panel')!.getBoundingClientRect()
      return { frame: [frame.left, frame.right, frame.top, frame.height], panelBottom: panel.bottom, scrollWidth: document.documentElement.scrollWidth }
    })
    expect(layout.frame[0]).toBe(0)
    expect(layout.frame[1]).toBe(390)
    expect(layout.frame[2]).toBeGreaterThanOrEqual(layout.panelBottom)
    expect(layout.frame[3]).toBeGreaterThan(300)
    expect(layout.scrollWidth).toBe(390)
    await page.screenshot({ path: 'test-results/simulator-390.png', fullPage: true })
    // An icon of its own, so that an ordinary browser asks nothing of /favicon.ico (headless asks for none).
    expect(await page.$eval('link[rel=icon]', (link) => (link as HTMLLinkElement).href)).toBe('data:,')
    expect(failed).toEqual([])
    expect(opened.errors).toEqual([])
    await opened.close()
  })
})
