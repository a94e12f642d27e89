// Records and their normalisation: anything program-like becomes a valid
// Program for a kind, clamped to LIMITS. Never throws on data.
import { CODE_ALPHABET, LIMITS, PHASES, TIMER_KINDS } from './limits';
import type { Phase, Preset, Program, ProgramLike, Segment, Timer, TimerKind } from './types';

/** The platform's number conversion, without throwing on odd objects. */
export function toNumber(value: unknown): number {
  try {
    return Number(value);
  } catch {
    return NaN;
  }
}

/** Nearest whole number, halves up (2.5 → 3, −2.5 → −2). */
function roundHalfUp(value: unknown): number {
  return Math.round(toNumber(value));
}

export function clampInt(value: unknown, min: number, max: number, fallback: number): number {
  let n = roundHalfUp(value);
  if (!Number.isFinite(n)) n = fallback;
  return Math.min(max, Math.max(min, n));
}

/**
 * Cuts a text to at most `max` UTF-16 units. A cut never leaves a lone high
 * surrogate behind: a character split by the cut is dropped whole.
 */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  let cut = text.slice(0, Math.max(0, max));
  const last = cut.charCodeAt(cut.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1);
  return cut;
}

/** Any non-null object, lists included: the shape check before reading fields of outside data. */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** An own field, never one inherited (`constructor`, `__proto__`). */
export function hasOwn(value: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(value, key);
}

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export function isPhase(value: unknown): value is Phase {
  return typeof value === 'string' && (PHASES as readonly string[]).includes(value);
}

export function isTimerKind(value: unknown): value is TimerKind {
  return typeof value === 'string' && (TIMER_KINDS as readonly string[]).includes(value);
}

function normalizeSegments(list: unknown): Segment[] {
  const out: Segment[] = [];
  if (!Array.isArray(list)) return out;
  for (const entry of list) {
    if (out.length >= LIMITS.segments) break;
    if (!isObject(entry)) continue;
    const ms = roundHalfUp(entry.ms);
    if (!Number.isFinite(ms) || ms <= 0) continue;
    out.push({
      label: typeof entry.label === 'string' ? cutText(entry.label, LIMITS.label) : '',
      ms: Math.min(ms, LIMITS.segMs),
      phase: isPhase(entry.phase) ? entry.phase : 'work',
    });
  }
  return out;
}

function normalizeWarn(list: unknown): number[] {
  if (!Array.isArray(list)) return [];
  const values = list.map(roundHalfUp).filter((n) => Number.isFinite(n) && n > 0);
  values.sort((a, b) => b - a);
  const out: number[] = [];
  for (const n of values) {
    if (out.length >= LIMITS.warns) break;
    if (out[out.length - 1] !== n) out.push(n);
  }
  return out;
}

export function normalizeProgram(program: unknown, kind: string): Program {
  const p = isObject(program) ? program : {};
  const timed = kind !== 'stopwatch' && kind !== 'clock';
  // Field order matters: programs are compared by JSON text.
  return {
    prep: timed ? clampInt(p.prep, 0, LIMITS.prepMs, 0) : 0,
    rounds: timed ? clampInt(p.rounds, 1, LIMITS.rounds, 1) : 1,
    segments: timed ? normalizeSegments(p.segments) : [],
    cap: kind === 'stopwatch' ? clampInt(p.cap, 0, LIMITS.segMs, 0) : 0,
    warn: kind === 'countdown' ? normalizeWarn(p.warn) : [],
  };
}

function msOf(value: unknown): number {
  return typeof value === 'number' ? value : 0;
}

export function programTotal(program: ProgramLike | null | undefined, kind: string): number {
  if (!program) return 0;
  const p = program as Partial<Program>;
  if (kind === 'stopwatch') return msOf(p.cap);
  if (kind === 'clock') return 0;
  let sum = 0;
  // Stored custom presets reach here unnormalised: a malformed list counts as none.
  if (Array.isArray(p.segments)) for (const s of p.segments) sum += msOf(s?.ms);
  return msOf(p.prep) + (msOf(p.rounds) || 1) * sum;
}

function random32(): number {
  const c = globalThis.crypto;
  if (c && typeof c.getRandomValues === 'function') {
    return c.getRandomValues(new Uint32Array(1))[0];
  }
  return Math.floor(Math.random() * 4294967295);
}

/** Random signs of the code alphabet: timer ids here, board codes in sync. */
export function randomCode(length: number): string {
  let code = '';
  for (let i = 0; i < length; i++) code += CODE_ALPHABET[random32() % CODE_ALPHABET.length];
  return code;
}

export function newTimerId(length = 6): string {
  return randomCode(length);
}

export interface TimerSeed {
  id?: unknown;
  label?: unknown;
  kind?: unknown;
  program?: unknown;
}

export function makeTimer(seed: TimerSeed = {}): Timer {
  const kind: TimerKind = isTimerKind(seed.kind) ? seed.kind : 'countdown';
  return {
    id: (seed.id ? String(seed.id) : newTimerId(6)).slice(0, 8),
    label: cutText(seed.label ? String(seed.label) : '', LIMITS.timerLabel),
    kind,
    program: normalizeProgram(seed.program, kind),
    status: 'idle',
    t0: 0,
    elapsed: 0,
    laps: [],
  };
}

export function countdownProgram(ms: number, warn: readonly number[] = []): Program {
  return normalizeProgram(
    { prep: 0, rounds: 1, segments: [{ label: '', ms, phase: 'work' }], cap: 0, warn },
    'countdown',
  );
}

export function stopwatchProgram(cap = 0): Program {
  return normalizeProgram({ prep: 0, rounds: 1, segments: [], cap }, 'stopwatch');
}

/** Keeps the well-formed stored custom presets, as they were stored. */
export function sanitizePresets(list: unknown): Preset[] {
  if (!Array.isArray(list)) return [];
  return list.filter(
    (e): e is Preset =>
      isObject(e) &&
      typeof e.id === 'string' &&
      typeof e.name === 'string' &&
      isTimerKind(e.kind) &&
      isObject(e.program),
  );
}
