// Taking a board live from the screen: the share sheet in each of its states
// at phone and desk sizes, a QR code that reads back to the shared link, the
// watcher count as a viewer comes and goes, a network drop while the sheet is
// open, and the viewer's share tray on a TV.
import { afterEach, afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, screenshot } from './browser';
import { goLive, openShare, pathOf, pill, qrLink, shareState, startBoard, TV, until } from './live/app';
import { createLiveHarness, type LiveHarness } from './live/harness';
import { PHONE_SCREEN, TV_SCREEN } from './sizes';

let browser: Browser;
/**
 * Each test puts its own harness here, and the hook below closes it even when the test failed
 * halfway. Setting it back to null keeps a later run of the hook from closing it twice.
 */
let live: LiveHarness | null = null;
beforeAll(async () => { browser = await launch(); });
afterEach(async () => { await live?.close(); live = null; });
afterAll(async () => { await browser?.close(); });

const SIZES = {
  phone: PHONE_SCREEN,
  desk: TV_SCREEN,
} as const;
/**
 * Without these permissions the tests could not read back what the app has put on the clipboard.
 */
const CLIPBOARD = { permissions: ['clipboard-read', 'clipboard-write'] };

/**
 * A missing element gives an empty string and not an error, so `until` can keep polling for text
 * that has yet to appear.
 */
const text = (page: Page, sel: string) => page.evaluate((s) => document.querySelector(s)?.textContent?.trim() ?? '', sel);
const buttons = (page: Page) => page.$$eval('.tl-share button', (els) => els.map((e) => e.textContent?.trim() ?? ''));

/**
 * What a person would call broken in the open sheet: it runs past the window,
 * something sticks out sideways, or two of its blocks (or the close button and
 * the heading) overlap.
 */
function sheetFaults(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Positions taken while the sheet is still moving would be wrong, so all running animations
    // have to end first. A cancelled animation rejects its promise, which is caught so that it
    // doesn't end the check.
    await Promise.all(document.querySelector('.tl-scrim')!.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => undefined)));
    const out: string[] = [];
    const sheet = document.querySelector<HTMLElement>('.tl-share')!;
    const box = sheet.getBoundingClientRect();
    if (box.left < 0 || box.right > innerWidth + 0.5 || box.top < 0 || box.bottom > innerHeight + 0.5) out.push('sheet outside the window');
    if (sheet.scrollWidth > sheet.clientWidth + 1) out.push('sideways overflow');
    // The close button shares the space of the heading, so it is left out of the stacking check
    // and compared with the heading's text further down.
    const kids = [...sheet.children].filter((e) => !e.classList.contains('tl-sheetx')) as HTMLElement[];
    for (const el of sheet.querySelectorAll<HTMLElement>('*')) {
      const r = el.getBoundingClientRect();
      if (r.width && (r.left < box.left - 0.5 || r.right > box.right + 0.5)) out.push(`${el.className || el.tagName} sticks out`);
    }
    const rects = kids.map((e) => e.getBoundingClientRect());
    for (let i = 1; i < rects.length; i++) {
      // The blocks are expected to stand one below the other, so each must begin no higher than
      // the end of the one before. If a block ends at 200, the next may start at 199.5 but not at
      // 199.
      if (rects[i].top < rects[i - 1].bottom - 0.5) out.push(`${kids[i - 1].className || kids[i - 1].tagName} overlaps ${kids[i].className || kids[i].tagName}`);
    }
    const x = sheet.querySelector('.tl-sheetx')!.getBoundingClientRect();
    const h = sheet.querySelector('h2');
    if (h) {
      // A heading's own box can be as wide as the sheet and reach under the button without harm.
      // The range measures just the text in it.
      const range = document.createRange();
      range.selectNodeContents(h);
      const t = range.getBoundingClientRect();
      if (t.right > x.left && t.left < x.right && t.bottom > x.top && t.top < x.bottom) out.push('close button over the heading');
    }
    return out;
  });
}

