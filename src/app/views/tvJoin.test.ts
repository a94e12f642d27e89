/*
 * Checks that the TV address loses its web scheme and falls back to the default when empty or
 * unset, and that the join line carries the code in capitals.
 */
import { describe, expect, it } from 'vitest';
import { TV_HOST, tvHostOf, tvJoinText } from './tvJoin';

describe('TV join line', () => {
  it.each([
    ['https://tolvane.app/tv', 'tolvane.app/tv'],
    ['  HTTP://tv.example.org/join ', 'tv.example.org/join'],
    ['tv.example.org', 'tv.example.org'],
    ['', 'tolvane.app/tv'],
    [undefined, 'tolvane.app/tv'],
  ])('the TV address %j shows as %j', (url, shown) => {
    expect(tvHostOf(url)).toBe(shown);
  });

  it('names the address and the code in capitals, and leaves the code empty without one', () => {
    // Using `TV_HOST` keeps this true under a deployment's own address.
    expect(tvJoinText('h4xpq')).toBe(`Watch my timer on a TV: open ${TV_HOST} and enter H4XPQ.`);
    expect(tvJoinText('ironworksgym')).toContain('enter IRONWORKSGYM.');
    expect(tvJoinText(null)).toBe(`Watch my timer on a TV: open ${TV_HOST} and enter .`);
  });
});
