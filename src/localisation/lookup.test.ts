/*
 * Pins down how a message becomes text: which catalogue answers, which plural form is taken, how
 * numbers are written and how placeholders are filled. The cases call lookupMessage with a context
 * made by ctx, or go straight to a helper where its own failure path matters. The small English
 * catalogue serves as fallback throughout and by default also as the active dictionary, so a case
 * can combine English words with another language's rules. Dates and lists are tested at the end,
 * apart from the catalogues.
 */
import { describe, expect, it } from 'vitest';
import { fillPlaceholders, formatDate, formatLatinNumber, formatList, lookupMessage, pluralCategory } from './lookup';
import type { Catalogue, LookupContext } from './types';

/**
 * Several entries exist for one edge each: an empty text, names that objects inherit, a blank zero
 * form, a plural with one form and a plural with none.
 */
const EN: Catalogue = {
  'a.hello': 'Hello',
  'a.greet': 'Hi {name}, {n} left',
  'a.width': 'Width {w}',
  'a.empty': '',
  'a.proto': '{__proto__} {constructor} {name}',
  'spoken.second': { one: '{n} second', other: '{n} seconds' },
  'a.zeroed': { zero: 'none', one: '{n} item', other: '{n} items' },
  'a.blankZero': { zero: '', one: '{n} item', other: '{n} items' },
  'a.onlyOne': { one: 'just one' },
  'a.noForms': {},
};
/**
 * Holds empty texts and no plural entry, so that lookups have to go on to English.
 */
const DE: Catalogue = { 'a.hello': 'Hallo', 'a.empty': '', 'a.greet': '' };
/**
 * Leaving dict out means the English catalogue; null has to be passed to test an absent one, since
 * undefined would trigger the default.
 */
const ctx = (locale = 'en', dict: Catalogue | null = EN): LookupContext => ({ dict, fallback: EN, locale });

describe('lookupMessage fallbacks', () => {
  // A key that ends up as its own text is returned before filling, so "x.{n}" keeps its
  // placeholder although n is given. Without parameters there is no count, and the form falls to
  // other.
  it.each([
    ['key in no catalogue', ctx('de', DE), 'x.missing', undefined, 'x.missing'],
    ['key in no catalogue, with parameters', ctx('de', DE), 'x.{n}', { n: 3 }, 'x.{n}'],
    ['translation entry', ctx('de', DE), 'a.hello', undefined, 'Hallo'],
    ['empty translation takes English', ctx('de', DE), 'a.greet', { name: 'Ana', n: 2 }, 'Hi Ana, 2 left'],
    ['empty everywhere gives the key', ctx('de', DE), 'a.empty', undefined, 'a.empty'],
    ['absent dictionary', ctx('en', null), 'a.hello', undefined, 'Hello'],
    ['inherited name: constructor', ctx(), 'constructor', undefined, 'constructor'],
    ['inherited name: __proto__', ctx(), '__proto__', undefined, '__proto__'],
    ['inherited name: toString', ctx('de', DE), 'toString', { n: 1 }, 'toString'],
    ['plural object without parameters keeps {n}', ctx(), 'spoken.second', undefined, '{n} seconds'],
    ['plural without a usable form gives the key', ctx(), 'a.noForms', { n: 1 }, 'a.noForms'],
    ['missing other falls to one', ctx(), 'a.onlyOne', { n: 5 }, 'just one'],
  ])('%s', (_name, c, key, params, want) => {
    expect(lookupMessage(c, key, params)).toBe(want);
  });
});

describe('plural choice', () => {
  // The words stay English while the rules change: French and Brazilian Portuguese count 0 as one,
  // and Japanese and Korean have no singular category, hence "1 seconds".
  it.each([
    ['en', 0, '0 seconds'], ['en', 1, '1 second'], ['en', 2, '2 seconds'],
    ['de', 0, '0 seconds'], ['de', 1, '1 second'],
    ['es', 0, '0 seconds'], ['es', 1, '1 second'],
    ['fr', 0, '0 second'], ['fr', 1, '1 second'], ['fr', 2, '2 seconds'],
    ['pt-BR', 0, '0 second'], ['pt-BR', 1, '1 second'], ['pt-BR', 2, '2 seconds'],
    ['ja', 1, '1 seconds'], ['ja', 0, '0 seconds'],
    ['ko', 1, '1 seconds'], ['ko', 2, '2 seconds'],
  ])('%s, n = %s', (locale, n, want) => {
    expect(lookupMessage(ctx(locale), 'spoken.second', { n })).toBe(want);
  });

  // Choosing the form and filling the text are separate steps. With count alone the singular is
  // chosen but {n} has no value and stays. A blank n is no count yet is still inserted, which
  // leaves two spaces. Infinity is not finite, so it takes other and is then formatted as a
  // number.
  it.each([
    ['n wins over count', { n: 1, count: 5 }, '1 second'],
    ['count when n is absent', { count: 1 }, '{n} second'],
    ['count as text', { n: '1' }, '1 second'],
    ['blank text is no count', { n: ' ' }, '  seconds'],
    ['not a number', { n: 'many' }, 'many seconds'],
    ['infinite', { n: Infinity }, '∞ seconds'],
  ])('%s', (_name, params, want) => {
    expect(lookupMessage(ctx(), 'spoken.second', params)).toBe(want);
  });

  it('takes zero only where the object has a non-empty zero form', () => {
    expect(lookupMessage(ctx(), 'a.zeroed', { n: 0 })).toBe('none');
    // A blank zero form counts as absent, so 0 goes through the English rules, which give other.
    expect(lookupMessage(ctx(), 'a.blankZero', { n: 0 })).toBe('0 items');
    expect(lookupMessage(ctx(), 'a.zeroed', { n: 1 })).toBe('1 item');
  });

  it('uses the active language rules for an English fallback text', () => {
    expect(lookupMessage(ctx('ja', DE), 'spoken.second', { n: 1 })).toBe('1 seconds');
  });

  it('falls back to one-for-1 when rules cannot be made', () => {
    // The malformed tag makes Intl.PluralRules throw, which leads to the simple rule in the catch
    // branch.
    expect(pluralCategory('not a tag!', 1)).toBe('one');
    expect(pluralCategory('not a tag!', 0)).toBe('other');
  });
});

