/*
 * Checks the facade that stands in front of a back end module which loads later. Most tests hold
 * the load open with a promise they settle by hand, make calls on the link meanwhile, and then
 * compare the recorded calls with what should have been passed on. They cover buffering and
 * merging, stopping early, an inert link and a load that fails. The last test puts the real back
 * end over an in-memory store behind the facade, to show that the merging holds down to the number
 * of commits.
 */
import { describe, expect, it } from 'vitest';
import { createSyncBackend } from './backend';
import { createSyncFacade } from './facade';
import { inertLink } from './inert';
import { createMemoryFirestore } from './testing/memoryFirestore';
import type { BoardLink, SyncModule } from './types';

const CODE = 'K7Q2M';

/** A module that records what reaches it; its load waits until `arrive` or `fail`. */
function fakeModule(options: { inert?: boolean } = {}) {
  // Calls are kept in one list across the module and its links, so the tests can compare order as
  // well as content.
  const calls: unknown[][] = [];
  const mod: SyncModule = {
    connectBoard(code, clientId) {
      // The call is recorded before the inert case returns, so an inert link still leaves a
      // `connect` entry.
      calls.push(['connect', code, clientId]);
      if (options.inert) return inertLink();
      const link: BoardLink = {
        ok: true,
        setBoard: async (p) => void calls.push(['setBoard', p]),
        heartbeat: async () => void calls.push(['heartbeat']),
        leave: async () => void calls.push(['leave']),
        stop: () => void calls.push(['stop']),
      };
      return link;
    },
    // The comma expression records the call and then answers true.
    boardExists: async (code) => (calls.push(['exists', code]), true),
    getBrand: async () => ({ logo: '', rev: 2 }),
    setBrand: async (...args) => void calls.push(['setBrand', ...args]),
    syncAvailable: () => true,
  };
  // The promise executor below runs at once, so both functions are set before `fakeModule`
  // returns.
  let arrive!: () => void;
  let fail!: (e: Error) => void;
  let loads = 0;
  const gate = new Promise<SyncModule>((resolve, reject) => {
    arrive = () => resolve(mod);
    fail = reject;
  });
  // Each load request gets the same promise, so repeated loads would not change the outcome; only
  // the counter reveals them.
  const facade = createSyncFacade(() => {
    loads++;
    return gate;
  });
  // `loads` is handed out as a function because a plain number would be fixed at its value here,
  // before any load.
  return { calls, facade, arrive, fail, loads: () => loads };
}

