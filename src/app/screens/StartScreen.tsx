// The home screen: start one of the four kinds, a preset or a recent entry,
// watch someone else's board by its code, and reach Setup and the session log.
// It holds only its own field's state; every action is the App's.
import type { TargetedEvent } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { PRESETS } from '../../engine/presets';
import type { Preset, PresetTag, RecentEntry, TimerKind } from '../../engine/types';
import { AppIcon, KindIcon } from '../../display/icons';
import { t, tRich } from '../../localisation';
import { parseBoardCode, TYPED_CODE_MAX } from '../../sync/codes';
import { presetSummary } from '../presetSummary';
import { updateChecker as pageUpdateChecker } from '../startup';
import type { UpdateChecker, UpdateOffer } from '../update';
import { useNarrowScreen } from '../useNarrowScreen';
import { GearIcon, MoonIcon, SunIcon } from '../views/chromeIcons';
import { TV_HOST } from '../views/tvJoin';

/**
 * The two keys are looked up when the screen renders, so the list holds no text in any language.
 * The id also names the picture, as in art/countdown.webp.
 */
export interface StartKind {
  id: TimerKind;
  nameKey: string;
  descKey: string;
}

/**
 * The order here is the order of the buttons. Freezing protects the list itself but not the fields
 * of its entries. A new kind needs both texts and a picture named after its id; without the
 * picture the button still works, as Art removes itself.
 */
export const START_KINDS: readonly StartKind[] = Object.freeze([
  { id: 'countdown', nameKey: 'intervalEditor.countdown', descKey: 'startScreen.oneTimeCountingDown' },
  { id: 'interval', nameKey: 'intervalEditor.intervals', descKey: 'startScreen.workRestByRounds' },
  { id: 'stopwatch', nameKey: 'intervalEditor.stopwatch', descKey: 'startScreen.countUpWithLaps' },
  { id: 'clock', nameKey: 'intervalEditor.clock', descKey: 'startScreen.timeOfDayFor' },
]);

/**
 * Sets the order of the groups and also which built-in presets are shown: one with a tag missing
 * here would not appear. Each tag makes two names, so Gym needs the text startScreen.tagGym and
 * the picture art/gym.webp.
 */
export const PRESET_TAGS: readonly PresetTag[] = Object.freeze(['Gym', 'Courts', 'Classroom', 'Home']);

/** The fewest signs a code may have before Watch is offered. */
const WATCH_MIN = 4;

export interface StartScreenProps {
  onPickKind: (kind: TimerKind) => void;
  onPickPreset: (preset: Preset) => void;
  /**
   * An empty list also changes the page around it: the tagline replaces the count and the
   * introduction appears.
   */
  custom: readonly Preset[];
  recent: readonly RecentEntry[];
  onPickRecent: (entry: RecentEntry) => void;
  onWatch: (code: string) => void;
  theme: 'dark' | 'light';
  onToggleTheme: () => void;
  /**
   * At 0 the link to the session log is left out.
   */
  historyCount: number;
  onOpenHistory: () => void;
  onOpenSetup: () => void;
  /** The page's update checker unless given. */
  updates?: UpdateChecker;
}

/** The offer of an update checker, asked once after mounting and followed on every notice. */
export function useUpdateOffer(checker: UpdateChecker | null | undefined): UpdateOffer | null {
  // Read during the first render, so an offer already known is there at once and does not pop in
  // later. A checker that throws counts as having no offer.
  const [offer, setOffer] = useState<UpdateOffer | null>(() => {
    try { return checker?.getOffer() ?? null; } catch { return null; }
  });
  useEffect(() => {
    if (!checker) return undefined;
    // Stands in until subscribe has returned, so the cleanup can call it even when subscribing
    // threw.
    let off = () => {};
    try {
      // Subscribing comes before the check, so a notice sent while it runs is not missed. The
      // notice serves as a signal alone: the offer is read again from the checker.
      off = checker.subscribe(() => {
        try { setOffer(checker.getOffer()); } catch { /* keep the last one */ }
      });
      // The result is not used here, as a new offer arrives by notice. A rejected promise is
      // swallowed by this catch, and a throw from the call itself by the one around it.
      checker.check().catch(() => null);
    } catch {
      /* no offers then */
    }
    // Runs on unmounting and before a new checker is followed, so a replaced checker no longer
    // sets the state.
    return () => off();
  }, [checker]);
  return offer;
}

/** The watch form opens at first on a desk (fine hovering pointer) or a wide screen; folded on phones. */
export function watchStartsOpen(win: Pick<Window, 'matchMedia'> | undefined = typeof window === 'undefined' ? undefined : window): boolean {
  try {
    // When the window cannot be asked, the form is open, which keeps the code field in reach.
    if (!win || typeof win.matchMedia !== 'function') return true;
    // Either answer is enough. A 600 px window with a mouse opens by the first query, an 820 px
    // touch tablet by the second, and a 390 px phone matches neither and starts folded.
    return win.matchMedia('(hover: hover) and (pointer: fine)').matches || win.matchMedia('(min-width: 700px)').matches;
  } catch {
    return true;
  }
}

