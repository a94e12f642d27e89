/*
 * Checks the chronograph skin from its pure functions up to whole frames: layout numbers, hand
 * angles and text lines are compared with worked values, then the drawing calls are examined. Most
 * faces come from one running interval face with a few fields overridden per case. Painting is
 * observed through a recording canvas factory, whose list of made canvases keeps a log of the
 * calls on each one. That factory is installed globally, so the suites that set one put it back to
 * null after each test. Where real glyph widths or pixels matter, a skia canvas takes the
 * recorder's place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import skin from './index';
import * as pictures from './pictures';
import { skinTable } from '../testing/skinTable';
import { reelFace } from '../face';
import type { SkinEnv, SkinFace } from '../types';
import { recordingCanvasFactory, recordingContext } from '../../kit/recordingContext';
import { Canvas } from 'skia-canvas';
import { seededRandom, setCanvasFactory, type Ctx2D } from '../../kit';
import { formatClock } from '../../../engine/format';
import { chronographLayout, dialGeometry } from './layout';
import {
  chronoAccent, clockHandAngles, digitsPlan, easeOutBack, finishMix, handAngles, lumeLevel, nextLine, phaseLine,
  REST_HOUR, resetAngle, roundHandTurn, roundTicks, secondsHandAngle, shineCentre, spacedCaps, textSeconds,
} from './plan';
import { batonHandPath, blitDigits, counterweightHandPath, digitLayers, fitFontSize, turnedGlare } from './paint';
import { buildCrystalGlare, buildDialFace, buildChronographSprites, type ChronographSprites } from './sprites';

skinTable(skin, { pictures });

const TAU = Math.PI * 2;
const DEG = Math.PI / 180;
/**
 * Turns a fraction of a full turn into radians, so a second s on the dial is turn(s / 60) and half
 * past is turn(0.5). Zero is 12 o'clock throughout the expectations below.
 */
const turn = (v: number) => v * TAU;

/** A plain running interval face to vary per case. */
function face(over: Partial<SkinFace> = {}): SkinFace {
  // Ages of 99999 ms put the last text and phase change far in the past, so no entry motion is
  // under way and a case sees settled values. The overrides are spread last, so a case that tests
  // motion sets its own age and wins.
  return { ...reelFace(2200), changeAge: 99999, phaseAge: 99999, fixedAges: false, ...over };
}

describe('chronograph layout', () => {
  // The expected numbers are shares of the box, which is how to recompute a row after a change:
  // 430 is 0.86 × 500, 885.6 is 0.82 × 1080, while the thumbnail's 75.2 is 0.47 × 160, its width
  // being the tighter limit there.
  it.each([
    // The worked example: wide and low.
    ['1000×500', 1000, 500, false, { land: true, mx: 45, D: 430, cx: 290, digH: 180, digY: 275 }],
    // A thumbnail is never low; its margin is 6.
    ['thumb 160×100', 160, 100, true, { land: true, mx: 6, D: 75.2, cx: 46.4, cy: 50, digH: 42 }],
    // A TV: wide, not low.
    ['1920×1080', 1920, 1080, false, { land: true, mx: 86.4, D: 885.6, cx: 556.8, cy: 572.4, digH: 291.6, digY: 594, headY: 81 }],
    // A small wide box takes the 12 px margin.
    ['600×250', 600, 250, false, { land: true, mx: 27, D: 215, digH: 90 }],
    // A phone, upright.
    ['390×844', 390, 844, false, { land: false, mx: 44, D: 335.4, cx: 195, colX: 195, colW: 343.2, digH: 160.36, headY: 37.98 }],
  ] as const)('%s', (_n, w, h, thumb, want) => {
    const L = chronographLayout(w, h, thumb);
    // A row names just the fields it cares about, and the loop checks those alone. Booleans must
    // match exactly; numbers get six decimals, because products such as 0.82 × 1080 need not come
    // out exact in floating point.
    for (const [k, v] of Object.entries(want)) {
      if (typeof v === 'boolean') expect(L[k as keyof typeof L], k).toBe(v);
      else expect(L[k as keyof typeof L] as number, k).toBeCloseTo(v, 6);
    }
  });

  it('stacks an upright box: dial, phase line, digits, next line, each below the last and inside the box', () => {
    for (const [w, h] of [[390, 844], [320, 600], [768, 1024]]) {
      const L = chronographLayout(w, h);
      // This and the checks after it compare positions of lines and edges of the dial, not the
      // heights of glyphs. They prove the order from top to bottom, not that tall letters keep
      // clear of each other.
      expect(L.cy - L.D / 2).toBeGreaterThanOrEqual(L.headY);
      expect(L.phaseY).toBeGreaterThan(L.cy + L.D / 2);
      expect(L.digY).toBeGreaterThan(L.phaseY);
      expect(L.nextY).toBeGreaterThan(L.digY);
      expect(L.nextY).toBeLessThanOrEqual(h);
    }
  });

  it('keeps a wide box\'s text column right of the dial', () => {
    for (const [w, h] of [[1920, 1080], [1000, 500], [844, 390], [160, 100]]) {
      // The third argument is the thumbnail flag, true here for the 160×100 box alone.
      const L = chronographLayout(w, h, w === 160);
      // The 1e-9 allows for rounding when the column starts exactly at the dial's edge.
      expect(L.colX - L.colW / 2).toBeGreaterThanOrEqual(L.cx + L.D / 2 - 1e-9);
      expect(L.colX + L.colW / 2).toBeLessThanOrEqual(w);
    }
  });

  it('derives the dial radii from the diameter', () => {
    const g = dialGeometry(400);
    // The expected values form a chain: a diameter of 400 gives 197, then 0.85 × 197 = 167.45,
    // then 0.955 × 167.45 = 159.91475. The last one is the base for the two shares checked below,
    // so a change early in the chain moves all that follow.
    expect(g.Rc).toBeCloseTo(197, 9);
    expect(g.Rb).toBeCloseTo(167.45, 9);
    expect(g.Rd).toBeCloseTo(159.91475, 9);
    expect(g.sr).toBeCloseTo(0.2 * g.Rd, 9);
    expect(g.so).toBeCloseTo(0.42 * g.Rd, 9);
    // Pins the limit from both sides: 169.9 still counts as small, 170 exactly does not.
    expect([dialGeometry(169.9).small, dialGeometry(170).small]).toEqual([true, false]);
  });
});

