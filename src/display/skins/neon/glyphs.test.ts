/*
 * Fixes the numbers the tube font must yield: parsed commands, electrode caps, holding clips and
 * text widths. Short paths written in the tests try one parser rule at a time, and the real table
 * is checked through one shared glyph set, so a change to a glyph's path or advance can break
 * expectations here. Positions are in font units with y growing downwards, so an upward direction
 * has a negative `dy`.
 */
import { describe, expect, it } from 'vitest';
import { neonAdvance, neonGlyphSet, neonGlyphTable, neonTextWidth, parseTubePath, traceCmds, type TubeCmd } from './glyphs';

const G = neonGlyphSet();
const glyph = (ch: string) => {
  const g = G.get(ch);
  if (!g) throw new Error(`no glyph ${ch}`);
  return g;
};
/**
 * Sines and cosines at quarter turns can miss 0 by about 1e-16, so directions taken from arcs need
 * a tolerance.
 */
const close = (a: number, b: number) => Math.abs(a - b) < 1e-9;

describe('parseTubePath', () => {
  it('answers plain commands with angles in radians, one list per tube', () => {
    const tubes = parseTubePath('M4 31A30 30 26 180 360L56 70|M-1.5 .5L2 -3');
    expect(tubes).toHaveLength(2);
    expect(tubes[0].cmds).toEqual([
      { op: 'M', x: 4, y: 31 },
      { op: 'A', cx: 30, cy: 30, r: 26, a0: Math.PI, a1: 2 * Math.PI },
      { op: 'L', x: 56, y: 70 },
    ]);
    expect(tubes[1].cmds).toEqual([{ op: 'M', x: -1.5, y: 0.5 }, { op: 'L', x: 2, y: -3 }]);
  });

  it('replays on any surface with moveTo, lineTo and clockwise arcs', () => {
    const calls: string[] = [];
    const sink = {
      moveTo: (x: number, y: number) => calls.push(`M${x},${y}`),
      lineTo: (x: number, y: number) => calls.push(`L${x},${y}`),
      arc: (x: number, y: number, r: number, a0: number, a1: number, ccw?: boolean) => calls.push(`A${x},${y},${r},${a0.toFixed(3)},${a1.toFixed(3)},${ccw}`),
    };
    traceCmds(sink, parseTubePath('M1 2L3 4A5 6 7 0 90')[0].cmds);
    expect(calls).toEqual(['M1,2', 'L3,4', 'A5,6,7,0.000,1.571,false']);
  });

  it('caps an open tube at both ends, pointing out of the tube', () => {
    const [left] = glyph('0').tubes;
    expect(left.caps).toHaveLength(2);
    const [start, end] = left.caps;
    // The 0 starts at (4, 31) going up into its top arc and ends at (4, 35) coming up its left side.
    expect([start.x, start.y]).toEqual([4, 31]);
    // At 180° the clockwise tangent is (0, -1), upwards; the start cap negates it to point out of
    // the tube, giving (0, 1). The end cap keeps the last line's direction.
    expect(close(start.dx, 0) && close(start.dy, 1)).toBe(true);
    expect([end.x, end.y]).toEqual([4, 35]);
    expect(close(end.dx, 0) && close(end.dy, -1)).toBe(true);
  });

  it('a straight tube caps with its own direction, and a zero-length line does not break it', () => {
    const [t] = parseTubePath('M0 0L10 0');
    expect(t.caps).toEqual([{ x: 0, y: 0, dx: -1, dy: 0 }, { x: 10, y: 0, dx: 1, dy: 0 }]);
    const [dot] = parseTubePath('M5 5L5 5');
    expect(dot.clips).toEqual([]);
    expect(dot.caps.every((c) => Number.isFinite(c.dx) && Number.isFinite(c.dy))).toBe(true);
  });

  it('clips lines over 38 units and long wide arcs, across the tube', () => {
    // An arc needs a sweep above 3.4 rad and a radius above 10: the 0's half-circles sweep 3.14,
    // the colon's rings are too small, and the 8's loops pass both.
    const cases: { ch: string; clips: number; note: string }[] = [
      { ch: '0', clips: 1, note: 'right side 40 units; left side 35 and the half-circles none' },
      { ch: '1', clips: 1, note: 'stem 87 units; flag 24.8 none' },
      { ch: '8', clips: 2, note: 'one on each loop' },
      { ch: ':', clips: 0, note: 'rings of radius 3' },
      { ch: '7', clips: 2, note: 'bar 48 and the slant' },
    ];
    for (const c of cases) {
      expect(glyph(c.ch).tubes.flatMap((t) => t.clips), `${c.ch}: ${c.note}`).toHaveLength(c.clips);
    }
    const [flag, stem] = glyph('1').tubes;
    expect(flag.clips).toEqual([]);
    // The stem runs from (31, 9) to (31, 96), so its middle is at 52.5; its direction (0, 1)
    // turned a quarter gives the normal (-1, 0).
    expect(stem.clips).toEqual([{ x: 31, y: 52.5, nx: -1, ny: 0 }]);
  });

  it('an arc clip sits at the arc\'s middle angle with the outward radius', () => {
    const [t] = parseTubePath('M0 0A0 0 20 0 360');
    expect(t.clips).toHaveLength(1);
    const c = t.clips[0];
    expect(close(c.x, -20) && close(c.y, 0) && close(c.nx, -1) && close(c.ny, 0)).toBe(true);
  });
});

