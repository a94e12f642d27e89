// Pure geometry of the neon board: the digit scale, the backing plate, the sign
// hanging under it on upright screens, the caption rows and the round dots.

import { clamp } from '../../kit';
import { HALO_MARGIN, NEON_TRACKING, neonAdvance, neonGlyphSpan, neonTextWidth, type NeonGlyphSet } from './glyphs';

export interface NeonLayout {
  upright: boolean;
  wide: boolean;
  /** Outer margin. */
  c: number;
  /** Width of the laid-out text in units. */
  U: number;
  /** Digit height: pixels per 100 units. */
  S: number;
  cx: number;
  cy: number;
  bx: number;
  by: number;
  bw: number;
  bh: number;
}

const fin = (v: number, fallback = 0): number => (Number.isFinite(v) ? v : fallback);

/** The digit scale and plate for a w × h canvas showing `text`. */
export function neonLayout(w: number, h: number, text: string, G: NeonGlyphSet, clock: boolean): NeonLayout {
  const W = Math.max(1, fin(w, 1));
  const H = Math.max(1, fin(h, 1));
  const upright = H > 1.15 * W;
  const wide = !upright && W > 1.7 * H;
  const c = Math.max(12, 0.04 * W);
  const U = neonTextWidth(text, G);
  const f = upright ? 0.24 : wide ? 0.4 : 0.36;
  const S = Math.max(0, Math.min((0.72 * W * 100) / U, H * f));
  // A canvas narrower than its margins gets an empty plate rather than a negative one.
  const bw = Math.max(0, Math.min(W - 2 * c, (U * S) / 100 + S * (upright ? 0.62 : 0.78)));
  const bh = 1.62 * S;
  const cx = W / 2;
  const cy = H * (upright ? (clock ? 0.46 : 0.38) : 0.5);
  return { upright, wide, c, U, S, cx, cy, bx: cx - bw / 2, by: cy - bh / 2, bw, bh };
}

/** Where the hanging sign goes on an upright board, under the plate. */
export interface NeonSignBox {
  /** Space under the plate. */
  V: number;
  compact: boolean;
  cy: number;
  sw: number;
  sh: number;
}

/** The hanging sign's box: compact for a stopwatch or a timer without rounds. */
export function neonSignBox(L: NeonLayout, w: number, h: number, compact: boolean): NeonSignBox {
  const V = Math.max(0, h - L.by - L.bh);
  return {
    V,
    compact,
    cy: L.by + L.bh + V * (compact ? 0.4 : 0.56),
    sh: Math.max(0, Math.min(L.S * (compact ? 0.95 : 0.8), V * (compact ? 0.5 : 0.4))),
    sw: Math.max(0, Math.min(0.76 * w, L.bw)),
  };
}

/** Caption size of the board. */
export function neonCaptionSize(w: number, h: number): number {
  return clamp(0.032 * Math.min(w, h), 10, 30);
}

/** The y of the row under the plate that holds the rounds and the next line. */
export function neonRoundRowY(L: NeonLayout, h: number): number {
  if (L.upright) return L.by + L.bh + 0.2 * (h - L.by - L.bh);
  return L.by + L.bh + clamp(L.S * (L.wide ? 0.2 : 0.3), 10, 60);
}

export interface NeonDotRow {
  r: number;
  pitch: number;
  /** Centres of the dots, or null when they do not fit (the round caption shows instead). */
  xs: number[] | null;
  y: number;
}

/** The round dots: centred on upright boards, left-aligned under the plate otherwise. */
export function neonDots(L: NeonLayout, h: number, n: number): NeonDotRow {
  const r = L.upright ? clamp(0.05 * L.S, 3, 14) : clamp(0.032 * L.S, 2, 9);
  const pitch = 3.6 * r;
  const y = neonRoundRowY(L, h);
  const fits = n > 0 && n <= 16 && n * pitch < L.bw * (L.upright ? 0.95 : 0.62);
  if (!fits) return { r, pitch, xs: null, y };
  const x0 = L.upright ? L.cx - ((n - 1) * pitch) / 2 : L.bx + 2 * r;
  return { r, pitch, xs: Array.from({ length: n }, (_, i) => x0 + i * pitch), y };
}

/** Size of the handwritten phase word. */
export function neonWordSize(L: NeonLayout): number {
  return L.upright ? clamp(0.46 * L.S, 14, 170) : clamp(0.34 * L.S, 12, 120);
}

/** The y of the phase word: above the plate upright, in the frame's gap otherwise. */
export function neonWordY(L: NeonLayout, J: number): number {
  return L.upright ? L.by - Math.min(0.85 * J, 0.42 * L.by) : L.by + 0.1 * L.S;
}

/** The frame tube's rectangle inside the plate and its corner radius. */
export function neonFrameBox(L: NeonLayout): { x: number; y: number; w: number; h: number; r: number; width: number } {
  const inset = 0.1 * L.S;
  return {
    x: L.bx + inset,
    y: L.by + inset,
    w: Math.max(0, L.bw - 2 * inset),
    h: Math.max(0, L.bh - 2 * inset),
    r: 0.14 * L.S,
    width: Math.max(1.6, 0.032 * L.S),
  };
}

