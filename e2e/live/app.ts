// Steps of the App on a harness device: open a board, take it live through the
// e2e build's test handle, read what the board shows.
import type { Page } from 'playwright-core';
import type { LiveDevice } from './harness';
import type { TestHandle } from '../../src/app/testHandle';

export const PHONE = { viewport: { width: 390, height: 800 }, hasTouch: true, isMobile: true };
// A large touch screen: the TV layout for a viewer, with the keys of a big screen.
export const TV = { viewport: { width: 1280, height: 720 }, hasTouch: true };

type Handle = TestHandle;

/** Runs an expression on the page's test handle `h`. */
export function handle<T>(page: Page, expression: string): Promise<T> {
  return page.evaluate(`(async () => { const h = window.__tlTest; return (${expression}); })()`) as Promise<T>;
}
export type { Handle };

export async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean, ms = 8000, what = 'condition'): Promise<T> {
  const end = Date.now() + ms;
  let last: T;
  for (;;) {
    last = await read();
    if (ok(last)) return last;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}; last: ${JSON.stringify(last)}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

/** Opens the start screen and starts a board of that kind. */
export async function startBoard(d: LiveDevice, kind = 'countdown') {
  await d.goto('/');
  await d.page.click(`.tl-kind[data-kind="${kind}"]`);
  await d.page.waitForSelector('.tl-board');
}

/** Takes the open board live; resolves with its code and shared link. */
export async function goLive(d: LiveDevice): Promise<{ code: string; url: string }> {
  await handle(d.page, 'h.goLive()');
  const code = await until(() => handle<string | null>(d.page, 'h.code()'), (c) => !!c, 8000, 'a board code');
  await until(() => pill(d.page), (p) => p.startsWith('Live'), 8000, 'the live pill');
  const url = await handle<string>(d.page, 'h.shareUrl()');
  return { code: code!, url };
}

/** The path of a link (the devices share one e2e server). */
export const pathOf = (url: string) => {
  const u = new URL(url);
  return u.pathname + u.search;
};

export const pill = (page: Page) => page.evaluate(() => document.querySelector('.tl-live')?.textContent?.trim() ?? '');
export const shownTime = (page: Page) => page.evaluate(() => document.querySelector('.tl-board .tl-digits')?.textContent ?? '');
export const primaryButton = (page: Page) => page.locator('.tl-ctl.primary').first();
