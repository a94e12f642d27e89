// A start, pause or resume never shows, even for a frame, a time the timer
// does not have: the first render after the change draws the timer as it now is.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch } from './browser';
import { goLive, pathOf, PHONE, primaryButton, shownTime, startBoard, until } from './live/app';
import { createLiveHarness, type LiveHarness } from './live/harness';

let browser: Browser;
let live: LiveHarness | null = null;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await live?.close(); await browser?.close(); });

const seconds = (text: string) => {
  const m = /^(\d+):(\d\d)$/.exec(text.trim());
  return m ? Number(m[1]) * 60 + Number(m[2]) : NaN;
};

/** Records every text the board's time shows, from now on. */
async function watchTime(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __shown: string[] };
    w.__shown = [];
    const el = document.querySelector('.tl-board .tl-digits')!;
    w.__shown.push(el.textContent ?? '');
    new MutationObserver(() => {
      const text = el.textContent ?? '';
      if (w.__shown[w.__shown.length - 1] !== text) w.__shown.push(text);
    }).observe(el, { subtree: true, childList: true, characterData: true });
  });
}
const shown = (page: Page) => page.evaluate(() => (window as unknown as { __shown: string[] }).__shown.slice());

/** Fails when a shown countdown time ever goes up. */
function expectNeverUp(texts: string[]) {
  const s = texts.map(seconds);
  expect(s.every((v) => Number.isFinite(v)), texts.join(' ')).toBe(true);
  expect(s.some((v, i) => i > 0 && v > s[i - 1]), texts.join(' → ')).toBe(false);
}

async function takeDownTo950(page: Page) {
  await page.click('.tl-ctl.adj[aria-label]:first-child');
  await until(() => shownTime(page), (t) => t === '9:50', 4000, 'the countdown at 9:50');
}

describe('no wrong time for a frame', () => {
  it('on the host and on a viewer whose clock runs 3 s ahead', async () => {
    live = createLiveHarness(browser);
    const host = await live.device('host', { latencyMs: 40, context: PHONE });
    const viewer = await live.device('viewer', { latencyMs: 40, skewMs: 3000, context: PHONE });
    await startBoard(host, 'countdown');
    await takeDownTo950(host.page);
    const { url } = await goLive(host);
    await viewer.goto(pathOf(url));
    await until(() => shownTime(viewer.page), (t) => t === '9:50', 8000, 'the viewer board');
    await watchTime(host.page);
    await watchTime(viewer.page);

    // Idle for 3 s, then start, pause, resume, pause with gaps between.
    await host.page.waitForTimeout(3000);
    const button = primaryButton(host.page);
    for (let i = 0; i < 4; i++) {
      await button.click();
      await host.page.waitForTimeout(1300);
    }
    const a = await shown(host.page);
    await until(() => shownTime(viewer.page), (t) => t === a[a.length - 1], 3000, 'the viewer paused');
    const b = await shown(viewer.page);
    expectNeverUp(a);
    expectNeverUp(b);
    // It ran for about 2.6 s in all.
    expect(seconds(a[0]) - seconds(a[a.length - 1])).toBeGreaterThanOrEqual(2);
    expect(seconds(a[0]) - seconds(a[a.length - 1])).toBeLessThanOrEqual(3);
    expect(b[b.length - 1]).toBe(a[a.length - 1]);
    expect([host.errors, viewer.errors]).toEqual([[], []]);
  });
});
