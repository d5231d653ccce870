import type { CDPSession, Page } from 'playwright-core'
import { describe, expect, it, onTestFinished } from 'vitest'
import { openPage, waitForConsole, type OpenedPage } from '../page/harness'
import { usePageSession } from '../page/page_session'
import { consoleFaults, REJECTION_REPORTER } from '../page/robustness/console_rules'
import { sendInPage } from '../page/robustness/fuzz_messages'
import { pathEndingAt, readScene2d, type Pair } from '../page/robustness/scene_2d'

// Long sessions: SOAK_FIXES live fixes, then SOAK_REPLAYS replay runs.
const FIXES = Number(process.env.SOAK_FIXES ?? 36_000)
const REPLAYS = Number(process.env.SOAK_REPLAYS ?? 20)
const START = 1_767_000_000_000

const session = usePageSession()

/**
 * Counts the page's pending timers and animation frames (on the test's clock, installed first)
 * and the canvases it holds.
 */
const PENDING_COUNTER = `
  window.__pending = { timers: new Set(), frames: new Set() }
  const wrap = (set, clear, store) => {
    const originalSet = window[set], originalClear = window[clear]
    window[set] = function (fn, ...rest) {
      let id
      const run = typeof fn === 'function' ? function (...a) { store.delete(id); return fn.apply(this, a) } : fn
      id = originalSet.call(window, run, ...rest)
      store.add(id)
      return id
    }
    window[clear] = function (id) { store.delete(id); return originalClear.call(window, id) }
  }
  wrap('setTimeout', 'clearTimeout', window.__pending.timers)
  wrap('requestAnimationFrame', 'cancelAnimationFrame', window.__pending.frames)
`

async function openSoakPage(module: string): Promise<OpenedPage> {
  const opened = await openPage(session.browser, session.server, {
    query: `type=2d&module=${module}`,
    userAgent: 'Mozilla/5.0 (Linux; Android 13) MapSource:AMAP_vec,MapCenter:116.4,39.9,0',
    beforeNavigate: async (page) => {
      await page.addInitScript(REJECTION_REPORTER)
      await page.clock.install({ time: START })
      await page.addInitScript(PENDING_COUNTER)
    },
  })
  onTestFinished(() => opened.close())
  await waitForConsole(opened, (l) => l.text === 'js loaded.')
  return opened
}

const send = (page: Page, messages: unknown[]) => page.evaluate(sendInPage, messages).then((thrown) => expect(thrown).toEqual([]))

interface Footprint {
  domNodes: number
  heapMB: number
  timers: number
  frames: number
  canvases: number
  mapListeners: number
  mapLayers: number
}

async function footprint(page: Page, cdp: CDPSession): Promise<Footprint> {
  // Tiles arrive on the network's time and fade in on the page's clock: let them finish first.
  await page.waitForTimeout(300)
  await page.clock.runFor(1000)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const inPage = await page.evaluate(() => {
    const pending = (window as unknown as { __pending: { timers: Set<unknown>; frames: Set<unknown> } }).__pending
    const map = (window.currentLocate as { _map?: { _events?: Record<string, unknown[]>; eachLayer(fn: () => void): void } } | undefined)?._map
    let mapLayers = 0
    map?.eachLayer(() => mapLayers++)
    return {
      domNodes: document.getElementsByTagName('*').length,
      timers: pending.timers.size,
      frames: pending.frames.size,
      canvases: document.querySelectorAll('canvas').length,
      mapListeners: Object.values(map?._events ?? {}).reduce((sum, list) => sum + list.length, 0),
      mapLayers,
    }
  })
  return { ...inPage, heapMB: Math.round(usedSize / 1e5) / 10 }
}

const place = (i: number): Pair => [39.9 + Math.floor(i / 200) * 0.0001 + (i % 2) * 0.00002, 116.3 + (i % 200) * 0.00005]

