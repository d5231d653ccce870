export const START_ZOOM = 5
/** Where `view_tracks` always starts, whatever the user-agent says. */
export const VIEW_TRACKS_CENTRE = { lat: 34.2, lng: 104.6, alt: 100 }

/** The base map name the page asks for; on the loopback host name it is always "AMAP_vec". */
export function chooseBasemapName(tokenName: string | undefined, hostname: string): string | undefined {
  return hostname === 'localhost' ? 'AMAP_vec' : tokenName
}

/** Baidu's tiles need Baidu's projection; everything else (no name too) is web Mercator. */
export function chooseProjection(basemapName: string | undefined): 'mercator' | 'baidu' {
  return basemapName?.startsWith('BAIDU') ? 'baidu' : 'mercator'
}

/** The start centre: fixed for `view_tracks`, else the token's when both numbers are usable. */
export function chooseCentre(
  token: { lng: number; lat: number } | undefined,
  moduleName: string | null,
): { lat: number; lng: number } | undefined {
  if (moduleName === 'view_tracks') return { lat: VIEW_TRACKS_CENTRE.lat, lng: VIEW_TRACKS_CENTRE.lng }
  if (token && Number.isFinite(token.lng) && Number.isFinite(token.lat)) return { lat: token.lat, lng: token.lng }
  return undefined
}
