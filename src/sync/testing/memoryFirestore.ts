// An in-memory stand-in for Cloud Firestore behind the sync port: one server
// with its own clock, several clients each with its own online switch, local
// clock and latency, and the client behaviours the sync code relies on (local
// echoes with pending stamps, offline queues, server-side transactions with
// retries, metadata-only snapshots). Virtual time: nothing waits for real time.
// Test code only; never imported by the app.
import type {
  DocData, FirestoreHandle, FirestorePort, PortDb, PortDocRef, PortError, PortSnapshot, PortTransaction, SetOptions,
} from '../port';
import { sameData } from '../values';
import {
  applySet, checkWriteData, cloneWriteData, copyData, DELETE_FIELD, MemoryTimestamp, portError, SERVER_TIMESTAMP,
} from './memoryValues';

import { MISSING, MemoryServer, type DocState, type RulesHook, type WriteResult } from './memoryServer';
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
  /** How long a client takes to notice that it is offline, ms (the real one takes up to ~10 s). */
  offlineDelay?: number;
}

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
  private downTail = 0;
  private runningTx = 0;
  private jitterState: number;

  constructor(private world: { clock: Scheduler; server: MemoryServer; offlineDelay: number; port: FirestorePort }, options: MemoryClientOptions) {
    this.db = Object.freeze({ [CLIENT]: this });
    this.handle = { port: world.port, db: this.db, identity: () => Promise.resolve(this.uid) };
    this.online = options.online ?? true;
    this.latency = options.latency ?? 0;
    this.jitter = options.jitter ?? 0;
    this.jitterState = (options.jitterSeed ?? 1) >>> 0;
    this.skew = options.skew ?? 0;
    this.uid = options.uid ?? null;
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
    for (const path of new Set([...this.listeners].filter((l) => l.active).map((l) => l.path))) this.listen(path);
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
  /** Fails every active listener of this client with the code. */
  failListeners(code: string) {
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
  /** Called by the server: an answer travels back over the same connection. */
  deliver(run: () => void) {
    const epoch = this.epoch;
    this.downTail = this.world.clock.schedule(this.travel(), () => {
      if (epoch !== this.epoch || !this.online) return;
      if (this.holding) this.held.push({ epoch, run });
      else run();
    }, this.downTail);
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
      if (!server.allowed('get', path, state.data, null, this)) {
        this.deliver(() => {
          for (const l of this.listeners) if (l.path === path) this.failListener(l, portError('permission-denied', 'Missing or insufficient permissions.'));
        });
        return;
      }
      server.watch(path, this, true);
      this.deliver(() => this.onServerState(path, state));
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
    this.send((server) => {
      const result = server.applyWrite(w, this);
      if ('lost' in result) return;
      this.deliver(() => this.onWriteResult(w, result));
    });
  }
  private onWriteResult(w: PendingWrite, result: Exclude<WriteResult, { lost: true }>) {
    const at = this.pending.indexOf(w);
    if (at < 0) return;
    this.pending.splice(at, 1);
    if (result.ok) {
      this.onServerState(w.path, result.state);
      w.resolve();
    } else {
      this.markDirty();
      w.reject(portError(result.code, result.code === 'permission-denied' ? 'Missing or insufficient permissions.' : result.code));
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
        this.deliver(() => {
          if (!this.inflight.delete(fail)) return;
          resolve(answer);
        });
      });
    });
  }

  async getDoc(path: string): Promise<PortSnapshot> {
    this.stats.reads++;
    try {
      const state = await this.rpc((server) => {
        const s = server.state(path);
        return server.allowed('get', path, s.data, null, this) ? s : null;
      });
      if (!state) throw portError('permission-denied', 'Missing or insufficient permissions.');
      this.onServerState(path, state);
      const v = this.view(path);
      const snap = snapshot(v.exists, v.data, this.hasPending(path), false);
      this.gc(path);
      return snap;
    } catch (error) {
      if ((error as PortError).code === 'unavailable' && (this.live(path) || this.cache.has(path))) {
        const v = this.view(path);
        return snapshot(v.exists, v.data, this.hasPending(path), true);
      }
      throw error;
    }
  }

  async runTransaction<T>(body: (tx: PortTransaction) => Promise<T>): Promise<T> {
    this.stats.transactions++;
    this.runningTx++;
    this.stats.maxConcurrentTransactions = Math.max(this.stats.maxConcurrentTransactions, this.runningTx);
    try {
      if (!this.online) {
        await this.rpc(() => null);
      }
      for (let attempt = 1; attempt <= 5; attempt++) {
        const reads = new Map<string, number>();
        const writes: { path: string; data: DocData; merge: boolean }[] = [];
        const tx: PortTransaction = {
          get: async (ref) => {
            if (writes.length) throw portError('invalid-argument', 'Firestore transactions require all reads to be executed before all writes.');
            const path = refPath(ref);
            const state = await this.rpc((server) => {
              const s = server.state(path);
              return server.allowed('get', path, s.data, null, this) ? s : null;
            });
            if (!state) throw portError('permission-denied', 'Missing or insufficient permissions.');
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
        const result = await body(tx);
        const outcome = await this.rpc((server) => {
          const r = server.tryCommit(writes, this, reads);
          if (r.ok && server.takeLoss()) return { ok: false as const, code: 'unavailable' };
          return r.ok ? { ok: true as const, code: '' } : r;
        });
        if (outcome.ok) return result;
        if (outcome.code !== 'aborted') throw portError(outcome.code);
      }
      throw portError('aborted', 'Transaction failed all retries.');
    } finally {
      this.runningTx--;
    }
  }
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
    'now' | 'setTime' | 'failNextCommit' | 'loseNextAnswer' | 'data' | 'put' | 'commits' | 'paths'> & { rules: RulesHook | null };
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
  const world = { clock, server, offlineDelay: options.offlineDelay ?? 1000, port };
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
