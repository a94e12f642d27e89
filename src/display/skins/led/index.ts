// The LED skin: glowing slanted seven-segment digits in a display case.

import type { Skin } from '../types';
import { drawLedFrame } from './frame';
import { ledThumbFace } from './plan';
import { buildLedSprites, type LedSprites } from './sprites';

const led: Skin<LedSprites> = {
  id: 'led',
  fps: 30,
  ambient: true,
  fonts: ['500 20px "IBM Plex Mono"', '600 20px Oswald'],
  assets: { bezel: 'led/bezel.webp' },
  setup: buildLedSprites,
  draw(ctx, face, env) {
    try {
      drawLedFrame(ctx, face, env);
    } catch {
      // A lost frame leaves the last one on screen.
    }
  },
  thumb(ctx, face, env) {
    try {
      drawLedFrame(ctx, ledThumbFace(face), env, { still: true });
    } catch {
      // As for draw.
    }
  },
  cue: 'arcade',
};

export default led;
