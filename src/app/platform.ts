// Small platform operations the App and the screens share: haptic taps, the
// store page, the start-your-own offer, and the external-display hook.
import { t } from '../localisation';
import { hapticLight, hapticSuccess as nativeSuccess } from '../platform/native';
import { STORE_URL } from './appInfo';
import { trackAppStoreTap } from './analytics';
import { browserCanHost } from './startup';

declare global {
  interface Window {
    /** Board messages from the native shell to the external-display page. */
    __vdReceive?: (message?: unknown) => void;
  }
}

let hapticsOn = true;

/** Haptics are on unless given false. */
export function setHapticsEnabled(on?: boolean): void {
  hapticsOn = on !== false;
}

function buzz(run: () => Promise<void>): void {
  if (!hapticsOn) return;
  try {
    void run().catch(() => {});
  } catch {
    /* no motor, no matter */
  }
}

export const hapticTap = (): void => buzz(hapticLight);
export const hapticSuccess = (): void => buzz(nativeSuccess);

/** The start-your-own pitch, in the current language. */
export function ownPitchText(canHost: boolean = browserCanHost): string {
  return t(canHost ? 'main.runOwnWeb' : 'main.runOwnPhone');
}

/** Where "start your own" leads: the app itself, or the store where this browser cannot host. */
export const startOwnUrlFor = (canHost: boolean): string => (canHost ? './' : STORE_URL);
export const START_OWN_URL: string = startOwnUrlFor(browserCanHost);

/**
 * Opens the store page in a new window that cannot reach back to this page.
 * The window is opened blank and loses its opener before it is sent on, so
 * the answer of `open` still tells whether a window opened at all; only when
 * none did (a blocked pop-up, a web view without windows) does the page
 * itself go to the store.
 */
export function openStorePage(where: string, win: Window = window, url: string = STORE_URL): void {
  try { trackAppStoreTap(where); } catch { /* ignored */ }
  let opened: Window | null = null;
  try {
    opened = win.open('', '_blank');
  } catch {
    opened = null;
  }
  if (opened) {
    try {
      opened.opener = null;
      opened.location.href = url;
      return;
    } catch {
      try { opened.close(); } catch { /* already gone */ }
    }
  }
  try {
    win.location.assign(url);
  } catch {
    /* nowhere to go */
  }
}

type DisplayReceiver = (message?: unknown) => void;

let receiver: DisplayReceiver | null = null;
let pending: { message?: unknown } | null = null;

function deliver(fn: DisplayReceiver, message?: unknown): void {
  try {
    fn(message);
  } catch {
    /* a bad message stays the App's problem, not the shell's */
  }
}

/** Installs `__vdReceive` on the display page; messages wait until the App listens, newest kept. */
export function installDisplayHook(win: Window = window): void {
  win.__vdReceive = (message?: unknown) => {
    if (receiver) deliver(receiver, message);
    else pending = { message };
  };
}

/** The App's receiver; a pending message arrives at once. Answers the remover. */
export function registerDisplayReceiver(fn: DisplayReceiver): () => void {
  receiver = fn;
  if (pending) {
    const { message } = pending;
    pending = null;
    deliver(fn, message);
  }
  return () => {
    if (receiver === fn) receiver = null;
  };
}
