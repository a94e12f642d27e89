/*
 * Runs the tests under src and scripts in Node worker threads, with the time zone set to UTC.
 */
import { defineConfig } from 'vitest/config';

process.env.TZ = 'UTC';

export default defineConfig({
  oxc: {
    jsx: { runtime: 'automatic', importSource: 'preact' },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}'],
    environment: 'node',
    pool: 'threads',
    passWithNoTests: true,
    env: { TZ: 'UTC' },
  },
});
