/*
 * Drives the worker's rules with in-memory caches and a scripted network, so no browser or worker
 * scope is needed. Each test builds its own fake caches, passes them in through the deps object,
 * and then checks both the answer and what was left in the backing map. The later cases cover the
 * offline fallbacks, the install and clean-up steps, and the agreement between the font list and
 * the style sheet.
 */
import { describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { CACHE_NAME, dropOldCaches, FONT_FILES, handleFetch, installShell, type WorkerDeps } from './worker';

const ORIGIN = 'https://tolvane.app';

/** Caches keyed by name, then by address; enough of the interface for the worker. */
function fakeCaches(initial: Record<string, Record<string, string>> = {}) {
  // Returned beside the fake so a test can inspect entries directly, without going through
  // `match`.
  const store = new Map<string, Map<string, Response>>();
  for (const [name, entries] of Object.entries(initial)) {
    store.set(name, new Map(Object.entries(entries).map(([u, body]) => [u, new Response(body)])));
  }
  const key = (r: Request | string) => (typeof r === 'string' ? r : r.url);
  const open = async (name: string) => {
    if (!store.has(name)) store.set(name, new Map());
    const c = store.get(name)!;
    return {
      put: async (r: Request, res: Response) => { c.set(key(r), res); },
      // No network is involved: the body is the listed path itself, and the key is absolute, so
      // './index.html' is stored under ORIGIN + '/index.html', the form `match` looks up.
      addAll: async (urls: string[]) => { for (const u of urls) c.set(new URL(u, ORIGIN + '/').href, new Response(u)); },
      add: async (u: string) => { c.set(new URL(u, ORIGIN + '/').href, new Response(u)); },
    };
  };
  const caches = {
    open,
    keys: async () => [...store.keys()],
    delete: async (name: string) => store.delete(name),
    match: async (r: Request | string) => {
      // A response body can be read only once, so a clone goes out and the stored entry stays
      // readable for the next hit.
      for (const c of store.values()) if (c.has(key(r))) return c.get(key(r))!.clone();
      return undefined;
    },
  } as unknown as CacheStorage;
  return { caches, store };
}

/**
 * A plain object stands in because the real Request constructor throws for mode 'navigate'. An
 * absolute address given as `path` keeps its own origin.
 */
const req = (path: string, over: Partial<Request> = {}) =>
  ({ url: new URL(path, ORIGIN).href, method: 'GET', mode: 'cors', ...over }) as Request;

function deps(caches: CacheStorage, net: (r: Request) => Promise<Response>): WorkerDeps {
  return { caches, fetch: net, origin: ORIGIN, scope: ORIGIN + '/' };
}

describe('offline worker', () => {
  it('leaves other methods and other origins to the network untouched', () => {
    const net = vi.fn();
    const { caches } = fakeCaches();
    // The refusal is a plain null, not a promise, so it is checked without await.
    expect(handleFetch(req('/api', { method: 'POST' }), deps(caches, net))).toBeNull();
    expect(handleFetch(req('https://firestore.example.com/x'), deps(caches, net))).toBeNull();
    expect(net).not.toHaveBeenCalled();
  });

  it('fetches a built file once, and never stores a failed answer', async () => {
    const { caches, store } = fakeCaches();
    const net = vi.fn(async (r: Request) => (r.url.endsWith('missing.js') ? new Response('no', { status: 404 }) : new Response('code')));
    const d = deps(caches, net);
    for (let i = 0; i < 2; i++) expect(await (await handleFetch(req('/assets/a-1.js'), d))!.text()).toBe('code');
    expect(net).toHaveBeenCalledTimes(1);
    for (let i = 0; i < 2; i++) expect((await handleFetch(req('/assets/missing.js'), d))!.status).toBe(404);
    // One call for a-1.js plus two for missing.js: the 404 was not stored, so the second try asks
    // the network again.
    expect(net).toHaveBeenCalledTimes(3);
    expect([...store.get(CACHE_NAME)!.keys()]).toEqual([`${ORIGIN}/assets/a-1.js`]);
  });

  it('serves the page from the network first and refreshes its copy', async () => {
    const { caches, store } = fakeCaches({ [CACHE_NAME]: { [`${ORIGIN}/`]: 'old' } });
    const page = await handleFetch(req('/', { mode: 'navigate' }), deps(caches, async () => new Response('new')));
    expect(await page!.text()).toBe('new');
    expect(await store.get(CACHE_NAME)!.get(`${ORIGIN}/`)!.text()).toBe('new');
  });

  it('offline: a page load gets the cached page, a never-cached file fails as a network error', async () => {
    const { caches } = fakeCaches({ [CACHE_NAME]: { [`${ORIGIN}/index.html`]: '<html>', [`${ORIGIN}/manifest.webmanifest`]: '{}' } });
    const offline = deps(caches, async () => { throw new TypeError('offline'); });
    // The query makes this address differ from every cached key, so the answer comes from the
    // index.html fallback under the scope.
    expect(await (await handleFetch(req('/?t=abc', { mode: 'navigate' }), offline))!.text()).toBe('<html>');
    expect(await (await handleFetch(req('/manifest.webmanifest'), offline))!.text()).toBe('{}');
    // The default mode is 'cors', not 'navigate', so the page fallback is skipped; the promise
    // still resolves, with an error response.
    expect((await handleFetch(req('/fonts/never.woff2'), offline))!.type).toBe('error');
    expect((await handleFetch(req('/art/never.webp', { mode: 'no-cors' }), offline))!.type).toBe('error');
  });

  it('installs the shell, and a new build drops every other cache', async () => {
    const { caches, store } = fakeCaches({ 'tolvane-v2': { x: 'old' } });
    await installShell({ caches });
    expect([...store.get(CACHE_NAME)!.keys()]).toContain(`${ORIGIN}/index.html`);
    await dropOldCaches({ caches });
    expect([...store.keys()]).toEqual([CACHE_NAME]);
  });

  it('installs every font the style sheet names, so an unseen theme draws offline in its own face', async () => {
    // Turns url('/fonts/x.woff2') into './fonts/x.woff2', the form used in the list.
    const named = [...readFileSync('src/styles/fonts.css', 'utf8').matchAll(/url\('\/(fonts\/[^']+)'\)/g)].map((m) => `./${m[1]}`);
    // The list is copied before sorting because it is frozen and an in-place sort would throw.
    expect([...new Set(named)].sort()).toEqual([...FONT_FILES].sort());
    const { caches, store } = fakeCaches();
    await installShell({ caches });
    for (const f of FONT_FILES) expect(store.get(CACHE_NAME)!.has(new URL(f, ORIGIN + '/').href), f).toBe(true);
    expect(store.get(CACHE_NAME)!.has(`${ORIGIN}/index.html`)).toBe(true);
  });

  it('a failing shell add still installs', async () => {
    // Opening itself rejects here, so the outer catch is exercised, not the per-file ones.
    const caches = { open: async () => { throw new Error('quota'); } } as unknown as CacheStorage;
    await expect(installShell({ caches })).resolves.toBeUndefined();
  });
});
