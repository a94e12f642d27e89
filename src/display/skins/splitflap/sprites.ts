// Per-size pictures of the split-flap board, painted once and then only copied:
// card faces, slot shadows, brass studs, the housing with its glass, and the glow.

import { drawCover, glowSprite, makeCanvas, roundRectPath, type Ctx2D, type KitCanvas } from '../../kit';
import { flapHousingGeometry, type FlapPanel } from './layout';
import type { SkinEnv, SkinFace } from '../types';
import { BLANK, FLAP_INKS, flapCardStyle, flapPlan, RAIL_LIT, ROW_CARDS, type FlapCardStyle } from './plan';

/**
 * The panel travels on the canvas itself, so whoever holds the housing can pass the same glass
 * area to flapPlan.
 */
export type FlapHousing = KitCanvas & { panel: FlapPanel };

/**
 * The caches belong to one canvas size and density. `cards` holds faces together with the base and
 * overlay layers they are made from, while `slots` is a map of its own that clearing the cards
 * leaves alone.
 */
export interface FlapSprites {
  dpr: number;
  cards: Map<string, KitCanvas>;
  slots: Map<string, { canvas: KitCanvas; m: number }>;
  housing: FlapHousing;
  pin: KitCanvas;
  stud: KitCanvas;
  glow: KitCanvas;
  /** The live board as last painted, at the frame's own pixels; null for stills. */
  board: FlapBoard | null;
}

