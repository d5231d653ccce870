import type { TrackModule } from '../modules/track_module'

export type ModuleTable = Readonly<Record<string, unknown>>

/** The three track modules, each fetched only when a page asks for it. */
export const trackModules: ModuleTable = Object.freeze({
  '../../modules/add_track': () => import('../modules/add_track/add_track'),
  '../../modules/template': () => import('../modules/template/template'),
  '../../modules/view_tracks': () => import('../modules/view_tracks/view_tracks'),
})

const MODULE_KEY_PARTS = 4

/**
 * Finds the entry under `key`. An entry that is a loader is run; any other entry is the
 * result itself. A key that is not in the table fails on the next micro-step.
 */
export function lookupModule(table: ModuleTable, key: string, parts: number): Promise<unknown> {
  // Own keys only: names such as "__proto__" or "constructor" must not find anything.
  if (Object.prototype.hasOwnProperty.call(table, key)) {
    const entry = table[key]
    if (typeof entry === 'function') {
      try {
        return Promise.resolve((entry as () => unknown)())
      } catch (error) {
        return Promise.reject(error)
      }
    }
    return Promise.resolve(entry)
  }
  return new Promise((_resolve, reject) => {
    let message = `Unknown variable dynamic import: ${key}`
    if (key.split('/').length !== parts) {
      message += '. Note that variables only represent file names one level deep.'
    }
    queueMicrotask(() => reject(new Error(message)))
  })
}

/** The id under which a module subscribes: its name and the time it was started. */
export function makeModuleId(name: string, now: number = Date.now()): string {
  return `module_${name}_${now}`
}

/**
 * Fetches the named track module and runs its `init` with what the host hands it for
 * the module's id. Completes with the module, or with nothing when anything fails.
 */
export async function loadTrackModule(
  name: string,
  initArgs: (moduleId: string) => unknown[],
  table: ModuleTable = trackModules,
): Promise<TrackModule | undefined> {
  try {
    const module = (await lookupModule(table, `../../modules/${name}`, MODULE_KEY_PARTS)) as TrackModule
    if (typeof module.init === 'function') {
      await module.init(...initArgs(makeModuleId(name)))
    }
    console.log('js loaded.')
    return module
  } catch (error) {
    console.error(`加载外部模块 ${name} 失败:`, error)
    return undefined
  }
}
