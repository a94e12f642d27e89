/*
 * Pins down the blueprint's pure frame decisions: what each age, word, colour, digit and stamp
 * position becomes for a given face. Cases start from one settled running face and override only
 * the fields they are about, so each expected value can be worked out by hand from the formulas in
 * plan.ts. Text fitting runs on a fake measure of ten pixels per character, and the stamp tests
 * feed hand-written digit metrics to the real layout code, so no canvas is needed. Many tables use
 * partial matches, where a row names only the fields it cares about.
 */
import { describe, expect, it } from 'vitest';
import { easeOutCubic } from '../../kit';
import { reelFace } from '../face';
import type { SkinFace } from '../types';
import { blueprintFrame, layoutWithMetrics, lineInk } from './layout';
import {
  changedDigits, charProgress, compassHinge, digitColour, dimensionLevels, dimensionText, finishAgeOf, fitCell, fitRow,
  glintCentre, headerTexts, labelWord, noteLines, phaseWord, planCaption, planSheets, remainingValue, revealOf,
  secondsFraction, shakeOffset, stampSlamPlan, stripTexts, sweepProgress, titleCells,
} from './plan';

/** A settled running work face (reel at 2200 ms) with the given fields. */
function face(over: Partial<SkinFace> = {}): SkinFace {
  // The overrides are spread last, so a test can replace the settled ages as well. An age of 99999
  // lies far past the 1300 ms reveal and the 420 ms digit redraw, so nothing is animating unless a
  // case asks for it.
  return { ...reelFace(2200), changeAge: 99999, phaseAge: 99999, fixedAges: false, ...over };
}
/**
 * The fields that go together on a finished face. Cases spread it first and add their own after
 * it, as in { ...DONE, doneAge: 120 }, because the later field wins.
 */
const DONE: Partial<SkinFace> = { phase: 'done', done: true, running: false, text: '0:00', last3: false, next: 'Finished' };

describe('blueprint ages', () => {
  // The missing age needs the double cast to pass the type check. At run time it is not a finite
  // number, so it is replaced by the settled age and the reveal is complete instead of NaN.
  it.each([
    ['phase just changed', { phaseAge: 0 }, false, 0],
    ['half way', { phaseAge: 650 }, false, 0.5],
    ['settled', { phaseAge: 5000 }, false, 1],
    ['missing age counts as settled', { phaseAge: undefined as unknown as number }, false, 1],
    ['reduced', { phaseAge: 0 }, true, 1],
  ])('reveal: %s', (_n, over, reduced, want) => {
    expect(revealOf(face(over), reduced)).toBeCloseTo(want, 12);
  });

  // A doneAge of -1 on a finished face means the finish was not watched, so it maps to the settled
  // age and no stamp animation plays. The result -1 is kept for faces that are not done at all.
  it.each([
    ['not done', {}, false, -1],
    ['watched finish', { ...DONE, doneAge: 120 }, false, 120],
    ['finished before mount', { ...DONE, doneAge: -1 }, false, 99999],
    ['reduced', { ...DONE, doneAge: 120 }, true, 99999],
  ])('finish age: %s', (_n, over, reduced, want) => {
    expect(finishAgeOf(face(over), reduced)).toBe(want);
  });

  // Both bounds are exclusive, so 150 and 520 themselves give null. The factor 12.96 is 1080 *
  // 0.012, the amplitude before decay, and the vertical swing is 0.7 of it. At 400 ms the decay
  // has run for 250 ms of its 90 ms time constant.
  it.each([
    [150, null], [520, null], [100, null],
    [151, { dx: Math.sin(151 / 17) * Math.exp(-1 / 90) * 12.96, dy: Math.cos(151 / 23) * Math.exp(-1 / 90) * 12.96 * 0.7 }],
    [400, { dx: Math.sin(400 / 17) * Math.exp(-250 / 90) * 12.96, dy: Math.cos(400 / 23) * Math.exp(-250 / 90) * 12.96 * 0.7 }],
  ] as const)('finish shake at %s ms', (age, want) => {
    const got = shakeOffset(true, age, 1080);
    if (!want) expect(got).toBeNull();
    else {
      expect(got!.dx).toBeCloseTo(want.dx, 9);
      expect(got!.dy).toBeCloseTo(want.dy, 9);
    }
    // The same ages are tried again on a face that is not done, where even 151 and 400 must give
    // no offset.
    expect(shakeOffset(false, age, 1080)).toBeNull();
  });

  // The sine advances 0.35 radians per second, so one round trip takes 2π / 0.35, about 17.95 s.
  // Neighbouring folds are 2 radians apart, which keeps their glints from moving in step.
  it('slides each fold glint along and back about every 18 s', () => {
    expect(glintCentre(0, 0)).toBeCloseTo(0.5, 12);
    expect(glintCentre(0, 1)).toBeCloseTo(0.5 + 0.5 * Math.sin(2), 12);
    expect(glintCentre((2 * Math.PI / 0.35) * 1000, 2)).toBeCloseTo(glintCentre(0, 2), 9);
  });
});

