// The one adapter over the native shell's bridge. Nothing else in the app
// touches the bridge or its plugins. Every call here answers a neutral value
// instead of throwing: in a browser the platform is "web", haptics vibrate where
// the device can, notifications and native plugins are none, and sharing is the
// browser's own share sheet where it has one.
//
// A browser never loads the native runtime: the shell is told apart by what it
// injects before the page runs, and only the shell loads the runtime, at once.
//
// Plugin proxies answer any property, `then` included, so a proxy handed to
// a promise's resolve would be awaited as a thenable. Plugins therefore only
// ever travel inside objects ({ plugin }) or behind wrapper functions.
import {
  isShareCancel, shareOptions, type NativeBridge, type NotificationsHandle, type PluginRef, type ShareOutcome,
  type ShareRequest,
} from './nativeCommon';

export * from './nativeCommon';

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

/** What the shell's runtime injects before the page's own scripts run. */
interface ShellGlobals {
  CapacitorCustomPlatform?: { name?: unknown } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
  Capacitor?: { DEBUG?: unknown; PluginHeaders?: unknown };
}

function shellGlobals(): ShellGlobals | null {
  try {
    return typeof globalThis !== 'undefined' ? (globalThis as unknown as ShellGlobals) : null;
  } catch {
    return null;
  }
}

/** The platform the native runtime would report, read from what the shell injected. */
export function shellPlatformOf(win: ShellGlobals | null): string {
  try {
    const custom = win?.CapacitorCustomPlatform;
    if (custom) return typeof custom.name === 'string' && custom.name ? custom.name : 'web';
    if (win?.androidBridge) return 'android';
    if (win?.webkit?.messageHandlers?.bridge) return 'ios';
  } catch { /* no shell */ }
  return 'web';
}

const SHELL_PLATFORM = shellPlatformOf(shellGlobals());

// The browser's forms of the plugins' web calls, with the same vibration patterns.
function vibrate(pattern: number[]): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(pattern);
  } catch { /* no motor, no matter */ }
}

async function browserShare(request: ShareRequest): Promise<ShareOutcome> {
  const opts = shareOptions(request);
  try {
    if (typeof navigator === 'undefined' || !navigator.share) throw new Error('Share API not available in this browser');
    await navigator.share({ title: opts.title, text: opts.text, url: opts.url });
    return 'shared';
  } catch (error) {
    return isShareCancel(error) ? 'cancelled' : 'failed';
  }
}

const BROWSER: NativeBridge = {
  ...WEB,
  hapticLight: async () => vibrate([20]),
  hapticSuccess: async () => vibrate([35, 65, 21]),
  canShare: async () => typeof navigator !== 'undefined' && !!navigator.share,
  share: async (request) => (await browserShare(request)) === 'shared',
  shareOutcome: browserShare,
};

type Runtime = typeof import('./nativeRuntime');
let runtime: Runtime | null = null;
let runtimeLoad: Promise<Runtime | null> | null = null;

function loadRuntime(): Promise<Runtime | null> {
  runtimeLoad ??= import('./nativeRuntime').then(
    (m) => (runtime = m),
    () => {
      runtimeLoad = null;
      return null;
    },
  );
  return runtimeLoad;
}

/** Settles once the shell's runtime is loaded (at once in a browser, which has none). */
export function nativeReady(): Promise<void> {
  return SHELL_PLATFORM === 'web' ? Promise.resolve() : loadRuntime().then(() => {});
}

async function viaRuntime<T>(run: (b: NativeBridge) => Promise<T>, fallback: T): Promise<T> {
  const rt = runtime ?? (await loadRuntime());
  return rt ? run(rt.CAPACITOR) : fallback;
}

function hasHeader(name: string): boolean {
  try {
    const headers = shellGlobals()?.Capacitor?.PluginHeaders;
    return Array.isArray(headers) && headers.some((h) => (h as { name?: unknown } | null)?.name === name);
  } catch {
    return false;
  }
}

// Before the runtime is in, a plugin the shell announced answers every method by
// calling the real one once the runtime has loaded.
function forwarder(name: string): Record<string, unknown> {
  return new Proxy({}, {
    get: (_target, prop) => {
      if (prop === 'then' || typeof prop !== 'string') return undefined;
      return async (...args: unknown[]) => {
        const rt = runtime ?? (await loadRuntime());
        const ref = rt?.CAPACITOR.plugin<Record<string, unknown>>(name);
        const fn = ref?.plugin[prop];
        if (!ref || typeof fn !== 'function') throw new Error(`${name}.${prop} is not available`);
        return (fn as (...a: unknown[]) => unknown).apply(ref.plugin, args);
      };
    },
  });
}

const early = new Map<string, PluginRef<unknown> | null>();

function earlyPlugin<T>(name: string): PluginRef<T> | null {
  if (typeof name !== 'string' || !name) return null;
  if (!early.has(name)) early.set(name, hasHeader(name) ? { plugin: forwarder(name) } : null);
  return early.get(name) as PluginRef<T> | null;
}

const SHELL: NativeBridge = {
  platform: () => SHELL_PLATFORM,
  isNative: () => true,
  isDebug: () => (runtime ? runtime.CAPACITOR.isDebug() : shellGlobals()?.Capacitor?.DEBUG === true),
  hapticLight: () => viaRuntime((b) => b.hapticLight(), undefined),
  hapticSuccess: () => viaRuntime((b) => b.hapticSuccess(), undefined),
  canShare: () => viaRuntime((b) => b.canShare(), false),
  share: (request) => viaRuntime((b) => b.share(request), false),
  shareOutcome: (request) => viaRuntime((b) => (b.shareOutcome ? b.shareOutcome(request) : b.share(request).then((ok) => (ok ? 'shared' : 'failed'))), 'failed' as ShareOutcome),
  notifications: () => viaRuntime((b) => b.notifications(), null),
  plugin: <T,>(name: string) => (runtime ? runtime.CAPACITOR.plugin<T>(name) : earlyPlugin<T>(name)),
};

if (SHELL_PLATFORM !== 'web') void loadRuntime();

let override: NativeBridge | null = null;

/**
 * Test hook: replaces the bridge with a fake (missing operations answer as a
 * browser does), or restores the real one with null. Only code calls this;
 * nothing read from the page can swap the bridge.
 */
export function setNativeForTests(fake: Partial<NativeBridge> | null): void {
  override = fake ? { ...WEB, ...fake } : null;
}

const native = SHELL_PLATFORM !== 'web' ? SHELL : BROWSER;
const bridge = (): NativeBridge => override ?? native;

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
