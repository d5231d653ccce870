import { FixedRoute, GraphicLayer, isRecord, readLngLatAlt, SceneTask, type FixedRouteOptions, type SceneTaskOptions } from '../../../kit3d/scene'

/** Sends a fixed-route graphic made from `route` along its route, on a graphic layer of its own. */
export class RouteLineTask extends SceneTask {
  private readonly routeOptions: FixedRouteOptions
  private layer: GraphicLayer | undefined
  private route: FixedRoute | undefined

  constructor(options?: SceneTaskOptions) {
    super(options)
    const route = this.options.route
    if (!isRecord(route) || !Array.isArray(route.positions) || route.positions.length < 2) {
      throw new TypeError('routeLine: "route" must be route options with "positions" of two or more places')
    }
    route.positions.forEach((p, i) => readLngLatAlt(p, `routeLine: route.positions[${i}]`))
    this.routeOptions = route as FixedRouteOptions
  }

  /** The route graphic while the task holds one. */
  get currentRoute(): FixedRoute | undefined {
    return this.route
  }

  protected onActivate(): void {
    const layer = new GraphicLayer()
    this.map.addLayer(layer)
    this.layer = layer
    const route = new FixedRoute(this.routeOptions)
    layer.addGraphic(route)
    this.route = route
    route.start()
  }

  protected override onPause(): void {
    this.route?.pause()
  }

  protected override onProceed(): void {
    this.route?.proceed()
  }

  protected override onDisable(): void {
    this.route?.stop()
    this.route = undefined
    this.layer?.destroy()
    this.layer = undefined
  }
}
