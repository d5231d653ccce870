import { describe, expect, it } from 'vitest'
import { isNear } from '../../src/modules/view_tracks/label_rules'
import type { LabelRecord, PlacedLabel } from '../../src/modules/view_tracks/label_types'
import { createPendingLabelIndex } from '../../src/modules/view_tracks/pending_label_index'

/** A small deterministic generator, so that the comparison runs the same every time. */
function random(seed: number): () => number {
  let state = seed
  return () => {
    state = (state * 1664525 + 1013904223) % 4294967296
    return state / 4294967296
  }
}

/** What the index must agree with: a scan of the whole list. */
const scan = (labels: LabelRecord[], point: { lat: number; lng: number }) =>
  labels.filter((label) => label.shown !== true && typeof label.lat === 'number' && isNear(label as PlacedLabel, point))

describe('PendingLabelIndex', () => {
  it('finds what a scan of the whole list finds, in list order, on and around cell borders', () => {
    const next = random(7)
    // Positions on a 0.0005° lattice put many labels exactly on cell borders and square edges.
    const snap = (value: number) => Math.round(value / 0.0005) * 0.0005
    const labels: LabelRecord[] = Array.from({ length: 3000 }, (_, i) => ({
      id: i,
      lat: snap(30 + next() * 0.05),
      lng: snap(104 + next() * 0.05),
      shown: i % 7 === 0,
    }))
    const index = createPendingLabelIndex()
    for (const label of labels) index.add(label)
    for (let i = 0; i < 400; i++) {
      const point = i % 2 ? { lat: 30 + next() * 0.05, lng: 104 + next() * 0.05 } : { lat: snap(30 + next() * 0.05), lng: snap(104 + next() * 0.05) }
      expect(index.near(point)).toEqual(scan(labels, point))
    }
  })

  it('leaves out labels already shown or without a position, and forgets deleted ones', () => {
    const index = createPendingLabelIndex()
    const here = { lat: 30, lng: 104 }
    const shown = { ...here, shown: true }
    const noPosition = { lat: '30', lng: 104 }
    const a = { ...here, id: 'a' }
    const b: LabelRecord = { ...here, id: 'b' }
    for (const label of [shown, noPosition, a, b]) index.add(label)
    expect(index.size).toBe(2)
    index.delete(a)
    expect(index.near(here)).toEqual([b])
    b.shown = true
    expect(index.near(here)).toEqual([])
  })
})
