/*
 * Pins down the stroke font and the plan that animates the time text. The first groups cover pure
 * arithmetic: advances, text widths and the time text one tick earlier. The next ones check glyph
 * records, whose jitter comes from a seed, so bounds and repeatability can be tested instead of
 * exact points. The last group reads the per-character plan at chosen ages, which depends on the
 * earlier tick text to know which digits changed.
 */
import { describe, expect, it } from 'vitest';
import {
  buildChalkGlyph, catmullRom, chalkAdvance, chalkGlyph, chalkStrokeFont, chalkTextWidth, pointAlongGlyph,
  previousTickText,
} from './font';
import { chalkDigitPlan, jitterStroke } from './hand';

describe('stroke font widths', () => {
  // A width is the sum of the advances less 10: '12:34' gives 4 × 66 + 22 - 10 = 276.
  it.each([
    ['12:34', 276],
    ['1:00:00', 364],
    ['0:07', 210],
    ['10:42', 276],
    ['5', 56],
    ['1.5', 142],
    [' ', 20],
    ['ab', 122],
    // An empty text counts one character's advance, so nothing divides by zero.
    ['', 66],
  ])('%j is %i units wide', (text, units) => {
    expect(chalkTextWidth(text)).toBe(units);
  });

  // Any character other than colon, dot and space advances 66, including those without strokes
  // such as 'x'.
  it.each([[':', 22], ['.', 20], [' ', 30], ['0', 66], ['9', 66], ['x', 66], ['é', 66]])('advance of %j is %i', (c, a) => {
    expect(chalkAdvance(c)).toBe(a);
  });
});

describe('previous tick', () => {
  // The fields are read in base 60, moved by one and written back: '0:59' counting down is 59 + 1
  // = 60, which becomes '1:00'. A result of another length gives null, as '9:59' would come from
  // '10:00', because digits are compared by position. The first field is not wrapped at 60, so a
  // lone '59' gives '60'.
  it.each([
    ['0:59', 'countdown', '1:00'],
    ['1:00:00', 'countdown', '1:00:01'],
    ['9:59', 'countdown', null],
    ['0:00', 'stopwatch', null],
    ['0:10', 'stopwatch', '0:09'],
    ['1:00', 'stopwatch', '0:59'],
    ['10:00', 'clock', null],
    ['10:42', 'clock', '10:41'],
    ['0:07', 'interval', '0:08'],
    ['2:05.3', 'stopwatch', null],
    ['', 'countdown', null],
    ['1:a0', 'countdown', null],
    ['59', 'countdown', '60'],
  ])('%j (%s) was %j', (text, kind, prev) => {
    expect(previousTickText(text, kind)).toBe(prev);
  });
});

