/*
 * Checks the chalk frame plan and its text helpers as plain numbers, without a canvas. Faces come
 * from fixed moments of `reelFace` with a few fields replaced, `box` gives the board's size and
 * flags, and `measure` stands in for font metrics. Many expected positions are built from the
 * layout values in the same plan, so they test how the parts relate and not the layout's own
 * numbers. The expected words are English, which is why the locale is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLocalePref } from '../../../localisation';
import { reelFace } from '../face';
import type { SkinFace } from '../types';
import {
  ALL_ROUNDS_DONE, chalkFramePlan, chalkPhaseInk, chalkPhaseWords, fitSize, splitSuffix, type Measure, type PlanBox,
} from './plan';

// Half the size per character: enough to tell sizes and widths apart.
const measure: Measure = (text, size) => 0.5 * size * Array.from(text).length;

/**
 * A picture is assumed unless a test says otherwise, and that decides the margins of the writing
 * area.
 */
const box = (w: number, h: number, over: Partial<PlanBox> = {}): PlanBox => ({ w, h, reduced: false, thumb: false, hasPicture: true, ...over });

/**
 * The tests below rely on this moment being a work phase, round 3 of 8, with Rest next.
 */
const base = (over: Partial<SkinFace> = {}): SkinFace => ({ ...reelFace(2200), ...over });

/**
 * A single timer without rounds, next phase or total. `over` is spread last, so a test's own
 * values win over these.
 */
const countdown = (over: Partial<SkinFace> = {}): SkinFace => base({
  kind: 'countdown', phase: 'work', rounds: 0, round: 1, next: '', label: 'Tea', totalLeft: '', ...over,
});

const clockFace = (): SkinFace => base({
  kind: 'clock', clock: true, phase: 'idle', running: true, text: '10:42 PM', segMs: 0, rounds: 0, round: 0,
  next: '', totalLeft: '', label: 'Kitchen',
});

/**
 * At 16000 the reel is finished, with all 8 rounds done.
 */
const done = (over: Partial<SkinFace> = {}): SkinFace => ({ ...reelFace(16000), ...over });

// Runs after a failed test too, so a German locale can't leak into the next one.
afterEach(async () => {
  await setLocalePref('en');
});

describe('phase inks and words', () => {
  // A phase without an entry falls back to chalk ink and its own name in capitals. "constructor"
  // is there because every plain object inherits that key: a careless lookup would find a function
  // instead of nothing.
  it.each([
    ['work', 'yellow', 'WORK'],
    ['rest', 'pink', 'REST'],
    ['prep', 'blue', 'GET READY'],
    ['other', 'blue', 'NEXT UP'],
    ['idle', 'chalk', 'READY'],
    ['done', 'yellow', 'DONE'],
    ['warmup', 'chalk', 'WARMUP'],
    ['constructor', 'chalk', 'CONSTRUCTOR'],
  ])('%s: %s ink, %j', (phase, ink, word) => {
    expect(chalkPhaseInk(phase)).toBe(ink);
    expect(chalkPhaseWords(phase)).toBe(word);
  });

  it('looks the words up when asked, so a language change shows at once', async () => {
    await setLocalePref('de');
    const de = chalkPhaseWords('rest');
    await setLocalePref('en');
    // Only a difference from the English word is asserted, so rewording the translation doesn't
    // break the test.
    expect(de).not.toBe('REST');
    expect(chalkPhaseWords('rest')).toBe('REST');
  });
});

describe('time of day suffix', () => {
  // Only capital AM and PM are split off, with or without a space before them. Spaces around the
  // suffix are dropped; lower-case "am" stays in the text.
  it.each([
    ['10:42 PM', '10:42', 'PM'],
    ['7:05AM', '7:05', 'AM'],
    ['7:05 am', '7:05 am', ''],
    ['12:00  PM  ', '12:00', 'PM'],
    ['0:30', '0:30', ''],
  ])('%j draws %j with suffix %j', (text, drawn, suffix) => {
    expect(splitSuffix(text)).toEqual({ text: drawn, suffix });
  });
});

