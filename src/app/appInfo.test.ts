/*
 * Checks the review address and the family list against fixed expectations; the names and lines
 * compared here are read through getters that translate on access, so they depend on the active
 * language.
 */
import { describe, expect, it } from 'vitest';
import { MORE_APPS, moreApps, reviewUrlOf, storePageUrl } from './appInfo';

describe('app information', () => {
  it('asks the store for its review form only on a store listing', () => {
    expect(reviewUrlOf(storePageUrl('123'), true)).toBe('https://apps.apple.com/app/id123?action=write-review');
    expect(reviewUrlOf('https://tolvane.app', false)).toBe('https://tolvane.app');
  });

  it('lists the family in order, this app marked, each leading to its site page without a store id or in the Android shell', () => {
    expect(MORE_APPS.map((a) => [a.id, a.name, a.self])).toEqual([
      ['marbleth', 'Marbleth', false], ['tolvane', 'Tolvane', true], ['pellory', 'Ostrave', false],
      ['wherlin', 'Wherlin', false], ['dunsary', 'Dunsary', false],
    ]);
    // The trailing slash is deliberate: it is stripped before the slug is added, so the results
    // hold no double slash.
    const android = moreApps(true, 'https://maker.example/');
    expect(android.map((a) => a.url)).toEqual([
      'https://maker.example/marbleth/', 'https://maker.example/tolvane/', 'https://maker.example/ostrave/',
      'https://maker.example/wherlin/', 'https://maker.example/dunsary/',
    ]);
    // Outside Android the site page is expected only because this row has no store id in the build
    // settings; its address follows the slug, ostrave, not the id pellory.
    expect(moreApps(false, 'https://maker.example')[2].url).toBe('https://maker.example/ostrave/');
    expect(MORE_APPS[0].line).toBe('Live scoreboard for 21 sports, on any screen');
  });
});
