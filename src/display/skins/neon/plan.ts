// The neon frame plan: from the face, the ages and the size, every colour, level,
// text and position a frame draws. Pure: the painter only draws what this says.

import { clamp, easeOutCubic, pausedWord, upperText } from '../../kit';
import { t } from '../../../localisation';
import type { SkinFace } from '../types';
import { neonTextWidth, type NeonGlyphSet } from './glyphs';
import {
  fitSize, neonCaptionSize, neonDoneScale, neonDots, neonFrameBox, neonLayout, neonRoundRowY, neonSignBox,
  neonWordSize, neonWordY, type NeonDotRow, type NeonLayout, type NeonSignBox,
} from './layout';

export const CYAN = '#3ef2ff';
export const PINK = '#ff3ea5';
export const AMBER = '#ffb43e';
export const RED = '#ff2d1e';
export const VIOLET = '#b48cff';

/** Tube colour of each phase. */
export const neonPhaseColours: ReadonlyMap<string, string> = new Map([
  ['work', CYAN], ['rest', PINK], ['prep', AMBER], ['other', VIOLET], ['idle', CYAN], ['done', PINK],
]);

/** Cyan for pink, pink for every other colour. */
export function neonComplement(colour: string): string {
  return colour === PINK ? CYAN : PINK;
}

