// Paints one stadium frame from the plan: the scene, the floodlights and their haze,
// confetti, camera flashes, and the scoreboard with its lit bulbs and texts.

import { hexToRgba, roundRectPath, type Ctx2D, type KitCanvas } from '../../kit';
import type { SkinEnv, SkinFace } from '../types';
import { barBulbCentre, bulbCentre, bulbTextDots, bulbTextWidth, dotKey, scoreboardLayout, statusBoxLeft, type ScoreboardLayout } from './layout';
import {
  barPlan, bulbColourOf, chaserLevel, flashLevel, frameFlags, headerPlan, layoutFlags, lightLevel, matrixColumns,
  matrixPlan, nextLine, nextPrev, shownText, stripPlan, twinkleLevel, FINAL, lampColours, type BulbColour, type FrameFlags, type HeaderPlan, type LampPlan, type LitBulb, type StripPlan,
} from './plan';
import {
  BASE_CONE_ALPHA, BLOOM_REST, CONE_STEP, streakStep, blitLayer, buildCabinet, buildStadiumSprites, bulbSet, lampGlowSprite, makeLayer, paintLayer,
  type BulbSet, type CabinetEntry, type CabinetLayers, type Layer, type StadiumSprites,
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
  cab: CabinetEntry;
  /** Device-pixel origin of `ctx` on the frame: 0, 0 unless painting into a layer. */
  ox: number;
  oy: number;
}

/** A part of the board that can be held in a layer. */
interface Part {
  layer: Layer;
  key: string;
  mode: GlobalCompositeOperation;
  paint: (fr: Frame) => void;
}

/**
 * Draws a part of the frame through its layer. A part that changes after holding is
 * painted into the layer at once and copied from then on; one that keeps changing on
 * every frame (a wipe, a blink, a finish) is drawn as it is until it holds again.
 */
function throughLayer(fr: Frame, { layer, key, mode, paint }: Part): void {
  if (layer.key !== key) {
    const settled = layer.held || layer.asked === key;
    layer.asked = key;
    layer.held = false;
    const box = layer.box;
    if (!settled || !box || !paintLayer(layer, key, fr.env.dpr, mode, (ctx) => paint({ ...fr, ctx, ox: box.x, oy: box.y }))) {
      fr.ctx.save();
      fr.ctx.globalCompositeOperation = mode;
      paint(fr);
      fr.ctx.restore();
      return;
    }
  } else {
    layer.held = true;
  }
  blitLayer(fr.ctx, layer, 1, mode, fr.ox, fr.oy);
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
  const layers = cabinetLayers(layout, bulbs, w, h, dpr, margin, canvas);
  const key = cabinetKey(w, h, dpr, cols, clock);
  paintLayer(layers.shadow, key, dpr, 'source-over', (ctx) => drawGroundShadow(ctx, layout, h));
  paintLayer(layers.base, key, dpr, 'source-over', (ctx) => {
    ctx.drawImage(canvas, layout.x - margin, layout.y - margin, canvas.width / dpr, canvas.height / dpr);
    drawChaserCase(ctx, layout, h);
  });
  return { key, layout, canvas, margin, bulbs, layers };
}

