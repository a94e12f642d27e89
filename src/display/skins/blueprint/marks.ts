// Drafting marks: arrowheads, dimensions, the freehand ellipse and the revision cloud.
// The point lists are pure so tests can check them; the draw calls only stroke them.

import { easeInOutCubic, easeOutCubic, seededRandom, type Ctx2D } from '../../kit';
import { monoFont, type BlueprintLayout } from './layout';
import { dimensionLevels } from './plan';

/**
 * The tip is at (x, y) and the head points along the angle; the two back corners lie 0.28 rad,
 * about 16°, to either side. It fills with the fillStyle the caller has set.
 */
export function drawArrowhead(ctx: Ctx2D, x: number, y: number, angle: number, size: number): void {
  ctx.beginPath();
  ctx.moveTo(x, y);
  ctx.lineTo(x - size * Math.cos(angle - 0.28), y - size * Math.sin(angle - 0.28));
  ctx.lineTo(x - size * Math.cos(angle + 0.28), y - size * Math.sin(angle + 0.28));
  ctx.closePath();
  ctx.fill();
}

function line(ctx: Ctx2D, x1: number, y1: number, x2: number, y2: number): void {
  ctx.beginPath();
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.stroke();
}

/**
 * Draws in stages taken from dimensionLevels: the extension lines grow away from the object, then
 * the dimension line opens from its middle, then arrowheads and text appear. Expects x1 to be left
 * of x2, since half their distance is used as a positive length.
 */
export function drawDimension(
  ctx: Ctx2D, x1: number, x2: number, yObject: number, yLine: number, text: string,
  progress: number, layout: Pick<BlueprintLayout, 'ms'>, colour: string,
): void {
  const lv = dimensionLevels(progress);
  if (lv.e <= 0) return;
  const ms = layout.ms;
  ctx.save();
  ctx.strokeStyle = colour;
  ctx.fillStyle = colour;
  ctx.lineWidth = 1;
  ctx.setLineDash([]);
  // The extension lines start 0.4 ms off the object, so they do not touch its outline.
  const y0 = yObject + 0.4 * ms;
  // With ms 10, the object at 100 and the line at 150, the full length is 46 + 4 = 50. The line
  // runs from 104 to 154, that is 4 past the dimension line.
  const len = (yLine - yObject - 0.4 * ms) * lv.e + 0.4 * ms * lv.e;
  line(ctx, x1, y0, x1, y0 + len);
  line(ctx, x2, y0, x2, y0 + len);
  if (lv.g > 0) {
    const mid = (x1 + x2) / 2;
    const half = ((x2 - x1) / 2) * lv.open;
    ctx.font = monoFont(ms);
    // Measured after the font is set, since the width depends on it. The added ms leaves half an
    // ms free on either side of the text.
    const gap = ctx.measureText(text).width + ms;
    // Until the opening is wider than the gap for the text there is nothing to draw; the two
    // halves would otherwise run backwards into the gap.
    if (half > gap / 2) {
      line(ctx, mid - half, yLine, mid - gap / 2, yLine);
      line(ctx, mid + gap / 2, yLine, mid + half, yLine);
    }
    if (lv.arrows) {
      const size = Math.max(4, 0.6 * ms);
      drawArrowhead(ctx, mid - half, yLine, Math.PI, size);
      drawArrowhead(ctx, mid + half, yLine, 0, size);
    }
    if (lv.textAlpha > 0) {
      // Multiplied rather than set, so a fade the caller has applied stays in force.
      ctx.globalAlpha *= lv.textAlpha;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText(text, mid, yLine + 0.5);
    }
  }
  ctx.restore();
}

/**
 * Turns the canvas a quarter anticlockwise about the middle of the line and reuses drawDimension.
 * In the turned frame its x runs up the page and its y to the right, so the object lies at xObject
 * − xLine and the text reads from bottom to top.
 */
export function drawVerticalDimension(
  ctx: Ctx2D, xLine: number, xObject: number, yTop: number, yBottom: number, text: string,
  progress: number, layout: Pick<BlueprintLayout, 'ms'>, colour: string,
): void {
  // Written as a negation so that NaN also stops here.
  if (!(progress > 0)) return;
  const half = (yBottom - yTop) / 2;
  ctx.save();
  ctx.translate(xLine, (yTop + yBottom) / 2);
  ctx.rotate(-Math.PI / 2);
  drawDimension(ctx, -half, half, -(xLine - xObject), 0, text, progress, layout, colour);
  ctx.restore();
}