describe('numbers', () => {
  // By default at most three decimals are kept, so 1.23456 is rounded to 1.235.
  it.each([
    ['en', 1920, 'Width 1,920'],
    ['de', 1920, 'Width 1.920'],
    ['pt-BR', 1920, 'Width 1.920'],
    ['ja', 1920, 'Width 1,920'],
    ['en', 1.23456, 'Width 1.235'],
    ['de', 0.5, 'Width 0,5'],
    // a language whose default digits are not Latin still gets 0 to 9
    ['ar-EG', 1920, 'Width 1,920'],
  ])('%s writes %s with Latin digits', (locale, w, want) => {
    expect(lookupMessage(ctx(locale), 'a.width', { w })).toBe(want);
  });

  it('chooses the plural form from the raw count, not its formatted text', () => {
    // Read back from "1,000" the count would be no number at all. French takes the singular below
    // 2, so 1.5 gives "1,5 second".
    expect(lookupMessage(ctx('en'), 'spoken.second', { n: 1000 })).toBe('1,000 seconds');
    expect(lookupMessage(ctx('fr'), 'spoken.second', { n: 1.5 })).toBe('1,5 second');
  });

  it('gives the plain text when formatting fails', () => {
    // The currency style without a currency code throws, and the number is then written plainly.
    expect(formatLatinNumber('en', 12345, { style: 'currency' })).toBe('12345');
    expect(formatLatinNumber('not a tag!', 7)).toBe('7');
  });
});

describe('placeholders', () => {
  it.each([
    ['value holding a placeholder is not expanded', 'Hi {name}, {n} left', { name: '{n}', n: 'x' }, 'Hi {n}, x left'],
    ['replacement patterns stay literal', 'Hi {name}', { name: "$& $1 $$ $` $'" }, "Hi $& $1 $$ $` $'"],
    ['missing parameter left as written', 'Hi {name} {other}', { name: 'Jo' }, 'Hi Jo {other}'],
    ['inherited names are not parameters', '{constructor}{__proto__}{toString}', {}, '{constructor}{__proto__}{toString}'],
    ['names may hold digits and underscores', '{APP_VERSION} {a1}', { APP_VERSION: '1.2', a1: 'x' }, '1.2 x'],
    ['not a placeholder', '{ n } {} {n-1}', { n: '1' }, '{ n } {} {n-1}'],
  ])('%s', (_name, text, table, want) => {
    expect(fillPlaceholders(text, table)).toBe(want);
  });

  it('an empty parameter table still fills; none leaves placeholders', () => {
    expect(lookupMessage(ctx(), 'a.greet')).toBe('Hi {name}, {n} left');
    expect(lookupMessage(ctx(), 'a.greet', {})).toBe('Hi {name}, {n} left');
  });

  it('fills own parameters named like inherited properties, and only those', () => {
    expect(lookupMessage(ctx(), 'a.proto', { name: 'A' })).toBe('{__proto__} {constructor} A');
    // JSON.parse creates __proto__ as an own property, which an object literal would treat as the
    // prototype. The value must survive the copy into the fill table.
    expect(lookupMessage(ctx(), 'a.proto', JSON.parse('{"__proto__":"p","name":"A"}'))).toBe('p {constructor} A');
  });
});

describe('fmtDate and fmtList helpers', () => {
  // Noon in UTC keeps the local date on 5 January in zones less than twelve hours ahead, as the
  // formatter uses the local zone.
  const JAN5 = Date.UTC(2024, 0, 5, 12);
  it.each([
    ['en', 'Jan 5'],
    ['de', '5. Jan.'],
    ['fr', '5 janv.'],
    ['ja', '1月5日'],
    ['ko', '1월 5일'],
  ])('%s default date', (tag, want) => {
    expect(formatDate(tag, JAN5)).toBe(want);
  });

  it('passes options through and gives the empty text for no valid date', () => {
    // Given options replace the default of month and day instead of adding to it.
    expect(formatDate('en', JAN5, { year: 'numeric' })).toBe('2024');
    expect(formatDate('en', NaN)).toBe('');
    expect(formatDate('en', JAN5, { month: 'bogus' } as never)).toBe('');
  });

  // Numbers are turned into text first because Intl.ListFormat accepts strings only. Null counts
  // as an empty list, and a malformed tag falls back to joining with commas.
  it.each([
    ['en', ['a', 'b', 'c'], undefined, 'a, b, and c'],
    ['en', ['a', 'b'], 'disjunction', 'a or b'],
    ['de', ['a', 'b'], undefined, 'a und b'],
    ['en', [1, 2], undefined, '1 and 2'],
    ['en', [], undefined, ''],
    ['en', null, undefined, ''],
    ['not a tag!', ['a', 'b'], undefined, 'a, b'],
  ] as const)('%s list %j %s', (tag, items, type, want) => {
    expect(formatList(tag, items, type)).toBe(want);
  });
});
