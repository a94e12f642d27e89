/*
 * Exercises the entry operations that need the sync calls: going live, joining by a typed code or
 * a link, setting board fields, claiming a permanent code, and the question asked before a stored
 * board is given up. Most tests build a rig whose context writes straight into one `state` object,
 * call an operation of the entry, and then read that object. Because `code()` and `roles()` read
 * the same object, a test can change the role between two calls and the next call sees it. Some
 * steps finish in promises the operation does not return, so those tests let a microtask pass or
 * wait before they assert.
 */
import { describe, expect, it, vi } from 'vitest';
import { defaultBoard } from '../engine/board';
import { presetFromQuery } from '../engine/presetLink';
import { encodePreset } from '../engine/presetLink';
import type { BoardState } from '../engine/types';
import { createEntry, kindEntry, openWorkoutLink, type EntryContext, type EntrySync } from './entry';
import { freshLive } from './hooks/liveLink';
import { boundAlias, shareUrlFor } from './permanentCode';
import { defaultPrefs } from './state/prefs';
import type { RoleFlags } from './state/types';

const PNG = 'data:image/png;base64,AAAA';

/**
 * Hands out a promise together with its resolver, so a test can hold the code request open and act
 * while `goLive` is still waiting.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => { resolve = r; });
  return { promise, resolve };
}

type Roles = Pick<RoleFlags, 'linkViewer' | 'isHost' | 'synced' | 'canControl'>;

/**
 * Builds an entry over fakes that apply each change at once, as a hosted local board without a
 * code. `over` replaces single sync calls. The context is returned too, because tests flip
 * `isHostRef` and `addressCodeRef` directly.
 */
function rig(over: Partial<EntrySync> = {}) {
  const live = freshLive();
  const state = {
    board: defaultBoard() as BoardState, code: null as string | null, started: true, prefs: defaultPrefs(),
    found: 'unset' as boolean | null | 'unset', toasts: [] as string[], replaced: [] as string[], pushed: [] as string[],
    events: [] as unknown[], brand: [] as unknown[], updates: [] as unknown[], saved: [] as unknown[], bound: [] as unknown[],
    busy: [] as boolean[], aliasBusy: [] as boolean[], cleared: 0, wholeSent: 0,
    roles: { linkViewer: false, isHost: true, synced: false, canControl: true } as Roles,
    ledger: null as unknown,
  };
  const sync: EntrySync = {
    syncLoadable: () => true,
    newBoardCode: async () => 'H4XPQ',
    boardExists: async () => false,
    resolveAlias: async () => null,
    claimAlias: async () => ['k1'],
    // Keeps the name, the ledger and the code, and leaves out the key callback that may follow, so
    // the expected rows can be compared as plain data.
    updateAlias: async (...a) => { state.updates.push(a.slice(0, 3)); return true; },
    setBrand: async (...a) => { state.brand.push(a); },
    ...over,
  };
  const ctx: EntryContext = {
    // An updater that returns the board it was given leaves the same object in place, which lets a
    // test prove with `toBe` that nothing changed.
    updateBoard: (c) => { state.board = typeof c === 'function' ? c(state.board) : c; },
    setCode: (c) => { state.code = c; },
    setStarted: (s) => { state.started = s; },
    isHostRef: { current: true },
    addressCodeRef: { current: '' },
    prefs: () => state.prefs,
    setPrefs: (u) => { state.prefs = u(state.prefs); },
    flash: (t) => state.toasts.push(t),
    resetLastTick: () => {},
    stopAlarm: () => {},
    closeSheets: () => {},
    clearSession: () => {},
    // Starting, joining and leaving call this, but `goLive` does not, so a logo set before going
    // live is still pending when the code arrives.
    resetLink: () => { live.writer = false; live.pendingLogo = null; },
    history: {
      pushState: (_d: unknown, _t: string, url?: string | URL | null) => { state.pushed.push(String(url)); },
      replaceState: (_d: unknown, _t: string, url?: string | URL | null) => { state.replaced.push(String(url)); },
    },
    pathname: () => '/',
    unlock: vi.fn(),
    track: (name, params) => state.events.push(params ? [name, params] : name),
    link: { live, sendWhole: () => { state.wholeSent++; return true; } },
    sync,
    code: () => state.code,
    roles: () => state.roles,
    setFound: (f) => { state.found = f; },
    aliasLedger: () => state.ledger,
    saveAliasLedger: (name, keys) => state.saved.push([name, keys]),
    aliasBound: (b) => state.bound.push(b),
    setGoLiveBusy: (b) => state.busy.push(b),
    setAliasBusy: (b) => state.aliasBusy.push(b),
    clearAliasInput: () => { state.cleared++; },
  };
  return { state, live, ctx, entry: createEntry(ctx) };
}

