/*
 * Checks the faces' pure helpers with tables of texts and timer snapshots, without rendering
 * anything. The text cases cover digit widths, spoken names and the shown time; the geometry cases
 * cover the disc, wedge, clock hands and seven-segment cells. Some helpers build on others:
 * `wedgeFrac` starts from `discGeometry` and `wedgePath` ends on a `dialPoint`, so one broken
 * helper can fail several groups. The clock cases read local time and hold only when the tests run
 * in UTC.
 */
import { describe, expect, it } from 'vitest';
import type { TimerSnapshot } from '../../engine/types';
import { clockHands, dialPoint, discGeometry, segmentLayout, wedgeFrac, wedgePath } from './geometry';
import { displayText, spokenTime, textUnits } from './timeText';

/**
 * Overrides are spread last and so win over the defaults. Segment and whole-timer fields are
 * independent here, which lets a row give them different values to show which one a helper reads.
 */
function snap(over: Partial<TimerSnapshot>): TimerSnapshot {
  return {
    kind: 'countdown', status: 'running', elapsed: 0, total: 60000, remaining: 60000, segIndex: 0, round: 1,
    phase: 'work', segLabel: '', segMs: 60000, segElapsed: 0, segRemaining: 60000, nextLabel: null,
    progress: 0, warnLevel: 0, done: false, ...over,
  };
}

describe('textUnits', () => {
  // Digits, letters and blanks count 1, a colon 0.5 and a point 0.42, so "12:30 PM" is 7 + 0.5.
  // The result never drops below 1 in the rows for an empty text and a lone colon; `Disc` divides
  // by it to size its digits.
  it.each([
    ['1:05:00', 6], ['0:07', 3.5], ['', 1], [':', 1], ['9.9', 2.42], ['12:30 PM', 7.5],
  ])('%j is %d digit widths', (text, want) => {
    expect(textUnits(text)).toBeCloseTo(want, 10);
  });
});

describe('spokenTime', () => {
  // Parts that are zero are left out unless all are, the leading part may pass 59 ("75:00"), and a
  // fraction of a second is cut off. Text with an AM/PM mark, or that does not parse as a time,
  // comes back as written apart from outer blanks. A 24-hour time looks just like a duration, so
  // it needs the `clock` option.
  it.each([
    ['1:05:00', {}, '1 hour 5 minutes'],
    ['1:00:05', {}, '1 hour 5 seconds'],
    ['0:00', {}, '0 seconds'],
    ['0:07', {}, '7 seconds'],
    ['1:00', {}, '1 minute'],
    ['2:01:01', {}, '2 hours 1 minute 1 second'],
    ['9.5', {}, '9 seconds'],
    ['75:00', {}, '75 minutes'],
    ['12:30 PM', {}, '12:30 PM'],
    [' 9:05 a.m. ', {}, '9:05 a.m.'],
    ['7:05pm', {}, '7:05pm'],
    [' 21:05:07 ', { clock: true }, '21:05:07'],
    ['', {}, ''],
    ['Go!', {}, 'Go!'],
    ['1:xx', {}, '1:xx'],
  ])('%j %j reads %j', (text, options, want) => {
    expect(spokenTime(text, options)).toBe(want);
  });
});

describe('displayText', () => {
  // 2024-01-01 15:04:05 UTC (tests run with TZ=UTC); the English locale prefers 12-hour.
  const now = Date.UTC(2024, 0, 1, 15, 4, 5, 900);
  // Rounding goes opposite ways: 61,999 ms elapsed shows 1:01, while 59,001 ms left shows 1:00, so
  // a countdown reaches 0:00 only when no time is left. The interval row gives the segment and the
  // whole different times to prove that the segment is shown. The last row needs a cast because
  // the type does not allow a missing segment time.
  it.each([
    ['a clock as the time of day', snap({ kind: 'clock', phase: 'idle' }), '3:04:05 PM'],
    ['a stopwatch as elapsed, truncated', snap({ kind: 'stopwatch', elapsed: 61999 }), '1:01'],
    ['a countdown as time left, rounded up', snap({ segRemaining: 59001, remaining: 59001 }), '1:00'],
    ['an interval by its segment', snap({ kind: 'interval', segRemaining: 4200, remaining: 90000 }), '0:05'],
    ['a done countdown as 0:00', snap({ phase: 'done', segRemaining: 0, remaining: 0 }), '0:00'],
    ['the whole time left without a segment time', snap({ segRemaining: undefined as unknown as number, remaining: 3600000 }), '1:00:00'],
  ])('shows %s', (_what, state, want) => {
    expect(displayText(state, now)).toBe(want);
  });
});

