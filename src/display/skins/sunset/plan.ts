// The sunset skin's per-frame decisions: colours, the sun's height, the floor's
// motion, the time's size and every text with its place. No drawing here; the
// painter draws what this says.

import { t } from '../../../localisation';
import { clamp, easeOutCubic, lerp, pausedWord, smoothstep, upperText } from '../../kit';
import type { SkinFace } from '../types';
import { wordLineY, type SunsetLayout } from './layout';

export const sunsetPalette = {
  sky0: '#0a0620',
  sky1: '#241048',
  sky2: '#5a1670',
  sky3: '#ff5e7a',
  sunTop: '#ffe27a',
  sunMid: '#ffb347',
  sunBot: '#ff3d7f',
  pink: '#ff4fd8',
  violet: '#9b6bff',
  amber: '#ffb020',
  red: '#ff3b3b',
  cyan: '#6ef3ff',
  ink: '#07030f',
} as const;

/** Warm gold of the finish word and of the time's outline in the last seconds. */
export const GOLD = '#ffd27a';
/** The time word of a finished timer; the same in every language. */
export const DONE_WORD = 'DONE';

type AccentFace = Pick<SkinFace, 'kind' | 'warn' | 'phase'>;

export function sunsetAccent(face: AccentFace): string {
  const p = sunsetPalette;
  if (face.kind === 'countdown' && face.warn > 0) return face.warn >= 2 ? p.red : p.amber;
  if (face.phase === 'rest') return p.violet;
  if (face.phase === 'prep' || face.phase === 'other' || face.phase === 'idle') return p.cyan;
  return p.pink;
}

const num = (v: unknown, missing: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : missing);

/** How far the finish has gone, 0..1; a finish not seen counts as long over. */
export function finishProgress(face: Pick<SkinFace, 'done' | 'doneAge'>, still: boolean): number {
  if (!face.done) return 0;
  if (face.doneAge >= 0) return still ? 1 : clamp(face.doneAge / 3000);
  return 1;
}

/** Share of the way the sun has sunk: the program's progress, fixed for clocks and open stopwatches. */
export function sunProgress(face: Pick<SkinFace, 'kind' | 'clock' | 'segMs' | 'totalFrac'>): number {
  if (face.kind === 'clock' || face.clock) return 0.35;
  if (face.kind === 'stopwatch' && face.segMs === 0) return 0.3;
  return clamp(num(face.totalFrac, 0));
}

/** Sun centre y: 1.35 radii above the horizon at the start, just below it at the end, under it when done. */
export function sunY(progress: number, done: boolean, finish: number, T: number, E: number): number {
  const at = (p: number) => lerp(T - 1.35 * E, T + 0.05 * E, smoothstep(0.92 * p));
  if (!done) return at(progress);
  return lerp(at(1), T + 0.42 * E, easeOutCubic(finish));
}

/** The last-seconds beat: 1 at each new value, easing out over 600 ms. */
export function beat(face: Pick<SkinFace, 'last3' | 'changeAge'>, still: boolean): number {
  if (!face.last3 || still) return 0;
  return (1 - clamp(num(face.changeAge, 0) / 600)) ** 2;
}

/** Heat of the horizon: 0 while the sun is 1.4 radii or more above it, 1 from the horizon down. */
export function horizonHeat(sunCentreY: number, T: number, E: number): number {
  return clamp(1 - (T - sunCentreY) / Math.max(1e-6, 1.4 * E));
}

type MotionFace = Pick<SkinFace, 'phase' | 'done' | 'last3' | 'segMs' | 'segLeftMs'>;

/** Grid lines run towards the viewer at this many lines per second. */
export function gridSpeed(face: Pick<SkinFace, 'phase' | 'done' | 'last3'>): number {
  if (face.phase === 'work') return face.last3 ? 3.2 : 2.2;
  if (face.phase === 'rest') return 0.45;
  if (face.done) return 0;
  return 0.8;
}

