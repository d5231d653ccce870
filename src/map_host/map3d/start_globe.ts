import { createGlobeMap, readJson, setInfoLogEnabled, type GlobeConfig, type GlobeMap } from '../../kit3d'
import { passToModule, type Host3dState } from './host_state'
import { tuneToPlatform } from './platform_tuning'
import { renderErrorReload } from './render_error_reload'

export const CONFIG_PATH = 'config/config3d.json'
export const CONTAINER_ID = 'zelvo3dContainer'

/**
 * Creates the host's globe from the shipped scene configuration. Without a readable
 * configuration there is no globe; the host's commands and its module carry on.
 */
export async function startGlobe(options: unknown, state: Host3dState, created: (map: GlobeMap) => void): Promise<void> {
  let config: GlobeConfig
  try {
    config = await readJson<GlobeConfig>(CONFIG_PATH)
  } catch (error) {
    console.warn(`三维场景配置 ${CONFIG_PATH} 读取失败:`, error)
    return
  }
  if (!state.mounted) return
  console.log('props.options:', options)
  setInfoLogEnabled(false)
  let map: GlobeMap
  try {
    map = createGlobeMap(CONTAINER_ID, config)
  } catch (error) {
    console.error('三维地图创建失败:', error)
    return
  }
  state.globeMap = map
  tuneToPlatform(map)
  map.on('renderError', renderErrorReload())
  map.on('load', () => {
    console.log('map loaded.')
    passToModule(state, map)
  })
  created(map)
}
