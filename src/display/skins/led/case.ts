// The LED skin's static layer (case, bezel, window, ghost digits, ghost panel and
// ghost dots) and its lens overlay, painted once and kept until their key changes.

import { addRoundRect, hexToRgba, makeCanvas, seededRandom, type Ctx2D, type KitCanvas, type Rng } from '../../kit';
import { t } from '../../../localisation';
import type { SkinEnv, SkinFace, SkinImage } from '../types';
import { ledPalette, type LedColourName } from './glyphs';
import type { LedLayout } from './layout';
import { drawLedDotBar, drawLedPanel, drawLedRows } from './paint';
import type { LedSprites } from './sprites';

/** The lens specks come from their own generator, so a rebuilt layer shows the same specks. */
export const LED_LENS_SEED = 7;

type CaseFace = Pick<SkinFace, 'kind' | 'rounds' | 'round'>;

/** What the static layer depends on; a change of any part rebuilds it. */
export function ledCaseKey(w: number, h: number, face: CaseFace, layout: LedLayout, colour: LedColourName): string {
  const pattern = layout.rows.map((r) => r.map((g) => (g.colon ? ':' : '8')).join('')).join('/');
  // The caption is looked up, so a language change must reach the cached layer.
  const caption = layout.clock ? t('index.tIMEOFDAY') : '';
  return [w, h, pattern, layout.mode, colour, face.kind, Math.floor(layout.D), face.rounds, caption].join('|');
}

function roundRect(ctx: Ctx2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  addRoundRect(ctx, x, y, w, h, r);
}

/** A canvas of the whole box at the sprites' density, reusing `old` when it has that size. */
export function layerCanvas(old: KitCanvas | null, w: number, h: number, dpr: number): { canvas: KitCanvas; ctx: Ctx2D | null } {
  const pw = Math.max(1, Math.round(w * dpr));
  const ph = Math.max(1, Math.round(h * dpr));
  const canvas = old && old.width === pw && old.height === ph ? old : makeCanvas(pw, ph);
  const ctx = canvas.getContext('2d');
  if (ctx) {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, pw, ph);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  }
  return { canvas, ctx };
}

function nineSlice(ctx: Ctx2D, img: SkinImage, w: number, h: number, dc: number): void {
  const iw = img.width;
  const ih = img.height;
  const sc = 0.085 * iw;
  const sx = [0, sc, iw - sc];
  const sw = [sc, iw - 2 * sc, sc];
  const sy = [0, sc, ih - sc];
  const sh = [sc, ih - 2 * sc, sc];
  const d = Math.min(dc, w / 2, h / 2);
  const dx = [0, d, w - d];
  const dw = [d, w - 2 * d, d];
  const dy = [0, d, h - d];
  const dh = [d, h - 2 * d, d];
  for (let r = 0; r < 3; r++) {
    for (let c = 0; c < 3; c++) {
      if (r === 1 && c === 1) continue;
      if (!(sw[c] > 0 && sh[r] > 0 && dw[c] > 0 && dh[r] > 0)) continue;
      ctx.drawImage(img, sx[c], sy[r], sw[c], sh[r], dx[c], dy[r], dw[c], dh[r]);
    }
  }
}

function paintCase(ctx: Ctx2D, s: LedSprites, w: number, h: number, layout: LedLayout, r: number): void {
  const { m } = layout;
  if (s.grain) {
    const pattern = ctx.createPattern(s.grain, 'repeat');
    if (pattern) {
      ctx.globalAlpha = 0.5;
      ctx.fillStyle = pattern;
      ctx.fillRect(0, 0, w, h);
      ctx.globalAlpha = 1;
    }
  }
  const g = ctx.createLinearGradient(0, m, 0, Math.max(m + 1, h - m));
  g.addColorStop(0, '#34363b');
  g.addColorStop(0.08, '#202125');
  g.addColorStop(0.92, '#151619');
  g.addColorStop(1, '#0c0c0e');
  ctx.fillStyle = g;
  roundRect(ctx, m, m, w - 2 * m, h - 2 * m, r);
  ctx.fill();
  ctx.strokeStyle = 'rgba(255,255,255,0.14)';
  ctx.lineWidth = 1;
  ctx.stroke();
}

