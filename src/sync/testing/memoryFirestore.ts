// An in-memory stand-in for Cloud Firestore behind the sync port: one server
// with its own clock, several clients each with its own online switch, local
// clock and latency, and the client behaviours the sync code relies on (local
// echoes with pending stamps, offline queues, writes that are retried and may
// land twice, transactions retried with backoff, reads that wait until the
// client decides it is offline, metadata-only snapshots). Virtual time:
// nothing waits for real time.
// Test code only; never imported by the app.
import type {
  DocData, FirestoreHandle, FirestorePort, PortDb, PortDocRef, PortError, PortSnapshot, PortTransaction, SetOptions,
} from '../port';
import { sameData } from '../values';
import {
  applySet, checkWriteData, cloneWriteData, copyData, DELETE_FIELD, isPermanentWriteError, isRetryableTransactionError,
  MemoryTimestamp, portError, SERVER_TIMESTAMP,
} from './memoryValues';

import { MISSING, MemoryServer, type Channel, type DocState, type RulesHook, type WriteResult } from './memoryServer';
import { Scheduler } from './scheduler';

export { MemoryTimestamp } from './memoryValues';
export type { RulesHook, RulesRequest } from './memoryServer';

export interface MemoryFirestoreOptions {
  /**
   * Deliver by themselves (default): each due task runs as soon as the test yields, virtual time
   * jumping ahead to it. Otherwise tasks run only on `advance` / `flush`.
   */
  auto?: boolean;
  /** Virtual start time, ms. */
  start?: number;
  /** Default one-way latency of new clients, ms. */
  latency?: number;
  /** How long a client takes to decide that it is offline, ms (default: the real client's 10 s). */
  offlineDelay?: number;
}

/** The real client's time to decide it is offline when the server does not answer. */
export const OFFLINE_NOTICE_MS = 10000;
/** The real client's transaction attempts and its backoff between them (base delays; no jitter here). */
export const TX_MAX_ATTEMPTS = 5;
export const BACKOFF_INITIAL_MS = 1000;
export const BACKOFF_FACTOR = 1.5;
export const BACKOFF_MAX_MS = 60000;

const nextBackoff = (base: number) => Math.min(BACKOFF_MAX_MS, Math.max(BACKOFF_INITIAL_MS, base * BACKOFF_FACTOR));
const isPortError = (e: unknown): e is PortError =>
  e instanceof Error && e.name === 'FirebaseError' && typeof (e as PortError).code === 'string';

export interface MemoryClientOptions {
  latency?: number;
  /** Each message's latency is moved by up to this much either way, ms; delivery stays in order. */
  jitter?: number;
  /** Seed of the jitter's generator, so a run can be repeated. */
  jitterSeed?: number;
  /** Local clock minus virtual time, ms. */
  skew?: number;
  online?: boolean;
  uid?: string | null;
  /** Extra delay of answers (acknowledgements, reads) over watched changes, ms; negative is allowed up to the latency. */
  answerDelay?: number;
}

export interface ClientStats {
  transactions: number;
  maxConcurrentTransactions: number;
  writes: number;
  reads: number;
}

interface PendingWrite {
  id: number;
  path: string;
  data: DocData;
  merge: boolean;
  resolve: () => void;
  reject: (error: PortError) => void;
}

interface Listener {
  path: string;
  next: (s: PortSnapshot) => void;
  error?: (e: PortError) => void;
  meta: boolean;
  active: boolean;
  ready: boolean;
  synced: boolean;
  last: { exists: boolean; data: DocData | null; pending: boolean; fromCache: boolean } | null;
}

const CLIENT = Symbol('memoryClient');
function splitPath(collection: string, id: string): string[] {
  const joined = `${collection}/${id}`;
  if (!collection) throw portError('invalid-argument', 'Function doc() cannot be called with an empty path.');
  // As the real client: each argument may not hold "//"; empty segments are dropped.
  for (const segment of [collection, id]) {
    if (segment.includes('//')) throw portError('invalid-argument', `Invalid segment (${segment}). Paths must not contain // in them.`);
  }
  const parts = joined.split('/').filter(Boolean);
  if (parts.length % 2 !== 0) {
    throw portError('invalid-argument', `Invalid document reference. Document references must have an even number of segments, but ${parts.join('/')} has ${parts.length}.`);
  }
  return parts;
}

let writeIds = 0;

