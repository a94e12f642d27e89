// Painters of the four board textures (public/tex-*.webp). Pure drawing on a 2D
// context with the kit's seeded generator, so every run paints the same pictures.
// Run through scripts/make-textures.mjs.

import { hexToRgba, lerp, seededRandom, smoothstep, type Ctx2D, type Rng } from '../src/display/kit';

export interface TexturePainter {
  file: string;
  width: number;
  height: number;
  paint(ctx: Ctx2D, w: number, h: number): void;
}

const TAU = Math.PI * 2;

function radialGlow(ctx: Ctx2D, x: number, y: number, r: number, color: string, alpha: number): void {
  const g = ctx.createRadialGradient(x, y, 0, x, y, r);
  g.addColorStop(0, hexToRgba(color, alpha));
  g.addColorStop(0.35, hexToRgba(color, alpha * 0.45));
  g.addColorStop(1, hexToRgba(color, 0));
  ctx.fillStyle = g;
  ctx.fillRect(x - r, y - r, r * 2, r * 2);
}

function vignette(ctx: Ctx2D, w: number, h: number, color: string, alpha: number, inner = 0.45): void {
  const r = Math.hypot(w, h) / 2;
  const g = ctx.createRadialGradient(w / 2, h / 2, r * inner, w / 2, h / 2, r);
  g.addColorStop(0, hexToRgba(color, 0));
  g.addColorStop(1, hexToRgba(color, alpha));
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
}

function speckle(ctx: Ctx2D, rnd: Rng, w: number, h: number, count: number, color: string, maxAlpha: number, maxR: number): void {
  ctx.fillStyle = color;
  for (let i = 0; i < count; i++) {
    ctx.globalAlpha = rnd() * maxAlpha;
    const r = 0.3 + rnd() * maxR;
    ctx.beginPath();
    ctx.arc(rnd() * w, rnd() * h, r, 0, TAU);
    ctx.fill();
  }
  ctx.globalAlpha = 1;
}

/** A ridge line by midpoint displacement: heights for x = 0 … w in `steps` pieces. */
function ridge(rnd: Rng, steps: number, rough: number): number[] {
  const pts = new Array<number>(steps + 1).fill(0);
  const split = (a: number, b: number, amp: number) => {
    if (b - a < 2) return;
    const m = (a + b) >> 1;
    pts[m] = (pts[a] + pts[b]) / 2 + (rnd() - 0.5) * amp;
    split(a, m, amp * rough);
    split(m, b, amp * rough);
  };
  pts[0] = (rnd() - 0.5) * 0.6;
  pts[steps] = (rnd() - 0.5) * 0.6;
  split(0, steps, 1);
  return pts;
}

