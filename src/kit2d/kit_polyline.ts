import { L } from './leaflet'

/** A point as [lat, lng] (further elements kept, e.g. a value) or a {lat, lng} record. */
export type LinePoint = L.LatLngExpression | readonly number[] | { lat: number; lng: number }

export interface KitPolylineOptions extends L.PolylineOptions {
  id?: unknown
  /** Speed of the snake-in head in screen pixels per second. */
  snakeSpeed?: number
}

const DEFAULT_SNAKE_SPEED = 200

/** Leaflet internals the incremental growth works on. */
interface PolylineInternals {
  _map: L.Map | null
  _latlngs: L.LatLng[]
  _bounds: L.LatLngBounds
  _rings: L.Point[][]
  _rawPxBounds?: L.Bounds
  _updateBounds(): void
}

interface SnakeRun {
  /** All vertices of the line as it was when the run started. */
  all: L.LatLng[]
  /** Vertices projected at `zoom`, filled in as the head reaches them. */
  projected: L.Point[]
  zoom: number
  /** Index of the last vertex passed; the head lies between it and the next. */
  passed: number
  /** The head in pixels at `zoom`. */
  head: L.Point
  /** Whether the vertex list ends in a head that is not a vertex. */
  hasHead: boolean
  /** Vertices passed since the last redraw (their projection is appended, not redone). */
  newlyPassed: L.LatLng[]
  lastTime: number
  frame: number
}

/**
 * A Leaflet polyline with an id and the snake-in animation. While the animation runs the
 * vertex list is the vertices passed followed by the head; each frame only appends to the
 * projected ring instead of projecting the whole line again.
 */
export class KitPolyline extends L.Polyline {
  declare id: unknown
  declare options: KitPolylineOptions
  declare private _snake: SnakeRun | undefined
  declare private _growing: boolean

  constructor(points: readonly LinePoint[], options: KitPolylineOptions = {}) {
    super(points as L.LatLngExpression[], options)
    this.id = options.id
  }

  private get internals(): PolylineInternals {
    return this as unknown as PolylineInternals
  }

  /** Replaces the points; a running snake-in stops. */
  setPoints(points: readonly LinePoint[]): this {
    return this.setLatLngs(points as L.LatLngExpression[])
  }

  override setLatLngs(latlngs: L.LatLngExpression[] | L.LatLngExpression[][] | L.LatLngExpression[][][]): this {
    this.stopSnake()
    return super.setLatLngs(latlngs)
  }

  /**
   * Draws this line right above `other` instead of above everything, so that whatever lay over
   * `other` also lies over this line. For lines of the same SVG renderer; otherwise nothing changes.
   */
  placeJustAbove(other: L.Path): this {
    const own = (this as unknown as { _path?: SVGElement })._path
    const below = (other as unknown as { _path?: SVGElement })._path
    if (own && below && own !== below && below.parentNode && own.parentNode === below.parentNode) below.after(own)
    return this
  }

  isSnaking(): boolean {
    return this._snake !== undefined
  }

  /** Draws the line from its first point to its last at `snakeSpeed` screen pixels a second. */
  snakeIn(): this {
    const map = this.internals._map
    if (!map) throw new Error('snakeIn: the line is not on a map')
    this.stopSnake()
    const all = (this.getLatLngs() as L.LatLng[]).slice()
    const zoom = map.getZoom()
    const run: SnakeRun = {
      all,
      projected: [],
      zoom,
      passed: 0,
      head: all.length > 0 ? map.project(all[0], zoom) : L.point(0, 0),
      hasHead: false,
      newlyPassed: [],
      lastTime: performance.now(),
      frame: 0,
    }
    if (all.length > 0) run.projected[0] = run.head
    this._snake = run
    super.setLatLngs(all.slice(0, 1))
    this.fire('snakestart')
    run.frame = requestAnimationFrame(() => this.snakeFrame(run))
    return this
  }

  private stopSnake(): void {
    if (this._snake) cancelAnimationFrame(this._snake.frame)
    this._snake = undefined
  }

  override onRemove(map: L.Map): this {
    // A line taken off the map stops growing; its frames must not touch a missing map.
    this.stopSnake()
    return super.onRemove(map)
  }

  private snakeFrame(run: SnakeRun): void {
    const map = this.internals._map
    if (this._snake !== run || !map) return
    const now = performance.now()
    const elapsed = Math.max(0, now - run.lastTime) / 1000
    run.lastTime = now
    const crs = map.options.crs ?? L.CRS.EPSG3857
    // Pixels at the start zoom that make one screen pixel at the zoom shown now.
    let budget = ((this.options.snakeSpeed ?? DEFAULT_SNAKE_SPEED) * elapsed * crs.scale(run.zoom)) / crs.scale(map.getZoom())
    const last = run.all.length - 1
    while (run.passed < last) {
      const next = run.passed + 1
      const target = (run.projected[next] ??= map.project(run.all[next], run.zoom))
      const remaining = run.head.distanceTo(target)
      if (budget < remaining) {
        run.head = run.head.add(target.subtract(run.head).multiplyBy(budget / remaining))
        break
      }
      budget -= remaining
      run.head = target
      run.passed = next
      run.newlyPassed.push(run.all[next])
    }

    if (run.passed >= last) {
      this._snake = undefined
      super.setLatLngs(run.all)
      this.fire('snake')
      this.fire('snakeend')
      return
    }
    this.growTo(map.unproject(run.head, run.zoom), run)
    this.fire('snake')
    // A handler may have restarted, stopped or removed the line.
    if (this._snake === run) run.frame = requestAnimationFrame(() => this.snakeFrame(run))
  }

  /** Moves the head and appends the vertices passed, to the vertex list and to the projected ring. */
  private growTo(head: L.LatLng, run: SnakeRun): void {
    const line = this.internals
    if (run.hasHead) line._latlngs.pop()
    for (const vertex of run.newlyPassed) {
      line._latlngs.push(vertex)
      line._bounds.extend(vertex)
    }
    line._latlngs.push(head)
    line._bounds.extend(head)
    this._growing = true
    try {
      this.redraw()
    } finally {
      this._growing = false
    }
    run.newlyPassed = []
    run.hasHead = true
  }

  // Leaflet projects through here on every redraw and view reset; while growing, only the
  // new part is projected.
  protected _project(): void {
    const line = this.internals
    const run = this._snake
    const ring = line._rings?.[0]
    if (!this._growing || !run || !ring || !line._rawPxBounds || !line._map) {
      ;(L.Polyline.prototype as unknown as { _project(this: L.Polyline): void })._project.call(this)
      return
    }
    const map = line._map
    // The ring mirrors the vertex list before this step: drop its old head, project the rest.
    if (run.hasHead) ring.pop()
    for (let i = ring.length; i < line._latlngs.length; i++) {
      const point = map.latLngToLayerPoint(line._latlngs[i])
      ring.push(point)
      line._rawPxBounds.extend(point)
    }
    line._updateBounds()
  }
}

export function createLine(points: readonly LinePoint[], options: KitPolylineOptions = {}): KitPolyline {
  return new KitPolyline(points, options)
}
