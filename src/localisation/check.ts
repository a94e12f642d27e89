// Structural checks of a translation catalogue against English; used by the catalogue test.
import { hasOwn } from './lookup';
import type { Catalogue } from './types';

/** The plural forms each translation must hold, by its language's rules for the counts we pass. */
export const PLURAL_FORMS: Readonly<Record<string, readonly string[]>> = {
  en: ['one', 'other'],
  es: ['one', 'other'],
  'pt-BR': ['one', 'other'],
  fr: ['one', 'other'],
  de: ['one', 'other'],
  ja: ['other'],
  ko: ['other'],
};

/** Families whose texts canvas skins draw; their spacing is part of the drawing. */
export const SKIN_FAMILIES: readonly string[] = ['index', 'chronograph', 'stadium', 'sunset'];

/**
 * Accepts any object that is neither null nor an array, whatever its keys. checkCatalogue uses it
 * for the whole table as well as for one plural entry, and checks the forms separately.
 */
const isPlural = (v: unknown): v is Readonly<Record<string, unknown>> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * Names come back sorted and without repeats, so a translation may move a placeholder or use it
 * twice: '{rounds} / {round}' and '{round} / {rounds}' both give round, rounds.
 */
export function placeholderNames(text: string): string[] {
  return [...new Set([...text.matchAll(/\{([A-Za-z0-9_]+)\}/g)].map((m) => m[1]))].sort();
}

/** Every opening and closing tag, in order. */
export function tagsOf(text: string): string[] {
  // Repeats are kept, unlike in placeholderNames: a text with two bold pairs gives four entries
  // and so differs from an English text with one pair.
  return [...text.matchAll(/<\/?[A-Za-z0-9_]+>/g)].map((m) => m[0]);
}

/**
 * The spacing a skin relies on: leading and trailing whitespace, every run of more than one
 * whitespace character, and the whitespace either side of each separator sign, in order.
 */
export function skinLayout(text: string): string[] {
  const out = [
    `lead:${JSON.stringify(/^\s*/.exec(text)![0])}`,
    `trail:${JSON.stringify(/\s*$/.exec(text)![0])}`,
  ];
  // Trimming first keeps the edges, already listed as lead and trail, from being counted again as
  // runs.
  for (const m of text.trim().matchAll(/\s{2,}/g)) out.push(`run:${JSON.stringify(m[0])}`);
  // Searches the untrimmed text, so a space after a final separator is still seen. 'NEXT  ›  {up}'
  // gives an empty lead and trail, two runs of two spaces and the separator '  ›  '. Words aren't
  // recorded, which leaves a translation free in their number.
  for (const m of text.matchAll(/(\s*)([·›▸/])(\s*)/g)) out.push(`sep:${JSON.stringify(m[1] + m[2] + m[3])}`);
  return out;
}

const same = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((x, i) => x === b[i]);

/** Texts that read as in English in every translation: the product's, its siblings' and the store's names, three preset names. */
export const KEEP_ENGLISH: readonly string[] = [
  'startScreen.tolvane', 'appInfo.marbleth', 'appInfo.ostrave', 'appInfo.wherlin', 'appInfo.dunsary',
  'main.appStore', 'program.aMRAP', 'program.eMOM', 'program.hIIT',
];

/** Further texts each language leaves as in English. */
export const KEEP_ENGLISH_BY_TAG: Readonly<Record<string, readonly string[]>> = {
  es: ['program.pomodoro', 'themePreview.tabata', 'display.aurora', 'sound.arcade', 'setup.ironworksGym', 'board.roundShort'],
  'pt-BR': [
    'program.pomodoro', 'themePreview.tabata', 'setup.ironworksGym', 'display.aurora', 'display.neon', 'display.total',
    'setup.logo', 'setup.volume', 'sound.arcade', 'main.offline', 'board.roundShort',
  ],
  fr: ['program.pomodoro', 'themePreview.tabata', 'setup.ironworksGym', 'board.pause', 'setup.volume', 'display.total', 'sound.tick6'],
  de: [
    'program.pomodoro', 'themePreview.tabata', 'display.aurora', 'display.chronograph', 'display.neon', 'sound.arcade',
    'setup.ironworksGym', 'board.roundShort', 'board.start', 'board.timer', 'setup.board', 'setup.host', 'main.live',
    'main.offline', 'setup.sound', 'intervalEditor.countdown', 'main.support',
  ],
  ja: ['board.roundShort', 'setup.yourgym'],
  ko: ['setup.yourgym'],
};

