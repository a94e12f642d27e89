// The aurora's per-frame decisions: palettes, curtain columns, the finish fan, the
// lake's slices and mist, the digits' settle and pulse, the word, the progress line
// and the round pips. Pure numbers and texts; the painter only draws what these answer.

import { clamp, easeOutCubic, lerp, pausedWord, smoothstep, upperText } from '../../kit';
import { t } from '../../../localisation';
import type { SkinFace } from '../types';

export type AuroraKey = 'work' | 'rest' | 'prep' | 'other' | 'idle' | 'done';

export interface AuroraPalette {
  a: string;
  b: string;
  c: string;
  /** Catalogue key of the phase word and whether it is put in capitals; null for none. */
  word: { key: string; caps: boolean } | null;
}

export const auroraPalettes: ReadonlyMap<AuroraKey, AuroraPalette> = new Map<AuroraKey, AuroraPalette>([
  ['work', { a: '#4ade80', b: '#2dd4bf', c: '#a78bfa', word: { key: 'intervalEditor.work', caps: true } }],
  ['rest', { a: '#a78bfa', b: '#818cf8', c: '#2dd4bf', word: { key: 'intervalEditor.rest', caps: true } }],
  ['prep', { a: '#7dd3fc', b: '#2dd4bf', c: '#a78bfa', word: { key: 'index.gETREADY', caps: false } }],
  ['other', { a: '#2dd4bf', b: '#7dd3fc', c: '#a78bfa', word: null }],
  ['idle', { a: '#2dd4bf', b: '#4ade80', c: '#a78bfa', word: null }],
  ['done', { a: '#4ade80', b: '#f0abfc', c: '#7dd3fc', word: { key: 'sunset.complete', caps: true } }],
]);

export const AURORA_KEYS: readonly AuroraKey[] = [...auroraPalettes.keys()];

export function auroraPhaseKey(face: Pick<SkinFace, 'done' | 'phase'>): AuroraKey {
  if (face.done || face.phase === 'done') return 'done';
  const p = face.phase as AuroraKey;
  return auroraPalettes.has(p) ? p : 'idle';
}

export function auroraPalette(key: AuroraKey): AuroraPalette {
  return auroraPalettes.get(key) ?? (auroraPalettes.get('idle') as AuroraPalette);
}

/** The palette's word in the active language, '' for a phase without one. */
export function auroraWord(key: AuroraKey): string {
  const w = auroraPalette(key).word;
  if (!w) return '';
  return w.caps ? upperText(w.key) : t(w.key);
}

export interface AuroraRibbon {
  p: number;
  y: number;
  amp: number;
  k: number;
  s: number;
  colour: 'a' | 'b' | 'c';
  h: number;
}

export const auroraRibbons: readonly AuroraRibbon[] = [
  { p: 0, y: 0.3, amp: 0.07, k: 1.6, s: 0.11, colour: 'a', h: 0.85 },
  { p: 2.1, y: 0.22, amp: 0.05, k: 2.3, s: -0.08, colour: 'b', h: 0.65 },
  { p: 4, y: 0.38, amp: 0.06, k: 1.2, s: 0.06, colour: 'c', h: 0.55 },
  { p: 5.3, y: 0.17, amp: 0.04, k: 3.1, s: 0.14, colour: 'a', h: 0.45 },
];

const isClock = (face: Pick<SkinFace, 'kind' | 'clock'>) => face.kind === 'clock' || face.clock === true;

/** How bright the curtains burn, 0..1.3. */
export function ribbonIntensity(face: SkinFace, reduced: boolean): number {
  const key = auroraPhaseKey(face);
  let v = 0.55;
  if (key === 'work') v = 0.38 + 0.62 * smoothstep(face.segFrac);
  else if (key === 'rest') v = lerp(0.75, 0.5, smoothstep(clamp(face.phaseAge / 2500)));
  else if (key === 'prep') v = 0.4;
  else if (key === 'done') v = 1;
  if (face.kind === 'stopwatch' || isClock(face)) v = 0.6;
  if (!reduced && face.phaseAge < 1200 && key !== 'done') v += 0.45 * (1 - easeOutCubic(face.phaseAge / 1200));
  return clamp(v, 0, 1.3);
}

/** How far the curtains bend into the finish V: 0 before, 1 from 1.6 s on (at once in a still). */
export function burstFraction(doneAge: number, reduced: boolean): number {
  if (doneAge < 0) return 0;
  return reduced ? 1 : easeOutCubic(clamp(doneAge / 1600));
}

