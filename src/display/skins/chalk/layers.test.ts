/*
 * Checks sprite caching at three levels: rounding a box to device pixels, the eviction order of
 * the cache, and a full draw through a sprite. The draw tests run on recording contexts and
 * compare lists of calls, not pixels. The last block draws glyphs, circled words, arrows and
 * tallies directly and holds their strokes against the box from the matching box function, because
 * a sprite is no larger than its box and would cut off whatever lies beyond. The canvas factory is
 * shared state, so it is reset after each drawing test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCanvasFactory, type Ctx2D } from '../../kit';
import { recordingCanvasFactory, recordingContext, type DrawCall } from '../../kit/recordingContext';
import { chalkGlyphBox, drawChalkGlyph } from './hand';
import { drawLayer, LayerCache, pixelBox, type Affine } from './layers';
import { chalkArrowBox, circledWordBox, tallyBox, tallyMarkPlan } from './marks';
import { drawChalkArrow, drawCircledWord, drawTallyMarks } from './marks';
import { reelFace } from '../face';
import { seededRandom } from '../../kit';
import type { SkinEnv } from '../types';
import type { ChalkSprites } from './palette';

const scale = (k: number, e = 0, f = 0): Affine => ({ a: k, b: 0, c: 0, d: k, e, f });

describe('whole device pixels of a box', () => {
  // Low edges round down and high edges round up, so a partly covered pixel still belongs to the
  // box. At 1.5 the span 1 to 3 becomes 1.5 to 4.5, hence pixels 1 to 5 and a width of 4. With
  // scale 2 and offset 0.5, x runs from 0.5 to 20.5 and widens to 0 to 21.
  it.each([
    ['whole px at scale 1', scale(1), [10, 20, 30, 45], { x: 10, y: 20, w: 20, h: 25 }],
    ['fractions round outward', scale(1), [10.4, 20.6, 29.2, 44.01], { x: 10, y: 20, w: 20, h: 25 }],
    ['a density of 1.5', scale(1.5), [1, 1, 3, 3], { x: 1, y: 1, w: 4, h: 4 }],
    ['the transform offset counts', scale(2, 0.5, 3), [0, 0, 10, 10], { x: 0, y: 3, w: 21, h: 20 }],
    ['cut at the canvas edges', scale(1), [-5, -5, 120, 90], { x: 0, y: 0, w: 100, h: 80 }],
  ])('%s', (_n, m, [x0, y0, x1, y1], want) => {
    expect(pixelBox(m, x0, y0, x1, y1, 100, 80)).toEqual(want);
  });

  // Off the canvas, the left edge stays at 120 while the right is cut to 100, which leaves no
  // width. NaN passes through the rounding and fails the final comparison, so it also ends as
  // null.
  it.each([
    ['wholly off the canvas', scale(1), [120, 10, 140, 20]],
    ['empty', scale(1), [10, 10, 10, 20]],
    ['turned', { a: 0, b: 1, c: -1, d: 0, e: 0, f: 0 }, [0, 0, 10, 10]],
    ['mirrored', scale(-1), [0, 0, 10, 10]],
    ['not finite', scale(1), [NaN, 0, 10, 10]],
  ])('none when the box is %s', (_n, m, [x0, y0, x1, y1]) => {
    expect(pixelBox(m, x0, y0, x1, y1, 100, 80)).toBeNull();
  });
});

describe('the layer cache', () => {
  // Reading 'a' moves it to the end of the map's insertion order, so 'b' is the first to go when
  // 'c' exceeds the cap of 2.
  it('drops the least recently used layer, not the oldest one made', () => {
    const c = new LayerCache(2);
    const layer = (n: number) => ({ canvas: { width: n } as HTMLCanvasElement, box: { x: 0, y: 0, w: n, h: n } });
    c.set('a', layer(1));
    c.set('b', layer(2));
    expect(c.get('a')?.box.w).toBe(1);
    c.set('c', layer(3));
    expect([c.get('a'), c.get('b'), c.get('c')].map((l) => l?.box.w)).toEqual([1, undefined, 3]);
    expect(c.size).toBe(2);
  });
});

describe('drawing through a layer', () => {
  afterEach(() => setCanvasFactory(null));

  // The density must go in through getTransform, because drawLayer uses its dpr argument only when
  // the context has no transform to give.
  const frame = (dpr: number) => {
    const rec = recordingContext({ width: 200, height: 100 });
    // The recording context answers identity; a real one answers what was set.
    (rec.ctx as unknown as { getTransform: () => Affine }).getTransform = () => scale(dpr);
    rec.calls.length = 0;
    return rec;
  };

  // At density 2 the box spans 20.6 to 60.6 by 10.4 to 30.4, which rounds out to 20 to 61 by 10 to
  // 31: a sprite of 41 by 21. The sprite's transform is shifted by -20, -10, so the paint callback
  // keeps using frame coordinates.
  it('paints once on a sprite at the frame transform shifted to its pixels, then copies it 1:1', () => {
    const f = recordingCanvasFactory();
    setCanvasFactory(f.make);
    const cache = new LayerCache(8);
    const paint = (c: Ctx2D) => c.fillRect(10.3, 5.2, 20, 10);
    const a = frame(2);
    // The alpha goes into the sprite while it is painted, and the copy is made at 1. Applying it
    // at both steps would leave 0.25 instead of 0.5.
    a.ctx.globalAlpha = 0.5;
    expect(drawLayer(a.ctx, cache, 2, 'k', 10.3, 5.2, 30.3, 15.2, paint)).toBe(true);
    expect(f.made).toHaveLength(1);
    const sprite = f.made[0];
    expect([sprite.canvas.width, sprite.canvas.height]).toEqual([41, 21]);
    expect(sprite.rec.calls.slice(0, 3)).toEqual([
      { op: 'setTransform', args: [2, 0, 0, 2, -20, -10] },
      { op: 'set:globalAlpha', args: [0.5] },
      { op: 'fillRect', args: [10.3, 5.2, 20, 10] },
    ]);
    // Drops the image argument and keeps the rest; exactly two numbers left means a copy at a
    // position, without scaling.
    const copy = (calls: DrawCall[]) => calls.filter((c) => c.op === 'drawImage').map((c) => c.args.slice(1));
    expect(copy(a.calls)).toEqual([[20, 10]]);
    const at = a.calls.findIndex((c) => c.op === 'drawImage');
    // The frame's transform and alpha come back after the copy.
    expect(a.calls.slice(at - 3, at + 2).map((c) => c.op)).toEqual(['save', 'setTransform', 'set:globalAlpha', 'drawImage', 'restore']);
    expect(a.calls.slice(at - 2, at)).toEqual([{ op: 'setTransform', args: [1, 0, 0, 1, 0, 0] }, { op: 'set:globalAlpha', args: [1] }]);

    const b = frame(2);
    b.ctx.globalAlpha = 0.5;
    drawLayer(b.ctx, cache, 2, 'k', 10.3, 5.2, 30.3, 15.2, paint);
    expect(f.made).toHaveLength(1);
    expect(copy(b.calls)).toEqual([[20, 10]]);

    // Another alpha or density is another picture.
    const c = frame(2);
    // Alpha and transform are part of the cache key, so these two draws miss and add two sprites
    // to the first.
    c.ctx.globalAlpha = 0.25;
    drawLayer(c.ctx, cache, 2, 'k', 10.3, 5.2, 30.3, 15.2, paint);
    drawLayer(frame(1).ctx, cache, 1, 'k', 10.3, 5.2, 30.3, 15.2, paint);
    expect(f.made).toHaveLength(3);
  });

  // With a width of 200, a box starting at 300 has no pixels left. Both refusals come before a
  // sprite is made or the frame is touched.
  it('leaves the drawing to the caller without a cache or off the canvas', () => {
    const f = recordingCanvasFactory();
    setCanvasFactory(f.make);
    const a = frame(1);
    expect(drawLayer(a.ctx, null, 1, 'k', 0, 0, 10, 10, () => {})).toBe(false);
    expect(drawLayer(a.ctx, new LayerCache(4), 1, 'k', 300, 0, 310, 10, () => {})).toBe(false);
    expect(f.made).toHaveLength(0);
    expect(a.calls).toEqual([]);
  });
});

/** Every point a recorded stroke reaches, widened by half its line width, must lie inside the box. */
function strokesOutside(calls: readonly DrawCall[], box: { x0: number; y0: number; x1: number; y1: number }): string[] {
  const out: string[] = [];
  let lw = 1;
  let path: [number, number][] = [];
  for (const c of calls) {
    if (c.op === 'set:lineWidth') lw = c.args[0] as number;
    else if (c.op === 'beginPath') path = [];
    else if (c.op === 'moveTo' || c.op === 'lineTo') path.push(c.args as [number, number]);
    else if (c.op === 'stroke') {
      // The path outlives a stroke, as on a real canvas, so a second stroke of it is checked again
      // at the line width then in force. The reach includes 1 px beyond half the width: a 34 px
      // line needs 18 px of room around each point.
      for (const [x, y] of path) {
        const r = lw / 2 + 1;
        if (x - r < box.x0 || x + r > box.x1 || y - r < box.y0 || y + r > box.y1) out.push(`(${x.toFixed(1)}, ${y.toFixed(1)}) ± ${r.toFixed(1)}`);
      }
    }
  }
  return out;
}

