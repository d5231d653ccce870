import { baiduTileXY } from './china_tiling_schemes'

/** How a service lays out its tiles. */
export type TileGrid = 'mercator' | 'gcj02' | 'baidu'

type TagFunction = (provider: unknown, x: number, y: number, level: number) => string

export interface TileService {
  url: string
  subdomains?: string[]
  grid: TileGrid
  minimumLevel?: number
  maximumLevel?: number
  customTags?: Record<string, TagFunction>
}

/** Tianditu's layer names for the configuration's layer codes, with the deepest level served. */
const TIANDITU_LAYERS: Record<string, [string, number]> = {
  img_d: ['img', 18],
  img_z: ['cia', 18],
  vec_d: ['vec', 18],
  vec: ['vec', 18],
  vec_z: ['cva', 18],
  ter_d: ['ter', 14],
  ter_z: ['cta', 14],
  xzqh: ['ibo', 10],
}

const AMAP: Record<string, string> = {
  img_d: 'https://webst0{s}.is.autonavi.com/appmaptile?style=6&x={x}&y={y}&z={z}',
  img_z: 'https://webst0{s}.is.autonavi.com/appmaptile?x={x}&y={y}&z={z}&lang=zh_cn&size=1&scale=1&style=8',
  vec: 'https://webrd0{s}.is.autonavi.com/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x={x}&y={y}&z={z}',
}

const TENCENT: Record<string, string> = {
  img_d: 'https://p{s}.map.gtimg.com/sateTiles/{z}/{sx}/{sy}/{x}_{reverseY}.jpg?version=400',
  img_z: 'https://rt{s}.map.gtimg.com/tile?z={z}&x={x}&y={reverseY}&styleid=3&version=297',
  vec: 'https://rt{s}.map.gtimg.com/tile?z={z}&x={x}&y={reverseY}&styleid=1&version=297',
}

const BAIDU: Record<string, string> = {
  img_d: 'https://maponline{s}.bdimg.com/starpic/?qt=satepc&u=x={bx};y={by};z={z};v=009;type=sate&fm=46&udt=20240101',
  img_z: 'https://maponline{s}.bdimg.com/tile/?qt=vtile&x={bx}&y={by}&z={z}&styles=sl&scaler=1&udt=20240101',
  vec: 'https://maponline{s}.bdimg.com/tile/?qt=vtile&x={bx}&y={by}&z={z}&styles=pl&scaler=1&udt=20240101',
}

const reverseY = (y: number, level: number): number => 2 ** level - 1 - y

const TENCENT_TAGS: Record<string, TagFunction> = {
  // Satellite tiles sit in folders of 16 × 16.
  sx: (_p, x) => String(Math.floor(x / 16)),
  sy: (_p, _x, y, level) => String(Math.floor(reverseY(y, level) / 16)),
}

const BAIDU_TAGS: Record<string, TagFunction> = {
  bx: (_p, x, y, level) => String(baiduTileXY(x, y, level).x),
  by: (_p, x, y, level) => String(baiduTileXY(x, y, level).y),
}

/** The tile service of a provider type ("tdt", "gaode", "baidu", "tencent") and layer code. */
export function tileService(type: string, layer: string | undefined, tiandituKey: string): TileService | undefined {
  const code = layer === 'vec_d' ? 'vec' : layer ?? 'vec'
  switch (type) {
    case 'tdt': {
      const found = TIANDITU_LAYERS[layer ?? 'vec_d']
      if (!found) return undefined
      const [name, maximumLevel] = found
      return {
        url:
          `https://t{s}.tianditu.gov.cn/${name}_w/wmts?SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0&LAYER=${name}` +
          `&STYLE=default&TILEMATRIXSET=w&FORMAT=tiles&TILEMATRIX={z}&TILEROW={y}&TILECOL={x}` +
          `&tk=${encodeURIComponent(tiandituKey)}`,
        subdomains: ['0', '1', '2', '3', '4', '5', '6', '7'],
        grid: 'mercator',
        maximumLevel,
      }
    }
    case 'gaode':
      return AMAP[code] ? { url: AMAP[code], subdomains: ['1', '2', '3', '4'], grid: 'gcj02', maximumLevel: 18 } : undefined
    case 'tencent':
      return TENCENT[code]
        ? { url: TENCENT[code], subdomains: ['0', '1', '2', '3'], grid: 'gcj02', maximumLevel: 18, customTags: TENCENT_TAGS }
        : undefined
    case 'baidu':
      return BAIDU[code]
        ? { url: BAIDU[code], subdomains: ['0', '1', '2', '3'], grid: 'baidu', minimumLevel: 1, maximumLevel: 18, customTags: BAIDU_TAGS }
        : undefined
    default:
      return undefined
  }
}
