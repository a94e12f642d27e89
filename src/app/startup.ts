// Page-wide flags and services, fixed once when the page starts and constant
// for its life. The rules are pure functions so they can be checked apart
// from a browser; the constants apply them to this page.
import { isNative, platform, plugin, type PluginRef } from '../platform/native';
import { APP_STORE_ID, APP_VERSION, isIosBrowser } from './appInfo';
import { DISPLAY_PLUGIN } from './displayPluginName';
import type { DisplayPlugin } from './hooks/useExternalDisplay';
import { createPostureService, type PosturePlugin, type PostureService } from './posture';
import type { UpdateChecker, UpdateOffer } from './update';

export type PlatformTag = 'display' | 'android' | 'ios' | 'web';

function query(search: string | undefined): URLSearchParams | null {
  try {
    return new URLSearchParams(search ?? '');
  } catch {
    return null;
  }
}

/** Whether the page query names the parameter (with or without a value). */
export function hasQueryParam(search: string | undefined, name: string): boolean {
  return query(search)?.has(name) === true;
}

/** The external-display page: `display` is exactly "1". */
export function displayPageFrom(search: string | undefined): boolean {
  return query(search)?.get('display') === '1';
}

/** The screenshot page: the address holds `skinshot`, with any value. */
export function skinShotPageFrom(search: string | undefined): boolean {
  return query(search)?.has('skinshot') === true;
}

export function platformTagOf(displayPage: boolean, native: boolean, platformName: string): PlatformTag {
  if (displayPage) return 'display';
  if (!native) return 'web';
  return platformName === 'android' ? 'android' : 'ios';
}

/** The page address's query text; the empty text without a page. */
export function pageSearch(): string {
  try {
    return typeof location !== 'undefined' ? location.search : '';
  } catch {
    return '';
  }
}

const search = pageSearch();

export const isDisplayPage: boolean = displayPageFrom(search);
export const isSkinShotPage: boolean = skinShotPageFrom(search);
export const isNativeShell: boolean = isNative();
export const isIosShell: boolean = platform() === 'ios';
export const platformTag: PlatformTag = platformTagOf(isDisplayPage, isNativeShell, platform());
/** Not an iPhone, iPad or iPod browser; always true inside the native shell. */
export const browserCanHost: boolean = !isIosBrowser();

const NO_UPDATES: UpdateChecker = {
  check: async () => null,
  dismiss: () => null,
  getOffer: () => null,
  subscribe: () => () => {},
};

/**
 * The page's update checker; without a store id there is nothing to look up.
 * The lookup code loads with the first check, after the start screen paints.
 */
export function pageUpdateChecker(appStoreId: string, iosShell: boolean): UpdateChecker {
  if (!appStoreId) return NO_UPDATES;
  let real: UpdateChecker | null = null;
  let load: Promise<UpdateChecker> | null = null;
  const listeners = new Set<(offer: UpdateOffer | null) => void>();
  const ready = () => {
    load ??= import('./update').then((m) => {
      try {
        real = m.createUpdateCheck({ appStoreId, version: APP_VERSION, prefix: 'tl', isNative: () => iosShell });
      } catch {
        real = NO_UPDATES;
      }
      real.subscribe((offer) => { for (const l of listeners) l(offer); });
      return real;
    }, () => NO_UPDATES);
    return load;
  };
  return {
    check: () => ready().then((c) => c.check()),
    dismiss: () => real?.dismiss() ?? null,
    getOffer: () => real?.getOffer() ?? null,
    subscribe(listener) {
      listeners.add(listener);
      return () => { listeners.delete(listener); };
    },
  };
}

export const updateChecker: UpdateChecker = pageUpdateChecker(APP_STORE_ID, isIosShell);

/** The page's posture service: none on the display page, outside a page, or when it cannot start. */
export function pagePostureService(displayPage: boolean, nativeShell: boolean): PostureService | null {
  if (displayPage || typeof window === 'undefined' || typeof document === 'undefined') return null;
  try {
    return createPostureService({ plugin: nativeShell ? plugin<PosturePlugin>('DuoPosture') : null });
  } catch {
    return null;
  }
}

export const postureService: PostureService | null = pagePostureService(isDisplayPage, isNativeShell);

/** The second-screen plugin: the iPhone and iPad shell only, never on the display page. */
export const displayPlugin: PluginRef<DisplayPlugin> | null = isIosShell && !isDisplayPage ? plugin<DisplayPlugin>(DISPLAY_PLUGIN) : null;
