// What a control does to a timer. Pure: each returns a new record, or the very
// record it was given when the action does not apply, so callers can tell by
// identity whether anything changed.
import { LIMITS } from './limits';
import { locateInProgram } from './location';
import { programTotal } from './records';
import { elapsedAt, frozenElapsed, isDoneAt } from './snapshot';
import type { Timer } from './types';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export function startTimer(timer: Timer, now: number): Timer {
  if (timer.status === 'running') return timer;
  const base = timer.status === 'done' ? 0 : frozenElapsed(timer);
  return { ...timer, status: 'running', t0: now - base, elapsed: base };
}

export function pauseTimer(timer: Timer, now: number): Timer {
  if (timer.status !== 'running') return timer;
  return { ...timer, status: 'paused', elapsed: elapsedAt(timer, now), t0: 0 };
}

export function toggleTimer(timer: Timer, now: number): Timer {
  return timer.status === 'running' ? pauseTimer(timer, now) : startTimer(timer, now);
}

export function resetTimer(timer: Timer): Timer {
  return { ...timer, status: 'idle', t0: 0, elapsed: 0, laps: [] };
}

// A finished timer given time back pauses with it; a paused one pushed to its
// limit is done.
function settle(timer: Timer, limit: number): Timer {
  if (timer.status === 'done' && timer.elapsed < limit) return { ...timer, status: 'paused', t0: 0 };
  if (timer.status === 'paused' && Number.isFinite(limit) && limit > 0 && timer.elapsed >= limit) {
    return { ...timer, status: 'done', elapsed: limit, t0: 0 };
  }
  return timer;
}

/** A positive delta means more time as the display reads: more left, or more counted. */
export function adjustTimer(timer: Timer, now: number, delta: number): Timer {
  const d = Math.round(Number(delta));
  // A non-finite amount would store an infinite t0, which JSON turns into null.
  if (d === 0 || !Number.isFinite(d)) return timer;
  if (timer.kind === 'stopwatch') {
    const cap = timer.program.cap || 0;
    const bound = (v: number) => (cap > 0 ? Math.min(cap, Math.max(0, v)) : Math.max(0, v));
    if (timer.status === 'running') return { ...timer, t0: now - bound(now - timer.t0 + d) };
    return settle({ ...timer, elapsed: bound(frozenElapsed(timer) + d) }, cap > 0 ? cap : Infinity);
  }
  if (timer.kind === 'countdown' || timer.kind === 'interval') {
    const total = programTotal(timer.program, timer.kind);
    if (timer.status === 'running') return { ...timer, t0: now - clamp(now - timer.t0 - d, 0, total) };
    return settle({ ...timer, elapsed: clamp(frozenElapsed(timer) - d, 0, total) }, total);
  }
  return timer;
}

export function finishTimer(timer: Timer, now: number): Timer {
  if (timer.kind === 'clock') return timer;
  if (timer.kind === 'stopwatch') {
    const cap = timer.program.cap || 0;
    const e = elapsedAt(timer, now);
    return { ...timer, status: 'done', elapsed: cap > 0 ? Math.min(e, cap) : e, t0: 0 };
  }
  return { ...timer, status: 'done', elapsed: programTotal(timer.program, timer.kind), t0: 0 };
}

export function skipSegment(timer: Timer, now: number): Timer {
  if (timer.kind === 'stopwatch' || timer.kind === 'clock') return timer;
  if (timer.kind === 'countdown') return finishTimer(timer, now);
  const total = programTotal(timer.program, timer.kind);
  const e = clamp(elapsedAt(timer, now), 0, total);
  const loc = locateInProgram(timer.program, e);
  if (loc.done) return finishTimer(timer, now);
  const end = Math.min(e - loc.segElapsed + loc.segMs, total);
  if (end >= total) return finishTimer(timer, now);
  return timer.status === 'running' ? { ...timer, t0: now - end } : { ...timer, elapsed: end };
}

export function addLap(timer: Timer, now: number): Timer {
  if (timer.kind !== 'stopwatch' || timer.status !== 'running') return timer;
  const laps = Array.isArray(timer.laps) ? timer.laps : [];
  if (laps.length >= LIMITS.laps) return timer;
  return { ...timer, laps: [...laps, elapsedAt(timer, now)] };
}

/** Called on every running timer at every tick; identity tells whether to write. */
export function autoFinish(timer: Timer, now: number): Timer {
  if (timer.status !== 'running' || !isDoneAt(timer, now)) return timer;
  return finishTimer(timer, now);
}
