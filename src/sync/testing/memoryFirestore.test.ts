// What the stand-in adds beyond the shared contract: clocks, rules, faults,
// offline metadata and manual delivery.
import { describe, expect, it } from 'vitest';
import type { PortSnapshot } from '../port';
import { createMemoryFirestore, type MemoryClient, type RulesRequest } from './memoryFirestore';

const T0 = 1_700_000_000_000;

function listen(c: MemoryClient, path: string, port: ReturnType<typeof createMemoryFirestore>['port']) {
  const snaps: PortSnapshot[] = [];
  const errors: unknown[] = [];
  const [col, id] = path.split('/');
  const stop = port.onSnapshot(port.doc(c.db, col, id), { includeMetadataChanges: true }, (s) => snaps.push(s), (e) => errors.push(e));
  const meta = () => snaps.map((s) => [s.exists() ? s.data() : null, s.metadata.hasPendingWrites, s.metadata.fromCache]);
  return { snaps, errors, stop, meta };
}

describe('memory Firestore stand-in', () => {
  it('keeps the server clock apart from each client\'s local clock', async () => {
    const w = createMemoryFirestore({ start: T0 });
    w.server.setTime(T0 + 5000);
    const fast = w.client({ skew: 2000 });
    const slow = w.client({ skew: -2000 });
    expect(fast.now() - slow.now()).toBe(4000);
    await w.port.setDoc(w.port.doc(fast.db, 'c', 'd'), { ts: w.port.serverTimestamp() });
    expect((w.server.data('c/d')!.ts as { toMillis(): number }).toMillis()).toBe(T0 + 5000);
  });

  it('hands the rules hook the operation, id, documents, request time and caller', async () => {
    const w = createMemoryFirestore({ start: T0 });
    const seen: RulesRequest[] = [];
    w.server.rules = (r) => {
      seen.push(r);
      return r.op !== 'update' || (r.auth?.uid === 'owner' && r.lookup('tl_alias_gym')?.code === 'ABCDE');
    };
    const guest = w.client({ uid: 'guest' });
    const r = w.port.doc(guest.db, 'tolvane', 'tl_alias_gym');
    await w.port.setDoc(r, { code: 'ABCDE' });
    const refused = await w.port.setDoc(r, { code: 'XXXXX' }).catch((e) => e.code);
    expect(refused).toBe('permission-denied');
    guest.setAuth('owner');
    await w.port.setDoc(r, { code: 'FGHJK', ts: w.port.serverTimestamp() }, { merge: true });
    expect(seen.map((s) => [s.op, s.id, s.before?.code ?? null, s.after?.code, s.auth?.uid])).toEqual([
      ['create', 'tl_alias_gym', null, 'ABCDE', 'guest'],
      ['update', 'tl_alias_gym', 'ABCDE', 'XXXXX', 'guest'],
      ['update', 'tl_alias_gym', 'ABCDE', 'FGHJK', 'owner'],
    ]);
    expect(seen[2].time).toBe(w.server.now());
    expect((seen[2].after!.ts as { toMillis(): number }).toMillis()).toBe(seen[2].time);
  });

  it('rolls a refused write back in the local view, and fails a refused listen once', async () => {
    const w = createMemoryFirestore({ latency: 5 });
    w.server.put('tolvane/x', { n: 1 });
    w.server.rules = (r) => r.op === 'get' ? r.id !== 'secret' : false;
    const c = w.client();
    const l = listen(c, 'tolvane/x', w.port);
    await w.flush();
    await w.port.setDoc(w.port.doc(c.db, 'tolvane', 'x'), { n: 2 }).catch(() => undefined);
    await w.flush();
    expect(l.meta()).toEqual([[{ n: 1 }, false, false], [{ n: 2 }, true, false], [{ n: 1 }, false, false]]);

    const denied = listen(c, 'tolvane/secret', w.port);
    await w.flush();
    c.failListeners('internal');
    await w.flush();
    expect(denied.snaps).toHaveLength(0);
    expect(denied.errors.map((e) => (e as { code: string }).code)).toEqual(['permission-denied']);
    expect(l.errors.map((e) => (e as { code: string }).code)).toEqual(['internal']);
  });

  it('goes fromCache after a while offline and back with a metadata-only snapshot', async () => {
    const w = createMemoryFirestore({ auto: false, offlineDelay: 3000 });
    w.server.put('tolvane/b', { n: 1 });
    const c = w.client();
    const l = listen(c, 'tolvane/b', w.port);
    await w.flush();
    c.setOnline(false);
    await w.advance(2000);
    expect(l.snaps).toHaveLength(1);
    await w.advance(2000);
    expect(l.snaps).toHaveLength(2);
    c.setOnline(true);
    await w.flush();
    expect(l.meta()).toEqual([[{ n: 1 }, false, false], [{ n: 1 }, false, true], [{ n: 1 }, false, false]]);

    const late = w.client({ online: false });
    const cold = listen(late, 'tolvane/b', w.port);
    await w.flush();
    expect(cold.meta()).toEqual([[null, false, true]]);
  });

  it('holds acknowledgements until released, and fails the next commit on request', async () => {
    const w = createMemoryFirestore();
    const c = w.client();
    const r = w.port.doc(c.db, 'tolvane', 'h');
    c.holdAcks();
    let done = false;
    const write = w.port.setDoc(r, { n: 1 }).then(() => (done = true));
    await w.flush();
    expect(w.server.data('tolvane/h')).toEqual({ n: 1 });
    expect(done).toBe(false);
    c.releaseAcks();
    await write;

    w.server.failNextCommit('unavailable');
    expect(await w.port.runTransaction(c.db, async (tx) => {
      tx.set(r, { n: 2 });
    }).catch((e) => e.code)).toBe('unavailable');
    expect(w.server.data('tolvane/h')).toEqual({ n: 1 });
  });

  it('commits but loses the answer: a write is sent again on reconnect, a transaction rejects', async () => {
    const w = createMemoryFirestore();
    const c = w.client();
    const r = w.port.doc(c.db, 'tolvane', 'lost');
    w.server.loseNextAnswer();
    let done = false;
    const write = w.port.setDoc(r, { n: 1, ts: w.port.serverTimestamp() }).then(() => (done = true));
    await w.flush();
    expect(w.server.data('tolvane/lost')?.n).toBe(1);
    expect(done).toBe(false);
    c.setOnline(false);
    c.setOnline(true);
    await write;
    expect(w.server.commits('tolvane/lost')).toBe(1);

    w.server.loseNextAnswer();
    const tx = await w.port.runTransaction(c.db, async (t) => {
      t.set(r, { n: 2 });
    }).catch((e) => e.code);
    expect(tx).toBe('unavailable');
    expect(w.server.data('tolvane/lost')).toEqual({ n: 2 });
  });

  it('combines remote writes that arrive together into one snapshot', async () => {
    const w = createMemoryFirestore({ auto: false });
    const writer = w.client();
    const reader = w.client({ latency: 10 });
    const l = listen(reader, 'tolvane/fast', w.port);
    await w.flush();
    const r = w.port.doc(writer.db, 'tolvane', 'fast');
    void w.port.setDoc(r, { n: 1 });
    void w.port.setDoc(r, { n: 2 });
    expect(l.snaps).toHaveLength(1);
    await w.flush();
    expect(l.meta()).toEqual([[null, false, false], [{ n: 2 }, false, false]]);
  });

  it('delivers nothing in manual mode until the test lets time pass', async () => {
    const w = createMemoryFirestore({ auto: false, latency: 50 });
    const c = w.client();
    const l = listen(c, 'tolvane/m', w.port);
    await new Promise((r) => setTimeout(r, 5));
    expect(l.snaps).toHaveLength(0);
    await w.advance(99);
    expect(l.snaps).toHaveLength(0);
    await w.advance(1);
    expect(l.snaps).toHaveLength(1);
  });

  it('moves each message by its jitter yet delivers in order, the same way for the same seed', async () => {
    const run = async (seed: number) => {
      const w = createMemoryFirestore({ auto: false });
      const c = w.client({ latency: 120, jitter: 30, jitterSeed: seed });
      const r = w.port.doc(c.db, 'tolvane', 'j');
      const acks: [number, number][] = [];
      for (let i = 0; i < 20; i++) {
        const sent = w.time;
        void w.port.setDoc(r, { n: i }, { merge: true }).then(() => acks.push([i, w.time - sent]));
        await w.advance(10);
      }
      await w.flush();
      return acks;
    };
    const acks = await run(7);
    expect(acks.map(([i]) => i)).toEqual([...Array(20).keys()]);
    const trips = acks.map(([, ms]) => ms);
    // Two legs of 120 ± 30 ms each; waiting behind a slower message only adds.
    expect(Math.min(...trips)).toBeGreaterThanOrEqual(180);
    expect(new Set(trips.map(Math.round)).size).toBeGreaterThan(5);
    expect(await run(7)).toEqual(acks);
    expect(await run(8)).not.toEqual(acks);
  });

  it('gives up a transaction after 5 attempts under constant contention', async () => {
    const w = createMemoryFirestore();
    const a = w.client();
    const b = w.client();
    let runs = 0;
    const result = await w.port.runTransaction(a.db, async (tx) => {
      runs++;
      await tx.get(w.port.doc(a.db, 'tolvane', 'busy'));
      await w.port.setDoc(w.port.doc(b.db, 'tolvane', 'busy'), { n: runs });
      tx.set(w.port.doc(a.db, 'tolvane', 'busy'), { mine: true });
    }).catch((e) => e.code);
    expect(result).toBe('aborted');
    expect(runs).toBe(5);
    expect(w.server.data('tolvane/busy')).toEqual({ n: 5 });
  });
});
