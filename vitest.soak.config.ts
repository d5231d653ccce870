import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

// Long robustness runs against the built page (`npm run soak`); not part of `npm test`.
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['tests/soak/**/*.test.ts'],
      environment: 'node',
      testTimeout: 1_800_000,
      hookTimeout: 60_000,
      fileParallelism: false,
    },
  }),
)
