import type * as Cesium from 'cesium'
import gcoord, { type CRSTypes } from 'gcoord'
import { engine } from '../engine'

type Crs = CRSTypes
type Lnglat = [number, number]

/** Baidu's tile grid: level z has tiles of 2^(26 - z) metres, numbered from the origin. */
const BAIDU_GRID_HALF = 2 ** 25
/** Baidu's Mercator stops at this latitude. */
export const BAIDU_MAX_LATITUDE = 74

/**
 * Makes the Web Mercator projection of `scheme` go through another coordinate system:
 * positions in WGS84 are turned into `crs` before projecting and back after unprojecting,
 * so the tiles of a shifted map land where their content really lies.
 */
function shiftProjection(scheme: Cesium.WebMercatorTilingScheme, crs: Crs, clampLatitude?: number): void {
  const C = engine()
  const projection = scheme.projection as Cesium.WebMercatorProjection
  const toNative = (lnglat: Lnglat): Lnglat => gcoord.transform(lnglat, gcoord.WGS84, crs) as Lnglat
  const fromNative = (lnglat: Lnglat): Lnglat => gcoord.transform(lnglat, crs, gcoord.WGS84) as Lnglat
  const degrees = C.Math.toDegrees
  const radians = C.Math.toRadians

  if (crs === gcoord.BD09MC) {
    // The native coordinates are Baidu's metres themselves, not a Mercator of them.
    projection.project = (cartographic, result = new C.Cartesian3()) => {
      let lat = degrees(cartographic.latitude)
      if (clampLatitude !== undefined) lat = Math.max(-clampLatitude, Math.min(clampLatitude, lat))
      const [x, y] = toNative([degrees(cartographic.longitude), lat])
      return C.Cartesian3.fromElements(x, y, cartographic.height, result)
    }
    projection.unproject = (cartesian, result = new C.Cartographic()) => {
      const [lng, lat] = fromNative([cartesian.x, cartesian.y])
      return C.Cartographic.fromDegrees(lng, lat, (cartesian as Cesium.Cartesian3).z ?? 0, result)
    }
    return
  }

  const project = projection.project.bind(projection)
  const unproject = projection.unproject.bind(projection)
  projection.project = (cartographic, result) => {
    const [lng, lat] = toNative([degrees(cartographic.longitude), degrees(cartographic.latitude)])
    return project(new C.Cartographic(radians(lng), radians(lat), cartographic.height), result)
  }
  projection.unproject = (cartesian, result) => {
    const geo = unproject(cartesian, result)
    const [lng, lat] = fromNative([degrees(geo.longitude), degrees(geo.latitude)])
    geo.longitude = radians(lng)
    geo.latitude = radians(lat)
    return geo
  }
}

/** Web Mercator tiles whose content is in GCJ-02 (Amap, Tencent), placed on the WGS84 globe. */
export function createGcj02TilingScheme(): Cesium.WebMercatorTilingScheme {
  const scheme = new (engine().WebMercatorTilingScheme)()
  shiftProjection(scheme, gcoord.GCJ02)
  return scheme
}

/**
 * Baidu's tiles on the WGS84 globe. Tile (x, y) of level z here is Baidu's tile
 * (x - 2^(z-1), 2^(z-1) - 1 - y): the grid is square around Baidu's origin and wider than the
 * world, so the scheme's rectangle reaches past ±180°; the provider's own rectangle clips it.
 */
export function createBaiduTilingScheme(): Cesium.WebMercatorTilingScheme {
  const C = engine()
  const scheme = new C.WebMercatorTilingScheme({
    rectangleSouthwestInMeters: new C.Cartesian2(-BAIDU_GRID_HALF, -BAIDU_GRID_HALF),
    rectangleNortheastInMeters: new C.Cartesian2(BAIDU_GRID_HALF, BAIDU_GRID_HALF),
  })
  shiftProjection(scheme, gcoord.BD09MC, BAIDU_MAX_LATITUDE)
  return scheme
}

/** Baidu's own tile numbers for a tile of the Baidu tiling scheme. */
export function baiduTileXY(x: number, y: number, level: number): { x: number; y: number } {
  const half = 2 ** (level - 1)
  return { x: x - half, y: half - 1 - y }
}
