// Draws the start screen's pictures into public/art/: one tile per timer kind
// (shown at 64 px) and one badge per preset group (shown at 28 px), at three
// times those sizes for sharp screens. Everything is drawn from fixed numbers,
// so a run always gives the same files.
//
//   node scripts/art.mjs [outDir]
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Canvas } from 'skia-canvas';

/**
 * Without an argument the folder is relative to the working directory, so run it from the project
 * root.
 */
const OUT = process.argv[2] ?? 'public/art';
/**
 * Three times the shown size: 3 × 64 for a tile, and 3 × 28 = 84 for a badge below.
 */
const KIND_PX = 192;
const TAG_PX = 84;
const QUALITY = 0.92;

const WHITE = '#ffffff';

/** A canvas whose drawing units run 0..100 on both axes. */
function surface(px) {
  const canvas = new Canvas(px, px);
  const ctx = canvas.getContext('2d');
  // One unit becomes 1.92 px on a tile and 0.84 px on a badge, so the drawings below never need to
  // know the pixel size.
  ctx.scale(px / 100, px / 100);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  return { canvas, ctx };
}

function roundRect(ctx, x, y, w, h, r) {
  // Only builds the path and drops any earlier one; the caller decides whether to fill, stroke or
  // clip it. Each arcTo draws the straight edge up to its corner as well as the corner itself.
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

/** The rounded tile of a kind: a diagonal gradient, a soft top light and a thin inner rim. */
function tile(ctx, from, to) {
  roundRect(ctx, 2, 2, 96, 96, 26);
  const g = ctx.createLinearGradient(0, 0, 100, 100);
  g.addColorStop(0, from);
  g.addColorStop(1, to);
  ctx.fillStyle = g;
  ctx.fill();
  ctx.save();
  // Filling leaves the path in place, so the same rounded outline now clips the light and the
  // shade, which are painted as full squares. The restore below lifts the clip again, or it would
  // also cut the rim and the glyph.
  ctx.clip();
  const light = ctx.createRadialGradient(30, 8, 0, 30, 8, 80);
  light.addColorStop(0, 'rgba(255,255,255,0.34)');
  light.addColorStop(1, 'rgba(255,255,255,0)');
  ctx.fillStyle = light;
  ctx.fillRect(0, 0, 100, 100);
  const shade = ctx.createLinearGradient(0, 60, 0, 100);
  shade.addColorStop(0, 'rgba(0,0,0,0)');
  shade.addColorStop(1, 'rgba(0,0,0,0.18)');
  ctx.fillStyle = shade;
  ctx.fillRect(0, 0, 100, 100);
  ctx.restore();
  // A stroke lies half on each side of its path. Moving in by 0.75, half the line width of 1.5,
  // puts the rim's outer edge exactly on the tile's edge at 2; the radius shrinks to match.
  roundRect(ctx, 2.75, 2.75, 94.5, 94.5, 25.3);
  ctx.strokeStyle = 'rgba(255,255,255,0.22)';
  ctx.lineWidth = 1.5;
  ctx.stroke();
}

/** The round badge of a preset group. */
function badge(ctx, from, to) {
  ctx.beginPath();
  ctx.arc(50, 50, 48, 0, Math.PI * 2);
  const g = ctx.createLinearGradient(0, 0, 100, 100);
  g.addColorStop(0, from);
  g.addColorStop(1, to);
  ctx.fillStyle = g;
  ctx.fill();
  ctx.save();
  // As on the tile, the circle just filled becomes the clip for the light, until the restore.
  ctx.clip();
  const light = ctx.createRadialGradient(32, 14, 0, 32, 14, 70);
  light.addColorStop(0, 'rgba(255,255,255,0.32)');
  light.addColorStop(1, 'rgba(255,255,255,0)');
  ctx.fillStyle = light;
  ctx.fillRect(0, 0, 100, 100);
  ctx.restore();
}

/** Glyphs cast a small soft shadow so they stand off the tile. */
function glyph(ctx, draw) {
  // Save and restore also undo whatever the callback sets, such as a changed alpha or line width.
  // Details drawn after the call therefore start without a shadow, but must set their own colours
  // and widths. Shadow blur and offset ignore the canvas scale, so they are in pixels.
  ctx.save();
  ctx.shadowColor = 'rgba(0,0,0,0.22)';
  ctx.shadowBlur = 4;
  ctx.shadowOffsetY = 1.5;
  draw();
  ctx.restore();
}

/**
 * Turns clock degrees into canvas radians: canvas angles start at the right and grow clockwise, so
 * 0 becomes −90° and points up, and 90 points right.
 */
const rad = (deg) => ((deg - 90) * Math.PI) / 180;

/**
 * The keys become the file names and the functions draw in 0..100 units, so a new entry here is
 * enough to get another tile.
 */
const KINDS = {
  countdown(ctx) {
    tile(ctx, '#fbbf24', '#ea580c');
    glyph(ctx, () => {
      // An hourglass with most of its sand still on top.
      ctx.fillStyle = WHITE;
      roundRect(ctx, 27, 15, 46, 8, 4);
      ctx.fill();
      roundRect(ctx, 27, 77, 46, 8, 4);
      ctx.fill();
      ctx.strokeStyle = WHITE;
      ctx.lineWidth = 5;
      ctx.beginPath();
      ctx.moveTo(33, 23);
      ctx.bezierCurveTo(33, 40, 46, 44, 46, 50);
      ctx.bezierCurveTo(46, 56, 33, 60, 33, 77);
      ctx.moveTo(67, 23);
      ctx.bezierCurveTo(67, 40, 54, 44, 54, 50);
      ctx.bezierCurveTo(54, 56, 67, 60, 67, 77);
      ctx.stroke();
      // The sand is slightly see-through against the solid frame: the upper heap, the thin stream
      // and the lower heap.
      ctx.globalAlpha = 0.9;
      ctx.beginPath();
      ctx.moveTo(38, 31);
      ctx.lineTo(62, 31);
      ctx.bezierCurveTo(60, 40, 52, 43, 50, 47);
      ctx.bezierCurveTo(48, 43, 40, 40, 38, 31);
      ctx.closePath();
      ctx.fill();
      ctx.beginPath();
      ctx.moveTo(50, 50);
      ctx.lineTo(50, 70);
      ctx.lineWidth = 2.5;
      ctx.stroke();
      ctx.beginPath();
      ctx.moveTo(37, 73);
      ctx.quadraticCurveTo(50, 62, 63, 73);
      ctx.closePath();
      ctx.fill();
    });
  },
  interval(ctx) {
    tile(ctx, '#34d399', '#0f766e');
    glyph(ctx, () => {
      // Work and rest blocks: tall solid bars for work, short light ones for rest.
      const bars = [
        [16, 14, 48, 1], [32, 8, 28, 0.45], [42, 14, 48, 1], [58, 8, 28, 0.45], [68, 14, 48, 1],
      ];
      // Each row holds left edge, width, height and alpha.
      for (const [x, w, h, a] of bars) {
        ctx.globalAlpha = a;
        ctx.fillStyle = WHITE;
        // Counting up from 76 stands the bars on one floor: a work bar of 48 starts at y 28, a
        // rest bar of 28 at y 48.
        roundRect(ctx, x, 76 - h, w, h, 4);
        ctx.fill();
      }
      ctx.globalAlpha = 1;
      ctx.lineWidth = 4;
      ctx.strokeStyle = 'rgba(255,255,255,0.55)';
      ctx.beginPath();
      ctx.moveTo(14, 84);
      ctx.lineTo(86, 84);
      ctx.stroke();
    });
  },
  stopwatch(ctx) {
    tile(ctx, '#60a5fa', '#4338ca');
    glyph(ctx, () => {
      ctx.fillStyle = WHITE;
      roundRect(ctx, 42, 11, 16, 7, 3);
      ctx.fill();
      ctx.strokeStyle = WHITE;
      ctx.lineWidth = 5;
      ctx.beginPath();
      ctx.moveTo(50, 18);
      ctx.lineTo(50, 24);
      ctx.moveTo(73, 26);
      ctx.lineTo(78, 21);
      ctx.stroke();
      ctx.lineWidth = 7;
      ctx.beginPath();
      ctx.arc(50, 56, 29, 0, Math.PI * 2);
      ctx.stroke();
      // Quarter marks, then the hand sweeping past the first quarter.
      ctx.lineWidth = 3.5;
      for (let i = 0; i < 4; i++) {
        // The marks run from radius 21 inwards to 16, inside the ring, whose inner edge is at 29 −
        // 3.5 = 25.5.
        const a = rad(i * 90);
        ctx.beginPath();
        ctx.moveTo(50 + Math.cos(a) * 21, 56 + Math.sin(a) * 21);
        ctx.lineTo(50 + Math.cos(a) * 16, 56 + Math.sin(a) * 16);
        ctx.stroke();
      }
      ctx.lineWidth = 5;
      const a = rad(52);
      ctx.beginPath();
      ctx.moveTo(50, 56);
      ctx.lineTo(50 + Math.cos(a) * 19, 56 + Math.sin(a) * 19);
      ctx.stroke();
      ctx.beginPath();
      ctx.arc(50, 56, 4.5, 0, Math.PI * 2);
      ctx.fill();
    });
  },
  clock(ctx) {
    tile(ctx, '#a78bfa', '#7e22ce');
    glyph(ctx, () => {
      ctx.fillStyle = WHITE;
      ctx.beginPath();
      ctx.arc(50, 50, 33, 0, Math.PI * 2);
      ctx.fill();
    });
    // The marks and hands are drawn outside glyph(), so only the white face casts a shadow.
    ctx.strokeStyle = '#5b21b6';
    for (let i = 0; i < 12; i++) {
      const a = rad(i * 30);
      // Marks 0, 3, 6 and 9 are longer and thicker; all twelve start at radius 28 and differ in
      // how far they reach in.
      const long = i % 3 === 0;
      ctx.lineWidth = long ? 3.2 : 2;
      ctx.beginPath();
      ctx.moveTo(50 + Math.cos(a) * 28, 50 + Math.sin(a) * 28);
      ctx.lineTo(50 + Math.cos(a) * (long ? 22 : 24.5), 50 + Math.sin(a) * (long ? 22 : 24.5));
      ctx.stroke();
    }
    // Ten past ten, the hands open like a smile.
    ctx.lineWidth = 5;
    // The hour hand has moved on with the minutes: 10 × 30° plus 10 × 0.5° is 305°. The minute
    // hand stands at 10 × 6° = 60°.
    const h = rad(305);
    ctx.beginPath();
    ctx.moveTo(50, 50);
    ctx.lineTo(50 + Math.cos(h) * 14, 50 + Math.sin(h) * 14);
    ctx.stroke();
    ctx.lineWidth = 3.6;
    const m = rad(60);
    ctx.beginPath();
    ctx.moveTo(50, 50);
    ctx.lineTo(50 + Math.cos(m) * 21, 50 + Math.sin(m) * 21);
    ctx.stroke();
    // Drawn last, so the hub covers the inner ends of both hands.
    ctx.fillStyle = '#f59e0b';
    ctx.beginPath();
    ctx.arc(50, 50, 4, 0, Math.PI * 2);
    ctx.fill();
  },
};

const TAGS = {
  gym(ctx) {
    badge(ctx, '#fb7185', '#be123c');
    glyph(ctx, () => {
      ctx.fillStyle = WHITE;
      roundRect(ctx, 30, 46, 40, 8, 3);
      ctx.fill();
      // Left edge, width and height of the plates, mirrored about x 50: the outer ones span 18 to
      // 27 and 73 to 82. Starting at 50 − h / 2 centres each on the bar.
      for (const [x, w, h] of [[18, 9, 34], [27, 7, 24], [66, 7, 24], [73, 9, 34]]) {
        roundRect(ctx, x, 50 - h / 2, w, h, 3);
        ctx.fill();
      }
    });
  },
  courts(ctx) {
    badge(ctx, '#a3e635', '#15803d');
    glyph(ctx, () => {
      // A court seen from above: outline, net and service lines.
      ctx.strokeStyle = WHITE;
      ctx.lineWidth = 5;
      roundRect(ctx, 27, 20, 46, 60, 3);
      ctx.stroke();
      ctx.lineWidth = 6;
      ctx.beginPath();
      // The net reaches 6 units past the outline on both sides, 21 to 79 against 27 to 73.
      ctx.moveTo(21, 50);
      ctx.lineTo(79, 50);
      ctx.stroke();
      ctx.lineWidth = 3.5;
      ctx.beginPath();
      ctx.moveTo(27, 36);
      ctx.lineTo(73, 36);
      ctx.moveTo(27, 64);
      ctx.lineTo(73, 64);
      ctx.moveTo(50, 36);
      ctx.lineTo(50, 64);
      ctx.stroke();
    });
  },
  classroom(ctx) {
    badge(ctx, '#fcd34d', '#d97706');
    glyph(ctx, () => {
      // An open book.
      ctx.fillStyle = WHITE;
      ctx.beginPath();
      ctx.moveTo(50, 34);
      ctx.quadraticCurveTo(36, 26, 19, 29);
      ctx.lineTo(19, 71);
      ctx.quadraticCurveTo(36, 68, 50, 76);
      ctx.quadraticCurveTo(64, 68, 81, 71);
      ctx.lineTo(81, 29);
      ctx.quadraticCurveTo(64, 26, 50, 34);
      ctx.closePath();
      ctx.fill();
    });
    // Spine and text lines use the badge's darker end colour and no shadow, so they look cut into
    // the white pages.
    ctx.strokeStyle = '#d97706';
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.moveTo(50, 36);
    ctx.lineTo(50, 73);
    // All the lines join the spine's path, so the single stroke after the loop draws them
    // together.
    for (const y of [42, 51, 60]) {
      ctx.moveTo(26, y - 2);
      ctx.quadraticCurveTo(35, y - 4, 43, y);
      ctx.moveTo(57, y);
      ctx.quadraticCurveTo(65, y - 4, 74, y - 2);
    }
    ctx.stroke();
  },
  home(ctx) {
    badge(ctx, '#7dd3fc', '#2563eb');
    glyph(ctx, () => {
      ctx.fillStyle = WHITE;
      ctx.beginPath();
      ctx.moveTo(50, 20);
      ctx.lineTo(80, 47);
      ctx.lineTo(72, 47);
      ctx.lineTo(72, 77);
      ctx.lineTo(28, 77);
      ctx.lineTo(28, 47);
      ctx.lineTo(20, 47);
      ctx.closePath();
      ctx.fill();
    });
    // The door takes the badge's end colour and ends at 56 + 21 = 77, level with the bottom of the
    // walls.
    ctx.fillStyle = '#2563eb';
    roundRect(ctx, 43, 56, 14, 21, 3);
    ctx.fill();
  },
};

async function write(name, px, draw) {
  const { canvas, ctx } = surface(px);
  draw(ctx);
  // Encoding is asynchronous, so the size in the returned report line is known only after the
  // wait.
  const data = await canvas.toBuffer('webp', { quality: QUALITY });
  writeFileSync(join(OUT, `${name}.webp`), data);
  return `${name}.webp ${data.length} B`;
}

mkdirSync(OUT, { recursive: true });
const done = [];
// Pictures are made one after another, which keeps the printed list in the order of the tables.
for (const [name, draw] of Object.entries(KINDS)) done.push(await write(name, KIND_PX, draw));
for (const [name, draw] of Object.entries(TAGS)) done.push(await write(name, TAG_PX, draw));
console.log(done.join('\n'));
