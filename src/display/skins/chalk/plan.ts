// The frame plan of the chalk skin: from the face, the box and the flags, which
// marks are drawn, where, in which ink and with which words. No drawing here;
// words are looked up when the plan is made, so a language change shows at once.

import { pausedWord, upperText } from '../../kit';
import { t } from '../../../localisation';
import type { SkinFace } from '../types';
import { chalkTextWidth } from './font';
import {
  chalkDoodleSlots, chalkGeometry, chalkLayout, chalkMode, progressWidth, tallNextY, tallyStart, tallyWidth,
  type ChalkGeometry, type ChalkLayout,
} from './layout';
import type { DoodleSlot } from './marks';
import type { ChalkInk } from './palette';

const PHASE_INKS: ReadonlyMap<string, ChalkInk> = new Map<string, ChalkInk>([
  ['work', 'yellow'], ['rest', 'pink'], ['prep', 'blue'], ['other', 'blue'], ['done', 'yellow'], ['idle', 'chalk'],
]);

/** The ink of a phase; chalk for any other. */
export function chalkPhaseInk(phase: string): ChalkInk {
  return PHASE_INKS.get(phase) ?? 'chalk';
}

const PHASE_WORDS: ReadonlyMap<string, () => string> = new Map<string, () => string>([
  ['work', () => upperText('intervalEditor.work')],
  ['rest', () => upperText('intervalEditor.rest')],
  ['prep', () => t('index.gETREADY')],
  ['other', () => t('index.nEXTUP')],
  ['idle', () => upperText('program.ready')],
]);

/** The word of a phase in the active language; any other phase its id in capitals. */
export function chalkPhaseWords(phase: string): string {
  const word = PHASE_WORDS.get(phase);
  return word ? word() : String(phase).toUpperCase();
}

/** Fixed words of the finish: drawn the same in every language. */
export const ALL_ROUNDS_DONE = 'all rounds done';

/** Splits a trailing AM or PM off a time text. */
export function splitSuffix(text: string): { text: string; suffix: string } {
  const m = /^(.*?)\s*(AM|PM)\s*$/.exec(text);
  return m ? { text: m[1], suffix: m[2] } : { text, suffix: '' };
}

/** Width of a text in the chalk font at a size, in px. */
export type Measure = (text: string, size: number) => number;

/** A size at most `size` at which the text measures no wider than `max`. */
export function fitSize(measure: Measure, text: string, size: number, max: number): number {
  const wd = measure(text, size);
  return wd > max && wd > 0 && max > 0 ? size * (max / wd) : size;
}

export interface TextMark {
  text: string;
  x: number;
  y: number;
  size: number;
  align: CanvasTextAlign;
  alpha: number;
}

export interface ChalkPlan {
  w: number;
  h: number;
  /** Background: the orientation's picture, the procedural board, or flat slate. */
  picture: 'land' | 'port' | null;
  geo: ChalkGeometry;
  layout: ChalkLayout;
  phase: string;
  ink: ChalkInk;
  clock: boolean;
  done: boolean;
  last3: boolean;
  /** The time text drawn and its split-off suffix. */
  text: string;
  suffix: TextMark | null;
  doodles: DoodleSlot[] | null;
  patch: { x: number; y: number; w: number; h: number };
  header: TextMark[];
  phaseWord: { text: string; x: number; y: number; size: number; ink: ChalkInk } | null;
  digits: { ink: ChalkInk; rewriteAll: boolean } | null;
  /** The strokes that flick out of the digits in the last three seconds. */
  flicks: { x0: number; y0: number; x1: number; y1: number; seed: number; delay: number; width: number }[];
  goodWork: boolean;
  progress: { x0: number; x1: number; y: number; frac: number; ink: ChalkInk; width: number } | null;
  tallies: { x: number; y: number; size: number; ink: ChalkInk; round: number; rounds: number } | null;
  roundLine: TextMark | null;
  nextLine: (TextMark & { arrow: { x: number; y: number; size: number } | null }) | null;
}

export interface PlanBox {
  w: number;
  h: number;
  reduced: boolean;
  thumb: boolean;
  /** The picture of the box's orientation loaded. */
  hasPicture: boolean;
}

