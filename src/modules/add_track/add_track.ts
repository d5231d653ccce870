import {
  L,
  createClusterLayer,
  dropMapGlide,
  endMapGlide,
  glideMapTo,
  type GraphicLayer,
  type IconMarker,
  type KitClusterLayer,
  type KitPolyline,
  type ZelvoMap,
} from '../../kit2d'
import { isManager, unsubscribeFrom } from '../dependency_subscription'
import type { CommandMessage } from '../track_module'
import {
  parseFix,
  parseGuideTrack,
  parseHistoryTrack,
  parseMark,
  type LatLngPair,
  type Mark,
} from './command_data'
import { drawPath, forgetPathLine, type LineFactory } from './path_line'
import { isAnimating, resetSegmentAnimation, runSegmentAnimation, stopSegmentAnimation } from './segment_animation'

type MarkerFactory = (position: LatLngPair, angle: number, attributes?: unknown) => IconMarker

/** A fix more than this long after the last one only moves the marker. */
const GAP_MS = 20000

export const config = { version: '1.0.0' }

let map: ZelvoMap | undefined
let graphicLayer: GraphicLayer | undefined
let moduleId: unknown
let manager: unknown
// Whether `init` was handed a 2D map and graphic layer; commands do nothing otherwise.
let usable = false
let mapReady = false

let createPolyline: LineFactory | undefined
let createMarker: MarkerFactory | undefined

let recordedPath: LatLngPair[] = []
let segmentLine: KitPolyline | undefined
let guideLine: KitPolyline | undefined
let pinLayer: KitClusterLayer | undefined
let lastFixTime = 0
let following = true

function isKitMap(value: unknown): value is ZelvoMap {
  return value instanceof L.Map && typeof (value as ZelvoMap).getBasemapName === 'function'
}

function isGraphicLayer(value: unknown): value is GraphicLayer {
  const layer = value as GraphicLayer | null | undefined
  return (
    typeof layer?.addGraphic === 'function' &&
    typeof layer.removeGraphic === 'function' &&
    typeof layer.getGraphicById === 'function'
  )
}

/** The subscription callback: takes the factories the module draws with. */
function receiveFactories(registry: Readonly<Record<string, unknown>>): void {
  const line = registry?.createPolyline
  if (typeof line === 'function') createPolyline = line as LineFactory
  else console.warn('createPolyline 依赖未找到')
  const marker = registry?.createMarker
  if (typeof marker === 'function') createMarker = marker as MarkerFactory
  else console.warn('createMarker 依赖未找到')
}

export function init(mapArg: unknown, layerArg: unknown, id: unknown, dependencyManager?: unknown): void {
  map = mapArg as ZelvoMap
  graphicLayer = layerArg as GraphicLayer
  moduleId = id
  manager = dependencyManager
  if (isManager(dependencyManager)) dependencyManager.subscribe(String(id), receiveFactories)
  else console.error('依赖管理器不可用')

  // Under the 3D host the arguments are a globe, an id and a manager: nothing here can draw.
  usable = isKitMap(mapArg) && isGraphicLayer(layerArg)
  if (!usable || !map) {
    console.warn('add_track 需要二维地图和图形图层，模块不工作')
    return
  }
  // A pin layer went with the map it was added to; the first mark on this map makes a new one.
  if (pinLayer && !map.hasLayer(pinLayer)) pinLayer = undefined
  mapReady = false
  const readyMap = map
  map.whenReady(() => {
    if (map === readyMap) mapReady = true
  })
  map.setZoom(map.getBasemapName()?.startsWith('BAIDU') ? 16 : 14)
}

export function handleCommand(message: CommandMessage): void {
  if (!usable) return
  const name = typeof message === 'object' && message !== null ? message.case : undefined
  switch (name) {
    case 'mark':
      addMark(message.data)
      break
    case 'pathto':
      receiveFix(message.data)
      break
    case 'historyTrack':
      appendHistoryTrack(message.data)
      break
    case 'followTrack':
      drawGuideLine(message.data)
      break
  }
}

export function setFollow(follow: boolean): void {
  following = follow
}

export function cleanup(): void {
  // The host has destroyed the map: a running animation must not act on it any longer.
  resetSegmentAnimation()
  if (map) dropMapGlide(map)
  unsubscribeFrom(manager, moduleId)
  recordedPath = []
  forgetPathLine()
  segmentLine = undefined
}

function addMark(data: unknown): void {
  const mark: Mark | undefined = parseMark(data)
  if (!mark) {
    console.warn('标记数据无效，已丢弃:', data)
    return
  }
  if (!createMarker) {
    console.warn('createMarker 依赖未就绪，无法添加标记')
    return
  }
  if (!pinLayer) {
    pinLayer = createClusterLayer()
    map!.addLayer(pinLayer)
  }
  pinLayer.addLayer(createMarker(mark.position, 0, { pinType: mark.pinType }))
}

