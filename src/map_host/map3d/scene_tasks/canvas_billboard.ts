import { BillboardPrimitive, type BillboardStyle, type NearFarLike } from '../../../kit3d/scene'

/** The text panel's background image on the data host; the path is fixed, the host a setting. */
export const PANEL_IMAGE_PATH = '/img/marker/textPanel.png'

/**
 * Address of the text panel's background image: on the data host (build setting
 * ZELVO3D_DATA_HOST), unless the build setting VITE_BILLBOARD_PANEL_IMAGE names another image.
 */
export const BILLBOARD_PANEL_IMAGE: string =
  import.meta.env.VITE_BILLBOARD_PANEL_IMAGE || `${import.meta.env.ZELVO3D_DATA_HOST ?? '//data.zelvo3d.com'}${PANEL_IMAGE_PATH}`

export const LABEL_FONT_SIZE = 55
const LABEL_RISE_PX = 36

export interface CanvasBillboardStyle extends BillboardStyle {
  text?: string
  /** Label colour; "#ffffff" when missing. */
  textColor?: string
  scaleByDistance?: NearFarLike
}

/** A text on a panel image at a place: the panel is the billboard, the text its label. */
export class CanvasBillboard extends BillboardPrimitive {
  get text(): string | undefined {
    return (this.style as CanvasBillboardStyle).text
  }

  set text(value: string | undefined) {
    this.style.text = value
    if (this.label) {
      this.label.text = value === undefined ? '' : String(value)
    } else if (value) {
      // Added while the text was empty: the label appears now.
      this.redraw()
    }
  }

  protected override addStep(style: CanvasBillboardStyle): void {
    style.image = BILLBOARD_PANEL_IMAGE
    const scale = style.scale ?? 1
    style.label = {
      ...style,
      text: this.text,
      fontSize: LABEL_FONT_SIZE,
      color: style.textColor ?? '#ffffff',
      pixelOffset: { x: 0, y: -LABEL_RISE_PX * scale },
    }
    if (style.scaleByDistance) style.label.pixelOffsetScaleByDistance = style.scaleByDistance
    super.addStep(style)
  }
}
