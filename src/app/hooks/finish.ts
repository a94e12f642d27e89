// What a finished timer leads to on the device that hosts it: a haptic, the
// usage event, the session log, auto-repeat, the first-run intro and the
// review follow-up. A timer found finished on reopening (`away`) is only logged.
import { t } from '../../localisation';
import { addHistory, saveHistory } from '../../engine/history';
import type { KeyValueStore } from '../../platform/storage';
import { resetTimer, startTimer } from '../../engine/transitions';
import type { BoardState, FinishedTimer, HistoryEntry, Timer, TimerSnapshot } from '../../engine/types';
import { withTimer } from '../actions';
import { trackTimerFinished } from '../analytics';
import { attempt } from '../attempt';
import { hapticSuccess } from '../platform';
import { kindName } from '../state/kinds';
import { markIntroSeen } from '../state/session';
import { safeSnapshot } from './tick';

export type FinishRoute = FinishedTimer['route'];

export interface FinishContext {
  /** Host, and not the external-display page. */
  handlesFinishes: boolean;
  nativeShell: boolean;
  autoRepeat: boolean;
  broadcasting: boolean;
  watching: number;
}

export interface ReviewInfo {
  kind: Timer['kind'];
  broadcasting: boolean;
  watching: number;
  /** The first-run intro was shown for this finish. */
  introShown: boolean;
}

export interface FinishDeps {
  /** The latest render's view of the device; read at each finish. */
  context(): FinishContext;
  serverNow(): number;
  /** The server clock estimate's offset, to date an away finish on the local clock. */
  clockOffset(): number;
  history(): readonly HistoryEntry[];
  setHistory(list: HistoryEntry[]): void;
  updateBoard(change: (board: BoardState) => BoardState): void;
  /** Stops the alarm and its dismissal. */
  stopAlarm(): void;
  showIntro(): void;
  /** The review follow-up in the native shell. */
  review?(info: ReviewInfo): void;
  localNow?(): number;
  store?: KeyValueStore | null;
  haptic?(): void;
  track?(kind: string, broadcasting: boolean, watching: number): void;
}

export type FinishHandler = (timer: Timer, route: FinishRoute, endedAt?: number) => void;

export function historyEntryFor(
  timer: Timer,
  snapshot: Pick<TimerSnapshot, 'total' | 'elapsed'>,
  finishedAt: number,
): HistoryEntry {
  return {
    label: timer.label || kindName(timer.kind) || t('setup.timer'),
    kind: timer.kind,
    totalMs: snapshot.total > 0 ? snapshot.total : snapshot.elapsed,
    presetId: timer.presetId || '',
    finishedAt,
  };
}

/** The board with the timer of that id run again from the start. */
export function repeatTimer(board: BoardState, id: string, now: number): BoardState {
  return withTimer(board, id, (timer) => startTimer(resetTimer(timer), now));
}

export function createFinishHandler(deps: FinishDeps): FinishHandler {
  const localNow = deps.localNow ?? Date.now;
  const haptic = deps.haptic ?? hapticSuccess;
  const track = deps.track ?? trackTimerFinished;

  return (timer, route, endedAt) => {
    const ctx = deps.context();
    if (!ctx.handlesFinishes) return;
    const away = route === 'away';
    if (!away) attempt(haptic);
    attempt(() => track(timer.kind, ctx.broadcasting, ctx.watching));
    attempt(() => {
      const snapshot = safeSnapshot(timer, deps.serverNow());
      const finishedAt = away && typeof endedAt === 'number' ? endedAt - deps.clockOffset() : localNow();
      const list = addHistory(deps.history(), historyEntryFor(timer, snapshot, finishedAt), deps.store);
      saveHistory(list, deps.store);
      deps.setHistory(list);
    });
    if (away) return;

    if (ctx.autoRepeat) {
      attempt(deps.stopAlarm);
      attempt(() => {
        const now = deps.serverNow();
        deps.updateBoard((board) => repeatTimer(board, timer.id, now));
      });
      return;
    }

    let introShown = false;
    attempt(() => {
      if (markIntroSeen(deps.store)) {
        introShown = true;
        deps.showIntro();
      }
    });
    if (ctx.nativeShell && deps.review) {
      const review = deps.review;
      attempt(() => review({ kind: timer.kind, broadcasting: ctx.broadcasting, watching: ctx.watching, introShown }));
    }
  };
}
