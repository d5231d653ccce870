/** Palette stops: offset (0 to 1) → a colour text the canvas accepts. */
export type PaletteStops = Readonly<Record<number, string>>

/** The heat settings of a line; null or missing leaves the drawer's previous value. */
export interface HeatlineStyle {
  /** Value at the palette's start. */
  min?: number | null
  /** Value at the palette's end. */
  max?: number | null
  palette?: PaletteStops | null
  /** Width of the coloured line, pixels. */
  weight?: number | null
  outlineColor?: string | null
  /** Outline width on each side of the coloured line, pixels; 0: no outline. */
  outlineWidth?: number | null
}

export const DEFAULT_PALETTE: PaletteStops = Object.freeze({ 0: 'green', 0.5: 'yellow', 1: 'red' })

export const heatlineDefaults = Object.freeze({
  min: 0,
  max: 1,
  palette: DEFAULT_PALETTE,
  weight: 5,
  outlineColor: 'black',
  outlineWidth: 1,
}) satisfies Required<HeatlineStyle>
