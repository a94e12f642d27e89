/*
 * Checks the stadium board's geometry as plain numbers, with no canvas involved. Texts go from
 * column widths to flat lists of column and row pairs, then to key sets. Canvas sizes go through
 * scoreboardLayout, which picks a shape, sizes the cabinet and fills in its inner rows. Scene
 * anchors are checked with a picture and without one. Dot lists and key sets are cached in module
 * state, so some cases compare identity as well as content.
 */
import { describe, expect, it } from 'vitest';
import {
  barBulbCentre, bulbCharWidth, bulbTextDots, bulbTextWidth, centredDots, coverPlacement, dotKey, dotKeySet,
  sceneAnchors, scoreboardLayout, statusBoxLeft, type LayoutFlags,
} from './layout';

/**
 * A flag only permits a part: the canvas size can still drop it, as a small board has no header or
 * next line even with these flags.
 */
const ALL: LayoutFlags = { hdr: true, strip: true, bar: true, next: true };
const CLOCK: LayoutFlags = { hdr: true, strip: false, bar: false, next: false };

describe('bulb text widths', () => {
  // Gaps count only between neighbours: 12:34 is 5 + 5 + 1 + 5 + 5 = 21 columns plus 4 gaps, so
  // 25. The empty text needs its own case because the gap term alone would give −1.
  it.each([
    ['12:34', 25],
    ['FINAL', 29],
    ['0:05', 5 + 1 + 1 + 1 + 5 + 1 + 5],
    ['10:00', 25],
    ['9:41:07 PM', 5 + 1 + 5 + 5 + 1 + 5 + 5 + 2 + 5 + 5 + 9],
    ['1.5', 5 + 1 + 5 + 2],
    ['-', 5],
    [' ', 2],
    ['', 0],
  ])('%j is %i columns', (text, cols) => {
    expect(bulbTextWidth(text)).toBe(cols);
  });

  it.each([[':', 1], ['.', 1], [' ', 2], ['8', 5], ['−', 5], ['x', 5]])('%j takes %i columns', (ch, n) => {
    expect(bulbCharWidth(ch)).toBe(n);
  });
});

/**
 * The numeric comparator matters, since the default sort compares numbers as strings and would put
 * 1000 before 703.
 */
const keysOf = (list: number[]) => [...dotKeySet(list)].sort((a, b) => a - b);

describe('bulb text dots', () => {
  it('lights the colon on rows 2 and 4 and the point on row 6, from the given top row', () => {
    expect(bulbTextDots(':', 3, 1)).toEqual([3, 3, 3, 5]);
    expect(bulbTextDots('.', 0, 0)).toEqual([0, 6]);
  });

  it('draws "1" from the font table at the cursor', () => {
    // 00100 01100 00100 00100 00100 00100 01110
    expect(bulbTextDots('1', 10, 0)).toEqual([12, 0, 11, 1, 12, 1, 12, 2, 12, 3, 12, 4, 12, 5, 11, 6, 12, 6, 13, 6]);
  });

  it('appends to the list it is given and returns it', () => {
    const list = [99, 99];
    expect(bulbTextDots('.', 0, 0, list)).toBe(list);
    expect(list).toEqual([99, 99, 0, 6]);
  });

  it('reads letters in capitals, so am and pm light like AM and PM', () => {
    expect(bulbTextDots('9:41:07 pm', 0, 1)).toEqual(bulbTextDots('9:41:07 PM', 0, 1));
    const pm = bulbTextDots('PM', 0, 0);
    expect(pm.length).toBeGreaterThan(0);
    // The trailing space lights nothing but still moves the cursor. Dot counts therefore add up
    // whatever column the suffix starts in.
    expect(bulbTextDots('9:41:07 PM', 0, 0).length).toBe(bulbTextDots('9:41:07 ', 0, 0).length + pm.length);
  });

  it('leaves five dark columns for a character without a glyph', () => {
    const dots = bulbTextDots('1-1', 0, 0);
    const cols = new Set(dots.filter((_, i) => i % 2 === 0));
    for (let c = 6; c <= 10; c++) expect(cols.has(c)).toBe(false);
    // The second 1 has its cursor at 5 + 1 + 5 + 1 = 12, and its leftmost lit bulb is one column
    // further in, at 13.
    expect(Math.min(...dots.filter((v, i) => i % 2 === 0 && v > 5))).toBe(12 + 1);
  });

  it('keys a dot as column × 100 + row and remembers the set per list', () => {
    const list = bulbTextDots(':', 7, 1);
    expect(keysOf(list)).toEqual([dotKey(7, 3), dotKey(7, 5)]);
    expect(dotKey(7, 3)).toBe(703);
    // The set is cached by the array's identity, so a list has to be complete before its first
    // lookup: dots pushed later would not reach the remembered set.
    expect(dotKeySet(list)).toBe(dotKeySet(list));
  });

  it('centres a text in the matrix with glyph tops on row 1', () => {
    // 0:05 is 19 columns wide: it starts at floor((27 − 19) / 2) = 4.
    const dots = centredDots('0:05', 27);
    const cols = dots.filter((_, i) => i % 2 === 0);
    const rows = dots.filter((_, i) => i % 2 === 1);
    expect(Math.min(...cols)).toBe(4);
    expect(Math.max(...cols)).toBe(4 + 19 - 1);
    expect(Math.min(...rows)).toBe(1);
    expect(Math.max(...rows)).toBe(7);
    // The memo is keyed by column count and text, and hands out the same array. Callers share it,
    // so they must not append to it; the memo is emptied once it has grown past 64 entries.
    expect(centredDots('0:05', 27)).toBe(dots);
  });
});

