/*
 * Checks two pure decisions of the app: which layout a screen gets, and which command a key press
 * stands for. For layouts, media query results and a device posture go through layoutFlagsOf, and
 * its flags go with the role and page state into chooseLayout. For keys, keyCommand gets a key
 * event and a context of open sheets, timer count and running state, and returns a command or
 * null. Plain objects stand for screens, events and elements, so no browser page is needed.
 */
import { describe, expect, it } from 'vitest';
import { chooseLayout, layoutFlagsOf, type LayoutName, type QueryMatches } from './useLayout';
import { ESCAPE_ORDER, keyCommand, type KeyContext, type OpenFlags } from './useKeyboard';

/**
 * The base for each screen below: a screen names just the queries that match, and the rest stay
 * false.
 */
const none: QueryMatches = { phoneSideways: false, regular: false, wide: false, tall: false, coarse: false, landscape: false };

describe('layout flags and choice', () => {
  // The screens differ by few flags on purpose. Dropping tall from desktop gives shortDesktop, and
  // dropping wide and landscape gives narrowDesktop, so the table below shows what each loss does
  // to the layout.
  const screens: Record<string, QueryMatches> = {
    phone: { ...none, coarse: true },
    phoneSideways: { ...none, coarse: true, landscape: true, phoneSideways: true },
    tablet: { ...none, coarse: true, regular: true, wide: true, tall: true },
    desktop: { ...none, wide: true, tall: true, landscape: true },
    shortDesktop: { ...none, wide: true, landscape: true },
    narrowDesktop: { ...none, tall: true },
  };
  const flat = { posture: 'flat', folded: false };

  // Columns are screen, role, posture and expected layout. A desktop host gets the console, but
  // without the height it falls to the TV layout and without the width to the phone one. A
  // tabletop fold or a face-off wins over the phone layouts, while a book fold leaves the tablet
  // on its console.
  it.each([
    ['phone', 'host', flat, 'phone'],
    ['phone', 'viewer', flat, 'phone'],
    ['phoneSideways', 'host', flat, 'tv'],
    ['tablet', 'host', flat, 'console'],
    ['tablet', 'viewer', flat, 'tv'],
    ['desktop', 'host', flat, 'console'],
    ['desktop', 'viewer', flat, 'tv'],
    ['shortDesktop', 'host', flat, 'tv'],
    ['narrowDesktop', 'host', flat, 'phone'],
    ['phone', 'host', { posture: 'tabletop', folded: true }, 'duo-bench'],
    ['phoneSideways', 'host', { posture: 'tabletop', folded: true }, 'duo-bench'],
    ['phone', 'host', { posture: 'flat', faceoff: true }, 'duo-faceoff'],
    ['tablet', 'host', { posture: 'book', folded: true }, 'console'],
  ] as const)('%s, %s, %o → %s', (screen, role, posture, want) => {
    const flags = layoutFlagsOf(screens[screen], posture);
    const choice = chooseLayout({ flags, posture, started: true, isViewer: role === 'viewer', displayPage: false, presenting: false });
    expect(choice.layout).toBe(want as LayoutName);
  });

  it('presenting and the display page always give the TV layout; no board gives nothing', () => {
    const flags = layoutFlagsOf(screens.desktop, flat);
    const base = { flags, posture: flat, started: true, isViewer: false, displayPage: false, presenting: false };
    expect(chooseLayout({ ...base, presenting: true }).layout).toBe('tv');
    // The tabletop posture would give a host duo-bench, so this shows that the display page is
    // decided before the posture.
    expect(chooseLayout({ ...base, displayPage: true, posture: { posture: 'tabletop' } }).layout).toBe('tv');
    // toEqual checks the whole result: before a board is started each of the mode flags must be
    // false, even on a desktop screen.
    expect(chooseLayout({ ...base, started: false })).toEqual({ layout: 'phone', bigScreen: false, deskHost: false, tvLayout: false });
  });

  it('a desk host is in big-screen mode; a viewer at the same desk is not', () => {
    const flags = layoutFlagsOf(screens.desktop, flat);
    // The desk comes from size and a fine pointer, not from the regular query, which this screen
    // does not match.
    expect(flags).toMatchObject({ mouseBig: true, desk: true, regular: false });
    const base = { flags, posture: flat, started: true, displayPage: false, presenting: false };
    expect(chooseLayout({ ...base, isViewer: false })).toMatchObject({ bigScreen: true, deskHost: true });
    expect(chooseLayout({ ...base, isViewer: true })).toMatchObject({ bigScreen: false, deskHost: false, tvLayout: true });
  });

  it('a folded posture is never sideways, and unknown postures read as flat', () => {
    // The same screen matches phoneSideways when flat; the fold has to switch that flag off, or
    // the sideways rule could compete with the bench layout.
    expect(layoutFlagsOf(screens.phoneSideways, { posture: 'tabletop', folded: true }).phoneSideways).toBe(false);
    // A plain object answers to this name through its prototype, so a bare lookup of the posture
    // would find something. The result must still be flat.
    expect(layoutFlagsOf(none, { posture: '__proto__' }).posture).toBe('flat');
  });
});

