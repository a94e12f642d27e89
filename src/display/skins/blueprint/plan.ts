// The blueprint's per-frame decisions: animation levels from the ages, the fixed
// English words, colours, and where the stamp lands. Pure: the painter draws these.

import { clamp, easeOutCubic, lerp } from '../../kit';
import type { SkinFace } from '../types';
import { blueprintPalette, lineInk, type BlueprintLayout } from './layout';

const SETTLED = 99999;
const TILT = 0.139; // the extra height (width) of a stamp turned by 8 degrees, per unit of width (height)

const ageOr = (v: number | undefined) => (typeof v === 'number' && Number.isFinite(v) ? v : SETTLED);
const caps = (s: string) => String(s ?? '').toUpperCase();
const isClock = (face: Pick<SkinFace, 'kind'>) => face.kind === 'clock';

/** 0 → 1 over the 1300 ms after a phase or round change; 1 when reduced. */
export function revealOf(face: Pick<SkinFace, 'phaseAge'>, reduced: boolean): number {
  return reduced ? 1 : clamp(ageOr(face.phaseAge) / 1300);
}

/** −1 when not done; a settled age for a timer mounted after its finish or under reduced motion. */
export function finishAgeOf(face: Pick<SkinFace, 'done' | 'doneAge'>, reduced: boolean): number {
  if (!face.done) return -1;
  if (reduced || !(face.doneAge >= 0)) return SETTLED;
  return face.doneAge;
}

export function labelWord(face: Pick<SkinFace, 'label' | 'kind'>): string {
  return caps(face.label || (isClock(face) ? 'Clock' : 'Timer'));
}

export function phaseWord(face: Pick<SkinFace, 'kind' | 'done' | 'paused' | 'phase'>): string {
  if (isClock(face)) return 'LOCAL TIME';
  if (face.done) return 'DONE';
  if (face.paused) return 'PAUSED';
  return caps(face.phase || 'work');
}

export function digitColour(face: Pick<SkinFace, 'warn' | 'done'>): string {
  if (!face.done && face.warn >= 2) return '#ffd6d1';
  if (!face.done && face.warn === 1) return '#fff0cf';
  return blueprintPalette.line;
}

/** Which characters changed on the last step of the count (up for stopwatch and clock). */
export function changedDigits(face: Pick<SkinFace, 'kind'>, chars: readonly string[]): boolean[] {
  const up = face.kind === 'stopwatch' || face.kind === 'clock';
  const out = chars.map(() => false);
  let carry = true;
  for (let i = chars.length - 1; i >= 0; i--) {
    const c = chars[i];
    if (c < '0' || c > '9') continue;
    out[i] = carry;
    const wrapped = up ? c === '0' : c === (chars[i - 1] === ':' ? '5' : '9');
    carry = carry && wrapped;
  }
  return out;
}

/** The draw-in progress of character i of n. */
export function charProgress(
  i: number, n: number, reveal: number, changed: boolean,
  face: Pick<SkinFace, 'changeAge' | 'done'>, reduced: boolean,
): number {
  if (reduced) return 1;
  const C = Math.min(110, 280 / Math.max(1, n - 1));
  let f = clamp((1300 * reveal - 260 - i * C) / 760);
  if (changed && !face.done) f = Math.min(f, Math.max(0.001, clamp(ageOr(face.changeAge) / 420)));
  return f;
}

/** The last two digits of a text over 60, 0 when it does not end in two digits. */
export function secondsFraction(text: string): number {
  const m = /(\d\d)$/.exec(String(text ?? ''));
  return m ? Number(m[1]) / 60 : 0;
}

/** How far the protractor has swept, 0..1 before clamping. */
export function sweepProgress(face: Pick<SkinFace, 'done' | 'kind' | 'segMs' | 'segFrac' | 'totalFrac' | 'text'>): number {
  if (face.done) return 1;
  if (face.kind === 'stopwatch' && !(face.segMs > 0)) return secondsFraction(face.text);
  return face.segMs > 0 ? face.segFrac || 0 : face.totalFrac || 0;
}

/** The finish shake's offset, or null outside 150..520 ms. */
export function shakeOffset(done: boolean, age: number, s: number): { dx: number; dy: number } | null {
  if (!done || !(age > 150 && age < 520)) return null;
  const A = Math.exp(-(age - 150) / 90) * s * 0.012;
  return { dx: Math.sin(age / 17) * A, dy: Math.cos(age / 23) * A * 0.7 };
}

const two = (n: number) => String(Math.max(0, Math.trunc(n))).padStart(2, '0');