/** The fan's strength: 1.2 until 1.8 s after the finish, down to 0.4 at 4 s (and in a still). */
export function fanStrength(doneAge: number, reduced: boolean): number {
  const age = reduced ? Infinity : doneAge;
  return (1 - clamp((age - 1800) / 2200)) * 0.8 + 0.4;
}

/** The slow breathing of every curtain. */
export function breathing(T: number): number {
  return 1 + 0.14 * Math.sin(0.7 * T) + 0.06 * Math.sin(1.7 * T + 1);
}

export interface CurtainFrame {
  speed: number;
  burst: number;
  /** Column step in buffer px. */
  step: number;
  S: number;
}

export function curtainFrame(face: SkinFace, T: number, bufW: number, reduced: boolean): CurtainFrame {
  return {
    speed: face.phase === 'rest' ? 0.5 : 1,
    burst: burstFraction(face.doneAge, reduced),
    step: bufW > 260 ? 2 : 1,
    S: breathing(T),
  };
}

export interface RibbonRow {
  drift: number;
  /** Curtain height in buffer px. */
  u: number;
  /** Noise offset. */
  d: number;
}

export function ribbonRow(rib: AuroraRibbon, T: number, H: number, intensity: number, frame: CurtainFrame): RibbonRow {
  return {
    drift: T * rib.s * frame.speed,
    u: H * rib.h * (0.55 + 0.45 * Math.min(1, intensity)) * (0.96 + 0.04 * frame.S),
    d: Math.floor(9 * T * Math.sign(rib.s) + 40 * rib.p),
  };
}

export interface CurtainColumn {
  /** Centre line in buffer px. */
  yc: number;
  /** Ray height. */
  E: number;
  alpha: number;
}

/** One column of ribbon e at buffer x (f = x / width, c = the column's number). */
export function curtainColumn(
  rib: AuroraRibbon, e: number, f: number, c: number, row: RibbonRow, H: number, intensity: number,
  frame: CurtainFrame, noise: ArrayLike<number>,
): CurtainColumn {
  const { drift, u, d } = row;
  let yc = H * (rib.y + rib.amp * Math.sin(6.283 * rib.k * f + rib.p + 6 * drift)
    + 0.5 * rib.amp * Math.sin(17 * f + 2 * rib.p - 9 * drift));
  if (frame.burst > 0) yc = lerp(yc, H * (0.16 + Math.abs(f - 0.5) * 0.5), frame.burst);
  const m = 0.5 + 0.5 * Math.sin(40 * f + 3 * rib.p + 14 * drift) * Math.sin(9 * f - 4 * drift + rib.p);
  const v = noise[(3 * c + d + 211 * e) & 1023] ?? 0;
  const g = noise[(7 * c + Math.floor(d / 2) + 97 * e + 300) & 1023] ?? 0;
  const weight = 0.35 + 0.95 * v * (0.6 + 0.4 * g);
  const alpha = 0.3 * frame.S * clamp(
    (0.2 + 0.8 * m * m) * (0.3 + 0.7 * intensity) * smoothstep(Math.min(f, 1 - f) * 5) * weight * (1 + 0.15 * (1 - m)),
    0, 1.15,
  );
  return { yc, E: u * (0.7 + 0.5 * m) * (0.88 + 0.24 * v), alpha };
}

export interface FanRay {
  /** Angle from straight down, radians. */
  turn: number;
  length: number;
  alpha: number;
  strip: 'a' | 'b' | 'c';
}

export interface FanPlan {
  x: number;
  y: number;
  width: number;
  rays: FanRay[];
  glowAlpha: number;
  glowSize: number;
}

/** The finish fan of 24 rays, or null before the finish. */
export function fanPlan(doneAge: number, T: number, bufW: number, H: number, reduced: boolean): FanPlan | null {
  const burst = burstFraction(doneAge, reduced);
  if (burst <= 0) return null;
  const r = fanStrength(doneAge, reduced);
  const rays: FanRay[] = [];
  for (let i = 0; i < 24; i++) {
    const angle = Math.PI * (0.05 + (0.9 * i) / 23) + 0.03 * Math.sin(T + i);
    rays.push({
      turn: angle - Math.PI / 2,
      length: H * (0.65 + 0.3 * Math.sin(2.3 * i)) * burst,
      alpha: clamp(r * (0.55 + 0.45 * Math.sin(1.7 * i + 2 * T))),
      strip: i % 3 === 1 ? 'a' : i % 3 === 2 ? 'b' : 'c',
    });
  }
  return { x: bufW / 2, y: 0.12 * H, width: Math.max(3, bufW / 40), rays, glowAlpha: 0.5 * burst * r, glowSize: 0.9 * H };
}

