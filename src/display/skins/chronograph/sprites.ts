// The chronograph's per-size surfaces, painted once in `setup`: the linen paper with
// the watch's shadow, the dial face with its bezel, the crystal's glare and the lume
// glow. A frame only draws these scaled.

import { clamp, makeCanvas, seededRandom, type Ctx2D, type KitCanvas } from '../../kit';
import type { SkinEnv, SkinImage } from '../types';
import { CHRONO_INK, CHRONO_LUME, CHRONO_PAPER, chronographLayout, dialGeometry, type ChronographLayout } from './layout';

const TAU = Math.PI * 2;

/**
 * The canvas is a square with the dial at its middle, and the radii travel with it so that users
 * of the sprite need not work out the geometry again. Going inwards, the steel ring spans Rc to
 * Rb, the flange Rb to Rd and the dial lies within Rd. The sub-dials have radius sr and sit so to
 * the left and right of the centre.
 */
export interface DialSprite {
  cv: KitCanvas;
  Rd: number;
  Rb: number;
  Rc: number;
  sr: number;
  so: number;
}

export interface GlareSprite {
  /** Width of both surfaces in CSS px. */
  D: number;
  caus: KitCanvas;
  /** The window reflection turned by `turn`, painted again only when the sway has moved it visibly. */
  turned: KitCanvas;
  /**
   * NaN until the first painting. Comparisons such as "moved by more than x" are false for NaN, so
   * the check for repainting has to treat it as its own case.
   */
  turn: number;
}

/** The time text's three layers as one picture, painted again only when the text or its place changes. */
export interface DigitsSprite {
  cv: KitCanvas;
  key: string;
  /** The part of `cv` the text covers, in its pixels. */
  sx: number;
  /**
   * The covered part starts out as 0 by 0, so it holds nothing to draw until the first text is
   * painted.
   */
  sy: number;
  sw: number;
  sh: number;
}

/**
 * All of these belong to one width, height and density, because L fixes the sizes the others are
 * painted at. A change of any of them calls for a new set.
 */
export interface ChronographSprites {
  L: ChronographLayout;
  digits: DigitsSprite;
  bg: KitCanvas;
  dial: DialSprite;
  glare: GlareSprite;
  lume: KitCanvas;
}

/**
 * A canvas has whole-pixel sides, so the context is scaled by the size the canvas really got
 * rather than by `scale`. Drawing in CSS px then still reaches both far edges. Math.max keeps a
 * zero size from dividing by zero.
 */
function surface(w: number, h: number, scale: number): { cv: KitCanvas; ctx: Ctx2D | null } {
  const cv = makeCanvas(w * scale, h * scale);
  const ctx = cv.getContext('2d') as Ctx2D | null;
  if (ctx) ctx.scale(cv.width / Math.max(1, w), cv.height / Math.max(1, h));
  return { cv, ctx };
}

/**
 * Only lays the path; the caller fills, strokes or clips it. A negative radius would make arc
 * throw, so it is held at 0.
 */
function circle(ctx: Ctx2D, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, Math.max(0, r), 0, TAU);
}

/** A point r from (x, y) at angle a from 12 o'clock, clockwise. */
const polar = (x: number, y: number, r: number, a: number) => ({ x: x + r * Math.sin(a), y: y - r * Math.cos(a) });