/** The floor's scroll in lines: the segment's elapsed time × speed, so a paused timer stops it. */
export function gridScroll(face: MotionFace, now: number, still: boolean, finish: number): number {
  if (still) return 0.3;
  if (face.done) return 0.3 + 3 * easeOutCubic(finish);
  const elapsed = face.segMs > 0 ? (face.segMs - face.segLeftMs) / 1000 : now / 1000;
  return elapsed * gridSpeed(face);
}

/** The floor's flash after a phase change (at most 0.6) or a finish the host saw (from 1). */
export function gridFlash(face: Pick<SkinFace, 'phaseAge' | 'done' | 'doneAge'>, still: boolean): number {
  if (still) return 0;
  const pa = num(face.phaseAge, 99999);
  const phase = pa >= 0 && pa < 700 ? 1 - pa / 700 : 0;
  const finish = face.done && face.doneAge >= 0 ? Math.max(0, 1 - face.doneAge / 900) : 0;
  return Math.max(0.6 * phase, finish);
}

const PHASE_WORDS: ReadonlyMap<string, string> = new Map([
  ['other', 'engine.next'],
  ['work', 'intervalEditor.work'],
  ['rest', 'intervalEditor.rest'],
  ['prep', 'intervalEditor.getReady'],
  ['idle', 'program.ready'],
]);

/** The word above the plate, looked up now; its letters are set apart by hair spaces. */
export function phaseWord(face: Pick<SkinFace, 'done' | 'kind' | 'running' | 'paused' | 'phase'>): string {
  let word: string;
  if (face.done) word = t('index.sUNSET');
  else if (face.kind === 'stopwatch') word = face.running ? upperText('display.running') : pausedWord();
  else if (face.paused) word = pausedWord();
  else {
    const key = PHASE_WORDS.get(face.phase);
    word = key ? upperText(key) : String(face.phase).toUpperCase();
  }
  return Array.from(word).join('\u200A');
}

/** The pill's text, or empty for none. */
export function pillText(face: Pick<SkinFace, 'done' | 'rounds' | 'next'>): string {
  if (face.done) return face.rounds !== 0 ? t('sunset.roundsComplete', { n: face.rounds }) : t('sunset.complete');
  return face.next ? t('index.nEXT3', { toUpperCase: face.next.toUpperCase() }) : '';
}

export interface RoundMarker {
  x: number;
  /** Base line of the half sun. */
  y: number;
  r: number;
  filled: boolean;
  current: boolean;
}

/** One half-sun per round (1 to 24), centred under the time. */
export function roundMarkers(
  face: Pick<SkinFace, 'done' | 'round' | 'rounds' | 'phase'>,
  L: Pick<SunsetLayout, 'digX' | 'h' | 'pad'>,
  Z: number,
): RoundMarker[] {
  const n = face.rounds;
  if (!(n >= 1 && n <= 24)) return [];
  const e = Math.max(3, 0.42 * Z);
  const pitch = 3 * e;
  const y = Math.min(L.h - L.pad - e, L.h - 1.6 * L.pad - 2.1 * Z);
  const out: RoundMarker[] = [];
  for (let k = 0; k < n; k++) {
    const current = !face.done && k === face.round - 1;
    const filled = face.done || k < face.round - 1 || (k === face.round - 1 && face.phase === 'rest');
    out.push({ x: L.digX + (k - (n - 1) / 2) * pitch, y, r: current ? 1.25 * e : e, filled: current || filled, current });
  }
  return out;
}

/** Size of the texts around the plate. */
export function labelSize(H: number, L: Pick<SunsetLayout, 'portrait' | 'w' | 'h'>): number {
  return Math.max(10, Math.min(0.17 * H, L.portrait ? 0.05 * L.w : 0.045 * L.h));
}

