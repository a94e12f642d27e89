// The app's own question before the system's notification permission: asked
// only at a measured pace, so a "Not now" is respected.
import { t } from '../../localisation';
import { Sheet } from '../Sheet';
import './notifAsk.css';

export interface NotifAskDialogProps {
  onLater: () => void;
  onYes: () => void;
}

export function NotifAskDialog({ onLater, onYes }: NotifAskDialogProps) {
  return (
    <Sheet center label={t('main.notifAskTitle')} className="tl-notifask" style={{ maxWidth: '380px' }} onClose={onLater}>
      <h2>{t('main.notifAskTitle')}</h2>
      <p>{t('main.notifAskBody')}</p>
      <div class="tl-notifask-pair">
        <button type="button" class="tl-btn quiet" onClick={onLater}>{t('main.notifAskLater')}</button>
        <button type="button" class="tl-btn primary" onClick={onYes}>{t('main.notifAskYes')}</button>
      </div>
    </Sheet>
  );
}
