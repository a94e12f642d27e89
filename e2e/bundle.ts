import type { Page } from 'playwright-core';
import { baseURL } from './browser';
import { loadBundled } from './bundleModule';

export { bundleModule } from './bundleModule';

/**
 * Loads a source module into a page served by the preview server, so a browser test can drive
 * one module without a test page in the production build. The module lands on `window[name]`.
 */
export function loadModule(page: Page, entry: string, name: string): Promise<void> {
  return loadBundled(page, baseURL(), entry, name);
}