/** The pen's points of a freehand ellipse at a progress. */
export function sketchEllipsePoints(
  cx: number, cy: number, rx: number, ry: number, seed: number, progress: number,
): { x: number; y: number }[] {
  // The order of the three random draws is part of the shape: start angle, then the two wave
  // phases. Another draw in between would change the ellipse of every seed.
  const rnd = seededRandom(seed);
  const a0 = -2.2 + 0.6 * rnd();
  const p1 = rnd();
  const p2 = rnd();
  // At full progress 71 of 64 steps to the turn are taken, so the pen runs past its start. The
  // minimum of 2 keeps a line to stroke at the very beginning.
  const n = Math.max(2, Math.floor(64 * 1.12 * easeOutCubic(progress)));
  const pts: { x: number; y: number }[] = [];
  for (let k = 0; k <= n; k++) {
    const a = a0 + (2 * Math.PI * k) / 64;
    // Two waves bend the outline, and the middle term widens the radius steadily along the stroke,
    // so the overlapping end runs beside the start instead of on it.
    const f = 1 + 0.035 * Math.sin(2 * a + 6 * p1) + 0.05 * (k / 64 - 0.5) + 0.02 * Math.sin(5 * a + 6 * p2);
    pts.push({ x: cx + Math.cos(a) * rx * f, y: cy + Math.sin(a) * ry * f });
  }
  return pts;
}

function polyline(ctx: Ctx2D, pts: { x: number; y: number }[], dx: number, dy: number): void {
  ctx.beginPath();
  pts.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x + dx, p.y + dy) : ctx.lineTo(p.x + dx, p.y + dy)));
  ctx.stroke();
}

export function drawSketchEllipse(
  ctx: Ctx2D, cx: number, cy: number, rx: number, ry: number, seed: number, progress: number, colour: string, width: number,
): void {
  if (!(progress > 0)) return;
  const pts = sketchEllipsePoints(cx, cy, rx, ry, seed, progress);
  ctx.save();
  ctx.strokeStyle = colour;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.setLineDash([]);
  // Both passes scale the alpha found on entry: a strong line, then a thinner, fainter one shifted
  // slightly like a second pen stroke.
  const base = ctx.globalAlpha;
  ctx.globalAlpha = base * 0.9;
  ctx.lineWidth = width;
  polyline(ctx, pts, 0, 0);
  ctx.globalAlpha = base * 0.35;
  ctx.lineWidth = 0.6 * width;
  polyline(ctx, pts, 0.6 * width, 0.5 * width);
  ctx.restore();
}

export interface CloudArc {
  cx: number;
  cy: number;
  r: number;
  /** Start and end angle, drawn clockwise so the bulge points outwards. */
  a0: number;
  a1: number;
}

/** The scallops of a revision cloud, side by side clockwise from the top left. */
export function revisionCloudArcs(x: number, y: number, w: number, h: number, scallop: number): CloudArc[] {
  // Clockwise on a canvas, where y grows downwards. The outward bulge of the arcs depends on this
  // order.
  const corners = [
    [x, y], [x + w, y], [x + w, y + h], [x, y + h],
  ];
  const arcs: CloudArc[] = [];
  for (let s = 0; s < 4; s++) {
    const [ax, ay] = corners[s];
    const [bx, by] = corners[(s + 1) % 4];
    const len = Math.hypot(bx - ax, by - ay);
    // Rounding to a whole number lets the scallops fill the side without a rest: a side of 36 with
    // scallop 5 gets 4 arcs of radius 4.5. The lower bound on the divisor covers a scallop of 0.
    const n = Math.max(2, Math.round(len / (2 * Math.max(1e-6, scallop))));
    const dir = Math.atan2(by - ay, bx - ax);
    for (let i = 0; i < n; i++) {
      const t = (i + 0.5) / n;
      // Going clockwise round the box, the outside is to the left; an arc from dir + π to dir
      // through dir − π/2 bulges there.
      arcs.push({ cx: ax + (bx - ax) * t, cy: ay + (by - ay) * t, r: len / n / 2, a0: dir + Math.PI, a1: dir + 2 * Math.PI });
    }
  }
  return arcs;
}

export function drawRevisionCloud(
  ctx: Ctx2D, x: number, y: number, w: number, h: number, scallop: number, progress: number, colour: string, width: number,
): void {
  if (!(progress > 0)) return;
  const arcs = revisionCloudArcs(x, y, w, h, scallop);
  // Half circles of length π × r. An arc starts where the one before it ended, corners included,
  // so no joining lines add to the length.
  const L = arcs.reduce((s, a) => s + Math.PI * a.r, 0);
  ctx.save();
  ctx.strokeStyle = colour;
  ctx.lineCap = 'round';
  // One dash of the drawn share, followed by a gap longer than the whole path, so no second dash
  // can begin further on. At full progress the dash goes, leaving a closed solid outline.
  ctx.setLineDash(progress < 1 ? [L * easeInOutCubic(progress), 2 * L] : []);
  ctx.beginPath();
  for (const a of arcs) ctx.arc(a.cx, a.cy, a.r, a.a0, a.a1);
  const base = ctx.globalAlpha;
  ctx.globalAlpha = base * 0.9;
  ctx.lineWidth = width;
  ctx.stroke();
  ctx.globalAlpha = base * 0.3;
  ctx.lineWidth = 2.2 * width;
  ctx.stroke();
  ctx.restore();
}
