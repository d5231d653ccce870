import gcoord from 'gcoord'
import { describe, expect, it } from 'vitest'
import {
  baiduMercatorToBd09,
  bd09ToBaiduMercator,
  bd09ToGcj02,
  gcj02ToBd09,
  gcj02ToWgs84,
  wgs84ToGcj02,
  type LngLat,
} from '../../src/kit2d/chinese_datums'
import { gcjRegionOutline, isInGcjRegion, isInGcjRegionOutline } from '../../src/kit2d/gcj_region'
import { GCJ_REGION_PLACES } from '../gcj_region_places'

/** Metres between two nearby positions. */
function metres(a: LngLat, b: LngLat): number {
  const k = (Math.PI / 180) * 6378137
  return Math.hypot((a[0] - b[0]) * k * Math.cos((a[1] * Math.PI) / 180), (a[1] - b[1]) * k)
}

/** Positions every 1.5° over China's box, those in the region only. */
const grid: LngLat[] = []
for (let lng = 73.55; lng < 135; lng += 1.5) {
  for (let lat = 18.25; lat < 53.6; lat += 1.5) if (isInGcjRegion(lng, lat)) grid.push([lng, lat])
}

describe('region of the GCJ-02 shift', () => {
  it.each(GCJ_REGION_PLACES)('%s: shifted %s', (_name, shifted, lng, lat) => {
    expect(isInGcjRegion(lng, lat)).toBe(shifted)
    const gcj = wgs84ToGcj02([lng, lat])
    if (shifted) expect(metres(gcj, gcoord.transform([lng, lat], gcoord.WGS84, gcoord.GCJ02) as LngLat)).toBeLessThan(1e-6)
    else expect(gcj).toEqual([lng, lat])
  })

  // The grid against the plain polygon test over every edge, in three sets of positions.
  const probeSets: [string, () => LngLat[]][] = [
    [
      // One position a cell, off the cell lines: every grid cell of the box is asked.
      'a position in every cell of the box',
      () => {
        const probes: LngLat[] = []
        for (let lng = 72.9 + 0.0813; lng <= 135.6; lng += 0.25) for (let lat = 15 + 0.1171; lat <= 53.8; lat += 0.25) probes.push([lng, lat])
        return probes
      },
    ],
    [
      'positions on the cells\' own lines',
      () => {
        const probes: LngLat[] = []
        for (let lng = 73; lng <= 135.5; lng += 0.25) for (let lat = 15.5; lat <= 53.75; lat += 0.5) probes.push([lng, lat])
        for (let lng = 73.125; lng <= 135.5; lng += 0.5) for (let lat = 15.25; lat <= 53.75; lat += 0.25) probes.push([lng, lat])
        return probes
      },
    ],
    [
      // Just either side of every edge of the outline, where the cells are crossed.
      'positions just either side of every edge of the outline',
      () => {
        const probes: LngLat[] = []
        for (const ring of gcjRegionOutline()) {
          for (let i = 0; i < ring.length; i += 2) {
            const j = (i + 2) % ring.length
            const [mx, my] = [(ring[i] + ring[j]) / 2, (ring[i + 1] + ring[j + 1]) / 2]
            const [dx, dy] = [ring[j] - ring[i], ring[j + 1] - ring[i + 1]]
            const length = Math.hypot(dx, dy) || 1
            for (const side of [-1e-6, 1e-6]) probes.push([mx - (dy / length) * side, my + (dx / length) * side])
          }
        }
        return probes
      },
    ],
  ]

  it.each(probeSets)('answers from its grid exactly as the outline test does: %s', (_, make) => {
    const probes = make()
    const differ = probes.filter(([lng, lat]) => isInGcjRegion(lng, lat) !== isInGcjRegionOutline(lng, lat))
    expect(differ).toEqual([])
    // Both answers occur.
    expect(probes.some(([lng, lat]) => isInGcjRegion(lng, lat))).toBe(true)
    expect(probes.some(([lng, lat]) => !isInGcjRegion(lng, lat))).toBe(true)
  })
})

describe('WGS84 and GCJ-02', () => {
  it('agrees with an independent implementation of the shift on the mainland', () => {
    for (const p of grid) expect(metres(wgs84ToGcj02(p), gcoord.transform(p, gcoord.WGS84, gcoord.GCJ02) as LngLat)).toBeLessThan(1e-6)
  })

  it('shifts Beijing by the familiar few hundred metres and leaves places abroad alone', () => {
    const beijing: LngLat = [116.391349, 39.907375]
    const shift = metres(beijing, wgs84ToGcj02(beijing))
    expect(shift).toBeGreaterThan(300)
    expect(shift).toBeLessThan(700)
    expect(wgs84ToGcj02([139.7, 35.7])).toEqual([139.7, 35.7])
    expect(gcj02ToWgs84([121.56, 25.04])).toEqual([121.56, 25.04])
  })

  it('comes back within 1 cm on a grid across China, where the one-step inverse is metres off', () => {
    let worst = 0
    let oneStepWorst = 0
    for (const p of grid) {
      const gcj = wgs84ToGcj02(p)
      worst = Math.max(worst, metres(p, gcj02ToWgs84(gcj)))
      const back = wgs84ToGcj02(gcj)
      oneStepWorst = Math.max(oneStepWorst, metres(p, [2 * gcj[0] - back[0], 2 * gcj[1] - back[1]]))
    }
    expect(grid.length).toBeGreaterThan(150)
    expect(worst).toBeLessThan(0.01)
    expect(oneStepWorst).toBeGreaterThan(0.5)
  })
})

describe('GCJ-02, BD-09 and Baidu Mercator', () => {
  it('puts Tiananmen at its well-known Baidu position', () => {
    const bd = gcj02ToBd09(wgs84ToGcj02([116.391349, 39.907375]))
    expect(metres(bd, [116.404, 39.915])).toBeLessThan(100)
    const [x, y] = bd09ToBaiduMercator(bd)
    expect(Math.abs(x - 12958160)).toBeLessThan(200)
    expect(Math.abs(y - 4825907)).toBeLessThan(200)
  })

  it('comes back within 1 cm through BD-09 and Baidu Mercator on the grid', () => {
    let worst = 0
    for (const p of grid) {
      const mc = bd09ToBaiduMercator(gcj02ToBd09(wgs84ToGcj02(p)))
      worst = Math.max(worst, metres(p, gcj02ToWgs84(bd09ToGcj02(baiduMercatorToBd09(mc)))))
    }
    expect(worst).toBeLessThan(0.01)
  })

  it.each([15, 30, 45])('comes back within 1 cm on both sides of the band edge at %s°', (edge) => {
    for (const lat of [edge - 1e-6, edge + 1e-6]) {
      const p: LngLat = [110, lat]
      const mc = bd09ToBaiduMercator(p)
      expect(metres(p, baiduMercatorToBd09(mc))).toBeLessThan(0.01)
    }
  })
})
