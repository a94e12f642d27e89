/*
 * Checks the store update logic from its pure helpers up to the whole checker. Version comparison,
 * user-agent and language parsing, the offer rules and answer parsing are run as tables of inputs
 * and results. The checker is then driven through a queue of fake store answers, an in-memory
 * store and a clock the test moves by hand, so a day passes without waiting. Its tests look at
 * three outputs together: the offer returned, the keys left in storage and the number of lookups
 * made.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KeyValueStore } from '../platform/storage';
import {
  countryOf,
  createUpdateCheck,
  deviceOSOf,
  isNewerVersion,
  lookupUrlOf,
  parseLookup,
  pickUpdateOffer,
  type StoreRelease,
  type UpdateCheckOptions,
} from './update';
import { pageUpdateChecker } from './startup';

const HOUR = 3600000;
const DAY = 24 * HOUR;
const NOW = Date.UTC(2025, 5, 1, 12);
const IPHONE_17 = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';

describe('isNewerVersion', () => {
  // Parts compare as numbers, so 10 beats 9, and a missing or unreadable part counts as 0. That
  // makes 1.x equal to 1.0, while 1.x.1 reads as 1.0.1 and is newer than 1.0. An empty version
  // reads as 0.
  it.each([
    ['1.10', '1.9', true],
    ['1.9', '1.10', false],
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2', false],
    ['1.2.1', '1.2', true],
    ['1.x', '1.0', false],
    ['1.x.1', '1.0', true],
    ['2', '1.99.99', true],
    ['1.2.5', '1.2.5', false],
    ['', '0', false],
    ['0.1', '', true],
  ])('%j against %j: %s', (a, b, newer) => {
    expect(isNewerVersion(a, b)).toBe(newer);
  });
});

describe('device OS and country', () => {
  // A missing third part is filled with 0, so 16_0 gives 16.0.0. A user agent that names no OS
  // version gives an empty string, which later turns the OS check off.
  it.each([
    [IPHONE_17, '17.4.1'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', '16.0.0'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/124.0 Safari/537.36', ''],
    ['', ''],
  ])('%j runs OS %j', (ua, os) => {
    expect(deviceOSOf(ua)).toBe(os);
  });

  // Only two letters at the very end of the tag count as a region: zh-Hant-TW skips the script
  // part, and the digits of es-419 give none.
  it.each([['en-GB', 'GB'], ['pt-br', 'BR'], ['de', ''], ['zh-Hant-TW', 'TW'], ['es-419', ''], ['', '']])('%j is in %j', (tag, country) => {
    expect(countryOf(tag)).toBe(country);
  });
});

describe('pickUpdateOffer', () => {
  // The defaults pass every offer rule against the base input below, so each row changes just the
  // condition it names.
  const release = (over: Partial<StoreRelease> = {}): StoreRelease => ({ version: '1.3.0', minOS: '', released: NOW - 3 * DAY, ...over });
  const base = { installed: '1.2.5', now: NOW, dismissed: '', deviceOS: '17.4.1' };
  // The wait is 172,800,000 ms and the comparison is strict: 47 hours (169,200,000 ms) is still
  // held back, while exactly 48 hours is offered. A release date of 0 means unknown and skips the
  // wait, as an empty device OS skips the OS rule.
  it.each<[string, StoreRelease | null, Partial<typeof base>, string | null]>([
    ['a newer version out for 3 days', release(), {}, '1.3.0'],
    ['no release', null, {}, null],
    ['the same version', release({ version: '1.2.5' }), {}, null],
    ['an older version', release({ version: '1.2.4' }), {}, null],
    ['the dismissed version', release(), { dismissed: '1.3.0' }, null],
    ['a version newer than the dismissed one', release({ version: '1.4.0' }), { dismissed: '1.3.0' }, '1.4.0'],
    ['a release 47 hours old', release({ released: NOW - 47 * HOUR }), {}, null],
    ['a release 48 hours old', release({ released: NOW - 48 * HOUR }), {}, '1.3.0'],
    ['a release with no readable date', release({ released: 0 }), {}, '1.3.0'],
    ['a release needing a newer OS', release({ minOS: '18.0' }), {}, null],
    ['a release the OS runs', release({ minOS: '17.4' }), {}, '1.3.0'],
    ['an unknown device OS', release({ minOS: '18.0' }), { deviceOS: '' }, '1.3.0'],
  ])('%s', (_, latest, over, offered) => {
    expect(pickUpdateOffer({ latest, ...base, ...over })).toBe(offered);
  });
});

describe('parseLookup', () => {
  // Only a missing or unusable version rejects the whole answer; 40 characters exceed the limit of
  // 32. A bad date falls back to 0 and a non-text OS version to an empty string, so the release
  // survives without them.
  it.each<[string, unknown, StoreRelease | null]>([
    ['a full answer', { results: [{ version: '1.3.0', currentVersionReleaseDate: '2025-05-01T07:00:00Z', minimumOsVersion: '16.0' }] },
      { version: '1.3.0', minOS: '16.0', released: Date.UTC(2025, 4, 1, 7) }],
    ['an unreadable date and no OS', { results: [{ version: '1.3.0', currentVersionReleaseDate: 'soon', minimumOsVersion: 16 }] },
      { version: '1.3.0', minOS: '', released: 0 }],
    ['an empty list', { resultCount: 0, results: [] }, null],
    ['no list', { version: '1.3.0' }, null],
    ['an empty version', { results: [{ version: '' }] }, null],
    ['a version that is not text', { results: [{ version: 13 }] }, null],
    ['a runaway version', { results: [{ version: '1'.repeat(40) }] }, null],
    ['null', null, null],
    ['a list of nulls', { results: [null] }, null],
  ])('%s', (_, body, release) => {
    expect(parseLookup(body)).toEqual(release);
  });
});

/**
 * The map is exposed next to the store interface so tests can plant values and inspect what the
 * checker wrote, without going through its reads.
 */
