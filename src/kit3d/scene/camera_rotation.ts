import type * as CesiumNS from 'cesium'
import { engine } from '../engine'
import { optionalNumber, type Options } from './option_checks'
import { readLngLatAlt } from './positions'
import type { SceneMap } from './scene_map'

export interface CameraRotationOptions {
  /** Degrees per second; 10 when missing; negative turns the other way. */
  speed?: number
  /** Degrees after which the rotation stops by itself; it turns until stopped when missing. */
  autoStopAngle?: number
  [field: string]: unknown
}

// A frame after a stall (a hidden page) must not jump the camera.
const LONGEST_STEP_S = 0.1

/**
 * A camera rotation driven by the globe's clock ticks, at `speed` degrees a second, that
 * stops by itself after `autoStopAngle` degrees when one is given. Added to a map, then started.
 */
export abstract class CameraRotation {
  readonly speed: number
  readonly autoStopAngle: number | undefined
  private owner: SceneMap | undefined
  private stopTicks: (() => void) | undefined
  private lastTick = 0
  private turnedDeg = 0

  constructor(options: CameraRotationOptions = {}) {
    const opts = options as Options
    this.speed = optionalNumber(opts, 'speed') ?? 10
    const stopAngle = optionalNumber(opts, 'autoStopAngle')
    this.autoStopAngle = stopAngle === undefined ? undefined : Math.abs(stopAngle)
  }

  get map(): SceneMap | undefined {
    return this.owner
  }

  get isRunning(): boolean {
    return this.stopTicks !== undefined
  }

  /** Degrees turned since the last start. */
  get turned(): number {
    return this.turnedDeg
  }

  /** Run by the map when it takes the rotation. */
  attach(map: SceneMap): void {
    this.owner = map
  }

  /** Run by the map when it lets go of the rotation. */
  detach(): void {
    this.stop()
    this.owner = undefined
  }

  protected beginTurning(): void {
    const map = this.owner
    if (!map) throw new Error('a camera rotation must be added to a map before it starts')
    this.stop()
    this.turnedDeg = 0
    this.lastTick = performance.now()
    this.stopTicks = map.onClockTick(() => this.tick(map))
  }

  /** Stops turning; the camera stays where it is. */
  stop(): void {
    if (!this.stopTicks) return
    this.stopTicks()
    this.stopTicks = undefined
    if (this.owner) this.ended(this.owner.camera)
  }

  /** Stops and takes the rotation off its map. */
  destroy(): void {
    if (this.owner) this.owner.removeRotation(this)
    else this.stop()
  }

  private tick(map: SceneMap): void {
    const now = performance.now()
    const seconds = Math.min(LONGEST_STEP_S, Math.max(0, (now - this.lastTick) / 1000))
    this.lastTick = now
    let stepDeg = this.speed * seconds
    let last = false
    if (this.autoStopAngle !== undefined && this.turnedDeg + Math.abs(stepDeg) >= this.autoStopAngle) {
      stepDeg = Math.sign(this.speed) * (this.autoStopAngle - this.turnedDeg)
      last = true
    }
    this.turnedDeg += Math.abs(stepDeg)
    this.turn(map.camera, engine().Math.toRadians(stepDeg))
    if (last) this.stop()
  }

  /** Turns the camera by one step, in radians. */
  protected abstract turn(camera: CesiumNS.Camera, radians: number): void
  /** Leaves the camera in a normal state when the turning stops. */
  protected ended(_camera: CesiumNS.Camera): void {}
}

/** The camera turns its heading where it stands. */
export class InPlaceRotation extends CameraRotation {
  start(): void {
    this.beginTurning()
  }

  protected turn(camera: CesiumNS.Camera, radians: number): void {
    camera.setView({ orientation: { heading: camera.heading + radians, pitch: camera.pitch, roll: camera.roll } })
  }
}

export interface PointRotationOptions extends CameraRotationOptions {
  /** Metres from the point; the camera's distance to it when missing. */
  range?: number
  /** Degrees below the horizon to look at the point from; the camera's pitch when missing. */
  pitch?: number
}

/** The camera orbits a point, looking at it. */
export class PointRotation extends CameraRotation {
  private readonly range: number | undefined
  private readonly pitchDeg: number | undefined
  private target: CesiumNS.Cartesian3 | undefined
  private heading = 0
  private pitch = 0
  private distance = 0

  constructor(options: PointRotationOptions = {}) {
    super(options)
    this.range = optionalNumber(options as Options, 'range')
    this.pitchDeg = optionalNumber(options as Options, 'pitch')
  }

  /** Starts orbiting `point` ([lng, lat, alt?] or { lng, lat, alt? }). */
  start(point: unknown): void {
    const { Cartesian3, HeadingPitchRange, Math: CMath } = engine()
    const { lng, lat, alt } = readLngLatAlt(point, 'the point to orbit')
    const camera = this.map?.camera
    if (!camera) throw new Error('a camera rotation must be added to a map before it starts')
    this.target = Cartesian3.fromDegrees(lng, lat, alt)
    this.heading = camera.heading
    this.pitch = this.pitchDeg === undefined ? camera.pitch : CMath.toRadians(this.pitchDeg)
    this.distance = this.range ?? Cartesian3.distance(camera.positionWC, this.target)
    camera.lookAt(this.target, new HeadingPitchRange(this.heading, this.pitch, this.distance))
    this.beginTurning()
  }

  protected turn(camera: CesiumNS.Camera, radians: number): void {
    if (!this.target) return
    this.heading += radians
    camera.lookAt(this.target, new (engine().HeadingPitchRange)(this.heading, this.pitch, this.distance))
  }

  protected override ended(camera: CesiumNS.Camera): void {
    // Give the camera back its earth-fixed frame so the user's gestures work as before.
    camera.lookAtTransform(engine().Matrix4.IDENTITY)
  }
}
