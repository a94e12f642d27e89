// The sunset skin's per-size layers: sky and floor, the silhouettes in front of
// the sun, the skyline and the palms, and the glow sprites. Built once per canvas
// size and density; every random detail comes from one fixed seed.

import { drawCover, glowSprite, makeCanvas, seededRandom, type Ctx2D, type KitCanvas, type Rng } from '../../kit';
import type { SkinEnv, SkinImage } from '../types';
import { silhouetteAlpha, silhouetteRows, sunsetLayout, type SunsetLayout } from './layout';
import { sunsetPalette as C } from './plan';

export interface SunsetSprites {
  L: SunsetLayout;
  /** Density of the layers. */
  d: number;
  bg: KitCanvas;
  mtn: KitCanvas;
  /** Highest y (CSS px) that `mtn` paints; the frame copies only the band below it. */
  mtnTop: number;
  sunC: KitCanvas;
  far: KitCanvas;
  near: KitCanvas;
  /** Highest y that `far` and `near` paint. */
  farTop: number;
  nearTop: number;
  PAD: number;
  sunGlow: KitCanvas;
  hotGlow: KitCanvas;
  pinkGlow: KitCanvas;
  violetGlow: KitCanvas;
  star: KitCanvas;
  /** [x as a share of w, y as a share of the horizon, phase, speed]. */
  twinkle: [number, number, number, number][];
  /** Layers kept between frames, each remade only when its key changes. */
  cache: SunsetCache;
}

/** A cached surface and the key it was painted for. */
export interface CachedLayer {
  c: KitCanvas | null;
  key: string;
  /** First device row (or column origin) the layer stands for on the frame. */
  x: number;
  y: number;
  /** Device pixels of `c` in use. */
  w: number;
  h: number;
}

export interface SunsetCache {
  /** The sun glow at its drawn size, and that size in device pixels. */
  glow: KitCanvas | null;
  glowSize: number;
  /** Sky and floor with the sun glow added. */
  sky: CachedLayer;
  /** The bare disc per quarter-pixel shift. */
  discs: Map<number, KitCanvas>;
  /** Hills, skyline and palms at one parallax step. */
  scenery: CachedLayer;
  /** The horizon line, its haze and the flares. */
  horizon: CachedLayer;
  /** The floor's rays. */
  rays: CachedLayer;
  plate: CachedLayer;
  plateGlow: CachedLayer;
  /** The time whole, and its five strokes apart for the fade-in. */
  time: CachedLayer;
  timeSteps: CachedLayer[];
}

const emptyLayer = (): CachedLayer => ({ c: null, key: '', x: 0, y: 0, w: 0, h: 0 });

export function emptySunsetCache(): SunsetCache {
  return {
    glow: null,
    glowSize: 0,
    sky: emptyLayer(),
    discs: new Map(),
    scenery: emptyLayer(),
    horizon: emptyLayer(),
    rays: emptyLayer(),
    plate: emptyLayer(),
    plateGlow: emptyLayer(),
    time: emptyLayer(),
    timeSteps: [emptyLayer(), emptyLayer(), emptyLayer(), emptyLayer(), emptyLayer()],
  };
}

const PAD = 8;
const ROOF = '#ff7ad9';
const BODY = '#12051f';
const PALM = '#07020f';

function layer(w: number, h: number, d: number): { c: KitCanvas; ctx: Ctx2D | null } {
  const c = makeCanvas(w * d, h * d);
  const ctx = c.getContext('2d') as Ctx2D | null;
  if (ctx) ctx.setTransform(d, 0, 0, d, 0, 0);
  return { c, ctx };
}

/** The sky picture for this frame: upright frames prefer the portrait one. */
export function skyPicture(assets: Record<string, SkinImage | null> | null | undefined, portrait: boolean): SkinImage | null {
  const get = (k: string) => (assets && Object.prototype.hasOwnProperty.call(assets, k) ? assets[k] ?? null : null);
  return (portrait ? get('portrait') : null) ?? get('landscape') ?? get('portrait');
}

function drawSky(ctx: Ctx2D, pic: SkinImage | null, L: SunsetLayout, alpha: number): void {
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, L.w, L.hz);
  ctx.clip();
  drawCover(ctx, pic, 0, 0, L.w, L.hz, alpha);
  ctx.restore();
}

