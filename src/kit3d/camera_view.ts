import type * as Cesium from 'cesium'
import type { CameraView } from './config_types'
import { engine } from './engine'

/** The camera's present view in degrees and metres. */
export function currentCameraView(camera: Cesium.Camera): Required<CameraView> {
  const C = engine()
  const at = camera.positionCartographic
  return {
    lng: C.Math.toDegrees(at.longitude),
    lat: C.Math.toDegrees(at.latitude),
    alt: at.height,
    heading: C.Math.toDegrees(camera.heading),
    pitch: C.Math.toDegrees(camera.pitch),
    roll: C.Math.toDegrees(camera.roll),
  }
}

/** The camera set options for a view; what the view leaves out stays as it is now. */
export function cameraViewTarget(camera: Cesium.Camera, view: CameraView): { destination: Cesium.Cartesian3; orientation: Cesium.HeadingPitchRollValues } {
  const C = engine()
  const now = currentCameraView(camera)
  return {
    destination: C.Cartesian3.fromDegrees(view.lng, view.lat, view.alt ?? now.alt),
    orientation: {
      heading: C.Math.toRadians(view.heading ?? now.heading),
      pitch: C.Math.toRadians(view.pitch ?? now.pitch),
      roll: C.Math.toRadians(view.roll ?? now.roll),
    },
  }
}

/** Puts the camera at the view at once. */
export function setCameraView(camera: Cesium.Camera, view: CameraView): void {
  camera.setView(cameraViewTarget(camera, view))
}
