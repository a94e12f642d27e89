// Draws an aurora frame from the plan: sky, lift, stars, curtains, lake, vignette,
// the finish effects, the digits and the text rows.

import { drawCover, hexToRgba, type Ctx2D, type KitCanvas } from '../../kit';
import type { SkinImage } from '../types';
import type { SkinEnv, SkinFace } from '../types';
import { AURORA_NIGHT, auroraBandHeight, auroraLayout, auroraTime, type AuroraLayout } from './layout';
import {
  auroraPalette, auroraPhaseKey, auroraRibbons, curtainColumn, curtainFrame, digitMotion, digitTints, fanPlan,
  isClock, liftAlpha, mistPuffs, nextText, pipPlan, progressFraction, reflectionSlices, ribbonIntensity, ribbonRow,
  shootingStar, skyGlow, starBrightness, starGlow, starHidden, wordPlan, type AuroraKey,
} from './plan';
import {
  buildAuroraSprites, liftStep, readyStretched, type AuroraSprites, type DigitSprite, type Stretched,
} from './sprites';

const OSWALD = 'Oswald, sans-serif';
const INTER = '"Inter Tight", sans-serif';

export type Align = 'left' | 'center' | 'right';

/** Width of a text set character by character with extra spacing between them. */
export function spacedWidth(ctx: Ctx2D, text: string, spacing: number): number {
  const chars = Array.from(text);
  if (chars.length === 0) return 0;
  let total = 0;
  for (const ch of chars) total += ctx.measureText(ch).width + spacing;
  return total - spacing;
}

/** Draws the text character by character, each advanced by its width plus the spacing. */
export function fillSpacedText(ctx: Ctx2D, text: string, x: number, y: number, spacing: number, align: Align): void {
  const chars = Array.from(text);
  if (chars.length === 0) return;
  const widths = chars.map((ch) => ctx.measureText(ch).width);
  const total = widths.reduce((s, v) => s + v + spacing, 0) - spacing;
  let at = align === 'center' ? x - total / 2 : align === 'right' ? x - total : x;
  const before = ctx.textAlign;
  ctx.textAlign = 'left';
  chars.forEach((ch, i) => {
    ctx.fillText(ch, at, y);
    at += widths[i] + spacing;
  });
  ctx.textAlign = before;
}

/**
 * Sets the font and answers the spacing, both shrunk together when the spaced text
 * would be wider than `max` (longer translations).
 */
export function fitSpaced(
  ctx: Ctx2D, text: string, weight: number, family: string, size: number, spacing: number, max: number,
): { size: number; spacing: number; width: number } {
  ctx.font = `${weight} ${size}px ${family}`;
  const width = spacedWidth(ctx, text, spacing);
  if (width <= max || width <= 0) return { size, spacing, width };
  const k = Math.max(0.01, max / width);
  const s = Math.max(1, Math.round(size * k * 10) / 10);
  ctx.font = `${weight} ${s}px ${family}`;
  return { size: s, spacing: spacing * k, width: spacedWidth(ctx, text, spacing * k) };
}

/** Copies img stretched over the rect from its device-pixel cache, so the frame does not resample it. */
function drawStretched(
  ctx: Ctx2D, cache: Stretched, img: KitCanvas, x: number, y: number, w: number, h: number, k: number,
): void {
  const s = readyStretched(cache, img, x, y, w, h, k);
  if (s?.cv) ctx.drawImage(s.cv, s.x / k, s.y / k, s.w / k, s.h / k);
  else ctx.drawImage(img, x, y, w, h);
}

function stamp(ctx: Ctx2D, img: KitCanvas, x: number, y: number, size: number, alpha: number): void {
  if (!(alpha > 0.001) || !(size > 0)) return;
  ctx.globalAlpha = Math.min(1, alpha);
  ctx.drawImage(img, x - size / 2, y - size / 2, size, size);
}

/**
 * Adds one curtain column to the premultiplied sum: the strip's table stretched over
 * rows top .. top + height of columns x .. x + step − 1, at the given opacity (additive,
 * as drawing the strip there with "lighter" would).
 */
