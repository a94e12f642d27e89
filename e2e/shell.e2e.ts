/*
 * Checks what the built page does around the app itself: the colours painted before the main
 * module runs, the manifest and icons, the start of the app and the way out to a store page. Tests
 * that have to act before the first load, by blocking scripts, filling storage or listening for
 * errors, create their own context, and the others go through `openPage`. The tests share one
 * browser but no context, so stored values don't carry over from one to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseURL, launch, openPage } from './browser';
import { loadModule } from './bundle';

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });

/**
 * These are the same colours as the hex values in the table below: 0b, 0e, 13 is 11, 14, 19. Both
 * forms are needed because computed styles return rgb() while the meta tag keeps its hex text.
 */
const DARK = 'rgb(11, 14, 19)';
const LIGHT = 'rgb(238, 241, 245)';

describe('page shell', () => {
  // The main module is held back, so only the page's inline script can have painted.
  it.each([
    ['light', `localStorage.setItem('tl_theme', 'light')`, LIGHT, '#eef1f5'],
    ['dark', `localStorage.setItem('tl_theme', 'dark')`, DARK, '#0b0e13'],
    ['missing', '', DARK, '#0b0e13'],
    ['unreadable', `Storage.prototype.getItem = () => { throw new Error('denied'); }`, DARK, '#0b0e13'],
  ])('a stored chrome theme %s paints before the app runs', async (_name, setup, colour, meta) => {
    const context = await browser.newContext();
    const page = await context.newPage();
    // An init script runs before the page's own scripts, so the stored value, or the throwing
    // getItem, is in place when the inline script looks.
    if (setup) await page.addInitScript(setup);
    // With the built scripts blocked, nothing can render into the root, which the count of 0 below
    // confirms.
    await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
    await page.goto(baseURL() + '/');
    const painted = await page.evaluate(() => ({
      html: getComputedStyle(document.documentElement).backgroundColor,
      body: getComputedStyle(document.body).backgroundColor,
      meta: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
      rendered: document.getElementById('root')!.childElementCount,
    }));
    expect(painted).toEqual({ html: colour, body: colour, meta, rendered: 0 });
    await context.close();
  });

  it('serves the manifest and its 512 px icon, and the page names them', async () => {
    const { page, context, errors } = await openPage(browser, '/');
    const res = await page.request.get(baseURL() + '/manifest.webmanifest');
    expect(res.ok()).toBe(true);
    const manifest = await res.json();
    expect(manifest).toMatchObject({
      name: 'Tolvane', short_name: 'Tolvane', start_url: './', scope: './', display: 'standalone',
      orientation: 'any', background_color: '#0b0e13', theme_color: '#0b0e13',
    });
    // Sorting makes the check independent of the order in which the manifest lists its icons.
    expect(manifest.icons.map((i: { purpose: string }) => i.purpose).sort()).toEqual(['any', 'maskable']);
    const sizes = await page.evaluate(async () => {
      // Loading the image gives its real pixel size, and a missing or broken file rejects and
      // fails the test.
      const load = (src: string) => new Promise<number[]>((resolve, reject) => {
        const img = new Image();
        img.onload = () => resolve([img.naturalWidth, img.naturalHeight]);
        img.onerror = reject;
        img.src = src;
      });
      // The `href` property gives the full address even where the attribute is relative, so it can
      // be compared with baseURL().
      const href = (sel: string) => (document.querySelector(sel) as HTMLLinkElement).href;
      return {
        manifest: href('link[rel="manifest"]'),
        icon: await load('icon-512.png'),
        touch: await load(href('link[rel="apple-touch-icon"]')),
        favicon: await load(href('link[rel="icon"]')),
      };
    });
    expect(sizes).toEqual({ manifest: baseURL() + '/manifest.webmanifest', icon: [512, 512], touch: [180, 180], favicon: [48, 48] });
    // The title is checked in the served text, before any script could have changed it.
    const html = await (await page.request.get(baseURL() + '/')).text();
    expect(html).toContain('<title>Tolvane, the shared timer everyone can see</title>');
    expect(errors, errors.join('\n')).toEqual([]);
    await context.close();
  });

  it('a second run of the main module reuses the root and renders once', async () => {
    const { page, context, errors } = await openPage(browser, '/');
    await page.waitForSelector('.tl-root');
    // The added query makes this a different module address, so the browser runs the code again
    // where a plain import would return the instance already loaded. The first root is kept aside
    // for the comparison.
    await page.evaluate(`(async () => {
      window.__firstRoot = window.__tlRoot;
      const src = document.querySelector('script[type="module"][src*="/assets/"]').src;
      await import(src + '?again');
    })()`);
    // Gives a second render time to appear, so that the count of one root means something.
    await page.waitForTimeout(300);
    const after = await page.evaluate(() => {
      const w = window as unknown as { __tlRoot?: unknown; __firstRoot?: unknown };
      return { same: !!w.__tlRoot && w.__tlRoot === w.__firstRoot, roots: document.querySelectorAll('.tl-root').length };
    });
    expect(after).toEqual({ same: true, roots: 1 });
    expect(errors, errors.join('\n')).toEqual([]);
    await context.close();
  });

  it.each([
    ['/', false, ['Setup', 'IntervalEditor', 'ThemePreview', 'ShareSheet', 'module']],
    ['/?display=1', true, []],
  ])('%s starts without console errors; display hook %s; prefetched %j', async (path, hook, prefetched) => {
    const context = await browser.newContext();
    const page = await context.newPage();
    const errors: string[] = [];
    const chunks: string[] = [];
    // The listeners are attached before the page is opened, so that errors and requests from its
    // very start are included.
    page.on('console', (m) => { if (m.type() === 'error') errors.push(m.text()); });
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('request', (r) => {
      // Takes the chunk's name from before the hyphen: '/assets/Setup-a1B2.js' gives 'Setup'.
      const m = /\/assets\/([A-Za-z]+)-[\w-]+\.js$/.exec(r.url());
      if (m) chunks.push(m[1]);
    });
    await page.goto(baseURL() + path);
    await page.waitForSelector('.tl-root');
    expect(await page.evaluate(() => typeof (window as { __vdReceive?: unknown }).__vdReceive === 'function')).toBe(hook);
    await page.waitForTimeout(4500); // past the latest moment of the idle prefetch
    const lazy = ['Setup', 'IntervalEditor', 'ThemePreview', 'ShareSheet', 'module', 'TimerOptions', 'SkinShot'];
    // Chunks outside the list are ignored. 'TimerOptions' and 'SkinShot' are in it though neither
    // case expects them, so fetching them early fails the test, as does fetching a chunk twice.
    expect(chunks.filter((c) => lazy.includes(c)).sort()).toEqual([...prefetched].sort());
    expect(errors, errors.join('\n')).toEqual([]);
    await context.close();
  });

  it('opens the store page in a window without an opener and keeps the page', async () => {
    const { page, context } = await openPage(browser, '/');
    await page.waitForSelector('.tl-root');
    // The route is set on the context and not on the page, so it also answers the request of the
    // new window.
    await context.route('https://store.test/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>store</p>' }));
    await loadModule(page, 'src/app/platform.ts', 'platform');
    const [popup] = await Promise.all([
      context.waitForEvent('page'),
      page.evaluate(() => (window as unknown as { platform: { openStorePage(w: string, win: Window, url: string): void } })
        .platform.openStorePage('start_own', window, 'https://store.test/app')),
    ]);
    await popup.waitForURL('https://store.test/app');
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    // The store must open beside the app, with the first page still at its own address.
    expect(page.url()).toBe(baseURL() + '/');
    await context.close();
  });
});
