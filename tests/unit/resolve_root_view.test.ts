// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { resolveRootView, type RootViewLoaders, type RootViewUnit } from '../../src/entry/resolve_root_view'

const unit = (name: string): RootViewUnit => ({ default: { name } })

function loaders(overrides: Partial<RootViewLoaders> = {}): RootViewLoaders {
  return {
    app: () => Promise.resolve(unit('App')),
    map3d: () => Promise.resolve(unit('Map3d')),
    map2d: () => Promise.resolve(unit('Map2d')),
    ...overrides,
  }
}

const name = (u: RootViewUnit) => (u.default as { name: string }).name

afterEach(() => {
  delete window.appType
  vi.restoreAllMocks()
})

describe('resolveRootView', () => {
  it.each([
    [null, 'App', undefined],
    ['3d', 'Map3d', '3d'],
    ['3D', 'Map2d', '3D'],
    ['2d', 'Map2d', '2d'],
    ['x', 'Map2d', 'x'],
    ['', 'Map2d', ''],
  ])('type %j chooses %s and leaves appType %j', async (type, view, appType) => {
    const error = vi.spyOn(console, 'error')
    expect(name(await resolveRootView(type, loaders()))).toBe(view)
    expect(window.appType).toBe(appType)
    expect(error).not.toHaveBeenCalled()
  })

  it('falls back to the 2D map when the 3D map cannot be fetched', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const failure = new Error('no 3d')
    const chosen = await resolveRootView('3d', loaders({ map3d: () => Promise.reject(failure) }))
    expect(name(chosen)).toBe('Map2d')
    expect(window.appType).toBe('3d')
    expect(error).toHaveBeenCalledTimes(1)
    expect(error).toHaveBeenCalledWith('加载App组件失败:', failure)
  })

  it('falls back to the 2D map when the 3D map arrives but cannot work (its engine did not load)', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const failure = new Error('no engine')
    const map3d = () => Promise.resolve({ ...unit('Map3d'), ready: () => { throw failure } })
    expect(name(await resolveRootView('3d', loaders({ map3d })))).toBe('Map2d')
    expect(error).toHaveBeenCalledWith('加载App组件失败:', failure)
  })

  it('fails with the second error when the 2D map cannot be fetched twice', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    let attempt = 0
    const map2d = () => Promise.reject(new Error(`attempt ${++attempt}`))
    await expect(resolveRootView('2d', loaders({ map2d }))).rejects.toThrow('attempt 2')
    expect(error).toHaveBeenCalledTimes(1)
  })

  it('passes a failure to fetch the document pages on, unlogged', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(resolveRootView(null, loaders({ app: () => Promise.reject(new Error('no app')) }))).rejects.toThrow('no app')
    expect(error).not.toHaveBeenCalled()
    expect(window.appType).toBeUndefined()
  })
})
