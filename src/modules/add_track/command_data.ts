import { isOnEarth } from '../../kit2d/geo_range'

/** A position as the line and marker factories take it: [latitude, longitude], WGS84 degrees. */
export type LatLngPair = [lat: number, lng: number]

/** One "pathto" fix. */
export interface PositionFix {
  position: LatLngPair
  timestamp: number
  heading: number
}

/** One "mark". */
export interface Mark {
  position: LatLngPair
  /** May be NaN: the marker factory then shows a pin without an image. */
  pinType: number
}

/** The good elements of an array command, and how many bad ones were left out. */
export interface PositionList<T> {
  items: T[]
  skipped: number
}

export interface TimedPosition {
  position: LatLngPair
  timestamp: number
}

/**
 * Splits text data at commas; undefined when it is no text or has fewer fields than
 * the command needs.
 */
function splitFields(data: unknown, count: number): string[] | undefined {
  if (typeof data !== 'string') return undefined
  const fields = data.split(',')
  return fields.length >= count ? fields : undefined
}

/**
 * The native part's numbers are read from the start of each field, as the app has always
 * sent them; only longitude and latitude must then be a position on the earth, since they go to the map.
 */
function readPosition(lngField: string, latField: string): LatLngPair | undefined {
  const lng = parseFloat(lngField)
  const lat = parseFloat(latField)
  return isOnEarth(lat, lng) ? [lat, lng] : undefined
}

/** "lng,lat,_,timestamp,heading"; undefined when malformed. */
export function parseFix(data: unknown): PositionFix | undefined {
  const fields = splitFields(data, 5)
  if (!fields) return undefined
  const position = readPosition(fields[0], fields[1])
  const timestamp = parseFloat(fields[3])
  if (!position || !isTime(timestamp)) return undefined
  return { position, timestamp, heading: parseFloat(fields[4]) }
}

/** "lng,lat,_,pinType"; undefined when malformed. */
export function parseMark(data: unknown): Mark | undefined {
  const fields = splitFields(data, 4)
  if (!fields) return undefined
  const position = readPosition(fields[0], fields[1])
  if (!position) return undefined
  return { position, pinType: parseInt(fields[3].trim(), 10) }
}

/** Furthest a clock time in ms can lie from 1970 (the range of a Date). */
const TIME_LIMIT_MS = 8.64e15

/**
 * A timestamp that is a time at all: a fix beyond the range of a Date (1e300, Infinity) would
 * become the newest fix time and shut out every later fix for good.
 */
function isTime(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= TIME_LIMIT_MS
}

/**
 * Reads the elements of an array command; undefined when the data is no array.
 * `read` gives undefined for an element to be left out.
 */
function readElements<T>(data: unknown, read: (element: unknown[]) => T | undefined): PositionList<T> | undefined {
  if (!Array.isArray(data)) return undefined
  const items: T[] = []
  let skipped = 0
  for (const element of data) {
    const item = Array.isArray(element) ? read(element) : undefined
    if (item === undefined) skipped++
    else items.push(item)
  }
  return { items, skipped }
}

/** "historyTrack": elements [lng, lat, _, timestamp]. */
export function parseHistoryTrack(data: unknown): PositionList<TimedPosition> | undefined {
  return readElements(data, ([lng, lat, , timestamp]) =>
    isOnEarth(lat, lng) && isTime(timestamp)
      ? { position: [lat as number, lng as number], timestamp }
      : undefined,
  )
}

/** "followTrack": elements [lng, lat, _, _]. */
export function parseGuideTrack(data: unknown): PositionList<LatLngPair> | undefined {
  return readElements(data, ([lng, lat]): LatLngPair | undefined =>
    isOnEarth(lat, lng) ? [lat as number, lng as number] : undefined,
  )
}
