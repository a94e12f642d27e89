// One table of allowed and refused requests, run against the TypeScript
// mirror of the rules always and against the emulator when one is set.
import type { DocData } from '../port';
import { CODE_ALPHABET } from '../../engine/limits';
import { sha256HexSync } from '../sha256';
import type { RuleOp } from './rules';

/** Stands for the server stamp of the request (serverTimestamp() when written). */
export const STAMP = Object.freeze({ stamp: 'request' });
/** Stands for a stamp of an earlier write. */
export const OLD_STAMP = Object.freeze({ stamp: 'old' });
/** Stands for a stamp of an earlier write still inside the presence window. */
export const FRESH_STAMP = Object.freeze({ stamp: 'fresh' });

/** `n` presence entries of client-id form with one stamp. */
const entries = (n: number, stamp: DocData) => Object.fromEntries(Array.from({ length: n }, (_, i) => {
  // Writes the index in base `SIGNS.length`, lowest digit first, padded to seven signs. Index 0
  // gives `cv` and the first sign seven times; index `SIGNS.length` gives the first sign, the
  // second, then the first five times. Keys must be distinct, since `fromEntries` folds duplicates
  // and the rows of 20, 21, 499 and 500 entries would miss their count.
  let id = '';
  // `SIGNS` is declared further down. This works because `entries` is first called while
  // `RULE_CASES` is built, after that constant is set; a call placed above it would throw a
  // ReferenceError.
  for (let k = i, d = 0; d < 7; d++, k = Math.floor(k / SIGNS.length)) id += SIGNS[k % SIGNS.length];
  // `c`, `v` and seven signs make the nine characters of a client id. The stamp object is passed
  // on as it is, because the test finds placeholders by identity; a copied placeholder would turn
  // into an ordinary map.
  return [`cv${id}`, stamp];
}));

/**
 * One request and its expected verdict. The test resolves the documents of a row, adds one fixed
 * request time and hands them to `firestoreRule`, so a row depends on no other row and no stored
 * state carries over. An absent `before` or `after` arrives there as null.
 */
export interface RuleCase {
  /**
   * Used as the test title. Titles may repeat: `a logo revision below 0` stands once for boards
   * and once for brands. Both rows run, but the title alone does not tell which one failed.
   */
  name: string;
  /**
   * Stated by hand, not derived from the documents. The mirror reads `before` on `update` only and
   * refuses an update without one; `get` is decided by the id alone, while `list` and `delete` are
   * refused whatever else the row holds.
   */
  op: RuleOp;
  /**
   * Picks the rule: the mirror tries board, presence and brand ids in turn, then permanent codes,
   * and refuses a write to an id that fits none. A mistyped id in a refused row would therefore
   * still pass, without reaching the rule the row is about.
   */
  id: string;
  /**
   * Null means signed out, which refuses a create or update before the document is looked at;
   * reads ignore it. Boards and brands compare the value with an `owner` field, while presence and
   * permanent codes only need it not to be null.
   */
  uid: string | null;
  /** The stored document. */
  before?: DocData;
  /** The whole document the write leaves (writes replace). */
  after?: DocData;
  /** Other stored documents, by id. */
  others?: Record<string, DocData>;
  /**
   * The mirror answers with a bare boolean, so a refused row also passes when something else in it
   * is wrong. Keep the rest of such a row valid, for instance by starting from `written(board())`,
   * so that only the named point can cause the refusal.
   */
  allowed: boolean;
}

/**
 * Lower case because client ids are matched against the lower-cased alphabet, while board codes
 * use the alphabet as it stands.
 */
const SIGNS = CODE_ALPHABET.toLowerCase();
/**
 * The owner in `board()` unless a row overrides it. An update with this uid takes the owner's path
 * through the board rule, which does not ask whether the board is open.
 */
const HOST = 'host-uid';
/**
 * Differs from the owner of `board()`, so its board updates can pass only on the guest path:
 * `open` is true in the stored document, and nothing is touched beyond `timers`, `by` and `ts`.
 */
const GUEST = 'guest-uid';
/**
 * The code K7Q2M has five signs, the shortest length the pattern takes.
 */
const B = 'tl_timer_K7Q2M';
/**
 * Presence writes are judged on the old and new map and the request time. The board of the same
 * code is not looked up, so these rows need no `others`.
 */
const P = 'tl_present_K7Q2M';
/**
 * Must carry the same code as the board id: the brand rule cuts off `tl_brand_`, looks up
 * `tl_timer_K7Q2M` and compares that board's owner with the caller. A row without the board in
 * `others` gets null from the lookup and is refused.
 */
