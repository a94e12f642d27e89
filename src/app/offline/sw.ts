// The offline worker script, served as sw.js beside the page. It imports only
// its rules, so the build gives it as one plain script.
import { dropOldCaches, handleFetch, installShell, type WorkerDeps } from './worker';

interface WorkerScope {
  location: Location;
  registration: { scope: string };
  caches: CacheStorage;
  clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  fetch(request: Request): Promise<Response>;
  addEventListener(type: string, listener: (event: never) => void): void;
}
interface LifeEvent { waitUntil(p: Promise<unknown>): void }
interface FetchEvent extends LifeEvent { request: Request; respondWith(r: Promise<Response>): void }

const self_ = self as unknown as WorkerScope;
const deps = (): WorkerDeps => ({
  caches: self_.caches,
  fetch: (r) => self_.fetch(r),
  origin: self_.location.origin,
  scope: self_.registration.scope,
});

self_.addEventListener('install', (event: LifeEvent) => {
  event.waitUntil(installShell(deps()).then(() => self_.skipWaiting()));
});

self_.addEventListener('activate', (event: LifeEvent) => {
  // Pages move to this worker before the old caches go.
  event.waitUntil(self_.clients.claim().then(() => dropOldCaches(deps())));
});

self_.addEventListener('fetch', (event: FetchEvent) => {
  const answer = handleFetch(event.request, deps());
  if (answer) event.respondWith(answer);
});