function memoryStore(seed: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(seed));
  return { data, getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v), removeItem: (k) => void data.delete(k) };
}

type Answer = { status?: number; body?: unknown; text?: string } | 'offline';

function fakeStore(answers: Answer[]) {
  const urls: string[] = [];
  const inits: (RequestInit | undefined)[] = [];
  const fetchImpl = vi.fn(async (url: string, init?: RequestInit) => {
    urls.push(url);
    inits.push(init);
    // Answers are used up in order, but the last one stays and repeats, so a test with one answer
    // can check any number of times.
    const a = answers.length > 1 ? answers.shift()! : answers[0]!;
    // A real fetch rejects with a TypeError when the network fails, unlike an error status, which
    // still resolves to a response.
    if (a === 'offline') throw new TypeError('Failed to fetch');
    const status = a.status ?? 200;
    return new Response(a.text ?? JSON.stringify(a.body), { status, headers: { 'content-type': 'application/json' } });
  });
  return { fetchImpl, urls, inits };
}

const answer = (version: string, over: Record<string, unknown> = {}) => ({
  body: { resultCount: 1, results: [{ version, currentVersionReleaseDate: new Date(NOW - 3 * DAY).toISOString(), minimumOsVersion: '16.0', ...over }] },
});

/**
 * The checker reads the clock through a closure over a local variable, so calling later moves its
 * time forward between checks. The overrides are spread last and can replace any default,
 * including the storage.
 */
function checker(answers: Answer[], over: Partial<UpdateCheckOptions> = {}) {
  const store = memoryStore();
  const net = fakeStore(answers);
  let now = NOW;
  const c = createUpdateCheck({
    appStoreId: '123456789', version: '1.2.5', prefix: 'tl', isNative: () => true, storage: store,
    fetchImpl: net.fetchImpl, now: () => now, userAgent: IPHONE_17, country: 'GB', lookupUrl: 'https://store.test/lookup',
    ...over,
  });
  return { c, store, ...net, later: (ms: number) => { now += ms; } };
}