describe('chronograph dial sprite', () => {
  // The last test of this suite leaves a factory that throws. Without the reset, a later test that
  // makes a canvas without installing its own factory would fail for no visible reason.
  afterEach(() => setCanvasFactory(null));

  function paintDial(D: number, picture: unknown = null) {
    const f = recordingCanvasFactory();
    setCanvasFactory(f.make);
    buildDialFace(D, 1, picture as never);
    // Relies on the dial's own canvas being the first one the builder makes. If a helper canvas
    // were made before it, the counts below would be taken from the wrong log.
    return f.made[0].rec;
  }

  // Four steps in each of 60 seconds make 240 positions, and the 60 on whole seconds are not
  // quarter marks, which leaves 180. With the 11 inlay lines the 300 px dial must therefore set
  // the 0.6 width 191 times.
  it.each([
    // The thumbnail's 75.2 px dial: no tachymeter, no lettering, no quarter marks.
    [75.2, { text: false, quarters: 0 }],
    [200, { text: true, quarters: 0 }],
    [300, { text: true, quarters: 240 - 60 }],
  ] as const)('a %s px dial', (D, want) => {
    const rec = paintDial(D);
    expect(rec.ops('fillText').length > 0).toBe(want.text);
    // Counts assignments of the line width, not strokes. The test therefore holds as long as each
    // quarter mark sets its width anew; setting it once before a loop would look the same on
    // screen and fail here.
    const widths = rec.ops('set:lineWidth').map((c) => c.args[0]);
    // Quarter marks, plus the 0.6 px line at the end of each of the 11 lume inlays.
    expect(widths.filter((v) => v === 0.6).length).toBe(want.quarters + 11);
  });

  it('paints the satin dial with its guilloché without the picture, and the picture under a veil with it', () => {
    const D = 400;
    // Recognises the guilloché by its circles, whose radius is 0.3 of the dial radius, and counts
    // them. The count is 72 without a picture and must drop to 0 with one; the small tolerance
    // absorbs rounding in the radius.
    const rosette = (rec: ReturnType<typeof paintDial>) =>
      rec.ops('arc').filter((c) => Math.abs((c.args[2] as number) - 0.3 * dialGeometry(D).Rd) < 1e-9).length;
    const bare = paintDial(D);
    expect(rosette(bare)).toBe(72);
    expect(bare.ops('drawImage')).toEqual([]);
    const img = { width: 1536, height: 1536 };
    const withPicture = paintDial(D, img);
    expect(rosette(withPicture)).toBe(0);
    const [draw] = withPicture.ops('drawImage');
    // In the nine-argument form of drawImage, arguments 1 to 4 are the source rectangle. The
    // middle 58 % of the picture is used: a side of 890.88 px out of 1536, starting 322.56 px in
    // from the left and from the top.
    const side = 0.58 * 1536;
    expect(draw.args.slice(1, 5)).toEqual([(1536 - side) / 2, (1536 - side) / 2, side, side]);
    expect(withPicture.ops('set:fillStyle').some((c) => c.args[0] === 'rgba(243,236,220,0.25)')).toBe(true);
  });

  it('setup answers every sprite at the layout\'s size, and null when painting fails', () => {
    const f = recordingCanvasFactory();
    setCanvasFactory(f.make);
    const env = { w: 1920, h: 1080, dpr: 1.5, thumb: false, assets: { dial: null } } as unknown as SkinEnv;
    const s = buildChronographSprites(env)!;
    expect(s.L).toEqual(chronographLayout(1920, 1080, false));
    // Sprites are sized in device pixels: 1920 × 1.5 = 2880 and 1080 × 1.5 = 1620. The dial's
    // 885.6 × 1.5 = 1328.4 is rounded to 1328, and the lume sprite is 64 px square at this
    // density.
    expect([s.bg.width, s.bg.height]).toEqual([2880, 1620]);
    expect(s.dial.cv.width).toBe(Math.round(s.L.D * 1.5));
    expect([s.lume.width, s.lume.height]).toEqual([64, 64]);
    // A canvas that cannot be made must end in null and not in an exception, because the skin also
    // draws without sprites; the frame suite below covers that path.
    setCanvasFactory(() => { throw new Error('no surface'); });
    expect(buildChronographSprites(env)).toBeNull();
  });
});

