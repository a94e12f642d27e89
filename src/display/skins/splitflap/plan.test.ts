/*
 * Pins down the split-flap board as a function of its input: a face, carrying its ages in
 * milliseconds, and an environment go in, and a frame plan comes out, so no test waits or fakes a
 * timer. The first suites fix the building blocks, namely the drum order, the flip timing,
 * stepping a time text back or forward, the words and the sizes. The later suites then check whole
 * plans against these same helpers, so a change to `flipState` or `drumSequence` moves both sides
 * of some expectations. Plans list the two text rows as one flat array of 18 cards, the status
 * word in 0 to 8 and the round text from 9 on.
 */
import { describe, expect, it } from 'vitest';
import { reelFace } from '../face';
import type { SkinFace } from '../types';
import {
  bigInk, drumSequence, FLAP_INKS, flapCardStyle, flapDrum, flapPlan, flapRoundText, flapStatusWord, flapStripTexts,
  flipState, padCentre, previousStatusWord, railSegments, stepTimeText, stripTextScales, type FlipState,
} from './plan';

/**
 * A hair space goes between neighbouring characters of the strip's left text. The right text is
 * compared without it, so only left expectations pass through `spaced`.
 */
const HAIR = '\u200a';
const spaced = (s: string) => Array.from(s).join(HAIR);

/** A running countdown face; fields given override. */
function face(over: Partial<SkinFace> = {}): SkinFace {
  // The defaults describe one consistent moment, one second into a 60 s segment. The ages of 99999
  // put each change far in the past, so cards rest unless a test sets an age, and `doneAge: -1`
  // means no finish is being animated. The spread comes last so that overrides win; related fields
  // are not recalculated, so a test that sets `segFrac` still has the old `segLeftMs`.
  return {
    phase: 'work', kind: 'countdown', running: true, done: false, text: '0:59', paused: false,
    segMs: 60000, segLeftMs: 59000, segFrac: 1 / 60, totalFrac: 1 / 60, round: 0, rounds: 0,
    label: 'Plank', pill: 'Work', next: '', totalLeft: '', warn: 0, last3: false,
    changeAge: 99999, phaseAge: 99999, doneAge: -1, tv: false, msg: '', clock: false, fixedAges: false,
    ...over,
  };
}

const PLAIN = { w: 1920, h: 1080, reduced: false, thumb: false };
/**
 * With `reduced` set the plan shows end states whatever the ages say, which lets a test read final
 * characters without choosing a late enough time.
 */
const STILL = { ...PLAIN, reduced: true };
/**
 * A card at rest has the same character on both sides, with fall `p` and settling both complete at
 * 1.
 */
const rest = (c: string): FlipState => ({ from: c, to: c, p: 1, settle: 1 });

describe('drum', () => {
  it('holds 41 characters: blank, letters, digits and four signs', () => {
    // 1 blank + 26 letters + 10 digits + 4 signs. The order matters as much as the count: flips
    // run forward through it and wrap from '-' to the blank, so moving a character changes the
    // sequences expected below.
    expect(flapDrum).toHaveLength(41);
    expect(flapDrum.join('')).toBe(' ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789/:.-');
  });

  // The drum turns forward only. From 9 (index 36) to 0 (index 27) takes 32 steps, so a limit of
  // 12 keeps the last 12 steps and begins at index 15, the O. Characters off the drum, such as 'é'
  // or a lower-case 'b', count as the blank.
  it.each([
    ['A', 'C', 12, ['A', 'B', 'C']],
    ['9', '0', 12, [...'OPQRSTUVWXYZ0']],
    ['-', 'A', 12, ['-', ' ', 'A']],
    ['K', 'K', 12, ['K']],
    ['A', 'Z', 3, ['W', 'X', 'Y', 'Z']],
    ['A', 'é', 12, ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J', 'K', 'L', 'M', 'N', 'O', 'P', 'Q', 'R', 'S', 'T', 'U', 'V', 'W', 'X', 'Y', 'Z', '0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '/', ':', '.', '-', ' '].slice(-13)],
    ['b', 'B', 12, [' ', 'A', 'B']],
  ])('from %j to %j in at most %i steps', (from, to, n, seq) => {
    expect(drumSequence(from, to, n)).toEqual(seq);
  });

  it('never shows the start when the way is longer than allowed', () => {
    expect(drumSequence('9', '0', 12)).not.toContain('9');
    // The limit counts steps, not characters: 12 flips need 13 characters.
    expect(drumSequence('9', '0', 12)).toHaveLength(13);
  });
});

