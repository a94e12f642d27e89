/*
 * Checks the usage events from the raw hit parameters up to the page-level tracking functions. The
 * first part builds hits and sends them through a recording fetch under a fake clock, with the
 * client id and session kept in a memory store. The second part replaces the sender through
 * makeSender, so it sees event names and parameters before they become hits. Page tests must call
 * start, or initAnalytics, before tracking, because the tracking functions work on the state it
 * sets up. The last tables fix how an error's location is shortened and which parts of its text
 * are removed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeyValueStore } from '../platform/storage';
import {
  errorLocation,
  initAnalytics,
  noAnalyticsFor,
  reportError,
  scrubErrorText,
  setEntrySource,
  trackAppStoreTap,
  trackCrossPromoTap,
  trackEvent,
  trackPreviewEvent,
  trackTimerFinished,
  trackTimerStarted,
  type EventParams,
} from './analytics';
import { buildHitParams, collectUrlOf, createHitSender, hitPageUrl, type HitState } from './analyticsHits';

/**
 * A key-value store backed by a Map. A missing key reads as null, as in web storage, and data is
 * exposed so that tests can look at what was written.
 */
function memoryStore(seed: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(seed));
  return {
    data,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
  };
}

/**
 * Stands for storage that refuses access, as browsers may do under strict privacy settings:
 * reading, writing and removing all throw.
 */
const brokenStore: KeyValueStore = {
  getItem: () => { throw new Error('denied'); },
  setItem: () => { throw new Error('denied'); },
  removeItem: () => { throw new Error('denied'); },
};

const PAGE = { url: 'https://tolvane.app/', title: 'Tolvane', lang: 'en-gb', screen: '390x844' };
/**
 * A hit in the middle of a session. The fraction in engagedMs is there to show rounding: 1500.4 is
 * sent as 1500.
 */
const STATE: HitState = { cid: '123.456', sid: 1700000000, sct: 3, hit: 2, now: 1700000000123, firstVisit: false, sessionStart: false, engagedMs: 1500.4 };

describe('buildHitParams', () => {
  it('lists the common parameters in order, then the event parameters', () => {
    const p = buildHitParams('G-TEST', PAGE, STATE, 'timer_started', { kind: 'countdown', viewers: 4 });
    // Comparing entries and not the object makes the order part of the check. The exact list also
    // proves that _fv and _ss are absent when their flags are false.
    expect(Object.entries(p)).toEqual([
      ['v', '2'], ['tid', 'G-TEST'], ['cid', '123.456'], ['sid', '1700000000'], ['sct', '3'], ['seg', '1'],
      ['_s', '2'], ['_p', '1700000000123'], ['en', 'timer_started'], ['dl', 'https://tolvane.app/'],
      ['dt', 'Tolvane'], ['ul', 'en-gb'], ['sr', '390x844'], ['_et', '1500'],
      ['ep.kind', 'countdown'], ['epn.viewers', '4'],
    ]);
  });

  it('marks a first visit and a session start, and leaves out an engagement of 0', () => {
    const p = buildHitParams('G-TEST', { ...PAGE, title: '', lang: '', screen: '' }, { ...STATE, firstVisit: true, sessionStart: true, engagedMs: 0 }, 'app_open');
    // Empty page fields are still sent as empty texts, unlike an engagement of 0, whose key is
    // left out altogether.
    expect(p).toMatchObject({ dt: '', ul: '', sr: '', _fv: '1', _ss: '1' });
    expect('_et' in p).toBe(false);
  });

  const long = 'x'.repeat(120);
  // Each row gives the event parameters and the whole set expected from them. Text goes under ep.
  // and finite numbers under epn.; names that don't fit and values that are null or undefined
  // disappear without affecting the others.
  it.each<[string, EventParams, Record<string, string>]>([
    ['a name with a hyphen is dropped', { 'item-id': 'a' }, {}],
    ['a null value is dropped', { item_id: null }, {}],
    ['a missing value is dropped', { item_id: undefined }, {}],
    ['a text of 120 is cut to 100', { t: long }, { 'ep.t': 'x'.repeat(100) }],
    ['a boolean is a text', { on: true, off: false }, { 'ep.on': 'true', 'ep.off': 'false' }],
    ['a number is a number parameter', { count: 0, f: 1.5 }, { 'epn.count': '0', 'epn.f': '1.5' }],
    ['a non-finite number is a text', { n: Number.NaN }, { 'ep.n': 'NaN' }],
    ['a name of 40 signs is kept, 41 dropped', { ['a'.repeat(40)]: 1, ['b'.repeat(41)]: 1 }, { [`epn.${'a'.repeat(40)}`]: '1' }],
    ['a name may not start with a digit', { '1st': 'a', _ok: 'b' }, { 'ep._ok': 'b' }],
  ])('%s', (_, params, expected) => {
    const p = buildHitParams('G-TEST', PAGE, STATE, 'e', params);
    // The prefix ep matches both ep. and epn., and none of the common parameters begins with it.
    const own = Object.fromEntries(Object.entries(p).filter(([k]) => k.startsWith('ep')));
    expect(own).toEqual(expected);
  });
});

