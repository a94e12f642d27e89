/*
 * Pins down the geometry of the neon board in numbers: digit scale, plate, sign, dots and type
 * sizes for given canvas sizes, and then which part of a digit row must be repainted. Most
 * expectations are the layout's formulas worked out by hand, so a changed factor or clamp fails
 * here. The repaint tests build on each other: neonDigitsChange gives a box in CSS pixels,
 * neonRepaintBox widens it to device pixels clear of the strokes, and the last test rasterises the
 * glyphs to show that the spans this relies on hold.
 */
import { Canvas } from 'skia-canvas';
import { describe, expect, it } from 'vitest';
import type { Ctx2D } from '../../kit';
import { neonGlyphSet, neonGlyphSpan, neonGlyphTable, neonTextWidth } from './glyphs';
import {
  fitSize, neonCaptionSize, neonDigitsChange, neonDigitXs, neonDoneScale, neonDots, neonFrameBox, neonLayout, neonRepaintBox,
  neonRoundRowY, neonSignBox, neonWordSize, neonWordY, type NeonDigitRow,
} from './layout';
import { drawNeonString } from './paint';
import { CYAN, PINK } from './plan';
import type { NeonSprites } from './sprites';

const G = neonGlyphSet();

describe('neonLayout', () => {
  // Worked for 1920×1080: 1920 > 1.7 × 1080 makes it wide, so S = 0.4 × 1080 = 432, and with
  // "0:00" 235 units wide bw = 2.35 S + 0.78 S = 1352.16. At 390×844 the width decides instead:
  // 0.72 × 390 × 100 / 235 = 119.49, below 0.24 × 844 = 202.56.
  it.each([
    // w, h, text, clock → upright, wide, S, bw, cy
    { w: 1920, h: 1080, text: '0:00', clock: false, upright: false, wide: true, S: 432, bw: 1352.16, cy: 540 },
    { w: 390, h: 844, text: '0:07', clock: false, upright: true, wide: false, S: 119.4894, bw: 354.8834, cy: 320.72 },
    { w: 390, h: 844, text: '0:07', clock: true, upright: true, wide: false, S: 119.4894, bw: 354.8834, cy: 388.24 },
    { w: 1000, h: 800, text: '0:00', clock: false, upright: false, wide: false, S: 288, bw: 901.44, cy: 400 },
    // A long text is limited by the width: 0.72 w across the text.
    { w: 1000, h: 800, text: '10:42 PM', clock: true, upright: false, wide: false, S: 72000 / 405, bw: 720 + 0.78 * (72000 / 405), cy: 400 },
    // The plate never outgrows the margins: w − 2 × max(12, 0.04 w).
    { w: 300, h: 250, text: '0:00', clock: false, upright: false, wide: false, S: 90, bw: 276, cy: 125 },
  ])('$w×$h "$text" (clock $clock)', (c) => {
    const L = neonLayout(c.w, c.h, c.text, G, c.clock);
    expect(L.upright).toBe(c.upright);
    expect(L.wide).toBe(c.wide);
    expect(L.S).toBeCloseTo(c.S, 3);
    expect(L.bw).toBeCloseTo(c.bw, 3);
    expect(L.bh).toBeCloseTo(1.62 * c.S, 3);
    expect(L.cx).toBe(c.w / 2);
    expect(L.cy).toBeCloseTo(c.cy, 6);
    expect(L.bx).toBeCloseTo(c.w / 2 - c.bw / 2, 3);
    expect(L.by).toBeCloseTo(c.cy - 0.81 * c.S, 3);
  });

  // At widths up to 24 the two 12 px margins use up the whole canvas, so the plate width must stop
  // at 0 instead of turning negative.
  it.each([[1, 1], [10, 300], [23, 23], [24, 5], [1, 1000], [1000, 1]])('never goes negative or non-finite at %d×%d', (w, h) => {
    for (const text of ['0:00', 'DONE', '', '10:42 PM']) {
      const L = neonLayout(w, h, text, G, false);
      for (const v of [L.S, L.bw, L.bh, L.bx, L.by, L.cx, L.cy]) expect(Number.isFinite(v)).toBe(true);
      expect(L.S).toBeGreaterThanOrEqual(0);
      expect(L.bw).toBeGreaterThanOrEqual(0);
      const ds = neonDoneScale(L, neonTextWidth('DONE', G));
      expect(Number.isFinite(ds)).toBe(true);
      expect(ds).toBeGreaterThanOrEqual(0);
      expect(ds).toBeLessThanOrEqual(L.S / 100);
      const sign = neonSignBox(L, w, h, false);
      expect(sign.sw).toBeGreaterThanOrEqual(0);
      expect(sign.sh).toBeGreaterThanOrEqual(0);
      const fb = neonFrameBox(L);
      expect(fb.w).toBeGreaterThanOrEqual(0);
      expect(fb.h).toBeGreaterThanOrEqual(0);
    }
  });
});