export function headerTexts(face: SkinFace, L: Pick<BlueprintLayout, 'small' | 'short'>): { left: string; right: string } {
  const label = labelWord(face);
  const left = L.small || L.short ? label : `DWG. TL-${two(face.round || 1)}  ${label}`;
  return { left, right: caps(face.totalLeft) };
}

export function stripTexts(face: SkinFace): { left: string; right: string } {
  let left = 'SHEET 1';
  if (isClock(face)) left = 'SCALE 1:1';
  else if (face.rounds) left = `SHEET ${face.round} OF ${face.rounds}`;
  let right = '';
  if (face.done) right = 'APPROVED';
  else if (face.next) right = `NEXT ${caps(face.next)}`;
  return { left, right };
}

export function noteLines(face: SkinFace): string[] {
  return [
    'NOTES:',
    `1. NEXT: ${caps(face.next) || '-'}`,
    `2. ${caps(face.totalLeft) || 'TOTAL -'}`,
    '3. ALL DIMENSIONS IN SECONDS',
  ];
}

/** The dimension text under the digits. */
export function dimensionText(face: SkinFace, small: boolean): string {
  if (small) return phaseWord(face);
  return face.rounds && !isClock(face) ? `${face.text} / R${face.round}` : face.text;
}

export interface TitleCell {
  /** Cell rectangle as fractions of the block. */
  x: number;
  y: number;
  w: number;
  h: number;
  caption: string;
  value: string;
  /** Value size in ms units. */
  size: number;
  colour: string;
}

/** The REMAINING value: the total-left text without a leading word "Total". */
export function remainingValue(totalLeft: string): string {
  const v = caps(String(totalLeft ?? '').replace(/^total\s*/i, ''));
  return v || '-';
}

function phaseCell(face: SkinFace): { value: string; colour: string } {
  if (face.done) return { value: 'COMPLETE', colour: blueprintPalette.stamp };
  if (isClock(face)) return { value: 'TIME', colour: lineInk(0.95) };
  if (face.paused) return { value: 'PAUSED', colour: lineInk(0.95) };
  const colour = face.phase === 'rest' ? blueprintPalette.red : face.phase === 'prep' ? blueprintPalette.amber : lineInk(0.95);
  return { value: caps(face.phase || 'work'), colour };
}

export function titleCells(face: SkinFace): TitleCell[] {
  const ink = lineInk(0.95);
  const r0 = 0.42;
  const r1 = 0.29;
  const sheet = isClock(face) || !face.rounds ? '1 OF 1' : `${face.round || 1} OF ${face.rounds}`;
  const ph = phaseCell(face);
  return [
    { x: 0, y: 0, w: 0.58, h: r0, caption: 'TITLE', value: caps(face.label) || 'TIMER', size: 1.35, colour: ink },
    { x: 0.58, y: 0, w: 0.42, h: r0, caption: 'SHEET', value: sheet, size: 1.1, colour: ink },
    { x: 0, y: r0, w: 0.29, h: r1, caption: 'SCALE', value: '1:1', size: 0.9, colour: ink },
    { x: 0.29, y: r0, w: 0.29, h: r1, caption: 'PHASE', value: ph.value, size: 0.9, colour: ph.colour },
    { x: 0.58, y: r0, w: 0.42, h: r1, caption: 'NEXT', value: caps(face.next) || '-', size: 0.9, colour: ink },
    { x: 0, y: r0 + r1, w: 0.58, h: 1 - r0 - r1, caption: 'DRAWN BY', value: 'TOLVANE', size: 0.9, colour: ink },
    { x: 0.58, y: r0 + r1, w: 0.42, h: 1 - r0 - r1, caption: 'REMAINING', value: remainingValue(face.totalLeft), size: 0.9, colour: ink },
  ];
}

/** Shortens a text from its end, one character per step, ending in "…", until it fits. */
export function fitCell(text: string, maxW: number, measure: (s: string) => number): string {
  let chars = Array.from(text);
  let out = text;
  while (measure(out) > maxW && chars.length > 2) {
    chars = chars.slice(0, -1);
    out = chars.join('') + '…';
  }
  return out;
}

export type SheetState = 'current' | 'past' | 'future';

/** The plan strip's sheets: at most 16, the current one by the round. */
export function planSheets(face: Pick<SkinFace, 'round' | 'rounds'>, done: boolean): SheetState[] {
  const n = Math.min(face.rounds, 16);
  const c = (face.round || 1) - 1;
  const out: SheetState[] = [];
  for (let k = 0; k < n; k++) out.push(!done && k === c ? 'current' : done || k < c ? 'past' : 'future');
  return out;
}

