// The one adapter over the native shell's bridge. Nothing else in the app
// touches the bridge or its plugins. Every call here answers a neutral value
// instead of throwing: in a browser the platform is "web", haptics use the plugin's web form,
// notifications and native plugins are none, and sharing is only what the
// share plugin's web form says it can do.
//
// Plugin proxies answer any property, `then` included, so a proxy handed to
// a promise's resolve would be awaited as a thenable. Plugins therefore only
// ever travel inside objects ({ plugin }) or behind wrapper functions.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Haptics, ImpactStyle, NotificationType } from '@capacitor/haptics';
import { Share } from '@capacitor/share';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';

export interface ShareRequest {
  title?: string;
  text?: string;
  url?: string;
  /** Native file addresses. */
  files?: string[];
  /** Title of the system's share dialog (Android). */
  dialogTitle?: string;
}

/** How a share ended: handed on, dismissed by the person, or failed for another reason. */
export type ShareOutcome = 'shared' | 'cancelled' | 'failed';

/** The person closed the sheet: the web form's AbortError, or the plugin's "Share canceled". */
export function isShareCancel(error: unknown): boolean {
  const e = error as { name?: unknown; message?: unknown } | null;
  if (!e || typeof e !== 'object') return false;
  if (e.name === 'AbortError') return true;
  return typeof e.message === 'string' && /^share cancell?ed\.?$/i.test(e.message.trim());
}

export interface NotificationRequest {
  id: number;
  title: string;
  body: string;
  /** When to deliver it: a local date or local ms. */
  at: Date | number;
  sound?: string;
}

/** The local-notification calls the app makes, wrapped so none throws. */
export interface NotificationsHandle {
  /** The `display` permission state, or null when unknown or the call failed. */
  checkPermission(): Promise<string | null>;
  requestPermission(): Promise<string | null>;
  /** Pending notifications, or null when the call failed. */
  pending(): Promise<{ id: number }[] | null>;
  /** True when the call went through. */
  cancel(ids: readonly { id: number }[]): Promise<boolean>;
  schedule(requests: readonly NotificationRequest[]): Promise<boolean>;
}

/** A registered plugin, wrapped so that it is never mistaken for a thenable. */
export interface PluginRef<T = Record<string, unknown>> {
  plugin: T;
}

export interface NativeBridge {
  platform(): string;
  isNative(): boolean;
  /** The shell runs a debug build. */
  isDebug(): boolean;
  hapticLight(): Promise<void>;
  hapticSuccess(): Promise<void>;
  canShare(): Promise<boolean>;
  /** True when the sheet was shown and closed normally; false when cancelled or impossible. */
  share(request: ShareRequest): Promise<boolean>;
  /** The same share, telling a cancel from a failure; bridges without it answer through `share`. */
  shareOutcome?(request: ShareRequest): Promise<ShareOutcome>;
  /** The local-notification plugin: iPhone and iPad shell only, loaded once. */
  notifications(): Promise<NotificationsHandle | null>;
  /** A native plugin by name, registered once; none outside the shell. */
  plugin<T = Record<string, unknown>>(name: string): PluginRef<T> | null;
}

const noop = async (): Promise<void> => {};

/** What a browser without a shell answers; also the base of test fakes. */
const WEB: NativeBridge = {
  platform: () => 'web',
  isNative: () => false,
  isDebug: () => false,
  hapticLight: noop,
  hapticSuccess: noop,
  canShare: async () => false,
  share: async () => false,
  notifications: async () => null,
  plugin: () => null,
};

function capPlatform(): string {
  try {
    const p = Capacitor.getPlatform();
    return typeof p === 'string' && p ? p : 'web';
  } catch {
    return 'web';
  }
}

function capNative(): boolean {
  try {
    return Capacitor.isNativePlatform() === true;
  } catch {
    return false;
  }
}

const registered = new Map<string, PluginRef<unknown> | null>();

function capPlugin<T>(name: string): PluginRef<T> | null {
  if (typeof name !== 'string' || !name || !capNative()) return null;
  if (registered.has(name)) return registered.get(name) as PluginRef<T> | null;
  let ref: PluginRef<unknown> | null = null;
  try {
    if (Capacitor.isPluginAvailable(name)) ref = { plugin: registerPlugin<Record<string, unknown>>(name) };
  } catch {
    ref = null;
  }
  registered.set(name, ref);
  return ref as PluginRef<T> | null;
}

function wrapNotifications(ln: LocalNotificationsPlugin): NotificationsHandle {
  const permission = async (ask: boolean) => {
    try {
      const r = ask ? await ln.requestPermissions() : await ln.checkPermissions();
      return r && typeof r.display === 'string' ? r.display : null;
    } catch {
      return null;
    }
  };
  return {
    checkPermission: () => permission(false),
    requestPermission: () => permission(true),
    async pending() {
      try {
        const r = await ln.getPending();
        const list = Array.isArray(r?.notifications) ? r.notifications : [];
        return list.filter((n) => n && Number.isInteger(n.id)).map((n) => ({ id: n.id }));
      } catch {
        return null;
      }
    },
    async cancel(ids) {
      try {
        await ln.cancel({ notifications: ids.map((n) => ({ id: n.id })) });
        return true;
      } catch {
        return false;
      }
    },
    async schedule(requests) {
      try {
        await ln.schedule({
          notifications: requests.map((r) => ({
            id: r.id,
            title: r.title,
            body: r.body,
            schedule: { at: r.at instanceof Date ? r.at : new Date(r.at) },
            ...(r.sound ? { sound: r.sound } : {}),
          })),
        });
        return true;
      } catch {
        return false;
      }
    },
  };
}

