// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { defaultBoard } from '../../engine/board';
import { countdownProgram, makeTimer } from '../../engine/records';
import { timerSnapshot } from '../../engine/snapshot';
import type { Timer } from '../../engine/types';
import { roleFlags } from '../state/roles';
import type { RoleInput } from '../state/types';
import { livePill } from './chrome';
import { BoardLayout, TV_CONTROLS_MS } from './layouts';
import { LazyBoard, preloadBoard } from './lazyBoard';
import { LeaveDialog } from './notices';
import type { BoardViewModel, ViewHandlers } from './types';

/**
 * Each test gets its own container, which the query helpers and `show` share. It hangs in the
 * document, so clicks bubble as on a real page and nothing drawn by one test is found by the next.
 */
let host: HTMLElement;
beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
});
// The order matters: unmounting inside act runs the effect cleanups while a test's fake timers are
// still in place, so a timeout set on the fake clock is also cleared there. Real timers come back
// last, which changes nothing for tests that never faked them.
afterEach(() => {
  act(() => render(null, host));
  host.remove();
  vi.useRealTimers();
});

/**
 * The cast hides nothing about absence: a missing element is still null, so tests either assert
 * null or use `!` and fail at the property access.
 */
const $ = (sel: string) => host.querySelector(sel) as HTMLElement | null;
/**
 * Spreads the NodeList into an array so that tests can map, find and slice. It is a snapshot and
 * must be queried again after another render.
 */
const $$ = (sel: string) => [...host.querySelectorAll(sel)] as HTMLElement[];
/**
 * The aria-label wins, and the text stands in when the attribute is missing. An empty aria-label
 * would stay an empty string, since ?? falls through on null and not on ''.
 */
const labels = (sel: string) => $$(sel).map((el) => el.getAttribute('aria-label') ?? el.textContent);

/**
 * Builds new spies on every call, so each model counts its own clicks and a second `show` in the
 * same test starts from zero.
 */
const handlers = (): ViewHandlers => ({
  toggle: vi.fn(), reset: vi.fn(), adjust: vi.fn(), skip: vi.fn(), lap: vi.fn(), all: vi.fn(), setLabel: vi.fn(),
  addTimer: vi.fn(), removeTimer: vi.fn(), openShare: vi.fn(), openSetup: vi.fn(), openTimerOptions: vi.fn(), openEditor: vi.fn(),
  toggleMute: vi.fn(), toggleFaceoff: vi.fn(), exit: vi.fn(), askLeave: vi.fn(), present: vi.fn(), donePresent: vi.fn(),
  hideIntro: vi.fn(), shareFromIntro: vi.fn(),
});

const countdown = (id: string, label = ''): Timer => makeTimer({ id, label, kind: 'countdown', program: countdownProgram(60000) });

const HOST: RoleInput = { displayPage: false, nativeShell: false, isHost: true, addressCode: '', code: null, syncLoadable: true, started: true, open: false };
/**
 * Differs from HOST in three fields: the device is not the host, and the same code stands both in
 * the address and as the current code.
 */
const LINK_VIEWER: RoleInput = { ...HOST, isHost: false, addressCode: 'K7MPQ', code: 'K7MPQ' };

/**
 * Builds a complete view model from a few overrides. `role` is taken out because it feeds
 * `roleFlags` and is no field of the model, while `timers` feeds the board, the timer list and the
 * snapshots together. The other overrides are spread last and win. Snapshots are taken at time 0,
 * so a test that passes another `now` must pass matching `states` as well.
 */
function model(over: Partial<BoardViewModel> & { role?: RoleInput; timers?: Timer[] } = {}): BoardViewModel {
  const timers = over.timers ?? [countdown('AAAAAA')];
  const board = { ...defaultBoard(), timers };
  const { role = HOST, ...rest } = over;
  return {
    layout: 'phone', bigScreen: false, board, timers, states: timers.map((x) => timerSnapshot(x, 0)), now: 0,
    theme: 'classic', brandName: null, brandLogo: null, roles: roleFlags({ ...role, open: board.open }), online: true, watching: 0,
    tvStripCode: null, viewerTray: false, tray: null, cheer: 0, muted: false, hideControls: false, presenting: false, showIntro: false,
    posture: { available: false, posture: 'flat', duo: false, faceoff: false }, coarse: false, on: handlers(),
    ...rest,
  };
}

/**
 * Draws inside act, so effects and state updates have settled before the first assertion. A second
 * call in one test updates the mounted layout instead of building a new one. The model comes back
 * so that a test can reach its spies through `m.on`.
 */
function show(m: BoardViewModel) {
  act(() => render(<BoardLayout m={m} />, host));
  return m;
}

