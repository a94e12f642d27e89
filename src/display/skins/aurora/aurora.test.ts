/*
 * Checks the aurora skin from the inside out: first the layout and plan functions by worked
 * numbers, then the sprites and pixel helpers, then whole frames. Frames are mostly drawn on
 * recording contexts, whose lists of calls show what was painted and where; the long-text test
 * needs a real canvas, because its widths depend on the fonts. `face` and `doneFace` supply the
 * board, `spriteEnv` the box, a fixed time and a seeded generator, so results repeat exactly. The
 * canvas factory and the language are state shared between tests: the factory is set before
 * sprites are built, and both are put back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Canvas } from 'skia-canvas';
import { useAppFonts } from '../../../../scripts/skinPictures';
import { setLocalePref } from '../../../localisation';
import skin from './index';
import * as pictures from './pictures';
import { skinTable } from '../testing/skinTable';
import { reelFace } from '../face';
import type { SkinEnv, SkinFace, SkinImage } from '../types';
import { recordingCanvasFactory, recordingContext, type RecordingContext } from '../../kit/recordingContext';
import { easeOutCubic, seededRandom, setCanvasFactory, smoothstep, type Ctx2D, type KitCanvas } from '../../kit';
import { auroraBandHeight, auroraBufferSize, auroraLakeHeight, auroraLayout, auroraTime } from './layout';
import {
  auroraPhaseKey, auroraRibbons, burstFraction, curtainColumn, curtainFrame, digitMotion, digitTints, fanPlan,
  fanStrength, liftAlpha, mistPuffs, nextText, pipPlan, progressFraction, reflectionSlices, ribbonIntensity, ribbonRow,
  shootingStar, skyGlow, starBrightness, starGlow, starHidden, wordPlan,
} from './plan';
import {
  buildAuroraSprites, devicePixels, emptyStretched, liftStep, makeRibbonStrip, makeVignette, readyStretched, ribbonStripTable,
  STRIP_STEPS, type AuroraSprites,
} from './sprites';
import { addCurtainColumn, copiedRows, drawAuroraFrame, fillSpacedText, fitSpaced, writeCurtainPixels } from './paint';

skinTable(skin, { pictures });

/** A plain running interval face (work, round 3 of 8) to vary per case. */
function face(over: Partial<SkinFace> = {}): SkinFace {
  // `over` is spread last, so a case wins over these defaults. Ages of 99999 ms put the last text
  // and phase change long past: no settling, flare or pip pulse is under way unless a case asks
  // for one.
  return { ...reelFace(2200), changeAge: 99999, phaseAge: 99999, fixedAges: false, ...over };
}
/**
 * doneAge is the time in ms since the finish was seen; -1 means it was not seen, which several
 * plans treat differently from 0.
 */
const doneFace = (doneAge: number, over: Partial<SkinFace> = {}) =>
  face({ phase: 'done', done: true, running: false, segMs: 0, segLeftMs: 0, segFrac: 1, text: '0:00', round: 8, doneAge, ...over });

// Tests install their own factories in this shared setting, so it goes back to null before the
// next one runs.
afterEach(() => setCanvasFactory(null));

describe('aurora layout', () => {
  // Digit boxes are 0.84 of the width on upright and compact boxes (0.84 × 390 = 327.6) and 0.62
  // on the wide boards (0.62 × 1920 = 1190.4). The low wide boxes centre the digits at 0.44h, 0.44
  // × 390 = 171.6, and give them half the height, 195. On the two wide boards F is 0.62h / 390, so
  // a height of 390 gives exactly 0.62.
  it.each([
    // An upright phone: digits at 0.47h, at most 0.26h high.
    ['phone 390×844', 390, 844, false, { compact: false, wide: false, shortWide: false, cy: 396.68, boxW: 327.6, boxH: 219.44, F: 1, labelY: 50.64 }],
    // A landscape TV: digits at 0.5h, at most 0.42h high.
    ['TV 1920×1080', 1920, 1080, false, { compact: false, wide: true, shortWide: false, cy: 540, boxW: 1190.4, boxH: 453.6, F: 669.6 / 390, labelY: 75.6 }],
    ['phone on its side 844×390', 844, 390, false, { compact: false, wide: true, shortWide: true, cy: 171.6, boxW: 523.28, boxH: 195, F: 0.62 }],
    ['thumbnail 320×200', 320, 200, true, { compact: true, wide: true, shortWide: true, cy: 88, boxW: 268.8, boxH: 100 }],
    ['low box 600×250', 600, 250, false, { compact: true, wide: true, cy: 110, boxW: 504, boxH: 125 }],
    // 1000 is not above 1.15 × 870, so the box counts as upright.
    ['almost square 1000×870', 1000, 870, false, { compact: false, wide: false, cy: 408.9, boxW: 840, boxH: 226.2 }],
    ['a tall thumbnail is compact', 160, 300, true, { compact: true, wide: false, cy: 141, boxH: 150 }],
  ] as const)('%s', (_n, w, h, thumb, want) => {
    const L = auroraLayout(w, h, thumb);
    expect(L.cx).toBe(w / 2);
    // Compares just the fields a row names; a row without F or labelY says nothing about them.
    for (const [k, v] of Object.entries(want)) {
      if (typeof v === 'boolean') expect(L[k as keyof typeof L], k).toBe(v);
      else expect(L[k as keyof typeof L] as number, k).toBeCloseTo(v, 6);
    }
  });

  // The width is half the box, at most 420: 390 gives 195. The height is a quarter, 844 / 4 = 211,
  // or a sixth on wide boxes, 1080 / 6 = 180. The rows 1200 and 1201 pin the border: 1200 itself
  // still gets the quarter.
  it.each([
    [1920, 1080, { w: 420, h: 180 }],
    [390, 844, { w: 195, h: 211 }],
    // A sixth of the height only above 1200 px.
    [1200, 600, { w: 420, h: 150 }],
    [1201, 600, { w: 420, h: 100 }],
  ])('sizes the curtain buffer of %i×%i', (w, h, want) => {
    expect(auroraBufferSize(w, h)).toEqual(want);
  });

  it('sets the band, the lake and the scene time', () => {
    // 0.95 × 180 = 171 with the flag set and 0.8 × 211 = 168.8 without it. 171 is also the band
    // height that the drift and fan tests pass in.
    expect(auroraBandHeight(180, true)).toBeCloseTo(171, 9);
    expect(auroraBandHeight(211, false)).toBeCloseTo(168.8, 9);
    // 0.16 of the height in whole pixels, at least 8: 172.8 becomes 173, 135.04 becomes 135, and
    // 40 would give just 6.4.
    expect([auroraLakeHeight(1080), auroraLakeHeight(844), auroraLakeHeight(40)]).toEqual([173, 135, 8]);
    // Scene time is in seconds. Reduced motion pins it at 7.3 whatever the clock says, which is
    // what lets two stills be compared call by call.
    expect([auroraTime(12345, false), auroraTime(12345, true), auroraTime(0, true)]).toEqual([12.345, 7.3, 7.3]);
  });
});

