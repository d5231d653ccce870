import './kit3d.css'
import { applyLayerStyles } from './basemaps/layer_styles'
import { createBasemapChoices } from './basemaps/basemap_view_models'
import { createEntryProviders, type BasemapContext } from './basemaps/basemap_providers'
import { templateValuesOf } from './basemaps/template_values'
import type { ControlOptions, GlobeConfig } from './config_types'
import { addCompass } from './controls/compass'
import { addDistanceLegend } from './controls/distance_legend'
import { useStartViewAsHome } from './controls/home_view'
import { addLocationBar } from './controls/location_bar'
import { viewerElement } from './controls/view_watch'
import { addZoomButtons } from './controls/zoom_buttons'
import { engine } from './engine'
import { GlobeMap } from './globe_map'
import { logInfo } from './info_log'
import { applySceneOptions } from './scene_options'
import { loadTerrain } from './terrain'
import { viewerOptionsOf } from './viewer_options'

/** Tianditu's key is a build-time setting; empty when none is set. */
const TIANDITU_KEY = import.meta.env.VITE_TIANDITU_KEY ?? ''

const record = <T extends object>(value: unknown): T | undefined =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : undefined

function addControls(map: GlobeMap, control: ControlOptions): void {
  const toolbar = viewerElement(map).querySelector<HTMLElement>('.cesium-viewer-toolbar')
  const zoom = control.zoom
  if (zoom && toolbar) addZoomButtons(map, toolbar, (zoom === true ? undefined : zoom.insertIndex) ?? toolbar.children.length)
  const compass = control.compass
  if (compass) addCompass(map, compass === true ? { left: '5px', bottom: 'toolbar' } : compass, toolbar)
  const legend = control.distanceLegend
  if (legend) addDistanceLegend(map, legend === true ? { left: '10px', bottom: '2px' } : legend)
  const locationBar = control.locationBar
  if (locationBar) addLocationBar(map, locationBar === true ? {} : locationBar)
}

/**
 * Creates a globe in the element with the id `containerId`, with a scene configuration
 * ("config/config3d.json") as its options. The terrain comes later, when it has loaded.
 */
export function createGlobeMap(containerId: string, config: GlobeConfig): GlobeMap {
  const C = engine()
  const container = document.getElementById(containerId)
  if (!container) throw new Error(`no element with the id "${containerId}"`)
  // The kit uses none of the engine's online services.
  C.Ion.defaultAccessToken = ''

  const context: BasemapContext = { tiandituKey: TIANDITU_KEY, templateValues: templateValuesOf(config) }
  const basemaps = Array.isArray(config.basemaps) ? config.basemaps : []
  const choices = createBasemapChoices(basemaps, context)
  const viewer = new C.Viewer(container, viewerOptionsOf(config, choices))
  const map = new GlobeMap(container, viewer, config)
  // The picker has already put its start choice on the globe; the hook styles that too.
  map.addTeardown(applyLayerStyles(viewer.imageryLayers))

  // Without the picker the start base map goes straight onto the globe.
  if (!viewer.baseLayerPicker && choices.selectedEntry) {
    for (const provider of createEntryProviders(choices.selectedEntry, context)) {
      viewer.imageryLayers.add(C.ImageryLayer.fromProviderAsync(Promise.resolve(provider)))
    }
  }

  const scene = record<NonNullable<GlobeConfig['scene']>>(config.scene) ?? {}
  applySceneOptions(viewer, scene)
  if (scene.center) {
    map.setCameraView(scene.center)
    useStartViewAsHome(map, scene.center)
  }
  addControls(map, record<ControlOptions>(config.control) ?? {})
  loadTerrain(map, record(config.terrain), context.templateValues)
  logInfo('三维地图已创建')
  return map
}
