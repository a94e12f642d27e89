/*
 * Exercises the stadium skin by running its real drawing code against canvases that record each
 * call instead of showing pixels. Tests that look at caching build one sprite set and pass it
 * through several frames, because the cabinets, the layers and the last text shown are kept in it
 * between draws. The canvas factory is global, so a test installs a recording one before building
 * sprites, and a hook takes it out afterwards. The grid helpers are pure functions and are checked
 * with plain numbers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { seededRandom, setCanvasFactory, type Ctx2D } from '../../kit';
import { recordingCanvasFactory, recordingContext } from '../../kit/recordingContext';
import { reelFace } from '../face';
import type { SkinEnv, SkinFace } from '../types';
import { centredDots, scoreboardLayout } from './layout';
import { buildStadiumSprites, pixelBox, streakStep, type StadiumSprites } from './sprites';
import skin from './index';
import * as pictures from './pictures';
import { drawStadiumFrame } from './paint';
import { bulbColourOf } from './plan';
import { checkSkin, skinTable } from '../testing/skinTable';

skinTable(skin, { pictures });

describe('stadium: the frame without its safety net', () => {
  // The record swallows a frame's errors; the table must still see any the frame throws.
  it('draws the whole table without throwing', async () => {
    // Both entry points are replaced, since leaving either on the skin's own record would hide
    // what the painter throws there.
    const bare = { ...skin, draw: drawStadiumFrame, thumb: drawStadiumFrame };
    const faults = await checkSkin(bare, { pictures, maxFaults: 5 });
    // Faults are turned into strings so that a failing run prints the kind, place and detail of
    // each one in the diff.
    expect(faults.map((f) => `${f.kind} ${f.at}: ${f.detail}`)).toEqual([]);
  });
});

/**
 * Null sprites serve the setup call, which runs before there are any. The clock stands still at
 * `now`, ages never go below 0 (t = 400 gives 600, t = 1200 gives 0), and the random source
 * restarts from seed 1 in each environment, so repeated frames differ only by the face and the
 * sprites' state.
 */
function envFor(w: number, h: number, sprites: StadiumSprites | null, now = 1000): SkinEnv<StadiumSprites> {
  return {
    w, h, dpr: 1, now, assets: { portrait: null, landscape: null }, sprites, reduced: false, thumb: false, tv: false,
    age: (t) => Math.max(0, now - t), rnd: seededRandom(1),
  };
}

