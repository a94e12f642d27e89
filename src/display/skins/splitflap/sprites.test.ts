/*
 * Checks the cached pictures of the board and how a card unit is put together from them. Canvases
 * come from a recording factory, so the tests read back pixel sizes and the list of drawing calls
 * instead of comparing images. Each test gets a new factory, and the helpers look up a canvas's
 * calls in the current one. Expected sizes are worked out in the table rows from the same ratios
 * the sprites use.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seededRandom, setCanvasFactory, type KitCanvas } from '../../kit';
import { recordingCanvasFactory, recordingContext, type DrawCall } from '../../kit/recordingContext';
import type { SkinEnv, SkinImage } from '../types';
import { drawFlapUnit } from './paint';
import { FLAP_INKS, flapCardStyle, type FlipState } from './plan';
import {
  brassStudSprite, buildFlapHousing, buildFlapSprites, CARD_CACHE_LIMIT, flapCardSprite, slotShadowSprite, type FlapSprites,
} from './sprites';

let factory = recordingCanvasFactory();
// A new factory per test keeps `made` down to that test's canvases. It must be set before any
// sprite is built, because callsOf finds only canvases made by it.
beforeEach(() => {
  factory = recordingCanvasFactory();
  setCanvasFactory(factory.make);
});
afterEach(() => setCanvasFactory(null));

/**
 * `thumb` is true by default, so buildFlapSprites skips the kept board and the finish cards unless
 * a test asks for them. Each call seeds a new generator, so two envs draw the same random numbers.
 */
function env(w: number, h: number, over: Partial<SkinEnv> = {}): SkinEnv {
  return {
    w, h, dpr: 2, now: 0, assets: {}, sprites: null, reduced: false, thumb: true, tv: false,
    age: () => 0, rnd: seededRandom(1), ...over,
  };
}

/**
 * Matches by identity; a canvas the factory did not make gives an empty list, not an error.
 */
const callsOf = (c: KitCanvas) => factory.made.find((m) => m.canvas === c)?.rec.calls ?? [];
const cache = (dpr = 1): Pick<FlapSprites, 'dpr' | 'cards'> => ({ dpr, cards: new Map() });
const BIG = flapCardStyle('big', FLAP_INKS.cream, false);

describe('card pictures', () => {
  it('are cached by character, rounded size and style', () => {
    const s = cache();
    // 60.4 by 85.2 and 59.6 by 84.8 both round to 60 by 85, so the second call must return the
    // very same canvas.
    const a = flapCardSprite(s, '7', 60.4, 85.2, BIG);
    expect(flapCardSprite(s, '7', 59.6, 84.8, BIG)).toBe(a);
    expect(flapCardSprite(s, '8', 60, 85, BIG)).not.toBe(a);
    expect(flapCardSprite(s, '7', 60, 85, flapCardStyle('big', FLAP_INKS.cream, true))).not.toBe(a);
    expect(flapCardSprite(s, '7', 60, 85, flapCardStyle('sm', FLAP_INKS.cream, false))).not.toBe(a);
  });

  // The last row shows the smallest card: both sides are raised to 2 before the density is
  // applied, and 2 × 1.5 = 3.
  it.each([
    [1, 60, 85, 60, 85],
    [2, 60, 85, 120, 170],
    [1.5, 0.2, 0.4, 3, 3],
  ])('are painted at the density %f: %f × %f gives %i × %i pixels', (dpr, w, h, pw, ph) => {
    const pic = flapCardSprite(cache(dpr), 'A', w, h, BIG);
    expect([pic.width, pic.height]).toEqual([pw, ph]);
  });

  it('empties the cache wholesale once it holds more than its limit', () => {
    const s = cache();
    // Each new size adds three entries: the face, its base and its overlay. After 300 sizes the
    // cache holds 900, which is not over the limit, so one more size brings it to 903.
    for (let i = 0; s.cards.size <= CARD_CACHE_LIMIT; i++) flapCardSprite(s, 'A', 10 + i, 20, BIG);
    const before = s.cards.size;
    // This call clears the cache and then adds its own three entries.
    flapCardSprite(s, 'B', 5, 9, BIG);
    expect(before).toBeGreaterThan(CARD_CACHE_LIMIT);
    expect(s.cards.size).toBeLessThan(10);
  });

  // Lists the fonts set while painting one card; the expected list has one entry, so setting the
  // font twice would fail as well.
  const fonts = (c: KitCanvas) => callsOf(c).filter((k) => k.op === 'set:font').map((k) => k.args[0]);
  // The smaller of the height and width limits wins: 100 by 140 gives min(120.4, 130), while 40 by
  // 200 gives min(172, 52).
  it.each([
    ['a digit on a big card in Anton', '5', BIG, 100, 140, `400 ${Math.min(0.86 * 140, 1.3 * 100)}px Anton`],
    ['a letter on a big card in Oswald', 'D', BIG, 100, 140, `600 ${0.86 * 140}px Oswald`],
    ['a digit on a small card in Oswald', '5', flapCardStyle('sm', FLAP_INKS.amber, false), 40, 56, `600 ${Math.min(0.7 * 56, 1.05 * 40)}px Oswald`],
    ['a tall narrow card by its width', '5', BIG, 40, 200, `400 ${1.3 * 40}px Anton`],
  ])('write %s', (_name, ch, style, w, h, font) => {
    expect(fonts(flapCardSprite(cache(), ch, w, h, style))).toEqual([font]);
  });

  it('draw the character in its ink over a shadow copy, and nothing on a blank or a rail block', () => {
    const pic = flapCardSprite(cache(), 'Q', 100, 140, BIG);
    const texts = callsOf(pic).filter((c) => c.op === 'fillText');
    expect(texts).toHaveLength(2);
    // The ink copy has to come second, or the shadow would lie on top of it. The shadow is shifted
    // right by 0.012 × 100 = 1.2.
    expect(texts[1].args.slice(0, 2)).toEqual(['Q', 50]);
    expect(texts[0].args[1]).toBeCloseTo(50 + 1.2, 9);
    for (const ch of [' ', '#']) expect(callsOf(flapCardSprite(cache(), ch, 100, 140, BIG)).some((c) => c.op === 'fillText')).toBe(false);
  });
});

