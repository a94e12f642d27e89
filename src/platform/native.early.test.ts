// Inside an (faked) Android shell, before the native runtime has loaded.
import { describe, expect, it, vi } from 'vitest';

/**
 * Hoisted above the imports because native.ts works out its platform once, while it is being
 * evaluated; globals set any later would leave it at 'web'.
 */
const h = vi.hoisted(() => {
  Object.assign(globalThis, {
    androidBridge: {},
    Capacitor: { DEBUG: false, PluginHeaders: [{ name: 'DuoPosture', methods: [] }] },
  });
  return { get: vi.fn(async () => ({ posture: 'book' })) };
});

vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => 'android', isNativePlatform: () => true, DEBUG: false, isPluginAvailable: () => true },
  registerPlugin: () => ({ get: h.get }),
}));

import { callPlugin, isDebug, isNative, platform, plugin } from './native';

describe('native bridge before the runtime loads', () => {
  it('knows the shell from what it injected', () => {
    expect(platform()).toBe('android');
    expect(isNative()).toBe(true);
    expect(isDebug()).toBe(false);
  });

  it('hands out an announced plugin at once and forwards its calls', async () => {
    const ref = plugin<{ get(): Promise<unknown> }>('DuoPosture');
    expect(ref).not.toBeNull();
    // The mocked isPluginAvailable says yes to every name, so this null has to come from the
    // injected PluginHeaders list, which names just DuoPosture.
    expect(plugin('Unknown')).toBeNull();
    // Never a thenable, so a ref can travel through promises.
    expect((ref!.plugin as unknown as { then?: unknown }).then).toBeUndefined();
    // The method waits for the runtime import if that is still under way, then reaches h.get, so
    // the caller need not await nativeReady first.
    expect(await ref!.plugin.get()).toEqual({ posture: 'book' });
    expect(await callPlugin('DuoPosture', 'get')).toEqual({ posture: 'book' });
  });
});
