// The stadium board's frame plan: from the face, the env's flags and the clock to the
// texts, colours, light levels and bulb levels a frame paints. No drawing here.

import { clamp, easeOutCubic, smoothstep } from '../../kit';
import { t as tr } from '../../../localisation';
import type { SkinFace } from '../types';
import { bulbTextWidth, centredDots, dotKeySet, type DotList, type LayoutFlags } from './layout';

export type BulbColour = 'clear' | 'amber' | 'red' | 'green';

export interface BulbColours {
  centre: string;
  body: string;
  glow: string;
}

export const bulbColours: Readonly<Record<BulbColour, BulbColours>> = {
  clear: { centre: '#fffaf0', body: '#ffe2a8', glow: '#ffc66b' },
  amber: { centre: '#fff4d8', body: '#ffb23c', glow: '#ff9424' },
  red: { centre: '#ffc2ac', body: '#ff3a1c', glow: '#ff2a0c' },
  green: { centre: '#f0ffe8', body: '#6cf07a', glow: '#38d860' },
};

export const BULB_COLOURS: readonly BulbColour[] = ['clear', 'amber', 'red', 'green'];

export const lampColours = { work: '#ffb23c', rest: '#6cf07a', red: '#ff5a32' } as const;

/** The words the skin draws as they stand in every language. */
export const FINAL = 'FINAL';
export const LAMP_WORDS = { work: 'WORK', ready: 'READY', run: 'RUN', rest: 'REST', hold: 'HOLD' } as const;
export const PERIOD = 'PERIOD';
export const ROUND_SEP = '  ·  ';

/** Finish effects (flares, flashes, the lighting of FINAL, the comet) end by then. */
export const FINISH_MS = 3200;
/** The finish age of a board whose finish was not seen: long over. */
export const LONG_DONE = 99999;

export interface FrameFlags {
  still: boolean;
  done: boolean;
  clock: boolean;
  /** Finish age in ms, −1 when not done. */
  a: number;
  finishing: boolean;
}

/** The frame's basic flags; a finish the host did not see (negative `doneAge`) counts as long over. */
export function frameFlags(face: SkinFace, env: { reduced: boolean; thumb: boolean }): FrameFlags {
  const still = env.reduced || env.thumb;
  const done = face.done || face.phase === 'done';
  const clock = face.kind === 'clock' || face.clock;
  const a = done ? (face.doneAge < 0 ? LONG_DONE : face.doneAge) : -1;
  return { still, done, clock, a, finishing: done && !still && a < FINISH_MS };
}

export interface Lights {
  /** Floodlight intensity. */
  M: number;
  /** Finish flare. */
  A: number;
}

/** Floodlight intensity at t seconds: a slow breathing, the phase flare, the finish flares and the last-seconds pulse. */
export function lightLevel(face: SkinFace, f: FrameFlags, t: number): Lights {
  let M = 0.55;
  if (!f.still) M += 0.06 * Math.sin(0.55 * t) + 0.03 * Math.sin(0.9 * t + 1.3);
  if (!f.still && face.phaseAge < 900) M += 0.35 * (1 - smoothstep(face.phaseAge / 900));
  const A = f.done && !f.still ? 0.9 * Math.exp(-f.a / 450) + 0.5 * Math.exp(-Math.abs(f.a - 1500) / 260) : 0;
  M += A;
  if (face.last3 && !f.still) M += 0.12 * Math.exp(-face.changeAge / 200);
  return { M, A };
}

/** The lit bulbs' colour for the face's state. */
export function bulbColourOf(face: SkinFace, done: boolean): BulbColour {
  if (done) return 'amber';
  if (face.last3) return 'red';
  if (face.kind === 'countdown') return face.warn >= 2 ? 'red' : face.warn === 1 ? 'amber' : 'clear';
  if (face.phase === 'work') return 'amber';
  if (face.phase === 'rest') return 'green';
  return 'clear';
}

/** The matrix text: FINAL when done, else the face's time text. */
export function shownText(face: SkinFace, done: boolean): string {
  return done ? FINAL : face.text;
}

