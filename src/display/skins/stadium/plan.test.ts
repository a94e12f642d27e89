/*
 * Checks the numbers behind a stadium frame without any canvas. A test builds a face from a
 * settled base plus the fields it cares about, derives the frame flags from that face where the
 * planning function needs them, and compares the result with a value worked out by hand. Ages on
 * the face are in milliseconds, while the running time given to the light, chaser and twinkle
 * functions is in seconds. Effects are sampled at chosen ages, such as the start, the middle and
 * the end of a fade, so changing a duration or curve in the plan means changing the expected
 * figures here too.
 */
import { describe, expect, it } from 'vitest';
import { easeOutCubic, smoothstep } from '../../kit';
import { reelFace } from '../face';
import type { SkinFace } from '../types';
import { centredDots } from './layout';
import {
  barPlan, barPosition, bulbColourOf, chaserLevel, flashLevel, frameFlags, headerPlan, lightLevel, matrixColumns,
  matrixPlan, nextLine, nextPrev, stripPlan, twinkleLevel, type FrameFlags,
} from './plan';

const LIVE = { reduced: false, thumb: false };
const STILL = { reduced: true, thumb: false };

/** A settled running work face (reel at 2200 ms) with the given fields. */
function face(over: Partial<SkinFace> = {}): SkinFace {
  // The overrides are spread last, so they win. The huge ages put every phase and text change long
  // past, and a test reopens only the transition whose age it sets.
  return { ...reelFace(2200), changeAge: 99999, phaseAge: 99999, fixedAges: false, ...over };
}

/**
 * Carries no doneAge, so a case that depends on the age of the finish adds its own after spreading
 * this.
 */
const DONE: Partial<SkinFace> = { phase: 'done', done: true, running: false, text: '0:00', last3: false };

describe('frame flags and the finish age', () => {
  // The last two columns are the finish age and whether the finish still plays. An age of −1
  // becomes 99999 on a finished face but stays −1 on a running one, so an unseen finish never
  // looks fresh. The window is 3200 ms with its end excluded, and a still frame keeps the age but
  // plays nothing.
  it.each([
    ['watched finish at 800 ms', { ...DONE, doneAge: 800 }, LIVE, 800, true],
    ['finish just seen', { ...DONE, doneAge: 0 }, LIVE, 0, true],
    ['finish at 3199 ms still plays', { ...DONE, doneAge: 3199 }, LIVE, 3199, true],
    ['finish over at 3200 ms', { ...DONE, doneAge: 3200 }, LIVE, 3200, false],
    // A board opened on a finished timer: the finish is long over, nothing replays.
    ['finished before mount (doneAge −1)', { ...DONE, doneAge: -1 }, LIVE, 99999, false],
    ['finished, still frame', { ...DONE, doneAge: 500 }, STILL, 500, false],
    ['running', { doneAge: -1 }, LIVE, -1, false],
    ['phase done without the done flag', { phase: 'done' as const, done: false, doneAge: 100 }, LIVE, 100, true],
  ])('%s', (_name, over, env, a, finishing) => {
    const f = frameFlags(face(over), env);
    expect(f.a).toBe(a);
    expect(f.finishing).toBe(finishing);
  });

  it('counts a clock by kind or by the face flag', () => {
    expect(frameFlags(face({ kind: 'clock' }), LIVE).clock).toBe(true);
    expect(frameFlags(face({ clock: true }), LIVE).clock).toBe(true);
    expect(frameFlags(face(), LIVE).clock).toBe(false);
    // A thumbnail counts as still even when reduced motion is off.
    expect(frameFlags(face(), { reduced: false, thumb: true }).still).toBe(true);
  });
});