describe('what a frame shows', () => {
  it('a 400×280 box: wide with the small flag, no header, doodles, next line or round line', () => {
    const p = chalkFramePlan(base(), box(400, 280, { hasPicture: false }), measure);
    expect(p.layout.mode).toBe('small');
    expect(p.header).toEqual([]);
    expect(p.doodles).toBeNull();
    expect(p.nextLine).toBeNull();
    expect(p.roundLine).toBeNull();
    // While the timer runs, the tallies hang below the line at `J`; in the finish scene they are
    // placed from the bottom of the writing area.
    expect(p.tallies?.y).toBeCloseTo(p.layout.J + 1.1 * p.layout.Z, 9);
    const d = chalkFramePlan(done(), box(400, 280, { hasPicture: false }), measure);
    expect(d.tallies?.y).toBeCloseTo(d.geo.y1 - 0.9 * d.layout.Z, 9);
  });

  it('a 250×290 box: the tall layout without header and doodles, with its next and round lines', () => {
    const p = chalkFramePlan(base(), box(250, 290), measure);
    // `small` is a flag apart from the mode, so a small upright box loses header and doodles but
    // keeps its next and round lines.
    expect([p.layout.mode, p.layout.small]).toEqual(['tall', true]);
    expect(p.header).toEqual([]);
    expect(p.doodles).toBeNull();
    expect(p.nextLine?.text).toBe('next: Rest');
    expect(p.roundLine).toMatchObject({ text: 'round 3 of 8', align: 'center', alpha: 0.7 });
  });

  it('a clock: its label, digits and suffix in lower case; nothing else', () => {
    const p = chalkFramePlan(clockFace(), box(1920, 1080), measure);
    expect(p.header.map((m) => m.text)).toEqual(['Kitchen']);
    expect(p.text).toBe('10:42');
    expect(p.suffix).toMatchObject({ text: 'pm', align: 'right', alpha: 0.85 });
    // The digits "10:42" are 2.76 `U` wide and centred on 960, so the suffix ends level with their
    // right edge. With `U` at 100 that is 960 + 138 = 1098.
    expect(p.suffix?.x).toBeCloseTo(960 + (276 * p.layout.U) / 200, 6);
    expect(p.suffix?.y).toBeCloseTo(p.layout.W + 0.62 * p.layout.U, 6);
    expect([p.phaseWord, p.progress, p.tallies, p.doodles, p.nextLine, p.roundLine]).toEqual([null, null, null, null, null, null]);
    expect(p.digits).toEqual({ ink: 'chalk', rewriteAll: false });
  });

  it('a countdown at warning 2: "TIME!" circled in coral, coral digits', () => {
    const p = chalkFramePlan(countdown({ warn: 2, segLeftMs: 8000, last3: false }), box(390, 844), measure);
    expect(p.phaseWord).toMatchObject({ text: 'TIME!', ink: 'coral' });
    expect(p.digits?.ink).toBe('coral');
    expect(p.flicks).toEqual([]);
  });

  it('its last three seconds: yellow digits and six flicking strokes', () => {
    // `warn` is still 2 here, so this also shows that the last seconds take the digits from coral
    // back to the phase's yellow.
    const p = chalkFramePlan(countdown({ warn: 2, segLeftMs: 2500, last3: true, text: '0:03' }), box(1920, 1080), measure);
    expect(p.digits?.ink).toBe('yellow');
    expect(p.flicks).toHaveLength(6);
    // Three strokes on the left, then three on the right. Each has its own seed and so its own
    // wobble, while the delays restart at 0 so that both sides flick together.
    expect(p.flicks.map((f) => f.seed)).toEqual([500, 501, 502, 509, 510, 511]);
    expect(p.flicks.map((f) => f.delay)).toEqual([0, 50, 100, 0, 50, 100]);
    // "0:03" is 2.1 `U` wide; the first stroke starts 0.12 `U` to the left of it.
    const D = (210 * p.layout.U) / 100;
    expect(p.flicks[0].x0).toBeCloseTo(960 - D / 2 - 0.12 * p.layout.U, 6);
    expect(p.flicks[3].x1).toBeGreaterThan(p.flicks[3].x0);
  });

  it('a paused countdown at warning 2 circles the paused word in coral', () => {
    const p = chalkFramePlan(countdown({ warn: 2, paused: true, running: false }), box(390, 844), measure);
    // Pausing changes the word from "TIME!" but the warning still sets the ink.
    expect(p.phaseWord).toMatchObject({ text: 'PAUSED', ink: 'coral' });
  });

  // The time left can trigger the last seconds without the `last3` flag, and exactly 3000 still
  // counts. It does so only for a running timer that isn't a stopwatch. Rest stays pink even at
  // warning 2.
  it.each([
    ['warning 1', { warn: 1 }, 'chalk', 'yellow'],
    ['rest in its last seconds', { phase: 'rest' as const, last3: true, warn: 2 }, 'chalk', 'pink'],
    ['last seconds from the time left alone', { last3: false, running: true, segMs: 30000, segLeftMs: 3000 }, 'chalk', 'yellow'],
    ['a stopwatch never counts its last seconds', { kind: 'stopwatch' as const, last3: false, segMs: 30000, segLeftMs: 2000 }, 'chalk', 'chalk'],
    ['not running', { last3: false, running: false, segMs: 30000, segLeftMs: 2000 }, 'chalk', 'chalk'],
  ])('digit ink: %s', (_n, over, _base, ink) => {
    expect(chalkFramePlan(countdown(over), box(390, 844), measure).digits?.ink).toBe(ink);
  });

  it('a done face: the finish scene, solid yellow tallies of every round, "all rounds done" without an arrow', () => {
    // An upright, a wide and a short board, since each places its lines differently.
    for (const [w, h] of [[390, 844], [1920, 1080], [800, 500]]) {
      const p = chalkFramePlan(done(), box(w, h), measure);
      expect(p.goodWork).toBe(true);
      expect([p.digits, p.phaseWord, p.progress, p.doodles]).toEqual([null, null, null, null]);
      expect(p.tallies).toMatchObject({ ink: 'yellow', round: 8, rounds: 8 });
      expect(p.nextLine).toMatchObject({ text: ALL_ROUNDS_DONE, arrow: null });
    }
  });

  it('places the next line: centred under the tallies when tall, right-aligned before an arrow otherwise', () => {
    const tall = chalkFramePlan(base(), box(390, 844), measure);
    const N = tall.layout.N;
    expect(tall.nextLine).toMatchObject({ align: 'center', size: N });
    expect(tall.nextLine?.x).toBeCloseTo(195 - 0.75 * N, 6);
    // The text moves left to make room for the arrow. With `N` at 20 it is centred at 195 - 15 =
    // 180 and 100 wide, so the arrow goes to 180 + 50 + 7 = 237.
    expect(tall.nextLine?.arrow?.x).toBeCloseTo(195 - 0.75 * N + measure('next: Rest', N) / 2 + 0.35 * N, 6);
    const wide = chalkFramePlan(base(), box(1920, 1080), measure);
    // `E` is where the arrow goes: the right edge less the margin and 1.3 `N`. The text ends 0.3
    // `N` before it.
    const E = wide.geo.x1 - wide.layout.B - 1.3 * wide.layout.N;
    expect(wide.nextLine).toMatchObject({ align: 'right', y: wide.layout.Q });
    expect(wide.nextLine?.x).toBeCloseTo(E - 0.3 * wide.layout.N, 6);
    expect(wide.nextLine?.arrow?.x).toBeCloseTo(E, 6);
    const short = chalkFramePlan(base(), box(800, 500), measure);
    expect(short.nextLine?.y).toBeCloseTo(short.layout.J, 6);
  });

  it('writes the round line beside the wide tallies and none on a short board', () => {
    const wide = chalkFramePlan(base(), box(1920, 1080), measure);
    // The width of eight tallies, 2.12 `Z`. With `Z` at 50 they take 106, and the round line
    // starts 25 further on.
    const T = 0.24 * 8 * wide.layout.Z + 0.2 * wide.layout.Z;
    expect(wide.roundLine).toMatchObject({ text: 'round 3 of 8', align: 'left', size: 0.6 * wide.layout.Z });
    expect(wide.roundLine?.x).toBeCloseTo((wide.tallies?.x ?? 0) + T + 0.5 * wide.layout.Z, 6);
    expect(chalkFramePlan(base(), box(800, 500), measure).roundLine).toBeNull();
    // A round past the last is capped, so 12 of 8 reads "round 8 of 8".
    expect(chalkFramePlan(base({ round: 12 }), box(390, 844), measure).roundLine?.text).toBe('round 8 of 8');
  });

  it('rewrites every digit when the phase changed with the text, unless motion is reduced', () => {
    // Equal ages mean that phase and text changed at the same moment. In the last case the phase
    // is 2200 old and the text 200, so only the text changed.
    const face = base({ phaseAge: 40, changeAge: 40 });
    expect(chalkFramePlan(face, box(390, 844), measure).digits?.rewriteAll).toBe(true);
    expect(chalkFramePlan(face, box(390, 844, { reduced: true }), measure).digits?.rewriteAll).toBe(false);
    expect(chalkFramePlan(base({ phaseAge: 2200, changeAge: 200 }), box(390, 844), measure).digits?.rewriteAll).toBe(false);
  });

  it('draws no flicks in a thumbnail', () => {
    expect(chalkFramePlan(countdown({ last3: true, text: '0:02' }), box(1920, 1080, { thumb: true }), measure).flicks).toEqual([]);
  });

  it('draws the progress line only with a segment, in the phase ink', () => {
    const p = chalkFramePlan(base(), box(1920, 1080), measure);
    expect(p.progress).toMatchObject({ y: p.layout.J, ink: 'yellow', x0: p.layout.lineX0, x1: p.layout.lineX1 });
    expect(p.progress?.frac).toBeCloseTo(0.7733, 3);
    // With no segment length there is nothing to take a fraction of, so the plan has no line at
    // all.
    expect(chalkFramePlan(base({ segMs: 0 }), box(1920, 1080), measure).progress).toBeNull();
  });

  it('puts the patch behind the digits', () => {
    const p = chalkFramePlan(base(), box(1920, 1080), measure);
    // 1766.4 is the width of the writing area, 0.92 of 1920. The patch starts at about -29, so it
    // runs past the board's left edge.
    expect(p.patch.x).toBeCloseTo(960 - 0.56 * 1766.4, 6);
    expect(p.patch.h).toBeCloseTo(2.1 * p.layout.U, 6);
  });

  it('goes by the orientation\'s own picture for the writing area', () => {
    // With a picture the side margin is 5.5 % of the width, 21.45. Without one it is 3.5 % of the
    // longer side, 29.54.
    expect(chalkFramePlan(base(), box(390, 844, { hasPicture: true }), measure).geo.x0).toBeCloseTo(0.055 * 390, 9);
    expect(chalkFramePlan(base(), box(390, 844, { hasPicture: false }), measure).geo.x0).toBeCloseTo(0.035 * 844, 9);
    expect(chalkFramePlan(base(), box(390, 844, { hasPicture: false }), measure).picture).toBeNull();
    expect(chalkFramePlan(base(), box(1920, 1080), measure).picture).toBe('land');
  });

  it('keeps an empty text\'s sizes finite', () => {
    const p = chalkFramePlan(base({ text: '' }), box(390, 844), measure);
    expect(Number.isFinite(p.layout.U)).toBe(true);
    // The width would allow about 473 and the height about 252.5, so the height sets the size.
    expect(p.layout.U).toBeCloseTo(Math.min((0.9 * 347.1) / 0.66, 0.34 * 742.72), 6);
  });
});

