import type { Page } from 'playwright-core'
import { describe, expect, it, onTestFailed, onTestFinished } from 'vitest'
import { openPage, waitForConsole, type OpenedPage } from '../harness'
import { usePageSession } from '../page_session'
import { consoleFaults, REJECTION_REPORTER } from './console_rules'
import { latestFixTime, MessageFuzzer, runSeed, seededRandom, sendInPage } from './fuzz_messages'
import { holdsInOrder, pathEndingAt, readScene2d, type Pair, type Scene2d } from './scene_2d'

// FUZZ_SEED replays a run; FUZZ_MESSAGES and FUZZ_BATCHES make it longer.
const SEED = runSeed()
const MESSAGES = Number(process.env.FUZZ_MESSAGES ?? 2000)
const BATCHES = Number(process.env.FUZZ_BATCHES ?? 5)
const START = 1_767_000_000_000

const session = usePageSession()

async function openFuzzPage(module: string): Promise<OpenedPage> {
  const opened = await openPage(session.browser, session.server, {
    query: `type=2d${module ? `&module=${module}` : ''}`,
    userAgent: 'Mozilla/5.0 (Linux; Android 13) MapSource:AMAP_vec,MapCenter:116.4,39.9,0',
    beforeNavigate: async (page) => {
      await page.addInitScript(REJECTION_REPORTER)
      await page.clock.install({ time: START })
    },
  })
  if (module) await waitForConsole(opened, (l) => l.text === 'js loaded.')
  else await waitForConsole(opened, (l) => l.text === 'map loaded.')
  return opened
}

/** Sends a batch in short runs, moving the page's clock on between them so animations interleave. */
async function sendFuzz(page: Page, fuzzer: MessageFuzzer, random: () => number, count: number): Promise<unknown[]> {
  const sent: unknown[] = []
  while (sent.length < count) {
    const run = Array.from({ length: Math.min(count - sent.length, 1 + Math.floor(random() * 25)) }, () => fuzzer.message())
    expect(await page.evaluate(sendInPage, run)).toEqual([])
    sent.push(...run)
    await page.clock.runFor(Math.floor(random() * 1500))
  }
  return sent
}

const send = (page: Page, message: unknown) => page.evaluate(sendInPage, [message]).then((thrown) => expect(thrown).toEqual([]))

function expectCleanConsole(opened: OpenedPage): void {
  const faults = consoleFaults(opened)
  expect(faults.uncaught).toEqual([])
  expect(faults.unexpected.map((l) => `${l.type}: ${l.text.slice(0, 300)}`)).toEqual([])
}

/** The one position marker, where and how it is turned. */
function onlyPositionMarker(scene: Scene2d | undefined) {
  expect(scene).toBeDefined()
  expect(scene!.positionMarkers).toHaveLength(1)
  expect(scene!.positionMarkers[0].isCurrentLocate).toBe(true)
  return scene!.positionMarkers[0]
}

/** A position in a small square south of the fuzz area, so the good sequence stays recognisable. */
const goodPlace = (batch: number, step: number): Pair => [39.5 + batch * 0.001, 116.0 + step * 0.0007]

