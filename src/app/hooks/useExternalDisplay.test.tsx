// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import type { PluginRef } from '../../platform/native';
import { useDisplayPost, useExternalScreen, type DisplayPlugin } from './useExternalDisplay';
import type { ExternalScreen } from '../externalDisplay';

type Listener = (data: unknown) => void;

/** A display plugin that records posts and lets the test connect and disconnect a screen. */
function fakePlugin(opts: { status?: unknown; promiseRegs?: boolean; failing?: boolean } = {}) {
  // Keyed by event name, so a test fires an event by calling the stored function; a second
  // registration for the same event would replace the first.
  const listeners = new Map<string, Listener>();
  const posts: string[] = [];
  const removed: string[] = [];
  const plugin: DisplayPlugin = {
    status: () => (opts.failing ? Promise.reject(new Error('no plugin')) : Promise.resolve(opts.status ?? { connected: false })),
    addListener: (event, fn) => {
      // Registration fails by throwing at once, while `status` and `post` fail by rejecting, so
      // both kinds of failure are exercised.
      if (opts.failing) throw new Error('no listeners');
      listeners.set(event, fn);
      const reg = { remove: () => { removed.push(event); return Promise.resolve(); } };
      return opts.promiseRegs ? Promise.resolve(reg) : reg;
    },
    post: ({ json }) => {
      // Recorded before the outcome is chosen, so a rejected post still counts as an attempt.
      posts.push(json);
      return opts.failing ? Promise.reject(new Error('gone')) : Promise.resolve();
    },
  };
  return { ref: { plugin } as PluginRef<DisplayPlugin>, listeners, posts, removed };
}

let host: HTMLElement;
let seen: ExternalScreen | null;
let connects: number;

function Harness({ ref, message }: { ref: PluginRef<DisplayPlugin> | null; message: (screen: ExternalScreen | null) => string | null }) {
  // `seen` is set on every render, and the message is built from the screen of that same render.
  seen = useExternalScreen(ref, () => { connects += 1; });
  useDisplayPost(ref, message(seen));
  return null;
}

/**
 * Rendering again into the same host updates the mounted harness and keeps its hook state, so
 * repeated calls act as changes, not as new mounts.
 */
const show = (ref: PluginRef<DisplayPlugin> | null, message: (s: ExternalScreen | null) => string | null) =>
  act(() => render(<Harness ref={ref} message={message} />, host));
const wait = (ms: number) => act(() => { vi.advanceTimersByTime(ms); });
const flush = () => act(async () => { await Promise.resolve(); await Promise.resolve(); });

beforeEach(() => {
  // Only the timeout functions are faked. Promises still settle by themselves, which is why tests
  // need `flush` for them and `wait` for delays.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  host = document.createElement('div');
  document.body.appendChild(host);
  seen = null;
  connects = 0;
});
afterEach(() => {
  // Unmounts while the fake timers are still installed, so the cleanup of the hooks runs against
  // the clock that holds their timeouts.
  act(() => render(null, host));
  host.remove();
  vi.useRealTimers();
});

const boardText = (n: number) => (s: ExternalScreen | null) => (s ? JSON.stringify({ board: { name: `B${n}` } }) : null);

describe('the phone side of the second screen', () => {
  it('a screen already connected is read from status and receives the message 50 ms later', async () => {
    const p = fakePlugin({ status: { connected: true, width: 1920, height: 1080 } });
    show(p.ref, (s) => (s ? '{"idle":true}' : null));
    await flush();
    expect(seen).toEqual({ width: 1920, height: 1080 });
    // A screen found through `status` counts as a connect, just like one announced by the event.
    expect(connects).toBe(1);
    wait(49);
    expect(p.posts).toEqual([]);
    wait(1);
    expect(p.posts).toEqual(['{"idle":true}']);
  });

  it('ten changes within 30 ms post one message, the last', async () => {
    const p = fakePlugin();
    show(p.ref, boardText(0));
    act(() => p.listeners.get('connected')!({ width: 1280, height: 720 }));
    // The last change comes 27 ms after the connect and the clock ends at 80 ms, so a 50 ms delay
    // has run out even when counted from that change.
    for (let i = 1; i <= 10; i++) {
      show(p.ref, boardText(i));
      wait(3);
    }
    wait(50);
    expect(p.posts).toEqual([JSON.stringify({ board: { name: 'B10' } })]);
  });

  it('disconnecting stops posts; reconnecting posts the current state again', async () => {
    const p = fakePlugin();
    show(p.ref, boardText(1));
    act(() => p.listeners.get('connected')!({ width: 1280 }));
    // A size missing from the event is read as 0.
    expect(seen).toEqual({ width: 1280, height: 0 });
    show(p.ref, boardText(2));
    // No time has passed since B1 and B2 were shown, so a post still waiting must be dropped here,
    // not sent late.
    act(() => p.listeners.get('disconnected')!(undefined));
    wait(100);
    expect(p.posts).toEqual([]);
    show(p.ref, boardText(3));
    wait(100);
    expect(p.posts).toEqual([]);
    // Nothing is shown anew after this event: the render it causes turns the null message into B3,
    // the latest text.
    act(() => p.listeners.get('connected')!({ width: 800, height: 600 }));
    wait(50);
    expect(p.posts).toEqual([JSON.stringify({ board: { name: 'B3' } })]);
    expect(connects).toBe(2);
  });

  it.each([false, true])('unmounting removes every registration (given as promises: %s)', async (promiseRegs) => {
    const p = fakePlugin({ promiseRegs });
    show(p.ref, boardText(1));
    // Unmounts before any promise has had a turn, so promised registrations arrive afterwards and
    // must still be removed.
    act(() => render(null, host));
    await flush();
    expect(p.removed.sort()).toEqual(['connected', 'disconnected']);
  });

  it('a failing plugin leaves the phone without an external screen, and no plugin does nothing', async () => {
    const p = fakePlugin({ failing: true });
    expect(() => show(p.ref, boardText(1))).not.toThrow();
    await flush();
    expect(seen).toBeNull();
    // This message ignores the screen, so there is text to post even though no plugin is given.
    show(null, () => 'x');
    wait(100);
    expect(p.posts).toEqual([]);
  });
});
