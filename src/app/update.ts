// Store update offers inside the iPhone and iPad shell: the store's public
// lookup is asked at most once a day, its answer kept, and a newer version
// offered once it has been out two days and runs on this device's OS.
import { pageStorage, type KeyValueStore } from '../platform/storage';
import { fetchWithTimeout, withTimeout, type FetchLike } from '../sync/timeouts';
import { storePageUrl } from './appInfo';

export interface UpdateOffer {
  version: string;
  url: string;
}

export interface UpdateChecker {
  /** The current offer, after a store lookup when one is due. */
  check(): Promise<UpdateOffer | null>;
  /** Forgets the offered version; answers the new offer. */
  dismiss(): UpdateOffer | null;
  getOffer(): UpdateOffer | null;
  /** Calls the listener whenever the offer changes; answers the remover. */
  subscribe(listener: (offer: UpdateOffer | null) => void): () => void;
}

export interface StoreRelease {
  version: string;
  /** Empty when the store names none. */
  minOS: string;
  /** Release instant in ms; 0 when unknown. */
  released: number;
}

export const LOOKUP_EVERY_MS = 86400000;
export const OFFER_AFTER_MS = 172800000;
const VERSION_MAX = 32;

/** The lookup address of a base setting, or null when it is not a web address. */
export function lookupUrlOf(base: string): string | null {
  try {
    const u = new URL(base);
    if (u.protocol !== 'https:' && u.protocol !== 'http:') return null;
    return `${u.origin}${u.pathname.replace(/\/+$/, '')}/lookup`;
  } catch {
    return null;
  }
}

const envText = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/** The store's lookup service (build setting `VITE_STORE_LOOKUP_URL`). */
export const STORE_LOOKUP_URL: string | null = lookupUrlOf(envText(import.meta.env?.VITE_STORE_LOOKUP_URL) || 'https://itunes.apple.com');

