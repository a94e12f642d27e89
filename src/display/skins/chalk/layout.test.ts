/*
 * Pins down the numbers of the board's layout, from the writing area through the choice of picture
 * and mode to the positions of text, doodles, tallies and progress line. Most cases follow the
 * same path: a width and height go into chalkGeometry, its result goes into chalkLayout with a
 * text width, and both feed the slot and tally functions. The expected values are mostly fixed
 * fractions of the writing area, so changing a fraction in the layout shifts several tables here.
 */
import { describe, expect, it } from 'vitest';
import { chalkTextWidth } from './font';
import {
  chalkDoodleSlots, chalkGeometry, chalkHasPicture, chalkLayout, chalkMode, chalkPictureKey, progressWidth, tallyStart,
  tallyWidth,
} from './layout';

/**
 * Compares just the keys named in the expectation, so a case may list a few fields. Numbers may
 * differ by less than 0.005, booleans must match exactly, and the key is the failure message.
 */
const close = (got: Record<string, number | boolean>, want: Record<string, number | boolean>) => {
  for (const [k, v] of Object.entries(want)) {
    if (typeof v === 'number') expect(got[k], k).toBeCloseTo(v, 2);
    else expect(got[k], k).toBe(v);
  }
};

describe('writing area', () => {
  // A painted wide board is inset by 4% of its width and 5.5% of its height: 76.8 and 59.4 at
  // 1920×1080. The procedural boards use 3.5% of the height for both the left and the top, which
  // gives 9.8 at a height of 280.
  it.each([
    ['painted wide board', 1920, 1080, true, { land: true, x0: 76.8, x1: 1843.2, y0: 59.4, y1: 950.4, iw: 1766.4, ih: 891, cx: 960, ledgeY: 977.4, ledgeH: 43.2 }],
    ['painted upright board', 1080, 1920, true, { land: false, x0: 59.4, x1: 1020.6, y0: 67.2, y1: 1756.8, ledgeY: 1776, ledgeH: 76.8 }],
    ['procedural upright board', 390, 844, false, { land: false, x0: 29.54, x1: 360.46, y0: 29.54, y1: 784.92, ledgeY: 789.14, ledgeH: 33.76 }],
    ['procedural wide board', 400, 280, false, { land: true, x0: 9.8, x1: 390.2, y0: 9.8, y1: 260.4, iw: 380.4, ih: 250.6 }],
    ['square counts as upright', 1000, 1000, true, { land: false, x0: 55, y1: 915 }],
    ['1.1 times as wide is wide', 1100, 1000, true, { land: true, x0: 44, y0: 55 }],
  ])('%s', (_n, w, h, pic, want) => {
    close(chalkGeometry(w, h, pic) as unknown as Record<string, number | boolean>, want);
  });
});

describe('picture of the orientation', () => {
  const img = {} as unknown;
  it.each([
    ['wide box, wide picture loaded', 1920, 1080, { land: img, port: null }, true],
    ['upright box, only the wide picture loaded', 390, 844, { land: img, port: null }, false],
    ['wide box, only the upright picture loaded', 1920, 1080, { land: null, port: img }, false],
    ['upright box, upright picture loaded', 390, 844, { land: null, port: img }, true],
    ['nothing loaded', 390, 844, {}, false],
    ['no assets at all', 390, 844, null, false],
  ])('%s', (_n, w, h, assets, want) => {
    expect(chalkHasPicture(w, h, assets as Record<string, unknown> | null)).toBe(want);
  });

  // A plain property read would find the inherited port, so the lookup has to ask for the object's
  // own keys.
  it('ignores a picture name inherited from the prototype', () => {
    const assets = Object.create({ port: img }) as Record<string, unknown>;
    expect(chalkHasPicture(390, 844, assets)).toBe(false);
  });

  it.each([[1920, 1080, 'land'], [1100, 1000, 'land'], [1099, 1000, 'port'], [390, 844, 'port']])('%i×%i uses %s', (w, h, key) => {
    expect(chalkPictureKey(w, h)).toBe(key);
  });
});

