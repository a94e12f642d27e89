// The network drops and comes back: the header says so, and nothing either
// side did meanwhile is lost.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch } from './browser';
import { goLive, openTwoTimerBoard, pathOf, PHONE, pill, primaryButton, shownTime, startBoard, until } from './live/app';
import { createLiveHarness, type LiveHarness } from './live/harness';
import { seconds } from './time';

let browser: Browser;
let live: LiveHarness | null = null;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await live?.close(); await browser?.close(); });

/** The timer status this device has stored for its board. */
const storedStatus = (page: import('playwright-core').Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('tl_state_v1') ?? '{}').board?.timers?.[0]?.status ?? '');
/** Every timer's status on this device's stored board, in order. */
const statuses = (page: import('playwright-core').Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('tl_state_v1') ?? '{}').board?.timers ?? []).map((t: { status: string }) => t.status).join(' '));

describe('network drop and recovery', () => {
  it('shows offline, then live, and delivers a Start pressed while offline', async () => {
    live = createLiveHarness(browser);
    const host = await live.device('host', { latencyMs: 40, context: PHONE });
    const viewer = await live.device('viewer', { latencyMs: 40, context: PHONE });
    await startBoard(host, 'stopwatch');
    const { url } = await goLive(host);
    await viewer.goto(pathOf(url));
    await until(() => pill(viewer.page), (p) => p.startsWith('Live'), 6000, 'the viewer live');

    host.setOnline(false);
    await until(() => pill(host.page), (p) => p.startsWith('Offline'), 4000, 'the host offline');
    await primaryButton(host.page).click();
    // Two seconds on the host's own board: a write that could get through would have by now.
    await until(() => shownTime(host.page), (t) => seconds(t) >= 2, 4000, 'the host running offline');
    expect(await shownTime(viewer.page)).toBe('0:00');
    expect(await storedStatus(viewer.page)).toBe('idle');

    host.setOnline(true);
    await until(() => pill(host.page), (p) => p.startsWith('Live'), 4000, 'the host live again');
    // The viewer counts from the moment Start was pressed, not from the reconnection.
    await until(async () => [await shownTime(host.page), await shownTime(viewer.page)], ([h, v]) => h === v && seconds(h) >= 2, 3000, 'the viewer catching up');

    // The viewer drops in turn and misses a pause; back online it shows the paused board.
    viewer.setOnline(false);
    await until(() => pill(viewer.page), (p) => p.startsWith('Offline'), 4000, 'the viewer offline');
    await primaryButton(host.page).click();
    const paused = await shownTime(host.page);
    viewer.setOnline(true);
    await until(() => pill(viewer.page), (p) => p.startsWith('Live'), 4000, 'the viewer live again');
    await until(() => shownTime(viewer.page), (t) => t === paused, 3000, 'the viewer paused');
    // Paused on both boards, so neither shown time can move on.
    await until(async () => [await storedStatus(host.page), await storedStatus(viewer.page)], ([h, v]) => h === 'paused' && v === 'paused', 3000, 'both boards paused');
    expect([await shownTime(host.page), await shownTime(viewer.page)]).toEqual([paused, paused]);
    expect([host.errors, viewer.errors]).toEqual([[], []]);
  });

  it('two writers: the host acts offline while a guest with control acts, and both end on one board', async () => {
    live = createLiveHarness(browser);
    const { host, guest } = await openTwoTimerBoard(live, 40, 'guest');
    await until(() => guest.page.locator('.tl-card .tl-cardbtn.primary').count(), (n) => n === 2, 6000, 'the guest\'s card buttons');

    host.setOnline(false);
    await until(() => pill(host.page), (p) => p.startsWith('Offline'), 4000, 'the host offline');
    await host.page.click('.tl-card >> nth=0 >> .tl-cardbtn.primary');
    await guest.page.click('.tl-card >> nth=1 >> .tl-cardbtn.primary');
    await until(() => statuses(guest.page), (v) => v === 'idle running', 3000, 'the guest\'s start');
    host.setOnline(true);
    await until(() => pill(host.page), (p) => p.startsWith('Live'), 6000, 'the host live again');
    // The boards agree at once on the host's reconnection; what the host had failed to send
    // comes after that, so they must still agree once it has had time to land.
    await host.page.waitForTimeout(2000);
    const [h, g] = await until(
      async () => [await statuses(host.page), await statuses(guest.page)],
      ([a, b]) => a === b,
      6000,
      'one board on both',
    );
    expect(h).toBe(g);
    expect([host.errors, guest.errors]).toEqual([[], []]);
  });
});