export interface Slice {
  sy: number;
  sh: number;
  dx: number;
  dy: number;
  dw: number;
  dh: number;
}

/** The lake's seven mirrored slices of the buffer, rippling more with depth. */
export function reflectionSlices(bufH: number, w: number, L: number, lakeH: number, T: number, reduced: boolean): Slice[] {
  const bottom = 0.62 * bufH;
  const sh = bottom / 7;
  const dh = (0.9 * lakeH) / 7;
  const out: Slice[] = [];
  for (let n = 0; n < 7; n++) {
    const wobble = reduced ? 0 : Math.sin(1.4 * T + 1.7 * n) * (2 + 0.8 * n);
    out.push({ sy: bottom - (n + 1) * sh, sh, dx: -4 + wobble, dy: L + 0.06 * lakeH + n * dh, dw: w + 8, dh: dh + 0.5 });
  }
  return out;
}

export interface Puff {
  x: number;
  y: number;
  w: number;
  h: number;
  alpha: number;
}

const mod = (a: number, n: number) => ((a % n) + n) % n;

/** Three mist puffs drifting along the shore. */
export function mistPuffs(w: number, L: number, lakeH: number, T: number, reduced: boolean): Puff[] {
  const out: Puff[] = [];
  for (let i = 0; i < 3; i++) {
    const width = w * (0.9 + 0.35 * i);
    const x = (mod(reduced ? 0.2 : T * (0.006 + 0.004 * i) + 0.37 * i, 1.4) - 0.2) * w - width / 2 + 0.25 * w;
    out.push({ x, y: L - 0.18 * lakeH + 0.12 * i * lakeH, w: width, h: lakeH * (0.55 + 0.1 * i), alpha: 0.3 - 0.05 * i });
  }
  return out;
}

/** Opacity of the lower-sky lift. */
export function liftAlpha(phase: string, T: number, reduced: boolean): number {
  const e = reduced ? 0.5 : 0.5 + 0.12 * Math.sin(0.55 * T);
  return e * (phase === 'rest' ? 0.85 : 0.7);
}

export interface Star {
  x: number;
  y: number;
  s: number;
  ph: number;
  sp: number;
  hue: number;
}

/** Stars keep clear of the digits. */
export function starHidden(star: Pick<Star, 'x' | 'y'>): boolean {
  return star.y > 0.36 && star.y < 0.64 && star.x > 0.12 && star.x < 0.88;
}

export function starBrightness(star: Star, T: number, reduced: boolean): number {
  return reduced ? 0.7 : 0.45 + 0.55 * (0.5 + 0.5 * Math.sin(T * star.sp + star.ph)) ** 3;
}

export function starGlow(hue: number): 'glowV' | 'glowT' | 'glowW' {
  return hue > 0.8 ? 'glowV' : hue > 0.6 ? 'glowT' : 'glowW';
}

export interface DigitMotion {
  /** Settle 0..1. */
  v: number;
  /** Drop as a fraction of the font size. */
  drop: number;
  scale: number;
  /** Opacity of the last-seconds glow, 0 for none. */
  glow: number;
}

export function digitMotion(face: SkinFace, reduced: boolean): DigitMotion {
  const v = reduced ? 1 : easeOutCubic(clamp(face.changeAge / 220));
  const pulse = face.last3 && !reduced;
  return {
    v,
    drop: (1 - v) * 0.05,
    scale: pulse ? 1 + 0.05 * (1 - easeOutCubic(clamp(face.changeAge / 500))) : 1,
    glow: pulse ? 0.25 * (1 - clamp(face.changeAge / 900)) : 0,
  };
}

/** The digits' gradient: top, middle, bottom. */
export function digitTints(warn: number): [string, string, string] {
  const tint = warn >= 2 ? '#ffd5dc' : warn >= 1 ? '#fff0c2' : '#ffffff';
  return ['#ffffff', tint, warn >= 1 ? tint : '#dcefff'];
}

export interface WordPlan {
  text: string;
  alpha: number;
  colour: string;
  /** How far below its line the word still sits, in F. */
  rise: number;
}