// Stadium at night: floodlight banks over a bowl of stands and a striped pitch.
function paintStadium(ctx: Ctx2D, w: number, h: number): void {
  const rnd = seededRandom(11);
  const horizon = h * 0.6;

  const sky = ctx.createLinearGradient(0, 0, 0, horizon);
  sky.addColorStop(0, '#010207');
  sky.addColorStop(0.6, '#050b18');
  sky.addColorStop(1, '#0d1a2e');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, w, h);

  // Stands: tiers of an elliptical bowl seen from the far side.
  const cx = w / 2;
  const baseY = horizon + h * 0.02;
  for (let tier = 0; tier < 26; tier++) {
    const t = tier / 25;
    const ry = lerp(h * 0.05, h * 0.34, t);
    const rx = lerp(w * 0.62, w * 0.98, t);
    ctx.strokeStyle = tier % 2 ? '#0a1220' : '#0c1628';
    ctx.lineWidth = h * 0.012;
    ctx.beginPath();
    ctx.ellipse(cx, baseY, rx, ry, 0, Math.PI, TAU);
    ctx.stroke();
    // The crowd: small dots of shirts along each tier.
    const n = Math.round(lerp(160, 320, t));
    for (let i = 0; i < n; i++) {
      const a = Math.PI + (i + rnd() * 0.8) / n * Math.PI;
      const x = cx + Math.cos(a) * rx;
      const y = baseY + Math.sin(a) * ry + (rnd() - 0.5) * h * 0.006;
      if (y > baseY - h * 0.01) continue;
      const hue = rnd();
      const c = hue < 0.3 ? '#d8342c' : hue < 0.5 ? '#f2d24b' : hue < 0.7 ? '#3a6fd8' : hue < 0.85 ? '#e8e8e8' : '#2aa05a';
      ctx.fillStyle = hexToRgba(c, 0.18 + rnd() * 0.3);
      ctx.fillRect(x, y, 2 + rnd() * 2.5, 2 + rnd() * 2);
    }
  }
  // Roof edge of the stands.
  ctx.strokeStyle = '#1b2a44';
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.ellipse(cx, baseY, w * 0.99, h * 0.35, 0, Math.PI, TAU);
  ctx.stroke();

  // Camera flashes in the crowd.
  ctx.globalCompositeOperation = 'lighter';
  for (let i = 0; i < 40; i++) {
    const a = Math.PI + rnd() * Math.PI;
    const t = rnd();
    const x = cx + Math.cos(a) * lerp(w * 0.62, w * 0.98, t);
    const y = baseY + Math.sin(a) * lerp(h * 0.05, h * 0.34, t);
    if (y > baseY - h * 0.02) continue;
    radialGlow(ctx, x, y, 6 + rnd() * 8, '#ffffff', 0.5);
  }
  ctx.globalCompositeOperation = 'source-over';

  // Pitch with mowing stripes converging to the far side.
  const pitchTop = baseY - h * 0.005;
  const grass = ctx.createLinearGradient(0, pitchTop, 0, h);
  grass.addColorStop(0, '#0f4a24');
  grass.addColorStop(1, '#1c7a3a');
  ctx.fillStyle = grass;
  ctx.fillRect(0, pitchTop, w, h - pitchTop);
  // Mowing stripes across the pitch, wider as they come nearer.
  let y = pitchTop;
  for (let i = 0; y < h; i++) {
    const band = h * 0.018 * (1 + i * 0.55);
    if (i % 2) {
      ctx.fillStyle = 'rgba(255,255,255,0.05)';
      ctx.fillRect(0, y, w, band);
    }
    y += band;
  }
  // Field lines: the far touchline, the halfway line and the centre circle.
  ctx.strokeStyle = 'rgba(235,245,235,0.5)';
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.moveTo(0, pitchTop + h * 0.03);
  ctx.lineTo(w, pitchTop + h * 0.03);
  ctx.moveTo(cx, pitchTop + h * 0.03);
  ctx.lineTo(cx, h);
  ctx.stroke();
  ctx.beginPath();
  ctx.ellipse(cx, pitchTop + h * 0.24, w * 0.16, h * 0.09, 0, 0, TAU);
  ctx.stroke();

  // Floodlight banks on masts, with haze beams over the pitch.
  const masts = [0.1, 0.32, 0.68, 0.9];
  ctx.globalCompositeOperation = 'lighter';
  for (const m of masts) {
    const x = w * m;
    const y = h * (m === 0.1 || m === 0.9 ? 0.12 : 0.08);
    const beam = ctx.createLinearGradient(x, y, cx, h);
    beam.addColorStop(0, 'rgba(190,210,255,0.08)');
    beam.addColorStop(1, 'rgba(190,210,255,0)');
    ctx.fillStyle = beam;
    ctx.filter = 'blur(24px)';
    ctx.beginPath();
    ctx.moveTo(x - w * 0.03, y);
    ctx.lineTo(x + w * 0.03, y);
    ctx.lineTo(cx + (x - cx) * 0.25 + w * 0.2, h);
    ctx.lineTo(cx + (x - cx) * 0.25 - w * 0.2, h);
    ctx.closePath();
    ctx.fill();
    ctx.filter = 'none';
    radialGlow(ctx, x, y, h * 0.26, '#9fb8ff', 0.22);
    radialGlow(ctx, x, y, h * 0.08, '#fff6df', 0.55);
  }
  ctx.globalCompositeOperation = 'source-over';
  for (const m of masts) {
    const x = w * m;
    const y = h * (m === 0.1 || m === 0.9 ? 0.12 : 0.08);
    ctx.fillStyle = '#060a12';
    ctx.fillRect(x - 3, y, 6, horizon - y);
    // A grid of lamps on the bank.
    for (let r = 0; r < 3; r++) {
      for (let c = 0; c < 6; c++) {
        const lx = x - 45 + c * 18;
        const ly = y - 14 + r * 14;
        ctx.fillStyle = '#fffaf0';
        ctx.beginPath();
        ctx.arc(lx, ly, 5, 0, TAU);
        ctx.fill();
      }
    }
  }
  vignette(ctx, w, h, '#000000', 0.75, 0.35);
}

