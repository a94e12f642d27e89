// The five board layouts. Each draws the App's board from the view model; the
// board faces and controls themselves are the display's components.
import { memo } from 'preact/compat';
import { useEffect, useRef, useState } from 'preact/hooks';
import { ProgramCard } from '../../display/programCard';
import { AllTimersBar, Board, classes, TimerCards, TimerControls, TvControls, TvGrid } from '../../display/views';
import { LIMITS } from '../../engine/limits';
import { t } from '../../localisation';
import { kindName } from '../state/kinds';
import { Header, Tools, TvStrip, firstLabel } from './chrome';
import { FirstRunIntro } from './notices';
import { facesKey, shownFacesKey } from './faceKey';
import { setShownKey } from './shownKey';
import type { BoardViewModel } from './types';

// The tick skips redraws that would leave these views as they are.
setShownKey(shownFacesKey);

/** How long the TV controls stay after the last tap. */
export const TV_CONTROLS_MS = 4000;

/**
 * An empty list does not count as several, so the code for a single timer has to cope with a
 * missing first one.
 */
const several = (m: BoardViewModel) => m.timers.length > 1;
const anyRunning = (m: BoardViewModel) => m.timers.some((x) => x.status === 'running');

/** The header's name: the brand, "Board" for several timers, else the first timer's label. */
function headerName(m: BoardViewModel): string {
  // The brand is tested first, so it wins even over several timers. An empty brand name falls
  // through just as null does.
  if (m.brandName) return m.brandName;
  if (several(m)) return t('setup.board');
  return firstLabel(m, kindName);
}

/** The phase the board's surroundings take: idle for several timers. */
function boardPhase(m: BoardViewModel): string {
  // A first timer without a snapshot counts as idle too, and so does an empty phase below, so
  // `data-phase` is never blank.
  if (several(m) || !m.states[0]) return 'idle';
  return m.states[0].phase || 'idle';
}

/**
 * Both flags are needed: a viewer who has been given control can work the timer, but gets no way
 * to rename or edit it here.
 */
const mayEditLabel = (m: BoardViewModel) => m.roles.canControl && !m.roles.isViewer;

/**
 * Draws the grid when there are several timers, in which case `tv`, `edit` and `className` have no
 * effect. For one timer, `tv` adds the brand and `edit` lets the label open the editor.
 */
function SingleBoard({ m, tv = false, edit = false, className }: { m: BoardViewModel; tv?: boolean; edit?: boolean; className?: string }) {
  const first = m.timers[0];
  const state = m.states[0];
  // Timers and snapshots are matched by index. This check comes before the one for several timers,
  // so the grid as well waits for the first snapshot.
  if (!first || !state) return null;
  if (several(m)) {
    // The faces key knows nothing of the brand, yet the grid draws it. Without these two parts a
    // new brand would not appear until some timer's text changed.
    return (
      <GridOf k={`${gridKey(m)}|${m.brandName}|${m.brandLogo}`} m={m} />
    );
  }
  return (
    <Board
      state={state}
      now={m.now}
      theme={m.theme}
      label={firstLabel(m, kindName)}
      roundsTotal={first.program.rounds}
      msg={m.board.msg}
      showLaps={first.kind === 'stopwatch'}
      laps={first.laps}
      cheer={m.cheer}
      face={m.board.face ?? ''}
      className={className}
      onEditLabel={edit ? () => m.on.openEditor(first.id, true) : undefined}
      {...(tv ? { tv: true, brandName: m.brandName ?? '', brandLogo: m.brandLogo ?? undefined } : {})}
    />
  );
}

function ControlBlock({ m }: { m: BoardViewModel }) {
  // This exit comes first, so the controls below are mounted only for someone with control. That
  // is why their keys can leave `canControl` out.
  if (!m.roles.canControl) return <p class="tl-viewernote">{t('main.watchingLiveTheHost')}</p>;
  if (several(m)) return <AllBar running={anyRunning(m)} m={m} />;
  const first = m.timers[0];
  const state = m.states[0];
  if (!first || !state) return null;
  // The last part tells zero from any later time, so the controls redraw when a timer leaves or
  // returns to zero. In between, a key such as "a1|stopwatch|running|false" stays the same from
  // one second to the next.
  return <OneTimerControls k={`${first.id}|${first.kind}|${state.status}|${state.elapsed === 0}`} m={m} />;
}