interface Sent { url: URL; init: RequestInit }

/**
 * Records each request and parses its address, so tests can read the query by name. The promise it
 * returns stays pending.
 */
function recordingFetch() {
  const sent: Sent[] = [];
  const fetchImpl = vi.fn((url: string, init: RequestInit) => {
    sent.push({ url: new URL(url), init });
    return new Promise<never>(() => {}); // never answers: nothing may wait for it
  });
  return { sent, fetchImpl };
}

/**
 * Resolves after the microtasks queued before it, so work that a sender put off to a microtask is
 * done when the test goes on.
 */
const flush = () => new Promise<void>((r) => queueMicrotask(r));

describe('createHitSender', () => {
  const T0 = Date.UTC(2025, 0, 1, 12, 0, 0);
  // Only Date and setTimeout are faked. queueMicrotask stays real, otherwise flush would not
  // resolve without advancing the clock.
  beforeEach(() => { vi.useFakeTimers({ now: T0, toFake: ['Date', 'setTimeout'] }); });
  afterEach(() => { vi.useRealTimers(); });

  function sender(store: KeyValueStore | null = memoryStore(), measurementId = 'G-TEST') {
    const net = recordingFetch();
    // Random, language and screen are passed in, so the client id and the page parameters come out
    // the same on every run.
    const send = createHitSender({
      measurementId, pageUrl: 'https://tolvane.app/', title: 'Tolvane', endpoint: 'https://collect.test/g/collect',
      storage: store, fetchImpl: net.fetchImpl, random: () => 0.5, lang: () => 'de-de', screen: () => '800x600',
    });
    return { send, ...net };
  }

  it('sends one POST per event with the parameters in the query and no body, waiting for nothing', async () => {
    const { send, sent } = sender();
    // Returning undefined matters: there is no promise that a caller could wait on, and the fetch
    // behind it stays unanswered.
    expect(send('app_open', { platform: 'web' })).toBeUndefined();
    await flush();
    expect(sent).toHaveLength(1);
    const { url, init } = sent[0]!;
    expect(url.origin + url.pathname).toBe('https://collect.test/g/collect');
    // keepalive lets the request outlive the page, and no-cors sends it across origins without the
    // answer being readable. credentials: 'omit' keeps cookies out of it.
    expect(init).toEqual({ method: 'POST', mode: 'no-cors', keepalive: true, credentials: 'omit' });
    expect(url.searchParams.get('en')).toBe('app_open');
    expect(url.searchParams.get('ep.platform')).toBe('web');
    expect(url.searchParams.get('ul')).toBe('de-de');
    expect(url.searchParams.get('sr')).toBe('800x600');
  });

  it('gives the first hit of a new browser a client id, a first visit and session start, and 1 ms', async () => {
    const store = memoryStore();
    const { send, sent } = sender(store);
    send('app_open');
    await flush();
    const q = sent[0]!.url.searchParams;
    // With random fixed at 0.5 the first half is 1073741823; the second is the time in whole
    // seconds, 1735732800 for T0.
    const cid = `${Math.floor(0.5 * 2147483647)}.${Math.floor(T0 / 1000)}`;
    expect(q.get('cid')).toBe(cid);
    expect(store.data.get('ga_direct_cid')).toBe(cid);
    expect([q.get('_fv'), q.get('_ss'), q.get('_et'), q.get('sct'), q.get('_s')]).toEqual(['1', '1', '1', '1', '1']);
    expect(q.get('sid')).toBe(String(Math.floor(T0 / 1000)));
    // The stored session mixes units: id is in seconds, while last is in milliseconds, to be
    // compared with the clock.
    expect(JSON.parse(store.data.get('ga_direct_session')!)).toEqual({ id: Math.floor(T0 / 1000), n: 1, last: T0 });
  });

  it('counts engagement since the previous hit, capped at a minute, and rolls the session over after 30 minutes', async () => {
    const store = memoryStore();
    const { send, sent } = sender(store);
    send('a');
    // The gaps are chosen around the two limits. 12,345 ms is sent in full, 29 minutes is capped
    // at 60000 but stays in the session, and 31 minutes is capped as well and also begins session
    // 2.
    vi.advanceTimersByTime(12_345);
    send('b');
    vi.advanceTimersByTime(29 * 60_000);
    send('c');
    vi.advanceTimersByTime(31 * 60_000);
    send('d');
    await flush();
    const q = sent.map((s) => s.url.searchParams);
    expect(q.map((p) => p.get('_et'))).toEqual(['1', '12345', '60000', '60000']);
    expect(q.map((p) => p.get('_ss'))).toEqual(['1', null, null, '1']);
    expect(q.map((p) => p.get('sct'))).toEqual(['1', '1', '1', '2']);
    // The hit counter belongs to the page and runs on through the new session, while sct counts
    // the sessions.
    expect(q.map((p) => p.get('_s'))).toEqual(['1', '2', '3', '4']);
    expect(q.map((p) => p.get('_fv'))).toEqual(['1', null, null, null]);
    // The clock has not moved since the fourth hit, so Date.now() still gives the second in which
    // the new session began.
    expect(q[3]!.get('sid')).toBe(String(Math.floor(Date.now() / 1000)));
    expect(q[2]!.get('sid')).toBe(q[0]!.get('sid'));
  });

  it('continues a stored session of another page, with its own engagement starting at 1 ms', async () => {
    const store = memoryStore({
      ga_direct_cid: '42.1700000000',
      ga_direct_session: JSON.stringify({ id: 1700000000, n: 5, last: T0 - 60_000 }),
    });
    const { send, sent } = sender(store);
    send('a');
    await flush();
    const q = sent[0]!.url.searchParams;
    // _et is 1 and not 60000, since the minute since the other page's hit was not spent on this
    // one.
    expect([q.get('cid'), q.get('sid'), q.get('sct'), q.get('_ss'), q.get('_fv'), q.get('_et')]).toEqual(['42.1700000000', '1700000000', '5', null, null, '1']);
  });

  it.each([
    ['not JSON', '{oops'],
    ['without id', JSON.stringify({ n: 4, last: T0 })],
    ['an array', '[1,2]'],
  ])('begins a new session over a stored session %s', async (_, stored) => {
    // The client id is valid in each row, so the damaged session is the only reason for a fresh
    // start.
    const { send, sent } = sender(memoryStore({ ga_direct_cid: '42.1', ga_direct_session: stored }));
    send('a');
    await flush();
    expect(sent[0]!.url.searchParams.get('_ss')).toBe('1');
  });

  it('without storage makes a new client id on every hit, each a first visit', async () => {
    // With nothing readable or writable, a second hit can't know of the first, so both carry the
    // first-visit mark. The failing store must not stop the hits either.
    const { send, sent } = sender(brokenStore);
    send('a');
    send('b');
    await flush();
    expect(sent.map((s) => s.url.searchParams.get('_fv'))).toEqual(['1', '1']);
  });

  it('sends nothing without a measurement id or endpoint', async () => {
    const { send, sent } = sender(memoryStore(), '');
    send('a');
    const noEnd = recordingFetch();
    // The sender can still be created and called with a null endpoint; it simply makes no request.
    createHitSender({ measurementId: 'G-TEST', pageUrl: 'x', title: 't', endpoint: null, storage: memoryStore(), fetchImpl: noEnd.fetchImpl })('a');
    await flush();
    expect(sent).toEqual([]);
    expect(noEnd.sent).toEqual([]);
  });

  it('swallows a fetch that throws or rejects', async () => {
    // Two different failures: this fetch throws while being called, the next one returns a
    // rejected promise. A guard for one would not cover the other.
    const boom = createHitSender({ measurementId: 'G-TEST', pageUrl: 'x', title: 't', endpoint: 'https://c.test/g/collect', storage: memoryStore(), fetchImpl: () => { throw new Error('offline'); } });
    const reject = createHitSender({ measurementId: 'G-TEST', pageUrl: 'x', title: 't', endpoint: 'https://c.test/g/collect', storage: memoryStore(), fetchImpl: () => Promise.reject(new Error('offline')) });
    expect(() => { boom('a'); reject('a'); }).not.toThrow();
    // Flushed twice to give the rejection time to come up inside this test; Vitest counts an
    // unhandled rejection as an error.
    await flush();
    await flush();
  });
});