describe('flipState', () => {
  // Time before 0 rests on the first character. During the flip `p` is the elapsed share raised to
  // 1.35; after the last flip `settle` climbs from 0 to 1 over 220 ms, so 300 ms is 110 ms past
  // landing and gives 0.5.
  it.each([
    [-5, rest('1')],
    [0, { from: '1', to: '2', p: 0, settle: 1 }],
    [95, { from: '1', to: '2', p: 0.5 ** 1.35, settle: 1 }],
    [190, { from: '2', to: '2', p: 1, settle: 0 }],
    [300, { from: '2', to: '2', p: 1, settle: 0.5 }],
    [410, rest('2')],
    [5000, rest('2')],
  ])('of 1 → 2 at %i ms, 190 ms a step', (t, want) => {
    const got = flipState(['1', '2'], t, 190);
    expect(got.from).toBe(want.from);
    expect(got.to).toBe(want.to);
    expect(got.p).toBeCloseTo(want.p, 6);
    expect(got.settle).toBeCloseTo(want.settle, 6);
  });

  it('walks a longer sequence one step at a time', () => {
    const seq = ['A', 'B', 'C', 'D'];
    // Two full steps take 150 ms, so 160 ms is 10 ms into the third flip, C to D.
    expect(flipState(seq, 160, 75)).toMatchObject({ from: 'C', to: 'D' });
    // A step's boundary belongs to the next flip: at exactly 75 ms the card has left A and starts
    // from B at p 0.
    expect(flipState(seq, 75, 75)).toMatchObject({ from: 'B', to: 'C', p: 0 });
    // Three flips end at 225 ms. Settling follows the last one only, and 110 of its 220 ms make
    // one half.
    expect(flipState(seq, 225 + 110, 75)).toMatchObject({ to: 'D', p: 1, settle: 0.5 });
  });

  it('rests at once on a sequence of one', () => {
    // With a single character there is nothing to flip, so no settling is played either, before or
    // after time 0.
    expect(flipState(['Q'], 10, 75)).toEqual(rest('Q'));
    expect(flipState(['Q'], -10, 75)).toEqual(rest('Q'));
  });

  it('lands at p ≈ 0.39 half way, slow start and fast fall', () => {
    expect(flipState(['1', '2'], 95, 190).p).toBeCloseTo(0.392, 3);
  });
});

describe('stepTimeText', () => {
  // The last digit moves and carries leftwards, with tens of seconds and minutes wrapping at 6:
  // 1:00 less one is 0:59. The text keeps its length, so the leading digit wraps as well and 9:59
  // becomes 0:00 rather than 10:00. This lets old and new text be compared card by card. A suffix
  // such as PM, or a text without digits, passes through unchanged.
  it.each([
    ['1:00', 1, '1:01'],
    ['0:59', 1, '1:00'],
    ['1:00', -1, '0:59'],
    ['10:42:07 PM', -1, '10:42:06 PM'],
    ['9:59', 1, '0:00'],
    ['0:00', -1, '9:59'],
    ['1:59:59', 1, '2:00:00'],
    ['12.5', 1, '12.6'],
    ['DONE', 1, 'DONE'],
    ['', -1, ''],
  ])('%j by %i is %j', (text, delta, want) => {
    expect(stepTimeText(text, delta)).toBe(want);
  });
});

describe('padCentre', () => {
  // An odd spare place goes to the right: WORK leaves 5 of 9, split into 2 before and 3 after.
  // Text that is too long loses its end.
  it.each([
    ['WORK', 9, '  WORK   '],
    ['ROUND 3/8', 9, 'ROUND 3/8'],
    ['8 ROUNDS', 9, '8 ROUNDS '],
    ['SUPERCALIFRAGILISTIC', 9, 'SUPERCALI'],
    ['', 9, '         '],
    ['GO', 3, 'GO '],
  ])('%j in %i places', (text, n, want) => {
    expect(padCentre(text, n)).toBe(want);
    // Counting with `Array.from` counts characters, one for each card, instead of UTF-16 units.
    expect(Array.from(padCentre(text, n))).toHaveLength(n);
  });
});

