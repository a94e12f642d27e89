// The contract between the skin host and every canvas skin.

import type { SnapshotPhase, SoundPackId, TimerKind } from '../../engine/types';
import type { Ctx2D, Rng } from '../kit';

/** One frame's description for a skin. */
export interface SkinFace {
  phase: SnapshotPhase;
  kind: TimerKind;
  running: boolean;
  done: boolean;
  /** The time text shown. */
  text: string;
  paused: boolean;
  segMs: number;
  segLeftMs: number;
  segFrac: number;
  totalFrac: number;
  round: number;
  rounds: number;
  label: string;
  /** The status line. */
  pill: string;
  next: string;
  totalLeft: string;
  warn: number;
  last3: boolean;
  /** ms since the time text or the phase last changed. */
  changeAge: number;
  /** ms since the phase or the round last changed. */
  phaseAge: number;
  /** ms since the timer was seen to finish; −1 when not done or not seen finishing. */
  doneAge: number;
  tv: boolean;
  msg: string;
  /** The timer is a clock. */
  clock: boolean;
  /** The host must not touch `segLeftMs`, `segFrac` or the ages (demo reel). */
  fixedAges: boolean;
}

/** A decoded picture as the host hands it to a skin. */
export type SkinImage = HTMLImageElement | ImageBitmap;

/** Built afresh by the host for every call of `setup`, `draw` and `thumb`. */
export interface SkinEnv<S = unknown> {
  /** Box size in CSS pixels, whole numbers, at least 1. */
  w: number;
  h: number;
  /** Device pixels per CSS pixel chosen by the host. */
  dpr: number;
  /** Instant of the call on the page's high-resolution clock (ms). */
  now: number;
  assets: Record<string, SkinImage | null>;
  /** What `setup` last returned for this canvas, or null. */
  sprites: S | null;
  /** Reduced motion (or a still host): paint a settled still. */
  reduced: boolean;
  thumb: boolean;
  tv: boolean;
  /** ms from instant t to `now`, never below 0. */
  age(t: number): number;
  /** A fresh generator seeded with 1 on every call. */
  rnd: Rng;
}

/** The default export of a skin module. */
export interface Skin<S = unknown> {
  id: string;
  /** Most frames per second; 30 when missing. */
  fps?: number;
  /** Animates while the timer runs; only `false` turns it off. */
  ambient?: boolean;
  /** Keeps animating after the timer is done. */
  ambientDone?: boolean;
  /** CSS font shorthands to load before the first frame, e.g. `500 40px "Inter Tight"`. */
  fonts?: readonly string[];
  /** Picture name → path below `skins/`. */
  assets?: Readonly<Record<string, string>>;
  setup?(env: SkinEnv<S>): S;
  draw(ctx: Ctx2D, face: SkinFace, env: SkinEnv<S>): void;
  thumb?(ctx: Ctx2D, face: SkinFace, env: SkinEnv<S>): void;
  cue?: SoundPackId;
}

/** Draw times of all hosts of the page, for diagnosis (`window.__skinPerf`). */
export interface SkinPerf {
  n: number;
  avg: number;
  max: number;
  /** Exceptions the hosts swallowed (load, setup, draw). */
  errors: number;
}

/** A lazy loader of one skin module. */
export type SkinModuleLoader = () => Promise<unknown>;

/** A seeded painter of one skin picture, exported by name from `skins/<id>/pictures.ts`. */
export interface SkinPicture {
  /** File name below `public/skins/<id>/`, e.g. `portrait.webp`. */
  file: string;
  width: number;
  height: number;
  /** Paints the whole w × h picture; only fixed seeds, so every run gives the same bytes. */
  paint(ctx: Ctx2D, w: number, h: number): void;
}
