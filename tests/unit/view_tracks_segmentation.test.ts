import { describe, expect, it } from 'vitest'
import { splitSegments, type ReplayPoint } from '../../src/modules/view_tracks/segmentation'

const track = (times: number[]): ReplayPoint[] => times.map((timestamp, i) => ({ lat: 30 + i * 0.001, lng: 104, timestamp }))

/** Segments as 1-based point numbers, e.g. "1-3" for points 1 to 3. */
function segmentsOf(times: number[], bridgeGaps = true): string[] {
  const points = track(times)
  return splitSegments(points, bridgeGaps).map((segment) => {
    const numbers = segment.map((point) => points.indexOf(point) + 1)
    for (let i = 1; i < numbers.length; i++) expect(numbers[i]).toBe(numbers[i - 1] + 1)
    return `${numbers[0]}-${numbers[numbers.length - 1]}`
  })
}

describe('splitSegments', () => {
  it.each([
    ['no gap', [1000, 2000, 3000], ['1-3']],
    ['a gap in the middle', [1000, 2000, 3000, 30000, 31000, 32000], ['1-3', '3-4', '4-6']],
    ['a gap right after the first point', [1000, 50000, 51000, 52000], ['1-4']],
    ['exactly 20000 ms', [1000, 2000, 22000, 23000], ['1-4']],
    ['20001 ms', [1000, 2000, 22001, 23000], ['1-2', '2-3', '3-4']],
    ['two gaps in a row', [1000, 2000, 30000, 60000, 61000], ['1-2', '2-3', '3-5']],
    ['a gap at the last point', [1000, 2000, 3000, 40000], ['1-3', '3-4']],
    ['a zero timestamp inside', [1000, 2000, 0, 30000, 31000], ['1-3', '3-4', '4-5']],
    ['a negative timestamp inside', [1000, 2000, -5, 30000, 31000], ['1-3', '3-4', '4-5']],
    ['a missing timestamp', [1000, 2000, NaN, 30000, 31000], ['1-5']],
    ['one point', [1000], []],
    ['no point', [], []],
  ])('%s', (_name, times, expected) => {
    expect(segmentsOf(times)).toEqual(expected)
  })

  it('keeps every point in one segment without bridging, however long the gaps', () => {
    expect(segmentsOf([1000, 2000, 90000, 200000, 201000], false)).toEqual(['1-5'])
  })

  it('hands on the very point records', () => {
    const points = track([1000, 2000, 30000])
    const [first, gap] = splitSegments(points, true)
    expect(first).toEqual([points[0], points[1]])
    expect(gap[0]).toBe(points[1])
    expect(gap[1]).toBe(points[2])
  })
})
