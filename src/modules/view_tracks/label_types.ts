/** One label as the native part sends it, or as built from a media item. Held as received. */
export interface LabelRecord {
  id?: unknown
  lat?: unknown
  lng?: unknown
  pinType?: unknown
  content?: unknown
  timestamp?: unknown
  labelTime?: unknown
  uuid?: unknown
  shown?: unknown
  expense?: unknown
  trackId?: unknown
  [key: string]: unknown
}

/** One element of the media list of "showMedia". */
export interface MediaItem {
  id?: unknown
  timestamp?: unknown
  lat?: unknown
  lng?: unknown
  content?: unknown
  pinType?: unknown
}

/** A label with a usable position, as the pin layer and the nearness test need it. */
export interface PlacedLabel extends LabelRecord {
  lat: number
  lng: number
}
