/*
 * Checks the naming rules of permanent codes with a table of inputs and their normalised results,
 * then a naming built for another app key, then the stricter test that accepts a name only in its
 * final form. The functions are pure, so the cases need no set-up and no order.
 */
import { describe, expect, it } from 'vitest';
import { createAlias, isAliasName, normalizeAlias, RESERVED_ALIASES } from './aliasRules';

describe('permanent code names', () => {
  it.each([
    ['Gym-42!', 'gym42'],
    ['abc', null],
    ['abcd', 'abcd'],
    ['a'.repeat(12), 'a'.repeat(12)],
    ['a'.repeat(13), null],
    ['ADMIN', null],
    ['Pro', null],
    ['tolvane', null],
    ['about', null],
    [null, null],
    [undefined, null],
    ['', null],
    // accents go before the length is checked
    ['café', null],
    ['crème12', 'crme12'],
    [12345, '12345'],
  ])('%j gives %j', (input, expected) => {
    expect(normalizeAlias(input)).toBe(expected);
  });

  it('reserves the product key in order', () => {
    expect(RESERVED_ALIASES).toEqual(['admin', 'tolvane', 'about', 'help', 'pro']);
    const other = createAlias('stopwatch');
    // The app key fills the second place and is reserved just in the naming built from it, so
    // 'tolvane' is free here.
    expect(other.RESERVED_ALIASES).toEqual(['admin', 'stopwatch', 'about', 'help', 'pro']);
    expect(other.normalizeAlias('StopWatch')).toBeNull();
    expect(other.normalizeAlias('tolvane')).toBe('tolvane');
  });

  it('needs an app key', () => {
    expect(() => createAlias('')).toThrow('createAlias: appKey is required');
  });

  it('knows a normalised name only as it stands', () => {
    expect(isAliasName('mygym')).toBe(true);
    expect(isAliasName('MyGym')).toBe(false);
    expect(isAliasName('my/gym')).toBe(false);
    expect(isAliasName('admin')).toBe(false);
  });
});
