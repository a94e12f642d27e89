// The words of the board views: status parts of cards and TV cells, button labels
// and the TV grid's size class.

import { t } from '../../localisation';
import { formatMs, formatMsCeil } from '../../engine/format';
import { isPausedMidway, isRoundWord, phaseLabel, phaseName, STATUS_SEPARATOR } from '../../engine/status';
import type { Timer, TimerSnapshot, TimerStatus } from '../../engine/types';
import { spokenTime } from '../faces';

export { STATUS_SEPARATOR };

/** The status of a timer as parts, which callers join with " · ". */
export function statusParts(
  timer: Pick<Timer, 'kind' | 'program'>,
  state: TimerSnapshot | null | undefined,
  options: { shortRounds?: boolean } = {},
): string[] {
  const phase = state?.phase || 'idle';
  const parts: string[] = [];
  if (phase === 'idle' || phase === 'done') {
    parts.push(phaseName(phase));
  } else if (isPausedMidway(state)) {
    parts.push(t('program.paused'));
  } else if (timer.kind === 'stopwatch') {
    // A stopwatch has no phases: it runs, as its board's status line says.
    if (state?.status === 'running') parts.push(t('display.running'));
  } else {
    const label = phaseLabel(state);
    if (label && !isRoundWord(label)) parts.push(label);
  }
  if (timer.kind === 'interval' && state && state.round > 0 && phase !== 'done') {
    const total = timer.program?.rounds || 1;
    parts.push(t(options.shortRounds ? 'board.roundShort' : 'board.round', { round: state.round, total }));
  }
  return parts;
}

/** The label of a board's main button for a status. */
export function primaryLabel(status: TimerStatus | string | undefined): string {
  if (status === 'running') return t('board.pause');
  if (status === 'paused') return t('board.resume');
  if (status === 'done') return t('controls.restart');
  return t('board.start');
}

/** The accessible name of a time button: "Take off 10 seconds", "Add 1 minute". */
export function adjustLabel(ms: number): string {
  const time = spokenTime(formatMs(Math.abs(ms)));
  return t(ms < 0 ? 'controls.takeOffTime' : 'controls.addTime', { time });
}

/** The TV grid's class for a number of timers. */
export function tvGridClass(count: number): 'n2' | 'n4' | 'n6' | 'n8' {
  if (count <= 2) return 'n2';
  if (count <= 4) return 'n4';
  if (count <= 6) return 'n6';
  return 'n8';
}

const GRID_COLUMNS = { n2: 2, n4: 2, n6: 3, n8: 4 } as const;
/** The grid's track count: every column count of the classes divides it. */
export const TV_GRID_TRACKS = 12;

/**
 * How many of the grid's tracks a cell spans: the cells of a full row share it
 * evenly, and the cells of a short last row share that whole row, so no empty
 * cell shows (three timers: two above, one wide one below).
 */
export function tvCellSpan(count: number, index: number): number {
  const cols = GRID_COLUMNS[tvGridClass(count)];
  const last = count % cols || cols;
  return TV_GRID_TRACKS / (index >= count - last ? last : cols);
}

/** The total-left text of a board: "Total 4:07", "Running" for an open stopwatch, else empty. */
export function totalLeftText(state: TimerSnapshot): string {
  if (state.kind === 'clock') return '';
  if (state.total > 0) return t('display.total', { fmt: formatMsCeil(state.remaining) });
  if (state.kind === 'stopwatch' && state.status === 'running') return t('display.running');
  return '';
}

/** A stopwatch without a cap has no progress and no wedge. */
export function isOpenStopwatch(state: TimerSnapshot): boolean {
  return state.kind === 'stopwatch' && !(state.total > 0);
}

/** Status text of a card: the parts, then the time left when the timer has a total. */
export function cardStatus(timer: Pick<Timer, 'kind' | 'program'>, state: TimerSnapshot | null | undefined): string {
  const parts = statusParts(timer, state, { shortRounds: true });
  if (state && state.total > 0) parts.push(t('board.left', { time: formatMsCeil(state.remaining) }));
  return parts.join(STATUS_SEPARATOR);
}

/** The class list of a view element from its parts. */
export function classes(...parts: (string | false | null | undefined)[]): string {
  return parts.filter(Boolean).join(' ');
}
