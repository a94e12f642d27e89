/*
 * Checks the adapter where no shell has injected anything, so native.ts picks its browser bridge
 * on import. Some tests lay a fake over that bridge through setNativeForTests and one stubs the
 * global navigator; they then call the exported functions and look at the answers. The fake is
 * module state shared by the whole file, so it is cleared after each test, while the navigator
 * stub is undone inside its own test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  callPlugin, hapticLight, hapticSuccess, isDebug, isNative, listenPlugin, nativeShare,
  notifications, platform, plugin, setNativeForTests,
} from './native';

afterEach(() => setNativeForTests(null));

describe('native bridge outside the shell', () => {
  it('answers neutral values', async () => {
    expect(platform()).toBe('web');
    expect(isNative()).toBe(false);
    expect(isDebug()).toBe(false);
    await expect(hapticLight()).resolves.toBeUndefined();
    await expect(hapticSuccess()).resolves.toBeUndefined();
    expect(await nativeShare.canShare()).toBe(false);
    expect(await nativeShare.share({ title: 't', text: 'x' })).toBe(false);
    expect(await notifications()).toBeNull();
    expect(plugin('DuoPosture')).toBeNull();
    expect(await callPlugin('DuoPosture', 'get')).toBeNull();
    expect(typeof (await listenPlugin('VintrelsDisplay', 'connected', () => {}))).toBe('function');
  });
});

describe('test fakes', () => {
  it('fill missing operations with browser answers', async () => {
    setNativeForTests({ platform: () => 'ios', isNative: () => true });
    expect(platform()).toBe('ios');
    expect(isNative()).toBe(true);
    // The fake is laid over WEB, not over the browser bridge, so a missing canShare answers false
    // whatever navigator offers.
    expect(await nativeShare.canShare()).toBe(false);
    expect(plugin('X')).toBeNull();
  });

  it('cannot make a call throw', async () => {
    // boom throws before any promise exists, while reject hands back a rejected promise. Mixing
    // them over the async operations shows that later() catches both forms; sync() covers the
    // plain ones.
    const boom = () => { throw new Error('bridge gone'); };
    const reject = async () => { throw new Error('bridge gone'); };
    setNativeForTests({
      platform: boom, isNative: boom, isDebug: boom, hapticLight: reject, hapticSuccess: boom,
      canShare: reject, share: reject, notifications: reject, plugin: boom,
    });
    expect(platform()).toBe('web');
    expect(isNative()).toBe(false);
    expect(isDebug()).toBe(false);
    await expect(hapticLight()).resolves.toBeUndefined();
    await expect(hapticSuccess()).resolves.toBeUndefined();
    expect(await nativeShare.canShare()).toBe(false);
    expect(await nativeShare.share({})).toBe(false);
    expect(await notifications()).toBeNull();
    expect(await callPlugin('X', 'get')).toBeNull();
  });

  it('calls plugin methods without awaiting the plugin itself', async () => {
    // Like a plugin proxy, this object answers `then`; awaiting it would never settle.
    const get = vi.fn(async (o: unknown) => ({ posture: 'flat', o }));
    const fake = new Proxy({ get } as Record<string, unknown>, {
      get: (target, prop) => (prop === 'then' ? () => {} : target[prop as string]),
    });
    setNativeForTests({ isNative: () => true, plugin: <T,>() => ({ plugin: fake as T }) });
    expect(await callPlugin('DuoPosture', 'get', { a: 1 })).toEqual({ posture: 'flat', o: { a: 1 } });
    // The proxy gives undefined for 'missing', which callPlugin takes as no such method and
    // answers with null without calling anything.
    expect(await callPlugin('DuoPosture', 'missing')).toBeNull();
  });

  it('listens to plugin events and stops listening', async () => {
    const remove = vi.fn(async () => {});
    let fire: (d: unknown) => void = () => {};
    const addListener = vi.fn(async (_e: string, f: (d: unknown) => void) => { fire = f; return { remove }; });
    setNativeForTests({ plugin: <T,>() => ({ plugin: { addListener } as T }) });
    const seen: unknown[] = [];
    // The handler records the event before it throws, so `seen` proves that it ran and the
    // not.toThrow check proves that its fault stayed inside listenPlugin's wrapper.
    const stop = await listenPlugin('VintrelsDisplay', 'connected', (d) => { seen.push(d); throw new Error('handler fault'); });
    expect(() => fire({ width: 1920 })).not.toThrow();
    expect(seen).toEqual([{ width: 1920 }]);
    // There is nothing to await here: stop() calls remove synchronously and leaves its promise to
    // settle, so the check can follow at once.
    stop();
    expect(remove).toHaveBeenCalledOnce();
  });
});

describe('browser forms', () => {
  it('vibrate where the device can and share through the browser sheet', async () => {
    const vibrate = vi.fn(() => true);
    const share = vi.fn(async (_d: unknown) => {});
    // Stubbing after the import works because the browser bridge looks up navigator on each call,
    // not once at load.
    vi.stubGlobal('navigator', { vibrate, share });
    try {
      await hapticLight();
      await hapticSuccess();
      expect(vibrate.mock.calls).toEqual([[[20]], [[35, 65, 21]]]);
      expect(await nativeShare.canShare()).toBe(true);
      expect(await nativeShare.share({ title: 'T', text: '', url: 'https://x/', files: ['a'] })).toBe(true);
      // shareOptions drops the empty text, which is then read back as undefined, and the browser
      // form passes on title, text and url but no files.
      expect(share).toHaveBeenCalledWith({ title: 'T', text: undefined, url: 'https://x/' });
      share.mockRejectedValueOnce(Object.assign(new Error('aborted'), { name: 'AbortError' }));
      expect(await nativeShare.outcome({ text: 'x' })).toBe('cancelled');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
