import type * as CesiumNS from 'cesium'
import { cameraViewTarget, type CameraView, type ListedCameraView } from './camera_view'
import { CameraViewList } from './camera_view_list'
import type { CameraRotation } from './camera_rotation'
import { engine } from '../engine'
import { GlobeMap } from '../globe_map'
import type { GraphicLayer } from './graphic_layer'
import { idKey, type ItemId } from './option_checks'

const scenes = new WeakMap<CesiumNS.Viewer, SceneMap>()

/**
 * The scene side of a globe map: what scene tasks and graphics use of it (camera views and
 * flights, zooming and turning, clock ticks, layers by id, camera rotations). There is one
 * per viewer; it ends with its globe map.
 */
export class SceneMap {
  // By the key of their ids.
  private readonly layersById = new Map<string, GraphicLayer>()
  private readonly rotations = new Set<CameraRotation>()
  private viewList: CameraViewList | undefined

  private constructor(readonly viewer: CesiumNS.Viewer) {}

  /** The scene side of a globe map (or of a bare viewer), made on first use. */
  static of(globe: GlobeMap | CesiumNS.Viewer | SceneMap): SceneMap {
    if (globe instanceof SceneMap) return globe
    const viewer = globe instanceof GlobeMap ? globe.viewer : globe
    let map = scenes.get(viewer)
    if (!map) {
      const made = new SceneMap(viewer)
      if (globe instanceof GlobeMap) globe.addTeardown(() => made.destroy())
      scenes.set(viewer, made)
      map = made
    }
    return map
  }

  get camera(): CesiumNS.Camera {
    return this.viewer.camera
  }

  /** Puts the camera at a view at once. */
  setCameraView(view: CameraView): void {
    this.camera.setView(cameraViewTarget(this.camera, view))
  }

  /**
   * Flies the camera to a view, in `duration` seconds (the engine's own choice when missing).
   * Completes with true when the flight arrived, false when it was cancelled or replaced.
   */
  flyToView(view: CameraView, options: { duration?: number } = {}): Promise<boolean> {
    return new Promise((resolve) => {
      this.camera.flyTo({
        ...cameraViewTarget(this.camera, view),
        duration: options.duration,
        complete: () => resolve(true),
        cancel: () => resolve(false),
      })
    })
  }

  /** Stops a camera flight where the camera is now; nothing when none is under way. */
  cancelFlight(): void {
    this.camera.cancelFlight()
  }

  /** Puts the camera at the end of the flight under way at once; nothing when none is. */
  completeFlight(): void {
    this.camera.completeFlight()
  }

  /** Flies through `views` in turn; replaces a view list that is still running. */
  flyThroughViews(views: readonly ListedCameraView[]): CameraViewList {
    this.viewList?.stop()
    const list = new CameraViewList(this, views, () => {
      if (this.viewList === list) this.viewList = undefined
    })
    this.viewList = list
    list.start()
    return list
  }

  /** The camera view list running (or paused) now. */
  get cameraViewList(): CameraViewList | undefined {
    return this.viewList
  }

  pauseCameraViewList(): void {
    this.viewList?.pause()
  }

  resumeCameraViewList(): void {
    this.viewList?.resume()
  }

  stopCameraViewList(): void {
    this.viewList?.stop()
    this.viewList = undefined
  }

  /** Moves the camera forward so that its height becomes height / relativeAmount (2 when missing). */
  zoomIn(relativeAmount = 2): void {
    if (!(relativeAmount > 0)) return
    const height = this.camera.positionCartographic.height
    this.camera.zoomIn(height - height / relativeAmount)
  }

  /** Moves the camera back so that its height becomes height × relativeAmount (2 when missing). */
  zoomOut(relativeAmount = 2): void {
    if (!(relativeAmount > 0)) return
    const height = this.camera.positionCartographic.height
    this.camera.zoomOut(height * relativeAmount - height)
  }

  /**
   * Turns the camera by `angle` radians about `axis` through the earth's centre (the polar
   * axis when missing); a positive angle moves the camera westward, so the globe turns east.
   */
  rotateCamera(angle: number, axis?: CesiumNS.Cartesian3): void {
    this.camera.rotate(axis ?? engine().Cartesian3.UNIT_Z, angle)
  }

  /** Asks for a frame, for changes the scene cannot see (it may draw only on request). */
  requestRender(): void {
    this.viewer.scene.requestRender()
  }

  /** Calls `listener` on every tick of the globe's clock (once a frame); returns its remover. */
  onClockTick(listener: (clock: CesiumNS.Clock) => void): () => void {
    return this.viewer.clock.onTick.addEventListener(listener)
  }

  addLayer(layer: GraphicLayer): void {
    if (layer.map === this) return
    layer.map?.removeLayer(layer)
    this.layersById.get(idKey(layer.id))?.destroy()
    this.layersById.set(idKey(layer.id), layer)
    layer.attach(this)
  }

  removeLayer(layer: GraphicLayer): void {
    if (this.layersById.get(idKey(layer.id)) !== layer) return
    this.layersById.delete(idKey(layer.id))
    layer.detach()
  }

  /** The layer of that id; 7 and "7" find the same one. */
  getLayerById(id: ItemId): GraphicLayer | undefined {
    return this.layersById.get(idKey(id))
  }

  get layers(): GraphicLayer[] {
    return [...this.layersById.values()]
  }

  /** Takes a camera rotation onto the map; it can then be started. */
  addRotation(rotation: CameraRotation): void {
    this.rotations.add(rotation)
    rotation.attach(this)
  }

  removeRotation(rotation: CameraRotation): void {
    if (!this.rotations.delete(rotation)) return
    rotation.detach()
  }

  /** Ends everything the scene side holds; the viewer itself belongs to the globe map. */
  destroy(): void {
    this.stopCameraViewList()
    for (const rotation of [...this.rotations]) this.removeRotation(rotation)
    for (const layer of this.layers) layer.destroy()
    scenes.delete(this.viewer)
  }
}
