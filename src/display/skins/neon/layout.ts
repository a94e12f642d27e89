// Pure geometry of the neon board: the digit scale, the backing plate, the sign
// hanging under it on upright screens, the caption rows and the round dots.

import { clamp } from '../../kit';
import { neonTextWidth, type NeonGlyphSet } from './glyphs';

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
