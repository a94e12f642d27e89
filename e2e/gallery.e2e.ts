// The theme gallery in the built app: flipping to a canvas theme and back by the
// arrows and a swipe, applying a theme, Escape, its layout on a phone and a TV,
// and a live viewer's gallery counting on the shared clock.
// The gallery opens from Setup's browse button.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { screenshot, launch } from './browser';
import { goLive, pathOf, PHONE, startBoard, until } from './live/app';
import { createLiveHarness, type LiveDevice, type LiveHarness } from './live/harness';
import { PHONE_SCREEN, TV_SCREEN } from './sizes';

let browser: Browser;
let live: LiveHarness | null = null;
beforeAll(async () => { browser = await launch(); });
afterEach(async () => { await live?.close(); live = null; });
afterAll(async () => { await browser?.close(); });

const SIZES = {
  phone: PHONE_SCREEN,
  tv: TV_SCREEN,
} as const;

/**
 * Creates the harness on first use, so devices opened in one test share it. The cleanup after each
 * test sets it back to null, and the next test gets a fresh one.
 */
async function device(name: string, context: object = SIZES.phone): Promise<LiveDevice> {
  live ??= createLiveHarness(browser);
  return live.device(name, { context });
}

/** Opens the gallery as a person does: Setup, then its browse button. */
async function openGallery(page: Page) {
  // Setup may still be open from an earlier visit, as after applying a theme, and is then reused.
  // Otherwise its button depends on the screen: a round one on the start screen, a tool on a
  // board.
  if (!(await page.$('.tl-setup'))) {
    await page.click((await page.$('.tl-start')) ? '.tl-start .tl-roundbtn[aria-label="Setup"]' : '.tl-tool >> text=Setup');
    await page.waitForSelector('.tl-setup');
  }
  await page.click('.tl-browse');
  await page.waitForSelector('.tl-gal');
}

const shownName = (page: Page) => page.textContent('.tl-gal-name');
/**
 * The neighbouring slides carry prev or next, so excluding both leaves the slide in the middle.
 */
const centre = '.tl-gal-slide:not(.prev):not(.next)';
/**
 * Returns '' at once when nothing matches, which suits polling; shownName above waits for its
 * element instead.
 */
const text = (page: Page, sel: string) => page.evaluate((s) => document.querySelector(s)?.textContent?.trim() ?? '', sel);

/** Rectangles of the gallery's parts that leave the window, overlap each other or cut their text. */
function layoutFaults(page: Page) {
  return page.evaluate(() => {
    const faults: string[] = [];
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const box = (sel: string) => document.querySelector(sel)!.getBoundingClientRect();
    const parts = ['.tl-gal-top', '.tl-gal-stage', '.tl-gal-panel'];
    for (const sel of [...parts, '.tl-gal-apply', '.tl-gal-head', '.tl-gal-x']) {
      const r = box(sel);
      // Checked against the window on all four sides, with half a pixel allowed on the right and
      // bottom for fractional layout.
      if (r.left < 0 || r.top < 0 || r.right > vw + 0.5 || r.bottom > vh + 0.5) faults.push(`${sel} leaves the window`);
    }
    for (let i = 0; i < parts.length; i++) {
      for (let j = i + 1; j < parts.length; j++) {
        const a = box(parts[i]);
        const b = box(parts[j]);
        // The shared width is the smaller right edge minus the larger left edge, and height works
        // alike. Edges at 200 and 199.8 share 0.2 px, which is below the limit, so parts that
        // merely touch pass.
        const overlap = Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;
        if (overlap) faults.push(`${parts[i]} overlaps ${parts[j]}`);
      }
    }
    for (const sel of ['.tl-gal-apply', '.tl-gal-name', '.tl-gal-tagline', '.tl-gal-tilename']) {
      for (const el of document.querySelectorAll<HTMLElement>(sel)) {
        if (el.scrollWidth > el.clientWidth + 1) faults.push(`${sel} "${el.textContent}" is cut`);
      }
    }
    const board = document.querySelector('.tl-gal-slide:not(.prev):not(.next) .tl-digits');
    // Digits are compared with their parent's width, not their own. A centre slide without
    // .tl-digits skips this check.
    if (board && board.scrollWidth > board.parentElement!.clientWidth + 1) faults.push('the digits overflow the board');
    return faults;
  });
}

