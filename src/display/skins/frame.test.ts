/*
 * Exercises the skin host's frame decisions with explicit instants, so no canvas, page or real
 * clock is involved. The clock tests chain trackRender calls, passing each returned clock to the
 * next, then ask frameFace what would be drawn at a later instant. Times must be fed in rising
 * order for the ages to make sense. notePerf differs from the rest: it changes the record it is
 * given.
 */
import { describe, expect, it } from 'vitest';
import { boxSize, drawDensity, frameFace, keepLooping, newFaceClock, notePerf, shouldDrawFrame, trackRender, type KeepInput } from './frame';
import { reelFace, skinFace } from './face';

describe('shouldDrawFrame', () => {
  // The first two rows draw whatever the frame rate; in the others propAt lies before lastDraw, so
  // only the gap counts. At 30 fps the gap must reach 33.33 - 2 = 31.33 ms, at 60 fps 14.67 and at
  // 10 fps 98.
  it.each([
    ['nothing drawn yet', { now: 5, lastDraw: 0, propAt: 0 }, true],
    ['a render after the last draw', { now: 1010, lastDraw: 1000, propAt: 1005 }, true],
    ['too soon at 30 fps', { now: 1031, lastDraw: 1000, propAt: 900 }, false],
    ['31.33 ms at 30 fps', { now: 1031.34, lastDraw: 1000, propAt: 900 }, true],
    ['fps 0 counts as 30', { now: 1031, lastDraw: 1000, propAt: 900, fpsCap: 0 }, false],
    ['60 fps', { now: 1015, lastDraw: 1000, propAt: 900, fpsCap: 60 }, true],
    ['10 fps', { now: 1090, lastDraw: 1000, propAt: 900, fpsCap: 10 }, false],
  ])('%s', (_name, input, expected) => expect(shouldDrawFrame(input)).toBe(expected));
});

describe('keepLooping', () => {
  // With ambient alone on, nothing here keeps the loop alive, so each row shows the effect of just
  // the fields it changes.
  const base: KeepInput = {
    now: 10000, visible: true, paused: false, settled: false, running: false, ambient: true,
    ambientDone: false, done: false, doneAt: 0, dirtyUntil: 0,
  };
  // Both windows exclude their end: dirtyUntil must lie after now, and a finish exactly 6000 ms
  // old has stopped. The hidden, paused and settled rows also carry a reason to go on, which
  // proves that these three are checked first.
  it.each([
    ['idle, window over', {}, false],
    ['running ambient skin', { running: true }, true],
    ['running, not ambient, window over', { running: true, ambient: false }, false],
    ['inside the redraw window', { dirtyUntil: 10001 }, true],
    ['finish seen 5999 ms ago', { done: true, doneAt: 4001 }, true],
    ['finish seen 6000 ms ago', { done: true, doneAt: 4000 }, false],
    ['done but finish never seen', { done: true, doneAt: 0 }, false],
    ['done with ambientDone', { done: true, ambientDone: true }, true],
    ['hidden page', { running: true, dirtyUntil: 20000, visible: false }, false],
    ['paused prop', { running: true, dirtyUntil: 20000, paused: true }, false],
    ['settled host in its window', { dirtyUntil: 20000, settled: true }, false],
    ['settled host seeing a finish', { done: true, doneAt: 9000, settled: true }, false],
    ['settled host, running', { running: true, settled: true }, false],
  ])('%s', (_name, over, expected) => expect(keepLooping({ ...base, ...over })).toBe(expected));
});

