// Draws one sunset frame from the plan: scenery layers, the striped sun, the
// grid floor, the chrome time on its plate and the texts around it.

import { hexToRgba, roundRectPath, type Ctx2D, type KitCanvas } from '../../kit';
import type { SkinEnv, SkinFace } from '../types';
import type { SunsetLayout } from './layout';
import { fitSize, gridCrossLines, sunStripes, sunsetPalette as C, sunsetPlan, type RoundMarker, type SunsetPlan } from './plan';
import { buildSunsetSprites, type SunsetSprites } from './sprites';

const TAU = Math.PI * 2;

/** Copies the rows [top, bottom) of a layer made at density d onto the frame, offset by dx. */
function band(ctx: Ctx2D, src: KitCanvas, d: number, dx: number, top: number, bottom: number, cssW: number): void {
  const sy = Math.max(0, Math.floor(top * d));
  const sh = Math.min(src.height, Math.ceil(bottom * d)) - sy;
  if (sh <= 0) return;
  ctx.drawImage(src, 0, sy, src.width, sh, dx, sy / d, cssW, sh / d);
}

export function drawStripedSun(
  ctx: Ctx2D, S: SunsetSprites, x: number, y: number, radius: number, stripePhase: number, horizon: number,
): void {
  const c = S.sunC;
  const s = c.getContext('2d') as Ctx2D | null;
  if (!s) return;
  // The disc is painted at the layout's radius and scaled on the frame, so a beat never crops it.
  const base = Math.max(0, S.L.R);
  const rd = base * S.d;
  s.setTransform(1, 0, 0, 1, 0, 0);
  s.globalCompositeOperation = 'source-over';
  s.clearRect(0, 0, c.width, c.height);
  s.translate(c.width / 2, c.height / 2);
  if (rd > 0) {
    const g = s.createLinearGradient(0, -rd, 0, rd);
    g.addColorStop(0, C.sunTop);
    g.addColorStop(0.45, C.sunMid);
    g.addColorStop(1, C.sunBot);
    s.fillStyle = g;
    s.beginPath();
    s.arc(0, 0, rd, 0, TAU);
    s.fill();
    s.globalCompositeOperation = 'destination-out';
    s.fillStyle = '#000';
    for (const [centre, height] of sunStripes(stripePhase)) {
      s.fillRect(-rd - 1, (centre - height / 2) * rd, 2 * rd + 2, height * rd);
    }
    s.globalCompositeOperation = 'source-atop';
    const hi = s.createRadialGradient(-0.35 * rd, -0.45 * rd, 0, -0.35 * rd, -0.45 * rd, 0.8 * rd);
    hi.addColorStop(0, 'rgba(255,255,240,0.45)');
    hi.addColorStop(1, 'rgba(255,255,240,0)');
    s.fillStyle = hi;
    s.fillRect(-rd - 2, -rd - 2, 2 * rd + 4, 2 * rd + 4);
    s.globalCompositeOperation = 'source-over';
  }
  s.setTransform(1, 0, 0, 1, 0, 0);

  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, S.L.w, Math.max(0, horizon));
  ctx.clip();
  ctx.globalCompositeOperation = 'lighter';
  ctx.globalAlpha = 0.9;
  const gs = 5.2 * radius;
  ctx.drawImage(S.sunGlow, x - gs / 2, y - gs / 2, gs, gs);
  ctx.globalCompositeOperation = 'source-over';
  ctx.globalAlpha = 1;
  const k = base > 0 ? radius / base : 1;
  const cw = (c.width / S.d) * k;
  const ch = (c.height / S.d) * k;
  ctx.drawImage(c, x - cw / 2, y - ch / 2, cw, ch);
  ctx.restore();
}

