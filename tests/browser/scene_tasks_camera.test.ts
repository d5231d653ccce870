import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { currentCameraView, SceneTaskList, type SceneTask } from '../../src/kit3d/scene'
import { registerSceneTasks } from '../../src/map_host/map3d/scene_tasks/register_scene_tasks'
import { mountGlobe, until, type GlobeFixture } from './globe_fixture'

const DEFAULT_VIEW = { lat: 29.093038, lng: 108.804459, alt: 23321232.7, heading: 0, pitch: -90 }
const CHENGDU = { lng: 104.06, lat: 30.67, alt: 800_000, heading: 0, pitch: -90 }

let globe: GlobeFixture
const lists: SceneTaskList[] = []
beforeAll(async () => {
  registerSceneTasks()
  globe = await mountGlobe()
})
afterEach(() => {
  for (const list of lists.splice(0)) list.remove()
  globe.map.stopCameraViewList()
  globe.map.cancelFlight()
})
afterAll(() => globe.remove())

/** True once the camera has left a view it was set to: a flight is under way. */
const leftView = (view: { lng: number; lat: number }) => () => !atView(view)
const listeners = () => globe.viewer.clock.onTick.numberOfListeners
const lngRad = () => globe.viewer.camera.positionCartographic.longitude

function play(entry: Record<string, unknown>): { list: SceneTaskList; task: SceneTask } {
  const list = new SceneTaskList(globe.map, [entry])
  lists.push(list)
  list.start()
  return { list, task: list.tasks[0] }
}

/** Longitude change of the camera over each of `count` clock ticks, in radians. */
async function turnsPerTick(count: number): Promise<number[]> {
  const steps: number[] = []
  let last = lngRad()
  await new Promise<void>((resolve) => {
    const remove = globe.viewer.clock.onTick.addEventListener(() => {
      const now = lngRad()
      steps.push(Math.atan2(Math.sin(now - last), Math.cos(now - last)))
      last = now
      if (steps.length < count) return
      remove()
      resolve()
    })
  })
  return steps
}

function atView(view: { lng: number; lat: number }): boolean {
  const now = currentCameraView(globe.viewer.camera)
  return Math.abs(now.lng - view.lng) < 1e-6 && Math.abs(now.lat - view.lat) < 1e-6
}

function expectView(actual: ReturnType<typeof currentCameraView>, view: typeof DEFAULT_VIEW, withLng = true) {
  expect(actual.lat).toBeCloseTo(view.lat, 5)
  if (withLng) expect(actual.lng).toBeCloseTo(view.lng, 5)
  expect(actual.alt / view.alt).toBeCloseTo(1, 4)
  expect(actual.pitch).toBeCloseTo(view.pitch, 3)
  // Straight down, heading 360 and 0 are the same.
  expect(Math.cos((actual.heading * Math.PI) / 180)).toBeCloseTo(1, 4)
}

describe('map-rotate task', () => {
  it('without options flies to the default view in 1 s, then turns 0.01 rad a tick', async () => {
    globe.map.setCameraView({ lng: 10, lat: 50, alt: 3_000_000, pitch: -90 })
    const before = listeners()
    const started = performance.now()
    play({ type: 'mapRotate' })
    await until(() => listeners() === before + 1)
    expect(performance.now() - started).toBeGreaterThan(950)
    const view = currentCameraView(globe.viewer.camera)
    expectView(view, DEFAULT_VIEW, false)
    // Only the longitude changes, by whole turns since the flight arrived.
    const turns = ((DEFAULT_VIEW.lng - view.lng) * Math.PI) / 180 / 0.01
    expect(Math.abs(turns - Math.round(turns))).toBeLessThan(1e-4)
    for (const step of await turnsPerTick(5)) expect(step).toBeCloseTo(-0.01, 6)
  })

  it.each([
    [0, -0.01],
    [-0.02, 0.02],
    [0.03, -0.03],
  ])('with speed %j turns the camera by %j rad of longitude a tick', async (speed, perTick) => {
    const before = listeners()
    play({ type: 'mapRotate', speed, center: CHENGDU })
    await until(() => listeners() === before + 1)
    for (const step of await turnsPerTick(4)) expect(step).toBeCloseTo(perTick, 6)
  })

  it('disabled during its flight completes the flight and does not turn', async () => {
    globe.map.setCameraView({ lng: 10, lat: 50, alt: 3_000_000, pitch: -90 })
    const before = listeners()
    const { list } = play({ type: 'mapRotate', center: CHENGDU })
    await until(leftView({ lng: 10, lat: 50 }))
    list.remove()
    await until(() => atView(CHENGDU))
    await globe.ticks(3)
    expect(listeners()).toBe(before)
    expect(await turnsPerTick(3)).toEqual([0, 0, 0])
    expectView(currentCameraView(globe.viewer.camera), CHENGDU)
  })

  it('paused stops turning; resumed flies back to center and turns with one listener', async () => {
    const before = listeners()
    const { list } = play({ type: 'mapRotate', center: CHENGDU })
    await until(() => listeners() === before + 1)
    list.pause()
    expect(listeners()).toBe(before)
    expect(await turnsPerTick(3)).toEqual([0, 0, 0])
    globe.map.setCameraView({ lng: 10, lat: 50, alt: 3_000_000 })
    list.proceed()
    list.pause()
    list.proceed()
    await until(() => listeners() > before)
    expectView(currentCameraView(globe.viewer.camera), CHENGDU, false)
    await globe.ticks(3)
    expect(listeners()).toBe(before + 1)
    for (const step of await turnsPerTick(3)) expect(step).toBeCloseTo(-0.01, 6)
    list.remove()
    expect(listeners()).toBe(before)
  })
})

