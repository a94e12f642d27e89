/*
 * Checks that a board repainted only where it changed ends up with the pixels of one painted
 * whole, and that the regions to repaint are worked out as expected. Each run sends the same faces
 * through two sprite sets: one by drawFlapFrame, whose board carries pixels and marks from frame
 * to frame, the other by paintFlapPlan, which never reads a board. The order of faces matters,
 * since each repaint starts from what the frame before left. The region tests call
 * flapDirtyRegions on hand-made marks and draw nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Canvas } from 'skia-canvas';
import { seededRandom, setCanvasFactory, type Ctx2D, type KitCanvas } from '../../kit';
import type { SkinEnv, SkinFace } from '../types';
import { drawFlapFrame, flapDirtyRegions, paintFlapPlan } from './paint';
import { flapPlan } from './plan';
import { buildFlapSprites, type FlapBoardMark, type FlapSprites } from './sprites';

// Node has no canvas of its own, so the kit gets skia-canvas before any test body runs; sprites
// are therefore built inside the tests, not while the suites are collected.
beforeAll(() => setCanvasFactory((w, h) => new Canvas(w, h) as unknown as KitCanvas));
afterAll(() => setCanvasFactory(null));

/**
 * The base face is one second into a 60 s countdown (59000 ms left, so segFrac is 1/60), with its
 * last changes far in the past; a run overrides just the fields it moves.
 */
function face(over: Partial<SkinFace> = {}): SkinFace {
  return {
    phase: 'work', kind: 'countdown', running: true, done: false, text: '0:59', paused: false,
    segMs: 60000, segLeftMs: 59000, segFrac: 1 / 60, totalFrac: 1 / 60, round: 1, rounds: 3,
    label: 'Plank', pill: 'Work', next: 'Rest', totalLeft: '2:59', warn: 0, last3: false,
    changeAge: 99999, phaseAge: 99999, doneAge: -1, tv: true, msg: '', clock: false, fixedAges: false,
    ...over,
  };
}

/**
 * Time starts at 0, on the change itself: 28 ticks of 45 ms run from 0 to 1215.
 */
const ticks = (n: number, step: number, at: (t: number) => Partial<SkinFace>) =>
  Array.from({ length: n }, (_, i) => face(at(i * step)));

// Runs of frames a live board meets: flips, a bouncing rail block, new words, a re-layout, the rattle, the finish.
const RUNS: [string, SkinFace[]][] = [
  ['a second ticking over', ticks(28, 45, (t) => ({ text: '0:58', changeAge: t, segFrac: 2 / 60 + t / 60000 }))],
  ['a minute rolling over', ticks(24, 55, (t) => ({ text: '0:59', changeAge: t, totalLeft: t < 500 ? '3:00' : '2:59' }))],
  ['work turning to rest', ticks(30, 90, (t) => ({ phase: 'rest', pill: 'Rest', round: 2, phaseAge: t, changeAge: t, segFrac: 0 }))],
  ['the text growing a digit', [face({ text: '9:59' }), face({ text: '10:00', changeAge: 0 }), face({ text: '10:00', changeAge: 150 })]],
  ['the last seconds rattling', ticks(20, 40, (t) => ({ text: '0:02', last3: true, warn: 2, changeAge: t }))],
  ['the finish with its sweep', ticks(30, 100, (t) => ({ phase: 'done', done: true, running: false, doneAge: t, changeAge: t }))],
];

/**
 * Width, height and density. At 1.5 an odd CSS pixel edge falls between canvas pixels, which tests
 * the rounding of region bounds.
 */
const SIZES: [number, number, number][] = [[480, 270, 1], [200, 300, 2], [330, 190, 1.5]];

function surface(w: number, h: number, dpr: number): { canvas: Canvas; ctx: Ctx2D } {
  const canvas = new Canvas(Math.round(w * dpr), Math.round(h * dpr));
  return { canvas, ctx: canvas.getContext('2d') as unknown as Ctx2D };
}

function liveEnv(w: number, h: number, dpr: number, sprites: FlapSprites | null = null): SkinEnv<FlapSprites> {
  return {
    w, h, dpr, now: 0, assets: {}, sprites, reduced: false, thumb: false, tv: true,
    // Seeded anew on each call, so both sides of a comparison draw the same random numbers.
    age: () => 0, rnd: seededRandom(7),
  };
}

