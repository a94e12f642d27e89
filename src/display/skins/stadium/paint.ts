// Paints one stadium frame from the plan: the scene, the floodlights and their haze,
// confetti, camera flashes, and the scoreboard with its lit bulbs and texts.

import { hexToRgba, roundRectPath, type Ctx2D, type KitCanvas } from '../../kit';
import type { SkinEnv, SkinFace } from '../types';
import { barBulbCentre, bulbCentre, bulbTextDots, bulbTextWidth, scoreboardLayout, statusBoxLeft, type ScoreboardLayout } from './layout';
import {
  barPlan, bulbColourOf, chaserLevel, flashLevel, frameFlags, headerPlan, layoutFlags, lightLevel, matrixColumns,
  matrixPlan, nextLine, nextPrev, shownText, stripPlan, twinkleLevel, FINAL, lampColours, type BulbColour, type FrameFlags,
} from './plan';
import {
  BASE_CONE_ALPHA, CONE_STEP, buildCabinet, buildStadiumSprites, bulbSet, lampGlowSprite, type BulbSet, type CabinetEntry, type StadiumSprites,
} from './sprites';

const OSWALD = (size: number) => `600 ${size}px Oswald, sans-serif`;
const MONO = (size: number) => `500 ${size}px 'IBM Plex Mono', monospace`;

/** Sum of the character widths plus the spacing between characters. */
export function spacedWidth(ctx: Ctx2D, text: string, spacing: number): number {
  const chars = Array.from(text);
  let total = 0;
  for (const ch of chars) total += ctx.measureText(ch).width;
  return total + spacing * Math.max(0, chars.length - 1);
}

/** Draws a text character by character, each advanced by its width plus the spacing. */
export function drawSpacedText(ctx: Ctx2D, text: string, x: number, y: number, spacing: number, centred: boolean): void {
  if (text === '') return;
  const align = ctx.textAlign;
  const total = spacedWidth(ctx, text, spacing);
  let cx = centred ? x - total / 2 : align === 'right' || align === 'end' ? x - total : x;
  ctx.textAlign = 'left';
  for (const ch of Array.from(text)) {
    ctx.fillText(ch, cx, y);
    cx += ctx.measureText(ch).width + spacing;
  }
  ctx.textAlign = align;
}

/**
 * Sets the font at the largest size up to `size` at which the spaced text fits `maxW`,
 * so longer translations shrink instead of running out of their box. Answers the size.
 */
export function fitFont(ctx: Ctx2D, font: (s: number) => string, text: string, size: number, spacingPerSize: number, maxW: number): number {
  ctx.font = font(size);
  const width = spacedWidth(ctx, text, spacingPerSize * size);
  if (width <= maxW || width <= 0) return size;
  const fitted = Math.max(1, size * (maxW / width));
  ctx.font = font(fitted);
  return fitted;
}

interface Frame {
  ctx: Ctx2D;
  face: SkinFace;
  env: SkinEnv<StadiumSprites>;
  sp: StadiumSprites;
  f: FrameFlags;
  l: ScoreboardLayout;
  set: BulbSet;
  colour: BulbColour;
  t: number;
  M: number;
  A: number;
}

function sprite(set: BulbSet, colour: BulbColour): KitCanvas {
  return set[colour];
}

function cabinetEntry(sp: StadiumSprites, w: number, h: number, dpr: number, cols: number, clock: boolean): CabinetEntry {
  const layout = scoreboardLayout(w, h, cols, layoutFlags(clock));
  // Each cabinet keeps the bulb set of its own pitch, so switching to FINAL's makes no sprites.
  const bulbs = bulbSet(null, layout.p, dpr);
  const { canvas, margin } = buildCabinet(layout, bulbs, dpr);
  if (layout.st > 0) for (const colour of Object.values(lampColours)) lampGlowSprite(sp, colour, layout.bw);
  return { key: cabinetKey(w, h, dpr, cols, clock), layout, canvas, margin, bulbs };
}

const cabinetKey = (w: number, h: number, dpr: number, cols: number, clock: boolean) => `${w}|${h}|${dpr}|${cols}|${clock ? 1 : 0}`;