export function addCurtainColumn(
  sum: Float32Array, bw: number, bh: number, x: number, step: number, top: number, height: number, alpha: number,
  table: Float32Array,
): void {
  if (!(height > 0) || !(alpha > 0)) return;
  const j0 = Math.max(0, Math.floor(top));
  const j1 = Math.min(bh, Math.ceil(top + height));
  const x1 = Math.min(bw, x + step);
  const steps = table.length / 4;
  for (let j = j0; j < j1; j++) {
    const t = (j + 0.5 - top) / height;
    if (t < 0 || t >= 1) continue;
    const k = 4 * Math.floor(t * steps);
    const r = table[k] * alpha;
    const g = table[k + 1] * alpha;
    const b = table[k + 2] * alpha;
    const a = table[k + 3] * alpha;
    for (let i = 4 * (j * bw + x), end = 4 * (j * bw + x1); i < end; i += 4) {
      sum[i] += r;
      sum[i + 1] += g;
      sum[i + 2] += b;
      sum[i + 3] += a;
    }
  }
}

/** Writes the premultiplied sum (each channel clamped to 1) as the straight RGBA bytes of an image. */
export function writeCurtainPixels(sum: Float32Array, data: Uint8ClampedArray): void {
  for (let i = 0; i < sum.length; i += 4) {
    const a = Math.min(1, sum[i + 3]);
    if (a <= 0.0005) {
      data[i] = data[i + 1] = data[i + 2] = data[i + 3] = 0;
      continue;
    }
    const k = 255 / a;
    data[i] = Math.min(1, sum[i]) * k;
    data[i + 1] = Math.min(1, sum[i + 1]) * k;
    data[i + 2] = Math.min(1, sum[i + 2]) * k;
    data[i + 3] = a * 255;
  }
}

/**
 * Paints the curtains (and the finish fan) into `buf` and blooms it over the screen,
 * with the backdrop under them: `under` draws it in the given mode. When `addUnder`,
 * the curtains go first onto the cleared screen and the opaque backdrop is added
 * onto them (the same sums; a software canvas stretches onto clear pixels far faster
 * than it adds a stretched copy).
 */
