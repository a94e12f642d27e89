// Physics of the finish confetti: a burst from the board's middle row, then a short
// rain from the top edge. Everything is in CSS pixels and seconds, so a burst looks
// the same on every pixel density. Pure: the random source is passed in.

import type { ConfettiPiece } from './types';

/** The four phase colours and white. */
export const CONFETTI_COLORS: readonly string[] = Object.freeze(['#22c55e', '#ef4444', '#f59e0b', '#3b82f6', '#ffffff']);

export const CONFETTI_DELAY_MS = 240;
export const CONFETTI_RAIN_MS = 2400;

/** The palette for a board: white gives way to the digit colour on a light board. */
export function confettiColors(digit: string, lightBoard: boolean): string[] {
  const ink = digit.trim();
  return CONFETTI_COLORS.map((c) => (c === '#ffffff' && lightBoard && ink ? ink : c));
}

/** How many pieces a burst throws for a canvas of this CSS width. */
export function burstCount(width: number): number {
  return Math.round(Math.min(170, Math.max(90, width / 8)));
}

/** Size of a piece's unit length in CSS px. */
export function confettiUnit(width: number, height: number): number {
  return Math.max(5, Math.min(width, height) / 60);
}

type Rng = () => number;

function piece(rng: Rng, unit: number, colors: readonly string[], x: number, y: number, vx: number, vy: number): ConfettiPiece {
  return {
    x, y, vx, vy,
    w: unit * (0.7 + rng() * 0.6),
    h: rng() < 0.7 ? unit * 0.45 : unit,
    round: rng() < 0.18,
    spin: rng() * 2 * Math.PI,
    spinV: (rng() - 0.5) * 14,
    rot: rng() * Math.PI,
    rotV: (rng() - 0.5) * 5,
    sway: rng() * 2 * Math.PI,
    color: colors[Math.min(colors.length - 1, Math.floor(rng() * colors.length))],
  };
}

export interface BurstOptions {
  width: number;
  height: number;
  /** Where the burst comes from (the middle row's centre). */
  originX: number;
  originY: number;
  /** Sideways scatter of the start points, ± this many px. */
  spread: number;
  colors: readonly string[];
}

/** The pieces of one burst, flying upwards in a fan. */
export function burst(rng: Rng, o: BurstOptions): ConfettiPiece[] {
  const unit = confettiUnit(o.width, o.height);
  const out: ConfettiPiece[] = [];
  const n = burstCount(o.width);
  for (let i = 0; i < n; i++) {
    const x = o.originX + (rng() - 0.5) * 2 * o.spread;
    const angle = -Math.PI / 2 + (rng() - 0.5) * 2.1;
    const speed = 1.25 * o.height * (0.45 + rng() * 0.75);
    out.push(piece(rng, unit, o.colors, x, o.originY, Math.cos(angle) * speed, Math.sin(angle) * speed));
  }
  return out;
}

export interface ConfettiRun {
  pieces: ConfettiPiece[];
  /** Seconds of rain left. */
  rain: number;
  width: number;
  height: number;
  colors: readonly string[];
}

/**
 * Advances a run by dt seconds (at most 0.05): adds rain while it lasts, moves every
 * piece and drops those that fell below the canvas. Answers whether anything is left.
 */
export function stepConfetti(run: ConfettiRun, dtSeconds: number, rng: Rng): boolean {
  const dt = Math.min(0.05, Math.max(0, dtSeconds));
  const { width: W, height: H } = run;
  if (run.rain > 0) {
    run.rain -= dt;
    const unit = confettiUnit(W, H);
    const n = rng() < 0.65 ? 1 : 2;
    for (let i = 0; i < n; i++) {
      const x = rng() * W;
      const vx = (rng() - 0.5) * W * 0.05;
      const vy = H * (0.05 + rng() * 0.1);
      run.pieces.push(piece(rng, unit, run.colors, x, -20, vx, vy));
    }
  }
  const ps = run.pieces;
  for (let i = ps.length - 1; i >= 0; i--) {
    const p = ps[i];
    p.vx -= p.vx * 2.6 * dt;
    p.vy += (1.6 * H - p.vy * 2.6) * dt;
    p.sway += 3 * dt;
    p.x += (p.vx + Math.sin(p.sway) * H * 0.04) * dt;
    p.y += p.vy * dt;
    p.spin += p.spinV * dt;
    p.rot += p.rotV * dt;
    if (p.y > H + 40) ps.splice(i, 1);
  }
  return ps.length > 0 || run.rain > 0;
}

/** Paints the pieces; the context's transform must map CSS px to the backing store. */
export function drawConfetti(ctx: CanvasRenderingContext2D, pieces: readonly ConfettiPiece[]): void {
  for (const p of pieces) {
    ctx.save();
    ctx.translate(p.x, p.y);
    ctx.rotate(p.rot);
    ctx.scale(1, Math.cos(p.spin));
    ctx.fillStyle = p.color;
    if (p.round) {
      ctx.beginPath();
      ctx.arc(0, 0, p.h / 2 + 1, 0, 2 * Math.PI);
      ctx.fill();
    } else {
      ctx.fillRect(-p.w / 2, -p.h / 2, p.w, p.h);
    }
    ctx.restore();
  }
}
