import type { CameraView } from '../config_types'
import { describe, isRecord } from './option_checks'

export type { CameraView }
export { cameraViewTarget, currentCameraView } from '../camera_view'

/** A view in a list of views: how long the flight to it takes and how long to stay there, in seconds. */
export interface ListedCameraView extends CameraView {
  duration?: number
  stay?: number
}

const VIEW_FIELDS = ['alt', 'heading', 'pitch', 'roll', 'duration', 'stay'] as const

/** Reads a camera view from loose options; throws a TypeError naming `what` when it is not one. */
export function readCameraView(value: unknown, what: string): ListedCameraView {
  const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
  if (!isRecord(value) || !finite(value.lng) || !finite(value.lat)) {
    throw new TypeError(`${what} must be a camera view { lng, lat, alt?, heading?, pitch? }, got ${describe(value)}`)
  }
  const view: ListedCameraView = { lng: value.lng, lat: value.lat }
  for (const field of VIEW_FIELDS) {
    const v = value[field]
    if (v === undefined || v === null) continue
    if (!finite(v)) throw new TypeError(`${what}.${field} must be a number, got ${describe(v)}`)
    view[field] = v
  }
  return view
}