function stars(ctx: Ctx2D, L: SunsetLayout, r: Rng): void {
  const n = Math.round(Math.max(40, Math.min(260, (L.w * L.h) / 2600)));
  for (let i = 0; i < n; i++) {
    const y = r() ** 1.6 * L.hz * 0.85;
    const x = r() * L.w;
    const b = r();
    ctx.fillStyle = `rgba(255,${200 + Math.floor(55 * b)},255,${0.25 + 0.6 * b})`;
    const s = b > 0.93 ? 1.6 : b > 0.6 ? 1.1 : 0.7;
    ctx.fillRect(x, y, s, s);
  }
}

/** Keeps only the dark shapes of the lowest fifth of the sky, each in its own colour. */
function pictureSilhouette(ctx: Ctx2D, pic: SkinImage, L: SunsetLayout, d: number, cw: number, ch: number): void {
  drawSky(ctx, pic, L, 0.9);
  const { from, to } = silhouetteRows(L.hz, d);
  const rows = Math.min(ch, to) - from;
  if (rows <= 0) return;
  const img = ctx.getImageData(0, from, cw, rows);
  const px = img.data;
  for (let i = 0; i < px.length; i += 4) px[i + 3] = silhouetteAlpha(px[i], px[i + 1], px[i + 2]);
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, cw, ch);
  ctx.restore();
  ctx.putImageData(img, 0, from);
}

interface Ridge {
  factor: number;
  colour: string;
  base: string;
  crest: string;
  crestAlpha: number;
}

const RIDGES: readonly Ridge[] = [
  { factor: 0.2, colour: '#2a0d44', base: '#1b0830', crest: '#b07bff', crestAlpha: 0.55 },
  { factor: 0.11, colour: '#170728', base: '#0b0316', crest: '#ff7ad9', crestAlpha: 0.9 },
];

/** Two ridges; answers the highest crest y. */
function ridges(ctx: Ctx2D, L: SunsetLayout, r: Rng): number {
  const { w, h, hz } = L;
  let top = hz;
  for (const g of RIDGES) {
    const pts: [number, number][] = [];
    for (let x = -10; x < w + 20; ) {
      const y = hz - (0.25 + 0.75 * r()) * g.factor * Math.min(h, 0.8 * w);
      pts.push([x, y]);
      top = Math.min(top, y);
      x += 20 + r() * 0.09 * w;
    }
    ctx.beginPath();
    ctx.moveTo(-10, hz + 1);
    for (const [x, y] of pts) ctx.lineTo(x, y);
    ctx.lineTo(w + 20, hz + 1);
    ctx.closePath();
    const grad = ctx.createLinearGradient(0, hz - g.factor * h, 0, hz);
    grad.addColorStop(0, g.colour);
    grad.addColorStop(1, g.base);
    ctx.fillStyle = grad;
    ctx.fill();
    ctx.beginPath();
    pts.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
    ctx.globalAlpha = 0.55 * g.crestAlpha;
    ctx.strokeStyle = g.crest;
    ctx.lineWidth = 1;
    ctx.stroke();
    ctx.globalAlpha = 1;
  }
  return top;
}

function floorAndVignette(ctx: Ctx2D, L: SunsetLayout): void {
  const { w, h, hz } = L;
  const floor = ctx.createLinearGradient(0, hz, 0, h);
  floor.addColorStop(0, '#2a0838');
  floor.addColorStop(0.25, '#12051f');
  floor.addColorStop(1, C.ink);
  ctx.fillStyle = floor;
  ctx.fillRect(0, hz, w, h - hz);
  const m = Math.min(w, h);
  const vig = ctx.createRadialGradient(w / 2, 0.45 * h, 0.3 * m, w / 2, 0.45 * h, Math.max(0.75 * Math.max(w, h), 0.3 * m + 1));
  vig.addColorStop(0, 'rgba(0,0,0,0)');
  vig.addColorStop(1, 'rgba(0,0,0,0.5)');
  ctx.fillStyle = vig;
  ctx.fillRect(0, 0, w, h);
}

