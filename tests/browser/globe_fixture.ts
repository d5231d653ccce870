import type * as CesiumNS from 'cesium'
import { commands } from 'vitest/browser'
import { SceneMap } from '../../src/kit3d/scene'

const ENGINE = '/assets/zelvo3d-globrin/'
// Taken before a test fakes the timers, so that `until` waits on real time then too.
const realSetTimeout = globalThis.setTimeout.bind(globalThis)

/** Loads the globe engine into the test page the way the page document does: a classic script. */
export async function loadEngine(): Promise<typeof CesiumNS> {
  await commands.answerOutsideRequests()
  const global = window as unknown as { Cesium?: typeof CesiumNS; CESIUM_BASE_URL?: string }
  if (!global.Cesium) {
    global.CESIUM_BASE_URL = ENGINE
    const css = document.createElement('link')
    css.rel = 'stylesheet'
    css.href = `${ENGINE}Widgets/widgets.css`
    document.head.append(css)
    await new Promise<void>((resolve, reject) => {
      const script = document.createElement('script')
      script.src = `${ENGINE}Cesium.js`
      script.onload = () => resolve()
      script.onerror = () => reject(new Error(`the globe engine did not load from ${script.src}`))
      document.head.append(script)
    })
  }
  return global.Cesium!
}

export interface GlobeFixture {
  Cesium: typeof CesiumNS
  viewer: CesiumNS.Viewer
  map: SceneMap
  container: HTMLElement
  /** Resolves after `count` more clock ticks. */
  ticks(count: number): Promise<void>
  remove(): void
}

/**
 * A real globe in a sized element of the test page: with the engine's own offline imagery
 * when a test looks at it, else a plain globe that draws fast on software WebGL.
 */
export async function mountGlobe(options: { width?: number; height?: number; imagery?: boolean } = {}): Promise<GlobeFixture> {
  const size = { width: options.width ?? 240, height: options.height ?? 180 }
  const Cesium = await loadEngine()
  const container = document.createElement('div')
  container.style.width = `${size.width}px`
  container.style.height = `${size.height}px`
  document.body.appendChild(container)
  const viewer = new Cesium.Viewer(container, {
    baseLayer: options.imagery
      ? Cesium.ImageryLayer.fromProviderAsync(
          Cesium.TileMapServiceImageryProvider.fromUrl(Cesium.buildModuleUrl('Assets/Textures/NaturalEarthII')),
          {},
        )
      : false,
    skyBox: options.imagery ? undefined : false,
    skyAtmosphere: options.imagery ? undefined : false,
    animation: false,
    timeline: false,
    baseLayerPicker: false,
    geocoder: false,
    homeButton: false,
    sceneModePicker: false,
    navigationHelpButton: false,
    fullscreenButton: false,
    infoBox: false,
    selectionIndicator: false,
    contextOptions: { webgl: { preserveDrawingBuffer: true } },
  })
  const map = SceneMap.of(viewer)
  return {
    Cesium,
    viewer,
    map,
    container,
    ticks: (count) =>
      new Promise((resolve) => {
        let left = count
        const remove = viewer.clock.onTick.addEventListener(() => {
          if (--left > 0) return
          remove()
          resolve()
        })
      }),
    remove() {
      map.destroy()
      viewer.destroy()
      container.remove()
    },
  }
}

/**
 * Resolves once `test` holds, checked about every frame; fails after `timeout` ms, a deadline
 * for a hang only: a loaded machine may hold the globe's frames back for many seconds.
 * It polls by timer so that it adds no clock-tick listener of its own.
 */
export function until(test: () => boolean, timeout = 30_000): Promise<void> {
  const wait = realSetTimeout
  const started = performance.now()
  return new Promise((resolve, reject) => {
    const check = () => {
      if (test()) return resolve()
      if (performance.now() - started > timeout) return reject(new Error(`condition not met within ${timeout} ms`))
      wait(check, 10)
    }
    check()
  })
}
