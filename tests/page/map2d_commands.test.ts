/*
 * Drives the loaded 2D page with app messages and checks their effect on the view, the position
 * marker, the base map and the loaded module. `open` starts most tests on an Amap road map at a
 * known centre, and commands then go in through `sendCommand`. Results are read back from the
 * marker element, `window.currentLocate`, the tile positions and the console. Order matters within
 * a test, since the marker, the collected tile addresses and the console lines carry over from one
 * command to the next.
 */
import type { Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openPage, sendCommand, settle, waitForConsole, type OpenedPage } from './harness'
import { usePageSession } from './page_session'
import { layersAsked, PHONE, positionMarker, tilesShown, UA, viewCentreFromAmapTiles, waitForLoad } from './map2d_probe'

const session = usePageSession()

/**
 * Starts at longitude 110, latitude 30, far from the fixes sent later. Tests that expect no
 * movement compare the view with this centre.
 */
const AMAP = `${UA} MapSource:AMAP_vec,MapCenter:110,30,0`
/**
 * Middle of the 360 by 640 screen: (180, 320).
 */
const CENTRE = { x: PHONE.width / 2, y: PHONE.height / 2 }

async function open(userAgent = AMAP, query = 'type=2d'): Promise<OpenedPage> {
  const opened = await openPage(session.browser, session.server, { query, userAgent, viewport: PHONE })
  await waitForLoad(opened)
  return opened
}

/**
 * The heading messages logged so far, in order. Comparing the whole list shows both the value and
 * that no further line was added.
 */
function turnLines(opened: OpenedPage): string[] {
  return opened.console.filter((l) => l.text.startsWith('要转：')).map((l) => l.text)
}

/**
 * Reads the marker inside the page and returns plain numbers, since the Leaflet object itself
 * can't be passed out of `evaluate`. Gives undefined while `currentLocate` is unset.
 */
function markerLatLng(opened: OpenedPage): Promise<{ lat: number; lng: number } | undefined> {
  return opened.page.evaluate(() => {
    const marker = window.currentLocate as { getLatLng?: () => { lat: number; lng: number } } | undefined
    const ll = marker?.getLatLng?.()
    return ll ? { lat: ll.lat, lng: ll.lng } : undefined
  })
}

/** The view ends centred there (a near move pans with a short animation). */
async function centreNear(opened: OpenedPage, lat: number, lng: number): Promise<void> {
  // Reading the centre fails while no Amap road tile is on the screen; the poll then tries again.
  // For the same reason this helper suits only views that show the Amap road map.
  await expect
    .poll(async () => {
      const centre = await viewCentreFromAmapTiles(opened.page)
      return Math.hypot(centre.lat - lat, centre.lng - lng)
    })
    .toBeLessThan(0.02)
}

