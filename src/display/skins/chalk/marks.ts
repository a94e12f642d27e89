// The chalk skin's other marks, each writing itself in from one of the face's ages:
// the circled phase word, tallies, the wavy progress line, doodles, the finish
// scene and the arrow before the next segment's name.

import { clamp, easeOutCubic, lerp, seededRandom, smoothstep, type Ctx2D } from '../../kit';
import { t } from '../../../localisation';
import type { SkinEnv, SkinFace } from '../types';
import { chalkFont, chalkInk, jitterStroke, SETTLED, strokeChalkPath } from './hand';
import { drawLayer } from './layers';
import { chalkColours, type ChalkInk, type ChalkSprites } from './palette';

type Env = SkinEnv<ChalkSprites>;

const still = (env: Env): boolean => env.reduced || env.thumb;
const settledAge = (env: Env, age: number): number => (still(env) ? SETTLED : age);

const range = (n: number): number[] => Array.from({ length: n }, (_, i) => i);

interface Pt {
  x: number;
  y: number;
}

/** How far the phase word's wipe, circle and underline have gone at a phase age. */
export function circledWordProgress(a: number): { wipe: number; circle: number; underline: number } {
  return {
    wipe: easeOutCubic(clamp(a / 380)),
    circle: easeOutCubic(clamp((a - 250) / 450)),
    underline: easeOutCubic(clamp((a - 650) / 220)),
  };
}

/** A CSS-px box around everything the circled word paints, for a word `d` px wide at size `s`. */
export function circledWordBox(cx: number, cy: number, s: number, d: number): { x0: number; y0: number; x1: number; y1: number } {
  const rx = d / 2 + 0.55 * s;
  const ry = 0.72 * s;
  // The loop swells by 3.5 %, strokes are at most 0.07 × 1.35 × 1.1 of the size wide, jitter 0.05 of it.
  const pad = 0.2 * s + 2;
  return {
    x0: Math.min(cx - d / 2 - 4, cx - 1.04 * rx) - pad,
    x1: Math.max(cx + d / 2 + 4, cx + 1.04 * rx) + pad,
    y0: cy - Math.max(s, 1.04 * ry + 0.1 * s) - pad,
    y1: cy + Math.max(s, 1.04 * ry, ry + 0.32 * s) + pad,
  };
}

/** The phase word wiped in, circled by a loop of 1.12 turns and underlined. */
export function drawCircledWord(
  ctx: Ctx2D, env: Env, word: string, cx: number, cy: number, s: number, ink: ChalkInk, phaseAge: number,
): void {
  const pr = circledWordProgress(settledAge(env, phaseAge));
  const style = chalkInk(ctx, env, ink);
  const font = chalkFont(s);
  ctx.font = font;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  const d = ctx.measureText(word).width;
  const paint = (c: Ctx2D) => {
    c.font = font;
    c.textAlign = 'center';
    c.textBaseline = 'middle';
    paintCircledWord(c, style, word, cx, cy, s, d, pr);
  };
  if (pr.wipe >= 1 && pr.circle >= 1 && pr.underline >= 1) {
    const b = circledWordBox(cx, cy, s, d);
    if (drawLayer(ctx, env.sprites?.marks, env.dpr, `word|${word}|${ink}|${cx}|${cy}|${s}|${d}`, b.x0, b.y0, b.x1, b.y1, paint)) return;
  }
  paintCircledWord(ctx, style, word, cx, cy, s, d, pr);
}

function paintCircledWord(
  ctx: Ctx2D, style: CanvasPattern | string, word: string, cx: number, cy: number, s: number, d: number,
  pr: ReturnType<typeof circledWordProgress>,
): void {
  ctx.save();
  ctx.beginPath();
  ctx.rect(cx - d / 2 - 4, cy - s, (d + 8) * pr.wipe, 2 * s);
  ctx.clip();
  ctx.fillStyle = style;
  ctx.fillText(word, cx, cy + 0.04 * s);
  ctx.restore();
  const k0 = 13 * word.length + 3;
  const rx = d / 2 + 0.55 * s;
  const ry = 0.72 * s;
  const pts: Pt[] = [];
  for (let j = 0; j <= 64; j++) {
    const th = -0.5 + (j / 64) * 1.12 * Math.PI * 2;
    const q = 1 + 0.035 * Math.sin(0.5 * j + k0);
    pts.push({ x: cx + rx * q * Math.cos(th), y: cy + ry * q * Math.sin(th) - (j / 64) * 0.1 * s });
  }
  const circle = jitterStroke(pts, k0, 0.01 * s);
  strokeChalkPath(ctx, circle.pts, 0, 0, 1, circle.len * pr.circle, Math.max(1.2, 0.07 * s), style);
  const under = jitterStroke([
    { x: cx - 0.85 * rx, y: cy + ry + 0.32 * s },
    { x: cx, y: cy + ry + 0.22 * s },
    { x: cx + 0.95 * rx, y: cy + ry + 0.12 * s },
  ], k0 + 1, 0.05 * s);
  strokeChalkPath(ctx, under.pts, 0, 0, 1, under.len * pr.underline, Math.max(1.2, 0.075 * s), style);
}

