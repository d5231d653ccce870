import type * as CesiumNS from 'cesium'
import { toColor } from './colors'
import { Graphic, type GraphicOptions } from './graphic'
import { isRecord, optionalNumber, type Options } from './option_checks'
import { toCartesian } from './positions'

export interface FixedRouteStyle extends Options {
  /** Colour of the travelling dot; "#ffcc00" when missing. */
  color?: string
  /** Pixels; 12 when missing. */
  pixelSize?: number
  /** The route drawn under the dot: false hides it; colour and width in pixels. */
  line?: false | { color?: string; width?: number }
}

export interface FixedRouteOptions extends GraphicOptions {
  /** The route: two or more places, [lng, lat, alt?] or { lng, lat, alt? }. */
  positions: unknown[]
  /** Metres per second along the route; 100 when missing. */
  speed?: number
  style?: FixedRouteStyle
}

export type FixedRouteState = 'idle' | 'running' | 'paused' | 'ended'

// A frame after a stall (a hidden page) must not jump the dot.
const LONGEST_STEP_S = 0.1

/**
 * A dot that travels along a fixed route at a constant speed, on the globe's clock ticks.
 * Its place over time is a sampled position property; the route's own time runs only
 * while it is started and not paused.
 */
export class FixedRoute extends Graphic<FixedRouteStyle> {
  readonly positions: CesiumNS.Cartesian3[]
  readonly speed: number
  /** Seconds the whole route takes. */
  readonly duration: number
  private readonly sampled: CesiumNS.SampledPositionProperty
  private readonly epoch: CesiumNS.JulianDate
  private elapsed = 0
  private status: FixedRouteState = 'idle'
  private stopTicks: (() => void) | undefined
  private lastTick = 0
  private dot: CesiumNS.Entity | undefined
  private line: CesiumNS.Entity | undefined

  constructor(options: FixedRouteOptions) {
    super(options)
    if (!isRecord(options) || !Array.isArray(options.positions) || options.positions.length < 2) {
      throw new TypeError(`route "${this.id}" needs "positions" with two or more places`)
    }
    const { JulianDate, SampledPositionProperty, Cartesian3 } = this.engine
    this.positions = options.positions.map((p, i) => toCartesian(p, `route "${this.id}" position ${i}`))
    const speed = optionalNumber(options as Options, 'speed') ?? 100
    if (!(speed > 0)) throw new TypeError(`route "${this.id}": "speed" must be above 0, got ${speed}`)
    this.speed = speed
    this.epoch = JulianDate.fromIso8601('2000-01-01T00:00:00Z')
    this.sampled = new SampledPositionProperty()
    let seconds = 0
    this.positions.forEach((position, i) => {
      if (i > 0) seconds += Cartesian3.distance(this.positions[i - 1], position) / speed
      this.sampled.addSample(JulianDate.addSeconds(this.epoch, seconds, new JulianDate()), position)
    })
    this.duration = seconds
  }

  get state(): FixedRouteState {
    return this.status
  }

  /** Seconds travelled along the route. */
  get travelled(): number {
    return this.elapsed
  }

  /** Where the dot is now. */
  get currentPosition(): CesiumNS.Cartesian3 {
    const { JulianDate } = this.engine
    return this.sampled.getValue(JulianDate.addSeconds(this.epoch, this.elapsed, new JulianDate()))!
  }

  /** Sets off from the route's first place. */
  start(): void {
    const map = this.map
    if (!map || !this.isDrawn) throw new Error(`route "${this.id}" is not drawn on a map`)
    this.halt()
    this.elapsed = 0
    this.status = 'running'
    this.lastTick = performance.now()
    this.stopTicks = map.onClockTick(() => {
      this.tick()
      map.requestRender()
    })
  }

  pause(): void {
    if (this.status === 'running') this.status = 'paused'
  }

  proceed(): void {
    if (this.status !== 'paused') return
    this.status = 'running'
    this.lastTick = performance.now()
  }

  /** Stops travelling and puts the dot back at the first place. */
  stop(): void {
    this.halt()
    this.elapsed = 0
    this.status = 'idle'
  }

  private halt(): void {
    this.stopTicks?.()
    this.stopTicks = undefined
  }

  private tick(): void {
    const now = performance.now()
    const step = Math.min(LONGEST_STEP_S, Math.max(0, (now - this.lastTick) / 1000))
    this.lastTick = now
    if (this.status !== 'running') return
    this.elapsed = Math.min(this.duration, this.elapsed + step)
    if (this.elapsed >= this.duration) {
      this.halt()
      this.status = 'ended'
    }
  }

  protected addStep(style: FixedRouteStyle): void {
    const { CallbackPositionProperty, Color } = this.engine
    const entities = this.layer!.entities
    if (style.line !== false) {
      this.line = entities.add({
        id: `${this.id}-line`,
        polyline: {
          positions: this.positions,
          width: style.line?.width ?? 3,
          material: toColor(style.line?.color, Color.fromCssColorString('#00a0ff')),
        },
      })
    }
    this.dot = entities.add({
      id: String(this.id),
      position: new CallbackPositionProperty(() => this.currentPosition, false),
      point: { pixelSize: style.pixelSize ?? 12, color: this.ownColor(), outlineColor: Color.WHITE, outlineWidth: 2 },
    })
  }

  protected removeStep(): void {
    this.halt()
    const entities = this.layer?.entities
    if (this.dot) entities?.remove(this.dot)
    if (this.line) entities?.remove(this.line)
    this.dot = this.line = undefined
  }

  protected applyShow(show: boolean): void {
    if (this.dot) this.dot.show = show
    if (this.line) this.line.show = show
  }

  protected ownColor(): CesiumNS.Color {
    return toColor(this.style.color, this.engine.Color.fromCssColorString('#ffcc00'))
  }

  protected setFlickerColor(color: CesiumNS.Color | undefined): void {
    if (this.dot?.point) this.dot.point.color = new this.engine.ConstantProperty(color ?? this.ownColor())
  }
}
