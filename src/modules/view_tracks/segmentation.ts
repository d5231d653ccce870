/** One track point of an animated replay: a map position with the fix's time beside it. */
export interface ReplayPoint {
  lat: number
  lng: number
  /** Milliseconds; NaN when the fix carries none. */
  timestamp: number
}

/** Fixes further apart than this leave a gap that a dashed segment may bridge. */
export const GAP_MS = 20000

/**
 * Cuts a track into the segments that are drawn one after the other. With `bridgeGaps`, a jump
 * of more than GAP_MS to a positive timestamp closes the current segment (when it holds two or
 * more points) and adds a two-point gap segment from the point before the jump to the point after.
 * A single point left at the end is dropped: it already ends the gap segment before it.
 */
export function splitSegments(points: readonly ReplayPoint[], bridgeGaps: boolean): ReplayPoint[][] {
  const segments: ReplayPoint[][] = []
  if (points.length === 0) return segments
  let current: ReplayPoint[] = [points[0]]
  let previousTime = points[0].timestamp
  for (let i = 1; i < points.length; i++) {
    const point = points[i]
    if (bridgeGaps && point.timestamp > 0 && point.timestamp - previousTime > GAP_MS && current.length >= 2) {
      segments.push(current, [points[i - 1], point])
      current = []
    }
    current.push(point)
    // Also a zero, negative or missing time: the next point is measured against it.
    previousTime = point.timestamp
  }
  if (current.length >= 2) segments.push(current)
  return segments
}