export function wordPlan(face: SkinFace, reduced: boolean): WordPlan {
  const key = auroraPhaseKey(face);
  let text: string;
  if (key === 'done') text = upperText('sunset.complete');
  else if (face.paused) text = pausedWord();
  else text = auroraWord(key) || (face.pill ? face.pill.split('·')[0].trim().toUpperCase() : '');
  const r = reduced ? 1 : easeOutCubic(clamp(face.phaseAge / 600));
  return { text, alpha: r, colour: key === 'done' ? '#f5f3ff' : face.phase === 'rest' ? '#ddd6fe' : '#ccfbf1', rise: (1 - r) * 8 };
}

export function progressFraction(face: SkinFace, T: number): number {
  if (face.done || face.phase === 'done') return 1;
  if (face.segMs > 0) return clamp(face.segFrac);
  if (face.kind === 'stopwatch') return mod(T, 60) / 60;
  return 0;
}

export interface Pip {
  x: number;
  alpha: number;
  /** Radius in F. */
  radius: number;
  state: 'past' | 'current' | 'future';
}

/** The round pips (at most 16), centred on cx with spacing min(26F, 0.7w / n). */
export function pipPlan(face: SkinFace, T: number, reduced: boolean, cx: number, w: number, F: number): Pip[] {
  if (!(face.rounds > 0)) return [];
  const n = Math.min(Math.floor(face.rounds), 16);
  const D = Math.min(26 * F, (0.7 * w) / n);
  const done = face.done || face.phase === 'done';
  const seen = done && face.doneAge >= 0 && !reduced;
  const out: Pip[] = [];
  for (let i = 0; i < n; i++) {
    const round = i + 1;
    const state = done || round < face.round ? 'past' : round === face.round ? 'current' : 'future';
    let alpha = state === 'past' ? 0.95 : state === 'current' ? (reduced ? 0.8 : 0.6 + 0.3 * Math.sin(3 * T)) : 0.18;
    let radius = state === 'past' ? 3.2 : state === 'current' ? 3.8 : 2.2;
    if (state === 'current' && !reduced && face.phaseAge < 1000) {
      const k = 1 - easeOutCubic(face.phaseAge / 1000);
      radius *= 1 + k;
      alpha = Math.min(1, alpha + k);
    }
    if (seen) {
      const q = clamp((face.doneAge - 120 * i) / 400);
      alpha *= q;
      radius *= 1 + 0.6 * Math.sin(q * Math.PI);
    }
    out.push({ x: cx + (i - (n - 1) / 2) * D, alpha, radius, state });
  }
  return out;
}

/** The next sign's text, '' for none. */
export function nextText(face: SkinFace): string {
  if (!face.next) return '';
  if (face.done || face.phase === 'done') return t('display.finished').toUpperCase();
  return t('index.next', { next: face.next }).toUpperCase();
}

export interface ShootingStar {
  hx: number;
  hy: number;
  tx: number;
  ty: number;
  b: number;
  width: number;
  glow: number;
}

/** The shooting star of the first 1.35 s after a finish, or null. */
export function shootingStar(doneAge: number, w: number, h: number): ShootingStar | null {
  const a = clamp((doneAge - 250) / 1100);
  if (!(a > 0 && a < 1)) return null;
  const e = easeOutCubic(a);
  const [x0, y0, x1, y1] = [0.92 * w, 0.05 * h, 0.18 * w, 0.3 * h];
  const hx = lerp(x0, x1, e);
  const hy = lerp(y0, y1, e);
  const m = Math.min(w, h);
  const len = m * 0.35 * (1 - 0.5 * a);
  const dist = Math.hypot(x0 - x1, y0 - y1) || 1;
  return {
    hx, hy,
    tx: hx + ((x0 - x1) / dist) * len,
    ty: hy + ((y0 - y1) / dist) * len,
    b: Math.sin(a * Math.PI),
    width: Math.max(1.2, 0.004 * m),
    glow: 0.06 * m,
  };
}

/** The sky glow over the top edge in the first 2.4 s after a finish, or null. */
export function skyGlow(face: SkinFace, w: number, h: number, reduced: boolean): { alpha: number; size: number; x: number; y: number } | null {
  if (!face.done || reduced || face.doneAge < 0 || face.doneAge >= 2400) return null;
  const size = Math.max(w, h) * 0.9;
  return { alpha: 0.18 * Math.sin(clamp(face.doneAge / 2400) * Math.PI), size, x: w / 2, y: -0.05 * size };
}

export { isClock };