/** The whole frame plan. */
export function chalkFramePlan(face: SkinFace, box: PlanBox, measure: Measure): ChalkPlan {
  const { w, h } = box;
  const wide = w >= 1.1 * h;
  const geo = chalkGeometry(w, h, box.hasPicture);
  const { small } = chalkMode(w, h);
  const phase = face.phase || 'idle';
  const ink = chalkPhaseInk(phase);
  const clock = face.kind === 'clock' || face.clock === true;
  const done = face.done === true || phase === 'done';
  const last3 = face.last3 === true
    || (!done && face.running !== false && face.segMs > 0 && face.segLeftMs > 0 && face.segLeftMs <= 3000 && face.kind !== 'stopwatch');
  const split = splitSuffix(face.text ?? '');
  const L = chalkLayout(w, h, geo, chalkTextWidth(split.text), done);
  const { mode } = L;
  const { x0, x1, y1, iw, ih, cx } = geo;
  const rounds = Math.max(0, face.rounds || 0);

  const header: TextMark[] = [];
  if (!small) {
    const avail = iw - 2 * L.B;
    const label = face.label ?? '';
    const total = clock ? '' : (face.totalLeft ?? '');
    const gap = total && label ? L.q : 0;
    const both = (label ? measure(label, L.q) : 0) + (total ? measure(total, L.q) : 0) + gap;
    const size = both > avail && both > 0 ? L.q * Math.max(0, avail / both) : L.q;
    if (label) header.push({ text: label, x: x0 + L.B, y: L.headerY, size, align: 'left', alpha: 0.86 });
    if (total) header.push({ text: total, x: x1 - L.B, y: L.headerY, size, align: 'right', alpha: 0.86 });
  }

  let phaseWord: ChalkPlan['phaseWord'] = null;
  if (!clock && !done) {
    let word = chalkPhaseWords(phase);
    if (face.kind === 'countdown' && face.warn === 2) word = t('index.tIME');
    if (face.paused) word = pausedWord();
    // The circle reaches 0.55 of the size past each end of the word.
    const room = (mode === 'short' ? 0.5 : 0.92) * iw;
    const perSize = measure(word, L.G) / Math.max(1e-6, L.G) + 1.1;
    const size = perSize * L.G > room ? room / perSize : L.G;
    phaseWord = { text: word, x: cx, y: L.K, size, ink: face.warn === 2 ? 'coral' : ink };
  }

  let digits: ChalkPlan['digits'] = null;
  let suffix: TextMark | null = null;
  const flicks: ChalkPlan['flicks'] = [];
  if (!done) {
    let dInk: ChalkInk = 'chalk';
    if (face.warn === 1) dInk = 'yellow';
    if (face.warn === 2) dInk = 'coral';
    if (last3) dInk = phase === 'rest' ? 'pink' : 'yellow';
    digits = { ink: dInk, rewriteAll: face.phaseAge <= face.changeAge + 30 && !box.reduced };
    const D = chalkTextWidth(split.text) * (L.U / 100);
    if (split.suffix) {
      suffix = { text: split.suffix.toLowerCase(), x: cx + D / 2, y: L.W + 0.62 * L.U, size: Math.max(12, 0.22 * L.U), align: 'right', alpha: 0.85 };
    }
    if (last3 && !box.thumb) {
      const f = Math.min(0.2 * L.U, (iw - D) / 2 - 0.16 * L.U);
      if (f >= 4) {
        for (const s of [-1, 1]) {
          for (let n = 0; n < 3; n++) {
            const l = -0.45 + 0.45 * n;
            const sx = cx + s * (D / 2 + 0.12 * L.U);
            const sy = L.W + 0.42 * L.U * Math.sin(l);
            flicks.push({
              x0: sx, y0: sy, x1: sx + s * f * Math.cos(l), y1: sy + f * Math.sin(l),
              seed: 500 + n + (s > 0 ? 9 : 0), delay: 50 * n, width: Math.max(1.3, 0.045 * L.U),
            });
          }
        }
      }
    }
  }

  const progress = !clock && !done && face.segMs > 0
    ? { x0: L.lineX0, x1: L.lineX1, y: L.J, frac: face.segFrac, ink, width: progressWidth(geo, small) }
    : null;

  let tallies: ChalkPlan['tallies'] = null;
  let roundLine: TextMark | null = null;
  if (!clock && rounds > 0) {
    const T = tallyWidth(rounds, L.Z);
    const start = tallyStart(geo, L, T);
    tallies = { x: start, y: L.Q, size: L.Z, ink: done ? 'yellow' : ink, round: done ? rounds : face.round, rounds };
    const text = t('index.roundOf', { min: Math.min(face.round, rounds), rounds });
    if (mode === 'tall') roundLine = { text, x: cx, y: L.Q + L.Z, size: 0.5 * L.Z, align: 'center', alpha: 0.7 };
    else if (mode === 'wide') roundLine = { text, x: start + T + 0.5 * L.Z, y: L.Q, size: 0.6 * L.Z, align: 'left', alpha: 0.7 };
  }

  let nextLine: ChalkPlan['nextLine'] = null;
  if (face.next && !clock && mode !== 'small') {
    const text = done ? ALL_ROUNDS_DONE : t('index.next2', { next: face.next });
    if (mode === 'tall') {
      const y = tallNextY(geo, L);
      const N = fitSize(measure, text, L.N, 0.9 * iw - (done ? 0 : 2 * L.N));
      const x = done ? cx : cx - 0.75 * N;
      nextLine = {
        text, x, y, size: N, align: 'center', alpha: 0.82,
        arrow: done ? null : { x: x + measure(text, N) / 2 + 0.35 * N, y, size: N },
      };
    } else {
      const y = mode === 'short' ? L.J : L.Q;
      const N = fitSize(measure, text, L.N, 0.45 * iw);
      const E = x1 - L.B - 1.3 * N;
      nextLine = done
        ? { text, x: x1 - L.B, y, size: N, align: 'right', alpha: 0.82, arrow: null }
        : { text, x: E - 0.3 * N, y, size: N, align: 'right', alpha: 0.82, arrow: { x: E, y, size: N } };
    }
  }

  const doodles = !clock && !done && rounds > 0 && !small ? chalkDoodleSlots(geo, L) : null;

  return {
    w, h,
    picture: box.hasPicture ? (wide ? 'land' : 'port') : null,
    geo, layout: L, phase, ink, clock, done, last3,
    text: split.text, suffix,
    doodles,
    patch: { x: cx - 0.56 * iw, y: L.W - 1.05 * L.U, w: 1.12 * iw, h: 2.1 * L.U },
    header, phaseWord, digits, flicks, goodWork: done, progress, tallies, roundLine, nextLine,
  };
}
