import { REGION_PRECISION, REGION_RINGS } from './datum_region_data'

/**
 * Where the providers' GCJ-02 differs from WGS84: mainland China with Hong Kong and Macau and
 * the sea off their coasts; not Taiwan. The outline is generated (datum_region_data.ts);
 * lookups go through a grid of quarter-degree cells, and only a cell that the outline crosses
 * runs a polygon test, over the few edges in that cell.
 */

/** Grid cells of a quarter degree: every map projection asks, so most answers come from a cell. */
const CELL = 0.25
const UNKNOWN = 0
const OUTSIDE = 1
const INSIDE = 2
/** A cell that the outline crosses, with its reference point outside or inside. */
const CROSSED_OUT = 3
const CROSSED_IN = 4
// The reference point of a cell, as fractions of its width and height: off the quantized
// vertices' lattice, so that no vertex lies on it.
const REFERENCE_X = 0.5123457
const REFERENCE_Y = 0.4876543

interface Region {
  /** Edge k runs from (edges[4k], edges[4k+1]) to (edges[4k+2], edges[4k+3]), longitude then latitude. */
  edges: Float64Array
  west: number
  south: number
  columns: number
  rows: number
  cells: Uint8Array
  /** Per grid row, the edges that reach into its band; sorted, the farthest east first, once the row is ready. */
  rowEdges: (number[] | Int32Array)[]
  /** Per ready grid row, the eastmost longitude of each of its edges, in the same order. */
  rowEast: (Float64Array | undefined)[]
  /**
   * Per crossed cell of a ready row, by cell index, the edges that meet it: five numbers an edge,
   * its ends and 1 where the cell's reference point lies to the edge's left (0 otherwise).
   */
  cellEdges: (Float64Array | undefined)[]
}

let region: Region | undefined

function decodeRing(text: string): number[] {
  const values: number[] = []
  let at = 0
  let lng = 0
  let lat = 0
  let which = 0
  while (at < text.length) {
    let result = 0
    let shift = 0
    let byte: number
    do {
      byte = text.charCodeAt(at++) - 63
      result |= (byte & 0x1f) << shift
      shift += 5
    } while (byte >= 0x20)
    const delta = result & 1 ? ~(result >> 1) : result >> 1
    if (which === 0) lng += delta
    else {
      lat += delta
      values.push(lng * REGION_PRECISION, lat * REGION_PRECISION)
    }
    which ^= 1
  }
  return values
}

/** Whether segment a–b meets the closed rectangle (Liang–Barsky). */
function segmentMeetsBox(ax: number, ay: number, bx: number, by: number, x0: number, y0: number, x1: number, y1: number): boolean {
  const dx = bx - ax
  const dy = by - ay
  let t0 = 0
  let t1 = 1
  // Each side of the box cuts the part of the segment that can lie inside.
  const clip = (p: number, q: number): boolean => {
    if (p === 0) return q >= 0
    const t = q / p
    if (p < 0) t0 = Math.max(t0, t)
    else t1 = Math.min(t1, t)
    return t0 <= t1
  }
  return clip(-dx, ax - x0) && clip(dx, x1 - ax) && clip(-dy, ay - y0) && clip(dy, y1 - ay)
}

/** Decodes the outline and sorts its edges into grid rows; each row is made ready when first asked. */
function buildRegion(): Region {
  const rings = REGION_RINGS.map(decodeRing)
  const count = rings.reduce((sum, ring) => sum + ring.length / 2, 0)
  const edges = new Float64Array(count * 4)
  let west = Infinity
  let south = Infinity
  let east = -Infinity
  let north = -Infinity
  let k = 0
  for (const ring of rings) {
    const n = ring.length / 2
    for (let i = 0; i < n; i++) {
      const j = (i + 1) % n
      edges[4 * k] = ring[2 * i]
      edges[4 * k + 1] = ring[2 * i + 1]
      edges[4 * k + 2] = ring[2 * j]
      edges[4 * k + 3] = ring[2 * j + 1]
      k++
      west = Math.min(west, ring[2 * i])
      east = Math.max(east, ring[2 * i])
      south = Math.min(south, ring[2 * i + 1])
      north = Math.max(north, ring[2 * i + 1])
    }
  }
  // Whole cells with a spare one on each side, so that no cell edge lies on the outline's extremes.
  west = Math.floor(west / CELL) * CELL - CELL
  south = Math.floor(south / CELL) * CELL - CELL
  const columns = Math.ceil((east - west) / CELL) + 1
  const rows = Math.ceil((north - south) / CELL) + 1
  const rowEdges: number[][] = Array.from({ length: rows }, () => [])
  for (let e = 0; e < count; e++) {
    const r1 = Math.floor((Math.max(edges[4 * e + 1], edges[4 * e + 3]) - south) / CELL)
    for (let r = Math.floor((Math.min(edges[4 * e + 1], edges[4 * e + 3]) - south) / CELL); r <= r1; r++) rowEdges[r].push(e)
  }
  return { edges, west, south, columns, rows, cells: new Uint8Array(columns * rows), rowEdges, rowEast: new Array(rows), cellEdges: new Array(columns * rows) }
}

function getRegion(): Region {
  return (region ??= buildRegion())
}

/**
 * Makes a row ready: sorts its edges for the ray test, and for each cell that an edge meets keeps
 * those edges and whether the cell's reference point is inside.
 */
