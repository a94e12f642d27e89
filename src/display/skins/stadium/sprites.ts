// The stadium board's per-canvas caches: bulb sprites, glow sprites, the night scene
// behind the board and the cabinet with every bulb off.

import { hexToRgba, makeCanvas, roundRectPath, seededRandom, type Ctx2D, type KitCanvas } from '../../kit';
import type { SkinEnv, SkinImage } from '../types';
import { cabinetRows, coverPlacement, sceneAnchors, type ScoreboardLayout, type SceneAnchors } from './layout';
import { BULB_COLOURS, bulbColours, type BulbColour, type BulbColours, type Flash, type PrevText } from './plan';

export interface BulbSet {
  key: string;
  /** Bulb pitch in device pixels. */
  px: number;
  off: KitCanvas;
  clear: KitCanvas;
  amber: KitCanvas;
  red: KitCanvas;
  green: KitCanvas;
}

export interface Mote { side: number; a: number; b: number; sp: number; ph: number; s: number }
export interface Piece { x: number; y: number; sp: number; ph: number; s: number; cool: boolean; z: number }
export interface Twinkle { x: number; y: number; ph: number; f: number; s: number }

/** A rectangle of whole device pixels. */
export interface PixelBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * The whole device pixels that hold a CSS rectangle, cut to the canvas; null when
 * nothing of it is on the canvas.
 */
export function pixelBox(x: number, y: number, w: number, h: number, dpr: number, cw: number, ch: number): PixelBox | null {
  const x0 = Math.max(0, Math.floor(x * dpr));
  const y0 = Math.max(0, Math.floor(y * dpr));
  const x1 = Math.min(Math.round(cw * dpr), Math.ceil((x + w) * dpr));
  const y1 = Math.min(Math.round(ch * dpr), Math.ceil((y + h) * dpr));
  if (!(x1 > x0 && y1 > y0)) return null;
  return { x: x0, y: y0, w: x1 - x0, h: y1 - y0 };
}

/**
 * A part of the frame painted into its own canvas on the frame's device-pixel grid,
 * so the frame copies it at its natural size at whole pixels while its key holds.
 */
export interface Layer {
  box: PixelBox | null;
  canvas: KitCanvas | null;
  /** What the canvas holds ('' when nothing yet). */
  key: string;
  /** The key the last frame asked for. */
  asked: string;
  /** Whether the last frame found the layer holding its key. */
  held: boolean;
}

/** A layer over a CSS rectangle of a w × h canvas; its canvas is made here, never by a frame. */
export function makeLayer(x: number, y: number, w: number, h: number, dpr: number, cw: number, ch: number): Layer {
  const box = pixelBox(x, y, w, h, dpr, cw, ch);
  return { box, canvas: box ? makeCanvas(box.w, box.h) : null, key: '', asked: '', held: true };
}

/** Paints the layer afresh in the frame's CSS coordinates and marks it as holding `key`. */
export function paintLayer(layer: Layer, key: string, dpr: number, mode: GlobalCompositeOperation, paint: (ctx: Ctx2D) => void): boolean {
  const { box, canvas } = layer;
  const ctx = canvas ? ctxOf(canvas) : null;
  if (!box || !ctx) return false;
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, box.w, box.h);
  ctx.setTransform(dpr, 0, 0, dpr, -box.x, -box.y);
  ctx.globalCompositeOperation = mode;
  paint(ctx);
  ctx.restore();
  layer.key = key;
  layer.asked = key;
  return true;
}

/**
 * Copies a painted layer at its whole device pixels onto a canvas whose device-pixel
 * origin lies at (ox, oy) of the frame (0, 0 for the frame itself).
 */
export function blitLayer(ctx: Ctx2D, layer: Layer, alpha: number, mode: GlobalCompositeOperation, ox = 0, oy = 0): void {
  if (!layer.box || !layer.canvas || layer.key === '' || !(alpha > 0)) return;
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, -ox, -oy);
  ctx.globalAlpha = Math.min(1, alpha);
  ctx.globalCompositeOperation = mode;
  ctx.drawImage(layer.canvas, layer.box.x, layer.box.y);
  ctx.restore();
}

