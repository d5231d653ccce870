import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { KitPolyline, L, type IconMarker } from '../../src/kit2d'
import { PIN_ICONS } from '../../src/map_host/map2d/graphics_factories'
import type { LabelRecord } from '../../src/modules/view_tracks/label_types'
import { advanceWithFrames, endViewTracks, startViewTracks, type ViewTracksFixture } from './view_tracks_fixture'

let f: ViewTracksFixture
let warn: ReturnType<typeof vi.spyOn>
let log: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
  f = startViewTracks()
})

afterEach(() => endViewTracks(f))

const label = (id: unknown, extra: Partial<LabelRecord> = {}): LabelRecord => ({ id, lat: 30, lng: 104, pinType: 3, content: `label ${String(id)}`, ...extra })

function clusterLayers(): L.MarkerClusterGroup[] {
  const found: L.MarkerClusterGroup[] = []
  f.map.eachLayer((layer) => {
    if (layer instanceof L.MarkerClusterGroup) found.push(layer)
  })
  return found
}

const pinsOf = (layer: L.MarkerClusterGroup | undefined) => (layer?.getLayers() ?? []) as IconMarker[]
/** Ids of the pins of a cluster layer (the current one by default), sorted: a cluster layer keeps no order. */
const pinIds = (layer = f.viewTracks.state.labelClusterLayer) =>
  pinsOf(layer)
    .map((pin) => (pin.getAttributes() as LabelRecord).id)
    .sort((a, b) => String(a).localeCompare(String(b)))
const listIds = () => f.viewTracks.state.labelList.map((l) => l.id)
/** "showMedia" with an empty list: shows every label not yet shown while no replay runs. */
const showPending = () => f.send('showMedia', { media: [] })

describe('"trackLabels"', () => {
  it('takes the very records and a new cluster layer, but makes no pin', () => {
    const labels = [label(1), label(2)]
    f.send('trackLabels', { labels })
    expect(f.viewTracks.state.labelList).toHaveLength(2)
    expect(f.viewTracks.state.labelList[0]).toBe(labels[0])
    expect(clusterLayers()).toEqual([f.viewTracks.state.labelClusterLayer])
    expect(pinIds()).toEqual([])
  })

  it('with an empty list empties the list, makes no layer and leaves the pins shown', () => {
    f.send('trackLabels', { labels: [label(1), label(2, { lng: 104.5 })] })
    showPending()
    f.send('trackLabels', { labels: [] })
    expect(f.viewTracks.state.labelList).toEqual([])
    expect(clusterLayers()).toHaveLength(1)
    expect(pinIds()).toEqual([1, 2])
    f.send('deleteLabel', { id: 1 })
    expect(pinIds()).toEqual([2])
  })

  it('twice: both layers stay on the map, and "deleteLabel" reaches only the second', () => {
    f.send('trackLabels', { labels: [label(1)] })
    showPending()
    f.send('trackLabels', { labels: [label(1, { lng: 104.5 })] })
    showPending()
    const [first, second] = clusterLayers()
    f.send('deleteLabel', { id: 1 })
    expect(pinIds(first)).toEqual([1])
    expect(pinIds(second)).toEqual([])
  })

  it('without a labels list is ignored with a warning', () => {
    f.send('trackLabels', { labels: [label(1)] })
    f.send('trackLabels', {})
    f.send('trackLabels', 'null')
    expect(warn).toHaveBeenCalledTimes(2)
    expect(listIds()).toEqual([1])
  })
})

describe('"deleteLabel"', () => {
  it('removes the pins and labels whose id loosely equals the given one', () => {
    f.send('trackLabels', { labels: [label(12), label('12', { lng: 104.1 }), label(13, { lng: 104.2 }), label('x', { lng: 104.3 })] })
    showPending()
    f.send('deleteLabel', { id: '12' })
    expect(listIds()).toEqual([13, 'x'])
    expect(pinIds()).toEqual([13, 'x'])
  })

  it('takes a label that has no pin yet off the list, so it never gets one', () => {
    f.send('trackLabels', { labels: [label(12), label(13, { lng: 104.2 })] })
    f.send('deleteLabel', { id: 12 })
    showPending()
    expect(pinIds()).toEqual([13])
  })

  it('before any cluster layer warns and still takes the labels off the list', () => {
    expect(() => f.send('deleteLabel', { id: 1 })).not.toThrow()
    expect(warn).toHaveBeenCalledTimes(1)
    f.send('deleteLabel', 'not json')
    expect(warn).toHaveBeenCalledTimes(2)
  })
})

