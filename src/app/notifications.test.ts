/*
 * Covers the notifications that announce a timer's end: their ids, when to ask for permission,
 * what to withdraw, what to request, and the run that joins these steps. The pure functions are
 * tested on fixed times and ids. The run works against a fake plugin that logs its calls and keeps
 * a list of pending ids, with a board that a test can swap between runs. Runs that share one
 * `check` object share the permission check, and the `current` callback lets a test supersede a
 * run halfway through.
 */
import { describe, expect, it, vi } from 'vitest';
import { defaultBoard } from '../engine/board';
import type { NotificationRequest, NotificationsHandle } from '../platform/native';
import { countdownProgram, makeTimer, normalizeProgram, stopwatchProgram } from '../engine/records';
import { pauseTimer, startTimer } from '../engine/transitions';
import type { BoardState, Timer } from '../engine/types';
import type { KeyValueStore } from '../platform/storage';
import {
  notifAskDecision,
  notifAskLater,
  notificationId,
  notificationIds,
  notificationRequests,
  notificationsToCancel,
  readNotifAsk,
  runNotifications,
  type NotifAskLedger,
  type NotificationRunDeps,
} from './notifications';

const DAY = 86400000;

describe('notificationId', () => {
  it.each([
    ['abc', 96355],
    ['', 1],
    ['a', 98],
    ['AAAAAQ', 924657],
    ['AAAAB2', 924657],
  ])('%j is %i', (id, n) => {
    // The numbers fit a hash that multiplies by 31 for each character, taken modulo 2000000, plus
    // 1: `a` is 97 + 1 = 98. The last two ids collide because `B` adds 31 over `A`, and `2` lies
    // 31 below `Q`.
    expect(notificationId(id)).toBe(n);
  });

  it('stays in 1 to 2000000 for long and wrapping ids', () => {
    for (const id of ['ZZZZZZZZ', '99999999', 'zzzzzzzzzzzzzzzz', '\uffff\uffff\uffff\uffff']) {
      // Ids this long push such a hash past 32 bits, where a signed value can turn negative; the
      // range must hold there too.
      const n = notificationId(id);
      expect(Number.isInteger(n) && n >= 1 && n <= 2000000).toBe(true);
    }
  });
});

describe('notificationIds', () => {
  it('gives colliding timers of one board different ids, whatever their order', () => {
    const a = notificationIds(['AAAAB2', 'AAAAAR', 'AAAAAQ']);
    const b = notificationIds(['AAAAAQ', 'AAAAB2', 'AAAAAR']);
    // AAAAAQ and AAAAB2 share 924657, and AAAAAR already holds the next one.
    expect(Object.fromEntries(a)).toEqual({ AAAAAQ: 924657, AAAAAR: 924658, AAAAB2: 924659 });
    // Both orders must agree, or the same board listed differently would leave notifications under
    // ids that a later run does not look for.
    expect(Object.fromEntries(b)).toEqual(Object.fromEntries(a));
  });

  it('keeps each timer its own id when nothing collides', () => {
    expect(Object.fromEntries(notificationIds(['abc', 'K7M2PQ']))).toEqual({ abc: 96355, K7M2PQ: notificationId('K7M2PQ') });
  });

  it('wraps past the top of the range to 1, and counts a repeated id once', () => {
    // Both ids hash to 2000000. The first in sorted order keeps it, and the other moves on to 1,
    // not to 2000001.
    expect(Object.fromEntries(notificationIds(['ADKHFE', 'ABFDAA', 'ABFDAA']))).toEqual({ ABFDAA: 2000000, ADKHFE: 1 });
  });
});