/** The skyline; answers the highest y it paints. */
function skyline(ctx: Ctx2D, L: SunsetLayout, r: Rng): number {
  const { w, hz } = L;
  const tb = Math.min(0.16 * hz, 0.2 * w, 120);
  let top = hz;
  for (let x = 0; x < w + 16; ) {
    const bw = 6 + r() * Math.max(10, 0.035 * w);
    const q = r();
    const bh = tb * (0.25 + 0.75 * q * q) * (0.6 + 0.4 * Math.abs(Math.sin((5 * x) / w + 1)));
    ctx.fillStyle = BODY;
    ctx.fillRect(x, hz - bh, bw, bh + 1);
    ctx.globalAlpha = 0.4;
    ctx.fillStyle = ROOF;
    ctx.fillRect(x, hz - bh, bw, 1);
    top = Math.min(top, hz - bh);
    if (r() < 0.25) {
      const ay = hz - bh - 4 - 6 * r();
      ctx.fillRect(x + bw / 2, ay, 1, 6);
      top = Math.min(top, ay);
    }
    for (let y = hz - bh + 3; y < hz - 3; y += 4) {
      for (let wx = x + 2; wx < x + bw - 2; wx += 3) {
        if (r() < 0.16) {
          ctx.fillStyle = r() < 0.5 ? '#ffd27a' : C.cyan;
          ctx.globalAlpha = 0.35 + 0.4 * r();
          ctx.fillRect(wx, y, 1.3, 1.6);
        }
      }
    }
    ctx.globalAlpha = 1;
    x += bw + 3 * r();
  }
  // A pink haze over the buildings alone.
  ctx.globalCompositeOperation = 'source-atop';
  const haze = ctx.createLinearGradient(0, hz - tb, 0, hz);
  haze.addColorStop(0, 'rgba(255,94,154,0)');
  haze.addColorStop(1, 'rgba(255,94,154,0.22)');
  ctx.fillStyle = haze;
  ctx.fillRect(0, hz - tb, w + 16, tb + 2);
  ctx.globalCompositeOperation = 'source-over';
  return top;
}

const LEAFLETS = [0.25, 0.37, 0.49, 0.61, 0.73, 0.85, 0.97];

function quad(a: number, b: number, c: number, t: number): number {
  return (1 - t) * (1 - t) * a + 2 * (1 - t) * t * b + t * t * c;
}

function palm(ctx: Ctx2D, hz: number, x: number, lean: number, n: number, r: Rng): number {
  const cx = x + lean * n;
  const cy = hz - n;
  const ctrlX = x + 0.2 * lean * n;
  const ctrlY = hz - 0.55 * n;
  ctx.strokeStyle = PALM;
  ctx.lineCap = 'round';
  ctx.lineWidth = Math.max(2, 0.035 * n);
  ctx.beginPath();
  ctx.moveTo(x, hz + 2);
  ctx.quadraticCurveTo(ctrlX, ctrlY, cx, cy);
  ctx.stroke();
  let top = cy;
  for (let k = 0; k < 8; k++) {
    const th = -Math.PI * (0.05 + (0.9 * k) / 7) + 0.2 * (r() - 0.5);
    const a = n * (0.34 + 0.12 * r());
    const cos = Math.cos(th);
    const sin = Math.sin(th);
    const qx = cx + 0.55 * a * cos;
    const qy = cy + 0.9 * a * sin - 0.1 * a;
    const tx = cx + a * cos;
    const ty = cy + 0.6 * a * sin + 0.42 * a;
    top = Math.min(top, qy);
    ctx.lineWidth = Math.max(1.4, 0.022 * n);
    ctx.beginPath();
    ctx.moveTo(cx, cy);
    ctx.quadraticCurveTo(qx, qy, tx, ty);
    ctx.stroke();
    ctx.lineWidth = 1;
    ctx.beginPath();
    for (const t of LEAFLETS) {
      const px = quad(cx, qx, tx, t);
      const py = quad(cy, qy, ty, t);
      ctx.moveTo(px, py);
      ctx.lineTo(px + 0.07 * a * Math.sign(cos), py + 0.16 * a);
    }
    ctx.stroke();
  }
  // Rim light along the trunk.
  ctx.globalAlpha = 0.25;
  ctx.strokeStyle = ROOF;
  ctx.lineWidth = 0.8;
  ctx.beginPath();
  ctx.moveTo(x, hz);
  ctx.quadraticCurveTo(ctrlX, ctrlY, cx, cy);
  ctx.stroke();
  ctx.globalAlpha = 1;
  return top;
}

