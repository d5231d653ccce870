import { L } from './leaflet'

export interface IconMarkerOptions extends L.MarkerOptions {
  /** Picture of the marker; none gives a marker without an image. */
  iconUrl?: string
  iconSize: [number, number]
  /** Degrees clockwise on the screen; missing, 0 or not a number leaves it upright. */
  angle?: number
  /** Any record; handed back unchanged by getAttributes(). */
  attributes?: unknown
  id?: unknown
}

function usableAngle(angle: unknown): number {
  return typeof angle === 'number' && Number.isFinite(angle) ? angle : 0
}

/**
 * A marker whose icon is centred on its position and turned about its centre. Leaflet
 * writes the icon's transform on every reposition (pan, zoom, zoom animation), so the
 * turn is appended each time Leaflet positions the icon.
 */
export class IconMarker extends L.Marker {
  declare id: unknown
  declare private _angle: number
  declare private _attributes: unknown

  constructor(latlng: L.LatLngExpression, options: IconMarkerOptions) {
    const { iconUrl, iconSize, angle, attributes, id, ...markerOptions } = options
    const anchor: [number, number] = [iconSize[0] / 2, iconSize[1] / 2]
    const icon = iconUrl
      ? L.icon({ iconUrl, iconSize, iconAnchor: anchor, className: 'kit-icon-marker' })
      : L.divIcon({ html: '', iconSize, iconAnchor: anchor, className: 'kit-icon-marker kit-icon-marker-empty' })
    super(latlng, { ...markerOptions, icon })
    this.id = id
    this._angle = usableAngle(angle)
    this._attributes = attributes
  }

  getAngle(): number {
    return this._angle
  }

  setAngle(angle: number): this {
    this._angle = usableAngle(angle)
    ;(this as unknown as { update(): void }).update()
    return this
  }

  /** The very record given at creation. */
  getAttributes(): unknown {
    return this._attributes
  }

  setPosition(latlng: L.LatLngExpression): this {
    return this.setLatLng(latlng)
  }

  // Leaflet's own positioning step, used for every move, zoom and zoom animation.
  protected _setPos(pos: L.Point): void {
    ;(L.Marker.prototype as unknown as { _setPos(this: L.Marker, pos: L.Point): void })._setPos.call(this, pos)
    const icon = this.getElement()
    if (!icon) return
    // Inline, so that Leaflet's zoom-animation rule (origin at the top left) cannot move the pivot.
    icon.style.transformOrigin = 'center center'
    if (this._angle) icon.style.transform += ` rotate(${this._angle}deg)`
  }
}

export function createIconMarker(latlng: L.LatLngExpression, options: IconMarkerOptions): IconMarker {
  return new IconMarker(latlng, options)
}