describe('camera tasks', () => {
  it('a camera task flies to center in its duration; without center it does nothing', async () => {
    globe.map.setCameraView({ lng: 10, lat: 50, alt: 3_000_000, pitch: -90 })
    const start = currentCameraView(globe.viewer.camera)
    play({ type: 'camera' })
    await globe.ticks(2)
    expect(currentCameraView(globe.viewer.camera)).toEqual(start)
    const started = performance.now()
    play({ type: 'camera', center: CHENGDU, time: { stop: 0.5 } })
    await until(() => atView(CHENGDU))
    expect(performance.now() - started).toBeGreaterThan(450)
    expectView(currentCameraView(globe.viewer.camera), CHENGDU)
  })

  it('ending a camera task cancels its flight where the camera is', async () => {
    globe.map.setCameraView({ lng: 10, lat: 50, alt: 3_000_000, pitch: -90 })
    const { list } = play({ type: 'camera', center: CHENGDU, time: { stop: 2 } })
    await until(leftView({ lng: 10, lat: 50 }))
    list.remove()
    const stopped = currentCameraView(globe.viewer.camera)
    await globe.ticks(5)
    expect(currentCameraView(globe.viewer.camera)).toEqual(stopped)
    expect(stopped.lng).not.toBeCloseTo(CHENGDU.lng, 1)
  })

  it('a camera task lands at center when its window ends, even with its last frames not yet drawn', async () => {
    globe.map.setCameraView({ lng: 10, lat: 50, alt: 3_000_000, pitch: -90 })
    // No frames: the flight cannot move the camera on its own.
    globe.viewer.useDefaultRenderLoop = false
    try {
      const { task } = play({ type: 'camera', center: CHENGDU, time: { stop: 0.3 } })
      await until(() => !task.isActive, 3000)
      expectView(currentCameraView(globe.viewer.camera), CHENGDU)
    } finally {
      globe.viewer.useDefaultRenderLoop = true
    }
  })

  it('a camera task paused and then ended leaves a flight started meanwhile alone', async () => {
    globe.map.setCameraView({ lng: 10, lat: 50, alt: 3_000_000, pitch: -90 })
    const { list } = play({ type: 'camera', center: CHENGDU, time: { stop: 5 } })
    list.pause()
    const home = globe.map.flyToView({ lng: 116.4, lat: 39.9, alt: 2_000_000, pitch: -90 }, { duration: 0.3 })
    list.remove()
    expect(await home).toBe(true)
  })

  it('a camera-list task flies through its views; paused it holds, resumed it flies the list again', async () => {
    const views = [
      { lng: 100, lat: 30, alt: 2_000_000, pitch: -90, duration: 1.2 },
      { lng: 110, lat: 35, alt: 1_000_000, pitch: -90, duration: 0.8 },
    ]
    const start = currentCameraView(globe.viewer.camera)
    const { list } = play({ type: 'cameraList', list: views })
    await until(leftView(start))
    list.pause()
    expect(globe.map.cameraViewList?.state).toBe('paused')
    const held = currentCameraView(globe.viewer.camera)
    await globe.ticks(5)
    expect(currentCameraView(globe.viewer.camera)).toEqual(held)
    list.proceed()
    await until(() => globe.map.cameraViewList === undefined)
    expectView(currentCameraView(globe.viewer.camera), { ...views[1], heading: 0 })
  })

  it.each([
    ['zoomIn', 2, 500_000, 250_000],
    ['zoomOut', 2, 2_000_000, 4_000_000],
    ['zoomIn', undefined, 500_000, 250_000],
    ['zoomOut', 1.5, 1_500_000, 2_250_000],
  ])('%s by %j takes the height from 1000 km to %j m, and resuming zooms once more', async (type, relativeAmount, once, twice) => {
    globe.map.setCameraView({ lng: 104, lat: 30, alt: 1_000_000, pitch: -90 })
    const { list } = play({ type, relativeAmount })
    const height = () => globe.viewer.camera.positionCartographic.height
    expect(height() / once).toBeCloseTo(1, 6)
    list.pause()
    list.proceed()
    expect(height() / twice).toBeCloseTo(1, 6)
  })
})
