// One LED frame: the static layer, then the lit parts the plan asks for, then the lens.

import type { Ctx2D, KitCanvas } from '../../kit';
import type { SkinEnv, SkinFace } from '../types';
import { buildLedCase, layerCanvas } from './case';
import { LED_LABEL_FAMILY, LED_LABEL_GREY, LED_SLANT, ledGlyphXs, ledRowWidth, type LedGlyph } from './glyphs';
import { LED_ROUND_W, ledDotCentre, ledDotGrid, ledPanelGeometry, ledRowsHeight, type LedRect } from './layout';
import { drawLedDigit, drawLedDotBar, drawLedPanel, drawLedRows, fitFont, ledRoundText } from './paint';
import { ledFramePlan, type LedPlan } from './plan';
import {
  LED_SWEEP_LEAN, LED_SWEEP_PAD, buildLedSprites, ledDotSprite, ledGlintStrip, ledSweepBand, ledWarmSlanted, type LedSprites,
} from './sprites';

const EIGHT: LedGlyph = { colon: false, ch: '8' };
const asEight = (g: LedGlyph): LedGlyph => (g.colon ? g : EIGHT);

function paintHeader(ctx: Ctx2D, plan: LedPlan): void {
  const { layout } = plan;
  const { win, hdr } = layout;
  if (!(hdr > 0)) return;
  const size = 0.62 * hdr;
  const room = 0.92 * win.w;
  ctx.fillStyle = LED_LABEL_GREY;
  ctx.textBaseline = 'middle';
  // Long translations shrink rather than run into each other.
  ctx.font = `500 ${size}px ${LED_LABEL_FAMILY}`;
  const lw = plan.headerLeft ? ctx.measureText(plan.headerLeft).width : 0;
  const rw = plan.headerRight ? ctx.measureText(plan.headerRight).width : 0;
  const need = lw + rw + (lw > 0 && rw > 0 ? size : 0);
  const fitted = need > room && need > 0 ? Math.max(1, Math.floor(size * (room / need) * 10) / 10) : size;
  ctx.font = `500 ${fitted}px ${LED_LABEL_FAMILY}`;
  if (plan.headerLeft) {
    ctx.textAlign = 'left';
    ctx.fillText(plan.headerLeft, win.x + 0.04 * win.w, layout.hdrY);
  }
  if (plan.headerRight) {
    ctx.textAlign = 'right';
    ctx.fillText(plan.headerRight, win.x + 0.96 * win.w, layout.hdrY);
  }
}

function paintNext(ctx: Ctx2D, plan: LedPlan): void {
  const { layout } = plan;
  if (!plan.nextLine) return;
  const room = layout.mode === 'wide' ? 0.96 * (layout.win.x + layout.win.w - layout.ib.x) : 0.92 * layout.win.w;
  fitFont(ctx, plan.nextLine, 0.6 * layout.nxt, 500, LED_LABEL_FAMILY, room);
  ctx.fillStyle = LED_LABEL_GREY;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(plan.nextLine, layout.nextX, layout.nextY);
}

function paintDigits(ctx: Ctx2D, s: LedSprites, plan: LedPlan): void {
  const { layout, colour } = plan;
  const { D } = layout;
  if (plan.flash > 0) drawLedRows(ctx, s, layout, colour, plan.flash, 'lit', 0.4, null, asEight);
  if (plan.trail.length > 0 && plan.trailLevel > 0) {
    for (const tr of plan.trail) {
      const row = layout.rows[tr.row];
      const xs = ledGlyphXs(row, layout.rowXs[tr.row], D);
      drawLedDigit(ctx, s, xs[tr.index], layout.rowTops[tr.row], D, tr.mask, colour, plan.trailLevel, 'lit');
    }
  }
  if (!(plan.level > 0)) return;
  const first = layout.rows[0] ?? [];
  if (plan.boost > 0 && !s.lite) {
    const n = 1.3 * ledRowWidth(first) * D;
    const x = layout.rowXs[0] - 0.12 * n;
    const y = layout.rowTops[0] - 0.4 * D;
    ctx.globalCompositeOperation = 'lighter';
    ctx.globalAlpha = Math.min(1, 0.45 * plan.boost);
    ctx.drawImage(ledDotSprite(s, colour, 64), x, y, n, ledRowsHeight(layout) + 0.8 * D);
    ctx.globalCompositeOperation = 'source-over';
    ctx.globalAlpha = 1;
  }
  const levels = plan.glyphLevels;
  drawLedRows(ctx, s, layout, colour, plan.level, 'lit', plan.boost, levels ? (i) => levels[i] ?? 0 : null);
}

