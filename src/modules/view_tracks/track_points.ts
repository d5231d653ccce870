import { isOnEarth } from '../../kit2d/geo_range'

/** One point of a track record as the native part sends it; only these fields are read. */
export interface TrackPointRecord {
  latitude: number
  longitude: number
  timestamp?: unknown
  speed?: unknown
  slope?: unknown
  altitude?: unknown
}

/**
 * The points of a track record that can go on the map, in track order. A record without a
 * "points" list fails (the run logs it for that track); points whose latitude and longitude are
 * no position on the earth are left out, with one warning for the track.
 */
export function readTrackPoints(track: unknown): TrackPointRecord[] {
  const points = (track as { points?: unknown } | null | undefined)?.points
  if (!Array.isArray(points)) throw new TypeError('轨迹数据缺少 points 列表')
  const usable = points.filter(
    (point): point is TrackPointRecord =>
      typeof point === 'object' && point !== null && isOnEarth(point.latitude, point.longitude),
  )
  if (usable.length < points.length) {
    console.warn('跳过坐标无效的轨迹点:', points.length - usable.length)
  }
  return usable
}