/** Linen paper, lit from the upper left, with the shadow the watch casts (the watch itself is drawn by the frame). */
export function buildLinenBackground(w: number, h: number, scale: number, L: ChronographLayout): KitCanvas {
  const { cv, ctx } = surface(w, h, scale);
  if (!ctx) return cv;
  const { D, cx, cy } = L;
  const R = D / 2;
  const diag = Math.hypot(w, h);

  // The bright focus sits up and left of the watch, while the outer circle is centred on the
  // surface. The corners are half a diagonal from that centre, inside the 0.7 radius, so the
  // darkest stop is approached but not reached.
  const base = ctx.createRadialGradient(cx - 0.2 * D, cy - 0.4 * D, 0, w / 2, h / 2, 0.7 * diag);
  base.addColorStop(0, '#fbf7ee');
  base.addColorStop(0.55, '#f1e9d8');
  base.addColorStop(1, '#ddd2bc');
  ctx.fillStyle = base;
  ctx.fillRect(0, 0, w, h);

  // The disc goes far off the surface and only its shadow is offset back on; shadow
  // offsets and blur ignore the transform, hence the scale factor.
  const far = w + h + 4 * D + 100;
  const k = cv.width / Math.max(1, w);
  // A wide, soft shadow first, then a tight, darker one. For R = 200 the first is blurred by 70
  // and moved 16 right and 32 down; the second is blurred by 12 and moved 3 and 7.
  for (const [colour, blur, ox, oy] of [
    ['rgba(70,52,28,0.30)', 0.35 * R, 0.08 * R, 0.16 * R],
    ['rgba(40,28,12,0.35)', 0.06 * R, 0.015 * R, 0.035 * R],
  ] as const) {
    // Without this save and its restore, every later speck, thread and fibre would cast a shadow
    // too.
    ctx.save();
    ctx.shadowColor = colour;
    ctx.shadowBlur = blur * k;
    // The disc is drawn `far` to the right, so taking `far` off again leaves the shadow just ox
    // from the watch's centre.
    ctx.shadowOffsetX = (ox - far) * k;
    ctx.shadowOffsetY = oy * k;
    ctx.fillStyle = '#000';
    circle(ctx, cx + far, cy, 0.97 * R);
    ctx.fill();
    ctx.restore();
  }

  // The fixed seed gives the same paper each time a size is rebuilt. Specks and fibres draw from
  // this one sequence, so an added or dropped rnd() call changes everything after it.
  const rnd = seededRandom(11);
  // One speck per 60 square px: 400 by 300 gets 2000, and the cap of 5000 is reached at 300,000
  // square px.
  const specks = Math.floor(Math.min(5000, (w * h) / 60));
  for (let i = 0; i < specks; i++) {
    const r = rnd();
    ctx.fillStyle = r < 0.5 ? 'rgba(90,70,40,0.05)' : 'rgba(255,255,255,0.10)';
    ctx.fillRect(w * rnd(), h * rnd(), 1, 1);
  }

  ctx.save();
  // Multiplying can only darken, so the pale threads barely tint the paper and the brown ones give
  // the weave.
  ctx.globalCompositeOperation = 'multiply';
  const step = w > 1200 ? 3 : 2;
  const light = 'rgba(255,250,235,0.35)';
  const dark = 'rgba(150,120,80,0.05)';
  // `i` counts threads while `y` counts pixels, so the two colours alternate whatever the step is.
  // At a step of 2 a dark thread comes every 4 px.
  for (let i = 0, y = 0; y < h; i++, y += step) {
    ctx.fillStyle = i % 2 === 0 ? light : dark;
    ctx.fillRect(0, y, w, 1);
  }
  for (let i = 0, x = 0; x < w; i++, x += step) {
    ctx.fillStyle = i % 2 === 0 ? light : dark;
    ctx.fillRect(x, 0, 1, h);
  }
  ctx.restore();

  const fibres = Math.floor(Math.min(700, (w * h) / 1800));
  ctx.lineWidth = 1;
  for (let i = 0; i < fibres; i++) {
    const x = w * rnd();
    const y = h * rnd();
    const len = 6 + 26 * rnd();
    // Fibres run strictly along or across, following the weave, and are 6 to 32 px long.
    const across = rnd() < 0.5;
    ctx.strokeStyle = rnd() < 0.6 ? 'rgba(120,92,56,0.07)' : 'rgba(255,255,255,0.22)';
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.lineTo(across ? x + len : x, across ? y : y + len);
    ctx.stroke();
  }

  // The middle stop is fully clear, so one gradient both warms the paper near the upper left and
  // darkens it far from there, leaving the base untouched in between.
  const lit = ctx.createRadialGradient(cx - 0.25 * D, cy - 0.5 * D, 0, cx, cy, 0.75 * Math.max(w, h));
  lit.addColorStop(0, 'rgba(255,248,230,0.35)');
  lit.addColorStop(0.5, 'rgba(255,248,230,0)');
  lit.addColorStop(1, 'rgba(60,40,15,0.30)');
  ctx.fillStyle = lit;
  ctx.fillRect(0, 0, w, h);

  // Inside the inner circle a gradient keeps its first colour, so the shade is even up to 0.42 D
  // and then fades out by 0.62 D, a little beyond the watch's half width of 0.5 D.
  const contact = ctx.createRadialGradient(cx + 0.03 * D, cy + 0.07 * D, 0.42 * D, cx + 0.03 * D, cy + 0.07 * D, 0.62 * D);
  contact.addColorStop(0, 'rgba(50,34,14,0.22)');
  contact.addColorStop(1, 'rgba(50,34,14,0)');
  ctx.fillStyle = contact;
  ctx.fillRect(0, 0, w, h);
  return cv;
}

