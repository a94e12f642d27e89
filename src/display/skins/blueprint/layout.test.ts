/*
 * Pins the blueprint's geometry to hand-computed numbers, from the box flags and bands up to the
 * device pixels of a rectangle. The layout cases feed blueprintFrame's result into
 * layoutWithMetrics with made-up metrics, so no font or canvas decides the outcome. Text measuring
 * is tested apart, with a stub context that counts its calls. glyphMetrics keeps one entry for the
 * whole module, so these tests share that state and the texts they measure matter.
 */
import { describe, expect, it } from 'vitest';
import { recordingContext } from '../../kit/recordingContext';
import type { Ctx2D } from '../../kit';
import { blueprintFrame, blueprintLayout, deviceRect, glyphMetrics, layoutWithMetrics, lineInk, titleBlockOrigin } from './layout';

/**
 * layoutWithMetrics reads tw and asc from this, so the digits come out as bw = 2 × fs and cap =
 * 0.86 × fs.
 */
const MET = { cs: ['0', ':', '0', '7'], adv: [50, 50, 50, 50], tw: 200, asc: 86 };

describe('blueprint frame flags and bands', () => {
  // The TV row by hand: the short side is 1080, so m = round(34.56) = 35, pad = round(25.92) = 26,
  // and ms is 25.92 capped at 21. From those follow tbH = 6.6 × 21 = 138.6 and sx = 35 + 26 = 61.
  it.each([
    // w, h, thumb, clock: small, port, short, m, pad, ms, tbW, tbH, stripH, planH, sx
    ['TV', 1920, 1080, false, false, { small: false, port: false, short: false, m: 35, pad: 26, ms: 21, tbW: 595.2, tbH: 138.6, stripH: 0, planH: 0, sx: 61 }],
    ['phone', 390, 844, false, false, { small: false, port: true, short: false, m: 12, pad: 9, ms: 11.7, tbW: 348, tbH: 86.58, stripH: 0, planH: 65.52, sx: 21 }],
    ['phone clock has no plan strip', 390, 844, false, true, { planH: 0, tbW: 348 }],
    ['narrow upright is small', 320, 600, false, false, { small: true, port: true, short: false, ms: 7.68, tbW: 0, tbH: 0, stripH: 1.8 * 7.68, planH: 0 }],
    ['low landscape is short', 900, 500, false, false, { small: false, short: true, ms: 12, tbW: 0, tbH: 0, stripH: 21.6, sx: 44 }],
    ['520 high is the wide layout', 900, 520, false, false, { small: false, short: false, port: false, tbW: 279 }],
    ['thumbnail is small without a strip', 320, 200, true, false, { small: true, stripH: 0, tbW: 0, ms: 6, hdr: 9 }],
    ['a low box is small', 800, 259, false, false, { small: true, short: false, ms: 6.216, stripH: 1.8 * 6.216 }],
  ] as const)('%s', (_n, w, h, thumb, clock, want) => {
    const F = blueprintFrame(w, h, thumb, clock);
    // A row is compared on the keys it lists, so it can pin one rule, such as planH 0 for a clock,
    // and leave the other fields open.
    for (const [k, v] of Object.entries(want)) {
      const got = F[k as keyof typeof F];
      if (typeof v === 'number') expect(got as number, k).toBeCloseTo(v, 9);
      else expect(got, k).toBe(v);
    }
  });

  it('puts the title block in the lower right corner inside the margins', () => {
    const F = blueprintFrame(1920, 1080, false, false);
    const o = titleBlockOrigin(F);
    expect(o.x).toBeCloseTo(1920 - 35 - 26 - 595.2, 9);
    expect(o.y).toBeCloseTo(1080 - 35 - 26 - 138.6, 9);
  });
});