/** The slanted sweep across the window: one band rasterised once, blitted at whole device px. */
function paintSweep(ctx: Ctx2D, s: LedSprites, plan: LedPlan): void {
  if (plan.sweep === null || !s.glint) return;
  const { win } = plan.layout;
  const p = plan.sweep;
  const dpr = s.dpr;
  const x0 = win.x - 0.4 * win.w + 1.8 * p * win.w;
  const top = dpr * win.y;
  const row = Math.floor(top);
  const band = s.lite ? null : ledSweepBand(s, 0.25 * win.w, win.h, dpr, top - row);
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  ctx.globalAlpha = Math.max(0, 0.05 * Math.sin(Math.PI * p));
  if (band) {
    // The band spans the window's height already; a clip on whole device columns keeps it inside.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    const left = Math.round(dpr * win.x);
    ctx.beginPath();
    ctx.rect(left, row, Math.round(dpr * (win.x + win.w)) - left, Math.ceil(dpr * win.h + top - row));
    ctx.clip();
    const dx = Math.round(dpr * (x0 - LED_SWEEP_LEAN * win.h) - LED_SWEEP_PAD);
    for (const slice of band.slices) ctx.drawImage(slice.canvas, dx + slice.x, row + slice.y);
  } else {
    ctx.beginPath();
    ctx.rect(win.x, win.y, win.w, win.h);
    ctx.clip();
    ctx.transform(1, 0, -LED_SWEEP_LEAN, 1, LED_SWEEP_LEAN * win.y, 0);
    ctx.drawImage(s.glint, x0, win.y, 0.25 * win.w, win.h);
  }
  ctx.restore();
}

/** Four faint glints drifting down the digits, blitted unscaled at whole device px. */
function paintGlints(ctx: Ctx2D, s: LedSprites, plan: LedPlan, now: number): void {
  const { layout } = plan;
  if (s.lite || layout.tiny || !plan.glints || !s.glint) return;
  const { win, D } = layout;
  const top = layout.rowTops[0] ?? win.y;
  const H = ledRowsHeight(layout);
  const sec = Number.isFinite(now) ? now / 1000 : 0;
  const width = 1.1 * ledRowWidth(layout.rows[0] ?? []) * D;
  const dpr = s.dpr;
  const gw = width * dpr;
  const gh = 0.1 * D * dpr;
  ctx.save();
  ctx.beginPath();
  ctx.rect(win.x, top - 0.1 * D, win.w, H + 0.2 * D);
  ctx.clip();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalCompositeOperation = 'lighter';
  ctx.globalAlpha = 0.035;
  for (let i = 0; i < 4; i++) {
    const f = 0.12 * sec + 0.27 * i;
    const x = layout.rowXs[0] + 0.05 * D * Math.sin(2.1 * sec + 1.7 * i) - 0.2 * D;
    const y = top + (f - Math.floor(f)) * H - 0.05 * D;
    const row = Math.round(y * dpr);
    const strip = ledGlintStrip(s, gw, Math.round(y * dpr + gh) - row);
    if (strip) ctx.drawImage(strip, Math.round(x * dpr), row);
  }
  ctx.restore();
}

export interface LedFrameOptions {
  still?: boolean;
}

/** What the lit layer's parts are laid out on; a change repaints the whole layer. */
export function ledLitBase(plan: LedPlan): string {
  const { layout } = plan;
  const { ib, pb } = layout;
  return [
    layout.D, layout.hdr, layout.hdrY, layout.nxt, layout.nextX, layout.nextY, layout.rowTops.join(','), layout.rowXs.join(','),
    ib.x, ib.y, ib.w, ib.h, pb.x, pb.y, pb.w, pb.h, layout.clock,
  ].join('|');
}

/**
 * One part of the lit layer: what it shows (empty: nothing), the box (CSS px, glows included) outside
 * which it paints nothing, and the box of its smoothed shapes and texts (null: images alone).
 */
export interface LedLitPart {
  name: string;
  key: string;
  box: LedRect;
  ink: LedRect | null;
}

