// The blueprint skin: the time as outlined digits on a drafting sheet, dimensioned
// like a part, with a protractor, a title block and the APPROVED stamp at the finish.

import type { Skin } from '../types';
import { drawBlueprintFrame } from './paint';
import { buildBlueprintSprites, type BlueprintSprites } from './sprites';

const SETTLED = 99999;

const blueprint: Skin<BlueprintSprites | null> = {
  id: 'blueprint',
  fps: 30,
  ambient: true,
  fonts: ['40px Anton', '500 20px "IBM Plex Mono"', '700 30px Caveat'],
  assets: { paper: 'blueprint/paper.webp' },
  setup: (env) => buildBlueprintSprites(env),
  draw(ctx, face, env) {
    try {
      drawBlueprintFrame(ctx, face, env);
    } catch {
      // A lost frame is only a lost frame.
    }
  },
  thumb(ctx, face, env) {
    try {
      drawBlueprintFrame(ctx, { ...face, changeAge: SETTLED, phaseAge: SETTLED }, { ...env, reduced: true });
    } catch {
      // as in draw
    }
  },
  cue: 'bell',
};

export default blueprint;
