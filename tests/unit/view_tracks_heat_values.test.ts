import { describe, expect, it } from 'vitest'
import { heatRange, heatValueKey } from '../../src/modules/view_tracks/heat_values'

describe('heatValueKey', () => {
  it.each([
    [1, 'speed'],
    [2, 'slope'],
    [3, 'altitude'],
    [0, 'speed'],
    [4, 'speed'],
    ['2', 'speed'],
    ['3', 'speed'],
    [undefined, 'speed'],
    [null, 'speed'],
  ])('hotType %j colours by %s', (hotType, key) => {
    expect(heatValueKey(hotType)).toBe(key)
  })
})

describe('heatRange', () => {
  it.each([
    ['spread values', [3, 9, -2, 5], { min: -2, max: 9 }],
    ['equal values', [7, 7, 7], { min: 7, max: 8 }],
    ['a single value', [0], { min: 0, max: 1 }],
    ['no numeric value', [undefined, null, 'fast', NaN], { min: 0, max: 1 }],
    ['no value at all', [], { min: 0, max: 1 }],
    ['numbers among others', [undefined, '100', 4, NaN, 2], { min: 2, max: 4 }],
  ])('%s', (_name, values, range) => {
    expect(heatRange(values)).toEqual(range)
  })
})
