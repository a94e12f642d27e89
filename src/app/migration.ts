// One-time import of another origin's stored data, carried in the address
// fragment `#mdr-migrate-v1=`: only into a browser that holds nothing yet,
// only the app's own keys, and every value through the check its reader makes.
import { HISTORY_KEY, loadHistory } from '../engine/history';
import { sanitizePresets } from '../engine/records';
import type { KeyValueStore } from '../platform/storage';
import { aliasLedger } from '../sync/aliasKeys';
import { PUBLIC_APP_URL, validBoardCode } from '../sync/codes';
import { isRecord, normalizePrefs, PREFS_KEY } from './state/prefs';
import { ALIAS_KEY, INTRO_KEY, PRESETS_KEY, SESSION_KEY, sessionRecord, storedBoard, THEME_KEY } from './state/session';

export const MIGRATION_PREFIX = '#mdr-migrate-v1=';
/**
 * Holds the local time of the import attempt. Its mere presence stops later imports; the value is
 * not compared.
 */
export const MIGRATED_KEY = 'mdr_migrated_v1';
/** The origin whose pages accept a migration: the hosted web app's. */
export const MIGRATION_ORIGIN: string = originOf(PUBLIC_APP_URL);

/**
 * Counts characters, the kind letter included. A plain payload of this length decodes to about 4.7
 * million bytes, so the content limit below bears on inflated payloads.
 */
export const PAYLOAD_MAX = 6291456;
export const CONTENT_MAX_BYTES = 8392704;
export const VALUE_MAX = 2097152;
export const TOTAL_MAX = 4194304;

export type MigrationResult =
  | 'skip-env' | 'skip-origin' | 'skip-native' | 'skip-nohash' | 'skip-flag' | 'skip-has-data'
  | 'migrated' | 'empty' | 'bad-payload' | 'error';

/**
 * A function declaration, because `MIGRATION_ORIGIN` above calls it while the module loads. An
 * address that does not parse gives an empty origin, which `migrateFromHash` refuses for every
 * page.
 */
function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

/**
 * Returns the text to store, which may be rewritten, or null to drop the entry.
 */
type Check = (text: string) => string | null;

/**
 * Malformed text gives undefined, a value JSON itself cannot produce, so the shape tests in the
 * callers refuse it without a try of their own.
 */
const parse = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};
const json = (value: unknown): string => JSON.stringify(value);
/**
 * The patterns are shared between calls, so they must not carry the `g` flag: `test` would then
 * remember its position. Each is anchored at both ends to cover the whole text.
 */
const matching = (re: RegExp): Check => (text) => (re.test(text) ? text : null);

/** A one-key store, so the readers that take a store can check an imported text. */
const oneKey = (key: string, text: string): KeyValueStore => ({
  // Writes and removals do nothing, so a reader that tidies up its store cannot touch the real one
  // through this object.
  getItem: (k) => (k === key ? text : null),
  setItem: () => {},
  removeItem: () => {},
});

function session(text: string): string | null {
  const raw = parse(text);
  if (!isRecord(raw)) return null;
  const code = validBoardCode(raw.code);
  // Without a board the rest of the session is given up too: the record is written with no code
  // and no host mark.
  if (!isRecord(raw.board)) return json(sessionRecord(false, storedBoard(null), null, false));
  // A host mark means something only together with the code it hosts.
  return json(sessionRecord(true, storedBoard(raw.board), code || null, raw.isHost === true && !!code));
}

function history(text: string): string | null {
  // Refuses text that is not a list before the history reader sees it, so such an entry is dropped
  // and not stored as whatever the reader would make of it.
  if (!Array.isArray(parse(text))) return null;
  return json(loadHistory(oneKey(HISTORY_KEY, text)));
}

function presets(text: string): string | null {
  const list = parse(text);
  return Array.isArray(list) ? json(sanitizePresets(list)) : null;
}

function alias(text: string): string | null {
  const raw = parse(text);
  if (!isRecord(raw) || !aliasLedger(raw)) return null;
  // The older single-key form is kept as it was: the App claims it again to learn its keys.
  const out: Record<string, unknown> = {};
  // The ledger test above is only a gate; the output is copied from the parsed record, limited to
  // these three fields and to those it really has.
  for (const k of ['name', 'keys', 'key'] as const) if (Object.prototype.hasOwnProperty.call(raw, k)) out[k] = raw[k];
  return json(out);
}

function review(text: string): string | null {
  const raw = parse(text);
  if (!isRecord(raw)) return null;
  // Makes a whole count from anything: 3.7 gives 3, while -1, "3" and a number too large to be
  // finite give 0.
  const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0);
  const out: Record<string, unknown> = { n: count(raw.n), last: count(raw.last), sessions: count(raw.sessions) };
  // Stays absent when it was absent, so the stored record does not claim a count of 0 that the
  // source never had.
  if (Object.prototype.hasOwnProperty.call(raw, 'launches')) out.launches = count(raw.launches);
  out.asked = typeof raw.asked === 'string' ? raw.asked.slice(0, 32) : '';
  return json(out);
}