const L = 'tl_brand_K7Q2M';
/**
 * `mygym` has five characters, inside the 4 to 12 a permanent code may have. It must also stay off
 * the reserved list, or the allowed writes to it would fail.
 */
const A = 'tl_alias_mygym';
/**
 * The plain key behind `H1`. Sent as `kp`, it proves an update in two ways: hashed, it equals a
 * stored `kh` of `H1`; unhashed, it equals the `key` field of an older document.
 */
const K1 = '0123456789abcdef0123456789abcdef';
/**
 * Serves as the wrong proof, against a stored `H1` as well as a stored plain `K1`, and as the
 * source of the next hash.
 */
const K2 = 'fedcba9876543210fedcba9876543210';
/**
 * Computed with the function the mirror uses, so key and hash cannot drift apart. The rules want
 * 64 hex digits in upper case; the lower-case row tests that only while this value holds at least
 * one letter.
 */
const H1 = sha256HexSync(K1);
/**
 * The hash a rotation moves to. Where a hash is stored, the new one must differ from it even with
 * the right key: `H1` to `H2` with `kp` of `K1` passes, `H1` to `H1` with the same proof is
 * refused.
 */
const H2 = sha256HexSync(K2);

/**
 * A valid record without `program` and `presetId`, which are optional. Rows share this one object,
 * even nine times in one list; variants are spread copies, and the test builds new maps before the
 * rules see them.
 */
const timer = { id: 'T1', label: '', kind: 'countdown', status: 'idle', t0: 0, elapsed: 0, laps: [] };
/**
 * Builds a new map on each call, with `extra` spread last so that it wins. The default `ts` suits
 * a stored document. Used directly as `after` it is refused: the stamp must lie within 0.001 ms of
 * the request time, and the test puts `OLD_STAMP` 60000 ms before it.
 */
const board = (extra: DocData = {}): DocData => ({
  v: 1, name: 'Gym', msg: '', theme: 'classic', sound: 'beep', open: false, accent: '', logoRev: 0,
  timers: [timer], by: 'chstxyzab', ts: OLD_STAMP, owner: HOST, ...extra,
});
/**
 * Turns a stored document into one written by this request. On an update `ts` then differs from
 * the stored stamp and counts as touched: renaming a board touches `name` and `ts`, which the
 * owner may do and a guest may not.
 */
const written = (d: DocData, extra: DocData = {}): DocData => ({ ...d, ts: STAMP, ...extra });
/**
 * Needed because `board({ owner: undefined })` would keep the key, and the rules ask whether a key
 * is present, not whether it has a value. With the key gone, a create fails on the comparison with
 * the caller, and an update finds `owner` among the removed keys.
 */
const without = (d: DocData, key: string): DocData => {
  // A shallow copy, so the delete takes nothing from the caller's map.
  const out = { ...d };
  delete out[key];
  return out;
};
/**
 * A whole new list, since the rules compare `timers` as one value. Together with `by` and the new
 * stamp it touches exactly the fields a guest may change, so the row with an open board passes and
 * the one with a closed board fails on the stored `open`.
 */
const running = [{ ...timer, status: 'running', t0: 5 }];
/**
 * A program the rules accept. They cap the lengths of `segments` and `warn` but do not look at the
 * items, so the content of the segment has no bearing on a verdict. The row of 13 segments repeats
 * `segments[0]`, so at least one must stay here.
 */
const program = { prep: 0, rounds: 1, segments: [{ label: '', ms: 600000, phase: 'work' }], cap: 0, warn: [] };
/** A board whose one timer carries `extra` over a full record. */
const withTimer = (extra: DocData) => written(board({ timers: [{ ...timer, program, presetId: 'gym-emom', ...extra }] }));
/** Characters outside the Basic Multilingual Plane: two UTF-16 units each. */
const wide = (n: number) => '\u{1F3C0}'.repeat(n);
const WINDOW = 25000;
/**
 * The prefix has 22 characters and `n` counts those after it: `png(60000 - 22)` is exactly 60000
 * long and passes, `png(60000 - 21)` is 60001 and fails. The pattern takes a run of any length and
 * nothing is decoded, so `n` need not be a multiple of four.
 */
const png = (n: number) => `data:image/png;base64,${'A'.repeat(n)}`;

