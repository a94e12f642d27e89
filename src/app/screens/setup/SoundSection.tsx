// Setup's sounds: the pack, cue sounds, haptics, volume with its test, the
// last ten seconds, the finish alarm and the halfway cue.
import { ALARM_LENGTHS } from '../../../engine/limits';
import { SOUND_PACKS } from '../../../engine/sound/packs';
import { SpeakerIcon } from '../../../display/icons';
import { t } from '../../../localisation';
import { ChoiceRow, SwitchRow } from '../rows/rows';
import type { SetupProps } from './types';

/**
 * Shows the sound settings from props and reports changes through one callback per setting, except
 * haptics, which goes through the general setPref. Volume lives as a fraction from 0 to 1 outside
 * and as 0 to 100 on the slider: sliderVolume converts on the way in, and the input handler
 * divides by 100 on the way out.
 */
type Props = Pick<SetupProps,
  'soundSet' | 'onPickSound' | 'muted' | 'onMuted' | 'volume' | 'onVolume' | 'lastTen' | 'lastTenOptions' | 'onLastTen'
  | 'finishAlarm' | 'onFinishAlarm' | 'halfway' | 'onHalfway' | 'onTestSound' | 'prefs' | 'setPref'>;

/** The slider's position: a volume that is missing or unreadable is the 0.8 the cues play at. */
export function sliderVolume(volume: unknown): number {
  // Testing the type instead of truthiness keeps a volume of 0 silent. 1.4 is clamped to 1 and
  // gives 100, -0.2 gives 0, and NaN or null gives 80.
  const v = typeof volume === 'number' && Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 0.8;
  // Rounding removes floating-point residue: 0.29 * 100 comes out just under 29 and must land on
  // the slider's whole step.
  return Math.round(v * 100);
}

/**
 * The cue switch reads the opposite of muted, so its new value is inverted again before onMuted
 * gets it. Haptics counts as on until stored as false.
 */
export function SoundSection(p: Props) {
  return (
    <>
      <div class="tl-soundgrid">
        {SOUND_PACKS.map((pack) => {
          // The tile is marked by pack id, while a tap hands over the whole pack.
          const on = p.soundSet === pack.id;
          return (
            <button key={pack.id} type="button" class={on ? 'tl-soundtile on' : 'tl-soundtile'} aria-pressed={on} onClick={() => p.onPickSound(pack)}>
              <span class="tl-soundicon"><SpeakerIcon size={17} /></span>
              <span class="tl-tilename">{pack.name}</span>
              <span class="tl-tilehint">{t('setup.tapToHear')}</span>
            </button>
          );
        })}
      </div>
      <SwitchRow title={t('setup.cueSounds')} sub={t('setup.beepsAtAndEach')} on={!p.muted} onChange={(v) => p.onMuted(!v)} />
      <SwitchRow title={t('setup.haptics')} sub={t('setup.aTapWhenYou')} on={p.prefs.haptics !== false} onChange={(v) => p.setPref('haptics', v)} />
      <div class="tl-row tl-rowcol">
        <div class="tl-volhead">
          <b class="tl-rowtitle">{t('setup.volume')}</b>
          <button type="button" class="tl-btn small" onClick={() => p.onTestSound()}>{t('setup.testTheSound')}</button>
        </div>
        <input
          class="tl-volume" type="range" min={0} max={100} step={1} value={sliderVolume(p.volume)} aria-label={t('setup.cueVolume')}
          onInput={(e) => p.onVolume(Number(e.currentTarget.value) / 100)}
        />
      </div>
      <ChoiceRow
        title={t('setup.lastTenSeconds')} sub={t('setup.countedOutLoudTicked')} value={p.lastTen} options={p.lastTenOptions}
        onChange={p.onLastTen}
      />
      <ChoiceRow
        title={t('setup.finishAlarm')} sub={t('setup.howLongItKeeps')} value={p.finishAlarm} options={ALARM_LENGTHS}
        onChange={p.onFinishAlarm}
      />
      <SwitchRow title={t('setup.halfwayCue')} sub={t('setup.anExtraToneAt')} on={p.halfway} onChange={p.onHalfway} />
    </>
  );
}
