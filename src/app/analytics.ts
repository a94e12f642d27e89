// Usage events as collection hits built here: one POST per event with every
// parameter in the query, nothing awaited and no answer read. Pages that must
// stay silent (the display page, an owner's browser, local development) make
// no sender at all, so nothing leaves them.
import { isDebug } from '../platform/native';
import { readText, writeText, type KeyValueStore } from '../platform/storage';
import type { HitSend } from './analyticsHits';
import { rawAddressCode } from './state/address';

export type EventParams = Record<string, string | number | boolean | null | undefined>;

/** "display", "link", "fresh", or "code" after a typed code. */
export type EntrySource = string;

export const OWNER_KEY = 'mdr_owner';
const ERROR_MEMORY = 10;

// ---------------------------------------------------------------------------
// Page-wide switches

export interface AnalyticsSwitches {
  noAnalytics: boolean;
  entrySource: EntrySource;
}

/** "display" on the display page, "link" when the address carries a board code, else "fresh". */
export function entrySourceFrom(search: string | undefined, displayPage: boolean): EntrySource {
  if (displayPage) return 'display';
  return rawAddressCode(search ?? '') ? 'link' : 'fresh';
}

/** Development hosts; only a browser page counts, as the shells serve their own files from localhost. */
export function isLocalHost(hostname: string): boolean {
  const h = hostname.toLowerCase();
  return h === 'localhost' || h === '127.0.0.1' || h === '[::1]' || h === '::1' || h.endsWith('.localhost');
}

export interface SwitchInput {
  isDisplayPage: boolean;
  platformTag: string;
  search?: string;
  hostname?: string;
  storage?: KeyValueStore | null;
}

/** Applies `owner=1` / `owner=0` to the stored mark, then decides whether this page may send. */
export function noAnalyticsFor(input: SwitchInput): boolean {
  if (input.isDisplayPage) return true;
  try {
    const owner = new URLSearchParams(input.search ?? '').get('owner');
    if (owner === '1' || owner === '0') writeText(OWNER_KEY, owner === '1' ? '1' : '', input.storage);
    if (readText(OWNER_KEY, input.storage)) return true;
    return input.platformTag === 'web' && isLocalHost(input.hostname ?? '');
  } catch {
    return false;
  }
}

// ---------------------------------------------------------------------------
// The page's sender and events

export interface AnalyticsStart extends SwitchInput {
  /** Makes the page's sender on the first event; the configured hit sender unless given. */
  makeSender?: () => HitSend | null;
  /** Whether the shell is a debug build, asked at each event. */
  debug?: () => boolean;
}

let platformTag = 'web';
let noAnalytics = true;
let entrySource: EntrySource = 'fresh';
let makeSender: () => HitSend | null = () => null;
let debug: () => boolean = isDebug;
/** Undefined until the first event; null when this page sends nothing. */
let hitSender: HitSend | null | undefined;
let reported = new Set<string>();

const QUEUE_MAX = 20;

/**
 * The configured hit sender. Its code loads after the first event, outside the
 * first paint; events sent meanwhile wait for it in order (a few at most).
 */
function defaultSender(): HitSend | null {
  if (typeof location === 'undefined' || typeof window === 'undefined') return null;
  const waiting: [string, EventParams | undefined][] = [];
  let real: HitSend | null | undefined;
  const tag = platformTag;
  import('./analyticsHits').then((m) => {
    real = m.pageHitSender(location, tag);
    for (const [name, params] of waiting.splice(0)) {
      try { real?.(name, params); } catch { /* the next event still goes */ }
    }
  }, () => { real = null; waiting.length = 0; });
  return (name, params) => {
    if (real) real(name, params);
    else if (real === undefined && waiting.length < QUEUE_MAX) waiting.push([name, params]);
  };
}

function pageHost(): string {
  try {
    return typeof location !== 'undefined' ? location.hostname : '';
  } catch {
    return '';
  }
}

