import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEFAULT_TILE, solidPng, openPage, sendCommand, settle, waitForConsole, type OpenedPage, type OpenOptions } from './harness'
import { answerGlobeTiles, breakRendering, globeCreated } from './globe_probe'
import { usePageSession } from './page_session'

const ANDROID_WEB_VIEW =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230805.001; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.6099.230 Mobile Safari/537.36'
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36'
/** Far enough out that the first tiles load in a few seconds on software WebGL. */
const FAR_VIEW = { lng: 116.4, lat: 39.9, alt: 20_000_000, heading: 0, pitch: -90 }

const farView = (config: any) => (config.scene.center = FAR_VIEW)

// Frames are not held back to a display's rate: the globe's tiles finish sooner.
const session = usePageSession(['--disable-gpu-vsync', '--disable-frame-rate-limit'])

interface GlobeOptions extends OpenOptions {
  /** Changes to the shipped configuration, served in its place (with its byte-order mark). */
  change?: (config: any) => void
  /** The image for every tile; the harness's light green by default. */
  tileImage?: Buffer
}

async function serveChangedConfig(page: Page, change: (config: any) => void): Promise<void> {
  // The served page's own file, so a build with another data host is tested as built.
  const shipped = await (await fetch(`${session.server.url}config/config3d.json`)).text()
  const config = JSON.parse(shipped.replace(/^\ufeff/, ''))
  change(config)
  await page.route('**/config/config3d.json', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: `\ufeff${JSON.stringify(config)}` }),
  )
}

async function openGlobe(options: GlobeOptions = {}): Promise<OpenedPage> {
  const { change, query, beforeNavigate, tileImage, ...rest } = options
  return openPage(session.browser, session.server, {
    ...rest,
    query: query ?? 'type=3d',
    tile: tileImage && (() => tileImage),
    beforeNavigate: async (page) => {
      await answerGlobeTiles(page, tileImage ?? DEFAULT_TILE)
      if (change) await serveChangedConfig(page, change)
      await beforeNavigate?.(page)
    },
  })
}

/**
 * For tests that look at no pixels: a small globe drawn only when something changes, so that
 * software WebGL does not hold the page's main thread for seconds on a loaded machine.
 */
const LIGHT_GLOBE: GlobeOptions = {
  viewport: { width: 320, height: 240 },
  change: (config) => {
    farView(config)
    config.scene.requestRenderMode = true
  },
}

interface CameraState {
  lng: number
  lat: number
  alt: number
  heading: number
  pitch: number
}

function camera(page: Page): Promise<CameraState> {
  return page.evaluate(() => {
    const map = (document.getElementById('zelvo3dContainer') as any).globeMap
    const at = map.camera.positionCartographic
    const deg = (r: number) => (r * 180) / Math.PI
    // Headings just under 360° are north too.
    const heading = ((deg(map.camera.heading) + 180) % 360) - 180
    return { lng: deg(at.longitude), lat: deg(at.latitude), alt: at.height, heading, pitch: deg(map.camera.pitch) }
  })
}

function expectView(state: CameraState, view: Partial<CameraState>): void {
  for (const [key, value] of Object.entries(view)) expect(state[key as keyof CameraState], key).toBeCloseTo(value, key === 'alt' ? 0 : 6)
}

const texts = (opened: OpenedPage) => opened.console.map((line) => line.text)

