// Usage events. The app does not send usage events yet: every sender below
// accepts its event and drops it. Callers use these names, so a real sender
// can take their place without touching them.
import { rawAddressCode } from './state/address';

export type EventParams = Record<string, string | number | boolean | null | undefined>;

/** "display", "link", "fresh", or "code" after a typed code. */
export type EntrySource = string;

let entrySource: EntrySource = 'fresh';

/** "display" on the display page, "link" when the address carries a board code, else "fresh". */
export function entrySourceFrom(search: string | undefined, displayPage: boolean): EntrySource {
  if (displayPage) return 'display';
  return rawAddressCode(search ?? '') ? 'link' : 'fresh';
}

export interface AnalyticsStart {
  isDisplayPage: boolean;
  platformTag: string;
  search?: string;
}

/** Fixes the page-wide switches once at start-up. */
export function initAnalytics(start: AnalyticsStart): void {
  entrySource = entrySourceFrom(start.search, start.isDisplayPage);
}

export const getEntrySource = (): EntrySource => entrySource;

export function setEntrySource(source: EntrySource): void {
  if (typeof source === 'string' && source) entrySource = source;
}

/** Sends one event; never throws. */
export function trackEvent(_name: string, _params?: EventParams): void {
  /* no sender yet */
}

export const trackTimerStarted = (kind: string, presetId?: string | null): void =>
  trackEvent('timer_started', { kind, preset: presetId || 'custom', entry: presetId ? 'preset' : entrySource });
export const trackBroadcastStarted = (): void => trackEvent('broadcast_started');
export const trackViewerJoined = (): void => trackEvent('viewer_joined');
export const trackTimerFinished = (kind: string, broadcasting: boolean, viewers: number): void =>
  trackEvent('timer_finished', { kind, broadcasting: broadcasting ? 1 : 0, viewers });
export const trackCrossPromoTap = (app: string): void => trackEvent('cross_promo_tap', { app });
export const trackRateTap = (): void => trackEvent('rate_tap');
export const trackAppStoreTap = (where: string): void => trackEvent('app_store_tap', { where });
export const trackPreviewEvent = (name: string, params?: EventParams): void =>
  trackEvent(`pro_preview_${name}`, { src: 'theme', ...params });

/** Reports a script error as `js_error`. */
export function reportError(
  _context: string,
  _message: unknown,
  _file?: string,
  _line?: number,
  _errorName?: string,
): void {
  /* no sender yet */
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