/** Fixes the page-wide switches once at start-up (and again in tests). */
export function initAnalytics(start: AnalyticsStart): void {
  platformTag = start.platformTag;
  entrySource = entrySourceFrom(start.search, start.isDisplayPage);
  noAnalytics = noAnalyticsFor({ ...start, hostname: start.hostname ?? pageHost() });
  makeSender = start.makeSender ?? defaultSender;
  debug = start.debug ?? isDebug;
  hitSender = undefined;
  reported = new Set();
}

export const getEntrySource = (): EntrySource => entrySource;

export function setEntrySource(source: EntrySource): void {
  if (typeof source === 'string' && source) entrySource = source;
}

function sendEvent(name: string, params?: EventParams): void {
  try {
    if (hitSender === undefined) hitSender = noAnalytics ? null : makeSender();
    if (!hitSender) return;
    const all: EventParams = { platform: platformTag, entry: entrySource, ...params };
    let internal = noAnalytics;
    try { internal = internal || debug() === true; } catch { /* counts as not internal */ }
    if (internal) all.traffic_type = 'internal';
    hitSender(name, all);
  } catch {
    /* never into the caller */
  }
}

/** Sends one event with the common parameters; never throws. */
export function trackEvent(name: string, params?: EventParams): void {
  sendEvent(name, params);
}

const cut = (v: unknown, n: number): string => String(v ?? '').slice(0, n);
const viewerCount = (n: number): number => (Number.isFinite(n) ? Math.min(99, Math.max(0, Math.round(n))) : 0);

export const trackTimerStarted = (kind: string, presetId?: string | null): void =>
  sendEvent('timer_started', {
    kind: cut(kind, 16),
    preset: cut(presetId || 'custom', 24),
    entry: presetId ? 'preset' : entrySource,
  });
export const trackBroadcastStarted = (): void => sendEvent('broadcast_started');
export const trackViewerJoined = (): void => sendEvent('viewer_joined');
export const trackTimerFinished = (kind: string, broadcasting: boolean, viewers: number): void =>
  sendEvent('timer_finished', { kind: cut(kind, 16), broadcasting: broadcasting ? 1 : 0, viewers: viewerCount(viewers) });
export const trackCrossPromoTap = (app: string): void => sendEvent('cross_promo_tap', { app: cut(app, 16) });
export const trackRateTap = (): void => sendEvent('rate_tap');
export const trackAppStoreTap = (where: string): void => sendEvent('app_store_tap', { where: cut(where, 16) });
export const trackPreviewEvent = (name: string, params?: EventParams): void =>
  sendEvent(`pro_preview_${name}`, { src: 'theme', ...params });

// ---------------------------------------------------------------------------
// Error reports

const BENIGN_NAMES = new Set(['NotAllowedError', 'AbortError', 'NotSupportedError', 'SecurityError']);
const BENIGN_TEXT = [
  /ResizeObserver loop/i,
  /^Script error\.?$/i,
  /is not implemented/i,
  /plugin is not available/i,
  /plugin is not implemented/i,
  /Failed to fetch/i,
  /^Load failed$/i,
  /NetworkError/i,
  /Importing a module script failed/i,
  /error loading dynamically imported module/i,
  /Failed to fetch dynamically imported module/i,
  /The operation was aborted/i,
  /The request is not allowed by the user agent/i,
  /play\(\) request was interrupted/i,
  /user cancell?ed/i,
];

export function isBenignError(message: string, errorName?: string): boolean {
  if (errorName !== undefined && BENIGN_NAMES.has(errorName)) return true;
  return BENIGN_TEXT.some((re) => re.test(message));
}

const SCRIPT_AT = /([A-Za-z0-9_.-]+\.(?:js|mjs|cjs)):(\d+)/;