/** Matrix columns: the text plus two, never under 27 (21 upright) for timers. */
export function matrixColumns(text: string, clock: boolean, w: number, h: number): number {
  return Math.max(bulbTextWidth(text) + 2, clock ? 0 : h > 1.15 * w ? 21 : 27);
}

export function layoutFlags(clock: boolean): LayoutFlags {
  return { hdr: true, strip: !clock, bar: !clock, next: !clock };
}

export interface PrevText {
  text: string;
  old: string;
}

/** The previous-text record after a frame showing P. */
export function nextPrev(prev: PrevText, P: string): PrevText {
  return P === prev.text ? prev : { text: P, old: prev.text };
}

export interface LitBulb {
  c: number;
  r: number;
  level: number;
}

export interface MatrixPlan {
  lit: LitBulb[];
  /** Bulbs going dark, at their alpha. */
  fading: LitBulb[];
  /** Alpha of the white flash over every new dot (0: none). */
  flash: number;
  dots: DotList;
}

/** Every matrix bulb's level for this frame: fade-in, phase wipe, the scattered lighting of FINAL, fade-out of old bulbs. */
export function matrixPlan(face: SkinFace, f: FrameFlags, P: string, old: string, cols: number): MatrixPlan {
  const dots = centredDots(P, cols);
  const withOld = !f.still && old !== '' && face.changeAge < 280 && !f.done;
  const oldDots = withOld ? centredDots(old, cols) : null;
  const oldKeys = oldDots ? dotKeySet(oldDots) : null;
  const newKeys = oldDots ? dotKeySet(dots) : null;
  const wipe = !f.still && face.phaseAge < 700 && !f.done;
  const fadeIn = f.still ? 1 : easeOutCubic(face.changeAge / 140);
  const lit: LitBulb[] = [];
  for (let i = 0; i + 1 < dots.length; i += 2) {
    const c = dots[i];
    const r = dots[i + 1];
    let level = oldKeys && !oldKeys.has(c * 100 + r) ? fadeIn : 1;
    if (wipe) level *= clamp((face.phaseAge - 16 * c) / 120);
    if (f.finishing) level *= clamp((f.a - 200 - 40 * ((7 * c + 13 * r) % 23)) / 90);
    if (level > 0.01) lit.push({ c, r, level });
  }
  const fading: LitBulb[] = [];
  if (oldDots && newKeys) {
    const alpha = 0.85 * (1 - smoothstep(face.changeAge / 260));
    for (let i = 0; i + 1 < oldDots.length; i += 2) {
      const c = oldDots[i];
      const r = oldDots[i + 1];
      if (!newKeys.has(c * 100 + r) && alpha > 0) fading.push({ c, r, level: alpha });
    }
  }
  const flash = face.last3 && !f.still && face.changeAge < 220 ? 0.6 * (1 - face.changeAge / 220) : 0;
  return { lit, fading, flash, dots };
}

export interface LampPlan {
  word: string;
  lit: boolean;
  colour: string;
}

export interface StripPlan {
  left: LampPlan;
  right: LampPlan;
  /** Alpha of the lit lamps: they blink for 0.4 s after a new phase. */
  blink: number;
  caption: string;
  /** Round number in bulbs; empty for round 0. */
  round: string;
  roundAlpha: number;
}

/** The status strip: left lamp, right lamp, period caption and round number. */
export function stripPlan(face: SkinFace, f: FrameFlags): StripPlan {
  const stopwatch = face.kind === 'stopwatch';
  const hold = !f.done && face.paused && !stopwatch;
  const leftLit = !f.done && !hold && (stopwatch ? face.running : face.phase === 'work' || face.phase === 'prep');
  const left: LampPlan = {
    word: stopwatch ? LAMP_WORDS.run : face.phase === 'prep' ? LAMP_WORDS.ready : LAMP_WORDS.work,
    lit: leftLit,
    colour: face.last3 ? lampColours.red : lampColours.work,
  };
  const rightLit = !f.done && (hold || face.phase === 'rest' || (stopwatch && !face.running && face.phase !== 'idle'));
  const right: LampPlan = { word: stopwatch || hold ? LAMP_WORDS.hold : LAMP_WORDS.rest, lit: rightLit, colour: lampColours.rest };
  const blink = face.phaseAge < 400 && !f.still && Math.floor(face.phaseAge / 60) % 2 === 1 ? 0.4 : 1;
  const caption = face.rounds > 0 ? tr('index.pERIOD', { rounds: face.rounds }) : PERIOD;
  const round = face.round > 0 ? String(Math.floor(face.round)) : '';
  const roundAlpha = !f.still && !f.done && face.phaseAge < 400 ? clamp(face.phaseAge / 400) : 1;
  return { left, right, blink, caption, round, roundAlpha };
}