// A well-used chalkboard: mottled slate, eraser swirls, ghosts of old sums, dust.
function paintChalk(ctx: Ctx2D, w: number, h: number): void {
  const rnd = seededRandom(23);
  ctx.fillStyle = '#26332c';
  ctx.fillRect(0, 0, w, h);
  for (let i = 0; i < 260; i++) {
    const light = rnd() < 0.5;
    radialGlow(ctx, rnd() * w, rnd() * h, 60 + rnd() * 220, light ? '#3c5045' : '#18221d', 0.05 + rnd() * 0.07);
  }
  // Eraser swirls: broad arcs of many faint parallel strokes.
  ctx.lineCap = 'round';
  ctx.filter = 'blur(2px)';
  for (let s = 0; s < 9; s++) {
    const x0 = rnd() * w;
    const y0 = rnd() * h;
    const len = 300 + rnd() * 600;
    const tilt = (rnd() - 0.5) * 0.8;
    const bend = (rnd() - 0.5) * 0.004;
    const width = 70 + rnd() * 90;
    for (let k = 0; k < 60; k++) {
      const off = (k / 60 - 0.5) * width;
      ctx.strokeStyle = `rgba(220,232,224,${(0.012 + rnd() * 0.034).toFixed(4)})`;
      ctx.lineWidth = 1 + rnd() * 2.5;
      ctx.beginPath();
      for (let p = 0; p <= 30; p++) {
        const u = (p / 30) * len;
        const x = x0 + Math.cos(tilt) * u - Math.sin(tilt) * off;
        const y = y0 + Math.sin(tilt) * u + Math.cos(tilt) * off + bend * u * u;
        if (p === 0) ctx.moveTo(x, y);
        else ctx.lineTo(x, y);
      }
      ctx.stroke();
    }
  }
  ctx.filter = 'none';
  // Ghosts of old writing, wiped but not gone.
  ctx.textBaseline = 'middle';
  const sums = ['3 × 4 = 12', 'x² + 2x', '∑ n', 'π r²', '7 − 2', 'a + b', '45 s', 'ROUND 3', '12:00', '√16'];
  for (let i = 0; i < 16; i++) {
    ctx.save();
    ctx.translate(rnd() * w, rnd() * h);
    ctx.rotate((rnd() - 0.5) * 0.25);
    ctx.font = `700 ${Math.round(50 + rnd() * 70)}px Caveat, cursive`;
    ctx.fillStyle = `rgba(240,244,236,${(0.02 + rnd() * 0.03).toFixed(3)})`;
    ctx.fillText(sums[Math.floor(rnd() * sums.length)], 0, 0);
    ctx.restore();
  }
  // Chalk dust, heavier towards the tray at the bottom.
  speckle(ctx, rnd, w, h, 14000, '#e8efe9', 0.16, 0.9);
  ctx.fillStyle = '#e8efe9';
  for (let i = 0; i < 5000; i++) {
    const y = h - Math.pow(rnd(), 2.2) * h * 0.22;
    ctx.globalAlpha = rnd() * 0.2;
    ctx.fillRect(rnd() * w, y, 1 + rnd() * 1.6, 1 + rnd() * 1.6);
  }
  ctx.globalAlpha = 1;
  const tray = ctx.createLinearGradient(0, h * 0.86, 0, h);
  tray.addColorStop(0, 'rgba(220,230,222,0)');
  tray.addColorStop(1, 'rgba(220,230,222,0.08)');
  ctx.fillStyle = tray;
  ctx.fillRect(0, h * 0.86, w, h * 0.14);
  vignette(ctx, w, h, '#0a110d', 0.55, 0.4);
}