describe('keyCommand', () => {
  const closed: OpenFlags = { themeTry: false, editor: false, leave: false, timerOptions: false, setup: false, share: false, presenting: false };
  const one: KeyContext = { open: closed, timerCount: 1, anyRunning: false };
  const two = (anyRunning: boolean): KeyContext => ({ open: closed, timerCount: 2, anyRunning });
  // Stands in for a DOM element. Each key in extra is both a property and an attribute that
  // hasAttribute reports, so el('A', { href: '#' }) passes for a real link and el('A') would not.
  const el = (tag: string, extra: Record<string, unknown> = {}) =>
    ({ tagName: tag, isContentEditable: false, hasAttribute: (n: string) => n in extra, ...extra }) as unknown as EventTarget;

  // null means the key is left to the browser. Letters work in either case, and the space bar is
  // accepted under both names that browsers have used. Left and Right move by 10 s, Up adds a
  // minute, and Down has no command.
  it.each([
    [' ', { type: 'toggle' }],
    ['Spacebar', { type: 'toggle' }],
    ['Enter', { type: 'toggle' }],
    ['r', { type: 'reset' }],
    ['R', { type: 'reset' }],
    ['ArrowLeft', { type: 'adjust', ms: -10000 }],
    ['ArrowRight', { type: 'adjust', ms: 10000 }],
    ['ArrowUp', { type: 'adjust', ms: 60000 }],
    ['s', { type: 'skip' }],
    ['L', { type: 'lap' }],
    ['b', { type: 'share' }],
    ['ArrowDown', null],
    ['x', null],
  ])('one timer: %j → %j', (key, want) => {
    expect(keyCommand({ key }, one)).toEqual(want);
  });

  it('several timers: Space pauses all while any runs, else starts all; R resets all; the arrows are taken but do nothing', () => {
    expect(keyCommand({ key: ' ' }, two(true))).toEqual({ type: 'all', op: 'pause' });
    expect(keyCommand({ key: ' ' }, two(false))).toEqual({ type: 'all', op: 'start' });
    expect(keyCommand({ key: 'r' }, two(false))).toEqual({ type: 'all', op: 'reset' });
    // The type none differs from null: the key counts as handled although no timer changes, since
    // an adjustment has no single target on a board with two timers.
    expect(keyCommand({ key: 'ArrowUp' }, two(false))).toEqual({ type: 'none' });
    expect(keyCommand({ key: 'B' }, two(false))).toEqual({ type: 'share' });
  });

  it('leaves typing, modified keys, pressed buttons and empty boards alone', () => {
    expect(keyCommand({ key: ' ', target: el('INPUT', { type: 'text' }) }, one)).toBeNull();
    expect(keyCommand({ key: 'r', target: el('TEXTAREA') }, one)).toBeNull();
    expect(keyCommand({ key: 'r', target: el('DIV', { isContentEditable: true }) }, one)).toBeNull();
    expect(keyCommand({ key: 'r', ctrlKey: true }, one)).toBeNull();
    expect(keyCommand({ key: 's', metaKey: true }, one)).toBeNull();
    // Space and Enter press a focused button or link by themselves, so a command here would act
    // twice on one key press.
    expect(keyCommand({ key: ' ', target: el('BUTTON') }, one)).toBeNull();
    expect(keyCommand({ key: 'Enter', target: el('A', { href: '#' }) }, one)).toBeNull();
    // A focused button does not swallow the other keys.
    expect(keyCommand({ key: 'r', target: el('BUTTON') }, one)).toEqual({ type: 'reset' });
    expect(keyCommand({ key: ' ' }, { ...one, timerCount: 0 })).toBeNull();
  });

  it('Escape closes the first open thing in order, and nothing else runs while a sheet is open', () => {
    expect(keyCommand({ key: 'Escape' }, one)).toBeNull();
    // Round i opens the sheets from position i to the end of ESCAPE_ORDER, so the expected answer
    // is the one at i. In round 1, for example, the first is closed, the others are open, and
    // Escape must name the second.
    for (let i = 0; i < ESCAPE_ORDER.length; i++) {
      const open = { ...closed };
      for (const k of ESCAPE_ORDER.slice(i)) open[k] = true;
      expect(keyCommand({ key: 'Escape' }, { ...one, open })).toEqual({ type: 'close', which: ESCAPE_ORDER[i] });
    }
    // Fixes one pair by name. The loop takes its expectation from ESCAPE_ORDER itself and would
    // pass with any order; this line fails if setup moves ahead of leave.
    expect(keyCommand({ key: 'Escape' }, { ...one, open: { ...closed, setup: true, leave: true } })).toEqual({ type: 'close', which: 'leave' });
    expect(keyCommand({ key: ' ' }, { ...one, open: { ...closed, setup: true } })).toBeNull();
    // Presenting is not a sheet: keys still drive the timer.
    expect(keyCommand({ key: ' ' }, { ...one, open: { ...closed, presenting: true } })).toEqual({ type: 'toggle' });
  });
});
