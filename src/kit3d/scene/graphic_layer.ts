import type * as CesiumNS from 'cesium'
import { engine } from '../engine'
import type { Graphic } from './graphic'
import { idKey, optionalId, type ItemId } from './option_checks'
import type { SceneMap } from './scene_map'

let madeIds = 0

/**
 * A layer of graphics by id. On a map it owns one data source (for entity graphics) and one
 * primitive collection (for primitive graphics); it is ready once the data source is in the scene.
 */
export class GraphicLayer {
  readonly id: ItemId
  // By the key of their ids.
  private readonly held = new Map<string, Graphic>()
  private shown: boolean
  private owner: SceneMap | undefined
  private source: CesiumNS.CustomDataSource | undefined
  private collection: CesiumNS.PrimitiveCollection | undefined
  private ready = false
  private readyWaiters: Array<(layer: GraphicLayer) => void> = []

  constructor(options: { id?: ItemId; show?: boolean } = {}) {
    this.id = optionalId(options, 'id') ?? `layer-${++madeIds}`
    this.shown = options.show !== false
  }

  get map(): SceneMap | undefined {
    return this.owner
  }

  get isReady(): boolean {
    return this.ready
  }

  /** The layer's entities; only while it is on a map. */
  get entities(): CesiumNS.EntityCollection {
    if (!this.source) throw new Error(`layer "${this.id}" is not on a map`)
    return this.source.entities
  }

  /** The layer's primitives; only while it is on a map. */
  get primitives(): CesiumNS.PrimitiveCollection {
    if (!this.collection) throw new Error(`layer "${this.id}" is not on a map`)
    return this.collection
  }

  get show(): boolean {
    return this.shown
  }

  set show(value: boolean) {
    this.shown = value
    if (this.source) this.source.show = value
    if (this.collection) this.collection.show = value
    for (const graphic of this.held.values()) graphic.layerShown(value)
  }

  /** Completes with the layer once it is on a map and drawn into the scene. */
  whenReady(): Promise<GraphicLayer> {
    if (this.ready) return Promise.resolve(this)
    return new Promise((resolve) => this.readyWaiters.push(resolve))
  }

  addTo(map: SceneMap): this {
    map.addLayer(this)
    return this
  }

  /** Run by the map when it takes the layer. */
  attach(map: SceneMap): void {
    const { CustomDataSource, PrimitiveCollection } = engine()
    this.owner = map
    this.source = new CustomDataSource(String(this.id))
    this.source.show = this.shown
    this.collection = new PrimitiveCollection({ show: this.shown })
    map.viewer.scene.primitives.add(this.collection)
    const source = this.source
    void map.viewer.dataSources.add(source).then(() => {
      if (this.source !== source) return
      this.ready = true
      const waiters = this.readyWaiters
      this.readyWaiters = []
      for (const resolve of waiters) resolve(this)
    })
    for (const graphic of this.held.values()) graphic.attach(this)
  }

  /** Run by the map when it lets go of the layer. */
  detach(): void {
    const map = this.owner
    if (!map) return
    for (const graphic of this.held.values()) graphic.detach()
    if (this.source) map.viewer.dataSources.remove(this.source, true)
    if (this.collection) map.viewer.scene.primitives.remove(this.collection)
    this.source = undefined
    this.collection = undefined
    this.owner = undefined
    this.ready = false
  }

  addGraphic(graphic: Graphic): Graphic {
    if (graphic.layer && graphic.layer !== this) graphic.remove()
    const same = this.held.get(idKey(graphic.id))
    if (same && same !== graphic) this.removeGraphic(same)
    this.held.set(idKey(graphic.id), graphic)
    graphic.attach(this)
    return graphic
  }

  removeGraphic(graphic: Graphic): void {
    if (this.held.get(idKey(graphic.id)) !== graphic) return
    this.held.delete(idKey(graphic.id))
    graphic.detach()
  }

  /** The graphic of that id; 7 and "7" find the same one. */
  getGraphicById(id: ItemId): Graphic | undefined {
    return this.held.get(idKey(id))
  }

  get graphics(): Graphic[] {
    return [...this.held.values()]
  }

  /** Takes the layer off its map and lets go of every graphic. */
  destroy(): void {
    this.owner?.removeLayer(this)
    for (const graphic of this.held.values()) graphic.detach()
    this.held.clear()
    this.readyWaiters = []
  }
}
