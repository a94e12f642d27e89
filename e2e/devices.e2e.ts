/*
 * Exercises the app on unusual screens: split layouts chosen by the address or a stored value,
 * keys and full-screen presenting on a TV-sized board, and a display page fed by messages. Each
 * test opens its own page, acts on it, and reads back element boxes, attributes, text or the board
 * kept in localStorage. That store is written after the screen is drawn, so reads of it come after
 * a short wait or are polled. Each test ends by requiring an empty error list and closing its
 * context.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openPage, screenshot } from './browser';
import { TV_SCREEN } from './sizes';

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });

const LANDSCAPE = { viewport: { width: 1280, height: 800 } } as const;
const PORTRAIT = { viewport: { width: 800, height: 1280 } } as const;

const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('tl_state_v1') ?? 'null'));
/**
 * Reads the stored board, not the screen, and throws if nothing has been stored yet.
 */
const timers = async (page: Page) => (await stored(page)).board.timers as { status: string; laps: number[] }[];
/**
 * An element that isn't visible has no box, so the caller then fails on reading its position.
 */
const box = async (page: Page, sel: string) => (await page.locator(sel).first().boundingBox())!;
/**
 * Turns a clock text into seconds: '10:05' gives 10 × 60 + 5 = 605. Text without a clock gives
 * NaN, which fails both range checks of the caller.
 */
const seconds = (text: string | null) => {
  const m = /(\d+):(\d\d)/.exec(text ?? '');
  return m ? Number(m[1]) * 60 + Number(m[2]) : Number.NaN;
};

describe('foldable layouts through the address override', () => {
  // Each layout runs in both orientations, so the fold must follow the height: 400 px down in
  // landscape and 640 px in portrait.
  it.each([
    ['bench', '?posture=tabletop', 'duo-bench', 'landscape', LANDSCAPE],
    ['bench', '?posture=tabletop', 'duo-bench', 'portrait', PORTRAIT],
    ['face-off', '?mode=faceoff', 'duo-faceoff', 'landscape', LANDSCAPE],
    ['face-off', '?mode=faceoff', 'duo-faceoff', 'portrait', PORTRAIT],
  ] as const)('the %s layout through %s (root class %s) in %s', async (name, query, cls, orientation, options) => {
    const { page, context, errors } = await openPage(browser, `/${query}`, options);
    await page.click('.tl-kind[data-kind="countdown"]');
    await page.waitForSelector(`.tl-root.${cls}`);
    const { height } = options.viewport;
    const root = await page.evaluate(() => ({
      posture: document.documentElement.getAttribute('data-posture'),
      duo: document.documentElement.hasAttribute('data-duo'),
      faceoff: document.documentElement.hasAttribute('data-faceoff'),
      fold: document.documentElement.style.getPropertyValue('--fold-y'),
    }));
    // The upper half ends at the fold, half the viewport down.
    const up = await box(page, '.tl-duo-up');
    expect(up.y).toBe(0);
    // One pixel of slack allows for rounding in the layout.
    expect(Math.abs(up.height - height / 2)).toBeLessThanOrEqual(1);
    const down = await box(page, '.tl-duo-down');
    expect(Math.abs(down.y - height / 2)).toBeLessThanOrEqual(1);
    if (cls === 'duo-bench') {
      expect(root).toEqual({ posture: 'tabletop', duo: true, faceoff: false, fold: `${height / 2}px` });
      expect(await page.locator('.tl-duo-down .tl-ctl.primary').count()).toBe(1);
    } else {
      // The fold value is left out of this comparison; for face-off the measured boxes alone show
      // where the halves meet.
      expect(root).toMatchObject({ posture: 'flat', duo: false, faceoff: true });
      // This matrix is a turn of 180 degrees, so the far half reads upright from the opposite
      // side. Being inert, it takes no clicks or focus.
      const far = await page.$eval('.tl-duo-far', (el) => ({ inert: el.hasAttribute('inert'), turn: getComputedStyle(el).transform }));
      expect(far).toEqual({ inert: true, turn: 'matrix(-1, 0, 0, -1, 0, 0)' });
      expect(await page.locator('.tl-duo-near .tl-board').count()).toBe(1);
    }
    // The controls still drive the board in either layout.
    await page.click('.tl-duo-down .tl-ctl.primary');
    await page.waitForTimeout(200);
    expect((await timers(page))[0].status).toBe('running');
    await screenshot(page, `devices-${name}-${orientation}`);
    expect(errors, errors.join('\n')).toEqual([]);
    await context.close();
  });

  it('a stored override holds across reloads, and the address wins over it', async () => {
    const { page, context, errors } = await openPage(browser, '/', LANDSCAPE);
    // localStorage belongs to the page's origin, so the value can be set only after a first load;
    // the reload then starts the app with it in place.
    await page.evaluate(() => localStorage.setItem('duo.posture', 'tabletop'));
    await page.reload();
    await page.click('.tl-kind[data-kind="countdown"]');
    await page.waitForSelector('.tl-root.duo-bench');
    // Swaps any trailing slash and query for the new one, so an address ending in '/' and one
    // ending in '/?a=1' both end in '/?posture=flat'. The stored 'tabletop' is still there, so the
    // console layout shows that the address won.
    await page.goto(page.url().replace(/\/?(\?.*)?$/, '/?posture=flat'));
    await page.waitForSelector('.tl-root.console');
    expect(errors, errors.join('\n')).toEqual([]);
    await context.close();
  });
});