const near = (a: number, b: number, eps = 1e-6) => Math.abs(a - b) <= eps;

describe('scoreboard layout', () => {
  it.each([
    // w, h, cols, small, portrait, short
    [320, 600, 21, true, true, false],
    [390, 844, 21, false, true, false],
    [900, 480, 27, false, false, true],
    [1920, 1080, 27, false, false, false],
    [92, 58, 27, true, false, false],
    [400, 259, 27, true, false, false],
  ])('%i×%i with %i columns: small %s, portrait %s, short %s', (w, h, cols, small, portrait, short) => {
    const l = scoreboardLayout(w, h, cols, ALL);
    // Small and portrait can both hold, as at 320 × 600, but short is set only when neither does.
    // 400 × 259 sits just under the 260 px height limit for small.
    expect([l.small, l.portrait, l.short]).toEqual([small, portrait, short]);
    expect(l.rows).toBe(9);
    expect(l.cols).toBe(cols);
  });

  it('a 320 × 600 canvas is small: no header, no next line, a strip of 2.3 pitches, rows one pitch apart', () => {
    const l = scoreboardLayout(320, 600, 21, ALL);
    expect(l.hdr).toBe(0);
    expect(l.nx).toBe(0);
    expect(near(l.st, 2.3 * l.p)).toBe(true);
    // Small wins over portrait here: the canvas is upright, yet the rows keep the tight spacing
    // instead of 1.6 pitches.
    expect(l.py).toBe(l.p);
  });

  it('a 900 × 480 canvas is short: no next line, centred on the middle height, a header of 1.5 pitches', () => {
    const l = scoreboardLayout(900, 480, 27, ALL);
    expect(l.nx).toBe(0);
    expect(near(l.y + l.ch / 2, 240)).toBe(true);
    expect(near(l.hdr, Math.min(54, Math.max(16, 1.5 * l.p)))).toBe(true);
    expect(l.cw).toBeLessThanOrEqual(900 - 100 + 1e-6);
  });

  it('upright boards space rows 1.6 pitches, with a 5.2-pitch strip and a 1.8-pitch bar, centred at 0.53 h', () => {
    const l = scoreboardLayout(390, 844, 21, ALL);
    expect(near(l.py, 1.6 * l.p)).toBe(true);
    expect(near(l.st, 5.2 * l.p)).toBe(true);
    expect(near(l.br, 1.8 * l.p)).toBe(true);
    expect(near(l.y + l.ch / 2, 0.53 * 844)).toBe(true);
  });

  it('a wide board starts from (room − 6) ÷ (columns + 2.6) and shrinks to fit 0.74 h, centred at 0.45 h', () => {
    const l = scoreboardLayout(1920, 1080, 27, ALL);
    // room across: min(0.82 × 1920, 1.62 × 1080) = 1574.4; the first pitch makes the cabinet 970 px high, over 799.2.
    expect(l.p).toBeLessThan((1574.4 - 6) / 29.6);
    // The first pitch is about 52.99 and shrinks to about 43.65. The loose tolerance absorbs the
    // rounded 970.2.
    expect(near(l.p, ((1574.4 - 6) / 29.6) * (799.2 / 970.2), 0.05)).toBe(true);
    expect(near(l.fr, 0.75 * l.p)).toBe(true);
    expect(near(l.pad, 0.5 * l.p)).toBe(true);
    // Header and next line stay at their upper clamps after shrinking: 1.9 × 43.65 is about 83,
    // cut to 54, and 1.4 × 43.65 is about 61, cut to 34.
    expect(l.hdr).toBe(54);
    expect(l.nx).toBe(34);
    expect(near(l.cw, 2 * l.fr + 2 * l.pad + 27 * l.p)).toBe(true);
    expect(near(l.x, (1920 - l.cw) / 2)).toBe(true);
    expect(near(l.y + l.ch / 2, 0.45 * 1080)).toBe(true);
  });

  it.each([
    [1920, 1080, 27], [1920, 1080, 31], [390, 844, 21], [390, 844, 31], [900, 480, 27], [320, 600, 21], [1280, 720, 12],
  ])('at %i×%i with %i columns the rows add up to the cabinet height', (w, h, cols) => {
    const l = scoreboardLayout(w, h, cols, ALL);
    expect(near(l.my, l.fr + l.hdr + l.pad)).toBe(true);
    expect(near(l.sy, l.my + 9 * l.py + l.pad)).toBe(true);
    expect(near(l.by, l.sy + l.st + l.pad)).toBe(true);
    expect(near(l.ny, l.by + l.br + l.pad)).toBe(true);
    // This ties two separate sums together: the height added up while sizing and the positions
    // walked down from the frame. A row or pad changed in one must change in the other.
    expect(near(l.ny + l.nx + l.fr, l.ch)).toBe(true);
    expect(near(l.mx, l.fr + l.pad)).toBe(true);
    // Three boxes pad apart fill the panel less a pad on each side.
    expect(near(statusBoxLeft(l, 2) + l.bw, l.x + l.cw - l.fr - l.pad)).toBe(true);
    // The bar is centred across the panel at 0.95 pitch.
    expect(near(l.bp, 0.95 * l.p)).toBe(true);
    expect(l.bn).toBe(Math.max(6, Math.floor((l.cw - 2 * l.fr - 2 * l.pad) / l.bp)));
    const first = barBulbCentre(l, 0).x - l.bp / 2;
    const last = barBulbCentre(l, l.bn - 1).x + l.bp / 2;
    expect(near(first - l.x, l.cw - (last - l.x), 1e-6)).toBe(true);
  });

  it('a clock has neither strip nor bar nor next line', () => {
    const l = scoreboardLayout(1920, 1080, 12, CLOCK);
    expect([l.st, l.br, l.nx]).toEqual([0, 0, 0]);
    expect(near(l.ch, 2 * l.fr + l.hdr + l.pad + 9 * l.py + l.pad)).toBe(true);
    // An absent strip or bar takes its pad with it, so the walk ends exactly at the bottom frame.
    expect(near(l.ny, l.ch - l.fr)).toBe(true);
  });
});