describe('"showMedia"', () => {
  it('adds a label for each new item, by strict identity of uuid and labelTime, with the defaults', () => {
    f.send('trackLabels', { labels: [label(1, { uuid: '5', labelTime: 1000 })] })
    f.send('showMedia', {
      media: [
        { id: 5, timestamp: 2000, lat: 30.1, lng: 104.1 },
        { id: 6, timestamp: 1000, lat: 30.2, lng: 104.2 },
        { id: 7, timestamp: 3000, lat: 30.3, lng: 104.3, content: 'lake', pinType: 19 },
        { id: 7, timestamp: 3000, lat: 30.3, lng: 104.3 },
        { timestamp: 4000, lat: 30.4, lng: 104.4 },
      ],
    })
    f.send('showMedia', { media: [{ id: 8, timestamp: 2000, lat: 30.5, lng: 104.5 }] })
    expect(f.viewTracks.state.labelList.slice(1)).toEqual([
      { id: '5', labelTime: 2000, lat: 30.1, lng: 104.1, content: '', pinType: 18, expense: 0, trackId: '', shown: true },
      { id: '7', labelTime: 3000, lat: 30.3, lng: 104.3, content: 'lake', pinType: 19, expense: 0, trackId: '', shown: true },
    ])
    expect(warn).toHaveBeenCalledTimes(1) // the item without an id
    expect(pinIds()).toEqual([1, '5', '7'])
  })

  it('with something other than a list does nothing at all', () => {
    f.send('showMedia', { media: { id: 1 } })
    f.send('showMedia', {})
    expect(clusterLayers()).toEqual([])
    expect(f.viewTracks.state.labelList).toEqual([])
  })

  it('with an empty list makes the cluster layer when there is none', () => {
    showPending()
    expect(clusterLayers()).toHaveLength(1)
  })

  it('during a replay adds its labels without pins, which the replay shows at the end of its segment', async () => {
    f.send('trackInfo', { points: [0, 1, 2].map((i) => ({ latitude: 30, longitude: 104 + i * 0.001, timestamp: 1000 * (i + 1) })) })
    f.send('showTrack', { hotType: 0 })
    await vi.advanceTimersByTimeAsync(100)
    f.send('showMedia', { media: [{ id: 1, timestamp: 1, lat: 31, lng: 105 }] })
    expect(listIds()).toEqual(['1'])
    expect(pinIds()).toEqual([])
    await f.runToIdle()
    expect(pinIds()).toEqual(['1'])
  })
})

