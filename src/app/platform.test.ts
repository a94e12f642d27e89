/*
 * Checks the small platform helpers against fakes: stub native calls for haptics, a hand-built
 * window for the store page and a bare object for the display hook. The haptics switch, the native
 * stub and the display receiver are module state, so whatever a test sets has to be undone before
 * the next one. The first two are reset after each test, while the display tests remove their own
 * receivers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setNativeForTests } from '../platform/native';
import {
  hapticSuccess, hapticTap, installDisplayHook, openStorePage, ownPitchText, registerDisplayReceiver,
  setHapticsEnabled, startOwnUrlFor,
} from './platform';
import { STORE_URL } from './appInfo';

afterEach(() => {
  setNativeForTests(null);
  setHapticsEnabled(true);
});

/**
 * A zero timer fires after queued promise callbacks, so an uncaught rejection has been reported by
 * the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('haptics', () => {
  it('asks for a light tap and a success buzz while on, and nothing once switched off', () => {
    const light = vi.fn(async () => {});
    const success = vi.fn(async () => {});
    setNativeForTests({ hapticLight: light, hapticSuccess: success });
    hapticTap();
    hapticSuccess();
    expect([light.mock.calls.length, success.mock.calls.length]).toEqual([1, 1]);
    setHapticsEnabled(false);
    hapticTap();
    hapticSuccess();
    expect([light.mock.calls.length, success.mock.calls.length]).toEqual([1, 1]);
    // With no argument the switch goes back on, because it is off for an explicit false alone.
    setHapticsEnabled();
    hapticTap();
    expect(light).toHaveBeenCalledTimes(2);
  });

  // The two stubs take different paths: a synchronous throw lands in the try block, a rejection in
  // the promise's own catch.
  it('swallows plugin failures, thrown or rejected', async () => {
    const onUnhandled = vi.fn();
    process.on('unhandledRejection', onUnhandled);
    setNativeForTests({
      hapticLight: () => { throw new Error('no motor'); },
      hapticSuccess: () => Promise.reject(new Error('denied')),
    });
    expect(() => { hapticTap(); hapticSuccess(); }).not.toThrow();
    await flush();
    process.off('unhandledRejection', onUnhandled);
    expect(onUnhandled).not.toHaveBeenCalled();
  });
});

describe('start your own', () => {
  it.each([
    [true, 'Run your own - free in your browser', './'],
    [false, 'Run your own - free on iPhone', STORE_URL],
  ])('browser can host %s', (canHost, pitch, url) => {
    expect(ownPitchText(canHost)).toBe(pitch);
    expect(startOwnUrlFor(canHost)).toBe(url);
  });
});

describe('openStorePage', () => {
  function page(open: () => unknown) {
    const assign = vi.fn();
    const win = { open: vi.fn(open), location: { assign } } as unknown as Window;
    return { win, assign };
  }

  it('sends a new window on without an opener and leaves the page where it is', () => {
    // The opener starts as an object, so finding null afterwards proves it was cleared.
    const popup = { opener: {} as unknown, location: { href: 'about:blank' }, close: vi.fn() };
    const { win, assign } = page(() => popup);
    openStorePage('start_own', win, 'https://store.example/app');
    expect(popup.opener).toBeNull();
    expect(popup.location.href).toBe('https://store.example/app');
    expect(assign).not.toHaveBeenCalled();
  });

  it.each([
    ['no window opened', () => null],
    ['opening threw', () => { throw new Error('blocked'); }],
  ])('navigates the page itself when %s', (_name, open) => {
    const { win, assign } = page(open);
    openStorePage('start_own', win, 'https://store.example/app');
    expect(assign).toHaveBeenCalledWith('https://store.example/app');
  });
});

describe('display hook', () => {
  it('keeps only the newest message until the App listens, then delivers directly', () => {
    const win = {} as Window;
    installDisplayHook(win);
    // No receiver is registered yet, so both calls write the single pending slot and board 2
    // replaces board 1.
    win.__vdReceive!({ board: 1 });
    win.__vdReceive!({ board: 2 });
    const got: unknown[] = [];
    const stop = registerDisplayReceiver((m) => got.push(m));
    expect(got).toEqual([{ board: 2 }]);
    // A call without a message still counts as a delivery, with undefined as its value.
    win.__vdReceive!();
    expect(got).toEqual([{ board: 2 }, undefined]);
    stop();
    win.__vdReceive!({ idle: true });
    expect(got).toHaveLength(2);
    const later: unknown[] = [];
    // The trailing call removes this receiver at once; the waiting message was already delivered
    // during registration.
    registerDisplayReceiver((m) => later.push(m))();
    expect(later).toEqual([{ idle: true }]);
  });

  it('never throws back into the shell', () => {
    const win = {} as Window;
    installDisplayHook(win);
    const stop = registerDisplayReceiver(() => { throw new Error('bad board'); });
    expect(() => win.__vdReceive!({})).not.toThrow();
    // The receiver is module state and would otherwise stay registered after this test.
    stop();
  });
});
