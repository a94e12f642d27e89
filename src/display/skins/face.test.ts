/*
 * Pins the two face builders to fixed inputs and checks the faces they return. The reel needs only
 * a time, so its cases pick instants on both sides of its segment changes; the live face needs a
 * snapshot and texts, so its cases change a few fields of a neutral snapshot. Most checks use
 * toMatchObject, so a field left out of an expectation is not tested there. The expected words are
 * the English strings that the localisation lookup returns.
 */
import { describe, expect, it } from 'vitest';
import { reelFace, reelTime, skinFace } from './face';
import type { TimerSnapshot } from '../../engine/types';

/**
 * The overrides are spread last, so a case wins over the base, even with an explicit undefined.
 * The base runs but has zero lengths, so a case about fractions or time left must bring its own
 * segMs and segRemaining.
 */
const snap = (over: Partial<TimerSnapshot>): TimerSnapshot => ({
  kind: 'interval', status: 'running', elapsed: 0, total: 0, remaining: 0, segIndex: 0, round: 1,
  phase: 'work', segLabel: '', segMs: 0, segElapsed: 0, segRemaining: 0, nextLabel: null,
  progress: 0, warnLevel: 0, done: false, ...over,
});

describe('reelTime', () => {
  // Rounding is upwards: 1001 ms already shows two seconds, and 246800 ms is 246.8 s, shown as 247
  // s or 4:07. Negative and NaN input give 0:00, and with hours off a full hour stays 60:00.
  it.each([
    [0, '0:00'], [1, '0:01'], [1000, '0:01'], [1001, '0:02'], [59001, '1:00'], [246800, '4:07'],
    [-5000, '0:00'], [Number.NaN, '0:00'], [3600000, '60:00'],
  ])('%s ms → %s', (ms, text) => expect(reelTime(ms)).toBe(text));
});

describe('reelFace', () => {
  // Time left is 9000 - 2200 = 6800 ms, shown as 0:07, a text that appeared at 7000, hence a
  // changeAge of 200. Two full rounds of 45000 plus 23200 of work make 113200 elapsed, which
  // leaves 246800 of 360000, or 4:07.
  it('at 2200 ms shows the worked example', () => {
    const f = reelFace(2200);
    expect(f).toMatchObject({
      phase: 'work', kind: 'interval', round: 3, rounds: 8, text: '0:07', segMs: 30000, segLeftMs: 6800,
      totalLeft: 'Total 4:07', changeAge: 200, phaseAge: 2200, doneAge: -1, running: true, done: false,
      label: 'Tabata', pill: 'Work · Round 3/8', next: 'Rest', fixedAges: true, paused: false, clock: false, tv: false,
    });
    expect(f.segFrac).toBeCloseTo(0.7733, 4);
  });

  // The instants sit at the edges of each stretch. At 9000 the rest starts with 5000 of its 15000
  // ms left, so the total jumps from 4:01 to 3:50; at 12000 the reel skips to round 8 with 3000
  // left, which sets last3 at once.
  it.each([
    // n, phase, text, round, next, pill, last3, phaseAge, doneAge, totalLeft
    [0, 'work', '0:09', 3, 'Rest', 'Work · Round 3/8', false, 0, -1, 'Total 4:09'],
    [8999, 'work', '0:01', 3, 'Rest', 'Work · Round 3/8', true, 8999, -1, 'Total 4:01'],
    [9000, 'rest', '0:05', 3, 'Work', 'Rest · Round 3/8', false, 0, -1, 'Total 3:50'],
    [11999, 'rest', '0:03', 3, 'Work', 'Rest · Round 3/8', true, 2999, -1, 'Total 3:48'],
    [12000, 'work', '0:03', 8, 'Finish', 'Work · Round 8/8', true, 0, -1, 'Total 0:18'],
    [15000, 'done', '0:00', 8, 'Finished', 'Done', false, 99999, 0, 'Total 0:00'],
    [17999, 'done', '0:00', 8, 'Finished', 'Done', false, 99999, 2999, 'Total 0:00'],
  ] as const)('at %i ms: %s %s', (n, phase, text, round, next, pill, last3, phaseAge, doneAge, totalLeft) => {
    expect(reelFace(n)).toMatchObject({ phase, text, round, next, pill, last3, phaseAge, doneAge, totalLeft });
  });

  // A finished reel has a segment length of 0, so the fraction is set to 1 instead of dividing by
  // zero.
  it('settles the finish and fills both fractions', () => {
    const f = reelFace(16000);
    expect(f).toMatchObject({ running: false, done: true, segMs: 0, segLeftMs: 0, segFrac: 1, totalFrac: 1, changeAge: 99999 });
  });

  it('wraps negative and long times onto the loop', () => {
    // The remainder of -1 is -1 in JavaScript, so the loop length is added before a second
    // remainder, giving 17999. NaN is turned into 0 before the wrap.
    expect(reelFace(-1)).toEqual(reelFace(17999));
    expect(reelFace(18000 * 3 + 2200)).toEqual(reelFace(2200));
    expect(reelFace(Number.NaN)).toEqual(reelFace(0));
  });

  it('carries the TV flag', () => {
    expect(reelFace(0, { tv: true }).tv).toBe(true);
  });
});