describe('slot shadows', () => {
  // 0.14 × 100 is 14; for a width of 10 the rounded value is 1 and the minimum of 3 takes over.
  it.each([
    [100, 140, 14],
    [10, 14, 3],
  ])('of %i × %i keep a margin of %i', (w, h, m) => {
    const s = { dpr: 1, slots: new Map() };
    const slot = slotShadowSprite(s, w, h);
    expect(slot.m).toBe(m);
    expect([slot.canvas.width, slot.canvas.height]).toEqual([w + 2 * m, h + 2 * m]);
    expect(slotShadowSprite(s, w + 0.3, h - 0.3)).toBe(slot);
    // The softness comes from eight stacked fills.
    expect(callsOf(slot.canvas).filter((c) => c.op === 'fill')).toHaveLength(8);
  });
});

describe('brass studs', () => {
  it('are a square of the size at the scale', () => {
    const stud = brassStudSprite(24, 2);
    expect([stud.width, stud.height]).toEqual([48, 48]);
    const arc = callsOf(stud).find((c) => c.op === 'arc');
    // The density sits in the transform, so the recorded arc is in unscaled units: centre 12 for a
    // size of 24, though the canvas has 48 pixels.
    expect(arc?.args.slice(0, 3)).toEqual([12, 12, 0.55 * 12]);
  });
});

describe('housing', () => {
  const ops = (calls: DrawCall[], op: string) => calls.filter((c) => c.op === op);

  it('keeps its glass panel and is painted at the density, at most 2', () => {
    const h = buildFlapHousing(env(1920, 1080, { dpr: 3 }));
    // The panel stays in layout units whatever the density; only the canvas size follows it, 2 ×
    // 1920 and 2 × 1080.
    expect(h.panel).toEqual({ x: 65.88, y: 65.88, w: 1920 - 131.76, h: 1080 - 131.76 });
    expect([h.width, h.height]).toEqual([3840, 2160]);
  });

  it('covers the box with the picture when there is one, and paints grain without it', () => {
    const picture = { width: 1600, height: 1600 } as unknown as SkinImage;
    const withPic = callsOf(buildFlapHousing(env(800, 600, { assets: { housing: picture } })));
    // The picture is part of the case, so it is drawn before any stud.
    expect(ops(withPic, 'drawImage')[0].args[0]).toBe(picture);
    expect(ops(withPic, 'createPattern')).toHaveLength(0);
    const without = callsOf(buildFlapHousing(env(800, 600)));
    expect(ops(without, 'createPattern')).toHaveLength(1);
    expect(ops(without, 'drawImage').some((c) => c.args[0] === picture)).toBe(false);
  });

  // For 390 by 844 the rounded divisions are 3 and 6, so 4 corners + 2 × 2 + 2 × 5 = 18 studs. For
  // 1920 by 1080 they are 5 and 3, giving 4 + 8 + 4 = 16.
  it.each([
    // Studs only once the rim inset reaches 7 px: min(w, h) ≥ 156.
    [150, 400, 0],
    [390, 844, 4 + 2 * (Math.round(390 / (0.35 * 390)) - 1) + 2 * (Math.round(844 / (0.35 * 390)) - 1)],
    [1920, 1080, 4 + 2 * (Math.round(1920 / 378) - 1) + 2 * (Math.round(1080 / 378) - 1)],
  ])('a %i × %i housing has %i studs', (w, h, n) => {
    const calls = callsOf(buildFlapHousing(env(w, h, { assets: { housing: { width: 10, height: 10 } as unknown as SkinImage } })));
    // The one other copy is the picture itself.
    expect(ops(calls, 'drawImage')).toHaveLength(n + 1);
  });

  it('paints the same housing from the same generator', () => {
    const a = callsOf(buildFlapHousing(env(390, 844)));
    const b = callsOf(buildFlapHousing(env(390, 844)));
    // These calls can carry canvases, gradients or patterns, which do not compare usefully as
    // JSON. The positions and sizes that remain still depend on the generator.
    expect(JSON.stringify(b.filter((c) => c.op !== 'drawImage' && c.op !== 'set:fillStyle' && c.op !== 'createPattern'))).toBe(
      JSON.stringify(a.filter((c) => c.op !== 'drawImage' && c.op !== 'set:fillStyle' && c.op !== 'createPattern')),
    );
  });
});

