// The session log: which timers finished, the stored log of them, its CSV text
// and the export path (share sheet in the shell, else a download, else the clipboard).
import { t } from '../localisation';
import { copyText, downloadText } from './clipboard';
import { cuesBetween } from './cues';
import { isNative, nativeShare } from './native';
import { isFiniteNumber, isObject, isTimerKind, toNumber } from './records';
import { timerSnapshot } from './snapshot';
import { readJson, writeJson, type KeyValueStore } from './storage';
import type { Cue, FinishedTimer, HistoryEntry, Timer, TimerSnapshot } from './types';

export const HISTORY_KEY = 'tl_history_v1';
export const HISTORY_MAX = 50;
export const CSV_FILE_NAME = 'tolvane-sessions.csv';
export const CSV_TYPE = 'text/csv;charset=utf-8';
const CSV_HEADER = ['finished_at', 'name', 'kind', 'total_seconds'];
const CRLF = '\r\n';

/** A stored entry the views and the export can rely on. */
function isHistoryEntry(v: unknown): v is HistoryEntry {
  return isObject(v) &&
    typeof v.label === 'string' &&
    isTimerKind(v.kind) &&
    isFiniteNumber(v.totalMs) &&
    isFiniteNumber(v.finishedAt) &&
    (v.presetId === undefined || typeof v.presetId === 'string');
}

/** The stored log, well-formed entries only; an empty log on any failure. */
export function loadHistory(storage?: KeyValueStore | null): HistoryEntry[] {
  const list = readJson(HISTORY_KEY, null, storage);
  return Array.isArray(list) ? list.filter(isHistoryEntry).slice(0, HISTORY_MAX) : [];
}

export function saveHistory(list: readonly HistoryEntry[] | null | undefined, storage?: KeyValueStore | null): void {
  writeJson(HISTORY_KEY, Array.isArray(list) ? list : [], storage);
}

/**
 * The log with the entry first, at most 50. Starts from the stored log when
 * there is one, so a finish logged by another tab since this one loaded stays.
 */
export function addHistory(
  list: readonly HistoryEntry[] | null | undefined,
  entry: HistoryEntry,
  storage?: KeyValueStore | null,
): HistoryEntry[] {
  const stored = readJson(HISTORY_KEY, null, storage);
  const base = Array.isArray(stored) ? stored.filter(isHistoryEntry) : Array.isArray(list) ? list : [];
  return [entry, ...base].slice(0, HISTORY_MAX);
}

function safeCues(timer: Timer, from: number, to: number): Cue[] {
  try {
    return cuesBetween(timer, from, to);
  } catch {
    return [];
  }
}

function safeSnapshot(timer: Timer, now: number): TimerSnapshot | null {
  try {
    return timerSnapshot(timer, now);
  } catch {
    return null;
  }
}

/**
 * Running timers that finished since the previous tick (`live`), or, on the
 * first tick of a loop (no previous instant), that were already over (`away`).
 */
export function finishedTimers(
  timers: readonly (Timer | null | undefined)[] | null | undefined,
  previous: number | null | undefined,
  now: number,
): FinishedTimer[] {
  const out: FinishedTimer[] = [];
  if (!Array.isArray(timers)) return out;
  for (const timer of timers) {
    if (!timer || timer.status !== 'running' || timer.kind === 'clock') continue;
    if (previous) {
      if (previous >= now) continue;
      if (safeCues(timer, previous, now).includes('finish')) out.push({ timer, route: 'live' });
    } else {
      const snap = safeSnapshot(timer, now);
      if (snap && snap.done && snap.total > 0) out.push({ timer, route: 'away', endedAt: timer.t0 + snap.total });
    }
  }
  return out;
}

// Spreadsheets run a cell that starts with one of these as a formula.
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

/**
 * One CSV cell. Texts that a spreadsheet would run as a formula get a leading
 * apostrophe; a cell with a comma, quote or line break is quoted (quotes doubled).
 */
export function csvCell(value: string | number): string {
  let s: string;
  if (typeof value === 'number') {
    s = Number.isFinite(value) ? String(value) : '0';
  } else {
    s = typeof value === 'string' ? value : '';
    if (FORMULA_START.test(s)) s = `'${s}`;
  }
  return NEEDS_QUOTES.test(s) ? `"${s.replace(/"/g, '""')}"` : s;
}

function isoText(value: unknown): string {
  try {
    const ms = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Date.parse(value) : NaN;
    if (!Number.isFinite(ms)) return '';
    const d = new Date(ms);
    return Number.isNaN(d.getTime()) ? '' : d.toISOString();
  } catch {
    return '';
  }
}

function wholeSeconds(ms: unknown): number {
  const n = toNumber(ms);
  return Number.isFinite(n) ? Math.round(n / 1000) : 0;
}

/** The log as CSV: a header row, one row per entry, every row ended by CR LF. */
export function sessionCsv(entries: unknown): string {
  const rows: (string | number)[][] = [CSV_HEADER];
  if (Array.isArray(entries)) {
    for (const e of entries) {
      if (!isObject(e)) continue;
      rows.push([
        isoText(e.finishedAt),
        typeof e.label === 'string' ? e.label : '',
        typeof e.kind === 'string' ? e.kind : '',
        wholeSeconds(e.totalMs),
      ]);
    }
  }
  return rows.map((row) => row.map(csvCell).join(',')).join(CRLF) + CRLF;
}

/**
 * Hands the CSV to the user: the share sheet inside the native shell, else a
 * download, else the clipboard (with the toast "Copied as text").
 */
export async function exportCsv(fileName: string, text: string, toast?: ((message: string) => void) | null): Promise<void> {
  try {
    if (isNative() && (await nativeShare.canShare())) {
      const shared = await nativeShare.share({ title: fileName, text, dialogTitle: t('shareHelpers.exportSessionLog') });
      if (shared) return;
    }
    if (downloadText(fileName, text, CSV_TYPE)) return;
    if ((await copyText(text)) && toast) toast(t('shareHelpers.copiedAsText'));
  } catch {
    // Every step already falls through; nothing is left to tell the user.
  }
}
