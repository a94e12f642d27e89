/*
 * Checks the blueprint skin by drawing it into canvases that record their calls and then reading
 * those recordings: the texts, colours, blits and transforms, not pixels. A face (what the timer
 * shows) and an env (size, density, clock, sprites) go into the skin's draw or thumbnail entry,
 * and the assertions search the recorded operations. The recording canvas factory is shared state,
 * so it has to be installed before an env builds its sprites, and each suite resets it after a
 * test. Later suites look at the sprites, the drawing sheet, the layer cache and the reuse of
 * surfaces when one env draws several frames.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { seededRandom, setCanvasFactory } from '../../kit';
import { recordingCanvasFactory, recordingContext } from '../../kit/recordingContext';
import { reelFace } from '../face';
import type { SkinEnv, SkinFace } from '../types';
import skin from './index';
import { platePatches } from './paint';
import { buildBlueprintSprites, buildDrawingSheet, gridStep, layerCache, zoneGrid, type BlueprintSprites, type CachedLayer } from './sprites';

/**
 * The huge ages put every change and phase switch far in the past, so a default face is at rest. A
 * case that wants movement overrides just the age it needs, for example `changeAge: 100` for
 * digits still drawing in.
 */
function face(over: Partial<SkinFace> = {}): SkinFace {
  return { ...reelFace(2200), changeAge: 99999, phaseAge: 99999, fixedAges: false, ...over };
}
/**
 * Holds no age for the finish: each case adds its own `doneAge`, which selects the moment of the
 * finish scene, and -1 stands for a timer that had finished before it was mounted.
 */
const DONE: Partial<SkinFace> = { phase: 'done', done: true, running: false, text: '0:00', last3: false, next: 'Finished', segMs: 0, segLeftMs: 0 };

type Env = SkinEnv<BlueprintSprites | null>;

/**
 * The sprites are built from the finished base, so they see the overridden size, density and thumb
 * flag; a `sprites` value in `over` is replaced. Each env gets a new generator with the same seed,
 * which lets two separate draws be compared call by call. `age` counts from 1000 even when a case
 * overrides `now`.
 */
function makeEnv(over: Partial<Env> = {}, withSprites = true): Env {
  const base = {
    w: 1920, h: 1080, dpr: 1, now: 1000, assets: { paper: null }, sprites: null, reduced: false, thumb: false, tv: false,
    age: (t: number) => Math.max(0, 1000 - t), rnd: seededRandom(1), ...over,
  } as Env;
  return { ...base, sprites: withSprites ? buildBlueprintSprites(base) : null };
}

/**
 * The factory goes in before the env because building the sprites already makes canvases. The
 * `thumb` argument only picks the entry point, while `over.thumb` sets the flag in the env, so a
 * thumbnail case passes both.
 */
function draw(f: SkinFace, over: Partial<Env> = {}, withSprites = true, thumb = false) {
  setCanvasFactory(recordingCanvasFactory().make);
  const env = makeEnv(over, withSprites);
  const rec = recordingContext({ width: env.w, height: env.h });
  (thumb ? skin.thumb! : skin.draw)(rec.ctx, f, env);
  return { rec, env };
}
/**
 * Gives one entry per fillText call. `toContain` on this array compares whole entries, so an
 * expected text must be drawn in a single call and 'TITLE' is not found inside a longer string.
 */
const texts = (r: { rec: ReturnType<typeof recordingContext> }) => r.rec.ops('fillText').map((c) => String(c.args[0]));
/**
 * The recorder logs a property assignment as an operation named 'set:' plus the property, so this
 * lists the values in the order they were assigned.
 */
const sets = (r: { rec: ReturnType<typeof recordingContext> }, prop: string) => r.rec.ops('set:' + prop).map((c) => c.args[0]);