describe('DONE scale', () => {
  it('fits DONE inside the plate less 0.78 S, up to the digit scale', () => {
    const L = neonLayout(1920, 1080, '0:00', G, false);
    // The plate is the limit here: (1352.16 − 336.96) / 271 is about 3.75, below the digits' 4.32.
    expect(neonDoneScale(L, 271)).toBeCloseTo((1352.16 - 0.78 * 432) / 271, 6);
    // A generous plate keeps the digits' own scale.
    expect(neonDoneScale({ ...L, bw: 10000 }, 271)).toBe(4.32);
  });

  // At width 20 the plate is 20 − 24, clamped to 0, so the room for DONE is negative and the scale
  // stops at 0. A NaN width passes through Math.min and is caught by the finite check.
  it('is 0 when the plate is narrower than its margins', () => {
    const L = neonLayout(20, 300, '0:00', G, false);
    expect(L.bw).toBe(0);
    expect(neonDoneScale(L, 271)).toBe(0);
    expect(neonDoneScale({ ...L, bw: Number.NaN }, 271)).toBe(0);
  });
});

describe('under the plate', () => {
  // The plate's bottom lies near y 417.5, leaving about 426.5 px under it. The digit scale then
  // limits both sign heights: 0.8 S is 95.6 against 170.6 for the full sign, and 0.95 S is 113.5
  // against 213.2 for the compact one.
  const phone = neonLayout(390, 844, '0:07', G, false);

  it('hangs the sign lower and smaller for a timer with rounds than a compact one', () => {
    const V = 844 - phone.by - phone.bh;
    const full = neonSignBox(phone, 390, 844, false);
    expect(full.V).toBeCloseTo(V, 6);
    expect(full.cy).toBeCloseTo(phone.by + phone.bh + 0.56 * V, 6);
    expect(full.sh).toBeCloseTo(Math.min(0.8 * phone.S, 0.4 * V), 6);
    expect(full.sw).toBeCloseTo(Math.min(0.76 * 390, phone.bw), 6);
    const compact = neonSignBox(phone, 390, 844, true);
    expect(compact.cy).toBeCloseTo(phone.by + phone.bh + 0.4 * V, 6);
    expect(compact.sh).toBeCloseTo(Math.min(0.95 * phone.S, 0.5 * V), 6);
  });

  // On both large boards the step would be 86.4 px (0.2 × 432 and 0.3 × 288) and is cut to 60. The
  // 200×150 board has S = 54, so its 16.2 px step falls inside the clamp.
  it('puts the round row a fifth down the space on upright boards, a clamped step under the plate otherwise', () => {
    expect(neonRoundRowY(phone, 844)).toBeCloseTo(phone.by + phone.bh + 0.2 * (844 - phone.by - phone.bh), 6);
    const tv = neonLayout(1920, 1080, '0:00', G, false);
    expect(neonRoundRowY(tv, 1080)).toBeCloseTo(tv.by + tv.bh + 60, 6);
    const box = neonLayout(1000, 800, '0:00', G, false);
    expect(neonRoundRowY(box, 800)).toBeCloseTo(box.by + box.bh + 60, 6);
    const small = neonLayout(200, 150, '0:00', G, false);
    expect(neonRoundRowY(small, 150)).toBeCloseTo(small.by + small.bh + Math.max(10, 0.3 * small.S), 6);
  });

  it.each([
    // w, h, rounds → dots fit?
    { w: 390, h: 844, n: 8, fits: true, centred: true },
    { w: 390, h: 844, n: 15, fits: true, centred: true },
    // 16 dots need 16 × 3.6 r = 344 px, more than 0.95 of the 355 px plate.
    { w: 390, h: 844, n: 16, fits: false, centred: true },
    { w: 390, h: 844, n: 17, fits: false, centred: true },
    { w: 320, h: 600, n: 16, fits: false, centred: true },
    { w: 1920, h: 1080, n: 16, fits: true, centred: false },
    { w: 1920, h: 1080, n: 0, fits: false, centred: false },
  ])('$n rounds at $w×$h: dots $fits', ({ w, h, n, fits, centred }) => {
    const L = neonLayout(w, h, '0:00', G, false);
    const row = neonDots(L, h, n);
    expect(row.xs !== null).toBe(fits);
    expect(row.pitch).toBeCloseTo(3.6 * row.r, 9);
    // Without positions there is nothing more to check; r and pitch are returned either way.
    if (!row.xs) return;
    expect(row.xs).toHaveLength(n);
    if (centred) expect((row.xs[0] + row.xs[n - 1]) / 2).toBeCloseTo(L.cx, 6);
    else expect(row.xs[0]).toBeCloseTo(L.bx + 2 * row.r, 6);
  });

  // The three cases cover the range: 5.97 lies within the upright limits, 0.032 × 432 = 13.8 is
  // cut to 9, and 0.032 × 28.8 = 0.92 is raised to 2.
  it('sizes dots by the digits, clamped per orientation', () => {
    expect(neonDots(neonLayout(390, 844, '0:00', G, false), 844, 8).r).toBeCloseTo(0.05 * 119.4894, 3);
    expect(neonDots(neonLayout(1920, 1080, '0:00', G, false), 1080, 8).r).toBe(9);
    expect(neonDots(neonLayout(100, 80, '0:00', G, false), 80, 8).r).toBe(2);
  });
});