/** The layers a cabinet's frame is copied from, each over its own rows of the board. */
export interface CabinetLayers {
  shadow: Layer;
  /** The cabinet, resampled once to its place on the frame's pixel grid, with the chaser's case. */
  base: Layer;
  /** The base with the lit parts that hold for a while (bulbs, texts, lamps). */
  board: Layer;
  matrix: Layer;
  header: Layer;
  glows: Layer;
  strip: Layer;
  round: Layer;
  bar: Layer;
  next: Layer;
}

export interface CabinetEntry {
  key: string;
  /** The layout the cabinet was built for, with its inner positions. */
  layout: ScoreboardLayout;
  canvas: KitCanvas;
  margin: number;
  /** The bulb set of the layout's pitch. */
  bulbs: BulbSet;
  layers: CabinetLayers;
}

export interface StadiumSprites {
  w: number;
  h: number;
  dpr: number;
  bg: KitCanvas;
  lights: SceneAnchors['lights'];
  crowd: SceneAnchors['crowd'];
  flashes: Flash[];
  haze: Mote[];
  confetti: Piece[];
  twinkle: Twinkle[];
  m: number;
  /** The cabinet cache: the board's cabinet and its partner for the finish (at most two). */
  cab: CabinetEntry[];
  bloom: KitCanvas;
  dot: KitCanvas;
  flash: KitCanvas;
  lampGlow: Map<string, KitCanvas>;
  streak: KitCanvas;
  cone: KitCanvas;
  /** Both light cones rotated into place at full alpha, at a quarter of the canvas's size (they are soft). */
  beams: KitCanvas;
  bulbs: BulbSet | null;
  prev: PrevText;
  /** The two floodlight blooms at their resting size, at full alpha. */
  blooms: Layer[];
  /** Each floodlight's long lens streak at full alpha, turned to a step of its slow sway. */
  streaks: Layer[];
}

const TAU = Math.PI * 2;

function ctxOf(c: KitCanvas): Ctx2D | null {
  return c.getContext('2d') as Ctx2D | null;
}

/** A square canvas filled with a radial gradient from its centre (0) to its edge (1). */
export function radialSprite(size: number, stops: readonly (readonly [number, string])[]): KitCanvas {
  const c = makeCanvas(size, size);
  const ctx = ctxOf(c);
  if (!ctx) return c;
  const r = c.width / 2;
  const g = ctx.createRadialGradient(r, r, 0, r, r, r);
  for (const [at, colour] of stops) g.addColorStop(at, colour);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, c.width, c.height);
  return c;
}

/** One bulb, lit in its colours or off, on a square of ceil(2.8 pitch) device pixels. */
export function bulbSprite(pitch: number, colours: BulbColours, lit: boolean): KitCanvas {
  const n = Math.ceil(2.8 * pitch);
  const c = makeCanvas(n, n);
  const ctx = ctxOf(c);
  if (!ctx) return c;
  const o = n / 2;
  const b = 0.43 * pitch;
  if (lit) {
    const halo = ctx.createRadialGradient(o, o, 0.6 * b, o, o, o);
    halo.addColorStop(0, hexToRgba(colours.glow, 0.55));
    halo.addColorStop(0.35, hexToRgba(colours.glow, 0.16));
    halo.addColorStop(1, hexToRgba(colours.glow, 0));
    ctx.fillStyle = halo;
    ctx.fillRect(0, 0, n, n);
    const g = ctx.createRadialGradient(o - 0.15 * b, o - 0.15 * b, 0, o, o, b);
    g.addColorStop(0, colours.centre);
    g.addColorStop(0.45, colours.centre);
    g.addColorStop(0.78, colours.body);
    g.addColorStop(1, hexToRgba(colours.glow, 0.7));
    disc(ctx, o, o, b, g);
    disc(ctx, o - 0.42 * b, o - 0.46 * b, Math.max(0.6, 0.13 * b), 'rgba(255,255,255,0.8)');
    disc(ctx, o + 0.36 * b, o + 0.4 * b, Math.max(0.5, 0.08 * b), 'rgba(255,255,255,0.28)');
  } else {
    const sh = ctx.createRadialGradient(o, o, 0.7 * b, o, o, 1.35 * b);
    sh.addColorStop(0, 'rgba(0,0,0,0.9)');
    sh.addColorStop(1, 'rgba(0,0,0,0)');
    disc(ctx, o, o, 1.35 * b, sh);
    const g = ctx.createRadialGradient(o - 0.3 * b, o - 0.35 * b, 0.05 * b, o, o, b);
    g.addColorStop(0, '#4a4036');
    g.addColorStop(0.5, '#221d18');
    g.addColorStop(1, '#100d0b');
    disc(ctx, o, o, b, g);
    ctx.beginPath();
    ctx.arc(o, o, 0.92 * b, 1.05 * Math.PI, 1.6 * Math.PI);
    ctx.strokeStyle = 'rgba(255,230,190,0.1)';
    ctx.lineWidth = Math.max(0.5, 0.12 * b);
    ctx.stroke();
    disc(ctx, o - 0.38 * b, o - 0.4 * b, 0.14 * b, 'rgba(255,240,220,0.28)');
  }
  return c;
}

