// The skin host's per-frame decisions as pure functions: when to draw, whether the
// loop goes on, what the frame's face is, and the drawing density.

import { FINISH_WINDOW_MS, REDRAW_WINDOW_MS } from './face';
import type { SkinFace, SkinPerf } from './types';

const DEFAULT_FPS = 30;

/** A render always draws at once; between renders frames come at most every 1000 / fps − 2 ms. */
export function shouldDrawFrame(o: { now: number; lastDraw: number; propAt: number; fpsCap?: number }): boolean {
  if (o.lastDraw === 0 || o.propAt > o.lastDraw) return true;
  const cap = typeof o.fpsCap === 'number' && o.fpsCap > 0 ? o.fpsCap : DEFAULT_FPS;
  return o.now - o.lastDraw >= 1000 / cap - 2;
}

/** Instants the host keeps per mount, updated on every render. */
export interface FaceClock {
  last: SkinFace | null;
  phaseAt: number;
  changeAt: number;
  /** 0 = the finish was not seen. */
  doneAt: number;
  propAt: number;
  /**
   * The render that last gave the face a new time left. Time left counts down
   * from it, not from every render: a render between two ticks (a status, a
   * presence count) carries the last tick's time left and must not wind it back.
   */
  leftAt: number;
  dirtyUntil: number;
}

const LONG_AGO = -1000000000;

export function newFaceClock(): FaceClock {
  return { last: null, phaseAt: LONG_AGO, changeAt: LONG_AGO, doneAt: 0, propAt: 0, leftAt: 0, dirtyUntil: 0 };
}

/** Notes a render of `face` at instant t. */
export function trackRender(c: FaceClock, face: SkinFace, t: number): FaceClock {
  let { phaseAt, changeAt, doneAt, leftAt } = c;
  const prev = c.last;
  if (prev) {
    if (prev.phase !== face.phase || prev.round !== face.round) phaseAt = t;
    if (prev.text !== face.text || prev.phase !== face.phase) changeAt = t;
    if (!prev.done && face.done) doneAt = t;
    if (newTimeLeft(prev, face)) leftAt = t;
  } else {
    leftAt = t;
    // A first render is settled: a timer already done plays no finish.
    phaseAt = LONG_AGO;
    changeAt = LONG_AGO;
    doneAt = 0;
  }
  return { last: face, phaseAt, changeAt, doneAt, propAt: t, leftAt, dirtyUntil: t + REDRAW_WINDOW_MS };
}

function newTimeLeft(prev: SkinFace, face: SkinFace): boolean {
  return prev.segLeftMs !== face.segLeftMs || prev.segMs !== face.segMs || prev.running !== face.running
    || prev.phase !== face.phase || prev.round !== face.round;
}

/** The face drawn at instant a: time left and ages advanced from the host's own clock. */
export function frameFace(face: SkinFace, c: FaceClock, a: number, running: boolean): SkinFace {
  if (face.fixedAges) return face;
  const out = { ...face };
  if (running && face.segMs > 0) {
    out.segLeftMs = Math.max(0, face.segLeftMs - Math.max(0, a - c.leftAt));
    out.segFrac = Math.min(1, 1 - out.segLeftMs / face.segMs);
  }
  out.changeAge = a - c.changeAt;
  out.phaseAge = a - c.phaseAt;
  out.doneAge = face.done && c.doneAt !== 0 ? a - c.doneAt : -1;
  return out;
}

export interface KeepInput {
  now: number;
  visible: boolean;
  /** The `paused` prop. */
  paused: boolean;
  /** A thumbnail, a still host or reduced motion: draws only when something changed. */
  settled: boolean;
  /** The face runs, is not done, and the host is not paused. */
  running: boolean;
  /** The skin's `ambient` is not false. */
  ambient: boolean;
  ambientDone: boolean;
  done: boolean;
  doneAt: number;
  dirtyUntil: number;
}

/** Whether the loop asks for another frame after this one. */
export function keepLooping(k: KeepInput): boolean {
  if (!k.visible || k.paused || k.settled) return false;
  if (k.running && k.ambient) return true;
  if (k.now < k.dirtyUntil) return true;
  if (k.done && k.doneAt !== 0 && k.now - k.doneAt < FINISH_WINDOW_MS) return true;
  return k.ambient && k.done && k.ambientDone;
}

/** Backing density: the device ratio, capped at 2, and at 1.5 on boxes wider than 1600 px. */
export function drawDensity(width: number, deviceRatio: number): number {
  const dpr = Number.isFinite(deviceRatio) && deviceRatio > 0 ? deviceRatio : 1;
  return Math.min(dpr, width > 1600 ? 1.5 : 2);
}

/** Box size in whole CSS px, at least 1. */
export function boxSize(width: number, height: number): { w: number; h: number } {
  const side = (v: number) => Math.max(1, Math.round(Number.isFinite(v) ? v : 0));
  return { w: side(width), h: side(height) };
}

/** Running mean of the last ~60 draws and the worst one. */
export function notePerf(p: SkinPerf, d: number): void {
  p.n += 1;
  p.avg += (d - p.avg) / Math.min(p.n, 60);
  if (d > p.max) p.max = d;
}
