/*
 * Checks the app's language handling in a real browser: which language a page picks, what it
 * writes to the document and to storage, and whether translated texts fit their boxes. Expected
 * texts are read from the locale catalogues on disk, so a reworded translation needs no change
 * here. The tests share one browser, but each opens its own page and waits for the translated
 * slogan before it reads or measures anything. The fit checks run inside the page and return a
 * list of offending texts, so an empty list passes and a failure names what overflowed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { existsSync, readFileSync } from 'node:fs';
import { launch, openPage } from './browser';
import { PHONE_SCREEN } from './sizes';

type Dict = Record<string, unknown>;
const read = (tag: string): Dict | undefined => {
  const path = `src/localisation/locales/${tag}.json`;
  return existsSync(path) ? (JSON.parse(readFileSync(path, 'utf8')) as Dict) : undefined;
};
const EN = read('en')!;
/** The text a language shows: its own catalogue's, else English (no catalogue yet, or an empty entry). */
const textIn = (tag: string, key: string) => {
  // A missing catalogue and a missing key both end up as undefined here, so they take the same
  // English fallback as an empty entry.
  const own = read(tag)?.[key];
  return typeof own === 'string' && own !== '' ? own : (EN[key] as string);
};

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
// The browser is still undefined if the launch failed, hence the optional call.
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
    // An exact match: with no language in the address, nothing may be written to storage, so
    // stored must be null.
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
    // The slogan only proves that the body is translated. The title gets its own wait so that the
    // read below cannot come too early.
    await page.waitForFunction((title) => document.title === title, textIn('de', 'meta.title'));
    expect(await pageState(page)).toEqual({
      lang: 'de', dir: 'ltr', rtl: false,
      title: textIn('de', 'meta.title'), description: textIn('de', 'meta.description'),
      stored: 'de',
    });

    // Same context, but the address no longer carries ?lang=de. The device asks for en-US, so
    // German can now only come from the stored tag.
    await page.goto(new URL('/', page.url()).href);
    await shown(page, 'de');
    expect(await pageState(page)).toMatchObject({ lang: 'de', stored: 'de' });
    expect(errors, errors.join('\n')).toEqual([]);
    await context.close();
  });

  // Only a language matched from the address is stored. pt_PT has to resolve to pt-BR and store
  // that tag, while zz matches nothing, so the fr-CA device gives fr and storage stays null.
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

/** Buttons and tags that spill out of their box or off the screen, as "text: why". */
const spilled = (page: Page) =>
  page.evaluate(() => {
    const out: string[] = [];
    const width = document.documentElement.clientWidth;
    for (const el of document.querySelectorAll<HTMLElement>('.tl-ctl, .tl-btn, .tl-tvbtn, .tl-pill, .tl-tool, .tl-group h3, .tl-group .tl-chip')) {
      const box = el.getBoundingClientRect();
      // An element that is not rendered has a zero-width box and cannot spill.
      if (!box.width) continue;
      const text = el.innerText.trim();
      // One pixel of slack absorbs rounding: in a 100 px box, content of 101 px passes and 102 px
      // is reported.
      if (el.scrollWidth > el.clientWidth + 1) out.push(`${text}: ${el.scrollWidth} px in ${el.clientWidth} px`);
      if (box.left < -1 || box.right > width + 1) out.push(`${text}: off the screen`);
    }
    return out;
  });

describe('the longest languages fit', () => {
  const PHONE = PHONE_SCREEN;
  const DESK = { viewport: { width: 1920, height: 1080 } };

  it.each([
    ['fr', 'phone', PHONE], ['de', 'phone', PHONE], ['fr', 'desk', DESK], ['de', 'desk', DESK],
  ])('%s on a %s: start screen and a running interval board', async (tag, _device, options) => {
    const { page, errors, context } = await openPage(browser, `/?lang=${tag}`, options);
    await shown(page, tag);
    expect(await spilled(page)).toEqual([]);
    await page.click('.tl-kind[data-kind="interval"]');
    await page.waitForSelector('.tl-board');
    // If neither start button can be clicked, the space bar is pressed instead.
    await page.click('.tl-ctl.primary, .tl-tvbtn.go').catch(() => page.keyboard.press('Space'));
    // Gives the board time to change after the start, so the second measurement sees the running
    // layout.
    await page.waitForTimeout(500);
    expect(await spilled(page)).toEqual([]);
    expect(errors, errors.join('\n')).toEqual([]);
    await context.close();
  });
});

/** Texts cut short on the phone: a tag line or card button clipped, a header name clamped. */
const cutShort = (page: Page) =>
  page.evaluate(() => {
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('.tl-starttitle span')) {
      if (el.scrollWidth > el.clientWidth + 1) out.push(`tag line "${el.innerText}"`);
    }
    for (const el of document.querySelectorAll<HTMLElement>('.tl-nm')) {
      // Height catches a name clamped to fewer lines than it needs, width one cut off at the side.
      if (el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1) out.push(`header name "${el.innerText}"`);
    }
    for (const card of document.querySelectorAll<HTMLElement>('.tl-card')) {
      const edge = card.getBoundingClientRect();
      for (const btn of card.querySelectorAll<HTMLElement>('.tl-cardbtn')) {
        const box = btn.getBoundingClientRect();
        // A button can be whole in itself and still stick out of its card, so its edges are
        // compared with the card's as well.
        if (box.left < edge.left - 1 || box.right > edge.right + 1 || btn.scrollWidth > btn.clientWidth + 1) out.push(`card button "${btn.innerText}"`);
      }
    }
    return out;
  });

describe('a phone shows translated names and buttons whole', () => {
  it.each(['es', 'fr', 'pt-BR', 'de'])('%s: tag line, an unnamed countdown in the header, a paused card', async (tag) => {
    const { page, errors, context } = await openPage(browser, `/?lang=${tag}`, PHONE_SCREEN);
    await shown(page, tag);
    expect(await cutShort(page)).toEqual([]);
    await page.click('.tl-kind[data-kind="countdown"]');
    await page.waitForSelector('.tl-nm');
    expect(await cutShort(page)).toEqual([]);
    // JSON.stringify quotes the label for the selector, so a quotation mark inside a translation
    // cannot break it.
    await page.click(`.tl-btn:has-text(${JSON.stringify(textIn(tag, 'main.addTimer'))})`);
    await page.waitForFunction(() => document.querySelectorAll('.tl-card').length === 2);
    // Start, then pause: a paused card shows its longest row of buttons.
    await page.click('.tl-card .tl-cardbtn.primary');
    await page.click('.tl-card .tl-cardbtn.primary.pause');
    // The pause class leaves the button once the timer has paused. Measuring earlier would check
    // the running card's buttons instead.
    await page.waitForFunction(() => !document.querySelector('.tl-card .tl-cardbtn.primary.pause'));
    expect(await cutShort(page)).toEqual([]);
    expect(errors, errors.join('\n')).toEqual([]);
    await context.close();
  });
});
