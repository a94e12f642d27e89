// An edit applied on the host of a live board reaches the viewer.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch } from './browser';
import { goLive, openTwoTimerBoard, pathOf, PHONE, primaryButton, shownTime, startBoard, TV, until } from './live/app';
import { createLiveHarness, type LiveHarness } from './live/harness';

let browser: Browser;
let live: LiveHarness | null = null;
beforeAll(async () => { browser = await launch(); });
// Runs after a failed test too, so its devices do not linger. Clearing the variable keeps a later
// cleanup from closing the same harness twice.
afterEach(async () => { await live?.close(); live = null; });
afterAll(async () => { await browser?.close(); });

/**
 * Reads inside the page and gives '' while there is no board, where page.textContent would wait
 * for one. That lets until poll it during loading.
 */
const total = (page: Page) => page.evaluate(() => document.querySelector('.tl-board .tl-totalleft')?.textContent ?? '');

describe('the timer editor on a live board', () => {
  it('an edit applied on the host reaches the viewer, and the viewer sees it reset', async () => {
    live = createLiveHarness(browser);
    const host = await live.device('host', { latencyMs: 20, context: PHONE });
    const viewer = await live.device('viewer', { latencyMs: 20, context: TV });
    await startBoard(host, 'interval');
    const link = await goLive(host);
    await viewer.goto(pathOf(link.url));
    await until(() => total(viewer.page), (t) => t === 'Total 6:10', 8000, 'the viewer board');

    await primaryButton(host.page).click();
    // Waits until the time has left the idle 0:10. Without this, finding 0:10 after the edit would
    // not prove a reset.
    await until(() => shownTime(viewer.page), (t) => t !== '' && t !== '0:10', 3000, 'the viewer counting');

    await host.page.click('.tl-btn:has-text("Edit timer")');
    await host.page.waitForSelector('[role="dialog"][aria-label="Edit timer"]');
    await host.page.fill('.tl-segms >> nth=0', '0:45');
    for (let i = 0; i < 5; i++) await host.page.click('[aria-label="rounds down"]');
    await host.page.click('button:has-text("Use this timer")');

    await until(() => total(viewer.page), (t) => t === 'Total 3:10', 3000, 'the edited total on the viewer');
    // Read once, without polling: by the time the new total shows, the reset time must be there
    // too.
    expect(await shownTime(viewer.page)).toBe('0:10');
    expect(await total(host.page)).toBe('Total 3:10');
    expect([host.errors, viewer.errors]).toEqual([[], []]);
  });

  it('a viewer\'s editor closes with its timer when the host removes it, and focus leaves with it', async () => {
    live = createLiveHarness(browser);
    const { host, guest: viewer } = await openTwoTimerBoard(live, 20);
    // A viewer in control gets each card's buttons.
    await viewer.page.waitForSelector('.tl-card >> nth=1 >> .tl-cardbtn:has-text("Edit")', { timeout: 8000 });

    // The index counts from zero, so this is the second card, the same one the host removes below
    // while its editor is open here.
    await viewer.page.click('.tl-card >> nth=1 >> .tl-cardbtn:has-text("Edit")');
    await viewer.page.waitForSelector('[role="dialog"][aria-label="Edit timer"]');
    await host.page.click('.tl-card >> nth=1 >> .tl-cardremove');
    await viewer.page.waitForSelector('[role="dialog"]', { state: 'detached', timeout: 3000 });
    // Focus may rest on nothing, on the body, or on an element still in the document and outside
    // any inert part. A removed or unreachable element fails.
    expect(await viewer.page.evaluate(() => {
      const a = document.activeElement;
      return !a || a === document.body || (a.isConnected && !a.closest('[inert]'));
    })).toBe(true);
    // An inert attribute left behind by the closed dialog would keep that part of the page from
    // taking clicks or focus.
    expect(await viewer.page.locator('[inert]').count()).toBe(0);
    expect([host.errors, viewer.errors]).toEqual([[], []]);
  });
});
