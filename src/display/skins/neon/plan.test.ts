/*
 * Checks the numbers and words behind the neon picture without drawing anything. The first groups
 * call the small helpers directly: noise, strike levels, colours, changed digits, phase words and
 * the hanging sign. The later ones build a face with face() or done(), pass it through plan() to
 * neonFramePlan, and read levels, colours and positions from the result. Time enters only as ages
 * and remaining milliseconds in the face, so no test needs a clock or has to run before another.
 * The glyph set and the text measure are shared constants.
 */
import { describe, expect, it } from 'vitest';
import { reelFace } from '../face';
import type { SkinFace } from '../types';
import { neonGlyphSet } from './glyphs';
import { neonLayout } from './layout';
import {
  AMBER, CYAN, hashNoise, lightenHex, neonChangedChars, neonColours, neonComplement, neonFramePlan, neonPhaseWord,
  neonSignContent, neonSignPlan, PINK, RED, strikeLevel, strikeSteps, VIOLET, type Measure,
} from './plan';

const G = neonGlyphSet();
/** Half an em per character: enough to see shrinking and gaps. */
const measure: Measure = (text, font) => Array.from(text).length * Number(/([\d.]+)px/.exec(font)?.[1] ?? 10) * 0.5;
/**
 * The overrides are spread last, so they win over the reel's face at 2200 ms; a test names only
 * the fields it depends on.
 */
const face = (over: Partial<SkinFace> = {}): SkinFace => ({ ...reelFace(2200), ...over });
/**
 * Landscape 1920 × 1080 with animation is the default. Passing true for still asks for the
 * motionless picture, which several tests compare with the moving one.
 */
const plan = (f: SkinFace, w = 1920, h = 1080, still = false) => neonFramePlan(f, w, h, still, G, measure);
/** The reel's finished face, seen finishing doneAge ms ago (−1: mounted on it). */
const done = (doneAge: number, over: Partial<SkinFace> = {}): SkinFace => ({ ...reelFace(17900), doneAge, ...over });

describe('hashNoise', () => {
  it.each([
    // sin(127.1 n + 311.7) × 43758.5453 is negative for n = 0, 1 and 40: the part after the floor, not a negative remainder.
    [0, 0.819311730145273], [1, 0.10468242550996365], [40, 0.12956363988632802], [2, 0.8001070824393537], [7, 0.9178549937641947],
  ])('hashNoise(%d) = %d', (n, v) => {
    // Nine decimals leave room for tiny differences in Math.sin between engines, yet still catch a
    // changed formula.
    expect(hashNoise(n)).toBeCloseTo(v, 9);
  });

  it('stays in [0, 1) over a long run of steps, negative products included', () => {
    for (let n = -400; n <= 400; n++) {
      const v = hashNoise(n);
      expect(v).toBeGreaterThanOrEqual(0);
      expect(v).toBeLessThan(1);
    }
  });
});

describe('strikeLevel', () => {
  // The ages sit on both sides of the step edges: 29 is still step 0, 30 is step 1, and 59 belongs
  // to step 1 as well. Ages of 450 and more give a steady 1, while a negative age or NaN gives 0,
  // so a tube that has not started stays dark.
  it.each([
    [-1, 0], [0, 0], [29, 0], [30, 0.9], [59, 0.9], [60, 0], [90, 0], [120, 0.35], [150, 1], [180, 0.1], [210, 0],
    [240, 1], [300, 0.55], [390, 0.85], [420, 1], [449, 1], [450, 1], [99999, 1], [Number.NaN, 0],
  ])('at %d ms is %d', (age, level) => {
    expect(strikeLevel(age)).toBe(level);
  });

  it('has one step per 30 ms over 450 ms', () => {
    expect(strikeSteps).toHaveLength(15);
  });
});

