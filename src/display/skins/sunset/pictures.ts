// Seeded painters of the sunset skin's two evening skies. The skin crops each to
// the band above its horizon and lifts the dark shapes of that band's lowest fifth
// in front of its sun. Each picture is wider than any band it serves, so the crop
// always keeps its full height: the hills and towers stay in the bottom fifth of
// the picture, the sky between them is bright, and nothing above them is dark
// enough to be taken for a shape.

import { lerp, seededRandom, type Ctx2D, type Rng } from '../../kit';
import type { SkinPicture } from '../types';

/** Where the dark shapes reach, as shares of the picture height and width. */
export interface SkyShape {
  /** Highest the dark hills' crest goes. */
  crestTop: number;
  /** Lowest the crest dips (the deepest valley). */
  crestBottom: number;
  /** Tower tops lie between these two. */
  towerTop: number;
  towerLow: number;
  /** Tower groups: [from, to] as shares of the width. */
  towers: readonly [number, number][];
}

/** Upright frames: bands up to 1.45 wide per unit of height. */
export const PORTRAIT_SHAPE: SkyShape = {
  crestTop: 0.86, crestBottom: 0.97, towerTop: 0.81, towerLow: 0.92,
  towers: [[0.08, 0.16], [0.3, 0.44], [0.57, 0.68], [0.84, 0.92]],
};
/** Every other frame: bands from 1.3 to 3.6 wide per unit of height. */
export const LANDSCAPE_SHAPE: SkyShape = {
  crestTop: 0.86, crestBottom: 0.97, towerTop: 0.81, towerLow: 0.92,
  towers: [[0.14, 0.24], [0.38, 0.47], [0.6, 0.66], [0.7, 0.8]],
};

const SKY: readonly [number, string][] = [
  [0, '#0a0620'],
  [0.3, '#241048'],
  [0.5, '#5a1670'],
  // From here down the sky is bright enough never to pass for a silhouette.
  [0.6, '#b0327e'],
  [0.75, '#ff5e7a'],
  [0.9, '#ff8a78'],
  [1, '#ffb07a'],
];

function sky(ctx: Ctx2D, w: number, h: number): void {
  const g = ctx.createLinearGradient(0, 0, 0, h);
  for (const [at, c] of SKY) g.addColorStop(at, c);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
}

function stars(ctx: Ctx2D, w: number, h: number, r: Rng): void {
  const n = Math.round((w * h) / 5000);
  for (let i = 0; i < n; i++) {
    const y = r() ** 1.5 * h * 0.48;
    const x = r() * w;
    const b = r();
    const s = b > 0.96 ? 2.4 : b > 0.7 ? 1.6 : 1;
    ctx.fillStyle = `rgba(255,${215 + Math.floor(40 * b)},255,${(0.2 + 0.7 * b) * (1 - y / (0.55 * h))})`;
    ctx.fillRect(x, y, s, s);
  }
}

