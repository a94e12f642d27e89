// Paints one blueprint frame from the layout and the plan: sheet, digits with their
// dimensions, protractor and compass, phase marks, notes, title block, plan strip
// and the stamp. Every level and text comes from plan.ts.

import { clamp, easeInOutCubic, easeOutCubic, makeCanvas, seededRandom, smoothstep, type Ctx2D, type KitCanvas } from '../../kit';
import type { SkinEnv, SkinFace } from '../types';
import {
  blueprintLayout, blueprintPalette, deviceRect, displayFont, handFont, lineInk, monoFont, planStripGeometry, setMonoFont, titleBlockOrigin,
  type BlueprintLayout,
} from './layout';
import { drawArrowhead, drawDimension, drawRevisionCloud, drawSketchEllipse, drawVerticalDimension } from './marks';
import {
  changedDigits, charProgress, compassHinge, digitColour, dimensionText, finishAgeOf, fitCell, fitRow, foldLines, glintCentre,
  headerTexts, noteLines, phaseWord, planCaption, planSheets, revealOf, secondsFraction, shakeOffset, stampSlamPlan,
  stripTexts, sweepProgress, titleCells,
} from './plan';
import type { BlueprintSprites, CachedLayer, Ground, GroundSlot, LayerCache, StampSprite } from './sprites';

/**
 * The sprites may be null, so painters check for them and leave out or replace what depends on an
 * image.
 */
type Env = SkinEnv<BlueprintSprites | null>;
type Pt = { x: number; y: number };
/**
 * The box of the time in CSS pixels: the advance widths from side to side and the cap height from
 * top to baseline. Dimensions, phase marks, the last seconds' ellipse and the stamp are placed
 * from it.
 */
export interface DigitBox { x0: number; x1: number; top: number; base: number }
type DeviceRect = ReturnType<typeof deviceRect>;

const PI = Math.PI;

function seg(ctx: Ctx2D, a: Pt, b: Pt): void {
  ctx.beginPath();
  ctx.moveTo(a.x, a.y);
  ctx.lineTo(b.x, b.y);
  ctx.stroke();
}

/**
 * arc throws on a negative radius, so the radius is held at 0 or more.
 */
function disc(ctx: Ctx2D, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, Math.max(0, r), 0, 2 * PI);
  ctx.fill();
}

/** A compass leg: a quadrilateral from p1 to p2, shaded across at p1. */
function leg(ctx: Ctx2D, p1: Pt, p2: Pt, w1: number, w2: number, fill: string | [string, string]): void {
  // Two equal points would divide by zero. With 1 in its place the normal is zero and the leg
  // shrinks to nothing.
  const d = Math.hypot(p2.x - p1.x, p2.y - p1.y) || 1;
  const nx = -(p2.y - p1.y) / d;
  const ny = (p2.x - p1.x) / d;
  if (typeof fill === 'string') ctx.fillStyle = fill;
  else {
    // The gradient runs from one edge to the other across the leg, not along it, which makes the
    // flat shape look round.
    const g = ctx.createLinearGradient(p1.x + nx * w1, p1.y + ny * w1, p1.x - nx * w1, p1.y - ny * w1);
    g.addColorStop(0, '#f6fbff');
    g.addColorStop(0.35, fill[0]);
    g.addColorStop(0.7, fill[1]);
    g.addColorStop(1, '#3d5368');
    ctx.fillStyle = g;
  }
  ctx.beginPath();
  ctx.moveTo(p1.x + nx * w1, p1.y + ny * w1);
  ctx.lineTo(p2.x + nx * w2, p2.y + ny * w2);
  ctx.lineTo(p2.x - nx * w2, p2.y - ny * w2);
  ctx.lineTo(p1.x - nx * w1, p1.y - ny * w1);
  ctx.closePath();
  ctx.fill();
}

/**
 * The needle stands at the centre (cx, cy) and the pen at E; compassHinge finds the joint above
 * them. Drawn from back to front: shadows, the needle leg, the pen leg in three parts, then the
 * knob over the ends where the legs meet.
 */
function drawCompass(ctx: Ctx2D, cx: number, cy: number, E: Pt, R: number, ms: number, alpha: number): void {
  const C = { x: cx, y: cy };
  const H = compassHinge(cx, cy, E.x, E.y, R);
  ctx.save();
  ctx.globalAlpha = alpha;
  ctx.strokeStyle = 'rgba(2,10,30,0.45)';
  ctx.lineWidth = 0.42 * ms;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.beginPath();
  ctx.moveTo(cx + 3, cy + 4);
  ctx.lineTo(H.x + 3, H.y + 4);
  ctx.lineTo(E.x + 3, E.y + 4);
  ctx.stroke();

  // The second shadow is a copy of the legs shifted right and down by shares of ms, so it grows
  // with the compass. The stroked one before it has a fixed offset.
  const sh = (p: Pt) => ({ x: p.x + 0.35 * ms, y: p.y + 0.5 * ms });
  ctx.globalAlpha = alpha / 2;
  leg(ctx, sh(H), sh(C), 0.2 * ms, 0.04 * ms, 'rgba(1,6,24,0.55)');
  leg(ctx, sh(H), sh(E), 0.2 * ms, 0.1 * ms, 'rgba(1,6,24,0.55)');
  ctx.globalAlpha = alpha;
  leg(ctx, H, C, 0.19 * ms, 0.035 * ms, ['#b9ccdc', '#7b93a8']);

  const g = Math.hypot(E.x - H.x, E.y - H.y);
  const at = (f: number) => ({ x: H.x + (E.x - H.x) * f, y: H.y + (E.y - H.y) * f });
  // The pen leg is split at 70 % and 93 % of its length into metal, wood-coloured holder and lead.
  // Neighbouring parts share their width at the joints, 0.16 ms at the first, so the outline has
  // no step there.
  if (g > 0) {
    leg(ctx, H, at(0.7), 0.19 * ms, 0.16 * ms, ['#b9ccdc', '#7b93a8']);
    leg(ctx, at(0.7), at(0.93), 0.16 * ms, 0.1 * ms, ['#e7c58f', '#a97c45']);
    ctx.strokeStyle = '#2b3138';
    ctx.lineWidth = 0.12 * ms;
    ctx.lineCap = 'butt';
    seg(ctx, at(0.93), E);
  }
  ctx.fillStyle = '#e9f3fb';
  disc(ctx, cx, cy, 0.07 * ms);

  // Hinge knob with its knurling, screw slot and handle.
  const knob = ctx.createRadialGradient(H.x - 0.15 * ms, H.y - 0.15 * ms, 0, H.x - 0.15 * ms, H.y - 0.15 * ms, 0.5 * ms);
  knob.addColorStop(0, '#ffffff');
  knob.addColorStop(0.45, '#a9bfd1');
  knob.addColorStop(1, '#46607a');
  ctx.fillStyle = '#d3e2ee';
  // The stem ends 0.45 ms above the hinge, just within the knob's radius of 0.46 ms. The knob is
  // drawn after it and hides the end.
  ctx.fillRect(H.x - 0.09 * ms, H.y - 1.1 * ms, 0.18 * ms, 0.65 * ms);
  ctx.fillStyle = '#9fb6c9';
  disc(ctx, H.x, H.y - 1.1 * ms, 0.2 * ms);
  ctx.fillStyle = knob;
  disc(ctx, H.x, H.y, 0.46 * ms);
  ctx.strokeStyle = 'rgba(20,40,70,0.55)';
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.arc(H.x, H.y, 0.46 * ms, 0, 2 * PI);
  ctx.stroke();
  ctx.lineWidth = Math.max(0.8, 0.05 * ms);
  ctx.beginPath();
  // The 14 notches form one path with a moveTo for each, so a single stroke draws them without
  // lines between.
  for (let i = 0; i < 14; i++) {
    const a = (2 * PI * i) / 14;
    ctx.moveTo(H.x + 0.34 * ms * Math.cos(a), H.y + 0.34 * ms * Math.sin(a));
    ctx.lineTo(H.x + 0.45 * ms * Math.cos(a), H.y + 0.45 * ms * Math.sin(a));
  }
  ctx.stroke();
  ctx.fillStyle = '#5d7489';
  disc(ctx, H.x, H.y, 0.17 * ms);
  ctx.strokeStyle = '#1d2f45';
  seg(ctx, { x: H.x - 0.12 * ms, y: H.y + 0.05 * ms }, { x: H.x + 0.12 * ms, y: H.y - 0.05 * ms });
  ctx.restore();
}