export interface TallyMark {
  strike: boolean;
  /** 1 for reached rounds, 0.13 for those to come. */
  alpha: number;
  /** The mark of the round reached, in the phase's ink. */
  current: boolean;
  progress: number;
}

/** The marks of the rounds: at most 30, the reached round's mark writing itself in from 300 ms. */
export function tallyMarkPlan(round: number, rounds: number, a: number): TallyMark[] {
  const total = Math.max(0, Math.floor(rounds || 0));
  const reached = clamp(Math.floor(round || 0), 0, total);
  const out: TallyMark[] = [];
  for (let n = 0; n < Math.min(30, total); n++) {
    const strike = n % 5 === 4;
    const current = n === reached - 1;
    out.push({
      strike,
      alpha: n < reached ? 1 : 0.13,
      current,
      progress: current ? easeOutCubic(clamp((a - 300) / (strike ? 300 : 260))) : 1,
    });
  }
  return out;
}

/** Tally marks of the rounds: reached ones solid, the current one writing itself in, the rest faint. */
export function drawTallyMarks(
  ctx: Ctx2D, env: Env, face: SkinFace, left: number, y: number, s: number, ink: ChalkInk, phaseAge: number,
): void {
  const marks = tallyMarkPlan(face.round, face.rounds, settledAge(env, phaseAge));
  if (marks.length === 0) return;
  const chalk = chalkInk(ctx, env, 'chalk');
  const own = chalkInk(ctx, env, ink);
  const paint = (c: Ctx2D) => paintTallyMarks(c, marks, left, y, s, chalk, own);
  if (marks.every((mk) => mk.progress >= 1)) {
    const b = tallyBox(marks, left, y, s);
    const key = `tally|${marks.map((mk) => `${mk.strike ? '/' : '|'}${mk.alpha}${mk.current ? '*' : ''}`).join('')}|${ink}|${left}|${y}|${s}`;
    if (drawLayer(ctx, env.sprites?.marks, env.dpr, key, b.x0, b.y0, b.x1, b.y1, paint)) return;
  }
  paint(ctx);
}

/** A CSS-px box around the tally marks of a plan. */
export function tallyBox(marks: readonly TallyMark[], left: number, y: number, s: number): { x0: number; y0: number; x1: number; y1: number } {
  let end = left;
  for (const mk of marks) end += mk.strike ? 0.42 * s : 0.24 * s;
  // A strike reaches back 4 marks and 0.08 of the size; jitter 0.05 and the halo 0.08 of it around.
  const pad = 0.2 * s + 2;
  return { x0: left - 1.04 * s - pad, y0: y - 0.5 * s - pad, x1: end + 0.1 * s + pad, y1: y + 0.5 * s + pad };
}

function paintTallyMarks(
  ctx: Ctx2D, marks: readonly TallyMark[], left: number, y: number, s: number,
  chalk: CanvasPattern | string, own: CanvasPattern | string,
): void {
  const p = 0.24 * s;
  const width = Math.max(1.2, 0.085 * s);
  let cursor = left;
  marks.forEach((mk, n) => {
    const mark = mk.strike
      ? jitterStroke([{ x: cursor - 4 * p - 0.08 * s, y: y + 0.32 * s }, { x: cursor + 0.1 * s, y: y - 0.3 * s }], 70 + n, 0.05 * s)
      : jitterStroke([{ x: cursor, y: y - s / 2 }, { x: cursor + 0.03 * s, y }, { x: cursor - 0.02 * s, y: y + s / 2 }], 40 + n, 0.05 * s);
    cursor += mk.strike ? 0.42 * s : p;
    ctx.globalAlpha = mk.alpha;
    strokeChalkPath(ctx, mark.pts, 0, 0, 1, mark.len * mk.progress, width, mk.current ? own : chalk);
  });
  ctx.globalAlpha = 1;
}