describe('settings and page location', () => {
  it.each([
    ['https://www.google-analytics.com', 'https://www.google-analytics.com/g/collect'],
    ['https://region1.example.test/some/path', 'https://region1.example.test/g/collect'],
    ['javascript:alert(1)', null],
    ['not a url', null],
  ])('the collection endpoint of %s is %s', (origin, url) => {
    // Only the origin of the setting is kept, so /some/path gives way to /g/collect. An address of
    // another scheme or an unreadable one gives null, with which the sender stays silent.
    expect(collectUrlOf(origin)).toBe(url);
  });

  it.each([
    [{ protocol: 'https:', origin: 'https://tolvane.app', pathname: '/play/' }, 'web', 'https://tolvane.app/play/'],
    [{ protocol: 'capacitor:', origin: 'null', pathname: '/' }, 'ios', 'https://pub.test/ios-app'],
    [{ protocol: 'https:', origin: 'https://localhost', pathname: '/' }, 'android', 'https://pub.test/android-app'],
    [{ protocol: 'https:', origin: 'https://live.test', pathname: '/' }, 'ios', 'https://live.test/'],
  ] as const)('%j on %s is named %s', (loc, tag, url) => {
    expect(hitPageUrl(loc, tag, 'https://pub.test/')).toBe(url);
  });
});