describe('blueprint frame', () => {
  afterEach(() => setCanvasFactory(null));

  it('draws the fixed words of the sheet on a TV frame', () => {
    const got = texts(draw(face()));
    for (const w of ['DWG. TL-03  TABATA', 'TOTAL 4:07', 'NOTES:', '3. ALL DIMENSIONS IN SECONDS', 'TITLE', 'DRAWN BY', 'TOLVANE', '0:07 / R3', 'WORK', 'R3']) {
      expect(got, w).toContain(w);
    }
  });

  it('shows no header, strip, notes, title block, plan strip or stamp in a thumbnail', () => {
    const f = face({ ...DONE, doneAge: 300 });
    const r = draw(f, { w: 320, h: 200, thumb: true }, true, true);
    expect(r.env.sprites!.stamp).toBeNull();
    const got = texts(r);
    for (const w of ['TABATA', 'TOTAL 0:00', 'NOTES:', 'TITLE', 'APPROVED', 'SHEET 8 OF 8']) expect(got, w).not.toContain(w);
    expect(got).toContain('DONE');
  });

  it('shows a timer finished before mount as the settled finished scene', () => {
    // Both faces are drawn on envs of their own with equal seeds, so a difference in the
    // serialised calls can only come from `doneAge`. A negative age must therefore not replay the
    // fall of the stamp.
    const a = draw(face({ ...DONE, doneAge: -1 }));
    const b = draw(face({ ...DONE, doneAge: 99999 }));
    expect(JSON.stringify(a.rec.calls)).toBe(JSON.stringify(b.rec.calls));
    // The stamp lies on the sheet at rest.
    const stampDraws = a.rec.ops('drawImage').filter((c) => c.args[0] === a.env.sprites!.stamp!.c);
    expect(stampDraws).toHaveLength(1);
  });

  it('drops the stamp without splatter, shake or drop shadow under reduced motion', () => {
    const live = draw(face({ ...DONE, doneAge: 200 }));
    const still = draw(face({ ...DONE, doneAge: 200 }), { reduced: true });
    expect(sets(live, 'fillStyle')).toContain('rgba(255,77,74,0.85)');
    expect(sets(still, 'fillStyle')).not.toContain('rgba(255,77,74,0.85)');
    expect(sets(still, 'globalAlpha')).toContain(0.92);
    // A shake shows up as a translate with a non-zero x and both parts under 20 px. Larger
    // translates are ordinary placement and are let through.
    expect(still.rec.ops('translate').some((c) => c.args[0] !== 0 && Math.abs(c.args[0] as number) < 20 && Math.abs(c.args[1] as number) < 20)).toBe(false);
    expect(texts(still)).toContain('COMPLETE');
  });

  it('falls with its shadow in the first 150 ms of the finish', () => {
    const r = draw(face({ ...DONE, doneAge: 50 }));
    expect(sets(r, 'fillStyle').some((s) => String(s).startsWith('rgba(2,8,24,'))).toBe(true);
    expect(sets(r, 'fillStyle')).not.toContain('rgba(255,77,74,0.85)');
  });

  it('paints a flat sheet and no stamp, plate or glow when setup failed', () => {
    const r = draw(face({ ...DONE, doneAge: 300 }), {}, false);
    // The flat colour has to be the first fill set, since it is the ground for what follows. With
    // null sprites no image may be drawn at all, which rules out stamp, plate and glow in one
    // check, while the lettering still appears.
    expect(sets(r, 'fillStyle')[0]).toBe('#0f3a7a');
    expect(r.rec.ops('drawImage')).toHaveLength(0);
    expect(texts(r)).toContain('COMPLETE');
  });

  it('marks a rest in its last seconds with the cloud, the red ellipse and the check note', () => {
    const f = face({ phase: 'rest', text: '0:02', segMs: 15000, segLeftMs: 1500, segFrac: 0.9, last3: true, next: 'Work' });
    const got = texts(draw(f));
    expect(got).toContain('B');
    expect(got).toContain('rev B: rest, breathe');
    expect(got).toContain('check: 2');
    expect(sets(draw(f), 'strokeStyle').filter((s) => s === '#ff6b5e').length).toBeGreaterThanOrEqual(3);
  });

  it('writes the prep warning only on layouts that are not small', () => {
    const f = face({ phase: 'prep', next: 'Work' });
    expect(texts(draw(f))).toContain('PRELIMINARY · NOT FOR CONSTRUCTION');
    expect(texts(draw(f, { w: 320, h: 600 }))).not.toContain('PRELIMINARY · NOT FOR CONSTRUCTION');
  });

  it.each([
    ['warn 2 underlines in red', { kind: 'countdown', warn: 2 }, 1920, 1, '#ff6b5e'],
    ['warn 1 underlines in amber', { kind: 'countdown', warn: 1 }, 1920, 1, '#ffc861'],
    ['a small layout has no underline', { kind: 'countdown', warn: 2 }, 320, 0, null],
    ['no warning, no underline', {}, 1920, 0, null],
  ] as const)('%s', (_n, over, w, curves, colour) => {
    // The width of 320 is paired with a height of 600 to get the small layout. The count covers
    // all quadratic curves of the frame, so another curve added to this scene would change the
    // expected 1 or 0.
    const r = draw(face(over as Partial<SkinFace>), { w, h: w === 320 ? 600 : 1080 });
    expect(r.rec.ops('quadraticCurveTo')).toHaveLength(curves);
    if (colour) expect(sets(r, 'strokeStyle')).toContain(colour);
  });

  it('gives a clock no protractor, TIME beside the digits and LOCAL TIME only on small layouts', () => {
    const clock = face({ kind: 'clock', clock: true, phase: 'idle', text: '10:42 PM', segMs: 0, rounds: 0, round: 0, label: '' });
    const big = texts(draw(clock));
    expect(big).toContain('TIME');
    expect(big).toContain('10:42 PM');
    expect(big).not.toContain('LOCAL TIME');
    expect(big).not.toContain('R1');
    expect(texts(draw(clock, { w: 320, h: 600 }))).toContain('LOCAL TIME');
  });

  it('paints the same still whatever the clock says under reduced motion', () => {
    draw(face()); // the glyph metrics of the text are measured once for the page
    const a = draw(face(), { reduced: true, now: 0 });
    const b = draw(face(), { reduced: true, now: 7777 });
    expect(JSON.stringify(a.rec.calls)).toBe(JSON.stringify(b.rec.calls));
    // The counter-check: without reduced motion the same two clock values must give different
    // calls, which proves that the comparison above can notice motion driven by the clock.
    const c = draw(face(), { now: 0 });
    const d = draw(face(), { now: 7777 });
    expect(JSON.stringify(c.rec.calls)).not.toBe(JSON.stringify(d.rec.calls));
  });

  it('shortens a long label in the title cell and strips the word Total from REMAINING', () => {
    const got = texts(draw(face({ label: 'Entraînement fractionné du mercredi soir', totalLeft: 'Total 4:07' }), { w: 900, h: 520 }));
    expect(got.some((t) => t.endsWith('…') && t.startsWith('ENTRA'))).toBe(true);
    expect(got).toContain('4:07');
    expect(got).toContain('TOTAL 4:07');
    expect(got).toContain('2. TOTAL 4:07');
  });

  it('shows round 0 as sheet 0 in the strip but 1 in the title block and 01 in the drawing number', () => {
    const low = texts(draw(face({ round: 0 }), { w: 900, h: 500 }));
    expect(low).toContain('SHEET 0 OF 8');
    const tv = texts(draw(face({ round: 0 })));
    expect(tv).toContain('1 OF 8');
    expect(tv).toContain('DWG. TL-01  TABATA');
  });
});