describe('the globe from the shipped configuration', () => {
  let opened: OpenedPage
  beforeAll(async () => {
    opened = await openGlobe({ userAgent: `${DESKTOP} MapCenter:104.06,30.67,1000` })
    await globeCreated(opened.page)
  })
  afterAll(() => opened?.close())

  it('opens on the configured view, whatever MapCenter says', async () => {
    expectView(await camera(opened.page), { lng: 116.395, lat: 39.855, alt: 5000, heading: 0, pitch: -28 })
  })

  it('shows the Amap satellite image with its labels, chosen in the base layer picker', async () => {
    const layers = await opened.page.evaluate(() => {
      const map = (document.getElementById('zelvo3dContainer') as any).globeMap
      const picker = map.viewer.baseLayerPicker.viewModel
      const imagery = map.viewer.imageryLayers
      return {
        selected: picker.selectedImagery.name,
        choices: picker.imageryProviderViewModels.map((m: any) => m.name),
        categories: [...new Set(picker.imageryProviderViewModels.map((m: any) => m.category))],
        urls: Array.from({ length: imagery.length }, (_, i) => imagery.get(i).imageryProvider.url),
      }
    })
    expect(layers.selected).toBe('高德影像')
    expect(layers.choices.length).toBe(16)
    expect(layers.choices).not.toContain('地图底图')
    expect(layers.categories).toEqual(['地图底图'])
    expect(layers.urls).toEqual([
      'https://webst0{s}.is.autonavi.com/appmaptile?style=6&x={x}&y={y}&z={z}',
      'https://webst0{s}.is.autonavi.com/appmaptile?x={x}&y={y}&z={z}&lang=zh_cn&size=1&scale=1&style=8',
    ])
  })

  it('shows the configured controls and no others', async () => {
    const controls = await opened.page.evaluate(() => {
      const map = (document.getElementById('zelvo3dContainer') as any).globeMap
      const toolbar = document.querySelector('.cesium-viewer-toolbar')!
      const present = (selector: string) => document.querySelector(selector) !== null
      return {
        toolbar: [...toolbar.children].map((el) =>
          el.querySelector('.cesium-baseLayerPicker-selected') ? 'base layer picker' : (el.className.split(' ').find((c) => /home|zoom|dropDown/.test(c)) ?? el.className),
        ),
        sceneModePicker: map.viewer.sceneModePicker !== undefined,
        others: ['.cesium-viewer-geocoderContainer', '.cesium-viewer-animationContainer', '.cesium-viewer-timelineContainer', '.cesium-viewer-fullscreenContainer', '.cesium-viewer-vrContainer', '.cesium-navigationHelpButton-wrapper', '.cesium-infoBox', '.cesium-selection-wrapper'].filter(present),
        compass: present('.zelvo3d-compass'),
        legend: present('.zelvo3d-distance-legend'),
        locationBar: document.querySelector('.zelvo3d-location-bar')?.textContent ?? '',
      }
    })
    expect(controls.toolbar.slice(0, 4)).toEqual(['cesium-home-button', 'zelvo3d-zoom-in', 'zelvo3d-zoom-out', 'base layer picker'])
    expect(controls.sceneModePicker).toBe(false)
    expect(controls.others).toEqual([])
    expect(controls.compass && controls.legend).toBe(true)
    for (const label of ['经度:', '纬度:', '横', '纵', '海拔：', '层级：', '方向：', '俯仰角：', '视高：']) expect(controls.locationBar).toContain(label)
  })

  it('takes the scene, globe and camera settings from the configuration', async () => {
    const settings = await opened.page.evaluate(() => {
      const map = (document.getElementById('zelvo3dContainer') as any).globeMap
      const scene = map.scene
      const globe = scene.globe
      const controller = scene.screenSpaceCameraController
      const Cesium = (window as any).Cesium
      return {
        sceneMode: scene.mode,
        sky: [scene.sun.show, scene.moon.show, scene.skyBox.show, scene.skyAtmosphere.show],
        fog: scene.fog.enabled,
        fxaa: scene.postProcessStages.fxaa.enabled,
        hdr: scene.highDynamicRange,
        requestRenderMode: scene.requestRenderMode,
        webgl2: scene.context.webgl2,
        preserveDrawingBuffer: scene.context._gl.getContextAttributes().preserveDrawingBuffer,
        baseColor: globe.baseColor.toCssHexString(),
        globe: [globe.showGroundAtmosphere, globe.enableLighting, globe.depthTestAgainstTerrain, globe.preloadSiblings, globe.loadingDescendantLimit],
        controller: [controller.minimumZoomDistance, controller.maximumZoomDistance, controller.enableRotate, controller.enableTranslate, controller.enableTilt, controller.enableZoom, controller.enableCollisionDetection, controller.minimumCollisionTerrainHeight],
        doubleClick: map.viewer.screenSpaceEventHandler.getInputAction(Cesium.ScreenSpaceEventType.LEFT_DOUBLE_CLICK) !== undefined,
      }
    })
    expect(settings).toEqual({
      sceneMode: 3,
      sky: [true, true, true, true],
      fog: true,
      fxaa: true,
      hdr: false,
      requestRenderMode: false,
      webgl2: true,
      preserveDrawingBuffer: true,
      baseColor: '#546a53',
      globe: [true, false, false, true, 200],
      controller: [500, 50_000_000, true, true, true, true, true, 15000],
      doubleClick: false,
    })
  })

  it('keeps the plain ellipsoid with one warning when the terrain cannot be loaded', async () => {
    await expect.poll(() => opened.console.filter((l) => l.type === 'warning' && l.text.startsWith('地形')).length).toBe(1)
    const ellipsoid = await opened.page.evaluate(
      () => (document.getElementById('zelvo3dContainer') as any).globeMap.scene.terrainProvider instanceof (window as any).Cesium.EllipsoidTerrainProvider,
    )
    expect(ellipsoid).toBe(true)
  })

  it('asks nothing of the engine maker\'s online services', async () => {
    expect(await opened.page.evaluate(() => (window as any).Cesium.Ion.defaultAccessToken)).toBe('')
    expect(opened.refused).toEqual(['http://data.zelvo3d.com/terrain/layer.json'])
    expect([...opened.tiles, ...opened.refused].filter((url) => /cesium\.com|virtualearth|bing\.com/.test(url))).toEqual([])
  })
})