describe('silenced pages', () => {
  it.each([
    ['the display page', { isDisplayPage: true, platformTag: 'display', hostname: 'tolvane.app' }, true],
    ['localhost in a browser', { isDisplayPage: false, platformTag: 'web', hostname: 'localhost' }, true],
    ['127.0.0.1 in a browser', { isDisplayPage: false, platformTag: 'web', hostname: '127.0.0.1' }, true],
    ['[::1] in a browser', { isDisplayPage: false, platformTag: 'web', hostname: '[::1]' }, true],
    ['a .localhost name in a browser', { isDisplayPage: false, platformTag: 'web', hostname: 'app.localhost' }, true],
    ['the iPhone shell on its own localhost', { isDisplayPage: false, platformTag: 'ios', hostname: 'localhost' }, false],
    ['the Android shell on its own localhost', { isDisplayPage: false, platformTag: 'android', hostname: 'localhost' }, false],
    ['a public host', { isDisplayPage: false, platformTag: 'web', hostname: 'tolvane.app' }, false],
  ])('%s: silenced %s', (_, input, silenced) => {
    // The host name silences only browser pages here. The shells serve themselves from localhost,
    // so the same rule would silence every installed app.
    expect(noAnalyticsFor({ ...input, storage: memoryStore() })).toBe(silenced);
  });

  it('keeps an owner mark from owner=1 on later visits until owner=0', () => {
    const store = memoryStore();
    // All visits share one store, which is how the mark carries over from one call to the next.
    const visit = (search: string) => noAnalyticsFor({ isDisplayPage: false, platformTag: 'web', hostname: 'tolvane.app', search, storage: store });
    expect(visit('?owner=1')).toBe(true);
    expect(store.data.get('mdr_owner')).toBe('1');
    expect(visit('')).toBe(true);
    // A value other than 1 or 0 leaves the mark as it is; the page stays silent because of the
    // earlier visit.
    expect(visit('?owner=2')).toBe(true);
    expect(visit('?owner=0')).toBe(false);
    expect(store.data.get('mdr_owner')).toBe('');
    expect(visit('')).toBe(false);
  });

  it('sends from a page whose storage fails', () => {
    // Although the address asks for the owner mark, the failing store leads to sending as usual
    // and not to an exception.
    expect(noAnalyticsFor({ isDisplayPage: false, platformTag: 'web', hostname: 'tolvane.app', search: '?owner=1', storage: brokenStore })).toBe(false);
  });
});

