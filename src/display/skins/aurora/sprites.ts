// The aurora's per-size caches, built once in `setup`: curtain strips for every phase,
// the curtain buffer, glows, the digit plate, stars, the procedural sky (only without
// pictures), the noise row, the lower-sky lift, mist, the lake and the vignette; and the
// device-pixel copies a frame blits at natural size (backdrop, plates, mist puffs).

import { glowSprite, hexToRgba, lerp, makeCanvas, type Ctx2D, type KitCanvas, type Rng } from '../../kit';
import type { SkinEnv, SkinImage } from '../types';
import { AURORA_NIGHT, auroraBufferSize, auroraLakeHeight, auroraLayout } from './layout';
import { AURORA_KEYS, auroraPalette, type AuroraKey, type Star } from './plan';

export interface AuroraStrips {
  a: KitCanvas;
  b: KitCanvas;
  c: KitCanvas;
}

/** The same strips as premultiplied RGBA tables of STRIP_STEPS rows, for painting columns pixel by pixel. */
export interface AuroraStripTables {
  a: Float32Array;
  b: Float32Array;
  c: Float32Array;
}

export const STRIP_STEPS = 256;

/** The digits painted once per text at the device density: w × h CSS px, the text centred. */
export interface DigitSprite {
  cv: KitCanvas;
  w: number;
  h: number;
  /** Device pixels per CSS pixel. */
  k: number;
  /** What it holds now ('' for nothing). */
  key: string;
}

/** A digit sprite large enough for any text the layout's digit box allows. */
export function makeDigitSprite(w: number, h: number, thumb: boolean, dpr: number): DigitSprite {
  const L = auroraLayout(w, h, thumb);
  const k = Math.min(2, Math.max(1, dpr || 1));
  const sw = Math.ceil(L.boxW + 0.2 * L.boxH);
  const sh = Math.ceil(1.3 * L.boxH);
  return { cv: makeCanvas(sw * k, sh * k), w: sw, h: sh, k, key: '' };
}

/**
 * A small sprite stretched once over a rect at device pixels, so a frame copies it
 * whole at natural size instead of resampling it. `x`, `y` are the device pixel of
 * its top-left corner, `w` × `h` its size.
 */
export interface Stretched {
  key: string;
  cv: KitCanvas | null;
  x: number;
  y: number;
  w: number;
  h: number;
}

export const emptyStretched = (): Stretched => ({ key: '', cv: null, x: 0, y: 0, w: 0, h: 0 });

/** The whole device pixels that cover CSS x .. x + w at k device px per CSS px: the first and how many. */
export function devicePixels(x: number, w: number, k: number): { at: number; n: number } {
  const at = Math.floor(x * k);
  return { at, n: Math.max(1, Math.ceil((x + w) * k) - at) };
}

/**
 * Paints img stretched over the CSS rect into the cache's canvas at device pixels,
 * unless it already holds that rect. The canvas is exactly the covered pixels (a copy
 * of part of a canvas costs a software canvas far more than a whole one), so it is
 * made anew only when that size changes.
 */
export function readyStretched(
  cache: Stretched, img: KitCanvas, x: number, y: number, w: number, h: number, k: number,
): Stretched | null {
  if (!(w > 0) || !(h > 0) || !(k > 0)) return null;
  const key = `${x}|${y}|${w}|${h}|${k}`;
  if (cache.key === key && cache.cv) return cache;
  const X = devicePixels(x, w, k);
  const Y = devicePixels(y, h, k);
  if (!cache.cv || cache.cv.width !== X.n || cache.cv.height !== Y.n) cache.cv = makeCanvas(X.n, Y.n);
  const c = ctxOf(cache.cv);
  if (!c) return null;
  c.save();
  c.setTransform(1, 0, 0, 1, 0, 0);
  c.globalCompositeOperation = 'source-over';
  c.globalAlpha = 1;
  c.clearRect(0, 0, cache.cv.width, cache.cv.height);
  c.imageSmoothingEnabled = true;
  c.drawImage(img, x * k - X.at, y * k - Y.at, w * k, h * k);
  c.restore();
  Object.assign(cache, { key, x: X.at, y: Y.at, w: X.n, h: Y.n });
  return cache;
}

/** The opaque backdrop of a frame (night, picture or sky, and the lift) at device pixels. */
export interface AuroraBackdrop {
  cv: KitCanvas;
  /** The lift opacity it holds; NaN before its first paint. */
  lift: number;
  /** The picture it holds. */
  picture: SkinImage | null;
}

