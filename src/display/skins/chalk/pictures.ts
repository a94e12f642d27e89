// Seeded painters of the chalk skin's two boards: a green slate in a mitred wooden
// frame with a chalk tray, laid out so the slate holds the writing area and the
// tray's top face is the ledge band of the picture geometry.

import { seededRandom, type Ctx2D, type Rng } from '../../kit';
import { chalkGeometry } from './layout';
import { scenePictures } from '../pictures';

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * The ledge lies inside the tray: the tray starts higher, at the slate's foot, and ends lower, at
 * the front of the lip.
 */
export interface BoardParts {
  slate: Rect;
  /** The whole tray, from the slate's foot to the front of its lip. */
  tray: Rect;
  /** The tray's top face, where dust and chalk lie: the ledge band. */
  ledge: Rect;
}

/** Where a painted board puts its slate and tray, from the writing area and ledge of the picture geometry. */
export function chalkBoardParts(w: number, h: number): BoardParts {
  // The flag is fixed to true because these boards serve as the picture, so they must match the
  // geometry used when one is present.
  const g = chalkGeometry(w, h, true);
  // The slate reaches halfway from the writing area to the board's edge on the left, right and
  // top. With `x0` at 40 the slate starts at 20, which leaves 20 of bare slate beside the writing.
  const left = 0.5 * g.x0;
  const right = w - 0.5 * (w - g.x1);
  const top = 0.5 * g.y0;
  // Midway between the writing's end and the ledge: 900 and 940 give 920. So the slate holds all
  // the writing and stops before the dust band.
  const foot = (g.y1 + g.ledgeY) / 2;
  const lip = g.ledgeY + g.ledgeH + 0.012 * h;
  return {
    slate: { x: left, y: top, w: right - left, h: foot - top },
    tray: { x: 0, y: foot, w, h: lip - foot },
    ledge: { x: 0, y: g.ledgeY, w, h: g.ledgeH },
  };
}

/**
 * Fills the rectangle, then draws wavy lines along its length and a few oval knots. All variation
 * comes from the shared `rnd`, so an extra or missing draw here changes everything painted
 * afterwards from the same seed.
 */
