import { createMap, type ZelvoMap } from '../../src/kit2d'

export interface MapFixture {
  map: ZelvoMap
  container: HTMLElement
  remove(): void
}

/** A real map in a sized element of the test page. */
export function mountMap(
  options: { zoom?: number; center?: { lat: number; lng: number }; projection?: 'mercator' | 'baidu' } = {},
  size = { width: 400, height: 300 },
): MapFixture {
  const container = document.createElement('div')
  container.style.width = `${size.width}px`
  container.style.height = `${size.height}px`
  document.body.appendChild(container)
  const map = createMap(container, {
    zoom: options.zoom ?? 12,
    center: options.center ?? { lat: 39.9, lng: 116.4 },
    projection: options.projection ?? 'mercator',
  })
  return {
    map,
    container,
    remove() {
      map.remove()
      container.remove()
    },
  }
}