describe('colours', () => {
  // Each channel moves towards 255 by the share t and is rounded. For #ff3ea5 at 0.2 the green is
  // 62 + 0.2 × 193 = 100.6, so 101, and the blue is 165 + 0.2 × 90 = 183. Three-digit colours have
  // each digit doubled.
  it.each([
    ['#000000', 0.5, 'rgb(128,128,128)'], ['#3ef2ff', 0, 'rgb(62,242,255)'], ['#ff3ea5', 1, 'rgb(255,255,255)'],
    ['#ff3ea5', 0.2, 'rgb(255,101,183)'], ['#abc', 0, 'rgb(170,187,204)'],
  ])('lightenHex(%s, %d) = %s', (hex, t, out) => {
    expect(lightenHex(hex, t)).toBe(out);
  });

  it.each([
    { phase: 'work', kind: 'interval', warn: 0, c: CYAN, f: PINK },
    { phase: 'rest', kind: 'interval', warn: 0, c: PINK, f: CYAN },
    { phase: 'prep', kind: 'interval', warn: 0, c: AMBER, f: PINK },
    { phase: 'other', kind: 'interval', warn: 0, c: VIOLET, f: PINK },
    { phase: 'idle', kind: 'countdown', warn: 0, c: CYAN, f: PINK },
    { phase: 'done', kind: 'countdown', warn: 0, c: PINK, f: CYAN },
    { phase: 'work', kind: 'countdown', warn: 1, c: AMBER, f: PINK },
    { phase: 'work', kind: 'countdown', warn: 2, c: RED, f: PINK },
    // Warnings belong to countdowns; clocks and stopwatches stay cyan whatever the phase.
    { phase: 'rest', kind: 'interval', warn: 2, c: PINK, f: CYAN },
    { phase: 'rest', kind: 'stopwatch', warn: 0, c: CYAN, f: PINK },
    { phase: 'prep', kind: 'clock', warn: 2, c: CYAN, f: PINK },
    { phase: 'unknown', kind: 'interval', warn: 0, c: CYAN, f: PINK },
  ])('$kind $phase at warning $warn: $c with a $f frame', ({ phase, kind, warn, c, f }) => {
    // The face holds just these four fields, so the colours have to follow from them alone. In
    // each row f is the complement of c, which is why amber, red and violet all come with a pink
    // frame.
    expect(neonColours({ phase, kind, warn, clock: false } as SkinFace)).toEqual({ c, f });
  });

  it('complements pink with cyan and everything else with pink', () => {
    expect([PINK, CYAN, AMBER, RED, VIOLET].map(neonComplement)).toEqual([CYAN, PINK, PINK, PINK, PINK]);
  });

  it('keeps a clock cyan by its flag too', () => {
    // Rest would give pink and warning 2 on a countdown would give red; the flag outranks both.
    expect(neonColours({ phase: 'rest', kind: 'countdown', warn: 2, clock: true } as SkinFace).c).toBe(CYAN);
  });
});

