import { isOnEarth } from '../../kit2d/geo_range'
import type { LabelRecord, MediaItem, PlacedLabel } from './label_types'

/** Half the side of the square around the replay head within which labels appear. */
export const NEAR_DEGREES = 0.001

/** Pin types of photo and media items: a tap logs instead of opening a pop-up. */
export const MEDIA_PIN_TYPES: readonly unknown[] = [18, 19]

const PIN_TYPE_COUNT = 20
const DEFAULT_MEDIA_PIN_TYPE = 18

function readsAsNumber(text: string, value: number): boolean {
  return text.trim() !== '' && Number(text) === value
}

/**
 * Id match of "deleteLabel": the same value, a number and a text that reads as it (12 and "12"),
 * or both absent or null.
 */
export function looseIdEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a == null && b == null) return true
  if (typeof a === 'number' && typeof b === 'string') return readsAsNumber(b, a)
  if (typeof a === 'string' && typeof b === 'number') return readsAsNumber(a, b)
  return false
}

/**
 * Whether a media item is already among the labels: a label whose `uuid` is the item's `id`, or
 * whose `labelTime` is the item's `timestamp`, by strict identity (5 and "5" differ; two absent
 * fields are identical).
 */
export function isKnownMedia(labels: readonly LabelRecord[], item: MediaItem): boolean {
  return labels.some((label) => label.uuid === item.id || label.labelTime === item.timestamp)
}

/** The label that a new media item becomes; a photo pin unless the item names another type. */
export function labelFromMedia(item: MediaItem): LabelRecord {
  return {
    content: item.content || '',
    expense: 0,
    labelTime: item.timestamp,
    lat: item.lat,
    lng: item.lng,
    pinType: item.pinType || DEFAULT_MEDIA_PIN_TYPE,
    trackId: '',
    id: String(item.id),
    shown: false,
  }
}

export function hasPosition(label: LabelRecord): label is PlacedLabel {
  return isOnEarth(label.lat, label.lng)
}

export function hasPinIcon(label: LabelRecord): boolean {
  return Number.isInteger(label.pinType) && (label.pinType as number) >= 0 && (label.pinType as number) < PIN_TYPE_COUNT
}

// A decimal offset of exactly 0.001 (39.901 against 39.9) comes out a few 1e-15 over in
// floating point; it still lies on the edge, which counts.
const EDGE_TOLERANCE = 1e-9

/** Within the square of NEAR_DEGREES on each side of the point, its edges included. */
export function isNear(label: PlacedLabel, point: { lat: number; lng: number }): boolean {
  const reach = NEAR_DEGREES + EDGE_TOLERANCE
  return Math.abs(label.lat - point.lat) <= reach && Math.abs(label.lng - point.lng) <= reach
}

/** What a tap on a photo or media pin logs after "view media:"; labels built from media carry only `labelTime`. */
export function mediaTapTime(label: LabelRecord): unknown {
  return label.timestamp !== undefined ? label.timestamp : label.labelTime
}
