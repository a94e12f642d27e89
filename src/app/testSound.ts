// Setup's "Test the sound": the last ten seconds and the finish as this device
// would sound them, squeezed into two seconds.
import type { AlarmLength, Cue } from '../engine/types';
import { t } from '../localisation';
import { attempt } from './attempt';
import type { Prefs } from './state/types';

export interface TestSounds {
  playCue(pack: string, cue: Cue, options: { volume: number }): void;
  playTickClick(options: { volume: number }): void;
  startAlarm(pack: string, options: { volume: number; mode: AlarmLength }): void;
  speak(text: string, options: { enabled: boolean }): void;
}

/** One step of the sequence: when it sounds (ms after the press) and what. */
export type TestStep =
  | { at: number; tick: true }
  | { at: number; say: string }
  | { at: number; cue: Cue }
  | { at: number; alarm: true };

// The spoken numbers are fixed English words in every language.
const COUNT = ['five', 'four', 'three', 'two', 'one'] as const;
const PITCH_MS = 380;
const ALARM_AT = 1900;
const TIME_AT = 1960;

/** The steps for a last-ten mode, in time order. */
export function testSteps(mode: string): TestStep[] {
  const steps: TestStep[] = [];
  COUNT.forEach((word, i) => {
    const at = i * PITCH_MS;
    if (mode === 'voice') steps.push({ at, say: word });
    else if (mode === 'ticks' && i < 2) steps.push({ at, tick: true });
    if (i >= 2) steps.push({ at, cue: `tick${5 - i}` as Cue });
  });
  steps.push({ at: ALARM_AT, alarm: true });
  if (mode === 'voice') steps.push({ at: TIME_AT, say: t('main.time') });
  return steps;
}

export interface TestRun {
  prefs: Pick<Prefs, 'sound' | 'volume' | 'lastTen' | 'finishAlarm'>;
  sounds: TestSounds;
  /** Arms the alarm's dismissal once it rings. */
  armAlarm(): void;
  later(fn: () => void, ms: number): unknown;
  cancel(handle: unknown): void;
}

/** Plays the sequence; the returned function cancels what has not sounded yet. */
export function playTestSound(run: TestRun): () => void {
  const { prefs, sounds } = run;
  const pack = prefs.sound || 'beep';
  const volume = typeof prefs.volume === 'number' && Number.isFinite(prefs.volume) ? prefs.volume : 0.8;
  const mode = prefs.lastTen || 'ticks';
  const handles: unknown[] = [];
  for (const step of testSteps(mode)) {
    const sound = () => {
      if ('tick' in step) attempt(() => sounds.playTickClick({ volume }));
      else if ('say' in step) attempt(() => sounds.speak(step.say, { enabled: true }));
      else if ('cue' in step) attempt(() => sounds.playCue(pack, step.cue, { volume }));
      else {
        attempt(() => sounds.startAlarm(pack, { volume, mode: prefs.finishAlarm || 'long' }));
        attempt(() => run.armAlarm());
      }
    };
    if (step.at === 0) sound();
    else handles.push(run.later(sound, step.at));
  }
  return () => {
    for (const h of handles) attempt(() => run.cancel(h));
    handles.length = 0;
  };
}
