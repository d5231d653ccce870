import { readTrackPoints } from './track_points'
import { showLabelsNear, showPendingLabels } from './label_pins'
import { requireFactory, type AttachedState, type ReplayOptions } from './replay_state'
import type { RunControl } from './run_control'
import { splitSegments, type ReplayPoint } from './segmentation'
import type { L } from '../../kit2d'

export const PULSE_ID = 'pulsepoint'
const START_WAIT_MS = 2000
const FLIGHT_ZOOM = 14
const FLIGHT_SECONDS = 3
const FLIGHT_LIMIT_MS = 3000
const SETTLE_AFTER_FLIGHT_MS = 100

const pair = (point: ReplayPoint): [number, number] => [point.lat, point.lng]

function removePulseMarker(state: AttachedState): void {
  const pulse = state.graphicLayer.getGraphicById(PULSE_ID)
  if (pulse) state.graphicLayer.removeGraphic(pulse)
}

/**
 * Replays one track animated: a pulse at its start, a pause, a flight there, then its segments
 * one after the other, each a line that draws itself behind the moving marker.
 */
export async function replayTrack(state: AttachedState, run: RunControl, track: unknown, options: ReplayOptions): Promise<void> {
  const points = readTrackPoints(track).map(
    (point): ReplayPoint => ({ lat: point.latitude, lng: point.longitude, timestamp: Number(point.timestamp) }),
  )
  if (points.length === 0) return
  const start = points[0]
  removePulseMarker(state)
  state.graphicLayer.addGraphic(requireFactory(state, 'createPulseMarker')(pair(start), PULSE_ID))
  await run.sleep(START_WAIT_MS)
  await flyToStart(state, run, start)
  // The walk over the other points runs without a pause, so the pulse goes at the second point.
  if (points.length > 1) removePulseMarker(state)
  for (const segment of splitSegments(points, options.showDashNoGPS === true)) {
    await animateSegment(state, run, segment)
  }
}

/** Flies to the track's first point; ends 100 ms after the map stops moving, or after 3 s, landed. */
function flyToStart(state: AttachedState, run: RunControl, point: ReplayPoint): Promise<void> {
  const map = state.map
  return run.waitFor((finish) => {
    let settle: ReturnType<typeof setTimeout> | undefined
    const onMoveEnd = () => {
      map.off('moveend', onMoveEnd)
      settle = setTimeout(finish, SETTLE_AFTER_FLIGHT_MS)
    }
    map.on('moveend', onMoveEnd)
    map.flyTo(pair(point), FLIGHT_ZOOM, { duration: FLIGHT_SECONDS })
    const limit = setTimeout(() => {
      map.off('moveend', onMoveEnd)
      // The flight is still a frame or so short of its end, and the first step of the line
      // would cut it off there: land it, so that the map reports its zoom end (the pin
      // clusters regroup on it) and stays at a whole zoom.
      map.setView(pair(point), FLIGHT_ZOOM, { animate: false })
      finish()
    }, FLIGHT_LIMIT_MS)
    return () => {
      map.off('moveend', onMoveEnd)
      clearTimeout(settle)
      clearTimeout(limit)
    }
  })
}

/** Moves the moving marker, made once for the page's life, to the position. */
function placeMovingMarker(state: AttachedState, point: ReplayPoint): void {
  if (state.movingMarker) {
    state.movingMarker.setLatLng(pair(point))
    return
  }
  const marker = requireFactory(state, 'createMarker')(pair(point), 0, { hideBear: true })
  state.graphicLayer.addGraphic(marker)
  state.movingMarker = marker
}

/**
 * Draws one segment by the line's snake-in: the moving marker and the view ride on the head, the
 * labels near the point ahead appear; at the end the view rests on the last point and every label
 * not yet shown appears.
 */
function animateSegment(state: AttachedState, run: RunControl, segment: ReplayPoint[]): Promise<void> {
  const { map, graphicLayer } = state
  // Without the marker factory the line is still drawn and set going, and the segment fails only
  // at the marker: its end handler stays attached and rests the view on the line's end.
  return run.waitFor((finish) => {
    const line = requireFactory(state, segment.length > 2 ? 'createPolyline' : 'createDashedLine')({ points: segment })
    graphicLayer.addGraphic(line)
    state.drawnIds.push(line.id)
    const onEnd = () => {
      line.off('snakeend', onEnd)
      map.setView(pair(segment[segment.length - 1]))
      showPendingLabels(state)
      finish()
    }
    const onStep = () => {
      const drawn = line.getLatLngs() as L.LatLng[]
      const head = drawn[drawn.length - 1]
      state.movingMarker?.setLatLng(head)
      map.setView(head)
      // The head approaches the vertex whose index is the drawn length minus one.
      showLabelsNear(state, segment[Math.min(drawn.length - 1, segment.length - 1)])
    }
    line.on('snakeend', onEnd)
    line.snakeIn()
    placeMovingMarker(state, segment[0])
    line.on('snakestart snake', onStep)
    return () => {
      line.off('snakeend', onEnd)
      line.off('snakestart snake', onStep)
    }
  })
}
