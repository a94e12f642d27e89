// Per-size caches of the chalk skin: grain tiles, the eraser smudge, the wiped
// patch behind the digits, the procedural board, the haze of old erasing, the
// dust on the ledge, and those static layers composed once into one base.

import { makeCanvas, seededRandom, softEllipse, type Ctx2D, type KitCanvas } from '../../kit';
import type { SkinEnv, SkinImage } from '../types';
import { makeChalkGrain, makeSmudgeSprite } from './hand';
import { LayerCache } from './layers';
import { chalkGeometry, chalkHasPicture, chalkPictureKey, type ChalkGeometry } from './layout';
import { CHALK_INKS, chalkColours, type ChalkInk, type ChalkSprites } from './palette';

const ctxOf = (c: KitCanvas): Ctx2D | null => c.getContext('2d') as Ctx2D | null;

/** The procedural chalkboard: wooden frame, slate, old eraser strokes, a tray with a stick of chalk. */
export function makeChalkBoard(W: number, H: number): KitCanvas {
  const c = makeCanvas(W, H);
  const ctx = ctxOf(c);
  if (!ctx) return c;
  W = c.width;
  H = c.height;
  const rnd = seededRandom(5);
  const s = Math.max(8, 0.035 * Math.min(W, H));
  ctx.fillStyle = '#3a2416';
  ctx.fillRect(0, 0, W, H);
  for (let i = 0; i < 60; i++) {
    const col = rnd() < 0.5 ? '120,80,50' : '20,10,5';
    const alpha = 0.15 + 0.2 * rnd();
    const y = rnd() * H;
    const hh = 1 + 2 * rnd();
    ctx.fillStyle = `rgba(${col},${alpha})`;
    ctx.fillRect(0, y, W, hh);
  }
  const g = ctx.createRadialGradient(W / 2, 0.45 * H, 0, W / 2, 0.45 * H, 0.7 * Math.max(W, H));
  g.addColorStop(0, '#0f1a15');
  g.addColorStop(0.7, '#17241e');
  g.addColorStop(1, '#22322a');
  ctx.fillStyle = g;
  ctx.fillRect(s, s, W - 2 * s, H - 2.8 * s);
  ctx.lineCap = 'round';
  for (let i = 0; i < 90; i++) {
    const left = rnd() < 0.5;
    const off = rnd();
    const x = left ? s + 0.2 * W * off : W - s - 0.2 * W * off;
    ctx.strokeStyle = `rgba(220,230,222,${0.02 + 0.04 * rnd()})`;
    ctx.lineWidth = 1 + 6 * rnd();
    const ys = s + 0.9 * H * rnd();
    const yc = H * rnd();
    const xe = x + 80 * rnd() - 40;
    const ye = s + 0.9 * H * rnd();
    ctx.beginPath();
    ctx.moveTo(x, ys);
    ctx.quadraticCurveTo(x + 40, yc, xe, ye);
    ctx.stroke();
  }
  ctx.fillStyle = '#4a2e1b';
  ctx.fillRect(0, H - 1.8 * s, W, 1.8 * s);
  ctx.fillStyle = 'rgba(255,255,255,0.08)';
  ctx.fillRect(0, H - 1.8 * s, W, 2);
  ctx.fillStyle = '#e9ebe2';
  ctx.fillRect(0.18 * W, H - 1.55 * s, 1.4 * s, 0.45 * s);
  return c;
}

/** Faint swipes, blotches and specks of old erasing, at most 900 px wide and stretched over the box. */
export function makeBoardHaze(w: number, h: number): KitCanvas {
  const Wp = Math.round(Math.min(w, 900));
  const Hp = Math.round((h * Wp) / Math.max(1, w));
  const c = makeCanvas(Wp, Hp);
  const ctx = ctxOf(c);
  if (!ctx) return c;
  const k = Wp / Math.max(1, w);
  const rnd = seededRandom(2024);
  for (let i = 0; i < 26; i++) {
    const y = Hp * rnd();
    const x = 0.6 * Wp * rnd();
    const len = Wp * (0.3 + 0.5 * rnd());
    const hh = Hp * (0.02 + 0.05 * rnd());
    const peak = 0.012 + 0.02 * rnd();
    const tilt = (rnd() - 0.5) * 0.35;
    ctx.save();
    ctx.translate(x, y);
    ctx.rotate(tilt);
    const g = ctx.createLinearGradient(0, 0, len, 0);
    g.addColorStop(0, 'rgba(220,230,222,0)');
    g.addColorStop(0.5, `rgba(220,230,222,${peak})`);
    g.addColorStop(1, 'rgba(220,230,222,0)');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, len, hh);
    ctx.restore();
  }
  for (let i = 0; i < 40; i++) {
    const x = Wp * rnd();
    const y = Hp * rnd();
    const r = (20 + 70 * rnd()) * 1.6 * k;
    const a = 0.02 + 0.03 * rnd();
    const g = ctx.createRadialGradient(x, y, 0, x, y, Math.max(0.01, r));
    g.addColorStop(0, `rgba(215,225,218,${a})`);
    g.addColorStop(1, 'rgba(215,225,218,0)');
    ctx.fillStyle = g;
    ctx.fillRect(x - r, y - r, 2 * r, 2 * r);
  }
  for (let i = 0; i < 700; i++) {
    const a = 0.04 + 0.12 * rnd();
    const z = rnd() < 0.9 ? 1 : 2;
    const x = Wp * rnd();
    const y = Hp * rnd();
    ctx.fillStyle = `rgba(235,240,232,${a})`;
    ctx.fillRect(x, y, z, z);
  }
  return c;
}

