// The offline worker's rules, apart from the worker globals so tests can hand
// in fake caches and a fake network. Built files (their names carry a content
// hash) come from the cache first; the page, manifest and icons from the
// network first, falling back to the cache.

export const CACHE_NAME = 'tolvane-v3';

/** What the page ships and needs to open offline; every entry must exist, or the atomic add fails. */
export const SHELL_FILES: readonly string[] = Object.freeze([
  './',
  './index.html',
  './manifest.webmanifest',
  './favicon.png',
  './apple-touch-icon.png',
  './icon-512.png',
]);

/**
 * The self-hosted fonts, so a board opened offline in a theme this device has not
 * shown yet still draws its digits in their own face. Added one by one: a missing
 * font costs only itself.
 */
export const FONT_FILES: readonly string[] = Object.freeze([
  './fonts/anton-latin-400-normal.woff2',
  './fonts/caveat-latin-700-normal.woff2',
  './fonts/ibm-plex-mono-latin-500-normal.woff2',
  './fonts/inter-tight-latin-300-normal.woff2',
  './fonts/inter-tight-latin-500-normal.woff2',
  './fonts/oswald-latin-300-normal.woff2',
  './fonts/oswald-latin-500-normal.woff2',
  './fonts/oswald-latin-600-normal.woff2',
]);

export interface WorkerDeps {
  caches: CacheStorage;
  fetch: (request: Request) => Promise<Response>;
  /** The worker's own origin. */
  origin: string;
  /** The worker's scope, for the page file's address. */
  scope: string;
}

// Hosts may vary answers on Origin; the page's module requests and the warm-up's
// fetches differ there, and for these files it never changes the answer.
const MATCH = { ignoreVary: true } as const;

const ok = (r: Response | undefined): r is Response => !!r && r.status >= 200 && r.status <= 299;

async function store(deps: WorkerDeps, request: Request, response: Response): Promise<void> {
  try {
    const cache = await deps.caches.open(CACHE_NAME);
    await cache.put(request, response);
  } catch {
    /* a full or missing cache only loses the offline copy */
  }
}

/** Fills the cache with the shell and the fonts; a failure still lets the new worker take over. */
export async function installShell(deps: Pick<WorkerDeps, 'caches'>): Promise<void> {
  try {
    const cache = await deps.caches.open(CACHE_NAME);
    await Promise.all([
      cache.addAll(SHELL_FILES as string[]).catch(() => undefined),
      ...FONT_FILES.map((f) => cache.add(f).catch(() => undefined)),
    ]);
  } catch {
    /* nothing cached this time; the next visit tries again */
  }
}

/** Drops every cache of other builds. */
export async function dropOldCaches(deps: Pick<WorkerDeps, 'caches'>): Promise<void> {
  const names = await deps.caches.keys();
  await Promise.all(names.filter((n) => n !== CACHE_NAME).map((n) => deps.caches.delete(n)));
}

/** The answer to one request, or null when the worker leaves it to the network untouched. */
export function handleFetch(request: Request, deps: WorkerDeps): Promise<Response> | null {
  if (request.method !== 'GET') return null;
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return null;
  }
  if (url.origin !== deps.origin) return null;
  return url.pathname.includes('/assets/') ? cacheFirst(request, deps) : networkFirst(request, deps);
}

async function cacheFirst(request: Request, deps: WorkerDeps): Promise<Response> {
  const cached = await deps.caches.match(request, MATCH).catch(() => undefined);
  if (cached) return cached;
  const response = await deps.fetch(request);
  if (ok(response)) await store(deps, request, response.clone());
  return response;
}

async function networkFirst(request: Request, deps: WorkerDeps): Promise<Response> {
  try {
    const response = await deps.fetch(request);
    if (ok(response)) await store(deps, request, response.clone());
    return response;
  } catch {
    const cached = await deps.caches.match(request, MATCH).catch(() => undefined);
    if (cached) return cached;
    // Only a page load gets the page itself; a font, picture or script that was
    // never cached fails as the network failed, instead of receiving HTML.
    if (request.mode === 'navigate') {
      const page = await deps.caches.match(new URL('index.html', deps.scope).href, MATCH).catch(() => undefined);
      if (page) return page;
    }
    return Response.error();
  }
}
