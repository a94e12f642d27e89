// Which theme ids are canvas skins, and how each skin module is fetched.
// Skin folders are found at build time, so an id whose folder does not exist yet
// still has a loader: it fails, and the host stays blank until the skin is built.

import { resolveSkin } from '../themes';
import type { SkinModuleLoader } from './types';

/** The nine canvas skins, in registry order. */
export const SKIN_IDS = [
  'aurora', 'blueprint', 'chalk', 'chronograph', 'led', 'neon', 'splitflap', 'stadium', 'sunset',
] as const;

export type SkinId = (typeof SKIN_IDS)[number];

const MODULES: Record<string, () => Promise<unknown>> = import.meta.glob(['./*/index.ts', './*/index.tsx']);

function moduleKey(id: string): string | null {
  for (const key of [`./${id}/index.ts`, `./${id}/index.tsx`]) {
    if (Object.prototype.hasOwnProperty.call(MODULES, key)) return key;
  }
  return null;
}

function moduleLoader(id: string): SkinModuleLoader {
  return () => {
    const key = moduleKey(id);
    return key ? MODULES[key]() : Promise.reject(new Error(`skin "${id}" is not available`));
  };
}

/** The skin ids whose folder exists, in registry order (the bench, screenshots and browser checks run these). */
export function builtSkinIds(): SkinId[] {
  return SKIN_IDS.filter((id) => moduleKey(id) !== null);
}

/** One lazy loader per skin id. Read-only for the app; a Map so no outside id reaches a built-in. */
export const SKIN_LOADERS: ReadonlyMap<string, SkinModuleLoader> = new Map(
  SKIN_IDS.map((id) => [id, moduleLoader(id)] as const),
);

/** The registry has a skin for the id (after aliases). */
export function hasSkin(id: string | null | undefined): boolean {
  return typeof id === 'string' && SKIN_LOADERS.has(resolveSkin(id));
}
