// Draws the frame plan: housing, strip, flap units, brass dots and the finish glow.

import { type Ctx2D } from '../../kit';
import type { SkinEnv, SkinFace } from '../types';
import {
  flapPlan, stripTextScales, type FlapCardStyle, type FlapPlan, type FlapStripPlan, type FlapUnitPlan, type FlipState,
} from './plan';
import {
  buildFlapSprites, flapCardSprite, slotMargin, slotShadowSprite, type FlapBoard, type FlapBoardMark, type FlapSprites,
} from './sprites';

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

/** One thing the board paints over its housing, in paint order, with what it shows. */
export interface FlapBoardItem extends FlapBoardMark {
  /** Painted again only whole, never cut by a region's edge. */
  whole: boolean;
  paint: (ctx: Ctx2D) => void;
}

const unitSig = (u: FlapUnitPlan) =>
  `u|${u.x}|${u.y}|${u.w}|${u.h}|${u.state.from}|${u.state.to}|${u.state.p}|${u.state.settle}|${u.style.k}|${u.pins}`;

/**
 * What the plan paints over the housing, in the order it paints it, each with
 * the canvas pixels it can touch (`dpr` is the frame's density, `pw` × `ph` its pixels).
 */
export function flapBoardItems(plan: FlapPlan, sprites: FlapSprites, dpr: number, pw: number, ph: number): FlapBoardItem[] {
  const items: FlapBoardItem[] = [];
  // One CSS pixel more on every side for the smoothing of edges.
  const add = (sig: string, x: number, y: number, w: number, h: number, paint: (ctx: Ctx2D) => void, whole = false) => items.push({
    sig,
    whole,
    x0: Math.max(0, Math.floor((x - 1) * dpr)),
    y0: Math.max(0, Math.floor((y - 1) * dpr)),
    x1: Math.min(pw, Math.ceil((x + w + 1) * dpr)),
    y1: Math.min(ph, Math.ceil((y + h + 1) * dpr)),
    paint,
  });
  const s = plan.strip;
  if (s) add(`s|${s.x}|${s.y}|${s.w}|${s.h}|${s.left}|${s.right}`, s.x, s.y, s.w + 1, s.h + 2, (ctx) => drawStrip(ctx, s));
  for (const u of [...plan.big, ...plan.rows, ...plan.rail]) {
    if (u.w < 1 || u.h < 1) continue;
    // The slot shadow reaches m past the card; a settling flap a little below it.
    const m = slotMargin(u.w);
    add(unitSig(u), u.x - m, u.y - m, u.w + 2 * m, 1.05 * u.h + 2 * m, (ctx) => {
      drawFlapUnit(ctx, sprites, u.x, u.y, u.w, u.h, u.state, u.style, u.pins);
    });
  }
  for (const d of plan.dots) {
    if (d.r <= 0) continue;
    const size = 3.2 * d.r;
    add(`d|${d.x}|${d.y}|${d.r}|${plan.ink}`, d.x - size / 2, d.y - size / 2, size, size, (ctx) => {
      ctx.fillStyle = plan.ink;
      ctx.drawImage(sprites.stud, d.x - size / 2, d.y - size / 2, size, size);
      ctx.beginPath();
      ctx.arc(d.x, d.y, d.r, 0, Math.PI * 2);
      ctx.fill();
    }, true);
  }
  return items;
}

type Region = Pick<FlapBoardMark, 'x0' | 'y0' | 'x1' | 'y1'>;

const meets = (a: Region, b: Region) => a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;
const hull = (a: Region, b: Region): Region => ({
  x0: Math.min(a.x0, b.x0), y0: Math.min(a.y0, b.y0), x1: Math.max(a.x1, b.x1), y1: Math.max(a.y1, b.y1),
});

/** More separate regions than this are painted as the one box around them all. */
const MAX_REGIONS = 6;

const inside = (a: Region, b: Region) => a.x0 >= b.x0 && a.y0 >= b.y0 && a.x1 <= b.x1 && a.y1 <= b.y1;

