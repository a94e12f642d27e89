/*
 * Pins the LED glyph tables and arithmetic: which segments a character lights, how a text becomes
 * rows of cells and x positions, which colour a face gets, which text came just before, and where
 * segment corners lie. Texts go through the parser first, and the resulting rows feed the width,
 * position and mask checks. Expected sizes are spelled out as sums of cells, gaps and slant, so a
 * changed proportion shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  LED_SLANT, ledColour, ledGlyphs, ledGlyphXs, ledMask, ledPreviousText, ledRowWidth, ledRows, ledSegmentMasks,
  ledSegmentPolygon, type LedGlyph,
} from './glyphs';
import type { SkinFace } from '../types';

/** A row as text: colons as ":", dark cells as "_". */
const show = (row: readonly LedGlyph[]) => row.map((g) => (g.colon ? ':' : g.ch === ' ' ? '_' : g.ch)).join('');

// Segment names by bit: a, b, c, d, e, f, g = top, upper right, lower right, bottom, lower left, upper left, middle.
const lit = (mask: number) => 'abcdefg'.split('').filter((_, i) => (mask >> i) & 1).join('');

describe('LED glyph tables', () => {
  it.each([
    ['0', 'abcdef'], ['1', 'bc'], ['2', 'abdeg'], ['3', 'abcdg'], ['4', 'bcfg'], ['5', 'acdfg'], ['6', 'acdefg'],
    ['7', 'abc'], ['8', 'abcdefg'], ['9', 'abcdfg'], ['D', 'bcdeg'], ['O', 'abcdef'], ['N', 'ceg'], ['E', 'adefg'],
    ['-', 'g'], [' ', ''],
  ])('%s lights %s', (ch, segments) => {
    // The mask is read bit by bit from a upwards: 2 is stored as 91 = 64 + 16 + 8 + 2 + 1, bits 0,
    // 1, 3, 4 and 6, hence abdeg.
    expect(lit(ledSegmentMasks.get(ch) ?? -1)).toBe(segments);
  });

  // A plain object used as the table would find "constructor" and "toString" on its prototype; the
  // Map holds just its own entries.
  it('has no mask for letters outside DONE, nor for inherited names', () => {
    for (const ch of ['P', 'M', 'A', '.', 'constructor', 'toString']) expect(ledSegmentMasks.has(ch)).toBe(false);
  });

  // A space has a mask of 0 and so keeps a dark cell, while P, M and the dot have no entry and
  // take no room at all.
  it.each([
    ['2:05:30 PM', '2:05:30_'],
    ['0:07', '0:07'],
    ['done', 'DONE'],
    ['9.5', '95'],
    ['-1:00', '-1:00'],
    ['', ''],
  ])('glyphs of %j are %s', (text, row) => {
    expect(show(ledGlyphs(text))).toBe(row);
  });

  // A colon takes no gap on either side, so 0:07 has a single one, between 0 and 7. For 88 the
  // cells give 0.56 + 0.15 + 0.56 = 1.27.
  it.each([
    // slant + cells + a gap between each pair of adjacent digit cells
    ['0:07', LED_SLANT + 0.56 + 0.34 + 0.56 + 0.56 + 0.15],
    ['88', LED_SLANT + 1.27],
    ['1:05:30', LED_SLANT + 5 * 0.56 + 2 * 0.34 + 2 * 0.15],
    ['', LED_SLANT],
  ])('row width of %s', (text, width) => {
    expect(ledRowWidth(ledGlyphs(text))).toBeCloseTo(width, 10);
  });

  it('places each glyph after the previous cell, with a gap only between two digits', () => {
    // With x0 = 5 and a digit height of 100 the sums come to 5, 76, 132, 166 and 237; the slant is
    // not part of any position.
    expect(ledGlyphXs(ledGlyphs('10:07'), 5, 100)).toEqual([5, 5 + 56 + 15, 5 + 56 + 15 + 56, 5 + 56 + 15 + 56 + 34, 5 + 56 + 15 + 56 + 34 + 56 + 15]);
  });

  // Upright rows hold two cells per field: a short field is padded on the left with a dark cell,
  // and a long one keeps its last two characters, so 123 shows 23. DONE has to be split before
  // letters are stripped, and an empty text still yields one dark row.
  it.each([
    ['1:05:30', false, ['1:05:30']],
    ['1:05:30', true, ['_1', '05', '30']],
    ['0:09', true, ['_0', '09']],
    ['DONE', true, ['DO', 'NE']],
    ['2:05:30 PM', true, ['_2', '05', '30']],
    ['123:45', true, ['23', '45']],
    ['', true, ['__']],
  ])('rows of %s (upright %s)', (text, upright, rows) => {
    expect(ledRows(text, upright).map(show)).toEqual(rows);
  });

  it('tan 8° is the slant', () => {
    expect(LED_SLANT).toBeCloseTo(0.14054, 5);
  });
});

