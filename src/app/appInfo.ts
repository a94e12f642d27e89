// App information settings: the installed version, the store listing and the
// browser checks that decide where "start your own" leads.
import { isNative, platform } from '../engine/native';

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