/**
 * The canvas regions to paint again to turn the marks of the kept frame into
 * these items: each changed item's old and new bounds; the whole canvas when
 * there is no kept frame or the board was laid out anew. Regions that overlap
 * become one, so no pixel is painted twice, and a region takes in the whole of
 * every `whole` item it reaches: their curved edges are never cut by a region's edge.
 */
export function flapDirtyRegions(
  kept: readonly FlapBoardMark[] | null, items: readonly (FlapBoardMark & { whole?: boolean })[], pw: number, ph: number,
): Region[] {
  const whole = { x0: 0, y0: 0, x1: pw, y1: ph };
  if (!kept || kept.length !== items.length) return [whole];
  let regions: Region[] = [];
  items.forEach((it, i) => {
    if (it.sig !== kept[i].sig) regions.push(hull(it, kept[i]));
  });
  regions = regions.filter((r) => r.x1 > r.x0 && r.y1 > r.y0);
  const wholes = items.filter((it) => it.whole && it.x1 > it.x0 && it.y1 > it.y0);
  // Regions only grow and only ever merge, so this ends.
  for (let grown = true; grown;) {
    grown = false;
    const next: Region[] = [];
    for (let r of regions) {
      for (const w of wholes) {
        if (meets(w, r) && !inside(w, r)) {
          r = hull(r, w);
          grown = true;
        }
      }
      for (let i = next.length - 1; i >= 0; i--) {
        if (!meets(next[i], r)) continue;
        r = hull(r, next[i]);
        next.splice(i, 1);
        grown = true;
      }
      next.push(r);
    }
    regions = next;
  }
  return regions.length > MAX_REGIONS ? [regions.reduce(hull)] : regions;
}

// Inside the region the kept frame gets the housing and every item that reaches it,
// in paint order, so its pixels come out as a frame painted whole would have them.
function repaintRegion(fc: Ctx2D, board: FlapBoard, items: readonly FlapBoardItem[], r: Region): void {
  const w = r.x1 - r.x0;
  const h = r.y1 - r.y0;
  fc.save();
  fc.setTransform(1, 0, 0, 1, 0, 0);
  fc.beginPath();
  fc.rect(r.x0, r.y0, w, h);
  fc.clip();
  fc.drawImage(board.base, r.x0, r.y0, w, h, r.x0, r.y0, w, h);
  fc.setTransform(board.dpr, 0, 0, board.dpr, 0, 0);
  for (const it of items) if (meets(it, r)) it.paint(fc);
  fc.restore();
}

/** Paints a plan through the kept board: the changed regions into it, then one copy of it onto the frame. */
export function paintKeptBoard(ctx: Ctx2D, plan: FlapPlan, sprites: FlapSprites, board: FlapBoard): boolean {
  const fc = board.frame.getContext('2d') as Ctx2D | null;
  if (!fc) return false;
  const pw = board.frame.width;
  const ph = board.frame.height;
  const items = flapBoardItems(plan, sprites, board.dpr, pw, ph);
  const regions = flapDirtyRegions(board.marks, items, pw, ph);
  // A paint that fails half way leaves marks that no longer hold: the next frame paints whole.
  board.marks = null;
  for (const r of regions) repaintRegion(fc, board, items, r);
  board.marks = items.map(({ sig, x0, y0, x1, y1 }) => ({ sig, x0, y0, x1, y1 }));
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.drawImage(board.frame, 0, 0);
  ctx.restore();
  if (plan.glow && plan.glow.alpha > 0) {
    ctx.save();
    drawGlow(ctx, plan, sprites.glow);
    ctx.restore();
  }
  return true;
}

/** One frame of the board. */
export function drawFlapFrame(ctx: Ctx2D, face: SkinFace, env: SkinEnv<FlapSprites>): void {
  const sprites = env.sprites ?? buildFlapSprites(env, false);
  const plan = flapPlan(face, env, sprites.housing.panel);
  const board = sprites.board;
  // The rattle shifts the housing too, so those few frames are painted whole.
  const kept = board !== null && !plan.still && plan.dx === 0 && plan.dy === 0
    && board.w === env.w && board.h === env.h && board.dpr === env.dpr;
  if (kept && paintKeptBoard(ctx, plan, sprites, board)) return;
  paintFlapPlan(ctx, plan, sprites, env.w, env.h);
}
