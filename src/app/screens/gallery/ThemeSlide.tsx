// A side slide of the gallery: a frozen demo frame of a skin, or a plain
// sample of a DOM theme. Drawn once per theme, not with every reel frame.
import { memo } from 'preact/compat';
import { SkinCanvas } from '../../../display/skins/host';
import { reelFace } from '../../../display/skins/face';
import { hasSkin } from '../../../display/skins/registry';
import { SWATCH_REEL_MS } from '../../../display/skins/swatch';
import { resolveSkin } from '../../../display/themes';

export const ThemeSlide = memo(function ThemeSlide({ id }: { id: string }) {
  if (hasSkin(id)) {
    const skin = resolveSkin(id);
    return (
      <div class={`tl-board single skinned tl-theme-${skin}`} data-skin={skin}>
        <SkinCanvas skin={skin} face={reelFace(SWATCH_REEL_MS)} still />
      </div>
    );
  }
  return <div class={`tl-gal-plain tl-theme-${id}`}>0:30</div>;
});