describe('phone layout', () => {
  it('a host gets the header name, timer options, the controls, the edit pair and every tool', () => {
    const m = show(model({ timers: [countdown('AAAAAA', 'Plank')] }));
    expect($('.tl-nm')!.textContent).toBe('Plank');
    expect($('.tl-header [aria-label="Timer options"]')).not.toBeNull();
    expect($('.tl-boardwrap .tl-board')).not.toBeNull();
    expect($('.tl-controls')).not.toBeNull();
    expect($$('.tl-railedit button').map((b) => b.textContent)).toEqual(['Edit timer', '+ Add timer']);
    expect($('.tl-addhint')!.textContent).toBe('Up to 8 timers on one TV.');
    expect($$('.tl-tool').map((b) => b.textContent)).toEqual(['Share', 'Sound on', 'Setup', 'Exit']);
    // Index 3 is Exit by the order asserted just above, so a tool inserted before it breaks both
    // checks.
    (($$('.tl-tool')[3]) as HTMLButtonElement).click();
    expect(m.on.exit).toHaveBeenCalledTimes(1);
  });

  it('a link viewer without control: Setup in the header, no Share tool, the viewer note, no edit pair', () => {
    show(model({ role: LINK_VIEWER }));
    expect($('.tl-header [aria-label="Setup"]')).not.toBeNull();
    expect($('.tl-header [aria-label="Timer options"]')).toBeNull();
    expect($('.tl-viewernote')!.textContent).toBe('Watching live. The host controls this timer.');
    expect($('.tl-controls')).toBeNull();
    expect($('.tl-railedit')).toBeNull();
    expect(labels('.tl-tool')).not.toContain('Share');
  });

  it('a muted device shows the crossed speaker labelled Muted', () => {
    show(model({ muted: true }));
    // The sound tool stands second, after Share, in the host's row of tools.
    const sound = $$('.tl-tool')[1];
    expect(sound.textContent).toBe('Muted');
    expect(sound.classList.contains('on')).toBe(false);
  });

  it('several timers: Board as the name, cards, then the all-timers bar', () => {
    show(model({ timers: [countdown('AAAAAA'), countdown('BBBBBB')] }));
    expect($('.tl-nm')!.textContent).toBe('Board');
    expect($$('.tl-card')).toHaveLength(2);
    expect($('.tl-allbar')).not.toBeNull();
    expect($('.tl-boardwrap')).toBeNull();
  });

  it('the first-run intro shows only when asked and wires its two buttons', () => {
    const m = show(model({ showIntro: true }));
    expect($('.tl-intro h2')!.textContent).toBe('You just ran your first timer');
    ($('.tl-intro .tl-btn') as HTMLButtonElement).click();
    ($('.tl-intro .tl-linkbtn') as HTMLButtonElement).click();
    // The handler type does not expose the mock, hence the cast. Comparing both counts at once
    // also shows that neither button fires the other's handler.
    expect([m.on.shareFromIntro, m.on.hideIntro].map((f) => (f as ReturnType<typeof vi.fn>).mock.calls.length)).toEqual([1, 1]);
  });
});