describe('fixed words', () => {
  // The rows fix which state wins. Clock comes first by kind or by flag, done counts by flag or by
  // phase, and a pause replaces the phase word. The word before is worked out from the face alone
  // and ignores the pause: work in round 1 follows GET READY, work in round 4 follows REST. An
  // unnamed phase takes the part of `pill` ahead of the dot, in capitals.
  it.each<[string, Partial<SkinFace>, string, string]>([
    ['a clock', { kind: 'clock', phase: 'other' }, '', ''],
    ['a clock by its flag', { clock: true, phase: 'other' }, '', ''],
    ['done', { done: true, phase: 'done' }, 'WELL DONE', 'WORK'],
    ['the done phase alone', { phase: 'done' }, 'WELL DONE', 'WORK'],
    ['a running stopwatch', { kind: 'stopwatch', phase: 'other' }, 'STOPWATCH', ''],
    ['a paused stopwatch', { kind: 'stopwatch', phase: 'other', running: false, paused: true }, 'PAUSED', ''],
    ['a paused countdown', { running: false, paused: true }, 'PAUSED', 'GET READY'],
    ['prep', { phase: 'prep' }, 'GET READY', 'READY'],
    ['the first work round', { phase: 'work', round: 1 }, 'WORK', 'GET READY'],
    ['a later work round', { phase: 'work', round: 4 }, 'WORK', 'REST'],
    ['rest', { phase: 'rest', round: 4 }, 'REST', 'WORK'],
    ['idle', { phase: 'idle', running: false }, 'READY', ''],
    ['another phase', { phase: 'other', pill: 'Hold on · 2/5' }, 'HOLD ON', ''],
    ['another phase without a status line', { phase: 'other', pill: '' }, 'GO', ''],
    ['another phase with a long word', { phase: 'other', pill: 'Aufwärmphase' }, 'AUFWÄRMPHASE', ''],
  ])('status and the word before it: %s', (_name, over, status, before) => {
    expect(flapStatusWord(face(over))).toBe(status);
    expect(previousStatusWord(face(over))).toBe(before);
  });

  it('cuts a long status word to the nine cards of its row', () => {
    // The word function returns all 12 characters; the cut to nine happens when the plan lays them
    // on cards.
    const plan = flapPlan(face({ phase: 'other', pill: 'Aufwärmphase' }), STILL);
    expect(plan.rows.slice(0, 9).map((u) => u.state.to).join('')).toBe('AUFWÄRMPH');
  });

  // The round is passed beside the face, so the text of an earlier round can be had from the same
  // face. "ROUND 12/20" would need 11 cards, so the word shortens to RND, which makes exactly
  // nine.
  it.each<[string, Partial<SkinFace>, number, string]>([
    ['a clock', { kind: 'clock' }, 3, ''],
    ['a clock by its flag', { clock: true, rounds: 8 }, 3, ''],
    ['a running stopwatch', { kind: 'stopwatch' }, 0, 'RUNNING'],
    ['a held stopwatch', { kind: 'stopwatch', running: false }, 0, 'HOLD'],
    ['done with 8 rounds', { done: true, phase: 'done', rounds: 8 }, 8, '8 ROUNDS'],
    ['done without rounds', { done: true, phase: 'done' }, 0, 'FINISHED'],
    ['no rounds, round 0', {}, 0, ''],
    ['no rounds, round 2', {}, 2, 'ROUND 2'],
    ['round 3 of 8', { rounds: 8 }, 3, 'ROUND 3/8'],
    ['round 12 of 20', { rounds: 20 }, 12, 'RND 12/20'],
  ])('round text: %s', (_name, over, round, want) => {
    expect(flapRoundText(face(over), round)).toBe(want);
  });

  // The right text hangs on `next`: without it the total is dropped too. When done, ARRIVED
  // replaces both. A clock ignores the label and `next`, and an empty label falls back to TIMER.
  it.each<[string, Partial<SkinFace>, string, string, string]>([
    ['label and next with the total', { label: 'Tabata', next: 'Rest', totalLeft: 'Total 4:07' }, '', 'TABATA', 'NEXT REST  ·  TOTAL 4:07'],
    ['next without a total', { next: 'Rest' }, '', 'PLANK', 'NEXT REST'],
    ['no next label: nothing on the right', { next: '', totalLeft: 'Total 4:07' }, '', 'PLANK', ''],
    ['no label', { label: '' }, '', 'TIMER', ''],
    ['done', { done: true, phase: 'done', next: 'Finished' }, '', 'PLANK', 'ARRIVED'],
    ['a clock', { kind: 'clock', next: 'Rest' }, '', 'LOCAL TIME', ''],
    ['a clock whose PM moved', { kind: 'clock' }, 'PM', 'LOCAL TIME  PM', ''],
  ])('strip: %s', (_name, over, suffix, left, right) => {
    expect(flapStripTexts(face(over), suffix)).toEqual({ left: spaced(left), right });
  });
});

