import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RELOAD_WINDOW_MS, renderErrorReload, type ReloadDeps } from '../../src/map_host/map3d/render_error_reload'

const START = 1_700_000_000_000

/** A page as the handler sees it: a window name that outlives reloads, a clock and timers. */
function fakePage(initialName = '') {
  const page = {
    name: initialName,
    now: START,
    reloads: [] as number[],
    timers: [] as { at: number; run: () => void }[],
  }
  const deps: ReloadDeps = {
    name: { get: () => page.name, set: (value) => void (page.name = value) },
    now: () => page.now,
    reload: () => void page.reloads.push(page.now),
    setTimer: (run, ms) => void page.timers.push({ at: page.now + ms, run }),
  }
  /** Moves the clock on, running the timers that fall due. */
  const advance = (ms: number) => {
    page.now += ms
    for (const timer of page.timers.filter((t) => t.at <= page.now)) {
      page.timers.splice(page.timers.indexOf(timer), 1)
      timer.run()
    }
  }
  return { page, deps, advance }
}

let errorLines: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  errorLines = vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  errorLines.mockRestore()
})

describe('reload after a render error', () => {
  it('reloads at once, holds a second error back and reloads when the window has passed', () => {
    const { page, deps, advance } = fakePage()
    expect(renderErrorReload(deps)(new Error('a'))).toBe(true)
    expect(page.reloads).toEqual([START])

    // The page after its reload: a new globe, the same window name.
    const onError = renderErrorReload(deps)
    advance(5_000)
    expect(onError(new Error('b'))).toBe(false)
    advance(1_000)
    expect(onError(new Error('c'))).toBe(false)
    expect(errorLines).toHaveBeenCalledTimes(1)
    expect(errorLines.mock.calls[0][0]).toBe('三维地图渲染出错，刚重新加载过，稍后再重新加载:')
    expect(page.timers.map((t) => t.at)).toEqual([START + RELOAD_WINDOW_MS])

    advance(RELOAD_WINDOW_MS - 6_001)
    expect(page.reloads).toEqual([START])
    advance(1)
    expect(page.reloads).toEqual([START, START + RELOAD_WINDOW_MS])

    // The window now runs from that reload.
    const afterSecond = renderErrorReload(deps)
    advance(RELOAD_WINDOW_MS - 1)
    expect(afterSecond(new Error('d'))).toBe(false)
    expect(page.timers.map((t) => t.at)).toEqual([START + 2 * RELOAD_WINDOW_MS])
  })

  it.each([
    ['an error long after the last reload', RELOAD_WINDOW_MS, true],
    ['a clock set back before the last reload', -1, true],
    ['an error just inside the window', RELOAD_WINDOW_MS - 1, false],
  ])('%s: reloads at once %s', (_case, later, atOnce) => {
    const { page, deps } = fakePage()
    renderErrorReload(deps)(new Error('first'))
    page.now += later
    expect(renderErrorReload(deps)(new Error('next'))).toBe(atOnce)
  })

  it('keeps what else the window name holds and only one mark of its own', () => {
    const { page, deps, advance } = fakePage('app-state {"a":1}')
    renderErrorReload(deps)(new Error('a'))
    advance(RELOAD_WINDOW_MS)
    renderErrorReload(deps)(new Error('b'))
    expect(page.reloads).toHaveLength(2)
    expect(page.name.startsWith('app-state {"a":1}')).toBe(true)
    expect(page.name.match(/renderErrorReloadAt/g)).toHaveLength(1)
    expect(page.name.endsWith(String(START + RELOAD_WINDOW_MS))).toBe(true)
  })

  it('treats a name that merely mentions the mark as no mark', () => {
    const { page, deps } = fakePage('zelvo3d.renderErrorReloadAt=99999999999999')
    expect(renderErrorReload(deps)(new Error('a'))).toBe(true)
    expect(page.reloads).toHaveLength(1)
  })
})
