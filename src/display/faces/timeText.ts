// The time text every DOM view shows for a timer, its width in digit cells, and
// the form a screen reader speaks.

import { currentLocale, t } from '../../localisation';
import { formatClock, formatMs, formatMsCeil, prefers24h } from '../../engine/format';
import type { TimerSnapshot } from '../../engine/types';

/** Width of a time text in digit widths (":" is half, "." 0.42); at least 1. */
export function textUnits(text: string): number {
  let units = 0;
  for (const ch of String(text ?? '')) units += ch === ':' ? 0.5 : ch === '.' ? 0.42 : 1;
  return Math.max(1, units);
}

/**
 * The time a DOM view shows: a clock's time of day (24-hour where the language
 * prefers it), a stopwatch's elapsed time, else the time left of the segment.
 */
export function displayText(state: TimerSnapshot | null | undefined, now: number): string {
  if (!state) return formatMs(0);
  if (state.kind === 'clock') return formatClock(now, { seconds: true, h24: prefers24h(currentLocale()) });
  if (state.kind === 'stopwatch') return formatMs(state.elapsed);
  return formatMsCeil(state.segRemaining ?? state.remaining);
}

export interface SpokenTimeOptions {
  /** The text is a time of day: read it as it stands. */
  clock?: boolean;
}

const MERIDIEM_END = /\d\s*[ap]\.?m\.?\s*$/i;
const LEADING_NUMBER = /^\d+/;

/** The screen-reader form of a time text: 1:05:00 reads "1 hour 5 minutes". */
export function spokenTime(text: string, options: SpokenTimeOptions = {}): string {
  const s = String(text ?? '');
  if (options.clock || MERIDIEM_END.test(s)) return s.trim();
  const numbers: number[] = [];
  for (const piece of s.split(':')) {
    const m = LEADING_NUMBER.exec(piece);
    if (!m) return s;
    numbers.push(Number(m[0]));
  }
  const seconds = numbers[numbers.length - 1] ?? 0;
  const minutes = numbers.length > 1 ? numbers[numbers.length - 2] : 0;
  const hours = numbers.length > 2 ? numbers[numbers.length - 3] : 0;
  const phrases: string[] = [];
  if (hours) phrases.push(t('spoken.hour', { n: hours }));
  if (minutes) phrases.push(t('spoken.minute', { n: minutes }));
  if (seconds || phrases.length === 0) phrases.push(t('spoken.second', { n: seconds }));
  return phrases.join(' ');
}
