import type * as CesiumNS from 'cesium'

export interface FlickerOptions {
  /** Seconds until the flicker ends by itself; it runs until stopped when missing. */
  time?: number
  /** Alpha change per clock tick; 0.05 when missing. */
  step?: number
  /** Highest alpha of the flicker; 1 when missing. */
  maxAlpha?: number
  /** Colour to flicker in (CSS text or an engine colour); the graphic's own when missing. */
  color?: string | CesiumNS.Color
}

/**
 * The alpha of a flicker: it falls from `maxAlpha` to 0 and climbs back by `step` each tick,
 * and reports when its time is up. Kept apart from the engine so the rule is plain to see.
 */
export class FlickerWave {
  readonly step: number
  readonly maxAlpha: number
  private alpha: number
  private falling = true

  constructor(options: { step?: number; maxAlpha?: number }) {
    this.step = Math.abs(options.step ?? 0.05) || 0.05
    this.maxAlpha = Math.min(1, Math.max(0, options.maxAlpha ?? 1))
    this.alpha = this.maxAlpha
  }

  /** The next alpha. */
  next(): number {
    this.alpha += this.falling ? -this.step : this.step
    if (this.alpha <= 0) {
      this.alpha = 0
      this.falling = false
    } else if (this.alpha >= this.maxAlpha) {
      this.alpha = this.maxAlpha
      this.falling = true
    }
    return this.alpha
  }
}
