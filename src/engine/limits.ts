import { t } from '../localisation';
import type { AlarmLength, Phase, TickCue, TimerKind, TimerStatus } from './types';

export const LIMITS = Object.freeze({
  segments: 12,
  rounds: 99,
  prepMs: 60000,
  segMs: 86400000,
  label: 24,
  timerLabel: 40,
  timers: 8,
  laps: 50,
  warns: 3,
} as const);

// Order matters: the editor's phase button steps through this list.
export const PHASES: readonly Phase[] = Object.freeze(['work', 'rest', 'prep', 'other'] as const);
export const TIMER_KINDS: readonly TimerKind[] = Object.freeze(['countdown', 'stopwatch', 'interval', 'clock'] as const);
export const TIMER_STATUSES: readonly TimerStatus[] = Object.freeze(['idle', 'running', 'paused', 'done'] as const);
export const ALARM_LENGTH_IDS: readonly AlarmLength[] = Object.freeze(['short', 'long', 'until'] as const);

export interface AlarmLengthOption {
  readonly id: AlarmLength;
  /** Looked up at each read, so it follows the language. */
  readonly name: string;
}

const alarmOption = (id: AlarmLength, key: string): AlarmLengthOption =>
  Object.freeze({ id, get name() { return t(key); } });

export const ALARM_LENGTHS: readonly AlarmLengthOption[] = Object.freeze([
  alarmOption('short', 'sound.short'),
  alarmOption('long', 'sound.long'),
  alarmOption('until', 'sound.untilDismissed'),
]);

export function isAlarmLength(value: unknown): value is AlarmLength {
  return typeof value === 'string' && (ALARM_LENGTH_IDS as readonly string[]).includes(value);
}

export const TICK_CUES: readonly TickCue[] = Object.freeze([
  'tick10', 'tick9', 'tick8', 'tick7', 'tick6', 'tick5', 'tick4', 'tick3', 'tick2', 'tick1',
] as const);
/** Played only as a tick click or a spoken number, never through a sound pack. */
export const EARLY_TICK_CUES: readonly TickCue[] = Object.freeze(['tick10', 'tick9', 'tick8', 'tick7', 'tick6', 'tick5', 'tick4'] as const);

/** Board codes and timer ids: 31 signs, no I, L, O, 0 or 1. */
export const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