/** Brushed steel: 180 overlapping sectors whose lightness gives two bright and two dark arcs. */
export function drawBrushedRing(
  ctx: Ctx2D, centre: { x: number; y: number }, inner: number, outer: number, lightness: number, range: number, seed: number,
): void {
  const rnd = seededRandom(seed);
  for (let k = 0; k < 180; k++) {
    const a0 = (TAU * k) / 180;
    // Each sector is 2.4° wide on a 2° step; the overlap hides the hairline seams that
    // antialiasing leaves between neighbours.
    const a1 = (TAU * (k + 1.2)) / 180;
    const d = (a0 + a1) / 2;
    // The doubled angle gives two opposite bright arcs, and the single one favours the lower left.
    // With lightness 70 and range 22, the arc near d = 2.44 reaches about 88 and the one at d =
    // −0.7 about 76, each give or take 3 of noise.
    const L = clamp(lightness + range * (0.55 * Math.cos(2 * (d + 0.7)) + 0.3 * Math.cos(d - 2.2)) + 6 * (rnd() - 0.5), 8, 98);
    ctx.fillStyle = `hsl(215,8%,${L.toFixed(2)}%)`;
    ctx.beginPath();
    ctx.arc(centre.x, centre.y, outer, a0, a1);
    // The inner arc runs backwards, which closes the shape as a piece of ring and leaves the
    // middle unpainted.
    ctx.arc(centre.x, centre.y, inner, a1, a0, true);
    ctx.closePath();
    ctx.fill();
  }
}

/** Text set along a ring, centred on angle a (from 12 o'clock), each character upright to the ring. */
function ringText(ctx: Ctx2D, text: string, cx: number, cy: number, r: number, a: number): void {
  // The caller must set the font before the call, since the widths are measured with it, and
  // centred alignment with a middle baseline, since each character is drawn about its own point.
  const chars = Array.from(text);
  const widths = chars.map((ch) => ctx.measureText(ch).width);
  const total = widths.reduce((s, v) => s + v, 0);
  // A width divided by the radius is an angle: 30 px of text at radius 100 spans 0.3 rad, so it
  // starts 0.15 before a.
  let at = a - total / 2 / Math.max(1, r);
  chars.forEach((ch, i) => {
    const mid = at + widths[i] / 2 / Math.max(1, r);
    const p = polar(cx, cy, r, mid);
    ctx.save();
    ctx.translate(p.x, p.y);
    ctx.rotate(mid);
    ctx.fillText(ch, 0, 0);
    ctx.restore();
    at += widths[i] / Math.max(1, r);
  });
}

/**
 * c serves as both x and y, so this fits only square surfaces. Colour and line width come from the
 * caller.
 */
function tick(ctx: Ctx2D, c: number, from: number, to: number, a: number): void {
  const p = polar(c, c, from, a);
  const q = polar(c, c, to, a);
  ctx.beginPath();
  ctx.moveTo(p.x, p.y);
  ctx.lineTo(q.x, q.y);
  ctx.stroke();
}

/**
 * Units per hour, each set at the second that yields it: 3600 / v. 500 falls at 7.2 s, 120 at 30 s
 * (6 o'clock) and 60 at the full minute; a value below 60 would go past 12 and start a second lap.
 */
const TACHY_VALUES = [500, 400, 300, 250, 200, 150, 120, 100, 90, 80, 70, 60];