describe('stadium: frames through the recording context', () => {
  afterEach(() => setCanvasFactory(null));

  const setupAt = (w: number, h: number) => {
    const factory = recordingCanvasFactory();
    // Must come before the sprites are built, or their canvases would be missing from
    // `factory.made`.
    setCanvasFactory(factory.make);
    const sprites = buildStadiumSprites(envFor(w, h, null));
    return { factory, sprites };
  };
  const draw = (f: SkinFace, env: SkinEnv<StadiumSprites>) => {
    const rec = recordingContext({ width: env.w, height: env.h });
    drawStadiumFrame(rec.ctx as Ctx2D, f, env);
    return rec;
  };

  it('keeps the layout record in the cabinet cache, with the inner rows the cabinet wrote', () => {
    const { factory, sprites } = setupAt(1920, 1080);
    draw(reelFace(2200), envFor(1920, 1080, sprites));
    const [board, final] = sprites.cab;
    const flags = { hdr: true, strip: true, bar: true, next: true };
    expect(board.layout).toEqual(scoreboardLayout(1920, 1080, 27, flags));
    expect(board.layout.my).toBeGreaterThan(0);
    expect(board.layout.bn).toBeGreaterThan(6);
    // FINAL's wider cabinet is built with it, so the finish makes no canvas.
    expect(final.layout).toEqual(scoreboardLayout(1920, 1080, 31, flags));
    expect(sprites.cab.length).toBe(2);
    // Counted after the first draw, so canvases made lazily by that frame are allowed; the three
    // later frames, finish included, may add none.
    const made = factory.made.length;
    draw(reelFace(9000), envFor(1920, 1080, sprites));
    draw(reelFace(17900), envFor(1920, 1080, sprites));
    draw(reelFace(0), envFor(1920, 1080, sprites));
    expect(factory.made.length).toBe(made);
    expect(sprites.cab.map((e) => e.canvas)).toEqual([board.canvas, final.canvas]);
  });

  it('builds one cabinet for a clock, as wide as its text plus two, and rebuilds on a new width', () => {
    const { sprites } = setupAt(1920, 1080);
    const clock = { ...reelFace(2200), kind: 'clock' as const, clock: true, text: '10:42' };
    draw(clock, envFor(1920, 1080, sprites));
    expect(sprites.cab.map((e) => e.layout.cols)).toEqual([27]);
    expect(sprites.cab[0].layout.st).toBe(0);
    // Same sprites, wider text: the 27-column entry has to be replaced, not joined by a second
    // one. The two columns of margin put the texts at 25 and 40 columns.
    draw({ ...clock, text: '10:42 PM' }, envFor(1920, 1080, sprites));
    expect(sprites.cab.map((e) => e.layout.cols)).toEqual([42]);
  });

  it('pops no camera flashes on a board opened on a finished timer, and does on a finish it sees', () => {
    // At 320 px wide there is no confetti or twinkle, so the flash sprite means camera flashes.
    const { sprites } = setupAt(320, 600);
    const flashes = (doneAge: number) => {
      const f = { ...reelFace(17900), doneAge };
      return draw(f, envFor(320, 600, sprites)).ops('drawImage').filter((c) => c.args[0] === sprites.flash).length;
    };
    expect(flashes(-1)).toBe(0);
    expect(flashes(5000)).toBe(0);
    // The sweep takes 64 frames, from 0 to 3150 ms, and adds up their flashes, so single frames
    // without one do not fail it.
    let seen = 0;
    for (let a = 0; a < 3200; a += 50) seen += flashes(a);
    expect(seen).toBeGreaterThan(20);
  });

  it('shows a text change at once on the first frame after setup', () => {
    const { sprites } = setupAt(390, 844);
    // The change is only 10 ms old in both frames, yet the first has no earlier text to record.
    // The second finds 0:07 remembered in the sprites and moves it to `old`.
    draw({ ...reelFace(2200), fixedAges: false, changeAge: 10 }, envFor(390, 844, sprites));
    expect(sprites.prev).toEqual({ text: '0:07', old: '' });
    draw({ ...reelFace(3000), fixedAges: false, changeAge: 10 }, envFor(390, 844, sprites));
    expect(sprites.prev).toEqual({ text: '0:06', old: '0:07' });
  });
});

describe('stadium: layers on the device-pixel grid', () => {
  // Edges are scaled first, then rounded outwards, then clipped to the 100 × 200 canvas. In the
  // third row x runs from 15.6 to 60.6, which touches pixels 15 up to 61, hence a width of 46.
  it.each([
    // x, y, w, h, dpr, canvas w × h → box
    { rect: [10, 20, 30, 40], dpr: 1, box: { x: 10, y: 20, w: 30, h: 40 } },
    { rect: [10.4, 20.6, 30, 40], dpr: 1, box: { x: 10, y: 20, w: 31, h: 41 } },
    { rect: [10.4, 20.6, 30, 40], dpr: 1.5, box: { x: 15, y: 30, w: 46, h: 61 } },
    { rect: [-50, -5, 100, 20], dpr: 2, box: { x: 0, y: 0, w: 100, h: 30 } },
    { rect: [90, 190, 40, 40], dpr: 1, box: { x: 90, y: 190, w: 10, h: 10 } },
  ])('holds every pixel the rectangle touches and no more: $rect at $dpr', ({ rect: [x, y, w, h], dpr, box }) => {
    expect(pixelBox(x, y, w, h, dpr, 100, 200)).toEqual(box);
  });

  it('answers null for a rectangle off the canvas or empty', () => {
    expect(pixelBox(120, 10, 30, 30, 1, 100, 200)).toBeNull();
    expect(pixelBox(10, -40, 30, 30, 1, 100, 200)).toBeNull();
    expect(pixelBox(10, 10, 0, 30, 1, 100, 200)).toBeNull();
  });

  it('keeps a streak within a quarter of a device pixel of its sway at the tips, in steps', () => {
    for (const [m, dpr] of [[1080, 1], [1080, 1.5], [390, 3], [200, 1]]) {
      // An angle error times this length is the sideways shift at the tip in device pixels. For
      // 1080 at density 1 the tip is 972, so the sway of 0.08 spans about 78 pixels and allows at
      // most 157 distinct angles from some 800 samples.
      const tip = 0.9 * m * dpr;
      const seen = new Set<number>();
      for (let e = -0.04; e <= 0.04; e += 0.0001) {
        const at = streakStep(e, m, dpr);
        expect(Math.abs(at - e) * tip).toBeLessThanOrEqual(0.25 + 1e-9);
        seen.add(at);
      }
      // Half-pixel steps over the whole sway: far fewer angles than frames of it.
      expect(seen.size).toBeLessThanOrEqual(Math.ceil((0.08 * tip) / 0.5) + 1);
    }
  });
});

