// The page side of the two-device browser harness: a Firestore port whose
// every call goes through the page binding `__tlLive` to one in-memory
// stand-in in the test process, which pushes snapshots and transaction
// attempts back through `__tlLivePush` and `__tlLiveAttempt`. Bound only in
// e2e builds; a production build never contains it.
import type {
  DocData, FirestoreHandle, FirestorePort, PortDocRef, PortError, PortSnapshot, PortTransaction,
} from '../port';
import {
  checkWriteData, DELETE_FIELD, FieldSentinel, isPlainObject, MemoryTimestamp, portError, SERVER_TIMESTAMP,
} from './memoryValues';

// ---- wire values, shared with the test process ----

/** The tag key of a wire value that is not plain data. */
export const WIRE = '__tl_wire';

/** A document value as it crosses the page boundary: stamps and sentinels become tagged maps. */
export function toWire(value: unknown): unknown {
  if (value instanceof FieldSentinel) return { [WIRE]: value.kind === 'delete' ? 'del' : 'sv' };
  if (value && typeof value === 'object' && typeof (value as { toMillis?: unknown }).toMillis === 'function') {
    return { [WIRE]: 'ts', ms: (value as { toMillis(): number }).toMillis() };
  }
  if (Array.isArray(value)) return value.map(toWire);
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) out[key] = toWire(value[key]);
    return Object.prototype.hasOwnProperty.call(value, WIRE) ? { [WIRE]: 'obj', v: out } : out;
  }
  return value;
}

/** The inverse of `toWire`: stamps come back as stand-in stamps, sentinels as its sentinels. */
export function fromWire(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(fromWire);
  if (isPlainObject(value)) {
    const tag = Object.prototype.hasOwnProperty.call(value, WIRE) ? value[WIRE] : undefined;
    if (tag === 'ts') return new MemoryTimestamp(Number(value.ms));
    if (tag === 'sv') return SERVER_TIMESTAMP;
    if (tag === 'del') return DELETE_FIELD;
    const src = tag === 'obj' && isPlainObject(value.v) ? value.v : value;
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(src)) {
      Object.defineProperty(out, key, { value: fromWire(src[key]), writable: true, enumerable: true, configurable: true });
    }
    return out;
  }
  return value;
}

export interface WireSnapshot {
  exists: boolean;
  data: unknown;
  pending: boolean;
  fromCache: boolean;
}

export interface WireError {
  code: string;
  message: string;
}

/** One item pushed to the page: a snapshot or the failure of a listener. */
export interface WirePush {
  lid: number;
  snap?: WireSnapshot;
  error?: WireError;
}

export interface WireWrite {
  path: string;
  data: unknown;
  merge: boolean;
}

/** What one transaction attempt of the page's body gave. */
export type WireAttempt = { writes: WireWrite[] } | { bodyError: true };

/** Calls of the page, by operation. */
export type WireCall =
  | { op: 'get'; path: string }
  | { op: 'set'; path: string; data: unknown; merge: boolean }
  | { op: 'listen'; lid: number; path: string; meta: boolean }
  | { op: 'unlisten'; lid: number }
  | { op: 'tx'; txid: number }
  | { op: 'txGet'; txid: number; attempt: number; path: string }
  | { op: 'identity' };

/** Every answer: a value or a port error, never a thrown binding error (which would lose the code). */
export type WireAnswer = { ok: unknown } | { err: WireError; body?: boolean };

export interface ShimWindow {
  __tlLive?: (sid: string, call: WireCall) => Promise<WireAnswer>;
  __tlLivePush?: (sid: string, seq: number, items: WirePush[]) => void;
  __tlLiveAttempt?: (sid: string, txid: number, attempt: number) => Promise<WireAttempt>;
}

// ---- the page's port ----

function splitPath(collection: string, id: string): string[] {
  const joined = `${collection}/${id}`;
  if (!collection || joined.includes('//')) throw portError('invalid-argument', `Invalid path (${joined})`);
  const parts = joined.split('/').filter(Boolean);
  if (parts.length % 2 !== 0) {
    throw portError('invalid-argument', `Invalid document reference. Document references must have an even number of segments, but ${parts.join('/')} has ${parts.length}.`);
  }
  return parts;
}

function snapshotOf(w: WireSnapshot): PortSnapshot {
  const data = w.exists && isPlainObject(w.data) ? w.data : null;
  return {
    exists: () => w.exists,
    data: () => (data ? (fromWire(data) as DocData) : undefined),
    metadata: Object.freeze({ hasPendingWrites: w.pending === true, fromCache: w.fromCache === true }),
  };
}

const errorOf = (e: WireError): PortError => portError(e.code, e.message);

function randomId(): string {
  const c = globalThis.crypto;
  if (c && typeof c.getRandomValues === 'function') {
    return Array.from(c.getRandomValues(new Uint32Array(2)), (n) => n.toString(36)).join('');
  }
  return Math.random().toString(36).slice(2);
}

