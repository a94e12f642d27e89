/*
 * Checks the neon skin's prebuilt canvases (halos, text sprites and the wall) and the path of its
 * gapped frame. No pixels are compared: a recording canvas factory stands in for the real one, and
 * the tests read back the operations logged on each canvas it made. Several tests take the last
 * entry of `factory.made`, so the canvas under test has to be the most recent one created when the
 * log is read. Random input comes from a seeded generator, which makes the recorded calls
 * repeatable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seededRandom, setCanvasFactory, type Ctx2D } from '../../kit';
import { recordingCanvasFactory, recordingContext } from '../../kit/recordingContext';
import { reelFace } from '../face';
import type { SkinEnv, SkinImage } from '../types';
import skin from './index';
import { neonGlyphSet } from './glyphs';
import { gappedFramePath } from './paint';
import { CYAN, PINK } from './plan';
import { buildNeonHalo, buildNeonWall, neonHalo, neonSetup, neonTextSprite, type NeonSprites } from './sprites';

/**
 * Replaced before each test, so the canvas counts and the last entry of `made` belong to the
 * current test alone.
 */
let factory: ReturnType<typeof recordingCanvasFactory>;
beforeEach(() => {
  factory = recordingCanvasFactory();
  setCanvasFactory(factory.make);
});
// The factory is module-wide state in the kit; resetting it keeps a recording factory from
// outliving its test.
afterEach(() => setCanvasFactory(null));

/**
 * A landscape board at density 1.5 by default. Each call seeds a new generator, so two
 * environments yield the same random sequence unless `rnd` is overridden.
 */
const env = (over: Partial<SkinEnv<NeonSprites>> = {}): SkinEnv<NeonSprites> => ({
  w: 1920, h: 1080, dpr: 1.5, now: 0, assets: {}, sprites: null, reduced: false, thumb: false, tv: false,
  age: () => 0, rnd: seededRandom(1), ...over,
});
const G = neonGlyphSet();

describe('halos', () => {
  it('are made at 0.3 of the drawn density, never below 0.25', () => {
    const zero = G.get('0')!;
    const big = buildNeonHalo(zero, CYAN, 4);
    // Density 4 gives 0.3 × 4 = 1.2, hence 144 × 192 for a 120 × 160 glyph cell.
    expect([big.width, big.height]).toEqual([Math.round(120 * 1.2), Math.round(160 * 1.2)]);
    const tiny = buildNeonHalo(zero, CYAN, 0.1);
    // 0.3 × 0.1 would be 0.03, so the floor of 0.25 applies: 120 × 0.25 = 30 and 160 × 0.25 = 40.
    expect([tiny.width, tiny.height]).toEqual([30, 40]);
  });

  it('blur two strokes of the glyph in its colour, wide and soft then narrower', () => {
    buildNeonHalo(G.get('1')!, PINK, 2);
    const rec = factory.made[factory.made.length - 1].rec;
    // Density 2 gives a halo scale of 0.6. Canvas shadow blur ignores the current transform, so
    // the blur has to carry that factor itself, while the line widths below are expected in
    // unscaled glyph units.
    expect(rec.calls.filter((c) => c.op === 'set:shadowBlur').map((c) => c.args[0])).toEqual([16 * 0.6, 6 * 0.6]);
    expect(rec.calls.filter((c) => c.op === 'set:lineWidth').map((c) => c.args[0])).toEqual([2.6 * 6.5, 1.3 * 6.5]);
    expect(rec.ops('stroke')).toHaveLength(2);
  });

  it('setup makes the digits\' and colon\'s halos in cyan and pink, and DONE in pink, ahead of the first frame', () => {
    const sp = neonSetup(env());
    const keys = [...sp.halo.keys()];
    for (const ch of '0123456789:') {
      expect(keys).toContain(ch + CYAN);
      expect(keys).toContain(ch + PINK);
    }
    for (const ch of 'DONE') expect(keys).toContain(ch + PINK);
    // Eleven characters in two colours make 22, and the four letters of DONE in pink make 26; the
    // exact count also rules out extra halos.
    expect(keys).toHaveLength(26);
    // A thumbnail setup prebuilds no halos, which is why later tests use `thumb` to start from an
    // empty cache.
    expect(neonSetup(env({ thumb: true })).halo.size).toBe(0);
  });

  it('so no frame of the reel makes a halo, a glow or any canvas besides its words', () => {
    const e = env();
    const sp = neonSetup(e);
    const before = factory.made.length;
    const halos = sp.halo.size;
    const frame = recordingContext({ width: 2880, height: 1620 });
    // Work, rest, the last seconds and the finish, as a TV board shows them (text sprites excepted: they are words).
    for (const t of [2200, 9500, 13200, 15100, 16000, 16500, 17900]) {
      skin.draw(frame.ctx as Ctx2D, reelFace(t), { ...e, sprites: sp });
    }
    expect(sp.halo.size).toBe(halos);
    expect(sp.glow.size).toBe(5);
    const made = factory.made.slice(before).length;
    // Every canvas made while drawing must be accounted for by a cached text sprite. The equality
    // holds only while the text cache isn't emptied between frames, since a cleared entry would
    // still count as made.
    expect(made).toBe(sp.txt.size);
  });

  it('are cached per character and colour; a character without a glyph has none', () => {
    const sp = neonSetup(env({ thumb: true }));
    const a = neonHalo(sp, '7', CYAN);
    // `toBe` compares identity: an equal but rebuilt halo would fail.
    expect(neonHalo(sp, '7', CYAN)).toBe(a);
    expect(neonHalo(sp, '7', PINK)).not.toBe(a);
    expect(neonHalo(sp, '.', CYAN)).toBeNull();
  });
});

