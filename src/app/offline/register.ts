// Registers the offline worker once the page has loaded. A worker installed
// during this visit did not see the files the page already loaded, so once it
// takes control they are asked for again (from the browser's cache) and pass
// through it: the next start then opens without a network.

type Win = Pick<Window, 'addEventListener' | 'location' | 'fetch'> & {
  document: Pick<Document, 'readyState'>;
  navigator: Navigator;
  performance: Pick<Performance, 'getEntriesByType'>;
};

/** Same-origin files this page has loaded, without duplicates. */
export function loadedFiles(entries: readonly { name: string }[], origin: string): string[] {
  const out = new Set<string>();
  for (const e of entries) {
    try {
      const url = new URL(e.name);
      if (url.origin === origin) out.add(url.href);
    } catch {
      /* not an address */
    }
  }
  return [...out];
}

export function registerOfflineWorker(win: Win = window): void {
  const sw = win.navigator.serviceWorker;
  if (!sw) return;
  const warm = () => {
    try {
      const files = loadedFiles(win.performance.getEntriesByType('resource'), win.location.origin);
      for (const f of files) void win.fetch(f).catch(() => {});
    } catch {
      /* the next visit fills the cache instead */
    }
  };
  const register = () => {
    try {
      if (!sw.controller) sw.addEventListener('controllerchange', warm, { once: true });
      void sw.register('sw.js').catch(() => {});
    } catch {
      /* no worker: the app still runs online */
    }
  };
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}
