import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createGraphicLayer, L, type GraphicLayer, type IconMarker, type ZelvoMap } from '../../src/kit2d'
import {
  createDashedLine,
  createGraphicsFactories,
  createMarker,
  createPolyline,
  createPulseMarker,
} from '../../src/map_host/map2d/graphics_factories'
import { mountMap, type MapFixture } from './map_fixture'

let fixture: MapFixture
let map: ZelvoMap
let layer: GraphicLayer

beforeEach(() => {
  fixture = mountMap({ zoom: 12 })
  map = fixture.map
  layer = createGraphicLayer().addTo(map)
})

afterEach(() => {
  vi.useRealTimers()
  fixture.remove()
})

function iconOf(marker: IconMarker): HTMLElement {
  layer.addGraphic(marker)
  return marker.getElement() as HTMLElement
}

const SVG_FILES = import.meta.glob<string>('../../src/assets/*.svg', { query: '?raw', import: 'default', eager: true })

/** The asset file an icon address shows, whether the build inlined it or not. */
function fileOf(src: string): string | undefined {
  const squash = (svg: string) => svg.replace(/"/g, "'").replace(/\s+/g, '')
  const shown = src.startsWith('data:image/svg+xml,') ? squash(decodeURIComponent(src.slice(19))) : undefined
  for (const [path, text] of Object.entries(SVG_FILES)) {
    const file = path.split('/').pop() as string
    if (shown ? squash(text) === shown : new URL(src).pathname.endsWith(`/${file}`)) return file
  }
  return undefined
}

function turnOf(element: HTMLElement): number {
  const m = new DOMMatrix(getComputedStyle(element).transform)
  return Math.round((Math.atan2(m.b, m.a) * 180) / Math.PI)
}

describe('GraphicsFactories', () => {
  it('has its four members in their order', () => {
    expect(Object.keys(createGraphicsFactories())).toEqual(['createPolyline', 'createMarker', 'createPulseMarker', 'createDashedLine'])
  })
})

describe('createPolyline', () => {
  it('turns records into [lat, lng] pairs and keeps lists as they are', () => {
    const line = createPolyline({ points: [{ lat: 39.9, lng: 116.4, timestamp: 5 }, [39.91, 116.41, 7]] })
    const latlngs = line.getLatLngs() as L.LatLng[]
    expect(latlngs.map((ll) => [ll.lat, ll.lng, ll.alt])).toEqual([
      [39.9, 116.4, undefined],
      [39.91, 116.41, 7],
    ])
  })

  it('is found by its id, and drawn in its colour 3 px wide', () => {
    const line = createPolyline({ points: [[39.9, 116.4], [39.91, 116.41]], id: 'followLine', color: '#999' })
    layer.addGraphic(line)
    expect(layer.getGraphicById('followLine')).toBe(line)
    const path = line.getElement() as SVGPathElement
    expect([path.getAttribute('stroke'), path.getAttribute('stroke-width')]).toEqual(['#999', '3'])
    expect(line.options.snakeSpeed).toBe(69)
  })

  it.each([undefined, '', 0])('with the id %j gets the current time; two in one millisecond share it', (id) => {
    vi.useFakeTimers({ toFake: ['Date'], now: 1_700_000_000_123 })
    const a = createPolyline({ points: [], id })
    const b = createPolyline({ points: [] })
    expect([a.id, b.id]).toEqual([1_700_000_000_123, 1_700_000_000_123])
  })
})

describe('createDashedLine', () => {
  it('without a colour is "#00BFFF" at half opacity, dashed "5, 5", like the solid one\'s colour', () => {
    const dashed = createDashedLine({ points: [[39.9, 116.4], [39.91, 116.41]] })
    const solid = createPolyline({ points: [[39.9, 116.4], [39.91, 116.41]] })
    layer.addGraphic(dashed).addGraphic(solid)
    const d = dashed.getElement() as SVGPathElement
    expect([d.getAttribute('stroke'), d.getAttribute('stroke-opacity'), d.getAttribute('stroke-dasharray')]).toEqual([
      '#00BFFF',
      '0.5',
      '5, 5',
    ])
    expect((solid.getElement() as SVGPathElement).getAttribute('stroke')).toBe('#00BFFF')
    expect(dashed.options.snakeSpeed).toBe(120)
  })

  it('ignores an id in its options: its id is the current time', () => {
    vi.useFakeTimers({ toFake: ['Date'], now: 42_000 })
    expect(createDashedLine({ points: [], id: 'mine' }).id).toBe(42_000)
  })

  it('passes its points on unconverted', () => {
    const points = [{ lat: 1, lng: 2 }, [3, 4, 5]] as const
    const latlngs = createDashedLine({ points: [...points] }).getLatLngs() as L.LatLng[]
    expect(latlngs.map((ll) => [ll.lat, ll.lng, ll.alt])).toEqual([[1, 2, undefined], [3, 4, 5]])
  })
})

describe('createMarker', () => {
  it.each([
    ['no attributes, angle 0: the position icon, upright', 0, undefined, 'location.svg', 30, 0],
    ['hideBear with pinType 3: the point icon', 0, { hideBear: true, pinType: 3 }, 'point.svg', 15, 0],
    ['pinType 19 at angle 90: the media pin, a quarter turn clockwise', 90, { pinType: 19 }, 'cmedia18.svg', 30, 90],
    ['pinType 0: the straight pin', 0, { pinType: 0 }, 'cstraight18.svg', 30, 0],
    ['pinType 8: the charity pin', 0, { pinType: 8 }, 'ccharity16.svg', 30, 0],
    ['pinType 18: the photo pin', 0, { pinType: 18 }, 'cphoto18.svg', 30, 0],
    ['an angle that is no number stands upright', Number.NaN, null, 'location.svg', 30, 0],
  ])('%s', (_case, angle, attributes, file, size, turn) => {
    const icon = iconOf(createMarker([39.9, 116.4], angle, attributes))
    expect(fileOf((icon as HTMLImageElement).src)).toBe(file)
    expect([icon.offsetWidth, icon.offsetHeight]).toEqual([size, size])
    expect(turnOf(icon)).toBe(turn)
    expect(icon.style.marginLeft).toBe(`${-size / 2}px`)
    expect(icon.style.marginTop).toBe(`${-size / 2}px`)
  })

  it('picks the pin of each pinType from 0 to 19', () => {
    const stems = ['cstraight18', 'cleft18', 'cright18', 'cmark18', 'ceat18', 'crest18', 'cbed18', 'ctent18', 'ccharity16',
      'ctraffic18', 'cpark18', 'coil18', 'cbuy18', 'ctoilet18', 'cgame16', 'cmountain18', 'caccident18', 'cmedical16',
      'cphoto18', 'cmedia18']
    const shown = stems.map((_, pinType) => fileOf((iconOf(createMarker([39.9, 116.4], 0, { pinType })) as HTMLImageElement).src))
    expect(shown).toEqual(stems.map((stem) => `${stem}.svg`))
  })

  it.each([20, -1, 2.5, '3', undefined])('pinType %j: a marker without an image', (pinType) => {
    const icon = iconOf(createMarker([39.9, 116.4], 0, { pinType }))
    expect(icon.tagName).not.toBe('IMG')
    expect(icon.querySelector('img')).toBeNull()
    expect([icon.offsetWidth, icon.offsetHeight]).toEqual([30, 30])
  })

  it('keeps the very attributes record, and gets a made id', () => {
    vi.useFakeTimers({ toFake: ['Date'], now: 7_000 })
    const attributes = { pinType: 3, content: '<b>x</b>', id: 'label-1', extra: { deep: true } }
    const marker = createMarker([39.9, 116.4], 0, attributes)
    expect(marker.getAttributes()).toBe(attributes)
    expect(marker.id).toBe(7_000)
    expect(createMarker([39.9, 116.4], 0).getAttributes()).toBeUndefined()
  })

  it('moves and turns', () => {
    const marker = createMarker([39.9, 116.4], 10)
    const icon = iconOf(marker)
    marker.setPosition([39.91, 116.41])
    marker.setAngle(200)
    expect(marker.getLatLng().equals([39.91, 116.41])).toBe(true)
    expect(turnOf(icon)).toBe(-160)
  })
})

describe('createPulseMarker', () => {
  it('is found in the graphic layer by its id', () => {
    layer.addGraphic(createPulseMarker([39.9, 116.4], 'other'))
    const pulse = createPulseMarker([39.9, 116.4], 'pulsepoint')
    layer.addGraphic(pulse)
    expect(layer.getGraphicById('pulsepoint')).toBe(pulse)
    layer.removeGraphic(pulse)
    expect(layer.getGraphicById('pulsepoint')).toBeUndefined()
    expect(map.hasLayer(pulse)).toBe(false)
  })

  it('is a "#00BFFF" dot', () => {
    const element = iconOf(createPulseMarker([39.9, 116.4], 'p') as unknown as IconMarker)
    expect(getComputedStyle(element.querySelector('.kit-pulse-dot') as HTMLElement).backgroundColor).toBe('rgb(0, 191, 255)')
  })
})
