/** The point field that colours a heat line: "hotType" 2 slope, 3 altitude, anything else speed. */
export function heatValueKey(hotType: unknown): 'speed' | 'slope' | 'altitude' {
  if (hotType === 2) return 'slope'
  if (hotType === 3) return 'altitude'
  return 'speed'
}

/**
 * The value range of the palette: smallest and largest of the numeric values, 0 to 1 when there
 * are none, and a range of 1 above the minimum when all are equal (the line then takes the
 * palette's first colour), so that the range never collapses.
 */
export function heatRange(values: readonly unknown[]): { min: number; max: number } {
  let min = Infinity
  let max = -Infinity
  for (const value of values) {
    if (typeof value !== 'number' || !Number.isFinite(value)) continue
    if (value < min) min = value
    if (value > max) max = value
  }
  if (min > max) return { min: 0, max: 1 }
  if (min === max) max = min + 1
  return { min, max }
}
