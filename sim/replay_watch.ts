/**
 * Whether the framed page's animated replay still runs, told from outside: the page reports no
 * end. While it runs, something of it moves at least every second or so, between two tracks too
 * (the start pulse, the flight there, the line drawing itself behind the marker); once nothing has
 * moved for `quietMs` and the pulse is gone, the replay is taken to have ended.
 */
export const QUIET_MS = 2500

export interface ReplayWatch {
  /** An animated replay was asked for at `now` (ms). */
  begin(now: number): void
  /** Something of the replay moved at `now`. */
  moved(now: number): void
  /** Whether the replay still runs at `now`; `pulseShown` says the start pulse is on the map. */
  running(now: number, pulseShown: boolean): boolean
  /** Forgets the replay (a fresh page). */
  end(): void
}

export function createReplayWatch(quietMs = QUIET_MS): ReplayWatch {
  let lastSign: number | undefined
  return {
    begin(now) {
      lastSign = now
    },
    moved(now) {
      if (lastSign !== undefined) lastSign = Math.max(lastSign, now)
    },
    running(now, pulseShown) {
      if (lastSign === undefined) return false
      if (pulseShown) lastSign = Math.max(lastSign, now)
      if (now - lastSign < quietMs) return true
      lastSign = undefined
      return false
    },
    end() {
      lastSign = undefined
    },
  }
}

/** Watches the map in the frame's document for the replay's moves; returns the stop switch. */
export function observeReplayMoves(doc: Document, onMove: () => void): () => void {
  const observer = new MutationObserver((records) => {
    // Tiles arriving are the map's own doing, not the replay's.
    if (records.some((r) => !(r.target as Element).closest?.('.leaflet-tile-pane'))) onMove()
  })
  observer.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['d', 'style', 'transform'] })
  return () => observer.disconnect()
}

export const pulseShown = (doc: Document | null | undefined): boolean => !!doc?.querySelector('.kit-pulse-marker')
