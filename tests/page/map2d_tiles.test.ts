/*
 * Checks what the map draws, down to the pixel, by answering tile requests with images made for
 * the test. One group compares the position marker with the computed pixel of a tile, another
 * reads a recoloured canvas, and the last finds the main colour of a screenshot for each of the
 * nine base maps. `painter`, shared by the tests, makes the marked and coloured tiles and measures
 * the screenshots. Tile answers are prepared before `openPage`, because the page starts requesting
 * tiles as it loads.
 */
import type { Request } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openPage, sendCommand, settle, solidPng } from './harness'
import { usePageSession } from './page_session'
import {
  LAYER_PATTERNS,
  mercatorPixel,
  PHONE,
  positionMarker,
  tileBoxes,
  tilesShown,
  UA,
  waitForLoad,
  wgsToBaiduMercator,
  wgsToGcj,
  type LayerKind,
} from './map2d_probe'
import { TilePainter } from './tile_images'

const session = usePageSession()
let painter: TilePainter

beforeAll(async () => {
  painter = await TilePainter.open(session.browser)
})

afterAll(async () => {
  // If opening the painter failed, the variable is still undefined, and closing must not add a
  // second error.
  await painter?.close()
})

// The Monument to the People's Heroes, WGS84.
const POINT = { lng: 116.39157, lat: 39.90318 }

/** Moves to the point, places the position marker there and zooms the map to 18. */
async function markerAtZoom18(page: import('playwright-core').Page): Promise<void> {
  // Creates the marker that the next step reads through `currentLocate`, so the page must have
  // finished loading before this helper is called.
  await sendCommand(page, { case: 'locate', data: `${POINT.lng},${POINT.lat},0,0` })
  // Tests only: the marker's map, to reach zoom 18 without gestures.
  await page.evaluate(() => {
    // `_map` is Leaflet's internal link from a layer to its map. Turning animation off makes the
    // new zoom take effect at once, so later measurements don't catch a view in motion.
    const marker = window.currentLocate as { _map: { setView(c: unknown, z: number, o: unknown): void }; getLatLng(): unknown }
    marker._map.setView(marker.getLatLng(), 18, { animate: false })
  })
  await page.waitForSelector('img.leaflet-tile-loaded')
}

describe('datum shift', () => {
  it.each([
    [
      'Amap road map: GCJ-02 on web Mercator',
      'AMAP_vec',
      (): { tile: string; left: number; top: number } => {
        const [lng, lat] = wgsToGcj(POINT.lng, POINT.lat)
        const p = mercatorPixel(lng, lat, 18)
        // The whole part of the position divided by 256 names the tile; the remainder, from 0 up
        // to 256, is the place inside it. The fraction is kept so that the final comparison can be
        // finer than a pixel.
        const [x, y] = [Math.floor(p.x / 256), Math.floor(p.y / 256)]
        return { tile: `&x=${x}&y=${y}&z=18`, left: p.x - x * 256, top: p.y - y * 256 }
      },
    ],
    [
      "Baidu road map: BD-09 on Baidu's grid",
      'BAIDU_MAP_vec',
      () => {
        // At Baidu's zoom 18 a pixel is one metre; rows count northwards from the equator.
        const [mx, my] = wgsToBaiduMercator(POINT.lng, POINT.lat)
        const [x, y] = [Math.floor(mx / 256), Math.floor(my / 256)]
        // Rows count northwards but pixels on the screen count downwards, so the distance is taken
        // from the tile's northern edge. For example, 1000 metres north is row 3, whose top edge
        // is at 1024, which puts the point 24 pixels below it.
        return { tile: `&x=${x}&y=${y}&z=18`, left: mx - x * 256, top: (y + 1) * 256 - my }
      },
    ],
  ])('%s: a WGS84 position lands on its shifted pixel of the tiles, within a pixel at zoom 18', async (_case, name, where) => {
    const spot = where()
    // The red dot is there for the saved screenshot; the assertion uses only the computed spot and
    // the tile's place on the screen.
    const marked = await painter.paint({
      fill: '#ffffff',
      text: name,
      mark: { x: Math.floor(spot.left), y: Math.floor(spot.top), colour: '#ff0000' },
    })
    const opened = await openPage(session.browser, session.server, {
      query: 'type=2d',
      userAgent: `${UA} MapSource:${name},MapCenter:${POINT.lng},${POINT.lat},0`,
      viewport: PHONE,
      // Only the tile that should contain the point gets the dot; the others are plain grey.
      tile: (request: Request) => (request.url().includes(spot.tile) ? marked : solidPng(230, 230, 230)),
    })
    await waitForLoad(opened)
    await markerAtZoom18(opened.page)
    const box = (await tileBoxes(opened.page)).find((b) => b.src.includes(spot.tile))
    // Must hold before measuring, since the fallback zeros below would otherwise produce a
    // distance that means nothing.
    expect(box, `tile ${spot.tile} is shown`).toBeDefined()
    const marker = await positionMarker(opened.page)
    // Marker centre minus the expected spot, both in screen pixels: the tile's left edge plus the
    // offset inside the tile.
    const dx = (marker?.x ?? 0) - ((box?.left ?? 0) + spot.left)
    const dy = (marker?.y ?? 0) - ((box?.top ?? 0) + spot.top)
    expect(Math.hypot(dx, dy)).toBeLessThan(1)
    await opened.page.screenshot({
      path: `test-results/datum-${name}.png`,
      clip: { x: (marker?.x ?? 0) - 40, y: (marker?.y ?? 0) - 40, width: 80, height: 80 },
    })
    await opened.close()
  })
})