describe('floodlight intensity', () => {
  const at = (over: Partial<SkinFace>, env = LIVE, t = 0) => lightLevel(face(over), frameFlags(face(over), env), t);

  it('stands at 0.55 in a still, whatever flares would play', () => {
    expect(at({ ...DONE, doneAge: 0, phaseAge: 0 }, STILL)).toEqual({ M: 0.55, A: 0 });
    expect(at({ last3: true, changeAge: 0 }, STILL, 17).M).toBe(0.55);
  });

  it('breathes slowly around 0.55', () => {
    // At 0 s the first sine vanishes and only the second, with its offset of 1.3, remains. At 2 s
    // the arguments 1.1 and 3.1 fit rates of 0.55 and 0.9 per second.
    expect(at({}, LIVE, 0).M).toBeCloseTo(0.55 + 0.03 * Math.sin(1.3), 9);
    expect(at({}, LIVE, 2).M).toBeCloseTo(0.55 + 0.06 * Math.sin(1.1) + 0.03 * Math.sin(3.1), 9);
  });

  it('flares by 0.35 at a new phase, gone by 900 ms', () => {
    // Both readings are taken at the same time, so the breathing cancels out and the difference is
    // the flare alone.
    const base = at({}, LIVE, 0).M;
    expect(at({ phaseAge: 0 }).M - base).toBeCloseTo(0.35, 9);
    expect(at({ phaseAge: 450 }).M - base).toBeCloseTo(0.35 * (1 - smoothstep(0.5)), 9);
    expect(at({ phaseAge: 900 }).M).toBeCloseTo(base, 9);
  });

  it('flares at once on a finish and again around 1.5 s', () => {
    const flare = (a: number) => at({ ...DONE, doneAge: a }).A;
    // Two decaying peaks add up: 0.9 at the finish, fading over 450 ms, and 0.5 centred on 1500
    // ms, falling off over 260 ms on either side. At 800 ms they give about 0.15 + 0.03, well
    // under the 0.53 reached at 1500 ms.
    expect(flare(0)).toBeCloseTo(0.9 + 0.5 * Math.exp(-1500 / 260), 9);
    expect(flare(1500)).toBeCloseTo(0.9 * Math.exp(-1500 / 450) + 0.5, 9);
    expect(flare(800)).toBeLessThan(flare(1500));
    // A finish not seen is long over: no flare.
    expect(flare(-1)).toBeCloseTo(0, 9);
  });

  it('pulses with each of the last three seconds', () => {
    // The base also has last3 set, so only the age of the text change differs. The pulse decays as
    // 0.12·exp(−age / 200), leaving about 0.044 after 200 ms.
    const base = at({ last3: true, changeAge: 99999 }).M;
    expect(at({ last3: true, changeAge: 0 }).M - base).toBeCloseTo(0.12, 9);
    expect(at({ last3: true, changeAge: 200 }).M - base).toBeCloseTo(0.12 * Math.exp(-1), 9);
  });
});

describe('bulb colour', () => {
  it.each([
    ['countdown, no warning', { kind: 'countdown', warn: 0, phase: 'work' }, 'clear'],
    ['countdown at warning level 1', { kind: 'countdown', warn: 1, phase: 'work' }, 'amber'],
    ['countdown at warning level 2', { kind: 'countdown', warn: 2, phase: 'work' }, 'red'],
    ['interval work', { kind: 'interval', phase: 'work' }, 'amber'],
    ['interval rest', { kind: 'interval', phase: 'rest' }, 'green'],
    ['interval prep', { kind: 'interval', phase: 'prep' }, 'clear'],
    ['stopwatch running', { kind: 'stopwatch', phase: 'work' }, 'amber'],
    ['clock', { kind: 'clock', phase: 'other' }, 'clear'],
    ['interval rest, last three seconds', { kind: 'interval', phase: 'rest', last3: true }, 'red'],
    ['countdown, last three seconds', { kind: 'countdown', warn: 0, last3: true }, 'red'],
  ] as [string, Partial<SkinFace>, string][])('%s: %s', (_name, over, colour) => {
    expect(bulbColourOf(face(over), false)).toBe(colour);
  });

  it('is amber when finished, also after a warning', () => {
    // Finished outranks the warning: level 2 would otherwise give red, as the table above shows.
    expect(bulbColourOf(face({ ...DONE, kind: 'countdown', warn: 2 }), true)).toBe('amber');
  });
});

// Width is the glyph columns, one gap between neighbours and two columns of margin. FINAL needs
// 5·5 + 4 + 2 = 31. On the large screen 0:05 gets 27 instead of its own 21, the same as 10:00, so
// the board keeps its width when the minutes lose a digit.
describe('matrix columns', () => {
  it.each([
    ['0:05', false, 1920, 1080, 27],
    ['10:00', false, 1920, 1080, 27],
    ['0:05', false, 390, 844, 21],
    ['FINAL', false, 1920, 1080, 31],
    ['FINAL', false, 390, 844, 31],
    ['10:42 PM', true, 1920, 1080, 5 + 5 + 1 + 5 + 5 + 2 + 5 + 5 + 7 + 2],
    ['123:45:00', false, 1920, 1080, 5 * 7 + 2 + 8 + 2],
  ])('%j (clock %s) at %i×%i: %i columns', (text, clock, w, h, cols) => {
    expect(matrixColumns(text, clock, w, h)).toBe(cols);
  });
});

