// Cut slow network work off after a fixed time. The work itself is not
// cancelled (a fetch is aborted where the platform can); its late result is dropped.

export const DEFAULT_TIMEOUT_MS = 10000;

export function withTimeout<T>(promise: Promise<T>, ms: number = DEFAULT_TIMEOUT_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('timeout')), ms);
  });
  return Promise.race([promise, expiry]).finally(() => clearTimeout(timer));
}

export type FetchLike = (url: string, init?: RequestInit) => Promise<Response>;

export function fetchWithTimeout(
  fetchOp: FetchLike,
  url: string,
  init: RequestInit = {},
  ms: number = DEFAULT_TIMEOUT_MS,
): Promise<Response> {
  let abortTimer: ReturnType<typeof setTimeout> | undefined;
  let options = init;
  if (typeof AbortController === 'function') {
    const handle = new AbortController();
    abortTimer = setTimeout(() => handle.abort(), ms);
    options = { ...init, signal: handle.signal };
  }
  // Started after the current step, so a fetch that throws at once becomes a rejection.
  const request = Promise.resolve().then(() => fetchOp(url, options));
  return withTimeout(request, ms).finally(() => clearTimeout(abortTimer));
}
