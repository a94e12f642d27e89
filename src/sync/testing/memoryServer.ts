// The server of the Firestore stand-in: stored documents with versions, its
// own clock, the rules hook, watchers, atomic commits and injected faults.
import type { DocData } from '../port';
import type { Scheduler } from './scheduler';
import { applySet, checkWriteData, copyData, docBytes, isInvalidDocId, MAX_DOC_BYTES, MemoryTimestamp } from './memoryValues';

export interface RulesRequest {
  op: 'get' | 'create' | 'update';
  /** Full path, such as `tolvane/tl_timer_K7Q2M`. */
  path: string;
  /** The document id (last path segment). */
  id: string;
  before: DocData | null;
  after: DocData | null;
  /** Server ms of the request (the commit time for writes). */
  time: number;
  auth: { uid: string } | null;
  /** A stored document as the rules' own reads see it (before this write): an id in the same collection, or a full path. */
  lookup: (idOrPath: string) => DocData | null;
}

/** Answers whether the request is allowed; the default allows everything. */
export type RulesHook = (request: RulesRequest) => boolean;

export interface DocState {
  exists: boolean;
  data: DocData | null;
  version: number;
}

export const MISSING: DocState = Object.freeze({ exists: false, data: null, version: 0 });

/** Watched changes and answers to requests come back on separate channels, in no fixed order between them. */
export type Channel = 'watch' | 'answer';

/** What the server needs of a connected client. */
export interface ServerPeer {
  readonly uid: string | null;
  /** An answer or a watched change, sent back over the client's connection. */
  deliver(run: () => void, channel: Channel): void;
  onServerState(path: string, state: DocState): void;
}

export interface ServerWrite {
  id: number;
  path: string;
  data: DocData;
  merge: boolean;
}

export type WriteResult = { ok: true; state: DocState } | { ok: false; code: string } | { lost: true };

/** Sustained writes per second one document takes before they contend (the service's guidance). */
export const DOC_WRITES_PER_SECOND = 1;

export class MemoryServer {
  private docs = new Map<string, DocState>();
  private watchers = new Map<string, Set<ServerPeer>>();
  private commitCounts = new Map<string, number>();
  private contended = new Map<string, number>();
  /** Per document: its write allowance (one a second, up to a reserve of two) and when it was counted. */
  private budget = new Map<string, { tokens: number; at: number }>();
  private offset = 0;
  private failures: string[] = [];
  private losses = 0;
  private hangs = 0;
  version = 0;
  rules: RulesHook | null = null;

  constructor(private clock: Scheduler) {}

  now(): number {
    return this.clock.time + this.offset;
  }
  setTime(ms: number) {
    this.offset = ms - this.clock.time;
  }
  /** The next `times` commits (transactions or writes) fail with the code; the client retries those it would. */
  failNextCommit(code: string, times = 1) {
    for (let i = 0; i < times; i++) this.failures.push(code);
  }
  /** The next `times` commits land, but their answers never reach the client. */
  loseNextAnswer(times = 1) {
    this.losses += times;
  }
  /** The answers to the next `times` requests (reads, commits, writes) never come: each hangs until the connection drops. */
  hangNextAnswer(times = 1) {
    this.hangs += times;
  }
  takeHang(): boolean {
    if (this.hangs === 0) return false;
    this.hangs--;
    return true;
  }
  /** Commits above the document's sustained rate; the service would delay or retry them. */
  contention(path: string): number {
    return this.contended.get(path) ?? 0;
  }
  /** The stored document (a copy), or undefined. */
  data(path: string): DocData | undefined {
    const s = this.docs.get(path);
    return s?.exists && s.data ? copyData(s.data) : undefined;
  }
  /** Seeds a document directly, as if written long ago; stamps resolve to the server's now. */
  put(path: string, data: DocData) {
    checkWriteData(data, false);
    this.commit([{ path, data, merge: false }], new MemoryTimestamp(this.now()));
  }
  commits(path: string): number {
    return this.commitCounts.get(path) ?? 0;
  }
  paths(): string[] {
    return [...this.docs.keys()];
  }