/**
 * The cabinet for this frame. A timer's cabinet is built together with its partner
 * (FINAL's wider one, or the plain timer's for a finished board), so the finish
 * itself never pays for a rebuild.
 */
function cabinetFor(sp: StadiumSprites, w: number, h: number, dpr: number, cols: number, clock: boolean, done: boolean): CabinetEntry {
  const key = cabinetKey(w, h, dpr, cols, clock);
  const held = sp.cab.find((e) => e.key === key);
  if (held) return held;
  const entry = cabinetEntry(sp, w, h, dpr, cols, clock);
  sp.cab = [entry];
  if (!clock) {
    const other = matrixColumns(done ? '' : FINAL, false, w, h);
    if (other !== cols) sp.cab.push(cabinetEntry(sp, w, h, dpr, other, false));
  }
  return entry;
}

function drawLights(fr: Frame): void {
  const { ctx, sp, f, t, M, A, env } = fr;
  const m = sp.m;
  // The background holds the cones at the lowest breathing level; only a flare adds
  // more, from the beam layer (a full-canvas blend is too dear for every frame).
  const extra = Math.min(0.5, Math.max(0, 0.16 * M)) - BASE_CONE_ALPHA;
  if (extra >= CONE_STEP) {
    ctx.globalAlpha = extra;
    ctx.drawImage(sp.beams, 0, 0, env.w, env.h);
  }
  for (let i = 0; i < 2; i++) {
    const { x, y } = sp.lights[i];
    const b = m * (0.75 + 0.3 * A);
    ctx.globalAlpha = clamp01(0.55 * M);
    ctx.drawImage(sp.bloom, x - b / 2, y - b / 2, b, b);
    if (!env.thumb) {
      const e = f.still ? 0.02 : 0.04 * Math.sin(0.21 * t + 2 * i);
      ctx.save();
      ctx.translate(x, y);
      ctx.rotate(e);
      ctx.globalAlpha = clamp01(0.5 * M);
      ctx.drawImage(sp.streak, -0.9 * m, -0.012 * m, 1.8 * m, 0.024 * m);
      ctx.rotate(1.2 + 2 * e);
      ctx.globalAlpha = clamp01(0.14 * M);
      ctx.drawImage(sp.streak, -0.4 * m, -0.008 * m, 0.8 * m, 0.016 * m);
      ctx.restore();
    }
  }
}

const clamp01 = (v: number) => Math.max(0, Math.min(1, v));
const frac = (v: number) => v - Math.floor(v);

function drawAmbient(fr: Frame): void {
  const { ctx, sp, t, M, env } = fr;
  const m = sp.m;
  for (const mote of sp.haze) {
    const light = sp.lights[mote.side];
    const d = mote.side === 0 ? 1 : -1;
    const o = frac(mote.a + mote.sp * t);
    const th = Math.PI / 2 - 0.55 * d + 0.28 * mote.b;
    const x = light.x + 1.1 * m * o * Math.cos(th) + 0.01 * m * Math.sin(0.5 * t + mote.ph);
    const y = light.y + 1.1 * m * o * Math.sin(th);
    const alpha = clamp01(M * 0.35 * Math.sin(Math.PI * o) * (0.6 + 0.4 * Math.sin(1.3 * t + mote.ph)));
    if (alpha <= 0) continue;
    const r = 0.012 * m * mote.s;
    ctx.globalAlpha = alpha;
    ctx.drawImage(sp.dot, x - r, y - r, 2 * r, 2 * r);
  }
  for (const p of sp.confetti) {
    const y = frac(p.y + p.sp * t) * env.h;
    const raw = p.x * env.w + 0.03 * m * (1 + p.z) * Math.sin(0.4 * t + p.ph);
    const x = ((raw % env.w) + env.w) % env.w;
    const q = m * (0.008 + 0.012 * p.z) * p.s;
    const alpha = clamp01((0.1 + 0.18 * p.z) * (0.5 + 0.5 * Math.sin(1.1 * t + p.ph)) * M);
    if (alpha <= 0) continue;
    ctx.save();
    ctx.translate(x, y);
    ctx.rotate(0.6 * t + p.ph);
    ctx.globalAlpha = alpha;
    ctx.drawImage(p.cool ? sp.flash : sp.dot, -q, -q / 2, 2 * q, q);
    ctx.restore();
  }
  for (const tw of sp.twinkle) {
    const level = twinkleLevel(tw.f, tw.ph, t);
    if (level <= 0.02) continue;
    const r = 0.03 * m * tw.s;
    ctx.globalAlpha = 0.8 * level;
    ctx.drawImage(sp.flash, tw.x - r, tw.y - r, 2 * r, 2 * r);
  }
}