export class MemoryClient {
  readonly db: PortDb;
  readonly handle: FirestoreHandle;
  online: boolean;
  latency: number;
  jitter: number;
  skew: number;
  uid: string | null;
  answerDelay: number;
  readonly stats: ClientStats = { transactions: 0, maxConcurrentTransactions: 0, writes: 0, reads: 0 };
  private epoch = 0;
  private knownOffline = false;
  private holding = false;
  private held: { epoch: number; run: () => void }[] = [];
  private pending: PendingWrite[] = [];
  private cache = new Map<string, DocState>();
  private listeners = new Set<Listener>();
  private inflight = new Set<() => void>();
  private raiseArmed = false;
  private upTail = 0;
  private downTails: Record<Channel, number> = { watch: 0, answer: 0 };
  private runningTx = 0;
  private jitterState: number;
  /** Bumped when the write stream breaks: what was in flight on it is gone, pending writes are sent again. */
  private writeEpoch = 0;
  private writeBackoff = 0;
  private offlineWaiters: (() => void)[] = [];

  constructor(private world: { clock: Scheduler; server: MemoryServer; offlineDelay: number; port: FirestorePort }, options: MemoryClientOptions) {
    this.db = Object.freeze({ [CLIENT]: this });
    this.handle = { port: world.port, db: this.db, identity: () => Promise.resolve(this.uid) };
    this.online = options.online ?? true;
    this.latency = options.latency ?? 0;
    this.jitter = options.jitter ?? 0;
    this.jitterState = (options.jitterSeed ?? 1) >>> 0;
    this.skew = options.skew ?? 0;
    this.uid = options.uid ?? null;
    this.answerDelay = options.answerDelay ?? 0;
    if (!this.online) this.noticeOffline();
  }

  /** This client's local clock. */
  now(): number {
    return this.world.clock.time + this.skew;
  }
  setAuth(uid: string | null) {
    this.uid = uid;
  }
  setOnline(online: boolean) {
    if (online === this.online) return;
    this.online = online;
    this.epoch++;
    if (!online) {
      this.world.server.dropClient(this);
      for (const fail of [...this.inflight]) fail();
      this.noticeOffline();
      return;
    }
    this.knownOffline = false;
    this.wakeOfflineWaiters();
    for (const path of new Set([...this.listeners].filter((l) => l.active).map((l) => l.path))) this.listen(path);
    // A new write stream: every write without an answer goes again, also one that already landed.
    this.writeEpoch++;
    this.writeBackoff = 0;
    for (const w of this.pending) this.sendWrite(w);
  }
  /** Holds every answer from the server (acknowledgements, reads, snapshots) until released. */
  holdAcks() {
    this.holding = true;
  }
  releaseAcks() {
    this.holding = false;
    const held = this.held;
    this.held = [];
    for (const h of held) if (h.epoch === this.epoch) h.run();
  }
  /**
   * Fails every active listener of this client with the code. Only permanent
   * codes: the real client retries its watch stream on every passing error.
   */
  failListeners(code: string) {
    if (!isPermanentWriteError(code)) throw new Error(`a listener never fails with ${code}: the client retries it`);
    for (const l of this.listeners) {
      if (l.active) this.world.clock.schedule(0, () => this.failListener(l, portError(code)));
    }
  }