describe('strip text sizes', () => {
  // A 400 px strip 30 px high leaves 355 px for the two texts.
  it.each([
    ['both fit at full size', 100, 200, 1, 1],
    ['the right text shrinks to the room left', 155, 400, 1, 0.5],
    ['the right text shrinks', 105, 300, 1, 250 / 300],
    ['no right text', 300, 0, 1, 1],
    ['nothing at all', 0, 0, 1, 1],
    ['a label longer than the strip shrinks to fit', 710, 0, 0.5, 0.5],
    ['half the right text still overlaps: both shrink together', 255, 400, 355 / 455, 0.5 * (355 / 455)],
  ])('%s', (_name, leftW, rightW, left, right) => {
    // The right text gives way first, down to half size. For 105 and 300 the room left is 355 -
    // 105 = 250, hence 250/300. For 255 and 400 even half size needs 255 + 200 = 455, so both are
    // multiplied by 355/455.
    const k = stripTextScales(400, 30, leftW, rightW);
    expect(k.left).toBeCloseTo(left, 9);
    expect(k.right).toBeCloseTo(right, 9);
    // The rule behind the table: the scaled texts together never exceed the room. The tiny
    // allowance absorbs floating-point rounding.
    expect(leftW * k.left + rightW * k.right).toBeLessThanOrEqual(355 + 1e-9);
  });
});

describe('inks and card styles', () => {
  // Precedence from strongest to weakest: done, warn 2, then rest or warn 1, then cream. The rows
  // with two conditions at once hold this order in place.
  it.each<[string, Partial<SkinFace>, string]>([
    ['work', {}, FLAP_INKS.cream],
    ['rest', { phase: 'rest' }, FLAP_INKS.amber],
    ['warn 1', { warn: 1 }, FLAP_INKS.amber],
    ['warn 2', { warn: 2 }, FLAP_INKS.coral],
    ['warn 2 in rest', { warn: 2, phase: 'rest' }, FLAP_INKS.coral],
    ['done', { done: true, phase: 'done', warn: 2 }, FLAP_INKS.amber],
  ])('big ink in %s', (_name, over, ink) => {
    expect(bigInk(face(over))).toBe(ink);
  });

  it.each([
    ['big', '#f2efe6', false, 'big#f2efe60', '#1c1d20', '#131416'],
    ['sm', '#ffb020', true, 'sm#ffb0201', '#3b1c12', '#2a120b'],
  ] as const)('%s %s hot %s', (kind, ink, hot, k, top, bot) => {
    // `k` joins kind, ink and a 0 or 1 for hot, so styles that differ in any of the three get
    // different keys.
    expect(flapCardStyle(kind, ink, hot)).toEqual({ k, kind, ink, top, bot });
  });
});

describe('rail segments', () => {
  // The count follows the proportions of the rail but stays within bounds: the very long rail
  // stops at 48 and the short one still gets 16.
  it.each([
    [300, 10, 19],
    [4000, 4, 48],
    [40, 10, 16],
  ])('%i × %i px has %i segments', (w, h, n) => {
    expect(railSegments(w, h)).toBe(n);
  });
});

// ---- the frame plan ----

const bigAt = (plan: ReturnType<typeof flapPlan>) => plan.big.map((u) => u.state);

