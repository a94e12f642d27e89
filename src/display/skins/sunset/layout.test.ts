import { describe, expect, it } from 'vitest';
import { silhouetteAlpha, silhouetteRows, sunsetLayout, wordLineY } from './layout';
import { timeSize } from './plan';

describe('sunsetLayout', () => {
  // The worked sizes: a phone upright and on its side, a laptop, a small card, a swatch.
  const cases = [
    { w: 390, h: 844, portrait: true, small: false, wide: false, squat: false, hz: 506, R: 156, digX: 195, digY: 211, sunX: 195, pad: 15.6 },
    { w: 844, h: 390, portrait: false, small: false, wide: true, squat: true, hz: 273, R: 93, digX: 320.72, digY: 163.8, sunX: 649.88, pad: 44 },
    { w: 1280, h: 800, portrait: false, small: false, wide: true, squat: false, hz: 528, R: 192, digX: 486.4, digY: 274.56, sunX: 985.6, pad: 32 },
    // Small and squat: the small horizon rule wins, and the inset stays proportional (not 44).
    { w: 300, h: 200, portrait: false, small: true, wide: false, squat: true, hz: 132, R: 60, digX: 150, digY: 74, sunX: 150, pad: 10 },
    { w: 92, h: 58, portrait: false, small: true, wide: false, squat: true, hz: 38, R: 17, digX: 46, digY: 21.46, sunX: 46, pad: 10 },
    // Upright but not tall enough for the higher time line.
    { w: 600, h: 1000, portrait: true, small: false, wide: false, squat: false, hz: 600, R: 200, digX: 300, digY: 270, sunX: 300, pad: 24 },
    // Landscape, not wide: everything centred; tall enough not to be squat.
    { w: 1000, h: 900, portrait: false, small: false, wide: false, squat: false, hz: 594, R: 200, digX: 500, digY: 279, sunX: 500, pad: 36 },
    { w: 1920, h: 1080, portrait: false, small: false, wide: true, squat: false, hz: 713, R: 288, digX: 729.6, digY: 370.76, sunX: 1478.4, pad: 43.2 },
  ];
  it.each(cases)('$w×$h', ({ w, h, ...want }) => {
    const L = sunsetLayout(w, h);
    for (const [key, value] of Object.entries(want)) {
      const got = L[key as keyof typeof L];
      if (typeof value === 'number') expect(got, key).toBeCloseTo(value, 2);
      else expect(got, key).toBe(value);
    }
  });

  it('a thumbnail-sized frame leaves its time readable', () => {
    // With a 44 px inset the time of a 92 × 58 swatch would come out under 2 px high.
    for (const [w, h] of [[92, 58], [45, 28], [160, 100]]) {
      const L = sunsetLayout(w, h);
      expect(timeSize('0:07', false, true, L), `${w}×${h}`).toBeGreaterThan(0.25 * h);
    }
  });

  it('puts the phase word 0.85 label sizes above the plate', () => {
    expect(wordLineY(200, 20)).toBe(183);
  });
});

describe('silhouette of a sky picture', () => {
  it.each([
    { rgb: [0, 0, 0], alpha: 255 },
    { rgb: [60, 60, 60], alpha: 255 },
    { rgb: [77.5, 77.5, 77.5], alpha: 128 },
    { rgb: [95, 95, 95], alpha: 0 },
    { rgb: [255, 94, 122], alpha: 0 },
    // Green weighs most: the same sum reads darker as red than as green.
    { rgb: [200, 0, 0], alpha: 255 },
    { rgb: [0, 200, 0], alpha: 0 },
  ])('rgb $rgb keeps alpha $alpha', ({ rgb: [r, g, b], alpha }) => {
    expect(silhouetteAlpha(r, g, b)).toBe(alpha);
  });

  it.each([
    { hz: 506, d: 2, from: 809, to: 1012 },
    { hz: 713, d: 1.5, from: 855, to: 1070 },
    { hz: 38, d: 1, from: 30, to: 38 },
  ])('reads rows $from to $to of a $hz px sky at density $d', ({ hz, d, from, to }) => {
    expect(silhouetteRows(hz, d)).toEqual({ from, to });
  });
});
