import gcoord from 'gcoord'
import { afterEach, describe, expect, it } from 'vitest'
import { L } from '../../src/kit2d'
import { mountMap, type MapFixture } from './map_fixture'
import { GCJ_REGION_PLACES } from '../gcj_region_places'

// Tiananmen, WGS84.
const BEIJING = L.latLng(39.907375, 116.391349)

let fixture: MapFixture | undefined
afterEach(() => fixture?.remove())

/** Metres between two nearby positions. */
function metres(a: L.LatLng, b: L.LatLng): number {
  const k = (Math.PI / 180) * 6378137
  return Math.hypot((a.lng - b.lng) * k * Math.cos((a.lat * Math.PI) / 180), (a.lat - b.lat) * k)
}

const across = [
  [39.9, 116.4], [31.23, 121.47], [22.54, 114.06], [30.66, 104.07], [43.8, 87.6],
  [29.65, 91.1], [45.75, 126.65], [20.02, 110.35], [36.06, 103.83], [25.04, 102.71],
] as const

describe('web Mercator over GCJ-02', () => {
  it('puts a WGS84 position on the GCJ-02 pixel of the tiles, within a pixel at zoom 18', () => {
    fixture = mountMap({ projection: 'mercator', center: BEIJING })
    const [lng, lat] = gcoord.transform([BEIJING.lng, BEIJING.lat], gcoord.WGS84, gcoord.GCJ02) as number[]
    const expected = L.CRS.EPSG3857.latLngToPoint(L.latLng(lat, lng), 18)
    const got = fixture.map.project(BEIJING, 18)
    expect(got.distanceTo(expected)).toBeLessThan(1)
    // The shift itself is far more than a pixel: the test would see a missing one.
    expect(L.CRS.EPSG3857.latLngToPoint(BEIJING, 18).distanceTo(expected)).toBeGreaterThan(300)
  })

  it('reads positions back within 1 cm across China, and unshifted abroad', () => {
    fixture = mountMap({ projection: 'mercator' })
    const map = fixture.map
    for (const [lat, lng] of across) {
      const ll = L.latLng(lat, lng)
      expect(metres(ll, map.unproject(map.project(ll, 18), 18))).toBeLessThan(0.01)
    }
    const tokyo = L.latLng(35.68, 139.69)
    expect(map.project(tokyo, 10).distanceTo(L.CRS.EPSG3857.latLngToPoint(tokyo, 10))).toBeLessThan(1e-6)
  })
})

describe('where the shift applies', () => {
  // At zoom 18 the shift of 300 to 700 m is a few thousand pixels; a missed or a wrong shift shows.
  it.each(GCJ_REGION_PLACES)('%s: shifted %s, on both projections', (_name, shifted, lng, lat) => {
    const place = L.latLng(lat, lng)
    const [gLng, gLat] = shifted ? (gcoord.transform([lng, lat], gcoord.WGS84, gcoord.GCJ02) as number[]) : [lng, lat]
    fixture = mountMap({ projection: 'mercator', center: place })
    expect(fixture.map.project(place, 18).distanceTo(L.CRS.EPSG3857.latLngToPoint(L.latLng(gLat, gLng), 18))).toBeLessThan(1)
    fixture.remove()
    fixture = mountMap({ projection: 'baidu', center: place })
    const [x, y] = gcoord.transform([gLng, gLat], gcoord.GCJ02, gcoord.BD09MC) as number[]
    expect(fixture.map.project(place, 18).distanceTo(L.point(x, -y))).toBeLessThan(1)
  })
})

describe("Baidu's projection", () => {
  it('puts a WGS84 position on the BD-09 pixel of Baidu\'s grid, within a pixel at zoom 18', () => {
    fixture = mountMap({ projection: 'baidu', center: BEIJING })
    const [x, y] = gcoord.transform([BEIJING.lng, BEIJING.lat], gcoord.WGS84, gcoord.BD09MC) as number[]
    // At Baidu's zoom 18 a pixel is a metre; rows run southwards on the screen.
    const got = fixture.map.project(BEIJING, 18)
    expect(got.distanceTo(L.point(x, -y))).toBeLessThan(1)
  })

  it('reads positions back within 1 cm across China', () => {
    fixture = mountMap({ projection: 'baidu' })
    const map = fixture.map
    for (const [lat, lng] of across) {
      const ll = L.latLng(lat, lng)
      expect(metres(ll, map.unproject(map.project(ll, 19), 19))).toBeLessThan(0.01)
    }
  })

  it('shows 2^(18 - zoom) metres a pixel and reports the zoom it was set to', () => {
    fixture = mountMap({ projection: 'baidu', zoom: 16, center: BEIJING })
    const map = fixture.map
    expect(map.getZoom()).toBe(16)
    const a = map.project(BEIJING, 16)
    const b = map.project(BEIJING, 18)
    expect(b.x / a.x).toBeCloseTo(4, 9)
    expect(map.getCenter().distanceTo(BEIJING)).toBeLessThan(1)
  })
})
