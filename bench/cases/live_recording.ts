import type { Browser } from 'playwright-core'
import type { StaticServer } from '../../tests/page/harness.ts'
import { commandThenFrames, frames, mainThreadMs, openMapPage, timedCommand, type BenchMode, type BenchPage } from '../bench_page.ts'
import type { BenchSettings } from '../settings.ts'
import { mean, repeat, type Figure } from '../stats.ts'
import { generateTrack, historyElement, pathtoData, type TrackFix } from '../track_generator.ts'

/** Frames of one segment animation (121) and one more for a renderer's deferred redraw. */
const ANIMATION_FRAMES = 121
const FOLLOW_FROM = 10
const FOLLOW_TO = 110

interface FixCost {
  /** The command and the frames in which the path is redrawn at the animation's end. */
  fix: number
  /** Page work per frame while the marker glides and the map follows. */
  followJs: number
  /** All main-thread work per frame in the same frames (script, style, layout, paint). */
  followMain: number
}

/** Sends one fix and follows its animation to the end. */
async function measureFix(bench: BenchPage, fix: TrackFix): Promise<FixCost> {
  const { page, cdp } = bench
  const message = { case: 'pathto', data: pathtoData(fix) }
  const first = await commandThenFrames(page, message, FOLLOW_FROM)
  const before = await mainThreadMs(cdp)
  const middle = await commandThenFrames(page, undefined, FOLLOW_TO - FOLLOW_FROM)
  const after = await mainThreadMs(cdp)
  const last = await commandThenFrames(page, undefined, ANIMATION_FRAMES + 3 - FOLLOW_TO)
  const all = [...first.frames, ...middle.frames, ...last.frames]
  return {
    fix: first.command + all[ANIMATION_FRAMES - 1] + all[ANIMATION_FRAMES],
    followJs: mean(middle.frames),
    followMain: (after - before) / (FOLLOW_TO - FOLLOW_FROM),
  }
}

/** Figure ids of the desktop mode are bare ("pathto.1000"); the mobile mode's begin with "mobile.". */
const MODES: { mode: BenchMode; prefix: string; label: string }[] = [
  { mode: 'desktop', prefix: '', label: '' },
  { mode: 'mobile', prefix: 'mobile.', label: ', mobile mode' },
]

export async function liveRecordingCases(browser: Browser, server: StaticServer, settings: BenchSettings): Promise<Figure[]> {
  const figures: Figure[] = []
  for (const { mode, prefix, label: modeLabel } of MODES) {
    for (const size of [1000, 10_000, 50_000]) {
      const bench = await openMapPage(browser, server, 'add_track', mode)
      try {
        const track = generateTrack(size + settings.warmup + settings.runs + 1, { seed: 7 })
        // The path so far, at once, then the fixes one by one.
        await timedCommand(bench.page, { case: 'historyTrack', data: track.slice(0, size).map(historyElement) })
        await frames(bench.page, 5)
        const costs: FixCost[] = []
        let next = size
        await repeat(settings.warmup, settings.runs, async (run) => {
          const cost = await measureFix(bench, track[next++])
          if (run >= 0) costs.push(cost)
          return cost.fix
        })
        const label = `${size / 1000}k fixes${modeLabel}`
        figures.push(
          { id: `${prefix}pathto.${size}`, case: 'Live recording: one "pathto" fix', label, unit: 'ms', samples: costs.map((c) => c.fix) },
          { id: `${prefix}follow.${size}`, case: 'Live recording: one frame while following', label: `${label}, page work`, unit: 'ms', samples: costs.map((c) => c.followJs) },
          { id: `${prefix}followMain.${size}`, case: 'Live recording: one frame while following', label: `${label}, main thread`, unit: 'ms', samples: costs.map((c) => c.followMain) },
        )
        if (bench.errors.length) throw bench.errors[0]
      } finally {
        await bench.close()
      }
    }
  }
  // The 10k frame figures only fill the table; the targets name 1k and 50k.
  return figures.filter((f) => !(/^(mobile\.)?follow/.test(f.id) && f.id.endsWith('.10000')))
}
