// The chronograph's dial picture: a cream dial with satin sheen, a fine sunburst
// brushing, the guilloché rosette and a light grain. Only its central square (0.58
// of its side) lands under the dial, so the pattern is sized to that square.

import { seededRandom } from '../../kit';
import type { SkinPicture } from '../types';
import { paintSatinDial } from './sprites';

const TAU = Math.PI * 2;

export const dial: SkinPicture = {
  file: 'dial.webp',
  width: 1536,
  height: 1536,
  paint(ctx, w, h) {
    const side = Math.min(w, h);
    const c = side / 2;
    const Rd = 0.29 * side;
    const rnd = seededRandom(43);
    ctx.fillStyle = '#f3ecdc';
    ctx.fillRect(0, 0, w, h);
    ctx.save();
    ctx.translate((w - side) / 2, (h - side) / 2);
    // The satin dial of the procedural stand-in, spread over the whole picture.
    paintSatinDial(ctx, c, Rd, 1.6, Math.SQRT2 * c);
    ctx.lineWidth = 0.6;
    for (let k = 0; k < 2400; k++) {
      const a = TAU * rnd();
      const r0 = 0.05 * Rd + rnd() * 0.3 * c;
      const r1 = r0 + (0.2 + 0.6 * rnd()) * c;
      ctx.strokeStyle = rnd() < 0.5 ? `rgba(255,253,246,${(0.05 + 0.08 * rnd()).toFixed(3)})` : `rgba(140,110,70,${(0.02 + 0.04 * rnd()).toFixed(3)})`;
      ctx.beginPath();
      ctx.moveTo(c + r0 * Math.cos(a), c + r0 * Math.sin(a));
      ctx.lineTo(c + r1 * Math.cos(a), c + r1 * Math.sin(a));
      ctx.stroke();
    }
    ctx.lineWidth = 0.8;
    for (let r = 0.62 * Rd; r < 0.9 * Rd; r += 3.2) {
      ctx.strokeStyle = 'rgba(255,255,255,0.16)';
      ctx.beginPath();
      ctx.arc(c, c + 0.5, r, 0, TAU);
      ctx.stroke();
      ctx.strokeStyle = 'rgba(120,96,60,0.05)';
      ctx.beginPath();
      ctx.arc(c, c - 0.5, r, 0, TAU);
      ctx.stroke();
    }
    for (let k = 0; k < 26000; k++) {
      ctx.fillStyle = rnd() < 0.5 ? 'rgba(110,84,48,0.06)' : 'rgba(255,255,255,0.10)';
      ctx.fillRect(side * rnd(), side * rnd(), 1.2, 1.2);
    }
    ctx.restore();
  },
};
