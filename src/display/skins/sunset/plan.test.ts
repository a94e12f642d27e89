/*
 * Pins down the numbers, words and colours the sunset frame is built from, without drawing a
 * pixel. The first groups hand small literal faces to single helpers; the sunsetPlan group then
 * sends whole reel faces through a layout to see how those helpers combine with the live, still
 * and thumbnail settings. The closing groups cover the sun's stripes and the floor's cross lines,
 * whose output feeds lineBands in the last test. Expected values are mostly written as the formula
 * with its constants, so a constant changed in the plan has to be changed here too.
 */
import { describe, expect, it } from 'vitest';
import { reelFace } from '../face';
import type { SkinFace } from '../types';
import { sunsetLayout } from './layout';
import {
  DONE_WORD, GOLD, beat, gridCrossLines, lineBands, sunStripes, finishProgress, fitSize, gridFlash, gridScroll, horizonHeat, phaseWord, pillText,
  roundMarkers, sunProgress, sunY, sunsetAccent, sunsetPalette as C, sunsetPlan, timeSize,
} from './plan';

/**
 * phaseWord returns its letters with a hair space between them, so a plain 'WORK' would not match.
 * Joining puts the space between letters but not after the last one, which would push centred text
 * off its middle.
 */
const HAIR = '\u200A';
const spaced = (s: string) => Array.from(s).join(HAIR);

/** A work face of the demo reel (round 3 of 8, 0:07 left) with the given changes. */
const face = (over: Partial<SkinFace> = {}): SkinFace => ({ ...reelFace(2200), fixedAges: false, ...over });
/**
 * The instant is fixed so that motion driven by the page clock has an exact expected value: 123456
 * ms is 123.456 s in the open stopwatch row below.
 */
const LIVE = { now: 123456, thumb: false, reduced: false };
/**
 * Differs from LIVE in the reduced flag alone, so a difference between the two plans comes from
 * reduced motion.
 */
const STILL = { now: 123456, thumb: false, reduced: true };
const THUMB = { now: 123456, thumb: true, reduced: false };

describe('sunsetAccent', () => {
  it.each([
    { kind: 'countdown', warn: 1, phase: 'work', want: C.amber },
    { kind: 'countdown', warn: 2, phase: 'rest', want: C.red },
    { kind: 'countdown', warn: 3, phase: 'work', want: C.red },
    // Only a countdown warns in colour.
    { kind: 'interval', warn: 2, phase: 'work', want: C.pink },
    { kind: 'interval', warn: 0, phase: 'rest', want: C.violet },
    { kind: 'interval', warn: 0, phase: 'prep', want: C.cyan },
    { kind: 'interval', warn: 0, phase: 'other', want: C.cyan },
    { kind: 'countdown', warn: 0, phase: 'idle', want: C.cyan },
    { kind: 'countdown', warn: 0, phase: 'done', want: C.pink },
  ] as const)('$kind, warn $warn, $phase', ({ want, ...f }) => {
    // The rest pattern has already taken want out, so the function gets kind, warn and phase and
    // nothing else. The rows fix the precedence: a countdown's warning beats its phase colour,
    // while an interval with warn 2 still takes the pink of work.
    expect(sunsetAccent(f)).toBe(want);
  });
});