describe('notifAskDecision', () => {
  // Ten days in, so that subtracting a few days still gives a positive time.
  const NOW = 10 * DAY;
  it.each<[string, string | null, NotifAskLedger | null, number, string]>([
    ['granted', 'granted', { later: 5, last: NOW }, NOW, 'schedule'],
    ['denied', 'denied', null, NOW, 'skip'],
    ['never asked', 'prompt', null, NOW, 'ask'],
    ['unknown permission, never asked', null, null, NOW, 'ask'],
    ['prompt-with-rationale', 'prompt-with-rationale', null, NOW, 'ask'],
    ['"Not now" once, a day ago', 'prompt', { later: 1, last: NOW - DAY }, NOW, 'skip'],
    ['"Not now" once, 3 days less 1 ms ago', 'prompt', { later: 1, last: NOW - 3 * DAY + 1 }, NOW, 'skip'],
    ['"Not now" once, 3 days ago', 'prompt', { later: 1, last: NOW - 3 * DAY }, NOW, 'ask'],
    ['"Not now" twice, long ago', 'prompt', { later: 2, last: 0 }, NOW, 'skip'],
    ['a ledger with 0 later', 'prompt', { later: 0, last: NOW }, NOW, 'ask'],
  ])('%s: %s', (_, permission, ledger, now, decision) => {
    // The permission comes first: `granted` schedules even with five refusals on record. The
    // ledger counts only while the answer is open, and with 0 refusals its time is ignored.
    expect(notifAskDecision(permission, ledger, now)).toBe(decision);
  });

  it('"Not now" twice ends the offers; once shows it again only after 3 days', () => {
    const first = notifAskLater(null, 1000);
    expect(first).toEqual({ later: 1, last: 1000 });
    // The wait is tested on both sides of its edge: 1 ms short of three days skips, exactly three
    // days asks.
    expect(notifAskDecision('prompt', first, 1000 + 3 * DAY - 1)).toBe('skip');
    expect(notifAskDecision('prompt', first, 1000 + 3 * DAY)).toBe('ask');
    const second = notifAskLater(first, 1000 + 3 * DAY);
    expect(second).toEqual({ later: 2, last: 1000 + 3 * DAY });
    // Even 300 days do not bring the offer back after the second refusal.
    expect(notifAskDecision('prompt', second, 1000 + 300 * DAY)).toBe('skip');
  });
});

function memoryStore(seed: Record<string, string> = {}): KeyValueStore {
  const data = new Map(Object.entries(seed));
  return { getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v), removeItem: (k) => void data.delete(k) };
}

describe('readNotifAsk', () => {
  it.each<[string, string | null, NotifAskLedger | null]>([
    ['a record', '{"later":1,"last":5}', { later: 1, last: 5 }],
    ['a record without last', '{"later":1}', { later: 1, last: 0 }],
    ['later as text', '{"later":"1","last":5}', null],
    ['not JSON', '{later', null],
    ['a number', '3', null],
    ['nothing', null, null],
  ])('%s', (_, stored, ledger) => {
    // A missing time reads as 0, which is long ago, but a count of the wrong type voids the whole
    // record, as if nobody had been asked.
    expect(readNotifAsk(memoryStore(stored === null ? {} : { tl_notif_ask_v1: stored }))).toEqual(ledger);
  });
});

describe('notificationsToCancel', () => {
  it.each<[string, unknown[], unknown, { id: number }[]]>([
    ['the given, then the pending, each once', [5, 7], { notifications: [{ id: 7 }, { id: 9 }] }, [{ id: 5 }, { id: 7 }, { id: 9 }]],
    ['nothing pending', [5], null, [{ id: 5 }]],
    ['a pending list as given by the adapter', [], [{ id: 3 }, { id: 3 }], [{ id: 3 }]],
    ['non-integers skipped', [1.5, '4', Number.NaN, 2], { notifications: [{ id: '8' }, {}, null, { id: 8 }] }, [{ id: 2 }, { id: 8 }]],
    ['nothing at all', [], { notifications: [] }, []],
  ])('%s', (_, ids, pending, out) => {
    // First appearance sets the order. Ids given as text are dropped, not converted, so `'8'` is
    // skipped while the number 8 is kept; the pending ids may come wrapped in an object or as a
    // bare list.
    expect(notificationsToCancel(ids, pending as never)).toEqual(out);
  });
});

