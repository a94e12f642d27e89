// The test-process side of the two-device harness: one in-memory Firestore
// stand-in whose virtual clock is pumped along with real time, so injected
// latency is real latency, and the bridge that serves each page's shim calls
// from its own stand-in client.
import type { Page } from 'playwright-core';
import type { DocData, PortSnapshot, PortTransaction, SetOptions } from '../../src/sync/port';
import {
  createMemoryFirestore, type MemoryClient, type MemoryFirestore,
} from '../../src/sync/testing/memoryFirestore';
import {
  fromWire, toWire, type WireAnswer, type WireAttempt, type WireCall, type WireError, type WirePush, type WireSnapshot,
} from '../../src/sync/testing/pageShim';

export interface LiveWorld {
  readonly fs: MemoryFirestore;
  /** The server clock: the one truth every device estimates. */
  serverNow(): number;
  close(): void;
}

export interface WorldOptions {
  /** How long a client takes to notice it went offline, ms. */
  offlineDelayMs?: number;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A stand-in whose virtual time follows the wall clock (to within a millisecond or two). */
export function createLiveWorld(options: WorldOptions = {}): LiveWorld {
  const fs = createMemoryFirestore({ auto: false, start: Date.now(), offlineDelay: options.offlineDelayMs ?? 1000 });
  let running = true;
  void (async () => {
    while (running) {
      const lag = Date.now() - fs.time;
      if (lag > 0) await fs.advance(lag);
      await sleep(1);
    }
  })();
  return {
    fs,
    serverNow: () => fs.server.now(),
    close() {
      running = false;
    },
  };
}

function errorOf(error: unknown): WireError {
  const e = error as { code?: unknown; message?: unknown } | null;
  return { code: typeof e?.code === 'string' ? e.code : 'unknown', message: typeof e?.message === 'string' ? e.message : String(error) };
}

function wireSnap(snap: PortSnapshot): WireSnapshot {
  return {
    exists: snap.exists(),
    data: snap.exists() ? toWire(snap.data() ?? {}) : null,
    pending: snap.metadata.hasPendingWrites,
    fromCache: snap.metadata.fromCache,
  };
}

const BODY_FAILED = Symbol('body failed');

interface Session {
  sid: string;
  client: MemoryClient;
  seq: number;
  queue: WirePush[];
  flushArmed: boolean;
  listeners: Map<number, () => void>;
  txs: Map<number, { attempt: number; tx: PortTransaction | null }>;
}

export interface ClientSettings {
  latencyMs: number;
  /** Each message's one-way latency moves by up to this much either way, in order. */
  jitterMs?: number;
  jitterSeed?: number;
  online: boolean;
  /** The device's signed-in id as the rules see it; kept across reloads, as anonymous sign-in is. */
  uid: string | null;
}

/**
 * Serves one device's page: each page load (a new session id) is a new
 * stand-in client with the device's latency and online state.
 */
export class PageBridge {
  private session: Session | null = null;
  /** Clients of earlier loads of the page; offline for good. */
  private retired: MemoryClient[] = [];

  constructor(private world: LiveWorld, private page: Page, private settings: ClientSettings) {}

  /** The client of the current page load, if the page has called in yet. */
  get client(): MemoryClient | null {
    return this.session?.client ?? null;
  }

  setOnline(online: boolean) {
    this.settings.online = online;
    this.session?.client.setOnline(online);
  }

  setLatency(ms: number) {
    this.settings.latencyMs = ms;
    if (this.session) this.session.client.latency = ms;
  }

  private sessionOf(sid: string): Session {
    if (this.session?.sid === sid) return this.session;
    if (this.session) {
      for (const off of this.session.listeners.values()) off();
      this.session.client.setOnline(false);
      this.retired.push(this.session.client);
    }
    const client = this.world.fs.client({
      latency: this.settings.latencyMs,
      jitter: this.settings.jitterMs ?? 0,
      jitterSeed: this.settings.jitterSeed,
      online: this.settings.online,
      uid: this.settings.uid,
    });
    this.session = { sid, client, seq: 0, queue: [], flushArmed: false, listeners: new Map(), txs: new Map() };
    return this.session;
  }

