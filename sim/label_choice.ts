import type { Trip, TripLabel } from './trip'

/**
 * The labels in the order "Delete a label" takes them: first those of the track replayed last
 * (a heat replay fits the view to it, an animated one rests on its last point), nearest that
 * point first; then the other tracks' labels the same way, the later track first.
 */
export function labelsToDelete(trips: readonly Trip[]): TripLabel[] {
  const order: TripLabel[] = []
  for (const trip of [...trips].reverse()) {
    const end = trip.fixes[trip.fixes.length - 1]
    const away = (label: TripLabel) => Math.hypot(label.lat - end.latitude, (label.lng - end.longitude) * Math.cos((end.latitude * Math.PI) / 180))
    order.push(...[...trip.labels].sort((a, b) => away(a) - away(b)))
  }
  return order
}