describe('trackRender and frameFace', () => {
  // Overrides replace single fields without recomputing others, so a changed segLeftMs keeps the
  // old text and segFrac.
  const live = (over: object) => ({ ...skinFace({ kind: 'interval', status: 'running', phase: 'work', segMs: 30000, segRemaining: 10000, round: 1 }, { text: '0:10' }), ...over });

  it('starts settled and without a seen finish', () => {
    // With no earlier face to compare, a timer already done gets doneAt 0, which frameFace turns
    // into -1. The redraw window ends at 500 + 1600 = 2100.
    const c = trackRender(newFaceClock(), live({ done: true, phase: 'done' }), 500);
    const f = frameFace(c.last!, c, 700, false);
    expect(f.doneAge).toBe(-1);
    expect(f.changeAge).toBeGreaterThan(99999);
    expect(c).toMatchObject({ propAt: 500, dirtyUntil: 2100 });
  });

  it('advances time left and ages from the last render', () => {
    let c = trackRender(newFaceClock(), live({}), 1000);
    c = trackRender(c, live({ text: '0:09', segLeftMs: 9000 }), 2000);
    // The render at 2000 gave 9000 ms, so 200 ms later 8800 are left. The text stays as rendered:
    // only numbers are advanced between renders.
    const f = frameFace(c.last!, c, 2200, true);
    expect(f.segLeftMs).toBe(8800);
    expect(f.segFrac).toBeCloseTo(1 - 8800 / 30000, 6);
    expect(f.text).toBe('0:09');
    expect(f.changeAge).toBe(200);
    expect(f.phaseAge).toBeGreaterThan(99999);
    // When the host is not running, the time left is handed through unchanged.
    expect(frameFace(c.last!, c, 2200, false).segLeftMs).toBe(9000);
  });

  it('counts time left down from the render that gave it, not from a later render that repeats it', () => {
    // A tick at 1000 gives 9000 ms left; a render at 1060 (a status, no tick) repeats it.
    let c = trackRender(newFaceClock(), live({ segLeftMs: 9100 }), 900);
    c = trackRender(c, live({ segLeftMs: 9000 }), 1000);
    c = trackRender(c, live({ segLeftMs: 9000, pill: 'Live · 2 watching' }), 1060);
    expect(c.propAt).toBe(1060);
    // Counting from the tick at 1000 gives 9000 - 80 = 8920. Counting from the repeat at 1060
    // would give 8980 and make the time jump back.
    expect(frameFace(c.last!, c, 1080, true).segLeftMs).toBe(8920);
    // The next tick gives a new time left, counted from its own render.
    c = trackRender(c, live({ segLeftMs: 8900 }), 1100);
    expect(frameFace(c.last!, c, 1150, true).segLeftMs).toBe(8850);
    // A resume or a new segment is new time left even when the ms match.
    c = trackRender(c, live({ segLeftMs: 8900, running: false }), 1200);
    // The running flag flips here and at 1200, and each flip restarts the count. Were the flag not
    // compared, the count would still start at 1100 and the frame at 5100 would show 4900 instead
    // of 8800.
    c = trackRender(c, live({ segLeftMs: 8900 }), 5000);
    expect(frameFace(c.last!, c, 5100, true).segLeftMs).toBe(8800);
  });

  it('times phase, round and finish changes', () => {
    let c = trackRender(newFaceClock(), live({}), 1000);
    // A new round with the same text moves phaseAt but leaves changeAt alone; a new phase moves
    // both, even where the text is equal.
    c = trackRender(c, live({ round: 2 }), 2000);
    expect(c.phaseAt).toBe(2000);
    expect(c.changeAt).toBe(-1000000000);
    c = trackRender(c, live({ phase: 'done', done: true, running: false }), 3000);
    expect(c).toMatchObject({ phaseAt: 3000, changeAt: 3000, doneAt: 3000 });
    expect(frameFace(c.last!, c, 4500, false).doneAge).toBe(1500);
  });

  it('leaves a reel face untouched', () => {
    const reel = reelFace(2200);
    const c = trackRender(newFaceClock(), reel, 1000);
    // Compared by identity: a face with fixedAges comes back as the same object, so the reel's own
    // ages are not overwritten.
    expect(frameFace(reel, c, 5000, true)).toBe(reel);
  });
});

describe('drawDensity and boxSize', () => {
  // A width of exactly 1600 still allows a density of 2. The limits only lower the ratio, so 1.25
  // and 1 pass through, and a ratio of 0 or NaN counts as 1.
  it.each([
    [1600, 3, 2], [1601, 3, 1.5], [800, 1, 1], [800, 0, 1], [800, Number.NaN, 1], [400, 1.25, 1.25], [2000, 1, 1],
  ])('width %s at ratio %s → %s', (w, r, d) => expect(drawDensity(w, r)).toBe(d));

  it('rounds to whole px, at least 1', () => {
    expect(boxSize(0.2, 99.5)).toEqual({ w: 1, h: 100 });
    expect(boxSize(Number.NaN, -4)).toEqual({ w: 1, h: 1 });
  });
});

// The first three draws average exactly 4. From the 60th draw on the divisor stays 60, so old
// values fade by a sixtieth per draw and the mean ends close to 1, while the maximum of 6 does not
// decay.
it('notePerf keeps a running mean over the last 60 and the worst', () => {
  const p = { n: 0, avg: 0, max: 0, errors: 0 };
  for (const d of [2, 4, 6]) notePerf(p, d);
  expect(p).toMatchObject({ n: 3, avg: 4, max: 6 });
  for (let i = 0; i < 200; i++) notePerf(p, 1);
  expect(p.avg).toBeCloseTo(1, 1);
  expect(p.max).toBe(6);
});