describe('aurora phase keys and intensity', () => {
  // The done flag outranks the phase: a work face with the flag set is keyed "done".
  it.each([
    [{ phase: 'work', done: false }, 'work'],
    [{ phase: 'rest', done: false }, 'rest'],
    [{ phase: 'prep', done: false }, 'prep'],
    [{ phase: 'other', done: false }, 'other'],
    [{ phase: 'idle', done: false }, 'idle'],
    [{ phase: 'done', done: false }, 'done'],
    [{ phase: 'work', done: true }, 'done'],
    // Text from outside: an unknown phase, or one named like an object property, is idle.
    [{ phase: 'toString', done: false }, 'idle'],
    [{ phase: 'mystery', done: false }, 'idle'],
  ] as const)('%o is %s', (f, want) => {
    // Cast through unknown because the rows hold two fields only, and some of their phases are
    // outside the type.
    expect(auroraPhaseKey(f as unknown as SkinFace)).toBe(want);
  });

  const rest = (phaseAge: number) => face({ phase: 'rest', phaseAge });
  // A rest eases from 0.75 to 0.5 over 2500 ms, so at 1250 ms it is 0.75 - 0.25 × 0.5 = 0.625. The
  // flare starts at 0.45 and eases out: at 600 of its 1200 ms easeOutCubic(0.5) = 0.875 leaves
  // 0.45 × 0.125 = 0.05625. Work at its very end with a fresh flare would reach 1.45 and is cut to
  // 1.3.
  it.each([
    ['work at the start', face({ segFrac: 0 }), false, 0.38],
    ['work half way', face({ segFrac: 0.5 }), false, 0.38 + 0.62 * smoothstep(0.5)],
    ['work at the end', face({ segFrac: 1 }), false, 1],
    ['rest settled', rest(99999), false, 0.5],
    // The lights calm down over 2.5 s; a flare for 1.2 s on top.
    ['rest just begun flares', rest(0), false, 0.75 + 0.45],
    ['rest 0.6 s in', rest(600), false, 0.75 - 0.25 * smoothstep(0.24) + 0.45 * (1 - easeOutCubic(0.5))],
    ['rest 1.25 s in, reduced: no flare', rest(1250), true, 0.625],
    ['rest just begun, reduced', rest(0), true, 0.75],
    ['prep', face({ phase: 'prep' }), false, 0.4],
    ['other', face({ phase: 'other' }), false, 0.55],
    ['idle', face({ phase: 'idle' }), false, 0.55],
    ['done, no flare on the finish', doneFace(0, { phaseAge: 0 }), false, 1],
    ['stopwatch whatever the phase', face({ kind: 'stopwatch', phase: 'work', segFrac: 1 }), false, 0.6],
    ['clock by its flag', face({ clock: true, phase: 'idle' }), false, 0.6],
    ['clamped at 1.3', face({ segFrac: 1, phaseAge: 0 }), false, 1.3],
  ] as const)('%s', (_n, f, reduced, want) => {
    expect(ribbonIntensity(f, reduced)).toBeCloseTo(want, 10);
  });
});

describe('aurora curtains', () => {
  // The bend eases out, so half of the 1600 ms already gives 1 - 0.5³ = 0.875.
  it.each([
    // Starts when the finish is seen, full bend after 1.6 s.
    [-1, false, 0],
    [0, false, 0],
    [800, false, 0.875],
    [1600, false, 1],
    [9000, false, 1],
    // A still shows the end state; a finish not seen shows none.
    [10, true, 1],
    [-1, true, 0],
  ])('burst at doneAge %i (reduced %s) is %d', (age, reduced, want) => {
    expect(burstFraction(age, reduced)).toBeCloseTo(want, 10);
  });

  // Holds 1.2 for 1800 ms, then sinks over 2200 ms to 0.4; 2900 ms is the middle of that, hence
  // 0.8. A still skips the bright start and shows the resting 0.4 at once.
  it.each([
    [0, false, 1.2],
    [1800, false, 1.2],
    [2900, false, 0.8],
    [4000, false, 0.4],
    [30000, false, 0.4],
    [0, true, 0.4],
  ])('fan strength at doneAge %i (reduced %s) is %d', (age, reduced, want) => {
    expect(fanStrength(age, reduced)).toBeCloseTo(want, 10);
  });

  it('drifts at half speed in a rest, with the noise offset following the drift sign', () => {
    const T = 7.3;
    const work = curtainFrame(face(), T, 420, false);
    const rest = curtainFrame(face({ phase: 'rest' }), T, 420, false);
    // The column step follows the buffer width: every second column is worked out at 420, each one
    // at 195.
    expect([work.speed, rest.speed, work.step, curtainFrame(face(), T, 195, false).step]).toEqual([1, 0.5, 2, 1]);
    for (const [e, rib] of auroraRibbons.entries()) {
      expect(ribbonRow(rib, T, 171, 1, rest).drift, `ribbon ${e}`).toBeCloseTo(ribbonRow(rib, T, 171, 1, work).drift / 2, 12);
    }
    // 9 × 7.3 = 65.7, cut to 65. The offset has to be whole because it goes into an index of the
    // noise table.
    expect(ribbonRow(auroraRibbons[0], T, 171, 1, work).d).toBe(65);
    // 9T backwards for the ribbon drifting left, plus 40p.
    expect(ribbonRow(auroraRibbons[1], T, 171, 1, work).d).toBe(18);
  });

  it('sizes each curtain by the intensity (capped at 1) and the breathing', () => {
    const frame = { speed: 1, burst: 0, step: 2, S: 1 };
    // Intensities 1 and 1.3 both give 85: a flare above 1 does not make the curtain taller.
    expect(ribbonRow(auroraRibbons[0], 0, 100, 1, frame).u).toBeCloseTo(100 * 0.85 * 1 * 1, 10);
    expect(ribbonRow(auroraRibbons[0], 0, 100, 1.3, frame).u).toBeCloseTo(85, 10);
    // At intensity 0 a curtain shrinks but does not vanish: ribbon 2 keeps 30.25 of the 100.
    expect(ribbonRow(auroraRibbons[2], 0, 100, 0, frame).u).toBeCloseTo(100 * 0.55 * 0.55, 10);
  });

  // Noise of 0.5 everywhere, no burst and a row without drift remove what varies along a curtain
  // by chance, so the next tests see the effect of the position alone.
  const flat = new Float64Array(1024).fill(0.5);
  const still = { speed: 1, burst: 0, step: 2, S: 1 };
  const row0 = { drift: 0, u: 50, d: 0 };

  it('fades the curtains out towards both side edges', () => {
    const rib = auroraRibbons[0];
    expect(curtainColumn(rib, 0, 0, 0, row0, 100, 1, still, flat).alpha).toBe(0);
    expect(curtainColumn(rib, 0, 1, 210, row0, 100, 1, still, flat).alpha).toBeCloseTo(0, 12);
    expect(curtainColumn(rib, 0, 0.5, 105, row0, 100, 1, still, flat).alpha).toBeGreaterThan(0.05);
    // Under a fifth of the width from the edge the fade is partial.
    const edge = curtainColumn(rib, 0, 0.1, 21, row0, 100, 1, still, flat).alpha;
    // 0.1 and 0.2 of the width are columns 21 and 42 on the same scale that puts the middle at 105
    // and the right edge at 210.
    const inner = curtainColumn(rib, 0, 0.2, 42, row0, 100, 1, still, flat);
    expect(edge).toBeGreaterThan(0);
    // smoothstep(1) is 1, so this asks that the opacity at a tenth of the width stays below the
    // one at a fifth; 1e-9 allows for rounding.
    expect(edge).toBeLessThan(inner.alpha / smoothstep(1) + 1e-9);
  });

  it('follows its wave line, and the burst pulls every curtain into a V', () => {
    const rib = auroraRibbons[0];
    // p = 0, no drift, at the left edge: on its base height.
    expect(curtainColumn(rib, 0, 0, 0, row0, 100, 1, still, flat).yc).toBeCloseTo(30, 10);
    const bent = { ...still, burst: 1 };
    // The V is 16 + 50 × |f - 0.5| on a band of 100: 16 in the middle, 16 + 20 = 36 at 0.1 and
    // 0.9, 16 + 25 = 41 at the edge. At full burst neither a ribbon's number nor its own base
    // height matters any more, so the curtains meet in one line.
    for (const [f, want] of [[0.5, 16], [0.1, 36], [0.9, 36], [0, 41]] as const) {
      for (const [e, r] of auroraRibbons.entries()) {
        expect(curtainColumn(r, e, f, 0, row0, 100, 1, bent, flat).yc, `ribbon ${e} at ${f}`).toBeCloseTo(want, 10);
      }
    }
    // Half a burst is an even mix of the wave line and the V: 30 and 41 give 35.5.
    const half = curtainColumn(rib, 0, 0, 0, row0, 100, 1, { ...still, burst: 0.5 }, flat).yc;
    expect(half).toBeCloseTo((30 + 41) / 2, 10);
  });

  it('reads the noise at the columns the formula names, wrapping at 1024', () => {
    const noise = new Float64Array(1024);
    // Column 400 of ribbon 1 with d = 0: (1200 + 211) & 1023 = 387.
    noise[387] = 1;
    // The index moves three entries per column, so column 401 reads entry 390, which is 0. The lit
    // entry at 387 must therefore show in column 400 and not in its neighbour.
    const lit = curtainColumn(auroraRibbons[1], 1, 0.5, 400, row0, 100, 1, still, noise);
    const dark = curtainColumn(auroraRibbons[1], 1, 0.5, 401, row0, 100, 1, still, noise);
    expect(lit.alpha).toBeGreaterThan(dark.alpha * 2);
    expect(lit.E).toBeGreaterThan(dark.E);
  });

  it('fans 24 rays downwards over ±81° after a finish', () => {
    expect(fanPlan(-1, 0, 420, 171, false)).toBeNull();
    // Age 0 has no fan either, in step with burstFraction, which is still 0 there.
    expect(fanPlan(0, 0, 420, 171, false)).toBeNull();
    const fan = fanPlan(1600, 0, 420, 171, false);
    expect(fan).not.toBeNull();
    // The expectation above has already failed on null; this return just narrows the type for the
    // lines below.
    if (!fan) return;
    expect(fan.rays).toHaveLength(24);
    // The fan starts in the middle of the buffer, 420 / 2, and a ray is a fortieth of the width,
    // 10.5. The 80 px buffer further down would get 2 and is raised to the minimum of 3.
    expect([fan.x, fan.y, fan.width, fan.glowSize]).toEqual([210, 0.12 * 171, 10.5, 0.9 * 171]);
    // Half the fan strength: 0.5 × 1.2 = 0.6 now, and 0.5 × 0.4 = 0.2 once the fan rests.
    expect(fan.glowAlpha).toBeCloseTo(0.6, 10);
    // At T = 0 the first ray leans 0.45π one way (its wobble is sin(0) = 0).
    expect(fan.rays[0].turn).toBeCloseTo(-0.45 * Math.PI, 10);
    // Each ray wobbles by up to 0.03 rad, shifted by its number. The last one is therefore already
    // off its 81° at T = 0, while the first is exact.
    expect(fan.rays[23].turn).toBeCloseTo(0.45 * Math.PI + 0.03 * Math.sin(23), 10);
    expect(fan.rays[0].length).toBeCloseTo(0.65 * 171, 10);
    expect(fan.rays.slice(0, 4).map((r) => r.strip)).toEqual(['c', 'a', 'b', 'c']);
    expect(fanPlan(1600, 0, 80, 171, false)?.width).toBe(3);
    // At 4 s the fan has faded to 0.4 and stays there.
    const late = fanPlan(4000, 0, 420, 171, false);
    expect(late?.rays[0].alpha).toBeCloseTo(0.4 * 0.55, 10);
    expect(late?.glowAlpha).toBeCloseTo(0.2, 10);
  });
});

