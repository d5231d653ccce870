import { L } from './leaflet'
import { fillTileUrl, type TileSource } from './basemap_table'
import { getMapServiceKey } from './map_service_keys'
import { GLIDE_LOOKAHEAD, GLIDE_STEP_EVENT } from './map_glide'
import { parseHexColour, recolourPixels, type Rgb } from './recolour'

const TILE_SIZE = 256

/** Leaflet internals a tile layer needs to fill its own addresses and to keep up with a glide. */
interface TileLayerInternals {
  _map: (L.Map & { _animatingZoom?: boolean }) | undefined
  _tileZoom: number | undefined
  _getZoomForUrl(): number
  _getSubdomain(coords: L.Coords): string
  _update(center?: L.LatLng): void
  _pxBoundsToTileRange(bounds: L.Bounds): L.Bounds
}

const gridPrototype = L.GridLayer.prototype as unknown as {
  _getTiledPixelBounds(this: L.GridLayer, center: L.LatLng): L.Bounds
  _removeAllTiles(this: L.GridLayer): void
}

function grow(bounds: L.Bounds, by: number): L.Bounds {
  return L.bounds(bounds.min!.subtract([by, by]), bounds.max!.add([by, by]))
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

  // The tiles asked for in the last glide step (tile range at a tile zoom), while they are all kept.
  declare private _glideRange: { zoom: number; range: L.Bounds } | undefined
  // Pixels beyond the view that the next update asks tiles for.
  declare private _lookahead: number

  override getEvents(): { [name: string]: L.LeafletEventHandlerFn } {
    return { ...super.getEvents!(), [GLIDE_STEP_EVENT]: this._followGlide }
  }

  /**
   * On each glide step: once the view reaches beyond the tiles asked for, asks for every tile
   * of the view and of GLIDE_LOOKAHEAD pixels around it, as a move's end would; otherwise
   * nothing (no projection either). Leaflet's mobile mode loads tiles only when a move ends.
   */
  private _followGlide(): void {
    const internals = this as unknown as TileLayerInternals
    const map = internals._map
    const tileZoom = internals._tileZoom
    if (!map || map._animatingZoom || tileZoom === undefined) return
    const scale = map.getZoomScale(map.getZoom(), tileZoom)
    const view = map.getPixelBounds()
    const viewAtTileZoom = L.bounds(view.min!.divideBy(scale), view.max!.divideBy(scale))
    const asked = this._glideRange
    if (asked && asked.zoom === tileZoom && asked.range.contains(internals._pxBoundsToTileRange(viewAtTileZoom))) return
    const lookahead = GLIDE_LOOKAHEAD / scale
    this._lookahead = lookahead
    try {
      internals._update()
    } finally {
      this._lookahead = 0
    }
    if (internals._tileZoom !== tileZoom) return
    // Leaflet's own centre differs from the one here by under a pixel.
    this._glideRange = { zoom: tileZoom, range: internals._pxBoundsToTileRange(grow(viewAtTileZoom, lookahead - 1)) }
  }

  protected _getTiledPixelBounds(center: L.LatLng): L.Bounds {
    const bounds = gridPrototype._getTiledPixelBounds.call(this, center)
    return this._lookahead ? grow(bounds, this._lookahead) : bounds
  }

  // Every way of dropping the tiles (a view reset, a redraw, removal) comes through here.
  protected _removeAllTiles(): void {
    this._glideRange = undefined
    gridPrototype._removeAllTiles.call(this)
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