/** Palm feet (x in the layer, lean, height) for a frame. */
export function palmRow(L: Pick<SunsetLayout, 'w' | 'hz' | 'portrait'>): [number, number, number][] {
  const c = Math.min(L.hz * (L.portrait ? 0.21 : 0.42), 0.5 * L.w, 260);
  const row: [number, number, number][] = [
    [0.06 * L.w + PAD, 0.3, c],
    [0.15 * L.w + PAD, 0.22, 0.62 * c],
    [0.95 * L.w + PAD, -0.3, 0.9 * c],
  ];
  if (L.portrait) row.push([0.86 * L.w + PAD, -0.2, 0.55 * c]);
  return row;
}

export function buildSunsetSprites(env: Pick<SkinEnv, 'w' | 'h' | 'dpr' | 'assets'>): SunsetSprites {
  const w = Math.max(1, env.w);
  const h = Math.max(1, env.h);
  const L = sunsetLayout(w, h);
  const d = Math.min(typeof env.dpr === 'number' && env.dpr > 0 ? env.dpr : 1, 2);
  const r = seededRandom(7);
  const pic = skyPicture(env.assets, L.portrait);

  const bg = layer(w, h, d);
  const mtn = layer(w, h, d);
  let mtnTop = L.hz;
  if (bg.ctx) {
    const sky = bg.ctx.createLinearGradient(0, 0, 0, Math.max(1, L.hz));
    sky.addColorStop(0, C.sky0);
    sky.addColorStop(0.45, C.sky1);
    sky.addColorStop(0.8, C.sky2);
    sky.addColorStop(1, C.sky3);
    bg.ctx.fillStyle = sky;
    bg.ctx.fillRect(0, 0, w, L.hz + 1);
    if (pic) drawSky(bg.ctx, pic, L, 0.9);
    else stars(bg.ctx, L, r);
  }
  if (mtn.ctx) {
    if (pic) {
      try {
        pictureSilhouette(mtn.ctx, pic, L, d, mtn.c.width, mtn.c.height);
        mtnTop = Math.floor(0.8 * L.hz) - 1;
      } catch {
        // Pixels that cannot be read leave the layer as it is.
        mtnTop = 0;
      }
    } else {
      mtnTop = ridges(mtn.ctx, L, r) - 2;
    }
  }
  if (bg.ctx) floorAndVignette(bg.ctx, L);

  const far = layer(w + 2 * PAD, L.hz, d);
  const near = layer(w + 2 * PAD, L.hz, d);
  let farTop = 0;
  let nearTop = 0;
  try {
    if (far.ctx) farTop = skyline(far.ctx, L, r) - 2;
    if (near.ctx) {
      nearTop = L.hz;
      for (const [x, lean, n] of palmRow(L)) nearTop = Math.min(nearTop, palm(near.ctx, L.hz, x, lean, n, r));
      nearTop -= 4;
    }
  } catch {
    farTop = 0;
    nearTop = 0;
  }

  const sunC = makeCanvas(2 * L.R * d + 4, 2 * L.R * d + 4);
  const sprites: SunsetSprites = {
    L,
    d,
    bg: bg.c,
    mtn: mtn.c,
    mtnTop: Math.max(0, mtnTop),
    sunC,
    far: far.c,
    near: near.c,
    farTop: Math.max(0, farTop),
    nearTop: Math.max(0, nearTop),
    PAD,
    sunGlow: glowSprite(256, '#ff5e9a', 0.55, 1.6),
    hotGlow: glowSprite(128, '#ffd27a', 0.9, 2.2),
    pinkGlow: glowSprite(128, C.pink, 0.6, 1.8),
    violetGlow: glowSprite(128, C.violet, 0.6, 1.8),
    star: glowSprite(32, '#ffe6ff', 1, 2.5),
    twinkle: [],
    cache: emptySunsetCache(),
  };
  for (let i = 0; i < 18; i++) sprites.twinkle.push([r(), r() ** 1.5 * 0.8, r() * 6.28, 0.6 + r()]);
  return sprites;
}
