// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { useKeepAwake } from './useKeepAwake';

/**
 * The prop is the hook's only input, so rendering the probe again with another value runs the
 * effect's cleanup and then the effect.
 */
function Probe({ active }: { active: boolean }) {
  useKeepAwake(active);
  return null;
}

describe('useKeepAwake', () => {
  const root = document.createElement('div');
  // Unmounting comes first, so the hook's cleanup runs while the stub is still in place. The
  // delete works because the tests define the property as configurable.
  afterEach(() => {
    act(() => render(null, root));
    delete (navigator as { wakeLock?: unknown }).wakeLock;
  });

  it('holds a screen lock while active, asks again after the page was hidden, releases when inactive', async () => {
    const sentinels: { released: boolean; release: () => Promise<void> }[] = [];
    // Each call makes its own sentinel, so `sentinels[0]` and `sentinels[1]` are the first and
    // second lock granted.
    const request = vi.fn(async () => {
      const s = { released: false, release: vi.fn(async () => { s.released = true; }) };
      sentinels.push(s);
      return s;
    });
    Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true });
    await act(async () => render(<Probe active={false} />, root));
    expect(request).not.toHaveBeenCalled();
    // The async `act` lets the request's promise settle, so the hook already holds the sentinel
    // when the next step starts.
    await act(async () => render(<Probe active />, root));
    expect(request).toHaveBeenCalledTimes(1);
    // The browser drops the lock with the page hidden; showing it again asks anew.
    sentinels[0].released = true;
    // The hook forgets a sentinel that is no longer marked unreleased and asks again, which takes
    // the count from 1 to 2. With `released` still false it would keep the lock and the count
    // would stay at 1.
    await act(async () => { document.dispatchEvent(new Event('visibilitychange')); });
    expect(request).toHaveBeenCalledTimes(2);
    await act(async () => render(<Probe active={false} />, root));
    expect(sentinels[1].release).toHaveBeenCalled();
  });

  // Both rows make the hook's lookup give null: one has no property, the other has a `request`
  // that is not a function.
  it.each([
    ['no wake lock at all', undefined],
    ['a wake lock without a request call', { request: 'no' }],
  ])('does nothing where the browser has %s', async (_, wakeLock) => {
    if (wakeLock) Object.defineProperty(navigator, 'wakeLock', { value: wakeLock, configurable: true });
    // Spied on before the first render, so a listener added on mount would be caught.
    const listen = vi.spyOn(document, 'addEventListener');
    try {
      await act(async () => render(<Probe active />, root));
      await act(async () => { document.dispatchEvent(new Event('visibilitychange')); });
      await act(async () => render(<Probe active={false} />, root));
      // Nothing asked, nothing left listening for the page to show.
      expect(listen.mock.calls.filter(([type]) => type === 'visibilitychange')).toEqual([]);
    } finally {
      listen.mockRestore();
    }
  });

  it('survives a refused request, and asks again when the page shows', async () => {
    // A refusal leaves the hook without a sentinel, so the next visible event may ask again: one
    // request on mount and one on the event make 2.
    const request = vi.fn(() => Promise.reject(new Error('NotAllowedError')));
    Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true });
    await act(async () => render(<Probe active />, root));
    await act(async () => { document.dispatchEvent(new Event('visibilitychange')); });
    expect(request).toHaveBeenCalledTimes(2);
  });
});