// A white watch dial: soft light falloff, circular brushing and a fine sunray grain.
function paintMinimal(ctx: Ctx2D, w: number, h: number): void {
  const rnd = seededRandom(37);
  const cx = w / 2;
  const cy = h / 2;
  const R = Math.hypot(w, h) / 2;
  const base = ctx.createRadialGradient(cx, cy * 0.8, 0, cx, cy, R);
  base.addColorStop(0, '#ffffff');
  base.addColorStop(0.55, '#f7f8fa');
  base.addColorStop(1, '#e4e8ed');
  ctx.fillStyle = base;
  ctx.fillRect(0, 0, w, h);
  // Circular brushing.
  for (let r = 4; r < R; r += 1.6 + rnd() * 1.6) {
    ctx.strokeStyle = rnd() < 0.5 ? `rgba(40,52,66,${(rnd() * 0.022).toFixed(4)})` : `rgba(255,255,255,${(rnd() * 0.5).toFixed(3)})`;
    ctx.lineWidth = 0.6 + rnd() * 0.9;
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, TAU);
    ctx.stroke();
  }
  // Sunray grain.
  for (let i = 0; i < 720; i++) {
    const a = (i / 720) * TAU + rnd() * 0.004;
    ctx.strokeStyle = `rgba(30,40,52,${(rnd() * 0.018).toFixed(4)})`;
    ctx.lineWidth = 0.8;
    ctx.beginPath();
    ctx.moveTo(cx + Math.cos(a) * 30, cy + Math.sin(a) * 30);
    ctx.lineTo(cx + Math.cos(a) * R, cy + Math.sin(a) * R);
    ctx.stroke();
  }
  // A soft sheen across the upper left, as from a window.
  const sheen = ctx.createLinearGradient(0, 0, w, h);
  sheen.addColorStop(0, 'rgba(255,255,255,0.55)');
  sheen.addColorStop(0.45, 'rgba(255,255,255,0)');
  sheen.addColorStop(1, 'rgba(200,208,218,0.18)');
  ctx.fillStyle = sheen;
  ctx.fillRect(0, 0, w, h);
  speckle(ctx, rnd, w, h, 9000, '#5a6572', 0.05, 0.7);
}

