// Chalk handwriting: grainy ink, hand-jittered strokes, glyphs written up to a
// fraction, the time text that erases and rewrites its changed digits, and plain
// lines of text in the chalk font.

import { clamp, easeOutCubic, lerp, makeCanvas, seededRandom, type Ctx2D, type KitCanvas } from '../../kit';
import type { SkinEnv, SkinFace } from '../types';
import { chalkAdvance, chalkGlyph, chalkTextWidth, pointAlongGlyph, previousTickText } from './font';
import { drawLayer, drawSoftImage } from './layers';
import { chalkColours, type ChalkInk, type ChalkSprites } from './palette';

/** An age that counts as long past (still frames). */
export const SETTLED = 1_000_000;

export interface JitterPoint {
  x: number;
  y: number;
  d: number;
  w: number;
}

export interface Jittered {
  pts: JitterPoint[];
  len: number;
}

export interface PathPoint {
  x: number;
  y: number;
  d: number;
  w?: number;
}

/** One 160 × 160 grain tile of an ink: speckled alpha with faint holes, rows of varying pressure. */
export function makeChalkGrain(hex: string, seed: number): KitCanvas {
  const size = 160;
  const c = makeCanvas(size, size);
  const ctx = c.getContext('2d') as Ctx2D | null;
  if (!ctx) return c;
  const rnd = seededRandom(seed);
  const rows: number[] = [];
  for (let i = 0; i < size; i++) rows.push(0.85 + 0.15 * rnd());
  const n = parseInt(hex.replace(/^#/, ''), 16) || 0;
  const r0 = (n >> 16) & 255;
  const g0 = (n >> 8) & 255;
  const b0 = n & 255;
  const img = ctx.createImageData(size, size);
  const data = img.data;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const r = rnd();
      const alpha = r < 0.13 ? 0.08 + 0.2 * r : (0.72 + 0.28 * r) * rows[y];
      const bright = 0.9 + 0.1 * rnd();
      const o = (y * size + x) * 4;
      data[o] = Math.round(r0 * bright);
      data[o + 1] = Math.round(g0 * bright);
      data[o + 2] = Math.round(b0 * bright);
      data[o + 3] = Math.round(alpha * 255);
    }
  }
  ctx.putImageData(img, 0, 0);
  return c;
}

/** The fill or stroke style of an ink: its grain as a pattern where sprites exist, else the plain colour. */
export function chalkInk(ctx: Ctx2D, env: SkinEnv<ChalkSprites>, ink: ChalkInk): CanvasPattern | string {
  const sp = env.sprites;
  const plain = chalkColours[ink];
  if (!sp) return plain;
  const cached = sp.pat.get(ink);
  if (cached !== undefined) return cached;
  let style: CanvasPattern | string = plain;
  const tile = sp.grain.get(ink);
  if (tile) {
    try {
      const p = ctx.createPattern(tile, 'repeat');
      if (p) {
        if (typeof p.setTransform === 'function') p.setTransform({ a: 0.55, b: 0, c: 0, d: 0.55, e: 0, f: 0 });
        style = p;
      }
    } catch {
      style = plain;
    }
  }
  sp.pat.set(ink, style);
  return style;
}

/** A hand-jittered copy of a polyline: inner points moved, a width factor per point. */
export function jitterStroke(points: readonly { x: number; y: number }[], seed: number, amount: number): Jittered {
  const rnd = seededRandom(seed);
  const pts: JitterPoint[] = [];
  let d = 0;
  for (let i = 0; i < points.length; i++) {
    let { x, y } = points[i];
    if (i > 0 && i < points.length - 1) {
      x += (rnd() - 0.5) * amount;
      y += (rnd() - 0.5) * amount;
    }
    const w = 0.85 + 0.25 * rnd();
    if (i > 0) d += Math.hypot(x - pts[i - 1].x, y - pts[i - 1].y);
    pts.push({ x, y, d, w });
  }
  return { pts, len: d };
}

/** Strokes a polyline up to a length: a faint wide halo, then the line itself. */
export function strokeChalkPath(
  ctx: Ctx2D, pts: readonly PathPoint[], x: number, y: number, scale: number,
  length: number, width: number, style: CanvasPattern | string,
): void {
  if (!(length > 0) || pts.length < 2) return;
  ctx.beginPath();
  ctx.moveTo(x + pts[0].x * scale, y + pts[0].y * scale);
  let sum = pts[0].w ?? 1;
  let count = 1;
  for (let i = 1; i < pts.length; i++) {
    const p = pts[i];
    if (p.d <= length) {
      ctx.lineTo(x + p.x * scale, y + p.y * scale);
      sum += p.w ?? 1;
      count++;
    } else {
      const q = pts[i - 1];
      const f = (length - q.d) / Math.max(0.000001, p.d - q.d);
      ctx.lineTo(x + lerp(q.x, p.x, f) * scale, y + lerp(q.y, p.y, f) * scale);
      break;
    }
  }
  const lw = width * Math.min(1.05, sum / count);
  const alpha = ctx.globalAlpha;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.strokeStyle = style;
  ctx.globalAlpha = alpha * 0.14;
  ctx.lineWidth = lw * 1.35;
  ctx.stroke();
  ctx.globalAlpha = alpha;
  ctx.lineWidth = lw;
  ctx.stroke();
}

