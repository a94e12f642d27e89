// The finish alarm: the pack's finish sound once, for a while, or until stopped.
import { audioContext, scheduler, type Scheduler, type TimerHandle } from './sound/audio';
import { playCue } from './sound/packs';
import type { AlarmLength } from './types';

export const ALARM_REPEAT_MS = 1200;
export const LONG_ALARM_MS = 20000;
/** Repeats are a little softer than the first ring. */
const REPEAT_LEVEL = 0.9;

let repeat: { handle: TimerHandle; timers: Scheduler } | null = null;

/**
 * Rings the pack's finish sound: once for `short` (or an unknown mode), for 20 s
 * for `long`, until `stopAlarm` for `until`. Starting an alarm stops the one ringing.
 */
export function startAlarm(
  packId: string,
  { volume = 1, mode = 'long' }: { volume?: number; mode?: AlarmLength | string } = {},
): void {
  stopAlarm();
  if (!audioContext()) return; // without audio nothing rings
  // The rings overlap (most finish sounds outlast the repeat); like every cue they
  // meet in the context's one compressor, which squeezes them together instead of
  // letting them add up past full scale.
  const ring = (level: number) => playCue(packId, 'finish', { volume: level });
  ring(volume);
  if (mode !== 'long' && mode !== 'until') return;
  const timers = scheduler();
  const deadline = mode === 'long' ? timers.now() + LONG_ALARM_MS : Infinity;
  try {
    const own = {
      timers,
      handle: timers.setInterval(() => {
        if (repeat !== own) return; // a late firing of a cleared timer
        if (timers.now() >= deadline) stopAlarm();
        else ring(volume * REPEAT_LEVEL);
      }, ALARM_REPEAT_MS),
    };
    if (own.handle != null) repeat = own;
  } catch {
    // no timer: the finish sounded once and nothing rings
  }
}

/** Silences the repeats; true when an alarm was ringing. */
export function stopAlarm(): boolean {
  const ringing = repeat;
  if (!ringing) return false;
  repeat = null;
  try { ringing.timers.clearInterval(ringing.handle); } catch { /* forgotten all the same */ }
  return true;
}

export function isAlarmRinging(): boolean {
  return repeat !== null;
}