describe('location bar on narrow screens', () => {
  it.each([
    [1100, { hide1000: true, hide700: true }],
    [800, { hide1000: false, hide700: true }],
    [650, { hide1000: false, hide700: false }],
  ])('at %d px width shows %j', async (width, shown) => {
    const opened = await openGlobe({ viewport: { width, height: 400 } })
    await globeCreated(opened.page)
    const visible = await opened.page.evaluate(() => {
      const seen = (cls: string) => [...document.querySelectorAll(`.zelvo3d-location-bar .${cls}`)].map((el) => getComputedStyle(el).display !== 'none')
      return { hide1000: seen('hide1000'), hide700: seen('hide700') }
    })
    expect(visible).toEqual({ hide1000: [shown.hide1000], hide700: [shown.hide700, shown.hide700] })
    await opened.close()
  })
})

describe('platform tuning', () => {
  it.each([
    ['the app\'s Android web view', ANDROID_WEB_VIEW, { zoomFactor: 10, targetFrameRate: undefined, requestRenderMode: false }],
    ['a desktop browser', DESKTOP, { zoomFactor: 2, targetFrameRate: undefined, requestRenderMode: true }],
    ['a desktop browser naming MSIE', 'Mozilla/5.0 (compatible; MSIE 10.0; Windows NT 6.1; Trident/6.0)', { zoomFactor: 2, targetFrameRate: 20, requestRenderMode: false }],
    ['a desktop browser naming mSiE', `${DESKTOP} mSiE`, { zoomFactor: 2, targetFrameRate: 20, requestRenderMode: false }],
  ])('in %s: zoom factor, frame rate and drawing fitted, over drawing on request as configured', async (_label, userAgent, expected) => {
    const opened = await openGlobe({ userAgent, change: (config) => (config.scene.requestRenderMode = true) })
    await globeCreated(opened.page)
    const tuned = await opened.page.evaluate(() => {
      const map = (document.getElementById('zelvo3dContainer') as any).globeMap
      // The engine's own settings: what its gestures and render loop read.
      return { zoomFactor: map.scene.screenSpaceCameraController.zoomFactor, targetFrameRate: map.viewer.targetFrameRate, requestRenderMode: map.scene.requestRenderMode }
    })
    expect(tuned).toEqual(expected)
    await opened.close()
  })
})