describe('the theme gallery', () => {
  it('flips to a canvas theme and back, swipes, applies, and closes on Escape', async () => {
    const d = await device('solo');
    const { page } = d;
    await d.goto('/');
    await page.waitForSelector('.tl-start');
    await openGallery(page);
    // The gallery element itself takes focus on opening, so key presses go to it.
    expect(await page.evaluate(() => document.activeElement?.classList.contains('tl-gal'))).toBe(true);
    expect(await shownName(page)).toBe('Classic');
    expect(await text(page, '.tl-gal-apply')).toBe('Using Classic');
    expect(await page.getAttribute(`${centre} .tl-board`, 'data-kind')).toBe('interval');
    // Everything under the gallery is out of reach.
    expect(await page.evaluate(() => !!document.querySelector('.tl-start')!.closest('[inert]'))).toBe(true);
    expect(await page.evaluate(() => !!document.querySelector('.tl-setup')!.closest('[inert]'))).toBe(true);

    await page.click('.tl-gal-arrow.prev');
    // Polls for the name, since the flip need not be finished when the click returns.
    await page.waitForFunction(() => document.querySelector('.tl-gal-name')?.textContent === 'Blueprint');
    expect(await page.getAttribute(`${centre} .tl-board.skinned`, 'data-skin')).toBe('blueprint');
    expect(await page.getAttribute('.tl-gal', 'class')).toContain('tl-theme-blueprint');
    expect(await page.locator('.chip.snd').textContent()).toBe('Tap for sound');
    await page.click('.tl-gal-arrow.next');
    await page.waitForFunction(() => document.querySelector('.tl-gal-name')?.textContent === 'Classic');
    // The sound chip belongs to the skinned board and must leave with it.
    expect(await page.locator('.chip.snd').count()).toBe(0);

    // A drag to the left moves on to the next theme.
    const stage = (await page.locator('.tl-gal-stage').boundingBox())!;
    const y = stage.y + stage.height / 2;
    await page.mouse.move(stage.x + stage.width * 0.8, y);
    await page.mouse.down();
    // Moves in six steps from 80% of the stage width to 38% (0.8 − 6 × 0.07), so the page sees a
    // drag in progress and not a single jump.
    for (let i = 1; i <= 6; i++) await page.mouse.move(stage.x + stage.width * (0.8 - i * 0.07), y);
    await page.mouse.up();
    await page.waitForFunction(() => document.querySelector('.tl-gal-name')?.textContent === 'Paper');

    await page.click('.tl-gal-apply');
    await page.waitForSelector('.tl-gal', { state: 'detached' });
    expect(await text(page, '.tl-toast')).toBe('Paper on');
    // The choice is stored after the screen has drawn it.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('tl_prefs') ?? '{}').theme)).toBe('paper');
    // Focus goes back to the button that opened the gallery, so a keyboard user carries on from
    // the same place.
    expect(await page.evaluate(() => document.activeElement?.classList.contains('tl-browse'))).toBe(true);

    await openGallery(page);
    expect(await text(page, '.tl-gal-apply')).toBe('Using Paper');
    await page.keyboard.press('Escape');
    await page.waitForSelector('.tl-gal', { state: 'detached' });
    expect(await text(page, '.tl-toast')).toBe('Back to Paper');
    // Escape closed the gallery alone; Setup under it stays open.
    expect(await page.$('.tl-setup')).not.toBeNull();
    expect(d.errors, d.errors.join('\n')).toEqual([]);
  });

  it('lays out without overflow or overlap on a phone and a TV', async () => {
    for (const [name, context] of Object.entries(SIZES)) {
      const d = await device(name, context);
      await d.goto('/');
      await d.page.waitForSelector('.tl-start');
      await openGallery(d.page);
      // Indexes count from zero, so these are the first, third and eleventh tiles.
      for (const tile of [0, 2, 10]) {
        await d.page.click(`.tl-gal-tile >> nth=${tile}`);
        // Gives the flip time to settle, because layoutFaults measures once and would otherwise
        // catch slides on the move.
        await d.page.waitForTimeout(450);
        expect(await layoutFaults(d.page), `${name}, tile ${tile}`).toEqual([]);
        await screenshot(d.page, `gallery-${name}-${tile}`);
      }
      expect(d.errors, d.errors.join('\n')).toEqual([]);
    }
  });

  it('the gallery shows the board\'s running timer at the shared time, not the device clock', async () => {
    live = createLiveHarness(browser);
    // The host's own clock runs 7 s ahead of the server; counted on it, its gallery would trail by 7 s.
    const host = await live.device('host', { latencyMs: 20, skewMs: 7000, context: PHONE });
    // No skew is set for this device, so its board serves as the reference for the host's gallery.
    const viewer = await live.device('viewer', { latencyMs: 20, context: PHONE });
    await startBoard(host, 'countdown');
    const { url } = await goLive(host);
    await viewer.goto(pathOf(url));
    await viewer.page.waitForSelector('.tl-board');
    await host.page.click('.tl-ctl.primary');
    // Any time from 9:50 to 9:59 shows that the start has reached the viewer and the countdown has
    // left its full length.
    await until(() => text(viewer.page, '.tl-board .tl-digits'), (t) => /^9:5\d$/.test(t), 4000, 'the viewer counting');
    await openGallery(host.page);
    // The two pages are read one after the other, so a second may tick over in between. The
    // polling below tries again until both agree.
    const both = async () => [await text(host.page, `${centre} .tl-digits`), await text(viewer.page, '.tl-board .tl-digits')];
    // The pattern is needed beside the equality: two empty strings, read before either board shows
    // digits, would be equal too.
    const [h] = await until(both, ([a, b]) => /^9:5\d$/.test(a) && a === b, 4000, 'the gallery and the viewer on the same second');
    expect(h).toMatch(/^9:5\d$/);
    expect(host.errors.concat(viewer.errors)).toEqual([]);
  });
});
