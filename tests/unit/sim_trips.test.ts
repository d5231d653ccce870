import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { HISTORY_FIXES, liveSchedule, showMedia, trackInfo, trackLabels } from '../../sim/commands'
import { eastRing, westRing } from '../../sim/sample_trips'
import type { Trip } from '../../sim/trip'

const TRIPS: Array<[string, Trip]> = [
  ['east_ring', eastRing],
  ['west_ring', westRing],
]
const GAP_MS = 20_000
const numbers = (text: string) => text.split(',').map(Number)

function metresBetween(a: { longitude: number; latitude: number }, b: { longitude: number; latitude: number }) {
  const dx = (b.longitude - a.longitude) * 111_320 * Math.cos((a.latitude * Math.PI) / 180)
  const dy = (b.latitude - a.latitude) * 110_574
  return { dx, dy, d: Math.hypot(dx, dy) }
}

describe('sample trips', () => {
  it('are exactly what the generator makes', () => {
    const out = mkdtempSync(join(tmpdir(), 'trips-'))
    try {
      execFileSync(process.execPath, ['sim/generate_trips.mjs', out])
      const made = readdirSync(out).sort()
      expect(made).toEqual(readdirSync('sim/trips').sort())
      for (const file of made) expect(readFileSync(join(out, file), 'utf8')).toBe(readFileSync(join('sim/trips', file), 'utf8'))
    } finally {
      rmSync(out, { recursive: true })
    }
  })

  it.each(TRIPS)('%s: fixes 1 s apart but for one gap over 20 s, at city speeds, headed where they go', (_name, trip) => {
    const steps = trip.fixes.slice(1).map((fix, i) => fix.timestamp - trip.fixes[i].timestamp)
    expect(steps.filter((s) => s !== 1000)).toEqual([expect.any(Number)])
    expect(steps.find((s) => s !== 1000)).toBeGreaterThan(GAP_MS)
    for (const fix of trip.fixes) {
      expect(fix.speed).toBeGreaterThanOrEqual(5)
      expect(fix.speed).toBeLessThanOrEqual(15)
      expect(Number.isFinite(fix.altitude) && Number.isFinite(fix.slope)).toBe(true)
    }
    for (let i = 1; i < trip.fixes.length - 1; i++) {
      if (steps[i - 1] !== 1000 || steps[i] !== 1000) continue
      const { dx, dy, d } = metresBetween(trip.fixes[i - 1], trip.fixes[i + 1])
      // Two seconds of travel, give or take the fixes' scatter.
      expect(d).toBeGreaterThan(2 * 5 - 8)
      expect(d).toBeLessThan(2 * 15 + 8)
      const bearing = ((Math.atan2(dx, dy) * 180) / Math.PI + 360) % 360
      const off = Math.abs(bearing - trip.fixes[i].heading)
      expect(Math.min(off, 360 - off)).toBeLessThan(30)
    }
  })

  it('give the replay labels on the track and media the page will not take for known labels', () => {
    const labels = JSON.parse(trackLabels([eastRing, westRing]).data as string).labels
    const media = JSON.parse(showMedia([eastRing, westRing]).data as string).media
    expect(new Set(labels.map((l: { id: unknown }) => l.id)).size).toBe(labels.length)
    expect(new Set(media.map((m: { id: unknown }) => m.id)).size).toBe(media.length)
    const labelTimes = new Set(labels.map((l: { labelTime: number }) => l.labelTime))
    expect(media.filter((m: { timestamp: number }) => labelTimes.has(m.timestamp))).toEqual([])
    const points = [eastRing, westRing].flatMap((t) => JSON.parse(trackInfo(t).data as string).points)
    for (const label of labels) {
      expect(points.some((p) => Math.abs(p.latitude - label.lat) <= 0.001 && Math.abs(p.longitude - label.lng) <= 0.001)).toBe(true)
    }
    expect(Object.keys(points[0]).sort()).toEqual(['altitude', 'latitude', 'longitude', 'slope', 'speed', 'timestamp'])
  })
})

describe('live schedule', () => {
  const schedule = liveSchedule(eastRing)
  const live = eastRing.fixes.slice(HISTORY_FIXES)

  it('opens with the planned route and the earlier path, then the fixes that follow it', () => {
    expect(schedule.slice(0, 4).map((c) => [c.at, c.message.case])).toEqual([
      [0, 'followTrack'],
      [0, 'historyTrack'],
      [0, 'locate'],
      [0, 'pathto'],
    ])
    expect(schedule[0].message.data).toEqual(eastRing.route.map(([lng, lat]) => [lng, lat, 0, 0]))
    const history = schedule[1].message.data as number[][]
    expect(history.length).toBe(HISTORY_FIXES)
    expect(history.every((p) => p.length === 4 && p.every(Number.isFinite))).toBe(true)
    expect(history.at(-1)![3]).toBeLessThan(live[0].timestamp)
  })

  it('sends every live fix once, in time order, as "lng,lat,alt,timestamp,heading" at its trip time', () => {
    const pathto = schedule.filter((c) => c.message.case === 'pathto')
    expect(pathto.map((c) => numbers(c.message.data as string))).toEqual(
      live.map((f) => [f.longitude, f.latitude, f.altitude, f.timestamp, f.heading]),
    )
    expect(pathto.map((c) => c.at)).toEqual(live.map((f) => f.timestamp - live[0].timestamp))
    expect(schedule.every((c, i) => i === 0 || c.at >= schedule[i - 1].at)).toBe(true)
  })

  it('reports the position now and then, at once after the gap, and marks as "lng,lat,0,pinType"', () => {
    const locates = schedule.filter((c) => c.message.case === 'locate').map((c) => numbers(c.message.data as string))
    const afterGap = live.find((f, i) => i > 0 && f.timestamp - live[i - 1].timestamp > GAP_MS)!
    expect(locates).toContainEqual([afterGap.longitude, afterGap.latitude, afterGap.altitude, afterGap.heading])
    expect(locates.length).toBeGreaterThan(live.length / 15)
    const marks = schedule.filter((c) => c.message.case === 'mark').map((c) => c.message.data as string)
    expect(marks.length).toBe(eastRing.marks.length)
    for (const mark of marks) expect(mark).toMatch(/^116\.\d+,39\.\d+,0,(1?\d)$/)
  })
})