const plainEnv = { w: 800, h: 600, dpr: 1, now: 0, assets: {}, sprites: null, reduced: true, thumb: false, tv: false, age: () => 0, rnd: seededRandom(1) } as SkinEnv<ChalkSprites>;

describe('the box of a cached mark holds all of its strokes', () => {
  it.each([
    ...Array.from('0123456789:.').map((c) => [`glyph ${c}, large`, c, 4, 34] as const),
    ...Array.from('0123456789:.').map((c) => [`glyph ${c}, small`, c, 0.2, 1.6] as const),
  ])('%s', (_n, c, m, width) => {
    const rec = recordingContext();
    drawChalkGlyph(rec.ctx, c, 50, 40, m, 1, width, '#fff');
    const box = chalkGlyphBox(c, 50, 40, m, width);
    // Must hold before the box is used below, where the type assertion would hide a null.
    expect(box).not.toBeNull();
    expect(strokesOutside(rec.calls, box!)).toEqual([]);
  });

  it('a glyph without strokes has no box', () => {
    expect(chalkGlyphBox(' ', 0, 0, 1, 4)).toBeNull();
  });

  // The measured widths are 24, 36 and 6 px, independent of the size, so the cases range from a
  // word much wider than its size to one far narrower.
  it.each([['WORK', 60], ['PAUSED', 14], ['A', 120]])('circled word %s at size %d', (word, s) => {
    const rec = recordingContext();
    drawCircledWord(rec.ctx, plainEnv, word, 300, 200, s, 'yellow', 0);
    const d = word.length * 6; // the recording context measures 6 px a character
    expect(strokesOutside(rec.calls, circledWordBox(300, 200, s, d))).toEqual([]);
  });

  it.each([8, 40, 90])('arrow at size %d', (s) => {
    const rec = recordingContext();
    drawChalkArrow(rec.ctx, plainEnv, 100, 100, s);
    expect(strokesOutside(rec.calls, chalkArrowBox(100, 100, s))).toEqual([]);
  });

  it.each([[1, 1], [3, 5], [12, 12], [30, 30]])('tallies of round %d of %d', (round, rounds) => {
    const rec = recordingContext();
    const face = { ...reelFace(2200), round, rounds };
    drawTallyMarks(rec.ctx, plainEnv, face, 100, 300, 40, 'yellow', 0);
    // The plan takes the same round and rounds as the face, and the box the same position and size
    // as the drawing; otherwise the box would describe other marks.
    expect(strokesOutside(rec.calls, tallyBox(tallyMarkPlan(round, rounds, 1e6), 100, 300, 40))).toEqual([]);
  });
});