describe('a second ticks: 1:00 to 0:59', () => {
  const at = (changeAge: number) => bigAt(flapPlan(face({ text: '0:59', changeAge }), PLAIN));

  // Changing cards start 70 ms apart from the left, at 0, 70 and 140 ms. Each flips for 190 ms and
  // settles for 220, so the first rests at 410 and the third at 140 + 410 = 550. The face holds
  // only the new text; the old 1:00 is derived from it.
  it.each([
    [0, [{ from: '1', to: '0', p: 0 }, rest('0'), rest('0')]],
    [70, [{ from: '1', to: '0' }, { from: '0', to: '5', p: 0 }, rest('0')]],
    [140, [{ from: '1', to: '0' }, { from: '0', to: '5' }, { from: '0', to: '9', p: 0 }]],
    [190, [{ to: '0', p: 1, settle: 0 }, { from: '0', to: '5' }, { from: '0', to: '9' }]],
    [410, [rest('0'), { to: '5', p: 1 }, { to: '9', p: 1 }]],
    [550, [rest('0'), rest('5'), rest('9')]],
    [1300, [rest('0'), rest('5'), rest('9')]],
  ])('at %i ms after the change', (age, want) => {
    const got = at(age);
    expect(got).toHaveLength(3);
    want.forEach((w, i) => expect(got[i]).toMatchObject(w));
  });

  it('settles each card 220 ms after its 190 ms flip', () => {
    expect(at(140 + 190 + 110)[2].settle).toBeCloseTo(0.5, 6);
    // One millisecond before the end of settling, so a shorter settle time would fail here.
    expect(at(70 + 190 + 219)[1].settle).toBeLessThan(1);
  });

  it('puts the colon on brass dots, not on a card', () => {
    const plan = flapPlan(face({ text: '0:59' }), PLAIN);
    expect(plan.dots).toHaveLength(2);
    expect(plan.dots[0].y).toBeCloseTo(plan.layout.top + 0.33 * plan.layout.ch, 6);
    expect(plan.dots[1].y).toBeCloseTo(plan.layout.top + 0.67 * plan.layout.ch, 6);
    expect(plan.dots[0].r).toBeCloseTo(0.07 * plan.layout.cw, 6);
    const L = plan.layout;
    // Cards advance by 1.08 card widths and the colon takes 0.44, which puts the second card 1.52
    // widths from `bx` and the third 2.60.
    expect(plan.big.map((u) => u.x)).toEqual([L.bx, L.bx + 1.08 * L.cw + 0.44 * L.cw, L.bx + 2.16 * L.cw + 0.44 * L.cw].map((x) => expect.closeTo(x, 6)));
  });

  it('a decimal point has only its lower dot', () => {
    expect(flapPlan(face({ text: '12.5' }), PLAIN).dots).toHaveLength(1);
  });

  it.each<[string, Partial<SkinFace>, string]>([
    ['a stopwatch counts up: the previous text is a second less', { kind: 'stopwatch', phase: 'other', text: '2:05' }, '2:04'],
    ['a clock counts up too', { kind: 'clock', phase: 'other', text: '10:40' }, '10:39'],
    ['a countdown counts down: a second more', { text: '2:05' }, '2:06'],
  ])('%s', (_name, over, previous) => {
    // Only the last digit differs in these cases, and it must be flipping already at age 0. The 70
    // ms delay therefore counts changing cards, not positions: a lone change in third place does
    // not wait 140 ms.
    const got = bigAt(flapPlan(face({ ...over, changeAge: 0 }), PLAIN));
    const prev = Array.from(previous).filter((c) => c !== ':');
    const changed = got.filter((s) => s.p < 1);
    expect(changed).toHaveLength(1);
    expect(got[got.length - 1].from).toBe(prev[prev.length - 1]);
  });

  it('stands still on a still frame', () => {
    expect(bigAt(flapPlan(face({ text: '0:59', changeAge: 0 }), STILL))).toEqual([rest('0'), rest('5'), rest('9')]);
  });
});