/** Each channel moved towards 255 by t, as rgb(). */
export function lightenHex(hex: string, t: number): string {
  let s = String(hex).replace(/^#/, '');
  if (s.length === 3) s = s[0] + s[0] + s[1] + s[1] + s[2] + s[2];
  const n = parseInt(s, 16) || 0;
  const ch = (v: number) => Math.round(v + (255 - v) * t);
  return `rgb(${ch((n >> 16) & 255)},${ch((n >> 8) & 255)},${ch(n & 255)})`;
}

/** A repeatable value in [0, 1): the fractional part taken as x − floor(x), so never negative. */
export function hashNoise(n: number): number {
  const x = Math.sin(127.1 * n + 311.7) * 43758.5453;
  return x - Math.floor(x);
}

/** Brightness of a tube in its first 450 ms after being switched on, per 30 ms. */
export const strikeSteps: readonly number[] = [0, 0.9, 0, 0, 0.35, 1, 0.1, 0, 1, 1, 0.55, 1, 1, 0.85, 1];

export function strikeLevel(age: number): number {
  if (Number.isNaN(age) || age < 0) return 0;
  if (age >= 450) return 1;
  return strikeSteps[Math.floor(age / 30)] ?? 1;
}

/** The handwritten word per phase (prep from the catalogue, the others fixed). */
export const neonPhaseWords: ReadonlyMap<string, () => string> = new Map([
  ['work', () => 'work'],
  ['rest', () => 'rest'],
  ['prep', () => t('index.getReady')],
  ['other', () => 'go'],
  ['idle', () => 'ready'],
]);

const isDigit = (ch: string) => ch >= '0' && ch <= '9';

/**
 * Indices of the characters that re-strike when the text changes: from the end,
 * skipping every sign that is not a digit, each digit up to and including the
 * first one that is not the roll-over digit.
 */
export function neonChangedChars(text: string, kind: string): Set<number> {
  const roll = kind === 'stopwatch' || kind === 'clock' ? '0' : '9';
  const chars = Array.from(text);
  const out = new Set<number>();
  for (let i = chars.length - 1; i >= 0; i--) {
    if (!isDigit(chars[i])) continue;
    out.add(i);
    if (chars[i] !== roll) break;
  }
  return out;
}

/** Main tube colour and frame colour before the final seconds and the finish. */
export function neonColours(face: Pick<SkinFace, 'phase' | 'kind' | 'warn' | 'clock'>): { c: string; f: string } {
  let c = neonPhaseColours.get(face.phase) ?? CYAN;
  if (face.kind === 'countdown' && face.warn >= 2) c = RED;
  else if (face.kind === 'countdown' && face.warn >= 1) c = AMBER;
  if (face.kind === 'clock' || face.kind === 'stopwatch' || face.clock) c = CYAN;
  return { c, f: neonComplement(c) };
}

/**
 * The hanging sign's text colour, from the face's phase (never from the words of a
 * label, which are translated or the user's own): a work segment is followed by a
 * rest (pink), a rest or a get-ready by work (cyan); anything else is amber.
 */
export function neonSignColour(face: Pick<SkinFace, 'phase'>, done: boolean, stopwatch: boolean): string {
  if (stopwatch || done) return CYAN;
  if (face.phase === 'work') return PINK;
  if (face.phase === 'rest' || face.phase === 'prep') return CYAN;
  return AMBER;
}

export interface NeonSignContent {
  textColour: string;
  frameColour: string;
  line: string;
  sub: string;
}

/** What the hanging sign says and in which colours. */
export function neonSignContent(face: SkinFace, done: boolean, stopwatch: boolean): NeonSignContent {
  const textColour = neonSignColour(face, done, stopwatch);
  let line: string;
  if (stopwatch) line = face.running ? t('index.tickTock') : 'on pause';
  else if (done) line = t('index.niceWork');
  else line = t('index.next3', { nx: face.next.toLowerCase() });
  let sub = '';
  if (stopwatch) sub = upperText('intervalEditor.stopwatch');
  else if (face.totalLeft && !done) sub = face.totalLeft.toUpperCase();
  return { textColour, frameColour: neonComplement(textColour), line, sub };
}

export interface NeonSignPlan extends NeonSignContent {
  lineSize: number;
  subSize: number;
}

/** The sign's texts with their sizes, shrunk so a longer translation stays inside the sign. */
export function neonSignPlan(face: SkinFace, done: boolean, stopwatch: boolean, w: number, h: number, measure: Measure): NeonSignPlan {
  const content = neonSignContent(face, done, stopwatch);
  const room = 0.8 * w;
  const line = Math.round(0.4 * h);
  const sub = Math.max(10, 0.15 * h);
  return {
    ...content,
    lineSize: Math.round(fitSize(line, measure(content.line, wordFont(line)), room)),
    subSize: content.sub === '' ? sub : Math.round(fitSize(sub, measure(content.sub, neonCaptionFont(500, sub)), room) * 100) / 100,
  };
}

/** The handwritten word over the plate, or empty. */
export function neonPhaseWord(face: SkinFace, clock: boolean, done: boolean): string {
  if (clock) return '';
  if (done) return 'all done';
  if (face.kind === 'stopwatch') return face.running ? 'running' : 'paused';
  if (face.paused) return pausedWord().toLowerCase();
  return neonPhaseWords.get(face.phase)?.() ?? '';
}

/** Font of a caption: Inter Tight at weight 500, Oswald otherwise. */
export function neonCaptionFont(weight: number, size: number): string {
  return weight === 500 ? `500 ${size}px "Inter Tight"` : `${weight} ${size}px Oswald`;
}

export const wordFont = (size: number): string => `700 ${size}px Caveat`;

export type Measure = (text: string, font: string) => number;

export interface PlanText {
  text: string;
  x: number;
  y: number;
  size: number;
  weight: number;
  align: CanvasTextAlign;
  alpha: number;
}

export interface PlanDot {
  x: number;
  /** Past and current dots glow; null for a dot still to come. */
  colour: string | null;
  current: boolean;
  alpha: number;
}

export interface NeonFramePlan {
  L: NeonLayout;
  still: boolean;
  clock: boolean;
  done: boolean;
  /** Finish age: −1 before the finish, 99999 when settled. */
  a: number;
  small: boolean;
  scale: number;
  c: string;
  f: string;
  final: boolean;
  z: number;
  F: number;
  g: number;
  glows: { colour: string; w: number; h: number; level: number }[];
  /** Upright boards (not a clock): the wires, the glows and the sign under the plate. */
  hang: null | {
    box: NeonSignBox;
    signGlow: { colour: string; level: number };
    underGlow: number;
    sign: null | { level: number; stopwatch: boolean };
  };
  frame: { x: number; y: number; w: number; h: number; r: number; width: number; gap: number; colour: string; level: number };
  word: null | { text: string; size: number; colour: string; level: number; x: number; y: number };
  digits: { text: string; x: number; top: number; scale: number; colour: string; levels: number[] };
  progress: null | { x: number; y: number; len: number; width: number; frac: number; colour: string; level: number };
  dots: null | { row: NeonDotRow; dots: PlanDot[] };
  captions: PlanText[];
  /** The corner label (Oswald 600, its own colour). */
  label: null | PlanText;
}

export const SETTLED = 99999;

/** The whole frame from the face, the stillness and the size. */
export function neonFramePlan(face: SkinFace, w: number, h: number, still: boolean, G: NeonGlyphSet, measure: Measure): NeonFramePlan {
  const clock = face.kind === 'clock' || face.clock === true;
  const stopwatch = face.kind === 'stopwatch';
  const done = face.done === true || face.phase === 'done';
  const a = done ? (still || face.doneAge < 0 ? SETTLED : face.doneAge) : -1;
  const phaseAge = still ? SETTLED : face.phaseAge;
  const changeAge = still ? SETTLED : face.changeAge;

  let { c, f } = neonColours(face);
  const final = !done && (face.last3 || (face.running && face.segMs > 0 && face.segLeftMs > 0 && face.segLeftMs <= 3000));
  if (final) f = RED;

  const shown = done ? 'DONE' : face.text;
  const L = neonLayout(w, h, done ? '0:00' : shown, G, clock);
  const { S, cx, cy, bx, by, bw, bh } = L;
  const small = S < 60;
  const scale = S / 100;

  let z = strikeLevel(phaseAge);
  if (final && !still) {
    const n = Math.floor(face.segLeftMs / 45);
    z *= hashNoise(n) > 0.8 ? 0.3 + 0.45 * hashNoise(n + 7) : 0.93 + 0.07 * hashNoise(n + 3);
    if (changeAge < 90) z *= 0.4;
  }
  let F = z;
  if (final && !still) F *= 0.55 + 0.45 * Math.abs(Math.cos((Math.PI * (face.segLeftMs % 1000)) / 1000));
  if (done) {
    if (a < 700) z = hashNoise(Math.floor(a / 45) + 3) > 0.42 ? 1 - a / 1000 : 0.06;
    else if (a < 1000) z = (0.2 * (1000 - a)) / 300;
    else z = 0;
    F = a < 700 ? z : a < 1200 ? 0 : strikeLevel(a - 1200);
    f = CYAN;
  }
  const g = done ? Math.max(z, 0.9 * strikeLevel(a - 1450)) : z;

  const glows = [
    { colour: done && a >= 1000 ? PINK : c, w: 2.1 * bw, h: 2.8 * bh, level: 0.42 * g },
    { colour: f, w: 2.9 * bw, h: 3.6 * bh, level: 0.16 * F },
  ];

  const showSign = L.upright && !clock && !small && (face.next !== '' || stopwatch);
  let hang: NeonFramePlan['hang'] = null;
  if (L.upright && !clock) {
    const box = neonSignBox(L, w, h, stopwatch || !(face.rounds > 0));
    const signLevel = done ? strikeLevel(a - 2600) : z;
    hang = {
      box,
      signGlow: { colour: neonSignColour(face, done, stopwatch) === PINK ? PINK : CYAN, level: 0.3 * signLevel },
      underGlow: 0.12 * g,
      sign: showSign ? { level: signLevel, stopwatch } : null,
    };
  }

  // The phase word, shrunk when a longer translation would overrun its place.
  const fb = neonFrameBox(L);
  const wordText = neonPhaseWord(face, clock, done);
  let word: NeonFramePlan['word'] = null;
  let gap = 0;
  if (wordText !== '') {
    let J = neonWordSize(L);
    const at = measure(wordText, wordFont(J));
    const room = L.upright ? 0.9 * w : fb.w - 2 * fb.r - 0.9 * J;
    const fitted = Math.round(fitSize(J, at, room) * 100) / 100;
    const width = J > 0 ? (at * fitted) / J : 0;
    J = fitted;
    if (!small && !L.upright) gap = Math.max(0, Math.min(width / 2 + 0.45 * J, fb.w / 2 - fb.r));
    if (!small && J > 0) {
      word = { text: wordText, size: J, colour: done ? CYAN : c, level: done ? strikeLevel(a - 1200) : z, x: cx, y: neonWordY(L, J) };
    }
  }
  const frame = { ...fb, gap, colour: f, level: F };

  const top = cy - 0.58 * S;
  let digits: NeonFramePlan['digits'];
  if (done && z <= 0.01) {
    const dw = neonTextWidth('DONE', G);
    const ds = neonDoneScale(L, dw);
    const levels = [0, 1, 2, 3].map((i) => strikeLevel(a - 1450 - 280 * i));
    digits = { text: 'DONE', x: cx - (dw * ds) / 2, top: cy - 50 * ds - 0.08 * S, scale: ds, colour: PINK, levels };
  } else {
    const text = done ? '0:00' : shown;
    const changed = done ? new Set<number>() : neonChangedChars(text, face.kind);
    const dip = changeAge < 160 ? z * (0.45 + 0.55 * easeOutCubic(changeAge / 160)) : z;
    const levels = Array.from(text).map((_, i) => (changed.has(i) ? dip : z));
    digits = { text, x: cx - (L.U * scale) / 2, top, scale, colour: c, levels };
  }

  const progress = !clock && !done && face.segMs > 0
    ? { x: cx - (L.U * scale) / 2, y: cy + 0.6 * S, len: L.U * scale, width: Math.max(1.2, 0.022 * S), frac: clamp(face.segFrac), colour: c, level: z }
    : null;

  const K = neonCaptionSize(w, h);
  const rowY = neonRoundRowY(L, h);
  const captions: PlanText[] = [];
  const fit = (text: string, size: number, weight: number, room: number) => {
    const font = weight === 600 ? `600 ${size}px Oswald` : neonCaptionFont(weight, size);
    return Math.round(fitSize(size, measure(text, font), room) * 100) / 100;
  };

  let dots: NeonFramePlan['dots'] = null;
  let leftUsed = 0;
  const n = face.rounds;
  if (!clock && n > 0) {
    const row = neonDots(L, h, n);
    if (row.xs) {
      const pastColour = done || f === RED ? PINK : f;
      dots = {
        row,
        dots: row.xs.map((x, i) => {
          const current = !done && i === face.round - 1;
          const past = done || i < face.round - 1;
          const level = done ? strikeLevel(a - 2600 - 40 * i) : z;
          return {
            x,
            current,
            colour: current ? c : past ? pastColour : null,
            alpha: clamp(level * (current ? 1 : 0.75)),
          };
        }),
      };
      leftUsed = row.xs[row.xs.length - 1] + row.r - bx;
    } else {
      const text = t('index.rOUND', { round: face.round, n });
      const size = fit(text, K, 500, bw);
      captions.push({ text, x: bx, y: rowY, size, weight: 500, align: 'left', alpha: 0.7 });
      leftUsed = measure(text, neonCaptionFont(500, size));
    }
  }

  if (!showSign && !clock && !small && face.next !== '') {
    const text = done ? face.next.toUpperCase() : t('index.nEXT3', { toUpperCase: face.next.toUpperCase() });
    const size = fit(text, K, 500, bw - leftUsed - (leftUsed > 0 ? K : 0));
    captions.push({ text, x: bx + bw, y: rowY, size, weight: 500, align: 'right', alpha: 0.62 });
  }

  if (done && !small && a > 2400) {
    const text = (n > 0 ? `${n} ROUNDS  ·  ` : '') + face.label.toUpperCase();
    if (text.trim() !== '') {
      const y = L.upright ? h - 0.12 * (h - by - bh) : rowY + 2 * K;
      captions.push({ text, x: cx, y, size: fit(text, K, 500, 0.9 * w), weight: 500, align: 'center', alpha: 0.6 * (still ? 1 : easeOutCubic((a - 2400) / 600)) });
    }
  }

  let label: PlanText | null = null;
  if (!small || h > 160) {
    const q = Math.max(12, 0.05 * Math.min(w, h));
    const y = q + 0.6 * K;
    let used = 0;
    if (!clock && !L.upright && face.totalLeft !== '') {
      const size = fit(face.totalLeft, K, 500, 0.4 * (w - 2 * q));
      captions.push({ text: face.totalLeft, x: w - q, y, size, weight: 500, align: 'right', alpha: 0.6 });
      used = measure(face.totalLeft, neonCaptionFont(500, size)) + K;
    }
    if (face.label !== '') {
      const text = face.label.toUpperCase();
      label = { text, x: q, y, size: fit(text, 1.05 * K, 600, w - 2 * q - used), weight: 600, align: 'left', alpha: 0.72 };
    }
  }

  return {
    L, still, clock, done, a, small, scale, c, f, final, z, F, g, glows, hang, frame, word, digits, progress, dots, captions, label,
  };
}