/**
 * The server's time in most tests here; the timers are started relative to it.
 */
const T = 1_000_000_000;
const OFFSET = 2000; // the server clock runs 2 s ahead of this device

function countdown(id: string, ms: number, label = ''): Timer {
  return { ...makeTimer({ id, kind: 'countdown', program: countdownProgram(ms) }), label };
}

describe('notificationRequests', () => {
  it('dates a countdown with 30 s left at its end on the local clock', () => {
    const running = startTimer(countdown('CD0001', 60000, 'Plank'), T - 30000);
    const [r, ...rest] = notificationRequests([running], T, OFFSET, T - OFFSET);
    expect(rest).toEqual([]);
    // The end is T + 30000 on the server clock. This device runs 2000 ms behind, so its own clock
    // shows T + 28000 at that moment, and that is the time requested.
    expect(r).toEqual({ id: notificationId('CD0001'), title: 'Plank finished', body: 'Tolvane', at: new Date(T + 30000 - OFFSET), sound: 'tl-alarm.caf' });
  });

  it.each<[string, Timer]>([
    ['an idle timer', countdown('A', 60000)],
    ['a paused timer', pauseTimer(startTimer(countdown('A', 60000), T - 1000), T)],
    ['a countdown ending in 999 ms', startTimer(countdown('A', 60000), T - 59001)],
    ['a finished countdown still marked running', startTimer(countdown('A', 60000), T - 61000)],
    ['an open stopwatch', startTimer(makeTimer({ id: 'S', kind: 'stopwatch', program: stopwatchProgram(0) }), T - 1000)],
  ])('asks nothing for %s', (_, timer) => {
    // The rows have either no end to announce or one too close or past: 60000 - 59001 leaves 999
    // ms, and 60000 - 61000 is already 1000 ms over.
    expect(notificationRequests([timer], T, OFFSET, T - OFFSET)).toEqual([]);
  });

  it('names an unlabelled timer by the word for a timer and keeps ids apart', () => {
    const a = startTimer(countdown('AAAAAQ', 60000), T);
    const program = normalizeProgram({ prep: 0, rounds: 2, segments: [{ label: 'Go', ms: 20000, phase: 'work' }, { label: 'Ease', ms: 10000, phase: 'rest' }] }, 'interval');
    // This id hashes to the same number as the one above, so the two requests stay apart only if
    // ids are dealt out for the whole list together.
    const b = startTimer(makeTimer({ id: 'AAAAB2', kind: 'interval', program }), T);
    const list = notificationRequests([b, a], T, 0, T);
    expect(list.map((r) => r.title)).toEqual(['Timer finished', 'Timer finished']);
    expect(new Set(list.map((r) => r.id)).size).toBe(2);
  });
});

/**
 * Extends the plugin's interface with what the tests inspect, `calls` for the order and the lists
 * for the contents, and with the permission and pending ids they set.
 */
interface FakeNotes extends NotificationsHandle {
  calls: string[];
  scheduled: NotificationRequest[][];
  cancelled: { id: number }[][];
  permission: string | null;
  pendingIds: number[];
}

/**
 * The methods work on the shared object `f`, so a test may change its fields between runs or
 * replace a method.
 */
function fakeNotes(): FakeNotes {
  const f: FakeNotes = {
    calls: [], scheduled: [], cancelled: [], permission: 'granted', pendingIds: [],
    async checkPermission() { f.calls.push('check'); return f.permission; },
    async requestPermission() { f.calls.push('request'); return 'granted'; },
    async pending() { f.calls.push('pending'); return f.pendingIds.map((id) => ({ id })); },
    // Also takes the ids off the pending list, as `schedule` adds them, so that `pendingIds` shows
    // what would still fire after a run.
    async cancel(ids) { f.calls.push('cancel'); f.cancelled.push([...ids]); f.pendingIds = f.pendingIds.filter((id) => !ids.some((x) => x.id === id)); return true; },
    async schedule(requests) { f.calls.push('schedule'); f.scheduled.push([...requests]); f.pendingIds.push(...requests.map((r) => r.id)); return true; },
  };
  return f;
}

