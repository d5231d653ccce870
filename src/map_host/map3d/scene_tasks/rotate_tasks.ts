import {
  InPlaceRotation,
  optionalNumber,
  PointRotation,
  readCameraView,
  readLngLatAlt,
  SceneTask,
  type CameraRotation,
  type ListedCameraView,
  type SceneTaskOptions,
} from '../../../kit3d/scene'

/** Looking straight down on the whole globe, north up. */
export const DEFAULT_ROTATE_VIEW: ListedCameraView = { lat: 29.093038, lng: 108.804459, alt: 23321232.7, heading: 0, pitch: -90 }
/** Radians per clock tick when `speed` is missing or 0. */
export const DEFAULT_ROTATE_SPEED = 0.01
const OPENING_FLIGHT_S = 1

function readCenter(options: SceneTaskOptions, type: string): ListedCameraView | undefined {
  const center = options.center
  return center === undefined || center === null ? undefined : readCameraView(center, `${type}: "center"`)
}

/** Flies to `center`, then turns the globe about its polar axis by `speed` radians a tick. */
export class MapRotateTask extends SceneTask {
  readonly speed: number
  readonly center: ListedCameraView
  private removeTick: (() => void) | undefined

  constructor(options?: SceneTaskOptions) {
    super(options)
    this.speed = optionalNumber(this.options, 'speed') || DEFAULT_ROTATE_SPEED
    this.center = readCenter(this.options, 'mapRotate') ?? DEFAULT_ROTATE_VIEW
  }

  protected onActivate(): void {
    const map = this.map
    this.whenStillActive(map.flyToView(this.center, { duration: OPENING_FLIGHT_S }), (arrived) => {
      // A cancelled flight starts no turning, and there is never a second listener.
      if (!arrived || this.removeTick) return
      this.removeTick = map.onClockTick(() => {
        if (!this.isPaused) map.rotateCamera(this.speed)
      })
    })
  }

  protected override onDisable(): void {
    this.removeTick?.()
    this.removeTick = undefined
  }
}

/**
 * Sets the camera to `center`, then turns it: in place (`isRotateOut`) or around `point`.
 * Every option goes on to the rotation (`speed`, `autoStopAngle`, `range`, `pitch`).
 */
export class PointRotateTask extends SceneTask {
  private readonly center: ListedCameraView | undefined
  private rotation: CameraRotation | undefined

  constructor(options?: SceneTaskOptions) {
    super(options)
    this.center = readCenter(this.options, 'pointRotate')
    if (!this.options.isRotateOut) readLngLatAlt(this.options.point, 'pointRotate: "point"')
  }

  /** The rotation running now, if any. */
  get currentRotation(): CameraRotation | undefined {
    return this.rotation
  }

  protected onActivate(): void {
    const map = this.map
    if (this.center) map.setCameraView(this.center)
    if (this.options.autoStop) delete this.options.autoStopAngle
    if (this.options.isRotateOut) {
      const rotation = new InPlaceRotation(this.options)
      this.rotation = rotation
      map.addRotation(rotation)
      rotation.start()
    } else {
      const rotation = new PointRotation(this.options)
      this.rotation = rotation
      map.addRotation(rotation)
      rotation.start(this.options.point)
    }
  }

  protected override onDisable(): void {
    this.endRotation()
  }

  private endRotation(): void {
    this.rotation?.destroy()
    this.rotation = undefined
  }
}
