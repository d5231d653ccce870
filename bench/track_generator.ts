/**
 * Seeded tracks for the benchmarks: a car on a street grid (blocks of 80–400 m, turns at
 * crossings, a slight bend per block), one fix a second, speed that drifts, stops at lights,
 * a smooth altitude and the slope it gives. The same seed gives the same track.
 */
import { seededRandom } from '../tests/seeded_random.ts'

export { seededRandom }

export interface TrackFix {
  latitude: number
  longitude: number
  timestamp: number
  /** m/s */
  speed: number
  /** per cent */
  slope: number
  /** m */
  altitude: number
  /** degrees clockwise from north */
  heading: number
}


const METRES_PER_DEGREE = 111_320
export const BEIJING = { lat: 39.9087, lng: 116.3975 }
export const START_TIME = 1_700_000_000_000

export interface TrackOptions {
  seed?: number
  start?: { lat: number; lng: number }
  startTime?: number
  /** Top speed in m/s; a walk is about 1.5. */
  topSpeed?: number
}

export function generateTrack(count: number, options: TrackOptions = {}): TrackFix[] {
  const random = seededRandom(options.seed ?? 1)
  const topSpeed = options.topSpeed ?? 16
  let { lat, lng } = options.start ?? BEIJING
  let time = options.startTime ?? START_TIME
  let street = Math.floor(random() * 4) * 90
  let heading = street
  let blockLeft = 80 + random() * 320
  let speed = topSpeed * 0.5
  let altitude = 45 + random() * 10
  let climb = 0
  let stopFor = 0
  const fixes: TrackFix[] = []
  for (let i = 0; i < count; i++) {
    if (stopFor > 0) {
      stopFor--
      speed = Math.max(0, speed - 3)
    } else {
      speed += (random() - 0.5) * 1.6
      speed = Math.min(topSpeed, Math.max(topSpeed * 0.15, speed))
    }
    const step = speed
    blockLeft -= step
    if (blockLeft <= 0) {
      // A crossing: straight on, left or right, sometimes a red light.
      const turn = random()
      if (turn < 0.25) street = (street + 90) % 360
      else if (turn < 0.5) street = (street + 270) % 360
      if (random() < 0.2) stopFor = 5 + Math.floor(random() * 40)
      blockLeft = 80 + random() * 320
    }
    // Streets are not ruled lines: the heading wanders a little around the street's.
    heading = street + (random() - 0.5) * 6
    const rad = (heading * Math.PI) / 180
    lat += (step * Math.cos(rad)) / METRES_PER_DEGREE
    lng += (step * Math.sin(rad)) / (METRES_PER_DEGREE * Math.cos((lat * Math.PI) / 180))
    climb = Math.max(-0.06, Math.min(0.06, climb + (random() - 0.5) * 0.004))
    const rise = climb * step
    altitude += rise
    time += 1000
    fixes.push({
      latitude: lat,
      longitude: lng,
      timestamp: time,
      speed: Math.round(speed * 100) / 100,
      slope: step > 0 ? Math.round((rise / step) * 10000) / 100 : 0,
      altitude: Math.round(altitude * 10) / 10,
      heading: ((heading % 360) + 360) % 360,
    })
  }
  return fixes
}

/** A "pathto" message's data: longitude, latitude, an unread value, timestamp, heading. */
export function pathtoData(fix: TrackFix): string {
  return `${fix.longitude},${fix.latitude},0,${fix.timestamp},${fix.heading.toFixed(1)}`
}

/** A "historyTrack" element. */
export function historyElement(fix: TrackFix): [number, number, number, number] {
  return [fix.longitude, fix.latitude, 0, fix.timestamp]
}