describe('setup', () => {
  it('builds the caches at the density capped at 2', () => {
    const s = buildFlapSprites(env(390, 844, { dpr: 3 }));
    expect(s.dpr).toBe(2);
    // The pin and stud scale with the density, 24 × 2 and 32 × 2; the glow keeps its 256 pixels.
    expect([s.pin.width, s.stud.width, s.glow.width]).toEqual([48, 64, 256]);
  });

  it('paints the finish cards ahead for a live board, not for a still one', () => {
    expect(buildFlapSprites(env(1920, 1080, { thumb: false })).cards.size).toBeGreaterThan(0);
    expect(buildFlapSprites(env(1920, 1080, { thumb: true })).cards.size).toBe(0);
    expect(buildFlapSprites(env(1920, 1080, { thumb: false, reduced: true })).cards.size).toBe(0);
    // The second argument alone turns the warming off, even for a live env.
    expect(buildFlapSprites(env(1920, 1080, { thumb: false }), false).cards.size).toBe(0);
  });
});

describe('a flap unit', () => {
  const sprites = () => buildFlapSprites(env(400, 300));
  const draw = (state: FlipState) => {
    const rec = recordingContext();
    const s = sprites();
    drawFlapUnit(rec.ctx, s, 10, 20, 60, 80, state, BIG, true);
    return { rec, s };
  };
  // drawImage ends with the target rectangle in both its 5 and 9 argument forms, so the last four
  // arguments suit either.
  const images = (calls: DrawCall[]) => calls.filter((c) => c.op === 'drawImage').map((c) => c.args.slice(-4));

  it('at rest: slot shadow, both halves of its card, two pins on the split', () => {
    const { rec } = draw({ from: '4', to: '4', p: 1, settle: 1 });
    const got = images(rec.calls);
    expect(got).toHaveLength(5);
    expect(got[1]).toEqual([10, 20, 60, 40]);
    expect(got[2]).toEqual([10, 60, 60, 40]);
    // The split is at 20 + 80 / 2 = 60. The pins are 4.5 wide and centred on it, one at each side
    // of the card.
    const a = Math.max(3, 0.075 * 60);
    expect(got[3]).toEqual([10 - 0.55 * a, 60 - a / 2, a, a]);
    expect(got[4]).toEqual([10 + 60 - 0.45 * a, 60 - a / 2, a, a]);
  });

  it('settling: the lower flap bounces, squashed and shaded', () => {
    const { rec } = draw({ from: '4', to: '4', p: 1, settle: 0.125 });
    // The factor is 1 − 0.07 × 0.707 × 0.875, about 0.957, so the 40 high lower half shrinks to
    // about 38.3.
    const t = 1 - 0.07 * Math.sin(Math.PI / 4) * 0.875;
    const lower = images(rec.calls)[2];
    expect(lower[3]).toBeCloseTo(40 * t, 9);
    const shade = rec.calls.filter((c) => c.op === 'fillRect').at(-1);
    expect(shade?.args[1]).toBeCloseTo(60 + 40 * t - 1, 9);
    expect(shade?.args[3]).toBeCloseTo(40 * (1 - t) + 1, 9);
  });

  it.each([
    // p = 0.25: the old upper flap falls, cos(π/4) of its height left.
    [0.25, 4, [10, 60 - 40 * Math.cos(Math.PI / 4), 60, 40 * Math.cos(Math.PI / 4)]],
    // p = 0.75: the new lower flap comes down from the split.
    [0.75, 4, [10, 60, 60, 40 * Math.cos(Math.PI / 4)]],
  ])('flipping at p = %f draws the moving flap', (p, index, rect) => {
    const { rec } = draw({ from: '4', to: '5', p, settle: 1 });
    // The table counts images from 1: slot shadow, new upper half, old lower half, then the moving
    // flap. At p = 0.25 the flap is 28.3 high and starts at 31.7, so its lower edge stays on the
    // split at 60.
    const got = images(rec.calls)[index - 1];
    rect.forEach((v, i) => expect(got[i]).toBeCloseTo(v, 9));
  });

  it('flipping shows the new upper half and the old lower half behind the flap', () => {
    const { rec, s } = draw({ from: '4', to: '5', p: 0.3, settle: 1 });
    // Asking the same cache again returns the canvases the draw used, so they can be compared by
    // identity. At p = 0.3 the moving flap still shows the old character.
    const to = flapCardSprite(s, '5', 60, 80, BIG);
    const from = flapCardSprite(s, '4', 60, 80, BIG);
    const srcs = rec.calls.filter((c) => c.op === 'drawImage').map((c) => c.args[0]);
    expect(srcs.slice(1, 4)).toEqual([to, from, from]);
  });
});
