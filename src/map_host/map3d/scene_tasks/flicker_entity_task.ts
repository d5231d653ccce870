import {
  optionalColor,
  optionalId,
  optionalNumber,
  SceneTask,
  type ColorLike,
  type Graphic,
  type ItemId,
  type SceneTaskOptions,
} from '../../../kit3d/scene'

/** Shows a layer and flickers one of its graphics for the task's duration. */
export class FlickerEntityTask extends SceneTask {
  private readonly layerId: ItemId | undefined
  private readonly graphicId: ItemId | undefined
  private readonly step: number | undefined
  private readonly maxAlpha: number | undefined
  private readonly color: ColorLike | undefined
  private flickering: Graphic | undefined

  constructor(options?: SceneTaskOptions) {
    super(options)
    this.layerId = optionalId(this.options, 'layerId')
    this.graphicId = optionalId(this.options, 'graphicId')
    this.step = optionalNumber(this.options, 'step')
    this.maxAlpha = optionalNumber(this.options, 'maxAlpha')
    this.color = optionalColor(this.options, 'color')
  }

  protected onActivate(): void {
    const layer = this.layerId === undefined ? undefined : this.map.getLayerById(this.layerId)
    if (!layer) return
    layer.show = true
    this.whenStillActive(layer.whenReady(), () => {
      const graphic = this.graphicId === undefined ? undefined : layer.getGraphicById(this.graphicId)
      if (!graphic) return
      graphic.show = true
      graphic.startFlicker({ time: this.duration, step: this.step, maxAlpha: this.maxAlpha, color: this.color })
      this.flickering = graphic
    })
  }

  protected override onDisable(): void {
    this.flickering?.stopFlicker()
    this.flickering = undefined
  }
}
