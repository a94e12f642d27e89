// The buttons under or over a board: the single timer's controls, the TV bar and
// the bar that drives every timer of a board at once.

import { toChildArray, type ComponentChildren } from 'preact';
import { t } from '../../localisation';
import type { TimerKind, TimerSnapshot } from '../../engine/types';
import { PauseIcon, PlayIcon } from '../icons';
import { adjustLabel, classes, primaryLabel } from './status';
import './views.css';

/**
 * The typographic minus sign, not the keyboard hyphen. It appears only in the visible text; the
 * spoken label comes from `adjustLabel`.
 */
const MINUS = '\u2212';

/** Idle with nothing elapsed: there is nothing to reset. */
export function isPristine(state: TimerSnapshot | null | undefined): boolean {
  // The negated comparison also treats a missing or NaN elapsed time as nothing elapsed. A timer
  // paused at 0 is not pristine, because its status is no longer idle.
  return !state || (state.status === 'idle' && !(state.elapsed > 0));
}

export interface TimerControlsProps {
  state: TimerSnapshot | null | undefined;
  kind: TimerKind;
  /**
   * False disables the buttons but leaves them in place, so the row keeps its layout.
   */
  canControl: boolean;
  onToggle?: () => void;
  onReset?: () => void;
  onAdjust?: (ms: number) => void;
  onSkip?: () => void;
  onLap?: () => void;
}

/**
 * Keeps no state: what is enabled and shown follows from the snapshot and the kind, and each press
 * only calls a handler. The new look comes with the next snapshot.
 */
export function TimerControls({ state, kind, canControl, onToggle, onReset, onAdjust, onSkip, onLap }: TimerControlsProps) {
  if (kind === 'clock') return <p class="tl-controls-note">{t('controls.aClockNothingTo')}</p>;
  // A missing snapshot counts as idle, which gives the idle label on the main button and, through
  // `isPristine`, a disabled reset.
  const status = state?.status ?? 'idle';
  const running = status === 'running';
  const off = !canControl;
  // The same signed number goes to the spoken label and to the handler, so the two cannot drift
  // apart; the visible text is passed separately and must be kept in step by hand. For example,
  // -10000 goes with a text of ten seconds.
  const adjust = (ms: number, text: string) => (
    <button type="button" class="tl-ctl adj" aria-label={adjustLabel(ms)} disabled={off} onClick={() => onAdjust?.(ms)}>{text}</button>
  );
  return (
    <div class="tl-controls">
      <div class="tl-ctlrow main">
        <button type="button" class={classes('tl-ctl primary', running && 'pause')} disabled={off} onClick={onToggle}>
          {running ? <PauseIcon size={20} /> : <PlayIcon size={20} />} {primaryLabel(status)}
        </button>
        <button type="button" class="tl-ctl" disabled={off || isPristine(state)} onClick={onReset}>{t('board.reset')}</button>
      </div>
      <div class="tl-ctlrow adjust">
        {adjust(-10000, `${MINUS}0:10`)}
        {adjust(10000, '+0:10')}
        {adjust(60000, '+1:00')}
        {kind === 'stopwatch' ? (
          <button type="button" class="tl-ctl" disabled={off || !running} onClick={onLap}>{t('controls.lap')}</button>
        ) : (
          <button type="button" class="tl-ctl" disabled={off} onClick={onSkip}>{t('controls.skip')}</button>
        )}
      </div>
    </div>
  );
}

export interface TvControlsProps {
  /** None when this device may not control or the board holds several timers. */
  state?: TimerSnapshot | null;
  kind: TimerKind;
  /**
   * False hides the bar but does not remove it.
   */
  show: boolean;
  isHost: boolean;
  onToggle?: () => void;
  onReset?: () => void;
  onAdjust?: (ms: number) => void;
  onSkip?: () => void;
  onLap?: () => void;
  onBroadcast?: () => void;
  onSetup?: () => void;
  onExit?: () => void;
  /**
   * The done button exists only when this is given, and then only for a host.
   */
  onDonePresent?: () => void;
  /**
   * Any real child replaces the buttons for the single timer.
   */
  children?: ComponentChildren;
}

