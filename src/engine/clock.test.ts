/*
 * Feeds server stamps to the clock estimate and checks the median offset it derives from them. The
 * local clock is a plain variable, so each expected offset is exact and time moves only when a
 * test sets it.
 */
import { describe, expect, it } from 'vitest';
import { createClockSync } from './clock';

// Each offset below is server − local with no round trip.
function fed(offsets: number[]) {
  let local = 1000;
  const sync = createClockSync(() => local);
  for (const o of offsets) sync.sample(local + o, local);
  return { sync, setLocal: (ms: number) => (local = ms) };
}

describe('createClockSync', () => {
  // An even count averages the two middle values: 1, 5, 7, 9 gives (5 + 7) / 2 = 6. In the last
  // row the eighth sample pushes out the 100, leaving 1 to 7 with median 4.
  it.each([
    [[], 0], [[5], 5], [[5, 1, 9], 5], [[5, 1, 9, 7], 6], [[100, 1, 2, 3, 4, 5, 6, 7], 4],
  ])('median of %j is %j', (offsets, median) => {
    expect(fed(offsets).sync.offset()).toBe(median);
  });

  it('keeps the last seven offsets, oldest first', () => {
    const { sync } = fed([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(sync.samples()).toEqual([2, 3, 4, 5, 6, 7, 8]);
    // Pushing to the returned list must not reach the estimate, so a copy is handed out.
    sync.samples().push(99);
    expect(sync.samples()).toHaveLength(7);
  });

  it('takes the stamp as observed half a round trip before the local time', () => {
    const sync = createClockSync(() => 0);
    // Half of the 800 ms round trip is taken off the local time: 10400 - 400 = 10000, which equals
    // the stamp and gives offset 0.
    sync.sample(10000, 10400, 800);
    expect(sync.offset()).toBe(0 + 10000 - 10000);
    sync.reset();
    sync.sample(5000, 3000);
    expect(sync.samples()).toEqual([2000]);
  });

  it('adds the offset to the injected local clock', () => {
    const { sync, setLocal } = fed([250]);
    setLocal(40000);
    expect(sync.serverNow()).toBe(40250);
    sync.reset();
    expect(sync.samples()).toEqual([]);
    expect(sync.serverNow()).toBe(40000);
  });

  it('ignores samples whose offset is not a finite number', () => {
    const { sync } = fed([10, 20, 30]);
    // A bad stamp, local time or round trip each makes the offset non-finite, and it is discarded
    // before it can enter the list.
    sync.sample(NaN, 1000);
    sync.sample(5000, Infinity);
    sync.sample(5000, 1000, NaN);
    expect(sync.samples()).toEqual([10, 20, 30]);
    expect(sync.offset()).toBe(20);
    expect(Number.isFinite(sync.serverNow())).toBe(true);
  });

  it('reads the wall clock by default', () => {
    const sync = createClockSync();
    const before = Date.now();
    const now = sync.serverNow();
    expect(now).toBeGreaterThanOrEqual(before);
    expect(now).toBeLessThanOrEqual(Date.now());
  });
});