export function drawGridFloor(
  ctx: Ctx2D, w: number, h: number, horizon: number, colour: string, scroll: number, flash: number, intensity: number, vx: number,
): void {
  const fh = h - horizon;
  if (fh <= 0) return;
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, horizon, w, fh);
  ctx.clip();
  const { full, faded } = gridCrossLines(horizon, h, scroll);
  ctx.globalCompositeOperation = 'lighter';
  // The far lines fade into the haze one by one.
  ctx.lineWidth = 1;
  for (const [y, f] of faded) {
    ctx.strokeStyle = hexToRgba(colour, (0.7 * intensity + 0.25 * flash) * f * f);
    ctx.beginPath();
    ctx.moveTo(0, y);
    ctx.lineTo(w, y);
    ctx.stroke();
  }
  ctx.beginPath();
  for (const y of full) {
    ctx.moveTo(0, y);
    ctx.lineTo(w, y);
  }
  const g = Math.max(w, 2.4 * fh);
  for (let k = -14; k <= 14; k++) {
    ctx.moveTo(vx + (0.05 * g * k) / 14, horizon);
    ctx.lineTo(vx + (1.6 * g * k) / 14, h + 0.6 * fh);
  }
  ctx.strokeStyle = hexToRgba(colour, 0.16 * intensity + 0.3 * flash);
  ctx.lineWidth = 5;
  ctx.stroke();
  ctx.strokeStyle = hexToRgba(colour, 0.75 * intensity + 0.25 * flash);
  ctx.lineWidth = 1.4;
  ctx.stroke();
  if (flash > 0) {
    ctx.strokeStyle = `rgba(255,255,255,${0.8 * flash})`;
    ctx.lineWidth = 1;
    ctx.stroke();
  }
  ctx.globalCompositeOperation = 'source-over';
  const hazeH = 0.32 * fh;
  const haze = ctx.createLinearGradient(0, horizon, 0, horizon + hazeH);
  haze.addColorStop(0, 'rgba(42,8,56,0.95)');
  haze.addColorStop(1, 'rgba(42,8,56,0)');
  ctx.fillStyle = haze;
  ctx.fillRect(0, horizon, w, hazeH);
  ctx.restore();
}

export function drawChromeText(ctx: Ctx2D, text: string, x: number, y: number, size: number, outline: string): void {
  ctx.font = `400 ${size}px Anton`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.fillStyle = '#2b0a3c';
  ctx.fillText(text, x, y + 0.035 * size);
  ctx.fillStyle = '#140420';
  ctx.fillText(text, x, y + 0.06 * size);
  ctx.strokeStyle = outline;
  ctx.lineWidth = Math.max(1.5, 0.03 * size);
  ctx.lineJoin = 'round';
  ctx.strokeText(text, x, y);
  const g = ctx.createLinearGradient(0, y - 0.74 * size, 0, y);
  g.addColorStop(0, '#ffffff');
  g.addColorStop(0.3, '#ffe4f6');
  g.addColorStop(0.52, '#ffc3ec');
  g.addColorStop(0.53, '#c9a8ff');
  g.addColorStop(0.72, '#e6d3ff');
  g.addColorStop(1, '#fff1fb');
  ctx.fillStyle = g;
  ctx.fillText(text, x, y);
  const half = ctx.measureText(text).width / 2 + size;
  ctx.save();
  ctx.beginPath();
  ctx.rect(x - half, y - 0.84 * size, 2 * half, 0.08 * size);
  ctx.clip();
  ctx.fillStyle = 'rgba(255,255,255,0.9)';
  ctx.fillText(text, x, y);
  ctx.restore();
}

export function drawRoundSun(ctx: Ctx2D, x: number, y: number, r: number, filled: boolean, colour: string): void {
  ctx.beginPath();
  ctx.arc(x, y, r, Math.PI, TAU);
  ctx.closePath();
  if (filled) {
    const g = ctx.createLinearGradient(0, y - r, 0, y);
    g.addColorStop(0, C.sunTop);
    g.addColorStop(1, C.sunBot);
    ctx.fillStyle = g;
    ctx.fill();
    ctx.fillStyle = C.ink;
    ctx.fillRect(x - r, y - 0.32 * r, 2 * r, Math.max(1, 0.12 * r));
  } else {
    ctx.strokeStyle = hexToRgba(colour, 0.55);
    ctx.lineWidth = 1;
    ctx.stroke();
  }
  ctx.fillStyle = hexToRgba(colour, filled ? 0.9 : 0.4);
  ctx.fillRect(x - 1.3 * r, y, 2.6 * r, 1);
}