/** The procedural dial: cream paper, satin sheen and the guilloché rosette (also the dial picture's painter). */
export function paintSatinDial(ctx: Ctx2D, c: number, Rd: number, lineWidth: number, sheen = Rd): void {
  // `sheen` is how far paper and sheen reach, while the rosette is always sized by Rd. The dial
  // picture passes half its diagonal, so that its corners are covered as well.
  ctx.fillStyle = CHRONO_PAPER;
  ctx.fillRect(c - sheen, c - sheen, 2 * sheen, 2 * sheen);
  for (let k = 0; k < 240; k++) {
    const a0 = (TAU * k) / 240;
    const a1 = (TAU * (k + 1)) / 240 + 0.004;
    // s runs from 0 to 1 with two bright directions, at 0.9 rad and opposite. At 1 the white has
    // opacity 0.45, at 0 the brown has 0.11, and at 0.5 both vanish, so the switch of colour
    // leaves no edge.
    const s = 0.5 + 0.5 * Math.cos(2 * ((a0 + a1) / 2 - 0.9));
    ctx.fillStyle = s > 0.5 ? `rgba(255,252,244,${(0.9 * (s - 0.5)).toFixed(4)})` : `rgba(150,120,80,${(0.22 * (0.5 - s)).toFixed(4)})`;
    ctx.beginPath();
    ctx.moveTo(c, c);
    ctx.arc(c, c, sheen, a0, a1);
    ctx.closePath();
    ctx.fill();
  }
  ctx.lineWidth = lineWidth;
  // The circles' centres lie on a small ring round the middle, so their crossings fill a band from
  // 0.114 Rd (0.3 − 0.186) to 0.486 Rd (0.3 + 0.186).
  for (let k = 0; k < 72; k++) {
    const a = (TAU * k) / 72;
    ctx.strokeStyle = k % 2 === 0 ? 'rgba(255,255,255,0.22)' : 'rgba(120,96,60,0.07)';
    circle(ctx, c + 0.186 * Rd * Math.cos(a), c + 0.186 * Rd * Math.sin(a), 0.3 * Rd);
    ctx.stroke();
  }
}

/** The hour index bar of hour i: its angle, width and the offsets of its bars. */
function indexBars(i: number, Rd: number): { angle: number; width: number; offsets: number[] } {
  const W = i === 0 || i === 6 ? 0.05 * Rd : 0.036 * Rd;
  // Twelve o'clock gets a pair of bars. For Rd = 200, W is 10, so each is 6.2 wide, centred 7.5 to
  // either side, with 8.8 between them.
  if (i === 0) return { angle: 0, width: 0.62 * W, offsets: [-0.75 * W, 0.75 * W] };
  return { angle: (TAU * i) / 12, width: W, offsets: [0] };
}

/** Hours that carry an index (3 and 9 give way to the sub-dials). */
export const INDEX_HOURS = [0, 1, 2, 4, 5, 6, 7, 8, 10, 11];

function hourIndices(ctx: Ctx2D, c: number, Rd: number, D: number): void {
  // Up is negative y once the context is turned to the hour, so a bar reaches from 0.86 Rd in to
  // 0.66 Rd.
  const y0 = -0.86 * Rd;
  const len = 0.2 * Rd;
  for (const i of INDEX_HOURS) {
    const { angle, width, offsets } = indexBars(i, Rd);
    for (const [k, alpha] of [[0.011 * D, 0.09], [0.004 * D, 0.22]] as const) {
      ctx.save();
      // The shift comes before the rotation, so every shadow falls down and to the right on the
      // screen. The other way round, it would turn with the hour.
      ctx.translate(c + 0.5 * k, c + k);
      ctx.rotate(angle);
      ctx.fillStyle = `rgba(60,40,15,${alpha})`;
      for (const o of offsets) ctx.fillRect(o - width / 2, y0, width, len);
      ctx.restore();
    }
    // How far the bar faces the light at the upper left: about 1 for hour 11 and about 0 for hour
    // 5, which makes the first edge about 80% or 40% light.
    const p = 0.5 + 0.5 * (0.8 * Math.cos(angle) - 0.6 * Math.sin(angle));
    ctx.save();
    ctx.translate(c, c);
    ctx.rotate(angle);
    for (const o of offsets) {
      const g = ctx.createLinearGradient(o - width / 2, 0, o + width / 2, 0);
      g.addColorStop(0, `hsl(215,8%,${(40 + 40 * p).toFixed(2)}%)`);
      g.addColorStop(0.5, '#fbfcfd');
      // Two stops almost on top of each other draw a sharp ridge down the middle of the bar.
      g.addColorStop(0.51, `hsl(215,8%,${(55 + 25 * p).toFixed(2)}%)`);
      g.addColorStop(1, `hsl(215,8%,${(30 + 30 * (1 - p)).toFixed(2)}%)`);
      ctx.fillStyle = g;
      ctx.fillRect(o - width / 2, y0, width, len);
      const lw = 0.48 * width;
      const inset = 0.35 * width;
      ctx.fillStyle = CHRONO_LUME;
      ctx.fillRect(o - lw / 2, y0 + inset, lw, len - 2 * inset);
      ctx.strokeStyle = 'rgba(0,0,0,0.25)';
      ctx.lineWidth = 0.6;
      ctx.beginPath();
      ctx.moveTo(o - lw / 2, y0 + inset);
      ctx.lineTo(o + lw / 2, y0 + inset);
      ctx.stroke();
    }
    ctx.restore();
  }
}

