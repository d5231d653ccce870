import { L } from './leaflet'
import {
  baiduMercatorToBd09,
  bd09ToBaiduMercator,
  bd09ToGcj02,
  gcj02ToBd09,
  gcj02ToWgs84,
  wgs84ToGcj02,
  type LngLat,
} from './chinese_datums'

const sphericalMercator = L.Projection.SphericalMercator

/** Web Mercator of GCJ-02 positions, taking and giving WGS84: the grid of Amap and Tencent tiles. */
export const gcj02MercatorProjection: L.Projection = {
  bounds: sphericalMercator.bounds,
  project(latlng: L.LatLng): L.Point {
    const [lng, lat] = wgs84ToGcj02([latlng.lng, latlng.lat])
    return sphericalMercator.project(L.latLng(lat, lng))
  },
  unproject(point: L.Point): L.LatLng {
    const gcj = sphericalMercator.unproject(point)
    const [lng, lat] = gcj02ToWgs84([gcj.lng, gcj.lat])
    return L.latLng(lat, lng)
  },
}

export const WebMercatorGcj02: L.CRS = L.Util.extend({}, L.CRS.EPSG3857, {
  code: 'EPSG:3857-GCJ02',
  projection: gcj02MercatorProjection,
}) as L.CRS

/** Baidu's Mercator in metres of BD-09 positions, taking and giving WGS84. */
export const baiduProjection: L.Projection = {
  // Baidu's Mercator reaches about 20037726 m east-west and 12474104 m (74°) north-south.
  bounds: L.bounds([-20037726.37, -12474104.17], [20037726.37, 12474104.17]),
  project(latlng: L.LatLng): L.Point {
    const bd = gcj02ToBd09(wgs84ToGcj02([latlng.lng, latlng.lat]))
    const [x, y] = bd09ToBaiduMercator(bd)
    return L.point(x, y)
  },
  unproject(point: L.Point): L.LatLng {
    const bd: LngLat = baiduMercatorToBd09([point.x, point.y])
    const [lng, lat] = gcj02ToWgs84(bd09ToGcj02(bd))
    return L.latLng(lat, lng)
  },
}

// Baidu's zoom z shows 2^(18 - z) metres a pixel; tile (x, y) starts at (x, y) × 256 pixels from
// the origin, y counted northwards.
export const BaiduCRS: L.CRS = L.Util.extend({}, L.CRS.Earth, {
  code: 'BD09MC',
  projection: baiduProjection,
  transformation: new L.Transformation(1, 0, -1, 0),
  scale(zoom: number): number {
    return Math.pow(2, zoom - 18)
  },
  zoom(scale: number): number {
    return Math.log(scale) / Math.LN2 + 18
  },
  wrapLng: undefined,
  infinite: false,
}) as L.CRS
