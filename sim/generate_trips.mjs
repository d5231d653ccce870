// Generates the simulator's sample trips (sim/trips/*.json): `node sim/generate_trips.mjs [out folder]`.
// The data is made up here, not taken from any recording: a car driven along hand-picked street
// waypoints (WGS84, read off well-known intersections, good to about 100 m) with a seeded speed
// profile, one fix a second, and one stretch without fixes. Same seed, same files.
import { writeFileSync, mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const OUT = process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), 'trips')
const M_PER_DEG_LAT = 110_574
const mPerDegLng = (lat) => 111_320 * Math.cos((lat * Math.PI) / 180)

/** mulberry32: small, seedable, the same on every machine. */
function rng(seed) {
  let a = seed >>> 0
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const gauss = () => {
    const u = 1 - next()
    return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * next())
  }
  return { next, gauss }
}

/** Local metric frame around the first waypoint; small enough for a city. */
function frame(origin) {
  const kx = mPerDegLng(origin[1])
  return {
    toXY: ([lng, lat]) => [(lng - origin[0]) * kx, (lat - origin[1]) * M_PER_DEG_LAT],
    toLngLat: ([x, y]) => [origin[0] + x / kx, origin[1] + y / M_PER_DEG_LAT],
  }
}

/** Replaces each sharp corner with a short arc, as a car turns. */
function roundCorners(points, radius) {
  const out = [points[0]]
  for (let i = 1; i < points.length - 1; i++) {
    const [a, b, c] = [points[i - 1], points[i], points[i + 1]]
    const inLen = Math.hypot(b[0] - a[0], b[1] - a[1])
    const outLen = Math.hypot(c[0] - b[0], c[1] - b[1])
    const r = Math.min(radius, inLen / 2, outLen / 2)
    const p = [b[0] - ((b[0] - a[0]) / inLen) * r, b[1] - ((b[1] - a[1]) / inLen) * r]
    const q = [b[0] + ((c[0] - b[0]) / outLen) * r, b[1] + ((c[1] - b[1]) / outLen) * r]
    for (let k = 0; k <= 6; k++) {
      const t = k / 6
      out.push([
        (1 - t) ** 2 * p[0] + 2 * (1 - t) * t * b[0] + t ** 2 * q[0],
        (1 - t) ** 2 * p[1] + 2 * (1 - t) * t * b[1] + t ** 2 * q[1],
      ])
    }
  }
  out.push(points[points.length - 1])
  return out
}

/** A polyline that can be sampled by distance from its start. */
function pathOf(points) {
  const cum = [0]
  for (let i = 1; i < points.length; i++) {
    cum.push(cum[i - 1] + Math.hypot(points[i][0] - points[i - 1][0], points[i][1] - points[i - 1][1]))
  }
  const length = cum[cum.length - 1]
  const at = (s) => {
    const d = Math.max(0, Math.min(length, s))
    let i = 1
    while (i < cum.length - 1 && cum[i] < d) i++
    const t = (d - cum[i - 1]) / (cum[i] - cum[i - 1] || 1)
    const [a, b] = [points[i - 1], points[i]]
    return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t]
  }
  return { length, at, cum }
}

/** Degrees clockwise from north of the travel direction at distance s. */
function headingAt(path, s) {
  const a = path.at(s - 3)
  const b = path.at(s + 3)
  const deg = (Math.atan2(b[0] - a[0], b[1] - a[1]) * 180) / Math.PI
  return (deg + 360) % 360
}

const round = (value, digits) => Number(value.toFixed(digits))

/**
 * Drives the route once, one fix a second.
 * trip.waypoints: [lng, lat, alt, cruise m/s, name]; the cruise speed holds from that waypoint on.
 */
