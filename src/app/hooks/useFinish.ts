// The App's finish handler, reading the latest render's roles and prefs.
import { useCallback, useRef } from 'preact/hooks';
import type { BoardState, ClockSync, HistoryEntry, Timer } from '../../engine/types';
import type { KeyValueStore } from '../../platform/storage';
import type { Prefs, RoleFlags } from '../state/types';
import { createFinishHandler, type FinishHandler, type FinishRoute, type ReviewInfo } from './finish';

export interface FinishInput {
  roles: Pick<RoleFlags, 'handlesFinishes' | 'broadcasting'>;
  nativeShell: boolean;
  /**
   * A ref and not a value, so a pref changed since the last render is already visible when a timer
   * finishes.
   */
  prefsRef: { readonly current: Prefs };
  watching: number;
  clock: ClockSync;
  historyRef: { readonly current: readonly HistoryEntry[] };
  setHistory(list: HistoryEntry[]): void;
  updateBoard(change: (board: BoardState) => BoardState): void;
  /** Stops the alarm and its dismissal. */
  stopAlarm(): void;
  /** Opens the first-run intro. */
  showIntro(): void;
  /** The review follow-up inside the native shell. */
  review?(info: ReviewInfo): void;
  store?: KeyValueStore | null;
}

/**
 * Builds the finish handler on the first render and keeps it for the component's life. Every
 * option handed to it is a function or getter that goes through `latest`, so the one handler still
 * acts on current roles, clock and callbacks.
 */
export function useFinish(input: FinishInput): FinishHandler {
  const latest = useRef(input);
  // Assigned during each render. Without it the handler would keep reading the input of the first
  // render.
  latest.current = input;
  const handler = useRef<FinishHandler | null>(null);
  if (!handler.current) {
    const io = () => latest.current;
    handler.current = createFinishHandler({
      context: () => ({
        handlesFinishes: io().roles.handlesFinishes,
        nativeShell: io().nativeShell,
        autoRepeat: io().prefsRef.current.autoRepeat === true,
        broadcasting: io().roles.broadcasting,
        watching: io().watching,
      }),
      serverNow: () => io().clock.serverNow(),
      clockOffset: () => io().clock.offset(),
      history: () => io().historyRef.current,
      setHistory: (list) => io().setHistory(list),
      updateBoard: (change) => io().updateBoard(change),
      stopAlarm: () => io().stopAlarm(),
      showIntro: () => io().showIntro(),
      review: (info) => io().review?.(info),
      // A getter, because a plain property would be evaluated once and freeze the first render's
      // store.
      get store() { return io().store; },
    });
  }
  const run = handler.current;
  // `run` stays the same after the first render, so the callback keeps its identity and can sit in
  // a dependency list without rerunning effects.
  return useCallback((timer: Timer, route: FinishRoute, endedAt?: number) => run(timer, route, endedAt), [run]);
}
