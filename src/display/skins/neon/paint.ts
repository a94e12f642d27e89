// Draws the neon board from its plan: glass and lit tubes, sprites of halos and
// glows, the plate, the wires and the hanging sign. No decisions live here.

import { clamp, hexToRgba, roundRectPath, type Ctx2D, type KitCanvas } from '../../kit';
import type { SkinEnv, SkinFace } from '../types';
import { neonAdvance, NEON_TRACKING, TUBE_W, traceCmds, traceGlyph, HALO_MARGIN, type TubeCmd } from './glyphs';
import { boxesTouch, neonDigitsChange, neonRepaintBox, type NeonBox } from './layout';
import { lightenHex, neonFramePlan, neonSignPlan, wordFont, neonCaptionFont, type Measure, type NeonFramePlan } from './plan';
import { litTubeReach, neonGlowSprite, neonHalo, neonTextSprite, type NeonGlowLayer, type NeonLayers, type NeonSprites } from './sprites';

const ROUND: CanvasLineCap = 'round';

function roundLines(ctx: Ctx2D): void {
  ctx.lineCap = ROUND;
  ctx.lineJoin = 'round';
}

/** A glow sprite stretched over a w × h box centred at (cx, cy), added to the light. */
export function drawNeonGlow(ctx: Ctx2D, sp: NeonSprites, colour: string, cx: number, cy: number, w: number, h: number, level: number): void {
  if (!(level > 0.01) || !(w > 0) || !(h > 0)) return;
  const sprite = neonGlowSprite(sp, colour);
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  ctx.globalAlpha = clamp(level);
  ctx.drawImage(sprite, cx - w / 2, cy - h / 2, w, h);
  ctx.restore();
}

const glowKey = (plan: NeonFramePlan, i: number): string => {
  const g = plan.glows[i];
  return JSON.stringify([g.colour, plan.L.cx, plan.L.cy, g.w, g.h]);
};

/**
 * Scales the big glows this plan shows into their layers, at most `allow` of them (each
 * is a large raster, done in the frame that first adds it); answers how many were
 * painted and whether all are now ready.
 */
function prepareGlows(sp: NeonSprites, lay: NeonLayers, plan: NeonFramePlan, allow: number): { painted: number; ready: boolean } {
  let painted = 0;
  let ready = true;
  lay.glows.forEach((layer, i) => {
    const g = plan.glows[i];
    if (!g || !(g.level > 0.01)) return;
    const key = glowKey(plan, i);
    if (layer.key === key) return;
    const c = layerContext(layer.canvas);
    if (!c || painted >= allow) {
      ready = false;
      return;
    }
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.clearRect(0, 0, layer.canvas.width, layer.canvas.height);
    c.setTransform(sp.dpr, 0, 0, sp.dpr, 0, 0);
    c.drawImage(neonGlowSprite(sp, g.colour), plan.L.cx - g.w / 2, plan.L.cy - g.h / 2, g.w, g.h);
    c.setTransform(1, 0, 0, 1, 0, 0);
    layer.key = key;
    painted++;
  });
  return { painted, ready };
}

/**
 * The same light as `drawNeonGlow`, on a frame or layer in the board's device pixels,
 * added 1:1 from the layer holding the glow scaled once at full level: scaling the
 * sprite over the whole board on every repaint is the dearest thing a frame draws.
 */
function drawGlowLayer(ctx: Ctx2D, layer: NeonGlowLayer, level: number): void {
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalCompositeOperation = 'lighter';
  ctx.globalAlpha = clamp(level);
  ctx.drawImage(layer.canvas, 0, 0);
  ctx.restore();
}

