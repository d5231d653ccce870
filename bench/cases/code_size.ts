import { readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Figure } from '../stats.ts'

export interface CodeUnit {
  /** The chunk's name without its content hash, e.g. "kit2d.js". */
  name: string
  file: string
  bytes: number
  gzip: number
}

// The build's classic units carry "-legacy" before the hash; the name is the same unit's either way.
const unitName = (file: string) => file.replace(/(-legacy)?-[A-Za-z0-9_-]{8}(\.\w+)$/, '$2')

export function codeUnits(dist = resolve(process.env.PAGE_DIST ?? 'dist')): CodeUnit[] {
  const assets = join(dist, 'assets')
  return readdirSync(assets)
    .filter((file) => /\.(js|css)$/.test(file))
    .map((file) => {
      const text = readFileSync(join(assets, file))
      return { name: unitName(file), file, bytes: text.length, gzip: gzipSync(text, { level: 9 }).length }
    })
    .sort((a, b) => b.gzip - a.gzip)
}

/** The chunks a chunk loads with it: its static imports, followed through. */
export function staticClosure(dist: string, file: string): string[] {
  const assets = join(dist, 'assets')
  const seen = new Set<string>()
  const visit = (name: string) => {
    if (seen.has(name)) return
    seen.add(name)
    const text = readFileSync(join(assets, name), 'utf8')
    // A classic unit names the units it needs first, in its register call; what it asks for
    // later, on demand, it loads through the register context's `import(...)`.
    const register = /^System\.register\(\[([^\]]*)\]/.exec(text)
    if (!register) throw new Error(`${name} is no classic code unit`)
    for (const m of register[1].matchAll(/["'`]\.\/([^"'`]+\.js)["'`]/g)) visit(m[1])
  }
  visit(file)
  return [...seen]
}

/** Whether the document pages' unit, with what it loads, is free of map code (Leaflet, the kits). */
export function documentPagesCarryNoMapCode(dist = resolve(process.env.PAGE_DIST ?? 'dist')): { clean: boolean; closure: string[] } {
  const units = readdirSync(join(dist, 'assets'))
  const pages = units.find((file) => /^document_pages-.*\.js$/.test(file))
  if (!pages) throw new Error('no document pages unit in the build')
  const closure = staticClosure(dist, pages)
  const mapCode = closure.filter((file) => {
    const text = readFileSync(join(dist, 'assets', file), 'utf8')
    return /^(kit2d|kit3d|map2d_page|map3d_page)-/.test(file) || text.includes('leaflet-pane') || text.includes('Cesium.')
  })
  return { clean: mapCode.length === 0, closure }
}

export function codeSizeFigures(): Figure[] {
  return codeUnits().map((unit) => ({
    id: `gzip.${unit.name}`,
    case: 'Code size: gzip of each code unit',
    label: unit.name,
    unit: 'kB' as const,
    samples: [unit.gzip / 1024],
  }))
}