describe('aurora lake', () => {
  it('mirrors seven slices, each from just above the last, rippling more with depth', () => {
    // The lake of 173 px begins at 1080 - 173 = 907 on this box; the flag at the end stops the
    // ripple.
    const s = reflectionSlices(180, 1920, 907, 173, 7.3, true);
    expect(s).toHaveLength(7);
    const sh = (0.62 * 180) / 7;
    s.forEach((slice, n) => {
      // Slices are taken upwards from 0.62 × 180 = 111.6 while they are laid downwards, which is
      // what turns the picture over. Each is 111.6 / 7 ≈ 15.94 rows high, so the seventh starts at
      // row 0 and none reads above the copy.
      expect(slice.sy).toBeCloseTo(0.62 * 180 - (n + 1) * sh, 9);
      expect(slice.sh).toBeCloseTo(sh, 9);
      expect(slice.dy).toBeCloseTo(907 + 0.06 * 173 + n * (0.9 * 173) / 7, 9);
      // The slices are spaced 155.7 / 7 ≈ 22.24 px apart but drawn half a pixel taller, so
      // neighbours overlap instead of leaving a seam.
      expect(slice.dh).toBeCloseTo((0.9 * 173) / 7 + 0.5, 9);
      // At rest a slice hangs 4 px over both sides: 1920 + 2 × 4 = 1928. The ripple is added to
      // that -4.
      expect([slice.dx, slice.dw]).toEqual([-4, 1928]);
    });
    const moving = reflectionSlices(180, 1920, 907, 173, 7.3, false);
    expect(moving[3].dx).toBeCloseTo(-4 + Math.sin(1.4 * 7.3 + 5.1) * 4.4, 9);
  });

  // Positions are fractions of the width. In a still each puff is centred at 0.25: the first, 0.9
  // wide, begins at 0.25 - 0.45 = -0.2. Moving puffs add a travel that starts at -0.2, 0.17 and
  // 0.54, so they are spread out and not stacked.
  it.each([
    // Still: every puff starts from the same place.
    [true, 0, [-0.2, -0.375, -0.55]],
    [false, 0, [-0.2 - 0.45 + 0.25, 0.37 - 0.2 - 0.625 + 0.25, 0.74 - 0.2 - 0.8 + 0.25]],
    // The first puff wraps after 1.4 widths: 0.006 × 250 = 1.5 → 0.1.
    [false, 250, [0.1 - 0.2 - 0.45 + 0.25]],
  ] as const)('places the mist (reduced %s, T %d)', (reduced, T, xs) => {
    const puffs = mistPuffs(1000, 800, 100, T, reduced);
    xs.forEach((x, i) => expect(puffs[i].x, `puff ${i}`).toBeCloseTo(x * 1000, 6));
    // From puff to puff the mist lies 12 px lower, is 350 px wider and 10 px higher, and loses
    // 0.05 of its opacity.
    const want = [[782, 900, 55, 0.3], [794, 1250, 65, 0.25], [806, 1600, 75, 0.2]];
    puffs.forEach((p, i) => [p.y, p.w, p.h, p.alpha].forEach((v, k) => expect(v, `puff ${i}`).toBeCloseTo(want[i][k], 9)));
  });

  // The still value for work, 0.35, is half of 0.7. T = (π / 2) / 0.55 brings the sine to its
  // crest, where a moving work board reaches 0.62 × 0.7 = 0.434.
  it.each([
    ['work', 7.3, true, 0.35],
    ['rest', 7.3, true, 0.425],
    ['work', Math.PI / 2 / 0.55, false, 0.62 * 0.7],
  ])('lifts the lower sky in %s (T %d, reduced %s)', (phase, T, reduced, want) => {
    expect(liftAlpha(phase, T, reduced)).toBeCloseTo(want, 10);
  });
});

describe('aurora stars', () => {
  // Hides a block around the middle: 0.2 across and 0.63 down is inside it, while x = 0.12 and y =
  // 0.36 still show.
  it.each([
    [0.5, 0.5, true],
    [0.5, 0.3, false],
    [0.05, 0.5, false],
    [0.95, 0.5, false],
    [0.12, 0.5, false],
    [0.5, 0.36, false],
    [0.2, 0.63, true],
  ])('a star at (%d, %d) hidden: %s', (x, y, want) => {
    expect(starHidden({ x, y })).toBe(want);
  });

  it('twinkles between 0.45 and 1, and holds 0.7 in a still', () => {
    const star = { x: 0, y: 0, s: 1, ph: 0, sp: 1, hue: 0 };
    // The sine is brought to 0..1 and cubed before it is scaled. The crest gives 0.45 + 0.55 = 1,
    // the trough 0.45, and the middle 0.45 + 0.55 × 0.5³ = 0.51875, so a star spends more time dim
    // than bright.
    expect(starBrightness(star, Math.PI / 2, false)).toBeCloseTo(1, 10);
    expect(starBrightness(star, -Math.PI / 2, false)).toBeCloseTo(0.45, 10);
    expect(starBrightness(star, 0, false)).toBeCloseTo(0.45 + 0.55 / 8, 10);
    expect(starBrightness(star, 3, true)).toBe(0.7);
    // The limits 0.8 and 0.6 belong to the lower class: 0.81 is glowV, but 0.8 is already glowT,
    // and 0.6 is glowW.
    expect([0.9, 0.81, 0.8, 0.7, 0.6, 0.1].map(starGlow)).toEqual(['glowV', 'glowV', 'glowT', 'glowT', 'glowW', 'glowW']);
  });
});

