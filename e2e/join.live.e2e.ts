// Joining a live board: by its link, by a typed code, by a permanent code
// (link and typed), a link that names no board, and leaving on both sides.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch } from './browser';
import { closeShare, goLive, handle, openShare, pathOf, PHONE, pill, shownTime, startBoard, until } from './live/app';
import { createLiveHarness, type LiveDevice, type LiveHarness } from './live/harness';

let browser: Browser;
let live: LiveHarness | null = null;
beforeAll(async () => { browser = await launch(); });
afterEach(async () => { await live?.close(); live = null; });
afterAll(async () => { await browser?.close(); });

const address = (page: Page) => page.evaluate(() => location.search);

/** Types a code into the start screen's watch form and submits it. */
async function watch(d: LiveDevice, typed: string) {
  await d.goto('/');
  if (await d.page.locator('.tl-watchrow').count()) await d.page.click('.tl-watchrow');
  await d.page.fill('.tl-codeinput', typed);
  await d.page.click('.tl-watchform button[type="submit"]');
}

async function hostLive(withAlias?: string) {
  live = createLiveHarness(browser);
  const host = await live.device('host', { latencyMs: 20, context: PHONE });
  await startBoard(host, 'countdown');
  if (withAlias) {
    // Claimed in Setup before the board goes live.
    const hp = host.page;
    await hp.click('.tl-tool >> text=Setup');
    await hp.waitForSelector('.tl-setup');
    await hp.fill('.tl-aliasform input', withAlias);
    await hp.click('.tl-aliasform button');
    await hp.waitForSelector('.tl-aliasurl', { timeout: 8000 });
    expect(await hp.textContent('.tl-aliasurl')).toMatch(new RegExp(`\\?t=${withAlias}$`));
    await hp.keyboard.press('Escape');
    await hp.waitForSelector('.tl-setup', { state: 'detached' });
  }
  const link = await goLive(host);
  return { host, link };
}

/** The device is on the host's board: its share sheet names the board's code (a joined page shows a default 10:00 board until then). */
async function onBoard(d: LiveDevice, code: string) {
  await until(() => pill(d.page), (p) => p.startsWith('Live'), 6000, `${d.name} live`);
  await openShare(d);
  await until(() => d.page.evaluate(() => document.querySelector('.tl-share .tl-code')?.textContent ?? ''), (c) => c === code, 6000, `${d.name} on ${code}`);
  await closeShare(d);
  expect(await shownTime(d.page)).toBe('10:00');
}

describe('joining a live board', () => {
  it('by typed code; leaving returns both to the start screen and the host stops counting the viewer', async () => {
    const { host, link } = await hostLive();
    const viewer = await live!.device('viewer', { latencyMs: 20, context: PHONE });
    await watch(viewer, link.code.toLowerCase());
    await onBoard(viewer, link.code);
    expect(await address(viewer.page)).toBe(`?t=${link.code}`);
    await until(() => pill(host.page), (p) => p.startsWith('Live · 1'), 4000, 'the host counting one viewer');

    // An idle board leaves at once, live or not.
    await viewer.page.click('.tl-tool:has-text("Exit")');
    await viewer.page.waitForSelector('.tl-start');
    expect(await address(viewer.page)).toBe('');
    await until(() => pill(host.page), (p) => p.startsWith('Live') && !p.includes('·'), 4000, 'the host counting none');

    await host.page.click('.tl-tool:has-text("Exit")');
    await host.page.waitForSelector('.tl-start');
    const stored = await host.page.evaluate(() => localStorage.getItem('tl_state_v1'));
    expect(JSON.parse(stored!)).toEqual({ board: null, code: null, isHost: false });
    expect([host.errors, viewer.errors]).toEqual([[], []]);
  });

  it('by permanent code: the link keeps the permanent code in the address, and a TV can type it (all twelve signs)', async () => {
    const { host, link } = await hostLive('ironworksgym');
    // The host's sheet shows and shares its permanent code; its address names the board's own code.
    expect([link.code, link.url.endsWith('?t=ironworksgym')]).toEqual(['IRONWORKSGYM', true]);
    const code = (await address(host.page)).replace('?t=', '');
    expect(code).toMatch(/^[A-HJKMNP-Z2-9]{5}$/);
    const byLink = await live!.device('tv', { latencyMs: 20, context: PHONE });
    await byLink.goto(pathOf(link.url));
    await onBoard(byLink, code);
    expect(await address(byLink.page)).toBe('?t=ironworksgym');

    const typed = await live!.device('typed', { latencyMs: 20, context: PHONE });
    await watch(typed, 'ironworksgym');
    await onBoard(typed, code);
    expect([host.errors, byLink.errors, typed.errors]).toEqual([[], [], []]);
  });

  it('a link that names no board shows the not-found card after the join check', async () => {
    live = createLiveHarness(browser);
    const viewer = await live.device('viewer', { latencyMs: 20, context: PHONE });
    const opened = Date.now();
    await viewer.goto('/?t=ZZZZZ');
    await viewer.page.waitForSelector('.tl-missingpage', { timeout: 4000 });
    expect(Date.now() - opened).toBeLessThan(4000);
    expect(await viewer.page.textContent('.tl-missingpage h1')).toBe('Timer not found');
    // The missing code is not kept: a plain visit opens the start screen, not a board.
    await viewer.goto('/');
    await viewer.page.waitForSelector('.tl-start', { timeout: 4000 });
    await viewer.goto('/?t=ZZZZZ');
    await viewer.page.waitForSelector('.tl-missingpage', { timeout: 4000 });
    await viewer.page.click('.tl-missingpage button:has-text("Exit")');
    await viewer.page.waitForSelector('.tl-start');
    expect(viewer.errors).toEqual([]);
  });
});
