import { L } from '../../kit2d'

/**
 * Leaflet's vector renderers draw a tenth of the map's size beyond each edge; a glide ends
 * before it has shifted the map by half of that, so that layers update for the new view.
 */
const GLIDE_LIMIT = 0.05

// The map being moved by a glide that has not ended yet, and how far it has been shifted.
let glidingMap: L.Map | undefined
let shift = L.point(0, 0)

/**
 * Centres the map on `latlng` at once, the way a drag moves it: the map pane shifts and the
 * map fires 'move'; 'moveend' waits for `endGlide`. A pan per animation frame would make
 * every vector layer clip and draw its whole line again on every frame. A pan animation of
 * the map's own (a view set by a fix) overrides the shift until it ends; the next frame
 * catches up.
 */
export function glideTo(map: L.Map, latlng: L.LatLngExpression): void {
  const size = map.getSize()
  const offset = map.latLngToContainerPoint(latlng).subtract(size.divideBy(2)).round()
  if (offset.x === 0 && offset.y === 0) return
  if (Math.abs(offset.x) > size.x || Math.abs(offset.y) > size.y) {
    // Too far for a shift of what is drawn: let the map redraw for the new view.
    endGlide()
    map.panTo(latlng, { animate: false })
    return
  }
  const total = shift.add(offset)
  if (glidingMap === map && (Math.abs(total.x) > size.x * GLIDE_LIMIT || Math.abs(total.y) > size.y * GLIDE_LIMIT)) {
    endGlide()
  }
  if (glidingMap !== map) {
    endGlide()
    glidingMap = map
    shift = L.point(0, 0)
    map.fire('movestart')
  }
  const pane = map.getPane('mapPane')
  if (!pane) return
  shift = shift.add(offset)
  L.DomUtil.setPosition(pane, L.DomUtil.getPosition(pane).subtract(offset))
  map.fire('move')
}

/** Ends the glide, so that layers update for the view it reached. */
export function endGlide(): void {
  const map = glidingMap
  glidingMap = undefined
  map?.fire('moveend')
}

/** Forgets a glide without telling its map, which may be gone. */
export function dropGlide(): void {
  glidingMap = undefined
}