describe('goLive', () => {
  it('gives a local board a code: host and writer at once, address, event, pending logo, permanent code', async () => {
    const r = rig();
    r.state.ledger = { name: 'mygym', keys: ['k1'] };
    r.live.pendingLogo = PNG;
    r.ctx.isHostRef.current = false;
    const going = r.entry.goLive();
    // Checked before the await: `goLive` takes the host role and the writer flag synchronously,
    // ahead of its first pause for the code.
    expect([r.ctx.isHostRef.current, r.live.writer, r.state.busy]).toEqual([true, true, [true]]);
    await going;
    // `goLive` starts the permanent-code update without awaiting it, so one more microtask is
    // needed before its result shows up in `bound`.
    await Promise.resolve();
    expect(r.state.code).toBe('H4XPQ');
    expect(r.state.busy).toEqual([true, false]);
    expect(r.state.replaced[0]).toMatch(/\?t=H4XPQ$/);
    expect(r.state.events).toContain('broadcast_started');
    // Due, not sent: the rules take a logo only once the board exists, so the live link writes it after the first write.
    expect([r.state.brand, r.state.board.logoRev, r.live.logoRevSeen, r.live.pendingLogo, r.live.logoDue]).toEqual([[], 1, 1, PNG, true]);
    expect(r.state.updates).toEqual([['mygym', { name: 'mygym', keys: ['k1'] }, 'H4XPQ']]);
    // The binding is reported only while `code()` still equals the code it was made for, here
    // H4XPQ on both sides.
    expect(r.state.bound).toEqual([{ name: 'mygym', code: 'H4XPQ' }]);
  });

  // A refused update leaves no binding, and without one the shared link falls back to the board
  // code. The name is used only when the binding matches both name and code: one made for OLDCD
  // does not count for H4XPQ.
  it('shares the permanent link only once its update for this code succeeded', async () => {
    const r = rig({ updateAlias: async () => false });
    r.state.ledger = { name: 'mygym', keys: ['k1'] };
    await r.entry.goLive();
    await Promise.resolve();
    expect(r.state.bound).toEqual([]);
    expect(shareUrlFor('H4XPQ', 'mygym', null)).toMatch(/\?t=H4XPQ$/);
    expect(shareUrlFor('H4XPQ', 'mygym', { name: 'mygym', code: 'H4XPQ' })).toMatch(/\?t=mygym$/);
    expect(shareUrlFor('H4XPQ', 'mygym', { name: 'mygym', code: 'OLDCD' })).toMatch(/\?t=H4XPQ$/);
    expect([shareUrlFor(null, 'mygym', null), boundAlias('H4XPQ', 'mygym', { name: 'mygym', code: 'H4XPQ' })]).toEqual(['', 'mygym']);
  });

  it('drops its answer when another board opened meanwhile, and ignores a second press', async () => {
    const code = deferred<string>();
    const r = rig({ newBoardCode: () => code.promise });
    const first = r.entry.goLive();
    // This press returns early because the first one is still in flight, which is why the busy
    // list ends with one true and one false.
    void r.entry.goLive();
    // Opening a board raises the generation count, so when the code arrives `goLive` finds a
    // different number from the one it noted and drops the answer. The busy flag is still lowered,
    // since that happens in its `finally`.
    r.entry.startNewBoard(kindEntry('countdown'));
    code.resolve('H4XPQ');
    await first;
    expect(r.state.code).toBe(null);
    expect(r.state.replaced).toEqual([]);
    expect(r.state.busy).toEqual([true, false]);
  });

  // The viewer row expects no toast because the role is tested before the sync module. The second
  // row passes the role test and then gets the message.
  it.each([
    ['a link viewer', { linkViewer: true, isHost: false }, true, 0, []],
    ['a device without the sync module', {}, false, 0, ['No connection. The timer keeps running here']],
  ])('does nothing for %s', async (_n, roles, loadable, _w, toasts) => {
    const r = rig({ syncLoadable: () => loadable });
    Object.assign(r.state.roles, roles);
    await r.entry.goLive();
    expect([r.state.code, r.state.toasts]).toEqual([null, toasts]);
  });

  // With a code present `goLive` takes the resend branch and returns before it would set the
  // writer flag. After the role changes to non-host, the count of whole sends stays at 1.
  it('with a code sends the whole board again on the host only, leaving the writer flag as it is', async () => {
    const r = rig();
    r.state.code = 'H4XPQ';
    await r.entry.goLive();
    expect([r.state.wholeSent, r.live.writer]).toEqual([1, false]);
    r.state.roles.isHost = false;
    await r.entry.goLive();
    expect(r.state.wholeSent).toBe(1);
  });
});

