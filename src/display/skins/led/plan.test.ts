/*
 * Checks the numbers and texts the LED skin derives for one frame, as plain values and without
 * painting anything. Faces start from a reelFace at a chosen moment and have single fields
 * overridden, so a case changes just the ages or texts it is about. Most cases go through
 * ledFramePlan, where the finish, phase flash, change dip, trail and still mode interact. Others
 * call the header, dots, lamps, trail or round helpers directly to pin their own arithmetic. The
 * expected values sit on either side of the time thresholds, so changing a threshold or duration
 * in the plan means recalculating the rows here.
 */
import { describe, expect, it } from 'vitest';
import { reelFace } from '../face';
import type { SkinFace } from '../types';
import { ledDots, ledFramePlan, ledHeader, ledLamps, ledShownText, ledTrail } from './plan';
import { ledLayout } from './layout';
import { ledRoundCaption, ledRoundText } from './paint';

/**
 * The overrides are spread last, so they win over whatever the reel gives at 2200 ms. Cases that
 * depend on an age set it themselves.
 */
const work = (extra: Partial<SkinFace> = {}): SkinFace => ({ ...reelFace(2200), ...extra });
const done = (doneAge: number): SkinFace => ({ ...reelFace(15000), doneAge });
/**
 * The instant feeds only the sweep position; all other timing comes from the ages and remaining
 * times in the face.
 */
const plan = (face: SkinFace, still = false, now = 1000) => ledFramePlan(face, { w: 1920, h: 1080, now, still });

// Up to 1200 ms everything blinks in 400 ms cycles, lit for the first 250, so 260 is dark and 400
// is lit again. From 1200 one glyph fills every 140 ms: at 1410, 210 / 140 = 1.5 gives levels 1,
// 0.5, 0, 0. The boost is on for the first 60 ms of each 140. The dots ease out over 900 ms, so
// 1410 gives round(30 × 0.549) = 16. At 3000 the finish is over, and a negative age or a still
// goes straight to that end state.
describe('the finish', () => {
  it.each([
    // doneAge, still, shown text, digit level, first glyph levels, boost, dot count, lamp level
    [0, false, '0:00', 1, null, 0, 30, 1],
    [260, false, '0:00', 0, null, 0, 0, 0.1],
    [400, false, '0:00', 1, null, 0, 30, 1],
    [1200, false, 'DONE', 1, [0, 0, 0, 0], 0.6, 0, 1],
    [1410, false, 'DONE', 1, [1, 0.5, 0, 0], 0, 16, 1],
    [1620, false, 'DONE', 1, [1, 1, 1, 0], 0.6, 25, 1],
    [2999, false, 'DONE', 1, [1, 1, 1, 1], 0, 30, 1],
    [3000, false, 'DONE', 1, null, 0, 30, 1],
    [-1, false, 'DONE', 1, null, 0, 30, 1],
    [500, true, 'DONE', 1, null, 0, 30, 1],
  ] as const)('at %i ms (still %s) shows %s', (age, still, text, level, glyphs, boost, dots, lamp) => {
    const p = plan(done(age), still);
    expect(p.text).toBe(text);
    expect(p.level).toBe(level);
    // Null means that all glyphs share the one digit level, which is different from an array of
    // ones, so the two are checked separately.
    if (glyphs) expect(p.glyphLevels?.map((v) => Math.round(v * 100) / 100)).toEqual(glyphs);
    else expect(p.glyphLevels).toBeNull();
    expect(p.boost).toBe(boost);
    expect(p.dots).toEqual({ count: dots, last: 1, first: 0 });
    expect(p.lamps).toEqual([lamp, lamp, lamp]);
  });

  // A done face with age −1 counts as finished long ago. WELL DONE also needs a non-empty next
  // text in the face, because the plan tests that before it picks the wording.
  it('reads the COMPLETE and WELL DONE texts, and stops glints once done', () => {
    const p = plan(done(-1));
    expect([p.headerRight, p.nextLine, p.glints]).toEqual(['COMPLETE', 'WELL DONE', false]);
  });

  it('keeps the sweep only while finishing', () => {
    expect(plan(done(2000)).sweep).not.toBeNull();
    expect(plan(done(3000)).sweep).toBeNull();
    expect(plan(done(-1)).sweep).toBeNull();
  });

  // Either the done flag or the phase 'done' is enough to leave the face's own text. The switch to
  // DONE is at exactly 1200 ms, so 1199 still reads 0:00.
  it('the shown text alone', () => {
    expect(ledShownText(done(1199), false)).toBe('0:00');
    expect(ledShownText(done(0), true)).toBe('DONE');
    expect(ledShownText({ ...work(), phase: 'done' }, false)).toBe('DONE');
    expect(ledShownText(work(), false)).toBe('0:07');
  });
});

