import { playwright } from '@vitest/browser-playwright'
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'
import { CHROMIUM_ARGS, chromiumPath } from './build/chromium.ts'
import { answeredOutsideRequests, answerOutsideRequests } from './tests/browser/offline_commands.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      // Polls wait for a condition: the deadline is for a hang, not a pace the machine must keep.
      expect: { poll: { timeout: 30_000 } },
      projects: [
        {
          extends: true,
          // Deadlines for a hang: a loaded machine may take many seconds to import the globe engine.
          test: { name: 'unit', include: ['tests/unit/**/*.test.ts'], environment: 'node', testTimeout: 60_000, hookTimeout: 60_000 },
        },
        {
          // Logic that needs a real browser: canvas, layout, animation frames.
          extends: true,
          test: {
            name: 'browser',
            include: ['tests/browser/**/*.test.ts'],
            browser: {
              enabled: true,
              headless: true,
              screenshotFailures: false,
              provider: playwright({ launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS } }),
              instances: [{ browser: 'chromium' }],
              commands: { answerOutsideRequests, answeredOutsideRequests },
            },
            // Deadlines for a hang: on a loaded machine loading the globe engine alone can take many seconds.
            testTimeout: 60_000,
            hookTimeout: 60_000,
          },
        },
        {
          // The built page in headless Chromium, driven from Node.
          extends: true,
          test: {
            name: 'page',
            include: ['tests/page/**/*.test.ts'],
            exclude: ['tests/page/robustness/**'],
            environment: 'node',
            testTimeout: 60_000,
            hookTimeout: 60_000,
          },
        },
        {
          // Fuzzing and faults against the built page: heavy, so it runs after the others and
          // does not starve their globe tests.
          extends: true,
          test: {
            name: 'robustness',
            include: ['tests/page/robustness/**/*.test.ts'],
            environment: 'node',
            testTimeout: 60_000,
            hookTimeout: 60_000,
            sequence: { groupOrder: 1 },
          },
        },
      ],
    },
  }),
)
