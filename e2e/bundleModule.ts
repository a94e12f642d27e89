import { build } from 'vite';
import { resolve } from 'node:path';

// Kept apart from bundle.ts so scripts outside the test runner can bundle a fixture too.

const cache = new Map<string, Promise<string>>();

/** Bundles one source module (with its imports) into a single ES module text. */
export function bundleModule(entry: string): Promise<string> {
  const abs = resolve(entry);
  let p = cache.get(abs);
  if (!p) {
    p = build({
      configFile: false,
      logLevel: 'warn',
      oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
      build: {
        write: false,
        minify: false,
        lib: { entry: abs, formats: ['es'], fileName: 'module' },
        rollupOptions: { output: { inlineDynamicImports: true } },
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

/** Serves a bundled module under the page's origin and imports it as `window[name]`. */
export async function loadBundled(page: import('playwright-core').Page, base: string, entry: string, name: string): Promise<void> {
  const code = await bundleModule(entry);
  const url = `${base}/__test__/${name}.js`;
  await page.route(url, (route) => route.fulfill({ status: 200, contentType: 'text/javascript', body: code }));
  // Sent as text: inside a function the test runner's transform would rewrite `import()`.
  await page.evaluate(`(async () => { window[${JSON.stringify(name)}] = await import(${JSON.stringify(url)}); })()`);
}