describe('aurora digits', () => {
  const last3 = (changeAge: number) => face({ last3: true, changeAge });
  // Three effects run from the same changeAge at different lengths. The text settles in 220 ms: at
  // 110 ms v is 0.875 and the drop 0.05 × 0.125 = 0.00625. In the last seconds the swell eases
  // away within 500 ms, so at 250 ms the scale is 1.00625, and the glow fades evenly over 900 ms,
  // leaving 0.25 × 650 / 900 ≈ 0.18.
  it.each([
    ['a new text starts 5 % lower', face({ changeAge: 0 }), false, { v: 0, drop: 0.05, scale: 1, glow: 0 }],
    ['half way up', face({ changeAge: 110 }), false, { v: 0.875, drop: 0.00625, scale: 1, glow: 0 }],
    ['settled', face({ changeAge: 220 }), false, { v: 1, drop: 0, scale: 1, glow: 0 }],
    ['last seconds: the pulse at its peak', last3(0), false, { v: 0, drop: 0.05, scale: 1.05, glow: 0.25 }],
    ['last seconds 250 ms in', last3(250), false, { v: 1, drop: 0, scale: 1 + 0.05 * 0.125, glow: 0.25 * (1 - 250 / 900) }],
    ['last seconds 900 ms in', last3(900), false, { v: 1, drop: 0, scale: 1, glow: 0 }],
    ['reduced: neither settle nor pulse', last3(0), true, { v: 1, drop: 0, scale: 1, glow: 0 }],
  ])('%s', (_n, f, reduced, want) => {
    const m = digitMotion(f, reduced);
    for (const [k, v] of Object.entries(want)) expect(m[k as keyof typeof m], k).toBeCloseTo(v, 10);
  });

  // A warning colours the second and third entries alike and leaves the first white.
  it.each([
    [0, ['#ffffff', '#ffffff', '#dcefff']],
    [1, ['#ffffff', '#fff0c2', '#fff0c2']],
    [2, ['#ffffff', '#ffd5dc', '#ffd5dc']],
  ])('tints warn level %i', (warn, want) => {
    expect(digitTints(warn)).toEqual(want);
  });
});

describe('aurora word, progress and pips', () => {
  // Pausing replaces the word but not the colour, so a paused rest can still be told from paused
  // work. A pill is trimmed, cut at its dot and put in capitals: " Block a · 2/3" becomes "BLOCK
  // A". With reduced motion a rest word just begun is at once opaque and in place.
  it.each([
    ['work', face(), false, { text: 'WORK', alpha: 1, colour: '#ccfbf1', rise: 0 }],
    ['rest rising', face({ phase: 'rest', phaseAge: 300 }), false, { text: 'REST', alpha: 0.875, colour: '#ddd6fe', rise: 1 }],
    ['rest reduced', face({ phase: 'rest', phaseAge: 0 }), true, { text: 'REST', alpha: 1, colour: '#ddd6fe', rise: 0 }],
    ['prep', face({ phase: 'prep' }), false, { text: 'GET READY', colour: '#ccfbf1' }],
    ['done', doneFace(300), false, { text: 'COMPLETE', colour: '#f5f3ff' }],
    ['paused', face({ paused: true, running: false }), false, { text: 'PAUSED', colour: '#ccfbf1' }],
    ['paused rest keeps its colour', face({ phase: 'rest', paused: true }), false, { text: 'PAUSED', colour: '#ddd6fe' }],
    ['other takes the pill before its dot', face({ phase: 'other', pill: ' Block a · 2/3' }), false, { text: 'BLOCK A' }],
    ['idle without a pill', face({ phase: 'idle', pill: '' }), false, { text: '' }],
  ] as const)('%s', (_n, f, reduced, want) => {
    const w = wordPlan(f, reduced);
    // Numbers are compared with a tolerance because they come from easing; texts and colours must
    // match exactly.
    for (const [k, v] of Object.entries(want)) {
      if (typeof v === 'number') expect(w[k as keyof typeof w] as number, k).toBeCloseTo(v, 10);
      else expect(w[k as keyof typeof w], k).toBe(v);
    }
  });

  // Without a segment, a stopwatch takes its share from the scene time: 75 s is 15 s into the
  // second minute, 15 / 60 = 0.25. Clocks and countdowns without a segment stay at 0, even when
  // segFrac holds 0.3.
  it.each([
    ['done', doneFace(0), 3, 1],
    ['a segment', face({ segFrac: 0.77 }), 3, 0.77],
    ['a segment over its end', face({ segFrac: 1.4 }), 3, 1],
    ['a stopwatch sweeps once a minute', face({ kind: 'stopwatch', segMs: 0, segFrac: 0 }), 75, 0.25],
    ['a clock', face({ kind: 'clock', segMs: 0, segFrac: 0.3 }), 75, 0],
    ['a countdown without a segment', face({ kind: 'countdown', segMs: 0, segFrac: 0 }), 75, 0],
  ] as const)('progress of %s', (_n, f, T, want) => {
    expect(progressFraction(f, T)).toBeCloseTo(want, 10);
  });

  it('lights past rounds, marks the current one and dims the rest', () => {
    // Rounds count from 1 and pips from 0, so in round 3 the pips 0 and 1 are past and pip 2 is
    // the current one.
    const pips = pipPlan(face(), 7.3, true, 195, 390, 1);
    expect(pips.map((p) => p.state)).toEqual(['past', 'past', 'current', 'future', 'future', 'future', 'future', 'future']);
    expect(pips.map((p) => p.alpha)).toEqual([0.95, 0.95, 0.8, 0.18, 0.18, 0.18, 0.18, 0.18]);
    expect(pips.map((p) => p.radius)).toEqual([3.2, 3.2, 3.8, 2.2, 2.2, 2.2, 2.2, 2.2]);
    // Eight pips have seven gaps of 26 px around the centre 195, so the row runs from 104 to 286.
    expect(pips[0].x).toBeCloseTo(195 - 3.5 * 26, 10);
    expect(pips[7].x).toBeCloseTo(195 + 3.5 * 26, 10);
    // Moving: the current pip breathes.
    expect(pipPlan(face(), 0.5, false, 195, 390, 1)[2].alpha).toBeCloseTo(0.6 + 0.3 * Math.sin(1.5), 10);
  });

  // The row may fill 0.7 × 390 = 273 px and a gap is at most 26 px. Eight pips would get 273 / 8 ≈
  // 34 and are held at 26; sixteen get 273 / 16 ≈ 17.06. Twenty rounds still show sixteen pips.
  it.each([
    [20, 16, 273 / 16],
    [8, 8, 26],
    [0, 0, 0],
  ])('%i rounds show %i pips', (rounds, n, D) => {
    const pips = pipPlan(face({ rounds }), 7.3, true, 195, 390, 1);
    expect(pips).toHaveLength(n);
    // A gap needs two pips, so the row without rounds checks the count alone.
    if (n > 1) expect(pips[1].x - pips[0].x).toBeCloseTo(D, 10);
  });

  it('grows and brightens the current pip for a second after a round change', () => {
    const pip = pipPlan(face({ phaseAge: 0 }), 0, false, 195, 390, 1)[2];
    // Right after the change the pip has twice its resting radius, 2 × 3.8. Half a second later
    // 0.5³ = 0.125 of the growth is left: 3.8 × 1.125 = 4.275.
    expect([pip.alpha, pip.radius]).toEqual([1, 7.6]);
    const later = pipPlan(face({ phaseAge: 500 }), 0, false, 195, 390, 1)[2];
    expect(later.radius).toBeCloseTo(3.8 * (1 + 0.125), 10);
    expect(pipPlan(face({ phaseAge: 0 }), 0, true, 195, 390, 1)[2].radius).toBe(3.8);
  });

  it('lights the pips in turn after a finish seen, and all at once otherwise', () => {
    const seen = pipPlan(doneFace(440), 0, false, 195, 390, 1);
    // At 440 ms the sequence is caught in the middle: the first pip is done, the third is half
    // lit, 0.95 / 2 = 0.475, and swollen to 3.2 × 1.6 = 5.12, and the sixth has not begun.
    expect(seen[0].alpha).toBeCloseTo(0.95, 10);
    expect(seen[0].radius).toBeCloseTo(3.2, 10);
    expect(seen[2].alpha).toBeCloseTo(0.475, 10);
    expect(seen[2].radius).toBeCloseTo(3.2 * 1.6, 10);
    expect(seen[5].alpha).toBe(0);
    // Two reasons to skip the sequence, each on its own: a finish not seen, with motion allowed,
    // and a seen one with motion reduced. Both must give the same eight lit pips.
    for (const f of [doneFace(-1), doneFace(440)]) {
      const reduced = f.doneAge < 0 ? pipPlan(f, 0, false, 195, 390, 1) : pipPlan(f, 0, true, 195, 390, 1);
      expect(reduced.map((p) => [p.state, p.alpha, p.radius])).toEqual(Array(8).fill(['past', 0.95, 3.2]));
    }
  });

  // A finished board shows the finish sign in place of the next step. An empty `next` gives no
  // sign at all, so the "NEXT" part does not stand alone.
  it.each([
    ['next', face(), 'NEXT · REST'],
    ['done', doneFace(0), 'FINISHED'],
    ['nothing next', face({ next: '' }), ''],
  ])('next sign: %s', (_n, f, want) => {
    expect(nextText(f)).toBe(want);
  });
});

