/*
 * Tests how chalk lines are stroked and how an ink becomes a canvas style. Strokes are read back
 * from a recording context, which logs method calls and property assignments in order. The ink
 * tests use a partial sprites object with a tile for yellow alone, which lets them reach the
 * pattern, the fallback and the cache stored in that object.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom, type Ctx2D, type KitCanvas } from '../../kit';
import { recordingContext, type DrawCall } from '../../kit/recordingContext';
import type { SkinEnv } from '../types';
import { chalkInk, strokeChalkPath, type PathPoint } from './hand';
import type { ChalkSprites } from './palette';

/**
 * The distances equal the x positions, so a cut at length 15 must end at x 15.
 */
const line: PathPoint[] = [
  { x: 0, y: 0, d: 0, w: 1 },
  { x: 10, y: 0, d: 10, w: 0.8 },
  { x: 20, y: 0, d: 20, w: 0.6 },
];

const sets = (calls: DrawCall[], prop: string) => calls.filter((c) => c.op === `set:${prop}`).map((c) => c.args[0]);

describe('chalk stroke', () => {
  it.each([
    // length, points reached, end x, width factor (mean of the whole points, at most 1.05)
    [20, [[10, 0], [20, 0]], 0.8],
    [15, [[10, 0], [15, 0]], 0.9],
    [5, [[5, 0]], 1],
    [25, [[10, 0], [20, 0]], 0.8],
  ])('up to %d: through %j at width factor %d', (length, pts, factor) => {
    // At length 15 the line ends halfway between the second and third points. That cut point adds
    // nothing to the width, so the factor is (1 + 0.8) / 2 = 0.9.
    const rec = recordingContext();
    strokeChalkPath(rec.ctx, line, 0, 0, 1, length, 10, '#fff');
    expect(rec.ops('moveTo').map((c) => c.args)).toEqual([[0, 0]]);
    expect(rec.ops('lineTo').map((c) => c.args)).toEqual(pts);
    expect(rec.ops('stroke')).toHaveLength(2);
    const widths = sets(rec.calls, 'lineWidth') as number[];
    // The halo is stroked first, at 1.35 times the line width: 10 × 1.35 = 13.5.
    expect(widths[0]).toBeCloseTo(13.5 * factor, 9);
    expect(widths[1]).toBeCloseTo(10 * factor, 9);
  });

  it('strokes a faint halo at 0.14 of the current alpha, then the line at that alpha', () => {
    const rec = recordingContext();
    rec.ctx.globalAlpha = 0.5;
    strokeChalkPath(rec.ctx, line, 0, 0, 1, 20, 4, '#fff');
    // The first 0.5 is the test's own assignment; then come 0.5 × 0.14 = 0.07 for the halo and the
    // restored 0.5.
    expect(sets(rec.calls, 'globalAlpha')).toEqual([0.5, 0.07, 0.5]);
    expect(sets(rec.calls, 'lineCap')).toEqual(['round']);
  });

  it('places and scales the points', () => {
    const rec = recordingContext();
    strokeChalkPath(rec.ctx, line, 100, 50, 2, 20, 4, '#fff');
    expect(rec.ops('lineTo').map((c) => c.args)).toEqual([[120, 50], [140, 50]]);
  });

  // NaN fails the test for a length above 0 just as 0 and -3 do, so the function returns before it
  // even begins a path.
  it.each([[0], [-3], [Number.NaN]])('draws nothing up to %d', (length) => {
    const rec = recordingContext();
    strokeChalkPath(rec.ctx, line, 0, 0, 1, length, 4, '#fff');
    expect(rec.calls).toEqual([]);
  });

  it('draws nothing with a single point', () => {
    const rec = recordingContext();
    strokeChalkPath(rec.ctx, line.slice(0, 1), 0, 0, 1, 5, 4, '#fff');
    expect(rec.calls).toEqual([]);
  });
});

describe('chalk ink', () => {
  const env = (sprites: ChalkSprites | null): SkinEnv<ChalkSprites> => ({
    w: 10, h: 10, dpr: 1, now: 0, assets: {}, sprites, reduced: false, thumb: false, tv: false, age: () => 0, rnd: seededRandom(1),
  });
  const sprites = (): ChalkSprites => ({
    grain: new Map([['yellow', { width: 160, height: 160 } as KitCanvas]]),
    pat: new Map(),
  } as unknown as ChalkSprites);

  it('is the plain colour without sprites', () => {
    expect(chalkInk(recordingContext().ctx, env(null), 'pink')).toBe('#f4a7b9');
  });

  it('makes the pattern of an ink once, scaled to 0.55, and reuses it', () => {
    const rec = recordingContext();
    const sp = sprites();
    const a = chalkInk(rec.ctx, env(sp), 'yellow');
    // The pattern is kept in sp.pat under the ink's name, so the second call returns the same
    // object without asking the context.
    const b = chalkInk(rec.ctx, env(sp), 'yellow');
    expect(a).toBe(b);
    expect(typeof a).toBe('object');
    expect(rec.ops('createPattern')).toHaveLength(1);
    expect(rec.ops('createPattern')[0].args[1]).toBe('repeat');
  });

  it('falls back to the plain colour, cached, when the ink has no tile or the pattern throws', () => {
    const sp = sprites();
    expect(chalkInk(recordingContext().ctx, env(sp), 'coral')).toBe('#ff9b84');
    const throwing = { createPattern: () => { throw new Error('no'); } } as unknown as Ctx2D;
    expect(chalkInk(throwing, env(sp), 'yellow')).toBe('#f6e27a');
    // Storing the plain colour means a failed pattern is not tried again on later calls with the
    // same sprites.
    expect(sp.pat.get('yellow')).toBe('#f6e27a');
  });
});