describe('the sun', () => {
  // T is the horizon's y and E the sun's radius, both equal to what the 390×844 layout gives; the
  // plan tests further down use the same 506 and 156.
  const T = 506;
  const E = 156;
  it.each([
    { p: 0, done: false, A: 0, want: T - 1.35 * E },
    { p: 0.5, done: false, A: 0, want: T - 1.35 * E + 1.4 * E * (0.46 ** 2 * (3 - 0.92)) },
    { p: 1, done: false, A: 0, want: T - 1.35 * E + 1.4 * E * 0.981824 },
    // Done: from the height at full progress down to 0.42 radii under the horizon.
    { p: 0.2, done: true, A: 0, want: T - 1.35 * E + 1.4 * E * 0.981824 },
    { p: 0.2, done: true, A: 1, want: T + 0.42 * E },
  ])('progress $p, done $done, finish $A', ({ p, done, A, want }) => {
    // The climb down is a smoothstep of 0.92 times the progress. At half progress that is 0.46² ×
    // (3 − 0.92) ≈ 0.44 of a 1.4-radius path; at full progress 0.981824 of it, which leaves the
    // centre about 3.8 px under the horizon. Once done, p is ignored: the row with 0.2 starts from
    // the full-progress height, so the sun does not jump when the timer ends.
    expect(sunY(p, done, A, T, E)).toBeCloseTo(want, 6);
  });

  it.each([
    { f: { kind: 'clock', clock: false, segMs: 0, totalFrac: 0.9 }, want: 0.35 },
    { f: { kind: 'countdown', clock: true, segMs: 60000, totalFrac: 0.9 }, want: 0.35 },
    { f: { kind: 'stopwatch', clock: false, segMs: 0, totalFrac: 0.9 }, want: 0.3 },
    { f: { kind: 'stopwatch', clock: false, segMs: 600000, totalFrac: 0.6 }, want: 0.6 },
    { f: { kind: 'interval', clock: false, segMs: 30000, totalFrac: 1.7 }, want: 1 },
    { f: { kind: 'interval', clock: false, segMs: 30000, totalFrac: Number.NaN }, want: 0 },
  ] as const)('progress of $f.kind (clock $f.clock, segMs $f.segMs)', ({ f, want }) => {
    // A clock has no progress of its own, so it holds the sun at 0.35, whether the kind or the
    // clock flag says so. A stopwatch without a length holds it at 0.3. Otherwise totalFrac is
    // clamped: 1.7 becomes 1, and NaN becomes 0 so that it cannot spread into the coordinates.
    expect(sunProgress(f)).toBe(want);
  });

  it.each([
    { y: 506 - 1.4 * 156, want: 0 },
    { y: 100, want: 0 },
    { y: 506 - 0.7 * 156, want: 0.5 },
    { y: 506, want: 1 },
    { y: 600, want: 1 },
  ])('horizon heat with the sun at $y', ({ y, want }) => {
    // Heat grows in a straight line over the last 1.4 radii above the horizon and is clamped at
    // both ends. With the centre 0.7 radii up, 109.2 px, it is 1 − 0.7 / 1.4 = 0.5.
    expect(horizonHeat(y, 506, 156)).toBeCloseTo(want, 9);
  });

  it('a sun of no size heats nothing into NaN', () => {
    // With the centre on the horizon and a radius of 0, a bare division would be 0 / 0, which is
    // NaN.
    expect(Number.isFinite(horizonHeat(1, 1, 0))).toBe(true);
  });

  it.each([
    { f: { done: false, doneAge: -1 }, still: false, want: 0 },
    { f: { done: true, doneAge: 0 }, still: false, want: 0 },
    { f: { done: true, doneAge: 1500 }, still: false, want: 0.5 },
    { f: { done: true, doneAge: 9000 }, still: false, want: 1 },
    { f: { done: true, doneAge: 100 }, still: true, want: 1 },
    // A finish the host never saw is long over.
    { f: { done: true, doneAge: -1 }, still: false, want: 1 },
  ])('finish progress of $f (still $still)', ({ f, still, want }) => {
    // The finish lasts 3000 ms, so an age of 1500 gives 0.5. The done flag has to be looked at
    // before the age: −1 means 1 on a finished timer but 0 on a running one.
    expect(finishProgress(f, still)).toBe(want);
  });
});