describe('ledColour', () => {
  const face = (kind: SkinFace['kind'], phase: SkinFace['phase'], warn = 0) => ({ kind, phase, warn });
  // The warning level counts only for a countdown that is not done: level 0 is green while running
  // but red once finished, and a stopwatch at level 2 stays red because of its phase, not its
  // level.
  it.each([
    [face('countdown', 'work', 0), 'green'],
    [face('countdown', 'work', 1), 'amber'],
    [face('countdown', 'work', 2), 'red'],
    [face('countdown', 'other', 3), 'red'],
    [face('countdown', 'done', 0), 'red'],
    [face('interval', 'work'), 'red'],
    [face('interval', 'rest'), 'amber'],
    [face('interval', 'prep'), 'green'],
    [face('interval', 'idle'), 'red'],
    [face('interval', 'done'), 'red'],
    [face('stopwatch', 'other', 2), 'red'],
    [face('clock', 'idle'), 'red'],
  ])('%j is %s', (f, colour) => {
    expect(ledColour(f)).toBe(colour);
  });
});

describe('ledPreviousText', () => {
  // The field count of the text is kept, so 59:59 becomes 60:00 and not 1:00:00, and 1:00:00 on a
  // stopwatch goes back to 0:59:59. An empty result covers a time below zero and any text that is
  // not one to three fields with two digits in each after the first.
  it.each([
    ['countdown', '0:09', '0:10'],
    ['countdown', '59:59', '60:00'],
    ['countdown', '1:59:59', '2:00:00'],
    ['interval', '0:00', '0:01'],
    ['stopwatch', '0:41', '0:40'],
    ['stopwatch', '1:00:00', '0:59:59'],
    ['stopwatch', '0:00', ''],
    ['countdown', '9.5', ''],
    ['countdown', '0:7', ''],
    ['countdown', '1:2:03', ''],
    ['countdown', '1:00:00:00', ''],
    ['clock', '10:42', ''],
    ['countdown', '', ''],
  ] as const)('%s at %j was %j', (kind, text, prev) => {
    expect(ledPreviousText({ kind, text, clock: false })).toBe(prev);
  });

  it('is empty for a face flagged as a clock', () => {
    expect(ledPreviousText({ kind: 'countdown', text: '0:09', clock: true })).toBe('');
  });
});

describe('ledSegmentPolygon', () => {
  // Same proportions as a real digit of height 100: a cell 0.56 wide and strokes 0.135 thick. That
  // makes half 6.75 and gap 1.89.
  const W = 56;
  const H = 100;
  const t = 13.5;
  const half = t / 2;
  const gap = 0.14 * t;

  it('top: a horizontal hexagon on y = half, shortened by half and the gap at both ends', () => {
    const x1 = half + gap;
    const x2 = W - half - gap;
    // Corners start at the left tip and run along the upper edge first; here the tips are at x =
    // 8.64 and 47.36.
    expect(ledSegmentPolygon(0, W, H, t)).toEqual([
      [x1, half], [x1 + half, 0], [x2 - half, 0], [x2, half], [x2 - half, t], [x1 + half, t],
    ]);
  });

  it('upper right: a vertical hexagon on x = W − half from half to the middle', () => {
    const c = W - half;
    const y1 = half + gap;
    const y2 = H / 2 - gap;
    // Vertical segments start at the upper tip and take the right edge first, which for this one
    // lies on the cell's border, x = 56. The tips are at y = 8.64 and 48.11.
    expect(ledSegmentPolygon(1, W, H, t)).toEqual([
      [c, y1], [c + half, y1 + half], [c + half, y2 - half], [c, y2], [c - half, y2 - half], [c - half, y1 + half],
    ]);
  });

  it.each([
    [2, W - half, H / 2 + gap, H - half - gap],
    [4, half, H / 2 + gap, H - half - gap],
    [5, half, half + gap, H / 2 - gap],
  ])('vertical segment %i sits on x = %d from %d to %d', (i, x, y1, y2) => {
    // Corners 0 and 3 are the two pointed ends, so they fix the centre line and the length
    // together.
    const p = ledSegmentPolygon(i, W, H, t);
    expect(p[0]).toEqual([x, y1]);
    expect(p[3]).toEqual([x, y2]);
  });

  it.each([[3, H - half], [6, H / 2]])('horizontal segment %i sits on y = %d', (i, y) => {
    const p = ledSegmentPolygon(i, W, H, t);
    expect(p[0][1]).toBe(y);
    expect(p[3][1]).toBe(y);
  });

  it('masks of glyphs come from the table; colons and dark cells light nothing', () => {
    // 127 is all seven bits. The colon gets 0 without a table lookup, the space through its own
    // entry.
    expect(ledGlyphs('8: ').map(ledMask)).toEqual([127, 0, 0]);
  });
});
