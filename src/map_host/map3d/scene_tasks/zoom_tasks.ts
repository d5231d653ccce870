import { optionalNumber, SceneTask, type SceneTaskOptions } from '../../../kit3d/scene'

/** `relativeAmount`: the camera's height is divided (zoom in) or multiplied (zoom out) by it. */
function readAmount(options: SceneTaskOptions, type: string): number | undefined {
  const amount = optionalNumber(options, 'relativeAmount')
  if (amount !== undefined && !(amount > 0)) throw new TypeError(`${type}: "relativeAmount" must be above 0, got ${amount}`)
  return amount
}

export class ZoomInTask extends SceneTask {
  private readonly amount: number | undefined

  constructor(options?: SceneTaskOptions) {
    super(options)
    this.amount = readAmount(this.options, 'zoomIn')
  }

  protected onActivate(): void {
    this.map.zoomIn(this.amount)
  }
}

export class ZoomOutTask extends SceneTask {
  private readonly amount: number | undefined

  constructor(options?: SceneTaskOptions) {
    super(options)
    this.amount = readAmount(this.options, 'zoomOut')
  }

  protected onActivate(): void {
    this.map.zoomOut(this.amount)
  }
}
