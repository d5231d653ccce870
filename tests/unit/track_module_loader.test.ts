import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadTrackModule, lookupModule, makeModuleId } from '../../src/map_host/track_module_loader'

const NOTE = '. Note that variables only represent file names one level deep.'

afterEach(() => vi.restoreAllMocks())

describe('lookupModule', () => {
  it('runs a loader entry and passes a plain entry on', async () => {
    const mod = { handleCommand() {} }
    await expect(lookupModule({ k: () => Promise.resolve(mod) }, 'k', 1)).resolves.toBe(mod)
    await expect(lookupModule({ k: mod }, 'k', 1)).resolves.toBe(mod)
  })

  it.each([
    ['../../modules/track', 'Unknown variable dynamic import: ../../modules/track'],
    ['../../modules/a/b', `Unknown variable dynamic import: ../../modules/a/b${NOTE}`],
    ['../../modules/../x', `Unknown variable dynamic import: ../../modules/../x${NOTE}`],
    ['../../modules/__proto__', 'Unknown variable dynamic import: ../../modules/__proto__'],
    ['../../modules/constructor', 'Unknown variable dynamic import: ../../modules/constructor'],
  ])('fails for the key %s', async (key, message) => {
    await expect(lookupModule({}, key, 4)).rejects.toThrow(message)
  })

  it('never fails at once, only on a later micro-step', async () => {
    let failed = false
    const result = lookupModule({}, 'nope', 4).catch(() => {
      failed = true
    })
    expect(failed).toBe(false)
    await result
    expect(failed).toBe(true)
  })
})

describe('loadTrackModule', () => {
  it('runs init with the id, then logs "js loaded." once it has finished', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const events: string[] = []
    const mod = {
      handleCommand() {},
      async init(...args: unknown[]) {
        await Promise.resolve()
        events.push(`init ${JSON.stringify(args)}`)
      },
    }
    vi.spyOn(Date, 'now').mockReturnValue(1700000000123)
    log.mockImplementation((line) => events.push(String(line)))
    const result = await loadTrackModule('add_track', (id) => ['map', 'layer', id], {
      '../../modules/add_track': () => Promise.resolve(mod),
    })
    expect(result).toBe(mod)
    expect(events).toEqual(['init ["map","layer","module_add_track_1700000000123"]', 'js loaded.'])
  })

  it('holds a module without init and makes no id for it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const initArgs = vi.fn(() => [])
    const mod = { handleCommand() {} }
    await expect(loadTrackModule('template', initArgs, { '../../modules/template': mod })).resolves.toBe(mod)
    expect(initArgs).not.toHaveBeenCalled()
    expect(console.log).toHaveBeenCalledWith('js loaded.')
  })

  it.each([
    ['an unknown name', 'track', {}, 'Unknown variable dynamic import: ../../modules/track'],
    ['a name with a slash', 'a/b', {}, NOTE],
    ['a failing fetch', 'm', { '../../modules/m': () => Promise.reject(new Error('fetch failed')) }, 'fetch failed'],
    [
      'a throwing init',
      'm',
      { '../../modules/m': { handleCommand() {}, init: () => { throw new Error('init threw') } } },
      'init threw',
    ],
    [
      'a failing init',
      'm',
      { '../../modules/m': { handleCommand() {}, init: () => Promise.reject(new Error('init failed')) } },
      'init failed',
    ],
  ])('logs one error line and completes with nothing for %s', async (_case, name, table, message) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(loadTrackModule(name, () => [], table)).resolves.toBeUndefined()
    expect(error).toHaveBeenCalledTimes(1)
    expect(error.mock.calls[0][0]).toBe(`加载外部模块 ${name} 失败:`)
    expect(String((error.mock.calls[0][1] as Error).message)).toContain(message)
    expect(log).not.toHaveBeenCalledWith('js loaded.')
  })

  it('makes ids from the name and the time', () => {
    expect(makeModuleId('view_tracks', 42)).toBe('module_view_tracks_42')
  })
})