/** Chalk dust and a few broken pieces lying on the ledge band; empty when the band is under 3 px. */
export function makeLedgeDust(w: number, h: number, geo: ChalkGeometry): KitCanvas {
  const c = makeCanvas(w, h);
  const ctx = ctxOf(c);
  if (!ctx || geo.ledgeH < 3) return c;
  const W = w;
  const { ledgeY, ledgeH } = geo;
  const rnd = seededRandom(808);
  for (let i = 0; i < 9; i++) {
    const x = W * rnd();
    const y = ledgeY + ledgeH * (0.25 + 0.5 * rnd());
    const hw = W * (0.03 + 0.06 * rnd());
    const hh = ledgeH * (0.12 + 0.2 * rnd());
    const a = 0.22 + 0.2 * rnd();
    ctx.save();
    ctx.translate(x, y);
    ctx.scale(hw, hh);
    const g = ctx.createRadialGradient(0, 0, 0, 0, 0, 1);
    g.addColorStop(0, `rgba(238,240,232,${a})`);
    g.addColorStop(1, 'rgba(238,240,232,0)');
    ctx.fillStyle = g;
    ctx.fillRect(-1, -1, 2, 2);
    ctx.restore();
  }
  for (let i = 0; i < 220; i++) {
    const a = 0.2 + 0.6 * rnd();
    const z = 0.6 + 1.6 * rnd();
    const x = W * rnd();
    const y = ledgeY + ledgeH * (0.2 + 0.65 * rnd());
    ctx.fillStyle = `rgba(240,242,235,${a})`;
    ctx.fillRect(x, y, z, 0.8 * z);
  }
  for (let i = 0; i < 4; i++) {
    const x = W * (0.1 + 0.8 * rnd());
    const y = ledgeY + ledgeH * (0.35 + 0.4 * rnd());
    const q = Math.max(2, ledgeH * (0.1 + 0.1 * rnd()));
    ctx.fillStyle = 'rgba(0,0,0,0.3)';
    ctx.fillRect(x + 1, y + 0.5 * q, 1.6 * q, 0.6 * q);
    ctx.fillStyle = '#e8eae0';
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.lineTo(x + 1.3 * q, y - 0.2 * q);
    ctx.lineTo(x + 1.6 * q, y + 0.6 * q);
    ctx.lineTo(x + 0.2 * q, y + 0.7 * q);
    ctx.closePath();
    ctx.fill();
  }
  return c;
}

/** The darker, freshly wiped slate behind the digits. */
export function makeDigitPatch(): KitCanvas {
  return softEllipse(256, 128, [[0, 'rgba(6,12,9,0.62)'], [0.55, 'rgba(6,12,9,0.42)'], [1, 'rgba(6,12,9,0)']]);
}

/** The background of a box: its orientation's picture, else the board sprite, else flat slate. */
export function paintChalkBackground(
  ctx: Ctx2D, w: number, h: number, picture: SkinImage | null, board: KitCanvas | null,
): void {
  if (picture) ctx.drawImage(picture, 0, 0, w, h);
  else if (board) ctx.drawImage(board, 0, 0, w, h);
  else {
    ctx.fillStyle = chalkColours.slate;
    ctx.fillRect(0, 0, w, h);
  }
}

/** The loaded picture of the box's orientation, or null. */
export function chalkPicture(env: Pick<SkinEnv, 'w' | 'h' | 'assets'>): SkinImage | null {
  return chalkHasPicture(env.w, env.h, env.assets) ? env.assets[chalkPictureKey(env.w, env.h)] : null;
}

/** Builds the sprites for one size and density. */
export function chalkSetup(env: SkinEnv<ChalkSprites>): ChalkSprites {
  const grain = new Map<ChalkInk, KitCanvas>();
  CHALK_INKS.forEach((ink, i) => grain.set(ink, makeChalkGrain(chalkColours[ink], 11 + 7 * i)));
  const w = Math.max(1, Math.round(env.w));
  const h = Math.max(1, Math.round(env.h));
  const picture = chalkPicture(env);
  const has = picture !== null;
  const board = has ? null : makeChalkBoard(Math.min(w, 1280), Math.min(h, 1280));
  const haze = makeBoardHaze(w, h);
  const ledge = env.thumb ? null : makeLedgeDust(w, h, chalkGeometry(w, h, has));
  const dpr = env.dpr > 0 ? env.dpr : 1;
  const base = makeCanvas(w * dpr, h * dpr);
  const bctx = ctxOf(base);
  if (bctx) {
    bctx.setTransform(base.width / w, 0, 0, base.height / h, 0, 0);
    paintChalkBackground(bctx, w, h, picture, board);
    bctx.drawImage(haze, 0, 0, w, h);
    if (ledge) bctx.drawImage(ledge, 0, 0, w, h);
  }
  return {
    grain, pat: new Map(), patch: makeDigitPatch(), smudge: makeSmudgeSprite(), board, haze, ledge,
    base: bctx ? base : null,
    // A frame shows at most about two dozen marks; a glyph sprite on a TV is about 1 MB.
    marks: new LayerCache(32), backdrop: new LayerCache(1),
  };
}