/**
 * Angles follow the canvas: π is the left end, 1.5π the top and 2π the right end, so progress 0.5
 * puts the pen straight above the pivot. `reveal` builds the drawing up and `progress` moves the
 * pen. A radius of 0 means the layout found no room, and nothing is drawn.
 */
export function drawProtractor(ctx: Ctx2D, face: SkinFace, layout: BlueprintLayout, progress: number, reveal: number, env: Env): void {
  const { R, ms, small } = layout;
  if (!R) return;
  const cx = layout.w / 2;
  const cy = layout.pivotY;
  const sweep = PI * clamp(progress);
  ctx.save();
  ctx.lineWidth = 1;
  ctx.strokeStyle = lineInk(0.3);
  ctx.setLineDash([0.9 * ms, 0.35 * ms, 0.15 * ms, 0.35 * ms]);
  ctx.beginPath();
  ctx.arc(cx, cy, R, PI, PI + PI * easeOutCubic(reveal));
  ctx.stroke();
  ctx.setLineDash([]);

  ctx.strokeStyle = lineInk(0.45);
  ctx.beginPath();
  // The 25 marks stand 7.5° apart and are complete at a reveal of about 0.84. At 0.5 the limit is
  // 14.4, so marks 0 to 14 show. Long marks fall on 45° steps, middle ones on the remaining 15°
  // steps.
  const last = 24 * clamp(1.2 * reveal);
  for (let k = 0; k <= last; k++) {
    const a = PI + (PI * k) / 24;
    const len = k % 6 === 0 ? 0.8 * ms : k % 2 === 0 ? 0.45 * ms : 0.25 * ms;
    ctx.moveTo(cx + (R + 3) * Math.cos(a), cy + (R + 3) * Math.sin(a));
    ctx.lineTo(cx + (R + 3 + len) * Math.cos(a), cy + (R + 3 + len) * Math.sin(a));
  }
  ctx.stroke();

  ctx.strokeStyle = lineInk(0.28);
  ctx.setLineDash([1.2 * ms, 0.3 * ms, 0.2 * ms, 0.3 * ms]);
  ctx.beginPath();
  ctx.moveTo(cx - R - ms, cy);
  ctx.lineTo(cx + R + ms, cy);
  ctx.moveTo(cx, cy + 0.6 * ms);
  ctx.lineTo(cx, cy - R - 1.6 * ms);
  ctx.stroke();
  ctx.setLineDash([]);

  const red = face.last3 && !face.done;
  const colour = red ? blueprintPalette.red : blueprintPalette.line;
  // A round cap would turn even a tiny sweep into a dot as wide as the line, so a sweep near zero
  // is left out.
  if (sweep > 0.001 && reveal > 0.3) {
    ctx.strokeStyle = colour;
    ctx.lineCap = 'round';
    ctx.lineWidth = Math.max(1.6, 0.17 * ms);
    ctx.beginPath();
    ctx.arc(cx, cy, R, PI, PI + sweep);
    ctx.stroke();
    // The path is still current, so a second, wider stroke at low alpha adds a glow without
    // building the arc again.
    ctx.globalAlpha = 0.18;
    ctx.lineWidth = Math.max(4, 0.6 * ms);
    ctx.stroke();
    ctx.globalAlpha = 1;
    ctx.lineCap = 'butt';
  }

  if (!small && reveal > 0.6) {
    // 1.25π is the direction up and to the left at 45°. The radius line, its arrow and its label
    // share it.
    const a = 1.25 * PI;
    const tip = { x: cx + R * Math.cos(a), y: cy + R * Math.sin(a) };
    ctx.strokeStyle = lineInk(0.55);
    ctx.fillStyle = lineInk(0.55);
    ctx.lineWidth = 1;
    seg(ctx, { x: cx, y: cy }, tip);
    drawArrowhead(ctx, tip.x, tip.y, a, Math.max(4, 0.55 * ms));
    ctx.save();
    ctx.translate(cx + 0.55 * R * Math.cos(a) - 0.6 * ms, cy + 0.55 * R * Math.sin(a) + 0.2 * ms);
    // Adding π turns the label so that it reads from left to right down the slope. At the bare
    // angle it would stand upside down.
    ctx.rotate(a + PI);
    setMonoFont(ctx, 0.95 * ms, 0.75);
    ctx.textAlign = 'center';
    ctx.textBaseline = 'alphabetic';
    ctx.fillText(face.rounds ? `R${face.round}` : 'R1', 0, -0.6 * ms);
    ctx.restore();
  }

  // The pen's point on the arc. The compass leg and the glowing tip both end here, so they stay
  // together as the sweep moves.
  const E = { x: cx + R * Math.cos(PI + sweep), y: cy + R * Math.sin(PI + sweep) };
  // Fades in from reveal 0.5 and reaches its full alpha of 0.75 at about 0.83.
  if (!small && reveal > 0.5) drawCompass(ctx, cx, cy, E, R, ms, 0.75 * clamp(3 * (reveal - 0.5)));

  ctx.strokeStyle = lineInk(0.9);
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.arc(cx, cy, Math.max(2.5, 0.28 * ms), 0, 2 * PI);
  ctx.stroke();

  const tipSprite = red ? env.sprites?.tipR : env.sprites?.tip;
  if (reveal > 0.3 && tipSprite) {
    const size = 2.6 * ms;
    // Additive, so the tip brightens what lies beneath it. The restore below ends this mode before
    // the digits are drawn.
    ctx.globalCompositeOperation = 'lighter';
    ctx.drawImage(tipSprite, E.x - size / 2, E.y - size / 2, size, size);
  }
  ctx.restore();
}

/**
 * Null stands for no hatch, whether there is no tile or the pattern cannot be made; drawGlyph then
 * leaves the filling out.
 */
function hatchPattern(ctx: Ctx2D, tile: KitCanvas | undefined, dpr: number): CanvasPattern | null {
  if (!tile) return null;
  const p = ctx.createPattern(tile, 'repeat');
  if (!p) return null;
  // At density 2 this is 0.5, so a tile pixel takes half a CSS pixel, which the canvas's own scale
  // brings back to one device pixel.
  const k = 1 / (dpr || 1);
  // One tile pixel per CSS pixel: undo the tile's own density.
  p.setTransform?.({ a: k, b: 0, c: 0, d: k, e: 0, f: 0 });
  return p;
}