describe('the digits that re-strike on a change', () => {
  // The changed positions are indices into the whole text, colon included. In a countdown 0:59,
  // the 9 at index 3 has just rolled over from 0, so its neighbour changed too; the 5 at index 2
  // did not roll over, so the minutes are left out. A stopwatch counts up, so there a 0 is the
  // digit that carries on to the left.
  it.each([
    { text: '0:59', kind: 'countdown', changed: [2, 3], note: 'the 9 rolled over, the 5 did not' },
    { text: '0:09', kind: 'interval', changed: [2, 3], note: '9 then the 0 before it' },
    { text: '19:59', kind: 'interval', changed: [3, 4], note: 'the walk stops at the 5' },
    { text: '1:00', kind: 'stopwatch', changed: [0, 2, 3], note: 'zeros roll over for a stopwatch' },
    { text: '10:00', kind: 'stopwatch', changed: [0, 1, 3, 4], note: 'every zero and the 1' },
    { text: '0:07', kind: 'countdown', changed: [3], note: 'only the last digit' },
    { text: '10:42 PM', kind: 'clock', changed: [4], note: 'the letters and the blank are skipped' },
    { text: '59s', kind: 'countdown', changed: [0, 1], note: 'a trailing sign is skipped' },
    { text: '1:02.5', kind: 'stopwatch', changed: [5], note: 'points are skipped' },
    { text: 'DONE', kind: 'countdown', changed: [], note: 'no digits' },
    { text: '', kind: 'countdown', changed: [], note: 'empty' },
  ])('$text ($kind): $note', ({ text, kind, changed }) => {
    // The order of the result does not matter here, so it is sorted by number first; a plain sort
    // would compare the indices as text.
    expect([...neonChangedChars(text, kind)].sort((a, b) => a - b)).toEqual(changed);
  });

  it('dims a changed digit and lets it recover within 160 ms while the rest stay lit', () => {
    // The large phaseAge puts the opening strike long in the past, so the levels show only the dip
    // from the change.
    const at = (changeAge: number, still = false) => plan(face({ text: '0:59', kind: 'countdown', changeAge, phaseAge: 99999 }), 1920, 1080, still).digits.levels;
    expect(at(0)).toEqual([1, 1, 0.45, 0.45]);
    // At 80 of 160 ms the recovery is half way, and easing out gives 1 − 0.5³ = 0.875 of the way
    // back from 0.45 to 1, about 0.931.
    const dip = 0.45 + 0.55 * 0.875;
    expect(at(80).map((v) => Number(v.toFixed(6)))).toEqual([1, 1, Number(dip.toFixed(6)), Number(dip.toFixed(6))]);
    expect(at(160)).toEqual([1, 1, 1, 1]);
    expect(at(0, true)).toEqual([1, 1, 1, 1]);
  });

  it('dims 1, 0 and 0 when a stopwatch reaches 1:00', () => {
    const levels = plan(face({ text: '1:00', kind: 'stopwatch', changeAge: 0, phaseAge: 99999 })).digits.levels;
    // The colon at index 1 keeps its full level, since only digits dip.
    expect(levels).toEqual([0.45, 1, 0.45, 0.45]);
  });
});

