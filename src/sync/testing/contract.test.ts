// One table of port behaviours the sync code relies on, run against the
// in-memory stand-in always and against the real client and an emulator when
// FIRESTORE_EMULATOR_HOST is set.
import { describe, expect, it } from 'vitest';
import type { DocData, FirestorePort, PortDb, PortDocRef, PortSnapshot } from '../port';
import { createMemoryFirestore } from './memoryFirestore';

/**
 * One client as the rows see it: the port under test, its own database handle, and a switch for
 * its network. Rows use nothing else, so the same row runs on either back end.
 */
interface ContractClient {
  port: FirestorePort;
  db: PortDb;
  setOnline(online: boolean): Promise<void>;
}

interface ContractBackend {
  client(): Promise<ContractClient>;
  /** A client that reaches no server at all (not a switched-off network: that lets transactions through). */
  unreachable(): Promise<ContractClient>;
  /** Lets deliveries happen: virtual time on the stand-in, a short real wait otherwise. */
  settle(ms?: number): Promise<void>;
  /** The server's clock now, and how far a stamp read after its write may be from it. */
  serverNow(): number;
  stampTolerance: number;
  /** Injected faults, where the back end has them. */
  faults?: {
    /**
     * The commit itself still takes place on the server; only the answer to the client goes
     * missing.
     */
    loseNextAnswer(): void;
    /**
     * How often the server has applied a write to the document, which the client cannot tell from
     * its own promises.
     */
    commits(c: ContractClient, id: string): number;
  };
}

type Backend = { name: string; make: () => ContractBackend };

const memory: Backend = {
  name: 'stand-in',
  // Each call builds a separate world, so rows share neither documents nor clock. All clients of
  // one back end talk to the same server.
  make() {
    const world = createMemoryFirestore({ latency: 7 });
    // The server's clock far from the clients', so a stamp taken from the wrong one shows.
    world.server.setTime(world.time + 3_600_000);
    const wrap = (c: ReturnType<typeof world.client>): ContractClient =>
      ({ port: world.port, db: c.db, setOnline: async (on) => c.setOnline(on) });
    return {
      client: async () => wrap(world.client()),
      unreachable: async () => wrap(world.client({ online: false })),
      settle: (ms = 200) => world.advance(ms),
      serverNow: () => world.server.now(),
      stampTolerance: 50,
      faults: {
        loseNextAnswer: () => world.server.loseNextAnswer(),
        // ref is a constant declared further down; that works because this function is called only
        // when a row runs, after the whole module has been evaluated.
        commits: (c, id) => world.server.commits(ref(c, id).path),
      },
    };
  },
};