describe('console layout', () => {
  it('one timer: the program card, the edit pair and the key hint with a fine pointer', () => {
    show(model({ layout: 'console', bigScreen: true }));
    expect($('.tl-header .tl-present')).not.toBeNull();
    expect($('.tl-console-board')!.dataset.phase).toBe('idle');
    expect($('.tl-rail .tl-programcard')).not.toBeNull();
    expect($('.tl-keyhint')!.textContent).toContain('Space start / pause');
    // Renders the same layout again with just the pointer changed, so this checks that the hint
    // leaves on an update and not merely that it is absent on a first draw.
    show(model({ layout: 'console', bigScreen: true, coarse: true }));
    expect($('.tl-keyhint')).toBeNull();
  });

  it('two timers: the count line over the cards and no key hint', () => {
    show(model({ layout: 'console', bigScreen: true, timers: [countdown('AAAAAA'), countdown('BBBBBB')] }));
    expect($('.tl-console')!.classList.contains('multi')).toBe(true);
    expect($('.tl-raillabel')!.textContent).toBe('Timers · 2 of 8');
    expect($('.tl-keyhint')).toBeNull();
    expect($('.tl-console-board .tl-tvgrid')).not.toBeNull();
  });

  // Follows two running timers through three renders. While no phase changes, the cards move
  // together with the big cells. When one timer finishes, the cells change at once and the cards
  // keep their old faces until the next frame.
  it('the cards follow the board one frame late only in a second in which a phase changes', async () => {
    vi.useFakeTimers();
    // Running from t0 = 0 makes the elapsed time equal to `now`, which keeps the expected digits
    // easy to work out.
    const run = (id: string, ms: number): Timer => ({ ...makeTimer({ id, kind: 'countdown', program: countdownProgram(ms) }), status: 'running', t0: 0 });
    const timers = [run('AAAAAA', 2000), run('BBBBBB', 60000)];
    // The snapshots are passed explicitly because `model` would otherwise take them at time 0,
    // whatever `now` says.
    const at = (now: number) => model({ layout: 'console', bigScreen: true, timers, now, states: timers.map((x) => timerSnapshot(x, now)) });
    const faces = () => ({ cells: $$('.tl-tvcell .tl-digits').map((d) => d.textContent), cards: $$('.tl-card .tl-digits').map((d) => d.textContent) });
    // 50 ms covers more than one frame at 60 Hz, and the extra microtask turn lets a state update
    // queued in that frame reach the DOM.
    const afterFrame = async () => {
      await vi.advanceTimersByTimeAsync(50);
      await Promise.resolve();
    };
    show(at(500));
    // Digits round up to whole seconds: at 500 ms the timers have 1500 ms and 59500 ms left, shown
    // as 0:02 and 1:00.
    expect(faces()).toEqual({ cells: ['0:02', '1:00'], cards: ['0:02', '1:00'] });
    // Rendered without act on purpose of the check: act would flush pending work, and the moment
    // before the next frame could not be observed.
    render(<BoardLayout m={at(1500)} />, host);
    expect(faces().cards).toEqual(['0:01', '0:59']);
    render(<BoardLayout m={at(2500)} />, host);
    // At 2500 ms the 2000 ms timer is over and the other has 57500 ms left, so the cells read 0:00
    // and 0:58. Both cards still show the faces of 1500 ms, including the card whose own phase did
    // not change.
    expect(faces()).toEqual({ cells: ['0:00', '0:58'], cards: ['0:01', '0:59'] });
    expect($('.tl-card')!.dataset.phase).toBe('work');
    await afterFrame();
    expect(faces().cards).toEqual(['0:00', '0:58']);
    expect($('.tl-card')!.dataset.phase).toBe('done');
  });

  it('the TV strip shows the given code in the rail', () => {
    show(model({ layout: 'console', bigScreen: true, tvStripCode: 'MYGYM' }));
    expect($('.tl-tvstrip.rail .c')!.textContent).toBe('MYGYM');
  });
});

describe('TV layout', () => {
  // The second tap comes 500 ms before the first one's time is up. Another wait of the same length
  // would pass the first deadline but not the second, so the bar staying visible proves that a tap
  // restarts the countdown. The last 600 ms pass the second deadline by 100 ms.
  it('a tap reveals the controls and they hide 4 s after the last tap', () => {
    vi.useFakeTimers();
    show(model({ layout: 'tv' }));
    const bar = () => $('.tl-tvcontrols')!;
    expect(bar().classList.contains('show')).toBe(false);
    act(() => { $('.tl-tv')!.click(); });
    expect(bar().classList.contains('show')).toBe(true);
    act(() => { vi.advanceTimersByTime(TV_CONTROLS_MS - 500); });
    act(() => { $('.tl-tv')!.click(); });
    act(() => { vi.advanceTimersByTime(TV_CONTROLS_MS - 500); });
    expect(bar().classList.contains('show')).toBe(true);
    act(() => { vi.advanceTimersByTime(600); });
    expect(bar().classList.contains('show')).toBe(false);
  });

  it('never reveals the controls with hideControls on', () => {
    show(model({ layout: 'tv', hideControls: true }));
    act(() => { $('.tl-tv')!.click(); });
    // The bar itself is still in the DOM for this host; what must not appear is its `show` class.
    expect($('.tl-tvcontrols')!.classList.contains('show')).toBe(false);
  });

  it('the host Exit asks to leave; Done shows only while presenting', () => {
    const m = show(model({ layout: 'tv' }));
    // A function rather than a stored list, because the buttons are read again after the second
    // render.
    const hostButtons = () => $$('.tl-tvcontrols .tl-tvbtn').map((b) => b.textContent);
    expect(hostButtons()).not.toContain('Done');
    ($$('.tl-tvcontrols .tl-tvbtn').find((b) => b.textContent === 'Exit') as HTMLButtonElement).click();
    expect(m.on.askLeave).toHaveBeenCalledTimes(1);
    show(model({ layout: 'tv', presenting: true }));
    expect(hostButtons()).toContain('Done');
  });

  it('several timers with control get Start all and Reset all instead of the timer buttons', () => {
    // One running timer among two is enough to turn the first button into "Pause all".
    show(model({ layout: 'tv', timers: [countdown('AAAAAA'), { ...countdown('BBBBBB'), status: 'running', t0: 0 }] }));
    expect($$('.tl-tvcontrols .tl-tvbtn').slice(0, 2).map((b) => b.textContent)).toEqual(['Pause all', 'Reset all']);
  });

  it('a viewer tray stands under a viewer’s board, with the viewer class', () => {
    show(model({ layout: 'tv', role: LINK_VIEWER, viewerTray: true, tray: <div class="tray" /> }));
    expect($('.tl-tv')!.classList.contains('viewer')).toBe(true);
    expect($('.tl-tv .tray')).not.toBeNull();
    // not the host, cannot control: no bar at all
    expect($('.tl-tvcontrols')).toBeNull();
  });
});

