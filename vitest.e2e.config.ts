import { defineConfig } from 'vitest/config';

/** Browser tests: the built game from dist/ in headless Chromium. */
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/serve.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // One browser at a time: software WebGL is heavy enough alone.
    fileParallelism: false,
  },
});