export function drawSunsetCelebration(ctx: Ctx2D, S: SunsetSprites, L: SunsetLayout, sunCentreY: number, doneAge: number): void {
  const a = doneAge;
  const { sunX, hz, digX, R } = L;
  const l = Math.max(0, Math.min(1, a / 3000));
  const u = Math.sin(Math.PI * Math.max(0, Math.min(1, (a - 200) / 2600)));
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  ctx.globalAlpha = 0.25 + 0.55 * u;
  ctx.drawImage(S.hotGlow, sunX - 4 * R, hz - 0.12 * R, 8 * R, 0.24 * R);
  ctx.drawImage(S.pinkGlow, sunX - 1.2 * R, hz - 0.5 * R, 2.4 * R, R);
  ctx.globalAlpha = 0.18 * u;
  for (let k = 1; k <= 3; k++) {
    const cx = sunX + (digX - sunX) * 0.45 * k;
    const cy = hz - 0.18 * R * k;
    const rad = R * (0.12 + 0.07 * k);
    ctx.drawImage(k % 2 ? S.violetGlow : S.pinkGlow, cx - rad, cy - rad, 2 * rad, 2 * rad);
  }
  for (let n = 0; n < 28; n++) {
    const th = 2.39996 * n;
    const c = ((((a / 1000) * (0.35 + 0.06 * (n % 5)) + 0.137 * n) % 1) + 1) % 1;
    const rho = R * (0.6 + 1.6 * c);
    const x = sunX + rho * Math.cos(th);
    const y = Math.min(hz - 2, sunCentreY - rho * Math.abs(Math.sin(th)) - 0.4 * R * c);
    const size = 4 + 3 * (n % 4);
    ctx.globalAlpha = Math.max(0, Math.sin(Math.PI * c) * (1 - 0.6 * l));
    ctx.drawImage(S.star, x - size / 2, y - size / 2, size, size);
  }
  ctx.restore();
}

