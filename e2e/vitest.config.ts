import { defineConfig } from 'vitest/config'

// Browser journeys: one file at a time (each starts its own server and Chromium), generous time limits.
export default defineConfig({
  test: {
    include: ['**/*.test.ts'],
    exclude: ['node_modules/**'],
    globalSetup: ['support/bundleServer.ts'],
    fileParallelism: false,
    testTimeout: 120_000,
    hookTimeout: 120_000,
    teardownTimeout: 30_000,
  },
})