/**
 * The board is passed in a holder and read at each call, so a test changes it by assigning
 * `current`. `over` comes last and replaces single dependencies.
 */
function runner(notes: FakeNotes | null, board: { current: BoardState }, over: Partial<NotificationRunDeps> = {}) {
  const events: string[] = [];
  let prompts = 0;
  const deps: NotificationRunDeps = {
    handle: async () => notes,
    board: () => board.current,
    serverNow: () => T,
    offset: () => 0,
    localNow: () => T,
    readAsk: () => null,
    track: (name, params) => events.push(`${name}:${params?.result ?? ''}`),
    showPrompt: () => { prompts += 1; },
    current: () => true,
    ...over,
  };
  // The prompt count is handed out as a function because a plain number would be fixed at 0 here.
  return { deps, events, prompts: () => prompts };
}

describe('runNotifications', () => {
  it('schedules on the host, withdraws on pause, schedules the new end on resume', async () => {
    const notes = fakeNotes();
    // Shared by the three runs below, which is why the permission is checked only once.
    const check = { done: false };
    const board = { current: { ...defaultBoard(), timers: [startTimer(countdown('CD0001', 60000), T - 30000)] } };
    const r = runner(notes, board);
    await runNotifications(r.deps, { maySchedule: true, check });
    expect(notes.scheduled).toHaveLength(1);
    expect(notes.scheduled[0]!.map((x) => x.at)).toEqual([new Date(T + 30000)]);
    // The fake now holds the id as pending, which is what the next run has to find and withdraw.
    expect(notes.pendingIds).toEqual([notificationId('CD0001')]);

    board.current = { ...board.current, timers: [pauseTimer(board.current.timers[0]!, T)] };
    await runNotifications(r.deps, { maySchedule: true, check });
    expect(notes.pendingIds).toEqual([]);
    // Still the one request from the first run: a paused timer has no end to announce.
    expect(notes.scheduled).toHaveLength(1);

    board.current = { ...board.current, timers: [startTimer(board.current.timers[0]!, T + 5000)] };
    await runNotifications({ ...r.deps, serverNow: () => T + 5000, localNow: () => T + 5000 }, { maySchedule: true, check });
    // The timer was paused with 30 s left and resumed at T + 5000, so its end moves to T + 35000.
    expect(notes.scheduled[1]!.map((x) => x.at)).toEqual([new Date(T + 35000)]);
    expect(notes.calls.filter((c) => c === 'check')).toHaveLength(1);
  });

  it('on a viewer withdraws every pending notification of the app and schedules none', async () => {
    const notes = fakeNotes();
    notes.pendingIds = [11, 12];
    const board = { current: { ...defaultBoard(), timers: [startTimer(countdown('CD0001', 60000), T)] } };
    const r = runner(notes, board);
    await runNotifications(r.deps, { maySchedule: false, check: { done: false } });
    // The id of the board's own timer comes first although it is not pending, followed by the two
    // found pending.
    expect(notes.cancelled).toEqual([[{ id: notificationId('CD0001') }, { id: 11 }, { id: 12 }]]);
    // No permission check takes place on a device that may not schedule.
    expect(notes.calls).toEqual(['pending', 'cancel']);
  });

  it('shows the pre-prompt once when the permission is still to be asked', async () => {
    const notes = fakeNotes();
    notes.permission = null;
    const check = { done: false };
    const board = { current: { ...defaultBoard(), timers: [startTimer(countdown('CD0001', 60000), T)] } };
    const r = runner(notes, board);
    await runNotifications(r.deps, { maySchedule: true, check });
    // The second run has the same `check`, already marked done, so it does not offer again.
    await runNotifications(r.deps, { maySchedule: true, check });
    expect(r.prompts()).toBe(1);
    expect(r.events).toEqual(['notification_preprompt:shown']);
  });

  it.each<[string, string, NotifAskLedger | null]>([
    ['granted', 'granted', null],
    ['denied', 'denied', null],
    ['"Not now" yesterday', 'prompt', { later: 1, last: T - DAY }],
  ])('shows no pre-prompt when %s', async (_, permission, ledger) => {
    const notes = fakeNotes();
    notes.permission = permission;
    const board = { current: { ...defaultBoard(), timers: [startTimer(countdown('CD0001', 60000), T)] } };
    const r = runner(notes, board, { readAsk: () => ledger });
    await runNotifications(r.deps, { maySchedule: true, check: { done: false } });
    // Granted needs no offer, denied allows none, and a refusal one day old is still within the
    // three days.
    expect(r.prompts()).toBe(0);
  });

  it('checks nothing while no timer runs, and leaves the check for a later run', async () => {
    const notes = fakeNotes();
    const check = { done: false };
    const r = runner(notes, { current: { ...defaultBoard(), timers: [countdown('A', 60000)] } });
    await runNotifications(r.deps, { maySchedule: true, check });
    // If the check were marked here, the first timer to start later would never lead to the offer.
    expect(check.done).toBe(false);
    expect(notes.calls).not.toContain('check');
  });

  it('a run superseded during the check un-marks it and schedules nothing', async () => {
    const notes = fakeNotes();
    let current = true;
    // Superseded while the answer is on its way: the permission alone would have led to the
    // prompt.
    notes.checkPermission = async () => { current = false; return 'prompt'; };
    const check = { done: false };
    const r = runner(notes, { current: { ...defaultBoard(), timers: [startTimer(countdown('A', 60000), T)] } }, { current: () => current });
    await runNotifications(r.deps, { maySchedule: true, check });
    // The mark is taken back so that the run which replaced this one can make the check itself.
    expect(check.done).toBe(false);
    expect(r.prompts()).toBe(0);
    expect(notes.scheduled).toEqual([]);
  });

  it('a run superseded after withdrawing schedules nothing', async () => {
    const notes = fakeNotes();
    let current = true;
    // The original is bound before it is replaced; the new method calls it, and looking it up on
    // `notes` would call itself.
    const cancel = notes.cancel.bind(notes);
    notes.cancel = async (ids) => { current = false; return cancel(ids); };
    const r = runner(notes, { current: { ...defaultBoard(), timers: [startTimer(countdown('A', 60000), T)] } }, { current: () => current });
    // With the check already done, the run goes straight to withdrawing, where it is superseded.
    await runNotifications(r.deps, { maySchedule: true, check: { done: true } });
    // What was withdrawn stays withdrawn; only the scheduling after it is left out.
    expect(notes.cancelled).toHaveLength(1);
    expect(notes.scheduled).toEqual([]);
  });

  it('ends quietly without the plugin or when a call throws', async () => {
    const board = { current: { ...defaultBoard(), timers: [startTimer(countdown('A', 60000), T)] } };
    await expect(runNotifications(runner(null, board).deps, { maySchedule: true, check: { done: false } })).resolves.toBeUndefined();
    const notes = fakeNotes();
    // The check is marked done, so the failing call is the listing of pending notifications and
    // not the permission check.
    notes.pending = vi.fn(async () => { throw new Error('bridge'); });
    // The run resolves in both cases, so a caller need not catch a plugin that is absent or
    // failing.
    await expect(runNotifications(runner(notes, board).deps, { maySchedule: true, check: { done: true } })).resolves.toBeUndefined();
  });
});