describe('motion', () => {
  it.each([
    { f: { last3: true, changeAge: 0 }, still: false, want: 1 },
    { f: { last3: true, changeAge: 300 }, still: false, want: 0.25 },
    { f: { last3: true, changeAge: 900 }, still: false, want: 0 },
    { f: { last3: true, changeAge: Number.NaN }, still: false, want: 1 },
    { f: { last3: true, changeAge: 0 }, still: true, want: 0 },
    { f: { last3: false, changeAge: 0 }, still: false, want: 0 },
  ])('beat of $f (still $still)', ({ f, still, want }) => {
    // The pulse is (1 − age / 600) squared and stays at 0 after 600 ms: an age of 300 gives 0.5² =
    // 0.25. An age that is not a number counts as a fresh change.
    expect(beat(f, still)).toBeCloseTo(want, 9);
  });

  // 30 s less the 7 s left is 23 s elapsed, the factor in the expected scrolls. Tying the scroll
  // to the segment and not to the page clock makes the floor stop when the time left stops.
  const seg = { segMs: 30000, segLeftMs: 7000 };
  it.each([
    { name: 'work', f: { ...seg, phase: 'work', done: false, last3: false }, want: 23 * 2.2 },
    { name: 'work, last seconds', f: { ...seg, phase: 'work', done: false, last3: true }, want: 23 * 3.2 },
    { name: 'rest', f: { ...seg, phase: 'rest', done: false, last3: false }, want: 23 * 0.45 },
    { name: 'prep', f: { ...seg, phase: 'prep', done: false, last3: false }, want: 23 * 0.8 },
    // Without a segment length the clock of the page drives it.
    { name: 'open stopwatch', f: { segMs: 0, segLeftMs: 0, phase: 'other', done: false, last3: false }, want: 123.456 * 0.8 },
  ] as const)('floor scroll: $name', ({ f, want }) => {
    // Each phase has its own speed in floor units per second. The last seconds add a whole unit to
    // that of work, 2.2 to 3.2, and phases other than work and rest run at 0.8.
    expect(gridScroll(f, 123456, false, 0)).toBeCloseTo(want, 9);
  });

  it.each([
    { name: 'still', still: true, A: 0.5, done: true, want: 0.3 },
    { name: 'finish begins', still: false, A: 0, done: true, want: 0.3 },
    { name: 'finish over', still: false, A: 1, done: true, want: 3.3 },
    { name: 'finish halfway', still: false, A: 0.5, done: true, want: 0.3 + 3 * 0.875 },
  ])('floor scroll: $name', ({ still, A, done, want }) => {
    // The finish eases out over three units: halfway is 0.3 + 3 × (1 − 0.5³) = 2.925. Because
    // three is a whole number and the lines repeat every unit, the end at 3.3 shows the same floor
    // as the still frame at 0.3.
    expect(gridScroll({ ...seg, phase: 'done', done, last3: false }, 5000, still, A)).toBeCloseTo(want, 9);
  });

  it.each([
    { f: { phaseAge: 0, done: false, doneAge: -1 }, still: false, want: 0.6 },
    { f: { phaseAge: 350, done: false, doneAge: -1 }, still: false, want: 0.3 },
    { f: { phaseAge: 700, done: false, doneAge: -1 }, still: false, want: 0 },
    { f: { phaseAge: 99999, done: true, doneAge: 450 }, still: false, want: 0.5 },
    { f: { phaseAge: 100, done: true, doneAge: 100 }, still: false, want: 1 - 100 / 900 },
    { f: { phaseAge: 0, done: true, doneAge: 0 }, still: true, want: 0 },
    // A timer already finished when the host came up does not flash.
    { f: { phaseAge: 99999, done: true, doneAge: -1 }, still: false, want: 0 },
  ])('floor flash of $f (still $still)', ({ f, still, want }) => {
    // A phase change flashes from 0.6 down to 0 over 700 ms, a finish from 1 over 900 ms. When
    // both are 100 ms old the finish's 0.889 is the result, not the phase's 0.514 and not their
    // sum.
    expect(gridFlash(f, still)).toBeCloseTo(want, 9);
  });
});

