import { hasPosition, isNear, NEAR_DEGREES } from './label_rules'
import type { LabelRecord, PlacedLabel } from './label_types'

interface Entry {
  label: PlacedLabel
  /** Place in the label list: candidates from several cells come back in list order. */
  order: number
  key: string
}

/**
 * The labels not yet shown, by grid cell of NEAR_DEGREES, so that the replay head finds the
 * labels near it without scanning the whole list at every animation step.
 */
export interface PendingLabelIndex {
  readonly size: number
  /** Indexes a label after those already held; labels without a position or already shown are left out. */
  add(label: LabelRecord): void
  delete(label: LabelRecord): void
  clear(): void
  /** The held labels not yet shown within the square around the point, in list order. */
  near(point: { lat: number; lng: number }): PlacedLabel[]
}

const cellOf = (degrees: number): number => Math.floor(degrees / NEAR_DEGREES)
const keyOf = (row: number, column: number): string => `${row},${column}`
// A label within the square lies at most two cells away once rounding is allowed for.
const REACH = 2

export function createPendingLabelIndex(): PendingLabelIndex {
  const cells = new Map<string, Entry[]>()
  const entries = new Map<LabelRecord, Entry>()
  let nextOrder = 0

  return {
    get size() {
      return entries.size
    },
    add(label) {
      if (label.shown === true || !hasPosition(label) || entries.has(label)) return
      const entry = { label, order: nextOrder++, key: keyOf(cellOf(label.lat), cellOf(label.lng)) }
      entries.set(label, entry)
      const cell = cells.get(entry.key)
      if (cell) cell.push(entry)
      else cells.set(entry.key, [entry])
    },
    delete(label) {
      const entry = entries.get(label)
      if (!entry) return
      entries.delete(label)
      const cell = cells.get(entry.key)!
      cell.splice(cell.indexOf(entry), 1)
      if (cell.length === 0) cells.delete(entry.key)
    },
    clear() {
      cells.clear()
      entries.clear()
      nextOrder = 0
    },
    near(point) {
      if (entries.size === 0) return []
      const row = cellOf(point.lat)
      const column = cellOf(point.lng)
      const found: Entry[] = []
      for (let r = row - REACH; r <= row + REACH; r++) {
        for (let c = column - REACH; c <= column + REACH; c++) {
          const cell = cells.get(keyOf(r, c))
          if (!cell) continue
          for (const entry of cell) if (entry.label.shown !== true && isNear(entry.label, point)) found.push(entry)
        }
      }
      if (found.length > 1) found.sort((a, b) => a.order - b.order)
      return found.map((entry) => entry.label)
    },
  }
}
