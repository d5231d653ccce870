import { describe, expect, it } from 'vitest'
import { isKnownMedia, isNear, labelFromMedia, looseIdEqual, mediaTapTime } from '../../src/modules/view_tracks/label_rules'

describe('looseIdEqual', () => {
  it.each([
    [12, 12, true],
    [12, '12', true],
    ['12', 12, true],
    ['12', '12', true],
    ['a', 'a', true],
    [undefined, undefined, true],
    [null, undefined, true],
    [null, null, true],
    [12, 13, false],
    [12, '12a', false],
    ['012', '12', false],
    ['', 0, false],
    [0, null, false],
    [true, 1, false],
    ['true', true, false],
    [undefined, 'undefined', false],
  ])('%j and %j: %s', (a, b, equal) => {
    expect(looseIdEqual(a, b)).toBe(equal)
  })
})

describe('isKnownMedia', () => {
  it.each([
    ['the uuid is the id', [{ uuid: 5, labelTime: 1 }], { id: 5, timestamp: 2 }, true],
    ['the labelTime is the timestamp', [{ uuid: 'x', labelTime: 1000 }], { id: 9, timestamp: 1000 }, true],
    ['a text uuid against a number id', [{ uuid: '5', labelTime: 1 }], { id: 5, timestamp: 2 }, false],
    ['a text labelTime against a number timestamp', [{ uuid: 'x', labelTime: '1000' }], { id: 9, timestamp: 1000 }, false],
    ['both lack the time', [{ uuid: 'x' }], { id: 9 }, true],
    ['no label', [], { id: 9, timestamp: 1 }, false],
  ])('%s: %s', (_name, labels, item, known) => {
    expect(isKnownMedia(labels, item)).toBe(known)
  })
})

describe('labelFromMedia', () => {
  it.each([
    [
      'every field given',
      { id: 7, timestamp: 1000, lat: 30, lng: 104, content: 'a photo', pinType: 19 },
      { id: '7', labelTime: 1000, lat: 30, lng: 104, content: 'a photo', pinType: 19 },
    ],
    ['no content, no pin type', { id: 'm1', timestamp: 5, lat: 1, lng: 2 }, { id: 'm1', content: '', pinType: 18 }],
    ['empty content, pin type 0', { id: 3, timestamp: 5, lat: 1, lng: 2, content: '', pinType: 0 }, { id: '3', content: '', pinType: 18 }],
  ])('%s', (_name, item, expected) => {
    expect(labelFromMedia(item)).toMatchObject({ ...expected, expense: 0, trackId: '', shown: false })
  })

  it('has no timestamp, so a tap logs its labelTime', () => {
    const label = labelFromMedia({ id: 1, timestamp: 1700000000123, lat: 1, lng: 2 })
    expect('timestamp' in label).toBe(false)
    expect(mediaTapTime(label)).toBe(1700000000123)
    expect(mediaTapTime({ timestamp: 42, labelTime: 1 })).toBe(42)
  })
})

describe('isNear', () => {
  const point = { lat: 39.9, lng: 116.4 }
  it.each([
    ['the point itself', 39.9, 116.4, true],
    ['0.001 north and east (the corner)', 39.901, 116.401, true],
    ['0.001 south and west (the corner)', 39.899, 116.399, true],
    ['0.001 off in latitude only', 39.901, 116.4, true],
    ['a little more than 0.001 in latitude', 39.90101, 116.4, false],
    ['a little more than 0.001 in longitude', 39.9, 116.39899, false],
    ['far away', 31, 121, false],
  ])('%s', (_name, lat, lng, near) => {
    expect(isNear({ lat, lng }, point)).toBe(near)
  })
})
