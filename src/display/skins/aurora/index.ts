// The aurora skin: northern lights over a night lake, with glowing digits on a dark plate.

import type { Skin } from '../types';
import { drawAuroraFrame } from './paint';
import { buildAuroraSprites, type AuroraSprites } from './sprites';

const aurora: Skin<AuroraSprites> = {
  id: 'aurora',
  fps: 30,
  ambient: true,
  ambientDone: false,
  fonts: ['300 40px Oswald', '500 40px Oswald', '500 40px "Inter Tight"', '300 40px "Inter Tight"'],
  assets: { portrait: 'aurora/portrait.webp', landscape: 'aurora/landscape.webp' },
  setup: (env) => buildAuroraSprites(env),
  draw(ctx, face, env) {
    // A failing frame keeps whatever it had painted.
    try {
      drawAuroraFrame(ctx, face, env);
    } catch {
      /* swallowed */
    }
  },
  thumb(ctx, face, env) {
    try {
      drawAuroraFrame(ctx, face, { ...env, reduced: true });
    } catch {
      /* swallowed */
    }
  },
  cue: 'bell',
};

export default aurora;