describe(`command fuzzing on the 2D page (FUZZ_SEED=${SEED})`, () => {
  it.each(['', 'add_track', 'view_tracks', 'template'])('module "%s": every batch leaves the known good sequence working', async (module) => {
    onTestFailed(() => console.error(`fuzz run failed for module "${module}": replay with FUZZ_SEED=${SEED}`))
    const random = seededRandom(SEED ^ module.length * 0x9e3779b1)
    const fuzzer = new MessageFuzzer(random, { now: START })
    const opened = await openFuzzPage(module)
    onTestFinished(() => opened.close())
    const { page } = opened
    // A first fix gives the test the map, through the marker it makes.
    await send(page, { case: 'locate', data: '116.0,39.5,0,0' })
    const sent: unknown[] = []
    const goodPath: Pair[] = []
    let fixTime = START
    let templateLines = 0
    let tracksAnnounced = 0
    for (let batch = 0; batch < BATCHES; batch++) {
      const batchSent = await sendFuzz(page, fuzzer, random, Math.ceil(MESSAGES / BATCHES))
      sent.push(...batchSent)
      if (module === 'add_track') {
        fixTime = latestFixTime(sent, fixTime) + 1_000_000
        await goodRecording(page, batch, fixTime, goodPath)
        fixTime += 60_000
      } else if (module === 'view_tracks') {
        tracksAnnounced += batchSent.filter((m) => (m as { case?: unknown } | null)?.case === 'trackInfo').length
        await goodReplay(page, batch, tracksAnnounced)
      } else {
        await goodHostCommands(page, batch)
      }
      if (module === 'template') {
        // Every record that is no host command reaches the module, which logs once for each.
        templateLines += sent.splice(0).filter((m) => {
          if (typeof m !== 'object' || m === null) return false
          const name = (m as { case?: unknown }).case
          return name !== 'locate' && name !== 'maptype' && name !== 'light'
        }).length
        expect(opened.console.filter((l) => l.text === '(.)(.)')).toHaveLength(templateLines)
      }
      expectCleanConsole(opened)
    }
    if (module === 'view_tracks') await goodAnimatedReplay(page)
    expectCleanConsole(opened)
    expect(await page.evaluate(() => Object.prototype.hasOwnProperty.call(Object.prototype, 'polluted') || 'polluted' in {})).toBe(false)
    // Animated replays the fuzz starts run on the page's clock, which the test moves on.
  }, 60_000 + MESSAGES * 150)
})

/** "locate" moves and turns the one marker; "maptype" switches the base map. */
async function goodHostCommands(page: Page, batch: number): Promise<void> {
  const [lat, lng] = goodPlace(batch, 1)
  await send(page, { case: 'maptype', data: batch % 2 ? 'TEN_MAP_vec' : 'AMAP_img' })
  await send(page, { case: 'locate', data: `${lng},${lat},10,${batch * 10 + 5}` })
  await page.clock.runFor(500)
  const scene = await readScene2d(page)
  expect(onlyPositionMarker(scene)).toEqual({ at: [lat, lng], angle: batch * 10 + 5, isCurrentLocate: true })
  expect(scene!.basemap).toBe(batch % 2 ? 'TEN_MAP_vec' : 'AMAP_img')
  // Leaflet keeps the view on whole pixels: at zoom 5 a pixel is some 0.03°.
  expect(Math.abs(scene!.centre[0] - lat)).toBeLessThan(0.05)
  expect(Math.abs(scene!.centre[1] - lng)).toBeLessThan(0.05)
}

/**
 * An earlier path, a gap fix, three live fixes, a mark, a guide line and a last gap fix: the
 * path holds every good position so far in order, the marker stands on the last fix.
 */
async function goodRecording(page: Page, batch: number, time: number, goodPath: Pair[]): Promise<void> {
  await send(page, { case: 'locate', data: `${goodPlace(batch, 0)[1]},${goodPlace(batch, 0)[0]},0,0` })
  const history = [goodPlace(batch, 1), goodPlace(batch, 2)]
  await send(page, { case: 'historyTrack', data: history.map(([lat, lng], i) => [lng, lat, 0, time + i * 500]) })
  await send(page, { case: 'pathto', data: `${goodPlace(batch, 3)[1]},${goodPlace(batch, 3)[0]},0,${time + 30_000},0` })
  const live = [goodPlace(batch, 4), goodPlace(batch, 5), goodPlace(batch, 6)]
  for (const [i, [lat, lng]] of live.entries()) {
    await send(page, { case: 'pathto', data: `${lng},${lat},0,${time + 31_000 + i * 1000},45` })
    await page.clock.runFor(2500)
  }
  const mark = goodPlace(batch, 7)
  await send(page, { case: 'mark', data: `${mark[1]},${mark[0]},0,5` })
  const guide = [goodPlace(batch, 0), goodPlace(batch, 9)]
  await send(page, { case: 'followTrack', data: guide.map(([lat, lng]) => [lng, lat, 0, 0]) })
  const last = goodPlace(batch, 8)
  await send(page, { case: 'pathto', data: `${last[1]},${last[0]},0,${time + 59_000},${batch + 90}` })
  await page.clock.runFor(500)
  goodPath.push(...history, ...live)

  const scene = await readScene2d(page)
  expect(onlyPositionMarker(scene)).toEqual({ at: last, angle: batch + 90, isCurrentLocate: true })
  const path = pathEndingAt(scene!.blue, live[live.length - 1])
  expect(holdsInOrder(path, goodPath), `path ${JSON.stringify(path.slice(-12))}`).toBe(true)
  expect(scene!.grey).toEqual([{ id: 'followLine', points: guide }])
  expect(scene!.clusters).toHaveLength(1)
  expect(scene!.clusters[0].filter((pin) => pin.lat === mark[0] && pin.lng === mark[1] && pin.pinType === 5)).toHaveLength(1)
}