describe('scene-mode picker', () => {
  it('switches at once when the configuration shows one', async () => {
    const opened = await openGlobe({
      ...LIGHT_GLOBE,
      change: (config) => {
        LIGHT_GLOBE.change!(config)
        config.control.sceneModePicker = true
      },
    })
    await globeCreated(opened.page)
    const duration = await opened.page.evaluate(() => (document.getElementById('zelvo3dContainer') as any).globeMap.sceneModePicker?.viewModel.duration)
    expect(duration).toBe(0)
    await opened.close()
  })
})

describe('base maps from the picker', () => {
  /** The colour in the middle of the globe once its tiles have been drawn. */
  async function middleColour(page: Page): Promise<number[]> {
    await page.waitForFunction(
      () => {
        const map = (document.getElementById('zelvo3dContainer') as any).globeMap
        const layers = map.viewer.imageryLayers
        const ready = Array.from({ length: layers.length }, (_, i) => layers.get(i).ready).every(Boolean)
        return ready && map.scene.globe.tilesLoaded
      },
      null,
      { timeout: 40_000, polling: 100 },
    )
    return page.evaluate(async () => {
      await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)))
      const canvas = (document.getElementById('zelvo3dContainer') as any).globeMap.scene.canvas as HTMLCanvasElement
      const copy = document.createElement('canvas')
      copy.width = canvas.width
      copy.height = canvas.height
      const context = copy.getContext('2d')!
      context.drawImage(canvas, 0, 0)
      return [...context.getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1).data.slice(0, 3)]
    })
  }

  it('tints the blue base map\'s tiles blue, where the satellite image shows them as they come', async () => {
    const green = solidPng(40, 170, 40)
    const opened = await openGlobe({ change: farView, viewport: { width: 320, height: 240 }, tileImage: green })
    await globeCreated(opened.page)
    const [, g0, b0] = await middleColour(opened.page)
    expect(g0).toBeGreaterThan(b0 + 30)
    await opened.page.evaluate(() => {
      const picker = (document.getElementById('zelvo3dContainer') as any).globeMap.viewer.baseLayerPicker.viewModel
      picker.selectedImagery = picker.imageryProviderViewModels.find((m: any) => m.name === '蓝色底图')
    })
    const [r, g, b] = await middleColour(opened.page)
    expect(b).toBeGreaterThan(r + 30)
    expect(b).toBeGreaterThan(g)
    await opened.close()
  })
})

describe('"locate"', () => {
  let opened: OpenedPage
  beforeAll(async () => {
    opened = await openGlobe(LIGHT_GLOBE)
    await globeCreated(opened.page)
  })
  afterAll(() => opened?.close())

  it.each([
    ['104.06,30.67,500,90', { lng: 104.06, lat: 30.67 }],
    ['116.391349,39.907375,999,0', { lng: 116.391349, lat: 39.907375 }],
    [' 104.06 , 30.67', { lng: 104.06, lat: 30.67 }],
  ])('%j moves the camera there and keeps its height and orientation', async (data, place) => {
    const before = await camera(opened.page)
    await sendCommand(opened.page, { case: 'locate', data })
    expectView(await camera(opened.page), { ...place, alt: before.alt, heading: before.heading, pitch: before.pitch })
  })

  it.each([
    [{ case: 'locate', data: '104.06' }, 0],
    [{ case: 'maptype', data: 'AMAP_img' }, 0],
    [{ case: 'light', data: '1' }, 0],
    [{ case: 'locate', data: 'east,north' }, 1],
    [{ case: 'locate', data: [104.06, 30.67] }, 1],
    [{ case: 'locate' }, 1],
    [null, 1],
  ])('%j leaves the camera and the base map alone (warnings: %d)', async (message, warnings) => {
    await sendCommand(opened.page, { case: 'locate', data: '110,35' })
    const before = await camera(opened.page)
    const warned = opened.console.filter((l) => l.type === 'warning').length
    await sendCommand(opened.page, message)
    expectView(await camera(opened.page), before)
    expect(await opened.page.evaluate(() => (document.getElementById('zelvo3dContainer') as any).globeMap.viewer.imageryLayers.length)).toBe(2)
    expect(opened.console.filter((l) => l.type === 'warning').length - warned).toBe(warnings)
    expect(opened.errors).toEqual([])
  })
})