describe('previous text', () => {
  it('moves the shown text to old only when it changes', () => {
    const first = nextPrev({ text: '', old: '' }, '0:07');
    expect(first).toEqual({ text: '0:07', old: '' });
    // Checks identity, not just equal content: the painter calls this on every frame, and an
    // unchanged text must keep the old one available for the fade.
    expect(nextPrev(first, '0:07')).toBe(first);
    expect(nextPrev(first, '0:06')).toEqual({ text: '0:06', old: '0:07' });
  });
});

describe('matrix bulbs', () => {
  const plan = (over: Partial<SkinFace>, old = '', env = LIVE, P = over.text ?? '0:07') => {
    // The fourth parameter lets the shown text differ from the face's own, as with FINAL on a face
    // that reads 0:00. Otherwise both are the same.
    const fc = face({ text: P, ...over });
    return matrixPlan(fc, frameFlags(fc, env), P, old, 27);
  };
  // The dots are a flat list of column and row pairs, hence the halving. The 27 columns must match
  // those given to the plan.
  const count = (P: string) => centredDots(P, 27).length / 2;

  it('lights every dot of the text at full level when settled', () => {
    const p = plan({});
    expect(p.lit.length).toBe(count('0:07'));
    expect(p.lit.every((b) => b.level === 1)).toBe(true);
    expect(p.fading).toEqual([]);
    expect(p.flash).toBe(0);
  });

  it('fades new bulbs in over 140 ms and old ones out over 260 ms when the text changes', () => {
    const p = plan({ text: '0:06', changeAge: 70 }, '0:07');
    const levels = new Set(p.lit.map((b) => b.level));
    // At 70 ms a new bulb is halfway through its 140 ms, while bulbs shared by 6 and 7 stay at 1,
    // so exactly two levels occur.
    expect([...levels].sort()).toEqual([easeOutCubic(0.5), 1].sort());
    expect(p.lit.length).toBe(count('0:06'));
    expect(p.fading.length).toBeGreaterThan(0);
    for (const b of p.fading) expect(b.level).toBeCloseTo(0.85 * (1 - smoothstep(70 / 260)), 9);
    // Column times 100 plus row gives each bulb its own number. A bulb in both lists would be
    // drawn twice, and the additive blending would make it too bright.
    const lit = new Set(p.lit.map((b) => b.c * 100 + b.r));
    expect(p.fading.some((b) => lit.has(b.c * 100 + b.r))).toBe(false);
  });

  it.each([
    ['after 280 ms', { changeAge: 280 }, LIVE],
    ['in a still', { changeAge: 10 }, STILL],
    ['when finished', { ...DONE, doneAge: 5000, changeAge: 10 }, LIVE],
  ] as [string, Partial<SkinFace>, typeof LIVE][])('ignores the old text %s', (_n, over, env) => {
    const p = plan({ text: '0:06', ...over }, '0:07', env, over.done ? 'FINAL' : '0:06');
    expect(p.fading).toEqual([]);
    expect(p.lit.every((b) => b.level === 1)).toBe(true);
  });

  it('sweeps a new phase in from the left, one column every 16 ms', () => {
    const p = plan({ phaseAge: 100 });
    // Each column starts 16 ms after the one to its left and takes 120 ms to fill. At 100 ms
    // column 4 stands at 0.3 and column 6 at about 0.03. The last column, 26, is full at 536 ms,
    // so 700 ms shows the whole text.
    for (const b of p.lit) expect(b.level).toBeCloseTo(Math.min(1, Math.max(0, (100 - 16 * b.c) / 120)), 9);
    // Columns from 7 on are still dark at 100 ms (100 − 112 < 0).
    expect(p.lit.every((b) => b.c < 7)).toBe(true);
    // The checks above would also pass on an empty list, so this makes sure something is lit.
    expect(p.lit.length).toBeGreaterThan(0);
    expect(plan({ phaseAge: 700 }).lit.length).toBe(count('0:07'));
  });

  it('lights FINAL in 23 scattered groups 40 ms apart from 200 ms on', () => {
    const at = (a: number) => plan({ ...DONE, doneAge: a }, '', LIVE, 'FINAL');
    // Group 0 only starts at 200 ms, and bulbs still at level 0 are left out of the list.
    expect(at(200).lit).toEqual([]);
    const mid = at(600);
    for (const b of mid.lit) {
      // The group number runs from 0 to 22. At 600 ms group 7 is full, group 8 is at 80 / 90 and
      // group 10 is just starting. Group 22 starts at 1080 ms and is full at 1170 ms, long before
      // the finish ends.
      const k = (7 * b.c + 13 * b.r) % 23;
      expect(b.level).toBeCloseTo(Math.min(1, (600 - 200 - 40 * k) / 90), 9);
    }
    expect(mid.lit.length).toBeGreaterThan(0);
    expect(mid.lit.length).toBeLessThan(count('FINAL'));
    expect(at(3200).lit.length).toBe(count('FINAL'));
    expect(at(-1).lit.length).toBe(count('FINAL'));
  });

  it('flashes white over every bulb at each of the last three seconds', () => {
    expect(plan({ last3: true, changeAge: 110, text: '0:02' }).flash).toBeCloseTo(0.3, 9);
    // Exactly 0 matters here, because the painter draws the white bulbs whenever the flash is
    // above 0.
    expect(plan({ last3: true, changeAge: 220, text: '0:02' }).flash).toBe(0);
    expect(plan({ last3: true, changeAge: 0, text: '0:02' }, '', STILL).flash).toBe(0);
  });
});

