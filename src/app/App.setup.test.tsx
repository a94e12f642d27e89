// @vitest-environment happy-dom
// The App's side of Setup: the permanent-code claim and the logo picker, driven
// through the sheet itself.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import * as facade from '../sync/facade';
import { App, preloadAppBody } from './App';
import { preloadBoard } from './views/lazyBoard';

// The real facade is spread in first and one function replaced, so the rest of the sync code keeps
// its own behaviour.
vi.mock('../sync/facade', async (original) => ({ ...(await original<typeof facade>()), claimAlias: vi.fn() }));
const claimAlias = vi.mocked(facade.claimAlias);

let host: HTMLElement;
const $ = <E extends Element = HTMLElement>(sel: string) => document.querySelector<E>(sel);
const byText = (sel: string, text: string) => [...document.querySelectorAll<HTMLElement>(sel)].find((e) => e.textContent?.trim() === text);
const toast = () => $('.tl-toast')?.textContent?.trim() ?? '';
/** Lets the lazy sheet and any pending answers arrive. */
const settle = async () => {
  // Timers are real in these tests. Six zero-delay timeouts, each inside act, let a chain of
  // promises and redraws play out.
  for (let i = 0; i < 6; i++) await act(async () => { await new Promise((r) => setTimeout(r, 0)); });
};

beforeAll(async () => {
  await preloadBoard(); await preloadAppBody();
  await import('./screens/Setup');
});
beforeEach(() => {
  localStorage.clear();
  // A reset drops the recorded calls and the behaviour set by the last case, so the check that no
  // claim was sent starts from zero.
  claimAlias.mockReset();
  host = document.createElement('div');
  document.body.appendChild(host);
});
afterEach(() => {
  act(() => render(null, host));
  host.remove();
  history.replaceState(null, '', '/');
});

async function openSetup() {
  act(() => render(<App />, host));
  act(() => { $('.tl-kind[data-kind="countdown"]')!.click(); });
  act(() => { byText('.tl-tool', 'Setup')!.click(); });
  await settle();
  expect($('.tl-setup')).not.toBeNull();
}

/**
 * Types a name and presses the claim button in two separate steps. The button's handler takes the
 * text from the last render, so the typed value has to be drawn before the click.
 */
async function claim(typed: string) {
  const field = $<HTMLInputElement>('.tl-aliasform input')!;
  act(() => {
    field.value = typed;
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
  act(() => {
    // A click from script does not move focus the way a real press can, so it is moved by hand.
    // The successful claim later checks where focus goes once this button is removed.
    $<HTMLButtonElement>('.tl-aliasform button')!.focus();
    $('.tl-aliasform button')!.click();
  });
}
const claimButton = () => $<HTMLButtonElement>('.tl-aliasform button');

describe('the Setup sheet in the App', () => {
  it('stays open until it is closed; Escape closes it', async () => {
    await openSetup();
    // The second wait gives a late state change the chance to close the sheet by mistake.
    await settle();
    expect($('.tl-setup')).not.toBeNull();
    act(() => { $('.tl-setup')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })); });
    expect($('.tl-setup')).toBeNull();
  });
});

describe('claiming a permanent code in Setup', () => {
  it.each([
    ['ab', null, '4–12 letters or numbers, please'],
    ['Iron Works', new Error('taken'), 'That code is taken'],
    ['ironworks', new Error('unavailable'), 'Could not claim. Try again'],
  ])('%s (%s) shows "%s" and frees the button', async (typed, error, message) => {
    // Keeping the reject function lets the test hold the claim open, see the button disabled in
    // the meantime, and then fail it when it chooses.
    let fail!: (e: unknown) => void;
    claimAlias.mockImplementation(() => new Promise((_, reject) => { fail = reject; }));
    await openSetup();
    await claim(typed);
    if (error) {
      // Iron Works must go out as ironworks, in small letters and without the space. The null says
      // that no code was held before.
      expect(claimAlias).toHaveBeenCalledWith(typed.toLowerCase().replace(' ', ''), null, expect.any(Function));
      expect(claimButton()!.disabled).toBe(true);
      await act(async () => { fail(error); });
      await settle();
    } else {
      // Two characters are below the minimum of four, so the name is turned down before a request
      // is made.
      expect(claimAlias).not.toHaveBeenCalled();
    }
    expect(toast()).toBe(message);
    expect(claimButton()!.disabled).toBe(false);
    // The field keeps what was typed, so a refused name can be corrected instead of entered again.
    expect($<HTMLInputElement>('.tl-aliasform input')!.value).toBe(typed);
  });

  it('a claim that lands empties the field and shows the claimed link in its place', async () => {
    claimAlias.mockImplementation(async (_name, _ledger, onKeys) => {
      onKeys?.(['k1']);
      return ['k1'];
    });
    await openSetup();
    await claim('IronWorks');
    await settle();
    expect(toast()).toBe('Permanent code claimed');
    expect($('.tl-aliasform')).toBeNull();
    expect($('.tl-aliasurl')!.textContent).toMatch(/\?t=ironworks$/);
    // Focus went with the button; it is back in the sheet, so Escape still closes it.
    expect($('.tl-setup')!.contains(document.activeElement)).toBe(true);
    // The stored name is the small-letter form, the same one the link carries.
    expect(JSON.parse(localStorage.getItem('tl_alias_v1')!)).toEqual({ name: 'ironworks', keys: ['k1'] });
  });
});

describe('the logo picker', () => {
  it('is cleared after each pick, so the same file can be picked again', async () => {
    await openSetup();
    const input = $<HTMLInputElement>('.tl-logofile')!;
    const cleared: string[] = [];
    // A file input's value cannot be set to a path from script, so the instance gets its own
    // property. It reads as a picked file and records what is written to it.
    Object.defineProperty(input, 'value', { configurable: true, get: () => 'C:\\fakepath\\logo.png', set: (v: string) => { cleared.push(v); } });
    Object.defineProperty(input, 'files', { configurable: true, value: [new File(['x'], 'logo.png', { type: 'image/png' })] });
    for (let i = 0; i < 2; i++) {
      act(() => { input.dispatchEvent(new Event('change', { bubbles: true })); });
      await settle();
    }
    // One empty write per pick is expected. A browser reports no change when the same file is
    // chosen while the input still holds it.
    expect(cleared).toEqual(['', '']);
    // happy-dom cannot draw the picture, so it is the "too detailed" answer each time.
    await vi.waitFor(async () => { await settle(); expect(toast()).toBe('Logo too detailed. Try a simpler image'); });
  });
});
