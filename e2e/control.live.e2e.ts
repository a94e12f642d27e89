// A live board on two devices: the host's controls reach the viewer at once,
// the viewer is turned away while the host keeps control and drives the board
// once it is open, and the board's name, message, logo (set in Setup) and watchers show.
import { afterEach, beforeAll, afterAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, screenshot } from './browser';
import { goLive, handle, openControl, pathOf, PHONE, pill, primaryButton, shownTime, startBoard, TV, until } from './live/app';
import { createLiveHarness, type LiveHarness } from './live/harness';

/**
 * The logo as a data URL. The uploads use only the base64 part after the comma, decoded to bytes.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

let browser: Browser;
/**
 * Held outside the tests so that `afterEach` can close it even when one fails halfway. It goes
 * back to null so that a later test which fails before making its own doesn't close this one
 * twice.
 */
let live: LiveHarness | null = null;
beforeAll(async () => { browser = await launch(); });
afterEach(async () => { await live?.close(); live = null; });
afterAll(async () => { await browser?.close(); });

/**
 * A missing element reads as an empty string, so a poll simply tries again while the page is still
 * drawing.
 */
const text = (page: Page, sel: string) => page.evaluate((s) => document.querySelector(s)?.textContent?.trim() ?? '', sel);
/**
 * The two pages are read one after the other, so a running clock can tick in between. Compare
 * running boards by polling, as `inStep` does, not with a single read.
 */
const both = async (a: Page, b: Page) => [await shownTime(a), await shownTime(b)];
/** The viewer shows what the host shows, within a second. */
const inStep = (host: Page, viewer: Page, what: string) =>
  until(() => both(host, viewer), ([h, v]) => h === v && h !== '', 1000, what);

/**
 * The order matters: the link exists only after the host has started a board and gone live, and
 * the viewer needs it to join. The function returns once both screens show the same non-empty
 * time, so tests begin in step.
 */
async function liveBoard(kind: string, viewerContext = TV) {
  live = createLiveHarness(browser);
  const host = await live.device('host', { latencyMs: 20, context: PHONE });
  const viewer = await live.device('viewer', { latencyMs: 20, context: viewerContext });
  await startBoard(host, kind);
  const link = await goLive(host);
  await viewer.goto(pathOf(link.url));
  await inStep(host.page, viewer.page, 'the viewer board');
  return { host, viewer, link };
}

/** Taps the TV layout open and presses its start and pause button. */
async function tvGo(viewer: Page) {
  await viewer.click('.tl-tv', { position: { x: 40, y: 200 } });
  await viewer.click('.tl-tvbtn.go');
}

