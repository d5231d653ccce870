import type { GlobeMap } from '../../kit3d'
import type { TrackModule } from '../../modules/track_module'

/** What one mounted 3D host holds. */
export interface Host3dState {
  mounted: boolean
  globeMap?: GlobeMap
  module?: TrackModule
}

/** Hands the module something, keeping the module's failure inside the module's line. */
export function passToModule(state: Host3dState, message: unknown): void {
  const module = state.module
  if (!module || typeof module.handleCommand !== 'function') return
  try {
    module.handleCommand(message as never)
  } catch (error) {
    console.error('模块处理命令出错:', error)
  }
}
