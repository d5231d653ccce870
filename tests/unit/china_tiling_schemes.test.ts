import gcoord from 'gcoord'
import { beforeAll, describe, expect, it } from 'vitest'
import type * as CesiumTypes from 'cesium'
import { baiduTileXY, createBaiduTilingScheme, createGcj02TilingScheme } from '../../src/kit3d/basemaps/china_tiling_schemes'

let C: typeof CesiumTypes

beforeAll(async () => {
  // The kit takes the engine from the page-wide global, as the page document provides it.
  C = await import('cesium')
  ;(globalThis as any).Cesium = C
})

const TIANANMEN: [number, number] = [116.391349, 39.907375]
const PARIS: [number, number] = [2.2945, 48.8584]

const at = ([lng, lat]: [number, number]) => C.Cartographic.fromDegrees(lng, lat)
const inside = (rectangle: CesiumTypes.Rectangle, point: [number, number]) => C.Rectangle.contains(rectangle, at(point))

describe('GCJ-02 tiling scheme', () => {
  it('finds a WGS84 position in the Web Mercator tile of its GCJ-02 position', () => {
    const plain = new C.WebMercatorTilingScheme()
    const shifted = gcoord.transform(TIANANMEN, gcoord.WGS84, gcoord.GCJ02) as [number, number]
    const tile = createGcj02TilingScheme().positionToTileXY(at(TIANANMEN), 18)!
    expect({ x: tile.x, y: tile.y }).toEqual({ ...plain.positionToTileXY(at(shifted), 18)! })
    expect({ x: tile.x, y: tile.y }).not.toEqual({ ...plain.positionToTileXY(at(TIANANMEN), 18)! })
  })

  it('places each tile so that it covers the positions it was picked for', () => {
    const scheme = createGcj02TilingScheme()
    for (const level of [3, 10, 18]) {
      const tile = scheme.positionToTileXY(at(TIANANMEN), level)!
      expect(inside(scheme.tileXYToRectangle(tile.x, tile.y, level), TIANANMEN)).toBe(true)
    }
  })

  it('leaves tiles outside China where Web Mercator has them', () => {
    const plain = new C.WebMercatorTilingScheme()
    expect({ ...createGcj02TilingScheme().positionToTileXY(at(PARIS), 16)! }).toEqual({ ...plain.positionToTileXY(at(PARIS), 16)! })
  })
})

describe('Baidu tiling scheme', () => {
  it('asks for the Baidu tile that holds the position in Baidu\'s own metres', () => {
    const [x, y] = gcoord.transform(TIANANMEN, gcoord.WGS84, gcoord.BD09MC) as [number, number]
    for (const level of [5, 12, 18]) {
      const size = 256 * 2 ** (18 - level)
      const tile = createBaiduTilingScheme().positionToTileXY(at(TIANANMEN), level)!
      expect(baiduTileXY(tile.x, tile.y, level)).toEqual({ x: Math.floor(x / size), y: Math.floor(y / size) })
    }
  })

  it('numbers tiles west of Greenwich and south of the equator below zero', () => {
    const level = 4
    const tile = createBaiduTilingScheme().positionToTileXY(at([-60, -30]), level)!
    const baidu = baiduTileXY(tile.x, tile.y, level)
    expect(baidu.x).toBeLessThan(0)
    expect(baidu.y).toBeLessThan(0)
  })

  it('places each tile so that it covers the positions it was picked for', () => {
    const scheme = createBaiduTilingScheme()
    for (const level of [3, 10, 18]) {
      const tile = scheme.positionToTileXY(at(TIANANMEN), level)!
      expect(inside(scheme.tileXYToRectangle(tile.x, tile.y, level), TIANANMEN)).toBe(true)
    }
  })
})
