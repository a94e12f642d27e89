/*
 * Runs the sync back end against an in-memory document store with virtual time and checks what
 * each simulated device reports and what the store ends up holding. `world` builds a store whose
 * server clock runs ahead, with the rules hook set; `device` puts a client and a back end over it
 * and records the link callbacks in one ordered log, which `of` filters by kind. A test acts on a
 * link, lets `w.flush()` carry the messages, and then compares log, stored data or counters. The
 * time-out tests also wait in real time, and the presence tests mostly use a store without latency
 * or clock offset.
 */
import { describe, expect, it } from 'vitest';
import { defaultBoard, mergeBoard, pickBoard } from '../engine/board';
import type { BoardState } from '../engine/types';
import { createSyncBackend } from './backend';
import type { DocData } from './port';
import { createMemoryFirestore, type MemoryFirestore } from './testing/memoryFirestore';
import { rulesHook } from './testing/rules';
import type { BoardLinkOptions } from './types';

/**
 * A fixed start of virtual time, so that stamps, ages and offsets come out the same on every run.
 */
const T0 = 1_700_000_000_000;
/**
 * Written in upper case because documents are addressed by the upper-case form; the three paths
 * below must match what the back end builds from this code.
 */
const CODE = 'K7Q2M';
const BOARD = `tolvane/tl_timer_${CODE}`;
const PRESENCE = `tolvane/tl_present_${CODE}`;
const BRAND = `tolvane/tl_brand_${CODE}`;

/**
 * The kind of callback comes first, then its arguments. One list for all kinds keeps the order
 * between them, which some tests compare.
 */
type Event = [string, ...unknown[]];

/** One device: a stand-in client signed in, with its own clock, a back end over it, and a log of callbacks. */
function device(w: MemoryFirestore, id: string, opts: { skew?: number; latency?: number; timeoutMs?: number } = {}) {
  // The time-out belongs to the back end, while skew and latency shape the client, so it is split
  // off before the rest is passed on.
  const { timeoutMs, ...client } = opts;
  const c = w.client({ uid: `uid-${id}`, ...client });
  // The back end gets the device's own clock, skew included. Without this the offsets worked out
  // from its time samples could not be predicted.
  const backend = createSyncBackend(() => c.handle, { now: () => c.now(), timeoutMs });
  const log: Event[] = [];
  const options = (presence?: string): BoardLinkOptions => ({
    presence,
    onStatus: (v) => log.push(['status', v]),
    onBoard: (d) => log.push(['board', d]),
    onServerTime: (s, l, r) => log.push(['time', s, l, r]),
    onPresence: (n) => log.push(['presence', n]),
    // An error with a code is logged by that code, another one by its message, so tests can
    // compare one short string.
    onError: (e) => log.push(['error', (e as { code?: string }).code ?? (e as Error).message]),
    onWritten: () => log.push(['written']),
  });
  // Drops the kind and keeps the arguments. `written` has none, so its entries are empty arrays
  // that can just be counted.
  const of = (kind: string) => log.filter((e) => e[0] === kind).map((e) => e.slice(1));
  const connect = (presence = 'none', code = CODE) => backend.connectBoard(code, id, options(presence));
  return { c, backend, log, of, connect, id };
}

/** Server 3 s ahead of virtual time; devices skewed against both; the production rules on. */
function world(options: { latency?: number; auto?: boolean } = {}) {
  const w = createMemoryFirestore({ start: T0, latency: options.latency ?? 10, auto: options.auto });
  // Three seconds ahead of virtual time, so an offset wrongly left at zero shows up as a wrong
  // number.
  w.server.setTime(T0 + 3000);
  w.server.rules = rulesHook;
  return w;
}

/**
 * Takes half the round trip off the local time to estimate when the server made its stamp. With
 * server 5000, local 2010 and round trip 20, the stamp falls at local 2000 and the offset is 3000.
 */
const offsetOf = ([server, local, rtt]: unknown[]) => (server as number) - ((local as number) - (rtt as number) / 2);
const ms = (v: unknown) => (v as { toMillis(): number }).toMillis();

