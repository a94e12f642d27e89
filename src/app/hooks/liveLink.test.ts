/*
 * Exercises the live connection of a board without a network: connection state, heartbeats,
 * tear-down, boards sent and received, clock samples and the brand logo. rig passes connectLive a
 * fake link and keeps the callbacks it registers, so a test plays the server by calling
 * opts().onBoard, onStatus and the like. What went out is read from the fake link, and what came
 * in from state and the shared LiveRefs. Local edits are passed to writeChange by hand, as
 * receiving a board does not call it in the rig. Fake timers drive the silence limit, the
 * heartbeats and the retries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultBoard } from '../../engine/board';
import { startTimer } from '../../engine/transitions';
import type { BoardState } from '../../engine/types';
import type { BoardLink, BoardLinkOptions, BrandInfo } from '../../sync/types';
import {
  connectLive, fetchBrand, freshLive, HEARTBEAT_MS, OFFLINE_AFTER_MS, onlineAfterStatus, sendWhole, setLogo,
  withPublishedLook, writeChange, type ConnectDeps, type LiveRefs, type Online,
} from './liveLink';

/**
 * calls keeps the order of the link's methods and sent keeps each payload. With ok false the link
 * is inert, and the code under test should leave its methods alone.
 */
function fakeLink(ok = true) {
  const calls: string[] = [];
  const sent: unknown[] = [];
  const link: BoardLink = {
    ok,
    setBoard: (p) => { sent.push(p); calls.push('setBoard'); return Promise.resolve(); },
    heartbeat: () => { calls.push('heartbeat'); return Promise.resolve(); },
    leave: () => { calls.push('leave'); return Promise.resolve(); },
    stop: () => { calls.push('stop'); },
  };
  return { link, calls, sent };
}

