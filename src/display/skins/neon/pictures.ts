// Seeded painters of the neon skin's wall pictures: old, dark brickwork with
// stains and patches of plaster, in the dim reds the tubes light up.

import { seededRandom, type Ctx2D, type Rng } from '../../kit';
import { scenePictures } from '../pictures';

/**
 * The random numbers are drawn in a fixed order: place, size, dark or light, then strength.
 * Adding, removing or reordering a draw changes this stain and everything painted later from the
 * same generator.
 */
function stains(ctx: Ctx2D, w: number, h: number, r: Rng, n: number): void {
  for (let i = 0; i < n; i++) {
    const x = w * r();
    const y = h * r();
    const rad = Math.min(w, h) * (0.08 + 0.3 * r());
    const g = ctx.createRadialGradient(x, y, 0, x, y, rad);
    const dark = r() < 0.7;
    g.addColorStop(0, dark ? `rgba(0,0,0,${0.25 + 0.3 * r()})` : `rgba(90,60,58,${0.08 + 0.1 * r()})`);
    g.addColorStop(1, 'rgba(0,0,0,0)');
    ctx.fillStyle = g;
    // The square around the circle is enough, because the gradient has faded to nothing at rad.
    ctx.fillRect(x - rad, y - rad, 2 * rad, 2 * rad);
  }
}

/**
 * b is the row height and must be above zero, because the row loop advances by it.
 */
function brickwork(ctx: Ctx2D, w: number, h: number, r: Rng, b: number): void {
  ctx.fillStyle = '#120c0d';
  ctx.fillRect(0, 0, w, h);
  const len = 2.4 * b;
  const j = Math.max(2, 0.14 * b);
  for (let row = 0, y = 0; y < h; row++, y += b) {
    // Both shifts are zero or negative, so a row starts at or left of the wall's edge and leaves
    // no gap there. Odd rows move half a brick; even rows draw one random number for a small
    // offset.
    const shift = row % 2 === 1 ? -len / 2 : -len * 0.1 * r();
    for (let x = shift; x < w; x += len) {
      const v = 18 + 14 * r();
      const warm = r();
      ctx.fillStyle = `rgb(${Math.trunc(v + 10 + 10 * warm)},${Math.trunc(0.55 * v)},${Math.trunc(0.62 * v)})`;
      // With b = 40, len is 96 and j is 5.6, so a brick is between 88.4 and 90.4 wide.
      const bw = len - j - 2 * r();
      const bh = b - j - 2 * r();
      ctx.fillRect(x + j / 2, y + j / 2, bw, bh);
      // A softer face inside each brick, so they read rounded and worn.
      const g = ctx.createLinearGradient(0, y, 0, y + b);
      g.addColorStop(0, 'rgba(255,210,200,0.05)');
      g.addColorStop(0.6, 'rgba(0,0,0,0)');
      g.addColorStop(1, 'rgba(0,0,0,0.3)');
      ctx.fillStyle = g;
      ctx.fillRect(x + j / 2, y + j / 2, bw, bh);
      if (r() < 0.12) {
        ctx.fillStyle = 'rgba(0,0,0,0.35)';
        // The chip starts at most 0.7 of the width in and is 0.3 wide, so it stays inside the
        // brick.
        ctx.fillRect(x + j / 2 + bw * r() * 0.7, y + j / 2, bw * 0.3, bh * (0.3 + 0.5 * r()));
      }
    }
  }
}

function plaster(ctx: Ctx2D, w: number, h: number, r: Rng, n: number): void {
  for (let i = 0; i < n; i++) {
    const x = w * r();
    const y = h * r();
    const pw = w * (0.06 + 0.12 * r());
    const ph = h * (0.04 + 0.08 * r());
    const steps = 22;
    const edge: [number, number][] = [];
    for (let k = 0; k < steps; k++) {
      const a = (k / steps) * Math.PI * 2;
      // Each corner lies at 75 to 100 % of the ellipse's radius, which makes the outline ragged.
      const rr = 0.75 + 0.25 * r();
      edge.push([x + Math.cos(a) * pw * rr, y + Math.sin(a) * ph * rr]);
    }
    ctx.beginPath();
    edge.forEach(([px, py], k) => (k === 0 ? ctx.moveTo(px, py) : ctx.lineTo(px, py)));
    ctx.closePath();
    const g = ctx.createRadialGradient(x, y, 0, x, y, Math.max(pw, ph));
    g.addColorStop(0, `rgba(46,38,40,${0.5 + 0.25 * r()})`);
    g.addColorStop(1, 'rgba(30,24,26,0.35)');
    ctx.fillStyle = g;
    ctx.fill();
    ctx.strokeStyle = 'rgba(0,0,0,0.45)';
    ctx.lineWidth = 2;
    ctx.stroke();
  }
}

/**
 * The bricks must come first, since they fill the whole canvas. All three painters share one
 * generator, so the same seed and size repeat the same wall.
 */
function paintWall(ctx: Ctx2D, w: number, h: number, seed: number): void {
  const r = seededRandom(seed);
  brickwork(ctx, w, h, r, Math.round(Math.min(w, h) * 0.05));
  plaster(ctx, w, h, r, 3);
  stains(ctx, w, h, r, 14);
}

export const { portrait, landscape } = scenePictures(paintWall, { portrait: 162, landscape: 163 });