/** The watch: bezel with tachymeter, flange, dial with track, sub-dials, indices and lettering. */
export function buildDialFace(D: number, scale: number, picture: SkinImage | null | undefined): DialSprite {
  const g = dialGeometry(D);
  const { Rd, Rb, Rc, sr, so, small } = g;
  const { cv, ctx } = surface(D, D, scale);
  const out = { cv, Rd, Rb, Rc, sr, so };
  // The radii are still returned when there is no context, so the sprite's geometry stays usable.
  if (!ctx) return out;
  const c = D / 2;

  // Painting goes from the outside in: the flange and the dial are full discs, each covering the
  // middle of what came before.
  drawBrushedRing(ctx, { x: c, y: c }, Rb, Rc, 70, 22, 3);
  for (const [r, colour, width] of [
    [Rc - 0.5, 'rgba(30,32,36,0.55)', 1],
    [0.985 * Rc, 'rgba(255,255,255,0.7)', Math.max(1, 0.004 * D)],
    [Rb + 1, 'rgba(20,20,24,0.35)', 1.2],
  ] as const) {
    ctx.strokeStyle = colour;
    ctx.lineWidth = width;
    circle(ctx, c, c, r);
    ctx.stroke();
  }

  if (!small) {
    const T = Math.max(5, 0.026 * D);
    // Halfway between the ring's inner edge and its highlight, where the numerals are centred.
    const n = (Rb + 0.97 * Rc) / 2;
    ctx.strokeStyle = '#2a2c31';
    ctx.lineWidth = 1;
    for (let s = 7.5; s <= 60; s += 0.5) tick(ctx, c, Rb + 1, Rb + 1 + 0.006 * D, (TAU * s) / 60);
    ctx.font = `500 ${T}px "Inter Tight", sans-serif`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    for (const v of TACHY_VALUES) {
      const a = (TAU * (3600 / v)) / 60;
      ctx.strokeStyle = '#2a2c31';
      ctx.lineWidth = 1.4;
      tick(ctx, c, Rb + 1, Rb + 1 + 0.013 * D, a);
      ctx.fillStyle = 'rgba(255,255,255,0.55)';
      // A pale copy 0.8 px lower goes down first, so the dark numeral over it looks engraved.
      ringText(ctx, String(v), c, c + 0.8, n, a);
      ctx.fillStyle = '#23252a';
      ringText(ctx, String(v), c, c, n, a);
    }
    ctx.font = `500 ${0.8 * T}px "Inter Tight", sans-serif`;
    ctx.fillStyle = '#2a2c31';
    // −0.42 rad is about 24° before 12, in the gap between the 70 and the 60.
    ringText(ctx, 'T A C H Y M E T R E', c, c, n, -0.42);
  }

  const flange = ctx.createLinearGradient(c - Rb, c - Rb, c + Rb, c + Rb);
  flange.addColorStop(0, '#f4f6f8');
  flange.addColorStop(0.45, '#8d939b');
  flange.addColorStop(0.7, '#e3e6ea');
  flange.addColorStop(1, '#6b7078');
  ctx.fillStyle = flange;
  circle(ctx, c, c, Rb);
  ctx.fill();

  ctx.save();
  circle(ctx, c, c, Rd);
  ctx.clip();
  if (picture && picture.width > 0 && picture.height > 0) {
    // The picture's painter takes 0.29 of the side as its Rd, so a centred square of 0.58 puts its
    // rosette at the same radii as the procedural dial. Of 1536 px, about 891 are used.
    const side = 0.58 * Math.min(picture.width, picture.height);
    ctx.drawImage(picture, (picture.width - side) / 2, (picture.height - side) / 2, side, side, c - Rd, c - Rd, 2 * Rd, 2 * Rd);
    ctx.fillStyle = 'rgba(243,236,220,0.25)';
    ctx.fillRect(c - Rd, c - Rd, 2 * Rd, 2 * Rd);
  } else {
    paintSatinDial(ctx, c, Rd, Math.max(0.35, 0.0012 * D));
  }
  const vig = ctx.createRadialGradient(c, c, 0.55 * Rd, c, c, Rd);
  vig.addColorStop(0, 'rgba(90,64,30,0)');
  vig.addColorStop(1, 'rgba(90,64,30,0.16)');
  ctx.fillStyle = vig;
  ctx.fillRect(c - Rd, c - Rd, 2 * Rd, 2 * Rd);
  // Ends the clip to the dial, which would otherwise cut whatever is drawn next.
  ctx.restore();

  const major = Math.max(1, 0.0036 * D);
  // Four steps to a second. Multiples of 20 are also multiples of 4, so the five-second marks must
  // be tested first. That gives 12 long marks, 48 second marks and, from D = 260 up, 180 fine
  // ones.
  for (let i = 0; i < 240; i++) {
    const a = (TAU * i) / 240;
    if (i % 20 === 0) {
      ctx.strokeStyle = CHRONO_INK;
      ctx.lineWidth = major;
      tick(ctx, c, 0.975 * Rd, 0.915 * Rd, a);
    } else if (i % 4 === 0) {
      ctx.strokeStyle = CHRONO_INK;
      ctx.lineWidth = major;
      tick(ctx, c, 0.975 * Rd, 0.935 * Rd, a);
    } else if (D >= 260) {
      ctx.strokeStyle = 'rgba(20,18,15,0.55)';
      ctx.lineWidth = 0.6;
      tick(ctx, c, 0.975 * Rd, 0.957 * Rd, a);
    }
  }

  // The floor of 1.1 px keeps the grooves apart on small dials and bounds the number of rings in
  // the loop below.
  const grooveStep = Math.max(1.1, 0.004 * D);
  const grooveWidth = Math.max(0.4, 0.0012 * D);
  for (const x of [c - so, c + so]) {
    ctx.fillStyle = '#ece3cf';
    circle(ctx, x, c, sr);
    ctx.fill();
    ctx.lineWidth = grooveWidth;
    for (let r = 0.98 * sr; r > 0.08 * sr; r -= grooveStep) {
      ctx.strokeStyle = 'rgba(255,255,255,0.35)';
      circle(ctx, x, c + 0.4, r);
      ctx.stroke();
      ctx.strokeStyle = 'rgba(110,85,50,0.10)';
      circle(ctx, x, c - 0.4, r);
      ctx.stroke();
    }
    // The inner circle is shifted up, so the shade is narrow at the top of the sub-dial and broad
    // at the bottom.
    const recess = ctx.createRadialGradient(x, c - 0.15 * sr, 0.8 * sr, x, c, 1.04 * sr);
    recess.addColorStop(0, 'rgba(70,50,25,0)');
    recess.addColorStop(1, 'rgba(70,50,25,0.32)');
    ctx.fillStyle = recess;
    circle(ctx, x, c, 1.04 * sr);
    ctx.fill();
    ctx.strokeStyle = 'rgba(255,255,255,0.8)';
    ctx.lineWidth = Math.max(1, 0.003 * D);
    ctx.beginPath();
    // Canvas angles run clockwise from 3 o'clock, so this lights only the lower rim.
    ctx.arc(x, c, 1.02 * sr, 0.2, Math.PI - 0.2);
    ctx.stroke();
  }

  hourIndices(ctx, c, Rd, D);

  if (!small) {
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillStyle = CHRONO_INK;
    ctx.font = `500 ${Math.max(5, 0.034 * D)}px Oswald, sans-serif`;
    ctx.fillText('T O L V A N E', c, c - 0.42 * Rd);
    ctx.fillStyle = 'rgba(20,18,15,0.7)';
    ctx.font = `300 ${Math.max(4, 0.022 * D)}px "Inter Tight", sans-serif`;
    ctx.fillText('C H R O N O G R A P H', c, c - 0.32 * Rd);
    ctx.fillText('A U T O M A T I C', c, c + 0.5 * Rd);
    ctx.font = `500 ${Math.max(4, 0.019 * D)}px "Inter Tight", sans-serif`;
    ctx.fillText('ROUND', c - so, c + 0.48 * sr);
    ctx.fillText('TOTAL', c + so, c + 0.48 * sr);
  }
  return out;
}

