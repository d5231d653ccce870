import type { GraphicLayer, IconMarker, ZelvoMap } from '../../kit2d'
import type { CommandMessage, TrackModule } from '../../modules/track_module'
import { createMarker } from './graphics_factories'
import { isPlaceholderFix, readLocateData, type PositionFix } from './locate_data'

/** What `currentLocate` must offer for a fix to move and turn it. */
interface PositionMarker {
  setLatLng(latlng: [number, number]): unknown
  setAngle?(angle: number): unknown
}

function isPositionMarker(value: unknown): value is PositionMarker {
  return typeof value === 'object' && value !== null && typeof (value as PositionMarker).setLatLng === 'function'
}

/**
 * The 2D host's command entry. It handles "locate", "maptype" and "light" itself and hands
 * every other message to the loaded module. Nothing escapes to the native caller: bad data is
 * dropped with a warning, a module's failure is logged, and after the host has gone (no map)
 * every command does nothing.
 */
export class CommandDispatcher {
  map: ZelvoMap | undefined
  graphicLayer: GraphicLayer | undefined
  /** Set only once the module's `init` has finished. */
  module: TrackModule | undefined

  readonly dispatch = (message: CommandMessage): void => {
    try {
      this.handle(message)
    } catch (error) {
      console.error('处理命令时出错:', error)
    }
  }

  /** The host ends: later commands find no map and do nothing. */
  detach(): void {
    this.map = undefined
    this.graphicLayer = undefined
    this.module = undefined
  }

  /** The user starts to drag the map: following stops. */
  onDragStart(): void {
    this.setFollow(false)
  }

  private handle(message: CommandMessage): void {
    if (!this.map) return
    if (typeof message !== 'object' || message === null) {
      console.warn('忽略无效的命令消息:', message)
      return
    }
    switch (message.case) {
      case 'locate':
        this.locate(message.data)
        return
      case 'maptype':
        this.map.setBasemap(typeof message.data === 'string' ? message.data : undefined)
        return
      case 'light':
        return
      default:
        if (typeof this.module?.handleCommand === 'function') this.module.handleCommand(message)
    }
  }

  private locate(data: unknown): void {
    const reading = readLocateData(data)
    if ('ignored' in reading) return
    if ('invalid' in reading) {
      console.warn(`忽略无效的 locate 数据 (${reading.invalid}):`, data)
      return
    }
    const { fix } = reading
    const map = this.map as ZelvoMap
    map.setView([fix.lat, fix.lng], map.getZoom())
    if (isPlaceholderFix(fix)) return
    this.placeMarker(fix)
    this.setFollow(true)
  }

  private placeMarker(fix: PositionFix): void {
    const current = window.currentLocate
    if (isPositionMarker(current)) {
      current.setLatLng([fix.lat, fix.lng])
      // A heading that is missing or no number leaves the turn as it was.
      if (Number.isFinite(fix.heading)) current.setAngle?.(fix.heading as number)
      return
    }
    console.log(`要转：${fix.heading ?? ''}`)
    const marker: IconMarker = createMarker([fix.lat, fix.lng], fix.heading)
    this.graphicLayer?.addGraphic(marker)
    window.currentLocate = marker
  }

  private setFollow(follow: boolean): void {
    const module = this.module
    if (typeof module?.setFollow !== 'function') return
    try {
      module.setFollow(follow)
    } catch (error) {
      console.error('切换跟随时出错:', error)
    }
  }
}
