import { readCameraView, SceneTask, type ListedCameraView, type SceneTaskOptions } from '../../../kit3d/scene'

/** Flies through the camera views of `list` in turn, with the map's own camera view list. */
export class CameraListTask extends SceneTask {
  private readonly views: ListedCameraView[]

  constructor(options?: SceneTaskOptions) {
    super(options)
    const list = this.options.list
    if (!Array.isArray(list)) throw new TypeError('cameraList: "list" must be an array of camera views')
    this.views = list.map((view, i) => readCameraView(view, `cameraList: list[${i}]`))
  }

  protected onActivate(): void {
    this.map.flyThroughViews(this.views)
  }

  // Ending the task leaves the flights through the list going; pausing holds them, and
  // resuming flies through the list again from its first view.
  protected override onPause(): void {
    this.map.pauseCameraViewList()
  }
}

/** Flies the camera to `center`, the flight taking the task's duration. */
export class CameraTask extends SceneTask {
  private readonly center: ListedCameraView | undefined
  // The task's own flight, while it is under way.
  private flight: Promise<boolean> | undefined

  constructor(options?: SceneTaskOptions) {
    super(options)
    const center = this.options.center
    this.center = center === undefined || center === null ? undefined : readCameraView(center, 'camera: "center"')
  }

  protected onActivate(): void {
    if (!this.center) return
    const flight = this.map.flyToView(this.center, { duration: this.duration })
    this.flight = flight
    void flight.then(() => {
      if (this.flight === flight) this.flight = undefined
    })
  }

  protected override onDisable(): void {
    // The window's end is the flight's end: its last frame may not have been drawn yet.
    if (this.isEndingOnTime && this.flight) this.map.completeFlight()
    else this.map.cancelFlight()
    this.flight = undefined
  }
}
