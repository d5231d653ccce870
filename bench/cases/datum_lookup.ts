import { gcjRegionOutline, isInGcjRegion } from '../../src/kit2d/gcj_region'
import { seededRandom } from '../../tests/seeded_random.ts'
import type { BenchSettings } from '../settings.ts'
import { repeat, type Figure } from '../stats.ts'

const LOOKUPS = 100_000

/** Positions in the middle of the country: every lookup is answered by its grid cell. */
function interiorPositions(): Float64Array {
  const random = seededRandom(11)
  const centres = [[116.4, 39.9], [104.07, 30.66], [113.26, 23.13], [87.6, 43.8], [126.6, 45.75]]
  const out = new Float64Array(2 * LOOKUPS)
  for (let i = 0; i < LOOKUPS; i++) {
    const [lng, lat] = centres[i % centres.length]
    out[2 * i] = lng + (random() - 0.5) * 0.4
    out[2 * i + 1] = lat + (random() - 0.5) * 0.4
  }
  return out
}

/**
 * Positions within about 1 km of the outline, in order along it as a track along a border or a
 * coast would come: each lookup lands in a cell that the outline crosses.
 */
function edgePositions(): Float64Array {
  const random = seededRandom(12)
  const rings = gcjRegionOutline().sort((a, b) => b.length - a.length)
  const out = new Float64Array(2 * LOOKUPS)
  let i = 0
  for (const ring of rings) {
    for (let v = 0; v < ring.length && i < LOOKUPS; v += 2) {
      const w = (v + 2) % ring.length
      // Ten positions an edge, the outline's edges being a few kilometres long.
      for (let step = 0; step < 10 && i < LOOKUPS; step++, i++) {
        const t = random()
        out[2 * i] = ring[v] + (ring[w] - ring[v]) * t + (random() - 0.5) * 0.02
        out[2 * i + 1] = ring[v + 1] + (ring[w + 1] - ring[v + 1]) * t + (random() - 0.5) * 0.02
      }
    }
  }
  return out.subarray(0, 2 * i)
}

/** Milliseconds for 100k lookups. */
function timeLookups(positions: Float64Array): number {
  const count = positions.length / 2
  const start = performance.now()
  let inside = 0
  for (let i = 0; i < count; i++) if (isInGcjRegion(positions[2 * i], positions[2 * i + 1])) inside++
  const ms = ((performance.now() - start) * LOOKUPS) / count
  if (inside < 0) throw new Error('unreachable')
  return ms
}

/** The region lookup that every projection of a position runs, in Node: 100k lookups. */
export async function datumLookupCases(settings: BenchSettings): Promise<Figure[]> {
  const figures: Figure[] = []
  for (const [id, label, positions] of [
    ['datum.interior', 'inside the country', interiorPositions()],
    ['datum.edge', 'within 1 km of the outline', edgePositions()],
  ] as const) {
    const samples = await repeat(settings.warmup, settings.runs, async () => timeLookups(positions))
    figures.push({ id, case: 'GCJ-02 region lookup: 100k positions', label, unit: 'ms', samples })
  }
  return figures
}
