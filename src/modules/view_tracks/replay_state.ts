import type { GraphicLayer, IconMarker, KitPolyline, L, PulseMarker, ZelvoMap } from '../../kit2d'
import type { LabelRecord } from './label_types'
import { createPendingLabelIndex, type PendingLabelIndex } from './pending_label_index'
import type { RunControl } from './run_control'
import type { ReplayPoint } from './segmentation'

/** The data of "showTrack". */
export interface ReplayOptions {
  hotType?: unknown
  showDashNoGPS?: unknown
}

/** The graphics factories that the replay takes from the dependency manager. */
export interface ReplayFactories {
  createPolyline: (options: { points: readonly ReplayPoint[] }) => KitPolyline
  createDashedLine: (options: { points: readonly ReplayPoint[] }) => KitPolyline
  createMarker: (position: [number, number], angle: number, attributes?: object) => IconMarker
  createPulseMarker: (position: [number, number], id: string) => PulseMarker
}

export const FACTORY_NAMES = ['createPolyline', 'createDashedLine', 'createMarker', 'createPulseMarker'] as const

export interface ViewTracksState {
  map?: ZelvoMap
  graphicLayer?: GraphicLayer
  moduleId?: unknown
  manager?: unknown
  factories: Partial<ReplayFactories>
  /** Track records ("trackInfo" data, stored unchanged) waiting for the run, oldest first. */
  replayQueue: unknown[]
  /** Every track record announced, duplicates included; never emptied. */
  knownTracks: unknown[]
  replayBusy: boolean
  /** The stop switch of the run in progress. */
  currentRun?: RunControl
  /** Ids of the lines that the current or last run drew, one entry per line. */
  drawnIds: unknown[]
  movingMarker?: IconMarker
  labelList: LabelRecord[]
  labelClusterLayer?: L.MarkerClusterGroup
  /** The labels of labelList not yet shown, by grid cell; kept in step with labelList. */
  pendingLabels: PendingLabelIndex
  /** Labels that cannot get a pin and have been warned about once. */
  unpinnableLabels: WeakSet<LabelRecord>
}

/** A state whose `init` received a 2D map and its graphic layer: the only state that draws. */
export type AttachedState = ViewTracksState & { map: ZelvoMap; graphicLayer: GraphicLayer }

export function createViewTracksState(): ViewTracksState {
  return {
    factories: {},
    replayQueue: [],
    knownTracks: [],
    replayBusy: false,
    drawnIds: [],
    labelList: [],
    pendingLabels: createPendingLabelIndex(),
    unpinnableLabels: new WeakSet(),
  }
}

export function isAttached(state: ViewTracksState): state is AttachedState {
  return state.map !== undefined && state.graphicLayer !== undefined
}

/** The factory under `name`; its absence fails the step that needs it. */
export function requireFactory<K extends keyof ReplayFactories>(state: ViewTracksState, name: K): ReplayFactories[K] {
  const factory = state.factories[name]
  if (!factory) throw new Error(`${name} 依赖未就绪`)
  return factory
}
