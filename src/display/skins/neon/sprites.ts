// The neon skin's per-size caches: blurred halos of the glyphs, round glows, glowing
// text, and the brick wall painted once. Blur happens here only, never in a frame.

import { clamp, drawCover, glowSprite, makeCanvas, type Ctx2D, type KitCanvas, type Rng } from '../../kit';
import type { SkinEnv, SkinImage } from '../types';
import { HALO_MARGIN, neonGlyphSet, TUBE_W, traceGlyph, type NeonGlyph, type NeonGlyphSet } from './glyphs';
import { neonLayout, type NeonDigitRow } from './layout';
import { AMBER, CYAN, lightenHex, PINK, RED, VIOLET } from './plan';

export interface NeonTextSprite {
  canvas: KitCanvas;
  /** CSS size. */
  w: number;
  h: number;
}

export interface NeonSprites {
  G: NeonGlyphSet;
  dpr: number;
  /** Halo density: device pixels per unit of the board's digits. */
  k: number;
  halo: Map<string, KitCanvas>;
  glow: Map<string, KitCanvas>;
  txt: Map<string, NeonTextSprite>;
  mctx: Ctx2D | null;
  wall: KitCanvas;
  /** The board kept between frames (null for thumbnails and frames without the host's sprites). */
  layers: NeonLayers | null;
}

/**
 * A running board changes little from frame to frame: what lies under the digits, and
 * the board with its digits, are kept whole in device pixels and repainted only when
 * their plan changes, so a frame blits one opaque layer and strokes the lit progress tube.
 */
export interface NeonLayers {
  /** Wall, glows, wires, plate, frame tube and word. */
  under: KitCanvas;
  underKey: string;
  /** `under` with the digits, the progress glass and whatever lies over the progress tube without touching it. */
  board: KitCanvas;
  boardKey: string;
  /** The digits `board` shows, for repainting only the characters that change. */
  digits: NeonDigitRow | null;
  /** The under key of the last frame drawn, to tell a board in motion from one at rest. */
  seenUnder: string;
  /** The two big glows behind the plate, each scaled once to device pixels, to be added 1:1 at its level. */
  glows: NeonGlowLayer[];
}

/** A glow at full level on a board-size surface, and the colour and box it was painted for. */
export interface NeonGlowLayer {
  canvas: KitCanvas;
  key: string;
}

/** Device pixels a lit tube of this width reaches around its line (the widest stroke and a pixel of edge). */
export function litTubeReach(width: number, dpr: number): number {
  return 3.5 * width * dpr + 1;
}

/** The layers for a w × h board: full-size surfaces, made here so no frame makes one. */
export function buildNeonLayers(w: number, h: number, dpr: number): NeonLayers {
  const W = Math.round(w * dpr);
  const H = Math.round(h * dpr);
  return {
    under: makeCanvas(W, H),
    underKey: '',
    board: makeCanvas(W, H),
    boardKey: '',
    digits: null,
    seenUnder: '',
    glows: [0, 1].map(() => ({ canvas: makeCanvas(W, H), key: '' })),
  };
}

const TEXT_CACHE_MAX = 40;

/** The halo of one glyph: its tubes blurred wide and soft, at 0.3 of the drawn resolution. */
export function buildNeonHalo(glyph: NeonGlyph, colour: string, density: number): KitCanvas {
  const q = Math.max(0.25, 0.3 * (Number.isFinite(density) ? density : 1));
  const c = makeCanvas((glyph.w + 2 * HALO_MARGIN) * q, 160 * q);
  const ctx = c.getContext('2d') as Ctx2D | null;
  if (!ctx) return c;
  ctx.save();
  ctx.scale(q, q);
  ctx.translate(HALO_MARGIN, HALO_MARGIN);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.shadowColor = colour;
  const passes: [number, number, number][] = [[16, 2.6, 0.32], [6, 1.3, 0.75]];
  for (const [blur, width, alpha] of passes) {
    ctx.shadowBlur = blur * q;
    ctx.lineWidth = width * TUBE_W;
    ctx.globalAlpha = alpha;
    ctx.strokeStyle = colour;
    ctx.beginPath();
    traceGlyph(ctx, glyph);
    ctx.stroke();
  }
  ctx.restore();
  return c;
}

/** The cached halo of a character in a colour, or null when it has no glyph. */
export function neonHalo(sp: NeonSprites, ch: string, colour: string): KitCanvas | null {
  const key = ch + colour;
  const have = sp.halo.get(key);
  if (have) return have;
  const glyph = sp.G.get(ch);
  if (!glyph) return null;
  const made = buildNeonHalo(glyph, colour, sp.k);
  sp.halo.set(key, made);
  return made;
}

/** A round glow in a colour, cached per colour. */
export function neonGlowSprite(sp: NeonSprites, colour: string): KitCanvas {
  const have = sp.glow.get(colour);
  if (have) return have;
  const made = glowSprite(256, colour, 0.9, 2.2);
  sp.glow.set(colour, made);
  return made;
}

