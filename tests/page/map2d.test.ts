/*
 * Opens the 2D map page under different user agents and checks what it does on loading: which
 * provider's tiles it requests, the projection, the starting centre and zoom, the page layout and
 * the load message. Evidence comes from outside the map code, from the tile addresses collected in
 * `opened.tiles`, the DOM and the console. The tests go through `open`, which returns after "map
 * loaded." has been logged. `projectionOf` changes the page by moving it and switching its base
 * map, so it has to run after checks on the original layers.
 */
import { describe, expect, it } from 'vitest'
import { openPage, sendCommand, settle, type OpenedPage } from './harness'
import { usePageSession } from './page_session'
import {
  layersAsked,
  LAYER_PATTERNS,
  mercatorPixel,
  PHONE,
  tileNumbers,
  UA,
  viewCentreFromAmapTiles,
  waitForLoad,
  wgsToBaiduMercator,
  wgsToGcj,
  type LayerKind,
} from './map2d_probe'

const session = usePageSession()

/**
 * WGS84 degrees. The same pair goes into the command and into the expected tile numbers, so any
 * difference comes from the projection.
 */
const BEIJING = { lng: 116.391349, lat: 39.907375 }

/**
 * The projection the map was made with, seen from outside: move to Beijing, show the Amap road
 * map and see which tile numbers it asks for there.
 */
async function projectionOf(opened: OpenedPage): Promise<'mercator' | 'baidu' | 'unknown'> {
  // The third field is 0 because these coordinates with 999 there are treated as a placeholder
  // fix.
  await sendCommand(opened.page, { case: 'locate', data: `${BEIJING.lng},${BEIJING.lat},0,0` })
  await sendCommand(opened.page, { case: 'maptype', data: 'AMAP_vec' })
  // Runs again on each poll, because `opened.tiles` keeps growing while the page loads.
  const classify = () => {
    const asked = opened.tiles
      .filter((u) => LAYER_PATTERNS.amapRoad.test(u))
      .map(tileNumbers)
      .filter((t) => t !== undefined)
    if (asked.length === 0) return 'unknown'
    // The zoom comes from the requests themselves, so the check doesn't depend on which zoom
    // "locate" leaves the map at.
    const z = asked[0].z
    const [gx, gy] = wgsToGcj(BEIJING.lng, BEIJING.lat)
    const m = mercatorPixel(gx, gy, z)
    const [bx, by] = wgsToBaiduMercator(BEIJING.lng, BEIJING.lat)
    // A Baidu pixel is one metre at zoom 18 and doubles with each zoom step down. At zoom 5 a tile
    // covers 256 * 2^13 = 2,097,152 metres; Beijing, about 12.96 million metres east and 4.83
    // million north, falls in column 6 and row -3. On web Mercator the same place is column 26,
    // row 12, so the two grids can't be confused there.
    const metresPerTile = 256 * 2 ** (18 - z)
    const has = (x: number, y: number) => asked.some((t) => t.x === x && t.y === y)
    if (has(Math.floor(m.x / 256), Math.floor(m.y / 256))) return 'mercator'
    // Leaflet's row number on Baidu's grid, counted southwards.
    if (has(Math.floor(bx / metresPerTile), -Math.floor(by / metresPerTile) - 1)) return 'baidu'
    return 'unknown'
  }
  let seen: ReturnType<typeof classify> = 'unknown'
  // A timeout is swallowed here so that the caller's own assertion fails with 'unknown' as the
  // value received.
  await expect.poll(() => (seen = classify())).not.toBe('unknown').catch(() => undefined)
  return seen
}

async function open(userAgent: string, query = 'type=2d', host?: 'localhost'): Promise<OpenedPage> {
  const opened = await openPage(session.browser, session.server, { query, userAgent, viewport: PHONE, host })
  await waitForLoad(opened)
  return opened
}

/** Distance in degrees, good enough to tell centres apart at zoom 5. */
function off(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  return Math.hypot(a.lat - b.lat, a.lng - b.lng)
}

