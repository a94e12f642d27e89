// Draws a chronograph frame from the plan: the paper, the watch with its hands and
// glare, and the text column beside or under it.

import { blitWhole, hexToRgba, type Ctx2D, type KitCanvas } from '../../kit';
import type { SkinEnv, SkinFace } from '../types';
import { CHRONO_INK, CHRONO_LUME, CHRONO_PAPER, chronographLayout, dialGeometry, type ChronographLayout } from './layout';
import {
  chronoAccent, digitsPlan, glareTurn, handAngles, headerTexts, lumeLevel, nextLine, phaseLine, roundTicks,
  secondsHandColour, shineCentre,
} from './plan';
import { INDEX_HOURS, paintGlareWindow, type ChronographSprites, type DigitsSprite, type GlareSprite } from './sprites';

const TAU = Math.PI * 2;

/** A hand's outline in its own frame: pointing to 12, y down, pivot at the origin. */
export interface HandShape {
  points: readonly (readonly [number, number])[];
  disc?: { x: number; y: number; r: number };
}

export function batonHandPath(L: number, W: number, T: number): HandShape {
  return { points: [[-W / 2, T], [-0.42 * W, -0.92 * L], [0, -L], [0.42 * W, -0.92 * L], [W / 2, T]] };
}

export function counterweightHandPath(L: number, W: number, T: number, q: number): HandShape {
  return {
    points: [[-W, 0.6 * T], [-0.45 * W, -L], [0.45 * W, -L], [W, 0.6 * T], [1.6 * W, T], [-1.6 * W, T]],
    disc: { x: 0, y: 0.62 * T, r: q },
  };
}

/** Two polished facets across a hand of the given width. */
export function splitToneGradient(ctx: Ctx2D, width: number, c1: string, c2: string): CanvasGradient {
  const g = ctx.createLinearGradient(-width / 2, 0, width / 2, 0);
  g.addColorStop(0, c1);
  g.addColorStop(0.5, c2);
  g.addColorStop(0.5, c1);
  g.addColorStop(1, c2);
  return g;
}

type Fill = string | ((ctx: Ctx2D) => CanvasGradient | string);

function shapePath(ctx: Ctx2D, shape: HandShape): void {
  ctx.beginPath();
  shape.points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
  ctx.closePath();
  if (shape.disc) {
    const { x, y, r } = shape.disc;
    ctx.moveTo(x + r, y);
    ctx.arc(x, y, r, 0, TAU);
  }
}

/** A hand with its two shadows, lifted off the dial by `lift` dial diameters. */
export function drawHand(
  ctx: Ctx2D, x: number, y: number, angle: number, shape: HandShape, fill: Fill, lift: number, diameter: number,
  extra?: (ctx: Ctx2D) => void,
): void {
  for (const [k, alpha] of [[0.5 * lift, 0.22], [1.5 * lift, 0.09]] as const) {
    const o = k * diameter;
    ctx.save();
    ctx.translate(x + 0.5 * o, y + o);
    ctx.rotate(angle);
    ctx.fillStyle = `rgba(55,38,15,${alpha})`;
    shapePath(ctx, shape);
    ctx.fill();
    ctx.restore();
  }
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(angle);
  ctx.fillStyle = typeof fill === 'function' ? fill(ctx) : fill;
  shapePath(ctx, shape);
  ctx.fill();
  extra?.(ctx);
  ctx.restore();
}

function disc(ctx: Ctx2D, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, Math.max(0, r), 0, TAU);
}

function litCap(ctx: Ctx2D, x: number, y: number, r: number, from: string, to: string): void {
  const g = ctx.createRadialGradient(x - 0.3 * r, y - 0.4 * r, 0, x, y, Math.max(0.001, r));
  g.addColorStop(0, from);
  g.addColorStop(1, to);
  ctx.fillStyle = g;
  disc(ctx, x, y, r);
  ctx.fill();
}

