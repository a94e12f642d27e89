// Preset links: a program packed into one address parameter, and the decoder
// that refuses anything it cannot clean and normalise. Link values are outside
// input: nothing from one reaches a timer without cleanText and normalizeProgram.
import { LIMITS } from './limits';
import { findPreset } from './presets';
import { cutText, isTimerKind, normalizeProgram, toNumber } from './records';
import type { Phase, Program, TimerKind } from './types';

/** The address parameter of a preset link. */
export const PRESET_PARAM = 'preset';
/** Longest link value accepted, in characters. */
export const PRESET_VALUE_MAX = 1200;
const FORMAT = 1;
const LONGEST_SEGMENT_S = LIMITS.segMs / 1000;

export interface Workout {
  kind: TimerKind;
  name: string;
  program: Program;
}

export interface WorkoutInput {
  kind?: unknown;
  name?: unknown;
  program?: unknown;
}

const LETTER_OF: ReadonlyMap<Phase, string> = new Map([['work', 'w'], ['rest', 'r'], ['prep', 'p'], ['other', 'o']]);
const PHASE_OF: ReadonlyMap<string, Phase> = new Map([['w', 'work'], ['r', 'rest'], ['p', 'prep'], ['o', 'other']]);

// Control characters and angle brackets never survive into a name or label.
const UNSAFE = /[\u0000-\u001f\u007f<>]/g;

export function cleanText(value: unknown, length: number): string {
  let s: string;
  try {
    s = value === null || value === undefined ? '' : String(value);
  } catch {
    s = '';
  }
  return cutText(s.replace(UNSAFE, '').trim(), length);
}

const seconds = (ms: number) => Math.round(ms / 1000);

function toBase64Url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The UTF-8 text of a base64url value; throws on bad base64 or bad UTF-8. */
function fromBase64Url(value: string): string {
  const bin = atob(value.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

export function encodePreset({ kind, name, program }: WorkoutInput): string {
  const k: TimerKind = isTimerKind(kind) ? kind : 'interval';
  const p = normalizeProgram(program, k);
  const value = [
    FORMAT,
    k,
    cleanText(name, LIMITS.timerLabel),
    seconds(p.prep),
    p.rounds,
    p.segments.map((s) => [LETTER_OF.get(s.phase) ?? 'w', seconds(s.ms), cleanText(s.label, LIMITS.label)]),
    seconds(p.cap),
  ];
  return toBase64Url(JSON.stringify(value));
}

/** The workout a link value stands for, or null for anything malformed. */
export function decodePreset(value: unknown): Workout | null {
  try {
    const v = (value === null || value === undefined ? '' : String(value)).trim();
    if (!v || v.length > PRESET_VALUE_MAX) return null;
    const builtIn = findPreset(v);
    if (builtIn) return { kind: builtIn.kind, name: builtIn.name, program: normalizeProgram(builtIn.program, builtIn.kind) };
    if (!/^[A-Za-z0-9_-]+$/.test(v)) return null;
    const data: unknown = JSON.parse(fromBase64Url(v));
    if (!Array.isArray(data) || data[0] !== FORMAT || (data.length !== 6 && data.length !== 7)) return null;
    const kind = data[1];
    if (!isTimerKind(kind) || kind === 'clock') return null;
    const list = data[5];
    if (!Array.isArray(list) || list.length > LIMITS.segments) return null;
    const segments = [];
    for (const entry of list) {
      if (!Array.isArray(entry) || entry.length < 2) return null;
      const phase = typeof entry[0] === 'string' ? PHASE_OF.get(entry[0]) : undefined;
      const s = toNumber(entry[1]);
      if (!phase || !Number.isFinite(s) || s <= 0) return null;
      segments.push({ phase, ms: Math.min(s, LONGEST_SEGMENT_S) * 1000, label: cleanText(entry[2], LIMITS.label) });
    }
    const program = normalizeProgram({
      prep: toNumber(data[3]) * 1000,
      rounds: toNumber(data[4]),
      segments,
      cap: toNumber(data[6] || 0) * 1000,
    }, kind);
    if (kind !== 'stopwatch' && program.segments.length === 0) return null;
    return { kind, name: cleanText(data[2], LIMITS.timerLabel), program };
  } catch {
    return null;
  }
}

/**
 * Whether the link of a workout opens a workout of its kind at all: a value past
 * PRESET_VALUE_MAX opens nothing. The link may still round seconds, clean labels
 * and leave warnings out; that is what a shared workout carries.
 */
export function linkOpensWorkout(workout: WorkoutInput): boolean {
  if (!isTimerKind(workout.kind)) return false;
  return decodePreset(encodePreset(workout))?.kind === workout.kind;
}

/** A link that opens the workout: the base address without query or fragment, then the value. */
export function presetUrl(base: unknown, workout: WorkoutInput): string {
  const b = base === null || base === undefined ? '' : String(base);
  const cut = b.search(/[?#]/);
  return `${cut < 0 ? b : b.slice(0, cut)}?${PRESET_PARAM}=${encodePreset(workout)}`;
}

/** The workout of an address's query text, or null when it has none or a bad one. */
export function presetFromQuery(query: unknown): Workout | null {
  try {
    let q = typeof query === 'string' ? query : '';
    const hash = q.indexOf('#');
    if (hash >= 0) q = q.slice(0, hash);
    const mark = q.indexOf('?');
    if (mark >= 0) q = q.slice(mark + 1);
    const value = new URLSearchParams(q).get(PRESET_PARAM);
    return value === null ? null : decodePreset(value);
  } catch {
    return null;
  }
}