/** Names that a translation keeps wherever its English text holds them. */
export const KEPT_NAMES: readonly string[] = ['Tolvane', 'Marbleth', 'Ostrave', 'Wherlin', 'Dunsary', 'Vintrels', 'App Store'];

/** Devices, brands and services; a Latin-script translation names only those its English text names. */
export const BRANDS: readonly string[] = [
  'iPhone', 'iPad', 'iOS', 'AirPlay', 'Apple', 'Mac', 'MacBook', 'Android', 'Google', 'Chromecast', 'Chromebook',
  'Chrome', 'Safari', 'Firefox', 'Edge', 'Windows', 'Samsung', 'Roku', 'Fire TV', 'HDMI', 'USB', 'Bluetooth',
  'WhatsApp', 'QR', 'CSV',
];
const LATIN_TAGS: readonly string[] = ['es', 'pt-BR', 'fr', 'de'];

/** The counting words ten down to one, where the language's words are fixed; other scripts get the general checks. */
export const NUMBER_WORDS: Readonly<Record<string, readonly (readonly string[])[]>> = {
  en: [['ten'], ['nine'], ['eight'], ['seven'], ['six'], ['five'], ['four'], ['three'], ['two'], ['one']],
  es: [['diez'], ['nueve'], ['ocho'], ['siete'], ['seis'], ['cinco'], ['cuatro'], ['tres'], ['dos'], ['uno']],
  'pt-BR': [['dez'], ['nove'], ['oito'], ['sete'], ['seis'], ['cinco'], ['quatro'], ['três'], ['dois', 'duas'], ['um', 'uma']],
  fr: [['dix'], ['neuf'], ['huit'], ['sept'], ['six'], ['cinq'], ['quatre'], ['trois'], ['deux'], ['un', 'une']],
  de: [['zehn'], ['neun'], ['acht'], ['sieben'], ['sechs'], ['fünf'], ['vier'], ['drei'], ['zwei'], ['eins']],
};
/**
 * Index i stands for the number 10 - i, the same order as the rows of NUMBER_WORDS.
 * conventionFaults reads both lists with one index, so reordering either would check words against
 * the wrong number.
 */
export const TICK_KEYS: readonly string[] = Array.from({ length: 10 }, (_, i) => `sound.tick${10 - i}`);

/** Permanent codes: 4 to 12 small letters a to z or digits; the reserved names are refused by the code rules. */
const CODE_SHAPE = /^[a-z0-9]{4,12}$/;
const RESERVED_CODES: readonly string[] = ['admin', 'tolvane', 'about', 'help', 'pro'];

/** Phase, pause and warning words: skins cut a status text at its first middle dot. */
export const PHASE_WORDS: readonly string[] = [
  'intervalEditor.work', 'intervalEditor.rest', 'intervalEditor.getReady', 'engine.next', 'program.ready',
  'program.paused', 'program.timeCheck', 'program.wrapUp', 'display.running', 'controls.done',
];
/** Demo pills and the phase word each begins with. */
export const PILLS: Readonly<Record<string, string>> = {
  'reel.workRound': 'intervalEditor.work',
  'reel.restRound': 'intervalEditor.rest',
  'reel.workRound2': 'intervalEditor.work',
};

/** Sentence marks that may end a text, in every script. */
const FINAL_MARK = /[.!?…。！？]$/u;
export const endsWithMark = (text: string) => FINAL_MARK.test(text.trimEnd());

const edges = (text: string) => [/^\s*/.exec(text)![0], /\s*$/.exec(text)![0]];
/**
 * Placeholders go first because their names may be in small letters: '{n} ROUNDS · COMPLETE' has
 * to give ROUNDSCOMPLETE, or the n would make it look like a text not in capitals.
 */