function receiveFix(data: unknown): void {
  if (!createPolyline) {
    console.warn('createPolyline 依赖未就绪，无法处理轨迹数据')
    return
  }
  const fix = parseFix(data)
  if (!fix) {
    console.warn('轨迹点数据无效，已丢弃:', data)
    return
  }
  if (!(fix.timestamp > lastFixTime)) return
  const gap = fix.timestamp - lastFixTime > GAP_MS
  lastFixTime = fix.timestamp

  if (gap) {
    // The animated segment stays unfinished in the path line until the next redraw.
    if (isAnimating()) {
      stopSegmentAnimation()
      endGlide()
    }
    placePositionMarker(fix.position, fix.heading)
    if (following) map!.setView(fix.position, map!.getZoom())
    return
  }
  if (isAnimating()) {
    // The next segment goes on with the same glide of the map.
    stopSegmentAnimation()
    redrawPath()
  }
  recordedPath.push(fix.position)
  if (recordedPath.length < 2) return
  animateLastSegment(fix.heading)
}

/** Glides the marker along the newest segment; the path line takes the segment at the end. */
function animateLastSegment(heading: number): void {
  const start = recordedPath[recordedPath.length - 2]
  const end = recordedPath[recordedPath.length - 1]
  runSegmentAnimation(start, end, {
    frame({ position, samples }) {
      if (samples) showSegmentSamples(samples)
      placePositionMarker(position, heading)
      if (following) followTo(position)
    },
    end() {
      endGlide()
      redrawPath()
    },
  })
}

function showSegmentSamples(samples: readonly LatLngPair[]): void {
  if (segmentLine) {
    segmentLine.setPoints(samples.slice())
  } else if (createPolyline) {
    segmentLine = createPolyline({ points: samples.slice() })
    graphicLayer!.addGraphic(segmentLine)
  }
}

/** Ends the map's glide, so that every layer catches up with the view. */
function endGlide(): void {
  if (map) endMapGlide(map)
}

function followTo(position: LatLngPair): void {
  // Before the map has a view there is nothing to shift; setting the view gives it one.
  if (mapReady) glideMapTo(map!, position)
  else map!.setView(position, map!.getZoom())
}

function redrawPath(): void {
  if (!createPolyline) {
    console.warn('createPolyline 依赖未就绪')
    return
  }
  drawPath(recordedPath, createPolyline, graphicLayer!)
}

interface MovableMarker {
  setLatLng(latlng: L.LatLngExpression): unknown
  setAngle?(angle: number): unknown
}

function isMovableMarker(value: unknown): value is MovableMarker {
  return typeof (value as MovableMarker | null | undefined)?.setLatLng === 'function'
}

/** Moves the one current-position marker, making it while there is none. */
function placePositionMarker(position: LatLngPair, heading: number): void {
  const current = window.currentLocate
  if (isMovableMarker(current)) {
    current.setLatLng(position)
    // The native part sends -1 when it has no heading.
    if (heading !== -1 && !Number.isNaN(heading)) current.setAngle?.(heading)
    return
  }
  if (!createMarker || !graphicLayer) return
  const marker = createMarker(position, heading)
  graphicLayer.addGraphic(marker)
  window.currentLocate = marker
}

function appendHistoryTrack(data: unknown): void {
  const track = parseHistoryTrack(data)
  if (!track || track.items.length === 0) {
    console.warn('历史轨迹数据无效，已丢弃:', data)
    return
  }
  if (track.skipped > 0) console.warn(`历史轨迹中有 ${track.skipped} 个无效点，已跳过`)
  if (isAnimating()) {
    stopSegmentAnimation()
    endGlide()
    redrawPath()
  }
  for (const { position, timestamp } of track.items) {
    recordedPath.push(position)
    // Taken as it comes: a history may end before the last live fix.
    lastFixTime = timestamp
  }
  redrawPath()
  const last = track.items[track.items.length - 1].position
  placePositionMarker(last, 0)
  map!.panTo(last)
}

function drawGuideLine(data: unknown): void {
  const guide = parseGuideTrack(data)
  // An empty list is well formed: it clears the guide line.
  if (!guide || (guide.items.length === 0 && guide.skipped > 0)) {
    console.warn('引导线数据无效，已丢弃:', data)
    return
  }
  if (guide.skipped > 0) console.warn(`引导线中有 ${guide.skipped} 个无效点，已跳过`)
  if (!createPolyline) {
    console.warn('createPolyline 依赖未就绪')
    return
  }
  if (guideLine) {
    const previous = graphicLayer!.getGraphicById('followLine')
    if (previous) graphicLayer!.removeGraphic(previous)
  }
  guideLine = createPolyline({ points: guide.items, color: '#999', id: 'followLine' })
  graphicLayer!.addGraphic(guideLine)
}
