// The LED skin's per-canvas caches: the grain and glint strips made in `setup`, and
// the glow sprites of segments and dots, blurred once and kept by colour and size.

import { hexToRgba, makeCanvas, type KitCanvas, type Rng } from '../../kit';
import type { SkinEnv } from '../types';
import { ledPalette, type LedColourName, type LedPoint } from './glyphs';

export interface LedSprite {
  canvas: KitCanvas;
  pad: number;
}

export interface LedSprites {
  rnd: Rng | null;
  bloom: Map<string, LedSprite | KitCanvas>;
  dpr: number;
  lite: boolean;
  statKey: string;
  stat: KitCanvas | null;
  lens: KitCanvas | null;
  lensKey: string;
  /** The case around the window, kept per box while the static layer is rebuilt for new texts and colours. */
  shell: KitCanvas | null;
  shellKey: string;
  /** The static layer with the lit digits, texts, panel and settled dots over it, kept while the plan of those holds. */
  lit: KitCanvas | null;
  /** What the lit layer's parts are laid out on, and what each part showed when last painted. */
  litKey: string;
  litParts: Map<string, string>;
  /** The glint strip and the slanted sweep band, stretched once to their drawn size. */
  glintStrips: Map<string, KitCanvas>;
  sweepBand: LedSweepBand | null;
  /** Set while painting the lit layer, whose transform is the density alone: glows can then be blitted at whole device px. */
  device: boolean;
  /** Segment glows drawn once through the slant, per colour, shape and density, the least recently drawn first. */
  slanted: Map<string, LedSlantedBloom>;
  /** The segment shapes drawn lately, so the other colours' glows of them can be made before a phase needs them. */
  slantShapes: Map<string, { poly: readonly LedPoint[]; t: number; slant: number }>;
  grain?: KitCanvas;
  glint?: KitCanvas;
}

const BLOOM_LIMIT = 80;
const LED_COLOURS: readonly LedColourName[] = ['red', 'amber', 'green'];

export function buildLedSprites(env: Pick<SkinEnv, 'dpr' | 'rnd' | 'w' | 'h'>): LedSprites {
  const dpr = env.dpr > 0 ? env.dpr : 1;
  const s: LedSprites = {
    rnd: env.rnd ?? null,
    bloom: new Map(),
    dpr,
    lite: Math.min(env.w, env.h) < 120,
    statKey: '',
    stat: null,
    lens: null,
    lensKey: '',
    shell: null,
    shellKey: '',
    lit: null,
    litKey: '',
    litParts: new Map(),
    glintStrips: new Map(),
    sweepBand: null,
    device: false,
    slanted: new Map(),
    slantShapes: new Map(),
  };
  const rnd: Rng = env.rnd ?? Math.random;
  try {
    const grain = makeCanvas(96, 96);
    const g = grain.getContext('2d');
    if (g) {
      for (let i = 0; i < 260; i++) {
        const x = 96 * rnd();
        const y = 96 * rnd();
        const w = 2 + 30 * rnd();
        g.fillStyle = `rgba(255,255,255,${(0.025 * rnd()).toFixed(3)})`;
        g.fillRect(x, y, w, 1);
      }
    }
    const glint = makeCanvas(64, 4);
    const c = glint.getContext('2d');
    if (c) {
      const grad = c.createLinearGradient(0, 0, 64, 0);
      grad.addColorStop(0, 'rgba(255,255,255,0)');
      grad.addColorStop(0.5, 'rgba(255,255,255,1)');
      grad.addColorStop(1, 'rgba(255,255,255,0)');
      c.fillStyle = grad;
      c.fillRect(0, 0, 64, 4);
    }
    s.grain = grain;
    s.glint = glint;
  } catch {
    // A record without grain or glint still draws: the margin goes untextured.
  }
  return s;
}

function polygonPath(ctx: CanvasRenderingContext2D, poly: readonly LedPoint[], dx: number, dy: number): void {
  ctx.beginPath();
  ctx.moveTo(poly[0][0] + dx, poly[0][1] + dy);
  for (let i = 1; i < poly.length; i++) ctx.lineTo(poly[i][0] + dx, poly[i][1] + dy);
  ctx.closePath();
}

export function polygonBox(poly: readonly LedPoint[]): { x: number; y: number; w: number; h: number } {
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const [x, y] of poly) {
    if (x < x0) x0 = x;
    if (x > x1) x1 = x;
    if (y < y0) y0 = y;
    if (y > y1) y1 = y;
  }
  return { x: x0, y: y0, w: x1 - x0, h: y1 - y0 };
}

