/*
 * Checks the screenshot page in a real browser by reading the pixels and labels it produces. Most
 * tests go through one helper that opens the page, swaps in a fixture bundle with the test skin
 * and waits for the ready mark; the last one opens the built page directly with a skin name it
 * does not know. The tests share one browser, and each closes its own context at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, openPage, screenshot } from './browser';
import { loadModule } from './bundle';

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });

const READY = '.tl-skinshot-frame[data-skinshot-ready="true"]';

/** Opens the screenshot page with the test skin, which lives only in a test bundle. */
async function openTestShot(query: string, options: Parameters<typeof openPage>[2] = {}) {
  const opened = await openPage(browser, `/?skinshot=testing&${query}`, options);
  // The built page must have rendered its own frame first, because mount() then removes that root
  // and puts the fixture's frame in its place.
  await opened.page.waitForSelector('.tl-skinshot-frame');
  await loadModule(opened.page, 'e2e/skinshot.fixture.tsx', 'shot');
  await opened.page.evaluate(() => (window as unknown as { shot: { mount(): void } }).shot.mount());
  // The selector needs the ready attribute as well as the frame, so nothing is measured on an
  // undrawn canvas.
  await opened.page.waitForSelector(READY, { timeout: 10000 });
  return opened;
}

/** Backing size and a coarse look at the pixels of the frame's canvas. */
function canvasInfo(page: Page) {
  // The callback runs inside the page, so it can use nothing from this module and must return
  // plain data.
  return page.evaluate(() => {
    const c = document.querySelector<HTMLCanvasElement>('.tl-skinshot-frame canvas')!;
    const ctx = c.getContext('2d')!;
    const data = ctx.getImageData(0, 0, c.width, c.height).data;
    let opaque = 0;
    const colours = new Set<number>();
    // Four bytes make a pixel, so this looks at one pixel in 97. On a 1280 px row the first sample
    // sits at column 0, on the next row at column 78, so the samples don't line up in columns.
    for (let i = 0; i < data.length; i += 4 * 97) {
      if (data[i + 3] > 0) opaque++;
      colours.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
    }
    const frame = c.closest('.tl-skinshot-frame')!.getBoundingClientRect();
    // The rounded-up quotient equals the number of loop passes: 1280×720 is 921600 pixels, which
    // gives 9502 samples. An opaque count equal to it means no sampled pixel was left fully
    // transparent.
    return { width: c.width, height: c.height, opaque, colours: colours.size, samples: Math.ceil(data.length / (4 * 97)), frame: { x: frame.x, y: frame.y, w: frame.width, h: frame.height } };
  });
}

describe('skin screenshot page', () => {
  it('draws the test skin before it says it is ready, centred at the asked size', async () => {
    const { page, context, errors } = await openTestShot('ms=2200&w=1280&h=720', { viewport: { width: 1600, height: 900 } });
    const info = await canvasInfo(page);
    // Centring leaves (1600 − 1280) / 2 = 160 px at the side and (900 − 720) / 2 = 90 px above.
    expect(info).toMatchObject({ width: 1280, height: 720, frame: { x: 160, y: 90, w: 1280, h: 720 } });
    expect(info.opaque).toBe(info.samples);
    expect(info.colours).toBeGreaterThan(2);
    expect(await page.getAttribute('[role="timer"]', 'aria-label')).toBe('7 seconds');
    // The skin's font came from the built page's own font faces before the first frame.
    expect(await page.evaluate(() => ({
      check: document.fonts.check("400 40px 'Anton'", '0:07'),
      status: [...document.fonts].find((f) => f.family.replace(/["']/g, '') === 'Anton')?.status,
    }))).toEqual({ check: true, status: 'loaded' });
    await screenshot(page, 'skinshot-testing');
    expect(errors, errors.join('\n')).toEqual([]);
    await context.close();
  });

  it('caps the density at 1.5 on a box wider than 1600 px', async () => {
    const { page, context } = await openTestShot('w=1601&h=400&thumb=1', { viewport: { width: 1700, height: 600 }, deviceScaleFactor: 3 });
    const info = await canvasInfo(page);
    // The device asks for 3, which would give a height of 1200; the cap gives 400 × 1.5 = 600 and
    // a width of 2401.5, rounded to 2402.
    expect(info.width).toBe(Math.round(1601 * 1.5));
    expect(info.height).toBe(600);
    expect(info.opaque).toBe(info.samples);
    await context.close();
  });

  it('plays the reel and reports draw times', async () => {
    const { page, context } = await openTestShot('play=1&ms=0&w=400&h=300');
    const first = await page.getAttribute('[role="timer"]', 'aria-label');
    await page.waitForTimeout(1200);
    const later = await page.getAttribute('[role="timer"]', 'aria-label');
    expect(first).toBe('9 seconds');
    expect(later).not.toBe(first);
    const perf = await page.evaluate(() => (window as unknown as { __skinPerf: { n: number; avg: number; errors: number } }).__skinPerf);
    expect(perf.n).toBeGreaterThan(20);
    expect(perf.errors).toBe(0);
    await context.close();
  });

  it('the built page renders the screenshot page instead of the App, and an unknown skin stays blank', async () => {
    // Plain objects inherit a property called "constructor", so this name would also catch a skin
    // lookup that forgets to check for own keys.
    const { page, context, errors } = await openPage(browser, '/?skinshot=constructor&w=300&h=200');
    await page.waitForSelector('.tl-skinshot-frame');
    // Something that must not appear can't be waited for, so the page gets half a second to show
    // it wrongly.
    await page.waitForTimeout(500);
    expect(await page.$('.tl-root')).toBeNull();
    expect(await page.$('[data-skinshot-ready]')).toBeNull();
    expect(errors, errors.join('\n')).toEqual([]);
    await context.close();
  });
});