describe('inert links and neutral answers', () => {
  it.each([
    ['an empty code', ''],
    ['a code with slashes', 'X/y/z'],
    ['a path into another document', 'ABCDE/tl_timer_ZZZZZ/x'],
    ['a code too short', 'ABCD'],
    ['signs outside the alphabet', 'K7Q2O'],
  ])('%s gives an inert link that writes nothing', async (_, code) => {
    const w = world();
    const d = device(w, 'cmeabcdef');
    const link = d.connect('listen', code);
    expect(link.ok).toBe(false);
    // Each method of the refused link must settle without throwing; the empty path list and the
    // empty log below show that neither the store nor the callbacks were touched.
    await link.setBoard({ name: 'x' });
    await link.heartbeat();
    await link.leave();
    link.stop();
    expect(await d.backend.boardExists(code)).toBe(false);
    expect(await d.backend.getBrand(code)).toBeNull();
    await d.backend.setBrand(code, '', 1);
    await w.flush();
    expect(w.server.paths()).toEqual([]);
    expect(d.log).toEqual([]);
  });

  it.each([
    ['no project', () => null],
    ['a failing set-up', () => {
      throw new Error('no app');
    }],
  ])('%s: no database, tried once', async (_, open) => {
    // Counts how often a database is asked for. Six calls on the back end follow, and a final
    // count of 1 means that a null or a thrown error is remembered instead of tried again.
    let tries = 0;
    const backend = createSyncBackend(() => {
      tries++;
      return open();
    });
    expect(backend.syncAvailable()).toBe(false);
    expect(backend.connectBoard(CODE, 'cmeabcdef', {}).ok).toBe(false);
    expect(await backend.boardExists(CODE)).toBe(false);
    expect(await backend.getBrand(CODE)).toBeNull();
    await expect(backend.setBrand(CODE, '', 0)).resolves.toBeUndefined();
    expect(backend.docStore()).toBeNull();
    expect(tries).toBe(1);
  });

  it('addresses a lower-case code by its upper-case document', async () => {
    const w = world();
    w.server.put(BOARD, { name: 'x' });
    expect(await device(w, 'cmeabcdef').backend.boardExists('k7q2m')).toBe(true);
  });
});

