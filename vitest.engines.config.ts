import { defineConfig } from 'vitest/config';
import { calibrate, factorOf, FACTOR_VARIABLE, MEASURED_VARIABLE } from './e2e/timeFactor';

// The limits scale with how busy the machine is at the start of the run, as the browser tests' do.
const factor = factorOf(calibrate(), process.env[FACTOR_VARIABLE]);
console.info(`cross-engine tests: limits × ${factor.toFixed(2)}`);

/** The player's loop in WebKit and Firefox beside Chromium, on the built game (run under xvfb-run). */
export default defineConfig({
  test: {
    include: ['engines/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['engines/serve.ts'],
    testTimeout: Math.round(120_000 * factor),
    hookTimeout: Math.round(180_000 * factor),
    env: { [MEASURED_VARIABLE]: String(factor) },
    // One browser at a time: software WebGL is heavy enough alone.
    fileParallelism: false,
    // Each test as it ends: a slow engine shows where it is.
    reporters: ['verbose'],
  },
});
