/*
 * Runs the timer actions against an in-memory context and checks what reaches the board, the call
 * log, the usage events and the recent list. setup holds the board in a closure variable that
 * updateBoard replaces, so assertions read it through board() after an action has run. The server
 * clock is pinned at NOW, which lets the tests compare t0 with exact values. Where an action must
 * change nothing, the board is compared by identity and not by content.
 */
import { describe, expect, it } from 'vitest';
import { defaultBoard } from '../engine/board';
import { countdownProgram, makeTimer, normalizeProgram, stopwatchProgram } from '../engine/records';
import type { BoardState, RecentEntry, Timer } from '../engine/types';
import { createTimerActions, resetProgress, type ActionContext } from './actions';

const NOW = 2_000_000;
/**
 * over is spread last, so a test can replace fields of the idle one-minute countdown, for example
 * status and t0 to have it already running.
 */
const cd = (id: string, over: Partial<Timer> = {}): Timer => ({ ...makeTimer({ id, kind: 'countdown', program: countdownProgram(60000) }), ...over });

function setup(timers: Timer[], over: Partial<ActionContext> = {}) {
  let board: BoardState = { ...defaultBoard(), timers };
  const calls: string[] = [];
  const events: [string, unknown][] = [];
  const recent: RecentEntry[] = [];
  const ctx: ActionContext = {
    board: () => board,
    updateBoard: (change) => { board = change(board); },
    serverNow: () => NOW,
    canControl: () => true,
    handlesFinishes: () => true,
    // Calls share one list in the order they happen, so a test can check their sequence as well as
    // their presence.
    stopAlarm: () => calls.push('stopAlarm'),
    flash: (text) => calls.push(`toast:${text}`),
    addRecent: (e) => recent.push(e),
    closeEditor: () => calls.push('closeEditor'),
    haptic: () => calls.push('haptic'),
    track: (name, params) => events.push([name, params]),
    unlock: () => calls.push('unlock'),
    ...over,
  };
  // board is handed out as a function because updateBoard reassigns the variable; a plain value
  // would stay at the first board.
  return { actions: createTimerActions(ctx), board: () => board, calls, events, recent };
}

