/*
 * Sets Vitest up to run benchmarks alone, in Node.
 */
import { defineConfig } from 'vitest/config';

/**
 * The empty `include` matches no ordinary tests; benchmarks have their own pattern.
 */
export default defineConfig({
  test: {
    include: [],
    globalSetup: ['./bench/loadAverage.ts'],
    benchmark: { include: ['bench/**/*.bench.ts'], reporters: ['./bench/figuresReporter.ts'] },
    environment: 'node',
  },
});
