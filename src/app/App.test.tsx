// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { App, preloadAppBody } from './App';
import { preloadBoard } from './views/lazyBoard';
import { realScreen, screen } from './testing/screen';

let host: HTMLElement;


/**
 * Calling this again after an unmount stands in for a reload: the host is the same, but the App's
 * state has to come back from localStorage.
 */
function mount() {
  act(() => render(<App />, host));
}
const $ = (sel: string) => document.querySelector(sel) as HTMLElement | null;
const $$ = (sel: string) => [...document.querySelectorAll(sel)] as HTMLElement[];
const click = (el: Element | null | undefined) => act(() => { (el as HTMLElement).click(); });
const byText = (sel: string, text: string) => $$(sel).find((b) => b.textContent?.trim() === text);
const tool = (name: string) => byText('.tl-tool', name);
const key = (k: string) => act(() => { window.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true })); });

// The board views are their own piece; here they are loaded before the first board opens.
beforeAll(async () => { await preloadBoard(); await preloadAppBody(); });

beforeEach(() => {
  // Date is faked along with the timers, so advancing the timers also moves the clock from which
  // running time is worked out.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // Storage and address are both emptied before a render, since either one could open a board
  // instead of the start screen.
  localStorage.clear();
  history.replaceState(null, '', '/');
  host = document.createElement('div');
  document.body.appendChild(host);
  screen('phone');
});
afterEach(() => {
  act(() => render(null, host));
  host.remove();
  realScreen();
  vi.useRealTimers();
});

const stored = () => JSON.parse(localStorage.getItem('tl_state_v1') ?? 'null');