interface GlyphInk {
  colour: string;
  /** The outline's width. */
  v: number;
  /**
   * The dash length at full progress; drawGlyph multiplies it by the eased progress to let the
   * outline grow.
   */
  dashUnit: number;
  pattern: CanvasPattern | null;
}

/** One character of the time drawn in to progress f: hatch, drop shadow, glow and outline. */
function drawGlyph(ctx: Ctx2D, ch: string, x: number, base: number, f: number, ink: GlyphInk): void {
  const { colour, v, dashUnit, pattern } = ink;
  const e = easeInOutCubic(f);
  // The hatch waits until the outline is well under way: it starts at f = 0.45 and is halfway
  // through its fade at 0.725.
  if (pattern && f > 0.45) {
    ctx.globalAlpha = 0.34 * smoothstep((f - 0.45) / 0.55);
    ctx.fillStyle = pattern;
    ctx.fillText(ch, x, base);
  }
  ctx.setLineDash([]);
  // While the glyph is being drawn in, a faint solid outline shows its shape and fades as the dash
  // grows. The dash stays set for the shadow, glow and outline strokes below, so these advance
  // together. At f = 1 the block is skipped and they are solid.
  if (f < 1) {
    ctx.globalAlpha = 0.55 * (1 - e);
    ctx.strokeStyle = colour;
    ctx.lineWidth = v;
    ctx.strokeText(ch, x, base);
    ctx.setLineDash([dashUnit * e, 1.5 * dashUnit]);
  }
  ctx.globalAlpha = 0.55;
  ctx.strokeStyle = 'rgb(2,10,30)';
  ctx.lineWidth = 1.4 * v;
  ctx.strokeText(ch, x + 0.7 * v, base + 0.9 * v);
  ctx.globalAlpha = 0.14;
  ctx.strokeStyle = '#9fdcff';
  ctx.lineWidth = 3.2 * v;
  ctx.strokeText(ch, x, base);
  // Alpha is set outright in these steps, not multiplied, so an alpha set by the caller has no
  // effect on a glyph, and 1 is left behind.
  ctx.globalAlpha = 1;
  ctx.strokeStyle = colour;
  ctx.lineWidth = v;
  ctx.strokeText(ch, x, base);
}

/** Draws a cached layer unscaled at its device pixels, whatever the frame's transform and alpha. */
function blitLayer(ctx: Ctx2D, layer: CachedLayer): void {
  ctx.save();
  // The layer's offsets are device pixels already. With the frame's density scale left on, both
  // its place and its size would be scaled a second time.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = 'source-over';
  ctx.drawImage(layer.c, layer.ox, layer.oy);
  ctx.restore();
}

/**
 * Characters i..j of the time, fully drawn in, as one layer: big outlined glyphs cost
 * the most to rasterise, and they stand still between two counts. The layer keeps
 * the glyphs' own sub-pixel places, so only whole pixels separate it from the frame.
 */
function settledRun(
  ctx: Ctx2D, layers: LayerCache, chars: readonly string[], i: number, j: number, xs: readonly number[],
  layout: BlueprintLayout, ink: Omit<GlyphInk, 'pattern'>, env: Env,
): CachedLayer | null {
  // The context passed in must already have the digits' font, because the ink is measured with it.
  // A null result tells the caller to draw the glyphs directly.
  const { fs, base, cap } = layout;
  const dpr = env.dpr || 1;
  const tile = env.sprites?.hatch;
  // Names what can change the pixels: the characters, the start and baseline with their fractions,
  // size, colour, density and whether there is a hatch. Outline width and the later x positions
  // follow from these. A new input to drawGlyph that varies by itself belongs in here too, or old
  // layers would be shown.
  const key = `${chars.slice(i, j + 1).join('')}|${xs[i]}|${base}|${fs}|${ink.colour}|${dpr}|${tile ? 1 : 0}`;
  const hit = layers.get(key);
  if (hit) return hit;
  // The advance box, widened to the glyphs' ink, then by the glow, the shadow's offset and a pixel.
  let left = xs[i];
  let right = xs[j + 1];
  let top = base - cap;
  let bottom = base;
  for (let k = i; k <= j; k++) {
    // Glyphs may reach beyond their advance box, and a layer cut at that box would clip them.
    // Bounds that are not finite numbers are passed over, leaving the advance and cap height to
    // decide.
    const m = ctx.measureText(chars[k]);
    if (Number.isFinite(m.actualBoundingBoxLeft)) left = Math.min(left, xs[k] - m.actualBoundingBoxLeft);
    if (Number.isFinite(m.actualBoundingBoxRight)) right = Math.max(right, xs[k] + m.actualBoundingBoxRight);
    if (Number.isFinite(m.actualBoundingBoxAscent)) top = Math.min(top, base - m.actualBoundingBoxAscent);
    if (Number.isFinite(m.actualBoundingBoxDescent)) bottom = Math.max(bottom, base + m.actualBoundingBoxDescent);
  }
  // The glow reaches half of 3.2 v, that is 1.6 v, beyond the contour. The shadow reaches 0.7 v +
  // 0.9 v = 1.6 v downwards. 2.4 v + 2 covers both with room to spare.
  const spread = 2.4 * ink.v + 2;
  const r = deviceRect(left - spread, top - spread, right - left + 2 * spread, bottom - top + 2 * spread, dpr);
  const c = makeCanvas(r.W, r.H);
  const lc = c.getContext('2d') as Ctx2D | null;
  if (!lc) return null;
  // The shift is a whole number of device pixels, so a glyph keeps the fraction of a pixel it
  // would have on the frame, and its edges are smoothed in the same way.
  lc.setTransform(dpr, 0, 0, dpr, -r.ox, -r.oy);
  lc.font = displayFont(fs);
  lc.textAlign = 'left';
  lc.textBaseline = 'alphabetic';
  lc.lineJoin = 'round';
  lc.lineCap = 'round';
  // The pattern is anchored at the frame's origin through the transform above, so the hatch in the
  // layer lines up with that of glyphs drawn directly.
  const full: GlyphInk = { ...ink, pattern: hatchPattern(lc, tile, dpr) };
  for (let k = i; k <= j; k++) drawGlyph(lc, chars[k], xs[k], base, 1, full);
  lc.setLineDash([]);
  lc.globalAlpha = 1;
  const layer = { c, ox: r.ox, oy: r.oy };
  layers.put(key, layer);
  return layer;
}