describe('scene anchors', () => {
  it('puts the floodlights and crowd band of a picture at its fractions through the cover placement', () => {
    const a = sceneAnchors(1920, 1080, { width: 1920, height: 1080 });
    expect(a.lights[0].x).toBeCloseTo(96, 6);
    expect(a.lights[0].y).toBeCloseTo(151.2, 6);
    expect(a.lights[1].x).toBeCloseTo(1824, 6);
    expect(a.crowd.top).toBeCloseTo(648, 6);
    expect(a.crowd.bottom).toBeCloseTo(799.2, 6);
  });

  it('maps an upright picture on a phone through its crop', () => {
    // scale max(390 / 1080, 844 / 1920) = 0.439583; the picture is 474.75 wide, 42.375 cut off each side.
    const { s, ox, oy } = coverPlacement(390, 844, 1080, 1920);
    expect(s).toBeCloseTo(844 / 1920, 9);
    expect(ox).toBeCloseTo(-42.375, 6);
    expect(oy).toBeCloseTo(0, 9);
    const a = sceneAnchors(390, 844, { width: 1080, height: 1920 });
    // That is about −18.6, left of the canvas: anchors follow the cropped picture and are not
    // clamped to the visible area.
    expect(a.lights[0].x).toBeCloseTo(-42.375 + 0.05 * 474.75, 6);
    expect(a.lights[1].x).toBeCloseTo(-42.375 + 0.95 * 474.75, 6);
    expect(a.lights[0].y).toBeCloseTo(0.14 * 844, 6);
    expect(a.crowd.top).toBeCloseTo(0.6 * 844, 6);
    expect(a.crowd.bottom).toBeCloseTo(0.74 * 844, 6);
  });

  it('without a picture uses the painted stadium: lights at (0.06, 0.1) and (0.94, 0.1), crowd 0.6 h to 0.7 h', () => {
    const a = sceneAnchors(1000, 500, null);
    expect(a.lights).toEqual([{ x: 60, y: 50 }, { x: 940, y: 50 }]);
    expect(a.crowd).toEqual({ top: 300, bottom: 350 });
  });
});
