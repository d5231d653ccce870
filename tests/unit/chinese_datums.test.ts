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
import { isInMainlandChina, isInMainlandOutline } from '../../src/kit2d/mainland_outline'

/** Metres between two nearby positions. */
function metres(a: LngLat, b: LngLat): number {
  const k = (Math.PI / 180) * 6378137
  return Math.hypot((a[0] - b[0]) * k * Math.cos((a[1] * Math.PI) / 180), (a[1] - b[1]) * k)
}

/** Positions every 1.5° over China's box, those on the mainland only (off the outline's own vertices and edges). */
const grid: LngLat[] = []
for (let lng = 73.55; lng < 135; lng += 1.5) {
  for (let lat = 18.25; lat < 53.6; lat += 1.5) if (isInMainlandChina(lng, lat)) grid.push([lng, lat])
}

describe('mainland outline', () => {
  it.each([
    ['Beijing', 116.39, 39.91, true],
    ['Urumqi', 87.6, 43.8, true],
    ['Lhasa', 91.1, 29.65, true],
    ['Haikou', 110.3, 20.0, true],
    ['Mohe', 122.5, 52.9, true],
    ['Taipei', 121.56, 25.04, false],
    ['Seoul', 126.98, 37.57, false],
    ['Ulaanbaatar', 106.9, 47.9, false],
    ['Hanoi', 105.85, 21.03, false],
    ['Tokyo', 139.7, 35.7, false],
  ])('%s: %s', (_name, lng, lat, inside) => {
    expect(isInMainlandChina(lng, lat)).toBe(inside)
  })

  it('answers from its grid exactly as the outline test does, also along the border and the coast', () => {
    // A fine lattice over the whole box crosses every grid cell, the outline's edges among them.
    const differ: LngLat[] = []
    for (let lng = 72.9; lng <= 135.2; lng += 0.1637) {
      for (let lat = 17.8; lat <= 53.8; lat += 0.1171) {
        if (isInMainlandChina(lng, lat) !== isInMainlandOutline(lng, lat)) differ.push([lng, lat])
      }
    }
    expect(differ).toEqual([])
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