  // ---- channels ----
  /** One message's travel time: the latency moved by a uniform draw within the jitter. */
  private travel(): number {
    if (!(this.jitter > 0)) return this.latency;
    // mulberry32
    let t = (this.jitterState = (this.jitterState + 0x6d2b79f5) >>> 0);
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    const u = ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    return Math.max(0, this.latency + (u * 2 - 1) * this.jitter);
  }
  private send(run: (server: MemoryServer) => void): boolean {
    if (!this.online) return false;
    const epoch = this.epoch;
    // Each message waits for the one sent before it: a quick one never overtakes a slow one.
    this.upTail = this.world.clock.schedule(this.travel(), () => {
      if (epoch === this.epoch && this.online) run(this.world.server);
    }, this.upTail);
    return true;
  }
  /** Called by the server: watched changes and answers each keep their order, but not one against the other. */
  deliver(run: () => void, channel: Channel) {
    const epoch = this.epoch;
    const delay = this.travel() + (channel === 'answer' ? this.answerDelay : 0);
    this.downTails[channel] = this.world.clock.schedule(delay, () => {
      if (epoch !== this.epoch || !this.online) return;
      if (this.holding) this.held.push({ epoch, run });
      else run();
    }, this.downTails[channel]);
  }
  private wakeOfflineWaiters() {
    const waiters = this.offlineWaiters;
    this.offlineWaiters = [];
    for (const wake of waiters) wake();
  }
  /** Resolves once the client has decided it is offline, or is back online. */
  private offlineSettled(): Promise<void> {
    if (this.knownOffline || this.online) return Promise.resolve();
    return new Promise((resolve) => this.offlineWaiters.push(resolve));
  }
  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.world.clock.schedule(ms, resolve));
  }
  private noticeOffline() {
    const epoch = this.epoch;
    this.world.clock.schedule(this.world.offlineDelay, () => {
      if (epoch !== this.epoch || this.online) return;
      this.knownOffline = true;
      for (const l of this.listeners) {
        l.synced = false;
        l.ready = true;
      }
      this.markDirty();
      this.wakeOfflineWaiters();
    });
  }

  // ---- local view ----
  private view(path: string): { exists: boolean; data: DocData | null } {
    const base = this.cache.get(path) ?? MISSING;
    let exists = base.exists;
    let data = base.data;
    for (const w of this.pending) {
      if (w.path !== path) continue;
      data = applySet(exists ? data : null, w.data, w.merge, null);
      exists = true;
    }
    return { exists, data };
  }
  private hasPending(path: string) {
    return this.pending.some((w) => w.path === path);
  }
  private live(path: string) {
    return this.hasPending(path) || [...this.listeners].some((l) => l.active && l.path === path && l.synced);
  }
  private gc(path: string) {
    if (!this.hasPending(path) && ![...this.listeners].some((l) => l.active && l.path === path)) this.cache.delete(path);
  }
  onServerState(path: string, state: DocState) {
    const cached = this.cache.get(path);
    if (!cached || state.version >= cached.version) this.cache.set(path, state);
    for (const l of this.listeners) {
      if (l.path === path && l.active) {
        l.synced = true;
        l.ready = true;
      }
    }
    this.markDirty();
  }
  private markDirty() {
    if (this.raiseArmed) return;
    this.raiseArmed = true;
    this.world.clock.schedule(0, () => {
      this.raiseArmed = false;
      this.raise();
    });
  }
  private raise() {
    for (const l of this.listeners) {
      if (!l.active || !l.ready) continue;
      const { exists, data } = this.view(l.path);
      const cur = { exists, data, pending: this.hasPending(l.path), fromCache: !l.synced };
      const last = l.last;
      const dataChanged = !last || last.exists !== exists || !sameData(last.data, data);
      const metaChanged = !last || last.pending !== cur.pending || last.fromCache !== cur.fromCache;
      if (!dataChanged && !metaChanged) continue;
      l.last = cur;
      if (!dataChanged && !l.meta) continue;
      l.next(snapshot(exists, data, cur.pending, cur.fromCache));
    }
  }
  private failListener(l: Listener, error: PortError) {
    if (!l.active) return;
    l.active = false;
    this.unlisten(l.path);
    l.error?.(error);
  }
  private listen(path: string) {
    this.send((server) => {
      const state = server.state(path);
      const refusal = server.refusal(path) ?? (server.allowed('get', path, state.data, null, this) ? null : 'permission-denied');
      if (refusal) {
        this.deliver(() => {
          for (const l of this.listeners) if (l.path === path) this.failListener(l, refusedError(refusal));
        }, 'watch');
        return;
      }
      server.watch(path, this, true);
      this.deliver(() => this.onServerState(path, state), 'watch');
    });
  }
  private unlisten(path: string) {
    if ([...this.listeners].some((l) => l.active && l.path === path)) return;
    this.send((server) => server.watch(path, this, false));
    this.gc(path);
  }

  // ---- port operations ----
  addListener(path: string, meta: boolean, next: Listener['next'], error?: Listener['error']): () => void {
    const l: Listener = { path, next, error, meta, active: true, ready: false, synced: false, last: null };
    const twin = [...this.listeners].find((o) => o.active && o.path === path && o.synced);
    this.listeners.add(l);
    if (twin) {
      l.synced = l.ready = true;
    } else if (this.online) {
      this.listen(path);
    } else if (this.knownOffline) {
      l.ready = true;
    } else {
      this.noticeOffline();
    }
    if (this.hasPending(path)) l.ready = true;
    this.markDirty();
    return () => {
      if (!l.active) return;
      l.active = false;
      this.listeners.delete(l);
      this.unlisten(path);
    };
  }

  setDoc(path: string, data: DocData, merge: boolean): Promise<void> {
    checkWriteData(data, merge);
    return new Promise<void>((resolve, reject) => {
      const w: PendingWrite = { id: ++writeIds, path, data: cloneWriteData(data), merge, resolve, reject };
      this.pending.push(w);
      this.stats.writes++;
      for (const l of this.listeners) if (l.path === path && l.active) l.ready = true;
      this.markDirty();
      this.sendWrite(w);
    });
  }
  private sendWrite(w: PendingWrite) {
    const stream = this.writeEpoch;
    this.send((server) => {
      // Sent on a stream that broke before it arrived: it goes again on the next one.
      if (stream !== this.writeEpoch) return;
      const result = server.applyWrite(w, this);
      if ('lost' in result || server.takeHang()) return;
      if (!result.ok && !isPermanentWriteError(result.code)) {
        this.breakWriteStream();
        return;
      }
      this.deliver(() => {
        if (stream === this.writeEpoch) this.onWriteResult(w, result);
      }, 'answer');
    });
  }
  /** A passing failure: the real client waits, then sends every write without an answer again, in order. */
  private breakWriteStream() {
    this.writeEpoch++;
    const delay = this.writeBackoff = nextBackoff(this.writeBackoff);
    const epoch = this.epoch;
    this.world.clock.schedule(delay, () => {
      if (epoch !== this.epoch || !this.online) return;
      this.writeEpoch++;
      for (const w of this.pending) this.sendWrite(w);
    });
  }
  private onWriteResult(w: PendingWrite, result: Exclude<WriteResult, { lost: true }>) {
    const at = this.pending.indexOf(w);
    if (at < 0) return;
    this.pending.splice(at, 1);
    if (result.ok) {
      this.writeBackoff = 0;
      this.onServerState(w.path, result.state);
      w.resolve();
    } else {
      this.markDirty();
      w.reject(refusedError(result.code));
    }
    this.gc(w.path);
  }

  /** One request and its answer; rejects `unavailable` when the connection is or goes down. */
  private rpc<T>(ask: (server: MemoryServer) => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const fail = () => {
        this.inflight.delete(fail);
        reject(portError('unavailable', 'Failed to reach the server: the client is offline.'));
      };
      if (!this.online) {
        this.world.clock.schedule(0, fail);
        return;
      }
      this.inflight.add(fail);
      this.send((server) => {
        const answer = ask(server);
        if (server.takeHang()) return;
        this.deliver(() => {
          if (!this.inflight.delete(fail)) return;
          resolve(answer);
        }, 'answer');
      });
    });
  }

  /** One read on the server: the stored state, or the refusal. */
  private serverRead(path: string): Promise<DocState> {
    return this.rpc((server) => {
      const s = server.state(path);
      const refusal = server.refusal(path) ?? (server.allowed('get', path, s.data, null, this) ? null : 'permission-denied');
      return refusal ? refusal : s;
    }).then((answer) => {
      if (typeof answer === 'string') throw refusedError(answer);
      return answer;
    });
  }

  async getDoc(path: string): Promise<PortSnapshot> {
    this.stats.reads++;
    for (;;) {
      if (this.online) {
        try {
          const state = await this.serverRead(path);
          this.onServerState(path, state);
          const v = this.view(path);
          const snap = snapshot(v.exists, v.data, this.hasPending(path), false);
          this.gc(path);
          return snap;
        } catch (error) {
          if ((error as PortError).code !== 'unavailable') throw error;
        }
      }
      // As the real client: no answer until it has decided it is offline, then the cache or a refusal.
      await this.offlineSettled();
      if (this.online) continue;
      if (this.live(path) || this.cache.has(path)) {
        const v = this.view(path);
        return snapshot(v.exists, v.data, this.hasPending(path), true);
      }
      throw portError('unavailable', 'Failed to get document because the client is offline.');
    }
  }

  async runTransaction<T>(body: (tx: PortTransaction) => Promise<T>): Promise<T> {
    this.stats.transactions++;
    this.runningTx++;
    this.stats.maxConcurrentTransactions = Math.max(this.stats.maxConcurrentTransactions, this.runningTx);
    try {
      let base = 0;
      let lastStart = -Infinity;
      let lastError: PortError | null = null;
      for (let attempt = 1; attempt <= TX_MAX_ATTEMPTS; attempt++) {
        // The backoff counts from the start of the previous attempt.
        const wait = Math.max(0, base - (this.world.clock.time - lastStart));
        if (wait > 0) await this.sleep(wait);
        base = nextBackoff(base);
        lastStart = this.world.clock.time;
        const reads = new Map<string, number>();
        const writes: { path: string; data: DocData; merge: boolean }[] = [];
        const tx: PortTransaction = {
          get: async (ref) => {
            if (writes.length) throw portError('invalid-argument', 'Firestore transactions require all reads to be executed before all writes.');
            const path = refPath(ref);
            const state = await this.serverRead(path);
            reads.set(path, state.version);
            return snapshot(state.exists, state.data, false, false);
          },
          set: (ref, data, options?: SetOptions) => {
            const merge = options?.merge === true;
            checkWriteData(data, merge);
            writes.push({ path: refPath(ref), data: cloneWriteData(data), merge });
            return tx;
          },
        };
        try {
          const result = await body(tx);
          const outcome = await this.rpc((server) => {
            const r = server.tryCommit(writes, this, reads);
            // Landed, but the answer is lost: the client sees the commit fail and runs the body again.
            if (r.ok && server.takeLoss()) return { ok: false as const, code: 'unavailable' };
            return r.ok ? { ok: true as const, code: '' } : r;
          });
          if (outcome.ok) return result;
          throw refusedError(outcome.code);
        } catch (error) {
          // The body's own errors pass at once; the client's passing ones (a read's included) run it again.
          if (!isPortError(error) || !isRetryableTransactionError(error.code)) throw error;
          lastError = error;
        }
      }
      throw lastError ?? portError('aborted', 'Transaction failed all retries.');
    } finally {
      this.runningTx--;
    }
  }
}

