import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Canvas } from 'skia-canvas';
import { setCanvasFactory, type Ctx2D, type KitCanvas } from '../../kit';
import type { SkinImage, SkinPicture } from '../types';
import { silhouetteRows, sunsetLayout } from './layout';
import { crestLine, landscape, portrait } from './pictures';
import { buildSunsetSprites } from './sprites';
import { seededRandom } from '../../kit';

// Real pixels: the skin lifts the dark shapes of the sky band's lowest fifth in
// front of its sun, so each painted sky must have them there at every frame shape.

function paint(pic: SkinPicture): SkinImage {
  const c = new Canvas(pic.width, pic.height);
  pic.paint(c.getContext('2d') as unknown as Ctx2D, pic.width, pic.height);
  return c as unknown as SkinImage;
}

// Phones, a portrait TV and tablets upright; TVs, laptops, a phone on its side, a
// near-square box, an ultra-wide screen, a card and a swatch.
const SIZES = [
  [390, 844], [320, 600], [1080, 1920], [768, 1024], [700, 820],
  [1920, 1080], [844, 390], [1280, 800], [1024, 768], [1000, 900], [2560, 1080], [300, 200], [92, 58],
] as const;

let skies: { portrait: SkinImage; landscape: SkinImage };

beforeAll(() => {
  setCanvasFactory((w, h) => new Canvas(w, h) as unknown as KitCanvas);
  skies = { portrait: paint(portrait), landscape: paint(landscape) };
});
afterAll(() => setCanvasFactory(null));

/** Share of solid pixels (alpha ≥ 200) per row of the silhouette layer's lowest fifth of the sky. */
function solidRows(w: number, h: number): number[] {
  const s = buildSunsetSprites({ w, h, dpr: 1, assets: skies });
  const L = sunsetLayout(w, h);
  const { from, to } = silhouetteRows(L.hz, 1);
  const data = (s.mtn.getContext('2d') as Ctx2D).getImageData(0, from, w, to - from).data;
  const rows: number[] = [];
  for (let y = 0; y < to - from; y++) {
    let n = 0;
    for (let x = 0; x < w; x++) if (data[(y * w + x) * 4 + 3] >= 200) n++;
    rows.push(n / w);
  }
  return rows;
}

describe('painted skies keep dark shapes in the lowest fifth above the horizon', () => {
  it.each(SIZES)('%i×%i', (w, h) => {
    const rows = solidRows(w, h);
    const last = rows[rows.length - 1];
    const mean = rows.reduce((a, b) => a + b, 0) / rows.length;
    // Shapes stand on the horizon ...
    expect(last, 'solid share at the horizon').toBeGreaterThan(0.3);
    // ... and rise into the band with sky between them, not as one flat slab.
    expect(rows[0], 'solid share at the top of the band').toBeLessThan(0.75);
    expect(mean, 'solid share over the band').toBeGreaterThan(0.1);
  });

  it.each(SIZES)('%i×%i: the sky above the lowest fifth is never dark enough to be taken for a shape', (w, h) => {
    const s = buildSunsetSprites({ w, h, dpr: 1, assets: skies });
    const L = sunsetLayout(w, h);
    const data = (s.mtn.getContext('2d') as Ctx2D).getImageData(0, 0, w, silhouetteRows(L.hz, 1).from).data;
    let solid = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) solid++;
    expect(solid).toBe(0);
  });
});

describe('crestLine', () => {
  it.each([[8, 0.7, 0.9], [64, 0.62, 0.8], [128, 0.74, 0.93]])('%i segments span exactly %f to %f', (n, top, bottom) => {
    const line = crestLine(n, top, bottom, seededRandom(3));
    expect(line).toHaveLength(n + 1);
    expect(Math.min(...line)).toBeCloseTo(top, 9);
    expect(Math.max(...line)).toBeCloseTo(bottom, 9);
  });
});