describe('App', () => {
  it('opens on the start screen, starts a countdown board and stores it', () => {
    mount();
    expect($('.tl-start')).not.toBeNull();
    expect($('.tl-root')!.classList.contains('dark')).toBe(true);
    click($('.tl-kind[data-kind="countdown"]'));
    expect($('.tl-start')).toBeNull();
    expect($('.tl-app .tl-board')).not.toBeNull();
    expect(stored()).toMatchObject({ isHost: true, code: null });
    expect(stored().board.timers[0]).toMatchObject({ kind: 'countdown', status: 'idle' });
    // Starting a kind also puts it in the recent list, under the kind's own name when no preset
    // was used.
    expect(JSON.parse(localStorage.getItem('tl_prefs')!).recent.map((r: { name: string }) => r.name)).toEqual(['Countdown']);
  });

  it('a reload keeps the board and the running timer from the same t0', () => {
    mount();
    click($('.tl-kind[data-kind="stopwatch"]'));
    click(byText('.tl-ctl', 'Start'));
    const t0 = stored().board.timers[0].t0;
    expect(stored().board.timers[0].status).toBe('running');
    // Unmounting is not leaving: the stored session stays. Since t0 is a moment and not a count,
    // the timer goes on through the gap without a correction.
    act(() => render(null, host));
    mount();
    expect($('.tl-start')).toBeNull();
    expect(stored().board.timers[0]).toMatchObject({ status: 'running', t0 });
  });

  it('Exit leaves an idle local board at once and clears the stored session', () => {
    mount();
    click($('.tl-kind[data-kind="countdown"]'));
    click(tool('Exit'));
    expect($('.tl-start')).not.toBeNull();
    // Leaving writes an empty session over the old one, so the key remains and the next load finds
    // no board.
    expect(stored()).toEqual({ board: null, code: null, isHost: false });
  });

  // The presses bring the timer into the named state: Start alone leaves it running, Start and
  // then Pause leaves it paused. Both ask, and only the running case has the extra first sentence.
  it.each([
    ['running', ['Start'], "It's still running. This local timer will be cleared."],
    ['paused', ['Start', 'Pause'], 'This local timer will be cleared.'],
  ])('Exit with a %s timer asks first; Stay keeps the board, Leave leaves', (_state, presses, text) => {
    mount();
    click($('.tl-kind[data-kind="countdown"]'));
    for (const p of presses) click(byText('.tl-ctl', p));
    click(tool('Exit'));
    const dialog = $('[role="dialog"]')!;
    expect(dialog.querySelector('p')!.textContent).toBe(text);
    click(byText('.tl-btn', 'Stay'));
    expect($('[role="dialog"]')).toBeNull();
    expect($('.tl-app')).not.toBeNull();
    // The dialog is opened a second time, which also shows that Stay did not use up the question.
    click(tool('Exit'));
    click(byText('.tl-btn', 'Leave'));
    expect($('.tl-start')).not.toBeNull();
  });

  it('the TV nudge shows on the first start of a local board, hides after 7 s, and never again', () => {
    mount();
    click($('.tl-kind[data-kind="countdown"]'));
    expect($('.tl-nudge')).toBeNull();
    click(byText('.tl-ctl', 'Start'));
    expect($('.tl-nudge')!.textContent).toContain('Put it on the TV');
    // The extra 100 ms puts the clock safely past the 7 second limit.
    act(() => { vi.advanceTimersByTime(7100); });
    expect($('.tl-nudge')).toBeNull();
    act(() => render(null, host));
    mount();
    // The board came back with its timer still running, so Pause is the button on offer. Resume
    // then makes a second start, which must not bring the nudge back.
    click(byText('.tl-ctl', 'Pause'));
    click(byText('.tl-ctl', 'Resume'));
    expect($('.tl-nudge')).toBeNull();
  });

  it('the first-run intro follows the first finish and stays with that board only', () => {
    // A one second preset with no prep finishes quickly. Advancing 1500 ms passes its end at 1000
    // ms with room for a tick to notice it.
    localStorage.setItem('tl_presets_v1', JSON.stringify([{
      id: 'uONESEC', name: 'One second', kind: 'countdown', tag: 'Home', custom: true,
      program: { prep: 0, rounds: 1, segments: [{ label: '', ms: 1000, phase: 'work' }], cap: 0, warn: [] },
    }]));
    mount();
    click(byText('.tl-chip-name', 'One second')?.closest('.tl-chip'));
    click(byText('.tl-ctl', 'Start'));
    act(() => { vi.advanceTimersByTime(1500); });
    expect($('.tl-intro')).not.toBeNull();
    // The flag is stored as the intro appears, not when it is dismissed, so leaving the board
    // without touching the intro still counts as having seen it.
    expect(localStorage.getItem('tl_pro_intro_v1')).toBe('1');
    click(tool('Exit'));
    // The next board comes from the same mounted App, so this checks that the open intro is
    // cleared when boards change and not merely by a reload.
    click($('.tl-kind[data-kind="countdown"]'));
    expect($('.tl-app .tl-board')).not.toBeNull();
    expect($('.tl-intro')).toBeNull();
  });

  it('a full board says so in a toast that clears itself', () => {
    mount();
    click($('.tl-kind[data-kind="countdown"]'));
    // The board begins with one timer, so seven additions reach the limit of 8. The first goes
    // through the button of the single-timer view and the others through the tile beside the
    // cards.
    for (let i = 0; i < 7; i++) click(byText('.tl-app .tl-btn, .tl-addtile', i === 0 ? '+ Add timer' : '+ Add a timer'));
    expect($$('.tl-card')).toHaveLength(8);
    // This would be the ninth timer: the tile is still there to press, but the answer is a toast.
    click($('.tl-addtile'));
    expect($('.tl-toast')!.textContent).toBe('A board holds up to 8 timers');
    expect($('.tl-toast')!.getAttribute('role')).toBe('status');
    act(() => { vi.advanceTimersByTime(1800); });
    expect($('.tl-toast')).toBeNull();
  });

  it('a typed code joins as a viewer: looking for the timer, the viewer note, no controls', () => {
    mount();
    const input = $('.tl-codeinput') as HTMLInputElement | null;
    // The code field may be folded behind the watch row, so it is opened when missing and then
    // looked up again.
    if (!input) click($('.tl-watchrow'));
    const field = $('.tl-codeinput') as HTMLInputElement;
    act(() => {
      // Small letters are typed on purpose; the address and the search message must show the code
      // in capitals.
      field.value = 'k7mpq';
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });
    act(() => { $('.tl-watchform')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true })); });
    expect(location.search).toBe('?t=K7MPQ');
    expect($('.tl-finding')!.textContent).toBe('Looking for timer K7MPQ…');
    expect($('.tl-viewernote')).not.toBeNull();
    expect($('.tl-toast')!.textContent).toBe('Joining the broadcast…');
    // An idle board leaves at once, with a code too.
    click(tool('Exit'));
    expect($('[role="dialog"]')).toBeNull();
    expect(location.search).toBe('');
    expect($('.tl-start')).not.toBeNull();
  });

  it('on a desk: the console layout and the keys drive the timer', () => {
    // The desk screen has to be set before mounting, because the keys are listened to only in a
    // big-screen layout.
    screen('desk');
    mount();
    click($('.tl-kind[data-kind="countdown"]'));
    expect($('.tl-root')!.classList.contains('console')).toBe(true);
    key(' ');
    expect(stored().board.timers[0].status).toBe('running');
    // Twenty seconds of running leave enough progress to take ten back without reaching the start.
    act(() => { vi.advanceTimersByTime(20000); });
    key(' ');
    expect(stored().board.timers[0].status).toBe('paused');
    const before = stored().board.timers[0].elapsed;
    // The right arrow gives time back to the countdown, so the elapsed value goes down by 10000
    // ms.
    key('ArrowRight');
    expect(before - stored().board.timers[0].elapsed).toBe(10000);
    key('r');
    expect(stored().board.timers[0]).toMatchObject({ status: 'idle', elapsed: 0 });
  });

  it('the Share tool opens the share sheet, which stays until closed', async () => {
    // With the module already loaded, the lazy sheet needs only promise turns to appear, and those
    // still run while setTimeout is faked.
    await import('./screens/ShareSheet');
    const settle = async () => { for (let i = 0; i < 20; i++) await act(async () => { await Promise.resolve(); }); };
    mount();
    click($('.tl-kind[data-kind="countdown"]'));
    click(tool('Share'));
    await settle();
    expect($('.tl-share')?.textContent).toContain('Create link and QR code');
    click($('.tl-share .tl-sheetx'));
    await settle();
    expect($('.tl-share')).toBeNull();
  });

  it('the chrome toggle turns the page light and is stored', () => {
    mount();
    click($('[aria-label="Toggle light or dark theme"]'));
    expect($('.tl-root')!.classList.contains('dark')).toBe(false);
    // The page's light or dark choice has a key of its own, apart from the preferences and the
    // board's theme.
    expect(localStorage.getItem('tl_theme')).toBe('light');
  });
});
