// Pure geometry of the split-flap board: the housing's glass panel, the paper
// strip, the big cards of the time text, the two rows of small cards and the rail.

import { clamp } from '../../kit';

export interface FlapPanel {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface FlapHousingGeometry {
  /** min(w, h) of the box. */
  d: number;
  /** Rim inset from the box edge. */
  f: number;
  /** Rim width. */
  p: number;
  /** Panel inset (f + p). */
  v: number;
  /** Panel corner radius. */
  radius: number;
  panel: FlapPanel;
}

/** Where the brass rim and the glass panel sit in a w × h housing. */
export function flapHousingGeometry(w: number, h: number): FlapHousingGeometry {
  const d = Math.min(w, h);
  const f = Math.max(4, 0.045 * d);
  const p = Math.max(2, 0.016 * d);
  const v = f + p;
  return { d, f, p, v, radius: 0.025 * d, panel: { x: v, y: v, w: w - 2 * v, h: h - 2 * v } };
}

export interface FlapLayout {
  pad: number;
  /** The paper strip's height, 0 without strip. */
  strip: number;
  cw: number;
  ch: number;
  /** Left of the first big card. */
  bx: number;
  top: number;
  sw: number;
  sh: number;
  rowGap: number;
  /** Left of the rows. */
  rx: number;
  /** Top of the first row. */
  rowsY: number;
  railX: number;
  railY: number;
  railW: number;
  railH: number;
}

/** Narrow characters take this share of a card on the big row. */
export const FLAP_NARROW = 0.36;
/** Gap between two big cards, in card widths. */
export const FLAP_GAP = 0.08;

const isNarrow = (c: string) => c === ':' || c === '.';

/**
 * The big text's width in card units. Floored at one card, so an empty text
 * still gives a finite card width.
 */
export function flapTextUnits(text: string): number {
  const chars = Array.from(text);
  let u = 0;
  for (const c of chars) u += isNarrow(c) ? FLAP_NARROW : 1;
  u += FLAP_GAP * Math.max(0, chars.length - 1);
  return Math.max(1, u);
}

/** The layout of the panel for a big text, with or without the rows and rail. */
export function flapLayout(env: { thumb: boolean }, panel: FlapPanel, bigText: string, rowsShown: boolean): FlapLayout {
  const P = panel;
  const U = flapTextUnits(bigText);
  const pad = 0.045 * Math.min(P.w, P.h);
  const upright = P.h > 1.2 * P.w;
  const strip = env.thumb || P.h < 130 ? 0 : clamp(Math.min(P.h, P.w) * (upright ? 0.095 : 0.07), 16, 64);
  const x0 = P.x + pad;
  const l = P.w - 2 * pad;
  const y0 = P.y + pad + 1.25 * strip;
  const f = P.y + P.h - pad - y0;

  if (rowsShown && f > 0 && l / f > 1.75) {
    const c = Math.min((0.92 * f) / 1.42, (0.54 * l) / U);
    const ch = 1.42 * c;
    const a = l - c * U - 0.25 * c;
    const sw = Math.min(a / 9.7, f / 3.9);
    const sh = 1.4 * sw;
    const railW = 9.64 * sw;
    const railH = Math.max(4, 0.38 * sw);
    const block = 2 * sh + 0.75 * sw + railH;
    const bx = x0 + (l - (c * U + 0.25 * c + railW)) / 2;
    const rx = bx + c * U + 0.25 * c;
    const rowsY = y0 + (f - block) / 2;
    return {
      pad, strip, cw: c, ch, bx, top: y0 + (f - ch) / 2,
      sw, sh, rowGap: 0.25 * sw, rx, rowsY,
      railX: rx, railY: rowsY + 2 * sh + 0.75 * sw, railW, railH,
    };
  }

  let cw = l / U;
  let ch = 1.42 * cw;
  let sw = l / 9.7;
  let sh = 1.4 * sw;
  let thick = false;
  const railOf = (s: number) => Math.max(4, (thick ? 0.5 : 0.36) * s);
  const blockOf = () => (rowsShown ? 2 * sh + 0.2 * sw + railOf(sw) : 0);
  const gap = rowsShown ? 0.35 * cw : 0;
  const need = ch + blockOf();
  if (need + gap > f) {
    // Everything shrinks together; the rail keeps its share of the small cards.
    const s = need > 0 ? Math.max(0, (f - 0.6 * gap) / need) : 0;
    cw *= s;
    ch *= s;
    sw *= s;
    sh *= s;
  } else {
    const e = f - need - gap;
    const t = Math.min(0.6 * e, 2.1 * cw);
    ch += t;
    const n = rowsShown ? Math.min(0.6 * (e - t), 1.7 * sw) : 0;
    sh += n;
    thick = rowsShown && e - t - 2 * n > 0.3 * sw;
  }
  const railH = railOf(sw);
  const T = ch + blockOf();
  const g = rowsShown ? Math.min(Math.max(0, f - T) / 4, 1.6 * cw) : 0;
  const top = y0 + (f - T - 2 * g) / 2;
  const rowsY = top + ch + g;
  const railW = Math.max(cw * U, 9.64 * sw);
  return {
    pad, strip, cw, ch, bx: x0 + (l - cw * U) / 2, top,
    sw, sh, rowGap: 0.2 * sw, rx: x0 + (l - 9.64 * sw) / 2, rowsY,
    railX: x0 + (l - railW) / 2, railY: rowsY + 2 * sh + 0.2 * sw + g, railW, railH,
  };
}
