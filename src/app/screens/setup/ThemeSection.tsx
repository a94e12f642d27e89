// Setup's theme grid: the host's display theme, or on a viewer this screen's
// own choice, which starts with following the host.
import type { ComponentChildren } from 'preact';
import { ThemeSwatch } from '../../../display/skins/swatch';
import { THEMES } from '../../../display/themes';
import { t } from '../../../localisation';
import type { SetupProps } from './types';

/**
 * Draws the themes as tiles and marks the one in force. Two separate choices share the grid: a
 * viewer's pick goes out as an id through onPickViewerTheme, while otherwise the whole theme goes
 * to onPickTheme.
 */
type Props = Pick<SetupProps, 'themePref' | 'themeTry' | 'onPickTheme' | 'onBrowseThemes' | 'isViewer' | 'viewerTheme' | 'onPickViewerTheme'>;

/**
 * The name sits below whatever preview is passed as children, and aria-pressed carries the same
 * state as the on class.
 */
function Tile({ on, name, onPick, children }: { on: boolean; name: string; onPick: () => void; children: ComponentChildren }) {
  return (
    <button type="button" class={on ? 'tl-themetile on' : 'tl-themetile'} aria-pressed={on} onClick={onPick}>
      {children}
      <span class="tl-tilename">{name}</span>
    </button>
  );
}

export function ThemeSection(p: Props) {
  // Returns early, so a viewer gets neither the tried theme nor the browse button. 'follow' shares
  // one value with the theme ids, so just one tile is marked.
  if (p.isViewer) {
    return (
      <>
        <p class="tl-setnote">{t('setup.youReWatchingSomeone')}</p>
        <div class="tl-themegrid">
          <Tile on={p.viewerTheme === 'follow'} name={t('setup.followHost')} onPick={() => p.onPickViewerTheme('follow')}>
            <div class="tl-swatch tl-swatchhost"><b>{t('setup.host')}</b></div>
          </Tile>
          {THEMES.map((th) => (
            <Tile key={th.id} on={p.viewerTheme === th.id} name={th.name} onPick={() => p.onPickViewerTheme(th.id)}>
              <ThemeSwatch id={th.id} />
            </Tile>
          ))}
        </div>
      </>
    );
  }
  // A theme being tried wins over the saved one; null falls back to themePref.
  const shown = p.themeTry ?? p.themePref;
  return (
    <>
      <div class="tl-themegrid">
        {THEMES.map((th) => (
          <Tile key={th.id} on={shown === th.id} name={th.name} onPick={() => p.onPickTheme(th)}>
            <ThemeSwatch id={th.id} text="0:30" />
          </Tile>
        ))}
      </div>
      {p.onBrowseThemes ? (
        <button type="button" class="tl-btn quiet wide tl-browse" onClick={() => p.onBrowseThemes?.()}>
          {t('setup.browseAllThemesFull')}
        </button>
      ) : null}
    </>
  );
}
