// The tube font: each glyph is a few bent glass tubes written in a tiny path
// language (M, L, A in units of a 100-unit-high box). Parsing gives plain command
// lists, so the font is testable without a Path2D and any surface can replay it.

/** One drawing command of a tube, angles in radians (clockwise on screen). */
export type TubeCmd =
  | { op: 'M'; x: number; y: number }
  | { op: 'L'; x: number; y: number }
  | { op: 'A'; cx: number; cy: number; r: number; a0: number; a1: number };

/** An electrode at a tube's open end: the point and the outward direction. */
export interface TubeCap { x: number; y: number; dx: number; dy: number }
/** A holding clip across the tube: the point and the unit normal. */
export interface TubeClip { x: number; y: number; nx: number; ny: number }

export interface ParsedTube {
  cmds: TubeCmd[];
  caps: TubeCap[];
  clips: TubeClip[];
}

export interface NeonGlyph {
  w: number;
  tubes: ParsedTube[];
}

export type NeonGlyphSet = ReadonlyMap<string, NeonGlyph>;

const ZERO = 'M4 31A30 30 26 180 360L56 70A30 70 26 0 180L4 35';

/** Advance (units) and tube path of every character that has tubes. */
export const neonGlyphTable: ReadonlyMap<string, { w: number; path: string }> = new Map([
  ['0', { w: 60, path: ZERO }],
  ['1', { w: 40, path: 'M8 25L26 8|M31 9L31 96' }],
  ['2', { w: 60, path: 'M5 31A30 30 25 180 390L7 94|M13 96L57 96' }],
  ['3', { w: 60, path: 'M10 18A30 28 22 208 450|M35 49A30 73 24 282 510' }],
  ['4', { w: 60, path: 'M45 96L45 8|M39 10L5 68L58 68' }],
  ['5', { w: 60, path: 'M55 6L13 6|M10 11L8 47A30 70 25 232 510' }],
  ['6', { w: 60, path: 'M46 6L13 55|M7 70A30 73 23 188 525' }],
  ['7', { w: 60, path: 'M4 6L52 6|M56 11L22 96' }],
  ['8', { w: 60, path: 'M30 48A30 27 21 90 448|M30 51A30 73 22 270 625' }],
  ['9', { w: 60, path: 'M53 30A30 27 23 8 352|M50 41L16 94' }],
  [':', { w: 22, path: 'M11 30A11 30 3 0 360|M11 72A11 72 3 0 360' }],
  ['D', { w: 66, path: 'M8 96L8 6|M14 6L20 6A20 51 45 270 450L14 96' }],
  ['O', { w: 60, path: ZERO }],
  ['N', { w: 60, path: 'M6 96L6 6|M11 10L49 92|M54 96L54 6' }],
  ['E', { w: 52, path: 'M8 6L8 96|M14 6L50 6|M14 50L42 50|M14 96L50 96' }],
]);

/** Units between two characters of a string. */
export const NEON_TRACKING = 11;
/** Tube width in units. */
export const TUBE_W = 6.5;
/** Halo margin in units around a glyph's box. */
export const HALO_MARGIN = 30;

const CLIP_LINE = 38;
const CLIP_SWEEP = 3.4;
const CLIP_RADIUS = 10;
const FULL_TURN = 6.28;

function parseOne(src: string): ParsedTube {
  const tokens = src.match(/[MLA]|-?\d*\.?\d+(?:e-?\d+)?/gi) ?? [];
  const cmds: TubeCmd[] = [];
  const clips: TubeClip[] = [];
  let i = 0;
  const num = (): number => {
    const v = Number(tokens[i++]);
    return Number.isFinite(v) ? v : 0;
  };
  let pen: { x: number; y: number } | null = null;
  let start: { x: number; y: number } | null = null;
  let first: { dx: number; dy: number } | null = null;
  let last: { dx: number; dy: number } | null = null;
  let closed = false;
  while (i < tokens.length) {
    const op = tokens[i++].toUpperCase();
    if (op === 'M') {
      const x = num();
      const y = num();
      pen = { x, y };
      start = { x, y };
      cmds.push({ op: 'M', x, y });
    } else if (op === 'L') {
      const x = num();
      const y = num();
      const from = pen ?? { x, y };
      const raw = Math.hypot(x - from.x, y - from.y);
      const len = raw === 0 ? 1 : raw;
      const d = { dx: (x - from.x) / len, dy: (y - from.y) / len };
      if (!first) first = d;
      last = d;
      if (len > CLIP_LINE) clips.push({ x: (from.x + x) / 2, y: (from.y + y) / 2, nx: -d.dy, ny: d.dx });
      cmds.push({ op: 'L', x, y });
      pen = { x, y };
      if (!start) start = from;
    } else if (op === 'A') {
      const cx = num();
      const cy = num();
      const r = num();
      const a0 = (num() * Math.PI) / 180;
      const a1 = (num() * Math.PI) / 180;
      if (!first) first = { dx: -Math.sin(a0), dy: Math.cos(a0) };
      cmds.push({ op: 'A', cx, cy, r, a0, a1 });
      const sweep = a1 - a0;
      if (sweep > CLIP_SWEEP && r > CLIP_RADIUS) {
        const m = (a0 + a1) / 2;
        clips.push({ x: cx + r * Math.cos(m), y: cy + r * Math.sin(m), nx: Math.cos(m), ny: Math.sin(m) });
      }
      if (sweep >= FULL_TURN) closed = true;
      if (!start) start = { x: cx + r * Math.cos(a0), y: cy + r * Math.sin(a0) };
      pen = { x: cx + r * Math.cos(a1), y: cy + r * Math.sin(a1) };
      last = { dx: -Math.sin(a1), dy: Math.cos(a1) };
    }
    // Anything else is skipped: a stray token never breaks the font.
  }
  const caps: TubeCap[] = [];
  if (!closed && start && pen && first && last) {
    // `|| 0` keeps −0 out of the table.
    caps.push({ x: start.x, y: start.y, dx: -first.dx || 0, dy: -first.dy || 0 });
    caps.push({ x: pen.x, y: pen.y, dx: last.dx, dy: last.dy });
  }
  return { cmds, caps, clips };
}

