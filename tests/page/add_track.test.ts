import { describe, expect, it } from 'vitest'
import { sendCommand, type OpenedPage } from './harness'
import { usePageSession } from './page_session'
import { openTrackPage as openRecording, pathFrom, pathto, readMap, runAnimation, START, type Pair } from './recording_probe'

const session = usePageSession()

function openTrackPage(basemap = 'AMAP_vec'): Promise<OpenedPage> {
  return openRecording(session.browser, session.server, { basemap })
}

// A short walk through central Beijing: an earlier path, then live fixes 1 s apart.
const HISTORY: Pair[] = [
  [39.9075, 116.3913],
  [39.9078, 116.3925],
  [39.9082, 116.3938],
]
const LIVE: Pair[] = [
  [39.9086, 116.3949],
  [39.909, 116.3961],
  [39.9095, 116.3972],
]
const GUIDE: Pair[] = [
  [39.9075, 116.3913],
  [39.9102, 116.3998],
]

describe('add_track on the built page', () => {
  it.each([
    ['AMAP_vec', 14],
    ['BAIDU_MAP_vec', 16],
  ])('sets zoom %s → %i when it starts', async (basemap, zoom) => {
    const opened = await openTrackPage(basemap)
    await sendCommand(opened.page, pathto([39.9, 116.39], 0, 0))
    expect((await readMap(opened.page))?.zoom).toBe(zoom)
    await opened.close()
  })

  it('draws a recorded sequence of commands: guide line, earlier path, live fixes and the host marker', async () => {
    const opened = await openTrackPage()
    const { page } = opened
    await sendCommand(page, { case: 'locate', data: `${HISTORY[0][1]},${HISTORY[0][0]},50,30` })
    await sendCommand(page, { case: 'followTrack', data: GUIDE.map(([lat, lng]) => [lng, lat, 0, 0]) })
    await sendCommand(page, { case: 'historyTrack', data: HISTORY.map(([lat, lng], i) => [lng, lat, 0, START + i * 1000]) })
    // The first live fix 1 s after the history joins it; the rest follow 1 s apart.
    for (const [i, position] of LIVE.entries()) {
      await sendCommand(page, pathto(position, (HISTORY.length + i) * 1000, 60))
      await page.clock.runFor(1000)
    }
    await runAnimation(page)
    const shown = await readMap(page)
    expect(shown).toBeDefined()
    const { blue, grey, marker, angle, centre, icons } = shown!
    expect(grey).toEqual([{ id: 'followLine', points: GUIDE }])
    // The path ends on the last fix; the segment line shows the last segment on top of it.
    expect(pathFrom(blue, HISTORY[0])).toEqual([...HISTORY, ...LIVE])
    expect(blue.filter((line) => line.length === 12 && line[0][0] === LIVE[1][0])).toHaveLength(1)
    // The marker ends 0.8 % of the last segment beyond the fix, turned to its heading.
    const [a, b] = LIVE.slice(-2)
    expect(marker[0]).toBeCloseTo(a[0] + (b[0] - a[0]) * 1.00793, 7)
    expect(marker[1]).toBeCloseTo(a[1] + (b[1] - a[1]) * 1.00793, 7)
    expect(angle).toBe(60)
    // The host's marker, moved by the module: the only marker on the map.
    expect(icons).toBe(1)
    expect(Math.abs(centre[0] - marker[0])).toBeLessThan(1e-4)
    expect(Math.abs(centre[1] - marker[1])).toBeLessThan(1e-4)
    expect(opened.errors).toEqual([])
    await opened.close()
  })

  it('shows marks as pins that cluster below zoom 18 and stand alone from it', async () => {
    const opened = await openTrackPage()
    const { page } = opened
    await sendCommand(page, pathto([39.9075, 116.3913], 0, 0))
    // The map pans to the fix.
    await page.clock.runFor(500)
    // Five marks within some 20 m.
    for (let i = 0; i < 5; i++) await sendCommand(page, { case: 'mark', data: `${116.3913 + i * 0.00005},39.9076,0,${i}` })
    const pins = () =>
      page.evaluate(() => ({
        clusters: [...document.querySelectorAll('.leaflet-marker-pane .marker-cluster')].map((el) => el.textContent),
        pins: [...document.querySelectorAll('.leaflet-marker-pane .kit-icon-marker')].filter(
          (el) => el !== (window.currentLocate as { getElement(): Element }).getElement(),
        ).length,
      }))
    const zoomTo = async (zoom: number) => {
      await page.evaluate((z) => (window.currentLocate as { _map: { setZoom(z: number): void } })._map.setZoom(z), zoom)
      // The cluster layer animates its change on timers and frames.
      await page.clock.runFor(1000)
      return pins()
    }
    expect(await pins()).toEqual({ clusters: ['5'], pins: 0 })
    expect(await zoomTo(18)).toEqual({ clusters: [], pins: 5 })
    expect(await zoomTo(17)).toEqual({ clusters: ['5'], pins: 0 })
    expect(opened.errors).toEqual([])
    await opened.close()
  })

  it('carries on after malformed commands and messages it does not know', async () => {
    const opened = await openTrackPage()
    const { page } = opened
    await sendCommand(page, pathto([39.9075, 116.3913], 0, 0))
    for (const message of [
      { case: 'pathto', data: 'x,y' },
      { case: 'pathto', data: 12 },
      { case: 'mark', data: null },
      { case: 'historyTrack', data: '[[1,2,3,4]]' },
      { case: 'followTrack', data: [['a']] },
      { data: 'no case' },
      null,
    ]) {
      await sendCommand(page, message)
    }
    await sendCommand(page, pathto([39.9078, 116.3925], 1000, 0))
    await sendCommand(page, pathto([39.9082, 116.3938], 2000, 0))
    await runAnimation(page)
    const shown = await readMap(page)
    expect(shown!.blue).toContainEqual([
      [39.9078, 116.3925],
      [39.9082, 116.3938],
    ])
    expect(opened.errors).toEqual([])
    expect(opened.console.filter((l) => l.type === 'warning').map((l) => l.text)).toEqual([
      '轨迹点数据无效，已丢弃: x,y',
      '轨迹点数据无效，已丢弃: 12',
      '标记数据无效，已丢弃: null',
      '历史轨迹数据无效，已丢弃: [[1,2,3,4]]',
      '引导线数据无效，已丢弃: [Array(1)]',
      // The host's own, for a message that is no record.
      '忽略无效的命令消息: null',
    ])
    await opened.close()
  })
})
