import type { GraphicLayer, KitPolyline } from '../../kit2d'
import type { LatLngPair } from './command_data'

export type LineFactory = (options: { points: LatLngPair[]; color?: string; id?: unknown }) => KitPolyline

/**
 * Most points one piece of the path line holds. Leaflet projects a whole line again when its
 * points change (about 10 µs a point with the datum shift) and clips it on every map move;
 * pieces keep both costs bounded however long the trip: a new fix rewrites only the newest
 * piece, and pieces off screen are skipped by their bounds.
 */
export const PIECE_POINTS = 64

// The pieces, oldest first; each begins with the last point of the one before, so they join.
let pieces: KitPolyline[] = []
let newestPieceStart = 0
let drawnCount = 0

/** The lines that together show the path, oldest first. */
export function pathPieces(): readonly KitPolyline[] {
  return pieces
}

/**
 * Brings the drawn line up to `path`. The path only ever grows at its end, so only points
 * not drawn yet are added, to the newest piece while it has room and to new pieces after it.
 */
export function drawPath(path: readonly LatLngPair[], createPolyline: LineFactory, layer: GraphicLayer): void {
  if (pieces.length === 0) {
    const first = createPolyline({ points: path.slice(0, PIECE_POINTS) })
    layer.addGraphic(first)
    pieces.push(first)
    newestPieceStart = 0
    drawnCount = Math.min(path.length, PIECE_POINTS)
  }
  if (drawnCount < path.length && drawnCount - newestPieceStart < PIECE_POINTS) {
    const end = Math.min(path.length, newestPieceStart + PIECE_POINTS)
    pieces[pieces.length - 1].setPoints(path.slice(newestPieceStart, end))
    drawnCount = end
  }
  while (drawnCount < path.length) {
    const start = drawnCount - 1
    const end = Math.min(path.length, start + PIECE_POINTS)
    const piece = createPolyline({ points: path.slice(start, end) })
    layer.addGraphic(piece)
    // Drawn at the height of the path, not above lines added since (the guide line): one
    // line's worth of pieces stacks as one line would.
    piece.placeJustAbove(pieces[pieces.length - 1])
    pieces.push(piece)
    newestPieceStart = start
    drawnCount = end
  }
}

/** Forgets the line; what it drew stays on the map. */
export function forgetPathLine(): void {
  pieces = []
  newestPieceStart = 0
  drawnCount = 0
}
