/*
 * Drives the app in a real browser at phone, tablet, desk and TV sizes, through its start screen,
 * running boards, keyboard control and layout. The tests share one browser, but each page is
 * opened through openPage and its context closed at the end. Results are read from two sides: what
 * the page renders, and the state it saves in localStorage. Steps within a test build on the state
 * left by the ones before, so their order matters. The errors gathered by openPage must be empty
 * before a context closes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openPage, screenshot } from './browser';
import { PHONE_SCREEN, TV_SCREEN } from './sizes';
import { TEN_SECONDS } from './fixtures/presets';
import { seconds } from './time';

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });

const PHONE = PHONE_SCREEN;
const TV = TV_SCREEN;


const digits = (page: Page) => page.textContent('.tl-board .tl-digits');
/**
 * Gives null when nothing has been saved yet, so callers that read .board need a board to have
 * been opened first.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('tl_state_v1') ?? 'null'));

describe('the App in a browser', () => {
  it('start screen on a phone and on a TV', async () => {
    for (const [name, options] of [['app-start-phone', PHONE], ['app-start-tv', TV]] as const) {
      const { page, context, errors } = await openPage(browser, '/', options);
      await page.waitForSelector('.tl-start');
      expect(await page.$$eval('.tl-kind', (els) => els.map((e) => (e as HTMLElement).dataset.kind))).toEqual(['countdown', 'interval', 'stopwatch', 'clock']);
      expect(await page.$$eval('.tl-group', (els) => els.map((e) => (e as HTMLElement).dataset.tag))).toEqual(['Gym', 'Courts', 'Classroom', 'Home']);
      // every picture loaded
      await page.waitForFunction(() => [...document.images].every((i) => i.complete));
      // An image that failed to load also counts as complete, so the wait above cannot catch it; a
      // natural width of 0 does.
      expect(await page.$$eval('.tl-start img', (imgs) => imgs.filter((i) => !(i as HTMLImageElement).naturalWidth).length)).toBe(0);
      expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(11, 14, 19)');
      await screenshot(page, name);
      expect(errors, errors.join('\n')).toEqual([]);
      await context.close();
    }
  });

  it('a 10 s countdown from the start screen runs, survives a reload from the same t0, and finishes', async () => {
    const { page, context, errors } = await openPage(browser, '/', PHONE);
    // The preset is written into storage first and the page reloaded, so that the app starts with
    // it present.
    await page.evaluate((p) => localStorage.setItem('tl_presets_v1', JSON.stringify(p)), TEN_SECONDS);
    await page.reload();
    await page.click('.tl-group .tl-chip >> text=Ten seconds');
    await page.waitForSelector('.tl-app .tl-board');
    // The board opens with its full time and does not count until the primary button is pressed.
    expect(seconds(await digits(page))).toBe(10);
    await page.click('.tl-ctl.primary');
    await page.waitForTimeout(2200);
    const early = seconds(await digits(page));
    // About 2.2 s into 10 s leaves 7.8 s, which shows as 7 or 8 depending on rounding.
    expect(early).toBeGreaterThanOrEqual(7);
    expect(early).toBeLessThanOrEqual(8);
    await screenshot(page, 'app-running-phone');
    const before = await stored(page);
    expect(before.board.timers[0].status).toBe('running');

    await page.reload();
    await page.waitForSelector('.tl-app .tl-board');
    const after = await stored(page);
    // An unchanged t0 shows that the reload resumed the run; a restarted countdown would carry a
    // later start.
    expect(after.board.timers[0]).toMatchObject({ status: 'running', t0: before.board.timers[0].t0 });
    expect(seconds(await digits(page))).toBeLessThanOrEqual(early);

    // About 7 s remain at most, so 12 s leaves room for a slow page.
    await page.waitForSelector('.tl-board.finished', { timeout: 12000 });
    expect(await page.getAttribute('.tl-board', 'data-phase')).toBe('done');
    // Polled separately from the rendered board, since the saved status need not change at the
    // same moment. The fallbacks keep the poll from throwing while a part is absent.
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('tl_state_v1') ?? '{}').board?.timers?.[0]?.status === 'done');
    const log = await page.evaluate(() => JSON.parse(localStorage.getItem('tl_history_v1') ?? '[]'));
    // The run was reloaded midway and must still be logged exactly once.
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({ label: 'Ten seconds', kind: 'countdown', totalMs: 10000 });
    await screenshot(page, 'app-finished-phone');

    // Leaving a finished local board needs no question.
    await page.click('.tl-tool >> text=Exit');
    await page.waitForSelector('.tl-start');
    // Leaving keeps the saved record but empties it, so null from stored() would fail here.
    expect(await stored(page)).toEqual({ board: null, code: null, isHost: false });
    expect(await page.textContent('.tl-recent')).toContain('Ten seconds');
    expect(errors, errors.join('\n')).toEqual([]);
    await context.close();
  });

  it('keys drive the board on a desk', async () => {
    const { page, context, errors } = await openPage(browser, '/', TV);
    await page.click('.tl-kind[data-kind="interval"]');
    await page.waitForSelector('.tl-root.console');
    // Reads storage afresh on each call; the copy kept in paused below therefore stays a fixed
    // reference for the later comparisons.
    const timer = async () => (await stored(page)).board.timers[0];

    await page.keyboard.press('Space');
    // The pauses after key presses give the change time to reach storage, which is read once and
    // not polled.
    await page.waitForTimeout(300);
    expect((await timer()).status).toBe('running');
    await page.keyboard.press('KeyS'); // skip the prep
    await page.waitForTimeout(150);
    expect(await page.getAttribute('.tl-board', 'data-phase')).toBe('work');
    await page.waitForTimeout(1300);
    await screenshot(page, 'app-running-tv');

    await page.keyboard.press('Space');
    await page.waitForTimeout(150);
    const paused = await timer();
    expect(paused.status).toBe('paused');
    // After the skip the work segment has run for about a second (elapsed ≈ 11 s).
    expect(paused.elapsed).toBeGreaterThan(10000);
    await page.keyboard.press('ArrowLeft');
    await page.waitForTimeout(100);
    // ArrowLeft adds 10 s to elapsed, for example 11400 to 21400. Exact equality works because a
    // paused timer's elapsed stands still.
    expect((await timer()).elapsed).toBe(paused.elapsed + 10000);
    await page.keyboard.press('ArrowRight');
    await page.waitForTimeout(100);
    expect((await timer()).elapsed).toBe(paused.elapsed);
    await page.keyboard.press('ArrowUp');
    await page.waitForTimeout(100);
    // ArrowUp takes a minute off and stops at zero: 11400 − 60000 would be negative, so 0 is
    // expected.
    expect((await timer()).elapsed).toBe(Math.max(0, paused.elapsed - 60000));
    await page.keyboard.press('KeyR');
    await page.waitForTimeout(100);
    expect(await timer()).toMatchObject({ status: 'idle', elapsed: 0 });

    // Setup holds the keys while it is open; Escape closes it and leaves them to the board again.
    await page.click('.tl-tool >> text=Setup');
    await page.waitForSelector('.tl-setup');
    await page.keyboard.press('ArrowLeft');
    await page.waitForTimeout(150);
    // The reset left elapsed at 0, and a key that reached the board would have made it 10000, as
    // the same press does once Setup is closed.
    expect((await timer()).elapsed).toBe(0);
    await page.keyboard.press('Escape');
    await page.waitForSelector('.tl-setup', { state: 'detached' });
    await page.keyboard.press('ArrowLeft'); // Space would press the focused Setup button again
    await page.waitForTimeout(150);
    expect((await timer()).elapsed).toBe(10000);
    // Clears the 10 s just added, so presenting starts from an idle timer at zero.
    await page.keyboard.press('KeyR');
    await page.waitForTimeout(100);

    // Presenting: the whole screen is the board; Escape brings the console back.
    await page.click('.tl-present');
    await page.waitForSelector('.tl-tv');
    await page.keyboard.press('Space');
    await page.waitForTimeout(1200);
    // The control bar of the presented board is called up by a click on the screen.
    await page.mouse.click(960, 400);
    await page.waitForSelector('.tl-tvcontrols.show');
    await page.waitForTimeout(300); // the bar fades in
    await screenshot(page, 'app-present-tv');
    await page.keyboard.press('Escape');
    await page.waitForSelector('.tl-root.console');

    // A running board asks before leaving; Escape closes the question first.
    await page.click('.tl-tool >> text=Exit');
    await page.waitForSelector('[role="dialog"] >> text=Leave this timer?');
    await page.keyboard.press('Escape');
    await page.waitForSelector('[role="dialog"]', { state: 'detached' });
    // The first question was dismissed, so Exit is pressed again and this time confirmed.
    await page.click('.tl-tool >> text=Exit');
    await page.click('[role="dialog"] .tl-btn.danger');
    await page.waitForSelector('.tl-start');
    expect(errors, errors.join('\n')).toEqual([]);
    await context.close();
  });
  it('with reduced motion a paused board stands still at 0.6', async () => {
    const { page, context, errors } = await openPage(browser, '/', { ...PHONE_SCREEN, reducedMotion: 'reduce' });
    await page.click('.tl-kind[data-kind="countdown"]');
    await page.click('.tl-ctl.primary');
    // The pause class belongs to the running state's button, so the click itself waits for the
    // start to take effect.
    await page.click('.tl-ctl.primary.pause');
    await page.waitForSelector('.tl-board.paused');
    // Computed style is read because it reflects the reduced-motion rules as the browser applied
    // them; opacity comes back as a string.
    const look = await page.evaluate(() => {
      const d = getComputedStyle(document.querySelector('.tl-board.paused .tl-digits')!);
      return { animation: d.animationName, opacity: d.opacity };
    });
    expect(look).toEqual({ animation: 'none', opacity: '0.6' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('face-off on a tablet: the near board keeps its digits inside and its label button within reach', async () => {
    const { page, context, errors } = await openPage(browser, '/?mode=faceoff', { viewport: { width: 1280, height: 800 }, isMobile: true, hasTouch: true });
    await page.click('.tl-kind[data-kind="interval"]');
    await page.waitForSelector('.tl-duo-near .tl-board .tl-digits');
    const fit = await page.evaluate(() => {
      const near = document.querySelector('.tl-duo-near')!.getBoundingClientRect();
      const digits = document.querySelector('.tl-duo-near .tl-digits')!.getBoundingClientRect();
      const pill = document.querySelector<HTMLElement>('.tl-duo-near .tl-pill')!;
      const p = pill.getBoundingClientRect();
      // Finds the topmost element at the button's centre. Anything lying over the button, or a
      // centre outside the viewport, makes reach false.
      const hit = document.elementFromPoint(p.x + p.width / 2, p.y + p.height / 2);
      // Half a pixel of tolerance absorbs fractional layout positions.
      return { inside: digits.top >= near.top - 0.5 && digits.bottom <= near.bottom + 0.5, reach: !!hit && pill.contains(hit) };
    });
    expect(fit).toEqual({ inside: true, reach: true });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('beside the rail, the single board and the board grid keep every face inside, on a tablet and a desk', async () => {
    // Overflows are collected and checked at the end, so one run names each size and timer count
    // that fails.
    const faults: string[] = [];
    for (const [size, options] of [['tablet', { viewport: { width: 820, height: 1180 }, isMobile: true, hasTouch: true }], ['desk', { viewport: { width: 1440, height: 900 } }]] as const) {
      const { page, context, errors } = await openPage(browser, '/', options);
      // A stopwatch's 0:00 is the widest short time: no narrow 1 in it.
      await page.click('.tl-kind[data-kind="stopwatch"]');
      await page.waitForSelector('.tl-console-board .tl-board .tl-digits');
      const single = await page.evaluate(() => {
        const board = document.querySelector('.tl-console-board')!.getBoundingClientRect();
        // A range measures the text itself; the element's own box can stay within the board while
        // its text spills out.
        const range = document.createRange();
        range.selectNodeContents(document.querySelector('.tl-console-board .tl-board .tl-digits')!);
        const t = range.getBoundingClientRect();
        // Positive means pixels past an edge, negative means room to spare: a board from 20 to 400
        // with text from 17 to 390 gives max(3, −10) = 3.
        return Math.max(board.left - t.left, t.right - board.right);
      });
      if (single > 0.5) faults.push(`${size}, 1 timer: the digits pass the board by ${single.toFixed(0)} px`);
      await page.click('.tl-btn:has-text("Add timer")');
      for (let n = 2; n <= 8; n++) {
        // The second timer came from the Add timer button above; from the third on, the tile in
        // the grid adds them.
        if (n > 2) await page.click('.tl-addtile');
        // Measuring has to wait for the exact cell count, or the layout of the previous count
        // could be measured.
        await page.waitForFunction((count) => document.querySelectorAll('.tl-console-board .tl-tvcell').length === count, n);
        const out = await page.evaluate(() => {
          // Starting from 0, worst stays 0 when each text lies inside its cell, and otherwise
          // holds the largest overflow on either side.
          let worst = 0;
          for (const cell of document.querySelectorAll('.tl-console-board .tl-tvcell')) {
            const c = cell.getBoundingClientRect();
            for (const el of cell.querySelectorAll('.tl-digits, .tl-cellsub')) {
              const range = document.createRange();
              range.selectNodeContents(el);
              const t = range.getBoundingClientRect();
              worst = Math.max(worst, c.left - t.left, t.right - c.right);
            }
          }
          return worst;
        });
        if (out > 0.5) faults.push(`${size}, ${n} timers: a face passes its cell by ${out.toFixed(0)} px`);
      }
      // Taken after the loop, so the picture shows the grid with eight timers.
      await screenshot(page, `app-console-grid-${size}`);
      expect(errors).toEqual([]);
      await context.close();
    }
    expect(faults).toEqual([]);
  });
});