/**
 * The lift's opacity as the backdrop paints it: in steps of 1/92. Its brightest
 * channel is worth 46 levels at full opacity, so a step moves no pixel by more
 * than half a level and the backdrop is repainted only a few times a second.
 */
export function liftStep(alpha: number): number {
  return Math.round(alpha * 92) / 92;
}

export interface AuroraSprites {
  cur: Map<AuroraKey, AuroraStrips>;
  /** `cur` as tables. */
  curTables: Map<AuroraKey, AuroraStripTables>;
  buf: KitCanvas;
  /** The curtains' pixels, summed per frame (premultiplied, 0..1) and written into `buf` at once. */
  bufSum: Float32Array;
  bufPixels: ImageData | null;
  /** Lift, curtains and bloom summed at the buffer's size, so the screen takes one stretched copy. */
  comp: KitCanvas;
  glowW: KitCanvas;
  glowT: KitCanvas;
  glowV: KitCanvas;
  plate: KitCanvas;
  stars: Star[];
  sky?: KitCanvas;
  noise: Float64Array;
  lift: KitCanvas;
  mist: KitCanvas;
  lakeH: number;
  lake: KitCanvas;
  vig: KitCanvas;
  digits: DigitSprite;
  /** Device px per CSS px of the copies below. */
  k: number;
  backdrop: AuroraBackdrop;
  /** The lift stretched over the upper 0.86 of the box at device pixels. */
  liftFull: KitCanvas;
  plateAt: Stretched;
  nextPlateAt: Stretched;
  /** The mist puffs, each stretched at x = 0 and copied at a whole device pixel. */
  mistAt: Stretched[];
}

const ctxOf = (cv: KitCanvas) => cv.getContext('2d') as Ctx2D | null;

/** The stops of a curtain strip, top to bottom: offset, colour, opacity. */
export function ribbonStops(main: string, tip: string): [number, string, number][] {
  return [[0, tip, 0], [0.4, tip, 0.12], [0.8, main, 0.42], [0.95, main, 0.8], [1, main, 0]];
}

/** A 2 × 128 curtain strip whose bright fringe sits near its lower end. */
export function makeRibbonStrip(main: string, tip: string): KitCanvas {
  const cv = makeCanvas(2, 128);
  const ctx = ctxOf(cv);
  if (!ctx) return cv;
  const g = ctx.createLinearGradient(0, 0, 0, 128);
  for (const [at, colour, alpha] of ribbonStops(main, tip)) g.addColorStop(at, hexToRgba(colour, alpha));
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, 2, 128);
  return cv;
}

const rgbOf = (hex: string) => {
  const n = parseInt(hex.replace(/^#/, ''), 16) || 0;
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255];
};

/** The strip's gradient sampled at STRIP_STEPS rows (row centres), premultiplied RGBA. */
export function ribbonStripTable(main: string, tip: string): Float32Array {
  const stops = ribbonStops(main, tip).map(([at, colour, alpha]) => ({ at, rgb: rgbOf(colour), alpha }));
  const out = new Float32Array(STRIP_STEPS * 4);
  for (let i = 0; i < STRIP_STEPS; i++) {
    const t = (i + 0.5) / STRIP_STEPS;
    let k = 0;
    while (k < stops.length - 2 && t > stops[k + 1].at) k++;
    const s0 = stops[k];
    const s1 = stops[k + 1];
    const f = (t - s0.at) / Math.max(1e-9, s1.at - s0.at);
    const a = lerp(s0.alpha, s1.alpha, f);
    for (let c = 0; c < 3; c++) out[4 * i + c] = lerp(s0.rgb[c], s1.rgb[c], f) * a;
    out[4 * i + 3] = a;
  }
  return out;
}

/** A radial gradient squashed to an ellipse filling a w × h surface. */
function ellipseSprite(w: number, h: number, stops: readonly (readonly [number, string])[]): KitCanvas {
  const cv = makeCanvas(w, h);
  const ctx = ctxOf(cv);
  if (!ctx) return cv;
  ctx.save();
  ctx.scale(1, h / w);
  const r = w / 2;
  const g = ctx.createRadialGradient(r, r, 0, r, r, r);
  for (const [at, colour] of stops) g.addColorStop(at, colour);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, w);
  ctx.restore();
  return cv;
}

