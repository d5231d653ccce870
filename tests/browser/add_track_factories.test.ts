import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { L } from '../../src/kit2d'
import { createGraphicsFactories } from '../../src/map_host/map2d/graphics_factories'
import { nearOnScreen, pair, startTrack, type TrackFixture } from './add_track_fixture'

// A factory once taken stays for the page, so this file starts the module with none and the
// tests below add them in order.
const factories = createGraphicsFactories()
let t: TrackFixture
let warn: ReturnType<typeof vi.spyOn>

beforeAll(() => {
  warn = vi.spyOn(console, 'warn')
  t = startTrack({ register: {} })
})

afterAll(() => {
  t.remove()
  warn.mockRestore()
})

function hasPinLayer(): boolean {
  let found = false
  t.map.eachLayer((layer) => {
    if (layer instanceof L.MarkerClusterGroup) found = true
  })
  return found
}

describe('factories that come late', () => {
  it('warns for each factory missing from a notification', () => {
    expect(warn.mock.calls).toEqual([['createPolyline 依赖未找到'], ['createMarker 依赖未找到']])
  })

  it('makes no cluster layer and no pin for a "mark" before the marker factory exists', () => {
    warn.mockClear()
    t.send('mark', '116.4,39.9,0,3')
    expect(warn).toHaveBeenCalledTimes(1)
    expect(hasPinLayer()).toBe(false)
  })

  it('without the line factory, still extends the path, places the marker and pans for a "historyTrack"', () => {
    t.manager.registerDependencies({ createMarker: factories.createMarker })
    expect(warn).toHaveBeenLastCalledWith('createPolyline 依赖未找到')
    warn.mockClear()
    t.send('historyTrack', [[116.5, 39.95, 0, t.time(0)]])
    t.send('followTrack', [[116.5, 39.95, 0, 0]])
    expect(warn.mock.calls).toEqual([['createPolyline 依赖未就绪'], ['createPolyline 依赖未就绪']])
    expect(t.layer.getLayers()).toEqual([t.marker()])
    expect(pair(t.marker()!.getLatLng())).toEqual([39.95, 116.5])
    expect(nearOnScreen(t.map, t.center(), [39.95, 116.5])).toBe(true)
  })

  it('drops a "pathto" without the line factory, leaving the marker and the time of the last fix', () => {
    warn.mockClear()
    t.send('pathto', `116.51,39.96,0,${t.time(1000)},0`)
    expect(warn.mock.calls).toEqual([['createPolyline 依赖未就绪，无法处理轨迹数据']])
    expect(pair(t.marker()!.getLatLng())).toEqual([39.95, 116.5])
    t.manager.registerDependencies({ createPolyline: factories.createPolyline })
    // 1 s after the history: joined to it, so the dropped fix left the time alone.
    t.send('pathto', `116.51,39.96,0,${t.time(1000)},0`)
    t.settle()
    expect(t.drawnPath()).toEqual([
      [39.95, 116.5],
      [39.96, 116.51],
    ])
  })
})
