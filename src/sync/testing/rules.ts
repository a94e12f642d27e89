// The security rules of firestore.rules, written again as one pure function so
// the in-memory stand-in refuses what the server refuses. Keep the two in step:
// the same table of cases (rulesTable.ts) runs here always and against the
// emulator when one is configured.
import { BOARD_KEYS, BOARD_TEXT_CAPS, PRESET_ID_MAX, PROGRAM_FIELDS, TIMER_FIELDS } from '../../engine/board';
import { CODE_ALPHABET, LIMITS, TIMER_KINDS, TIMER_STATUSES } from '../../engine/limits';
import { RESERVED_ALIASES } from '../aliasRules';
import { LOGO_MAX, PRESENCE_PRUNE_MAX, presenceWindowMs } from '../backend';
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

/**
 * The constants of firestore.rules, taken from the app's own; rulesSource.test.ts
 * reads the rules text and compares its constant functions with these.
 */
export const RULE_CONSTANTS = {
  codePattern: `[${CODE_ALPHABET}]{5,10}`,
  clientIdPattern: `c[${CODE_ALPHABET.toLowerCase()}]{8}`,
  reservedNames: [...RESERVED_ALIASES],
  boardFields: [...BOARD_KEYS, 'by', 'ts', 'owner'],
  textCaps: { ...BOARD_TEXT_CAPS, by: 16 } as Record<string, number>,
  timerFields: [...TIMER_FIELDS],
  programFields: [...PROGRAM_FIELDS],
  timerKinds: [...TIMER_KINDS],
  timerStatuses: [...TIMER_STATUSES],
  timerCaps: {
    timers: LIMITS.timers, id: 8, label: LIMITS.timerLabel, presetId: PRESET_ID_MAX,
    segments: LIMITS.segments, warns: LIMITS.warns, laps: LIMITS.laps,
  },
  presenceCaps: { entries: 500, windowMs: presenceWindowMs, prune: PRESENCE_PRUNE_MAX },
  logoMax: LOGO_MAX,
  kpMax: 128,
};
const C = RULE_CONSTANTS;

const CODE = C.codePattern;
const CLIENT_ID = new RegExp(`^${C.clientIdPattern}$`);
const BOARD_ID = new RegExp(`^tl_timer_${CODE}$`);
const PRESENCE_ID = new RegExp(`^tl_present_${CODE}$`);
const BRAND_ID = new RegExp(`^tl_brand_${CODE}$`);
const ALIAS_ID = /^tl_alias_[a-z0-9]{4,12}$/;
const BOARD_CODE = new RegExp(`^${CODE}$`);
const HASH = /^[0-9A-F]{64}$/;
const PNG = /^data:image\/png;base64,[A-Za-z0-9+/]*={0,2}$/;

/** What someone other than the owner may change, and only while the board is open. */
const GUEST_FIELDS = ['timers', 'by', 'ts'];

type Data = Record<string, unknown>;
const has = (d: Data, k: string) => Object.prototype.hasOwnProperty.call(d, k);
const isMap = (v: unknown): v is Data =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !isTimestampLike(v);
const isText = (v: unknown): v is string => typeof v === 'string';
/** The rules count characters, not UTF-16 units. */
const size = (s: string) => [...s].length;
const isNumber = (v: unknown) => typeof v === 'number';
const isInt = (v: unknown) => Number.isInteger(v);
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

const capped = (m: Data, k: string, max: number) => !has(m, k) || (isText(m[k]) && size(m[k] as string) <= max);
const numberOr = (m: Data, k: string) => !has(m, k) || isNumber(m[k]);
const listOf = (m: Data, k: string, max: number) => !has(m, k) || (Array.isArray(m[k]) && (m[k] as unknown[]).length <= max);
const onlyKeys = (m: Data, keys: readonly string[]) => Object.keys(m).every((k) => keys.includes(k));

function programOk(p: unknown): boolean {
  return isMap(p) && onlyKeys(p, C.programFields)
    && numberOr(p, 'prep') && numberOr(p, 'rounds') && numberOr(p, 'cap')
    && listOf(p, 'segments', C.timerCaps.segments) && listOf(p, 'warn', C.timerCaps.warns);
}

/** One timer record: only its known fields, each of its type, texts capped. */
function timerOk(t: unknown): boolean {
  return isMap(t) && onlyKeys(t, C.timerFields)
    && capped(t, 'id', C.timerCaps.id) && capped(t, 'label', C.timerCaps.label) && capped(t, 'presetId', C.timerCaps.presetId)
    && (!has(t, 'kind') || C.timerKinds.includes(t.kind as never))
    && (!has(t, 'status') || C.timerStatuses.includes(t.status as never))
    && numberOr(t, 't0') && numberOr(t, 'elapsed')
    && listOf(t, 'laps', C.timerCaps.laps)
    && (!has(t, 'program') || programOk(t.program));
}

