// The chronograph's per-frame decisions: hand angles, levels of the lume and the
// finish shine, and the texts and colours of the text column. Pure: the painter only
// draws what these answer.

import { clamp, easeInOutCubic, easeOutCubic, lerp, pausedWord, upperText } from '../../kit';
import { t } from '../../../localisation';
import { SETTLED_AGE } from '../face';
import type { SkinFace } from '../types';
import { CHRONO_BLUE, CHRONO_INK, CHRONO_ORANGE } from './layout';

const TAU = Math.PI * 2;
const DEG = Math.PI / 180;

/** The accent of each phase. */
export const chronoPhaseColours: ReadonlyMap<string, string> = new Map([
  ['work', CHRONO_ORANGE],
  ['rest', CHRONO_BLUE],
  ['prep', '#8a5a0c'],
  ['other', '#3d4652'],
  ['done', '#2c5e3a'],
  ['idle', '#3d4652'],
]);

/** Catalogue key of each phase's word, and whether it goes through the capitals step. */
export const chronoPhaseWords: ReadonlyMap<string, { key: string; caps: boolean }> = new Map([
  ['work', { key: 'intervalEditor.work', caps: true }],
  ['rest', { key: 'intervalEditor.rest', caps: true }],
  ['prep', { key: 'index.gETREADY', caps: false }],
  ['other', { key: 'engine.next', caps: true }],
  ['done', { key: 'sunset.complete', caps: true }],
  ['idle', { key: 'program.ready', caps: true }],
]);

/** A countdown's warning levels replace the accent. */
const WARN_ACCENT = ['', '#d08a10', '#c0301a'];
/** A countdown's warning levels darken the digits and the warning word. */
const WARN_TEXT = ['', '#5e3b00', '#7d1606'];

const isDone = (face: SkinFace) => face.done || face.phase === 'done';
const warnOf = (face: SkinFace) => (face.kind === 'countdown' && face.warn >= 1 ? (face.warn >= 2 ? 2 : 1) : 0);

export function chronoAccent(face: SkinFace): string {
  const warn = warnOf(face);
  if (warn) return WARN_ACCENT[warn];
  return chronoPhaseColours.get(face.phase) ?? CHRONO_INK;
}

/** The phase's word in the active language ('' for a phase without one). */
export function chronoPhaseWord(phase: string): string {
  const w = chronoPhaseWords.get(phase);
  if (!w) return '';
  return w.caps ? upperText(w.key) : t(w.key);
}

/** Ease-out with overshoot s. */
export function easeOutBack(x: number, s = 2.2): number {
  const y = clamp(x) - 1;
  return 1 + y * y * ((s + 1) * y + s);
}

/** The seconds a time text stands for: its ":" fields read in base 60. */
export function textSeconds(text: string): number {
  const fields = String(text ?? '').replace(/[^0-9:]/g, '').split(':').filter((f) => f !== '');
  let n = 0;
  for (const f of fields) n = n * 60 + Number(f);
  return n;
}

/** The finish reset's progress: 0 as the timer finishes, 1 once every hand stands at 12. */
export function finishMix(face: SkinFace, reduced: boolean): number {
  const a = isDone(face) ? face.doneAge : -1;
  return isDone(face) && !reduced && a >= 0 && a < 1800 ? easeInOutCubic(a / 1800) : 1;
}

/** A hand of a done face runs forward to 12 o'clock; one past 12 goes once round more. */
export function resetAngle(theta: number, mix: number): number {
  const a = lerp(theta, theta > 0 ? 2 * TAU : TAU, mix) % TAU;
  return a < 0 ? a + TAU : a;
}

/** The seconds hand of a timer (radians from 12 o'clock, clockwise), before the finish reset. */
export function secondsHandAngle(face: SkinFace, env: { reduced: boolean }): number {
  if (isDone(face)) return 0;
  const reduced = env.reduced;
  let turn: number;
  if (face.kind === 'stopwatch' || !(face.segMs > 0)) {
    const n = textSeconds(face.text) % 60;
    const e = reduced ? 1 : easeOutBack(clamp(face.changeAge / 160), 1.6);
    turn = (n - 1 + e) / 60;
  } else if (face.last3 && !reduced) {
    const el = face.segMs - face.segLeftMs;
    const n = Math.floor(el / 1000) * 1000;
    const e = easeOutBack(clamp((el - n) / 170), 2.4);
    turn = Math.max((n - 1000 + 1000 * e) / face.segMs, (face.segMs - 3000) / face.segMs - 0.0001);
  } else {
    turn = face.segFrac;
  }
  let angle = turn * TAU;
  if (!reduced && face.kind !== 'stopwatch' && face.phaseAge >= 0 && face.phaseAge < 650) {
    const p = face.phaseAge / 650;
    angle = p < 0.12 ? -0.06 * Math.sin((Math.PI * p) / 0.12) : lerp(0, angle, easeOutBack(p, 1.7));
  }
  return angle;
}