export function drawAuroraRibbons(
  ctx: Ctx2D, face: SkinFace, env: SkinEnv, sprites: AuroraSprites, T: number, H: number, intensity: number,
  under: (mode: 'source-over' | 'lighter') => void, addUnder: boolean,
): void {
  const { buf, comp } = sprites;
  const bw = buf.width;
  const bh = buf.height;
  const b = buf.getContext('2d') as Ctx2D | null;
  // The lowest buffer row the curtains reach: below it the copy to the screen adds nothing.
  let low = 0;
  if (b) {
    b.save();
    try {
      b.setTransform(1, 0, 0, 1, 0, 0);
      b.globalCompositeOperation = 'source-over';
      b.globalAlpha = 1;
      b.clearRect(0, 0, bw, bh);
      const key = auroraPhaseKey(face);
      const strips = sprites.cur.get(key) ?? sprites.cur.get('idle');
      const tables = sprites.curTables.get(key) ?? sprites.curTables.get('idle');
      const pixels = sprites.bufPixels;
      const sum = sprites.bufSum;
      const frame = curtainFrame(face, T, bw, env.reduced);
      if (pixels && tables) sum.fill(0);
      else b.globalCompositeOperation = 'lighter';
      auroraRibbons.forEach((rib, e) => {
        const row = ribbonRow(rib, T, H, intensity, frame);
        for (let x = 0, c = 0; x < bw; x += frame.step, c++) {
          const col = curtainColumn(rib, e, x / bw, c, row, H, intensity, frame, sprites.noise);
          if (col.alpha < 0.002 || col.E <= 0) continue;
          low = Math.max(low, col.yc + 0.08 * col.E);
          if (pixels && tables) {
            addCurtainColumn(sum, bw, bh, x, frame.step, col.yc - col.E, 1.08 * col.E, Math.min(1, col.alpha), tables[rib.colour]);
          } else if (strips) {
            b.globalAlpha = Math.min(1, col.alpha);
            b.drawImage(strips[rib.colour], x, col.yc - col.E, frame.step, 1.08 * col.E);
          }
        }
      });
      if (pixels && tables) {
        writeCurtainPixels(sum, pixels.data);
        b.putImageData(pixels, 0, 0);
      }
      b.globalCompositeOperation = 'lighter';
      const fan = strips && face.doneAge >= 0 ? fanPlan(face.doneAge, T, bw, H, env.reduced) : null;
      if (fan && strips) {
        low = bh;
        for (const ray of fan.rays) {
          if (ray.alpha <= 0.001 || ray.length <= 0) continue;
          b.save();
          b.translate(fan.x, fan.y);
          b.rotate(ray.turn);
          b.globalAlpha = ray.alpha;
          b.drawImage(strips[ray.strip], -fan.width / 2, 0, fan.width, ray.length);
          b.restore();
        }
        stamp(b, sprites.glowW, fan.x, fan.y, fan.glowSize, fan.glowAlpha);
      }
    } finally {
      b.restore();
    }
  }
  // Curtains and bloom are both additive, so they are summed at the buffer's size and
  // stretched over the screen once, down to two clear rows below the lowest curtain
  // (the bloom reaches 1.08 times as far, less 0.04 of the height).
  const k = comp.getContext('2d') as Ctx2D | null;
  const { w, h } = env;
  ctx.save();
  try {
    ctx.globalCompositeOperation = 'lighter';
    ctx.imageSmoothingEnabled = true;
    ctx.globalAlpha = 1;
    if (k) {
      k.save();
      try {
        k.setTransform(1, 0, 0, 1, 0, 0);
        k.globalCompositeOperation = 'source-over';
        k.globalAlpha = 1;
        k.clearRect(0, 0, comp.width, comp.height);
        k.globalCompositeOperation = 'lighter';
        k.imageSmoothingEnabled = true;
        k.globalAlpha = 1;
        k.drawImage(buf, 0, 0, comp.width, comp.height);
        k.globalAlpha = 0.25;
        k.drawImage(buf, -0.05 * comp.width, -0.04 * comp.height, 1.1 * comp.width, 1.08 * comp.height);
      } finally {
        k.restore();
      }
      const rows = copiedRows(low, bh, comp.height);
      if (rows > 0 && addUnder) {
        ctx.globalCompositeOperation = 'source-over';
        ctx.clearRect(0, 0, w, h);
        ctx.drawImage(comp, 0, 0, comp.width, rows, 0, 0, w, (h * rows) / comp.height);
        under('lighter');
      } else {
        under('source-over');
        ctx.globalCompositeOperation = 'lighter';
        ctx.globalAlpha = 1;
        if (rows > 0) ctx.drawImage(comp, 0, 0, comp.width, rows, 0, 0, w, (h * rows) / comp.height);
      }
    } else {
      under('source-over');
      ctx.globalCompositeOperation = 'lighter';
      ctx.globalAlpha = 1;
      ctx.drawImage(buf, 0, 0, w, h);
      ctx.globalAlpha = 0.25;
      ctx.drawImage(buf, -0.05 * w, -0.04 * h, 1.1 * w, 1.08 * h);
    }
  } finally {
    ctx.restore();
  }
}

/**
 * How many rows of the summed copy (height ch, from a buffer of height bh) hold
 * curtain or bloom when the curtains reach buffer row low: two clear rows past the
 * bloom's reach, so resampling the cut copy gives the pixels of the whole one.
 */
export function copiedRows(low: number, bh: number, ch: number): number {
  if (!(low > 0)) return 0;
  const reach = (Math.max(low, 1.08 * low - 0.04 * bh) * ch) / bh;
  return Math.min(ch, Math.ceil(reach) + 2);
}

/** The night, the picture (or the procedural sky) and the lower-sky lift at the given opacity, on c at CSS px. */
function paintBackdrop(
  c: Ctx2D, w: number, h: number, sprites: AuroraSprites, picture: SkinImage | null | undefined, lift: number,
  liftCopy: (() => void) | null,
): void {
  c.globalAlpha = 1;
  c.globalCompositeOperation = 'source-over';
  c.fillStyle = AURORA_NIGHT;
  c.fillRect(0, 0, w, h);
  if (picture) drawCover(c, picture, 0, 0, w, h);
  else if (sprites.sky) c.drawImage(sprites.sky, 0, 0, w, h);
  if (lift > 0.001) {
    c.globalCompositeOperation = 'lighter';
    c.globalAlpha = lift;
    if (liftCopy) liftCopy();
    else c.drawImage(sprites.lift, 0, 0, w, 0.86 * h);
    c.globalAlpha = 1;
    c.globalCompositeOperation = 'source-over';
  }
}

/**
 * The backdrop, painted into its device-pixel surface only when the picture or the
 * lift's step changed, and copied opaque at natural size.
 */
