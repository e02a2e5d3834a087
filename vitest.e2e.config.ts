import { defineConfig } from 'vitest/config';
import { calibrate, factorOf, FACTOR_VARIABLE, MEASURED_VARIABLE } from './e2e/timeFactor.ts';

// Every limit of the browser tests scales with how busy the machine is at the start of the run.
const factor = factorOf(calibrate(), process.env[FACTOR_VARIABLE]);
console.info(`browser tests: limits × ${factor.toFixed(2)}`);

/** Browser tests: the built game from dist/ in headless Chromium. */
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/serve.ts'],
    testTimeout: Math.round(60_000 * factor),
    hookTimeout: Math.round(60_000 * factor),
    env: { [MEASURED_VARIABLE]: String(factor) },
    // One browser at a time: software WebGL is heavy enough alone.
    fileParallelism: false,
  },
});
