import type { Browser, Page } from 'playwright-core'
import type { StaticServer } from '../../tests/page/harness.ts'
import { frames, heapAfterGc, openMapPage, timedCommand } from '../bench_page.ts'
import type { BenchSettings } from '../settings.ts'
import { repeat, type Figure } from '../stats.ts'
import { generateTrack, pathtoData } from '../track_generator.ts'

const FEW = 1000
const MANY = 36_000

/** Sends the fixes as fast as the page takes them, then lets the last animation end. */
async function feed(page: Page, data: string[]): Promise<void> {
  const batch = 2000
  for (let i = 0; i < data.length; i += batch) {
    await page.evaluate((fixes) => {
      for (const d of fixes) window.appWebCommunicate?.({ case: 'pathto', data: d } as never)
    }, data.slice(i, i + batch))
  }
  await frames(page, 130)
}

/** Heap after 1k fixes and after 36k, on one page: the bytes that each further fix keeps. */
async function recordingHeap(browser: Browser, server: StaticServer): Promise<{ few: number; perFix: number }> {
  const bench = await openMapPage(browser, server, 'add_track')
  try {
    const fixes = generateTrack(MANY, { seed: 3 }).map(pathtoData)
    await feed(bench.page, fixes.slice(0, FEW))
    const few = await heapAfterGc(bench.page, bench.cdp)
    await feed(bench.page, fixes.slice(FEW))
    const many = await heapAfterGc(bench.page, bench.cdp)
    if (bench.errors.length) throw bench.errors[0]
    return { few, perFix: (many - few) / (MANY - FEW) }
  } finally {
    await bench.close()
  }
}

/** Heap after the first and after the twentieth replay of the same two tracks (heat lines by speed, slope, altitude in turn). */
async function replayHeap(browser: Browser, server: StaticServer): Promise<{ first: number; last: number }> {
  const bench = await openMapPage(browser, server, 'view_tracks')
  try {
    for (const seed of [21, 22]) {
      await timedCommand(bench.page, { case: 'trackInfo', data: { points: generateTrack(10_000, { seed }) } })
    }
    let first = 0
    let last = 0
    for (let run = 1; run <= 20; run++) {
      await timedCommand(bench.page, { case: 'showTrack', data: { hotType: 1 + (run % 3) } })
      await frames(bench.page, 3)
      if (run === 1) first = await heapAfterGc(bench.page, bench.cdp)
      if (run === 20) last = await heapAfterGc(bench.page, bench.cdp)
    }
    if (bench.errors.length) throw bench.errors[0]
    return { first, last }
  } finally {
    await bench.close()
  }
}

export async function memoryCases(browser: Browser, server: StaticServer, settings: BenchSettings): Promise<Figure[]> {
  // Each run loads the page afresh; these runs are long, so fewer of them.
  const runs = Math.max(3, Math.ceil(settings.runs / 2))
  const recording: { few: number; perFix: number }[] = []
  await repeat(1, runs, async (run) => {
    const result = await recordingHeap(browser, server)
    if (run >= 0) recording.push(result)
    return result.perFix
  })
  const replays: { first: number; last: number }[] = []
  await repeat(0, runs, async () => {
    const result = await replayHeap(browser, server)
    replays.push(result)
    return result.last
  })
  const name = 'Memory: JS heap after a forced garbage collection'
  const mb = (bytes: number) => bytes / 1048576
  return [
    { id: 'heap.1k', case: name, label: 'after 1k fixes', unit: 'MB', samples: recording.map((r) => mb(r.few)) },
    { id: 'heap.perFix', case: name, label: 'per fix from 1k to 36k fixes', unit: 'B/fix', samples: recording.map((r) => r.perFix) },
    { id: 'heap.replay1', case: name, label: 'after replay run 1', unit: 'MB', samples: replays.map((r) => mb(r.first)) },
    { id: 'heap.replay20', case: name, label: 'after replay run 20', unit: 'MB', samples: replays.map((r) => mb(r.last)) },
    {
      id: 'heap.replayGrowth',
      case: name,
      label: 'growth from run 1 to run 20',
      unit: '%',
      samples: replays.map((r) => ((r.last - r.first) / r.first) * 100),
    },
  ]
}
