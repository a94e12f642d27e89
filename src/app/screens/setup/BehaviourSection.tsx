// Setup's behaviour switches, with the external screen's state inside the native shell.
import { t } from '../../../localisation';
import { SwitchRow } from '../rows/rows';
import type { SetupProps } from './types';

/**
 * Maps stored preferences to switch rows and sends each change straight back through setPref. Two
 * rows depend on the situation: the external display's state shows when that information is given,
 * and the cue sound switch shows on a viewer.
 */
type Props = Pick<SetupProps, 'prefs' | 'setPref' | 'isViewer' | 'externalDisplay' | 'chromeTheme' | 'onToggleChromeTheme'>;

/**
 * The comparisons set the defaults: keepAwake and notify count as on until stored as false, the
 * others as off until stored as true. The dark chrome switch ignores its new value and asks for a
 * toggle.
 */
export function BehaviourSection(p: Props) {
  const { prefs, setPref } = p;
  // Null or undefined leaves the row out, which differs from a screen that is known but not
  // connected.
  const screen = p.externalDisplay;
  return (
    <>
      <SwitchRow title={t('setup.keepTheScreenAwake')} sub={t('setup.neverDimsWhileA')} on={prefs.keepAwake !== false} onChange={(v) => setPref('keepAwake', v)} />
      <SwitchRow title={t('setup.finishNotification')} sub={t('setup.alertsYouEvenAway')} on={prefs.notify !== false} onChange={(v) => setPref('notify', v)} />
      <SwitchRow title={t('setup.repeatAutomatically')} sub={t('setup.startsAgainFromThe')} on={prefs.autoRepeat === true} onChange={(v) => setPref('autoRepeat', v)} />
      <SwitchRow title={t('setup.hideControlsOnTV')} sub={t('setup.theControlBarStays')} on={prefs.hideControls === true} onChange={(v) => setPref('hideControls', v)} />
      {screen ? (
        <div class="tl-row tl-setrow tl-plainrow">
          <span class="tl-rowtext">
            <b class="tl-rowtitle">{t('setup.externalDisplay')}</b>
            <span class="tl-rowsub">{t('setup.plugInOrAirPlay')}</span>
          </span>
          <span class="tl-rowvalue">
            {screen.connected ? t('setup.connectedX', { width: screen.width || 0, height: screen.height || 0 }) : t('setup.notConnected')}
          </span>
        </div>
      ) : null}
      {p.isViewer ? (
        <SwitchRow title={t('setup.playCuesOnThis')} sub={t('setup.offByDefaultWhen')} on={prefs.viewerSound === true} onChange={(v) => setPref('viewerSound', v)} />
      ) : null}
      <SwitchRow title={t('setup.darkAppChrome')} sub={t('setup.theBoardKeepsIts')} on={p.chromeTheme === 'dark'} onChange={() => p.onToggleChromeTheme()} />
    </>
  );
}
