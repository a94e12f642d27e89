// The real adapter inside a (faked) iPhone shell.
import { beforeAll, describe, expect, it, vi } from 'vitest';

/**
 * Runs before the imports for two reasons: native.ts reads these globals once while it is
 * evaluated, and the vi.mock factories below need h when the mocked modules are loaded.
 */
const h = vi.hoisted(() => {
  // What the iPhone shell injects before the page runs.
  Object.assign(globalThis, {
    webkit: { messageHandlers: { bridge: {} } },
    Capacitor: { DEBUG: true, PluginHeaders: [{ name: 'DuoPosture', methods: [] }] },
  });
  // Plugin proxies answer every property, `then` included.
  const proxy = (impl: Record<string, unknown>) => new Proxy(impl, {
    // Awaiting such a proxy calls this `then`, which rejects with 'awaited a plugin', so an
    // adapter path that resolves a promise with a bare plugin shows up as a failure. Other
    // properties are read from the target at access time, which is why a spy set later on h.share
    // or h.ln is seen through the proxy.
    get: (t, p) => (p === 'then' ? (_ok: unknown, bad: (e: unknown) => void) => bad(new Error('awaited a plugin')) : t[p as string]),
  });
  const ln = {
    checkPermissions: async () => ({ display: 'prompt' }),
    requestPermissions: async () => ({ display: 'granted' }),
    // One usable entry beside a fractional id and a null, to exercise the filter in pending().
    getPending: async () => ({ notifications: [{ id: 3, title: '', body: '' }, { id: 1.5 }, null] }),
    cancel: async (_o: unknown) => {},
    schedule: async (_o: unknown) => ({ notifications: [] }),
  };
  return {
    proxy, ln,
    haptics: { impact: async (_o: unknown) => {}, notification: async (_o: unknown) => {} },
    share: { canShare: async () => ({ value: true }), share: async (_o: unknown) => ({}) },
    registerPlugin: (name: string) => proxy({ get: async () => ({ name }) }),
  };
});

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    getPlatform: () => 'ios', isNativePlatform: () => true, DEBUG: true,
    isPluginAvailable: (n: string) => n === 'DuoPosture',
  },
  registerPlugin: vi.fn(h.registerPlugin),
}));
vi.mock('@capacitor/haptics', () => ({
  Haptics: h.proxy(h.haptics), ImpactStyle: { Light: 'LIGHT' }, NotificationType: { Success: 'SUCCESS' },
}));
vi.mock('@capacitor/share', () => ({ Share: h.proxy(h.share) }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: h.proxy(h.ln) }));

import { registerPlugin } from '@capacitor/core';
import { callPlugin, hapticLight, hapticSuccess, isDebug, nativeReady, nativeShare, notifications, platform, plugin } from './native';

// With the runtime in, plugin() goes straight to CAPACITOR.plugin and its registry. Before that it
// would hand out a forwarding proxy without calling registerPlugin, and the call count in the last
// test would not hold.
beforeAll(() => nativeReady());

describe('native bridge in the shell', () => {
  it('reports the platform and debug flag and taps haptics', async () => {
    const impact = vi.spyOn(h.haptics, 'impact');
    const note = vi.spyOn(h.haptics, 'notification');
    expect(platform()).toBe('ios');
    expect(isDebug()).toBe(true);
    await hapticLight();
    await hapticSuccess();
    expect(impact).toHaveBeenCalledWith({ style: 'LIGHT' });
    expect(note).toHaveBeenCalledWith({ type: 'SUCCESS' });
  });

  it('shares only the given fields and reports a cancelled sheet as false', async () => {
    const share = vi.spyOn(h.share, 'share');
    expect(await nativeShare.canShare()).toBe(true);
    expect(await nativeShare.share({ title: 'T', text: 'body', url: '', dialogTitle: 'D' })).toBe(true);
    // shareOptions leaves out the empty url, so three of the four given fields reach the plugin.
    expect(share).toHaveBeenCalledWith({ title: 'T', text: 'body', dialogTitle: 'D' });
    share.mockRejectedValueOnce(new Error('Share canceled'));
    expect(await nativeShare.share({ text: 'x' })).toBe(false);
  });

  it('tells a dismissed sheet from a failed one', async () => {
    const share = vi.spyOn(h.share, 'share');
    const abort = Object.assign(new Error('The user aborted a request.'), { name: 'AbortError' });
    // Each pair is what the plugin rejects with and the outcome expected; null stands for a share
    // that succeeds. The bare string 'odd' has no name or message to judge by, so it counts as a
    // failure.
    const cases: [unknown, string][] = [
      [null, 'shared'],
      [new Error('Share canceled'), 'cancelled'],
      [abort, 'cancelled'],
      [Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' }), 'failed'],
      [new Error('Share API not available in this browser'), 'failed'],
      ['odd', 'failed'],
    ];
    const seen: string[] = [];
    for (const [error] of cases) {
      // The rejection is queued for a single call and used up by the outcome() call right after
      // it, so it cannot leak into the next case.
      if (error !== null) share.mockRejectedValueOnce(error);
      seen.push(await nativeShare.outcome({ url: 'https://x/?t=H4XPQ' }));
    }
    expect(seen).toEqual(cases.map(([, want]) => want));
  });

  it('loads local notifications once and wraps every call', async () => {
    const n = await notifications();
    expect(n).not.toBeNull();
    // Compares identity: both calls resolve from the one stored promise, so they must give the
    // very same handle.
    expect(await notifications()).toBe(n);
    expect(await n!.checkPermission()).toBe('prompt');
    expect(await n!.requestPermission()).toBe('granted');
    expect(await n!.pending()).toEqual([{ id: 3 }]);
    const schedule = vi.spyOn(h.ln, 'schedule');
    expect(await n!.schedule([{ id: 7, title: 'Timer finished', body: 'Tolvane', at: 5000, sound: 'tl-alarm.caf' }])).toBe(true);
    expect(schedule).toHaveBeenCalledWith({
      notifications: [{ id: 7, title: 'Timer finished', body: 'Tolvane', schedule: { at: new Date(5000) }, sound: 'tl-alarm.caf' }],
    });
    vi.spyOn(h.ln, 'cancel').mockRejectedValueOnce(new Error('denied'));
    expect(await n!.cancel([{ id: 7 }])).toBe(false);
    // A failed call gives null, not an empty list, so a caller can tell "unknown" from "nothing
    // pending".
    vi.spyOn(h.ln, 'getPending').mockRejectedValueOnce(new Error('denied'));
    expect(await n!.pending()).toBeNull();
  });

  it('registers an available plugin once and refuses an unknown one', async () => {
    const a = plugin('DuoPosture');
    expect(a).not.toBeNull();
    expect(plugin('DuoPosture')).toBe(a);
    expect(plugin('Nope')).toBeNull();
    // The name was asked for twice but registered once, as the second ref came from the registry;
    // 'Nope' was turned away by isPluginAvailable before any registration.
    expect(vi.mocked(registerPlugin)).toHaveBeenCalledTimes(1);
    expect(await callPlugin('DuoPosture', 'get')).toEqual({ name: 'DuoPosture' });
  });
});
