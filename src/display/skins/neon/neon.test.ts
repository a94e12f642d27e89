/*
 * Checks the skin as a whole by drawing faces from reelFace, partly on recording contexts that
 * list the calls and partly on real canvases whose pixels are compared. One group holds thumb to a
 * settled draw. The other holds the kept layers to what a frame drawn without them shows, and to
 * at most one large layer painted per frame. The canvas factory is shared state, so the tests that
 * set it reset it to null in a finally block, even when an expectation fails.
 */
import { Canvas } from 'skia-canvas';
import { describe, expect, it } from 'vitest';
import { useAppFonts } from '../../../../scripts/skinPictures';
import { seededRandom, setCanvasFactory, type Ctx2D, type KitCanvas } from '../../kit';
import { recordingCanvasFactory, recordingContext } from '../../kit/recordingContext';
import { reelFace } from '../face';
import type { SkinFace } from '../types';
import skin from './index';
import * as pictures from './pictures';
import type { NeonSprites } from './sprites';
import { skinTable } from '../testing/skinTable';

skinTable(skin, { pictures });

describe('the Skin record', () => {
  // Returns the calls of one paint as a string, so two paints can be compared for equality.
  // Objects are reduced to a marker, so the string tells that a canvas or gradient was passed but
  // not which one.
  const draw = (paint: 'draw' | 'thumb', face: SkinFace) => {
    const factory = recordingCanvasFactory();
    setCanvasFactory(factory.make);
    try {
      const env = {
        w: 320, h: 200, dpr: 2, now: 0, assets: {}, sprites: null, reduced: false, thumb: false, tv: false, age: () => 0, rnd: seededRandom(1),
      };
      const rec = recordingContext({ width: 640, height: 400 });
      const sprites = skin.setup!({ ...env });
      // Drops what setup painted, so only calls made by the paint itself are compared.
      for (const m of factory.made) m.rec.calls.length = 0;
      // A fresh generator with the same seed keeps random draws from making two paints differ.
      skin[paint]!(rec.ctx as Ctx2D, face, { ...env, rnd: seededRandom(1), sprites });
      // The frame and whatever the draw painted on the layers it keeps.
      const calls = [rec.calls, ...factory.made.map((m) => m.rec.calls)].flat();
      return JSON.stringify(calls.map((c) => [c.op, c.args.map((a) => (a && typeof a === 'object' ? 'obj' : a))]));
    } finally {
      setCanvasFactory(null);
    }
  };

  it.each([
    { name: 'a fresh phase', face: () => ({ ...reelFace(9000), phaseAge: 0, changeAge: 0 }), settled: { phaseAge: 99999, changeAge: 99999, doneAge: -1 } },
    { name: 'a finish in progress', face: () => ({ ...reelFace(15300), doneAge: 300 }), settled: { phaseAge: 99999, changeAge: 99999, doneAge: 99999 } },
  ])('thumb paints $name settled', ({ face, settled }) => {
    const f = face();
    expect(draw('thumb', f)).toBe(draw('draw', { ...f, ...settled }));
    // Guards the line above: if the unsettled face painted the same, the equality would prove
    // nothing.
    expect(draw('thumb', f)).not.toBe(draw('draw', f));
  });

  it('names its fonts, pictures and cue', () => {
    expect(skin).toMatchObject({
      id: 'neon', fps: 30, ambient: true, cue: 'buzzer',
      fonts: ['700 40px Caveat', '600 40px Oswald', '500 20px "Inter Tight"'],
      assets: { portrait: 'neon/portrait.webp', landscape: 'neon/landscape.webp' },
    });
    // toMatchObject ignores keys it is not given, so the absent one needs its own check.
    expect(skin.ambientDone).toBeUndefined();
  });
});