function disc(ctx: Ctx2D, x: number, y: number, r: number, fill: string | CanvasGradient): void {
  ctx.beginPath();
  ctx.arc(x, y, Math.max(0, r), 0, TAU);
  ctx.fillStyle = fill;
  ctx.fill();
}

/** The bulb pitch in device pixels. */
export const devicePitch = (pitch: number, dpr: number): number => Math.max(3, Math.round(pitch * dpr));

/** The bulb set of a pitch, rebuilt only when the device pitch changes. */
export function bulbSet(sprites: { bulbs: BulbSet | null } | null, pitch: number, dpr: number): BulbSet {
  const px = devicePitch(pitch, dpr);
  const held = sprites?.bulbs;
  if (held && held.px === px) return held;
  const lit = {} as Record<BulbColour, KitCanvas>;
  for (const name of BULB_COLOURS) lit[name] = bulbSprite(px, bulbColours[name], true);
  const set: BulbSet = { key: `bulbs:${px}`, px, off: bulbSprite(px, bulbColours.clear, false), ...lit };
  if (sprites) sprites.bulbs = set;
  return set;
}

/** A warm horizontal lens streak, width ÷ 40 high. */
export function lensStreakSprite(width: number): KitCanvas {
  const h = Math.max(4, Math.round(width / 40));
  const c = makeCanvas(width, h);
  const ctx = ctxOf(c);
  if (!ctx) return c;
  const g = ctx.createLinearGradient(0, 0, width, 0);
  g.addColorStop(0, 'rgba(255,220,170,0)');
  g.addColorStop(0.5, 'rgba(255,236,205,0.9)');
  g.addColorStop(1, 'rgba(255,220,170,0)');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, width, h);
  ctx.globalCompositeOperation = 'destination-in';
  const v = ctx.createLinearGradient(0, 0, 0, h);
  v.addColorStop(0, 'rgba(0,0,0,0)');
  v.addColorStop(0.5, 'rgba(0,0,0,1)');
  v.addColorStop(1, 'rgba(0,0,0,0)');
  ctx.fillStyle = v;
  ctx.fillRect(0, 0, width, h);
  ctx.globalCompositeOperation = 'source-over';
  return c;
}

/** A floodlight's beam: a trapezoid widening downwards, fading down and to its sides. */
export function lightConeSprite(width: number, height: number): KitCanvas {
  const c = makeCanvas(width, height);
  const ctx = ctxOf(c);
  if (!ctx) return c;
  const g = ctx.createLinearGradient(0, 0, 0, height);
  g.addColorStop(0, 'rgba(255,226,180,0.55)');
  g.addColorStop(0.5, 'rgba(255,226,180,0.12)');
  g.addColorStop(1, 'rgba(255,226,180,0)');
  ctx.beginPath();
  ctx.moveTo(0.47 * width, 0);
  ctx.lineTo(0.53 * width, 0);
  ctx.lineTo(width, height);
  ctx.lineTo(0, height);
  ctx.closePath();
  ctx.fillStyle = g;
  ctx.fill();
  ctx.globalCompositeOperation = 'destination-in';
  const x = ctx.createLinearGradient(0, 0, width, 0);
  x.addColorStop(0, 'rgba(0,0,0,0)');
  x.addColorStop(0.5, 'rgba(0,0,0,1)');
  x.addColorStop(1, 'rgba(0,0,0,0)');
  ctx.fillStyle = x;
  ctx.fillRect(0, 0, width, height);
  ctx.globalCompositeOperation = 'source-over';
  return c;
}

