// The Setup sheet in the built app: every section on a phone and a TV, the
// language choice, a theme that survives a reload, and the session-log export.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { launch, openPage, screenshot } from './browser';
import { PHONE_SCREEN, TV_SCREEN } from './sizes';

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });

const PHONE = PHONE_SCREEN;
const TV = TV_SCREEN;
/**
 * The order matters: an id's index here picks its chip by position. 'family' has no chip and must
 * stay last, or the indexes after it would shift.
 */
const SECTIONS = ['theme', 'sound', 'board', 'behaviour', 'log', 'about', 'family'];

/**
 * With no prep and a single 3000 ms segment, this preset finishes about three seconds after the
 * start, which keeps the log test short.
 */
const THREE_SECONDS = [{
  id: 'uTHREE', name: 'Three seconds', kind: 'countdown', tag: 'Home', custom: true,
  program: { prep: 0, rounds: 1, segments: [{ label: '', ms: 3000, phase: 'work' }], cap: 0, warn: [] },
}];

async function openSetup(page: Page) {
  await page.click('.tl-tool >> text=Setup');
  await page.waitForSelector('.tl-setup');
}

/** What sticks out of the sheet sideways or runs over its neighbour, by class. */
function layoutFaults(page: Page) {
  // The callback runs inside the page, so it can use nothing from this module and hands back plain
  // strings. An empty list means no fault was found.
  return page.evaluate(() => {
    const sheet = document.querySelector('.tl-setup')!;
    const box = sheet.getBoundingClientRect();
    const faults: string[] = [];
    if (sheet.scrollWidth > sheet.clientWidth) faults.push('the sheet scrolls sideways');
    for (const el of sheet.querySelectorAll<HTMLElement>('*')) {
      if (el.closest('.tl-setchips')) continue; // the chip row scrolls sideways on purpose
      const r = el.getBoundingClientRect();
      // Elements without width are skipped because they are not laid out visibly. The half pixel
      // allows for fractional positions: with the sheet's right edge at 390, an element ending at
      // 390.4 passes and one ending at 390.6 is reported.
      if (r.width && (r.left < box.left - 0.5 || r.right > box.right + 0.5)) faults.push(`outside: ${el.className || el.tagName}`);
      // Text wider than its own box has been cut off, even though the box itself may sit inside
      // the sheet. One pixel is allowed because both widths are rounded to whole numbers.
      if (el.matches('.tl-tilename, .tl-rowtitle, .tl-rowsub, .tl-btn') && el.scrollWidth > el.clientWidth + 1) {
        faults.push(`cut: ${el.className} "${el.textContent}"`);
      }
    }
    for (const row of sheet.querySelectorAll('.tl-row')) {
      // Hidden children are dropped first, so the loop below compares visible neighbours with each
      // other.
      const kids = [...row.children].map((k) => k.getBoundingClientRect()).filter((r) => r.width && r.height);
      for (let i = 1; i < kids.length; i++) {
        const [a, b] = [kids[i - 1], kids[i]];
        // Two boxes overlap only if they cross on both axes. If a ends at 100 and b starts at
        // 99.6, then 99.6 < 99.5 is false and the touching edges are not reported.
        if (a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5) {
          faults.push(`overlap in row: ${row.textContent?.slice(0, 40)}`);
        }
      }
    }
    return faults;
  });
}