describe('words and captions', () => {
  // Only the phone size is unclamped. The others would be 146.9, 9.8 and 281.9 and stop at 120, 12
  // and 170.
  it.each([
    { w: 390, h: 844, J: 0.46 * 119.4894 },
    { w: 1920, h: 1080, J: 120 },
    { w: 100, h: 80, J: 12 },
    { w: 2000, h: 4000, J: 170 },
  ])('word size at $w×$h is $J', ({ w, h, J }) => {
    expect(neonWordSize(neonLayout(w, h, '0:00', G, false))).toBeCloseTo(J, 3);
  });

  // Upright, 0.85 × 50 = 42.5 is the smaller step, as 0.42 of the space above the plate is about
  // 94. Otherwise the word size plays no part: the y is 0.1 S below the plate's top, where the
  // frame tube runs.
  it('writes the word above an upright plate and in the frame\'s gap otherwise', () => {
    const up = neonLayout(390, 844, '0:00', G, false);
    expect(neonWordY(up, 50)).toBeCloseTo(up.by - Math.min(42.5, 0.42 * up.by), 6);
    const tv = neonLayout(1920, 1080, '0:00', G, false);
    expect(neonWordY(tv, 120)).toBeCloseTo(tv.by + 43.2, 6);
  });

  it.each([[390, 844, 12.48], [1920, 1080, 30], [200, 100, 10]])('caption size at %d×%d is %d', (w, h, k) => {
    expect(neonCaptionSize(w, h)).toBeCloseTo(k, 6);
  });

  // Text 300 wide in a room of 150 halves the size. A measurement of 0 or NaN says nothing about
  // the fit, so the size stays, while negative room gives 0.
  it.each([
    { size: 20, measured: 100, room: 200, out: 20 },
    { size: 20, measured: 300, room: 150, out: 10 },
    { size: 20, measured: 0, room: 10, out: 20 },
    { size: 20, measured: 100, room: -5, out: 0 },
    { size: 20, measured: Number.NaN, room: 10, out: 20 },
  ])('fitSize($size, $measured, $room) = $out', ({ size, measured, room, out }) => {
    expect(fitSize(size, measured, room)).toBeCloseTo(out, 9);
  });
});