/** A wavy chalk line over a faint ghost of itself, with a stick of chalk at its head. */
export function drawChalkProgress(
  ctx: Ctx2D, env: Env, x0: number, x1: number, y: number, fraction: number, ink: ChalkInk, width: number,
): void {
  const pts: Pt[] = [];
  for (let j = 0; j <= 24; j++) pts.push({ x: lerp(x0, x1, j / 24), y: y + 0.35 * width * Math.sin(0.9 * j) });
  const line = jitterStroke(pts, 11, 0.5 * width);
  const f = clamp(fraction);
  const chalk = chalkInk(ctx, env, 'chalk');
  ctx.globalAlpha = 0.12;
  // The ghost never changes: the waves reach 0.6 of the width off the line, its halo 0.45.
  const pad = 1.2 * width + 2;
  if (!drawLayer(ctx, env.sprites?.marks, env.dpr, `ghost|${x0}|${x1}|${y}|${width}`, x0 - pad, y - pad, x1 + pad, y + pad,
    (c) => strokeChalkPath(c, line.pts, 0, 0, 1, line.len, 0.6 * width, chalk))) {
    strokeChalkPath(ctx, line.pts, 0, 0, 1, line.len, 0.6 * width, chalk);
  }
  ctx.globalAlpha = 1;
  const drawn = line.len * f;
  strokeChalkPath(ctx, line.pts, 0, 0, 1, drawn, width, chalkInk(ctx, env, ink));
  if (f > 0.002 && f < 0.999) {
    let head = line.pts[0];
    for (const p of line.pts) if (p.d <= drawn) head = p;
    const w = width;
    ctx.save();
    ctx.translate(head.x + (drawn - head.d), head.y);
    ctx.rotate(-0.5);
    ctx.fillStyle = 'rgba(0,0,0,0.35)';
    ctx.fillRect(-0.6 * w, 0.2 * w, 5.4 * w, 1.4 * w);
    ctx.fillStyle = '#eceee6';
    ctx.fillRect(-0.6 * w, -0.75 * w, 5.4 * w, 1.5 * w);
    ctx.fillStyle = 'rgba(255,255,255,0.7)';
    ctx.fillRect(-0.6 * w, -0.75 * w, 5.4 * w, 0.4 * w);
    ctx.restore();
  }
}

export interface GoodWorkGeometry {
  cx: number;
  iw: number;
  ih: number;
}

/** The font size of the finish word: the Part's size, shrunk when a long translation would leave the board. */
export function goodWorkSize(U: number, iw: number, measuredAtSize: number): number {
  const p = Math.min(0.85 * U, 0.15 * iw);
  const limit = 0.86 * iw;
  return measuredAtSize > limit && measuredAtSize > 0 ? p * (limit / measuredAtSize) : p;
}

/** How far each part of the finish scene has gone at a done age; a negative age shows it complete. */
export function goodWorkProgress(doneAge: number, still: boolean): {
  rays: number[]; word: number; under1: number; under2: number; dust: boolean; age: number;
} {
  const a = still || doneAge < 0 ? SETTLED : doneAge;
  return {
    rays: range(18).map((j) => easeOutCubic(clamp((a - 120 - 26 * j) / 220))),
    word: smoothstep(clamp((a - 300) / 900)),
    under1: easeOutCubic(clamp((a - 1250) / 300)),
    under2: easeOutCubic(clamp((a - 1500) / 260)),
    dust: !still && a < 2600,
    age: a,
  };
}

