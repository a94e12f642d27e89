// The timer actions of the views and the keyboard. Each runs at one instant of
// the server clock on the latest board; the controls pass the control gate,
// which stops the alarm and turns away devices that may not control.
import { useRef, useState } from 'preact/hooks';
import { t } from '../localisation';
import { LIMITS } from '../engine/limits';
import { countdownProgram, cutText, makeTimer, newTimerId, normalizeProgram } from '../engine/records';
import { recentEntry } from '../engine/recent';
import { unlockAudio } from '../engine/sound/lazy';
import {
  addLap, adjustTimer, pauseTimer, resetTimer, skipSegment, startTimer, toggleTimer,
} from '../engine/transitions';
import type { BoardState, Program, ProgramLike, RecentEntry, Timer } from '../engine/types';
import { trackEvent } from './analytics';
import { attempt } from './attempt';
import { hapticTap } from './platform';
import { safeSnapshot } from './hooks/tick';
import { kindName } from './state/kinds';

/**
 * Length in milliseconds of the countdown that addTimer creates: five minutes.
 */
export const ADDED_TIMER_MS = 300000;

/**
 * What the actions need from their surroundings. The three optional members fall back to the real
 * haptic, analytics and audio functions, so tests can replace them.
 */
export interface ActionContext {
  /** The latest board. */
  board(): BoardState;
  /**
   * Takes a change function instead of a finished board, so that each action builds on the board
   * current when the change is applied.
   */
  updateBoard(change: (board: BoardState) => BoardState): void;
  serverNow(): number;
  /** The latest render's control flag. */
  canControl(): boolean;
  /** Host on a page other than the external display. */
  handlesFinishes(): boolean;
  /** Stops the alarm and its dismissal. */
  stopAlarm(): void;
  flash(text: string): void;
  addRecent(entry: RecentEntry): void;
  closeEditor(): void;
  haptic?(): void;
  track?(name: string, params?: Record<string, string | number | boolean>): void;
  unlock?(): void;
}

export type AllMode = 'start' | 'pause' | 'reset';

export interface TimerActions {
  toggle(id: string): void;
  reset(id: string): void;
  adjust(id: string, ms: number): void;
  skip(id: string): void;
  lap(id: string): void;
  all(mode: AllMode): void;
  setLabel(id: string, text: string): void;
  /** The new timer's id, or null when none was added. */
  addTimer(): string | null;
  removeTimer(id: string): void;
  saveEdit(id: string, label: string, program: ProgramLike): void;
}

/** The board with the timer of that id changed; the very board when nothing changed. */
export function withTimer(board: BoardState, id: string, change: (timer: Timer) => Timer): BoardState {
  // Tracks whether change returned a different object. map builds a new array in any case, so the
  // array itself can't tell. An unknown id leaves this false.
  let changed = false;
  const timers = board.timers.map((timer) => {
    if (timer.id !== id) return timer;
    const next = change(timer);
    if (next !== timer) changed = true;
    return next;
  });
  return changed ? { ...board, timers } : board;
}

/** The board with every timer changed. */
export function withTimers(board: BoardState, change: (timer: Timer) => Timer): BoardState {
  const timers = board.timers.map(change);
  // Compares by identity, position by position, which works because map keeps order and length.
  // One replaced timer is enough for a new board.
  return timers.some((timer, i) => timer !== board.timers[i]) ? { ...board, timers } : board;
}

/** How far a reset timer had run, for the usage event. */
export function resetProgress(elapsed: number, total: number): 'open' | 'lt25' | '25_75' | 'gt75' {
  // Written as a negation so that NaN is caught along with 0 and negative totals, before the
  // division below.
  if (!(total > 0)) return 'open';
  const part = elapsed / total;
  // Each limit belongs to the band above it: 249 of 1000 is lt25, 250 is 25_75, 749 is still 25_75
  // and 750 is gt75.
  return part < 0.25 ? 'lt25' : part < 0.75 ? '25_75' : 'gt75';
}

/**
 * Builds the actions over one context. toggle, adjust, skip and lap run through control; reset and
 * all call the gate themselves because they do more than one change to one timer. The context is
 * asked anew during each action, so the returned object holds no board of its own.
 */