function paintScrews(ctx: Ctx2D, w: number, h: number, layout: LedLayout): void {
  const { m, bz } = layout;
  const s = Math.max(2.5, 0.26 * bz);
  const o = m + bz / 2;
  for (const [x, y] of [[o, o], [w - o, o], [o, h - o], [w - o, h - o]]) {
    const g = ctx.createRadialGradient(x - 0.3 * s, y - 0.4 * s, 0, x, y, s);
    g.addColorStop(0, '#9da1a8');
    g.addColorStop(0.6, '#4a4d53');
    g.addColorStop(1, '#16171a');
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.arc(x, y, s, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = 'rgba(0,0,0,0.7)';
    ctx.lineWidth = Math.max(1, 0.22 * s);
    ctx.beginPath();
    ctx.moveTo(x - 0.6 * s, y + 0.25 * s);
    ctx.lineTo(x + 0.6 * s, y - 0.25 * s);
    ctx.stroke();
  }
}

/** The lens over the window: scan lines, specks and scratches, smudges, sheen, top shadow and frame line. */
export function paintLedLens(ctx: Ctx2D, layout: LedLayout, r: number, rnd: Rng, dpr = 1): void {
  const { win, bz } = layout;
  if (!(win.w > 0 && win.h > 0)) return;
  ctx.save();
  roundRect(ctx, win.x, win.y, win.w, win.h, 0.4 * r);
  ctx.clip();
  const k = Math.max(1, Math.round(dpr));
  const tile = makeCanvas(3 * k, 3 * k);
  const tc = tile.getContext('2d');
  if (tc) {
    // One 3 px tile of both line sets, repeated from the window's corner: a pattern rasterises far faster than a thousand rectangles.
    tc.fillStyle = 'rgba(0,0,0,0.11)';
    tc.fillRect(0, 0, 3 * k, k);
    tc.fillStyle = 'rgba(0,0,0,0.07)';
    tc.fillRect(0, 0, k, 3 * k);
    const pattern = ctx.createPattern(tile, 'repeat');
    if (pattern) {
      pattern.setTransform({ a: 1 / k, b: 0, c: 0, d: 1 / k, e: win.x, f: win.y });
      ctx.fillStyle = pattern;
      ctx.fillRect(win.x, win.y, win.w, win.h);
    }
  }
  for (let i = 0; i < 70; i++) {
    const x = win.x + rnd() * win.w;
    const y = win.y + rnd() * win.h;
    const colour = `rgba(255,240,230,${(0.05 + 0.12 * rnd()).toFixed(3)})`;
    if (rnd() < 0.2) {
      ctx.strokeStyle = colour;
      ctx.lineWidth = 0.6;
      ctx.beginPath();
      ctx.moveTo(x, y);
      const cx = x + 14 * rnd();
      const cy = y + 8 * rnd();
      const ex = x + 24 * rnd() - 8;
      const ey = y + 14 * rnd();
      ctx.quadraticCurveTo(cx, cy, ex, ey);
      ctx.stroke();
    } else {
      ctx.fillStyle = colour;
      ctx.beginPath();
      ctx.arc(x, y, 0.4 + 1.1 * rnd(), 0, Math.PI * 2);
      ctx.fill();
    }
  }
  for (let i = 0; i < 6; i++) {
    const x = win.x + rnd() * win.w;
    const y = win.y + rnd() * win.h;
    const rad = Math.min(win.w, win.h) * (0.05 + 0.08 * rnd());
    const g = ctx.createRadialGradient(x, y, 0, x, y, rad);
    g.addColorStop(0, 'rgba(255,235,225,0.045)');
    g.addColorStop(1, 'rgba(255,235,225,0)');
    ctx.fillStyle = g;
    ctx.fillRect(x - rad, y - rad, 2 * rad, 2 * rad);
  }
  const sheen = ctx.createLinearGradient(win.x, win.y, win.x + 0.6 * win.w, win.y + win.h);
  sheen.addColorStop(0, 'rgba(255,255,255,0.075)');
  sheen.addColorStop(0.32, 'rgba(255,255,255,0.025)');
  sheen.addColorStop(0.33, 'rgba(255,255,255,0)');
  sheen.addColorStop(1, 'rgba(255,255,255,0)');
  ctx.fillStyle = sheen;
  ctx.fillRect(win.x, win.y, win.w, win.h);
  const shadowH = Math.min(win.h, 1.6 * bz);
  const top = ctx.createLinearGradient(0, win.y, 0, win.y + shadowH);
  top.addColorStop(0, 'rgba(0,0,0,0.65)');
  top.addColorStop(1, 'rgba(0,0,0,0)');
  ctx.fillStyle = top;
  ctx.fillRect(win.x, win.y, win.w, shadowH);
  ctx.strokeStyle = 'rgba(255,255,255,0.08)';
  ctx.lineWidth = 1;
  roundRect(ctx, win.x + 0.5, win.y + 0.5, win.w - 1, win.h - 1, 0.4 * r);
  ctx.stroke();
  ctx.restore();
}

/** The colour's glow spilling onto the case around the window. */
export function paintLedSpill(ctx: Ctx2D, layout: LedLayout, colour: LedColourName, w: number, h: number): void {
  const { win, D } = layout;
  const top = layout.rowTops[0] ?? win.y;
  const glow = ledPalette[colour].glow;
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
}

/** Background, bezel or painted case, window recess and screws: they depend on the box alone, so a new text or colour reuses them. */
function ledCaseShell(s: LedSprites, env: Pick<SkinEnv, 'w' | 'h' | 'assets'>, layout: LedLayout, r: number): KitCanvas | null {
  const { w, h } = env;
  const bezel = env.assets?.bezel ?? null;
  const pictured = !!bezel && bezel.width > 0;
  const key = `${w}|${h}|${s.dpr}|${pictured ? 1 : 0}`;
  if (s.shell && s.shellKey === key) return s.shell;
  const { canvas, ctx } = layerCanvas(s.shell, w, h, s.dpr);
  s.shell = canvas;
  s.shellKey = key;
  if (!ctx) return canvas;
  const { m, bz, win } = layout;
  const bg = ctx.createLinearGradient(0, 0, 0, h);
  bg.addColorStop(0, '#141416');
  bg.addColorStop(1, '#070708');
  ctx.fillStyle = bg;
  ctx.fillRect(0, 0, w, h);
  if (pictured) nineSlice(ctx, bezel, w, h, m + 0.75 * bz);
  else paintCase(ctx, s, w, h, layout, r);
  const recess = ctx.createLinearGradient(0, win.y - bz, 0, win.y + win.h + bz);
  recess.addColorStop(0, '#060607');
  recess.addColorStop(1, '#3a3c42');
  ctx.fillStyle = recess;
  roundRect(ctx, win.x - 0.35 * bz, win.y - 0.35 * bz, win.w + 0.7 * bz, win.h + 0.7 * bz, 0.7 * r);
  ctx.fill();
  if (!pictured) paintScrews(ctx, w, h, layout);
  return canvas;
}

/** The static layer for this size, text pattern, colour and round total; rebuilt only when its key changes. */
export function buildLedCase(
  s: LedSprites, env: Pick<SkinEnv, 'w' | 'h' | 'assets'>, face: CaseFace, layout: LedLayout, colour: LedColourName,
): KitCanvas {
  const { w, h } = env;
  const key = ledCaseKey(w, h, face, layout, colour);
  if (s.stat && s.statKey === key) return s.stat;
  const { canvas, ctx } = layerCanvas(s.stat, w, h, s.dpr);
  s.stat = canvas;
  s.statKey = key;
  const r = 0.03 * Math.min(w, h);
  if (ctx) {
    const { win } = layout;
    const shell = ledCaseShell(s, env, layout, r);
    if (shell) ctx.drawImage(shell, 0, 0, w, h);
    const cy = (layout.rowTops[0] ?? win.y) + layout.D / 2;
    const glass = ctx.createRadialGradient(w / 2, cy, 0, w / 2, cy, Math.max(1, 0.7 * Math.max(win.w, win.h)));
    glass.addColorStop(0, ledPalette[colour].dark);
    glass.addColorStop(1, '#030303');
    ctx.fillStyle = glass;
    ctx.save();
    roundRect(ctx, win.x, win.y, win.w, win.h, 0.4 * r);
    ctx.fill();
    ctx.clip();
    drawLedRows(ctx, s, layout, colour, 1, 'ghost');
    drawLedPanel(ctx, s, face, layout, colour, true);
    drawLedDotBar(ctx, s, layout, colour, true);
    ctx.restore();
    // The spill lies outside the window, where nothing but other glows lands, so it is part of this layer.
    if (!s.lite && !layout.tiny) paintLedSpill(ctx, layout, colour, w, h);
  }
  // The lens depends on the box alone: a new time pattern or colour keeps it.
  const lensKey = `${w}|${h}|${s.dpr}`;
  if (!s.lens || s.lensKey !== lensKey) {
    const lens = layerCanvas(s.lens, w, h, s.dpr);
    s.lens = lens.canvas;
    s.lensKey = lensKey;
    if (lens.ctx) paintLedLens(lens.ctx, layout, r, seededRandom(LED_LENS_SEED), s.dpr);
  }
  return canvas;
}
