import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createGraphic, createSceneTask, GraphicLayer, PointGraphic, SceneTaskList, type FixedRoute, type SceneTask } from '../../src/kit3d/scene'
import type { PointRotateTask } from '../../src/map_host/map3d/scene_tasks/rotate_tasks'
import type { RouteLineTask } from '../../src/map_host/map3d/scene_tasks/route_line_task'
import { registerSceneTasks } from '../../src/map_host/map3d/scene_tasks/register_scene_tasks'
import { mountGlobe, until, type GlobeFixture } from './globe_fixture'

const CHENGDU = { lng: 104.06, lat: 30.67, alt: 20_000, heading: 0, pitch: -45 }
const POINT = [104.06, 30.75, 0]

let globe: GlobeFixture
const lists: SceneTaskList[] = []
beforeAll(async () => {
  registerSceneTasks()
  globe = await mountGlobe()
})
afterEach(() => {
  vi.useRealTimers()
  for (const list of lists.splice(0)) list.remove()
  for (const layer of globe.map.layers) layer.destroy()
  vi.restoreAllMocks()
})
afterAll(() => globe.remove())

const listeners = () => globe.viewer.clock.onTick.numberOfListeners

function play<T extends SceneTask>(entry: Record<string, unknown>): { list: SceneTaskList; task: T } {
  const list = new SceneTaskList(globe.map, [entry])
  lists.push(list)
  list.start()
  return { list, task: list.tasks[0] as T }
}

describe('point-rotate task', () => {
  it.each([
    [true, undefined],
    [false, 90],
  ])('with autoStop %j and autoStopAngle 90 rotates with stopping angle %j', async (autoStop, stopAngle) => {
    const { task } = play<PointRotateTask>({ type: 'pointRotate', center: CHENGDU, point: POINT, autoStop, autoStopAngle: 90, speed: 720 })
    const rotation = task.currentRotation!
    expect(rotation.autoStopAngle).toBe(stopAngle)
    expect('autoStopAngle' in task.options).toBe(!autoStop)
    await until(() => rotation.turned >= 90)
    await globe.ticks(3)
    if (autoStop) {
      expect(rotation.isRunning).toBe(true)
      expect(rotation.turned).toBeGreaterThan(90)
    } else {
      expect(rotation.isRunning).toBe(false)
      expect(rotation.turned).toBe(90)
    }
  })

  it('orbits the point at one distance and gives the camera back its frame when disabled', async () => {
    const { Cartesian3, Matrix4 } = globe.Cesium
    const target = Cartesian3.fromDegrees(POINT[0], POINT[1], POINT[2])
    const before = listeners()
    const { list, task } = play<PointRotateTask>({ type: 'pointRotate', center: CHENGDU, point: POINT, speed: 90 })
    const distance = () => Cartesian3.distance(globe.viewer.camera.positionWC, target)
    const first = distance()
    const heading = globe.viewer.camera.heading
    await globe.ticks(5)
    expect(distance() / first).toBeCloseTo(1, 6)
    expect(globe.viewer.camera.heading).not.toBeCloseTo(heading, 3)
    const rotation = task.currentRotation!
    list.remove()
    expect(rotation.isRunning).toBe(false)
    expect(rotation.map).toBeUndefined()
    expect(task.currentRotation).toBeUndefined()
    expect(Matrix4.equals(globe.viewer.camera.transform, Matrix4.IDENTITY)).toBe(true)
    expect(listeners()).toBe(before)
  })

  it('turns in place with isRotateOut, and a pause and resume leave one rotation running', async () => {
    const { Cartesian3 } = globe.Cesium
    const before = listeners()
    const { list, task } = play<PointRotateTask>({ type: 'pointRotate', center: CHENGDU, isRotateOut: true, speed: 90 })
    const place = Cartesian3.clone(globe.viewer.camera.positionWC)
    const heading = globe.viewer.camera.heading
    await globe.ticks(4)
    expect(Cartesian3.distance(globe.viewer.camera.positionWC, place)).toBeLessThan(1e-3)
    expect(globe.viewer.camera.heading).not.toBeCloseTo(heading, 3)
    const first = task.currentRotation!
    list.pause()
    expect(first.isRunning).toBe(false)
    list.proceed()
    expect(task.currentRotation).not.toBe(first)
    expect(task.currentRotation!.isRunning).toBe(true)
    expect(listeners()).toBe(before + 1)
  })
})