/** A short track east to west, 1 s apart. */
function goodTrack(batch: number, count = 6) {
  return {
    points: Array.from({ length: count }, (_, i) => ({
      latitude: goodPlace(batch, i)[0] + (i % 2) * 0.0003,
      longitude: goodPlace(batch, i)[1],
      timestamp: 1000 * (i + 1),
      speed: i,
    })),
  }
}

const trackPairs = (track: ReturnType<typeof goodTrack>): Pair[] => track.points.map((p) => [p.latitude, p.longitude])

/**
 * Waits for any replay run the fuzz set going to end by asking for a heat replay until one is
 * drawn (a heat run draws at once), then checks the labels and media of the batch.
 */
async function goodReplay(page: Page, batch: number, tracksAnnounced: number): Promise<void> {
  const track = goodTrack(batch)
  await send(page, { case: 'trackInfo', data: JSON.stringify(track) })
  const drawn = async () => (await readScene2d(page))!.heat.some((line) => JSON.stringify(line) === JSON.stringify(trackPairs(track)))
  let tries = 0
  for (;;) {
    await send(page, { case: 'showTrack', data: { hotType: 1 } })
    if (await drawn()) break
    // Still busy with an animated run the fuzz started; the track is replayed in it or after it.
    // A "showTrack" with nothing new replays every track announced so far; an animated track
    // takes some 10 s of waits, flight and line: allow 15 s for each.
    expect(++tries, 'the replay run never ended').toBeLessThan(40 + tracksAnnounced * 3)
    await page.clock.runFor(5000)
  }
  const [l1, l2, m1] = [goodPlace(batch, 20), goodPlace(batch, 22), goodPlace(batch, 24)]
  const ids = [`good-${batch}-a`, `good-${batch}-b`, `good-${batch}-m`]
  await send(page, {
    case: 'trackLabels',
    data: JSON.stringify({
      labels: [
        { id: ids[0], lat: l1[0], lng: l1[1], pinType: 3, content: 'a note' },
        { id: ids[1], lat: l2[0], lng: l2[1], pinType: 19, timestamp: 7 },
      ],
    }),
  })
  await send(page, { case: 'showMedia', data: { media: [{ id: ids[2], timestamp: 1e6 + batch, lat: m1[0], lng: m1[1] }] } })
  await send(page, { case: 'deleteLabel', data: { id: ids[1] } })
  const scene = (await readScene2d(page))!
  const pins = scene.clusters[scene.clusters.length - 1].filter((pin) => ids.includes(String(pin.id)))
  // The cluster layer keeps its pins in an order of its own.
  expect(pins.map((pin) => [pin.id, pin.lat, pin.lng, pin.pinType]).sort()).toEqual([
    [ids[0], l1[0], l1[1], 3],
    [ids[2], m1[0], m1[1], 18],
  ])
  // The position marker the first fix made is still there: no replay took it off the map.
  onlyPositionMarker(scene)
}

/** At the end: one animated replay from its start, with its line drawn through every point. */
async function goodAnimatedReplay(page: Page): Promise<void> {
  const track = goodTrack(99, 8)
  await send(page, { case: 'trackInfo', data: track })
  await send(page, { case: 'showTrack', data: { hotType: 0, showDashNoGPS: true } })
  await page.clock.runFor(30_000)
  const scene = (await readScene2d(page))!
  expect(scene.blue).toContainEqual(trackPairs(track))
  expect(scene.points).toEqual([trackPairs(track)[7]])
  onlyPositionMarker(scene)
}
