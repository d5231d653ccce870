import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { L, type IconMarker } from '../../src/kit2d'
import type { Mark } from '../../src/modules/add_track/command_data'
import { addTrack, MODULE_ID, pair, place, startTrack, type TrackFixture } from './add_track_fixture'

let t: TrackFixture
let warn: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  t = startTrack()
  warn = vi.spyOn(console, 'warn')
})

afterEach(() => {
  warn.mockRestore()
  t.remove()
})

function pinLayers(): L.MarkerClusterGroup[] {
  const layers: L.MarkerClusterGroup[] = []
  t.map.eachLayer((layer) => {
    if (layer instanceof L.MarkerClusterGroup) layers.push(layer)
  })
  return layers
}

/** Everything a command could change that can be read off the map. */
function snapshot() {
  const marker = t.marker()
  return {
    path: t.drawnPath(),
    marker: marker && { at: pair(marker.getLatLng()), angle: marker.getAngle() },
    graphics: t.layer.getLayers().length,
    pins: pinLayers().map((layer) => layer.getLayers().length),
    center: t.center(),
  }
}

describe('malformed commands', () => {
  it.each([
    ['"pathto" with four fields', 'pathto', () => '116.5,39.95,0,' + t.time(5000)],
    ['"pathto" whose longitude is no number', 'pathto', () => `east,39.95,0,${t.time(5000)},0`],
    ['"pathto" whose latitude is infinite', 'pathto', () => `116.5,Infinity,0,${t.time(5000)},0`],
    ['"pathto" whose timestamp is infinite', 'pathto', () => `116.5,39.95,0,Infinity,0`],
    ['"pathto" that is no text', 'pathto', () => ({ lng: 116.5, lat: 39.95, time: t.time(5000) })],
    ['"mark" with three fields', 'mark', () => '116.5,39.95,0'],
    ['"mark" whose latitude is no number', 'mark', () => '116.5,north,0,3'],
    ['"historyTrack" as text', 'historyTrack', () => JSON.stringify([[116.5, 39.95, 0, t.time(5000)]])],
    ['"historyTrack" without good elements', 'historyTrack', () => [[116.5, '39.95', 0, t.time(5000)], 'x']],
    ['"historyTrack" without elements', 'historyTrack', () => []],
    ['"followTrack" as a record', 'followTrack', () => ({ points: [[116.5, 39.95]] })],
    ['"followTrack" without good elements', 'followTrack', () => [[null, null], [116.5]]],
  ])('drops a %s with a warning and changes nothing', (_name, command, data) => {
    t.fix(place(0), 0)
    t.fix(place(1), 1000)
    t.fix(place(2), 2000)
    t.settle()
    const before = snapshot()
    warn.mockClear()
    t.send(command, data())
    expect(warn).toHaveBeenCalledTimes(1)
    expect(t.settle()).toBe(0)
    expect(snapshot()).toEqual(before)
    // The time of the last fix is unchanged: a fix 1 s after it is still appended.
    t.fix(place(3), 3000)
    t.settle()
    expect(t.drawnPath()).toEqual([1, 2, 3].map(place))
  })

  it('skips bad elements of an earlier path with one warning', () => {
    t.send('historyTrack', [[116.4, 39.9, 0, t.time(0)], [116.41, 'x', 0, t.time(1000)], null, [116.42, 39.92, 0, t.time(2000)]])
    expect(warn).toHaveBeenCalledTimes(1)
    expect(t.drawnPath()).toEqual([
      [39.9, 116.4],
      [39.92, 116.42],
    ])
  })

  it('skips bad elements of a guide line', () => {
    t.send('followTrack', [[116.4, 39.9, 0, 0], [NaN, 39.91, 0, 0], [116.42, 39.92]])
    expect(warn).toHaveBeenCalledTimes(1)
    const guide = t.layer.getGraphicById('followLine') as unknown as L.Polyline
    expect((guide.getLatLngs() as L.LatLng[]).map(pair)).toEqual([
      [39.9, 116.4],
      [39.92, 116.42],
    ])
  })

  it.each([[null], [undefined], ['pathto'], [{}], [{ case: 'unknown', data: '1,2,3,4,5' }], [{ data: '1,2,0,3' }]])(
    'ignores the message %j',
    (message) => {
      t.fix(place(0), 0)
      const before = snapshot()
      warn.mockClear()
      addTrack.handleCommand(message as never)
      expect(snapshot()).toEqual(before)
      expect(warn).not.toHaveBeenCalled()
    },
  )
})

describe('"mark"', () => {
  it('puts every mark as a pin into one cluster layer made by the first', () => {
    expect(pinLayers()).toEqual([])
    t.send('mark', '116.4,39.9,0,3')
    t.send('mark', '116.4,39.9,0, 19 ')
    t.send('mark', '116.41,39.91,x,4')
    const [layer, ...others] = pinLayers()
    expect(others).toEqual([])
    // The cluster layer keeps no order.
    const pins = (layer.getLayers() as L.Marker[])
      .map((pin) => ({ attributes: (pin as IconMarker).getAttributes(), at: pair(pin.getLatLng()) }))
      .sort((a, b) => (a.attributes as Mark).pinType - (b.attributes as Mark).pinType)
    expect(pins).toEqual([
      { attributes: { pinType: 3 }, at: [39.9, 116.4] },
      { attributes: { pinType: 4 }, at: [39.91, 116.41] },
      { attributes: { pinType: 19 }, at: [39.9, 116.4] },
    ])
    // Pins are no part of the graphic layer, and not the position marker.
    expect(t.markers()).toEqual([])
  })
})

describe('lifecycle', () => {
  it('stops a running animation in cleanup, so nothing acts on the destroyed map', () => {
    t.fix(place(0), 0)
    t.fix(place(1), 1000)
    t.fix(place(2), 2000)
    t.frames(10)
    t.unmount()
    expect(vi.getTimerCount()).toBe(0)
    expect(t.manager.subscribers.has(MODULE_ID)).toBe(false)
  })

  it('puts marks after a new init on the new map', () => {
    t.send('mark', '116.4,39.9,0,3')
    const first = pinLayers()[0]
    t.remove()
    t = startTrack()
    t.send('mark', '116.4,39.9,0,3')
    const [second] = pinLayers()
    expect(second).not.toBe(first)
    expect(second.getLayers()).toHaveLength(1)
  })

  it('stays inert without throwing when handed what the 3D host hands it', () => {
    t.remove()
    t = startTrack()
    addTrack.cleanup()
    const error = vi.spyOn(console, 'error')
    const globe = { scene: {}, camera: { setView() {} }, container: document.body }
    warn.mockClear()
    addTrack.init(globe, MODULE_ID, t.manager)
    expect(error.mock.calls).toEqual([['依赖管理器不可用']])
    expect(warn).toHaveBeenCalledTimes(1)
    error.mockRestore()
    window.currentLocate = undefined
    const before = snapshot()
    for (const message of [
      globe,
      { case: 'pathto', data: '116.4,39.9,0,1,0' },
      { case: 'pathto', data: `116.4,39.9,0,${Date.now()},0` },
      { case: 'mark', data: '116.4,39.9,0,3' },
      { case: 'historyTrack', data: [[116.4, 39.9, 0, 1]] },
      { case: 'followTrack', data: [[116.4, 39.9, 0, 0]] },
    ]) {
      expect(() => addTrack.handleCommand(message as never)).not.toThrow()
    }
    expect(t.settle()).toBe(0)
    expect(window.currentLocate).toBeUndefined()
    expect(snapshot()).toEqual(before)
  })
})
