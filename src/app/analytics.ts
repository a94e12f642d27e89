// Usage events as collection hits built here: one POST per event with every
// parameter in the query, nothing awaited and no answer read. Pages that must
// stay silent (the display page, an owner's browser, local development) make
// no sender at all, so nothing leaves them.
import { isDebug } from '../engine/native';
import { pageStorage, readJson, readText, writeJson, writeText, type KeyValueStore } from '../engine/storage';
import { PUBLIC_APP_URL } from '../sync/codes';
import { rawAddressCode } from './state/address';

export type EventParams = Record<string, string | number | boolean | null | undefined>;

/** "display", "link", "fresh", or "code" after a typed code. */
export type EntrySource = string;

export const CID_KEY = 'ga_direct_cid';
export const SESSION_KEY = 'ga_direct_session';
export const OWNER_KEY = 'mdr_owner';
export const SESSION_GAP_MS = 1800000;
export const ENGAGEMENT_CAP_MS = 60000;
export const COLLECT_PATH = '/g/collect';
const ERROR_MEMORY = 10;
const CID_LIMIT = 2147483647;

const setting = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value.trim() ? value.trim() : fallback;

/** The measurement id (build setting `VITE_GA_MEASUREMENT_ID`); without one nothing is sent. */
export const MEASUREMENT_ID: string = setting(import.meta.env?.VITE_GA_MEASUREMENT_ID, '');

/** The collection endpoint of an origin setting, or null when the setting is not a web origin. */
export function collectUrlOf(origin: string): string | null {
  try {
    const u = new URL(origin);
    if (u.protocol !== 'https:' && u.protocol !== 'http:') return null;
    return u.origin + COLLECT_PATH;
  } catch {
    return null;
  }
}

/** Where hits go (build setting `VITE_GA_ENDPOINT`, the collection service's origin). */
export const COLLECT_URL: string | null = collectUrlOf(setting(import.meta.env?.VITE_GA_ENDPOINT, 'https://www.google-analytics.com'));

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
// Hits

export interface HitPage {
  url: string;
  title: string;
  lang: string;
  screen: string;
}

export interface HitState {
  cid: string;
  sid: number;
  sct: number;
  hit: number;
  now: number;
  firstVisit: boolean;
  sessionStart: boolean;
  engagedMs: number;
}

const PARAM_NAME = /^[A-Za-z_][A-Za-z0-9_]{0,39}$/;

/** The ordered parameters of one hit, every value a text. */
export function buildHitParams(
  measurementId: string,
  page: HitPage,
  state: HitState,
  name: string,
  params?: EventParams | null,
): Record<string, string> {
  const out: Record<string, string> = {
    v: '2',
    tid: measurementId,
    cid: state.cid,
    sid: String(state.sid),
    sct: String(state.sct),
    seg: '1',
    _s: String(state.hit),
    _p: String(state.now),
    en: name,
    dl: page.url,
    dt: page.title || '',
    ul: page.lang || '',
    sr: page.screen || '',
  };
  if (state.firstVisit) out._fv = '1';
  if (state.sessionStart) out._ss = '1';
  const et = Math.round(state.engagedMs);
  if (et > 0) out._et = String(et);
  for (const [key, value] of Object.entries(params ?? {})) {
    if (value === null || value === undefined || !PARAM_NAME.test(key)) continue;
    if (typeof value === 'number' && Number.isFinite(value)) out[`epn.${key}`] = String(value);
    else out[`ep.${key}`] = String(value).slice(0, 100);
  }
  return out;
}

export type HitSend = (name: string, params?: EventParams) => void;

type PostOp = (url: string, init: RequestInit) => Promise<unknown>;

export interface HitSenderOptions {
  measurementId: string;
  pageUrl: string;
  title: string;
  /** The collection endpoint; the configured one unless given. */
  endpoint?: string | null;
  storage?: KeyValueStore | null;
  fetchImpl?: PostOp | null;
  now?: () => number;
  random?: () => number;
  lang?: () => string;
  screen?: () => string;
}

