// Pure geometry of the stadium board: the 5 × 7 bulb font and its dot lists, and the
// scoreboard layout with the inner rows of the cabinet.

import { clamp } from '../../kit';

/** Seven rows of five from the top, 1 = lit bulb. */
export const bulbFont: ReadonlyMap<string, readonly string[]> = new Map([
  ['0', ['01110', '10001', '10011', '10101', '11001', '10001', '01110']],
  ['1', ['00100', '01100', '00100', '00100', '00100', '00100', '01110']],
  ['2', ['01110', '10001', '00001', '00010', '00100', '01000', '11111']],
  ['3', ['11111', '00010', '00100', '00010', '00001', '10001', '01110']],
  ['4', ['00010', '00110', '01010', '10010', '11111', '00010', '00010']],
  ['5', ['11111', '10000', '11110', '00001', '00001', '10001', '01110']],
  ['6', ['00110', '01000', '10000', '11110', '10001', '10001', '01110']],
  ['7', ['11111', '00001', '00010', '00100', '01000', '01000', '01000']],
  ['8', ['01110', '10001', '10001', '01110', '10001', '10001', '01110']],
  ['9', ['01110', '10001', '10001', '01111', '00001', '00010', '01100']],
  ['F', ['11111', '10000', '10000', '11110', '10000', '10000', '10000']],
  ['I', ['01110', '00100', '00100', '00100', '00100', '00100', '01110']],
  ['N', ['10001', '11001', '10101', '10011', '10001', '10001', '10001']],
  ['A', ['01110', '10001', '10001', '11111', '10001', '10001', '10001']],
  ['L', ['10000', '10000', '10000', '10000', '10000', '10000', '11111']],
  ['P', ['11110', '10001', '10001', '11110', '10000', '10000', '10000']],
  ['M', ['10001', '11011', '10101', '10101', '10001', '10001', '10001']],
]);

/** One column of seven rows from the top. */
const NARROW: ReadonlyMap<string, readonly string[]> = new Map([
  [':', ['0', '0', '1', '0', '1', '0', '0']],
  ['.', ['0', '0', '0', '0', '0', '0', '1']],
]);

function glyph(ch: string): readonly string[] | null {
  return NARROW.get(ch) ?? bulbFont.get(ch.toUpperCase()) ?? null;
}

/** Columns a character takes; unknown characters leave 5 dark columns. */
export function bulbCharWidth(ch: string): number {
  if (NARROW.has(ch)) return 1;
  if (ch === ' ') return 2;
  return 5;
}

/** Columns of a text: its characters plus one dark column between neighbours. */
export function bulbTextWidth(text: string): number {
  const chars = Array.from(text);
  if (chars.length === 0) return 0;
  return chars.reduce((n, ch) => n + bulbCharWidth(ch), 0) + chars.length - 1;
}

/** A flat list of (column, row) pairs of lit bulbs. */
export type DotList = number[];

export const dotKey = (c: number, r: number): number => c * 100 + r;

/** Appends the lit bulbs of a text starting at (col, row) to the list and returns it. */
export function bulbTextDots(text: string, col: number, row: number, list: DotList = []): DotList {
  let cursor = col;
  for (const ch of Array.from(text)) {
    const g = glyph(ch);
    if (g) {
      for (let r = 0; r < 7; r++) {
        const line = g[r];
        for (let c = 0; c < line.length; c++) if (line[c] === '1') list.push(cursor + c, row + r);
      }
    }
    cursor += bulbCharWidth(ch) + 1;
  }
  return list;
}

const keySets = new WeakMap<DotList, Set<number>>();

/** The keys of a dot list, remembered per list. */
export function dotKeySet(list: DotList): Set<number> {
  let set = keySets.get(list);
  if (!set) {
    set = new Set();
    for (let i = 0; i + 1 < list.length; i += 2) set.add(dotKey(list[i], list[i + 1]));
    keySets.set(list, set);
  }
  return set;
}

// Dot lists are pure results of (text, columns): kept so a frame builds none and key sets are reused.
const centredMemo = new Map<string, DotList>();

/** The dots of a text centred in a matrix of `cols` columns, glyph tops on row 1. */
export function centredDots(text: string, cols: number): DotList {
  const key = `${cols}|${text}`;
  let list = centredMemo.get(key);
  if (!list) {
    if (centredMemo.size > 64) centredMemo.clear();
    list = bulbTextDots(text, Math.floor((cols - bulbTextWidth(text)) / 2), 1);
    centredMemo.set(key, list);
  }
  return list;
}

export interface LayoutFlags {
  hdr: boolean;
  strip: boolean;
  bar: boolean;
  next: boolean;
}

/** Matrix rows, always. */
export const MATRIX_ROWS = 9;

export interface ScoreboardLayout {
  small: boolean;
  portrait: boolean;
  short: boolean;
  p: number;
  py: number;
  cols: number;
  rows: number;
  fr: number;
  pad: number;
  hdr: number;
  st: number;
  br: number;
  nx: number;
  cw: number;
  ch: number;
  x: number;
  y: number;
  /** Inner positions, relative to the cabinet's top-left (filled by `cabinetRows`). */
  mx: number;
  my: number;
  sy: number;
  bw: number;
  by: number;
  bn: number;
  bx: number;
  bp: number;
  ny: number;
}

interface Sized {
  p: number; py: number; fr: number; pad: number; hdr: number; st: number; br: number; nx: number; cw: number; ch: number;
}