/** A painted board region: what was drawn there (`sig`) and its bounds in canvas pixels. */
export interface FlapBoardMark {
  sig: string;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/**
 * A running board changes a few cards at a time, so the last frame is kept and
 * only the cards that moved are painted again; a frame then commits one opaque copy.
 */
export interface FlapBoard {
  /**
   * The size and density the two canvases were made for.
   */
  w: number;
  h: number;
  dpr: number;
  /** The housing as a frame lays it, pixel for pixel. */
  base: KitCanvas;
  frame: KitCanvas;
  /**
   * Null until a frame has recorded its regions.
   */
  marks: FlapBoardMark[] | null;
}

/**
 * Tested only before a new face is made, so the map can pass it by a few entries: at 900 a new
 * size still adds up to three.
 */
export const CARD_CACHE_LIMIT = 900;

const ctxOf = (c: KitCanvas): Ctx2D | null => c.getContext('2d') as Ctx2D | null;

const isDigit = (c: string) => c >= '0' && c <= '9';

const cardRadius = (W: number) => Math.max(1.5, 0.085 * W);
const splitHeight = (H: number) => Math.max(1, 0.012 * H);

type CardCache = Pick<FlapSprites, 'dpr' | 'cards'>;

/**
 * `paint` works in card units, because the transform carries the density. The canvas is stored
 * before it is painted, so a canvas without a context is cached blank and not tried again on each
 * frame.
 */
function cachedLayer(sprites: CardCache, key: string, W: number, H: number, paint: (ctx: Ctx2D) => void): KitCanvas {
  const hit = sprites.cards.get(key);
  if (hit) return hit;
  const canvas = makeCanvas(W * sprites.dpr, H * sprites.dpr);
  sprites.cards.set(key, canvas);
  const ctx = ctxOf(canvas);
  if (ctx) {
    ctx.setTransform(sprites.dpr, 0, 0, sprites.dpr, 0, 0);
    paint(ctx);
  }
  return canvas;
}

// The card under its face: the two halves and the sheen of the upper one.
function cardBase(sprites: CardCache, W: number, H: number, style: FlapCardStyle): KitCanvas {
  // The key has the two card colours but no ink or character, so all faces of one size and
  // colouring share this layer.
  return cachedLayer(sprites, `base|${W}|${H}|${style.top}|${style.bot}`, W, H, (ctx) => {
    const mid = H / 2;
    ctx.save();
    roundRectPath(ctx, 0, 0, W, H, cardRadius(W));
    ctx.clip();
    ctx.fillStyle = style.top;
    ctx.fillRect(0, 0, W, mid);
    ctx.fillStyle = style.bot;
    ctx.fillRect(0, mid, W, H - mid);
    const sheen = ctx.createLinearGradient(0, 0, 0.4 * W, 0.5 * H);
    sheen.addColorStop(0, 'rgba(255,255,255,0.075)');
    sheen.addColorStop(1, 'rgba(255,255,255,0)');
    ctx.fillStyle = sheen;
    ctx.fillRect(0, 0, W, mid);
    ctx.restore();
  });
}

// Everything over the face: shades, the split, the edge and the bevel. Painted
// once per size and laid over every face, which composes the same as painting each layer.
function cardOverlay(sprites: CardCache, W: number, H: number): KitCanvas {
  return cachedLayer(sprites, `over|${W}|${H}`, W, H, (ctx) => {
    const c = cardRadius(W);
    const b = splitHeight(H);
    const mid = H / 2;
    ctx.save();
    roundRectPath(ctx, 0, 0, W, H, c);
    ctx.clip();
    const lower = ctx.createLinearGradient(0, mid, 0, H);
    lower.addColorStop(0, 'rgba(0,0,0,0.16)');
    lower.addColorStop(1, 'rgba(0,0,0,0.34)');
    ctx.fillStyle = lower;
    ctx.fillRect(0, mid, W, H - mid);
    const upper = ctx.createLinearGradient(0, 0, 0, mid);
    upper.addColorStop(0, 'rgba(0,0,0,0)');
    upper.addColorStop(0.7, 'rgba(0,0,0,0)');
    upper.addColorStop(1, 'rgba(0,0,0,0.22)');
    ctx.fillStyle = upper;
    ctx.fillRect(0, 0, W, mid);
    // The upper flap's shadow on the lower half, a fifth of the card deep: on a card 140 high it
    // fades out between 70 and 98.
    const flap = ctx.createLinearGradient(0, mid, 0, mid + 0.2 * H);
    flap.addColorStop(0, 'rgba(0,0,0,0.5)');
    flap.addColorStop(0.35, 'rgba(0,0,0,0.2)');
    flap.addColorStop(1, 'rgba(0,0,0,0)');
    ctx.fillStyle = flap;
    ctx.fillRect(0, mid, W, 0.2 * H);
    // The split is painted after the shades so that they don't tint it, and it is at least 1 unit
    // thick to stay visible on small cards.
    ctx.fillStyle = 'rgba(0,0,0,0.92)';
    ctx.fillRect(0, mid - b / 2, W, b);
    ctx.fillStyle = 'rgba(255,255,255,0.07)';
    ctx.fillRect(0, mid + b / 2, W, 1);
    ctx.restore();

    const edge = ctx.createLinearGradient(0, 0, 0, H);
    edge.addColorStop(0, 'rgba(255,255,255,0.16)');
    edge.addColorStop(0.15, 'rgba(255,255,255,0.03)');
    edge.addColorStop(1, 'rgba(0,0,0,0.5)');
    // Half a unit of inset keeps the whole 1 unit line inside the card; on the border itself, half
    // of it would fall off the canvas.
    roundRectPath(ctx, 0.5, 0.5, W - 1, H - 1, c);
    ctx.lineWidth = 1;
    ctx.strokeStyle = edge;
    ctx.stroke();

    const e = Math.max(1, 0.025 * W);
    ctx.save();
    roundRectPath(ctx, 0, 0, W, H, c);
    ctx.clip();
    const bevel = ctx.createLinearGradient(0, 0, W, H);
    bevel.addColorStop(0, 'rgba(255,255,255,0.34)');
    bevel.addColorStop(0.4, 'rgba(255,255,255,0.05)');
    bevel.addColorStop(1, 'rgba(0,0,0,0.5)');
    // Inset by half its width for the same reason: on a card 100 wide the bevel is 2.5 thick and
    // its path runs 1.25 in. The corner radius shrinks by as much, but not below 1.
    roundRectPath(ctx, e / 2, e / 2, W - e, H - e, Math.max(1, c - e / 2));
    ctx.lineWidth = e;
    ctx.strokeStyle = bevel;
    ctx.stroke();
    ctx.fillStyle = 'rgba(255,255,255,0.2)';
    ctx.fillRect(c, 0, W - 2 * c, 1);
    ctx.fillStyle = 'rgba(255,255,255,0.1)';
    ctx.fillRect(0.4 * c, mid + b, W - 0.8 * c, 1);
    ctx.restore();
  });
}

/** The picture of one card face, cached by character, size and style. */
export function flapCardSprite(sprites: CardCache, ch: string, width: number, height: number, style: FlapCardStyle): KitCanvas {
  // Rounding comes before the key, so tiny differences in layout share one picture. The minimum of
  // 2 leaves at least one unit for each half.
  const W = Math.max(2, Math.round(width));
  const H = Math.max(2, Math.round(height));
  const key = `${ch}|${W}|${H}|${style.k}`;
  const hit = sprites.cards.get(key);
  if (hit) return hit;
  // Clearing has to happen before the base and overlay are fetched, or it would throw away the
  // layers just made for this face. Canvases a caller already holds stay usable.
  if (sprites.cards.size > CARD_CACHE_LIMIT) sprites.cards.clear();
  const base = cardBase(sprites, W, H, style);
  const over = cardOverlay(sprites, W, H);
  return cachedLayer(sprites, key, W, H, (ctx) => {
    ctx.drawImage(base, 0, 0, W, H);
    const mid = H / 2;
    // The amber covers the base completely. Two stops at 0.5 make a hard change of colour at the
    // split, so the block still reads as two flaps.
    if (ch === RAIL_LIT) {
      ctx.save();
      roundRectPath(ctx, 0, 0, W, H, cardRadius(W));
      ctx.clip();
      const g = ctx.createLinearGradient(0, 0, 0, H);
      g.addColorStop(0, '#ffc244');
      g.addColorStop(0.5, '#ffb020');
      g.addColorStop(0.5, '#e89a12');
      g.addColorStop(1, '#c97f0a');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, W, H);
      ctx.restore();
    } else if (ch !== BLANK && ch !== '') {
      const bigCard = style.kind === 'big';
      // The height limits wide cards and the width limits narrow ones: a big card of 100 by 140
      // gets min(120.4, 130) = 120.4.
      const s = bigCard ? Math.min(0.86 * H, 1.3 * W) : Math.min(0.7 * H, 1.05 * W);
      ctx.font = bigCard && isDigit(ch) ? `400 ${s}px Anton` : `600 ${s}px Oswald`;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'alphabetic';
      // Measures a fixed "0" or "H" and not the character itself. Otherwise "Q" with its tail, or
      // a low ".", would get a baseline of its own and jump as the drum turns.
      const m = ctx.measureText(isDigit(ch) ? '0' : 'H');
      // Where a canvas does not report these measures, the ascent is estimated from the font size.
      const asc = Number.isFinite(m.actualBoundingBoxAscent) ? m.actualBoundingBoxAscent : 0.72 * s;
      const desc = Number.isFinite(m.actualBoundingBoxDescent) ? m.actualBoundingBoxDescent : 0;
      // Centres the glyph on the split: with a card 140 high, an ascent of 80 and no descent, the
      // baseline is 70 + 40 = 110 and the glyph runs from 30 to 110.
      const baseline = mid + (asc - desc) / 2;
      ctx.fillStyle = 'rgba(0,0,0,0.55)';
      ctx.fillText(ch, W / 2 + 0.012 * W, baseline + 0.012 * H);
      ctx.fillStyle = style.ink;
      ctx.fillText(ch, W / 2, baseline);
    }
    // Last, so that the split and shades cross the character too.
    ctx.drawImage(over, 0, 0, W, H);
  });
}