/** The glow of one segment shape (never the shape itself), shared by segments of one size. */
export function ledSegmentBloom(s: LedSprites, colour: LedColourName, poly: readonly LedPoint[], t: number): LedSprite {
  const box = polygonBox(poly);
  const size = `${Math.round(box.w)}x${Math.round(box.h)}`;
  const key = `${colour}|${size}`;
  const hit = s.bloom.get(key);
  if (hit && 'pad' in hit) return hit;
  // The other colours' sprites of this shape are made too, so a change of phase colour finds them ready.
  let made: LedSprite | null = null;
  for (const c of [colour, ...LED_COLOURS.filter((x) => x !== colour)]) {
    const k = `${c}|${size}`;
    if (c !== colour && s.bloom.has(k)) continue;
    if (s.bloom.size > BLOOM_LIMIT) s.bloom.clear();
    const sprite = bloomSprite(s, c, poly, box, t);
    s.bloom.set(k, sprite);
    if (c === colour) made = sprite;
  }
  return made as LedSprite;
}

function bloomSprite(s: LedSprites, colour: LedColourName, poly: readonly LedPoint[], box: ReturnType<typeof polygonBox>, t: number): LedSprite {
  const pad = 1.9 * t;
  const dpr = s.dpr;
  const canvas = makeCanvas((box.w + 2 * pad) * dpr, (box.h + 2 * pad) * dpr);
  const ctx = canvas.getContext('2d');
  if (ctx) {
    const shades = ledPalette[colour];
    ctx.scale(dpr, dpr);
    ctx.fillStyle = '#000000';
    ctx.shadowOffsetX = 5000 * dpr;
    ctx.shadowOffsetY = 0;
    const passes: [string, number][] = [[hexToRgba(shades.glow, 0.75), 1.5 * t], [hexToRgba(shades.lit, 0.9), 0.5 * t]];
    for (const [colourText, blur] of passes) {
      ctx.shadowColor = colourText;
      ctx.shadowBlur = blur * dpr;
      polygonPath(ctx, poly, pad - box.x - 5000, pad - box.y);
      ctx.fill();
    }
    ctx.shadowBlur = 0;
    ctx.shadowColor = 'rgba(0,0,0,0)';
  }
  return { canvas, pad };
}

/** A segment glow already slanted; its canvas starts `x`, `y` device px from where the glow's box corner lands. */
export interface LedSlantedBloom {
  canvas: KitCanvas;
  x: number;
  y: number;
}

/** Three colours of a digit size's two segment shapes, and of the round digits'. */
const SLANTED_LIMIT = 12;

/**
 * The glow of a segment shape drawn once through the slant at density dpr. It depends on colour,
 * shape and size alone, so every segment of that shape blits it unscaled at the nearest whole
 * device px: a copy, where drawing the blur through the slant resamples it (the soft glow moves
 * under half a px). Only the colour asked for is made here; `ledWarmSlanted` makes the others.
 */
export function ledSlantedBloom(s: LedSprites, colour: LedColourName, poly: readonly LedPoint[], t: number, slant: number): LedSlantedBloom {
  const box = polygonBox(poly);
  // Segments of one shape differ in the last bits of their boxes; a hundredth of a px keys them alike.
  const shape = `${Math.round(100 * box.w)}x${Math.round(100 * box.h)}|${Math.round(100 * t)}|${slant}|${s.dpr}`;
  const key = `${colour}|${shape}`;
  const hit = s.slanted.get(key);
  if (hit) {
    s.slanted.delete(key);
    s.slanted.set(key, hit);
    return hit;
  }
  if (!s.slantShapes.has(shape)) {
    if (s.slantShapes.size >= SLANTED_LIMIT / LED_COLOURS.length) s.slantShapes.delete(s.slantShapes.keys().next().value!);
    s.slantShapes.set(shape, { poly, t, slant });
  }
  return makeSlanted(s, key, colour, poly, box, t, slant);
}

/**
 * Makes one glow of a lately drawn shape in a colour not made yet; false when all are there. A phase
 * change then finds its colour's glows ready and repaints every digit at once without making any.
 */
export function ledWarmSlanted(s: LedSprites): boolean {
  for (const [shape, { poly, t, slant }] of s.slantShapes) {
    if (!shape.endsWith(`|${s.dpr}`)) continue;
    for (const colour of LED_COLOURS) {
      const key = `${colour}|${shape}`;
      if (s.slanted.has(key)) continue;
      makeSlanted(s, key, colour, poly, polygonBox(poly), t, slant);
      return true;
    }
  }
  return false;
}

function makeSlanted(
  s: LedSprites, key: string, colour: LedColourName, poly: readonly LedPoint[], box: ReturnType<typeof polygonBox>, t: number, slant: number,
): LedSlantedBloom {
  const dpr = s.dpr;
  const flat = bloomSprite(s, colour, poly, box, t);
  const bw = box.w + 2 * flat.pad;
  const bh = box.h + 2 * flat.pad;
  const x = -(slant * dpr * bh + 1);
  const canvas = makeCanvas(Math.ceil(dpr * (bw + slant * bh)) + 2, Math.ceil(dpr * bh) + 2);
  const ctx = canvas.getContext('2d');
  if (ctx) {
    ctx.setTransform(dpr, 0, -slant * dpr, dpr, -x, 1);
    ctx.drawImage(flat.canvas, 0, 0, bw, bh);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
  }
  if (s.slanted.size >= SLANTED_LIMIT) s.slanted.delete(s.slanted.keys().next().value!);
  const sprite = { canvas, x, y: -1 };
  s.slanted.set(key, sprite);
  return sprite;
}

