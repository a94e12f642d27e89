// When the tick loop wakes next. Every device aims at the same instants of the
// shared clock, the boundaries of the period on `serverNow()`, so screens side by
// side flip their seconds together instead of each on its own rhythm. Each wake
// aims again from the clock it reads, so timer lateness never adds up and a late
// wake (a busy or hidden page) simply takes the next boundary.

/**
 * How far past a boundary a wake aims: a timer that fires a hair early, or a
 * clock estimate that moved a little since the aim, still lands after it.
 */
export const WAKE_MARGIN_MS = 2;

/** The first boundary of the period strictly after now. */
export function nextBoundary(now: number, period: number): number {
  return (Math.floor(now / period) + 1) * period;
}

/**
 * Ms from now (server clock) to just after the next boundary of the period.
 * A clock that cannot be read gives one whole period, as a plain interval would.
 */
export function nextWakeDelay(now: number, period: number, margin = WAKE_MARGIN_MS): number {
  if (!(period > 0) || !Number.isFinite(period)) throw new RangeError('the period must be a positive number of ms');
  if (!Number.isFinite(now)) return period;
  const m = Number.isFinite(margin) ? Math.min(Math.max(0, margin), period / 2) : 0;
  // A wake that came a little early, before its boundary, still aims at that
  // boundary. Timers count whole ms: round up so none fires before the aim.
  return Math.ceil(nextBoundary(now, period) + m - now);
}