/** The painted night stadium: sky, far stand lights, a row of heads and two masts. */
export function drawNightStadium(ctx: Ctx2D, w: number, h: number): void {
  const sky = ctx.createLinearGradient(0, 0, 0, h);
  sky.addColorStop(0, '#070b14');
  sky.addColorStop(0.6, '#04060a');
  sky.addColorStop(0.66, '#0b0c10');
  sky.addColorStop(0.78, '#0e1a10');
  sky.addColorStop(1, '#030403');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, w, h);
  const rnd = seededRandom(11);
  const horizon = 0.66 * h;
  for (let i = 0; i < 140; i++) {
    const g = 190 + Math.trunc(50 * rnd());
    ctx.fillStyle = `rgba(255,${g},120,${0.25 + 0.5 * rnd()})`;
    ctx.fillRect(w * rnd(), horizon - 0.06 * h * rnd(), 1.5, 1.5);
  }
  ctx.fillStyle = '#020202';
  for (let x = -10; x < w + 20; x += 8 + 14 * rnd()) {
    const radius = 10 + 16 * rnd();
    disc(ctx, x, h - 0.6 * radius + 6 * rnd(), radius, '#020202');
  }
  ctx.fillRect(0, h - 10, w, 10);
  ctx.strokeStyle = '#141414';
  ctx.lineWidth = Math.max(2, 0.006 * w);
  ctx.beginPath();
  ctx.moveTo(0.06 * w, 0.1 * h);
  ctx.lineTo(0.03 * w, 0.6 * h);
  ctx.moveTo(0.94 * w, 0.1 * h);
  ctx.lineTo(0.97 * w, 0.6 * h);
  ctx.stroke();
}

interface Person { x: number; n: number; head: number; arm: boolean }

/** Three rows of silhouettes along the bottom, rim-lit by the floodlights, phones raised in the middle row. */
export function drawFrontCrowd(ctx: Ctx2D, w: number, h: number): void {
  const rnd = seededRandom(77);
  const a = 0.022 * Math.min(w, h);
  const rows: Person[][] = [];
  for (let r = 0; r < 3; r++) {
    const base = h - 1.5 * r * a + 0.6 * a;
    const size = 0.92 - 0.1 * r;
    const row: Person[] = [];
    for (let x = -a; x < w + a; x += a * (1.5 + 0.9 * rnd())) {
      const n = a * (0.7 + 0.45 * rnd()) * size;
      const head = base - 0.8 * a * rnd();
      const arm = r === 1 && rnd() < 0.22;
      row.push({ x, n, head, arm });
    }
    rows.push(row);
  }
  // Back rows first, so the nearer rows stand in front of them.
  for (let r = 2; r >= 0; r--) {
    const shade = `rgb(${5 + 3 * r},${5 + 3 * r},${7 + 3 * r})`;
    for (const { x, n, head, arm } of rows[r]) {
      ctx.fillStyle = shade;
      ctx.beginPath();
      ctx.ellipse(x, head + 2.2 * n, 1.9 * n, 1.5 * n, 0, Math.PI, TAU);
      ctx.lineTo(x + 1.9 * n, h + 3 * a);
      ctx.lineTo(x - 1.9 * n, h + 3 * a);
      ctx.closePath();
      ctx.fill();
      disc(ctx, x, head, n, shade);
      if (arm) {
        ctx.strokeStyle = shade;
        ctx.lineCap = 'round';
        ctx.lineWidth = 0.5 * n;
        ctx.beginPath();
        ctx.moveTo(x + n, head + 1.8 * n);
        ctx.lineTo(x + 1.7 * n, head - 2.4 * n);
        ctx.stroke();
        ctx.lineCap = 'butt';
        ctx.fillStyle = 'rgba(190,215,255,0.16)';
        ctx.fillRect(x + 1.3 * n, head - 3.4 * n, 0.7 * n, n);
      }
      ctx.beginPath();
      ctx.arc(x, head, n, 1.1 * Math.PI, 1.7 * Math.PI);
      ctx.strokeStyle = `rgba(255,214,160,${0.22 - 0.05 * r})`;
      ctx.lineWidth = Math.max(0.8, 0.14 * n);
      ctx.stroke();
    }
  }
  for (let i = 0; i < 26; i++) {
    const cx = w * rnd();
    const cy = h - a * (2 + 5 * rnd());
    const rad = a * (0.5 + 1.1 * rnd());
    const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, rad);
    g.addColorStop(0, 'rgba(255,225,170,0.22)');
    g.addColorStop(0.8, 'rgba(255,200,140,0.1)');
    g.addColorStop(1, 'rgba(255,200,140,0)');
    ctx.fillStyle = g;
    ctx.fillRect(cx - rad, cy - rad, 2 * rad, 2 * rad);
  }
}

