import { cpus, totalmem } from 'node:os'
import { mkdirSync, renameSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { BenchSettings } from './settings.ts'
import { median, type Figure } from './stats.ts'

export interface CheckResult {
  figure: string
  baseline?: string
  target: string
  value: number
  baseValue?: number
  ratio?: number
  met: boolean
}

export interface Report {
  figures: Figure[]
  checks: CheckResult[]
  documentPages?: { clean: boolean; closure: string[] }
  settings: BenchSettings
  chromium: string
  seconds: number
}

const digits = (value: number, unit: string) => {
  if (unit === 'B/fix' || unit === 'ms' && value >= 100) return value.toFixed(0)
  if (unit === 'kB' || unit === 'MB' || unit === '%') return value.toFixed(1)
  return value >= 10 ? value.toFixed(1) : value.toFixed(2)
}

export function markdownTable(report: Report): string {
  const checks = new Map(report.checks.map((c) => [c.figure, c]))
  const lines = [
    '| Case | Figure | Median | Min–max | Baseline | Ratio | Target | Met |',
    '|---|---|---|---|---|---|---|---|',
  ]
  let lastCase = ''
  for (const figure of report.figures) {
    const check = checks.get(figure.id)
    const min = Math.min(...figure.samples)
    const max = Math.max(...figure.samples)
    const u = figure.unit
    const base = check?.baseValue !== undefined ? `${digits(check.baseValue, u)} ${u}` : ''
    let ratio = check?.ratio !== undefined ? `${check.ratio.toFixed(2)} ×` : ''
    if (figure.id === 'startup.page' && check?.baseValue !== undefined) ratio = `+${(check.value - check.baseValue).toFixed(0)} ms`
    let target = check?.target ?? ''
    let met = check && check.target !== '—' && !check.target.startsWith('— ') ? (check.met ? 'yes' : '**no**') : ''
    if (figure.id === 'gzip.document_pages.js' && report.documentPages) {
      target = 'no map code'
      met = report.documentPages.clean ? 'yes' : '**no**'
    }
    const spread = figure.samples.length > 1 ? `${digits(min, u)}–${digits(max, u)}` : ''
    lines.push(
      `| ${figure.case === lastCase ? '' : figure.case} | ${figure.label} | ${digits(median(figure.samples), u)} ${u} | ${spread} | ${base} | ${ratio} | ${target} | ${met} |`,
    )
    lastCase = figure.case
  }
  return lines.join('\n')
}

function writeAtomically(file: string, text: string): void {
  writeFileSync(`${file}.tmp`, text)
  renameSync(`${file}.tmp`, file)
}

/** Writes bench/results/<name>.json and .md (name from BENCH_NAME, "latest" by default). */
export function writeReport(report: Report): { markdown: string; files: string[] } {
  const folder = resolve('bench/results')
  mkdirSync(folder, { recursive: true })
  const name = process.env.BENCH_NAME ?? 'latest'
  const machine = `${cpus().length} × ${cpus()[0]?.model ?? 'CPU'}, ${(totalmem() / 2 ** 30).toFixed(0)} GB, Chromium ${report.chromium}`
  const header =
    `Run of ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC on ${machine}; ` +
    `${report.settings.runs} runs after ${report.settings.warmup} warm-up(s) a case; ${report.seconds.toFixed(0)} s.`
  const markdown = `${header}\n\n${markdownTable(report)}\n`
  const json = {
    machine,
    date: new Date().toISOString(),
    settings: report.settings,
    figures: report.figures.map((f) => ({ ...f, median: median(f.samples), min: Math.min(...f.samples), max: Math.max(...f.samples) })),
    checks: report.checks,
    documentPages: report.documentPages,
  }
  const files = [join(folder, `${name}.json`), join(folder, `${name}.md`)]
  writeAtomically(files[0], `${JSON.stringify(json, null, 2)}\n`)
  writeAtomically(files[1], markdown)
  return { markdown, files }
}