describe('chronograph glare', () => {
  afterEach(() => setCanvasFactory(null));

  // Painting the turned window covers the crystal: it waits until the rim is a whole device pixel off.
  it.each([
    ['under a pixel at density 1', 1, 0.9, false],
    ['a pixel at density 1', 1, 1.1, true],
    ['under a pixel at density 2', 2, 0.9, false],
    ['a pixel at density 2', 2, 1.1, true],
  ])('a sway that moves the rim %s repaints: %s', (_name, scale, px, repainted) => {
    const factory = recordingCanvasFactory();
    setCanvasFactory(factory.make);
    const D = 885.6;
    const g = buildCrystalGlare(D, scale);
    // Nothing has been painted yet, so the first call paints whatever the angle and stores it as
    // the turn.
    turnedGlare(g, -0.35);
    expect(g.turn).toBe(-0.35);
    // An angle times the radius is the distance the rim travels, and times the scale it is in
    // device pixels. Dividing by both gives the angle that moves the rim by exactly the wanted
    // number of pixels, so the same 0.9 and 1.1 test the limit at either density.
    const step = px / (dialGeometry(D).Rd * scale);
    turnedGlare(g, -0.35 + step);
    // The stored turn is the angle last painted, not the one last asked for. Since it stays put
    // when nothing is repainted, several small sways add up against it until they reach a pixel;
    // storing each request would let the glare lag behind for good.
    expect(g.turn).toBe(repainted ? -0.35 + step : -0.35);
  });
});

describe('chronograph helpers', () => {
  // The first number is the progress, clamped so that -1 gives 0 and 2 gives 1; the second sets
  // how far the curve overshoots. At progress 0.6 and strength 2.2 the result is 1 + 0.16 × 0.92 =
  // 1.1472, well past the goal before it settles at 1.
  it.each([
    [0, 2.2, 0], [1, 2.2, 1], [-1, 2.2, 0], [2, 1.6, 1],
    // Overshoot past 1 before settling.
    [0.6, 2.2, 1 + 0.16 * (3.2 * -0.4 + 2.2)],
  ])('easeOutBack(%s, %s) = %s', (x, s, want) => {
    expect(easeOutBack(x, s)).toBeCloseTo(want, 12);
  });

  // The fields are read in base 60 from the right: 1:02:03 is 3600 + 120 + 3 = 3723. An AM or PM
  // is ignored, so 10:42 PM is 10 × 60 + 42 = 642. An empty field counts as 0, and so does a text
  // without digits.
  it.each([
    ['12:34', 754], ['1:02:03', 3723], ['0:07', 7], ['', 0], ['--', 0], ['10:42 PM', 642], [':05', 5],
  ])('textSeconds(%j) = %s', (text, want) => {
    expect(textSeconds(text)).toBe(want);
  });

  it('spaces capitals with hair spaces', () => {
    // The spaces stand between letters and not at the ends. Tests that look for drawn captions
    // must pass their expected words through the same function, or the texts will not match.
    expect(spacedCaps('Rest')).toBe('R\u200AE\u200AS\u200AT');
    expect(spacedCaps('')).toBe('');
  });

  it('shapes the hands in their own frame, pointing to 12', () => {
    // On a canvas y grows downwards, so the tip at -100 points up to 12 and positive y is the tail
    // behind the pivot. A hand then needs nothing but a rotation by its angle, with the pivot at
    // the origin.
    expect(batonHandPath(100, 10, 8).points).toEqual([[-5, 8], [-4.2, -92], [0, -100], [4.2, -92], [5, 8]]);
    const cw = counterweightHandPath(100, 2, 20, 3);
    expect(cw.points).toEqual([[-2, 12], [-0.9, -100], [0.9, -100], [2, 12], [3.2, 20], [-3.2, 20]]);
    expect(cw.disc).toEqual({ x: 0, y: 12.4, r: 3 });
  });

  it('fits a font to a width by scaling its size', () => {
    // The recorder's width does not depend on the font, so four characters measure 24 px at any
    // size. A limit of 12 px halves 40 to 20, while a limit of 100 px leaves 40 alone: the size
    // shrinks but does not grow to fill the space.
    const { ctx } = recordingContext();
    // The recording context measures 6 px per character.
    expect(fitFontSize(ctx, 'abcd', 500, 'Oswald', 12, 40)).toBe(20);
    // The fitted font is also left set on the context, so a caller can draw straight away.
    expect(ctx.font).toBe('500 20px Oswald');
    expect(fitFontSize(ctx, 'abcd', 300, 'Oswald', 100, 40)).toBe(40);
  });
});

