import type { Trip } from './trip'

/** A message as the app hands it to the page's `appWebCommunicate`. */
export interface SimCommand {
  case: string
  data: unknown
}

/** A command due at a time of the trip, in ms from the start of playback. */
export interface TimedCommand {
  at: number
  message: SimCommand
}

/** Fixes recorded before the page "opens": sent at once as the earlier path. */
export const HISTORY_FIXES = 80
/** The app reports its position every this many fixes (and after a gap). */
export const LOCATE_EVERY = 10
const GAP_MS = 20_000

export const maptype = (name: string): SimCommand => ({ case: 'maptype', data: name })

/**
 * The live recording of a trip as the app sends it: the planned route and the earlier path at
 * once, then one "pathto" a fix in time order, a "locate" now and then, and the marks.
 */
export function liveSchedule(trip: Trip, historyFixes = HISTORY_FIXES): TimedCommand[] {
  const { fixes } = trip
  const t0 = fixes[historyFixes].timestamp
  const schedule: TimedCommand[] = [
    { at: 0, message: { case: 'followTrack', data: trip.route.map(([lng, lat]) => [lng, lat, 0, 0]) } },
    {
      at: 0,
      message: {
        case: 'historyTrack',
        data: fixes.slice(0, historyFixes).map((f) => [f.longitude, f.latitude, f.altitude, f.timestamp]),
      },
    },
  ]
  for (let i = historyFixes; i < fixes.length; i++) {
    const fix = fixes[i]
    const at = fix.timestamp - t0
    const afterGap = fix.timestamp - fixes[i - 1].timestamp > GAP_MS
    if ((i - historyFixes) % LOCATE_EVERY === 0 || afterGap) {
      schedule.push({ at, message: { case: 'locate', data: `${fix.longitude},${fix.latitude},${fix.altitude},${fix.heading}` } })
    }
    schedule.push({
      at,
      message: { case: 'pathto', data: `${fix.longitude},${fix.latitude},${fix.altitude},${fix.timestamp},${fix.heading}` },
    })
    for (const mark of trip.marks) {
      if (mark.fix === i) schedule.push({ at, message: { case: 'mark', data: `${fix.longitude},${fix.latitude},0,${mark.pinType}` } })
    }
  }
  return schedule
}

// The replay commands go as JSON text, as the app's bridge passes them.

export function trackInfo(trip: Trip): SimCommand {
  const points = trip.fixes.map(({ latitude, longitude, timestamp, speed, slope, altitude }) => ({
    latitude,
    longitude,
    timestamp,
    speed,
    slope,
    altitude,
  }))
  return { case: 'trackInfo', data: JSON.stringify({ points }) }
}

export const trackLabels = (trips: Trip[]): SimCommand => ({
  case: 'trackLabels',
  data: JSON.stringify({ labels: trips.flatMap((t) => t.labels) }),
})

export const showMedia = (trips: Trip[]): SimCommand => ({
  case: 'showMedia',
  data: JSON.stringify({ media: trips.flatMap((t) => t.media) }),
})

export const deleteLabel = (id: number | string): SimCommand => ({ case: 'deleteLabel', data: JSON.stringify({ id }) })

export interface ReplayKind {
  title: string
  options: { hotType: number; showDashNoGPS?: boolean }
}

export const REPLAY_KINDS: ReplayKind[] = [
  { title: 'Animated', options: { hotType: 0, showDashNoGPS: false } },
  { title: 'Animated, gaps dashed', options: { hotType: 0, showDashNoGPS: true } },
  { title: 'Heat: speed', options: { hotType: 1 } },
  { title: 'Heat: slope', options: { hotType: 2 } },
  { title: 'Heat: altitude', options: { hotType: 3 } },
]

export const showTrack = (options: ReplayKind['options']): SimCommand => ({ case: 'showTrack', data: JSON.stringify(options) })

/** One line for the log panel. */
export function summarize(message: SimCommand): string {
  const { data } = message
  if (Array.isArray(data)) return `[${data.length} points]`
  if (typeof data !== 'string') return String(data)
  if (message.case === 'trackInfo') return `${(JSON.parse(data) as { points: unknown[] }).points.length} points`
  if (message.case === 'trackLabels') return `${(JSON.parse(data) as { labels: unknown[] }).labels.length} labels`
  if (message.case === 'showMedia') return `${(JSON.parse(data) as { media: unknown[] }).media.length} media items`
  return data.length > 90 ? `${data.slice(0, 89)}…` : data
}
