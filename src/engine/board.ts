// Board payload rules: the default board, merging a received payload field by
// field, repairing received timer lists, and the two echo rules that keep a
// writer from sending back what it just received or what it already sent.
import { LIMITS, TIMER_STATUSES } from './limits';
import { countdownProgram, cutText, hasOwn, isFiniteNumber, isObject, isTimerKind, makeTimer, normalizeProgram } from './records';
import type { BoardState, Program, Timer } from './types';

/** The payload keys, in payload order. */
export const BOARD_KEYS = Object.freeze([
  'v', 'name', 'msg', 'theme', 'sound', 'open', 'accent', 'logoRev', 'timers', 'face',
] as const);

export type BoardKey = (typeof BOARD_KEYS)[number];
/** What travels: the board keys a board has. */
export type BoardPayload = Partial<BoardState>;

/** How many received boards are remembered to recognise echoes. */
export const RECEIVED_KEEP = 24;

/** The longest each text field of a board may be; longer received texts are cut. */
export const BOARD_TEXT_CAPS = Object.freeze({ name: 40, msg: 80, theme: 20, sound: 20, accent: 9, face: 8 } as const);
export const PRESET_ID_MAX = 40;
export const TIMER_FIELDS: ReadonlySet<string> = new Set(['id', 'label', 'kind', 'program', 'status', 't0', 'elapsed', 'laps', 'presetId']);
export const PROGRAM_FIELDS = ['prep', 'rounds', 'segments', 'cap', 'warn'] as const;
const SEGMENT_FIELDS = ['label', 'ms', 'phase'] as const;

type Loose = Record<string, unknown>;

export function defaultBoard(): BoardState {
  return {
    v: 1,
    name: '',
    msg: '',
    theme: 'classic',
    sound: 'beep',
    open: false,
    accent: '',
    logoRev: 0,
    timers: [makeTimer({ label: '', kind: 'countdown', program: countdownProgram(600000) })],
  };
}

/** The payload of a board: its board keys, the timers deep-copied. */
export function pickBoard(board: BoardPayload | null | undefined): BoardPayload {
  const out: Loose = {};
  if (!board) return out;
  const src = board as Loose;
  for (const key of BOARD_KEYS) {
    const value = src[key];
    if (value === undefined) continue;
    out[key] = key === 'timers' ? JSON.parse(JSON.stringify(value ?? [])) : value;
  }
  return out as BoardPayload;
}

export function sameBoard(a: BoardPayload | null | undefined, b: BoardPayload | null | undefined): boolean {
  if (!a || !b) return false;
  for (const key of BOARD_KEYS) {
    if (key !== 'timers' && a[key] !== b[key]) return false;
  }
  return JSON.stringify(a.timers ?? null) === JSON.stringify(b.timers ?? null);
}

export function rememberReceived(list: readonly BoardState[] | null | undefined, board: BoardState | null | undefined): BoardState[] {
  const base = Array.isArray(list) ? list : [];
  if (!board) return base as BoardState[];
  return [...base, board].slice(-RECEIVED_KEEP);
}

/** The payload to send for a changed board, or null for an echo or a repeat. */
export function boardPatch(
  board: BoardState | null | undefined,
  received: readonly BoardState[] | null | undefined,
  lastSent: BoardPayload | null | undefined,
): BoardPayload | null {
  if (!board) return null;
  if (Array.isArray(received) && received.includes(board)) return null;
  const payload = pickBoard(board);
  return sameBoard(payload, lastSent) ? null : payload;
}

function text(incoming: unknown, current: unknown, cap: number): unknown {
  return typeof incoming === 'string' ? cutText(incoming, cap) : current;
}

/** Merges a received payload into the board. Never fails, never loses local timers to bad input. */
export function mergeBoard(current: BoardState | null | undefined, incoming: unknown): BoardState {
  const base: BoardState = isObject(current) ? current : defaultBoard();
  if (incoming === null || incoming === undefined) return base;
  const inc: Loose = isObject(incoming) ? incoming : {};
  const next: Loose = { ...base };
  if (Number.isInteger(inc.v)) next.v = inc.v;
  for (const key of ['name', 'msg', 'theme', 'sound', 'accent', 'face'] as const) {
    const value = text(inc[key], next[key], BOARD_TEXT_CAPS[key]);
    if (value !== undefined) next[key] = value;
  }
  next.open = typeof inc.open === 'boolean' ? inc.open : next.open === true;
  if (Number.isInteger(inc.logoRev) && (inc.logoRev as number) >= 0) next.logoRev = inc.logoRev;
  if (Array.isArray(inc.timers)) {
    const timers = sanitizeTimers(inc.timers);
    // A list whose every entry was bad is corrupt, not a request to clear the board.
    if (timers.length > 0 || inc.timers.length === 0) next.timers = timers;
  }
  return next as unknown as BoardState;
}