describe('words', () => {
  it.each([
    { f: { done: true, kind: 'interval', running: false, paused: false, phase: 'done' }, want: 'SUN SET' },
    { f: { done: false, kind: 'stopwatch', running: true, paused: false, phase: 'other' }, want: 'RUNNING' },
    { f: { done: false, kind: 'stopwatch', running: false, paused: false, phase: 'idle' }, want: 'PAUSED' },
    { f: { done: false, kind: 'countdown', running: false, paused: true, phase: 'work' }, want: 'PAUSED' },
    { f: { done: false, kind: 'interval', running: true, paused: false, phase: 'other' }, want: 'NEXT' },
    { f: { done: false, kind: 'interval', running: true, paused: false, phase: 'work' }, want: 'WORK' },
    { f: { done: false, kind: 'interval', running: true, paused: false, phase: 'rest' }, want: 'REST' },
    { f: { done: false, kind: 'interval', running: true, paused: false, phase: 'prep' }, want: 'GET READY' },
    { f: { done: false, kind: 'countdown', running: false, paused: false, phase: 'idle' }, want: 'READY' },
  ] as const)('phase word $want', ({ f, want }) => {
    // Order decides here: done comes first, then a stopwatch goes by running alone, so an idle one
    // reads PAUSED even though its paused flag is false. For the other kinds a pause hides the
    // phase name.
    expect(phaseWord(f)).toBe(spaced(want));
  });

  it('spells an unknown phase in capitals, never from the prototype', () => {
    // A bare lookup of 'constructor' in an object literal finds the inherited function instead of
    // undefined, and the fallback to capitals would be skipped. The cast is needed because the
    // phase type does not allow this value.
    expect(phaseWord({ done: false, kind: 'interval', running: true, paused: false, phase: 'constructor' as never })).toBe(spaced('CONSTRUCTOR'));
  });

  it.each([
    { f: { done: true, rounds: 8, next: 'Finished' }, want: '8 ROUNDS · COMPLETE' },
    { f: { done: true, rounds: 0, next: 'Finished' }, want: 'COMPLETE' },
    { f: { done: false, rounds: 8, next: 'Rest' }, want: 'NEXT  REST' },
    { f: { done: false, rounds: 0, next: '' }, want: '' },
  ])('pill of $f', ({ f, want }) => {
    expect(pillText(f)).toBe(want);
  });

  it.each([
    { size: 20, width: 100, max: 200, want: 20 },
    { size: 20, width: 200, max: 200, want: 20 },
    { size: 20, width: 400, max: 200, want: 10 },
    { size: 20, width: 0, max: 0, want: 20 },
    { size: 20, width: 100, max: -5, want: 0 },
  ])('a $width px text at $size px fits $max px at $want px', ({ size, width, max, want }) => {
    // Text is shrunk but not enlarged: 400 px into 200 px halves 20 to 10, while 100 px stays at
    // 20. A width of 0 returns the size before any division, and a negative room gives 0 rather
    // than a negative font size.
    expect(fitSize(size, width, max)).toBe(want);
  });
});

describe('round markers', () => {
  // The three layout fields roundMarkers needs, with the phone's values; 15.6 is 0.04 of its 390
  // px width.
  const L = { digX: 195, h: 844, pad: 15.6 };
  const Z = 20;
  const e = 0.42 * Z;
  // The lower of the two limits on y is 844 − 15.6 − 8.4 = 820, the higher 777.04. The smaller
  // number wins, which keeps the row above the pill.
  const y = Math.min(844 - 15.6 - e, 844 - 1.6 * 15.6 - 2.1 * Z);
  const row = (f: Partial<SkinFace>) => roundMarkers({ done: false, round: 3, rounds: 8, phase: 'work', ...f }, L, Z);

  it('lays eight markers three sizes apart, centred under the time', () => {
    const m = row({});
    // An even count has no marker on the centre line, hence the half steps. With e = 8.4 the step
    // is 25.2 px and the first marker sits at 195 − 3.5 × 25.2 = 106.8.
    const want = [-3.5, -2.5, -1.5, -0.5, 0.5, 1.5, 2.5, 3.5].map((k) => 195 + k * 3 * e);
    expect(m).toHaveLength(8);
    m.forEach((k, i) => expect(k.x).toBeCloseTo(want[i], 9));
    expect(m.every((k) => k.y === y)).toBe(true);
  });

  it.each([
    { name: 'work of round 3', f: {}, filled: [1, 1, 1, 0, 0, 0, 0, 0], current: 2 },
    { name: 'rest of round 3', f: { phase: 'rest' as const }, filled: [1, 1, 1, 0, 0, 0, 0, 0], current: 2 },
    { name: 'round 1', f: { round: 1 }, filled: [1, 0, 0, 0, 0, 0, 0, 0], current: 0 },
    { name: 'done', f: { done: true, round: 8 }, filled: [1, 1, 1, 1, 1, 1, 1, 1], current: -1 },
  ])('$name', ({ f, filled, current }) => {
    const m = row(f);
    expect(m.map((k) => (k.filled ? 1 : 0))).toEqual(filled);
    // Rounds count from 1 and markers from 0, so round 3 is index 2. It stays current and filled
    // through its rest. Once done, findIndex gives −1, and the radius check below then expects no
    // enlarged marker.
    expect(m.findIndex((k) => k.current)).toBe(current);
    m.forEach((k, i) => expect(k.r).toBeCloseTo(i === current ? 1.25 * e : e, 9));
  });

  it.each([0, 25, -1])('%i rounds draw none', (rounds) => {
    // Counts outside the supported range give an empty row instead of an error or a crowded line.
    expect(row({ rounds })).toEqual([]);
  });

  it('keeps markers at least 3 px', () => {
    // A size of 5 would give 0.42 × 5 = 2.1 px. The second marker is read because the first is
    // current and has the 1.25 factor on top.
    expect(roundMarkers({ done: false, round: 1, rounds: 2, phase: 'work' }, L, 5)[1].r).toBe(3);
  });
});

