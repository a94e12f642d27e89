// Shared records of the board display's core (themes, faces, program card, confetti).
// The skin contract (Skin, SkinFace, SkinEnv) lives with the skin host under skins/.

import type { Phase, SnapshotPhase } from '../engine/types';

/** The twelve theme ids, in menu order. */
export type ThemeId =
  | 'classic' | 'paper' | 'disc' | 'led' | 'stadium' | 'neon'
  | 'chalk' | 'chronograph' | 'sunset' | 'aurora' | 'splitflap' | 'blueprint';

/** A theme; `name` is looked up in the catalogue each time it is read. */
export interface Theme {
  readonly id: ThemeId;
  readonly name: string;
}

/** What the disc of a timer draws: pie fraction, outer ring, stopwatch hand (none when absent). */
export interface DiscGeometry {
  frac: number;
  ring: number;
  hand: number | null;
}

/** One step of a program as the program card lists it. */
export interface ProgramRow {
  /** `prep`, or `s` followed by the segment index. */
  key: string;
  /** Segment index; segment rows only. */
  index?: number;
  label: string;
  ms: number;
  phase: Phase;
}

/** One flying piece of the finish confetti; positions and sizes in CSS px. */
export interface ConfettiPiece {
  x: number;
  y: number;
  vx: number;
  vy: number;
  w: number;
  h: number;
  round: boolean;
  spin: number;
  spinV: number;
  rot: number;
  rotV: number;
  sway: number;
  color: string;
}

/** Phase keys a board, card or TV cell paints with. */
export type PhaseKey = SnapshotPhase;
