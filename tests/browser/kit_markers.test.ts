import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { bindTextPopup, createIconMarker, createPulseMarker, L, type ZelvoMap } from '../../src/kit2d'
import { mountMap, type MapFixture } from './map_fixture'

const ICON = 'data:image/svg+xml,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"/>')

let fixture: MapFixture
let map: ZelvoMap

beforeEach(() => {
  fixture = mountMap({ zoom: 12 })
  map = fixture.map
})

afterEach(() => fixture.remove())

/** The turn of an element from its computed transform, in degrees clockwise. */
function turnOf(element: HTMLElement): number {
  const m = new DOMMatrix(getComputedStyle(element).transform)
  return Math.round((Math.atan2(m.b, m.a) * 180) / Math.PI)
}

/** Where the element's centre lies, in container pixels. */
function centreOf(element: HTMLElement): L.Point {
  const box = element.getBoundingClientRect()
  const origin = fixture.container.getBoundingClientRect()
  return L.point(box.left + box.width / 2 - origin.left, box.top + box.height / 2 - origin.top)
}

describe('IconMarker', () => {
  it('centres its icon on the position, at the given size', () => {
    const position = L.latLng(39.91, 116.41)
    const marker = createIconMarker(position, { iconUrl: ICON, iconSize: [30, 20] }).addTo(map)
    const icon = marker.getElement() as HTMLImageElement
    expect([icon.offsetWidth, icon.offsetHeight]).toEqual([30, 20])
    expect(centreOf(icon).distanceTo(map.latLngToContainerPoint(position))).toBeLessThan(0.6)
  })

  it('keeps its clockwise turn about the centre across pans, zooms and moves', () => {
    const position = L.latLng(39.91, 116.41)
    const marker = createIconMarker(position, { iconUrl: ICON, iconSize: [30, 30], angle: 90 }).addTo(map)
    const icon = marker.getElement() as HTMLElement
    expect(turnOf(icon)).toBe(90)
    map.panBy([40, 25], { animate: false })
    map.setZoom(14, { animate: false })
    marker.setPosition([39.92, 116.42])
    expect(turnOf(icon)).toBe(90)
    expect(centreOf(icon).distanceTo(map.latLngToContainerPoint([39.92, 116.42]))).toBeLessThan(0.6)
    marker.setAngle(-45)
    expect(turnOf(icon)).toBe(-45)
  })

  it('keeps its turn through Leaflet\'s zoom animation', async () => {
    const marker = createIconMarker([39.9, 116.4], { iconUrl: ICON, iconSize: [30, 30], angle: 30 }).addTo(map)
    const during = await new Promise<string>((done) => {
      map.once('zoomanim', () => done((marker.getElement() as HTMLElement).style.transform))
      map.setZoom(13, { animate: true })
    })
    expect(during).toContain('rotate(30deg)')
    expect((marker.getElement() as HTMLElement).style.transformOrigin).toBe('center center')
    await new Promise((done) => map.once('zoomend', done))
    expect((marker.getElement() as HTMLElement).style.transform).toContain('rotate(30deg)')
  })

  it.each([
    ['missing', undefined],
    ['0', 0],
    ['not a number', Number.NaN],
  ])('stands upright when the angle is %s', (_label, angle) => {
    const marker = createIconMarker([39.9, 116.4], { iconUrl: ICON, iconSize: [30, 30], angle }).addTo(map)
    expect(turnOf(marker.getElement() as HTMLElement)).toBe(0)
    expect(marker.getAngle()).toBe(0)
  })

  it('has no image without an icon address', () => {
    const marker = createIconMarker([39.9, 116.4], { iconSize: [30, 30] }).addTo(map)
    const icon = marker.getElement() as HTMLElement
    expect(icon.tagName).not.toBe('IMG')
    expect(icon.querySelector('img')).toBeNull()
  })

  it('gives back the very attributes record it was given, and its id', () => {
    const attributes = { pinType: 3, content: 'x', nested: { deep: [1] } }
    const marker = createIconMarker([39.9, 116.4], { iconSize: [30, 30], attributes, id: 42 })
    expect(marker.getAttributes()).toBe(attributes)
    expect(marker.id).toBe(42)
    expect(createIconMarker([0, 0], { iconSize: [1, 1] }).getAttributes()).toBeUndefined()
  })

  it('reports a tap as Leaflet\'s click', () => {
    const marker = createIconMarker([39.9, 116.4], { iconUrl: ICON, iconSize: [30, 30] }).addTo(map)
    let taps = 0
    marker.on('click', () => taps++)
    ;(marker.getElement() as HTMLElement).dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(taps).toBe(1)
  })
})

describe('PulseMarker', () => {
  it('is a 10 px dot, centred, with a ring pulsing once a second, and carries its id', () => {
    const position = L.latLng(39.9, 116.4)
    const marker = createPulseMarker(position, { id: 'pulsepoint' }).addTo(map)
    expect(marker.id).toBe('pulsepoint')
    const element = marker.getElement() as HTMLElement
    const dot = element.querySelector('.kit-pulse-dot') as HTMLElement
    const ring = element.querySelector('.kit-pulse-ring') as HTMLElement
    expect([dot.offsetWidth, dot.offsetHeight]).toEqual([10, 10])
    expect(getComputedStyle(dot).backgroundColor).toBe('rgb(0, 191, 255)')
    expect(getComputedStyle(ring).animationDuration).toBe('1s')
    expect(getComputedStyle(ring).animationIterationCount).toBe('infinite')
    expect(centreOf(dot).distanceTo(map.latLngToContainerPoint(position))).toBeLessThan(0.6)
  })

  it('centres every one of several pulse markers on its own position', () => {
    const positions = [L.latLng(39.9, 116.4), L.latLng(39.92, 116.43), L.latLng(39.88, 116.37)]
    const markers = positions.map((position, i) => createPulseMarker(position, { id: i }).addTo(map))
    markers.forEach((marker, i) => {
      const element = marker.getElement() as HTMLElement
      for (const part of ['.kit-pulse-dot', '.kit-pulse-ring']) {
        const shown = element.querySelector(part) as HTMLElement
        expect(centreOf(shown).distanceTo(map.latLngToContainerPoint(positions[i]))).toBeLessThan(0.6)
      }
    })
  })
})

describe('bindTextPopup', () => {
  it('shows markup as text, without a close button, at most 100 px high, offset 5 right and 20 up', () => {
    const marker = createIconMarker([39.9, 116.4], { iconUrl: ICON, iconSize: [30, 30] }).addTo(map)
    const text = '<b>bold</b><img src=x onerror="window.__hit=1">'
    bindTextPopup(marker, text)
    marker.openPopup()
    const popup = marker.getPopup() as L.Popup
    const content = popup.getElement()?.querySelector('.leaflet-popup-content') as HTMLElement
    expect(content.textContent).toBe(text)
    expect(content.querySelector('b, img')).toBeNull()
    expect(popup.getElement()?.querySelector('.leaflet-popup-close-button')).toBeNull()
    expect(popup.options.maxHeight).toBe(100)
    expect(L.point(popup.options.offset as L.PointExpression).equals([5, -20])).toBe(true)
  })
})
