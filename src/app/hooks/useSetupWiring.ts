// Setup's callbacks on the App's side, built once over the latest state.
import { useEffect, useRef } from 'preact/hooks';
import { playCue, playTickClick, speak, startAlarm, unlockAudio } from '../../engine/sound/lazy';
import { trackEvent } from '../analytics';
import { createSetupActions, type SetupActions } from '../setupActions';
import { LAST_TEN_OPTIONS } from '../state/prefs';
import type { AlarmDismissal } from './alarm';
import type { AppState } from './useAppState';

/**
 * What the callbacks need from the App. These values may change on every render, because they are
 * read when a callback runs.
 */
export interface SetupWiringInput {
  s: Pick<AppState, 'prefsRef' | 'setPref' | 'setPrefs' | 'flash'>;
  alarm: AlarmDismissal;
  setBoardField(field: string, value: string): void;
}

export interface SetupWiring extends SetupActions {
  lastTenOptions: typeof LAST_TEN_OPTIONS;
}

/**
 * Builds the actions on the first render and returns the same object afterwards, so its identity
 * is stable for children and effects. The actions still reach current state, since each goes
 * through `latest`, which every render refreshes.
 */
export function useSetupWiring(input: SetupWiringInput): SetupWiring {
  const latest = useRef(input);
  latest.current = input;
  const made = useRef<SetupWiring | null>(null);
  if (!made.current) {
    // Called inside each callback, not once here: reading `input` directly would tie the actions
    // to the first render's functions for good.
    const io = () => latest.current;
    const actions = createSetupActions({
      prefs: () => io().s.prefsRef.current,
      setPref: (field, value) => io().s.setPref(field, value),
      setPrefs: (update) => io().s.setPrefs(update),
      setBoardField: (field, value) => io().setBoardField(field, value),
      stopAlarm: () => io().alarm.stop(),
      armAlarm: () => io().alarm.arm(),
      flash: (text) => io().s.flash(text),
      unlock: unlockAudio,
      track: trackEvent,
      sounds: { playCue, playTickClick, startAlarm, speak },
      later: (fn, ms) => setTimeout(fn, ms),
      // The handle comes back from `later` above, so the cast restores the type `setTimeout` gave
      // it.
      cancel: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    });
    made.current = { ...actions, lastTenOptions: LAST_TEN_OPTIONS };
  }
  // A test still sounding ends with the App.
  useEffect(() => () => made.current?.stopTest(), []);
  return made.current;
}
