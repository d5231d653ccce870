import gcoord from 'gcoord'
import { isInGcjRegion } from './gcj_region'

/** Longitude, latitude in degrees. */
export type LngLat = [number, number]

// The Krasovsky ellipsoid that GCJ-02's offset formula is written on.
const GCJ_A = 6378245.0
const GCJ_EE = 0.00669342162296594323

function offsetLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return r
}

function offsetLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return r
}

function gcjOffset(lng: number, lat: number): LngLat {
  const radLat = (lat / 180) * Math.PI
  const s = Math.sin(radLat)
  const magic = 1 - GCJ_EE * s * s
  const sqrtMagic = Math.sqrt(magic)
  const dLat = (offsetLat(lng - 105, lat - 35) * 180) / (((GCJ_A * (1 - GCJ_EE)) / (magic * sqrtMagic)) * Math.PI)
  const dLng = (offsetLng(lng - 105, lat - 35) * 180) / ((GCJ_A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return [dLng, dLat]
}

export function wgs84ToGcj02([lng, lat]: LngLat): LngLat {
  if (!isInGcjRegion(lng, lat)) return [lng, lat]
  const [dLng, dLat] = gcjOffset(lng, lat)
  return [lng + dLng, lat + dLat]
}

const BD_FACTOR = (Math.PI * 3000) / 180

export function gcj02ToBd09([lng, lat]: LngLat): LngLat {
  const z = Math.sqrt(lng * lng + lat * lat) + 0.00002 * Math.sin(lat * BD_FACTOR)
  const theta = Math.atan2(lat, lng) + 0.000003 * Math.cos(lng * BD_FACTOR)
  return [z * Math.cos(theta) + 0.0065, z * Math.sin(theta) + 0.006]
}

/** Baidu's own Mercator (metres) of a BD-09 position, by Baidu's published band table. */
export function bd09ToBaiduMercator([lng, lat]: LngLat): LngLat {
  const [x, y] = gcoord.transform([lng, lat], gcoord.BD09, gcoord.BD09MC) as number[]
  return [x, y]
}

// About 1e-6 cm: far below the 1 cm the map must keep on a round trip.
const DEGREE_TOLERANCE = 1e-11
const METRE_TOLERANCE = 1e-6
const MAX_STEPS = 30

/**
 * Inverts a shift that stays close to the identity (GCJ-02, BD-09): the preimage moves by
 * the miss until the forward shift lands on `target`. The one-step inverse is metres off.
 */
function invertNearIdentity(forward: (p: LngLat) => LngLat, target: LngLat, start: LngLat): LngLat {
  let [lng, lat] = start
  for (let i = 0; i < MAX_STEPS; i++) {
    const [fLng, fLat] = forward([lng, lat])
    const dLng = fLng - target[0]
    const dLat = fLat - target[1]
    if (Math.abs(dLng) < DEGREE_TOLERANCE && Math.abs(dLat) < DEGREE_TOLERANCE) break
    lng -= dLng
    lat -= dLat
  }
  return [lng, lat]
}

export function gcj02ToWgs84(gcj: LngLat): LngLat {
  const inverse = invertNearIdentity((p) => add(p, gcjOffset(p[0], p[1])), gcj, gcj)
  // A preimage outside the region is not shifted at all: then the position is its own preimage.
  const [fLng, fLat] = wgs84ToGcj02(inverse)
  const lands = Math.abs(fLng - gcj[0]) < 1e-9 && Math.abs(fLat - gcj[1]) < 1e-9
  return lands ? inverse : gcj
}

function add(a: LngLat, b: LngLat): LngLat {
  return [a[0] + b[0], a[1] + b[1]]
}

export function bd09ToGcj02(bd: LngLat): LngLat {
  return invertNearIdentity(gcj02ToBd09, bd, [bd[0] - 0.0065, bd[1] - 0.006])
}

const EARTH_RADIUS = 6378137

/** BD-09 of a Baidu Mercator position: Newton steps from the spherical Mercator guess. */
export function baiduMercatorToBd09([x, y]: LngLat): LngLat {
  let lng = (x / EARTH_RADIUS) * (180 / Math.PI)
  let lat = (2 * Math.atan(Math.exp(y / EARTH_RADIUS)) - Math.PI / 2) * (180 / Math.PI)
  const h = 1e-7
  for (let i = 0; i < MAX_STEPS; i++) {
    const [fx, fy] = bd09ToBaiduMercator([lng, lat])
    const ex = fx - x
    const ey = fy - y
    if (Math.abs(ex) < METRE_TOLERANCE && Math.abs(ey) < METRE_TOLERANCE) break
    // x depends on the longitude alone, y on the latitude alone.
    const dxdLng = (bd09ToBaiduMercator([lng + h, lat])[0] - bd09ToBaiduMercator([lng - h, lat])[0]) / (2 * h)
    const dydLat = (bd09ToBaiduMercator([lng, lat + h])[1] - bd09ToBaiduMercator([lng, lat - h])[1]) / (2 * h)
    lng -= ex / dxdLng
    lat -= ey / dydLat
  }
  return [lng, lat]
}
