// The stored session log, apart from the finish logic so the start screen
// can count the log without loading the cue and snapshot code.
import { isObject } from './records';
import { readJson, writeJson, type KeyValueStore } from '../platform/storage';
import type { HistoryEntry } from './types';

export const HISTORY_KEY = 'tl_history_v1';
export const HISTORY_MAX = 50;

/**
 * A stored entry: any record. Entries are kept as stored, so one written by a
 * version that knows more kinds or fields survives here; the log's views and
 * its export read every field defensively.
 */
export function isStoredEntry(v: unknown): v is HistoryEntry {
  return isObject(v) && !Array.isArray(v);
}

/** The stored log, its records in order; an empty log on any failure. */
export function loadHistory(storage?: KeyValueStore | null): HistoryEntry[] {
  const list = readJson(HISTORY_KEY, null, storage);
  return Array.isArray(list) ? list.filter(isStoredEntry) : [];
}

export function saveHistory(list: readonly HistoryEntry[] | null | undefined, storage?: KeyValueStore | null): void {
  writeJson(HISTORY_KEY, Array.isArray(list) ? list : [], storage);
}