function refusedError(code: string): PortError {
  if (code === 'permission-denied') return portError(code, 'Missing or insufficient permissions.');
  return portError(code, code === 'aborted' ? 'Transaction aborted: a document read has changed.' : code);
}

function snapshot(exists: boolean, data: DocData | null, hasPendingWrites: boolean, fromCache: boolean): PortSnapshot {
  const frozen = exists && data ? copyData(data) : null;
  return {
    exists: () => exists,
    data: () => (frozen ? copyData(frozen) : undefined),
    metadata: Object.freeze({ hasPendingWrites, fromCache }),
  };
}

interface MemoryRef extends PortDocRef {
  readonly [CLIENT]: MemoryClient;
}

function clientOf(db: PortDb): MemoryClient {
  const client = (db as { [CLIENT]?: MemoryClient })[CLIENT];
  if (!client) throw portError('invalid-argument', 'Not a stand-in database');
  return client;
}
const refClient = (ref: PortDocRef) => clientOf(ref as MemoryRef);
const refPath = (ref: PortDocRef) => ref.path;

export interface MemoryFirestore {
  readonly port: FirestorePort;
  readonly server: Pick<MemoryServer,
    'now' | 'setTime' | 'failNextCommit' | 'loseNextAnswer' | 'hangNextAnswer' | 'data' | 'put' | 'commits' | 'contention' | 'paths'> & { rules: RulesHook | null };
  /** Virtual time, ms. */
  readonly time: number;
  client(options?: MemoryClientOptions): MemoryClient;
  timestamp(ms: number): MemoryTimestamp;
  /** Lets `ms` of virtual time pass, delivering whatever falls due. */
  advance(ms: number): Promise<void>;
  /** Delivers everything scheduled, moving virtual time as far as needed. */
  flush(): Promise<void>;
  setAuto(auto: boolean): void;
}