describe('aurora finish effects', () => {
  // Neither end of the flight belongs to it: at exactly 250 and 1350 ms there is no star.
  it.each([[0], [250], [1350], [3000]])('no shooting star at doneAge %i', (age) => {
    expect(shootingStar(age, 1000, 500)).toBeNull();
  });

  it('flies the shooting star from the upper right towards the left', () => {
    const s = shootingStar(800, 1000, 500);
    expect(s).not.toBeNull();
    if (!s) return;
    // 800 ms is half of the 1100 ms flight that starts at 250, eased to 0.875. The head is then at
    // 920 - 647.5 = 272.5 across and 25 + 109.375 = 134.375 down.
    expect(s.hx).toBeCloseTo(920 - 740 * 0.875, 9);
    expect(s.hy).toBeCloseTo(25 + 125 * 0.875, 9);
    expect(s.b).toBeCloseTo(1, 9);
    // The tail points back along the line of flight, 131.25 px long.
    expect(Math.hypot(s.tx - s.hx, s.ty - s.hy)).toBeCloseTo(131.25, 9);
    // The slope is negative because the tail lies above and to the right of a head that flies down
    // to the left.
    expect((s.ty - s.hy) / (s.tx - s.hx)).toBeCloseTo(-125 / 740, 9);
    expect(s.tx).toBeGreaterThan(s.hx);
    expect([s.width, s.glow]).toEqual([2, 30]);
  });

  // One half sine over 2400 ms: 0.18 at its crest, 0.18 × sin(π / 4) ≈ 0.127 a quarter of the way
  // in. At 2400 ms the plan is null rather than an opacity of 0, as it is for a finish not seen
  // and for a still.
  it.each([
    [1200, false, 0.18],
    [600, false, 0.18 * Math.sin(Math.PI / 4)],
    [2400, false, null],
    [-1, false, null],
    [1200, true, null],
  ])('sky glow at doneAge %i (reduced %s)', (age, reduced, alpha) => {
    const g = skyGlow(doneFace(age), 1000, 500, reduced);
    if (alpha === null) expect(g).toBeNull();
    else {
      expect(g?.alpha).toBeCloseTo(alpha, 10);
      expect(g).toMatchObject({ size: 900, x: 500, y: -45 });
    }
  });
});

function spriteEnv(w: number, h: number, assets: Record<string, SkinImage | null> = {}, over: Partial<SkinEnv> = {}): SkinEnv {
  // Every call makes a new generator with seed 1 and keeps the time at 50000, so two envs of one
  // size lead to equal sprites. `over` comes last and can replace any field.
  return {
    w, h, dpr: 1, now: 50000, assets, sprites: null, reduced: false, thumb: false, tv: false,
    age: (t) => Math.max(0, 50000 - t), rnd: seededRandom(1), ...over,
  };
}
const picture = { width: 1920, height: 1080 } as unknown as SkinImage;

describe('aurora sprites', () => {
  it('builds the per-size caches, drawing the stars first from the env generator', () => {
    const f = recordingCanvasFactory();
    setCanvasFactory(f.make);
    const s = buildAuroraSprites(spriteEnv(1920, 1080));
    expect([...s.cur.keys()]).toEqual(['work', 'rest', 'prep', 'other', 'idle', 'done']);
    expect([s.buf.width, s.buf.height, s.lakeH, s.lake.width, s.lake.height, s.vig.width, s.vig.height]).toEqual([420, 180, 173, 1920, 173, 1920, 1080]);
    expect([s.plate.width, s.plate.height, s.mist.width, s.mist.height, s.lift.width, s.lift.height]).toEqual([256, 128, 256, 48, 8, 128]);
    expect(s.stars).toHaveLength(90);
    // These are the first two numbers of seed 1, the second scaled to the upper 0.8 of the box. If
    // the build took a number from the generator before the stars, both would change.
    expect(s.stars[0].x).toBe(0.6270739405881613);
    expect(s.stars[0].y).toBeCloseTo(0.002735721180215478 * 0.8, 15);
    for (const st of s.stars) {
      expect(st.y).toBeLessThan(0.8);
      expect(st.s).toBeGreaterThanOrEqual(0.6);
      expect(st.s).toBeLessThan(2.8);
    }
    // The length goes with the curtains' index, which wraps with & 1023. The values are stretched
    // to touch both 0 and 1, so the range is the same for any seed that is not flat.
    expect(s.noise).toHaveLength(1024);
    expect(Math.min(...s.noise)).toBe(0);
    expect(Math.max(...s.noise)).toBe(1);
    expect(s.sky?.width).toBe(1920);
  });

  // Either picture alone is enough to leave the drawn sky out; it is built when both are null.
  it.each([
    ['both pictures', { portrait: picture, landscape: picture }, false],
    ['only the portrait', { portrait: picture, landscape: null }, false],
    ['only the landscape', { portrait: null, landscape: picture }, false],
    ['no picture', { portrait: null, landscape: null }, true],
  ])('builds the procedural sky with %s: %s', (_n, assets, sky) => {
    setCanvasFactory(recordingCanvasFactory().make);
    expect(buildAuroraSprites(spriteEnv(390, 844, assets)).sky !== undefined).toBe(sky);
  });

  it('paints each curtain strip with its bright fringe near the lower end', () => {
    const f = recordingCanvasFactory();
    setCanvasFactory(f.make);
    makeRibbonStrip('#4ade80', '#a78bfa');
    const { rec } = f.made[0];
    expect([f.made[0].canvas.width, f.made[0].canvas.height]).toEqual([2, 128]);
    expect(rec.ops('createLinearGradient')[0].args).toEqual([0, 0, 0, 128]);
    const fill = rec.ops('set:fillStyle')[0].args[0] as { stops: [number, string][] };
    // The first colour, 74,222,128, makes the lower part and the second, 167,139,250, the tip.
    // Both ends keep their own colour at opacity 0, so the strip fades out within its hue.
    expect(fill.stops).toEqual([
      [0, 'rgba(167,139,250,0)'], [0.4, 'rgba(167,139,250,0.12)'], [0.8, 'rgba(74,222,128,0.42)'],
      [0.95, 'rgba(74,222,128,0.8)'], [1, 'rgba(74,222,128,0)'],
    ]);
  });

  it('darkens the edges with the quarter-size vignette\'s gradient, at the box\'s size', () => {
    const f = recordingCanvasFactory();
    setCanvasFactory(f.make);
    makeVignette(1920, 1080);
    const { rec, canvas } = f.made[0];
    expect([canvas.width, canvas.height]).toEqual([1920, 1080]);
    // Radii 108 and 369.23 of a 480 × 270 surface, four times over.
    const [x0, y0, r0, x1, y1, r1] = rec.ops('createRadialGradient')[0].args as number[];
    expect([x0, y0, x1, y1]).toEqual([960, 540, 960, 540]);
    expect(r0).toBeCloseTo(432, 9);
    // The outer radius of about 1477 px lies beyond the corners, which are about 1101 px from the
    // centre. A corner is thus some 0.64 of the way from 432 to 1477 and darkened by about 0.35,
    // not the full 0.55.
    expect(r1).toBeCloseTo((4 * 1920) / 5.2, 9);
    const fill = rec.ops('set:fillStyle')[0].args[0] as { stops: [number, string][] };
    expect(fill.stops).toEqual([[0, 'rgba(0,3,10,0)'], [1, 'rgba(0,3,10,0.55)']]);
  });

  it('makes the same sprites from the same env', () => {
    setCanvasFactory(recordingCanvasFactory().make);
    // Each build needs its own env: the first one uses up numbers of its generator, so a shared
    // env would give the second other stars.
    const a = buildAuroraSprites(spriteEnv(800, 600));
    const b = buildAuroraSprites(spriteEnv(800, 600));
    expect(a.stars).toEqual(b.stars);
    expect(Array.from(a.noise)).toEqual(Array.from(b.noise));
  });
});