describe('createUpdateCheck', () => {
  // Both values are needed up front: the id builds the store address and the prefix names the
  // storage keys, so creation throws at once and not at the first check.
  it('needs a store id and a prefix', () => {
    expect(() => createUpdateCheck({ appStoreId: '', version: '1', prefix: 'tl' })).toThrow('createUpdateCheck needs appStoreId and prefix');
    expect(() => createUpdateCheck({ appStoreId: '1', version: '1', prefix: '' })).toThrow('createUpdateCheck needs appStoreId and prefix');
  });

  it('offers a newer store version and tells its subscribers', async () => {
    const { c, store, urls, inits } = checker([answer('1.3.0')]);
    const heard: unknown[] = [];
    c.subscribe((o) => heard.push(o));
    const offer = await c.check();
    expect(offer).toEqual({ version: '1.3.0', url: 'https://apps.apple.com/app/id123456789' });
    // Identity matters here: the checker hands out the one record it holds, not a fresh copy for
    // each call.
    expect(c.getOffer()).toBe(offer);
    expect(heard).toEqual([offer]);
    expect(urls).toEqual(['https://store.test/lookup?id=123456789&country=GB']);
    expect(inits[0]).toMatchObject({ cache: 'no-store' });
    expect(store.data.get('tl.upd.at')).toBe(String(NOW));
    expect(JSON.parse(store.data.get('tl.upd.latest')!)).toEqual({ version: '1.3.0', minOS: '16.0', released: NOW - 3 * DAY });
  });

  // The answer is stored before the offer rules run on it. A release held back at 47 hours can
  // therefore be offered an hour later from storage, with no new lookup.
  it.each<[string, Answer, Partial<UpdateCheckOptions>]>([
    ['the same version', answer('1.2.5'), {}],
    ['an older version', answer('1.2.0'), {}],
    ['a release too fresh', answer('1.3.0', { currentVersionReleaseDate: new Date(NOW - 47 * HOUR).toISOString() }), {}],
    ['a release for a newer OS', answer('1.3.0', { minimumOsVersion: '18.0' }), {}],
  ])('offers nothing for %s, yet keeps the answer', async (_, a, over) => {
    const { c, store } = checker([a], over);
    expect(await c.check()).toBeNull();
    expect(store.data.has('tl.upd.latest')).toBe(true);
  });

  it('does not offer a dismissed version, but offers a later one', async () => {
    const { c, store, later } = checker([answer('1.3.0'), answer('1.4.0')]);
    const heard: unknown[] = [];
    c.subscribe((o) => heard.push(o?.version ?? null));
    await c.check();
    expect(c.dismiss()).toBeNull();
    expect(store.data.get('tl.upd.dismissed')).toBe('1.3.0');
    // The clock has not moved since the first lookup, so this check reads only storage and the
    // 1.4.0 answer stays queued.
    expect(await c.check()).toBeNull();
    // A lookup is due again once a full day has passed, and exactly one day is enough because the
    // age must be below the limit to hold it back.
    later(DAY);
    expect((await c.check())?.version).toBe('1.4.0');
    // The check made after the dismissal changed nothing, so it adds no entry: listeners hear
    // changes of version, not checks.
    expect(heard).toEqual(['1.3.0', null, '1.4.0']);
  });

  it('keeps the very same offer record while the version stays', async () => {
    const { c, later } = checker([answer('1.3.0')]);
    const first = await c.check();
    later(DAY + 1);
    // The second check does a real lookup, yet the record is replaced only when its version
    // changes, so a view comparing by reference sees no change.
    expect(await c.check()).toBe(first);
  });

  it.each<[string, Answer]>([
    ['a server error', { status: 503, body: { results: [{ version: '9.9.9' }] } }],
    ['a body that is not JSON', { text: '<html>busy</html>' }],
    ['an empty result list', { body: { resultCount: 0, results: [] } }],
    ['a result without a version', { body: { results: [{ trackName: 'x' }] } }],
    ['no answer at all', 'offline'],
  ])('stores nothing for %s, offers what was stored, and looks up again at the next check', async (_, bad) => {
    const { c, store, fetchImpl, later } = checker([answer('1.3.0'), bad, answer('1.4.0')]);
    expect((await c.check())?.version).toBe('1.3.0');
    // The snapshot includes the lookup time. A failed lookup must leave that stamp alone too, or
    // the next try would wait a whole day.
    const kept = [...store.data.entries()];
    later(DAY);
    expect((await c.check())?.version).toBe('1.3.0');
    expect([...store.data.entries()]).toEqual(kept);
    expect(fetchImpl).toHaveBeenCalledTimes(2);
    // The stamp still says the first check, now 25 hours ago, so this check looks up again and
    // succeeds. That renews the stamp, and the check one hour later makes no fourth call.
    later(HOUR);
    expect((await c.check())?.version).toBe('1.4.0');
    expect(fetchImpl).toHaveBeenCalledTimes(3);
    later(HOUR);
    await c.check();
    expect(fetchImpl).toHaveBeenCalledTimes(3);
  });

  // Offers are computed from storage, not straight from the answer, so a release that cannot be
  // written is never offered. The lookup time is lost as well, which is why the second check
  // fetches again.
  it('with storage that fails, offers nothing and never throws', async () => {
    const broken: KeyValueStore = { getItem: () => { throw new Error('x'); }, setItem: () => { throw new Error('x'); }, removeItem: () => {} };
    const { c, fetchImpl } = checker([answer('1.3.0'), 'offline'], { storage: broken });
    expect(await c.check()).toBeNull();
    expect(await c.check()).toBeNull();
    expect(fetchImpl).toHaveBeenCalledTimes(2);
  });

  it('shares one lookup between checks made together', async () => {
    const { c, fetchImpl } = checker([answer('1.3.0')]);
    // The first call sets the pending lookup before it yields, so the second finds it and waits on
    // the same promise.
    const [a, b] = await Promise.all([c.check(), c.check()]);
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    expect(a).toEqual(b);
    expect(a?.version).toBe('1.3.0');
  });

  it('looks up again when the stored lookup time lies in the future', async () => {
    const { c, store, fetchImpl } = checker([answer('1.3.0')]);
    // A stamp ahead of the clock, as after the device's clock is set back, would otherwise block
    // lookups until time caught up with it.
    store.data.set('tl.upd.at', String(NOW + HOUR));
    await c.check();
    expect(fetchImpl).toHaveBeenCalledTimes(1);
  });

  it('offers from stored data at creation, before any lookup', () => {
    const store = memoryStore({ 'tl.upd.latest': JSON.stringify({ version: '1.3.0', minOS: '', released: 0 }) });
    // The offer is worked out once during creation, so a view can show it on its first render.
    // With no fetch given, storage is the only possible source.
    const c = createUpdateCheck({ appStoreId: '1', version: '1.2.5', prefix: 'tl', isNative: () => true, storage: store, fetchImpl: null, now: () => NOW, userAgent: '' });
    expect(c.getOffer()?.version).toBe('1.3.0');
  });

  // The first text fails to parse, while the other two parse but carry no version text; all three
  // end as no release instead of an exception.
  it.each([['not JSON', '{'], ['no version', '{"minOS":""}'], ['an array', '[]']])('reads a stored release that is %s as none', (_, text) => {
    const store = memoryStore({ 'tl.upd.latest': text });
    const c = createUpdateCheck({ appStoreId: '1', version: '1.2.5', prefix: 'tl', isNative: () => true, storage: store, fetchImpl: null });
    expect(c.getOffer()).toBeNull();
  });

  it('outside the iOS shell fetches nothing and offers nothing', async () => {
    const { c, fetchImpl, store } = checker([answer('1.3.0')], { isNative: () => false });
    // This stored release would be offered inside the shell, so the null results show that the
    // shell test guards stored data as well as the network.
    store.data.set('tl.upd.latest', JSON.stringify({ version: '1.3.0', minOS: '', released: 0 }));
    expect(await c.check()).toBeNull();
    expect(c.dismiss()).toBeNull();
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  it('fetches nothing without an installed version', async () => {
    const { c, fetchImpl } = checker([answer('1.3.0')], { version: '' });
    expect(await c.check()).toBeNull();
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  it('leaves the country out when there is none, and ignores a listener that throws', async () => {
    const { c, urls } = checker([answer('1.3.0')], { country: '' });
    // The faulty listener is added first and listeners run in the order they were added, so the
    // second one hearing the offer shows the loop carries on past the fault.
    c.subscribe(() => { throw new Error('x'); });
    const heard: unknown[] = [];
    const off = c.subscribe((o) => heard.push(o));
    await expect(c.check()).resolves.not.toBeNull();
    off();
    c.dismiss();
    expect(urls).toEqual(['https://store.test/lookup?id=123456789']);
    // The dismissal does change the offer, but the listener was removed before it, so the only
    // entry is the one from the check.
    expect(heard).toHaveLength(1);
  });
});

describe('settings', () => {
  // Trailing slashes are dropped before the lookup path is added, so none is doubled. An ftp
  // address parses but is refused for its protocol, while nonsense fails in the URL constructor;
  // both give null.
  it.each([
    ['https://itunes.apple.com', 'https://itunes.apple.com/lookup'],
    ['https://proxy.test/store/', 'https://proxy.test/store/lookup'],
    ['ftp://x.test', null],
    ['nonsense', null],
  ])('the lookup address of %j is %j', (base, url) => {
    expect(lookupUrlOf(base)).toBe(url);
  });

  // Creating a real checker with an empty store id throws, so a page without one must still get an
  // object it can call.
  it('gives the page a checker that offers nothing without a store id', async () => {
    const c = pageUpdateChecker('', true);
    expect(await c.check()).toBeNull();
  });
});
