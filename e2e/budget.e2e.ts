// Holds the JavaScript a browser needs before the start screen paints to its budget,
// read from the built page: its entry module and every module it preloads.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { describeChunks, firstPaintScripts } from './firstPaint';

// A TV browser or a phone on gym Wi-Fi must have all of it before the start screen shows.
const BUDGET_KB = 40;

describe('first-paint budget', () => {
  it('keeps the JavaScript before first paint within budget', () => {
    const chunks = firstPaintScripts();
    expect(chunks.length).toBeGreaterThan(0);
    const kb = chunks.reduce((n, c) => n + c.gzip, 0) / 1024;
    expect(kb, describeChunks(chunks)).toBeLessThanOrEqual(BUDGET_KB);
  });

  it('leaves the native runtime out of a browser first paint', () => {
    // A phrase of the runtime's own plugin loader.
    const carrying = firstPaintScripts().map((c) => c.file)
      .filter((f) => readFileSync(join('dist', f), 'utf8').includes('plugin is not implemented on'));
    expect(carrying).toEqual([]);
  });
});