/** A round glow of an LED colour, size × size CSS px. */
export function ledDotSprite(s: LedSprites, colour: LedColourName, size: number): KitCanvas {
  const key = `dot|${colour}|${Math.round(size)}`;
  const hit = s.bloom.get(key);
  if (hit) return hit as KitCanvas;
  const px = Math.max(4, Math.round(size * s.dpr));
  const canvas = makeCanvas(px, px);
  const ctx = canvas.getContext('2d');
  if (ctx) {
    const shades = ledPalette[colour];
    const r = px / 2;
    const g = ctx.createRadialGradient(r, r, 0, r, r, r);
    g.addColorStop(0, hexToRgba(shades.lit, 0.75));
    g.addColorStop(0.25, hexToRgba(shades.glow, 0.4));
    g.addColorStop(1, hexToRgba(shades.glow, 0));
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, px, px);
  }
  s.bloom.set(key, canvas);
  return canvas;
}

/**
 * The glint stretched to gw device px by `rows` whole rows. The canvas paints an upright image
 * without edge smoothing, on the rows whose centres it covers, so a frame's glint is this strip
 * blitted at whole px: same rows, same shades.
 */
export function ledGlintStrip(s: LedSprites, gw: number, rows: number): KitCanvas | null {
  if (!s.glint || !(gw > 0 && rows > 0)) return null;
  const key = `${gw}|${rows}`;
  const hit = s.glintStrips.get(key);
  if (hit) return hit;
  // A layout has two heights (its strip's height rounded down and up); a new layout drops the old ones.
  if (s.glintStrips.size >= 2) s.glintStrips.clear();
  const canvas = makeCanvas(Math.ceil(gw), rows);
  const ctx = canvas.getContext('2d');
  if (ctx) ctx.drawImage(s.glint, 0, 0, gw, rows);
  s.glintStrips.set(key, canvas);
  return canvas;
}

/** Device px left of the sweep band's top-left corner at which its sprite starts. */
export const LED_SWEEP_PAD = 1;
/** Horizontal lean of the sweep band per unit of height. */
export const LED_SWEEP_LEAN = 0.45;

/** Horizontal bands the sweep is cut into, so each blit covers little more than the slanted band itself. */
export const LED_SWEEP_SLICES = 8;

export interface LedSweepBand {
  key: string;
  /** Each slice and its offset in device px from the band's box. */
  slices: { canvas: KitCanvas; x: number; y: number }[];
}

/**
 * The sweep band (the glint, bw × bh CSS px, leaning left by LED_SWEEP_LEAN of its height)
 * rasterised once at density dpr, its top `fy` px (under one) below its box's top; its top-left
 * corner sits LED_SWEEP_PAD + lean × bh × dpr device px from the box's left edge.
 */
export function ledSweepBand(s: LedSprites, bw: number, bh: number, dpr: number, fy: number): LedSweepBand | null {
  if (!s.glint || !(bw > 0 && bh > 0)) return null;
  const key = `${bw}|${bh}|${dpr}|${fy}`;
  if (s.sweepBand && s.sweepBand.key === key) return s.sweepBand;
  const lean = LED_SWEEP_LEAN * bh * dpr;
  const wide = bw * dpr;
  const rows = Math.ceil(bh * dpr + fy);
  const slices: LedSweepBand['slices'] = [];
  for (let i = 0; i < LED_SWEEP_SLICES; i++) {
    const y0 = Math.floor((i * rows) / LED_SWEEP_SLICES);
    const y1 = Math.floor(((i + 1) * rows) / LED_SWEEP_SLICES);
    if (!(y1 > y0)) continue;
    // Columns the band crosses in these rows: its left edge at the bottom row to its right edge at the top row.
    const x0 = Math.max(0, Math.floor(lean + LED_SWEEP_PAD - LED_SWEEP_LEAN * (y1 - fy)) - 1);
    const x1 = Math.ceil(wide + lean + LED_SWEEP_PAD - LED_SWEEP_LEAN * (y0 - fy)) + 1;
    const canvas = makeCanvas(x1 - x0, y1 - y0);
    const ctx = canvas.getContext('2d');
    if (ctx) {
      ctx.setTransform(dpr, 0, -LED_SWEEP_LEAN * dpr, dpr, lean + LED_SWEEP_PAD - x0, fy - y0);
      ctx.drawImage(s.glint, 0, 0, bw, bh);
      ctx.setTransform(1, 0, 0, 1, 0, 0);
    }
    slices.push({ canvas, x: x0, y: y0 });
  }
  s.sweepBand = { key, slices };
  return s.sweepBand;
}