function drive(trip) {
  const random = rng(trip.seed)
  const f = frame(trip.waypoints[0])
  const corners = trip.waypoints.map((w) => f.toXY(w))
  const raw = pathOf(corners)
  const path = pathOf(roundCorners(corners, 25))
  // Distance of each waypoint along the rounded path, scaled from the corner path.
  const scale = path.length / raw.length
  const wpDist = raw.cum.map((d) => d * scale)
  const turns = wpDist.slice(1, -1)
  const slowAt = [...turns, ...(trip.slowAt ?? []).map((name) => wpDist[trip.waypoints.findIndex((w) => w[4] === name)])]

  const baseAlt = (s) => {
    let i = 1
    while (i < wpDist.length - 1 && wpDist[i] < s) i++
    const t = (s - wpDist[i - 1]) / (wpDist[i] - wpDist[i - 1] || 1)
    return trip.waypoints[i - 1][2] + (trip.waypoints[i][2] - trip.waypoints[i - 1][2]) * Math.max(0, Math.min(1, t))
  }
  // Overpasses and underpasses: smooth bumps of the road's height.
  const bumps = trip.bumps.map(([name, offset, height, halfWidth]) => [
    wpDist[trip.waypoints.findIndex((w) => w[4] === name)] + offset,
    height,
    halfWidth,
  ])
  const altAt = (s) =>
    bumps.reduce((alt, [centre, height, w]) => alt + height * Math.exp(-(((s - centre) / w) ** 2)), baseAlt(s))
  const cruiseAt = (s) => {
    let i = 0
    while (i < wpDist.length - 1 && wpDist[i + 1] <= s) i++
    return trip.waypoints[i][3]
  }

  const fixes = []
  let s = 0
  let v = 6
  let wander = 0
  for (let t = 0; s < path.length; t++) {
    wander = 0.9 * wander + 0.5 * random.gauss()
    let target = cruiseAt(s) + wander
    // Brake for corners and lights: no faster than a 1.2 m/s² stop to 5.5 m/s there.
    for (const d of slowAt) {
      const ahead = d - s
      if (ahead > -15 && ahead < 200) target = Math.min(target, Math.sqrt(5.5 ** 2 + 2 * 1.2 * Math.max(0, ahead)))
    }
    v += Math.max(-1.8, Math.min(1.0, target - v))
    v = Math.max(5, Math.min(15, v))
    const [x, y] = path.at(s)
    const noise = [random.gauss() * 1.2, random.gauss() * 1.2]
    const [lng, lat] = f.toLngLat([x + noise[0], y + noise[1]])
    const slope = ((altAt(s + 5) - altAt(s - 5)) / 10) * 100
    fixes.push({
      longitude: round(lng, 6),
      latitude: round(lat, 6),
      altitude: round(altAt(s) + random.gauss() * 0.3, 1),
      timestamp: trip.start + t * 1000,
      heading: round(headingAt(path, s), 1),
      speed: round(Math.max(5, Math.min(15, v + random.gauss() * 0.15)), 2),
      slope: round(slope, 2),
      s,
    })
    s += v
  }

  // The stretch without fixes (signal lost under a bridge): the car drives on, nothing is recorded.
  const [gapPlace, gapOffset, gapSeconds] = trip.gap
  const gapDist = wpDist[trip.waypoints.findIndex((w) => w[4] === gapPlace)] + gapOffset
  const gapFrom = fixes.findIndex((fix) => fix.s >= gapDist)
  fixes.splice(gapFrom + 1, gapSeconds)

  const fixNear = (name, offset = 0) => {
    const d = wpDist[trip.waypoints.findIndex((w) => w[4] === name)] + offset
    return fixes.reduce((best, fix, i) => (Math.abs(fix.s - d) < Math.abs(fixes[best].s - d) ? i : best), 0)
  }
  const at = (fix) => ({ lat: fixes[fix].latitude, lng: fixes[fix].longitude })

  const marks = trip.marks.map(([name, offset, pinType]) => ({ fix: fixNear(name, offset), pinType }))
  const labels = trip.labels.map(([id, name, offset, pinType, content]) => {
    const fix = fixNear(name, offset)
    const time = fixes[fix].timestamp
    return { id, pinType, content, ...at(fix), timestamp: time, labelTime: time }
  })
  const media = trip.media.map(([id, name, offset, pinType, content]) => {
    const fix = fixNear(name, offset)
    // Taken a moment after passing there, so no label shares the time.
    const item = { id, timestamp: fixes[fix].timestamp + 400, ...at(fix) }
    if (content !== undefined) item.content = content
    if (pinType !== undefined) item.pinType = pinType
    return item
  })

  return {
    name: trip.name,
    about: trip.about,
    generated: 'by sim/generate_trips.mjs; invented data, no recording',
    route: trip.waypoints.map(([lng, lat]) => [lng, lat]),
    fixes: fixes.map(({ s: _s, ...fix }) => fix),
    marks,
    labels,
    media,
  }
}

