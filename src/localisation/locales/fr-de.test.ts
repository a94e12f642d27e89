/*
 * Holds the French and German catalogues to the English keys, value forms, bold runs and drawn
 * spacing, then reads texts through the lookup. Shared rules run once for each catalogue, while
 * expected wordings are listed by language. Lookups go through one helper with English behind the
 * catalogue, so a missing translation would return English and fail.
 */
import { describe, expect, it } from 'vitest';
import en from './en.json';
import fr from './fr.json';
import de from './de.json';
import { checkCatalogue, skinLayout, TICK_KEYS } from '../check';
import { lookupMessage } from '../lookup';
import { splitRich } from '../rich';
import { normalizeAlias } from '../../sync/aliasRules';
import type { Catalogue } from '../types';

const EN = en as unknown as Catalogue;
const FR = fr as unknown as Catalogue;
const DE = de as unknown as Catalogue;
const CATALOGUES = [['fr', FR], ['de', DE]] as const;
/**
 * The narrow no-break space that French number formatting puts between groups of three digits; it
 * is named because it looks like a plain space in the expected texts.
 */
const NNBSP = '\u202f';
const look = (tag: string, dict: Catalogue, key: string, params?: Record<string, string | number>) =>
  lookupMessage({ dict, fallback: EN, locale: tag }, key, params);

describe.each(CATALOGUES)('the %s catalogue', (tag, cat) => {
  it('passes the checker', () => {
    expect(checkCatalogue(EN, cat, tag)).toEqual([]);
  });

  it('holds the English keys in the English order, with the English value forms', () => {
    // Array comparison makes the order of the keys count, not just their presence.
    expect(Object.keys(cat)).toEqual(Object.keys(EN));
    for (const [key, value] of Object.entries(EN)) {
      if (typeof value === 'string') expect(typeof cat[key], key).toBe('string');
      else expect(Object.keys(cat[key]).sort(), key).toEqual(['one', 'other']);
    }
  });

  it('keeps one bold pair in each rich entry, with words around it', () => {
    for (const key of ['startScreen.intro', 'startScreen.tvOpen']) {
      // The lookup fills {host} and leaves the bold tags in place, so splitRich must run on its
      // result, not before it.
      const parts = splitRich(look(tag, cat, key, { host: 'tolvane.tv' }), { b: (inner) => `[${inner}]` });
      expect(parts.filter((p) => typeof p === 'string' && p.startsWith('[')), key).toHaveLength(1);
      // An unpaired or unknown tag would leave an angle bracket in the joined parts.
      expect(parts.join(''), key).not.toMatch(/[<>]/);
    }
    expect(look(tag, cat, 'startScreen.tvOpen', { host: 'tolvane.tv' })).toContain('<b>tolvane.tv</b>');
  });

  // The blanks in these patterns are literal: two on each side of the dot in
  // stadium.gameOverRounds, but one in sunset.roundsComplete. The words may differ from English,
  // the gaps may not.
  it.each([
    ['chronograph.round', /^ {3}\S/],
    ['index.fINISHEDWELLTIMED', /^\S.*\S  ·  \S.*\S$/],
    ['index.nEXT', /^\S+  ›  \{toUpperCase\}$/],
    ['index.nEXT3', /^\S+  \{toUpperCase\}$/],
    ['index.pERIOD', /^\S+  \/\{rounds\}$/],
    ['stadium.gameOverRounds', /^\S.*\S  ·  \{n\} \S+$/],
    ['sunset.roundsComplete', /^\{n\} \S+ · \S+$/],
  ])('draws %s with the English spacing', (key, shape) => {
    expect(cat[key]).toMatch(shape);
    expect(skinLayout(String(cat[key]))).toEqual(skinLayout(String(EN[key])));
  });

  it('gives a permanent-code example that the code rules keep as it is', () => {
    const code = String(cat['setup.yourgym']);
    // The example must be translated, and normalizeAlias must return it unchanged, so a reader who
    // types it sees the same code.
    expect(code).not.toBe('yourgym');
    expect(normalizeAlias(code)).toBe(code);
  });
});