describe('timeSize', () => {
  // The smallest of several limits wins. On the phone the width rules: 358.8 is 390 less two
  // insets of 15.6, giving about 165 px. On the TV the room left over the plate gives about 394.5
  // px, and the thumbnail, which has no texts there, gets 713 × 0.62 ≈ 442.
  it.each([
    { name: '390×844', w: 390, h: 844, text: '0:07', done: false, thumb: false, want: (358.8 * 0.92) / 2 },
    { name: '390×844 done', w: 390, h: 844, text: DONE_WORD, done: true, thumb: false, want: ((358.8 * 0.92) / 2) * 0.92 },
    // One character is sized as three; then the height cap of 0.2 h holds.
    { name: 'one character', w: 390, h: 844, text: '5', done: false, thumb: false, want: 168.8 },
    { name: '844×390 squat', w: 844, h: 390, text: '0:07', done: false, thumb: false, want: 273 * 0.46 * 0.9 },
    // The texts above the plate squeeze the time of a TV.
    { name: '1920×1080', w: 1920, h: 1080, text: '0:07', done: false, thumb: false, want: ((370.76 - 43.2 - 2.6 * 48.6) * 2) / 1.02 },
    { name: '1920×1080 thumb', w: 1920, h: 1080, text: '0:07', done: false, thumb: true, want: 713 * 0.62 },
    { name: '300×200 with the proportional inset', w: 300, h: 200, text: '0:07', done: false, thumb: true, want: 200 * 0.4 * 0.9 },
  ])('$name', ({ w, h, text, done, thumb, want }) => {
    expect(timeSize(text, done, thumb, sunsetLayout(w, h))).toBeCloseTo(want, 6);
  });

  it('never shrinks below 0.7 of its size for the texts', () => {
    const L = sunsetLayout(1000, 480);
    // A thumbnail has no texts to make room for, so its size serves as the unsqueezed one. The
    // tiny allowance in the next check covers rounding when the floor of 0.7 is hit exactly.
    const free = timeSize('0:07', false, true, L);
    expect(timeSize('0:07', false, false, L)).toBeGreaterThanOrEqual(0.7 * free - 1e-9);
  });
});