function sized(p: number, cols: number, flags: LayoutFlags, small: boolean, portrait: boolean, short: boolean): Sized {
  const fr = Math.max(3, 0.75 * p);
  const pad = 0.5 * p;
  const hdr = small || !flags.hdr ? 0 : clamp(p * (short ? 1.5 : portrait ? 2.6 : 1.9), 16, 54);
  const st = !flags.strip ? 0 : p * (small ? 2.3 : portrait ? 5.2 : 2.9);
  const br = !flags.bar ? 0 : p * (portrait ? 1.8 : 1.25);
  const nx = small || short || !flags.next ? 0 : clamp(p * (portrait ? 2 : 1.4), 14, 34);
  const py = portrait && !small ? 1.6 * p : p;
  let ch = 2 * fr + hdr + pad + MATRIX_ROWS * py + pad + st + br + nx;
  if (st > 0) ch += pad;
  if (br > 0) ch += pad;
  const cw = 2 * fr + 2 * pad + cols * p;
  return { p, py, fr, pad, hdr, st, br, nx, cw, ch };
}

/** The scoreboard's size and place on a w × h canvas for a matrix of `cols` columns. */
export function scoreboardLayout(w: number, h: number, cols: number, flags: LayoutFlags): ScoreboardLayout {
  const small = h < 260 || w < 330;
  const portrait = h > 1.15 * w;
  const short = !small && !portrait && h < 520;
  const wm = small ? 0.95 * w : portrait ? 0.94 * w : short ? w - 100 : Math.min(0.82 * w, 1.62 * h);
  const hm = small ? 0.94 * h : portrait ? 0.74 * h : short ? 0.92 * h : 0.74 * h;
  let s = sized((wm - 6) / (cols + 2.6), cols, flags, small, portrait, short);
  if (s.ch > hm) s = sized(s.p * (hm / s.ch), cols, flags, small, portrait, short);
  if (s.cw > wm) s = sized(s.p * (wm / s.cw), cols, flags, small, portrait, short);
  const cy = small || short ? h / 2 : portrait ? 0.53 * h : 0.45 * h;
  const layout: ScoreboardLayout = {
    small, portrait, short, cols, rows: MATRIX_ROWS, ...s,
    x: (w - s.cw) / 2, y: cy - s.ch / 2,
    mx: 0, my: 0, sy: 0, bw: 0, by: 0, bn: 0, bx: 0, bp: 0, ny: 0,
  };
  return cabinetRows(layout);
}

/** Fills in the inner rows of the cabinet (matrix, strip, bar, next line) going down from the frame. */
export function cabinetRows(l: ScoreboardLayout): ScoreboardLayout {
  const panelW = l.cw - 2 * l.fr;
  let y = l.fr;
  if (l.hdr > 0) y += l.hdr;
  y += l.pad;
  l.mx = l.fr + l.pad;
  l.my = y;
  y += MATRIX_ROWS * l.py + l.pad;
  l.bw = (panelW - 4 * l.pad) / 3;
  if (l.st > 0) {
    l.sy = y;
    y += l.st + l.pad;
  }
  l.bp = 0.95 * l.p;
  l.bn = Math.max(6, Math.floor((panelW - 2 * l.pad) / l.bp));
  l.bx = l.fr + (panelW - l.bn * l.bp) / 2;
  if (l.br > 0) {
    l.by = y;
    y += l.br + l.pad;
  }
  l.ny = y;
  return l;
}

/** Centre of matrix bulb (c, r) on the canvas. */
export function bulbCentre(l: ScoreboardLayout, c: number, r: number): { x: number; y: number } {
  return { x: l.x + l.mx + (c + 0.5) * l.p, y: l.y + l.my + (r + 0.5) * l.py };
}

/** Left edge of status box i on the canvas. */
export function statusBoxLeft(l: ScoreboardLayout, i: number): number {
  return l.x + l.fr + l.pad + i * (l.bw + l.pad);
}

/** Centre of bar bulb i on the canvas. */
export function barBulbCentre(l: ScoreboardLayout, i: number): { x: number; y: number } {
  return { x: l.x + l.bx + (i + 0.5) * l.bp, y: l.y + l.by + l.br / 2 };
}

/** Where a cover-fitted picture lands: scale and offset of its top-left corner. */
export function coverPlacement(w: number, h: number, iw: number, ih: number): { s: number; ox: number; oy: number } {
  const s = Math.max(w / iw, h / ih);
  return { s, ox: (w - iw * s) / 2, oy: (h - ih * s) / 2 };
}

export interface SceneAnchors {
  lights: readonly [{ x: number; y: number }, { x: number; y: number }];
  crowd: { top: number; bottom: number };
}

/** Picture fractions of the floodlights and the crowd band; our painted pictures put them there. */
export const PICTURE_LIGHTS = [[0.05, 0.14], [0.95, 0.14]] as const;
export const PICTURE_CROWD = [0.6, 0.74] as const;

/** Floodlights and crowd band on the canvas: through the picture's placement, or of the painted stadium. */
export function sceneAnchors(w: number, h: number, picture: { width: number; height: number } | null): SceneAnchors {
  if (picture && picture.width > 0 && picture.height > 0) {
    const { s, ox, oy } = coverPlacement(w, h, picture.width, picture.height);
    const at = ([fx, fy]: readonly [number, number]) => ({ x: ox + fx * picture.width * s, y: oy + fy * picture.height * s });
    return {
      lights: [at(PICTURE_LIGHTS[0]), at(PICTURE_LIGHTS[1])],
      crowd: { top: oy + PICTURE_CROWD[0] * picture.height * s, bottom: oy + PICTURE_CROWD[1] * picture.height * s },
    };
  }
  return { lights: [{ x: 0.06 * w, y: 0.1 * h }, { x: 0.94 * w, y: 0.1 * h }], crowd: { top: 0.6 * h, bottom: 0.7 * h } };
}