/** "GOOD WORK!" with rays, pink underlines and a burst of dust. */
export function drawGoodWork(ctx: Ctx2D, env: Env, face: SkinFace, geo: GoodWorkGeometry, y: number, U: number): void {
  const pr = goodWorkProgress(face.doneAge, still(env));
  const a = pr.age;
  const { cx, iw, ih } = geo;
  const word = t('index.gOODWORK');
  const p0 = Math.min(0.85 * U, 0.15 * iw);
  ctx.font = chalkFont(p0);
  const p = goodWorkSize(U, iw, ctx.measureText(word).width);
  if (p !== p0) ctx.font = chalkFont(p);
  const h = ctx.measureText(word).width;
  const rx = Math.min(0.56 * h + 0.25 * p, (0.46 * iw) / 1.46);
  const ry = Math.min(0.95 * p, (0.4 * ih) / 1.46);
  const yellow = chalkInk(ctx, env, 'yellow');
  for (let j = 0; j < 18; j++) {
    const ang = (2 * Math.PI * j) / 18 + 0.1;
    const factor = j % 2 === 0 ? 1 : 0.55;
    const c = Math.cos(ang);
    const s = Math.sin(ang);
    const ray = jitterStroke([
      { x: cx + 1.04 * rx * c, y: y + 1.04 * ry * s },
      { x: cx + rx * (1.04 + 0.35 * 0.42 * factor) * c, y: y + ry * (1.04 + 0.42 * factor) * s },
    ], 200 + j, 0.03 * p);
    strokeChalkPath(ctx, ray.pts, 0, 0, 1, ray.len * pr.rays[j], Math.max(1.3, 0.06 * p), yellow);
  }
  ctx.save();
  ctx.translate(cx, y);
  ctx.rotate(-0.05);
  ctx.beginPath();
  ctx.rect(-h / 2 - 0.3 * p, -p, (h + 0.6 * p) * pr.word, 2 * p);
  ctx.clip();
  ctx.fillStyle = chalkInk(ctx, env, 'chalk');
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(word, 0, 0);
  ctx.restore();
  const pink = chalkInk(ctx, env, 'pink');
  const u1 = jitterStroke([
    { x: cx - 0.46 * h, y: y + 0.66 * p }, { x: cx, y: y + 0.58 * p }, { x: cx + 0.48 * h, y: y + 0.44 * p },
  ], 301, 0.04 * p);
  strokeChalkPath(ctx, u1.pts, 0, 0, 1, u1.len * pr.under1, Math.max(1.3, 0.065 * p), pink);
  const u2 = jitterStroke([{ x: cx - 0.32 * h, y: y + 0.8 * p }, { x: cx + 0.4 * h, y: y + 0.64 * p }], 302, 0.04 * p);
  strokeChalkPath(ctx, u2.pts, 0, 0, 1, u2.len * pr.under2, Math.max(1.3, 0.055 * p), pink);
  if (pr.dust) {
    const rnd = seededRandom(77);
    const sz = Math.max(1, p / 120);
    ctx.fillStyle = chalkColours.chalk;
    for (let k = 0; k < 36; k++) {
      const phi = 2 * Math.PI * rnd();
      const q = 0.9 + 0.8 * rnd();
      const size = (0.8 + 1.6 * rnd()) * sz;
      const s = (a - 150) / 1000;
      if (s <= 0) continue;
      const e = 1 - Math.exp(-3.2 * s);
      ctx.globalAlpha = 0.8 * clamp(1 - s / 2.3);
      ctx.fillRect(cx + 1.2 * rx * q * e * Math.cos(phi) - size / 2, y + 1.2 * ry * q * e * Math.sin(phi) + 90 * s * s - size / 2, size, size);
    }
    ctx.globalAlpha = 1;
  }
}

type Shape = readonly (readonly Pt[])[];

/** Doodle shapes in a unit box around 0, one list of strokes per kind. */
export const DOODLE_SHAPES: readonly Shape[] = [
  [range(6).map((k) => {
    const ang = -Math.PI / 2 + ((2 * k) % 5) * ((2 * Math.PI) / 5);
    return { x: 0.5 * Math.cos(ang), y: 0.5 * Math.sin(ang) };
  })],
  [
    range(11).map((i) => ({ x: -0.55 + i / 10, y: 0.25 - 0.5 * Math.sin(Math.PI * (i / 10)) })),
    [{ x: 0.2, y: -0.38 }, { x: 0.45, y: 0.22 }, { x: -0.02, y: 0.2 }],
  ],
  range(8).map((k) => {
    const ang = (2 * Math.PI * k) / 8;
    return [{ x: 0.2 * Math.cos(ang), y: 0.2 * Math.sin(ang) }, { x: 0.5 * Math.cos(ang), y: 0.5 * Math.sin(ang) }];
  }),
  [[{ x: -0.45, y: 0 }, { x: -0.12, y: 0.38 }, { x: 0.5, y: -0.4 }]],
  [[{ x: 0.1, y: -0.5 }, { x: -0.25, y: 0.05 }, { x: 0.12, y: 0.05 }, { x: -0.1, y: 0.5 }]],
];