describe('sunsetPlan', () => {
  const phone = sunsetLayout(390, 844);

  it('a work frame carries every text: label, total, word, markers, pill', () => {
    const p = sunsetPlan(face(), LIVE, phone);
    expect(p.label).toMatchObject({ text: 'TABATA', totalLeft: 'TOTAL 4:07' });
    expect(p.word?.text).toBe(spaced('WORK'));
    expect(p.word?.colour).toBe(C.pink);
    expect(p.markers).toHaveLength(8);
    expect(p.pill?.text).toBe('NEXT  REST');
    expect(p.pill?.y).toBeCloseTo(844 - 15.6 - 0.5 * p.Z, 9);
    expect(p.time.text).toBe('0:07');
  });

  it('a thumbnail draws the time alone, with no flare, lens glows or reflection', () => {
    const p = sunsetPlan(face(), THUMB, phone);
    // Null means the part is left out altogether, so a drawing step has to test for it before
    // reading text or position.
    expect([p.label, p.word, p.pill, p.reflection]).toEqual([null, null, null, null]);
    expect(p.markers).toEqual([]);
    expect([p.flare, p.lens]).toEqual([false, false]);
  });

  it('a clock shows its time and the label alone', () => {
    const p = sunsetPlan(face({ kind: 'clock', clock: true, text: '10:42 PM', totalLeft: 'TOTAL 1:00' }), LIVE, phone);
    expect(p.label).toMatchObject({ text: 'TABATA', totalLeft: '' });
    expect([p.word, p.pill]).toEqual([null, null]);
    expect(p.markers).toEqual([]);
    // The fixed clock progress of 0.35 must reach the sun through the whole plan, not just through
    // sunProgress.
    expect(p.sunY).toBeCloseTo(sunY(0.35, false, 0, 506, 156), 9);
  });

  it('a finished timer reads DONE, SUN SET in gold, all rounds complete', () => {
    const p = sunsetPlan(reelFace(16000), LIVE, phone);
    expect(p.time.text).toBe(DONE_WORD);
    expect(p.word).toMatchObject({ text: spaced('SUN SET'), colour: GOLD });
    expect(p.pill?.text).toBe('8 ROUNDS · COMPLETE');
    expect(p.markers.every((m) => m.filled && !m.current)).toBe(true);
    expect(p.grid.colour).toBe(C.pink);
  });

  it.each([
    { name: 'seen, at once', f: { doneAge: 0 }, env: LIVE, scale: 1.25, celebrate: true, finish: 0 },
    { name: 'seen, 250 ms on', f: { doneAge: 250 }, env: LIVE, scale: 1 + 0.25 * 0.125, celebrate: true, finish: 250 / 3000 },
    { name: 'seen, still', f: { doneAge: 0 }, env: STILL, scale: 1, celebrate: false, finish: 1 },
    // Mounted on a finished timer: the end state, no pop, no celebration.
    { name: 'not seen', f: { doneAge: -1 }, env: LIVE, scale: 1, celebrate: false, finish: 1 },
  ])('finish $name', ({ f, env, scale, celebrate, finish }) => {
    // The changes are spread last so that their doneAge replaces the reel's. The pop is 0.25 × (1
    // − age / 500)³: 250 ms in, that leaves 0.25 × 0.125, a scale of 1.03125.
    const p = sunsetPlan({ ...reelFace(16000), ...f }, env, phone);
    expect(p.time.scale).toBeCloseTo(scale, 9);
    expect(p.celebrate).toBe(celebrate);
    expect(p.finish).toBeCloseTo(finish, 9);
  });

  it('warning level 2 of a countdown turns every accent red', () => {
    const p = sunsetPlan(face({ kind: 'countdown', warn: 2, rounds: 0, round: 0 }), LIVE, phone);
    expect([p.accent, p.grid.colour, p.time.outline, p.word?.colour]).toEqual([C.red, C.red, C.red, C.red]);
    // The glow follows the phase and not the warning, so it stays pink here while the accents turn
    // red.
    expect(p.time.glow).toBe('pink');
  });

  it('rest dims the floor and takes the violet glow', () => {
    const p = sunsetPlan(reelFace(9500), LIVE, phone);
    expect(p.grid.intensity).toBe(0.8);
    expect(p.time.glow).toBe('violet');
    expect(p.word?.text).toBe(spaced('REST'));
  });

  it.each([
    { name: 'just changed', changeAge: 130, drop: (1 - 0.875) * 0.06, alpha: 0.95 },
    { name: 'settled', changeAge: 260, drop: 0, alpha: 1 },
    // An age of exactly 0 counts as no change.
    { name: 'age 0', changeAge: 0, drop: 0, alpha: 1 },
  ])('a new value rises into place: $name', ({ changeAge, drop, alpha }) => {
    // The rise takes 260 ms with a cubic ease-out. Halfway it has covered 1 − 0.5³ = 0.875, so the
    // time still hangs 0.125 × 0.06 = 0.0075 of its height too low.
    const p = sunsetPlan(face({ changeAge }), LIVE, phone);
    expect(p.time.drop).toBeCloseTo(drop * p.time.H, 9);
    expect(p.time.alpha).toBeCloseTo(alpha, 9);
    expect(p.time.baseline).toBeCloseTo(phone.digY + 0.35 * p.time.H + p.time.drop, 9);
  });

  it('the last seconds beat the sun, the time and the plate glow, outlined in gold', () => {
    const p = sunsetPlan(reelFace(12000), LIVE, phone);
    const f = reelFace(12000);
    // One pulse drives all four effects. At its peak of 1 the radius is 156 × 1.03 = 160.68, the
    // time's scale 1.06 and the glow 0.85.
    const P = (1 - f.changeAge / 600) ** 2;
    expect(p.beat).toBeCloseTo(P, 9);
    expect(p.sunR).toBeCloseTo(156 * (1 + 0.03 * P), 9);
    expect(p.time.scale).toBeCloseTo(1 + 0.06 * P, 9);
    expect(p.time.glowAlpha).toBeCloseTo(0.35 + 0.5 * P, 9);
    expect(p.time.outline).toBe(GOLD);
  });

  it('a still frame is the same at any instant', () => {
    // Ages of 10 ms would set off the beat, the rise and the flash in a live frame. They are
    // chosen so that equal plans also show that fixed values replace the animated ones, as the
    // next check lists.
    const a = sunsetPlan(face({ changeAge: 10, phaseAge: 10 }), { ...STILL, now: 1 }, phone);
    const b = sunsetPlan(face({ changeAge: 10, phaseAge: 10 }), { ...STILL, now: 987654 }, phone);
    expect(a).toEqual(b);
    expect([a.stripePhase, a.parallax, a.twinkleT, a.grid.scroll, a.grid.flash]).toEqual([0.5, 0, null, 0.3, 0]);
  });

  it.each([
    { name: 'high sun', totalFrac: 0, lens: true, reflection: true },
    { name: 'sun on the horizon', totalFrac: 1, lens: false, reflection: true },
  ])('$name: lens glows $lens, reflection $reflection', ({ totalFrac, lens, reflection }) => {
    // At full progress the centre is just under the horizon, by about 0.025 radii: enough to lose
    // the lens glows but not the reflection.
    const p = sunsetPlan(face({ totalFrac }), LIVE, phone);
    expect(p.lens).toBe(lens);
    expect(p.reflection !== null).toBe(reflection);
  });

  it('a sun sunk 0.42 radii leaves the reflection out', () => {
    // An unseen finish counts as complete, which puts the centre at the final 0.42 radii under the
    // horizon without waiting out the 3000 ms.
    expect(sunsetPlan({ ...reelFace(16000), doneAge: -1 }, LIVE, phone).reflection).toBeNull();
  });

  it('a short small frame moves the phase word to the top line and drops the label', () => {
    const p = sunsetPlan(face(), LIVE, sunsetLayout(300, 140));
    expect(p.label).toBeNull();
    expect(p.word?.y).toBeCloseTo(10 + 0.6 * p.Z, 9);
  });
});

