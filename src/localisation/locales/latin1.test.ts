/*
 * Holds the Spanish and Brazilian Portuguese catalogues against the English one, then sends them
 * through the lookup and the language store. The first group reads the JSON entries directly;
 * plural entries are flattened to dotted paths, so a translated text and its English counterpart
 * meet under the same name. Several checks gather offending entries into a list and expect it to
 * be empty, so a failure prints what is wrong. The second group passes chosen keys to
 * lookupMessage to prove plural choice and number grouping on the actual texts. The last builds a
 * fresh store per case and goes from device languages or an address to the text shown.
 */
import { describe, expect, it } from 'vitest';
import en from './en.json';
import es from './es.json';
import ptBR from './pt-BR.json';
import { checkCatalogue } from '../check';
import { lookupMessage } from '../lookup';
import { createLanguageStore } from '../store';
import { isAliasName } from '../../sync/aliasRules';
import type { Catalogue, Params } from '../types';

/**
 * Going through unknown drops the type inferred from the JSON, so entries can be read by any
 * string key. The compiler then no longer vouches for the shape of the data.
 */
const EN = en as unknown as Catalogue;
const CATALOGUES: Readonly<Record<'es' | 'pt-BR', Catalogue>> = {
  es: es as unknown as Catalogue,
  'pt-BR': ptBR as unknown as Catalogue,
};
/**
 * The const assertion keeps the two literals, which makes Tag a union that can index CATALOGUES. A
 * tag added here also needs an entry there.
 */
const TAGS = ['es', 'pt-BR'] as const;
type Tag = (typeof TAGS)[number];

/** Every text of a catalogue with where it stands, plural forms included. */
function textsOf(cat: Catalogue): [string, string][] {
  // A plural entry yields one pair per form: spoken.second with one and other becomes
  // spoken.second.one and spoken.second.other. A plain text keeps its key as the path.
  return Object.entries(cat).flatMap(([key, v]) =>
    typeof v === 'string' ? [[key, v] as [string, string]] : Object.entries(v).map(([form, f]) => [`${key}.${form}`, f] as [string, string]));
}
/**
 * The cast holds for plain texts only; a plural entry would come back as an object, so pass keys
 * that have a single text.
 */
const text = (tag: Tag, key: string) => CATALOGUES[tag][key] as string;

