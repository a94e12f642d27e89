// The housing's case: dark powder-coated metal with a fine grain, faint brushing,
// a few hairline scratches and a soft light from the top left.

import { seededRandom } from '../../kit';
import type { SkinPicture } from '../types';

export const housing: SkinPicture = {
  file: 'housing.webp',
  width: 1600,
  height: 1600,
  paint(ctx, w, h) {
    const rnd = seededRandom(4145);
    const img = ctx.createImageData(w, h);
    const data = img.data;
    // Grain with a slow horizontal drift, so the coat reads as brushed.
    const rows = new Float32Array(h);
    let drift = 0;
    for (let y = 0; y < h; y++) {
      drift = 0.9 * drift + 0.1 * (rnd() - 0.5) * 6;
      rows[y] = drift;
    }
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const g = 11 + 13 * rnd() + rows[y];
        const i = (y * w + x) * 4;
        data[i] = g;
        data[i + 1] = g;
        data[i + 2] = g + 1.5;
        data[i + 3] = 255;
      }
    }
    ctx.putImageData(img, 0, 0);

    for (let i = 0; i < 70; i++) {
      const x = w * rnd();
      const y = h * rnd();
      const len = 20 + 140 * rnd();
      const ang = -0.25 + 0.5 * rnd();
      ctx.strokeStyle = `rgba(255,255,255,${0.015 + 0.035 * rnd()})`;
      ctx.lineWidth = 0.6 + 0.8 * rnd();
      ctx.beginPath();
      ctx.moveTo(x, y);
      ctx.lineTo(x + Math.cos(ang) * len, y + Math.sin(ang) * len);
      ctx.stroke();
    }

    const light = ctx.createRadialGradient(0, 0, 0, 0, 0, 0.8 * Math.hypot(w, h));
    light.addColorStop(0, 'rgba(255,255,255,0.08)');
    light.addColorStop(1, 'rgba(255,255,255,0)');
    ctx.fillStyle = light;
    ctx.fillRect(0, 0, w, h);

    const shade = ctx.createRadialGradient(w / 2, h / 2, 0.35 * w, w / 2, h / 2, 0.75 * Math.hypot(w, h) / 1.4);
    shade.addColorStop(0, 'rgba(0,0,0,0)');
    shade.addColorStop(1, 'rgba(0,0,0,0.35)');
    ctx.fillStyle = shade;
    ctx.fillRect(0, 0, w, h);
  },
};