describe('timer actions', () => {
  it('stops the alarm, unlocks audio, taps and toggles at one server instant', () => {
    const s = setup([cd('A'), cd('B')]);
    s.actions.toggle('B');
    expect(s.calls).toEqual(['stopAlarm', 'unlock', 'haptic']);
    expect(s.board().timers.map((t) => [t.status, t.t0])).toEqual([['idle', 0], ['running', NOW]]);
  });

  it('turns a device without control away with the toast, after stopping the alarm', () => {
    const s = setup([cd('A')], { canControl: () => false });
    const before = s.board();
    for (const run of [() => s.actions.toggle('A'), () => s.actions.all('start'), () => s.actions.adjust('A', 10000)]) run();
    // Three refused controls give three pairs. Neither unlock nor haptic appears, since the gate
    // returns before both.
    expect(s.calls).toEqual(Array(3).fill(['stopAlarm', 'toast:The host has kept control of this timer']).flat());
    expect(s.board()).toBe(before);
    // These three check control themselves and return quietly instead of passing the gate.
    s.actions.setLabel('A', 'x');
    s.actions.removeTimer('A');
    expect(s.actions.addTimer()).toBeNull();
    expect(s.board()).toBe(before);
  });

  it('adjusts without a haptic, laps with one', () => {
    const s = setup([cd('A', { status: 'running', t0: NOW - 5000 }), { ...makeTimer({ id: 'S', kind: 'stopwatch', program: stopwatchProgram(0) }), status: 'running', t0: NOW - 3000 }]);
    s.actions.adjust('A', -10000);
    expect(s.calls).not.toContain('haptic');
    // Adjusting by -10000 ms moves the start back ten seconds: 5 s of run time becomes 15 s, so t0
    // goes from NOW - 5000 to NOW - 15000.
    expect(s.board().timers[0].t0).toBe(NOW - 15000);
    s.actions.lap('S');
    expect(s.board().timers[1].laps).toEqual([3000]);
    expect(s.calls.filter((c) => c === 'haptic')).toHaveLength(1);
  });

  it.each([
    [0, 0, 'open'], [1000, 0, 'open'], [100, 1000, 'lt25'], [250, 1000, '25_75'], [749, 1000, '25_75'], [750, 1000, 'gt75'],
  ])('words a reset at %i of %i as %s', (elapsed, total, progress) => {
    expect(resetProgress(elapsed, total)).toBe(progress);
  });

  it('reports the reset of a started timer on the host only', () => {
    const started = cd('A', { status: 'paused', elapsed: 50000 });
    const host = setup([started]);
    host.actions.reset('A');
    // 50000 of 60000 ms is about 0.83, which falls in the top band.
    expect(host.events).toEqual([['timer_reset', { kind: 'countdown', progress: 'gt75' }]]);
    expect(host.board().timers[0]).toMatchObject({ status: 'idle', elapsed: 0 });
    const viewer = setup([started], { handlesFinishes: () => false });
    viewer.actions.reset('A');
    expect(viewer.events).toEqual([]);
    const idle = setup([cd('A')]);
    idle.actions.reset('A');
    expect(idle.events).toEqual([]);
  });

  it.each([
    ['start', ['running', 'running', 'running'], [NOW, NOW - 1000, NOW - 4000]],
    ['pause', ['idle', 'paused', 'paused'], [0, 0, 0]],
    ['reset', ['idle', 'idle', 'idle'], [0, 0, 0]],
  ] as const)('does %s on every timer', (mode, statuses, t0s) => {
    // One timer per state. Start gives the idle A a t0 of NOW, leaves the running B alone and
    // resumes C at NOW - 4000, so its 4 s already run still count. Pause leaves the idle A idle.
    const s = setup([cd('A'), cd('B', { status: 'running', t0: NOW - 1000 }), cd('C', { status: 'paused', elapsed: 4000 })]);
    s.actions.all(mode);
    expect(s.board().timers.map((t) => t.status)).toEqual(statuses);
    expect(s.board().timers.map((t) => t.t0)).toEqual(t0s);
  });

  it('sets a label cut to 40 characters', () => {
    const s = setup([cd('A')]);
    s.actions.setLabel('A', 'x'.repeat(60));
    expect(s.board().timers[0].label).toBe('x'.repeat(40));
  });

  it('adds five-minute countdowns up to eight, then shows the board-full toast', () => {
    const s = setup([cd('A')]);
    for (let i = 0; i < 7; i++) expect(s.actions.addTimer()).toMatch(/^[A-Z2-9]{6}$/);
    // The event carries the count after the addition, so seven additions to a board of one report
    // 2 to 8.
    expect(s.events.map((e) => e[1])).toEqual([2, 3, 4, 5, 6, 7, 8].map((count) => ({ count })));
    const last = s.board().timers[7];
    expect([last.kind, last.label, last.program.segments[0].ms]).toEqual(['countdown', '', 300000]);
    const full = s.board();
    expect(s.actions.addTimer()).toBeNull();
    expect(s.board()).toBe(full);
    expect(s.calls).toContain('toast:A board holds up to 8 timers');
  });

  it('removes a timer unless it is the only one', () => {
    const s = setup([cd('A'), cd('B')]);
    s.actions.removeTimer('A');
    expect(s.board().timers.map((t) => t.id)).toEqual(['B']);
    const only = s.board();
    s.actions.removeTimer('B');
    expect(s.board()).toBe(only);
  });

  it('saves an edit: new label and program, back to idle, a recent entry, the editor closed', () => {
    const s = setup([cd('A', { status: 'running', t0: NOW - 9000, laps: [1] })]);
    const program = normalizeProgram({ prep: 0, rounds: 2, segments: [{ label: 'Go', ms: 20000, phase: 'work' }] }, 'countdown');
    // The text is 50 characters long with spaces in front. The board label is cut to 40, while the
    // recent entry's name starts at the word itself because its label is trimmed.
    s.actions.saveEdit('A', '  Plank  '.padEnd(50, '!'), program);
    const t = s.board().timers[0];
    expect([t.label.length, t.status, t.t0, t.elapsed, t.laps]).toEqual([40, 'idle', 0, 0, []]);
    expect(t.program).toEqual(program);
    expect(s.events).toEqual([['program_built', { kind: 'countdown', mode: 'edit' }]]);
    expect(s.recent).toHaveLength(1);
    expect(s.recent[0].name.startsWith('Plank')).toBe(true);
    expect(s.calls).toEqual(['closeEditor']);
  });

  it('records no recent entry for a clock edit', () => {
    const s = setup([makeTimer({ id: 'C', kind: 'clock' })]);
    s.actions.saveEdit('C', 'Lobby', {});
    expect(s.recent).toEqual([]);
    expect(s.board().timers[0].label).toBe('Lobby');
  });
});
