// The blueprint's per-size surfaces, built once in `setup`: the drawing sheet, the
// worn APPROVED stamp, the hatch tile, the shadow plate and the pencil-tip glows,
// and the cache of layers the frame keeps at whole device pixels.

import {
  addRoundRect, clamp, clearFilter, drawCover, glowSprite, makeCanvas, seededRandom, setFilter, setLetterSpacing, softEllipse,
  type Ctx2D, type KitCanvas,
} from '../../kit';
import type { SkinEnv } from '../types';
import { blueprintFrame, displayFont, lineInk, monoFont, blueprintPalette } from './layout';
import { foldLines } from './plan';

/**
 * W and H are in CSS pixels and include the margin round the stamp, while the canvas holds them
 * times the device pixel ratio. Drawing code must size the stamp by W and H, not by the canvas.
 */
export interface StampSprite {
  c: KitCanvas;
  W: number;
  H: number;
}

/** A layer drawn once and blitted unscaled with its top left at device pixel (ox, oy). */
export interface CachedLayer {
  c: KitCanvas;
  ox: number;
  oy: number;
}

/** The last few layers by key; a hit counts as fresh, the least recently used goes first. */
export interface LayerCache {
  get(key: string): CachedLayer | undefined;
  put(key: string, layer: CachedLayer): void;
  readonly size: number;
}

/**
 * Uses the insertion order of a Map as the order of use: the first key is the one unused for
 * longest. With a limit of 2, putting A and B, reading A and then putting C drops B.
 */
export function layerCache(limit: number): LayerCache {
  const map = new Map<string, CachedLayer>();
  return {
    get(key) {
      const hit = map.get(key);
      if (hit) {
        // Setting an existing key keeps its old place, so the entry has to be removed first to
        // move to the fresh end.
        map.delete(key);
        map.set(key, hit);
      }
      return hit;
    },
    put(key, layer) {
      map.delete(key);
      map.set(key, layer);
      // At least one layer is kept even for a limit of 0 or less, so the layer just put is not
      // dropped at once.
      while (map.size > Math.max(1, limit)) map.delete(map.keys().next().value as string);
    },
    get size() {
      return map.size;
    },
  };
}

/**
 * The plate, and the settled digits of this count and the last: the whole time, and the
 * runs around the digits drawing in (at most three in an h:mm:ss time). Few, as the digit
 * layers are large.
 */
const CACHED_LAYERS = 5;

/**
 * All fields are optional because a failed build yields an empty object, so a reader must cope
 * with each one missing. A null stamp is different: it is the normal state of a thumbnail.
 */
export interface BlueprintSprites {
  sheet?: KitCanvas;
  stamp?: StampSprite | null;
  hatch?: KitCanvas;
  plate?: KitCanvas;
  tip?: KitCanvas;
  tipR?: KitCanvas;
  layers?: LayerCache;
  ground?: GroundSlot;
}

/** The sheet with the plate on it, and the bare sheet under the folds' glints. */
export interface Ground {
  key: string;
  layer: CachedLayer;
  strips: CachedLayer[];
  plate: CachedLayer;
  /** Where the plate lies on the layer, in device pixels. */
  box: { ox: number; oy: number; W: number; H: number };
  /** The plate's pieces over the strips, in device pixels, none over another. */
  platePatches: { ox: number; oy: number; W: number; H: number }[];
}

/** Holds the ground of the plate's place of the moment: one frame-sized surface, never more, laid again where the plate moves. */
export interface GroundSlot {
  ground: Ground | null;
}

/**
 * May give null when no 2D context is available. The builders that call it then return their blank
 * canvas instead of throwing.
 */
function ctxOf(c: KitCanvas): Ctx2D | null {
  return c.getContext('2d') as Ctx2D | null;
}

/** Zone marks: landscape sheets have 8 columns and 4 rows, others 4 and 8. */
export function zoneGrid(w: number, h: number): { cols: number; rows: number } {
  // A square sheet counts as upright here. The rows must not exceed 8, because zoneMarks letters
  // them from a string of eight characters.
  return w > h ? { cols: 8, rows: 4 } : { cols: 4, rows: 8 };
}

/** The grid step: coarse on thumbnails. */
export function gridStep(s: number, thumb: boolean): number {
  // A short side of 1080 gives 1080 / 44, rounded to 25 px. The minimum of 6 also keeps the step
  // above zero, without which the loops in gridLines would never end.
  return Math.max(6, Math.round(s / (thumb ? 14 : 44)));
}

