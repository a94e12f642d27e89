// The drawing worker: the page's skin hosts hand it their canvases, so a skin's frames
// (draw, raster and commit) run beside the page's main thread, not on it.

import { setLocalePref } from '../../localisation';
import { FONT_FILES, FONT_RANGE } from './fontFiles';
import { createSkinLoader } from './loader';
import { loadFontWith, RESOURCE_TIMEOUT_MS } from './painter';
import { SKIN_LOADERS } from './registry';
import { serveSkins, type FromWorker, type ToWorker } from './remote';
import type { SkinImage } from './types';

interface Scope {
  location: { href: string };
  fonts?: FontFaceSet;
  postMessage(m: FromWorker): void;
  onmessage: ((e: MessageEvent<ToWorker>) => void) | null;
  requestAnimationFrame?(cb: () => void): number;
  cancelAnimationFrame?(id: number): void;
}

const scope = self as unknown as Scope;
// Files sit below the page's folder; the worker's script is one level down, in assets/.
const pageBase = new URL('../', scope.location.href);

function canDraw(): boolean {
  try {
    return typeof scope.requestAnimationFrame === 'function'
      && typeof OffscreenCanvas === 'function'
      && new OffscreenCanvas(1, 1).getContext('2d') !== null;
  } catch {
    return false;
  }
}

function registerFonts(): void {
  const fonts = scope.fonts;
  if (!fonts || typeof FontFace !== 'function') return;
  for (const f of FONT_FILES) {
    try {
      const url = new URL(f.file, pageBase).href;
      fonts.add(new FontFace(f.family, `url("${url}") format("woff2")`, { weight: String(f.weight), style: 'normal', unicodeRange: FONT_RANGE }));
    } catch {
      // A face that cannot be made is drawn with the fallback font.
    }
  }
}

/** A decoded picture below `skins/`, or null on failure or timeout. */
async function image(path: string): Promise<SkinImage | null> {
  if (typeof fetch !== 'function' || typeof createImageBitmap !== 'function') return null;
  const abort = typeof AbortController === 'function' ? new AbortController() : null;
  const timer = setTimeout(() => abort?.abort(), RESOURCE_TIMEOUT_MS);
  try {
    const res = await fetch(new URL('skins/' + path, pageBase).href, { signal: abort?.signal });
    if (!res.ok) return null;
    return await createImageBitmap(await res.blob());
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

const ok = canDraw();
if (ok) registerFonts();
const loader = createSkinLoader(SKIN_LOADERS);
const handle = serveSkins({
  post: (m) => scope.postMessage(m),
  now: () => performance.now(),
  origin: performance.timeOrigin,
  requestFrame: (cb) => scope.requestAnimationFrame!(cb),
  cancelFrame: (id) => scope.cancelAnimationFrame?.(id),
  loadSkin: (id) => loader.loadSkin(id),
  image,
  font: (desc) => loadFontWith(scope.fonts, desc),
  locale: (tag) => setLocalePref(tag),
});
scope.onmessage = (e) => {
  try {
    handle(e.data);
  } catch {
    scope.postMessage({ t: 'perf', durs: [], at: [], errors: 1 });
  }
};
scope.postMessage({ t: 'ready', ok });
