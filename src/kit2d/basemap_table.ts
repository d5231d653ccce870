import type { BasemapName } from './basemap_names'
import type { MapService } from './map_service_keys'

/**
 * How a provider numbers its tiles: "xyz" rows from the north, "tms" rows from the south,
 * "baidu" Baidu's grid with its origin at 0°, 0° and rows counted northwards.
 */
export type TileGrid = 'xyz' | 'tms' | 'baidu'

export interface TileSource {
  /** Placeholders: {s} subdomain, {x} {y} {z}, {x16} {y16} (x, y divided by 16), {key:service}. */
  url: string
  subdomains: readonly string[]
  grid: TileGrid
  maxNativeZoom: number
  /** "底图" or "注记" for the two parts of a satellite group. */
  name?: string
  /** Colour that the tiles are recoloured with. */
  recolour?: string
}

export interface BasemapEntry {
  /** The projection the provider's tiles are laid out in. */
  projection: 'mercator' | 'baidu'
  /** One source, or the satellite image under its label overlay. */
  sources: readonly TileSource[]
  attribution?: string
}

const AMAP_SUBDOMAINS = ['1', '2', '3', '4']
const TENCENT_SUBDOMAINS = ['0', '1', '2', '3']
const BAIDU_SUBDOMAINS = ['0', '1', '2', '3']

const AMAP_ROAD = 'https://webrd0{s}.is.autonavi.com/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x={x}&y={y}&z={z}'
const AMAP_SATELLITE = 'https://webst0{s}.is.autonavi.com/appmaptile?style=6&x={x}&y={y}&z={z}'
const AMAP_LABELS = 'https://webst0{s}.is.autonavi.com/appmaptile?style=8&x={x}&y={y}&z={z}'
const TENCENT_ROAD = 'https://rt{s}.map.gtimg.com/tile?z={z}&x={x}&y={y}&type=vector&styleid=3'
const TENCENT_SATELLITE = 'https://p{s}.map.gtimg.com/sateTiles/{z}/{x16}/{y16}/{x}_{y}.jpg'
const TENCENT_LABELS = 'https://rt{s}.map.gtimg.com/tile?z={z}&x={x}&y={y}&styleid=2&version=297'
const BAIDU_ROAD = 'https://maponline{s}.bdimg.com/tile/?qt=vtile&x={x}&y={y}&z={z}&styles=pl&scaler=1&udt=20240101'
const BAIDU_SATELLITE =
  'https://maponline{s}.bdimg.com/starpic/?qt=satepic&u=x={x};y={y};z={z};v=009;type=sate&fm=46&udt=20240101'
const BAIDU_LABELS =
  'https://maponline{s}.bdimg.com/tile/?qt=vtile&x={x}&y={y}&z={z}&styles=sl&showtext=1&scaler=1&udt=20240101'

const DARK = '#003834'

const amapRoad: TileSource = { url: AMAP_ROAD, subdomains: AMAP_SUBDOMAINS, grid: 'xyz', maxNativeZoom: 18 }
const tencentRoad: TileSource = { url: TENCENT_ROAD, subdomains: TENCENT_SUBDOMAINS, grid: 'tms', maxNativeZoom: 18 }
const baiduRoad: TileSource = { url: BAIDU_ROAD, subdomains: BAIDU_SUBDOMAINS, grid: 'baidu', maxNativeZoom: 19 }

/** Every tile address of the nine base maps, by name, in the order the map offers them. */
export const BASEMAP_TABLE: Readonly<Record<BasemapName, BasemapEntry>> = {
  AMAP_vec: {
    projection: 'mercator',
    sources: [amapRoad],
    attribution: '&copy; 高德软件 AutoNavi &mdash; 审图号以服务商公布者为准',
  },
  AMAP_vec_dark: { projection: 'mercator', sources: [{ ...amapRoad, recolour: DARK }] },
  AMAP_img: {
    projection: 'mercator',
    sources: [
      { name: '底图', url: AMAP_SATELLITE, subdomains: AMAP_SUBDOMAINS, grid: 'xyz', maxNativeZoom: 18 },
      { name: '注记', url: AMAP_LABELS, subdomains: AMAP_SUBDOMAINS, grid: 'xyz', maxNativeZoom: 18 },
    ],
  },
  BAIDU_MAP_vec: { projection: 'baidu', sources: [baiduRoad] },
  // The same plain road map under the dark name: Baidu's tiles are not recoloured.
  BAIDU_MAP_vec_dark: { projection: 'baidu', sources: [baiduRoad] },
  BAIDU_MAP_img: {
    projection: 'baidu',
    sources: [
      { name: '底图', url: BAIDU_SATELLITE, subdomains: BAIDU_SUBDOMAINS, grid: 'baidu', maxNativeZoom: 18 },
      { name: '注记', url: BAIDU_LABELS, subdomains: BAIDU_SUBDOMAINS, grid: 'baidu', maxNativeZoom: 19 },
    ],
  },
  TEN_MAP_vec: { projection: 'mercator', sources: [tencentRoad] },
  TEN_MAP_vec_dark: { projection: 'mercator', sources: [{ ...tencentRoad, recolour: DARK }] },
  TEN_MAP_img: {
    projection: 'mercator',
    sources: [
      { name: '底图', url: TENCENT_SATELLITE, subdomains: TENCENT_SUBDOMAINS, grid: 'tms', maxNativeZoom: 18 },
      { name: '注记', url: TENCENT_LABELS, subdomains: TENCENT_SUBDOMAINS, grid: 'tms', maxNativeZoom: 18 },
    ],
  },
}

/** Fills a tile address; keys are percent-encoded, so no key can break the address apart. */
export function fillTileUrl(
  template: string,
  values: { s: string; x: number; y: number; z: number },
  key: (service: MapService) => string,
): string {
  return template.replace(/\{([a-z0-9]+)(?::([a-z]+))?\}/gi, (whole, name: string, service?: string) => {
    switch (name) {
      case 's':
        return values.s
      case 'x':
        return String(values.x)
      case 'y':
        return String(values.y)
      case 'z':
        return String(values.z)
      case 'x16':
        return String(Math.floor(values.x / 16))
      case 'y16':
        return String(Math.floor(values.y / 16))
      case 'key':
        return encodeURIComponent(key(service as MapService))
      default:
        return whole
    }
  })
}