/** A lit tube: three soft widths of the colour and a hot core. */
export function strokeLitTube(ctx: Ctx2D, path: readonly TubeCmd[], colour: string, width: number, level: number): void {
  if (!(level > 0.02) || !(width > 0)) return;
  roundLines(ctx);
  ctx.beginPath();
  traceCmds(ctx, path);
  ctx.globalAlpha = level;
  const passes: [string, number][] = [
    [hexToRgba(colour, 0.05), 7], [hexToRgba(colour, 0.1), 4], [hexToRgba(colour, 0.22), 2.2],
    [lightenHex(colour, 0.2), 1], [lightenHex(colour, 0.85), 0.4],
  ];
  for (const [style, k] of passes) {
    ctx.strokeStyle = style;
    ctx.lineWidth = k * width;
    ctx.stroke();
  }
  ctx.globalAlpha = 1;
}

/** An unlit glass tube with its shadow on the wall. */
export function strokeGlassTube(ctx: Ctx2D, path: readonly TubeCmd[], width: number): void {
  if (!(width > 0)) return;
  roundLines(ctx);
  ctx.save();
  ctx.translate(0.35 * width, 0.6 * width);
  ctx.beginPath();
  traceCmds(ctx, path);
  ctx.strokeStyle = 'rgba(0,0,0,0.5)';
  ctx.lineWidth = 1.3 * width;
  ctx.stroke();
  ctx.restore();
  ctx.beginPath();
  traceCmds(ctx, path);
  ctx.strokeStyle = 'rgba(205,212,222,0.15)';
  ctx.lineWidth = width;
  ctx.stroke();
}

/** A rounded rectangle, clockwise from just right of the top's middle, leaving a gap there. */
export function gappedFramePath(x: number, y: number, w: number, h: number, radius: number, gap: number): TubeCmd[] {
  const r = Math.max(0, Math.min(radius, w / 2, h / 2));
  const g = Math.max(0, Math.min(gap, w / 2 - r));
  const mid = x + w / 2;
  const q = Math.PI / 2;
  return [
    { op: 'M', x: mid + g, y },
    { op: 'L', x: x + w - r, y },
    { op: 'A', cx: x + w - r, cy: y + r, r, a0: -q, a1: 0 },
    { op: 'L', x: x + w, y: y + h - r },
    { op: 'A', cx: x + w - r, cy: y + h - r, r, a0: 0, a1: q },
    { op: 'L', x: x + r, y: y + h },
    { op: 'A', cx: x + r, cy: y + h - r, r, a0: q, a1: 2 * q },
    { op: 'L', x, y: y + r },
    { op: 'A', cx: x + r, cy: y + r, r, a0: 2 * q, a1: 3 * q },
    { op: 'L', x: mid - g, y },
  ];
}

function line(ctx: Ctx2D, x1: number, y1: number, x2: number, y2: number): void {
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
}