/** Long soft streaks of lit cloud; only ever lighten the sky. */
function clouds(ctx: Ctx2D, w: number, h: number, r: Rng): void {
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  for (let i = 0; i < 14; i++) {
    const y = h * (0.3 + 0.38 * r());
    const x = w * (r() * 1.2 - 0.1);
    const len = w * (0.25 + 0.45 * r());
    const th = h * (0.006 + 0.014 * r());
    const warm = y / h > 0.5;
    const g = ctx.createLinearGradient(x - len / 2, 0, x + len / 2, 0);
    const c = warm ? '255,150,140' : '190,110,230';
    const a = 0.1 + 0.16 * r();
    g.addColorStop(0, `rgba(${c},0)`);
    g.addColorStop(0.5, `rgba(${c},${a})`);
    g.addColorStop(1, `rgba(${c},0)`);
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.ellipse(x, y, len / 2, th, 0, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
}

/** A crest line from seeded midpoint displacement, as shares of the height between top and bottom. */
export function crestLine(n: number, top: number, bottom: number, r: Rng): number[] {
  const pts = new Array<number>(n + 1).fill(0);
  pts[0] = r();
  pts[n] = r();
  const split = (a: number, b: number, amp: number) => {
    if (b - a < 2) return;
    const m = (a + b) >> 1;
    pts[m] = (pts[a] + pts[b]) / 2 + (r() - 0.5) * amp;
    split(a, m, amp * 0.58);
    split(m, b, amp * 0.58);
  };
  split(0, n, 1);
  // Stretched to span exactly top..bottom, so every seed gives peaks and valleys.
  const lo = Math.min(...pts);
  const hi = Math.max(...pts);
  return pts.map((v) => lerp(top, bottom, (v - lo) / Math.max(1e-9, hi - lo)));
}

/** A far, hazy range: bright enough to stay behind the sun. */
function farRange(ctx: Ctx2D, w: number, h: number, r: Rng): void {
  const line = crestLine(64, 0.7, 0.86, r);
  ctx.beginPath();
  ctx.moveTo(0, h);
  line.forEach((v, i) => ctx.lineTo((i / (line.length - 1)) * w, v * h));
  ctx.lineTo(w, h);
  ctx.closePath();
  const g = ctx.createLinearGradient(0, 0.7 * h, 0, h);
  g.addColorStop(0, 'rgba(214,84,150,0.4)');
  g.addColorStop(1, 'rgba(255,140,130,0.25)');
  ctx.fillStyle = g;
  ctx.fill();
}

function darkHills(ctx: Ctx2D, w: number, h: number, shape: SkyShape, r: Rng): void {
  const line = crestLine(128, shape.crestTop, shape.crestBottom, r);
  ctx.beginPath();
  ctx.moveTo(0, h + 1);
  line.forEach((v, i) => ctx.lineTo((i / (line.length - 1)) * w, v * h));
  ctx.lineTo(w, h + 1);
  ctx.closePath();
  const g = ctx.createLinearGradient(0, shape.crestTop * h, 0, h);
  g.addColorStop(0, '#2a0f3c');
  g.addColorStop(1, '#0c0414');
  ctx.fillStyle = g;
  ctx.fill();
}

/** Dark towers with thin masts and a few dim windows, standing from the bottom edge. */
function towers(ctx: Ctx2D, w: number, h: number, shape: SkyShape, r: Rng): void {
  const unit = h * 0.01;
  for (const [from, to] of shape.towers) {
    for (let x = from * w; x < to * w; ) {
      const bw = unit * (1.2 + 2 * r());
      const q = r();
      const top = lerp(shape.towerLow, shape.towerTop, q ** 1.5) * h;
      ctx.fillStyle = '#13071f';
      ctx.fillRect(x, top, bw, h - top + 1);
      if (r() < 0.35) {
        ctx.fillRect(x + bw / 2 - 1, top - unit * (1.5 + 2 * r()), 2, unit * 4);
      }
      ctx.fillStyle = 'rgba(122,58,40,0.9)';
      for (let y = top + unit; y < h - unit; y += unit * 1.4) {
        for (let wx = x + unit * 0.5; wx < x + bw - unit * 0.6; wx += unit) {
          if (r() < 0.12) ctx.fillRect(wx, y, unit * 0.4, unit * 0.55);
        }
      }
      x += bw + unit * (0.1 + 0.9 * r());
    }
  }
}

function paintSky(ctx: Ctx2D, w: number, h: number, seed: number, shape: SkyShape): void {
  const r = seededRandom(seed);
  sky(ctx, w, h);
  stars(ctx, w, h, r);
  clouds(ctx, w, h, r);
  farRange(ctx, w, h, r);
  towers(ctx, w, h, shape, r);
  darkHills(ctx, w, h, shape, r);
}

export const portrait: SkinPicture = {
  file: 'portrait.webp',
  width: 1620,
  height: 1080,
  paint(ctx, w, h) {
    paintSky(ctx, w, h, 4101, PORTRAIT_SHAPE);
  },
};

export const landscape: SkinPicture = {
  file: 'landscape.webp',
  width: 3600,
  height: 1000,
  paint(ctx, w, h) {
    paintSky(ctx, w, h, 4102, LANDSCAPE_SHAPE);
  },
};