describe('blueprint words', () => {
  // The order of the checks matters: the clock wins over everything, then done, then paused, then
  // the phase itself. An empty phase falls back to work.
  it.each([
    ['work', face(), 'WORK'],
    ['rest', face({ phase: 'rest' }), 'REST'],
    ['prep', face({ phase: 'prep' }), 'PREP'],
    ['paused', face({ paused: true, running: false }), 'PAUSED'],
    ['done', face(DONE), 'DONE'],
    ['clock', face({ kind: 'clock', phase: 'idle' }), 'LOCAL TIME'],
    ['missing phase', face({ phase: '' as never }), 'WORK'],
  ])('phase word: %s', (_n, f, want) => {
    expect(phaseWord(f)).toBe(want);
  });

  it.each([
    ['label', face({ label: 'Leg day' }), 'LEG DAY'],
    ['empty timer', face({ label: '' }), 'TIMER'],
    ['empty clock', face({ label: '', kind: 'clock' }), 'CLOCK'],
  ])('label: %s', (_n, f, want) => {
    expect(labelWord(f)).toBe(want);
  });

  // Rows may name one side only, since toMatchObject ignores the rest. Either flag, small or
  // short, is enough to drop the drawing number and leave the bare label.
  it.each([
    ['drawing number of round 3', face(), false, false, { left: 'DWG. TL-03  TABATA', right: 'TOTAL 4:07' }],
    ['round 0 numbers as 01', face({ round: 0 }), false, false, { left: 'DWG. TL-01  TABATA' }],
    ['round 12', face({ round: 12 }), false, false, { left: 'DWG. TL-12  TABATA' }],
    ['small shows the label only', face(), true, false, { left: 'TABATA' }],
    ['short shows the label only', face(), false, true, { left: 'TABATA' }],
    ['no total left', face({ totalLeft: '' }), false, false, { right: '' }],
  ])('header: %s', (_n, f, small, short, want) => {
    expect(headerTexts(f, { small, short })).toMatchObject(want);
  });

  // Round 0 is printed as it stands here, while the drawing number and the SHEET cell of the title
  // block turn it into 1. Unifying the three would break one of these tables.
  it.each([
    ['rounds', face(), { left: 'SHEET 3 OF 8', right: 'NEXT REST' }],
    ['round 0 stays 0', face({ round: 0 }), { left: 'SHEET 0 OF 8' }],
    ['no rounds', face({ rounds: 0, next: '' }), { left: 'SHEET 1', right: '' }],
    ['clock', face({ kind: 'clock' }), { left: 'SCALE 1:1' }],
    ['done', face(DONE), { right: 'APPROVED' }],
  ])('bottom strip: %s', (_n, f, want) => {
    expect(stripTexts(f)).toMatchObject(want);
  });

  it('writes the notes with dashes for missing texts', () => {
    expect(noteLines(face())).toEqual(['NOTES:', '1. NEXT: REST', '2. TOTAL 4:07', '3. ALL DIMENSIONS IN SECONDS']);
    // The slice picks the two lines that depend on the face. A missing total replaces the whole
    // text after the number with "TOTAL -", whereas a missing next only replaces the word after
    // "NEXT:".
    expect(noteLines(face({ next: '', totalLeft: '' })).slice(1, 3)).toEqual(['1. NEXT: -', '2. TOTAL -']);
  });

  it.each([
    ['with round', face(), false, '0:07 / R3'],
    ['no rounds', face({ rounds: 0 }), false, '0:07'],
    ['clock', face({ kind: 'clock', text: '10:42 PM' }), false, '10:42 PM'],
    ['small shows the phase word', face(), true, 'WORK'],
    ['small clock', face({ kind: 'clock' }), true, 'LOCAL TIME'],
  ])('dimension text: %s', (_n, f, small, want) => {
    expect(dimensionText(f, small)).toBe(want);
  });
});

