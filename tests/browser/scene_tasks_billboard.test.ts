import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { commands, page } from 'vitest/browser'
import { createGraphic, GraphicLayer } from '../../src/kit3d/scene'
import { BILLBOARD_PANEL_IMAGE, type CanvasBillboard } from '../../src/map_host/map3d/scene_tasks/canvas_billboard'
import { registerSceneTasks } from '../../src/map_host/map3d/scene_tasks/register_scene_tasks'
import { mountGlobe, until, type GlobeFixture } from './globe_fixture'

const PLACE = [104.0657, 30.6574, 0]
const LOOK = { lng: 104.0657, lat: 29.9, alt: 90_000, heading: 0, pitch: -30 }

let globe: GlobeFixture
let layer: GraphicLayer
beforeAll(async () => {
  registerSceneTasks()
  globe = await mountGlobe({ width: 400, height: 300, imagery: true })
})
afterEach(() => {
  layer?.destroy()
  vi.restoreAllMocks()
})
afterAll(() => globe.remove())

function billboard(style: Record<string, unknown>, position: number[] = PLACE): CanvasBillboard {
  return createGraphic('canvasBillboard', { position, style }) as CanvasBillboard
}

function onLayer(...graphics: CanvasBillboard[]): void {
  layer = new GraphicLayer({ id: 'labels' })
  globe.map.addLayer(layer)
  for (const graphic of graphics) layer.addGraphic(graphic)
}

describe('text billboard', () => {
  it.each([
    { what: 'only a text', style: {}, color: '#ffffff', offsetY: -36 },
    { what: 'scale 2', style: { scale: 2 }, color: '#ffffff', offsetY: -72 },
    { what: 'a red textColor', style: { textColor: '#ff0000' }, color: '#ff0000', offsetY: -36 },
  ])('with $what gets a 55 px label in $color, $offsetY px down the screen', ({ style, color, offsetY }) => {
    const graphic = billboard({ text: '天府广场', ...style })
    onLayer(graphic)
    const label = graphic.drawnLabel!
    expect(label.text).toBe('天府广场')
    expect(label.font).toBe('55px sans-serif')
    expect(label.fillColor.toCssHexString()).toBe(color)
    expect([label.pixelOffset.x, label.pixelOffset.y]).toEqual([0, offsetY])
    expect(label.pixelOffsetScaleByDistance).toBeUndefined()
  })

  it('shows the panel image from the setting in place of any image of its style, at its scale', () => {
    const graphic = billboard({ text: 'A', image: 'elsewhere.png', scale: 2 })
    onLayer(graphic)
    expect(BILLBOARD_PANEL_IMAGE).toBe('//data.zelvo3d.com/img/marker/textPanel.png')
    expect(graphic.drawnBillboard!.image).toBe(BILLBOARD_PANEL_IMAGE)
    expect(graphic.drawnBillboard!.scale).toBe(2)
  })

  it('scales the label offset with distance by scaleByDistance, as the panel', () => {
    const { NearFarScalar } = globe.Cesium
    const scaleByDistance = { near: 1000, nearValue: 1, far: 100_000, farValue: 0.2 }
    const graphic = billboard({ text: 'A', scaleByDistance })
    onLayer(graphic)
    const expected = new NearFarScalar(1000, 1, 100_000, 0.2)
    expect(NearFarScalar.equals(graphic.drawnLabel!.pixelOffsetScaleByDistance, expected)).toBe(true)
    expect(NearFarScalar.equals(graphic.drawnBillboard!.scaleByDistance, expected)).toBe(true)
  })

  it("sizes the label by the style's scale and scaleByDistance, as the panel", () => {
    const { NearFarScalar } = globe.Cesium
    const graphic = billboard({ text: 'A', scale: 2, scaleByDistance: { near: 1000, nearValue: 1, far: 100_000, farValue: 0.2 } })
    onLayer(graphic)
    const expected = new NearFarScalar(1000, 1, 100_000, 0.2)
    for (const drawn of [graphic.drawnBillboard!, graphic.drawnLabel!]) {
      expect(drawn.scale).toBe(2)
      expect(NearFarScalar.equals(drawn.scaleByDistance, expected)).toBe(true)
    }
    expect(graphic.drawnLabel!.font).toBe('55px sans-serif')
  })

  it('takes a text written before it is added into its style, and shows it once added', () => {
    const graphic = billboard({ text: 'old' })
    graphic.text = '春熙路'
    expect(graphic.style.text).toBe('春熙路')
    expect(graphic.drawnLabel).toBeUndefined()
    onLayer(graphic)
    expect(graphic.drawnLabel!.text).toBe('春熙路')
  })

  it('sets a shown label to a text written later, and makes a label for an empty one', () => {
    const shown = billboard({ text: 'old' })
    const empty = billboard({ text: '' })
    onLayer(shown, empty)
    expect(empty.drawnLabel).toBeUndefined()
    shown.text = '<b>宽窄巷子</b>'
    empty.text = '锦里'
    expect(shown.drawnLabel!.text).toBe('<b>宽窄巷子</b>')
    expect([empty.drawnLabel!.text, empty.drawnLabel!.font]).toEqual(['锦里', '55px sans-serif'])
  })

  it('draws the panel with its text on the globe', async () => {
    const white = billboard({ text: '天府广场' })
    const red = billboard({ text: '春熙路', textColor: '#ff4040', scale: 2 }, [104.0657, 30.95, 0])
    onLayer(white, red)
    globe.map.setCameraView(LOOK)
    await until(() => white.drawnBillboard!.ready && red.drawnBillboard!.ready)
    await until(() => globe.viewer.scene.globe.tilesLoaded)
    await globe.ticks(5)
    expect(await commands.answeredOutsideRequests()).toContain('http://data.zelvo3d.com/img/marker/textPanel.png')
    await page.screenshot({ element: globe.container, path: '../../test-results/scene_tasks/billboard.png' })
  })
})
