/** Session storage key: when the page last reloaded itself after a render error. */
export const RELOAD_KEY = 'zelvo3d.renderErrorReloadAt'
/** Within this time after such a reload, another render error no longer reloads. */
export const RELOAD_WINDOW_MS = 60_000

export interface ReloadDeps {
  storage: Pick<Storage, 'getItem' | 'setItem'>
  now: number
  reload: () => void
}

/**
 * Reloads the page after a render error, but at most once within RELOAD_WINDOW_MS: an
 * error that comes back straight after the reload would otherwise reload the page for ever.
 * Returns whether it reloaded.
 */
export function reloadAfterRenderError(error: unknown, deps?: Partial<ReloadDeps>): boolean {
  try {
    const storage = deps?.storage ?? window.sessionStorage
    const now = deps?.now ?? Date.now()
    const last = Number(storage.getItem(RELOAD_KEY))
    if (last > 0 && now >= last && now - last < RELOAD_WINDOW_MS) {
      console.error('三维地图渲染出错，刚重新加载过，不再重新加载:', error)
      return false
    }
    storage.setItem(RELOAD_KEY, String(now))
    ;(deps?.reload ?? (() => window.location.reload()))()
    return true
  } catch (storageError) {
    // Without the note in session storage a reload could not be told from the next one.
    console.error('三维地图渲染出错，无法记录重新加载:', error, storageError)
    return false
  }
}