const lettersOf = (text: string) => text.replace(/\{[A-Za-z0-9_]+\}/g, '').replace(/[^\p{L}]/gu, '');
/**
 * A word counts only when no letter or digit of any script touches it: Chrome isn't found in
 * Chromecast, nor Mac in MacBook. A \b boundary wouldn't do, as it knows only ASCII word
 * characters and would see a word end before ü. The replace escapes signs that have a meaning in
 * patterns.
 */
const hasWord = (text: string, word: string) =>
  new RegExp(`(^|[^\\p{L}\\p{N}])${word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}($|[^\\p{L}\\p{N}])`, 'u').test(text);

/**
 * Typography each language's conventions forbid, as [pattern, what it means]; French spaces go before
 * ; : ! ? and inside guillemets as ordinary spaces (never no-break ones).
 */
export const TYPOGRAPHY: Readonly<Record<string, readonly (readonly [RegExp, string])[]>> = {
  fr: [
    [/[\u00a0\u202f]/u, 'a no-break space'],
    [/(?<![\s\d])[;:!?]|(?<=\d)[;!?]|(?<=\d):(?!\d)/u, 'no space before ; : ! ?'],
    [/«(?! )|(?<! )»/u, 'guillemets without a space inside'],
    [/'/u, 'a straight apostrophe (French takes ’)'],
    [/"/u, 'straight quotation marks'],
  ],
  de: [
    [/['’]/u, 'an apostrophe'],
    [/["«»]/u, 'quotation marks other than „ “'],
    [/„[^“]*$/u, 'an unclosed „'],
  ],
  es: [
    [/['’]/u, 'an apostrophe'],
    [/\s[.,;:!?]/u, 'a space before punctuation'],
    [/["“”]/u, 'quotation marks other than « »'],
  ],
  'pt-BR': [[/["«»]/u, 'quotation marks other than “ ”']],
  ko: [[/["«»]/u, 'quotation marks other than “ ”']],
};

/** Faults of the conventions that hold across texts: fixed names, codes, counting words, key help, marks. */
function conventionFaults(english: Catalogue, catalogue: Readonly<Record<string, unknown>>, tag: string): string[] {
  // The blocks below pass over a key the catalogue doesn't hold. checkCatalogue has by then
  // reported it if English has it, and small tables can be checked without the fixed keys.
  const faults: string[] = [];
  const text = (key: string): string | undefined => (typeof catalogue[key] === 'string' ? (catalogue[key] as string) : undefined);
  // Gives one text for a string, the string forms in key order for a plural object and none for
  // anything else, so one loop serves both kinds.
  const textsOf = (v: unknown): string[] =>
    typeof v === 'string' ? [v] : isPlural(v) ? Object.values(v).filter((f): f is string => typeof f === 'string') : [];

  for (const key of [...KEEP_ENGLISH, ...(hasOwn(KEEP_ENGLISH_BY_TAG, tag) ? KEEP_ENGLISH_BY_TAG[tag] : [])]) {
    if (hasOwn(english, key) && hasOwn(catalogue, key) && catalogue[key] !== english[key]) {
      faults.push(`${tag}: ${key}: stays as in English (${JSON.stringify(english[key])})`);
    }
  }

  for (const [key, en] of Object.entries(english)) {
    if (!hasOwn(catalogue, key)) continue;
    const enTexts = textsOf(en);
    const ours = textsOf(catalogue[key]);
    const enAll = enTexts.join('\n');
    for (const [i, value] of ours.entries()) {
      const where = `${tag}: ${key}${isPlural(en) ? ` form ${i + 1}` : ''}`;
      // Forms are paired by position. With English one, other, a Japanese entry that has other
      // alone is at i = 0 and is measured against one; a third form, i = 2, would use min(2, 1) =
      // 1, the last. With no English text the index is -1 and the fallback applies.
      const enText = enTexts[Math.min(i, enTexts.length - 1)] ?? '';
      for (const name of KEPT_NAMES) if (enAll.includes(name) && !value.includes(name)) faults.push(`${where}: lacks the name ${name}`);
      if (LATIN_TAGS.includes(tag)) {
        for (const brand of BRANDS) if (hasWord(value, brand) && !hasWord(enAll, brand)) faults.push(`${where}: names ${brand}, which English does not`);
      }
      // Compares whether there is a mark, not which: '?' may become '。', but 'Leave this timer?'
      // against 'Diesen Timer verlassen' is true against false and is reported as lacking it.
      if (endsWithMark(value) !== endsWithMark(enText)) {
        faults.push(`${where}: ${endsWithMark(enText) ? 'lacks the final sentence mark' : 'ends with a sentence mark English lacks'}`);
      }
      if (!same(edges(value), edges(enText))) faults.push(`${where}: leading or trailing spaces differ from English`);
      // endsWithMark accepts a final '.', so 'Verbinde...' passes the mark rule above against
      // 'Connecting…' and is caught here instead.
      if (value.includes('...')) faults.push(`${where}: three points in place of the ellipsis sign`);
      for (const [pattern, meaning] of hasOwn(TYPOGRAPHY, tag) ? TYPOGRAPHY[tag] : []) {
        // The patterns have no g flag, so test keeps no position from one text to the next. One
        // added with g could miss a match in the following text.
        if (pattern.test(value)) faults.push(`${where}: ${meaning}`);
      }
    }
  }

  const code = text('setup.yourgym');
  if (code !== undefined && (!CODE_SHAPE.test(code) || RESERVED_CODES.includes(code))) {
    faults.push(`${tag}: setup.yourgym: not a valid permanent code (4–12 of a–z and 0–9): ${JSON.stringify(code)}`);
  }

  const ticks = TICK_KEYS.map(text);
  const words = hasOwn(NUMBER_WORDS, tag) ? NUMBER_WORDS[tag] : undefined;
  for (const [i, word] of ticks.entries()) {
    if (word === undefined || word === '') continue;
    const where = `${tag}: ${TICK_KEYS[i]}`;
    // Lowercasing follows the language of the tag. toLocaleLowerCase throws a RangeError on a
    // malformed tag, so callers must pass a well-formed one such as pt-BR.
    if (word !== word.toLocaleLowerCase(tag)) faults.push(`${where}: a counting word is in small letters`);
    if (/\d/.test(word)) faults.push(`${where}: a word, not digits`);
    if (words && !words[i].includes(word)) faults.push(`${where}: ${JSON.stringify(word)} is not the word for ${10 - i} (${words[i].join(' or ')})`);
  }
  // Gaps are taken out first, or two missing words would count as alike. With 'eins' for both 2
  // and 1, ten words make a set of nine.
  const given = ticks.filter((w): w is string => !!w);
  if (new Set(given).size !== given.length) faults.push(`${tag}: sound.tick10…tick1: the ten words are not all different`);

  const keys = text('main.keysSpaceStartPause');
  if (keys !== undefined) {
    // Looked for as whole words, since 'Start/Pause' contains an S that says nothing about the S
    // key. The signs in the next loop are not letters, and a plain search finds them.
    for (const letter of ['R', 'S', 'B']) if (!hasWord(keys, letter)) faults.push(`${tag}: main.keysSpaceStartPause: lacks the key letter ${letter}`);
    for (const sign of ['←', '→', '↑', '±10', '+1']) if (!keys.includes(sign)) faults.push(`${tag}: main.keysSpaceStartPause: lacks ${sign}`);
  }

  for (const key of PHASE_WORDS) {
    if (text(key)?.includes('·')) faults.push(`${tag}: ${key}: a phase word holds the middle dot`);
  }
  for (const [pill, phase] of Object.entries(PILLS)) {
    const value = text(pill);
    const word = text(phase);
    // The pill is held to the translation's own phase word, not to the English one, so changing
    // 'Arbeit' means changing 'Arbeit · Runde 3/8' with it.
    if (value !== undefined && word !== undefined && !value.startsWith(`${word} · `)) {
      faults.push(`${tag}: ${pill}: must begin with the phase word ${JSON.stringify(word)} and " · "`);
    }
  }

  for (const key of Object.keys(english)) {
    const en = english[key];
    const value = text(key);
    if (typeof en !== 'string' || value === undefined || !SKIN_FAMILIES.includes(key.split('.')[0])) continue;
    const enLetters = lettersOf(en);
    const letters = lettersOf(value);
    // An English text made only of placeholders or signs has no letters and sets no rule. Scripts
    // without case equal their own upper case and pass. ß becomes SS when raised, so a German ß in
    // a capitals text is reported.
    if (enLetters !== '' && enLetters === enLetters.toUpperCase() && letters !== letters.toUpperCase()) {
      faults.push(`${tag}: ${key}: a skin text in capitals stays in capitals`);
    }
  }
  return faults;
}

/** The faults of a translation measured against English; empty when it passes. */
export function checkCatalogue(english: Catalogue, catalogue: unknown, tag: string): string[] {
  // Faults are collected, not thrown, so that one run shows them together: first the keys, then
  // each shared entry, then the conventions across texts.
  const faults: string[] = [];
  if (!isPlural(catalogue)) return [`${tag}: not a table of messages`];
  const enKeys = Object.keys(english);
  const keys = Object.keys(catalogue);

  for (const key of keys) if (!hasOwn(english, key)) faults.push(`${tag}: key not in English: ${key}`);
  for (const key of enKeys) if (!hasOwn(catalogue, key)) faults.push(`${tag}: missing key: ${key}`);
  const shared = keys.filter((k) => hasOwn(english, k));
  const enShared = enKeys.filter((k) => hasOwn(catalogue, k));
  // Only keys held by both sides are compared, so a missing or extra key doesn't also shift the
  // order. Both lists hold the same set, so enShared[at] exists. a.rich, a.one against a.one,
  // a.rich differ at index 0, and only this first place is reported.
  const at = shared.findIndex((k, i) => k !== enShared[i]);
  if (at >= 0) faults.push(`${tag}: key order differs from English at ${shared[at]} (English has ${enShared[at]})`);

  const wantForms = hasOwn(PLURAL_FORMS, tag) ? PLURAL_FORMS[tag] : ['other'];

  for (const key of enShared) {
    const en: unknown = english[key];
    const value: unknown = catalogue[key];
    const where = `${tag}: ${key}`;

    if (typeof en === 'string') {
      if (typeof value !== 'string') { faults.push(`${where}: must be a text`); continue; }
      if (value === '') { faults.push(`${where}: empty text`); continue; }
      if (!same(placeholderNames(value), placeholderNames(en))) {
        faults.push(`${where}: placeholders ${placeholderNames(value).join(',')} differ from English ${placeholderNames(en).join(',')}`);
      }
      if (!same(tagsOf(value), tagsOf(en))) faults.push(`${where}: tags ${tagsOf(value).join('')} differ from English ${tagsOf(en).join('')}`);
      if (SKIN_FAMILIES.includes(key.split('.')[0]) && !same(skinLayout(value), skinLayout(en))) {
        faults.push(`${where}: spacing ${skinLayout(value).join(' ')} differs from English ${skinLayout(en).join(' ')}`);
      }
      continue;
    }

    if (!isPlural(en)) continue;
    if (!isPlural(value)) { faults.push(`${where}: must be a plural object`); continue; }
    const forms = Object.keys(value);
    // sort works in place, so both lists are copied: wantForms may be an array of PLURAL_FORMS
    // itself. The order of forms is free, and a wrong set doesn't end the entry, so each form
    // given is still checked.
    if (!same([...forms].sort(), [...wantForms].sort())) {
      faults.push(`${where}: plural forms ${forms.join(',')} (want ${wantForms.join(',')})`);
    }
    // Names from all English forms together, so a placeholder used in one of them is wanted in
    // every translated form.
    const enNames = new Set(Object.values(en).flatMap((f) => (typeof f === 'string' ? placeholderNames(f) : [])));
    for (const form of forms) {
      const text: unknown = value[form];
      if (typeof text !== 'string' || text === '') { faults.push(`${where}.${form}: empty or not a text`); continue; }
      const names = placeholderNames(text);
      if (enNames.has('n') && !names.includes('n')) faults.push(`${where}.${form}: lacks {n}`);
      for (const name of names) if (!enNames.has(name)) faults.push(`${where}.${form}: placeholder {${name}} not in English`);
      for (const name of enNames) if (name !== 'n' && !names.includes(name)) faults.push(`${where}.${form}: lacks {${name}}`);
      if (tagsOf(text).length > 0) faults.push(`${where}.${form}: holds markup`);
    }
  }
  // The conventions run even when structural faults were found, and so must cope with wrong types
  // and empty texts.
  return [...faults, ...conventionFaults(english, catalogue, tag)];
}
