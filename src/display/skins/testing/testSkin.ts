// A small skin of our own for tests of the host and the screenshot page. It paints
// a phase-coloured board, a progress bar, the time text and, unless settled, a dot
// that moves with the clock. Never part of the app: only tests and the browser
// fixture import it.

import type { Skin, SkinEnv, SkinFace } from '../types';
import type { Ctx2D } from '../../kit';

interface Sprites {
  w: number;
  h: number;
}

const COLORS: Record<string, string> = { work: '#1f9d55', rest: '#c53030', prep: '#d69e2e', other: '#2b6cb0', done: '#1f9d55', idle: '#4a5568' };

function paint(ctx: Ctx2D, face: SkinFace, env: SkinEnv<Sprites>, moving: boolean): void {
  const { w, h } = env;
  ctx.fillStyle = Object.prototype.hasOwnProperty.call(COLORS, face.phase) ? COLORS[face.phase] : COLORS.idle;
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = 'rgba(255,255,255,0.85)';
  ctx.fillRect(0, h - 12, w * Math.max(0, Math.min(1, face.segFrac)), 12);
  ctx.fillStyle = '#ffffff';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.font = `400 ${Math.round(Math.min(w / 4, h / 2))}px Anton, sans-serif`;
  ctx.fillText(face.text, w / 2, h / 2);
  if (moving) {
    const x = (env.now / 4) % w;
    ctx.beginPath();
    ctx.arc(x, 16, 8, 0, Math.PI * 2);
    ctx.fill();
  }
}

export const testSkin: Skin<Sprites> = {
  id: 'testing',
  fps: 30,
  ambient: true,
  ambientDone: false,
  fonts: ['400 40px Anton'],
  assets: {},
  setup(env) {
    return { w: env.w, h: env.h };
  },
  draw(ctx, face, env) {
    paint(ctx, face, env, !env.reduced && !env.thumb);
  },
  thumb(ctx, face, env) {
    paint(ctx, face, env, false);
  },
  cue: 'beep',
};

export default testSkin;