function release(text: string): string | null {
  const raw = parse(text);
  // Only the outer shape is tested and the fields stay as they are; writing the JSON anew just
  // drops spacing.
  return isRecord(raw) ? json(raw) : null;
}

/** Each key that may be imported, with the largest text it may bring and its check. */
const IMPORTS: ReadonlyMap<string, { max: number; check: Check }> = new Map([
  [SESSION_KEY, { max: 262144, check: session }],
  [HISTORY_KEY, { max: 524288, check: history }],
  [PREFS_KEY, { max: 16384, check: (t: string) => (isRecord(parse(t)) ? json(normalizePrefs(parse(t))) : null) }],
  [PRESETS_KEY, { max: 262144, check: presets }],
  [INTRO_KEY, { max: 8, check: matching(/^1$/) }],
  [ALIAS_KEY, { max: 4096, check: alias }],
  [THEME_KEY, { max: 8, check: matching(/^(light|dark)$/) }],
  ['tl_review_v1', { max: 1024, check: review }],
  ['ga_direct_cid', { max: 32, check: matching(/^\d{1,10}\.\d{1,12}$/) }],
  ['tl.upd.at', { max: 32, check: matching(/^\d{1,16}$/) }],
  ['tl.upd.latest', { max: 4096, check: release }],
  ['tl.upd.dismissed', { max: 64, check: matching(/^[0-9A-Za-z.+-]{1,32}$/) }],
]);

/**
 * Taken from the table, so the test for existing data covers the same keys the import may write. A
 * new row changes both.
 */
export const MIGRATION_KEYS: readonly string[] = Object.freeze([...IMPORTS.keys()]);

/** Whether the stored value counts as no data. */
export function isEmptyLocalValue(key: string, value: string | null | undefined): boolean {
  if (value === null || value === undefined) return true;
  // Preferences and theme are never a reason to refuse an import, and as they count as empty here,
  // imported ones replace them.
  if (key === PREFS_KEY || key === THEME_KEY) return true;
  const trimmed = value.trim();
  if (trimmed === '' || trimmed === 'null' || trimmed === '[]' || trimmed === '{}') return true;
  if (key === SESSION_KEY) {
    const raw = parse(value);
    // Only the board makes a session worth keeping. Text that does not parse falls through and
    // counts as data.
    if (isRecord(raw) && (raw.board === undefined || raw.board === null)) return true;
  }
  return false;
}

/** Whether this browser already holds data of its own. */
export function hasLocalData(storage: KeyValueStore): boolean {
  for (const key of MIGRATION_KEYS) {
    // An existing client id does not block the import; the write loop in `migrateFromHash` keeps
    // it.
    if (key === 'ga_direct_cid') continue;
    let value: string | null = null;
    try {
      value = storage.getItem(key);
    } catch {
      // A key that cannot be read counts as empty and the search goes on with the next.
      value = null;
    }
    if (!isEmptyLocalValue(key, value)) return true;
  }
  return false;
}

function fromBase64Url(text: string): Uint8Array {
  if (!/^[A-Za-z0-9_-]*={0,2}$/.test(text)) throw new Error('not base64url');
  const bare = text.replace(/=+$/, '');
  // One character left over carries 6 bits, too few for a byte, so no encoder ends that way.
  if (bare.length % 4 === 1) throw new Error('not base64url');
  const b64 = bare.replace(/-/g, '+').replace(/_/g, '/');
  // Puts back the padding: 6 characters get 2 signs, 7 get 1. The outer remainder turns 4 into 0
  // when the length already fits.
  const bin = atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4));
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

async function inflateRaw(bytes: Uint8Array): Promise<Uint8Array> {
  // Without the browser's inflater a `z` payload ends as `bad-payload`, while plain ones still
  // work.
  if (typeof DecompressionStream !== 'function') throw new Error('no inflate');
  const stream = new Blob([bytes as BlobPart]).stream().pipeThrough(new DecompressionStream('deflate-raw'));
  const reader = stream.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    // Tested for each chunk before it is kept, so a small payload that inflates hugely is stopped
    // early instead of filling memory.
    if (size > CONTENT_MAX_BYTES) {
      // A failing cancel is swallowed so that the size error is the one the caller gets.
      await reader.cancel().catch(() => {});
      throw new Error('too large');
    }
    parts.push(value);
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.byteLength;
  }
  return out;
}

