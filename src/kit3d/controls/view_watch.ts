import type * as Cesium from 'cesium'
import { engine } from '../engine'
import type { GlobeMap } from '../globe_map'

/**
 * Calls `changed` after a frame in which the camera, the canvas size or the globe's tiles
 * have changed (and after the first frame), so that controls redo their sums only then.
 * Tiles count because what lies under a screen point is known only once they are drawn.
 */
export function onViewChanged(map: GlobeMap, changed: () => void): void {
  const C = engine()
  let lastView: Cesium.Matrix4 | undefined
  let lastWidth = -1
  let lastHeight = -1
  let tilesChanged = false
  const stopTiles = map.scene.globe?.tileLoadProgressEvent.addEventListener(() => {
    tilesChanged = true
  })
  const stopRender = map.scene.postRender.addEventListener(() => {
    const view = map.camera.viewMatrix
    const canvas = map.scene.canvas
    const same = lastView && C.Matrix4.equals(view, lastView) && canvas.clientWidth === lastWidth && canvas.clientHeight === lastHeight
    if (same && !tilesChanged) return
    tilesChanged = false
    lastView = C.Matrix4.clone(view, lastView)
    lastWidth = canvas.clientWidth
    lastHeight = canvas.clientHeight
    changed()
  })
  map.addTeardown(() => {
    stopTiles?.()
    stopRender()
  })
}

/** The point of the globe under a place on the canvas (CSS pixels), if the globe is there. */
export function pickGlobe(map: GlobeMap, x: number, y: number): Cesium.Cartographic | undefined {
  const C = engine()
  const scene = map.scene
  const ray = map.camera.getPickRay(new C.Cartesian2(x, y))
  const hit = ray && scene.globe ? scene.globe.pick(ray, scene) : undefined
  return hit ? C.Cartographic.fromCartesian(hit) : undefined
}

/** The element that holds the engine's own widgets; the kit's controls go in there too. */
export function viewerElement(map: GlobeMap): HTMLElement {
  return map.viewer.bottomContainer.parentElement ?? map.container
}

/** Places a control by CSS lengths such as {"left": "10px", "bottom": "2px"}. */
export function placeControl(element: HTMLElement, position: Record<string, unknown>): void {
  for (const side of ['left', 'right', 'top', 'bottom'] as const) {
    const value = position[side]
    if (typeof value === 'string' && /^-?\d+(\.\d+)?(px|%|em|rem)?$/.test(value)) element.style[side] = value
  }
}
