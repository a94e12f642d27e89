// The LED skin's colours, seven-segment glyph tables and segment geometry: pure
// data and arithmetic, shared by the layout, the plan and the painters.

import type { SkinFace } from '../types';

export type LedColourName = 'red' | 'amber' | 'green';

export interface LedShades {
  /** Segment fill. */
  lit: string;
  /** Hot centre. */
  core: string;
  /** Bloom. */
  glow: string;
  /** Unlit segment. */
  ghost: string;
  /** Window centre. */
  dark: string;
}

export const ledPalette: Readonly<Record<LedColourName, LedShades>> = {
  red: { lit: '#ff5a3c', core: '#fff0e8', glow: '#ff2a12', ghost: '#2b0f0c', dark: '#1c0503' },
  amber: { lit: '#ffb020', core: '#fff6dc', glow: '#ff8a00', ghost: '#2a1d08', dark: '#1d1100' },
  green: { lit: '#3dff78', core: '#eafff0', glow: '#00d84a', ghost: '#0b2414', dark: '#03160a' },
};

/** Bit 0 top, 1 upper right, 2 lower right, 3 bottom, 4 lower left, 5 upper left, 6 middle. */
export const ledSegmentMasks: ReadonlyMap<string, number> = new Map([
  ['0', 63], ['1', 6], ['2', 91], ['3', 79], ['4', 102], ['5', 109], ['6', 125], ['7', 7], ['8', 127], ['9', 111],
  ['D', 94], ['O', 63], ['N', 84], ['E', 121], ['-', 64], [' ', 0],
]);

/** Horizontal lean of a digit's top against its bottom, per unit of height. */
export const LED_SLANT = Math.tan((8 * Math.PI) / 180);
export const LED_CELL_W = 0.56;
export const LED_GAP = 0.15;
export const LED_COLON_W = 0.34;
export const LED_THICK = 0.135;

export const LED_LABEL_GREY = '#9aa0aa';
export const LED_LABEL_FAMILY = '"IBM Plex Mono"';
export const LED_LAMP_FAMILY = 'Oswald';

export type LedGlyph = { colon: true } | { colon: false; ch: string };
export type LedRow = LedGlyph[];

const COLON: LedGlyph = { colon: true };

export function ledMask(g: LedGlyph): number {
  return g.colon ? 0 : ledSegmentMasks.get(g.ch) ?? 0;
}

/** WORK red, REST amber, PREP green for intervals; a countdown's colour follows its warning level. */
export function ledColour(face: Pick<SkinFace, 'kind' | 'phase' | 'warn'>): LedColourName {
  if (face.kind === 'countdown' && face.phase !== 'done') {
    return face.warn >= 2 ? 'red' : face.warn >= 1 ? 'amber' : 'green';
  }
  if (face.phase === 'rest') return 'amber';
  if (face.phase === 'prep') return 'green';
  return 'red';
}

/** The drawable glyphs of a text; characters without a mask are skipped. */
export function ledGlyphs(text: string): LedRow {
  const out: LedRow = [];
  for (const ch of String(text ?? '').toUpperCase()) {
    if (ch === ':') out.push(COLON);
    else if (ledSegmentMasks.has(ch)) out.push({ colon: false, ch });
  }
  return out;
}

function cellWidth(g: LedGlyph): number {
  return g.colon ? LED_COLON_W : LED_CELL_W;
}

/** Width of a row in units of the digit height. */
export function ledRowWidth(glyphs: readonly LedGlyph[]): number {
  let w = LED_SLANT;
  for (let i = 0; i < glyphs.length; i++) {
    w += cellWidth(glyphs[i]);
    if (i > 0 && !glyphs[i].colon && !glyphs[i - 1].colon) w += LED_GAP;
  }
  return w;
}

/** Left x of each glyph of a row that starts at x0. */
export function ledGlyphXs(glyphs: readonly LedGlyph[], x0: number, D: number): number[] {
  const xs: number[] = [];
  let x = x0;
  for (let i = 0; i < glyphs.length; i++) {
    if (i > 0) {
      x += cellWidth(glyphs[i - 1]) * D;
      if (!glyphs[i].colon && !glyphs[i - 1].colon) x += LED_GAP * D;
    }
    xs.push(x);
  }
  return xs;
}

/** One row, or in the upright layout one row of two cells per time field. */
export function ledRows(text: string, upright: boolean): LedRow[] {
  if (!upright) return [ledGlyphs(text)];
  const up = String(text ?? '').toUpperCase();
  if (up === 'DONE') return [ledGlyphs('DO'), ledGlyphs('NE')];
  const kept = up.replace(/[^0-9:-]/g, '');
  return kept.split(':').map((field) => ledGlyphs(field.padStart(2, ' ').slice(-2)));
}

const TIME_TEXT = /^\d+(?::\d{2}){0,2}$/;

/** The time text one second of display earlier (counting down: one more), or empty. */
export function ledPreviousText(face: Pick<SkinFace, 'kind' | 'text' | 'clock'>): string {
  if (face.kind === 'clock' || face.clock) return '';
  const text = String(face.text ?? '');
  if (!TIME_TEXT.test(text)) return '';
  const fields = text.split(':');
  let secs = 0;
  for (const f of fields) secs = secs * 60 + Number(f);
  secs += face.kind === 'stopwatch' ? -1 : 1;
  if (secs < 0) return '';
  const parts: string[] = [];
  for (let i = fields.length - 1; i > 0; i--) {
    parts.unshift(String(secs % 60).padStart(2, '0'));
    secs = Math.floor(secs / 60);
  }
  parts.unshift(String(secs));
  return parts.join(':');
}

export type LedPoint = readonly [number, number];

/** The six corners of segment `index` in an upright cell of width W and height H. */
export function ledSegmentPolygon(index: number, W: number, H: number, t: number): LedPoint[] {
  const half = t / 2;
  const gap = 0.14 * t;
  const horizontal = (c: number): LedPoint[] => {
    const x1 = half + gap;
    const x2 = W - half - gap;
    return [[x1, c], [x1 + half, c - half], [x2 - half, c - half], [x2, c], [x2 - half, c + half], [x1 + half, c + half]];
  };
  const vertical = (c: number, from: number, to: number): LedPoint[] => {
    const y1 = from + gap;
    const y2 = to - gap;
    return [[c, y1], [c + half, y1 + half], [c + half, y2 - half], [c, y2], [c - half, y2 - half], [c - half, y1 + half]];
  };
  switch (index) {
    case 0: return horizontal(half);
    case 1: return vertical(W - half, half, H / 2);
    case 2: return vertical(W - half, H / 2, H - half);
    case 3: return horizontal(H - half);
    case 4: return vertical(half, H / 2, H - half);
    case 5: return vertical(half, half, H / 2);
    default: return horizontal(H / 2);
  }
}

/** Polygons of the seven segments of a digit of height D (upright, unsheared), memoised per D. */
const polyMemo = new Map<number, LedPoint[][]>();
export function ledDigitPolygons(D: number): LedPoint[][] {
  let p = polyMemo.get(D);
  if (!p) {
    if (polyMemo.size > 64) polyMemo.clear();
    p = [0, 1, 2, 3, 4, 5, 6].map((i) => ledSegmentPolygon(i, LED_CELL_W * D, D, LED_THICK * D));
    polyMemo.set(D, p);
  }
  return p;
}
