// The security rules of firestore.rules, written again as one pure function so
// the in-memory stand-in refuses what the server refuses. Keep the two in step:
// the same table of cases (rulesTable.ts) runs here always and against the
// emulator when one is configured.
import type { DocData } from '../port';
import { isTimestampLike, sameData as same } from '../values';
import { sha256HexSync } from '../sha256';
import type { RulesHook } from './memoryServer';

export type RuleOp = 'get' | 'list' | 'create' | 'update' | 'delete';

export interface RuleInput {
  op: RuleOp;
  /** Document id in the `tolvane` collection. */
  id: string;
  /** The stored document, or null. */
  before: DocData | null;
  /** The document as it would be after the write, or null. */
  after: DocData | null;
  /** Server ms of the request. */
  time: number;
  /** The caller's identity, or null when signed out. */
  uid: string | null;
  /** Stored documents of the collection by id, as the rules' `get` sees them. */
  lookup?: (id: string) => DocData | null;
}

const CODE = '[ABCDEFGHJKMNPQRSTUVWXYZ23456789]{5,10}';
const BOARD_ID = new RegExp(`^tl_timer_${CODE}$`);
const PRESENCE_ID = new RegExp(`^tl_present_${CODE}$`);
const BRAND_ID = new RegExp(`^tl_brand_${CODE}$`);
const ALIAS_ID = /^tl_alias_[a-z0-9]{4,12}$/;
const BOARD_CODE = new RegExp(`^${CODE}$`);
const HASH = /^[0-9A-F]{64}$/;
const PNG = /^data:image\/png;base64,[A-Za-z0-9+/]*={0,2}$/;

export const RESERVED_IDS = ['admin', 'tolvane', 'about', 'help', 'pro'];
export const BOARD_FIELDS = ['v', 'name', 'msg', 'theme', 'sound', 'open', 'accent', 'logoRev', 'timers', 'face', 'by', 'ts', 'owner'];
/** What someone other than the owner may change, and only while the board is open. */
export const GUEST_FIELDS = ['timers', 'by', 'ts'];
export const TEXT_CAPS: Record<string, number> = { name: 40, msg: 80, theme: 20, sound: 20, accent: 9, face: 8, by: 16 };
export const TIMERS_MAX = 8;
export const PRESENCE_MAX = 500;
export const LOGO_MAX = 60000;
export const KP_MAX = 128;

type Data = Record<string, unknown>;
const has = (d: Data, k: string) => Object.prototype.hasOwnProperty.call(d, k);
const isMap = (v: unknown): v is Data =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !isTimestampLike(v);
const isText = (v: unknown): v is string => typeof v === 'string';
/** The rules count characters, not UTF-16 units. */
const size = (s: string) => [...s].length;
const isNumber = (v: unknown) => typeof v === 'number';
const isStamp = (v: unknown, time: number) => isTimestampLike(v) && Math.abs(v.toMillis() - time) < 0.001;

/** The keys added, changed or removed between two maps (a map diff's affected keys). */
function affected(after: Data, before: Data): Set<string> {
  const out = new Set<string>();
  for (const k of Object.keys(after)) if (!has(before, k) || !same(after[k], before[k])) out.add(k);
  for (const k of Object.keys(before)) if (!has(after, k)) out.add(k);
  return out;
}
const added = (after: Data, before: Data) => Object.keys(after).filter((k) => !has(before, k));
const changed = (after: Data, before: Data) => Object.keys(after).filter((k) => has(before, k) && !same(after[k], before[k]));

function boardValuesOk(d: Data, touched: Iterable<string>, time: number): boolean {
  for (const k of touched) {
    const v = d[k];
    if (has(TEXT_CAPS, k)) {
      if (!isText(v) || size(v) > TEXT_CAPS[k]) return false;
    } else if (k === 'v' || k === 'logoRev') {
      if (!isNumber(v)) return false;
    } else if (k === 'open') {
      if (typeof v !== 'boolean') return false;
    } else if (k === 'timers') {
      if (!Array.isArray(v) || v.length > TIMERS_MAX) return false;
    } else if (k === 'owner' || k === 'ts') {
      if (!has(d, k)) return false;
    }
  }
  return isStamp(d.ts, time);
}