describe('"locate"', () => {
  it('first fix: moves the view there, logs the heading, makes the turned position marker that currentLocate names', async () => {
    const opened = await open()
    // The fields are longitude, latitude, a third number and the heading. The 90 comes back both
    // as the marker's turn and in the log line.
    await sendCommand(opened.page, { case: 'locate', data: '116.4,39.9,50,90' })
    // The view pans there (animated when the fix is near): the marker ends in the middle.
    await expect.poll(async () => {
      // With no marker yet, (0, 0) stands in for its place. That is about 367 pixels from the
      // middle, so the poll goes on waiting.
      const m = await positionMarker(opened.page)
      return Math.hypot((m?.x ?? 0) - CENTRE.x, (m?.y ?? 0) - CENTRE.y)
    }).toBeLessThan(1)
    const marker = await positionMarker(opened.page)
    expect(marker).toMatchObject({ count: 1, width: 30, height: 30, turn: 90, isCurrentLocate: true })
    // Accepts the icon either as a file of its own or inlined as SVG data.
    expect(marker?.src).toMatch(/location|^data:image\/svg/)
    expect(turnLines(opened)).toEqual(['要转：90'])
    expect(await markerLatLng(opened)).toEqual({ lat: 39.9, lng: 116.4 })
    await centreNear(opened, 39.9, 116.4)
    await opened.page.screenshot({ path: 'test-results/position-marker.png' })

    // A second fix moves and turns the same marker, silently.
    await sendCommand(opened.page, { case: 'locate', data: '116.5,39.95,50,-1' })
    // The turn is worked out with `atan2`, which gives -180 to 180 degrees, so -1 reads back as -1
    // and not as 359.
    expect(await positionMarker(opened.page)).toMatchObject({ count: 1, turn: -1, isCurrentLocate: true })
    expect(await markerLatLng(opened)).toEqual({ lat: 39.95, lng: 116.5 })
    expect(turnLines(opened)).toEqual(['要转：90'])
    await opened.close()
  })

  it('the placeholder fix only moves the view; with 998 it is an ordinary fix', async () => {
    const opened = await open()
    // It takes exactly these coordinates together with 999 to make the placeholder. The heading of
    // 45 is ignored: no marker appears and nothing is logged.
    await sendCommand(opened.page, { case: 'locate', data: '116.391349,39.907375,999,45' })
    await centreNear(opened, 39.907375, 116.391349)
    expect(await positionMarker(opened.page)).toBeUndefined()
    expect(turnLines(opened)).toEqual([])

    // Same coordinates and heading, so the third number alone makes the difference.
    await sendCommand(opened.page, { case: 'locate', data: '116.391349,39.907375,998,45' })
    expect(await positionMarker(opened.page)).toMatchObject({ count: 1, turn: 45, isCurrentLocate: true })
    expect(turnLines(opened)).toEqual(['要转：45'])

    // Once the marker exists the placeholder still leaves it where it is.
    await sendCommand(opened.page, { case: 'locate', data: '100,30,0,0' })
    await sendCommand(opened.page, { case: 'locate', data: '116.391349,39.907375,999,10' })
    // The marker keeps the position and the heading 0 of the fix before; neither Beijing nor the
    // 10 reaches it.
    expect(await markerLatLng(opened)).toEqual({ lat: 30, lng: 100 })
    expect((await positionMarker(opened.page))?.turn).toBe(0)
    await opened.close()
  })

  // The last column says whether the page logs a warning. A lone number as text is dropped
  // silently, while the other rows each produce exactly one.
  it.each([
    ['a single number', { case: 'locate', data: '116.4' }, false],
    ['data that is not text', { case: 'locate', data: 116.4 }, true],
    ['no data', { case: 'locate' }, true],
    ['a longitude that is no number', { case: 'locate', data: 'east,39.9,0,0' }, true],
    ['an infinite latitude', { case: 'locate', data: '116.4,Infinity,0,0' }, true],
    ['a message that is text', 'locate', true],
    ['a message that is a number', 42, true],
    ['a missing message', null, true],
  ])('%s changes nothing and throws nothing', async (_case, message, warned) => {
    const opened = await open()
    // Calls the page's entry point directly and catches inside the page, so an exception comes
    // back as text that the assertion can show. The cast lets malformed messages past the type
    // checker.
    const thrown = await opened.page.evaluate((m) => {
      try {
        window.appWebCommunicate?.(m as never)
        return null
      } catch (error) {
        return String(error)
      }
    }, message)
    expect(thrown).toBeNull()
    await centreNear(opened, 30, 110)
    expect(await positionMarker(opened.page)).toBeUndefined()
    expect(opened.console.filter((l) => l.type === 'warning').length).toBe(warned ? 1 : 0)
    expect(opened.errors).toEqual([])
    // The page carries on.
    await sendCommand(opened.page, { case: 'locate', data: '116.4,39.9,0,30' })
    expect(await positionMarker(opened.page)).toMatchObject({ count: 1, turn: 30 })
    await opened.close()
  })
})