/** The payload's content; rejects on anything that is not a well-formed payload. */
export async function decodeMigrationPayload(payload: unknown): Promise<unknown> {
  // Two characters at least: the kind letter and something to decode.
  if (typeof payload !== 'string' || payload.length < 2 || payload.length > PAYLOAD_MAX) throw new Error('bad length');
  const kind = payload[0];
  const raw = fromBase64Url(payload.slice(1));
  let bytes: Uint8Array;
  if (kind === 'z') bytes = await inflateRaw(raw);
  else if (kind === 'p') bytes = raw;
  else throw new Error('bad kind');
  if (bytes.byteLength > CONTENT_MAX_BYTES) throw new Error('too large');
  // `fatal` makes invalid UTF-8 throw; otherwise replacement characters would slip into the
  // imported values.
  return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
}

/** The entries of the content that may be written, each through its check; none when they are too large together. */
export function importableEntries(content: unknown): [string, string][] {
  if (!isRecord(content)) return [];
  const kept: [string, string][] = [];
  let total = 0;
  for (const key of Object.keys(content)) {
    const rule = IMPORTS.get(key);
    const value = content[key];
    if (!rule || typeof value !== 'string' || value.length > VALUE_MAX || value.length > rule.max) continue;
    const checked = rule.check(value);
    // The length is tested again because a check may write a longer text than it read, for example
    // by filling in defaults.
    if (checked === null || checked.length > rule.max) continue;
    kept.push([key, checked]);
    total += checked.length;
  }
  // All or nothing: past the total, no entry is imported rather than the first few.
  return total > TOTAL_MAX ? [] : kept;
}

/**
 * Leaving out a field such as `window` or `storage` means the page's own; null means there is
 * none.
 */
export interface MigrationEnv {
  window?: { location: Location; history?: History } | null;
  storage?: KeyValueStore | null;
  location?: Pick<Location, 'origin' | 'hash' | 'pathname' | 'search' | 'reload'> | null;
  history?: Pick<History, 'replaceState' | 'state'> | null;
  nativeShell?: boolean;
  /** The local clock. */
  now?: () => number;
}

export async function migrateFromHash(env: MigrationEnv = {}): Promise<MigrationResult> {
  try {
    const win = env.window !== undefined ? env.window : typeof window !== 'undefined' ? window : null;
    const loc = env.location !== undefined ? env.location : win?.location ?? null;
    if (!win || !loc) return 'skip-env';
    // This test and the next two return before the address is touched, so a fragment not meant for
    // this page stays as it is.
    if (!MIGRATION_ORIGIN || loc.origin !== MIGRATION_ORIGIN) return 'skip-origin';
    if (env.nativeShell) return 'skip-native';
    const hash = loc.hash || '';
    if (!hash.startsWith(MIGRATION_PREFIX)) return 'skip-nohash';
    const payload = hash.slice(MIGRATION_PREFIX.length);
    try {
      const hist = env.history !== undefined ? env.history : win.history;
      // Removes the fragment before the storage is examined, so it does not linger after a refusal
      // and the reload below does not meet it again. The history state is passed back unchanged.
      hist?.replaceState(hist.state, '', (loc.pathname || '/') + (loc.search || ''));
    } catch {
      /* the fragment stays in the address; it is read only once all the same */
    }
    let storage: KeyValueStore | null | undefined = env.storage;
    if (storage === undefined) {
      try {
        // Merely reading this property can throw when the browser denies storage.
        storage = (win as unknown as { localStorage?: KeyValueStore }).localStorage ?? null;
      } catch {
        storage = null;
      }
    }
    if (!storage) return 'skip-env';
    const store = storage;
    // A read that throws here reaches the outer catch and gives `error`.
    if (store.getItem(MIGRATED_KEY) !== null) return 'skip-flag';
    if (hasLocalData(store)) return 'skip-has-data';
    const now = String((env.now ?? Date.now)());
    let written = 0;
    try {
      const entries = importableEntries(await decodeMigrationPayload(payload));
      for (const [key, value] of entries) {
        let local: string | null = null;
        try {
          local = store.getItem(key);
        } catch {
          local = null;
        }
        // Each key is tested again because `hasLocalData` passes over the client id: an existing
        // one is kept here.
        if (!isEmptyLocalValue(key, local)) continue;
        try {
          store.setItem(key, value);
          written++;
        } catch {
          /* a refused write is skipped */
        }
      }
    } catch {
      try {
        // A payload that failed is marked as well, so it is not decoded again on a later visit.
        store.setItem(MIGRATED_KEY, now);
      } catch {
        /* ignored */
      }
      return 'bad-payload';
    }
    // The mark is set before the reload, so the reloaded page finds it.
    store.setItem(MIGRATED_KEY, now);
    if (written > 0) {
      // Starts the page again so that it reads the imported values.
      loc.reload();
      return 'migrated';
    }
    return 'empty';
  } catch {
    return 'error';
  }
}
