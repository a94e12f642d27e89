import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { mkdirSync } from 'node:fs';
import { chromiumArgs, isRoot } from './chromium';

export const baseURL = () => inject('baseURL');

export async function launch(): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: inject('chromiumPath'),
    headless: true,
    // Playwright gives every launch a fresh temporary profile of its own.
    args: chromiumArgs(),
    // Playwright adds --no-sandbox unless told otherwise; the sandbox stays on except for root.
    chromiumSandbox: !isRoot(),
  });
  // The app's offline worker would answer requests that tests route or count; only
  // the tests of the worker itself let it run (`serviceWorkers: 'allow'`).
  const newContext = browser.newContext.bind(browser);
  const newPage = browser.newPage.bind(browser);
  browser.newContext = (options = {}) => newContext({ serviceWorkers: 'block', ...options });
  browser.newPage = (options = {}) => newPage({ serviceWorkers: 'block', ...options });
  return browser;
}

/** A page that records console errors and uncaught exceptions. */
export async function openPage(browser: Browser, path = '/', options: BrowserContextOptions = {}) {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m) => { if (m.type() === 'error') errors.push(m.text()); });
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(baseURL() + path);
  return { page, context, errors };
}

export async function screenshot(page: Page, name: string) {
  mkdirSync('e2e/out', { recursive: true });
  await page.screenshot({ path: `e2e/out/${name}.png` });
}
