// Marks that stay the same for many frames are painted once into a sprite of the
// device pixels they cover, then copied 1:1 at whole pixels. A software canvas then
// blends one small image per mark instead of re-rasterising grainy strokes and text
// every frame. The sprite keeps the frame's own user space (only shifted by whole
// device pixels), so the grain patterns and edges land on the same pixels.

import { makeCanvas, type Ctx2D, type KitCanvas } from '../../kit';

/** An affine transform as `getTransform` gives it. */
export interface Affine {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
}

/** A rectangle of whole device pixels. */
export interface PixelBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * The whole device pixels covering the CSS-px box x0..x1 × y0..y1 under an
 * axis-aligned transform, cut to the canvas; null when the transform turns or
 * mirrors, or nothing of the box is on the canvas.
 */
export function pixelBox(m: Affine, x0: number, y0: number, x1: number, y1: number, cw: number, ch: number): PixelBox | null {
  if (m.b !== 0 || m.c !== 0 || !(m.a > 0) || !(m.d > 0)) return null;
  const l = Math.max(0, Math.floor(m.a * x0 + m.e));
  const t = Math.max(0, Math.floor(m.d * y0 + m.f));
  const r = Math.min(cw, Math.ceil(m.a * x1 + m.e));
  const b = Math.min(ch, Math.ceil(m.d * y1 + m.f));
  if (!(r > l && b > t)) return null;
  return { x: l, y: t, w: r - l, h: b - t };
}

interface Layer {
  canvas: KitCanvas;
  box: PixelBox;
}

/** A bounded cache of painted layers; the least recently used goes first. */
export class LayerCache {
  private readonly map = new Map<string, Layer>();

  constructor(readonly cap: number) {}

  get size(): number {
    return this.map.size;
  }

  get(key: string): Layer | undefined {
    const hit = this.map.get(key);
    if (hit) {
      this.map.delete(key);
      this.map.set(key, hit);
    }
    return hit;
  }

  set(key: string, layer: Layer): void {
    this.map.delete(key);
    this.map.set(key, layer);
    while (this.map.size > this.cap) {
      const oldest = this.map.keys().next().value;
      if (oldest === undefined) break;
      this.map.delete(oldest);
    }
  }
}

const IDENTITY: Affine = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };

function transformOf(ctx: Ctx2D, dpr: number): Affine {
  if (typeof ctx.getTransform === 'function') {
    const t = ctx.getTransform();
    if (t) return { a: t.a, b: t.b, c: t.c, d: t.d, e: t.e, f: t.f };
  }
  return dpr > 0 ? { a: dpr, b: 0, c: 0, d: dpr, e: 0, f: 0 } : IDENTITY;
}

const num = (v: number): string => (Number.isFinite(v) ? String(v) : 'x');

/**
 * Draws what `paint` draws inside the CSS-px box through a cached sprite: on a miss
 * `paint` runs once on a new sprite at the frame's transform and alpha, then the
 * sprite is copied at its whole device pixels. Answers false (nothing drawn) when no
 * cache is given or the transform is not a plain scale; the caller then paints directly.
 * `key` must name everything `paint` depends on.
 */
export function drawLayer(
  ctx: Ctx2D, cache: LayerCache | null | undefined, dpr: number, key: string,
  x0: number, y0: number, x1: number, y1: number, paint: (c: Ctx2D) => void,
): boolean {
  if (!cache) return false;
  const m = transformOf(ctx, dpr);
  const cw = ctx.canvas?.width ?? 0;
  const ch = ctx.canvas?.height ?? 0;
  const box = pixelBox(m, x0, y0, x1, y1, cw, ch);
  if (!box) return false;
  const alpha = ctx.globalAlpha;
  const full = `${key}|${num(alpha)}|${num(m.a)},${num(m.d)},${num(m.e)},${num(m.f)}|${box.x},${box.y},${box.w},${box.h}`;
  let layer = cache.get(full);
  if (!layer) {
    const canvas = makeCanvas(box.w, box.h);
    const sctx = canvas.getContext('2d') as Ctx2D | null;
    if (!sctx) return false;
    sctx.setTransform(m.a, 0, 0, m.d, m.e - box.x, m.f - box.y);
    sctx.globalAlpha = alpha;
    paint(sctx);
    layer = { canvas, box };
    cache.set(full, layer);
  }
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.drawImage(layer.canvas, layer.box.x, layer.box.y);
  ctx.restore();
  return true;
}

/**
 * Draws a soft image stretched over the CSS-px rect at the current alpha from a copy
 * scaled once to the rect's whole device size, placed at the nearest whole device
 * pixel: for haze and smudges, where half a pixel does not show. Answers false
 * (nothing drawn) where `drawLayer` would.
 */
export function drawSoftImage(
  ctx: Ctx2D, cache: LayerCache | null | undefined, dpr: number, key: string, img: CanvasImageSource,
  x: number, y: number, w: number, h: number,
): boolean {
  if (!cache) return false;
  const m = transformOf(ctx, dpr);
  if (m.b !== 0 || m.c !== 0 || !(m.a > 0) || !(m.d > 0)) return false;
  const dw = Math.round(m.a * w);
  const dh = Math.round(m.d * h);
  const dx = Math.round(m.a * x + m.e);
  const dy = Math.round(m.d * y + m.f);
  if (!(dw >= 1 && dh >= 1) || !Number.isFinite(dx) || !Number.isFinite(dy)) return false;
  const full = `${key}|${dw}x${dh}`;
  let layer = cache.get(full);
  if (!layer) {
    const canvas = makeCanvas(dw, dh);
    const sctx = canvas.getContext('2d') as Ctx2D | null;
    if (!sctx) return false;
    sctx.drawImage(img, 0, 0, dw, dh);
    layer = { canvas, box: { x: 0, y: 0, w: dw, h: dh } };
    cache.set(full, layer);
  }
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.drawImage(layer.canvas, dx, dy);
  ctx.restore();
  return true;
}