/** Text glowing in a colour, rendered at the device density and cached by key. */
export function neonTextSprite(sp: NeonSprites, key: string, text: string, font: string, colour: string): NeonTextSprite {
  const have = sp.txt.get(key);
  if (have) return have;
  const dpr = sp.dpr > 0 && Number.isFinite(sp.dpr) ? sp.dpr : 1;
  const m0 = /(\d+(?:\.\d+)?)px/.exec(font);
  const css = m0 ? Number(m0[1]) : 16;
  const size = css * dpr;
  const devFont = m0 ? font.replace(m0[0], `${size}px`) : font;
  let tw = text.length * size * 0.5;
  if (sp.mctx) {
    sp.mctx.font = devFont;
    const mw = sp.mctx.measureText(text).width;
    if (Number.isFinite(mw)) tw = mw;
  }
  const m = 0.6 * size;
  const canvas = makeCanvas(tw + 2 * m, 1.4 * size + 2 * m);
  const ctx = canvas.getContext('2d') as Ctx2D | null;
  if (ctx) {
    ctx.font = devFont;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    const x = canvas.width / 2;
    const y = canvas.height / 2;
    ctx.fillStyle = colour;
    ctx.shadowColor = colour;
    ctx.shadowBlur = 0.5 * size;
    ctx.fillText(text, x, y);
    ctx.shadowBlur = 0.18 * size;
    ctx.fillText(text, x, y);
    ctx.shadowBlur = 0;
    ctx.shadowColor = 'rgba(0,0,0,0)';
    ctx.fillStyle = lightenHex(colour, 0.82);
    ctx.fillText(text, x, y);
  }
  const made = { canvas, w: canvas.width / dpr, h: canvas.height / dpr };
  if (sp.txt.size > TEXT_CACHE_MAX) sp.txt.clear();
  sp.txt.set(key, made);
  return made;
}

/** Drips, blotches and specks of dirt over the wall. */
export function drawWallGrime(ctx: Ctx2D, w: number, h: number, r: Rng, upright: boolean): void {
  const drips = upright ? 26 : 12;
  for (let i = 0; i < drips; i++) {
    const x = w * r();
    const y = 0.7 * h * r();
    const dw = 14 + 0.12 * w * r();
    const len = 60 + 0.28 * h * r();
    const tone = r() >= 0.5 ? 'rgba(60,38,44,' : 'rgba(0,0,0,';
    const alpha = 0.1 + 0.16 * r();
    const g = ctx.createLinearGradient(0, y, 0, y + len);
    g.addColorStop(0, 'rgba(0,0,0,0)');
    g.addColorStop(0.3, `${tone}${alpha})`);
    g.addColorStop(1, 'rgba(0,0,0,0)');
    ctx.fillStyle = g;
    ctx.fillRect(x - dw / 2, y, dw, len);
  }
  for (let i = 0; i < 5; i++) {
    const x = w * r();
    const y = h * (0.45 + 0.5 * r());
    const rad = Math.max(1, Math.min(w, h) * (0.15 + 0.25 * r()));
    const g = ctx.createRadialGradient(x, y, 0, x, y, rad);
    g.addColorStop(0, 'rgba(0,0,0,0.3)');
    g.addColorStop(1, 'rgba(0,0,0,0)');
    ctx.fillStyle = g;
    ctx.fillRect(x - rad, y - rad, 2 * rad, 2 * rad);
  }
  const specks = Math.round((w * h) / 380);
  for (let i = 0; i < specks; i++) {
    const red = r() >= 0.5;
    const alpha = red ? 0.03 + 0.06 * r() : 0.1 + 0.25 * r();
    ctx.fillStyle = red ? `rgba(120,70,70,${alpha})` : `rgba(0,0,0,${alpha})`;
    const x = w * r();
    const y = h * r();
    const s = 1 + 1.5 * r();
    ctx.fillRect(x, y, s, s);
  }
}

function drawBricks(ctx: Ctx2D, w: number, h: number, r: Rng): void {
  const b = clamp(0.055 * Math.min(w, h), 9, 34);
  const len = 2.6 * b;
  const j = Math.max(1, 0.12 * b);
  for (let row = 0, y = 0; y < h; row++, y += b) {
    for (let x = row % 2 === 1 ? -len / 2 : 0; x < w; x += len) {
      const v = 13 + 9 * r();
      ctx.fillStyle = `rgb(${Math.trunc(v + 8 + 6 * r())},${Math.trunc(0.62 * v)},${Math.trunc(0.72 * v)})`;
      const fx = x + j / 2;
      const fy = y + j / 2;
      const fw = len - j;
      const fh = b - j;
      ctx.fillRect(fx, fy, fw, fh);
      ctx.fillStyle = 'rgba(255,220,220,0.05)';
      ctx.fillRect(fx, fy, fw, 0.8 * j);
      ctx.fillStyle = 'rgba(0,0,0,0.28)';
      ctx.fillRect(fx, y + b - 1.6 * j, fw, 1.1 * j);
      for (let p = 0; p < 5; p++) {
        ctx.fillStyle = `rgba(0,0,0,${0.12 + 0.2 * r()})`;
        ctx.fillRect(fx + fw * r(), fy + fh * r(), 1 + 2 * r(), 1 + 1.5 * r());
      }
    }
  }
}