describe('long words fit', () => {
  it('shrinks a long phase word so its circle stays on the board', () => {
    const fits = chalkFramePlan(countdown(), box(390, 844), measure);
    expect(fits.phaseWord?.size).toBe(fits.layout.G);
    // Makes "WORK" 9.6 times its size wide, against 2 times with the usual measure, so that the
    // word can't fit at `G`.
    const wide = (t: string, s: number) => 0.6 * s * Array.from(t).length * 4;
    const r = chalkFramePlan(countdown(), box(390, 844), wide);
    const size = r.phaseWord?.size ?? 0;
    expect(size).toBeLessThan(r.layout.G);
    // The circle adds 1.1 sizes to the word, so 10.7 sizes must equal 0.92 of the 347.1 wide area:
    // a size of about 29.8.
    expect(wide('WORK', size) + 1.1 * size).toBeCloseTo(0.92 * r.geo.iw, 6);
  });

  it('shrinks label and total together when they would meet', () => {
    const p = chalkFramePlan(base({ label: 'L'.repeat(40), totalLeft: 'Total 4:07' }), box(390, 844), measure);
    const [label, total] = p.header;
    expect(label.size).toBe(total.size);
    expect(label.size).toBeLessThan(p.layout.q);
    // The gap between the two is one text size. The 50 characters take 25 sizes, so 26 sizes fill
    // the width between the margins.
    expect(measure(label.text, label.size) + measure(total.text, total.size) + label.size).toBeCloseTo(p.geo.iw - 2 * p.layout.B, 6);
    const fits = chalkFramePlan(base(), box(390, 844), measure);
    expect(fits.header.map((m) => m.size)).toEqual([fits.layout.q, fits.layout.q]);
  });

  it('shrinks a long next line', () => {
    const p = chalkFramePlan(base({ next: 'N'.repeat(40) }), box(1920, 1080), measure);
    // "next: " and 40 letters make 46 characters, or 23 sizes. The limit of 794.88 gives a size of
    // 34.56.
    expect(measure(p.nextLine?.text ?? '', p.nextLine?.size ?? 0)).toBeCloseTo(0.45 * 1766.4, 6);
  });

  // Width grows in step with size, so 100 px at size 50 fits 80 px at 50 × 80 / 100 = 40. Spare
  // room never enlarges the text: 120 px leaves it at 50.
  it.each([
    [100, 50, 120, 50],
    [100, 50, 80, 40],
    [100, 50, 25, 12.5],
  ])('fitSize of a %d px text at size %d in %d px is %d', (wd, size, max, want) => {
    expect(fitSize((_t, s) => (wd * s) / size, 'x', size, max)).toBeCloseTo(want, 9);
  });
});