function ticks(ctx: Ctx2D, x: number, y: number, r0: number, n: number, len: (i: number) => number, width: number): void {
  ctx.strokeStyle = CHRONO_INK;
  ctx.lineWidth = width;
  ctx.beginPath();
  for (let i = 0; i < n; i++) {
    const a = (TAU * i) / n;
    const s = Math.sin(a);
    const c = -Math.cos(a);
    ctx.moveTo(x + r0 * s, y + r0 * c);
    ctx.lineTo(x + (r0 - len(i)) * s, y + (r0 - len(i)) * c);
  }
  ctx.stroke();
}

/** How far the glare's rim may trail its sway before the turned copy is painted again, in device px. */
const GLARE_STEP_PX = 1;

/**
 * The window reflection at `turn`. Its sway is slow, a fraction of a pixel a frame, and
 * painting it covers the whole crystal, dear where canvas is drawn in software: the
 * turned copy is kept until its rim is a whole pixel off, the step its blits already take.
 */
export function turnedGlare(g: GlareSprite, turn: number): KitCanvas {
  const { width: w, height: h } = g.turned;
  const k = w / Math.max(1e-6, g.D);
  if (Math.abs(turn - g.turn) * dialGeometry(g.D).Rd * k < GLARE_STEP_PX) return g.turned;
  const t = g.turned.getContext('2d') as Ctx2D | null;
  if (!t) return g.turned;
  t.save();
  t.setTransform(1, 0, 0, 1, 0, 0);
  t.clearRect(0, 0, w, h);
  t.setTransform(k, 0, 0, k, w / 2, h / 2);
  t.rotate(turn);
  t.translate(-g.D / 2, -g.D / 2);
  paintGlareWindow(t, g.D);
  t.restore();
  g.turn = turn;
  return g.turned;
}

const HAND_DARK = '#6d737c';
const HAND_LIGHT = '#f6f8fa';

