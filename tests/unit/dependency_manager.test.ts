import { describe, expect, it, vi } from 'vitest'
import { DependencyManager } from '../../src/map_host/dependency_manager'

const f = (name: string) => Object.assign(() => name, { label: name })

describe('DependencyManager', () => {
  it('calls a new subscriber at once, also with an empty registry', () => {
    const manager = new DependencyManager()
    const callback = vi.fn()
    manager.subscribe('a', callback)
    expect(callback).toHaveBeenCalledTimes(1)
    expect(callback.mock.calls[0][0]).toEqual({})
  })

  it('hands a later subscriber every registered factory, as the registry record itself', () => {
    const manager = new DependencyManager()
    const factories = { createPolyline: f('p'), createMarker: f('m'), createPulseMarker: f('u'), createDashedLine: f('d') }
    manager.registerDependencies(factories)
    const callback = vi.fn()
    manager.subscribe('a', callback)
    expect(callback).toHaveBeenCalledTimes(1)
    expect(callback.mock.calls[0][0]).toBe(manager.dependencies)
    expect(Object.keys(callback.mock.calls[0][0])).toEqual(Object.keys(factories))
  })

  it('keeps the first place of an id that subscribes again, and puts a removed id last', () => {
    const manager = new DependencyManager()
    const order: string[] = []
    manager.subscribe('A', () => order.push('A1'))
    manager.subscribe('B', () => order.push('B'))
    manager.subscribe('A', () => order.push('A2'))
    order.length = 0
    manager.registerDependencies({})
    expect(order).toEqual(['A2', 'B'])

    manager.unsubscribe('A')
    manager.subscribe('A', () => order.push('A3'))
    order.length = 0
    manager.registerDependencies({})
    expect(order).toEqual(['B', 'A3'])
  })

  it('merges registrations into a new record, the later factory winning', () => {
    const manager = new DependencyManager()
    const first = { createPolyline: f('p'), createMarker: f('m1') }
    manager.registerDependencies(first)
    const seen = manager.dependencies
    manager.registerDependencies({ createMarker: f('m2') })
    expect(manager.dependencies.createPolyline).toBe(first.createPolyline)
    expect((manager.dependencies.createMarker as () => string)()).toBe('m2')
    // A record once handed out never changes.
    expect((seen.createMarker as () => string)()).toBe('m1')
    expect(manager.dependencies).not.toBe(seen)
  })

  it('gives a copy that does not reach the registry', () => {
    const manager = new DependencyManager()
    manager.registerDependencies({ createPolyline: f('p') })
    const copy = manager.getDependencies()
    copy.extra = f('x')
    const callback = vi.fn()
    manager.subscribe('a', callback)
    expect(callback.mock.calls[0][0]).not.toHaveProperty('extra')
  })

  it('ignores unsubscribing an unknown id', () => {
    const manager = new DependencyManager()
    manager.subscribe('a', () => {})
    manager.unsubscribe('nobody')
    expect([...manager.subscribers.keys()]).toEqual(['a'])
  })

  it('stops at a throwing subscriber after replacing the registry', () => {
    const manager = new DependencyManager()
    const later = vi.fn()
    manager.subscribe('bad', (deps) => {
      if ('x' in deps) throw new Error('boom')
    })
    manager.subscribe('later', later)
    later.mockClear()
    expect(() => manager.registerDependencies({ x: f('x') })).toThrow('boom')
    expect(manager.dependencies).toHaveProperty('x')
    expect(later).not.toHaveBeenCalled()
  })
})
