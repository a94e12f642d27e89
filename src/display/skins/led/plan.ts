// The LED skin's frame plan: from the face, the box and the instant to the texts,
// colour, levels and layers of one frame. Pure; the painter only draws it.

import { clamp, easeOutCubic, pausedWord, smoothstep, upperText } from '../../kit';
import { t } from '../../../localisation';
import type { SkinFace } from '../types';
import { ledColour, ledMask, ledPreviousText, ledRows, type LedColourName } from './glyphs';
import { ledLayout, type LedLayout } from './layout';

/** Segments of the previous time text that linger at one glyph position. */
export interface LedTrail {
  row: number;
  index: number;
  mask: number;
}

export interface LedPlan {
  layout: LedLayout;
  colour: LedColourName;
  still: boolean;
  done: boolean;
  /** ms since the finish (99999 for a finish not seen); −1 when not done. */
  age: number;
  finishing: boolean;
  text: string;
  headerLeft: string;
  headerRight: string;
  /** Empty: no next line. */
  nextLine: string;
  /** Digit level, boost and the per-glyph levels (null: every glyph at the level). */
  level: number;
  boost: number;
  glyphLevels: number[] | null;
  /** The phase flash: every character drawn as 8 at this level (0: none). */
  flash: number;
  trail: LedTrail[];
  trailLevel: number;
  /** Lamp levels: work, rest, prep. */
  lamps: [number, number, number];
  panelBoost: number;
  dots: { count: number; last: number; first: number };
  glints: boolean;
  /** Sweep position 0..1, or null: no sweep. */
  sweep: number | null;
}

export interface LedPlanInput {
  w: number;
  h: number;
  now: number;
  still: boolean;
}

const LAMP_PHASES = ['work', 'rest', 'prep'] as const;

/** A thumbnail's face: every age long past, and a finish as if long over. */
export function ledThumbFace(face: SkinFace): SkinFace {
  return { ...face, changeAge: 99999, phaseAge: 99999, doneAge: face.done ? 99999 : -1 };
}

/** The text shown: DONE once the finish blink is over, 0:00 during it. */
export function ledShownText(face: Pick<SkinFace, 'done' | 'phase' | 'doneAge' | 'text'>, still: boolean): string {
  const done = face.done || face.phase === 'done';
  if (!done) return face.text;
  const age = face.doneAge < 0 ? 99999 : face.doneAge;
  return still || age >= 1200 ? 'DONE' : '0:00';
}

/** The left and right header texts. */
export function ledHeader(face: Pick<SkinFace, 'label' | 'kind' | 'done' | 'phase' | 'paused' | 'totalLeft'>): [string, string] {
  const label = face.label || t(face.kind === 'clock' ? 'intervalEditor.clock' : 'setup.timer');
  const left = label.toUpperCase().slice(0, 22);
  const done = face.done || face.phase === 'done';
  const right = done ? upperText('sunset.complete') : face.paused ? pausedWord() : (face.totalLeft || '').toUpperCase();
  return [left, right];
}

/** The dots lit: count from first, the last one at its own level. */
export function ledDots(face: SkinFace, done: boolean, age: number, finishing: boolean, still: boolean): LedPlan['dots'] {
  if (done) {
    if (finishing && age < 1200) return { count: age % 400 < 250 ? 30 : 0, last: 1, first: 0 };
    if (finishing) return { count: Math.round(30 * easeOutCubic((age - 1200) / 900)), last: 1, first: 0 };
    return { count: 30, last: 1, first: 0 };
  }
  if (face.kind === 'stopwatch' || !(face.segMs > 0)) {
    const tail = String(face.text ?? '').split(':').pop() ?? '';
    const s = tail.trim() === '' ? 0 : Number(tail);
    const count = Math.floor((Number.isFinite(s) ? s : 0) / 2) + 1;
    return { count, last: 1, first: count - 1 };
  }
  const left = 1 - face.segFrac;
  const count = Math.max(0, Math.ceil(30 * left - 0.000001));
  let last = 1;
  if (!still) {
    last = face.last3 ? (face.segLeftMs % 500 < 250 ? 1 : 0.15) : clamp(30 * left - (count - 1)) * 0.75 + 0.25;
  }
  return { count, last, first: 0 };
}

