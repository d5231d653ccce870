import type { ControlPosition } from '../config_types'
import { engine } from '../engine'
import type { GlobeMap } from '../globe_map'
import { onViewChanged, placeControl, viewerElement } from './view_watch'

const NEEDLE =
  '<svg viewBox="0 0 40 40" width="40" height="40" aria-hidden="true">' +
  '<circle cx="20" cy="20" r="18" class="zelvo3d-compass-ring"/>' +
  '<g class="zelvo3d-compass-needle">' +
  '<polygon points="20,5 25,20 15,20" fill="#e0413a"/>' +
  '<polygon points="20,35 25,20 15,20" fill="#f0f0f0"/>' +
  '</g></svg>'

/**
 * A compass whose needle points north as the camera turns; a tap turns the view north.
 * {"bottom": "toolbar"} puts it level with the engine's toolbar.
 */
export function addCompass(map: GlobeMap, position: ControlPosition, toolbar: HTMLElement | null): void {
  const C = engine()
  const compass = document.createElement('div')
  compass.className = 'zelvo3d-compass'
  compass.title = '指北'
  compass.innerHTML = NEEDLE
  const { bottom, ...rest } = position
  placeControl(compass, bottom === 'toolbar' ? rest : position)
  if (bottom === 'toolbar') compass.style.top = toolbar ? getComputedStyle(toolbar).top : '5px'
  viewerElement(map).appendChild(compass)
  const needle = compass.querySelector<SVGGElement>('.zelvo3d-compass-needle')!

  compass.addEventListener('click', () => {
    const camera = map.camera
    camera.setView({ orientation: { heading: 0, pitch: camera.pitch, roll: camera.roll } })
    map.scene.requestRender()
  })
  onViewChanged(map, () => {
    needle.setAttribute('transform', `rotate(${-C.Math.toDegrees(map.camera.heading)} 20 20)`)
  })
  map.addTeardown(() => compass.remove())
}