interface ShimListener {
  next: (s: PortSnapshot) => void;
  error?: (e: PortError) => void;
  active: boolean;
}

/** The port of this page, or null when no harness is attached (the page then has no database). */
export function openPageShim(win: ShimWindow = globalThis as unknown as ShimWindow): FirestoreHandle | null {
  const bridge = win.__tlLive;
  if (typeof bridge !== 'function') return null;
  // One page load is one client: the harness starts a fresh one for a new session id.
  const sid = randomId();
  const db = Object.freeze({ shim: sid });
  let lids = 0;
  let txids = 0;
  const listeners = new Map<number, ShimListener>();
  const bodies = new Map<number, (tx: PortTransaction) => Promise<unknown>>();
  const results = new Map<number, { value?: unknown; error?: unknown }>();
  let nextSeq = 0;
  const early = new Map<number, WirePush[]>();

  const ask = async (call: WireCall): Promise<unknown> => {
    const answer = await bridge(sid, call);
    if ('err' in answer) throw errorOf(answer.err);
    return answer.ok;
  };

  const deliver = (items: WirePush[]) => {
    for (const item of items) {
      const l = listeners.get(item.lid);
      if (!l || !l.active) continue;
      if (item.error) {
        l.active = false;
        listeners.delete(item.lid);
        l.error?.(errorOf(item.error));
      } else if (item.snap) {
        l.next(snapshotOf(item.snap));
      }
    }
  };

  // Pushes carry a sequence number, so they are handed on in the order the stand-in made them.
  win.__tlLivePush = (to, seq, items) => {
    if (to !== sid) return;
    early.set(seq, items);
    while (early.has(nextSeq)) {
      const batch = early.get(nextSeq)!;
      early.delete(nextSeq);
      nextSeq++;
      try {
        deliver(batch);
      } catch (error) {
        setTimeout(() => {
          throw error;
        });
      }
    }
  };

  // One attempt of a transaction body: reads go to the stand-in's transaction, writes are collected.
  win.__tlLiveAttempt = async (to, txid, attempt) => {
    const body = bodies.get(txid);
    if (to !== sid || !body) return { bodyError: true };
    const writes: WireWrite[] = [];
    const tx: PortTransaction = {
      async get(ref) {
        if (writes.length) throw portError('invalid-argument', 'Firestore transactions require all reads to be executed before all writes.');
        return snapshotOf((await ask({ op: 'txGet', txid, attempt, path: ref.path })) as WireSnapshot);
      },
      set(ref, data, options) {
        const merge = options?.merge === true;
        checkWriteData(data, merge);
        writes.push({ path: ref.path, data: toWire(data), merge });
        return tx;
      },
    };
    try {
      results.set(txid, { value: await body(tx) });
      return { writes };
    } catch (error) {
      results.set(txid, { error });
      return { bodyError: true };
    }
  };

  const port: FirestorePort = {
    doc(_db, collection, id) {
      const parts = splitPath(collection, id);
      return Object.freeze({ id: parts[parts.length - 1], path: parts.join('/') });
    },
    async getDoc(ref) {
      return snapshotOf((await ask({ op: 'get', path: ref.path })) as WireSnapshot);
    },
    setDoc(ref: PortDocRef, data, options) {
      const merge = options?.merge === true;
      checkWriteData(data, merge);
      return ask({ op: 'set', path: ref.path, data: toWire(data), merge }).then(() => undefined);
    },
    async runTransaction(_db, body) {
      const txid = ++txids;
      bodies.set(txid, body as (tx: PortTransaction) => Promise<unknown>);
      try {
        const answer = await bridge(sid, { op: 'tx', txid });
        const result = results.get(txid);
        // The body's own error passes through unchanged, as the real client does.
        if ('err' in answer) throw answer.body && result && 'error' in result ? result.error : errorOf(answer.err);
        return result?.value as never;
      } finally {
        bodies.delete(txid);
        results.delete(txid);
      }
    },
    onSnapshot(ref, options, next, error) {
      const lid = ++lids;
      const l: ShimListener = { next, error, active: true };
      listeners.set(lid, l);
      ask({ op: 'listen', lid, path: ref.path, meta: options?.includeMetadataChanges === true }).catch((e) => {
        if (!l.active) return;
        l.active = false;
        listeners.delete(lid);
        error?.(e as PortError);
      });
      return () => {
        if (!l.active) return;
        l.active = false;
        listeners.delete(lid);
        void ask({ op: 'unlisten', lid }).catch(() => undefined);
      };
    },
    serverTimestamp: () => SERVER_TIMESTAMP,
    deleteField: () => DELETE_FIELD,
  };
  const identity = async (): Promise<string | null> => {
    const uid = await ask({ op: 'identity' });
    return typeof uid === 'string' && uid ? uid : null;
  };
  return { port, db, identity };
}
