// The timer editor on the built app at phone size: an edit applied to a
// running interval board, a preset saved and found again after a reload, and
// the editor and quick options laid out without overflow on a phone and a TV.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openPage, screenshot } from './browser';
import { PHONE_SCREEN, TV_SCREEN } from './sizes';

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });

const PHONE = PHONE_SCREEN;
const TV = TV_SCREEN;

const total = (page: Page) => page.textContent('.tl-board .tl-totalleft');
/**
 * Matched by label as well as role, so another dialog is not taken for the editor.
 */
const editor = '[role="dialog"][aria-label="Edit timer"]';

/**
 * Needs the start screen to be showing, and returns once the board is mounted, with the timer
 * still idle.
 */
async function startBoard(page: Page, kind: string) {
  await page.click(`.tl-kind[data-kind="${kind}"]`);
  await page.waitForSelector('.tl-app .tl-board');
}

/** Controls of the open sheet that leave it sideways, overlap each other or clip their text. */
function layoutFaults(page: Page) {
  return page.evaluate(() => {
    const sheet = document.querySelector('.tl-sheet')!;
    // The close button stays pinned while the content scrolls under it: the layout is judged unscrolled.
    sheet.scrollTop = 0;
    // Measured after the scroll reset, because the rectangles below are relative to the window and
    // must all belong to the same scroll position.
    const box = sheet.getBoundingClientRect();
    const faults: string[] = [];
    if (sheet.scrollWidth > sheet.clientWidth) faults.push('the sheet scrolls sideways');
    const els = [...sheet.querySelectorAll<HTMLElement>('button, input, h2, .tl-stepval, .tl-edtext, .tl-edlabel, .tl-rowtitle, .tl-rowsub')]
      .filter((el) => el.getBoundingClientRect().width > 0);
    // Labels a fault by class or tag plus the first 16 characters of its text, falling back to
    // aria-label for icon buttons.
    const name = (el: Element) => `${el.className || el.tagName}:${(el.textContent || el.getAttribute('aria-label') || '').slice(0, 16)}`;
    for (const el of els) {
      const r = el.getBoundingClientRect();
      // Only the sides are checked, since a long sheet may run on below. Half a pixel is allowed
      // for fractional layout.
      if (r.left < box.left - 0.5 || r.right > box.right + 0.5) faults.push(`outside ${name(el)}`);
      // Inputs are left out because a long value scrolls inside its field. The extra pixel absorbs
      // rounding, as both widths are whole numbers.
      if (el.tagName !== 'INPUT' && el.scrollWidth > el.clientWidth + 1) faults.push(`clipped ${name(el)}`);
    }
    for (let i = 0; i < els.length; i++) {
      for (let j = i + 1; j < els.length; j++) {
        const a = els[i];
        const b = els[j];
        // An element and its own descendant share space by design, so such pairs are no overlap.
        if (a.contains(b) || b.contains(a)) continue;
        const ra = a.getBoundingClientRect();
        const rb = b.getBoundingClientRect();
        // Boxes must overlap by more than 1 px on both axes. If a ends at 100 and b starts at
        // 99.5, 99.5 < 99 is false and the pair passes.
        if (ra.left < rb.right - 1 && rb.left < ra.right - 1 && ra.top < rb.bottom - 1 && rb.top < ra.bottom - 1) faults.push(`${name(a)} over ${name(b)}`);
      }
    }
    return faults;
  });
}

