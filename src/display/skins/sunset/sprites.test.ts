/*
 * Builds the sunset layers on real skia-canvas surfaces and checks them by size, by pixel hash and
 * by the random twinkle list. The canvas factory is state shared through the kit, so it is set
 * before the first test and cleared after the last. The picture choice and the palm positions are
 * plain functions, tested without drawing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Canvas } from 'skia-canvas';
import { setCanvasFactory, type Ctx2D, type KitCanvas } from '../../kit';
import type { SkinImage } from '../types';
import { sunsetLayout } from './layout';
import { buildSunsetSprites, palmRow, skyPicture } from './sprites';

beforeAll(() => setCanvasFactory((w, h) => new Canvas(w, h) as unknown as KitCanvas));
afterAll(() => setCanvasFactory(null));

/**
 * Folds each RGBA byte into a 32-bit FNV-1a hash, so one changed channel is enough to tell two
 * layers apart. Math.imul keeps the low 32 bits that an ordinary product would lose to rounding,
 * and >>> 0 makes the result unsigned before it is printed in hex.
 */
function hash(c: KitCanvas): string {
  const data = (c.getContext('2d') as Ctx2D).getImageData(0, 0, c.width, c.height).data;
  let h = 0x811c9dc5;
  for (let i = 0; i < data.length; i++) h = Math.imul(h ^ data[i], 16777619);
  return `${c.width}x${c.height}:${(h >>> 0).toString(16)}`;
}

/**
 * The hashes keep the order bg, mtn, far, near; tests below pick them by index.
 */
const layers = (w: number, h: number, dpr: number, assets: Record<string, SkinImage | null> = {}) => {
  const s = buildSunsetSprites({ w, h, dpr, assets });
  return { s, hashes: [s.bg, s.mtn, s.far, s.near].map(hash) };
};

describe('buildSunsetSprites', () => {
  it.each([[390, 844, 2], [844, 390, 3], [92, 58, 2]])('%i×%i at %f: the same size always paints the same scene', (w, h, dpr) => {
    const a = layers(w, h, dpr);
    const b = layers(w, h, dpr);
    expect(b.hashes).toEqual(a.hashes);
    // Twinkles are drawn last from the same random sequence as the scenery, so a layer that used
    // one draw more or fewer would shift them.
    expect(b.s.twinkle).toEqual(a.s.twinkle);
  });

  it.each([
    // Density is capped at 2; sizes in device pixels.
    { w: 390, h: 844, dpr: 3, d: 2, sun: 2 * 156 * 2 + 4, far: [(390 + 16) * 2, 506 * 2] },
    { w: 1920, h: 1080, dpr: 1.5, d: 1.5, sun: 2 * 288 * 1.5 + 4, far: [(1920 + 16) * 1.5, 713 * 1.5] },
    { w: 300, h: 200, dpr: 0, d: 1, sun: 2 * 60 + 4, far: [316, 132] },
  ])('$w×$h at density $dpr builds its layers at density $d', ({ w, h, dpr, d, sun, far }) => {
    // A dpr of 3 is cut to 2, 1.5 stays, and 0 falls back to 1. The sun canvas is its diameter in
    // device pixels plus 4: 2 × 156 × 2 + 4 = 628. The skyline and palm layers are 8 px wider on
    // either side and end at the horizon.
    const s = buildSunsetSprites({ w, h, dpr, assets: {} });
    expect(s.d).toBe(d);
    expect([s.bg.width, s.bg.height]).toEqual([Math.round(w * d), Math.round(h * d)]);
    expect([s.mtn.width, s.mtn.height]).toEqual([Math.round(w * d), Math.round(h * d)]);
    expect([s.sunC.width, s.sunC.height]).toEqual([Math.round(sun), Math.round(sun)]);
    expect([s.far.width, s.far.height]).toEqual(far.map(Math.round));
    expect([s.near.width, s.near.height]).toEqual(far.map(Math.round));
    expect(s.PAD).toBe(8);
    expect(s.twinkle).toHaveLength(18);
    expect(s.L).toEqual(sunsetLayout(w, h));
  });

  it('twinkles sit in the sky: x across the frame, y in the upper four fifths above the horizon', () => {
    const { twinkle } = buildSunsetSprites({ w: 390, h: 844, dpr: 1, assets: {} });
    for (const [x, y, phase, speed] of twinkle) {
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x).toBeLessThan(1);
      expect(y).toBeLessThan(0.8);
      expect(phase).toBeLessThan(6.28);
      expect(speed).toBeGreaterThanOrEqual(0.6);
    }
  });

  it('a sky picture takes the place of the stars and ridges, and the later scenery changes with it', () => {
    const sky = new Canvas(300, 200);
    const ctx = sky.getContext('2d');
    ctx.fillStyle = '#ff8080';
    ctx.fillRect(0, 0, 300, 200);
    const without = layers(400, 300, 1);
    const withPic = layers(400, 300, 1, { landscape: sky as unknown as SkinImage });
    expect(withPic.hashes[0]).not.toBe(without.hashes[0]);
    // A bright picture has no dark shapes, so nothing stands in front of the sun.
    const mtn = (withPic.s.mtn.getContext('2d') as Ctx2D).getImageData(0, 0, 400, 300).data;
    // Every fourth byte is alpha, so this holds only if the whole layer is fully transparent.
    expect(mtn.some((v, i) => i % 4 === 3 && v > 0)).toBe(false);
    // With a picture, no random numbers go to stars or ridges, so the skyline, palms and twinkles
    // start earlier in the sequence.
    expect(withPic.s.twinkle).not.toEqual(without.s.twinkle);
  });
});