/** The background picture for the canvas's shape, falling back to the other one. */
export function pickPicture(assets: Record<string, SkinImage | null>, w: number, h: number): SkinImage | null {
  const own = (k: string) => (Object.prototype.hasOwnProperty.call(assets, k) ? assets[k] : null);
  const [first, second] = h > w ? ['portrait', 'landscape'] : ['landscape', 'portrait'];
  const pic = own(first) ?? own(second);
  return pic && pic.width > 0 && pic.height > 0 ? pic : null;
}

/** The skin's `setup`: the scene, its moving parts and the glow sprites for one size and density. */
export function buildStadiumSprites(env: SkinEnv<StadiumSprites>): StadiumSprites {
  const { w, h, dpr } = env;
  const pic = pickPicture(env.assets ?? {}, w, h);
  const { lights, crowd } = sceneAnchors(w, h, pic);
  const cone = lightConeSprite(256, 512);
  const beams = beamLayer(w, h, lights, cone);
  const bg = makeCanvas(w * dpr, h * dpr);
  const ctx = ctxOf(bg);
  if (ctx) {
    ctx.scale(dpr, dpr);
    if (pic) {
      const { s, ox, oy } = coverPlacement(w, h, pic.width, pic.height);
      ctx.drawImage(pic, ox, oy, pic.width * s, pic.height * s);
    } else {
      drawNightStadium(ctx, w, h);
    }
    const v = ctx.createRadialGradient(w / 2, 0.45 * h, 0.3 * Math.min(w, h), w / 2, 0.45 * h, 0.75 * Math.max(w, h));
    v.addColorStop(0, 'rgba(0,0,0,0)');
    v.addColorStop(1, 'rgba(0,0,0,0.55)');
    ctx.fillStyle = v;
    ctx.fillRect(0, 0, w, h);
    drawFrontCrowd(ctx, w, h);
    ctx.globalCompositeOperation = 'lighter';
    ctx.globalAlpha = BASE_CONE_ALPHA;
    ctx.drawImage(beams, 0, 0, w, h);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = 'source-over';
  }
  const rnd = seededRandom(23);
  const flashes: Flash[] = [];
  for (let i = 0; i < 64; i++) {
    const x = w * rnd();
    const y = crowd.top + (crowd.bottom - crowd.top) * rnd();
    const early = rnd() < 0.7;
    const t = early ? 1400 * rnd() : 1400 + 1600 * rnd();
    flashes.push({ x, y, t, s: 0.5 + rnd() });
  }
  const haze: Mote[] = [];
  for (let i = 0; i < 36; i++) {
    haze.push({ side: i % 2, a: rnd(), b: 2 * rnd() - 1, sp: 0.02 + 0.04 * rnd(), ph: 6.28 * rnd(), s: 0.6 + 1.2 * rnd() });
  }
  const confetti: Piece[] = [];
  for (let i = 0; i < 34; i++) {
    confetti.push({ x: rnd(), y: rnd(), sp: 0.01 + 0.03 * rnd(), ph: 6.28 * rnd(), s: 0.5 + 1.1 * rnd(), cool: i % 4 === 2, z: rnd() });
  }
  const twinkle: Twinkle[] = [];
  for (let i = 0; i < 14; i++) {
    twinkle.push({ x: w * rnd(), y: h - Math.min(w, h) * (0.03 + 0.12 * rnd()), ph: 6.28 * rnd(), f: 0.3 + 0.7 * rnd(), s: 0.5 + rnd() });
  }
  const m = Math.min(w, h);
  const bloom = radialSprite(256, [
    [0, 'rgba(255,248,230,1)'], [0.08, 'rgba(255,232,190,0.7)'], [0.3, 'rgba(255,190,120,0.18)'], [1, 'rgba(255,170,90,0)'],
  ]);
  return {
    w, h, dpr, bg, lights, crowd, flashes, haze, confetti, twinkle,
    m,
    cab: [],
    bloom,
    dot: radialSprite(32, [[0, 'rgba(255,240,215,0.9)'], [0.4, 'rgba(255,220,180,0.25)'], [1, 'rgba(255,210,170,0)']]),
    flash: radialSprite(64, [
      [0, 'rgba(255,255,255,1)'], [0.12, 'rgba(235,245,255,0.8)'], [0.4, 'rgba(200,220,255,0.12)'], [1, 'rgba(200,220,255,0)'],
    ]),
    lampGlow: new Map(),
    streak: lensStreakSprite(512),
    cone,
    beams,
    bulbs: null,
    prev: { text: '', old: '' },
    blooms: lights.map(({ x, y }) => bloomLayer(bloom, x, y, m, w, h, dpr)),
    streaks: lights.map(({ x, y }) => makeLayer(x - 0.9 * m - 2, y - STREAK_REACH * m - 2, 1.8 * m + 4, 2 * STREAK_REACH * m + 4, dpr, w, h)),
  };
}