const around = (cx: number, cy: number, rx: number, ry: number): LedRect => ({ x: cx - rx, y: cy - ry, w: 2 * rx, h: 2 * ry });

/**
 * The lit layer cut into parts that change on their own: the header, the next line, each glyph,
 * the boost glow, the row lamps, the round digits, each lamp and each dot. A frame repaints only
 * the boxes of the parts whose key changed.
 */
export function ledLitParts(plan: LedPlan, face: Pick<SkinFace, 'round' | 'rounds'>, w: number): LedLitPart[] {
  const { layout } = plan;
  const { D } = layout;
  const out: LedLitPart[] = [];
  if (layout.hdr > 0) {
    const band = { x: 0, y: layout.hdrY - layout.hdr, w, h: 2 * layout.hdr };
    out.push({ name: 'header', key: `${plan.headerLeft}|${plan.headerRight}`, box: band, ink: band });
  }
  if (layout.nxt > 0) {
    const band = { x: 0, y: layout.nextY - layout.nxt, w, h: 2 * layout.nxt };
    out.push({ name: 'next', key: plan.nextLine, box: band, ink: band });
  }
  // Digits: a glyph's segments, the flash and the trail fill its slanted cell; the bloom reaches 0.3 of a digit beyond.
  const lit = plan.level > 0;
  const trailOn = plan.trail.length > 0 && plan.trailLevel > 0;
  let g = 0;
  layout.rows.forEach((row, r) => {
    const xs = ledGlyphXs(row, layout.rowXs[r], D);
    const end = layout.rowXs[r] + ledRowWidth(row) * D;
    row.forEach((glyph, i) => {
      const lv = lit ? plan.level * (plan.glyphLevels ? plan.glyphLevels[g] ?? 0 : 1) : 0;
      const tr = trailOn ? plan.trail.find((t) => t.row === r && t.index === i) : undefined;
      const shown = lv > 0.01 || plan.flash > 0.01 || !!tr;
      // A glyph that draws nothing has an empty key, so it does not widen another part's repaint.
      const key = shown ? [glyph.colon ? ':' : glyph.ch, lv, lit ? plan.boost : 0, plan.flash, tr ? `${tr.mask}@${plan.trailLevel}` : ''].join('|') : '';
      const right = (i + 1 < row.length ? xs[i + 1] : end) + LED_SLANT * D;
      const top = layout.rowTops[r];
      out.push({
        name: `glyph${g}`, key,
        box: { x: xs[i] - 0.3 * D, y: top - 0.3 * D, w: right - xs[i] + 0.6 * D, h: 1.6 * D },
        ink: { x: xs[i], y: top, w: right - xs[i], h: D },
      });
      g++;
    });
    if (layout.mode === 'stack' && r > 0) {
      const cx = layout.rowXs[r] + (ledRowWidth(row) * D) / 2;
      const cy = layout.rowTops[r] - (D * layout.rg) / 2;
      const on = (lit && plan.level > 0.01) || plan.flash > 0.01;
      out.push({
        name: `rowLamps${r}`, key: on ? `${lit ? plan.level : 0}|${plan.flash}` : '',
        box: around(cx, cy, 0.9 * D, 0.5 * D), ink: around(cx, cy, 0.45 * D, 0.1 * D),
      });
    }
  });
  const first = layout.rows[0] ?? [];
  if (first.length > 0) {
    const n = 1.3 * ledRowWidth(first) * D;
    out.push({
      name: 'boost', key: lit && plan.boost > 0 ? String(plan.boost) : '',
      box: { x: layout.rowXs[0] - 0.12 * n - 1, y: layout.rowTops[0] - 0.4 * D - 1, w: n + 2, h: ledRowsHeight(layout) + 0.8 * D + 2 },
      ink: null,
    });
  }
  if (!layout.clock) {
    const geo = ledPanelGeometry(layout);
    const dh = geo.digitH;
    out.push({
      name: 'round', key: `${ledRoundText(face)}|${plan.panelBoost}`,
      box: { x: geo.digitsX - 0.5 * dh, y: geo.digitsY - 0.5 * dh, w: (LED_ROUND_W + 1) * dh, h: 2 * dh },
      ink: { x: geo.digitsX, y: geo.digitsY, w: LED_ROUND_W * dh, h: dh },
    });
    geo.lamps.forEach((box, i) => {
      const rx = Math.max(0.75 * box.w, box.w / 2) + 2;
      const ry = Math.max(0.75 * box.w, box.h / 2) + 2;
      const level = plan.lamps[i] ?? 0;
      out.push({
        name: `lamp${i}`, key: level > 0.01 ? String(level) : '', box: around(box.x + box.w / 2, box.y + box.h / 2, rx, ry),
        ink: { x: box.x - 1, y: box.y - 1, w: box.w + 2, h: box.h + 2 },
      });
    });
  }
  if (layout.pb.h > 0) {
    // The layer holds the settled dots: from the first to the one before the fading last.
    const grid = ledDotGrid(layout);
    const half = 1.7 * grid.diameter + 1;
    const from = Math.max(0, plan.dots.first);
    const to = Math.min(30, plan.dots.count - 1);
    for (let i = 0; i < 30; i++) {
      const c = ledDotCentre(grid, i);
      const r = grid.diameter / 2 + 1;
      out.push({ name: `dot${i}`, key: i >= from && i < to ? '1' : '', box: around(c.x, c.y, half, half), ink: around(c.x, c.y, r, r) });
    }
  }
  return out;
}

