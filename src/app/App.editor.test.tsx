// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { App, preloadAppBody } from './App';
import { preloadBoard } from './views/lazyBoard';
import { realScreen, screen } from './testing/screen';

let host: HTMLElement;


const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel);
const $$ = <T extends HTMLElement = HTMLElement>(sel: string) => [...document.querySelectorAll<T>(sel)];
const click = (el: Element | null | undefined) => act(() => { (el as HTMLElement).click(); });
const byText = (sel: string, text: string) => $$(sel).find((b) => b.textContent?.trim() === text);
/**
 * Setting the value from script fires nothing, so the bubbling input event is what tells the
 * editor about the new text.
 */
const type = (input: HTMLInputElement, text: string) => act(() => {
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
});
const key = (k: string) => act(() => { window.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true })); });
/**
 * Promises are not among the faked timers, so they still resolve here. Twenty turns leave room for
 * a chain of promises, such as a lazy sheet followed by its redraws.
 */
const settle = async () => { for (let i = 0; i < 20; i++) await act(async () => { await Promise.resolve(); }); };
const stored = () => JSON.parse(localStorage.getItem('tl_state_v1') ?? 'null');
const editor = () => $('[role="dialog"][aria-label="Edit timer"]');

async function openEditor(opener: () => Element | null | undefined) {
  click(opener());
  await settle();
  expect(editor()).not.toBeNull();
}

// Loading the editor's module once up front leaves the lazy sheet with nothing but resolved
// promises to wait for, which settle can get through while setTimeout is faked.
beforeAll(async () => {
  await preloadBoard(); await preloadAppBody();
  await import('./screens/IntervalEditor');
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  localStorage.clear();
  history.replaceState(null, '', '/');
  host = document.createElement('div');
  document.body.appendChild(host);
  // The screen is set before the render, so the first layout is already the phone one. A test that
  // needs another screen has to unmount and render again.
  screen('phone');
  act(() => render(<App />, host));
});
afterEach(() => {
  act(() => render(null, host));
  host.remove();
  realScreen();
  vi.useRealTimers();
});

describe('the App with the timer editor', () => {
  it('Apply puts the edited program on the running board, reset to idle, and remembers it as recent', async () => {
    click($('.tl-kind[data-kind="interval"]'));
    click(byText('.tl-ctl', 'Start'));
    // Three seconds of running give the edit a started timer to reset. On an idle one, the check
    // for status idle and t0 zero would pass without proving anything.
    act(() => { vi.advanceTimersByTime(3000); });
    await openEditor(() => byText('.tl-btn', 'Edit timer'));
    type($$<HTMLInputElement>('.tl-segms')[0], '0:45');
    // The interval kind starts with 8 rounds, so five presses down leave 3. The first segment
    // becomes 45000 ms from the typed 0:45, while the second keeps its 15000 ms.
    for (let i = 0; i < 5; i++) click($$('button').find((b) => b.getAttribute('aria-label') === 'rounds down'));
    // The spaces around the name check trimming: the stored label is expected to be just Legs.
    type($<HTMLInputElement>('input[placeholder="This timer"]')!, '  Legs ');
    click(byText('button', 'Use this timer'));
    expect(editor()).toBeNull();
    const timer = stored().board.timers[0];
    expect(timer).toMatchObject({ label: 'Legs', status: 'idle', t0: 0, elapsed: 0, laps: [] });
    expect(timer.program).toMatchObject({ prep: 10000, rounds: 3, segments: [{ ms: 45000 }, { ms: 15000 }] });
    expect(JSON.parse(localStorage.getItem('tl_prefs')!).recent[0].program.rounds).toBe(3);
  });

  it('closing without Apply leaves the board as it was', async () => {
    click($('.tl-kind[data-kind="countdown"]'));
    // The copy is taken after the board is stored and before the editor opens, so the comparison
    // at the end covers everything the sheet might have touched.
    const before = stored().board.timers[0];
    await openEditor(() => $('.tl-pill.edit'));
    expect(document.activeElement).toBe($('.tl-seglabel'));
    // This change exists in the sheet alone. Closing by the cross must drop it, so the stored
    // timer still equals the earlier copy.
    type($$<HTMLInputElement>('.tl-segms')[0], '90');
    click($('.tl-sheetx'));
    expect(editor()).toBeNull();
    expect(stored().board.timers[0]).toEqual(before);
  });

  it('Save as a preset stores a custom preset that the start screen lists', async () => {
    click($('.tl-kind[data-kind="interval"]'));
    await openEditor(() => byText('.tl-btn', 'Edit timer'));
    click(byText('button', 'Save as a preset'));
    type($<HTMLInputElement>('input[placeholder="Preset name"]')!, 'Leg day');
    click(byText('button', 'Save'));
    expect($('.tl-toast')!.textContent).toBe('Preset saved');
    const saved = JSON.parse(localStorage.getItem('tl_presets_v1')!);
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({ name: 'Leg day', kind: 'interval', tag: 'Home', custom: true, program: { rounds: 8 } });
    // The id is a u and six characters from an alphabet without I, L, O, 0 and 1, which are easily
    // confused when read.
    expect(saved[0].id).toMatch(/^u[ABCDEFGHJKMNPQRSTUVWXYZ23456789]{6}$/);
    click($('.tl-sheetx'));
    // The sheet must be closed and the board left first, because the preset chips are on the start
    // screen.
    click(byText('.tl-tool', 'Exit'));
    expect(byText('.tl-chip-name', 'Leg day')).toBeDefined();
  });

  it('closes itself when its timer leaves the board, and the keys drive the board again', async () => {
    // The phone App from the shared setup is taken down first, so the next render starts on the
    // desk layout, where the cards and the keyboard are in use.
    act(() => render(null, host));
    screen('desk');
    act(() => render(<App />, host));
    click($('.tl-kind[data-kind="countdown"]'));
    click(byText('.tl-btn', '+ Add timer'));
    // Index 1 is the added second timer. The first stays on the board, so the space key at the end
    // still has a timer to act on.
    await openEditor(() => $$('.tl-cardbtn').filter((b) => b.textContent === 'Edit')[1]);
    click($$('.tl-cardremove')[1]);
    expect(editor()).toBeNull();
    // Focus may fall back to nothing or the page, but it must not stay on a node that went away
    // with the sheet.
    const active = document.activeElement;
    expect(!active || active.isConnected).toBe(true);
    // Space acts on the first timer. It gets there because the editor no longer counts as an open
    // sheet once its timer is gone.
    key(' ');
    expect(stored().board.timers[0].status).toBe('running');
  });
});