// The controls change with a timer's status, not with its time: they skip the ticks in between.
const AllBar = memo(
  ({ m }: { running: boolean; m: BoardViewModel }) => (
    <AllTimersBar
      anyRunning={anyRunning(m)}
      onStartAll={() => m.on.all('start')}
      onPauseAll={() => m.on.all('pause')}
      onResetAll={() => m.on.all('reset')}
    />
  ),
  (a, b) => a.running === b.running,
);

/**
 * While the key holds, this keeps the model of its last redraw, with a snapshot whose time has
 * since moved on. The handlers therefore pass the timer's id and nothing read from that time;
 * anything that must follow the clock cannot be drawn here.
 */
const OneTimerControls = memo(
  ({ m }: { k: string; m: BoardViewModel }) => {
    // ControlBlock has already made sure of the first timer and its snapshot, so neither is
    // checked again.
    const first = m.timers[0];
    const { on } = m;
    return (
      <TimerControls
        state={m.states[0]}
        kind={first.kind}
        canControl={m.roles.canControl}
        onToggle={() => on.toggle(first.id)}
        onReset={() => on.reset(first.id)}
        onAdjust={(ms) => on.adjust(first.id, ms)}
        onSkip={() => on.skip(first.id)}
        onLap={() => on.lap(first.id)}
      />
    );
  },
  (a, b) => a.k === b.k,
);

/**
 * Usually changes only with a text on a face. With the disc theme it holds the time itself, so the
 * grid and the cards then redraw at every new instant.
 */
const gridKey = (m: BoardViewModel) => facesKey(m.timers, m.states, m.now, m.theme);

/** Redraws only when its key changes; its handlers stand on the App's lasting actions. */
const GridOf = memo(
  ({ m }: { k: string; m: BoardViewModel }) => (
    <TvGrid timers={m.timers} states={m.states} now={m.now} theme={m.theme} brandName={m.brandName ?? ''} brandLogo={m.brandLogo ?? undefined} />
  ),
  (a, b) => a.k === b.k,
);

const CardsOf = memo(
  ({ m }: { k: string; m: BoardViewModel }) => <CardList m={m} />,
  (a, b) => a.k === b.k,
);

/**
 * The cards take `canControl`, which the faces key does not cover. Without it a change of role
 * would reach them only with the next change of text.
 */
const cardsKey = (m: BoardViewModel) => `${gridKey(m)}|${m.roles.canControl}`;

function Cards({ m }: { m: BoardViewModel }) {
  return <CardsOf k={cardsKey(m)} m={m} />;
}

/**
 * The cards beside a board. In a second in which a timer changes phase, its cell and
 * its card both restyle, the heaviest redraw of the board: the cards then follow one
 * frame after the board, so that second is drawn as two short frames, not one long one.
 */
function RailCards({ m }: { m: BoardViewModel }) {
  // The phases are joined in timer order, a missing snapshot counting as empty text. Two timers
  // going from "a b" to "a a" therefore differ, whichever of them changed.
  const next = { k: cardsKey(m), m, phases: m.states.map((s) => s?.phase ?? '').join(' ') };
  // The key and model the cards were last given. A ref fits because storing a new pair must not
  // cause a render by itself.
  const drawn = useRef(next);
  const [, redraw] = useState(0);
  const lag = next.phases !== drawn.current.phases;
  // Without a phase change the ref catches up during the render, so the cards show the new second
  // in the same frame as the board.
  if (!lag) drawn.current = next;
  // Effects run once the frame is drawn; the plain seconds ask for none.
  useEffect(() => {
    // The dependency is the key during a lag and an empty text otherwise. Going back to the empty
    // text runs the effect once more, and this exit ends the round there.
    if (!lag) return;
    drawn.current = next;
    // Storing the pair draws nothing, so the counter asks for a second render. In that one the
    // phases match, `lag` is false and the cards receive the new key.
    redraw((n) => n + 1);
  }, [lag ? next.k : '']);
  // During a lag this hands over the old key with its old model, so the memo skips the cards for
  // that frame. Passing `next` here would undo the split.
  return <CardsOf k={drawn.current.k} m={drawn.current.m} />;
}

