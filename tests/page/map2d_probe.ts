import gcoord from 'gcoord'
import type { Page } from 'playwright-core'
import { waitForConsole, type OpenedPage } from './harness'

export const UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'
export const PHONE = { width: 360, height: 640 }

/** Which of the providers' layers an address asks for. */
export const LAYER_PATTERNS = {
  amapRoad: /^https:\/\/webrd0[1-4]\.is\.autonavi\.com\/appmaptile\?.*style=8/,
  amapSatellite: /^https:\/\/webst0[1-4]\.is\.autonavi\.com\/appmaptile\?style=6/,
  amapLabels: /^https:\/\/webst0[1-4]\.is\.autonavi\.com\/appmaptile\?style=8/,
  tencentRoad: /^https:\/\/rt[0-3]\.map\.gtimg\.com\/tile\?.*styleid=3/,
  tencentSatellite: /^https:\/\/p[0-3]\.map\.gtimg\.com\/sateTiles\//,
  tencentLabels: /^https:\/\/rt[0-3]\.map\.gtimg\.com\/tile\?.*styleid=2/,
  baiduRoad: /^https:\/\/maponline[0-3]\.bdimg\.com\/tile\/\?qt=vtile.*styles=pl/,
  baiduSatellite: /^https:\/\/maponline[0-3]\.bdimg\.com\/starpic\//,
  baiduLabels: /^https:\/\/maponline[0-3]\.bdimg\.com\/tile\/\?qt=vtile.*styles=sl/,
} as const

export type LayerKind = keyof typeof LAYER_PATTERNS

export function layersAsked(urls: string[]): LayerKind[] {
  return (Object.keys(LAYER_PATTERNS) as LayerKind[]).filter((kind) => urls.some((u) => LAYER_PATTERNS[kind].test(u)))
}

/** Tile numbers of an Amap or Baidu address. */
export function tileNumbers(url: string): { x: number; y: number; z: number } | undefined {
  const m = /[?&;=]x=(-?\d+)[&;]y=(-?\d+)[&;]z=(\d+)/.exec(url)
  return m ? { x: Number(m[1]), y: Number(m[2]), z: Number(m[3]) } : undefined
}

export function waitForLoad(opened: OpenedPage): Promise<unknown> {
  return waitForConsole(opened, (l) => l.text === 'map loaded.')
}

/** Global web Mercator pixel of a GCJ-02 position at a zoom. */
export function mercatorPixel(lng: number, lat: number, z: number): { x: number; y: number } {
  const size = 256 * 2 ** z
  const s = Math.sin((lat * Math.PI) / 180)
  return { x: ((lng + 180) / 360) * size, y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * size }
}

export function wgsToGcj(lng: number, lat: number): [number, number] {
  return gcoord.transform([lng, lat], gcoord.WGS84, gcoord.GCJ02) as [number, number]
}

export function wgsToBaiduMercator(lng: number, lat: number): [number, number] {
  return gcoord.transform([lng, lat], gcoord.WGS84, gcoord.BD09MC) as [number, number]
}

export interface TileBox {
  src: string
  left: number
  top: number
  width: number
}

/** Every drawn tile image with its place on the screen. */
export function tileBoxes(page: Page): Promise<TileBox[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].map((img) => {
      const r = img.getBoundingClientRect()
      return { src: img.src, left: r.left, top: r.top, width: r.width }
    }),
  )
}

/**
 * The WGS84 centre of the view, read from where an Amap road tile lies on the screen: an
 * outside check of the map's projection and datum shift.
 */
export async function viewCentreFromAmapTiles(page: Page): Promise<{ lat: number; lng: number }> {
  const viewport = page.viewportSize() as { width: number; height: number }
  const box = (await tileBoxes(page)).find((b) => LAYER_PATTERNS.amapRoad.test(b.src))
  if (!box) throw new Error('no Amap road tile on the screen')
  const { x, y, z } = tileNumbers(box.src) as { x: number; y: number; z: number }
  const px = x * 256 + (viewport.width / 2 - box.left)
  const py = y * 256 + (viewport.height / 2 - box.top)
  const size = 256 * 2 ** z
  const gcjLng = (px / size) * 360 - 180
  const gcjLat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * py) / size))) * 180) / Math.PI
  const [lng, lat] = gcoord.transform([gcjLng, gcjLat], gcoord.GCJ02, gcoord.WGS84) as [number, number]
  return { lat, lng }
}

export interface MarkerFacts {
  count: number
  /** Centre on the screen. */
  x: number
  y: number
  width: number
  height: number
  turn: number
  src: string
  isCurrentLocate: boolean
}

/** The position marker(s) on the screen and whether `currentLocate` names the one shown. */
export function positionMarker(page: Page): Promise<MarkerFacts | undefined> {
  return page.evaluate(() => {
    const icons = [...document.querySelectorAll<HTMLElement>('.leaflet-marker-pane .kit-icon-marker')]
    const icon = icons[0]
    if (!icon) return undefined
    const r = icon.getBoundingClientRect()
    const m = new DOMMatrix(getComputedStyle(icon).transform)
    const current = window.currentLocate as { getElement?: () => HTMLElement } | undefined
    return {
      count: icons.length,
      x: r.left + r.width / 2,
      y: r.top + r.height / 2,
      width: icon.offsetWidth,
      height: icon.offsetHeight,
      turn: Math.round((Math.atan2(m.b, m.a) * 180) / Math.PI),
      src: (icon as HTMLImageElement).src ?? '',
      isCurrentLocate: current?.getElement?.() === icon,
    }
  })
}

/** Resolves once every tile of the map has loaded and faded in: what is on screen then stays. */
export function tilesShown(page: Page): Promise<unknown> {
  return page.waitForFunction(() => {
    const tiles = [...document.querySelectorAll<HTMLElement>('.leaflet-tile-pane .leaflet-tile')]
    return tiles.length > 0 && tiles.every((t) => t.classList.contains('leaflet-tile-loaded') && (t.style.opacity === '' || t.style.opacity === '1'))
  })
}
