import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { Canvas, loadImage } from 'skia-canvas';
import { baseURL, launch } from './browser';
import { loadModule } from './bundle';
import { READY } from './skinShots';
import { SKIN_PROBES, type SkinProbe } from './skinProbes';
import { builtSkinIds } from '../src/display/skins/registry';

// Every skin folder present, and the test skin that stands in while none is built.
const SKINS = ['testing', ...builtSkinIds()];
const FIXTURE_SKINS: ReadonlySet<string> = new Set(['testing', 'fault-restless']);

// Settled stills (reduced motion) at fixed reel times: a phone, a finished TV board, a thumbnail.
const STILLS = ['ms=2200&w=390&h=844', 'ms=16500&w=1920&h=1080', 'ms=2200&w=320&h=200&thumb=1'];

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });

async function open(skin: string, query: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ reducedMotion: 'reduce', viewport: { width: 1920, height: 1080 } });
  const page = await context.newPage();
  await page.goto(`${baseURL()}/?skinshot=${skin}&${query}`);
  if (FIXTURE_SKINS.has(skin)) {
    await page.waitForSelector('.tl-skinshot-frame');
    await loadModule(page, 'e2e/skinshot.fixture.tsx', 'shot');
    await page.evaluate(() => (window as unknown as { shot: { mount(): void } }).shot.mount());
  }
  await page.waitForSelector(READY, { timeout: 15000 });
  return { page, close: () => context.close() };
}

/**
 * The frame's canvas as the page shows it. A board's canvas may draw in a worker, where the
 * page cannot read its pixels back: the browser's own picture of it is what the room sees.
 */
function shot(page: Page): Promise<Buffer> {
  return page.locator(`${READY} canvas`).screenshot({ animations: 'allow', caret: 'initial' });
}

/** A hash of every pixel of the frame's canvas as shown, and its size. */
async function pixelHash(page: Page): Promise<string> {
  const img = await loadImage(await shot(page));
  const c = new Canvas(img.width, img.height);
  const ctx = c.getContext('2d');
  ctx.drawImage(img, 0, 0);
  const data = new Uint32Array(ctx.getImageData(0, 0, img.width, img.height).data.buffer);
  let h = 0x811c9dc5;
  for (let i = 0; i < data.length; i++) h = Math.imul(h ^ data[i], 16777619);
  return `${img.width}x${img.height}:${(h >>> 0).toString(16)}`;
}

/** Has the host draw the same face again, later: a visibility change asks for a frame. */
async function redraw(page: Page): Promise<void> {
  const before = await page.evaluate(() => (window as unknown as { __skinPerf: { n: number } }).__skinPerf.n);
  await page.waitForTimeout(300);
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await page.waitForFunction((n) => (window as unknown as { __skinPerf: { n: number } }).__skinPerf.n > n, before);
}

/** The first draw, a redraw in the same page and a fresh page: their pixel hashes. */
async function threeDraws(skin: string, query: string): Promise<string[]> {
  const first = await open(skin, query);
  const a = await pixelHash(first.page);
  await redraw(first.page);
  const b = await pixelHash(first.page);
  await first.close();
  const second = await open(skin, query);
  const c = await pixelHash(second.page);
  await second.close();
  return [a, b, c];
}

/** A probe's colour, or what the frame shows instead. */
async function probeMiss(probe: SkinProbe): Promise<string | null> {
  const { page, close } = await open(probe.skin, probe.query);
  const { x, y } = probe.at();
  const scale = await page.evaluate((sel) => {
    const c = document.querySelector<HTMLCanvasElement>(`${sel} canvas`)!;
    return window.devicePixelRatio || c.getBoundingClientRect().width / c.clientWidth || 1;
  }, READY);
  const img = await loadImage(await shot(page));
  const c = new Canvas(img.width, img.height);
  const ctx = c.getContext('2d');
  ctx.drawImage(img, 0, 0);
  const d = ctx.getImageData(Math.floor(x * scale), Math.floor(y * scale), 1, 1).data;
  const rgb = [d[0], d[1], d[2]];
  await close();
  const tol = probe.tolerance ?? 24;
  const off = rgb.some((v, i) => Math.abs(v - probe.rgb[i]) > tol);
  return off ? `${probe.skin} ${probe.name} at (${x}, ${y}): rgb(${rgb.join(', ')}), expected rgb(${probe.rgb.join(', ')}) ± ${tol}` : null;
}

describe.each(SKINS)('skin %s in the browser', (skin) => {
  it.each(STILLS)('draws the same pixels every time at %s', async (query) => {
    const [a, b, c] = await threeDraws(skin, query);
    expect(b).toBe(a);
    expect(c).toBe(a);
  });

  const probes = SKIN_PROBES.filter((p) => p.skin === skin);
  it.runIf(probes.length > 0)('shows its colours at the probes of its layout', async () => {
    const misses: string[] = [];
    for (const p of probes) {
      const miss = await probeMiss(p);
      if (miss) misses.push(miss);
    }
    expect(misses).toEqual([]);
  });
});

describe('the determinism check itself', () => {
  it('sees a still that keeps moving', async () => {
    const [a, b] = await threeDraws('fault-restless', STILLS[0]);
    expect(b).not.toBe(a);
  });

  it('reports a probe whose colour is not there', async () => {
    const rest = SKIN_PROBES.find((p) => p.name === 'rest board')!;
    const miss = await probeMiss({ ...rest, query: 'ms=2200&w=400&h=300' });
    expect(miss).toMatch(/^testing rest board at \(12, 150\): rgb\(31, 157, 85\), expected rgb\(197, 48, 48\)/);
  });
});
