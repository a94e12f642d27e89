// Shared records of the timer engine. Plain data only: everything here is
// stored as JSON or sent over the network, so no classes and no methods
// (ClockSync aside, which is a factory's handle).

export type Phase = 'work' | 'rest' | 'prep' | 'other';
/** Phases a snapshot or a face can be in. */
export type SnapshotPhase = Phase | 'idle' | 'done';
export type TimerKind = 'countdown' | 'stopwatch' | 'interval' | 'clock';
export type TimerStatus = 'idle' | 'running' | 'paused' | 'done';
export type AlarmLength = 'short' | 'long' | 'until';
export type SoundPackId = 'beep' | 'bell' | 'buzzer' | 'gym' | 'boxing' | 'whistle' | 'arcade';
export type PresetTag = 'Gym' | 'Courts' | 'Classroom' | 'Home';

export interface Segment {
  label: string;
  ms: number;
  phase: Phase;
}

/** Field order is part of the contract: programs are compared by JSON text. */
export interface Program {
  prep: number;
  rounds: number;
  segments: Segment[];
  cap: number;
  warn: number[];
}

export interface Timer {
  id: string;
  label: string;
  kind: TimerKind;
  program: Program;
  status: TimerStatus;
  /** Server-clock ms from which a running timer counts; 0 otherwise. */
  t0: number;
  /** Frozen elapsed ms while not running. */
  elapsed: number;
  /** Cumulative elapsed ms at each lap, oldest first. */
  laps: number[];
  presetId?: string;
}

/** Derived state of a timer at one instant; never stored. */
export interface TimerSnapshot {
  kind: TimerKind;
  status: TimerStatus;
  elapsed: number;
  total: number;
  remaining: number;
  segIndex: number;
  round: number;
  phase: SnapshotPhase;
  segLabel: string;
  segMs: number;
  segElapsed: number;
  segRemaining: number;
  nextLabel: string | null;
  progress: number;
  warnLevel: number;
  done: boolean;
}

/** Where an elapsed time falls inside a program. */
export interface ProgramLocation {
  segIndex: number;
  round: number;
  phase: 'prep' | 'done' | Phase;
  segLabel: string;
  segMs: number;
  segElapsed: number;
  segRemaining: number;
  nextLabel: string | null;
  done: boolean;
}

/** One span of a program's flat timeline. */
export interface TimelineEntry {
  start: number;
  ms: number;
  phase: Phase;
}

export interface BoardState {
  v: number;
  name: string;
  msg: string;
  theme: string;
  sound: string;
  open: boolean;
  accent: string;
  logoRev: number;
  timers: Timer[];
  face?: string;
}

export type TickCue =
  | 'tick10' | 'tick9' | 'tick8' | 'tick7' | 'tick6'
  | 'tick5' | 'tick4' | 'tick3' | 'tick2' | 'tick1';
export type SegmentCue = `segment:${Phase}`;
export type Cue = TickCue | SegmentCue | 'half' | 'warn' | 'finish';

/** A program as it may arrive from presets, links or storage, before normalising. */
export type ProgramLike = Partial<Program> | Record<string, unknown>;

export interface Preset {
  id: string;
  /** Looked up through the catalogue each time it is read. */
  name: string;
  kind: TimerKind;
  tag: PresetTag;
  program: ProgramLike;
  custom?: boolean;
}

export interface RecentEntry {
  key: string;
  name: string;
  sub: string;
  kind: TimerKind;
  program: ProgramLike;
  presetId: string;
}

export interface HistoryEntry {
  label: string;
  kind: TimerKind;
  totalMs: number;
  presetId: string;
  /** Local wall-clock ms. */
  finishedAt: number;
}

export interface FinishedTimer {
  timer: Timer;
  route: 'live' | 'away';
  /** `away` only: server-clock ms at which the timer ended. */
  endedAt?: number;
}

export interface SoundPack {
  id: SoundPackId;
  /** Looked up through the catalogue each time it is read. */
  name: string;
}

/** Server clock estimate: the median of the last few offsets. */
export interface ClockSync {
  sample(serverMs: number, localMs: number, roundTripMs?: number): void;
  offset(): number;
  serverNow(): number;
  samples(): number[];
  reset(): void;
}

export {
  LIMITS,
  PHASES,
  TIMER_KINDS,
  TIMER_STATUSES,
  ALARM_LENGTHS,
  ALARM_LENGTH_IDS,
  isAlarmLength,
  TICK_CUES,
  EARLY_TICK_CUES,
  CODE_ALPHABET,
} from './limits';
export type { AlarmLengthOption } from './limits';