export function planCaption(rounds: number): string {
  return rounds > 0 ? `VIEW B - ROUND SEQUENCE   SCALE 1:${rounds}` : 'VIEW B - SECONDS 0-60';
}

/** The pieces of a dimension at a progress. */
export function dimensionLevels(progress: number) {
  if (!(progress > 0)) return { e: 0, g: 0, open: 0, arrows: false, textAlpha: 0 };
  const e = clamp(2 * progress);
  const g = clamp(2 * progress - 0.6);
  return { e, g, open: easeOutCubic(g), arrows: g > 0.8, textAlpha: clamp(2 * (g - 0.5)) };
}

/** Where the compass hinge stands for the pencil point E on a circle of radius R about c. */
export function compassHinge(cx: number, cy: number, ex: number, ey: number, R: number): { x: number; y: number } {
  const d = Math.hypot(ex - cx, ey - cy) || 1;
  const ux = (ex - cx) / d;
  const uy = (ey - cy) / d;
  const a = Math.sqrt(Math.max(0, (0.6 * R) ** 2 - (R * R) / 4));
  const c = ux > 0 ? -1 : 1;
  const mx = (cx + ex) / 2;
  const my = (cy + ey) / 2;
  return { x: mx + a * c * -uy, y: my + a * c * ux };
}

export interface StampPlan {
  u: number;
  k: number;
  alpha: number;
  z: number;
  cx: number;
  cy: number;
  shadowAlpha: number;
  spread: number;
}

/** The stamp's fall, wobble and landing place at finish age a. */
export function stampSlamPlan(
  L: Pick<BlueprintLayout, 'w' | 'h' | 'm' | 'hdr' | 'ms' | 'pad' | 'bw' | 'cap' | 'capTop' | 'R'>,
  box: { x0: number; x1: number },
  a: number,
  W: number,
  H: number,
): StampPlan {
  const u = clamp(a / 150);
  const k = a < 150 ? lerp(2.3, 1, u * u) : 1 + 0.035 * Math.exp(-(a - 150) / 70) * Math.cos((a - 150) / 22);
  const alpha = a < 150 ? 0.25 + 0.65 * u : 0.92;
  let z = Math.min(1, (0.8 * L.w) / W, (1.05 * L.bw) / W, L.cap / H);
  const g = L.m + L.hdr + 0.5 * L.ms;
  const b = L.capTop - 0.8 * L.ms;
  const tallK = H + TILT * W;
  let cx: number;
  if (L.w > L.h && L.R !== 0) {
    const e = L.m + 2 * L.pad;
    const zw = Math.max(60, L.w / 2 - L.R - 1.5 * L.ms - e);
    z = Math.min(z, zw / (W + TILT * H), (b - g) / tallK);
    cx = e + zw / 2;
  } else {
    z = Math.min(z, (b - g) / tallK);
    cx = (box.x0 + box.x1) / 2 + 0.05 * L.bw;
  }
  return {
    u, k, alpha, z, cx, cy: b - (z * tallK) / 2,
    shadowAlpha: a < 150 ? 0.35 * (1 - u) : 0,
    spread: a >= 150 ? easeOutCubic(clamp((a - 150) / 260)) : 0,
  };
}

/** The fold lines of a sheet: vertical ones at x, horizontal ones at y. */
export function foldLines(w: number, h: number): { vertical: boolean; at: number }[] {
  if (w > h) return [{ vertical: true, at: w / 3 }, { vertical: true, at: (2 * w) / 3 }];
  return [{ vertical: false, at: h / 3 }, { vertical: false, at: (2 * h) / 3 }, { vertical: true, at: w / 2 }];
}

/** Where the glint on fold k stands along it (0..1) at instant now. */
export function glintCentre(now: number, k: number): number {
  return 0.5 + 0.5 * Math.sin(0.35 * (now / 1000) + 2 * k);
}

/**
 * A row with one text at each end (header, bottom strip) within `width`: longer words
 * of other languages are cut with "…" rather than run into each other; the right text
 * keeps at least half the row when both are long.
 */
export function fitRow(
  left: string, right: string, width: number, gap: number, measure: (s: string) => number,
): { left: string; right: string } {
  const lw = measure(left);
  const rw = right ? measure(right) : 0;
  if (lw + rw + (right ? gap : 0) <= width) return { left, right };
  const r = right ? fitCell(right, Math.max(width / 2, width - lw - gap), measure) : '';
  const room = width - (r ? measure(r) + gap : 0);
  return { left: fitCell(left, room, measure), right: r };
}