const codeOf = (c: string): number => c.codePointAt(0) ?? 0;

/** Writes a glyph of the stroke font up to a fraction of its length. */
export function drawChalkGlyph(
  ctx: Ctx2D, c: string, x: number, y: number, scale: number, progress: number, width: number,
  style: CanvasPattern | string,
): void {
  const g = chalkGlyph(c);
  const L = g.total * clamp(progress);
  const base = ctx.globalAlpha;
  for (let j = 0; j < g.strokes.length; j++) {
    const s = g.strokes[j];
    if (s.start >= L) break;
    const rnd = seededRandom(31 * codeOf(c) + 7 * j + 5);
    const wm = 0.86 + 0.3 * rnd();
    const dx = (rnd() - 0.5) * width * 0.35;
    const dy = (rnd() - 0.5) * width * 0.3;
    const am = 0.9 + 0.1 * rnd();
    ctx.globalAlpha = base * am;
    strokeChalkPath(ctx, s.pts, x + dx, y + dy, scale, L - s.start, width * wm, style);
    if (width > 3) {
      ctx.globalAlpha = base * 0.32;
      strokeChalkPath(ctx, s.pts, x - 1.6 * dx + 0.12 * width, y - 1.4 * dy + 0.1 * width, scale, L - s.start, width * wm * 0.4, style);
    }
    ctx.globalAlpha = base;
  }
}

const GLYPH_BOUNDS = new Map<string, { x0: number; y0: number; x1: number; y1: number } | null>();

/** The extent of a glyph's stroke points in font units, or null for a glyph without strokes. */
function glyphBounds(c: string): { x0: number; y0: number; x1: number; y1: number } | null {
  const known = GLYPH_BOUNDS.get(c);
  if (known !== undefined) return known;
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const s of chalkGlyph(c).strokes) {
    for (const p of s.pts) {
      x0 = Math.min(x0, p.x);
      y0 = Math.min(y0, p.y);
      x1 = Math.max(x1, p.x);
      y1 = Math.max(y1, p.y);
    }
  }
  const b = x1 >= x0 ? { x0, y0, x1, y1 } : null;
  GLYPH_BOUNDS.set(c, b);
  return b;
}

/** A CSS-px box around everything `drawChalkGlyph` can paint of a glyph, or null for a glyph without strokes. */
export function chalkGlyphBox(
  c: string, x: number, y: number, scale: number, width: number,
): { x0: number; y0: number; x1: number; y1: number } | null {
  const b = glyphBounds(c);
  if (!b) return null;
  // Stroke offsets reach 0.4 of the width, halos 0.82 of it past the line; one more px for edges.
  const pad = 1.5 * width + 2;
  return { x0: x + b.x0 * scale - pad, y0: y + b.y0 * scale - pad, x1: x + b.x1 * scale + pad, y1: y + b.y1 * scale + pad };
}

/** A glyph as `drawChalkGlyph` writes it; once it no longer changes from frame to frame, through the mark cache. */
function writeGlyph(
  ctx: Ctx2D, env: SkinEnv<ChalkSprites>, c: string, x: number, y: number, scale: number, progress: number,
  width: number, ink: ChalkInk, style: CanvasPattern | string, settled: boolean,
): void {
  if (settled && progress >= 1) {
    const box = chalkGlyphBox(c, x, y, scale, width);
    const key = `glyph|${c}|${ink}|${x}|${y}|${scale}|${width}`;
    if (box && drawLayer(ctx, env.sprites?.marks, env.dpr, key, box.x0, box.y0, box.x1, box.y1,
      (s) => drawChalkGlyph(s, c, x, y, scale, 1, width, style))) return;
  }
  drawChalkGlyph(ctx, c, x, y, scale, progress, width, style);
}