/**
 * Caps are written out as numbers, not read from the app's constants, so a changed cap fails a row
 * here until the table follows. In the presence rows, 499 stored entries and a new one make 500,
 * the cap, and pass; 500 and a new one fail. Dropping 20 entries stamped 60000 ms ago beside a
 * heartbeat passes, as they are stale, and 21 is too many. An entry 5000 ms old is still fresh, so
 * it may go only as the single removal of a write that touches no other entry.
 */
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
  { name: 'a board name of 20 characters outside the BMP (40 UTF-16 units, as the app cuts it)', op: 'create', id: B, uid: HOST, after: written(board({ name: wide(20) })), allowed: true },
  { name: 'a board name of 41 characters outside the BMP', op: 'create', id: B, uid: HOST, after: written(board({ name: wide(41) })), allowed: false },
  ...([['msg', 80], ['theme', 20], ['sound', 20], ['accent', 9], ['face', 8], ['by', 16]] as const).flatMap(([field, cap]) => [
    { name: `a ${field} of ${cap} characters`, op: 'create' as const, id: B, uid: HOST, after: written(board({ [field]: 'x'.repeat(cap) })), allowed: true },
    { name: `a ${field} of ${cap + 1} characters`, op: 'create' as const, id: B, uid: HOST, after: written(board({ [field]: 'x'.repeat(cap + 1) })), allowed: false },
    { name: `a ${field} that is not text`, op: 'create' as const, id: B, uid: HOST, after: written(board({ [field]: 7 })), allowed: false },
  ]),
  { name: 'a full timer record', op: 'create', id: B, uid: HOST, after: withTimer({}), allowed: true },
  { name: 'a timer label of 40 characters', op: 'create', id: B, uid: HOST, after: withTimer({ label: 'l'.repeat(40) }), allowed: true },
  { name: 'a timer label of 41 characters', op: 'create', id: B, uid: HOST, after: withTimer({ label: 'l'.repeat(41) }), allowed: false },
  { name: 'a timer label of 41 characters outside the BMP', op: 'create', id: B, uid: HOST, after: withTimer({ label: wide(41) }), allowed: false },
  { name: 'a timer id of 9 characters', op: 'create', id: B, uid: HOST, after: withTimer({ id: 'T'.repeat(9) }), allowed: false },
  { name: 'a preset id of 41 characters', op: 'create', id: B, uid: HOST, after: withTimer({ presetId: 'p'.repeat(41) }), allowed: false },
  { name: 'a timer with a field of its own', op: 'create', id: B, uid: HOST, after: withTimer({ note: 'x'.repeat(5000) }), allowed: false },
  { name: 'a timer of an unknown kind', op: 'create', id: B, uid: HOST, after: withTimer({ kind: 'egg' }), allowed: false },
  { name: 'a timer of an unknown status', op: 'create', id: B, uid: HOST, after: withTimer({ status: 'lost' }), allowed: false },
  { name: 'a timer whose start is text', op: 'create', id: B, uid: HOST, after: withTimer({ t0: '5' }), allowed: false },
  { name: 'a timer with 51 laps', op: 'create', id: B, uid: HOST, after: withTimer({ laps: Array(51).fill(1) }), allowed: false },
  { name: 'a timer whose laps are a map', op: 'create', id: B, uid: HOST, after: withTimer({ laps: { a: 1 } }), allowed: false },
  { name: 'a program with 13 segments', op: 'create', id: B, uid: HOST, after: withTimer({ program: { ...program, segments: Array(13).fill(program.segments[0]) } }), allowed: false },
  { name: 'a program with a field of its own', op: 'create', id: B, uid: HOST, after: withTimer({ program: { ...program, extra: 1 } }), allowed: false },
  { name: 'a timer that is not a map', op: 'create', id: B, uid: HOST, after: written(board({ timers: ['x'.repeat(100)] })), allowed: false },
  { name: 'timers that are not a list', op: 'create', id: B, uid: HOST, after: written(board({ timers: { 0: timer } })), allowed: false },
  { name: 'a version that is text', op: 'create', id: B, uid: HOST, after: written(board({ v: '1' })), allowed: false },
  { name: 'a version that is not whole', op: 'create', id: B, uid: HOST, after: written(board({ v: 1.5 })), allowed: false },
  { name: 'a logo revision that is not whole', op: 'create', id: B, uid: HOST, after: written(board({ logoRev: 2.5 })), allowed: false },
  { name: 'a logo revision below 0', op: 'create', id: B, uid: HOST, after: written(board({ logoRev: -1 })), allowed: false },
  { name: 'a logo revision that is text', op: 'create', id: B, uid: HOST, after: written(board({ logoRev: '3' })), allowed: false },
  { name: 'nine timers', op: 'create', id: B, uid: HOST, after: written(board({ timers: Array(9).fill(timer) })), allowed: false },
  { name: 'open that is not a switch', op: 'create', id: B, uid: HOST, after: written(board({ open: 'yes' })), allowed: false },
  { name: 'a board id outside the code alphabet', op: 'create', id: 'tl_timer_K7Q2O', uid: HOST, after: written(board()), allowed: false },
  { name: 'the owner renaming a closed board', op: 'update', id: B, uid: HOST, before: board(), after: written(board({ name: 'Court 2' })), allowed: true },
  { name: 'the owner opening the board', op: 'update', id: B, uid: HOST, before: board(), after: written(board({ open: true })), allowed: true },
  { name: 'a stranger running a timer on a closed board', op: 'update', id: B, uid: GUEST, before: board(), after: written(board({ timers: running, by: 'cguestxyz' })), allowed: false },
  { name: 'a stranger running a timer on an open board', op: 'update', id: B, uid: GUEST, before: board({ open: true }), after: written(board({ open: true, timers: running, by: 'cguestxyz' })), allowed: true },
  { name: 'a guest of an open board changing only the writer id', op: 'update', id: B, uid: GUEST, before: board({ open: true }), after: written(board({ open: true, by: 'cguestxyz' })), allowed: false },
  { name: 'a stranger putting a field of its own in a timer of an open board', op: 'update', id: B, uid: GUEST, before: board({ open: true }), after: written(board({ open: true, timers: [{ ...timer, note: 'x' }], by: 'cguestxyz' })), allowed: false },
  { name: 'a stranger renaming an open board', op: 'update', id: B, uid: GUEST, before: board({ open: true }), after: written(board({ open: true, name: 'Mine' })), allowed: false },
  { name: 'a stranger closing an open board', op: 'update', id: B, uid: GUEST, before: board({ open: true }), after: written(board({ open: false })), allowed: false },
  { name: 'a stranger taking the owner field', op: 'update', id: B, uid: GUEST, before: board({ open: true }), after: written(board({ open: true, owner: GUEST })), allowed: false },
  { name: 'the owner handing the board over', op: 'update', id: B, uid: HOST, before: board(), after: written(board({ owner: GUEST })), allowed: false },
  { name: 'the owner dropping the owner field', op: 'update', id: B, uid: HOST, before: board(), after: written(without(board(), 'owner')), allowed: false },
  { name: 'an update keeping the old stamp', op: 'update', id: B, uid: HOST, before: board(), after: board({ name: 'Court 2' }), allowed: false },
  { name: 'a stranger writing to a board nobody owns', op: 'update', id: B, uid: GUEST, before: without(board(), 'owner'), after: written(without(board(), 'owner'), { name: 'x' }), allowed: false },

  // presence
  { name: 'a first heartbeat', op: 'create', id: P, uid: GUEST, after: { present: { cguestxyz: STAMP } }, allowed: true },
  { name: 'a heartbeat without a sign-in', op: 'create', id: P, uid: null, after: { present: { cguestxyz: STAMP } }, allowed: false },
  { name: 'a heartbeat beside others', op: 'update', id: P, uid: GUEST, before: { present: { chstxyzab: OLD_STAMP } }, after: { present: { chstxyzab: OLD_STAMP, cguestxyz: STAMP } }, allowed: true },
  { name: 'a write touching two entries', op: 'update', id: P, uid: GUEST, before: { present: { chstxyzab: OLD_STAMP } }, after: { present: { chstxyzab: STAMP, cguestxyz: STAMP } }, allowed: false },
  { name: 'a first write of two entries', op: 'create', id: P, uid: GUEST, after: { present: { cguestxyz: STAMP, cguestabc: STAMP } }, allowed: false },
  { name: 'a heartbeat under a key that is no client id', op: 'update', id: P, uid: GUEST, before: { present: { chstxyzab: OLD_STAMP } }, after: { present: { chstxyzab: OLD_STAMP, ['x'.repeat(400)]: STAMP } }, allowed: false },
  { name: 'a first heartbeat under a key that is no client id', op: 'create', id: P, uid: GUEST, after: { present: { cguest001: STAMP } }, allowed: false },
  { name: 'a rewrite dropping stale entries', op: 'update', id: P, uid: GUEST, before: { present: { old1: OLD_STAMP, old2: OLD_STAMP, chstxyzab: FRESH_STAMP } }, after: { present: { chstxyzab: FRESH_STAMP, cguestxyz: STAMP } }, allowed: true },
  { name: 'a rewrite dropping 20 stale entries', op: 'update', id: P, uid: GUEST, before: { present: entries(20, OLD_STAMP) }, after: { present: { cguestxyz: STAMP } }, allowed: true },
  { name: 'a rewrite dropping 21 stale entries', op: 'update', id: P, uid: GUEST, before: { present: entries(21, OLD_STAMP) }, after: { present: { cguestxyz: STAMP } }, allowed: false },
  { name: 'a stranger dropping a fresh presence entry beside its own heartbeat', op: 'update', id: P, uid: GUEST, before: { present: { chstxyzab: FRESH_STAMP } }, after: { present: { cguestxyz: STAMP } }, allowed: false },
  { name: 'a stranger dropping two fresh presence entries', op: 'update', id: P, uid: GUEST, before: { present: { chstxyzab: FRESH_STAMP, cvewxyzab: FRESH_STAMP, cguestxyz: FRESH_STAMP } }, after: { present: { cguestxyz: FRESH_STAMP } }, allowed: false },
  { name: 'leaving', op: 'update', id: P, uid: GUEST, before: { present: { chstxyzab: OLD_STAMP, cguestxyz: FRESH_STAMP } }, after: { present: { chstxyzab: OLD_STAMP } }, allowed: true },
  { name: 'a heartbeat joining 500 entries', op: 'update', id: P, uid: GUEST, before: { present: entries(499, FRESH_STAMP) }, after: { present: { ...entries(499, FRESH_STAMP), cguestxyz: STAMP } }, allowed: true },
  { name: 'a heartbeat past 500 entries', op: 'update', id: P, uid: GUEST, before: { present: entries(500, FRESH_STAMP) }, after: { present: { ...entries(500, FRESH_STAMP), cguestxyz: STAMP } }, allowed: false },
  { name: 'a heartbeat with a stamp of its own', op: 'create', id: P, uid: GUEST, after: { present: { cguestxyz: OLD_STAMP } }, allowed: false },
  { name: 'a heartbeat carrying text', op: 'update', id: P, uid: GUEST, before: { present: { chstxyzab: OLD_STAMP } }, after: { present: { chstxyzab: OLD_STAMP, cguestxyz: 'x'.repeat(1000) } }, allowed: false },
  { name: 'a presence map with another field', op: 'create', id: P, uid: GUEST, after: { present: {}, note: 'x' }, allowed: false },

  // brand
  { name: 'the owner setting a logo', op: 'create', id: L, uid: HOST, others: { [B]: board() }, after: { logo: png(100), rev: 1 }, allowed: true },
  { name: 'the owner removing the logo', op: 'update', id: L, uid: HOST, others: { [B]: board() }, before: { logo: png(10), rev: 1 }, after: { logo: '', rev: 2 }, allowed: true },
  { name: 'a logo sent before the board exists', op: 'create', id: L, uid: HOST, after: { logo: png(100), rev: 1 }, allowed: false },
  { name: 'a stranger setting the logo of an open board', op: 'create', id: L, uid: GUEST, others: { [B]: board({ open: true }) }, after: { logo: png(20), rev: 1 }, allowed: false },
  { name: 'a logo revision that is not whole', op: 'create', id: L, uid: HOST, others: { [B]: board() }, after: { logo: '', rev: 1.5 }, allowed: false },
  { name: 'a logo revision below 0', op: 'create', id: L, uid: HOST, others: { [B]: board() }, after: { logo: '', rev: -1 }, allowed: false },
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
  { name: 'a proof key of 128 characters', op: 'update', id: A, uid: GUEST, before: { code: 'K7Q2M', key: 'k'.repeat(128), ts: 1 }, after: { code: 'K7Q2M', kh: H2, kp: 'k'.repeat(128), ts: 2 }, allowed: true },
  { name: 'an oversized proof key', op: 'update', id: A, uid: GUEST, before: { code: 'K7Q2M', key: 'k'.repeat(129), ts: 1 }, after: { code: 'K7Q2M', kh: H2, kp: 'k'.repeat(129), ts: 2 }, allowed: false },
  { name: 'a permanent code with another field', op: 'create', id: A, uid: GUEST, after: { code: '', kh: H1, ts: 1, key: K1 }, allowed: false },
];