/**
 * True when a received program holds exactly the normalised values. Key order
 * is not compared: received maps do not keep it.
 */
function sameProgram(raw: unknown, norm: Program): boolean {
  if (!isObject(raw) || Object.keys(raw).length !== PROGRAM_FIELDS.length) return false;
  if (!PROGRAM_FIELDS.every((k) => hasOwn(raw, k))) return false;
  if (raw.prep !== norm.prep || raw.rounds !== norm.rounds || raw.cap !== norm.cap) return false;
  const { segments, warn } = raw;
  if (!Array.isArray(segments) || segments.length !== norm.segments.length) return false;
  if (!Array.isArray(warn) || warn.length !== norm.warn.length) return false;
  if (!warn.every((w, i) => w === norm.warn[i])) return false;
  return segments.every((s, i) =>
    isObject(s) &&
    Object.keys(s).length === SEGMENT_FIELDS.length &&
    SEGMENT_FIELDS.every((k) => hasOwn(s, k) && s[k] === norm.segments[i][k]));
}

function goodLaps(laps: unknown): boolean {
  return Array.isArray(laps) && laps.length <= LIMITS.laps && laps.every(isFiniteNumber);
}

function onlyKnownFields(entry: Loose): boolean {
  return Object.keys(entry).every((k) => TIMER_FIELDS.has(k));
}

function goodPresetId(entry: Loose): boolean {
  const p = entry.presetId;
  return p === undefined || (typeof p === 'string' && p.length <= PRESET_ID_MAX);
}

/**
 * Validates a received timer list: drops what cannot be a timer, repairs what
 * can, and keeps the very entries (and list) that needed no repair.
 */
export function sanitizeTimers(list: unknown): Timer[] {
  if (!Array.isArray(list)) return [];
  const out: Timer[] = [];
  const ids = new Set<string>();
  let same = true;
  const walked = list.slice(0, LIMITS.timers);
  for (const entry of walked) {
    if (
      !isObject(entry) ||
      typeof entry.id !== 'string' ||
      !isTimerKind(entry.kind) ||
      !(TIMER_STATUSES as readonly unknown[]).includes(entry.status) ||
      !isFiniteNumber(entry.t0) ||
      !isFiniteNumber(entry.elapsed)
    ) {
      same = false;
      continue;
    }
    const id = cutText(entry.id, 8);
    // Timers are addressed by id: an empty or repeated one would make controls hit the wrong timer.
    if (!id || ids.has(id)) {
      same = false;
      continue;
    }
    ids.add(id);
    const program = normalizeProgram(entry.program, entry.kind);
    const programGood = sameProgram(entry.program, program);
    const labelGood = typeof entry.label === 'string' && entry.label.length <= LIMITS.timerLabel;
    if (programGood && labelGood && goodLaps(entry.laps) && id === entry.id && onlyKnownFields(entry) && goodPresetId(entry)) {
      out.push(entry as unknown as Timer);
      continue;
    }
    same = false;
    // Rebuilt from the known fields only, so unknown payloads are not kept or sent on.
    const laps = Array.isArray(entry.laps) ? entry.laps.filter(isFiniteNumber).slice(0, LIMITS.laps) : [];
    const timer: Timer = {
      id,
      label: typeof entry.label === 'string' ? cutText(entry.label, LIMITS.timerLabel) : '',
      kind: entry.kind,
      program: programGood ? (entry.program as Program) : program,
      status: entry.status as Timer['status'],
      t0: entry.t0,
      elapsed: entry.elapsed,
      laps,
    };
    if (typeof entry.presetId === 'string') timer.presetId = cutText(entry.presetId, PRESET_ID_MAX);
    out.push(timer);
  }
  return same && out.length === list.length ? (list as Timer[]) : out;
}

/** What a writer remembers to recognise echoes: received boards and its last send. */
export interface EchoState {
  received: BoardState[];
  lastSent: BoardPayload | null;
}

export const emptyEcho = (): EchoState => ({ received: [], lastSent: null });

/**
 * Merges a received board and updates the echo records. The merged board's
 * payload becomes the last sent one: it is what the document now holds, so the
 * next local change is compared with it rather than with an older send.
 */
export function receiveBoard(
  current: BoardState | null | undefined,
  incoming: unknown,
  echo: EchoState,
): { board: BoardState; echo: EchoState } {
  const board = mergeBoard(current, incoming);
  if (incoming === null || incoming === undefined) return { board, echo };
  return { board, echo: { received: rememberReceived(echo.received, board), lastSent: pickBoard(board) } };
}

/**
 * The payload to send for a local board change, with the echo records after
 * sending it; null when nothing is to be sent.
 */
export function sendBoard(board: BoardState | null | undefined, echo: EchoState): { payload: BoardPayload; echo: EchoState } | null {
  const payload = boardPatch(board, echo.received, echo.lastSent);
  return payload ? { payload, echo: { received: echo.received, lastSent: payload } } : null;
}
