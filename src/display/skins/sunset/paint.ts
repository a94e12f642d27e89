// Draws one sunset frame from the plan: scenery layers, the striped sun, the
// grid floor, the chrome time on its plate and the texts around it.

import { hexToRgba, makeCanvas, roundRectPath, type Ctx2D, type KitCanvas } from '../../kit';
import type { SkinEnv, SkinFace } from '../types';
import type { SunsetLayout } from './layout';
import {
  fitSize, gridCrossLines, lineBands, sunStripes, sunsetPalette as C, sunsetPlan, type RoundMarker, type SunsetPlan,
} from './plan';
import { buildSunsetSprites, type CachedLayer, type SunsetSprites } from './sprites';

const TAU = Math.PI * 2;

/** Copies the rows [top, bottom) of a layer made at density d onto the frame, offset by dx. */
function band(ctx: Ctx2D, src: KitCanvas, d: number, dx: number, top: number, bottom: number, cssW: number): void {
  const sy = Math.max(0, Math.floor(top * d));
  const sh = Math.min(src.height, Math.ceil(bottom * d)) - sy;
  if (sh <= 0) return;
  ctx.drawImage(src, 0, sy, src.width, sh, dx, sy / d, cssW, sh / d);
}

/** Makes the cached surface at least w × h device pixels and clears that part; answers its context. */
function repaint(layer: CachedLayer, key: string, x: number, y: number, w: number, h: number): Ctx2D | null {
  const W = Math.max(1, Math.ceil(w));
  const H = Math.max(1, Math.ceil(h));
  if (!layer.c || layer.c.width < W || layer.c.height < H) layer.c = makeCanvas(W, H);
  Object.assign(layer, { key, x, y, w: W, h: H });
  const s = layer.c.getContext('2d') as Ctx2D | null;
  if (!s) return null;
  s.setTransform(1, 0, 0, 1, 0, 0);
  s.globalCompositeOperation = 'source-over';
  s.globalAlpha = 1;
  s.clearRect(0, 0, W, H);
  return s;
}

/** Copies the used part of a cached layer onto the frame at its device origin, shifted down by dy. */
function blit(ctx: Ctx2D, layer: CachedLayer, d: number, dy = 0): void {
  if (!layer.c) return;
  ctx.drawImage(layer.c, 0, 0, layer.w, layer.h, layer.x / d, layer.y / d + dy, layer.w / d, layer.h / d);
}

/**
 * Sky and floor with the sun glow already added, remade only when the glow has moved
 * a whole device pixel: the glow is far too soft for a sub-pixel shift to show.
 * Answers false when there is nothing to draw it with.
 */
function skyWithGlow(
  ctx: Ctx2D, S: SunsetSprites, x: number, y: number, radius: number, horizon: number, floor: CachedLayer | null, folded: number,
): boolean {
  const d = S.d;
  const K = S.cache;
  const size = Math.round(5.2 * radius * d);
  if (!(size >= 1) || !Number.isFinite(x) || !Number.isFinite(y)) return false;
  if (!K.glow || K.glowSize !== size) {
    K.glow = makeCanvas(size, size);
    K.glowSize = size;
    const g = K.glow.getContext('2d') as Ctx2D | null;
    if (g) g.drawImage(S.sunGlow, 0, 0, size, size);
  }
  const gx = Math.round(x * d - size / 2);
  const gy = Math.round(y * d - size / 2);
  const key = `${gx},${gy},${size},${horizon},${floor ? `${floor.key},${folded}` : ''}`;
  const L = K.sky;
  if (L.key !== key) {
    const s = repaint(L, key, 0, 0, S.bg.width, S.bg.height);
    if (s) {
      s.drawImage(S.bg, 0, 0);
      if (floor) rows(s, floor, 1, folded, S.bg.height);
      s.save();
      s.setTransform(d, 0, 0, d, 0, 0);
      s.beginPath();
      s.rect(0, 0, S.L.w, Math.max(0, horizon));
      s.clip();
      s.setTransform(1, 0, 0, 1, 0, 0);
      s.globalCompositeOperation = 'lighter';
      s.globalAlpha = 0.9;
      s.drawImage(K.glow, gx, gy);
      s.restore();
    }
  }
  blit(ctx, L, d);
  return true;
}

/** The disc without its stripes, centred at (cx, cy) of the surface, radius rd (device px). */
function paintDisc(s: Ctx2D, cx: number, cy: number, rd: number): void {
  s.setTransform(1, 0, 0, 1, cx, cy);
  const g = s.createLinearGradient(0, -rd, 0, rd);
  g.addColorStop(0, C.sunTop);
  g.addColorStop(0.45, C.sunMid);
  g.addColorStop(1, C.sunBot);
  s.fillStyle = g;
  s.beginPath();
  s.arc(0, 0, rd, 0, TAU);
  s.fill();
  s.globalCompositeOperation = 'source-atop';
  const hi = s.createRadialGradient(-0.35 * rd, -0.45 * rd, 0, -0.35 * rd, -0.45 * rd, 0.8 * rd);
  hi.addColorStop(0, 'rgba(255,255,240,0.45)');
  hi.addColorStop(1, 'rgba(255,255,240,0)');
  s.fillStyle = hi;
  s.fillRect(-rd - 2, -rd - 2, 2 * rd + 4, 2 * rd + 4);
  s.globalCompositeOperation = 'source-over';
  s.setTransform(1, 0, 0, 1, 0, 0);
}

