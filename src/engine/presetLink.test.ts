/*
 * Exercises preset links in both directions: programs are packed and read back, and hand-made
 * payloads are fed to the decoder to see what it repairs and what it refuses. The helpers build or
 * open a link without going through the encoder or decoder, so one side can be tested apart from
 * the other. The later groups cover whether a workout's link opens at all, and how a link is put
 * on an address and found again in its query.
 */
import { describe, expect, it } from 'vitest';
import { cleanText, decodePreset, encodePreset, linkOpensWorkout, presetFromQuery, presetUrl } from './presetLink';
import { findPreset } from './presets';
import { normalizeProgram } from './records';

/**
 * Packs a value of any shape in the link's outer form, so a test can hand the decoder a payload
 * that encodePreset would not write.
 */
const b64 = (value: unknown) => Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');
/**
 * Opens a link down to its JSON text, which shows the seconds and letters that travel rather than
 * the decoded result.
 */
const json = (link: string) => Buffer.from(link, 'base64url').toString('utf8');
const tabata = findPreset('tabata')!;
const seg = (phase: string, ms: number, label = '') => ({ phase, ms, label });

describe('encodePreset and decodePreset', () => {
  it('packs the Tabata program exactly and unpacks it', () => {
    const link = encodePreset({ kind: 'interval', name: 'Tabata', program: tabata.program });
    // The order is part of the format: version, kind, name, prep seconds, rounds, segments, cap
    // seconds. A change here makes links already shared unreadable or wrong.
    expect(json(link)).toBe('[1,"interval","Tabata",10,8,[["w",20,"Work"],["r",10,"Rest"]],0]');
    // Without +, / or = the value can stand in a query as it is; a + would be read back as a
    // blank.
    expect(link).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(decodePreset(link)).toEqual({
      kind: 'interval',
      name: 'Tabata',
      program: { prep: 10000, rounds: 8, segments: [seg('work', 20000, 'Work'), seg('rest', 10000, 'Rest')], cap: 0, warn: [] },
    });
  });

  // The cap is rounded to whole seconds: 90500 ms is 90.5 s, which travels as 91 and returns as
  // 91000. The name checks the UTF-8 step, since btoa throws on characters above U+00FF.
  it('round-trips a stopwatch cap and non-Latin names', () => {
    const w = { kind: 'stopwatch' as const, name: 'Für Zeit 時間', program: { prep: 0, rounds: 1, segments: [], cap: 90500, warn: [] } };
    expect(decodePreset(encodePreset(w))).toEqual({ ...w, program: { ...w.program, cap: 91000 } });
  });

  it('reads a built-in id as that preset, by exact letter case', () => {
    expect(decodePreset(' tabata ')).toEqual({ kind: 'interval', name: 'Tabata', program: normalizeProgram(tabata.program, 'interval') });
    // With a capital T it is no preset id, so it is tried as base64url text instead, and that
    // attempt fails.
    expect(decodePreset('Tabata')).toBeNull();
  });

  it('travels whole seconds: 1400 ms as 1 s, 400 ms as 0 s, which is refused', () => {
    const p = (ms: number) => encodePreset({ kind: 'countdown', name: '', program: { segments: [seg('work', ms)] } });
    expect(decodePreset(p(1400))?.program.segments[0].ms).toBe(1000);
    // Half a second rounds up, so 1500 ms travels as 2 s.
    expect(decodePreset(p(1500))?.program.segments[0].ms).toBe(2000);
    expect(json(p(400))).toContain('["w",0,""]');
    // The encoder writes the 0 without complaint; the decoder then refuses the whole link, not
    // just that segment.
    expect(decodePreset(p(400))).toBeNull();
  });

  it('strips markup signs and line breaks from names and labels', () => {
    const link = encodePreset({ kind: 'interval', name: '  <b>Leg\nday</b> ', program: { segments: [seg('work', 5000, '<i>go\r\n')] } });
    // The signs go but the letters between them stay, so '<b>' leaves 'b'. Blanks at the ends are
    // trimmed after the removal.
    expect(JSON.parse(json(link))[2]).toBe('bLegday/b');
    // Built by hand, this link skips the encoder's cleaning and so proves that the decoder cleans
    // on its own.
    const forged = b64([1, 'interval', '<script>\tHi\u0007', 0, 1, [['w', 5, '<img src=x>\n']]]);
    expect(decodePreset(forged)).toMatchObject({ name: 'scriptHi', program: { segments: [seg('work', 5000, 'img src=x')] } });
  });

  it('clamps numbers to the limits and falls back on wrong ones', () => {
    // A prep of 120 s is cut to 60 s and 500 rounds to 99. The payload has six elements, so the
    // cap may be left out.
    expect(decodePreset(b64([1, 'interval', 'x', 120, 500, [['w', 20]]]))?.program).toMatchObject({ prep: 60000, rounds: 99 });
    // Wrong prep and rounds fall back to 0 and 1 instead of refusing the link. Numeric text such
    // as '20' counts as a number, and 100000 s is cut to one day, 86400 s.
    expect(decodePreset(b64([1, 'interval', 'x', 'a', null, [['w', '20', 'L'], ['o', 100000, 'long']], 0]))?.program)
      .toMatchObject({ prep: 0, rounds: 1, segments: [seg('work', 20000, 'L'), seg('other', 86400000, 'long')] });
    // Whole seconds are a habit of the encoder; the decoder takes 2.6 s as 2600 ms.
    expect(decodePreset(b64([1, 'countdown', 5, 0, 1, [['w', 2.6]]]))).toMatchObject({ name: '5', program: { segments: [seg('work', 2600)] } });
    expect(decodePreset(b64([1, 'stopwatch', 'open', 0, 1, []]))).toEqual({
      kind: 'stopwatch', name: 'open', program: { prep: 0, rounds: 1, segments: [], cap: 0, warn: [] },
    });
  });

  // Most payload rows differ from a readable link in one point, so a row fails when its own check
  // is dropped: the padded one would open without its '='. 'AAAAA' passes the character check, but
  // no base64 text has a length of 4n + 1, so atob throws. The last row throws while being turned
  // into text, which must also end as null.
  it.each([
    ['empty', ''],
    ['null', null],
    ['padded', b64([1, 'interval', 'ab', 0, 1, [['w', 5]]]) + '='],
    ['over 1200 characters', 'A'.repeat(1201)],
    ['not base64', 'ab$cd'],
    ['a bad length', 'AAAAA'],
    ['not UTF-8', Buffer.from([0x5b, 0xff, 0x5d]).toString('base64url')],
    ['not JSON', Buffer.from('[1,').toString('base64url')],
    ['not a list', b64({ 0: 1 })],
    ['version as text', b64(['1', 'interval', 'x', 0, 1, [['w', 5]]])],
    ['version 2', b64([2, 'interval', 'x', 0, 1, [['w', 5]]])],
    ['five elements', b64([1, 'interval', 'x', 0, 1])],
    ['eight elements', b64([1, 'interval', 'x', 0, 1, [['w', 5]], 0, 0])],
    ['a clock', b64([1, 'clock', 'x', 0, 1, [['w', 5]]])],
    ['an unknown kind', b64([1, 'egg', 'x', 0, 1, [['w', 5]]])],
    ['thirteen segments', b64([1, 'interval', 'x', 0, 1, Array.from({ length: 13 }, () => ['w', 5])])],
    ['a letter x', b64([1, 'interval', 'x', 0, 1, [['w', 5], ['x', 5]]])],
    ['seconds -5', b64([1, 'interval', 'x', 0, 1, [['w', -5]]])],
    ['a segment of one element', b64([1, 'interval', 'x', 0, 1, [['w']]])],
    ['segments not a list', b64([1, 'interval', 'x', 0, 1, 'w5'])],
    ['an interval without segments', b64([1, 'interval', 'x', 0, 1, []])],
    ['an object whose text throws', { toString: () => { throw new Error('x'); } }],
  ])('refuses a value that is %s', (_, value) => {
    expect(decodePreset(value)).toBeNull();
  });

  it('cannot open a long program in a three-byte script beyond 1200 characters', () => {
    // Twelve labels of 24 characters and a name of 40, at three bytes each, make 984 bytes. Base64
    // turns these into 1312 characters, over the limit before brackets and numbers are counted.
    const segments = Array.from({ length: 12 }, () => seg('work', 5000, '時'.repeat(24)));
    const link = encodePreset({ kind: 'interval', name: '時'.repeat(40), program: { segments } });
    expect(link.length).toBeGreaterThan(1200);
    expect(decodePreset(link)).toBeNull();
  });
});