describe('flicker-entity task', () => {
  async function layerWithPoint(id: string): Promise<{ layer: GraphicLayer; point: PointGraphic }> {
    const layer = new GraphicLayer({ id, show: false })
    const point = new PointGraphic({ id: 'p1', position: POINT, show: false, style: { color: '#00ff00' } })
    layer.addGraphic(point)
    globe.map.addLayer(layer)
    return { layer, point }
  }

  it('does nothing when the layer id names no layer, also when disabled', async () => {
    await layerWithPoint('marks')
    const errors = vi.spyOn(console, 'error')
    const before = listeners()
    const { list } = play({ type: 'flickerEntity', layerId: 'nothing', graphicId: 'p1', time: { stop: 1 } })
    await globe.ticks(2)
    expect(listeners()).toBe(before)
    list.remove()
    expect(globe.map.getLayerById('marks')!.show).toBe(false)
    expect(errors).not.toHaveBeenCalled()
  })

  it('shows the layer and the graphic and flickers it in its colour', async () => {
    const { layer, point } = await layerWithPoint('marks')
    await layer.whenReady()
    play({ type: 'flickerEntity', layerId: 'marks', graphicId: 'p1', step: 0.25, maxAlpha: 0.5, color: '#ff0000' })
    expect(layer.show).toBe(true)
    await until(() => point.isFlickering)
    expect(point.show).toBe(true)
    const alphas = new Set<number>()
    for (let i = 0; i < 4; i++) {
      await globe.ticks(1)
      const color = point.drawnColor!
      expect([color.red, color.green, color.blue]).toEqual([1, 0, 0])
      alphas.add(color.alpha)
    }
    expect([...alphas].sort()).toEqual([0, 0.25, 0.5])
  })

  it('finds a layer and a graphic by numeric ids and flickers it in an engine colour', async () => {
    const layer = new GraphicLayer({ id: 7, show: false })
    const point = new PointGraphic({ id: 0, position: POINT, style: { color: '#00ff00' } })
    layer.addGraphic(point)
    globe.map.addLayer(layer)
    const errors = vi.spyOn(console, 'error')
    play({ type: 'flickerEntity', layerId: 7, graphicId: 0, color: globe.Cesium.Color.BLUE, maxAlpha: 0.5 })
    await until(() => point.isFlickering, 2000)
    expect(layer.show).toBe(true)
    await globe.ticks(1)
    const color = point.drawnColor!
    expect([color.red, color.green, color.blue]).toEqual([0, 0, 1])
    expect(color.alpha).toBeLessThanOrEqual(0.5)
    expect(errors).not.toHaveBeenCalled()
  })

  it('ends the flicker by itself after the task duration and gives the graphic its colour back', async () => {
    const { layer, point } = await layerWithPoint('marks')
    await layer.whenReady()
    const started = performance.now()
    // Outside a list, so nothing but the flicker's own time ends it.
    const task = createSceneTask('flickerEntity', { layerId: 'marks', graphicId: 'p1', time: { stop: 0.3 } })
    task.map = globe.map
    task.start()
    await until(() => point.isFlickering)
    await until(() => !point.isFlickering)
    expect(performance.now() - started).toBeGreaterThan(290)
    expect(task.isActive).toBe(true)
    expect(point.drawnColor!.toCssHexString()).toBe('#00ff00')
    task.stop()
  })

  it('skips the wait for the layer after a disable: the graphic stays hidden and still', async () => {
    const { layer, point } = await layerWithPoint('fresh')
    expect(layer.isReady).toBe(false)
    const { list } = play({ type: 'flickerEntity', layerId: 'fresh', graphicId: 'p1', time: { stop: 1 } })
    list.remove()
    await layer.whenReady()
    await globe.ticks(2)
    expect(point.isFlickering).toBe(false)
    expect(point.show).toBe(false)
  })
})

describe('route-line task', () => {
  const route = { positions: [[104.0, 30.6], [104.02, 30.62], [104.05, 30.6]], speed: 1000 }

  it('sends the route graphic along its own layer; paused it holds, ended it and its layer are gone', async () => {
    const { Cartesian3 } = globe.Cesium
    const before = listeners()
    const { list, task } = play<RouteLineTask>({ type: 'routeLine', route })
    const graphic = task.currentRoute as FixedRoute
    const layer = graphic.layer!
    expect(globe.map.layers).toContain(layer)
    expect(graphic.state).toBe('running')
    await until(() => graphic.travelled > 0.2)
    list.pause()
    const held = graphic.travelled
    const place = Cartesian3.clone(graphic.currentPosition)
    await globe.ticks(3)
    expect(graphic.travelled).toBe(held)
    expect(Cartesian3.equals(graphic.currentPosition, place)).toBe(true)
    list.proceed()
    await until(() => graphic.travelled > held)
    list.remove()
    expect(task.currentRoute).toBeUndefined()
    expect(globe.map.layers).not.toContain(layer)
    expect(graphic.state).toBe('idle')
    expect(listeners()).toBe(before)
  })

  it('comes to rest at the end of the route', async () => {
    const { Cartesian3 } = globe.Cesium
    const { task } = play<RouteLineTask>({ type: 'routeLine', route: { ...route, speed: 20_000 } })
    const graphic = task.currentRoute!
    await until(() => graphic.state === 'ended')
    expect(Cartesian3.distance(graphic.currentPosition, Cartesian3.fromDegrees(104.05, 30.6))).toBeLessThan(1e-6)
  })
})