function woodGrain(ctx: Ctx2D, rnd: Rng, r: Rect, vertical: boolean, base: string): void {
  ctx.save();
  ctx.beginPath();
  ctx.rect(r.x, r.y, r.w, r.h);
  ctx.clip();
  ctx.fillStyle = base;
  ctx.fillRect(r.x, r.y, r.w, r.h);
  // Working in along and across lets one loop serve both directions; the axes are swapped only
  // when a point is placed.
  const across = vertical ? r.w : r.h;
  const along = vertical ? r.h : r.w;
  const lines = Math.round(across * 1.4);
  for (let i = 0; i < lines; i++) {
    const o = rnd() * across;
    const dark = rnd() < 0.55;
    const a = 0.05 + 0.14 * rnd();
    const t = 0.6 + 2.2 * rnd();
    const wave = 1.5 + 4 * rnd();
    const ph = rnd() * 6.28;
    ctx.strokeStyle = dark ? `rgba(30,16,6,${a})` : `rgba(160,110,70,${a})`;
    ctx.lineWidth = t;
    ctx.beginPath();
    for (let s = 0; s <= 24; s++) {
      const u = (s / 24) * along;
      // The divisor takes five values, from 60 to 220, so neighbouring lines don't run in step. A
      // line near the side can swing outside the rectangle, where the clip cuts it off.
      const v = o + wave * Math.sin(u / (60 + 40 * (i % 5)) + ph);
      const x = vertical ? r.x + v : r.x + u;
      const y = vertical ? r.y + u : r.y + v;
      if (s === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    ctx.stroke();
  }
  // About one knot per 260 units of length: 1000 gives 4, and a rail shorter than 130 gets none.
  for (let k = 0; k < Math.round(along / 260); k++) {
    const u = rnd() * along;
    const v = (0.2 + 0.6 * rnd()) * across;
    const rr = across * (0.08 + 0.1 * rnd());
    const cx = vertical ? r.x + v : r.x + u;
    const cy = vertical ? r.y + u : r.y + v;
    ctx.strokeStyle = 'rgba(25,12,4,0.22)';
    ctx.lineWidth = 1.2;
    ctx.beginPath();
    // The oval is 2.6 times longer along the grain than across it.
    ctx.ellipse(cx, cy, vertical ? rr : rr * 2.6, vertical ? rr * 2.6 : rr, 0, 0, Math.PI * 2);
    ctx.stroke();
  }
  ctx.restore();
}

/**
 * `bottom` is the front of the tray, so the lower rail fills what is left beneath it. Each `box`
 * is the bounding rectangle of its polygon: the grain covers the box and the clip cuts the slanted
 * corners.
 */
function frame(ctx: Ctx2D, rnd: Rng, w: number, h: number, slate: Rect, bottom: number): void {
  const sx1 = slate.x + slate.w;
  // Four mitred rails; the bottom one sits below the tray.
  const rails: { poly: [number, number][]; box: Rect; vertical: boolean }[] = [
    { poly: [[0, 0], [w, 0], [sx1, slate.y], [slate.x, slate.y]], box: { x: 0, y: 0, w, h: slate.y }, vertical: false },
    { poly: [[0, 0], [slate.x, slate.y], [slate.x, bottom], [0, h]], box: { x: 0, y: 0, w: slate.x, h }, vertical: true },
    { poly: [[w, 0], [w, h], [sx1, bottom], [sx1, slate.y]], box: { x: sx1, y: 0, w: w - sx1, h }, vertical: true },
    { poly: [[0, h], [slate.x, bottom], [sx1, bottom], [w, h]], box: { x: 0, y: bottom, w, h: h - bottom }, vertical: false },
  ];
  for (const rail of rails) {
    // A clip can only get smaller, so it must be undone before the next rail, which would
    // otherwise be cut to its overlap with this one.
    ctx.save();
    ctx.beginPath();
    rail.poly.forEach(([x, y], i) => (i ? ctx.lineTo(x, y) : ctx.moveTo(x, y)));
    ctx.closePath();
    ctx.clip();
    woodGrain(ctx, rnd, rail.box, rail.vertical, '#5a3921');
    // The gradient runs across the rail from a light left or top side to a dark right or bottom
    // side, so all four rails seem lit from the same direction.
    const g = rail.vertical
      ? ctx.createLinearGradient(rail.box.x, 0, rail.box.x + rail.box.w, 0)
      : ctx.createLinearGradient(0, rail.box.y, 0, rail.box.y + rail.box.h);
    g.addColorStop(0, 'rgba(255,220,180,0.10)');
    g.addColorStop(0.45, 'rgba(0,0,0,0)');
    g.addColorStop(1, 'rgba(0,0,0,0.28)');
    ctx.fillStyle = g;
    ctx.fillRect(rail.box.x, rail.box.y, rail.box.w, rail.box.h);
    ctx.restore();
    // Stroked after `restore`, since the clip would cut off the outer half of the line.
    ctx.strokeStyle = 'rgba(20,10,4,0.55)';
    ctx.lineWidth = 1.5;
    ctx.beginPath();
    rail.poly.forEach(([x, y], i) => (i ? ctx.lineTo(x, y) : ctx.moveTo(x, y)));
    ctx.closePath();
    ctx.stroke();
  }
}

function slateSurface(ctx: Ctx2D, rnd: Rng, s: Rect): void {
  const cx = s.x + s.w / 2;
  const cy = s.y + 0.45 * s.h;
  const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, 0.72 * Math.max(s.w, s.h));
  g.addColorStop(0, '#1e3128');
  g.addColorStop(0.6, '#182821');
  g.addColorStop(1, '#101b16');
  ctx.fillStyle = g;
  ctx.fillRect(s.x, s.y, s.w, s.h);
  // Fine tooth of the slate.
  const img = ctx.getImageData(Math.round(s.x), Math.round(s.y), Math.round(s.w), Math.round(s.h));
  const d = img.data;
  for (let i = 0; i < d.length; i += 4) {
    // One offset between -3.5 and 3.5 goes to all three channels, so the tooth varies brightness
    // and hardly the hue. Alpha is left alone.
    const n = (rnd() - 0.5) * 7;
    d[i] = Math.max(0, Math.min(255, d[i] + n));
    d[i + 1] = Math.max(0, Math.min(255, d[i + 1] + n));
    d[i + 2] = Math.max(0, Math.min(255, d[i + 2] + n));
  }
  // Image data calls work in canvas pixels and ignore both transform and clip. The painter
  // therefore needs an untransformed context, and the read and the write must use the same rounded
  // origin.
  ctx.putImageData(img, Math.round(s.x), Math.round(s.y));
  ctx.save();
  ctx.beginPath();
  ctx.rect(s.x, s.y, s.w, s.h);
  // Keeps the arcs and lines below off the frame, which is already painted.
  ctx.clip();
  ctx.lineCap = 'round';
  // Wide arcs of a felt eraser, stronger towards the sides.
  const unit = Math.min(s.w, s.h);
  for (let i = 0; i < 70; i++) {
    const side = rnd();
    // 35 % of the arcs are centred in the left quarter, 35 % in the right quarter and 30 %
    // anywhere. Each branch draws one random number, so the choice doesn't shift the sequence.
    const x = side < 0.35 ? s.x + s.w * 0.25 * rnd() : side < 0.7 ? s.x + s.w * (1 - 0.25 * rnd()) : s.x + s.w * rnd();
    const y = s.y + s.h * rnd();
    const r = unit * (0.06 + 0.18 * rnd());
    const a0 = rnd() * 6.28;
    // Each arc is nearly invisible, with alpha from 0.006 to 0.022; the smears show where several
    // overlap.
    ctx.strokeStyle = `rgba(214,226,218,${0.006 + 0.016 * rnd()})`;
    ctx.lineWidth = unit * (0.02 + 0.05 * rnd());
    ctx.beginPath();
    ctx.arc(x, y, r, a0, a0 + 1 + 2.2 * rnd());
    ctx.stroke();
  }
  // Ghosts of old writing: faint loops and lines left after wiping.
  for (let i = 0; i < 34; i++) {
    const x = s.x + s.w * (0.05 + 0.9 * rnd());
    const y = s.y + s.h * (0.05 + 0.9 * rnd());
    const len = unit * (0.05 + 0.12 * rnd());
    ctx.strokeStyle = `rgba(230,236,228,${0.018 + 0.03 * rnd()})`;
    ctx.lineWidth = 1.5 + 3 * rnd();
    ctx.beginPath();
    ctx.moveTo(x, y);
    let px = x;
    let py = y;
    const steps = 4 + Math.floor(6 * rnd());
    for (let k = 0; k < steps; k++) {
      // The steps add up to about `len` in x, each shifted by up to 15 % of it, while y wanders by
      // up to 25 % per step. The result is an uneven line that reads as wiped writing.
      px += len / steps + (rnd() - 0.5) * len * 0.3;
      py += (rnd() - 0.5) * len * 0.5;
      ctx.lineTo(px, py);
    }
    ctx.stroke();
  }
  // A soft shadow under the frame's inner edge.
  const sh = Math.max(6, unit * 0.02);
  // Each entry is a rectangle to fill, then the start and end of its gradient, dark at the frame
  // and clear inwards. The foot has no entry because the tray begins there.
  const edges: [number, number, number, number, number, number, number, number][] = [
    [s.x, s.y, s.w, sh, s.x, s.y, s.x, s.y + sh],
    [s.x, s.y, sh, s.h, s.x, s.y, s.x + sh, s.y],
    [s.x + s.w - sh, s.y, sh, s.h, s.x + s.w, s.y, s.x + s.w - sh, s.y],
  ];
  for (const [x, y, ew, eh, gx0, gy0, gx1, gy1] of edges) {
    const eg = ctx.createLinearGradient(gx0, gy0, gx1, gy1);
    eg.addColorStop(0, 'rgba(0,0,0,0.45)');
    eg.addColorStop(1, 'rgba(0,0,0,0)');
    ctx.fillStyle = eg;
    ctx.fillRect(x, y, ew, eh);
  }
  ctx.restore();
}

/**
 * Must run after `frame`: the tray is as wide as the board and covers the side rails at its
 * height.
 */
function trayAndChalk(ctx: Ctx2D, rnd: Rng, w: number, parts: BoardParts): void {
  const { tray, ledge, slate } = parts;
  woodGrain(ctx, rnd, tray, false, '#4d301b');
  // Back of the tray in the slate's shadow.
  const back = ctx.createLinearGradient(0, tray.y, 0, ledge.y);
  back.addColorStop(0, 'rgba(0,0,0,0.55)');
  back.addColorStop(1, 'rgba(0,0,0,0.2)');
  ctx.fillStyle = back;
  ctx.fillRect(tray.x, tray.y, tray.w, ledge.y - tray.y);
  // The top face catches the light.
  const face = ctx.createLinearGradient(0, ledge.y, 0, ledge.y + ledge.h);
  face.addColorStop(0, 'rgba(255,225,190,0.05)');
  face.addColorStop(1, 'rgba(255,225,190,0.14)');
  ctx.fillStyle = face;
  ctx.fillRect(ledge.x, ledge.y, ledge.w, ledge.h);
  // Front lip: a bright edge, then shade.
  const lipY = ledge.y + ledge.h;
  // The lip is 0.012 of the board's height, so 12 on a board 1000 high: a bright strip of 2.16,
  // then 9.84 of shade. On low boards the strip keeps at least 1.5 and the shade overlaps its
  // lower part.
  const lipH = tray.y + tray.h - lipY;
  ctx.fillStyle = 'rgba(255,230,200,0.22)';
  ctx.fillRect(tray.x, lipY, tray.w, Math.max(1.5, lipH * 0.18));
  ctx.fillStyle = 'rgba(0,0,0,0.3)';
  ctx.fillRect(tray.x, lipY + lipH * 0.18, tray.w, lipH * 0.82);
  ctx.fillStyle = 'rgba(0,0,0,0.5)';
  ctx.fillRect(tray.x, tray.y + tray.h, tray.w, 2);
  // A felt eraser towards the right and two sticks of chalk to the left.
  const eh = ledge.h * 0.62;
  const ew = eh * 3.1;
  const ex = slate.x + slate.w * 0.72;
  // The eraser starts at 0.28 of the ledge and is 0.62 high, so it ends at 0.9 and stays on the
  // top face.
  const ey = ledge.y + ledge.h * 0.28;
  ctx.fillStyle = 'rgba(0,0,0,0.35)';
  ctx.fillRect(ex + eh * 0.15, ey + eh * 0.25, ew, eh);
  ctx.fillStyle = '#7a5232';
  ctx.fillRect(ex, ey, ew, eh * 0.55);
  ctx.fillStyle = 'rgba(255,230,200,0.18)';
  ctx.fillRect(ex, ey, ew, eh * 0.12);
  ctx.fillStyle = '#3a3f44';
  ctx.fillRect(ex, ey + eh * 0.55, ew, eh * 0.45);
  ctx.fillStyle = 'rgba(235,238,230,0.35)';
  // The specks start between 0.58 and 0.98 of the eraser's height, on the dark felt that begins at
  // 0.55.
  for (let i = 0; i < 90; i++) ctx.fillRect(ex + ew * rnd(), ey + eh * (0.58 + 0.4 * rnd()), 1.5, 1.5);
  const sticks: [string, number][] = [['#eef0e8', 0.14], ['#f3de7a', 0.2]];
  for (const [col, fx] of sticks) {
    // Position follows the board's width but size follows the ledge's height, so the sticks keep
    // their proportions on boards of any shape.
    const sx = w * fx + 30 * rnd();
    const sy = ledge.y + ledge.h * (0.35 + 0.2 * rnd());
    const len = ledge.h * (1.4 + 0.6 * rnd());
    const th = ledge.h * 0.24;
    ctx.save();
    ctx.translate(sx, sy);
    // Tilts by at most 0.08 radians either way, about the stick's top left corner because of the
    // `translate` before it.
    ctx.rotate((rnd() - 0.5) * 0.16);
    ctx.fillStyle = 'rgba(0,0,0,0.35)';
    ctx.fillRect(2, th * 0.55, len, th * 0.6);
    ctx.fillStyle = col;
    ctx.fillRect(0, 0, len, th);
    ctx.fillStyle = 'rgba(255,255,255,0.5)';
    ctx.fillRect(0, 0, len, th * 0.3);
    ctx.fillStyle = 'rgba(0,0,0,0.12)';
    ctx.fillRect(0, th * 0.7, len, th * 0.3);
    ctx.restore();
  }
}

/**
 * One generator runs through all the parts in a fixed order, so the same seed and size repeat the
 * same board. Changing the order of the calls changes both the random details and what covers
 * what.
 */
function paintBoard(ctx: Ctx2D, w: number, h: number, seed: number): void {
  const rnd = seededRandom(seed);
  const parts = chalkBoardParts(w, h);
  // The mitre clips have soft edges; this brown shows through at the joints where the canvas would
  // otherwise be transparent.
  ctx.fillStyle = '#3a2416';
  ctx.fillRect(0, 0, w, h);
  frame(ctx, rnd, w, h, parts.slate, parts.tray.y + parts.tray.h);
  slateSurface(ctx, rnd, parts.slate);
  trayAndChalk(ctx, rnd, w, parts);
  // Light falls from above: the board darkens a little towards the floor.
  const v = ctx.createLinearGradient(0, 0, 0, h);
  v.addColorStop(0, 'rgba(255,240,220,0.03)');
  v.addColorStop(1, 'rgba(0,0,0,0.12)');
  ctx.fillStyle = v;
  ctx.fillRect(0, 0, w, h);
}

/**
 * Different seeds give the two boards different grain, smears and chalk positions.
 */
export const { portrait, landscape } = scenePictures(paintBoard, { portrait: 313, landscape: 727 });
