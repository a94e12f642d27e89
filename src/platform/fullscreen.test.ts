/*
 * Exercises entering, leaving and refusing full screen against a hand-made document instead of a
 * real browser. The fake's request and exit functions log their calls, change the full-screen
 * element and dispatch the matching change event, so the code under test sees state and events
 * together. The tests then compare the element, the call log and the number of exit notices.
 */
import { describe, expect, it, vi } from 'vitest';
import { enterFullscreen, exitFullscreen, isFullscreen, onFullscreenExit } from './fullscreen';

/**
 * With standard set to false only the webkit-prefixed functions, element and event are used; left
 * out, it counts as standard.
 */
function fakeDoc(opts: { standard?: boolean; refuse?: 'throw' | 'reject' } = {}) {
  const target = new EventTarget();
  const calls: string[] = [];
  const d = Object.assign(target, {
    fullscreenElement: null as unknown,
    webkitFullscreenElement: undefined as unknown,
    documentElement: {} as Record<string, unknown>,
    calls,
    exitFullscreen: undefined as unknown,
    webkitExitFullscreen: undefined as unknown,
  });
  // The element changes before the event goes out, so a listener that reads it during the event
  // finds the new state.
  const set = (on: boolean) => {
    if (opts.standard === false) d.webkitFullscreenElement = on ? d.documentElement : null;
    else d.fullscreenElement = on ? d.documentElement : null;
    target.dispatchEvent(new Event(opts.standard === false ? 'webkitfullscreenchange' : 'fullscreenchange'));
  };
  const request = () => {
    calls.push('enter');
    if (opts.refuse === 'throw') throw new Error('not allowed');
    if (opts.refuse === 'reject') return Promise.reject(new Error('not allowed'));
    set(true);
    return Promise.resolve();
  };
  const leave = () => { calls.push('exit'); set(false); return Promise.resolve(); };
  if (opts.standard === false) {
    d.documentElement.webkitRequestFullscreen = request;
    d.webkitExitFullscreen = leave;
  } else {
    d.documentElement.requestFullscreen = request;
    d.exitFullscreen = leave;
  }
  return d as unknown as Document & { calls: string[] };
}

describe('full screen', () => {
  it.each([true, false])('enters and leaves (standard form: %s), telling the listener of the exit only', (standard) => {
    const d = fakeDoc({ standard });
    const exits = vi.fn();
    const off = onFullscreenExit(exits, d);
    enterFullscreen(d);
    expect(isFullscreen(d)).toBe(true);
    // The repeated enter and exit must not reach the document: the log below holds one 'enter' and
    // one 'exit' for two calls of each.
    enterFullscreen(d);
    expect(exits).not.toHaveBeenCalled();
    exitFullscreen(d);
    exitFullscreen(d);
    expect(isFullscreen(d)).toBe(false);
    expect(d.calls).toEqual(['enter', 'exit']);
    expect(exits).toHaveBeenCalledTimes(1);
    off();
    enterFullscreen(d);
    exitFullscreen(d);
    expect(exits).toHaveBeenCalledTimes(1);
  });

  it.each(['throw', 'reject'] as const)('a refusal that comes as a %s stays in the window quietly', async (refuse) => {
    const d = fakeDoc({ refuse });
    expect(() => enterFullscreen(d)).not.toThrow();
    // Gives handlers of the rejected promise a turn before the state is read.
    await Promise.resolve();
    expect(isFullscreen(d)).toBe(false);
  });

  it('does nothing without a document or without the feature', () => {
    expect(isFullscreen(null)).toBe(false);
    // Even without a document, onFullscreenExit must return a function that can be called, as the
    // trailing call checks.
    expect(() => { enterFullscreen(null); exitFullscreen(null); onFullscreenExit(() => {}, null)(); }).not.toThrow();
    const bare = { documentElement: {}, fullscreenElement: null, addEventListener() {}, removeEventListener() {} } as unknown as Document;
    expect(() => enterFullscreen(bare)).not.toThrow();
  });
});
