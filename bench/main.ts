import type { Browser } from 'playwright-core'
import { launchChromium, serveFolder, type StaticServer } from '../tests/page/harness.ts'
import { codeSizeFigures, documentPagesCarryNoMapCode } from './cases/code_size.ts'
import { datumLookupCases } from './cases/datum_lookup.ts'
import { heatlineCases } from './cases/heatline.ts'
import { liveRecordingCases } from './cases/live_recording.ts'
import { memoryCases } from './cases/memory.ts'
import { replaySnakeCases } from './cases/replay_snake.ts'
import { startupCases } from './cases/startup.ts'
import { writeReport, type CheckResult } from './report.ts'
import { readSettings, type BenchSettings } from './settings.ts'
import { median, type Check, type Figure } from './stats.ts'

type CaseGroup = (browser: Browser, server: StaticServer, settings: BenchSettings) => Promise<Figure[]>

const GROUPS: Record<string, CaseGroup> = {
  live: liveRecordingCases,
  snake: replaySnakeCases,
  heat: heatlineCases,
  startup: startupCases,
  memory: memoryCases,
}

const atMost = (limit: number) => (value: number) => value <= limit

const CHECKS: Check[] = [
  { figure: 'pathto.10000', baseline: 'pathto.1000', target: '—', met: () => true },
  { figure: 'pathto.50000', baseline: 'pathto.1000', target: '≤ 2.5 × the 1k cost', met: (_, r) => r! <= 2.5 },
  { figure: 'follow.50000', baseline: 'follow.1000', target: '— (page work alone)', met: () => true },
  { figure: 'followMain.50000', baseline: 'followMain.1000', target: '≤ 1.2 × the 1k cost', met: (_, r) => r! <= 1.2 },
  { figure: 'mobile.pathto.10000', baseline: 'mobile.pathto.1000', target: '—', met: () => true },
  { figure: 'mobile.pathto.50000', baseline: 'mobile.pathto.1000', target: '≤ 2.5 × the 1k cost', met: (_, r) => r! <= 2.5 },
  { figure: 'mobile.follow.50000', baseline: 'mobile.follow.1000', target: '— (page work alone)', met: () => true },
  { figure: 'mobile.followMain.50000', baseline: 'mobile.followMain.1000', target: '≤ 1.2 × the 1k cost', met: (_, r) => r! <= 1.2 },
  { figure: 'snake.end', baseline: 'snake.start', target: '— (page work alone)', met: () => true },
  { figure: 'snakeMain.end', baseline: 'snakeMain.start', target: '≤ 2 × the start step', met: (_, r) => r! <= 2 },
  { figure: 'heat100k.fit', baseline: 'plain100k.fit', target: '≤ 2.5 × the plain line', met: (_, r) => r! <= 2.5 },
  { figure: 'heat100k.z16', baseline: 'plain100k.z16', target: '≤ 1.5 × the plain line', met: (_, r) => r! <= 1.5 },
  { figure: 'heatPan100k.fit', baseline: 'plainPan100k.fit', target: '≤ 1.2 × the plain line', met: (_, r) => r! <= 1.2 },
  { figure: 'heatPan100k.z16', baseline: 'plainPan100k.z16', target: '≤ 1.2 × the plain line', met: (_, r) => r! <= 1.2 },
  { figure: 'heat10k.fit', baseline: 'segments10k.fit', target: '≤ 0.25 × (4 × faster)', met: (_, r) => r! <= 0.25 },
  { figure: 'heat10k.z16', baseline: 'segments10k.z16', target: '≤ 0.33 × (3 × faster)', met: (_, r) => r! <= 1 / 3 },
  {
    figure: 'startup.page',
    baseline: 'startup.engine',
    target: '≤ baseline + 150 ms',
    met: () => true, // replaced below: it compares a difference, not a ratio
  },
  { figure: 'datum.edge', baseline: 'datum.interior', target: '≤ 10 × a lookup inside', met: (_, r) => r! <= 10 },
  { figure: 'heap.perFix', target: '≤ 250 B per fix', met: atMost(250) },
  { figure: 'heap.replayGrowth', target: '≤ 10 %', met: atMost(10) },
]

function evaluate(figures: Figure[]): CheckResult[] {
  const byId = new Map(figures.map((f) => [f.id, f]))
  const results: CheckResult[] = []
  for (const check of CHECKS) {
    const figure = byId.get(check.figure)
    if (!figure) continue
    const value = median(figure.samples)
    const base = check.baseline ? byId.get(check.baseline) : undefined
    if (check.baseline && !base) continue
    const baseValue = base ? median(base.samples) : undefined
    const ratio = baseValue !== undefined ? value / baseValue : undefined
    let met = check.met(value, ratio)
    if (check.figure === 'startup.page' && baseValue !== undefined) met = value - baseValue <= 150
    results.push({ figure: check.figure, baseline: check.baseline, target: check.target, value, baseValue, ratio, met })
  }
  return results
}

export async function main(): Promise<void> {
  const settings = readSettings()
  const wanted = (name: string) => settings.only.length === 0 || settings.only.includes(name)
  const server = await serveFolder()
  // --expose-gc: heap figures are taken after a forced collection.
  const browser = await launchChromium(['--js-flags=--expose-gc'])
  const figures: Figure[] = []
  const started = Date.now()
  try {
    for (const [name, group] of Object.entries(GROUPS)) {
      if (!wanted(name)) continue
      const t = Date.now()
      process.stdout.write(`bench: ${name} … `)
      figures.push(...(await group(browser, server, settings)))
      process.stdout.write(`${((Date.now() - t) / 1000).toFixed(0)} s\n`)
    }
    if (wanted('datum')) figures.push(...(await datumLookupCases(settings)))
    const chromium = browser.version()
    const results = evaluate(figures)
    let documentPages: { clean: boolean; closure: string[] } | undefined
    if (wanted('size')) {
      figures.push(...codeSizeFigures())
      documentPages = documentPagesCarryNoMapCode()
    }
    const { markdown, files } = writeReport({
      figures,
      checks: results,
      documentPages,
      settings,
      chromium,
      seconds: (Date.now() - started) / 1000,
    })
    console.log(`\n${markdown}`)
    console.log(`bench: written ${files.join(', ')}`)
    const missed = results.filter((r) => !r.met).length + (documentPages && !documentPages.clean ? 1 : 0)
    console.log(missed ? `bench: ${missed} target(s) not met` : 'bench: every target met')
  } finally {
    await browser.close()
    await server.close()
  }
}
