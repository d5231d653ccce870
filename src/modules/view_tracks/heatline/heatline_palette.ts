import { DEFAULT_PALETTE, type PaletteStops } from './heatline_defaults'

/** Number of palette entries. */
export const PALETTE_SIZE = 256

/**
 * Builds the 256-entry palette (red, green, blue, alpha bytes per entry) from colour stops by
 * filling a 1×256 gradient and reading it back. Stops the canvas refuses (offset outside 0..1,
 * an unknown colour) give the default palette and a warning rather than a half-built one.
 */
export function buildPalette(stops: PaletteStops): Uint8ClampedArray {
  try {
    return paintPalette(stops)
  } catch (error) {
    console.warn('heat line: palette stops refused, using the default palette:', error)
    return paintPalette(DEFAULT_PALETTE)
  }
}

function paintPalette(stops: PaletteStops): Uint8ClampedArray {
  const canvas = document.createElement('canvas')
  canvas.width = 1
  canvas.height = PALETTE_SIZE
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) throw new Error('heat line: no 2D canvas for the palette')
  const gradient = ctx.createLinearGradient(0, 0, 0, PALETTE_SIZE)
  for (const [offset, colour] of Object.entries(stops)) gradient.addColorStop(Number(offset), colour)
  ctx.fillStyle = gradient
  ctx.fillRect(0, 0, 1, PALETTE_SIZE)
  return ctx.getImageData(0, 0, 1, PALETTE_SIZE).data
}

/**
 * Opaque CSS colours of the palette entries, so that drawing builds no strings; as #rrggbb,
 * which the canvas reads about three times as fast as rgb() for each gradient stop.
 */
export function paletteColours(palette: Uint8ClampedArray): string[] {
  const colours: string[] = []
  const hex = (byte: number) => byte.toString(16).padStart(2, '0')
  for (let i = 0; i < PALETTE_SIZE; i++) {
    colours.push(`#${hex(palette[i * 4])}${hex(palette[i * 4 + 1])}${hex(palette[i * 4 + 2])}`)
  }
  return colours
}

/** A key equal for stops that give the same palette, to skip rebuilding it on every draw. */
export function paletteKey(stops: PaletteStops): string {
  return typeof stops === 'object' && stops !== null ? JSON.stringify(Object.entries(stops)) : String(stops)
}
