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
import { shownKey } from '../views/shownKey';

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
  /**
   * The theme the views draw in. When given, a wake that changes nothing the views
   * show moves the display time without a redraw.
   */
  shownTheme?: string;
}

export interface Cheer {
  id: string;
  ms: number;
}

export interface TickState {
  /** The latest wake's instant (or a newer one for a changed timer list), read when asked. */
  readonly displayTime: number;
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

  // The display time lives in a ref so a wake can move it without a redraw; `redraw` asks for one.
  const shown = useRef<number | null>(null);
  if (shown.current === null) shown.current = local();
  const [, redraw] = useState(0);
  const setDisplayTime = (at: number, draw = true) => {
    shown.current = at;
    if (draw) redraw((n) => n + 1);
  };
  /** What the views showed at the last wake, and the snapshots it took. */
  const woke = useRef<{ timers: readonly Timer[]; at: number; snapshots: TimerSnapshot[]; key: string } | null>(null);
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
      setDisplayTime(now, io.shownTheme === undefined || shownChanged(io.boardRef.current, now, io.shownTheme));
      if (step.cheerId) setCheer({ id: step.cheerId, ms: (io.localNow ?? Date.now)() });
      for (const { timer, route, endedAt } of step.finished) {
        try {
          io.onFinished(timer, route, endedAt);
        } catch {
          /* one finish does not hold up the others */
        }
      }
    };
    const shownChanged = (board: BoardState, now: number, theme: string): boolean => {
      const list = board.timers;
      const snapshots = safeSnapshots(list, now);
      const key = shownKey(list, snapshots, now, theme, board.face ?? '');
      const before = woke.current;
      woke.current = { timers: list, at: now, snapshots, key: key ?? '' };
      return key === null || !before || before.timers !== list || before.key !== key;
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
  const seen = useRef<{ timers: Timer[] | null; at: number; offset: number; stale: number; woken: number; drawn: number }>(
    { timers: null, at: 0, offset: 0, stale: Number.NaN, woken: Number.NaN, drawn: 0 },
  );
  const woken = shown.current;
  let shownTime = woken;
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
    seen.current.stale = woken;
  }
  if (started && timers !== seen.current.timers && Number.isFinite(fresh)) seen.current.at = Math.max(seen.current.at, fresh);
  seen.current.timers = timers;
  seen.current.offset = offset;
  if (woken === seen.current.stale && Number.isFinite(fresh)) shownTime = fresh;
  shownTime = Math.max(shownTime, seen.current.at);
  seen.current.woken = woken;
  seen.current.drawn = shownTime;

  const snapshots = useMemo(() => {
    const w = woke.current;
    return w && w.timers === timers && w.at === shownTime ? w.snapshots : safeSnapshots(timers, shownTime);
  }, [timers, shownTime]);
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
    get displayTime() {
      // This render's instant, until a wake moves the time on without a redraw.
      const w = shown.current!;
      return w === seen.current.woken ? seen.current.drawn : Math.max(w, seen.current.at);
    },
    snapshots,
    snapshot,
    cheerMs: cheer && cheer.id === firstId ? cheer.ms : 0,
    lastTickRef,
    resetLastTick: () => { lastTickRef.current = 0; },
  };
}