function makeStars(rnd: Rng): Star[] {
  const out: Star[] = [];
  for (let i = 0; i < 90; i++) {
    const x = rnd();
    const y = rnd() * 0.8;
    const s = 0.6 + rnd() * rnd() * 2.2;
    const ph = rnd() * 6.28;
    const sp = 0.6 + rnd() * 2.2;
    const hue = rnd();
    out.push({ x, y, s, ph, sp, hue });
  }
  return out;
}

/** A ridge filled from the bottom edge, sampled every 6 px. */
export function ridgeY(x: number, h: number, base: number, height: number, phase: number): number {
  return h * base - height * h * (Math.abs(Math.sin(x * 0.006 + phase)) * 0.6 + Math.sin(x * 0.021 + phase * 3) * 0.15);
}

function fillRidge(ctx: Ctx2D, w: number, h: number, base: number, height: number, colour: string, phase: number): void {
  ctx.fillStyle = colour;
  ctx.beginPath();
  ctx.moveTo(0, h);
  for (let x = 0; x <= w + 6; x += 6) ctx.lineTo(x, ridgeY(x, h, base, height, phase));
  ctx.lineTo(w + 6, h);
  ctx.closePath();
  ctx.fill();
}

/** The procedural sky that stands in for both pictures. */
export function makeSky(w: number, h: number, rnd: Rng): KitCanvas {
  const cv = makeCanvas(w, h);
  const ctx = ctxOf(cv);
  if (!ctx) return cv;
  const g = ctx.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, '#050d1f');
  g.addColorStop(0.6, AURORA_NIGHT);
  g.addColorStop(0.82, '#120c2a');
  g.addColorStop(1, '#0c1824');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
  for (let i = 0; i < 260; i++) {
    const a = 0.15 + rnd() * 0.5;
    ctx.fillStyle = `rgba(220,235,255,${a})`;
    ctx.fillRect(rnd() * w, rnd() * h * 0.8, 1, 1);
  }
  fillRidge(ctx, w, h, 0.86, 0.09, '#1a2a3e', 1);
  fillRidge(ctx, w, h, 0.9, 0.05, '#0c1824', 4);
  return cv;
}

function makeNoise(rnd: Rng): Float64Array {
  const out = new Float64Array(1024);
  let g = rnd();
  for (let i = 0; i < 1024; i++) {
    g = lerp(g, rnd(), 0.55);
    out[i] = g;
  }
  let lo = Infinity;
  let hi = -Infinity;
  for (const v of out) {
    lo = Math.min(lo, v);
    hi = Math.max(hi, v);
  }
  const span = Math.max(0.01, hi - lo);
  for (let i = 0; i < 1024; i++) out[i] = (out[i] - lo) / span;
  return out;
}

function makeLift(): KitCanvas {
  const cv = makeCanvas(8, 128);
  const ctx = ctxOf(cv);
  if (!ctx) return cv;
  const g = ctx.createLinearGradient(0, 0, 0, 128);
  g.addColorStop(0, 'rgba(14,40,78,0.55)');
  g.addColorStop(0.45, 'rgba(18,58,92,0.5)');
  g.addColorStop(0.8, 'rgba(40,40,100,0.42)');
  g.addColorStop(0.97, 'rgba(30,30,80,0.05)');
  g.addColorStop(1, 'rgba(30,30,80,0)');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, 8, 128);
  return cv;
}

function makeLake(w: number, lakeH: number, rnd: Rng): KitCanvas {
  const cv = makeCanvas(w, lakeH);
  const ctx = ctxOf(cv);
  if (!ctx) return cv;
  const g = ctx.createLinearGradient(0, 0, 0, lakeH);
  g.addColorStop(0, 'rgba(14,26,48,0)');
  g.addColorStop(0.22, 'rgba(14,28,52,0.9)');
  g.addColorStop(1, 'rgba(6,14,30,0.97)');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, lakeH);
  const glints = Math.floor(w / 5);
  for (let i = 0; i < glints; i++) {
    const a = 0.03 + rnd() * 0.07;
    const x = rnd() * w;
    const y = lakeH * (0.25 + rnd() * 0.75);
    const len = 10 + rnd() * 60;
    ctx.fillStyle = `rgba(190,225,255,${a})`;
    ctx.fillRect(x, y, len, 1);
  }
  const band = ctx.createLinearGradient(0, 0, 0, 0.3 * lakeH);
  band.addColorStop(0, 'rgba(140,170,210,0)');
  band.addColorStop(0.4, 'rgba(140,170,210,0.18)');
  band.addColorStop(1, 'rgba(140,170,210,0)');
  ctx.fillStyle = band;
  ctx.fillRect(0, 0, w, 0.3 * lakeH);
  return cv;
}