function cutStripes(s: Ctx2D, cx: number, cy: number, rd: number, stripePhase: number): void {
  s.setTransform(1, 0, 0, 1, cx, cy);
  s.globalCompositeOperation = 'destination-out';
  s.fillStyle = '#000';
  for (const [centre, height] of sunStripes(stripePhase)) {
    s.fillRect(-rd - 1, (centre - height / 2) * rd, 2 * rd + 2, height * rd);
  }
  s.globalCompositeOperation = 'source-over';
  s.setTransform(1, 0, 0, 1, 0, 0);
}

/**
 * The sun at its layout radius, copied onto the frame at whole device pixels: the bare
 * disc is kept per quarter-pixel shift, so a frame only cuts the moving stripes out of
 * a copy. (Cutting before or after the highlight gives the same pixels.)
 */
function stripedDisc(ctx: Ctx2D, S: SunsetSprites, x: number, y: number, stripePhase: number, horizon: number): boolean {
  const c = S.sunC;
  const s = c.getContext('2d') as Ctx2D | null;
  const d = S.d;
  const rd = Math.max(0, S.L.R) * d;
  const X = x * d - c.width / 2;
  const Y = y * d - c.height / 2;
  if (!s || !(rd > 0) || !Number.isFinite(X) || !Number.isFinite(Y)) return false;
  let X0 = Math.floor(X);
  let Y0 = Math.floor(Y);
  let qx = Math.round((X - X0) * 4);
  let qy = Math.round((Y - Y0) * 4);
  if (qx === 4) [X0, qx] = [X0 + 1, 0];
  if (qy === 4) [Y0, qy] = [Y0 + 1, 0];
  const cx = c.width / 2 + qx / 4;
  const cy = c.height / 2 + qy / 4;
  let disc = S.cache.discs.get(qx * 4 + qy);
  if (!disc) {
    disc = makeCanvas(c.width, c.height);
    const dc = disc.getContext('2d') as Ctx2D | null;
    if (dc) paintDisc(dc, cx, cy, rd);
    S.cache.discs.set(qx * 4 + qy, disc);
  }
  s.setTransform(1, 0, 0, 1, 0, 0);
  s.globalCompositeOperation = 'source-over';
  s.clearRect(0, 0, c.width, c.height);
  s.drawImage(disc, 0, 0);
  cutStripes(s, cx, cy, rd, stripePhase);
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, S.L.w, Math.max(0, horizon));
  ctx.clip();
  ctx.drawImage(c, X0 / d, Y0 / d, c.width / d, c.height / d);
  ctx.restore();
  return true;
}

/** The sun and, unless the frame's sky already holds it, its glow. */
export function drawStripedSun(
  ctx: Ctx2D, S: SunsetSprites, x: number, y: number, radius: number, stripePhase: number, horizon: number, glowDrawn = false,
): void {
  // The disc is painted at the layout's radius and scaled on the frame, so a beat never crops it.
  const base = Math.max(0, S.L.R);
  if (radius === base && glowDrawn && stripedDisc(ctx, S, x, y, stripePhase, horizon)) return;
  const c = S.sunC;
  const s = c.getContext('2d') as Ctx2D | null;
  if (!s) return;
  const rd = base * S.d;
  s.setTransform(1, 0, 0, 1, 0, 0);
  s.globalCompositeOperation = 'source-over';
  s.clearRect(0, 0, c.width, c.height);
  if (rd > 0) {
    paintDisc(s, c.width / 2, c.height / 2, rd);
    cutStripes(s, c.width / 2, c.height / 2, rd, stripePhase);
  }

  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, S.L.w, Math.max(0, horizon));
  ctx.clip();
  if (!glowDrawn) {
    ctx.globalCompositeOperation = 'lighter';
    ctx.globalAlpha = 0.9;
    const gs = 5.2 * radius;
    ctx.drawImage(S.sunGlow, x - gs / 2, y - gs / 2, gs, gs);
    ctx.globalCompositeOperation = 'source-over';
    ctx.globalAlpha = 1;
  }
  const k = base > 0 ? radius / base : 1;
  const cw = (c.width / S.d) * k;
  const ch = (c.height / S.d) * k;
  ctx.drawImage(c, x - cw / 2, y - ch / 2, cw, ch);
  ctx.restore();
}