// Dusk over the sea: violet sky to a glowing horizon, a setting sun with its
// reflection, ridges of hills and the first stars.
function paintSunset(ctx: Ctx2D, w: number, h: number): void {
  const rnd = seededRandom(53);
  const horizon = h * 0.66;
  const sunX = w * 0.5;

  const sky = ctx.createLinearGradient(0, 0, 0, horizon);
  sky.addColorStop(0, '#140631');
  sky.addColorStop(0.28, '#2b1055');
  sky.addColorStop(0.55, '#6a1f73');
  sky.addColorStop(0.78, '#c2416f');
  sky.addColorStop(0.92, '#f0765a');
  sky.addColorStop(1, '#ffb35c');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, w, horizon);

  // Stars, fading out towards the glow.
  for (let i = 0; i < 420; i++) {
    const y = Math.pow(rnd(), 1.8) * horizon * 0.6;
    ctx.fillStyle = `rgba(255,240,255,${((1 - y / (horizon * 0.6)) * (0.25 + rnd() * 0.6)).toFixed(3)})`;
    ctx.beginPath();
    ctx.arc(rnd() * w, y, 0.5 + rnd() * 1.3, 0, TAU);
    ctx.fill();
  }

  // The sun and its glow.
  ctx.globalCompositeOperation = 'lighter';
  radialGlow(ctx, sunX, horizon, h * 0.7, '#ff7a3c', 0.35);
  radialGlow(ctx, sunX, horizon, h * 0.28, '#ffc46b', 0.45);
  ctx.globalCompositeOperation = 'source-over';
  const sunR = h * 0.11;
  const sun = ctx.createLinearGradient(0, horizon - sunR, 0, horizon);
  sun.addColorStop(0, '#fff1a8');
  sun.addColorStop(1, '#ff9a3d');
  ctx.fillStyle = sun;
  ctx.beginPath();
  ctx.arc(sunX, horizon, sunR, Math.PI, TAU);
  ctx.fill();

  // Long thin clouds lit from below.
  for (let i = 0; i < 14; i++) {
    const y = horizon * (0.3 + rnd() * 0.6);
    const x = rnd() * w;
    const len = 200 + rnd() * 520;
    const th = 6 + rnd() * 16;
    const lit = 1 - Math.abs(y - horizon * 0.8) / horizon;
    ctx.fillStyle = `rgba(70,20,80,${(0.35 + rnd() * 0.3).toFixed(3)})`;
    ctx.beginPath();
    ctx.ellipse(x, y, len / 2, th / 2, 0, 0, TAU);
    ctx.fill();
    ctx.fillStyle = `rgba(255,150,110,${(0.25 * lit).toFixed(3)})`;
    ctx.beginPath();
    ctx.ellipse(x, y + th * 0.3, len / 2.2, th / 4, 0, 0, TAU);
    ctx.fill();
  }

  // Two ridges of hills on the horizon, the nearer darker.
  const layers: [string, number, number, number][] = [['#3a1252', 0.09, 0.55, 0.012], ['#1d0833', 0.06, 0.5, 0.0]];
  for (const [color, amp, rough, lift] of layers) {
    const pts = ridge(rnd, 128, rough);
    ctx.fillStyle = color;
    ctx.beginPath();
    ctx.moveTo(0, horizon);
    pts.forEach((p, i) => {
      const x = (i / 128) * w;
      // Keep the middle low so the sun stays clear.
      const flat = 0.15 + 0.85 * smoothstep(Math.abs(x - sunX) / (w * 0.3));
      ctx.lineTo(x, horizon - h * lift - Math.max(0, p + 0.4) * h * amp * flat);
    });
    ctx.lineTo(w, horizon);
    ctx.closePath();
    ctx.fill();
  }

  // The sea.
  const sea = ctx.createLinearGradient(0, horizon, 0, h);
  sea.addColorStop(0, '#4a1a5e');
  sea.addColorStop(0.4, '#251042');
  sea.addColorStop(1, '#0f0624');
  ctx.fillStyle = sea;
  ctx.fillRect(0, horizon, w, h - horizon);
  // The sun's path on the water: broken strokes, narrowing with distance.
  ctx.globalCompositeOperation = 'lighter';
  for (let i = 0; i < 260; i++) {
    const d = rnd();
    const y = horizon + 3 + d * d * (h - horizon);
    const spread = w * (0.04 + d * 0.22);
    const x = sunX + (rnd() - 0.5) * 2 * spread * (0.4 + rnd() * 0.6);
    const len = 10 + rnd() * (30 + d * 120);
    ctx.fillStyle = `rgba(255,${Math.round(150 + rnd() * 70)},90,${((1 - d) * (0.18 + rnd() * 0.4)).toFixed(3)})`;
    ctx.fillRect(x - len / 2, y, len, 1.5 + d * 3);
  }
  // Faint swell lines across the water.
  for (let i = 0; i < 90; i++) {
    const d = rnd();
    const y = horizon + 2 + d * d * (h - horizon);
    ctx.fillStyle = `rgba(200,120,200,${(0.05 + rnd() * 0.06).toFixed(3)})`;
    ctx.fillRect(rnd() * w, y, 40 + rnd() * 200 * (0.3 + d), 1 + d * 2);
  }
  ctx.globalCompositeOperation = 'source-over';
  vignette(ctx, w, h, '#07020f', 0.6, 0.45);
}

export const TEXTURES: readonly TexturePainter[] = [
  { file: 'tex-stadium.webp', width: 1600, height: 1200, paint: paintStadium },
  { file: 'tex-chalk.webp', width: 1600, height: 1200, paint: paintChalk },
  { file: 'tex-minimal.webp', width: 1600, height: 1200, paint: paintMinimal },
  { file: 'tex-sunset.webp', width: 1600, height: 1200, paint: paintSunset },
];