describe('the striped sun', () => {
  it('cuts nine bands over the lower half, thin near the middle and thick at the bottom', () => {
    const bands = sunStripes(0);
    expect(bands).toHaveLength(9);
    expect(bands[0][0]).toBeCloseTo(-0.05, 9);
    expect(bands[0][1]).toBeCloseTo(0.01, 9);
    // The first values are evenly spaced by 1.1 / 9 ≈ 0.122, so the ninth starts at about 0.928.
    // The second values grow from band to band.
    expect(bands[8][0]).toBeCloseTo(-0.05 + 1.1 * (8 / 9), 9);
    for (let k = 1; k < 9; k++) expect(bands[k][1]).toBeGreaterThan(bands[k - 1][1]);
  });

  it.each([0.1, 0.5, 0.9])('a full step from phase %f slides every band into the next one\'s place', (phase) => {
    const now = sunStripes(phase);
    const later = sunStripes(phase + 1);
    // The loop stops at 8 because the ninth band has no successor to be compared with. This match
    // is what lets the stripes loop without a visible jump.
    for (let k = 0; k < 8; k++) {
      expect(later[k][0]).toBeCloseTo(now[k + 1][0], 9);
      expect(later[k][1]).toBeCloseTo(now[k + 1][1], 9);
    }
  });
});