describe('board listener', () => {
  it('reports a missing document as status only', async () => {
    const w = world();
    const d = device(w, 'cmeabcdef');
    d.connect();
    await w.flush();
    // Compares the whole log, so a board, time or presence event for the missing document would
    // fail here too.
    expect(d.log).toEqual([['status', true]]);
  });

  it('skips own echoes and samples them with the round trip from the transaction body', async () => {
    const w = world();
    const d = device(w, 'cmeabcdef', { skew: -1500 });
    const link = d.connect();
    await w.flush();
    await link.setBoard({ name: 'Gym' });
    await w.flush();
    expect(d.of('board')).toEqual([]);
    expect(d.of('time')).toHaveLength(1);
    // At 10 ms each way, 20 is exactly one round trip. Counting in a second trip of 20 would shift
    // the offset estimate by half of it, 10 ms.
    expect(d.of('time')[0][2]).toBe(20);
    // Server 3000 ahead of virtual time, local clock 1500 behind it.
    expect(offsetOf(d.of('time')[0])).toBe(4500);
    expect(w.server.data(BOARD)).toMatchObject({ name: 'Gym', by: 'cmeabcdef' });
    expect(d.of('error')).toEqual([]);
  });

  it('treats a pending document with its own id as an echo too, sampling nothing while pending', async () => {
    const w = world();
    const d = device(w, 'cmeabcdef');
    d.connect();
    await w.flush();
    w.setAuto(false);
    // Written through the port and not through the link, so the link has no write of its own in
    // flight to match the echo against.
    void w.port.setDoc(w.port.doc(d.c.db, 'tolvane', `tl_timer_${CODE}`), { name: 'local', by: 'cmeabcdef', ts: w.port.serverTimestamp(), owner: d.c.uid! });
    // No time passes, and the server's answer needs 10 ms each way, so at most the local, still
    // pending version can have arrived.
    await w.advance(0);
    expect(d.of('board')).toEqual([]);
    expect(d.of('time')).toEqual([]);
    await w.flush();
    expect(d.of('board')).toEqual([]);
    // The confirmed version is the first to carry a real server stamp, and it gives the single
    // sample.
    expect(d.of('time')).toHaveLength(1);
  });

  it('hands on foreign documents (also without `by`), sampling only fresh ones', async () => {
    const w = world();
    w.server.put(BOARD, { name: 'old', ts: w.port.serverTimestamp(), owner: 'uid-chstabcde' });
    await w.advance(600_000);
    const viewer = device(w, 'cvewabcde', { skew: 2000 });
    const host = device(w, 'chstabcde');
    viewer.connect('poll');
    await w.flush();
    // Joining a board last written ten minutes ago: handed on, but its stamp is no sample.
    expect(viewer.of('board').map(([d]) => (d as DocData).name)).toEqual(['old']);
    expect(viewer.of('time')).toEqual([]);

    await host.connect().setBoard({ name: 'new' });
    await w.flush();
    expect(viewer.of('board').map(([d]) => (d as DocData).name)).toEqual(['old', 'new']);
    const [sample] = viewer.of('time');
    // A device cannot time another device's write, so the round trip is passed as 0. Server at
    // +3000 against a local clock at +2000 makes a true offset of 1000, and the 10 ms of delivery
    // are what the estimate misses.
    expect(sample[2]).toBe(0);
    // rtt 0: the estimate trails by the one-way latency.
    expect(offsetOf(sample)).toBe(1000 - 10);
    // Ties the sample to the second board: the reported server time is that document's own `ts` in
    // milliseconds.
    expect(ms((viewer.of('board')[1][0] as DocData).ts)).toBe(sample[0]);
  });

  it('after a reconnect hands nothing on again and samples nothing', async () => {
    const w = world({ auto: false });
    w.server.put(BOARD, { name: 'D1', by: 'chstabcde', ts: w.port.serverTimestamp() });
    const v = device(w, 'cvewabcde');
    v.connect('none');
    await w.flush();
    v.c.setOnline(false);
    await w.flush();
    v.c.setOnline(true);
    await w.flush();
    expect(v.of('status')).toEqual([[true], [false], [true]]);
    expect(v.of('board')).toHaveLength(1);
    // Empty although the document had only just been written when the viewer joined, so its first
    // delivery gives no sample either.
    expect(v.of('time')).toEqual([]);
  });

  it('misses nothing written while offline, without sampling its old stamp', async () => {
    const w = world({ auto: false });
    const v = device(w, 'cvewabcde');
    const h = device(w, 'chstabcde');
    v.connect('none');
    const host = h.connect('none');
    await w.flush();
    v.c.setOnline(false);
    await w.flush();
    void host.setBoard({ name: 'while away' });
    await w.flush();
    v.c.setOnline(true);
    await w.flush();
    expect(v.of('board').map(([d]) => (d as DocData).name)).toEqual(['while away']);
    // With no round trip to go by, an estimate would take the stamp as just made and come out too
    // low by the time spent offline.
    expect(v.of('time')).toEqual([]);
  });

  it('reports a failed listener once: offline status, then the error', async () => {
    const w = world();
    const d = device(w, 'cmeabcdef');
    d.connect('none');
    await w.flush();
    d.c.failListeners('permission-denied');
    await w.flush();
    // Would show up in the log if the failed listener were still attached or had been attached
    // again.
    w.server.put(BOARD, { name: 'later' });
    await w.flush();
    expect(d.log).toEqual([['status', true], ['status', false], ['error', 'permission-denied']]);
  });

  it('delivers nothing after stop, while writes still work', async () => {
    const w = world();
    const d = device(w, 'cmeabcdef');
    const link = d.connect('listen');
    await w.flush();
    link.stop();
    const before = d.log.length;
    w.server.put(BOARD, { name: 'x', owner: d.c.uid! });
    w.server.put(PRESENCE, { present: { cthrabcde: T0 + 3000 } });
    await link.setBoard({ msg: 'still' });
    await w.flush();
    // A write after `stop` may still report `written`, so that kind and `status` are left out; a
    // board, time, presence or error event would fail the test.
    expect(d.log.slice(before).filter(([k]) => k !== 'status' && k !== 'written')).toEqual([]);
    expect(w.server.data(BOARD)?.msg).toBe('still');
  });
});