  /** The refusal the service gives a request on this path before any rule runs, or null. */
  refusal(path: string): string | null {
    return path.split('/').some(isInvalidDocId) ? 'invalid-argument' : null;
  }
  state(path: string): DocState {
    const s = this.docs.get(path) ?? MISSING;
    return { exists: s.exists, data: s.data ? copyData(s.data) : null, version: s.version };
  }
  allowed(op: RulesRequest['op'], path: string, before: DocData | null, after: DocData | null, client: ServerPeer): boolean {
    if (!this.rules) return true;
    const id = path.slice(path.lastIndexOf('/') + 1);
    const auth = client.uid ? { uid: client.uid } : null;
    try {
      const collection = path.slice(0, path.lastIndexOf('/'));
      const lookup = (key: string) => this.data(key.includes('/') ? key : `${collection}/${key}`) ?? null;
      return this.rules({
        op, path, id, before: before && copyData(before), after: after && copyData(after), time: this.now(), auth, lookup,
      }) === true;
    } catch {
      return false;
    }
  }
  watch(path: string, client: ServerPeer, on: boolean) {
    let set = this.watchers.get(path);
    if (!set) this.watchers.set(path, (set = new Set()));
    if (on) set.add(client);
    else set.delete(client);
  }
  dropClient(client: ServerPeer) {
    for (const set of this.watchers.values()) set.delete(client);
  }

  /** Commits writes atomically, or gives the refusal code. */
  tryCommit(writes: Omit<ServerWrite, 'id'>[], client: ServerPeer, reads?: Map<string, number>):
    { ok: true; states: Map<string, DocState> } | { ok: false; code: string } {
    const failure = this.failures.shift();
    if (failure) return { ok: false, code: failure };
    for (const w of writes) if (this.refusal(w.path)) return { ok: false, code: 'invalid-argument' };
    if (reads) {
      for (const [path, version] of reads) if ((this.docs.get(path)?.version ?? 0) !== version) return { ok: false, code: 'aborted' };
    }
    const stamp = new MemoryTimestamp(this.now());
    const draft = new Map<string, DocData | null>();
    const before = new Map<string, DocData | null>();
    for (const w of writes) {
      if (!before.has(w.path)) before.set(w.path, this.docs.get(w.path)?.data ?? null);
      const prev = draft.has(w.path) ? draft.get(w.path)! : before.get(w.path)!;
      draft.set(w.path, applySet(prev, w.data, w.merge, stamp));
    }
    for (const [path, after] of draft) {
      if (after && docBytes(path, after) > MAX_DOC_BYTES) return { ok: false, code: 'invalid-argument' };
      const prev = before.get(path)!;
      if (!this.allowed(prev ? 'update' : 'create', path, prev, after, client)) return { ok: false, code: 'permission-denied' };
    }
    return { ok: true, states: this.commit(writes, stamp) };
  }
  private commit(writes: Omit<ServerWrite, 'id'>[], stamp: MemoryTimestamp): Map<string, DocState> {
    const version = ++this.version;
    const states = new Map<string, DocState>();
    for (const w of writes) {
      const prev = states.get(w.path)?.data ?? this.docs.get(w.path)?.data ?? null;
      const state = { exists: true, data: applySet(prev, w.data, w.merge, stamp), version };
      states.set(w.path, state);
      this.docs.set(w.path, state);
    }
    const now = this.now();
    for (const path of states.keys()) {
      this.commitCounts.set(path, this.commits(path) + 1);
      // One write a second per document is free, with one more in reserve; the rest contends.
      const b = this.budget.get(path) ?? { tokens: 2, at: now };
      const tokens = Math.min(2, b.tokens + ((now - b.at) / 1000) * DOC_WRITES_PER_SECOND);
      if (tokens >= 1) this.budget.set(path, { tokens: tokens - 1, at: now });
      else {
        this.budget.set(path, { tokens, at: now });
        this.contended.set(path, this.contention(path) + 1);
      }
      for (const c of this.watchers.get(path) ?? []) {
        const state = this.state(path);
        c.deliver(() => c.onServerState(path, state), 'watch');
      }
    }
    return states;
  }
  takeLoss(): boolean {
    if (this.losses === 0) return false;
    this.losses--;
    return true;
  }
  /** Applies one plain write; a write sent again is applied again (writes are at least once). */
  applyWrite(w: ServerWrite, client: ServerPeer): WriteResult {
    const result = this.tryCommit([w], client);
    if (!result.ok) return result;
    const state = result.states.get(w.path)!;
    return this.takeLoss() ? { lost: true } : { ok: true, state: { ...state, data: state.data && copyData(state.data) } };
  }
}