/** The wall: picture or bricks, grime, light cones (upright) and a vignette, in one canvas. */
export function buildNeonWall(w: number, h: number, density: number, r: Rng, picture: SkinImage | null, upright: boolean): KitCanvas {
  const d = density > 0 && Number.isFinite(density) ? density : 1;
  const canvas = makeCanvas(w * d, h * d);
  const ctx = canvas.getContext('2d') as Ctx2D | null;
  if (!ctx) return canvas;
  ctx.save();
  ctx.scale(canvas.width / Math.max(1, w), canvas.height / Math.max(1, h));
  ctx.fillStyle = '#0d090b';
  ctx.fillRect(0, 0, w, h);
  if (picture) {
    drawCover(ctx, picture, 0, 0, w, h);
    ctx.fillStyle = 'rgba(8,5,7,0.45)';
    ctx.fillRect(0, 0, w, h);
  }
  if (!picture || upright) {
    ctx.globalAlpha = picture ? 0.7 : 1;
    drawBricks(ctx, w, h, r);
    ctx.globalAlpha = 1;
  }
  drawWallGrime(ctx, w, h, r, upright);
  if (upright) {
    ctx.globalCompositeOperation = 'lighter';
    for (const x of [0.12 * w, 0.88 * w]) {
      const mid = x + (x < w / 2 ? 0.12 : -0.12) * w;
      const g = ctx.createLinearGradient(0, 0, 0, 0.8 * h);
      g.addColorStop(0, 'rgba(255,170,120,0.17)');
      g.addColorStop(1, 'rgba(255,170,120,0)');
      ctx.fillStyle = g;
      ctx.beginPath();
      ctx.moveTo(x - 5, 0);
      ctx.lineTo(x + 5, 0);
      ctx.lineTo(mid + 0.2 * w, 0.8 * h);
      ctx.lineTo(mid - 0.2 * w, 0.8 * h);
      ctx.closePath();
      ctx.fill();
    }
    ctx.globalCompositeOperation = 'source-over';
  }
  const diag = Math.hypot(w, h);
  const v = ctx.createRadialGradient(w / 2, 0.48 * h, 0.2 * Math.min(w, h), w / 2, 0.5 * h, 0.62 * diag);
  v.addColorStop(0, 'rgba(0,0,0,0.15)');
  v.addColorStop(1, 'rgba(0,0,0,0.88)');
  ctx.fillStyle = v;
  ctx.fillRect(0, 0, w, h);
  ctx.restore();
  return canvas;
}

/** Characters whose halos `setup` makes ahead of the first frame, and in which colours. */
export const PREBUILT_HALOS: readonly { chars: string; colours: readonly string[] }[] = [
  { chars: '0123456789:', colours: [CYAN, PINK] },
  // The finish always strikes DONE in pink.
  { chars: 'DONE', colours: [PINK] },
];

/** The sprites record for one canvas size and density. */
export function neonSprites(env: SkinEnv<NeonSprites>, prebuild: boolean): NeonSprites {
  const G = neonGlyphSet();
  const dpr = env.dpr > 0 && Number.isFinite(env.dpr) ? env.dpr : 1;
  const upright = env.h > env.w;
  const { portrait = null, landscape = null } = env.assets ?? {};
  const picture = (upright ? portrait ?? landscape : landscape ?? portrait) ?? null;
  const measureCanvas = makeCanvas(4, 4);
  const sp: NeonSprites = {
    G,
    dpr,
    k: (neonLayout(env.w, env.h, '0:00', G, false).S / 100) * dpr,
    halo: new Map(),
    glow: new Map(),
    txt: new Map(),
    mctx: (measureCanvas.getContext('2d') as Ctx2D | null) ?? null,
    wall: buildNeonWall(env.w, env.h, Math.min(dpr, 2), env.rnd, picture, upright),
    layers: prebuild ? buildNeonLayers(env.w, env.h, dpr) : null,
  };
  // Glows are cheap and few: every named colour is ready before the first frame.
  for (const colour of [CYAN, PINK, AMBER, RED, VIOLET]) neonGlowSprite(sp, colour);
  if (prebuild) {
    for (const { chars, colours } of PREBUILT_HALOS) {
      for (const colour of colours) for (const ch of chars) neonHalo(sp, ch, colour);
    }
  }
  return sp;
}

/** The skin's `setup`: the sprites, with the common halos made unless for a thumbnail. */
export function neonSetup(env: SkinEnv<NeonSprites>): NeonSprites {
  return neonSprites(env, !env.thumb);
}
