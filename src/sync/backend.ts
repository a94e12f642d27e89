// The Firestore back end of live boards: the board listener with echo
// suppression and server time samples, presence in three modes, coalesced
// board writes, heartbeats, and the brand document. It reaches Firestore only
// through the port, so tests run it over the in-memory stand-in.
import { validBoardCode } from './codes';
import { inertLink } from './inert';
import { errorCode, type DocData, type FirestoreHandle, type PortDocRef, type PortSnapshot } from './port';
import type { BoardLink, BoardLinkOptions, BoardPatch, BrandInfo, DocStore, SyncModule } from './types';
import { DEFAULT_TIMEOUT_MS, withTimeout } from './timeouts';
import { sameData, timestampMs } from './values';
import { coalesceWrites, type Patch } from './writer';

export const COLLECTION = 'tolvane';
export const presenceWindowMs = 25000;
/** Every this many heartbeats the presence map is rewritten with live entries only. */
const REWRITE_EVERY = 6;
/** A rewrite drops at most this many stale entries (the rules' bound); the rest go with the next one. */
export const PRESENCE_PRUNE_MAX = 20;
export const LOGO_MAX = 60000;

const LOGO_FORM = /^data:image\/png;base64,[A-Za-z0-9+/]*={0,2}$/;

/** A logo as stored and shown: a PNG data address of at most 60000 characters, else none. */
export function cleanLogo(value: unknown): string {
  return typeof value === 'string' && value.length <= LOGO_MAX && LOGO_FORM.test(value) ? value : '';
}

const cleanRev = (value: unknown): number => (Number.isInteger(value) && (value as number) >= 0 ? (value as number) : 0);

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function presentOf(snap: PortSnapshot): Record<string, unknown> {
  const present = snap.exists() ? snap.data()?.present : undefined;
  return isMap(present) ? present : {};
}

/** A patch the client will accept: undefined values dropped (in lists they become null). */
function cleanPatch(value: unknown): unknown {
  if (Array.isArray(value)) return value.map((v) => (v === undefined ? null : cleanPatch(v)));
  if (isMap(value) && (Object.getPrototypeOf(value) === Object.prototype || Object.getPrototypeOf(value) === null)) {
    return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined).map(([k, v]) => [k, cleanPatch(v)]));
  }
  return value;
}

function call<A extends unknown[]>(fn: ((...args: A) => void) | undefined, ...args: A) {
  if (!fn) return;
  try {
    fn(...args);
  } catch (error) {
    console.error(error);
  }
}

const noop = () => undefined;

export interface SyncBackend extends SyncModule {
  /** The database and its calls for the permanent-code chain, or null without a database. */
  docStore(): DocStore | null;
}

export interface SyncBackendOptions {
  /** The local clock; each device's own. */
  now?: () => number;
  /** How long a board transaction or an existence check may take before it gives up, ms. */
  timeoutMs?: number;
}

/** The bound of one board write or existence check. */
export const SYNC_TIMEOUT_MS = DEFAULT_TIMEOUT_MS;