describe('duo layouts', () => {
  it('face-off turns the far board round, hidden from assistive technology, and has no header', () => {
    show(model({ layout: 'duo-faceoff' }));
    const far = $('.tl-duo-far')!;
    expect(far.getAttribute('aria-hidden')).toBe('true');
    // aria-hidden alone would leave the buttons inside focusable; inert also takes them out of
    // focus and clicking.
    expect(far.hasAttribute('inert')).toBe(true);
    expect($('.tl-duo-near .tl-board')).not.toBeNull();
    expect($('.tl-header')).toBeNull();
  });

  it('the bench has the board above and the header, controls and program below', () => {
    show(model({ layout: 'duo-bench' }));
    expect($('.tl-duo-up .tl-board')).not.toBeNull();
    expect($('.tl-duo-down .tl-header')).not.toBeNull();
    expect($('.tl-duo-down .tl-programcard')).not.toBeNull();
  });
});

describe('live pill and leave dialog texts', () => {
  // Columns are synced, online, watching, then the expected text, aria and class. An unsynced
  // board reads "Share" even though online is true. For a synced one, null means still connecting
  // and false means offline, so the two must not be treated alike.
  it.each([
    [false, true, 0, 'Share', 'Sharing: not shared. Open the Share sheet.', 'tl-live'],
    [true, true, 2, 'Live', 'Sharing: live, 2 watching. Open the Share sheet.', 'tl-live live'],
    [true, null, 0, 'Connecting…', 'Sharing: Connecting…. Open the Share sheet.', 'tl-live'],
    [true, false, 0, 'Offline', 'Sharing: offline. Open the Share sheet.', 'tl-live off'],
  ] as const)('synced %s online %s watching %s', (synced, online, watching, text, aria, cls) => {
    expect(livePill(synced, online, watching)).toEqual({ text, aria, cls });
  });

  // The running flag adds the first sentence, and the synced flag picks what follows: a local
  // timer is cleared, a synced board stays for its watchers.
  it.each([
    [true, false, "It's still running. This local timer will be cleared."],
    [false, false, 'This local timer will be cleared.'],
    [true, true, "It's still running. Anyone watching keeps the board. You can rejoin from the link."],
  ])('running %s, synced %s', (running, synced, text) => {
    const onStay = vi.fn();
    const onLeave = vi.fn();
    act(() => render(<LeaveDialog running={running} synced={synced} onStay={onStay} onLeave={onLeave} />, host));
    // Searched from the document and not from `host`, so the check does not depend on where the
    // dialog is mounted.
    const dialog = document.querySelector('[role="dialog"]')!;
    expect(dialog.getAttribute('aria-label')).toBe('Leave this timer?');
    expect(dialog.querySelector('p')!.textContent).toBe(text);
    (dialog.querySelector('.tl-btn.danger') as HTMLButtonElement).click();
    expect(onLeave).toHaveBeenCalledTimes(1);
    // The event bubbles, so a key listener on the dialog or on an ancestor receives it. Escape
    // must count as staying, never as leaving.
    act(() => { dialog.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })); });
    expect(onStay).toHaveBeenCalledTimes(1);
  });
});

describe('LazyBoard', () => {
  // No earlier test in this file calls `preloadBoard`, so the first render meets the state before
  // the layouts have arrived. After the preload, the empty async act gives the component a turn to
  // redraw.
  it('holds an empty board area until the layouts arrive, then draws the layout', async () => {
    act(() => render(<LazyBoard m={model()} />, host));
    expect($('.tl-boardloading')).not.toBeNull();
    await preloadBoard();
    await act(async () => { await Promise.resolve(); });
    expect($('.tl-boardloading')).toBeNull();
    expect($('.tl-app .tl-board')).not.toBeNull();
  });
});
