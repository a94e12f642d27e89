// The LED skin's bezel picture: a dark brushed-metal case frame with four screws,
// laid out for the nine-slice (corners take 0.085 of the width on both axes).

import { seededRandom, type Ctx2D } from '../../kit';
import type { SkinPicture } from '../types';

const W = 1024;
const H = 640;
/** The corner size of the nine-slice, in picture pixels. */
const C = Math.round(0.085 * W);
/** The case starts this far into the corner band; the margin outside stays clear. */
const OUTER = 0.45 * C;

function rounded(ctx: Ctx2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

function streaks(ctx: Ctx2D, rnd: () => number, x: number, y: number, w: number, h: number, along: 'x' | 'y', n: number): void {
  for (let i = 0; i < n; i++) {
    const a = (0.015 + 0.05 * rnd()).toFixed(3);
    ctx.fillStyle = rnd() < 0.5 ? `rgba(255,255,255,${a})` : `rgba(0,0,0,${a})`;
    if (along === 'x') ctx.fillRect(x, y + rnd() * h, w, 1);
    else ctx.fillRect(x + rnd() * w, y, 1, h);
  }
}

function screw(ctx: Ctx2D, x: number, y: number, s: number, angle: number): void {
  const rim = ctx.createRadialGradient(x, y, s * 0.9, x, y, s * 1.35);
  rim.addColorStop(0, 'rgba(0,0,0,0.6)');
  rim.addColorStop(1, 'rgba(0,0,0,0)');
  ctx.fillStyle = rim;
  ctx.beginPath();
  ctx.arc(x, y, s * 1.35, 0, Math.PI * 2);
  ctx.fill();
  const g = ctx.createRadialGradient(x - 0.3 * s, y - 0.4 * s, 0, x, y, s);
  g.addColorStop(0, '#b4b8bf');
  g.addColorStop(0.55, '#55585f');
  g.addColorStop(1, '#17181b');
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(x, y, s, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = 'rgba(0,0,0,0.75)';
  ctx.lineWidth = 0.22 * s;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(x - 0.62 * s * Math.cos(angle), y - 0.62 * s * Math.sin(angle));
  ctx.lineTo(x + 0.62 * s * Math.cos(angle), y + 0.62 * s * Math.sin(angle));
  ctx.stroke();
  ctx.strokeStyle = 'rgba(255,255,255,0.18)';
  ctx.lineWidth = 0.06 * s;
  ctx.beginPath();
  ctx.moveTo(x - 0.62 * s * Math.cos(angle) + 0.12 * s, y - 0.62 * s * Math.sin(angle) + 0.12 * s);
  ctx.lineTo(x + 0.62 * s * Math.cos(angle) + 0.12 * s, y + 0.62 * s * Math.sin(angle) + 0.12 * s);
  ctx.stroke();
}

export const bezel: SkinPicture = {
  file: 'bezel.webp',
  width: W,
  height: H,
  paint(ctx, w, h) {
    const rnd = seededRandom(4242);
    ctx.clearRect(0, 0, w, h);
    const r = 0.5 * C;
    // Case body: dark anodised metal, lit from above.
    ctx.save();
    rounded(ctx, OUTER, OUTER, w - 2 * OUTER, h - 2 * OUTER, r);
    ctx.clip();
    const body = ctx.createLinearGradient(0, OUTER, 0, h - OUTER);
    body.addColorStop(0, '#3b3e44');
    body.addColorStop(0.04, '#26282d');
    body.addColorStop(0.5, '#1b1c20');
    body.addColorStop(0.96, '#111215');
    body.addColorStop(1, '#08080a');
    ctx.fillStyle = body;
    ctx.fillRect(0, 0, w, h);
    // Brushed along each side, so the stretched edge pieces keep their grain.
    streaks(ctx, rnd, C, 0, w - 2 * C, C, 'x', 260);
    streaks(ctx, rnd, C, h - C, w - 2 * C, C, 'x', 260);
    streaks(ctx, rnd, 0, C, C, h - 2 * C, 'y', 160);
    streaks(ctx, rnd, w - C, C, C, h - 2 * C, 'y', 160);
    for (const [x, y] of [[0, 0], [w - C, 0], [0, h - C], [w - C, h - C]]) {
      streaks(ctx, rnd, x, y, C, C, 'x', 40);
    }
    ctx.restore();
    // Bevel: a bright upper rim and a dark lower rim on the outer edge.
    ctx.lineWidth = 2;
    const rim = ctx.createLinearGradient(0, OUTER, 0, h - OUTER);
    rim.addColorStop(0, 'rgba(255,255,255,0.32)');
    rim.addColorStop(0.1, 'rgba(255,255,255,0.1)');
    rim.addColorStop(0.9, 'rgba(0,0,0,0.3)');
    rim.addColorStop(1, 'rgba(0,0,0,0.6)');
    ctx.strokeStyle = rim;
    rounded(ctx, OUTER + 1, OUTER + 1, w - 2 * OUTER - 2, h - 2 * OUTER - 2, r - 1);
    ctx.stroke();
    ctx.strokeStyle = 'rgba(0,0,0,0.8)';
    ctx.lineWidth = 1;
    rounded(ctx, OUTER - 0.5, OUTER - 0.5, w - 2 * OUTER + 1, h - 2 * OUTER + 1, r);
    ctx.stroke();
    // An inner groove where the case meets the window recess.
    const inner = C * 0.93;
    ctx.strokeStyle = 'rgba(0,0,0,0.55)';
    ctx.lineWidth = 3;
    rounded(ctx, inner, inner, w - 2 * inner, h - 2 * inner, 0.25 * C);
    ctx.stroke();
    ctx.strokeStyle = 'rgba(255,255,255,0.07)';
    ctx.lineWidth = 1;
    rounded(ctx, inner - 2.5, inner - 2.5, w - 2 * inner + 5, h - 2 * inner + 5, 0.25 * C + 2);
    ctx.stroke();
    // Screws in the corners only: corners are drawn unstretched.
    const at = OUTER + (C - OUTER) * 0.5;
    const s = 0.17 * C;
    screw(ctx, at, at, s, 0.5 + rnd());
    screw(ctx, w - at, at, s, 0.5 + rnd());
    screw(ctx, at, h - at, s, 0.5 + rnd());
    screw(ctx, w - at, h - at, s, 0.5 + rnd());
  },
};