/** Everything under the moving parts, in the frame's order: the static layer, texts, digits, panel, every lit dot but the last. */
function paintLit(ctx: Ctx2D, s: LedSprites, face: SkinFace, plan: LedPlan, stat: KitCanvas, w: number, h: number): void {
  const { layout, colour } = plan;
  ctx.drawImage(stat, 0, 0, w, h);
  paintHeader(ctx, plan);
  paintNext(ctx, plan);
  paintDigits(ctx, s, plan);
  drawLedPanel(ctx, s, face, layout, colour, false, plan.lamps, plan.panelBoost);
  drawLedDotBar(ctx, s, layout, colour, false, plan.dots.count - 1, 1, plan.dots.first);
}

interface PxRect { x0: number; y0: number; x1: number; y1: number }

/**
 * The boxes on whole device px (and one more on each side) inside a pw × ph layer, merged where they
 * come within `gap` px of each other (null: kept apart), so a repaint has few rectangles.
 */
export function ledDirtyRects(boxes: readonly LedRect[], dpr: number, pw: number, ph: number, gap: number | null): PxRect[] {
  let rects: PxRect[] = [];
  for (const b of boxes) {
    const r = {
      x0: Math.max(0, Math.floor(b.x * dpr) - 1), y0: Math.max(0, Math.floor(b.y * dpr) - 1),
      x1: Math.min(pw, Math.ceil((b.x + b.w) * dpr) + 1), y1: Math.min(ph, Math.ceil((b.y + b.h) * dpr) + 1),
    };
    if (r.x1 > r.x0 && r.y1 > r.y0) rects.push(r);
  }
  if (gap === null) return rects;
  for (let merged = true; merged;) {
    merged = false;
    const out: PxRect[] = [];
    for (const r of rects) {
      const near = out.find((o) => r.x0 <= o.x1 + gap && o.x0 <= r.x1 + gap && r.y0 <= o.y1 + gap && o.y0 <= r.y1 + gap);
      if (!near) {
        out.push({ ...r });
        continue;
      }
      near.x0 = Math.min(near.x0, r.x0);
      near.y0 = Math.min(near.y0, r.y0);
      near.x1 = Math.max(near.x1, r.x1);
      near.y1 = Math.max(near.y1, r.y1);
      merged = true;
    }
    rects = out;
  }
  return rects;
}

/**
 * Repaints the lit layer inside the dirty boxes alone, with the same calls as a full paint. A clip
 * edge through a smoothed shape shifts that shape's rounding, and so does a clip of many rectangles,
 * so each dirty rectangle is widened until no shape crosses its edge and painted under that one
 * rectangle: images cut by it keep their pixels, and its pixels come out as a full paint's.
 */