export function drawGridFloor(
  ctx: Ctx2D, w: number, h: number, horizon: number, colour: string, scroll: number, flash: number, intensity: number, vx: number,
): void {
  const fh = h - horizon;
  if (fh <= 0) return;
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, horizon, w, fh);
  ctx.clip();
  const { full, faded } = gridCrossLines(horizon, h, scroll);
  ctx.globalCompositeOperation = 'lighter';
  // The far lines fade into the haze one by one.
  fadedLines(ctx, faded, w, colour, intensity, flash);
  ctx.beginPath();
  crossPath(ctx, full, w);
  rayPath(ctx, w, h, horizon, vx);
  strokeGrid(ctx, colour, intensity, flash);
  ctx.globalCompositeOperation = 'source-over';
  floorHaze(ctx, w, horizon, fh);
  ctx.restore();
}

function fadedLines(ctx: Ctx2D, faded: readonly [number, number][], w: number, colour: string, intensity: number, flash: number): void {
  ctx.lineWidth = 1;
  for (const [y, f] of faded) {
    ctx.strokeStyle = hexToRgba(colour, (0.7 * intensity + 0.25 * flash) * f * f);
    ctx.beginPath();
    ctx.moveTo(0, y);
    ctx.lineTo(w, y);
    ctx.stroke();
  }
}

function crossPath(ctx: Ctx2D, full: readonly number[], w: number): void {
  for (const y of full) {
    ctx.moveTo(0, y);
    ctx.lineTo(w, y);
  }
}

/** The 29 rays from the vanishing point. */
function rayPath(ctx: Ctx2D, w: number, h: number, horizon: number, vx: number): void {
  const fh = h - horizon;
  const g = Math.max(w, 2.4 * fh);
  for (let k = -14; k <= 14; k++) {
    ctx.moveTo(vx + (0.05 * g * k) / 14, horizon);
    ctx.lineTo(vx + (1.6 * g * k) / 14, h + 0.6 * fh);
  }
}

/** One stroke per width over the whole path, so lines that cross are lit once. */
function strokeGrid(ctx: Ctx2D, colour: string, intensity: number, flash: number): void {
  ctx.strokeStyle = hexToRgba(colour, 0.16 * intensity + 0.3 * flash);
  ctx.lineWidth = 5;
  ctx.stroke();
  ctx.strokeStyle = hexToRgba(colour, 0.75 * intensity + 0.25 * flash);
  ctx.lineWidth = 1.4;
  ctx.stroke();
  if (flash > 0) {
    ctx.strokeStyle = `rgba(255,255,255,${0.8 * flash})`;
    ctx.lineWidth = 1;
    ctx.stroke();
  }
}

function floorHaze(ctx: Ctx2D, w: number, horizon: number, fh: number): void {
  const hazeH = 0.32 * fh;
  const haze = ctx.createLinearGradient(0, horizon, 0, horizon + hazeH);
  haze.addColorStop(0, 'rgba(42,8,56,0.95)');
  haze.addColorStop(1, 'rgba(42,8,56,0)');
  ctx.fillStyle = haze;
  ctx.fillRect(0, horizon, w, hazeH);
}

/** Half the widest stroke and its edge pixels. */
const CROSS_MARGIN = 4;

/** Where a frame's floor stands: its cross lines, and the bands round them that are drawn afresh. */
interface FloorFrame {
  full: number[];
  faded: [number, number][];
  /** Device rows [from, to) round each cross line. */
  bands: [number, number][];
  /** First device row of the floor, and the first one below the scenery, from which the sky layer holds the rays. */
  top: number;
  folded: number;
}

/**
 * The floor's rays go into the sky layer when, on the rows of the moving cross lines,
 * nothing is drawn before the floor but the sky, the horizon glows and the lens glows,
 * all of which a band can paint again. A flash changes the rays' colour every frame.
 */
function floorFrame(S: SunsetSprites, p: SunsetPlan): FloorFrame | null {
  const { h, hz: T } = S.L;
  const d = S.d;
  if (!(h - T > 0) || p.grid.flash > 0 || !S.bg) return null;
  const { full, faded } = gridCrossLines(T, h, p.grid.scroll);
  const top = Math.max(0, Math.floor(T * d));
  const folded = Math.ceil((T + 2) * d);
  const bands = lineBands(full, CROSS_MARGIN, d, top, S.bg.height);
  if (folded >= S.bg.height || (bands.length > 0 && bands[0][0] < folded)) return null;
  return { full, faded, bands, top, folded };
}

/** The floor rows of the sky with the rays lit on them (opaque), remade when the grid's colour changes. */
function raysLayer(S: SunsetSprites, colour: string, intensity: number, top: number): CachedLayer {
  const { w, h, hz: horizon, sunX: vx } = S.L;
  const d = S.d;
  const R = S.cache.rays;
  const key = `${colour},${intensity},${top}`;
  if (R.key !== key) {
    const s = repaint(R, key, 0, top, S.bg.width, S.bg.height - top);
    if (s) {
      s.drawImage(S.bg, 0, top, S.bg.width, S.bg.height - top, 0, 0, S.bg.width, S.bg.height - top);
      s.setTransform(d, 0, 0, d, 0, -top);
      s.beginPath();
      s.rect(0, horizon, w, h - horizon);
      s.save();
      s.clip();
      s.globalCompositeOperation = 'lighter';
      s.beginPath();
      rayPath(s, w, h, horizon, vx);
      strokeGrid(s, colour, intensity, 0);
      s.restore();
      s.setTransform(1, 0, 0, 1, 0, 0);
    }
  }
  return R;
}