function drawBackdrop(
  ctx: Ctx2D, env: SkinEnv, sprites: AuroraSprites, picture: SkinImage | null | undefined, lift: number,
  mode: 'source-over' | 'lighter',
): void {
  const { w, h } = env;
  const { backdrop, k, liftFull } = sprites;
  const cv = backdrop.cv;
  const c = cv.getContext('2d') as Ctx2D | null;
  if (!c) {
    paintBackdrop(ctx, w, h, sprites, picture, lift, null);
    return;
  }
  if (backdrop.lift !== lift || backdrop.picture !== (picture ?? null)) {
    c.save();
    try {
      c.setTransform(k, 0, 0, k, 0, 0);
      c.imageSmoothingEnabled = true;
      paintBackdrop(c, w, h, sprites, picture, lift, () => {
        c.setTransform(1, 0, 0, 1, 0, 0);
        c.drawImage(liftFull, 0, 0);
        c.setTransform(k, 0, 0, k, 0, 0);
      });
    } finally {
      c.restore();
    }
    backdrop.lift = lift;
    backdrop.picture = picture ?? null;
  }
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = mode;
  ctx.drawImage(cv, 0, 0, cv.width / k, cv.height / k);
}

/** The lake band: the lake, the rippling reflection of the curtains and the mist. */
export function drawAuroraLake(ctx: Ctx2D, env: SkinEnv, sprites: AuroraSprites, T: number, compact: boolean): void {
  const { w, h } = env;
  const lakeH = sprites.lakeH;
  const L = h - lakeH;
  ctx.save();
  try {
    ctx.drawImage(sprites.lake, 0, L, w, lakeH);
    ctx.beginPath();
    ctx.rect(0, L, w, lakeH);
    ctx.clip();
    ctx.globalCompositeOperation = 'lighter';
    if (!compact) {
      const { buf } = sprites;
      ctx.globalAlpha = 0.42;
      for (const s of reflectionSlices(buf.height, w, L, lakeH, T, env.reduced)) {
        if (s.sh <= 0) continue;
        ctx.drawImage(buf, 0, s.sy, buf.width, s.sh, s.dx, s.dy, s.dw, s.dh);
      }
      // Each puff is stretched once and copied at a whole device pixel; a soft puff
      // half a pixel off is not to be seen.
      const k = sprites.k;
      mistPuffs(w, L, lakeH, T, env.reduced).forEach((p, i) => {
        ctx.globalAlpha = p.alpha;
        const cache = sprites.mistAt[i];
        const s = cache ? readyStretched(cache, sprites.mist, 0, p.y, p.w, p.h, k) : null;
        if (s?.cv) ctx.drawImage(s.cv, (s.x + Math.round(p.x * k)) / k, s.y / k, s.w / k, s.h / k);
        else ctx.drawImage(sprites.mist, p.x, p.y, p.w, p.h);
      });
    }
  } finally {
    ctx.restore();
  }
}

/** A four-point star over its glow. */
export function drawStarPip(
  ctx: Ctx2D, centre: { x: number; y: number }, r: number, alpha: number, sprites: AuroraSprites, glow?: KitCanvas,
): void {
  if (!(alpha > 0.001) || !(r > 0)) return;
  const { x, y } = centre;
  stamp(ctx, glow ?? sprites.glowT, x, y, 5 * r, 0.8 * alpha);
  const p = 1.6 * r;
  ctx.globalAlpha = Math.min(1, alpha);
  ctx.fillStyle = '#f2fbff';
  ctx.beginPath();
  ctx.moveTo(x, y - p);
  ctx.quadraticCurveTo(x, y, x + p, y);
  ctx.quadraticCurveTo(x, y, x, y + p);
  ctx.quadraticCurveTo(x, y, x - p, y);
  ctx.quadraticCurveTo(x, y, x, y - p);
  ctx.closePath();
  ctx.fill();
}

/** The shooting star that crosses the sky just after a finish. */
export function drawShootingStar(ctx: Ctx2D, env: SkinEnv, sprites: AuroraSprites, doneAge: number): void {
  const s = shootingStar(doneAge, env.w, env.h);
  if (!s) return;
  ctx.save();
  try {
    ctx.globalCompositeOperation = 'lighter';
    const g = ctx.createLinearGradient(s.hx, s.hy, s.tx, s.ty);
    g.addColorStop(0, `rgba(255,255,255,${s.b})`);
    g.addColorStop(1, 'rgba(160,240,255,0)');
    ctx.strokeStyle = g;
    ctx.lineWidth = s.width;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(s.hx, s.hy);
    ctx.lineTo(s.tx, s.ty);
    ctx.stroke();
    stamp(ctx, sprites.glowW, s.hx, s.hy, s.glow, s.b);
  } finally {
    ctx.restore();
  }
}