describe('discGeometry', () => {
  // The stopwatch rows depend on that kind being handled before the phase; otherwise a finished
  // one would empty its pie and fill the ring. Uncapped, 75,000 ms leaves 15,000 of the current
  // minute, a hand at 0.25. When the segment has no length, 20,000 of 80,000 ms for the whole
  // timer gives the same 0.25.
  it.each([
    ['uncapped stopwatch: empty pie, hand sweeping once a minute', snap({ kind: 'stopwatch', total: 0, elapsed: 75000 }), { frac: 0, ring: 0, hand: 0.25 }],
    ['capped stopwatch: pie fills with elapsed time', snap({ kind: 'stopwatch', total: 60000, elapsed: 15000 }), { frac: 0.25, ring: 0, hand: null }],
    ['capped stopwatch stays full when done', snap({ kind: 'stopwatch', total: 60000, elapsed: 60000, phase: 'done' }), { frac: 1, ring: 0, hand: null }],
    ['idle countdown: full pie', snap({ phase: 'idle', status: 'idle' }), { frac: 1, ring: 0, hand: null }],
    ['done countdown: empty pie, full ring', snap({ phase: 'done', segRemaining: 0 }), { frac: 0, ring: 1, hand: null }],
    ['running countdown: pie of time left', snap({ segRemaining: 45000 }), { frac: 0.75, ring: 0, hand: null }],
    ['interval: pie of the segment, ring of the program', snap({ kind: 'interval', segMs: 20000, segRemaining: 5000, progress: 0.4 }), { frac: 0.25, ring: 0.4, hand: null }],
    ['no segment length: falls back to the whole', snap({ segMs: 0, segRemaining: 0, total: 80000, remaining: 20000 }), { frac: 0.25, ring: 0, hand: null }],
    ['nothing to measure: empty', snap({ segMs: 0, total: 0, remaining: 0 }), { frac: 0, ring: 0, hand: null }],
  ])('%s', (_what, state, want) => {
    expect(discGeometry(state)).toEqual(want);
  });
});

describe('wedgePath', () => {
  // The empty text and null mean opposite things, nothing and a full circle, so callers must not
  // treat them alike. The lower limit itself draws nothing; the upper limit itself is already
  // full.
  it('draws nothing up to 0.0008 and a full circle from 0.9992', () => {
    expect(wedgePath(0.0008)).toBe('');
    // NaN fails every comparison, so the helper has to ask whether the fraction is not above the
    // limit, rather than whether it is at or below it.
    expect(wedgePath(Number.NaN)).toBe('');
    expect(wedgePath(-1)).toBe('');
    expect(wedgePath(0.9992)).toBeNull();
    expect(wedgePath(2)).toBeNull();
  });

  it('sets the large-arc flag only past a half turn, ending on the dial point', () => {
    expect(wedgePath(0.5)).toBe('M50 50L50 8A42 42 0 0 1 50.000 92.000Z');
    expect(wedgePath(0.5001)).toMatch(/^M50 50L50 8A42 42 0 1 1 /);
    // The radius moves both ends of the arc: the start to 50 - 45 = 5 and the end to 50 + 45 = 95.
    expect(wedgePath(0.25, 45)).toBe('M50 50L50 5A45 45 0 0 1 95.000 50.000Z');
    // The expected end is computed with `dialPoint`, so this checks that slice and dial agree on
    // where a fraction lies.
    const [x, y] = dialPoint(42, 0.125);
    expect(wedgePath(0.125)).toBe(`M50 50L50 8A42 42 0 0 1 ${x.toFixed(3)} ${y.toFixed(3)}Z`);
  });
});

