/*
 * Tables for the pure rules behind the page's role, its platform tag, the iOS browser check and
 * the entry source. Importing ./startup also computes the page constants, but the cases pass their
 * own query, flags and browser details, so results do not depend on where the tests run.
 */
import { describe, expect, it } from 'vitest';
import { displayPageFrom, platformTagOf, skinShotPageFrom } from './startup';
import { isIosBrowserOf } from './appInfo';
import { entrySourceFrom } from './analytics';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const IPAD_DESKTOP = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/124.0 Mobile Safari/537.36';

describe('page role', () => {
  // display must equal "1" exactly, so "true" and the empty value fail, whereas skinshot counts by
  // mere presence. An undefined query is read as an empty one.
  it.each([
    ['?display=1', true, false],
    ['?display=1&skinshot=neon', true, true],
    ['?display=true', false, false],
    ['?display=', false, false],
    ['?skinshot', false, true],
    ['?skinshot=', false, true],
    ['', false, false],
    [undefined, false, false],
  ])('%s: display %s, skinshot %s', (search, display, skinshot) => {
    expect(displayPageFrom(search)).toBe(display);
    expect(skinShotPageFrom(search)).toBe(skinshot);
  });
});

describe('platformTag', () => {
  // The display role wins over everything, even in a native shell. Outside a shell the platform
  // name is ignored, so 'android' without native gives 'web'.
  it.each([
    [true, true, 'ios', 'display'],
    [true, false, 'web', 'display'],
    [false, true, 'android', 'android'],
    [false, true, 'ios', 'ios'],
    [false, false, 'android', 'web'],
    [false, false, 'web', 'web'],
  ] as const)('display %s, native %s, platform %s -> %s', (display, native, name, tag) => {
    expect(platformTagOf(display, native, name)).toBe(tag);
  });
});

describe('iOS browser (browserCanHost is its negation)', () => {
  // The iPad and Mac rows share one user agent; only the touch points, 5 against 0, tell them
  // apart.
  it.each([
    ['an iPhone browser', { userAgent: IPHONE, maxTouchPoints: 5 }, false, true],
    ['an iPad that calls itself a Macintosh', { userAgent: IPAD_DESKTOP, maxTouchPoints: 5 }, false, true],
    ['a Mac', { userAgent: IPAD_DESKTOP, maxTouchPoints: 0 }, false, false],
    ['an Android browser', { userAgent: ANDROID, maxTouchPoints: 5 }, false, false],
    ['the iPhone shell', { userAgent: IPHONE, maxTouchPoints: 5 }, true, false],
    ['no browser', undefined, false, false],
  ])('%s', (_name, info, native, ios) => {
    expect(isIosBrowserOf(info, native)).toBe(ios);
  });
});

describe('entry source', () => {
  // An empty t does not count as a link, but a filled b beside it does.
  it.each([
    ['?t=ABCDE', false, 'link'],
    ['?t=&b=XYZ99', false, 'link'],
    ['?t=', false, 'fresh'],
    ['', false, 'fresh'],
    ['?t=ABCDE', true, 'display'],
  ])('%s on display page %s -> %s', (search, display, source) => {
    expect(entrySourceFrom(search, display)).toBe(source);
  });
});