/** Copies the device rows [from, to) of a layer onto a surface drawn at density d, where the layer has them. */
function rows(ctx: Ctx2D, layer: CachedLayer, d: number, from: number, to: number): void {
  const a = Math.max(from, layer.y);
  const b = Math.min(to, layer.y + layer.h);
  if (!layer.c || b <= a) return;
  ctx.drawImage(layer.c, 0, a - layer.y, layer.w, b - a, layer.x / d, a / d, layer.w / d, (b - a) / d);
}

function lensGlows(ctx: Ctx2D, S: SunsetSprites, sunY: number): void {
  const { w, h, R: E, sunX } = S.L;
  ctx.globalAlpha = 0.11;
  for (let k = 1; k <= 3; k++) {
    const cx = sunX + (w / 2 - sunX) * 0.5 * k;
    const cy = sunY + (h / 2 - sunY) * 0.3 * k;
    const rad = E * (0.1 + 0.06 * k);
    ctx.drawImage(k === 2 ? S.pinkGlow : S.violetGlow, cx - rad, cy - rad, 2 * rad, 2 * rad);
  }
  ctx.globalAlpha = 1;
}

/**
 * The floor over a sky layer that holds the rays: the rows under the scenery get their
 * rays stroked; each band round a cross line is put back to the bare sky with its glows,
 * then rays and cross lines are stroked together there, so a crossing is lit once.
 */
function foldedFloor(ctx: Ctx2D, S: SunsetSprites, p: SunsetPlan, F: FloorFrame): void {
  const { w, h, hz: horizon, sunX: vx } = S.L;
  const d = S.d;
  const { colour, intensity } = p.grid;
  const bg = S.bg;
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, horizon, w, h - horizon);
  ctx.clip();
  for (const [a, b] of [[F.top, F.folded] as [number, number], ...F.bands]) {
    if (b <= a) continue;
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, a / d, w, (b - a) / d);
    ctx.clip();
    if (a >= F.folded) {
      ctx.drawImage(bg, 0, a, bg.width, b - a, 0, a / d, bg.width / d, (b - a) / d);
      ctx.globalCompositeOperation = 'lighter';
      rows(ctx, S.cache.horizon, d, a, b);
      if (p.lens) lensGlows(ctx, S, p.sunY);
    }
    ctx.globalCompositeOperation = 'lighter';
    ctx.beginPath();
    crossPath(ctx, F.full, w);
    rayPath(ctx, w, h, horizon, vx);
    strokeGrid(ctx, colour, intensity, 0);
    ctx.restore();
  }
  ctx.globalCompositeOperation = 'lighter';
  // The far lines fade into the haze one by one.
  fadedLines(ctx, F.faded, w, colour, intensity, 0);
  ctx.globalCompositeOperation = 'source-over';
  floorHaze(ctx, w, horizon, h - horizon);
  ctx.restore();
}

const CHROME_STEPS = [0, 1, 2, 3, 4] as const;

/** The chrome time's five strokes, bottom first: two drop shades, the outline, the face and its highlight. */
function chromeSteps(ctx: Ctx2D, text: string, x: number, y: number, size: number, outline: string, steps: readonly number[]): void {
  ctx.font = `400 ${size}px Anton`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  for (const step of steps) {
    if (step === 0) {
      ctx.fillStyle = '#2b0a3c';
      ctx.fillText(text, x, y + 0.035 * size);
    } else if (step === 1) {
      ctx.fillStyle = '#140420';
      ctx.fillText(text, x, y + 0.06 * size);
    } else if (step === 2) {
      ctx.strokeStyle = outline;
      ctx.lineWidth = Math.max(1.5, 0.03 * size);
      ctx.lineJoin = 'round';
      ctx.strokeText(text, x, y);
    } else if (step === 3) {
      const g = ctx.createLinearGradient(0, y - 0.74 * size, 0, y);
      g.addColorStop(0, '#ffffff');
      g.addColorStop(0.3, '#ffe4f6');
      g.addColorStop(0.52, '#ffc3ec');
      g.addColorStop(0.53, '#c9a8ff');
      g.addColorStop(0.72, '#e6d3ff');
      g.addColorStop(1, '#fff1fb');
      ctx.fillStyle = g;
      ctx.fillText(text, x, y);
    } else {
      const half = ctx.measureText(text).width / 2 + size;
      ctx.save();
      ctx.beginPath();
      ctx.rect(x - half, y - 0.84 * size, 2 * half, 0.08 * size);
      ctx.clip();
      ctx.fillStyle = 'rgba(255,255,255,0.9)';
      ctx.fillText(text, x, y);
      ctx.restore();
    }
  }
}

