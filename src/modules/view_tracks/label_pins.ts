import { bindTextPopup, createClusterLayer, type L } from '../../kit2d'
import {
  hasPinIcon,
  hasPosition,
  isKnownMedia,
  labelFromMedia,
  looseIdEqual,
  MEDIA_PIN_TYPES,
  mediaTapTime,
} from './label_rules'
import type { LabelRecord, MediaItem } from './label_types'
import type { AttachedState } from './replay_state'

const POPUP_OPTIONS = { closeButton: false, maxHeight: 100, offset: [5, -20] as [number, number] }

const isRecord = (value: unknown): value is LabelRecord => typeof value === 'object' && value !== null

/** Replaces the whole label list with the "trackLabels" records; pins already made stay where they are. */
export function setTrackLabels(state: AttachedState, labels: unknown): void {
  if (!Array.isArray(labels)) {
    console.warn('trackLabels 缺少 labels 列表，已忽略')
    return
  }
  const records = labels.filter(isRecord)
  if (records.length < labels.length) console.warn('跳过不是对象的标注:', labels.length - records.length)
  state.labelList = records
  state.pendingLabels.clear()
  for (const label of records) state.pendingLabels.add(label)
  if (labels.length > 0) createLabelLayer(state)
}

/** A new current cluster layer; the one before stays on the map with its pins, out of reach. */
export function createLabelLayer(state: AttachedState): void {
  const layer = createClusterLayer()
  state.map.addLayer(layer)
  state.labelClusterLayer = layer
}

/** Takes the labels of `id` off the list and their pins off the current cluster layer. */
export function removeLabel(state: AttachedState, id: unknown): void {
  const layer = state.labelClusterLayer
  if (layer) {
    const pins: L.Layer[] = []
    layer.eachLayer((pin) => {
      const attributes = (pin as { getAttributes?: () => unknown }).getAttributes?.()
      if (isRecord(attributes) && looseIdEqual(attributes.id, id)) pins.push(pin)
    })
    for (const pin of pins) layer.removeLayer(pin)
  } else {
    console.warn('deleteLabel 时还没有标注图层，只从列表中删除')
  }
  const kept: LabelRecord[] = []
  for (const label of state.labelList) {
    if (looseIdEqual(label.id, id)) state.pendingLabels.delete(label)
    else kept.push(label)
  }
  state.labelList = kept
}

/** Adds a label for every media item not yet known, and shows what is pending unless a replay runs. */
export function addMediaLabels(state: AttachedState, media: unknown): void {
  if (!Array.isArray(media)) {
    console.warn('showMedia 缺少 media 列表，已忽略')
    return
  }
  if (!state.labelClusterLayer) createLabelLayer(state)
  for (const item of media as unknown[]) {
    if (!isRecord(item) || item.id === undefined || item.id === null) {
      console.warn('跳过没有 id 的媒体:', item)
      continue
    }
    if (isKnownMedia(state.labelList, item as MediaItem)) continue
    const label = labelFromMedia(item as MediaItem)
    state.labelList.push(label)
    state.pendingLabels.add(label)
  }
  if (!state.replayBusy) showPendingLabels(state)
}

/** Makes the label's pin in the current cluster layer; a label that cannot have one is warned about once. */
export function showLabel(state: AttachedState, label: LabelRecord): void {
  const createMarker = state.factories.createMarker
  const layer = state.labelClusterLayer
  if (!createMarker || !layer || !hasPosition(label) || !hasPinIcon(label)) {
    if (!state.unpinnableLabels.has(label)) {
      state.unpinnableLabels.add(label)
      console.warn(createMarker ? '标注无法显示，已忽略:' : 'createMarker 依赖未就绪，标注未显示:', label)
    }
    return
  }
  const pin = createMarker([label.lat, label.lng], 0, label)
  if (MEDIA_PIN_TYPES.includes(label.pinType)) {
    pin.on('click', () => console.log(`view media:${String(mediaTapTime(label))}`))
  } else {
    bindTextPopup(pin, label.content == null ? '' : String(label.content), POPUP_OPTIONS)
  }
  layer.addLayer(pin)
  label.shown = true
  state.pendingLabels.delete(label)
}

/** Shows every label of the list not yet shown, in list order. Never fails its caller. */
export function showPendingLabels(state: AttachedState): void {
  try {
    for (const label of state.labelList) if (label.shown !== true) showLabel(state, label)
  } catch (error) {
    console.warn('显示标注时出错:', error)
  }
}

/** Shows the labels not yet shown within the square around the point. Never fails its caller. */
export function showLabelsNear(state: AttachedState, point: { lat: number; lng: number }): void {
  try {
    for (const label of state.pendingLabels.near(point)) showLabel(state, label)
  } catch (error) {
    console.warn('显示标注时出错:', error)
  }
}
