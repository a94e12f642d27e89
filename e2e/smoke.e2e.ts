/*
 * Opens the built app's start page in a browser and checks that the first timer kind shown is the
 * countdown and that the page logged no errors while loading.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, openPage } from './browser';

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });

describe('built app', () => {
  it('loads with no console errors', async () => {
    const { page, errors, context } = await openPage(browser, '/');
    await page.waitForSelector('.tl-kind');
    expect(await page.textContent('.tl-kind .tl-kind-name')).toBe('Countdown');
    expect(errors, errors.join('\n')).toEqual([]);
    await context.close();
  });
});