/**
 * The vignette: the gradient of a quarter-size surface (radii min(w, h) / 10 to
 * max(w, h) / 5.2 there), painted at the box's own size so the frame copies it
 * without stretching, which a software canvas does far faster.
 */
export function makeVignette(w: number, h: number): KitCanvas {
  const cv = makeCanvas(w, h);
  const ctx = ctxOf(cv);
  if (!ctx) return cv;
  const x = cv.width / 2;
  const y = cv.height / 2;
  const g = ctx.createRadialGradient(x, y, (4 * Math.min(w, h)) / 10, x, y, (4 * Math.max(w, h)) / 5.2);
  g.addColorStop(0, 'rgba(0,3,10,0)');
  g.addColorStop(1, 'rgba(0,3,10,0.55)');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, cv.width, cv.height);
  return cv;
}

/** The skin's `setup`: every sprite of one size, random numbers drawn from the env's generator in a fixed order. */
export function buildAuroraSprites(env: SkinEnv): AuroraSprites {
  const { w, h, rnd } = env;
  const cur = new Map<AuroraKey, AuroraStrips>();
  const curTables = new Map<AuroraKey, AuroraStripTables>();
  for (const key of AURORA_KEYS) {
    const p = auroraPalette(key);
    cur.set(key, { a: makeRibbonStrip(p.a, p.c), b: makeRibbonStrip(p.b, p.c), c: makeRibbonStrip(p.c, p.a) });
    curTables.set(key, { a: ribbonStripTable(p.a, p.c), b: ribbonStripTable(p.b, p.c), c: ribbonStripTable(p.c, p.a) });
  }
  const size = auroraBufferSize(w, h);
  const buf = makeCanvas(size.w, size.h);
  const bctx = ctxOf(buf);
  const bufPixels = bctx && typeof bctx.createImageData === 'function' ? bctx.createImageData(buf.width, buf.height) : null;
  const bufSum = new Float32Array(buf.width * buf.height * 4);
  const comp = makeCanvas(buf.width, buf.height);
  const glowW = glowSprite(64, '#ffffff', 1, 2.2);
  const glowT = glowSprite(64, '#5eead4', 0.9, 1.6);
  const glowV = glowSprite(64, '#c4b5fd', 0.9, 1.6);
  const plate = ellipseSprite(256, 128, [
    [0, hexToRgba(AURORA_NIGHT, 0.93)], [0.55, hexToRgba(AURORA_NIGHT, 0.86)], [1, hexToRgba(AURORA_NIGHT, 0)],
  ]);
  const stars = makeStars(rnd);
  const pictures = env.assets ?? {};
  const sky = pictures.portrait || pictures.landscape ? undefined : makeSky(w, h, rnd);
  const noise = makeNoise(rnd);
  const lift = makeLift();
  const mist = ellipseSprite(256, 48, [
    [0, 'rgba(190,225,240,0.7)'], [0.5, 'rgba(150,200,225,0.28)'], [1, 'rgba(150,200,225,0)'],
  ]);
  const lakeH = auroraLakeHeight(h);
  const lake = makeLake(w, lakeH, rnd);
  const vig = makeVignette(w, h);
  const digits = makeDigitSprite(w, h, env.thumb, env.dpr);
  const k = env.dpr > 0 ? env.dpr : 1;
  const backdrop: AuroraBackdrop = { cv: makeCanvas(w * k, h * k), lift: NaN, picture: null };
  const liftFull = makeCanvas(w * k, Math.ceil(0.86 * h * k) + 1);
  const lctx = ctxOf(liftFull);
  if (lctx) {
    lctx.setTransform(k, 0, 0, k, 0, 0);
    lctx.imageSmoothingEnabled = true;
    lctx.drawImage(lift, 0, 0, w, 0.86 * h);
    lctx.setTransform(1, 0, 0, 1, 0, 0);
  }
  const out: AuroraSprites = {
    cur, curTables, buf, bufSum, bufPixels, comp, glowW, glowT, glowV, plate, stars, noise, lift, mist, lakeH, lake, vig,
    digits, k, backdrop, liftFull, plateAt: emptyStretched(), nextPlateAt: emptyStretched(),
    mistAt: [emptyStretched(), emptyStretched(), emptyStretched()],
  };
  if (sky) out.sky = sky;
  return out;
}