export function createTimerActions(ctx: ActionContext): TimerActions {
  const haptic = ctx.haptic ?? hapticTap;
  const track = ctx.track ?? trackEvent;
  const unlock = ctx.unlock ?? unlockAudio;

  /** Stops the alarm; then lets the action through when this device may control. */
  const gate = (): boolean => {
    // Comes before the control check so that a device without control can still silence its alarm
    // by pressing a button.
    attempt(ctx.stopAlarm);
    if (!ctx.canControl()) {
      ctx.flash(t('main.theHostHasKept'));
      return false;
    }
    // Browsers tie audio playback to a user gesture, so audio is unlocked here, while the press is
    // being handled, and not later when a sound is due.
    attempt(unlock);
    return true;
  };

  // The shared path of the single-timer controls: gate, optional haptic, one clock reading, then
  // the change. light is false for adjust, which gives no haptic.
  const control = (id: string, light: boolean, change: (timer: Timer, now: number) => Timer) => {
    if (!gate()) return;
    if (light) attempt(haptic);
    // Read once outside the change function, so the change uses the instant of the press whenever
    // updateBoard runs it.
    const now = ctx.serverNow();
    ctx.updateBoard((board) => withTimer(board, id, (timer) => change(timer, now)));
  };

  return {
    toggle: (id) => control(id, true, toggleTimer),
    reset(id) {
      if (!gate()) return;
      attempt(haptic);
      const now = ctx.serverNow();
      const timer = ctx.board().timers.find((x) => x.id === id);
      // Only a running or paused timer is reported, and only by the device that handles finishes;
      // otherwise several devices could report the same kind of event. The reset itself goes ahead
      // either way.
      if (timer && (timer.status === 'running' || timer.status === 'paused') && ctx.handlesFinishes()) {
        // The snapshot has to be taken before the board changes, because the reset puts the
        // elapsed time back to 0.
        const snap = safeSnapshot(timer, now);
        attempt(() => track('timer_reset', { kind: String(timer.kind).slice(0, 16), progress: resetProgress(snap.elapsed, snap.total) }));
      }
      ctx.updateBoard((board) => withTimer(board, id, resetTimer));
    },
    adjust: (id, ms) => control(id, false, (timer, now) => adjustTimer(timer, now, ms)),
    skip: (id) => control(id, true, skipSegment),
    lap: (id) => control(id, true, addLap),
    all(mode) {
      if (!gate()) return;
      attempt(haptic);
      const now = ctx.serverNow();
      ctx.updateBoard((board) => withTimers(board, (timer) => {
        // A running timer is returned as it is, since starting it again must not move its t0. If
        // all timers are running, withTimers hands back the same board.
        if (mode === 'start') return timer.status === 'running' ? timer : startTimer(timer, now);
        if (mode === 'pause') return timer.status === 'running' ? pauseTimer(timer, now) : timer;
        return resetTimer(timer);
      }));
    },
    setLabel(id, text) {
      if (!ctx.canControl()) return;
      const label = cutText(typeof text === 'string' ? text : '', LIMITS.timerLabel);
      // Returning the same timer for an unchanged label lets withTimer keep the same board.
      ctx.updateBoard((board) => withTimer(board, id, (timer) => (timer.label === label ? timer : { ...timer, label })));
    },
    addTimer() {
      if (!ctx.canControl()) return null;
      const count = ctx.board().timers.length;
      if (count >= LIMITS.timers) {
        ctx.flash(t('main.aBoardHoldsUp', { timers: LIMITS.timers }));
        return null;
      }
      // The new timer is not on the board yet, hence count + 1: the second timer is reported as 2.
      attempt(() => track('multi_timer_added', { count: count + 1 }));
      const timer = makeTimer({ id: newTimerId(), label: '', kind: 'countdown', program: countdownProgram(ADDED_TIMER_MS) });
      ctx.updateBoard((board) => (board.timers.length >= LIMITS.timers ? board : { ...board, timers: [...board.timers, timer] }));
      return timer.id;
    },
    removeTimer(id) {
      if (!ctx.canControl()) return;
      ctx.updateBoard((board) => {
        // The last timer stays, so a board is not emptied here. An unknown id returns the same
        // board, where filter alone would have made a new one.
        if (board.timers.length <= 1 || !board.timers.some((timer) => timer.id === id)) return board;
        return { ...board, timers: board.timers.filter((timer) => timer.id !== id) };
      });
    },
    saveEdit(id, label, program) {
      const timer = ctx.board().timers.find((x) => x.id === id);
      if (timer) {
        const { kind } = timer;
        // Normalised for the timer's own kind, and the result is used both for the recent entry
        // and for the board, so the two hold the same program.
        const clean: Program = normalizeProgram(program, kind);
        const text = cutText(typeof label === 'string' ? label : '', LIMITS.timerLabel);
        attempt(() => track('program_built', { kind, mode: 'edit' }));
        if (kind !== 'clock') {
          // The label is trimmed for the recent entry only; the board keeps the text as cut.
          attempt(() => ctx.addRecent(recentEntry({ kind, program: clean, presetId: '', name: '', label: text.trim(), kindName: kindName(kind) })));
        }
        ctx.updateBoard((board) => withTimer(board, id, (x) => {
          // Run state is cleared with the program, because t0, elapsed and laps were measured
          // against the old one.
          const next: Timer = { ...x, label: text, program: clean, status: 'idle', t0: 0, elapsed: 0, laps: [] };
          return next;
        }));
      }
      // Outside the condition, so the editor also closes when the timer has gone from the board in
      // the meantime.
      ctx.closeEditor();
    },
  };
}

/** The actions for a component: stable across renders, reading the latest context. */
export function useTimerActions(ctx: ActionContext): TimerActions {
  const latest = useRef(ctx);
  // Refreshed on each render, so the forwarders below reach the newest context although they were
  // created on the first one.
  latest.current = ctx;
  // The initialiser function runs on the first render only, which keeps the actions object the
  // same for the life of the component.
  const [actions] = useState(() => createTimerActions({
    board: () => latest.current.board(),
    updateBoard: (change) => latest.current.updateBoard(change),
    serverNow: () => latest.current.serverNow(),
    canControl: () => latest.current.canControl(),
    handlesFinishes: () => latest.current.handlesFinishes(),
    stopAlarm: () => latest.current.stopAlarm(),
    flash: (text) => latest.current.flash(text),
    addRecent: (entry) => latest.current.addRecent(entry),
    closeEditor: () => latest.current.closeEditor(),
    // The fallback is chosen here at call time. createTimerActions sees a haptic that is already
    // set, so its own fallback does not apply for this caller.
    haptic: () => (latest.current.haptic ?? hapticTap)(),
    track: (name, params) => (latest.current.track ?? trackEvent)(name, params),
    unlock: () => (latest.current.unlock ?? unlockAudio)(),
  }));
  return actions;
}
