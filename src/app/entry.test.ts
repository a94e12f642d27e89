/*
 * Tests the local side of opening and closing boards: the recent list, the board built from a
 * start-screen entry, the check before leaving, the start, join and leave operations, and
 * shared-workout links. The builders and checks are called directly with plain values. The
 * operations run on a fake context without sync, which records each effect as a counter, a list or
 * a new value. Link tests call `openWorkoutLink` through a small runner that collects its
 * callbacks.
 */
import { describe, expect, it, vi } from 'vitest';
import { defaultBoard } from '../engine/board';
import { encodePreset, presetFromQuery } from '../engine/presetLink';
import { PRESETS } from '../engine/presets';
import type { BoardState, RecentEntry } from '../engine/types';
import {
  createEntry, kindEntry, leaveLosesSomething, newBoard, openWorkoutLink, presetEntry, recentEntryOptions,
  type EntryContext,
} from './entry';
import { defaultPrefs } from './state/prefs';
import type { Prefs } from './state/types';

const entry = (key: string): RecentEntry => ({ key, name: key, sub: '', kind: 'countdown', program: {}, presetId: '' });

describe('addRecent', () => {
  // Goes through the entry's own `addRecent` and reads the prefs back, so the list is tested the
  // way the App changes it. The null case stands for prefs that hold no list yet.
  const recentAfter = (list: RecentEntry[] | null, added: RecentEntry) => {
    const { state, entry: e } = fakeContext({ ...defaultPrefs(), recent: list as RecentEntry[] });
    e.addRecent(added);
    return state.prefs.recent.map((r) => r.key);
  };
  it('puts the entry first, drops its older copy and keeps three', () => {
    // Adding b moves it to the front without a second copy. Adding d to a full list of three
    // pushes out the last one, c.
    expect(recentAfter([entry('a'), entry('b'), entry('c')], entry('b'))).toEqual(['b', 'a', 'c']);
    expect(recentAfter([entry('a'), entry('b'), entry('c')], entry('d'))).toEqual(['d', 'a', 'b']);
    expect(recentAfter(null, entry('a'))).toEqual(['a']);
  });
});

describe('newBoard', () => {
  it('holds one timer of the normalised program in the device theme and sound', () => {
    const board = newBoard(presetEntry(PRESETS[0]), { theme: 'matrix', sound: '' }, 'ABCDEF');
    expect(board.timers).toHaveLength(1);
    expect(board.timers[0]).toMatchObject({ id: 'ABCDEF', kind: 'interval', label: 'Tabata', presetId: 'tabata', status: 'idle' });
    expect(board.timers[0].program).toMatchObject({ prep: 10000, rounds: 8 });
    // The theme goes in as matrix and comes out as splitflap, so the board carries a published
    // value and not a plain copy of the preference.
    expect([board.theme, board.sound]).toEqual(['splitflap', 'beep']);
  });

  // Totals are in milliseconds: preparation plus rounds times the sum of the segments. The
  // interval row is 10000 + 8 × 45000 = 370000. A stopwatch is compared by its `cap`, where 0 is
  // expected.
  it.each([
    ['countdown', 600000],
    ['interval', 10000 + 8 * 45000],
    ['stopwatch', 0],
  ] as const)('a %s from the start screen has its default program', (kind, total) => {
    const t = newBoard(kindEntry(kind), defaultPrefs()).timers[0];
    const sum = t.program.prep + t.program.rounds * t.program.segments.reduce((s, x) => s + x.ms, 0);
    expect(kind === 'stopwatch' ? t.program.cap : sum).toBe(total);
    // `kindEntry` gives a name for the recent list but no label, so the timer itself stays
    // unlabelled.
    expect(t.label).toBe('');
  });
});

