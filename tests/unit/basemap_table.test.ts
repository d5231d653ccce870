import { describe, expect, it } from 'vitest'
import { BASEMAP_NAMES } from '../../src/kit2d/basemap_names'
import { BASEMAP_TABLE, fillTileUrl } from '../../src/kit2d/basemap_table'
import { parseHexColour, recolourPixels } from '../../src/kit2d/recolour'

describe('base map table', () => {
  it('holds the nine names in their order', () => {
    expect(Object.keys(BASEMAP_TABLE)).toEqual([...BASEMAP_NAMES])
  })

  it.each([
    ['AMAP_vec', 'mercator', [undefined], [undefined]],
    ['AMAP_vec_dark', 'mercator', [undefined], ['#003834']],
    ['AMAP_img', 'mercator', ['底图', '注记'], [undefined, undefined]],
    ['BAIDU_MAP_vec', 'baidu', [undefined], [undefined]],
    ['BAIDU_MAP_vec_dark', 'baidu', [undefined], [undefined]],
    ['BAIDU_MAP_img', 'baidu', ['底图', '注记'], [undefined, undefined]],
    ['TEN_MAP_vec', 'mercator', [undefined], [undefined]],
    ['TEN_MAP_vec_dark', 'mercator', [undefined], ['#003834']],
    ['TEN_MAP_img', 'mercator', ['底图', '注记'], [undefined, undefined]],
  ] as const)('%s: %s tiles, parts %j, recoloured %j', (name, projection, parts, recolour) => {
    const entry = BASEMAP_TABLE[name]
    expect(entry.projection).toBe(projection)
    expect(entry.sources.map((s) => s.name)).toEqual(parts)
    expect(entry.sources.map((s) => s.recolour)).toEqual(recolour)
    for (const source of entry.sources) expect(source.url).toMatch(/^https:\/\/[^/]*\{s\}/)
  })

  it('shows the plain Baidu road map under the dark name', () => {
    expect(BASEMAP_TABLE.BAIDU_MAP_vec_dark.sources).toEqual(BASEMAP_TABLE.BAIDU_MAP_vec.sources)
  })

  it('carries the provider attribution on "AMAP_vec"', () => {
    expect(BASEMAP_TABLE.AMAP_vec.attribution).toContain('高德')
  })
})

describe('fillTileUrl', () => {
  it('fills the tile numbers, their sixteenths and the subdomain', () => {
    const url = fillTileUrl('https://p{s}.x/{z}/{x16}/{y16}/{x}_{y}.jpg', { s: '2', x: 411, y: 284, z: 9 }, () => '')
    expect(url).toBe('https://p2.x/9/25/17/411_284.jpg')
  })

  it('puts a key in percent-encoded, so it cannot add parameters or paths', () => {
    const url = fillTileUrl('https://t.x/a?x={x}&tk={key:tianditu}', { s: '', x: 1, y: 2, z: 3 }, (service) =>
      service === 'tianditu' ? 'k&y=9/#é' : 'wrong',
    )
    expect(url).toBe('https://t.x/a?x=1&tk=k%26y%3D9%2F%23%C3%A9')
    expect(new URL(url).searchParams.get('tk')).toBe('k&y=9/#é')
  })
})

describe('recolouring', () => {
  it.each([
    // r, g, b, a → grey = 255 − mean; + (0, 56, 52); rounded, capped at 255; alpha kept
    [[255, 255, 255, 255], [0, 56, 52, 255]],
    [[0, 0, 0, 128], [255, 255, 255, 128]],
    [[200, 220, 200, 255], [48, 104, 100, 255]],
    [[10, 20, 31, 7], [235, 255, 255, 7]],
    [[100, 100, 101, 0], [155, 211, 207, 0]], // grey 154.67 rounds up
  ])('%j becomes %j with "#003834"', (pixel, expected) => {
    const data = new Uint8ClampedArray(pixel)
    recolourPixels(data, parseHexColour('#003834'))
    expect([...data]).toEqual(expected)
  })

  it('refuses a colour that is not #rrggbb', () => {
    expect(() => parseHexColour('teal')).toThrow()
  })
})
