import { afterAll, beforeAll, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseURL, launch, openPage } from '../e2e/browser';
import { loadModule } from '../e2e/bundle';
import { READY } from '../e2e/skinShots';
import { builtSkinIds } from '../src/display/skins/registry';
import { missed, report } from './report';

// Every skin folder present (from the registry), and the test skin as the baseline of the run.
const SKINS = ['testing', ...builtSkinIds()];

interface Size { w: number; h: number; scale: number; targets: boolean }

// Targets hold at the TV size; the phone's figures are reported for comparison, with only errors and rate held.
const SIZES: readonly Size[] = [
  { w: 1920, h: 1080, scale: 1, targets: true },
  { w: 390, h: 844, scale: 3, targets: false },
];

// The reel runs from the end of a rest through the last work seconds into the finish.
const START_MS = 10000;
const WARM_MS = 1000;
const RUN_MS = 6000;
const TARGET_AVG_MS = 8;
const TARGET_MAX_MS = 16;
const TARGET_FPS = 29;

interface Perf { n: number; avg: number; max: number; errors: number }

let browser: Browser | null = null;
beforeAll(async () => { if (baseURL()) browser = await launch(); });
afterAll(async () => { await browser?.close(); });

async function measure(page: Page, name: string, size: Size) {
  await page.waitForSelector(READY, { timeout: 15000 });
  await page.waitForTimeout(WARM_MS);
  await page.evaluate(() => { (window as unknown as { __skinPerf: Perf }).__skinPerf = { n: 0, avg: 0, max: 0, errors: 0 }; });
  await page.waitForTimeout(RUN_MS);
  const p = await page.evaluate(() => (window as unknown as { __skinPerf: Perf }).__skinPerf);
  const fps = p.n / (RUN_MS / 1000);
  const timesOk = !size.targets || (p.avg <= TARGET_AVG_MS && p.max <= TARGET_MAX_MS);
  report(
    `skin ${name} ${size.w}×${size.h} ×${size.scale}`,
    `avg ${p.avg.toFixed(2)} ms, max ${p.max.toFixed(1)} ms, ${fps.toFixed(1)} frames/s, ${p.errors} errors`,
    `${size.targets ? `avg ≤ ${TARGET_AVG_MS} ms, max ≤ ${TARGET_MAX_MS} ms, ` : ''}≥ ${TARGET_FPS} frames/s, 0 errors`,
    timesOk && fps >= TARGET_FPS && p.errors === 0,
  );
}

for (const id of SKINS) {
  for (const size of SIZES) {
    it(`skin host: ${id} at ${size.w}×${size.h}`, async () => {
      if (!browser) return missed(`skin host: ${id} at ${size.w}×${size.h}`, 'no browser');
      const query = `play=1&ms=${START_MS}&w=${size.w}&h=${size.h}`;
      const { page, context } = await openPage(browser, `/?skinshot=${id}&${query}`, {
        viewport: { width: size.w, height: size.h }, deviceScaleFactor: size.scale,
      });
      if (id === 'testing') {
        // The test skin lives only in the fixture bundle, never in the app.
        await page.waitForSelector('.tl-skinshot-frame');
        await loadModule(page, 'e2e/skinshot.fixture.tsx', 'shot');
        await page.evaluate(() => (window as unknown as { shot: { mount(): void } }).shot.mount());
      }
      await measure(page, id, size);
      await context.close();
    });
  }
}
