import { isOnEarth } from '../../kit2d/geo_range'

/**
 * The numbers of a comma-separated command text. Each piece is read as a whole: space around
 * it is allowed, an empty or blank piece is 0, anything else that is not a number is NaN.
 */
export function readNumberList(text: string): number[] {
  return text.split(',').map((piece) => Number(piece))
}

export interface PositionFix {
  lng: number
  lat: number
  /** Serves only to recognise the placeholder fix. */
  third?: number
  heading?: number
}

export type LocateReading = { fix: PositionFix } | { ignored: 'too-few' } | { invalid: string }

/** Reads the data of "locate": longitude, latitude, a third value and the heading. */
export function readLocateData(data: unknown): LocateReading {
  if (typeof data !== 'string') return { invalid: 'not text' }
  const numbers = readNumberList(data)
  if (numbers.length < 2) return { ignored: 'too-few' }
  const [lng, lat, third, heading] = numbers
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return { invalid: 'longitude or latitude is no number' }
  if (!isOnEarth(lat, lng)) return { invalid: 'position is off the earth' }
  return { fix: { lng, lat, third, heading } }
}

/** The fix that the native part sends as a stand-in: it only moves the view. */
export function isPlaceholderFix(fix: PositionFix): boolean {
  return fix.lng === 116.391349 && fix.lat === 39.907375 && fix.third === 999
}
