export interface BenchSettings {
  warmup: number
  runs: number
  /** Case groups to run; all when empty. */
  only: string[]
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): BenchSettings {
  const runs = Number(env.BENCH_RUNS ?? 7)
  const warmup = Number(env.BENCH_WARMUP ?? 2)
  return {
    runs: Number.isInteger(runs) && runs > 0 ? runs : 7,
    warmup: Number.isInteger(warmup) && warmup >= 0 ? warmup : 2,
    only: (env.BENCH_ONLY ?? '').split(',').map((s) => s.trim()).filter(Boolean),
  }
}