export function createMemoryFirestore(options: MemoryFirestoreOptions = {}): MemoryFirestore {
  const clock = new Scheduler(options.start ?? 1_700_000_000_000, options.auto ?? true);
  const server = new MemoryServer(clock);
  const port: FirestorePort = {
    doc(db, collection, id) {
      const client = clientOf(db);
      const parts = splitPath(collection, id);
      return Object.freeze({ id: parts[parts.length - 1], path: parts.join('/'), type: 'document', [CLIENT]: client });
    },
    getDoc: (ref) => refClient(ref).getDoc(refPath(ref)),
    setDoc: (ref, data, opts) => refClient(ref).setDoc(refPath(ref), data, opts?.merge === true),
    runTransaction: (db, body) => clientOf(db).runTransaction(body),
    onSnapshot(ref, opts, next, error) {
      return refClient(ref).addListener(refPath(ref), opts?.includeMetadataChanges === true, next, error);
    },
    serverTimestamp: () => SERVER_TIMESTAMP,
    deleteField: () => DELETE_FIELD,
  };
  const world = { clock, server, offlineDelay: options.offlineDelay ?? OFFLINE_NOTICE_MS, port };
  const defaultLatency = options.latency ?? 0;
  return {
    port,
    server,
    get time() {
      return clock.time;
    },
    client: (o = {}) => new MemoryClient(world, { latency: defaultLatency, ...o }),
    timestamp: (ms) => new MemoryTimestamp(ms),
    advance: (ms) => clock.advance(ms),
    flush: () => clock.flush(),
    setAuto(auto) {
      clock.auto = auto;
      if (auto) void clock.flush();
    },
  };
}
