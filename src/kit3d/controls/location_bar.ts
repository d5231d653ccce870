import type * as Cesium from 'cesium'
import type { LocationBarOptions } from '../config_types'
import { engine } from '../engine'
import { gaussKruger3 } from '../gauss_kruger'
import type { GlobeMap } from '../globe_map'
import { onViewChanged, pickGlobe, placeControl, viewerElement } from './view_watch'

export const DEFAULT_LOCATION_TEMPLATE =
  '<div>经度:{lng}</div> <div>纬度:{lat}</div> <div>海拔：{alt}米</div> <div>方向：{heading}°</div> <div>俯仰角：{pitch}°</div>'

const FIELDS = ['lng', 'lat', 'crsx', 'crsy', 'alt', 'level', 'heading', 'pitch', 'cameraHeight'] as const
type Field = (typeof FIELDS)[number]

/** Web Mercator metres per pixel at level 0 on the equator, for naming the map level. */
const LEVEL_ZERO_RESOLUTION = (2 * Math.PI * 6378137) / 256

/**
 * The bar's markup: the configured template, with each known {placeholder} made an empty
 * cell that the bar fills with text.
 */
export function locationBarMarkup(template: string): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) =>
    (FIELDS as readonly string[]).includes(name) ? `<span data-field="${name}"></span>` : whole,
  )
}

/** A number with that many decimals; never "-0.0". */
export function fixed(value: number, decimals: number): string {
  const text = value.toFixed(decimals)
  return Number(text) === 0 ? (0).toFixed(decimals) : text
}

/** An angle in degrees as the bar shows it: one decimal, headings from 0 up to 360. */
export function angleText(degrees: number, wrap: boolean): string {
  const rounded = Math.round(degrees * 10) / 10
  return fixed(wrap ? ((rounded % 360) + 360) % 360 : rounded, 1)
}

/** The map level whose tiles match the ground resolution straight below the camera. */
export function viewLevel(height: number, fovy: number, canvasHeight: number): number {
  const metresPerPixel = (2 * Math.max(height, 1) * Math.tan(fovy / 2)) / Math.max(canvasHeight, 1)
  return Math.max(0, Math.round(Math.log2(LEVEL_ZERO_RESOLUTION / metresPerPixel)))
}

/** A status bar: the position under the pointer (the view's centre until it moves) and the camera's state. */
export function addLocationBar(map: GlobeMap, options: LocationBarOptions): void {
  const C = engine()
  const bar = document.createElement('div')
  bar.className = 'zelvo3d-location-bar'
  bar.innerHTML = locationBarMarkup(typeof options.template === 'string' ? options.template : DEFAULT_LOCATION_TEMPLATE)
  placeControl(bar, options as Record<string, unknown>)
  viewerElement(map).appendChild(bar)
  const cells = new Map<Field, HTMLElement[]>()
  for (const cell of bar.querySelectorAll<HTMLElement>('[data-field]')) {
    const name = cell.dataset.field as Field
    cells.set(name, [...(cells.get(name) ?? []), cell])
  }
  const show = (name: Field, text: string) => {
    for (const cell of cells.get(name) ?? []) if (cell.textContent !== text) cell.textContent = text
  }
  const decimals = typeof options.crsDecimal === 'number' ? options.crsDecimal : 0
  const projected = options.crs === 'CGCS2000_GK_Zone_3'

  let pointer: Cesium.Cartesian2 | undefined
  const showPosition = () => {
    const canvas = map.scene.canvas
    const at = pointer ?? new C.Cartesian2(canvas.clientWidth / 2, canvas.clientHeight / 2)
    const place = pickGlobe(map, at.x, at.y)
    if (!place) return
    const lng = C.Math.toDegrees(place.longitude)
    const lat = C.Math.toDegrees(place.latitude)
    show('lng', lng.toFixed(6))
    show('lat', lat.toFixed(6))
    show('alt', fixed(place.height, 1))
    if (projected) {
      const gk = gaussKruger3(lng, lat)
      show('crsx', fixed(gk.x, decimals))
      show('crsy', fixed(gk.y, decimals))
    }
  }
  const showCamera = () => {
    const camera = map.camera
    const height = camera.positionCartographic.height
    const frustum = camera.frustum as Cesium.PerspectiveFrustum
    show('heading', angleText(C.Math.toDegrees(camera.heading), true))
    show('pitch', angleText(C.Math.toDegrees(camera.pitch), false))
    show('cameraHeight', fixed(height, 1))
    show('level', String(viewLevel(height, frustum.fovy ?? C.Math.PI_OVER_THREE, map.scene.canvas.clientHeight)))
  }

  const handler = new C.ScreenSpaceEventHandler(map.scene.canvas)
  handler.setInputAction((movement: { endPosition: Cesium.Cartesian2 }) => {
    pointer = C.Cartesian2.clone(movement.endPosition)
    showPosition()
  }, C.ScreenSpaceEventType.MOUSE_MOVE)
  onViewChanged(map, () => {
    showCamera()
    showPosition()
  })
  map.addTeardown(() => {
    handler.destroy()
    bar.remove()
  })
}
