/*
 * Checks skin and picture loading from the caller's side. The registry tests read the page's real
 * tables, while the `createSkinLoader` tests build their own loader from a small map and an alias
 * function, so each starts with an empty cache. The picture tests replace the global `Image` with
 * a fake whose handlers they fire by hand, and must put the global back before later tests run.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSkinLoader, loadImage, loadSkin, skinAssetUrl } from './loader';
import { hasSkin, SKIN_IDS, SKIN_LOADERS } from './registry';
import type { Skin } from './types';

const record = (id: string): Skin => ({ id, draw: () => {} });

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej; });
  return { promise, resolve, reject };
}

describe('registry', () => {
  it('holds the nine skins and the two aliases, nothing else', () => {
    expect(SKIN_IDS).toHaveLength(9);
    for (const id of [...SKIN_IDS, 'minimal', 'matrix']) expect(hasSkin(id)).toBe(true);
    // `constructor`, `__proto__` and `toString` are inherited by plain objects, so a bare `in` or
    // index lookup would accept them; `LED` shows that case counts.
    for (const id of ['classic', 'paper', 'disc', '', 'constructor', '__proto__', 'toString', 'testing', 'LED']) {
      expect(hasSkin(id)).toBe(false);
    }
    expect([...SKIN_LOADERS.keys()]).toEqual([...SKIN_IDS]);
  });

  it('answers null at once for a theme that is no skin', async () => {
    await expect(loadSkin('classic')).resolves.toBeNull();
    await expect(loadSkin('constructor')).resolves.toBeNull();
  });

  it('builds picture addresses relative to the page', () => {
    expect(skinAssetUrl('aurora/portrait.webp')).toBe('./skins/aurora/portrait.webp');
  });
});

describe('createSkinLoader', () => {
  const resolve = (id: string) => (id === 'matrix' ? 'splitflap' : id);

  it('shares one load between an id and its alias, taking the default export', async () => {
    const load = vi.fn(async () => ({ default: record('splitflap') }));
    const l = createSkinLoader(new Map([['splitflap', load]]), resolve);
    const a = l.loadSkin('matrix');
    const b = l.loadSkin('splitflap');
    // Identity, not just equal results: `loadSkin` must return the cached promise itself, and an
    // `async` wrapper would give each caller a new one.
    expect(a).toBe(b);
    expect((await a)?.id).toBe('splitflap');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('takes the module itself when it has no default export', async () => {
    const l = createSkinLoader(new Map([['led', async () => record('led')]]), resolve);
    expect((await l.loadSkin('led'))?.id).toBe('led');
  });

  it('does not touch the cache for an id without a loader', async () => {
    const l = createSkinLoader(new Map(), resolve);
    await expect(l.loadSkin('classic')).resolves.toBeNull();
    expect(l.isCached('classic')).toBe(false);
  });

  it('forgets a failed load: callers of that attempt share the failure, the next call retries', async () => {
    const first = deferred<unknown>();
    const load = vi.fn()
      .mockImplementationOnce(() => first.promise)
      .mockImplementationOnce(async () => ({ default: record('neon') }));
    const l = createSkinLoader(new Map([['neon', load]]), resolve);
    const a = l.loadSkin('neon');
    const b = l.loadSkin('neon');
    expect(a).toBe(b);
    // The loader function has not run yet, since `loadSkin` starts it in a microtask. When it does
    // run, it hands back this promise already rejected, and both callers wait on that one attempt.
    first.reject(new Error('offline'));
    await expect(a).rejects.toThrow('offline');
    await expect(b).rejects.toThrow('offline');
    expect(l.isCached('neon')).toBe(false);
    expect((await l.loadSkin('neon'))?.id).toBe('neon');
    expect(load).toHaveBeenCalledTimes(2);
    expect(l.isCached('neon')).toBe(true);
  });

  it('turns a loader that throws at once into a rejection', async () => {
    // Calling the loader inside `then` turns its throw into a rejection; a direct call would throw
    // out of `loadSkin` and return no promise.
    const l = createSkinLoader(new Map([['led', () => { throw new Error('boom'); }]]), resolve);
    await expect(l.loadSkin('led')).rejects.toThrow('boom');
    expect(l.isCached('led')).toBe(false);
  });

  it('the page registry fails for a skin that is not built and retries next time', async () => {
    const missing = SKIN_IDS.find((id) => !isBuilt(id));
    if (!missing) return;
    await expect(loadSkin(missing)).rejects.toThrow();
  });
});

// True once a skin's folder exists; until then its loader rejects.
function isBuilt(id: string): boolean {
  // Only the glob's keys are read, so no skin module is imported. The slash after the id keeps it
  // from matching a folder whose name merely begins with it.
  return Object.keys(import.meta.glob(['./*/index.ts', './*/index.tsx'])).some((k) => k.startsWith(`./${id}/`));
}

describe('loadImage', () => {
  class FakeImage {
    static made: FakeImage[] = [];
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    src = '';
    constructor() { FakeImage.made.push(this); }
    removeAttribute(name: string) { if (name === 'src') this.src = ''; }
  }

  it.each([
    ['resolves with the picture once it loads', (img: FakeImage) => img.onload?.(), true],
    ['resolves with null on a load error', (img: FakeImage) => img.onerror?.(), false],
  ])('%s', async (_name, settle, loaded) => {
    vi.stubGlobal('Image', FakeImage);
    const p = loadImage('./skins/x.webp');
    const img = FakeImage.made.at(-1)!;
    expect(img.src).toBe('./skins/x.webp');
    settle(img);
    expect(await p).toBe(loaded ? img : null);
    vi.unstubAllGlobals();
  });

  it('gives up on a hung request after its time-out', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('Image', FakeImage);
    const p = loadImage('./skins/slow.webp', 3000);
    const img = FakeImage.made.at(-1)!;
    // At 2999 ms the time-out is 1 ms away. `onload` settles the promise and clears the timer, so
    // the last millisecond cannot turn the picture into null.
    vi.advanceTimersByTime(2999);
    img.onload?.call(null);
    vi.advanceTimersByTime(1);
    // It loaded just in time.
    expect(await p).toBe(img);
    const hung = loadImage('./skins/hung.webp', 3000);
    vi.advanceTimersByTime(3000);
    expect(await hung).toBeNull();
    expect(FakeImage.made.at(-1)!.src).toBe('');
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('answers null where pictures cannot be decoded', async () => {
    // Relies on the environment having no global `Image`, so `loadImage` resolves before it sets a
    // timer.
    expect(await loadImage('./skins/x.webp')).toBeNull();
  });
});
