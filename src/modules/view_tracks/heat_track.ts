import { HeatlinePolyline } from './heatline'
import { heatRange, heatValueKey } from './heat_values'
import type { AttachedState, ReplayOptions } from './replay_state'
import { readTrackPoints } from './track_points'

/** Green for the track's lowest value, through yellow, to red for its highest. */
export const HEAT_PALETTE = { 0: '#008800', 0.5: '#ffff00', 1: '#ff0000' }

/** Draws a whole track at once, coloured by the field that "hotType" picks, and fits the view to it. */
export function drawHeatTrack(state: AttachedState, track: unknown, options: ReplayOptions): void {
  const key = heatValueKey(options.hotType)
  const triples = readTrackPoints(track).map((point): [number, number, number] => [
    point.latitude,
    point.longitude,
    // Handed on as sent; a value that is no number takes no part in the range.
    point[key] as number,
  ])
  if (triples.length === 0) return
  const { min, max } = heatRange(triples.map((triple) => triple[2]))
  const line = new HeatlinePolyline(triples, {
    min,
    max,
    palette: HEAT_PALETTE,
    weight: 5,
    outlineColor: '#999999',
    outlineWidth: 0.5,
    id: Date.now(),
  })
  state.graphicLayer.addGraphic(line)
  state.drawnIds.push(line.id)
  state.map.fitBounds(line.getBounds())
}