function sceneUnderTime(ctx: Ctx2D, S: SunsetSprites, p: SunsetPlan, thumb: boolean): void {
  const L = S.L;
  const { w, h, hz: T, R: E, sunX } = L;
  ctx.drawImage(S.bg, 0, 0, w, h);

  if (p.twinkleT !== null) {
    ctx.globalCompositeOperation = 'lighter';
    for (const [x, y, ph, sp] of S.twinkle) {
      const b = (0.5 + 0.5 * Math.sin(p.twinkleT * sp + ph)) ** 3;
      const s = 3 + 7 * b;
      ctx.globalAlpha = b;
      ctx.drawImage(S.star, x * w - s / 2, y * T - s / 2, s, s);
    }
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = 'source-over';
  }

  drawStripedSun(ctx, S, sunX, p.sunY, p.sunR, p.stripePhase, T);

  const bottom = T + 2;
  band(ctx, S.mtn, S.d, 0, S.mtnTop, bottom, w);
  const lw = w + 2 * S.PAD;
  band(ctx, S.far, S.d, -S.PAD + 0.5 * p.parallax, S.farTop, T, lw);
  band(ctx, S.near, S.d, -S.PAD - p.parallax, S.nearTop, T, lw);

  // Glowing horizon line and the warm haze above it.
  ctx.globalCompositeOperation = 'lighter';
  const line = ctx.createLinearGradient(0, T - 6, 0, T + 6);
  line.addColorStop(0, hexToRgba(p.accent, 0));
  line.addColorStop(0.5, hexToRgba('#ffd0f0', 0.5 + 0.5 * p.heat));
  line.addColorStop(1, hexToRgba(p.accent, 0));
  ctx.fillStyle = line;
  ctx.fillRect(0, T - 6, w, 12);
  ctx.globalAlpha = 0.35 + 0.6 * p.heat;
  ctx.drawImage(S.hotGlow, sunX - 2.2 * E, T - 0.25 * E, 4.4 * E, 0.5 * E);
  ctx.globalAlpha = 1;
  const e = Math.max(24, 0.9 * E);
  const haze = ctx.createLinearGradient(0, T - e, 0, T);
  haze.addColorStop(0, 'rgba(255,94,154,0)');
  haze.addColorStop(1, `rgba(255,120,170,${0.2 + 0.15 * p.heat})`);
  ctx.fillStyle = haze;
  ctx.fillRect(0, T - e, w, e);
  if (p.flare) {
    ctx.globalAlpha = 0.35 + 0.45 * p.heat;
    ctx.drawImage(S.hotGlow, sunX - 4.5 * E, T - 0.1 * E, 9 * E, 0.2 * E);
  }
  if (p.lens) {
    ctx.globalAlpha = 0.11;
    for (let k = 1; k <= 3; k++) {
      const cx = sunX + (w / 2 - sunX) * 0.5 * k;
      const cy = p.sunY + (h / 2 - p.sunY) * 0.3 * k;
      const rad = E * (0.1 + 0.06 * k);
      ctx.drawImage(k === 2 ? S.pinkGlow : S.violetGlow, cx - rad, cy - rad, 2 * rad, 2 * rad);
    }
  }
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = 'source-over';

  const gp = p.grid;
  drawGridFloor(ctx, w, h, T, gp.colour, gp.scroll, gp.flash, gp.intensity, sunX);

  if (p.reflection && !thumb) {
    const t = p.reflection.t;
    const fh = h - T;
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, T, w, Math.max(0, fh));
    ctx.clip();
    ctx.globalCompositeOperation = 'lighter';
    for (let k = 0; k < 14; k++) {
      const q = k / 14;
      const top = T + 0.5 * fh * q * q + 2;
      const bh = 1 + 2.5 * q;
      const bw = E * (0.25 + 1.1 * q) * (0.65 + 0.35 * Math.sin(1.7 * t + 1.3 * k));
      const cx = sunX + 0.1 * E * Math.sin(0.6 * t + 0.5 * k);
      ctx.fillStyle = hexToRgba('#ffc98a', 0.6 * (1 - q) * (0.6 + 0.4 * Math.sin(2.3 * t + k)));
      ctx.fillRect(cx - bw / 2, top, bw, bh);
    }
    ctx.restore();
  }
}

function plate(ctx: Ctx2D, S: SunsetSprites, p: SunsetPlan): void {
  const L = S.L;
  const tm = p.time;
  ctx.font = `400 ${tm.H}px Anton`;
  const pw = Math.min(ctx.measureText(tm.text).width + 0.42 * tm.H, tm.plateMaxW);
  const ph = tm.plateH;
  const px = L.digX - pw / 2;
  const py = L.digY - ph / 2;
  ctx.save();
  roundRectPath(ctx, px, py, pw, ph, 0.14 * ph);
  const g = ctx.createLinearGradient(0, py, 0, py + ph);
  g.addColorStop(0, 'rgba(14,5,30,0.93)');
  g.addColorStop(1, 'rgba(8,3,18,0.95)');
  ctx.fillStyle = g;
  ctx.fill();
  ctx.strokeStyle = hexToRgba(p.accent, 0.35);
  ctx.lineWidth = 1;
  ctx.stroke();
  ctx.clip();
  const sheen = ctx.createLinearGradient(px, py, px + 0.6 * pw, py + ph);
  sheen.addColorStop(0, 'rgba(255,255,255,0.07)');
  sheen.addColorStop(0.5, 'rgba(255,255,255,0)');
  ctx.fillStyle = sheen;
  ctx.fillRect(px, py, pw, ph);
  ctx.globalCompositeOperation = 'lighter';
  ctx.globalAlpha = tm.glowAlpha;
  ctx.drawImage(tm.glow === 'violet' ? S.violetGlow : S.pinkGlow, px - 0.1 * pw, py - 0.2 * ph, 1.2 * pw, 1.4 * ph);
  ctx.restore();
}