function boardCreate(r: RuleInput, d: Data): boolean {
  const keys = Object.keys(d);
  return keys.every((k) => BOARD_FIELDS.includes(k)) && d.owner === r.uid && boardValuesOk(d, keys, r.time);
}

function boardUpdate(r: RuleInput, d: Data, before: Data): boolean {
  const touched = affected(d, before);
  if (!added(d, before).every((k) => BOARD_FIELDS.includes(k))) return false;
  if (touched.has('owner')) return false;
  if (!boardValuesOk(d, touched, r.time)) return false;
  if (has(before, 'owner') && before.owner === r.uid) return true;
  return before.open === true && [...touched].every((k) => GUEST_FIELDS.includes(k));
}

function presenceWrite(d: Data, before: Data | null, time: number): boolean {
  if (!Object.keys(d).every((k) => k === 'present') || !isMap(d.present)) return false;
  const present = d.present;
  const old = before && isMap(before.present) ? before.present : {};
  // Values not found among the old ones (a list's removeAll) must be the request's stamp.
  const oldValues = Object.values(old);
  const stamped = Object.values(present).every((v) => oldValues.some((o) => same(o, v)) || isStamp(v, time));
  if (!before) return Object.keys(present).length <= 1 && stamped;
  return added(present, old).length + changed(present, old).length <= 1 && Object.keys(present).length <= PRESENCE_MAX && stamped;
}

function brandWrite(r: RuleInput, d: Data): boolean {
  if (!Object.keys(d).every((k) => k === 'logo' || k === 'rev')) return false;
  const { logo, rev } = d;
  if (!isText(logo) || !(logo === '' || (logo.length <= LOGO_MAX && PNG.test(logo)))) return false;
  if (!Number.isInteger(rev) || (rev as number) < 0) return false;
  const board = r.lookup?.(`tl_timer_${r.id.slice('tl_brand_'.length)}`) ?? null;
  return board === null || (has(board, 'owner') && board.owner === r.uid);
}

function aliasShape(d: Data): boolean {
  const keys = Object.keys(d);
  if (!keys.every((k) => k === 'code' || k === 'kh' || k === 'kp' || k === 'ts')) return false;
  if (!isText(d.code) || !(d.code === '' || BOARD_CODE.test(d.code))) return false;
  if (!isText(d.kh) || !HASH.test(d.kh)) return false;
  if (!isNumber(d.ts)) return false;
  return !has(d, 'kp') || (isText(d.kp) && size(d.kp) <= KP_MAX);
}

function aliasUpdate(d: Data, before: Data): boolean {
  if (!isText(d.kp)) return false;
  if (has(before, 'kh')) return isText(before.kh) && sha256HexSync(d.kp) === before.kh && d.kh !== before.kh;
  return isText(before.key) && before.key !== '' && d.kp === before.key;
}

const aliasIdOk = (id: string) => ALIAS_ID.test(id) && !RESERVED_IDS.includes(id.slice('tl_alias_'.length));

export function readableId(id: string): boolean {
  return BOARD_ID.test(id) || PRESENCE_ID.test(id) || BRAND_ID.test(id) || ALIAS_ID.test(id);
}

/** Whether the rules allow the request. */
export function firestoreRule(r: RuleInput): boolean {
  if (r.op === 'get') return readableId(r.id);
  if (r.op === 'list' || r.op === 'delete') return false;
  if (r.uid === null || !isMap(r.after)) return false;
  const d = r.after;
  const before = r.op === 'update' ? r.before : null;
  if (r.op === 'update' && !isMap(before)) return false;
  if (BOARD_ID.test(r.id)) return before ? boardUpdate(r, d, before) : boardCreate(r, d);
  if (PRESENCE_ID.test(r.id)) return presenceWrite(d, before, r.time);
  if (BRAND_ID.test(r.id)) return brandWrite(r, d);
  if (aliasIdOk(r.id)) return aliasShape(d) && (before ? aliasUpdate(d, before) : true);
  return false;
}

/** The rules as the stand-in's hook: paths outside the collection are refused. */
export const rulesHook: RulesHook = (request) => {
  if (request.path !== `tolvane/${request.id}`) return false;
  return firestoreRule({
    op: request.op,
    id: request.id,
    before: request.before,
    after: request.after,
    time: request.time,
    uid: request.auth?.uid ?? null,
    lookup: (id) => request.lookup(`tolvane/${id}`),
  });
};
