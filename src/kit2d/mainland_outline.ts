/**
 * A coarse outline of mainland China (Hainan included, Taiwan not), longitude then latitude.
 * Inside it the providers' GCJ-02 differs from WGS84; outside they are the same. Near the
 * border the outline is tens of kilometres coarse, which is far finer than any tile gap
 * worth seeing there.
 */
const MAINLAND: ReadonlyArray<readonly [number, number]> = [
  [123.3, 53.6], [126.0, 52.9], [127.5, 49.8], [130.6, 48.9], [132.5, 47.7], [134.8, 48.3],
  [133.1, 45.1], [131.3, 44.9], [131.0, 42.9], [130.6, 42.4], [129.0, 42.0], [128.0, 41.4],
  [126.5, 41.6], [124.3, 39.9], [121.2, 38.7], [122.7, 37.4], [120.3, 36.0], [119.2, 34.7],
  [120.9, 32.6], [121.9, 31.7], [122.3, 29.9], [121.9, 28.5], [120.5, 27.0], [119.7, 25.4],
  [118.2, 24.4], [116.6, 23.2], [114.3, 22.2], [113.5, 22.1], [110.5, 21.2], [110.2, 20.25],
  [109.7, 21.5], [108.0, 21.5], [106.7, 22.0], [106.0, 22.9], [105.3, 23.3], [103.9, 22.5],
  [102.5, 22.7], [101.7, 21.2], [101.1, 21.6], [100.1, 21.5], [99.2, 22.1], [99.5, 22.9],
  [98.7, 24.1], [97.6, 23.9], [97.7, 25.0], [98.7, 27.5], [97.6, 28.3], [96.1, 29.4],
  [94.6, 29.3], [93.0, 27.9], [91.7, 27.8], [89.2, 27.3], [88.8, 28.1], [86.9, 27.9],
  [85.0, 28.4], [83.0, 29.5], [81.3, 30.1], [79.5, 31.0], [78.8, 32.5], [78.4, 34.5],
  [78.0, 35.5], [75.9, 36.7], [74.9, 37.2], [73.5, 39.4], [74.0, 40.5], [76.0, 40.4],
  [78.3, 41.4], [80.2, 42.1], [80.8, 43.2], [80.4, 44.7], [82.5, 45.2], [83.0, 47.2],
  [85.5, 47.1], [86.0, 48.5], [87.3, 49.2], [88.0, 48.6], [90.0, 47.8], [90.9, 46.3],
  [91.0, 45.2], [93.5, 44.9], [95.4, 44.3], [96.4, 42.7], [100.8, 42.7], [105.0, 41.6],
  [107.3, 42.4], [110.4, 42.7], [112.0, 43.7], [114.5, 44.9], [116.0, 45.7], [117.4, 46.6],
  [119.7, 46.6], [118.5, 47.9], [115.6, 47.9], [117.4, 49.6], [119.2, 50.3], [120.1, 51.7],
  [121.5, 53.3],
]

const HAINAN: ReadonlyArray<readonly [number, number]> = [
  [108.5, 19.1], [109.5, 18.1], [110.7, 18.4], [111.2, 19.6], [110.8, 20.2], [109.6, 20.2],
]

function inRing(lng: number, lat: number, ring: ReadonlyArray<readonly [number, number]>): boolean {
  let inside = false
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i]
    const [xj, yj] = ring[j]
    if (yi > lat !== yj > lat && lng < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}

/** The outline test itself, point in polygon; `isInMainlandChina` answers the same from its grid. */
export function isInMainlandOutline(lng: number, lat: number): boolean {
  return inRing(lng, lat, MAINLAND) || inRing(lng, lat, HAINAN)
}

const WEST = 73
const EAST = 135.1
const SOUTH = 17.9
const NORTH = 53.7
/** Grid cells of a quarter degree: every map projection asks, so most answers come from a cell. */
const CELL = 0.25
const COLUMNS = Math.ceil((EAST - WEST) / CELL)
const ROWS = Math.ceil((NORTH - SOUTH) / CELL)
const UNKNOWN = 0
const OUTSIDE = 1
const INSIDE = 2
const CROSSED = 3
const cells = new Uint8Array(COLUMNS * ROWS)

/** Whether segment a–b meets the closed rectangle (Liang–Barsky). */
function segmentMeetsBox(ax: number, ay: number, bx: number, by: number, x0: number, y0: number, x1: number, y1: number): boolean {
  let t0 = 0
  let t1 = 1
  const dx = bx - ax
  const dy = by - ay
  const edges: [number, number][] = [
    [-dx, ax - x0],
    [dx, x1 - ax],
    [-dy, ay - y0],
    [dy, y1 - ay],
  ]
  for (const [p, q] of edges) {
    if (p === 0) {
      if (q < 0) return false
    } else {
      const t = q / p
      if (p < 0) t0 = Math.max(t0, t)
      else t1 = Math.min(t1, t)
      if (t0 > t1) return false
    }
  }
  return true
}

function outlineMeetsBox(x0: number, y0: number, x1: number, y1: number): boolean {
  for (const ring of [MAINLAND, HAINAN]) {
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
      if (segmentMeetsBox(ring[j][0], ring[j][1], ring[i][0], ring[i][1], x0, y0, x1, y1)) return true
    }
  }
  return false
}

/** A cell that no edge of the outline touches lies wholly inside or wholly outside it. */
function classifyCell(column: number, row: number): number {
  const x0 = WEST + column * CELL
  const y0 = SOUTH + row * CELL
  if (outlineMeetsBox(x0, y0, x0 + CELL, y0 + CELL)) return CROSSED
  return isInMainlandOutline(x0 + CELL / 2, y0 + CELL / 2) ? INSIDE : OUTSIDE
}

export function isInMainlandChina(lng: number, lat: number): boolean {
  if (!(lng >= WEST && lng <= EAST && lat >= SOUTH && lat <= NORTH)) return false
  const column = Math.min(COLUMNS - 1, Math.floor((lng - WEST) / CELL))
  const row = Math.min(ROWS - 1, Math.floor((lat - SOUTH) / CELL))
  const index = row * COLUMNS + column
  let cell = cells[index]
  if (cell === UNKNOWN) cell = cells[index] = classifyCell(column, row)
  if (cell === CROSSED) return isInMainlandOutline(lng, lat)
  return cell === INSIDE
}
