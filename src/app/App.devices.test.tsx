// @vitest-environment happy-dom
// The App on devices: foldable postures choose the duo layouts, and the
// Android back button walks back through sheets, the board and the app.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { setNativeForTests } from '../platform/native';
import { App, preloadAppBody } from './App';
import { postureService } from './startup';
import { preloadBoard } from './views/lazyBoard';
import { realScreen, screen } from './testing/screen';

/**
 * Replaced by a fresh element before each test; the helpers below query the whole document, not
 * just this element.
 */
let host: HTMLElement;
const $ = (sel: string) => document.querySelector(sel) as HTMLElement | null;
const byText = (sel: string, text: string) => [...document.querySelectorAll<HTMLElement>(sel)].find((b) => b.textContent?.trim() === text);
const click = (el: Element | null | undefined) => act(() => { (el as HTMLElement).click(); });
const rootClasses = () => [...$('.tl-root')!.classList];
/**
 * Six rounds of zero-delay timers, each inside act, let chained promises and the renders they
 * trigger finish. One round could end before a lazily loaded sheet has appeared.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await act(async () => { await new Promise((r) => setTimeout(r, 0)); });
};
const report = (payload: unknown) => act(() => { window.__duoPosture!(payload); });
/**
 * The handler runs inside act so that its state changes are rendered before the caller looks at
 * the page. The result is undefined when no handler is installed.
 */
const back = () => {
  let answer: string | undefined;
  act(() => { answer = window.__tlBack?.(); });
  return answer;
};

// Loads the lazy modules up front, so that startCountdown can render and click without waiting in
// between.
beforeAll(async () => {
  await preloadBoard(); await preloadAppBody();
  await import('./screens/Setup');
  await import('./screens/ThemePreview');
});
beforeEach(() => {
  localStorage.clear();
  history.replaceState(null, '', '/');
  host = document.createElement('div');
  document.body.appendChild(host);
  screen('phone');
});
// Unmounts while the host is still in the document. The posture service belongs to the startup
// module and outlives each App, so face-off and the reported posture are put back to flat here;
// otherwise a layout chosen in one test would carry into the next.
afterEach(() => {
  act(() => render(null, host));
  host.remove();
  realScreen();
  setNativeForTests(null);
  if (postureService) {
    postureService.setFaceoff(false);
    window.__duoPosture!({ posture: 'flat', duo: false, faceUp: false });
  }
});

/**
 * Leaves the board open with the timer not yet started; tests that need a running or paused timer
 * click on from there.
 */
const startCountdown = () => {
  act(() => render(<App />, host));
  click($('.tl-kind[data-kind="countdown"]'));
};

describe('postures in the App', () => {
  it('the page has a posture service', () => {
    expect(postureService).not.toBeNull();
    expect(window.__duoPosture).toBeTypeOf('function');
  });

  it('tabletop shows the bench layout; flat with face-off the face-off layout; the Face-off tool switches it', () => {
    startCountdown();
    expect(rootClasses()).not.toContain('duo-bench');
    report({ posture: 'tabletop', duo: true });
    expect(rootClasses()).toContain('duo-bench');
    expect($('.tl-duo.bench .tl-duo-up .tl-board')).not.toBeNull();
    expect(document.documentElement.getAttribute('data-posture')).toBe('tabletop');

    // Going flat ends the bench layout but does not choose face-off; that takes the tool, which
    // also switches it off again.
    report({ posture: 'flat' });
    expect(rootClasses()).not.toContain('duo-bench');
    click(byText('.tl-tool', 'Face-off'));
    expect(rootClasses()).toContain('duo-faceoff');
    expect($('.tl-duo.faceoff .tl-duo-far')?.getAttribute('aria-hidden')).toBe('true');
    click(byText('.tl-tool', 'Face-off'));
    expect(rootClasses()).not.toContain('duo-faceoff');
  });

  it('a dual-screen device lying flat face up is told about face-off once', () => {
    startCountdown();
    report({ posture: 'flat', duo: true, faceUp: true });
    expect($('.tl-toast')?.textContent).toBe('Lying flat between two? Tap Face-off');
  });
});

