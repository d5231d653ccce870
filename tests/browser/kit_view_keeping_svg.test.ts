import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createLine, L, type KitPolyline, type ZelvoMap } from '../../src/kit2d'
import { mountMap, type MapFixture } from './map_fixture'

let fixture: MapFixture
let map: ZelvoMap
let line: KitPolyline
// The same line on Leaflet's own SVG renderer, which clips and draws again after every move.
let reference: KitPolyline

beforeEach(() => {
  fixture = mountMap({ zoom: 14 }, { width: 400, height: 300 })
  map = fixture.map
  // A line far wider than the view, so that what is drawn of it depends on the view.
  const c = map.getCenter()
  const points = Array.from({ length: 200 }, (_, i) => [c.lat + Math.sin(i / 7) * 0.01, c.lng - 0.1 + i * 0.001])
  line = createLine(points).addTo(map)
  reference = createLine(points, { renderer: L.svg() }).addTo(map)
})

afterEach(() => fixture.remove())

const pathOf = (l: KitPolyline) => (l as any)._path.getAttribute('d') as string

/** Whether the SVG that the lines are drawn in covers the whole map view. */
function svgCoversView(): boolean {
  const svg = fixture.container.querySelector('svg')!.getBoundingClientRect()
  const view = fixture.container.getBoundingClientRect()
  return svg.left <= view.left && svg.top <= view.top && svg.right >= view.right && svg.bottom >= view.bottom
}

describe('the kit map renderer', () => {
  it('keeps the drawn paths through small pans, while they still cover the view', () => {
    const before = pathOf(line)
    for (let i = 0; i < 4; i++) map.panBy([4, 3], { animate: false })
    expect(pathOf(line)).toBe(before)
    expect(pathOf(reference)).not.toBe(before)
    expect(svgCoversView()).toBe(true)
  })

  it('draws afresh once a pan nears the edge of what is drawn, as the plain renderer does', () => {
    map.panBy([30, 0], { animate: false })
    expect(svgCoversView()).toBe(true)
    expect(pathOf(line)).toBe(pathOf(reference))
  })

  it('draws afresh after a zoom, as the plain renderer does', () => {
    map.panBy([5, 0], { animate: false })
    map.setZoom(15, { animate: false })
    expect(svgCoversView()).toBe(true)
    expect(pathOf(line)).toBe(pathOf(reference))
  })
})