/**
 * Stands in for the paper picture when that is not available. One speck per 300 square pixels, up
 * to 1400, so a 300 by 200 thumbnail gets 200; the fixed seed gives the same pattern on each
 * build.
 */
function specks(ctx: Ctx2D, w: number, h: number): void {
  const rnd = seededRandom(7);
  const n = Math.min(1400, Math.floor((w * h) / 300));
  ctx.fillStyle = 'rgba(200,230,255,0.05)';
  for (let i = 0; i < n; i++) {
    const x = rnd() * w;
    const y = rnd() * h;
    ctx.fillRect(x, y, 1, 1);
  }
}

/**
 * Rings, spots and then fold creases, painted over the lit paper but under the grid. Rings and
 * spots draw from one random sequence, so adding or removing a call to rnd moves everything that
 * follows it.
 */
function wear(ctx: Ctx2D, w: number, h: number): void {
  const rnd = seededRandom(33);
  const s = Math.min(w, h);
  for (let i = 0; i < 3; i++) {
    const cx = w * (0.15 + 0.7 * rnd());
    const cy = h * (0.15 + 0.7 * rnd());
    const r = s * (0.08 + 0.1 * rnd());
    // The gradient starts at 0.7 r, so its stops cover only the outer band: the brightest one, at
    // 0.95, lies at 0.985 r and leaves a thin rim.
    const ring = ctx.createRadialGradient(cx, cy, 0.7 * r, cx, cy, r);
    ring.addColorStop(0, 'rgba(120,190,255,0)');
    ring.addColorStop(0.82, 'rgba(120,190,255,0.03)');
    ring.addColorStop(0.95, 'rgba(160,215,255,0.07)');
    ring.addColorStop(1, 'rgba(160,215,255,0)');
    ctx.fillStyle = ring;
    ctx.fillRect(cx - r, cy - r, 2 * r, 2 * r);
    const disc = ctx.createRadialGradient(cx, cy, 0, cx, cy, 0.9 * r);
    disc.addColorStop(0, 'rgba(120,190,255,0.035)');
    disc.addColorStop(1, 'rgba(120,190,255,0)');
    ctx.fillStyle = disc;
    ctx.fillRect(cx - r, cy - r, 2 * r, 2 * r);
  }
  for (let i = 0; i < 14; i++) {
    const x = rnd() * w;
    const y = rnd() * h;
    const r = rnd();
    // Squaring the random number favours small spots: 0.5 gives a size of 2, and the largest stay
    // below 5.
    const size = 1 + r * r * 4;
    const g = ctx.createRadialGradient(x, y, 0, x, y, 3 * size);
    g.addColorStop(0, 'rgba(3,14,50,0.5)');
    g.addColorStop(0.35, 'rgba(3,14,50,0.28)');
    g.addColorStop(1, 'rgba(3,14,50,0)');
    ctx.fillStyle = g;
    ctx.fillRect(x - 3 * size, y - 3 * size, 6 * size, 6 * size);
  }
  // The positions come from the same function the plan exports for the folds. Across the 10 px
  // band the dark stop comes just before the light one, which makes the line read as a crease.
  for (const f of foldLines(w, h)) {
    const g = f.vertical ? ctx.createLinearGradient(f.at - 5, 0, f.at + 5, 0) : ctx.createLinearGradient(0, f.at - 5, 0, f.at + 5);
    g.addColorStop(0, 'rgba(2,10,40,0)');
    g.addColorStop(0.42, 'rgba(2,10,40,0.28)');
    g.addColorStop(0.5, 'rgba(180,225,255,0.16)');
    g.addColorStop(0.62, 'rgba(255,255,255,0.05)');
    g.addColorStop(1, 'rgba(255,255,255,0)');
    ctx.fillStyle = g;
    if (f.vertical) ctx.fillRect(f.at - 5, 0, 10, h);
    else ctx.fillRect(0, f.at - 5, w, 10);
  }
}

/**
 * Draws either the major lines, each fifth from the border, or the others, so the caller needs two
 * passes with different ink and no line is painted twice. Positions are computed from k, not added
 * up, so both passes agree.
 */
function gridLines(ctx: Ctx2D, w: number, h: number, m: number, step: number, major: boolean): void {
  ctx.beginPath();
  for (let k = 0, x = m; x <= w - m; k++, x = m + k * step) {
    if ((k % 5 === 0) !== major) continue;
    // The half pixel centres a 1 px line on a pixel row or column; on a whole number it would blur
    // over two at a ratio of 1.
    const px = Math.round(x) + 0.5;
    ctx.moveTo(px, m);
    ctx.lineTo(px, h - m);
  }
  for (let k = 0, y = m; y <= h - m; k++, y = m + k * step) {
    if ((k % 5 === 0) !== major) continue;
    const py = Math.round(y) + 0.5;
    ctx.moveTo(m, py);
    ctx.lineTo(w - m, py);
  }
  ctx.stroke();
}