  private ref(s: Session, path: string) {
    const cut = path.indexOf('/');
    return this.world.fs.port.doc(s.client.db, path.slice(0, cut), path.slice(cut + 1));
  }

  private push(s: Session, item: WirePush) {
    s.queue.push(item);
    if (s.flushArmed) return;
    s.flushArmed = true;
    queueMicrotask(() => {
      s.flushArmed = false;
      const items = s.queue;
      s.queue = [];
      if (this.session !== s) return;
      const seq = s.seq++;
      // Sent without waiting: the page puts batches back in order by their number.
      this.page
        .evaluate(([sid, n, batch]) => (window as unknown as {
          __tlLivePush?: (a: string, b: number, c: WirePush[]) => void;
        }).__tlLivePush?.(sid, n, batch), [s.sid, seq, items] as [string, number, WirePush[]])
        .catch(() => undefined);
    });
  }

  async handle(sid: string, call: WireCall): Promise<WireAnswer> {
    const s = this.sessionOf(sid);
    const { port } = this.world.fs;
    try {
      switch (call.op) {
        case 'get':
          return { ok: wireSnap(await port.getDoc(this.ref(s, call.path))) };
        case 'set': {
          const options: SetOptions | undefined = call.merge ? { merge: true } : undefined;
          await port.setDoc(this.ref(s, call.path), fromWire(call.data) as DocData, options);
          return { ok: null };
        }
        case 'listen': {
          const off = port.onSnapshot(this.ref(s, call.path), { includeMetadataChanges: call.meta },
            (snap) => this.push(s, { lid: call.lid, snap: wireSnap(snap) }),
            (error) => this.push(s, { lid: call.lid, error: errorOf(error) }));
          s.listeners.set(call.lid, off);
          return { ok: null };
        }
        case 'unlisten':
          s.listeners.get(call.lid)?.();
          s.listeners.delete(call.lid);
          return { ok: null };
        case 'tx':
          return await this.transaction(s, call.txid);
        case 'identity':
          return { ok: s.client.uid };
        case 'txGet': {
          const state = s.txs.get(call.txid);
          if (!state?.tx || state.attempt !== call.attempt) return { err: { code: 'aborted', message: 'stale attempt' } };
          return { ok: wireSnap(await state.tx.get(this.ref(s, call.path))) };
        }
      }
    } catch (error) {
      return { err: errorOf(error) };
    }
  }

  private async transaction(s: Session, txid: number): Promise<WireAnswer> {
    const state = { attempt: 0, tx: null as PortTransaction | null };
    s.txs.set(txid, state);
    const { port } = this.world.fs;
    try {
      await port.runTransaction(s.client.db, async (tx) => {
        const attempt = ++state.attempt;
        state.tx = tx;
        // Each attempt runs the page's own body; its reads come back here through `txGet`.
        const out = await this.page.evaluate(([sid, id, n]) => {
          const run = (window as unknown as { __tlLiveAttempt?: (a: string, b: number, c: number) => Promise<WireAttempt> }).__tlLiveAttempt;
          return run ? run(sid, id, n) : ({ bodyError: true } as WireAttempt);
        }, [s.sid, txid, attempt] as [string, number, number]);
        if ('bodyError' in out) throw BODY_FAILED;
        for (const w of out.writes) tx.set(this.ref(s, w.path), fromWire(w.data) as DocData, w.merge ? { merge: true } : undefined);
      });
      return { ok: null };
    } catch (error) {
      if (error === BODY_FAILED) return { err: { code: '', message: 'body failed' }, body: true };
      return { err: errorOf(error) };
    } finally {
      s.txs.delete(txid);
    }
  }
}