const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;
const authEmulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
/** Not the rules suite's project: that one clears its database between cases. */
const CONTRACT_PROJECT = 'demo-tolvane-contract';
/** The contract's own rules: signed-in callers may use the `contract` collection, nothing else. */
const CONTRACT_RULES = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /contract/{id} {
      allow read, write: if request.auth != null;
    }
  }
}`;

const emulator: Backend = {
  name: 'emulator',
  make() {
    // Numbers the apps so that each client gets a name of its own. A repeated name would return
    // the existing app, and two clients would then share one cache and one network switch.
    let apps = 0;
    let rulesLoaded: Promise<void> | null = null;
    // The upload is kept as a promise, so clients of one back end load the rules once, even when
    // opened together. A failed upload is kept too, and later clients of that back end fail with
    // the same error.
    const loadRules = (host: string) => (rulesLoaded ??= fetch(
      `http://${host}/emulator/v1/projects/${CONTRACT_PROJECT}:securityRules`,
      { method: 'PUT', body: JSON.stringify({ rules: { files: [{ name: 'contract.rules', content: CONTRACT_RULES }] } }) },
    ).then((r) => {
      // fetch resolves for an HTTP error status as well, so a refused rules file has to be turned
      // into an error here.
      if (!r.ok) throw new Error(`loading the contract rules: ${r.status}`);
    }));
    // The order matters: the rules are loaded before the first access, Auth is pointed at its
    // emulator before signing in, and Firestore is pointed at its emulator before any other use of
    // db, because the client refuses the switch once it has started.
    const open = async (reachable: boolean): Promise<ContractClient> => {
      // Imported here and not at the top, so this file asks for the Firebase client only when an
      // emulator client is opened.
      const { initializeApp } = await import('firebase/app');
      const auth = await import('firebase/auth');
      const fs = await import('firebase/firestore');
      const { firestorePort, parseHost } = await import('../firestore');
      const at = parseHost(emulatorHost ?? '');
      const authAt = parseHost(authEmulatorHost ?? '');
      if (!at) throw new Error(`bad FIRESTORE_EMULATOR_HOST: ${emulatorHost}`);
      // Sign-in must go to the Auth emulator, never to the production service.
      if (!authAt) throw new Error(`FIREBASE_AUTH_EMULATOR_HOST is needed beside FIRESTORE_EMULATOR_HOST (got ${authEmulatorHost})`);
      const app = initializeApp({ projectId: CONTRACT_PROJECT, apiKey: 'demo' }, `contract-${Date.now()}-${apps++}`);
      const db = fs.getFirestore(app);
      if (reachable) {
        await loadRules(`${at.host}:${at.port}`);
        const a = auth.getAuth(app);
        auth.connectAuthEmulator(a, `http://${authAt.host}:${authAt.port}`, { disableWarnings: true });
        // The contract rules let nobody in without a sign-in, so the rows would otherwise fail
        // with a permission error.
        await auth.signInAnonymously(a);
        fs.connectFirestoreEmulator(db, at.host, at.port);
      } else {
        // A port where nothing listens: reads, writes and transactions all meet a dead connection.
        fs.connectFirestoreEmulator(db, '127.0.0.1', 1);
      }
      return {
        port: firestorePort,
        db,
        setOnline: (on) => (on ? fs.enableNetwork(db) : fs.disableNetwork(db)),
      };
    };
    return {
      client: () => open(true),
      unreachable: () => open(false),
      settle: (ms = 200) => new Promise((r) => setTimeout(r, Math.min(ms, 500))),
      serverNow: () => Date.now(),
      stampTolerance: 5000,
    };
  },
};

let ids = 0;
/**
 * The emulator keeps its documents between rows and runs, so an id must not repeat: the time
 * separates runs, the counter separates calls within one.
 */
const freshId = (name: string) => `contract_${name}_${Date.now().toString(36)}_${ids++}`;
const ref = (c: ContractClient, id: string) => c.port.doc(c.db, 'contract', id);

/** Records a listener's snapshots and waits for one that matches. */
function watch(c: ContractClient, r: PortDocRef) {
  const snaps: PortSnapshot[] = [];
  const waiters: { test: (s: PortSnapshot) => boolean; resolve: (s: PortSnapshot) => void }[] = [];
  const stop = c.port.onSnapshot(r, { includeMetadataChanges: true }, (s) => {
    snaps.push(s);
    // Walks a copy, because a matching waiter is removed from the list during the loop and its
    // neighbour would be skipped.
    for (const w of [...waiters]) {
      if (w.test(s)) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve(s);
      }
    }
  });
  const next = (test: (s: PortSnapshot) => boolean) =>
    new Promise<PortSnapshot>((resolve) => {
      // Snapshots already recorded are searched first, oldest first, so a match that arrived
      // before the call is not missed. A test must therefore be narrow enough to rule out earlier
      // snapshots. There is no timeout of its own; the row's time limit ends a wait that never
      // matches.
      const seen = snaps.find(test);
      if (seen) resolve(seen);
      else waiters.push({ test, resolve });
    });
  return { snaps, next, stop };
}

/** Settles to a value or to the error's code (or message): for calls that may throw or reject. */
async function outcome(run: () => unknown): Promise<string> {
  try {
    // Awaiting inside the try catches a synchronous throw and a rejected promise alike, so rows
    // need not care which of the two a client uses.
    await run();
    return 'ok';
  } catch (e) {
    return (e as { code?: string }).code || (e as Error).message;
  }
}

const read = async (c: ContractClient, id: string): Promise<DocData | undefined> => (await c.port.getDoc(ref(c, id))).data();
const millis = (v: unknown) => (v as { toMillis(): number }).toMillis();

type Row = [string, (b: ContractBackend) => Promise<void>];

