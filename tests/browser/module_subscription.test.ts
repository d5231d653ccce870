import { afterEach, describe, expect, it, vi } from 'vitest'
import { createGraphicLayer } from '../../src/kit2d'
import * as addTrack from '../../src/modules/add_track/add_track'
import * as template from '../../src/modules/template/template'
import { createViewTracks } from '../../src/modules/view_tracks/view_tracks'
import { mountMap } from './map_fixture'

type Module = { init(...args: unknown[]): void; cleanup(): void }

const modules: [string, () => Module][] = [
  ['add_track', () => addTrack as unknown as Module],
  ['view_tracks', () => createViewTracks() as unknown as Module],
  ['template', () => template as unknown as Module],
]

describe('track modules and a manager that can subscribe but not unsubscribe', () => {
  afterEach(() => {
    vi.restoreAllMocks()
    document.body.innerHTML = ''
  })

  it.each(modules)('%s subscribes, takes the registry and cleans up without throwing', (_name, load) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const fixture = mountMap()
    const layer = createGraphicLayer().addTo(fixture.map)
    const registry = { createPolyline: vi.fn(), createMarker: vi.fn() }
    const subscribed: string[] = []
    const manager = {
      subscribe(id: string, callback: (registry: unknown) => void) {
        subscribed.push(id)
        callback(registry)
      },
    }
    const module = load()
    module.init(fixture.map, layer, 'module_x_1', manager)
    expect(subscribed).toEqual(['module_x_1'])
    expect(error).not.toHaveBeenCalled()
    expect(() => module.cleanup()).not.toThrow()
    fixture.remove()
  })
})