describe('user-agent tokens', () => {
  // Columns after the user agent: the layers expected, the projection the map must have been made
  // with, and whether the tiles are redrawn on canvas.
  it.each([
    ['ends in a comma: Tencent road map, recoloured', `${UA},MapSource:TEN_MAP_vec_dark,`, ['tencentRoad'], 'mercator', true],
    ['Baidu satellite with its labels', `${UA} MapSource:BAIDU_MAP_img,MapKey:k`, ['baiduSatellite', 'baiduLabels'], 'baidu', false],
    ['the dark Baidu name: the plain road map', `${UA} MapSource:BAIDU_MAP_vec_dark`, ['baiduRoad'], 'baidu', false],
    ['a name in lower case: none', `${UA} MapSource:baidu_map_vec,`, [], 'mercator', false],
    ['a name run on by a space: none', `${UA} MapSource:AMAP_vec MapKey:abc,`, [], 'mercator', false],
    ['no token: none', UA, [], 'mercator', false],
    ['Amap satellite with its labels', `MapSource:AMAP_img, ${UA}`, ['amapSatellite', 'amapLabels'], 'mercator', false],
    ['Tencent satellite with its labels', `${UA} MapSource:TEN_MAP_img`, ['tencentSatellite', 'tencentLabels'], 'mercator', false],
  ] as const)('%s', async (_case, userAgent, layers, projection, recoloured) => {
    const opened = await open(userAgent)
    // `layersAsked` answers in the key order of `LAYER_PATTERNS`, so the expected list is put in
    // that order too. The copy is needed because the rows are read-only.
    const expected = [...layers].sort((a, b) => order(a) - order(b))
    // An empty list would match before the page had asked for anything, so those rows rely on the
    // check after `settle`. That second check also catches a surplus layer requested late.
    if (expected.length > 0) await expect.poll(() => layersAsked(opened.tiles)).toEqual(expected)
    await settle(opened.page)
    expect(layersAsked(opened.tiles)).toEqual(expected)
    const drawn = await opened.page.evaluate(() => ({
      images: document.querySelectorAll('.leaflet-tile-pane img.leaflet-tile').length,
      canvases: document.querySelectorAll('.leaflet-tile-pane canvas.leaflet-tile').length,
    }))
    // Recoloured tiles are canvas elements and plain ones are images; a mixture of the two fails
    // either way.
    if (layers.length === 0) expect(drawn).toEqual({ images: 0, canvases: 0 })
    else if (recoloured) expect(drawn.images === 0 && drawn.canvases > 0).toBe(true)
    else expect(drawn.images > 0 && drawn.canvases === 0).toBe(true)
    // Comes after the layer checks because it requests Amap road tiles, which would then show up
    // in `layersAsked`.
    expect(await projectionOf(opened)).toBe(projection)
    expect(opened.errors).toEqual([])
    await opened.close()
  })

  it('on the loopback host name shows "AMAP_vec" in web Mercator, whatever the token says', async () => {
    const opened = await open(`${UA} MapSource:BAIDU_MAP_vec,`, 'type=2d', 'localhost')
    await expect.poll(() => layersAsked(opened.tiles)).toEqual(['amapRoad'])
    expect(await projectionOf(opened)).toBe('mercator')
    await opened.close()
  })

  it.each([
    // view_tracks then zooms out to 3 itself (4 only on Baidu).
    ['three numbers then text without a comma', `${UA} MapSource:AMAP_vec,MapCenter:116.4,39.9,50 (x) y`, 'type=2d', { lat: 39.9, lng: 116.4 }, 5],
    ['view_tracks starts at its fixed centre', `${UA} MapSource:AMAP_vec,MapCenter:116.4,39.9,50`, 'type=2d&module=view_tracks', { lat: 34.2, lng: 104.6 }, 3],
    ['view_tracks without a token', `${UA} MapSource:AMAP_vec,`, 'type=2d&module=view_tracks', { lat: 34.2, lng: 104.6 }, 3],
  ])('centre: %s', async (_case, userAgent, query, centre, zoom) => {
    const opened = await open(userAgent, query)
    await expect.poll(() => layersAsked(opened.tiles)).toEqual(['amapRoad'])
    // The newest request shows the zoom the view ended at; the oldest one, checked further down,
    // shows that the map started at 5 in all three rows.
    await expect.poll(() => tileNumbers(opened.tiles[opened.tiles.length - 1])?.z).toBe(zoom)
    // `viewCentreFromAmapTiles` throws when no Amap road tile is on the screen.
    await opened.page.waitForSelector('img.leaflet-tile-loaded')
    // One pixel spans 360 / 8192 = 0.044 degrees of longitude at zoom 5 and 0.176 at zoom 3, so
    // the limit is about two pixels in the first case and less than one in the second.
    expect(off(await viewCentreFromAmapTiles(opened.page), centre)).toBeLessThan(0.1)
    expect(tileNumbers(opened.tiles[0])?.z).toBe(5)
    await opened.close()
  })

  it.each([
    ['only two numbers', `${UA} MapSource:AMAP_vec,MapCenter:116.4,39.9`],
    ['a longitude that is no number', `${UA} MapSource:AMAP_vec,MapCenter:east,39.9,50`],
  ])('without a usable centre (%s) the whole of mainland China shows', async (_case, userAgent) => {
    const opened = await open(userAgent)
    await opened.page.waitForSelector('img.leaflet-tile-loaded')
    const centre = await viewCentreFromAmapTiles(opened.page)
    // Only the rough position is pinned, and the zoom may be anything from 2 to 5.
    expect(off(centre, { lat: 35.9, lng: 104.15 })).toBeLessThan(3)
    const z = tileNumbers(opened.tiles[0])?.z as number
    expect(z).toBeGreaterThanOrEqual(2)
    expect(z).toBeLessThanOrEqual(5)
    expect(opened.errors).toEqual([])
    await opened.close()
  })
})

