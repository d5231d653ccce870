import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createClusterLayer, createIconMarker, endMapGlide, glideMapTo, L, type ZelvoMap } from '../../src/kit2d'
import { mountMap, type MapFixture } from './map_fixture'

let fixture: MapFixture
let map: ZelvoMap
const browser = L.Browser as { mobile: boolean }
const desktop = browser.mobile

beforeEach(() => {
  fixture = mountMap({ zoom: 14, center: { lat: 39.9, lng: 116.4 } }, { width: 600, height: 400 })
  map = fixture.map
})

afterEach(() => {
  browser.mobile = desktop
  fixture.remove()
})

/** Glides the view by `by` screen pixels, as following a moving position does on each frame. */
function glideBy(by: [number, number]): void {
  glideMapTo(map, map.containerPointToLatLng(map.getSize().divideBy(2).add(by)))
}

/** Points of the view (every 4 px and along its edges) that no tile element covers. */
function holes(): number {
  const view = fixture.container.getBoundingClientRect()
  const tiles = [...fixture.container.querySelectorAll('.leaflet-tile')].map((el) => el.getBoundingClientRect())
  const along = (from: number, to: number) => [...Array.from({ length: Math.ceil((to - from) / 4) }, (_, i) => from + 0.5 + i * 4), to - 0.5]
  let count = 0
  for (const x of along(view.left, view.right)) {
    for (const y of along(view.top, view.bottom)) {
      if (!tiles.some((r) => x >= r.left && x < r.right && y >= r.top && y < r.bottom)) count++
    }
  }
  return count
}

describe('a glide of the map', () => {
  // Leaflet's mobile mode loads tiles only when a move ends; its desktop mode at most every 200 ms.
  it.each([
    ['only when a move ends', true],
    ['during a move', false],
  ])('leaves no point of the view without a tile of a base map that loads %s', (_, whenIdle) => {
    const layer = map.getBasemapLayer('AMAP_vec') as L.TileLayer
    layer.options.updateWhenIdle = whenIdle
    map.setBasemap('AMAP_vec')
    let moveEnds = 0
    map.on('moveend', () => moveEnds++)
    const asked = new Set<string>()
    for (let frame = 0; frame < 200; frame++) {
      glideBy([3, -2])
      expect(holes(), `frame ${frame}`).toBe(0)
      fixture.container.querySelectorAll<HTMLImageElement>('.leaflet-tile').forEach((tile) => asked.add(tile.src))
    }
    // 600 px east, 400 px north: a new column and row of tiles, while 'moveend' still waits for
    // 5 % of the map's size.
    expect(asked.size).toBeGreaterThan(15)
    expect(moveEnds).toBeLessThanOrEqual(200 / 10 + 1)
  })

  it.each([
    ['mobile', true],
    ['desktop', false],
  ])('shows a pin as it comes into view, also after a move end has trimmed what is shown (%s mode)', (_, mobile) => {
    browser.mobile = mobile
    const pins = createClusterLayer().addTo(map)
    // Beyond the right edge, 150 px apart (too far apart to cluster), on the glide's way.
    const places = [450, 600, 750].map((x) => map.containerPointToLatLng([x, 200]))
    const markers = places.map((place) => createIconMarker(place, { iconSize: [30, 30] }))
    pins.addLayers(markers)
    let entered = 0
    for (let frame = 0; frame < 150; frame++) {
      glideBy([4, 0])
      // Every 10 frames the glide ends, as the end of a segment does.
      if (frame % 10 === 9) endMapGlide(map)
      places.forEach((place, i) => {
        if (!map.getBounds().contains(place)) return
        entered = Math.max(entered, i + 1)
        expect(markers[i].getElement()?.isConnected, `pin ${i}, frame ${frame}`).toBe(true)
      })
    }
    expect(entered).toBe(3)
  })
})