describe('words and the hanging sign', () => {
  it.each([
    { f: { kind: 'clock' }, clock: true, doneFlag: false, word: '' },
    { f: {}, clock: false, doneFlag: true, word: 'all done' },
    { f: { kind: 'stopwatch', running: true }, clock: false, doneFlag: false, word: 'running' },
    { f: { kind: 'stopwatch', running: false, paused: true }, clock: false, doneFlag: false, word: 'paused' },
    { f: { kind: 'countdown', paused: true, running: false }, clock: false, doneFlag: false, word: 'paused' },
    { f: { phase: 'work' }, clock: false, doneFlag: false, word: 'work' },
    { f: { phase: 'rest' }, clock: false, doneFlag: false, word: 'rest' },
    { f: { phase: 'prep' }, clock: false, doneFlag: false, word: 'get ready' },
    { f: { phase: 'other' }, clock: false, doneFlag: false, word: 'go' },
    { f: { phase: 'idle' }, clock: false, doneFlag: false, word: 'ready' },
  ] as { f: Partial<SkinFace>; clock: boolean; doneFlag: boolean; word: string }[])('word "$word"', ({ f, clock, doneFlag, word }) => {
    // The two flags are passed beside the face and outrank it. Being paused also comes before the
    // phase, so a paused countdown says "paused" and not its phase's word.
    expect(neonPhaseWord(face(f), clock, doneFlag)).toBe(word);
  });

  it.each([
    // The colour follows the phase in the face, whatever the (translated or own) words of the next label.
    { f: { phase: 'work', next: 'Descanso' }, doneFlag: false, sw: false, text: PINK, frame: CYAN },
    { f: { phase: 'work', next: 'work harder' }, doneFlag: false, sw: false, text: PINK, frame: CYAN },
    { f: { phase: 'rest', next: 'rest more' }, doneFlag: false, sw: false, text: CYAN, frame: PINK },
    { f: { phase: 'prep', next: 'Arbeit' }, doneFlag: false, sw: false, text: CYAN, frame: PINK },
    { f: { phase: 'other', next: 'Rest' }, doneFlag: false, sw: false, text: AMBER, frame: PINK },
    { f: { phase: 'done', next: 'Finished' }, doneFlag: true, sw: false, text: CYAN, frame: PINK },
    { f: { phase: 'rest', kind: 'stopwatch' }, doneFlag: false, sw: true, text: CYAN, frame: PINK },
  ] as { f: Partial<SkinFace>; doneFlag: boolean; sw: boolean; text: string; frame: string }[])('sign for $f.phase next "$f.next": $text', ({ f, doneFlag, sw, text, frame }) => {
    const s = neonSignContent(face(f), doneFlag, sw);
    // The sign's frame is the complement of its text colour, so pink text gets cyan and cyan or
    // amber text gets pink.
    expect([s.textColour, s.frameColour]).toEqual([text, frame]);
  });

  // The main line is put in lower case and the line below it in capitals. A finished timer ignores
  // both the next label and the total, and a stopwatch picks its line by whether it runs.
  it.each([
    { f: { next: 'Rest', totalLeft: 'Total 4:07' }, doneFlag: false, sw: false, line: 'next: rest', sub: 'TOTAL 4:07' },
    { f: { next: 'Rest', totalLeft: '' }, doneFlag: false, sw: false, line: 'next: rest', sub: '' },
    { f: { totalLeft: 'Total 0:00' }, doneFlag: true, sw: false, line: 'nice work', sub: '' },
    { f: { kind: 'stopwatch', running: true }, doneFlag: false, sw: true, line: 'tick tock', sub: 'STOPWATCH' },
    { f: { kind: 'stopwatch', running: false }, doneFlag: false, sw: true, line: 'on pause', sub: 'STOPWATCH' },
  ] as { f: Partial<SkinFace>; doneFlag: boolean; sw: boolean; line: string; sub: string }[])('sign says "$line" / "$sub"', ({ f, doneFlag, sw, line, sub }) => {
    const s = neonSignContent(face(f), doneFlag, sw);
    expect([s.line, s.sub]).toEqual([line, sub]);
  });

  it('shrinks the sign\'s lines to fit, never grows them', () => {
    const short = neonSignPlan(face({ next: 'Rest' }), false, false, 300, 100, measure);
    // "next: rest" has 10 characters, so at 40 px it measures 200 and fits the 240 allowed by a
    // 300 wide sign; it keeps the full size.
    expect(short.lineSize).toBe(40);
    expect(short.subSize).toBe(15);
    const long = neonSignPlan(face({ next: 'Unterarmstütz seitlich links' }), false, false, 300, 100, measure);
    expect(long.lineSize).toBeLessThan(40);
    // The long line has 34 characters and would measure 680 at 40 px, so the size must come down
    // to about 14 px to stay within 240. The extra 1 allows for rounding.
    expect(measure(long.line, `700 ${long.lineSize}px Caveat`)).toBeLessThanOrEqual(0.8 * 300 + 1);
  });
});