describe('leaveLosesSomething', () => {
  const board = (status: string): Pick<BoardState, 'timers'> => ({ timers: [{ ...defaultBoard().timers[0], status: status as 'idle' }] });
  it.each([
    ['idle', null, false],
    ['done', null, false],
    ['running', null, true],
    ['paused', null, true],
    ['idle', 'K7MPQ', true],
  ] as const)('%s timer, code %s → %s', (status, code, want) => {
    // An idle timer alone loses nothing, but the same timer on a board with a code does, because
    // leaving would take away its host.
    expect(leaveLosesSomething(board(status), code)).toBe(want);
  });
});

/**
 * Leaves out `link`, `sync`, `code` and `roles`, so the operations stay on the local road. The
 * code starts as OLD and the host flag as false, which makes a reset or a change of role visible.
 */
function fakeContext(prefs: Prefs = defaultPrefs()) {
  const state = {
    board: defaultBoard(), code: 'OLD' as string | null, started: false, prefs, lastTickReset: 0, cleared: 0, closed: 0, stopped: 0,
    toasts: [] as string[], pushed: [] as string[], replaced: [] as string[],
  };
  const ctx: EntryContext = {
    updateBoard: (c) => { state.board = typeof c === 'function' ? c(state.board) : c; },
    setCode: (c) => { state.code = c; },
    setStarted: (s) => { state.started = s; },
    isHostRef: { current: false },
    addressCodeRef: { current: '' },
    prefs: () => state.prefs,
    setPrefs: (u) => { state.prefs = u(state.prefs); },
    flash: (text) => state.toasts.push(text),
    resetLastTick: () => { state.lastTickReset++; },
    stopAlarm: () => { state.stopped++; },
    closeSheets: () => { state.closed++; },
    clearSession: () => { state.cleared++; },
    history: {
      pushState: (_d: unknown, _t: string, url?: string | URL | null) => { state.pushed.push(String(url)); },
      replaceState: (_d: unknown, _t: string, url?: string | URL | null) => { state.replaced.push(String(url)); },
    },
    pathname: () => '/app/',
    unlock: vi.fn(),
  };
  return { state, ctx, entry: createEntry(ctx) };
}

describe('entry operations', () => {
  it('startNewBoard opens a local hosted board, restarts the tick and records the entry', () => {
    const { state, ctx, entry: e } = fakeContext();
    const id = e.startNewBoard(presetEntry(PRESETS[0]));
    expect(state.board.timers.map((x) => x.id)).toEqual([id]);
    expect([state.code, state.started, ctx.isHostRef.current, state.lastTickReset]).toEqual([null, true, true, 1]);
    expect(ctx.unlock).toHaveBeenCalled();
    expect(state.prefs.recent.map((r) => [r.key, r.name])).toEqual([['tabata', 'Tabata']]);
    // Countdown goes first and the second Tabata start then moves ahead of it, so the list holds
    // two names and not three.
    e.startNewBoard(kindEntry('countdown'));
    e.startNewBoard(presetEntry(PRESETS[0]));
    expect(state.prefs.recent.map((r) => r.name)).toEqual(['Tabata', 'Countdown']);
  });

  it('a recent entry starts the same program under its name', () => {
    const { state, entry: e } = fakeContext();
    e.startNewBoard(presetEntry(PRESETS[1]));
    const recent = state.prefs.recent[0];
    // The recent entry keeps the preset id, so starting from it replaces the existing recent row
    // instead of adding one.
    e.startNewBoard(recentEntryOptions(recent));
    expect(state.board.timers[0]).toMatchObject({ label: recent.name, presetId: 'boxing', kind: 'interval' });
    expect(state.prefs.recent).toHaveLength(1);
  });

  it('joinByCode makes this page a viewer of the typed code and leaves an address to come back to', () => {
    const { state, ctx, entry: e } = fakeContext();
    ctx.isHostRef.current = true;
    // Spaces and the hyphen are dropped and the letters raised, giving K7MPQ. It is pushed and not
    // replaced, so the previous address stays in the history.
    e.joinByCode('  k7m-pq ');
    expect([state.code, state.started, ctx.isHostRef.current, ctx.addressCodeRef.current]).toEqual(['K7MPQ', true, false, 'K7MPQ']);
    expect(state.pushed).toEqual(['/app/?t=K7MPQ']);
    expect(state.toasts).toEqual(['Joining the broadcast…']);
    // Nothing is left of "--" after cleaning, so the call returns before it touches the address.
    e.joinByCode('--');
    expect(state.pushed).toHaveLength(1);
  });

  it('leaveBoard closes everything, forgets the role and the address, and clears the stored session', () => {
    const { state, ctx, entry: e } = fakeContext();
    e.startNewBoard(kindEntry('stopwatch'));
    ctx.addressCodeRef.current = 'K7MPQ';
    e.leaveBoard();
    expect([state.code, state.started, ctx.isHostRef.current, ctx.addressCodeRef.current]).toEqual([null, false, false, '']);
    expect([state.stopped, state.closed, state.cleared]).toEqual([1, 1, 1]);
    // Leaving replaces the address with the bare path, which removes the code from it without
    // adding a history step.
    expect(state.replaced).toEqual(['/app/']);
    expect(state.board.timers[0].kind).toBe('countdown');
  });

  it('a page without history still enters and leaves', () => {
    const { state, ctx } = fakeContext();
    const e = createEntry({ ...ctx, history: null });
    e.joinByCode('ABCDE');
    e.leaveBoard();
    expect(state.started).toBe(false);
  });
});