describe('the finish cascade', () => {
  // A negative `doneAge` also sends the other ages to 99999, so that neither a phase change nor a
  // tick is animated beside the finish.
  const done = (doneAge: number, env = PLAIN) =>
    flapPlan(face({ done: true, phase: 'done', running: false, text: '0:00', rounds: 8, round: 8, segMs: 0, doneAge, phaseAge: doneAge >= 0 ? doneAge : 99999, changeAge: doneAge >= 0 ? doneAge : 99999 }), env);

  it('puts DONE on the big cards, each starting 7 + i mod 3 places back on its drum', () => {
    const plan = done(0);
    expect(plan.bigText).toBe('DONE');
    // D has index 4, and 7 places back wraps to 38, the colon. O goes back 8 to G, N goes back 9
    // to E, and the last card starts again at 7, from E back to the full stop.
    expect(bigAt(plan)).toEqual([rest(':'), rest('G'), rest('E'), rest('.')]);
  });

  // Big cards start at 200 ms plus 90 for each position, with 75 ms a flip. Card 0 has made three
  // flips at 425 ms and so moves from the blank to A 10 ms later. Card 3 starts at 470, lands
  // after seven flips at 995 and rests at 1215.
  it.each([
    [200, 0, { from: ':', to: '.', p: 0 }],
    [290, 1, { from: 'G', to: 'H', p: 0 }],
    [200 + 75 * 3 + 10, 0, { from: ' ', to: 'A' }],
    [200 + 75 * 7, 0, { to: 'D', p: 1, settle: 0 }],
    [200 + 90 * 3 + 75 * 7 + 220, 3, rest('E')],
  ])('big cards at %i ms: card %i', (age, i, want) => {
    expect(bigAt(done(age))[i]).toMatchObject(want);
  });

  it('runs the rows from 500 ms, 60 ms a card, the second row 140 ms later, 55 ms a flip', () => {
    const rows = done(500).rows;
    expect(rows[0].state).toMatchObject({ p: 0 });
    expect(rows[1].state.p).toBe(1);
    // Card 1 starts at 560 ms, and 27.5 is half of a 55 ms flip, hence the half-way value of the
    // fall curve.
    expect(done(500 + 60 + 27.5).rows[1].state.p).toBeCloseTo(0.5 ** 1.35, 6);
    expect(done(640).rows[9].state).toMatchObject({ p: 0 });
    expect(done(5999).rows.map((u) => u.state.to).join('')).toBe('WELL DONE8 ROUNDS ');
    expect(done(5999).rows.every((u) => u.state.p === 1 && u.state.settle === 1)).toBe(true);
  });

  it('lights the rail from left to right from 300 ms, 25 ms a segment', () => {
    const plan = done(300);
    expect(plan.rail[0].state).toMatchObject({ from: ' ', to: '#', p: 0 });
    expect(plan.rail[1].state).toEqual(rest(' '));
    // Segment 1 starts at 325 ms. Being half way after 55 ms shows that a rail flip takes 110 ms
    // here, twice as long as a row card's.
    expect(done(300 + 25 + 55).rail[1].state.p).toBeCloseTo(0.5 ** 1.35, 6);
    expect(done(5999).rail.every((u) => u.state.to === '#' && u.state.p === 1)).toBe(true);
  });

  it.each([
    [0, 0],
    [1300, 0.28],
    [2600, 0],
  ])('sweeps the glow across the glass: at %i ms alpha %f', (age, alpha) => {
    const plan = done(age);
    expect(plan.glow?.alpha).toBeCloseTo(alpha, 6);
    const P = plan.panel;
    // The centre travels 1.6 panel widths, from 0.3 left of the panel to 0.3 beyond its right
    // edge. At 1300 ms it is in the middle, where the alpha peaks.
    expect(plan.glow?.x).toBeCloseTo(P.x - 0.3 * P.w + 1.6 * P.w * (age / 2600), 6);
    expect(plan.glow?.y).toBeCloseTo(P.y + P.h / 2, 6);
    expect(plan.glow?.size).toBeCloseTo(0.9 * Math.max(P.w, P.h), 6);
  });

  it('has no glow past 2600 ms', () => {
    expect(done(2601).glow).toBeNull();
  });

  it('a board already finished when mounted shows the end at once', () => {
    // An age of -1 means there is no finish to play, so everything must stand at its end state
    // instead of waiting for a start.
    const plan = done(-1);
    expect(plan.glow).toBeNull();
    expect(bigAt(plan)).toEqual([rest('D'), rest('O'), rest('N'), rest('E')]);
    expect(plan.rows.map((u) => u.state.to).join('')).toBe('WELL DONE8 ROUNDS ');
    expect(plan.rows.every((u) => u.state.p === 1)).toBe(true);
    expect(plan.rail.every((u) => u.state.to === '#' && u.state.p === 1 && u.state.settle === 1)).toBe(true);
  });

  it('a thumbnail shows the settled finish without strip, rattle or glow', () => {
    // 800 ms falls in the middle of the cascade, so resting cards here prove that `thumb` skips
    // the animation and not just that it has run out.
    const plan = done(800, { ...PLAIN, w: 320, h: 200, thumb: true });
    expect(plan.strip).toBeNull();
    expect(plan.layout.strip).toBe(0);
    expect(plan.glow).toBeNull();
    expect([plan.dx, plan.dy]).toEqual([0, 0]);
    expect(bigAt(plan)).toEqual([rest('D'), rest('O'), rest('N'), rest('E')]);
    expect(plan.rows.slice(0, 9).map((u) => u.state.to).join('')).toBe('WELL DONE');
    expect(plan.rail.every((u) => u.state.to === '#' && u.state.p === 1)).toBe(true);
    expect(plan.big[0].style.ink).toBe(FLAP_INKS.amber);
  });
});

