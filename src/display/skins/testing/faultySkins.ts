// Copies of the test skin, each with one planted fault, to show that the workshop's
// checks catch it. Test-only, like the test skin.

import { makeCanvas } from '../../kit';
import type { Skin } from '../types';
import { testSkin } from './testSkin';

const plain = testSkin as Skin<unknown>;

function variant(id: string, draw: Skin<unknown>['draw'], extra: Partial<Skin<unknown>> = {}): Skin<unknown> {
  return { ...plain, id, draw, thumb: draw, ...extra };
}

/** Divides by a segment length that a stopwatch or a finished timer does not have. */
export const nanSkin = variant('fault-nan', (ctx, face, env) => {
  plain.draw(ctx, face, env);
  ctx.fillRect(0, 0, (face.segLeftMs / face.segMs) * env.w, 4);
});

/** Blurs its text with a shadow on every frame instead of a cached sprite. */
export const shadowSkin = variant('fault-shadow', (ctx, face, env) => {
  ctx.shadowColor = '#ffffff';
  ctx.shadowBlur = 12;
  plain.draw(ctx, face, env);
  ctx.shadowBlur = 0;
});

/** Keeps moving on a still: its dot follows the clock even when reduced or a thumbnail. */
export const restlessSkin = variant('fault-restless', (ctx, face, env) => {
  plain.draw(ctx, face, { ...env, reduced: false, thumb: false });
});

/** Makes a fresh surface in every frame. */
export const canvasSkin = variant('fault-canvas', (ctx, face, env) => {
  const c = makeCanvas(16, 16);
  plain.draw(ctx, face, env);
  ctx.drawImage(c, 0, 0);
});

/** Reads the first character of a text that can be empty. */
export const throwingSkin = variant('fault-throws', (ctx, face, env) => {
  const first = face.text[0].toUpperCase();
  plain.draw(ctx, { ...face, text: first + face.text.slice(1) }, env);
});

/** Draws its picture without a stand-in for a picture that failed to load. */
export const pictureSkin = variant('fault-picture', (ctx, face, env) => {
  ctx.drawImage(env.assets.paper as CanvasImageSource, 0, 0, env.w, env.h);
  plain.draw(ctx, face, env);
}, { assets: { paper: 'fault-picture/paper.webp' } });

/** Saves the surface state and never restores it. */
export const unbalancedSkin = variant('fault-unbalanced', (ctx, face, env) => {
  ctx.save();
  ctx.globalAlpha = 0.5;
  plain.draw(ctx, face, env);
});