describe('blueprint digit stack', () => {
  it('stacks protractor, digits and dimension in the TV drawing area', () => {
    const L = layoutWithMetrics(blueprintFrame(1920, 1080, false, false), MET);
    // Drawing area 93.8 .. 854.4, the cap height limited to 0.52 of it.
    expect(L.fs).toBeCloseTo((100 * 0.52 * 760.6) / 86, 6);
    expect(L.cap).toBeCloseTo(395.512, 6);
    expect(L.bw).toBeCloseTo(2 * L.fs, 9);
    expect(L.R).toBeCloseTo(760.6 - 395.512 - 63 - 78 - 29.4, 6);
    // The radius takes the height left after three pads, while the stack's own height counts one
    // of them. The stack is therefore 760.6 − 52 = 708.6 high, and the spare 52 is split into 26
    // above and 26 below.
    expect(L.pivotY).toBeCloseTo(93.8 + (760.6 - 708.6) / 2 + L.R + 29.4, 6);
    expect(L.capTop).toBeCloseTo(L.pivotY + 1.2 * 26, 9);
    expect(L.base).toBeCloseTo(L.capTop + L.cap, 9);
    expect(L.x0).toBeCloseTo(960 - L.bw / 2, 9);
  });

  // With tw 600 the width limit gives fs of about 276, while the height limit would allow about
  // 460. The smaller one wins, so bw fills the free width of 1655.2 exactly.
  it('limits the digits by width when the text is long', () => {
    const wide = { cs: Array(10).fill('0'), adv: Array(10).fill(60), tw: 600, asc: 86 };
    const L = layoutWithMetrics(blueprintFrame(1920, 1080, false, false), wide);
    expect(L.fs).toBeCloseTo((100 * (1920 - 122 - 142.8)) / 600, 6);
    expect(L.bw).toBeCloseTo(1655.2, 6);
  });

  it('gives a clock no protractor and digits as tall as the area allows less the dimension room', () => {
    // The height limit of 645.6 gives fs of about 751, below the width limit of about 828, so this
    // case tests the height rule.
    const L = layoutWithMetrics(blueprintFrame(1920, 1080, false, true), MET);
    expect(L.R).toBe(0);
    expect(L.cap).toBeCloseTo(760.6 - 63 - 52, 6);
    // Without a protractor the stack is only digits and dimension.
    expect(L.capTop).toBeCloseTo(93.8 + (760.6 - L.cap - 63) / 2, 6);
  });

  it('drops a protractor under 14 px and moves the digits up by its share', () => {
    // A wide low box: R would come out at bw × 0.3 of a tiny text.
    const tiny = { cs: ['0'], adv: [4], tw: 4, asc: 86 };
    const F = blueprintFrame(2000, 300, false, false);
    // The cap height allows fs of about 178, so a text 4 wide at 100 px is about 7 px wide. The
    // short box's factor 0.3 then gives a radius near 2, well under 14.
    const L = layoutWithMetrics(F, tiny);
    expect(L.R).toBe(0);
    // Title block and plan strip have no height in a short box, so their terms are left out of
    // this sum.
    expect(L.capTop).toBeCloseTo(L.m + L.hdr + Math.max(0, (Math.max(20, 300 - L.m - L.pad - L.stripH - L.m - L.hdr) - L.cap - L.dimSp) / 2), 6);
  });

  it('keeps fs finite for an empty text', () => {
    const rec = recordingContext({ width: 10, height: 10 });
    // An empty text has no advances to add up. The width of 100 put in for a zero sum keeps the
    // division by tw finite.
    const L = blueprintLayout({ kind: 'countdown', text: '' }, { w: 390, h: 844, thumb: false }, rec.ctx);
    expect(L.met.tw).toBe(100);
    expect(Number.isFinite(L.fs)).toBe(true);
    expect(L.fs).toBeGreaterThanOrEqual(8);
  });
});