describe('linkOpensWorkout', () => {
  // The more argument is spread last, so a row can override prep or rounds.
  const interval = (segments: unknown[], more = {}) => ({ kind: 'interval', name: 'Legs', program: { prep: 10000, rounds: 3, segments, ...more } });
  // The third column says whether the link opens, not whether it returns the same program. The
  // clock is encoded but refused on reading, and the unknown kind is turned away before encoding,
  // because encodePreset would replace it with 'interval'.
  it.each([
    ['whole seconds and plain labels', interval([seg('work', 45000, 'Squats'), seg('rest', 15000, '')]), true],
    ['a capped stopwatch', { kind: 'stopwatch', name: '', program: { cap: 90000 } }, true],
    ['a countdown without warnings', { kind: 'countdown', name: 'Talk', program: { segments: [seg('work', 420000)] } }, true],
    // These travel changed (rounded, cleaned, without warnings) but still open.
    ['a segment of 1.5 s, which travels as 2 s', interval([seg('work', 1500)]), true],
    ['a prep of 2.4 s', interval([seg('work', 5000)], { prep: 2400 }), true],
    ['a label the link cleans', interval([seg('work', 5000, 'a<b>')]), true],
    ['a label with an outer blank', interval([seg('work', 5000, 'Run ')]), true],
    ['a countdown with warnings the link does not carry', { kind: 'countdown', name: '', program: { segments: [seg('work', 420000)], warn: [60000] } }, true],
    ['a link past the longest value', interval(Array.from({ length: 12 }, () => seg('work', 5000, '時'.repeat(24)))), false],
    ['a clock', { kind: 'clock', name: '', program: {} }, false],
    ['an unknown kind', { kind: 'lap', name: '', program: {} }, false],
  ])('%s: %s', (_, workout, keeps) => {
    expect(linkOpensWorkout(workout)).toBe(keeps);
  });
});

