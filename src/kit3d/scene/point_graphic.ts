import type * as CesiumNS from 'cesium'
import { toColor } from './colors'
import { Graphic, type GraphicOptions } from './graphic'
import type { Options } from './option_checks'
import { toCartesian } from './positions'

export interface PointStyle extends Options {
  /** Pixels; 10 when missing. */
  pixelSize?: number
  color?: string
  outlineColor?: string
  outlineWidth?: number
}

/** A dot on the globe at `position`, drawn as an entity of its layer. */
export class PointGraphic extends Graphic<PointStyle> {
  private entity: CesiumNS.Entity | undefined
  private readonly position: CesiumNS.Cartesian3

  constructor(options: GraphicOptions & { position?: unknown } = {}) {
    super(options)
    this.position = toCartesian(options.position, `position of graphic "${this.id}"`)
  }

  protected addStep(style: PointStyle): void {
    const { Color } = this.engine
    this.entity = this.layer!.entities.add({
      id: String(this.id),
      position: this.position,
      point: {
        pixelSize: style.pixelSize ?? 10,
        color: this.ownColor(),
        outlineColor: toColor(style.outlineColor, Color.WHITE),
        outlineWidth: style.outlineWidth ?? 0,
      },
    })
  }

  protected removeStep(): void {
    if (this.entity) this.layer?.entities.remove(this.entity)
    this.entity = undefined
  }

  protected applyShow(show: boolean): void {
    if (this.entity) this.entity.show = show
  }

  protected ownColor(): CesiumNS.Color {
    return toColor(this.style.color, this.engine.Color.fromCssColorString('#3388ff'))
  }

  protected setFlickerColor(color: CesiumNS.Color | undefined): void {
    if (this.entity?.point) this.entity.point.color = new this.engine.ConstantProperty(color ?? this.ownColor())
  }

  /** The colour the point is drawn in now. */
  get drawnColor(): CesiumNS.Color | undefined {
    return this.entity?.point?.color?.getValue(this.engine.JulianDate.now())
  }
}