describe('board writes', () => {
  it('coalesces a burst of patches into one write in flight, then one merged write', async () => {
    const w = world();
    const d = device(w, 'chstabcde');
    const link = d.connect();
    await w.flush();
    // Keeps the first write open, so that the burst below meets a write in flight.
    d.c.holdAcks();
    void link.setBoard({ name: 'a', msg: 'one' });
    await w.flush();
    for (let i = 0; i < 20; i++) void link.setBoard({ msg: `tap ${i}` });
    void link.setBoard({ open: true });
    await w.flush();
    expect(w.server.commits(BOARD)).toBe(0);
    d.c.releaseAcks();
    await w.flush();
    // 22 calls end in two commits: the first patch alone, then the 20 taps and `open` merged into
    // one, in which the last tap wins. `written` counts commits as well, not calls.
    expect(w.server.commits(BOARD)).toBe(2);
    expect(d.c.stats.maxConcurrentTransactions).toBe(1);
    expect(w.server.data(BOARD)).toMatchObject({ name: 'a', msg: 'tap 19', open: true });
    expect(d.of('written')).toHaveLength(2);
  });

  it('keeps a failed write pending and sends it, merged with newer patches, once back online', async () => {
    const w = world({ auto: false });
    const host = device(w, 'chstabcde');
    const viewer = device(w, 'cvewabcde');
    const link = host.connect('none');
    viewer.connect('none');
    await w.flush();
    host.c.setOnline(false);
    await w.flush();
    void link.setBoard({ name: 'Gym', msg: 'start' });
    await w.flush();
    void link.setBoard({ msg: 'started' });
    await w.flush();
    // One error for each call made offline. Neither failure throws its patch away, as the merged
    // document below shows.
    expect(host.of('error')).toEqual([['unavailable'], ['unavailable']]);
    expect(w.server.data(BOARD)).toBeUndefined();
    // No further `setBoard` follows, so the return of the connection alone has to send what is
    // pending.
    host.c.setOnline(true);
    await w.flush();
    expect(w.server.data(BOARD)).toMatchObject({ name: 'Gym', msg: 'started', by: 'chstabcde' });
    // The viewer sees a single board that already holds 'started'; the older 'start' never becomes
    // visible as a state of its own.
    expect(viewer.of('board').map(([d]) => [(d as DocData).name, (d as DocData).msg])).toEqual([['Gym', 'started']]);
  });

  it('sends a write whose every attempt failed again after the next heartbeat', async () => {
    const w = world();
    const d = device(w, 'chstabcde');
    const link = d.connect('none');
    await w.flush();
    // Enough failures in a row to use up the attempts of this one write. The connection itself
    // never drops, so no reconnect can bring the patch back and the heartbeat has to.
    w.server.failNextCommit('unavailable', 5);
    await link.setBoard({ name: 'Start' });
    await w.flush();
    expect(w.server.data(BOARD)).toBeUndefined();
    await link.heartbeat();
    await w.flush();
    expect(w.server.data(BOARD)).toMatchObject({ name: 'Start' });
    expect(w.server.commits(BOARD)).toBe(1);
  });

  describe('a stalled round trip is bounded by the sync time-out', () => {
    // The time-out runs on real timers, which virtual time does not move, so these tests have to
    // wait for real.
    const realSleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

    it('a board transaction gives up, keeps its patch pending and sends it with the next change', async () => {
      const w = world();
      const d = device(w, 'chstabcde', { timeoutMs: 40 });
      const link = d.connect('none');
      await w.flush();
      // The transaction's read never gets its answer.
      w.server.hangNextAnswer();
      void link.setBoard({ name: 'stalled' });
      // Twice the time-out of 40 ms, which leaves room for the stalled attempt to be given up
      // before the next patch arrives.
      await realSleep(80);
      void link.setBoard({ msg: 'later' });
      await w.flush();
      // The real pause lets work that waits on a real timer run; the second flush then carries the
      // messages it sent.
      await realSleep(10);
      await w.flush();
      expect(w.server.data(BOARD)).toMatchObject({ name: 'stalled', msg: 'later', by: 'chstabcde' });
      expect(d.of('error')).toEqual([['timeout']]);
      // One commit holds both patches. If the stalled transaction still landed late, there would
      // be two.
      expect(w.server.commits(BOARD)).toBe(1);
    });

    it('boardExists answers false instead of waiting', async () => {
      const w = world();
      w.server.put(BOARD, { name: 'x' });
      const d = device(w, 'cmeabcdef', { timeoutMs: 40 });
      w.server.hangNextAnswer();
      // Racing against 400 ms turns a missing time-out into a readable wrong value instead of a
      // test that hangs.
      expect(await Promise.race([d.backend.boardExists(CODE), realSleep(400).then(() => 'still waiting')])).toBe(false);
      // Just one answer was lost, so the next call must work again: a time-out may not mark the
      // database as unavailable.
      expect(await d.backend.boardExists(CODE)).toBe(true);
    });
  });

  it('drops a refused write and reports it', async () => {
    const w = world();
    const d = device(w, 'chstabcde');
    const link = d.connect('none');
    await w.flush();
    // A refusal is final, unlike 'unavailable' or a time-out: the patch is given up, so the next
    // write must not carry the refused name along.
    w.server.failNextCommit('permission-denied');
    await link.setBoard({ name: 'refused' });
    await w.flush();
    await link.setBoard({ msg: 'next' });
    await w.flush();
    expect(d.of('error')).toEqual([['permission-denied']]);
    expect(d.of('written')).toHaveLength(1);
    expect(w.server.data(BOARD)).toMatchObject({ msg: 'next' });
    expect(w.server.data(BOARD)?.name).toBeUndefined();
  });

  it('drops undefined values instead of failing the write', async () => {
    const w = world();
    const d = device(w, 'chstabcde');
    const link = d.connect('none');
    // Firestore rejects undefined field values. They have to go at the top of the patch and also
    // inside an array item, which stays in its place as `{}` so that the list keeps its length.
    await link.setBoard({ name: undefined, msg: 'ok', timers: [{ label: undefined } as never] });
    await w.flush();
    expect(d.of('error')).toEqual([]);
    expect(w.server.data(BOARD)).toMatchObject({ msg: 'ok', timers: [{}] });
  });

  it('lets two devices follow each other with the board merge, each skipping its own echoes', async () => {
    const w = world({ latency: 25 });
    const host = device(w, 'chstabcde', { skew: 1200 });
    const viewer = device(w, 'cvewabcde', { skew: -800 });
    // Open, because the viewer, who did not create the board, writes to it further down.
    let hostBoard: BoardState = { ...defaultBoard(), name: 'Court 1', open: true };
    let viewerBoard: BoardState = defaultBoard();
    const hostLink = host.backend.connectBoard(CODE, host.id, { onBoard: (d) => (hostBoard = mergeBoard(hostBoard, d)) });
    const viewerLink = viewer.backend.connectBoard(CODE, viewer.id, {
      presence: 'poll',
      onBoard: (d) => (viewerBoard = mergeBoard(viewerBoard, d)),
    });
    await hostLink.setBoard(pickBoard(hostBoard));
    await w.flush();
    expect(viewerBoard.name).toBe('Court 1');
    expect(viewerBoard.timers).toEqual(hostBoard.timers);

    // A guest of the open board runs its timer.
    viewerBoard = { ...viewerBoard, timers: viewerBoard.timers.map((t) => ({ ...t, status: 'running' as const, t0: 5 })) };
    await viewerLink.setBoard({ timers: viewerBoard.timers });
    await w.flush();
    expect(hostBoard.timers[0].status).toBe('running');
    expect(hostBoard.name).toBe('Court 1');
    // Two calls of `setBoard`, two commits: taking in a board causes no write of its own, so the
    // devices cannot keep answering each other.
    expect(w.server.commits(BOARD)).toBe(2);
  });
});

