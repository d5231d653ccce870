import type * as CesiumNS from 'cesium'
import { cesium } from './engine'
import { describe, isRecord } from './option_checks'

/** A camera view: where the camera stands (degrees, metres) and how it looks (degrees). */
export interface CameraView {
  lng: number
  lat: number
  /** Height above the ellipsoid in metres; the camera's current height when missing. */
  alt?: number
  heading?: number
  pitch?: number
  roll?: number
}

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

/** The camera's destination and orientation for a view; missing parts keep what the camera has. */
export function cameraTarget(camera: CesiumNS.Camera, view: CameraView) {
  const { Cartesian3, Math: CMath } = cesium()
  const alt = view.alt ?? camera.positionCartographic.height
  return {
    destination: Cartesian3.fromDegrees(view.lng, view.lat, alt),
    orientation: {
      heading: view.heading === undefined ? camera.heading : CMath.toRadians(view.heading),
      pitch: view.pitch === undefined ? camera.pitch : CMath.toRadians(view.pitch),
      roll: view.roll === undefined ? camera.roll : CMath.toRadians(view.roll),
    },
  }
}

/** The camera's view now, in the same units as a CameraView. */
export function currentCameraView(camera: CesiumNS.Camera): Required<CameraView> {
  const { Math: CMath } = cesium()
  const place = camera.positionCartographic
  return {
    lng: CMath.toDegrees(place.longitude),
    lat: CMath.toDegrees(place.latitude),
    alt: place.height,
    heading: CMath.toDegrees(camera.heading),
    pitch: CMath.toDegrees(camera.pitch),
    roll: CMath.toDegrees(camera.roll),
  }
}