// The flash fades on a 300 ms slope but is cut off at 140 ms, so it drops from about 0.46 straight
// to 0. The digits stay dark until 220 ms and then rise by smoothstep over 200 ms: 320 is halfway,
// giving 0.5.
describe('the phase flash', () => {
  it.each([
    // phaseAge, flash level, digit level
    [0, 0.85, 0],
    [90, 0.85 * 0.7, 0],
    [139, 0.85 * (1 - 139 / 300), 0],
    [140, 0, 0],
    [219, 0, 0],
    [320, 0, 0.5],
    [420, 0, 1],
  ])('at %i ms: flash %d, digits %d', (U, flash, level) => {
    // An old change age keeps the digit dip out of the result; a fresh one would scale the level
    // as well.
    const p = plan(work({ phaseAge: U, changeAge: 9999 }));
    expect(p.flash).toBeCloseTo(flash, 10);
    expect(p.level).toBeCloseTo(level, 10);
  });

  // Both ages are 0, where a moving frame would show the strongest flash and panel boost, so any
  // effect that ignores the still flag shows up here.
  it('none in a still, whatever the ages', () => {
    const p = plan(work({ phaseAge: 0, changeAge: 0 }), true);
    expect([p.flash, p.level, p.trail, p.sweep, p.glints, p.panelBoost]).toEqual([0, 1, [], null, false, 0]);
  });

  it('the panel boost lasts 400 ms', () => {
    expect(plan(work({ phaseAge: 399 })).panelBoost).toBe(0.5);
    expect(plan(work({ phaseAge: 400 })).panelBoost).toBe(0);
  });
});

// In the first 420 ms of a phase the lamp alternates every 70 ms, starting low: 30 / 70 floors to
// 0 and gives 0.2, 100 / 70 floors to 1 and gives 1. In the last three seconds a cosine over each
// second takes over: 2500 ms left is half a period, 0.55 − 0.45 = 0.1. Phases without a lamp stay
// at zero whatever the age.
describe('ledLamps', () => {
  it.each([
    ['work', 9999, false, 0, [1, 0, 0]],
    ['rest', 9999, false, 0, [0, 1, 0]],
    ['prep', 9999, false, 0, [0, 0, 1]],
    ['other', 9999, false, 0, [0, 0, 0]],
    ['idle', 0, false, 0, [0, 0, 0]],
    ['work', 30, false, 0, [0.2, 0, 0]],
    ['work', 100, false, 0, [1, 0, 0]],
    ['work', 160, false, 0, [0.2, 0, 0]],
    ['rest', 30, true, 0, [0, 1, 0]],
    ['work', 9999, false, 2500, [0.1, 0, 0]],
    ['work', 9999, false, 3000, [1, 0, 0]],
  ] as const)('%s at phase age %i (still %s, %i ms left)', (phase, U, still, left, want) => {
    // A zero in the last column stands for a segment that is not in its last three seconds, with
    // 5000 ms left.
    const face = work({ phase, phaseAge: U, last3: left > 0, segLeftMs: left || 5000 });
    // Rounding to nine decimals removes the floating-point residue of the cosine sum, so toEqual
    // can compare exact numbers.
    expect(ledLamps(face, false, -1, false, still).map((v) => Math.round(v * 1e9) / 1e9)).toEqual(want);
  });

  it('the last three seconds breathe only when not still', () => {
    const face = work({ phaseAge: 9999, last3: true, segLeftMs: 2500 });
    expect(ledLamps(face, false, -1, false, true)).toEqual([1, 0, 0]);
  });
});

