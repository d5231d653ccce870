import type * as Cesium from 'cesium'
import { setCameraView } from './camera_view'
import type { CameraView, GlobeConfig } from './config_types'
import { EventHub } from './events'

export interface GlobeMapEvents {
  /** Raised once, when the globe's first tiles have loaded. */
  load: GlobeMap
  /** Raised with the error on every render error; the engine's render loop has stopped then. */
  renderError: unknown
}

/** The name under which a container element holds its globe map, for debugging. */
export const CONTAINER_MAP_KEY = 'globeMap'

/**
 * A globe in one container element: the engine's viewer, the configuration it was made
 * from, and the kit's events. Controls and other parts add their clean-up steps with
 * `addTeardown`, so `destroy` takes everything down in one go.
 */
export class GlobeMap {
  private readonly hub = new EventHub<GlobeMapEvents>()
  private readonly teardowns: (() => void)[] = []
  private loaded = false
  private destroyed = false

  constructor(
    readonly container: HTMLElement,
    readonly viewer: Cesium.Viewer,
    readonly options: GlobeConfig,
  ) {
    this.watchFirstTiles()
    this.addTeardown(
      this.scene.renderError.addEventListener((_scene: Cesium.Scene, error: unknown) => this.hub.fire('renderError', error)),
    )
    Object.defineProperty(container, CONTAINER_MAP_KEY, { value: this, configurable: true })
  }

  get scene(): Cesium.Scene {
    return this.viewer.scene
  }

  get camera(): Cesium.Camera {
    return this.viewer.camera
  }

  get isLoaded(): boolean {
    return this.loaded
  }

  get isDestroyed(): boolean {
    return this.destroyed
  }

  /** How strongly the user's zoom gestures move the camera. */
  get zoomFactor(): number {
    return this.scene.screenSpaceCameraController.zoomFactor
  }

  set zoomFactor(value: number) {
    this.scene.screenSpaceCameraController.zoomFactor = value
  }

  /** Frames per second that the render loop aims at; undefined for the display's own rate. */
  get targetFrameRate(): number | undefined {
    return this.viewer.targetFrameRate
  }

  set targetFrameRate(value: number | undefined) {
    this.viewer.targetFrameRate = value as number
  }

  /** True: the scene is drawn only when something has changed; false: on every frame. */
  get requestRenderMode(): boolean {
    return this.scene.requestRenderMode
  }

  set requestRenderMode(value: boolean) {
    this.scene.requestRenderMode = value
    this.scene.requestRender()
  }

  /** The scene-mode picker control, when the globe shows one. */
  get sceneModePicker(): Cesium.SceneModePicker | undefined {
    return this.viewer.sceneModePicker
  }

  on<K extends keyof GlobeMapEvents>(type: K, listener: (payload: GlobeMapEvents[K]) => void): () => void {
    return this.hub.on(type, listener)
  }

  off<K extends keyof GlobeMapEvents>(type: K, listener: (payload: GlobeMapEvents[K]) => void): void {
    this.hub.off(type, listener)
  }

  /** Puts the camera at the view at once; what the view leaves out stays as it is. */
  setCameraView(view: CameraView): void {
    setCameraView(this.camera, view)
    this.scene.requestRender()
  }

  addTeardown(step: () => void): void {
    this.teardowns.push(step)
  }

  destroy(): void {
    if (this.destroyed) return
    this.destroyed = true
    this.hub.clear()
    for (const step of this.teardowns.splice(0).reverse()) {
      try {
        step()
      } catch (error) {
        console.warn('地图部件清理出错:', error)
      }
    }
    this.viewer.destroy()
    delete (this.container as unknown as Record<string, unknown>)[CONTAINER_MAP_KEY]
  }

  /** The tile queue must have been seen empty as well: tilesLoaded alone can read true too early. */
  private watchFirstTiles(): void {
    const globe = this.scene.globe
    let queued = -1
    const stopProgress = globe.tileLoadProgressEvent.addEventListener((length: number) => {
      queued = length
    })
    const stopRender = this.scene.postRender.addEventListener(() => {
      if (this.loaded || queued !== 0 || !globe.tilesLoaded) return
      this.loaded = true
      stopProgress()
      stopRender()
      this.hub.fire('load', this)
    })
    this.addTeardown(() => {
      stopProgress()
      stopRender()
    })
  }
}
