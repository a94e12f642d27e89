/*
 * Checks the review ledger's pure functions against stored values of many shapes, then the delayed
 * prompt that createReviewPrompt builds. The ledger tests pass plain objects or an in-memory
 * store, and there the state moves from one call to the next through the JSON text kept in that
 * store. The prompt tests run on a fake clock set to NOW before each test, so advancing it fires
 * the attempts and also moves the Date.now that the prompt reads by default. A shared calls list
 * records the tracking event and the request in the order they happen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeyValueStore } from '../platform/storage';
import {
  countLaunch,
  countLaunchAtStart,
  countSession,
  createReviewPrompt,
  markReviewAsked,
  normalizeReviewLedger,
  noteFinishedSession,
  shouldAskReview,
  type ReviewLedger,
} from './review';

/**
 * One day in ms; 120 of them make 10368000000, exactly REVIEW_GAP_MS, which the 119, 120 and 121
 * day rows rely on.
 */
const DAY = 86400000;
/**
 * Has to stay above 121 days (10454400000 ms). Otherwise the past request times derived from it
 * would be negative and normalise to 0, which reads as no earlier request.
 */
const NOW = 50_000_000_000;
/**
 * The result for unusable input; the rows spread it and override the fields they expect to differ.
 */
const ZERO: ReviewLedger = { n: 0, last: 0, sessions: 0, launches: 0, asked: '' };

/**
 * Exposes the Map as data so a test can read the raw JSON. A missing key gives null, not
 * undefined, as Web Storage does.
 */
function memoryStore(seed: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(seed));
  return { data, getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v), removeItem: (k) => void data.delete(k) };
}

