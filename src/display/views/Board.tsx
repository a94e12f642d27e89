// Board: one timer big. A canvas skin draws it when the theme is a skin; otherwise
// it is a DOM board with digits (or the disc), its pill, progress, next line and laps.

import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { t } from '../../localisation';
import { formatMs } from '../../engine/format';
import { isPausedMidway, statusLine } from '../../engine/status';
import type { TimerSnapshot } from '../../engine/types';
import { Digits, DiscBoard, WedgeFace, displayText } from '../faces';
import { Confetti, Rays } from '../celebration';
import { EditIcon } from '../icons';
import { prefersReducedMotion } from '../motion';
import { isFlooded, phaseColor, resolveSkin } from '../themes';
import { SkinCanvas } from '../skins/host';
import { skinFace } from '../skins/face';
import { hasSkin } from '../skins/registry';
import { classes, isOpenStopwatch, totalLeftText } from './status';
import { BrandChip } from './BrandChip';
import { barStep } from './progressBar';
import './views.css';

/**
 * Only the snapshot, the instant and the theme are required. The rest default to off or empty in
 * the destructuring, except `roundsTotal`, `brandLogo` and `onEditLabel`, which stay undefined.
 */
export interface BoardProps {
  state: TimerSnapshot;
  /** Display instant (ms). */
  now: number;
  /** An effective theme id. */
  theme: string;
  /**
   * Besides adding a class, this is needed for the brand chip: a brand name alone shows nothing.
   */
  tv?: boolean;
  label?: string;
  roundsTotal?: number;
  msg?: string;
  brandName?: string;
  brandLogo?: string;
  showLaps?: boolean;
  laps?: readonly number[];
  /**
   * Its presence is what makes the label editable; without it the pill is plain text.
   */
  onEditLabel?: () => void;
  className?: string;
  /** 0 = no celebration; a new non-zero value starts a new burst. */
  cheer?: number;
  /** Board face variant: `wedge` or empty. */
  face?: string;
}

/**
 * Measures its own track and hands the progress, the track width and the value shown last to
 * `barStep`, which answers with the value to paint and whether the bar may slide to it. A step
 * that must not slide gets the `jump` class.
 */
