import { KitPolyline } from '../../../kit2d'
import { heatlineClipper } from './heatline_clipper'
import { heatlineDefaults, type HeatlineStyle } from './heatline_defaults'
import { simplifyHeatPart } from './heatline_simplifier'
import { createHeatlineRenderer, HeatlineRenderer } from './heatline_renderer'
import { L, type PolylineInternals, type ProjectedHeatPoint } from './leaflet_internals'

/**
 * A point as [latitude, longitude, value]; Leaflet keeps the value as the position's altitude.
 * The value may be missing where the track lacks it.
 */
export type HeatlinePoint = readonly [lat: number, lng: number, value?: number | undefined] | L.LatLngExpression

export interface HeatlinePolylineOptions extends L.PolylineOptions, HeatlineStyle {
  id?: unknown
  // Narrowed back from the heat style: these two are read as numbers by Leaflet too.
  weight?: number
}

/** Extra pick-up distance on touch screens, pixels. */
const TOUCH_TOLERANCE = 10

/**
 * A polyline coloured along its length by the value of each point, drawn by a heat line
 * renderer (and canvas) of its own.
 */
export class HeatlinePolyline extends KitPolyline {
  declare options: HeatlinePolylineOptions

  constructor(points: readonly HeatlinePoint[], options: HeatlinePolylineOptions = {}) {
    super(points as readonly L.LatLngExpression[], { ...heatlineDefaults, ...options, renderer: createHeatlineRenderer() })
  }

  /** The palette colour of a value as the line's drawer gives it; none while no heat renderer has the line on a map. */
  getRGBForValue(value: number | null | undefined): [number, number, number] | undefined {
    const renderer = internalsOf(this)._renderer
    return renderer instanceof HeatlineRenderer ? renderer._heatline?.getRGBForValue(value) : undefined
  }

  /** Leaflet's projection step, keeping each position's altitude as the point's value. */
  _projectLatlngs(latlngs: L.LatLng[] | L.LatLng[][], result: ProjectedHeatPoint[][], projectedBounds: L.Bounds): void {
    if (latlngs[0] instanceof L.LatLng) {
      const map = internalsOf(this)._map as L.Map
      const positions = latlngs as L.LatLng[]
      const ring: ProjectedHeatPoint[] = new Array(positions.length)
      for (let i = 0; i < positions.length; i++) {
        const point = map.latLngToLayerPoint(positions[i]) as ProjectedHeatPoint
        point.z = positions[i].alt
        projectedBounds.extend(point)
        ring[i] = point
      }
      result.push(ring)
    } else {
      for (const inner of latlngs as L.LatLng[][]) this._projectLatlngs(inner, result, projectedBounds)
    }
  }

  /** Leaflet's clipping step: the visible parts of the rings, each end keeping its value. */
  _clipPoints(): void {
    const line = internalsOf(this)
    if (this.options.noClip) {
      line._parts = line._rings
      return
    }
    const parts: ProjectedHeatPoint[][] = []
    line._parts = parts
    const bounds = line._renderer?._bounds
    // A line whose pixel bounds miss the view has no segment within it.
    if (!bounds || !line._pxBounds || !line._pxBounds.intersects(bounds)) return

    let k = 0
    for (const points of line._rings) {
      const last = points.length - 2
      for (let j = 0; j <= last; j++) {
        const segment = heatlineClipper.clipSegment(points[j], points[j + 1], bounds, j > 0, true)
        if (!segment) continue
        const part = (parts[k] ??= [])
        part.push(segment[0])
        // The part ends where the segment leaves the view, and at the ring's end.
        if (segment[1] !== points[j + 1] || j === last) {
          part.push(segment[1])
          k++
        }
      }
    }
  }

  /**
   * Leaflet's simplification of the visible parts (within `smoothFactor` pixels), keeping the
   * values of the points it leaves out as colour stops: Leaflet's own would drop them, and a
   * straight stretch would take the colours of its two ends only.
   */
  _simplifyPoints(): void {
    const line = internalsOf(this)
    const tolerance = this.options.smoothFactor ?? 1
    // A new list: with the no-clip option the parts are the rings themselves.
    line._parts = line._parts.map((part) => simplifyHeatPart(part, tolerance))
  }

  /** Pick-up distance: half the line, the outline, and more on touch screens. */
  _clickTolerance(): number {
    const { weight, outlineWidth } = this.options
    return (weight ?? 0) / 2 + (outlineWidth ?? 0) + (L.Browser.touch ? TOUCH_TOLERANCE : 0)
  }

  override onRemove(map: L.Map): this {
    super.onRemove(map)
    // The renderer is this line's alone: without this, every line drawn and removed again
    // would leave its canvas on the map.
    const renderer = internalsOf(this)._renderer
    if (renderer instanceof HeatlineRenderer && map.hasLayer(renderer) && isEmptyRenderer(renderer)) {
      map.removeLayer(renderer)
    }
    return this
  }
}

/** Leaflet's internals of a line (kept out of the class so that no base's members clash). */
function internalsOf(line: HeatlinePolyline): PolylineInternals {
  return line as unknown as PolylineInternals
}

function isEmptyRenderer(renderer: HeatlineRenderer): boolean {
  for (const _id in (renderer as unknown as { _layers: object })._layers) return false
  return true
}
