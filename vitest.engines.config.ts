import { defineConfig } from 'vitest/config';

/** The player's loop in WebKit and Firefox beside Chromium, on the built game (run under xvfb-run). */
export default defineConfig({
  test: {
    include: ['engines/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['engines/serve.ts'],
    testTimeout: 120_000,
    hookTimeout: 180_000,
    fileParallelism: false,
  },
});
