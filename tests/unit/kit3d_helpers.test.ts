import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { adjustColor, type ColorAdjustment } from '../../src/kit3d/basemaps/color_adjustment'
import { fillTemplate, templateValuesOf } from '../../src/kit3d/basemaps/template_values'
import { roundDistance } from '../../src/kit3d/controls/distance_legend'
import { angleText, fixed, viewLevel } from '../../src/kit3d/controls/location_bar'
import { gaussKruger3 } from '../../src/kit3d/gauss_kruger'
import { isDesktopBrowser } from '../../src/kit3d/platform'

const config3d = JSON.parse(readFileSync(new URL('../../public/config/config3d.json', import.meta.url), 'utf8').replace(/^\ufeff/, ''))

describe('desktop browser test', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A; wv) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36 MapSource:AMAP_img', false],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', false],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Version/17.0 Safari/604.1', false],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36', true],
    ['Mozilla/5.0 (compatible; MSIE 10.0; Windows NT 6.1; Trident/6.0)', true],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/156.0 Safari/537.36', true],
  ])('%s → %s', (agent, desktop) => {
    expect(isDesktopBrowser(agent)).toBe(desktop)
  })
})

describe('CGCS2000 3-degree Gauss-Krüger coordinates', () => {
  it('puts a point on a central meridian at the zone\'s false easting', () => {
    expect(gaussKruger3(117, 0)).toEqual({ x: 39_500_000, y: 0, zone: 39 })
  })

  it('gives the configured start view zone 39 with the zone number in front of the easting', () => {
    const { x, y, zone } = gaussKruger3(116.395, 39.855)
    expect(zone).toBe(39)
    // 0.605° west of 117°E at 39.855°N is about 51.8 km.
    expect(x).toBeCloseTo(39_448_227, -1)
    expect(y).toBeCloseTo(4_413_604, -1)
  })

  it.each([
    [118.49, 39],
    [118.51, 40],
    [73.6, 25],
    [134.7, 45],
  ])('longitude %d lies in zone %d', (lng, zone) => {
    expect(gaussKruger3(lng, 35).zone).toBe(zone)
  })
})

describe('location bar numbers', () => {
  it.each([
    [-0.04, 1, '0.0'],
    [12.345, 1, '12.3'],
    [39448227.43, 0, '39448227'],
  ])('fixed(%d, %d) is %j', (value, decimals, text) => {
    expect(fixed(value, decimals)).toBe(text)
  })

  it.each([
    [359.99, true, '0.0'],
    [-0.01, true, '0.0'],
    [-90, true, '270.0'],
    [-28.00001, false, '-28.0'],
  ])('angle %d (wrapped: %s) reads %j', (degrees, wrap, text) => {
    expect(angleText(degrees, wrap)).toBe(text)
  })

  it('names the level whose tiles match the ground straight below', () => {
    // 5000 m up, 60° field of view over 600 px: about 9.6 m per pixel, level 14.
    expect(viewLevel(5000, Math.PI / 3, 600)).toBe(14)
    expect(viewLevel(20_000_000, Math.PI / 3, 600)).toBe(2)
    expect(viewLevel(1e9, Math.PI / 3, 600)).toBe(0)
  })
})

describe('scale bar distances', () => {
  it.each([
    [0.5, 0],
    [1, 1],
    [4.9, 3],
    [960, 500],
    [1000, 1000],
    [2_999_999, 2_000_000],
  ])('the longest round distance within %d m is %d m', (limit, metres) => {
    expect(roundDistance(limit)).toBe(metres)
  })
})

describe('colour adjustment of tiles', () => {
  const NEUTRAL: ColorAdjustment = { gamma: 1, brightness: 1, contrast: 1, hue: 0, saturation: 1, invert: false }
  const entry13 = config3d.basemaps.find((e: any) => e.name === '蓝色底图')
  const blue: ColorAdjustment = {
    gamma: entry13.gamma,
    brightness: entry13.brightness,
    contrast: entry13.contrast,
    hue: entry13.hue,
    saturation: entry13.saturation,
    invert: true,
    filter: [0x4e / 255, 0x70 / 255, 0xa6 / 255],
  }
  const bytes = (rgb: number[]) => rgb.map((v) => Math.round(Math.max(0, Math.min(1, v)) * 255))

  it.each([
    [[0.2, 0.5, 0.9]],
    [[1, 1, 1]],
  ])('neutral settings keep %j', (rgb) => {
    adjustColor(rgb as [number, number, number], NEUTRAL).forEach((v, i) => expect(v).toBeCloseTo(rgb[i], 6))
  })

  it('adjusts before it inverts and tints, so the tint survives a saturation of 0', () => {
    // Without the hue turn: 0.8 → gamma 0.3: 0.476 → brightness 0.6: 0.286 → contrast 1.8 about 0.5:
    // 0.115 → grey → inverted 0.885 → times the filter colour.
    const grey = 0.5 + (Math.pow(0.8, 1 / 0.3) * 0.6 - 0.5) * 1.8
    const expected = [0x4e, 0x70, 0xa6].map((c) => ((1 - grey) * c) / 255)
    expect(bytes(adjustColor([0.8, 0.8, 0.8], { ...blue, hue: 0 }))).toEqual(bytes(expected))
  })

  it('makes dark lettering the brightest part of the blue base map', () => {
    const text = adjustColor([0.1, 0.1, 0.1], blue)
    const ground = adjustColor([0.95, 0.95, 0.95], blue)
    expect(text[2]).toBeGreaterThan(ground[2])
    expect(text[2]).toBeGreaterThan(text[0])
  })
})

describe('address placeholders', () => {
  it('fills {dataServer} of the offline image entry from the data host of the 3D file', () => {
    const values = templateValuesOf(config3d)
    const entry15 = config3d.basemaps.find((e: any) => typeof e.url === 'string' && e.url.startsWith('{dataServer}'))
    expect(fillTemplate(entry15.url, values)).toBe('//data.zelvo3d.com/tile/img/{z}/{x}/{y}.jpg')
  })

  it('leaves unknown placeholders for the tile request to fill', () => {
    expect(fillTemplate('{a}/{z}/{x}/{y}?{__proto__}', { a: 'A' })).toBe('A/{z}/{x}/{y}?{__proto__}')
  })
})