it('a task of a type that is not registered is left out and the others still play', () => {
  const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
  const list = new SceneTaskList(globe.map, [{ type: 'spin' }, { type: 'zoomIn' }])
  lists.push(list)
  globe.map.setCameraView({ lng: 104, lat: 30, alt: 1_000_000, pitch: -90 })
  expect(() => list.start()).not.toThrow()
  expect(globe.viewer.camera.positionCartographic.height / 500_000).toBeCloseTo(1, 6)
  expect(errors.mock.calls.map((call) => [call[0], String(call[1])])).toEqual([
    ['场景任务创建失败:', 'Error: scene task type "spin" is not registered'],
  ])
})

it('a task list plays every task type on the globe and ends with nothing left running', async () => {
  // The list's timeline runs on the test's clock, so no window can pass between two frames.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  const errors = vi.spyOn(console, 'error')
  const sign = createGraphic('canvasBillboard', { position: POINT, style: { text: '天府广场' } })
  globe.map.addLayer(new GraphicLayer({ id: 'labels' }))
  globe.map.getLayerById('labels')!.addGraphic(sign)
  const before = globe.viewer.clock.onTick.numberOfListeners
  const near = { ...CHENGDU, alt: 6000 }
  const entries = [
    { type: 'camera', center: near, time: { start: 0, stop: 0.4 } },
    { type: 'zoomIn', relativeAmount: 1.5, time: { start: 0.4 } },
    { type: 'zoomOut', relativeAmount: 1.5, time: { start: 0.5 } },
    { type: 'cameraList', list: [{ ...near, lng: 104.1, duration: 0.2 }, { ...near, duration: 0.2 }], time: { start: 0.6 } },
    { type: 'pointRotate', center: near, point: POINT, speed: 90, time: { start: 1.1, stop: 3.6 } },
    { type: 'mapRotate', center: near, speed: 0.002, time: { start: 3.7, stop: 6.2 } },
    { type: 'routeLine', route: { positions: [[104.05, 30.64], [104.08, 30.66]], speed: 500 }, time: { start: 0, stop: 6.3 } },
    { type: 'flickerEntity', layerId: 'labels', graphicId: sign.id, time: { start: 0, stop: 6.3 } },
  ]
  const list = new SceneTaskList(globe.map, entries)
  lists.push(list)
  expect(list.tasks).toHaveLength(8)
  const byType = (type: string) => list.tasks[entries.findIndex((e) => e.type === type)] as SceneTask
  const seen = new Set<string>()
  let lastLng = NaN
  let mapTurned = false
  const noteActive = () => list.tasks.forEach((task, i) => task.isActive && seen.add(entries[i].type))
  const watch = globe.viewer.clock.onTick.addEventListener(() => {
    const camera = globe.viewer.camera
    noteActive()
    if (sign.isFlickering) seen.add('flickering')
    if (((byType('routeLine') as RouteLineTask).currentRoute?.travelled ?? 0) > 0) seen.add('route moving')
    if (((byType('pointRotate') as PointRotateTask).currentRotation?.turned ?? 0) > 0) seen.add('orbiting')
    const lng = camera.positionCartographic.longitude
    if (byType('mapRotate').isActive && Math.abs(lng - lastLng - -0.002) < 1e-9) mapTurned = true
    lastLng = lng
  })
  list.start()
  // Each step moves the timeline on and holds it there until the globe's frames show what
  // the tasks running then do.
  let now = 0
  const at = async (seconds: number, shown: () => boolean = () => true) => {
    vi.advanceTimersByTime(Math.round((seconds - now) * 1000))
    now = seconds
    noteActive()
    await globe.ticks(2)
    await until(shown)
  }
  await at(0.2, () => seen.has('route moving') && seen.has('flickering'))
  await at(0.45)
  await at(0.55)
  await at(0.65)
  await at(1.2, () => seen.has('orbiting'))
  await at(3.8, () => mapTurned)
  await at(6.4)
  watch()
  list.remove()
  expect([...seen].sort()).toEqual(
    ['camera', 'cameraList', 'flickerEntity', 'flickering', 'mapRotate', 'orbiting', 'pointRotate', 'route moving', 'routeLine', 'zoomIn', 'zoomOut'].sort(),
  )
  expect(mapTurned).toBe(true)
  expect(list.tasks.every((task) => !task.isActive)).toBe(true)
  expect(globe.viewer.clock.onTick.numberOfListeners).toBe(before)
  expect(globe.map.layers.map((l) => l.id)).toEqual(['labels'])
  expect(sign.isFlickering).toBe(false)
  expect(errors).not.toHaveBeenCalled()
})