/** A string of tube glyphs from (x, y) (the glyphs' top), each at its own level. */
export function drawNeonString(
  ctx: Ctx2D, sp: NeonSprites, text: string, x: number, y: number, scale: number, colour: string,
  level: number | ((i: number) => number),
): void {
  if (!(scale > 0)) return;
  const chars = Array.from(text);
  const lv = (i: number) => (typeof level === 'function' ? level(i) : level);
  const xs: number[] = [];
  let pen = x;
  for (const ch of chars) {
    xs.push(pen);
    pen += (neonAdvance(sp.G, ch) + NEON_TRACKING) * scale;
  }
  ctx.save();
  roundLines(ctx);
  // Glass, lit or not, with its shadow.
  chars.forEach((ch, i) => {
    const g = sp.G.get(ch);
    if (!g) return;
    ctx.save();
    ctx.translate(xs[i] + 2.2 * scale, y + 3.6 * scale);
    ctx.scale(scale, scale);
    ctx.beginPath();
    traceGlyph(ctx, g);
    ctx.strokeStyle = 'rgba(0,0,0,0.55)';
    ctx.lineWidth = 1.25 * TUBE_W;
    ctx.stroke();
    ctx.restore();
    ctx.save();
    ctx.translate(xs[i], y);
    ctx.scale(scale, scale);
    ctx.beginPath();
    traceGlyph(ctx, g);
    ctx.strokeStyle = 'rgba(205,212,222,0.17)';
    ctx.lineWidth = TUBE_W;
    ctx.stroke();
    ctx.restore();
  });
  // Halos.
  ctx.globalCompositeOperation = 'lighter';
  chars.forEach((ch, i) => {
    const g = sp.G.get(ch);
    const l = clamp(lv(i));
    if (!g || l <= 0) return;
    const halo = neonHalo(sp, ch, colour);
    if (!halo) return;
    ctx.globalAlpha = l;
    ctx.drawImage(halo, xs[i] - HALO_MARGIN * scale, y - HALO_MARGIN * scale, (g.w + 2 * HALO_MARGIN) * scale, 160 * scale);
  });
  ctx.globalCompositeOperation = 'source-over';
  ctx.globalAlpha = 1;
  // Tubes, electrodes and clips.
  chars.forEach((ch, i) => {
    const g = sp.G.get(ch);
    const raw = lv(i);
    const l = clamp(raw);
    if (!g) {
      if (ch.trim() === '' || l <= 0.02) return;
      const size = Math.round(62 * scale);
      if (size <= 0) return;
      const s = neonTextSprite(sp, `g${ch}${colour}${size}`, ch, `600 ${size}px Oswald`, colour);
      ctx.globalAlpha = l;
      ctx.drawImage(s.canvas, xs[i] + 18 * scale - s.w / 2, y + 68 * scale - s.h / 2, s.w, s.h);
      ctx.globalAlpha = 1;
      return;
    }
    ctx.save();
    ctx.translate(xs[i], y);
    ctx.scale(scale, scale);
    if (l > 0.02) {
      ctx.beginPath();
      traceGlyph(ctx, g);
      ctx.globalAlpha = l;
      ctx.strokeStyle = lightenHex(colour, 0.22);
      ctx.lineWidth = 0.92 * TUBE_W;
      ctx.stroke();
      ctx.strokeStyle = lightenHex(colour, 0.86);
      ctx.lineWidth = 0.4 * TUBE_W;
      ctx.stroke();
      ctx.globalAlpha = 1;
    }
    if (g.w > 30) {
      ctx.save();
      ctx.translate(-1.3, -1.5);
      ctx.beginPath();
      traceGlyph(ctx, g);
      ctx.strokeStyle = 'rgba(255,255,255,0.2)';
      ctx.lineWidth = 0.16 * TUBE_W;
      ctx.stroke();
      ctx.restore();
    }
    const caps = g.tubes.flatMap((t) => t.caps);
    if (caps.length) {
      ctx.beginPath();
      for (const c of caps) line(ctx, c.x - 3.2 * c.dx, c.y - 3.2 * c.dy, c.x, c.y);
      ctx.strokeStyle = '#1b181d';
      ctx.lineWidth = 1.02 * TUBE_W;
      ctx.stroke();
      ctx.beginPath();
      for (const c of caps) line(ctx, c.x - 3 * c.dx - 1, c.y - 3 * c.dy - 1.2, c.x - 1, c.y - 1.2);
      ctx.strokeStyle = 'rgba(255,255,255,0.16)';
      ctx.lineWidth = 0.22 * TUBE_W;
      ctx.stroke();
    }
    const clips = g.tubes.flatMap((t) => t.clips);
    if (clips.length) {
      ctx.beginPath();
      for (const c of clips) line(ctx, c.x - 6.5 * c.nx, c.y - 6.5 * c.ny, c.x + 6.5 * c.nx, c.y + 6.5 * c.ny);
      ctx.strokeStyle = '#2b2a30';
      ctx.lineWidth = 2.6;
      ctx.stroke();
      ctx.beginPath();
      for (const c of clips) line(ctx, c.x - 6 * c.nx - 0.8, c.y - 6 * c.ny - 0.8, c.x + 6 * c.nx - 0.8, c.y + 6 * c.ny - 0.8);
      ctx.strokeStyle = 'rgba(220,225,235,0.35)';
      ctx.lineWidth = 0.8;
      ctx.stroke();
    }
    ctx.restore();
  });
  ctx.restore();
}