/** Where each layer of a cabinet's frame lies: the rows of the board its part is drawn in, with room for glows. */
function cabinetLayers(
  l: ScoreboardLayout, set: BulbSet, w: number, h: number, dpr: number, margin: number, canvas: KitCanvas,
): CabinetLayers {
  const at = (x: number, y: number, bw: number, bh: number) => makeLayer(l.x + x, l.y + y, bw, bh, dpr, w, h);
  const none = () => at(0, 0, 0, 0);
  const g = groundLine(l, h);
  const H = (set.clear.width * l.p) / set.px;
  const bs = (0.8 * set.clear.width * l.bp) / set.px;
  return {
    shadow: makeLayer(l.x - 0.2 * l.cw - 1, g - 0.08 * l.cw - 1, 1.4 * l.cw + 2, 0.16 * l.cw + 2, dpr, w, h),
    base: makeLayer(l.x - margin, l.y - margin, canvas.width / dpr, canvas.height / dpr, dpr, w, h),
    board: makeLayer(l.x - margin, l.y - margin, canvas.width / dpr, canvas.height / dpr, dpr, w, h),
    matrix: at(l.mx - H, l.my - H, l.cols * l.p + 2 * H, l.rows * l.py + 2 * H),
    header: l.hdr > 0 ? at(0, 0, l.cw, l.fr + l.hdr + l.pad) : none(),
    glows: l.st > 0 ? at(0, l.sy + 0.5 * l.st - 0.9 * l.st - 1, l.cw, 1.8 * l.st + 2) : none(),
    strip: l.st > 0 ? at(0, l.sy - 0.1 * l.st, l.cw, 1.2 * l.st) : none(),
    round: l.st > 0 ? at(l.fr + l.pad + l.bw + 0.5 * l.pad, l.sy, l.bw + l.pad, l.st + l.pad) : none(),
    bar: l.br > 0 ? at(0, l.by + 0.5 * l.br - 0.5 * bs - 1, l.cw, bs + 2) : none(),
    next: l.nx > 0 ? at(0, l.ny - 0.2 * l.nx, l.cw, 1.4 * l.nx) : none(),
  };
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
    const b = m * (BLOOM_REST + 0.3 * A);
    if (A === 0 && sp.blooms[i]) {
      blitLayer(ctx, sp.blooms[i], clamp01(0.55 * M), 'lighter');
    } else {
      ctx.globalAlpha = clamp01(0.55 * M);
      ctx.drawImage(sp.bloom, x - b / 2, y - b / 2, b, b);
    }
    if (!env.thumb) {
      const e = f.still ? 0.02 : 0.04 * Math.sin(0.21 * t + 2 * i);
      // The long streak sways slowly: its layer is turned again only when its tips move half a pixel.
      const long = sp.streaks[i];
      const held = long?.box ? long : null;
      if (held) {
        const at = streakStep(e, m, env.dpr);
        const key = `streak|${at}`;
        if (held.key !== key) {
          paintLayer(held, key, env.dpr, 'source-over', (g) => {
            g.translate(x, y);
            g.rotate(at);
            g.drawImage(sp.streak, -0.9 * m, -0.012 * m, 1.8 * m, 0.024 * m);
          });
        }
        blitLayer(ctx, held, clamp01(0.5 * M), 'lighter');
      }
      ctx.save();
      ctx.translate(x, y);
      ctx.rotate(e);
      ctx.globalAlpha = clamp01(0.5 * M);
      if (!held) ctx.drawImage(sp.streak, -0.9 * m, -0.012 * m, 1.8 * m, 0.024 * m);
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

/** The line the board's ground shadow lies on. */
const groundLine = (l: ScoreboardLayout, h: number) => Math.min(h - 2, l.y + l.ch + l.p * (l.small ? 0.4 : 2.2));

function drawGroundShadow(ctx: Ctx2D, l: ScoreboardLayout, h: number): void {
  const cx = l.x + l.cw / 2;
  const g = groundLine(l, h);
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

/** The chaser strip under the board: its height, top and span; null where it has no room. */
function chaserBox(l: ScoreboardLayout, h: number): { e: number; top: number; left: number; width: number } | null {
  if (l.small) return null;
  const e = Math.max(5, 0.8 * l.p);
  const top = l.y + l.ch + 0.35 * l.p;
  if (top + e >= h - 2) return null;
  const width = 0.94 * l.cw;
  return { e, top, left: l.x + (l.cw - width) / 2, width };
}

function drawChaserCase(ctx: Ctx2D, l: ScoreboardLayout, h: number): void {
  const box = chaserBox(l, h);
  if (!box) return;
  const { e, top, left, width } = box;
  roundRectPath(ctx, left, top, width, e, 0.3 * e);
  ctx.fillStyle = '#07080a';
  ctx.fill();
  ctx.strokeStyle = 'rgba(160,168,178,0.4)';
  ctx.lineWidth = 1;
  ctx.stroke();
}

/** The chaser's running lights, over its case in the cabinet's canvas. */
function drawChaser(fr: Frame): void {
  const { ctx, l, env, sp, colour, t, f } = fr;
  const box = chaserBox(l, env.h);
  if (!box) return;
  const { e, top, left, width } = box;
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

function drawBulbs(fr: Frame, bulbs: readonly LitBulb[], img: KitCanvas, H: number): void {
  const { ctx, l } = fr;
  for (const b of bulbs) {
    const { x, y } = bulbCentre(l, b.c, b.r);
    ctx.globalAlpha = clamp01(b.level);
    ctx.drawImage(img, x - H / 2, y - H / 2, H, H);
  }
}

/** Per-frame drawing left over once the parts held in layers are on the board. */
type Extra = (fr: Frame) => void;

/**
 * The matrix: the fully lit bulbs hold for the whole second, so they are a part held in
 * a layer; bulbs fading in or out and the flash over new ones are drawn on every frame.
 */
function matrixParts(fr: Frame, P: string, old: string): { part: Part | null; extra: Extra } {
  const { l, set, colour, face, f } = fr;
  const plan = matrixPlan(face, f, P, old, l.cols);
  const H = (set.clear.width * l.p) / set.px;
  const img = sprite(set, colour);
  const full = plan.lit.filter((b) => b.level >= 1);
  const rest = plan.lit.filter((b) => b.level < 1);
  const part: Part | null = full.length === 0 ? null : {
    layer: fr.cab.layers.matrix,
    key: `m:${colour}|${full.map((b) => dotKey(b.c, b.r)).join(',')}`,
    mode: 'lighter',
    paint: (g) => drawBulbs(g, full, img, H),
  };
  const extra: Extra = (g) => {
    const { ctx } = g;
    drawBulbs(g, rest, img, H);
    drawBulbs(g, plan.fading, img, H);
    if (plan.flash > 0) {
      ctx.globalAlpha = clamp01(plan.flash);
      for (let i = 0; i + 1 < plan.dots.length; i += 2) {
        const { x, y } = bulbCentre(l, plan.dots[i], plan.dots[i + 1]);
        ctx.drawImage(set.clear, x - H / 2, y - H / 2, H, H);
      }
    }
  };
  return { part, extra };
}

/**
 * What the texts' fonts measure now: part of every text layer's key, so a font that
 * arrives after the first frames repaints the texts instead of keeping the fallback.
 */
function fontProbe(ctx: Ctx2D): string {
  ctx.font = OSWALD(20);
  const a = ctx.measureText('WORK').width;
  ctx.font = MONO(20);
  const b = ctx.measureText('WORK').width;
  return `${a}|${b}`;
}

function headerPart(fr: Frame, fonts: string): Part | null {
  const { l, face, f } = fr;
  if (l.hdr <= 0) return null;
  const plan = headerPlan(face, f);
  return { layer: fr.cab.layers.header, key: `h:${plan.left}|${plan.right}|${fonts}`, mode: 'source-over', paint: (g) => drawHeaderTexts(g, plan) };
}

function drawHeaderTexts(fr: Frame, { left, right }: HeaderPlan): void {
  const { ctx, l } = fr;
  const y = l.y + l.fr + l.hdr / 2;
  const z = 0.5 * l.hdr;
  const x0 = l.x + l.fr + 1.5 * l.pad;
  const x1 = l.x + l.cw - l.fr - 1.5 * l.pad;
  const room = x1 - x0;
  ctx.textBaseline = 'middle';
  let rightW = 0;
  if (right !== '') {
    fitFont(ctx, MONO, right, 0.85 * z, 0, 0.45 * room);
    rightW = spacedWidth(ctx, right, 0);
    ctx.fillStyle = '#c9c2b4';
    ctx.textAlign = 'right';
    drawSpacedText(ctx, right, x1, y, 0, false);
    ctx.textAlign = 'left';
  }
  const gap = right !== '' ? 1.5 * l.pad : 0;
  const size = fitFont(ctx, OSWALD, left, z, 0.14, Math.max(1, room - rightW - gap));
  ctx.fillStyle = '#f2e6cf';
  ctx.textAlign = 'left';
  drawSpacedText(ctx, left, x0, y, 0.14 * size, false);
}

const lampCentre = (l: ScoreboardLayout, i: number) => ({ x: statusBoxLeft(l, i) + l.bw / 2, y: l.y + l.sy + l.st / 2 });

/** The glow behind a lit status lamp. */
export function drawLampGlow(fr: Frame, i: number, colour: string, blink: number): void {
  const { ctx, l, sp } = fr;
  const { x, y } = lampCentre(l, i);
  const gw = 1.2 * l.bw;
  const gh = 1.8 * l.st;
  ctx.globalCompositeOperation = 'lighter';
  ctx.globalAlpha = blink;
  ctx.drawImage(lampGlowSprite(sp, colour, l.bw), x - gw / 2, y - gh / 2, gw, gh);
  ctx.globalCompositeOperation = 'source-over';
  ctx.globalAlpha = 1;
}

/** The word of a status lamp, bright over its glow when lit. */
export function drawLampWord(fr: Frame, i: number, { word, lit, colour }: LampPlan, blink: number): void {
  const { ctx, l } = fr;
  const { x: cx, y: cy } = lampCentre(l, i);
  const u = Math.min(0.5 * l.st, 0.2 * l.bw);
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

const lampKey = (p: LampPlan) => `${p.word}|${p.lit ? p.colour : ''}`;

/** The status strip's glows, then its words: the lamps and the period caption. */
function stripParts(fr: Frame, plan: StripPlan, fonts: string): Part[] {
  const { l } = fr;
  const { left, right, blink } = plan;
  const parts: Part[] = [];
  if (left.lit || right.lit) {
    parts.push({
      layer: fr.cab.layers.glows,
      key: `g:${left.lit ? left.colour : ''}|${right.lit ? right.colour : ''}|${blink}`,
      mode: 'lighter',
      paint: (g) => {
        if (left.lit) drawLampGlow(g, 0, left.colour, blink);
        if (right.lit) drawLampGlow(g, 2, right.colour, blink);
      },
    });
  }
  parts.push({
    layer: fr.cab.layers.strip,
    key: `s:${lampKey(left)}|${lampKey(right)}|${blink}|${plan.caption}|${fonts}`,
    mode: 'source-over',
    paint: (g) => {
      drawLampWord(g, 0, left, blink);
      drawLampWord(g, 2, right, blink);
      const { ctx } = g;
      ctx.fillStyle = '#8f877a';
      ctx.textBaseline = 'top';
      ctx.textAlign = 'left';
      fitFont(ctx, MONO, plan.caption, 0.2 * l.st, 0, 0.92 * l.bw);
      drawSpacedText(ctx, plan.caption, statusBoxLeft(l, 1) + l.bw / 2, l.y + l.sy + 0.08 * l.st, 0, true);
    },
  });
  return parts;
}

/** The round number in small bulbs under the caption. */
function roundPart(fr: Frame, plan: StripPlan): Part | null {
  if (plan.round === '') return null;
  return { layer: fr.cab.layers.round, key: `r:${plan.round}|${plan.roundAlpha}`, mode: 'lighter', paint: (g) => drawRoundBulbs(g, plan) };
}

function drawRoundBulbs(fr: Frame, plan: StripPlan): void {
  const { ctx, l, set } = fr;
  const cx = statusBoxLeft(l, 1) + l.bw / 2;
  const top = l.y + l.sy;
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

function drawBarBulbs(fr: Frame, which: readonly number[], levels: readonly number[], img: KitCanvas, bs: number): void {
  const { ctx, l } = fr;
  for (const i of which) {
    const { x, y } = barBulbCentre(l, i);
    ctx.globalAlpha = clamp01(levels[i]);
    ctx.drawImage(img, x - bs / 2, y - bs / 2, bs, bs);
  }
}

/** The bulb bar: the filled bulbs change a few times a minute and are a part held in a layer; the filling one is drawn. */
function barParts(fr: Frame): { part: Part | null; extra: Extra } {
  const { l, face, f, set, colour } = fr;
  if (l.br <= 0) return { part: null, extra: () => {} };
  const plan = barPlan(face, f, l.bn, colour);
  const img = sprite(set, plan.colour);
  const bs = (0.8 * img.width * l.bp) / set.px;
  const full: number[] = [];
  const rest: number[] = [];
  plan.levels.forEach((level, i) => {
    if (level > 0.01) (level >= 1 ? full : rest).push(i);
  });
  const part: Part | null = full.length === 0 ? null : {
    layer: fr.cab.layers.bar,
    key: `b:${plan.colour}|${full.join(',')}`,
    mode: 'lighter',
    paint: (g) => drawBarBulbs(g, full, plan.levels, img, bs),
  };
  return { part, extra: (g) => drawBarBulbs(g, rest, plan.levels, img, bs) };
}

function nextPart(fr: Frame, fonts: string): Part | null {
  const { l, face, f } = fr;
  if (l.nx <= 0) return null;
  const text = nextLine(face, f.done);
  if (text === '') return null;
  return {
    layer: fr.cab.layers.next,
    key: `n:${text}|${fonts}`,
    mode: 'source-over',
    paint: (g) => {
      const { ctx } = g;
      const size = fitFont(ctx, MONO, text, 0.52 * l.nx, 0.12, l.cw - 2 * l.fr - 3 * l.pad);
      ctx.fillStyle = '#b9b1a3';
      ctx.textBaseline = 'middle';
      ctx.textAlign = 'left';
      drawSpacedText(ctx, text, l.x + l.cw / 2, l.y + l.ny + 0.4 * l.nx, 0.12 * size, true);
    },
  };
}

/** The cabinet with the chaser's case, from the base layer. */
function drawCabinet(fr: Frame): void {
  blitLayer(fr.ctx, fr.cab.layers.base, 1, 'source-over', fr.ox, fr.oy);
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
  const fr: Frame = { ctx, face, env, sp, f, l, set, colour, t, M, A, cab, ox: 0, oy: 0 };

  ctx.save();
  ctx.drawImage(sp.bg, 0, 0, w, h);
  ctx.globalCompositeOperation = 'lighter';
  drawLights(fr);
  if (!f.still && w > 330) drawAmbient(fr);
  if (f.finishing) drawFlashes(fr);
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = 'source-over';

  blitLayer(ctx, cab.layers.shadow, 1, 'source-over');

  // Everything on the cabinet lies on its opaque face, in this order: the lit matrix, the
  // header, the lamps' glows and words, the next line, the round number and the bar. What
  // holds for a while is painted into the board's layer with the cabinet; the rest follows.
  sp.prev = nextPrev(sp.prev, P);
  const fonts = fontProbe(ctx);
  const matrix = matrixParts(fr, P, sp.prev.old);
  const bar = barParts(fr);
  const strip = l.st > 0 ? stripPlan(face, f) : null;
  const parts = [
    matrix.part,
    headerPart(fr, fonts),
    ...(strip ? stripParts(fr, strip, fonts) : []),
    nextPart(fr, fonts),
    strip ? roundPart(fr, strip) : null,
    bar.part,
  ].filter((p): p is Part => p !== null);
  throughLayer(fr, {
    layer: cab.layers.board,
    key: ['cabinet', ...parts.map((p) => p.key)].join('#'),
    mode: 'source-over',
    paint: (g) => {
      drawCabinet(g);
      for (const part of parts) throughLayer(g, part);
    },
  });

  // The chaser, the fading bulbs and the filling bar bulb move on every frame; none of them meets another.
  drawChaser(fr);
  ctx.globalCompositeOperation = 'lighter';
  matrix.extra(fr);
  bar.extra(fr);
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = 'source-over';
  ctx.restore();
}