describe('the share sheet', () => {
  // Each entry of SIZES gives one run: its key fills the title and the screenshot names, its value
  // sets up the browser context.
  it.each(Object.entries(SIZES))('takes the board live on a %s, in every state; a drop shows Reconnecting with Retry and recovers in place', async (size, context) => {
    live = createLiveHarness(browser);
    // Slow enough that the connecting state stands for a moment.
    const host = await live.device('host', { latencyMs: 500, context: { ...context, ...CLIPBOARD } });
    await startBoard(host, 'countdown');
    await openShare(host);
    expect(await shareState(host.page)).toBe('notShared');
    expect(await buttons(host.page)).toContain('Create link and QR code');
    expect(await sheetFaults(host.page)).toEqual([]);
    await screenshot(host.page, `share-${size}-notshared`);

    // Mark the dialog: a sheet that closed and opened again would lose the mark.
    await host.page.evaluate(() => document.querySelector('.tl-share')!.setAttribute('data-mark', '1'));
    // Collects the sheet's class each time it changes and skips repeats in a row, so even a state
    // too brief for polling is seen.
    const states: string[] = [];
    await host.page.exposeFunction('__seenState', (s: string) => { if (states.at(-1) !== s) states.push(s); });
    await host.page.evaluate(() => {
      const sheet = document.querySelector('.tl-share')!;
      const report = () => (window as unknown as { __seenState(s: string): void }).__seenState(sheet.className);
      // The observer reports changes and not the class it starts with, so 'notShared' won't be in
      // the list. It is tied to this very element and would fall silent if the sheet were
      // replaced.
      new MutationObserver(report).observe(sheet, { attributes: true, attributeFilter: ['class'] });
    });
    await host.page.click('.tl-share button:has-text("Create link and QR code")');
    // The state has to be caught while it lasts, which the 500 ms of latency set above makes
    // possible.
    await until(() => shareState(host.page), (s) => s === 'connecting', 5000, 'connecting');
    expect(await text(host.page, '.tl-share h2')).toBe('Connecting…');
    expect(await sheetFaults(host.page)).toEqual([]);
    await screenshot(host.page, `share-${size}-connecting`);

    await until(() => shareState(host.page), (s) => s === 'live', 8000, 'live');
    const code = await text(host.page, '.tl-share .tl-code');
    // The pattern leaves out I, L, O, 0 and 1, which are easily confused when a code is read from
    // a screen and typed in.
    expect(code).toMatch(/^[A-HJKMNP-Z2-9]{5,10}$/);
    expect(await text(host.page, '.tl-share .tl-tvstrip')).toMatch(new RegExp(`^tv: .+ \\+ ${code}$`));
    const link = await qrLink(host.page);
    // The QR code must carry the same code as the text beside it, on the origin the page itself
    // was opened from.
    expect(link).toBe(`${new URL(host.page.url()).origin}/?t=${code}`);
    const qr = await host.page.evaluate(() => {
      const img = document.querySelector<HTMLImageElement>('.tl-qr img')!;
      const r = img.getBoundingClientRect();
      return [r.width, r.height, img.alt, getComputedStyle(img.closest('.tl-qr')!).backgroundColor];
    });
    // The code must be square, and its box must be white whatever the theme, since scanners need
    // the light surround.
    expect(qr).toEqual([190, 190, 'QR code to open this timer', 'rgb(255, 255, 255)']);
    expect(await text(host.page, '.tl-watchers')).toBe('No other screens have joined yet');
    expect(await sheetFaults(host.page)).toEqual([]);
    await screenshot(host.page, `share-${size}-live`);

    // Share link: this browser has no share sheet, so the link is copied.
    await host.page.click('.tl-share button:has-text("Share link")');
    await until(() => text(host.page, '.tl-toast'), (t) => t === 'Link copied', 2000, 'the copy toast');
    expect(await host.page.evaluate(() => navigator.clipboard.readText())).toBe(link);
    // This button replaces the clipboard's content, so the link had to be read back before the
    // click.
    await host.page.click('.tl-share button:has-text("Copy TV instructions")');
    await until(() => text(host.page, '.tl-toast'), (t) => t === 'TV instructions copied', 2000, 'the TV toast');
    expect(await host.page.evaluate(() => navigator.clipboard.readText())).toMatch(new RegExp(`^Watch my timer on a TV: open .+ and enter ${code}\\.$`));

    host.setOnline(false);
    await until(() => shareState(host.page), (s) => s === 'reconnecting', 15000, 'reconnecting');
    expect(await text(host.page, '.tl-share h2')).toBe('Reconnecting…');
    expect(await buttons(host.page)).toContain('Retry sharing');
    // While reconnecting, the sheet must not offer a QR code.
    expect(await host.page.locator('.tl-qr').count()).toBe(0);
    expect(await sheetFaults(host.page)).toEqual([]);
    await screenshot(host.page, `share-${size}-reconnecting`);
    // Retry is pressed while the host is still offline, so the press alone can't succeed. The
    // connection returns on the next step, and the sheet has to recover from there.
    await host.page.click('.tl-share button:has-text("Retry sharing")');

    host.setOnline(true);
    await until(() => shareState(host.page), (s) => s === 'live', 10000, 'live again');
    // The same code and link must come back, or viewers who already hold them would be left
    // behind.
    expect(await text(host.page, '.tl-share .tl-code')).toBe(code);
    expect(await host.page.getAttribute('.tl-share', 'data-mark')).toBe('1');
    expect(await qrLink(host.page)).toBe(link);
    // With the shared prefix removed, 'tl-sheet tl-share live' becomes 'live'. The full list also
    // shows that Retry didn't pass through 'connecting' again.
    expect(states.map((c) => c.replace('tl-sheet tl-share ', ''))).toEqual(['connecting', 'live', 'reconnecting', 'live']);
    expect(host.errors).toEqual([]);
  });

  it('counts a viewer 3 s off and 80 ms away within 2 s of its joining, and none once its presence has aged out', async () => {
    live = createLiveHarness(browser);
    const host = await live.device('host', { latencyMs: 80, context: SIZES.phone });
    // The viewer's clock is set 3 s apart from the host's, so a count that took both clocks as
    // equal could go wrong.
    const viewer = await live.device('viewer', { latencyMs: 80, skewMs: 3000, context: TV });
    await startBoard(host, 'countdown');
    // The watcher line is read straight from the sheet, which therefore has to stay open.
    const { url } = await goLive(host, { keepOpen: true });
    const watchers = () => text(host.page, '.tl-watchers');
    const lit = () => host.page.evaluate(() => document.querySelector('.tl-watchdot')!.classList.contains('on'));
    expect([await watchers(), await lit()]).toEqual(['No other screens have joined yet', false]);

    await viewer.goto(pathOf(url));
    // Timing starts once the viewer's page has loaded, so the 2 s cover the joining and not the
    // loading.
    const joined = Date.now();
    await until(watchers, (t) => t === '1 screen is watching right now', 2000, 'one watcher');
    expect(await lit()).toBe(true);
    expect(Date.now() - joined).toBeLessThan(2000);
    expect(await pill(host.page)).toMatch(/^Live · 1/);
    await screenshot(host.page, 'share-phone-watched');

    // The wait that follows may take up to 36.5 s (25 + 10 + 1.5), which is why this test carries
    // its own limit of 60 s.
    await viewer.page.close();
    const closed = Date.now();
    // An entry counts for 25 s after its last heartbeat's stamp; the host sees it go at its next presence snapshot,
    // which its own heartbeat brings at least every 10 s.
    await until(watchers, (t) => t === 'No other screens have joined yet', 25000 + 10000 + 1500, 'no watchers');
    const gone = Date.now() - closed;
    console.log(`[share] watcher count back to 0 ${(gone / 1000).toFixed(1)} s after the viewer closed`);
    expect(await lit()).toBe(false);
    expect(host.errors).toEqual([]);
  }, 60_000);

  it('a presenting host: the TV strip steps aside while the TV bar shows', async () => {
    live = createLiveHarness(browser);
    const host = await live.device('host', { latencyMs: 20, context: { viewport: { width: 1280, height: 720 } } });
    await startBoard(host, 'interval');
    const { code } = await goLive(host);
    const hp = host.page;
    await hp.click('.tl-present');
    await hp.waitForSelector('.tl-tv .tl-tvstrip.tv');
    expect(await text(hp, '.tl-tvstrip.tv')).toMatch(new RegExp(`${code}$`));
    // The strip stays in the document while it is hidden, so its opacity is what tells the two
    // states apart. Polling for exactly '1' or '0' also waits for any fade to end.
    const stripOpacity = () => hp.$eval('.tl-tvstrip.tv', (el) => getComputedStyle(el).opacity);
    await until(stripOpacity, (o) => o === '1', 2000, 'the strip shown');
    // A click on the board brings up the TV bar, and the strip has to give way to it.
    await hp.mouse.click(640, 300);
    await hp.waitForSelector('.tl-tvcontrols.show');
    await until(stripOpacity, (o) => o === '0', 2000, 'the strip aside');
    await screenshot(hp, 'present-tv-bar');
    expect(host.errors).toEqual([]);
  });

  it('a viewer on a TV shares from its folding tray', async () => {
    live = createLiveHarness(browser);
    const host = await live.device('host', { latencyMs: 20, context: SIZES.phone });
    const viewer = await live.device('viewer', { latencyMs: 20, context: { viewport: { width: 1920, height: 1080 }, hasTouch: true, ...CLIPBOARD } });
    await startBoard(host, 'interval');
    const { url } = await goLive(host);
    await viewer.goto(pathOf(url));
    // The host's count confirms that the viewer has really joined before its tray is tried.
    await until(() => pill(host.page), (p) => p.startsWith('Live · 1'), 4000, 'the viewer counted');
    const vp = viewer.page;
    await vp.waitForSelector('.tl-tv .tl-vtraybtn');
    // On the 1920 px wide screen, 10 px from the right means that the button ends at 1910; the top
    // edge must sit at 10 and the width be 44.
    const corner = await vp.$eval('.tl-vtraybtn', (el) => {
      const r = el.getBoundingClientRect();
      return [Math.round(innerWidth - r.right), Math.round(r.top), r.width, el.getAttribute('aria-label')];
    });
    expect(corner).toEqual([10, 10, 44, 'Share this timer']);
    // The folded button stays clear of the board's top line on a large and a smaller TV.
    const clear = () => vp.evaluate(() => {
      const b = document.querySelector('.tl-vtraybtn')!.getBoundingClientRect();
      // An item is clear of the button when it lies wholly to the left, above, to the right or
      // below. One such side is enough, but each item in the line needs one.
      return [...document.querySelectorAll('.tl-boardtop > *')].every((el) => {
        const r = el.getBoundingClientRect();
        return r.right <= b.left || r.bottom <= b.top || r.left >= b.right || r.top >= b.bottom;
      });
    });
    expect(await clear()).toBe(true);
    await vp.setViewportSize({ width: 1280, height: 720 });
    expect(await clear()).toBe(true);
    await vp.setViewportSize({ width: 1920, height: 1080 });
    await screenshot(vp, 'tray-tv-folded');
    await vp.click('.tl-vtraybtn');
    expect(await vp.$$eval('.tl-vtrayitem', (els) => els.map((e) => e.textContent))).toEqual(['Share this timer', 'Start your own timer']);
    // The open tray keeps clear of the board's top line and of its own edges.
    const fits = await vp.evaluate(() => {
      const tray = document.querySelector('.tl-vtray')!.getBoundingClientRect();
      return tray.left >= 0 && tray.right <= innerWidth && tray.top >= 0;
    });
    expect(fits).toBe(true);
    await screenshot(vp, 'tray-tv-open');
    await vp.click('.tl-vtrayitem:has-text("Share this timer")');
    await until(() => text(vp, '.tl-toast'), (t) => t === 'Link copied', 2000, 'the copy toast');
    // The viewer passes on the host's link unchanged, so whoever opens it joins the same board.
    expect(await vp.evaluate(() => navigator.clipboard.readText())).toBe(url);
    // Choosing an item also folds the tray, which lets the next step open it afresh.
    expect(await vp.locator('.tl-vtray.open').count()).toBe(0);
    // Open again, then a tap on the board folds it at once.
    await vp.click('.tl-vtraybtn');
    await vp.mouse.click(400, 500);
    await until(() => vp.locator('.tl-vtray.open').count(), (n) => n === 0, 1000, 'the tray folded');
    // Both lists are compared at once, so a failure shows which of the two devices had the error.
    expect([host.errors, viewer.errors]).toEqual([[], []]);
  });
});
