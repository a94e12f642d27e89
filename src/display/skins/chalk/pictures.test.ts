// Real pixels (skia-canvas): the painted boards and the board the set-up picks.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Canvas } from 'skia-canvas';
import { seededRandom, setCanvasFactory, type Ctx2D, type KitCanvas } from '../../kit';
import type { SkinEnv, SkinImage } from '../types';
import { chalkGeometry } from './layout';
import type { ChalkSprites } from './palette';
import { chalkBoardParts, landscape, portrait } from './pictures';
import { chalkSetup } from './sprites';

// The kit needs a canvas maker before `chalkSetup` runs, since there is no DOM canvas here. The
// hook below removes it again so that it doesn't outlive these tests.
beforeAll(() => setCanvasFactory((w, h) => new Canvas(w, h) as unknown as KitCanvas));
afterAll(() => setCanvasFactory(null));

type Rgb = [number, number, number];

/**
 * Test points are fractions of the layout, so they are rounded to whole pixels first. Alpha is
 * dropped.
 */
function pixel(c: KitCanvas, x: number, y: number): Rgb {
  const d = (c.getContext('2d') as Ctx2D).getImageData(Math.round(x), Math.round(y), 1, 1).data;
  return [d[0], d[1], d[2]];
}

/**
 * Dark and greenish: the slate's centre colour #1e3128 is 30, 49, 40, with a sum of 119. Blue may
 * exceed green by up to 4, which leaves room for grain and faint marks.
 */
const isSlate = ([r, g, b]: Rgb) => g >= r && g >= b - 4 && r + g + b < 200;
/**
 * Strictly falling channels rule out greys and the slate: #5a3921 is 90, 57, 33.
 */
const isWood = ([r, g, b]: Rgb) => r > g && g > b && r > 45;

describe('painted boards keep to the writing area and the ledge', () => {
  it.each([['landscape', landscape], ['portrait', portrait]] as const)('%s: slate holds the area, the tray holds the ledge band', (_n, pic) => {
    const { width: w, height: h } = pic;
    const g = chalkGeometry(w, h, true);
    const { slate, tray, ledge } = chalkBoardParts(w, h);
    expect(slate.x).toBeLessThan(g.x0);
    expect(slate.x + slate.w).toBeGreaterThan(g.x1);
    expect(slate.y).toBeLessThan(g.y0);
    expect(slate.y + slate.h).toBeGreaterThan(g.y1);
    expect(slate.y + slate.h).toBeLessThanOrEqual(g.ledgeY);
    expect(tray.y).toBe(slate.y + slate.h);
    expect(ledge).toEqual({ x: 0, y: g.ledgeY, w, h: g.ledgeH });
    expect(tray.y + tray.h).toBeGreaterThan(g.ledgeY + g.ledgeH);
    expect(tray.y + tray.h).toBeLessThan(h);
  });

  it.each([['landscape', landscape], ['portrait', portrait]] as const)('%s: slate in the area, wood on the frame and the ledge', (_n, pic) => {
    const canvas = new Canvas(pic.width, pic.height);
    pic.paint(canvas.getContext('2d') as unknown as Ctx2D, pic.width, pic.height);
    const c = canvas as unknown as KitCanvas;
    const g = chalkGeometry(pic.width, pic.height, true);
    const midY = (g.y0 + g.y1) / 2;
    // The four corners of the writing area, 2 px inside, and its centre.
    for (const [x, y] of [[g.x0 + 2, g.y0 + 2], [g.x1 - 2, g.y1 - 2], [g.cx, midY], [g.x0 + 2, g.y1 - 2], [g.x1 - 2, g.y0 + 2]]) {
      expect(isSlate(pixel(c, x, y)), `slate at ${x}, ${y}: ${pixel(c, x, y)}`).toBe(true);
    }
    // The slate starts halfway into the margin, so a point at 0.2 of the margin is well inside the
    // frame. The last two points are on the ledge and on the bottom rail.
    for (const [x, y] of [[g.x0 * 0.2, midY], [pic.width - g.x0 * 0.2, midY], [g.cx, g.y0 * 0.2], [g.cx * 0.5, g.ledgeY + 0.5 * g.ledgeH], [g.cx, pic.height - 3]]) {
      expect(isWood(pixel(c, x, y)), `wood at ${x}, ${y}: ${pixel(c, x, y)}`).toBe(true);
    }
  });
});

/**
 * One flat colour, so a single pixel of the finished base tells whether this picture was used.
 */
function picture(color: string): SkinImage {
  const c = new Canvas(64, 64);
  const ctx = c.getContext('2d');
  ctx.fillStyle = color;
  ctx.fillRect(0, 0, 64, 64);
  return c as unknown as SkinImage;
}

const env = (w: number, h: number, assets: Record<string, SkinImage | null>): SkinEnv<ChalkSprites> => ({
  w, h, dpr: 1, now: 0, assets, sprites: null, reduced: false, thumb: false, tv: false, age: () => 0, rnd: seededRandom(1),
});

/** Alpha-weighted mean row of a surface's painted pixels. */
function meanRow(c: KitCanvas): number {
  const { data, width, height } = (c.getContext('2d') as Ctx2D).getImageData(0, 0, c.width, c.height);
  let sum = 0;
  let weight = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Alpha is the fourth byte of each RGBA pixel. Alpha 50 in row 10 and 150 in row 20 give
      // (500 + 3000) / 200 = 17.5.
      const a = data[(y * width + x) * 4 + 3];
      sum += a * y;
      weight += a;
    }
  }
  // A blank surface has weight 0; the floor of 1 makes the result 0 and not NaN.
  return sum / Math.max(1, weight);
}

describe('one picture flag per orientation', () => {
  const red = picture('#ff0000');

  // The last column says whether the box has the picture of its own orientation. A picture of the
  // other orientation counts as none.
  it.each([
    ['upright box, only the wide picture', 390, 844, { land: red, port: null }, false],
    ['wide box, only the upright picture', 844, 390, { land: null, port: red }, false],
    ['upright box, its picture', 390, 844, { land: null, port: red }, true],
    ['wide box, its picture', 844, 390, { land: red, port: null }, true],
    ['no pictures', 844, 390, { land: null, port: null }, false],
  ])('%s', (_n, w, h, assets, own) => {
    const sp = chalkSetup(env(w, h, assets));
    // The painted board is made only when no picture fits the box.
    expect(sp.board !== null).toBe(!own);
    const geo = chalkGeometry(w, h, own);
    // The dust lies on the ledge of the board that is drawn.
    expect(Math.abs(meanRow(sp.ledge!) - (geo.ledgeY + 0.5 * geo.ledgeH))).toBeLessThan(0.15 * geo.ledgeH);
    const centre = pixel(sp.base!, w / 2, h / 2);
    if (own) {
      // The base also holds the haze, so the limits leave room around pure red.
      expect(centre[0]).toBeGreaterThan(200);
      expect(centre[1]).toBeLessThan(60);
    } else {
      // The procedural board: slate in the middle, wood at the edge; never the flat fill alone.
      expect(isSlate(centre)).toBe(true);
      expect(isWood(pixel(sp.base!, 2, h / 2))).toBe(true);
    }
  });

  it('makes no ledge dust for a thumbnail', () => {
    expect(chalkSetup({ ...env(320, 200, {}), thumb: true }).ledge).toBeNull();
  });
});