describe('text sprites', () => {
  it('render at the device density and report their CSS size', () => {
    const sp = neonSetup(env({ dpr: 2, thumb: true }));
    const s = neonTextSprite(sp, 'k', 'work', '700 40px Caveat', CYAN);
    const rec = factory.made[factory.made.length - 1].rec;
    expect(rec.calls.find((c) => c.op === 'set:font')?.args[0]).toBe('700 80px Caveat');
    expect(s.w).toBe(s.canvas.width / 2);
    expect(s.h).toBe(s.canvas.height / 2);
    // Measured 24 px wide by the recording context (6 per character), margins 0.6 × 80 px on each side.
    expect(s.canvas.width).toBe(Math.round(24 + 2 * 48));
    expect(s.canvas.height).toBe(Math.round(1.4 * 80 + 2 * 48));
    // The key alone selects the sprite: asking for 'other' under 'k' returns the one drawn for
    // 'work'. Callers must therefore put whatever changes the picture into the key.
    expect(neonTextSprite(sp, 'k', 'other', '700 40px Caveat', CYAN)).toBe(s);
  });

  it('empty a cache of more than 40 before storing the next', () => {
    const sp = neonSetup(env({ thumb: true }));
    // The size is tested before storing, so the 41st sprite finds 40 entries and is still added;
    // the next finds 41, clears them all and is left alone in the cache.
    for (let i = 0; i < 41; i++) neonTextSprite(sp, `k${i}`, 'x', '600 10px Oswald', PINK);
    expect(sp.txt.size).toBe(41);
    neonTextSprite(sp, 'one more', 'x', '600 10px Oswald', PINK);
    expect([...sp.txt.keys()]).toEqual(['one more']);
  });
});

