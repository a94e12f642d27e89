import { defineConfig } from 'vitest/config';

process.env.TZ = 'UTC';

// Benchmarks run one file at a time so their timings do not disturb each other.
export default defineConfig({
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  test: {
    include: ['bench/**/*.bench.ts'],
    environment: 'node',
    globalSetup: ['bench/global-setup.ts'],
    fileParallelism: false,
    testTimeout: 300_000,
    hookTimeout: 120_000,
    reporters: ['default'],
    env: { TZ: 'UTC' },
  },
});