/** How one character of the time text is drawn at an age. */
export interface DigitState {
  c: string;
  /** Left of the glyph box, in font units from the text's left edge. */
  gx: number;
  /** The character it replaces (changed characters only). */
  old: string | null;
  /** Alpha of the old glyph. */
  oldAlpha: number;
  /** Alpha of the three trailing smudges and of the eraser swipe (0: not drawn). */
  smudgeAlpha: number;
  swipeAlpha: number;
  /** Share of the swipe's sweep (e). */
  sweep: number;
  /** Written share of the glyph (0: not drawn). */
  progress: number;
  /** Age of its dust emitter, or null when it sheds none. */
  dustAge: number | null;
}

/** The per-character plan of the time text: which digits are erased and rewritten, and how far. */
export function chalkDigitPlan(
  text: string, kind: string, changeAge: number, rewriteAll: boolean, reduced: boolean, thumb: boolean,
): DigitState[] {
  const a = reduced || thumb ? SETTLED : changeAge;
  const prev = rewriteAll || kind === 'clock' ? null : previousTickText(text, kind);
  const chars = Array.from(text);
  const old = prev ? Array.from(prev) : null;
  const out: DigitState[] = [];
  let cursor = 0;
  let emitters = 0;
  for (let i = 0; i < chars.length; i++) {
    const c = chars[i];
    const changed = old !== null && old[i] !== c;
    const e = clamp(a / 170);
    const animated = rewriteAll || changed;
    const d = changed ? 110 : 0;
    let dustAge: number | null = null;
    if (animated && c !== ':' && emitters < 40 && !reduced && !thumb) {
      dustAge = a - d;
      emitters++;
    }
    out.push({
      c,
      gx: cursor + (c === ':' || c === '.' ? 6 : 4),
      old: changed && old ? old[i] : null,
      oldAlpha: changed ? lerp(1, 0.08, easeOutCubic(e)) : 0,
      smudgeAlpha: changed && a < 1400 && !reduced ? 0.5 * (1 - clamp((a - 170) / 1200)) * Math.min(1, a / 170) : 0,
      swipeAlpha: changed && a < 900 ? 0.55 * (a < 170 ? e : 1 - clamp((a - 170) / 700)) : 0,
      sweep: e,
      progress: animated ? easeOutCubic(clamp((a - d) / 260)) : 1,
      dustAge,
    });
    cursor += chalkAdvance(c);
  }
  return out;
}

/** Writes the time text centred at (cx, cy), erasing and rewriting changed digits; answers its width in px. */
export function drawChalkDigits(
  ctx: Ctx2D, face: SkinFace, env: SkinEnv<ChalkSprites>, cx: number, cy: number, H: number,
  ink: ChalkInk, rewriteAll: boolean,
): number {
  const text = face.text ?? '';
  const m = H / 100;
  const width = Math.max(1.6, 0.085 * H);
  const plan = chalkDigitPlan(text, face.kind, face.changeAge, rewriteAll, env.reduced, env.thumb);
  const style = chalkInk(ctx, env, ink);
  const chalk = chalkInk(ctx, env, 'chalk');
  const smudge = env.sprites?.smudge ?? null;
  const marks = env.sprites?.marks;
  const top = cy - H / 2;
  const left = cx - (chalkTextWidth(text) * m) / 2;
  for (const st of plan) {
    const A = chalkAdvance(st.c) * m;
    const g = left + st.gx * m;
    if (st.old !== null) {
      ctx.globalAlpha = st.oldAlpha;
      // The old glyph fades while the sweep runs, then stays at its last alpha.
      writeGlyph(ctx, env, st.old, g, top, m, 1, width, 'chalk', chalk, st.sweep >= 1);
      if (smudge && st.smudgeAlpha > 0) {
        ctx.globalAlpha = st.smudgeAlpha;
        for (let k = 0; k < 3; k++) {
          const x = g - 0.15 * A + 0.18 * k * A;
          const y = top + H * (0.05 + 0.05 * k);
          const sw = 1.15 * A;
          const sh = H * (0.9 - 0.1 * k);
          if (!drawSoftImage(ctx, marks, env.dpr, 'smudge', smudge, x, y, sw, sh)) ctx.drawImage(smudge, x, y, sw, sh);
        }
      }
      if (smudge && st.swipeAlpha > 0) {
        const e = st.sweep;
        ctx.globalAlpha = st.swipeAlpha;
        const x = g - 0.1 * A - 0.3 * A * (1 - e);
        const sw = 1.1 * A * (0.3 + 0.7 * e);
        // The swipe grows for its first 170 ms, then keeps its size while it fades.
        if (e < 1 || !drawSoftImage(ctx, marks, env.dpr, 'smudge', smudge, x, top - 0.04 * H, sw, 1.08 * H)) {
          ctx.drawImage(smudge, x, top - 0.04 * H, sw, 1.08 * H);
        }
      }
      ctx.globalAlpha = 1;
    }
    if (st.progress > 0) writeGlyph(ctx, env, st.c, g, top, m, st.progress, width, ink, style, true);
  }
  let dusty = false;
  const sz = Math.max(1, H / 140);
  for (let i = 0; i < plan.length; i++) {
    const st = plan[i];
    if (st.dustAge === null) continue;
    if (!dusty) {
      ctx.fillStyle = chalkColours.chalk;
      dusty = true;
    }
    const g = left + st.gx * m;
    const rnd = seededRandom(31 + 17 * i + codeOf(st.c));
    for (let k = 0; k < 8; k++) {
      const tk = (260 * k) / 8;
      const s = (st.dustAge - tk) / 1000;
      const drift = (rnd() - 0.5) * 30;
      const size = (0.6 + 1.3 * rnd()) * sz;
      const acc = 260 + 200 * rnd();
      if (s <= 0 || s > 1.1) continue;
      const p = pointAlongGlyph(st.c, easeOutCubic(tk / 260));
      ctx.globalAlpha = 0.75 * (1 - s / 1.1);
      ctx.fillRect(g + p.x * m + drift * s - size / 2, top + p.y * m + 0.5 * acc * s * s - size / 2, size, size);
    }
  }
  ctx.globalAlpha = 1;
  return chalkTextWidth(text) * m;
}