describe('blueprint sprites', () => {
  afterEach(() => setCanvasFactory(null));

  it('builds every sprite at device resolution, and no stamp for a thumbnail', () => {
    const factory = recordingCanvasFactory();
    setCanvasFactory(factory.make);
    const s = buildBlueprintSprites(makeEnv({ w: 390, h: 844, dpr: 3 }, false));
    expect([s.sheet!.width, s.sheet!.height]).toEqual([1170, 2532]);
    expect(s.hatch!.width).toBe(21);
    expect([s.plate!.width, s.plate!.height]).toEqual([256, 128]);
    expect(s.tip!.width).toBe(64);
    // Stamp 0.66 × 390 wide plus margins.
    expect(s.stamp!.W).toBeCloseTo(0.66 * 390 * 1.12, 9);
    // `W` is in CSS px and the canvas in device pixels: 0.66 × 390 × 1.12 = 288.288, times a
    // density of 3 is 864.864, rounded to 865.
    expect(s.stamp!.c.width).toBe(Math.round(3 * 0.66 * 390 * 1.12));
    expect(buildBlueprintSprites(makeEnv({ thumb: true }, false)).stamp).toBeNull();
  });

  it('returns an empty record when a surface cannot be made', () => {
    // A factory that throws must not let the error escape from setup. `toEqual` ignores properties
    // that are undefined, so the record may have its keys as long as none holds a value.
    setCanvasFactory(() => { throw new Error('no canvas'); });
    expect(buildBlueprintSprites(makeEnv({}, false))).toEqual({});
  });
});

