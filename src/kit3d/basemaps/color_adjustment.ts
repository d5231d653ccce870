import type * as Cesium from 'cesium'

/** Colour settings of a base map, applied to each tile image before it reaches the globe. */
export interface ColorAdjustment {
  gamma: number
  brightness: number
  contrast: number
  hue: number
  saturation: number
  invert: boolean
  /** Multiplied into every pixel after the inversion: red, green, blue from 0 to 1. */
  filter?: [number, number, number]
}

// The engine's globe shader applies gamma, brightness, contrast, hue and saturation in this
// order; the same arithmetic runs here so that inversion and the filter colour can follow
// them, which the engine's layer settings cannot do. Its matrices are column-major.
const TO_YIQ = [0.299, 0.587, 0.114, 0.595716, -0.274453, -0.321263, 0.211456, -0.522591, 0.311135]
const TO_RGB = [1.0, 0.9563, 0.621, 1.0, -0.2721, -0.6474, 1.0, -1.107, 1.7046]

function mulColumnMajor(m: number[], r: number, g: number, b: number): [number, number, number] {
  return [m[0] * r + m[3] * g + m[6] * b, m[1] * r + m[4] * g + m[7] * b, m[2] * r + m[5] * g + m[8] * b]
}

/** One colour through the adjustment, components from 0 to 1, not yet clamped. */
export function adjustColor(rgb: [number, number, number], a: ColorAdjustment): [number, number, number] {
  let [r, g, b] = rgb
  if (a.gamma !== 1) {
    const e = 1 / a.gamma
    r = Math.pow(r, e)
    g = Math.pow(g, e)
    b = Math.pow(b, e)
  }
  r *= a.brightness
  g *= a.brightness
  b *= a.brightness
  r = 0.5 + (r - 0.5) * a.contrast
  g = 0.5 + (g - 0.5) * a.contrast
  b = 0.5 + (b - 0.5) * a.contrast
  if (a.hue !== 0) {
    const [y, i, q] = mulColumnMajor(TO_YIQ, r, g, b)
    const angle = Math.atan2(q, i) + a.hue
    const chroma = Math.hypot(i, q)
    ;[r, g, b] = mulColumnMajor(TO_RGB, y, chroma * Math.cos(angle), chroma * Math.sin(angle))
  }
  if (a.saturation !== 1) {
    const intensity = 0.2125 * r + 0.7154 * g + 0.0721 * b
    r = intensity + (r - intensity) * a.saturation
    g = intensity + (g - intensity) * a.saturation
    b = intensity + (b - intensity) * a.saturation
  }
  if (a.invert) {
    r = 1 - r
    g = 1 - g
    b = 1 - b
  }
  if (a.filter) {
    r *= a.filter[0]
    g *= a.filter[1]
    b *= a.filter[2]
  }
  return [r, g, b]
}

/** Adjusts RGBA pixels in place; alpha stays. */
export function adjustPixels(data: Uint8ClampedArray, adjustment: ColorAdjustment): void {
  // Tiles have few distinct colours: remember each one's result.
  const cache = new Map<number, number>()
  for (let p = 0; p < data.length; p += 4) {
    const key = (data[p] << 16) | (data[p + 1] << 8) | data[p + 2]
    let out = cache.get(key)
    if (out === undefined) {
      const [r, g, b] = adjustColor([data[p] / 255, data[p + 1] / 255, data[p + 2] / 255], adjustment)
      const byte = (v: number) => Math.max(0, Math.min(255, Math.round(v * 255)))
      out = (byte(r) << 16) | (byte(g) << 8) | byte(b)
      cache.set(key, out)
    }
    data[p] = out >> 16
    data[p + 1] = (out >> 8) & 255
    data[p + 2] = out & 255
  }
}

type TileImage = HTMLImageElement | HTMLCanvasElement | ImageBitmap

/** A canvas with the adjusted tile, upright as an image element would be. */
export function adjustTileImage(image: TileImage, adjustment: ColorAdjustment): HTMLCanvasElement {
  const canvas = document.createElement('canvas')
  canvas.width = image.width
  canvas.height = image.height
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) return canvas
  if (typeof ImageBitmap !== 'undefined' && image instanceof ImageBitmap) {
    // The engine decodes tiles into bitmaps already flipped for upload; a canvas is
    // flipped on upload, so turn the bitmap back first.
    context.translate(0, canvas.height)
    context.scale(1, -1)
  }
  context.drawImage(image, 0, 0)
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height)
  adjustPixels(pixels.data, adjustment)
  context.putImageData(pixels, 0, 0)
  return canvas
}

/** Runs every tile image of the provider through the adjustment. */
export function withColorAdjustment<P extends Cesium.ImageryProvider>(provider: P, adjustment: ColorAdjustment): P {
  const requestImage = provider.requestImage.bind(provider)
  provider.requestImage = (x, y, level, request) => {
    const pending = requestImage(x, y, level, request)
    return pending?.then((image) => adjustTileImage(image as TileImage, adjustment) as unknown as Cesium.ImageryTypes)
  }
  return provider
}