describe('long sessions', () => {
  it(`${FIXES} live fixes with gaps and marks: every fix and mark kept, the page's size bounded`, async () => {
    const opened = await openSoakPage('add_track')
    const { page } = opened
    const cdp = await page.context().newCDPSession(page)
    const path: Pair[] = []
    let marks = 0
    let time = START
    const seen: Footprint[] = []
    const SAMPLE_EVERY = Math.max(100, Math.round(FIXES / 600) * 100)
    for (let i = 0; i < FIXES; ) {
      const run: unknown[] = []
      for (let k = 0; k < 100 && i < FIXES; k++, i++) {
        // A stretch without fixes every 2000 fixes: the fix after it only moves the marker.
        const gap = i % 2000 === 1000
        time += gap ? 30_000 : 1000
        const [lat, lng] = place(i)
        run.push({ case: 'pathto', data: `${lng},${lat},0,${time},${i % 360}` })
        if (!gap && i > 0) path.push([lat, lng])
        if (i % 500 === 250) {
          run.push({ case: 'mark', data: `${lng},${lat},0,${i % 20}` })
          marks++
        }
      }
      await send(page, run)
      await page.clock.runFor(2500)
      if (i % SAMPLE_EVERY === 0) seen.push(await footprint(page, cdp))
    }
    const scene = (await readScene2d(page))!
    // The first fix of the session is a gap fix too: the path starts at the second.
    const drawn = pathEndingAt(scene.blue, path[path.length - 1])
    expect(drawn.length).toBe(path.length)
    expect(JSON.stringify(drawn) === JSON.stringify(path)).toBe(true)
    expect(scene.clusters.reduce((sum, pins) => sum + pins.length, 0)).toBe(marks)
    expect(scene.positionMarkers).toHaveLength(1)
    const end = await footprint(page, cdp)
    console.log(`live session: ${FIXES} fixes, ${marks} marks; footprint every ${SAMPLE_EVERY} fixes:`, JSON.stringify([...seen, end]))
    // Leaflet keeps only what is near the view in the page; the path's pieces are drawn into one SVG.
    expect(end.domNodes).toBeLessThan(2000)
    expect(end.heapMB).toBeLessThan(150)
    // Between the first and the last measure the heap grows no faster than the data it holds.
    expect(end.heapMB - seen[0].heapMB).toBeLessThan(80)
    expect(consoleFaults(opened).unexpected).toEqual([])
    expect(opened.errors).toEqual([])
  }, 1_800_000)

  it(`${REPLAYS} replay runs with labels and media: nothing lost, nothing left behind`, async () => {
    const opened = await openSoakPage('view_tracks')
    const { page } = opened
    const cdp = await page.context().newCDPSession(page)
    // The host's marker gives the test the map.
    await send(page, [{ case: 'locate', data: '116.6,40.2,0,0' }])
    const track = (run: number) => ({
      points: Array.from({ length: 120 }, (_, i) => ({
        latitude: 39.9 + run * 0.002 + (i % 2) * 0.0002,
        longitude: 116.3 + i * 0.0004,
        timestamp: 1000 * (i + 1) + (i > 60 ? 40_000 : 0),
        speed: i % 17,
        slope: i % 5,
        altitude: 40 + i,
      })),
    })
    let mediaCount = 0
    const seen: Footprint[] = []
    for (let run = 0; run < REPLAYS; run++) {
      const labels = Array.from({ length: 10 }, (_, i) => ({
        id: `r${run}-${i}`, lat: 39.9 + run * 0.002 + 0.0001, lng: 116.3 + i * 0.004, pinType: i % 18, content: `label ${run}-${i}`, labelTime: run * 100 + i,
      }))
      const media = Array.from({ length: 3 }, (_, i) => ({ id: `m${run}-${i}`, timestamp: 1e9 + run * 10 + i, lat: 39.9 + run * 0.002, lng: 116.31 + i * 0.01, content: 'photo' }))
      const hotType = run % 4
      await send(page, [
        { case: 'trackLabels', data: JSON.stringify({ labels }) },
        { case: 'trackInfo', data: JSON.stringify(track(run)) },
        { case: 'showTrack', data: { hotType, showDashNoGPS: run % 2 === 0 } },
        { case: 'showMedia', data: { media } },
      ])
      mediaCount += media.length
      // Long enough for an animated replay of the track: waits, flight, two segments and the gap.
      await page.clock.runFor(hotType === 0 ? 90_000 : 2000)
      const scene = (await readScene2d(page))!
      const current = scene.clusters[scene.clusters.length - 1]
      const shown = new Set(current.map((pin) => String(pin.id)))
      expect(labels.filter((l) => !shown.has(l.id))).toEqual([])
      expect(media.filter((m) => !shown.has(m.id))).toEqual([])
      // Only this run's lines are on the map.
      const own = (line: Pair[]) => line.every(([lat]) => Math.abs(lat - (39.9 + run * 0.002)) < 0.001)
      expect([...scene.blue, ...scene.heat].every(own)).toBe(true)
      expect(hotType === 0 ? scene.blue.length : scene.heat.length).toBeGreaterThan(0)
      const now = await footprint(page, cdp)
      seen.push(now)
      expect({ run, hotType, timers: now.timers, frames: now.frames }, 'timers or frames left by a finished replay').toEqual({ run, hotType, timers: 0, frames: 0 })
      expect(now.canvases).toBe(hotType === 0 ? 0 : 1)
    }
    const all = (await readScene2d(page))!.clusters.flat().map((pin) => String(pin.id))
    expect(all.filter((id) => id.startsWith('m'))).toHaveLength(mediaCount)
    console.log('replays: footprint after each run:', JSON.stringify(seen))
    // Each "trackLabels" adds a cluster layer that stays, with its listeners on the map; a run
    // itself leaves none: runs of the same kind four apart differ by the same number.
    const growth = seen.slice(4).map((f, i) => f.mapListeners - seen[i].mapListeners)
    expect(new Set(growth).size, `map listeners added per cycle of four runs: ${JSON.stringify(growth)}`).toBeLessThanOrEqual(1)

    // cleanup: the host unmounts, the module ends; nothing of the page keeps running.
    await page.evaluate(() => (document.getElementById('app') as HTMLElement & { __vue_app__?: { unmount(): void } }).__vue_app__?.unmount())
    await page.clock.runFor(5000)
    const after = await page.evaluate(() => {
      const pending = (window as unknown as { __pending: { timers: Set<unknown>; frames: Set<unknown> } }).__pending
      return { timers: pending.timers.size, frames: pending.frames.size, canvases: document.querySelectorAll('canvas').length, nodes: document.getElementsByTagName('*').length }
    })
    expect(after).toMatchObject({ timers: 0, frames: 0, canvases: 0 })
    expect(consoleFaults(opened).unexpected).toEqual([])
    expect(opened.errors).toEqual([])
  }, 1_800_000)
})
