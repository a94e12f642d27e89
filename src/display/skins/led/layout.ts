// Pure geometry of the LED skin: the case, the window, the digit rows, the
// indicator panel, the dot bar and the next line, from the box size and the text.

import { clamp } from '../../kit';
import type { SkinFace } from '../types';
import { LED_SLANT, ledRowWidth, ledRows, type LedRow } from './glyphs';

export interface LedRect { x: number; y: number; w: number; h: number }

export type LedMode = 'row' | 'stack' | 'wide';
export type LedPanelMode = 'col' | 'row' | 'stackLamps';

/**
 * All sizes share the unit of the w and h given to ledLayout. D is the digit height, and rg is the
 * gap between rows as a fraction of D. The rowTops and rowXs run parallel to rows. Mind the
 * anchors: win.y and ib.y are top edges, but hdrY, pb.y and nextY are vertical centres.
 */
export interface LedLayout {
  tiny: boolean;
  small: boolean;
  mode: LedMode;
  port: boolean;
  m: number;
  bz: number;
  win: LedRect;
  clock: boolean;
  rows: LedRow[];
  D: number;
  hdr: number;
  hdrY: number;
  rowTops: number[];
  rowXs: number[];
  rg: number;
  ib: LedRect & { mode: LedPanelMode };
  pb: { x: number; w: number; y: number; h: number; rows: number };
  nxt: number;
  nextX: number;
  nextY: number;
}

/**
 * hdr, nxt, panel and bar are fractions of the window height. kh and kw are the shares of free
 * height and window width the digits may fill, and cap limits the bar width in digit heights.
 */
interface ModeTable {
  hdr: number; nxt: number; panel: number; bar: number; rg: number; kh: number; kw: number; cap: number;
  barRows: number; ibMode: LedPanelMode;
}

const STACK: ModeTable = { hdr: 0.04, nxt: 0.032, panel: 0.13, bar: 0.06, rg: 0.36, kh: 0.86, kw: 0.84, cap: 4, barRows: 2, ibMode: 'stackLamps' };
const ROW: ModeTable = { hdr: 0.06, nxt: 0.04, panel: 0.15, bar: 0.045, rg: 0, kh: 0.8, kw: 0.9, cap: 6, barRows: 1, ibMode: 'row' };

/**
 * Fixed bands (header, panel, bar, next line) are sized first from the window height, then the
 * digits take the largest D that fits what is left, and the remaining space is shared out between
 * the bands.
 */
