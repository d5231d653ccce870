import { L } from './leaflet'

/** A pin cluster layer with the page's fixed settings. */
export function createClusterLayer(): L.MarkerClusterGroup {
  return L.markerClusterGroup({ chunkedLoading: true, showCoverageOnHover: false, disableClusteringAtZoom: 18 })
}