describe('rows on a phase change', () => {
  const restFace = (phaseAge: number) => face({ phase: 'rest', round: 3, rounds: 8, phaseAge });

  it('row 0 runs from WORK to REST through the drums, 45 ms a card, 60 ms a flip', () => {
    // "  WORK   " → "  REST   ": cards 2 to 5 differ.
    const at0 = restFace(0).phaseAge;
    const plan = flapPlan(restFace(at0), PLAIN);
    // The rows allow nine steps. W to R is 36 places forward, so the sequence keeps the last nine
    // and begins at I. Card 2 waits 2 × 45 = 90 ms; here delays go by position, unlike on the big
    // cards, and unchanged cards take up their slots too.
    const seq = drumSequence('W', 'R', 9);
    expect(plan.rows[2].state).toEqual(flipState(seq, -90, 60));
    expect(plan.rows[0].state).toEqual(rest(' '));
    const later = flapPlan(restFace(90 + 30), PLAIN);
    expect(later.rows[2].state).toEqual(flipState(seq, 30, 60));
  });

  it('row 1 starts 120 ms after row 0 and keeps its text when the round did not change', () => {
    const plan = flapPlan(restFace(0), PLAIN);
    // Rest in round 3 follows work in round 3, so the old and new round texts are equal and no
    // card may flip.
    expect(plan.rows.slice(9).every((u) => u.state.p === 1)).toBe(true);
    expect(plan.rows.slice(9).map((u) => u.state.to).join('')).toBe('ROUND 3/8');
  });

  it('a new work round turns the round row over from the round before', () => {
    // Index 6 of "ROUND 4/8" is the round digit. It starts at 120 + 6 × 45 = 390 ms and shows the
    // old 3 until then.
    const seqAt = (phaseAge: number) => flapPlan(face({ phase: 'work', round: 4, rounds: 8, phaseAge }), PLAIN).rows[9 + 6].state;
    expect(seqAt(0)).toEqual(rest('3'));
    expect(seqAt(120 + 45 * 6 + 30)).toEqual(flipState(drumSequence('3', '4', 9), 30, 60));
    expect(seqAt(2500)).toEqual(rest('4'));
  });

  it('uses amber cards in rest and when done, cream otherwise; the round row never runs hot', () => {
    expect(flapPlan(restFace(99999), PLAIN).rows[0].style.ink).toBe(FLAP_INKS.amber);
    const last = flapPlan(face({ last3: true }), PLAIN);
    expect(last.rows[0].style).toEqual(flapCardStyle('sm', FLAP_INKS.cream, true));
    expect(last.rows[9].style).toEqual(flapCardStyle('sm', '#d9d2c0', false));
    expect(last.big[0].style).toEqual(flapCardStyle('big', FLAP_INKS.cream, true));
  });
});

describe('rail', () => {
  it('fills with the segment and flips each segment as the fill reaches it', () => {
    const plan = flapPlan(face({ segFrac: 0.5, segMs: 60000, changeAge: 99999 }), PLAIN);
    const n = plan.rail.length;
    expect(n).toBe(railSegments(plan.layout.railW, plan.layout.railH));
    const lit = plan.rail.filter((u) => u.state.to === '#').length;
    expect(lit).toBe(Math.ceil(n / 2));
    const k = Math.ceil(n / 2) - 1;
    // The flip's age comes from progress, not from a stored time. With 20 segments each lasts 3000
    // ms; at half way the head is k = 9 and (10 - 9) × 3000 gives 3000 ms since the fill entered
    // it.
    expect(plan.rail[k].state).toEqual(flipState([' ', '#'], ((0.5 * n - k) * 60000) / n, 150));
  });

  it('falls back to the total share without a segment, and 60 s a segment', () => {
    // `segFrac` is set to a misleading 0.9 so that the test fails if it is used while `segMs` is
    // 0.
    const plan = flapPlan(face({ segMs: 0, segFrac: 0.9, totalFrac: 0.25 }), STILL);
    const lit = plan.rail.filter((u) => u.state.to === '#').length;
    expect(lit).toBe(Math.ceil(plan.rail.length * 0.25));
  });

  it('bounces the segment at the head of the fill, only while running', () => {
    const at = (over: Partial<SkinFace>, env = PLAIN) => flapPlan(face({ segFrac: 0.5, changeAge: 20, ...over }), env);
    const plan = at({});
    const head = Math.ceil(plan.rail.length / 2) - 1;
    // A damped swing: 20 ms after the change its angle is 1.8 and it has decayed by exp(-20/160).
    // The floor of 0.6 keeps the movement from vanishing on a thin rail.
    const drop = Math.sin(1.8) * Math.exp(-20 / 160) * Math.max(0.6, 0.14 * plan.layout.railH);
    expect(plan.rail[head].y - plan.layout.railY).toBeCloseTo(drop, 6);
    expect(plan.rail[head - 1].y).toBe(plan.layout.railY);
    expect(at({ running: false }).rail[head].y).toBe(plan.layout.railY);
    expect(at({}, STILL).rail[head].y).toBe(plan.layout.railY);
  });

  it('clears from its right end in the first second of a phase', () => {
    const at = (phaseAge: number) => flapPlan(face({ segFrac: 0, segMs: 30000, phaseAge }), PLAIN).rail;
    const rail = at(0);
    const n = rail.length;
    // At age 0 the new fill is empty, yet each segment must still be lit or just leaving the lit
    // state; otherwise the old bar would disappear in one frame.
    expect(rail.every((u) => u.state.to === '#' || u.state.from === '#')).toBe(true);
    // The right end leaves first, at 14 ms, while its neighbour is still at rest.
    expect(at(14)[n - 1].state).toMatchObject({ from: '#', to: ' ', p: 0 });
    expect(at(14)[n - 2].state).toEqual(rest('#'));
    expect(at(1000).every((u) => u.state.to === ' ' && u.state.p === 1)).toBe(true);
  });
});

