/*
 * Takes two faces of the test skin through the whole screenshot run and checks what lands on disk.
 * The pictures go to a temporary folder, the test's prepare hook mounts the skin that only the
 * fixture bundle holds, and the resulting list of shots then feeds the contact sheets. Sizes are
 * read back from the written files, so the checks cover the real output.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { loadImage } from 'skia-canvas';
import { baseURL, launch } from './browser';
import { loadModule } from './bundle';
import { SHOT_FACES, contactSheets, shootSkins } from './skinShots';

let browser: Browser;
const out = mkdtempSync(join(tmpdir(), 'skin-shots-'));
beforeAll(async () => { browser = await launch(); });
afterAll(async () => {
  // The browser is still undefined when launch failed; the optional call lets the folder be
  // removed even then.
  await browser?.close();
  rmSync(out, { recursive: true, force: true });
});

const size = async (file: string) => {
  const img = await loadImage(readFileSync(file));
  return `${img.width}×${img.height}`;
};

it('shoots each face at the phone size (scale 3) and the TV size, and lays them out on one sheet per size', async () => {
  // The filter keeps the order of SHOT_FACES, so work comes before clock in the list expected
  // below.
  const faces = SHOT_FACES.filter((f) => f.name === 'work' || f.name === 'clock');
  const shots = await shootSkins({
    browser, baseURL: baseURL(), ids: ['testing'], outDir: out, faces,
    prepare: async (page) => {
      await page.waitForSelector('.tl-skinshot-frame');
      await loadModule(page, 'e2e/skinshot.fixture.tsx', 'shot');
      await page.evaluate(() => (window as unknown as { shot: { mount(): void } }).shot.mount());
    },
  });
  expect(shots.map((s) => `${s.size}/${s.id}-${s.face}`)).toEqual([
    '390x844/testing-work', '390x844/testing-clock', '1920x1080/testing-work', '1920x1080/testing-clock',
  ]);
  // Files hold device pixels: 390×844 at scale 3 gives 1170×2532.
  expect(await Promise.all(shots.map((s) => size(s.file)))).toEqual(['1170×2532', '1170×2532', '1920×1080', '1920×1080']);
  const sheets = await contactSheets(shots, out);
  expect(sheets).toEqual([join(out, 'sheet-390x844.png'), join(out, 'sheet-1920x1080.png')]);
  // Two cells of 195 and 384 px plus their margins.
  expect(await size(sheets[0])).toBe(`${8 + 2 * 203}×${8 + 422 + 22 + 8}`);
  // 384 px wide at 1920:1080 is 216 px high; with the 22 px label and the margins the sheet is
  // 792×254.
  expect(await size(sheets[1])).toBe(`${8 + 2 * 392}×${8 + 216 + 22 + 8}`);
});
