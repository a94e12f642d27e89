// What a new user trips over on the local road: notices that cover controls,
// an empty grid cell, a stopwatch named by a phase word.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openPage } from './browser';
import { PHONE_SCREEN, TV_SCREEN } from './sizes';
import { TEN_SECONDS } from './fixtures/presets';

/**
 * One browser serves the whole suite, while each test opens its own context and closes it at the
 * end, so stored boards and presets don't carry over from one test to the next.
 */
let browser: Browser;
beforeAll(async () => { browser = await launch(); });
// The optional call keeps a failed launch from adding a second error here, as `browser` is then
// still unset.
afterAll(async () => { await browser?.close(); });

const PHONE = PHONE_SCREEN;
const TV = TV_SCREEN;

/** The buttons outside `sel` whose boxes meet the box of `sel`. */
const coveredButtons = (page: Page, sel: string) => page.evaluate((s) => {
  // Throws when nothing matches `sel`, so callers must wait for the element first.
  const box = document.querySelector(s)!.getBoundingClientRect();
  return [...document.querySelectorAll('button, input, a[href]')]
    .filter((el) => !el.closest(s) && !el.closest('.tl-overlay'))
    .filter((el) => {
      const r = el.getBoundingClientRect();
      // Hidden controls have an empty box and are skipped. The comparisons are strict, so boxes
      // that only share an edge don't count: with a notice starting at 700, a button ending at 700
      // fails `r.bottom > box.top`.
      return r.width > 0 && r.height > 0 && r.left < box.right && r.right > box.left && r.top < box.bottom && r.bottom > box.top;
    })
    .map((el) => el.textContent?.trim() || el.getAttribute('aria-label') || el.tagName);
}, sel);

/** Whether the centre of the element is what a tap there reaches. */
const onTop = (page: Page, sel: string) => page.evaluate((s) => {
  const el = document.querySelector(s);
  if (!el) return false;
  const r = el.getBoundingClientRect();
  // Both calls use viewport coordinates: a box at left 20, 100 wide, is probed at x = 70. A centre
  // scrolled out of the viewport hits nothing, which gives false.
  const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
  // A hit on a child, such as an icon or label inside a button, still counts as reaching it; a hit
  // on an ancestor or on something laid over it does not.
  return !!hit && (hit === el || el.contains(hit));
}, sel);

async function startCountdown(page: Page) {
  await page.click('.tl-kind[data-kind="countdown"]');
  await page.waitForSelector('.tl-board');
  await page.click('.tl-ctl.primary');
  await page.waitForSelector('.tl-nudge');
}

describe('a new user on the local road', () => {
  it('the TV nudge covers no control on a phone and lies under the leave dialog', async () => {
    const { page, context, errors } = await openPage(browser, '/', PHONE);
    await startCountdown(page);
    expect(await coveredButtons(page, '.tl-nudge')).toEqual([]);
    // With a selector list, the element tested is the first match in document order, whichever
    // selector it fits.
    expect(await onTop(page, '.tl-railedit button, .tl-app .tl-btn')).toBe(true);
    await page.click('.tl-tool >> text=Exit');
    await page.waitForSelector('.tl-leave');
    expect(await onTop(page, '.tl-nudge')).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the TV nudge has no place in presentation mode', async () => {
    const { page, context } = await openPage(browser, '/', TV);
    await startCountdown(page);
    await page.click('.tl-present');
    await page.waitForSelector('.tl-tv');
    // `$` looks once without waiting. `startCountdown` has already seen the nudge, so null here
    // means that it went away, not that it was yet to appear.
    expect(await page.$('.tl-nudge')).toBeNull();
    await context.close();
  });

  it('every button of the first-run card can be tapped above the tools', async () => {
    const { page, context } = await openPage(browser, '/', PHONE);
    // Storage belongs to the page's origin, so the page is opened first, then seeded, then
    // reloaded to start with the preset in place.
    await page.evaluate((p) => localStorage.setItem('tl_presets_v1', JSON.stringify(p)), TEN_SECONDS);
    await page.reload();
    await page.click('.tl-group .tl-chip >> text=Ten seconds');
    await page.click('.tl-ctl.primary');
    // The 15 s limit leaves room for a ten-second timer to run out first.
    await page.waitForSelector('.tl-intro', { timeout: 15000 });
    // Let its scroll into view settle.
    await page.waitForTimeout(800);
    for (const sel of ['.tl-intro .tl-btn', '.tl-intro .tl-linkbtn']) expect(await onTop(page, sel), sel).toBe(true);
    await context.close();
  });

  it('three timers on the TV grid leave no empty cell', async () => {
    const { page, context } = await openPage(browser, '/', TV);
    await page.click('.tl-kind[data-kind="countdown"]');
    await page.waitForSelector('.tl-board');
    await page.click('text=+ Add timer');
    await page.click('.tl-addtile');
    await page.waitForFunction(() => document.querySelectorAll('.tl-card').length === 3);
    await page.click('.tl-present');
    await page.waitForSelector('.tl-tvgrid');
    const { grid, cells } = await page.evaluate(() => {
      const box = (el: Element) => { const r = el.getBoundingClientRect(); return { w: r.width, h: r.height }; };
      return { grid: box(document.querySelector('.tl-tvgrid')!), cells: [...document.querySelectorAll('.tl-tvcell')].map(box) };
    });
    expect(cells).toHaveLength(3);
    // The share of the grid's area that the cells fill. Three equal cells in a two-by-two layout
    // would give about 0.75 and fail; the 3% allowance leaves room for narrow gaps.
    const covered = cells.reduce((sum, c) => sum + c.w * c.h, 0) / (grid.w * grid.h);
    expect(covered).toBeGreaterThan(0.97);
    await context.close();
  });

  it('a running stopwatch card says it runs, not a phase word', async () => {
    const { page, context } = await openPage(browser, '/', PHONE);
    await page.click('.tl-kind[data-kind="stopwatch"]');
    await page.waitForSelector('.tl-board');
    await page.click('text=+ Add timer');
    await page.waitForSelector('.tl-card');
    await page.click('.tl-card >> nth=0 >> .tl-cardbtn.primary');
    // Waiting for the running text first means the check below reads the started card, not its
    // earlier idle status.
    await page.waitForFunction(() => /running/i.test(document.querySelector('.tl-card .tl-cardstatus')?.textContent ?? ''));
    expect(await page.textContent('.tl-card .tl-cardstatus')).not.toMatch(/work/i);
    await context.close();
  });
});