describe('the Android back button', () => {
  // Runs after the outer beforeEach and before the App renders; the outer afterEach clears the
  // stub again.
  beforeEach(() => setNativeForTests({ isNative: () => true, platform: () => 'android' }));

  it('answers exit on the start screen and leaves an idle board at once', () => {
    act(() => render(<App />, host));
    expect(back()).toBe('exit');
    // The timer was never started, so a single press returns to the start screen without the leave
    // dialog.
    click($('.tl-kind[data-kind="countdown"]'));
    expect(back()).toBe('handled');
    expect($('.tl-start')).not.toBeNull();
  });

  it('closes the top sheet first, then asks before leaving a paused board; a busy-free dialog closes as Stay', async () => {
    startCountdown();
    click(byText('.tl-ctl', 'Start'));
    click(byText('.tl-ctl', 'Pause'));
    click(byText('.tl-tool', 'Setup'));
    await settle();
    expect($('.tl-setup')).not.toBeNull();
    // Three presses follow, each answered with handled: the first closes Setup, the second opens
    // the leave dialog because the timer is paused, the third closes that dialog and keeps the
    // board.
    expect(back()).toBe('handled');
    expect($('.tl-setup')).toBeNull();
    expect(back()).toBe('handled');
    expect(document.body.textContent).toContain('Leave this timer?');
    expect(back()).toBe('handled');
    expect(document.body.textContent).not.toContain('Leave this timer?');
    expect($('.tl-start')).toBeNull();
  });

  it('closes the theme gallery before the Setup sheet under it', async () => {
    startCountdown();
    click(byText('.tl-tool', 'Setup'));
    await settle();
    click(byText('button', 'Browse all themes full screen'));
    await settle();
    expect($('.tl-gal')).not.toBeNull();
    // The gallery lies over Setup, so each press takes off one layer, and after two presses the
    // board is still there.
    expect(back()).toBe('handled');
    await settle();
    expect($('.tl-gal')).toBeNull();
    expect($('.tl-setup')).not.toBeNull();
    expect(back()).toBe('handled');
    expect($('.tl-setup')).toBeNull();
    expect($('.tl-start')).toBeNull();
  });

  it('is not installed outside Android', () => {
    // Replaces the Android stub from beforeEach, and must do so before the render for the App to
    // mount as iOS.
    setNativeForTests({ isNative: () => true, platform: () => 'ios' });
    act(() => render(<App />, host));
    expect(window.__tlBack).toBeUndefined();
  });
});

describe('keeping the screen awake', () => {
  // held keeps every lock ever handed out, released or not, while requests counts the calls; the
  // tests need both what is held now and whether anything was asked for.
  let held: Array<{ released: boolean }>;
  let requests: number;
  beforeEach(() => {
    held = [];
    requests = 0;
    // The property has to be configurable, or the delete in afterEach would throw and the next
    // beforeEach could not define it again.
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async () => {
          requests++;
          // release flips the flag on the same object that held stores, which is how locked()
          // notices it.
          const lock = { released: false, release: async () => { lock.released = true; } };
          held.push(lock);
          return lock;
        },
      },
    });
  });
  afterEach(() => { delete (navigator as { wakeLock?: unknown }).wakeLock; });
  const locked = () => held.filter((l) => !l.released).length;

  it('holds a lock while a timer runs and lets go when it pauses or the switch is off', async () => {
    startCountdown();
    await settle();
    expect(requests).toBe(0);
    click(byText('.tl-ctl', 'Start'));
    await settle();
    expect(locked()).toBe(1);
    click(byText('.tl-ctl', 'Pause'));
    await settle();
    expect(locked()).toBe(0);

    // Mounts a second App so that it starts with the stored switch already off; the preference is
    // therefore written between the unmount and the new render.
    act(() => render(null, host));
    localStorage.clear();
    localStorage.setItem('tl_prefs', JSON.stringify({ keepAwake: false }));
    requests = 0;
    startCountdown();
    click(byText('.tl-ctl', 'Start'));
    await settle();
    // Checks requests instead of locked(), so even a lock taken and dropped straight away would
    // fail the test.
    expect(requests).toBe(0);
  });
});