export interface PlateBox { bx: number; by: number; bw: number; bh: number; S: number }

/** The dark backing plate with its shadow, rim and four screws. */
export function drawNeonPlate(ctx: Ctx2D, box: PlateBox): void {
  const { bx, by, bw, bh, S } = box;
  if (!(bw > 0) || !(bh > 0)) return;
  const r = 0.12 * S;
  ctx.fillStyle = 'rgba(0,0,0,0.35)';
  for (const [dx, dy] of [[0.05, 0.09], [0.02, 0.04]]) {
    roundRectPath(ctx, bx + dx * S, by + dy * S, bw, bh, r);
    ctx.fill();
  }
  const g = ctx.createLinearGradient(0, by, 0, by + bh);
  g.addColorStop(0, '#120e10');
  g.addColorStop(1, '#070506');
  roundRectPath(ctx, bx, by, bw, bh, r);
  ctx.fillStyle = g;
  ctx.fill();
  ctx.strokeStyle = 'rgba(255,255,255,0.07)';
  ctx.lineWidth = 1;
  ctx.stroke();
  const sr = Math.max(1.2, 0.022 * S);
  const inset = 0.7 * r;
  for (const [x, y] of [[bx + inset, by + inset], [bx + bw - inset, by + inset], [bx + inset, by + bh - inset], [bx + bw - inset, by + bh - inset]]) {
    ctx.fillStyle = '#3a363c';
    ctx.beginPath();
    ctx.arc(x, y, sr, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = 'rgba(255,255,255,0.25)';
    ctx.beginPath();
    ctx.arc(x - 0.3 * sr, y - 0.3 * sr, 0.4 * sr, 0, Math.PI * 2);
    ctx.fill();
  }
}

function eyelet(ctx: Ctx2D, x: number, y: number): void {
  ctx.fillStyle = '#2b2a30';
  ctx.beginPath();
  ctx.arc(x, y, 3.2, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = 'rgba(255,255,255,0.3)';
  ctx.beginPath();
  ctx.arc(x - 1, y - 1, 1.1, 0, Math.PI * 2);
  ctx.fill();
}

/** A hanging wire sagging between two eyelets. */
export function drawWire(ctx: Ctx2D, x1: number, y1: number, x2: number, y2: number, sag: number): void {
  const mx = (x1 + x2) / 2;
  const my = (y1 + y2) / 2 + sag;
  const passes: [string, number, number][] = [['rgba(0,0,0,0.6)', 3, 1.5], ['#4a4850', 1.5, 0], ['rgba(220,225,235,0.3)', 0.6, -0.6]];
  ctx.lineCap = ROUND;
  for (const [style, width, dx] of passes) {
    ctx.beginPath();
    ctx.moveTo(x1 + dx, y1);
    ctx.quadraticCurveTo(mx + dx, my, x2 + dx, y2);
    ctx.strokeStyle = style;
    ctx.lineWidth = width;
    ctx.stroke();
  }
  eyelet(ctx, x1, y1);
  eyelet(ctx, x2, y2);
}

/** Measures with the sprites' 4 × 4 context (a rough guess without one). */
export function neonMeasure(sp: NeonSprites): Measure {
  return (text, font) => {
    if (!sp.mctx) {
      const px = /(\d+(?:\.\d+)?)px/.exec(font);
      return Array.from(text).length * (px ? Number(px[1]) : 16) * 0.5;
    }
    sp.mctx.font = font;
    const w = sp.mctx.measureText(text).width;
    return Number.isFinite(w) ? w : 0;
  };
}

function drawSprite(ctx: Ctx2D, s: { canvas: CanvasImageSource; w: number; h: number }, cx: number, cy: number, alpha: number): void {
  ctx.globalAlpha = clamp(alpha);
  ctx.drawImage(s.canvas, cx - s.w / 2, cy - s.h / 2, s.w, s.h);
  ctx.globalAlpha = 1;
}

/** A caption in Inter Tight (weight 500) or Oswald. */
export function drawNeonCaption(ctx: Ctx2D, text: string, x: number, y: number, size: number, align: CanvasTextAlign, weight: number, alpha: number): void {
  if (text === '' || !(size > 0)) return;
  ctx.font = neonCaptionFont(weight, size);
  ctx.textAlign = align;
  ctx.textBaseline = 'middle';
  ctx.fillStyle = `rgba(240,228,232,${clamp(alpha)})`;
  ctx.fillText(text, x, y);
}

/** The small plate hanging under the board on upright screens: what comes next. */
export function drawNextSign(
  ctx: Ctx2D, sp: NeonSprites, face: SkinFace, cx: number, cy: number, w: number, h: number, level: number, done: boolean, stopwatch: boolean,
): void {
  if (!(w > 0) || !(h > 0)) return;
  drawNeonPlate(ctx, { bx: cx - w / 2, by: cy - h / 2, bw: w, bh: h, S: h / 0.9 });
  const p = neonSignPlan(face, done, stopwatch, w, h, neonMeasure(sp));
  const width = Math.max(1.2, 0.03 * h);
  const inset = 0.12 * h;
  const path = gappedFramePath(cx - w / 2 + inset, cy - h / 2 + inset, w - 2 * inset, h - 2 * inset, 0.16 * h, 0);
  strokeGlassTube(ctx, path, width);
  strokeLitTube(ctx, path, p.frameColour, width, 0.9 * clamp(level));
  if (p.lineSize > 0 && p.line !== '') {
    const s = neonTextSprite(sp, `n${p.line}${p.textColour}${p.lineSize}`, p.line, wordFont(p.lineSize), p.textColour);
    drawSprite(ctx, s, cx, cy - 0.1 * h, 0.15 + 0.7 * clamp(level));
  }
  drawNeonCaption(ctx, p.sub, cx, cy + 0.27 * h, p.subSize, 'center', 500, 0.7);
}

/**
 * What lies under the digits: the wall, the glows, the wires, the plate, the frame tube
 * and the phase word. `glows` are the big glows' layers when `ctx` is in the board's device pixels.
 */
function paintUnder(ctx: Ctx2D, env: SkinEnv<NeonSprites>, sp: NeonSprites, plan: NeonFramePlan, glows: readonly NeonGlowLayer[] | null): void {
  const { w, h } = env;
  ctx.drawImage(sp.wall, 0, 0, w, h);
  const { L } = plan;
  plan.glows.forEach((g, i) => {
    const layer = glows?.[i];
    if (layer?.key === glowKey(plan, i) && g.level > 0.01 && g.w > 0 && g.h > 0) drawGlowLayer(ctx, layer, g.level);
    else drawNeonGlow(ctx, sp, g.colour, L.cx, L.cy, g.w, g.h, g.level);
  });

  const hang = plan.hang;
  if (hang) {
    const { box } = hang;
    if (hang.sign) drawNeonGlow(ctx, sp, hang.signGlow.colour, L.cx, box.cy, 2.2 * box.sw, 4 * box.sh, hang.signGlow.level);
    drawNeonGlow(ctx, sp, plan.c, L.cx, L.by + L.bh + 0.12 * box.V, 1.5 * L.bw, 0.5 * box.V, hang.underGlow);
    if (L.bw > 0) {
      for (const x of [L.bx + 0.18 * L.bw, L.bx + 0.82 * L.bw]) drawWire(ctx, x, 0, x, L.by + 2, 4);
    }
    if (hang.sign && box.sh > 0) {
      const top = box.cy - box.sh / 2;
      for (const x of [L.cx - 0.44 * box.sw, L.cx + 0.44 * box.sw]) drawWire(ctx, x, L.by + L.bh - 2, x, top + 2, 3);
    }
  }

  drawNeonPlate(ctx, L);

  const fr = plan.frame;
  const framePath = gappedFramePath(fr.x, fr.y, fr.w, fr.h, fr.r, fr.gap);
  if (fr.w > 0 && fr.h > 0) {
    strokeGlassTube(ctx, framePath, fr.width);
    strokeLitTube(ctx, framePath, fr.colour, fr.width, fr.level);
  }

  const word = plan.word;
  if (word) {
    const s = neonTextSprite(sp, `w${word.text}${word.colour}${word.size}`, word.text, wordFont(word.size), word.colour);
    drawSprite(ctx, s, word.x + 0.06 * word.size, word.y + 0.1 * word.size, 0.18);
    drawSprite(ctx, s, word.x, word.y, 0.12 + 0.88 * clamp(word.level));
  }
}

/** The digits and the progress tube's glass. */
function paintDigits(ctx: Ctx2D, sp: NeonSprites, plan: NeonFramePlan): void {
  const d = plan.digits;
  drawNeonString(ctx, sp, d.text, d.x, d.top, d.scale, d.colour, (i) => d.levels[i] ?? 0);
  const pr = plan.progress;
  if (pr) strokeGlassTube(ctx, [{ op: 'M', x: pr.x, y: pr.y }, { op: 'L', x: pr.x + pr.len, y: pr.y }], pr.width);
}

/** The lit part of the progress tube. */
function paintLitProgress(ctx: Ctx2D, plan: NeonFramePlan): void {
  const pr = plan.progress;
  if (pr && pr.frac > 0.003) {
    strokeLitTube(ctx, [{ op: 'M', x: pr.x, y: pr.y }, { op: 'L', x: pr.x + pr.len * pr.frac, y: pr.y }], pr.colour, pr.width, pr.level);
  }
}

/** The round dots, the hanging sign, the captions and the corner label: all over the progress tube. */
function paintOver(ctx: Ctx2D, sp: NeonSprites, face: SkinFace, plan: NeonFramePlan): void {
  if (plan.dots) {
    const { r, y } = plan.dots.row;
    for (const dot of plan.dots.dots) {
      ctx.fillStyle = 'rgba(205,212,222,0.14)';
      ctx.beginPath();
      ctx.arc(dot.x, y, r, 0, Math.PI * 2);
      ctx.fill();
      if (!dot.colour || dot.alpha <= 0) continue;
      ctx.globalAlpha = dot.alpha;
      const discs: [number, string][] = [
        [2.6 * r, hexToRgba(dot.colour, 0.12)], [1.6 * r, hexToRgba(dot.colour, 0.25)], [r, lightenHex(dot.colour, dot.current ? 0.7 : 0.35)],
      ];
      for (const [rad, style] of discs) {
        ctx.fillStyle = style;
        ctx.beginPath();
        ctx.arc(dot.x, y, rad, 0, Math.PI * 2);
        ctx.fill();
      }
      ctx.globalAlpha = 1;
    }
  }

  const hang = plan.hang;
  if (hang?.sign) {
    drawNextSign(ctx, sp, face, plan.L.cx, hang.box.cy, hang.box.sw, hang.box.sh, hang.sign.level, plan.done, hang.sign.stopwatch);
  }

  for (const c of plan.captions) drawNeonCaption(ctx, c.text, c.x, c.y, c.size, c.align, c.weight, c.alpha);
  const lb = plan.label;
  if (lb && lb.size > 0) {
    ctx.font = `600 ${lb.size}px Oswald`;
    ctx.textAlign = 'left';
    ctx.textBaseline = 'middle';
    ctx.fillStyle = 'rgba(240,228,232,0.72)';
    ctx.fillText(lb.text, lb.x, lb.y);
  }
}

/** Boxes (CSS px, generous) of what `paintOver` paints, and the key of how it looks. */
function overParts(sp: NeonSprites, face: SkinFace, plan: NeonFramePlan): { boxes: NeonBox[]; key: string } {
  const boxes: NeonBox[] = [];
  const measure = neonMeasure(sp);
  if (plan.dots) {
    const { r, y } = plan.dots.row;
    for (const dot of plan.dots.dots) {
      const rad = (dot.colour && dot.alpha > 0 ? 2.6 * r : r) + 1;
      boxes.push({ x0: dot.x - rad, y0: y - rad, x1: dot.x + rad, y1: y + rad });
    }
  }
  let sign: unknown = null;
  const hang = plan.hang;
  if (hang?.sign) {
    const { box } = hang;
    // The plate's shadow, the tube and the glow of the line stay within half the sign's height around it.
    const pad = 0.5 * box.sh + 2;
    boxes.push({ x0: plan.L.cx - box.sw / 2 - pad, y0: box.cy - box.sh / 2 - pad, x1: plan.L.cx + box.sw / 2 + pad, y1: box.cy + box.sh / 2 + pad });
    sign = [box, hang.sign, plan.done, neonSignPlan(face, plan.done, hang.sign.stopwatch, box.sw, box.sh, measure)];
  }
  const texts = [...plan.captions, ...(plan.label ? [plan.label] : [])];
  texts.forEach((c, i) => {
    const font = i === plan.captions.length ? `600 ${c.size}px Oswald` : neonCaptionFont(c.weight, c.size);
    const tw = measure(c.text, font);
    const x0 = c.align === 'right' || c.align === 'end' ? c.x - tw : c.align === 'center' ? c.x - tw / 2 : c.x;
    boxes.push({ x0: x0 - c.size, y0: c.y - c.size, x1: x0 + tw + c.size, y1: c.y + c.size });
  });
  return { boxes, key: JSON.stringify([plan.dots, sign, plan.captions, plan.label]) };
}

function layerContext(canvas: KitCanvas): Ctx2D | null {
  return (canvas.getContext('2d') as Ctx2D | null) ?? null;
}

/** The keys of how the layers under the digits and the board would look for this plan. */
function layerKeys(env: SkinEnv<NeonSprites>, plan: NeonFramePlan, fold: boolean, overKey: string): { under: string; board: string } {
  const under = JSON.stringify([env.w, env.h, env.dpr, plan.glows, plan.hang, plan.L, plan.frame, plan.word]);
  const pr = plan.progress;
  return { under, board: JSON.stringify([under, pr && [pr.x, pr.y, pr.len, pr.width], fold && overKey]) };
}

function repaintUnder(u: Ctx2D, env: SkinEnv<NeonSprites>, sp: NeonSprites, plan: NeonFramePlan, lay: NeonLayers, key: string): void {
  u.setTransform(1, 0, 0, 1, 0, 0);
  u.clearRect(0, 0, lay.under.width, lay.under.height);
  u.setTransform(sp.dpr, 0, 0, sp.dpr, 0, 0);
  paintUnder(u, env, sp, plan, lay.glows);
  u.setTransform(1, 0, 0, 1, 0, 0);
  lay.underKey = key;
}

/** Brings the board up to this frame's plan over an `under` already up to date. */
function updateBoard(b: Ctx2D, sp: NeonSprites, face: SkinFace, plan: NeonFramePlan, lay: NeonLayers, fold: boolean, boardKey: string): void {
  const W = lay.board.width;
  const H = lay.board.height;
  const dpr = sp.dpr;
  let change: NeonBox | 'all' | null = 'all';
  if (boardKey === lay.boardKey && lay.digits) change = neonDigitsChange(lay.digits, plan.digits, sp.G);
  if (!change) return;
  b.save();
  b.setTransform(1, 0, 0, 1, 0, 0);
  if (change !== 'all') {
    // Only the characters that changed: repaint their halos' box.
    const { x0, y0, x1, y1 } = neonRepaintBox(change, plan.digits, sp.G, dpr, W, H);
    b.beginPath();
    b.rect(x0, y0, x1 - x0, y1 - y0);
    b.clip();
  }
  b.drawImage(lay.under, 0, 0);
  b.setTransform(dpr, 0, 0, dpr, 0, 0);
  paintDigits(b, sp, plan);
  if (fold) paintOver(b, sp, face, plan);
  b.restore();
  lay.boardKey = boardKey;
  lay.digits = { ...plan.digits, levels: [...plan.digits.levels] };
}

/** Everything over the under layer, straight onto `ctx`. */
function paintAboveUnder(ctx: Ctx2D, sp: NeonSprites, face: SkinFace, plan: NeonFramePlan): void {
  paintDigits(ctx, sp, plan);
  paintLitProgress(ctx, plan);
  paintOver(ctx, sp, face, plan);
}

function blit(ctx: Ctx2D, canvas: KitCanvas): void {
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.drawImage(canvas, 0, 0);
  ctx.restore();
}

/**
 * Draws the frame through the kept layers; false when they cannot be used.
 *
 * A layer pays only when the next frames reuse it: repainted and blitted at once, it
 * costs its whole raster inside the draw. So while what lies under the digits is in
 * motion (a tube striking, the last seconds flickering, the finish) each frame is drawn
 * straight, and once it holds still the two layers are brought up to date one per frame.
 * The board alone (a caption ticking over) is cheap enough to repaint in the frame.
 * A still frame (reduced motion) takes the layers at once, so every draw of it is the same.
 */
function drawThroughLayers(ctx: Ctx2D, env: SkinEnv<NeonSprites>, sp: NeonSprites, face: SkinFace, plan: NeonFramePlan, lay: NeonLayers): boolean {
  const u = layerContext(lay.under);
  const b = layerContext(lay.board);
  if (!u || !b || lay.board.width !== Math.round(env.w * sp.dpr) || lay.board.height !== Math.round(env.h * sp.dpr) || env.dpr !== sp.dpr) return false;
  // What lies over the progress tube can stay in the board unless it touches the lit tube.
  const pr = plan.progress;
  const over = overParts(sp, face, plan);
  let fold = true;
  if (pr) {
    const r = litTubeReach(pr.width, sp.dpr) / sp.dpr;
    const lit: NeonBox = { x0: pr.x - r, y0: pr.y - r, x1: pr.x + pr.len + r, y1: pr.y + r };
    fold = !over.boxes.some((box) => boxesTouch(box, lit));
  }
  const keys = layerKeys(env, plan, fold, over.key);
  const moving = !plan.still && keys.under !== lay.seenUnder;
  lay.seenUnder = keys.under;
  // A new glow colour is scaled one glow a frame, and not in the frame that repaints the under layer.
  const glows = prepareGlows(sp, lay, plan, plan.still ? lay.glows.length : 1);
  if (moving || (!plan.still && (glows.painted > 0 || !glows.ready) && keys.under !== lay.underKey)) {
    paintUnder(ctx, env, sp, plan, lay.glows);
    paintAboveUnder(ctx, sp, face, plan);
    return true;
  }
  const underDue = keys.under !== lay.underKey;
  if (underDue) repaintUnder(u, env, sp, plan, lay, keys.under);
  if (underDue && !plan.still) {
    // The board follows on the next frame.
    blit(ctx, lay.under);
    paintAboveUnder(ctx, sp, face, plan);
    return true;
  }
  updateBoard(b, sp, face, plan, lay, fold, keys.board);
  blit(ctx, lay.board);
  paintLitProgress(ctx, plan);
  if (!fold) paintOver(ctx, sp, face, plan);
  return true;
}

/** One whole frame. */
export function drawNeonFrame(ctx: Ctx2D, face: SkinFace, env: SkinEnv<NeonSprites>, sp: NeonSprites): void {
  const still = env.reduced || env.thumb;
  const plan = neonFramePlan(face, env.w, env.h, still, sp.G, neonMeasure(sp));
  if (sp.layers && drawThroughLayers(ctx, env, sp, face, plan, sp.layers)) return;
  paintUnder(ctx, env, sp, plan, null);
  paintAboveUnder(ctx, sp, face, plan);
}
