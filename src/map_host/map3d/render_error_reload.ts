/**
 * Marks in the window's name when the page last reloaded itself after a render error. The name
 * outlives a reload also where the web view has DOM storage off, as the app's does by default.
 */
const RELOAD_MARK = 'zelvo3d.renderErrorReloadAt='
/** Within this time after such a reload, another render error does not reload at once. */
export const RELOAD_WINDOW_MS = 60_000

// The mark sits at the end of the name, after a separator no ordinary name carries.
const SEPARATOR = '\u001e'
const MARK_PATTERN = new RegExp(`${SEPARATOR}${RELOAD_MARK.replaceAll('.', '\\.')}(\\d+)$`)

export interface ReloadDeps {
  /** Reads and writes the text that survives a reload: the window's name. */
  name: { get(): string; set(value: string): void }
  now: () => number
  reload: () => void
  setTimer: (run: () => void, ms: number) => void
}

const pageDeps: ReloadDeps = {
  name: { get: () => window.name, set: (value) => void (window.name = value) },
  now: () => Date.now(),
  reload: () => window.location.reload(),
  setTimer: (run, ms) => void window.setTimeout(run, ms),
}

/** When the page last reloaded itself after a render error, or undefined. */
function lastReload(name: string): number | undefined {
  const match = MARK_PATTERN.exec(name)
  return match ? Number(match[1]) : undefined
}

function reloadNow(deps: ReloadDeps): void {
  const name = deps.name.get().replace(MARK_PATTERN, '')
  deps.name.set(`${name}${SEPARATOR}${RELOAD_MARK}${deps.now()}`)
  deps.reload()
}

/**
 * What to do on a render error of one globe: reload the page, but at most once within
 * RELOAD_WINDOW_MS, as an error that comes back straight after the reload would otherwise
 * reload the page for ever. An error inside the window reloads the page once the window has
 * passed, so the globe never stays frozen. The handler returns whether it reloaded at once.
 */
export function renderErrorReload(overrides?: Partial<ReloadDeps>): (error: unknown) => boolean {
  const deps = { ...pageDeps, ...overrides }
  let held = false
  return (error) => {
    const now = deps.now()
    const last = lastReload(deps.name.get())
    if (last === undefined || now < last || now - last >= RELOAD_WINDOW_MS) {
      reloadNow(deps)
      return true
    }
    if (!held) {
      held = true
      console.error('三维地图渲染出错，刚重新加载过，稍后再重新加载:', error)
      deps.setTimer(() => reloadNow(deps), last + RELOAD_WINDOW_MS - now)
    }
    return false
  }
}
