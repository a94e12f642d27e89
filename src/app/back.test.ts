/*
 * Pins the order in which a back press is resolved from a plain state object, then the life of the
 * window function that carries a handler's answer, and last the platform check. The first two
 * parts run on plain objects, while the last swaps in a fake platform that has to be reset after
 * each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setNativeForTests } from '../platform/native';
import { backAction, installBackHandler, isAndroidNative, type BackState } from './back';

const board: BackState = { dialog: 'none', started: true, themeTry: false, intro: false, presenting: false, live: false };

describe('backAction', () => {
  // Rows that set several flags fix the precedence: an open dialog with presenting true gives
  // "dialog", so the sheet goes before the presentation. An empty patch leaves the idle board and
  // gives "leave".
  it.each([
    ['the gallery over a sheet', { themeTry: true, dialog: 'open' }, 'theme'],
    ['the gallery over a busy sheet', { themeTry: true, dialog: 'locked' }, 'theme'],
    ['an open sheet over a presentation', { dialog: 'open', presenting: true }, 'dialog'],
    ['a sheet that just closed', { dialog: 'closed' }, 'dialog'],
    ['a busy sheet', { dialog: 'locked', live: true }, 'locked'],
    ['the first-run intro', { intro: true, presenting: true, live: true }, 'intro'],
    ['a presentation', { presenting: true, live: true }, 'unpresent'],
    ['a paused or live board', { live: true }, 'confirm'],
    ['an idle local board', {}, 'leave'],
    ['the start screen', { started: false }, 'exit'],
    ['the start screen with a sheet', { started: false, dialog: 'open' }, 'dialog'],
    ['the start screen ignores board flags', { started: false, live: true, presenting: true, intro: true }, 'exit'],
  ] as const)('%s → %s', (_name, patch, want) => {
    expect(backAction({ ...board, ...patch } as BackState)).toBe(want);
  });
});

describe('installBackHandler', () => {
  // Only a strict true counts as handled; the truthy 1 and a thrown error both end in "exit".
  it.each([
    ['true', (): boolean => true, 'handled'],
    ['false', (): boolean => false, 'exit'],
    ['a non-boolean', (): boolean => 1 as unknown as boolean, 'exit'],
    ['a throw', (): boolean => { throw new Error('handler fault'); }, 'exit'],
  ])('a handler answering %s gives %s', (_name, handler, want) => {
    const win = {} as Window;
    const remove = installBackHandler(handler, win);
    expect(win.__tlBack!()).toBe(want);
    remove();
    expect('__tlBack' in win).toBe(false);
  });

  it('removes only its own function and clears what cannot be deleted', () => {
    const win = {} as Window;
    const first = installBackHandler(() => true, win);
    const second = installBackHandler(() => false, win);
    // The second install has replaced the first function, so the first remover must leave it in
    // place; "exit" shows the second handler still answers.
    first();
    expect(win.__tlBack!()).toBe('exit');
    second();
    expect(win.__tlBack).toBeUndefined();

    const sealed = {} as Window;
    installBackHandler(() => true, sealed);
    // Non-configurable but writable: the next install can still assign its function, but deleting
    // the property fails, so removal has to set it to undefined.
    Object.defineProperty(sealed, '__tlBack', { value: sealed.__tlBack, configurable: false, writable: true });
    const remove = installBackHandler(() => true, sealed);
    remove();
    expect(sealed.__tlBack).toBeUndefined();
  });

  it('does nothing without a window', () => {
    // The trailing call runs the returned remover too, so both steps are covered.
    expect(() => installBackHandler(() => true, undefined)()).not.toThrow();
  });
});

describe('isAndroidNative', () => {
  afterEach(() => setNativeForTests(null));
  it.each([
    [true, 'android', true],
    [true, 'ios', false],
    [false, 'android', false],
    [false, 'web', false],
  ] as const)('native %s on %s → %s', (native, name, want) => {
    setNativeForTests({ isNative: () => native, platform: () => name });
    expect(isAndroidNative()).toBe(want);
  });
});
