// Pure geometry of the chalk board: the writing area and ledge for a box, the
// four layouts, and where every mark sits.

import { clamp } from '../../kit';
import type { DoodleSlot } from './marks';

export interface ChalkGeometry {
  land: boolean;
  x0: number;
  x1: number;
  y0: number;
  y1: number;
  iw: number;
  ih: number;
  cx: number;
  ledgeY: number;
  ledgeH: number;
}

/** A box is wide from 1.1 times as wide as high. */
export const isWideBox = (w: number, h: number): boolean => w >= 1.1 * h;

/** The picture name of a box's orientation. */
export const chalkPictureKey = (w: number, h: number): 'land' | 'port' => (isWideBox(w, h) ? 'land' : 'port');

/** Whether the picture of the box's orientation loaded: the one flag set-up and frame both go by. */
export function chalkHasPicture(w: number, h: number, assets: Readonly<Record<string, unknown>> | null | undefined): boolean {
  if (!assets) return false;
  const key = chalkPictureKey(w, h);
  return Object.prototype.hasOwnProperty.call(assets, key) && !!assets[key];
}

/** Writing-area and ledge fractions: left, right, top, bottom, ledge top. */
export const PICTURE_WIDE = { left: 0.04, right: 0.96, top: 0.055, bottom: 0.88, ledge: 0.905 } as const;
export const PICTURE_UPRIGHT = { left: 0.055, right: 0.945, top: 0.035, bottom: 0.915, ledge: 0.925 } as const;
/** Share of the height the ledge band takes. */
export const LEDGE_SHARE = 0.04;

/** The writing area and ledge band of a box. */
export function chalkGeometry(w: number, h: number, hasPicture: boolean): ChalkGeometry {
  const land = isWideBox(w, h);
  let left: number;
  let right: number;
  let top: number;
  let bottom: number;
  let ledge: number;
  if (hasPicture) {
    const f = land ? PICTURE_WIDE : PICTURE_UPRIGHT;
    ({ left, right, top, bottom, ledge } = f);
  } else {
    const side = (0.035 * h) / Math.max(1, w);
    left = side;
    right = 1 - side;
    top = 0.035;
    bottom = 0.93;
    ledge = 0.935;
  }
  const x0 = left * w;
  const x1 = right * w;
  const y0 = top * h;
  const y1 = bottom * h;
  return { land, x0, x1, y0, y1, iw: x1 - x0, ih: y1 - y0, cx: (x0 + x1) / 2, ledgeY: ledge * h, ledgeH: LEDGE_SHARE * h };
}

export type ChalkMode = 'tall' | 'short' | 'wide' | 'small';

/** The layout mode of a box and its small flag. */
export function chalkMode(w: number, h: number): { mode: ChalkMode; small: boolean } {
  const small = w < 420 && h < 300;
  if (!isWideBox(w, h)) return { mode: 'tall', small };
  if (small) return { mode: 'small', small };
  return { mode: h < 560 ? 'short' : 'wide', small };
}

export interface ChalkLayout {
  mode: ChalkMode;
  small: boolean;
  /** Side margin of the header and the right-hand lines. */
  B: number;
  /** Digit height, header size, digit centre y. */
  U: number;
  q: number;
  W: number;
  /** Phase word size and centre y. */
  G: number;
  K: number;
  /** Progress line y and its x bounds. */
  J: number;
  lineX0: number;
  lineX1: number;
  /** Tally size and centre y. */
  Z: number;
  Q: number;
  /** Next-line size. */
  N: number;
  /** Header line y. */
  headerY: number;
}

