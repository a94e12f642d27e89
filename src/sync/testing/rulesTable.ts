// One table of allowed and refused requests, run against the TypeScript
// mirror of the rules always and against the emulator when one is set.
import type { DocData } from '../port';
import { sha256HexSync } from '../sha256';
import type { RuleOp } from './rules';

/** Stands for the server stamp of the request (serverTimestamp() when written). */
export const STAMP = Object.freeze({ stamp: 'request' });
/** Stands for a stamp of an earlier write. */
export const OLD_STAMP = Object.freeze({ stamp: 'old' });

export interface RuleCase {
  name: string;
  op: RuleOp;
  id: string;
  uid: string | null;
  /** The stored document. */
  before?: DocData;
  /** The whole document the write leaves (writes replace). */
  after?: DocData;
  /** Other stored documents, by id. */
  others?: Record<string, DocData>;
  allowed: boolean;
}

const HOST = 'host-uid';
const GUEST = 'guest-uid';
const B = 'tl_timer_K7Q2M';
const P = 'tl_present_K7Q2M';
const L = 'tl_brand_K7Q2M';
const A = 'tl_alias_mygym';
const K1 = '0123456789abcdef0123456789abcdef';
const K2 = 'fedcba9876543210fedcba9876543210';
const H1 = sha256HexSync(K1);
const H2 = sha256HexSync(K2);

const timer = { id: 'T1', label: '', kind: 'countdown', status: 'idle', t0: 0, elapsed: 0, laps: [] };
const board = (extra: DocData = {}): DocData => ({
  v: 1, name: 'Gym', msg: '', theme: 'classic', sound: 'beep', open: false, accent: '', logoRev: 0,
  timers: [timer], by: 'chost0001', ts: OLD_STAMP, owner: HOST, ...extra,
});
const written = (d: DocData, extra: DocData = {}): DocData => ({ ...d, ts: STAMP, ...extra });
const without = (d: DocData, key: string): DocData => {
  const out = { ...d };
  delete out[key];
  return out;
};
const running = [{ ...timer, status: 'running', t0: 5 }];
const png = (n: number) => `data:image/png;base64,${'A'.repeat(n)}`;