describe('two writers end on one board', () => {
  /** A device as the App uses it: every arriving board is merged into its own, every change sent whole. */
  function writer(w: MemoryFirestore, id: string, board: BoardState, opts: { latency?: number } = {}) {
    const d = device(w, id, opts);
    // Held in an object because the callback and `change` replace the board; tests that read
    // `app.board` later then get the current one.
    const app = { board };
    const link = d.backend.connectBoard(CODE, id, { onBoard: (doc) => (app.board = mergeBoard(app.board, doc)) });
    const change = (edit: (b: BoardState) => BoardState) => {
      app.board = edit(app.board);
      // Sends the whole board and not just the edit, so the later of two commits also overwrites
      // fields its author did not touch. The tests below depend on this.
      return link.setBoard(pickBoard(app.board));
    };
    return { d, app, link, change };
  }
  const run = (i: number) => (b: BoardState) => ({ ...b, timers: b.timers.map((t, k) => (k === i ? { ...t, status: 'running' as const, t0: T0 } : t)) });
  const named = (name: string) => (b: BoardState) => ({ ...b, name });
  // Two timers with different ids let each device start its own; a wrong mix of both boards would
  // then show as two running timers.
  const two = (): BoardState => {
    const b = { ...defaultBoard(), open: true };
    return { ...b, timers: [b.timers[0], { ...b.timers[0], id: 'SECOND' }] };
  };
  const shown = (b: BoardState) => ({ name: b.name, timers: b.timers.map((t) => t.status) });
  // Passes the stored document through the same merge the devices use, so both sides are compared
  // in the same form.
  const stored = (w: MemoryFirestore) => shown(mergeBoard(defaultBoard(), w.server.data(BOARD)));

  it('a device back online takes a newer board from another writer instead of writing its offline board over it', async () => {
    const w = world();
    const board = two();
    const host = writer(w, 'chstabcde', board);
    // Sends the board unchanged, so that the document exists, written by the host, before the
    // guest joins.
    await host.change((b) => b);
    const guest = writer(w, 'cvewabcde', board);
    await w.flush();
    host.d.c.setOnline(false);
    await w.flush();
    await host.change(named('offline'));
    await guest.change(run(1));
    await w.flush();
    host.d.c.setOnline(true);
    await w.flush();
    // A heartbeat can send a pending patch again, so it gets its chance here. The name 'offline'
    // must still stay out, since the guest's board was written after it.
    await host.link.heartbeat();
    await w.flush();
    expect(stored(w)).toEqual({ name: '', timers: ['idle', 'running'] });
    expect(shown(host.app.board)).toEqual(stored(w));
    expect(shown(guest.app.board)).toEqual(stored(w));
  });

  it('two starts at the same moment: every screen shows the write that landed last', async () => {
    // A long latency keeps both writes on their way together, so neither device has seen the
    // other's start when it sends its own.
    const w = world({ latency: 150 });
    const board = two();
    const host = writer(w, 'chstabcde', board);
    await host.change((b) => b);
    const guest = writer(w, 'cvewabcde', board);
    await w.flush();
    void host.change(run(0));
    void guest.change(run(1));
    await w.flush();
    const last = stored(w);
    // Which device wins is left open. Each sent a whole board with just its own timer running, so
    // exactly one start survives.
    expect(last.timers.filter((s) => s === 'running')).toHaveLength(1);
    expect(shown(host.app.board)).toEqual(last);
    expect(shown(guest.app.board)).toEqual(last);
  });
});

