import type { Skin } from '../types';
import { drawFlapFrame } from './paint';
import { buildFlapSprites, type FlapSprites } from './sprites';

// A failing frame leaves the canvas as the host cleared it.
const frame: Skin<FlapSprites>['draw'] = (ctx, face, env) => {
  try {
    drawFlapFrame(ctx, face, env);
  } catch {
    // swallowed on purpose
  }
};

const splitflap: Skin<FlapSprites> = {
  id: 'splitflap',
  fps: 30,
  ambient: false,
  fonts: ['400 40px Anton', '600 40px Oswald', '500 40px Oswald'],
  assets: { housing: 'splitflap/housing.webp' },
  setup: (env) => buildFlapSprites(env),
  draw: frame,
  thumb: frame,
  cue: 'bell',
};

export default splitflap;
