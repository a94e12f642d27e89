/*
 * Holds checkCatalogue to two promises: a catalogue that matches English gives an empty fault
 * list, and one bent on purpose gives a fault that says where. The first group runs it over the
 * real JSON files, loaded before the tests start. The other two build small English tables with
 * translations that pass, then patch those translations row by row and match the joined faults
 * against a pattern. The samples must stay free of faults themselves, since a row can't tell a
 * fault of its patch from one already in its base.
 */
import { describe, expect, it } from 'vitest';
import en from './locales/en.json';
import { checkCatalogue, skinLayout } from './check';
import type { Catalogue } from './types';

const ENGLISH = en as unknown as Catalogue;
/**
 * Vite expands the glob into an object from path to module, and eager makes the modules plain
 * values instead of loader functions, so the loops below need no await. The second pattern takes
 * English out, as it is the measure and not a translation.
 */
const TRANSLATIONS = import.meta.glob<{ default: unknown }>(['./locales/*.json', '!./locales/en.json'], { eager: true });
/**
 * './locales/pt-BR.json' gives 'pt-BR'. checkCatalogue picks plural forms, typography and counting
 * words by this tag, so a file's name decides the rules it is held to.
 */
const tagOf = (path: string) => path.replace(/^\.\/locales\//, '').replace(/\.json$/, '');

describe('catalogues in the repository', () => {
  it('holds only English and the six translation files', () => {
    // Walks the files that are there, so a language without a file passes and a file under another
    // name, such as it.json, fails.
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
        // match with the g flag gives null, not an empty array, when there is no tag, hence the
        // fallback. The two rich entries must hold exactly one bold pair and the other texts no
        // tag at all; the key is passed as the message so a failure names its entry.
        expect(value.match(/<\/?[A-Za-z0-9_]+>/g) ?? [], key).toEqual(rich ? ['<b>', '</b>'] : []);
      } else {
        expect(Object.keys(value).sort(), key).toEqual(['one', 'other']);
        for (const form of Object.values(value)) expect(form, key).toContain('{n}');
      }
    }
    // Measured against itself, English can't differ in keys, placeholders or spacing. What this
    // line still tests are the rules that need no second text, such as the shape of the permanent
    // code, the counting words, the key letters and the phase word that leads each pill.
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
  // Spreading a patch over good replaces a value in its old position and puts a new key at the
  // end, so a patched text brings no key order fault along with the one under test.
  const with_ = (patch: Record<string, unknown>) => ({ ...good, ...patch });

  it('passes a sound catalogue, also with other word counts in skin texts', () => {
    expect(checkCatalogue(EN, good, 'de')).toEqual([]);
    // Japanese wants the form other alone, so the plural entry is replaced whole. The skin text
    // has no space between {n} and its word, yet its layout equals the English one: empty lead and
    // trail, and one separator ' · '.
    expect(checkCatalogue(EN, with_({ 'spoken.second': { other: '{n}秒' }, 'sunset.done': '{n}ラウンド · 完了' }), 'ja')).toEqual([]);
  });

  // The missing key is deleted from a copy, so the rows after it still see good whole. In the
  // order row the two keys named first fix their positions, and spreading good afterwards rewrites
  // their values without moving them: a.rich then comes before a.one.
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
    // One bend can bring several faults: the zero form 'keine' is reported both as an unwanted
    // form and as lacking {n}. Joining them lets the pattern find the expected one wherever it
    // stands, and the others are not asserted.
    const faults = checkCatalogue(EN, catalogue, 'de');
    expect(faults.join('\n')).toMatch(fault);
  });

  it('wants other alone in Japanese and Korean', () => {
    expect(checkCatalogue(EN, good, 'ko').join('\n')).toMatch(/spoken\.second: plural forms one,other \(want other\)/);
  });

  it('describes a skin layout by the spacing that matters', () => {
    expect(skinLayout('   ROUND {a} / {b}')).toEqual(['lead:"   "', 'trail:""', 'sep:" / "']);
    // Each double space beside the dot counts twice, once as a run and once inside the separator,
    // and the runs are listed before the separators.
    expect(skinLayout('FINISHED  ·  WELL TIMED')).toEqual(['lead:""', 'trail:""', 'run:"  "', 'run:"  "', 'sep:"  ·  "']);
  });
});