describe('presence', () => {
  /** A device on a latency-free stand-in whose local clock equals server time, so ages are exact. */
  function exact() {
    const w = createMemoryFirestore({ start: T0, latency: 0 });
    w.server.rules = rulesHook;
    return { w, d: device(w, 'cmeabcdef') };
  }

  it('counts other entries younger than 25000 ms, never its own, never unreadable ones', async () => {
    const { w, d } = exact();
    const now = d.c.now();
    w.server.put(PRESENCE, {
      present: {
        cmeabcdef: now,
        cfresh001: w.timestamp(now - 24999),
        cnumber01: now - 1000,
        cedge0001: w.timestamp(now - 25000),
        cstale001: now - 60000,
        cjunk0001: 'yesterday',
        cnull0001: null,
      },
    });
    d.connect('listen');
    await w.flush();
    // The two are cfresh001, 24999 ms old, and cnumber01, a plain number 1000 ms old. The entry of
    // exactly 25000 ms is already out, and the device's own fresh entry is not counted.
    expect(d.of('presence')).toEqual([[2]]);
  });

  it('rewrites the presence map on every sixth heartbeat and merges on the others', async () => {
    const { w, d } = exact();
    const link = d.connect('none');
    const survived: boolean[] = [];
    // 18 heartbeats make three rounds of six, enough to show that the rewrite keeps its rhythm
    // after the first one.
    for (let n = 1; n <= 18; n++) {
      // A stale entry and an unreadable one next to a live one, before each heartbeat (as left by older writers).
      w.server.put(PRESENCE, {
        present: { ...(w.server.data(PRESENCE)?.present as DocData), cstale001: d.c.now() - 30000, cjunk0001: 'x', clive0001: d.c.now() - 1000 },
      });
      await link.heartbeat();
      await w.flush();
      const present = w.server.data(PRESENCE)!.present as DocData;
      survived.push('cstale001' in present);
      // The other device's live entry has to outlast the rewrite as well as the merges, or a
      // rewrite would make present devices vanish.
      expect(Object.keys(present)).toEqual(expect.arrayContaining(['clive0001', 'cmeabcdef']));
      expect(present.cjunk0001 === undefined).toBe(n % 6 === 0);
    }
    // Turns the flags into the numbers of the heartbeats that removed the stale entry: index 5
    // becomes 6, while survivors become empty strings and are filtered out.
    expect(survived.map((s, i) => (s ? '' : i + 1)).filter(Boolean)).toEqual([6, 12, 18]);
  });

  it('drops at most 20 stale entries in one rewrite, as the rules allow, and the rest with the next', async () => {
    const { w, d } = exact();
    const link = d.connect('none');
    // Letters a to y give 25 distinct ids, each 60 s old and so well past the limit of 25 s.
    const stale = Object.fromEntries(Array.from({ length: 25 }, (_, i) => [`cstale${String.fromCharCode(97 + i)}zz`, w.timestamp(d.c.now() - 60000)]));
    w.server.put(PRESENCE, { present: stale });
    const left: number[] = [];
    for (let n = 1; n <= 12; n++) {
      await link.heartbeat();
      await w.flush();
      if (n % 6 === 0) left.push(Object.keys(w.server.data(PRESENCE)!.present as DocData).filter((k) => k.startsWith('cstale')).length);
    }
    // The 6th heartbeat takes 20 of the 25 and leaves 5; the 12th takes those.
    expect(left).toEqual([5, 0]);
  });

  it('polls after the 1st, 2nd and 3rd successful heartbeat, then every 6th', async () => {
    const { w, d } = exact();
    const link = d.connect('poll');
    const readsAfter: number[] = [];
    let succeeded = 0;
    for (let n = 1; n <= 16; n++) {
      // Failing the 2nd and 9th call sets calls and successes apart: the 6th success is call 7 and
      // the 12th is call 14, so a schedule that counted calls would give other numbers.
      const fail = n === 2 || n === 9;
      // A plain heartbeat fails only when refused; passing errors are retried until it lands.
      if (fail) w.server.failNextCommit('permission-denied');
      const before = d.c.stats.reads;
      await link.heartbeat();
      await w.flush();
      if (!fail) succeeded++;
      if (d.c.stats.reads > before) readsAfter.push(succeeded);
    }
    expect(succeeded).toBe(14);
    expect(readsAfter).toEqual([1, 2, 3, 6, 12]);
    // Five polls, five reports: a heartbeat without a poll reports no presence.
    expect(d.of('presence')).toHaveLength(5);
  });

  it('samples its own presence stamp once per stamp, with the heartbeat round trip', async () => {
    const w = world({ latency: 15 });
    const d = device(w, 'cmeabcdef', { skew: 2000 });
    const link = d.connect('poll');
    await link.heartbeat();
    await w.flush();
    const [sample] = d.of('time');
    expect(sample[2]).toBe(30);
    // Server at +3000 against a local clock at +2000 gives exactly 1000; here the round trip is
    // known, so no latency is left in the estimate.
    expect(offsetOf(sample)).toBe(1000);

    const listener = device(w, 'cwatchxyz', { skew: -2000 });
    const l = listener.connect('listen');
    await l.heartbeat();
    await w.flush();
    listener.c.setOnline(false);
    await w.flush();
    // Coming back delivers the same presence stamp again. A second sample would pair the old stamp
    // with a later local time, so there must still be just one, with the offset 3000 + 2000 =
    // 5000.
    listener.c.setOnline(true);
    await w.flush();
    expect(listener.of('time')).toHaveLength(1);
    expect(offsetOf(listener.of('time')[0])).toBe(5000);
  });

  it('removes its entry on leave, and writes heartbeats without reading in `none` mode', async () => {
    const { w, d } = exact();
    const link = d.connect('none');
    for (let n = 0; n < 3; n++) await link.heartbeat();
    await w.flush();
    expect(Object.keys(w.server.data(PRESENCE)!.present as DocData)).toEqual(['cmeabcdef']);
    // In `poll` mode each of the first three heartbeats would have read, so three are enough to
    // show the difference.
    expect(d.c.stats.reads).toBe(0);
    expect(d.of('presence')).toEqual([]);
    await link.leave();
    // The document stays, with an empty map: leaving removes the entry and not the document.
    expect(w.server.data(PRESENCE)).toEqual({ present: {} });
  });

  it('treats any other presence option as listen', async () => {
    const { w, d } = exact();
    const other = device(w, 'cthrabcde');
    d.connect('sometimes');
    await other.connect('none').heartbeat();
    await w.flush();
    // Looks at the last report, because the listener may also report before the other device's
    // heartbeat has arrived.
    expect(d.of('presence').at(-1)).toEqual([1]);
  });
});

