/*
 * Checks the wake arithmetic first on single instants, then on simulated loops in which each
 * wake's instant feeds the next aim. No real timer or clock runs, so lateness and clock offsets
 * are exact and repeatable. Expected delays are written with `M`, the margin past a boundary.
 */
import { describe, expect, it } from 'vitest';
import { nextBoundary, nextWakeDelay, WAKE_MARGIN_MS as M } from './tickSchedule';

describe('next wake', () => {
  // With a margin of 2, a wake at 1352 has its next boundary at 1400, aims at 1402 and waits 50.
  // At -150 the floor rounds down to -200, so the boundary is -100 and the wait 52.
  it.each([
    ['a wake on its aim', 1100 + M, 100, 100],
    ['a wake exactly on a boundary', 1100, 100, 100 + M],
    ['a wake that fired a little early, before its boundary', 1099, 100, 1 + M],
    ['a wake 250 ms late', 1350 + M, 100, 50],
    ['a fraction of a ms, rounded up', 1100.4, 100, Math.ceil(99.6 + M)],
    ['clocks alone, every 500 ms', 1100 + M, 500, 400],
    ['a clock that cannot be read', Number.NaN, 100, 100],
    ['a negative instant', -150, 100, 50 + M],
  ])('%s', (_, now, period, delay) => {
    expect(nextWakeDelay(now, period)).toBe(delay);
  });

  it('takes the first boundary strictly after now', () => {
    expect(nextBoundary(1000, 100)).toBe(1100);
    expect(nextBoundary(1099.9, 100)).toBe(1100);
    expect(nextBoundary(999, 500)).toBe(1000);
  });

  it('refuses a period that is not a positive number of ms', () => {
    for (const period of [0, -100, Number.NaN, Infinity]) expect(() => nextWakeDelay(1000, period)).toThrow(RangeError);
  });
});

/** A fake clock whose timer fires `lateness(k)` ms after it was due; the shared clock runs `offset(k)` ahead of the local one. */
function runLoop(wakes: number, period: number, lateness: (k: number) => number, offset: (k: number) => number = () => 0, start = 1_700_000_000_037) {
  let local = start;
  const seen: number[] = [];
  for (let k = 0; k < wakes; k++) {
    // The offset is added for the aim and for the record but never stored in `local`, so a
    // corrected estimate moves shared time while the device's own clock runs on.
    const delay = nextWakeDelay(local + offset(k), period);
    local += delay + lateness(k);
    seen.push(local + offset(k));
  }
  return seen;
}

// A repeatable lateness of 0 to 9 ms.
const jitter = (k: number) => (k * 7919) % 10;

describe('wakes on the shared clock', () => {
  it('lands every wake just after a boundary, however late the timers fire: lateness never adds up', () => {
    const wakes = runLoop(10000, 100, jitter);
    const past = wakes.map((at) => at - Math.floor(at / 100) * 100);
    expect(Math.min(...past)).toBeGreaterThanOrEqual(M);
    expect(Math.max(...past)).toBeLessThanOrEqual(M + 9);
    // Ten thousand wakes of 100 ms: the last lands just after the 10000th boundary.
    expect(Math.floor(wakes[wakes.length - 1] / 100) - Math.floor(wakes[0] / 100)).toBe(9999);
  });

  it('takes the next boundary after a wake that came far too late, and skips none after it', () => {
    const wakes = runLoop(20, 100, (k) => (k === 5 ? 340 : 0));
    const boundaries = wakes.map((at) => Math.floor(at / 100));
    // Wake 5 lands 342 ms past the boundary it aimed at, three boundaries further on, hence the
    // step of 4. From 42 ms past that one, the next delay is 60.
    expect(boundaries[6] - boundaries[5]).toBe(1);
    expect(boundaries[5] - boundaries[4]).toBe(4);
    for (const at of wakes.slice(6)) expect(at % 100).toBe(M);
  });

  it('follows the clock estimate when it moves, so two devices with different local clocks wake together', () => {
    // One device's clock runs 3 s and a fraction ahead; its estimate is corrected midway.
    const a = runLoop(50, 100, () => 0, () => 0, 1_700_000_000_000);
    // The correction adds 36.75 ms, less than a period, so no boundary is skipped: a wake 2.75 ms
    // past one is reread as 39.5, waits 63 and lands 2.5 past the next.
    const b = runLoop(50, 100, () => 0, (k) => (k < 20 ? -3000.25 : -2963.5), 1_700_000_003_041);
    const past = b.slice(20).map((at) => at - Math.floor(at / 100) * 100);
    expect(Math.min(...past)).toBeGreaterThanOrEqual(M);
    expect(Math.max(...past)).toBeLessThan(M + 1);
    expect(a.slice(-10).map((at) => Math.floor(at / 100))).toEqual(b.slice(-10).map((at) => Math.floor(at / 100)));
  });
});
