// Steps of the App on a harness device: open a board, take it live through the
// share sheet, read what the board shows. The e2e build's test handle is left
// for what no screen offers yet.
import { decodeQR } from '@paulmillr/qr/decode.js';
import type { Page } from 'playwright-core';
import type { LiveDevice, LiveHarness } from './harness';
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

/** Opens the share sheet from the header's live pill. */
export async function openShare(d: LiveDevice): Promise<void> {
  await d.page.click('.tl-live');
  await d.page.waitForSelector('.tl-share');
}

export async function closeShare(d: LiveDevice): Promise<void> {
  await d.page.click('.tl-share .tl-sheetx');
  await d.page.waitForSelector('.tl-share', { state: 'detached' });
}

/** Which state the open share sheet shows: live, connecting, reconnecting or notShared. */
export const shareState = (page: Page) => page.evaluate(() => {
  const el = document.querySelector('.tl-share');
  return el ? ['live', 'connecting', 'reconnecting', 'notShared'].find((s) => el.classList.contains(s)) ?? '?' : '';
});

/**
 * The link in the live share sheet's QR code, read back from the image as it
 * is shown (on its white card, as a camera sees it).
 */
export async function qrLink(page: Page): Promise<string> {
  await page.waitForSelector('.tl-qr img');
  // A busy page may still be swapping the image in: read it again until it decodes. A read
  // that fails keeps its reason and the sheet's state, for the message of a wait that runs out.
  const failed = (e: unknown) => shareState(page).then((state) => `! ${String(e).slice(0, 160)} (sheet ${state || 'closed'})`, () => `! ${String(e).slice(0, 160)}`);
  return until(() => readQr(page).catch(failed), (link) => link !== '' && !link.startsWith('! '), 8000, 'a readable QR code');
}

async function readQr(page: Page): Promise<string> {
  const img = (await page.evaluate(async () => {
    const el = document.querySelector<HTMLImageElement>('.tl-qr img')!;
    await el.decode();
    const pad = 16;
    const canvas = document.createElement('canvas');
    canvas.width = el.naturalWidth + 2 * pad;
    canvas.height = el.naturalHeight + 2 * pad;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#fff';
    g.fillRect(0, 0, canvas.width, canvas.height);
    g.drawImage(el, pad, pad);
    const data = g.getImageData(0, 0, canvas.width, canvas.height).data;
    return { width: canvas.width, height: canvas.height, side: el.naturalWidth, pad, data: Array.from(data) };
  })) as { width: number; height: number; side: number; pad: number; data: number[] };
  const data = Uint8Array.from(img.data);
  try {
    return decodeQR({ width: img.width, height: img.height, data });
  } catch (e) {
    return regridded(data, img.width, img.pad, img.side) ?? Promise.reject(e);
  }
}

/**
 * A 190 px code has modules of uneven width (6 or 7 px), which this decoder now and then
 * misreads, though a camera does not. Read it again from the centre of each module, as a
 * camera samples it, trying each size of code in turn.
 */
function regridded(image: Uint8Array, width: number, pad: number, side: number): string | null {
  const px = 8;
  const quiet = 4;
  for (let version = 1; version <= 20; version++) {
    const modules = 17 + 4 * version + 2; // with the image's own one-module margin
    const cell = side / modules;
    const w = (modules + 2 * quiet) * px;
    const data = new Uint8Array(w * w * 4).fill(255);
    for (let j = 0; j < modules; j++) {
      for (let i = 0; i < modules; i++) {
        const x = pad + Math.floor((i + 0.5) * cell);
        const y = pad + Math.floor((j + 0.5) * cell);
        if (image[(y * width + x) * 4] >= 128) continue;
        for (let dy = 0; dy < px; dy++) {
          const row = ((j + quiet) * px + dy) * w;
          data.fill(0, (row + (i + quiet) * px) * 4, (row + (i + quiet + 1) * px) * 4);
        }
      }
    }
    // The fill cleared alpha too: every pixel is opaque again.
    for (let o = 3; o < data.length; o += 4) data[o] = 255;
    try {
      return decodeQR({ width: w, height: w, data });
    } catch {
      /* another size */
    }
  }
  return null;
}

/**
 * Takes the open board live as a person does: the live pill opens the share
 * sheet, "Create link and QR code", then the code and the QR's link once live.
 * The sheet is closed again unless asked to stay.
 */
export async function goLive(d: LiveDevice, { keepOpen = false } = {}): Promise<{ code: string; url: string }> {
  await openShare(d);
  await d.page.click('.tl-share button:has-text("Create link and QR code")');
  await until(() => shareState(d.page), (s) => s === 'live', 8000, 'the live share sheet');
  const code = (await d.page.textContent('.tl-share .tl-code'))?.trim() ?? '';
  const url = await qrLink(d.page);
  if (!keepOpen) await closeShare(d);
  await until(() => pill(d.page), (p) => p.startsWith('Live'), 8000, 'the live pill');
  return { code, url };
}

/** Lets viewers control the board from the host's share sheet. */
export async function openControl(d: LiveDevice, on = true): Promise<void> {
  await openShare(d);
  const sw = d.page.locator('.tl-share [role="switch"]');
  if ((await sw.getAttribute('aria-checked')) !== String(on)) await sw.click();
  await until(() => sw.getAttribute('aria-checked'), (v) => v === String(on), 2000, 'the control switch');
  await closeShare(d);
}

/** A host's live board of two countdowns, open for control, and a second phone joined by its link. */
export async function openTwoTimerBoard(live: LiveHarness, latencyMs: number, name = 'viewer') {
  const host = await live.device('host', { latencyMs, context: PHONE });
  const guest = await live.device(name, { latencyMs, context: PHONE });
  await startBoard(host, 'countdown');
  await host.page.click('.tl-btn:has-text("+ Add timer")');
  await host.page.waitForSelector('.tl-card >> nth=1');
  const { url } = await goLive(host);
  await openControl(host);
  await guest.goto(pathOf(url));
  return { host, guest };
}

/** The path of a link (the devices share one e2e server). */
export const pathOf = (url: string) => {
  const u = new URL(url);
  return u.pathname + u.search;
};

export const pill = (page: Page) => page.evaluate(() => document.querySelector('.tl-live')?.textContent?.trim() ?? '');
export const shownTime = (page: Page) => page.evaluate(() => document.querySelector('.tl-board .tl-digits')?.textContent ?? '');
export const primaryButton = (page: Page) => page.locator('.tl-ctl.primary').first();
