import { describe, expect, it } from 'vitest'
import { parseFix, parseGuideTrack, parseHistoryTrack, parseMark } from '../../src/modules/add_track/command_data'

describe('"pathto" text', () => {
  it.each([
    ['116.4,39.9,0,1000,90', { position: [39.9, 116.4], timestamp: 1000, heading: 90 }],
    // Read from the start of each field, as the native part has always sent them.
    [' 116.4abc, 39.9 ,x, 1000ms ,-1', { position: [39.9, 116.4], timestamp: 1000, heading: -1 }],
    ['116.4,39.9,,1000,', { position: [39.9, 116.4], timestamp: 1000, heading: NaN }],
    ['116.4,39.9,0,1000,90,extra', { position: [39.9, 116.4], timestamp: 1000, heading: 90 }],
  ])('%j reads as a fix', (data, fix) => {
    expect(parseFix(data)).toEqual(fix)
  })

  it.each([
    ['116.4,39.9,0,1000'],
    [''],
    ['x,39.9,0,1000,90'],
    ['116.4,,0,1000,90'],
    ['Infinity,39.9,0,1000,90'],
    ['116.4,39.9,0,Infinity,90'],
    // No time: it would shut out every later fix.
    ['116.4,39.9,0,1e300,90'],
    ['116.4,39.9,0,8640000000000001,90'],
    ['116.4,39.9,0,later,90'],
    // Off the earth: the map would be left at an infinite or NaN view.
    ['116.4,1e308,0,1000,90'],
    ['180.5,39.9,0,1000,90'],
    ['116.4,-90.01,0,1000,90'],
    [42],
    [['116.4', '39.9', '0', '1000', '90']],
    [undefined],
  ])('%j is malformed', (data) => {
    expect(parseFix(data)).toBeUndefined()
  })
})

describe('"mark" text', () => {
  it.each([
    ['116.4,39.9,0,3', 3],
    ['116.4,39.9,0, 12.7 ', 12],
    ['116.4,39.9,0,0x1', 0],
    ['116.4,39.9,0,none', NaN],
  ])('%j gives pin type %j', (data, pinType) => {
    expect(parseMark(data)).toEqual({ position: [39.9, 116.4], pinType })
  })

  it.each([['116.4,39.9,0'], ['116.4,NaN,0,3'], [null]])('%j is malformed', (data) => {
    expect(parseMark(data)).toBeUndefined()
  })
})

describe('array commands', () => {
  it('keeps good history elements and counts the others', () => {
    const data = [
      [116.4, 39.9, 0, 1000],
      [116.5, 'x', 0, 2000],
      [116.6, 39.8, 0],
      'not a list',
      [116.7, 39.7, 5, 3000, 'extra'],
      [NaN, 39.7, 0, 4000],
      [116.7, 95, 0, 5000],
      [116.7, 39.7, 0, 1e300],
    ]
    expect(parseHistoryTrack(data)).toEqual({
      items: [
        { position: [39.9, 116.4], timestamp: 1000 },
        { position: [39.7, 116.7], timestamp: 3000 },
      ],
      skipped: 6,
    })
  })

  it('needs only longitude and latitude of a guide element', () => {
    expect(parseGuideTrack([[116.4, 39.9], [116.5, 39.8, 0, 0], [null, 1], {}, [1e15, 39.9]])).toEqual({
      items: [
        [39.9, 116.4],
        [39.8, 116.5],
      ],
      skipped: 3,
    })
  })

  it.each([['[[116.4,39.9,0,1]]'], [{ 0: [116.4, 39.9, 0, 1] }], [null]])('%j is no array', (data) => {
    expect(parseHistoryTrack(data)).toBeUndefined()
    expect(parseGuideTrack(data)).toBeUndefined()
  })
})
