import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  BASEMAP_NAMES,
  createClusterLayer,
  createGraphicLayer,
  createIconMarker,
  createLine,
  L,
  type ZelvoMap,
} from '../../src/kit2d'
import { mountMap, type MapFixture } from './map_fixture'

let fixture: MapFixture
let map: ZelvoMap

beforeEach(() => {
  fixture = mountMap({ zoom: 12 })
  map = fixture.map
})

afterEach(() => fixture.remove())

describe('GraphicLayer', () => {
  it('finds the first graphic with an id in the order of adding, not of Leaflet\'s stamps', () => {
    const layer = createGraphicLayer().addTo(map)
    const older = createLine([[39.9, 116.4], [39.91, 116.41]], { id: 'same' })
    const newer = createLine([[39.9, 116.4], [39.92, 116.42]], { id: 'same' })
    L.stamp(newer) // stamped first, added second
    layer.addGraphic(older).addGraphic(newer)
    expect(layer.getGraphicById('same')).toBe(older)
    layer.removeGraphic(older)
    expect(layer.getGraphicById('same')).toBe(newer)
    expect(map.hasLayer(older)).toBe(false)
  })

  it('compares ids exactly and forgets graphics removed through Leaflet\'s own calls', () => {
    const layer = createGraphicLayer().addTo(map)
    const marker = createIconMarker([39.9, 116.4], { iconSize: [30, 30], id: 12 })
    layer.addGraphic(marker)
    expect(layer.getGraphicById('12')).toBeUndefined()
    expect(layer.getGraphicById(12)).toBe(marker)
    layer.removeLayer(L.stamp(marker))
    expect(layer.getGraphicById(12)).toBeUndefined()
    layer.addGraphic(marker)
    layer.clearLayers()
    expect(layer.getGraphicById(12)).toBeUndefined()
  })
})

describe('cluster layer', () => {
  it('adds in chunks, draws no coverage on hover and stops clustering at zoom 18', () => {
    const options = createClusterLayer().options as L.MarkerClusterGroupOptions
    expect(options.chunkedLoading).toBe(true)
    expect(options.showCoverageOnHover).toBe(false)
    expect(options.disableClusteringAtZoom).toBe(18)
  })
})

describe('ZelvoMap', () => {
  it('has a scale bar as its only control', () => {
    const controls = fixture.container.querySelectorAll('.leaflet-control')
    expect([...controls].map((c) => c.className)).toEqual([expect.stringContaining('leaflet-control-scale')])
  })

  it('shows the base map of exactly the name given, and none for any other name', () => {
    expect(map.getBasemapName()).toBeUndefined()
    for (const name of BASEMAP_NAMES) {
      map.setBasemap(name)
      expect(map.getBasemapName()).toBe(name)
      const shown = BASEMAP_NAMES.filter((n) => map.hasLayer(map.getBasemapLayer(n) as L.Layer))
      expect(shown).toEqual([name])
    }
    for (const other of ['amap_vec', 'AMAP_vec ', '', undefined, 'toString']) {
      map.setBasemap('AMAP_vec')
      map.setBasemap(other)
      expect(map.getBasemapName()).toBeUndefined()
      expect(BASEMAP_NAMES.some((n) => map.hasLayer(map.getBasemapLayer(n) as L.Layer))).toBe(false)
    }
  })

  it('can be removed in the middle of a zoom animation without a later error', async () => {
    const errors: unknown[] = []
    const onError = (event: ErrorEvent) => errors.push(event.error)
    window.addEventListener('error', onError)
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      await new Promise((done) => {
        map.once('zoomanim', done)
        map.setZoom(14, { animate: true })
      })
      fixture.remove()
      vi.advanceTimersByTime(1000)
    } finally {
      vi.useRealTimers()
      window.removeEventListener('error', onError)
    }
    expect(errors).toEqual([])
    fixture = mountMap({ zoom: 12 }) // for afterEach
  })

  it('offers the graticule "经纬网", not shown', () => {
    expect(map.hasLayer(map.graticule)).toBe(false)
  })
})
