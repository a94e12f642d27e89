// What the board views show at an instant, as one text. The
// board views fill it in when their lazy piece loads, so the first paint does
// not carry the time formatting; until then every wake redraws.
import type { Timer, TimerSnapshot } from '../../engine/types';

export type ShownKey = (timers: readonly Timer[], states: readonly TimerSnapshot[], now: number, theme: string, face: string) => string;

let current: ShownKey | null = null;

export function setShownKey(key: ShownKey): void {
  current = key;
}

/** The key, or null while the board views have not loaded. */
export function shownKey(timers: readonly Timer[], states: readonly TimerSnapshot[], now: number, theme: string, face = ''): string | null {
  return current ? current(timers, states, now, theme, face) : null;
}