describe('skyPicture', () => {
  const P = { id: 'p' } as unknown as SkinImage;
  const Lp = { id: 'l' } as unknown as SkinImage;
  it.each([
    { assets: { portrait: P, landscape: Lp }, portrait: true, want: P },
    { assets: { portrait: P, landscape: Lp }, portrait: false, want: Lp },
    // One picture missing: the other serves both orientations.
    { assets: { portrait: null, landscape: Lp }, portrait: true, want: Lp },
    { assets: { portrait: P, landscape: null }, portrait: false, want: P },
    { assets: { portrait: null, landscape: null }, portrait: true, want: null },
    { assets: {} as Record<string, SkinImage | null>, portrait: false, want: null },
  ] as { assets: Record<string, SkinImage | null>; portrait: boolean; want: SkinImage | null }[])('portrait frame $portrait', ({ assets, portrait, want }) => {
    expect(skyPicture(assets, portrait)).toBe(want);
  });

  it('reads only its own two names', () => {
    // The picture sits on the prototype here, which the own-property check passes over.
    const inherited = Object.create({ landscape: Lp }) as Record<string, SkinImage | null>;
    expect(skyPicture(inherited, false)).toBeNull();
  });
});

describe('palmRow', () => {
  it.each([
    { w: 390, h: 844, n: 4, c: Math.min(506 * 0.21, 195, 260) },
    { w: 1920, h: 1080, n: 3, c: Math.min(713 * 0.42, 960, 260) },
    { w: 844, h: 390, n: 3, c: Math.min(273 * 0.42, 422, 260) },
  ])('$w×$h: $n palms, the tallest $c px', ({ w, h, n, c }) => {
    // The height limit differs by frame: 506 × 0.21 = 106.26 from the horizon in portrait, but 713
    // × 0.42 = 299.46 is capped at 260.
    const row = palmRow(sunsetLayout(w, h));
    expect(row).toHaveLength(n);
    expect(row[0]).toEqual([0.06 * w + 8, 0.3, c]);
    // The added 8 is the layer's side padding; the negative lean tilts the right-hand palm back
    // into the frame.
    expect(row[2]).toEqual([0.95 * w + 8, -0.3, 0.9 * c]);
  });
});