describe('glyphs', () => {
  it('has the stroke counts of the table', () => {
    const counts = [...chalkStrokeFont].map(([c, s]) => `${c}${s.length}`).join(' ');
    // Each pair is a character followed by its number of strokes, in the insertion order of the
    // map, so reordering the table also fails here.
    expect(counts).toBe('01 12 21 32 42 52 61 72 81 91 :2 .1');
  });

  it('resamples 7 points per span (4 for the dots) plus the last point', () => {
    // The '0' has 11 control points and so 10 spans; a dot has 5 points, giving 4 × 4 + 1 = 17.
    expect(chalkGlyph('0').strokes[0].pts).toHaveLength(10 * 7 + 1);
    expect(chalkGlyph(':').strokes.map((s) => s.pts.length)).toEqual([17, 17]);
    expect(chalkGlyph('1').strokes.map((s) => s.pts.length)).toEqual([15, 15]);
  });

  it('keeps one record per character with the same jitter every time', () => {
    expect(chalkGlyph('7')).toBe(chalkGlyph('7'));
    // 55 is the character code of '7'. A fresh build with the seed that chalkGlyph derives must
    // equal the cached record, while another seed moves the points.
    expect(buildChalkGlyph('7', 7 + 131 * 55)).toEqual(chalkGlyph('7'));
    expect(buildChalkGlyph('7', 8)).not.toEqual(chalkGlyph('7'));
  });

  it('chains strokes: each starts where the ones before end', () => {
    const g = chalkGlyph('4');
    expect(g.strokes[0].start).toBe(0);
    expect(g.strokes[1].start).toBeCloseTo(g.strokes[0].len, 9);
    expect(g.total).toBeCloseTo(g.strokes[0].len + g.strokes[1].len, 9);
    const last = g.strokes[1].pts.at(-1)!;
    expect(last.d).toBeCloseTo(g.strokes[1].len, 9);
  });

  it('thins each stroke to about two thirds at its end', () => {
    for (const c of '0123456789') {
      for (const s of chalkGlyph(c).strokes) {
        const first = s.pts[0].w;
        const end = s.pts.at(-1)!.w;
        // At the end the taper factor is 1 - 2.2 × 0.15 = 0.67 and the width before it is at least
        // 0.8 - 0.16 = 0.64, so about 0.43 is the least possible. The start is at least 0.76,
        // above the largest possible end of about 0.64.
        expect(end).toBeGreaterThan(0.6 * 0.64);
        expect(end).toBeLessThan(first);
      }
    }
  });

  it('moves control points by at most 1.1 units', () => {
    const g = chalkGlyph('1');
    // The first and last resampled points are the jittered control points themselves, so the
    // jitter can be read off them directly.
    expect(Math.abs(g.strokes[0].pts[0].x - 14)).toBeLessThanOrEqual(1.1);
    expect(Math.abs(g.strokes[1].pts.at(-1)!.y - 97)).toBeLessThanOrEqual(1.1);
  });

  it('gives characters outside the font no strokes and a total of 1', () => {
    // The total of 1 goes with an empty stroke list, and the pen then rests at a fixed spot near
    // the middle of the box.
    expect(chalkGlyph('a')).toEqual({ strokes: [], total: 1 });
    expect(pointAlongGlyph('a', 0.5)).toMatchObject({ x: 28, y: 50 });
  });

  // The tolerance of 3 units covers the jitter and the resampling step: at fraction 0 the search
  // answers the second point of the stroke, not the first.
  it.each([
    ['1', 0, 14, 22],
    ['1', 1, 32, 97],
    ['5', 0, 52, 5],
    ['5', 1, 6, 88],
  ])('the pen of %j at %d is near (%i, %i)', (c, f, x, y) => {
    const p = pointAlongGlyph(c, f);
    expect(Math.abs(p.x - x)).toBeLessThan(3);
    expect(Math.abs(p.y - y)).toBeLessThan(3);
  });

  it('runs the pen forward along the glyph', () => {
    const g = chalkGlyph('2');
    // The '2' is a single stroke. Since d is measured within a stroke, it would start again from 0
    // on a second one and this order would not have to hold.
    const ds = [0.1, 0.4, 0.7].map((f) => pointAlongGlyph('2', f).d);
    expect(ds[0]).toBeLessThan(ds[1]);
    expect(ds[1]).toBeLessThan(ds[2]);
    expect(ds[2]).toBeLessThanOrEqual(g.total);
  });

  it('interpolates Catmull-Rom from p1 at 0 to p2 at 1', () => {
    expect(catmullRom(0, 10, 20, 30, 0)).toBe(10);
    expect(catmullRom(0, 10, 20, 30, 1)).toBe(20);
    expect(catmullRom(0, 10, 20, 30, 0.5)).toBe(15);
    expect(catmullRom(0, 0, 10, 0, 0.5)).toBeCloseTo(5.625, 9);
  });
});

describe('jittered strokes', () => {
  it('keeps the end points and measures the moved line', () => {
    // Amount 4 moves the inner point by at most 2 on each axis. With the ends fixed 20 apart, the
    // path through it cannot be shorter than 20.
    const j = jitterStroke([{ x: 0, y: 0 }, { x: 10, y: 0 }, { x: 20, y: 0 }], 3, 4);
    expect(j.pts[0]).toMatchObject({ x: 0, y: 0, d: 0 });
    expect(j.pts[2]).toMatchObject({ x: 20, y: 0 });
    expect(Math.abs(j.pts[1].x - 10)).toBeLessThanOrEqual(2);
    expect(j.len).toBeGreaterThanOrEqual(20);
    for (const p of j.pts) {
      expect(p.w).toBeGreaterThanOrEqual(0.85);
      expect(p.w).toBeLessThan(1.1);
    }
  });

  it('with amount 0 moves nothing but still varies the width', () => {
    const j = jitterStroke([{ x: 0, y: 0 }, { x: 3, y: 4 }, { x: 6, y: 8 }], 88, 0);
    expect(j.pts.map((p) => [p.x, p.y, p.d])).toEqual([[0, 0, 0], [3, 4, 5], [6, 8, 10]]);
    expect(new Set(j.pts.map((p) => p.w)).size).toBe(3);
  });
});

