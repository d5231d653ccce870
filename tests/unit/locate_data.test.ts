import { describe, expect, it } from 'vitest'
import { isPlaceholderFix, readLocateData, readNumberList } from '../../src/map_host/map2d/locate_data'

describe('readNumberList', () => {
  it.each([
    ['116.4,39.9,50,90', [116.4, 39.9, 50, 90]],
    [' 116.4 , 39.9 ', [116.4, 39.9]],
    ['1,,  ,2', [1, 0, 0, 2]],
    ['90deg,1e3,-1,+2', [NaN, 1000, -1, 2]],
    ['', [0]],
  ])('%j reads as %j', (text, numbers) => {
    expect(readNumberList(text)).toEqual(numbers)
  })
})

describe('readLocateData', () => {
  it.each([
    ['four numbers', '116.4,39.9,50,90', { fix: { lng: 116.4, lat: 39.9, third: 50, heading: 90 } }],
    ['two numbers', '116.4,39.9', { fix: { lng: 116.4, lat: 39.9, third: undefined, heading: undefined } }],
    ['pieces after the fourth ignored', '1,2,3,4,5,x', { fix: { lng: 1, lat: 2, third: 3, heading: 4 } }],
    ['a heading that is no number', '1,2,3,north', { fix: { lng: 1, lat: 2, third: 3, heading: NaN } }],
    ['blank longitude reads as 0', ' ,39.9', { fix: { lng: 0, lat: 39.9, third: undefined, heading: undefined } }],
    ['a single number', '116.4', { ignored: 'too-few' }],
    ['the empty text', '', { ignored: 'too-few' }],
  ])('%s', (_case, data, reading) => {
    expect(readLocateData(data)).toEqual(reading)
  })

  it.each([
    ['not text', 116.4],
    ['an array', [116.4, 39.9]],
    ['missing', undefined],
    ['a longitude that is no number', 'east,39.9'],
    ['an infinite latitude', '116.4,Infinity'],
    ['a latitude beyond the pole', '116.4,90.5'],
    ['a longitude far off the earth', '1e300,39.9'],
  ])('refuses data that is %s', (_case, data) => {
    expect(readLocateData(data)).toHaveProperty('invalid')
  })
})

describe('isPlaceholderFix', () => {
  it.each([
    [{ lng: 116.391349, lat: 39.907375, third: 999, heading: 5 }, true],
    [{ lng: 116.391349, lat: 39.907375, third: 999 }, true],
    [{ lng: 116.391349, lat: 39.907375, third: 998 }, false],
    [{ lng: 116.39135, lat: 39.907375, third: 999 }, false],
    [{ lng: 116.391349, lat: 39.907375 }, false],
  ])('%j: %s', (fix, placeholder) => {
    expect(isPlaceholderFix(fix)).toBe(placeholder)
  })
})