describe('blueprint digits', () => {
  const cs = (s: string) => Array.from(s);
  // Digits are walked from the right, and the carry goes on only while a digit has wrapped. For
  // 0:59 counting down, the 9 has wrapped, the 5 after the colon counts as wrapped because tens of
  // seconds run 0 to 5, so the 0 in front changed too. For 9:09 the 0 after the colon has not
  // wrapped, so the leading 9 stays. Letters, blanks and colons are skipped without touching the
  // carry.
  it.each([
    ['countdown, last digit only', 'countdown', '0:07', [false, false, false, true]],
    ['countdown 0:59 after 1:00', 'countdown', '0:59', [true, false, true, true]],
    ['countdown 9 before a 9 carries', 'interval', '9:09', [false, false, true, true]],
    ['countdown 1:49 after 1:50', 'countdown', '1:49', [false, false, true, true]],
    ['stopwatch 1:00 after 0:59', 'stopwatch', '1:00', [true, false, true, true]],
    ['stopwatch 0:10', 'stopwatch', '0:10', [false, false, true, true]],
    ['clock skips letters and blanks', 'clock', '10:40 PM', [false, false, false, true, true, false, false, false]],
    ['empty', 'countdown', '', []],
  ] as const)('%s', (_n, kind, text, want) => {
    expect(changedDigits({ kind }, cs(text))).toEqual(want);
  });

  // The stagger between characters of a four-character time, about 93.3 ms. Spreading 280 ms over
  // the three gaps makes the last one start at 540 ms and finish its 760 ms exactly at 1300 ms,
  // when the reveal ends.
  const C4 = 280 / 3;
  // Reveal is given as milliseconds over 1300. The third digit starts at 260 + 2 * 93.3 ms, and
  // 380 ms later it is half way through its 760 ms. With two characters the gap would be 280 ms,
  // so the cap of 110 applies. A digit that has just changed gets 0.001, not 0, so it counts as
  // begun.
  it.each([
    ['first digit waits 260 ms', 0, 4, 260 / 1300, false, {}, false, 0],
    ['third digit half drawn', 2, 4, (260 + 2 * C4 + 380) / 1300, false, {}, false, 0.5],
    ['settled', 3, 4, 1, false, {}, false, 1],
    ['stagger at most 110 ms', 1, 2, (260 + 110 + 380) / 1300, false, {}, false, 0.5],
    ['changed digit redraws over 420 ms', 3, 4, 1, true, { changeAge: 210 }, false, 0.5],
    ['changed digit at once is barely begun', 3, 4, 1, true, { changeAge: 0 }, false, 0.001],
    ['done does not redraw', 3, 4, 1, true, { changeAge: 0, done: true }, false, 1],
    ['reduced is complete', 0, 4, 0, true, { changeAge: 0 }, true, 1],
  ] as const)('progress: %s', (_n, i, n, reveal, changed, over, reduced, want) => {
    expect(charProgress(i, n, reveal, changed, face(over), reduced)).toBeCloseTo(want, 9);
  });

  // The warning tint depends on the level and is dropped once the face is done, even if warn is
  // still 2.
  it.each([
    ['warn 2', face({ warn: 2 }), '#ffd6d1'],
    ['warn 1', face({ warn: 1 }), '#fff0cf'],
    ['done ignores warn', face({ ...DONE, warn: 2 }), '#eef7ff'],
    ['plain', face(), '#eef7ff'],
  ])('colour: %s', (_n, f, want) => {
    expect(digitColour(f)).toBe(want);
  });
});