/** The watch: dial sprite, counters, hands, caps, glare and the finish shine. Without sprites, a plain dial. */
export function drawDial(
  ctx: Ctx2D, face: SkinFace, env: SkinEnv, L: ChronographLayout, sprites: ChronographSprites | null, accent: string,
): void {
  const { D, cx, cy } = L;
  const { Rd, sr, so } = sprites ? sprites.dial : dialGeometry(D);
  const reduced = env.reduced;
  if (sprites) {
    blitWhole(ctx, sprites.dial.cv, cx - D / 2, cy - D / 2, D, D);
  } else {
    ctx.strokeStyle = CHRONO_INK;
    ctx.lineWidth = Math.max(1, 0.006 * D);
    disc(ctx, cx, cy, Rd);
    ctx.stroke();
  }
  const hands = handAngles(face, reduced);

  const lume = lumeLevel(face, reduced);
  if (sprites && lume > 0.01) {
    const s = 0.42 * Rd;
    ctx.globalAlpha = lume;
    for (const i of INDEX_HOURS) {
      const a = (TAU * i) / 12;
      ctx.drawImage(sprites.lume, cx + 0.76 * Rd * Math.sin(a) - s / 2, cy - 0.76 * Rd * Math.cos(a) - s / 2, s, s);
    }
    ctx.globalAlpha = 1;
  }

  const left = { x: cx - so, y: cy };
  const right = { x: cx + so, y: cy };
  const rt = roundTicks(face.rounds);
  ticks(ctx, left.x, left.y, 0.93 * sr, rt.n, (i) => (rt.long(i) ? 0.18 : 0.1) * sr, 1.2);
  ticks(ctx, right.x, right.y, 0.93 * sr, 20, (i) => (i % 5 === 0 ? 0.18 : 0.09) * sr, 1);

  if (hands.totalTurn > 0) {
    ctx.strokeStyle = hexToRgba(accent, 0.85);
    ctx.lineWidth = Math.max(1.5, 0.09 * sr);
    ctx.beginPath();
    ctx.arc(right.x, right.y, 0.72 * sr, -Math.PI / 2, -Math.PI / 2 + TAU * hands.totalTurn);
    ctx.stroke();
  }

  const sub = counterweightHandPath(0.86 * sr, Math.max(0.8, 0.035 * sr), 0.22 * sr, Math.max(1, 0.06 * sr));
  const subFill = (c: Ctx2D) => splitToneGradient(c, 0.07 * sr, '#13305e', '#3f74c8');
  for (const [p, angle] of [[left, hands.round], [right, hands.total]] as const) {
    drawHand(ctx, p.x, p.y, angle, sub, subFill, 0.004, D);
    ctx.fillStyle = '#1b2433';
    disc(ctx, p.x, p.y, Math.max(1.2, 0.07 * sr));
    ctx.fill();
  }

  const strip = (n: number, w: number) => (c: Ctx2D) => {
    c.fillStyle = CHRONO_LUME;
    c.fillRect(-0.2 * w * Rd, -0.86 * n * Rd, 0.4 * w * Rd, 0.6 * n * Rd);
  };
  drawHand(ctx, cx, cy, hands.hour, batonHandPath(0.5 * Rd, 0.07 * Rd, 0.08 * Rd),
    (c) => splitToneGradient(c, 0.07 * Rd, HAND_DARK, HAND_LIGHT), 0.008, D, strip(0.5, 0.07));
  drawHand(ctx, cx, cy, hands.minute, batonHandPath(0.8 * Rd, 0.055 * Rd, 0.08 * Rd),
    (c) => splitToneGradient(c, 0.055 * Rd, HAND_DARK, HAND_LIGHT), 0.011, D, strip(0.8, 0.055));

  const secColour = secondsHandColour(face.phase);
  drawHand(ctx, cx, cy, hands.second,
    counterweightHandPath(0.94 * Rd, Math.max(0.9, 0.012 * Rd), 0.24 * Rd, Math.max(1.5, 0.035 * Rd)), secColour, 0.016, D);

  litCap(ctx, cx, cy, 0.05 * Rd, '#ffffff', '#7b8189');
  litCap(ctx, cx, cy, 0.03 * Rd, secColour, CHRONO_INK);
  litCap(ctx, cx, cy, 0.012 * Rd, '#fff', '#9aa0a8');

  if (sprites) {
    const sx = Math.sin(hands.second);
    const sy = -Math.cos(hands.second);
    // Both drift a pixel or two a second: whole-pixel blits, no resampling.
    const win = turnedGlare(sprites.glare, glareTurn(env.now, reduced));
    blitWhole(ctx, win, cx - D / 2 - 0.025 * Rd * sx, cy - D / 2 - 0.025 * Rd * sy, D, D);
    blitWhole(ctx, sprites.glare.caus, cx - D / 2 + 0.05 * Rd * sx, cy - D / 2 + 0.05 * Rd * sy, D, D);
  }

  const shine = shineCentre(face, reduced);
  if (shine !== null) {
    ctx.save();
    disc(ctx, cx, cy, Rd);
    ctx.clip();
    ctx.translate(cx, cy);
    ctx.rotate(-0.7);
    const m = shine * Rd;
    const band = ctx.createLinearGradient(m - 0.25 * Rd, 0, m + 0.25 * Rd, 0);
    band.addColorStop(0, 'rgba(255,255,255,0)');
    band.addColorStop(0.5, 'rgba(255,255,255,0.7)');
    band.addColorStop(1, 'rgba(255,255,255,0)');
    ctx.fillStyle = band;
    ctx.fillRect(m - 0.25 * Rd, -Rd, 0.5 * Rd, 2 * Rd);
    ctx.restore();
  }
}

/** Sets the font at `size`, shrunk so the text fits `max` px; answers the size used. */
export function fitFontSize(ctx: Ctx2D, text: string, weight: number, family: string, max: number, size: number): number {
  ctx.font = `${weight} ${size}px ${family}`;
  const width = ctx.measureText(text).width || 1;
  if (width > max) {
    size = (size * max) / width;
    ctx.font = `${weight} ${size}px ${family}`;
  }
  return size;
}

const OSWALD = 'Oswald, sans-serif';
const INTER = '"Inter Tight", sans-serif';

