// TimerCards: every timer of a board with several timers, as an editable card.

import { t } from '../../localisation';
import { LIMITS } from '../../engine/types';
import { isPausedMidway } from '../../engine/status';
import type { Timer, TimerSnapshot } from '../../engine/types';
import { Digits, DiscBoard, displayText } from '../faces';
import { KindIcon, PauseIcon, PlayIcon } from '../icons';
import { isFlooded, phaseColor } from '../themes';
import { cardStatus, classes } from './status';
import './views.css';

export interface TimerCardsProps {
  timers: readonly Timer[];
  /** Their snapshots, in the same order. */
  states: readonly TimerSnapshot[];
  now: number;
  theme: string;
  canControl: boolean;
  /** Most timers on a board. */
  timerCap?: number;
  onToggle?: (id: string) => void;
  onReset?: (id: string) => void;
  onLabel?: (id: string, text: string) => void;
  onRemove?: (id: string) => void;
  onAdd?: () => void;
  onEdit?: (id: string) => void;
}

function cardPrimaryLabel(status: string | undefined): string {
  if (status === 'running') return t('board.pause');
  if (status === 'paused') return t('board.resume');
  if (status === 'done') return t('board.again');
  return t('board.start');
}

export function TimerCards(p: TimerCardsProps) {
  const { timers, states, now, theme, canControl } = p;
  const cap = p.timerCap ?? LIMITS.timers;
  return (
    <div class="tl-cards">
      {timers.map((timer, i) => {
        const state = states[i];
        const phase = state?.phase || 'idle';
        const isClock = timer.kind === 'clock';
        const text = displayText(state, now);
        const running = state?.status === 'running';
        const v = i + 1;
        return (
          <div
            key={timer.id}
            class={classes('tl-card', isFlooded(theme, phase) && 'flooded', phase === 'done' && 'finished', isPausedMidway(state) && 'paused')}
            data-phase={phase}
            style={{ '--phase': phaseColor(state, phase) }}
          >
            <div class="tl-flood" aria-hidden="true" />
            <div class="tl-cardbody">
              <div class="tl-cardtop">
                <KindIcon kind={timer.kind} size={16} />
                <input
                  class="tl-cardname"
                  type="text"
                  value={timer.label}
                  maxLength={LIMITS.timerLabel}
                  placeholder={t('board.timer', { v })}
                  aria-label={t('board.nameForTimer', { v })}
                  disabled={!canControl}
                  onInput={(e) => p.onLabel?.(timer.id, e.currentTarget.value)}
                />
                {canControl && timers.length > 1 && (
                  <button type="button" class="tl-cardremove" aria-label={t('board.removeThisTimer')} onClick={() => p.onRemove?.(timer.id)}>✕</button>
                )}
              </div>
              {theme === 'disc' && state ? (
                <DiscBoard state={state} now={now} text={text} className="card" />
              ) : (
                <Digits text={text} theme={theme} className="tl-carddigits" clock={isClock} />
              )}
              <div class="tl-cardstatus">{cardStatus(timer, state)}</div>
              {canControl && (
                <div class="tl-cardbtns">
                  <button type="button" class={classes('tl-cardbtn primary', running && 'pause')} onClick={() => p.onToggle?.(timer.id)}>
                    {running ? <PauseIcon size={15} /> : <PlayIcon size={15} />} {cardPrimaryLabel(state?.status)}
                  </button>
                  <button type="button" class="tl-cardbtn" onClick={() => p.onReset?.(timer.id)}>{t('board.reset')}</button>
                  <button type="button" class="tl-cardbtn" onClick={() => p.onEdit?.(timer.id)}>{t('board.edit')}</button>
                </div>
              )}
            </div>
            <div class="tl-phasestrip" aria-hidden="true" />
          </div>
        );
      })}
      {canControl && (
        <button type="button" class={classes('tl-addtile', timers.length >= cap && 'full')} onClick={p.onAdd}>
          {timers.length >= cap ? t('board.boardFullTimersIs', { timerCap: cap }) : t('board.addATimer')}
        </button>
      )}
    </div>
  );
}
