import { L } from './leaflet'

export interface PulseMarkerOptions {
  id: unknown
  color?: string
}

const DOT_SIZE = 10

/** Draws a fresh dot and ring for each marker that uses it; the look lives in kit2d.css. */
class PulseIcon extends L.DivIcon {
  constructor(private readonly color: string) {
    super({ className: 'kit-pulse-marker', iconSize: [DOT_SIZE, DOT_SIZE], iconAnchor: [DOT_SIZE / 2, DOT_SIZE / 2] })
  }

  override createIcon(oldIcon?: HTMLElement): HTMLElement {
    const element = super.createIcon(oldIcon) as HTMLElement
    element.replaceChildren()
    element.style.setProperty('--kit-pulse-color', this.color)
    for (const part of ['kit-pulse-ring', 'kit-pulse-dot']) {
      const child = document.createElement('span')
      child.className = part
      element.appendChild(child)
    }
    return element
  }
}

/** A 10 px dot with a ring that grows out of it and fades, one cycle a second. */
export class PulseMarker extends L.Marker {
  declare id: unknown

  constructor(latlng: L.LatLngExpression, options: PulseMarkerOptions) {
    super(latlng, { icon: new PulseIcon(options.color ?? '#00BFFF'), interactive: false, keyboard: false })
    this.id = options.id
  }
}

export function createPulseMarker(latlng: L.LatLngExpression, options: PulseMarkerOptions): PulseMarker {
  return new PulseMarker(latlng, options)
}