// Two seconds share one dot, counted from the text's last field: 41 gives floor(41 / 2) + 1 = 21.
// Starting at count − 1 leaves just that dot lit. Text that is no number counts as zero seconds.
describe('ledDots', () => {
  const sw = (text: string): SkinFace => work({ kind: 'stopwatch', text, segMs: 0, segFrac: 0 });
  it.each([
    ['0:41', 21, 20],
    ['1:05:59', 30, 29],
    ['0:00', 1, 0],
    ['0:01', 1, 0],
    ['0:02', 2, 1],
    ['--', 1, 0],
  ])('a stopwatch at %s: count %i from dot %i', (text, count, first) => {
    expect(ledDots(sw(text), false, -1, false, false)).toEqual({ count, last: 1, first });
  });

  it('a face without a segment length moves a single dot as well', () => {
    expect(ledDots(work({ kind: 'countdown', segMs: 0, text: '0:13' }), false, -1, false, false)).toEqual({ count: 7, last: 1, first: 6 });
  });

  // The count rounds up the share left: 30 × 0.2266667 = 6.8 lights 7 dots, and the last one gets
  // 0.8 × 0.75 + 0.25 = 0.85. A tiny amount is subtracted before rounding up, so float error at
  // 29/30 cannot light a second dot. In the last three seconds the last dot blinks every 500 ms
  // instead: 2300 % 500 = 300 is in the dim half.
  it.each([
    // segFrac, segLeftMs, last3, still → count, last level
    [0.7733333, 6800, false, false, 7, 0.85],
    [0.7733333, 6800, false, true, 7, 1],
    [0, 30000, false, false, 30, 1],
    [1, 0, false, false, 0, 1],
    [0.9, 2600, true, false, 3, 1],
    [0.9, 2300, true, false, 3, 0.15],
    [0.9, 2300, true, true, 3, 1],
    [29 / 30, 1000, false, false, 1, 1],
  ])('segment at %d: count and last level', (segFrac, segLeftMs, last3, still, count, last) => {
    const d = ledDots(work({ segFrac, segLeftMs, last3 }), false, -1, false, still);
    expect(d.count).toBe(count);
    expect(d.last).toBeCloseTo(last, 5);
    expect(d.first).toBe(0);
  });
});

describe('the last three seconds and the trail', () => {
  it.each([[0, 0.9], [110, 0.45], [220, 0], [500, 0]])('the flare at change age %i is %d', (V, boost) => {
    const p = plan(work({ last3: true, changeAge: V, phaseAge: 9999 }));
    expect(p.boost).toBeCloseTo(boost, 10);
  });

  // The colon takes a glyph position too, so the last digit has index 3.
  it('a countdown at 0:09 keeps the segments of 0:10 that 0:09 does not light', () => {
    const face = work({ kind: 'countdown', text: '0:09', changeAge: 40, phaseAge: 9999 });
    const p = plan(face);
    // 1 → 0 adds segments; 0 → 9 drops the lower left
    expect(p.trail).toEqual([{ row: 0, index: 3, mask: 16 }]);
    expect(p.trailLevel).toBeCloseTo(0.55 * (1 - 40 / 160), 10);
    // The dip has already ended at this age, since 0.75 + 40 / 80 is clamped to 1, while the trail
    // still glows.
    expect(p.level).toBeCloseTo(1, 10);
  });

  // The level climbs from 0.75 and is full again after 20 ms, far sooner than the 160 ms for which
  // the trail lasts.
  it('the digits dip while the change is fresh', () => {
    expect(plan(work({ changeAge: 0, phaseAge: 9999 })).level).toBeCloseTo(0.75, 10);
    expect(plan(work({ changeAge: 10, phaseAge: 9999 })).level).toBeCloseTo(0.875, 10);
    expect(plan(work({ changeAge: 160, phaseAge: 9999 })).trail).toEqual([]);
  });

  // On a portrait canvas each field has its own row, so the seconds are row 1 and their digits
  // have index 0 and 1.
  it('upright rows compare field by field', () => {
    const face = work({ kind: 'countdown', text: '1:00', changeAge: 0 });
    const l = ledLayout(390, 844, face, '1:00');
    // 1:01 → 1:00: the second field's last digit 1 → 0 adds segments only
    expect(ledTrail(face, l)).toEqual([]);
    const eight = work({ kind: 'interval', text: '0:08' });
    // 0:09 → 0:08 lights more; nothing lingers
    expect(ledTrail(eight, ledLayout(390, 844, eight, '0:08'))).toEqual([]);
    const sw = work({ kind: 'stopwatch', text: '0:10' });
    // a stopwatch looks back to 0:09: 0 → 1 drops all but the right side, 9 → 0 drops the middle
    expect(ledTrail(sw, ledLayout(390, 844, sw, '0:10'))).toEqual([{ row: 1, index: 0, mask: 57 }, { row: 1, index: 1, mask: 64 }]);
  });

  // 9:59 has four glyphs and 10:00 has five, so positions in the row no longer match and the row
  // is skipped.
  it('a change of field count leaves no trail', () => {
    const face = work({ kind: 'stopwatch', text: '10:00' });
    expect(ledTrail(face, ledLayout(1920, 1080, face, '10:00'))).toEqual([]);
    const up = work({ kind: 'countdown', text: '9:59' });
    expect(ledTrail(up, ledLayout(1920, 1080, up, '9:59'))).toEqual([]);
  });

  it('no trail in a still, once done or after 160 ms', () => {
    const face = work({ kind: 'countdown', text: '0:09', changeAge: 40, phaseAge: 9999 });
    expect(plan(face, true).trail).toEqual([]);
    expect(plan({ ...face, changeAge: 160 }).trail).toEqual([]);
  });
});

