// App information settings: the installed version, the store listing, the
// addresses Setup links to, the maker's other apps and the browser checks that
// decide where "start your own" leads.
import { isNative, platform } from '../platform/native';
import { t } from '../localisation';

const setting = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value.trim() ? value.trim() : fallback;

export const APP_VERSION = '1.2.5';

/** The app's store identifier (build setting `VITE_APP_STORE_ID`); empty until the app is listed. */
export const APP_STORE_ID: string = setting(import.meta.env?.VITE_APP_STORE_ID, '');

/** The maker's product page (build setting `VITE_MAKER_URL`). */
export const MAKER_URL: string = setting(import.meta.env?.VITE_MAKER_URL, 'https://tolvane.app');

/** The store page of a store identifier. */
export const storePageUrl = (appId: string): string => `https://apps.apple.com/app/id${encodeURIComponent(appId)}`;

export const isAndroidShell: boolean = isNative() && platform() === 'android';

/** Inside the Android shell (or with no store id set) the maker's product page, elsewhere the store listing. */
export const STORE_URL: string = isAndroidShell || !APP_STORE_ID ? MAKER_URL : storePageUrl(APP_STORE_ID);

/** The store's review page; a page that is not a store listing has no review form to ask for. */
export function reviewUrlOf(storeUrl: string, listed: boolean): string {
  return listed ? `${storeUrl}?action=write-review` : storeUrl;
}

export const REVIEW_URL: string = reviewUrlOf(STORE_URL, !isAndroidShell && !!APP_STORE_ID);

/** The maker's support page (build setting `VITE_SUPPORT_URL`). */
export const SUPPORT_URL: string = setting(import.meta.env?.VITE_SUPPORT_URL, MAKER_URL);

/** The privacy page (build setting `VITE_PRIVACY_URL`). */
export const PRIVACY_URL: string = setting(import.meta.env?.VITE_PRIVACY_URL, `${MAKER_URL.replace(/\/+$/, '')}/privacy`);

/** The maker's site, home of every app's own page (build setting `VITE_MAKER_SITE_URL`). */
export const MAKER_SITE_URL: string = setting(import.meta.env?.VITE_MAKER_SITE_URL, 'https://vintrels.com');

export interface MoreAppEntry {
  id: string;
  readonly name: string;
  readonly line: string;
  /** The app's store identifier; empty when it is not listed. */
  appId: string;
  self: boolean;
  url: string;
}

interface FamilyRow {
  id: string;
  nameKey: string;
  lineKey: string;
  slug: string;
  /** Build setting of its store identifier. */
  appId: string;
  self?: boolean;
}

const env = import.meta.env ?? {};

const FAMILY: readonly FamilyRow[] = [
  { id: 'marbleth', nameKey: 'appInfo.marbleth', lineKey: 'appInfo.liveScoreboardForSports', slug: 'marbleth', appId: setting(env.VITE_MARBLETH_STORE_ID, '') },
  { id: 'tolvane', nameKey: 'startScreen.tolvane', lineKey: 'appInfo.intervalAndCountdownTimers', slug: 'tolvane', appId: APP_STORE_ID, self: true },
  { id: 'pellory', nameKey: 'appInfo.ostrave', lineKey: 'appInfo.tournamentBracketsAndPools', slug: 'ostrave', appId: setting(env.VITE_OSTRAVE_STORE_ID, '') },
  { id: 'wherlin', nameKey: 'appInfo.wherlin', lineKey: 'appInfo.fairWheelSpinsTo', slug: 'wherlin', appId: setting(env.VITE_WHERLIN_STORE_ID, '') },
  { id: 'dunsary', nameKey: 'appInfo.dunsary', lineKey: 'appInfo.classQuizzesOnThe', slug: 'dunsary', appId: setting(env.VITE_DUNSARY_STORE_ID, '') },
];

/**
 * The maker's family of apps in menu order. Inside the Android shell (or for
 * an app with no store identifier) each leads to its page on the maker's site,
 * elsewhere to its store listing. Names and lines follow the language.
 */
export function moreApps(androidShell: boolean, siteUrl: string = MAKER_SITE_URL): readonly MoreAppEntry[] {
  const site = siteUrl.replace(/\/+$/, '');
  return Object.freeze(FAMILY.map((row) => Object.freeze({
    id: row.id,
    get name() { return t(row.nameKey); },
    get line() { return t(row.lineKey); },
    appId: row.appId,
    self: row.self === true,
    url: androidShell || !row.appId ? `${site}/${row.slug}/` : storePageUrl(row.appId),
  })));
}

export const MORE_APPS: readonly MoreAppEntry[] = moreApps(isAndroidShell);

export interface BrowserInfo {
  userAgent?: string;
  maxTouchPoints?: number;
}

/** An iPhone, iPad or iPod browser (an iPad may call itself a Macintosh, but it has touch points). */
export function isIosBrowserOf(info: BrowserInfo | undefined, native: boolean): boolean {
  if (native || !info) return false;
  const ua = typeof info.userAgent === 'string' ? info.userAgent : '';
  if (/iPhone|iPad|iPod/.test(ua)) return true;
  return /Macintosh/.test(ua) && Number(info.maxTouchPoints) > 1;
}

export function isIosBrowser(): boolean {
  try {
    return isIosBrowserOf(typeof navigator !== 'undefined' ? navigator : undefined, isNative());
  } catch {
    return false;
  }
}