describe('aurora spaced text', () => {
  // Spacing counts between letters and not after the last: 3 × 6 + 2 × 2 = 22 px. Centred text
  // therefore starts at 100 - 11 = 89 and right-aligned text at 100 - 22 = 78.
  it.each([
    // The recording context measures 6 px per character.
    ['left', 100, [100, 108, 116]],
    ['center', 100, [89, 97, 105]],
    ['right', 100, [78, 86, 94]],
  ] as const)('sets "ABC" %s-aligned', (align, x, xs) => {
    const { ctx, ops } = recordingContext();
    fillSpacedText(ctx, 'ABC', x, 20, 2, align);
    expect(ops('fillText').map((c) => c.args)).toEqual([['A', xs[0], 20], ['B', xs[1], 20], ['C', xs[2], 20]]);
  });

  it('shrinks the font and the spacing together to fit', () => {
    const { ctx } = recordingContext();
    expect(fitSpaced(ctx, 'ABCD', 500, 'Oswald', 20, 4, 100)).toEqual({ size: 20, spacing: 4, width: 36 });
    // The text needs 4 × 6 + 3 × 4 = 36 px and gets 18, so size and spacing are both halved. The
    // context is left with the smaller font set, ready for drawing.
    const fit = fitSpaced(ctx, 'ABCD', 500, 'Oswald', 20, 4, 18);
    expect([fit.size, fit.spacing]).toEqual([10, 2]);
    expect(ctx.font).toBe('500 10px Oswald');
  });
});

describe('aurora frame', () => {
  // Collects the surfaces of every frame, not just the latest. Sprites handed in through `built`
  // were made by an earlier factory, and their records would not be found among the current one's.
  const allMade: { canvas: unknown; rec: RecordingContext }[] = [];
  /** Draws one frame through recording contexts; answers the frame's record and every surface made. */
  function frame(f: SkinFace, w: number, h: number, over: Partial<SkinEnv> = {}, thumb = false, built?: AuroraSprites) {
    const made = recordingCanvasFactory();
    setCanvasFactory(made.make);
    const env = spriteEnv(w, h, { portrait: picture, landscape: picture }, over);
    const sprites = built ?? buildAuroraSprites(env);
    const rec: RecordingContext = recordingContext({ width: w, height: h });
    // Building the sprites draws from the env's generator, so the frame gets a fresh one and
    // starts from the same numbers whether its sprites are new or reused.
    const call = { ...env, sprites, rnd: seededRandom(1) };
    if (thumb) skin.thumb?.(rec.ctx, f, { ...call, thumb: true });
    else drawAuroraFrame(rec.ctx, f, call);
    allMade.push(...made.made);
    const buf = allMade.find((m) => m.canvas === sprites.buf)?.rec as RecordingContext;
    const digitRec = allMade.find((m) => m.canvas === sprites.digits.cv)?.rec as RecordingContext;
    // The digits are painted into their sprite, the rest straight on the frame.
    const texts = [...rec.ops('fillText'), ...digitRec.ops('fillText')].map((c) => String(c.args[0]));
    return { rec, buf, texts, sprites, digitRec };
  }

  it('paints the digits into their sprite once per text and copies them settling', () => {
    const first = frame(face({ changeAge: 0 }), 1920, 1080);
    const sprite = first.sprites.digits;
    // The sprite is larger than the digit box to leave room around the text: 1190.4 + 90.72 is
    // rounded up to 1282 and 1.3 × 453.6 = 589.68 to 590.
    expect([sprite.w, sprite.h, sprite.k]).toEqual([Math.ceil(1190.4 + 0.2 * 453.6), Math.ceil(1.3 * 453.6), 1]);
    // One painting fills the text twice and strokes it once, so the number of fills divided by two
    // counts the paintings in the checks below.
    expect(first.digitRec.ops('fillText').map((c) => c.args[0])).toEqual(['0:07', '0:07']);
    expect(first.digitRec.ops('strokeText')).toHaveLength(1);
    // A new text starts at 0.7 opacity, 5 % lower.
    const copy = first.rec.ops('drawImage').find((c) => c.args[0] === sprite.cv);
    expect(copy).toBeDefined();
    // Takes the last opacity set before the sprite is copied, since that is the one in force for
    // the copy.
    const alphaBefore = first.rec.calls.slice(0, first.rec.calls.indexOf(copy!)).filter((c) => c.op === 'set:globalAlpha').pop();
    expect(alphaBefore?.args[0]).toBeCloseTo(0.7, 10);
    // The same text again: copied, not painted.
    const again = frame(face({ changeAge: 300 }), 1920, 1080, {}, false, first.sprites);
    expect(again.digitRec.ops('fillText')).toHaveLength(2);
    // A new text, or a warning tint, paints it anew.
    frame(face({ text: '0:06' }), 1920, 1080, {}, false, first.sprites);
    frame(face({ text: '0:06', warn: 1 }), 1920, 1080, {}, false, first.sprites);
    // The sprite's surface is shared by the four frames, so its record lists every painting:
    // "0:07" once, "0:06" once, and "0:06" again for the tint, with two fills each.
    expect(again.digitRec.ops('fillText').map((c) => c.args[0])).toEqual(['0:07', '0:07', '0:06', '0:06', '0:06', '0:06']);
  });

  it('draws a thumbnail as scene and digits only', () => {
    const { rec, texts, sprites } = frame(face(), 320, 200, {}, true);
    // A Set, because one painting writes the digits twice.
    expect(new Set(texts)).toEqual(new Set(['0:07']));
    const stars = rec.ops('drawImage').filter((c) => [sprites.glowT, sprites.glowV, sprites.glowW].includes(c.args[0] as never));
    expect(stars).toHaveLength(0);
  });

  it('shows a clock without label, word, progress or pips, but with its message', () => {
    // Eight rounds are given on purpose: the missing pips then come from the board being a clock
    // and not from a count of 0.
    const clock = face({ kind: 'clock', clock: true, text: '10:42', msg: 'Back soon', rounds: 8 });
    const { rec, texts } = frame(clock, 390, 844, { reduced: true });
    expect(new Set(texts)).toEqual(new Set(['10:42', 'Back soon']));
    expect(rec.ops('quadraticCurveTo')).toHaveLength(0);
  });

  it('writes label, total, word and next sign on a running board', () => {
    const { texts, rec } = frame(face(), 390, 844, { reduced: true });
    // Spaced text is written letter by letter, so the pieces are joined and their blanks dropped
    // before a word can be looked for.
    const joined = texts.join('');
    for (const word of ['TABATA', 'TOTAL4:07', 'WORK', 'NEXT·REST']) expect(joined.replace(/ /g, '')).toContain(word);
    // Eight pips, four curves each.
    expect(rec.ops('quadraticCurveTo')).toHaveLength(32);
  });

  it('plays the finish when it is seen: fan, shooting star and sky glow', () => {
    // 800 ms is within the star's flight from 250 to 1350 ms and within the fan's bright start.
    // The rotations in the curtain buffer count the rays, and the round line cap is the trace of
    // the shooting star.
    const { rec, buf } = frame(doneFace(800), 1920, 1080);
    expect(buf.ops('rotate')).toHaveLength(24);
    expect(rec.ops('set:lineCap').map((c) => c.args[0])).toEqual(['round']);
    expect(rec.ops('fillText').map((c) => c.args[0]).join('')).toContain('COMPLETE');
  });

  it('shows a board already done when its host appeared without replaying the finish', () => {
    // With doneAge -1 both traces must be missing while the word is still there: the end state is
    // shown without the effects.
    const { rec, buf } = frame(doneFace(-1), 1920, 1080);
    expect(buf.ops('rotate')).toHaveLength(0);
    expect(rec.ops('set:lineCap')).toHaveLength(0);
    expect(rec.ops('fillText').map((c) => c.args[0]).join('')).toContain('COMPLETE');
  });

  it('freezes a reduced frame: the same calls at any instant, no finish flight', () => {
    const a = frame(doneFace(800), 1920, 1080, { reduced: true, now: 1000 });
    // The end state of the bend: the fan at its resting strength.
    expect(a.buf.ops('rotate')).toHaveLength(24);
    // Reuses the first frame's sprites, so that the two call lists can differ through `now` alone.
    // The comparison covers the order of the calls as well as their arguments.
    const b = frame(doneFace(800), 1920, 1080, { reduced: true, now: 987654 }, false, a.sprites);
    expect(JSON.stringify(b.rec.calls)).toBe(JSON.stringify(a.rec.calls));
    expect(a.rec.ops('set:lineCap')).toHaveLength(0);
  });
});