describe('wedgeFrac under reduced motion', () => {
  // Time left rounds up to whole seconds and elapsed time rounds down: 29.2 s counts as 30 of 30,
  // and 15.9 s as 15 of 60. In the last row 1.4 s rounds up to 2 s of a 1.5 s segment, which would
  // be 1.33 turns without the clamp.
  it.each([
    ['a 30 s segment with 29.2 s left stays full', snap({ segMs: 30000, segRemaining: 29200 }), 1],
    ['and steps once 29 s are left', snap({ segMs: 30000, segRemaining: 29000 }), 29 / 30],
    ['a capped stopwatch fills with elapsed whole seconds', snap({ kind: 'stopwatch', total: 60000, segMs: 60000, segElapsed: 15900, elapsed: 15900, segRemaining: 44100 }), 0.25],
    ['an idle timer keeps the disc fraction', snap({ phase: 'idle', segRemaining: 29200, segMs: 30000 }), 1],
    ['a done timer keeps the disc fraction', snap({ phase: 'done', segRemaining: 0 }), 0],
    ['a segment shorter than its rounded-up second stays a full turn', snap({ segMs: 1500, segRemaining: 1400 }), 1],
  ])('%s', (_what, state, want) => {
    expect(wedgeFrac(state, true)).toBeCloseTo(want, 10);
  });

  it('follows the disc exactly without reduced motion', () => {
    expect(wedgeFrac(snap({ segMs: 30000, segRemaining: 29200 }))).toBeCloseTo(29200 / 30000, 10);
  });
});

describe('clockHands', () => {
  it('reads local time with sub-second sweep', () => {
    // 15:30:30.5 puts the second hand at 30.5 / 60. Each slower hand includes the faster one's
    // fraction, and the hour is taken modulo 12, so 15 counts as 3.
    const h = clockHands(Date.UTC(2024, 0, 1, 15, 30, 30, 500));
    expect(h.second).toBeCloseTo(30.5 / 60, 10);
    expect(h.minute).toBeCloseTo((30 + 30.5 / 60) / 60, 10);
    expect(h.hour).toBeCloseTo((3 + (30 + 30.5 / 60) / 60) / 12, 10);
  });
});

describe('segmentLayout', () => {
  it('12:05 is 5.18 units wide with a colon of two dots', () => {
    const l = segmentLayout('12:05');
    expect(l.viewBox[2]).toBeCloseTo(5.18, 10);
    expect(l.viewBox.slice(0, 2)).toEqual([-0.06, -0.06]);
    expect(l.viewBox[3]).toBe(2.12);
    // A digit advances 1.18 and a colon 0.52, so the third digit starts at 2.36 + 0.52.
    expect(l.cells.map((c) => c.x)).toEqual([0, 1.18, 2.36 + 0.52, 3.54 + 0.52].map((v) => expect.closeTo(v, 10)));
    expect(l.dots).toEqual([{ cx: expect.closeTo(2.57, 10), cy: 0.66 }, { cx: expect.closeTo(2.57, 10), cy: 1.34 }]);
    // Sorted because a set keeps insertion order, which is not what this test is about.
    expect([...l.cells[0].lit].sort()).toEqual(['botR', 'topR']);
  });

  it('draws letters and blanks as unlit cells and a point as one low dot', () => {
    const l = segmentLayout('A 9.5');
    expect(l.cells.map((c) => c.lit.size)).toEqual([0, 0, 6, 5]);
    // The letter, the blank and the 9 advance 3.54, and the dot sits 0.17 further on.
    expect(l.dots).toEqual([{ cx: expect.closeTo(3.71, 10), cy: 1.9 }]);
    // An empty text would give a negative width; the minimum of 0.1 plus margins of 0.12 keeps the
    // view box valid.
    expect(segmentLayout('').viewBox[2]).toBeCloseTo(0.22, 10);
  });
});
