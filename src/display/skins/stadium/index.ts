import type { Skin } from '../types';
import { drawStadiumFrame } from './paint';
import { buildStadiumSprites, type StadiumSprites } from './sprites';

// A lost frame is only a lost frame: the next one is tried as usual.
const safeDraw: Skin<StadiumSprites>['draw'] = (ctx, face, env) => {
  try {
    drawStadiumFrame(ctx, face, env);
  } catch {
    // swallowed on purpose
  }
};

const stadium: Skin<StadiumSprites> = {
  id: 'stadium',
  fps: 30,
  ambient: true,
  ambientDone: false,
  fonts: ['600 40px Oswald', "500 20px 'IBM Plex Mono'"],
  assets: { portrait: 'stadium/portrait.webp', landscape: 'stadium/landscape.webp' },
  setup: buildStadiumSprites,
  draw: safeDraw,
  // A thumbnail's env makes the frame still.
  thumb: safeDraw,
  cue: 'buzzer',
};

export default stadium;
