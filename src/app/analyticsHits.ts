// Collection hits: the parameters of one hit and the sender that posts them,
// with the client id, sessions and engagement time it keeps. Loaded after the
// first event, outside the first paint.
import { pageStorage, readJson, readText, writeJson, writeText, type KeyValueStore } from '../platform/storage';
import { PUBLIC_APP_URL } from '../sync/codes';
import type { EventParams } from './analytics';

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


/** The page's own sender, as the configured settings make it. */
export function pageHitSender(loc: Pick<Location, 'protocol' | 'origin' | 'pathname'>, platformTag: string): HitSend {
  return createHitSender({ measurementId: MEASUREMENT_ID, title: 'Tolvane', pageUrl: hitPageUrl(loc, platformTag) });
}