describe('status strip', () => {
  const strip = (over: Partial<SkinFace>, env = LIVE) => {
    const fc = face(over);
    return stripPlan(fc, frameFlags(fc, env));
  };
  const lamps = (over: Partial<SkinFace>) => {
    const s = strip(over);
    return [s.left.word, s.left.lit, s.right.word, s.right.lit];
  };

  it.each([
    ['interval work', { kind: 'interval', phase: 'work' }, ['WORK', true, 'REST', false]],
    ['interval rest', { kind: 'interval', phase: 'rest' }, ['WORK', false, 'REST', true]],
    ['interval prep', { kind: 'interval', phase: 'prep' }, ['READY', true, 'REST', false]],
    ['countdown paused is on hold', { kind: 'countdown', phase: 'work', running: false, paused: true }, ['WORK', false, 'HOLD', true]],
    ['stopwatch running', { kind: 'stopwatch', phase: 'work', running: true }, ['RUN', true, 'HOLD', false]],
    // The left lamp lights for a stopwatch only while it runs.
    ['stopwatch paused', { kind: 'stopwatch', phase: 'work', running: false, paused: true }, ['RUN', false, 'HOLD', true]],
    ['stopwatch idle', { kind: 'stopwatch', phase: 'idle', running: false }, ['RUN', false, 'HOLD', false]],
    ['countdown idle', { kind: 'countdown', phase: 'idle', running: false }, ['WORK', false, 'REST', false]],
    ['finished', { ...DONE, kind: 'interval' }, ['WORK', false, 'REST', false]],
    ['finished stopwatch', { ...DONE, kind: 'stopwatch' }, ['RUN', false, 'HOLD', false]],
  ] as [string, Partial<SkinFace>, unknown[]][])('%s', (_n, over, want) => {
    // Expected values are the left word and its state, then the right word and its state. A finish
    // darkens both lamps but leaves their words; a pause lights HOLD on the right.
    expect(lamps(over)).toEqual(want);
  });

  it('turns the left lamp red in the last three seconds; the right lamp is always green', () => {
    expect(strip({ last3: true }).left.colour).toBe('#ff5a32');
    expect(strip({}).left.colour).toBe('#ffb23c');
    expect(strip({ phase: 'rest' }).right.colour).toBe('#6cf07a');
  });

  it.each([
    [0, 1], [59, 1], [60, 0.4], [119, 0.4], [120, 1], [300, 0.4], [399, 1], [420, 1],
  ])('blinks the lit lamp after a new phase: at %i ms alpha %s', (phaseAge, blink) => {
    // The lamp changes every 60 ms, dim in the odd steps: 300 ms falls in step 5 and is dim, 399
    // ms in step 6 and is bright. By 420 ms the blinking has ended, since step 7 would be dim.
    expect(strip({ phaseAge }).blink).toBe(blink);
    expect(strip({ phaseAge }, STILL).blink).toBe(1);
  });

  it('fades the round number in over 0.4 s after a new phase', () => {
    expect(strip({ phaseAge: 100 }).roundAlpha).toBeCloseTo(0.25, 9);
    expect(strip({ phaseAge: 400 }).roundAlpha).toBe(1);
    expect(strip({ phaseAge: 100 }, STILL).roundAlpha).toBe(1);
  });

  it.each([
    [{ rounds: 8, round: 3 }, 'PERIOD  /8', '3'],
    [{ rounds: 0, round: 2 }, 'PERIOD', '2'],
    [{ rounds: 0, round: 0 }, 'PERIOD', ''],
  ] as [Partial<SkinFace>, string, string][])('caption and round of %j', (over, caption, round) => {
    const s = strip(over);
    expect(s.caption).toBe(caption);
    // The round is kept apart from the caption because it is drawn in bulbs. An empty string for
    // round 0 makes the painter leave that part out.
    expect(s.round).toBe(round);
  });
});

