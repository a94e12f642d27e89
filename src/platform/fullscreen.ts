// The page's full-screen mode, wrapped so that no call throws: web views and
// browsers without it simply stay in the window.

type FsDocument = Document & { webkitFullscreenElement?: Element | null; webkitExitFullscreen?: () => unknown };
type FsElement = HTMLElement & { webkitRequestFullscreen?: () => unknown };

const doc = (): FsDocument | null => (typeof document !== 'undefined' ? (document as FsDocument) : null);

function quiet(result: unknown): void {
  const p = result as { catch?: (f: () => void) => unknown } | null | undefined;
  if (p && typeof p.catch === 'function') p.catch(() => {});
}

export function isFullscreen(d: FsDocument | null = doc()): boolean {
  try {
    return !!(d && (d.fullscreenElement ?? d.webkitFullscreenElement));
  } catch {
    return false;
  }
}

/** Asks for the whole screen for the page; refusals are ignored. */
export function enterFullscreen(d: FsDocument | null = doc()): void {
  if (!d || isFullscreen(d)) return;
  try {
    const el = d.documentElement as FsElement;
    if (typeof el.requestFullscreen === 'function') quiet(el.requestFullscreen());
    else if (typeof el.webkitRequestFullscreen === 'function') quiet(el.webkitRequestFullscreen());
  } catch {
    /* stays in the window */
  }
}

export function exitFullscreen(d: FsDocument | null = doc()): void {
  if (!d || !isFullscreen(d)) return;
  try {
    if (typeof d.exitFullscreen === 'function') quiet(d.exitFullscreen());
    else if (typeof d.webkitExitFullscreen === 'function') quiet(d.webkitExitFullscreen());
  } catch {
    /* already out */
  }
}

/** Calls `fn` whenever the page leaves full screen; answers the remover. */
export function onFullscreenExit(fn: () => void, d: FsDocument | null = doc()): () => void {
  if (!d) return () => {};
  const handler = () => { if (!isFullscreen(d)) fn(); };
  try {
    d.addEventListener('fullscreenchange', handler);
    d.addEventListener('webkitfullscreenchange', handler);
  } catch {
    return () => {};
  }
  return () => {
    try {
      d.removeEventListener('fullscreenchange', handler);
      d.removeEventListener('webkitfullscreenchange', handler);
    } catch { /* gone */ }
  };
}
