// The store review request inside the native shell: a ledger of launches,
// finished sessions and past requests decides when to ask, and the ask waits
// for a quiet moment after the finish (no timer running, no alarm, page shown).
import { callPlugin } from '../platform/native';
import { readJson, writeJson, type KeyValueStore } from '../platform/storage';
import type { TimerKind } from '../engine/types';
import { trackEvent } from './analytics';
import { APP_VERSION } from './appInfo';

export const REVIEW_KEY = 'tl_review_v1';
/** The name the native shell registers its store plugin under. */
export const STORE_REVIEW_PLUGIN = 'StoreReview';
export const REVIEW_KINDS: readonly TimerKind[] = Object.freeze(['countdown', 'interval']);
export const REVIEW_MAX = 3;
export const REVIEW_GAP_MS = 10368000000;
export const REVIEW_DELAY_MS = 2500;
export const REVIEW_RETRY_MS = 1000;
export const REVIEW_WAIT_MS = 90000;

export interface ReviewLedger {
  /** Times the review was requested. */
  n: number;
  /** Local ms of the last request. */
  last: number;
  /** Finished countdown and interval sessions. */
  sessions: number;
  launches: number;
  /** App version of the last request. */
  asked: string;
}

const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0);

export function normalizeReviewLedger(stored: unknown): ReviewLedger {
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return { n: 0, last: 0, sessions: 0, launches: 0, asked: '' };
  const r = stored as Record<string, unknown>;
  const sessions = count(r.sessions);
  // Ledgers written before launches were counted: a finished session means the app ran at least once.
  const launches = 'launches' in r ? count(r.launches) : sessions > 0 ? 1 : 0;
  return { n: count(r.n), last: count(r.last), sessions, launches, asked: typeof r.asked === 'string' ? r.asked : '' };
}

const isReviewKind = (kind: unknown): boolean => REVIEW_KINDS.includes(kind as TimerKind);

export function countLaunch(stored: unknown): ReviewLedger {
  const l = normalizeReviewLedger(stored);
  return { ...l, launches: l.launches + 1 };
}

export function countSession(stored: unknown, kind: unknown): ReviewLedger {
  const l = normalizeReviewLedger(stored);
  return isReviewKind(kind) ? { ...l, sessions: l.sessions + 1 } : l;
}

export function markReviewAsked(stored: unknown, version: string, now: number): ReviewLedger {
  const l = normalizeReviewLedger(stored);
  return { ...l, n: l.n + 1, last: now, asked: version || l.asked };
}

export function shouldAskReview(
  stored: unknown,
  kind: unknown,
  version: string,
  broadcasting: boolean,
  viewers: number,
  now: number,
): boolean {
  const l = normalizeReviewLedger(stored);
  if (!isReviewKind(kind) || l.launches < 2) return false;
  if (version && version === l.asked) return false;
  if (l.n >= REVIEW_MAX) return false;
  if (l.last > 0 && now - l.last < REVIEW_GAP_MS) return false;
  return (broadcasting && viewers >= 1 && l.sessions >= 1) || l.sessions >= 2;
}

/** One more native launch in the ledger; failures lose it. */
export function countLaunchAtStart(store?: KeyValueStore | null): void {
  try {
    writeJson(REVIEW_KEY, countLaunch(readJson(REVIEW_KEY, null, store)), store);
  } catch {
    /* a lost count only delays the ask */
  }
}

export interface FinishedSession {
  kind: TimerKind;
  broadcasting: boolean;
  watching: number;
  /** The first-run intro was shown for this finish; it is not crowded with a review. */
  introShown: boolean;
}

/** Counts a finished session in the ledger; answers whether a review should be asked now. */
export function noteFinishedSession(session: FinishedSession, now: number, store?: KeyValueStore | null): boolean {
  const ledger = countSession(readJson(REVIEW_KEY, null, store), session.kind);
  writeJson(REVIEW_KEY, ledger, store);
  return !session.introShown && shouldAskReview(ledger, session.kind, APP_VERSION, session.broadcasting, session.watching, now);
}

/** Asks the store for a review; failures and a missing plugin are ignored. */
export async function requestStoreReview(): Promise<void> {
  await callPlugin(STORE_REVIEW_PLUGIN, 'requestReview');
}

export interface ReviewPromptDeps {
  anyRunning(): boolean;
  alarmRinging(): boolean;
  pageHidden(): boolean;
  store?: KeyValueStore | null;
  localNow?: () => number;
  track?: (name: string) => void;
  requestReview?: () => Promise<void>;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (id: unknown) => void;
}

export interface ReviewPrompt {
  /** Starts an attempt unless one is scheduled. */
  schedule(): void;
  cancel(): void;
}

export function createReviewPrompt(deps: ReviewPromptDeps): ReviewPrompt {
  const localNow = deps.localNow ?? Date.now;
  const track = deps.track ?? ((name: string) => trackEvent(name));
  const request = deps.requestReview ?? requestStoreReview;
  const setTimer = deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
  const clearTimer = deps.clearTimer ?? ((id) => clearTimeout(id as ReturnType<typeof setTimeout>));
  let timer: unknown = null;
  let noted = 0;

  const quietly = (run: () => unknown): unknown => {
    try { return run(); } catch { return undefined; }
  };

  function attempt(): void {
    timer = null;
    if (quietly(deps.anyRunning) === true) return;
    if (quietly(deps.alarmRinging) === true || quietly(deps.pageHidden) === true) {
      if (localNow() - noted < REVIEW_WAIT_MS) timer = setTimer(attempt, REVIEW_RETRY_MS);
      return;
    }
    quietly(() => writeJson(REVIEW_KEY, markReviewAsked(readJson(REVIEW_KEY, null, deps.store), APP_VERSION, localNow()), deps.store));
    quietly(() => track('review_prompt_shown'));
    quietly(() => { void request().catch(() => {}); });
  }

  return {
    schedule() {
      if (timer !== null) return;
      noted = localNow();
      timer = setTimer(attempt, REVIEW_DELAY_MS);
    },
    cancel() {
      if (timer !== null) clearTimer(timer);
      timer = null;
    },
  };
}