describe('header, next line', () => {
  const header = (over: Partial<SkinFace>) => {
    const fc = face(over);
    return headerPlan(fc, frameFlags(fc, LIVE));
  };

  it.each([
    ['a labelled timer', { label: 'Leg day', totalLeft: 'Total 4:07' }, { left: 'LEG DAY', right: 'TOTAL 4:07' }],
    ['no label, running', { label: '', totalLeft: '' }, { left: 'HOME', right: '' }],
    ['no label, finished', { ...DONE, label: '' }, { left: 'GAME', right: 'FINAL' }],
    ['labelled, finished', { ...DONE, label: 'Tabata' }, { left: 'TABATA', right: 'FINAL' }],
    ['a clock', { kind: 'clock', clock: true, label: 'Desk', totalLeft: 'x' }, { left: 'LOCAL TIME', right: '' }],
  ] as [string, Partial<SkinFace>, object][])('%s', (_n, over, want) => {
    // Labels and totals are upper-cased. FINAL takes the total's place after a finish, and a clock
    // ignores both its label and its total.
    expect(header(over)).toEqual(want);
  });

  it.each([
    ['a message', { msg: 'Water break', next: 'Rest' }, false, 'Water break'],
    ['a message when finished', { ...DONE, msg: 'Well done', rounds: 8 }, true, 'Well done'],
    ['finished with a round total', { ...DONE, rounds: 8, round: 8 }, true, 'GAME OVER  ·  8 ROUNDS'],
    ['finished with only a round', { ...DONE, rounds: 0, round: 3 }, true, 'GAME OVER  ·  3'],
    ['finished, no rounds', { ...DONE, rounds: 0, round: 0 }, true, 'GAME OVER'],
    ['a next label', { next: 'Rest' }, false, 'NEXT  REST'],
    ['nothing next', { next: '' }, false, ''],
  ] as [string, Partial<SkinFace>, boolean, string][])('%s', (_n, over, done, want) => {
    // A message comes first, even after a finish, and keeps its own case. After that a finish
    // outranks the next label, and the round total outranks the single round.
    expect(nextLine(face(over), done)).toBe(want);
  });
});

