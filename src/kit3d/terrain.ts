import type { GlobeMap } from './globe_map'
import type { TerrainOptions } from './config_types'
import { engine } from './engine'
import { fillTemplate } from './basemaps/template_values'

/**
 * Loads the configured terrain and puts it under the globe once it is there. Until then,
 * and for good when it cannot be loaded, the globe keeps the plain ellipsoid.
 */
export function loadTerrain(map: GlobeMap, options: TerrainOptions | undefined, templateValues: Record<string, string>): void {
  if (!options || options.show === false || typeof options.url !== 'string' || options.url === '') return
  const url = fillTemplate(options.url, templateValues)
  engine()
    .CesiumTerrainProvider.fromUrl(url)
    .then((provider) => {
      if (!map.isDestroyed) map.scene.terrainProvider = provider
    })
    .catch((error: unknown) => {
      if (!map.isDestroyed) console.warn(`地形 ${url} 加载失败，使用椭球面:`, error instanceof Error ? error.message.split('\n')[0] : error)
    })
}
