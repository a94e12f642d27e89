/*
 * Covers the functions that turn loose input into well-formed programs, timers and preset lists.
 * The small number and text helpers come first, then normalizeProgram, whose limits and fallbacks
 * the later groups build on. Several cases compare against one shared empty program, the result
 * expected for missing input. A seeded random run closes the normalising group by checking that a
 * second pass changes nothing.
 */
import { describe, expect, it } from 'vitest';
import { CODE_ALPHABET } from './limits';
import {
  clampInt, countdownProgram, cutText, makeTimer, newTimerId, normalizeProgram, programTotal,
  sanitizePresets, stopwatchProgram,
} from './records';

const EMPTY = { prep: 0, rounds: 1, segments: [], cap: 0, warn: [] };

describe('clampInt', () => {
  // Halves round upwards, so -2.5 gives -2. Values that convert to 0, such as null and '', count
  // as 0 rather than as missing. Text that is no number, undefined and Infinity take the fallback
  // 5, while a large finite number is clamped.
  it.each([
    [2.5, 3], [-2.5, -2], [null, 0], [false, 0], ['', 0], [true, 1], ['7', 7], ['x', 5], [undefined, 5],
    [Infinity, 5], [1e9, 10], [-1e9, -10],
  ])('%j → %j', (value, out) => {
    expect(clampInt(value, -10, 10, 5)).toBe(out);
  });

  it('clamps the fallback too', () => {
    expect(clampInt('x', 1, 99, 500)).toBe(99);
  });
});

describe('cutText', () => {
  it('drops a character split by the cut instead of leaving half of it', () => {
    // The emoji takes two UTF-16 units, so the text is 25 long and a cut at 24 would leave half of
    // it. With 22 letters in front it ends at exactly 24 and stays.
    const label = 'a'.repeat(23) + '😀';
    expect(cutText(label, 24)).toBe('a'.repeat(23));
    expect(cutText('a'.repeat(22) + '😀', 24)).toBe('a'.repeat(22) + '😀');
    // The cut leaves outer blanks in place: two blanks and eight more characters make ten.
    expect(cutText('  padded text that is long  ', 10)).toBe('  padded t');
  });
});