describe('checkCatalogue holds the conventions', () => {
  const ticksEn = ['ten', 'nine', 'eight', 'seven', 'six', 'five', 'four', 'three', 'two', 'one'];
  const ticksDe = ['zehn', 'neun', 'acht', 'sieben', 'sechs', 'fünf', 'vier', 'drei', 'zwei', 'eins'];
  // Words are given from ten down to one: index 0 becomes sound.tick10 and index 9 becomes
  // sound.tick1. A list in rising order would put the words under the wrong keys.
  const ticks = (words: readonly string[]) => Object.fromEntries(words.map((w, i) => [`sound.tick${10 - i}`, w]));
  // Holds the fixed keys that convention rules look up by name: the permanent code, the ten
  // counting words, the key help, a phase word and its pill. Such a rule does nothing when its key
  // is absent, so taking an entry out of the samples would silence it.
  const EN: Catalogue = {
    'startScreen.tolvane': 'Tolvane',
    'program.hIIT': 'HIIT 45/15',
    'program.pomodoro': 'Pomodoro',
    'intervalEditor.work': 'Work',
    'reel.workRound': 'Work · Round 3/8',
    'main.leaveThisTimer': 'Leave this timer?',
    'main.connecting': 'Connecting…',
    'main.tryThisWorkoutOn': 'Try this workout on Tolvane',
    'main.runOwnPhone': 'Run your own - free on iPhone',
    'main.keysSpaceStartPause': 'Keys: Space start / pause · R reset · ← → ±10 s · ↑ +1 min · S skip · B broadcast',
    'index.sUNSET': 'SUN SET',
    'setup.yourgym': 'yourgym',
    ...ticks(ticksEn),
    'startScreen.presetsSaved': { one: '{n} preset saved', other: '{n} presets saved' },
  };
  const DE: Record<string, unknown> = {
    'startScreen.tolvane': 'Tolvane',
    'program.hIIT': 'HIIT 45/15',
    'program.pomodoro': 'Pomodoro',
    'intervalEditor.work': 'Arbeit',
    'reel.workRound': 'Arbeit · Runde 3/8',
    'main.leaveThisTimer': 'Diesen Timer verlassen?',
    'main.connecting': 'Verbinde…',
    'main.tryThisWorkoutOn': 'Probier dieses Training in Tolvane aus',
    'main.runOwnPhone': 'Starte deinen eigenen – kostenlos auf dem iPhone',
    'main.keysSpaceStartPause': 'Tasten: Leertaste Start/Pause · R zurücksetzen · ← → ±10 s · ↑ +1 min · S überspringen · B senden',
    'index.sUNSET': 'SONNENUNTERGANG',
    'setup.yourgym': 'deinstudio',
    ...ticks(ticksDe),
    'startScreen.presetsSaved': { one: '{n} Vorlage gespeichert', other: '{n} Vorlagen gespeichert' },
  };
  // DE is spread first to give the keys EN's order and to fill in entries such as
  // program.pomodoro, which both languages leave as in English. 'six' for sound.tick6 meets two
  // rules at once: it is the French counting word and a text French keeps equal to English.
  const FR: Record<string, unknown> = {
    ...DE,
    'intervalEditor.work': 'Effort',
    'reel.workRound': 'Effort · Tour 3/8',
    'main.leaveThisTimer': 'Quitter ce minuteur ?',
    'main.connecting': 'Connexion…',
    'main.tryThisWorkoutOn': 'Essayez cette séance sur Tolvane',
    'main.runOwnPhone': 'Lancez le vôtre : gratuit sur iPhone',
    'main.keysSpaceStartPause': 'Touches : Espace démarrer / pause · R réinitialiser · ← → ±10 s · ↑ +1 min · S passer · B diffuser',
    'index.sUNSET': 'SOLEIL COUCHÉ',
    'setup.yourgym': 'votresalle',
    ...ticks(['dix', 'neuf', 'huit', 'sept', 'six', 'cinq', 'quatre', 'trois', 'deux', 'un']),
    'startScreen.presetsSaved': { one: '{n} préréglage enregistré', other: '{n} préréglages enregistrés' },
  };
  const on = (base: Record<string, unknown>, patch: Record<string, unknown>) => ({ ...base, ...patch });

  it('passes sound German and French samples', () => {
    expect(checkCatalogue(EN, DE, 'de')).toEqual([]);
    expect(checkCatalogue(EN, FR, 'fr')).toEqual([]);
  });

  // The tag is part of a row because the rules depend on the language. Two rows patch a second key
  // to keep a neighbouring rule quiet: the phase word with a dot also changes its pill, and the ja
  // row sets setup.yourgym to the English text that Japanese keeps. Japanese has no fixed word
  // list, so there the second 'eins' is caught by comparing the ten words with each other.
  it.each([
    ['a kept name translated', 'de', on(DE, { 'program.hIIT': 'HIIT 45/15 Minuten' }), /program\.hIIT: stays as in English/],
    ['a name kept in this language translated', 'de', on(DE, { 'program.pomodoro': 'Tomate' }), /program\.pomodoro: stays as in English/],
    ['the product name dropped from a sentence', 'de', on(DE, { 'main.tryThisWorkoutOn': 'Probier dieses Training aus' }), /main\.tryThisWorkoutOn: lacks the name Tolvane/],
    ['a device English does not name', 'de', on(DE, { 'main.runOwnPhone': 'Starte deinen eigenen – kostenlos auf iPhone und Android' }), /names Android, which English does not/],
    ['a final mark dropped', 'de', on(DE, { 'main.leaveThisTimer': 'Diesen Timer verlassen' }), /main\.leaveThisTimer: lacks the final sentence mark/],
    ['a final mark added', 'de', on(DE, { 'main.tryThisWorkoutOn': 'Probier dieses Training in Tolvane aus!' }), /ends with a sentence mark English lacks/],
    ['a final mark added to a plural form', 'de', on(DE, { 'startScreen.presetsSaved': { one: '{n} Vorlage gespeichert.', other: '{n} Vorlagen gespeichert' } }), /presetsSaved form 1: ends with a sentence mark/],
    ['a trailing space', 'de', on(DE, { 'intervalEditor.work': 'Arbeit ' }), /intervalEditor\.work: leading or trailing spaces/],
    ['three points for the ellipsis', 'de', on(DE, { 'main.connecting': 'Verbinde...' }), /three points/],
    ['an umlaut in the code example', 'de', on(DE, { 'setup.yourgym': 'deinstüdio' }), /setup\.yourgym: not a valid permanent code/],
    ['a code example too long', 'de', on(DE, { 'setup.yourgym': 'deinfitnessstudio' }), /setup\.yourgym: not a valid/],
    ['a reserved code example', 'de', on(DE, { 'setup.yourgym': 'help' }), /setup\.yourgym: not a valid/],
    ['a counting word in capitals', 'de', on(DE, { 'sound.tick5': 'Fünf' }), /sound\.tick5: a counting word is in small letters/],
    ['a counting word as digits', 'de', on(DE, { 'sound.tick5': '5' }), /sound\.tick5: a word, not digits/],
    ['the wrong counting word', 'de', on(DE, { 'sound.tick1': 'ein' }), /sound\.tick1: "ein" is not the word for 1/],
    ['two counting words alike', 'ja', on(DE, { 'sound.tick2': 'eins', 'setup.yourgym': 'yourgym' }), /not all different/],
    ['a key letter translated', 'de', on(DE, { 'main.keysSpaceStartPause': String(DE['main.keysSpaceStartPause']).replace('R zur', 'Z zur') }), /lacks the key letter R/],
    ['an arrow dropped', 'de', on(DE, { 'main.keysSpaceStartPause': String(DE['main.keysSpaceStartPause']).replace('↑', 'hoch') }), /lacks ↑/],
    ['a phase word with the middle dot', 'de', on(DE, { 'intervalEditor.work': 'Arbeit · los', 'reel.workRound': 'Arbeit · los · Runde 3/8' }), /intervalEditor\.work: a phase word holds the middle dot/],
    ['a pill not led by its phase word', 'de', on(DE, { 'reel.workRound': 'Runde 3/8 · Arbeit' }), /reel\.workRound: must begin with the phase word "Arbeit"/],
    ['a skin word out of capitals', 'de', on(DE, { 'index.sUNSET': 'Sonnenuntergang' }), /index\.sUNSET: a skin text in capitals stays in capitals/],
    ['German quotation marks of another language', 'de', on(DE, { 'main.connecting': '«Verbinde»…' }), /quotation marks other than „ “/],
    ['an apostrophe in German', 'de', on(DE, { 'main.tryThisWorkoutOn': 'Probier’s in Tolvane aus' }), /an apostrophe/],
    ['French without a space before ?', 'fr', on(FR, { 'main.leaveThisTimer': 'Quitter ce minuteur?' }), /no space before ; : ! \?/],
    ['French with a no-break space before ?', 'fr', on(FR, { 'main.leaveThisTimer': 'Quitter ce minuteur\u202f?' }), /a no-break space/],
    ['French without a space before :', 'fr', on(FR, { 'main.runOwnPhone': 'Lancez le vôtre: gratuit sur iPhone' }), /no space before/],
    ['French guillemets without inner spaces', 'fr', on(FR, { 'main.tryThisWorkoutOn': 'Essayez «cette séance» sur Tolvane' }), /guillemets without a space inside/],
    ['French with a straight apostrophe', 'fr', on(FR, { 'main.tryThisWorkoutOn': "Essayez l'appli Tolvane" }), /straight apostrophe/],
    ['French counting one as a digit word of another language', 'fr', on(FR, { 'sound.tick1': 'uno' }), /sound\.tick1: "uno" is not the word for 1/],
  ])('%s', (_name, tag, catalogue, fault) => {
    expect(checkCatalogue(EN, catalogue, tag).join('\n')).toMatch(fault);
  });

  it('lets times keep their colon in French and Japanese name its own devices', () => {
    // Two entries are enough, as rules tied to other keys skip what the catalogue doesn't hold.
    // The colon of 7:00 has a digit on both sides and so needs no space in French. The Japanese
    // text may name Android because only the Latin-script languages are held to English's device
    // names.
    const en: Catalogue = { 'program.speech': 'Speech 7:00', 'main.runOwnPhone': 'Run your own - free on iPhone' };
    expect(checkCatalogue(en, { 'program.speech': 'Discours 7:00', 'main.runOwnPhone': 'Lancez le vôtre : gratuit sur iPhone' }, 'fr')).toEqual([]);
    expect(checkCatalogue(en, { 'program.speech': 'スピーチ 7:00', 'main.runOwnPhone': 'iPhone・Android で無料' }, 'ja')).toEqual([]);
  });
});
