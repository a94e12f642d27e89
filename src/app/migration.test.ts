/*
 * Drives the import from the address fragment with in-memory storage and a fake page, from single
 * payloads up to the whole run. The helpers at the top build payloads in both encodings, plain and
 * deflated, so a test states only the content it sends. The tests of the whole run read the result
 * name together with its side effects: what was stored, whether the address was cleaned and
 * whether the page was told to reload. The order of those effects matters, since a refusal for the
 * origin or the native shell leaves the fragment in place, while later refusals have already
 * removed it.
 */
import { describe, expect, it, vi } from 'vitest';
import { deflateRawSync } from 'node:zlib';
import {
  decodeMigrationPayload, hasLocalData, importableEntries, isEmptyLocalValue, MIGRATED_KEY, MIGRATION_ORIGIN,
  migrateFromHash, type MigrationEnv,
} from './migration';

/**
 * Node's base64 is changed to the URL alphabet and loses its padding; the letter put in front by
 * the next two helpers tells the decoder which encoding follows.
 */
const b64url = (buf: Buffer) => buf.toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
const plain = (content: unknown) => 'p' + b64url(Buffer.from(JSON.stringify(content)));
/**
 * Raw deflate, without the zlib header, because the decoder opens its stream as `deflate-raw`.
 */
const zipped = (content: unknown) => 'z' + b64url(deflateRawSync(Buffer.from(JSON.stringify(content))));

function memory(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => { data.set(k, v); },
    removeItem: (k: string) => { data.delete(k); },
  };
}

/**
 * `over` is spread last, so a test can replace any part of the environment. The clock stands at
 * 42, which makes the stored mark predictable.
 */
function env(hash: string, stored: Record<string, string> = {}, over: Partial<MigrationEnv> = {}) {
  const storage = memory(stored);
  const reload = vi.fn();
  const replaceState = vi.fn();
  const location = { origin: MIGRATION_ORIGIN, hash, pathname: '/', search: '?x=1', reload };
  return { storage, reload, replaceState, e: { window: { location } as never, location, history: { replaceState, state: null }, storage, now: () => 42, ...over } };
}

const timer = (id: string) => ({
  id, label: '', kind: 'countdown', status: 'idle', t0: 0, elapsed: 0, laps: [],
  program: { prep: 0, rounds: 1, segments: [{ label: '', ms: 60000, phase: 'work' }], cap: 0, warn: [] },
});
const session = (over: Record<string, unknown> = {}) => JSON.stringify({ board: { timers: [timer('AAAA01')] }, code: 'ABC23', isHost: true, ...over });

describe('empty local values', () => {
  it.each([
    ['tl_history_v1', null, true], ['tl_history_v1', ' [] ', true], ['tl_history_v1', 'null', true],
    ['tl_history_v1', '[{"x":1}]', false], ['tl_prefs', '{"muted":true}', true], ['tl_theme', 'light', true],
    ['tl_state_v1', '{"board":null,"code":null}', true], ['tl_state_v1', '{"code":"x"}', true],
    ['tl_state_v1', 'not json', false], ['tl_state_v1', session(), false],
  ])('%s = %s', (key, value, empty) => {
    // Text that is not JSON counts as data, so a damaged session blocks the import instead of
    // being overwritten. A session without a board counts as empty even when it carries a code.
    expect(isEmptyLocalValue(key, value)).toBe(empty);
  });

  it('a browser with only preferences, theme or client id holds no data', () => {
    expect(hasLocalData(memory({ tl_prefs: '{"a":1}', tl_theme: 'light', ga_direct_cid: '1.2' }))).toBe(false);
    expect(hasLocalData(memory({ tl_history_v1: '[{"label":"x"}]' }))).toBe(true);
    // An update key alone is enough to count as data: it is in the import table and is not one of
    // the exceptions.
    expect(hasLocalData(memory({ 'tl.upd.at': '123' }))).toBe(true);
  });
});

describe('payload decoding', () => {
  it('reads both kinds', async () => {
    await expect(decodeMigrationPayload(plain({ a: 'b' }))).resolves.toEqual({ a: 'b' });
    await expect(decodeMigrationPayload(zipped({ a: 'b' }))).resolves.toEqual({ a: 'b' });
  });

  it.each([
    ['one character', 'z'], ['unknown kind', 'x' + b64url(Buffer.from('{}'))], ['bad base64url', 'p$$$$'],
    ['bad deflate stream', 'z' + b64url(Buffer.from('not deflate at all'))], ['not JSON', 'p' + b64url(Buffer.from('{nope'))],
    ['not text', 42], ['a bomb past the content limit', 'z' + b64url(deflateRawSync(Buffer.alloc(9_000_000, 32)))],
  ])('rejects %s', async (_name, payload) => {
    // The last row is a short payload that inflates to 9000000 spaces, past the limit of 8392704
    // bytes, so it is stopped while inflating. The one-character row fails on its length before
    // its kind is looked at.
    await expect(decodeMigrationPayload(payload)).rejects.toBeDefined();
  });
});