describe('blueprint drawing sheet', () => {
  afterEach(() => setCanvasFactory(null));

  function sheet(over: Partial<Env>) {
    const factory = recordingCanvasFactory();
    setCanvasFactory(factory.make);
    buildDrawingSheet(makeEnv(over, false));
    // The sheet has to be the first canvas that `buildDrawingSheet` makes. The env is built
    // without sprites so that none of their canvases comes before it in `made`.
    return factory.made[0].rec;
  }

  // The thumbnail steps agree with a fourteenth of the side, rounded: 200 / 14 ≈ 14.3 and 1080 /
  // 14 ≈ 77.1. A live sheet of 1080 px gets a grid about three times finer.
  it.each([
    [200, true, 14], [1080, true, 77], [390, false, 9], [1080, false, 25], [100, false, 6],
  ])('grid step of a %s px side (thumbnail %s) is %s', (s, thumb, want) => {
    expect(gridStep(s, thumb)).toBe(want);
  });

  // A square counts as upright: 500 × 500 gets 4 columns and 8 rows, and only a sheet wider than
  // it is high turns them round.
  it.each([[1920, 1080, 8, 4], [390, 844, 4, 8], [500, 500, 4, 8]])('zones of %s × %s: %s columns, %s rows', (w, h, cols, rows) => {
    expect(zoneGrid(w, h)).toEqual({ cols, rows });
  });

  it('labels the zones of a live sheet and leaves stains, folds and zones off a thumbnail', () => {
    const live = sheet({ w: 1920, h: 1080 });
    const labels = live.ops('fillText').map((c) => c.args[0]);
    // Columns carry digits and rows letters, and each label is written twice. With 8 columns and 4
    // rows the last ones are '8' and 'D', and the total is 16 + 8 = 24.
    expect(labels.filter((l) => l === '8')).toHaveLength(2);
    expect(labels.filter((l) => l === 'D')).toHaveLength(2);
    expect(labels).toHaveLength(2 * 8 + 2 * 4);
    const thumb = sheet({ w: 1920, h: 1080, thumb: true });
    expect(thumb.ops('fillText')).toHaveLength(0);
    // Light and vignette, plus three stains of two gradients and fourteen ink specks on a live sheet.
    expect(live.ops('createRadialGradient')).toHaveLength(2 + 3 * 2 + 14);
    expect(thumb.ops('createRadialGradient')).toHaveLength(2);
    // The base gradient, plus two folds across a landscape sheet.
    expect(live.ops('createLinearGradient')).toHaveLength(1 + 2);
    expect(thumb.ops('createLinearGradient')).toHaveLength(1);
  });

  it('scatters procedural specks only when the paper picture is missing', () => {
    const bare = sheet({ w: 600, h: 600 });
    expect(bare.ops('fillRect').filter((c) => c.args[2] === 1 && c.args[3] === 1)).toHaveLength(1200);
    const paper = { width: 64, height: 64 } as unknown as HTMLImageElement;
    const withPaper = sheet({ w: 600, h: 600, assets: { paper } });
    expect(withPaper.ops('fillRect').filter((c) => c.args[2] === 1 && c.args[3] === 1)).toHaveLength(0);
    expect(withPaper.ops('drawImage')[0].args[0]).toBe(paper);
  });
});

