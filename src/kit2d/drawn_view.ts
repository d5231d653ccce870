import { L } from './leaflet'

/** The view that a renderer last fitted its drawing to. */
export interface DrawnView {
  zoom: number
  origin: L.Point
  size: L.Point
}

export function currentView(map: L.Map): DrawnView {
  return { zoom: map.getZoom(), origin: map.getPixelOrigin(), size: map.getSize() }
}

/**
 * Whether a drawing made for `drawn` over `bounds` (layer pixels: the view and its `padding`)
 * still covers the map's view with half the padding to spare, so that a further glide of that
 * much still shows drawn area. A zoom, a new pixel origin or a new size never keeps it.
 */
export function drawingCoversView(map: L.Map, bounds: L.Bounds | undefined, drawn: DrawnView | undefined, padding = 0.1): boolean {
  if (!bounds || !drawn) return false
  const size = map.getSize()
  if (map.getZoom() !== drawn.zoom || !map.getPixelOrigin().equals(drawn.origin) || !size.equals(drawn.size)) return false
  const margin = size.multiplyBy(padding / 2)
  return bounds.contains(map.containerPointToLayerPoint(margin.multiplyBy(-1))) && bounds.contains(map.containerPointToLayerPoint(size.add(margin)))
}
