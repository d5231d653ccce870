import { isDesktopBrowser, type GlobeMap } from '../../kit3d'

/**
 * Fits the globe to where it runs: a gentle zoom in desktop browsers, a stronger one on
 * touch screens, which draw on every frame; old Internet Explorer gets a low frame rate.
 */
export function tuneToPlatform(map: GlobeMap, userAgent: string = navigator.userAgent): void {
  if (isDesktopBrowser(userAgent)) {
    map.zoomFactor = 2
    if (userAgent.toLowerCase().includes('msie')) {
      map.targetFrameRate = 20
      map.requestRenderMode = false
    }
  } else {
    map.zoomFactor = 10
    map.requestRenderMode = false
  }
  // Scene-mode switches take effect at once.
  if (map.sceneModePicker) map.sceneModePicker.viewModel.duration = 0
}