describe('time text writing', () => {
  const at = (text: string, kind: string, age: number, all = false, reduced = false, thumb = false) =>
    chalkDigitPlan(text, kind, age, all, reduced, thumb);

  it('places glyphs by the advances, the dots 6 units in, digits 4', () => {
    // The colon sits at 2 × 66 + 6 = 138, and the next digit at 154 + 4 = 158.
    expect(at('12:34', 'countdown', 5000).map((s) => s.gx)).toEqual([4, 70, 138, 158, 224]);
  });

  it.each([
    // age, old alpha, new progress
    [0, 1, 0],
    [110, null, 0],
    [370, 0.08, 1],
    [900, 0.08, 1],
  ])('a changed digit at %i ms: old glyph alpha %j, new glyph %j', (age, oldAlpha, progress) => {
    // Index 3 is the last digit of '0:58', the one character that differs from '0:59'. Its writing
    // waits 110 ms and takes 260, so it is complete at 370; the old glyph has already faded to
    // 0.08 by 170 ms.
    const st = at('0:58', 'countdown', age)[3];
    expect(st.old).toBe('9');
    if (oldAlpha !== null) expect(st.oldAlpha).toBeCloseTo(oldAlpha, 9);
    expect(st.progress).toBeCloseTo(progress, 9);
  });

  it('starts the new glyph after 110 ms and leaves the other digits alone', () => {
    const plan = at('0:58', 'countdown', 240);
    expect(plan[3].progress).toBeGreaterThan(0);
    expect(plan[3].progress).toBeLessThan(1);
    expect(plan.slice(0, 3).map((s) => [s.old, s.progress])).toEqual([[null, 1], [null, 1], [null, 1]]);
  });

  it('erases with smudges until 1400 ms and the swipe until 900 ms', () => {
    const rows = [0, 100, 170, 800, 1000, 1500].map((a) => {
      const s = at('0:58', 'countdown', a)[3];
      return [a, s.smudgeAlpha > 0, s.swipeAlpha > 0];
    });
    // Both alphas rise from 0 during the first 170 ms. The swipe is down to 0.055 at 800 ms and
    // gone at 900, while the smudges fade more slowly.
    expect(rows).toEqual([[0, false, false], [100, true, true], [170, true, true], [800, true, true], [1000, true, false], [1500, false, false]]);
  });

  it('switches digits without erasing when the text changes length (10:00 to 9:59)', () => {
    expect(at('9:59', 'countdown', 50).every((s) => s.old === null && s.progress === 1)).toBe(true);
  });

  it('rewrites every character from nothing over 260 ms with the rewrite-all flag', () => {
    // Rewriting everything looks up no earlier text, so no digit counts as changed and the 110 ms
    // wait for the eraser drops out. The colon is rewritten too but sheds no dust.
    expect(at('9:59', 'countdown', 0, true).map((s) => s.progress)).toEqual([0, 0, 0, 0]);
    expect(at('9:59', 'countdown', 260, true).map((s) => s.progress)).toEqual([1, 1, 1, 1]);
    expect(at('9:59', 'countdown', 0, true).map((s) => s.dustAge)).toEqual([0, null, 0, 0]);
  });

  it('animates a clock only with the rewrite-all flag', () => {
    expect(at('10:42', 'clock', 0).every((s) => s.old === null && s.progress === 1 && s.dustAge === null)).toBe(true);
  });

  it.each([
    ['reduced', true, false],
    ['thumb', false, true],
  ])('%s: complete glyphs, a faint ghost, no smudges and no dust', (_n, reduced, thumb) => {
    // The age is replaced by a very large one, so even age 0 gives the finished state with the old
    // digit still faintly visible.
    const st = at('0:58', 'countdown', 0, false, reduced, thumb)[3];
    expect(st).toMatchObject({ old: '9', progress: 1, smudgeAlpha: 0, swipeAlpha: 0, dustAge: null });
    expect(st.oldAlpha).toBeCloseTo(0.08, 9);
  });

  it('sheds dust from at most 40 characters', () => {
    const long = '9'.repeat(60);
    expect(at(long, 'countdown', 100, true).filter((s) => s.dustAge !== null)).toHaveLength(40);
  });
});
