// The second screen of the iPhone and iPad shell: the phone posts its board as
// JSON text to the `VintrelsDisplay` plugin, which hands each message, parsed,
// to the external-display page. Messages carry the phone's server-clock offset,
// because the display page has no Firestore link of its own to sample.
import { BOARD_KEYS, BOARD_TEXT_CAPS, pickBoard, sanitizeTimers, type BoardPayload } from '../engine/board';
import { LIMITS } from '../engine/limits';
import type { BoardState } from '../engine/types';
import { LOGO_MAX_CHARS } from './logo';

export { DISPLAY_PLUGIN } from './displayPluginName';
/** A change within this long after another waits for it, so only the last of a burst is posted. */
export const DISPLAY_POST_DELAY_MS = 50;
/** Far above a full board with its logo; anything longer is not a board from the phone. */
export const DISPLAY_MESSAGE_MAX_CHARS = LOGO_MAX_CHARS + 40000;
/** No real clock is this far off; a larger offset is not from a working phone. */
const OFFSET_MAX_MS = 10 * 365 * 86400000;

export interface ExternalScreen {
  width: number;
  height: number;
}

const dimension = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0);

/** A screen's size in the plugin's units, 0 where missing. */
export function screenFrom(data: unknown): ExternalScreen {
  const d = data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  return { width: dimension(d.width), height: dimension(d.height) };
}

export interface DisplayMessageInput {
  screen: ExternalScreen | null;
  started: boolean;
  board: BoardState;
  clubLogo: string | null;
  /** The phone's server-clock offset, ms. */
  offset: number;
}

/** The text the phone posts, or null while no screen is connected. */
export function displayMessageText({ screen, started, board, clubLogo, offset }: DisplayMessageInput): string | null {
  if (!screen) return null;
  if (!started) return JSON.stringify({ idle: true });
  const message: Record<string, unknown> = { board: pickBoard(board), clubLogo: clubLogo ?? null };
  if (Number.isFinite(offset)) message.offset = Math.round(offset);
  return JSON.stringify(message);
}

export type DisplayMessage =
  | { kind: 'idle' }
  | { kind: 'board'; board: BoardPayload | null; clubLogo: string | null; offset: number | null };

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** True when every board field present has its type and bound, and the timers need no repair. */
export function wellFormedBoard(raw: unknown): raw is BoardPayload {
  if (!isRecord(raw)) return false;
  for (const key of BOARD_KEYS) {
    const value = raw[key];
    if (value === undefined) continue;
    switch (key) {
      case 'v':
        if (!Number.isInteger(value)) return false;
        break;
      case 'open':
        if (typeof value !== 'boolean') return false;
        break;
      case 'logoRev':
        if (!Number.isInteger(value) || (value as number) < 0) return false;
        break;
      case 'timers':
        if (!Array.isArray(value) || value.length > LIMITS.timers) return false;
        // The normaliser keeps the very list when nothing needed repair.
        if (sanitizeTimers(value) !== value) return false;
        break;
      default:
        if (typeof value !== 'string' || value.length > BOARD_TEXT_CAPS[key]) return false;
    }
  }
  return true;
}

function textLength(raw: unknown): number {
  try {
    return JSON.stringify(raw)?.length ?? Number.POSITIVE_INFINITY;
  } catch {
    return Number.POSITIVE_INFINITY;
  }
}

/**
 * Reads one message from the plugin: the idle form, a board form, or null
 * for anything else, which is dropped whole.
 */
export function readDisplayMessage(raw: unknown): DisplayMessage | null {
  if (raw === undefined || raw === null) return { kind: 'idle' };
  if (!isRecord(raw)) return null;
  if (raw.idle !== undefined && raw.idle !== null && raw.idle !== false) return { kind: 'idle' };
  if (textLength(raw) > DISPLAY_MESSAGE_MAX_CHARS) return null;
  const { board, clubLogo, offset } = raw;
  if (board !== undefined && !wellFormedBoard(board)) return null;
  if (clubLogo !== undefined && clubLogo !== null
    && !(typeof clubLogo === 'string' && clubLogo.startsWith('data:image/png') && clubLogo.length <= LOGO_MAX_CHARS)) return null;
  if (offset !== undefined && !(typeof offset === 'number' && Number.isFinite(offset) && Math.abs(offset) <= OFFSET_MAX_MS)) return null;
  return {
    kind: 'board',
    board: board === undefined ? null : board,
    clubLogo: typeof clubLogo === 'string' ? clubLogo : null,
    offset: typeof offset === 'number' ? offset : null,
  };
}
