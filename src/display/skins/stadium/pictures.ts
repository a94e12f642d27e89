// Seeded painters of the stadium's two night pictures. Both put the floodlight banks
// and the crowd band where the scene expects them (PICTURE_LIGHTS, PICTURE_CROWD).

import { seededRandom, type Ctx2D } from '../../kit';
import { PICTURE_CROWD, PICTURE_LIGHTS } from './layout';
import { scenePictures } from '../pictures';

/**
 * Paints back to front on one canvas, so each step covers what lies below it: sky, roof, crowd,
 * boards, pitch, masts, haze. All scatter comes from a single random stream, so adding, removing
 * or reordering a rnd() call shifts everything drawn after it. The crowd loop takes a varying
 * number of draws, so a new size also changes the boards' colours.
 */
function paintStadium(ctx: Ctx2D, w: number, h: number, seed: number): void {
  const rnd = seededRandom(seed);
  // Small details are sized in thousandths of the shorter side, so stars, heads and lamps keep
  // their proportion in both orientations: 1920×1080 gives u = 1.08.
  const u = Math.min(w, h) / 1000;
  const crowdTop = PICTURE_CROWD[0] * h;
  const crowdBottom = PICTURE_CROWD[1] * h;

  // Night sky, a little warmer towards the lit bowl.
  const sky = ctx.createLinearGradient(0, 0, 0, crowdTop);
  sky.addColorStop(0, '#03050b');
  sky.addColorStop(0.55, '#070b16');
  sky.addColorStop(1, '#141620');
  ctx.fillStyle = sky;
  // Fills the whole canvas although the gradient ends at crowdTop; further down its last colour
  // simply continues until later layers cover it.
  ctx.fillRect(0, 0, w, h);
  for (let i = 0; i < 160; i++) {
    ctx.fillStyle = `rgba(220,228,255,${0.15 + 0.45 * rnd()})`;
    const s = (0.8 + 1.4 * rnd()) * u;
    // Multiplying two random numbers favours small values, so stars thin out downwards and none
    // starts below 40% of the height.
    ctx.fillRect(w * rnd(), 0.4 * h * rnd() * rnd(), s, s);
  }

  // Roof of the far stand and its rim of lights.
  const roofTop = crowdTop - 0.09 * h;
  ctx.fillStyle = '#0a0b10';
  ctx.beginPath();
  ctx.moveTo(0, roofTop + 0.03 * h);
  ctx.quadraticCurveTo(w / 2, roofTop - 0.03 * h, w, roofTop + 0.03 * h);
  ctx.lineTo(w, crowdTop);
  ctx.lineTo(0, crowdTop);
  ctx.closePath();
  ctx.fill();
  for (let x = 6 * u; x < w; x += 14 * u) {
    const k = (x - w / 2) / (w / 2);
    // Follows the roof's curve exactly: the quadratic above reduces to roofTop + 0.03h·k², with k
    // running from −1 to 1 across the width. The lights sit 4u under that edge; changing one
    // formula without the other detaches them.
    const y = roofTop + 0.03 * h - 0.03 * h * (1 - k * k) + 4 * u;
    ctx.fillStyle = `rgba(255,214,150,${0.35 + 0.4 * rnd()})`;
    ctx.fillRect(x, y, 3 * u, 2 * u);
  }
  // Upper tier: dim rows of seats.
  for (let y = roofTop + 0.04 * h; y < crowdTop; y += 5 * u) {
    ctx.fillStyle = `rgba(40,44,58,${0.25 + 0.2 * rnd()})`;
    ctx.fillRect(0, y, w, 1.2 * u);
  }

  // The crowd band: a warm-lit stand packed with heads, phone screens here and there.
  const band = ctx.createLinearGradient(0, crowdTop, 0, crowdBottom);
  band.addColorStop(0, '#17130f');
  band.addColorStop(0.5, '#241b12');
  band.addColorStop(1, '#120e0a');
  ctx.fillStyle = band;
  ctx.fillRect(0, crowdTop, w, crowdBottom - crowdTop);
  const rows = Math.max(8, Math.round((crowdBottom - crowdTop) / (7 * u)));
  for (let r = 0; r < rows; r++) {
    const y = crowdTop + ((r + 0.6) / rows) * (crowdBottom - crowdTop);
    // Heads grow from 1.6u in the top row to almost 3.2u in the bottom one, so lower rows look
    // nearer.
    const size = (1.6 + 1.6 * (r / rows)) * u;
    for (let x = rnd() * 4 * u; x < w; x += size * (1.8 + 1.2 * rnd())) {
      const tone = rnd();
      // About 70% of the heads are dark silhouettes. The rest take a warm tone that brightens with
      // the same number: 0.8 gives 184, 120, 74.
      ctx.fillStyle = tone < 0.7 ? 'rgba(8,6,5,0.9)' : `rgba(${120 + Math.trunc(80 * tone)},${80 + Math.trunc(50 * tone)},${50 + Math.trunc(30 * tone)},0.4)`;
      ctx.beginPath();
      ctx.arc(x, y + size * (rnd() - 0.5), size, 0, Math.PI * 2);
      ctx.fill();
      if (rnd() < 0.012) {
        ctx.fillStyle = 'rgba(200,225,255,0.75)';
        ctx.fillRect(x, y - 2.5 * size, 0.9 * size, 1.3 * size);
      }
    }
  }
  // The glowing boards along the pitch.
  const boards = crowdBottom;
  ctx.fillStyle = '#050505';
  ctx.fillRect(0, boards, w, 0.03 * h);
  // Nine panels start at steps of 0.12w; the last begins at 0.96w and runs off the right edge.
  for (let x = 0; x < w; x += 0.12 * w) {
    const g = ctx.createLinearGradient(x, 0, x + 0.11 * w, 0);
    const hue = rnd() < 0.5 ? '255,170,60' : '90,170,255';
    g.addColorStop(0, `rgba(${hue},0.25)`);
    g.addColorStop(0.5, `rgba(${hue},0.55)`);
    g.addColorStop(1, `rgba(${hue},0.25)`);
    ctx.fillStyle = g;
    ctx.fillRect(x + 0.004 * w, boards + 0.006 * h, 0.112 * w, 0.016 * h);
  }
  // The pitch under the lights, striped and fading into the dark.
  const pitchTop = boards + 0.03 * h;
  const pitch = ctx.createLinearGradient(0, pitchTop, 0, h);
  pitch.addColorStop(0, '#163a1b');
  pitch.addColorStop(0.5, '#0c2410');
  pitch.addColorStop(1, '#050c06');
  ctx.fillStyle = pitch;
  ctx.fillRect(0, pitchTop, w, h - pitchTop);
  for (let i = 0; i < 12; i++) {
    if (i % 2 === 0) continue;
    ctx.fillStyle = 'rgba(255,255,255,0.025)';
    ctx.beginPath();
    const x0 = (i / 12) * w;
    const x1 = ((i + 1) / 12) * w;
    // Scaling offsets from the centre by 0.7 at the top and 1.6 at the bottom fakes perspective.
    // With w = 1200, stripe 5 spans 530 to 600 at the top and 440 to 600 at the bottom.
    ctx.moveTo(w / 2 + (x0 - w / 2) * 0.7, pitchTop);
    ctx.lineTo(w / 2 + (x1 - w / 2) * 0.7, pitchTop);
    ctx.lineTo(w / 2 + (x1 - w / 2) * 1.6, h);
    ctx.lineTo(w / 2 + (x0 - w / 2) * 1.6, h);
    ctx.closePath();
    ctx.fill();
  }

  // Two masts with their light banks at the floodlight fractions.
  for (const [fx, fy] of PICTURE_LIGHTS) {
    const x = fx * w;
    const y = fy * h;
    const lean = fx < 0.5 ? -1 : 1;
    ctx.strokeStyle = '#121316';
    ctx.lineWidth = Math.max(3, 9 * u);
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.lineTo(x + lean * 0.03 * w, crowdTop + 0.02 * h);
    ctx.stroke();
    const halo = ctx.createRadialGradient(x, y, 0, x, y, 140 * u);
    halo.addColorStop(0, 'rgba(255,245,225,0.55)');
    halo.addColorStop(0.25, 'rgba(255,220,170,0.18)');
    halo.addColorStop(1, 'rgba(255,200,140,0)');
    ctx.fillStyle = halo;
    ctx.fillRect(x - 140 * u, y - 140 * u, 280 * u, 280 * u);
    const cell = 9 * u;
    ctx.fillStyle = '#1a1b1f';
    // The backing is 0.1 cell larger on each side than the 5 by 3 grid of lamps painted over it.
    ctx.fillRect(x - 2.6 * cell, y - 1.6 * cell, 5.2 * cell, 3.2 * cell);
    for (let r = 0; r < 3; r++) {
      for (let c = 0; c < 5; c++) {
        ctx.fillStyle = 'rgba(255,250,235,0.95)';
        ctx.fillRect(x - 2.5 * cell + c * cell + 0.1 * cell, y - 1.5 * cell + r * cell + 0.1 * cell, 0.8 * cell, 0.8 * cell);
      }
    }
  }
  // A thin haze over the bowl.
  const haze = ctx.createLinearGradient(0, roofTop - 0.1 * h, 0, crowdBottom);
  haze.addColorStop(0, 'rgba(120,130,160,0)');
  haze.addColorStop(0.6, 'rgba(150,140,130,0.06)');
  haze.addColorStop(1, 'rgba(150,140,130,0)');
  ctx.fillStyle = haze;
  // Both ends of the gradient are fully transparent, so filling the whole canvas tints only the
  // stretch between them.
  ctx.fillRect(0, 0, w, h);
}

export const { portrait, landscape } = scenePictures(paintStadium, { portrait: 41, landscape: 43 });