/** The digits' three passes at the origin: the tinted fill, the palette's edge and a bright top edge; a scales all three. */
export function paintDigitText(c: Ctx2D, text: string, size: number, warn: number, key: AuroraKey, a: number): void {
  const [top, mid, bottom] = digitTints(warn);
  const g = c.createLinearGradient(0, -0.4 * size, 0, 0.4 * size);
  g.addColorStop(0, top);
  g.addColorStop(0.5, mid);
  g.addColorStop(1, bottom);
  c.font = `300 ${size}px ${OSWALD}`;
  c.textAlign = 'center';
  c.textBaseline = 'middle';
  const y = 0.03 * size;
  c.globalAlpha = a;
  c.fillStyle = g;
  c.fillText(text, 0, y);
  c.globalAlpha = a * 0.55;
  c.strokeStyle = hexToRgba(auroraPalette(key).b, 0.8);
  c.lineWidth = Math.max(0.6, 0.006 * size);
  c.strokeText(text, 0, y);
  c.globalAlpha = a * 0.5;
  c.fillStyle = '#ffffff';
  c.fillText(text, 0, y - Math.max(0.5, 0.004 * size));
}

/** Repaints the digit sprite when its text, size, tint or edge colour changed; false when the text does not fit it. */
function readyDigitSprite(sprite: DigitSprite, text: string, size: number, tw: number, warn: number, key: AuroraKey): boolean {
  if (tw > sprite.w - 0.1 * size || 1.1 * size > sprite.h) return false;
  const id = `${text}|${size}|${warn >= 2 ? 2 : warn >= 1 ? 1 : 0}|${key}`;
  if (sprite.key === id) return true;
  const c = sprite.cv.getContext('2d') as Ctx2D | null;
  if (!c) return false;
  c.save();
  try {
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.clearRect(0, 0, sprite.cv.width, sprite.cv.height);
    c.setTransform(sprite.k, 0, 0, sprite.k, (sprite.k * sprite.w) / 2, (sprite.k * sprite.h) / 2);
    paintDigitText(c, text, size, warn, key, 1);
  } finally {
    c.restore();
  }
  sprite.key = id;
  return true;
}

/** The glowing digits on their dark plate, settling and pulsing; answers the font size and text width. */
export function drawAuroraDigits(
  ctx: Ctx2D, face: SkinFace, env: SkinEnv, sprites: AuroraSprites, centre: { x: number; y: number },
  box: { w: number; h: number }, key: AuroraKey,
): { size: number; width: number } {
  const text = face.text ?? '';
  ctx.font = `300 100px ${OSWALD}`;
  const w100 = Math.max(1, ctx.measureText(text).width);
  const size = Math.max(1, Math.min(box.h, (box.w / w100) * 100));
  ctx.font = `300 ${size}px ${OSWALD}`;
  const tw = ctx.measureText(text).width;
  const { x: cx, y: cy } = centre;
  if (tw > 0) {
    ctx.globalAlpha = 1;
    drawStretched(ctx, sprites.plateAt, sprites.plate, cx - 0.85 * tw, cy - 0.95 * size, 1.7 * tw, 1.9 * size, sprites.k);
  }
  if (!text) return { size, width: tw };
  const m = digitMotion(face, env.reduced);
  const glow = face.phase === 'rest' ? sprites.glowV : sprites.glowT;
  const a = 0.7 + 0.3 * m.v;
  const sprite = sprites.digits;
  ctx.save();
  try {
    ctx.translate(cx, cy + m.drop * size);
    if (m.scale !== 1) ctx.scale(m.scale, m.scale);
    if (m.glow > 0.001) {
      ctx.globalCompositeOperation = 'lighter';
      ctx.globalAlpha = m.glow;
      ctx.drawImage(glow, -0.8 * tw, -0.48 * tw, 1.6 * tw, 0.96 * tw);
      ctx.globalCompositeOperation = 'source-over';
    }
    // Huge glyphs are costly to fill every frame; they are painted once per text into
    // the digit sprite and copied, on whole device pixels while settled.
    if (sprite && readyDigitSprite(sprite, text, size, tw, face.warn, key)) {
      let x0 = -sprite.w / 2;
      let y0 = -sprite.h / 2;
      if (m.scale === 1 && m.drop === 0) {
        x0 = Math.round((cx + x0) * sprite.k) / sprite.k - cx;
        y0 = Math.round((cy + y0) * sprite.k) / sprite.k - cy;
      }
      ctx.globalAlpha = a;
      ctx.drawImage(sprite.cv, x0, y0, sprite.w, sprite.h);
    } else {
      paintDigitText(ctx, text, size, face.warn, key, a);
    }
  } finally {
    ctx.restore();
  }
  return { size, width: tw };
}

