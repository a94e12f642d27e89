// Server clock estimate: the median of the last few offsets between server
// stamps and the local clock, so one slow round trip cannot move every timer.
import type { ClockSync } from './types';

const KEEP = 7;

export function createClockSync(localNow: () => number = () => Date.now()): ClockSync {
  let offsets: number[] = [];
  let median = 0;

  const refresh = () => {
    const sorted = [...offsets].sort((x, y) => x - y);
    const n = sorted.length;
    median = n === 0 ? 0 : n % 2 ? sorted[(n - 1) / 2] : (sorted[n / 2 - 1] + sorted[n / 2]) / 2;
  };

  return {
    sample(serverMs, localMs, roundTripMs = 0) {
      // The stamp is taken as observed half a round trip before the local time.
      const offset = serverMs - (localMs - roundTripMs / 2);
      // One bad sample must not poison the median.
      if (!Number.isFinite(offset)) return;
      offsets.push(offset);
      while (offsets.length > KEEP) offsets.shift();
      refresh();
    },
    offset: () => median,
    serverNow: () => localNow() + median,
    samples: () => [...offsets],
    reset() {
      offsets = [];
      median = 0;
    },
  };
}