async function shareThroughPlugin(request: ShareRequest): Promise<ShareOutcome> {
  const opts: ShareRequest = {};
  for (const k of ['title', 'text', 'url', 'dialogTitle'] as const) {
    const v = request?.[k];
    if (typeof v === 'string' && v) opts[k] = v;
  }
  if (Array.isArray(request?.files) && request.files.length) opts.files = request.files.map(String);
  try {
    await Share.share(opts);
    return 'shared';
  } catch (error) {
    return isShareCancel(error) ? 'cancelled' : 'failed';
  }
}

let notificationsLoad: Promise<NotificationsHandle | null> | null = null;

const CAPACITOR: NativeBridge = {
  platform: capPlatform,
  isNative: capNative,
  isDebug() {
    try {
      return Capacitor.DEBUG === true;
    } catch {
      return false;
    }
  },
  // In a browser the plugin's web form vibrates where the device can.
  async hapticLight() {
    try { await Haptics.impact({ style: ImpactStyle.Light }); } catch { /* no motor, no matter */ }
  },
  async hapticSuccess() {
    try { await Haptics.notification({ type: NotificationType.Success }); } catch { /* ignored */ }
  },
  async canShare() {
    try {
      const r = await Share.canShare();
      return r?.value === true;
    } catch {
      return false;
    }
  },
  async share(request) {
    return (await shareThroughPlugin(request)) === 'shared';
  },
  shareOutcome: shareThroughPlugin,
  notifications() {
    if (!notificationsLoad) {
      notificationsLoad = capPlatform() !== 'ios'
        ? Promise.resolve(null)
        : import('@capacitor/local-notifications').then(
          (m) => wrapNotifications(m.LocalNotifications),
          () => null,
        );
    }
    return notificationsLoad;
  },
  plugin: capPlugin,
};

let override: NativeBridge | null = null;

/**
 * Test hook: replaces the bridge with a fake (missing operations answer as a
 * browser does), or restores the real one with null. Only code calls this;
 * nothing read from the page can swap the bridge.
 */
export function setNativeForTests(fake: Partial<NativeBridge> | null): void {
  override = fake ? { ...WEB, ...fake } : null;
}

const bridge = (): NativeBridge => override ?? CAPACITOR;

function sync<T>(run: (b: NativeBridge) => T, fallback: T): T {
  try {
    return run(bridge());
  } catch {
    return fallback;
  }
}

async function later<T>(run: (b: NativeBridge) => Promise<T>, fallback: T): Promise<T> {
  try {
    return await run(bridge());
  } catch {
    return fallback;
  }
}

/** "web", "ios" or "android". */
export const platform = (): string => sync((b) => b.platform(), 'web');
export const isNative = (): boolean => sync((b) => b.isNative() === true, false);
export const isDebug = (): boolean => sync((b) => b.isDebug() === true, false);
/** A light impact (a short vibration in a browser that has one). */
export const hapticLight = (): Promise<void> => later((b) => b.hapticLight(), undefined);
/** The success notification buzz. */
export const hapticSuccess = (): Promise<void> => later((b) => b.hapticSuccess(), undefined);
export const notifications = (): Promise<NotificationsHandle | null> => later((b) => b.notifications(), null);
export function plugin<T = Record<string, unknown>>(name: string): PluginRef<T> | null {
  return sync((b) => b.plugin<T>(name), null);
}

/** The system share sheet: the plugin's native form, or its web form in a browser. */
export const nativeShare = {
  canShare: (): Promise<boolean> => later(async (b) => (await b.canShare()) === true, false),
  share: (request: ShareRequest): Promise<boolean> => later(async (b) => (await b.share(request)) === true, false),
  outcome: (request: ShareRequest): Promise<ShareOutcome> => later(async (b) => {
    if (typeof b.shareOutcome !== 'function') return (await b.share(request)) === true ? 'shared' : 'failed';
    const out = await b.shareOutcome(request);
    return out === 'shared' || out === 'cancelled' ? out : 'failed';
  }, 'failed'),
};

/**
 * Calls one method of a native plugin. The answer, or null when the plugin is
 * missing, has no such method or the call failed.
 */
export async function callPlugin<R = unknown>(name: string, method: string, options?: unknown): Promise<R | null> {
  const ref = plugin<Record<string, unknown>>(name);
  if (!ref) return null;
  try {
    const fn = ref.plugin[method];
    if (typeof fn !== 'function') return null;
    const r = await (fn as (o?: unknown) => Promise<R>).call(ref.plugin, options);
    return r === undefined ? null : r;
  } catch {
    return null;
  }
}

/**
 * Listens to one event of a native plugin. Answers the function that stops
 * listening (a no-op when the plugin is missing or refused the listener).
 */
export async function listenPlugin(name: string, event: string, handler: (data: unknown) => void): Promise<() => void> {
  const ref = plugin<{ addListener?: (e: string, f: (d: unknown) => void) => Promise<{ remove(): Promise<void> }> }>(name);
  if (!ref || typeof ref.plugin.addListener !== 'function') return () => {};
  try {
    const handle = await ref.plugin.addListener(event, (d) => {
      try { handler(d); } catch { /* a listener's fault stays its own */ }
    });
    return () => { try { void handle?.remove?.().catch(() => {}); } catch { /* gone */ } };
  } catch {
    return () => {};
  }
}