/** The time in outlined digits. `layers` (only when the frame is not shaken) keeps the settled ones. */
export function drawOutlineDigits(
  ctx: Ctx2D, face: SkinFace, layout: BlueprintLayout, env: Env, reveal: number, layers?: LayerCache,
): DigitBox {
  // Characters at full progress come from cached layers in runs as long as possible, and the
  // others are drawn directly. Without `layers`, as on a shaken frame, every visible character is
  // drawn directly.
  const { fs, x0, base, bw, cap, met, small } = layout;
  const chars = met.cs;
  const n = chars.length;
  const ink = { colour: digitColour(face), v: Math.max(1.3, 0.024 * fs), dashUnit: 3.2 * fs };
  const changed = changedDigits(face, chars);
  const progress = chars.map((_, i) => charProgress(i, n, reveal, changed[i], face, env.reduced));
  // Holds one entry more than there are characters, the last being the right end. Advances are
  // measured at 100 px, so an advance of 50 at fs 460 becomes 230.
  const xs = [x0];
  for (let i = 0; i < n; i++) xs.push(xs[i] + (met.adv[i] * fs) / 100);
  let live: GlyphInk | null = null;
  ctx.save();
  ctx.font = displayFont(fs);
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  // No step in the loop head, because a run moves i on by several characters. When the last digit
  // of 0:07 changes, 0 to 2 come as one layer and i jumps to 3, which is drawn by itself.
  for (let i = 0; i < n; ) {
    if (layers && progress[i] === 1) {
      let j = i;
      while (j + 1 < n && progress[j + 1] === 1) j++;
      const layer = settledRun(ctx, layers, chars, i, j, xs, layout, ink, env);
      // When no layer can be made, control falls through and this one character is drawn directly;
      // the next one then tries again.
      if (layer) {
        blitLayer(ctx, layer);
        i = j + 1;
        continue;
      }
    }
    if (progress[i] > 0) {
      // Made at the first character drawn directly and kept for the rest, so a fully settled frame
      // creates no pattern here.
      live ??= { ...ink, pattern: hatchPattern(ctx, env.sprites?.hatch, env.dpr) };
      drawGlyph(ctx, chars[i], xs[i], base, progress[i], live);
    }
    i++;
  }
  ctx.setLineDash([]);
  ctx.globalAlpha = 1;
  // The warning line bows down slightly and ends a little higher than it starts, 0.045 against
  // 0.05 of fs below the baseline, as if drawn by hand.
  if ((face.warn === 1 || face.warn === 2) && !face.done && !small) {
    ctx.strokeStyle = face.warn === 2 ? blueprintPalette.red : blueprintPalette.amber;
    ctx.lineWidth = Math.max(2, 0.02 * fs);
    ctx.beginPath();
    ctx.moveTo(x0, base + 0.05 * fs);
    ctx.quadraticCurveTo(x0 + bw / 2, base + 0.075 * fs, x0 + bw, base + 0.045 * fs);
    ctx.stroke();
  }
  ctx.restore();
  // The box is the plain text box, without glow or shadow, so dimensions measured from it meet the
  // digits.
  return { x0, x1: x0 + bw, top: base - cap, base };
}

/**
 * The shadow plate under the digits, scaled once to its size on the frame and laid at
 * whole device pixels: it is all soft, so the rounding cannot be seen, and a scaled blit
 * of this size would be resampled on every frame. Null when no surface can be made.
 */
function plateLayer(plate: KitCanvas, x: number, y: number, w: number, h: number, env: Env, layers: LayerCache): CachedLayer | null {
  const dpr = env.dpr || 1;
  const W = Math.max(1, Math.round(w * dpr));
  const H = Math.max(1, Math.round(h * dpr));
  const ox = Math.round(x * dpr);
  const oy = Math.round(y * dpr);
  // The key holds the size alone. A plate that moves without changing size uses the same surface
  // again.
  const key = `plate|${W}|${H}`;
  let layer = layers.get(key);
  if (!layer) {
    const c = makeCanvas(W, H);
    const lc = c.getContext('2d') as Ctx2D | null;
    if (!lc) return null;
    lc.drawImage(plate, 0, 0, W, H);
    layer = { c, ox, oy };
    layers.put(key, layer);
  }
  // Returns the place for this frame, not the one stored with the layer, which dates from when the
  // surface was made.
  return { c: layer.c, ox, oy };
}

/** The device pixels of each fold's glint strip, inside a W × H frame. */
function foldStrips(env: Env, W: number, H: number): (DeviceRect & { vertical: boolean })[] {
  const dpr = env.dpr || 1;
  return foldLines(env.w, env.h).map((f) => {
    // The band is 8 CSS pixels across with the fold in its middle, the same band that drawGlints
    // fills. Change both together, or a glint would spill past the strip that is restored.
    const r = f.vertical ? deviceRect(f.at - 4, 0, 8, env.h, dpr) : deviceRect(0, f.at - 4, env.w, 8, dpr);
    // Start and size are cut to the frame and kept at one pixel or more, so a strip can be given a
    // surface of its own even when the fold lies at the very edge.
    const ox = clamp(r.ox, 0, W - 1);
    const oy = clamp(r.oy, 0, H - 1);
    return { ox, oy, W: Math.max(1, Math.min(r.ox + r.W, W) - ox), H: Math.max(1, Math.min(r.oy + r.H, H) - oy), vertical: f.vertical };
  });
}

/** Bands that overlap or touch along one axis, merged: level ones by rows, upright ones by columns. */
function mergeBands(bands: readonly DeviceRect[], level: boolean): DeviceRect[] {
  const lo = (r: DeviceRect) => (level ? r.oy : r.ox);
  const hi = (r: DeviceRect) => (level ? r.oy + r.H : r.ox + r.W);
  const out: DeviceRect[] = [];
  // Sorts a copy, leaving the caller's list as it was. In sorted order a band can join only the
  // last merged one, so a single pass is enough.
  for (const r of [...bands].sort((a, b) => lo(a) - lo(b))) {
    const last = out[out.length - 1];
    // Touching counts as overlapping: rows 0 to 8 and 8 to 16 become one band of 16.
    if (last && lo(r) <= hi(last)) {
      const x0 = Math.min(last.ox, r.ox);
      const y0 = Math.min(last.oy, r.oy);
      const x1 = Math.max(last.ox + last.W, r.ox + r.W);
      const y1 = Math.max(last.oy + last.H, r.oy + r.H);
      out[out.length - 1] = { ox: x0, oy: y0, W: x1 - x0, H: y1 - y0 };
    } else out.push(r);
  }
  return out;
}

/**
 * The pieces of the plate over the strips, without overlaps: where strips cross or
 * overlap, the plate goes on once. Upright strips run the whole height and level ones
 * the whole width, so merging each kind and cutting the level bands out of the upright
 * strips is enough.
 */
export function platePatches(strips: readonly (DeviceRect & { vertical: boolean })[], plate: DeviceRect): DeviceRect[] {
  // With a level strip on rows 50 to 58 and an upright one through a 100-pixel-high frame, the
  // level strip stays whole and the upright one is cut into rows 0 to 50 and 58 to 100. The
  // crossing is covered once; a second coat of the translucent plate would darken it.
  const level = mergeBands(strips.filter((r) => !r.vertical), true);
  const pieces: DeviceRect[] = [...level];
  for (const r of mergeBands(strips.filter((q) => q.vertical), false)) {
    // y is the first row of the upright strip not yet covered. The level bands come sorted and
    // apart from the merge, so walking down once finds the gaps between them.
    let y = r.oy;
    for (const q of level) {
      if (q.oy > y) pieces.push({ ox: r.ox, oy: y, W: r.W, H: Math.min(q.oy, r.oy + r.H) - y });
      y = Math.max(y, q.oy + q.H);
    }
    if (y < r.oy + r.H) pieces.push({ ox: r.ox, oy: y, W: r.W, H: r.oy + r.H - y });
  }
  const out: DeviceRect[] = [];
  for (const p of pieces) {
    // Pieces are cut to the plate because they are later copied out of its surface, which has no
    // pixels beyond its own edge.
    const x0 = Math.max(p.ox, plate.ox);
    const y0 = Math.max(p.oy, plate.oy);
    const x1 = Math.min(p.ox + p.W, plate.ox + plate.W);
    const y1 = Math.min(p.oy + p.H, plate.oy + plate.H);
    if (x1 > x0 && y1 > y0) out.push({ ox: x0, oy: y0, W: x1 - x0, H: y1 - y0 });
  }
  return out;
}

