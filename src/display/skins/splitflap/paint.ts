// Draws the frame plan: housing, strip, flap units, brass dots and the finish glow.

import { type Ctx2D } from '../../kit';
import type { SkinEnv, SkinFace } from '../types';
import { flapPlan, stripTextScales, type FlapPlan, type FlapStripPlan, type FlipState, type FlapCardStyle } from './plan';
import { buildFlapSprites, flapCardSprite, slotShadowSprite, type FlapSprites } from './sprites';

/** One flap unit in any state of its flip: slot shadow, the two halves and the moving flap. */
export function drawFlapUnit(
  ctx: Ctx2D, sprites: FlapSprites, x: number, y: number, width: number, height: number,
  state: FlipState, style: FlapCardStyle, pins: boolean,
): void {
  const slot = slotShadowSprite(sprites, width, height);
  ctx.drawImage(slot.canvas, x - slot.m, y - slot.m, width + 2 * slot.m, height + 2 * slot.m);
  const to = flapCardSprite(sprites, state.to, width, height, style);
  const from = state.p < 1 ? flapCardSprite(sprites, state.from, width, height, style) : to;
  const sw = to.width;
  const sh = to.height / 2;
  const g = height / 2;
  const upper = (img: typeof to, dy: number, dh: number) => ctx.drawImage(img, 0, 0, sw, sh, x, dy, width, dh);
  const lower = (img: typeof to, dy: number, dh: number) => ctx.drawImage(img, 0, sh, sw, sh, x, dy, width, dh);

  if (state.p >= 1) {
    upper(to, y, g);
    const t = state.settle < 1 ? 1 - 0.07 * Math.sin(2 * Math.PI * state.settle) * (1 - state.settle) : 1;
    lower(to, y + g, g * t);
    if (t !== 1) {
      ctx.fillStyle = 'rgba(0,0,0,0.25)';
      ctx.fillRect(x, y + g + g * t - 1, width, Math.max(0, g * (1 - t)) + 1);
    }
  } else {
    upper(to, y, g);
    lower(from, y + g, g);
    if (state.p < 0.5) {
      const c = Math.cos(Math.PI * state.p);
      const gc = g * c;
      ctx.fillStyle = `rgba(0,0,0,${0.45 * c})`;
      ctx.fillRect(x, y, width, g - gc);
      if (gc > 0.01) {
        upper(from, y + g - gc, gc);
        ctx.fillStyle = `rgba(0,0,0,${0.65 * (1 - c)})`;
        ctx.fillRect(x, y + g - gc, width, gc);
        ctx.fillStyle = `rgba(255,255,255,${0.12 * (1 - c)})`;
        ctx.fillRect(x, y + g - gc, width, Math.min(gc, 1.5));
      }
    } else {
      const c = -Math.cos(Math.PI * state.p);
      const gc = g * c;
      if (gc > 0.01) {
        lower(to, y + g, gc);
        ctx.fillStyle = `rgba(0,0,0,${0.55 * (1 - c)})`;
        ctx.fillRect(x, y + g, width, gc);
      }
      ctx.fillStyle = `rgba(0,0,0,${0.4 * (1 - c)})`;
      ctx.fillRect(x, y + g + gc, width, g - gc);
    }
  }

  if (pins) {
    const a = Math.max(3, 0.075 * width);
    ctx.drawImage(sprites.pin, x - 0.55 * a, y + g - a / 2, a, a);
    ctx.drawImage(sprites.pin, x + width - 0.45 * a, y + g - a / 2, a, a);
  }
}

const STRIP_FONT = (px: number) => `500 ${px}px Oswald`;

