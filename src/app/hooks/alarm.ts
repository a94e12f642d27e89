// The finish alarm's dismissal: while armed, the next press or key anywhere
// on the page stops the ringing alarm.
import { isAlarmRinging, stopAlarm } from '../../engine/sound/lazy';

export interface AlarmDismissal {
  /** Arms the dismissal of the alarm that has just started. */
  arm(): void;
  /** Runs the armed dismissal, or stops the alarm when none is armed. */
  stop(): void;
  /** Whether a dismissal is armed. */
  armed(): boolean;
}

type Target = Pick<Document, 'addEventListener' | 'removeEventListener'>;

function pageDocument(): Target | null {
  return typeof document !== 'undefined' ? document : null;
}

export function createAlarmDismissal(
  target: Target | null = pageDocument(),
  stop: () => void = () => { stopAlarm(); },
): AlarmDismissal {
  let release: (() => void) | null = null;
  let dismiss: (() => void) | null = null;

  const forget = () => {
    const r = release;
    release = null;
    dismiss = null;
    if (r) r();
  };

  return {
    arm() {
      // The earlier alarm's handlers go quietly: running them would stop the
      // alarm that has just started after its first ring.
      forget();
      if (!target) return;
      const handler = () => {
        forget();
        stop();
      };
      const options = { capture: true } as const;
      try {
        target.addEventListener('pointerdown', handler, options);
        target.addEventListener('keydown', handler, options);
      } catch {
        return;
      }
      dismiss = handler;
      release = () => {
        try {
          target.removeEventListener('pointerdown', handler, options);
          target.removeEventListener('keydown', handler, options);
        } catch {
          /* gone with the page */
        }
      };
    },
    stop() {
      if (dismiss) dismiss();
      else stop();
    },
    armed: () => dismiss !== null,
  };
}

/** A device folded shut while the alarm rings silences it. */
export function stopAlarmOnClose(previous: string | null | undefined, next: string | null | undefined, dismissal: AlarmDismissal): void {
  if (next === 'closed' && previous !== 'closed' && isAlarmRinging()) dismissal.stop();
}
