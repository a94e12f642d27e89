// Sounding the cues of one timer with the device's preferences: tick clicks or
// spoken numbers for the early ticks, the finish alarm, the pack's sounds, and
// in voice mode the spoken words of every cue.
import { EARLY_TICK_CUES } from '../../engine/limits';
import { cueSpeech, playCue, playTickClick, speak, startAlarm } from '../../engine/sound/lazy';
import type { AlarmLength, Cue, Timer, TimerSnapshot } from '../../engine/types';
import { attempt } from '../attempt';
import type { Prefs } from '../state/types';

/** The sound calls cues go through; tests pass recorders. */
export interface CueSounds {
  playCue(pack: string, cue: Cue, options: { volume: number }): void;
  playTickClick(options: { volume: number }): void;
  startAlarm(pack: string, options: { volume: number; mode: AlarmLength }): void;
  speak(text: string, options: { enabled: boolean }): void;
  cueSpeech(cue: string, snapshot: Partial<TimerSnapshot>): string;
}

export const ENGINE_SOUNDS: CueSounds = { playCue, playTickClick, startAlarm, speak, cueSpeech };

export interface CueContext {
  prefs: Pick<Prefs, 'sound' | 'volume' | 'lastTen' | 'halfway' | 'finishAlarm'>;
  allowed: boolean;
  /** Called after a finish alarm has started, to arm its dismissal. */
  onAlarm(): void;
  sounds?: CueSounds;
}

const EARLY = new Set<string>(EARLY_TICK_CUES);

export function playCues(timer: Pick<Timer, 'kind'>, cues: readonly Cue[], snapshot: Partial<TimerSnapshot>, ctx: CueContext): void {
  if (!ctx.allowed) return;
  const sounds = ctx.sounds ?? ENGINE_SOUNDS;
  const { prefs } = ctx;
  const pack = prefs.sound || 'beep';
  const volume = prefs.volume ?? 0.8;
  const mode = prefs.lastTen || 'ticks';
  const say = (cue: Cue) => attempt(() => {
    const text = sounds.cueSpeech(cue, snapshot);
    if (text) sounds.speak(text, { enabled: true });
  });

  for (const cue of cues) {
    if (cue === 'half' && !prefs.halfway) continue;
    if (EARLY.has(cue)) {
      if (mode === 'ticks') attempt(() => sounds.playTickClick({ volume }));
      else if (mode === 'voice') say(cue);
      continue;
    }
    if (cue === 'finish' && (timer.kind === 'countdown' || timer.kind === 'interval')) {
      attempt(() => sounds.startAlarm(pack, { volume, mode: prefs.finishAlarm || 'long' }));
      attempt(() => ctx.onAlarm());
    } else {
      attempt(() => sounds.playCue(pack, cue, { volume }));
    }
    if (mode === 'voice') say(cue);
  }
}