// A finish outranks a pause, and a pause outranks the total. The label is cut to 22 characters,
// which can end in the middle of a word.
describe('texts', () => {
  it.each([
    [{ label: 'Tabata' }, ['TABATA', 'TOTAL 4:07']],
    [{ label: '' }, ['TIMER', 'TOTAL 4:07']],
    [{ label: '', kind: 'clock', totalLeft: '' }, ['CLOCK', '']],
    [{ label: 'a label of more than twenty-two letters' }, ['A LABEL OF MORE THAN T', 'TOTAL 4:07']],
    [{ paused: true }, ['TABATA', 'PAUSED']],
    [{ paused: true, done: true, phase: 'done' }, ['TABATA', 'COMPLETE']],
    [{ totalLeft: 'running' }, ['TABATA', 'RUNNING']],
  ] as const)('header of %j', (extra, want) => {
    expect(ledHeader(work(extra as Partial<SkinFace>))).toEqual(want);
  });

  it.each([
    [{}, 1920, 1080, 'NEXT ▸ REST'],
    [{ next: '' }, 1920, 1080, ''],
    [{ kind: 'clock' }, 1920, 1080, ''],
    [{}, 390, 844, 'NEXT ▸ REST'],
    // small canvases have no next line
    [{}, 240, 400, ''],
  ] as const)('next line of %j at %i×%i', (extra, w, h, want) => {
    expect(ledFramePlan(work(extra as Partial<SkinFace>), { w, h, now: 0, still: false }).nextLine).toBe(want);
  });

  // The digits always fill two places, so 123 keeps its last two. Dashes need both numbers to be
  // zero; a known round without a total still shows its digits.
  it.each([
    [3, 8, '03', 'RND  /08'],
    [0, 8, '00', 'RND  /08'],
    [0, 0, '--', 'RND'],
    [2, 0, '02', 'RND'],
    [123, 99, '23', 'RND  /99'],
  ])('round %i of %i shows %s under %j', (round, rounds, digits, caption) => {
    expect(ledRoundText({ round, rounds })).toBe(digits);
    expect(ledRoundCaption(rounds)).toBe(caption);
  });
});

describe('paused, thumbnails and motion', () => {
  // The old ages keep the flash and the dip away, so 0.5 comes from the pause alone.
  it('a paused face has digits at half level', () => {
    const p = plan(work({ paused: true, running: false, changeAge: 9999, phaseAge: 9999 }));
    expect(p.level).toBe(0.5);
    expect(p.headerRight).toBe('PAUSED');
  });

  // Each input would move something in a running frame: zero ages darken and flash the digits, and
  // 2300 ms left dims the last dot to 0.15. The second instant shows that the lamps do not depend
  // on the clock.
  it('a still running face: steady digits, a steady phase lamp, the last dot at full level, no glints or sweep', () => {
    const face = work({ last3: true, segLeftMs: 2300, segFrac: 0.9, changeAge: 0, phaseAge: 0 });
    const p = plan(face, true, 123456);
    expect([p.level, p.boost, p.flash, p.lamps, p.dots.last, p.glints, p.sweep]).toEqual([1, 0, 0, [1, 0, 0], 1, false, null]);
    expect(plan(face, true, 7).lamps).toEqual(p.lamps);
  });

  // The position is the instant modulo 7000 divided by 7000, so 7700 wraps to 700 and gives 0.1.
  it('the sweep crosses every 7 s while running', () => {
    expect(plan(work(), false, 3500).sweep).toBeCloseTo(0.5, 10);
    expect(plan(work(), false, 7000 + 700).sweep).toBeCloseTo(0.1, 10);
    expect(plan(work({ running: false }), false, 3500).sweep).toBeNull();
  });

  // The whole plans are compared, layout included, so the message and pill texts must not affect
  // them either.
  it('the tv flag changes nothing', () => {
    expect(plan(work({ tv: true, msg: 'hello', pill: 'x' }))).toEqual(plan(work()));
  });

  it('a clock: TIME OF DAY panel, no bar, no next line', () => {
    const p = ledFramePlan(work({ kind: 'clock', clock: true, phase: 'idle', text: '10:42 PM', next: 'x' }), { w: 1920, h: 1080, now: 0, still: false });
    expect([p.layout.clock, p.layout.pb.h, p.nextLine, p.lamps]).toEqual([true, 0, '', [0, 0, 0]]);
  });
});