function drawHeader(ctx: Ctx2D, face: SkinFace, env: SkinEnv, L: ChronographLayout): void {
  const size = Math.max(env.h < 260 ? 9 : 12, Math.min(22, L.u * (L.land ? 0.026 : 0.034)));
  const { label, right } = headerTexts(face);
  const room = env.w - 2 * L.mx;
  ctx.fillStyle = 'rgba(20,18,15,0.78)';
  ctx.textBaseline = 'middle';
  let rightW = 0;
  if (right) {
    // Long translations shrink rather than run into the label.
    fitFontSize(ctx, right, 500, INTER, room * 0.5, size);
    rightW = ctx.measureText(right).width;
    ctx.textAlign = 'right';
    ctx.fillText(right, env.w - L.mx, L.headY);
  }
  if (label) {
    fitFontSize(ctx, label, 500, INTER, Math.max(1, room - rightW - (right ? 2 * size : 0)), size);
    ctx.textAlign = 'left';
    ctx.fillText(label, L.mx, L.headY);
  }
}

function drawPhaseLine(ctx: Ctx2D, face: SkinFace, env: SkinEnv, L: ChronographLayout, accent: string): void {
  const plan = phaseLine(face, env.reduced);
  if (!plan || (!plan.word && !plan.round)) return;
  let z = Math.max(10, Math.min(46, L.u * (L.land ? 0.05 : 0.055)));
  z = fitFontSize(ctx, plan.word + plan.round, 500, OSWALD, Math.max(1, L.colW - 1.2 * z), z);
  const wordW = ctx.measureText(plan.word).width;
  const width = ctx.measureText(plan.word + plan.round).width;
  const x0 = L.colX - width / 2 + 0.4 * z;
  const y = L.phaseY + plan.rise * z;
  ctx.globalAlpha = plan.alpha;
  ctx.fillStyle = accent;
  disc(ctx, x0 - 0.55 * z, y, 0.2 * z);
  ctx.fill();
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = plan.wordColour;
  ctx.fillText(plan.word, x0, y);
  if (plan.round) {
    ctx.fillStyle = plan.roundColour;
    ctx.fillText(plan.round, x0 + wordW, y);
  }
  ctx.globalAlpha = 1;
}

/** The time text's highlight, shadow and ink, around the origin. */
export function digitLayers(ctx: Ctx2D, text: string, k: number, colour: string): void {
  ctx.fillStyle = 'rgba(255,255,255,0.85)';
  ctx.fillText(text, 0, k);
  ctx.fillStyle = 'rgba(80,58,25,0.35)';
  ctx.fillText(text, 0, -0.8 * k);
  ctx.fillStyle = colour;
  ctx.fillText(text, 0, 0);
}

/**
 * A resting time text from its picture: big glyphs are rasterised again on every fill,
 * three fills a frame, though the text changes once a second. The picture keeps the
 * text's fraction of a device pixel, so the whole-pixel blit lands where the fills
 * would. False when the frame is not axis-aligned or there is no picture to keep.
 */
export function blitDigits(ctx: Ctx2D, c: DigitsSprite, text: string, x: number, y: number, k: number, colour: string): boolean {
  const m = typeof ctx.getTransform === 'function' ? ctx.getTransform() : null;
  if (!m || m.b !== 0 || m.c !== 0) return false;
  const ax = m.a * x + m.e;
  const ay = m.d * y + m.f;
  const bx = Math.floor(ax);
  const by = Math.floor(ay);
  const ox = Math.floor(c.cv.width / 2);
  const oy = Math.floor(c.cv.height / 2);
  const key = [text, ctx.font, colour, k, ax - bx, ay - by, m.a, m.d].join('|');
  if (c.key !== key) {
    const t = c.cv.getContext('2d') as Ctx2D | null;
    if (!t) return false;
    t.setTransform(1, 0, 0, 1, 0, 0);
    t.clearRect(0, 0, c.cv.width, c.cv.height);
    t.setTransform(m.a, 0, 0, m.d, ox + ax - bx, oy + ay - by);
    t.font = ctx.font;
    t.textAlign = 'center';
    t.textBaseline = 'middle';
    const box = t.measureText(text);
    digitLayers(t, text, k, colour);
    t.setTransform(1, 0, 0, 1, 0, 0);
    // The glyphs' box, a few pixels wider for antialiasing and the layers' offsets.
    const pad = 2 + Math.abs(k) * m.d;
    const sx = Math.max(0, Math.floor(ox - (box.actualBoundingBoxLeft || 0) * m.a - pad));
    const sy = Math.max(0, Math.floor(oy - (box.actualBoundingBoxAscent || 0) * m.d - pad));
    c.sx = sx;
    c.sy = sy;
    c.sw = Math.min(c.cv.width, Math.ceil(ox + (box.actualBoundingBoxRight || 0) * m.a + pad)) - sx;
    c.sh = Math.min(c.cv.height, Math.ceil(oy + (box.actualBoundingBoxDescent || 0) * m.d + pad)) - sy;
    c.key = key;
  }
  if (c.sw <= 0 || c.sh <= 0) return true;
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.drawImage(c.cv, c.sx, c.sy, c.sw, c.sh, bx - ox + c.sx, by - oy + c.sy, c.sw, c.sh);
  ctx.restore();
  return true;
}