describe('bulb bar', () => {
  const flags = (over: Partial<SkinFace>, env = LIVE): [SkinFace, FrameFlags] => {
    const fc = face(over);
    return [fc, frameFlags(fc, env)];
  };

  it.each([
    ['a quarter of the segment gone', { segMs: 30000, segFrac: 0.25 }, 20, 15],
    ['a stopwatch shows the seconds of the minute', { kind: 'stopwatch', segMs: 0, text: '2:45' }, 20, 15],
    ['a stopwatch past the hour', { kind: 'stopwatch', segMs: 0, text: '1:02:30' }, 40, 20],
    ['a stopwatch without a number', { kind: 'stopwatch', segMs: 0, text: '' }, 20, 0],
    ['without a segment, the total', { kind: 'countdown', segMs: 0, totalFrac: 0.4 }, 30, 12],
    ['finished long ago, full', { ...DONE, doneAge: -1 }, 20, 20],
    ['finishing: the comet at a ÷ 40', { ...DONE, doneAge: 400 }, 20, 10],
    ['finishing: the comet wraps every n + 6', { ...DONE, doneAge: 40 * 27 }, 20, 1],
  ] as [string, Partial<SkinFace>, number, number][])('%s', (_n, over, n, s) => {
    const [fc, f] = flags(over);
    // A segment shows what is left, (1 − 0.25)·20 = 15, while the total's fraction is used
    // directly, 0.4·30 = 12. A stopwatch takes its last number as seconds: 45 / 60·20 = 15. The
    // comet at 1080 ms is at 27, which wraps at 20 + 6 to 1.
    expect(barPosition(fc, f, n)).toBeCloseTo(s, 9);
  });

  it('fills to the position, the last bulb partly', () => {
    const [fc, f] = flags({ segMs: 30000, segFrac: 0.5 + 0.5 / 10 });
    // With 0.55 gone, 4.5 of 10 bulbs remain: four full and one at half. Rounding removes
    // floating-point noise before the exact comparison.
    expect(barPlan(fc, f, 10, 'amber').levels.map((v) => +v.toFixed(6))).toEqual([1, 1, 1, 1, 0.5, 0, 0, 0, 0, 0]);
  });

  it('runs a comet with a tail at half level while finishing', () => {
    const [fc, f] = flags({ ...DONE, doneAge: 400 });
    const levels = barPlan(fc, f, 20, 'amber').levels;
    // The head is at 400 / 40 = 10 and loses a third per bulb on either side, reaching 0 at 7 and
    // 13. Bulbs further behind stay at 0.5, and those ahead stay dark.
    expect(levels[10]).toBe(1);
    expect(levels[8]).toBeCloseTo(1 / 3, 9);
    expect(levels[12]).toBeCloseTo(1 / 3, 9);
    expect(levels[13]).toBe(0);
    expect(levels[7]).toBe(0);
    expect(levels[6]).toBe(0.5);
    expect(levels[0]).toBe(0.5);
    expect(levels[19]).toBe(0);
  });

  it('stands full when finished in a still', () => {
    const [fc, f] = flags({ ...DONE, doneAge: 300 }, STILL);
    // The age of 300 ms would place a comet in a live frame; a still shows the end state instead.
    expect(barPlan(fc, f, 12, 'amber').levels).toEqual(new Array(12).fill(1));
  });

  it.each([
    ['done', { ...DONE, doneAge: -1 }, 'green', 'amber'],
    ['last three seconds', { last3: true }, 'green', 'red'],
    ['clear shows as amber', {}, 'clear', 'amber'],
    ['green stays green', { phase: 'rest' }, 'green', 'green'],
  ] as [string, Partial<SkinFace>, 'green' | 'clear', string][])('bar colour: %s', (_n, over, colour, want) => {
    const [fc, f] = flags(over);
    // The bar overrides the colour passed in: amber when done, red in the last three seconds, and
    // amber in place of clear.
    expect(barPlan(fc, f, 6, colour).colour).toBe(want);
  });
});

describe('waves and sparkles', () => {
  it.each([
    [15, 0, 0.5], [30, 0, 1], [90, 0, Math.exp(-1)], [220, 0, Math.exp(-190 / 60)], [221, 0, 0], [1015, 1000, 0.5], [5, 10, 0],
  ])('a camera flash %i ms into the finish, starting at %i ms: level %s', (a, t0, level) => {
    // The second argument delays the flash, so 1015 with a start of 1000 equals 15 ms in. It rises
    // evenly over 30 ms, then decays with a 60 ms constant and is cut to 0 after 220 ms, where
    // about 0.04 remains.
    expect(flashLevel(a, t0)).toBeCloseTo(level, 9);
  });

  it('runs the chaser wave along the strip, half lit in a still', () => {
    expect(chaserLevel(3, 12, true)).toBe(0.5);
    expect(chaserLevel(0, 0, false)).toBeCloseTo(0.5, 9);
    // Neighbouring lights are 0.28 radians apart and the sine is mapped to 0 to 1, so light 1
    // starts at about 0.64 and one wave spans roughly 22 lights.
    expect(chaserLevel(1, 0, false)).toBeCloseTo((Math.sin(0.28) + 1) / 2, 9);
  });

  it('twinkles in short sharp peaks', () => {
    expect(twinkleLevel(1, Math.PI / 2, 0)).toBeCloseTo(1, 9);
    expect(twinkleLevel(1, -Math.PI / 2, 0)).toBe(0);
    // A plain sine would give 0.71 here. The value must fall below 0.02, the level at or under
    // which the painter skips a sparkle.
    expect(twinkleLevel(1, Math.PI / 4, 0)).toBeLessThan(0.02);
  });
});