describe('the board kept between frames', () => {
  // Frames of the reel at 30 per second: a second ticking over, a rest striking on,
  // the last seconds flickering and the finish, drawn on real canvases.
  const windows = [[1950, 2250], [8950, 9500], [12950, 13150], [14950, 15650]];
  // Steps of 33 ms from each window's start: the first gives ten frames, 1950 to 2247.
  const times = windows.flatMap(([a, b]) => Array.from({ length: Math.ceil((b - a) / 33) }, (_, i) => a + 33 * i));

  it.each([
    { w: 480, h: 270, dpr: 1 },
    { w: 200, h: 432, dpr: 2 },
  ])('paints what a frame painted whole paints, at $w×$h ×$dpr', { timeout: 30000 }, ({ w, h, dpr }) => {
    useAppFonts(process.cwd());
    setCanvasFactory((cw, ch) => new Canvas(cw, ch) as unknown as KitCanvas);
    try {
      const env = {
        w, h, dpr, now: 0, assets: {}, sprites: null, reduced: false, thumb: false, tv: true, age: () => 0, rnd: seededRandom(1),
      };
      const kept = skin.setup!({ ...env }) as NeonSprites;
      // Shares the sprites with the kept set and lacks only the layers, so drawNeonFrame paints
      // straight onto the canvas and any difference comes from the layers.
      const whole: NeonSprites = { ...kept, layers: null };
      // Each frame gets a new canvas, but the kept layers carry over from one call to the next, so
      // the times must be drawn in order.
      const frame = (sprites: NeonSprites, t: number) => {
        const canvas = new Canvas(w * dpr, h * dpr);
        const ctx = canvas.getContext('2d') as unknown as Ctx2D;
        ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
        ctx.clearRect(0, 0, w, h);
        skin.draw(ctx, reelFace(t, { tv: true }), { ...env, now: t, rnd: seededRandom(1), sprites });
        return ctx.getImageData(0, 0, w * dpr, h * dpr).data;
      };
      const worst: { t: number; diff: number }[] = [];
      for (const t of times) {
        const a = frame(kept, t);
        const b = frame(whole, t);
        let diff = 0;
        for (let i = 0; i < a.length; i++) diff = Math.max(diff, Math.abs(a[i] - b[i]));
        // Repainting part of the board under a clip may round a level or two away.
        if (diff > 2) worst.push({ t, diff });
      }
      // Shows that the board layer was really used; frames that were all drawn straight would
      // match without testing it.
      expect(kept.layers?.boardKey).not.toBe('');
      expect(worst).toEqual([]);
    } finally {
      setCanvasFactory(null);
    }
  });

  // Painting a board-size layer and drawing it in the same frame costs its whole raster
  // inside the draw: two in one frame is a visible stutter on a TV.
  it('paints at most one board-size layer a frame, and the board again once the reel holds still', () => {
    const factory = recordingCanvasFactory();
    setCanvasFactory(factory.make);
    try {
      // With reduced and thumb both off the frame is not a still one, which would be allowed to
      // bring its layers up to date at once.
      const env = {
        w: 1920, h: 1080, dpr: 1, now: 0, assets: {}, sprites: null, reduced: false, thumb: false, tv: true, age: () => 0, rnd: seededRandom(1),
      };
      const sp = skin.setup!({ ...env }) as NeonSprites;
      const lay = sp.layers!;
      const kept = [['under', lay.under], ['board', lay.board], ...lay.glows.map((g, i) => [`glow ${i}`, g.canvas] as const)] as const;
      // Finds each layer's recorder by canvas identity, as the factory also made canvases for
      // other sprites.
      const recs = kept.map(([name, canvas]) => ({ name, rec: factory.made.find((m) => m.canvas === canvas)!.rec }));
      const painted = (t: number) => {
        for (const { rec } of recs) rec.calls.length = 0;
        const frame = recordingContext({ width: 1920, height: 1080 });
        frame.ctx.setTransform(1, 0, 0, 1, 0, 0);
        skin.draw(frame.ctx as Ctx2D, reelFace(t, { tv: true }), { ...env, now: t, rnd: seededRandom(1), sprites: sp });
        // Counts only calls that put down pixels; clearing a layer or setting its transform does
        // not make it painted.
        return recs.filter(({ rec }) => rec.calls.some((c) => ['drawImage', 'fill', 'fillRect', 'stroke'].includes(c.op))).map((r) => r.name);
      };
      const busy: { t: number; names: string[] }[] = [];
      const boards: number[] = [];
      for (const t of times) {
        // Which layer is due depends on the keys left by the previous frame. After a strike
        // settles, one frame repaints the under layer and the next one the board.
        const names = painted(t);
        if (names.length > 1) busy.push({ t, names });
        if (names.includes('board')) boards.push(t);
      }
      expect(busy).toEqual([]);
      // The tick and the strike come to rest within their windows, and the board is brought up to date.
      for (const [a, b] of windows.slice(0, 2)) expect(boards.some((t) => t >= a && t < b)).toBe(true);
    } finally {
      setCanvasFactory(null);
    }
  });
});
