// The bridge's calls through the native runtime and its plugins. Only the native
// shell loads this piece; a browser answers without the runtime at all.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Haptics, ImpactStyle, NotificationType } from '@capacitor/haptics';
import { Share } from '@capacitor/share';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import {
  isShareCancel, shareOptions, type NativeBridge, type NotificationsHandle, type PluginRef, type ShareOutcome,
  type ShareRequest,
} from './nativeCommon';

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

/**
 * The native check comes before the registry, so a null given outside the shell is not remembered
 * and a later call can still register the plugin.
 */
function capPlugin<T>(name: string): PluginRef<T> | null {
  if (typeof name !== 'string' || !name || !capNative()) return null;
  // Uses has() and not the truth of get(): a stored null means the plugin was found unavailable,
  // and that answer is repeated without asking again.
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
  // With `ask` true the system may prompt the person; with false the state is just read. An answer
  // without a string `display` counts as unknown and gives null.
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
        // Entries that are null or lack an integer id are dropped and the others are cut down to
        // their id, so [{ id: 3, title: '' }, { id: 1.5 }, null] gives [{ id: 3 }].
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
        // Milliseconds become a Date here, 5000 giving new Date(5000), and a missing or empty
        // sound leaves the key out altogether.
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
  try {
    // A normal return counts as shared whatever the plugin answers. A thrown error is sorted by
    // isShareCancel: 'Share canceled' gives 'cancelled', 'Permission denied' gives 'failed'.
    await Share.share(shareOptions(request));
    return 'shared';
  } catch (error) {
    return isShareCancel(error) ? 'cancelled' : 'failed';
  }
}

/**
 * Holds the promise, not the handle, so calls made while the import is still running share it and
 * get the same handle.
 */
let notificationsLoad: Promise<NotificationsHandle | null> | null = null;

/** The bridge over the native runtime and its plugins. */
export const CAPACITOR: NativeBridge = {
  platform: capPlatform,
  isNative: capNative,
  isDebug() {
    try {
      return Capacitor.DEBUG === true;
    } catch {
      return false;
    }
  },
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
      // Off iOS the null is settled without importing the plugin. On iOS the plugin is wrapped
      // inside the callback, so the promise resolves with the handle and not with the proxy, whose
      // `then` would be called.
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
