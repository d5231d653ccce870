import type * as CesiumNS from 'cesium'
import { toColor } from './colors'
import { Graphic, type GraphicOptions } from './graphic'
import { isRecord, type Options } from './option_checks'
import { toCartesian } from './positions'

/** A screen offset in pixels, x to the right and y downward. */
export type PixelOffset = { x: number; y: number } | [number, number]

/** Distance scaling: `nearValue` at `near` metres and closer, `farValue` at `far` metres and beyond. */
export type NearFarLike = CesiumNS.NearFarScalar | { near: number; nearValue: number; far: number; farValue: number }

export interface LabelStyle extends Options {
  /** Shown as plain text; no label is made for an empty one. */
  text?: string
  /** Pixels; 30 when missing. */
  fontSize?: number
  fontFamily?: string
  /** Fill colour; "#ffffff" when missing. */
  color?: string
  outlineColor?: string
  /** Pixels; none when missing. */
  outlineWidth?: number
  pixelOffset?: PixelOffset
  pixelOffsetScaleByDistance?: NearFarLike
  /** Size factor of the text; 1 when missing. */
  scale?: number
  scaleByDistance?: NearFarLike
}

export interface BillboardStyle extends Options {
  /** Address of the billboard's image. */
  image?: string
  /** 1 when missing. */
  scale?: number
  scaleByDistance?: NearFarLike
  /** Tint of the image; none when missing. */
  color?: string
  pixelOffset?: PixelOffset
  /** Metres from the camera within which the billboard is drawn over the terrain. */
  disableDepthTestDistance?: number
  label?: LabelStyle
}

function toNearFar(value: NearFarLike | undefined, engine: typeof CesiumNS): CesiumNS.NearFarScalar | undefined {
  if (value === undefined) return undefined
  if (value instanceof engine.NearFarScalar) return value
  if (!isRecord(value)) return undefined
  return new engine.NearFarScalar(value.near, value.nearValue, value.far, value.farValue)
}

function toOffset(value: PixelOffset | undefined, engine: typeof CesiumNS): CesiumNS.Cartesian2 {
  if (Array.isArray(value)) return new engine.Cartesian2(value[0], value[1])
  if (isRecord(value)) return new engine.Cartesian2(value.x, value.y)
  return new engine.Cartesian2(0, 0)
}

/**
 * An image at a place with an optional text label, drawn as scene primitives: one billboard
 * collection and one label collection in a primitive collection of the layer. The image sits
 * with its bottom centre on the place. Subclasses may shape the style in their own add step.
 */
export class BillboardPrimitive extends Graphic<BillboardStyle> {
  readonly position: CesiumNS.Cartesian3
  protected group: CesiumNS.PrimitiveCollection | undefined
  protected billboard: CesiumNS.Billboard | undefined
  protected label: CesiumNS.Label | undefined

  constructor(options: GraphicOptions & { position?: unknown } = {}) {
    super(options)
    this.position = toCartesian(options.position, `position of graphic "${this.id}"`)
  }

  /** The billboard drawn now, if any. */
  get drawnBillboard(): CesiumNS.Billboard | undefined {
    return this.billboard
  }

  /** The label drawn now, if any. */
  get drawnLabel(): CesiumNS.Label | undefined {
    return this.label
  }

  protected addStep(style: BillboardStyle): void {
    const engine = this.engine
    const { BillboardCollection, LabelCollection, PrimitiveCollection, VerticalOrigin, HorizontalOrigin, LabelStyle } = engine
    const scene = this.map!.viewer.scene
    this.group = new PrimitiveCollection()
    const billboards = this.group.add(new BillboardCollection({ scene })) as CesiumNS.BillboardCollection
    this.billboard = billboards.add({
      position: this.position,
      image: style.image,
      scale: style.scale ?? 1,
      scaleByDistance: toNearFar(style.scaleByDistance, engine),
      color: this.ownColor(),
      pixelOffset: toOffset(style.pixelOffset, engine),
      verticalOrigin: VerticalOrigin.BOTTOM,
      horizontalOrigin: HorizontalOrigin.CENTER,
      disableDepthTestDistance: style.disableDepthTestDistance,
    })
    const label = style.label
    if (label?.text) {
      const labels = this.group.add(new LabelCollection({ scene })) as CesiumNS.LabelCollection
      const outlined = (label.outlineWidth ?? 0) > 0
      this.label = labels.add({
        position: this.position,
        text: String(label.text),
        font: `${label.fontSize ?? 30}px ${label.fontFamily ?? 'sans-serif'}`,
        fillColor: toColor(label.color, engine.Color.WHITE),
        outlineColor: toColor(label.outlineColor, engine.Color.BLACK),
        outlineWidth: label.outlineWidth ?? 0,
        style: outlined ? LabelStyle.FILL_AND_OUTLINE : LabelStyle.FILL,
        pixelOffset: toOffset(label.pixelOffset, engine),
        pixelOffsetScaleByDistance: toNearFar(label.pixelOffsetScaleByDistance, engine),
        scale: label.scale ?? 1,
        scaleByDistance: toNearFar(label.scaleByDistance, engine),
        verticalOrigin: VerticalOrigin.CENTER,
        horizontalOrigin: HorizontalOrigin.CENTER,
        disableDepthTestDistance: style.disableDepthTestDistance,
      })
    }
    this.layer!.primitives.add(this.group)
  }

  protected removeStep(): void {
    if (this.group) this.layer?.primitives.remove(this.group)
    this.group = this.billboard = this.label = undefined
  }

  protected applyShow(show: boolean): void {
    if (this.group) this.group.show = show
  }

  protected ownColor(): CesiumNS.Color {
    return toColor(this.style.color, this.engine.Color.WHITE)
  }

  protected setFlickerColor(color: CesiumNS.Color | undefined): void {
    if (this.billboard) this.billboard.color = color ?? this.ownColor()
  }
}