function zoneMarks(ctx: Ctx2D, w: number, h: number, m: number, b: number, s: number): void {
  const { cols, rows } = zoneGrid(w, h);
  ctx.strokeStyle = lineInk(0.35);
  ctx.lineWidth = 1;
  ctx.beginPath();
  // Starts at 1 and stops before the last, since the corners already have the two frames as edges.
  // The ticks span the band between the outer frame at b and the inner one at m.
  for (let i = 1; i < cols; i++) {
    const x = b + ((w - 2 * b) * i) / cols;
    ctx.moveTo(x, b);
    ctx.lineTo(x, m);
    ctx.moveTo(x, h - b);
    ctx.lineTo(x, h - m);
  }
  for (let j = 1; j < rows; j++) {
    const y = b + ((h - 2 * b) * j) / rows;
    ctx.moveTo(b, y);
    ctx.lineTo(m, y);
    ctx.moveTo(w - b, y);
    ctx.lineTo(w - m, y);
  }
  ctx.stroke();
  const size = clamp(0.016 * s, 6, 13);
  // A band too narrow for the letters keeps its ticks and gets no labels. At the largest size of
  // 13 the band must be wider than 11.7 px.
  if (!(m - b > 0.9 * size)) return;
  ctx.font = monoFont(size);
  ctx.fillStyle = lineInk(0.45);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  const band = (m + b) / 2;
  for (let i = 0; i < cols; i++) {
    const x = b + ((w - 2 * b) * (i + 0.5)) / cols;
    // Columns are numbered from the right, so the leftmost of eight is 8, while rows are lettered
    // from the top.
    const label = String(cols - i);
    ctx.fillText(label, x, band);
    ctx.fillText(label, x, h - band);
  }
  for (let j = 0; j < rows; j++) {
    const y = b + ((h - 2 * b) * (j + 0.5)) / rows;
    const label = 'ABCDEFGH'[j];
    ctx.fillText(label, band, y);
    ctx.fillText(label, w - band, y);
  }
}

/**
 * Paints the static sheet bottom up: gradient, paper, tint, light, vignette, wear, grid, frames
 * and zone marks. The canvas is in device pixels and the context is scaled once, so all
 * coordinates after that are CSS pixels. The order matters because the blended layers act on what
 * already lies beneath them, and the ink must stay on top of them.
 */
export function buildDrawingSheet(env: Pick<SkinEnv, 'w' | 'h' | 'dpr' | 'thumb' | 'assets'>): KitCanvas {
  const { w, h } = env;
  const dpr = env.dpr || 1;
  const c = makeCanvas(w * dpr, h * dpr);
  const ctx = ctxOf(c);
  if (!ctx) return c;
  ctx.save();
  ctx.scale(dpr, dpr);
  const base = ctx.createLinearGradient(0, 0, w, h);
  base.addColorStop(0, '#12407f');
  base.addColorStop(1, '#0a2a5e');
  ctx.fillStyle = base;
  ctx.fillRect(0, 0, w, h);
  const paper = env.assets?.paper;
  // A picture with no width is treated like a missing one, so the sheet still gets some texture
  // from the specks.
  if (paper && paper.width > 0) drawCover(ctx, paper, 0, 0, w, h, 1);
  else specks(ctx, w, h);

  ctx.globalCompositeOperation = 'soft-light';
  ctx.fillStyle = 'rgba(40,140,230,0.55)';
  ctx.fillRect(0, 0, w, h);
  ctx.globalCompositeOperation = 'lighter';
  const R = Math.max(w, h) * 0.8;
  const light = ctx.createRadialGradient(0.28 * w, 0.18 * h, 0, 0.28 * w, 0.18 * h, R);
  light.addColorStop(0, 'rgba(70,150,235,0.16)');
  light.addColorStop(1, 'rgba(70,150,235,0)');
  ctx.fillStyle = light;
  ctx.fillRect(0, 0, w, h);
  // Normal blending has to return before the vignette: under 'lighter' its dark colour could not
  // darken the edges, and the ink after it would be added as light.
  ctx.globalCompositeOperation = 'source-over';
  const vig = ctx.createRadialGradient(w / 2, h / 2, Math.min(w, h) * 0.3, w / 2, h / 2, Math.hypot(w, h) * 0.62);
  vig.addColorStop(0, 'rgba(2,10,30,0)');
  vig.addColorStop(1, 'rgba(2,10,30,0.5)');
  ctx.fillStyle = vig;
  ctx.fillRect(0, 0, w, h);
  if (!env.thumb) wear(ctx, w, h);

  // The border comes from the same frame function that the layout tests build on, so the drawn
  // sheet and the placed elements share one margin.
  const F = blueprintFrame(w, h, !!env.thumb, false);
  const { m, s } = F;
  const step = gridStep(s, !!env.thumb);
  const [gr, gg, gb] = blueprintPalette.grid;
  ctx.lineWidth = 1;
  ctx.strokeStyle = `rgba(${gr},${gg},${gb},0.075)`;
  // The faint lines go first, so the stronger ones lie over them where they cross.
  gridLines(ctx, w, h, m, step, false);
  ctx.strokeStyle = `rgba(${gr},${gg},${gb},0.17)`;
  gridLines(ctx, w, h, m, step, true);

  ctx.strokeStyle = lineInk(0.75);
  ctx.lineWidth = Math.max(1.2, 0.004 * s);
  ctx.strokeRect(m + 0.5, m + 0.5, w - 2 * m - 1, h - 2 * m - 1);
  const b = Math.max(2, 0.45 * m);
  ctx.strokeStyle = lineInk(0.35);
  ctx.lineWidth = 1;
  ctx.strokeRect(b, b, w - 2 * b, h - 2 * b);
  if (!env.thumb && s > 240) zoneMarks(ctx, w, h, m, b, s);
  ctx.restore();
  return c;
}

