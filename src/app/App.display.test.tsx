// @vitest-environment happy-dom
// The external-display page: boards arrive from the native shell through the
// display hook, drawn at the phone's server time.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { pickBoard } from '../engine/board';
import { countdownProgram, makeTimer } from '../engine/records';
import { App, preloadAppBody } from './App';
import { installDisplayHook } from './platform';
import { preloadBoard } from './views/lazyBoard';

vi.mock('./startup', async (original) => ({ ...(await original<typeof import('./startup')>()), isDisplayPage: true }));

let host: HTMLElement;
const $ = (sel: string) => document.querySelector(sel) as HTMLElement | null;
const send = (message: unknown) => act(() => { window.__vdReceive!(message); });
const time = () => $('.tl-tv.display .tl-time')?.textContent ?? $('.tl-tv.display')?.textContent ?? '';

const NOW = Date.UTC(2027, 0, 1, 12, 0, 0);
/** The phone's server clock runs this far behind the shared device clock. */
const OFFSET = -30000;

function boardMessage(name: string, elapsedSoFar: number, extra: Record<string, unknown> = {}) {
  const timer = { ...makeTimer({ id: 'ABC234', kind: 'countdown', program: countdownProgram(60000) }), status: 'running' as const, t0: NOW + OFFSET - elapsedSoFar, elapsed: 0 };
  return { board: pickBoard({ v: 1, name, theme: 'classic', timers: [timer] }), clubLogo: null, offset: OFFSET, ...extra };
}

beforeAll(async () => { await preloadBoard(); await preloadAppBody(); });
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
  localStorage.clear();
  host = document.createElement('div');
  document.body.appendChild(host);
  installDisplayHook(window);
});
afterEach(() => {
  act(() => render(null, host));
  host.remove();
  vi.useRealTimers();
});

describe('the external-display page', () => {
  it('waits on the idle screen, shows a board that came before it mounted, at the seeded time', () => {
    send({ idle: true });
    send(boardMessage('Court 1', 10000));
    act(() => render(<App />, host));
    expect($('.tl-tv.display')).not.toBeNull();
    expect(time()).toContain('0:50');
    expect($('.tl-tvctl, .tl-tvcontrols')).toBeNull();
    expect(localStorage.getItem('tl_state_v1')).toBeNull();
  });

  it('takes a second board message, keeps the page on malformed ones, and goes idle with the brand kept', () => {
    act(() => render(<App />, host));
    expect($('.tl-displayidle')?.textContent).toContain('Start a timer on your device');
    send(boardMessage('Court 1', 10000));
    expect(time()).toContain('0:50');
    send(boardMessage('Court 2', 25000));
    expect(time()).toContain('0:35');
    const before = $('.tl-root')!.innerHTML;
    for (const bad of [
      'junk', [1], { board: { timers: 'all' } }, { board: { name: 7 } },
      { ...boardMessage('Court 3', 0), offset: 'soon' }, { ...boardMessage('Court 3', 0), pad: 'x'.repeat(200000) },
    ]) {
      expect(() => send(bad)).not.toThrow();
    }
    expect($('.tl-root')!.innerHTML).toBe(before);
    send({ idle: true });
    expect($('.tl-tv')).toBeNull();
    expect($('.tl-displayidle .brand')?.textContent).toBe('Court 2');
  });
});