const timersOk = (v: unknown) => Array.isArray(v) && v.length <= C.timerCaps.timers && v.every(timerOk);

function boardValuesOk(d: Data, touched: Iterable<string>, time: number): boolean {
  for (const k of touched) {
    const v = d[k];
    if (has(C.textCaps, k)) {
      if (!isText(v) || size(v) > C.textCaps[k]) return false;
    } else if (k === 'v') {
      if (!isInt(v)) return false;
    } else if (k === 'logoRev') {
      if (!isInt(v) || (v as number) < 0) return false;
    } else if (k === 'open') {
      if (typeof v !== 'boolean') return false;
    } else if (k === 'owner') {
      if (!isText(v)) return false;
    } else if (k === 'timers') {
      if (!timersOk(v)) return false;
    } else if (k === 'ts') {
      if (!has(d, k)) return false;
    }
  }
  return isStamp(d.ts, time);
}

function boardCreate(r: RuleInput, d: Data): boolean {
  const keys = Object.keys(d);
  return onlyKeys(d, C.boardFields) && d.owner === r.uid && boardValuesOk(d, keys, r.time);
}

function boardUpdate(r: RuleInput, d: Data, before: Data): boolean {
  const touched = affected(d, before);
  if (!added(d, before).every((k) => C.boardFields.includes(k))) return false;
  if (touched.has('owner')) return false;
  if (!boardValuesOk(d, touched, r.time)) return false;
  if (has(before, 'owner') && before.owner === r.uid) return true;
  // A guest's write carries a change of the timers: the writer's id alone is no change.
  return before.open === true && [...touched].every((k) => GUEST_FIELDS.includes(k))
    && (!touched.has('by') || touched.has('timers'));
}

const stale = (v: unknown, time: number) => !isTimestampLike(v) || v.toMillis() < time - C.presenceCaps.windowMs;

function presenceWrite(d: Data, before: Data | null, time: number): boolean {
  if (!Object.keys(d).every((k) => k === 'present') || !isMap(d.present)) return false;
  const present = d.present;
  const old = before && isMap(before.present) ? before.present : {};
  // Values not found among the old ones (a list's removeAll) must be the request's stamp.
  const oldValues = Object.values(old);
  const stamped = Object.values(present).every((v) => oldValues.some((o) => same(o, v)) || isStamp(v, time));
  const fresh = added(present, old);
  const shaped = fresh.length === 0 || CLIENT_ID.test(fresh[0]);
  if (!before) return Object.keys(present).length <= 1 && shaped && stamped;
  const touchedOne = fresh.length + changed(present, old).length;
  const removed = Object.keys(old).filter((k) => !has(present, k));
  // Leaving removes one entry and touches nothing else; any other removal takes stale entries only.
  const removals = (removed.length === 1 && touchedOne === 0)
    || (removed.length <= C.presenceCaps.prune && removed.every((k) => stale(old[k], time)));
  return touchedOne <= 1 && shaped && Object.keys(present).length <= C.presenceCaps.entries && stamped && removals;
}

function brandWrite(r: RuleInput, d: Data): boolean {
  if (!Object.keys(d).every((k) => k === 'logo' || k === 'rev')) return false;
  const { logo, rev } = d;
  if (!isText(logo) || !(logo === '' || (logo.length <= C.logoMax && PNG.test(logo)))) return false;
  if (!Number.isInteger(rev) || (rev as number) < 0) return false;
  const board = r.lookup?.(`tl_timer_${r.id.slice('tl_brand_'.length)}`) ?? null;
  return board !== null && has(board, 'owner') && board.owner === r.uid;
}

function aliasShape(d: Data): boolean {
  const keys = Object.keys(d);
  if (!keys.every((k) => k === 'code' || k === 'kh' || k === 'kp' || k === 'ts')) return false;
  if (!isText(d.code) || !(d.code === '' || BOARD_CODE.test(d.code))) return false;
  if (!isText(d.kh) || !HASH.test(d.kh)) return false;
  if (!isNumber(d.ts)) return false;
  return !has(d, 'kp') || (isText(d.kp) && size(d.kp) <= C.kpMax);
}

function aliasUpdate(d: Data, before: Data): boolean {
  if (!isText(d.kp)) return false;
  if (has(before, 'kh')) return isText(before.kh) && sha256HexSync(d.kp) === before.kh && d.kh !== before.kh;
  return isText(before.key) && before.key !== '' && d.kp === before.key;
}

const aliasIdOk = (id: string) => ALIAS_ID.test(id) && !C.reservedNames.includes(id.slice('tl_alias_'.length));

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
