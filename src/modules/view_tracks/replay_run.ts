import { drawHeatTrack } from './heat_track'
import type { AttachedState, ReplayOptions, ViewTracksState } from './replay_state'
import { createRunControl, RunStopped } from './run_control'
import { replayTrack } from './track_replay'

const WAIT_BEFORE_TRACK_MS = 1000

/** Takes the lines and heat lines of the previous run off the map; the two markers stay. */
function removeDrawnLines(state: AttachedState): void {
  for (const id of state.drawnIds) {
    const graphic = state.graphicLayer.getGraphicById(id)
    if (graphic) state.graphicLayer.removeGraphic(graphic)
  }
  state.drawnIds = []
}

/**
 * One replay run: the tracks announced since the last run, or all known tracks again when there
 * are none, animated ("hotType" the number 0) or as heat lines. A "showTrack" during a run is
 * ignored; a "trackInfo" during a run lengthens it. A failed track is logged and the run goes on.
 */
export async function runReplay(state: AttachedState, options: ReplayOptions): Promise<void> {
  if (state.replayBusy) return
  state.replayBusy = true
  const run = createRunControl()
  state.currentRun = run
  try {
    removeDrawnLines(state)
    if (state.replayQueue.length === 0 && state.knownTracks.length > 0) state.replayQueue.push(...state.knownTracks)
    while (state.replayQueue.length > 0 && !run.stopped) {
      const track = state.replayQueue.shift()
      try {
        if (options.hotType === 0) {
          await run.sleep(WAIT_BEFORE_TRACK_MS)
          await replayTrack(state, run, track, options)
        } else {
          drawHeatTrack(state, track, options)
        }
      } catch (error) {
        if (error instanceof RunStopped) break
        console.error('处理轨迹时出错:', error)
      }
    }
  } finally {
    // A stopped run has already been let go by the one who stopped it.
    if (state.currentRun === run) {
      state.currentRun = undefined
      state.replayBusy = false
    }
  }
}

/** Stops the run in progress: its waits end at once and nothing of it acts on the map any more. */
export function stopReplay(state: ViewTracksState): void {
  const run = state.currentRun
  if (!run) return
  state.currentRun = undefined
  state.replayBusy = false
  run.stop()
}
