/*
 * Tables of cases that pin down the editor's number rules without rendering anything. The stepper
 * cases check both directions at once, with null meaning a disabled button; the duration cases
 * check the value to commit together with the unreadable flag, since a null value can mean either
 * unfinished or refused text.
 */
import { describe, expect, it } from 'vitest';
import { readDuration, stepperMoves } from './model';

describe('stepperMoves', () => {
  // With a step of 5, going down from 3 gives -2, clamped to 0, and going up from 58 gives 63,
  // clamped to 60.
  const prep = { min: 0, max: 60, step: 5 };
  it.each([
    ['from 3 s, minus gives 0 and plus 8', 3, prep, 0, 8],
    ['at 0 the minus is disabled', 0, prep, null, 5],
    ['at 60 the plus is disabled', 60, prep, 55, null],
    ['near the top the plus stops at the bound', 58, prep, 53, 60],
    ['rounds stop at 1 and 99', 1, { min: 1, max: 99, step: 1 }, null, 2],
    ['a value that is no number counts as the least', Number.NaN, prep, null, 5],
  ])('%s', (_, value, bounds, down, up) => {
    expect(stepperMoves(value, bounds)).toEqual({ down, up });
  });
});

describe('readDuration', () => {
  const H = 3600000;
  // The least value decides what empty or zero text means: with 1000 it commits nothing, with 0 it
  // commits 0.
  it.each([
    // text, least ms, committed ms, unreadable
    ['90', 1000, 90000, false],
    ['1:30', 1000, 90000, false],
    ['0:45', 1000, 45000, false],
    [' 1:2:3 ', 1000, 3723000, false],
    ['25:00:00', 1000, 24 * H, false],
    ['999999999999999999999', 1000, 24 * H, false],
    ['0', 1000, null, false],
    ['0:00', 1000, null, false],
    ['', 1000, null, false],
    ['1:', 1000, 60000, false],
    ['', 0, 0, false],
    ['0', 0, 0, false],
    ['abc', 1000, null, true],
    ['NaN', 0, null, true],
    ['-5', 0, null, true],
    ['1.5', 1000, null, true],
    ['1e3', 1000, null, true],
    ['1:2:3:4', 1000, 3723000, false],
    ['::::', 0, 0, false],
  ])('%j with least %i', (text, least, ms, unreadable) => {
    expect(readDuration(text, least)).toEqual({ ms, unreadable });
  });
});