describe('what may be imported', () => {
  it('only the app keys, the three update keys, and every value through its reader', () => {
    const entries = new Map(importableEntries({
      tl_state_v1: JSON.stringify({ board: { timers: Array.from({ length: 50 }, (_, i) => timer(`T${String(i).padStart(5, '0')}`)) }, code: 'ab/../c', isHost: true }),
      tl_prefs: JSON.stringify({ volume: 'loud', muted: true, __proto__x: 1 }),
      tl_theme: 'sepia',
      tl_presets_v1: JSON.stringify([{ bogus: true }]),
      'tl.upd.at': '1700000000000', 'tl.upd.other': 'x', mdr_owner: '1', tl_lang: 'de', 'duo.posture': 'flat',
      ga_direct_cid: 12345,
      tl_history_v1: 'x'.repeat(600000),
    }));
    // The theme fails its pattern, the client id is a number rather than text, and the history's
    // 600000 characters exceed its limit of 524288. The other missing keys are not in the import
    // table.
    expect([...entries.keys()].sort()).toEqual(['tl.upd.at', 'tl_prefs', 'tl_presets_v1', 'tl_state_v1']);
    const state = JSON.parse(entries.get('tl_state_v1')!);
    // Fifty timers went in; the stored board keeps eight.
    expect(state.board.timers).toHaveLength(8);
    // A code that is not a board code is dropped, and with it the host mark.
    expect([state.code, state.isHost]).toEqual([null, false]);
    // A bad field is replaced by its default while its valid neighbour stays; a bad preset is
    // dropped from the list instead.
    expect(JSON.parse(entries.get('tl_prefs')!)).toMatchObject({ muted: true, volume: 0.8 });
    expect(JSON.parse(entries.get('tl_presets_v1')!)).toEqual([]);
  });

  it('keeps a valid code with its host mark', () => {
    const [[, text]] = importableEntries({ tl_state_v1: session() });
    expect(JSON.parse(text)).toMatchObject({ code: 'ABC23', isHost: true });
  });
});

describe('migrateFromHash', () => {
  it('imports into an empty browser, marks it, cleans the address and reloads', async () => {
    const { storage, reload, replaceState, e } = env('#mdr-migrate-v1=' + zipped({ tl_state_v1: session(), tl_theme: 'light', mdr_owner: '1' }), { tl_theme: 'dark' });
    expect(await migrateFromHash(e)).toBe('migrated');
    expect(replaceState).toHaveBeenCalledWith(null, '', '/?x=1');
    // The stored `dark` does not count as data, so it neither blocks the import nor survives it.
    expect(storage.data.get('tl_theme')).toBe('light');
    expect(JSON.parse(storage.data.get('tl_state_v1')!).board.timers[0].id).toBe('AAAA01');
    expect(storage.data.has('mdr_owner')).toBe(false);
    expect(storage.data.get(MIGRATED_KEY)).toBe('42');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['another origin', { location: { origin: 'https://elsewhere.example', hash: '#mdr-migrate-v1=p', pathname: '/', search: '', reload: () => {} } }, 'skip-origin'],
    ['the native shell', { nativeShell: true }, 'skip-native'],
  ])('leaves the fragment alone on %s', async (_name, over, result) => {
    const { replaceState, e } = env('#mdr-migrate-v1=' + plain({ tl_theme: 'light' }), {}, over as Partial<MigrationEnv>);
    expect(await migrateFromHash(e)).toBe(result);
    // Both refusals come before the address is cleaned, so the fragment is still there afterwards.
    expect(replaceState).not.toHaveBeenCalled();
  });

  it.each([
    ['already migrated', { [MIGRATED_KEY]: '1' }, plain({ tl_theme: 'light' }), 'skip-flag'],
    ['holding data', { tl_history_v1: '[{"label":"x"}]' }, plain({ tl_theme: 'light' }), 'skip-has-data'],
    ['a bad payload', {}, 'x1234', 'bad-payload'],
    ['only keys that are not allowed', {}, plain({ mdr_owner: '1' }), 'empty'],
  ])('%s', async (_name, stored, payload, result) => {
    const { storage, reload, replaceState, e } = env('#mdr-migrate-v1=' + payload, stored);
    expect(await migrateFromHash(e)).toBe(result);
    // Here the fragment is gone even though nothing was imported, because the address is cleaned
    // before the storage is looked at.
    expect(replaceState).toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
    // A payload that was tried and gave nothing still sets the mark, so a second try ends as
    // `skip-flag`. The row holding data sets none.
    if (result === 'bad-payload' || result === 'empty') expect(storage.data.get(MIGRATED_KEY)).toBe('42');
  });

  it('never rejects', async () => {
    // The first read, of the migration mark, already throws; that lands in the outermost catch and
    // becomes a result, not a rejection.
    const broken = { getItem: () => { throw new Error('denied'); }, setItem: () => { throw new Error('denied'); }, removeItem: () => {} };
    const { e } = env('#mdr-migrate-v1=' + plain({ tl_theme: 'light' }), {}, { storage: broken });
    await expect(migrateFromHash(e)).resolves.toBe('error');
  });
});
