// The chalk skin's own stroke font for the time text: glyphs as pen strokes in
// writing order, resampled once into smooth polylines with a width per point, so a
// glyph can be written up to any fraction of its length.

import { clamp, seededRandom } from '../../kit';

export interface FontPoint {
  x: number;
  y: number;
}

/** A resampled point: position, distance along its stroke, width factor. */
export interface StrokePoint {
  x: number;
  y: number;
  d: number;
  w: number;
}

export interface GlyphStroke {
  pts: StrokePoint[];
  len: number;
  start: number;
}

export interface ChalkGlyph {
  strokes: GlyphStroke[];
  total: number;
}

type Raw = readonly (readonly [number, number])[];

const loop = (y: number): Raw => [[0, y], [3, y - 3], [6, y + 1], [2, y + 4], [0, y]];

/** Character → strokes of control points in font units (100 tall, y down). */
export const chalkStrokeFont: ReadonlyMap<string, readonly Raw[]> = new Map<string, readonly Raw[]>([
  ['0', [[[30, 4], [12, 14], [5, 42], [7, 74], [20, 95], [38, 95], [51, 74], [53, 40], [46, 13], [31, 4], [22, 8]]]],
  ['1', [[[14, 22], [24, 14], [33, 4]], [[33, 4], [33, 50], [32, 97]]]],
  ['2', [[[7, 26], [14, 9], [30, 3], [46, 10], [50, 28], [42, 48], [24, 70], [5, 95], [30, 93], [55, 94]]]],
  ['3', [
    [[7, 15], [22, 4], [42, 6], [50, 22], [41, 40], [23, 46]],
    [[24, 45], [45, 52], [53, 70], [45, 89], [26, 97], [5, 88]],
  ]],
  ['4', [[[38, 4], [20, 36], [3, 66], [30, 66], [56, 65]], [[43, 33], [43, 66], [42, 98]]]],
  ['5', [
    [[52, 5], [32, 6], [13, 7]],
    [[13, 7], [11, 26], [9, 45], [28, 37], [46, 43], [54, 63], [48, 85], [29, 96], [6, 88]],
  ]],
  ['6', [[[46, 7], [28, 5], [13, 19], [6, 48], [8, 76], [22, 95], [40, 94], [51, 78], [49, 58], [35, 48], [17, 52], [7, 66]]]],
  ['7', [[[5, 8], [30, 6], [55, 5], [38, 48], [21, 97]], [[18, 52], [33, 51], [46, 50]]]],
  ['8', [[
    [31, 47], [13, 37], [11, 18], [22, 5], [40, 5], [50, 18], [46, 36], [29, 48],
    [11, 62], [8, 81], [20, 95], [39, 96], [52, 82], [48, 62], [31, 48],
  ]]],
  ['9', [[[50, 30], [39, 45], [21, 46], [8, 31], [12, 11], [30, 3], [46, 10], [52, 30], [50, 60], [40, 86], [22, 97], [8, 90]]]],
  [':', [loop(30), loop(70)]],
  ['.', [loop(92)]],
]);

/** Advance of a character in font units. */
export function chalkAdvance(c: string): number {
  if (c === ':') return 22;
  if (c === '.') return 20;
  if (c === ' ') return 30;
  return 66;
}

/**
 * Width of a text in font units: the advances less 10. An empty text still counts
 * one character's advance, so sizes derived from the width stay finite.
 */
export function chalkTextWidth(text: string): number {
  const chars = Array.from(text);
  if (chars.length === 0) return 66;
  let sum = 0;
  for (const c of chars) sum += chalkAdvance(c);
  return sum - 10;
}

/** Uniform Catmull-Rom between p1 and p2 at t (one coordinate). */
export function catmullRom(p0: number, p1: number, p2: number, p3: number, t: number): number {
  const t2 = t * t;
  const t3 = t2 * t;
  return 0.5 * (2 * p1 + (-p0 + p2) * t + (2 * p0 - 5 * p1 + 4 * p2 - p3) * t2 + (-p0 + 3 * p1 - 3 * p2 + p3) * t3);
}