interface StoredSession {
  id: number;
  n: number;
  last: number;
}

const finite = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

function readSession(store: KeyValueStore | null | undefined): StoredSession | null {
  const v = readJson(SESSION_KEY, null, store);
  if (!v || typeof v !== 'object') return null;
  const r = v as Record<string, unknown>;
  const id = finite(r.id);
  if (!id) return null;
  return { id, n: Math.max(0, Math.floor(finite(r.n) ?? 0)), last: finite(r.last) ?? 0 };
}

const browserLang = (): string => {
  try {
    return typeof navigator !== 'undefined' && typeof navigator.language === 'string' ? navigator.language.toLowerCase() : '';
  } catch {
    return '';
  }
};

const screenSize = (): string => {
  try {
    return typeof screen !== 'undefined' && screen ? `${screen.width}x${screen.height}` : '';
  } catch {
    return '';
  }
};

const pageFetch = (): PostOp | null =>
  typeof fetch === 'function' ? (url, init) => fetch(url, init) : null;

/** The send operation of one sender: client id, session and engagement kept across its hits. */
export function createHitSender(options: HitSenderOptions): HitSend {
  const now = options.now ?? Date.now;
  const random = options.random ?? Math.random;
  const lang = options.lang ?? browserLang;
  const screenText = options.screen ?? screenSize;
  const endpoint = options.endpoint === undefined ? COLLECT_URL : options.endpoint;
  const store = options.storage === undefined ? pageStorage() : options.storage;
  let hits = 0;
  let previous: number | null = null;

  return (name, params) => {
    try {
      if (!options.measurementId || !endpoint) return;
      const at = now();
      let cid = readText(CID_KEY, store) ?? '';
      let firstVisit = false;
      if (!/^\d{1,10}\.\d{1,12}$/.test(cid)) {
        cid = `${Math.floor(random() * CID_LIMIT)}.${Math.floor(at / 1000)}`;
        writeText(CID_KEY, cid, store);
        firstVisit = true;
      }
      let session = readSession(store);
      let sessionStart = false;
      if (!session || at - session.last > SESSION_GAP_MS) {
        session = { id: Math.floor(at / 1000), n: (session?.n ?? 0) + 1, last: at };
        sessionStart = true;
      }
      const engagedMs = previous === null ? 1 : Math.min(ENGAGEMENT_CAP_MS, at - previous);
      session.last = at;
      previous = at;
      writeJson(SESSION_KEY, session, store);
      hits += 1;
      const query = buildHitParams(
        options.measurementId,
        { url: options.pageUrl, title: options.title, lang: lang(), screen: screenText() },
        { cid, sid: session.id, sct: session.n, hit: hits, now: at, firstVisit, sessionStart, engagedMs },
        name,
        params,
      );
      const post = options.fetchImpl === undefined ? pageFetch() : options.fetchImpl;
      if (!post) return;
      const url = `${endpoint}?${new URLSearchParams(query).toString()}`;
      void Promise.resolve()
        .then(() => post(url, { method: 'POST', mode: 'no-cors', keepalive: true, credentials: 'omit' }))
        .catch(() => {});
    } catch {
      /* a lost hit is only a lost hit */
    }
  };
}

/** The page location a hit names: the public address for the shells' own pages, else origin and path. */
export function hitPageUrl(loc: Pick<Location, 'protocol' | 'origin' | 'pathname'>, platformTag: string, publicUrl: string = PUBLIC_APP_URL): string {
  const base = publicUrl.replace(/\/+$/, '');
  const webScheme = loc.protocol === 'http:' || loc.protocol === 'https:';
  if (platformTag === 'ios' && !webScheme) return `${base}/ios-app`;
  if (platformTag === 'android') return `${base}/android-app`;
  return loc.origin + loc.pathname;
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

function defaultSender(): HitSend | null {
  if (typeof location === 'undefined' || typeof window === 'undefined') return null;
  return createHitSender({ measurementId: MEASUREMENT_ID, title: 'Tolvane', pageUrl: hitPageUrl(location, platformTag) });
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