/**
 * `onEdit` is wrapped so that only the id reaches `openEditor`, whose second parameter asks for
 * the label to be focused.
 */
function CardList({ m }: { m: BoardViewModel }) {
  const { on } = m;
  return (
    <TimerCards
      timers={m.timers}
      states={m.states}
      now={m.now}
      theme={m.theme}
      canControl={m.roles.canControl}
      timerCap={LIMITS.timers}
      onToggle={on.toggle}
      onReset={on.reset}
      onLabel={on.setLabel}
      onRemove={on.removeTimer}
      onAdd={on.addTimer}
      onEdit={(id) => on.openEditor(id)}
    />
  );
}

function EditPair({ m }: { m: BoardViewModel }) {
  const first = m.timers[0];
  // Without a first timer the whole block goes, the add button and the hint included.
  if (!first) return null;
  return (
    <>
      <div class="tl-railedit">
        <button type="button" class="tl-btn" onClick={() => m.on.openEditor(first.id)}>{t('intervalEditor.editTimer')}</button>
        <button type="button" class="tl-btn" onClick={m.on.addTimer}>{t('main.addTimer')}</button>
      </div>
      <p class="tl-addhint">{t('main.upToTimers', { timers: LIMITS.timers })}</p>
    </>
  );
}

const TopSpacer = () => <div class="tl-topsafe" aria-hidden="true" />;

/**
 * With several timers the cards replace the board, and the control block is left out for those
 * without control. The note for viewers thus appears only under a single board.
 */
export function PhoneLayout({ m }: { m: BoardViewModel }) {
  const edit = mayEditLabel(m);
  return (
    <div class="tl-app">
      <TopSpacer />
      <Header m={m} name={headerName(m)} />
      {several(m) ? (
        <>
          <Cards m={m} />
          {m.roles.canControl ? <ControlBlock m={m} /> : null}
        </>
      ) : (
        <>
          <div class="tl-boardwrap">
            <SingleBoard m={m} edit={edit} />
          </div>
          <ControlBlock m={m} />
          {edit ? <EditPair m={m} /> : null}
        </>
      )}
      {m.showIntro ? <FirstRunIntro onShare={m.on.shareFromIntro} onHide={m.on.hideIntro} /> : null}
      <Tools m={m} />
    </div>
  );
}

/**
 * The board takes its TV form here, yet its label still opens the editor for those who may edit.
 * The key hint needs a single timer and a pointer that is not coarse.
 */
export function ConsoleLayout({ m }: { m: BoardViewModel }) {
  const edit = mayEditLabel(m);
  const first = m.timers[0];
  return (
    <div class="tl-app console">
      <TopSpacer />
      <Header m={m} name={headerName(m)} />
      <div class={several(m) ? 'tl-console multi' : 'tl-console'}>
        <div class="tl-console-board" data-phase={boardPhase(m)}>
          <SingleBoard m={m} tv edit={edit} />
        </div>
        <div class="tl-rail">
          <ControlBlock m={m} />
          {several(m) ? (
            <>
              <div class="tl-raillabel">{t('main.timersOf', { length: m.timers.length, timerCap: LIMITS.timers })}</div>
              <RailCards m={m} />
            </>
          ) : (
            <>
              {first && m.states[0] ? <ProgramCard timer={first} state={m.states[0]} /> : null}
              {edit ? <EditPair m={m} /> : null}
            </>
          )}
          {m.tvStripCode ? <TvStrip code={m.tvStripCode} className="rail" /> : null}
          <Tools m={m} rail />
          {!several(m) && !m.coarse ? <p class="tl-keyhint">{t('main.keysSpaceStartPause')}</p> : null}
        </div>
      </div>
    </div>
  );
}

/**
 * The upper half gets no `edit`, so a tap on the label there does not open the editor; the
 * controls are all in the lower half.
 */
export function DuoBench({ m }: { m: BoardViewModel }) {
  const first = m.timers[0];
  return (
    <div class="tl-duo bench">
      <div class="tl-duo-up tl-console-board" data-phase={boardPhase(m)}>
        <SingleBoard m={m} tv />
      </div>
      <div class="tl-duo-down tl-rail">
        <Header m={m} name={headerName(m)} />
        <ControlBlock m={m} />
        {several(m) ? <RailCards m={m} /> : first && m.states[0] ? <ProgramCard timer={first} state={m.states[0]} /> : null}
        <Tools m={m} rail />
      </div>
    </div>
  );
}