function drawStrip(ctx: Ctx2D, s: FlapStripPlan): void {
  const { x, y, w, h } = s;
  ctx.fillStyle = 'rgba(0,0,0,0.5)';
  ctx.fillRect(x + 1, y + 2, w, h);
  const paper = ctx.createLinearGradient(0, y, 0, y + h);
  paper.addColorStop(0, '#e9e1cb');
  paper.addColorStop(1, '#cfc4a6');
  ctx.fillStyle = paper;
  ctx.fillRect(x, y, w, h);
  ctx.fillStyle = 'rgba(120,90,40,0.12)';
  ctx.fillRect(x, y + 0.82 * h, w, 0.18 * h);

  const size = 0.56 * h;
  const mid = y + 0.53 * h;
  ctx.save();
  // Long labels stay on the paper.
  ctx.beginPath();
  ctx.rect(x, y, w, h);
  ctx.clip();
  ctx.font = STRIP_FONT(size);
  ctx.textBaseline = 'middle';
  const leftW = s.left ? ctx.measureText(s.left).width : 0;
  const rightW = s.right ? ctx.measureText(s.right).width : 0;
  const k = stripTextScales(w, h, leftW, rightW);
  if (s.left) {
    if (k.left !== 1) ctx.font = STRIP_FONT(size * k.left);
    ctx.textAlign = 'left';
    ctx.fillStyle = '#25211b';
    ctx.fillText(s.left, x + 0.5 * h, mid);
  }
  if (s.right) {
    ctx.font = STRIP_FONT(size * k.right);
    ctx.textAlign = 'right';
    ctx.fillStyle = '#5a3d10';
    ctx.fillText(s.right, x + w - 0.5 * h, mid);
  }
  ctx.restore();

  const r = Math.max(1.2, 0.08 * h);
  ctx.fillStyle = '#7a6440';
  for (const rx of [x + 0.2 * h, x + w - 0.2 * h]) {
    ctx.beginPath();
    ctx.arc(rx, y + h / 2, r, 0, Math.PI * 2);
    ctx.fill();
  }
}

// The sweep lights the glass only: just the part of the sprite over the panel is copied.
function drawGlow(ctx: Ctx2D, plan: FlapPlan, glow: CanvasImageSource & { width: number; height: number }): void {
  const g = plan.glow;
  if (!g || g.size <= 0) return;
  const P = plan.panel;
  const x0 = Math.max(g.x - g.size / 2, P.x);
  const y0 = Math.max(g.y - g.size / 2, P.y);
  const x1 = Math.min(g.x + g.size / 2, P.x + P.w);
  const y1 = Math.min(g.y + g.size / 2, P.y + P.h);
  if (x1 - x0 < 1 || y1 - y0 < 1) return;
  const k = glow.width / g.size;
  const sx = (x0 - (g.x - g.size / 2)) * k;
  const sy = (y0 - (g.y - g.size / 2)) * k;
  ctx.globalCompositeOperation = 'lighter';
  ctx.globalAlpha = g.alpha;
  ctx.drawImage(glow, sx, sy, (x1 - x0) * k, (y1 - y0) * k, x0, y0, x1 - x0, y1 - y0);
}

/** Paints a plan with the sprites. */
export function paintFlapPlan(ctx: Ctx2D, plan: FlapPlan, sprites: FlapSprites, w: number, h: number): void {
  ctx.save();
  if (plan.dx !== 0 || plan.dy !== 0) ctx.translate(plan.dx, plan.dy);
  ctx.drawImage(sprites.housing, -2, -2, w + 4, h + 4);
  if (plan.strip) drawStrip(ctx, plan.strip);
  for (const u of [...plan.big, ...plan.rows, ...plan.rail]) {
    if (u.w < 1 || u.h < 1) continue;
    drawFlapUnit(ctx, sprites, u.x, u.y, u.w, u.h, u.state, u.style, u.pins);
  }
  ctx.fillStyle = plan.ink;
  for (const d of plan.dots) {
    if (d.r <= 0) continue;
    const s = 3.2 * d.r;
    ctx.drawImage(sprites.stud, d.x - s / 2, d.y - s / 2, s, s);
    ctx.beginPath();
    ctx.arc(d.x, d.y, d.r, 0, Math.PI * 2);
    ctx.fill();
  }
  if (plan.glow && plan.glow.alpha > 0) drawGlow(ctx, plan, sprites.glow);
  ctx.restore();
}

/** One frame of the board. */
export function drawFlapFrame(ctx: Ctx2D, face: SkinFace, env: SkinEnv<FlapSprites>): void {
  const sprites = env.sprites ?? buildFlapSprites(env, false);
  const plan = flapPlan(face, env, sprites.housing.panel);
  paintFlapPlan(ctx, plan, sprites, env.w, env.h);
}