describe('chronograph seconds hand', () => {
  // The segment is zeroed so that there is nothing to sweep through, and the seconds hand must
  // come from the time text and its age.
  const stopwatch = (text: string, changeAge: number) =>
    face({ kind: 'stopwatch', phase: 'idle', text, segMs: 0, segLeftMs: 0, segFrac: 0, changeAge, rounds: 0, round: 0 });
  // Derives the elapsed fraction from the time left, so the two cannot disagree in a case. The
  // helper below it takes ms elapsed instead: 27500 into a 30 s segment is 2500 ms left.
  const last3 = (segLeftMs: number) => face({ segMs: 30000, segLeftMs, segFrac: 1 - segLeftMs / 30000, last3: true });
  const into = (t: number) => 30000 - t;

  // A stopwatch hand steps from the previous second within 160 ms: at 80 ms it stands at 33 +
  // 1.075 = 34.075, just past its goal. In the last three seconds it ticks: 85 ms after 28000 it
  // is half way through the step, at 27000 + 1175 = 28175 of 30000. Under reduced motion the
  // stopwatch jumps to its second and the last seconds go on sweeping.
  it.each([
    ['done', face({ phase: 'done', done: true, running: false }), false, 0],
    // A stopwatch at 12:34, 160 ms after the change.
    ['stopwatch settled', stopwatch('12:34', 160), false, turn(34 / 60)],
    ['stopwatch at the change', stopwatch('12:34', 0), false, turn(33 / 60)],
    ['stopwatch mid-step', stopwatch('12:34', 80), false, turn((33 + easeOutBack(0.5, 1.6)) / 60)],
    ['stopwatch reduced', stopwatch('12:34', 0), true, turn(34 / 60)],
    ['sweep', face({ segFrac: 0.25 }), false, turn(0.25)],
    ['last seconds settled', last3(into(27500)), false, turn(27000 / 30000)],
    ['last seconds mid-tick', last3(into(28085)), false, turn((27000 + 1000 * easeOutBack(0.5, 2.4)) / 30000)],
    // Never further back than just before the last three seconds began.
    ['last seconds first tick', last3(into(27000)), false, turn(0.9 - 0.0001)],
    ['last seconds reduced sweeps', last3(into(28085)), true, turn(28085 / 30000)],
  ])('%s', (_n, f, reduced, want) => {
    expect(secondsHandAngle(f, { reduced })).toBeCloseTo(want, 10);
  });

  // The return takes 650 ms. At 39 ms, 6 % of the way, the hand is 0.06 radians behind 12; at 325
  // ms it has overshot half a turn by the factor 1.0875, about 0.544 of a turn; at 650 ms it
  // stands on the segment's own fraction.
  it.each([
    [0, 0],
    // Kicks below 12 first...
    [0.06 * 650, -0.06],
    // ...then swings out to its place with overshoot.
    [325, turn(0.5) * easeOutBack(0.5, 1.7)],
    [650, turn(0.5)],
  ])('flies back on a phase change: %s ms in', (phaseAge, want) => {
    expect(secondsHandAngle(face({ segFrac: 0.5, phaseAge }), { reduced: false })).toBeCloseTo(want, 10);
  });

  it('does not fly back under reduced motion or on a stopwatch', () => {
    expect(secondsHandAngle(face({ segFrac: 0.5, phaseAge: 100 }), { reduced: true })).toBeCloseTo(turn(0.5), 10);
    // The stopwatch helper has a settled phase, so the phase age is set to 100 afterwards. The
    // text 0:20 must still give 20 / 60, which shows that the recent phase change was ignored.
    expect(secondsHandAngle({ ...stopwatch('0:20', 500), phaseAge: 100 }, { reduced: false })).toBeCloseTo(turn(20 / 60), 10);
  });
});

describe('chronograph counters', () => {
  // Work counts the rounds finished plus the part of the current one: (3 - 1) + 0.5 = 2.5 of 8.
  // Rest belongs to a round whose work is over, so it stays at 3 of 8 whatever its own fraction.
  // Stopwatch minutes wrap at 30, so 47 minutes read as 17.
  it.each([
    // 8 rounds, round 3 of work at half its segment, then the rest that follows.
    ['work half way', face({ rounds: 8, round: 3, phase: 'work', segFrac: 0.5 }), 2.5 / 8],
    ['the rest after it', face({ rounds: 8, round: 3, phase: 'rest', segFrac: 0.2 }), 3 / 8],
    ['prep', face({ rounds: 8, round: 1, phase: 'prep', segFrac: 0.5 }), 0],
    ['80 rounds stays at 12', face({ rounds: 80, round: 40, phase: 'work', segFrac: 0.5 }), 0],
    // A stopwatch's minutes on a 30-minute scale.
    ['stopwatch 12:34', face({ kind: 'stopwatch', rounds: 0, text: '12:34' }), (754 / 60) % 30 / 30],
    ['stopwatch 47:00', face({ kind: 'stopwatch', rounds: 0, text: '47:00' }), 17 / 30],
    ['countdown', face({ kind: 'countdown', rounds: 0 }), 0],
  ])('round hand: %s', (_n, f, want) => {
    // The result is a fraction of a turn, not radians as in the other hand functions, so it is
    // compared without the turn helper.
    expect(roundHandTurn(f)).toBeCloseTo(want, 12);
  });

  // Up to 60 rounds give one tick each, all those sampled being long. With 80 rounds, or none, the
  // scale falls back to 12 ticks, of which the first and the fourth are long.
  it.each([
    [8, 8, [true, true]], [60, 60, [true, true]], [80, 12, [true, false, false, true]], [0, 12, [true, false, false, true]],
  ] as const)('%s rounds give %s ticks', (rounds, n, longs) => {
    const t = roundTicks(rounds);
    expect(t.n).toBe(n);
    expect(longs.map((_, i) => t.long(i))).toEqual(longs);
  });
});

