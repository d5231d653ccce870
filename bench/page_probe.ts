/**
 * Runs in the page before any of its scripts (an init script), so it must be self-contained.
 * It times every animation-frame callback of the page (grouped by frame), notes when
 * "map loaded." is logged and when the first tile is drawn, and catches the Leaflet map as it
 * is made, so that cases can reach the page's own layers.
 */
export function installProbe(): void {
  const w = window as any
  const nativeRaf = window.requestAnimationFrame.bind(window)
  const probe = {
    /** Page work per frame while recording, by the frame's timestamp. */
    work: new Map<number, number>(),
    recording: false,
    mapLoadedAt: Number.NaN,
    firstTileAt: Number.NaN,
    firstTileDrawnAt: Number.NaN,
    map: undefined as unknown,
    /** The browser's own requestAnimationFrame, for the bench's waits (not timed). */
    raf: nativeRaf,
    frames(count: number): Promise<number[]> {
      return new Promise((done) => {
        const stamps: number[] = []
        const tick = (t: number) => {
          stamps.push(t)
          if (stamps.length >= count) done(stamps)
          else nativeRaf(tick)
        }
        nativeRaf(tick)
      })
    },
  }
  w.__bench = probe

  window.requestAnimationFrame = (callback: FrameRequestCallback): number =>
    nativeRaf((t) => {
      const start = performance.now()
      try {
        callback(t)
      } finally {
        if (probe.recording) probe.work.set(t, (probe.work.get(t) ?? 0) + performance.now() - start)
      }
    })

  const log = console.log
  console.log = function (...args: unknown[]) {
    if (args[0] === 'map loaded.' && Number.isNaN(probe.mapLoadedAt)) probe.mapLoadedAt = performance.now()
    return log.apply(this, args)
  }

  document.addEventListener(
    'load',
    (event) => {
      const target = event.target as HTMLElement | null
      if (!target?.classList?.contains('leaflet-tile') || !Number.isNaN(probe.firstTileAt)) return
      probe.firstTileAt = performance.now()
      nativeRaf(() => {
        probe.firstTileDrawnAt = performance.now()
      })
    },
    true,
  )

  // Leaflet's browser build sets the global L; hook its maps as they are made.
  let leaflet: any
  Object.defineProperty(window, 'L', {
    configurable: true,
    get: () => leaflet,
    set(value) {
      leaflet = value
      value?.Map?.addInitHook?.(function (this: unknown) {
        probe.map = this
      })
    },
  })
}