describe('Spanish and Brazilian Portuguese catalogues', () => {
  it.each(TAGS)('%s passes the catalogue checker', (tag) => {
    expect(checkCatalogue(EN, CATALOGUES[tag], tag)).toEqual([]);
  });

  // Keys whose entry must equal the English one exactly. Portuguese adds five words that it shares
  // with English; Spanish is not required to differ on those.
  const SHARED_KEPT = ['startScreen.tolvane', 'appInfo.marbleth', 'appInfo.ostrave', 'appInfo.wherlin', 'appInfo.dunsary',
    'main.appStore', 'program.aMRAP', 'program.eMOM', 'program.hIIT', 'program.pomodoro', 'themePreview.tabata',
    'setup.ironworksGym', 'board.roundShort', 'display.aurora', 'sound.arcade'];
  it.each([
    ['es', SHARED_KEPT],
    ['pt-BR', [...SHARED_KEPT, 'display.neon', 'display.total', 'setup.logo', 'setup.volume', 'main.offline']],
  ] as const)('%s leaves its fixed names and words as in English', (tag, keys) => {
    for (const key of keys) expect(CATALOGUES[tag][key], key).toEqual(EN[key]);
    // The names are searched in each English text, and the translation is then found by path. A
    // path the translation lacks gives undefined, on which toContain fails, so a dropped entry is
    // noticed too.
    for (const [where, enText] of textsOf(EN)) {
      for (const name of ['Tolvane', 'Vintrels', 'App Store']) {
        if (enText.includes(name)) expect(textsOf(CATALOGUES[tag]).find(([w]) => w === where)?.[1], where).toContain(name);
      }
    }
  });

  it.each(TAGS)('%s ends a text with a sentence mark exactly where English does', (tag) => {
    // Tests whether a closing mark is there, not which one: an English full stop may become an
    // exclamation mark, but it may not disappear.
    const mark = /[.!?…]$/;
    const english = new Map(textsOf(EN));
    const differ = textsOf(CATALOGUES[tag]).filter(([where, v]) => mark.test(v) !== mark.test(english.get(where)!));
    expect(differ).toEqual([]);
  });

  const BRANDS = ['iPhone', 'iPad', 'AirPlay', 'HDMI', 'QR', 'CSV', 'Apple', 'Android', 'Google', 'Chromecast', 'Chrome',
    'Safari', 'Windows', 'Samsung', 'Bluetooth', 'USB', 'WhatsApp'];
  it.each(TAGS)('%s names no device, brand or format that the English text leaves out', (tag) => {
    const english = new Map(textsOf(EN));
    // The edges are spelled out with the Unicode letter class because \b knows ASCII letters only
    // and would see an edge beside an accented one. Chrome is not found inside Chromecast, since a
    // letter follows it, while a digit or a bracket does end a word.
    const word = (w: string) => new RegExp(`(^|[^\\p{L}])${w}($|[^\\p{L}])`, 'u');
    // Works in one direction: a brand that English has and the translation drops is not reported
    // here.
    const added = textsOf(CATALOGUES[tag]).flatMap(([where, v]) =>
      BRANDS.filter((b) => word(b).test(v) && !word(b).test(english.get(where)!)).map((b) => `${where}: ${b}`));
    expect(added).toEqual([]);
  });

  // Each pattern is paired with the phrase a failure prints. The patterns carry no g flag; with
  // one, test() would remember its position and could skip a match in the next text.
  const COMMON_TYPOGRAPHY: [RegExp, string][] = [
    [/\.\.\./, 'three points for the ellipsis'],
    [/[\u00a0\u202f]/, 'a no-break space'],
    [/ - /, 'a spaced hyphen (a colon or a new sentence)'],
    [/&/, 'an ampersand (written as a word)'],
    [/\d–\d/, 'a number range with a dash (written with words)'],
  ];
  it.each([
    ['es', [[/['’]/, 'an apostrophe'], [/["“”„]/, 'quotation marks other than « »'], [/\s[.,;:!?»]/, 'a space before punctuation']]],
    ['pt-BR', [[/["«»„]/, 'quotation marks other than “ ”'], [/[¿¡]/, 'Spanish opening marks']]],
  ] as [Tag, [RegExp, string][]][])('%s keeps its typography', (tag, own) => {
    // Shared and own rules run over each text together, and a text that breaks two of them is
    // listed twice.
    const faults = textsOf(CATALOGUES[tag]).flatMap(([where, v]) =>
      [...COMMON_TYPOGRAPHY, ...own].filter(([p]) => p.test(v)).map(([, meaning]) => `${where}: ${meaning}`));
    expect(faults).toEqual([]);
  });

  it('opens every Spanish question and exclamation with ¿ and ¡', () => {
    // Compares counts, not positions. With the g flag match() gives null when nothing is found,
    // hence the empty array; a text without these marks passes as 0 against 0.
    const unpaired = textsOf(CATALOGUES.es).filter(([, v]) =>
      (v.match(/¿/g) ?? []).length !== (v.match(/\?/g) ?? []).length || (v.match(/¡/g) ?? []).length !== (v.match(/!/g) ?? []).length);
    expect(unpaired).toEqual([]);
    // The counts alone would also accept a catalogue without such marks, so two known texts must
    // really begin and end with them.
    expect(text('es', 'main.leaveThisTimer')).toMatch(/^¿.+\?$/);
    expect(text('es', 'index.gOODWORK')).toMatch(/^¡.+!$/);
  });

  it.each(TAGS)('%s quotes with its own marks and writes sizes with ×', (tag) => {
    // The quoted option name is read from the same catalogue, so renaming the option without
    // changing the sentence that mentions it fails.
    expect(text(tag, 'setup.languageBody')).toContain(tag === 'es' ? `«${text(tag, 'setup.languageSystem')}»` : `“${text(tag, 'setup.languageSystem')}”`);
    expect(text(tag, 'setup.connectedX')).toMatch(/\{width\} × \{height\}$/);
  });

  it.each([
    ['es', 'tugimnasio', ['diez', 'nueve', 'ocho', 'siete', 'seis', 'cinco', 'cuatro', 'tres', 'dos', 'uno']],
    ['pt-BR', 'suaacademia', ['dez', 'nove', 'oito', 'sete', 'seis', 'cinco', 'quatro', 'três', 'dois', 'um']],
  ] as const)('%s: the code example is a permanent code and the ticks count ten down to one', (tag, code, words) => {
    expect(text(tag, 'setup.yourgym')).toBe(code);
    // The example shown to users has to satisfy the rule for alias names, or the text would
    // suggest a code that the rule turns down.
    expect(isAliasName(code)).toBe(true);
    // i runs from 0 to 9, so the keys go from sound.tick10 to sound.tick1 and the word lists start
    // with ten.
    expect(Array.from({ length: 10 }, (_, i) => text(tag, `sound.tick${10 - i}`))).toEqual(words);
  });

  it.each(TAGS)('%s key help keeps the key letters and signs', (tag) => {
    const help = text(tag, 'main.keysSpaceStartPause');
    // A letter counts when it stands alone, after the start or a space and before a space; the S
    // that begins an ordinary word does not satisfy the check.
    for (const letter of ['R', 'S', 'B']) expect(help, letter).toMatch(new RegExp(`(^|\\s)${letter}\\s`));
    for (const sign of ['←', '→', '±10', '↑', '+1']) expect(help).toContain(sign);
  });

  it.each(TAGS)('%s phase words hold no middle dot and the demo pills begin with them', (tag) => {
    // The middle dot joins phase and round in the pills checked below, so the phase words
    // themselves must stay free of it.
    for (const key of ['intervalEditor.work', 'intervalEditor.rest', 'intervalEditor.getReady', 'engine.next', 'program.ready',
      'program.paused', 'program.timeCheck', 'program.wrapUp', 'display.running', 'controls.done']) {
      expect(text(tag, key), key).not.toContain('·');
    }
    // The pills are fixed texts that must match what the live parts would give. A template reading
    // "Round {round}/{total}" becomes "Round 3/8"; the two placeholders have to stand together
    // with the slash for the replacement to work.
    const round = text(tag, 'program.roundOf');
    expect(text(tag, 'reel.workRound')).toBe(`${text(tag, 'intervalEditor.work')} · ${round.replace('{round}/{total}', '3/8')}`);
    expect(text(tag, 'reel.restRound')).toBe(`${text(tag, 'intervalEditor.rest')} · ${round.replace('{round}/{total}', '3/8')}`);
    expect(text(tag, 'reel.workRound2')).toBe(`${text(tag, 'intervalEditor.work')} · ${round.replace('{round}/{total}', '8/8')}`);
  });

  it.each(TAGS)('%s skin texts in capitals stay in capitals, accents kept', (tag) => {
    for (const key of Object.keys(EN).filter((k) => /^(index|chronograph|stadium|sunset)\./.test(k))) {
      // Placeholder names are removed first, as their small letters would make a text in capitals
      // look mixed: "GO {name}!" is reduced to "GO". Signs, digits and spaces go as well.
      const letters = (s: string) => s.replace(/\{\w+\}/g, '').replace(/[^\p{L}]/gu, '');
      const enLetters = letters(EN[key] as string);
      if (enLetters === enLetters.toUpperCase()) expect(letters(text(tag, key)), key).toBe(letters(text(tag, key)).toUpperCase());
    }
  });

  it.each(TAGS)('%s reads restart and reset as the same word', (tag) => {
    // Two separate keys must hold the identical text, so a change to one has to be made to the
    // other.
    expect(text(tag, 'controls.restart')).toBe(text(tag, 'board.reset'));
  });
});

describe('lookup in Spanish and Brazilian Portuguese', () => {
  // English is passed as the fallback, as in the app's own contexts, so a missing translation
  // would show up as an English text in the results.
  const look = (tag: Tag, key: string, params: Params) => lookupMessage({ dict: CATALOGUES[tag], fallback: EN, locale: tag }, key, params);

  it.each([
    // 0 is plural in Spanish, singular in Brazilian Portuguese; a million falls in `many` and shows `other`.
    ['es', 0, '0 segundos'],
    ['es', 1, '1 segundo'],
    ['es', 1000000, '1.000.000 segundos'],
    ['pt-BR', 0, '0 segundo'],
    ['pt-BR', 1, '1 segundo'],
    ['pt-BR', 1000000, '1.000.000 segundos'],
  ] as const)('%s spoken.second with %d reads %j', (tag, n, want) => {
    expect(look(tag, 'spoken.second', { n })).toBe(want);
  });

  it.each([
    ['es', 1, '1 ronda · 0:45'],
    ['es', 8, '8 rondas · 4:00'],
    ['pt-BR', 1, '1 rodada · 0:45'],
    ['pt-BR', 8, '8 rodadas · 4:00'],
  ] as const)('%s preset summary of %d rounds reads %j', (tag, n, want) => {
    // The duration is already text and goes in unchanged, while n both chooses the plural form and
    // is written as a number.
    expect(look(tag, 'startScreen.roundsRun', { n, run: n === 1 ? '0:45' : '4:00' })).toBe(want);
  });

  it.each([
    // Spanish groups thousands only from five digits on; Brazilian Portuguese from four.
    ['es', 1920, 1080, 'Conectada, 1920 × 1080'],
    ['es', 10240, 43200, 'Conectada, 10.240 × 43.200'],
    ['pt-BR', 1920, 1080, 'Conectada, 1.920 × 1.080'],
    ['pt-BR', 10240, 43200, 'Conectada, 10.240 × 43.200'],
  ] as const)('%s connected display of %d by %d reads %j', (tag, width, height, want) => {
    expect(look(tag, 'setup.connectedX', { width, height })).toBe(want);
  });
});

describe('the language store chooses these catalogues', () => {
  // The keys are the registry paths the store looks up, seen from its own folder, while the
  // imports are relative to this one. Each import waits until its function is called.
  const loaders = {
    './locales/es.json': () => import('./es.json'),
    './locales/pt-BR.json': () => import('./pt-BR.json'),
  };

  // Covers a region reduced to its language, an underscore as separator, an unsupported first
  // choice being skipped, and other Portuguese regions taking the Brazilian texts. In the last row
  // the earlier device language wins over a later English one.
  it.each([
    [['es-MX'], 'es'],
    [['es_AR'], 'es'],
    [['zh-CN', 'es-419'], 'es'],
    [['pt-PT'], 'pt-BR'],
    [['pt-AO'], 'pt-BR'],
    [['pt_MZ', 'en-US'], 'pt-BR'],
  ] as const)('device languages %j give %s and its texts', async (languages, want) => {
    const store = createLanguageStore({ english: EN, loaders, navigator: () => ({ languages }) });
    await store.initI18n();
    expect(store.getI18nSnapshot()).toMatchObject({ locale: want, ready: true, pref: 'system' });
    expect(store.t('board.start')).toBe(text(want, 'board.start'));
    // Zero takes the plural in Spanish and the singular in Brazilian Portuguese, which shows that
    // the store applies the plural rules of the chosen language.
    expect(store.t('shareSheet.watchingNow', { n: 0 })).toBe(want === 'es' ? '0 pantallas lo están viendo ahora mismo' : '0 tela está assistindo agora');
  });

  it('an address naming Portugal Portuguese picks the Brazilian catalogue and stores its tag', async () => {
    const stored = new Map<string, string>();
    const store = createLanguageStore({
      english: EN,
      loaders,
      // The device asks for Spanish, so a Portuguese result can only come from the address.
      navigator: () => ({ languages: ['es-ES'] }),
      search: () => '?lang=pt_PT',
      storage: () => ({ getItem: (k) => stored.get(k) ?? null, setItem: (k, v) => { stored.set(k, v); } }),
    });
    await store.initI18n();
    expect(store.currentLocale()).toBe('pt-BR');
    expect(stored.get('tl_lang')).toBe('pt-BR');
    expect(store.t('meta.title')).toBe(text('pt-BR', 'meta.title'));
  });
});