describe('rattle in the last three seconds', () => {
  // At 100 ms the angles are 11 across and 13 down, both fading with a 140 ms time constant. The
  // vertical part is a cosine, so the knock begins at its full 0.9 while the sideways part begins
  // at 0.
  it.each([
    [0, 0, 0.9],
    [100, 1.8 * Math.sin(11) * Math.exp(-100 / 140), 0.9 * Math.cos(13) * Math.exp(-100 / 140)],
  ])('at change age %i ms', (age, dx, dy) => {
    const plan = flapPlan(face({ last3: true, changeAge: age }), PLAIN);
    expect(plan.dx).toBeCloseTo(dx, 9);
    expect(plan.dy).toBeCloseTo(dy, 9);
  });

  it.each<[string, Partial<SkinFace>, typeof PLAIN]>([
    ['after 400 ms', { last3: true, changeAge: 400 }, PLAIN],
    ['outside the last seconds', { changeAge: 0 }, PLAIN],
    ['on a still frame', { last3: true, changeAge: 0 }, STILL],
  ])('none %s', (_name, over, env) => {
    const plan = flapPlan(face(over), env);
    expect([plan.dx, plan.dy]).toEqual([0, 0]);
  });
});

describe('clock', () => {
  const clock = (env = PLAIN) => flapPlan(face({ kind: 'clock', phase: 'other', clock: true, text: '10:42 PM' }), env);

  it('shows only the big cards and the strip', () => {
    const plan = clock();
    expect(plan.rows).toEqual([]);
    expect(plan.rail).toEqual([]);
    expect(plan.strip?.left).toBe(spaced('LOCAL TIME'));
    expect(plan.strip?.right).toBe('');
    expect(plan.bigText).toBe('10:42 PM');
  });

  it('moves AM or PM to the strip on an upright panel', () => {
    // The suffix leaves the big text and reaches the strip as the second argument of
    // `flapStripTexts`, so it must appear in one place only.
    const plan = clock({ ...PLAIN, w: 390, h: 844 });
    expect(plan.bigText).toBe('10:42');
    expect(plan.strip?.left).toBe(spaced('LOCAL TIME  PM'));
  });
});

describe('the demo reel', () => {
  it('at 2200 ms shows 0:07 of a work round with the strip and the rows', () => {
    const plan = flapPlan(reelFace(2200), STILL);
    // The colon is drawn as dots and has no card, so 0:07 reads as 007.
    expect(plan.big.map((u) => u.state.to).join('')).toBe('007');
    expect(plan.rows.map((u) => u.state.to).join('')).toBe('  WORK   ROUND 3/8');
    expect(plan.strip?.right).toBe('NEXT REST  ·  TOTAL 4:07');
  });

  it('an empty text draws no big card and stays finite', () => {
    const plan = flapPlan({ ...reelFace(2200), text: '', next: '' }, PLAIN);
    expect(plan.big).toEqual([]);
    // With no characters there is no width to divide by. `Number.isFinite` rejects NaN and
    // infinity, and also non-numbers, so each layout field has to be a plain number.
    for (const v of Object.values(plan.layout)) expect(Number.isFinite(v)).toBe(true);
    expect(plan.strip?.right).toBe('');
  });
});