describe('keys and presentation on a TV-sized board', () => {
  it('L laps, B opens the share sheet, and with two timers Space and R act on all', async () => {
    const { page, context, errors } = await openPage(browser, '/', TV_SCREEN);
    await page.click('.tl-kind[data-kind="stopwatch"]');
    await page.waitForSelector('.tl-root.console');
    await page.keyboard.press('Space');
    await page.waitForTimeout(250);
    await page.keyboard.press('KeyL');
    await page.waitForTimeout(150);
    // L with and without Shift must each record a lap, which makes the two expected below.
    await page.keyboard.press('Shift+KeyL');
    await page.waitForTimeout(150);
    expect((await timers(page))[0].laps).toHaveLength(2);
    await page.keyboard.press('KeyB');
    await page.waitForSelector('.tl-share');
    // The open sheet holds the board keys.
    await page.keyboard.press('KeyL');
    await page.waitForTimeout(150);
    expect((await timers(page))[0].laps).toHaveLength(2);
    await page.keyboard.press('Escape');
    // The sheet must be gone before the board keys are used again, since it holds them while open.
    await page.waitForSelector('.tl-share', { state: 'detached' });

    await page.click('.tl-railedit .tl-btn >> nth=1');
    await page.waitForSelector('.tl-console.multi');
    // The board is stored after the screen has drawn it: each check waits for the store.
    const statuses = async () => (await timers(page)).map((x) => x.status);
    // The stopwatch is still running and the added timer is idle. Waiting for this first makes
    // sure that both are on the board before Space is pressed.
    await expect.poll(statuses).toEqual(['running', 'idle']);
    // While a timer is running, Space pauses it and leaves the idle one alone. With none running,
    // the next Space starts both, the paused and the idle. R then takes both back to idle.
    await page.keyboard.press('Space');
    await expect.poll(statuses).toEqual(['paused', 'idle']);
    await page.keyboard.press('Space');
    await expect.poll(statuses).toEqual(['running', 'running']);
    await page.keyboard.press('KeyR');
    await expect.poll(statuses).toEqual(['idle', 'idle']);
    expect(errors, errors.join('\n')).toEqual([]);
    await context.close();
  });

  it('presenting goes full screen and back: by Escape, by the done button, and by leaving full screen', async () => {
    const { page, context, errors } = await openPage(browser, '/', TV_SCREEN);
    await page.click('.tl-kind[data-kind="countdown"]');
    await page.waitForSelector('.tl-root.console');
    const full = () => page.evaluate(() => document.fullscreenElement === document.documentElement);

    // Entering full screen is asynchronous, so the box is measured only after the browser reports
    // it; earlier, the layout could still be changing.
    const present = async () => {
      await page.click('.tl-present');
      await page.waitForSelector('.tl-tv');
      await page.waitForFunction(() => document.fullscreenElement !== null);
      const tv = await box(page, '.tl-tv');
      expect([tv.x, tv.y, tv.width, tv.height]).toEqual([0, 0, 1920, 1080]);
    };
    // Both the layout and the full-screen state must be back before the next round, or its waits
    // could be met by what the last one left behind.
    const back = async () => {
      await page.waitForSelector('.tl-root.console');
      await page.waitForFunction(() => document.fullscreenElement === null);
    };

    await present();
    await page.keyboard.press('Escape');
    await back();

    await present();
    // A click on the board brings up the controls, and Done is pressed only once they show.
    await page.mouse.click(960, 400);
    await page.waitForSelector('.tl-tvcontrols.show');
    await page.click('.tl-tvbtn >> text=Done');
    await back();

    await present();
    // No key or button of the app is involved here, so the app has to notice the change itself and
    // go back to the console.
    await page.evaluate(() => document.exitFullscreen());
    await back();
    expect(await full()).toBe(false);
    expect(errors, errors.join('\n')).toEqual([]);
    await context.close();
  });
});

