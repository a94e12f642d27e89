/*
 * Checks `barStep` in two ways: single steps from a table, then a long run in which the `shown` of
 * one result becomes the `from` of the next call.
 */
import { describe, expect, it } from 'vitest';
import { barStep } from './progressBar';

describe('barStep', () => {
  // At 1000 px, 0.501 after 0.5 is pixel 501 against 500, so no slide; 0.502 is two pixels on and
  // slides.
  it.each([
    // progress, track px, shown before, value, slides
    ['width not known yet', 0.020833, 0, 0.01, '2.08%', true],
    ['first draw on a known track', 0.25, 1000, null, '25%', false],
    ['lands on whole device pixels', 0.5004, 1000, 0.499, '50%', false],
    ['a one-pixel step is taken at once', 0.501, 1000, 0.5, '50.1%', false],
    ['a wider step slides', 0.502, 1000, 0.5, '50.2%', true],
    ['a restart slides back', 0, 1920, 1, '0%', true],
  ] as const)('%s', (_name, progress, px, from, value, slide) => {
    const step = barStep(progress, px, from);
    expect(step.value).toBe(value);
    expect(step.slide).toBe(slide);
  });

  it('a slow bar never slides: a sub-pixel move a tick adds up to one-pixel steps', () => {
    let from: number | null = null;
    const values = new Set<string>();
    for (let tick = 0; tick <= 600; tick++) {
      // One tick moves 1920 / 36000, about 0.053 px, so the rounded position stays put for many
      // ticks.
      const step = barStep(tick / 36000, 1920, from);
      expect(step.slide).toBe(false);
      values.add(step.value);
      from = step.shown;
    }
    // A minute of an hour on 1920 px: 32 px, so 33 positions and no more DOM writes.
    expect(values.size).toBe(33);
  });
});