describe('aurora curtain pixels', () => {
  const table = ribbonStripTable('#4ade80', '#a78bfa');
  // One row of the table as red, green, blue and opacity from 0 to 1, with the colours already
  // multiplied by the opacity. The tests divide by the opacity to get the plain colour back.
  const row = (i: number) => Array.from(table.slice(4 * i, 4 * i + 4));

  it('samples the strip: clear at the top, violet tip, green fringe near the bottom, clear again', () => {
    expect(table).toHaveLength(4 * STRIP_STEPS);
    // Rows are sampled at their middle, so row 0 stands half a step below the top and is not quite
    // clear. The opacity climbs to 0.12 over the first 0.4 of the strip.
    expect(row(0)[3]).toBeCloseTo(0.12 * (0.5 / STRIP_STEPS) / 0.4, 6);
    // At 40 % the tip colour at 0.12, premultiplied.
    const tip = row(Math.floor(0.4 * STRIP_STEPS) - 1);
    expect(tip[3]).toBeCloseTo(0.12, 2);
    expect(tip[2] / tip[3]).toBeCloseTo(250 / 255, 2);
    // The brightest row sits at 95 %: the main colour at 0.8.
    const alphas = Array.from({ length: STRIP_STEPS }, (_v, i) => row(i)[3]);
    const peak = alphas.indexOf(Math.max(...alphas));
    expect(peak / STRIP_STEPS).toBeCloseTo(0.95, 2);
    const fringe = row(peak);
    expect(fringe[1] / fringe[3]).toBeCloseTo(222 / 255, 2);
    expect(row(STRIP_STEPS - 1)[3]).toBeLessThan(0.05);
  });

  it('adds a column over its rows and columns only, scaled by its opacity, clipped to the buffer', () => {
    const bw = 6;
    const bh = 10;
    const sum = new Float32Array(bw * bh * 4);
    const flat = new Float32Array(4 * 4).fill(0.5);
    // Rows 2..5 (top 2, 4 high), columns 4..5 (the step runs past the edge), opacity 0.5.
    addCurtainColumn(sum, bw, bh, 4, 4, 2, 4, 0.5, flat);
    const lit: string[] = [];
    for (let j = 0; j < bh; j++) for (let x = 0; x < bw; x++) if (sum[4 * (j * bw + x) + 3] > 0) lit.push(`${x},${j}`);
    expect(lit).toEqual(['4,2', '5,2', '4,3', '5,3', '4,4', '5,4', '4,5', '5,5']);
    // The table's 0.5 times the column's opacity of 0.5 gives 0.25.
    expect(sum[4 * (2 * bw + 4) + 3]).toBeCloseTo(0.25, 9);
    // A second column adds on top (lighter).
    addCurtainColumn(sum, bw, bh, 4, 1, -3, 6, 1, flat);
    // This column covers rows -3 to 2, of which three are cut off at the top. Row 2 now holds 0.25
    // + 0.5 = 0.75, and row 0 just the new 0.5.
    expect(sum[4 * (2 * bw + 4) + 3]).toBeCloseTo(0.75, 9);
    expect(sum[4 * (0 * bw + 4) + 3]).toBeCloseTo(0.5, 9);
    // Nothing for an empty or clear column.
    const before = Array.from(sum);
    // One call has no height and the other no opacity; neither may change the sum.
    addCurtainColumn(sum, bw, bh, 0, 2, 0, 0, 1, flat);
    addCurtainColumn(sum, bw, bh, 0, 2, 0, 5, 0, flat);
    expect(Array.from(sum)).toEqual(before);
  });

  it('writes the sum as straight colour, each channel clamped as additive drawing clamps', () => {
    const sum = Float32Array.from([0.2, 0.1, 0, 0.4, 1.5, 1.2, 0.3, 2, 0, 0, 0, 0]);
    const data = new Uint8ClampedArray(12);
    writeCurtainPixels(sum, data);
    // Colours are divided by the opacity: 0.2 / 0.4 × 255 = 127.5 is stored as 128. In the second
    // pixel the opacity 2 is cut to 1 before the division, so 0.3 gives 77; dividing by 2 would
    // give 38. A pixel with no opacity comes out as zeros.
    expect(Array.from(data)).toEqual([128, 64, 0, 102, 255, 255, 77, 255, 0, 0, 0, 0]);
  });
});

describe('aurora device-pixel copies', () => {
  // The start is rounded down and the end up, so every touched pixel is covered: 10.25 × 2 = 20.5
  // starts at 20, 110.25 × 2 = 220.5 ends at 221, which makes 201. A sliver of 0.1 px still takes
  // one pixel.
  it.each([
    // CSS x, width, device px per CSS px → first device pixel, how many.
    [10.25, 100, 2, { at: 20, n: 201 }],
    [4, 10, 1.5, { at: 6, n: 15 }],
    [-2.5, 3, 2, { at: -5, n: 6 }],
    [3.2, 0.1, 1, { at: 3, n: 1 }],
  ])('covers x %s, width %s at %s device px per px', (x, w, k, want) => {
    expect(devicePixels(x, w, k)).toEqual(want);
  });

  it('stretches into exactly the covered pixels, keeping the sub-pixel offset, and only when the rect changes', () => {
    const f = recordingCanvasFactory();
    setCanvasFactory(f.make);
    const img = f.make(256, 128);
    const cache = emptyStretched();
    const s = readyStretched(cache, img, 10.25, 4.5, 100, 20, 2);
    expect(s).toMatchObject({ x: 20, y: 9, w: 201, h: 40 });
    expect([s?.cv?.width, s?.cv?.height]).toEqual([201, 40]);
    // Looks the record up anew each time, because the cache gets another surface when the size
    // changes.
    const rec = () => f.made.find((m) => m.canvas === cache.cv)?.rec as RecordingContext;
    // The rect starts at device pixel 20.5 and the surface at 20, so the picture is drawn at 0.5
    // with its true width of 200. Drawing it at 0 and 201 wide would shift it and make it jump as
    // it moves.
    expect(rec().ops('drawImage').map((c) => c.args.slice(1))).toEqual([[0.5, 0, 200, 40]]);
    // The same rect again: nothing painted.
    readyStretched(cache, img, 10.25, 4.5, 100, 20, 2);
    expect(rec().ops('drawImage')).toHaveLength(1);
    // Moved by a whole pixel: the same surface, painted again.
    const first = cache.cv;
    readyStretched(cache, img, 10.75, 4.5, 100, 20, 2);
    expect(cache.cv).toBe(first);
    expect(rec().ops('drawImage')).toHaveLength(2);
    expect(cache.x).toBe(21);
    // Another size: a surface of that size.
    readyStretched(cache, img, 10.25, 4.5, 120, 20, 2);
    // 120 px wide, the rect ends at 260.5, so it covers pixels 20 to 260, 241 in all.
    expect(cache.cv).not.toBe(first);
    expect([cache.cv?.width, cache.w]).toEqual([241, 241]);
    expect(readyStretched(cache, img, 0, 0, 0, 20, 2)).toBeNull();
  });

  // Takes the further of the curtains and their bloom, adds two rows and stops at the copy's
  // height. For row 80 the bloom ends at 86.4 - 7.2 = 79.2, so 80 + 2 = 82. For row 170 it ends at
  // 183.6 - 7.2 = 176.4, rounded up to 177, plus 2 = 179.
  it.each([
    // Curtains down to buffer row → rows of the summed copy stretched to the screen.
    ['no curtain', 0, 0],
    ['curtains above the middle: the copy reaches two rows further', 80, 82],
    // Low down the bloom (1.08 × the row, less 0.04 of the height) reaches further than the curtains.
    ['curtains near the bottom: two rows past the bloom', 170, 179],
    ['the finish fan: the whole copy', 180, 180],
  ])('cuts the copy with %s', (_n, low, rows) => {
    expect(copiedRows(low, 180, 180)).toBe(rows);
  });

  it('steps the lift finely enough to be unseen and coarsely enough to repaint the backdrop rarely', () => {
    for (let a = 0; a <= 1; a += 0.001) {
      // Its brightest channel is 46 levels at full opacity.
      expect(Math.abs(liftStep(a) - a) * 46).toBeLessThanOrEqual(0.25 + 1e-9);
      // A value already on a step must stay on it, or stepping twice would move the lift.
      expect(liftStep(liftStep(a))).toBe(liftStep(a));
    }
    // A whole breath of a working board (11.4 s) passes through few steps.
    const steps = new Set<number>();
    // Walks one breath at 30 frames a second, about 345 frames. The set holds distinct steps, so
    // those met again on the way back count once.
    for (let T = 0; T < 11.5; T += 1 / 30) steps.add(liftStep(liftAlpha('work', T, false)));
    expect(steps.size).toBeLessThanOrEqual(17);
  });

  it('repaints the backdrop only when the lift moved a step, and copies it every frame', () => {
    const f = recordingCanvasFactory();
    setCanvasFactory(f.make);
    const env = spriteEnv(1920, 1080, { portrait: picture, landscape: picture });
    const sprites = buildAuroraSprites(env);
    // A function, so that the record is looked up from the surface the sprites hold at the time of
    // asking.
    const backdrop = () => f.made.find((m) => m.canvas === sprites.backdrop.cv)?.rec as RecordingContext;
    const draw = (now: number) => {
      const rec = recordingContext({ width: 1920, height: 1080 });
      drawAuroraFrame(rec.ctx, face(), { ...env, now, sprites, rnd: seededRandom(1) });
      return rec.ops('drawImage').filter((c) => c.args[0] === sprites.backdrop.cv);
    };
    const step = (now: number) => liftStep(liftAlpha('work', now / 1000, false));
    // Checks the premise first: 10 ms later the lift is on the same step and 3 s later on another.
    // Without that the counts below would prove nothing.
    expect(step(50000)).toBe(step(50010));
    expect(step(50000)).not.toBe(step(53000));
    expect(draw(50000)).toHaveLength(1);
    expect(draw(50010)).toHaveLength(1);
    // One fillRect per painting of the backdrop makes it the counter: still 1 after two frames, 2
    // after the third.
    expect(backdrop().ops('fillRect')).toHaveLength(1);
    expect(draw(53000)).toHaveLength(1);
    expect(backdrop().ops('fillRect')).toHaveLength(2);
    // Night, picture and the lift at its step.
    const alphas = backdrop().ops('set:globalAlpha').map((c) => c.args[0]);
    expect(alphas).toContain(step(53000));
  });
});

