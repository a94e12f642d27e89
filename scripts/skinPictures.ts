// The skin picture generator: every painter of every skin folder's pictures module,
// painted in Node on skia-canvas and written as WebP below public/skins/<id>/, and
// the check that the files a Skin record names are there at their painters' sizes.
// Run through scripts/make-skin-pictures.mjs (`npm run skin-pictures`).

import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Canvas, FontLibrary, loadImage } from 'skia-canvas';
import { setCanvasFactory, type Ctx2D, type KitCanvas } from '../src/display/kit';
import { pictureFor, skinPictures } from '../src/display/skins/pictures';
import type { Skin, SkinPicture } from '../src/display/skins/types';

/** WebP quality of every skin picture; fixed, so the bytes only change when a painter does. */
export const PICTURE_QUALITY = 0.86;

type Load = () => Promise<unknown>;

const PICTURE_MODULES: Record<string, Load> = import.meta.glob('../src/display/skins/*/pictures.ts');
const SKIN_MODULES: Record<string, Load> = import.meta.glob('../src/display/skins/*/index.ts');

const idOf = (path: string) => /skins\/([^/]+)\/[^/]+\.ts$/.exec(path)?.[1] ?? '';

function byId(mods: Record<string, Load>): Map<string, Load> {
  return new Map(Object.entries(mods).map(([path, load]) => [idOf(path), load] as const).filter(([id]) => id !== 'testing'));
}

/** The skin folders that have a pictures module, by id. */
export const pictureSources = (): Map<string, Load> => byId(PICTURE_MODULES);
/** The skin folders that have a Skin record, by id. */
export const skinSources = (): Map<string, Load> => byId(SKIN_MODULES);

const FONT_FAMILIES: ReadonlyMap<string, string> = new Map([
  ['anton', 'Anton'], ['caveat', 'Caveat'], ['ibm-plex-mono', 'IBM Plex Mono'], ['inter-tight', 'Inter Tight'], ['oswald', 'Oswald'],
]);

/** Registers the app's own font files, so painters write text in the faces the page uses. */
export function useAppFonts(root: string): void {
  for (const [pkg, family] of FONT_FAMILIES) {
    const dir = join(root, 'public/fonts');
    const files = [300, 400, 500, 600, 700].map((w) => join(dir, `${pkg}-latin-${w}-normal.woff2`)).filter((f) => existsSync(f));
    if (files.length) FontLibrary.use(family, files);
  }
}

/** Paints one picture and answers its WebP bytes. Offscreen surfaces of the kit are skia canvases meanwhile. */
export async function renderPicture(pic: SkinPicture): Promise<Buffer> {
  setCanvasFactory((w, h) => new Canvas(w, h) as unknown as KitCanvas);
  try {
    const canvas = new Canvas(pic.width, pic.height);
    pic.paint(canvas.getContext('2d') as unknown as Ctx2D, pic.width, pic.height);
    return await canvas.toBuffer('webp', { quality: PICTURE_QUALITY });
  } finally {
    setCanvasFactory(null);
  }
}

export interface Written {
  id: string;
  name: string;
  file: string;
  bytes: number;
}

/** Paints every picture of the given skins (all with pictures when `ids` is empty) into `outDir/<id>/`. */
export async function makeSkinPictures(outDir: string, ids: readonly string[] = [], sources = pictureSources()): Promise<Written[]> {
  const out: Written[] = [];
  for (const [id, load] of [...sources].sort(([a], [b]) => (a < b ? -1 : 1))) {
    if (ids.length && !ids.includes(id)) continue;
    mkdirSync(join(outDir, id), { recursive: true });
    for (const [name, pic] of skinPictures(await load())) {
      const bytes = await renderPicture(pic);
      const file = join(outDir, id, pic.file);
      writeFileSync(file, bytes);
      out.push({ id, name, file, bytes: bytes.length });
    }
  }
  return out;
}

/** What is wrong with the pictures a Skin record names: no painter, no file, or a file of another size. */
export async function checkSkinPictures(skin: Pick<Skin, 'id' | 'assets'>, pictures: unknown, publicSkins: string): Promise<string[]> {
  const problems: string[] = [];
  for (const [name, path] of Object.entries(skin.assets ?? {})) {
    const pic = pictureFor(skin.id, path, pictures);
    if (!pic) {
      problems.push(`${skin.id}: asset ${name} (${path}) has no painter in ${skin.id}/pictures.ts`);
      continue;
    }
    const file = join(publicSkins, path);
    if (!existsSync(file)) {
      problems.push(`${skin.id}: ${path} is missing: run npm run skin-pictures`);
      continue;
    }
    try {
      const img = await loadImage(readFileSync(file));
      if (img.width !== pic.width || img.height !== pic.height) {
        problems.push(`${skin.id}: ${path} is ${img.width}×${img.height}, its painter makes ${pic.width}×${pic.height}`);
      }
    } catch (e) {
      problems.push(`${skin.id}: ${path} does not decode (${String(e)})`);
    }
  }
  return problems;
}