/** One doodle, its strokes written one after another as the progress runs. */
export function drawDoodle(
  ctx: Ctx2D, env: Env, kind: number, x: number, y: number, size: number, ink: ChalkInk, progress: number, n: number,
): void {
  if (!(progress > 0)) return;
  const shape = DOODLE_SHAPES[((kind % 5) + 5) % 5];
  const tilt = 0.035 * (((37 * n) % 17) - 8);
  const c = Math.cos(tilt);
  const s = Math.sin(tilt);
  const style = chalkInk(ctx, env, ink);
  const g = shape.length;
  ctx.globalAlpha = 0.78;
  for (let k = 0; k < g; k++) {
    const pts = shape[k].map((p) => ({ x: x + (p.x * c - p.y * s) * size, y: y + (p.x * s + p.y * c) * size }));
    const j = jitterStroke(pts, 9 * n + k, 0.03 * size);
    strokeChalkPath(ctx, j.pts, 0, 0, 1, j.len * clamp(progress * g - k), Math.max(1.4, 0.075 * size), style);
  }
  ctx.globalAlpha = 1;
}

export interface DoodleSlot {
  x: number;
  y: number;
  size: number;
}

const DOODLE_INKS: readonly ChalkInk[] = ['yellow', 'pink', 'blue', 'coral', 'chalk'];

export interface DoodlePlanItem {
  kind: number;
  ink: ChalkInk;
  number: number;
  progress: number;
}

/** One doodle per round reached, up to the slots; the newest draws itself in during work and prep. */
export function doodlePlan(round: number, phase: string, slots: number, a: number): DoodlePlanItem[] {
  const reached = Math.max(0, Math.floor(round || 0));
  const count = Math.min(reached, slots);
  const lively = reached <= slots && (phase === 'work' || phase === 'prep');
  return range(count).map((i) => ({
    kind: (3 * i + 1) % 5,
    ink: DOODLE_INKS[i % 5],
    number: i + 1,
    progress: lively && i === count - 1 ? easeOutCubic(clamp((a - 200) / 700)) : 1,
  }));
}

/** The doodles a frame shows in its slots. */
export function frameDoodles(env: Env, face: SkinFace, slots: readonly DoodleSlot[], phaseAge: number): DoodlePlanItem[] {
  return doodlePlan(face.round, face.phase, slots.length, settledAge(env, phaseAge));
}

/** The doodles of the rounds reached, in their slots. */
export function drawDoodles(ctx: Ctx2D, env: Env, face: SkinFace, slots: readonly DoodleSlot[], phaseAge: number): void {
  const items = frameDoodles(env, face, slots, phaseAge);
  items.forEach((d, i) => drawDoodle(ctx, env, d.kind, slots[i].x, slots[i].y, slots[i].size, d.ink, d.progress, d.number));
}

/** A CSS-px box around the arrow of size `s` drawn from (x, y). */
export function chalkArrowBox(x: number, y: number, s: number): { x0: number; y0: number; x1: number; y1: number } {
  const pad = 0.08 * s + 2;
  return { x0: x - pad, y0: y - 0.3 * s - pad, x1: x + 1.12 * s + pad, y1: y + 0.28 * s + pad };
}

/** A hand-drawn arrow pointing right. */
export function drawChalkArrow(ctx: Ctx2D, env: Env, x: number, y: number, s: number): void {
  const style = chalkInk(ctx, env, 'chalk');
  ctx.globalAlpha = 0.82;
  const b = chalkArrowBox(x, y, s);
  if (!drawLayer(ctx, env.sprites?.marks, env.dpr, `arrow|${x}|${y}|${s}`, b.x0, b.y0, b.x1, b.y1, (c) => paintArrow(c, x, y, s, style))) {
    paintArrow(ctx, x, y, s, style);
  }
  ctx.globalAlpha = 1;
}

function paintArrow(ctx: Ctx2D, x: number, y: number, s: number, style: CanvasPattern | string): void {
  const shaft = jitterStroke([{ x, y }, { x: x + 1.1 * s, y: y - 0.04 * s }], 88, 0);
  const head = jitterStroke([
    { x: x + 0.75 * s, y: y - 0.3 * s }, { x: x + 1.12 * s, y }, { x: x + 0.72 * s, y: y + 0.28 * s },
  ], 89, 0);
  strokeChalkPath(ctx, shaft.pts, 0, 0, 1, shaft.len, 0.08 * s, style);
  strokeChalkPath(ctx, head.pts, 0, 0, 1, head.len, 0.08 * s, style);
}