const rows: Row[] = [
  ['nested merge: maps merge key by key, arrays and scalars replace', async (b) => {
    const c = await b.client();
    const id = freshId('merge');
    await c.port.setDoc(ref(c, id), { a: { x: 1, y: 1, deep: { p: 1 } }, list: [1, 2], k: 1 });
    await c.port.setDoc(ref(c, id), { a: { y: 2, z: 3, deep: { q: 2 } }, list: [3], k: 'two' }, { merge: true });
    // Within a, x is untouched, y goes from 1 to 2, z is added, and deep keeps p beside the new q.
    // The list becomes [3] and is not joined with [1, 2].
    expect(await read(c, id)).toEqual({ a: { x: 1, y: 2, z: 3, deep: { p: 1, q: 2 } }, list: [3], k: 'two' });
  }],
  ['nested delete removes only that key', async (b) => {
    const c = await b.client();
    const id = freshId('delete');
    await c.port.setDoc(ref(c, id), { present: { c1: 1, c2: 2 }, keep: true });
    await c.port.setDoc(ref(c, id), { present: { c1: c.port.deleteField() } }, { merge: true });
    expect(await read(c, id)).toEqual({ present: { c2: 2 }, keep: true });
  }],
  ['a plain set replaces the whole document', async (b) => {
    const c = await b.client();
    const id = freshId('replace');
    await c.port.setDoc(ref(c, id), { a: 1, b: { c: 2 } });
    await c.port.setDoc(ref(c, id), { d: 4 });
    expect(await read(c, id)).toEqual({ d: 4 });
  }],
  ['a pending stamp reads null, then resolves', async (b) => {
    const c = await b.client();
    const r = ref(c, freshId('stamp'));
    const w = watch(c, r);
    // Waits for the server's word on the missing document first, so that the pending state seen
    // next belongs to the write below.
    await w.next((s) => !s.metadata.fromCache);
    const write = c.port.setDoc(r, { ts: c.port.serverTimestamp(), n: 1 }, { merge: true });
    const pending = await w.next((s) => s.metadata.hasPendingWrites);
    expect(pending.data()).toEqual({ ts: null, n: 1 });
    await write;
    // The exists check is needed because the first snapshot, of the missing document, has no
    // pending writes either and would be found first.
    const done = await w.next((s) => s.exists() && !s.metadata.hasPendingWrites);
    // The server's time of the commit, not the client's and not just any number.
    expect(Math.abs(millis(done.data()!.ts) - b.serverNow())).toBeLessThanOrEqual(b.stampTolerance);
    w.stop();
  }],
  ['a transaction retried under a concurrent merge keeps the merge', async (b) => {
    const c1 = await b.client();
    const c2 = await b.client();
    const id = freshId('retry');
    await c1.port.setDoc(ref(c1, id), { n: 0 });
    let runs = 0;
    await c1.port.runTransaction(c1.db, async (tx) => {
      runs++;
      const data = (await tx.get(ref(c1, id))).data() ?? {};
      // The other client writes between this body's read and its commit, which forces a second
      // run. Doing so in the first run only lets the second one commit; otherwise each retry would
      // meet a new conflict.
      if (runs === 1) await c2.port.setDoc(ref(c2, id), { other: 'kept' }, { merge: true });
      // The second run has read other: 'kept', so the data written back includes it, with n raised
      // from 0 to 1.
      tx.set(ref(c1, id), { ...data, n: 1 }, { merge: true });
    });
    expect(runs).toBeGreaterThan(1);
    expect(await read(c1, id)).toEqual({ n: 1, other: 'kept' });
  }],
  ['an error thrown by the body passes through unchanged, writing nothing', async (b) => {
    const c = await b.client();
    const id = freshId('body');
    const own = new Error('taken');
    const result = await c.port.runTransaction(c.db, async (tx) => {
      await tx.get(ref(c, id));
      tx.set(ref(c, id), { x: 1 });
      throw own;
    }).catch((e) => e);
    // Compared by identity: the caller gets the very object that was thrown, not a wrapped copy,
    // and can tell its own refusals from failures of the database.
    expect(result).toBe(own);
    expect(await read(c, id)).toBeUndefined();
  }],
  ['two concurrent creates: one body sees the other\'s document', async (b) => {
    const c1 = await b.client();
    const c2 = await b.client();
    const id = freshId('create');
    let arrived = 0;
    let open!: () => void;
    const barrier = new Promise<void>((r) => (open = r));
    const claim = (c: ContractClient, owner: string) => c.port.runTransaction(c.db, async (tx) => {
      const snap = await tx.get(ref(c, id));
      if (snap.exists()) throw new Error('taken');
      // Holds both bodies until each has read the document as missing, so the two commits really
      // compete. The loser runs again, finds the document and throws before it reaches the
      // barrier.
      if (++arrived === 2) open();
      await barrier;
      tx.set(ref(c, id), { owner });
      return owner;
    });
    // One claim must reject, so allSettled is used to see both results; which client wins is left
    // open.
    const results = await Promise.allSettled([claim(c1, 'one'), claim(c2, 'two')]);
    const won = results.filter((r) => r.status === 'fulfilled') as PromiseFulfilledResult<string>[];
    const lost = results.filter((r) => r.status === 'rejected') as PromiseRejectedResult[];
    expect(won).toHaveLength(1);
    expect(lost.map((r) => (r.reason as Error).message)).toEqual(['taken']);
    expect(await read(c1, id)).toEqual({ owner: won[0].value });
  }],
  ['the first snapshot of a missing document comes from the server', async (b) => {
    const c = await b.client();
    const w = watch(c, ref(c, freshId('missing')));
    // Accepts whatever arrives first, so an early snapshot from the cache would be caught by the
    // fromCache check below.
    const first = await w.next(() => true);
    expect(first.exists()).toBe(false);
    expect(first.data()).toBeUndefined();
    expect(first.metadata.fromCache).toBe(false);
    w.stop();
  }],
  ['nothing arrives after unsubscribe', async (b) => {
    const c1 = await b.client();
    const c2 = await b.client();
    const id = freshId('silence');
    const w = watch(c1, ref(c1, id));
    // The listener has to be working before it is stopped; otherwise the silence afterwards would
    // prove nothing.
    await w.next((s) => !s.metadata.fromCache);
    w.stop();
    const count = w.snaps.length;
    await c2.port.setDoc(ref(c2, id), { n: 1 });
    await b.settle(500);
    expect(w.snaps).toHaveLength(count);
  }],
  ['unreachable: getDoc of an uncached document rejects, a transaction rejects after its retries', async (b) => {
    const c = await b.unreachable();
    expect(await outcome(() => c.port.getDoc(ref(c, freshId('nothing'))))).toBe('unavailable');
    let runs = 0;
    expect(await outcome(() => c.port.runTransaction(c.db, async (tx) => {
      runs++;
      await tx.get(ref(c, freshId('nothing')));
    }))).toBe('unavailable');
    // The body is run afresh for each of the five attempts, so code in a transaction body must
    // bear being repeated even when nothing is ever written.
    expect(runs).toBe(5);
  }],
  ['offline: setDoc waits and is acknowledged in order once back online', async (b) => {
    const c = await b.client();
    const id = freshId('offline');
    await c.setOnline(false);
    const order: number[] = [];
    // Neither write is awaited here, as their promises stay open while the network is off. The
    // callbacks note the order in which the acknowledgements come.
    const w1 = c.port.setDoc(ref(c, id), { n: 1 }).then(() => order.push(1));
    const w2 = c.port.setDoc(ref(c, id), { m: 2 }, { merge: true }).then(() => order.push(2));
    await b.settle(2000);
    expect(order).toEqual([]);
    await c.setOnline(true);
    await Promise.all([w1, w2]);
    expect(order).toEqual([1, 2]);
    // A second client reads the result, so it comes from the server and not from the writer's own
    // cache.
    const other = await b.client();
    expect(await read(other, id)).toEqual({ n: 1, m: 2 });
  }],
  ['undefined anywhere in the data, or deleteField in a plain set, is refused', async (b) => {
    const c = await b.client();
    const r = ref(c, freshId('invalid'));
    expect(await outcome(() => c.port.setDoc(r, { a: { b: undefined } }))).toBe('invalid-argument');
    expect(await outcome(() => c.port.setDoc(r, { a: c.port.deleteField() }))).toBe('invalid-argument');
    expect(await outcome(() => c.port.runTransaction(c.db, async (tx) => {
      // The bad value is refused by set inside the body, and the error leaves through the
      // transaction's promise.
      tx.set(r, { list: [1, undefined] });
    }))).toBe('invalid-argument');
  }],
  ['ids are split on "/": an odd path throws, an even one addresses another document', async (b) => {
    const c = await b.client();
    expect(await outcome(() => c.port.doc(c.db, 'tolvane', 'tl_timer_AB/CD'))).toBe('invalid-argument');
    expect(c.port.doc(c.db, 'tolvane', 'tl_timer_X/y/z').path).toBe('tolvane/tl_timer_X/y/z');
    expect(c.port.doc(c.db, 'tolvane', 'tl_timer_X').id).toBe('tl_timer_X');
  }],
  ['the service\'s limits: reserved field names throw, oversized documents and reserved ids are refused', async (b) => {
    const c = await b.client();
    expect(await outcome(() => c.port.setDoc(ref(c, freshId('field')), { __name__: 1 }))).toBe('invalid-argument');
    expect(await outcome(() => c.port.setDoc(ref(c, freshId('field')), { a: { __x__: 1 } }))).toBe('invalid-argument');
    // The text alone fills the limit of 1,048,576 bytes, so field name and path push the document
    // over it. The 1,000,000 characters of the next case leave 48,576 bytes for them.
    expect(await outcome(() => c.port.setDoc(ref(c, freshId('big')), { big: 'x'.repeat(1_048_576) }))).toBe('invalid-argument');
    expect(await outcome(() => c.port.setDoc(ref(c, freshId('fits')), { big: 'x'.repeat(1_000_000) }))).toBe('ok');
    for (const id of ['__x__', '..']) {
      // Both the making of the reference and the write are inside outcome, so either step may be
      // the one that refuses.
      expect(await outcome(() => c.port.setDoc(c.port.doc(c.db, 'contract', id), { n: 1 }))).toBe('invalid-argument');
    }
  }],
  ['data() gives a fresh copy each time', async (b) => {
    const c = await b.client();
    const id = freshId('copy');
    await c.port.setDoc(ref(c, id), { a: { b: 1 } });
    const snap = await c.port.getDoc(ref(c, id));
    // Changes a nested map on purpose: a shallow copy would share it with the snapshot, and the
    // next data() would show 2.
    (snap.data()!.a as DocData).b = 2;
    expect(snap.data()).toEqual({ a: { b: 1 } });
  }],
];

