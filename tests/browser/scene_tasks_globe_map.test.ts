import { expect, it, vi } from 'vitest'
import { createGlobeMap } from '../../src/kit3d'
import { graphicTypes, isPointGraphicType, SceneMap, SceneTaskList, sceneTaskTypes } from '../../src/kit3d/scene'
import type { RouteLineTask } from '../../src/map_host/map3d/scene_tasks/route_line_task'
import { loadEngine, until } from './globe_fixture'
// Loading the page's code unit is what registers the scene types.
import '../../src/map_host/map3d/map3d_page'

it("loading the 3D page's code unit registers the eight task types in order, then the billboard", () => {
  expect(sceneTaskTypes()).toEqual(['cameraList', 'camera', 'mapRotate', 'pointRotate', 'routeLine', 'zoomIn', 'zoomOut', 'flickerEntity'])
  expect(graphicTypes()).toEqual(['canvasBillboard'])
  expect(isPointGraphicType('canvasBillboard')).toBe(false)
})

it("plays on the kit's globe map and ends with it", async () => {
  await loadEngine()
  const errors = vi.spyOn(console, 'error')
  const container = document.createElement('div')
  container.id = 'sceneTaskGlobe'
  container.style.cssText = 'width: 240px; height: 180px'
  document.body.append(container)
  const globe = createGlobeMap('sceneTaskGlobe', { scene: { center: { lng: 104.06, lat: 30.67, alt: 50_000, pitch: -90 } }, basemaps: [] })
  const list = new SceneTaskList(globe, [{ type: 'routeLine', route: { positions: [[104, 30.6], [104.1, 30.7]], speed: 1000 } }])
  expect(list.map).toBe(SceneMap.of(globe))
  list.start()
  const route = (list.tasks[0] as RouteLineTask).currentRoute!
  await until(() => route.travelled > 0)
  expect(list.map.layers).toHaveLength(1)
  globe.destroy()
  expect(list.map.layers).toEqual([])
  expect(SceneMap.of(globe.viewer)).not.toBe(list.map)
  expect(errors).not.toHaveBeenCalled()
  container.remove()
})