/** Hours, minutes and seconds of a clock's time text (seconds 0 when it shows none). */
export function clockFields(text: string): { h: number; m: number; s: number } | null {
  const m = /(\d+):(\d{2})(?::(\d{2}))?/.exec(String(text ?? ''));
  if (!m) return null;
  return { h: Number(m[1]), m: Number(m[2]), s: m[3] ? Number(m[3]) : 0 };
}

/**
 * A clock's three hands from its time text, the instant its digits show: the
 * milliseconds are the time since that text appeared, which the host advances
 * between renders, so hands and digits never disagree and no device clock is read.
 */
export function clockHandAngles(face: SkinFace, reduced: boolean): { hour: number; minute: number; second: number } {
  const f = clockFields(face.text);
  if (!f) return { hour: REST_HOUR, minute: REST_MINUTE, second: 0 };
  const age = face.changeAge;
  const ms = reduced || !(age >= 0) || age >= SETTLED_AGE ? 0 : Math.min(age, 999);
  return {
    hour: (((f.h % 12) + f.m / 60) / 12) * TAU,
    minute: ((f.m + f.s / 60) / 60) * TAU,
    second: ((f.s + ms / 1000) / 60) * TAU,
  };
}

/** Where the hour and minute hands rest on a timer. */
export const REST_HOUR = 304 * DEG;
export const REST_MINUTE = 46 * DEG;

/** The round counter's hand, as a fraction of a turn. */
export function roundHandTurn(face: SkinFace): number {
  const F = face.rounds > 0 && face.rounds <= 60 ? face.rounds : 0;
  let v: number;
  if (F) {
    if (face.phase === 'work') v = (face.round - 1 + face.segFrac) / F;
    else if (face.phase === 'rest') v = face.round / F;
    else v = (face.round - 1) / F;
  } else if (face.kind === 'stopwatch') {
    v = ((textSeconds(face.text) / 60) % 30) / 30;
  } else {
    v = 0;
  }
  return clamp(v);
}

/** Tick counts of the round counter: one per round when 0 < rounds ≤ 60, else a 12-tick scale. */
export function roundTicks(rounds: number): { n: number; long: (i: number) => boolean } {
  if (rounds > 0 && rounds <= 60) return { n: rounds, long: () => true };
  return { n: 12, long: (i) => i % 3 === 0 };
}

export interface ChronoHands {
  hour: number;
  minute: number;
  second: number;
  round: number;
  total: number;
  /** The total arc, 0..1 of a turn. */
  totalTurn: number;
}

/** Every hand's angle as drawn, the finish reset included. */
export function handAngles(face: SkinFace, reduced: boolean): ChronoHands {
  const totalTurn = clamp(face.totalFrac);
  let hour = REST_HOUR;
  let minute = REST_MINUTE;
  let second: number;
  if (face.clock || face.kind === 'clock') {
    ({ hour, minute, second } = clockHandAngles(face, reduced));
  } else {
    second = secondsHandAngle(face, { reduced });
  }
  const hands = { hour, minute, second, round: roundHandTurn(face) * TAU, total: totalTurn * TAU, totalTurn };
  if (!isDone(face)) return hands;
  const mix = finishMix(face, reduced);
  return {
    hour: resetAngle(hands.hour, mix),
    minute: resetAngle(hands.minute, mix),
    second: resetAngle(0, mix),
    round: resetAngle(hands.round, mix),
    total: resetAngle(hands.total, mix),
    totalTurn,
  };
}

/** Colour of the seconds hand. */
export function secondsHandColour(phase: string): string {
  if (phase === 'work') return CHRONO_ORANGE;
  if (phase === 'rest') return CHRONO_BLUE;
  if (phase === 'prep') return '#c0761a';
  return '#1f3f7a';
}

