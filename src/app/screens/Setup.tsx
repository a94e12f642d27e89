// The settings sheet: theme, sounds, the board's branding and permanent code,
// behaviour, the session log, language and links. It shows what the App
// passes in and reports every change; it keeps no settings of its own.
import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { t, useI18n } from '../../localisation';
import { APP_VERSION } from '../appInfo';
import { Sheet, SheetClose } from '../Sheet';
import { AboutSection, FamilySection } from './setup/AboutSection';
import { BehaviourSection } from './setup/BehaviourSection';
import { BoardSection } from './setup/BoardSection';
import { LogSection } from './setup/LogSection';
import { SoundSection } from './setup/SoundSection';
import { ThemeSection } from './setup/ThemeSection';
import type { SetupProps } from './setup/types';
import './setup/setup.css';

export type { SetupProps } from './setup/types';

/**
 * The sections that can be marked as current. The family section is rendered without being one of
 * them.
 */
type SectionId = 'theme' | 'sound' | 'board' | 'behaviour' | 'log' | 'about';

/**
 * The order must match the order of the sections in the sheet, because the scroll tracking takes
 * the last chip whose label qualifies.
 */
const CHIPS: readonly { id: SectionId; key: string }[] = [
  { id: 'theme', key: 'setup.theme' },
  { id: 'sound', key: 'setup.sound' },
  { id: 'board', key: 'setup.board' },
  { id: 'behaviour', key: 'setup.behavior' },
  { id: 'log', key: 'setup.log' },
  { id: 'about', key: 'setup.about' },
];

/**
 * Shared by the headings, the chips' aria-controls and the lookups by id; all must agree or a chip
 * finds no label.
 */
const anchor = (id: string) => `tl-sec-${id}`;

/**
 * Answers false where matchMedia is absent or throws, so the scroll is then animated.
 */
function reducedMotion(): boolean {
  try {
    return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  } catch {
    return false;
  }
}

/** Where the sheet must scroll to so the label stands just under the chip row. */
function labelTop(sheet: HTMLElement, label: HTMLElement, chips: HTMLElement | null): number {
  // Turns screen positions into a scroll offset. With the label at 500, the sheet at 100 and
  // scrollTop 300 this is 700; a chip bar 48 high then gives 700 - 48 - 4 = 648. Labels near the
  // top would go negative and stop at 0.
  const offset = label.getBoundingClientRect().top - sheet.getBoundingClientRect().top + sheet.scrollTop;
  return Math.max(0, offset - (chips ? chips.offsetHeight : 0) - 4);
}

function Section({ id, label, children }: { id: string; label: string; children: ComponentChildren }) {
  return (
    <section class="tl-setsec" aria-labelledby={anchor(id)}>
      <h3 class="tl-setlabel" id={anchor(id)}>{label}</h3>
      {children}
    </section>
  );
}