/** The smallest device rectangle holding a and b, cut to a W × H frame; null when nothing is left. */
export function unionInFrame(a: DeviceRect, b: DeviceRect, W: number, H: number): DeviceRect | null {
  // Edges are compared, not sizes. Plates at 10 to 50 and 30 to 80 across give 10 to 80, and the
  // gap between two separate plates would be included as well.
  const x0 = Math.max(0, Math.min(a.ox, b.ox));
  const y0 = Math.max(0, Math.min(a.oy, b.oy));
  const x1 = Math.min(W, Math.max(a.ox + a.W, b.ox + b.W));
  const y1 = Math.min(H, Math.max(a.oy + a.H, b.oy + b.H));
  return x1 > x0 && y1 > y0 ? { ox: x0, oy: y0, W: x1 - x0, H: y1 - y0 } : null;
}

/**
 * The sheet with the plate laid on it, as one opaque layer the size of the frame, so a
 * frame blits one surface instead of blending the plate as well; with it, the bare sheet
 * of each fold's strip, where the glints shine under the plate. Only for a frame whose
 * header stays clear of the plate: the header is written before the plate.
 */
function groundLayer(sheet: KitCanvas, plate: CachedLayer, env: Env, slot: GroundSlot): Ground | null {
  // Takes the cheapest way that fits: the same key returns the stored ground, the same frame size
  // repaints the part the plate touches, and anything else builds new surfaces. The single slot is
  // replaced when one of the last two succeeds.
  const dpr = env.dpr || 1;
  const W = Math.max(1, Math.round(env.w * dpr));
  const H = Math.max(1, Math.round(env.h * dpr));
  const key = `${W}|${H}|${plate.c.width}|${plate.c.height}|${plate.ox}|${plate.oy}`;
  const old = slot.ground;
  if (old?.key === key) return old;
  const box = { ox: plate.ox, oy: plate.oy, W: plate.c.width, H: plate.c.height };
  if (old && old.layer.c.width === W && old.layer.c.height === H) {
    // A time of another width moves the plate. Making and filling a frame-sized surface
    // again is a visible stall, so only the old plate's and the new one's pixels are laid
    // again, cleared first so that they come out as on a fresh surface.
    const lc = old.layer.c.getContext('2d') as Ctx2D | null;
    const r = unionInFrame(old.box, box, W, H);
    if (lc && r) {
      lc.save();
      lc.setTransform(1, 0, 0, 1, 0, 0);
      // The old plate is baked into these pixels. Drawing over them without clearing would blend a
      // translucent edge of the sheet or plate with what was there.
      lc.clearRect(r.ox, r.oy, r.W, r.H);
      lc.beginPath();
      lc.rect(r.ox, r.oy, r.W, r.H);
      lc.clip();
      lc.setTransform(dpr, 0, 0, dpr, 0, 0);
      // The whole sheet is drawn under the clip, not a cut-out of it, so it is scaled exactly as
      // in the full build and no seam appears at the clip's edge.
      lc.drawImage(sheet, 0, 0, env.w, env.h);
      lc.setTransform(1, 0, 0, 1, 0, 0);
      lc.drawImage(plate.c, plate.ox, plate.oy);
      lc.restore();
    }
    if (lc) {
      // Surface and fold strips are kept, since the strips hold the bare sheet and do not depend
      // on the plate. The patches do, so they are worked out for the new box. This also runs when
      // neither plate touches the frame and there was nothing to repaint.
      slot.ground = { ...old, key, plate, box, platePatches: platePatches(foldStrips(env, W, H), box) };
      return slot.ground;
    }
  }
  const c = makeCanvas(W, H);
  const lc = c.getContext('2d') as Ctx2D | null;
  if (!lc) return null;
  // The frame's own two steps: the sheet under the density, the plate at its pixels.
  lc.setTransform(dpr, 0, 0, dpr, 0, 0);
  lc.drawImage(sheet, 0, 0, env.w, env.h);
  lc.setTransform(1, 0, 0, 1, 0, 0);
  const folds = foldStrips(env, W, H);
  const strips: CachedLayer[] = [];
  for (const r of folds) {
    const sc = makeCanvas(r.W, r.H);
    const sctx = sc.getContext('2d') as Ctx2D | null;
    if (!sctx) return null;
    // The strips must be cut before the plate is laid on the same surface; afterwards they would
    // hold the plate too, and the glints would get it twice.
    sctx.drawImage(c, r.ox, r.oy, r.W, r.H, 0, 0, r.W, r.H);
    strips.push({ c: sc, ox: r.ox, oy: r.oy });
  }
  lc.drawImage(plate.c, plate.ox, plate.oy);
  slot.ground = { key, layer: { c, ox: 0, oy: 0 }, strips, plate, box, platePatches: platePatches(folds, box) };
  return slot.ground;
}

/**
 * A width of 0 marks small and short boxes, which have no title block. The fade is complete at two
 * thirds of the progress.
 */
export function drawTitleBlock(ctx: Ctx2D, face: SkinFace, layout: BlueprintLayout, progress: number): void {
  const { tbW, tbH, ms } = layout;
  if (!tbW || !(progress > 0)) return;
  const { x, y } = titleBlockOrigin(layout);
  ctx.save();
  ctx.globalAlpha = clamp(1.5 * progress);
  ctx.fillStyle = 'rgba(4,18,48,0.55)';
  ctx.fillRect(x, y, tbW, tbH);
  ctx.strokeStyle = lineInk(0.8);
  ctx.lineWidth = 1.5;
  ctx.strokeRect(x, y, tbW, tbH);
  ctx.strokeStyle = lineInk(0.5);
  ctx.lineWidth = 1;
  ctx.beginPath();
  // Two level rules split the block into three rows. The upright at 58 % runs the full height,
  // while the one at 29 % divides the middle row alone.
  const y1 = y + 0.42 * tbH;
  const y2 = y + 0.71 * tbH;
  ctx.moveTo(x, y1);
  ctx.lineTo(x + tbW, y1);
  ctx.moveTo(x, y2);
  ctx.lineTo(x + tbW, y2);
  ctx.moveTo(x + 0.58 * tbW, y);
  ctx.lineTo(x + 0.58 * tbW, y + tbH);
  ctx.moveTo(x + 0.29 * tbW, y1);
  ctx.lineTo(x + 0.29 * tbW, y2);
  ctx.stroke();
  ctx.textAlign = 'left';
  for (const cell of titleCells(face)) {
    const cx = x + cell.x * tbW;
    const cy = y + cell.y * tbH;
    const cw = cell.w * tbW;
    const chh = cell.h * tbH;
    setMonoFont(ctx, 0.62 * ms, 0.55);
    ctx.textBaseline = 'top';
    ctx.fillText(cell.caption, cx + 0.45 * ms, cy + 0.32 * ms);
    ctx.font = monoFont(cell.size * ms);
    ctx.fillStyle = cell.colour;
    ctx.textBaseline = 'alphabetic';
    // The value is measured in the font it is drawn with, so the font has to be set first. 0.9 ms
    // is the inset of 0.45 ms on both sides.
    const value = fitCell(cell.value, cw - 0.9 * ms, (s) => ctx.measureText(s).width);
    ctx.fillText(value, cx + 0.45 * ms, cy + chh - 0.42 * ms);
  }
  ctx.restore();
}