/** The stamp's size in CSS pixels for a w × h frame. */
export function stampSize(w: number, h: number): { sw: number; sh: number; margin: number; W: number; H: number } {
  // A 1920 by 1080 frame allows 1026 and is held to 640, while a 390 by 844 one gives 257.4. The
  // margin of 6 % leaves room for the outline, half of which falls outside the box, and for the
  // blurred ink.
  const sw = clamp(Math.min(0.66 * w, 0.95 * h), 120, 640);
  const sh = 0.36 * sw;
  const margin = 0.06 * sw;
  return { sw, sh, margin, W: sw + 2 * margin, H: sh + 2 * margin };
}

/**
 * Draws the crisp stamp in CSS pixels, with line widths and text in proportion to its height, so
 * it looks alike at all sizes. The caller must have scaled the context.
 */
function paintStampFace(ctx: Ctx2D, sw: number, sh: number, margin: number): void {
  ctx.strokeStyle = blueprintPalette.stamp;
  ctx.fillStyle = blueprintPalette.stamp;
  ctx.lineJoin = 'round';
  ctx.lineWidth = 0.07 * sh;
  ctx.beginPath();
  addRoundRect(ctx, margin, margin, sw, sh, 0.12 * sh);
  ctx.stroke();
  const i = 0.11 * sh;
  ctx.lineWidth = 0.025 * sh;
  ctx.beginPath();
  addRoundRect(ctx, margin + i, margin + i, sw - 2 * i, sh - 2 * i, 0.06 * sh);
  ctx.stroke();
  let size = 0.56 * sh;
  ctx.font = displayFont(size);
  const spaced = setLetterSpacing(ctx, 0.04 * size);
  const wide = ctx.measureText('APPROVED').width;
  // The word may take 80 % of the width. If it measures 0.9 sw, the size shrinks by 0.8 / 0.9, and
  // the letter spacing is set again because it is tied to the size.
  if (wide > 0.8 * sw) {
    size *= (0.8 * sw) / wide;
    ctx.font = displayFont(size);
    if (spaced) setLetterSpacing(ctx, 0.04 * size);
  }
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.fillText('APPROVED', margin + sw / 2, margin + 0.66 * sh);
  // Without this reset the small line below would inherit the wide spacing.
  if (spaced) setLetterSpacing(ctx, 0);
  ctx.font = monoFont(0.1 * sh);
  ctx.fillText('TOLVANE  ·  ALL ROUNDS CHECKED', margin + sw / 2, margin + 0.84 * sh);
}

/**
 * Builds the worn stamp from a crisp copy on its own canvas: blurred copies first as bled ink, the
 * crisp one over them, then holes and scratches cut through both.
 */
