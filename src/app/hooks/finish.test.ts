/*
 * Runs the handler from createFinishHandler against fake dependencies that log what it does, so
 * that one list shows both which steps ran and in what order. Each test builds its own rig with
 * setup, passes a timer and a route to handle, then reads the call log, the session history, the
 * stored strings or the board. The cases follow the handler's branches: not hosting, a live
 * finish, auto-repeat, an away finish and storage that cannot be written. Times are fixed numbers,
 * so durations and dates can be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { defaultBoard } from '../../engine/board';
import { countdownProgram, makeTimer, stopwatchProgram } from '../../engine/records';
import type { BoardState, HistoryEntry, Timer } from '../../engine/types';
import { createFinishHandler, type FinishContext, type ReviewInfo } from './finish';

const NOW = 5_000_000;
/**
 * Started exactly its own 60000 ms before NOW, at 4940000, so at serverNow() it has just run out
 * while its status still says running.
 */
const countdown = (): Timer => ({ ...makeTimer({ id: 'CD0001', kind: 'countdown', program: countdownProgram(60000) }), status: 'running', t0: NOW - 60000 });

/**
 * The first argument replaces single context fields. With storeFails, reads go on working and each
 * setItem throws, as a full storage would.
 */
function setup(over: Partial<FinishContext> = {}, storeFails = false) {
  const calls: string[] = [];
  const reviews: ReviewInfo[] = [];
  const data = new Map<string, string>();
  const store = {
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => { if (storeFails) throw new Error('full'); data.set(k, v); },
    removeItem: (k: string) => void data.delete(k),
  };
  let history: HistoryEntry[] = [];
  let board: BoardState = { ...defaultBoard(), timers: [countdown()] };
  const ctx: FinishContext = { handlesFinishes: true, nativeShell: false, autoRepeat: false, broadcasting: true, watching: 3, ...over };
  const handle = createFinishHandler({
    context: () => ctx,
    serverNow: () => NOW,
    clockOffset: () => 1000,
    // 42 is far from every server time used here, so a finishedAt of 42 proves that a live finish
    // is dated by the local clock.
    localNow: () => 42,
    history: () => history,
    setHistory: (list) => { history = list; },
    updateBoard: (change) => { board = change(board); },
    stopAlarm: () => calls.push('stopAlarm'),
    showIntro: () => calls.push('intro'),
    review: (info) => { calls.push('review'); reviews.push(info); },
    haptic: () => calls.push('haptic'),
    // The arguments go into the string, so one toEqual on the list checks values as well as order.
    track: (kind, broadcasting, watching) => calls.push(`track:${kind}:${broadcasting}:${watching}`),
    store,
  });
  // history and board are getters because the handler replaces both variables; a plain value would
  // stay at the state before the finish.
  return { handle, calls, reviews, data, history: () => history, board: () => board };
}

describe('finish handler', () => {
  it('does nothing on a device that does not host', () => {
    const s = setup({ handlesFinishes: false });
    s.handle(countdown(), 'live');
    expect(s.calls).toEqual([]);
    expect(s.history()).toEqual([]);
  });

  it('follows a live finish with a haptic, the event, a log entry and, the first time, the intro', () => {
    const s = setup();
    s.handle(countdown(), 'live');
    expect(s.calls).toEqual(['haptic', 'track:countdown:true:3', 'intro']);
    expect(s.history()).toEqual([{ label: 'Countdown', kind: 'countdown', totalMs: 60000, presetId: '', finishedAt: 42 }]);
    expect(s.data.get('tl_pro_intro_v1')).toBe('1');
    expect(JSON.parse(s.data.get('tl_history_v1')!)).toHaveLength(1);
    // The mark stored by the first finish keeps the intro from showing again, while the log still
    // grows.
    s.handle(countdown(), 'live');
    expect(s.calls.filter((c) => c === 'intro')).toHaveLength(1);
    expect(s.history()).toHaveLength(2);
  });

  it('logs an open stopwatch by its elapsed time, under its label and preset', () => {
    const s = setup();
    // An open stopwatch has no total, so historyEntryFor falls back to the elapsed time: NOW -
    // (NOW - 7000) = 7000.
    const sw: Timer = { ...makeTimer({ id: 'SW0001', kind: 'stopwatch', label: 'Row', program: stopwatchProgram(0) }), status: 'running', t0: NOW - 7000, presetId: 'row' };
    s.handle(sw, 'live');
    expect(s.history()[0]).toMatchObject({ label: 'Row', kind: 'stopwatch', totalMs: 7000, presetId: 'row' });
  });

  it('asks the review follow-up in the native shell, telling it whether the intro showed', () => {
    const s = setup({ nativeShell: true });
    s.handle(countdown(), 'live');
    s.handle(countdown(), 'live');
    expect(s.reviews).toEqual([
      { kind: 'countdown', broadcasting: true, watching: 3, introShown: true },
      { kind: 'countdown', broadcasting: true, watching: 3, introShown: false },
    ]);
    expect(setup().calls).not.toContain('review');
  });

  it('repeats a finished timer at once with auto-repeat, and nothing more', () => {
    const s = setup({ autoRepeat: true, nativeShell: true });
    s.handle(countdown(), 'live');
    // The auto-repeat branch returns before the intro and the review, so neither is logged
    // although nativeShell is on.
    expect(s.calls).toEqual(['haptic', 'track:countdown:true:3', 'stopAlarm']);
    expect(s.board().timers[0]).toMatchObject({ status: 'running', t0: NOW, elapsed: 0 });
    expect(s.history()).toHaveLength(1);
  });

  it('only logs an away finish, dated at its end on the local clock', () => {
    const s = setup({ autoRepeat: true, nativeShell: true });
    s.handle(countdown(), 'away', NOW - 30000);
    expect(s.calls).toEqual(['track:countdown:true:3']);
    // The end is 30 s before the server's NOW and the offset of 1000 is taken off: 5000000 - 30000
    // - 1000 = 4969000.
    expect(s.history()[0].finishedAt).toBe(NOW - 30000 - 1000);
    expect(s.board().timers[0].status).toBe('running');
  });

  it('goes on when storage refuses to write: no intro, no crash', () => {
    const s = setup({}, true);
    expect(() => s.handle(countdown(), 'live')).not.toThrow();
    // The intro depends on its mark being stored; without that it could show at each finish. The
    // log entry still reaches setHistory.
    expect(s.calls).toEqual(['haptic', 'track:countdown:true:3']);
    expect(s.history()).toHaveLength(1);
  });
});