/** The tubes of a path string ("|" separates tubes). */
export function parseTubePath(path: string): ParsedTube[] {
  return String(path).split('|').map((s) => s.trim()).filter((s) => s !== '').map(parseOne);
}

let glyphSet: Map<string, NeonGlyph> | null = null;

/** The glyph table parsed once per run. */
export function neonGlyphSet(): NeonGlyphSet {
  if (!glyphSet) {
    glyphSet = new Map();
    for (const [ch, g] of neonGlyphTable) glyphSet.set(ch, { w: g.w, tubes: parseTubePath(g.path) });
  }
  return glyphSet;
}

/** Advance of one character in units: its glyph's, 14 for a space, 36 for anything else. */
export function neonAdvance(G: NeonGlyphSet, ch: string): number {
  const g = G.get(ch);
  if (g) return g.w;
  return ch === ' ' ? 14 : 36;
}

/** Width of a text in units: advances plus tracking between characters, at least 1. */
export function neonTextWidth(text: string, G: NeonGlyphSet): number {
  let sum = 0;
  for (const ch of Array.from(text)) sum += neonAdvance(G, ch) + NEON_TRACKING;
  return Math.max(1, sum - NEON_TRACKING);
}

/** The path surface a command list replays on (a 2D context or a Path2D). */
export interface PathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, r: number, a0: number, a1: number, ccw?: boolean): void;
}

/** Adds the commands to the sink's current path (no beginPath). */
export function traceCmds(sink: PathSink, cmds: readonly TubeCmd[]): void {
  for (const c of cmds) {
    if (c.op === 'M') sink.moveTo(c.x, c.y);
    else if (c.op === 'L') sink.lineTo(c.x, c.y);
    else sink.arc(c.cx, c.cy, Math.max(0, c.r), c.a0, c.a1, false);
  }
}

/** Adds every tube of a glyph to the sink's current path. */
export function traceGlyph(sink: PathSink, g: NeonGlyph): void {
  for (const t of g.tubes) traceCmds(sink, t.cmds);
}

/** Units the strokes of a glyph reach left and right of its tube lines: the glass and electrodes, and the shadow's offset. */
const SPAN_PAD_LEFT = 3.4;
const SPAN_PAD_RIGHT = 6.3;

const spans = new WeakMap<NeonGlyph, { left: number; right: number }>();

/**
 * How far (in units from the glyph's pen) anything stroked for the glyph reaches
 * sideways: tubes, glass, its shadow, electrodes and clips. The halo, a picture,
 * reaches further.
 */
export function neonGlyphSpan(g: NeonGlyph): { left: number; right: number } {
  const have = spans.get(g);
  if (have) return have;
  let left = Infinity;
  let right = -Infinity;
  const at = (x: number) => {
    left = Math.min(left, x);
    right = Math.max(right, x);
  };
  for (const t of g.tubes) {
    for (const c of t.cmds) {
      if (c.op !== 'A') {
        at(c.x);
        continue;
      }
      for (let i = 0; i <= 64; i++) at(c.cx + Math.max(0, c.r) * Math.cos(c.a0 + ((c.a1 - c.a0) * i) / 64));
    }
    for (const c of t.caps) {
      at(c.x);
      at(c.x - 3.2 * c.dx - 1);
    }
    for (const c of t.clips) {
      at(c.x - 6.5 * c.nx);
      at(c.x + 6.5 * c.nx);
    }
  }
  const made = Number.isFinite(left) ? { left: left - SPAN_PAD_LEFT, right: right + SPAN_PAD_RIGHT } : { left: 0, right: g.w };
  spans.set(g, made);
  return made;
}
