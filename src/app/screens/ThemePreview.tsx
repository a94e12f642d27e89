// ThemePreview: the full-screen theme gallery. It shows one theme at a time on a
// live board (the board's running timer, else the skins' demo reel or a running
// Tabata), flips through the twelve themes by swipe, arrows or the tile strip,
// can sound the demo, and applies the shown theme. It is controlled: the App
// gives it the theme to show and hears every move.
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { timerSnapshot } from '../../engine/snapshot';
import { playCue, unlockAudio } from '../../engine/sound';
import type { Timer } from '../../engine/types';
import { SkinCanvas } from '../../display/skins/host';
import { reelFace } from '../../display/skins/face';
import { hasSkin } from '../../display/skins/registry';
import { ThemeSwatch } from '../../display/skins/swatch';
import { effectiveTheme, THEMES } from '../../display/themes';
import { Board } from '../../display/views/Board';
import { t } from '../../localisation';
import { attempt } from '../attempt';
import { trackPreviewEvent } from '../analytics';
import { useCuePack, useDisplayClock, useLoopClock } from './gallery/clocks';
import { demoCues, demoTimer, neighbourId, openSeconds, QUIET, shownTheme, taglineOf, themeMeta, type DemoSound } from './gallery/logic';
import { ThemeSlide } from './gallery/ThemeSlide';
import { useModal } from './gallery/useModal';
import { useSlides } from './gallery/useSlides';
import './gallery/gallery.css';

export { demoTimer } from './gallery/logic';

export interface ThemePreviewProps {
  /** The theme to show. */
  theme: string;
  /** The theme in use (Prefs `theme`). */
  current: string;
  /** The board's first timer, or none. */
  timer?: Timer | null;
  /** That timer's label, or its kind's name. */
  label?: string;
  msg?: string;
  onApply(id: string): void;
  onSwitch(id: string): void;
  onClose(): void;
  /** The shared clock a board's timers count on (the device clock when not given). */
  serverNow?: () => number;
}

const deviceNow = () => Date.now();