describe('blueprint protractor', () => {
  // A segment takes precedence when segMs is above 0. Without one, a stopwatch ignores totalFrac
  // and uses its seconds, so 2:05 gives 5 / 60 and not 0.9. Done comes before all of these and
  // fills the arc even with segFrac at 0.
  it.each([
    ['segment fraction', face({ segFrac: 0.7733 }), 0.7733],
    ['total fraction without a segment', face({ segMs: 0, totalFrac: 0.4 }), 0.4],
    ['stopwatch without a segment follows the seconds', face({ kind: 'stopwatch', segMs: 0, text: '2:05', totalFrac: 0.9 }), 5 / 60],
    ['stopwatch text without two digits', face({ kind: 'stopwatch', segMs: 0, text: '--' }), 0],
    ['done is full', face({ ...DONE, segFrac: 0 }), 1],
  ])('sweep: %s', (_n, f, want) => {
    expect(sweepProgress(f)).toBeCloseTo(want, 12);
  });

  it('reads the seconds of a text', () => {
    expect(secondsFraction('1:02:30')).toBeCloseTo(0.5, 12);
    // The pattern is anchored to the end of the text, so a time followed by AM or PM has no
    // seconds to read.
    expect(secondsFraction('10:42 PM')).toBe(0);
  });

  // Legs of 0.6 R over half a chord of 0.5 R put the hinge sqrt(0.36 - 0.25) R from the chord's
  // midpoint, about 33.17 for a radius of 100.
  it.each([
    // Pencil at the left end: hinge above the chord's midpoint; at the top: to the right of it.
    ['left end', { x: -100, y: 0 }, { x: -50, y: -Math.sqrt(0.11) * 100 }],
    ['top', { x: 0, y: -100 }, { x: Math.sqrt(0.11) * 100, y: -50 }],
  ] as const)('hinge with the pencil at the %s', (_n, E, want) => {
    const got = compassHinge(0, 0, E.x, E.y, 100);
    expect(got.x).toBeCloseTo(want.x, 9);
    expect(got.y).toBeCloseTo(want.y, 9);
    // Both legs are 0.6 R long.
    expect(Math.hypot(got.x, got.y)).toBeCloseTo(60, 9);
    expect(Math.hypot(got.x - E.x, got.y - E.y)).toBeCloseTo(60, 9);
  });

  // The two pencil points lie 0.1 radians on either side of the top. The side is chosen by the
  // sign of the horizontal direction, so the hinge jumps from about x = 28 to x = -28 between
  // them.
  it('moves the hinge to the other side once the pencil passes the top', () => {
    const a = compassHinge(0, 0, -Math.sin(0.1) * 100, -Math.cos(0.1) * 100, 100);
    const b = compassHinge(0, 0, Math.sin(0.1) * 100, -Math.cos(0.1) * 100, 100);
    expect(Math.sign(a.x)).toBe(1);
    expect(Math.sign(b.x)).toBe(-1);
  });
});

