import type * as CesiumNS from 'cesium'
import { engine } from '../engine'
import { describe, type Options } from './option_checks'

/** A colour as CSS text ("#ff0000", "red", "rgba(...)") or an engine colour. */
export type ColorLike = string | CesiumNS.Color

export function toColor(value: unknown, fallback: CesiumNS.Color): CesiumNS.Color {
  const { Color } = engine()
  if (value instanceof Color) return value
  if (typeof value === 'string') return Color.fromCssColorString(value) ?? fallback
  return fallback
}

/** A colour option as the kit takes it: CSS text or an engine colour; anything else is refused. */
export function optionalColor(options: Options, name: string): ColorLike | undefined {
  const value = options[name]
  if (value === undefined || value === null) return undefined
  if (typeof value === 'string' || value instanceof engine().Color) return value
  throw new TypeError(`"${name}" must be a colour (CSS text or an engine colour), got ${describe(value)}`)
}