/**
 * Builds up to three groups in a fixed order: the caller's children, the single timer's buttons,
 * then the host's buttons. The first two exclude each other, while the host group can follow
 * either or stand alone.
 */
export function TvControls(p: TvControlsProps) {
  // Flattening drops null, undefined and booleans. A child written as a condition that turned out
  // false therefore does not count, and the timer buttons still appear.
  const extra = toChildArray(p.children);
  const state = p.state;
  // A clock has nothing to start or adjust, so it gets no timer buttons even with a snapshot.
  const timerButtons = extra.length === 0 && !!state && p.kind !== 'clock';
  // With no group to show, nothing is rendered, so no empty bar is left over the board.
  if (!timerButtons && extra.length === 0 && !p.isHost) return null;
  // Host buttons keep their tap from the TV layout underneath; timer buttons let it through.
  const hostTap = (fn?: () => void) => (e: Event) => { e.stopPropagation(); fn?.(); };
  const running = state?.status === 'running';
  // The hidden bar stays in the document so its class can change, and `inert` keeps its buttons
  // from taking focus or taps meanwhile.
  return (
    <div class={classes('tl-tvcontrols', p.show && 'show')} inert={!p.show}>
      {extra}
      {timerButtons && state && (
        <>
          <button type="button" class={classes('tl-tvbtn go', running && 'pause')} onClick={p.onToggle}>
            {running ? <PauseIcon /> : <PlayIcon />} {primaryLabel(state.status)}
          </button>
          <button type="button" class="tl-tvbtn" onClick={p.onReset}>{t('board.reset')}</button>
          <button type="button" class="tl-tvbtn" aria-label={adjustLabel(-10000)} onClick={() => p.onAdjust?.(-10000)}>{`${MINUS}0:10`}</button>
          <button type="button" class="tl-tvbtn" aria-label={adjustLabel(60000)} onClick={() => p.onAdjust?.(60000)}>+1:00</button>
          {p.kind === 'stopwatch' ? (
            <button type="button" class="tl-tvbtn" disabled={!running} onClick={p.onLap}>{t('controls.lap')}</button>
          ) : (
            <button type="button" class="tl-tvbtn" onClick={p.onSkip}>{t('controls.skip')}</button>
          )}
        </>
      )}
      {p.isHost && (
        <>
          <span class="tl-tvsep" aria-hidden="true" />
          <button type="button" class="tl-tvbtn" onClick={hostTap(p.onBroadcast)}>{t('controls.share')}</button>
          <button type="button" class="tl-tvbtn" onClick={hostTap(p.onSetup)}>{t('controls.setup')}</button>
          <button type="button" class="tl-tvbtn" onClick={hostTap(p.onExit)}>{t('controls.exit')}</button>
          {p.onDonePresent && (
            <button type="button" class="tl-tvbtn go" onClick={hostTap(p.onDonePresent)}>{t('controls.done')}</button>
          )}
        </>
      )}
    </div>
  );
}

export interface AllTimersBarProps {
  /**
   * One running timer is enough to offer pausing; starting is offered only when none runs.
   */
  anyRunning: boolean;
  onStartAll?: () => void;
  onPauseAll?: () => void;
  onResetAll?: () => void;
}

/**
 * Swaps a single button between pausing and starting all, so there is no state in which both are
 * offered. Reset stays enabled at all times, unlike the reset in `TimerControls`, because the bar
 * has no snapshots to judge by.
 */
export function AllTimersBar({ anyRunning, onStartAll, onPauseAll, onResetAll }: AllTimersBarProps) {
  return (
    <div class="tl-allbar">
      {anyRunning ? (
        <button type="button" class="tl-ctl primary pause" onClick={onPauseAll}><PauseIcon /> {t('controls.pauseAll')}</button>
      ) : (
        <button type="button" class="tl-ctl primary" onClick={onStartAll}><PlayIcon /> {t('controls.startAll')}</button>
      )}
      <button type="button" class="tl-ctl outline" onClick={onResetAll}>{t('controls.resetAll')}</button>
    </div>
  );
}