/**
 * Shows a row of sheets when rounds are counted, or a ruler for the seconds when there are none. A
 * strip height of 0 means the layout has no place for it.
 */
export function drawPlanView(ctx: Ctx2D, face: SkinFace, layout: BlueprintLayout, progress: number, done: boolean): void {
  const { tbW, planH, ms } = layout;
  if (!planH || !(progress > 0)) return;
  const states = face.rounds > 0 ? planSheets(face, done) : [];
  const G = planStripGeometry(layout, states.length);
  const { x, y, y1, hb } = G;
  ctx.save();
  ctx.globalAlpha = clamp(1.5 * progress);
  setMonoFont(ctx, 0.85 * ms, 0.7);
  ctx.textAlign = 'left';
  ctx.textBaseline = 'top';
  ctx.fillText(planCaption(face.rounds), x, y);
  ctx.strokeStyle = lineInk(0.4);
  ctx.lineWidth = 1;
  seg(ctx, { x, y: y + 1.3 * ms }, { x: x + tbW, y: y + 1.3 * ms });
  if (states.length > 0) {
    const { sw, sh, top } = G;
    const rest = face.phase === 'rest';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    states.forEach((st, k) => {
      const sx = G.xs[k];
      ctx.beginPath();
      // The outline leaves out the top right corner, from 78 % of the width down to 22 % of the
      // width below the top. The small path further on draws the folded flap there.
      ctx.moveTo(sx, top);
      ctx.lineTo(sx + 0.78 * sw, top);
      ctx.lineTo(sx + sw, top + 0.22 * sw);
      ctx.lineTo(sx + sw, top + sh);
      ctx.lineTo(sx, top + sh);
      ctx.closePath();
      // The current sheet is filled and has a thick outline, red in a rest. Past ones are faintly
      // filled and get a tick at the end, and the remaining ones are dashed and empty.
      if (st === 'current') {
        ctx.fillStyle = rest ? 'rgba(255,107,94,0.28)' : 'rgba(238,247,255,0.28)';
        ctx.fill();
        ctx.strokeStyle = rest ? blueprintPalette.red : blueprintPalette.line;
        ctx.lineWidth = 2;
        ctx.setLineDash([]);
      } else if (st === 'past') {
        ctx.fillStyle = 'rgba(238,247,255,0.1)';
        ctx.fill();
        ctx.strokeStyle = lineInk(0.6);
        ctx.lineWidth = 1;
        ctx.setLineDash([]);
      } else {
        ctx.strokeStyle = lineInk(0.35);
        ctx.lineWidth = 1;
        ctx.setLineDash([3, 3]);
      }
      ctx.stroke();
      ctx.setLineDash([]);
      ctx.strokeStyle = lineInk(0.4);
      ctx.lineWidth = 1;
      ctx.beginPath();
      ctx.moveTo(sx + 0.78 * sw, top);
      ctx.lineTo(sx + 0.78 * sw, top + 0.22 * sw);
      ctx.lineTo(sx + sw, top + 0.22 * sw);
      ctx.stroke();
      // With many rounds the sheets become narrow, so the number is held to half a sheet's width.
      setMonoFont(ctx, Math.min(1.05 * ms, 0.5 * sw), st === 'current' ? 1 : st === 'past' ? 0.7 : 0.45);
      ctx.fillText(String(k + 1), sx + sw / 2, top + 0.58 * sh);
      if (st === 'past') {
        ctx.strokeStyle = lineInk(0.7);
        ctx.lineWidth = 1.2;
        ctx.beginPath();
        ctx.moveTo(sx + 0.28 * sw, top + 0.2 * sh);
        ctx.lineTo(sx + 0.42 * sw, top + 0.3 * sh);
        ctx.lineTo(sx + 0.68 * sw, top + 0.1 * sh);
        ctx.stroke();
      }
    });
  } else {
    const by = y1 + 0.55 * hb;
    ctx.strokeStyle = lineInk(0.6);
    ctx.lineWidth = 1;
    ctx.beginPath();
    ctx.moveTo(x, by);
    ctx.lineTo(x + tbW, by);
    // 61 marks, because both ends of the minute have one. Tens are the tallest, then fives, then
    // single seconds.
    for (let k = 0; k <= 60; k++) {
      const tx = x + (tbW * k) / 60;
      const up = k % 10 === 0 ? 0.4 : k % 5 === 0 ? 0.27 : 0.14;
      ctx.moveTo(tx, by);
      ctx.lineTo(tx, by - up * hb);
    }
    ctx.stroke();
    // The pointer hangs below the ruler with its tip 2 px under the line, so the marks above stay
    // readable.
    const px = x + tbW * secondsFraction(face.text);
    ctx.fillStyle = blueprintPalette.line;
    ctx.beginPath();
    ctx.moveTo(px, by + 2);
    ctx.lineTo(px + 0.45 * ms, by + ms);
    ctx.lineTo(px - 0.45 * ms, by + ms);
    ctx.closePath();
    ctx.fill();
  }
  ctx.restore();
}

/**
 * Position, scale and alpha for the age come from stampSlamPlan, placed by the digits' box. The
 * first 150 ms have a shadow under the falling stamp; from then on ink specks surround it, unless
 * motion is reduced or the box is small.
 */
export function drawStampSlam(ctx: Ctx2D, layout: BlueprintLayout, box: DigitBox, age: number, env: Env): void {
  const stamp: StampSprite | null | undefined = env.sprites?.stamp;
  if (!stamp || age < 0) return;
  const { W, H } = stamp;
  const p = stampSlamPlan(layout, box, age, W, H);
  ctx.save();
  // Moving to the centre first makes the tilt of −8° and the scale act about the stamp's middle.
  // It is therefore drawn from −W/2 and −H/2.
  ctx.translate(p.cx, p.cy);
  ctx.rotate((-8 * PI) / 180);
  ctx.scale(p.k * p.z, p.k * p.z);
  if (age < 150) {
    ctx.fillStyle = `rgba(2,8,24,${p.shadowAlpha})`;
    ctx.fillRect(-W / 2 + 10, -H / 2 + 14, W, H);
  }
  ctx.globalAlpha = p.alpha;
  ctx.drawImage(stamp.c, -W / 2, -H / 2, W, H);
  ctx.restore();
  if (age >= 150 && !env.reduced && !layout.small) {
    // A fixed seed, with the same three draws per speck, places the specks alike on each frame.
    // Only the plan's spread and scale move them, so they do not flicker.
    const rnd = seededRandom(404);
    ctx.save();
    ctx.fillStyle = 'rgba(255,77,74,0.85)';
    for (let i = 0; i < 26; i++) {
      const a = 2 * PI * rnd();
      const d = (0.42 + 0.25 * rnd()) * W * p.z * (0.7 + 0.3 * p.spread);
      const r = rnd();
      // The height is pressed to 0.45 to suit a wide stamp. Squaring r makes small specks more
      // frequent than large ones; the radius runs from about 0.11 ms to 0.68 ms.
      disc(ctx, p.cx + Math.cos(a) * d, p.cy + Math.sin(a) * d * 0.45, (0.6 + 3.2 * r * r) * 0.18 * layout.ms);
    }
    ctx.restore();
  }
}

/**
 * The glints running along the folds. Over a ground layer the plate already lies on the
 * sheet, while a glint shines on the sheet under the plate: the folds' strips get their
 * bare sheet back, then the glints, then the plate again, as on a frame drawn in order.
 */
