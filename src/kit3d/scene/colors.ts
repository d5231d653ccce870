import type * as CesiumNS from 'cesium'
import { engine } from '../engine'

/** A colour as CSS text ("#ff0000", "red", "rgba(...)") or an engine colour. */
export type ColorLike = string | CesiumNS.Color

export function toColor(value: unknown, fallback: CesiumNS.Color): CesiumNS.Color {
  const { Color } = engine()
  if (value instanceof Color) return value
  if (typeof value === 'string') return Color.fromCssColorString(value) ?? fallback
  return fallback
}