/** A back end over the database that `open` sets up on first use (once; null means none). */
export function createSyncBackend(open: () => FirestoreHandle | null, options: SyncBackendOptions = {}): SyncBackend {
  const now = options.now ?? (() => Date.now());
  const timeoutMs = options.timeoutMs ?? SYNC_TIMEOUT_MS;
  let handle: FirestoreHandle | null | undefined;

  const getDb = (): FirestoreHandle | null => {
    if (handle === undefined) {
      try {
        handle = open() ?? null;
      } catch {
        handle = null;
      }
    }
    return handle;
  };

  // The caller's id, asked of the binding before the first write (production
  // signs in anonymously there). Once answered, later writes go out at once.
  let uid: string | null | undefined;
  let signing: Promise<unknown> | null = null;
  const whenSignedIn = <T>(h: FirestoreHandle, send: () => Promise<T>): Promise<T> => {
    if (uid !== undefined || !h.identity) return send();
    signing ??= h.identity().then(
      (id) => {
        uid = typeof id === 'string' && id ? id : null;
      },
      () => undefined, // not signed in: this write goes without, the next one asks again
    ).finally(() => {
      signing = null;
    });
    return signing.then(send);
  };

  /** The reference of `<prefix><code>`, or null when the code fails the rule or there is no database. */
  const refOf = (prefix: string, code: unknown): { h: FirestoreHandle; ref: PortDocRef } | null => {
    const key = validBoardCode(code);
    if (!key) return null;
    const h = getDb();
    if (!h) return null;
    try {
      return { h, ref: h.port.doc(h.db, COLLECTION, prefix + key) };
    } catch {
      return null;
    }
  };

  function connectBoard(code: string, clientId: string, opts: BoardLinkOptions = {}): BoardLink {
    const board = refOf('tl_timer_', code);
    const pres = refOf('tl_present_', code);
    if (!board || !pres || typeof clientId !== 'string' || !clientId) return inertLink();
    const { port, db } = board.h;
    const boardRef = board.ref;
    const presRef = pres.ref;
    const mode = opts.presence === 'poll' || opts.presence === 'none' ? opts.presence : 'listen';

    let lastBodyRun = 0;
    let lastBeat = 0;
    let lastOwnStamp: number | null = null;
    let beats = 0;
    let polls = 0;
    /** The previous board snapshot: its data (null when missing) and whether it came from the server. */
    let prev: { data: DocData | null; fromServer: boolean } | null = null;
    /** The last document handed to onBoard. */
    let handed: DocData | null = null;
    /** Fields of failed writes, sent again with the next write. */
    let failed: Patch | null = null;
    /** A board from another device was handed on after the App's last patch: the App now shows that board. */
    let adopted = false;

    const write = async (patch: Patch) => {
      const carry = failed;
      if (!carry && Object.keys(patch).length === 0) return;
      // A transaction that gave up must not land later over newer writes: its reruns stop here.
      let gaveUp = false;
      try {
        await withTimeout(whenSignedIn(board.h, () => port.runTransaction(db, async (tx) => {
          const snap = await tx.get(boardRef);
          if (gaveUp) throw new Error('timeout');
          const current = snap.exists() ? (snap.data() ?? {}) : {};
          lastBodyRun = now();
          const next: DocData = { ...current, ...carry, ...patch, by: clientId, ts: port.serverTimestamp() };
          // The creator's id, set once when the board is made and never from a patch;
          // the rules let only the creator change more than the timers.
          delete next.owner;
          if (!snap.exists()) {
            if (uid) next.owner = uid;
          } else if (Object.prototype.hasOwnProperty.call(current, 'owner')) {
            next.owner = current.owner;
          }
          tx.set(boardRef, next, { merge: true });
        })), timeoutMs).finally(() => {
          gaveUp = true;
        });
        failed = null;
        call(opts.onStatus, true);
        call(opts.onWritten);
      } catch (error) {
        // A refusal is final, and so is a board the App has since given up for another device's;
        // anything else (offline, contention, time-out) goes again later.
        failed = errorCode(error) === 'permission-denied' || adopted ? null : { ...carry, ...patch };
        call(opts.onError, error);
      }
    };
    const coalesced = coalesceWrites<Patch>(write);
    const resend = () => {
      if (failed) void coalesced({});
    };

    const sample = (serverMs: number, localMs: number, rttMs: number) => call(opts.onServerTime, serverMs, localMs, rttMs);

    let unBoard: (() => void) | null = null;
    try {
      unBoard = port.onSnapshot(boardRef, { includeMetadataChanges: true }, (snap) => {
        const fromServer = !snap.metadata.fromCache;
        call(opts.onStatus, fromServer);
        const data = snap.exists() ? (snap.data() ?? {}) : null;
        // A stamp is fresh only when the document changed while this listener was in touch with
        // the server; a first snapshot, a reconnect or a metadata change carries an old write's time.
        const fresh = prev !== null && prev.fromServer && fromServer && !sameData(prev.data, data);
        prev = { data, fromServer };
        if (data) {
          const serverMs = snap.metadata.hasPendingWrites ? null : timestampMs(data.ts);
          if (typeof data.by === 'string' && data.by === clientId) {
            if (serverMs !== null && fresh) {
              const t = now();
              sample(serverMs, t, lastBodyRun ? Math.max(0, t - lastBodyRun) : 0);
            }
            // A write of ours built before the App took another device's board landed over it:
            // the App takes what the server now holds, or this screen alone would show that board.
            if (adopted && fromServer && !snap.metadata.hasPendingWrites && !sameData(handed, data)) {
              handed = data;
              call(opts.onBoard, snap.data() ?? {});
            }
          } else if (!handed || !sameData(handed, data)) {
            if (serverMs !== null && fresh) sample(serverMs, now(), 0);
            handed = data;
            // The App replaces its board with this one, so a failed write of the board it held
            // is not sent again over it.
            adopted = true;
            failed = null;
            call(opts.onBoard, snap.data() ?? {});
          }
        }
        if (fromServer) resend();
      }, (error) => {
        call(opts.onStatus, false);
        call(opts.onError, error);
      });
    } catch (error) {
      call(opts.onStatus, false);
      call(opts.onError, error);
    }

    const ownSample = (present: Record<string, unknown>, local?: number) => {
      if (!opts.onServerTime) return;
      const stamp = timestampMs(present[clientId]);
      if (stamp === null || stamp === lastOwnStamp) return;
      lastOwnStamp = stamp;
      const at = local ?? now();
      sample(stamp, at, lastBeat ? Math.max(0, at - lastBeat) : 0);
    };
    const others = (present: Record<string, unknown>) => {
      const t = now();
      let n = 0;
      for (const [id, value] of Object.entries(present)) {
        if (id === clientId) continue;
        const stamp = timestampMs(value);
        if (stamp !== null && t - stamp < presenceWindowMs) n++;
      }
      return n;
    };

    let unPresence: (() => void) | null = null;
    if (mode === 'listen') {
      try {
        unPresence = port.onSnapshot(presRef, { includeMetadataChanges: true }, (snap) => {
          const present = presentOf(snap);
          if (!snap.metadata.hasPendingWrites) ownSample(present);
          call(opts.onPresence, others(present));
        }, noop);
      } catch {
        unPresence = null;
      }
    }

    const pollStep = () => {
      if (mode !== 'poll') return;
      polls++;
      if (polls > 3 && polls % REWRITE_EVERY !== 0) return;
      const t = now();
      port.getDoc(presRef).then((snap) => {
        const present = presentOf(snap);
        ownSample(present, t);
        call(opts.onPresence, others(present));
      }, noop);
    };

    const heartbeat = (): Promise<void> => {
      beats++;
      lastBeat = now();
      const rewrite = beats % REWRITE_EVERY === 0;
      let sent: Promise<unknown>;
      try {
        sent = whenSignedIn(board.h, () => rewrite
          ? port.runTransaction(db, async (tx) => {
            const present = presentOf(await tx.get(presRef));
            const t = now();
            let dropped = 0;
            const kept = Object.entries(present).filter(([id, value]) => {
              if (id === clientId) return false;
              const stamp = timestampMs(value);
              if (stamp !== null && t - stamp < presenceWindowMs) return true;
              return ++dropped > PRESENCE_PRUNE_MAX;
            });
            tx.set(presRef, { present: Object.fromEntries([...kept, [clientId, port.serverTimestamp()]]) });
          })
          : port.setDoc(presRef, { present: { [clientId]: port.serverTimestamp() } }, { merge: true }));
      } catch {
        return Promise.resolve();
      }
      return sent.then(() => {
        pollStep();
        resend();
      }, noop);
    };

    const leave = (): Promise<void> => {
      try {
        return whenSignedIn(board.h, () => port.setDoc(presRef, { present: { [clientId]: port.deleteField() } }, { merge: true })).then(noop, noop);
      } catch {
        return Promise.resolve();
      }
    };

    const stop = () => {
      for (const off of [unBoard, unPresence]) {
        try {
          off?.();
        } catch {
          // already gone
        }
      }
      unBoard = unPresence = null;
    };

    return {
      ok: true,
      setBoard: (patch: BoardPatch) => {
        if (!isMap(patch)) return Promise.resolve();
        adopted = false;
        return coalesced(cleanPatch(patch) as Patch);
      },
      heartbeat,
      leave,
      stop,
    };
  }

  async function boardExists(code: string): Promise<boolean> {
    const r = refOf('tl_timer_', code);
    if (!r) return false;
    try {
      return (await withTimeout(r.h.port.getDoc(r.ref), timeoutMs)).exists();
    } catch {
      return false;
    }
  }

  async function getBrand(code: string): Promise<BrandInfo | null> {
    const r = refOf('tl_brand_', code);
    if (!r) return null;
    try {
      const snap = await r.h.port.getDoc(r.ref);
      if (!snap.exists()) return null;
      const data = snap.data() ?? {};
      return { logo: cleanLogo(data.logo), rev: cleanRev(data.rev) };
    } catch {
      return null;
    }
  }

  async function setBrand(code: string, logo: string, rev: number): Promise<void> {
    const r = refOf('tl_brand_', code);
    if (!r) return;
    try {
      await whenSignedIn(r.h, () => r.h.port.setDoc(r.ref, { logo: cleanLogo(logo), rev: cleanRev(rev) }));
    } catch {
      // a brand write that fails leaves the old logo
    }
  }

  return {
    connectBoard,
    boardExists,
    getBrand,
    setBrand,
    syncAvailable: () => getDb() !== null,
    docStore() {
      const h = getDb();
      if (!h) return null;
      const { port } = h;
      return {
        database: h.db,
        doc: (db, collection, id) => port.doc(db, collection, id),
        getDoc: (ref) => port.getDoc(ref),
        setDoc: (ref, data, o) => whenSignedIn(h, () => port.setDoc(ref, data, o)),
        runTransaction: (db, body) => whenSignedIn(h, () => port.runTransaction(db, body)),
      };
    },
  };
}