/**
 * Position of a layer in `LAYER_PATTERNS`, the order in which `layersAsked` reports.
 */
function order(kind: LayerKind): number {
  return Object.keys(LAYER_PATTERNS).indexOf(kind)
}

describe('the page', () => {
  it('fills the window, never scrolls, shows "#042333" where no tile lies, a scale bar and no grid', async () => {
    // No MapSource token means no base map, so nothing covers the container's background.
    const opened = await open(UA)
    const facts = await opened.page.evaluate(() => {
      const container = document.getElementById('zelvo2d-container') as HTMLElement
      const outer = container.parentElement as HTMLElement
      const r = container.getBoundingClientRect()
      const body = getComputedStyle(document.body)
      return {
        background: getComputedStyle(container).backgroundColor,
        outer: outer.className,
        rect: [r.left, r.top, r.width, r.height],
        bodyMargin: body.margin,
        bodyOverflow: body.overflow,
        bodyPosition: body.position,
        outerPosition: getComputedStyle(outer).position,
        controls: [...container.querySelectorAll('.leaflet-control')].map((c) => c.className),
        paths: container.querySelectorAll('.leaflet-overlay-pane path').length,
      }
    })
    // The browser reports colours in decimal: 04, 23 and 33 in hex are 4, 35 and 51. The exact
    // list of controls also fails if zoom buttons or an attribution appear.
    expect(facts).toEqual({
      background: 'rgb(4, 35, 51)',
      outer: 'map-container',
      rect: [0, 0, PHONE.width, PHONE.height],
      bodyMargin: '0px',
      bodyOverflow: 'hidden',
      bodyPosition: 'fixed',
      outerPosition: 'fixed',
      controls: ['leaflet-control-scale leaflet-control'],
      paths: 0,
    })
    const shot = await opened.page.screenshot({ clip: { x: 180, y: 300, width: 1, height: 1 } })
    expect(shot.length).toBeGreaterThan(0)
    await opened.close()
  })

  it('logs "map loaded." once', async () => {
    const opened = await open(`${UA} MapSource:AMAP_vec,MapCenter:116.4,39.9,50`)
    // Gives a second message time to arrive; `open` returns as soon as the first is there.
    await settle(opened.page)
    expect(opened.console.filter((l) => l.text === 'map loaded.')).toHaveLength(1)
    await opened.close()
  })
})
