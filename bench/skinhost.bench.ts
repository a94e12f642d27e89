import { afterAll, beforeAll, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseURL, launch, openPage } from '../e2e/browser';
import { loadModule } from '../e2e/bundle';
import { missed, report } from './report';

// Skins measured through the built screenshot page; each skin adds its id here once it exists.
const BUILT_SKINS: string[] = [];

const W = 1920;
const H = 1080;
const WARM_MS = 1000;
const RUN_MS = 5000;
const TARGET_AVG_MS = 8;
const TARGET_MAX_MS = 33;
const TARGET_FPS = 25;

interface Perf { n: number; avg: number; max: number; errors: number }

let browser: Browser | null = null;
beforeAll(async () => { if (baseURL()) browser = await launch(); });
afterAll(async () => { await browser?.close(); });

async function measure(page: Page, name: string) {
  await page.waitForSelector('.tl-skinshot-frame[data-skinshot-ready="true"]', { timeout: 15000 });
  await page.waitForTimeout(WARM_MS);
  await page.evaluate(() => { (window as unknown as { __skinPerf: Perf }).__skinPerf = { n: 0, avg: 0, max: 0, errors: 0 }; });
  await page.waitForTimeout(RUN_MS - WARM_MS);
  const p = await page.evaluate(() => (window as unknown as { __skinPerf: Perf }).__skinPerf);
  const fps = p.n / ((RUN_MS - WARM_MS) / 1000);
  report(
    `skin host ${name} ${W}×${H}`,
    `avg ${p.avg.toFixed(2)} ms, max ${p.max.toFixed(1)} ms, ${fps.toFixed(1)} frames/s, ${p.errors} errors`,
    `avg < ${TARGET_AVG_MS} ms, max < ${TARGET_MAX_MS} ms, ≥ ${TARGET_FPS} frames/s, 0 errors`,
    p.avg < TARGET_AVG_MS && p.max < TARGET_MAX_MS && fps >= TARGET_FPS && p.errors === 0,
  );
}

const query = `play=1&ms=0&w=${W}&h=${H}`;
const viewport = { viewport: { width: W, height: H } };

it('skin host: test skin', async () => {
  if (!browser) return missed('skin host: test skin', 'no browser');
  const { page, context } = await openPage(browser, `/?skinshot=testing&${query}`, viewport);
  await page.waitForSelector('.tl-skinshot-frame');
  await loadModule(page, 'e2e/skinshot.fixture.tsx', 'shot');
  await page.evaluate(() => (window as unknown as { shot: { mount(): void } }).shot.mount());
  await measure(page, 'testing');
  await context.close();
});

it.each(BUILT_SKINS)('skin host: %s', async (id) => {
  if (!browser) return missed(`skin host: ${id}`, 'no browser');
  const { page, context } = await openPage(browser, `/?skinshot=${id}&${query}`, viewport);
  await measure(page, id);
  await context.close();
});
