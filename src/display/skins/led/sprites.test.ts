/*
 * Compares pixels of the LED skin's cached sprites with the same shapes drawn directly through a
 * slanted transform, and counts how many canvases the cache creates. The sprite code gets its
 * canvases from a factory set before the tests, which increments a shared counter; the canvases
 * the tests create for themselves bypass it. The last test relies on differences in that counter,
 * not on its absolute value, so the canvases made by earlier tests do not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Canvas } from 'skia-canvas';
import { seededRandom, setCanvasFactory, type Ctx2D, type KitCanvas } from '../../kit';
import { drawLedDigit } from './paint';
import { LED_SLANT, LED_THICK, ledDigitPolygons } from './glyphs';
import { LED_SWEEP_LEAN, LED_SWEEP_PAD, buildLedSprites, ledSlantedBloom, ledSweepBand, ledWarmSlanted } from './sprites';

let made = 0;
beforeAll(() => setCanvasFactory((w, h) => (made++, new Canvas(w, h) as unknown as KitCanvas)));
afterAll(() => setCanvasFactory(null));

/**
 * Gives four bytes per pixel, red, green, blue and alpha; two results can be compared by index
 * only if their canvases have the same size.
 */
const pixels = (c: KitCanvas) => (c.getContext('2d') as Ctx2D).getImageData(0, 0, c.width, c.height).data;

describe('the sweep band in slices', () => {
  it.each([
    [444, 936, 1, 0.2],
    [97.5, 211.25, 2, 0.5],
    [120, 60, 1.5, 0],
  ])('%d × %d CSS px at density %d (top %d px down) pastes back into the band drawn whole', (bw, bh, dpr, fy) => {
    const s = buildLedSprites({ dpr, rnd: seededRandom(1), w: 400, h: 400 });
    const band = ledSweepBand(s, bw, bh, dpr, fy)!;
    // The sideways shift over the band's full height, in device pixels. It widens the canvas and
    // is also the x offset of the transform, so the top edge starts that far right and the bottom
    // edge ends at the padding, with nothing cut off on the left.
    const lean = LED_SWEEP_LEAN * bh * dpr;
    const w = Math.ceil(bw * dpr + lean) + 2 * LED_SWEEP_PAD;
    const h = Math.ceil(bh * dpr + fy);
    const whole = new Canvas(w, h) as unknown as KitCanvas;
    const wc = whole.getContext('2d') as Ctx2D;
    wc.setTransform(dpr, 0, -LED_SWEEP_LEAN * dpr, dpr, lean + LED_SWEEP_PAD, fy);
    wc.drawImage(s.glint!, 0, 0, bw, bh);
    const pasted = new Canvas(w, h) as unknown as KitCanvas;
    const pc = pasted.getContext('2d') as Ctx2D;
    // Slices are placed at their own offsets with no transform, so they must already contain the
    // scale, the lean and the fractional top.
    for (const slice of band.slices) pc.drawImage(slice.canvas, slice.x, slice.y);
    const a = pixels(whole);
    const b = pixels(pasted);
    let worst = 0;
    let lit = 0;
    for (let i = 0; i < a.length; i++) {
      worst = Math.max(worst, Math.abs(a[i] - b[i]));
      if (i % 4 === 3 && a[i] > 0) lit++;
    }
    // Two empty canvases would also match, so at least 30% of the pixels must have some alpha.
    expect(lit).toBeGreaterThan(0.3 * w * h);
    expect(worst).toBeLessThanOrEqual(1);
  });
});

// The tolerance is the largest difference allowed in any one colour channel, out of 255. Zero
// demands identical pixels, for the size that is drawn through the slant in both modes.
describe('segment glows slanted once and blitted at whole device px', () => {
  it.each([
    ['a TV digit', 1, 498.42, 37.3, 20.6, 'red', 6],
    ['a phone digit', 3, 199.38, 11.15, 40.4, 'amber', 6],
    ['a phone round digit', 3, 63.58, 20.1, 3.3, 'green', 10],
    ['a TV round digit, drawn through the slant', 1, 87.01, 20.3, 3.7, 'red', 0],
  ] as const)('%s: its glow within a few levels of the one drawn through the slant', (_name, dpr, D, x, y, colour, tolerance) => {
    const w = Math.ceil((x + 1.5 * D) * dpr);
    const h = Math.ceil((y + 1.5 * D) * dpr);
    const draw = (device: boolean) => {
      // Each run builds new sprites, so glows cached in one mode cannot be reused in the other.
      const s = buildLedSprites({ dpr, rnd: seededRandom(1), w: 400, h: 400 });
      s.device = device;
      const c = new Canvas(w, h) as unknown as KitCanvas;
      const ctx = c.getContext('2d') as Ctx2D;
      // On black, as on the board: a near-transparent pixel's colour is too coarse to compare.
      ctx.fillStyle = '#000000';
      ctx.fillRect(0, 0, w, h);
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      // Mask 127 sets all seven segment bits, so every segment's glow is compared.
      drawLedDigit(ctx, s, x, y, D, 127, colour, 1, 'lit');
      return pixels(c);
    };
    const a = draw(false);
    const b = draw(true);
    let worst = 0;
    for (let i = 0; i < a.length; i++) worst = Math.max(worst, Math.abs(a[i] - b[i]));
    expect(worst).toBeLessThanOrEqual(tolerance);
  });
});

describe('the other colours\' slanted glows', () => {
  it('are made one per call for the shapes drawn, and then found by a phase of that colour', () => {
    const s = buildLedSprites({ dpr: 2, rnd: seededRandom(1), w: 400, h: 400 });
    const polys = ledDigitPolygons(120);
    const th = LED_THICK * 120;
    // Drawing in red first tells the cache which shapes are in use; the warming below has only
    // those to work from.
    for (const poly of polys) ledSlantedBloom(s, 'red', poly, th, LED_SLANT);
    // A horizontal and a vertical shape, each in amber and green.
    const before = made;
    let warmed = 0;
    while (ledWarmSlanted(s)) warmed++;
    expect(warmed).toBe(4);
    // One glow may take more than one canvas, so this is a lower bound, while the number of
    // warming calls is exact.
    expect(made - before).toBeGreaterThanOrEqual(4);
    const ready = made;
    for (const colour of ['amber', 'green', 'red'] as const) for (const poly of polys) ledSlantedBloom(s, colour, poly, th, LED_SLANT);
    // An unchanged counter proves that every colour and shape was found in the cache.
    expect(made).toBe(ready);
  });
});
