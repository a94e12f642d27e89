// TvGrid: every timer of a board with several timers in one full-screen grid.

import { t } from '../../localisation';
import { isPausedMidway } from '../../engine/status';
import type { Timer, TimerSnapshot } from '../../engine/types';
import { Digits, DiscBoard, displayText } from '../faces';
import { isFlooded, phaseColor } from '../themes';
import { BrandChip } from './BrandChip';
import { classes, statusParts, STATUS_SEPARATOR, tvCellSpan, tvGridClass } from './status';
import './views.css';

export interface TvGridProps {
  timers: readonly Timer[];
  states: readonly TimerSnapshot[];
  now: number;
  theme: string;
  brandName?: string;
  brandLogo?: string;
}

const TINTED: ReadonlySet<string> = new Set(['work', 'rest', 'prep', 'other']);

export function TvGrid({ timers, states, now, theme, brandName = '', brandLogo }: TvGridProps) {
  const grid = tvGridClass(timers.length);
  return (
    <div class={`tl-tvgrid ${grid}`}>
      {timers.map((timer, i) => {
        const state = states[i];
        const phase = state?.phase || 'idle';
        const flooded = isFlooded(theme, phase);
        const text = displayText(state, now);
        return (
          <div
            key={timer.id}
            class={classes('tl-tvcell tl-board', flooded && 'flooded', phase === 'done' && 'finished', isPausedMidway(state) && 'paused')}
            data-phase={phase}
            style={{ '--phase': phaseColor(state, phase), gridColumn: `span ${tvCellSpan(timers.length, i)}` }}
          >
            <div class="tl-flood" aria-hidden="true" />
            <div class="tl-cellname">{timer.label || t('board.timer', { v: i + 1 })}</div>
            {theme === 'disc' && state ? (
              <DiscBoard state={state} now={now} text={text} className={`cell ${grid}`} />
            ) : (
              <Digits text={text} theme={theme} clock={timer.kind === 'clock'} />
            )}
            <div class={classes('tl-cellsub', !flooded && TINTED.has(phase) && 'tinted')}>
              {statusParts(timer, state).join(STATUS_SEPARATOR)}
            </div>
            <div class="tl-phasestrip" aria-hidden="true" />
          </div>
        );
      })}
      {brandName ? <BrandChip name={brandName} logo={brandLogo} /> : null}
    </div>
  );
}
