import type * as CesiumNS from 'cesium'
import { toColor } from './colors'
import { engine } from '../engine'
import { FlickerWave, type FlickerOptions } from './flicker'
import type { GraphicLayer } from './graphic_layer'
import { describe, isRecord, optionalId, type ItemId, type Options } from './option_checks'
import type { SceneMap } from './scene_map'

/** Options every graphic takes: an id (one is made when missing), whether it shows, its style. */
export interface GraphicOptions {
  id?: ItemId
  show?: boolean
  style?: Options
  [field: string]: unknown
}

let madeIds = 0

/**
 * A thing drawn on the globe, held by a graphic layer. Subclasses draw it in their add step
 * (run when the graphic goes onto a layer that is on a map) and take it away in their remove step.
 */
export abstract class Graphic<S extends Options = Options> {
  readonly id: ItemId
  readonly options: GraphicOptions
  style: S
  private shown: boolean
  private holder: GraphicLayer | undefined
  private drawn = false
  private flicker: { stopTicks: () => void; timer?: ReturnType<typeof setTimeout> } | undefined

  constructor(options: GraphicOptions = {}) {
    if (!isRecord(options)) throw new TypeError(`graphic options must be an object, got ${describe(options)}`)
    if (options.style !== undefined && !isRecord(options.style)) {
      throw new TypeError(`graphic style must be an object, got ${describe(options.style)}`)
    }
    this.options = options
    this.id = optionalId(options, 'id') ?? `graphic-${++madeIds}`
    this.style = { ...(options.style ?? {}) } as S
    this.shown = options.show !== false
  }

  get layer(): GraphicLayer | undefined {
    return this.holder
  }

  get map(): SceneMap | undefined {
    return this.holder?.map
  }

  /** Whether the add step has run and the graphic is drawn (shown or hidden). */
  get isDrawn(): boolean {
    return this.drawn
  }

  get show(): boolean {
    return this.shown
  }

  set show(value: boolean) {
    this.shown = value
    if (this.drawn) this.applyShow(value && (this.holder?.show ?? true))
  }

  get isFlickering(): boolean {
    return this.flicker !== undefined
  }

  /** Run by the layer when it holds the graphic and is on a map. */
  attach(layer: GraphicLayer): void {
    this.holder = layer
    if (!layer.map || this.drawn) return
    this.addStep(this.style)
    this.drawn = true
    this.applyShow(this.shown && layer.show)
  }

  /** Run by the layer when it lets go of the graphic or leaves its map. */
  detach(): void {
    this.stopFlicker()
    if (this.drawn) this.removeStep()
    this.drawn = false
    this.holder = undefined
  }

  /** Run by the layer when its own visibility changes. */
  layerShown(layerShow: boolean): void {
    if (this.drawn) this.applyShow(this.shown && layerShow)
  }

  /**
   * Flickers the graphic in `color`, its alpha going between 0 and `maxAlpha` by `step`
   * each clock tick, and ends by itself after `time` seconds. A second start replaces the first.
   */
  startFlicker(options: FlickerOptions = {}): void {
    const map = this.map
    if (!map || !this.drawn) throw new Error(`graphic "${this.id}" is not drawn on a map`)
    this.stopFlicker()
    const wave = new FlickerWave(options)
    const color = toColor(options.color, this.ownColor())
    const stopTicks = map.onClockTick(() => {
      this.setFlickerColor(color.withAlpha(wave.next()))
      map.requestRender()
    })
    this.flicker = { stopTicks }
    if (options.time !== undefined && options.time >= 0) {
      this.flicker.timer = setTimeout(() => this.stopFlicker(), options.time * 1000)
    }
  }

  /** Ends a flicker and gives the graphic its own colour back. */
  stopFlicker(): void {
    if (!this.flicker) return
    this.flicker.stopTicks()
    clearTimeout(this.flicker.timer)
    this.flicker = undefined
    if (this.drawn) this.setFlickerColor(undefined)
  }

  /** Draws the graphic anew from its style, when it is drawn. */
  protected redraw(): void {
    if (!this.drawn || !this.holder) return
    this.removeStep()
    this.addStep(this.style)
    this.applyShow(this.shown && this.holder.show)
  }

  /** Takes the graphic off its layer. */
  remove(): void {
    this.holder?.removeGraphic(this)
  }

  protected get engine(): typeof CesiumNS {
    return engine()
  }

  /** Draws the graphic into its layer. */
  protected abstract addStep(style: S): void
  /** Takes everything the add step drew away again. */
  protected abstract removeStep(): void
  protected abstract applyShow(show: boolean): void
  /** The colour the graphic has by its style; what a flicker falls back on. */
  protected abstract ownColor(): CesiumNS.Color
  /** Draws the graphic in `color` while flickering; `undefined` restores its own colour. */
  protected abstract setFlickerColor(color: CesiumNS.Color | undefined): void
}