/** The 160 × 220 eraser smudge: soft horizontal streaks of chalk dust. */
export function makeSmudgeSprite(): KitCanvas {
  const c = makeCanvas(160, 220);
  const ctx = c.getContext('2d') as Ctx2D | null;
  if (!ctx) return c;
  const rnd = seededRandom(99);
  for (let k = 0; k < 70; k++) {
    const y = 10 + 200 * rnd();
    const x = 10 + 30 * rnd();
    const len = 90 + 50 * rnd();
    const peak = 0.05 + 0.07 * rnd();
    const h = 2 + 7 * rnd();
    const g = ctx.createLinearGradient(x, 0, x + len, 0);
    g.addColorStop(0, 'rgba(225,232,226,0)');
    g.addColorStop(0.3, `rgba(225,232,226,${peak})`);
    g.addColorStop(1, 'rgba(225,232,226,0)');
    ctx.fillStyle = g;
    ctx.fillRect(x, y, len, h);
  }
  return c;
}

/** The chalk font at a size (whole pixels). */
export function chalkFont(size: number): string {
  return `700 ${Math.max(1, Math.round(size))}px Caveat, cursive`;
}

/** A CSS-px box around the ink of a measured line of text at (x, y), or null when the metrics lack its bounds. */
export function chalkTextBox(
  mt: Pick<TextMetrics, 'actualBoundingBoxLeft' | 'actualBoundingBoxRight' | 'actualBoundingBoxAscent' | 'actualBoundingBoxDescent'>,
  x: number, y: number, size: number,
): { x0: number; y0: number; x1: number; y1: number } | null {
  const { actualBoundingBoxLeft: l, actualBoundingBoxRight: r, actualBoundingBoxAscent: a, actualBoundingBoxDescent: d } = mt;
  if (![l, r, a, d].every((v) => typeof v === 'number' && Number.isFinite(v))) return null;
  const pad = 2 + 0.1 * size;
  return { x0: x - l - pad, y0: y - a - pad, x1: x + r + pad, y1: y + d + pad };
}

/** A line of text in the chalk font and chalk ink; answers its measured width. */
export function writeChalkText(
  ctx: Ctx2D, env: SkinEnv<ChalkSprites>, text: string, x: number, y: number, size: number,
  align: CanvasTextAlign, alpha = 0.86,
): number {
  const font = chalkFont(size);
  ctx.font = font;
  ctx.textAlign = align;
  ctx.textBaseline = 'middle';
  const mt = ctx.measureText(text);
  const style = chalkInk(ctx, env, 'chalk');
  ctx.globalAlpha = alpha;
  const box = chalkTextBox(mt, x, y, size);
  // The measured width is in the key, so a font that arrives late is not kept in an old sprite.
  const paint = (c: Ctx2D) => {
    c.font = font;
    c.textAlign = align;
    c.textBaseline = 'middle';
    c.fillStyle = style;
    c.fillText(text, x, y);
  };
  if (!box || !drawLayer(ctx, env.sprites?.marks, env.dpr, `text|${text}|${x}|${y}|${size}|${align}|${mt.width}`, box.x0, box.y0, box.x1, box.y1, paint)) {
    paint(ctx);
  }
  ctx.globalAlpha = 1;
  return mt.width;
}