describe('the module under the 3D host', () => {
  it('gets no message while it is loading and each message unchanged once it has loaded', async () => {
    let release!: () => void
    const held = new Promise<void>((ok) => (release = ok))
    const opened = await openGlobe({
      ...LIGHT_GLOBE,
      query: 'type=3d&module=template',
      beforeNavigate: (page) => page.route('**/assets/template-*.js', async (route) => {
        await held
        await route.fallback()
      }),
    })
    await globeCreated(opened.page)
    for (const message of [{ case: 'pathto', data: '104.06,30.67,0,1700000000000,90' }, { case: 'mark', data: [[1, 2]] }]) await sendCommand(opened.page, message)
    await sendCommand(opened.page, { case: 'locate', data: '104.06,30.67' })
    expectView(await camera(opened.page), { lng: 104.06, lat: 30.67 })
    release()
    await waitForConsole(opened, (l) => l.text === 'js loaded.')
    // The module's line for each message; the one right after "map loaded." is the globe map
    // handed over, whenever the globe happens to finish loading.
    const forMessages = () => texts(opened).filter((t, i, all) => t === '(.)(.)' && all[i - 1] !== 'map loaded.')
    expect(forMessages()).toEqual([])
    for (const message of [{ case: 'pathto', data: '104.06,30.67,0,1700000000000,90' }, { case: 'showTrack', data: { id: 1 } }, { case: 'locate', data: '1,2' }, { case: 'light' }]) {
      await sendCommand(opened.page, message)
    }
    expect(forMessages().length).toBe(2)
    expect(opened.errors).toEqual([])
    await opened.close()
  })

  describe('when the globe has loaded', () => {
    let opened: OpenedPage
    beforeAll(async () => {
      opened = await openGlobe({ query: 'type=3d&module=template', change: farView })
      await waitForConsole(opened, (l) => l.text === 'map loaded.', 50_000)
    })
    afterAll(() => opened?.close())

    it('has written "props.options:" with the page\'s options first, then "map loaded." once', () => {
      const lines = texts(opened)
      expect(lines.filter((t) => t.startsWith('props.options:'))).toEqual(['props.options: 向map传参数'])
      expect(lines.filter((t) => t === 'map loaded.').length).toBe(1)
      expect(lines.findIndex((t) => t.startsWith('props.options:'))).toBeLessThan(lines.indexOf('map loaded.'))
    })

    it('hands the globe map itself to the module, once, right after "map loaded."', async () => {
      await waitForConsole(opened, (l) => l.text === '(.)(.)')
      const lines = texts(opened)
      expect(lines.indexOf('js loaded.')).toBeLessThan(lines.indexOf('map loaded.'))
      expect(lines[lines.indexOf('map loaded.') + 1]).toBe('(.)(.)')
      expect(lines.filter((t) => t === '(.)(.)').length).toBe(1)
    })
  })
})