describe('chronograph finish', () => {
  // The age counts ms since the finish. A value of -1 stands for a timer that was already done
  // when it was mounted, which several cases below expect to look settled.
  const done = (doneAge: number) =>
    face({ phase: 'done', done: true, running: false, doneAge, totalFrac: 1, round: 8, rounds: 8, last3: false });

  // From 304° it takes 56° to reach 12 and another 360° for the extra round, hence 416°. Half way
  // that is 304 + 208 = 512, reported as 152°: angles come back within one turn, so the end reads
  // 0 and not 720.
  it.each([
    // The hour hand at rest runs 416° forward to 12 in 1.8 s; the seconds hand makes one full turn.
    [0, { hour: 304, second: 0 }],
    [900, { hour: (304 + 208) % 360, second: 180 }],
    [1800, { hour: 0, second: 0 }],
    // Mounted on a timer already done: the finished scene, no replay.
    [-1, { hour: 0, second: 0 }],
  ])('at %s ms', (doneAge, want) => {
    const h = handAngles(done(doneAge), false);
    expect(h.hour / DEG).toBeCloseTo(want.hour, 8);
    expect(h.second / DEG).toBeCloseTo(want.second, 8);
  });

  it('ends every hand at 12 and holds still frames there', () => {
    for (const [age, reduced] of [[1800, false], [5000, false], [-1, false], [300, true]] as const) {
      const h = handAngles(done(age), reduced);
      for (const k of ['hour', 'minute', 'second', 'round', 'total'] as const) expect(h[k], `${k} ${age}`).toBeCloseTo(0, 9);
    }
    expect(finishMix(done(300), true)).toBe(1);
  });

  // The distance to 12 gets a full turn added. From half a turn the hand has 180° + 360° = 540° to
  // go, so at progress 0.5 it is at 180 + 270 = 450°, which is 90°. A hand already at 12 has a
  // distance of 0 and makes just the one turn.
  it('runs a hand past 12 once round more, one at 12 a full turn', () => {
    expect(resetAngle(REST_HOUR, 0)).toBeCloseTo(REST_HOUR, 12);
    expect(resetAngle(turn(0.5), 0.5)).toBeCloseTo(turn(0.25), 12);
    expect(resetAngle(0, 0.25)).toBeCloseTo(turn(0.25), 12);
  });

  // In the last seconds the glow starts at 0.75 on each whole second and falls with the square of
  // the time left in it: half a second later it is 0.75 × 0.25 = 0.1875. After the finish it
  // starts at 0.5 and falls evenly to 0 over 2400 ms.
  it.each([
    ['last three seconds on the second', face({ last3: true, segMs: 30000, segLeftMs: 2000 }), false, 0.75],
    ['half a second after it', face({ last3: true, segMs: 30000, segLeftMs: 2500 }), false, 0.1875],
    ['the finish', done(0), false, 0.5],
    ['half way through its fade', done(1200), false, 0.25],
    ['after the fade', done(2400), false, 0],
    ['mounted done', done(-1), false, 0],
    ['reduced', face({ last3: true, segMs: 30000, segLeftMs: 2000 }), true, 0],
    ['a plain sweep', face(), false, 0],
  ])('lume: %s', (_n, f, reduced, want) => {
    expect(lumeLevel(f, reduced)).toBeCloseTo(want, 12);
  });

  // The shine crosses from -1.3 to 1.3 between 1400 and 2600 ms, and both end points already give
  // null. At 1700 ms a quarter of the time has passed but the eased progress is 4 × 0.25³ =
  // 0.0625, so the centre is at -1.1375; half way it is at 0.
  it.each([
    [1400, false, null], [1700, false, -1.3 + 2.6 * 0.0625], [2000, false, 0], [2599, false, 'near end'], [2600, false, null],
    [2000, true, null], [-1, false, null],
  ] as const)('shine at %s ms (reduced %s)', (age, reduced, want) => {
    const got = shineCentre(done(age), reduced);
    if (want === null) expect(got).toBeNull();
    else if (want === 'near end') expect(got!).toBeGreaterThan(1.29);
    else expect(got!).toBeCloseTo(want, 9);
  });
});

describe('chronograph clock hands', () => {
  afterEach(() => vi.useRealTimers());
  const clock = (text: string, changeAge: number) =>
    face({ kind: 'clock', clock: true, phase: 'idle', text, changeAge, segMs: 0, segLeftMs: 0, rounds: 0, round: 0 });

  // Instants in several hours and both halves of the day; the test config runs in UTC.
  const INSTANTS = [Date.UTC(2026, 5, 1, 22, 42, 17, 250), Date.UTC(2026, 0, 1, 0, 0, 0, 0), Date.UTC(2026, 2, 9, 12, 59, 59, 999), Date.UTC(2026, 2, 9, 7, 15, 3, 40)];

  // The angles are taken twice, with the device clock set about three hours ahead and then a day
  // back. Equal results prove that the hands read the face and not the system time, so they cannot
  // part from the digits beside them.
  it.each(INSTANTS.flatMap((at) => [[at, false], [at, true]] as const))(
    'follow the digits of instant %s (24 h %s), whatever the device clock says', (at, h24) => {
      const d = new Date(at);
      const text = formatClock(at, { seconds: true, h24 });
      // The host counts the ms since the text changed; the display time ticked onto the second.
      const f = clock(text, d.getMilliseconds());
      vi.useFakeTimers();
      vi.setSystemTime(at + 3 * 3600000 + 1234);
      const a = handAngles(f, false);
      vi.setSystemTime(at - 86400000 + 500);
      expect(handAngles(f, false)).toEqual(a);
      const s = d.getSeconds() + d.getMilliseconds() / 1000;
      // Just the second hand uses the milliseconds. The minute hand moves with whole seconds and
      // the hour hand with whole minutes, as the next two lines expect.
      expect(a.second).toBeCloseTo(turn(s / 60), 9);
      expect(a.minute).toBeCloseTo(turn((d.getMinutes() + d.getSeconds() / 60) / 60), 9);
      expect(a.hour).toBeCloseTo(turn(((d.getHours() % 12) + d.getMinutes() / 60) / 12), 9);
    },
  );

  // The time since the text changed supplies the part of a second. An age of 1600 ms would carry
  // 17 on to 18.6, so it is held at 17.999, while a settled age of 99999 adds nothing. At 12 AM
  // the hour counts as 0, not 12.
  it.each([
    ['10:42 PM without seconds', '10:42 PM', 400, false, { h: 10 + 42 / 60, m: 42, s: 0.4 }],
    ['reduced drops the ms', '10:42:17 PM', 400, true, { h: 10 + 42 / 60, m: 42 + 17 / 60, s: 17 }],
    // A settled face (first render) has no sub-second: the hand stands on the digits' second.
    ['settled', '10:42:17 PM', 99999, false, { h: 10 + 42 / 60, m: 42 + 17 / 60, s: 17 }],
    // A late tick never carries the hand into the next second before the digits.
    ['late tick', '10:42:17 PM', 1600, false, { h: 10 + 42 / 60, m: 42 + 17 / 60, s: 17.999 }],
    ['12 AM', '12:05:00 AM', 0, false, { h: 5 / 60, m: 5, s: 0 }],
  ] as const)('%s', (_n, text, age, reduced, want) => {
    const a = clockHandAngles(clock(text, age), reduced);
    expect(a.hour).toBeCloseTo(turn(want.h / 12), 9);
    expect(a.minute).toBeCloseTo(turn(want.m / 60), 9);
    expect(a.second).toBeCloseTo(turn(want.s / 60), 9);
  });

  it('rests the hands of a text without a time', () => {
    expect(clockHandAngles(clock('', 0), false)).toEqual({ hour: 304 * DEG, minute: 46 * DEG, second: 0 });
  });
});