describe('repainting part of the board', () => {
  const row = (text: string, levels?: number[], over: Partial<NeonDigitRow> = {}): NeonDigitRow => ({
    text, x: 100, top: 50, scale: 1.5, colour: CYAN, levels: levels ?? Array.from(text).map(() => 1), ...over,
  });
  // Expected left and right edges of one character's halo: 30 units beyond the glyph on both
  // sides, in CSS pixels.
  const halo = (r: NeonDigitRow, i: number) => {
    const x = neonDigitXs(r, G)[i];
    return { x0: x - 30 * r.scale, x1: x + (G.get(r.text[i])!.w + 30) * r.scale };
  };

  // The row's x is never compared directly: a move from 100 to 101 shows up as differing pens at
  // the first character. The same check catches "0:19" turning into "0:29", where the last 9 is
  // unchanged but starts elsewhere.
  it.each([
    { name: 'nothing changed', next: row('0:07'), out: null },
    { name: 'a digit was added', next: row('10:07'), out: 'all' },
    { name: 'the colour changed', next: row('0:07', undefined, { colour: PINK }), out: 'all' },
    { name: 'the row moved', next: row('0:07', undefined, { x: 101 }), out: 'all' },
    { name: 'the row grew', next: row('0:07', undefined, { scale: 1.6 }), out: 'all' },
    { name: 'a sign without tubes came in', next: row('0.07'), out: 'all' },
    { name: 'a narrower digit moved the ones after it', prev: row('0:19'), next: row('0:29'), out: 'all' },
  ])('repaints $out when $name', ({ prev, next, out }) => {
    expect(neonDigitsChange(prev ?? row('0:07'), next, G)).toBe(out);
  });

  it.each([
    { name: 'the last digit ticks and dips', prev: '0:07', next: row('0:06', [1, 1, 1, 0.5]), from: 3, to: 3 },
    { name: 'the last digit only dips', prev: '0:07', next: row('0:07', [1, 1, 1, 0.5]), from: 3, to: 3 },
    { name: 'two digits roll over', prev: '0:29', next: row('0:30', [1, 1, 0.5, 0.5]), from: 2, to: 3 },
    { name: 'the colon and the last digit change', prev: '0:07', next: row('0:07', [1, 0.4, 1, 0.3]), from: 1, to: 3 },
  ])('covers the halos from the first to the last character changed when $name', ({ prev, next, from, to }) => {
    // The previous row is fully lit, so a level below 1 in the next row counts as a change even
    // where the character is the same.
    const box = neonDigitsChange(row(prev), next, G);
    if (!box || box === 'all') throw new Error(`expected a box, got ${String(box)}`);
    expect(box.x0).toBeCloseTo(halo(next, from).x0, 9);
    expect(box.x1).toBeCloseTo(halo(next, to).x1, 9);
    // A halo is 160 units high and starts 30 above the glyph's top, so at scale 1.5 it runs from y
    // 5 to 245.
    expect(box.y0).toBeCloseTo(50 - 30 * 1.5, 9);
    expect(box.y1).toBeCloseTo(50 + 130 * 1.5, 9);
  });

  it.each([
    { text: '0:07', scale: 1.5, dpr: 1 },
    { text: '12:34', scale: 0.4, dpr: 3 },
    { text: '1:11', scale: 4.32, dpr: 1 },
    { text: '88:48', scale: 0.9, dpr: 2 },
  ])('never cuts across a glyph\'s strokes ($text at $scale ×$dpr)', ({ text, scale, dpr }) => {
    // The row starts at x 300 so that no halo reaches past the canvas edge. At scale 4.32 a halo
    // extends 129.6 px to the left; from x 100 the box would be clamped to 0 and no longer cover
    // it.
    const r = row(text, undefined, { scale, x: 300 });
    const xs = neonDigitXs(r, G);
    const spans = Array.from(text).map((ch, i) => {
      const sp = neonGlyphSpan(G.get(ch)!);
      return [(xs[i] + sp.left * scale) * dpr, (xs[i] + sp.right * scale) * dpr];
    });
    // Takes each character in turn as the one that changed, and checks the box against the strokes
    // of the whole row, since a halo reaches over its neighbours.
    for (let i = 0; i < spans.length; i++) {
      const box = { ...halo(r, i), y0: 0, y1: 200 };
      const dev = neonRepaintBox(box, r, G, dpr, 4000, 4000);
      expect(dev.x0).toBeLessThanOrEqual(box.x0 * dpr);
      expect(dev.x1).toBeGreaterThanOrEqual(box.x1 * dpr);
      for (const v of [dev.x0, dev.x1, dev.y0, dev.y1]) expect(Number.isInteger(v)).toBe(true);
      for (const [a, b] of spans) {
        // Either side of the box must pass at least one device pixel clear of the strokes, which
        // leaves room for antialiased edges.
        for (const side of [dev.x0, dev.x1]) expect(side <= a - 1 || side >= b + 1).toBe(true);
      }
    }
  });

  it.each([...neonGlyphTable.keys()])('the strokes of "%s" stay within its span', (ch) => {
    // Glass, shadow, electrodes and clips, unlit (so without a halo), at scale 2 from x 40.
    const canvas = new Canvas(400, 300);
    const ctx = canvas.getContext('2d') as unknown as Ctx2D;
    // The glyph table is enough here: at level 0 no halo sprite is asked for, and a character with
    // tubes needs no text sprite.
    const sp = { G } as unknown as NeonSprites;
    drawNeonString(ctx, sp, ch, 40, 40, 2, CYAN, 0);
    const { data } = ctx.getImageData(0, 0, 400, 300);
    let lo = Infinity;
    let hi = -Infinity;
    // Walks the alpha bytes, the fourth of each pixel. Dividing the index by 4 and taking it
    // modulo the 400 px width gives the column.
    for (let i = 3; i < data.length; i += 4) {
      if (data[i] === 0) continue;
      const x = ((i - 3) / 4) % 400;
      lo = Math.min(lo, x);
      hi = Math.max(hi, x + 1);
    }
    // Span edges are in glyph units, so they are scaled by 2 and moved by the pen at 40; the extra
    // pixel allows for antialiasing.
    const span = neonGlyphSpan(G.get(ch)!);
    expect(lo).toBeGreaterThanOrEqual(40 + 2 * span.left - 1);
    expect(hi).toBeLessThanOrEqual(40 + 2 * span.right + 1);
  });
});