describe('openWorkoutLink', () => {
  // The extra `x=1` shows that only the `preset` parameter is removed and the rest of the query is
  // kept.
  const link = `?x=1&preset=${encodePreset({ kind: 'countdown', name: 'Plank', program: { segments: [{ label: '', ms: 45000, phase: 'work' }] } })}`;
  // The defaults describe a page free to open the link: no display page, no address code, no
  // running board. Each test overrides just what it needs.
  const run = (over: Partial<Parameters<typeof openWorkoutLink>[0]>) => {
    const calls = { dropped: [] as string[], toasts: [] as string[], started: [] as unknown[], editor: [] as string[], events: [] as unknown[] };
    const result = openWorkoutLink({
      search: link, displayPage: false, addressCode: '', storedRunning: false, decode: presetFromQuery,
      dropParam: (r) => calls.dropped.push(r),
      flash: (t) => calls.toasts.push(t),
      startNewBoard: (o) => { calls.started.push(o); return 'NEWID'; },
      openEditor: (id) => calls.editor.push(id),
      track: (n, p) => calls.events.push([n, p]),
      ...over,
    });
    return { result, ...calls };
  };

  it('opens the workout in the editor and takes the parameter out of the address', () => {
    const r = run({});
    expect(r.result).toBe('opened');
    expect(r.dropped).toEqual(['?x=1']);
    expect(r.started).toEqual([expect.objectContaining({ kind: 'countdown', label: 'Plank', name: 'Plank' })]);
    expect(r.editor).toEqual(['NEWID']);
    expect(r.events).toEqual([['preset_link', { result: 'opened' }]]);
  });

  // Both rows get past the early exits and report their result in a toast, and no board is
  // started.
  it.each([
    ['a bad value', { search: '?preset=zz' }, 'invalid', 'That workout link is not valid'],
    ['a running stored board', { storedRunning: true }, 'busy', 'A timer is running, so the shared workout was not opened'],
  ])('%s is refused with a toast', (_n, over, result, toast) => {
    const r = run(over);
    expect([r.result, r.toasts, r.started]).toEqual([result, [toast], []]);
  });

  // These exits come before the link is decoded or the address changed, so nothing is dropped. A
  // board code in the address wins over a workout link.
  it.each([
    [{ search: '?x=1' }],
    [{ displayPage: true }],
    [{ addressCode: 'K7MPQ' }],
  ])('does nothing for %o', (over) => {
    const r = run(over);
    expect([r.result, r.dropped]).toEqual(['none', []]);
  });
});