describe('links', () => {
  it('builds a link on a base without query or fragment and reads it back', () => {
    // The old query and fragment must go: with '?t=ABCDE' left in place, a second '?' would make
    // the parameter unreadable.
    const url = presetUrl('https://tolvane.example/app/?t=ABCDE#x', { kind: 'interval', name: 'Tabata', program: tabata.program });
    expect(url).toMatch(/^https:\/\/tolvane\.example\/app\/\?preset=[A-Za-z0-9_-]+$/);
    expect(presetFromQuery(new URL(url).search)?.name).toBe('Tabata');
  });

  // '%74' is an encoded 't', undone by URLSearchParams. '?preset=' yields empty text rather than
  // null, which decodePreset refuses.
  it.each([
    ['?preset=tabata', 'Tabata'],
    ['?lang=de&preset=%74abata', 'Tabata'],
    ['preset=tabata#frag', 'Tabata'],
    ['?t=ABCDE', null],
    ['', null],
    ['?preset=', null],
    ['?preset=nope', null],
  ])('reads %j', (query, name) => {
    // A missing workout makes the optional chain undefined; ?? null turns it into the null the
    // table lists.
    expect(presetFromQuery(query)?.name ?? null).toBe(name);
  });

  it('cleans text values', () => {
    expect(cleanText(null, 5)).toBe('');
    // Unwanted characters are removed before the cut, so they use up none of the length.
    expect(cleanText('  a<b>\u0000c ', 10)).toBe('abc');
    expect(cleanText(12345678, 4)).toBe('1234');
  });
});