describe('stadium: what the board layer holds', () => {
  afterEach(() => setCanvasFactory(null));

  // Ages of 5000 ms are well past the wipe, so these frames show a board at rest.
  const steady = (ms: number): SkinFace => ({ ...reelFace(ms), fixedAges: false, changeAge: 5000, phaseAge: 5000 });
  const setup = () => {
    const factory = recordingCanvasFactory();
    setCanvasFactory(factory.make);
    const sprites = buildStadiumSprites(envFor(1920, 1080, null));
    // Layer recordings pile up over all frames, unlike the fresh one `draw` returns.
    const recOf = (c: unknown) => factory.made.find((m) => m.canvas === c)?.rec;
    return { sprites, recOf };
  };
  const draw = (f: SkinFace, sprites: StadiumSprites) => {
    const rec = recordingContext({ width: 1920, height: 1080 });
    drawStadiumFrame(rec.ctx as Ctx2D, f, envFor(1920, 1080, sprites));
    return rec;
  };
  /** drawImage calls since the layer was last cleared. */
  const painted = (rec: ReturnType<typeof recordingContext> | undefined) => {
    const calls = rec?.calls ?? [];
    // With no clear recorded the index is -1, and the slice then keeps the whole list.
    const last = calls.map((c) => c.op).lastIndexOf('clearRect');
    return calls.slice(last + 1).filter((c) => c.op === 'drawImage');
  };

  it('holds the lit bulbs of the text now shown, never those of the text before', () => {
    const { sprites, recOf } = setup();
    for (const ms of [2200, 3200, 4200]) {
      const f = steady(ms);
      draw(f, sprites);
      const frame = draw(f, sprites);
      const [cab] = sprites.cab;
      const lit = cab.bulbs[bulbColourOf(f, false)];
      // The board gets the lit bulbs drawn into it, or from the matrix layer it copies.
      const board = painted(recOf(cab.layers.board.canvas));
      const fromLayer = board.some((c) => c.args[0] === cab.layers.matrix.canvas) ? painted(recOf(cab.layers.matrix.canvas)) : [];
      const l = cab.layout;
      // The third `drawImage` argument is the top edge, so this drops bulbs below the matrix rows,
      // where the bar uses the same sprite.
      const inMatrix = (c: { args: unknown[] }) => c.args[0] === lit && (c.args[2] as number) < l.y + l.my + l.rows * l.py;
      const bulbs = [...board, ...fromLayer].filter(inMatrix);
      expect(bulbs.length).toBe(centredDots(f.text, cab.layout.cols).length / 2);
      // The frame copies the board; of lit bulbs it draws at most the bar's filling one.
      const images = frame.ops('drawImage').map((c) => c.args[0]);
      expect(images).toContain(cab.layers.board.canvas);
      expect(images.filter((i) => i === lit).length).toBeLessThanOrEqual(1);
    }
  });

  it('draws a wipe straight to the frame instead of repainting a layer on every frame of it', () => {
    const { sprites, recOf } = setup();
    draw(steady(2200), sprites);
    draw(steady(2200), sprites);
    const matrix = sprites.cab[0].layers.matrix;
    const clears = () => recOf(matrix.canvas)?.ops('clearRect').length ?? 0;
    const before = clears();
    let direct = 0;
    // Ages 0 to 594 give 19 wipe frames; more than ten must draw lit bulbs directly, with at most
    // one layer clear among them all.
    for (let age = 0; age < 600; age += 33) {
      const frame = draw({ ...steady(2200), phaseAge: age }, sprites);
      const lit = sprites.cab[0].bulbs[bulbColourOf(steady(2200), false)];
      if (frame.ops('drawImage').some((c) => c.args[0] === lit)) direct++;
    }
    expect(clears() - before).toBeLessThanOrEqual(1);
    expect(direct).toBeGreaterThan(10);
  });
});
