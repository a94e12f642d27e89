// The tick loop: while a board is open it wakes every 100 ms while a timer
// runs, every 500 ms while only clocks move, and not at all otherwise, each
// time just after a boundary of the period on the shared clock; each
// wake plays the cues crossed, lets the host write back run-out timers, moves
// the display time and hands finished timers on.
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { BoardState, ClockSync, Timer, TimerSnapshot } from '../../engine/types';
import type { Prefs } from '../state/types';
import type { AlarmDismissal } from './alarm';
import { playCues, type CueSounds } from './cues';
import type { FinishHandler } from './finish';
import { autoFinishBoard, loopKey, loopPeriod, safeSnapshots, tickStep } from './tick';
import { nextWakeDelay } from './tickSchedule';

export interface TickInput {
  started: boolean;
  board: BoardState;
  boardRef: { readonly current: BoardState };
  updateBoard(change: (board: BoardState) => BoardState): void;
  clock: ClockSync;
  isHostRef: { readonly current: boolean };
  prefsRef: { readonly current: Prefs };
  /** Whether cues may sound, as of this render. */
  soundAllowed: boolean;
  alarm: Pick<AlarmDismissal, 'arm'>;
  onFinished: FinishHandler;
  sounds?: CueSounds;
  /** The local clock, for the cheer's start. */
  localNow?(): number;
}

export interface Cheer {
  id: string;
  ms: number;
}

export interface TickState {
  displayTime: number;
  /** Every timer at the display time, in board order. */
  snapshots: TimerSnapshot[];
  /** The first timer's snapshot, drawn by the single-timer views. */
  snapshot: TimerSnapshot | null;
  /** The Board's `cheer`: the cheer's local ms while it is the first timer's, else 0. */
  cheerMs: number;
  /** Server-clock ms of the previous wake, 0 for none. */
  lastTickRef: { current: number };
  /** Forgets the previous wake, as a new board does. */
  resetLastTick(): void;
}

export function useTick(input: TickInput): TickState {
  const latest = useRef(input);
  latest.current = input;
  const { started, board, clock } = input;
  const local = input.localNow ?? Date.now;

  const [displayTime, setDisplayTime] = useState(() => local());
  const [cheer, setCheer] = useState<Cheer | null>(null);
  const lastTickRef = useRef(0);

  const timers: Timer[] = Array.isArray(board.timers) ? board.timers : [];
  const key = loopKey(timers);

  useEffect(() => {
    if (!started) return;
    const period = loopPeriod(latest.current.boardRef.current.timers);
    if (!period) {
      lastTickRef.current = 0;
      setDisplayTime(clock.serverNow());
      return;
    }
    const wake = () => {
      const io = latest.current;
      let now: number;
      try {
        now = clock.serverNow();
      } catch {
        return;
      }
      const before = io.boardRef.current;
      const step = tickStep(before, lastTickRef.current, now, {
        isHost: io.isHostRef.current,
        autoRepeat: io.prefsRef.current.autoRepeat === true,
      });
      lastTickRef.current = step.last;
      for (const { timer, cues, snapshot } of step.cues) {
        try {
          playCues(timer, cues, snapshot, {
            prefs: io.prefsRef.current,
            allowed: io.soundAllowed,
            onAlarm: () => io.alarm.arm(),
            sounds: io.sounds,
          });
        } catch {
          /* the next timer still sounds */
        }
      }
      if (step.nextBoard) {
        const written = step.nextBoard;
        io.updateBoard((b) => (b === before ? written : autoFinishBoard(b, now)));
      }
      setDisplayTime(now);
      if (step.cheerId) setCheer({ id: step.cheerId, ms: (io.localNow ?? Date.now)() });
      for (const { timer, route, endedAt } of step.finished) {
        try {
          io.onFinished(timer, route, endedAt);
        } catch {
          /* one finish does not hold up the others */
        }
      }
    };
    // Each wake lands just after the next boundary of the period on the shared
    // clock, aimed anew from the clock every time, so every screen wakes at the
    // same instants and no lateness adds up.
    let alive = true;
    let handle: ReturnType<typeof setTimeout> | undefined;
    const aim = () => {
      let at = Number.NaN;
      try {
        at = clock.serverNow();
      } catch {
        /* unreadable: one whole period */
      }
      handle = setTimeout(run, nextWakeDelay(at, period));
    };
    const run = () => {
      if (!alive) return;
      try {
        wake();
      } finally {
        if (alive) aim();
      }
    };
    aim();
    return () => {
      alive = false;
      clearTimeout(handle);
    };
  }, [started, key]);

  // A changed timer list (a start, a received board, a reload) is drawn at the
  // instant of this render, not at the last wake, which may be long past while
  // the board stood still; later renders until the next wake keep that instant,
  // so the shown time never steps back, unless the clock estimate itself moved.
  const seen = useRef<{ timers: Timer[] | null; at: number; offset: number; stale: number }>({ timers: null, at: 0, offset: 0, stale: Number.NaN });
  let shownTime = displayTime;
  let offset = Number.NaN;
  let fresh = Number.NaN;
  try {
    fresh = clock.serverNow();
    offset = fresh - local();
  } catch {
    /* unreadable: the last wake's instant stands */
  }
  // A wake's instant taken on the old estimate holds the time up no longer.
  if (Math.abs(offset - seen.current.offset) > 1) {
    seen.current.at = 0;
    seen.current.stale = displayTime;
  }
  if (started && timers !== seen.current.timers && Number.isFinite(fresh)) seen.current.at = Math.max(seen.current.at, fresh);
  seen.current.timers = timers;
  seen.current.offset = offset;
  if (displayTime === seen.current.stale && Number.isFinite(fresh)) shownTime = fresh;
  shownTime = Math.max(shownTime, seen.current.at);

  const snapshots = useMemo(() => safeSnapshots(timers, shownTime), [timers, shownTime]);
  const snapshot = snapshots[0] ?? null;

  // A cheer ends when the first timer moves on to a phase other than done.
  const phase = snapshot?.phase;
  const lastPhase = useRef(phase);
  useEffect(() => {
    if (phase !== lastPhase.current) {
      lastPhase.current = phase;
      if (phase !== 'done') setCheer(null);
    }
  }, [phase]);

  const firstId = timers[0]?.id;
  return {
    displayTime: shownTime,
    snapshots,
    snapshot,
    cheerMs: cheer && cheer.id === firstId ? cheer.ms : 0,
    lastTickRef,
    resetLastTick: () => { lastTickRef.current = 0; },
  };
}
