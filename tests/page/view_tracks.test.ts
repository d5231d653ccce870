import { mkdirSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { sendCommand, type OpenedPage } from './harness'
import { usePageSession } from './page_session'
import { tileNumbers } from './map2d_probe'
import { heatLine, openReplayPage as openReplay, scene, trackOf, type Scene } from './replay_probe'

const session = usePageSession()
let opened: OpenedPage | undefined

const SHOTS = 'test-results'

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true })
})

afterEach(async () => {
  expect(opened?.errors ?? []).toEqual([])
  await opened?.close()
  opened = undefined
})

async function openReplayPage(userAgent?: string): Promise<Page> {
  opened = await openReplay(session.browser, session.server, { userAgent })
  return opened.page
}

describe('view_tracks on the 2D page', () => {
  it.each([
    ['MapSource:AMAP_vec', 2],
    ['MapSource:BAIDU_MAP_vec', 1],
  ])('with %s zooms out from the host\'s start by %i', async (token, steps) => {
    const page = await openReplayPage(`Mozilla/5.0 ${token}`)
    await page.clock.runFor(1000)
    const zooms = opened!.tiles.map((url) => tileNumbers(url)?.z).filter((z) => z !== undefined)
    expect(zooms[0]! - zooms[zooms.length - 1]!).toBe(steps)
  })

  it('replays an animated track to its end, with labels appearing as the head nears them', async () => {
    const page = await openReplayPage()
    // Far enough apart (over 80 px at zoom 14) that no two pins cluster.
    await sendCommand(page, {
      case: 'trackLabels',
      data: JSON.stringify({
        labels: [
          { id: 1, lat: 30.0005, lng: 104.001, pinType: 3, content: 'start' },
          { id: 2, lat: 30.0005, lng: 104.018, pinType: 4, content: 'lunch' },
          { id: 3, lat: 30.01, lng: 104.0095, pinType: 18, timestamp: 5 },
        ],
      }),
    })
    await sendCommand(page, { case: 'trackInfo', data: JSON.stringify(trackOf(20)) })
    await sendCommand(page, { case: 'showTrack', data: JSON.stringify({ hotType: 0 }) })

    await page.clock.runFor(1000)
    expect(await scene(page)).toMatchObject({ lines: [], labels: 0, pulses: 1 })
    await page.clock.runFor(5000) // the pause and the flight
    const seen: Scene[] = []
    for (let i = 0; i < 50; i++) {
      await page.clock.runFor(100)
      seen.push(await scene(page))
      if (seen.length === 28) await page.screenshot({ path: `${SHOTS}/view_tracks-animated.png` })
    }
    const end = seen[seen.length - 1]
    const growing = seen.filter((s) => s.lines[0] && s.lines[0].d !== end.lines[0].d)
    // Each label near the track appears while the line still grows; the one off it only at the end.
    expect(new Set(growing.map((s) => s.labels))).toEqual(new Set([1, 2]))
    expect(end).toMatchObject({ lines: [{ vertices: 20, dash: null }], labels: 3, points: 1, pulses: 0 })
    await page.screenshot({ path: `${SHOTS}/view_tracks-animated-end.png` })
  })

  it('bridges time gaps with dashed segments when asked', async () => {
    const page = await openReplayPage()
    await sendCommand(page, { case: 'trackInfo', data: trackOf(6, [1000, 2000, 3000, 30000, 31000, 32000]) })
    await sendCommand(page, { case: 'showTrack', data: { hotType: 0, showDashNoGPS: true } })
    await page.clock.runFor(10_000)
    expect((await scene(page)).lines).toMatchObject([
      { vertices: 3, dash: null },
      { vertices: 2, dash: '5, 5' },
      { vertices: 3, dash: null },
    ])
  })

  it('draws a heat replay at once, green to red, with the view fitted to it', async () => {
    const page = await openReplayPage()
    await sendCommand(page, { case: 'trackInfo', data: trackOf(30) })
    await sendCommand(page, { case: 'showTrack', data: { hotType: 1 } })
    await page.clock.runFor(1000)
    await page.screenshot({ path: `${SHOTS}/view_tracks-heat.png` })
    const drawn = await heatLine(page)
    expect(drawn.green).toBeGreaterThan(0)
    expect(drawn.red).toBeGreaterThan(0)
    // Fitted: the line spans most of the view's width and lies within it.
    expect(drawn.left).toBeGreaterThanOrEqual(0)
    expect(drawn.right).toBeLessThanOrEqual(drawn.viewport)
    expect(drawn.right - drawn.left).toBeGreaterThan(drawn.viewport * 0.6)
  })
})
