import { build } from 'vite';
import type { Page } from 'playwright-core';
import { resolve } from 'node:path';
import { baseURL } from './browser';

const cache = new Map<string, Promise<string>>();

/** Bundles one source module (with its imports) into a single ES module text. */
export function bundleModule(entry: string): Promise<string> {
  const abs = resolve(entry);
  let p = cache.get(abs);
  if (!p) {
    p = build({
      configFile: false,
      logLevel: 'warn',
      worker: { format: 'es' },
      oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
      build: {
        write: false,
        minify: false,
        lib: { entry: abs, formats: ['es'], fileName: 'module' },
        rolldownOptions: { output: { codeSplitting: false } },
      },
    }).then((out) => {
      const result = Array.isArray(out) ? out[0] : out;
      if (!('output' in result)) throw new Error('unexpected build result');
      const chunk = result.output.find((o) => o.type === 'chunk');
      if (!chunk || chunk.type !== 'chunk') throw new Error('no chunk built for ' + entry);
      return chunk.code;
    });
    cache.set(abs, p);
  }
  return p;
}

/**
 * Loads a source module into a page served by the preview server, so a browser test can drive
 * one module without a test page in the production build. The module lands on `window[name]`.
 */
export async function loadModule(page: Page, entry: string, name: string): Promise<void> {
  const code = await bundleModule(entry);
  const url = `${baseURL()}/__test__/${name}.js`;
  await page.route(url, (route) => route.fulfill({ status: 200, contentType: 'text/javascript', body: code }));
  // Sent as text: inside a function the test runner's transform would rewrite `import()`.
  await page.evaluate(`(async () => { window[${JSON.stringify(name)}] = await import(${JSON.stringify(url)}); })()`);
}
