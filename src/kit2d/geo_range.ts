/**
 * Whether a position lies on the earth: finite degrees, latitude within ±90 and longitude within
 * ±180. Anything else projects to infinite or NaN pixels, which leaves the map's view broken
 * (NaN bounds, endless tile ranges) for every later command.
 */
export function isOnEarth(lat: unknown, lng: unknown): boolean {
  return (
    typeof lat === 'number' && typeof lng === 'number' &&
    Number.isFinite(lat) && Number.isFinite(lng) &&
    Math.abs(lat) <= 90 && Math.abs(lng) <= 180
  )
}
