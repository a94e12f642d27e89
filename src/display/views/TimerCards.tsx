// TimerCards: every timer of a board with several timers, as an editable card.

import { memo } from 'preact/compat';
import { useMemo, useRef } from 'preact/hooks';
import { t } from '../../localisation';
import { LIMITS } from '../../engine/types';
import { isPausedMidway } from '../../engine/status';
import type { Timer, TimerSnapshot } from '../../engine/types';
import { Digits, DiscBoard, displayText } from '../faces';
import { KindIcon, PauseIcon, PlayIcon } from '../icons';
import { isFlooded, phaseColor } from '../themes';
import { cardStatus, classes } from './status';
import './views.css';

/**
 * `timers` and `states` are matched by position, so both lists must be in the same order.
 */
export interface TimerCardsProps {
  timers: readonly Timer[];
  /** Their snapshots, in the same order. */
  states: readonly TimerSnapshot[];
  /**
   * Passed on to the text of each card, but as a value of its own only to the disc face.
   */
  now: number;
  theme: string;
  /**
   * False disables the name fields and leaves out the remove, action and add buttons.
   */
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

/**
 * Any status other than the three named ones, a missing snapshot included, reads as start.
 */
function cardPrimaryLabel(status: string | undefined): string {
  if (status === 'running') return t('board.pause');
  if (status === 'paused') return t('board.resume');
  if (status === 'done') return t('board.again');
  return t('board.start');
}

/** The card's actions by timer id, read from the latest props when used. */
interface CardActions {
  toggle(id: string): void;
  reset(id: string): void;
  /**
   * Called on each input event with the full text of the field, not once at the end of editing.
   */
  label(id: string, text: string): void;
  remove(id: string): void;
  edit(id: string): void;
}

/** What one card shows, as plain values: a card whose values stay the same is not redrawn. */
interface CardFace {
  id: string;
  kind: Timer['kind'];
  label: string;
  /**
   * Position on the board counted from 1, used in the placeholder and the spoken name. It is not
   * an identity: after the second of three cards is removed, the third changes from 3 to 2 and
   * keeps its `id`.
   */
  v: number;
  /**
   * The classes already joined into one string, so that they compare by value.
   */
  cls: string;
  phase: string;
  color: string;
  text: string;
  status: string;
  /**
   * The raw status that drives the buttons, undefined without a snapshot; `status` above is the
   * finished text for display.
   */
  snapStatus: string | undefined;
  canControl: boolean;
  removable: boolean;
  theme: string;
  /** The disc face only: it draws from the snapshot and the instant. */
  disc: { state: TimerSnapshot; now: number } | null;
  /**
   * Compared by identity, so it has to be the same object from render to render.
   */
  act: CardActions;
}

/**
 * True means the card is skipped. Every field of `CardFace` must be compared here: one that is
 * added and forgotten would leave the card showing its old value. Two disc cards never count as
 * the same, since the disc moves with the instant even while the text stands still.
 */
const sameCard = (a: CardFace, b: CardFace) => a.text === b.text && a.status === b.status && a.cls === b.cls && a.phase === b.phase
  && a.color === b.color && a.id === b.id && a.kind === b.kind && a.label === b.label && a.v === b.v
  && a.snapStatus === b.snapStatus && a.canControl === b.canControl && a.removable === b.removable && a.theme === b.theme
  && a.act === b.act && a.disc === null && b.disc === null;

// A card's name row and buttons change with its label and status, not with its time.
const CardTop = memo(({ id, kind, label, v, canControl, removable, act }: Pick<CardFace, 'id' | 'kind' | 'label' | 'v' | 'canControl' | 'removable' | 'act'>) => (
  <div class="tl-cardtop">
    <KindIcon kind={kind} size={16} />
    <input
      class="tl-cardname"
      type="text"
      value={label}
      maxLength={LIMITS.timerLabel}
      placeholder={t('board.timer', { v })}
      aria-label={t('board.nameForTimer', { v })}
      disabled={!canControl}
      onInput={(e) => act.label(id, e.currentTarget.value)}
    />
    {removable && (
      <button type="button" class="tl-cardremove" aria-label={t('board.removeThisTimer')} onClick={() => act.remove(id)}>✕</button>
    )}
  </div>
));

/**
 * Uses the default shallow comparison, so it redraws only when the id, the raw status or `act`
 * changes. During a run the status stays `running` and the buttons are left alone while the digits
 * above them change.
 */
const CardButtons = memo(({ id, snapStatus, act }: Pick<CardFace, 'id' | 'snapStatus' | 'act'>) => {
  const running = snapStatus === 'running';
  return (
    <div class="tl-cardbtns">
      <button type="button" class={classes('tl-cardbtn primary', running && 'pause')} onClick={() => act.toggle(id)}>
        {running ? <PauseIcon size={15} /> : <PlayIcon size={15} />} {cardPrimaryLabel(snapStatus)}
      </button>
      <button type="button" class="tl-cardbtn" onClick={() => act.reset(id)}>{t('board.reset')}</button>
      <button type="button" class="tl-cardbtn" onClick={() => act.edit(id)}>{t('board.edit')}</button>
    </div>
  );
});

/**
 * Redraws when `sameCard` says no, and then hands the name row and the buttons only the fields
 * they use, so their own memo checks can still skip them.
 */
const Card = memo((f: CardFace) => (
  <div class={f.cls} data-phase={f.phase} style={{ '--phase': f.color }}>
    <div class="tl-flood" aria-hidden="true" />
    <div class="tl-cardbody">
      <CardTop id={f.id} kind={f.kind} label={f.label} v={f.v} canControl={f.canControl} removable={f.removable} act={f.act} />
      {f.disc ? (
        <DiscBoard state={f.disc.state} now={f.disc.now} text={f.text} className="card" />
      ) : (
        <Digits text={f.text} theme={f.theme} className="tl-carddigits" clock={f.kind === 'clock'} />
      )}
      <div class="tl-cardstatus">{f.status}</div>
      {f.canControl && <CardButtons id={f.id} snapStatus={f.snapStatus} act={f.act} />}
    </div>
    <div class="tl-phasestrip" aria-hidden="true" />
  </div>
), sameCard);

/**
 * Flattens each timer and its snapshot into plain values for a memoised card. A parent may thus
 * render this as often as its clock ticks, while only cards with a visible change redraw. With
 * control allowed, an add tile follows the cards; at the cap it changes its class and text but
 * still calls `onAdd`.
 */
export function TimerCards(p: TimerCardsProps) {
  const { timers, states, now, theme, canControl } = p;
  // With the cap at 8, eight or more timers would make the tile read as full.
  const cap = p.timerCap ?? LIMITS.timers;
  // Cards keep their handlers from one render to the next, and each use reaches the latest props.
  const latest = useRef(p);
  // Written on every render, before any press can happen, so the handlers below never call a
  // callback from an older render.
  latest.current = p;
  // The empty dependency list is what keeps this object the same from one render to the next. It
  // closes over the ref, not over `p`; a new object each time would fail the `act` comparison and
  // redraw every card on every tick.
  const act = useMemo<CardActions>(() => ({
    toggle: (id) => latest.current.onToggle?.(id),
    reset: (id) => latest.current.onReset?.(id),
    label: (id, text) => latest.current.onLabel?.(id, text),
    remove: (id) => latest.current.onRemove?.(id),
    edit: (id) => latest.current.onEdit?.(id),
  }), []);
  return (
    <div class="tl-cards">
      {timers.map((timer, i) => {
        // Can be undefined when `states` is shorter than `timers`; the card then counts as idle,
        // and the disc theme falls back to digits because its face needs a snapshot.
        const state = states[i];
        const phase = state?.phase || 'idle';
        return (
          <Card
            key={timer.id}
            id={timer.id}
            kind={timer.kind}
            label={timer.label}
            v={i + 1}
            cls={classes('tl-card', isFlooded(theme, phase) && 'flooded', phase === 'done' && 'finished', isPausedMidway(state) && 'paused')}
            phase={phase}
            color={phaseColor(state, phase)}
            text={displayText(state, now)}
            status={cardStatus(timer, state)}
            snapStatus={state?.status}
            canControl={canControl}
            removable={canControl && timers.length > 1}
            theme={theme}
            disc={theme === 'disc' && state ? { state, now } : null}
            act={act}
          />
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
