import type { Browser, Page } from 'playwright-core'
import type { StaticServer } from '../../tests/page/harness.ts'
import { commandThenFrames, mainThreadMs, openMapPage, timedCommand, type BenchPage } from '../bench_page.ts'
import type { BenchSettings } from '../settings.ts'
import { mean, type Figure } from '../stats.ts'
import { BEIJING, generateTrack, seededRandom } from '../track_generator.ts'

const POINTS = 10_000
const LABELS = 10_000
/** Frames per sample: one sample is the mean step of this many frames. */
const WINDOW = 10
/** The replay's own snake-in speed of solid lines, px/s. */
const SNAKE_SPEED = 69

/** Waits in the page until the replay's line is snaking and has passed `share` of its vertices. */
function waitForHead(page: Page, share: number, fastForward: number): Promise<void> {
  return page.evaluate(
    ([wanted, speedUp, speed]) =>
      new Promise<void>((done, fail) => {
        const probe = (window as any).__bench
        const started = performance.now()
        const tick = () => {
          let line: any
          probe.map.eachLayer((layer: any) => {
            if (layer.isSnaking?.()) line = layer
          })
          const passed = line ? line.getLatLngs().length - 1 : 0
          if (line && passed >= wanted) {
            line.options.snakeSpeed = speed
            done()
            return
          }
          if (line) line.options.snakeSpeed = speed * speedUp
          if (performance.now() - started > 60_000) fail(new Error(`the replay line did not get there (${line ? passed : 'no line'})`))
          else probe.raf(tick)
        }
        tick()
      }),
    [Math.floor(share * POINTS), fastForward, SNAKE_SPEED] as const,
  )
}

async function measureSteps(bench: BenchPage, count: number): Promise<{ js: number[]; main: number[] }> {
  const js: number[] = []
  const main: number[] = []
  for (let i = 0; i < count; i++) {
    const before = await mainThreadMs(bench.cdp)
    const { frames } = await commandThenFrames(bench.page, undefined, WINDOW)
    const after = await mainThreadMs(bench.cdp)
    js.push(mean(frames))
    main.push((after - before) / WINDOW)
  }
  return { js, main }
}

/** One snake-in step of the animated replay at the start and near the end of a 10k-point segment. */
export async function replaySnakeCases(browser: Browser, server: StaticServer, settings: BenchSettings): Promise<Figure[]> {
  const bench = await openMapPage(browser, server, 'view_tracks')
  try {
    // A walk: 10k points in about 12 km, so the head's 69 px/s reach the end in minutes.
    const track = generateTrack(POINTS, { seed: 11, topSpeed: 1.6 })
    // Labels of many trips: one in fifty beside this track, the others over the city around it.
    const random = seededRandom(12)
    const labels = Array.from({ length: LABELS }, (_, i) => {
      const fix = track[i]
      const beside = i % 50 === 0
      return {
      id: i + 1,
      lat: beside ? fix.latitude + 0.0003 : BEIJING.lat + (random() - 0.5) * 0.6,
      lng: beside ? fix.longitude + 0.0003 : BEIJING.lng + (random() - 0.5) * 0.8,
      pinType: i % 18,
      content: `标注 ${i + 1}`,
      timestamp: fix.timestamp,
      labelTime: fix.timestamp,
      uuid: `u${i + 1}`,
      shown: false,
      }
    })
    await timedCommand(bench.page, { case: 'trackLabels', data: { labels } })
    await timedCommand(bench.page, { case: 'trackInfo', data: { points: track } })
    await timedCommand(bench.page, { case: 'showTrack', data: { hotType: 0, showDashNoGPS: false } })
    // The wait, the pulse and the flight come first (about 6 s).
    await waitForHead(bench.page, 0, 1)
    const start = await measureSteps(bench, settings.warmup + settings.runs)
    // Most of the way fast, the last stretch at the replay's own speed, so the end is not overrun.
    await waitForHead(bench.page, 0.8, 20)
    await waitForHead(bench.page, 0.9, 1)
    const end = await measureSteps(bench, settings.warmup + settings.runs)
    if (bench.errors.length) throw bench.errors[0]
    const kept = (values: number[]) => values.slice(settings.warmup)
    const name = 'Animated replay: one snake-in step (10k points, 10k labels)'
    return [
      { id: 'snake.start', case: name, label: 'start of segment, page work', unit: 'ms', samples: kept(start.js) },
      { id: 'snake.end', case: name, label: 'near the end, page work', unit: 'ms', samples: kept(end.js) },
      { id: 'snakeMain.start', case: name, label: 'start of segment, main thread', unit: 'ms', samples: kept(start.main) },
      { id: 'snakeMain.end', case: name, label: 'near the end, main thread', unit: 'ms', samples: kept(end.main) },
    ]
  } finally {
    await bench.close()
  }
}
