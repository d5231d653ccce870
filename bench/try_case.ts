import { launchChromium, serveFolder } from '../tests/page/harness.ts'
import { liveRecordingCases } from './cases/live_recording.ts'
import { heatlineCases } from './cases/heatline.ts'
import { replaySnakeCases } from './cases/replay_snake.ts'
import { median } from './stats.ts'
const cases: Record<string, any> = { live: liveRecordingCases, heat: heatlineCases, snake: replaySnakeCases }
export async function main(name: string) {
  const server = await serveFolder()
  const browser = await launchChromium(['--js-flags=--expose-gc'])
  try {
    const figs = await cases[name](browser, server, { warmup: 1, runs: 3, only: [] })
    for (const f of figs) console.log(f.id.padEnd(20), median(f.samples).toFixed(3), f.samples.map((s: number) => s.toFixed(2)).join(' '))
  } finally { await browser.close(); await server.close() }
}