/** How far a card's slot shadow reaches past the card on every side. */
export const slotMargin = (width: number): number => Math.max(3, Math.round(0.14 * Math.max(1, Math.round(width))));

/** The soft shadow of a card's slot, falling down and to the right; `m` is its margin. */
export function slotShadowSprite(sprites: Pick<FlapSprites, 'dpr' | 'slots'>, width: number, height: number): { canvas: KitCanvas; m: number } {
  // The same rounding as the margin uses, so nearly equal sizes share one shadow.
  const W = Math.max(1, Math.round(width));
  const H = Math.max(1, Math.round(height));
  const key = `${W}|${H}`;
  const hit = sprites.slots.get(key);
  if (hit) return hit;
  const m = slotMargin(W);
  const dpr = sprites.dpr;
  const canvas = makeCanvas((W + 2 * m) * dpr, (H + 2 * m) * dpr);
  const slot = { canvas, m };
  sprites.slots.set(key, slot);
  const ctx = ctxOf(canvas);
  if (!ctx) return slot;
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.fillStyle = 'rgba(0,0,0,0.11)';
  // Eight overlapping shapes, the largest first, build the soft edge: one layer gives 0.11 at the
  // rim, and all eight give 1 − 0.89 ** 8, about 0.61, under the card. Each reaches 0.9n past the
  // right side but 0.6n past the left, and 1.2n below but 0.4n above, which makes the shadow fall
  // down and to the right.
  for (let k = 8; k >= 1; k--) {
    const n = (k * m) / 8;
    roundRectPath(ctx, m - 0.6 * n, m - 0.4 * n, W + 1.5 * n, H + 1.6 * n, 0.1 * W + n);
    ctx.fill();
  }
  return slot;
}