function time(ctx: Ctx2D, L: SunsetLayout, p: SunsetPlan): void {
  const tm = p.time;
  ctx.save();
  ctx.globalAlpha = tm.alpha;
  ctx.translate(L.digX, L.digY);
  ctx.scale(tm.scale, tm.scale);
  ctx.translate(-L.digX, -L.digY);
  drawChromeText(ctx, tm.text, L.digX, tm.baseline, tm.H, tm.outline);
  ctx.restore();
}

/** Sets the font at the size that fits maxWidth (never larger than size); answers the text's width. */
function fitFont(ctx: Ctx2D, font: (size: number) => string, text: string, size: number, maxWidth: number): number {
  ctx.font = font(size);
  const wide = ctx.measureText(text).width;
  const fit = fitSize(size, wide, maxWidth);
  if (fit === size) return wide;
  ctx.font = font(fit);
  return ctx.measureText(text).width;
}

const OSWALD = (weight: number) => (s: number) => `${weight} ${s}px Oswald`;
const MONO = (s: number) => `500 ${s}px 'IBM Plex Mono'`;

function texts(ctx: Ctx2D, L: SunsetLayout, p: SunsetPlan): void {
  const Z = p.Z;
  const span = L.w - 2 * L.pad;
  // Centred texts keep inside the frame on both sides of digX.
  const centred = 2 * Math.max(0, Math.min(L.digX - L.pad, L.w - L.pad - L.digX));
  ctx.textBaseline = 'middle';
  if (p.label) {
    const { text, totalLeft, y } = p.label;
    let right = 0;
    if (totalLeft) {
      ctx.globalAlpha = 0.9;
      ctx.fillStyle = '#e6d3ff';
      ctx.textAlign = 'right';
      right = fitFont(ctx, MONO, totalLeft, 0.85 * Z, text ? 0.45 * span : span);
      ctx.fillText(totalLeft, L.w - L.pad, y);
      ctx.globalAlpha = 1;
    }
    if (text) {
      ctx.fillStyle = '#ffd0f0';
      ctx.textAlign = 'left';
      fitFont(ctx, OSWALD(500), text, Z, Math.max(1, span - (right > 0 ? right + Z : 0)));
      ctx.fillText(text, L.pad, y);
    }
  }
  if (p.word) {
    ctx.fillStyle = p.word.colour;
    ctx.textAlign = 'center';
    fitFont(ctx, OSWALD(600), p.word.text, 1.1 * Z, Math.max(1, centred));
    ctx.fillText(p.word.text, L.digX, p.word.y);
  }
  markers(ctx, p.markers, p.accent);
  if (p.pill) {
    const tw = fitFont(ctx, MONO, p.pill.text, 0.85 * Z, Math.max(1, centred - 1.4 * Z));
    const pw = tw + 1.4 * Z;
    const ph = 1.5 * Z;
    const cy = p.pill.y;
    roundRectPath(ctx, L.digX - pw / 2, cy - ph / 2, pw, ph, 0.75 * Z);
    ctx.fillStyle = 'rgba(7,3,15,0.82)';
    ctx.fill();
    ctx.strokeStyle = hexToRgba(p.accent, 0.5);
    ctx.lineWidth = 1;
    ctx.stroke();
    ctx.fillStyle = '#ffe4f6';
    ctx.textAlign = 'center';
    ctx.fillText(p.pill.text, L.digX, cy + 1);
  }
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
}

function markers(ctx: Ctx2D, list: readonly RoundMarker[], accent: string): void {
  for (const m of list) drawRoundSun(ctx, m.x, m.y, m.r, m.filled, m.current ? accent : '#ffb0e8');
}

export function drawSunsetFrame(ctx: Ctx2D, face: SkinFace, env: SkinEnv<SunsetSprites>): void {
  let S = env.sprites;
  if (!S || !S.bg) {
    S = buildSunsetSprites(env);
    env.sprites = S;
  }
  const L = S.L;
  const p = sunsetPlan(face, env, L);
  sceneUnderTime(ctx, S, p, env.thumb);
  if (p.celebrate) drawSunsetCelebration(ctx, S, L, p.sunY, face.doneAge);
  plate(ctx, S, p);
  time(ctx, L, p);
  if (env.thumb) return;
  texts(ctx, L, p);
}
