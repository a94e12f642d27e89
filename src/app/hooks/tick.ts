// One wake of the tick loop as a pure step: from the board, the last tick
// instant and now, the cues each running timer crossed, the timers that
// finished, and the board the host writes back. The hook plays and applies it.
import { finishedTimers } from '../../engine/history';
import { cuesBetween } from '../../engine/cues';
import { timerSnapshot } from '../../engine/snapshot';
import { autoFinish } from '../../engine/transitions';
import type { BoardState, Cue, FinishedTimer, Timer, TimerSnapshot } from '../../engine/types';

export const RUNNING_PERIOD_MS = 100;
export const CLOCK_PERIOD_MS = 500;

export interface TimerCues {
  timer: Timer;
  cues: Cue[];
  /** The timer at now; empty when it could not be taken. */
  snapshot: Partial<TimerSnapshot>;
}

export interface TickOptions {
  isHost: boolean;
  autoRepeat: boolean;
}

export interface TickResult {
  now: number;
  /** The start of the window; null on the first wake of a loop. */
  previous: number | null;
  /** The last tick instant to keep: never earlier than the one before. */
  last: number;
  cues: TimerCues[];
  finished: FinishedTimer[];
  /** Some timer ran out at now (whoever may write it). */
  anyDone: boolean;
  /** The board to write back: host only, null when nothing changed. */
  nextBoard: BoardState | null;
  /** The interval timer to cheer, when one finished live. */
  cheerId: string | null;
}

/** The record a view draws when a timer's snapshot cannot be taken. */
export function fallbackSnapshot(timer: Pick<Timer, 'kind' | 'status'>): TimerSnapshot {
  return {
    kind: timer.kind, status: timer.status, elapsed: 0, total: 0, remaining: 0, segIndex: 0, round: 0,
    phase: 'idle', segLabel: '', segMs: 0, segElapsed: 0, segRemaining: 0, nextLabel: null, progress: 0,
    warnLevel: 0, done: false,
  };
}

export function safeSnapshot(timer: Timer, now: number): TimerSnapshot {
  try {
    return timerSnapshot(timer, now);
  } catch {
    return fallbackSnapshot(timer);
  }
}

export function safeSnapshots(timers: readonly Timer[], now: number): TimerSnapshot[] {
  return timers.map((timer) => safeSnapshot(timer, now));
}

function safeCues(timer: Timer, from: number, to: number): Cue[] {
  try {
    return cuesBetween(timer, from, to);
  } catch {
    return [];
  }
}

function safeAutoFinish(timer: Timer, now: number): Timer {
  try {
    return autoFinish(timer, now);
  } catch {
    return timer;
  }
}

/** The board with every run-out timer finished at now; the very board when none is. */
export function autoFinishBoard(board: BoardState, now: number): BoardState {
  let changed = false;
  const timers = board.timers.map((timer) => {
    const next = safeAutoFinish(timer, now);
    if (next !== timer) changed = true;
    return next;
  });
  return changed ? { ...board, timers } : board;
}

export function tickStep(board: BoardState, last: number, now: number, { isHost, autoRepeat }: TickOptions): TickResult {
  const timers = Array.isArray(board?.timers) ? board.timers : [];
  const previous = last || null;
  const from = previous ?? now;
  // A clock that stepped back keeps the later instant, so the stretch it
  // replays is not heard twice; that wake plays nothing and finishes nothing.
  const kept = Math.max(last || 0, now);

  const cues: TimerCues[] = [];
  // A live finish is a 'finish' cue in the window: the cues are walked once for both.
  const live: FinishedTimer[] = [];
  if (from < now) {
    for (const timer of timers) {
      if (!timer || timer.status !== 'running') continue;
      const list = safeCues(timer, from, now);
      if (list.length === 0) continue;
      if (previous && timer.kind !== 'clock' && list.includes('finish')) live.push({ timer, route: 'live' });
      let snapshot: Partial<TimerSnapshot>;
      try {
        snapshot = timerSnapshot(timer, now);
      } catch {
        snapshot = {};
      }
      cues.push({ timer, cues: list, snapshot });
    }
  }

  let finished: FinishedTimer[] = live;
  if (!previous) {
    try {
      finished = finishedTimers(timers, previous, now);
    } catch {
      finished = [];
    }
  }

  const finishedBoard = timers.length ? autoFinishBoard(board, now) : board;
  const anyDone = finishedBoard !== board;
  const nextBoard = anyDone && isHost ? finishedBoard : null;

  const cheer = isHost && autoRepeat ? undefined : finished.find((f) => f.route === 'live' && f.timer.kind === 'interval');
  return { now, previous, last: kept, cues, finished, anyDone, nextBoard, cheerId: cheer ? cheer.timer.id : null };
}

/** How often the loop wakes for these timers; 0 for no loop. */
export function loopPeriod(timers: readonly Timer[]): number {
  if (timers.some((t) => t.status === 'running')) return RUNNING_PERIOD_MS;
  if (timers.some((t) => t.kind === 'clock')) return CLOCK_PERIOD_MS;
  return 0;
}

/** Changes whenever the loop must be set up again. */
export function loopKey(timers: readonly Timer[]): string {
  return `${loopPeriod(timers)}:${timers.map((t) => `${t.id}|${t.status}|${t.t0}|${t.elapsed}`).join(',')}`;
}