function drawFlashes(fr: Frame): void {
  const { ctx, sp, f } = fr;
  for (const fl of sp.flashes) {
    const level = flashLevel(f.a, fl.t);
    if (level <= 0) continue;
    const r = 0.05 * sp.m * fl.s;
    ctx.globalAlpha = clamp01(level);
    ctx.drawImage(sp.flash, fl.x - r, fl.y - r, 2 * r, 2 * r);
    ctx.globalAlpha = clamp01(0.5 * level);
    ctx.drawImage(sp.streak, fl.x - 1.5 * r, fl.y - 0.05 * r, 3 * r, 0.1 * r);
  }
}

function drawGroundShadow(fr: Frame): void {
  const { ctx, l, env } = fr;
  const cx = l.x + l.cw / 2;
  const g = Math.min(env.h - 2, l.y + l.ch + l.p * (l.small ? 0.4 : 2.2));
  ctx.save();
  ctx.translate(0, g);
  ctx.scale(1, 0.13);
  ctx.translate(0, -g);
  const grad = ctx.createRadialGradient(cx, g, 0, cx, g, 0.6 * l.cw);
  grad.addColorStop(0, 'rgba(0,0,0,0.55)');
  grad.addColorStop(1, 'rgba(0,0,0,0)');
  ctx.fillStyle = grad;
  ctx.fillRect(l.x - 0.2 * l.cw, g - 0.6 * l.cw, 1.4 * l.cw, 1.2 * l.cw);
  ctx.restore();
}

function drawChaser(fr: Frame): void {
  const { ctx, l, env, sp, colour, t, f } = fr;
  if (l.small) return;
  const e = Math.max(5, 0.8 * l.p);
  const top = l.y + l.ch + 0.35 * l.p;
  if (top + e >= env.h - 2) return;
  const width = 0.94 * l.cw;
  const left = l.x + (l.cw - width) / 2;
  roundRectPath(ctx, left, top, width, e, 0.3 * e);
  ctx.fillStyle = '#07080a';
  ctx.fill();
  ctx.strokeStyle = 'rgba(160,168,178,0.4)';
  ctx.lineWidth = 1;
  ctx.stroke();
  const n = Math.floor(width / (0.55 * e));
  if (n <= 0) return;
  const s = width / n;
  ctx.globalCompositeOperation = 'lighter';
  ctx.fillStyle = colour === 'green' ? '#6cf07a' : '#ffb23c';
  for (let i = 0; i < n; i++) {
    const L = chaserLevel(i, t, f.still);
    const x = left + i * s;
    ctx.globalAlpha = 0.12 + 0.55 * L;
    ctx.fillRect(x + 0.2 * s, top + 0.3 * e, 0.6 * s, 0.4 * e);
    if (L > 0.8) {
      const r = 0.7 * e;
      ctx.globalAlpha = clamp01(2 * (L - 0.8));
      ctx.drawImage(sp.dot, x + s / 2 - r, top + e / 2 - r, 2 * r, 2 * r);
    }
  }
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = 'source-over';
}

