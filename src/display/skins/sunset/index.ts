/*
 * Gathers the sunset skin's settings, fonts and pictures into one record, pairing its sprite
 * builder with a single painter that serves full frames and thumbnails alike.
 */
import type { Skin } from '../types';
import { drawSunsetFrame } from './paint';
import { buildSunsetSprites, type SunsetSprites } from './sprites';

const sunset: Skin<SunsetSprites> = {
  id: 'sunset',
  fps: 30,
  ambient: true,
  ambientDone: false,
  fonts: ['40px Anton', '500 20px Oswald', '600 20px Oswald', "500 16px 'IBM Plex Mono'"],
  assets: { portrait: 'sunset/portrait.webp', landscape: 'sunset/landscape.webp' },
  setup: buildSunsetSprites,
  draw: drawSunsetFrame,
  thumb: drawSunsetFrame,
  cue: 'arcade',
};

export default sunset;
