import { GraphicLayer, L, type ZelvoMap } from '../../kit2d'
import { isManager, unsubscribeFrom } from '../dependency_subscription'
import type { CommandMessage } from '../track_module'
import { readCommandData, UNREADABLE } from './command_data'
import { addMediaLabels, removeLabel, setTrackLabels } from './label_pins'
import { runReplay, stopReplay } from './replay_run'
import {
  createViewTracksState,
  FACTORY_NAMES,
  isAttached,
  type ReplayOptions,
  type ViewTracksState,
} from './replay_state'

export const config = { version: '1.0.0' }

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null

/** The track replay module over a state of its own; the page holds one, tests make their own. */
export function createViewTracks(state: ViewTracksState = createViewTracksState()) {
  function receiveFactories(registry: Readonly<Record<string, unknown>>): void {
    for (const name of FACTORY_NAMES) {
      const factory = registry[name]
      if (typeof factory === 'function') state.factories[name] = factory as never
      else console.warn(`${name} 依赖未找到`)
    }
  }

  /**
   * Takes the host's 2D map and graphic layer. Given anything else (the 3D host hands a globe,
   * the id and the manager), the module stays without a map and every command does nothing.
   */
  function init(map?: unknown, graphicLayer?: unknown, moduleId?: unknown, manager?: unknown): void {
    const is2d = map instanceof L.Map && graphicLayer instanceof GraphicLayer
    state.map = is2d ? (map as ZelvoMap) : undefined
    state.graphicLayer = is2d ? graphicLayer : undefined
    state.moduleId = moduleId
    state.manager = manager
    if (isManager(manager)) manager.subscribe(String(moduleId), receiveFactories)
    else console.error('依赖管理器不可用')
    if (!is2d) console.warn('view_tracks 需要二维地图和图形图层，模块不工作')
    // Not animated: a view change asked for while Leaflet animates a zoom is dropped, and the
    // first commands (a heat line's fit) may follow at once.
    if (state.map) state.map.setZoom(state.map.getBasemapName?.()?.startsWith('BAIDU') ? 4 : 3, { animate: false })
  }

  function handleCommand(message: CommandMessage): void {
    if (!isAttached(state) || !isObject(message)) return
    const data = readCommandData(message.data)
    if (data === UNREADABLE) {
      console.warn('命令数据不是 JSON，已忽略:', message.case)
      return
    }
    switch (message.case) {
      case 'trackInfo':
        state.replayQueue.push(data)
        state.knownTracks.push(data)
        break
      case 'showTrack':
        if (!isObject(data)) {
          console.warn('showTrack 数据无效，已忽略:', data)
          return
        }
        void runReplay(state, data as ReplayOptions)
        break
      case 'trackLabels':
        setTrackLabels(state, isObject(data) ? data.labels : undefined)
        break
      case 'deleteLabel':
        if (!isObject(data)) {
          console.warn('deleteLabel 数据无效，已忽略:', data)
          return
        }
        removeLabel(state, data.id)
        break
      case 'showMedia':
        addMediaLabels(state, isObject(data) ? data.media : undefined)
        break
    }
  }

  /** Called when the host unmounts: ends a run in progress, since the map goes with the host. */
  function cleanup(): void {
    stopReplay(state)
    unsubscribeFrom(state.manager, state.moduleId)
    state.drawnIds = []
    state.labelList = []
    state.pendingLabels.clear()
    state.labelClusterLayer = undefined
  }

  function Test(): void {
    console.log('开始测试')
  }

  return { init, handleCommand, cleanup, Test, state }
}

const viewTracks = createViewTracks()

export const init = viewTracks.init
export const handleCommand = viewTracks.handleCommand
export const cleanup = viewTracks.cleanup
export const Test = viewTracks.Test