function drawMatrix(fr: Frame, P: string, old: string): void {
  const { ctx, l, set, colour, face, f } = fr;
  const plan = matrixPlan(face, f, P, old, l.cols);
  const H = (set.clear.width * l.p) / set.px;
  const img = sprite(set, colour);
  for (const b of plan.lit) {
    const { x, y } = bulbCentre(l, b.c, b.r);
    ctx.globalAlpha = clamp01(b.level);
    ctx.drawImage(img, x - H / 2, y - H / 2, H, H);
  }
  for (const b of plan.fading) {
    const { x, y } = bulbCentre(l, b.c, b.r);
    ctx.globalAlpha = clamp01(b.level);
    ctx.drawImage(img, x - H / 2, y - H / 2, H, H);
  }
  if (plan.flash > 0) {
    ctx.globalAlpha = clamp01(plan.flash);
    for (let i = 0; i + 1 < plan.dots.length; i += 2) {
      const { x, y } = bulbCentre(l, plan.dots[i], plan.dots[i + 1]);
      ctx.drawImage(set.clear, x - H / 2, y - H / 2, H, H);
    }
  }
}

function drawHeader(fr: Frame): void {
  const { ctx, l, face, f } = fr;
  if (l.hdr <= 0) return;
  const y = l.y + l.fr + l.hdr / 2;
  const z = 0.5 * l.hdr;
  const { left, right } = headerPlan(face, f);
  const x0 = l.x + l.fr + 1.5 * l.pad;
  const x1 = l.x + l.cw - l.fr - 1.5 * l.pad;
  const room = x1 - x0;
  ctx.textBaseline = 'middle';
  let rightW = 0;
  if (right !== '') {
    const size = fitFont(ctx, MONO, right, 0.85 * z, 0, 0.45 * room);
    rightW = spacedWidth(ctx, right, 0);
    ctx.fillStyle = '#c9c2b4';
    ctx.textAlign = 'right';
    drawSpacedText(ctx, right, x1, y, 0, false);
    ctx.textAlign = 'left';
    void size;
  }
  const gap = right !== '' ? 1.5 * l.pad : 0;
  const size = fitFont(ctx, OSWALD, left, z, 0.14, Math.max(1, room - rightW - gap));
  ctx.fillStyle = '#f2e6cf';
  ctx.textAlign = 'left';
  drawSpacedText(ctx, left, x0, y, 0.14 * size, false);
}

/** One lamp of the status strip: glow when lit, then its word. */
export function drawStatusLamp(fr: Frame, i: number, word: string, lit: boolean, colour: string, blink: number): void {
  const { ctx, l, sp } = fr;
  const cx = statusBoxLeft(l, i) + l.bw / 2;
  const cy = l.y + l.sy + l.st / 2;
  const u = Math.min(0.5 * l.st, 0.2 * l.bw);
  if (lit) {
    const gw = 1.2 * l.bw;
    const gh = 1.8 * l.st;
    ctx.globalCompositeOperation = 'lighter';
    ctx.globalAlpha = blink;
    ctx.drawImage(lampGlowSprite(sp, colour, l.bw), cx - gw / 2, cy - gh / 2, gw, gh);
    ctx.globalCompositeOperation = 'source-over';
  }
  ctx.font = OSWALD(u);
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'left';
  if (lit) {
    ctx.globalAlpha = blink;
    ctx.fillStyle = '#fff6e6';
    drawSpacedText(ctx, word, cx, cy + 0.04 * u, 0.16 * u, true);
    ctx.fillStyle = hexToRgba(colour, 0.55);
    drawSpacedText(ctx, word, cx, cy + 0.04 * u, 0.16 * u, true);
  } else {
    ctx.globalAlpha = 1;
    ctx.fillStyle = '#2b2723';
    drawSpacedText(ctx, word, cx, cy + 0.04 * u, 0.16 * u, true);
  }
  ctx.globalAlpha = 1;
}