describe('pins', () => {
  /** Shows one label on its own and returns its pin. */
  function pinFor(record: LabelRecord): IconMarker {
    f.map.setView([record.lat as number, record.lng as number], 18, { animate: false })
    f.send('trackLabels', { labels: [record] })
    showPending()
    const [pin] = pinsOf(f.viewTracks.state.labelClusterLayer)
    expect(pin.getAttributes()).toBe(f.viewTracks.state.labelList[0])
    return pin
  }

  it('open a pop-up that shows markup as text, without a close button, at most 100 px high, 5 px right and 20 px up', () => {
    const content = '<b>bold</b> & <img src=x onerror=alert(1)>'
    const pin = pinFor(label(1, { pinType: 3, content }))
    expect(pin.options.icon?.options.iconUrl).toBe(PIN_ICONS[3])
    pin.fire('click')
    const shown = f.container.querySelector('.leaflet-popup-content')!
    expect(shown.textContent).toBe(content)
    expect(shown.querySelector('b, img')).toBeNull()
    expect(f.container.querySelector('.leaflet-popup-close-button')).toBeNull()
    expect(pin.getPopup()!.options).toMatchObject({ closeButton: false, maxHeight: 100, offset: [5, -20] })
  })

  it('of a label without content open an empty pop-up', () => {
    const pin = pinFor(label(1, { pinType: 4, content: undefined }))
    pin.fire('click')
    expect(f.container.querySelector('.leaflet-popup-content')!.textContent).toBe('')
  })

  it.each([
    ['a photo label', { pinType: 18, timestamp: 1700000000123 }, 'view media:1700000000123'],
    ['a media label', { pinType: 19, timestamp: 42 }, 'view media:42'],
    ['a label built from a media item', { pinType: 18, labelTime: 1700000000999 }, 'view media:1700000000999'],
  ])('of %s log "view media:" and the time on every tap, with no pop-up', (_name, extra, line) => {
    const pin = pinFor(label(1, { content: 'ignored', ...extra }))
    pin.fire('click')
    pin.fire('click')
    expect(log.mock.calls).toEqual([[line], [line]])
    expect(pin.getPopup()).toBeUndefined()
    expect(f.container.querySelector('.leaflet-popup')).toBeNull()
  })

  it('are not made for labels without a numeric position or a pin icon, with one warning each', () => {
    f.send('trackLabels', {
      labels: [label('lat text', { lat: '30' }), label('no lng', { lng: undefined }), label('type 20', { pinType: 20 }), label('type 2.5', { pinType: 2.5 }), label('ok')],
    })
    showPending()
    showPending()
    expect(pinIds()).toEqual(['ok'])
    expect(warn).toHaveBeenCalledTimes(4)
  })

  it('never come for a label that arrives already shown', () => {
    f.send('trackLabels', { labels: [label(1, { shown: true }), label(2)] })
    showPending()
    expect(pinIds()).toEqual([2])
  })
})

describe('labels during an animated replay', () => {
  // A track eastward along 30° N, one point every 0.001°.
  const track = { points: Array.from({ length: 11 }, (_, i) => ({ latitude: 30, longitude: 104 + i / 1000, timestamp: 1000 * (i + 1) })) }

  /** Runs the replay and gives, for each label, the index of the point ahead at the step that showed it. */
  async function replayRecordingSteps(): Promise<Map<unknown, number>> {
    f.send('trackInfo', track)
    f.send('showTrack', { hotType: 0 })
    await advanceWithFrames(6000)
    const [line] = f.graphicLayer.getLayers().filter((layer) => layer instanceof KitPolyline) as KitPolyline[]
    const shownAt = new Map<unknown, number>()
    line.on('snake', () => {
      const ahead = line.getLatLngs().length - 1
      for (const l of f.viewTracks.state.labelList) if (l.shown === true && !shownAt.has(l.id)) shownAt.set(l.id, ahead)
    })
    await f.runToIdle()
    return shownAt
  }

  it('appear when the point ahead comes within 0.001° of them, edges included; the rest at the segment end', async () => {
    f.send('trackLabels', {
      labels: [
        label('A', { lat: 30.001, lng: 104.004 }),
        label('E', { lat: 29.999, lng: 104.006 }),
        label('B', { lat: 30.0011, lng: 104.005 }),
        label('D', { lat: 30, lng: 104.009 }),
        label('C', { lat: 31, lng: 105 }),
      ],
    })
    const shownAt = await replayRecordingSteps()
    expect(Object.fromEntries(shownAt)).toEqual({ A: 3, E: 5, D: 8 })
    expect(pinIds()).toEqual(['A', 'B', 'C', 'D', 'E'])
  })

  it('that "deleteLabel" drops during the replay are not shown by its later steps', async () => {
    f.send('trackLabels', { labels: [label('near', { lat: 30, lng: 104.008 })] })
    f.send('trackInfo', track)
    f.send('showTrack', { hotType: 0 })
    await advanceWithFrames(6300)
    f.send('deleteLabel', { id: 'near' })
    await f.runToIdle()
    expect(pinIds()).toEqual([])
  })
})