function drawGlints(ctx: Ctx2D, env: Env, ground?: Ground): void {
  const { w, h, now } = env;
  // The bare strips go down first and cover the plate's part there, so light is added to the sheet
  // itself.
  if (ground) for (const strip of ground.strips) blitLayer(ctx, strip);
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  foldLines(w, h).forEach((f, k) => {
    const c = glintCentre(now, k);
    const g = f.vertical ? ctx.createLinearGradient(0, 0, 0, h) : ctx.createLinearGradient(0, 0, w, 0);
    g.addColorStop(0, 'rgba(150,210,255,0)');
    // addColorStop throws outside 0 to 1, so the two flanks are held to that range, and the centre
    // has to lie in it too. At c = 0.1 the light starts at 0, peaks at 0.1 and is gone at 0.32.
    g.addColorStop(Math.max(0, c - 0.22), 'rgba(150,210,255,0)');
    g.addColorStop(c, 'rgba(170,225,255,0.09)');
    g.addColorStop(Math.min(1, c + 0.22), 'rgba(150,210,255,0)');
    g.addColorStop(1, 'rgba(150,210,255,0)');
    ctx.fillStyle = g;
    if (f.vertical) ctx.fillRect(f.at - 4, 0, 8, h);
    else ctx.fillRect(0, f.at - 4, w, 8);
  });
  ctx.restore();
  if (ground) {
    const { c, ox, oy } = ground.plate;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    // The plate's surface starts at its own corner, so frame coordinates become source coordinates
    // by taking away ox and oy. Source and target have the same size, so nothing is resampled.
    for (const r of ground.platePatches) ctx.drawImage(c, r.ox - ox, r.oy - oy, r.W, r.H, r.ox, r.oy, r.W, r.H);
    ctx.restore();
  }
}

function drawConstruction(ctx: Ctx2D, L: BlueprintLayout, reveal: number): void {
  // The guide lines run ahead of the digits and are complete at a reveal of 0.625.
  const q = easeOutCubic(clamp(1.6 * reveal));
  if (!(q > 0)) return;
  const E = 0.12 * L.bw + 2 * L.ms;
  const xa = L.x0 - E;
  const xb = L.x0 + L.bw + E;
  const span = xb - xa;
  ctx.save();
  ctx.strokeStyle = lineInk(0.22);
  ctx.lineWidth = 1;
  ctx.setLineDash([0.8 * L.ms, 0.4 * L.ms]);
  ctx.beginPath();
  // The cap line and the middle line grow from the left and the baseline from the right. They
  // reach past the digits by E on both sides.
  ctx.moveTo(xa, L.capTop);
  ctx.lineTo(xa + span * q, L.capTop);
  ctx.moveTo(xb, L.base);
  ctx.lineTo(xb - span * q, L.base);
  ctx.moveTo(xa, L.capTop + L.cap / 2);
  ctx.lineTo(xa + span * 0.999 * q, L.capTop + L.cap / 2);
  ctx.stroke();
  ctx.restore();
}

function drawPhaseMarks(ctx: Ctx2D, face: SkinFace, L: BlueprintLayout, box: DigitBox, reduced: boolean): void {
  // Eases in over 900 ms of the phase, so 450 ms gives 0.5. An age that is not finite counts as
  // long past, and reduced motion shows the finished marks at once.
  const H = reduced ? 1 : clamp((Number.isFinite(face.phaseAge) ? face.phaseAge : 99999) / 900);
  const { ms, small } = L;
  if (face.phase === 'rest' && !face.done) {
    const t = 1.6 * ms;
    const cx = box.x0 - t;
    const cy = box.top - t;
    // The cloud keeps 1.6 ms clear of the digits. Outside small boxes it reaches a further 2.4 ms
    // to the right, to 4 ms past them, which takes in the vertical dimension line at 1.3 or 2.3
    // ms.
    drawRevisionCloud(ctx, cx, cy, L.bw + 2 * t + (small ? 0 : 2.4 * ms), L.cap + 2 * t, Math.max(5, 0.9 * ms), H, blueprintPalette.red, Math.max(1.5, 0.16 * ms));
    // The revision triangle waits until the cloud is nearly drawn, from 720 ms, and is fully
    // visible at 900 ms. Its dark filling covers the cloud's corner beneath it.
    if (H > 0.8) {
      const i = 1.5 * ms;
      ctx.save();
      ctx.globalAlpha = clamp(5 * (H - 0.8));
      ctx.beginPath();
      ctx.moveTo(cx, cy - 0.9 * i);
      ctx.lineTo(cx + 0.8 * i, cy + 0.5 * i);
      ctx.lineTo(cx - 0.8 * i, cy + 0.5 * i);
      ctx.closePath();
      ctx.fillStyle = 'rgba(4,18,48,0.85)';
      ctx.fill();
      ctx.strokeStyle = blueprintPalette.red;
      ctx.lineWidth = 1.5;
      ctx.stroke();
      ctx.fillStyle = blueprintPalette.red;
      ctx.font = monoFont(0.85 * ms);
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText('B', cx, cy + 0.05 * i);
      if (!small) {
        ctx.font = handFont(1.5 * ms);
        ctx.textAlign = 'left';
        ctx.fillText('rev B: rest, breathe', cx + 1.1 * i, cy - 0.35 * i);
      }
      ctx.restore();
    }
  } else if (face.phase === 'prep' && !face.done && !small) {
    ctx.save();
    ctx.font = monoFont(0.9 * ms);
    ctx.fillStyle = blueprintPalette.amber;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'alphabetic';
    ctx.fillText('PRELIMINARY · NOT FOR CONSTRUCTION', L.w / 2, box.top - 1.2 * ms);
    ctx.restore();
  }
}

function drawLastSeconds(ctx: Ctx2D, face: SkinFace, L: BlueprintLayout, box: DigitBox, reduced: boolean): void {
  if (!face.last3 || face.done) return;
  // The ellipse takes 480 ms after a change of the time. Without a finite age, or with reduced
  // motion, it stands complete.
  const k = reduced ? 1 : clamp((Number.isFinite(face.changeAge) ? face.changeAge : 99999) / 480);
  // Rounded up, so 2300 ms left still reads as 3.
  const N = Math.ceil(face.segLeftMs / 1000);
  const { ms } = L;
  // The seed depends on the second and the round: N = 3 without a round gives 32, and N = 2 gives
  // 25. A new second therefore gets a newly drawn ellipse, while the frames within a second repeat
  // the same one.
  drawSketchEllipse(
    ctx, (box.x0 + box.x1) / 2, (box.top + box.base) / 2, L.bw / 2 + 2.6 * ms, L.cap / 2 + 2.2 * ms,
    11 + 7 * N + (face.round || 0), k, blueprintPalette.red, Math.max(2, 0.2 * ms),
  );
  // The handwritten count follows once the ellipse is 60 % through its time, at about 288 ms.
  if (!L.small && k > 0.6) {
    ctx.save();
    ctx.globalAlpha = clamp(3 * (k - 0.6));
    ctx.font = handFont(2 * ms);
    ctx.fillStyle = blueprintPalette.red;
    ctx.textAlign = 'left';
    ctx.textBaseline = 'middle';
    ctx.fillText(`check: ${N}`, box.x1 + 0.4 * ms, box.top - 1.6 * ms);
    ctx.restore();
  }
}