describe('chronograph text column', () => {
  const cd = (over: Partial<SkinFace>) => face({ kind: 'countdown', rounds: 0, round: 0, next: '', ...over });

  // The words are listed plainly and spaced when compared, and a row checks just the fields it
  // names. For a warning the word is the pill's text before the dot; without a pill both word and
  // colour fall back to the phase. Paused comes before a warning.
  it.each([
    ['work', face(), { word: 'WORK', round: '   ROUND 3 / 8', wordColour: '#a8340c' }],
    ['rest', face({ phase: 'rest' }), { word: 'REST', wordColour: '#174a97' }],
    ['prep', face({ phase: 'prep' }), { word: 'GET READY', wordColour: '#14120f' }],
    ['other', face({ phase: 'other' }), { word: 'NEXT', wordColour: '#14120f' }],
    ['idle', face({ phase: 'idle' }), { word: 'READY' }],
    ['done has no round text', face({ phase: 'done', done: true }), { word: 'COMPLETE', round: '' }],
    ['stopwatch running', face({ kind: 'stopwatch', rounds: 0, phase: 'idle' }), { word: 'RUNNING', round: '' }],
    ['stopwatch stopped', face({ kind: 'stopwatch', rounds: 0, running: false, phase: 'idle' }), { word: 'PAUSED' }],
    ['warn 1 takes the pill\'s word', cd({ warn: 1, pill: 'Time check · 0:30' }), { word: 'TIME CHECK', wordColour: '#5e3b00' }],
    ['warn 2', cd({ warn: 2, pill: 'Wrap up · 0:10' }), { word: 'WRAP UP', wordColour: '#7d1606' }],
    // Paused at warn 1: the paused word in the work colour.
    ['paused at warn 1', cd({ warn: 1, paused: true, running: false, pill: 'Time check' }), { word: 'PAUSED', wordColour: '#a8340c' }],
    ['warn without a pill', cd({ warn: 1, pill: '' }), { word: 'WORK', wordColour: '#a8340c' }],
    ['unknown phase', face({ phase: 'zzz' as never }), { word: '', wordColour: '#14120f' }],
  ])('phase line: %s', (_n, f, want) => {
    const plan = phaseLine(f, true)!;
    const { word, ...rest } = want;
    expect(plan.word).toBe(spacedCaps(word));
    expect(plan).toMatchObject(rest);
  });

  it('has no phase line on a clock, and fades and rises in after a phase change', () => {
    expect(phaseLine(face({ kind: 'clock', clock: true }), false)).toBeNull();
    expect(phaseLine(face({ phaseAge: 0 }), false)).toMatchObject({ alpha: 0, rise: 0.4 });
    expect(phaseLine(face({ phaseAge: 450 }), false)).toMatchObject({ alpha: 1, rise: 0 });
    expect(phaseLine(face({ phaseAge: 0 }), true)).toMatchObject({ alpha: 1, rise: 0 });
  });

  it.each([
    ['work', face(), '#e2531d'], ['rest', face({ phase: 'rest' }), '#1f5fbf'], ['prep', face({ phase: 'prep' }), '#8a5a0c'],
    ['done', face({ phase: 'done', done: true }), '#2c5e3a'], ['idle', face({ phase: 'idle' }), '#3d4652'],
    ['warn 1', cd({ warn: 1 }), '#d08a10'], ['warn 2', cd({ warn: 2 }), '#c0301a'],
    ['warn on an interval is ignored', face({ warn: 2 }), '#e2531d'], ['unknown', face({ phase: 'zzz' as never }), '#14120f'],
  ])('accent: %s', (_n, f, want) => {
    expect(chronoAccent(f)).toBe(want);
  });

  // At 130 ms a quarter of the swell is left, so the scale is 1.015, and the flash is 0.9 × (470 /
  // 600)², about 0.552. The two warning cases run with reduced motion to show that colour is kept
  // when the movement is dropped.
  it.each([
    ['last seconds at the change', face({ last3: true, changeAge: 0 }), false, { scale: 1.06, drop: 0.06, flash: 0.9 }],
    ['last seconds later', face({ last3: true, changeAge: 130 }), false, { scale: 1 + 0.06 * 0.25, flash: 0.9 * (1 - 130 / 600) ** 2 }],
    ['a second ticks', face({ changeAge: 0 }), false, { scale: 1.02, drop: 0.06, flash: 0 }],
    ['settled', face({ changeAge: 600 }), false, { scale: 1, drop: 0, flash: 0 }],
    ['done does not drop', face({ phase: 'done', done: true, changeAge: 0, last3: false }), false, { drop: 0 }],
    ['reduced', face({ last3: true, changeAge: 0 }), true, { scale: 1, drop: 0, flash: 0 }],
    ['countdown warn 1', cd({ warn: 1, paused: true }), true, { colour: '#5e3b00' }],
    ['countdown warn 2', cd({ warn: 2 }), true, { colour: '#7d1606' }],
  ])('digits: %s', (_n, f, reduced, want) => {
    const plan = digitsPlan(f, reduced);
    for (const [k, v] of Object.entries(want)) {
      if (typeof v === 'number') expect(plan[k as keyof typeof plan] as number, k).toBeCloseTo(v, 12);
      else expect(plan[k as keyof typeof plan], k).toBe(v);
    }
  });

  it.each([
    ['next label', face({ next: 'Rest' }), 'NEXT  ›  REST'],
    ['done', face({ phase: 'done', done: true, next: 'Finished' }), 'FINISHED  ·  WELL TIMED'],
    ['no next', face({ next: '' }), ''],
    ['clock', face({ kind: 'clock', clock: true, next: 'Rest' }), ''],
  ])('next line: %s', (_n, f, want) => {
    expect(nextLine(f)).toBe(spacedCaps(want));
  });
});