class FakePage extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  show(state: DocumentVisibilityState) {
    // The state has to change before the event goes out, because a listener reads visibilityState
    // while it handles the event.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

/**
 * Defaults describe a plain viewer on a working link. host and linkViewer set the role, while
 * writer says whether this device may already send when the link opens.
 */
function rig(o: { host?: boolean; linkViewer?: boolean; board?: BoardState; ok?: boolean; writer?: boolean } = {}) {
  const fake = fakeLink(o.ok ?? true);
  const live: LiveRefs = freshLive();
  live.writer = o.writer ?? false;
  const state = { board: o.board ?? defaultBoard(), online: true as Online, onlineLog: [] as Online[], watching: 0, found: null as boolean | null };
  let options: BoardLinkOptions = {};
  const samples: number[][] = [];
  const page = new FakePage();
  const deps: ConnectDeps = {
    // Keeps the callbacks that connectLive hands to the link. Until it connects they are an empty
    // object, so opts() has to be called after connectLive and not saved earlier.
    connectBoard: (_code, _id, opts) => { options = opts; return fake.link; },
    clientId: 'cme',
    live,
    // Reads state at each call, so a board merged by one callback is the base for the next.
    board: () => state.board,
    setBoard: (b) => { state.board = b; },
    isHost: () => o.host ?? false,
    linkViewer: () => o.linkViewer ?? false,
    // The log keeps each value in order, which lets a test see a passing state or a needless
    // repeat that the last value would hide.
    setOnline: (v) => { state.online = v; state.onlineLog.push(v); },
    setWatching: (n) => { state.watching = n; },
    setFound: (f) => { state.found = f; },
    clock: { sample: (s, l, r) => { samples.push([s, l, r ?? 0]); } },
    // The local time that a server stamp falls back to when it comes without one; the sampling
    // test expects this 5000.
    localNow: () => 5000,
    page: page as unknown as Document,
  };
  return { fake, live, state, deps, page, samples, opts: () => options };
}

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

describe('link state', () => {
  // Columns are the state before, whether the server was reached, and the state after. null means
  // still connecting: a failed status leaves it so, and the silence timer decides about offline.
  // Once online, the same status means offline at once.
  it.each([
    [true, true, true], [null, true, true], [false, true, true],
    [true, false, false], [false, false, false], [null, false, null],
  ] as const)('from %s a status %s gives %s', (from, reached, to) => {
    expect(onlineAfterStatus(from, reached)).toBe(to);
  });

  it('connects at null, turns offline after 10 s of silence and live at the next status', () => {
    const r = rig();
    connectLive('K7Q2M', r.deps);
    expect(r.state.online).toBe(null);
    r.opts().onStatus!(false);
    expect(r.state.online).toBe(null);
    // Stops 1 ms short of the limit, so the next step shows that the change comes exactly at
    // OFFLINE_AFTER_MS.
    vi.advanceTimersByTime(OFFLINE_AFTER_MS - 1);
    expect(r.state.online).toBe(null);
    vi.advanceTimersByTime(1);
    expect(r.state.online).toBe(false);
    r.opts().onStatus!(true);
    r.opts().onStatus!(false);
    // The failed status during connecting added no second null. After the good status, the next
    // failed one went offline without waiting.
    expect(r.state.onlineLog).toEqual([null, false, true, false]);
  });

  it('a status within 10 s keeps the timer from marking it offline', () => {
    const r = rig();
    connectLive('K7Q2M', r.deps);
    r.opts().onStatus!(true);
    vi.advanceTimersByTime(OFFLINE_AFTER_MS * 2);
    expect(r.state.online).toBe(true);
  });

  it('no code is online at once; an inert link is offline at once', () => {
    const none = rig();
    // The rig starts at true, which would hide a missing update; from null, the check can pass
    // only if connectLive sets it.
    none.state.online = null;
    connectLive(null, none.deps);
    expect(none.state.online).toBe(true);
    const inert = rig({ ok: false });
    connectLive('K7Q2M', inert.deps);
    expect(inert.state.onlineLog).toEqual([null, false]);
    // An inert link gets no first heartbeat and no board.
    expect(inert.fake.calls).toEqual([]);
  });
});

describe('watchers', () => {
  it('counts the screens of this board only: the next code, or none, starts from zero', () => {
    const r = rig({ host: true });
    const stop = connectLive('K7Q2M', r.deps);
    r.opts().onPresence!(2);
    expect(r.state.watching).toBe(2);
    stop();
    connectLive(null, r.deps);
    expect(r.state.watching).toBe(0);
    r.opts().onPresence!(3); // a late answer of the old link
    expect(r.state.watching).toBe(0);
    connectLive('P4X9T', r.deps);
    expect(r.state.watching).toBe(0);
  });
});

describe('heartbeats and tear-down', () => {
  it('beats on connect, every 10 s and when the page becomes visible', () => {
    const r = rig();
    const stop = connectLive('K7Q2M', r.deps);
    const beats = () => r.fake.calls.filter((c) => c === 'heartbeat').length;
    expect(beats()).toBe(1);
    vi.advanceTimersByTime(HEARTBEAT_MS * 3);
    // One beat on connect and three from the interval make four. Hiding the page adds none and
    // showing it again adds the fifth.
    expect(beats()).toBe(4);
    r.page.show('hidden');
    expect(beats()).toBe(4);
    r.page.show('visible');
    expect(beats()).toBe(5);
    stop();
    vi.advanceTimersByTime(HEARTBEAT_MS * 3);
    r.page.show('visible');
    expect(beats()).toBe(5);
  });

  it('tears down in order: clean-up, leave, stop, and goes on past a failing step', () => {
    const r = rig();
    const order: string[] = [];
    r.fake.link._cleanup = () => order.push('own cleanup');
    // leave throws here to prove that each step is guarded on its own; otherwise stop would be
    // skipped and the link would stay open.
    r.fake.link.leave = () => { order.push('leave'); throw new Error('gone'); };
    r.fake.link.stop = () => { order.push('stop'); };
    const stop = connectLive('K7Q2M', r.deps);
    expect(r.live.link).toBe(r.fake.link);
    stop();
    expect(order).toEqual(['own cleanup', 'leave', 'stop']);
    expect(r.live.link).toBe(null);
    // Passing the silence limit after the stop shows that its timer was cancelled too. A leftover
    // one would add false to the log and mark the next board offline.
    vi.advanceTimersByTime(OFFLINE_AFTER_MS);
    expect(r.state.onlineLog).toEqual([null]);
  });

  it('a torn-down link hands on nothing more', () => {
    const r = rig({ linkViewer: true });
    const stop = connectLive('K7Q2M', r.deps);
    // The callbacks are taken before the stop and called after it, like answers already on their
    // way. Each must see that its link has ended, or an old board would overwrite the current one.
    const o = r.opts();
    stop();
    o.onBoard!({ name: 'Late' });
    o.onStatus!(true);
    o.onPresence!(3);
    o.onServerTime!(1, 2, 3);
    expect([r.state.board.name, r.state.online, r.state.watching, r.state.found, r.samples]).toEqual(['', null, 0, null, []]);
  });
});

describe('boards in and out', () => {
  it('merges a document from another device and does not send it back; a repeat goes once', () => {
    const r = rig({ host: true, writer: true });
    connectLive('K7Q2M', r.deps);
    expect(r.fake.sent).toHaveLength(1); // the whole board, at once
    // The sender cother differs from this rig's cme, so the document counts as another device's
    // and is merged.
    r.opts().onBoard!({ name: 'Gym', by: 'cother', timers: r.state.board.timers });
    expect(r.state.board.name).toBe('Gym');
    expect(r.live.received).toEqual([r.state.board]);
    // The merged board is remembered in received, so passing it on as a local change is recognised
    // as an echo. Without this, two devices could send the same board back and forth.
    expect(writeChange(r.live, r.state.board)).toBe(false);
    const changed = { ...r.state.board, msg: 'Water' };
    expect(writeChange(r.live, changed)).toBe(true);
    // A new object with the same content: a repeat is found by comparing payloads, not by
    // identity.
    expect(writeChange(r.live, { ...changed })).toBe(false);
    expect(r.fake.sent).toHaveLength(2);
  });

  it('a host resetting twice around a viewer start sends the second reset', () => {
    const r = rig({ host: true, writer: true });
    connectLive('K7Q2M', r.deps);
    const idle = r.state.board;
    // Sequence: idle is sent, running arrives, idle is sent again. If the second reset were
    // compared with the first payload alone it would be dropped, and the viewer's timer would run
    // on.
    const started = startTimer(idle.timers[0], 1000);
    r.opts().onBoard!({ by: 'cviewer', timers: [started] }); // the viewer pressed Start
    expect(r.state.board.timers[0].status).toBe('running');
    const reset = { ...r.state.board, timers: [{ ...idle.timers[0] }] };
    expect(writeChange(r.live, reset)).toBe(true); // equal to what was sent first, yet sent
    expect(r.fake.sent.at(-1)).toMatchObject({ timers: [expect.objectContaining({ status: 'idle' })] });
  });

  it('a viewer writes exactly while the last board it received is open', () => {
    const r = rig();
    connectLive('K7Q2M', r.deps);
    r.opts().onBoard!({ open: true });
    // The open flag of the received board gives a viewer the right to write, and the next board
    // with open false takes it away.
    expect(r.live.writer).toBe(true);
    expect(writeChange(r.live, { ...r.state.board, timers: [startTimer(r.state.board.timers[0], 1000)] })).toBe(true);
    r.opts().onBoard!({ open: false });
    expect(r.live.writer).toBe(false);
    expect(writeChange(r.live, { ...r.state.board, msg: 'x' })).toBe(false);
  });

  it('a reopening host sends nothing until the board document reaches it, then each change', async () => {
    const r = rig({ host: true });
    connectLive('K7Q2M', r.deps);
    // Until the stored document is known, this device's copy may be out of date, and sending it
    // could overwrite newer changes by others.
    expect(writeChange(r.live, { ...r.state.board, msg: 'early' })).toBe(false);
    r.opts().onStatus!(true);
    r.opts().onBoard!({ name: 'Gym' });
    // The right to write comes in a microtask after the callbacks, so the test has to yield once.
    // Status and board arrive in the same turn here, and the board's arrival keeps the host from
    // taking the document over with its own copy.
    await Promise.resolve();
    expect(r.live.writer).toBe(true);
    expect(r.fake.sent).toEqual([]); // the arrival itself is an echo
    expect(writeChange(r.live, { ...r.state.board, msg: 'late' })).toBe(true);
  });

  it('a reopening host whose board document is gone takes it over at the first server status', async () => {
    const r = rig({ host: true, board: { ...defaultBoard(), name: 'Kept' } });
    connectLive('K7Q2M', r.deps);
    r.opts().onStatus!(false); // from the cache: not yet
    await Promise.resolve();
    expect(r.live.writer).toBe(false);
    // A status from the server with no board before it means that there is no document, so the
    // host's own board is sent whole. The cached status above could not prove that.
    r.opts().onStatus!(true);
    await Promise.resolve();
    expect(r.live.writer).toBe(true);
    expect(r.fake.sent).toEqual([expect.objectContaining({ name: 'Kept' })]);
  });

  it('finds the board on a link viewer, counts the watchers and samples each stamp once', () => {
    const r = rig({ linkViewer: true });
    connectLive('K7Q2M', r.deps);
    r.opts().onBoard!({});
    r.opts().onPresence!(2);
    r.opts().onServerTime!(500, 400, 0); // no round trip known yet
    r.opts().onServerTime!(1000, 900, 40);
    // The same stamp again is dropped, although its round trip of 10 is shorter than the 40
    // sampled first.
    r.opts().onServerTime!(1000, 950, 10);
    // Without local time and round trip, the stamp is paired with localNow() and the last known
    // trip, giving 2000, 5000 and 40. The next call has no stamp at all and is ignored.
    r.opts().onServerTime!(2000, undefined as unknown as number, undefined as unknown as number);
    r.opts().onServerTime!(undefined as unknown as number, 1, 1);
    // A clock that throws must not break the link's callback; the error stays inside onServerTime.
    r.deps.clock.sample = () => { throw new Error('bad'); };
    r.opts().onServerTime!(3000, 1, 1);
    expect([r.state.found, r.state.watching]).toEqual([true, 2]);
    // Another device's stamp (round trip 0) is taken with the link's own measured round trip.
    expect(r.samples).toEqual([[500, 400, 0], [1000, 900, 40], [2000, 5000, 40]]);
  });

  it('sendWhole needs a working link and remembers the payload', () => {
    const live = freshLive();
    // A fresh state holds no link, so false tells the caller that nothing went out.
    expect(sendWhole(live, defaultBoard())).toBe(false);
    const fake = fakeLink();
    live.link = fake.link;
    expect(sendWhole(live, defaultBoard())).toBe(true);
    expect(live.lastSent).toEqual(fake.sent[0]);
  });
});

describe('theme and sound of the host', () => {
  it('puts the device theme and sound on the board, and keeps the very board when they match', () => {
    const b = defaultBoard();
    const next = withPublishedLook(b, { theme: 'matrix', sound: '' });
    expect([next.theme, next.sound]).toEqual(['splitflap', 'beep']);
    // toBe asks for the same object, not an equal one: a match must not produce a new board, which
    // would look like a change to code comparing by identity.
    expect(withPublishedLook(next, { theme: 'splitflap', sound: 'beep' })).toBe(next);
  });
});

describe('brand logo', () => {
  // Each getBrand call waits in asks until the test resolves it, so the board or the code can
  // change while a fetch is under way.
  function brandRig(board: BoardState = defaultBoard()) {
    const live = freshLive();
    const state = { board, code: 'K7Q2M' as string | null, logo: null as string | null };
    const asks: { code: string; resolve: (b: BrandInfo | null) => void }[] = [];
    const deps = {
      live,
      getBrand: (code: string) => new Promise<BrandInfo | null>((resolve) => asks.push({ code, resolve })),
      current: () => ({ code: state.code, synced: true }),
      board: () => state.board,
      setBrandLogo: (l: string | null) => { state.logo = l; },
    };
    return { live, state, asks, deps };
  }
  const PNG = 'data:image/png;base64,AAAA';

  it('fetches once per revision; a revision that moves during a fetch brings a second one', async () => {
    const r = brandRig();
    fetchBrand(r.deps);
    // The second call comes while the first is still open and must not ask again.
    fetchBrand(r.deps);
    expect(r.asks).toHaveLength(1);
    r.state.board = { ...r.state.board, logoRev: 1 };
    // The answer carries revision 0 while the board has moved to 1, so it is already old and a
    // second fetch has to follow.
    r.asks[0].resolve({ logo: PNG, rev: 0 });
    // Advancing by 0 ms moves no clock time but lets the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(r.asks).toHaveLength(2);
    r.asks[1].resolve({ logo: PNG, rev: 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect([r.state.logo, r.live.logoRevSeen, r.asks.length]).toEqual([PNG, 1, 2]);
  });

  it('drops an answer for an old code and reads the new one', async () => {
    const r = brandRig();
    fetchBrand(r.deps);
    r.state.code = 'NEWCD';
    r.asks[0].resolve({ logo: PNG, rev: 0 });
    await vi.advanceTimersByTimeAsync(0);
    expect(r.state.logo).toBe(null);
    expect(r.asks.map((a) => a.code)).toEqual(['K7Q2M', 'NEWCD']);
  });

  it('reads again, a few times, a brand document older than the board says', async () => {
    const r = brandRig({ ...defaultBoard(), logoRev: 2 });
    fetchBrand(r.deps);
    // The board says 2 and each answer says 1, as when the brand document lags behind the board.
    // Three such answers each bring another fetch within 2 s, and logoRevSeen stays null
    // meanwhile.
    for (let i = 0; i < 3; i++) {
      r.asks[i].resolve({ logo: PNG, rev: 1 });
      await vi.advanceTimersByTimeAsync(2000);
    }
    expect(r.live.logoRevSeen).toBe(null);
    r.asks[3].resolve({ logo: PNG, rev: 1 });
    await vi.advanceTimersByTimeAsync(5000);
    // The fourth old answer ends the retries: revision 2 is marked as seen, so a document that
    // never catches up does not cause endless reads.
    expect([r.asks.length, r.live.logoRevSeen]).toEqual([4, 2]);
  });

  it('a failed fetch shows no logo', async () => {
    const r = brandRig();
    r.state.logo = PNG;
    fetchBrand({ ...r.deps, getBrand: () => Promise.reject(new Error('x')) });
    await vi.advanceTimersByTimeAsync(0);
    // The old logo is cleared and the board's revision 0 still counts as seen, so the failure does
    // not leave the revision due.
    expect([r.state.logo, r.live.logoRevSeen]).toEqual([null, 0]);
  });

  it('a live host writes the logo one revision up; a local board keeps it pending', () => {
    const live = freshLive();
    // Set by hand because no link runs here; without an acknowledged write, setLogo would hold the
    // logo back instead of writing it.
    live.boardAcked = true;
    let board = { ...defaultBoard(), logoRev: 4 };
    const writes: unknown[][] = [];
    let shown: string | null = null;
    const deps = (code: string | null, synced: boolean) => ({
      live, code, synced, board: () => board,
      updateBoard: (c: (b: BoardState) => BoardState) => { board = c(board); },
      setBrand: (...a: unknown[]) => { writes.push(a); return Promise.resolve(); },
      setBrandLogo: (l: string | null) => { shown = l; },
    });
    setLogo(PNG, deps('K7Q2M', true));
    // The revision goes from 4 to 5 on the board, in the write and in logoRevSeen together.
    // Marking it as seen keeps this device from fetching the logo it has just set.
    expect([writes, board.logoRev, live.logoRevSeen, shown]).toEqual([[['K7Q2M', PNG, 5]], 5, 5, PNG]);
    setLogo(null, deps('K7Q2M', true));
    expect(writes[1]).toEqual(['K7Q2M', '', 6]);
    // With no code there is nowhere to write, so the logo waits in pendingLogo, and removing it
    // below clears that again.
    setLogo(PNG, deps(null, false));
    expect([live.pendingLogo, writes.length]).toEqual([PNG, 2]);
    setLogo(null, deps(null, false));
    expect(live.pendingLogo).toBe(null);
  });

  it('a live board keeps the logo due until its first write is acknowledged, then the link writes it', () => {
    const r = rig({ host: true, writer: true });
    const writes: unknown[][] = [];
    r.deps.setBrand = (...a) => { writes.push(a); return Promise.resolve(); };
    const stop = connectLive('K7Q2M', r.deps);
    const logoDeps = {
      live: r.live, code: 'K7Q2M', synced: true, board: () => r.state.board,
      updateBoard: (c: (b: BoardState) => BoardState) => { r.state.board = c(r.state.board); },
      setBrand: r.deps.setBrand, setBrandLogo: () => undefined,
    };
    setLogo(PNG, logoDeps);
    setLogo(null, logoDeps);
    setLogo(PNG, logoDeps);
    // Three changes before the first acknowledgement raise the revision from 0 to 3 but write
    // nothing; logoDue records that one write is owed.
    expect([writes, r.state.board.logoRev, r.live.logoDue]).toEqual([[], 3, true]);
    // The acknowledgement writes the latest logo once with revision 3, not one write per change.
    // The second acknowledgement finds nothing due, and the later removal goes straight out as
    // revision 4.
    r.opts().onWritten?.();
    expect(writes).toEqual([['K7Q2M', PNG, 3]]);
    r.opts().onWritten?.();
    setLogo(null, logoDeps);
    expect(writes).toEqual([['K7Q2M', PNG, 3], ['K7Q2M', '', 4]]);
    stop();
    // A new link waits for its own first acknowledged write again.
    connectLive('K7Q2M', r.deps)();
    expect(r.live.boardAcked).toBe(false);
  });
});