/**
 * The filled square reaches past the circle, where the gradient keeps `outer`. That colour must be
 * fully clear or the corners show.
 */
function radial(ctx: Ctx2D, x: number, y: number, r: number, inner: string, outer: string): void {
  const g = ctx.createRadialGradient(x, y, 0, x, y, Math.max(0.001, r));
  g.addColorStop(0, inner);
  g.addColorStop(1, outer);
  ctx.fillStyle = g;
  ctx.fillRect(x - r, y - r, 2 * r, 2 * r);
}

/**
 * The crystal's window reflection, `D` wide, within the crystal. It sways with the frame
 * time, so it is painted turned into `GlareSprite.turned` whenever it has moved visibly.
 */
export function paintGlareWindow(w: Ctx2D, D: number): void {
  const i = dialGeometry(D).Rd;
  const c = D / 2;
  w.save();
  circle(w, c, c, i);
  w.clip();
  w.save();
  w.translate(c, c);
  w.scale(1, 0.62);
  const arc = w.createRadialGradient(0, -1.25 * i, 0.6 * i, 0, -1.25 * i, 1.05 * i);
  arc.addColorStop(0, 'rgba(255,255,255,0)');
  arc.addColorStop(0.55, 'rgba(255,255,255,0.36)');
  arc.addColorStop(0.7, 'rgba(255,255,255,0.10)');
  arc.addColorStop(1, 'rgba(255,255,255,0)');
  w.fillStyle = arc;
  // Only the band's ring: beyond it the gradient is clear, and every pixel filled costs.
  w.fillRect(-1.05 * i, -2.3 * i, 2.1 * i, 2.1 * i);
  w.restore();

  // Even-odd filling leaves the large disc minus a smaller one shifted down and right, a crescent
  // at the upper left. The shifted disc also sticks out at the lower right, but the gradient has
  // all but faded there.
  const cres = w.createLinearGradient(c - 0.8 * i, c - 0.8 * i, c + 0.2 * i, c + 0.3 * i);
  cres.addColorStop(0, 'rgba(255,255,255,0.62)');
  cres.addColorStop(0.55, 'rgba(255,255,255,0.18)');
  cres.addColorStop(1, 'rgba(255,255,255,0)');
  w.fillStyle = cres;
  w.beginPath();
  w.arc(c, c, 0.985 * i, 0, TAU);
  // Moving to the second circle's start avoids a line joining it to the first.
  w.moveTo(c + 0.09 * i + 0.925 * i, c + 0.13 * i);
  w.arc(c + 0.09 * i, c + 0.13 * i, 0.925 * i, 0, TAU);
  w.fill('evenodd');

  w.save();
  w.translate(c - 0.38 * i, c - 0.5 * i);
  w.rotate(-0.55);
  w.scale(1, 0.72);
  // Four panes, each 0.315 i by 0.175 i, stand m to either side of the centre lines, leaving a bar
  // of 0.05 i between them. They share one gradient, so the upper pair is brighter.
  const pw = 0.34 * i - 0.025 * i;
  const ph = 0.2 * i - 0.025 * i;
  const m = 0.025 * i;
  const pane = w.createLinearGradient(0, -m - ph, 0, m + ph);
  pane.addColorStop(0, 'rgba(255,255,255,0.20)');
  pane.addColorStop(1, 'rgba(255,255,255,0.05)');
  w.fillStyle = pane;
  for (const x of [-m - pw, m]) for (const y of [-m - ph, m]) w.fillRect(x, y, pw, ph);
  w.restore();

  const rim = w.createRadialGradient(c, c, 0.9 * i, c, c, i);
  rim.addColorStop(0, 'rgba(40,30,15,0)');
  rim.addColorStop(1, 'rgba(40,30,15,0.18)');
  w.fillStyle = rim;
  w.beginPath();
  w.arc(c, c, i, 0, TAU);
  w.moveTo(c + 0.9 * i, c);
  w.arc(c, c, 0.9 * i, 0, TAU);
  w.fill('evenodd');
  w.restore();
}