function ProgressBar({ progress }: { progress: number }) {
  const track = useRef<HTMLDivElement>(null);
  // Stays 0 until the observer first reports, and for good where ResizeObserver does not exist, so
  // `barStep` has to cope with a width of 0.
  const [px, setPx] = useState(0);
  // Null until the first render has been committed. A ref rather than state, because writing it
  // must not cause another render.
  const from = useRef<number | null>(null);
  useLayoutEffect(() => {
    const el = track.current;
    if (!el || typeof ResizeObserver !== 'function') return undefined;
    const observer = new ResizeObserver((entries) => {
      // One callback can carry several entries; only the newest size matters.
      const box = entries[entries.length - 1]?.contentRect;
      // The width in whole device pixels: 300.4 CSS px at a ratio of 2 is 600.8, stored as 601.
      // Rounding also means that a resize within the same device pixel sets the same number and
      // causes no redraw.
      if (box) setPx(Math.round(box.width * (window.devicePixelRatio || 1)));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const step = barStep(progress, px, from.current);
  // Has no dependency list, so it runs after every render. It must come after the `barStep` call,
  // which needs the value of the previous render; storing it earlier would make each step start
  // from its own end.
  useLayoutEffect(() => { from.current = step.shown; });
  return (
    <div class="tl-progress" aria-hidden="true" ref={track}>
      <div class={step.slide ? 'tl-progressbar' : 'tl-progressbar jump'} style={{ '--progress': step.value }} />
    </div>
  );
}

/**
 * The finite check comes first because NaN would pass through Math.min and Math.max and end up in
 * the style. Anything not finite becomes 0, so Infinity gives an empty bar, not a full one; 1.2
 * gives 1.
 */
const clamp01 = (v: number) => Math.max(0, Math.min(1, Number.isFinite(v) ? v : 0));

/**
 * Works out the texts and flags once, then takes one of two paths: a skin canvas, which receives
 * them packed into a face, or the DOM board, which lays them out as elements. Both paths set the
 * phase, kind and `--phase` on the root, so styles can rely on these either way.
 */
export function Board(props: BoardProps) {
  const { state, now, theme, tv = false, label = '', roundsTotal, msg = '', brandName = '', brandLogo, showLaps = false, laps = [], onEditLabel, className = '', cheer = 0, face = '' } = props;
  const phase = state.phase || 'idle';
  const text = displayText(state, now);
  const isClock = state.kind === 'clock';
  const progress = clamp01(state.progress);
  const totalLeft = totalLeftText(state);
  const pill = statusLine(state, roundsTotal);
  const finished = phase === 'done';
  const paused = isPausedMidway(state);
  const style = { '--phase': phaseColor(state, phase) };
  const brand = tv && brandName ? <BrandChip name={brandName} logo={brandLogo} /> : null;

  // The disc theme stays on the DOM path whatever the registry says, since `DiscBoard` is rendered
  // only there.
  if (theme !== 'disc' && hasSkin(theme)) {
    // The canvas and `data-skin` get the id after aliases, so `minimal` would appear as
    // `chronograph`.
    const skin = resolveSkin(theme);
    const f = skinFace(state, { text, label, roundsTotal, pill, totalLeft, tv, msg });
    f.clock = isClock;
    return (
      <div
        class={classes('tl-board single skinned', tv && 'tv', finished && 'finished', paused && 'paused', className)}
        data-phase={phase}
        data-kind={state.kind}
        data-skin={skin}
        style={style}
      >
        <SkinCanvas skin={skin} face={f} />
        {brand}
        {!isClock && onEditLabel && (
          <button type="button" class="tl-boardedit" aria-label={t('display.editTheLabelShown')} onClick={onEditLabel}>
            <EditIcon size={15} />
          </button>
        )}
        <div class="tl-phasestrip" aria-hidden="true" />
      </div>
    );
  }

  const reduced = prefersReducedMotion();
  // Both conditions are needed: `cheer` may keep its last non-zero value after a reset, and the
  // finished check then ends the celebration.
  const cheering = cheer !== 0 && finished;
  const openStopwatch = isOpenStopwatch(state);
  // The wedge is an extra above the digits, so it is left out where the disc already takes their
  // place, and for clocks and open stopwatches.
  const showWedge = face === 'wedge' && theme !== 'disc' && !isClock && !openStopwatch;
  // The finished text wins over a next label that the snapshot may still carry.
  const next = finished ? t('display.finished') : state.nextLabel ? t('display.next', { nextLabel: state.nextLabel }) : '';

  // Stays null for a clock. With an edit handler the pill is a button even when its text is empty,
  // so that there is something to press to add a label; without one, an empty pill is left out.
  let pillNode = null;
  if (!isClock) {
    if (onEditLabel) {
      pillNode = (
        <button
          type="button"
          class={classes('tl-pill edit', !pill && 'ghost')}
          data-phase={phase}
          aria-label={t('display.editTheLabelShown')}
          onClick={onEditLabel}
        >
          <span>{pill || t('display.addALabel')}</span>
          <EditIcon size={13} className="tl-pillicon" />
        </button>
      );
    } else if (pill) {
      pillNode = <div class="tl-pill" data-phase={phase}>{pill}</div>;
    }
  }

  // Empty texts render as nothing: the renderer rewrites an empty text node on every redraw.
  return (
    <div
      class={classes(
        'tl-board single', tv && 'tv', isFlooded(theme, phase) && 'flooded', finished && 'finished',
        paused && 'paused', cheering && 'cheer', className,
      )}
      data-phase={phase}
      data-kind={state.kind}
      style={style}
    >
      <div class="tl-flood" aria-hidden="true" />
      {!isClock && <div class="tl-sr" role="status" aria-live="polite">{pill || null}</div>}
      {!isClock && (
        <div class="tl-boardtop">
          <span class="tl-boardlabel">{label || null}</span>
          <span class="tl-totalleft">{totalLeft || null}</span>
        </div>
      )}
      <div class="tl-boardmid">
        {cheering && <Rays reduced={reduced} />}
        {showWedge && <WedgeFace state={state} reduced={reduced} />}
        {theme === 'disc' ? <DiscBoard state={state} now={now} text={text} /> : <Digits text={text} theme={theme} clock={isClock} />}
        {pillNode}
      </div>
      {(!isClock || msg) && (
        <div class="tl-boardbot">
          {!isClock && !openStopwatch && (
            <ProgressBar progress={progress} />
          )}
          {!isClock && <div class="tl-next">{next || null}</div>}
          {msg ? <div class="tl-msg">{msg}</div> : null}
          {showLaps && laps.length > 0 && (
            <div class="tl-laps">
              {laps.map((lap, i) => ({ lap, i })).reverse().map(({ lap, i }) => (
                <span key={i} class="tl-lap">{`${i + 1}. ${formatMs(lap)}`}</span>
              ))}
            </div>
          )}
        </div>
      )}
      {brand}
      {cheering && <Confetti fire={cheer} reduced={reduced} />}
      <div class="tl-phasestrip" aria-hidden="true" />
    </div>
  );
}
