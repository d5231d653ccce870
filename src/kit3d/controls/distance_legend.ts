import type { ControlPosition } from '../config_types'
import { engine } from '../engine'
import type { GlobeMap } from '../globe_map'
import { onViewChanged, pickGlobe, placeControl, viewerElement } from './view_watch'

const MAX_BAR_PX = 100
const STEPS = [1, 2, 3, 5]

/** The longest round distance (1, 2, 3 or 5 times a power of ten) not over `limit` metres. */
export function roundDistance(limit: number): number {
  let best = 0
  for (let power = 1; power <= 1e8; power *= 10) {
    for (const step of STEPS) if (step * power <= limit) best = step * power
  }
  return best
}

export function distanceLabel(metres: number): string {
  return metres >= 1000 ? `${metres / 1000} 公里` : `${metres} 米`
}

/** A scale bar for the bottom middle of the view; hidden while the globe is not there. */
export function addDistanceLegend(map: GlobeMap, position: ControlPosition): void {
  const C = engine()
  const legend = document.createElement('div')
  legend.className = 'zelvo3d-distance-legend'
  const label = document.createElement('div')
  label.className = 'zelvo3d-distance-legend-label'
  const bar = document.createElement('div')
  bar.className = 'zelvo3d-distance-legend-bar'
  legend.append(label, bar)
  placeControl(legend, position as Record<string, unknown>)
  viewerElement(map).appendChild(legend)
  const geodesic = new C.EllipsoidGeodesic()

  onViewChanged(map, () => {
    const canvas = map.scene.canvas
    const x = canvas.clientWidth / 2
    const y = canvas.clientHeight - 1
    const left = pickGlobe(map, x, y)
    const right = pickGlobe(map, x + 1, y)
    if (!left || !right) {
      legend.style.visibility = 'hidden'
      return
    }
    geodesic.setEndPoints(left, right)
    const perPixel = geodesic.surfaceDistance
    const metres = roundDistance(perPixel * MAX_BAR_PX)
    if (!(perPixel > 0) || metres === 0) {
      legend.style.visibility = 'hidden'
      return
    }
    label.textContent = distanceLabel(metres)
    bar.style.width = `${Math.round(metres / perPixel)}px`
    legend.style.visibility = 'visible'
  })
  map.addTeardown(() => legend.remove())
}
