// The chronograph skin: a steel watch on linen paper, with the time in a column beside it.

import type { Skin } from '../types';
import { drawChronographFrame } from './paint';
import { buildChronographSprites, type ChronographSprites } from './sprites';

const chronograph: Skin<ChronographSprites | null> = {
  id: 'chronograph',
  fps: 30,
  ambient: true,
  fonts: ['500 40px Oswald', '300 40px "Inter Tight"', '500 40px "Inter Tight"'],
  assets: { dial: 'chronograph/dial.webp' },
  setup: (env) => buildChronographSprites(env),
  draw(ctx, face, env) {
    drawChronographFrame(ctx, face, env, env.thumb || env.h < 140);
  },
  thumb(ctx, face, env) {
    drawChronographFrame(ctx, face, { ...env, reduced: true }, true);
  },
  cue: 'bell',
};

export default chronograph;
