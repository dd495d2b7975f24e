import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

// Units and pages: happy-dom for src/, plain Node for the stand-in's own tests.
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['src/**/*.test.ts', 'stand-in/**/*.test.ts'],
      environment: 'happy-dom',
      setupFiles: ['src/platform/testing/setup.ts'],
      restoreMocks: true,
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
