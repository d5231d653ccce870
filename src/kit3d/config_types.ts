/** A camera view: degrees and metres. Fields left out keep the camera's current value. */
export interface CameraView {
  lng: number
  lat: number
  alt?: number
  heading?: number
  pitch?: number
  roll?: number
}

export interface GlobeSurfaceOptions {
  baseColor?: string
  showGroundAtmosphere?: boolean
  enableLighting?: boolean
  depthTestAgainstTerrain?: boolean
  preloadSiblings?: boolean
  loadingDescendantLimit?: number
  [remark: string]: unknown
}

export interface CameraControllerOptions {
  zoomFactor?: number
  minimumZoomDistance?: number
  maximumZoomDistance?: number
  enableRotate?: boolean
  enableTranslate?: boolean
  enableTilt?: boolean
  enableZoom?: boolean
  enableCollisionDetection?: boolean
  minimumCollisionTerrainHeight?: number
  [key: string]: unknown
}

export interface SceneOptions {
  center?: CameraView
  scene3DOnly?: boolean
  shadows?: boolean
  removeDblClick?: boolean
  sceneMode?: number
  showSun?: boolean
  showMoon?: boolean
  showSkyBox?: boolean
  showSkyAtmosphere?: boolean
  fog?: boolean
  fxaa?: boolean
  orderIndependentTranslucency?: boolean
  requestRenderMode?: boolean
  targetFrameRate?: number
  globe?: GlobeSurfaceOptions
  contextOptions?: Record<string, unknown>
  cameraController?: CameraControllerOptions
  highDynamicRange?: boolean
}

/** A screen position of a control: CSS lengths, e.g. {"left": "10px", "bottom": "2px"}. */
export interface ControlPosition {
  left?: string
  right?: string
  top?: string
  bottom?: string
}

export interface LocationBarOptions extends ControlPosition {
  crs?: string
  crsDecimal?: number
  template?: string
}

export interface ControlOptions {
  distanceLegend?: ControlPosition | boolean
  homeButton?: boolean
  baseLayerPicker?: boolean
  sceneModePicker?: boolean
  vrButton?: boolean
  fullscreenButton?: boolean
  navigationHelpButton?: boolean
  animation?: boolean
  timeline?: boolean
  infoBox?: boolean
  geocoder?: boolean
  selectionIndicator?: boolean
  showRenderLoopErrors?: boolean
  contextmenu?: boolean
  mouseDownView?: boolean
  zoom?: { insertIndex?: number } | boolean
  compass?: ControlPosition | boolean
  locationBar?: LocationBarOptions | boolean
}

export interface TerrainOptions {
  url?: string
  show?: boolean
}

/** One layer of a base map, or a base map entry itself. */
export interface BasemapLayerOptions {
  name?: string
  type?: string
  layer?: string
  url?: string
  chinaCRS?: string
  subdomains?: string | string[]
  minimumLevel?: number
  maximumLevel?: number
  enablePickFeatures?: boolean
  invertColor?: boolean
  filterColor?: string
  alpha?: number
  brightness?: number
  contrast?: number
  gamma?: number
  hue?: number
  saturation?: number
  color?: string
  cells?: number
  [key: string]: unknown
}

export interface BasemapEntry extends BasemapLayerOptions {
  id?: number
  pid?: number
  icon?: string
  show?: boolean
  layers?: BasemapLayerOptions[]
}

/** The scene configuration handed to `createGlobeMap`, as "config/config3d.json" holds it. */
export interface GlobeConfig {
  scene?: SceneOptions
  control?: ControlOptions
  terrain?: TerrainOptions
  basemaps?: BasemapEntry[]
  layers?: unknown[]
  templateValues?: Record<string, string>
  method?: { templateValues?: Record<string, string> }
  [remark: string]: unknown
}
