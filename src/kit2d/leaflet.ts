// The one place that brings in Leaflet, its styles and the cluster plug-in. The cluster
// plug-in extends the global `L` that Leaflet's browser build sets, so it must load after it.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import 'leaflet.markercluster'
import 'leaflet.markercluster/dist/MarkerCluster.css'
import 'leaflet.markercluster/dist/MarkerCluster.Default.css'
import './kit2d.css'

export { L }
