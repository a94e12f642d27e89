// What several timers show, as one text: the cards and the TV grid change only
// when it does (about once a second), not on every 100 ms tick.
import { displayText } from '../../display/faces';
import { formatMsCeil } from '../../engine/format';
import type { Timer, TimerSnapshot } from '../../engine/types';

// The grid and the cards ask for the same key within one render: the text is built once.
let last: { timers: readonly Timer[]; states: readonly TimerSnapshot[]; now: number; theme: string; key: string } | null = null;

export function facesKey(timers: readonly Timer[], states: readonly TimerSnapshot[], now: number, theme: string): string {
  if (last && last.timers === timers && last.states === states && last.now === now && last.theme === theme) return last.key;
  const key = buildKey(timers, states, now, theme);
  last = { timers, states, now, theme, key };
  return key;
}

function buildKey(timers: readonly Timer[], states: readonly TimerSnapshot[], now: number, theme: string): string {
  // The disc face draws progress continuously.
  if (theme === 'disc') return `disc:${now}`;
  let key = theme;
  for (let i = 0; i < timers.length; i++) {
    const x = timers[i];
    const s = states[i];
    key += `\n${x.id}|${x.label}|${x.kind}|${x.status}`;
    if (s) key += `|${s.phase}|${s.round}|${s.segIndex}|${s.warnLevel}|${displayText(s, now)}|${s.total > 0 ? formatMsCeil(s.remaining) : ''}`;
  }
  return key;
}