/** Rows that need injected faults; only a back end with `faults` runs them. */
const faultRows: [string, (b: ContractBackend, f: NonNullable<ContractBackend['faults']>) => Promise<void>][] = [
  ['a transaction whose commit answer is lost runs its body again and sees its own write', async (b, f) => {
    const c = await b.client();
    const id = freshId('lostTx');
    f.loseNextAnswer();
    const seen: unknown[] = [];
    await c.port.runTransaction(c.db, async (tx) => {
      const snap = await tx.get(ref(c, id));
      seen.push(snap.exists() ? snap.data()!.mine : null);
      // The first run creates the document, but its answer is lost. The second run finds it and
      // writes nothing, which is why the server counts one commit while the body ran twice.
      if (!snap.exists()) tx.set(ref(c, id), { mine: 'yes' });
    });
    expect(seen).toEqual([null, 'yes']);
    expect(f.commits(c, id)).toBe(1);
  }],
  ['a write whose answer was lost is sent again after reconnecting and applied twice', async (b, f) => {
    const c = await b.client();
    const id = freshId('lostWrite');
    f.loseNextAnswer();
    // Not awaited, because the promise cannot settle before the reconnect below.
    const write = c.port.setDoc(ref(c, id), { n: 1 });
    await b.settle(200);
    expect(f.commits(c, id)).toBe(1);
    // Going off and on again makes the client resend what was never acknowledged. The server
    // applies it a second time, so a plain write must be harmless when repeated.
    await c.setOnline(false);
    await c.setOnline(true);
    await write;
    expect(f.commits(c, id)).toBe(2);
  }],
];

const backends: Backend[] = [memory, emulator];

describe.each(backends)('Firestore port contract: $name', ({ name, make }) => {
  const skip = name === 'emulator' && !emulatorHost;
  if (skip) {
    it.skip('skipped: FIRESTORE_EMULATOR_HOST is not set', () => undefined);
    // Leaves before make is called, so nothing is built for the emulator when no host is set.
    return;
  }
  it.each(rows)('%s', async (_, run) => {
    // A new back end for each row keeps documents, clocks and injected faults from leaking into
    // the next one.
    await run(make());
  }, 20000);
  // Built while the tests are being collected, just to see whether faults exist; make opens no
  // client, so no server is contacted yet.
  const probe = make();
  it.skipIf(!probe.faults).each(faultRows)(`%s${probe.faults ? '' : ' (skipped: no fault injection here)'}`, async (_, run) => {
    const b = make();
    await run(b, b.faults!);
  }, 20000);
});
