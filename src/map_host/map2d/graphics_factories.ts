import {
  createIconMarker,
  createLine,
  createPulseMarker as createPulseDot,
  type IconMarker,
  type KitPolyline,
  type L,
  type LinePoint,
  type PulseMarker,
} from '../../kit2d'

// Resolved against this script's own address, so the page works from any folder.
const POSITION_ICON = new URL('../../assets/location.svg', import.meta.url).href
const POINT_ICON = new URL('../../assets/point.svg', import.meta.url).href

/** The pin icons by `pinType`. */
export const PIN_ICONS: readonly string[] = [
  new URL('../../assets/cstraight18.svg', import.meta.url).href,
  new URL('../../assets/cleft18.svg', import.meta.url).href,
  new URL('../../assets/cright18.svg', import.meta.url).href,
  new URL('../../assets/cmark18.svg', import.meta.url).href,
  new URL('../../assets/ceat18.svg', import.meta.url).href,
  new URL('../../assets/crest18.svg', import.meta.url).href,
  new URL('../../assets/cbed18.svg', import.meta.url).href,
  new URL('../../assets/ctent18.svg', import.meta.url).href,
  new URL('../../assets/ccharity16.svg', import.meta.url).href,
  new URL('../../assets/ctraffic18.svg', import.meta.url).href,
  new URL('../../assets/cpark18.svg', import.meta.url).href,
  new URL('../../assets/coil18.svg', import.meta.url).href,
  new URL('../../assets/cbuy18.svg', import.meta.url).href,
  new URL('../../assets/ctoilet18.svg', import.meta.url).href,
  new URL('../../assets/cgame16.svg', import.meta.url).href,
  new URL('../../assets/cmountain18.svg', import.meta.url).href,
  new URL('../../assets/caccident18.svg', import.meta.url).href,
  new URL('../../assets/cmedical16.svg', import.meta.url).href,
  new URL('../../assets/cphoto18.svg', import.meta.url).href,
  new URL('../../assets/cmedia18.svg', import.meta.url).href,
]

export { POSITION_ICON, POINT_ICON }

const LINE_COLOUR = '#00BFFF'

export interface PolylineFactoryOptions {
  points: readonly unknown[]
  color?: string
  id?: unknown
}

export interface DashedLineFactoryOptions {
  points: readonly LinePoint[]
  color?: string
  id?: unknown
}

/** A [lat, lng] list goes in untouched (further elements kept); a record becomes [lat, lng]. */
function toLinePoint(point: unknown): LinePoint {
  if (Array.isArray(point)) return point as number[]
  const record = point as { lat: number; lng: number }
  return [record.lat, record.lng]
}

/** A solid line, 3 px wide, drawn in by the snake-in at 69 px a second. */
export function createPolyline(options: PolylineFactoryOptions): KitPolyline {
  return createLine(options.points.map(toLinePoint), {
    color: options.color || LINE_COLOUR,
    weight: 3,
    snakeSpeed: 69,
    id: options.id || Date.now(),
  })
}

/** A dashed line at half opacity, drawn in at 120 px a second; its id is always a new one. */
export function createDashedLine(options: DashedLineFactoryOptions): KitPolyline {
  return createLine(options.points, {
    color: options.color || LINE_COLOUR,
    opacity: 0.5,
    dashArray: '5, 5',
    snakeSpeed: 120,
    id: Date.now(),
  })
}

function pinIcon(pinType: unknown): string | undefined {
  return typeof pinType === 'number' && Number.isInteger(pinType) && pinType >= 0 && pinType < PIN_ICONS.length
    ? PIN_ICONS[pinType]
    : undefined
}

/**
 * A marker turned clockwise by `angle` about its centre: the position icon without attributes,
 * the small point icon when `hideBear` is set, otherwise the pin of `pinType` (none: no image).
 */
export function createMarker(position: L.LatLngExpression, angle?: number, attributes?: unknown): IconMarker {
  let iconUrl: string | undefined
  let iconSize: [number, number] = [30, 30]
  if (attributes === undefined || attributes === null) {
    iconUrl = POSITION_ICON
  } else if ((attributes as { hideBear?: unknown }).hideBear) {
    iconUrl = POINT_ICON
    iconSize = [15, 15]
  } else {
    iconUrl = pinIcon((attributes as { pinType?: unknown }).pinType)
  }
  return createIconMarker(position, { iconUrl, iconSize, angle, attributes, id: Date.now() })
}

/** A pulsing "#00BFFF" dot with the given id. */
export function createPulseMarker(position: L.LatLngExpression, id: unknown): PulseMarker {
  return createPulseDot(position, { id, color: LINE_COLOUR })
}

/** The record the host registers, members in this order. */
export function createGraphicsFactories() {
  return { createPolyline, createMarker, createPulseMarker, createDashedLine }
}

export type GraphicsFactories = ReturnType<typeof createGraphicsFactories>
