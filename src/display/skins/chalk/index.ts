// The chalk skin: a board handwritten in chalk on a green school chalkboard.

import type { Skin } from '../types';
import { SETTLED } from './hand';
import { drawChalkFrame } from './paint';
import type { ChalkSprites } from './palette';
import { chalkSetup } from './sprites';

const chalk: Skin<ChalkSprites> = {
  id: 'chalk',
  fps: 30,
  ambient: true,
  fonts: ['700 40px Caveat'],
  assets: { port: 'chalk/portrait.webp', land: 'chalk/landscape.webp' },
  setup: chalkSetup,
  draw: drawChalkFrame,
  thumb(ctx, face, env) {
    drawChalkFrame(ctx, { ...face, changeAge: SETTLED, phaseAge: SETTLED, doneAge: face.done ? SETTLED : -1 }, env);
  },
  cue: 'bell',
};

export default chalk;
