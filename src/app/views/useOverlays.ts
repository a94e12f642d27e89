// What stands over the App's screens: the sheets (each open on its own, so
// several can stack), the leave dialog, the first-run intro, the presentation
// and the TV nudge with its once-per-device rule.
import { useEffect, useRef, useState } from 'preact/hooks';

/** How long the TV nudge stays. */
export const NUDGE_MS = 7000;

export interface EditorTarget {
  id: string;
  focusLabel: boolean;
}

export interface Overlays {
  share: boolean;
  setup: boolean;
  timerOptions: boolean;
  editor: EditorTarget | null;
  leave: boolean;
  intro: boolean;
  presenting: boolean;
  /** The theme the gallery shows, or null while it is closed. */
  themeTry: string | null;
  nudge: boolean;
}

export const CLOSED: Overlays = Object.freeze({
  share: false, setup: false, timerOptions: false, editor: null, leave: false, intro: false, presenting: false, themeTry: null, nudge: false,
});

export interface OverlayControls {
  overlays: Overlays;
  set(change: Partial<Overlays>): void;
}

export function useOverlays(): OverlayControls {
  const [overlays, setOverlays] = useState<Overlays>(CLOSED);
  const set = useRef((change: Partial<Overlays>) => {
    setOverlays((o) => {
      const keys = Object.keys(change) as (keyof Overlays)[];
      return keys.some((k) => o[k] !== change[k]) ? { ...o, ...change } : o;
    });
  }).current;
  return { overlays, set };
}

export interface NudgeInput {
  started: boolean;
  synced: boolean;
  isViewer: boolean;
  displayPage: boolean;
  anyRunning: boolean;
  seen: boolean;
  externalScreen: boolean;
  markSeen(): void;
  show(on: boolean): void;
}

/** Whether the nudge should appear now (it then shows once per device). */
export function nudgeDue(i: Omit<NudgeInput, 'markSeen' | 'show'>): boolean {
  return i.started && i.anyRunning && !i.synced && !i.isViewer && !i.displayPage && !i.seen && !i.externalScreen;
}

/** Shows the TV nudge on the first run of a local board and hides it after a while or when it no longer fits. */
export function useTvNudge(input: NudgeInput, showing: boolean): void {
  const latest = useRef(input);
  latest.current = input;
  const due = nudgeDue(input);
  useEffect(() => {
    if (!due) return;
    latest.current.markSeen();
    latest.current.show(true);
  }, [due]);
  const fits = input.started && !input.synced && !input.isViewer;
  useEffect(() => {
    if (showing && !fits) latest.current.show(false);
  }, [showing, fits]);
  useEffect(() => {
    if (!showing) return undefined;
    const timer = setTimeout(() => latest.current.show(false), NUDGE_MS);
    return () => clearTimeout(timer);
  }, [showing]);
}