export const RULE_CASES: RuleCase[] = [
  // reads
  { name: 'anyone reads a board', op: 'get', id: B, uid: null, allowed: true },
  { name: 'anyone reads a permanent code', op: 'get', id: A, uid: null, allowed: true },
  { name: 'reading a presence map', op: 'get', id: P, uid: GUEST, allowed: true },
  { name: 'reading an id of no known kind', op: 'get', id: 'secrets', uid: HOST, allowed: false },
  { name: 'listing the collection', op: 'list', id: B, uid: HOST, allowed: false },
  { name: 'the owner deleting a board', op: 'delete', id: B, uid: HOST, before: board(), allowed: false },

  // boards
  { name: 'creating a board owned by the caller', op: 'create', id: B, uid: HOST, after: written(board()), allowed: true },
  { name: 'creating a board without a sign-in', op: 'create', id: B, uid: null, after: written(board()), allowed: false },
  { name: 'creating a board with a forged owner', op: 'create', id: B, uid: GUEST, after: written(board()), allowed: false },
  { name: 'creating a board without an owner', op: 'create', id: B, uid: HOST, after: written(without(board(), 'owner')), allowed: false },
  { name: 'creating a board with a stamp of its own', op: 'create', id: B, uid: HOST, after: board({ ts: 123 }), allowed: false },
  { name: 'creating a board with an unknown field', op: 'create', id: B, uid: HOST, after: written(board({ admin: true })), allowed: false },
  { name: 'a board name of 41 characters', op: 'create', id: B, uid: HOST, after: written(board({ name: 'n'.repeat(41) })), allowed: false },
  { name: 'a board name of 40 wide characters', op: 'create', id: B, uid: HOST, after: written(board({ name: '東'.repeat(40) })), allowed: true },
  { name: 'nine timers', op: 'create', id: B, uid: HOST, after: written(board({ timers: Array(9).fill(timer) })), allowed: false },
  { name: 'open that is not a switch', op: 'create', id: B, uid: HOST, after: written(board({ open: 'yes' })), allowed: false },
  { name: 'a board id outside the code alphabet', op: 'create', id: 'tl_timer_K7Q2O', uid: HOST, after: written(board()), allowed: false },
  { name: 'the owner renaming a closed board', op: 'update', id: B, uid: HOST, before: board(), after: written(board({ name: 'Court 2' })), allowed: true },
  { name: 'the owner opening the board', op: 'update', id: B, uid: HOST, before: board(), after: written(board({ open: true })), allowed: true },
  { name: 'a stranger running a timer on a closed board', op: 'update', id: B, uid: GUEST, before: board(), after: written(board({ timers: running, by: 'cguest001' })), allowed: false },
  { name: 'a stranger running a timer on an open board', op: 'update', id: B, uid: GUEST, before: board({ open: true }), after: written(board({ open: true, timers: running, by: 'cguest001' })), allowed: true },
  { name: 'a stranger renaming an open board', op: 'update', id: B, uid: GUEST, before: board({ open: true }), after: written(board({ open: true, name: 'Mine' })), allowed: false },
  { name: 'a stranger closing an open board', op: 'update', id: B, uid: GUEST, before: board({ open: true }), after: written(board({ open: false })), allowed: false },
  { name: 'a stranger taking the owner field', op: 'update', id: B, uid: GUEST, before: board({ open: true }), after: written(board({ open: true, owner: GUEST })), allowed: false },
  { name: 'the owner handing the board over', op: 'update', id: B, uid: HOST, before: board(), after: written(board({ owner: GUEST })), allowed: false },
  { name: 'the owner dropping the owner field', op: 'update', id: B, uid: HOST, before: board(), after: written(without(board(), 'owner')), allowed: false },
  { name: 'an update keeping the old stamp', op: 'update', id: B, uid: HOST, before: board(), after: board({ name: 'Court 2' }), allowed: false },
  { name: 'a stranger writing to a board nobody owns', op: 'update', id: B, uid: GUEST, before: without(board(), 'owner'), after: written(without(board(), 'owner'), { name: 'x' }), allowed: false },

  // presence
  { name: 'a first heartbeat', op: 'create', id: P, uid: GUEST, after: { present: { cguest001: STAMP } }, allowed: true },
  { name: 'a heartbeat without a sign-in', op: 'create', id: P, uid: null, after: { present: { cguest001: STAMP } }, allowed: false },
  { name: 'a heartbeat beside others', op: 'update', id: P, uid: GUEST, before: { present: { chost0001: OLD_STAMP } }, after: { present: { chost0001: OLD_STAMP, cguest001: STAMP } }, allowed: true },
  { name: 'a write touching two entries', op: 'update', id: P, uid: GUEST, before: { present: { chost0001: OLD_STAMP } }, after: { present: { chost0001: STAMP, cguest001: STAMP } }, allowed: false },
  { name: 'a first write of two entries', op: 'create', id: P, uid: GUEST, after: { present: { a: STAMP, b: STAMP } }, allowed: false },
  { name: 'a rewrite dropping stale entries', op: 'update', id: P, uid: GUEST, before: { present: { old1: OLD_STAMP, old2: OLD_STAMP, chost0001: OLD_STAMP } }, after: { present: { chost0001: OLD_STAMP, cguest001: STAMP } }, allowed: true },
  { name: 'leaving', op: 'update', id: P, uid: GUEST, before: { present: { chost0001: OLD_STAMP, cguest001: OLD_STAMP } }, after: { present: { chost0001: OLD_STAMP } }, allowed: true },
  { name: 'a heartbeat with a stamp of its own', op: 'create', id: P, uid: GUEST, after: { present: { cguest001: OLD_STAMP } }, allowed: false },
  { name: 'a heartbeat carrying text', op: 'update', id: P, uid: GUEST, before: { present: { chost0001: OLD_STAMP } }, after: { present: { chost0001: OLD_STAMP, cguest001: 'x'.repeat(1000) } }, allowed: false },
  { name: 'a presence map with another field', op: 'create', id: P, uid: GUEST, after: { present: {}, note: 'x' }, allowed: false },

  // brand
  { name: 'the owner setting a logo', op: 'create', id: L, uid: HOST, others: { [B]: board() }, after: { logo: png(100), rev: 1 }, allowed: true },
  { name: 'the owner removing the logo', op: 'update', id: L, uid: HOST, others: { [B]: board() }, before: { logo: png(10), rev: 1 }, after: { logo: '', rev: 2 }, allowed: true },
  { name: 'a logo sent before the board exists', op: 'create', id: L, uid: HOST, after: { logo: png(100), rev: 1 }, allowed: true },
  { name: 'a stranger replacing the logo', op: 'update', id: L, uid: GUEST, others: { [B]: board({ open: true }) }, before: { logo: png(10), rev: 1 }, after: { logo: png(20), rev: 2 }, allowed: false },
  { name: 'a logo that is not a PNG', op: 'create', id: L, uid: HOST, others: { [B]: board() }, after: { logo: 'data:image/svg+xml;base64,PHN2Zz4=', rev: 1 }, allowed: false },
  { name: 'a logo of 60000 characters', op: 'create', id: L, uid: HOST, others: { [B]: board() }, after: { logo: png(60000 - 22), rev: 1 }, allowed: true },
  { name: 'a logo over 60000 characters', op: 'create', id: L, uid: HOST, others: { [B]: board() }, after: { logo: png(60000 - 21), rev: 1 }, allowed: false },
  { name: 'a brand with another field', op: 'create', id: L, uid: HOST, others: { [B]: board() }, after: { logo: '', rev: 1, owner: HOST }, allowed: false },

  // permanent codes
  { name: 'claiming a free name', op: 'create', id: A, uid: GUEST, after: { code: '', kh: H1, ts: 1 }, allowed: true },
  { name: 'claiming a reserved name', op: 'create', id: 'tl_alias_admin', uid: GUEST, after: { code: '', kh: H1, ts: 1 }, allowed: false },
  { name: 'claiming a name of 3 letters', op: 'create', id: 'tl_alias_gym', uid: GUEST, after: { code: '', kh: H1, ts: 1 }, allowed: false },
  { name: 'a hash in lower case', op: 'create', id: A, uid: GUEST, after: { code: '', kh: H1.toLowerCase(), ts: 1 }, allowed: false },
  { name: 'a claim without a sign-in', op: 'create', id: A, uid: null, after: { code: '', kh: H1, ts: 1 }, allowed: false },
  { name: 'rotating with the key of the stored hash', op: 'update', id: A, uid: GUEST, before: { code: '', kh: H1, ts: 1 }, after: { code: 'K7Q2M', kh: H2, kp: K1, ts: 2 }, allowed: true },
  { name: 'a takeover without proof', op: 'update', id: A, uid: GUEST, before: { code: 'K7Q2M', kh: H1, ts: 1 }, after: { code: 'ABCDE', kh: H2, ts: 2 }, allowed: false },
  { name: 'a takeover with a wrong key', op: 'update', id: A, uid: GUEST, before: { code: 'K7Q2M', kh: H1, ts: 1 }, after: { code: 'ABCDE', kh: H2, kp: K2, ts: 2 }, allowed: false },
  { name: 'a takeover proving with the hash itself', op: 'update', id: A, uid: GUEST, before: { code: 'K7Q2M', kh: H1, ts: 1 }, after: { code: 'ABCDE', kh: H2, kp: H1, ts: 2 }, allowed: false },
  { name: 'a rotation that keeps the stored hash', op: 'update', id: A, uid: GUEST, before: { code: '', kh: H1, ts: 1 }, after: { code: 'K7Q2M', kh: H1, kp: K1, ts: 2 }, allowed: false },
  { name: 'an older document proved with its plain key', op: 'update', id: A, uid: GUEST, before: { code: 'K7Q2M', key: K1, ts: 1 }, after: { code: 'K7Q2M', kh: H2, kp: K1, ts: 2 }, allowed: true },
  { name: 'an older document and a wrong key', op: 'update', id: A, uid: GUEST, before: { code: 'K7Q2M', key: K1, ts: 1 }, after: { code: 'K7Q2M', kh: H2, kp: K2, ts: 2 }, allowed: false },
  { name: 'a permanent code pointing at a path', op: 'create', id: A, uid: GUEST, after: { code: '../tl_timer_X', kh: H1, ts: 1 }, allowed: false },
  { name: 'a permanent code with another field', op: 'create', id: A, uid: GUEST, after: { code: '', kh: H1, ts: 1, key: K1 }, allowed: false },
];