describe('the timer editor in a browser', () => {
  it('an edit applied to a running interval board changes its total; a saved preset survives a reload', async () => {
    const { page, context, errors } = await openPage(browser, '/', PHONE);
    await startBoard(page, 'interval');
    // The total fits a 10 s lead-in and eight rounds of 30 s plus 15 s: 10 + 8 × 45 = 370 s, or
    // 6:10.
    expect(await total(page)).toBe('Total 6:10');
    await page.click('.tl-ctl.primary');
    // Lets the timer run for over a second, so the edit lands on a running board and not on an
    // idle one.
    await page.waitForTimeout(1200);

    await page.click('.tl-btn:has-text("Edit timer")');
    await page.waitForSelector(editor);
    await page.fill('.tl-segms >> nth=0', '0:45');
    for (let i = 0; i < 5; i++) await page.click('[aria-label="rounds down"]');
    // With 45 s in the first segment and three rounds left, 10 + 3 × 60 = 190 s. The sheet shows
    // the new total before the edit is applied.
    expect(await page.textContent('.tl-edtotal b')).toBe('3:10');
    await page.click('button:has-text("Use this timer")');
    await page.waitForSelector(editor, { state: 'detached' });
    expect(await total(page)).toBe('Total 3:10');
    // The edit resets the running timer to idle.
    expect(await page.textContent('.tl-ctl.primary')).toContain('Start');

    await page.click('.tl-btn:has-text("Edit timer")');
    await page.waitForSelector(editor);
    await page.click('button:has-text("Save as a preset")');
    // Types without clicking a field, so this also relies on focus having moved to the preset's
    // name.
    await page.keyboard.type('Leg day');
    await page.keyboard.press('Enter');
    await page.waitForSelector('.tl-toast:has-text("Preset saved")');
    await screenshot(page, 'editor-saved-phone');
    await page.click('.tl-sheetx');
    await page.waitForSelector(editor, { state: 'detached' });

    // Storage belongs to the browser context, so it survives the reload. The board comes back as
    // well, which is why Exit is needed to reach the start screen.
    await page.reload();
    await page.waitForSelector('.tl-app .tl-board');
    await page.click('.tl-tool >> text=Exit');
    await page.waitForSelector('.tl-start');
    const chip = page.locator('.tl-chip', { hasText: 'Leg day' });
    expect(await chip.count()).toBe(1);
    await chip.click();
    await page.waitForSelector('.tl-app .tl-board');
    // The edited total, not 6:10, shows that the preset kept the changed segment and rounds.
    expect(await total(page)).toBe('Total 3:10');
    expect(errors, errors.join('\n')).toEqual([]);
    await context.close();
  });

  it('a typed length that cannot be read keeps the last one and is marked invalid', async () => {
    const { page, context, errors } = await openPage(browser, '/', PHONE);
    await startBoard(page, 'interval');
    await page.click('.tl-pill.edit');
    await page.waitForSelector(editor);
    // Opened from the label, the first segment's label holds focus with its text selected.
    expect(await page.evaluate(() => {
      const el = document.activeElement as HTMLInputElement;
      // A selection from 0 to 4 in a value of length 4 means that the whole label is selected, so
      // typing replaces it.
      return [el.classList.contains('tl-seglabel'), el.selectionStart, el.selectionEnd, el.value.length];
    })).toEqual([true, 0, 4, 4]);
    const field = page.locator('.tl-segms').first();
    await field.fill('1:2a');
    expect(await field.getAttribute('aria-invalid')).toBe('true');
    // Clicking elsewhere takes focus from the field. Until then the unreadable text stays and is
    // only marked; on leaving, the last good length returns.
    await page.click('.tl-edtotal');
    expect(await field.inputValue()).toBe('0:30');
    // A bare number counts as seconds, so 90 becomes 1:30 once the field is left.
    await field.fill('90');
    expect(await field.getAttribute('aria-invalid')).toBeNull();
    await page.click('.tl-edtotal');
    expect(await field.inputValue()).toBe('1:30');
    // A delete that takes the focused button away leaves focus in the sheet, so Escape still closes it.
    await page.locator('[aria-label="Delete segment"]').first().focus();
    await page.keyboard.press('Enter');
    expect(await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'))).toBe(true);
    await page.keyboard.press('Escape');
    await page.waitForSelector(editor, { state: 'detached' });
    // Escape drops the draft: neither the 1:30 length nor the deleted segment reaches the board.
    expect(await total(page)).toBe('Total 6:10');
    expect(errors, errors.join('\n')).toEqual([]);
    await context.close();
  });

  it('every editor and the quick options fit a phone and a TV in light and dark chrome', async () => {
    // Layout faults are gathered over all sizes, chromes and kinds and compared once at the end,
    // so one run lists them together.
    const faults: string[] = [];
    for (const [size, options] of [['phone', PHONE], ['tv', TV]] as const) {
      for (const chrome of ['dark', 'light']) {
        const { page, context, errors } = await openPage(browser, '/', options);
        // Stored after the first load, so it is the goto at the top of the inner loop that loads
        // the page with this setting.
        await page.evaluate((c) => localStorage.setItem('tl_theme', c), chrome);
        for (const kind of ['interval', 'countdown', 'stopwatch', 'clock', 'options']) {
          await page.goto(page.url());
          // A board left from the previous kind can come back after loading, and the kind tiles
          // are on the start screen, so it is exited first.
          if (await page.locator('.tl-start').count() === 0) {
            await page.click('.tl-tool >> text=Exit');
          }
          // The quick options are no timer kind of their own, so they are opened over an interval
          // board.
          await startBoard(page, kind === 'options' ? 'interval' : kind);
          if (kind === 'options') await page.click('.tl-headbtn[aria-label="Timer options"]');
          else await page.click('.tl-btn:has-text("Edit timer")');
          await page.waitForSelector('.tl-sheet');
          if (kind === 'interval') {
            // The fullest editor: twelve segments, the preset row open.
            while (await page.locator('.tl-edadd:not([disabled])').count()) await page.click('.tl-edadd');
            await page.click('button:has-text("Save as a preset")');
            // Scrolled to its end, the long sheet keeps its close button in the corner.
            const corner = await page.evaluate(() => {
              const sheet = document.querySelector('.tl-sheet')!;
              sheet.scrollTop = sheet.scrollHeight;
              const s = sheet.getBoundingClientRect();
              const x = sheet.querySelector('.tl-sheetx')!.getBoundingClientRect();
              return [sheet.scrollTop > 0, Math.round(x.top - s.top), Math.round(s.right - x.right)];
            });
            // Expects a sheet that really scrolled and a button 10 px from its top and right
            // edges. A sheet too short to scroll gives 'false' first and is reported as well.
            if (corner.join() !== 'true,10,10') faults.push(`${size} ${chrome}: close button at ${corner.join()} when scrolled`);
          }
          // Also puts the sheet back to its top, so the screenshot that follows shows it
          // unscrolled.
          for (const fault of await layoutFaults(page)) faults.push(`${kind} ${size} ${chrome}: ${fault}`);
          await screenshot(page, `editor-${kind}-${size}-${chrome}`);
          await page.keyboard.press('Escape');
          await page.waitForSelector('.tl-sheet', { state: 'detached' });
        }
        expect(errors, errors.join('\n')).toEqual([]);
        await context.close();
      }
    }
    expect(faults).toEqual([]);
  });
});
