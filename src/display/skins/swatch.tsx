// ThemeSwatch: the small preview tile of a theme. A skin shows a still thumbnail of
// the demo reel; a DOM theme shows a sample time in its own digit face (a disc for
// `disc`).

import { resolveSkin } from '../themes';
import { Disc } from '../faces';
import { SkinCanvas } from './host';
import { reelFace } from './face';
import { hasSkin } from './registry';
import './swatch.css';

export interface ThemeSwatchProps {
  /** A theme id. */
  id: string;
  text?: string;
  /** A sheen sweeps across the tile. */
  preview?: boolean;
  /** Pie fraction of the disc sample. */
  frac?: number;
}

/** The reel frame every skinned swatch shows. */
export const SWATCH_REEL_MS = 2200;

export function ThemeSwatch({ id, text = '0:30', preview = false, frac = 0.62 }: ThemeSwatchProps) {
  if (hasSkin(id)) {
    const skin = resolveSkin(id);
    return (
      <div class={`tl-swatch skinned tl-theme-${skin}`}>
        <SkinCanvas skin={skin} face={reelFace(SWATCH_REEL_MS)} thumb />
      </div>
    );
  }
  return (
    <div class={`tl-swatch tl-theme-${id}${preview ? ' preview' : ''}`}>
      {id === 'disc' ? (
        <div class="tl-swatchdisc">
          <Disc frac={frac} showDigits={false} />
        </div>
      ) : (
        <span class="tl-swatchdigits">{text}</span>
      )}
    </div>
  );
}
