// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { defaultBoard } from '../engine/board';
import { encodePreset } from '../engine/presetLink';
import { App, preloadAppBody } from './App';

let host: HTMLElement;
const $ = (sel: string) => document.querySelector(sel) as HTMLElement | null;
const stored = () => JSON.parse(localStorage.getItem('tl_state_v1') ?? 'null');
/**
 * The link is made with the real encoder, so these tests cover the round trip: a 45 second segment
 * named Plank goes in and a timer labelled Plank must come out.
 */
const workout = encodePreset({ kind: 'countdown', name: 'Plank', program: { segments: [{ label: '', ms: 45000, phase: 'work' }] } });

beforeAll(async () => { await preloadAppBody(); });

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  localStorage.clear();
  host = document.createElement('div');
  document.body.appendChild(host);
});
afterEach(() => {
  act(() => render(null, host));
  host.remove();
  // The address is shared by the whole test page. A preset left in it would be opened by the next
  // test's App.
  history.replaceState(null, '', '/');
  vi.useRealTimers();
});

/**
 * Session and address are both written before the render, because the body looks at the stored
 * session and the link once, right after it mounts.
 */
async function openWith(status: 'paused' | 'idle') {
  const board = defaultBoard();
  // A paused timer gets 30 seconds of progress to lose; an idle one gets none. That difference
  // decides whether the dialog is shown.
  board.timers[0] = { ...board.timers[0], status, elapsed: status === 'paused' ? 30000 : 0 };
  localStorage.setItem('tl_state_v1', JSON.stringify({ board, code: null, isHost: true }));
  history.replaceState(null, '', `/?preset=${workout}`);
  act(() => render(<App />, host));
  // The link's reader loads on demand.
  await vi.waitFor(async () => { await act(async () => { await Promise.resolve(); }); if (!/Plank/.test(localStorage.getItem("tl_state_v1") ?? "") && !document.querySelector(".tl-leave")) throw new Error("not yet"); });
}

describe('a shared workout over a stored board', () => {
  it('asks before it gives up a paused board; Stay keeps it', async () => {
    await openWith('paused');
    expect($('.tl-leave')).not.toBeNull();
    // The quiet button is Stay, which runs the link's keep answer and closes the dialog.
    act(() => { ($('.tl-leave .tl-btn.quiet') as HTMLElement).click(); });
    expect($('.tl-leave')).toBeNull();
    expect(stored().board.timers[0]).toMatchObject({ status: 'paused', elapsed: 30000 });
    // The parameter is gone from the address as well, so a reload would not ask the same question
    // again.
    expect(location.search).toBe('');
  });

  it('Leave opens the workout as a new board', async () => {
    await openWith('paused');
    // Leave clears the old board first and then opens the workout that was parked behind the
    // dialog.
    act(() => { ($('.tl-leave .tl-btn.danger') as HTMLElement).click(); });
    expect(stored().board.timers[0]).toMatchObject({ label: 'Plank', status: 'idle' });
  });

  it('an idle stored board is replaced without asking', async () => {
    await openWith('idle');
    // With no code and no running or paused timer, nothing in the stored session is worth asking
    // about, so the workout opens directly.
    expect($('.tl-leave')).toBeNull();
    expect(stored().board.timers[0]).toMatchObject({ label: 'Plank' });
  });
});