describe('modes', () => {
  // 1000×559 has nearly the proportions of 1920×1080 yet is short, so size matters as well as
  // shape. The small flag is separate from the mode: 250×290 carries it and still lays out as
  // tall. At a height of 280, a width of 419 or less is small and 420 is not.
  it.each([
    [1920, 1080, 'wide', false],
    [800, 500, 'short', false],
    [1000, 559, 'short', false],
    [400, 280, 'small', true],
    [419, 299, 'small', true],
    [420, 280, 'short', false],
    [390, 844, 'tall', false],
    [250, 290, 'tall', true],
    [1000, 1000, 'tall', false],
  ])('%i×%i is %s (small %s)', (w, h, mode, small) => {
    expect(chalkMode(w, h)).toEqual({ mode, small });
  });
});

describe('layout values', () => {
  const units = chalkTextWidth('0:07');
  // In the wide case U is 0.42 of the writing height 891, which gives 374.22. In the small case,
  // being done moves Q down by 5% of the height 250.6, from 230.9545 to 243.4845.
  it.each([
    ['wide 1920×1080', 1920, 1080, true, false, {
      U: 374.22, q: 53.46, W: 487.08, G: 62.37, K: 200.178, J: 772.2, lineX0: 324.096, lineX1: 1595.904,
      Z: 66.825, Q: 861.3, N: 51.678, B: 70.656, headerY: 115.533,
    }],
    ['tall 390×844', 390, 844, true, false, {
      U: 148.757, q: 20.826, W: 371.191, G: 39.9165, K: 228.955, J: 501.274, lineX0: 56.16, lineX1: 333.84,
      Z: 52.065, Q: 590.40, N: 29.5035, B: 13.884,
    }],
    ['short 800×500', 800, 500, true, false, { U: 231.31, q: 26.8125, K: 55.653, B: 29.44, Q: 233.75 + 231.31 / 2 + 49.5, Z: 41.25 }],
    ['small 400×280', 400, 280, false, false, { U: 100.24, W: 135.1, J: 210.28, Z: 18.795, Q: 230.9545 }],
    ['small 400×280, done', 400, 280, false, true, { Q: 243.4845 }],
  ])('%s', (_n, w, h, pic, done, want) => {
    const L = chalkLayout(w, h, chalkGeometry(w, h, pic), units, done);
    close(L as unknown as Record<string, number | boolean>, want);
  });

  // The area starts at 10.5 px here, so B must be 33.5 to reach 44. The usual 4% of the 579 px
  // width would give just 23.16.
  it('keeps a short board\'s header clear of a narrow frame (44 px less the area\'s left)', () => {
    const geo = chalkGeometry(600, 300, false);
    const L = chalkLayout(600, 300, geo, units, false);
    expect(L.mode).toBe('short');
    expect(L.B).toBeCloseTo(44 - geo.x0, 9);
  });

  // Digit size can depend on dividing by the text's width, so an empty text is where infinity or
  // NaN could enter.
  it('stays finite for an empty text', () => {
    for (const [w, h] of [[1920, 1080], [390, 844], [800, 500], [400, 280], [1, 1]]) {
      const L = chalkLayout(w, h, chalkGeometry(w, h, false), chalkTextWidth(''), false);
      for (const v of Object.values(L)) if (typeof v === 'number') expect(Number.isFinite(v)).toBe(true);
    }
  });

  it('sizes digits by width when the text is long', () => {
    const L = chalkLayout(390, 844, chalkGeometry(390, 844, true), chalkTextWidth('1:00:00'), false);
    // 347.1 is the writing width, 89% of 390. U comes to about 85.8, against 148.757 for the
    // shorter '0:07' on the same board.
    expect(L.U * 3.64).toBeCloseTo(0.9 * 347.1, 6);
  });
});

