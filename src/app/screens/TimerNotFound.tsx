// Shown to a browser that followed a board link to a board that is not there.
import { AppIcon } from '../../display/icons';
import { t } from '../../localisation';
import { trackAppStoreTap } from '../analytics';
import { STORE_URL } from '../appInfo';

export interface TimerNotFoundProps {
  /**
   * Called from the Exit button's click. The screen neither navigates nor closes by itself, so the
   * parent has to take it down.
   */
  onExit: () => void;
}

/**
 * Decorative: it is hidden from assistive technology, so the link around it gets its name from the
 * two text lines beside it. The fill is currentColor, which makes the mark follow the badge's text
 * colour.
 */
function StoreLogo() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" focusable="false" fill="currentColor">
      <path d="M16.4 12.7c0-2.3 1.9-3.4 2-3.5-1.1-1.6-2.8-1.8-3.4-1.8-1.4-.2-2.8.8-3.5.8-.7 0-1.9-.8-3-.8-1.6 0-3 .9-3.8 2.3-1.6 2.8-.4 7 1.2 9.3.8 1.1 1.7 2.4 2.9 2.3 1.2 0 1.6-.7 3-.7s1.8.7 3 .7c1.3 0 2-1.1 2.8-2.3.9-1.3 1.2-2.5 1.3-2.6-.1 0-2.5-.9-2.5-3.7zM14.2 5.9c.6-.8 1.1-1.8 1-2.9-.9 0-2 .6-2.7 1.4-.6.7-1.1 1.8-1 2.8 1 .1 2.1-.5 2.7-1.3z" />
    </svg>
  );
}

/**
 * Holds no state. The store link opens through its own href; the click handler just reports the
 * tap, and its catch keeps a failed report from surfacing as an uncaught error.
 */
export function TimerNotFound({ onExit }: TimerNotFoundProps) {
  return (
    <div class="tl-missingpage">
      <div class="tl-topsafe" aria-hidden="true" />
      <div class="tl-wg tl-wg-missing">
        <AppIcon size={56} />
        <h1>{t('main.timerNotFound')}</h1>
        <p>{t('main.thisLinkIsnT')}</p>
        <button type="button" class="tl-btn primary wide" onClick={onExit}>{t('controls.exit')}</button>
        <a
          class="tl-storebadge"
          href={STORE_URL}
          target="_blank"
          rel="noopener noreferrer"
          onClick={() => { try { trackAppStoreTap('web_gate_missing'); } catch { /* ignored */ } }}
        >
          <StoreLogo />
          <span>
            <small>{t('main.downloadOnThe')}</small>
            <b>{t('main.appStore')}</b>
          </span>
        </a>
      </div>
    </div>
  );
}
