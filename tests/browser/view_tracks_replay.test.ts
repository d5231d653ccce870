import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { KitPolyline, L } from '../../src/kit2d'
import { DependencyManager } from '../../src/map_host/dependency_manager'
import { createGraphicsFactories } from '../../src/map_host/map2d/graphics_factories'
import { HeatlinePolyline } from '../../src/modules/view_tracks/heatline'
import { config, createViewTracks } from '../../src/modules/view_tracks/view_tracks'
import { advanceWithFrames, endViewTracks, nextRealFrame, settleView, startViewTracks, trackOf, type ViewTracksFixture } from './view_tracks_fixture'

let f: ViewTracksFixture
let warn: ReturnType<typeof vi.spyOn>
let error: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  error = vi.spyOn(console, 'error').mockImplementation(() => {})
  f = startViewTracks()
})

afterEach(() => endViewTracks(f))

const lines = () => f.graphicLayer.getLayers().filter((layer): layer is KitPolyline => layer instanceof KitPolyline && !(layer instanceof HeatlinePolyline))
const heatLines = () => f.graphicLayer.getLayers().filter((layer): layer is HeatlinePolyline => layer instanceof HeatlinePolyline)
const pulse = () => f.graphicLayer.getGraphicById('pulsepoint') as L.Marker | undefined
const lngsOf = (line: L.Polyline) => (line.getLatLngs() as L.LatLng[]).map((p) => +p.lng.toFixed(6))
const errorsLogged = (text: string) => error.mock.calls.filter((call: unknown[]) => call[0] === text)

describe('module contract', () => {
  it('has version 1.0.0, starts at zoom 3 without a Baidu base map, and Test only logs', async () => {
    expect(config).toEqual({ version: '1.0.0' })
    expect(f.map.getZoom()).toBe(3)
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    f.viewTracks.Test()
    expect(log.mock.calls).toEqual([['开始测试']])
  })

  it('warns for each factory that the registry lacks, in order, and keeps what it held', () => {
    const manager = new DependencyManager()
    manager.registerDependencies({ createMarker: () => undefined })
    const viewTracks = createViewTracks()
    viewTracks.init(f.map, f.graphicLayer, 'module_view_tracks_2', manager)
    expect(warn.mock.calls.map((call: unknown[]) => call[0])).toEqual([
      'createPolyline 依赖未找到',
      'createDashedLine 依赖未找到',
      'createPulseMarker 依赖未找到',
    ])
    expect(Object.keys(viewTracks.state.factories)).toEqual(['createMarker'])
  })

  it('under the 3D host logs that there is no manager, throws nothing and stays inert', () => {
    const globe = { case: undefined, scene: {}, camera: {} }
    const viewTracks = createViewTracks()
    expect(() => viewTracks.init(globe, 'module_view_tracks_3', f.manager)).not.toThrow()
    expect(errorsLogged('依赖管理器不可用')).toHaveLength(1)
    expect(warn).toHaveBeenCalledWith('view_tracks 需要二维地图和图形图层，模块不工作')
    expect(() => {
      viewTracks.handleCommand(globe as never)
      viewTracks.handleCommand({ case: 'trackInfo', data: trackOf(3) })
      viewTracks.handleCommand({ case: 'showTrack', data: { hotType: 1 } })
      viewTracks.handleCommand({ case: 'showMedia', data: { media: [{ id: 1, lat: 30, lng: 104 }] } })
      viewTracks.cleanup()
    }).not.toThrow()
    expect(viewTracks.state.knownTracks).toEqual([])
    expect(viewTracks.state.labelList).toEqual([])
  })

  it('parses text data as JSON for every command and drops text that is not JSON with a warning', () => {
    f.send('trackInfo', JSON.stringify(trackOf(3)))
    expect(() => f.send('trackInfo', '{"points": [')).not.toThrow()
    expect(() => f.send('whatever', 'not json')).not.toThrow()
    expect(warn).toHaveBeenCalledTimes(2)
    expect(f.viewTracks.state.knownTracks).toHaveLength(1)
    f.send('showTrack', '{"hotType": 1}')
    expect(heatLines()).toHaveLength(1)
  })
})

