// The aurora's background pictures: a clear night sky over layered mountains, a
// spruce shore and dark still water. Painted from fixed seeds; the curtains, lake
// glints and mist are drawn live over them.

import { seededRandom, type Ctx2D, type Rng } from '../../kit';
import { scenePictures } from '../pictures';

/**
 * Paints one still night scene back to front, so that each layer hides the feet of the one behind
 * it: sky and airglow, galaxy, stars, three ridges, spruces, then the water with its mirrored
 * ridge and glints. One seeded generator runs through the galaxy, stars, spruces and glints in
 * that order, so an added or dropped draw shifts whatever comes later. Ridges build their own
 * generators from neighbouring seeds, which lets the far ridge be drawn a second time, upside
 * down, with the same outline.
 */
const TAU = Math.PI * 2;

/** A mountain ridge from a few summed waves with sharp crests, filled down to the shore. */
function ridge(
  ctx: Ctx2D, w: number, h: number, base: number, height: number, seed: number, fill: string | CanvasGradient, shore: number,
): number[] {
  const rnd = seededRandom(seed);
  const waves = [0, 1, 2, 3, 4].map((i) => ({ f: (0.8 + rnd() * 1.6) * (i + 1) * 1.3, p: rnd() * TAU, a: 1 / (i + 1.2) ** 1.3 }));
  // The sum of the amplitudes is the most the waves can reach together, so v / total stays within
  // 0..1. A crest therefore never rises above h * (base - 1.6 * height): with base 0.835 and
  // height 0.085 that is 0.699h.
  const total = waves.reduce((n, k) => n + k.a, 0);
  const ys: number[] = [];
  ctx.fillStyle = fill;
  ctx.beginPath();
  ctx.moveTo(0, shore);
  // Running to w + 4 puts the last sample past the right edge even when w is no multiple of 4. The
  // caller's crest line relies on this step of 4 to turn an index back into x.
  for (let x = 0; x <= w + 4; x += 4) {
    const f = x / w;
    let v = 0;
    // 1 − |sin| peaks in a cusp, like a crest, rather than a rounded hill.
    for (const k of waves) v += k.a * (1 - Math.abs(Math.sin(f * k.f * Math.PI + k.p))) ** 1.5;
    const y = h * base - height * h * (v / total) * 1.6;
    ys.push(y);
    ctx.lineTo(x, y);
  }
  ctx.lineTo(w + 4, shore);
  ctx.closePath();
  ctx.fill();
  return ys;
}

/**
 * Density follows the area, one star per 900 square pixels. The exponent on y crowds stars towards
 * the top: a draw of 0.5 lands at about 0.41 of the horizon.
 */
function stars(ctx: Ctx2D, w: number, h: number, rnd: Rng, horizon: number): void {
  const n = Math.round((w * h) / 900);
  for (let i = 0; i < n; i++) {
    const x = rnd() * w;
    const y = rnd() ** 1.3 * horizon;
    const a = 0.12 + rnd() * 0.55;
    const r = rnd() < 0.93 ? 0.6 + rnd() * 0.6 : 1.2 + rnd() * 1.2;
    const tint = rnd();
    ctx.fillStyle = tint < 0.2 ? `rgba(255,236,214,${a})` : tint < 0.45 ? `rgba(200,220,255,${a})` : `rgba(235,242,255,${a})`;
    ctx.beginPath();
    ctx.arc(x, y, r, 0, TAU);
    ctx.fill();
    // Only the larger stars get a halo, about 3.5% of them: 7% draw a radius of 1.2 to 2.4, and
    // half of those exceed 1.8.
    if (r > 1.8) {
      const g = ctx.createRadialGradient(x, y, 0, x, y, 7 * r);
      g.addColorStop(0, `rgba(220,235,255,${0.25 * a})`);
      g.addColorStop(1, 'rgba(220,235,255,0)');
      ctx.fillStyle = g;
      ctx.fillRect(x - 7 * r, y - 7 * r, 14 * r, 14 * r);
    }
  }
}