function repaintLit(
  layer: KitCanvas, dirty: readonly LedRect[], parts: readonly LedLitPart[], s: LedSprites, face: SkinFace, plan: LedPlan,
  stat: KitCanvas, w: number, h: number,
): void {
  const ctx = layer.getContext('2d');
  if (!ctx) return;
  const pw = layer.width;
  const ph = layer.height;
  const dpr = s.dpr;
  const inks = parts.flatMap((p) => (p.key !== '' && p.ink ? [p.ink] : []));
  const drawn = ledDirtyRects(inks, dpr, pw, ph, null).map((r) => ({
    x0: Math.max(0, r.x0 - 2), y0: Math.max(0, r.y0 - 2), x1: Math.min(pw, r.x1 + 2), y1: Math.min(ph, r.y1 + 2),
  }));
  for (const r of ledDirtyRects(dirty, dpr, pw, ph, 0)) {
    const c = { ...r };
    for (let grown = true; grown;) {
      grown = false;
      for (const d of drawn) {
        if (!overlaps(d, c) || (d.x0 >= c.x0 && d.y0 >= c.y0 && d.x1 <= c.x1 && d.y1 <= c.y1)) continue;
        c.x0 = Math.min(c.x0, d.x0);
        c.y0 = Math.min(c.y0, d.y0);
        c.x1 = Math.max(c.x1, d.x1);
        c.y1 = Math.max(c.y1, d.y1);
        grown = true;
      }
    }
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(c.x0, c.y0, c.x1 - c.x0, c.y1 - c.y0);
    ctx.beginPath();
    ctx.rect(c.x0, c.y0, c.x1 - c.x0, c.y1 - c.y0);
    ctx.clip();
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    paintLit(ctx, s, face, plan, stat, w, h);
    ctx.restore();
  }
}

const overlaps = (a: PxRect, b: PxRect): boolean => a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;

export function drawLedFrame(ctx: Ctx2D, face: SkinFace, env: SkinEnv<LedSprites>, options: LedFrameOptions = {}): void {
  const { w, h } = env;
  const s = env.sprites ?? buildLedSprites(env);
  s.dpr = env.dpr > 0 ? env.dpr : 1;
  s.lite = Math.min(w, h) < 120;
  const still = env.reduced || env.thumb || options.still === true;
  const plan = ledFramePlan(face, { w, h, now: env.now, still });
  const { layout, colour } = plan;
  const stat = buildLedCase(s, env, face, layout, colour);
  if (env.sprites && !s.lite) {
    // A running board shows the same digits for most of a second: they are rasterised once, not on every frame,
    // and a change repaints only the boxes of the parts it touches.
    const base = `${s.statKey}#${s.shellKey}#${s.dpr}#${ledLitBase(plan)}`;
    const parts = ledLitParts(plan, face, w);
    const layer = s.lit;
    // Glows are blitted at device px only while the lit layer paints, even if that paint throws.
    s.device = true;
    try {
      if (!layer || s.litKey !== base || layer.width !== Math.max(1, Math.round(w * s.dpr)) || layer.height !== Math.max(1, Math.round(h * s.dpr))) {
        const fresh = layerCanvas(s.lit, w, h, s.dpr);
        s.lit = fresh.canvas;
        s.litKey = base;
        if (fresh.ctx) paintLit(fresh.ctx, s, face, plan, stat, w, h);
      } else {
        const dirty = parts.filter((p) => s.litParts.get(p.name) !== p.key).map((p) => p.box);
        if (dirty.length > 0) {
          repaintLit(layer, dirty, parts, s, face, plan, stat, w, h);
          // A partial repaint has time for one glow of another colour (a repeat of the frame repaints nothing and makes none).
          if (!still) ledWarmSlanted(s);
        }
      }
    } finally {
      s.device = false;
    }
    s.litParts.clear();
    for (const p of parts) s.litParts.set(p.name, p.key);
    // The lit layer is opaque: copying it skips the blend with the cleared frame.
    ctx.globalCompositeOperation = 'copy';
    ctx.drawImage(s.lit!, 0, 0, w, h);
    ctx.globalCompositeOperation = 'source-over';
  } else {
    paintLit(ctx, s, face, plan, stat, w, h);
  }
  // The last lit dot fades with the segment on every frame, so it stays out of the lit layer.
  const { count, last, first } = plan.dots;
  drawLedDotBar(ctx, s, layout, colour, false, count, last, Math.max(first, count - 1));
  paintGlints(ctx, s, plan, env.now);
  if (s.lens) ctx.drawImage(s.lens, 0, 0, w, h);
  paintSweep(ctx, s, plan);
}
