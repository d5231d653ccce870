import { L, type ProjectedHeatPoint } from './leaflet_internals'

/**
 * Leaflet's simplification of a visible part (Douglas–Peucker within `tolerance` pixels of the
 * kept line) for a heat line, which must not lose the values of the points it leaves out: each
 * one goes to the kept point that ends its segment as a colour stop (its fraction along the
 * segment and its value). A point may only be left out where its stop falls in order along
 * the segment. A stop nearer than `tolerance` along the segment to the stop before it or to
 * the segment's end is not kept: within one pixel only one colour can show. A tolerance of 0
 * keeps every point.
 */
export function simplifyHeatPart(points: ProjectedHeatPoint[], tolerance: number): ProjectedHeatPoint[] {
  const n = points.length
  if (!(tolerance > 0) || n <= 2) return points.slice()
  const keep = keptPoints(points, tolerance)
  const result: ProjectedHeatPoint[] = [points[0]]
  let previous = 0
  for (let i = 1; i < n; i++) {
    if (!keep[i]) continue
    result.push(i - previous > 1 ? withStops(points, previous, i, tolerance) : points[i])
    previous = i
  }
  return result
}

/**
 * Leaflet's two steps: points within the tolerance of the last one kept go first, then
 * Douglas–Peucker (without recursion) on the rest; a point that runs back along a chord that
 * keeps the shape splits it.
 */
function keptPoints(points: ProjectedHeatPoint[], tolerance: number): Uint8Array {
  const n = points.length
  const sqTolerance = tolerance * tolerance
  const near: number[] = [0]
  let previous = points[0]
  for (let i = 1; i < n - 1; i++) {
    const q = points[i]
    const dx = q.x - previous.x
    const dy = q.y - previous.y
    if (dx * dx + dy * dy > sqTolerance) {
      near.push(i)
      previous = q
    }
  }
  near.push(n - 1)
  const keep = new Uint8Array(n)
  keep[0] = keep[n - 1] = 1
  const stack = [0, near.length - 1]
  while (stack.length) {
    const last = stack.pop()!
    const first = stack.pop()!
    if (last - first < 2) continue
    const a = points[near[first]]
    const b = points[near[last]]
    const dx = b.x - a.x
    const dy = b.y - a.y
    const sqLength = dx * dx + dy * dy
    // The tolerance as a fraction of the chord: how far a point may lie back along it.
    const slack = sqLength > 0 ? tolerance / Math.sqrt(sqLength) : 0
    let worst = 1
    let split = -1
    let reach = 0
    let back = -1
    for (let k = first + 1; k < last; k++) {
      const q = points[near[k]]
      const t = sqLength > 0 ? ((q.x - a.x) * dx + (q.y - a.y) * dy) / sqLength : 0
      if (back < 0 && (t < reach - slack || t > 1 + slack)) back = k
      if (t > reach) reach = t
      const along = t < 0 ? 0 : t > 1 ? 1 : t
      const ex = a.x + dx * along - q.x
      const ey = a.y + dy * along - q.y
      const error = (ex * ex + ey * ey) / sqTolerance
      if (error > worst) {
        worst = error
        split = k
      }
    }
    // Only a chord that keeps the shape needs its stops in order; otherwise it is split anyway.
    if (split < 0) split = back
    if (split >= 0) {
      keep[near[split]] = 1
      stack.push(first, split, split, last)
    }
  }
  return keep
}

/** The point `end` as the end of the segment from `start`, carrying the left-out points' values. */
function withStops(points: ProjectedHeatPoint[], start: number, end: number, tolerance: number): ProjectedHeatPoint {
  const a = points[start]
  const b = points[end]
  const dx = b.x - a.x
  const dy = b.y - a.y
  const sqLength = dx * dx + dy * dy
  // A segment of no length paints nothing, whatever its colours.
  if (!(sqLength > 0)) return b
  const length = Math.sqrt(sqLength)
  const gap = tolerance / length
  const stops: number[] = []
  let last = 0
  for (let i = start + 1; i < end; i++) {
    const q = points[i]
    let t = ((q.x - a.x) * dx + (q.y - a.y) * dy) / sqLength
    // Within the tolerance of its place: kept in order along the segment.
    if (t < last) t = last
    if (t - last < gap || 1 - t < gap) continue
    stops.push(t, q.z ?? NaN)
    last = t
  }
  if (!stops.length) return b
  const point = new L.Point(b.x, b.y) as ProjectedHeatPoint
  point.z = b.z
  point.stops = stops
  return point
}
