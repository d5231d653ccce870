import type * as Cesium from 'cesium'
import type { BasemapEntry, BasemapLayerOptions } from '../config_types'
import { engine } from '../engine'
import { createBaiduTilingScheme, createGcj02TilingScheme, BAIDU_MAX_LATITUDE } from './china_tiling_schemes'
import { withColorAdjustment, type ColorAdjustment } from './color_adjustment'
import { setLayerStyle, type LayerStyle } from './layer_styles'
import { fillTemplate } from './template_values'
import { tileService, type TileGrid } from './tile_services'

export interface BasemapContext {
  tiandituKey: string
  templateValues: Record<string, string>
}

export type ProviderOrPending = Cesium.ImageryProvider | Promise<Cesium.ImageryProvider>

const warned = new Set<string>()
function warnOnce(key: string, ...items: unknown[]): void {
  if (warned.has(key)) return
  warned.add(key)
  console.warn(...items)
}

function tilingScheme(grid: TileGrid): Cesium.TilingScheme {
  if (grid === 'gcj02') return createGcj02TilingScheme()
  if (grid === 'baidu') return createBaiduTilingScheme()
  return new (engine().WebMercatorTilingScheme)()
}

/** "chinaCRS" names the coordinate system of the tiles' content; the globe is WGS84. */
function gridFor(options: BasemapLayerOptions, serviceGrid: TileGrid): TileGrid {
  const crs = typeof options.chinaCRS === 'string' ? options.chinaCRS.toUpperCase() : undefined
  if (crs === 'GCJ02') return 'gcj02'
  if (crs === 'WGS84') return serviceGrid === 'baidu' ? 'baidu' : 'mercator'
  return serviceGrid
}

function subdomainsOf(value: unknown): string[] | undefined {
  if (typeof value === 'string' && value.length > 0) return value.split('')
  if (Array.isArray(value) && value.every((s) => typeof s === 'string')) return value as string[]
  return undefined
}

function urlTemplateProvider(
  options: BasemapLayerOptions,
  service: { url: string; grid: TileGrid; subdomains?: string[]; minimumLevel?: number; maximumLevel?: number; customTags?: unknown },
): Cesium.UrlTemplateImageryProvider {
  const C = engine()
  const grid = gridFor(options, service.grid)
  return new C.UrlTemplateImageryProvider({
    url: service.url,
    subdomains: subdomainsOf(options.subdomains) ?? service.subdomains ?? 'abc',
    tilingScheme: tilingScheme(grid),
    rectangle: grid === 'baidu' ? C.Rectangle.fromDegrees(-180, -BAIDU_MAX_LATITUDE, 180, BAIDU_MAX_LATITUDE) : undefined,
    minimumLevel: options.minimumLevel ?? service.minimumLevel,
    maximumLevel: options.maximumLevel ?? service.maximumLevel,
    customTags: service.customTags,
    enablePickFeatures: options.enablePickFeatures === true,
  })
}

/** The provider of one layer, or undefined for a type the kit does not know. */
function createProvider(options: BasemapLayerOptions, context: BasemapContext): ProviderOrPending | undefined {
  const C = engine()
  const type = String(options.type ?? '')
  const url = typeof options.url === 'string' ? fillTemplate(options.url, context.templateValues) : undefined
  switch (type) {
    case 'tdt':
    case 'gaode':
    case 'baidu':
    case 'tencent': {
      const service = tileService(type, options.layer, context.tiandituKey)
      if (!service) {
        warnOnce(`${type}:${options.layer}`, `不支持的底图图层: ${type} ${String(options.layer)}`)
        return undefined
      }
      if (type === 'tdt' && context.tiandituKey === '') warnOnce('tdt-key', '天地图未设置密钥 (VITE_TIANDITU_KEY)，其底图无法加载')
      return urlTemplateProvider(options, service)
    }
    case 'xyz':
      if (!url) return undefined
      return urlTemplateProvider(options, { url, grid: 'mercator' })
    case 'image':
      if (!url) return undefined
      return C.SingleTileImageryProvider.fromUrl(url)
    case 'grid': {
      const color = C.Color.fromCssColorString(typeof options.color === 'string' ? options.color : '#ffffff')
      return new C.GridImageryProvider({
        cells: typeof options.cells === 'number' ? options.cells : 8,
        color,
        glowColor: color.withAlpha(0),
        backgroundColor: C.Color.TRANSPARENT,
      })
    }
    default:
      warnOnce(`type:${type}`, `不支持的底图类型: ${type}`)
      return undefined
  }
}

const number = (value: unknown, fallback: number): number => (typeof value === 'number' && Number.isFinite(value) ? value : fallback)

/** Inversion and a filter colour must come after the other colour settings, so all go per pixel. */
function colorAdjustmentOf(options: BasemapLayerOptions): ColorAdjustment | undefined {
  if (options.invertColor !== true && typeof options.filterColor !== 'string') return undefined
  const filter = typeof options.filterColor === 'string' ? engine().Color.fromCssColorString(options.filterColor) : undefined
  return {
    gamma: number(options.gamma, 1),
    brightness: number(options.brightness, 1),
    contrast: number(options.contrast, 1),
    hue: number(options.hue, 0),
    saturation: number(options.saturation, 1),
    invert: options.invertColor === true,
    filter: filter ? [filter.red, filter.green, filter.blue] : undefined,
  }
}

function layerStyleOf(options: BasemapLayerOptions, adjusted: boolean): LayerStyle {
  const style: LayerStyle = {}
  if (typeof options.alpha === 'number') style.alpha = options.alpha
  if (!adjusted) {
    for (const key of ['brightness', 'contrast', 'hue', 'saturation', 'gamma'] as const) {
      if (typeof options[key] === 'number') style[key] = options[key] as number
    }
  }
  return style
}

/** Keeps tile failures off the console: one warning per provider. */
function quietErrors(provider: Cesium.ImageryProvider, name: string): void {
  let told = false
  provider.errorEvent.addEventListener((error: Cesium.TileProviderError) => {
    if (!told) console.warn(`底图 ${name} 瓦片加载失败:`, error.message)
    told = true
  })
}

/** A layer's provider, dressed with its colour settings. */
export function createLayerProvider(options: BasemapLayerOptions, context: BasemapContext, name = String(options.name ?? '')): ProviderOrPending | undefined {
  const made = createProvider(options, context)
  if (!made) return undefined
  const adjustment = colorAdjustmentOf(options)
  const style = layerStyleOf(options, adjustment !== undefined)
  const finish = (provider: Cesium.ImageryProvider): Cesium.ImageryProvider => {
    quietErrors(provider, name)
    if (adjustment) withColorAdjustment(provider, adjustment)
    setLayerStyle(provider, style)
    return provider
  }
  return made instanceof Promise ? made.then(finish) : finish(made)
}

/** The providers of one base map entry, bottom first: a group's layers, or the entry itself. */
export function createEntryProviders(entry: BasemapEntry, context: BasemapContext): ProviderOrPending[] {
  const layers = entry.type === 'group' ? (entry.layers ?? []) : [entry]
  const providers: ProviderOrPending[] = []
  for (const layer of layers) {
    const provider = createLayerProvider(layer, context, `${entry.name ?? ''}${layer === entry ? '' : ` ${layer.name ?? ''}`}`)
    if (provider) providers.push(provider)
  }
  return providers
}
