/**
 * The numbers of a "locate" text: split at every comma, each piece read as a number as a
 * whole (white space around it allowed, an empty piece reads as 0, anything else as NaN).
 */
export function readFixNumbers(data: string): number[] {
  return data.split(',').map((piece) => Number(piece))
}
