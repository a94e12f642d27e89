import { afterEach, describe, expect, it } from 'vitest';
import { seededRandom, setCanvasFactory } from '../../kit';
import { recordingCanvasFactory, recordingContext } from '../../kit/recordingContext';
import { reelFace } from '../face';
import type { SkinEnv, SkinFace } from '../types';
import skin from './index';
import { buildBlueprintSprites, buildDrawingSheet, gridStep, zoneGrid, type BlueprintSprites } from './sprites';

function face(over: Partial<SkinFace> = {}): SkinFace {
  return { ...reelFace(2200), changeAge: 99999, phaseAge: 99999, fixedAges: false, ...over };
}
const DONE: Partial<SkinFace> = { phase: 'done', done: true, running: false, text: '0:00', last3: false, next: 'Finished', segMs: 0, segLeftMs: 0 };

type Env = SkinEnv<BlueprintSprites | null>;

function makeEnv(over: Partial<Env> = {}, withSprites = true): Env {
  const base = {
    w: 1920, h: 1080, dpr: 1, now: 1000, assets: { paper: null }, sprites: null, reduced: false, thumb: false, tv: false,
    age: (t: number) => Math.max(0, 1000 - t), rnd: seededRandom(1), ...over,
  } as Env;
  return { ...base, sprites: withSprites ? buildBlueprintSprites(base) : null };
}

function draw(f: SkinFace, over: Partial<Env> = {}, withSprites = true, thumb = false) {
  setCanvasFactory(recordingCanvasFactory().make);
  const env = makeEnv(over, withSprites);
  const rec = recordingContext({ width: env.w, height: env.h });
  (thumb ? skin.thumb! : skin.draw)(rec.ctx, f, env);
  return { rec, env };
}
const texts = (r: { rec: ReturnType<typeof recordingContext> }) => r.rec.ops('fillText').map((c) => String(c.args[0]));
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
    expect(s.stamp!.c.width).toBe(Math.round(3 * 0.66 * 390 * 1.12));
    expect(buildBlueprintSprites(makeEnv({ thumb: true }, false)).stamp).toBeNull();
  });

  it('returns an empty record when a surface cannot be made', () => {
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
    return factory.made[0].rec;
  }

  it.each([
    [200, true, 14], [1080, true, 77], [390, false, 9], [1080, false, 25], [100, false, 6],
  ])('grid step of a %s px side (thumbnail %s) is %s', (s, thumb, want) => {
    expect(gridStep(s, thumb)).toBe(want);
  });

  it.each([[1920, 1080, 8, 4], [390, 844, 4, 8], [500, 500, 4, 8]])('zones of %s × %s: %s columns, %s rows', (w, h, cols, rows) => {
    expect(zoneGrid(w, h)).toEqual({ cols, rows });
  });

  it('labels the zones of a live sheet and leaves stains, folds and zones off a thumbnail', () => {
    const live = sheet({ w: 1920, h: 1080 });
    const labels = live.ops('fillText').map((c) => c.args[0]);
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