describe('blueprint glyph metrics', () => {
  // Stands in for a canvas with chosen widths, 10 for a character not listed, and one ascent for
  // whatever is measured. The counter shows whether the cache answered.
  function measuring(widths: Record<string, number>, ascent: number) {
    let calls = 0;
    const ctx = {
      font: '',
      measureText(s: string) {
        calls++;
        return { width: widths[s] ?? 10, actualBoundingBoxAscent: ascent };
      },
    } as unknown as Ctx2D;
    return { ctx, calls: () => calls };
  }

  // The three texts differ on purpose: the cache looks at the text alone, so a repeated text would
  // return the earlier row's metrics whatever this row's stub says. An ascent of exactly 10
  // already takes the fallback.
  it.each([
    ['measured ascent', '1:2', { '1': 30, ':': 20, '2': 50 }, 72, { tw: 100, asc: 72, adv: [30, 20, 50] }],
    ['ascent of 10 or less falls back to 86', '12', { '1': 30, '2': 40 }, 10, { tw: 70, asc: 86 }],
    ['zero advances give 100', '::', { ':': 0 }, 70, { tw: 100 }],
  ] as const)('%s', (_n, text, widths, ascent, want) => {
    const { ctx } = measuring(widths, ascent);
    expect(glyphMetrics(ctx, text)).toMatchObject(want);
  });

  it('measures a text once and replaces the entry on another text', () => {
    const a = measuring({}, 70);
    glyphMetrics(a.ctx, '5:55');
    const first = a.calls();
    // Four characters and one more measurement of '0' for the ascent make five calls.
    expect(first).toBe(5);
    glyphMetrics(a.ctx, '5:55');
    expect(a.calls()).toBe(first);
    glyphMetrics(a.ctx, '5:54');
    glyphMetrics(a.ctx, '5:55');
    // '5:54' pushes '5:55' out of the single entry, so both are measured again at five calls
    // apiece.
    expect(a.calls()).toBe(first + 10);
  });

  it('writes line ink without blanks', () => {
    expect(lineInk(0.45)).toBe('rgba(238,247,255,0.45)');
  });
});

describe('blueprint device rectangles', () => {
  // Both edges are rounded outwards and the size is their difference. In the second row 10.4 goes
  // down to 10 and 40.6 up to 41, so W is 31, not the 30.2 rounded up. Below zero, −10.5 goes down
  // to −11.
  it.each([
    // x, y, w, h, dpr: ox, oy, W, H
    ['whole pixels at density 1', 10, 20, 30, 40, 1, { ox: 10, oy: 20, W: 30, H: 40 }],
    ['fractions widen to the pixels they touch', 10.4, 20.6, 30.2, 0.1, 1, { ox: 10, oy: 20, W: 31, H: 1 }],
    ['density 1.5 scales before rounding', 10.4, 0.5, 30, 2, 1.5, { ox: 15, oy: 0, W: 46, H: 4 }],
    ['left of and above the frame', -3.5, -0.2, 4, 1, 3, { ox: -11, oy: -1, W: 13, H: 4 }],
    ['an empty rectangle still has a pixel', 5, 5, 0, 0, 2, { ox: 10, oy: 10, W: 1, H: 1 }],
    ['a missing density counts as 1', 2.5, 2.5, 1, 1, 0, { ox: 2, oy: 2, W: 2, H: 2 }],
  ] as const)('%s', (_n, x, y, w, h, dpr, want) => {
    const r = deviceRect(x, y, w, h, dpr);
    expect(r).toEqual(want);
    // The pixels cover the rectangle.
    const k = dpr || 1;
    // Compared in scaled coordinates, since the result is in device pixels and the input in CSS
    // pixels.
    expect(r.ox).toBeLessThanOrEqual(x * k);
    expect(r.oy).toBeLessThanOrEqual(y * k);
    expect(r.ox + r.W).toBeGreaterThanOrEqual((x + w) * k);
    expect(r.oy + r.H).toBeGreaterThanOrEqual((y + h) * k);
  });
});
