import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { existsSync, readFileSync } from 'node:fs';
import { launch, openPage } from './browser';

type Dict = Record<string, unknown>;
const read = (tag: string): Dict | undefined => {
  const path = `src/localisation/locales/${tag}.json`;
  return existsSync(path) ? (JSON.parse(readFileSync(path, 'utf8')) as Dict) : undefined;
};
const EN = read('en')!;
/** The text a language shows: its own catalogue's, else English (no catalogue yet, or an empty entry). */
const textIn = (tag: string, key: string) => {
  const own = read(tag)?.[key];
  return typeof own === 'string' && own !== '' ? own : (EN[key] as string);
};

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });

const pageState = (page: Page) =>
  page.evaluate(() => ({
    lang: document.documentElement.getAttribute('lang'),
    dir: document.documentElement.getAttribute('dir'),
    rtl: document.documentElement.classList.contains('tl-rtl'),
    title: document.title,
    description: document.querySelector('meta[name="description"]')?.getAttribute('content'),
    stored: localStorage.getItem('tl_lang'),
  }));

/** Waits until the start screen shows its slogan in the language the page should be in. */
const shown = (page: Page, tag: string) =>
  page.waitForFunction((text) => document.body.innerText.includes(text), textIn(tag, 'startScreen.theTimerEveryoneCan'));

describe('page language', () => {
  it('starts in English with the catalogue title and no console errors', async () => {
    const { page, errors, context } = await openPage(browser, '/', { locale: 'en-US' });
    await shown(page, 'en');
    expect(await pageState(page)).toEqual({
      lang: 'en', dir: 'ltr', rtl: false,
      title: EN['meta.title'], description: EN['meta.description'],
      stored: null,
    });
    expect(errors, errors.join('\n')).toEqual([]);
    await context.close();
  });

  it('follows ?lang=de, stores it, and keeps it on the next visit', async () => {
    const { page, errors, context } = await openPage(browser, '/?lang=de', { locale: 'en-US' });
    await shown(page, 'de');
    await page.waitForFunction((title) => document.title === title, textIn('de', 'meta.title'));
    expect(await pageState(page)).toEqual({
      lang: 'de', dir: 'ltr', rtl: false,
      title: textIn('de', 'meta.title'), description: textIn('de', 'meta.description'),
      stored: 'de',
    });

    await page.goto(new URL('/', page.url()).href);
    await shown(page, 'de');
    expect(await pageState(page)).toMatchObject({ lang: 'de', stored: 'de' });
    expect(errors, errors.join('\n')).toEqual([]);
    await context.close();
  });

  it.each([
    ['stores the matched tag for a Portuguese address', '/?lang=pt_PT', 'en-US', 'pt-BR', 'pt-BR'],
    ['ignores an unsupported address and follows the device', '/?lang=zz', 'fr-CA', 'fr', null],
  ])('%s', async (_name, path, locale, lang, stored) => {
    const { page, errors, context } = await openPage(browser, path, { locale });
    await shown(page, lang);
    expect(await pageState(page)).toMatchObject({ lang, stored });
    expect(errors, errors.join('\n')).toEqual([]);
    await context.close();
  });
});