export function drawChromeText(ctx: Ctx2D, text: string, x: number, y: number, size: number, outline: string): void {
  chromeSteps(ctx, text, x, y, size, outline, CHROME_STEPS);
}

const finite = (v: unknown, missing: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : missing);

/** Paints the given strokes of the chrome time into a cached layer sized to the glyphs, unless it holds them already. */
function chromeLayer(
  ctx: Ctx2D, layer: CachedLayer, d: number, text: string, x: number, y: number, size: number, outline: string, steps: readonly number[],
): void {
  ctx.font = `400 ${size}px Anton`;
  ctx.textAlign = 'center';
  const m = ctx.measureText(text);
  // The width is in the key, so a font that arrives late repaints the layer.
  const key = `${text}|${size}|${outline}|${x}|${y}|${m.width}|${steps.join('')}`;
  if (layer.key === key) return;
  const pad = Math.max(1.5, 0.03 * size) / 2 + 0.02 * size + 2;
  const left = finite(m.actualBoundingBoxLeft, m.width / 2);
  const right = finite(m.actualBoundingBoxRight, m.width / 2);
  const ascent = finite(m.actualBoundingBoxAscent, size);
  const descent = finite(m.actualBoundingBoxDescent, 0.3 * size);
  const X0 = Math.floor((x - left - pad) * d);
  const Y0 = Math.floor((y - Math.max(ascent, 0.84 * size) - pad) * d);
  const X1 = Math.ceil((x + right + pad) * d);
  const Y1 = Math.ceil((y + descent + 0.06 * size + pad) * d);
  const s = repaint(layer, key, X0, Y0, X1 - X0, Y1 - Y0);
  if (!s) return;
  s.setTransform(d, 0, 0, d, -X0, -Y0);
  chromeSteps(s, text, x, y, size, outline, steps);
  s.setTransform(1, 0, 0, 1, 0, 0);
}

export function drawRoundSun(ctx: Ctx2D, x: number, y: number, r: number, filled: boolean, colour: string): void {
  ctx.beginPath();
  ctx.arc(x, y, r, Math.PI, TAU);
  ctx.closePath();
  if (filled) {
    const g = ctx.createLinearGradient(0, y - r, 0, y);
    g.addColorStop(0, C.sunTop);
    g.addColorStop(1, C.sunBot);
    ctx.fillStyle = g;
    ctx.fill();
    ctx.fillStyle = C.ink;
    ctx.fillRect(x - r, y - 0.32 * r, 2 * r, Math.max(1, 0.12 * r));
  } else {
    ctx.strokeStyle = hexToRgba(colour, 0.55);
    ctx.lineWidth = 1;
    ctx.stroke();
  }
  ctx.fillStyle = hexToRgba(colour, filled ? 0.9 : 0.4);
  ctx.fillRect(x - 1.3 * r, y, 2.6 * r, 1);
}

export function drawSunsetCelebration(ctx: Ctx2D, S: SunsetSprites, L: SunsetLayout, sunCentreY: number, doneAge: number): void {
  const a = doneAge;
  const { sunX, hz, digX, R } = L;
  const l = Math.max(0, Math.min(1, a / 3000));
  const u = Math.sin(Math.PI * Math.max(0, Math.min(1, (a - 200) / 2600)));
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  ctx.globalAlpha = 0.25 + 0.55 * u;
  ctx.drawImage(S.hotGlow, sunX - 4 * R, hz - 0.12 * R, 8 * R, 0.24 * R);
  ctx.drawImage(S.pinkGlow, sunX - 1.2 * R, hz - 0.5 * R, 2.4 * R, R);
  ctx.globalAlpha = 0.18 * u;
  for (let k = 1; k <= 3; k++) {
    const cx = sunX + (digX - sunX) * 0.45 * k;
    const cy = hz - 0.18 * R * k;
    const rad = R * (0.12 + 0.07 * k);
    ctx.drawImage(k % 2 ? S.violetGlow : S.pinkGlow, cx - rad, cy - rad, 2 * rad, 2 * rad);
  }
  for (let n = 0; n < 28; n++) {
    const th = 2.39996 * n;
    const c = ((((a / 1000) * (0.35 + 0.06 * (n % 5)) + 0.137 * n) % 1) + 1) % 1;
    const rho = R * (0.6 + 1.6 * c);
    const x = sunX + rho * Math.cos(th);
    const y = Math.min(hz - 2, sunCentreY - rho * Math.abs(Math.sin(th)) - 0.4 * R * c);
    const size = 4 + 3 * (n % 4);
    ctx.globalAlpha = Math.max(0, Math.sin(Math.PI * c) * (1 - 0.6 * l));
    ctx.drawImage(S.star, x - size / 2, y - size / 2, size, size);
  }
  ctx.restore();
}