describe('the wall', () => {
  const picture = () => factory.make(1080, 1920) as unknown as SkinImage;
  const wallCalls = (w: number, h: number, pic: SkinImage | null, upright: boolean) => {
    // A new generator with the same seed for each wall; sharing one would make successive walls
    // differ.
    buildNeonWall(w, h, 1, seededRandom(1), pic, upright);
    return factory.made[factory.made.length - 1].rec.calls;
  };

  it.each([
    { name: 'no picture', pic: false, upright: false, bricks: true, alpha: 1 },
    { name: 'a landscape picture', pic: true, upright: false, bricks: false, alpha: null },
    { name: 'an upright picture', pic: true, upright: true, bricks: true, alpha: 0.7 },
  ])('with $name: bricks $bricks', ({ pic, upright, bricks, alpha }) => {
    const calls = wallCalls(400, 700, pic ? picture() : null, upright);
    expect(calls.some((c) => c.op === 'drawImage')).toBe(pic);
    // Bricks are recognised by an opaque `rgb(r,g,b)` fill with integer channels and no spaces, so
    // a change in how the wall formats its colours affects this check.
    const brickFill = calls.some((c) => c.op === 'set:fillStyle' && typeof c.args[0] === 'string' && /^rgb\(\d+,\d+,\d+\)$/.test(c.args[0]));
    expect(brickFill).toBe(bricks);
    if (alpha !== null) expect(calls.some((c) => c.op === 'set:globalAlpha' && c.args[0] === alpha)).toBe(true);
  });

  it('adds the two light cones only upright', () => {
    const lighter = (upright: boolean) => wallCalls(400, 700, null, upright).filter((c) => c.op === 'set:globalCompositeOperation' && c.args[0] === 'lighter');
    // One switch to 'lighter' covers both cones, so the expected count is 1 rather than 2.
    expect(lighter(true)).toHaveLength(1);
    expect(lighter(false)).toHaveLength(0);
  });

  it('is the same wall every time', () => {
    expect(JSON.stringify(wallCalls(300, 200, null, false))).toBe(JSON.stringify(wallCalls(300, 200, null, false)));
  });

  it('takes the portrait picture upright and the landscape one otherwise, each standing in for the other', () => {
    const port = picture();
    const land = factory.make(1920, 1080) as unknown as SkinImage;
    const used = (e: SkinEnv<NeonSprites>) => {
      const sp = neonSetup({ ...e, thumb: true });
      // Looked up by identity because setup makes other canvases too, so the wall's position in
      // the list can't be relied on.
      const wall = factory.made.find((m) => m.canvas === sp.wall)!;
      return wall.rec.calls.find((c) => c.op === 'drawImage')?.args[0];
    };
    expect(used(env({ w: 390, h: 844, assets: { portrait: port, landscape: land } }))).toBe(port);
    expect(used(env({ assets: { portrait: port, landscape: land } }))).toBe(land);
    expect(used(env({ assets: { portrait: port, landscape: null } }))).toBe(port);
    expect(used(env({ w: 390, h: 844, assets: { portrait: null, landscape: land } }))).toBe(land);
  });
});

describe('gappedFramePath', () => {
  it('runs clockwise from gap right of the top\'s middle to gap left of it', () => {
    const p = gappedFramePath(10, 20, 200, 100, 12, 30);
    // The top's middle is at 10 + 200 / 2 = 110, so a gap of 30 to each side starts the path at
    // 140 and ends it at 80.
    expect(p[0]).toEqual({ op: 'M', x: 140, y: 20 });
    expect(p[p.length - 1]).toEqual({ op: 'L', x: 80, y: 20 });
    expect(p.filter((c) => c.op === 'A')).toHaveLength(4);
  });

  it('closes into a plain rounded rectangle without a gap, and takes a negative radius as 0', () => {
    const p = gappedFramePath(0, 0, 100, 50, 8, 0);
    expect(p[0]).toEqual({ op: 'M', x: 50, y: 0 });
    // With no gap, the path ends on the point where it began, the middle of the top edge, which
    // closes the outline.
    expect(p[p.length - 1]).toEqual({ op: 'L', x: 50, y: 0 });
    const sharp = gappedFramePath(0, 0, 100, 50, -5, 0);
    expect(sharp.filter((c) => c.op === 'A').every((c) => c.op === 'A' && c.r === 0)).toBe(true);
  });
});
