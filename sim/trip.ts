/** One recorded position, as the sample trips store it. */
export interface Fix {
  longitude: number
  latitude: number
  altitude: number
  /** Milliseconds since the epoch. */
  timestamp: number
  /** Degrees clockwise from north. */
  heading: number
  /** Metres a second. */
  speed: number
  /** Percent. */
  slope: number
}

export interface TripLabel {
  id: number | string
  pinType: number
  content: string
  lat: number
  lng: number
  timestamp: number
  labelTime: number
}

export interface TripMedia {
  id: string
  timestamp: number
  lat: number
  lng: number
  content?: string
  pinType?: number
}

/** A sample trip of sim/trips/, made by sim/generate_trips.mjs. */
export interface Trip {
  name: string
  about: string
  /** The planned route: [lng, lat] waypoints. */
  route: number[][]
  fixes: Fix[]
  /** Marks placed during the trip: the fix they were placed at and their pin type. */
  marks: Array<{ fix: number; pinType: number }>
  labels: TripLabel[]
  media: TripMedia[]
}