function drawLabelRow(ctx: Ctx2D, face: SkinFace, L: AuroraLayout): void {
  const { w, F, wide } = L;
  const size = Math.round(13 * F * (wide ? 1.15 : 1));
  if (size < 1) return;
  const right = (face.totalLeft ?? '').toUpperCase();
  const label = (face.label ?? '').toUpperCase();
  const room = 0.86 * w;
  let rightW = 0;
  if (right) {
    const fit = fitSpaced(ctx, right, 500, INTER, size, 1.6 * F, label ? 0.45 * room : room);
    rightW = fit.width;
    ctx.globalAlpha = 0.7;
    ctx.fillStyle = 'rgb(200,220,240)';
    fillSpacedText(ctx, right, 0.93 * w, L.labelY, fit.spacing, 'right');
  }
  if (label) {
    const fit = fitSpaced(ctx, label, 500, INTER, size, 2.2 * F, Math.max(1, room - rightW - (right ? 2 * size : 0)));
    ctx.globalAlpha = 0.88;
    ctx.fillStyle = 'rgb(226,240,255)';
    fillSpacedText(ctx, label, 0.07 * w, L.labelY, fit.spacing, 'left');
  }
}

function drawWordBlock(
  ctx: Ctx2D, face: SkinFace, env: SkinEnv, sprites: AuroraSprites, L: AuroraLayout, T: number, key: AuroraKey,
  digits: { size: number; width: number },
): void {
  const { w, F, wide, compact } = L;
  const k = wide ? 1.2 : 1;
  const Y = L.cy + 0.55 * digits.size;
  const word = wordPlan(face, env.reduced);
  if (word.text && word.alpha > 0.001) {
    const size = Math.round((compact ? 11 : 15) * F * k);
    if (size >= 1) {
      const fit = fitSpaced(ctx, word.text, 500, OSWALD, size, 6 * F, 0.9 * w);
      ctx.globalAlpha = word.alpha;
      ctx.fillStyle = word.colour;
      fillSpacedText(ctx, word.text, w / 2, Y + word.rise * F, fit.spacing, 'center');
    }
  }
  const glow = face.phase === 'rest' ? sprites.glowV : sprites.glowT;
  const Y2 = Y + 16 * F * k;
  if (!(compact && L.h <= 160)) {
    const len = Math.min(0.9 * digits.width, 0.7 * w);
    const X = (w - len) / 2;
    ctx.globalAlpha = 1;
    ctx.fillStyle = 'rgba(200,225,255,0.14)';
    ctx.fillRect(X, Y2, len, Math.max(1, F));
    const p = progressFraction(face, T);
    if (p > 0 && len > 0) {
      const pal = auroraPalette(key);
      ctx.save();
      try {
        ctx.globalCompositeOperation = 'lighter';
        const g = ctx.createLinearGradient(X, 0, X + len * p, 0);
        g.addColorStop(0, hexToRgba(pal.c, 0.2));
        g.addColorStop(1, hexToRgba(pal.a, 1));
        ctx.fillStyle = g;
        ctx.fillRect(X, Y2 - 0.5 * F, len * p, Math.max(1.5, 2 * F));
        if (p > 0.01) stamp(ctx, glow, X + len * p, Y2, 18 * F, 0.9);
      } finally {
        ctx.restore();
      }
    }
  }
  if (face.rounds > 0 && !compact) {
    const y = Y2 + 30 * F * k;
    const pips = pipPlan(face, T, env.reduced, w / 2, w, F);
    ctx.save();
    try {
      ctx.globalCompositeOperation = 'lighter';
      for (const pip of pips) drawStarPip(ctx, { x: pip.x, y }, pip.radius * F, pip.alpha, sprites, glow);
    } finally {
      ctx.restore();
    }
  }
}

