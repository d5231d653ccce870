import type * as Cesium from 'cesium'
import type { CameraControllerOptions, GlobeSurfaceOptions, SceneOptions } from './config_types'
import { engine } from './engine'

const CONTROLLER_SETTINGS = [
  'minimumZoomDistance',
  'maximumZoomDistance',
  'enableInputs',
  'enableRotate',
  'enableTranslate',
  'enableTilt',
  'enableZoom',
  'enableLook',
  'enableCollisionDetection',
  'minimumCollisionTerrainHeight',
  'minimumPickingTerrainHeight',
  'inertiaSpin',
  'inertiaTranslate',
  'inertiaZoom',
  'maximumMovementRatio',
  'zoomFactor',
] as const

const isSetting = (value: unknown): value is number | boolean =>
  typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value))

function applyGlobe(globe: Cesium.Globe, options: GlobeSurfaceOptions): void {
  const C = engine()
  if (typeof options.baseColor === 'string') globe.baseColor = C.Color.fromCssColorString(options.baseColor)
  if (typeof options.showGroundAtmosphere === 'boolean') globe.showGroundAtmosphere = options.showGroundAtmosphere
  if (typeof options.enableLighting === 'boolean') globe.enableLighting = options.enableLighting
  if (typeof options.depthTestAgainstTerrain === 'boolean') globe.depthTestAgainstTerrain = options.depthTestAgainstTerrain
  if (typeof options.preloadSiblings === 'boolean') globe.preloadSiblings = options.preloadSiblings
  if (typeof options.loadingDescendantLimit === 'number') globe.loadingDescendantLimit = options.loadingDescendantLimit
}

/** The camera controller's limits and how strongly zoom gestures move the camera. */
export function applyCameraController(controller: Cesium.ScreenSpaceCameraController, options: CameraControllerOptions): void {
  const settings = controller as unknown as Record<string, unknown>
  for (const key of CONTROLLER_SETTINGS) {
    if (isSetting(options[key])) settings[key] = options[key]
  }
}

/** The look of the scene: sky, fog, anti-aliasing, dynamic range, the globe's surface. */
export function applySceneOptions(viewer: Cesium.Viewer, options: SceneOptions): void {
  const scene = viewer.scene
  if (typeof options.showSun === 'boolean' && scene.sun) scene.sun.show = options.showSun
  if (typeof options.showMoon === 'boolean' && scene.moon) scene.moon.show = options.showMoon
  if (typeof options.showSkyBox === 'boolean' && scene.skyBox) (scene.skyBox as unknown as { show: boolean }).show = options.showSkyBox
  if (typeof options.showSkyAtmosphere === 'boolean' && scene.skyAtmosphere) scene.skyAtmosphere.show = options.showSkyAtmosphere
  if (typeof options.fog === 'boolean') scene.fog.enabled = options.fog
  if (typeof options.fxaa === 'boolean') scene.postProcessStages.fxaa.enabled = options.fxaa
  if (typeof options.highDynamicRange === 'boolean') scene.highDynamicRange = options.highDynamicRange
  if (options.globe && scene.globe) applyGlobe(scene.globe, options.globe)
  if (options.cameraController) applyCameraController(scene.screenSpaceCameraController, options.cameraController)
  if (options.removeDblClick === true) {
    viewer.cesiumWidget.screenSpaceEventHandler.removeInputAction(engine().ScreenSpaceEventType.LEFT_DOUBLE_CLICK)
  }
}
