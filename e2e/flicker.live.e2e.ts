// A start, pause or resume never shows, even for a frame, a time the timer
// does not have: the first render after the change draws the timer as it now is.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch } from './browser';
import { goLive, pathOf, PHONE, primaryButton, shownTime, startBoard, until } from './live/app';
import { createLiveHarness, type LiveHarness } from './live/harness';
import { seconds } from './time';

let browser: Browser;
let live: LiveHarness | null = null;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await live?.close(); await browser?.close(); });


/** Records every text the board's time shows, from now on. */
async function watchTime(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __shown: [string, boolean][] };
    w.__shown = [];
    const el = document.querySelector('.tl-board .tl-digits')!;
    const paused = () => !!document.querySelector('.tl-board.paused');
    w.__shown.push([el.textContent ?? '', paused()]);
    new MutationObserver(() => {
      const text = el.textContent ?? '';
      if (w.__shown[w.__shown.length - 1][0] !== text) w.__shown.push([text, paused()]);
    }).observe(el, { subtree: true, childList: true, characterData: true });
  });
}
const shown = (page: Page) => page.evaluate(() => (window as unknown as { __shown: [string, boolean][] }).__shown.slice());

/**
 * Fails when a shown countdown time goes up. A viewer hears of a pause one
 * network delay late, so it may have shown the next second already: there
 * (`pauseSlack`) the paused time may stand one second above the last running one.
 */
function expectNeverUp(entries: [string, boolean][], pauseSlack = 0) {
  const s = entries.map(([text]) => seconds(text));
  const trail = entries.map(([text, paused]) => text + (paused ? ' (paused)' : '')).join(' → ');
  expect(s.every((v) => Number.isFinite(v)), trail).toBe(true);
  const up = s.some((v, i) => {
    if (i === 0) return false;
    const pauseArrived = entries[i][1] && !entries[i - 1][1];
    return v - s[i - 1] > (pauseArrived ? pauseSlack : 0);
  });
  expect(up, trail).toBe(false);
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
    const last = a[a.length - 1][0];
    await until(() => shownTime(viewer.page), (t) => t === last, 3000, 'the viewer paused');
    const b = await shown(viewer.page);
    expectNeverUp(a);
    expectNeverUp(b, 1);
    // It ran for about 2.6 s in all.
    expect(seconds(a[0][0]) - seconds(last)).toBeGreaterThanOrEqual(2);
    expect(seconds(a[0][0]) - seconds(last)).toBeLessThanOrEqual(3);
    expect(b[b.length - 1][0]).toBe(last);
    expect([host.errors, viewer.errors]).toEqual([[], []]);
  });
});