export function ledLayout(w: number, h: number, face: Pick<SkinFace, 'kind'>, text: string): LedLayout {
  const tiny = h < 150;
  const small = Math.min(w, h) < 260;
  // The order matters: tiny is tested first, so a 300×140 box is a row although its ratio alone
  // would make it wide.
  const mode: LedMode = tiny ? 'row' : h > 1.15 * w ? 'stack' : w > 1.9 * h ? 'wide' : 'row';
  const port = mode === 'stack';
  const lo = Math.min(w, h);
  const m = Math.round(0.025 * lo) + 2;
  const bz = Math.max(5, 0.04 * lo);
  const inset = m + bz;
  const win = { x: inset, y: inset, w: w - 2 * inset, h: h - 2 * inset };
  const clock = face.kind === 'clock';
  const rows = ledRows(text, port);
  const g = 0.03 * win.h;
  // Row width in digit heights, taken from the first row only. It sizes and centres the other rows
  // too, so they are expected to be no wider.
  const R = ledRowWidth(rows[0] ?? []);
  const base = { tiny, small, mode, port, m, bz, win, clock, rows };

  if (mode === 'wide') {
    const hdr = clamp(0.075 * win.h, 10, 36);
    const bar = clock ? 0 : clamp(0.07 * win.h, 8, 40);
    // The digits and the bar use the left 70% of the window; the panel and the next line use the
    // rest.
    const A = 0.7 * win.w;
    const avail = win.h - hdr - bar - 3 * g;
    const D = Math.max(8, Math.min(0.92 * avail, (0.9 * A) / R));
    const hdrY = win.y + 0.6 * g + hdr / 2;
    // 0.45 of the unused height goes above the digits, which puts them slightly above the middle.
    const top = hdrY + hdr / 2 + 0.45 * (avail - D) + g;
    const left = win.x + (A - R * D) / 2 + 0.02 * win.w;
    const nxt = clamp(0.05 * win.h, 10, 28);
    const x0 = win.x + A;
    const c = win.w - A;
    return {
      ...base, D, hdr, hdrY, rowTops: [top], rowXs: [left], rg: 0,
      ib: { x: x0 + 0.08 * c, w: 0.84 * c, y: hdrY + hdr, h: win.h - hdr - 2 * nxt - 2 * g, mode: 'col' },
      pb: { x: win.x + 0.06 * A, w: 0.9 * A, y: (top + D + win.y + win.h) / 2, h: bar, rows: 1 },
      nxt, nextX: x0 + c / 2, nextY: win.y + win.h - g - nxt / 2,
    };
  }

  const k = port ? STACK : ROW;
  const hdr = tiny ? 0 : clamp(k.hdr * win.h, 10, 40);
  const nxt = small || tiny ? 0 : clamp(k.nxt * win.h, 10, 34);
  const P = tiny ? 0.2 * win.h : clamp(k.panel * win.h, 18, 170);
  const B = clock ? 0 : clamp(k.bar * win.h, 6, 56);
  const n = Math.max(1, rows.length);
  // Height of the digit block in units of D: two upright rows with a gap of 0.36 make 2.36, a
  // single row makes 1.
  const units = n + k.rg * (n - 1);
  const avail = win.h - hdr - nxt - P - B - 2 * g;
  // The smaller of the height and the width limit wins. The floor of 8 holds even when a very
  // small box makes the free space negative.
  const D = Math.max(8, Math.min((k.kh * avail) / units, (k.kw * win.w) / R));
  const block = D * units;
  // One share of the slack; the weights 1.1, 1.6, 1.3 and 0.9 below add up to 4.9 of the 5 shares.
  // When the floor on D makes the block taller than the free space, the slack is 0 and not
  // negative.
  const spare = Math.max(0, avail - block) / 5;
  let y = win.y + 0.6 * g;
  const hdrY = y + hdr / 2;
  y += hdr + 1.1 * spare;
  const rowTops: number[] = [];
  const rowXs: number[] = [];
  for (let i = 0; i < n; i++) {
    rowTops.push(y + i * D * (1 + k.rg));
    rowXs.push(win.x + (win.w - R * D) / 2);
  }
  y += block + 1.6 * spare;
  const ib = { x: win.x, w: win.w, y, h: P, mode: k.ibMode };
  y += P + 1.3 * spare;
  const pbw = Math.min(0.86 * win.w, k.cap * D);
  // y is the top of the bar at this point, while pb.y stores its centre, as ledDotGrid expects.
  const pb = { x: win.x + (win.w - pbw) / 2, w: pbw, y: y + B / 2, h: B, rows: k.barRows };
  y += B + 0.9 * spare;
  return {
    ...base, D, hdr, hdrY, rowTops, rowXs, rg: k.rg, ib, pb,
    nxt, nextX: win.x + win.w / 2, nextY: y + nxt / 2,
  };
}

export interface LedDotGrid {
  rows: number;
  perRow: number;
  pitch: number;
  diameter: number;
  firstX: number;
  firstY: number;
  rowH: number;
}

/** Where the 30 dots of the bar sit. */
export function ledDotGrid(layout: Pick<LedLayout, 'pb'>): LedDotGrid {
  const { pb } = layout;
  const rows = Math.max(1, pb.rows);
  // The row count has to divide 30, and the layouts give 1 or 2. Upright this means 15 dots a row.
  const perRow = 30 / rows;
  const pitch = pb.w / perRow;
  const rowH = pb.h / rows;
  return {
    rows, perRow, pitch, rowH,
    diameter: Math.min(0.62 * pitch, 0.7 * rowH),
    firstX: pb.x + pitch / 2,
    firstY: pb.y - pb.h / 2 + rowH / 2,
  };
}