describe('the 2D track modules under the 3D host', () => {
  const point = (t: number) => ({ latitude: 30.67, longitude: 104.06 + t / 1000, timestamp: t * 1000, speed: 5, slope: 0, altitude: 500 })
  const commands = [
    { case: 'pathto', data: '104.06,30.67,0,1700000000000,90' },
    { case: 'pathto', data: '104.07,30.67,0,1700000001000,90' },
    { case: 'mark', data: '104.06,30.67,0,3' },
    { case: 'historyTrack', data: [[104.05, 30.67, 0, 1699999999000]] },
    { case: 'followTrack', data: [[104, 30, 0, 0], [104.1, 30, 0, 0]] },
    { case: 'trackInfo', data: { points: [point(1), point(2), point(3)] } },
    { case: 'trackLabels', data: { labels: [{ id: 1, lat: 30.67, lng: 104.06, pinType: 1, content: 'x', timestamp: 1000 }] } },
    { case: 'showTrack', data: { hotType: 1 } },
    { case: 'showMedia', data: { media: [{ id: 2, timestamp: 2000, lat: 30.67, lng: 104.06, content: 'y', pinType: 1 }] } },
    { case: 'deleteLabel', data: { id: 1 } },
  ]

  it.each(['add_track', 'view_tracks'])('%s says it has no manager and cannot draw, takes its commands without a fault and leaves the globe working', async (module) => {
    const opened = await openGlobe({ ...LIGHT_GLOBE, query: `type=3d&module=${module}` })
    await waitForConsole(opened, (l) => l.text === 'js loaded.')
    expect(opened.console.filter((l) => l.type === 'error').map((l) => l.text)).toContain('依赖管理器不可用')
    expect(opened.console.filter((l) => l.type === 'warning').map((l) => l.text)).toContain(`${module} 需要二维地图和图形图层，模块不工作`)
    await globeCreated(opened.page)
    for (const message of commands) await sendCommand(opened.page, message)
    await settle(opened.page)
    await sendCommand(opened.page, { case: 'locate', data: '104.06,30.67' })
    expectView(await camera(opened.page), { lng: 104.06, lat: 30.67 })
    expect(texts(opened).filter((t) => t.startsWith('模块处理命令出错'))).toEqual([])
    expect(opened.errors).toEqual([])
    await opened.close()
  })
})

describe('render errors', () => {
  it('reload the page once, and not again straight after', async () => {
    const opened = await openGlobe({ viewport: { width: 320, height: 240 }, change: farView })
    const startUps = () => texts(opened).filter((t) => t.startsWith('props.options:')).length
    await globeCreated(opened.page)
    const reloaded = opened.page.waitForEvent('load', { timeout: 50_000 })
    await breakRendering(opened.page)
    await reloaded
    await globeCreated(opened.page)
    expect(startUps()).toBe(2)
    await breakRendering(opened.page)
    await waitForConsole(opened, (l) => l.type === 'error' && l.text.startsWith('三维地图渲染出错，刚重新加载过'))
    // A reload would end this page before its next frames.
    await settle(opened.page)
    expect(startUps()).toBe(2)
    expect(opened.errors).toEqual([])
    await opened.close()
  }, 120_000)
})

describe('a missing configuration', () => {
  it('leaves no globe and the dispatcher working', async () => {
    const opened = await openGlobe({
      query: 'type=3d&module=template',
      beforeNavigate: (page) => page.route('**/config/config3d.json', (route) => route.fulfill({ status: 404, body: 'not found' })),
    })
    await waitForConsole(opened, (l) => l.text === 'js loaded.')
    await waitForConsole(opened, (l) => l.type === 'warning' && l.text.includes('config/config3d.json'))
    for (const message of [{ case: 'locate', data: '104.06,30.67' }, { case: 'maptype', data: 'AMAP_img' }, { case: 'pathto', data: '1,2,3,4,5' }]) {
      await sendCommand(opened.page, message)
    }
    expect(texts(opened).filter((t) => t === '(.)(.)').length).toBe(1)
    expect(texts(opened).some((t) => t.startsWith('props.options:') || t === 'map loaded.')).toBe(false)
    expect(await opened.page.evaluate(() => document.getElementById('zelvo3dContainer')!.children.length)).toBe(0)
    expect(opened.errors).toEqual([])
    await opened.close()
  })
})