describe('the glyph set', () => {
  it('draws 0 and O with the same tubes', () => {
    expect(glyph('O')).toEqual(glyph('0'));
  });

  it('makes the colon of two closed rings without electrodes', () => {
    const colon = glyph(':');
    expect(colon.tubes).toHaveLength(2);
    expect(colon.tubes.flatMap((t) => t.caps)).toEqual([]);
  });

  it('leaves the 8\'s loops open by a few degrees, with electrodes at the gaps', () => {
    for (const t of glyph('8').tubes) {
      const arc = t.cmds.find((c) => c.op === 'A') as Extract<TubeCmd, { op: 'A' }>;
      const sweep = arc.a1 - arc.a0;
      // The loops sweep 358° and 355°, about 6.25 and 6.20 rad. From 6.28 on the parser treats a
      // tube as closed and gives it no caps.
      expect(sweep).toBeGreaterThan(6);
      expect(sweep).toBeLessThan(6.28);
      expect(t.caps).toHaveLength(2);
    }
  });

  it('parses every table entry into finite commands', () => {
    for (const [ch] of neonGlyphTable) {
      const nums = glyph(ch).tubes.flatMap((t) => t.cmds.flatMap((c) => Object.values(c).filter((v) => typeof v === 'number')));
      expect(nums.every(Number.isFinite), ch).toBe(true);
    }
  });

  it('is parsed once per run', () => {
    // `neonGlyphSpan` keys its results by glyph object, so a fresh parse would also miss those.
    expect(neonGlyphSet()).toBe(G);
  });
});

describe('advances and widths', () => {
  // `.` and `P` have no tubes and take the fallback of 36.
  it.each([
    ['0', 60], ['1', 40], [':', 22], ['D', 66], ['E', 52], [' ', 14], ['.', 36], ['P', 36],
  ])('%j advances %d units', (ch, w) => {
    expect(neonAdvance(G, ch)).toBe(w);
  });

  // `0:00` is 60 + 22 + 60 + 60 plus three gaps of 11, so 235. An empty text sums to 0, loses one
  // gap to become -11 and is raised to 1.
  it.each([
    ['0:00', 235], ['DONE', 271], ['1', 40], ['', 1], ['1 .', 40 + 14 + 36 + 22], ['10:42 PM', 40 + 60 + 22 + 60 + 60 + 14 + 36 + 36 + 7 * 11],
  ])('%j is %d units wide', (text, w) => {
    expect(neonTextWidth(text, G)).toBe(w);
  });
});