describe('counting words and fixed signs', () => {
  it.each([
    ['fr', FR, 'dix neuf huit sept six cinq quatre trois deux un'],
    ['de', DE, 'zehn neun acht sieben sechs fünf vier drei zwei eins'],
  ])('%s counts down from ten in words', (_tag, cat, words) => {
    // The expected words rely on TICK_KEYS running from ten down to one.
    expect(TICK_KEYS.map((k) => cat[k]).join(' ')).toBe(words);
  });

  it.each(CATALOGUES)('%s key help answers to the same keys as English', (_tag, cat) => {
    const text = String(cat['main.keysSpaceStartPause']);
    // R, S and B count only with no letter on either side, so the S of 'Start' is skipped. Arrows
    // and signs keep their digits, as in '±10' and '+1', and the order must match English.
    const signs = (s: string) => s.match(/(?<![\p{L}])[RSB](?![\p{L}])|[←→↑±+]\d*/gu);
    expect(signs(text)).toEqual(signs(String(EN['main.keysSpaceStartPause'])));
  });
});

describe('lookup in French and German', () => {
  // French uses the singular for 0 and 1, German for 1 only. French plural rules put 1,000,000 in
  // a third category, 'many', which the sets do not hold, so that row expects the 'other' form.
  it.each([
    ['fr', FR, 0, '0 seconde'],
    ['fr', FR, 1, '1 seconde'],
    ['fr', FR, 2, '2 secondes'],
    ['fr', FR, 1_000_000, `1${NNBSP}000${NNBSP}000 secondes`],
    ['de', DE, 0, '0 Sekunden'],
    ['de', DE, 1, '1 Sekunde'],
    ['de', DE, 2, '2 Sekunden'],
    ['de', DE, 1_000_000, '1.000.000 Sekunden'],
  ])('%s spoken.second with %s', (tag, cat, n, want) => {
    expect(look(tag, cat, 'spoken.second', { n })).toBe(want);
  });

  it.each([
    ['fr', FR, 1, '1 modèle enregistré'],
    ['fr', FR, 0, '0 modèle enregistré'],
    ['de', DE, 0, '0 Vorlagen gespeichert'],
    ['de', DE, 1, '1 Vorlage gespeichert'],
  ])('%s startScreen.presetsSaved with %s', (tag, cat, n, want) => {
    expect(look(tag, cat, 'startScreen.presetsSaved', { n })).toBe(want);
  });

  // Four-digit numbers are grouped too: 1920 becomes 1.920 in German.
  it.each([
    ['fr', FR, 'setup.connectedX', { width: 1920, height: 1080 }, `Connecté, 1${NNBSP}920 × 1${NNBSP}080`],
    ['de', DE, 'setup.connectedX', { width: 1920, height: 1080 }, 'Verbunden, 1.920 × 1.080'],
    ['fr', FR, 'setup.connectedX', { width: 15360, height: 8640 }, `Connecté, 15${NNBSP}360 × 8${NNBSP}640`],
    ['de', DE, 'setup.connectedX', { width: 15360, height: 8640 }, 'Verbunden, 15.360 × 8.640'],
    ['fr', FR, 'startScreen.sessionLog', { historyCount: 12345 }, `Journal des séances (12${NNBSP}345)`],
    ['de', DE, 'startScreen.sessionLog', { historyCount: 12345 }, 'Sitzungsprotokoll (12.345)'],
  ])('%s groups the digits of %s', (tag, cat, key, params, want) => {
    expect(look(tag, cat, key, params)).toBe(want);
  });

  // German moves {time} to the front, so code must pass values by name and not rely on English
  // word order.
  it('fills placeholders wherever the language puts them', () => {
    expect(look('de', DE, 'controls.addTime', { time: '1 Minute' })).toBe('1 Minute hinzufügen');
    expect(look('fr', FR, 'main.timerFinished', { name: 'Tabata' })).toBe('Tabata : terminé');
    expect(look('fr', FR, 'board.roundShort', { round: 3, total: 8 })).toBe('T3/8');
    expect(look('de', DE, 'board.roundShort', { round: 3, total: 8 })).toBe('R3/8');
  });
});
