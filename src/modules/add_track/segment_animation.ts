import type { LatLngPair } from './command_data'

/** Share of the segment covered per animation frame: 121 frames, about 2 s at 60 frames a second. */
export const SEGMENT_STEP = 0.00833

/**
 * Frames whose progress lies just past a fifth of the segment add a sample to the drawn
 * part (frames 1, 2, 25, 26, … 121), so the segment line is rewritten on 11 frames only.
 */
export function isSampleProgress(progress: number): boolean {
  return progress % 0.2 < 0.02
}

/** A straight line in degrees; beyond 1 it runs on past the end. */
export function pointAlong(start: LatLngPair, end: LatLngPair, progress: number): LatLngPair {
  return [start[0] + (end[0] - start[0]) * progress, start[1] + (end[1] - start[1]) * progress]
}

export interface SegmentFrame {
  position: LatLngPair
  /** The samples so far, start included, on the frames that add one; otherwise undefined. */
  samples: LatLngPair[] | undefined
}

export interface SegmentHandlers {
  frame(frame: SegmentFrame): void
  /** Runs once, after the last frame, unless the animation was stopped before. */
  end(): void
}

// One animation at a time, page-wide.
let animating = false
let segmentProgress = 0
let frameRequest: number | undefined

/** Set when an animation starts; cleared only when one runs to its end (or is reset). */
export function isAnimating(): boolean {
  return animating
}

export function getSegmentProgress(): number {
  return segmentProgress
}

/** Animates from `start` to `end`, one step per animation frame. */
export function runSegmentAnimation(start: LatLngPair, end: LatLngPair, handlers: SegmentHandlers): void {
  segmentProgress = 0
  const samples: LatLngPair[] = [start]
  stopSegmentAnimation()
  animating = true
  const step = (): void => {
    frameRequest = undefined
    segmentProgress += SEGMENT_STEP
    const position = pointAlong(start, end, segmentProgress)
    let sampled: LatLngPair[] | undefined
    if (isSampleProgress(segmentProgress)) {
      samples.push(position)
      sampled = samples
    }
    handlers.frame({ position, samples: sampled })
    if (segmentProgress < 1) {
      frameRequest = requestAnimationFrame(step)
    } else {
      animating = false
      handlers.end()
    }
  }
  frameRequest = requestAnimationFrame(step)
}

/** Stops a running animation where it is: no further frame, no end; `animating` stays set. */
export function stopSegmentAnimation(): void {
  if (frameRequest !== undefined) cancelAnimationFrame(frameRequest)
  frameRequest = undefined
}

/** Whether a frame of the animation is still to come. */
export function isSegmentRunning(): boolean {
  return frameRequest !== undefined
}

/** Forgets the animation entirely, for the module's cleanup. */
export function resetSegmentAnimation(): void {
  stopSegmentAnimation()
  animating = false
  segmentProgress = 0
}
