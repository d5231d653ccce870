export type Rgb = readonly [number, number, number]

export function parseHexColour(hex: string): Rgb {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex)
  if (!m) throw new Error(`not a colour of the form #rrggbb: ${hex}`)
  return [parseInt(m[1], 16), parseInt(m[2], 16), parseInt(m[3], 16)]
}

/**
 * Inverts the brightness of RGBA pixels and tints them, in place: grey = 255 − mean(r, g, b),
 * each channel becomes grey + the colour's channel, rounded and capped at 255; alpha stays.
 * Light ground turns dark, dark lines and labels turn light.
 */
export function recolourPixels(pixels: Uint8ClampedArray, [r, g, b]: Rgb): void {
  for (let i = 0; i < pixels.length; i += 4) {
    const grey = 255 - (pixels[i] + pixels[i + 1] + pixels[i + 2]) / 3
    pixels[i] = Math.min(255, Math.round(grey + r))
    pixels[i + 1] = Math.min(255, Math.round(grey + g))
    pixels[i + 2] = Math.min(255, Math.round(grey + b))
  }
}
