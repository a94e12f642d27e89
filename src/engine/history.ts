// The session log: which timers finished and the stored log of them. Its CSV
// export lives in sessionExport.ts, loaded when a person exports.
import { cuesBetween } from './cues';
import { timerSnapshot } from './snapshot';
import { readJson, type KeyValueStore } from '../platform/storage';
import type { Cue, FinishedTimer, HistoryEntry, Timer, TimerSnapshot } from './types';

import { HISTORY_KEY, HISTORY_MAX, isStoredEntry } from './historyStore';

export { HISTORY_KEY, HISTORY_MAX, loadHistory, saveHistory } from './historyStore';

/**
 * The log with the entry first, at most 50. Starts from the stored log when
 * there is one, so a finish logged by another tab since this one loaded stays;
 * but not when storage missed this page's newest entry (a save that failed),
 * or the entries it holds only in memory would be lost.
 */
export function addHistory(
  list: readonly HistoryEntry[] | null | undefined,
  entry: HistoryEntry,
  storage?: KeyValueStore | null,
): HistoryEntry[] {
  const given = Array.isArray(list) ? list : [];
  const stored = readJson(HISTORY_KEY, null, storage);
  const kept = Array.isArray(stored) ? stored.filter(isStoredEntry) : null;
  const newest = given.length ? JSON.stringify(given[0]) : null;
  const fresh = kept !== null && (newest === null || kept.some((e) => JSON.stringify(e) === newest));
  return [entry, ...(fresh ? kept : given)].slice(0, HISTORY_MAX);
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
