import proj4 from 'proj4'

export interface GaussKrugerPoint {
  /** Easting with the zone number in front (zone × 1,000,000 + 500,000 + offset), metres. */
  x: number
  /** Northing, metres. */
  y: number
  zone: number
}

const converters = new Map<number, proj4.Converter>()

function zoneConverter(zone: number): proj4.Converter {
  let converter = converters.get(zone)
  if (!converter) {
    // CGCS2000 uses an ellipsoid that agrees with GRS80 to well under a millimetre here.
    const definition = `+proj=tmerc +lat_0=0 +lon_0=${zone * 3} +k=1 +x_0=${zone * 1_000_000 + 500_000} +y_0=0 +ellps=GRS80 +units=m +no_defs`
    converter = proj4('EPSG:4326', definition)
    converters.set(zone, converter)
  }
  return converter
}

/** CGCS2000 Gauss-Krüger coordinates in 3-degree zones (zone n has its central meridian at 3n°E). */
export function gaussKruger3(lng: number, lat: number): GaussKrugerPoint {
  const zone = Math.round(lng / 3)
  const [x, y] = zoneConverter(zone).forward([lng, lat])
  return { x, y, zone }
}