/** " @file.js:12" for the first script location in the file text (and line), else empty. */
export function errorLocation(file?: string, line?: number): string {
  const text = (typeof file === 'string' ? file : '') + (typeof line === 'number' && Number.isFinite(line) ? `:${line}` : '');
  const m = SCRIPT_AT.exec(text);
  return m ? ` @${m[1]}:${m[2]}` : '';
}

// No look-behind: older iPhone web views refuse it and the whole bundle with it.
const URLS = /\b(?:[a-z][a-z0-9+.-]*:\/\/|www\.|(?:data|blob|file|mailto):)[^\s"'`<>]*/gi;
const QUOTED = /(^|[^A-Za-z0-9])(?:"[^"]*"|'[^']*'|`[^`]*`|“[^”]*”|‘[^’]*’|«[^»]*»)/g;
const HEX_RUN = /(^|[^A-Za-z0-9])((?:0x)?[0-9a-f]{16,})(?=[^A-Za-z0-9]|$)/gi;
const UUID = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/gi;
// Without "/", so a path is cut into its parts rather than lost whole.
const BASE64_RUN = /[A-Za-z0-9+_-]{20,}={0,2}/g;
const codeLike = (run: string): boolean => /\d/.test(run) && /[A-Za-z]/.test(run);
const CODE_WORD = /(^|[^A-Za-z0-9])[A-HJKMNP-Z2-9]{5,10}(?=[^A-Za-z0-9]|$)/g;

/**
 * The message without what could be personal or secret: addresses, quoted
 * text (stored values, typed names) and code-like tokens (board codes, keys,
 * hashes). What remains is the error's own wording.
 */
export function scrubErrorText(message: string): string {
  return message
    .replace(URLS, '[url]')
    .replace(QUOTED, '$1[text]')
    .replace(UUID, '[code]')
    .replace(HEX_RUN, (all, before: string, run: string) => (codeLike(run) ? `${before}[code]` : all))
    .replace(BASE64_RUN, (run) => (codeLike(run) ? '[code]' : run))
    .replace(CODE_WORD, '$1[code]');
}

const messageText = (message: unknown): string => {
  if (message === null || message === undefined) return '';
  try {
    return String(message);
  } catch {
    return '';
  }
};

/** Reports a script error once per page as `js_error`, at most ten different ones. */
export function reportError(context: string, message: unknown, file?: string, line?: number, errorName?: string): void {
  try {
    const raw = messageText(message);
    if (isBenignError(raw, errorName)) return;
    const text = (scrubErrorText(raw).slice(0, 80) + errorLocation(file, line)).slice(0, 100);
    const key = `${context}|${text}`;
    if (reported.has(key) || reported.size >= ERROR_MEMORY) return;
    reported.add(key);
    sendEvent('js_error', { context, message: text });
  } catch {
    /* reporting never adds a fault */
  }
}

const nameOf = (e: unknown): string | undefined => {
  const n = (e as { name?: unknown } | null)?.name;
  return typeof n === 'string' ? n : undefined;
};

/** Window errors and unhandled rejections go to `reportError`; answers the remover. */
export function installErrorReporting(win: Window = window): () => void {
  const onError = (ev: ErrorEvent) => {
    try {
      reportError('window_error', ev.message || (ev.error as Error | undefined)?.message, ev.filename, ev.lineno, nameOf(ev.error));
    } catch { /* reporting never adds a fault */ }
  };
  const onRejection = (ev: PromiseRejectionEvent) => {
    try {
      const r = ev.reason as { message?: unknown; stack?: unknown } | undefined;
      reportError('unhandled_rejection', r?.message ?? r, typeof r?.stack === 'string' ? r.stack : undefined, undefined, nameOf(r));
    } catch { /* ignored */ }
  };
  try {
    win.addEventListener('error', onError);
    win.addEventListener('unhandledrejection', onRejection);
  } catch {
    return () => {};
  }
  return () => {
    win.removeEventListener('error', onError);
    win.removeEventListener('unhandledrejection', onRejection);
  };
}