/** The time's size H: from its character count and the room the frame leaves. */
export function timeSize(text: string, done: boolean, thumb: boolean, L: SunsetLayout): number {
  const V = Math.max(3, Array.from(text).length);
  const Wt = L.wide ? 0.56 * L.w : L.w - 2 * L.pad;
  const Hc = L.portrait ? 0.2 * L.h : L.wide ? L.hz * (L.squat ? 0.46 : 0.62) : L.h * (L.small ? 0.4 : 0.33);
  let H = Math.min((Wt * (L.portrait ? 0.92 : 0.86)) / (0.5 * V), Hc);
  if (done) H *= 0.92;
  if (L.squat) H *= 0.9;
  if (!thumb) {
    // Leave room above the plate for the label line and the phase word.
    const Z0 = labelSize(H, L);
    const lim = ((L.digY - L.pad - 2.6 * Z0) * 2) / 1.02;
    if (lim < H) H = Math.max(0.7 * H, lim);
  }
  return Math.max(1, H);
}

export interface SunsetPlan {
  still: boolean;
  accent: string;
  clock: boolean;
  /** Finish progress 0..1. */
  finish: number;
  sunY: number;
  sunR: number;
  stripePhase: number;
  beat: number;
  heat: number;
  /** Seconds for the twinkles and the reflection's shimmer; null when still. */
  twinkleT: number | null;
  /** Parallax offset F. */
  parallax: number;
  grid: { colour: string; intensity: number; scroll: number; flash: number };
  /** The wide flare and the haze glow (not on thumbnails). */
  flare: boolean;
  lens: boolean;
  reflection: { t: number } | null;
  celebrate: boolean;
  time: {
    text: string;
    H: number;
    drop: number;
    alpha: number;
    scale: number;
    outline: string;
    baseline: number;
    plateH: number;
    plateMaxW: number;
    glowAlpha: number;
    glow: 'violet' | 'pink';
  };
  /** Label size Z (0 on thumbnails). */
  Z: number;
  label: { text: string; y: number; totalLeft: string } | null;
  word: { text: string; y: number; colour: string } | null;
  markers: RoundMarker[];
  pill: { text: string; y: number } | null;
}

export interface PlanEnv {
  now: number;
  thumb: boolean;
  reduced: boolean;
}

export function sunsetPlan(face: SkinFace, env: PlanEnv, L: SunsetLayout): SunsetPlan {
  const still = env.reduced || env.thumb;
  const thumb = env.thumb;
  const accent = sunsetAccent(face);
  const clock = face.kind === 'clock' || face.clock;
  const T = L.hz;
  const E = L.R;
  const finish = finishProgress(face, still);
  const sy = sunY(sunProgress(face), face.done, finish, T, E);
  const P = beat(face, still);
  const I = horizonHeat(sy, T, E);
  // A finish the host did not see shows its end state, like a still.
  const seen = face.done && face.doneAge >= 0 && !still;

  const text = face.done ? DONE_WORD : String(face.text ?? '');
  const H = timeSize(text, face.done, thumb, L);
  const ca = num(face.changeAge, 0);
  const Y = still || ca === 0 ? 1e9 : ca;
  const settle = easeOutCubic(Y / 260);
  const moving = Y < 260;
  const pop = seen ? 0.25 * (1 - easeOutCubic(clamp(face.doneAge / 500))) : 0;
  const drop = moving ? (1 - settle) * 0.06 * H : 0;

  const plan: SunsetPlan = {
    still,
    accent,
    clock,
    finish,
    sunY: sy,
    sunR: E * (1 + 0.03 * P),
    stripePhase: still ? 0.5 : (env.now / 4000) % 1,
    beat: P,
    heat: I,
    twinkleT: still ? null : env.now / 1000,
    parallax: still ? 0 : 4 * Math.sin(env.now / 5200),
    grid: {
      colour: face.done ? sunsetPalette.pink : accent,
      intensity: face.phase === 'rest' ? 0.8 : 1,
      scroll: gridScroll(face, env.now, still, finish),
      flash: gridFlash(face, still),
    },
    flare: !thumb,
    lens: !thumb && sy < T - 2,
    reflection: !thumb && sy < T + 0.2 * E ? { t: still ? 0 : env.now / 1000 } : null,
    celebrate: seen,
    time: {
      text,
      H,
      drop,
      alpha: moving ? 0.6 + 0.4 * settle : 1,
      scale: 1 + 0.06 * P + pop,
      outline: face.last3 ? GOLD : accent,
      baseline: L.digY + 0.35 * H + drop,
      plateH: 1.02 * H,
      plateMaxW: Math.max(1, L.small ? L.w - 8 : L.w - 20),
      glowAlpha: 0.35 + 0.5 * P,
      glow: accent === sunsetPalette.violet ? 'violet' : 'pink',
    },
    Z: 0,
    label: null,
    word: null,
    markers: [],
    pill: null,
  };
  if (thumb) return plan;

  const Z = labelSize(H, L);
  plan.Z = Z;
  const K = L.digY - 0.51 * H;
  const wordRoom = wordLineY(K, Z) > L.pad + 1.6 * Z;
  const lineRoom = K > L.pad + 1.2 * Z;
  const topY = L.pad + 0.6 * Z;
  if ((!L.small || L.h > 150) && lineRoom && (clock || wordRoom)) {
    const totalLeft = face.totalLeft && !clock ? face.totalLeft.toUpperCase() : '';
    plan.label = { text: String(face.label ?? '').toUpperCase(), y: topY, totalLeft };
  }
  if (clock) return plan;

  plan.word = { text: phaseWord(face), y: wordRoom ? wordLineY(K, Z) : topY, colour: face.done ? GOLD : accent };
  plan.markers = roundMarkers(face, L, Z);
  const pill = pillText(face);
  if (pill) plan.pill = { text: pill, y: L.h - L.pad - 0.5 * Z };
  return plan;
}