/** Opacity of the lume glow over the hour indices: a flash each of the last seconds, a fade at the finish. */
export function lumeLevel(face: SkinFace, reduced: boolean): number {
  if (reduced) return 0;
  if (face.last3 && !isDone(face)) {
    const f = 1 - ((((face.segMs - face.segLeftMs) % 1000) + 1000) % 1000) / 1000;
    return 0.75 * f * f;
  }
  const a = face.doneAge;
  if (isDone(face) && a >= 0 && a < 2400) return 0.5 * (1 - a / 2400);
  return 0;
}

/** Middle of the finish shine's band in dial radii (−1.3 to 1.3), or null when none crosses. */
export function shineCentre(face: SkinFace, reduced: boolean): number | null {
  const a = face.doneAge;
  if (!isDone(face) || reduced || !(a > 1400 && a < 2600)) return null;
  return lerp(-1.3, 1.3, easeInOutCubic((a - 1400) / 1200));
}

/** The glare window's turn: a slow sway with the frame time. */
export function glareTurn(now: number, reduced: boolean): number {
  return -0.35 + (reduced ? 0 : 0.1 * Math.sin(now / 5200));
}

/** Capitals with a hair space between every two characters. */
export function spacedCaps(text: string): string {
  return Array.from(String(text ?? '').toUpperCase()).join('\u200A');
}

export interface PhaseLinePlan {
  /** spacedCaps of the word. */
  word: string;
  /** The round text drawn after the word, as the catalogue gives it. */
  round: string;
  wordColour: string;
  roundColour: string;
  /** Fade-in, 0..1. */
  alpha: number;
  /** Rise still to come, in phase-line font sizes. */
  rise: number;
}

/** The phase line, or null for a clock. */
export function phaseLine(face: SkinFace, reduced: boolean): PhaseLinePlan | null {
  if (face.clock || face.kind === 'clock') return null;
  const warn = warnOf(face);
  let word: string;
  let warnWord = false;
  if (face.kind === 'stopwatch') word = face.running ? upperText('display.running') : pausedWord();
  else if (face.paused) word = pausedWord();
  else if (warn && face.pill) {
    word = face.pill.split('·')[0].trim();
    warnWord = true;
  } else word = chronoPhaseWord(face.phase);
  const wordColour = warnWord ? WARN_TEXT[warn] : face.phase === 'work' ? '#a8340c' : face.phase === 'rest' ? '#174a97' : CHRONO_INK;
  const round = face.rounds > 0 && !isDone(face) ? t('chronograph.round', { round: face.round, rounds: face.rounds }) : '';
  const alpha = reduced ? 1 : easeOutCubic(clamp(face.phaseAge / 450));
  return { word: spacedCaps(word), round, wordColour, roundColour: 'rgba(20,18,15,0.82)', alpha, rise: 0.4 * (1 - alpha) };
}

export interface DigitsPlan {
  colour: string;
  /** Pulse scale. */
  scale: number;
  /** Drop below the digit line, in font sizes. */
  drop: number;
  /** Opacity of the red flash over the digits. */
  flash: number;
}

export function digitsPlan(face: SkinFace, reduced: boolean): DigitsPlan {
  const warn = warnOf(face);
  const colour = warn ? WARN_TEXT[warn] : CHRONO_INK;
  if (reduced) return { colour, scale: 1, drop: 0, flash: 0 };
  const E = face.changeAge;
  const last3 = face.last3 && !isDone(face);
  const scale = last3 ? 1 + 0.06 * (1 - clamp(E / 260)) ** 2 : 1 + 0.02 * (1 - clamp(E / 200)) ** 2;
  const drop = isDone(face) ? 0 : (1 - easeOutCubic(clamp(E / 220))) * 0.06;
  const flash = last3 ? 0.9 * (1 - clamp(E / 600)) ** 2 : 0;
  return { colour, scale, drop, flash };
}

/** The next line's text (already in spaced capitals), '' for none. */
export function nextLine(face: SkinFace): string {
  if (face.clock || face.kind === 'clock') return '';
  if (isDone(face)) return spacedCaps(t('index.fINISHEDWELLTIMED'));
  if (face.next) return spacedCaps(t('index.nEXT', { toUpperCase: face.next.toUpperCase() }));
  return '';
}

/** The header's two texts, in spaced capitals. */
export function headerTexts(face: SkinFace): { label: string; right: string } {
  return {
    label: spacedCaps(face.label),
    right: face.clock || face.kind === 'clock' ? '' : spacedCaps(face.totalLeft),
  };
}
