/*
 * Pins how outside tags are reduced to a supported one, how the device's list is searched in
 * order, and what the menu table holds.
 */
import { describe, expect, it } from 'vitest';
import { LANGUAGES, findLanguage, languageDir, matchLanguageTag, systemLanguage } from './languages';

describe('matchLanguageTag', () => {
  // 'de_AT' is cut at the separator to 'de', which matches an entry. 'english' has no separator,
  // so it is compared whole and does not pass as 'en'.
  it.each([
    ['en_GB', 'en'],
    ['en-US', 'en'],
    ['pt-PT', 'pt-BR'],
    ['pt', 'pt-BR'],
    ['PT_br', 'pt-BR'],
    ['pt-AO', 'pt-BR'],
    ['de_AT', 'de'],
    ['DE', 'de'],
    ['es-419', 'es'],
    ['fr-CA', 'fr'],
    ['ja-JP', 'ja'],
    ['KO', 'ko'],
    ['zh-CN', undefined],
    ['english', undefined],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
    [42, undefined],
    ['__proto__', undefined],
  ])('%j gives %j', (tag, want) => {
    expect(matchLanguageTag(tag)).toBe(want);
  });
});

describe('systemLanguage', () => {
  it.each([
    ['first supported of the list', { languages: ['zh-CN', 'fr-CA', 'en-US'], language: 'de' }, 'fr'],
    ['single language when the list is empty', { languages: [], language: 'ko-KR' }, 'ko'],
    ['single language when the list is missing', { language: 'pt-PT' }, 'pt-BR'],
    ['only unsupported languages', { languages: ['zh-CN', 'ru'] }, 'en'],
    ['nothing reported', {}, 'en'],
    ['no navigator', null, 'en'],
  ])('%s', (_name, nav, want) => {
    expect(systemLanguage(nav)).toBe(want);
  });

  it('gives English when the languages cannot be read', () => {
    // The getter throws on the first read of the list, inside systemLanguage's try, so the error
    // becomes English and does not reach the caller.
    const nav = { get languages(): string[] { throw new Error('denied'); } };
    expect(systemLanguage(nav)).toBe('en');
  });
});

describe('LANGUAGES', () => {
  it('lists the seven tags in menu order, all left to right', () => {
    expect(LANGUAGES.map((l) => l.tag)).toEqual(['en', 'es', 'pt-BR', 'fr', 'de', 'ja', 'ko']);
    expect(LANGUAGES.map((l) => languageDir(l.tag))).toEqual(Array(7).fill('ltr'));
    // findLanguage compares letter case exactly, unlike matchLanguageTag, so 'DE' falls back to
    // the first entry.
    expect(findLanguage('DE').tag).toBe('en');
    expect(findLanguage('de').name).toBe('Deutsch');
  });
});