describe('review ledger', () => {
  // Each row holds a title, a stored value and the expected ledger. A launches field that is
  // present but unusable counts as 0; the fallback of 1 launch needs the field to be absent and at
  // least one session.
  it.each<[string, unknown, ReviewLedger]>([
    ['nothing stored', null, ZERO],
    ['a text', 'x', ZERO],
    ['a list', [1, 2], ZERO],
    ['a full record', { n: 1, last: 5, sessions: 4, launches: 7, asked: '1.2.4' }, { n: 1, last: 5, sessions: 4, launches: 7, asked: '1.2.4' }],
    ['fractions and negatives', { n: 1.9, last: -4, sessions: 2.5, launches: -1 }, { n: 1, last: 0, sessions: 2, launches: 0, asked: '' }],
    ['texts for numbers', { n: '2', sessions: '3', launches: '4', asked: 5 }, { ...ZERO, launches: 0 }],
    ['an older record with sessions and no launches', { sessions: 3 }, { ...ZERO, sessions: 3, launches: 1 }],
    ['an older record without sessions or launches', { n: 1 }, { ...ZERO, n: 1 }],
    ['launches present but unreadable', { sessions: 3, launches: null }, { ...ZERO, sessions: 3, launches: 0 }],
    ['infinite numbers', { n: Infinity, last: NaN }, ZERO],
  ])('normalises %s', (_, stored, ledger) => {
    expect(normalizeReviewLedger(stored)).toEqual(ledger);
  });

  it('counts launches, sessions of the review kinds only, and requests', () => {
    expect(countLaunch(null)).toEqual({ ...ZERO, launches: 1 });
    // Without a launches field, 2 sessions first normalise to 1 launch, so counting one more gives
    // 2.
    expect(countLaunch({ sessions: 2 })).toEqual({ ...ZERO, sessions: 2, launches: 2 });
    expect(countSession({ launches: 2 }, 'countdown')).toEqual({ ...ZERO, launches: 2, sessions: 1 });
    expect(countSession({ launches: 2, sessions: 1 }, 'interval').sessions).toBe(2);
    expect(countSession({ launches: 2, sessions: 1 }, 'stopwatch').sessions).toBe(1);
    expect(countSession({ launches: 2, sessions: 1 }, 'clock').sessions).toBe(1);
    expect(markReviewAsked({ n: 1, asked: '1.2.4' }, '1.2.5', NOW)).toEqual({ ...ZERO, n: 2, last: NOW, asked: '1.2.5' });
    // An empty version keeps the recorded one, so the ledger still knows which version was asked.
    expect(markReviewAsked({ n: 1, asked: '1.2.4' }, '', NOW).asked).toBe('1.2.4');
  });

  // The lowest counts that pass without a broadcast.
  const ready = { launches: 2, sessions: 2 };
  // The columns are title, stored value, kind, version, broadcasting, viewers and expected answer.
  // At exactly 120 days the elapsed time is no longer below the gap, so the answer turns true. The
  // last row has equal empty versions, yet asks, because an empty version skips that comparison.
  it.each<[string, unknown, string, string, boolean, number, boolean]>([
    ['2 launches and 2 sessions', ready, 'countdown', '1.2.5', false, 0, true],
    ['1 launch only', { launches: 1, sessions: 5 }, 'countdown', '1.2.5', false, 0, false],
    ['a stopwatch', ready, 'stopwatch', '1.2.5', false, 0, false],
    ['a clock', ready, 'clock', '1.2.5', false, 0, false],
    ['an interval', ready, 'interval', '1.2.5', false, 0, true],
    ['1 session alone', { launches: 2, sessions: 1 }, 'countdown', '1.2.5', false, 0, false],
    ['1 session broadcast to a viewer', { launches: 2, sessions: 1 }, 'countdown', '1.2.5', true, 1, true],
    ['1 session broadcast to nobody', { launches: 2, sessions: 1 }, 'countdown', '1.2.5', true, 0, false],
    ['no session yet, broadcast', { launches: 2, sessions: 0 }, 'countdown', '1.2.5', true, 3, false],
    ['this version was asked', { ...ready, asked: '1.2.5' }, 'countdown', '1.2.5', false, 0, false],
    ['an older version was asked long ago', { ...ready, n: 1, asked: '1.2.4', last: NOW - 121 * DAY }, 'countdown', '1.2.5', false, 0, true],
    ['asked 119 days ago', { ...ready, n: 1, last: NOW - 119 * DAY }, 'countdown', '1.2.5', false, 0, false],
    ['asked 120 days ago', { ...ready, n: 1, last: NOW - 120 * DAY }, 'countdown', '1.2.5', false, 0, true],
    ['asked 3 times', { ...ready, n: 3 }, 'countdown', '1.2.5', false, 0, false],
    ['an empty version', { ...ready, asked: '' }, 'countdown', '', false, 0, true],
  ])('%s: %s', (_, stored, kind, version, broadcasting, viewers, ask) => {
    expect(shouldAskReview(stored, kind, version, broadcasting, viewers, NOW)).toBe(ask);
  });

  it('counts a launch at start, over a stored value that is not JSON too', () => {
    // The unparsable text has to read as the null fallback: the first call then writes 1 launch
    // over it and the second makes 2.
    const store = memoryStore({ tl_review_v1: '{bad' });
    countLaunchAtStart(store);
    countLaunchAtStart(store);
    expect(JSON.parse(store.data.get('tl_review_v1')!)).toEqual({ ...ZERO, launches: 2 });
  });

  it('counts each finished session and asks on the second one after two launches, not with the intro', () => {
    const store = memoryStore();
    // Two launches come first, since shouldAskReview refuses below 2 and would hide what the
    // sessions do.
    countLaunchAtStart(store);
    countLaunchAtStart(store);
    const finish = (kind: 'countdown' | 'stopwatch', introShown = false) =>
      noteFinishedSession({ kind, broadcasting: false, watching: 0, introShown }, NOW, store);
    expect(finish('countdown')).toBe(false);
    expect(finish('stopwatch')).toBe(false);
    // This countdown raises the sessions to 2, enough to ask, but introShown holds the answer
    // back. The session still counts.
    expect(finish('countdown', true)).toBe(false);
    expect(finish('countdown')).toBe(true);
    // Three countdowns were counted; the stopwatch was not.
    expect(JSON.parse(store.data.get('tl_review_v1')!).sessions).toBe(3);
  });
});