describe('skinFace', () => {
  // These strings reach the face as given; nothing recomputes them from the snapshot, so they need
  // not agree with its numbers.
  const texts = { text: '0:07', label: 'Legs', roundsTotal: 8, pill: 'Work · Round 2/8', totalLeft: 'Total 3:00' };

  it('maps a running segment', () => {
    // A single snapshot has no history, so both ages come out settled and doneAge is -1. The
    // segment fraction is 1 - 6800 / 30000, while totalFrac comes from progress.
    const f = skinFace(snap({ segMs: 30000, segRemaining: 6800, round: 2, progress: 0.4, nextLabel: 'Rest' }), texts);
    expect(f).toMatchObject({
      phase: 'work', running: true, done: false, paused: false, segLeftMs: 6800, round: 2, rounds: 8,
      label: 'Legs', pill: 'Work · Round 2/8', next: 'Rest', totalLeft: 'Total 3:00', totalFrac: 0.4,
      changeAge: 99999, phaseAge: 99999, doneAge: -1, tv: false, msg: '', clock: false, fixedAges: false, last3: false,
    });
    expect(f.segFrac).toBeCloseTo(0.7733, 4);
  });

  // The upper bound of 3000 is included and 0 is not. The done row keeps status running, so it
  // proves that the phase alone switches last3 off.
  it.each([
    ['left 3000 running', { segMs: 10000, segRemaining: 3000 }, true],
    ['left 3001 running', { segMs: 10000, segRemaining: 3001 }, false],
    ['left 0', { segMs: 10000, segRemaining: 0 }, false],
    ['left 2000 paused', { segMs: 10000, segRemaining: 2000, status: 'paused' as const }, false],
    ['left 2000 done', { segMs: 10000, segRemaining: 2000, phase: 'done' as const }, false],
  ])('last3: %s', (_name, over, last3) => {
    expect(skinFace(snap(over), texts).last3).toBe(last3);
  });

  it('falls back to remaining and progress without a segment length, and clamps', () => {
    // The explicit undefined values force the fallbacks: remaining stands in for segRemaining, and
    // progress, clamped from 1.7 to 1, for the segment fraction.
    const bare = { phase: undefined, segRemaining: undefined, segMs: undefined, remaining: 5000, progress: 1.7 } as unknown as Partial<TimerSnapshot>;
    const f = skinFace(bare, { text: '0:05' });
    expect(f).toMatchObject({ phase: 'idle', segMs: 0, segLeftMs: 5000, segFrac: 1, totalFrac: 1, round: 0, rounds: 0, label: '', pill: '' });
    // An overrun of 200 ms would give a fraction of 1.2 and a negative time left; both are held at
    // their limits.
    expect(skinFace(snap({ segMs: 1000, segRemaining: -200 }), texts)).toMatchObject({ segLeftMs: 0, segFrac: 1 });
  });

  // An idle timer does not count as paused even when its status says so, and a finished one drops
  // the nextLabel it still carries.
  it.each([
    ['paused midway', { status: 'paused' as const }, { paused: true, running: false }],
    ['paused idle', { status: 'paused' as const, phase: 'idle' as const }, { paused: false }],
    ['done', { status: 'done' as const, phase: 'done' as const, nextLabel: 'Rest' }, { done: true, paused: false, next: 'Finished', running: false }],
    ['warning', { kind: 'countdown' as const, warnLevel: 2 }, { warn: 2, kind: 'countdown' }],
  ])('%s', (_name, over, expected) => {
    expect(skinFace(snap(over), texts)).toMatchObject(expected);
  });

  it('passes the TV flag and the message', () => {
    expect(skinFace(snap({}), { ...texts, tv: true, msg: 'Water break' })).toMatchObject({ tv: true, msg: 'Water break' });
  });
});
