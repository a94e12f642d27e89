/*
 * Checks the kit's numeric helpers against worked values and its drawing helpers against recording
 * contexts, which log calls and property writes instead of painting. A drawing test calls a helper
 * with such a context, or lets makeCanvas obtain one through a swapped factory, and then compares
 * the log with the expected operations. The surface factory and the feature answers are state
 * shared by the whole canvas module, so they are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  addRoundRect, blitWhole, canvasFeatures, clamp, clockFraction, drawCover, easeInOutCubic, easeOutCubic, glowSprite,
  hexToRgba, lerp, makeCanvas, roundRectPath, seededRandom, setCanvasFactory, setCanvasFeatures, setFilter,
  setLetterSpacing, smoothstep,
} from './index';
import { recordingCanvasFactory, recordingContext } from './recordingContext';

// Passing null to setCanvasFeatures drops the cached detection as well as forced answers. Without
// that, the first context seen would decide the features for later tests, and the one with missing
// features would get stale answers.
afterEach(() => {
  setCanvasFactory(null);
  setCanvasFeatures(null);
});

describe('seededRandom', () => {
  // Exact equality works here because the generator uses 32-bit integer steps and a single
  // division by 2^32, so there is no rounding to allow for.
  it('is mulberry32: seed 1 gives the known first three numbers', () => {
    const r = seededRandom(1);
    expect([r(), r(), r()]).toEqual([0.6270739405881613, 0.002735721180215478, 0.5274470399599522]);
  });

  it('defaults to seed 1, repeats per seed and stays in [0, 1)', () => {
    const a = seededRandom();
    const b = seededRandom(1);
    const c = seededRandom(-7); // taken as unsigned
    const seq = Array.from({ length: 2000 }, () => c());
    expect(a()).toBe(b());
    expect(seq.every((v) => v >= 0 && v < 1)).toBe(true);
    // -7 >>> 0 is 4294967289, which is 2^32 − 7, so both seeds start from the same state. A fresh
    // generator is needed because c has already given out 2000 numbers.
    const d = seededRandom(2 ** 32 - 7);
    expect(seq.slice(0, 5)).toEqual(Array.from({ length: 5 }, () => d()));
  });
});

describe('easing and interpolation', () => {
  // Two rows traced: smoothstep(0.25) is 0.0625 × (3 − 0.5) = 0.15625, and easeInOutCubic(0.75) is
  // 1 − 0.5³ / 2 = 0.9375. The helpers run while the table is built, so the title shows the
  // computed value, not the wanted one.
  it.each([
    ['clamp', clamp(-1), 0], ['clamp', clamp(2), 1], ['clamp', clamp(5, 0, 10), 5], ['clamp', clamp(11, 2, 10), 10],
    ['lerp', lerp(0, 10, 1.5), 15], ['lerp', lerp(10, 20, -0.5), 5],
    ['smoothstep', smoothstep(-3), 0], ['smoothstep', smoothstep(7), 1], ['smoothstep', smoothstep(0.25), 0.15625],
    ['easeOutCubic', easeOutCubic(0.5), 0.875], ['easeOutCubic', easeOutCubic(2), 1], ['easeOutCubic', easeOutCubic(-1), 0],
    ['easeInOutCubic', easeInOutCubic(0.5), 0.5], ['easeInOutCubic', easeInOutCubic(0.25), 0.0625],
    ['easeInOutCubic', easeInOutCubic(0.75), 0.9375], ['easeInOutCubic', easeInOutCubic(9), 1],
  ])('%s gives %d', (_name, got, want) => {
    expect(got).toBeCloseTo(want, 12);
  });
});

describe('clockFraction', () => {
  // Seconds are ignored, so 9:05:07 p.m. counts as 21:05. An hour of 12 becomes 0 before the p.m.
  // half-day is added, and 25 wraps to 1. "7:5" falls back to 0.5 because minutes need two digits.
  it.each([
    ['7:15', 7.25 / 24],
    ['12:30 AM', 0.5 / 24],
    ['12:30 PM', 12.5 / 24],
    ['9:05:07 p.m.', (21 + 5 / 60) / 24],
    ['21:05:07', (21 + 5 / 60) / 24],
    ['25:00', 1 / 24],
    ['', 0.5],
    ['--', 0.5],
    ['7:5', 0.5],
  ])('%j gives its fraction of the day', (text, want) => {
    expect(clockFraction(text)).toBeCloseTo(want, 10);
  });

  it('reads a missing text as no time', () => {
    expect(clockFraction(undefined)).toBe(0.5);
  });
});

describe('hexToRgba', () => {
  // The short form doubles each digit, so #abc is read as aabbcc, or 170, 187, 204. The leading #
  // is optional.
  it.each([
    ['#abc', 0.5, 'rgba(170,187,204,0.5)'],
    ['#ff2f22', 1, 'rgba(255,47,34,1)'],
    ['7de8ff', 0.09, 'rgba(125,232,255,0.09)'],
  ])('%s at %d', (hex, a, want) => {
    expect(hexToRgba(hex, a)).toBe(want);
  });
});

describe('surfaces', () => {
  it('makes surfaces through the swappable factory with whole, positive sizes', () => {
    const f = recordingCanvasFactory();
    setCanvasFactory(f.make);
    // 0.4 rounds to 0 and is raised to 1, while 10.5 rounds up to 11.
    const c = makeCanvas(0.4, 10.5);
    expect([c.width, c.height]).toEqual([1, 11]);
    expect(f.made).toHaveLength(1);
    // These calls make further surfaces, so they must come after the check that only one was made.
    expect([makeCanvas(-5, Number.NaN).width, makeCanvas(-5, Number.NaN).height]).toEqual([1, 1]);
  });

  it('glowSprite fills the square with 13 fading stops of the colour', () => {
    const f = recordingCanvasFactory();
    setCanvasFactory(f.make);
    // A power of 1 makes the fade linear, which keeps the stops easy to work out: stop 6 of 12 has
    // opacity 0.8 × (1 − 6/12) = 0.4.
    const c = glowSprite(64, '#2ee6ff', 0.8, 1);
    expect(c.width).toBe(64);
    const rec = f.made[0].rec;
    expect(rec.ops('createRadialGradient')[0].args).toEqual([32, 32, 0, 32, 32, 32]);
    expect(rec.ops('fillRect')[0].args).toEqual([0, 0, 64, 64]);
    // The log keeps the gradient object itself, and the fake gradient exposes its stops, so they
    // can be read back from the fillStyle write.
    const fill = rec.calls.find((c) => c.op === 'set:fillStyle')!.args[0] as { stops: [number, string][] };
    expect(fill.stops).toHaveLength(13);
    expect(fill.stops[0]).toEqual([0, 'rgba(46,230,255,0.8)']);
    expect(fill.stops[6][1]).toBe('rgba(46,230,255,0.4)');
    expect(fill.stops[12]).toEqual([1, 'rgba(46,230,255,0)']);
  });
});

describe('drawCover', () => {
  it('crops a 200 × 100 picture to its middle 100 × 100 for a square, at the given opacity', () => {
    const rec = recordingContext();
    drawCover(rec.ctx, { width: 200, height: 100 } as unknown as HTMLImageElement, 0, 0, 100, 100, 0.4);
    // The scale is max(100/200, 100/100) = 1, so a 100-wide source part starts at (200 − 100) / 2
    // = 50. slice(1) drops the picture argument.
    expect(rec.ops('drawImage')[0].args.slice(1)).toEqual([50, 0, 100, 100, 0, 0, 100, 100]);
    // The second write puts the earlier opacity back, so later drawing is not faded.
    expect(rec.calls.filter((c) => c.op === 'set:globalAlpha').map((c) => c.args[0])).toEqual([0.4, 1]);
  });

  it('scales a tall picture into a wide box by its width', () => {
    const rec = recordingContext();
    drawCover(rec.ctx, { width: 100, height: 400 } as unknown as HTMLImageElement, 10, 20, 200, 100);
    // The scale is max(200/100, 100/400) = 2, so the source part is 100 × 50 and starts at (400 −
    // 50) / 2 = 175.
    expect(rec.ops('drawImage')[0].args.slice(1)).toEqual([0, 175, 100, 50, 10, 20, 200, 100]);
  });

  it.each([[null], [{ width: 0, height: 10 }]])('draws nothing without a usable picture (%j)', (img) => {
    const rec = recordingContext();
    drawCover(rec.ctx, img as unknown as HTMLImageElement, 0, 0, 10, 10);
    // An empty log also proves that the opacity was not touched before the early return.
    expect(rec.calls).toEqual([]);
  });
});

describe('roundRectPath', () => {
  // Flattens each logged call to its name and arguments. Entry 1 is the moveTo, whose x is the
  // left edge plus the radius actually used.
  const arcs = (x: number, y: number, w: number, h: number, r: number) => {
    const rec = recordingContext();
    roundRectPath(rec.ctx, x, y, w, h, r);
    return rec.calls.map((c) => [c.op, ...c.args]);
  };

  it('starts a new path and rounds the four corners in order', () => {
    expect(arcs(0, 0, 100, 40, 8)).toEqual([
      ['beginPath'], ['moveTo', 8, 0],
      ['arcTo', 100, 0, 100, 40, 8], ['arcTo', 100, 40, 0, 40, 8],
      ['arcTo', 0, 40, 0, 0, 8], ['arcTo', 0, 0, 100, 0, 8], ['closePath'],
    ]);
  });

  it('limits the radius to half the smaller side (a stadium), also for a mirrored width', () => {
    expect(arcs(0, 0, 100, 40, 99)[1]).toEqual(['moveTo', 20, 0]);
    // Half of |−30| is 15, the smallest limit, so the path starts at 50 + 15 = 65. The next case
    // shows a negative radius raised to 0.
    expect(arcs(50, 0, -30, 40, 99)[1]).toEqual(['moveTo', 65, 0]);
    expect(arcs(0, 0, 10, 10, -3)[1]).toEqual(['moveTo', 0, 0]);
  });
});

describe('feature fallbacks', () => {
  it('uses filters, letter spacing and roundRect where the surface has them', () => {
    const rec = recordingContext();
    expect(canvasFeatures(rec.ctx)).toEqual({ filter: true, letterSpacing: true, roundRect: true });
    expect(setFilter(rec.ctx, 'blur(4px)')).toBe(true);
    expect(setLetterSpacing(rec.ctx, 3)).toBe(true);
    addRoundRect(rec.ctx, 0, 0, 10, 10, 20);
    expect(rec.ops('roundRect')[0].args).toEqual([0, 0, 10, 10, 5]);
    expect(rec.calls.find((c) => c.op === 'set:letterSpacing')!.args).toEqual(['3px']);
  });

  it('detects a surface without them and falls back to plain drawing', () => {
    const rec = recordingContext(undefined, { missing: ['filter', 'letterSpacing', 'roundRect'] });
    expect(canvasFeatures(rec.ctx)).toEqual({ filter: false, letterSpacing: false, roundRect: false });
    expect(setFilter(rec.ctx, 'blur(4px)')).toBe(false);
    expect(setLetterSpacing(rec.ctx, 3)).toBe(false);
    addRoundRect(rec.ctx, 1, 2, 3, 4, 5);
    // The log holds nothing but rect: the refused setters wrote no property, and detection skips
    // its trial filter write when the property is absent.
    expect(rec.calls.map((c) => c.op)).toEqual(['rect']);
  });

  it('can be forced by tests whatever the surface offers', () => {
    // Features left out of the forced set count as present, which is why setFilter still succeeds
    // below.
    setCanvasFeatures({ roundRect: false });
    const rec = recordingContext();
    addRoundRect(rec.ctx, 1, 2, 3, 4, 5);
    expect(rec.ops('rect')).toHaveLength(1);
    expect(setFilter(rec.ctx, 'blur(2px)')).toBe(true);
  });
});

describe('catalogue words', () => {
  it('upper-cases catalogue texts with the default mapping', async () => {
    const { upperText, pausedWord } = await import('./words');
    expect(upperText('intervalEditor.work')).toBe('WORK');
    expect(pausedWord()).toBe('PAUSED');
  });
});

describe('blitWhole', () => {
  const img = { width: 886, height: 300 } as HTMLCanvasElement;
  // In the second row the width maps to 1.5 × 590.6 = 885.9, within a pixel of 886, and x to 1.5 ×
  // 10.4 + 0.2 = 15.8, drawn at 16. Three logged arguments mean a copy, five a resample.
  it.each([
    ['lands 1:1 on whole pixels', { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 }, [10.4, 20.6, 885.6, 300], [img, 10, 21]],
    ['rounds in device pixels under a density', { a: 1.5, b: 0, c: 0, d: 1.5, e: 0.2, f: 0 }, [10.4, 20.6, 590.6, 200], [img, 16, 31]],
    ['resamples when the rect is not the surface size', { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 }, [10.4, 20.6, 400, 300], [img, 10.4, 20.6, 400, 300]],
    ['resamples under a turn', { a: 0.8, b: 0.6, c: -0.6, d: 0.8, e: 0, f: 0 }, [10, 20, 886, 300], [img, 10, 20, 886, 300]],
  ] as const)('%s', (_n, m, [x, y, w, h], want) => {
    const rec = recordingContext();
    // The recording context reports a fixed identity transform, so this wrapper swaps in the row's
    // matrix and passes other reads through, which keeps the calls logged in rec.
    const ctx = new Proxy(rec.ctx, { get: (t, k) => (k === 'getTransform' ? () => m : Reflect.get(t, k)) });
    blitWhole(ctx, img, x, y, w, h);
    expect(rec.ops('drawImage').map((c) => c.args)).toEqual([want]);
    // The copy path resets the transform, so a missing restore would leak that into later drawing.
    // The resample path makes neither call.
    expect(rec.ops('save').length).toBe(rec.ops('restore').length);
  });
});