/**
 * A timer fires after the promise callbacks already queued, and those they queue in turn, so a
 * settled load has worked its way through the facade by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('sync facade', () => {
  it('gives an inert link for an empty code without loading', async () => {
    const f = fakeModule();
    const link = f.facade.connectBoard('', 'cself0001', {});
    expect(link.ok).toBe(false);
    expect(await f.facade.boardExists('')).toBe(false);
    expect(await f.facade.getBrand('')).toBeNull();
    expect(f.loads()).toBe(0);
  });

  it('buffers patches and heartbeats until the load, then sends one merged patch before one heartbeat', async () => {
    const f = fakeModule();
    const status: boolean[] = [];
    const link = f.facade.connectBoard(CODE, 'cself0001', { onStatus: (v) => status.push(v) });
    expect(link.ok).toBe(true);
    await link.setBoard({ a: 1 } as never);
    await link.heartbeat();
    await link.setBoard({ b: 2 } as never);
    await link.heartbeat();
    await link.setBoard({ a: 3 } as never);
    await link.leave();
    expect(f.calls).toEqual([]);
    f.arrive();
    await settle();
    // The later `a: 3` replaces `a: 1` while `b: 2` is kept, two heartbeats become one, and the
    // `leave` made before the load is not passed on.
    expect(f.calls).toEqual([['connect', CODE, 'cself0001'], ['setBoard', { a: 3, b: 2 }], ['heartbeat']]);
    await link.setBoard({ c: 4 } as never);
    link.stop();
    // Skips the three calls checked above. There is no wait before this check, so a loaded link
    // must forward `stop` at once.
    expect(f.calls.slice(3)).toEqual([['setBoard', { c: 4 }], ['stop']]);
    expect(status).toEqual([]);
    expect(f.loads()).toBe(1);
  });

  it('never connects a link stopped before the load, and reports nothing for it', async () => {
    const f = fakeModule();
    const status: boolean[] = [];
    const link = f.facade.connectBoard(CODE, 'cself0001', { onStatus: (v) => status.push(v) });
    await link.setBoard({ a: 1 } as never);
    link.stop();
    f.arrive();
    await settle();
    // Not even a `connect` entry may appear, so the stopped link never opened a listener in the
    // module.
    expect(f.calls).toEqual([]);
    expect(status).toEqual([]);
  });

  it('reports an inert module link as offline and drops what was buffered', async () => {
    const f = fakeModule({ inert: true });
    const status: boolean[] = [];
    const link = f.facade.connectBoard(CODE, 'cself0001', { onStatus: (v) => status.push(v) });
    await link.setBoard({ a: 1 } as never);
    f.arrive();
    await settle();
    expect(status).toEqual([false]);
    // Once loaded, an inert module link is reported at once.
    f.facade.connectBoard(CODE, 'cself0002', { onStatus: (v) => status.push(v) });
    // Checked without waiting: with the module loaded, the offline report has to come during
    // `connectBoard` itself.
    expect(status).toEqual([false, false]);
    expect(f.calls.filter(([k]) => k !== 'connect')).toEqual([]);
  });

  it('keeps a failed load final: offline for every link, neutral answers, no retry', async () => {
    const f = fakeModule();
    const status: string[] = [];
    const first = f.facade.connectBoard(CODE, 'cself0001', { onStatus: (v) => status.push(`1:${v}`) });
    expect(f.facade.syncLoadable()).toBe(true);
    f.fail(new Error('chunk failed'));
    await settle();
    expect(f.facade.syncLoadable()).toBe(false);
    f.facade.connectBoard(CODE, 'cself0002', { onStatus: (v) => status.push(`2:${v}`) });
    await settle();
    expect(status).toEqual(['1:false', '2:false']);
    // A link handed out before the failure must stay usable, its calls resolving instead of
    // rejecting.
    await first.setBoard({ a: 1 } as never);
    expect(await f.facade.boardExists(CODE)).toBe(false);
    expect(await f.facade.getBrand(CODE)).toBeNull();
    await expect(f.facade.setBrand(CODE, '', 1)).resolves.toBeUndefined();
    f.facade.prefetchSyncModule();
    // Asking for the module directly passes on the original error, unlike the single reads and
    // writes above, which answer neutrally. The count of 1 then shows that neither this call nor
    // the prefetch started another load.
    await expect(f.facade.loadSyncModule()).rejects.toThrow('chunk failed');
    expect(f.loads()).toBe(1);
  });

  it('forwards single reads and writes once loaded', async () => {
    const f = fakeModule();
    // The promise is settled before anything asks for it; it keeps its value, so the first read
    // still gets the module.
    f.arrive();
    expect(await f.facade.boardExists(CODE)).toBe(true);
    expect(await f.facade.getBrand(CODE)).toEqual({ logo: '', rev: 2 });
    await f.facade.setBrand(CODE, 'data:image/png;base64,AA==', 3);
    expect(f.calls).toEqual([['exists', CODE], ['setBrand', CODE, 'data:image/png;base64,AA==', 3]]);
  });

  it('turns three patches made before the load into one board write over the back end', async () => {
    const w = createMemoryFirestore();
    const c = w.client();
    const backend = createSyncBackend(() => c.handle, { now: () => c.now() });
    let release!: () => void;
    // `release` is assigned only when the facade calls the loader, so it can be called only after
    // a link has started the load.
    const facade = createSyncFacade(() => new Promise<SyncModule>((r) => (release = () => r(backend))));
    const link = facade.connectBoard(CODE, 'chost0001', {});
    await link.setBoard({ name: 'a' });
    await link.setBoard({ msg: 'b' });
    await link.setBoard({ name: 'c' });
    await link.heartbeat();
    release();
    // The buffered calls must reach the back end before the store is flushed.
    await settle();
    await w.flush();
    // Three patches give one commit, with the last `name` beside the earlier `msg`. The match is
    // partial because the back end adds fields of its own, such as `ts`.
    expect(w.server.commits(`tolvane/tl_timer_${CODE}`)).toBe(1);
    expect(w.server.data(`tolvane/tl_timer_${CODE}`)).toMatchObject({ name: 'c', msg: 'b', by: 'chost0001' });
    expect(Object.keys(w.server.data(`tolvane/tl_present_${CODE}`)!.present as object)).toEqual(['chost0001']);
  });
});
