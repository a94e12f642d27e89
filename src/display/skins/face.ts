// SkinFace builders: a live timer's face and the looping demo reel of the swatches,
// the theme gallery and the screenshot page.

import { t } from '../../localisation';
import { formatMsCeil } from '../../engine/format';
import type { TimerSnapshot } from '../../engine/types';
import { clamp } from '../kit/math';
import type { SkinFace } from './types';

/** A render keeps the host drawing for this long. */
export const REDRAW_WINDOW_MS = 1600;
/** Length of the demo reel. */
export const DEMO_LOOP_MS = 18000;
/** A finish the host saw animates for this long. */
export const FINISH_WINDOW_MS = 6000;
/** Age of a moment that is long past (a settled face). */
export const SETTLED_AGE = 99999;

export interface FaceTexts {
  text: string;
  label?: string;
  roundsTotal?: number;
  pill?: string;
  totalLeft?: string;
  tv?: boolean;
  msg?: string;
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** How far the current segment has run, 0..1 (the whole program's progress without segment lengths). */
export function segFraction(snap: Partial<TimerSnapshot>): number {
  const segMs = num(snap.segMs);
  const left = typeof snap.segRemaining === 'number' ? num(snap.segRemaining) : num(snap.remaining);
  return segMs > 0 ? clamp(1 - left / segMs) : clamp(num(snap.progress));
}

/** The face of a live timer, from its snapshot and the board's texts. */
export function skinFace(snap: Partial<TimerSnapshot>, texts: FaceTexts): SkinFace {
  const phase = snap.phase || 'idle';
  const done = phase === 'done';
  const running = snap.status === 'running';
  const segMs = num(snap.segMs);
  const left = typeof snap.segRemaining === 'number' ? num(snap.segRemaining) : num(snap.remaining);
  const warn = num(snap.warnLevel);
  return {
    phase,
    kind: snap.kind ?? 'countdown',
    running,
    done,
    text: texts.text ?? '',
    paused: snap.status === 'paused' && !done && phase !== 'idle',
    segMs,
    segLeftMs: Math.max(0, left),
    segFrac: segFraction(snap),
    totalFrac: clamp(num(snap.progress)),
    round: num(snap.round),
    rounds: num(texts.roundsTotal),
    label: texts.label ?? '',
    pill: texts.pill ?? '',
    next: done ? t('display.finished') : (snap.nextLabel ?? ''),
    totalLeft: texts.totalLeft ?? '',
    warn: warn >= 2 ? 2 : warn > 0 ? 1 : 0,
    last3: running && !done && left > 0 && left <= 3000,
    changeAge: SETTLED_AGE,
    phaseAge: SETTLED_AGE,
    doneAge: -1,
    tv: texts.tv === true,
    msg: texts.msg ?? '',
    clock: false,
    fixedAges: false,
  };
}

/** m:ss of a time left, rounded up to whole seconds. */
export function reelTime(ms: number): string {
  return formatMsCeil(ms, { hours: false });
}

const REEL_TOTAL_MS = 360000;

/** The demo reel at t ms: a Tabata's work round, a rest, the last work seconds and the finish. */
export function reelFace(t0: number, options: { tv?: boolean } = {}): SkinFace {
  const n = ((num(t0) % DEMO_LOOP_MS) + DEMO_LOOP_MS) % DEMO_LOOP_MS;
  let phase: 'work' | 'rest' | 'done';
  let segMs: number;
  let left: number;
  let round: number;
  let next: string;
  let pill: string;
  let phaseAge: number;
  if (n < 9000) {
    [phase, segMs, left, round, phaseAge] = ['work', 30000, 9000 - n, 3, n];
    next = t('intervalEditor.rest');
    pill = t('reel.workRound');
  } else if (n < 12000) {
    [phase, segMs, left, round, phaseAge] = ['rest', 15000, 5000 - (n - 9000), 3, n - 9000];
    next = t('intervalEditor.work');
    pill = t('reel.restRound');
  } else if (n < 15000) {
    [phase, segMs, left, round, phaseAge] = ['work', 30000, 3000 - (n - 12000), 8, n - 12000];
    next = t('engine.finish');
    pill = t('reel.workRound2');
  } else {
    [phase, segMs, left, round, phaseAge] = ['done', 0, 0, 8, SETTLED_AGE];
    next = t('display.finished');
    pill = t('controls.done');
  }
  const done = phase === 'done';
  const segFrac = segMs > 0 ? 1 - left / segMs : 1;
  // Elapsed program time in whole ms, so the total text does not pick up float error.
  const into = phase === 'work' ? segMs - left : 30000 + (segMs - left);
  const elapsed = done ? REEL_TOTAL_MS : Math.min(REEL_TOTAL_MS, (round - 1) * 45000 + into);
  return {
    phase,
    kind: 'interval',
    running: !done,
    done,
    text: done ? '0:00' : reelTime(left),
    paused: false,
    segMs,
    segLeftMs: left,
    segFrac,
    totalFrac: elapsed / REEL_TOTAL_MS,
    round,
    rounds: 8,
    label: t('themePreview.tabata'),
    pill,
    next,
    totalLeft: t('reel.total', { v: reelTime(REEL_TOTAL_MS - elapsed) }),
    warn: 0,
    last3: !done && left > 0 && left <= 3000,
    changeAge: done ? SETTLED_AGE : Math.max(0, Math.ceil(left / 1000) * 1000 - left),
    phaseAge,
    doneAge: done ? n - 15000 : -1,
    tv: options.tv === true,
    msg: '',
    clock: false,
    fixedAges: true,
  };
}
