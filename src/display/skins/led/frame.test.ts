/*
 * Checks that the LED frame's cached lit layer, when repainted in parts, ends up with the same
 * pixels as one painted whole. Each case draws two faces in turn on one sprite set, so the second
 * goes through the partial repaint, then draws the second face alone on a fresh set, which paints
 * the full layer. The two layers are compared byte by byte, on canvases from skia-canvas that the
 * setup hook installs and the teardown removes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Canvas } from 'skia-canvas';
import { seededRandom, setCanvasFactory, type Ctx2D, type KitCanvas } from '../../kit';
import { reelFace } from '../face';
import type { SkinEnv, SkinFace } from '../types';
import { drawLedFrame } from './frame';
import { buildLedSprites, type LedSprites } from './sprites';

beforeAll(() => setCanvasFactory((w, h) => new Canvas(w, h) as unknown as KitCanvas));
afterAll(() => setCanvasFactory(null));

const pixels = (c: KitCanvas) => (c.getContext('2d') as Ctx2D).getImageData(0, 0, c.width, c.height).data;

function env(w: number, h: number, dpr: number, sprites: LedSprites | null): SkinEnv<LedSprites> {
  return {
    w, h, dpr, now: 5000, assets: { bezel: null }, sprites, reduced: false, thumb: false, tv: false,
    age: (t) => Math.max(0, 5000 - t), rnd: seededRandom(1),
  };
}

function litAfter(faces: readonly SkinFace[], w: number, h: number, dpr: number): Uint8ClampedArray[] {
  // One sprite set serves every face of the call: its stored layer and part keys are what let a
  // later face repaint only what changed.
  const s = buildLedSprites(env(w, h, dpr, null));
  const frame = new Canvas(Math.round(w * dpr), Math.round(h * dpr)) as unknown as KitCanvas;
  const ctx = frame.getContext('2d') as Ctx2D;
  return faces.map((face) => {
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    drawLedFrame(ctx, face, env(w, h, dpr, s));
    return Uint8ClampedArray.from(pixels(s.lit!));
  });
}

// A settled running face: no flash, no trail, every lamp and digit at its rest level.
const steady = (extra: Partial<SkinFace> = {}): SkinFace => ({ ...reelFace(2200), changeAge: 600, phaseAge: 5000, last3: false, segFrac: 0.25, ...extra });

describe('the lit layer repainted in parts', () => {
  it.each([
    ['a lamp pulsing in the last seconds', steady({ last3: true, segLeftMs: 2100 }), steady({ last3: true, segLeftMs: 2400 })],
    ['a new last digit with its trail', steady(), steady({ text: '0:06', changeAge: 40 })],
    ['the trail fading', steady({ text: '0:06', changeAge: 40 }), steady({ text: '0:06', changeAge: 110 })],
    ['the boost of the last seconds dimming', steady({ last3: true, changeAge: 30 }), steady({ last3: true, changeAge: 150 })],
    ['one dot fewer', steady(), steady({ segFrac: 0.3 })],
    ['the round', steady(), steady({ round: 4 })],
    ['the header text', steady(), steady({ totalLeft: '9:59' })],
    ['a pause', steady(), steady({ paused: true })],
    ['the finish lighting its glyphs one by one', reelFace(17900), { ...reelFace(17900), doneAge: 1300 }],
    ['a finish glyph later', { ...reelFace(17900), doneAge: 1300 }, { ...reelFace(17900), doneAge: 1450 }],
  ] as const)('matches a whole repaint after %s', (_name, a, b) => {
    // Both short sides, 360 and 195, are above the 120 below which the frame bypasses the lit
    // layer, so it exists to be read. The second size gives a 390 × 844 px layer.
    for (const [w, h, dpr] of [[640, 360, 1], [195, 422, 2]] as const) {
      const [before, after] = litAfter([a, b], w, h, dpr);
      const [whole] = litAfter([b], w, h, dpr);
      let changed = 0;
      let worst = 0;
      for (let i = 0; i < after.length; i++) {
        if (after[i] !== before[i]) changed++;
        worst = Math.max(worst, Math.abs(after[i] - whole[i]));
      }
      // Without a difference between the two faces the comparison below would prove nothing.
      expect(changed, `${w}×${h} ×${dpr}`).toBeGreaterThan(0);
      expect(worst, `${w}×${h} ×${dpr}`).toBe(0);
    }
  });
});
