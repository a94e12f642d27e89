// The screenshot sheet of the canvas skins: a fixed set of faces at a phone and a TV
// size through the screenshot page, one PNG each, and one contact sheet per size.
// Used by scripts/skin-shots.mjs (`npm run skin-shots`) and by its browser test.

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { Canvas, loadImage } from 'skia-canvas';

export interface ShotFace {
  name: string;
  /** Screenshot-page parameters besides the skin and the size. */
  query: string;
}

export interface ShotSize {
  name: string;
  w: number;
  h: number;
  scale: number;
}

export const SHOT_FACES: readonly ShotFace[] = [
  { name: 'work', query: 'ms=2200' },
  { name: 'rest', query: 'ms=9500' },
  { name: 'last-seconds', query: 'ms=13200' },
  { name: 'done', query: 'ms=16500' },
  { name: 'paused', query: 'ms=2200&paused=1' },
  { name: 'warn', query: 'ms=2200&mode=warn2' },
  { name: 'stopwatch', query: 'ms=125000&mode=sw' },
  { name: 'clock', query: 'mode=clock' },
  { name: 'tv', query: 'ms=2200&tv=1' },
  { name: 'thumb', query: 'ms=2200&thumb=1' },
];

export const SHOT_SIZES: readonly ShotSize[] = [
  { name: '390x844', w: 390, h: 844, scale: 3 },
  { name: '1920x1080', w: 1920, h: 1080, scale: 1 },
];

export const READY = '.tl-skinshot-frame[data-skinshot-ready="true"]';

export interface ShotRun {
  browser: Browser;
  baseURL: string;
  ids: readonly string[];
  outDir: string;
  faces?: readonly ShotFace[];
  sizes?: readonly ShotSize[];
  /** Runs after the page opened, before waiting for the drawn frame (a test skin mounts its fixture here). */
  prepare?: (page: Page, id: string) => Promise<void>;
}

export interface Shot {
  id: string;
  face: string;
  size: string;
  file: string;
}

/** Shoots every face of every skin at every size; answers the files, in sheet order. */
export async function shootSkins(run: ShotRun): Promise<Shot[]> {
  const faces = run.faces ?? SHOT_FACES;
  const shots: Shot[] = [];
  for (const size of run.sizes ?? SHOT_SIZES) {
    const dir = join(run.outDir, size.name);
    mkdirSync(dir, { recursive: true });
    const context = await run.browser.newContext({ viewport: { width: size.w, height: size.h }, deviceScaleFactor: size.scale });
    try {
      const page = await context.newPage();
      for (const id of run.ids) {
        for (const face of faces) {
          await page.goto(`${run.baseURL}/?skinshot=${encodeURIComponent(id)}&w=${size.w}&h=${size.h}&${face.query}`);
          await run.prepare?.(page, id);
          await page.waitForSelector(READY, { timeout: 15000 });
          const file = join(dir, `${id}-${face.name}.png`);
          await page.locator(READY).screenshot({ path: file });
          shots.push({ id, face: face.name, size: size.name, file });
        }
      }
    } finally {
      await context.close();
    }
  }
  return shots;
}

/** One contact sheet per size: a row per skin, a column per face, each cell labelled. */
export async function contactSheets(shots: readonly Shot[], outDir: string): Promise<string[]> {
  const files: string[] = [];
  for (const size of [...new Set(shots.map((s) => s.size))]) {
    const mine = shots.filter((s) => s.size === size);
    const ids = [...new Set(mine.map((s) => s.id))];
    const faces = [...new Set(mine.map((s) => s.face))];
    const first = await loadImage(readFileSync(mine[0].file));
    const cellW = first.width > first.height ? 384 : 195;
    const cellH = Math.round((cellW * first.height) / first.width);
    const pad = 8;
    const label = 22;
    const sheet = new Canvas(pad + faces.length * (cellW + pad), pad + ids.length * (cellH + label + pad));
    const ctx = sheet.getContext('2d');
    ctx.fillStyle = '#202124';
    ctx.fillRect(0, 0, sheet.width, sheet.height);
    ctx.font = '13px sans-serif';
    ctx.textBaseline = 'middle';
    for (const shot of mine) {
      const x = pad + faces.indexOf(shot.face) * (cellW + pad);
      const y = pad + ids.indexOf(shot.id) * (cellH + label + pad);
      ctx.fillStyle = '#e8eaed';
      ctx.fillText(`${shot.id} · ${shot.face}`, x, y + label / 2);
      ctx.drawImage(await loadImage(readFileSync(shot.file)), x, y + label, cellW, cellH);
    }
    const file = join(outDir, `sheet-${size}.png`);
    writeFileSync(file, await sheet.toBuffer('png'));
    files.push(file);
  }
  return files;
}
