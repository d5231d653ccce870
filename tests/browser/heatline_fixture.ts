// Shared set-up of the heat line browser tests: a small map in plain pixel coordinates and ways
// to watch what is drawn.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'

export const MAP_WIDTH = 400
export const MAP_HEIGHT = 300

export interface TestMap {
  map: L.Map
  remove(): void
}

/**
 * A 400×300 map in Leaflet's plain CRS at zoom 0, centred on 0,0, so that layer pixel (x, y) is
 * the position `at(x, y)`. The renderers' bounds reach 10 % beyond the view: -40..440, -30..330.
 */
export function createTestMap(): TestMap {
  const container = document.createElement('div')
  container.style.cssText = `width:${MAP_WIDTH}px;height:${MAP_HEIGHT}px;position:relative;background:#fff`
  document.body.appendChild(container)
  const map = L.map(container, { crs: L.CRS.Simple, zoomAnimation: false, fadeAnimation: false, zoomControl: false })
  map.setView([0, 0], 0)
  return {
    map,
    remove() {
      map.remove()
      container.remove()
    },
  }
}

/** The point triple at layer pixel (x, y) of the test map, carrying a value. */
export function at(x: number, y: number, value?: number): [number, number, number | undefined] {
  return [MAP_HEIGHT / 2 - y, x - MAP_WIDTH / 2, value]
}

/** Resolves after the next animation frame, when Leaflet has run its pending redraws. */
export function nextFrame(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => done()))
}

/** The canvas of a line's renderer (Leaflet's internal `_renderer`). */
export function rendererCanvas(line: L.Path): HTMLCanvasElement {
  return (line as any)._renderer._container
}

/** Red, green, blue and alpha of the canvas pixel at layer pixel (x, y) of the test map. */
export function pixelAt(line: L.Path, x: number, y: number): number[] {
  const renderer = (line as any)._renderer
  const min = renderer._bounds.min
  const ctx = (renderer._container as HTMLCanvasElement).getContext('2d')!
  return Array.from(ctx.getImageData(x - min.x, y - min.y, 1, 1).data)
}

/** Whether nothing at all is painted on the canvas. */
export function isBlank(canvas: HTMLCanvasElement): boolean {
  const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return false
  return true
}

export interface Stroke {
  lineWidth: number
  strokeStyle: string | CanvasGradient | CanvasPattern
}

/**
 * Makes the canvas hand out its real 2D context behind a thin wrapper that records the line
 * width and stroke style of every stroke. Call before anything takes the context.
 */
export function recordStrokes(canvas: HTMLCanvasElement): Stroke[] {
  const real = canvas.getContext('2d')!
  const strokes: Stroke[] = []
  const recording = new Proxy(real, {
    get(target, key) {
      if (key === 'stroke') {
        return (...args: any[]) => {
          strokes.push({ lineWidth: target.lineWidth, strokeStyle: target.strokeStyle })
          return (target.stroke as (...a: any[]) => void)(...args)
        }
      }
      const value = Reflect.get(target, key, target)
      return typeof value === 'function' ? value.bind(target) : value
    },
    set(target, key, value) {
      return Reflect.set(target, key, value, target)
    },
  })
  canvas.getContext = (() => recording) as unknown as typeof canvas.getContext
  return strokes
}

/** Whether two colours differ by at most `tolerance` in each channel. */
export function closeColour(actual: readonly number[], expected: readonly number[], tolerance = 3): boolean {
  return expected.every((channel, i) => Math.abs(actual[i] - channel) <= tolerance)
}