/** A faint band of the galaxy across the sky: soft dust and dense small stars. */
function galaxy(ctx: Ctx2D, w: number, h: number, rnd: Rng, portrait: boolean): void {
  const [x0, y0, x1, y1] = portrait ? [-0.1 * w, 0.62 * h, 1.1 * w, 0.08 * h] : [0.05 * w, 0.7 * h, 0.95 * w, -0.05 * h];
  const len = Math.hypot(x1 - x0, y1 - y0);
  // Unit normal of the band's axis, so off is a true pixel distance to either side whatever the
  // slope.
  const nx = -(y1 - y0) / len;
  const ny = (x1 - x0) / len;
  const width = 0.12 * Math.min(w, h);
  for (let i = 0; i < 90; i++) {
    const t = rnd();
    const off = (rnd() - 0.5) * width * 1.4;
    const x = x0 + (x1 - x0) * t + nx * off;
    const y = y0 + (y1 - y0) * t + ny * off;
    const r = width * (0.3 + rnd() * 0.5);
    const g = ctx.createRadialGradient(x, y, 0, x, y, r);
    g.addColorStop(0, `rgba(120,130,190,${0.025 + rnd() * 0.03})`);
    g.addColorStop(1, 'rgba(120,130,190,0)');
    ctx.fillStyle = g;
    ctx.fillRect(x - r, y - r, 2 * r, 2 * r);
  }
  const n = Math.round((w * h) / 500);
  for (let i = 0; i < n; i++) {
    const t = rnd();
    // Three draws summed give a bell shape around zero, which gathers the small stars along the
    // axis and thins them out towards 0.9 of width.
    const off = (rnd() + rnd() + rnd() - 1.5) * width * 0.6;
    ctx.fillStyle = `rgba(225,232,255,${0.08 + rnd() * 0.3})`;
    ctx.fillRect(x0 + (x1 - x0) * t + nx * off, y0 + (y1 - y0) * t + ny * off, 1, 1);
  }
}

/** A row of spruce silhouettes standing on the shore line. */
function spruces(ctx: Ctx2D, w: number, shore: number, size: number, rnd: Rng, colour: string): void {
  ctx.fillStyle = colour;
  let x = -size * rnd();
  while (x < w + size) {
    // The product of two draws favours short trees, with a rare one up to 1.65 times size.
    const tall = size * (0.35 + rnd() * rnd() * 1.3);
    const half = tall * (0.16 + rnd() * 0.08);
    const tiers = 5 + Math.floor(rnd() * 4);
    ctx.beginPath();
    ctx.moveTo(x, shore - tall);
    for (let i = 1; i <= tiers; i++) {
      const y = shore - tall + (tall * i) / tiers;
      const r = (half * i) / tiers;
      ctx.lineTo(x + r, y);
      ctx.lineTo(x + 0.35 * r, y - 0.1 * tall / tiers);
    }
    ctx.lineTo(x + half, shore + 1);
    ctx.lineTo(x - half, shore + 1);
    // Climbs the left side in reverse order, mirroring the right, so the tree stays a single
    // closed outline.
    for (let i = tiers; i >= 1; i--) {
      const y = shore - tall + (tall * i) / tiers;
      const r = (half * i) / tiers;
      ctx.lineTo(x - 0.35 * r, y - 0.1 * tall / tiers);
      ctx.lineTo(x - r, y);
    }
    ctx.closePath();
    ctx.fill();
    // The step is a share of the half width, so neighbours overlap; size must be above zero or the
    // loop would not advance.
    x += half * (0.6 + rnd() * 1.1);
    if (rnd() < 0.08) x += size * rnd();
  }
}