/** Layout values of a box for a drawn text of `textUnits` font units; `done` moves the small layout's tallies. */
export function chalkLayout(w: number, h: number, geo: ChalkGeometry, textUnits: number, done: boolean): ChalkLayout {
  const { mode, small } = chalkMode(w, h);
  const { x0, y0, y1, iw, ih, cx } = geo;
  const Hw = Math.max(textUnits, 1) / 100;
  const B = Math.max(mode === 'short' ? 44 - x0 : 0, 0.04 * iw);
  let U: number;
  let q: number;
  let W: number;
  let G: number;
  let K: number;
  let J: number;
  let half: number;
  let Z: number;
  let Q: number;
  let N: number;
  switch (mode) {
    case 'tall':
      U = Math.min((0.9 * iw) / Hw, 0.34 * ih);
      q = Math.max(13, 0.06 * iw);
      W = y0 + 0.46 * ih;
      G = Math.max(18, 0.115 * iw);
      K = W - U / 2 - Math.max(1.7 * G, 0.075 * ih);
      J = W + U / 2 + 0.075 * ih;
      half = 0.4 * iw;
      Z = Math.max(16, Math.min(0.15 * iw, 0.085 * ih));
      Q = J + 0.12 * ih;
      N = Math.max(15, 0.085 * iw);
      break;
    case 'short':
      U = Math.min(0.58 * ih, (0.66 * iw) / Hw);
      q = Math.max(13, 0.065 * ih);
      W = y0 + 0.5 * ih;
      G = Math.max(13, 0.075 * ih);
      K = y0 + 1.05 * q;
      J = W + U / 2 + 0.12 * ih;
      half = 0.2 * iw;
      Z = Math.max(12, 0.1 * ih);
      Q = J;
      N = Math.max(13, 0.065 * ih);
      break;
    case 'wide':
      U = Math.min(0.42 * ih, (0.8 * iw) / Hw);
      q = Math.max(11, 0.06 * ih);
      W = y0 + 0.48 * ih;
      G = Math.max(12, 0.07 * ih);
      K = W - U / 2 - 1.6 * G;
      J = W + U / 2 + 0.11 * ih;
      half = 0.36 * iw;
      Z = Math.max(10, 0.075 * ih);
      Q = y1 - 0.1 * ih;
      N = Math.max(12, 0.058 * ih);
      break;
    default:
      U = Math.min(0.4 * ih, (0.8 * iw) / Hw);
      q = Math.max(11, 0.06 * ih);
      W = y0 + 0.5 * ih;
      G = Math.max(12, 0.085 * ih);
      K = W - U / 2 - 1.25 * G;
      J = W + U / 2 + 0.1 * ih;
      half = 0.36 * iw;
      Z = Math.max(10, 0.075 * ih);
      Q = done ? y1 - 0.9 * Z : J + 1.1 * Z;
      N = Math.max(12, 0.058 * ih);
  }
  return { mode, small, B, U, q, W, G, K, J, lineX0: cx - half, lineX1: cx + half, Z, Q, N, headerY: y0 + 1.05 * q };
}

/** Next-line y of the tall layout (also the floor of its lower doodles). */
export function tallNextY(geo: ChalkGeometry, L: ChalkLayout): number {
  return Math.max(geo.y1 - Math.max(1.8 * L.N, 0.07 * geo.ih), L.Q + L.Z + 1.5 * L.N);
}

/** Doodle slots: five in the tall layout, four in the wide one, none otherwise. */
export function chalkDoodleSlots(geo: ChalkGeometry, L: ChalkLayout): DoodleSlot[] {
  const { cx, iw, x0, x1, y0 } = geo;
  if (L.mode === 'tall') {
    const t = (y0 + 3.2 * L.q + L.K - 1.6 * L.G) / 2 + 0.02 * iw;
    const n = clamp(0.8 * (L.K - 1.6 * L.G - y0 - 2.6 * L.q), 0.06 * iw, 0.09 * iw);
    const low = tallNextY(geo, L);
    const r = (L.Q + 1.6 * L.Z + low - L.N) / 2;
    return [
      { x: cx - 0.26 * iw, y: t, size: n },
      { x: cx + 0.26 * iw, y: t - 0.1 * n, size: 0.9 * n },
      { x: cx, y: t + 0.05 * n, size: 0.8 * n },
      { x: cx - 0.34 * iw, y: r, size: 0.8 * n },
      { x: cx + 0.34 * iw, y: r, size: 0.8 * n },
    ];
  }
  if (L.mode === 'wide') {
    const t = 0.06 * iw;
    return [
      { x: x0 + 0.1 * iw, y: L.W - 0.62 * L.U, size: t },
      { x: x1 - 0.1 * iw, y: L.W - 0.62 * L.U, size: t },
      { x: x0 + 0.08 * iw, y: L.W + 0.1 * L.U, size: 0.9 * t },
      { x: x1 - 0.08 * iw, y: L.W + 0.1 * L.U, size: 0.9 * t },
    ];
  }
  return [];
}

/** Estimated width of the tallies of `rounds` rounds at size Z. */
export function tallyWidth(rounds: number, Z: number): number {
  const c = Math.min(Math.max(0, Math.floor(rounds)), 30);
  return 0.24 * c * Z + 0.2 * Math.floor(c / 5) * Z;
}

/** Left x of the tallies. */
export function tallyStart(geo: ChalkGeometry, L: ChalkLayout, T: number): number {
  switch (L.mode) {
    case 'tall':
      return geo.cx - T / 2;
    case 'short':
      return geo.x0 + L.B;
    case 'small':
      return geo.x0 + 0.08 * geo.iw;
    default:
      return geo.x0 + 1.5 * L.B;
  }
}

/** Line width of the progress line. */
export function progressWidth(geo: ChalkGeometry, small: boolean): number {
  return 1.5 * Math.max(1.6, Math.min(geo.iw, 1.4 * geo.ih) * (small ? 0.013 : 0.011));
}