describe('replay run', () => {
  it('is idle again at once after a "showTrack" before any track, having drawn nothing', () => {
    f.send('showTrack', { hotType: 0 })
    expect(f.viewTracks.state.replayBusy).toBe(false)
    expect(f.graphicLayer.getLayers()).toEqual([])
  })

  it('ignores a second "showTrack" during an animated run, which goes on with its own options', async () => {
    f.send('trackInfo', trackOf(3))
    f.send('trackInfo', trackOf(3, { lat: 31 }))
    f.send('showTrack', { hotType: 0 })
    await vi.advanceTimersByTimeAsync(500)
    f.send('showTrack', { hotType: 1 })
    expect(heatLines()).toHaveLength(0)
    await f.runToIdle()
    expect(heatLines()).toHaveLength(0)
    expect(lines()).toHaveLength(2)
  })

  it('replays a track announced during a run at the end of that run, animated', async () => {
    f.send('trackInfo', trackOf(3))
    f.send('showTrack', { hotType: 0 })
    await vi.advanceTimersByTimeAsync(4000)
    f.send('trackInfo', trackOf(4, { lng: 105 }))
    await f.runToIdle()
    expect(lines().map(lngsOf)).toEqual([
      [104, 104.001, 104.002],
      [105, 105.001, 105.002, 105.003],
    ])
    expect(f.viewTracks.state.replayQueue).toEqual([])
  })

  it('refills from all known tracks when nothing new came, and first removes the previous run\'s lines', async () => {
    f.send('trackInfo', trackOf(3))
    f.send('trackInfo', trackOf(3, { lat: 31 }))
    f.send('showTrack', { hotType: 0 })
    await f.runToIdle()
    expect(lines()).toHaveLength(2)
    const movingMarker = f.viewTracks.state.movingMarker!
    expect(f.graphicLayer.hasLayer(movingMarker)).toBe(true)

    f.send('showTrack', { hotType: 1 })
    expect(f.viewTracks.state.replayBusy).toBe(false)
    expect(lines()).toHaveLength(0)
    expect(heatLines()).toHaveLength(2)
    await nextRealFrame()

    f.send('trackInfo', trackOf(5, { lat: 32 }))
    f.send('showTrack', { hotType: 1 })
    expect(heatLines()).toHaveLength(1)
    expect((heatLines()[0].getLatLngs() as L.LatLng[]).map((p) => p.lat)).toEqual([32, 32, 32, 32, 32])
    expect(f.viewTracks.state.drawnIds).toEqual([heatLines()[0].id])
    expect(f.graphicLayer.hasLayer(movingMarker)).toBe(true)
  })

  it('logs a failed track and goes on with the next', async () => {
    f.send('trackInfo', { name: 'no points' })
    f.send('trackInfo', trackOf(3))
    f.send('showTrack', { hotType: 0 })
    await f.runToIdle()
    expect(errorsLogged('处理轨迹时出错:')).toHaveLength(1)
    expect(lines()).toHaveLength(1)
  })
})