/** The whole night scene, shared by both orientations. */
export function paintAuroraNight(ctx: Ctx2D, w: number, h: number, seed: number): void {
  const portrait = h > w;
  const rnd = seededRandom(seed);
  const shore = 0.855 * h;
  const sky = ctx.createLinearGradient(0, 0, 0, shore);
  sky.addColorStop(0, '#030916');
  sky.addColorStop(0.45, '#06122a');
  sky.addColorStop(0.78, '#0c1a3a');
  sky.addColorStop(0.92, '#1a1f45');
  sky.addColorStop(1, '#23284f');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, w, h);

  // A greenish airglow low over the mountains, where the curtains' light would fall.
  const glow = ctx.createRadialGradient(0.5 * w, shore, 0, 0.5 * w, shore, 0.8 * Math.max(w, h));
  glow.addColorStop(0, 'rgba(40,120,110,0.22)');
  glow.addColorStop(0.4, 'rgba(30,80,100,0.10)');
  glow.addColorStop(1, 'rgba(30,80,100,0)');
  ctx.fillStyle = glow;
  ctx.fillRect(0, 0, w, h);

  galaxy(ctx, w, h, rnd, portrait);
  stars(ctx, w, h, rnd, shore);

  const far = ctx.createLinearGradient(0, 0.72 * h, 0, shore);
  far.addColorStop(0, '#223152');
  far.addColorStop(1, '#141f38');
  const farYs = ridge(ctx, w, h, 0.835, portrait ? 0.06 : 0.085, seed + 1, far, shore + 2);
  // Snow lit faintly from above along the far crests.
  ctx.strokeStyle = 'rgba(190,215,240,0.12)';
  ctx.lineWidth = Math.max(1, 0.0015 * w);
  ctx.beginPath();
  farYs.forEach((y, i) => (i === 0 ? ctx.moveTo(0, y + 1) : ctx.lineTo(i * 4, y + 1)));
  ctx.stroke();
  const mid = ctx.createLinearGradient(0, 0.78 * h, 0, shore);
  mid.addColorStop(0, '#17233d');
  mid.addColorStop(1, '#0b1426');
  ridge(ctx, w, h, 0.85, portrait ? 0.04 : 0.05, seed + 2, mid, shore + 2);
  ridge(ctx, w, h, 0.86, 0.02, seed + 3, '#08101e', shore + 2);
  spruces(ctx, w, shore, 0.04 * Math.min(w, 1.6 * h), rnd, '#040a14');

  // Still water: dark, with the mountains' faint mirror under the shore.
  const water = ctx.createLinearGradient(0, shore, 0, h);
  water.addColorStop(0, '#0d1a34');
  water.addColorStop(0.3, '#081226');
  water.addColorStop(1, '#030812');
  ctx.fillStyle = water;
  // Covers the ridges and trunks that were run a pixel or two below the shore to leave no gap
  // there.
  ctx.fillRect(0, shore, w, h - shore);
  ctx.save();
  ctx.globalAlpha = 0.35;
  // Together with the flip this maps y to 2 * shore - y. For h = 1000 the shore is 855, and a
  // crest at 750 shows at 960.
  ctx.translate(0, 2 * shore);
  ctx.scale(1, -1);
  ctx.beginPath();
  // Given in flipped coordinates: this band above the shore lands exactly on the water, keeping
  // the mirrored ridge off the land.
  ctx.rect(0, shore - (h - shore), w, h - shore);
  ctx.clip();
  ridge(ctx, w, h, 0.835, portrait ? 0.06 : 0.085, seed + 1, '#1c2a4a', shore + 2);
  ctx.restore();
  for (let i = 0; i < w / 3; i++) {
    ctx.fillStyle = `rgba(170,200,240,${0.02 + rnd() * 0.05})`;
    ctx.fillRect(rnd() * w, shore + 2 + rnd() * (h - shore), 8 + rnd() * 50, 1);
  }
}

export const { portrait, landscape } = scenePictures(paintAuroraNight, { portrait: 61, landscape: 67 });
