import { L } from './leaflet'

/**
 * Fired on the map after each step of a glide. Tile and cluster layers that otherwise wait for
 * the move's end (all of them in Leaflet's mobile mode) fill in what comes into view.
 */
export const GLIDE_STEP_EVENT = 'glidestep'

/** How far beyond the view layers fill in during a glide, in screen pixels, so nothing arrives late. */
export const GLIDE_LOOKAHEAD = 64

/**
 * Leaflet's vector renderers draw a tenth of the map's size beyond each edge; a glide ends
 * before it has shifted the map by half of that, so that they redraw for the new view.
 */
const GLIDE_LIMIT = 0.05

// How far each gliding map has been shifted since its glide began.
const glides = new WeakMap<L.Map, { shift: L.Point }>()

/**
 * Centres the map on `latlng` at once, the way a drag moves it: the map pane shifts and the
 * map fires 'move' and GLIDE_STEP_EVENT; 'moveend' waits for `endMapGlide` or for the glide to
 * have shifted the map by GLIDE_LIMIT. A pan per animation frame would make every vector layer
 * clip and draw its whole line again on every frame. A pan animation of the map's own (a view
 * set elsewhere) overrides the shift until it ends; the next step catches up.
 */
export function glideMapTo(map: L.Map, latlng: L.LatLngExpression): void {
  const size = map.getSize()
  const offset = map.latLngToContainerPoint(latlng).subtract(size.divideBy(2)).round()
  if (offset.x === 0 && offset.y === 0) return
  if (Math.abs(offset.x) > size.x || Math.abs(offset.y) > size.y) {
    // Too far for a shift of what is drawn: let the map redraw for the new view.
    endMapGlide(map)
    map.panTo(latlng, { animate: false })
    return
  }
  let glide = glides.get(map)
  if (glide) {
    const total = glide.shift.add(offset)
    if (Math.abs(total.x) > size.x * GLIDE_LIMIT || Math.abs(total.y) > size.y * GLIDE_LIMIT) {
      endMapGlide(map)
      glide = undefined
    }
  }
  const pane = map.getPane('mapPane')
  if (!pane) return
  if (!glide) {
    glide = { shift: L.point(0, 0) }
    glides.set(map, glide)
    map.fire('movestart')
  }
  glide.shift = glide.shift.add(offset)
  L.DomUtil.setPosition(pane, L.DomUtil.getPosition(pane).subtract(offset))
  map.fire('move')
  map.fire(GLIDE_STEP_EVENT)
}

/** Ends the map's glide, if any, so that every layer updates for the view it reached. */
export function endMapGlide(map: L.Map): void {
  if (!glides.delete(map)) return
  map.fire('moveend')
}

/** Forgets the map's glide without telling the map, which may be gone. */
export function dropMapGlide(map: L.Map): void {
  glides.delete(map)
}