/** Half the height a long streak can reach at its widest sway (0.04 rad), against the canvas's short side. */
export const STREAK_REACH = 0.9 * Math.sin(0.04) + 0.012;

/**
 * The sway angle a long streak is drawn at: the angle rounded to the step that moves its
 * tips by half a device pixel, so its layer is repainted only when that shows.
 */
export function streakStep(e: number, m: number, dpr: number): number {
  const step = 0.5 / (0.9 * m * dpr);
  return Math.round(e / step) * step;
}

/** A floodlight's bloom at its resting size (the light's m × 0.75), as the frame would draw it at full alpha. */
export const BLOOM_REST = 0.75;

function bloomLayer(bloom: KitCanvas, x: number, y: number, m: number, w: number, h: number, dpr: number): Layer {
  const b = BLOOM_REST * m;
  const layer = makeLayer(x - b / 2, y - b / 2, b, b, dpr, w, h);
  paintLayer(layer, `bloom|${b}`, dpr, 'source-over', (ctx) => ctx.drawImage(bloom, x - b / 2, y - b / 2, b, b));
  return layer;
}

/** Scale of the beam layer against the canvas. */
export const BEAM_SCALE = 0.25;
/** Cone alpha baked into the background: 0.16 × the lowest breathing intensity (0.55 − 0.09). */
export const BASE_CONE_ALPHA = 0.16 * 0.46;
/** Extra cone alpha below this is left out (under 2 % of a cone's light: the breathing alone never reaches it). */
export const CONE_STEP = 0.03;

/** The two cones, each rotated by −0.55 d about its light so it points down and towards the middle. */
export function beamLayer(w: number, h: number, lights: SceneAnchors['lights'], cone: KitCanvas): KitCanvas {
  const c = makeCanvas(Math.ceil(w * BEAM_SCALE), Math.ceil(h * BEAM_SCALE));
  const ctx = ctxOf(c);
  if (!ctx) return c;
  const m = Math.min(w, h);
  ctx.scale(c.width / w, c.height / h);
  ctx.globalCompositeOperation = 'lighter';
  for (const { x, y } of lights) {
    const d = x < w / 2 ? 1 : -1;
    ctx.save();
    ctx.translate(x, y);
    ctx.rotate(-0.55 * d);
    ctx.drawImage(cone, -0.35 * m, 0, 0.7 * m, 1.3 * m);
    ctx.restore();
  }
  return c;
}

/** The glow behind a lit status lamp, per colour and box width. */
export function lampGlowSprite(sprites: StadiumSprites, colour: string, bw: number): KitCanvas {
  const key = `${colour}|${Math.round(bw)}`;
  let c = sprites.lampGlow.get(key);
  if (!c) {
    if (sprites.lampGlow.size > 16) sprites.lampGlow.clear();
    c = radialSprite(128, [[0, hexToRgba(colour, 0.5)], [0.5, hexToRgba(colour, 0.12)], [1, hexToRgba(colour, 0)]]);
    sprites.lampGlow.set(key, c);
  }
  return c;
}