/** The font size at which a text measured `width` wide at `size` fits `maxWidth`; never larger than size. */
export function fitSize(size: number, width: number, maxWidth: number): number {
  if (!(width > maxWidth) || !(width > 0)) return size;
  return size * Math.max(0, maxWidth) / width;
}

/** The nine bands cut out of the sun: [centre, height] in radii from its centre, thin near the middle, thick at the bottom. */
export function sunStripes(phase: number): [number, number][] {
  const out: [number, number][] = [];
  for (let k = 0; k < 9; k++) {
    const q = (k + phase) / 9;
    out.push([lerp(-0.05, 1.05, q), lerp(0.01, 0.13, q)]);
  }
  return out;
}

/**
 * The floor's cross lines from the nearest outwards: those fully lit, and those
 * fading into the distance with their fade. Each scroll unit moves every line into
 * the place of the one in front of it.
 */
export function gridCrossLines(horizon: number, h: number, scroll: number): { full: number[]; faded: [number, number][] } {
  const fh = h - horizon;
  const m = ((scroll % 1) + 1) % 1;
  const full: number[] = [];
  const faded: [number, number][] = [];
  if (!(fh > 0)) return { full, faded };
  for (let k = 0; k <= 21; k++) {
    const z = 0.55 + 0.62 * (k + 1 - m);
    const y = horizon + (0.62 * fh) / z;
    if (y > h + 2) continue;
    const f = clamp((y - horizon) / (0.16 * fh));
    if (f < 0.04) break;
    if (f < 1) faded.push([y, f]);
    else full.push(y);
  }
  return { full, faded };
}

/**
 * Device-row spans [from, to) around each line at y (CSS px), `margin` CSS px either
 * side, kept inside [top, bottom) device rows; spans that touch are merged.
 */
export function lineBands(ys: readonly number[], margin: number, d: number, top: number, bottom: number): [number, number][] {
  const spans = ys
    .map((y): [number, number] => [Math.max(top, Math.floor((y - margin) * d)), Math.min(bottom, Math.ceil((y + margin) * d))])
    .filter(([a, b]) => b > a)
    .sort((p, q) => p[0] - q[0]);
  const out: [number, number][] = [];
  for (const [a, b] of spans) {
    const last = out[out.length - 1];
    if (last && a <= last[1]) last[1] = Math.max(last[1], b);
    else out.push([a, b]);
  }
  return out;
}