describe('live controls', () => {
  it('Start, Pause, Adjust and Skip on the host reach the viewer at once', async () => {
    const { host, viewer } = await liveBoard('interval');
    const hp = host.page;
    const vp = viewer.page;
    expect(await text(vp, '.tl-pill')).toBe(await text(hp, '.tl-pill'));

    await primaryButton(hp).click();
    // The interval board stands at 0:10 before it starts, so any other reading means the host's
    // Start has arrived.
    await until(() => shownTime(vp), (t) => t !== '0:10', 1500, 'the viewer counting');
    await primaryButton(hp).click();
    await inStep(hp, vp, 'paused alike');
    const paused = await shownTime(vp);
    // Longer than one second, so a clock still running on either device would show a different
    // time by now.
    await new Promise((r) => setTimeout(r, 1200));
    expect(await both(hp, vp)).toEqual([paused, paused]);

    await hp.click('.tl-ctl.adj >> nth=1');
    // Equality alone would hold before the tap took effect, as both still show the paused time;
    // the second condition rules that out. Either direction of change passes.
    await until(() => both(hp, vp), ([h, v]) => h === v && h !== paused, 1000, 'the adjusted time');

    const phase = (page: Page) => page.evaluate(() => document.querySelector('.tl-board')?.getAttribute('data-phase') ?? '');
    await hp.click('.tl-ctl:has-text("Skip")');
    // Both phases are polled together, so the check passes only when host and viewer are in 'work'
    // at the same reading.
    await until(async () => [await phase(hp), await phase(vp)], ([h, v]) => h === 'work' && v === 'work', 1000, 'the skipped segment');
    await inStep(hp, vp, 'the work segment');
    // Compared as a pair, so a failure shows which device logged the error.
    expect([host.errors, viewer.errors]).toEqual([[], []]);
  });

  it('turns the viewer away while the host keeps control, and lets it drive once control is open', async () => {
    const { host, viewer } = await liveBoard('countdown');
    // Without control a TV shows no buttons; its keyboard's Start is turned away.
    expect(await viewer.page.locator('.tl-tvbtn').count()).toBe(0);
    await viewer.page.keyboard.press(' ');
    await until(() => text(viewer.page, '.tl-toast'), (t) => t === 'The host has kept control of this timer', 2000, 'the toast');
    // Turned away on the viewer itself: its board never changed, so nothing was sent.
    expect(await viewer.page.evaluate(() => JSON.parse(localStorage.getItem('tl_state_v1') ?? '{}').board?.timers?.[0]?.status)).toBe('idle');
    expect(await shownTime(host.page)).toBe('10:00');

    await openControl(host);
    // Once the open board reaches it, a tap on the TV shows its controls.
    await until(async () => {
      // The tap is repeated on each try, because one made before the open board arrives brings up
      // no buttons.
      await viewer.page.click('.tl-tv', { position: { x: 40, y: 200 } });
      return viewer.page.locator('.tl-tvbtn.go').count();
    }, (n) => n > 0, 3000, 'the viewer\'s controls');
    await tvGo(viewer.page);
    // The countdown stood at 10:00, so 9:59 on the host means it is running, though only the
    // viewer pressed Start. The limit leaves room for that first second as well as the trip
    // between devices.
    await until(() => shownTime(host.page), (t) => t === '9:59', 2500, 'the host running from the viewer');
    await inStep(host.page, viewer.page, 'both running');
    expect([host.errors, viewer.errors]).toEqual([[], []]);
  });

  it('shows the board\'s name, message and logo on the viewer, and the watchers on the host', async () => {
    const { host, viewer } = await liveBoard('countdown');
    await until(() => pill(host.page), (p) => p.startsWith('Live · 1'), 4000, 'one watcher');
    // The host sets them in Setup.
    const hp = host.page;
    await hp.click('.tl-tool >> text=Setup');
    await hp.waitForSelector('.tl-setup');
    // The fields are found by position: the first holds the name and the second the message, so
    // reordering Setup breaks these lines.
    await hp.fill('.tl-field >> nth=0 >> input', 'Ironworks Gym');
    await hp.fill('.tl-field >> nth=1 >> input', 'Water break');
    await hp.setInputFiles('.tl-logofile', { name: 'logo.png', mimeType: 'image/png', buffer: Buffer.from(PNG.split(',')[1], 'base64') });
    // The address that Setup settles on becomes the reference. The viewer must later show exactly
    // the same string, not just some image.
    const logo = await until(() => hp.evaluate(() => document.querySelector('.tl-setlogo')?.getAttribute('src') ?? ''), (s) => s !== '', 4000, 'the logo in Setup');
    expect(logo.startsWith('data:image/png;base64,')).toBe(true);
    await until(() => text(viewer.page, '.tl-brandname'), (t) => t === 'Ironworks Gym', 3000, 'the name');
    await until(() => text(viewer.page, '.tl-msg'), (t) => t === 'Water break', 3000, 'the message');
    await until(() => viewer.page.evaluate(() => document.querySelector('.tl-brandlogo')?.getAttribute('src') ?? ''), (s) => s === logo, 4000, 'the logo');
    await hp.click('.tl-setup .tl-btn >> text=Remove');
    // The removal must reach the viewer before the logo is added again, or the next check would be
    // met by the old image still in place.
    await until(() => viewer.page.evaluate(() => document.querySelector('.tl-brandlogo')?.getAttribute('src') ?? ''), (s) => s === '', 4000, 'the logo gone');
    // The same bytes once more: the viewer has to accept a logo identical to the one it has just
    // dropped.
    await hp.setInputFiles('.tl-logofile', { name: 'logo.png', mimeType: 'image/png', buffer: Buffer.from(PNG.split(',')[1], 'base64') });
    await until(() => viewer.page.evaluate(() => document.querySelector('.tl-brandlogo')?.getAttribute('src') ?? ''), (s) => s === logo, 4000, 'the same logo again');
    await hp.keyboard.press('Escape');
    await screenshot(viewer.page, 'live-viewer-brand');
    // The chip keeps clear of the board's bottom lines on the TV.
    const overlaps = await viewer.page.evaluate(() => {
      const chip = document.querySelector('.tl-brand')!.getBoundingClientRect();
      return [...document.querySelectorAll('.tl-next, .tl-msg')].map((el) => {
        const r = el.getBoundingClientRect();
        // Two boxes overlap when each starts before the other ends, on both axes. Edges that only
        // touch don't count: a chip ending at 300 and a line starting at 300 give false.
        return chip.left < r.right && r.left < chip.right && chip.top < r.bottom && r.top < chip.bottom;
      });
    });
    // Exactly two entries are expected, so this also fails if the next line or the message is
    // missing from the board.
    expect(overlaps).toEqual([false, false]);
    expect([host.errors, viewer.errors]).toEqual([[], []]);
  });
});