describe('Setup in a browser', () => {
  for (const [size, options] of [['phone', PHONE], ['tv', TV]] as const) {
    it(`every section on a ${size}: chips bring each label to the top, nothing overflows`, async () => {
      const { page, context, errors } = await openPage(browser, '/', options);
      // Storage belongs to the page's origin, so the page must be open before it can be filled,
      // and the reload lets the app start with these entries. They cover a long name and an empty
      // one, an hour and three days old.
      await page.evaluate(() => localStorage.setItem('tl_history_v1', JSON.stringify([
        { label: 'Morning HIIT with a rather long name', kind: 'interval', totalMs: 1230000, presetId: '', finishedAt: Date.now() - 3600e3 },
        { label: '', kind: 'countdown', totalMs: 600000, presetId: '', finishedAt: Date.now() - 3 * 86400e3 },
      ])));
      await page.reload();
      await page.click('.tl-kind[data-kind="countdown"]');
      await page.waitForSelector('.tl-board');
      await openSetup(page);
      // Opened over a board, the sheet has six chips in the order of SECTIONS. The labels are the
      // displayed English text, so 'behaviour' appears as 'Behavior'.
      expect(await page.$$eval('.tl-setchip', (els) => els.map((e) => e.textContent))).toEqual(['Theme', 'Sound', 'Board', 'Behavior', 'Log', 'About']);
      for (const id of SECTIONS) {
        if (id !== 'family') {
          await page.locator('.tl-setchip').nth(SECTIONS.indexOf(id)).click();
          await page.waitForTimeout(700); // smooth scrolling
          // Measures the distance from the bottom of the chip bar to the top of the section's
          // label. A negative value would mean that the label is hidden behind the bar.
          const gap = await page.evaluate((sec) => {
            const label = document.getElementById(`tl-sec-${sec}`)!.getBoundingClientRect();
            const bar = document.querySelector('.tl-setchipbar')!.getBoundingClientRect();
            const sheet = document.querySelector('.tl-setup')!;
            // A short last section can't be scrolled up to the bar because the sheet runs out
            // first. Two pixels of slack absorb fractional scroll positions.
            const atEnd = sheet.scrollTop + sheet.clientHeight >= sheet.scrollHeight - 2;
            return { below: label.top - bar.bottom, atEnd };
          }, id);
          // The label stands just under the chips, unless the sheet has reached its end first.
          if (!gap.atEnd) expect(gap.below).toBeGreaterThanOrEqual(0);
          if (!gap.atEnd) expect(gap.below).toBeLessThan(12);
          // This holds at the sheet's end too: the highlighted chip must be the one clicked, even
          // where its label could not reach the top.
          expect(await page.getAttribute('.tl-setchip.on', 'aria-controls')).toBe(`tl-sec-${id}`);
        } else {
          // No chip leads to this section, so the sheet is scrolled to its end instead.
          await page.evaluate(() => { const s = document.querySelector('.tl-setup')!; s.scrollTop = s.scrollHeight; });
          await page.waitForTimeout(100);
        }
        await screenshot(page, `setup-${size}-${id}`);
      }
      // One check after the loop covers all sections, since the faults compare sideways positions
      // with the sheet and neighbours with each other, neither of which depends on how far the
      // sheet is scrolled.
      expect(await layoutFaults(page)).toEqual([]);
      expect(errors, errors.join('\n')).toEqual([]);
      await context.close();
    });
  }

  it('the language choice is stored and the page follows it, there and back', async () => {
    const { page, context, errors } = await openPage(browser, '/', PHONE);
    // The last round button in the start header opens the sheet. Opened from here it shows five
    // chips, against six over a board.
    await page.click('.tl-starthead .tl-roundbtn >> nth=-1');
    await page.waitForSelector('.tl-setup');
    await page.selectOption('.tl-select', 'de');
    // The page's `lang` attribute is the sign that the choice has been applied, so the checks
    // after it don't race the change.
    await page.waitForFunction(() => document.documentElement.lang === 'de');
    expect(await page.evaluate(() => localStorage.getItem('tl_lang'))).toBe('de');
    expect(await page.inputValue('.tl-select')).toBe('de');
    // Every text is still there, in German or in English where no German text exists yet.
    expect(await page.locator('.tl-setchip').count()).toBe(5);
    expect(await page.textContent('.tl-setfoot')).toMatch(/1\.2\.5/);
    // After the reload no choice is made, so a German page can only come from the stored value.
    await page.reload();
    await page.waitForFunction(() => document.documentElement.lang === 'de');
    await page.click('.tl-starthead .tl-roundbtn >> nth=-1');
    await page.waitForSelector('.tl-setup');
    // 'system' is stored as that word and not as the language it leads to. The page then turns to
    // 'en', so the test needs a browser whose language is English.
    await page.selectOption('.tl-select', 'system');
    await page.waitForFunction(() => document.documentElement.lang === 'en');
    expect(await page.evaluate(() => localStorage.getItem('tl_lang'))).toBe('system');
    expect(await page.textContent('.tl-sheettitle')).toBe('Setup');
    expect(errors, errors.join('\n')).toEqual([]);
    await context.close();
  });

  it('a theme picked in Setup is the board\'s after a reload', async () => {
    const { page, context, errors } = await openPage(browser, '/', TV);
    await page.click('.tl-kind[data-kind="countdown"]');
    await page.waitForSelector('.tl-board');
    await openSetup(page);
    await page.click('.tl-themetile >> text=Paper');
    // The highlight class and the pressed state for assistive technology must agree on the same
    // tile.
    expect(await page.getAttribute('.tl-themetile.on', 'aria-pressed')).toBe('true');
    expect(await page.textContent('.tl-themetile.on .tl-tilename')).toBe('Paper');
    // The theme reaches the root element while the sheet is still open, without a separate save
    // step.
    await page.waitForSelector('.tl-root.tl-theme-paper');
    await page.keyboard.press('Escape');
    await page.reload();
    // Nothing is clicked after the reload: the app has to come back to the board by itself.
    await page.waitForSelector('.tl-board');
    expect(await page.getAttribute('.tl-root', 'class')).toContain('tl-theme-paper');
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('tl_prefs')))!).theme).toBe('paper');
    // The paper board is light, whatever the chrome.
    const bg = await page.evaluate(() => getComputedStyle(document.querySelector('.tl-board')!).backgroundColor);
    // The computed colour is text such as 'rgb(250, 246, 238)'. Its numbers add up to 734 out of a
    // possible 765, which passes the limit of 600, while a dark background would stay far below
    // it.
    const [r, g, b] = bg.match(/\d+/g)!.map(Number);
    expect(r + g + b).toBeGreaterThan(600);
    await screenshot(page, 'setup-paper-board-tv');
    expect(errors, errors.join('\n')).toEqual([]);
    await context.close();
  });

  it('a board message and the wedge set in Setup: the message in the secondary ink, the wedge square', async () => {
    const { page, context, errors } = await openPage(browser, '/', PHONE);
    await page.click('.tl-kind[data-kind="countdown"]');
    await page.waitForSelector('.tl-board');
    await openSetup(page);
    // The field is found by its placeholder, so a change to that English text breaks this step.
    await page.fill('input[placeholder="Optional, shown under the digits"]', 'Water break at 10:30');
    await page.click('.tl-setup >> text=Shrinking wedge');
    await page.keyboard.press('Escape');
    await page.waitForSelector('.tl-board .tl-wedge');
    const look = await page.evaluate(() => {
      // Computed colours come back in one normal form, so equal inks compare as equal strings
      // however the styles write them.
      const ink = (s: string) => getComputedStyle(document.querySelector(s)!).color;
      const wedge = document.querySelector('.tl-board .tl-wedge')!.getBoundingClientRect();
      // The sides are rounded so that a fraction of a pixel doesn't make a square wedge look
      // uneven.
      return { msg: ink('.tl-msg'), next: ink('.tl-next'), digits: ink('.tl-digits'), wedge: [Math.round(wedge.width), Math.round(wedge.height)] };
    });
    expect(await page.textContent('.tl-msg')).toBe('Water break at 10:30');
    expect(look.msg).toBe(look.next);
    expect(look.msg).not.toBe(look.digits);
    expect(look.wedge[0]).toBe(look.wedge[1]);
    expect(errors, errors.join('\n')).toEqual([]);
    await context.close();
  });

  it('a finished countdown lands in the log and exports as tolvane-sessions.csv', async () => {
    const { page, context, errors } = await openPage(browser, '/', PHONE);
    // The preset is written to storage and picked up on the reload, after which its chip can be
    // clicked on the start screen.
    await page.evaluate((p) => localStorage.setItem('tl_presets_v1', JSON.stringify(p)), THREE_SECONDS);
    await page.reload();
    await page.click('.tl-group .tl-chip >> text=Three seconds');
    await page.waitForSelector('.tl-app .tl-board');
    await page.click('.tl-ctl.primary');
    await page.waitForSelector('.tl-board.finished', { timeout: 8000 });
    await page.mouse.click(200, 400); // silences the alarm
    await openSetup(page);
    await page.click('.tl-setchip >> text=Log');
    // The new browser context begins with an empty log, so the run just finished has to be the one
    // row in it.
    expect(await page.$$eval('.tl-logrow .tl-rowtitle', (els) => els.map((e) => e.textContent))).toEqual(['Three seconds']);
    expect(await page.textContent('.tl-logrow .tl-logtime')).toBe('0:03');
    // The wait for the download starts together with the click; started after it, the event could
    // already be over.
    const [download] = await Promise.all([page.waitForEvent('download'), page.click('.tl-btn >> text=Export as CSV')]);
    expect(download.suggestedFilename()).toBe('tolvane-sessions.csv');
    const csv = readFileSync((await download.path())!, 'utf8');
    // The last row ends in a line break too, so the split yields the header, one row and an empty
    // string: three entries, as checked below.
    const lines = csv.split('\r\n');
    expect(lines[0]).toBe('finished_at,name,kind,total_seconds');
    expect(lines.at(-1)).toBe('');
    // Splitting at commas is enough here because none of the four values contains one.
    const [at, name, kind, seconds] = lines[1].split(',');
    expect([name, kind, seconds]).toEqual(['Three seconds', 'countdown', '3']);
    // The first column must parse as a date within a minute of now, which leaves room for the
    // steps since the finish.
    expect(Math.abs(Date.parse(at) - Date.now())).toBeLessThan(60000);
    expect(lines).toHaveLength(3);
    expect(errors, errors.join('\n')).toEqual([]);
    await context.close();
  });
});
