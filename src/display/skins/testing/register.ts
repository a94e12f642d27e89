// Adds skins to the page registry for tests (the app's registry is read-only).

import { SKIN_LOADERS } from '../registry';
import type { Skin } from '../types';

export function registerTestSkin(id: string, skin: Skin | (() => Promise<unknown>)): void {
  const loader = typeof skin === 'function' ? skin : () => Promise.resolve({ default: skin });
  (SKIN_LOADERS as Map<string, () => Promise<unknown>>).set(id, loader);
}