/** Lamp levels (work, rest, prep) and the panel's round-digit boost. */
export function ledLamps(face: SkinFace, done: boolean, age: number, finishing: boolean, still: boolean): [number, number, number] {
  if (done) {
    const v = finishing && age < 1200 ? (age % 400 < 250 ? 1 : 0.1) : 1;
    return [v, v, v];
  }
  const out: [number, number, number] = [0, 0, 0];
  const i = LAMP_PHASES.indexOf(face.phase as (typeof LAMP_PHASES)[number]);
  if (i < 0) return out;
  let v = 1;
  const U = face.phaseAge;
  if (!still && U < 420) v = Math.floor(U / 70) % 2 === 1 ? 1 : 0.2;
  if (face.last3 && !still) v = 0.55 + 0.45 * Math.cos((2 * Math.PI * (face.segLeftMs % 1000)) / 1000);
  out[i] = v;
  return out;
}

/** The glyph positions where the previous text's segments still glow. */
export function ledTrail(face: SkinFace, layout: Pick<LedLayout, 'rows' | 'port'>): LedTrail[] {
  const prev = ledPreviousText(face);
  if (!prev) return [];
  const before = ledRows(prev, layout.port);
  if (before.length !== layout.rows.length) return [];
  const out: LedTrail[] = [];
  layout.rows.forEach((row, r) => {
    const old = before[r];
    if (old.length !== row.length) return;
    row.forEach((g, i) => {
      const o = old[i];
      if (g.colon || o.colon) return;
      const mask = ledMask(o) & ~ledMask(g);
      if (mask) out.push({ row: r, index: i, mask });
    });
  });
  return out;
}

export function ledFramePlan(face: SkinFace, input: LedPlanInput): LedPlan {
  const { still } = input;
  const done = face.done || face.phase === 'done';
  const age = done ? (face.doneAge < 0 ? 99999 : face.doneAge) : -1;
  const finishing = done && !still && age < 3000;
  const text = ledShownText(face, still);
  const colour = ledColour(face);
  const layout = ledLayout(input.w, input.h, face, text);
  const [headerLeft, headerRight] = ledHeader(face);
  const nextLine = layout.nxt > 0 && face.next && face.kind !== 'clock'
    ? (done ? t('index.wELLDONE') : t('index.nEXT2', { toUpperCase: face.next.toUpperCase() }))
    : '';

  let level = 1;
  let boost = 0;
  let glyphLevels: number[] | null = null;
  let flash = 0;
  let trail: LedTrail[] = [];
  let trailLevel = 0;
  const U = face.phaseAge;
  const V = face.changeAge;
  if (finishing && age < 1200) {
    level = age % 400 < 250 ? 1 : 0;
  } else if (finishing) {
    const n = layout.rows.reduce((s, r) => s + r.length, 0);
    glyphLevels = Array.from({ length: n }, (_, i) => clamp((age - 1200) / 140 - i));
    boost = (age - 1200) % 140 < 60 ? 0.6 : 0;
  }
  if (!done && !still && U < 420) {
    if (U < 140) {
      flash = 0.85 * (1 - U / 300);
      level = 0;
    } else if (U < 220) {
      level = 0;
    } else {
      level = smoothstep((U - 220) / 200);
    }
  }
  if (face.paused && !done) level /= 2;
  if (!done && face.last3 && !still) boost = 0.9 * Math.max(0, 1 - V / 220);
  if (!done && !still && V < 160 && level > 0) {
    trail = ledTrail(face, layout);
    trailLevel = 0.55 * (1 - V / 160);
    level *= clamp(0.75 + V / 80);
  }

  return {
    layout, colour, still, done, age, finishing, text, headerLeft, headerRight, nextLine,
    level, boost, glyphLevels, flash, trail, trailLevel,
    lamps: ledLamps(face, done, age, finishing, still),
    panelBoost: face.phaseAge < 400 && !still ? 0.5 : 0,
    dots: ledDots(face, done, age, finishing, still),
    glints: !still && !done && level > 0,
    sweep: !still && (face.running || finishing) ? (((input.now % 7000) + 7000) % 7000) / 7000 : null,
  };
}
