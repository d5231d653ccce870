import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { IconMarker } from '../../src/kit2d'
import type { CommandMessage, TrackModule } from '../../src/modules/track_module'
import { CommandDispatcher } from '../../src/map_host/map2d/command_dispatcher'
import { createMarker } from '../../src/map_host/map2d/graphics_factories'
import { createHostMap, type HostMap } from '../../src/map_host/map2d/host_map'

let container: HTMLElement
let host: HostMap
let dispatcher: CommandDispatcher

/** A module as the host sees one: it records what reaches it. */
function recordingModule(options: { failOn?: string; followFails?: boolean } = {}) {
  const received: CommandMessage[] = []
  const follow: boolean[] = []
  const module: TrackModule = {
    handleCommand(message) {
      if (options.failOn !== undefined && message.case === options.failOn) throw new Error('module failure')
      received.push(message)
    },
    setFollow(on) {
      follow.push(on)
      if (options.followFails) throw new Error('follow failure')
    },
  }
  return { module, received, follow }
}

function drag(element: HTMLElement): void {
  const r = element.getBoundingClientRect()
  const at = (dx: number) => ({ clientX: r.left + 100 + dx, clientY: r.top + 100 + dx, button: 0, buttons: 1, bubbles: true })
  element.dispatchEvent(new MouseEvent('mousedown', at(0)))
  for (const dx of [5, 15, 30]) element.dispatchEvent(new MouseEvent('mousemove', at(dx)))
  element.dispatchEvent(new MouseEvent('mouseup', at(30)))
}

function markerIcons(): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>('.leaflet-marker-pane .kit-icon-marker')]
}

beforeEach(() => {
  container = document.createElement('div')
  container.style.cssText = 'width: 360px; height: 400px'
  document.body.appendChild(container)
  dispatcher = new CommandDispatcher()
  host = createHostMap(
    container,
    { userAgent: 'x MapSource:AMAP_vec_none,MapCenter:110,30,0', hostname: '127.0.0.1', moduleName: 'add_track' },
    { onDragStart: () => dispatcher.onDragStart(), onLoad: () => {} },
  )
  dispatcher.map = host.map
  dispatcher.graphicLayer = host.graphicLayer
  window.currentLocate = undefined
})

afterEach(() => {
  vi.restoreAllMocks()
  host.map.remove()
  container.remove()
  window.currentLocate = undefined
})

describe('following', () => {
  it('is switched on by every fix but the placeholder, and off when the user starts to drag', () => {
    const { module, follow } = recordingModule()
    dispatcher.module = module
    vi.spyOn(console, 'log').mockImplementation(() => {})
    dispatcher.dispatch({ case: 'locate', data: '116.4,39.9,50,90' })
    dispatcher.dispatch({ case: 'locate', data: '116.391349,39.907375,999,0' })
    drag(container)
    dispatcher.dispatch({ case: 'locate', data: '116.41,39.91,50,90' })
    expect(follow).toEqual([true, false, true])
  })

  it('is not switched while no module is held, and a failing setFollow does not stop the fix', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    dispatcher.dispatch({ case: 'locate', data: '116.4,39.9,50,90' })
    drag(container)
    const { module, follow } = recordingModule({ followFails: true })
    dispatcher.module = module
    dispatcher.dispatch({ case: 'locate', data: '116.5,39.9,50,10' })
    expect(follow).toEqual([true])
    expect(error).toHaveBeenCalledTimes(1)
    expect((window.currentLocate as IconMarker).getLatLng().equals([39.9, 116.5])).toBe(true)
  })
})

describe('messages for the module', () => {
  it('get there unchanged; the host commands do not', () => {
    const { module, received } = recordingModule()
    dispatcher.module = module
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const error = vi.spyOn(console, 'error')
    const mark = { case: 'mark', data: { pinType: 3 } }
    const unnamed = { data: 1 }
    for (const message of [mark, { case: 'locate', data: '1,2' }, { case: 'maptype', data: 'no such map' }, { case: 'light' }, unnamed]) {
      dispatcher.dispatch(message)
    }
    expect(error).not.toHaveBeenCalled()
    expect(received).toHaveLength(2)
    expect(received[0]).toBe(mark)
    expect(received[1]).toBe(unnamed)
  })

  it('a module that fails on one is logged as an error, and the next still gets there', () => {
    const { module, received } = recordingModule({ failOn: 'bad' })
    dispatcher.module = module
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(() => dispatcher.dispatch({ case: 'bad' })).not.toThrow()
    dispatcher.dispatch({ case: 'good' })
    expect(error).toHaveBeenCalledTimes(1)
    expect(received.map((m) => m.case)).toEqual(['good'])
  })
})

describe('the current-position marker', () => {
  it('is the one currentLocate names: a marker placed by the module first is moved, not doubled', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const placed = createMarker([30, 110], 0)
    host.graphicLayer.addGraphic(placed)
    window.currentLocate = placed
    dispatcher.dispatch({ case: 'locate', data: '116.4,39.9,50,90' })
    expect(window.currentLocate).toBe(placed)
    expect(placed.getLatLng().equals([39.9, 116.4])).toBe(true)
    expect(placed.getAngle()).toBe(90)
    expect(markerIcons()).toHaveLength(1)
    expect(log).not.toHaveBeenCalled()
  })

  it.each([
    ['missing', '116.4,39.9,50', '要转：'],
    ['no number', '116.4,39.9,50,north', '要转：NaN'],
  ])('a heading that is %s: a new marker stands upright, an existing one keeps its turn', (_case, data, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    dispatcher.dispatch({ case: 'locate', data })
    expect(log.mock.calls).toEqual([[line]])
    expect((window.currentLocate as IconMarker).getAngle()).toBe(0)
    dispatcher.dispatch({ case: 'locate', data: '116.4,39.9,50,30' })
    dispatcher.dispatch({ case: 'locate', data })
    expect((window.currentLocate as IconMarker).getAngle()).toBe(30)
  })
})

describe('after the host has gone', () => {
  it('every command does nothing and throws nothing', () => {
    const { module, received, follow } = recordingModule()
    dispatcher.module = module
    dispatcher.detach()
    const log = vi.spyOn(console, 'log')
    for (const message of [{ case: 'locate', data: '116.4,39.9,50,90' }, { case: 'maptype', data: 'AMAP_vec' }, { case: 'mark' }]) {
      expect(() => dispatcher.dispatch(message)).not.toThrow()
    }
    expect([received, follow, markerIcons(), host.map.getBasemapName()]).toEqual([[], [], [], undefined])
    expect(log).not.toHaveBeenCalled()
  })
})