describe('normalizeProgram', () => {
  it.each(['interval', 'countdown', 'clock', 'stopwatch'])('a null program for %s is empty', (kind) => {
    expect(normalizeProgram(null, kind)).toEqual(EMPTY);
  });

  it('gives a clock the empty program whatever it is given', () => {
    const full = { prep: 5000, rounds: 3, segments: [{ ms: 1000 }], cap: 9000, warn: [1000] };
    expect(normalizeProgram(full, 'clock')).toEqual(EMPTY);
  });

  // Zero, text and null become one round, 150 stops at 99, and 2.5 rounds up to 3.
  it.each([
    [0, 1], ['abc', 1], [null, 1], [150, 99], [2.5, 3],
  ])('rounds %j → %j', (rounds, out) => {
    expect(normalizeProgram({ rounds }, 'interval').rounds).toBe(out);
  });

  it.each([[-5, 0], [90000, 60000], ['1500', 1500]])('prep %j → %j', (prep, out) => {
    expect(normalizeProgram({ prep }, 'countdown').prep).toBe(out);
  });

  it('repairs, drops and cuts segments', () => {
    const label30 = 'x'.repeat(30);
    // Rounding comes before the check for zero: 0.4 becomes 0 and is dropped, while 0.5 becomes 1
    // and stays. An unknown phase turns into 'work', a label that is not text into '', and extra
    // fields disappear. Four of the nine entries survive.
    const p = normalizeProgram({
      segments: [
        { ms: 0.4 }, { ms: 0.5, phase: 'rest', extra: 1 }, { ms: '2000', phase: 'nap' },
        { ms: 100_000_000, label: label30 }, null, 'seg', { ms: -3 }, { ms: 'x' }, { ms: 5, label: 7 },
      ],
    }, 'interval');
    expect(p.segments).toEqual([
      { label: '', ms: 1, phase: 'rest' },
      { label: '', ms: 2000, phase: 'work' },
      { label: 'x'.repeat(24), ms: 86_400_000, phase: 'work' },
      { label: '', ms: 5, phase: 'work' },
    ]);
  });

  it('takes the first twelve valid segments; dropped entries do not count', () => {
    const valid = Array.from({ length: 13 }, (_, i) => ({ ms: i + 1 }));
    // Two bad entries stand before thirteen good ones. If they used up places, the result would
    // end at 10 instead of 12.
    const p = normalizeProgram({ segments: [null, { ms: 0 }, ...valid] }, 'countdown');
    expect(p.segments.map((s) => s.ms)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });

  it('keeps only the cap of a stopwatch and only the warnings of a countdown', () => {
    // One input with every field filled goes through three kinds, which shows that the kind
    // decides what is kept. The cap is also cut to one day, 86400000.
    const given = { prep: 5000, rounds: 4, segments: [{ ms: 1000 }], cap: 90_000_000, warn: [1000] };
    expect(normalizeProgram(given, 'stopwatch')).toEqual({ ...EMPTY, cap: 86_400_000 });
    expect(normalizeProgram(given, 'countdown').cap).toBe(0);
    expect(normalizeProgram(given, 'interval').warn).toEqual([]);
  });

  it('sorts warnings descending, drops repeats and keeps three', () => {
    // Sorting comes before the cut to three, so it is the smallest valid value, 10000, that falls
    // away and not the last one given.
    const p = normalizeProgram({ warn: [60000, 120000, 60000, -1, 30000, 10000] }, 'countdown');
    expect(p.warn).toEqual([120000, 60000, 30000]);
    expect(normalizeProgram({ warn: ['5000', 'x', null, 0] }, 'countdown').warn).toEqual([5000]);
  });

  it('writes fields in a fixed order and never touches its input', () => {
    const input = { warn: [1], cap: 5, segments: [{ phase: 'rest', ms: 9, label: 'a' }], rounds: 2, prep: 3 };
    const copy = structuredClone(input);
    const p = normalizeProgram(input, 'countdown');
    // toEqual ignores key order, so the order is checked on the key lists. The comparison of JSON
    // texts in the random test relies on it.
    expect(Object.keys(p)).toEqual(['prep', 'rounds', 'segments', 'cap', 'warn']);
    expect(Object.keys(p.segments[0])).toEqual(['label', 'ms', 'phase']);
    expect(input).toEqual(copy);
    // The segment must be a new object, or a later change to the result would reach the caller's
    // input.
    expect(p.segments[0]).not.toBe(input.segments[0]);
  });

  it('is idempotent over random input', () => {
    let seed = 42;
    // A fixed seed gives the same sequence on each run, so a failure can be repeated. The result
    // stays below 1, which keeps pick inside its list.
    const rnd = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
    const pick = <T,>(xs: T[]) => xs[Math.floor(rnd() * xs.length)];
    const values = [null, undefined, 0, -1, 0.5, 2.5, 1e12, '30', 'x', true, NaN, [], {}];
    const labels = ['', ' a ', 'x'.repeat(30), 'é😀'.repeat(9), 5];
    for (let i = 0; i < 500; i++) {
      const raw = {
        prep: pick(values), rounds: pick(values), cap: pick(values),
        warn: Array.from({ length: Math.floor(rnd() * 6) }, () => pick([...values, 1000, 60000])),
        segments: Array.from({ length: Math.floor(rnd() * 16) }, () =>
          pick([null, { ms: pick([...values, 1000, 90000]), phase: pick(['work', 'rest', 'nap', 'other']), label: pick(labels) }])),
      };
      // With 500 inputs this makes 2500 checks; 'odd' stands for a kind outside the known ones.
      for (const kind of ['countdown', 'interval', 'stopwatch', 'clock', 'odd']) {
        const once = normalizeProgram(raw, kind);
        // Comparing JSON text catches a change in key order as well as in values.
        expect(JSON.stringify(normalizeProgram(once, kind))).toBe(JSON.stringify(once));
      }
    }
  });
});

describe('programTotal', () => {
  const program = { prep: 10000, rounds: 8, segments: [{ label: '', ms: 20000, phase: 'work' as const }, { label: '', ms: 10000, phase: 'rest' as const }], cap: 0, warn: [] };
  // The interval gives 10000 + 8 × 30000 = 250000. A stopwatch counts its cap and ignores
  // segments. Programs that were not normalised must work too: a segment without ms adds 0, and a
  // segments value that is no list leaves just the prep.
  it.each([
    ['interval', program, 250000],
    ['stopwatch', program, 0],
    ['stopwatch', { ...program, cap: 60000 }, 60000],
    ['clock', program, 0],
    ['countdown', { segments: [{ ms: 5000 }, {}] }, 5000],
    ['countdown', null, 0],
    ['countdown', { prep: 3000, segments: 5 }, 3000],
  ])('%s total', (kind, p, total) => {
    expect(programTotal(p as never, kind)).toBe(total);
  });
});

describe('timers', () => {
  it('newTimerId draws from the code alphabet', () => {
    // A long id makes a character from outside the alphabet likely to show up; the normal length
    // is 6.
    const id = newTimerId(200);
    expect(id).toHaveLength(200);
    expect([...id].every((c) => CODE_ALPHABET.includes(c))).toBe(true);
    expect(newTimerId()).toHaveLength(6);
  });

  it('makes an unlisted kind a countdown with an empty program', () => {
    const timer = makeTimer({ kind: 'sundial', program: { segments: [{ ms: 1000 }] } });
    expect(timer).toMatchObject({ kind: 'countdown', label: '', status: 'idle', t0: 0, elapsed: 0, laps: [] });
    // The unlisted kind does not cost the timer its program: the one segment given is kept. The
    // empty program comes from the call without arguments.
    expect(timer.program.segments).toHaveLength(1);
    expect(timer.id).toMatch(/^[A-Z2-9]{6}$/);
    // The key itself must be absent, not present with an undefined value.
    expect(timer).not.toHaveProperty('presetId');
    expect(makeTimer().program).toEqual(EMPTY);
  });

  it('cuts ids to 8 and labels to 40', () => {
    // The label is 41 units long, so the cut at 40 falls inside the emoji and drops it whole.
    const timer = makeTimer({ id: 'ABCDEFGHIJ', label: 'L'.repeat(39) + '😀', kind: 'clock' });
    expect(timer.id).toBe('ABCDEFGH');
    expect(timer.label).toBe('L'.repeat(39));
    // A numeric id is turned into text instead of being replaced by a new one.
    expect(makeTimer({ id: 12345 }).id).toBe('12345');
  });

  it('builds the countdown and stopwatch programs', () => {
    expect(countdownProgram(600000)).toEqual({ ...EMPTY, segments: [{ label: '', ms: 600000, phase: 'work' }] });
    // Warnings given in rising order come back falling, as normalizeProgram sorts them.
    expect(countdownProgram(60000, [1000, 5000]).warn).toEqual([5000, 1000]);
    expect(stopwatchProgram()).toEqual(EMPTY);
    expect(stopwatchProgram(90000).cap).toBe(90000);
  });
});

describe('sanitizePresets', () => {
  it('keeps well-formed entries as stored, in order', () => {
    const good = { id: 'u1', name: 'Mine', kind: 'interval', tag: 'Home', program: { rounds: 500 }, custom: true };
    // Each entry after the first spoils one thing: the entry itself, its kind, id, program or
    // name. A single fault is enough to drop it.
    const list = [good, null, { ...good, kind: 'x' }, { ...good, id: 5 }, { ...good, program: null }, { ...good, name: undefined }];
    const out = sanitizePresets(list);
    expect(out).toEqual([good]);
    // The entry is the same object, not a repaired copy: its 500 rounds stay, although
    // normalizeProgram would cut them to 99. Code that runs such a preset has to normalise its
    // program first.
    expect(out[0]).toBe(good);
    expect(sanitizePresets('nope')).toEqual([]);
  });
});