// [lng, lat, alt m, cruise m/s from here on, name]
const eastRing = {
  name: '东长安街—东二环—朝阳门内大街',
  about:
    "Beijing: east along East Chang'an Avenue from Tiananmen past Wangfujing, Dongdan and Beijing Railway Station " +
    'street to Jianguomen, north on the East Second Ring Road to Chaoyangmen, west along Chaoyangmennei Street to Dongsi.',
  seed: 20240518,
  start: Date.UTC(2024, 4, 18, 0, 30, 0), // 08:30 Beijing time
  waypoints: [
    [116.3941, 39.9066, 44.0, 11, 'Tiananmen East'],
    [116.4095, 39.907, 44.5, 11.5, 'Wangfujing'],
    [116.4175, 39.9072, 45.0, 12, 'Dongdan'],
    [116.427, 39.9075, 45.5, 12, 'Beijingzhan Street'],
    [116.4325, 39.9077, 45.0, 13.5, 'Jianguomen'],
    [116.4331, 39.924, 46.5, 9.5, 'Chaoyangmen'],
    [116.417, 39.9244, 46.0, 9, 'Dongsi'],
  ],
  slowAt: ['Wangfujing', 'Dongdan'],
  // Chang'an Avenue dips under the Jianguomen bridge; the ring road rises over Chaoyangmen.
  bumps: [
    ['Jianguomen', -60, -5, 70],
    ['Chaoyangmen', -120, 4, 80],
  ],
  gap: ['Jianguomen', -90, 35],
  marks: [
    ['Wangfujing', 0, 9],
    ['Dongdan', 30, 3],
    ['Jianguomen', 400, 16],
    ['Chaoyangmen', 200, 4],
  ],
  labels: [
    [101, 'Wangfujing', 20, 3, '王府井路口，行人多'],
    [102, 'Beijingzhan Street', 0, 3, '北京站街口'],
    [103, 'Jianguomen', -40, 9, '建国门桥下没有卫星信号 <GPS>'],
    [104, 'Chaoyangmen', -300, 5, '东二环，休息一下'],
    [105, 'Dongsi', -250, 4, '朝阳门内大街的早点铺'],
  ],
  media: [
    ['photo-0001', 'Dongdan', 200, undefined, undefined],
    ['photo-0002', 'Jianguomen', 900, 18, '东二环'],
    ['video-0003', 'Dongsi', -600, 19, '路口视频'],
  ],
}

const westRing = {
  name: '西二环 复兴门—车公庄',
  about: 'Beijing: north on the West Second Ring Road from Fuxingmen past Fuchengmen to Chegongzhuang.',
  seed: 20240520,
  start: Date.UTC(2024, 4, 20, 10, 10, 0), // 18:10 Beijing time
  waypoints: [
    [116.3566, 39.9074, 47.0, 12.5, 'Fuxingmen'],
    [116.3564, 39.9236, 48.5, 12.5, 'Fuchengmen'],
    [116.3552, 39.9326, 49.5, 11, 'Chegongzhuang'],
  ],
  slowAt: [],
  bumps: [['Fuchengmen', 0, 4.5, 70]],
  gap: ['Fuchengmen', -60, 24],
  marks: [],
  labels: [[201, 'Fuchengmen', 150, 3, '阜成门桥北']],
  media: [['photo-0101', 'Fuchengmen', -500, undefined, '西二环晚高峰']],
}

mkdirSync(OUT, { recursive: true })
for (const [file, trip] of [
  ['east_ring.json', eastRing],
  ['west_ring.json', westRing],
]) {
  const data = drive(trip)
  const body = JSON.stringify(data, null, 1)
    // One fix a line keeps the file readable and its diffs small.
    .replace(/\{\n\s+("longitude"[^}]*)\n\s+\}/g, (_m, inner) => `{${inner.replace(/\n\s+/g, ' ')}}`)
    .replace(/\[\n\s+(-?[\d.]+),\n\s+(-?[\d.]+)\n\s+\]/g, '[$1, $2]')
  writeFileSync(join(OUT, file), body + '\n')
  console.log(`${file}: ${data.fixes.length} fixes`)
}