describe('brand documents', () => {
  const png = 'data:image/png;base64,iVBORw0KGgo=';

  // Each row holds a title, the stored document and what is read from it. Logo and rev are judged
  // apart: a bad logo becomes empty while its rev stays, and a bad rev becomes 0 while its logo
  // stays.
  it.each([
    ['a PNG data address', { logo: png, rev: 3 }, { logo: png, rev: 3 }],
    ['no logo and no rev', {}, { logo: '', rev: 0 }],
    ['another picture type', { logo: 'data:image/svg+xml;base64,PHN2Zz4=', rev: 1 }, { logo: '', rev: 1 }],
    ['an address that is no data address', { logo: 'javascript:alert(1)', rev: 2 }, { logo: '', rev: 2 }],
    ['signs outside base64', { logo: 'data:image/png;base64,<svg onload=x>', rev: 2 }, { logo: '', rev: 2 }],
    ['a logo over 60000 characters', { logo: png.padEnd(60001, 'A'), rev: 2 }, { logo: '', rev: 2 }],
    ['a rev that is no whole number', { logo: png, rev: 'x' }, { logo: png, rev: 0 }],
  ])('reads %s', async (_, stored, read) => {
    const w = world();
    // Put straight on the server, because `setBrand` would replace a bad logo before it was stored
    // and the reading side would go untested.
    w.server.put(BRAND, stored);
    expect(await device(w, 'cmeabcdef').backend.getBrand(CODE)).toEqual(read);
  });

  it('reads a missing brand as null, and stores only clean logos', async () => {
    const w = world();
    const d = device(w, 'cmeabcdef');
    const { backend } = d;
    expect(await backend.getBrand(CODE)).toBeNull();
    // The rules take a logo only from the owner of an existing board.
    await d.connect().setBoard({ name: 'Gym' });
    await w.flush();
    await backend.setBrand(CODE, png, 4);
    expect(w.server.data(BRAND)).toEqual({ logo: png, rev: 4 });
    await backend.setBrand(CODE, '', 5);
    expect(w.server.data(BRAND)).toEqual({ logo: '', rev: 5 });
    // A web address is not stored as a logo, yet the write goes through: the logo becomes empty
    // and rev still moves on to 6.
    await backend.setBrand(CODE, 'https://evil.test/x.png', 6);
    expect(w.server.data(BRAND)).toEqual({ logo: '', rev: 6 });
    expect(await backend.getBrand(CODE)).toEqual({ logo: '', rev: 6 });
  });

  it('answers boardExists from the server and false on failure', async () => {
    const w = world();
    const d = device(w, 'cmeabcdef');
    expect(await d.backend.boardExists(CODE)).toBe(false);
    w.server.put(BOARD, { name: 'x' });
    expect(await d.backend.boardExists(CODE)).toBe(true);
    d.c.setOnline(false);
    // The board still exists, so false can also mean that the server could not be asked; a caller
    // cannot tell this from a missing board.
    expect(await d.backend.boardExists(CODE)).toBe(false);
  });
});
