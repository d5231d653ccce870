import { cameraViewTarget } from '../camera_view'
import type { CameraView } from '../config_types'
import type { GlobeMap } from '../globe_map'

/** The home button brings the camera back to the configured start view. */
export function useStartViewAsHome(map: GlobeMap, start: CameraView): void {
  const button = map.viewer.homeButton
  if (!button) return
  const stop = button.viewModel.command.beforeExecute.addEventListener((event: { cancel?: boolean }) => {
    event.cancel = true
    map.camera.flyTo({ ...cameraViewTarget(map.camera, start), duration: button.viewModel.duration })
  })
  map.addTeardown(stop)
}
