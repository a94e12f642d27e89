// The App's stored records: what the first render reads, and how the open
// board, the chrome theme and the first-finish mark are written back.
import { defaultBoard, mergeBoard } from '../../engine/board';
import { sanitizePresets } from '../../engine/records';
import { readJson, readText, writeJson, writeText, type KeyValueStore } from '../../platform/storage';
import type { BoardState, Preset } from '../../engine/types';
import { normalizeBoardCode } from '../../sync/codes';
import { PREFS_KEY, isRecord, normalizePrefs } from './prefs';
import type { ChromeTheme, Prefs, SessionRecord, StoredAliasLedger } from './types';

export const SESSION_KEY = 'tl_state_v1';
export const THEME_KEY = 'tl_theme';
export const PRESETS_KEY = 'tl_presets_v1';
export const ALIAS_KEY = 'tl_alias_v1';
export const INTRO_KEY = 'tl_pro_intro_v1';

export const CHROME_COLORS: Readonly<Record<ChromeTheme, string>> = Object.freeze({
  dark: '#0b0e13',
  light: '#eef1f5',
});

type Loose = Record<string, unknown>;

/** The stored session as found: a board object (unchecked), a code and the host mark. */
export interface StoredSession {
  board: Loose | null;
  code: string;
  isHost: boolean;
}

export function readSession(raw: unknown): StoredSession {
  if (!isRecord(raw)) return { board: null, code: '', isHost: false };
  return {
    board: isRecord(raw.board) ? raw.board : null,
    code: typeof raw.code === 'string' ? normalizeBoardCode(raw.code) : '',
    isHost: raw.isHost === true,
  };
}

/**
 * A stored board with timers, through the board merge: good timers are kept
 * as they were stored, broken ones cannot reach the views or the peers.
 * Without timers the board starts from the default.
 */
export function storedBoard(board: Loose | null): BoardState {
  if (!board || !Array.isArray(board.timers) || board.timers.length === 0) return defaultBoard();
  return mergeBoard(defaultBoard(), board);
}

export function readChromeTheme(text: unknown): ChromeTheme {
  return text === 'light' ? 'light' : 'dark';
}

export interface FirstStateInput {
  displayPage: boolean;
  addressCode: string;
  /** Stored values as parsed; anything may arrive. */
  session: unknown;
  prefs: unknown;
  theme: unknown;
  presets: unknown;
  alias: unknown;
}

export interface FirstState {
  board: BoardState;
  code: string | null;
  started: boolean;
  isHost: boolean;
  prefs: Prefs;
  chromeTheme: ChromeTheme;
  customPresets: Preset[];
  aliasLedger: StoredAliasLedger | null;
  /** The session as read, for the checks that run after the first render. */
  session: StoredSession;
}

/** The App's state at its first render, from what storage and the address hold. */
export function firstState(input: FirstStateInput): FirstState {
  const session = input.displayPage ? readSession(null) : readSession(input.session);
  const addressCode = input.addressCode;
  return {
    board: storedBoard(session.board),
    // A stored code without its board is a broken record: it would link the start screen.
    code: addressCode || (session.board ? session.code : '') || null,
    started: !!addressCode || session.board !== null,
    isHost: session.isHost && (!addressCode || addressCode === session.code),
    prefs: normalizePrefs(input.prefs),
    chromeTheme: readChromeTheme(input.theme),
    customPresets: sanitizePresets(input.presets),
    aliasLedger: isRecord(input.alias) ? input.alias : null,
    session,
  };
}

/** Reads everything `firstState` needs from storage. */
export function readFirstState(displayPage: boolean, addressCode: string, store?: KeyValueStore | null): FirstState {
  return firstState({
    displayPage,
    addressCode,
    session: displayPage ? null : readJson(SESSION_KEY, null, store),
    prefs: readJson(PREFS_KEY, {}, store),
    theme: readText(THEME_KEY, store),
    presets: readJson(PRESETS_KEY, [], store),
    alias: readJson(ALIAS_KEY, null, store),
  });
}

/** The record written for the current board; an empty one while no board is open. */
export function sessionRecord(started: boolean, board: BoardState, code: string | null, isHost: boolean): SessionRecord {
  return started ? { board, code: code || null, isHost } : { board: null, code: null, isHost: false };
}

export function writeSession(record: SessionRecord, store?: KeyValueStore | null): void {
  writeJson(SESSION_KEY, record, store);
}

/**
 * The first-finish mark is plain text "1". A JSON-quoted "1" is read as set
 * too, so a mark written as JSON does not bring the intro back.
 */
export function introSeen(store?: KeyValueStore | null): boolean {
  const v = readText(INTRO_KEY, store);
  return v === '1' || v === '"1"';
}

/** Marks the first finish; true when this call set the mark (storage answering). */
export function markIntroSeen(store?: KeyValueStore | null): boolean {
  if (introSeen(store)) return false;
  return writeText(INTRO_KEY, '1', store) && introSeen(store);
}