describe('blueprint dimensions', () => {
  // The stages overlap: the first level runs at twice the progress, the second starts at 0.3 and
  // is full at 0.8. At 0.71 the second level is 0.82, just past the 0.8 that shows the arrows, and
  // the text fades in only after that level passes 0.5.
  it.each([
    [0, { e: 0, g: 0, open: 0, arrows: false, textAlpha: 0 }],
    [-1, { e: 0, g: 0 }],
    [0.25, { e: 0.5, g: 0, open: 0, arrows: false }],
    [0.5, { e: 1, g: 0.4, open: easeOutCubic(0.4), arrows: false, textAlpha: 0 }],
    [0.71, { arrows: true }],
    [0.8, { e: 1, g: 1, open: 1, arrows: true, textAlpha: 1 }],
  ] as const)('at progress %s', (p, want) => {
    const got = dimensionLevels(p);
    // Each row lists only some levels, so the loop follows the row's keys and passes the key as
    // the message to show which level failed. Numbers are compared with a tolerance, booleans
    // exactly.
    for (const [k, v] of Object.entries(want)) {
      if (typeof v === 'number') expect(got[k as keyof typeof got] as number, k).toBeCloseTo(v, 9);
      else expect(got[k as keyof typeof got], k).toBe(v);
    }
  });

  it('opens a dimension at 0.5 to 0.784 of its half-length', () => {
    // The number is 1 - 0.6³ written out, so this also fails if the easing curve itself changes;
    // the table above calls the same curve on both sides and would not notice.
    expect(dimensionLevels(0.5).open).toBeCloseTo(0.784, 9);
  });
});

describe('blueprint title block', () => {
  // Looks a cell up by its caption, so these tests do not depend on the order of the cells.
  const cell = (f: SkinFace, caption: string) => titleCells(f).find((c) => c.caption === caption)!;

  // Done is tested before clock and paused, so a finished face takes the stamp colour. Red and
  // amber belong to a running rest or prep; a pause goes back to plain ink.
  it.each([
    ['work', face(), 'WORK', lineInk(0.95)],
    ['rest is red', face({ phase: 'rest' }), 'REST', '#ff6b5e'],
    ['prep is amber', face({ phase: 'prep' }), 'PREP', '#ffc861'],
    ['paused', face({ paused: true }), 'PAUSED', lineInk(0.95)],
    ['clock', face({ kind: 'clock' }), 'TIME', lineInk(0.95)],
    ['done in the stamp colour', face(DONE), 'COMPLETE', '#ff4d4a'],
  ])('phase cell: %s', (_n, f, value, colour) => {
    expect(cell(f, 'PHASE')).toMatchObject({ value, colour });
  });

  // The clock row still has eight rounds in its face, so it proves that the kind overrides the
  // round count.
  it.each([
    ['round 3 of 8', face(), '3 OF 8'],
    ['round 0 counts as 1', face({ round: 0 }), '1 OF 8'],
    ['no rounds', face({ rounds: 0 }), '1 OF 1'],
    ['clock', face({ kind: 'clock' }), '1 OF 1'],
  ])('sheet cell: %s', (_n, f, want) => {
    expect(cell(f, 'SHEET').value).toBe(want);
  });

  // Only a leading English "Total" is removed, in any case and with any blanks after it. "Gesamt
  // 4:07" therefore keeps its first word, and a bare "total" leaves nothing and becomes a dash.
  it.each([
    ['Total 4:07', '4:07'],
    ['TOTAL   1:02:03', '1:02:03'],
    ['total', '-'],
    ['Running', 'RUNNING'],
    ['', '-'],
    ['Gesamt 4:07', 'GESAMT 4:07'],
  ])('remaining of %j', (text, want) => {
    expect(remainingValue(text)).toBe(want);
  });

  // The order of the cells is checked as well, top row first. Heights are not compared here, only
  // position and width.
  it('fills every cell with its fixed caption and size', () => {
    const cells = titleCells(face({ label: '', next: '' }));
    expect(cells.map((c) => [c.caption, c.value, c.size])).toEqual([
      ['TITLE', 'TIMER', 1.35], ['SHEET', '3 OF 8', 1.1], ['SCALE', '1:1', 0.9], ['PHASE', 'WORK', 0.9],
      ['NEXT', '-', 0.9], ['DRAWN BY', 'TOLVANE', 0.9], ['REMAINING', '4:07', 0.9],
    ]);
    // Rows of 0.42, 0.29 and 0.29; the left part of the middle row halved.
    expect(cells.map((c) => [c.x, c.y, c.w])).toEqual([
      [0, 0, 0.58], [0.58, 0, 0.42], [0, 0.42, 0.29], [0.29, 0.42, 0.29], [0.58, 0.42, 0.42], [0, 0.71, 0.58], [0.58, 0.71, 0.42],
    ]);
  });

  // "ENTRAINEMENT" loses characters until five and the ellipsis make 60 px. Cutting stops at two
  // characters even when the result is still too wide, so a caller cannot count on the text
  // fitting in a very narrow cell; a text of two characters is returned without an ellipsis.
  it.each([
    ['fits as it is', 'TABATA', 100, 'TABATA'],
    ['cut with an ellipsis', 'ENTRAINEMENT', 60, 'ENTRA…'],
    ['never below two characters', 'ABCDEFG', 5, 'AB…'],
    ['two characters stay', 'AB', 1, 'AB'],
  ])('cell value: %s', (_n, text, maxW, want) => {
    // Ten pixels per character.
    expect(fitCell(text, maxW, (s) => Array.from(s).length * 10)).toBe(want);
  });
});

