import type { SimCommand } from './commands'

export type FrameState = 'loading' | 'ready' | 'failed'

export interface FrameLink {
  readonly iframe: HTMLIFrameElement
  /** Settles once the page has its command entry and its module is loaded. */
  readonly ready: Promise<void>
  /** Hands one message to the page; what the page throws comes back here. */
  send(message: SimCommand): void
  dispose(): void
}

const POLL_MS = 50
const GIVE_UP_MS = 30_000
/** When we looked too late to see the module's load line, wait this long after the entry appeared. */
const LATE_GRACE_MS = 1500

type Entry = (message: SimCommand) => void
type ConsoleMethod = (...args: unknown[]) => void

function entryOf(win: Window | null): Entry | undefined {
  try {
    const entry = (win as unknown as { appWebCommunicate?: unknown } | null)?.appWebCommunicate
    return typeof entry === 'function' ? (entry as Entry) : undefined
  } catch {
    return undefined // not (yet) our origin
  }
}

/**
 * Opens the map page in a fresh frame inside `host`. The page only talks through its console, as
 * the app's web view sees it: "js loaded." says the module has finished its `init` (commands for
 * the module sent before that are dropped by the page).
 */
export function openFrame(host: HTMLElement, address: string, onState: (state: FrameState, note: string) => void): FrameLink {
  const iframe = document.createElement('iframe')
  iframe.title = 'map page'
  iframe.src = address
  host.replaceChildren(iframe)

  let disposed = false
  let poll: ReturnType<typeof setInterval> | undefined
  const ready = new Promise<void>((resolve, reject) => {
    const started = Date.now()
    let hookedConsole: Console | undefined
    let lateSince: number | undefined
    let loaded = false
    let failedLine: string | undefined

    const hook = (win: Window): void => {
      const con = (win as Window & typeof globalThis).console
      if (con === hookedConsole) return
      hookedConsole = con
      lateSince = entryOf(win) ? Date.now() : undefined
      const log = con.log as ConsoleMethod
      const error = con.error as ConsoleMethod
      con.log = (...args: unknown[]) => {
        if (args[0] === 'js loaded.') loaded = true
        log.apply(con, args)
      }
      con.error = (...args: unknown[]) => {
        if (typeof args[0] === 'string' && args[0].startsWith('加载外部模块 ')) failedLine = args[0]
        error.apply(con, args)
      }
    }

    const finish = (state: FrameState, note: string, error?: Error): void => {
      clearInterval(poll)
      onState(state, note)
      if (error) reject(error)
      else resolve()
    }

    onState('loading', 'waiting for the map page…')
    poll = setInterval(() => {
      if (disposed) return clearInterval(poll)
      const win = iframe.contentWindow
      try {
        if (win && win.location.href !== 'about:blank') hook(win)
      } catch {
        // cross-origin or not committed yet: look again next time
      }
      if (failedLine) return finish('failed', failedLine, new Error(failedLine))
      if (entryOf(win) && (loaded || (lateSince !== undefined && Date.now() - lateSince >= LATE_GRACE_MS))) {
        return finish('ready', loaded ? 'module loaded' : 'command entry found')
      }
      if (Date.now() - started > GIVE_UP_MS) {
        finish('failed', 'the map page did not get ready', new Error('the map page did not get ready'))
      }
    }, POLL_MS)
  })
  // Callers that never wait must not see an unhandled rejection.
  ready.catch(() => undefined)

  return {
    iframe,
    ready,
    send(message) {
      const entry = entryOf(iframe.contentWindow)
      if (!entry) throw new Error('the page has no appWebCommunicate')
      entry(message)
    },
    dispose() {
      disposed = true
      clearInterval(poll)
    },
  }
}