describe('chronograph frame', () => {
  afterEach(() => setCanvasFactory(null));

  // Draws one frame and returns its log. The frame has its own recording context, while the
  // factory records the canvases behind the sprites, so work on a sprite does not show up in the
  // frame's calls. The fixed time and the seeded random source make two frames of equal faces
  // comparable.
  function draw(f: SkinFace, over: Partial<SkinEnv> = {}, withSprites = true) {
    const factory = recordingCanvasFactory();
    setCanvasFactory(factory.make);
    const base = {
      w: 1920, h: 1080, dpr: 1, now: 1000, assets: { dial: null }, sprites: null, reduced: false, thumb: false, tv: false,
      age: (t: number) => Math.max(0, 1000 - t), rnd: seededRandom(1), ...over,
    } as SkinEnv;
    // The sprites are built from the same environment the frame uses, so their size matches the
    // box. Without them the environment carries null, as after a failed setup.
    const env = { ...base, sprites: withSprites ? buildChronographSprites(base) : null } as SkinEnv<ChronographSprites | null>;
    const rec = recordingContext({ width: env.w, height: env.h });
    skin.draw(rec.ctx, f, env);
    // A resting time text is painted into its picture and blitted from there.
    const picture = factory.made.find((m) => m.canvas === env.sprites?.digits.cv);
    return Object.assign(rec, { pictureTexts: picture ? picture.rec.ops('fillText').map((c) => c.args[0]) : [] });
  }
  // A resting time is written into the digits' picture and not onto the frame, so a search of the
  // frame's log alone would miss it. Both sources are joined here.
  const texts = (rec: ReturnType<typeof draw>) => [...rec.ops('fillText').map((c) => c.args[0]), ...rec.pictureTexts];

  it('draws the time, the phase line, the header and the next line', () => {
    const got = texts(draw(face()));
    expect(got).toContain('0:07');
    expect(got).toContain(spacedCaps('Work'));
    expect(got).toContain(spacedCaps('Tabata'));
    expect(got).toContain(spacedCaps('Next  ›  Rest'));
  });

  it('paints its kept pictures again only when the time text changes or the glare has swayed half a pixel', () => {
    const factory = recordingCanvasFactory();
    setCanvasFactory(factory.make);
    const base = {
      w: 1920, h: 1080, dpr: 1, now: 1000, assets: { dial: null }, sprites: null, reduced: false, thumb: false, tv: false,
      age: () => 0, rnd: seededRandom(1),
    } as unknown as SkinEnv<ChronographSprites | null>;
    // One set of sprites serves all frames of this test, unlike the draw helper, which builds a
    // new set per call. Without sharing them there would be no kept picture to reuse.
    const sprites = buildChronographSprites(base)!;
    const on = (cv: unknown) => factory.made.find((m) => m.canvas === cv)!.rec;
    const frame = (f: SkinFace, now: number) => {
      const rec = recordingContext({ width: 1920, height: 1080 });
      skin.draw(rec.ctx, f, { ...base, now, sprites } as SkinEnv<ChronographSprites | null>);
      return rec;
    };
    // Both numbers are running totals over all frames so far: texts written into the digits'
    // picture, three per painting, and clearings of the turned glare, one per painting. An
    // unchanged pair means the frame reused both.
    const painted = () => [on(sprites.digits.cv).ops('fillText').length, on(sprites.glare.turned).ops('clearRect').length];
    frame(face({ text: '0:07' }), 1000);
    expect(painted()).toEqual([3, 1]);
    // 10 ms later the glare has moved a tenth of a pixel.
    const again = frame(face({ text: '0:07' }), 1010);
    expect(painted()).toEqual([3, 1]);
    expect(again.ops('drawImage').some((c) => c.args[0] === sprites.digits.cv)).toBe(true);
    frame(face({ text: '0:06' }), 1300);
    expect(painted()).toEqual([6, 2]);
    // While the text drops in it is drawn straight onto the frame.
    const moving = frame(face({ text: '0:05', changeAge: 50 }), 1300);
    expect(moving.ops('fillText').map((c) => c.args[0])).toContain('0:05');
    expect(painted()).toEqual([6, 2]);
  });

  it('blits the resting time text where its fills would land, fractions of a pixel included', () => {
    const pixels = (paint: (ctx: Ctx2D) => void) => {
      const cv = new Canvas(400, 200);
      const ctx = cv.getContext('2d') as unknown as Ctx2D;
      ctx.setTransform(1.5, 0, 0, 1.5, 0, 0);
      ctx.font = '500 90px Oswald, sans-serif';
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      paint(ctx);
      return ctx.getImageData(0, 0, 400, 200).data;
    };
    // At density 1.5 the position 120.37 lands on device pixel 180.555. Such a fraction is the
    // hard case: a picture copied to a whole pixel would be shifted against text drawn directly.
    const [x, y, k] = [120.37, 61.81, 1.3];
    const direct = pixels((ctx) => { ctx.translate(x, y); digitLayers(ctx, '4:56', k, '#14120f'); });
    const picture = { cv: new Canvas(300, 300) as unknown as HTMLCanvasElement, key: '', sx: 0, sy: 0, sw: 0, sh: 0 };
    // The empty key cannot match the wanted text, so this call first paints the picture and then
    // copies it. The answer true says that the copy was made.
    const blitted = pixels((ctx) => { expect(blitDigits(ctx, picture, '4:56', x, y, k, '#14120f')).toBe(true); });
    let worst = 0;
    let inked = 0;
    for (let i = 0; i < direct.length; i++) {
      worst = Math.max(worst, Math.abs(direct[i] - blitted[i]));
      // Every fourth byte is the alpha value, so this counts pixels that have ink. Two blank
      // canvases would agree perfectly; the demand for more than 500 inked pixels keeps that from
      // passing.
      if (i % 4 === 3 && direct[i] > 0) inked++;
    }
    expect(inked).toBeGreaterThan(500);
    expect(worst).toBeLessThanOrEqual(2);
  });

  it('still draws the time and the hands when setup failed', () => {
    const rec = draw(face({ text: '4:56' }), {}, false);
    expect(texts(rec)).toContain('4:56');
    expect(rec.ops('set:fillStyle')[0].args[0]).toBe('#f3ecdc');
    // Round hand, total hand, hour, minute and seconds hands, each with two shadows.
    expect(rec.ops('rotate').length).toBe(15);
  });

  it('shows only the dial and the digits in a thumbnail and in a box under 140 px', () => {
    // The second box is not a thumbnail and is wide enough, but its height is one pixel under the
    // limit. The exact list of three equal texts, one per layer of the digits, rules out any
    // caption.
    for (const env of [{ thumb: true, w: 320, h: 200 }, { w: 400, h: 139 }]) {
      expect(texts(draw(face(), env))).toEqual(['0:07', '0:07', '0:07']);
    }
  });

  it('draws a timer mounted after its finish as the settled finished scene', () => {
    const done = (doneAge: number) => face({ phase: 'done', done: true, running: false, doneAge, text: '0:00', last3: false });
    // Compares the complete call logs, so any leftover of the finish animation, even a slightly
    // different angle or opacity, makes the test fail.
    expect(JSON.stringify(draw(done(-1)).calls)).toBe(JSON.stringify(draw(done(99999)).calls));
  });

  it('writes the message under the next line, also on a clock', () => {
    const got = texts(draw(face({ kind: 'clock', clock: true, text: '10:42:17 PM', msg: 'Doors open at 11' })));
    expect(got).toContain('Doors open at 11');
    expect(got).not.toContain(spacedCaps('Total 4:07'));
  });
});

