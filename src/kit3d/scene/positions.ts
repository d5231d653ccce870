import type * as CesiumNS from 'cesium'
import { engine } from '../engine'
import { describe, isRecord } from './option_checks'

/** A place in degrees and metres, as `[lng, lat, alt?]` or `{ lng, lat, alt? }`. */
export type LngLatAlt = [number, number, number?] | { lng: number; lat: number; alt?: number }

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

/** Reads a place; throws a TypeError naming `what` for anything else. */
export function readLngLatAlt(value: unknown, what: string): { lng: number; lat: number; alt: number } {
  if (Array.isArray(value) && finite(value[0]) && finite(value[1]) && (value[2] === undefined || finite(value[2]))) {
    return { lng: value[0], lat: value[1], alt: value[2] ?? 0 }
  }
  if (isRecord(value) && finite(value.lng) && finite(value.lat) && (value.alt === undefined || finite(value.alt))) {
    return { lng: value.lng, lat: value.lat, alt: value.alt ?? 0 }
  }
  throw new TypeError(`${what} must be [lng, lat, alt?] or { lng, lat, alt? } in degrees, got ${describe(value)}`)
}

export function toCartesian(value: unknown, what = 'position'): CesiumNS.Cartesian3 {
  const { lng, lat, alt } = readLngLatAlt(value, what)
  return engine().Cartesian3.fromDegrees(lng, lat, alt)
}
