import { describe, expect, it } from 'vitest';
import en from './locales/en.json';
import { checkCatalogue, skinLayout } from './check';
import type { Catalogue } from './types';

const ENGLISH = en as unknown as Catalogue;
const TRANSLATIONS = import.meta.glob<{ default: unknown }>(['./locales/*.json', '!./locales/en.json'], { eager: true });
const tagOf = (path: string) => path.replace(/^\.\/locales\//, '').replace(/\.json$/, '');

describe('catalogues in the repository', () => {
  it('holds only English and the six translation files', () => {
    for (const path of Object.keys(TRANSLATIONS)) {
      expect(['es', 'pt-BR', 'fr', 'de', 'ja', 'ko']).toContain(tagOf(path));
    }
  });

  it('English has its plural sets and its two rich entries', () => {
    const entries = Object.entries(ENGLISH);
    for (const [key, value] of entries) {
      if (typeof value === 'string') {
        expect(value, key).not.toBe('');
        const rich = key === 'startScreen.intro' || key === 'startScreen.tvOpen';
        expect(value.match(/<\/?[A-Za-z0-9_]+>/g) ?? [], key).toEqual(rich ? ['<b>', '</b>'] : []);
      } else {
        expect(Object.keys(value).sort(), key).toEqual(['one', 'other']);
        for (const form of Object.values(value)) expect(form, key).toContain('{n}');
      }
    }
    expect(checkCatalogue(ENGLISH, ENGLISH, 'en')).toEqual([]);
  });

  it('every translation present matches English', () => {
    for (const [path, mod] of Object.entries(TRANSLATIONS)) {
      expect(checkCatalogue(ENGLISH, mod.default, tagOf(path)), path).toEqual([]);
    }
  });
});

describe('checkCatalogue finds faults', () => {
  const EN: Catalogue = {
    'a.one': 'One {x}',
    'a.rich': 'Put it on <b>every screen</b>',
    'index.nEXT': 'NEXT  ›  {up}',
    'chronograph.round': '   ROUND {round} / {rounds}',
    'sunset.done': '{n} ROUNDS · COMPLETE',
    'spoken.second': { one: '{n} second', other: '{n} seconds' },
  };
  const good: Record<string, unknown> = {
    'a.one': 'Eins {x}',
    'a.rich': 'Auf <b>jeden Bildschirm</b> damit',
    'index.nEXT': 'ALS NÄCHSTES  ›  {up}',
    'chronograph.round': '   RUNDE {round} / {rounds}',
    'sunset.done': '{n} RUNDEN · FERTIG',
    'spoken.second': { one: '{n} Sekunde', other: '{n} Sekunden' },
  };
  const with_ = (patch: Record<string, unknown>) => ({ ...good, ...patch });

  it('passes a sound catalogue, also with other word counts in skin texts', () => {
    expect(checkCatalogue(EN, good, 'de')).toEqual([]);
    expect(checkCatalogue(EN, with_({ 'spoken.second': { other: '{n}秒' }, 'sunset.done': '{n}ラウンド · 完了' }), 'ja')).toEqual([]);
  });

  it.each([
    ['missing key', (() => { const c = { ...good }; delete c['a.one']; return c; })(), /missing key: a\.one/],
    ['extra key', with_({ 'a.extra': 'x' }), /key not in English: a\.extra/],
    ['order', { 'a.rich': good['a.rich'], 'a.one': good['a.one'], ...good }, /key order differs/],
    ['empty text', with_({ 'a.one': '' }), /a\.one: empty text/],
    ['text where English has plural', with_({ 'spoken.second': '{n} Sekunden' }), /must be a plural object/],
    ['renamed placeholder', with_({ 'a.one': 'Eins {y}' }), /a\.one: placeholders y differ/],
    ['dropped placeholder', with_({ 'index.nEXT': 'WEITER  ›  ' }), /index\.nEXT: placeholders/],
    ['lost bold pair', with_({ 'a.rich': 'Auf jeden Bildschirm' }), /a\.rich: tags/],
    ['two bold pairs', with_({ 'a.rich': '<b>Auf</b> <b>jeden</b>' }), /a\.rich: tags/],
    ['markup in a plain text', with_({ 'a.one': 'Eins <i>{x}</i>' }), /a\.one: tags/],
    ['plural form without {n}', with_({ 'spoken.second': { one: 'eine Sekunde', other: '{n} Sekunden' } }), /spoken\.second\.one: lacks \{n\}/],
    ['plural form with a stray placeholder', with_({ 'spoken.second': { one: '{n} {x}', other: '{n} Sekunden' } }), /placeholder \{x\} not in English/],
    ['zero form', with_({ 'spoken.second': { zero: 'keine', one: '{n} Sekunde', other: '{n} Sekunden' } }), /plural forms zero,one,other/],
    ['skin text loses its double spaces', with_({ 'index.nEXT': 'ALS NÄCHSTES › {up}' }), /index\.nEXT: spacing/],
    ['skin text loses its leading spaces', with_({ 'chronograph.round': 'RUNDE {round} / {rounds}' }), /chronograph\.round: spacing/],
    ['skin text spaces a separator differently', with_({ 'sunset.done': '{n} RUNDEN  ·  FERTIG' }), /sunset\.done: spacing/],
    ['not a table', 'oops', /not a table/],
  ])('%s', (_name, catalogue, fault) => {
    const faults = checkCatalogue(EN, catalogue, 'de');
    expect(faults.join('\n')).toMatch(fault);
  });

  it('wants other alone in Japanese and Korean', () => {
    expect(checkCatalogue(EN, good, 'ko').join('\n')).toMatch(/spoken\.second: plural forms one,other \(want other\)/);
  });

  it('describes a skin layout by the spacing that matters', () => {
    expect(skinLayout('   ROUND {a} / {b}')).toEqual(['lead:"   "', 'trail:""', 'sep:" / "']);
    expect(skinLayout('FINISHED  ·  WELL TIMED')).toEqual(['lead:""', 'trail:""', 'run:"  "', 'run:"  "', 'sep:"  ·  "']);
  });
});
