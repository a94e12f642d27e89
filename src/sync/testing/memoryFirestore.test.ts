// What the stand-in adds beyond the shared contract: clocks, rules, faults,
// offline metadata and manual delivery.
import { describe, expect, it } from 'vitest';
import type { PortSnapshot } from '../port';
import { createMemoryFirestore, OFFLINE_NOTICE_MS, type MemoryClient, type RulesRequest } from './memoryFirestore';

/**
 * Equals the default start of `createMemoryFirestore`, but tests that compare absolute times pass
 * it explicitly so their expectations don't depend on that default.
 */
const T0 = 1_700_000_000_000;

/**
 * Subscribes to a two-segment `collection/id` path and records what arrives. Metadata changes are
 * included, so a snapshot that differs only in its flags is recorded too. `meta()` reduces each
 * snapshot to [data or null, hasPendingWrites, fromCache], the triple the tests compare.
 */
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
    // Moves only the server's clock. A client's `now()` is virtual time plus its skew, so the two
    // clients stay 4000 ms apart while the stamp resolves to T0 + 5000, untouched by the writer's
    // skew of 2000.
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
    // A create passes for anyone; an update needs both the owner and a stored code of 'ABCDE'.
    // `lookup` sees the document as it stands before the write, so the owner's change to 'FGHJK'
    // passes only because the guest's 'XXXXX' was refused and left nothing behind.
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
    // Latency is 0, so no virtual time passes after the last request and the server clock still
    // shows the time handed to the rules. The stamp in `after` is already resolved to that same
    // time.
    expect(seen[2].time).toBe(w.server.now());
    expect((seen[2].after!.ts as { toMillis(): number }).toMillis()).toBe(seen[2].time);
  });

  it('rolls a refused write back in the local view, and fails a refused listen once', async () => {
    const w = createMemoryFirestore({ latency: 5 });
    w.server.put('tolvane/x', { n: 1 });
    // Reads pass except for the id 'secret', and every write is refused, so the write below can
    // show up only as a local echo.
    w.server.rules = (r) => r.op === 'get' ? r.id !== 'secret' : false;
    const c = w.client();
    const l = listen(c, 'tolvane/x', w.port);
    await w.flush();
    // The echo { n: 2 } is raised from the pending queue before the refusal has made its 5 ms
    // trips. The refusal then drops the queue entry and the view falls back to the cached { n: 1
    // }. That last snapshot is raised by a separate task, hence the flush after the awaited
    // rejection.
    await w.port.setDoc(w.port.doc(c.db, 'tolvane', 'x'), { n: 2 }).catch(() => undefined);
    await w.flush();
    expect(l.meta()).toEqual([[{ n: 1 }, false, false], [{ n: 2 }, true, false], [{ n: 1 }, false, false]]);

    const denied = listen(c, 'tolvane/secret', w.port);
    await w.flush();
    // Reaches active listeners only. The refused one went inactive with its first error, so it
    // gets no second one, while `l` receives this code. A code the client would retry makes
    // `failListeners` throw instead.
    c.failListeners('failed-precondition');
    await w.flush();
    expect(denied.snaps).toHaveLength(0);
    expect(denied.errors.map((e) => (e as { code: string }).code)).toEqual(['permission-denied']);
    expect(l.errors.map((e) => (e as { code: string }).code)).toEqual(['failed-precondition']);
  });

  it('goes fromCache after a while offline and back with a metadata-only snapshot', async () => {
    const w = createMemoryFirestore({ auto: false, offlineDelay: 3000 });
    w.server.put('tolvane/b', { n: 1 });
    const c = w.client();
    const l = listen(c, 'tolvane/b', w.port);
    await w.flush();
    c.setOnline(false);
    // 2000 ms is short of the 3000 ms offline delay, so the listener still counts as synced and
    // nothing is raised. The next 2000 ms cross the limit and flip `fromCache` with the data
    // unchanged.
    await w.advance(2000);
    expect(l.snaps).toHaveLength(1);
    await w.advance(2000);
    expect(l.snaps).toHaveLength(2);
    c.setOnline(true);
    await w.flush();
    expect(l.meta()).toEqual([[{ n: 1 }, false, false], [{ n: 1 }, false, true], [{ n: 1 }, false, false]]);

    // Each client has its own cache, so this one knows nothing of the document the first client
    // read. Once the flush carries it past the offline delay, it reports the document as missing,
    // from cache.
    const late = w.client({ online: false });
    const cold = listen(late, 'tolvane/b', w.port);
    await w.flush();
    expect(cold.meta()).toEqual([[null, false, true]]);
  });

  it('holds acknowledgements until released', async () => {
    const w = createMemoryFirestore();
    const c = w.client();
    const r = w.port.doc(c.db, 'tolvane', 'h');
    // Holding stops only what comes down to the client. The write still goes up and lands, so the
    // server has the data while the promise stays open until `releaseAcks` runs the held answer.
    c.holdAcks();
    let done = false;
    const write = w.port.setDoc(r, { n: 1 }).then(() => (done = true));
    await w.flush();
    expect(w.server.data('tolvane/h')).toEqual({ n: 1 });
    expect(done).toBe(false);
    c.releaseAcks();
    await write;
  });

  describe('failed commits, as the real client answers them', () => {
    // With zero latency the whole duration is backoff: 1000 ms at first, then 1.5 times more per
    // attempt. Two failures cost 1000 + 1500 = 2500; five attempts have four waits between them,
    // 1000 + 1500 + 2250 + 3375 = 8125. 'failed-precondition' is retried here although it is a
    // permanent failure for a plain write or a listener.
    it.each([
      // code, failures, transaction outcome, body runs, virtual ms it took
      ['unavailable', 1, 'ok', 2, 1000],
      ['aborted', 2, 'ok', 3, 2500],
      ['failed-precondition', 1, 'ok', 2, 1000],
      ['unavailable', 5, 'unavailable', 5, 8125],
      ['permission-denied', 1, 'permission-denied', 1, 0],
      ['invalid-argument', 1, 'invalid-argument', 1, 0],
    ])('a transaction failing with %s %i time(s): %s after %i runs', async (code, times, out, runs, took) => {
      const w = createMemoryFirestore({ start: T0 });
      const c = w.client();
      const r = w.port.doc(c.db, 'tolvane', 'tx');
      w.server.failNextCommit(code, times);
      let bodies = 0;
      const start = w.time;
      const result = await w.port.runTransaction(c.db, async (tx) => {
        bodies++;
        await tx.get(r);
        tx.set(r, { n: bodies });
      }).then(() => 'ok', (e) => e.code);
      expect([result, bodies, w.time - start]).toEqual([out, runs, took]);
      // The body stores its own run number, so a success holds the number of the last run, and a
      // failed transaction leaves no document at all.
      expect(w.server.data('tolvane/tx')).toEqual(out === 'ok' ? { n: runs } : undefined);
    });

    it.each([
      ['unavailable', 3, 'ok'],
      ['internal', 1, 'ok'],
      ['aborted', 1, 'ok'],
      ['permission-denied', 1, 'permission-denied'],
      ['invalid-argument', 1, 'invalid-argument'],
    ])('a plain write failing with %s %i time(s): %s', async (code, times, out) => {
      const w = createMemoryFirestore({ start: T0 });
      const c = w.client();
      const r = w.port.doc(c.db, 'tolvane', 'w');
      w.server.failNextCommit(code, times);
      // Both writes are queued before either is awaited. A passing failure breaks the write
      // stream, so the second write is discarded in flight and both go again in order after the
      // backoff. A permanent failure rejects the first write alone, and the merge then creates the
      // document with only `b`.
      const first = w.port.setDoc(r, { a: 1 }).then(() => 'ok', (e) => e.code);
      const second = w.port.setDoc(r, { b: 2 }, { merge: true }).then(() => 'ok', (e) => e.code);
      expect(await first).toBe(out);
      expect(await second).toBe('ok');
      // Retried writes keep their order: the merge lands on the replaced document.
      expect(w.server.data('tolvane/w')).toEqual(out === 'ok' ? { a: 1, b: 2 } : { b: 2 });
    });

    // An offline read inside a transaction fails at once instead of waiting for the client to
    // decide it is offline, so the attempts are spaced by backoff alone. They run out after 8125
    // ms, before the default 10 s notice.
    it('a transaction whose read fails while offline runs again, and rejects only after its last attempt', async () => {
      const w = createMemoryFirestore({ start: T0 });
      const c = w.client({ online: false });
      let bodies = 0;
      const start = w.time;
      const result = await w.port.runTransaction(c.db, async (tx) => {
        bodies++;
        await tx.get(w.port.doc(c.db, 'tolvane', 'off'));
      }).catch((e) => e.code);
      expect([result, bodies, w.time - start]).toEqual(['unavailable', 5, 8125]);
    });
  });

  it('commits but loses the answer: a write is sent again on reconnect and lands twice; a transaction runs again and sees its write', async () => {
    const w = createMemoryFirestore();
    const c = w.client();
    const r = w.port.doc(c.db, 'tolvane', 'lost');
    w.server.loseNextAnswer();
    let done = false;
    const write = w.port.setDoc(r, { n: 1, ts: w.port.serverTimestamp() }).then(() => (done = true));
    await w.flush();
    expect(w.server.data('tolvane/lost')?.n).toBe(1);
    expect(done).toBe(false);
    // Going offline and back in the same tick starts a new write stream, which sends the
    // unanswered write again. The offline notice scheduled in between finds the connection epoch
    // changed and does nothing.
    c.setOnline(false);
    c.setOnline(true);
    await write;
    expect(w.server.commits('tolvane/lost')).toBe(2);

    // The commit lands, but the client sees 'unavailable' and runs the body again, so its second
    // read returns its own 2. The set has no merge, so the earlier `ts` is gone from the final
    // document.
    w.server.loseNextAnswer();
    const seen: unknown[] = [];
    await w.port.runTransaction(c.db, async (t) => {
      seen.push((await t.get(r)).data()?.n);
      t.set(r, { n: 2 });
    });
    expect(seen).toEqual([1, 2]);
    expect(w.server.data('tolvane/lost')).toEqual({ n: 2 });
  });

  it('answers an offline read only once the client has decided it is offline: the cache, else unavailable', async () => {
    const w = createMemoryFirestore({ auto: false, start: T0 });
    w.server.put('tolvane/seen', { n: 1 });
    const c = w.client();
    // The open listener keeps this document in the client's cache; without a listener or a pending
    // write the entry would be dropped and the offline read would have nothing to return.
    const l = listen(c, 'tolvane/seen', w.port);
    await w.flush();
    c.setOnline(false);
    const answers: [string, unknown][] = [];
    void w.port.getDoc(w.port.doc(c.db, 'tolvane', 'seen')).then((s) => answers.push(['seen', s.metadata.fromCache]));
    void w.port.getDoc(w.port.doc(c.db, 'tolvane', 'never')).catch((e) => answers.push(['never', e.code]));
    // Both reads began at the moment the client went offline, so they stay unanswered up to the
    // last millisecond before the notice and settle together when it falls due.
    await w.advance(OFFLINE_NOTICE_MS - 1);
    expect(answers).toEqual([]);
    await w.advance(1);
    expect(answers).toEqual([['seen', true], ['never', 'unavailable']]);
    l.stop();
  });

  // The write reaches the server at 10 ms and the watcher hears of it at 20. The answer takes 10 +
  // 10 + 20 = 40 ms in the first case and 10 + 10 - 5 = 15 in the second.
  it.each([
    ['later', 20, ['watched', 'answer']],
    ['sooner', -5, ['answer', 'watched']],
  ])('sends a write\'s answer on its own channel: it may come %s than the watched change', async (_, answerDelay, order) => {
    const w = createMemoryFirestore({ start: T0 });
    const writer = w.client({ latency: 10, answerDelay });
    const watcher = w.client({ latency: 10 });
    const seen: string[] = [];
    let watched!: () => void;
    const arrived = new Promise<void>((resolve) => (watched = resolve));
    w.port.onSnapshot(w.port.doc(watcher.db, 'tolvane', 'order'), { includeMetadataChanges: false }, (snap) => {
      if (!snap.exists()) return;
      seen.push('watched');
      watched();
    });
    // Sets up the watch before the write, so the document arrives as a watched change and not as
    // part of the first snapshot, which reports it missing and is skipped above.
    await w.flush();
    const write = w.port.setDoc(w.port.doc(writer.db, 'tolvane', 'order'), { n: 1 }).then(() => seen.push('answer'));
    await Promise.all([write, arrived]);
    expect(seen).toEqual(order);
  });

  it('refuses what the service refuses: reserved field names at once, oversized documents and reserved ids on the server', async () => {
    const w = createMemoryFirestore({ start: T0 });
    const c = w.client();
    const at = (id: string) => w.port.doc(c.db, 'tolvane', id);
    // The field check throws before any promise exists, so the call is wrapped in a function and
    // not awaited. The refusals below come from the server and arrive as rejections.
    expect(() => w.port.setDoc(at('f'), { __name__: 1 })).toThrow(/begin and end with "__"/);
    // The string alone fills 1 MiB, so the field name and other overhead take the document over
    // the size limit.
    expect(await w.port.setDoc(at('big'), { s: 'x'.repeat(1_048_576) }).catch((e) => e.code)).toBe('invalid-argument');
    expect(await w.port.setDoc(at('__x__'), { n: 1 }).catch((e) => e.code)).toBe('invalid-argument');
    expect(await w.port.getDoc(at('..')).catch((e) => e.code)).toBe('invalid-argument');
    expect(w.server.paths()).toEqual([]);
  });

  it('counts writes above one a second per document as contention', async () => {
    const w = createMemoryFirestore({ auto: false, start: T0 });
    const c = w.client();
    const r = w.port.doc(c.db, 'tolvane', 'hot');
    // Two a second for ten seconds: after the reserve, every other write contends.
    for (let i = 0; i < 20; i++) {
      void w.port.setDoc(r, { n: i });
      await w.advance(500);
    }
    await w.flush();
    // All 20 writes land: contention is counted, not refused. About ten fit one a second over ten
    // seconds, and the reserve covers a few more, which leaves the 8 to 10 expected below.
    expect(w.server.commits('tolvane/hot')).toBe(20);
    expect(w.server.contention('tolvane/hot')).toBeGreaterThanOrEqual(8);
    expect(w.server.contention('tolvane/hot')).toBeLessThanOrEqual(10);
    const calm = w.port.doc(c.db, 'tolvane', 'calm');
    for (let i = 0; i < 10; i++) {
      void w.port.setDoc(calm, { n: i });
      await w.advance(1000);
    }
    expect(w.server.contention('tolvane/calm')).toBe(0);
  });

  it('combines remote writes that arrive together into one snapshot', async () => {
    const w = createMemoryFirestore({ auto: false });
    const writer = w.client();
    const reader = w.client({ latency: 10 });
    const l = listen(reader, 'tolvane/fast', w.port);
    await w.flush();
    const r = w.port.doc(writer.db, 'tolvane', 'fast');
    // Both writes are sent at the same virtual instant and nothing moves until the flush. The
    // reader takes in both states before its single armed raise runs, so { n: 1 } is never shown.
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
    // Real time passing has no effect here; only virtual time counts. The first snapshot needs 50
    // ms up and 50 ms down, so it is absent at 99 and present at 100.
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
      // Sends are 10 ms apart while a leg varies between 90 and 150 ms, so a later message could
      // overtake an earlier one if each did not wait for the one before it.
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
    // Without jitter every trip would take 240 ms, so several distinct values show that the draws
    // reach the delays.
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
      // Awaited inside the body, so the other client's write lands between this run's read and its
      // commit. The version read is then stale on every attempt, and the document ends with the
      // fifth run's { n: 5 }, without `mine`.
      await w.port.setDoc(w.port.doc(b.db, 'tolvane', 'busy'), { n: runs });
      tx.set(w.port.doc(a.db, 'tolvane', 'busy'), { mine: true });
    }).catch((e) => e.code);
    expect(result).toBe('aborted');
    expect(runs).toBe(5);
    expect(w.server.data('tolvane/busy')).toEqual({ n: 5 });
  });
});
