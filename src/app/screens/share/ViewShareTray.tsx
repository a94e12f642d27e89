// A viewer's share dock in the corner of the TV view: one round button that
// folds out into Share and Start your own, and folds back by itself 4 s after
// it opened, or at once on a press anywhere else on the page.
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { ShareIcon } from '../../../display/icons';
import { t } from '../../../localisation';
import { shareLink } from '../../shareLink';

export const TRAY_FOLD_MS = 4000;

export interface ViewShareTrayProps {
  shareUrl: string;
  flash(text: string): void;
  onStartOwn?: () => void;
  startOwnLabel?: string;
}

/**
 * Open or folded. The fold timer and the outside-press listener belong to one
 * opening: folding (by any road) or unmounting removes both, so neither can
 * fold a later opening or a tray that is already folded.
 */
export function useFoldingTray(inside: () => Element | null, foldMs = TRAY_FOLD_MS) {
  const [open, setOpen] = useState(false);
  // Armed as the open tray is drawn, not a frame later, so the very next press already counts.
  useLayoutEffect(() => {
    if (!open) return;
    const fold = () => setOpen(false);
    const timer = setTimeout(fold, foldMs);
    const onPress = (e: Event) => {
      const box = inside();
      if (box && e.target instanceof Node && box.contains(e.target)) return;
      fold();
    };
    // Capture: the tray folds before the page's own handlers see the press.
    document.addEventListener('pointerdown', onPress, true);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('pointerdown', onPress, true);
    };
  }, [open]);
  return { open, unfold: () => setOpen(true), fold: () => setOpen(false) };
}

export function ViewShareTray({ shareUrl, flash, onStartOwn, startOwnLabel }: ViewShareTrayProps) {
  const box = useRef<HTMLDivElement>(null);
  const tray = useFoldingTray(() => box.current);
  const title = t('shareSheet.shareThisTimer');
  if (!tray.open) {
    return (
      <div ref={box} class="tl-vtray">
        <button type="button" class="tl-vtraybtn" aria-label={title} onClick={tray.unfold}>
          <ShareIcon size={18} />
        </button>
      </div>
    );
  }
  return (
    <div ref={box} class="tl-vtray open">
      <button type="button" class="tl-vtrayitem" onClick={() => { void shareLink(shareUrl, flash); tray.fold(); }}>
        <ShareIcon size={15} />
        <span>{title}</span>
      </button>
      {onStartOwn ? (
        <button type="button" class="tl-vtrayitem" onClick={() => { tray.fold(); onStartOwn(); }}>
          {startOwnLabel || t('shareSheet.startYourOwnTimer')}
        </button>
      ) : null}
    </div>
  );
}
