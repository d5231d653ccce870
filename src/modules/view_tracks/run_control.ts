/** Raised into a replay run's waits once the run has been stopped. */
export class RunStopped extends Error {
  constructor() {
    super('replay stopped')
  }
}

/** The stop switch of one replay run: every wait of the run ends at once when it is thrown. */
export interface RunControl {
  readonly stopped: boolean
  stop(): void
  /**
   * Waits for what `start` sets going: `start` gets the function that ends the wait and returns
   * the teardown (clearing its timers, detaching its handlers), which runs when the wait ends,
   * fails or the run is stopped. A failure inside `start` fails the wait.
   */
  waitFor(start: (finish: () => void) => () => void): Promise<void>
  sleep(ms: number): Promise<void>
}

export function createRunControl(): RunControl {
  let stopped = false
  const onStop = new Set<() => void>()

  const control: RunControl = {
    get stopped() {
      return stopped
    },
    stop() {
      if (stopped) return
      stopped = true
      for (const undo of [...onStop]) undo()
      onStop.clear()
    },
    waitFor(start) {
      return new Promise<void>((resolve, reject) => {
        if (stopped) {
          reject(new RunStopped())
          return
        }
        let settled = false
        let teardown: (() => void) | undefined
        const settle = (ok: boolean, failure?: unknown) => {
          if (settled) return
          settled = true
          onStop.delete(abort)
          teardown?.()
          if (ok) resolve()
          else reject(failure)
        }
        const abort = () => settle(false, new RunStopped())
        onStop.add(abort)
        try {
          const undo = start(() => settle(true))
          // `start` may already have ended the wait (a line that ends at once).
          if (settled) undo()
          else teardown = undo
        } catch (error) {
          settle(false, error)
        }
      })
    },
    sleep(ms) {
      return control.waitFor((finish) => {
        const timer = setTimeout(finish, ms)
        return () => clearTimeout(timer)
      })
    },
  }
  return control
}
