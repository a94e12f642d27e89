/*
 * Exercises the skin picture generator at three levels: one painter rendered in memory, a one-skin
 * source map written to and checked in a temporary folder, and the real skin folders checked
 * against public/skins. The first two levels share a small painter that uses seeded randomness, an
 * offscreen layer and text. The temporary folder is shared by the tests that write and is removed
 * after the last one.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadImage } from 'skia-canvas';
import { makeCanvas, seededRandom } from '../src/display/kit';
import type { Skin, SkinPicture } from '../src/display/skins/types';
import { checkSkinPictures, makeSkinPictures, renderPicture, skinSources, pictureSources, useAppFonts } from './skinPictures';

// Runs at module load, before any test paints, because the painter below draws its text in Oswald.
useAppFonts(join(__dirname, '..'));

// A painter in the shape every skin's pictures.ts uses: fixed seeds, an offscreen layer, text.
const board: SkinPicture = {
  file: 'board.webp',
  width: 320,
  height: 180,
  // The generator is seeded inside paint, so each call restarts the same sequence. Seeding it once
  // outside would let a second render continue the sequence and place the 40 glows elsewhere.
  paint(ctx, w, h) {
    const rnd = seededRandom(5);
    ctx.fillStyle = '#14202a';
    ctx.fillRect(0, 0, w, h);
    const layer = makeCanvas(64, 64);
    const lc = layer.getContext('2d')!;
    const g = lc.createRadialGradient(32, 32, 0, 32, 32, 32);
    g.addColorStop(0, 'rgba(120,200,255,0.8)');
    g.addColorStop(1, 'rgba(120,200,255,0)');
    lc.fillStyle = g;
    lc.fillRect(0, 0, 64, 64);
    for (let i = 0; i < 40; i++) ctx.drawImage(layer, rnd() * w - 32, rnd() * h - 32);
    ctx.fillStyle = '#ffffff';
    ctx.font = '500 48px Oswald';
    ctx.fillText('12:34', 20, 120);
  },
};
/**
 * The string entry stands for an export that is no painter; the generator has to skip it, so one
 * file is expected, not two.
 */
const testPictures = { board, notAPainter: 'board.webp' };
const testSkinRecord: Pick<Skin, 'id' | 'assets'> = { id: 'testing', assets: { board: 'testing/board.webp' } };

const dir = mkdtempSync(join(tmpdir(), 'skin-pictures-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('skin picture generator', () => {
  it('paints the same bytes on every run, at the painter\'s size', async () => {
    const [a, b] = [await renderPicture(board), await renderPicture(board)];
    expect(a.equals(b)).toBe(true);
    const img = await loadImage(a);
    expect([img.width, img.height]).toEqual([320, 180]);
  });

  it('writes every painter of a pictures module to <id>/<file> and nothing else', async () => {
    const written = await makeSkinPictures(dir, [], new Map([['testing', async () => testPictures]]));
    expect(written.map((w) => [w.id, w.name, w.file])).toEqual([['testing', 'board', join(dir, 'testing/board.webp')]]);
    expect(readFileSync(join(dir, 'testing/board.webp')).equals(await renderPicture(board))).toBe(true);
    // An id filter that matches no source yields an empty list; the empty filter above means every
    // source.
    expect(await makeSkinPictures(dir, ['led'], new Map([['testing', async () => testPictures]]))).toEqual([]);
  });

  it('finds an asset without a painter, a missing file and a file of another size', async () => {
    await makeSkinPictures(dir, [], new Map([['testing', async () => testPictures]]));
    expect(await checkSkinPictures(testSkinRecord, testPictures, dir)).toEqual([]);
    // ghost has neither painter nor file but gives one problem, since the check moves to the next
    // asset once no painter is found. gone has a painter, so its check reaches the file lookup.
    const problems = await checkSkinPictures(
      { id: 'testing', assets: { board: 'testing/board.webp', ghost: 'testing/ghost.webp', gone: 'testing/gone.webp' } },
      { ...testPictures, gone: { ...board, file: 'gone.webp' } },
      dir,
    );
    expect(problems).toEqual([
      'testing: asset ghost (testing/ghost.webp) has no painter in testing/pictures.ts',
      'testing: testing/gone.webp is missing: run npm run skin-pictures',
    ]);
    // Overwrites the good file with a 100 pixel wide render, while the check still compares
    // against the 320 pixel painter.
    writeFileSync(join(dir, 'testing/board.webp'), await renderPicture({ ...board, width: 100 }));
    expect(await checkSkinPictures(testSkinRecord, testPictures, dir)).toEqual([
      'testing: testing/board.webp is 100×180, its painter makes 320×180',
    ]);
  });

  it('every skin folder has its pictures in public/skins at its painters\' sizes', async () => {
    const pictures = pictureSources();
    const problems: string[] = [];
    // The loop goes over skins, not pictures modules, so a skin that names assets but has no
    // pictures module gets an empty object and reports each asset.
    for (const [id, load] of skinSources()) {
      const mod = (await load()) as { default?: Skin };
      const skin = mod.default ?? (mod as unknown as Skin);
      const pics = pictures.has(id) ? await pictures.get(id)!() : {};
      problems.push(...(await checkSkinPictures(skin, pics, join(__dirname, '../public/skins'))));
    }
    expect(problems).toEqual([]);
  });
});