function drawDigits(ctx: Ctx2D, face: SkinFace, env: SkinEnv, L: ChronographLayout, compact: boolean, sprites: ChronographSprites | null): void {
  if (!face.text) return;
  const plan = digitsPlan(face, env.reduced);
  const size = fitFontSize(ctx, face.text, 500, OSWALD, Math.max(1, L.colW), L.digH * (compact ? 1 : 1.25));
  const k = Math.max(1, 0.012 * size);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  // Only the moment of a change moves the text; the rest of the second it stands still.
  const resting = plan.scale === 1 && plan.drop === 0 && plan.flash <= 0.001;
  if (resting && sprites && blitDigits(ctx, sprites.digits, face.text, L.colX, L.digY, k, plan.colour)) return;
  ctx.save();
  ctx.translate(L.colX, L.digY + plan.drop * size);
  if (plan.scale !== 1) ctx.scale(plan.scale, plan.scale);
  digitLayers(ctx, face.text, k, plan.colour);
  if (plan.flash > 0.001) {
    ctx.globalAlpha = plan.flash;
    ctx.fillStyle = '#a8340c';
    ctx.fillText(face.text, 0, 0);
  }
  ctx.restore();
}

function drawNext(ctx: Ctx2D, face: SkinFace, env: SkinEnv, L: ChronographLayout): void {
  const size = Math.max(env.h < 260 ? 9 : 13, Math.min(26, L.u * (L.land ? 0.03 : 0.036)));
  const text = nextLine(face);
  ctx.fillStyle = 'rgba(20,18,15,0.8)';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  if (text) {
    fitFontSize(ctx, text, 500, INTER, Math.max(1, L.colW), size);
    ctx.fillText(text, L.colX, L.nextY);
  }
  if (face.msg) {
    fitFontSize(ctx, face.msg, 300, INTER, Math.max(1, L.colW), size);
    ctx.fillText(face.msg, L.colX, L.nextY + 1.6 * size);
  }
}

/** One frame. Compact frames (thumbnails, boxes under 140 px) show the dial and the digits only. */
export function drawChronographFrame(ctx: Ctx2D, face: SkinFace, env: SkinEnv, compact: boolean): void {
  const sprites = (env.sprites as ChronographSprites | null) ?? null;
  const { w, h } = env;
  // A failed setup still shows the time: paper, a plain dial with its hands, and the text.
  const L = sprites ? sprites.L : chronographLayout(w, h, env.thumb);
  if (sprites) blitWhole(ctx, sprites.bg, 0, 0, w, h);
  else {
    ctx.fillStyle = CHRONO_PAPER;
    ctx.fillRect(0, 0, w, h);
  }
  const accent = chronoAccent(face);
  drawDial(ctx, face, env, L, sprites, accent);
  if (!compact && h >= 180) drawHeader(ctx, face, env, L);
  if (!compact) drawPhaseLine(ctx, face, env, L, accent);
  drawDigits(ctx, face, env, L, compact, sprites);
  if (!compact) drawNext(ctx, face, env, L);
}
