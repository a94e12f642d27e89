// Notices and dialogs over the App: the first-run intro, the TV nudge, the
// toast, the "looking for timer" line and the leave dialog.
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { t } from '../../localisation';
import { Sheet } from '../Sheet';

export function FirstRunIntro({ onShare, onHide }: { onShare: () => void; onHide: () => void }) {
  const ref = useRef<HTMLElement>(null);
  // It appears under the board after a finish: bring it into view once.
  useEffect(() => {
    try {
      ref.current?.scrollIntoView({ behavior: 'smooth', block: 'nearest' });
    } catch {
      /* a page that cannot scroll leaves it where it is */
    }
  }, []);
  return (
    <section class="tl-intro" ref={ref}>
      <h2>{t('main.youJustRanYour')}</h2>
      <p>{t('main.putItOnThe2')}</p>
      <button type="button" class="tl-btn primary" onClick={onShare}>{t('main.shareIt')}</button>
      <footer>
        <button type="button" class="tl-linkbtn" onClick={onHide}>{t('startScreen.notNow')}</button>
      </footer>
    </section>
  );
}

/**
 * On a phone's single board the nudge sits over the board's lower edge, where it
 * hides only the progress line, never a button below the board.
 */
function placeOverBoard(el: HTMLElement): void {
  const wrap = el.ownerDocument.querySelector('.tl-app .tl-boardwrap');
  // The overlay layer is the box an absolute nudge is placed in.
  const box = el.closest('.tl-overlay');
  if (!wrap || !box) {
    el.classList.remove('onboard');
    el.style.removeProperty('top');
    return;
  }
  el.classList.add('onboard');
  el.style.top = `${wrap.getBoundingClientRect().bottom - box.getBoundingClientRect().top}px`;
}

export function TvNudge({ onShare, onDismiss }: { onShare: () => void; onDismiss: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    const win = el?.ownerDocument.defaultView;
    if (!el || !win) return;
    const place = () => {
      try {
        placeOverBoard(el);
      } catch {
        /* it keeps its place above the tools */
      }
    };
    place();
    win.addEventListener('resize', place);
    return () => win.removeEventListener('resize', place);
  }, []);
  return (
    <div class="tl-nudge hint" role="status" ref={ref}>
      <span>{t('main.putItOnThe')}</span>
      <button type="button" class="tl-btn small" onClick={onShare}>{t('controls.share')}</button>
      <button type="button" class="tl-nudgex" aria-label={t('startScreen.dismiss')} onClick={onDismiss}>✕</button>
    </div>
  );
}

export function Toast({ text, tv }: { text: string; tv: boolean }) {
  if (!text) return null;
  return <div class={tv ? 'tl-toast tv' : 'tl-toast'} role="status">{text}</div>;
}

export function Finding({ code }: { code: string }) {
  return (
    <div class="tl-finding" role="status">
      {t('main.lookingForTimer')} {code.toUpperCase()}…
    </div>
  );
}

export interface LeaveDialogProps {
  running: boolean;
  synced: boolean;
  onStay: () => void;
  onLeave: () => void;
}

export function LeaveDialog({ running, synced, onStay, onLeave }: LeaveDialogProps) {
  const text = (running ? `${t('main.stillRunning')} ` : '') + t(synced ? 'main.anyoneWatchingKeepsThe' : 'main.thisLocalTimerWill');
  return (
    <Sheet center label={t('main.leaveThisTimer')} className="tl-leave" style={{ maxWidth: '380px' }} onClose={onStay}>
      <h2>{t('main.leaveThisTimer')}</h2>
      <p>{text}</p>
      <div class="tl-pair">
        <button type="button" class="tl-btn quiet" onClick={onStay}>{t('main.stay')}</button>
        <button type="button" class="tl-btn danger" onClick={onLeave}>{t('main.leave')}</button>
      </div>
    </Sheet>
  );
}
