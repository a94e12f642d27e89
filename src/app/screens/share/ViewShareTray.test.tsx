// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';

/**
 * Drives the tray through real DOM events and a fake clock, and reads the outcome from the open
 * class and the item list. The helpers wrap each step in act, so state changes and effects are
 * applied before the next check. Shared links land in an array instead of a share dialog.
 */
const shared = vi.hoisted(() => [] as string[]);
// vi.mock is moved above the imports, so the array its factory uses is made with vi.hoisted to
// exist by then.
vi.mock('../../shareLink', () => ({ shareLink: async (url: string) => { shared.push(url); } }));

import { TRAY_FOLD_MS, ViewShareTray, type ViewShareTrayProps } from './ViewShareTray';

let host: HTMLElement;
let outside: HTMLElement;
beforeEach(() => {
  // Installed before anything renders, so the tray's fold timer runs on the fake clock.
  vi.useFakeTimers();
  document.body.innerHTML = '<main class="board"></main><div id="tray"></div>';
  outside = document.querySelector('.board')!;
  host = document.getElementById('tray')!;
});
afterEach(() => {
  // Unmounting comes before the real timers return, so the tray's cleanup clears its timer on the
  // clock that set it.
  act(() => render(null, host));
  vi.useRealTimers();
  // Emptied in place, because the mock keeps pushing to this same array.
  shared.length = 0;
});

const show = (p: Partial<ViewShareTrayProps> = {}) =>
  act(() => render(<ViewShareTray shareUrl="https://tolvane.app/?t=H4XPQ" flash={() => {}} {...p} />, host));
const isOpen = () => host.querySelector('.tl-vtray.open') !== null;
/**
 * The tray listens for pointerdown on the document, which a plain click() does not send.
 */
const press = (el: Element) => act(() => { el.dispatchEvent(new Event('pointerdown', { bubbles: true })); });
const tap = (el: Element | null | undefined) => act(() => { (el as HTMLElement).click(); });
const items = () => [...host.querySelectorAll('.tl-vtrayitem')];
const wait = (ms: number) => act(() => { vi.advanceTimersByTime(ms); });

describe('viewer share tray', () => {
  it('starts folded as one labelled button and opens into Share and Start your own', () => {
    const onStartOwn = vi.fn();
    show({ onStartOwn });
    const btn = host.querySelector('.tl-vtraybtn')!;
    expect([btn.getAttribute('aria-label'), isOpen()]).toEqual(['Share this timer', false]);
    tap(btn);
    expect(items().map((b) => b.textContent)).toEqual(['Share this timer', 'Start your own timer']);
    tap(items()[1]);
    expect([isOpen(), onStartOwn.mock.calls.length]).toEqual([false, 1]);
  });

  it('shares the link and folds; shows the given label, and no second button without an offer', () => {
    show({ onStartOwn: () => {}, startOwnLabel: 'Run your own - free on iPhone' });
    tap(host.querySelector('.tl-vtraybtn'));
    expect(items()[1].textContent).toBe('Run your own - free on iPhone');
    tap(items()[0]);
    expect([shared, isOpen()]).toEqual([['https://tolvane.app/?t=H4XPQ'], false]);
    // Same host, so this updates the mounted tray; the explicit undefined withdraws the earlier
    // offer.
    show({ onStartOwn: undefined });
    tap(host.querySelector('.tl-vtraybtn'));
    expect(items().length).toBe(1);
  });

  it('folds 4 s after it opened, however it is used meanwhile', () => {
    show({ onStartOwn: () => {} });
    tap(host.querySelector('.tl-vtraybtn'));
    wait(TRAY_FOLD_MS - 500);
    press(items()[0]);
    // 3500 + 400 = 3900 ms, still open; the next 100 ms reach 4000. Had the press restarted the
    // clock, the tray would stay open then.
    wait(400);
    expect(isOpen()).toBe(true);
    wait(100);
    expect(isOpen()).toBe(false);
  });

  it('a press outside folds at once, even where the page stops it; a press inside does not', () => {
    // A listener in the bubbling phase on the document would miss this press; one in the capture
    // phase has already run.
    outside.addEventListener('pointerdown', (e) => e.stopPropagation());
    show();
    tap(host.querySelector('.tl-vtraybtn'));
    press(items()[0]);
    expect(isOpen()).toBe(true);
    press(outside);
    expect(isOpen()).toBe(false);
  });

  it('an old opening never folds a later one, and nothing is left behind after unmount', () => {
    show();
    tap(host.querySelector('.tl-vtraybtn'));
    wait(3000);
    press(outside);
    tap(host.querySelector('.tl-vtraybtn'));
    // The first opening's timer would have fired here.
    wait(1500);
    // The first opening would be 3000 + 1500 = 4500 ms old, past the limit, but the second is just
    // 1500 ms old.
    expect(isOpen()).toBe(true);
    const removed = vi.spyOn(document, 'removeEventListener');
    act(() => render(null, host));
    // The true matters: a capture listener is removed only when the same flag is given.
    expect(removed).toHaveBeenCalledWith('pointerdown', expect.any(Function), true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