describe('"maptype" and "light"', () => {
  it('switches the base map and keeps the projection the map was made with', async () => {
    // The Baidu token makes the map on Baidu's grid, which the later switch to Amap must not
    // change.
    const opened = await open(`${UA} MapSource:BAIDU_MAP_vec,MapCenter:116.4,39.9,0`)
    await sendCommand(opened.page, { case: 'maptype', data: 'AMAP_img' })
    // `opened.tiles` keeps every address since loading, so the Baidu road map from before the
    // switch is still listed.
    await expect.poll(() => layersAsked(opened.tiles)).toEqual(['amapSatellite', 'amapLabels', 'baiduRoad'])
    // Amap tiles on Baidu's grid: rows south of Baidu's origin are negative here.
    const amapRows = opened.tiles.filter((u) => u.includes('autonavi')).map((u) => Number(/[?&]y=(-?\d+)/.exec(u)?.[1]))
    // An address without a row number gives NaN, which fails the comparison. The list can't be
    // empty, because the poll above has already seen Amap requests.
    expect(amapRows.every((y) => y < 0)).toBe(true)
    const panes = await opened.page.evaluate(() => document.querySelectorAll('.leaflet-tile-pane .leaflet-layer').length)
    // Satellite image and labels; the Baidu layer has been taken off the map.
    expect(panes).toBe(2)
    await opened.close()
  })

  it('with a name that is none of the nine shows no base map, only the background', async () => {
    const opened = await open()
    // Makes sure a base map was there first, so that zero layers afterwards means it was removed.
    await opened.page.waitForSelector('img.leaflet-tile')
    // Names are case-sensitive: this is "AMAP_vec" in lower case.
    await sendCommand(opened.page, { case: 'maptype', data: 'amap_vec' })
    const facts = await opened.page.evaluate(() => ({
      layers: document.querySelectorAll('.leaflet-tile-pane .leaflet-layer').length,
      background: getComputedStyle(document.getElementById('zelvo2d-container') as HTMLElement).backgroundColor,
    }))
    expect(facts).toEqual({ layers: 0, background: 'rgb(4, 35, 51)' })
    await opened.close()
  })

  it('"light" changes nothing', async () => {
    const opened = await open()
    // Tiles still loading or fading in change their classes and inline opacity, which would alter
    // the HTML compared below without any command.
    await tilesShown(opened.page)
    await settle(opened.page)
    const html = await opened.page.evaluate(() => document.getElementById('zelvo2d-container')?.innerHTML)
    const [tiles, lines] = [opened.tiles.length, opened.console.length]
    await sendCommand(opened.page, { case: 'light', data: 'on' })
    await settle(opened.page)
    expect(await opened.page.evaluate(() => document.getElementById('zelvo2d-container')?.innerHTML)).toBe(html)
    expect([opened.tiles.length, opened.console.length]).toEqual([tiles, lines])
    await opened.close()
  })
})

describe('messages for the module', () => {
  it('reach the template module only once its init has finished', async () => {
    // The empty function only satisfies the type checker. The promise runs its callback at once,
    // so `release` is the real resolver before anything can call it.
    let release: () => void = () => {}
    const held = new Promise<void>((ok) => (release = ok))
    const opened = await openPage(session.browser, session.server, {
      query: 'type=2d&module=template',
      userAgent: AMAP,
      viewport: PHONE,
      // The route has to be in place before navigation, or the module's script could be fetched
      // before it can be held back.
      beforeNavigate: (page) =>
        page.route('**/assets/template-*.js', async (route: Route) => {
          // Keeps the request pending until `release` is called, then passes it on to the other
          // handlers.
          await held
          await route.fallback()
        }),
    })
    await waitForLoad(opened)
    // Sent while the module's script is still held. The "locate" that follows shows that the map
    // handles its own commands without waiting for the module.
    await sendCommand(opened.page, { case: 'mark', data: { pinType: 3 } })
    await sendCommand(opened.page, { case: 'locate', data: '116.4,39.9,0,0' })
    expect(await positionMarker(opened.page)).toMatchObject({ count: 1 })
    release()
    await waitForConsole(opened, (l) => l.text === 'js loaded.')
    // The early "mark" was dropped, not queued: nothing is replayed once the module is ready.
    expect(opened.console.filter((l) => l.text === '(.)(.)')).toEqual([])
    await sendCommand(opened.page, { case: 'mark', data: { pinType: 3 } })
    await sendCommand(opened.page, { case: 'maptype', data: 'TEN_MAP_vec' })
    // One line for the two commands together, so "maptype" adds none to the one from "mark".
    expect(opened.console.filter((l) => l.text === '(.)(.)')).toHaveLength(1)
    expect(opened.errors).toEqual([])
    await opened.close()
  })

  it('with a module that has no setFollow, drags and fixes switch nothing and break nothing', async () => {
    const opened = await open(AMAP, 'type=2d&module=template')
    await waitForConsole(opened, (l) => l.text === 'js loaded.')
    await opened.page.mouse.move(180, 320)
    await opened.page.mouse.down()
    // Moves 60 pixels left and up in five steps, so the page gets mouse moves between press and
    // release, as in a real drag.
    await opened.page.mouse.move(120, 260, { steps: 5 })
    await opened.page.mouse.up()
    await sendCommand(opened.page, { case: 'locate', data: '116.4,39.9,0,0' })
    expect(opened.console.filter((l) => l.type === 'error' || l.type === 'warning')).toEqual([])
    expect(opened.errors).toEqual([])
    await opened.close()
  })
})
