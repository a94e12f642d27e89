/*
 * Checks the timing and sizing maths of the chalk marks without a canvas: each case feeds an age
 * in milliseconds, a round or a measured width to a pure function and compares the numbers it
 * returns. Expected values between 0 and 1 are mostly built with the same easeOutCubic the marks
 * use, so the cases pin when a stroke starts and how long it takes, not the shape of the curve. No
 * state is shared between cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { easeOutCubic } from '../../kit';
import { circledWordProgress, doodlePlan, goodWorkProgress, goodWorkSize, tallyMarkPlan } from './marks';

describe('circled word', () => {
  // The stages overlap: the circle starts at 250 ms, before the wipe ends at 380, and the
  // underline at 650, before the circle closes at 700. At 380 ms the circle is therefore 130 of
  // its 450 ms in.
  it.each([
    [0, 0, 0, 0],
    [250, easeOutCubic(250 / 380), 0, 0],
    [380, 1, easeOutCubic(130 / 450), 0],
    [700, 1, 1, easeOutCubic(50 / 220)],
    [870, 1, 1, 1],
  ])('at %i ms: wipe %d, circle %d, underline %d', (a, wipe, circle, underline) => {
    const p = circledWordProgress(a);
    expect(p.wipe).toBeCloseTo(wipe, 9);
    expect(p.circle).toBeCloseTo(circle, 9);
    expect(p.underline).toBeCloseTo(underline, 9);
  });
});

describe('tally marks', () => {
  // Encodes a plan as text: / or | for the shape, S for full alpha or f for faint, and *progress
  // on the current mark alone.
  const row = (round: number, rounds: number, a: number) =>
    tallyMarkPlan(round, rounds, a).map((m) => `${m.strike ? '/' : '|'}${m.alpha === 1 ? 'S' : 'f'}${m.current ? `*${m.progress.toFixed(2)}` : ''}`).join(' ');

  // Writing starts 300 ms into the phase and takes 260 ms for an upright, 300 for a strike, so 430
  // ms is halfway through an upright. Round 9 of 2 is clamped to 2, which makes the second mark
  // current.
  it.each([
    ['5 rounds, round 3, as the phase begins', 3, 5, 0, '|S |S |S*0.00 |f /f'],
    ['5 rounds, round 3, 430 ms in', 3, 5, 430, `|S |S |S*${easeOutCubic(130 / 260).toFixed(2)} |f /f`],
    ['5 rounds, round 3, 560 ms in', 3, 5, 560, '|S |S |S*1.00 |f /f'],
    ['round 5 writes its strike over 300 ms', 5, 5, 450, `|S |S |S |S /S*${easeOutCubic(150 / 300).toFixed(2)}`],
    ['round 0: all faint', 0, 3, 5000, '|f |f |f'],
    ['a round past the count counts as the last', 9, 2, 5000, '|S |S*1.00'],
    ['no rounds', 1, 0, 0, ''],
  ])('%s', (_n, round, rounds, a, want) => {
    expect(row(round, rounds, a)).toBe(want);
  });

  // Round 35 would animate index 34, but the plan stops at index 29.
  it('draws at most 30 marks; a round beyond 30 animates none', () => {
    const plan = tallyMarkPlan(35, 40, 0);
    expect(plan).toHaveLength(30);
    expect(plan.some((m) => m.current)).toBe(false);
    expect(plan.every((m) => m.alpha === 1)).toBe(true);
    expect(plan.filter((m) => m.strike)).toHaveLength(6);
  });
});

describe('doodles', () => {
  const kinds = (round: number, phase: string, slots: number, a: number) =>
    doodlePlan(round, phase, slots, a).map((d) => [d.kind, d.ink, d.number, Number(d.progress.toFixed(3))]);

  // 3 and 5 share no factor, so five slots get five different kinds: 1, 4, 7 mod 5 = 2, 10 mod 5 =
  // 0, 13 mod 5 = 3.
  it('gives slot i the kind (3i + 1) mod 5 and the inks in turn', () => {
    expect(kinds(5, 'rest', 5, 0)).toEqual([
      [1, 'yellow', 1, 1], [4, 'pink', 2, 1], [2, 'blue', 3, 1], [0, 'coral', 4, 1], [3, 'chalk', 5, 1],
    ]);
  });

  it.each([
    ['work animates the newest', 3, 'work', 5, 550, easeOutCubic(0.5)],
    ['prep animates the newest', 1, 'prep', 5, 200, 0],
    ['rest shows it complete', 3, 'rest', 5, 0, 1],
    ['at the slot count it still animates', 5, 'work', 5, 200, 0],
  ])('%s', (_n, round, phase, slots, a, last) => {
    // The length equals the round only while a row keeps its round within its slots.
    const plan = doodlePlan(round, phase, slots, a);
    expect(plan).toHaveLength(round);
    expect(plan.at(-1)?.progress).toBeCloseTo(last, 9);
    expect(plan.slice(0, -1).every((d) => d.progress === 1)).toBe(true);
  });

  // Age 0 would leave an animated doodle at progress 0, so full progress proves that none is
  // animated.
  it('past the slots draws no further doodle and animates none', () => {
    const plan = doodlePlan(7, 'work', 5, 0);
    expect(plan).toHaveLength(5);
    expect(plan.every((d) => d.progress === 1)).toBe(true);
    expect(doodlePlan(3, 'work', 0, 0)).toEqual([]);
  });
});

describe('finish scene', () => {
  // Ray j starts at 120 + 26j ms: at 200 ms ray 3 is 2 ms in and ray 4 waits until 224. The last,
  // ray 17, ends at 782.
  it('brings in the rays one after another, 26 ms apart, each in 220 ms', () => {
    const p = goodWorkProgress(200, false);
    expect(p.rays[0]).toBeCloseTo(easeOutCubic(80 / 220), 9);
    expect(p.rays[1]).toBeCloseTo(easeOutCubic(54 / 220), 9);
    expect(p.rays[3]).toBeCloseTo(easeOutCubic(2 / 220), 9);
    expect(p.rays[4]).toBe(0);
    expect(goodWorkProgress(120 + 26 * 17 + 220, false).rays.every((r) => r === 1)).toBe(true);
  });

  it.each([
    // age, word, first underline, second underline, dust
    [300, 0, 0, 0, true],
    [750, 0.5, 0, 0, true],
    [1200, 1, 0, 0, true],
    [1550, 1, 1, easeOutCubic(50 / 260), true],
    [1760, 1, 1, 1, true],
    [2600, 1, 1, 1, false],
  ])('at %i ms: word %d, underlines %d and %d, dust %s', (a, word, u1, u2, dust) => {
    const p = goodWorkProgress(a, false);
    expect(p.word).toBeCloseTo(word, 9);
    expect(p.under1).toBeCloseTo(u1, 9);
    expect(p.under2).toBeCloseTo(u2, 9);
    expect(p.dust).toBe(dust);
  });

  it.each([
    ['a still frame', 0, true],
    ['a timer finished before the board appeared', -1, false],
  ])('%s shows the scene complete without dust', (_n, age, still) => {
    const p = goodWorkProgress(age, still);
    expect([p.word, p.under1, p.under2, Math.min(...p.rays)]).toEqual([1, 1, 1, 1]);
    expect(p.dust).toBe(false);
  });

  // The base size is the smaller of 0.85 U and 0.15 iw. In the last row that is 150, and a width
  // of 1720 against the limit of 860 halves it to 75.
  it.each([
    ['the digit height rules', 100, 1000, 200, 85],
    ['the board width rules', 400, 1000, 400, 150],
    ['a long translation shrinks to 0.86 of the width', 400, 1000, 1720, 75],
  ])('size: %s', (_n, U, iw, measured, want) => {
    expect(goodWorkSize(U, iw, measured)).toBeCloseTo(want, 9);
  });
});