describe('blueprint plan strip', () => {
  // Each state is reduced to its first letter. With 20 rounds the strip stops at 16 sheets, so
  // round 18 lies beyond the end: every sheet drawn is past and none is current.
  it.each([
    ['round 3 of 8', { round: 3, rounds: 8 }, false, 'ppcfffff'],
    ['round 0 counts as 1', { round: 0, rounds: 4 }, false, 'cfff'],
    ['done is all past', { round: 8, rounds: 8 }, true, 'pppppppp'],
    ['20 rounds, round 18: 16 sheets, none current', { round: 18, rounds: 20 }, false, 'p'.repeat(16)],
    ['no rounds', { round: 1, rounds: 0 }, false, ''],
  ])('%s', (_n, f, done, want) => {
    expect(planSheets(f, done).map((s) => s[0]).join('')).toBe(want);
  });

  it('captions the strip by its content', () => {
    expect(planCaption(8)).toBe('VIEW B - ROUND SEQUENCE   SCALE 1:8');
    expect(planCaption(0)).toBe('VIEW B - SECONDS 0-60');
  });
});

describe('blueprint stamp slam', () => {
  // Four characters of 50 px each, with tw as their sum. Fixed numbers keep the layout the same on
  // every machine, whatever fonts it has.
  const MET = { cs: ['0', ':', '0', '0'], adv: [50, 50, 50, 50], tw: 200, asc: 86 };
  const TV = layoutWithMetrics(blueprintFrame(1920, 1080, false, false), MET);
  const PHONE = layoutWithMetrics(blueprintFrame(390, 844, false, false), MET);
  const box = (L: typeof TV) => ({ x0: L.x0, x1: L.x0 + L.bw });
  // Stamp width 640 plus a margin of 6 % on both sides, 716.8 in all, the size stampSize gives for
  // a 1920 by 1080 frame. The height, 307.2, is worked out the same way.
  const W = 640 * 1.12;
  const H = 640 * 0.36 + 2 * 0.06 * 640;

  // The fall eases by the square of u, so at 75 ms a quarter of the scale change is done: 2.3 -
  // 1.3 * 0.25 = 1.975. At exactly 150 ms the landing branch applies, with the wobble at its peak
  // of 1.035 and the shadow gone. The spread needs another 260 ms and is full at 410.
  it.each([
    [0, { u: 0, k: 2.3, alpha: 0.25, shadowAlpha: 0.35, spread: 0 }],
    [75, { u: 0.5, k: 2.3 - 1.3 * 0.25, alpha: 0.575, shadowAlpha: 0.175 }],
    [150, { u: 1, k: 1.035, alpha: 0.92, shadowAlpha: 0, spread: 0 }],
    [410, { k: 1 + 0.035 * Math.exp(-260 / 70) * Math.cos(260 / 22), spread: 1 }],
    [99999, { k: 1, alpha: 0.92, spread: 1 }],
  ] as const)('falls and wobbles: at %s ms', (a, want) => {
    const p = stampSlamPlan(TV, box(TV), a, W, H);
    for (const [k, v] of Object.entries(want)) expect(p[k as keyof typeof p], k).toBeCloseTo(v, 6);
  });

  it('lands left of the protractor on a landscape frame, inside the drawing area', () => {
    const p = stampSlamPlan(TV, box(TV), 99999, W, H);
    const e = TV.m + 2 * TV.pad;
    // The free width between the inner left edge and the protractor, with 960 as half the frame.
    // The code holds this width at 60 or more, so the formula here agrees with it only on a frame
    // with more room than that.
    const zw = 960 - TV.R - 1.5 * TV.ms - e;
    expect(p.cx).toBeCloseTo(e + zw / 2, 9);
    expect(p.z * (W + 0.139 * H)).toBeLessThanOrEqual(zw + 1e-9);
    const bottom = TV.capTop - 0.8 * TV.ms;
    // The 0.139 allows for the stamp's turn, which makes it taller by that share of its width. The
    // turned stamp rests on this bottom line whatever its scale, and the next check keeps its top
    // below the header.
    expect(p.cy + (p.z * (H + 0.139 * W)) / 2).toBeCloseTo(bottom, 9);
    expect(p.cy - (p.z * (H + 0.139 * W)) / 2).toBeGreaterThanOrEqual(TV.m + TV.hdr + 0.5 * TV.ms - 1e-9);
  });

  it('lands above the digits on an upright frame', () => {
    const p = stampSlamPlan(PHONE, box(PHONE), 99999, W, H);
    // The upright branch centres on the digits and moves right by 5 % of bw; 195 is half of the
    // 390 px frame, so the digits must be centred for this to hold.
    expect(p.cx).toBeCloseTo(195 + 0.05 * PHONE.bw, 9);
    expect(p.z).toBeLessThanOrEqual((0.8 * 390) / W);
  });
});

