// The server of the Firestore stand-in: stored documents with versions, its
// own clock, the rules hook, watchers, atomic commits and injected faults.
import type { DocData } from '../port';
import type { Scheduler } from './scheduler';
import { applySet, checkWriteData, copyData, MemoryTimestamp } from './memoryValues';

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

/** What the server needs of a connected client. */
export interface ServerPeer {
  readonly uid: string | null;
  /** An answer or a watched change, sent back over the client's connection. */
  deliver(run: () => void): void;
  onServerState(path: string, state: DocState): void;
}

export interface ServerWrite {
  id: number;
  path: string;
  data: DocData;
  merge: boolean;
}

export type WriteResult = { ok: true; state: DocState } | { ok: false; code: string } | { lost: true };

export class MemoryServer {
  private docs = new Map<string, DocState>();
  private watchers = new Map<string, Set<ServerPeer>>();
  private applied = new Map<number, DocState>();
  private commitCounts = new Map<string, number>();
  private offset = 0;
  private failNext: string | null = null;
  private loseNext = false;
  version = 0;
  rules: RulesHook | null = null;

  constructor(private clock: Scheduler) {}

  now(): number {
    return this.clock.time + this.offset;
  }
  setTime(ms: number) {
    this.offset = ms - this.clock.time;
  }
  failNextCommit(code: string) {
    this.failNext = code;
  }
  loseNextAnswer() {
    this.loseNext = true;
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
    if (this.failNext) {
      const code = this.failNext;
      this.failNext = null;
      return { ok: false, code };
    }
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
    for (const path of states.keys()) {
      this.commitCounts.set(path, this.commits(path) + 1);
      for (const c of this.watchers.get(path) ?? []) {
        const state = this.state(path);
        c.deliver(() => c.onServerState(path, state));
      }
    }
    return states;
  }
  takeLoss(): boolean {
    const lost = this.loseNext;
    this.loseNext = false;
    return lost;
  }
  applyWrite(w: ServerWrite, client: ServerPeer): WriteResult {
    const done = this.applied.get(w.id);
    if (done) return { ok: true, state: done };
    const result = this.tryCommit([w], client);
    if (!result.ok) return result;
    const state = result.states.get(w.path)!;
    this.applied.set(w.id, state);
    return this.takeLoss() ? { lost: true } : { ok: true, state: { ...state, data: state.data && copyData(state.data) } };
  }
}