describe('recolouring', () => {
  it('redraws each tile of a dark base map by the formula, from tiles fetched with cross-origin access', async () => {
    const modes: string[] = []
    const opened = await openPage(session.browser, session.server, {
      query: 'type=2d',
      userAgent: `${UA} MapSource:TEN_MAP_vec_dark,MapCenter:116.4,39.9,0`,
      viewport: PHONE,
      tile: (request) => {
        // Image requests made with cross-origin access carry the page's origin.
        modes.push(request.headers().origin ?? 'none')
        return solidPng(200, 220, 200)
      },
    })
    await waitForLoad(opened)
    await opened.page.waitForSelector('canvas.leaflet-tile-loaded')
    // `getImageData` throws on a canvas tainted by images loaded without cross-origin access, so a
    // successful read already shows how the tiles were fetched.
    const pixel = await opened.page.evaluate(() => {
      const canvas = document.querySelector('canvas.leaflet-tile-loaded') as HTMLCanvasElement
      return [...(canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(100, 100, 1, 1).data]
    })
    // grey = 255 − (200 + 220 + 200) / 3 = 48.33; plus (0, 56, 52) from "#003834".
    expect(pixel).toEqual([48, 104, 100, 255])
    // `every` is true for an empty list, so at least one request has to be seen first.
    expect(modes.length).toBeGreaterThan(0)
    // An Origin header has no trailing slash, so the one on the server's address is removed before
    // comparing.
    expect(modes.every((m) => m === session.server.url.replace(/\/$/, ''))).toBe(true)
    await opened.close()
  })
})

/**
 * A different colour for each layer, so the main colour of a screenshot tells which one is on the
 * ground. The Record type forces an entry for a newly added layer.
 */
const LAYER_FILLS: Record<LayerKind, string> = {
  amapRoad: '#f3e9c8',
  amapSatellite: '#4e6e4e',
  amapLabels: '#c00000',
  tencentRoad: '#cfe3f0',
  tencentSatellite: '#34507a',
  tencentLabels: '#ffff00',
  baiduRoad: '#ead3ea',
  baiduSatellite: '#7a5a3a',
  baiduLabels: '#00ffff',
}
const LABEL_LAYERS: LayerKind[] = ['amapLabels', 'tencentLabels', 'baiduLabels']

/**
 * Reads the two-digit pairs at positions 1, 3 and 5, after the "#": "#f3e9c8" gives [243, 233,
 * 200].
 */
function hexToRgb(hex: string): [number, number, number] {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number]
}

/**
 * The expected colour after recolouring, rounded only at the end. For [243, 233, 200] the mean is
 * 225.33 and grey is 29.67, giving [30, 86, 82]. Green and blue are capped at 255 because the
 * additions can take them past it.
 */
function darkened([r, g, b]: [number, number, number]): [number, number, number] {
  const grey = 255 - (r + g + b) / 3
  return [Math.round(grey), Math.min(255, Math.round(grey + 56)), Math.min(255, Math.round(grey + 52))]
}

describe('the nine base maps', () => {
  // The last column is false for "BAIDU_MAP_vec_dark": that name shows the plain road map in its
  // own colours.
  it.each([
    ['AMAP_vec', 'amapRoad', false],
    ['AMAP_vec_dark', 'amapRoad', true],
    ['AMAP_img', 'amapSatellite', false],
    ['BAIDU_MAP_vec', 'baiduRoad', false],
    ['BAIDU_MAP_vec_dark', 'baiduRoad', false],
    ['BAIDU_MAP_img', 'baiduSatellite', false],
    ['TEN_MAP_vec', 'tencentRoad', false],
    ['TEN_MAP_vec_dark', 'tencentRoad', true],
    ['TEN_MAP_img', 'tencentSatellite', false],
  ] as const)('%s shows %s tiles (recoloured: %s), labels above a satellite image', async (name, ground, dark) => {
    // Each layer answers with its own colour and its tile address; label tiles are transparent with text.
    const answers = new Map<string, Buffer>()
    for (const kind of Object.keys(LAYER_FILLS) as LayerKind[]) {
      // Label tiles are transparent apart from their text, so the layer beneath stays the main
      // colour even with labels on top.
      answers.set(kind, await painter.paint({ fill: LAYER_FILLS[kind], text: kind, transparent: LABEL_LAYERS.includes(kind) }))
    }
    const opened = await openPage(session.browser, session.server, {
      query: 'type=2d',
      userAgent: `${UA} MapSource:${name},MapCenter:116.391349,39.907375,0`,
      viewport: PHONE,
      tile: (request) => {
        // Uses the same patterns as `layersAsked` to decide which colour answers an address.
        const kind = (Object.keys(LAYER_PATTERNS) as LayerKind[]).find((k) => LAYER_PATTERNS[k].test(request.url()))
        return kind ? answers.get(kind) : undefined
      },
    })
    await waitForLoad(opened)
    await sendCommand(opened.page, { case: 'locate', data: '116.391349,39.907375,0,45' })
    // A tile that is still fading in is blended with the background, and the exact colour
    // comparison below would fail.
    await tilesShown(opened.page)
    await settle(opened.page)
    const shot = await opened.page.screenshot({ path: `test-results/basemap-${name}.png` })
    const fill = hexToRgb(LAYER_FILLS[ground])
    expect(await painter.dominantColour(shot)).toEqual(dark ? darkened(fill) : fill)
    await opened.close()
  })
})
