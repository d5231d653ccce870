import { L } from '../../kit2d'

// The map being moved by a glide that has not ended yet.
let glidingMap: L.Map | undefined

/**
 * Centres the map on `latlng` at once, the way a drag moves it: the map pane shifts and the
 * map fires 'move'; 'moveend' waits for `endGlide`. A pan per animation frame would make
 * every vector layer clip its whole line again on every frame. A pan animation of the map's
 * own (a view set by a fix) overrides the shift until it ends; the next frame catches up.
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
  if (glidingMap !== map) {
    endGlide()
    glidingMap = map
    map.fire('movestart')
  }
  const pane = map.getPane('mapPane')
  if (!pane) return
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