function sceneUnderTime(ctx: Ctx2D, S: SunsetSprites, p: SunsetPlan, thumb: boolean): void {
  const L = S.L;
  const { w, h, hz: T, R: E, sunX } = L;
  const F = floorFrame(S, p);
  const rays = F ? raysLayer(S, p.grid.colour, p.grid.intensity, F.top) : null;
  const glowDrawn = p.sunR === E && skyWithGlow(ctx, S, sunX, p.sunY, p.sunR, T, rays, F ? F.folded : 0);
  if (!glowDrawn) {
    ctx.drawImage(S.bg, 0, 0, w, h);
    if (F && rays) rows(ctx, rays, S.d, F.folded, S.bg.height);
  }

  if (p.twinkleT !== null) {
    ctx.globalCompositeOperation = 'lighter';
    for (const [x, y, ph, sp] of S.twinkle) {
      const b = (0.5 + 0.5 * Math.sin(p.twinkleT * sp + ph)) ** 3;
      const s = 3 + 7 * b;
      ctx.globalAlpha = b;
      ctx.drawImage(S.star, x * w - s / 2, y * T - s / 2, s, s);
    }
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = 'source-over';
  }

  drawStripedSun(ctx, S, sunX, p.sunY, p.sunR, p.stripePhase, T, glowDrawn);
  scenery(ctx, S, p.parallax, T);

  // Glowing horizon line and the warm haze above it.
  ctx.globalCompositeOperation = 'lighter';
  horizonGlow(ctx, S, p, T);
  if (p.lens) lensGlows(ctx, S, p.sunY);
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = 'source-over';

  const gp = p.grid;
  if (F) foldedFloor(ctx, S, p, F);
  else drawGridFloor(ctx, w, h, T, gp.colour, gp.scroll, gp.flash, gp.intensity, sunX);

  if (p.reflection && !thumb) {
    const t = p.reflection.t;
    const fh = h - T;
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, T, w, Math.max(0, fh));
    ctx.clip();
    ctx.globalCompositeOperation = 'lighter';
    for (let k = 0; k < 14; k++) {
      const q = k / 14;
      const top = T + 0.5 * fh * q * q + 2;
      const bh = 1 + 2.5 * q;
      const bw = E * (0.25 + 1.1 * q) * (0.65 + 0.35 * Math.sin(1.7 * t + 1.3 * k));
      const cx = sunX + 0.1 * E * Math.sin(0.6 * t + 0.5 * k);
      ctx.fillStyle = hexToRgba('#ffc98a', 0.6 * (1 - q) * (0.6 + 0.4 * Math.sin(2.3 * t + k)));
      ctx.fillRect(cx - bw / 2, top, bw, bh);
    }
    ctx.restore();
  }
}

/**
 * The glass plate behind the time: body and rim in one layer, its inner glow in
 * another (added over whatever the body lets through), both remade only when the
 * time's width or the accent changes.
 */
function plate(ctx: Ctx2D, S: SunsetSprites, p: SunsetPlan): void {
  const L = S.L;
  const d = S.d;
  const tm = p.time;
  ctx.font = `400 ${tm.H}px Anton`;
  const pw = Math.min(ctx.measureText(tm.text).width + 0.42 * tm.H, tm.plateMaxW);
  const ph = tm.plateH;
  const px = L.digX - pw / 2;
  const py = L.digY - ph / 2;
  const X0 = Math.floor(px * d) - 3;
  const Y0 = Math.floor(py * d) - 3;
  const W = Math.ceil((px + pw) * d) + 3 - X0;
  const H = Math.ceil((py + ph) * d) + 3 - Y0;
  const key = `${px},${py},${pw},${ph},${p.accent}`;
  const body = S.cache.plate;
  if (body.key !== key) {
    const s = repaint(body, key, X0, Y0, W, H);
    if (s) {
      s.setTransform(d, 0, 0, d, -X0, -Y0);
      roundRectPath(s, px, py, pw, ph, 0.14 * ph);
      const g = s.createLinearGradient(0, py, 0, py + ph);
      g.addColorStop(0, 'rgba(14,5,30,0.93)');
      g.addColorStop(1, 'rgba(8,3,18,0.95)');
      s.fillStyle = g;
      s.fill();
      s.strokeStyle = hexToRgba(p.accent, 0.35);
      s.lineWidth = 1;
      s.stroke();
      s.save();
      s.clip();
      const sheen = s.createLinearGradient(px, py, px + 0.6 * pw, py + ph);
      sheen.addColorStop(0, 'rgba(255,255,255,0.07)');
      sheen.addColorStop(0.5, 'rgba(255,255,255,0)');
      s.fillStyle = sheen;
      s.fillRect(px, py, pw, ph);
      s.restore();
      s.setTransform(1, 0, 0, 1, 0, 0);
    }
  }
  const glowKey = `${key},${tm.glow}`;
  const glow = S.cache.plateGlow;
  if (glow.key !== glowKey) {
    const s = repaint(glow, glowKey, X0, Y0, W, H);
    if (s) {
      s.setTransform(d, 0, 0, d, -X0, -Y0);
      roundRectPath(s, px, py, pw, ph, 0.14 * ph);
      s.save();
      s.clip();
      s.drawImage(tm.glow === 'violet' ? S.violetGlow : S.pinkGlow, px - 0.1 * pw, py - 0.2 * ph, 1.2 * pw, 1.4 * ph);
      s.restore();
      s.setTransform(1, 0, 0, 1, 0, 0);
    }
  }
  blit(ctx, body, d);
  ctx.globalCompositeOperation = 'lighter';
  ctx.globalAlpha = tm.glowAlpha;
  blit(ctx, glow, d);
  ctx.globalCompositeOperation = 'source-over';
  ctx.globalAlpha = 1;
}

