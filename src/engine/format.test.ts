/*
 * Pins the exact output of the duration and clock helpers through tables of input and expected
 * result. The three duration formatters each get values just under a minute, so their different
 * rounding (down, up, to nearest) shows side by side. The parser tables mix accepted text with
 * text that must be turned away.
 */
import { describe, expect, it } from 'vitest';
import {
  formatClock, formatDuration, formatMs, formatMsCeil, parseDuration, parseDurationInput, prefers24h,
} from './format';

describe('formatMs truncates', () => {
  it.each([
    [-5, {}, '0:00'], [NaN, {}, '0:00'], ['abc', {}, '0:00'], [59999, {}, '0:59'],
    [3600000, {}, '1:00:00'], [3599999, {}, '59:59'], [309000, { hours: true }, '0:05:09'],
    [4500000, { hours: false }, '75:00'], [12345, { tenths: true }, '0:12'], [950, { tenths: true }, '0.9'],
    [9999, { tenths: true }, '9.9'], [0, { tenths: true }, '0.0'], ['61000', {}, '1:01'],
  ] as const)('%j %j → %s', (ms, options, text) => {
    expect(formatMs(ms, options)).toBe(text);
  });
});

// 59001 ms becomes 60 whole seconds before formatting, so it reads 1:00 where formatMs would give
// 0:59.
describe('formatMsCeil rounds time left up', () => {
  it.each([[59001, '1:00'], [1, '0:01'], [0, '0:00'], [60000, '1:00'], [-1, '0:00'], [3599001, '1:00:00']])(
    '%j → %s', (ms, text) => expect(formatMsCeil(ms)).toBe(text),
  );
});

describe('formatDuration rounds halves up', () => {
  it.each([[59500, '1:00'], [59499, '0:59'], [3600000, '1:00:00'], [3909000, '1:05:09'], [300000, '5:00'], [7000, '0:07'], [-5, '0:00'], [NaN, '0:00']])(
    '%j → %s', (ms, text) => expect(formatDuration(ms)).toBe(text),
  );
});

describe('formatClock', () => {
  // formatClock reads local hours, so these UTC instants match the expected texts only where local
  // time equals UTC on that date.
  const at = (h: number, m: number, s: number) => Date.UTC(2024, 0, 1, h, m, s);
  it.each([
    [at(9, 5, 7), {}, '9:05 AM'], [at(12, 0, 0), {}, '12:00 PM'], [at(0, 30, 15), { seconds: true }, '12:30:15 AM'],
    [at(23, 59, 0), {}, '11:59 PM'], [at(9, 5, 7), { h24: true }, '09:05'], [at(21, 5, 7), { h24: true, seconds: true }, '21:05:07'],
  ])('%j %j → %s', (ms, options, text) => {
    expect(formatClock(ms, options)).toBe(text);
    expect(formatClock(new Date(ms), options)).toBe(text);
  });

  it('gives the empty text for an instant that is no date', () => {
    expect(formatClock(NaN)).toBe('');
  });
});

// The lookahead counts an underscore as part of the word, so en_US is not taken for English while
// en-US is; an empty or absent tag falls back to en.
describe('prefers24h', () => {
  it.each([
    ['en', false], ['en-US', false], ['en-AU', false], ['', false], [undefined, false],
    ['en_US', true], ['eng', true], ['pt-BR', true], ['de', true], ['ja', true],
  ])('%j → %j', (tag, out) => expect(prefers24h(tag)).toBe(out));
});

// 77 marks rejected text. Minutes and seconds may exceed 59 (1:75 is 60 + 75 = 135 s), a fourth
// part is ignored, and 24:00:01 is cut to the 86400000 ms limit.
describe('parseDuration', () => {
  it.each([
    ['', 0], ['  ', 0], [null, 0], [undefined, 0], [0, 0], ['90', 90000], ['1:30', 90000], ['1:75', 135000],
    ['1:2:3', 3723000], ['1:2:3:4', 3723000], [':30', 30000], ['24:00:01', 86400000], ['1.5', 77], ['-5', 77],
    ['1m', 77], [' 0:05 ', 5000], [45, 45000],
  ])('%j → %j', (text, ms) => expect(parseDuration(text, 77)).toBe(ms));

  it('the empty text gives 0 even with a fallback', () => {
    expect(parseDuration('', 5000)).toBe(0);
  });
});

describe('parseDurationInput', () => {
  it.each([
    ['abc', 0, null], ['', 1000, null], ['', 0, 0], ['0:05', 1000, 5000], ['0:00', 1000, null], ['1:00', 0, 60000], [null, 0, 0],
  ])('%j with least %j → %j', (text, least, out) => expect(parseDurationInput(text, least)).toBe(out));
});
