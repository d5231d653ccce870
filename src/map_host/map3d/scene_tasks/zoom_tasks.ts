import { optionalNumber, SceneTask, type SceneTaskOptions } from '../../../kit3d/scene'

/** `relativeAmount`: the camera's height is divided (zoom in) or multiplied (zoom out) by it. */
abstract class ZoomTask extends SceneTask {
  protected readonly amount: number | undefined

  constructor(options: SceneTaskOptions | undefined, type: 'zoomIn' | 'zoomOut') {
    super(options)
    const amount = optionalNumber(this.options, 'relativeAmount')
    if (amount !== undefined && !(amount > 0)) throw new TypeError(`${type}: "relativeAmount" must be above 0, got ${amount}`)
    this.amount = amount
  }
}

export class ZoomInTask extends ZoomTask {
  constructor(options?: SceneTaskOptions) {
    super(options, 'zoomIn')
  }

  protected onActivate(): void {
    this.map.zoomIn(this.amount)
  }
}

export class ZoomOutTask extends ZoomTask {
  constructor(options?: SceneTaskOptions) {
    super(options, 'zoomOut')
  }

  protected onActivate(): void {
    this.map.zoomOut(this.amount)
  }
}