/** The crystal's reflections: the window (painted turned, on demand) barely follows the seconds hand, `caus` follows it more. */
export function buildCrystalGlare(D: number, scale: number): GlareSprite {
  const i = dialGeometry(D).Rd;
  const c = D / 2;
  const caus = surface(D, D, scale);
  const k = caus.ctx;
  if (k) {
    k.save();
    circle(k, c, c, i);
    k.clip();
    radial(k, c + 0.45 * i, c + 0.6 * i, 0.55 * i, 'rgba(255,244,222,0.30)', 'rgba(255,244,222,0)');
    const band = k.createLinearGradient(c + 0.2 * i, c + i, c + 0.9 * i, c + 0.2 * i);
    band.addColorStop(0, 'rgba(255,255,255,0)');
    band.addColorStop(0.5, 'rgba(255,255,255,0.55)');
    band.addColorStop(1, 'rgba(255,255,255,0)');
    k.strokeStyle = band;
    k.lineCap = 'round';
    k.lineWidth = Math.max(1.2, 0.03 * i);
    k.beginPath();
    // From 0.15 to 1.25 rad is the lower right, opposite the window's reflection.
    k.arc(c, c, 0.945 * i, 0.15, 1.25);
    k.stroke();
    k.strokeStyle = 'rgba(255,255,255,0.28)';
    k.lineWidth = Math.max(0.8, 0.012 * i);
    k.beginPath();
    k.arc(c, c, 0.9 * i, 0.4, 1.05);
    k.stroke();
    radial(k, c + 0.62 * i, c + 0.66 * i, 0.12 * i, 'rgba(255,255,255,0.55)', 'rgba(255,255,255,0)');
    k.restore();
  }
  // `turned` gets the same pixel size as `caus` but stays blank here.
  return { D, caus: caus.cv, turned: makeCanvas(caus.cv.width, caus.cv.height), turn: NaN };
}