describe('joining and leaving', () => {
  it('resets the found state; a typed permanent code leads to its board', async () => {
    const r = rig({ resolveAlias: async (name) => (name === 'mygymcode123' ? 'H4XPQ' : null) });
    r.state.roles = { linkViewer: true, isHost: false, synced: true, canControl: false };
    r.state.found = false;
    r.entry.joinByCode('MYGYMCODE123');
    // Read before any lookup has finished: the typed text is first treated as a board code and cut
    // to eight characters, MYGYMCOD. The full text goes along separately, so the lookup can still
    // find the twelve-character name.
    expect([r.state.found, r.state.code]).toEqual([null, 'MYGYMCOD']);
    await vi.waitFor(() => expect(r.state.code).toBe('H4XPQ'));
    expect(r.ctx.addressCodeRef.current).toBe('H4XPQ');
    // The address keeps the permanent name although the page now follows H4XPQ.
    expect(r.state.replaced[0]).toMatch(/\?t=mygymcode123$/);
    r.state.found = true;
    r.entry.leaveBoard();
    expect(r.state.found).toBe(null);
  });

  // Three calls walk through the guards: no address code, then a code on the hosting device, then
  // the same code on a device that does not host. Only the last reaches `boardExists`.
  it('the link check runs only for a page opened with a code by a device that is not its host', async () => {
    const r = rig({ boardExists: async () => true });
    r.state.roles = { linkViewer: true, isHost: false, synced: true, canControl: false };
    expect(await r.entry.joinCheck('?t=K7Q2M')).toBe('none');
    r.ctx.addressCodeRef.current = 'K7Q2M';
    expect(await r.entry.joinCheck('?t=K7Q2M')).toBe('none'); // the host of its own page
    r.ctx.isHostRef.current = false;
    expect(await r.entry.joinCheck('?t=K7Q2M')).toBe('found');
    expect(r.state.found).toBe(true);
  });
});

// Each row gives an input and the length left after the cut: 50 becomes 40, 90 becomes 80, the
// 11-character accent becomes 9, and the five letters of "wedge" fit as they are.
describe('board fields and open control', () => {
  it.each([
    ['name', 'x'.repeat(50), 40],
    ['msg', 'y'.repeat(90), 80],
    ['accent', '#22c55e00ff', 9],
    ['face', 'wedge', 5],
  ])('%s is set, cut to its length', (field, value, length) => {
    const r = rig();
    r.entry.setBoardField(field, value);
    expect((r.state.board as unknown as Record<string, string>)[field]).toHaveLength(length);
  });

  it('takes no other field, and nothing without control', () => {
    const r = rig();
    const before = r.state.board;
    // The allowed fields sit in a Map, so `__proto__` and `constructor` find no entry; a plain
    // object lookup would have returned inherited values for them.
    for (const field of ['open', 'timers', 'logoRev', 'theme', '__proto__', 'constructor']) r.entry.setBoardField(field, 'x');
    expect(r.state.board).toBe(before);
    r.state.roles.canControl = false;
    r.entry.setBoardField('name', 'Gym');
    expect(r.state.board.name).toBe('');
  });

  it('open control is the host\'s to give', () => {
    const r = rig();
    r.entry.setOpenControl(true);
    expect(r.state.board.open).toBe(true);
    expect(r.state.events).toEqual([['open_control_toggled', { on: 1 }]]);
    // Open control follows `isHostRef`, not the role flags, so turning the ref off is enough to
    // make the next call do nothing.
    r.ctx.isHostRef.current = false;
    r.entry.setOpenControl(false);
    expect(r.state.board.open).toBe(true);
  });
});

