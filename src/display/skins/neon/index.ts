// The neon skin: tube digits glowing on a dark brick wall.

import type { Skin } from '../types';
import { drawNeonFrame } from './paint';
import { SETTLED } from './plan';
import { neonSetup, neonSprites, type NeonSprites } from './sprites';

const neon: Skin<NeonSprites> = {
  id: 'neon',
  fps: 30,
  ambient: true,
  fonts: ['700 40px Caveat', '600 40px Oswald', '500 20px "Inter Tight"'],
  assets: { portrait: 'neon/portrait.webp', landscape: 'neon/landscape.webp' },
  setup: neonSetup,
  draw(ctx, face, env) {
    // Without the host's sprites the frame builds its own, leaving out the halos it does not need.
    drawNeonFrame(ctx, face, env, env.sprites ?? neonSprites(env, false));
  },
  thumb(ctx, face, env) {
    const still = { ...face, changeAge: SETTLED, phaseAge: SETTLED, doneAge: face.done ? SETTLED : -1 };
    drawNeonFrame(ctx, still, env, env.sprites ?? neonSprites(env, false));
  },
  cue: 'buzzer',
};

export default neon;
