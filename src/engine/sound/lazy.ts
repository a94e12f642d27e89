// The App's way to the sounds and speech: their code is not needed to paint the
// start screen, so it loads at the page's first idle moment or at the first
// gesture that unlocks audio, whichever comes first. Until it has loaded,
// fresh calls wait for it in order; a cue that waited longer than a beat would
// sound out of time, so it is dropped instead.
import type { Cue, TimerSnapshot } from '../types';

type Engine = typeof import('./engine');

/** How long a call may wait for the code and still be played. */
export const LATE_MS = 250;
const QUEUE_MAX = 32;

let engine: Engine | null = null;
let loading: Promise<Engine | null> | null = null;
let queue: { at: number; alarm: boolean; run: (e: Engine) => void }[] = [];
const now = () => Date.now();

/** Starts loading the sound code; resolves once it is there (null when it failed to load). */
export function loadSound(): Promise<Engine | null> {
  loading ??= import('./engine').then((m) => {
    engine = m;
    const waiting = queue;
    queue = [];
    const t = now();
    for (const call of waiting) {
      if (t - call.at > LATE_MS) continue;
      try { call.run(m); } catch { /* one failed sound keeps the rest */ }
    }
    return m;
  }, () => {
    // A failed load is tried again at the next call.
    loading = null;
    queue = [];
    return null;
  });
  return loading;
}

function use(run: (e: Engine) => void, alarm = false): void {
  if (engine) {
    run(engine);
    return;
  }
  if (queue.length < QUEUE_MAX) queue.push({ at: now(), alarm, run });
  void loadSound();
}

export function unlockAudio(): void {
  // No lateness bound: unlocking later in the same gesture's wake still unlocks.
  if (engine) engine.unlockAudio();
  else void loadSound().then((m) => m?.unlockAudio());
}

export const playCue = (packId: string, cue: Cue, options?: { volume?: number }): void =>
  use((e) => e.playCue(packId, cue, options));
export const playTickClick = (options?: { volume?: number }): void => use((e) => e.playTickClick(options));
export const startAlarm = (packId: string, options?: { volume?: number; mode?: string }): void =>
  use((e) => e.startAlarm(packId, options), true);
export const speak = (text: string | null | undefined, options?: { enabled?: boolean }): void =>
  use((e) => e.speak(text, options));

export function stopAlarm(): boolean {
  // An alarm still waiting for the code is dropped from the queue.
  if (!engine) {
    const before = queue.length;
    queue = queue.filter((call) => !call.alarm);
    return queue.length < before;
  }
  return engine.stopAlarm();
}

export const isAlarmRinging = (): boolean => engine?.isAlarmRinging() ?? false;

/** The words spoken for a cue; none until the speech code is there (audio is locked until then anyway). */
export const cueSpeech = (cue: string, snapshot: Partial<Pick<TimerSnapshot, 'segLabel'>> | null | undefined): string =>
  engine?.cueSpeech(cue, snapshot) ?? '';