/** The scale of DONE: no wider than the plate allows, never negative or non-finite. */
export function neonDoneScale(L: NeonLayout, doneWidth: number): number {
  const scale = L.S / 100;
  const room = (L.bw - 0.78 * L.S) / Math.max(1, doneWidth);
  const s = Math.min(scale, room);
  return Number.isFinite(s) ? Math.max(0, s) : 0;
}

/** A font size shrunk so a text measured at `size` fits `maxWidth` (never grown). */
export function fitSize(size: number, measured: number, maxWidth: number): number {
  if (!(measured > 0) || !Number.isFinite(measured) || measured <= maxWidth) return size;
  return Math.max(0, size * (Math.max(0, maxWidth) / measured));
}

/** A rectangle by its edges. */
export interface NeonBox { x0: number; y0: number; x1: number; y1: number }

/** Whether two boxes share any area. */
export function boxesTouch(a: NeonBox, b: NeonBox): boolean {
  return a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;
}

/** A row of tube digits as the plan lays it out: text, pen, top, scale, colour, each character's level. */
export interface NeonDigitRow {
  text: string;
  x: number;
  top: number;
  scale: number;
  colour: string;
  levels: readonly number[];
}

/** Left edge of each character of a row (the pen before it). */
export function neonDigitXs(row: NeonDigitRow, G: NeonGlyphSet): number[] {
  const xs: number[] = [];
  let pen = row.x;
  for (const ch of Array.from(row.text)) {
    xs.push(pen);
    pen += (neonAdvance(G, ch) + NEON_TRACKING) * row.scale;
  }
  return xs;
}

/**
 * What differs between two rows of digits, for repainting only that part: null when
 * nothing does, 'all' when the row moved, changed colour or size or shows a sign
 * without tubes, else the box (CSS px) over the halos of the characters whose glyph or
 * level changed. A halo is the widest thing a character paints.
 */
export function neonDigitsChange(prev: NeonDigitRow, next: NeonDigitRow, G: NeonGlyphSet): NeonBox | 'all' | null {
  const a = Array.from(prev.text);
  const b = Array.from(next.text);
  if (a.length !== b.length || prev.top !== next.top || prev.scale !== next.scale || prev.colour !== next.colour) return 'all';
  const xa = neonDigitXs(prev, G);
  const xb = neonDigitXs(next, G);
  let box: NeonBox | null = null;
  const s = next.scale;
  for (let i = 0; i < b.length; i++) {
    if (xa[i] !== xb[i]) return 'all';
    if (a[i] === b[i] && prev.levels[i] === next.levels[i]) continue;
    const ga = G.get(a[i]);
    const gb = G.get(b[i]);
    if (!ga || !gb) return 'all';
    const x0 = xb[i] - HALO_MARGIN * s;
    const x1 = xb[i] + (Math.max(ga.w, gb.w) + HALO_MARGIN) * s;
    const y0 = next.top - HALO_MARGIN * s;
    const y1 = y0 + 160 * s;
    box = box ? { x0: Math.min(box.x0, x0), y0: box.y0, x1: Math.max(box.x1, x1), y1: box.y1 } : { x0, y0, x1, y1 };
  }
  return box;
}

/**
 * The device-pixel box to repaint for a change in `box` (CSS px) on a w × h device
 * surface: whole pixels around it, its sides moved out of any glyph's strokes, since a
 * curve clipped across its width rasterises a little differently from the same curve
 * drawn whole.
 */
export function neonRepaintBox(box: NeonBox, row: NeonDigitRow, G: NeonGlyphSet, dpr: number, w: number, h: number): NeonBox {
  const strokes: [number, number][] = [];
  const xs = neonDigitXs(row, G);
  Array.from(row.text).forEach((ch, i) => {
    const g = G.get(ch);
    if (!g) return;
    const sp = neonGlyphSpan(g);
    strokes.push([(xs[i] + sp.left * row.scale) * dpr - 1.5, (xs[i] + sp.right * row.scale) * dpr + 1.5]);
  });
  let x0 = Math.floor(box.x0 * dpr) - 1;
  let x1 = Math.ceil(box.x1 * dpr) + 1;
  for (let moved = true; moved;) {
    moved = false;
    for (const [a, b] of strokes) {
      if (a < x0 && x0 < b) { x0 = Math.floor(a); moved = true; }
      if (a < x1 && x1 < b) { x1 = Math.ceil(b); moved = true; }
    }
  }
  const cl = (v: number, hi: number) => Math.min(hi, Math.max(0, v));
  return { x0: cl(x0, w), y0: cl(Math.floor(box.y0 * dpr) - 1, h), x1: cl(x1, w), y1: cl(Math.ceil(box.y1 * dpr) + 1, h) };
}
