// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { lazyScreen, loadOnce } from './lazyScreens';

const root = () => document.getElementById('root')!;
/**
 * Five zero-delay turns, each inside `act`, let a load's promise chain and the renders it triggers
 * finish before the test looks at the page.
 */
const settle = async () => { for (let i = 0; i < 5; i++) await act(async () => { await new Promise((r) => setTimeout(r, 0)); }); };

document.body.innerHTML = '<div id="root"></div>';
// Unmounts after every test, since all of them share the one root element and a screen left
// mounted would carry over.
afterEach(() => act(() => render(null, root())));

function Hello({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

describe('lazy screens', () => {
  it('render nothing while loading, then the screen with its props', async () => {
    // Assigned when the loader runs, which the first render brings about, so the test can call it
    // after that render.
    let resolve!: (c: typeof Hello) => void;
    const Screen = lazyScreen('Hello', () => new Promise<typeof Hello>((r) => { resolve = r; }));
    act(() => render(<main><Screen name="you" /></main>, root()));
    expect(root().textContent).toBe('');
    resolve(Hello);
    await settle();
    expect(root().textContent).toBe('hello you');
  });

  it('render nothing after a failed load, and try again at the next opening', async () => {
    // The first call fails and later ones succeed, so the call count tells whether a retry took
    // place.
    const load = vi.fn<() => Promise<typeof Hello>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Hello);
    const Screen = lazyScreen('Hello', load);
    act(() => render(<main><Screen name="a" /></main>, root()));
    await settle();
    expect(root().textContent).toBe('');
    act(() => render(<main><Screen name="b" /></main>, root())); // a re-render of the open screen does not retry
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    // Taking the screen out of the tree unmounts it, so the next render is a new opening and may
    // load again.
    act(() => render(<main />, root()));
    act(() => render(<main><Screen name="c" /></main>, root()));
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(root().textContent).toBe('hello c');
  });

  it('ask to be closed when the load failed, so no invisible sheet stays open', async () => {
    // The load never succeeds, so the `onClose` call can only come from the wrapper, not from a
    // loaded screen.
    const Screen = lazyScreen<{ onClose?: () => void }>('Gone', () => Promise.reject(new Error('offline')));
    const onClose = vi.fn();
    act(() => render(<main><Screen onClose={onClose} /></main>, root()));
    await settle();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('share one load between callers and forget a failed one', async () => {
    const load = vi.fn<() => Promise<number>>().mockRejectedValueOnce(new Error('x')).mockResolvedValue(7);
    const once = loadOnce(load);
    await expect(once()).rejects.toThrow('x');
    expect(await once()).toBe(7);
    expect(await once()).toBe(7);
    // Three calls cost two loads: the rejected one is dropped, the second gives 7, and the third
    // reuses that result.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