describe('blueprint rows with two ends', () => {
  // Ten pixels per character, a row of 300 px with a 10 px gap.
  const m = (s: string) => Array.from(s).length * 10;
  // The right text is cut first, to the larger of half the row and what the left leaves, and the
  // left then gets the rest. When both are long, the right may take 150 px and ends at 14
  // characters plus the ellipsis; the left has 300 - 150 - 10 = 140 px and keeps 13.
  it.each([
    ['both fit', 'DWG. TL-03  TABATA', 'TOTAL 4:07', { left: 'DWG. TL-03  TABATA', right: 'TOTAL 4:07' }],
    ['a long left gives way to the right', 'DWG. TL-03  ENTRAINEMENT', 'TOTAL 4:07', { left: 'DWG. TL-03  ENTRAI…', right: 'TOTAL 4:07' }],
    ['a long right keeps what the left leaves', 'SHEET 3 OF 8', 'NEXT RÉCUPÉRATION ACTIVE', { left: 'SHEET 3 OF 8', right: 'NEXT RÉCUPÉRATIO…' }],
    ['both long share the row', 'SHEET 3 OF 8 — ENTRAINEMENT', 'NEXT RÉCUPÉRATION ACTIVE', { left: 'SHEET 3 OF 8 …', right: 'NEXT RÉCUPÉRAT…' }],
    ['no right text', 'A'.repeat(35), '', { left: 'A'.repeat(29) + '…', right: '' }],
  ])('%s', (_n, left, right, want) => {
    const got = fitRow(left, right, 300, 10, m);
    expect(got).toEqual(want);
    // The gap counts towards the width only when there is a right text, which is why 29 letters
    // and an ellipsis may fill the whole 300 px.
    expect(m(got.left) + (got.right ? m(got.right) + 10 : 0)).toBeLessThanOrEqual(300);
  });
});