export function ThemePreview(props: ThemePreviewProps) {
  const { current, timer = null, label = '', msg = '', onApply, onSwitch, onClose, serverNow = deviceNow } = props;
  const shown = shownTheme(props.theme);
  const { id } = shown;
  const name = shown.theme.name;
  const running = timer && timer.status === 'running' ? timer : null;
  const reel = hasSkin(id) && !running;

  const root = useRef<HTMLDivElement>(null);
  const stage = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  const [openedAt] = useState(() => performance.now());
  const [demo] = useState(() => demoTimer(serverNow()));
  const [soundOn, setSoundOn] = useState(false);
  const heard = useRef<DemoSound>(QUIET);

  useModal(root, onClose);
  const { offset, slide, tapTile, pointer } = useSlides(shown.index, onSwitch, stage);
  const loopMs = useLoopClock(id, reel, (loops) => {
    attempt(() => trackPreviewEvent('loop', { item_id: id, count: Math.min(loops, 9) }));
  });
  const now = useDisplayClock(!reel, serverNow);
  const pack = useCuePack(id);
  const face = reel ? reelFace(loopMs) : null;

  // After every render: the demo's cues of this frame, while its sound is on.
  useEffect(() => {
    if (!face) return;
    const { cues, memory } = demoCues(heard.current, face);
    heard.current = memory;
    if (!soundOn) return;
    for (const cue of cues) attempt(() => playCue(pack, cue));
  });

  // The current tile stands in the middle of the strip (sideways, or down where the tiles wrap).
  useEffect(() => {
    const box = strip.current;
    const tile = box?.querySelector<HTMLElement>('.tl-gal-tile.on');
    if (!box || !tile) return;
    try {
      box.scrollTo({
        left: tile.offsetLeft - (box.clientWidth - tile.offsetWidth) / 2,
        top: tile.offsetTop - (box.clientHeight - tile.offsetHeight) / 2,
        behavior: 'smooth',
      });
    } catch {
      /* the strip stays where it is */
    }
  }, [id]);

  const toggleSound = () => {
    if (soundOn) {
      setSoundOn(false);
      return;
    }
    attempt(unlockAudio);
    attempt(() => trackPreviewEvent('sound_on', { item_id: id }));
    attempt(() => playCue(pack, 'tick3'));
    // The count goes on from here: the second on screen already had its sample.
    if (face) heard.current = demoCues(heard.current, face).memory;
    setSoundOn(true);
  };

  const close = () => {
    attempt(() => trackPreviewEvent('close', { item_id: id, count: openSeconds(performance.now() - openedAt), kind: 'later' }));
    onClose();
  };

  const apply = () => {
    attempt(() => trackPreviewEvent('apply', { item_id: id }));
    onApply(id);
  };

  // The strip changes only with the shown theme (and the language, which renames it), not with every reel frame.
  const tiles = useMemo(() => (
    <div ref={strip} class="tl-gal-strip" role="tablist" aria-label={t('themePreview.allThemes')}>
      {THEMES.map((th, i) => {
        const on = i === shown.index;
        return (
          <button
            key={th.id}
            type="button"
            role="tab"
            class={on ? 'tl-gal-tile on' : 'tl-gal-tile'}
            aria-selected={on ? 'true' : 'false'}
            aria-current={on ? 'true' : undefined}
            style={{ '--gal': themeMeta(th.id).accent }}
            onClick={() => tapTile(i)}
          >
            <ThemeSwatch id={th.id} />
            <span class="tl-gal-tilename">{th.name}</span>
          </button>
        );
      })}
    </div>
  ), [shown.index, name]);

  const inUse = effectiveTheme(current) === id;
  const sliding = offset.px !== 0;

  let centre;
  if (face) {
    centre = (
      <div class="tl-board single skinned" data-phase={face.phase} data-skin={id}>
        <SkinCanvas skin={id} face={face} />
      </div>
    );
  } else {
    const shownTimer = running ?? demo;
    centre = (
      <Board
        state={timerSnapshot(shownTimer, now)}
        now={now}
        theme={id}
        label={running ? label || t('setup.timer') : t('themePreview.tabata')}
        roundsTotal={shownTimer.program.rounds}
        msg={msg}
      />
    );
  }

  return (
    <div
      ref={root}
      class={`tl-preview tl-gal tl-theme-${id}`}
      role="dialog"
      aria-modal="true"
      aria-label={t('themePreview.themeGallery', { name })}
      tabIndex={-1}
      style={{ '--gal': themeMeta(id).accent }}
    >
      <div class="tl-gal-top">
        {reel && (
          <button type="button" class="chip snd" aria-pressed={soundOn ? 'true' : 'false'} onClick={toggleSound}>
            {soundOn ? t('themePreview.soundOn') : t('themePreview.tapForSound')}
          </button>
        )}
        <span class="tl-gal-spacer" />
        <button type="button" class="chip tl-gal-x" aria-label={t('intervalEditor.close')} onClick={close}>×</button>
      </div>

      <div
        ref={stage}
        class="tl-gal-stage"
        onPointerDown={(e) => pointer.down(e)}
        onPointerMove={(e) => pointer.move(e)}
        onPointerUp={(e) => pointer.up(e)}
        onPointerCancel={() => pointer.cancel()}
      >
        <div
          class={offset.animate ? 'tl-gal-track animate' : 'tl-gal-track'}
          style={{ transform: `translate3d(${offset.px}px, 0, 0)` }}
        >
          <div class="tl-gal-slide prev" aria-hidden="true">{sliding && <ThemeSlide id={neighbourId(shown.index, -1)} />}</div>
          <div class="tl-gal-slide" key={id}>{centre}</div>
          <div class="tl-gal-slide next" aria-hidden="true">{sliding && <ThemeSlide id={neighbourId(shown.index, 1)} />}</div>
        </div>
        <button type="button" class="tl-gal-arrow prev" aria-label={t('themePreview.previousTheme')} onClick={() => slide(-1, 'arrow')}>‹</button>
        <button type="button" class="tl-gal-arrow next" aria-label={t('themePreview.nextTheme')} onClick={() => slide(1, 'arrow')}>›</button>
      </div>

      <div class="tl-gal-panel">
        <div class="tl-gal-head">
          <h2 class="tl-gal-name">{name}</h2>
          <p class="tl-gal-tagline">{taglineOf(id)}</p>
        </div>
        <button type="button" class="tl-gal-apply" disabled={inUse} onClick={apply}>
          {inUse ? t('themePreview.using', { name }) : t('themePreview.use', { name })}
        </button>
        {tiles}
      </div>
    </div>
  );
}
