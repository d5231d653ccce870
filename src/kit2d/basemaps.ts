import { L } from './leaflet'
import { BASEMAP_NAMES, type BasemapName } from './basemap_names'
import { BASEMAP_TABLE } from './basemap_table'
import { createProviderTileLayer } from './provider_tile_layer'

export { BASEMAP_NAMES, isBasemapName, type BasemapName } from './basemap_names'

/** A base map as the map holds it: a tile layer or a group, marked with the projection of its tiles. */
export type BasemapLayer = L.Layer & { basemapName: BasemapName; projection: 'mercator' | 'baidu' }

/** One layer per base map, in the order of BASEMAP_NAMES; a satellite group is 底图 under 注记. */
export function createBasemapLayers(): Map<BasemapName, BasemapLayer> {
  const layers = new Map<BasemapName, BasemapLayer>()
  for (const name of BASEMAP_NAMES) {
    const entry = BASEMAP_TABLE[name]
    const tiles = entry.sources.map((source, i) =>
      reportFirstTileError(createProviderTileLayer(source, { zIndex: i + 1, attribution: entry.attribution }), name),
    )
    const layer = (tiles.length === 1 ? tiles[0] : L.layerGroup(tiles)) as L.Layer as BasemapLayer
    layer.basemapName = name
    layer.projection = entry.projection
    layers.set(name, layer)
  }
  return layers
}

/**
 * Says once that a layer's tiles fail (HTTP error, cut connection, bytes that are no image);
 * the map goes on showing what it has and asks again on the next view change.
 */
function reportFirstTileError(layer: L.TileLayer, name: BasemapName): L.TileLayer {
  let told = false
  layer.on('tileerror', (event) => {
    if (told) return
    told = true
    const tile = (event as L.TileErrorEvent).tile as HTMLImageElement | HTMLCanvasElement
    console.warn(`底图 ${name} 瓦片加载失败:`, (tile as HTMLImageElement).src ?? (event as L.TileErrorEvent).error?.message)
  })
  return layer
}