describe('events of the page', () => {
  let events: { name: string; params: EventParams }[];
  let made: number;
  // Starts a fresh page: the two records are emptied and initAnalytics runs again, so error counts
  // and the entry source don't carry over between tests. over is applied last and can replace any
  // setting.
  function start(over: Partial<Parameters<typeof initAnalytics>[0]> = {}) {
    events = [];
    made = 0;
    initAnalytics({
      isDisplayPage: false, platformTag: 'web', hostname: 'tolvane.app', search: '', storage: memoryStore(),
      makeSender: () => {
        made += 1;
        // The parameters are copied, so a later change to the caller's object could not alter what
        // was recorded.
        return (name, params) => { events.push({ name, params: { ...params } }); };
      },
      debug: () => false,
      ...over,
    });
  }

  it('adds the platform and entry source, and lets the event replace them', () => {
    // The t parameter in the address makes the standing entry source link.
    start({ platformTag: 'android', search: '?t=ABCDE' });
    trackEvent('app_open');
    // A preset sets entry to preset for this one event. The next start has none and reports link
    // again, whereas setEntrySource changes the standing value.
    trackTimerStarted('countdown', 'tabata');
    trackTimerStarted('stopwatch');
    setEntrySource('code');
    trackTimerStarted('interval', null);
    expect(events).toEqual([
      { name: 'app_open', params: { platform: 'android', entry: 'link' } },
      { name: 'timer_started', params: { platform: 'android', entry: 'preset', kind: 'countdown', preset: 'tabata' } },
      { name: 'timer_started', params: { platform: 'android', entry: 'link', kind: 'stopwatch', preset: 'custom' } },
      { name: 'timer_started', params: { platform: 'android', entry: 'code', kind: 'interval', preset: 'custom' } },
    ]);
    // Four events went through one sender; a new one for each event would lose the page's own hit
    // count and engagement time.
    expect(made).toBe(1);
  });

  // Each row runs one tracking function with a value past its limit. Viewers are kept within 0 to
  // 99 as whole numbers, so 150 becomes 99, -3 becomes 0 and 2.4 becomes 2; texts are cut to a
  // length set per parameter.
  it.each<[string, () => void, string, EventParams]>([
    ['150 viewers are 99, not broadcasting is 0', () => trackTimerFinished('countdown', false, 150), 'timer_finished', { kind: 'countdown', broadcasting: 0, viewers: 99 }],
    ['negative viewers are 0', () => trackTimerFinished('interval', true, -3), 'timer_finished', { kind: 'interval', broadcasting: 1, viewers: 0 }],
    ['a long kind is cut to 16', () => trackTimerFinished('k'.repeat(20), true, 2.4), 'timer_finished', { kind: 'k'.repeat(16), broadcasting: 1, viewers: 2 }],
    ['a long preset id is cut to 24', () => trackTimerStarted('countdown', 'p'.repeat(30)), 'timer_started', { kind: 'countdown', preset: 'p'.repeat(24), entry: 'preset' }],
    ['the app id is cut to 16', () => trackCrossPromoTap('a'.repeat(20)), 'cross_promo_tap', { app: 'a'.repeat(16) }],
    ['the place is cut to 16', () => trackAppStoreTap('w'.repeat(20)), 'app_store_tap', { where: 'w'.repeat(16) }],
    ['a preview event is named and sourced', () => trackPreviewEvent('loop', { item_id: 'neon', count: 3 }), 'pro_preview_loop', { src: 'theme', item_id: 'neon', count: 3 }],
  ])('%s', (_, run, name, params) => {
    start();
    run();
    // The expected parameters are spread over the defaults, as in the code under test: the preset
    // row brings its own entry, which replaces fresh.
    expect(events).toEqual([{ name, params: { platform: 'web', entry: 'fresh', ...params } }]);
  });

  it('marks every event of a debug shell as internal traffic, asked at each event', () => {
    // The flag changes between two events without a new start, so the second is marked only if
    // debug is called for each event and not once at the beginning.
    let dbg = false;
    start({ platformTag: 'ios', hostname: 'localhost', debug: () => dbg });
    trackEvent('a');
    dbg = true;
    trackEvent('b');
    expect(events.map((e) => e.params.traffic_type)).toEqual([undefined, 'internal']);
  });

  it('makes no sender on the display page or a development host, app_open included', () => {
    for (const over of [{ isDisplayPage: true, platformTag: 'display' }, { hostname: 'localhost' }, { search: '?owner=1' }]) {
      start(over);
      trackEvent('app_open');
      reportError('window_error', 'boom');
      expect(events).toEqual([]);
      // Stronger than finding no events: on a silenced page the sender is not even created, so
      // nothing of it can touch storage or the network.
      expect(made).toBe(0);
    }
  });

  it('survives a sender that throws', () => {
    initAnalytics({ isDisplayPage: false, platformTag: 'web', hostname: 'tolvane.app', storage: memoryStore(), makeSender: () => () => { throw new Error('x'); } });
    expect(() => trackEvent('a')).not.toThrow();
  });

  describe('error reports', () => {
    // Reduces the error events to pairs of context and message, in the order sent.
    const reports = () => events.filter((e) => e.name === 'js_error').map((e) => [e.params.context, e.params.message]);

    it('reports the same error once per page and stops after ten different ones', () => {
      start();
      reportError('window_error', 'x is undefined', 'https://tolvane.app/assets/main-abc.js', 12);
      // The repeat is dropped and does not use up one of the ten places. With the first error
      // counted, faults 1 to 9 fill the limit and fault 10 is left out, so the last entry is fault
      // number 9.
      reportError('window_error', 'x is undefined', 'https://tolvane.app/assets/main-abc.js', 12);
      for (let i = 1; i <= 10; i++) reportError('window_error', `fault number ${i}`);
      expect(reports()).toHaveLength(10);
      expect(reports()[0]).toEqual(['window_error', 'x is undefined @main-abc.js:12']);
      expect(reports()[9]).toEqual(['window_error', 'fault number 9']);
    });

    it('tells the same text apart by its context', () => {
      start();
      reportError('window_error', 'boom');
      // The context is part of what makes two reports equal, so the same text from another source
      // is sent too.
      reportError('unhandled_rejection', 'boom');
      expect(reports()).toEqual([['window_error', 'boom'], ['unhandled_rejection', 'boom']]);
    });

    // The first two rows are recognised by the error's name, whatever their text says. The others
    // have no name and are recognised by the message alone.
    it.each<[string, unknown, string | undefined]>([
      ['an AbortError by name', 'whatever', 'AbortError'],
      ['a NotAllowedError by name', 'play failed', 'NotAllowedError'],
      ['a resize loop', 'ResizeObserver loop completed with undelivered notifications.', undefined],
      ['a bare script error', 'Script error.', undefined],
      ['a failed fetch', 'TypeError: Failed to fetch', undefined],
      ['a chunk that did not load', 'Failed to fetch dynamically imported module: https://x/a.js', undefined],
      ['a cancelled share', 'Share canceled: User cancelled', undefined],
      ['a missing plugin', 'DuoPosture plugin is not implemented on web', undefined],
      ['an interrupted play', 'The play() request was interrupted by a call to pause()', undefined],
    ])('does not report %s', (_, message, name) => {
      start();
      reportError('window_error', message, undefined, undefined, name);
      expect(reports()).toEqual([]);
    });

    // These rows show how narrow the filter is: Load failed is dropped only as the whole message,
    // and longer texts that contain an ignored phrase still get through. The name TypeError does
    // not exclude a report.
    it.each([
      ['Load failed', 'Load failed', false],
      ['Load failed later', 'Load failed later', true],
      ['Script error in x', 'Script error in x', true],
      ['an error named TypeError', 'TypeError', true],
    ])('%s is reported: %s', (_, message, reported) => {
      start();
      reportError('window_error', message, undefined, undefined, 'TypeError');
      expect(reports().length > 0).toBe(reported);
    });

    it('cuts the message to 80 before the place and the whole to 100', () => {
      start();
      reportError('window_error', 'a'.repeat(90), 'at f (https://x.test/assets/main-abc.js:12:5)');
      // The place is added after the cut to 80, so a long message can't push it out: 80 and 16
      // characters make 96, which fits into 100.
      expect(reports()[0]![1]).toBe(`${'a'.repeat(80)} @main-abc.js:12`);
      reportError('window_error', 'b'.repeat(90), `${'c'.repeat(30)}.js`, 7);
      // Here the place is too long as well. 80 + 2 + 30 + 3 + 2 gives 117 characters, so the
      // second cut removes the end of the file name and the line number.
      expect(reports()[1]![1]).toBe(`${'b'.repeat(80)} @${'c'.repeat(30)}.js:7`.slice(0, 100));
    });

    it('still sends a report whose message held personal or secret data, without that data', () => {
      start();
      // One message with three things to remove: a quoted sign, a quoted piece of content and an
      // address with a board code in its query.
      reportError('unhandled_rejection', 'Unexpected token \'N\', "Name: Jo Smith" is not valid JSON at https://tolvane.app/?t=K7M2P', undefined, undefined, 'SyntaxError');
      // The report must arrive with the placeholders, since dropping it would hide the fault. The
      // wording around them stays and still tells which error it was.
      expect(reports()).toEqual([['unhandled_rejection', 'Unexpected token [text], [text] is not valid JSON at [url]']]);
    });
  });
});

