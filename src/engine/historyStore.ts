// The stored session log, apart from the finish logic so the start screen
// can count the log without loading the cue and snapshot code.
import { isFiniteNumber, isObject, isTimerKind } from './records';
import { readJson, writeJson, type KeyValueStore } from '../platform/storage';
import type { HistoryEntry } from './types';

export const HISTORY_KEY = 'tl_history_v1';
export const HISTORY_MAX = 50;

/** A stored entry the views and the export can rely on. */
export function isHistoryEntry(v: unknown): v is HistoryEntry {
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
