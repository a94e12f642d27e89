// TvGrid: every timer of a board with several timers in one full-screen grid.

import { memo } from 'preact/compat';
import { t } from '../../localisation';
import { isPausedMidway } from '../../engine/status';
import type { Timer, TimerSnapshot } from '../../engine/types';
import { Digits, DiscBoard, displayText } from '../faces';
import { isFlooded, phaseColor } from '../themes';
import { BrandChip } from './BrandChip';
import { classes, statusParts, STATUS_SEPARATOR, tvCellSpan, tvGridClass } from './status';
import './views.css';

/**
 * `timers` and `states` are parallel lists: the snapshot at an index belongs to the timer at that
 * index, so a caller must filter or sort them together.
 */
export interface TvGridProps {
  timers: readonly Timer[];
  states: readonly TimerSnapshot[];
  now: number;
  theme: string;
  brandName?: string;
  brandLogo?: string;
}

/**
 * Phases whose sub line gets the `tinted` class on an unflooded cell; `idle` and `done` are left
 * out, so Ready and Done stay untinted.
 */
const TINTED: ReadonlySet<string> = new Set(['work', 'rest', 'prep', 'other']);

/** What one cell shows, as plain values: a cell whose values stay the same is not redrawn. */
interface CellFace {
  cls: string;
  phase: string;
  color: string;
  span: string;
  name: string;
  text: string;
  clock: boolean;
  sub: string;
  subCls: string;
  theme: string;
  /** The disc face only: it draws from the snapshot and the instant. */
  disc: { state: TimerSnapshot; now: number; className: string } | null;
}

/**
 * True tells memo to keep the old cell, so a field added to CellFace must be compared here too, or
 * its changes will not show. A disc on either side forces a redraw: `disc` is a new object on each
 * TvGrid render, and its instant can move on while `text` stays the same.
 */
const sameCell = (a: CellFace, b: CellFace) => a.text === b.text && a.sub === b.sub && a.cls === b.cls && a.phase === b.phase
  && a.color === b.color && a.span === b.span && a.name === b.name && a.clock === b.clock && a.subCls === b.subCls
  && a.theme === b.theme && a.disc === null && b.disc === null;

/**
 * A cell without a disc gets no `now`, so a tick that leaves its text and other values alone costs
 * no DOM work.
 */
const TvCell = memo((f: CellFace) => (
  <div class={f.cls} data-phase={f.phase} style={{ '--phase': f.color, gridColumn: f.span }}>
    <div class="tl-flood" aria-hidden="true" />
    <div class="tl-cellname">{f.name}</div>
    {f.disc ? (
      <DiscBoard state={f.disc.state} now={f.disc.now} text={f.text} className={f.disc.className} />
    ) : (
      <Digits text={f.text} theme={f.theme} clock={f.clock} />
    )}
    {/* An empty text would be rewritten on every redraw. */}
    <div class={f.subCls}>{f.sub || null}</div>
    <div class="tl-phasestrip" aria-hidden="true" />
  </div>
), sameCell);

export function TvGrid({ timers, states, now, theme, brandName = '', brandLogo }: TvGridProps) {
  // Class and spans must come from the same count: 5 timers give n6, three columns, with spans 4,
  // 4, 4 and then 6, 6 of the 12 tracks.
  const grid = tvGridClass(timers.length);
  return (
    <div class={`tl-tvgrid ${grid}`}>
      {timers.map((timer, i) => {
        // Undefined when `states` is shorter than `timers`; the cell then counts as idle and gets
        // no disc, even in the disc theme.
        const state = states[i];
        const phase = state?.phase || 'idle';
        const flooded = isFlooded(theme, phase);
        const text = displayText(state, now);
        return (
          <TvCell
            key={timer.id}
            cls={classes('tl-tvcell tl-board', flooded && 'flooded', phase === 'done' && 'finished', isPausedMidway(state) && 'paused')}
            phase={phase}
            color={phaseColor(state, phase)}
            span={`span ${tvCellSpan(timers.length, i)}`}
            name={timer.label || t('board.timer', { v: i + 1 })}
            text={text}
            clock={timer.kind === 'clock'}
            sub={statusParts(timer, state).join(STATUS_SEPARATOR)}
            subCls={classes('tl-cellsub', !flooded && TINTED.has(phase) && 'tinted')}
            theme={theme}
            disc={theme === 'disc' && state ? { state, now, className: `cell ${grid}` } : null}
          />
        );
      })}
      {brandName ? <BrandChip name={brandName} logo={brandLogo} /> : null}
    </div>
  );
}
