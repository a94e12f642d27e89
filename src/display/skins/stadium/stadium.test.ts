import { afterEach, describe, expect, it } from 'vitest';
import { seededRandom, setCanvasFactory, type Ctx2D } from '../../kit';
import { recordingCanvasFactory, recordingContext } from '../../kit/recordingContext';
import { reelFace } from '../face';
import type { SkinEnv, SkinFace } from '../types';
import { scoreboardLayout } from './layout';
import { buildStadiumSprites, type StadiumSprites } from './sprites';
import skin from './index';
import * as pictures from './pictures';
import { drawStadiumFrame } from './paint';
import { checkSkin, skinTable } from '../testing/skinTable';

skinTable(skin, { pictures });

describe('stadium: the frame without its safety net', () => {
  // The record swallows a frame's errors; the table must still see any the frame throws.
  it('draws the whole table without throwing', async () => {
    const bare = { ...skin, draw: drawStadiumFrame, thumb: drawStadiumFrame };
    const faults = await checkSkin(bare, { pictures, maxFaults: 5 });
    expect(faults.map((f) => `${f.kind} ${f.at}: ${f.detail}`)).toEqual([]);
  });
});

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
    let seen = 0;
    for (let a = 0; a < 3200; a += 50) seen += flashes(a);
    expect(seen).toBeGreaterThan(20);
  });

  it('shows a text change at once on the first frame after setup', () => {
    const { sprites } = setupAt(390, 844);
    draw({ ...reelFace(2200), fixedAges: false, changeAge: 10 }, envFor(390, 844, sprites));
    expect(sprites.prev).toEqual({ text: '0:07', old: '' });
    draw({ ...reelFace(3000), fixedAges: false, changeAge: 10 }, envFor(390, 844, sprites));
    expect(sprites.prev).toEqual({ text: '0:06', old: '0:07' });
  });
});
