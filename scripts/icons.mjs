// Draws the app icons into public/: the 512 px icon of the manifest (full
// bleed, so it also serves as the maskable icon), the home-screen touch icon
// and the page icon. Same drawing, same pixels: run `node scripts/icons.mjs`
// after changing it and commit the pictures.
import { Canvas } from 'skia-canvas';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

const INK = '#0b0e13';
const TRACK = '#232c3a';
const WORK = '#22c55e';
const WHITE = '#ffffff';

/** The icon on a 512 unit square; everything that matters lies in the maskable safe circle (r 205). */
function draw(ctx) {
  ctx.fillStyle = INK;
  ctx.fillRect(0, 0, 512, 512);

  const cx = 256;
  const cy = 272;
  const r = 128;
  const start = -Math.PI / 2;
  const end = start + Math.PI * 2 * 0.72;

  ctx.lineCap = 'round';
  ctx.lineWidth = 44;
  ctx.strokeStyle = TRACK;
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.stroke();

  ctx.strokeStyle = WORK;
  ctx.beginPath();
  ctx.arc(cx, cy, r, start, end);
  ctx.stroke();

  // The hand points at the remaining time.
  ctx.strokeStyle = WHITE;
  ctx.lineWidth = 26;
  ctx.beginPath();
  ctx.moveTo(cx, cy);
  ctx.lineTo(cx + Math.cos(end) * (r - 58), cy + Math.sin(end) * (r - 58));
  ctx.stroke();
  ctx.fillStyle = WHITE;
  ctx.beginPath();
  ctx.arc(cx, cy, 24, 0, Math.PI * 2);
  ctx.fill();

  // The crown: the timer on top of every screen.
  ctx.fillStyle = WORK;
  ctx.beginPath();
  ctx.roundRect(cx - 34, cy - r - 62, 68, 28, 10);
  ctx.fill();
}

function picture(size) {
  const canvas = new Canvas(size, size);
  const ctx = canvas.getContext('2d');
  ctx.scale(size / 512, size / 512);
  draw(ctx);
  return canvas.toBufferSync('png');
}

mkdirSync(OUT, { recursive: true });
for (const [name, size] of [['icon-512.png', 512], ['apple-touch-icon.png', 180], ['favicon.png', 48]]) {
  writeFileSync(join(OUT, name), picture(size));
  console.log(`public/${name} ${size}x${size}`);
}