describe('the external-display page', () => {
  it('shows the idle screen, then two board messages at the phone\'s server time', async () => {
    const { page, context, errors } = await openPage(browser, '/?display=1', TV_SCREEN);
    await page.waitForSelector('.tl-displayidle');
    // The server clock is set 30 s behind the page's, far enough that ignoring the offset would
    // show clearly in the digits.
    const offset = -30000;
    // The fake display plugin: it hands each posted board to the page as the shell would.
    const send = (name: string, ranMs: number) => page.evaluate(({ name, ranMs, offset }) => {
      // The start is given in server time. For a run of 10 s it lies 40 s before the page's own
      // clock, so a page that ignored the offset would show about 0:20 instead of 0:50.
      const t0 = Date.now() + offset - ranMs;
      const timer = {
        id: 'ABC234', label: '', kind: 'countdown', status: 'running', t0, elapsed: 0, laps: [],
        program: { prep: 0, rounds: 1, segments: [{ label: '', ms: 60000, phase: 'work' }], cap: 0, warn: [] },
      };
      (window as unknown as { __vdReceive(m: unknown): void }).__vdReceive({ board: { v: 1, name, theme: 'classic', timers: [timer] }, clubLogo: null, offset });
    }, { name, ranMs, offset });

    await send('Court 1', 10000);
    await page.waitForSelector('.tl-tv.display .tl-board');
    const first = seconds(await page.textContent('.tl-tv.display .tl-digits'));
    expect(first).toBeGreaterThanOrEqual(49);
    // 60 s less the 10 s already run leaves 50, and one second may pass before the digits are
    // read.
    expect(first).toBeLessThanOrEqual(50);
    await send('Court 2', 25000);
    // A run of 25 s leaves 35, or 34 a moment later. The first board's digits can't match yet, so
    // this waits for the second message to take effect.
    await page.waitForFunction(() => /0:3[45]/.test(document.querySelector('.tl-tv.display .tl-digits')?.textContent ?? ''));
    expect(await page.locator('.tl-tvcontrols').count()).toBe(0);
    await screenshot(page, 'devices-display-board');

    // A malformed message changes nothing and throws nothing.
    await page.evaluate(() => (window as unknown as { __vdReceive(m: unknown): void }).__vdReceive({ board: { timers: 'all' } }));
    await page.evaluate(() => (window as unknown as { __vdReceive(m: unknown): void }).__vdReceive({ idle: true }));
    await page.waitForSelector('.tl-displayidle');
    // The idle screen keeps the name from the last valid board, so neither the malformed message
    // nor the idle one has cleared it.
    expect(await page.textContent('.tl-displayidle .brand')).toBe('Court 2');
    // Boards received this way must stay out of the app's own saved state.
    expect(await page.evaluate(() => localStorage.getItem('tl_state_v1'))).toBeNull();
    expect(errors, errors.join('\n')).toEqual([]);
    await context.close();
  });
});