function drawStrip(fr: Frame): void {
  const { ctx, l, face, f, set } = fr;
  if (l.st <= 0) return;
  const plan = stripPlan(face, f);
  drawStatusLamp(fr, 0, plan.left.word, plan.left.lit, plan.left.colour, plan.blink);
  drawStatusLamp(fr, 2, plan.right.word, plan.right.lit, plan.right.colour, plan.blink);
  const left = statusBoxLeft(l, 1);
  const cx = left + l.bw / 2;
  const top = l.y + l.sy;
  ctx.fillStyle = '#8f877a';
  ctx.textBaseline = 'top';
  ctx.textAlign = 'left';
  fitFont(ctx, MONO, plan.caption, 0.2 * l.st, 0, 0.92 * l.bw);
  drawSpacedText(ctx, plan.caption, cx, top + 0.08 * l.st, 0, true);
  if (plan.round !== '') {
    const cols = bulbTextWidth(plan.round);
    const ps = Math.min((0.62 * l.st) / 7, (0.8 * l.bw) / Math.max(5, cols));
    const x0 = cx - (cols * ps) / 2;
    const y0 = top + 0.32 * l.st;
    const Hs = (set.amber.width * ps) / set.px;
    const dots = bulbTextDots(plan.round, 0, 0);
    ctx.globalCompositeOperation = 'lighter';
    ctx.globalAlpha = clamp01(plan.roundAlpha);
    for (let i = 0; i + 1 < dots.length; i += 2) {
      const x = x0 + (dots[i] + 0.5) * ps;
      const y = y0 + (dots[i + 1] + 0.5) * ps;
      ctx.drawImage(set.amber, x - Hs / 2, y - Hs / 2, Hs, Hs);
    }
    ctx.globalCompositeOperation = 'source-over';
    ctx.globalAlpha = 1;
  }
}

function drawBar(fr: Frame): void {
  const { ctx, l, face, f, set, colour } = fr;
  if (l.br <= 0) return;
  const plan = barPlan(face, f, l.bn, colour);
  const img = sprite(set, plan.colour);
  const bs = (0.8 * img.width * l.bp) / set.px;
  ctx.globalCompositeOperation = 'lighter';
  for (let i = 0; i < plan.levels.length; i++) {
    const level = plan.levels[i];
    if (level <= 0.01) continue;
    const { x, y } = barBulbCentre(l, i);
    ctx.globalAlpha = clamp01(level);
    ctx.drawImage(img, x - bs / 2, y - bs / 2, bs, bs);
  }
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = 'source-over';
}

function drawNext(fr: Frame): void {
  const { ctx, l, face, f } = fr;
  if (l.nx <= 0) return;
  const text = nextLine(face, f.done);
  if (text === '') return;
  const size = fitFont(ctx, MONO, text, 0.52 * l.nx, 0.12, l.cw - 2 * l.fr - 3 * l.pad);
  ctx.fillStyle = '#b9b1a3';
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'left';
  drawSpacedText(ctx, text, l.x + l.cw / 2, l.y + l.ny + 0.4 * l.nx, 0.12 * size, true);
}

/** One frame of the stadium board. */
export function drawStadiumFrame(ctx: Ctx2D, face: SkinFace, env: SkinEnv<StadiumSprites>): void {
  const { w, h, dpr } = env;
  const sp = env.sprites ?? buildStadiumSprites(env);
  const f = frameFlags(face, env);
  const t = env.now / 1000;
  const { M, A } = lightLevel(face, f, t);
  const P = shownText(face, f.done);
  const cols = matrixColumns(P, f.clock, w, h);
  const cab = cabinetFor(sp, w, h, dpr, cols, f.clock, f.done);
  const l = cab.layout;
  const set = cab.bulbs;
  sp.bulbs = set;
  const colour = bulbColourOf(face, f.done);
  const fr: Frame = { ctx, face, env, sp, f, l, set, colour, t, M, A };

  ctx.save();
  ctx.drawImage(sp.bg, 0, 0, w, h);
  ctx.globalCompositeOperation = 'lighter';
  drawLights(fr);
  if (!f.still && w > 330) drawAmbient(fr);
  if (f.finishing) drawFlashes(fr);
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = 'source-over';

  drawGroundShadow(fr);
  ctx.drawImage(cab.canvas, l.x - cab.margin, l.y - cab.margin, cab.canvas.width / dpr, cab.canvas.height / dpr);
  drawChaser(fr);

  sp.prev = nextPrev(sp.prev, P);
  ctx.globalCompositeOperation = 'lighter';
  drawMatrix(fr, P, sp.prev.old);
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = 'source-over';

  drawHeader(fr);
  drawStrip(fr);
  drawBar(fr);
  drawNext(fr);
  ctx.restore();
}
