import { describe, expect, it, vi } from 'vitest'
import { RELOAD_WINDOW_MS, reloadAfterRenderError } from '../../src/map_host/map3d/render_error_reload'

/** Session storage as the web view has it: text values by key. */
function sessionStore(): Pick<Storage, 'getItem' | 'setItem'> {
  const values = new Map<string, string>()
  return { getItem: (key) => values.get(key) ?? null, setItem: (key, value) => void values.set(key, String(value)) }
}

describe('reload after a render error', () => {
  it('reloads on the first error, stays on a second one soon after, reloads again once the window has passed', () => {
    const storage = sessionStore()
    const reload = vi.fn()
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const start = 1_700_000_000_000
    expect(reloadAfterRenderError(new Error('a'), { storage, reload, now: start })).toBe(true)
    expect(reloadAfterRenderError(new Error('b'), { storage, reload, now: start + 5_000 })).toBe(false)
    expect(errors).toHaveBeenCalledTimes(1)
    expect(reloadAfterRenderError(new Error('c'), { storage, reload, now: start + RELOAD_WINDOW_MS })).toBe(true)
    expect(reload).toHaveBeenCalledTimes(2)
    errors.mockRestore()
  })

  it('does not reload when session storage cannot keep the note', () => {
    const reload = vi.fn()
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const storage = { getItem: () => null, setItem: () => { throw new DOMException('full', 'QuotaExceededError') } }
    expect(reloadAfterRenderError(new Error('a'), { storage, reload, now: 1 })).toBe(false)
    expect(reload).not.toHaveBeenCalled()
    expect(errors).toHaveBeenCalledTimes(1)
    errors.mockRestore()
  })
})