describe('aurora words that run long', () => {
  interface Glyph { text: string; left: number; right: number; y: number; font: string; style: string }

  /** Draws on a real Node canvas with the app's fonts and notes where every untransformed text lands. */
  function written(w: number, h: number, f: SkinFace): Glyph[] {
    // The fonts go in before anything is measured, since the fitting depends on their widths.
    useAppFonts(process.cwd());
    setCanvasFactory((cw, ch) => new Canvas(cw, ch) as unknown as KitCanvas);
    const canvas = new Canvas(w, h);
    const ctx = canvas.getContext('2d') as unknown as Ctx2D;
    const out: Glyph[] = [];
    const fill = ctx.fillText.bind(ctx);
    ctx.fillText = (text: string, x: number, y: number) => {
      const m = ctx.getTransform();
      // Only text drawn without a shift or scale has its x in pixels of the box. Other text is
      // still drawn but not noted.
      if (m.a === 1 && m.b === 0 && m.e === 0 && m.f === 0) {
        const width = ctx.measureText(text).width;
        // fillText takes the anchor and not the left edge, so the alignment decides where the text
        // begins.
        const left = ctx.textAlign === 'center' ? x - width / 2 : ctx.textAlign === 'right' ? x - width : x;
        out.push({ text, left, right: left + width, y, font: ctx.font, style: String(ctx.fillStyle) });
      }
      fill(text, x, y);
    };
    skin.draw(ctx, f, spriteEnv(w, h, {}, { reduced: true }) as SkinEnv<AuroraSprites>);
    return out;
  }

  // A spaced word is noted as many single letters; its extent runs from the leftmost edge to the
  // rightmost.
  const span = (gs: Glyph[]) => ({ left: Math.min(...gs.map((g) => g.left)), right: Math.max(...gs.map((g) => g.right)) });

  // The phase is "other" so that the pill supplies the word and its length is tested too.
  const LONG = face({
    phase: 'other',
    label: 'Entraînement fractionné du mercredi soir',
    totalLeft: 'Durée totale restante 4:07',
    pill: 'Aufwärmrunde mit Springseil · 2/3',
    next: 'Schulterdrücken mit Kurzhanteln',
    msg: 'Les portes ouvrent à vingt heures trente, merci de patienter dans le hall',
  });

  it.each([[390, 844], [1920, 1080], [844, 390], [768, 1024]])('stay inside the box and apart at %s×%s', (w, h) => {
    const L = auroraLayout(w, h);
    const got = written(w, h, LONG);
    const row = got.filter((g) => Math.abs(g.y - L.labelY) < 0.01);
    // Label and total stand on the same line, so they are told apart by a number in their fill
    // colours.
    const label = span(row.filter((g) => g.style.includes('226')));
    const total = span(row.filter((g) => g.style.includes('200')));
    expect(label.left).toBeGreaterThanOrEqual(0.07 * w - 0.5);
    expect(total.right).toBeLessThanOrEqual(0.93 * w + 0.5);
    expect(label.right).toBeLessThan(total.left);
    const word = span(got.filter((g) => g.font.includes('Oswald') && g.font.startsWith('500')));
    const next = span(got.filter((g) => Math.abs(g.y - L.nextY) < 0.01));
    const msg = got.find((g) => g.text === LONG.msg);
    expect(msg).toBeDefined();
    for (const [name, s] of [['word', word], ['next', next], ['message', msg as Glyph]] as const) {
      // Word, next sign and message keep 0.05 of the width free on each side, 19.5 px on a 390 px
      // box, with half a pixel allowed for rounding.
      expect(s.left, name).toBeGreaterThanOrEqual(0.05 * w - 0.5);
      expect(s.right, name).toBeLessThanOrEqual(0.95 * w + 0.5);
    }
    // The word is the pill's part before its dot, in capitals.
    expect(got.filter((g) => g.font.includes('Oswald') && g.font.startsWith('500')).map((g) => g.text).join('')).toBe('AUFWÄRMRUNDE MIT SPRINGSEIL');
  });
});

describe('aurora words follow the language', () => {
  it('looks every drawn word up at the next frame after a language change', async () => {
    const draw = () => {
      // Each draw has a new factory and new sprites, so no text painted before the change can be
      // carried over.
      setCanvasFactory(recordingCanvasFactory().make);
      const rec = recordingContext({ width: 390, height: 844 });
      const env = spriteEnv(390, 844, {}, { reduced: true });
      drawAuroraFrame(rec.ctx, face(), { ...env, sprites: buildAuroraSprites(env) });
      return rec.ops('fillText').map((c) => String(c.args[0])).join('');
    };
    expect(draw()).toContain('WORK');
    await setLocalePref('de');
    try {
      expect(wordPlan(face(), true).text).toBe('ARBEIT');
      expect(wordPlan(doneFace(0), true).text).toBe('ABGESCHLOSSEN');
      // Only the sign's first part is looked up; the next step's name is the board's own text and
      // is merely put in capitals.
      expect(nextText(face({ next: 'Pause' }))).toBe('DANACH · PAUSE');
      const text = draw();
      expect(text).toContain('ARBEIT');
      expect(text).not.toContain('WORK');
    } finally {
      // The language is shared with other tests, which expect English words. Restoring it in
      // `finally` keeps a failed expectation here from failing them as well.
      await setLocalePref('en');
    }
  });
});