export function buildApprovedStamp(env: Pick<SkinEnv, 'w' | 'h' | 'dpr'>): StampSprite {
  const dpr = env.dpr || 1;
  const { sw, sh, margin, W, H } = stampSize(env.w, env.h);
  const sharp = makeCanvas(W * dpr, H * dpr);
  const c = makeCanvas(W * dpr, H * dpr);
  const sctx = ctxOf(sharp);
  const ctx = ctxOf(c);
  // The size is returned even without a context, so the stamp can still be placed; it just shows
  // nothing.
  if (!sctx || !ctx) return { c, W, H };
  sctx.save();
  sctx.scale(dpr, dpr);
  paintStampFace(sctx, sw, sh, margin);
  sctx.restore();

  ctx.save();
  ctx.globalAlpha = 0.55;
  // This context is not scaled, so lengths are multiplied by dpr by hand here and in the offsets
  // and scratches below. Where the filter cannot be set, the same faint copies are drawn
  // unblurred.
  const blurred = setFilter(ctx, `blur(${Math.max(1, 0.012 * sh) * dpr}px)`);
  ctx.drawImage(sharp, 0, 0);
  ctx.drawImage(sharp, 0.8 * dpr, 0.6 * dpr);
  if (blurred) clearFilter(ctx);
  ctx.globalAlpha = 1;
  ctx.drawImage(sharp, 0, 0);

  const rnd = seededRandom(91);
  const cw = c.width;
  const ch = c.height;
  // From here on drawing removes ink instead of adding it. Only the opacity counts, not the black,
  // and the sheet shows through wherever ink is gone.
  ctx.globalCompositeOperation = 'destination-out';
  ctx.fillStyle = '#000';
  for (let i = 0; i < 900; i++) {
    ctx.globalAlpha = 0.35 + 0.65 * rnd();
    const r = rnd();
    // The square again favours small holes. For a stamp height of 230.4 at a ratio of 1, the sides
    // run from about 0.8 to 6.9 px.
    const side = (0.3 + r * r * 2.2) * dpr * 0.012 * sh;
    ctx.fillRect(rnd() * cw, rnd() * ch, side, side);
  }
  ctx.globalAlpha = 0.5;
  ctx.strokeStyle = '#000';
  for (let i = 0; i < 7; i++) {
    ctx.lineWidth = dpr * (0.6 + 1.2 * rnd());
    const y = rnd() * ch;
    // Each scratch crosses the full width and drifts by at most 15 % of the height either way.
    const y2 = y + (rnd() - 0.5) * 0.3 * ch;
    ctx.beginPath();
    ctx.moveTo(0, y);
    ctx.lineTo(cw, y2);
    ctx.stroke();
  }
  ctx.restore();
  return { c, W, H };
}

/**
 * A 7 px tile made to repeat without seams. The density raises the pixel count only, so a pattern
 * made from it must be scaled back by the same factor to keep the spacing.
 */
export function makeHatchTile(density = 1): KitCanvas {
  const d = density || 1;
  const c = makeCanvas(7 * d, 7 * d);
  const ctx = ctxOf(c);
  if (!ctx) return c;
  ctx.save();
  ctx.scale(d, d);
  ctx.strokeStyle = 'rgba(238,247,255,1)';
  ctx.lineWidth = 0.9;
  ctx.beginPath();
  // The main stroke follows x + y = 7. The two short ones, on 0 and 14, fill the corners where the
  // strokes of neighbouring tiles pass through, which would otherwise show gaps. All run past the
  // edges so that their ends are not visible.
  ctx.moveTo(-1, 8);
  ctx.lineTo(8, -1);
  ctx.moveTo(-1, 1);
  ctx.lineTo(1, -1);
  ctx.moveTo(6, 8);
  ctx.lineTo(8, 6);
  ctx.stroke();
  ctx.restore();
  return c;
}

export function makeShadowPlate(): KitCanvas {
  return softEllipse(256, 128, [[0, 'rgba(3,14,40,0.62)'], [0.6, 'rgba(3,14,40,0.4)'], [1, 'rgba(3,14,40,0)']]);
}

/**
 * Builds everything in one go. If any builder throws, all the sprites are given up together, so
 * there is no half-filled set.
 */
export function buildBlueprintSprites(env: SkinEnv<BlueprintSprites | null>): BlueprintSprites {
  try {
    return {
      sheet: buildDrawingSheet(env),
      stamp: env.thumb ? null : buildApprovedStamp(env),
      hatch: makeHatchTile(env.dpr || 1),
      plate: makeShadowPlate(),
      tip: glowSprite(64, '#dff4ff', 0.9, 2.2),
      tipR: glowSprite(64, '#ff6b5e', 0.9, 2.2),
      layers: layerCache(CACHED_LAYERS),
      ground: { ground: null },
    };
  } catch {
    // An empty set stands for failure, and whoever draws has to manage without the sprites.
    return {};
  }
}
