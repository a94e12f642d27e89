/*
 * Checks the arithmetic that places a picture on its square and the search for a size whose PNG
 * text fits. A fake platform replaces file reading, decoding and the canvas, so text lengths and
 * failures can be set per size. Its `drawn` list shows which sizes were tried, and so where the
 * search stopped.
 */
import { describe, expect, it } from 'vitest';
import { LOGO_MAX_CHARS, logoPlacement, shrinkLogo, type LogoPlatform } from './logo';

describe('logoPlacement', () => {
  it.each([
    [40, 20, 128, { x: 44, y: 54, w: 40, h: 20 }],
    [1000, 500, 128, { x: 0, y: 32, w: 128, h: 64 }],
    [300, 3000, 64, { x: 29, y: 0, w: 6, h: 64 }],
    [10000, 1, 64, { x: 0, y: 31.5, w: 64, h: 1 }],
  ])('%d × %d on %d px', (w, h, size, want) => {
    expect(logoPlacement(w, h, size)).toEqual(want);
  });
});

/**
 * `lengths` is keyed by canvas size; a size left out gives a short text that fits.
 */
function platform(lengths: Record<number, number>, o: { unreadable?: boolean; noContext?: boolean; throwAt?: number } = {}) {
  const drawn: number[] = [];
  const p: LogoPlatform = {
    readAsDataUrl: async () => { if (o.unreadable) throw new Error('x'); return 'data:image/jpeg;base64,AAAA'; },
    decode: async () => ({ width: 400, height: 200, image: {} as CanvasImageSource }),
    surface: (size) => ({
      context: o.noContext ? null : { drawImage: () => { drawn.push(size); } },
      toDataURL: () => {
        if (o.throwAt === size) throw new Error('tainted');
        return 'data:image/png;base64,' + 'A'.repeat(lengths[size] ?? 10);
      },
    }),
  };
  return { p, drawn };
}

describe('shrinkLogo', () => {
  it('takes the largest size that fits the brand document', async () => {
    const { p, drawn } = platform({ 128: LOGO_MAX_CHARS, 96: 100 });
    // The 22 characters of the address prefix count too: 128 px gives 60022 and is refused, 96 px
    // gives 100 + 22 = 122.
    expect((await shrinkLogo(new Blob(), p))?.length).toBe(122);
    expect(drawn).toEqual([128, 96]);
  });

  it('gives none when even 64 px is too detailed, or on a read, decode or draw failure', async () => {
    expect(await shrinkLogo(new Blob(), platform({ 128: 70000, 96: 70000, 64: 70000 }).p)).toBe(null);
    expect(await shrinkLogo(new Blob(), platform({}, { unreadable: true }).p)).toBe(null);
    expect(await shrinkLogo(new Blob(), platform({}, { noContext: true }).p)).toBe(null);
    const failing = platform({ 128: 70000 }, { throwAt: 96 });
    expect(await shrinkLogo(new Blob(), failing.p)).toBe(null);
    // The throw at 96 px ends the search, so 64 px is never drawn although its text would have
    // fitted.
    expect(failing.drawn).toEqual([128, 96]);
  });
});