describe('review prompt', () => {
  beforeEach(() => { vi.useFakeTimers({ now: NOW }); });
  afterEach(() => { vi.useRealTimers(); });

  // The deps read state at each attempt, so changing a field after creation alters what the next
  // attempt sees. The default store is a new one on each call.
  function prompt(over: { running?: boolean; ringing?: boolean; hidden?: boolean } = {}, store = memoryStore()) {
    const state = { running: false, ringing: false, hidden: false, ...over };
    const calls: string[] = [];
    // Pushes as soon as it is called, before its promise settles, so calls can be checked without
    // awaiting.
    const requestReview = vi.fn(async () => { calls.push('review'); });
    const p = createReviewPrompt({
      anyRunning: () => state.running, alarmRinging: () => state.ringing, pageHidden: () => state.hidden,
      store, track: (name) => calls.push(name), requestReview,
    });
    return { p, state, calls, store, requestReview };
  }

  it('asks 2.5 s after the finish, once, and marks the ledger', () => {
    const { p, calls, store } = prompt();
    p.schedule();
    // The pending timer makes this second call return at once, so one request follows and not two.
    p.schedule();
    vi.advanceTimersByTime(2499);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['review_prompt_shown', 'review']);
    // The clock stands at NOW + 2500 when the attempt runs. The asked value comes from
    // APP_VERSION, so this expectation has to change along with it.
    expect(JSON.parse(store.data.get('tl_review_v1')!)).toMatchObject({ n: 1, last: NOW + 2500, asked: '1.2.5' });
    vi.advanceTimersByTime(10_000);
    expect(calls).toHaveLength(2);
  });

  it('waits for a ringing alarm to stop within 90 s, then asks at the next second', () => {
    const { p, state, calls } = prompt({ ringing: true });
    p.schedule();
    // Attempts from 2.5 s to 22.5 s all find the alarm ringing and book another one a second
    // later; the one at 23.5 s goes through.
    vi.advanceTimersByTime(2500 + 20_000);
    expect(calls).toEqual([]);
    state.ringing = false;
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual(['review_prompt_shown', 'review']);
  });

  it('gives up when the alarm rings or the page stays hidden past 90 s', () => {
    for (const over of [{ ringing: true }, { hidden: true }]) {
      const { p, state, calls } = prompt(over);
      p.schedule();
      // Attempts at 2.5 s, 3.5 s, … the one at 90.5 s is past the wait and the last.
      vi.advanceTimersByTime(90_500);
      // No timer is left after giving up, so a quiet page from here on brings nothing back.
      state.ringing = false;
      state.hidden = false;
      vi.advanceTimersByTime(5000);
      expect(calls).toEqual([]);
    }
  });

  it('gives up when a timer runs, and a later finish may schedule again', () => {
    // A running timer ends the attempt without a retry, unlike a ringing alarm or a hidden page.
    const { p, state, calls } = prompt({ running: true });
    p.schedule();
    vi.advanceTimersByTime(2500);
    state.running = false;
    vi.advanceTimersByTime(5000);
    expect(calls).toEqual([]);
    // The attempt set its timer to null before giving up, so scheduling works again.
    p.schedule();
    vi.advanceTimersByTime(2500);
    expect(calls).toEqual(['review_prompt_shown', 'review']);
  });

  it('is cancelled, and a failing store plugin or storage changes nothing', async () => {
    const { p, calls } = prompt();
    p.schedule();
    p.cancel();
    vi.advanceTimersByTime(5000);
    expect(calls).toEqual([]);
    const broken: KeyValueStore = { getItem: () => { throw new Error('x'); }, setItem: () => { throw new Error('x'); }, removeItem: () => {} };
    const failing = createReviewPrompt({
      // A throwing check counts as undefined, not true, so the attempt carries on to the broken
      // store and the rejected request.
      anyRunning: () => { throw new Error('x'); }, alarmRinging: () => false, pageHidden: () => false, store: broken,
      track: () => {}, requestReview: () => Promise.reject(new Error('no store')),
    });
    failing.schedule();
    expect(() => vi.advanceTimersByTime(2500)).not.toThrow();
    // Gives the rejected request a microtask turn, in which its catch handler runs.
    await Promise.resolve();
  });
});