describe('the kept board', () => {
  describe.each(SIZES)('at %i × %i, density %f', (w, h, dpr) => {
    it.each(RUNS)('gives the pixels of a frame painted whole through %s', async (_name, faces) => {
      const kept = buildFlapSprites(liveEnv(w, h, dpr));
      const whole = buildFlapSprites(liveEnv(w, h, dpr));
      // Without a board drawFlapFrame would paint whole as well, and the comparison would prove
      // nothing.
      expect(kept.board).not.toBeNull();
      const a = surface(w, h, dpr);
      const b = surface(w, h, dpr);
      for (const [i, f] of faces.entries()) {
        for (const s of [a, b]) {
          // Both painters work in CSS pixels and count on this scale; the kept path resets it only
          // inside its own save and restore.
          s.ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
          s.ctx.clearRect(0, 0, w, h);
        }
        drawFlapFrame(a.ctx, f, liveEnv(w, h, dpr, kept));
        paintFlapPlan(b.ctx, flapPlan(f, liveEnv(w, h, dpr), whole.housing.panel), whole, w, h);
        const pa = a.ctx.getImageData(0, 0, a.canvas.width, a.canvas.height).data;
        const pb = b.ctx.getImageData(0, 0, b.canvas.width, b.canvas.height).data;
        let worst = 0;
        // One maximum over all channel bytes takes the place of an assertion per byte, over
        // 500,000 of them at 480 × 270.
        for (let k = 0; k < pa.length; k++) worst = Math.max(worst, Math.abs(pa[k] - pb[k]));
        // Node's rasteriser may round a resampled pixel on a region's edge one level apart; a stale card is tens off.
        expect(worst, `frame ${i}`).toBeLessThanOrEqual(1);
      }
    });
  });

  it('is not kept for stills, nor for a frame that builds its own caches', () => {
    expect(buildFlapSprites({ ...liveEnv(300, 200, 1), reduced: true }).board).toBeNull();
    expect(buildFlapSprites({ ...liveEnv(300, 200, 1), thumb: true }).board).toBeNull();
    // drawFlapFrame builds sprites this way when the env brings none, and holds them for that one
    // frame.
    expect(buildFlapSprites(liveEnv(300, 200, 1), false).board).toBeNull();
  });
});

describe('regions painted again', () => {
  const mark = (sig: string, x0: number, y0: number, x1: number, y1: number): FlapBoardMark => ({ sig, x0, y0, x1, y1 });
  // The marks lie 10 pixels apart, so changed ones stay separate regions instead of merging.
  const kept = [mark('a', 0, 0, 10, 10), mark('b', 20, 0, 30, 10), mark('c', 40, 0, 50, 10)];

  // The moved item spans 20 to 30 before and 22 to 31 after, so its region is 20 to 31 across and,
  // likewise, 0 to 12 down.
  it.each([
    ['everything without a kept frame', null, kept, [{ x0: 0, y0: 0, x1: 100, y1: 50 }]],
    ['everything when the board was laid out anew', kept, kept.slice(1), [{ x0: 0, y0: 0, x1: 100, y1: 50 }]],
    ['nothing when nothing changed', kept, kept, []],
    ['a changed item where it was and where it is', kept, [kept[0], mark('B', 22, 3, 31, 12), kept[2]], [{ x0: 20, y0: 0, x1: 31, y1: 12 }]],
    ['each changed item on its own', kept, [mark('A', 0, 0, 10, 10), kept[1], mark('C', 40, 0, 50, 10)],
      [{ x0: 0, y0: 0, x1: 10, y1: 10 }, { x0: 40, y0: 0, x1: 50, y1: 10 }]],
    ['no empty region', [mark('a', 5, 5, 5, 5)], [mark('A', 5, 5, 5, 5)], []],
  ] as const)('%s', (_name, before, after, want) => {
    expect(flapDirtyRegions(before, after, 100, 50)).toEqual(want);
  });

  it('joins many changed items into the one box around them', () => {
    // Items 8 wide every 10 pixels never overlap, so it is their number, 12 against a limit of 6,
    // that joins them. The last one ends at 110 + 8 = 118 across and 20 + 11 = 31 down.
    const many = Array.from({ length: 12 }, (_, i) => mark(`k${i}`, 10 * i, i, 10 * i + 8, 20 + i));
    const next = many.map((m) => ({ ...m, sig: m.sig + '!' }));
    expect(flapDirtyRegions(many, next, 200, 50)).toEqual([{ x0: 0, y0: 0, x1: 118, y1: 31 }]);
  });
});
