// The program card: the program's steps with the live one marked, shown beside a
// single-timer board. Drawn in the app's own page colours, not the board theme's.

import { t } from '../localisation';
import { formatMs } from '../engine/format';
import { programTotal } from '../engine/records';
import type { Timer, TimerSnapshot } from '../engine/types';
import { programRows } from './programRows';

/**
 * Without a snapshot the card still draws: nothing counts as running, a countdown or stopwatch
 * takes its total from the program, and no interval row is marked.
 */
export interface ProgramCardProps {
  timer: Timer;
  state?: TimerSnapshot | null;
}

function Header({ bold }: { bold?: string }) {
  return (
    <div class="tl-pc-head">
      <span>{t('programCard.program')}</span>
      {bold ? <b>{bold}</b> : null}
    </div>
  );
}

function Row({ phase, on, live, label, time }: { phase: string; on: boolean; live: boolean; label: string; time: string }) {
  return (
    <li class={on ? 'tl-pc-row on' : 'tl-pc-row'} data-phase={phase}>
      <span class={live ? 'tl-pc-dot live' : 'tl-pc-dot'} aria-hidden="true" />
      <span class="tl-pc-label">{label}</span>
      <span class="tl-pc-time">{time}</span>
    </li>
  );
}

export function ProgramCard({ timer, state }: ProgramCardProps) {
  const kind = timer.kind;
  const running = state?.status === 'running';
  if (kind === 'clock') {
    return (
      <section class="tl-programcard" data-kind={kind}>
        <Header />
        <p class="tl-pc-note">{t('programCard.timeOfDayNothing')}</p>
      </section>
    );
  }
  if (kind === 'countdown' || kind === 'stopwatch') {
    const isStopwatch = kind === 'stopwatch';
    const kindName = t(isStopwatch ? 'intervalEditor.stopwatch' : 'intervalEditor.countdown');
    // The snapshot's total wins over the one worked out from the program. A total of 0 from either
    // is written as the no-limit words.
    const total = state ? state.total : programTotal(timer.program, kind);
    // Before the start the row is marked as work, so `data-phase` is not "idle" here.
    const phase = state && state.phase !== 'idle' ? state.phase : 'work';
    return (
      <section class="tl-programcard" data-kind={kind}>
        <Header bold={isStopwatch ? t('programCard.countingUp') : t('intervalEditor.countdown')} />
        <ul class="tl-pc-rows">
          <Row
            phase={phase}
            on
            live={running}
            label={timer.label || kindName}
            time={total > 0 ? formatMs(total) : t('intervalEditor.noLimit')}
          />
        </ul>
      </section>
    );
  }
  // A missing or zero count becomes 1 through `||`, a negative one through Math.max.
  const rounds = Math.max(1, timer.program.rounds || 1);
  const phase = state?.phase;
  // "round"/"rounds" stay English in every language.
  const bold = `${rounds} ${rounds === 1 ? 'round' : 'rounds'}`;
  // Must match the keys that programRows gives: a segIndex of 2 marks "s2". Prep is asked first,
  // so segIndex has no say during it; a negative index marks nothing.
  const liveKey = !state ? null : phase === 'prep' ? 'prep' : state.segIndex >= 0 ? 's' + state.segIndex : null;
  return (
    <section class="tl-programcard" data-kind={kind}>
      <Header bold={bold} />
      <ul class="tl-pc-rows">
        {programRows(timer.program).map((row) => {
          // The done phase unmarks the row even while segIndex still names one. A paused program
          // keeps its row marked, but without the live dot.
          const on = row.key === liveKey && phase !== 'done';
          return <Row key={row.key} phase={row.phase} on={on} live={on && running} label={row.label} time={formatMs(row.ms)} />;
        })}
      </ul>
    </section>
  );
}
