// The external-display page between boards: the app icon, the club's brand
// when the last board had one, and a line telling what to do on the phone.
import { t } from '../../localisation';
import { AppIcon } from '../../display/icons';
import './displayIdle.css';

export function DisplayIdle({ brandName, brandLogo }: { brandName: string | null; brandLogo: string | null }) {
  return (
    <div class="tl-displayidle">
      <AppIcon size={132} />
      {brandName || brandLogo ? (
        <div class="brand">
          {brandLogo ? <img src={brandLogo} alt="" /> : null}
          {brandName ? <span>{brandName}</span> : null}
        </div>
      ) : null}
      <p>{t('main.startATimerOn')}</p>
    </div>
  );
}
