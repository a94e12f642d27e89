// The derived state every view draws from: a record and one server instant.
import { locateInProgram } from './location';
import { programTotal } from './records';
import type { Timer, TimerSnapshot } from './types';

/** The stored elapsed ms of a record that is not running; 0 when missing or not a number. */
export function frozenElapsed(timer: Timer): number {
  const e = timer.elapsed;
  return typeof e === 'number' && !Number.isNaN(e) ? e : 0;
}

/** Elapsed ms of a record at an instant; not clamped to the program. */
export function elapsedAt(timer: Timer, now: number): number {
  // While running, the stored elapsed is ignored and time counts from t0 alone: t0 = 1000 and now
  // = 4500 give 3500. An instant before t0 gives 0, never a negative time.
  return timer.status === 'running' ? Math.max(0, now - timer.t0) : frozenElapsed(timer);
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Same answer as `timerSnapshot(timer, now).done`, without building the snapshot. */
export function isDoneAt(timer: Timer, now: number): boolean {
  // programTotal gives 0 for a clock, so without this exit the last comparison would hold at
  // elapsed 0.
  if (timer.kind === 'clock') return false;
  const e = elapsedAt(timer, now);
  if (timer.kind === 'stopwatch') {
    const cap = timer.program.cap || 0;
    // A cap of 0 means no cap, so such a stopwatch is never done.
    return cap > 0 && e >= cap;
  }
  return e >= programTotal(timer.program, timer.kind);
}

/**
 * Returns the 1-based position of the last threshold reached, 0 for none. It relies on warn being
 * sorted from largest to smallest, as normalizeWarn leaves it: with [60000, 10000], 30000 left
 * gives 1 and 10000 left gives 2.
 */
export function warnLevelOf(warn: readonly number[], remaining: number): number {
  let level = 0;
  for (let i = 0; i < warn.length; i++) if (remaining <= warn[i]) level = i + 1;
  return level;
}

export function timerSnapshot(timer: Timer, now: number): TimerSnapshot {
  const { kind, status, program } = timer;
  if (kind === 'clock') {
    return {
      kind, status, elapsed: 0, total: 0, remaining: 0, segIndex: 0, round: 1, phase: 'idle',
      segLabel: '', segMs: 0, segElapsed: 0, segRemaining: 0, nextLabel: null, progress: 0,
      warnLevel: 0, done: false,
    };
  }
  const e = elapsedAt(timer, now);
  if (kind === 'stopwatch') {
    const cap = program.cap || 0;
    const capped = cap > 0;
    const done = capped && e >= cap;
    // With a cap of 60000, an elapsed of 61000 shows as 60000 with 0 remaining and progress 1;
    // without a cap it keeps growing.
    const elapsed = capped ? Math.min(e, cap) : e;
    const remaining = capped ? Math.max(0, cap - elapsed) : 0;
    return {
      kind, status, elapsed, total: cap, remaining, segIndex: 0, round: 1,
      phase: done ? 'done' : status === 'idle' ? 'idle' : 'work',
      segLabel: '', segMs: cap, segElapsed: elapsed, segRemaining: remaining, nextLabel: null,
      progress: capped ? elapsed / cap : 0, warnLevel: 0, done,
    };
  }
  const total = programTotal(program, kind);
  // Clamped before the lookup, so a late tick can't run past the end. Prep 10000 plus 3 rounds of
  // 30000 total 100000: at 25000, 75000 remain and progress is 0.25; at 105000, elapsed stays
  // 100000.
  const ec = clamp(e, 0, total);
  const remaining = Math.max(0, total - ec);
  const loc = locateInProgram(program, ec);
  const warn = program.warn;
  return {
    kind,
    status,
    elapsed: ec,
    total,
    remaining,
    segIndex: loc.segIndex,
    round: loc.round,
    phase: status === 'idle' && !loc.done ? 'idle' : loc.phase,
    segLabel: loc.segLabel,
    segMs: loc.segMs,
    segElapsed: loc.segElapsed,
    segRemaining: loc.segRemaining,
    nextLabel: loc.nextLabel,
    progress: total > 0 ? ec / total : 0,
    warnLevel: kind === 'countdown' && Array.isArray(warn) ? warnLevelOf(warn, remaining) : 0,
    done: loc.done,
  };
}