describe('blueprint cached layers', () => {
  afterEach(() => setCanvasFactory(null));

  // The number doubles as the offset, so a test can tell by `ox` which layer the cache handed back
  // without making a canvas.
  const layer = (n: number) => ({ c: { width: n, height: n }, ox: n, oy: n }) as unknown as CachedLayer;

  it('keeps the most recently used layers and drops the oldest beyond its limit', () => {
    const cache = layerCache(2);
    cache.put('a', layer(1));
    cache.put('b', layer(2));
    expect(cache.get('a')?.ox).toBe(1); // a is now fresher than b
    cache.put('c', layer(3));
    expect(cache.get('b')).toBeUndefined();
    expect(cache.get('a')?.ox).toBe(1);
    cache.put('a', layer(4)); // a put replaces, it does not add
    expect(cache.size).toBe(2);
    expect(cache.get('a')?.ox).toBe(4);
    expect(cache.get('c')?.ox).toBe(3);
  });

  it.each([
    // strips as [x, y, w, h, upright], plate as [x, y, w, h]
    ['two upright strips, one off the plate', [[4, 0, 3, 40, 1], [30, 0, 3, 40, 1]], [0, 10, 20, 20]],
    ['an upright strip crossing two level ones', [[0, 10, 40, 3, 0], [0, 24, 40, 3, 0], [18, 0, 3, 40, 1]], [5, 5, 30, 30]],
    ['level strips overlapping, crossed', [[0, 8, 40, 4, 0], [0, 11, 40, 4, 0], [20, 0, 2, 40, 1]], [0, 0, 40, 40]],
    ['strips clear of the plate', [[0, 0, 40, 2, 0], [38, 0, 2, 40, 1]], [10, 10, 10, 10]],
    ['upright strips overlapping on a frame lower than they are wide', [[3, 0, 8, 5, 1], [6, 0, 8, 5, 1], [0, 1, 20, 3, 0]], [0, 0, 12, 12]],
  ] as const)('plate pieces over %s cover each pixel of strips and plate once', (_n, strips, plate) => {
    const rect = ([ox, oy, W, H]: readonly number[]) => ({ ox, oy, W, H });
    const pieces = platePatches(strips.map((r) => ({ ...rect(r), vertical: r[4] === 1 })), rect(plate));
    // Counts how many pieces cover each pixel. In the second case the upright strip meets the
    // first level one at x 18 to 20, y 10 to 12; those nine pixels lie in two strips and must
    // still count 1, or the plate would be laid there twice.
    const count = new Map<string, number>();
    for (const p of pieces) {
      for (let x = p.ox; x < p.ox + p.W; x++) for (let y = p.oy; y < p.oy + p.H; y++) count.set(`${x},${y}`, (count.get(`${x},${y}`) ?? 0) + 1);
    }
    const inside = (r: readonly number[], x: number, y: number) => x >= r[0] && x < r[0] + r[2] && y >= r[1] && y < r[1] + r[3];
    for (let x = 0; x < 40; x++) {
      for (let y = 0; y < 40; y++) {
        const want = inside(plate, x, y) && strips.some((r) => inside(r, x, y)) ? 1 : 0;
        expect(count.get(`${x},${y}`) ?? 0, `${x},${y}`).toBe(want);
      }
    }
  });

  /** Draws f twice on one env (sprites and their cache kept), and answers both frames and every canvas made. */
  function twice(f: SkinFace, over: Partial<Env> = {}, withSprites = true) {
    const factory = recordingCanvasFactory();
    setCanvasFactory(factory.make);
    const env = makeEnv(over, withSprites);
    // Taken after the env is built, so the sprites' own canvases are left out and `layers` holds
    // just what the first frame made. Both frames share the env and with it the cache; whatever
    // the second frame still has to make ends up in `madeAgain`.
    const before = factory.made.length;
    const first = recordingContext({ width: env.w, height: env.h });
    skin.draw(first.ctx, f, env);
    const afterFirst = factory.made.length;
    const again = recordingContext({ width: env.w, height: env.h });
    skin.draw(again.ctx, f, env);
    const layers = factory.made.slice(before, afterFirst);
    return { env, first, again, layers, madeAgain: factory.made.length - afterFirst, made: factory.made };
  }
  /** The frame's digits in drawing order: a glyph drawn on the frame by its character, a blitted layer of glyphs as '[layer]'. */
  function order(r: ReturnType<typeof twice>): string[] {
    // Only layers with outlined glyphs count as digits, so the ground and the other surfaces do
    // not show up in the order. Equal neighbours are merged below, because a glyph may be stroked
    // more than once and several layers may be laid in a row.
    const held = new Set<unknown>(r.layers.filter((l) => l.rec.ops('strokeText').length > 0).map((l) => l.canvas));
    const out: string[] = [];
    for (const c of r.first.calls) {
      const item = c.op === 'strokeText' ? String(c.args[0]) : c.op === 'drawImage' && held.has(c.args[0]) ? '[layer]' : null;
      if (item && out[out.length - 1] !== item) out.push(item);
    }
    return out;
  }
  const glyphs = (rec: { ops(n: string): { args: unknown[] }[] }) =>
    rec.ops('strokeText').map((c) => String(c.args[0])).filter((t, i, a) => a.indexOf(t) === i);
  /** Device place of every outline stroke: the frame is scaled by dpr, a layer by its own transform and laid at its blit. */
  function devicePlaces(r: ReturnType<typeof twice>, dpr: number): string[] {
    // Rounding to six decimals keeps floating-point noise from separating places reached by
    // different sums.
    const at = (x: number, y: number) => `${x.toFixed(6)},${y.toFixed(6)}`;
    const main = r.first.ops('strokeText').map((c) => at(dpr * (c.args[1] as number), dpr * (c.args[2] as number)));
    const blits = r.first.ops('drawImage');
    const inLayers = r.layers.flatMap(({ canvas, rec }) => {
      // Indices 0 and 3 of the transform are the scales, 4 and 5 the offsets. A stroke at x = 100
      // under a scale of 1.5 and an offset of -30, in a layer laid at 45, lands on 150 - 30 + 45 =
      // 165. A layer without a transform or a blit adds nothing, so its strokes would be absent
      // from the comparison.
      const t = rec.ops('setTransform')[0]?.args as number[] | undefined;
      const blit = blits.find((b) => b.args[0] === canvas);
      if (!t || !blit) return [];
      return rec.ops('strokeText').map((c) => at(
        t[0] * (c.args[1] as number) + t[4] + (blit.args[1] as number),
        t[3] * (c.args[2] as number) + t[5] + (blit.args[2] as number),
      ));
    });
    // Sorted because layers change the order of the strokes, while only their places are compared.
    return [...main, ...inLayers].sort();
  }

  // The moving digits are those that differ from the second before: 0:50 to 0:49 changes both
  // seconds, and 2:00 to 1:59 changes all but the colon. That colon's layer still has to be laid
  // between its neighbours, so the drawing order stays that of the text.
  it.each([
    // face, density, the frame's digits in order, the glyphs held in layers
    ['a settled time, at density 1', face(), 1, ['[layer]'], ['0', ':', '7']],
    ['a settled time, at density 1.5', face(), 1.5, ['[layer]'], ['0', ':', '7']],
    ['the last digit drawing in', face({ changeAge: 100 }), 1, ['[layer]', '7'], ['0', ':']],
    ['both seconds drawing in', face({ text: '0:49', changeAge: 100 }), 1.5, ['[layer]', '4', '9'], ['0', ':']],
    ['a settled colon between digits drawing in', face({ text: '1:59', changeAge: 100 }), 3, ['1', '[layer]', '5', '9'], [':']],
  ] as const)('%s: settled glyphs come from layers made once, the moving ones are drawn on the frame', (_n, f, dpr, drawn, cached) => {
    const r = twice(f, { dpr });
    expect(order(r)).toEqual(drawn);
    expect(r.layers.flatMap((l) => glyphs(l.rec)).sort()).toEqual([...cached].sort());
    // The repeat of the frame makes nothing and lays the same layers at the same places.
    expect(r.madeAgain).toBe(0);
    const blits = (rec: typeof r.first) => rec.ops('drawImage').map((c) => c.args);
    expect(blits(r.again)).toHaveLength(blits(r.first).length);
    // `toBe` compares the canvases by identity, so an equal copy made anew would fail.
    blits(r.again).forEach((args, i) => args.forEach((v, k) => expect(v).toBe(blits(r.first)[i][k])));
    // Layers, whole or in pieces, are laid unscaled at whole device pixels.
    const made = new Set<unknown>(r.layers.map((l) => l.canvas));
    const laid = r.first.ops('drawImage').filter((b) => made.has(b.args[0])).map((b) => b.args.slice(1) as number[]);
    expect(laid.length).toBeGreaterThan(0);
    for (const a of laid) {
      expect(a.every(Number.isInteger), JSON.stringify(a)).toBe(true);
      // After the image, a whole layer takes two numbers and a piece eight: source x, y, width,
      // height, then the same four for the target. Equal sizes at 2, 3 and 6, 7 mean no scaling,
      // and the four-number form that stretches a whole image is refused.
      if (a.length === 8) expect([a[2], a[3]]).toEqual([a[6], a[7]]);
      else expect(a).toHaveLength(2);
    }
    // Every stroke lands where the frame drawn without layers puts it.
    const bare = twice(f, { dpr }, false);
    // Without sprites there is no cache, so the bare frame strokes its glyphs directly and serves
    // as the reference for the places.
    expect(devicePlaces(r, dpr)).toEqual(devicePlaces(bare, dpr));
  });

  it.each([
    ['a TV frame', { w: 1920, h: 1080, dpr: 1 }],
    ['an upright frame at a density of 1.5', { w: 333, h: 610, dpr: 1.5 }],
  ] as const)('%s lays sheet and plate as one ground and gives the glints their bare sheet back', (_n, over) => {
    const r = twice(face(), over);
    const { w, h, dpr } = over;
    // The surface is rounded to whole device pixels: 333 × 1.5 = 499.5 gives a width of 500, and
    // 610 × 1.5 = 915.
    const W = Math.round(w * dpr);
    const H = Math.round(h * dpr);
    const slot = r.env.sprites!.ground!;
    const ground = slot.ground!;
    expect([ground.layer.c.width, ground.layer.c.height]).toEqual([W, H]);
    const draws = r.first.ops('drawImage');
    expect(draws[0].args).toEqual([ground.layer.c, 0, 0]);
    // Neither the sheet nor the plate is blended over the whole frame any more.
    expect(draws.filter((c) => c.args[0] === r.env.sprites!.sheet)).toHaveLength(0);
    expect(draws.filter((c) => c.args[0] === ground.plate.c).every((c) => c.args.length === 9)).toBe(true);
    // Each glint falls inside the strips put back under it, in device pixels.
    const glints = r.first.ops('fillRect').filter((c) => c.args[2] === 8 || c.args[3] === 8);
    // Glints are recognised by a side of 8 CSS px, and there must be one for each strip. Their
    // rects are multiplied by the density below because the strips are kept in device pixels.
    expect(glints).toHaveLength(ground.strips.length);
    for (const g of glints) {
      const [x, y, gw, gh] = (g.args as number[]).map((v) => v * dpr);
      const inside = ground.strips.some((s) => s.ox <= x && s.oy <= y && x + gw <= s.ox + s.c.width && y + gh <= s.oy + s.c.height);
      expect(inside, JSON.stringify(g.args)).toBe(true);
    }
    for (const s of ground.strips) {
      expect(s.ox >= 0 && s.oy >= 0 && s.ox + s.c.width <= W && s.oy + s.c.height <= H).toBe(true);
    }
    expect(r.madeAgain).toBe(0);
    // A wider time moves the plate: the same surface is laid again where either plate lies, cleared
    // first as a fresh one would be, and no frame-sized surface is made; only the new ground is kept.
    const rec = r.made.find((m) => m.canvas === ground.layer.c)!.rec;
    const from = rec.calls.length;
    const madeBefore = r.made.length;
    // Drawn on the same env, so the slot gets a new ground record while `ground` above still
    // describes the old one for comparison.
    skin.draw(recordingContext({ width: w, height: h }).ctx, face({ text: '10:07' }), r.env);
    const moved = slot.ground!;
    expect(moved).not.toBe(ground);
    expect(moved.layer.c).toBe(ground.layer.c);
    expect(moved.strips).toEqual(ground.strips);
    expect(r.made.slice(madeBefore).some((m) => m.canvas.width >= W && m.canvas.height >= H)).toBe(false);
    expect(moved.box).not.toEqual(ground.box);
    const calls = rec.calls.slice(from);
    const ops = calls.map((c) => c.op).filter((op) => !op.startsWith('set:'));
    // The clip must be set before the two images, or sheet and plate would also be painted over
    // the pixels outside the cleared rect. Property assignments are filtered out and may vary.
    expect(ops).toEqual(['save', 'setTransform', 'clearRect', 'beginPath', 'rect', 'clip', 'setTransform', 'drawImage', 'setTransform', 'drawImage', 'restore']);
    const [cx, cy, cw, ch] = calls.find((c) => c.op === 'clearRect')!.args as number[];
    expect(calls.find((c) => c.op === 'rect')!.args).toEqual([cx, cy, cw, ch]);
    expect([cx, cy, cw, ch].every(Number.isInteger)).toBe(true);
    expect(cx >= 0 && cy >= 0 && cx + cw <= W && cy + ch <= H).toBe(true);
    // Boxes may reach past the frame, so they are clamped to it first. The cleared rect has to
    // hold the old box, to remove that plate, as well as the new one, to make room for its
    // successor.
    const within = (b: { ox: number; oy: number; W: number; H: number }) =>
      cx <= Math.max(0, b.ox) && cy <= Math.max(0, b.oy) && Math.min(W, b.ox + b.W) <= cx + cw && Math.min(H, b.oy + b.H) <= cy + ch;
    expect(within(ground.box) && within(moved.box)).toBe(true);
    expect(cw * ch).toBeLessThan(W * H);
    expect(calls.filter((c) => c.op === 'drawImage').map((c) => c.args[0])).toEqual([r.env.sprites!.sheet, moved.plate.c]);
    expect(calls.filter((c) => c.op === 'drawImage')[1].args.slice(1)).toEqual([moved.box.ox, moved.box.oy]);
  });

  it('draws every glyph on the frame while the finish shakes it off the pixel grid', () => {
    const r = twice(face({ ...DONE, doneAge: 300 }));
    expect(glyphs(r.first)).toEqual(['0', ':']);
    expect(r.layers.some((l) => l.rec.ops('strokeText').length > 0)).toBe(false);
    // During the shake the plate comes straight from its sprite, in one draw, instead of being
    // part of the ground. Layers are laid at whole device pixels and could not follow offsets
    // between them.
    expect(r.first.ops('drawImage').filter((c) => c.args[0] === r.env.sprites!.plate)).toHaveLength(1);
  });
});
