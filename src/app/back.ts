// The Android back button: the native shell calls `__tlBack` on each press and
// handles the press itself when the App answers "exit".
import { isNative, platform } from '../platform/native';

export type BackDialog = 'none' | 'open' | 'locked' | 'closed';

export interface BackState {
  dialog: BackDialog;
  started: boolean;
  /** The theme gallery is open. */
  themeTry: boolean;
  intro: boolean;
  presenting: boolean;
  /** A timer is running or paused, or the board has a code. */
  live: boolean;
}

export type BackAction = 'theme' | 'dialog' | 'locked' | 'intro' | 'unpresent' | 'confirm' | 'leave' | 'exit';

/** What one press of Back does, the topmost thing first. */
export function backAction(s: BackState): BackAction {
  if (s.themeTry) return 'theme';
  if (s.dialog === 'open' || s.dialog === 'closed') return 'dialog';
  if (s.dialog === 'locked') return 'locked';
  if (s.started) {
    if (s.intro) return 'intro';
    if (s.presenting) return 'unpresent';
    return s.live ? 'confirm' : 'leave';
  }
  return 'exit';
}

export type BackAnswer = 'handled' | 'exit';

declare global {
  interface Window {
    /** Called by the native shell on each press of the back button. */
    __tlBack?: () => BackAnswer;
  }
}

/** Publishes `__tlBack` for the shell; answers its remover. */
export function installBackHandler(handler: () => boolean, win: Window | undefined = typeof window !== 'undefined' ? window : undefined): () => void {
  if (!win) return () => {};
  const fn = (): BackAnswer => {
    try {
      return handler() === true ? 'handled' : 'exit';
    } catch {
      return 'exit';
    }
  };
  try {
    win.__tlBack = fn;
  } catch {
    return () => {};
  }
  return () => {
    try {
      if (win.__tlBack !== fn) return;
      if (!delete win.__tlBack) win.__tlBack = undefined;
    } catch {
      try { win.__tlBack = undefined; } catch { /* stays */ }
    }
  };
}

/** Inside the native shell on Android. */
export function isAndroidNative(): boolean {
  try {
    return isNative() && platform() === 'android';
  } catch {
    return false;
  }
}
