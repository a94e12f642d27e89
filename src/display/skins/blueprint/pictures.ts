// The seeded painter of the blueprint's paper: blue drafting stock with mottling,
// fibres and a faint tooth, darker towards the lower right like the sheet's gradient.

import { seededRandom, type Ctx2D } from '../../kit';
import type { SkinPicture } from '../types';

export const paper: SkinPicture = {
  file: 'paper.webp',
  width: 1536,
  height: 1536,
  paint(ctx: Ctx2D, w: number, h: number) {
    const rnd = seededRandom(57);
    const base = ctx.createLinearGradient(0, 0, w, h);
    base.addColorStop(0, '#134383');
    base.addColorStop(1, '#0a2a5e');
    ctx.fillStyle = base;
    ctx.fillRect(0, 0, w, h);

    // Mottling: broad soft patches a little lighter or darker than the stock.
    for (let i = 0; i < 140; i++) {
      const x = rnd() * w;
      const y = rnd() * h;
      const r = (0.04 + 0.12 * rnd()) * w;
      const light = rnd() < 0.5;
      const g = ctx.createRadialGradient(x, y, 0, x, y, r);
      g.addColorStop(0, light ? `rgba(90,160,235,${0.035 + 0.04 * rnd()})` : `rgba(2,14,46,${0.04 + 0.05 * rnd()})`);
      g.addColorStop(1, 'rgba(0,0,0,0)');
      ctx.fillStyle = g;
      ctx.fillRect(x - r, y - r, 2 * r, 2 * r);
    }

    // Tooth: fine specks of light and dark.
    for (let i = 0; i < 26000; i++) {
      const x = rnd() * w;
      const y = rnd() * h;
      const s = 0.6 + 1.2 * rnd();
      ctx.fillStyle = rnd() < 0.55 ? `rgba(190,225,255,${0.03 + 0.06 * rnd()})` : `rgba(0,8,30,${0.05 + 0.08 * rnd()})`;
      ctx.fillRect(x, y, s, s);
    }

    // Fibres: short curved strands, mostly light.
    ctx.lineCap = 'round';
    for (let i = 0; i < 2200; i++) {
      const x = rnd() * w;
      const y = rnd() * h;
      const a = rnd() * Math.PI * 2;
      const len = 4 + 22 * rnd();
      const bend = (rnd() - 0.5) * len * 0.6;
      ctx.strokeStyle = rnd() < 0.7 ? `rgba(170,215,255,${0.03 + 0.05 * rnd()})` : `rgba(0,10,36,${0.05 + 0.05 * rnd()})`;
      ctx.lineWidth = 0.5 + 0.8 * rnd();
      ctx.beginPath();
      ctx.moveTo(x, y);
      ctx.quadraticCurveTo(
        x + Math.cos(a) * len / 2 - Math.sin(a) * bend, y + Math.sin(a) * len / 2 + Math.cos(a) * bend,
        x + Math.cos(a) * len, y + Math.sin(a) * len,
      );
      ctx.stroke();
    }

    // A faint horizontal banding from the coating roller.
    for (let y = 0; y < h; y += 3) {
      ctx.fillStyle = `rgba(120,190,255,${0.008 + 0.012 * rnd()})`;
      ctx.fillRect(0, y, w, 1);
    }
  },
};
