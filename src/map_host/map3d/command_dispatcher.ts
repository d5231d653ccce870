import type { CommandMessage } from '../../modules/track_module'
import { passToModule, type Host3dState } from './host_state'
import { readFixNumbers } from './locate_fix'

function locate(state: Host3dState, data: unknown): void {
  if (typeof data !== 'string') {
    console.warn('locate 的数据不是文本，已忽略:', data)
    return
  }
  const numbers = readFixNumbers(data)
  if (numbers.length < 2) return
  const [lng, lat] = numbers
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    // A camera at NaN (or far off the earth) breaks the render loop, which would reload the page.
    console.warn('locate 的经纬度无效，已忽略:', data)
    return
  }
  const map = state.globeMap
  if (!map || map.isDestroyed) return
  map.setCameraView({ lng, lat })
}

/**
 * The 3D host's `appWebCommunicate`: "locate" moves the camera, "maptype" and "light" do
 * nothing, everything else goes unchanged to the loaded module. It never throws.
 */
export function createDispatcher3d(state: Host3dState): (message: CommandMessage) => void {
  return (message) => {
    try {
      if (message === null || typeof message !== 'object') {
        console.warn('忽略无效的命令:', message)
        return
      }
      switch (message.case) {
        case 'locate':
          locate(state, message.data)
          return
        case 'maptype':
        case 'light':
          return
        default:
          passToModule(state, message)
      }
    } catch (error) {
      console.error('处理命令时出错:', error)
    }
  }
}
