import { L } from './leaflet'
import { fillTileUrl, type TileSource } from './basemap_table'
import { getMapServiceKey } from './map_service_keys'
import { parseHexColour, recolourPixels, type Rgb } from './recolour'

const TILE_SIZE = 256

/** Leaflet internals a tile layer needs to fill its own addresses. */
interface TileLayerInternals {
  _getZoomForUrl(): number
  _getSubdomain(coords: L.Coords): string
}

/** A tile layer of one provider, numbering its tiles the provider's way. */
export class ProviderTileLayer extends L.TileLayer {
  declare readonly source: TileSource
  declare readonly name: string | undefined

  constructor(source: TileSource, options: L.TileLayerOptions = {}) {
    super(source.url, {
      subdomains: [...source.subdomains],
      maxNativeZoom: source.maxNativeZoom,
      maxZoom: 20,
      ...options,
    })
    ;(this as { source: TileSource }).source = source
    ;(this as { name: string | undefined }).name = source.name
  }

  override getTileUrl(coords: L.Coords): string {
    const internals = this as unknown as TileLayerInternals
    const z = internals._getZoomForUrl()
    let y = coords.y
    // Leaflet counts rows southwards from the top of the world (Mercator) or from 0° (Baidu).
    if (this.source.grid === 'tms') y = Math.pow(2, z) - 1 - coords.y
    else if (this.source.grid === 'baidu') y = -coords.y - 1
    return fillTileUrl(this.source.url, { s: internals._getSubdomain(coords), x: coords.x, y, z }, getMapServiceKey)
  }
}

/**
 * A provider tile layer whose tiles are recoloured once loaded. The tiles are requested with
 * cross-origin access so their pixels can be read, and are shown on a canvas.
 */
export class RecolouredTileLayer extends ProviderTileLayer {
  declare private readonly _colour: Rgb

  constructor(source: TileSource & { recolour: string }, options: L.TileLayerOptions = {}) {
    super(source, { crossOrigin: 'anonymous', ...options })
    ;(this as unknown as { _colour: Rgb })._colour = parseHexColour(source.recolour)
  }

  protected override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const canvas = document.createElement('canvas')
    canvas.width = TILE_SIZE
    canvas.height = TILE_SIZE
    const image = new Image()
    image.crossOrigin = 'anonymous'
    image.onload = () => {
      try {
        const context = canvas.getContext('2d', { willReadFrequently: true })
        if (!context) throw new Error('no 2D canvas')
        context.drawImage(image, 0, 0, TILE_SIZE, TILE_SIZE)
        const pixels = context.getImageData(0, 0, TILE_SIZE, TILE_SIZE)
        recolourPixels(pixels.data, this._colour)
        context.putImageData(pixels, 0, 0)
        done(undefined, canvas)
      } catch (error) {
        done(error as Error, canvas)
      }
    }
    image.onerror = () => done(new Error(`tile failed: ${image.src}`), canvas)
    image.src = this.getTileUrl(coords)
    return canvas
  }
}

export function createProviderTileLayer(source: TileSource, options: L.TileLayerOptions = {}): ProviderTileLayer {
  return source.recolour
    ? new RecolouredTileLayer(source as TileSource & { recolour: string }, options)
    : new ProviderTileLayer(source, options)
}
