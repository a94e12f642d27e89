// What several timers show, as one text: the cards and the TV grid change only
// when it does (about once a second), not on every 100 ms tick.
import { displayText } from '../../display/faces';
import { formatMsCeil } from '../../engine/format';
import type { Timer, TimerSnapshot } from '../../engine/types';
import { hasSkin } from '../../display/skins/registry';
import { segFraction } from '../../display/skins/face';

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

/**
 * Everything the views of a board draw at an instant. One timer adds its progress, next step and
 * program total; a canvas skin adds its segment's progress; a face that moves continuously
 * without a host of its own (the disc, the wedge) changes with every instant.
 */
export function shownFacesKey(timers: readonly Timer[], states: readonly TimerSnapshot[], now: number, theme: string, face: string): string {
  if (timers.length !== 1) return facesKey(timers, states, now, theme);
  if (theme === 'disc' || face === 'wedge') return `moving:${now}`;
  const s = states[0];
  const one = s ? `|${barStep(s.progress)}|${s.nextLabel ?? ''}|${s.total}|${s.elapsed === 0}` : '';
  // A skin's host moves the segment's time left and the ages between renders itself; a render
  // brings each new text and each step of a fraction that a drawing could show.
  const seg = s && hasSkin(theme) ? `|${barStep(segFraction(s))}` : '';
  return facesKey(timers, states, now, theme) + one + seg;
}

/**
 * The progress bar redraws when it moves by about a pixel of a full-width TV bar. A long timer's
 * bar creeps a fraction of a pixel at a time: each of those redraws would start a transition
 * for no visible change. The bar still takes the exact value whenever the board redraws.
 */
const BAR_STEPS = 2000;
const barStep = (progress: number) => Math.floor(clamp01(progress) * BAR_STEPS);

const clamp01 = (v: number) => Math.max(0, Math.min(1, Number.isFinite(v) ? v : 0));
