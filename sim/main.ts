import {
  deleteLabel,
  liveSchedule,
  maptype,
  REPLAY_KINDS,
  showMedia,
  showTrack,
  trackInfo,
  trackLabels,
  type SimCommand,
} from './commands'
import { openFrame, type FrameLink } from './frame_link'
import { labelsToDelete } from './label_choice'
import { createLogPanel } from './log_panel'
import { createPlayer, type Player } from './player'
import { createReplayWatch, observeReplayMoves, pulseShown } from './replay_watch'
import { eastRing, westRing } from './sample_trips'

type Mode = 'live' | 'replay'

const LIVE_TRIP = eastRing
const REPLAY_TRIPS = [eastRing, westRing]
const DELETE_ORDER = labelsToDelete(REPLAY_TRIPS)
const PAGE_ADDRESS = '../index.html'
const MODULE_OF: Record<Mode, string> = { live: 'add_track', replay: 'view_tracks' }

const $ = <T extends HTMLElement>(selector: string): T => {
  const element = document.querySelector<T>(selector)
  if (!element) throw new Error(`missing ${selector}`)
  return element
}
const stage = $<HTMLElement>('#stage')
const status = $<HTMLElement>('#status')
const progress = $<HTMLElement>('#progress')
const mapSelect = $<HTMLSelectElement>('#maptype')
const paceSelect = $<HTMLSelectElement>('#pace')
const startButton = $<HTMLButtonElement>('#start')
const pauseButton = $<HTMLButtonElement>('#pause')
const replayControls = $<HTMLElement>('#replay-controls')
const replayNote = $<HTMLElement>('#replay-note')
const deleteButton = $<HTMLButtonElement>('#delete-label')
const log = createLogPanel($<HTMLOListElement>('#log'), $<HTMLElement>('#log-count'))

// The address may preset the controls: ?mode=replay&pace=100&map=TEN_MAP_vec
const query = new URLSearchParams(location.search)
let mode: Mode = query.get('mode') === 'replay' ? 'replay' : 'live'
if ([...paceSelect.options].some((o) => o.value === query.get('pace'))) paceSelect.value = query.get('pace')!
if ([...mapSelect.options].some((o) => o.value === query.get('map'))) mapSelect.value = query.get('map')!
document.querySelector<HTMLInputElement>(`input[name=mode][value=${mode}]`)!.checked = true

let link: FrameLink
let player: Player | undefined
let wantPlay = false
let announced = false
const replay = createReplayWatch()
let stopWatching: (() => void) | undefined
let deleted = 0

function send(message: SimCommand): void {
  try {
    link.send(message)
    log.sent(message)
  } catch (error) {
    log.sent(message, error)
  }
}

const pace = (): number => Number(paceSelect.value)
const clockText = (ms: number): string => {
  const s = Math.round(ms / 1000)
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`
}

function showProgress(): void {
  if (mode !== 'live' || !player) {
    progress.textContent = ''
    return
  }
  const state = player.finished ? 'ended' : player.playing ? `playing at ${pace()}×` : wantPlay ? 'starting' : 'paused'
  progress.textContent = `trip ${clockText(player.position())} / ${clockText(player.duration)} — ${state}`
}

/** A fresh map page for the current mode; everything sent before is gone with the old one. */
function loadPage(): void {
  link?.dispose()
  player?.pause()
  stopWatching?.()
  stopWatching = undefined
  replay.end()
  deleted = 0
  wantPlay = false
  announced = false
  log.clear()
  replayControls.hidden = mode !== 'replay'
  $<HTMLElement>('#trip').textContent = mode === 'live' ? LIVE_TRIP.name : REPLAY_TRIPS.map((t) => t.name).join('；')
  paceSelect.disabled = mode !== 'live'
  pauseButton.disabled = mode !== 'live'
  const address = `${PAGE_ADDRESS}?type=2d&module=${MODULE_OF[mode]}`
  log.note(`opening ${address}`)
  const opened = openFrame(stage, address, (state, note) => {
    status.dataset.state = state
    status.textContent = `${MODULE_OF[mode]}: ${note}`
  })
  link = opened
  player = mode === 'live' ? createPlayer(liveSchedule(LIVE_TRIP), send, { pace: pace(), onEnd: () => log.note('end of the trip') }) : undefined
  opened.ready.then(
    () => {
      if (link !== opened) return
      send(maptype(mapSelect.value))
      const doc = opened.iframe.contentDocument
      if (mode === 'replay' && doc) stopWatching = observeReplayMoves(doc, () => replay.moved(Date.now()))
      if (wantPlay) start()
    },
    (error: Error) => log.note(String(error.message)),
  )
  showProgress()
  showReplayState()
}

/**
 * While an animated replay runs the page ignores "showTrack": the replay buttons wait for its end,
 * which is inferred from what moves in the frame.
 */
function showReplayState(): void {
  const running = replay.running(Date.now(), pulseShown(link?.iframe.contentDocument))
  for (const button of document.querySelectorAll<HTMLButtonElement>('#replay-kinds button')) button.disabled = running
  replayNote.hidden = !running
  deleteButton.disabled = deleted >= DELETE_ORDER.length
}

/** Sends the replay's tracks and labels once per page. */
function announce(): void {
  if (announced) return
  announced = true
  for (const trip of REPLAY_TRIPS) send(trackInfo(trip))
  send(trackLabels(REPLAY_TRIPS))
}

function start(): void {
  wantPlay = true
  if (status.dataset.state !== 'ready') return showProgress()
  wantPlay = false
  if (mode === 'replay') return announce()
  if (player!.finished) {
    // Played again into the same page, the trip would join its own end; start on a fresh page.
    loadPage()
    wantPlay = true
    return showProgress()
  }
  player!.setPace(pace())
  player!.play()
  showProgress()
}

/** Replay buttons work at once; the tracks are announced first when Start was not pressed. */
function whenReady(run: () => void): void {
  link.ready.then(() => {
    announce()
    run()
  }, () => undefined)
}

for (const kind of REPLAY_KINDS) {
  const button = document.createElement('button')
  button.type = 'button'
  button.textContent = kind.title
  button.dataset.hotType = String(kind.options.hotType)
  button.addEventListener('click', () =>
    whenReady(() => {
      send(showTrack(kind.options))
      if (kind.options.hotType === 0) replay.begin(Date.now())
      showReplayState()
    }),
  )
  $<HTMLElement>('#replay-kinds').append(button)
}
$<HTMLButtonElement>('#send-media').addEventListener('click', () => whenReady(() => send(showMedia(REPLAY_TRIPS))))
// Each press takes another label, one that is in view after a replay.
deleteButton.addEventListener('click', () =>
  whenReady(() => {
    if (deleted >= DELETE_ORDER.length) return
    send(deleteLabel(DELETE_ORDER[deleted++].id))
    showReplayState()
  }),
)

startButton.addEventListener('click', start)
pauseButton.addEventListener('click', () => {
  wantPlay = false
  player?.pause()
  showProgress()
})
$<HTMLButtonElement>('#reset').addEventListener('click', loadPage)
paceSelect.addEventListener('change', () => {
  player?.setPace(pace())
  showProgress()
})
mapSelect.addEventListener('change', () => {
  if (status.dataset.state === 'ready') send(maptype(mapSelect.value))
})
for (const radio of document.querySelectorAll<HTMLInputElement>('input[name=mode]')) {
  radio.addEventListener('change', () => {
    mode = radio.value as Mode
    loadPage()
  })
}
setInterval(() => {
  showProgress()
  showReplayState()
}, 250)

loadPage()
