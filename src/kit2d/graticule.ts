import { L } from './leaflet'

// Spacing in degrees by zoom: about four to eight lines across a phone screen.
const STEPS: ReadonlyArray<readonly [maxZoom: number, step: number]> = [
  [2, 30], [3, 20], [4, 10], [5, 5], [6, 2], [7, 1], [8, 0.5], [9, 0.25], [10, 0.1],
  [11, 0.05], [12, 0.025], [13, 0.01], [14, 0.005], [15, 0.0025], [16, 0.001],
]

function stepFor(zoom: number): number {
  for (const [maxZoom, step] of STEPS) if (zoom <= maxZoom) return step
  return 0.0005
}

/**
 * A latitude-longitude grid over the visible part of the map, redrawn after every move.
 * Lines are made of many points so that they follow the map's projection.
 */
export class Graticule extends L.LayerGroup {
  readonly name = '经纬网'
  declare private _style: L.PolylineOptions

  constructor(style: L.PolylineOptions = {}) {
    super()
    this._style = { color: '#8899aa', weight: 1, opacity: 0.6, interactive: false, ...style }
  }

  override onAdd(map: L.Map): this {
    super.onAdd(map)
    map.on('moveend', this.redraw, this)
    this.redraw()
    return this
  }

  override onRemove(map: L.Map): this {
    map.off('moveend', this.redraw, this)
    this.clearLayers()
    return super.onRemove(map)
  }

  redraw(): void {
    const map = (this as unknown as { _map?: L.Map })._map
    if (!map) return
    this.clearLayers()
    const bounds = map.getBounds()
    const step = stepFor(map.getZoom())
    const south = Math.max(-85, Math.floor(bounds.getSouth() / step) * step)
    const north = Math.min(85, Math.ceil(bounds.getNorth() / step) * step)
    const west = Math.floor(bounds.getWest() / step) * step
    const east = Math.ceil(bounds.getEast() / step) * step
    const pieces = 32
    for (let lng = west; lng <= east + step / 2; lng += step) {
      const line: L.LatLngTuple[] = []
      for (let i = 0; i <= pieces; i++) line.push([south + ((north - south) * i) / pieces, lng])
      this.addLayer(L.polyline(line, this._style))
    }
    for (let lat = south; lat <= north + step / 2; lat += step) {
      const line: L.LatLngTuple[] = []
      for (let i = 0; i <= pieces; i++) line.push([lat, west + ((east - west) * i) / pieces])
      this.addLayer(L.polyline(line, this._style))
    }
  }
}