export function Setup(props: SetupProps) {
  const { locale } = useI18n();
  // Governs the chip and the section together, so no chip points at a section that is not
  // rendered.
  const showBoard = props.canEditBoard && !props.isViewer;
  const chips = CHIPS.filter((c) => c.id !== 'board' || showBoard);
  const chipsRef = useRef<HTMLDivElement>(null);
  const [active, setActive] = useState<SectionId>('theme');
  // A tapped chip stays marked while the sheet scrolls to it, until the user scrolls by hand.
  const pinned = useRef(false);

  // Climbs from the chip bar to the element that Sheet renders, and gives null before mounting.
  const sheetOf = () => chipsRef.current?.closest<HTMLElement>('.tl-sheet') ?? null;

  // Marks the chip first, so it changes even when no label is found. A tap's pointerdown or
  // keydown reaches the sheet before the click and clears pinned; setting it here, after that,
  // keeps the scroll that follows from moving the mark.
  const jump = (id: SectionId) => {
    pinned.current = true;
    setActive(id);
    const sheet = sheetOf();
    const label = sheet?.ownerDocument.getElementById(anchor(id));
    if (!sheet || !label) return;
    const top = labelTop(sheet, label, chipsRef.current);
    try {
      sheet.scrollTo({ top, behavior: reducedMotion() ? 'auto' : 'smooth' });
    } catch {
      // Reached when scrollTo is missing or rejects the options: the sheet then moves at once,
      // without animation.
      sheet.scrollTop = top;
    }
  };

  // A chip row wider than the sheet scrolls sideways, fading at its ends.
  const rowRef = useRef<HTMLDivElement>(null);
  const [wide, setWide] = useState(false);
  // Runs before paint, so the row does not flash without its fade. The Board chip and the language
  // both change the row's width, hence the dependencies.
  useLayoutEffect(() => {
    const measure = () => {
      const row = rowRef.current;
      // Both widths are rounded to whole pixels, so a difference of 1 does not count as overflow.
      setWide(!!row && row.scrollWidth > row.clientWidth + 1);
    };
    measure();
    addEventListener('resize', measure);
    return () => removeEventListener('resize', measure);
  }, [showBoard, locale]);

  // The marked chip is kept in sight.
  useEffect(() => {
    const row = rowRef.current;
    const chip = row?.querySelector<HTMLElement>('.tl-setchip.on');
    if (!chip || !row || row.scrollWidth <= row.clientWidth) return;
    const left = chip.offsetLeft - row.offsetLeft;
    if (left < row.scrollLeft || left + chip.offsetWidth > row.scrollLeft + row.clientWidth) {
      // Centres the chip. In a row 300 wide, a chip 80 wide at 400 gives 400 - 110 = 290; one at
      // 50 would give -60 and is held at 0.
      row.scrollLeft = Math.max(0, left - (row.clientWidth - chip.offsetWidth) / 2);
    }
  }, [active]);

  // The chip of the section being read stays marked while the sheet scrolls.
  useEffect(() => {
    const sheet = sheetOf();
    if (!sheet) return;
    // Id of the pending animation frame, 0 when there is none. It limits a burst of scroll events
    // to one measurement per frame.
    let frame = 0;
    const follow = () => {
      frame = 0;
      if (pinned.current) return;
      // The reading line lies 8 below the chip bar, while a jump leaves its label 4 below it, so
      // the section jumped to counts as reached.
      const line = sheet.getBoundingClientRect().top + (chipsRef.current?.offsetHeight ?? 0) + 8;
      let current: SectionId = chips[0].id;
      for (const c of chips) {
        const el = sheet.ownerDocument.getElementById(anchor(c.id));
        if (el && el.getBoundingClientRect().top <= line) current = c.id;
      }
      // At the very end the last sections cannot reach the top: the last one in sight counts.
      if (sheet.scrollTop > 0 && sheet.scrollTop + sheet.clientHeight >= sheet.scrollHeight - 2) {
        const bottom = sheet.getBoundingClientRect().bottom;
        for (const c of chips) {
          const el = sheet.ownerDocument.getElementById(anchor(c.id));
          if (el && el.getBoundingClientRect().top < bottom) current = c.id;
        }
      }
      setActive(current);
    };
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(follow);
    };
    // Any direct input ends the pin. A ref is enough, since follow reads it at the next scroll and
    // nothing on screen depends on it.
    const byHand = () => { pinned.current = false; };
    const HAND = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;
    sheet.addEventListener('scroll', onScroll, { passive: true });
    for (const type of HAND) sheet.addEventListener(type, byHand, { passive: true });
    return () => {
      sheet.removeEventListener('scroll', onScroll);
      for (const type of HAND) sheet.removeEventListener(type, byHand);
      // Without this a frame already queued could still set state after the sheet is gone.
      if (frame) cancelAnimationFrame(frame);
    };
  }, [showBoard]);

  return (
    <Sheet onClose={props.onClose} label={t('controls.setup')} className="tl-setup">
      <SheetClose onClose={props.onClose} />
      <h2 class="tl-sheettitle">{t('controls.setup')}</h2>
      <div class="tl-setchipbar" ref={chipsRef}>
        <div class={wide ? 'tl-setchips scrolls' : 'tl-setchips'} role="tablist" aria-label={t('setup.jumpToASection')} ref={rowRef}>
          {chips.map((c) => (
            <button
              key={c.id} type="button" role="tab" aria-selected={active === c.id} aria-controls={anchor(c.id)}
              class={active === c.id ? 'tl-setchip on' : 'tl-setchip'} onClick={() => jump(c.id)}
            >{t(c.key)}</button>
          ))}
        </div>
      </div>

      <Section id="theme" label={t('setup.displayTheme')}>
        <ThemeSection {...props} />
      </Section>
      <Section id="sound" label={t('setup.soundsAmpVoice')}>
        <SoundSection {...props} />
      </Section>
      {showBoard ? (
        <Section id="board" label={t('setup.board')}>
          <BoardSection {...props} />
        </Section>
      ) : null}
      <Section id="behaviour" label={t('setup.behavior')}>
        <BehaviourSection {...props} />
      </Section>
      <Section id="log" label={t('setup.sessionLog')}>
        <LogSection history={props.history} onExportCsv={props.onExportCsv} />
      </Section>
      <Section id="about" label={t('setup.about')}>
        <AboutSection />
      </Section>
      <Section id="family" label={t('setup.moreFromTheVintrels')}>
        <FamilySection />
      </Section>
      <p class="tl-setfoot">{t('setup.tolvane', { APP_VERSION })}</p>
    </Sheet>
  );
}
