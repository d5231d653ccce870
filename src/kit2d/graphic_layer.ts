import { L } from './leaflet'

export type Graphic = L.Layer & { id?: unknown }

/**
 * A feature group that finds its graphics by their `id` field. Leaflet keys its layers by
 * stamp, which is not the order of adding, so the order is kept here.
 */
export class GraphicLayer extends L.FeatureGroup {
  declare private _addOrder: Graphic[] | undefined

  private order(): Graphic[] {
    // Leaflet's constructor adds initial layers before class fields exist.
    if (!this._addOrder) this._addOrder = []
    return this._addOrder
  }

  override addLayer(layer: L.Layer): this {
    if (!this.hasLayer(layer)) this.order().push(layer)
    return super.addLayer(layer)
  }

  override removeLayer(layer: L.Layer | number): this {
    const target = typeof layer === 'number' ? this.getLayer(layer) : layer
    super.removeLayer(layer as L.Layer)
    if (target) {
      const order = this.order()
      const at = order.indexOf(target)
      if (at >= 0) order.splice(at, 1)
    }
    return this
  }

  addGraphic(graphic: Graphic): this {
    return this.addLayer(graphic)
  }

  removeGraphic(graphic: Graphic): this {
    return this.removeLayer(graphic)
  }

  /** The first graphic, in the order of adding, whose `id` is exactly `id`. */
  getGraphicById(id: unknown): (L.Layer & { id: unknown }) | undefined {
    return this.order().find((graphic) => graphic.id === id) as (L.Layer & { id: unknown }) | undefined
  }
}

export function createGraphicLayer(): GraphicLayer {
  return new GraphicLayer()
}