/**
 * The time from cached layers: whole when settled; while it fades in, its five strokes
 * apart, each at the fade's opacity as if drawn afresh, dropped by whole device pixels.
 * A beat or the finish's pop scales it, and then it is drawn afresh.
 */
function time(ctx: Ctx2D, S: SunsetSprites, p: SunsetPlan): void {
  const L = S.L;
  const tm = p.time;
  if (tm.scale !== 1) {
    ctx.save();
    ctx.globalAlpha = tm.alpha;
    ctx.translate(L.digX, L.digY);
    ctx.scale(tm.scale, tm.scale);
    ctx.translate(-L.digX, -L.digY);
    drawChromeText(ctx, tm.text, L.digX, tm.baseline, tm.H, tm.outline);
    ctx.restore();
    return;
  }
  const d = S.d;
  const rest = L.digY + 0.35 * tm.H;
  const dy = Math.round((tm.baseline - rest) * d) / d;
  ctx.globalAlpha = tm.alpha;
  if (tm.alpha >= 1 && dy === 0) {
    chromeLayer(ctx, S.cache.time, d, tm.text, L.digX, rest, tm.H, tm.outline, CHROME_STEPS);
    blit(ctx, S.cache.time, d);
  } else {
    S.cache.timeSteps.forEach((layer, step) => {
      chromeLayer(ctx, layer, d, tm.text, L.digX, rest, tm.H, tm.outline, [step]);
      blit(ctx, layer, d, dy);
    });
  }
  ctx.globalAlpha = 1;
}

/** The hills, the skyline and the palms in one layer, remade at each eighth of a pixel of parallax. */
function scenery(ctx: Ctx2D, S: SunsetSprites, parallax: number, T: number): void {
  const d = S.d;
  const w = S.L.w;
  const lw = w + 2 * S.PAD;
  const q = Number.isFinite(parallax) ? Math.round(parallax * 8) : 0;
  const y0 = Math.max(0, Math.floor(Math.min(S.mtnTop, S.farTop, S.nearTop) * d));
  const y1 = Math.min(S.mtn.height, Math.ceil((T + 2) * d));
  if (y1 <= y0) return;
  const layer = S.cache.scenery;
  const key = `${q},${y0},${y1}`;
  if (layer.key !== key) {
    const s = repaint(layer, key, 0, y0, S.mtn.width, y1 - y0);
    if (s) {
      s.setTransform(d, 0, 0, d, 0, -y0);
      band(s, S.mtn, d, 0, S.mtnTop, T + 2, w);
      band(s, S.far, d, -S.PAD + 0.5 * (q / 8), S.farTop, T, lw);
      band(s, S.near, d, -S.PAD - q / 8, S.nearTop, T, lw);
      s.setTransform(1, 0, 0, 1, 0, 0);
    }
  }
  blit(ctx, layer, d);
}

/**
 * The glowing horizon line, the warm haze above it and the flares, added in one layer
 * that is remade when the accent changes or the heat moves by 1/256.
 */
function horizonGlow(ctx: Ctx2D, S: SunsetSprites, p: SunsetPlan, T: number): void {
  const { w, R: E, sunX } = S.L;
  const d = S.d;
  const e = Math.max(24, 0.9 * E);
  const q = Math.round(p.heat * 256);
  const heat = q / 256;
  const y0 = Math.max(0, Math.floor((T - Math.max(6, e, 0.25 * E) - 1) * d));
  const y1 = Math.min(S.bg.height, Math.ceil((T + Math.max(6, 0.25 * E) + 1) * d));
  if (y1 <= y0) return;
  const layer = S.cache.horizon;
  const key = `${p.accent},${p.flare},${q},${y0},${y1}`;
  if (layer.key !== key) {
    const s = repaint(layer, key, 0, y0, S.bg.width, y1 - y0);
    if (s) {
      s.setTransform(d, 0, 0, d, 0, -y0);
      s.globalCompositeOperation = 'lighter';
      const line = s.createLinearGradient(0, T - 6, 0, T + 6);
      line.addColorStop(0, hexToRgba(p.accent, 0));
      line.addColorStop(0.5, hexToRgba('#ffd0f0', 0.5 + 0.5 * heat));
      line.addColorStop(1, hexToRgba(p.accent, 0));
      s.fillStyle = line;
      s.fillRect(0, T - 6, w, 12);
      s.globalAlpha = 0.35 + 0.6 * heat;
      s.drawImage(S.hotGlow, sunX - 2.2 * E, T - 0.25 * E, 4.4 * E, 0.5 * E);
      s.globalAlpha = 1;
      const haze = s.createLinearGradient(0, T - e, 0, T);
      haze.addColorStop(0, 'rgba(255,94,154,0)');
      haze.addColorStop(1, `rgba(255,120,170,${0.2 + 0.15 * heat})`);
      s.fillStyle = haze;
      s.fillRect(0, T - e, w, e);
      if (p.flare) {
        s.globalAlpha = 0.35 + 0.45 * heat;
        s.drawImage(S.hotGlow, sunX - 4.5 * E, T - 0.1 * E, 9 * E, 0.2 * E);
      }
      s.globalAlpha = 1;
      s.globalCompositeOperation = 'source-over';
      s.setTransform(1, 0, 0, 1, 0, 0);
    }
  }
  blit(ctx, layer, d);
}

