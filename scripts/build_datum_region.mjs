// Builds src/kit2d/datum_region_data.ts, the region in which the providers' GCJ-02 differs from
// WGS84: mainland China with Hong Kong and Macau (Taiwan and Kinmen left out), from
// Natural Earth's 1:10m admin-0 countries (npm world-atlas), widened over the sea by a margin
// that takes in coastal islands and their waters but no land of another country, then simplified.
//
//   node scripts/build_datum_region.mjs [output file]
//   node scripts/build_datum_region.mjs --check    (npm run check:region; fails if the committed file differs)
//
// The output is committed; run this again after changing the sources or the settings below.
// .ci/run checks that the committed file is what this script makes.
import { readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { feature } from 'topojson-client'

const require = createRequire(import.meta.url)
const ClipperLib = require('clipper-lib')
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const COMMITTED = resolve(root, 'src/kit2d/datum_region_data.ts')
const CHECK = process.argv[2] === '--check'
const OUTPUT = CHECK ? COMMITTED : resolve(process.argv[2] ?? COMMITTED)

/** Countries whose land is shifted, by their Natural Earth names. */
const SHIFTED = ['China', 'Hong Kong', 'Macao']
/** Seaward margin, in degrees of latitude on the Mercator plane (about 22 km at 20° N, 17 km at 40° N). */
const SEA_MARGIN = 0.2
/** The margin keeps this far off other countries' land. */
const FOREIGN_CLEARANCE = 0.02
/**
 * Simplification tolerance on the Mercator plane where the outline follows land, China's or
 * another country's clearance (about 210 m at 20° N, 130 m at 53° N), and out at sea, where it
 * may move by less than the clearance and the margin.
 */
const LAND_TOLERANCE = 0.002
const SEA_TOLERANCE = 0.01
/** Rings smaller than this (square Mercator degrees) after simplification are dropped. */
const MIN_AREA = 1e-6
/** Stored positions are whole multiples of this many degrees (about 11 m). */
const PRECISION = 2e-4
/** Only land in this box takes part. */
const BOX = { west: 65, east: 145, south: 0, north: 60 }

const SCALE = 1e6
const RAD = Math.PI / 180
const toPlane = ([lng, lat]) => ({
  X: Math.round(lng * SCALE),
  Y: Math.round((Math.log(Math.tan(Math.PI / 4 + (lat * RAD) / 2)) / RAD) * SCALE),
})
const fromPlane = ({ X, Y }) => [X / SCALE, (2 * Math.atan(Math.exp((Y / SCALE) * RAD)) - Math.PI / 2) / RAD]

function polygonsOf(geometry) {
  if (!geometry) return []
  return geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.type === 'MultiPolygon' ? geometry.coordinates : []
}

function inBox(ring) {
  return ring.some(([lng, lat]) => lng >= BOX.west && lng <= BOX.east && lat >= BOX.south && lat <= BOX.north)
}

/** All rings of the features (outer and holes; the union's non-zero fill sorts them out). */
function planeRings(features) {
  const rings = []
  for (const f of features) for (const polygon of polygonsOf(f.geometry)) for (const ring of polygon) if (inBox(ring)) rings.push(ring.map(toPlane))
  return rings
}

function clip(type, subject, clipPaths = []) {
  const clipper = new ClipperLib.Clipper()
  clipper.AddPaths(subject, ClipperLib.PolyType.ptSubject, true)
  if (clipPaths.length) clipper.AddPaths(clipPaths, ClipperLib.PolyType.ptClip, true)
  const out = new ClipperLib.Paths()
  clipper.Execute(type, out, ClipperLib.PolyFillType.pftNonZero, ClipperLib.PolyFillType.pftNonZero)
  return out
}

function grow(paths, by) {
  const offset = new ClipperLib.ClipperOffset(2, 0.0005 * SCALE)
  offset.AddPaths(paths, ClipperLib.JoinType.jtRound, ClipperLib.EndType.etClosedPolygon)
  const out = new ClipperLib.Paths()
  offset.Execute(out, by * SCALE)
  return out
}

/**
 * Douglas–Peucker on a closed ring, with a tolerance of its own for each vertex: a dropped vertex
 * lies within its own tolerance of the simplified ring.
 */
function simplify(ring, toleranceOf) {
  if (ring.length < 4) return ring
  const tolerance = ring.map(toleranceOf)
  const keep = new Uint8Array(ring.length)
  // Split at the point farthest from the first, so the closed ring has two open halves.
  let far = 0
  let farDistance = -1
  for (let i = 1; i < ring.length; i++) {
    const d = (ring[i].X - ring[0].X) ** 2 + (ring[i].Y - ring[0].Y) ** 2
    if (d > farDistance) [far, farDistance] = [i, d]
  }
  keep[0] = keep[far] = 1
  const stack = [
    [0, far],
    [far, ring.length],
  ]
  while (stack.length) {
    const [a, b] = stack.pop()
    const pa = ring[a]
    const pb = ring[b % ring.length]
    const dx = pb.X - pa.X
    const dy = pb.Y - pa.Y
    const length = Math.hypot(dx, dy)
    let worst = -1
    let worstRatio = 1
    for (let i = a + 1; i < b; i++) {
      const p = ring[i]
      const d = length === 0 ? Math.hypot(p.X - pa.X, p.Y - pa.Y) : Math.abs(dx * (pa.Y - p.Y) - dy * (pa.X - p.X)) / length
      if (d / tolerance[i] > worstRatio) [worst, worstRatio] = [i, d / tolerance[i]]
    }
    if (worst >= 0) {
      keep[worst] = 1
      stack.push([a, worst], [worst, b])
    }
  }
  return ring.filter((_, i) => keep[i])
}

/** Signed values in the compact text form of encoded polylines (5 bits a character). */
function encodeValue(value) {
  let v = value < 0 ? ~(value << 1) : value << 1
  let text = ''
  while (v >= 0x20) {
    text += String.fromCharCode((0x20 | (v & 0x1f)) + 63)
    v >>= 5
  }
  return text + String.fromCharCode(v + 63)
}

function encodeRing(ring) {
  let lastLng = 0
  let lastLat = 0
  let text = ''
  for (const [lng, lat] of ring) {
    const qLng = Math.round(lng / PRECISION)
    const qLat = Math.round(lat / PRECISION)
    if (qLng === lastLng && qLat === lastLat && text) continue
    text += encodeValue(qLng - lastLng) + encodeValue(qLat - lastLat)
    lastLng = qLng
    lastLat = qLat
  }
  return text
}

const topology = JSON.parse(readFileSync(require.resolve('world-atlas/countries-10m.json'), 'utf8'))
const countries = feature(topology, topology.objects.countries).features
const names = new Set(countries.map((f) => f.properties.name))
for (const name of SHIFTED) if (!names.has(name)) throw new Error(`no country named ${name} in the data`)

const home = clip(ClipperLib.ClipType.ctUnion, planeRings(countries.filter((f) => SHIFTED.includes(f.properties.name))))
const foreign = clip(ClipperLib.ClipType.ctUnion, planeRings(countries.filter((f) => !SHIFTED.includes(f.properties.name))))
const clearance = grow(foreign, FOREIGN_CLEARANCE)
const sea = clip(ClipperLib.ClipType.ctDifference, grow(home, SEA_MARGIN), clearance)
const region = clip(ClipperLib.ClipType.ctUnion, [...home, ...sea])

// Vertices of the outline that lie on China's land border or on the clearance around foreign land.
const key = (p) => `${p.X},${p.Y}`
const onLand = new Set([...home, ...clearance].flatMap((ring) => ring.map(key)))
const rings = region
  .map((ring) => simplify(ring, (p) => (onLand.has(key(p)) ? LAND_TOLERANCE : SEA_TOLERANCE) * SCALE))
  .filter((ring) => ring.length >= 3 && Math.abs(ClipperLib.Clipper.Area(ring)) >= MIN_AREA * SCALE * SCALE)
  .map((ring) => ring.map(fromPlane))
const encoded = rings.map(encodeRing)
const vertices = rings.reduce((sum, ring) => sum + ring.length, 0)

const settings = `sea margin ${SEA_MARGIN}, foreign clearance ${FOREIGN_CLEARANCE}, tolerance ${LAND_TOLERANCE} on land and ${SEA_TOLERANCE} at sea (Mercator degrees), precision ${PRECISION}°`
const text = `// Generated by scripts/build_datum_region.mjs: do not edit; run it again instead.
// Source: Natural Earth 1:10m admin-0 countries (public domain), world-atlas ${require('world-atlas/package.json').version}.
// Region: ${SHIFTED.join(', ')}, widened over the sea and simplified; ${settings}.
// ${rings.length} rings, ${vertices} vertices, each ring as an encoded polyline of longitude, latitude in units of ${PRECISION}°.

export const REGION_PRECISION = ${PRECISION}

export const REGION_RINGS: readonly string[] = ${JSON.stringify(encoded, null, 1).replace(/\n /g, '\n  ')}
`
if (CHECK) {
  if (readFileSync(COMMITTED, 'utf8') !== text) {
    console.error(`${COMMITTED} is not what scripts/build_datum_region.mjs makes: run it again and commit the result`)
    process.exit(1)
  }
  console.log(`${COMMITTED} is up to date`)
  process.exit(0)
}
writeFileSync(OUTPUT, text)
console.log(`${OUTPUT}: ${rings.length} rings, ${vertices} vertices, ${encoded.join('').length} characters`)
