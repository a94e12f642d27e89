// The offline worker on the built app: after one visit the app opens and runs
// without a network, and a new build takes over without a reload.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { preview } from 'vite';
import { SHELL_FILES } from '../src/app/offline/worker';
import { launch, openPage } from './browser';

let browser: Browser;
// If the launch fails, `browser` stays undefined, which is why the closing hook below uses `?.`.
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });

/**
 * The controller stays null until a worker has taken charge of the page, so a test that goes
 * offline or swaps workers has to wait for this first.
 */
const controlled = (page: Page) => page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 15000 });

describe('offline worker', () => {
  it('pre-caches only files the build ships', () => {
    for (const f of SHELL_FILES) {
      // './' names the directory itself, so it is checked as index.html; any other entry maps
      // straight to its path under dist.
      const path = f === './' ? 'dist/index.html' : join('dist', f);
      expect(existsSync(path), f).toBe(true);
    }
  });

  it('after one visit the app opens offline and a countdown runs', async () => {
    const { page, context, errors } = await openPage(browser, '/', { serviceWorkers: 'allow' });
    await page.waitForSelector('.tl-start');
    await controlled(page);
    // Let the idle prefetch and the worker's warm-up finish.
    await page.waitForTimeout(3000);
    // Cutting the network before the reload means the page and its scripts have to come from what
    // the worker stored.
    await context.setOffline(true);
    await page.reload();
    await page.waitForSelector('.tl-start');
    await page.click('.tl-kind[data-kind="countdown"]');
    await page.waitForSelector('.tl-board');
    await page.click('.tl-ctl.primary');
    await page.waitForFunction(() => document.querySelector('.tl-board .tl-digits')?.textContent?.trim() === '9:59', null, { timeout: 4000 });
    // Failed requests are expected while offline and are filtered out; any other error still fails
    // the test.
    expect(errors.filter((e) => !/net::ERR_INTERNET_DISCONNECTED|Failed to load resource/.test(e))).toEqual([]);
    await context.close();
  });

  it('a build with a new cache name removes the old cache and controls the page without a reload', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tl-sw-'));
    // The test rewrites sw.js, so it works on a copy and leaves dist as it was for the other
    // tests.
    cpSync('dist', dir, { recursive: true });
    const server = await preview({ logLevel: 'warn', build: { outDir: dir }, preview: { port: 0, host: '127.0.0.1', strictPort: false } });
    try {
      const url = server.resolvedUrls!.local[0];
      const context = await browser.newContext({ serviceWorkers: 'allow' });
      const page = await context.newPage();
      await page.goto(url);
      await controlled(page);
      // The old cache has to exist first, otherwise its later absence would prove nothing.
      await page.waitForFunction(async () => (await caches.keys()).includes('tolvane-v3'));
      const sw = join(dir, 'sw.js');
      // The changed bytes of sw.js are what makes the browser treat it as an update.
      writeFileSync(sw, readFileSync(sw, 'utf8').replaceAll('tolvane-v3', 'tolvane-v4'));
      await page.evaluate(() => {
        // The flag lives on this window object, so a reload would lose it. The listener is added
        // before update() is called, so the change of controller can't slip past.
        (window as unknown as { __same: boolean }).__same = true;
        return new Promise<void>((resolve) => {
          navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true });
          void navigator.serviceWorker.getRegistration().then((r) => r?.update());
        });
      });
      // The joined list equals one name only when the new cache is there and the old one is gone.
      await page.waitForFunction(async () => (await caches.keys()).join() === 'tolvane-v4');
      expect(await page.evaluate(() => (window as unknown as { __same?: boolean }).__same)).toBe(true);
      await context.close();
    } finally {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
