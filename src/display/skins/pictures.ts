// What a skin's pictures module holds: every export that is a SkinPicture. Read by
// the picture generator, the picture check and the skin table (for picture sizes).

import type { SkinPicture } from './types';

export function isSkinPicture(v: unknown): v is SkinPicture {
  if (!v || typeof v !== 'object') return false;
  const p = v as Partial<SkinPicture>;
  return typeof p.file === 'string' && /^[a-z0-9][a-z0-9._-]*\.webp$/i.test(p.file)
    && Number.isInteger(p.width) && Number.isInteger(p.height) && (p.width ?? 0) > 0 && (p.height ?? 0) > 0
    && typeof p.paint === 'function';
}

/** The painters of a pictures module, by export name, in name order. */
export function skinPictures(mod: unknown): [string, SkinPicture][] {
  if (!mod || typeof mod !== 'object') return [];
  return Object.keys(mod)
    .sort()
    .map((name) => [name, (mod as Record<string, unknown>)[name]] as const)
    .filter((e): e is [string, SkinPicture] => isSkinPicture(e[1]));
}

/** The painter of an asset path (`<id>/<file>`), if the module has one. */
export function pictureFor(id: string, path: string, mod: unknown): SkinPicture | null {
  return skinPictures(mod).find(([, p]) => `${id}/${p.file}` === path)?.[1] ?? null;
}

/** An upright and a wide scene painted by one painter, each from its own seed. */
export function scenePictures(
  paint: (ctx: Parameters<SkinPicture['paint']>[0], w: number, h: number, seed: number) => void,
  seeds: { portrait: number; landscape: number },
): { portrait: SkinPicture; landscape: SkinPicture } {
  return {
    portrait: { file: 'portrait.webp', width: 1080, height: 1920, paint: (ctx, w, h) => paint(ctx, w, h, seeds.portrait) },
    landscape: { file: 'landscape.webp', width: 1920, height: 1080, paint: (ctx, w, h) => paint(ctx, w, h, seeds.landscape) },
  };
}
