import type { Page } from 'playwright-core';
import { bundleModule } from '../bundle';
import { liveURL } from './harness';

/** Loads a source module into a page of the e2e build; it lands on `window[name]`. */
export async function loadLiveModule(page: Page, entry: string, name: string): Promise<void> {
  const code = await bundleModule(entry);
  const url = `${liveURL()}/__test__/${name}.js`;
  await page.route(url, (route) => route.fulfill({ status: 200, contentType: 'text/javascript', body: code }));
  // Sent as text: inside a function the test runner's transform would rewrite `import()`.
  await page.evaluate(`(async () => { window[${JSON.stringify(name)}] = await import(${JSON.stringify(url)}); })()`);
}