describe('chronograph words that run long', () => {
  interface Written { text: string; left: number; right: number }

  /** Draws on a real Node canvas and notes where each text of the column lands (untransformed ones only). */
  function written(w: number, h: number, f: SkinFace): Written[] {
    const canvas = new Canvas(w, h);
    const ctx = canvas.getContext('2d') as unknown as Ctx2D;
    const out: Written[] = [];
    // Keeps the original method, bound to its context, before the property is replaced. Calling
    // ctx.fillText inside the replacement would call itself without end.
    const fill = ctx.fillText.bind(ctx);
    ctx.fillText = (text: string, x: number, y: number) => {
      const m = ctx.getTransform();
      // Accepts text that is neither scaled nor turned nor moved sideways, since just then x is a
      // position in the box. A vertical shift does not matter for left and right edges and is let
      // through.
      if (m.a === 1 && m.b === 0 && m.e === 0) {
        const width = ctx.measureText(text).width;
        const left = ctx.textAlign === 'center' ? x - width / 2 : ctx.textAlign === 'right' ? x - width : x;
        out.push({ text, left, right: left + width });
      }
      fill(text, x, y);
    };
    const env = {
      w, h, dpr: 1, now: 0, assets: {}, sprites: null, reduced: true, thumb: false, tv: false, age: () => 0, rnd: seededRandom(1),
    } as SkinEnv<ChronographSprites | null>;
    skin.draw(ctx, f, env);
    return out;
  }

  // The texts are far longer than the usual captions, with accents and runs of the widest
  // capitals, so each one has to be fitted to its space.
  const LONG = face({
    label: 'Entraînement fractionné du mercredi soir',
    totalLeft: 'Durée totale restante 4:07',
    next: 'WMWM WMWM WMWM WMWM WMWM',
    pill: 'Vérification du temps · 0:30',
    msg: 'Les portes ouvrent à vingt heures trente, merci de patienter dans le hall',
  });

  it.each([[390, 844], [1920, 1080], [1000, 500], [600, 250]])('stay inside the box and apart at %s×%s', (w, h) => {
    const L = chronographLayout(w, h);
    const got = written(w, h, LONG);
    // Texts are found by their exact wording, so they must be drawn whole. Cutting one short with
    // an ellipsis would keep it in the box but leave nothing to find here.
    const label = got.find((g) => g.text === spacedCaps(LONG.label))!;
    const total = got.find((g) => g.text === spacedCaps(LONG.totalLeft))!;
    expect(label.left).toBeGreaterThanOrEqual(L.mx - 0.5);
    expect(total.right).toBeLessThanOrEqual(w - L.mx + 0.5);
    // Each text staying within its margin is not enough, as two long ones could still meet in the
    // middle; this line demands a gap between them.
    expect(label.right).toBeLessThan(total.left);
    for (const text of [nextLine(LONG), LONG.msg, spacedCaps('Work'), phaseLine(LONG, true)!.round]) {
      const g = got.find((x) => x.text === text)!;
      expect(g, text).toBeDefined();
      expect(g.left, text).toBeGreaterThanOrEqual(L.colX - L.colW / 2 - 0.5);
      expect(g.right, text).toBeLessThanOrEqual(L.colX + L.colW / 2 + 0.5);
    }
  });
});