function drawNextSign(ctx: Ctx2D, face: SkinFace, sprites: AuroraSprites, L: AuroraLayout): void {
  const text = nextText(face);
  if (!text) return;
  const { w, F, wide } = L;
  const size = Math.round(13 * F * (wide ? 1.15 : 1));
  if (size < 1) return;
  const fit = fitSpaced(ctx, text, 500, INTER, size, 2.4 * F, 0.8 * w);
  const o = ctx.measureText(text).width + fit.spacing * Array.from(text).length;
  ctx.globalAlpha = 1;
  drawStretched(ctx, sprites.nextPlateAt, sprites.plate, w / 2 - o, L.nextY - 22 * F, 2 * o, 44 * F, sprites.k);
  ctx.globalAlpha = 0.92;
  ctx.fillStyle = 'rgb(236,245,255)';
  fillSpacedText(ctx, text, w / 2, L.nextY, fit.spacing, 'center');
}

function drawMessage(ctx: Ctx2D, face: SkinFace, L: AuroraLayout): void {
  const size = Math.round(14 * L.F);
  if (size < 1) return;
  const fit = fitSpaced(ctx, face.msg, 300, INTER, size, 0, 0.9 * L.w);
  ctx.font = `300 ${fit.size}px ${INTER}`;
  ctx.globalAlpha = 0.8;
  ctx.fillStyle = 'rgb(226,240,255)';
  ctx.textAlign = 'center';
  ctx.fillText(face.msg, L.w / 2, L.msgY);
}

/** One frame of the aurora skin. */
export function drawAuroraFrame(ctx: Ctx2D, face: SkinFace, env: SkinEnv): void {
  const sprites = (env.sprites as AuroraSprites | null) ?? buildAuroraSprites(env);
  const { w, h, reduced } = env;
  const L = auroraLayout(w, h, env.thumb);
  const T = auroraTime(env.now, reduced);
  const key = auroraPhaseKey(face);
  ctx.save();
  try {
    const pics = env.assets ?? {};
    const picture = L.wide ? pics.landscape ?? pics.portrait : pics.portrait ?? pics.landscape;
    // The lift is additive and only breathes slowly, so it joins the still backdrop.
    const lift = liftStep(liftAlpha(face.phase, T, reduced));
    drawAuroraRibbons(
      ctx, face, env, sprites, T, auroraBandHeight(sprites.buf.height, L.wide), ribbonIntensity(face, reduced),
      (mode) => drawBackdrop(ctx, env, sprites, picture, lift, mode), sprites.backdrop.cv.getContext('2d') !== null,
    );

    ctx.globalCompositeOperation = 'lighter';
    if (!L.compact) {
      const g = Math.min(w, h) / 390;
      for (const star of sprites.stars) {
        if (starHidden(star)) continue;
        const glow = sprites[starGlow(star.hue)];
        stamp(ctx, glow, star.x * w, star.y * h, star.s * 7 * g, 0.9 * starBrightness(star, T, reduced));
      }
    }
    ctx.globalCompositeOperation = 'source-over';
    ctx.globalAlpha = 1;

    drawAuroraLake(ctx, env, sprites, T, L.compact);
    ctx.globalAlpha = 1;
    ctx.drawImage(sprites.vig, 0, 0, w, h);

    const done = face.done || face.phase === 'done';
    if (done && face.doneAge >= 0 && !reduced) drawShootingStar(ctx, env, sprites, face.doneAge);

    const digits = drawAuroraDigits(ctx, face, env, sprites, { x: L.cx, y: L.cy }, { w: L.boxW, h: L.boxH }, key);
    if (env.thumb) return;

    ctx.textBaseline = 'middle';
    const clock = isClock(face);
    if (!clock && !L.compact) drawLabelRow(ctx, face, L);
    if (!clock) drawWordBlock(ctx, face, env, sprites, L, T, key, digits);
    if (!clock && !L.compact) drawNextSign(ctx, face, sprites, L);
    if (face.msg && !L.compact) drawMessage(ctx, face, L);

    const sky = skyGlow(face, w, h, reduced);
    if (sky) {
      ctx.globalCompositeOperation = 'lighter';
      stamp(ctx, sprites.glowT, sky.x, sky.y, sky.size, sky.alpha);
    }
  } finally {
    ctx.restore();
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = 'source-over';
  }
}
