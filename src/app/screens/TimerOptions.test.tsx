// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { defaultPrefs } from '../state/prefs';
import type { Prefs } from '../state/types';
import { TimerOptions } from './TimerOptions';

let host: HTMLElement;
beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
});
// Unmounting inside act lets Preact run effect cleanups while the host is still in the document;
// after that the next test starts from an empty body.
afterEach(() => {
  act(() => render(null, host));
  host.remove();
});

/**
 * Mounts the sheet with default Prefs overlaid by the given ones. setPref and onUnlockAudio write
 * to one shared log, so a test can check their order as well as their arguments. The mock stores
 * nothing, so a switch keeps showing the value it was opened with.
 */
function open(prefs: Partial<Prefs> = {}) {
  const calls: string[] = [];
  const props = {
    prefs: { ...defaultPrefs(), ...prefs },
    setPref: vi.fn((field: string, value: unknown) => { calls.push(`${field}=${value}`); }),
    onUnlockAudio: vi.fn(() => { calls.push('unlock'); }),
    onMoreSettings: vi.fn(),
    onClose: vi.fn(),
  };
  act(() => render(<TimerOptions {...props} />, host));
  return { props, calls };
}

/**
 * Finds a switch by its exact title text. The assertion hides a miss: a changed title gives
 * undefined, and the test fails where the row is used.
 */
const row = (title: string) => [...host.querySelectorAll<HTMLButtonElement>('button.tl-row')]
  .find((b) => b.querySelector('.tl-rowtitle')?.textContent === title)!;
const click = (el: HTMLElement) => act(() => { el.click(); });

describe('TimerOptions', () => {
  it('shows the four Prefs as switches and changes each through setPref', () => {
    const { props, calls } = open({ muted: false, autoRepeat: true, keepAwake: false, hideControls: false });
    const titles = ['Sound', 'Repeat automatically', 'Keep the screen awake', 'Hide controls on TV'];
    // Sound shows the inverse of its field, so muted=false reads as checked.
    expect(titles.map((t) => row(t).getAttribute('aria-checked'))).toEqual(['true', 'true', 'false', 'false']);
    // Sound is left out because its click also involves the audio unlock, covered by the next
    // test.
    for (const t of titles.slice(1)) click(row(t));
    expect(calls).toEqual(['autoRepeat=false', 'keepAwake=true', 'hideControls=true']);
    click([...host.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === 'More in Setup (themes, sounds, branding)')!);
    expect(props.onMoreSettings).toHaveBeenCalledTimes(1);
    expect(host.querySelector('[role="dialog"]')!.getAttribute('aria-label')).toBe('Timer options');
  });

  it('Sound on resumes audio before muted turns false; off only stores muted', () => {
    const muted = open({ muted: true });
    click(row('Sound'));
    expect(muted.calls).toEqual(['unlock', 'muted=false']);
    // Unmounts the muted sheet so that the second open mounts afresh in the same host instead of
    // updating the first.
    act(() => render(null, host));
    const loud = open({ muted: false });
    click(row('Sound'));
    expect(loud.calls).toEqual(['muted=true']);
  });

  it('a failing audio unlock still un-mutes', () => {
    const { props, calls } = open({ muted: true });
    // This replaces the implementation that logged 'unlock', which is why the expected log holds
    // the muted change alone.
    props.onUnlockAudio.mockImplementation(() => { throw new Error('no audio'); });
    act(() => render(<TimerOptions {...props} />, host));
    click(row('Sound'));
    expect(calls).toEqual(['muted=false']);
  });
});
