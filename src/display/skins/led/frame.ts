// One LED frame: the static layer, then the lit parts the plan asks for, then the lens.

import type { Ctx2D, KitCanvas } from '../../kit';
import type { SkinEnv, SkinFace } from '../types';
import { buildLedCase, layerCanvas } from './case';
import { LED_LABEL_FAMILY, LED_LABEL_GREY, ledGlyphXs, ledRowWidth, type LedGlyph } from './glyphs';
import { ledRowsHeight } from './layout';
import { drawLedDigit, drawLedDotBar, drawLedPanel, drawLedRows, fitFont } from './paint';
import { ledFramePlan, type LedPlan } from './plan';
import {
  LED_SWEEP_LEAN, LED_SWEEP_PAD, buildLedSprites, ledDotSprite, ledGlintStrip, ledSweepBand, type LedSprites,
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

/** What the lit layer shows beyond the static layer; frames that agree on it share one sprite. */
export function ledLitKey(plan: LedPlan, face: Pick<SkinFace, 'round' | 'rounds'>): string {
  const trail = plan.trail.map((tr) => `${tr.row}.${tr.index}.${tr.mask}`).join(',');
  return [
    plan.text, plan.headerLeft, plan.headerRight, plan.nextLine, plan.level, plan.boost, plan.glyphLevels?.join(',') ?? '-',
    plan.flash, trail, plan.trailLevel, plan.lamps.join(','), plan.panelBoost, plan.dots.count, plan.dots.first,
    face.round, face.rounds,
  ].join('|');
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
    // A running board shows the same digits for most of a second: they are rasterised once, not on every frame.
    const key = `${s.statKey}#${s.shellKey}#${ledLitKey(plan, face)}`;
    if (!s.lit || s.litKey !== key) {
      const layer = layerCanvas(s.lit, w, h, s.dpr);
      s.lit = layer.canvas;
      s.litKey = key;
      if (layer.ctx) paintLit(layer.ctx, s, face, plan, stat, w, h);
    }
    // The lit layer is opaque: copying it skips the blend with the cleared frame.
    ctx.globalCompositeOperation = 'copy';
    ctx.drawImage(s.lit, 0, 0, w, h);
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