describe('errorLocation', () => {
  // The file may be a plain address or a stack text. A line number inside the text is used when
  // there is one, otherwise the separate argument; in a stack the first script wins, so other.js
  // is ignored. Without a .js, .mjs or .cjs name the result is empty, even if a line is given.
  it.each([
    ['at main (https://tolvane.app/assets/main-abc.js:12:5)', undefined, ' @main-abc.js:12'],
    ['https://tolvane.app/assets/main-abc.js', 12, ' @main-abc.js:12'],
    ['chunk-x.mjs:3:1\nat other.js:9:9', undefined, ' @chunk-x.mjs:3'],
    ['a.cjs', 40, ' @a.cjs:40'],
    ['https://tolvane.app/', 3, ''],
    ['main.ts:4', undefined, ''],
    [undefined, 12, ''],
  ])('%j, line %s gives %j', (file, line, suffix) => {
    expect(errorLocation(file, line)).toBe(suffix);
  });
});

describe('scrubErrorText', () => {
  // The rows come in pairs of risk: what must go and what looks similar but must stay. K7M2P is
  // taken for a board code, while UNKNOWN and FAILED contain letters that codes don't use, and
  // JSON is too short. A long run is removed when it looks like a token, but requestAnimationFrame
  // has no digit and stays readable.
  it.each([
    ['an address', 'Blocked https://tolvane.app/?t=ABCDE&x=1 by policy', 'Blocked [url] by policy'],
    ['a data address', 'Cannot load data:image/png;base64,iVBORw0KGgo now', 'Cannot load [url] now'],
    ['a bare www address', 'see www.example.test/help', 'see [url]'],
    ['double quotes', 'Cannot find "my secret board" here', 'Cannot find [text] here'],
    ['single quotes', "Failed to execute 'setItem' on 'Storage'", 'Failed to execute [text] on [text]'],
    ['back quotes', 'Unknown `tl_x` value', 'Unknown [text] value'],
    ['a board code', 'Board K7M2P not found', 'Board [code] not found'],
    ['a board code in a document id', 'No document tolvane/tl_timer_HJKMN9', 'No document tolvane/tl_timer_[code]'],
    ['two codes in a row', 'codes ABCDE FGHJK', 'codes [code] [code]'],
    ['an owner key', 'key 9f86d081884c7d659a2feaa0c55ad015 refused', 'key [code] refused'],
    ['a 0x hex run', 'bad hash 0x1234567890abcdef0', 'bad hash [code]'],
    ['a uuid', 'id 123e4567-e89b-12d3-a456-426614174000 gone', 'id [code] gone'],
    ['a base64 token', 'token AIzaSyD3k9x_ZQ-7bT2mW8pLr4Nv refused', 'token [code] refused'],
    ['a long word without digits', 'requestAnimationFrame is not a function', 'requestAnimationFrame is not a function'],
    ['an apostrophe in a word', "can't read 'x' of undefined", "can't read [text] of undefined"],
    ['words with I, L, O or lower case', 'TypeError: UNKNOWN FAILED Abcde', 'TypeError: UNKNOWN FAILED Abcde'],
    ['a short upper-case word', 'JSON and CORS', 'JSON and CORS'],
  ])('removes %s', (_, message, scrubbed) => {
    // The whole text is compared, so a rule that removes too much fails just like one that removes
    // too little, as with the apostrophe in can't, which must not open a quotation.
    expect(scrubErrorText(message)).toBe(scrubbed);
  });
});