describe('gridCrossLines', () => {
  const T = 506;
  const H = 844;
  it('at scroll 0.3 the nearest line lies 0.62 floor heights over depth 0.984 below the horizon', () => {
    const { full } = gridCrossLines(T, H, 0.3);
    // A line lies 0.62 floor heights divided by its depth under the horizon, and the depth shrinks
    // as the scroll grows: 0.55 + 0.62 × (1 − 0.3) = 0.984. With a floor of 338 px that is about
    // 213 px down, at y ≈ 719.
    expect(full[0]).toBeCloseTo(T + (0.62 * 338) / (0.55 + 0.62 * 0.7), 9);
  });

  it.each([0, 0.25, 0.7])('scroll %f and one unit later draw the same lines', (s) => {
    const a = gridCrossLines(T, H, s);
    const b = gridCrossLines(T, H, s + 1);
    expect(b.full).toHaveLength(a.full.length);
    b.full.forEach((y, i) => expect(y).toBeCloseTo(a.full[i], 6));
    b.faded.forEach(([y, f], i) => {
      expect(y).toBeCloseTo(a.faded[i][0], 6);
      expect(f).toBeCloseTo(a.faded[i][1], 6);
    });
  });

  it('moves the lines towards the viewer as the scroll grows', () => {
    // Both scrolls lie in the same unit and before the nearest line leaves the frame, so equal
    // indexes mean the same line. Across a whole unit the indexes would shift by one.
    const a = gridCrossLines(T, H, 0.2).full;
    const b = gridCrossLines(T, H, 0.4).full;
    a.forEach((y, i) => expect(b[i]).toBeGreaterThan(y));
  });

  it('skips lines below the frame, fades the far ones and stops when they vanish', () => {
    // Near the end of a unit the nearest line has run past the bottom edge.
    const { full, faded } = gridCrossLines(T, H, 0.99);
    // At 0.99 the nearest depth is 0.5562, which puts that line about 377 px down a floor of 338
    // px; it has to be dropped, not clamped to the edge.
    expect(Math.max(...full)).toBeLessThanOrEqual(H + 2);
    expect(faded.length).toBeGreaterThan(0);
    for (const [y, f] of faded) {
      // Lines closer to the horizon than 0.16 of the floor, about 54 px, fade with their distance:
      // 27 px gives 0.5. Below 0.04 the list ends, which also bounds a row of lines that would
      // otherwise go on towards the horizon.
      expect(f).toBeCloseTo((y - T) / (0.16 * 338), 9);
      expect(f).toBeGreaterThanOrEqual(0.04);
      expect(f).toBeLessThan(1);
    }
    // Full lines come first and faded ones after them, running from near to far without a repeat,
    // so the two lists join with no line drawn twice.
    const ys = [...full, ...faded.map(([y]) => y)];
    for (let i = 1; i < ys.length; i++) expect(ys[i]).toBeLessThan(ys[i - 1]);
  });

  it('a floor of no height has no lines', () => {
    expect(gridCrossLines(100, 100, 0.3)).toEqual({ full: [], faded: [] });
  });
});

describe('lineBands', () => {
  it.each([
    { name: 'one line at density 1', ys: [100.5], d: 1, want: [[96, 105]] },
    { name: 'device rows at density 2', ys: [100.5], d: 2, want: [[193, 209]] },
    { name: 'lines out of order come back sorted', ys: [200, 100], d: 1, want: [[96, 104], [196, 204]] },
    { name: 'overlapping bands merge', ys: [100, 105], d: 1, want: [[96, 109]] },
    { name: 'bands that only touch merge', ys: [100, 108], d: 1, want: [[96, 112]] },
    { name: 'a band is cut at the floor top', ys: [52], d: 1, want: [[50, 56]] },
    { name: 'a band is cut at the bottom', ys: [298], d: 1, want: [[294, 300]] },
    { name: 'a line wholly outside gives no band', ys: [10, 400], d: 1, want: [] },
    { name: 'no lines, no bands', ys: [], d: 1, want: [] },
  ])('$name', ({ ys, d, want }) => {
    // Each band reaches 4 px either side of its line, is scaled by the density and rounded
    // outwards to whole device rows: 96.5 to 104.5 becomes 96 to 105. The limits are given in
    // device rows already, hence 50 and 300 times d.
    expect(lineBands(ys, 4, d, 50 * d, 300 * d)).toEqual(want);
  });

  it('bands of the floor lines never overlap and cover every line', () => {
    const { full } = gridCrossLines(713, 1080, 0.37);
    const bands = lineBands(full, 4, 1.5, Math.floor(713 * 1.5), 1080 * 1.5);
    bands.forEach(([a, b], i) => {
      expect(b).toBeGreaterThan(a);
      // Strictly greater, because bands that merely touch must have been merged into one.
      if (i > 0) expect(a).toBeGreaterThan(bands[i - 1][1]);
    });
    for (const y of full) {
      // The test asks for 3.5 px either side, a little less than the 4 requested, and compares in
      // device rows by scaling with the same 1.5.
      const at = bands.find(([a, b]) => a <= (y - 3.5) * 1.5 && (y + 3.5) * 1.5 <= b);
      expect(at, `line ${y}`).toBeDefined();
    }
  });
});