describe('doodle slots', () => {
  const slots = (w: number, h: number) => {
    const geo = chalkGeometry(w, h, true);
    const L = chalkLayout(w, h, geo, 210, false);
    return { geo, L, slots: chalkDoodleSlots(geo, L) };
  };

  it('has five in a tall layout: three above the phase word, two beside the round line', () => {
    const { geo, L, slots: s } = slots(390, 844);
    expect(s).toHaveLength(5);
    for (const slot of s.slice(0, 3)) {
      expect(slot.y).toBeGreaterThan(L.headerY);
      expect(slot.y).toBeLessThan(L.K - L.G);
    }
    expect(s[3].y).toBe(s[4].y);
    expect(s[3].y).toBeGreaterThan(L.Q);
    expect(s[3].x).toBeCloseTo(geo.cx - 0.34 * geo.iw, 9);
    expect(s[0].size).toBeGreaterThanOrEqual(0.06 * geo.iw);
    expect(s[0].size).toBeLessThanOrEqual(0.09 * geo.iw);
  });

  it('has four in a wide layout, left and right of the digits', () => {
    const { geo, L, slots: s } = slots(1920, 1080);
    // toEqual allows no rounding tolerance, so these products follow a fixed order; regrouping the
    // factors can change the last bit and fail the test.
    expect(s.map((x) => [x.x, x.y, x.size])).toEqual([
      [geo.x0 + 0.1 * geo.iw, L.W - 0.62 * L.U, 0.06 * geo.iw],
      [geo.x1 - 0.1 * geo.iw, L.W - 0.62 * L.U, 0.06 * geo.iw],
      [geo.x0 + 0.08 * geo.iw, L.W + 0.1 * L.U, 0.9 * 0.06 * geo.iw],
      [geo.x1 - 0.08 * geo.iw, L.W + 0.1 * L.U, 0.9 * 0.06 * geo.iw],
    ]);
  });

  it.each([[800, 500], [400, 280]])('has none at %i×%i', (w, h) => {
    expect(slots(w, h).slots).toEqual([]);
  });
});

describe('tallies and line width', () => {
  // Each mark takes 0.24 of the size and each full group of five adds 0.2, so 8 rounds give 19.2 +
  // 2. The 40 rounds come to 72 + 12, which is the width of 30 marks in six groups: the count
  // stops there.
  it.each([[8, 10, 0.24 * 8 * 10 + 0.2 * 10], [5, 10, 12 + 2], [40, 10, 72 + 12], [0, 10, 0]])('%i rounds at 10 px are %d wide', (r, z, want) => {
    expect(tallyWidth(r, z)).toBeCloseTo(want, 9);
  });

  // The tall layout alone centres the tallies and so depends on their width; the others start at
  // an inset from the left edge, 61.44 px at 800×500.
  it.each([
    [390, 844, (g: { cx: number }, T: number) => g.cx - T / 2],
    [800, 500, (g: { x0: number }) => g.x0 + 29.44],
    [400, 280, (g: { x0: number; iw: number }) => g.x0 + 0.08 * g.iw],
    [1920, 1080, (g: { x0: number }) => g.x0 + 1.5 * 70.656],
  ])('tallies at %i×%i start where the layout says', (w, h, want) => {
    const geo = chalkGeometry(w, h, true);
    const L = chalkLayout(w, h, geo, 210, false);
    expect(tallyStart(geo, L, 100)).toBeCloseTo(want(geo as never, 100), 6);
  });

  // 1247.4 and 350.84 are 1.4 times the writing heights 891 and 250.6. At 45×28 the same product
  // falls below 1 px, so the minimum of 2.4 applies.
  it.each([
    [1920, 1080, false, 1.5 * 1247.4 * 0.011],
    [400, 280, true, 1.5 * 350.84 * 0.013],
    [45, 28, true, 2.4],
  ])('progress line at %i×%i is %d px', (w, h, small, want) => {
    expect(progressWidth(chalkGeometry(w, h, w >= 1000), small)).toBeCloseTo(want, 2);
  });
});
