// The quick options behind the board's options button: four Prefs switches
// and the way into Setup. It holds no state: each switch shows the Prefs given.
import { t } from '../../localisation';
import { attempt } from '../attempt';
import { Sheet, SheetClose } from '../Sheet';
import type { Prefs } from '../state/types';
import { SwitchRow } from './rows/rows';
import './timerOptions.css';

export interface TimerOptionsProps {
  prefs: Prefs;
  setPref: <K extends keyof Prefs>(field: K, value: Prefs[K]) => void;
  onUnlockAudio?: () => void;
  onMoreSettings: () => void;
  onClose: () => void;
}

export function TimerOptions({ prefs, setPref, onUnlockAudio, onMoreSettings, onClose }: TimerOptionsProps) {
  const title = t('timerOptions.timerOptions');
  return (
    <Sheet onClose={onClose} label={title} className="tl-options">
      <SheetClose onClose={onClose} />
      <h2 class="tl-sheettitle">{title}</h2>
      <SwitchRow
        title={t('setup.sound')} sub={t('timerOptions.cuesCountdownTicksAnd')} on={prefs.muted !== true}
        onChange={(on) => {
          // The tap is the gesture that lets a suspended audio output resume before the next cue.
          if (on && onUnlockAudio) attempt(onUnlockAudio);
          setPref('muted', !on);
        }}
      />
      <SwitchRow
        title={t('setup.repeatAutomatically')} sub={t('setup.startsAgainFromThe')} on={prefs.autoRepeat === true}
        onChange={(on) => setPref('autoRepeat', on)}
      />
      <SwitchRow
        title={t('setup.keepTheScreenAwake')} sub={t('setup.neverDimsWhileA')} on={prefs.keepAwake !== false}
        onChange={(on) => setPref('keepAwake', on)}
      />
      <SwitchRow
        title={t('setup.hideControlsOnTV')} sub={t('timerOptions.theControlBarStays')} on={prefs.hideControls === true}
        onChange={(on) => setPref('hideControls', on)}
      />
      <button type="button" class="tl-btn wide tl-optmore" onClick={onMoreSettings}>{t('timerOptions.moreInSetupThemes')}</button>
    </Sheet>
  );
}
