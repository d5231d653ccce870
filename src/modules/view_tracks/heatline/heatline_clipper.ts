import { lineUtil, type HeatPoint } from './leaflet_internals'

type Bounds = Parameters<typeof lineUtil._getBitCode>[1]

/**
 * Cohen–Sutherland clipping of one segment in layer pixels, carrying each end's value to the
 * cut point that replaces it. One object for all heat lines: `_lastCode` holds the region code
 * of the end of the segment clipped last, which is the start of the next one of the same ring.
 */
export const heatlineClipper = {
  _lastCode: 0,

  /** The ends of the part of a–b within the bounds (the points given or cut points), or nothing. */
  clipSegment<P extends HeatPoint>(a: P, b: P, bounds: Bounds, useLastCode: boolean, round: boolean): [P, P] | undefined {
    let codeA = useLastCode ? heatlineClipper._lastCode : lineUtil._getBitCode(a, bounds)
    let codeB = lineUtil._getBitCode(b, bounds)
    // b's own code, before any cut: the next segment starts at b.
    heatlineClipper._lastCode = codeB

    for (;;) {
      if (!(codeA | codeB)) return [a, b]
      if (codeA & codeB) return undefined
      const cutsA = codeA !== 0
      const cut = lineUtil._getEdgeIntersection(a, b, cutsA ? codeA : codeB, bounds, round) as unknown as P
      if (cutsA) {
        cut.z = a.z
        a = cut
        codeA = lineUtil._getBitCode(cut, bounds)
      } else {
        cut.z = b.z
        b = cut
        codeB = lineUtil._getBitCode(cut, bounds)
      }
    }
  },
}
