import type * as Cesium from 'cesium'
import type { BasemapChoices } from './basemaps/basemap_view_models'
import type { GlobeConfig } from './config_types'

/**
 * The engine's viewer options from the configuration. A control shows only when the
 * configuration sets it true. Nothing may reach the engine's online services: no default
 * imagery, no default terrain choices and no geocoder, whatever the configuration says.
 */
export function viewerOptionsOf(config: GlobeConfig, choices: BasemapChoices): Cesium.Viewer.ConstructorOptions {
  const scene = config.scene ?? {}
  const control = config.control ?? {}
  const on = (value: unknown): boolean => value === true
  const scene3DOnly = on(scene.scene3DOnly)
  const picker = on(control.baseLayerPicker)
  const options: Cesium.Viewer.ConstructorOptions = {
    baseLayer: false,
    baseLayerPicker: picker,
    geocoder: false,
    homeButton: on(control.homeButton),
    sceneModePicker: on(control.sceneModePicker) && !scene3DOnly,
    navigationHelpButton: on(control.navigationHelpButton),
    fullscreenButton: on(control.fullscreenButton),
    vrButton: on(control.vrButton),
    animation: on(control.animation),
    timeline: on(control.timeline),
    infoBox: on(control.infoBox),
    selectionIndicator: on(control.selectionIndicator),
    showRenderLoopErrors: control.showRenderLoopErrors !== false,
    scene3DOnly,
    shadows: on(scene.shadows),
    orderIndependentTranslucency: scene.orderIndependentTranslucency !== false,
    requestRenderMode: on(scene.requestRenderMode),
    contextOptions: scene.contextOptions as Cesium.ContextOptions | undefined,
  }
  if (typeof scene.sceneMode === 'number') options.sceneMode = scene.sceneMode as Cesium.SceneMode
  if (typeof scene.targetFrameRate === 'number') options.targetFrameRate = scene.targetFrameRate
  if (picker) {
    options.imageryProviderViewModels = choices.viewModels
    options.selectedImageryProviderViewModel = choices.selected
    options.terrainProviderViewModels = []
  }
  return options
}