/** A brass stud: a soft shadow under a domed head. */
export function brassStudSprite(size: number, scale: number): KitCanvas {
  const canvas = makeCanvas(size * scale, size * scale);
  const ctx = ctxOf(canvas);
  if (!ctx) return canvas;
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  const a = size / 2;
  // The shadow stays full out to about the edge of the head, then fades to nothing at the edge of
  // the square, so no corner shows.
  const sh = ctx.createRadialGradient(1.15 * a, 1.2 * a, 0, a, a, a);
  sh.addColorStop(0.55, 'rgba(0,0,0,0.6)');
  sh.addColorStop(1, 'rgba(0,0,0,0)');
  ctx.fillStyle = sh;
  ctx.fillRect(0, 0, size, size);
  // The bright spot lies up and to the left of the centre, opposite to the shadow's lean.
  const head = ctx.createRadialGradient(0.75 * a, 0.7 * a, 0.05 * a, a, a, 0.58 * a);
  head.addColorStop(0, '#f1dcae');
  head.addColorStop(0.35, '#b08d57');
  head.addColorStop(1, '#3d2d16');
  ctx.fillStyle = head;
  ctx.beginPath();
  ctx.arc(a, a, 0.55 * a, 0, Math.PI * 2);
  ctx.fill();
  return canvas;
}

/**
 * Two nested rectangles; clipping with "evenodd" leaves just the frame between them, `p` wide and
 * `f` in from the box. With the default rule the inner area would be painted as well.
 */
function rimPath(ctx: Ctx2D, w: number, h: number, f: number, p: number): void {
  ctx.beginPath();
  ctx.rect(f, f, w - 2 * f, h - 2 * f);
  ctx.rect(f + p, f + p, w - 2 * (f + p), h - 2 * (f + p));
}