describe('the frame plan', () => {
  it('strikes every tube again on a new phase or round', () => {
    const z = (phaseAge: number) => plan(face({ phaseAge })).z;
    // The ages walk through all fifteen steps and then one age past the end, so a changed step or
    // step length shows up here.
    expect([0, 30, 60, 90, 120, 150, 180, 210, 240, 270, 300, 330, 360, 390, 420, 450].map(z))
      .toEqual([0, 0.9, 0, 0, 0.35, 1, 0.1, 0, 1, 1, 0.55, 1, 1, 0.85, 1, 1]);
    expect(plan(face({ phaseAge: 0 }), 1920, 1080, true).z).toBe(1);
  });

  describe('in the last three seconds', () => {
    // changeAge 500 and the large phaseAge keep the dip at a new second and the opening strike out
    // of the way, leaving only the flicker and the pulse to vary with segLeftMs.
    const last = (segLeftMs: number, over: Partial<SkinFace> = {}) => face({ phase: 'work', segLeftMs, last3: true, changeAge: 500, phaseAge: 99999, ...over });

    it('turns the frame red, steady in a still', () => {
      const p = plan(last(1800), 1920, 1080, true);
      expect([p.final, p.f, p.z, p.F]).toEqual([true, RED, 1, 1]);
    });

    it('pulses the frame once a second', () => {
      // F carries the flicker of z as well, so dividing by z leaves the pulse alone. The three
      // values fit 0.55 + 0.45 × |cos(π × ms / 1000)|: brightest on the full second, lowest half
      // way between.
      const at = (ms: number) => { const p = plan(last(ms)); return p.F / p.z; };
      expect(at(3000)).toBeCloseTo(1, 9);
      expect(at(2500)).toBeCloseTo(0.55, 9);
      expect(at(2250)).toBeCloseTo(0.55 + 0.45 * Math.SQRT1_2, 9);
    });

    it('flickers in repeatable 45 ms steps, about one in five a deep dip', () => {
      let deep = 0;
      let steps = 0;
      // Sixty-six steps of 45 ms cover 0 to 2969 ms, just inside the last three seconds. The first
      // and last millisecond of a step must give the same level, so the flicker depends on the
      // time left and not on how often a frame is drawn.
      for (let n = 0; n < 66; n++) {
        const a = plan(last(n * 45)).z;
        expect(plan(last(n * 45 + 44)).z).toBe(a);
        expect(a).toBeLessThanOrEqual(1);
        expect(a).toBeGreaterThanOrEqual(0.3);
        if (a < 0.93) deep++;
        steps++;
      }
      // With 66 steps these bounds accept 7 to 23 deep dips.
      expect(deep / steps).toBeGreaterThan(0.1);
      expect(deep / steps).toBeLessThan(0.35);
    });

    it('dips at each second\'s change', () => {
      // Both plans have the same time left and therefore the same flicker, so the ratio shows just
      // the dip to 0.4.
      expect(plan(last(1800, { changeAge: 50 })).z).toBeCloseTo(0.4 * plan(last(1800)).z, 9);
    });

    it('counts from the time left when the host ages a running face past the flag', () => {
      // The flag is false in all three faces, so the answer comes from segLeftMs: 2000 counts,
      // 3001 is too early, and 0 is already over.
      expect(plan(face({ last3: false, running: true, segMs: 30000, segLeftMs: 2000 })).final).toBe(true);
      expect(plan(face({ last3: false, running: true, segMs: 30000, segLeftMs: 3001 })).final).toBe(false);
      expect(plan(face({ last3: false, running: true, segMs: 30000, segLeftMs: 0 })).final).toBe(false);
    });
  });

  describe('at the finish', () => {
    it('sputters the zeros out within a second', () => {
      const seen = new Set<string>();
      for (let a = 0; a < 700; a += 45) {
        const z = plan(done(a)).z;
        // A lit step follows a line falling from 1, so at 450 ms it is 0.55; otherwise the tube
        // sits at 0.06. The set below makes sure both kinds occur.
        const live = Math.abs(z - (1 - a / 1000)) < 1e-9;
        expect(live || z === 0.06).toBe(true);
        seen.add(live ? 'lit' : 'dim');
      }
      expect([...seen].sort()).toEqual(['dim', 'lit']);
      // After the sputter the level fades evenly: 0.2 × 200 / 300 is about 0.133 at 800 ms and
      // reaches 0 at 1000 ms, so the text changes to DONE while the tubes are dark.
      expect(plan(done(800)).z).toBeCloseTo(0.2 * 200 / 300, 9);
      expect(plan(done(800)).digits.text).toBe('0:00');
      expect(plan(done(1000)).z).toBe(0);
      expect(plan(done(1000)).digits.text).toBe('DONE');
    });

    // 'z' means the frame still shares the digits' level. Its own strike starts at 1200 ms: 1230
    // is 30 ms into it and gives 0.9, 1320 is 120 ms in and gives 0.35, and 1700 is past the end.
    it.each([
      [500, 'z'], [800, 0], [1100, 0], [1230, 0.9], [1260, 0], [1320, 0.35], [1700, 1],
    ] as [number, number | 'z'][])('frame level at %d ms', (a, F) => {
      const p = plan(done(a));
      expect(p.F).toBe(F === 'z' ? p.z : F);
      expect(p.f).toBe(CYAN);
    });

    it('strikes DONE in pink letter by letter, 280 ms apart, from 1.45 s', () => {
      expect(plan(done(1480)).digits.levels).toEqual([0.9, 0, 0, 0]);
      // At 1760 ms the D is 310 ms into its strike, level 0.55, and the O, which began at 1730, is
      // 30 ms in, level 0.9. The last letter begins at 2290 and is steady by 2740.
      expect(plan(done(1760)).digits.levels).toEqual([0.55, 0.9, 0, 0]);
      expect(plan(done(3000)).digits.levels).toEqual([1, 1, 1, 1]);
      expect(plan(done(3000)).digits.colour).toBe(PINK);
    });

    it('turns the glow behind the plate pink from 1 s', () => {
      expect(plan(done(900)).glows[0].colour).toBe(PINK);
      // A finished countdown is pink already, so the switch would not show. A stopwatch keeps
      // cyan, which makes the change at 1000 ms visible.
      const cyanDone = { ...done(900), kind: 'stopwatch' as const };
      expect(plan(cyanDone).glows[0].colour).toBe(CYAN);
      expect(plan({ ...cyanDone, doneAge: 1000 }).glows[0].colour).toBe(PINK);
    });

    it('re-strikes the past round dots from 2.6 s, 40 ms apart', () => {
      const dots = plan(done(2630)).dots!.dots;
      // The first dot is 30 ms into its strike, 0.9 of its usual 0.75. The second begins at 2640
      // ms and is still dark.
      expect(dots[0].alpha).toBeCloseTo(0.9 * 0.75, 9);
      expect(dots[1].alpha).toBe(0);
      expect(dots.every((d) => d.colour === PINK && !d.current)).toBe(true);
    });

    it('fades the summary in from 2.4 s over 0.6 s', () => {
      const summary = (a: number) => plan(done(a)).captions.find((c) => c.text.includes('ROUNDS'));
      // At the very start the caption is left out of the plan rather than listed with alpha 0. At
      // 2700 ms the fade is half way, eased to 0.875 of the final 0.6.
      expect(summary(2400)).toBeUndefined();
      expect(summary(2700)?.alpha).toBeCloseTo(0.6 * 0.875, 9);
      expect(summary(2700)?.text).toBe('8 ROUNDS  ·  TABATA');
      expect(summary(5000)?.alpha).toBeCloseTo(0.6, 9);
    });

    it('shows the settled end at once in a still or when mounted on a finished timer', () => {
      // The still was 300 ms into its finish and the mounted face has age −1, yet both jump to the
      // age 99999. There z is 0 because it belongs to the zeros that went out; DONE is lit through
      // digits.levels.
      for (const p of [plan(done(300), 1920, 1080, true), plan(done(-1))]) {
        expect(p.a).toBe(99999);
        expect([p.z, p.F, p.g]).toEqual([0, 1, 0.9]);
        expect(p.digits).toMatchObject({ text: 'DONE', levels: [1, 1, 1, 1] });
        expect(p.word?.level).toBe(1);
        expect(p.captions.find((c) => c.text.includes('ROUNDS'))?.alpha).toBe(0.6);
      }
    });
  });

  it('lays DONE out by the plate of 0:00, centred', () => {
    const p = plan(done(5000));
    // Using the layout of 0:00 keeps the plate where it was when the text changes to DONE.
    const L = neonLayout(1920, 1080, '0:00', G, false);
    expect(p.L).toEqual(L);
    // The word's width is 271 times its scale, so half of that added to its left edge must land on
    // the plate's centre.
    expect(p.digits.x + (271 * p.digits.scale) / 2).toBeCloseTo(L.cx, 9);
    expect(p.digits.top).toBeCloseTo(L.cy - 50 * p.digits.scale - 0.08 * L.S, 9);
  });

  it('draws a television board exactly like any other and reads neither pill nor message', () => {
    const base = face();
    expect(plan({ ...base, tv: true, pill: 'other', msg: 'hello' })).toEqual(plan(base));
  });

  describe('small layouts', () => {
    // The landscape board checks a finished timer, the upright one a running timer. With no word
    // there is no gap to leave in the frame tube, so it closes.
    it('under 60 px digits drop the word, the sign, the next line and the summary but keep the rounds', () => {
      const p = plan(done(5000), 200, 150);
      expect(p.small).toBe(true);
      expect(p.word).toBeNull();
      expect(p.frame.gap).toBe(0);
      expect(p.captions.filter((c) => c.text.includes('ROUNDS') || c.align === 'right')).toEqual([]);
      expect(p.dots).not.toBeNull();
      expect(p.label).toBeNull();
      const up = plan(face(), 150, 200);
      expect(up.small).toBe(true);
      expect(up.hang?.sign).toBeNull();
      expect(up.label?.text).toBe('TABATA');
    });
  });

  describe('rounds', () => {
    it('show as dots: past in the frame colour, the current one in the main colour', () => {
      const dots = plan(face()).dots!.dots;
      // The reel's face is in round 3 of 8: two past dots, the current one, and five to come whose
      // colour is null.
      expect(dots.map((d) => d.colour)).toEqual([PINK, PINK, CYAN, null, null, null, null, null]);
      expect(dots.map((d) => d.current)).toEqual([false, false, true, false, false, false, false, false]);
      expect(dots[0].alpha).toBe(0.75);
      expect(dots[2].alpha).toBe(1);
    });

    it('past dots are pink while the frame is red', () => {
      // Past dots would normally take the frame's colour, which is red at this moment; they keep
      // pink instead.
      const dots = plan(face({ last3: true, segLeftMs: 2000 }), 1920, 1080, true).dots!.dots;
      expect(dots.slice(0, 3).map((d) => d.colour)).toEqual([PINK, PINK, CYAN]);
    });

    it('over 16 rounds show as the caption ROUND r/n', () => {
      const p = plan(face({ rounds: 20, round: 3 }));
      expect(p.dots).toBeNull();
      const L = p.L;
      expect(p.captions[0]).toMatchObject({ text: 'ROUND 3/20', x: L.bx, align: 'left', alpha: 0.7 });
    });

    it('none for clocks or timers without rounds', () => {
      expect(plan(face({ kind: 'clock', clock: true })).dots).toBeNull();
      expect(plan(face({ rounds: 0 })).dots).toBeNull();
    });
  });

  describe('what comes next', () => {
    it('hangs a sign under an upright plate, compact for a stopwatch', () => {
      const p = plan(face(), 390, 844);
      expect(p.hang?.sign).toEqual({ level: 1, stopwatch: false });
      expect(p.hang?.box.compact).toBe(false);
      expect(p.hang?.signGlow).toEqual({ colour: PINK, level: 0.3 });
      expect(p.captions.some((c) => c.align === 'right')).toBe(false);
      // A stopwatch has its own words for the sign, so it hangs one even with an empty next label.
      const sw = plan(face({ kind: 'stopwatch', next: '', rounds: 0 }), 390, 844);
      expect(sw.hang?.sign?.stopwatch).toBe(true);
      expect(sw.hang?.box.compact).toBe(true);
    });

    it('hangs nothing without a next label, and nothing under a clock', () => {
      // hang itself still exists here and only its sign is null; under a clock the whole hang is
      // null.
      expect(plan(face({ next: '' }), 390, 844).hang?.sign).toBeNull();
      expect(plan(face({ kind: 'clock', clock: true }), 390, 844).hang).toBeNull();
    });

    it('writes a right-aligned next line under a landscape plate', () => {
      const p = plan(face());
      // The total is right-aligned too, so the next line is found by its x, the plate's right
      // edge.
      const next = p.captions.find((c) => c.align === 'right' && c.x === p.L.bx + p.L.bw);
      expect(next).toMatchObject({ text: 'NEXT  REST', alpha: 0.62, size: 30 });
      expect(plan(done(5000)).captions.find((c) => c.x === p.L.bx + p.L.bw)?.text).toBe('FINISHED');
    });
  });

  describe('the phase word', () => {
    it('opens a gap in the frame tube as wide as the word plus 0.45 J each side', () => {
      const p = plan(face());
      const J = 120;
      expect(p.word).toMatchObject({ text: 'work', size: J, colour: CYAN, x: 960 });
      // The gap is measured from the middle to one side: "work" is 240 wide at 120 px, so 120 + 54
      // = 174. An upright board keeps the frame closed.
      expect(p.frame.gap).toBeCloseTo(measure('work', `700 ${J}px Caveat`) / 2 + 0.45 * J, 9);
      expect(plan(face(), 390, 844).frame.gap).toBe(0);
    });

    it('shrinks a long word so it stays inside the frame\'s top edge', () => {
      // Tripled widths make "get ready" too long at its full size of 0.34 S, which forces the
      // shrinking.
      const wide: Measure = (text, font) => 3 * measure(text, font);
      const p = neonFramePlan(face({ phase: 'prep' }), 1000, 800, false, G, wide);
      // The word may use only the straight part of the top edge, without the two rounded corners.
      // The gap counts for one side, so it is doubled before comparing.
      const room = p.frame.w - 2 * p.frame.r;
      expect(p.word!.text).toBe('get ready');
      expect(p.word!.size).toBeLessThan(0.34 * p.L.S);
      expect(2 * p.frame.gap).toBeLessThanOrEqual(room + 1e-6);
    });
  });

  it('draws the progress tube over the digits\' width, lit to the segment\'s share', () => {
    const p = plan(face());
    expect(p.progress).toMatchObject({ frac: face().segFrac, colour: CYAN, level: 1 });
    expect(p.progress!.len).toBeCloseTo(p.L.U * p.scale, 9);
    expect(p.progress!.y).toBeCloseTo(p.L.cy + 0.6 * p.L.S, 9);
    // A share above 1 is cut to 1, so the lit part never runs past the tube. Clocks, finished
    // timers and segments without a length get no progress tube at all.
    expect(plan(face({ segFrac: 1.7 })).progress!.frac).toBe(1);
    expect(plan(face({ kind: 'clock', clock: true })).progress).toBeNull();
    expect(plan(done(100)).progress).toBeNull();
    expect(plan(face({ segMs: 0 })).progress).toBeNull();
  });

  it('puts the label top left and the total top right on landscape boards only', () => {
    const p = plan(face());
    expect(p.label).toMatchObject({ text: 'TABATA', x: 54, y: 54 + 18, size: 31.5 });
    // The total mirrors the label: 54 px from the right edge as the label is from the left. An
    // upright board leaves it out of the captions.
    expect(p.captions.find((c) => c.text === face().totalLeft)).toMatchObject({ x: 1920 - 54, align: 'right', size: 30, alpha: 0.6 });
    expect(plan(face(), 390, 844).captions.find((c) => c.text === face().totalLeft)).toBeUndefined();
  });
});