/** The soft green glow laid over the lume of the indices. */
export function makeLumeSprite(size: number): KitCanvas {
  // The size is in canvas pixels and takes no account of density; the glow is soft enough to be
  // scaled.
  const cv = makeCanvas(size, size);
  const ctx = cv.getContext('2d') as Ctx2D | null;
  if (!ctx) return cv;
  const r = cv.width / 2;
  const g = ctx.createRadialGradient(r, r, 0, r, r, r);
  g.addColorStop(0, 'rgba(190,240,170,0.9)');
  g.addColorStop(0.35, 'rgba(160,225,140,0.35)');
  g.addColorStop(1, 'rgba(160,225,140,0)');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, cv.width, cv.height);
  return cv;
}

/** Surfaces are painted at the device density, at most 2. */
export const spriteScale = (dpr: number) => Math.min(dpr || 1, 2);

/** The skin's `setup`: every sprite of one size and density, or null when painting failed. */
export function buildChronographSprites(env: SkinEnv): ChronographSprites | null {
  // The set is all or nothing: an exception in any one painter gives null, so the caller has to
  // cope without sprites.
  try {
    const L = chronographLayout(env.w, env.h, env.thumb);
    const scale = spriteScale(env.dpr);
    // Room for the largest time text the column takes, with its overhangs.
    const big = 1.25 * L.digH;
    return {
      L,
      digits: { cv: makeCanvas((L.colW + big) * scale, 2.5 * big * scale), key: '', sx: 0, sy: 0, sw: 0, sh: 0 },
      bg: buildLinenBackground(env.w, env.h, scale, L),
      dial: buildDialFace(L.D, scale, env.assets?.dial ?? null),
      glare: buildCrystalGlare(L.D, scale),
      lume: makeLumeSprite(64),
    };
  } catch {
    return null;
  }
}
