// The editor's pure rules: where a stepper may go, how a typed duration is
// read, and the program edits, each passed through normalizeProgram so the
// program in the editor always respects LIMITS.
import { parseDurationInput } from '../../../engine/format';
import { LIMITS, PHASES } from '../../../engine/limits';
import { normalizeProgram } from '../../../engine/records';
import type { Phase, Program, Segment } from '../../../engine/types';

export interface StepperBounds {
  min: number;
  max: number;
  step: number;
}

/** Where the minus and plus buttons lead; null where a button is disabled. */
export function stepperMoves(value: number, { min, max, step }: StepperBounds): { down: number | null; up: number | null } {
  const v = Number.isFinite(value) ? value : min;
  return {
    down: v <= min ? null : Math.max(min, v - step),
    up: v >= max ? null : Math.min(max, v + step),
  };
}

export interface DurationReading {
  /** The duration to commit, or null when the text gives none (yet). */
  ms: number | null;
  /** The text can never become a duration by typing on: letters, signs, more than h:m:s. */
  unreadable: boolean;
}

const READABLE = /^[0-9:]*$/;

/** A duration field's text: s, m:s or h:m:s (further parts ignored), at least `minMs`, capped at 24 hours. */
export function readDuration(text: string, minMs: number): DurationReading {
  const s = String(text ?? '').trim();
  if (!READABLE.test(s)) return { ms: null, unreadable: true };
  return { ms: parseDurationInput(s, minMs), unreadable: false };
}

/** The phase after this one on the phase button: work, rest, prep, other, then work again. */
export function nextPhase(phase: Phase): Phase {
  const i = PHASES.indexOf(phase);
  return PHASES[(i + 1) % PHASES.length];
}

export const WORK_MS = 30000;
export const REST_MS = 15000;
export const NUDGE_MS = 5000;
export const SHORTEST_SEGMENT_MS = 1000;

export const canAddSegment = (program: Program) => program.segments.length < LIMITS.segments;

/** The segment "+ Add segment" appends: rest after work, else work, named in the language of the moment. */
export function segmentToAdd(program: Program, name: (phase: 'work' | 'rest') => string): Segment {
  const last = program.segments[program.segments.length - 1];
  const phase = last?.phase === 'work' ? 'rest' : 'work';
  return { label: name(phase), ms: phase === 'work' ? WORK_MS : REST_MS, phase };
}

/** The edits the editor makes; each returns the next normalised program. */
export function editProgram(program: Program, kind: string) {
  const next = (change: Partial<Program>) => normalizeProgram({ ...program, ...change }, kind);
  const mapSegments = (change: (segments: Segment[]) => Segment[]) => next({ segments: change(program.segments.slice()) });
  return {
    set: (field: 'prep' | 'rounds' | 'cap', value: number) => next({ [field]: value }),
    segment: (i: number, change: Partial<Segment>) => mapSegments((list) => list.map((s, j) => (j === i ? { ...s, ...change } : s))),
    nudge: (i: number, deltaMs: number) => mapSegments((list) => list.map((s, j) => (
      j === i ? { ...s, ms: Math.max(SHORTEST_SEGMENT_MS, s.ms + deltaMs) } : s
    ))),
    cyclePhase: (i: number) => mapSegments((list) => list.map((s, j) => (j === i ? { ...s, phase: nextPhase(s.phase) } : s))),
    drop: (i: number) => mapSegments((list) => list.filter((_, j) => j !== i)),
    swap: (i: number, j: number) => mapSegments((list) => {
      if (i < 0 || j < 0 || i >= list.length || j >= list.length) return list;
      [list[i], list[j]] = [list[j], list[i]];
      return list;
    }),
    append: (segment: Segment) => mapSegments((list) => [...list, segment]),
  };
}