/** Centre of dot i (0 to 29). */
export function ledDotCentre(grid: LedDotGrid, i: number): { x: number; y: number } {
  // Dots fill row by row: with 15 a row, dot 29 lands in column 14 of row 1.
  return { x: grid.firstX + (i % grid.perRow) * grid.pitch, y: grid.firstY + Math.floor(i / grid.perRow) * grid.rowH };
}

/** The total height of the digit rows. */
export function ledRowsHeight(layout: Pick<LedLayout, 'rows' | 'D' | 'rg'>): number {
  const n = Math.max(1, layout.rows.length);
  return layout.D * (n + layout.rg * (n - 1));
}

/** Panel geometry: label size, round digits and the three lamp boxes (work, rest, prep). */
export interface LedPanelGeometry {
  N: number;
  /** Round digits: left, top and height. */
  digitsX: number;
  digitsY: number;
  digitH: number;
  lamps: LedRect[];
  /** Lamps stacked (word size 0.56 of the lamp height) rather than side by side (0.6). */
  stacked: boolean;
}

/** Width of the two round digits in units of their height. */
export const LED_ROUND_W = 1.27 + LED_SLANT;

/**
 * Column mode stacks everything downwards. The other modes place the digits left of the lamps and
 * shrink both together when they are too wide.
 */
export function ledPanelGeometry(layout: Pick<LedLayout, 'ib'>): LedPanelGeometry {
  const { ib } = layout;
  const P = LED_ROUND_W;
  const N = clamp(ib.mode === 'col' ? 0.08 * ib.w : 0.16 * ib.h, 7, 22);
  if (ib.mode === 'col') {
    const x = Math.min(0.36 * ib.h, (0.8 * ib.w) / P);
    const C = ib.y + 2.2 * N;
    const Lw = 0.8 * ib.w;
    const Lh = Math.min(0.12 * ib.h, 0.26 * Lw);
    const E = 0.3 * Lh;
    const lx = ib.x + (ib.w - Lw) / 2;
    // Centres the three lamps in the space under the digits, but keeps them at least one lamp gap
    // away when that space is short.
    const start = C + x + Math.max(E, (ib.y + ib.h - C - x - 3 * Lh - 2 * E) / 2);
    const lamps = [0, 1, 2].map((i) => ({ x: lx, y: start + i * (Lh + E), w: Lw, h: Lh }));
    return { N, digitsX: ib.x + (ib.w - P * x) / 2, digitsY: C, digitH: x, lamps, stacked: true };
  }
  const stacked = ib.mode === 'stackLamps';
  let y = ib.h;
  // Width of the group against 0.88 of the box. The 1.25 and 3.43 are the lamp widths and gaps set
  // below, so they must change together. Every term scales with y, so one division gives an exact
  // fit.
  const factor = (0.62 * y * P + 0.5 * y + (stacked ? 1.25 : 3.43) * y) / (0.88 * ib.w);
  if (factor > 1) y /= factor;
  // Keeps a shrunk group in the vertical middle of the box.
  const o = (ib.h - y) / 2;
  const x = 0.62 * y;
  const Lw = (stacked ? 1.25 : 1.05) * y;
  const Lh = (stacked ? 0.28 : 0.46) * y;
  const E = (stacked ? 0.09 : 0.14) * y;
  const group = P * x + 0.5 * y + (stacked ? Lw : 3 * Lw + 2 * E);
  const left = ib.x + (ib.w - group) / 2;
  const lx = left + P * x + 0.5 * y;
  const lamps = [0, 1, 2].map((i) => (stacked
    ? { x: lx, y: ib.y + o + (y - 3 * Lh - 2 * E) / 2 + i * (Lh + E), w: Lw, h: Lh }
    : { x: lx + i * (Lw + E), y: ib.y + o + (y - Lh) / 2 + 0.06 * y, w: Lw, h: Lh }));
  return { N, digitsX: left, digitsY: ib.y + o + 0.24 * y, digitH: x, lamps, stacked };
}