function roundRect(ctx: Ctx2D, x: number, y: number, w: number, h: number, r: number): void {
  roundRectPath(ctx, x, y, w, h, r);
}

function screw(ctx: Ctx2D, x: number, y: number, r: number, stops: readonly [string, string, string]): void {
  const g = ctx.createRadialGradient(x - 0.4 * r, y - 0.4 * r, 0, x, y, r);
  g.addColorStop(0, stops[0]);
  g.addColorStop(0.6, stops[1]);
  g.addColorStop(1, stops[2]);
  disc(ctx, x, y, r, g);
}

/** The cabinet with every bulb off, on a canvas larger by the margin on every side; fills the layout's inner rows. */
export function buildCabinet(layout: ScoreboardLayout, set: BulbSet, dpr: number): { canvas: KitCanvas; margin: number } {
  cabinetRows(layout);
  const { p, fr, pad, cw, ch, py } = layout;
  const q = Math.ceil(2 * p);
  const canvas = makeCanvas((cw + 2 * q) * dpr, (ch + 2 * q) * dpr);
  const ctx = ctxOf(canvas);
  if (!ctx) return { canvas, margin: q };
  ctx.scale(dpr, dpr);
  ctx.translate(q, q);
  const c = 0.9 * fr;
  const pw = cw - 2 * fr;
  const ph = ch - 2 * fr;

  ctx.save();
  roundRect(ctx, 0, 0, cw, ch, c);
  ctx.fillStyle = '#111';
  ctx.shadowColor = 'rgba(0,0,0,0.85)';
  ctx.shadowBlur = 1.6 * p * dpr;
  ctx.shadowOffsetY = 0.5 * p * dpr;
  ctx.fill();
  ctx.restore();

  const body = ctx.createLinearGradient(0, 0, 0, ch);
  body.addColorStop(0, '#8b9199');
  body.addColorStop(0.04, '#4d535b');
  body.addColorStop(0.5, '#2c3036');
  body.addColorStop(0.93, '#3b4047');
  body.addColorStop(1, '#16181b');
  roundRect(ctx, 0, 0, cw, ch, c);
  ctx.fillStyle = body;
  ctx.fill();
  ctx.save();
  roundRect(ctx, 0, 0, cw, ch, c);
  ctx.clip();
  const rnd = seededRandom(5);
  for (let i = 0; i < 120; i++) {
    const y = ch * rnd();
    ctx.fillStyle = rnd() < 0.5 ? 'rgba(255,255,255,0.05)' : 'rgba(0,0,0,0.05)';
    ctx.fillRect(0, y, cw, 0.6);
  }
  ctx.restore();
  roundRect(ctx, 0.5, 0.5, cw - 1, ch - 1, c);
  ctx.strokeStyle = 'rgba(255,255,255,0.35)';
  ctx.lineWidth = 1;
  ctx.stroke();

  roundRect(ctx, fr - 1, fr - 1, pw + 2, ph + 2, 0.5 * c);
  ctx.fillStyle = '#000';
  ctx.fill();
  const panel = ctx.createLinearGradient(0, fr, 0, fr + ph);
  panel.addColorStop(0, '#0d0d0f');
  panel.addColorStop(1, '#060607');
  roundRect(ctx, fr, fr, pw, ph, 0.4 * c);
  ctx.fillStyle = panel;
  ctx.fill();
  ctx.fillStyle = 'rgba(255,255,255,0.12)';
  ctx.fillRect(fr + c, fr + ph + 0.5, Math.max(0, pw - 2 * c), 1);
  ctx.save();
  roundRect(ctx, fr, fr, pw, ph, 0.4 * c);
  ctx.clip();
  ctx.strokeStyle = 'rgba(0,0,0,0.75)';
  ctx.lineWidth = 0.5 * fr;
  ctx.stroke();
  ctx.strokeStyle = 'rgba(0,0,0,0.4)';
  ctx.lineWidth = 0.9 * fr;
  ctx.stroke();
  ctx.restore();

  const bevel = Math.max(1, 0.1 * fr);
  ctx.lineWidth = bevel;
  roundRect(ctx, 0.22 * fr, 0.22 * fr, cw - 0.44 * fr, ch - 0.44 * fr, 0.8 * c);
  ctx.strokeStyle = 'rgba(255,255,255,0.22)';
  ctx.stroke();
  roundRect(ctx, 0.34 * fr, 0.34 * fr, cw - 0.68 * fr, ch - 0.68 * fr, 0.7 * c);
  ctx.strokeStyle = 'rgba(0,0,0,0.35)';
  ctx.stroke();
  const shade = ctx.createLinearGradient(cw / 2, 0, cw, ch);
  shade.addColorStop(0, 'rgba(0,0,0,0)');
  shade.addColorStop(1, 'rgba(0,0,0,0.3)');
  roundRect(ctx, 0, 0, cw, ch, c);
  ctx.fillStyle = shade;
  ctx.fill();

  const n = Math.max(2, Math.round(cw / (5 * p)));
  const s = Math.max(1, 0.13 * fr);
  for (let i = 1; i < n; i++) {
    const x = (cw * i) / n;
    for (const y of [fr / 2, ch - fr / 2]) {
      disc(ctx, x + 0.3 * s, y + 0.4 * s, 1.1 * s, 'rgba(0,0,0,0.5)');
      screw(ctx, x, y, s, ['#e6eaee', '#7a8088', '#25272b']);
      ctx.beginPath();
      ctx.moveTo(x - 0.6 * s, y);
      ctx.lineTo(x + 0.6 * s, y);
      ctx.strokeStyle = 'rgba(0,0,0,0.6)';
      ctx.lineWidth = Math.max(0.5, 0.25 * s);
      ctx.stroke();
    }
  }
  const sr = Math.max(1.2, 0.18 * fr);
  for (const [x, y] of [[fr / 2, fr / 2], [cw - fr / 2, fr / 2], [fr / 2, ch - fr / 2], [cw - fr / 2, ch - fr / 2], [cw / 2, fr / 2], [cw / 2, ch - fr / 2]]) {
    screw(ctx, x, y, sr, ['#d8dde2', '#6a7078', '#202226']);
  }

  if (layout.hdr > 0) {
    const y = fr + layout.hdr;
    ctx.fillStyle = 'rgba(255,255,255,0.06)';
    ctx.fillRect(fr, y - 1, pw, 1);
    ctx.fillStyle = '#000';
    ctx.fillRect(fr, y, pw, 1);
  }
  const size = (set.off.width * p) / set.px;
  for (let r = 0; r < layout.rows; r++) {
    for (let col = 0; col < layout.cols; col++) {
      const x = layout.mx + (col + 0.5) * p;
      const y = layout.my + (r + 0.5) * py;
      ctx.drawImage(set.off, x - size / 2, y - size / 2, size, size);
    }
  }
  if (layout.st > 0) {
    for (let i = 0; i < 3; i++) {
      roundRect(ctx, fr + pad + i * (layout.bw + pad), layout.sy, layout.bw, layout.st, 0.3 * p);
      ctx.fillStyle = '#030303';
      ctx.fill();
      ctx.strokeStyle = 'rgba(160,168,178,0.35)';
      ctx.lineWidth = 1;
      ctx.stroke();
    }
  }
  if (layout.br > 0) {
    const bs = (0.8 * set.off.width * layout.bp) / set.px;
    for (let i = 0; i < layout.bn; i++) {
      const x = layout.bx + (i + 0.5) * layout.bp;
      const y = layout.by + layout.br / 2;
      ctx.drawImage(set.off, x - bs / 2, y - bs / 2, bs, bs);
    }
  }
  ctx.save();
  roundRect(ctx, fr, fr, pw, ph, 0.4 * c);
  ctx.clip();
  const sheen = ctx.createLinearGradient(fr, fr, fr + 0.6 * pw, fr + ph);
  sheen.addColorStop(0, 'rgba(255,255,255,0.07)');
  sheen.addColorStop(0.35, 'rgba(255,255,255,0.02)');
  sheen.addColorStop(0.36, 'rgba(255,255,255,0)');
  sheen.addColorStop(1, 'rgba(255,255,255,0)');
  ctx.fillStyle = sheen;
  ctx.fillRect(fr, fr, pw, ph);
  ctx.restore();
  return { canvas, margin: q };
}