function drawNotes(ctx: Ctx2D, face: SkinFace, L: BlueprintLayout, dimL: number): void {
  const { ms, m, pad, hdr } = L;
  if (L.small || L.short || L.clock || !(dimL > 0)) return;
  // On an upright box the notes go between header and protractor, and they are left out unless
  // more than 9 ms of height is free there.
  if (L.port && !(L.capTop - L.R - m - hdr > 9 * ms)) return;
  const x = m + 1.5 * pad;
  // In the wide layout this is the top edge of the title block, so notes and block start at the
  // same height.
  const y = L.port ? m + hdr + pad : L.h - m - pad - L.tbH;
  const size = L.port ? ms : 0.8 * ms;
  const lines = noteLines(face);
  ctx.save();
  ctx.globalAlpha = clamp(1.5 * dimL);
  ctx.textAlign = 'left';
  ctx.textBaseline = 'top';
  // Line offsets in ms, with a wider step after the heading. There are four, so a fifth note line
  // would need an entry here; without one its y would be NaN and fillText would draw nothing.
  const offs = [0, 1.4, 2.6, 3.8];
  const room = L.w - x - m - pad;
  lines.forEach((text, i) => {
    setMonoFont(ctx, size, i === 0 ? 0.6 : 0.85);
    ctx.fillText(fitCell(text, room, (t) => ctx.measureText(t).width), x, y + offs[i] * ms);
  });
  ctx.restore();
}

/**
 * The order of the steps is the stacking order: sheet, glints, header, plate, guide lines,
 * protractor, digits, dimensions, marks, title block and the stamp on top. The ground layer is a
 * shortcut for the sheet and the plate and must look the same as drawing them in turn.
 */
export function drawBlueprintFrame(ctx: Ctx2D, face: SkinFace, env: Env): void {
  const { w, h } = env;
  const sprites = env.sprites;
  const reduced = !!env.reduced;
  const L = blueprintLayout(face, env, ctx);
  const reveal = revealOf(face, reduced);
  const fin = finishAgeOf(face, reduced);
  // Zero or no offset means a still frame. This decides below whether cached layers may be used.
  const shake = shakeOffset(face.done, fin, L.s);
  const { ms, sx, m, hdr, small } = L;
  // A shaken frame is off the pixel grid: it draws every layer as it is.
  const layers = shake ? undefined : sprites?.layers;
  // The plate is 1.4 times as wide as the digits and 1.7 times the cap height. Starting 0.2 and
  // 0.35 earlier centres it on them.
  const px = L.x0 - 0.2 * L.bw;
  const py = L.capTop - 0.35 * L.cap;
  const plate = layers && sprites?.plate ? plateLayer(sprites.plate, px, py, 1.4 * L.bw, 1.7 * L.cap, env, layers) : null;
  // With the ground, the plate lies under the header instead of over it, so the two must not meet.
  // The header ends at m + hdr in CSS pixels, while plate.oy is in device pixels, hence the
  // density. A thumbnail has no header to protect.
  const headerClear = !!env.thumb || (plate !== null && plate.oy >= (m + hdr) * (env.dpr || 1));
  const ground = plate && headerClear && sprites?.sheet && sprites.ground ? groundLayer(sprites.sheet, plate, env, sprites.ground) : null;
  const glints = !env.thumb && !reduced && !!sprites?.sheet;

  if (ground) {
    blitLayer(ctx, ground.layer);
    if (glints) drawGlints(ctx, env, ground);
  } else {
    // The sheet is drawn before the shake is applied, so the paper stands still and the drawing
    // moves on it. Without a sheet image a plain blue fills the frame.
    if (sprites?.sheet) ctx.drawImage(sprites.sheet, 0, 0, w, h);
    else {
      ctx.fillStyle = '#0f3a7a';
      ctx.fillRect(0, 0, w, h);
    }
    if (glints) drawGlints(ctx, env);
  }

  ctx.save();
  if (shake) ctx.translate(shake.dx, shake.dy);
  if (!env.thumb) {
    setMonoFont(ctx, small ? 0.85 * ms : ms, 0.85);
    const raw = headerTexts(face, L);
    // The header texts are shortened against the font set just before, so the measuring must come
    // after setMonoFont.
    const hd = fitRow(raw.left, raw.right, w - 2 * sx, ms, (t) => ctx.measureText(t).width);
    ctx.textBaseline = 'middle';
    ctx.textAlign = 'left';
    const y = m + 0.55 * hdr;
    ctx.fillText(hd.left, sx, y);
    if (hd.right) {
      ctx.textAlign = 'right';
      ctx.fillText(hd.right, w - sx, y);
    }
  }
  // With a ground the plate is already on the frame. Otherwise it goes on here, as a whole-pixel
  // layer when there is one, or scaled directly when the frame is shaken.
  if (!ground && sprites?.plate) {
    if (plate) blitLayer(ctx, plate);
    else ctx.drawImage(sprites.plate, px, py, 1.4 * L.bw, 1.7 * L.cap);
  }
  drawConstruction(ctx, L, reveal);
  if (!L.clock) drawProtractor(ctx, face, L, sweepProgress(face), reveal, env);
  // The digits' box is needed by the steps below, so the digits come before dimensions, marks and
  // stamp.
  const box = drawOutlineDigits(ctx, face, L, env, reveal, layers);

  // The dimensions wait until the reveal passes about 0.27, when the digits have begun to appear.
  // At a reveal of 1 the value is 0.95.
  const dimL = clamp(1.3 * reveal - 0.35);
  const dimInk = lineInk(0.7);
  drawDimension(ctx, box.x0, box.x1, box.base, box.base + 0.62 * L.dimSp, dimensionText(face, small), dimL, L, dimInk);
  if (!small) {
    // An upright box has less room at the side, so the line stands nearer to the digits there.
    const xLine = box.x1 + (L.port ? 1.3 : 2.3) * ms;
    drawVerticalDimension(ctx, xLine, box.x1, box.top, box.base, L.clock ? 'TIME' : phaseWord(face), dimL, L, dimInk);
  }
  drawPhaseMarks(ctx, face, L, box, reduced);
  drawLastSeconds(ctx, face, L, box, reduced);
  drawNotes(ctx, face, L, dimL);

  // Small boxes other than thumbnails, and short ones, have this one-line strip in place of the
  // title block.
  if (L.stripH) {
    setMonoFont(ctx, L.short ? 0.9 * ms : ms, 0.85);
    const raw = stripTexts(face);
    const st = fitRow(raw.left, raw.right, w - 2 * sx, ms, (t) => ctx.measureText(t).width);
    ctx.textBaseline = 'middle';
    ctx.textAlign = 'left';
    const y = h - m - L.pad - L.stripH / 2;
    ctx.fillText(st.left, sx, y);
    if (st.right) {
      ctx.textAlign = 'right';
      ctx.fillText(st.right, w - sx, y);
    }
  }
  // The title block comes in between reveal 0.1 and 0.6, and the plan strip follows between 0.15
  // and 0.65.
  drawTitleBlock(ctx, face, L, clamp(2 * reveal - 0.2));
  if (L.planH) drawPlanView(ctx, face, L, clamp(2 * reveal - 0.3), face.done);
  // Last, so the stamp lies over the finished drawing. It is still inside the shaken part and
  // jolts along with the drawing.
  if (face.done && sprites?.stamp) drawStampSlam(ctx, L, box, fin, env);
  ctx.restore();
}
