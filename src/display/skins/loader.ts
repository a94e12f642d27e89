// Memoised skin loading and picture decoding. A failed skin load is forgotten so
// the next host that asks tries again; pictures never reject.

import { resolveSkin } from '../themes';
import { SKIN_LOADERS } from './registry';
import type { Skin, SkinImage, SkinModuleLoader } from './types';

export interface SkinLoader {
  loadSkin(id: string): Promise<Skin | null>;
  /** The resolved id has a load under way or done (for tests and diagnosis). */
  isCached(id: string): boolean;
}

function skinOf(mod: unknown): Skin {
  const m = mod as { default?: unknown } | null;
  const rec = m && typeof m === 'object' && 'default' in m && m.default ? m.default : mod;
  return rec as Skin;
}

export function createSkinLoader(
  loaders: ReadonlyMap<string, SkinModuleLoader>,
  resolve: (id: string) => string = resolveSkin,
): SkinLoader {
  const cache = new Map<string, Promise<Skin>>();
  return {
    loadSkin(id) {
      const key = typeof id === 'string' ? resolve(id) : '';
      const load = loaders.get(key);
      if (!load) return Promise.resolve(null);
      let p = cache.get(key);
      if (!p) {
        const attempt: Promise<Skin> = Promise.resolve()
          .then(load)
          .then(skinOf)
          .catch((err: unknown) => {
            if (cache.get(key) === attempt) cache.delete(key);
            throw err;
          });
        p = attempt;
        cache.set(key, p);
      }
      return p;
    },
    isCached(id) {
      return cache.has(resolve(id));
    },
  };
}

const pageLoader = createSkinLoader(SKIN_LOADERS);

/** The skin record of a theme id, or null when the id is no skin. Rejects when the module fails to load. */
export function loadSkin(id: string): Promise<Skin | null> {
  return pageLoader.loadSkin(id);
}

/** Address of a skin picture, relative to the page. */
export function skinAssetUrl(path: string): string {
  return './skins/' + path;
}

/** How long a picture may take before the host goes on without it. */
export const IMAGE_TIMEOUT_MS = 6000;

/** The decoded picture, or null when it fails or takes too long; never rejects. */
export function loadImage(url: string, timeoutMs = IMAGE_TIMEOUT_MS): Promise<SkinImage | null> {
  return new Promise((resolve) => {
    if (typeof Image === 'undefined') {
      resolve(null);
      return;
    }
    const img = new Image();
    let settled = false;
    const finish = (value: SkinImage | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      img.onload = null;
      img.onerror = null;
      resolve(value);
    };
    const timer = setTimeout(() => {
      finish(null);
      // Stops the hung request where the engine allows it.
      img.removeAttribute('src');
    }, timeoutMs);
    img.onload = () => finish(img);
    img.onerror = () => finish(null);
    img.src = url;
  });
}
