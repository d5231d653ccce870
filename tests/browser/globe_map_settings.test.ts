import { afterEach, expect, it } from 'vitest'
import { createGlobeMap, type GlobeMap } from '../../src/kit3d'
import { loadEngine } from './globe_fixture'

let globe: GlobeMap | undefined
let container: HTMLElement | undefined
afterEach(() => {
  globe?.destroy()
  container?.remove()
  globe = container = undefined
})

async function globeWith(cameraController: Record<string, unknown>): Promise<GlobeMap> {
  await loadEngine()
  container = document.createElement('div')
  container.id = 'settingsGlobe'
  container.style.cssText = 'width: 240px; height: 180px'
  document.body.append(container)
  globe = createGlobeMap('settingsGlobe', { scene: { cameraController }, basemaps: [] })
  return globe
}

it("hands the configuration's camera zoom factor, and a later one, to the engine's gestures", async () => {
  const map = await globeWith({ zoomFactor: 3.0, minimumZoomDistance: 500 })
  const controller = map.scene.screenSpaceCameraController
  expect([controller.zoomFactor, controller.minimumZoomDistance]).toEqual([3, 500])
  map.zoomFactor = 10
  expect(controller.zoomFactor).toBe(10)
})