/** Sets the font at the size that fits maxWidth (never larger than size); answers the text's width. */
function fitFont(ctx: Ctx2D, font: (size: number) => string, text: string, size: number, maxWidth: number): number {
  ctx.font = font(size);
  const wide = ctx.measureText(text).width;
  const fit = fitSize(size, wide, maxWidth);
  if (fit === size) return wide;
  ctx.font = font(fit);
  return ctx.measureText(text).width;
}

const OSWALD = (weight: number) => (s: number) => `${weight} ${s}px Oswald`;
const MONO = (s: number) => `500 ${s}px 'IBM Plex Mono'`;

function texts(ctx: Ctx2D, L: SunsetLayout, p: SunsetPlan): void {
  const Z = p.Z;
  const span = L.w - 2 * L.pad;
  // Centred texts keep inside the frame on both sides of digX.
  const centred = 2 * Math.max(0, Math.min(L.digX - L.pad, L.w - L.pad - L.digX));
  ctx.textBaseline = 'middle';
  if (p.label) {
    const { text, totalLeft, y } = p.label;
    let right = 0;
    if (totalLeft) {
      ctx.globalAlpha = 0.9;
      ctx.fillStyle = '#e6d3ff';
      ctx.textAlign = 'right';
      right = fitFont(ctx, MONO, totalLeft, 0.85 * Z, text ? 0.45 * span : span);
      ctx.fillText(totalLeft, L.w - L.pad, y);
      ctx.globalAlpha = 1;
    }
    if (text) {
      ctx.fillStyle = '#ffd0f0';
      ctx.textAlign = 'left';
      fitFont(ctx, OSWALD(500), text, Z, Math.max(1, span - (right > 0 ? right + Z : 0)));
      ctx.fillText(text, L.pad, y);
    }
  }
  if (p.word) {
    ctx.fillStyle = p.word.colour;
    ctx.textAlign = 'center';
    fitFont(ctx, OSWALD(600), p.word.text, 1.1 * Z, Math.max(1, centred));
    ctx.fillText(p.word.text, L.digX, p.word.y);
  }
  markers(ctx, p.markers, p.accent);
  if (p.pill) {
    const tw = fitFont(ctx, MONO, p.pill.text, 0.85 * Z, Math.max(1, centred - 1.4 * Z));
    const pw = tw + 1.4 * Z;
    const ph = 1.5 * Z;
    const cy = p.pill.y;
    roundRectPath(ctx, L.digX - pw / 2, cy - ph / 2, pw, ph, 0.75 * Z);
    ctx.fillStyle = 'rgba(7,3,15,0.82)';
    ctx.fill();
    ctx.strokeStyle = hexToRgba(p.accent, 0.5);
    ctx.lineWidth = 1;
    ctx.stroke();
    ctx.fillStyle = '#ffe4f6';
    ctx.textAlign = 'center';
    ctx.fillText(p.pill.text, L.digX, cy + 1);
  }
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
}

function markers(ctx: Ctx2D, list: readonly RoundMarker[], accent: string): void {
  for (const m of list) drawRoundSun(ctx, m.x, m.y, m.r, m.filled, m.current ? accent : '#ffb0e8');
}

export function drawSunsetFrame(ctx: Ctx2D, face: SkinFace, env: SkinEnv<SunsetSprites>): void {
  let S = env.sprites;
  if (!S || !S.bg || !S.cache) {
    S = buildSunsetSprites(env);
    env.sprites = S;
  }
  const L = S.L;
  const p = sunsetPlan(face, env, L);
  sceneUnderTime(ctx, S, p, env.thumb);
  if (p.celebrate) drawSunsetCelebration(ctx, S, L, p.sunY, face.doneAge);
  plate(ctx, S, p);
  time(ctx, S, p);
  if (env.thumb) return;
  texts(ctx, L, p);
}
