// @vitest-environment happy-dom
// The start screen before the App's body has loaded: it paints, and its taps wait for the body.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { App, preloadAppBody } from './App';
import { preloadBoard } from './views/lazyBoard';

let host: HTMLElement;
const $ = (sel: string) => document.querySelector(sel) as HTMLElement | null;

// The body is left unloaded here on purpose: App takes an already loaded body at its first render,
// and the tap would then have nothing to wait for.
beforeAll(async () => { await preloadBoard(); });
afterEach(() => {
  act(() => render(null, host));
  host.remove();
  localStorage.clear();
});

describe('the App before its body loads', () => {
  it('shows the start screen at once and runs a tap made meanwhile once the body stands', async () => {
    host = document.createElement('div');
    document.body.appendChild(host);
    act(() => render(<App />, host));
    expect($('.tl-start')).not.toBeNull();
    expect($('.tl-root')!.classList.contains('tl-startroot')).toBe(true);
    // No body is mounted yet, so this tap lands in the queue that App hands to the start screen.
    act(() => $('.tl-kind[data-kind="stopwatch"]')!.click());
    await act(async () => { await preloadAppBody(); });
    // One more turn lets the body's own promise callbacks and the redraw they cause finish before
    // the page is read.
    await act(async () => { await Promise.resolve(); });
    expect($('.tl-start')).toBeNull();
    expect($('.tl-app .tl-board')).not.toBeNull();
    expect(JSON.parse(localStorage.getItem('tl_state_v1')!).board.timers[0]).toMatchObject({ kind: 'stopwatch' });
  });
});