function readyRow(r: Region, row: number): Float64Array {
  const { edges, west, south, columns, cells } = r
  const y0 = south + row * CELL
  const met = new Map<number, number[]>()
  // Cells are closed: an edge of the next row that begins on this row's top line meets it too.
  const near = new Set(r.rowEdges[row])
  if (row + 1 < r.rows) for (const e of r.rowEdges[row + 1]) near.add(e)
  for (const e of near) {
    const ax = edges[4 * e]
    const ay = edges[4 * e + 1]
    const bx = edges[4 * e + 2]
    const by = edges[4 * e + 3]
    const last = Math.floor((Math.max(ax, bx) - west) / CELL)
    for (let c = Math.ceil((Math.min(ax, bx) - west) / CELL) - 1; c <= last; c++) {
      const x0 = west + c * CELL
      if (!segmentMeetsBox(ax, ay, bx, by, x0, y0, x0 + CELL, y0 + CELL)) continue
      const index = row * columns + c
      const list = met.get(index)
      if (list) list.push(e)
      else met.set(index, [e])
    }
  }
  const eastOf = (e: number) => Math.max(edges[4 * e], edges[4 * e + 2])
  const sorted = Int32Array.from(r.rowEdges[row]).sort((a, b) => eastOf(b) - eastOf(a))
  r.rowEdges[row] = sorted
  const east = Float64Array.from(sorted, eastOf)
  r.rowEast[row] = east
  for (const [index, list] of met) {
    const x = west + (index - row * columns + REFERENCE_X) * CELL
    const y = south + (row + REFERENCE_Y) * CELL
    cells[index] = inRow(r, row, x, y) ? CROSSED_IN : CROSSED_OUT
    const own = new Float64Array(5 * list.length)
    list.forEach((e, i) => {
      const [ax, ay, bx, by] = edges.subarray(4 * e, 4 * e + 4)
      own.set([ax, ay, bx, by, (bx - ax) * (y - ay) - (by - ay) * (x - ax) > 0 ? 1 : 0], 5 * i)
    })
    r.cellEdges[index] = own
  }
  return east
}

/**
 * Whether the point is inside, from the cell's reference point: the segment between the two lies
 * in the cell, so only the cell's edges can cross it, and each crossing changes sides.
 */
function inCrossedCell(r: Region, index: number, column: number, row: number, lng: number, lat: number): boolean {
  const cx = r.west + (column + REFERENCE_X) * CELL
  const cy = r.south + (row + REFERENCE_Y) * CELL
  const dx = lng - cx
  const dy = lat - cy
  let inside = r.cells[index] === CROSSED_IN
  const own = r.cellEdges[index]!
  for (let k = 0; k < own.length; k += 5) {
    const ax = own[k]
    const ay = own[k + 1]
    const bx = own[k + 2]
    const by = own[k + 3]
    // The segment crosses the edge when its ends lie on either side of the edge and the edge's
    // ends on either side of the segment.
    if ((bx - ax) * (lat - ay) - (by - ay) * (lng - ax) > 0 === (own[k + 4] === 1)) continue
    if (dx * (ay - cy) - dy * (ax - cx) > 0 !== dx * (by - cy) - dy * (bx - cx) > 0) inside = !inside
  }
  return inside
}

/** Even–odd test over the edges of one grid row, which hold every edge that crosses the point's latitude. */
function inRow(r: Region, row: number, lng: number, lat: number): boolean {
  const east = r.rowEast[row] ?? readyRow(r, row)
  const list = r.rowEdges[row]
  const edges = r.edges
  let inside = false
  for (let i = 0; i < list.length; i++) {
    if (east[i] < lng) break
    if (crossesEastOf(edges, 4 * list[i], lng, lat)) inside = !inside
  }
  return inside
}

/** The outline's rings, each as longitude, latitude, longitude, latitude, … */
export function gcjRegionOutline(): number[][] {
  return REGION_RINGS.map(decodeRing)
}

/** The polygon test itself, over every edge; `isInGcjRegion` answers the same from its grid. */
export function isInGcjRegionOutline(lng: number, lat: number): boolean {
  const edges = getRegion().edges
  let inside = false
  for (let k = 0; k < edges.length; k += 4) if (crossesEastOf(edges, k, lng, lat)) inside = !inside
  return inside
}

/** Whether the edge at `k` crosses the ray that runs east from the position. */
function crossesEastOf(edges: ArrayLike<number>, k: number, lng: number, lat: number): boolean {
  const yi = edges[k + 1]
  const yj = edges[k + 3]
  if (yi > lat === yj > lat) return false
  const xi = edges[k]
  return lng < ((edges[k + 2] - xi) * (lat - yi)) / (yj - yi) + xi
}

/** Whether a WGS84 position lies where the providers shift positions to GCJ-02. */
export function isInGcjRegion(lng: number, lat: number): boolean {
  const r = getRegion()
  const column = Math.floor((lng - r.west) / CELL)
  const row = Math.floor((lat - r.south) / CELL)
  // Also false for NaN.
  if (!(column >= 0 && column < r.columns && row >= 0 && row < r.rows)) return false
  if (!r.rowEast[row]) readyRow(r, row)
  const index = row * r.columns + column
  let cell = r.cells[index]
  if (cell >= CROSSED_OUT) return inCrossedCell(r, index, column, row, lng, lat)
  if (cell === UNKNOWN) {
    const x = r.west + (column + 0.5) * CELL
    const y = r.south + (row + 0.5) * CELL
    cell = r.cells[index] = inRow(r, row, x, y) ? INSIDE : OUTSIDE
  }
  return cell === INSIDE
}
