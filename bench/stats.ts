export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

export function mean(values: readonly number[]): number {
  return values.reduce((sum, v) => sum + v, 0) / values.length
}

/** One measured figure: every sample after the warm-up. */
export interface Figure {
  id: string
  case: string
  label: string
  unit: 'ms' | 'MB' | 'B/fix' | 'kB' | '%'
  samples: number[]
}

export interface Check {
  figure: string
  /** The figure it is compared with, measured in the same run. */
  baseline?: string
  /** What the target says, in words. */
  target: string
  /** Given the figure's and the baseline's medians (ratio = figure / baseline): whether it is met. */
  met(value: number, ratio: number | undefined): boolean
}

/** Runs `measure` `warmup` times unrecorded, then `runs` times; the samples of the recorded runs. */
export async function repeat<T = number>(warmup: number, runs: number, measure: (run: number) => Promise<T>): Promise<T[]> {
  for (let i = 0; i < warmup; i++) await measure(-1 - i)
  const samples: T[] = []
  for (let i = 0; i < runs; i++) samples.push(await measure(i))
  return samples
}