/** The housing: dark case, brass rim with patina, the glass panel with its dust. */
export function buildFlapHousing(env: SkinEnv): FlapHousing {
  const { w, h } = env;
  // A missing or zero density counts as 1, and the cap at 2 limits the memory of this full-size
  // canvas.
  const dh = Math.min(env.dpr || 1, 2);
  const geo = flapHousingGeometry(w, h);
  const { d, f, p, v } = geo;
  const PW = geo.panel.w;
  const PH = geo.panel.h;
  // All random marks below draw from this one generator in order, so an added or removed call
  // shifts each later mark. The picture branch skips the grain's draws, so its patina and dust
  // differ from the painted case.
  const rnd = env.rnd;
  const canvas = makeCanvas(w * dh, h * dh) as FlapHousing;
  canvas.panel = { ...geo.panel };
  const ctx = ctxOf(canvas);
  if (!ctx) return canvas;
  ctx.setTransform(dh, 0, 0, dh, 0, 0);

  // 1. The case.
  ctx.fillStyle = '#0b0b0c';
  ctx.fillRect(0, 0, w, h);
  const picture = env.assets.housing ?? null;
  if (picture) {
    drawCover(ctx, picture, 0, 0, w, h, 1);
  } else {
    const tile = makeCanvas(96, 96);
    const tctx = ctxOf(tile);
    if (tctx) {
      const img = tctx.createImageData(96, 96);
      for (let i = 0; i < 96 * 96; i++) {
        // Grey levels run from 10 to 25; one more step of blue makes the grain slightly cold.
        const g = Math.floor(10 + 16 * rnd());
        img.data[i * 4] = g;
        img.data[i * 4 + 1] = g;
        img.data[i * 4 + 2] = g + 1;
        img.data[i * 4 + 3] = 255;
      }
      tctx.putImageData(img, 0, 0);
      const pattern = ctx.createPattern(tile, 'repeat');
      if (pattern) {
        ctx.globalAlpha = 0.9;
        ctx.fillStyle = pattern;
        ctx.fillRect(0, 0, w, h);
        // No save surrounds this block, so the alpha is put back by hand; otherwise the layers
        // that follow would be painted at 0.9.
        ctx.globalAlpha = 1;
      }
    }
    const hi = ctx.createRadialGradient(0, 0, 0, 0, 0, 0.8 * Math.hypot(w, h));
    hi.addColorStop(0, 'rgba(255,255,255,0.09)');
    hi.addColorStop(1, 'rgba(255,255,255,0)');
    ctx.fillStyle = hi;
    ctx.fillRect(0, 0, w, h);
    ctx.strokeStyle = 'rgba(255,255,255,0.08)';
    ctx.lineWidth = 1;
    ctx.strokeRect(0.5, 0.5, w - 1, h - 1);
  }

  // 2. The brass rim.
  ctx.save();
  rimPath(ctx, w, h, f, p);
  ctx.clip('evenodd');
  const brass = ctx.createLinearGradient(f, f, w - f, h - f);
  brass.addColorStop(0, '#d8b779');
  brass.addColorStop(0.22, '#8c6b3a');
  brass.addColorStop(0.45, '#c9a465');
  brass.addColorStop(0.7, '#6d5229');
  brass.addColorStop(0.88, '#b08d57');
  brass.addColorStop(1, '#4e3a1d');
  ctx.fillStyle = brass;
  ctx.fillRect(f, f, w - 2 * f, h - 2 * f);
  for (let y = f; y < h - f; y += 1.3) {
    ctx.fillStyle = rnd() < 0.5 ? 'rgba(255,240,200,0.07)' : 'rgba(0,0,0,0.08)';
    ctx.fillRect(f, y, w - 2 * f, 0.6);
  }
  const top = ctx.createLinearGradient(0, f, 0, f + 2 * p);
  top.addColorStop(0, 'rgba(255,245,215,0.45)');
  top.addColorStop(1, 'rgba(255,245,215,0)');
  ctx.fillStyle = top;
  ctx.fillRect(f, f, w - 2 * f, 2 * p);
  ctx.restore();

  // 3. The panel.
  ctx.save();
  roundRectPath(ctx, v, v, PW, PH, geo.radius);
  ctx.fillStyle = '#0c0c0e';
  ctx.fill();
  // Filling keeps the current path, so the same rounded shape now clips everything painted on the
  // panel.
  ctx.clip();
  const inner = ctx.createRadialGradient(v + 0.4 * PW, v + 0.35 * PH, 0, w / 2, h / 2, 0.62 * Math.hypot(PW, PH));
  inner.addColorStop(0, 'rgba(40,38,34,0.35)');
  inner.addColorStop(1, 'rgba(0,0,0,0.5)');
  ctx.fillStyle = inner;
  ctx.fillRect(v, v, PW, PH);
  // The inner shadow falls only along the top and left edges, which makes the panel look sunk
  // under a light from the upper left.
  const C = Math.max(3, 0.02 * d);
  const st = ctx.createLinearGradient(0, v, 0, v + C);
  st.addColorStop(0, 'rgba(0,0,0,0.75)');
  st.addColorStop(1, 'rgba(0,0,0,0)');
  ctx.fillStyle = st;
  ctx.fillRect(v, v, PW, C);
  const sl = ctx.createLinearGradient(v, 0, v + C, 0);
  sl.addColorStop(0, 'rgba(0,0,0,0.6)');
  sl.addColorStop(1, 'rgba(0,0,0,0)');
  ctx.fillStyle = sl;
  ctx.fillRect(v, v, C, PH);
  ctx.restore();

  // 4. Patina on the rim.
  ctx.save();
  rimPath(ctx, w, h, f, p);
  ctx.clip('evenodd');
  for (let i = 0; i < 46; i++) {
    const e = rnd();
    // A whole number from 0 to 3: top, bottom, left, right. `e` then places the patch along that
    // edge. The patches are round and can be wider than the rim; the clip cuts them to the brass.
    const edge = Math.floor(4 * rnd());
    const r = d * (0.015 + 0.05 * rnd());
    const verdigris = rnd() < 0.55;
    const alpha = verdigris ? 0.2 + 0.22 * rnd() : 0.22 + 0.25 * rnd();
    let x: number;
    let y: number;
    if (edge < 2) {
      x = f + e * (w - 2 * f);
      y = edge === 0 ? f : h - f;
    } else {
      y = f + e * (h - 2 * f);
      x = edge === 2 ? f : w - f;
    }
    const rgb = verdigris ? '88,150,118' : '30,18,6';
    const g = ctx.createRadialGradient(x, y, 0, x, y, r);
    g.addColorStop(0, `rgba(${rgb},${alpha})`);
    g.addColorStop(1, `rgba(${rgb},0)`);
    ctx.fillStyle = g;
    ctx.fillRect(x - r, y - r, 2 * r, 2 * r);
  }
  ctx.restore();

  // 5. The glass.
  ctx.save();
  roundRectPath(ctx, v, v, PW, PH, geo.radius);
  ctx.clip();
  // One speck per 2600 square units, at most 260: a panel of 390 by 600 gets 90.
  const specks = Math.max(0, Math.round(Math.min(260, (PW * PH) / 2600)));
  for (let i = 0; i < specks; i++) {
    const x = v + PW * rnd();
    // The power below 1 pulls specks towards the bottom: a draw of 0.5 lands at about 0.62 of the
    // height.
    const y = v + PH * rnd() ** 0.7;
    const q = 0.5 + rnd() * Math.max(0.8, 0.004 * d);
    ctx.fillStyle = `rgba(190,205,215,${0.05 + 0.07 * rnd()})`;
    ctx.beginPath();
    ctx.arc(x, y, q, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = `rgba(255,255,255,${0.12 + 0.18 * rnd()})`;
    ctx.fillRect(x - 0.5 * q, y - 0.6 * q, Math.max(0.6, 0.5 * q), Math.max(0.6, 0.4 * q));
  }
  for (let i = 0; i < 10; i++) {
    const x = v + PW * rnd();
    // Streaks start in the upper 70% and are 6 to 24% of the panel high, fading at both ends; the
    // clip takes care of those near the edge.
    const y = v + 0.7 * PH * rnd();
    const len = PH * (0.06 + 0.18 * rnd());
    const sw = 1 + 1.5 * rnd();
    const g = ctx.createLinearGradient(0, y, 0, y + len);
    g.addColorStop(0, 'rgba(200,210,220,0)');
    g.addColorStop(0.3, 'rgba(200,210,220,0.05)');
    g.addColorStop(1, 'rgba(200,210,220,0)');
    ctx.fillStyle = g;
    ctx.fillRect(x, y, sw, len);
  }
  const sheen = ctx.createLinearGradient(v, v, v + 0.6 * PW, v + 0.4 * PH);
  sheen.addColorStop(0, 'rgba(255,255,255,0.045)');
  sheen.addColorStop(1, 'rgba(255,255,255,0)');
  ctx.fillStyle = sheen;
  ctx.fillRect(v, v, PW, PH / 2);
  ctx.restore();

  // 6. Studs on the case.
  if (f >= 7) {
    // Studs are centred on the strip between the box edge and the rim, and at 0.62 of its width
    // they leave some case visible on either side.
    const E = Math.max(4, 0.62 * f);
    const stud = brassStudSprite(32, dh);
    const put = (x: number, y: number) => ctx.drawImage(stud, x - E / 2, y - E / 2, E, E);
    put(f / 2, f / 2);
    put(w - f / 2, f / 2);
    put(f / 2, h - f / 2);
    put(w - f / 2, h - f / 2);
    // The corners are already placed, so the loops run from 1 to K − 1 and A − 1. With w and d
    // both 390, K is 3 and the studs between sit at 130 and 260.
    const K = Math.max(1, Math.round(w / (0.35 * d)));
    for (let k = 1; k < K; k++) {
      put((w * k) / K, f / 2);
      put((w * k) / K, h - f / 2);
    }
    const A = Math.max(1, Math.round(h / (0.35 * d)));
    for (let k = 1; k < A; k++) {
      put(f / 2, (h * k) / A);
      put(w - f / 2, (h * k) / A);
    }
  }
  return canvas;
}

// A finish re-lays the board for DONE, so its first frame would need a fresh
// picture for nearly every card at once; paint those ahead, with the other caches.
function warmFinish(sprites: FlapSprites, env: SkinEnv): void {
  // A face at the very start of a finish. The age of 0 matters: each card still waits for its
  // delay, so the plan holds the characters of the first finish frame, not the final words.
  const face: SkinFace = {
    phase: 'done', kind: 'countdown', running: false, done: true, text: 'DONE', paused: false,
    segMs: 0, segLeftMs: 0, segFrac: 1, totalFrac: 1, round: 0, rounds: 0, label: '', pill: '', next: '',
    totalLeft: '', warn: 0, last3: false, changeAge: 0, phaseAge: 0, doneAge: 0, tv: env.tv, msg: '',
    clock: false, fixedAges: false,
  };
  // The housing's own panel is passed so that the card sizes, and with them the cache keys, match
  // those planned from that panel.
  const plan = flapPlan(face, { w: env.w, h: env.h, reduced: false, thumb: false }, sprites.housing.panel);
  // The round row's words depend on the timer, so only the cards every finish shares.
  for (const u of [...plan.big, ...plan.rows.slice(0, ROW_CARDS), ...plan.rail]) {
    // Cards under one unit are skipped, since the sprites would raise them to a minimum size and
    // paint pictures for nothing.
    if (u.w < 1 || u.h < 1) continue;
    slotShadowSprite(sprites, u.w, u.h);
    flapCardSprite(sprites, u.state.to, u.w, u.h, u.style);
  }
  // At age 0 the rail is still blank, so the loop above does not paint the lit segment that
  // follows. The style has to match the rail's style in flapPlan, or the key would differ and the
  // picture go unused.
  flapCardSprite(sprites, RAIL_LIT, plan.rail[0]?.w ?? 0, plan.rail[0]?.h ?? 0, flapCardStyle('rail', FLAP_INKS.cream, false));
}

/** The kept board of a live canvas: the housing laid at the frame's density, and the frame over it. */
export function buildFlapBoard(env: SkinEnv, housing: FlapHousing): FlapBoard {
  // Not capped at 2 like the sprites: the board is kept at the frame's own pixels, so at density 3
  // a width of 400 gives 1200.
  const dpr = env.dpr || 1;
  const pw = Math.max(1, Math.round(env.w * dpr));
  const ph = Math.max(1, Math.round(env.h * dpr));
  const base = makeCanvas(pw, ph);
  const ctx = ctxOf(base);
  if (ctx) {
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    // Laid 2 units past each edge, so for a width of 400 it runs from −2 to 402.
    ctx.drawImage(housing, -2, -2, env.w + 4, env.h + 4);
  }
  return { w: env.w, h: env.h, dpr, base, frame: makeCanvas(pw, ph), marks: null };
}

/**
 * `setup`: the per-size caches of one canvas. A frame that builds its own
 * (no sprites) passes `warm` false: it draws one frame and throws them away.
 */
export function buildFlapSprites(env: SkinEnv, warm = true): FlapSprites {
  const dpr = Math.min(env.dpr || 1, 2);
  const housing = buildFlapHousing(env);
  // A thumbnail, a reduced-motion frame or a one-off frame gets neither the kept board nor the
  // warmed cards.
  const live = warm && !env.thumb && !env.reduced;
  const sprites: FlapSprites = {
    dpr,
    cards: new Map(),
    slots: new Map(),
    housing,
    pin: brassStudSprite(24, dpr),
    stud: brassStudSprite(32, dpr),
    glow: glowSprite(256, '#ffb020', 0.6, 2),
    board: live ? buildFlapBoard(env, housing) : null,
  };
  // Stills never play the finish.
  if (live) warmFinish(sprites, env);
  return sprites;
}