/**
 * Tells tRich how to draw the b parts of a text. The index serves as the key, since the parts are
 * drawn as a list.
 */
const bold = { b: (inner: string, i: number) => <b key={i}>{inner}</b> };

/** The offer's address when it is a web page; an address from the store lookup never runs script here. */
export function offerHref(url: unknown): string | null {
  // The value comes from outside, so its type is checked at run time even though callers pass a
  // string.
  if (typeof url !== 'string') return null;
  try {
    // Without a base address a relative or broken text throws here, and the catch turns that into
    // null. An address such as "javascript:alert(1)" does parse, so the protocol has to be checked
    // as well.
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : null;
  } catch {
    return null;
  }
}

/**
 * Folded, it is a single button; open, it is the form. Nothing sets open back to false, so one tap
 * opens it for as long as the block stays mounted.
 */
function WatchBlock({ onWatch }: { onWatch: (code: string) => void }) {
  // Passed as a function, so the window is asked once on mounting and not on every render. A later
  // change of width does not fold a form that is open.
  const [open, setOpen] = useState(watchStartsOpen);
  const [text, setText] = useState('');
  if (!open) {
    return (
      <button type="button" class="tl-watchrow" onClick={() => setOpen(true)}>
        <span class="tl-watchrow-text">
          <b>{t('startScreen.watchWithACode')}</b>
          <span>{t('startScreen.onATVOr')}</span>
        </span>
        <span class="tl-chev" aria-hidden="true">›</span>
      </button>
    );
  }
  const onInput = (e: TargetedEvent<HTMLInputElement>) => {
    // Cleaned on every keystroke: "ab-cd" becomes ABCD, and a pasted address shrinks to the code
    // in it.
    const code = parseBoardCode(e.currentTarget.value, TYPED_CODE_MAX);
    // The field shows the cleaned code even when the state would not change.
    if (e.currentTarget.value !== code) e.currentTarget.value = code;
    // If the cleaned code equals the old state there is no new render, which is why the field was
    // corrected by hand above.
    setText(code);
  };
  const onSubmit = (e: TargetedEvent<HTMLFormElement>) => {
    // Keeps the browser from submitting the form itself, which would reload the page.
    e.preventDefault();
    const code = parseBoardCode(text, TYPED_CODE_MAX);
    // Repeats the button's rule, because a submit event can reach the form without that button.
    if (code.length >= WATCH_MIN) onWatch(code);
  };
  return (
    <div class="tl-watch">
      <div class="tl-label">{t('startScreen.watchABroadcast')}</div>
      <form class="tl-watchform" onSubmit={onSubmit}>
        <input
          class="tl-codeinput"
          type="text"
          value={text}
          onInput={onInput}
          maxLength={160}
          autocapitalize="characters"
          autocomplete="off"
          autocorrect="off"
          spellcheck={false}
          enterKeyHint="go"
          placeholder={t('startScreen.eNTERCODE')}
          aria-label={t('startScreen.broadcastCode')}
        />
        <button type="submit" class="tl-btn primary" disabled={text.length < WATCH_MIN}>
          {t('startScreen.watch')}
        </button>
      </form>
      <p class="tl-watchhint">{tRich('startScreen.tvOpen', { host: TV_HOST }, bold)}</p>
    </div>
  );
}

/** A picture that takes itself out of the layout when it cannot load. */
function Art({ src, size, className }: { src: string; size: number; className: string }) {
  // Once set it stays set for this instance, even if src were to change. The callers give each
  // picture its own keyed parent and a fixed src, so one failure hides one picture.
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      class={className}
      src={src}
      width={size}
      height={size}
      alt=""
      aria-hidden="true"
      draggable={false}
      decoding="async"
      onError={() => setFailed(true)}
    />
  );
}

/**
 * Serves the user's own presets and the built-in ones alike, and hands back the whole preset, not
 * just its id.
 */
function PresetChip({ preset, onPick }: { preset: Preset; onPick: (p: Preset) => void }) {
  return (
    <button type="button" class="tl-chip" onClick={() => onPick(preset)}>
      <span class="tl-chip-name">{preset.name}</span>
      <span class="tl-chip-sub">{presetSummary(preset)}</span>
    </button>
  );
}

/**
 * The page is drawn from the props; the states kept below it are the offer, the width, the watch
 * form and the failed pictures. After a dismissal the banner goes because the checker sends a
 * notice, not because the button hides it.
 */