/** True when the first dotted version is newer than the second. */
export function isNewerVersion(a: string | null | undefined, b: string | null | undefined): boolean {
  const parts = (v: string | null | undefined) => String(v || '0').split('.').map((p) => {
    const n = parseInt(p, 10);
    return Number.isFinite(n) ? n : 0;
  });
  const x = parts(a);
  const y = parts(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return false;
}

/** "17.4.1" for a user-agent naming OS 17_4_1; empty when it names none. */
export function deviceOSOf(userAgent: string | null | undefined): string {
  const m = /OS (\d+)[_.](\d+)(?:[_.](\d+))?/.exec(String(userAgent ?? ''));
  return m ? `${m[1]}.${m[2]}.${m[3] ?? '0'}` : '';
}

/** The two-letter region of a language tag, upper-cased; empty without one. */
export function countryOf(languageTag: string | null | undefined): string {
  const m = /-([A-Za-z]{2})$/.exec(String(languageTag ?? ''));
  return m ? m[1]!.toUpperCase() : '';
}

export interface OfferInput {
  latest: StoreRelease | null;
  installed: string;
  now: number;
  dismissed: string;
  deviceOS: string;
}

/** The version to offer, or null. */
export function pickUpdateOffer({ latest, installed, now, dismissed, deviceOS }: OfferInput): string | null {
  if (!latest || !latest.version) return null;
  if (!isNewerVersion(latest.version, installed)) return null;
  if (latest.version === dismissed) return null;
  if (latest.released > 0 && now - latest.released < OFFER_AFTER_MS) return null;
  if (latest.minOS && deviceOS && isNewerVersion(latest.minOS, deviceOS)) return null;
  return latest.version;
}

/** The release in a store lookup answer, or null when the answer lacks what an offer needs. */
export function parseLookup(body: unknown): StoreRelease | null {
  const results = (body as { results?: unknown } | null)?.results;
  if (!Array.isArray(results) || results.length === 0) return null;
  const first = results[0] as Record<string, unknown> | null;
  if (!first || typeof first !== 'object') return null;
  const version = typeof first.version === 'string' ? first.version.trim() : '';
  if (!version || version.length > VERSION_MAX) return null;
  const date = typeof first.currentVersionReleaseDate === 'string' ? Date.parse(first.currentVersionReleaseDate) : NaN;
  return {
    version,
    minOS: typeof first.minimumOsVersion === 'string' ? first.minimumOsVersion.trim() : '',
    released: Number.isFinite(date) ? date : 0,
  };
}

function storedRelease(text: string | null): StoreRelease | null {
  if (!text) return null;
  try {
    const v = JSON.parse(text) as Record<string, unknown> | null;
    if (!v || typeof v !== 'object' || typeof v.version !== 'string' || !v.version) return null;
    return {
      version: v.version,
      minOS: typeof v.minOS === 'string' ? v.minOS : '',
      released: typeof v.released === 'number' && Number.isFinite(v.released) ? v.released : 0,
    };
  } catch {
    return null;
  }
}

export interface UpdateCheckOptions {
  appStoreId: string;
  version: string;
  prefix: string;
  isNative?: () => boolean;
  storage?: KeyValueStore | null;
  fetchImpl?: FetchLike | null;
  now?: () => number;
  userAgent?: string;
  country?: string;
  /** The store's lookup address; the configured one unless given. */
  lookupUrl?: string | null;
}

const browserText = (read: () => string): string => {
  try {
    return typeof navigator !== 'undefined' ? read() || '' : '';
  } catch {
    return '';
  }
};

export function createUpdateCheck(options: UpdateCheckOptions): UpdateChecker {
  const { appStoreId, prefix } = options;
  if (!appStoreId || !prefix) throw new Error('createUpdateCheck needs appStoreId and prefix');
  const installed = options.version || '';
  const isNative = options.isNative ?? (() => false);
  const store = options.storage === undefined ? pageStorage() : options.storage;
  const fetchImpl = options.fetchImpl === undefined
    ? (typeof fetch === 'function' ? (url: string, init?: RequestInit) => fetch(url, init) : null)
    : options.fetchImpl;
  const now = options.now ?? Date.now;
  const userAgent = options.userAgent ?? browserText(() => navigator.userAgent);
  const country = options.country ?? countryOf(browserText(() => navigator.language));
  const lookupUrl = options.lookupUrl === undefined ? STORE_LOOKUP_URL : options.lookupUrl;
  const keys = { at: `${prefix}.upd.at`, latest: `${prefix}.upd.latest`, dismissed: `${prefix}.upd.dismissed` };
  const url = storePageUrl(appStoreId);

  let offer: UpdateOffer | null = null;
  const listeners = new Set<(o: UpdateOffer | null) => void>();
  let inFlight: Promise<UpdateOffer | null> | null = null;

  const read = (key: string): string | null => {
    try {
      const v = store?.getItem(key);
      return typeof v === 'string' ? v : null;
    } catch {
      return null;
    }
  };
  const write = (key: string, value: string): void => {
    try { store?.setItem(key, value); } catch { /* kept as it was */ }
  };
  const stamp = (key: string): number => {
    const n = Number(read(key));
    return Number.isFinite(n) ? n : 0;
  };

  function recompute(): UpdateOffer | null {
    let version: string | null = null;
    try {
      if (isNative()) {
        version = pickUpdateOffer({
          latest: storedRelease(read(keys.latest)),
          installed,
          now: now(),
          dismissed: read(keys.dismissed) ?? '',
          deviceOS: deviceOSOf(userAgent),
        });
      }
    } catch {
      version = null;
    }
    if ((offer?.version ?? null) !== version) {
      offer = version ? { version, url } : null;
      for (const l of [...listeners]) {
        try { l(offer); } catch { /* a listener's fault stays its own */ }
      }
    }
    return offer;
  }

  /** A lookup is due unless one succeeded in the past day; a stamp in the future does not count. */
  function due(at: number): boolean {
    const t = stamp(keys.at);
    return !(t > 0 && at >= t && at - t < LOOKUP_EVERY_MS);
  }

  /** Stores only a lookup that gave a release, so any failure is tried again at the next check. */
  async function lookup(at: number): Promise<void> {
    if (!fetchImpl || !lookupUrl) return;
    const q = new URLSearchParams({ id: appStoreId });
    if (country) q.set('country', country);
    try {
      const res = await fetchWithTimeout(fetchImpl, `${lookupUrl}?${q.toString()}`, { cache: 'no-store' });
      if (!res || !res.ok) return;
      const release = parseLookup(await withTimeout(res.json() as Promise<unknown>));
      if (!release) return;
      write(keys.at, String(at));
      write(keys.latest, JSON.stringify(release));
    } catch {
      /* nothing stored; the offer stays what the stored data gives */
    }
  }

  async function check(): Promise<UpdateOffer | null> {
    try {
      if (!isNative() || !fetchImpl || !installed) return recompute();
      if (inFlight) return await inFlight;
      const at = now();
      if (!due(at)) return recompute();
      inFlight = lookup(at).then(recompute, recompute).finally(() => { inFlight = null; });
      return await inFlight;
    } catch {
      return recompute();
    }
  }

  recompute();
  return {
    check,
    dismiss() {
      if (offer) write(keys.dismissed, offer.version);
      return recompute();
    },
    getOffer: () => offer,
    subscribe(listener) {
      listeners.add(listener);
      return () => { listeners.delete(listener); };
    },
  };
}

/** A checker that never offers an update. */
export function createNoUpdateCheck(): UpdateChecker {
  return {
    check: async () => null,
    dismiss: () => null,
    getOffer: () => null,
    subscribe: () => () => {},
  };
}
