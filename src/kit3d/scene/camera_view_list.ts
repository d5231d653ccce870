import type { ListedCameraView } from './camera_view'

/** What a view list needs of the map: flights that report whether they completed. */
export interface ViewFlier {
  flyToView(view: ListedCameraView, options?: { duration?: number }): Promise<boolean>
  cancelFlight(): void
}

export type CameraViewListState = 'idle' | 'running' | 'paused' | 'ended'

/**
 * Flies through camera views in turn: a flight to each (its `duration`, or the engine's own
 * when missing), then its `stay` seconds there. Pausing cancels the flight under way and
 * remembers the view; resuming flies to that view again and goes on from there.
 */
export class CameraViewList {
  readonly views: readonly ListedCameraView[]
  private index = 0
  private status: CameraViewListState = 'idle'
  // Bumped on every pause and stop, so a flight or stay of an earlier run cannot step the list.
  private run = 0
  private stayTimer: ReturnType<typeof setTimeout> | undefined
  private inFlight = false

  constructor(
    private readonly flier: ViewFlier,
    views: readonly ListedCameraView[],
    private readonly onEnd?: () => void,
  ) {
    this.views = [...views]
  }

  get state(): CameraViewListState {
    return this.status
  }

  /** Index of the view being flown to (or stayed at) now. */
  get currentIndex(): number {
    return this.index
  }

  start(): void {
    if (this.status !== 'idle') return
    this.index = 0
    this.next()
  }

  pause(): void {
    if (this.status !== 'running') return
    this.halt()
    this.status = 'paused'
  }

  resume(): void {
    if (this.status !== 'paused') return
    this.next()
  }

  stop(): void {
    if (this.status === 'ended') return
    this.halt()
    this.status = 'ended'
  }

  private halt(): void {
    this.run++
    clearTimeout(this.stayTimer)
    this.stayTimer = undefined
    if (this.inFlight) {
      this.inFlight = false
      this.flier.cancelFlight()
    }
  }

  private next(): void {
    if (this.index >= this.views.length) {
      this.status = 'ended'
      this.onEnd?.()
      return
    }
    this.status = 'running'
    const run = this.run
    const view = this.views[this.index]
    this.inFlight = true
    void this.flier.flyToView(view, { duration: view.duration }).then((completed) => {
      if (run !== this.run) return
      this.inFlight = false
      if (!completed) {
        // Someone else took the camera: the list ends rather than fighting for it.
        this.status = 'ended'
        this.onEnd?.()
        return
      }
      const advance = () => {
        if (run !== this.run) return
        this.index++
        this.next()
      }
      if (view.stay && view.stay > 0) this.stayTimer = setTimeout(advance, view.stay * 1000)
      else advance()
    })
  }
}