export function StartScreen(props: StartScreenProps) {
  const { custom, recent, theme, historyCount } = props;
  const narrow = useNarrowScreen();
  // The same fallback as for checker on the next line, so that Not now dismisses the offer at the
  // checker it came from.
  const offer = useUpdateOffer(props.updates ?? pageUpdateChecker);
  const checker = props.updates ?? pageUpdateChecker;
  const hasCustom = custom.length > 0;
  // Built once and placed in one of two spots: after the kinds on a narrow screen, in the side
  // column otherwise. The two spots have different parents, so crossing the width mounts a new
  // block, which starts with an empty field and asks the window again whether to open.
  const watch = <WatchBlock onWatch={props.onWatch} />;

  return (
    <div class="tl-start">
      <header class="tl-starthead">
        <AppIcon size={34} />
        <div class="tl-starttitle">
          <b>{t('startScreen.tolvane')}</b>
          <span>{hasCustom ? t('startScreen.presetsSaved', { n: custom.length }) : t('startScreen.theTimerEveryoneCan')}</span>
        </div>
        <button
          type="button"
          class="tl-roundbtn"
          aria-label={t('startScreen.toggleLightOrDark')}
          title={t('startScreen.toggleLightOrDark')}
          onClick={props.onToggleTheme}
        >
          {theme === 'dark' ? <SunIcon /> : <MoonIcon />}
        </button>
        <button type="button" class="tl-roundbtn" aria-label={t('controls.setup')} title={t('controls.setup')} onClick={props.onOpenSetup}>
          <GearIcon />
        </button>
      </header>

      {offer ? (
        <div class="tl-update" role="status">
          <span>{t('startScreen.tolvaneIsOutUpdate', { version: offer.version })}</span>
          {offerHref(offer.url) ? (
            <a class="tl-btn primary small" href={offerHref(offer.url)!} target="_blank" rel="noopener noreferrer">
              {t('startScreen.update')}
            </a>
          ) : null}
          <button type="button" class="tl-btn quiet small" aria-label={t('startScreen.dismiss')} onClick={() => { try { checker.dismiss(); } catch { /* ignored */ } }}>
            {t('startScreen.notNow')}
          </button>
        </div>
      ) : null}

      {hasCustom ? null : <p class="tl-startintro">{tRich('startScreen.intro', null, bold)}</p>}

      <div class="tl-startcols">
        <main class="tl-startmain">
          <div class="tl-label">{t('startScreen.startATimer')}</div>
          <div class="tl-kinds">
            {START_KINDS.map((k) => (
              <button type="button" key={k.id} class="tl-kind" data-kind={k.id} onClick={() => props.onPickKind(k.id)}>
                <Art src={`art/${k.id}.webp`} size={64} className="tl-kindart" />
                <span class="tl-kind-name">{t(k.nameKey)}</span>
                <span class="tl-kind-desc">{t(k.descKey)}</span>
              </button>
            ))}
          </div>

          {narrow ? watch : null}

          {recent.length > 0 ? (
            <section class="tl-recent">
              <div class="tl-label">{t('startScreen.recent')}</div>
              <div class="tl-chips">
                {recent.map((entry, i) => (
                  <button type="button" key={`${entry.key}:${i}`} class="tl-chip" onClick={() => props.onPickRecent(entry)}>
                    <span class="tl-chip-name">
                      <KindIcon kind={entry.kind} size={16} />
                      {entry.name}
                    </span>
                    <span class="tl-chip-sub">{entry.sub}</span>
                  </button>
                ))}
              </div>
            </section>
          ) : null}

          <div class="tl-label">{t('startScreen.presets')}</div>
          {hasCustom ? (
            <section class="tl-group">
              <h3 class="tl-grouphead">{t('startScreen.yours')}</h3>
              <div class="tl-chips">
                {custom.map((p) => <PresetChip key={p.id} preset={p} onPick={props.onPickPreset} />)}
              </div>
            </section>
          ) : null}
          {PRESET_TAGS.map((tag) => {
            const group = PRESETS.filter((p) => p.tag === tag);
            // A tag without presets gets no heading, so there is never a title above an empty row.
            if (group.length === 0) return null;
            return (
              <section class="tl-group" key={tag} data-tag={tag}>
                <h3 class="tl-grouphead">
                  <Art src={`art/${tag.toLowerCase()}.webp`} size={28} className="tl-tagart" />
                  {t(`startScreen.tag${tag}`)}
                </h3>
                <div class="tl-chips">
                  {group.map((p) => <PresetChip key={p.id} preset={p} onPick={props.onPickPreset} />)}
                </div>
              </section>
            );
          })}
        </main>

        {narrow ? null : <aside class="tl-startside">{watch}</aside>}
      </div>

      <footer class="tl-startfoot">
        <div class="tl-footlinks">
          {historyCount > 0 ? (
            <button type="button" class="tl-linkbtn" onClick={props.onOpenHistory}>
              {t('startScreen.sessionLog', { historyCount })}
            </button>
          ) : null}
          <button type="button" class="tl-linkbtn" onClick={props.onOpenSetup}>{t('controls.setup')}</button>
        </div>
        <p>{t('startScreen.noSignUpNo')}</p>
      </footer>
    </div>
  );
}