const codeOf = (c: string): number => c.codePointAt(0) ?? 0;

/** Builds a glyph record: control points jittered, resampled along a spline, widths per point. */
export function buildChalkGlyph(c: string, seed: number): ChalkGlyph {
  const raw = chalkStrokeFont.get(c);
  if (!raw) return { strokes: [], total: 1 };
  const rnd = seededRandom(seed);
  const steps = c === ':' || c === '.' ? 4 : 7;
  const strokes: GlyphStroke[] = [];
  let start = 0;
  for (const stroke of raw) {
    const cp: FontPoint[] = stroke.map(([x, y]) => {
      const nx = x + (rnd() - 0.5) * 2.2;
      const ny = y + (rnd() - 0.5) * 2.2;
      return { x: nx, y: ny };
    });
    const res: FontPoint[] = [];
    for (let i = 0; i < cp.length - 1; i++) {
      const p0 = cp[Math.max(0, i - 1)];
      const p1 = cp[i];
      const p2 = cp[i + 1];
      const p3 = cp[Math.min(cp.length - 1, i + 2)];
      for (let k = 0; k < steps; k++) {
        const t = k / steps;
        res.push({ x: catmullRom(p0.x, p1.x, p2.x, p3.x, t), y: catmullRom(p0.y, p1.y, p2.y, p3.y, t) });
      }
    }
    const last = cp[cp.length - 1];
    res.push({ x: last.x, y: last.y });
    const phi = 6 * rnd();
    const n = res.length;
    const pts: StrokePoint[] = [];
    let d = 0;
    for (let i = 0; i < n; i++) {
      if (i > 0) d += Math.hypot(res[i].x - res[i - 1].x, res[i].y - res[i - 1].y);
      const f = n > 1 ? i / (n - 1) : 0;
      let w = 0.8 + 0.16 * Math.sin(0.45 * i + phi) + 0.12 * (1 - f);
      if (f > 0.85) w *= 1 - 2.2 * (f - 0.85);
      pts.push({ x: res[i].x, y: res[i].y, d, w });
    }
    strokes.push({ pts, len: d, start });
    start += d;
  }
  return { strokes, total: strokes.length ? start : 1 };
}

const GLYPHS = new Map<string, ChalkGlyph>();

/** The glyph of a character, built once per run with seed 7 + 131 × its code. */
export function chalkGlyph(c: string): ChalkGlyph {
  let g = GLYPHS.get(c);
  if (!g) {
    g = buildChalkGlyph(c, 7 + 131 * codeOf(c));
    GLYPHS.set(c, g);
  }
  return g;
}

/** Where the pen is at a fraction of the glyph's length. */
export function pointAlongGlyph(c: string, fraction: number): StrokePoint {
  const g = chalkGlyph(c);
  if (g.strokes.length === 0) return { x: 28, y: 50, d: 0, w: 1 };
  const L = g.total * clamp(fraction);
  for (const s of g.strokes) {
    if (s.start + s.len < L) continue;
    const want = L - s.start;
    for (let i = 1; i < s.pts.length; i++) {
      if (s.pts[i].d >= want) return s.pts[i];
    }
  }
  const last = g.strokes[g.strokes.length - 1];
  return last.pts[last.pts.length - 1];
}

/** The time text one second earlier (counting down: one more; stopwatch and clock: one less), or null. */
export function previousTickText(text: string, kind: string): string | null {
  if (!text || text.includes('.')) return null;
  const fields = text.split(':');
  if (!fields.every((f) => /^[0-9]+$/.test(f))) return null;
  let n = 0;
  for (const f of fields) n = n * 60 + Number(f);
  n += kind === 'stopwatch' || kind === 'clock' ? -1 : 1;
  if (n < 0) return null;
  const out: string[] = [];
  for (let i = fields.length - 1; i > 0; i--) {
    out.unshift(String(n % 60).padStart(2, '0'));
    n = Math.floor(n / 60);
  }
  out.unshift(String(n));
  const prev = out.join(':');
  return prev.length === text.length ? prev : null;
}