describe('claiming a permanent code', () => {
  it('claims the cleaned name and points it at the board this device broadcasts', async () => {
    // The fake reports its keys through the callback and also returns them, yet the test expects a
    // single save.
    const r = rig({ claimAlias: async (_n, _l, onKeys) => { onKeys?.(['k9']); return ['k9']; } });
    r.state.code = 'H4XPQ';
    // The name is pointed at a board only if the device is synced, hosts it and has a code. The
    // rig hosts by default, so this and the code above complete the three.
    r.state.roles.synced = true;
    expect(await r.entry.claimPermanentCode('My Gym!')).toBe(true);
    await Promise.resolve();
    expect(r.state.saved).toEqual([['mygym', ['k9']]]);
    expect(r.state.toasts).toEqual(['Permanent code claimed']);
    expect([r.state.cleared, r.state.aliasBusy]).toEqual([1, [true, false]]);
    expect(r.state.updates).toEqual([['mygym', { name: 'mygym', keys: ['k9'] }, 'H4XPQ']]);
  });

  it('a viewer\'s claim does not point the name at the board it watches', async () => {
    const r = rig();
    r.state.code = 'H4XPQ';
    r.state.roles = { linkViewer: false, isHost: false, synced: true, canControl: false };
    await r.entry.claimPermanentCode('mygym');
    expect(r.state.updates).toEqual([]);
  });

  // "ab" is under the four-character minimum and gets the length message. The other two rows
  // differ only in the error text thrown by the claim, which selects the toast.
  it.each([
    ['ab', undefined, '4–12 letters or numbers, please'],
    ['mygym', new Error('taken'), 'That code is taken'],
    ['mygym', new Error('unavailable'), 'Could not claim. Try again'],
  ])('%s with %s shows "%s"', async (input, error, toast) => {
    const r = rig({ claimAlias: async () => { throw error; } });
    expect(await r.entry.claimPermanentCode(input)).toBe(false);
    expect(r.state.toasts).toEqual([toast]);
  });
});

describe('a shared workout over a held board', () => {
  const search = `?preset=${encodePreset({ kind: 'countdown', name: 'Plank', program: { segments: [{ label: '', ms: 45000, phase: 'work' }] } })}`;
  it('asks before a paused or live stored board is given up', () => {
    const started: unknown[] = [];
    const events: unknown[] = [];
    // Holds the two callbacks passed to `ask`, so the test can give either answer after
    // `openWorkoutLink` has returned.
    let answer: { open: () => void; keep: () => void } | null = null;
    const ctx = {
      search, displayPage: false, addressCode: '', storedRunning: false, storedHeld: true, decode: presetFromQuery,
      dropParam: () => {}, flash: () => {}, openEditor: () => {},
      startNewBoard: (o: unknown) => { started.push(o); return 'ID'; },
      ask: (open: () => void, keep: () => void) => { answer = { open, keep }; },
      track: (n: string, p?: Record<string, string>) => events.push([n, p?.result]),
    };
    // The stored board is held but not running, so the call asks and returns with nothing started
    // and no event sent. The answer decides the event.
    expect(openWorkoutLink(ctx)).toBe('asked');
    expect(started).toEqual([]);
    answer!.keep();
    expect(events).toEqual([['preset_link', 'busy']]);
    // Asking again replaces the stored callbacks, so the next answer belongs to this second call.
    openWorkoutLink(ctx);
    answer!.open();
    expect(started).toHaveLength(1);
    expect(events[1]).toEqual(['preset_link', 'opened']);
  });
});