describe('animated track', () => {
  it('shows the pulse from the 2000 ms wait until right after the flight', async () => {
    f.send('trackInfo', trackOf(3))
    f.send('showTrack', { hotType: 0 })
    await vi.advanceTimersByTimeAsync(999)
    expect(pulse()).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(pulse()!.getLatLng()).toMatchObject({ lat: 30, lng: 104 })
    // The flight starts 2000 ms on; with no move end its wait ends 3000 ms later.
    await vi.advanceTimersByTimeAsync(4999)
    expect(pulse()).toBeDefined()
    expect(lines()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(pulse()).toBeUndefined()
    expect(lines()).toHaveLength(1)
  })

  it('ends the flight 100 ms after the map stops moving', async () => {
    f.send('trackInfo', trackOf(3))
    f.send('showTrack', { hotType: 0 })
    await vi.advanceTimersByTimeAsync(3500)
    f.map.stop()
    f.map.fire('moveend')
    await vi.advanceTimersByTimeAsync(99)
    expect(lines()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(lines()).toHaveLength(1)
  })

  it('lands a flight still under way when its wait ends after 3000 ms, with a zoom end for the map', async () => {
    f.send('trackInfo', trackOf(3, { lat: 31, lng: 105 }))
    f.send('showTrack', { hotType: 0 })
    await advanceWithFrames(5500)
    const zoomEnds: number[] = []
    f.map.on('zoomend', () => zoomEnds.push(f.map.getZoom()))
    await vi.advanceTimersByTimeAsync(500)
    expect(zoomEnds).toEqual([14])
    expect(f.map.getCenter()).toMatchObject({ lat: 31, lng: 105 })
  })

  it('leaves the pulse of a one-point track until the next animated track takes up its first point', async () => {
    f.send('trackInfo', trackOf(1))
    f.send('showTrack', { hotType: 0 })
    await f.runToIdle()
    const first = pulse()
    expect(first).toBeDefined()
    expect(lines()).toHaveLength(0)

    f.send('trackInfo', trackOf(3, { lat: 31 }))
    f.send('showTrack', { hotType: 0 })
    await vi.advanceTimersByTimeAsync(999)
    expect(pulse()).toBe(first)
    await vi.advanceTimersByTimeAsync(1)
    expect(f.graphicLayer.hasLayer(first!)).toBe(false)
    expect(pulse()!.getLatLng().lat).toBe(31)
  })

  it('does nothing for a track without points but the 1000 ms wait', async () => {
    f.send('trackInfo', { points: [] })
    f.send('showTrack', { hotType: 0 })
    expect(await f.runToIdle()).toBe(1000)
    expect(f.graphicLayer.getLayers()).toEqual([])
  })

  it.each([
    ['two points: one dashed segment', [1000, 2000], false, [['dashed', 2]]],
    ['three points: one solid segment', [1000, 2000, 3000], false, [['solid', 3]]],
    ['gaps bridged', [1000, 2000, 3000, 30000, 31000, 32000], true, [['solid', 3], ['dashed', 2], ['solid', 3]]],
    ['gaps not bridged', [1000, 2000, 3000, 30000, 31000, 32000], false, [['solid', 6]]],
    ['20001 ms', [1000, 2000, 22001, 23000], true, [['dashed', 2], ['dashed', 2], ['dashed', 2]]],
  ])('%s', async (_name, times, showDashNoGPS, expected) => {
    f.send('trackInfo', trackOf(times.length, { times }))
    f.send('showTrack', { hotType: 0, showDashNoGPS })
    await f.runToIdle()
    const drawn = lines().map((line) => {
      const dashed = line.options.dashArray === '5, 5'
      expect(line.options.snakeSpeed).toBe(dashed ? 120 : 69)
      return [dashed ? 'dashed' : 'solid', line.getLatLngs().length]
    })
    expect(drawn).toEqual(expected)
    expect(f.viewTracks.state.drawnIds).toEqual(lines().map((line) => line.id))
  })

  it('rides the moving point marker on the head and rests the view on the last point', async () => {
    f.send('trackInfo', trackOf(6, { step: 0.002 }))
    f.send('showTrack', { hotType: 0 })
    await advanceWithFrames(6000)
    const marker = f.viewTracks.state.movingMarker!
    expect(marker.getAttributes()).toEqual({ hideBear: true })
    const heads: number[] = []
    lines()[0].on('snake', () => heads.push(marker.getLatLng().lng))
    await f.runToIdle()
    expect(heads.length).toBeGreaterThan(3)
    expect(heads).toEqual([...heads].sort((a, b) => a - b))
    expect(marker.getLatLng()).toMatchObject({ lat: 30, lng: 104 + 5 * 0.002 })
    await settleView()
    expect(f.map.getCenter().lat).toBeCloseTo(30, 4)
    expect(f.map.getCenter().lng).toBeCloseTo(104.01, 4)
    expect(f.map.getZoom()).toBe(14)
  })

  it('without a marker factory draws the first segment and sets its snake-in going before the track fails', async () => {
    const manager = new DependencyManager()
    const { createMarker: _left, ...others } = createGraphicsFactories()
    manager.registerDependencies(others as never)
    const viewTracks = createViewTracks()
    viewTracks.init(f.map, f.graphicLayer, 'module_view_tracks_4', manager)
    viewTracks.handleCommand({ case: 'trackInfo', data: trackOf(4, { times: [1000, 2000, 3000, 40000] }) })
    viewTracks.handleCommand({ case: 'showTrack', data: { hotType: 0, showDashNoGPS: true } })
    while (viewTracks.state.replayBusy) await advanceWithFrames(250)
    // The track ends with its first segment: the gap segment after it is never made.
    expect(lines().map(lngsOf)).toEqual([[104]])
    expect(viewTracks.state.drawnIds).toEqual([lines()[0].id])
    expect(lines()[0].isSnaking()).toBe(true)
    const failures = errorsLogged('处理轨迹时出错:')
    expect(failures).toHaveLength(1)
    expect(String(failures[0][1])).toContain('createMarker')
    expect(viewTracks.state.movingMarker).toBeUndefined()
    // The line grows on to its end, where the view comes to rest on its last point.
    await advanceWithFrames(3000)
    expect(lines().map(lngsOf)).toEqual([[104, 104.001, 104.002]])
    await settleView()
    expect(f.map.getCenter().lng).toBeCloseTo(104.002, 4)
    viewTracks.cleanup()
  })

  it('skips points without a finite latitude and longitude, with one warning for the track', async () => {
    const track = trackOf(4)
    track.points.splice(1, 0, { latitude: NaN } as never, { latitude: '30', longitude: 104 } as never, null as never)
    f.send('trackInfo', track)
    f.send('showTrack', { hotType: 0 })
    await f.runToIdle()
    expect(warn).toHaveBeenCalledTimes(1)
    expect(lines().map(lngsOf)).toEqual([[104, 104.001, 104.002, 104.003]])
  })
})

describe('heat replay', () => {
  it.each([
    [1, { min: 0, max: 3 }],
    [2, { min: 7, max: 10 }],
    [3, { min: 100, max: 103 }],
    ['2', { min: 0, max: 3 }],
    [undefined, { min: 0, max: 3 }],
  ])('hotType %j colours by the matching field with its own range', (hotType, range) => {
    f.send('trackInfo', trackOf(4))
    f.send('showTrack', { hotType })
    const [line] = heatLines()
    expect(line.options).toMatchObject({
      ...range,
      palette: { 0: '#008800', 0.5: '#ffff00', 1: '#ff0000' },
      weight: 5,
      outlineColor: '#999999',
      outlineWidth: 0.5,
    })
  })

  it('draws every track and ends with the view fitted to the last', () => {
    f.send('trackInfo', trackOf(3, { lat: 20, lng: 100 }))
    f.send('trackInfo', trackOf(3, { lat: 40, lng: 120, step: 0.05 }))
    f.send('showTrack', { hotType: 1 })
    const [, last] = heatLines()
    expect(heatLines()).toHaveLength(2)
    expect(f.map.getBounds().contains(last.getBounds())).toBe(true)
    expect(f.map.getBounds().contains([20, 100])).toBe(false)
  })

  it('draws nothing and leaves the view for a track without drawable points', () => {
    const before = { center: f.map.getCenter(), zoom: f.map.getZoom() }
    f.send('trackInfo', { points: [{ latitude: null, longitude: 104, speed: 1 }] })
    f.send('showTrack', { hotType: 1 })
    expect(heatLines()).toHaveLength(0)
    expect(errorsLogged('处理轨迹时出错:')).toHaveLength(0)
    expect({ center: f.map.getCenter(), zoom: f.map.getZoom() }).toEqual(before)
  })
})

describe('cleanup', () => {
  it.each([
    ['before the track starts', 500],
    ['during the pause at the start', 2500],
    ['during the flight', 4500],
    ['while a segment draws', 6300],
  ])('stops a run %s, so nothing acts on the destroyed map', async (_name, at) => {
    f.send('trackInfo', trackOf(8))
    f.send('trackInfo', trackOf(8, { lat: 31 }))
    f.send('showTrack', { hotType: 0 })
    await vi.advanceTimersByTimeAsync(at)
    const drawn = f.graphicLayer.getLayers().length
    // The host's order on unmount: the map goes first, then the module's cleanup.
    f.remove()
    f.viewTracks.cleanup()
    expect(f.viewTracks.state.replayBusy).toBe(false)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(f.graphicLayer.getLayers()).toHaveLength(drawn)
    expect(f.viewTracks.state.drawnIds).toEqual([])
    expect(errorsLogged('处理轨迹时出错:')).toEqual([])
  })
})