/**
 * The same board is drawn twice from one model. The far copy is inert and hidden from screen
 * readers, so it takes no taps or focus and the timer is read out once; only the near copy can be
 * edited.
 */
export function DuoFaceoff({ m }: { m: BoardViewModel }) {
  const phase = boardPhase(m);
  return (
    <div class="tl-duo faceoff">
      <div class="tl-duo-up tl-console-board tl-duo-far" data-phase={phase} aria-hidden="true" inert>
        <SingleBoard m={m} tv />
      </div>
      <div class="tl-duo-down tl-rail">
        <div class="tl-console-board tl-duo-near" data-phase={phase}>
          <SingleBoard m={m} tv edit={mayEditLabel(m)} />
        </div>
        <ControlBlock m={m} />
        <Tools m={m} rail />
      </div>
    </div>
  );
}

/** Shows the TV controls on a tap and hides them a while after the last one. */
function useReveal(enabled: boolean): [boolean, () => void] {
  const [show, setShow] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Clears a pending timeout when the layout goes away, so it cannot set state on a view that is
  // gone.
  useEffect(() => () => { if (timer.current) clearTimeout(timer.current); }, []);
  useEffect(() => {
    // Controls that are showing when they become disallowed go at once instead of waiting for the
    // timeout.
    if (!enabled) setShow(false);
  }, [enabled]);
  const reveal = () => {
    if (!enabled) return;
    setShow(true);
    // Each tap replaces the earlier timeout. After taps at 0 and 3000 ms the controls hide at 7000
    // ms, not at 4000.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setShow(false);
    }, TV_CONTROLS_MS);
  };
  return [show, reveal];
}

export function TvLayout({ m }: { m: BoardViewModel }) {
  const { roles, on } = m;
  const display = roles.displayPage;
  const [show, reveal] = useReveal(!display && !m.hideControls);
  const first = m.timers[0];
  const one = !several(m);
  // The snapshot is handed on only for a single timer that this person may control. Otherwise it
  // is null, and the kind passed below falls back to 'clock'.
  const controlled = roles.canControl && one && first && m.states[0] ? m.states[0] : null;
  const cls = classes('tl-tv', m.viewerTray && !display && 'viewer', display && 'display');
  // A display page gets no tap handler, controls or tray, even when the model asks for the tray.
  return (
    <div class={cls} onClick={display ? undefined : reveal}>
      <SingleBoard m={m} tv />
      {m.tvStripCode ? <TvStrip code={m.tvStripCode} className="tv" /> : null}
      {display ? null : (
        <TvControls
          show={show}
          isHost={roles.isHost}
          state={controlled}
          kind={controlled && first ? first.kind : 'clock'}
          onToggle={() => first && on.toggle(first.id)}
          onReset={() => first && on.reset(first.id)}
          onAdjust={(ms) => first && on.adjust(first.id, ms)}
          onSkip={() => first && on.skip(first.id)}
          onLap={() => first && on.lap(first.id)}
          onBroadcast={on.openShare}
          onSetup={on.openSetup}
          onExit={on.askLeave}
          onDonePresent={m.presenting ? on.donePresent : undefined}
        >
          {roles.canControl && several(m) ? [
            <button key="go" type="button" class="tl-tvbtn go" onClick={() => on.all(anyRunning(m) ? 'pause' : 'start')}>
              {anyRunning(m) ? t('controls.pauseAll') : t('controls.startAll')}
            </button>,
            <button key="reset" type="button" class="tl-tvbtn" onClick={() => on.all('reset')}>{t('controls.resetAll')}</button>,
          ] : null}
        </TvControls>
      )}
      {m.viewerTray && !display ? m.tray : null}
    </div>
  );
}

export function BoardLayout({ m }: { m: BoardViewModel }) {
  // A layout name without a case of its own gets the phone layout.
  switch (m.layout) {
    case 'tv': return <TvLayout m={m} />;
    case 'duo-bench': return <DuoBench m={m} />;
    case 'duo-faceoff': return <DuoFaceoff m={m} />;
    case 'console': return <ConsoleLayout m={m} />;
    default: return <PhoneLayout m={m} />;
  }
}
