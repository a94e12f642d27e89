// One LED frame: the static layer, then the lit parts the plan asks for, then the lens.

import { hexToRgba, type Ctx2D } from '../../kit';
import type { SkinEnv, SkinFace } from '../types';
import { buildLedCase } from './case';
import { LED_LABEL_FAMILY, LED_LABEL_GREY, ledGlyphXs, ledPalette, ledRowWidth, type LedGlyph } from './glyphs';
import { ledRowsHeight } from './layout';
import { drawLedDigit, drawLedDotBar, drawLedPanel, drawLedRows, fitFont } from './paint';
import { ledFramePlan, type LedPlan } from './plan';
import { buildLedSprites, ledDotSprite, type LedSprites } from './sprites';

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

function paintSpillAndGlints(ctx: Ctx2D, s: LedSprites, plan: LedPlan, w: number, h: number, now: number): void {
  const { layout } = plan;
  if (s.lite || layout.tiny) return;
  const { win, D } = layout;
  const top = layout.rowTops[0] ?? win.y;
  const glow = ledPalette[plan.colour].glow;
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, w, h);
  ctx.rect(win.x, win.y, win.w, win.h);
  ctx.clip('evenodd');
  ctx.globalCompositeOperation = 'lighter';
  const radius = Math.max(1, 0.75 * Math.max(w, h));
  const g = ctx.createRadialGradient(w / 2, top + D, 0, w / 2, top + D, radius);
  g.addColorStop(0, hexToRgba(glow, 0.16));
  g.addColorStop(1, hexToRgba(glow, 0));
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
  ctx.restore();
  if (!plan.glints || !s.glint) return;
  const H = ledRowsHeight(layout);
  const sec = Number.isFinite(now) ? now / 1000 : 0;
  const width = 1.1 * ledRowWidth(layout.rows[0] ?? []) * D;
  ctx.save();
  ctx.beginPath();
  ctx.rect(win.x, top - 0.1 * D, win.w, H + 0.2 * D);
  ctx.clip();
  ctx.globalCompositeOperation = 'lighter';
  ctx.globalAlpha = 0.035;
  for (let i = 0; i < 4; i++) {
    const f = 0.12 * sec + 0.27 * i;
    const x = layout.rowXs[0] + 0.05 * D * Math.sin(2.1 * sec + 1.7 * i) - 0.2 * D;
    const y = top + (f - Math.floor(f)) * H - 0.05 * D;
    ctx.drawImage(s.glint, x, y, width, 0.1 * D);
  }
  ctx.restore();
}

function paintSweep(ctx: Ctx2D, s: LedSprites, plan: LedPlan): void {
  if (plan.sweep === null || !s.glint) return;
  const { win } = plan.layout;
  const p = plan.sweep;
  ctx.save();
  ctx.beginPath();
  ctx.rect(win.x, win.y, win.w, win.h);
  ctx.clip();
  ctx.globalCompositeOperation = 'lighter';
  ctx.globalAlpha = Math.max(0, 0.05 * Math.sin(Math.PI * p));
  ctx.transform(1, 0, -0.45, 1, 0.45 * win.y, 0);
  ctx.drawImage(s.glint, win.x - 0.4 * win.w + 1.8 * p * win.w, win.y, 0.25 * win.w, win.h);
  ctx.restore();
}

export interface LedFrameOptions {
  still?: boolean;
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
  ctx.drawImage(stat, 0, 0, w, h);
  paintHeader(ctx, plan);
  paintNext(ctx, plan);
  paintDigits(ctx, s, plan);
  drawLedPanel(ctx, s, face, layout, colour, false, plan.lamps, plan.panelBoost);
  drawLedDotBar(ctx, s, layout, colour, false, plan.dots.count, plan.dots.last, plan.dots.first);
  paintSpillAndGlints(ctx, s, plan, w, h, env.now);
  if (s.lens) ctx.drawImage(s.lens, 0, 0, w, h);
  paintSweep(ctx, s, plan);
}