export interface HeaderPlan {
  left: string;
  right: string;
}

/** Header texts, looked up now, in capitals. */
export function headerPlan(face: SkinFace, f: FrameFlags): HeaderPlan {
  const left = f.clock
    ? tr('index.localTime')
    : face.label !== '' ? face.label : tr(f.done ? 'index.game' : 'index.home');
  const right = f.clock ? '' : f.done ? FINAL : face.totalLeft;
  return { left: left.toUpperCase(), right: right.toUpperCase() };
}

/** The next line: the message, else the finish line, else the next label. */
export function nextLine(face: SkinFace, done: boolean): string {
  if (face.msg !== '') return face.msg;
  if (done) {
    if (face.rounds > 0) return tr('stadium.gameOverRounds', { n: face.rounds });
    if (face.round > 0) return tr('stadium.gameOver') + ROUND_SEP + String(face.round);
    return tr('stadium.gameOver');
  }
  return face.next !== '' ? tr('index.nEXT3', { toUpperCase: face.next.toUpperCase() }) : '';
}

export interface BarPlan {
  colour: BulbColour;
  /** Level of each of the bar's bulbs. */
  levels: number[];
}

const TRAILING_NUMBER = /(\d+)\s*$/;

/** Bar position s in bulbs: time left of the segment, the stopwatch's seconds, or the total. */
export function barPosition(face: SkinFace, f: FrameFlags, n: number): number {
  if (f.done) return f.finishing ? (f.a / 40) % (n + 6) : n;
  if (face.segMs > 0) return (1 - face.segFrac) * n;
  if (face.kind === 'stopwatch') {
    const m = TRAILING_NUMBER.exec(face.text);
    return m ? ((Number(m[1]) % 60) / 60) * n : 0;
  }
  return face.totalFrac * n;
}

/** The bulb bar: a comet while the finish plays, else filled to the bar position. */
export function barPlan(face: SkinFace, f: FrameFlags, n: number, colour: BulbColour): BarPlan {
  const s = barPosition(face, f, n);
  const levels: number[] = [];
  for (let i = 0; i < n; i++) {
    if (f.finishing) {
      const d = Math.abs(i - s);
      levels.push(d < 3 ? 1 - d / 3 : i < s - 3 ? 0.5 : 0);
    } else {
      levels.push(clamp(s - i));
    }
  }
  const barColour: BulbColour = f.done ? 'amber' : face.last3 ? 'red' : colour === 'clear' ? 'amber' : colour;
  return { colour: barColour, levels };
}

/** Level of chaser segment i at t seconds: a wave running along the strip. */
export function chaserLevel(i: number, t: number, still: boolean): number {
  return still ? 0.5 : (Math.sin(0.28 * i - 2.2 * t) + 1) / 2;
}

export interface Flash {
  x: number;
  y: number;
  t: number;
  s: number;
}

/** A camera flash's level at finish age a: a 30 ms rise and a quick decay, gone after 220 ms. */
export function flashLevel(a: number, t0: number): number {
  const d = a - t0;
  if (d < 0 || d > 220) return 0;
  return d < 30 ? d / 30 : Math.exp(-(d - 30) / 60);
}

/** Twinkle level at t seconds; drawn only above 0.02. */
export function twinkleLevel(f: number, ph: number, t: number): number {
  return Math.max(0, Math.sin(2.1 * f * t + ph)) ** 24;
}
