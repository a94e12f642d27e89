/*
 * Holds the Japanese and Korean catalogues to the English one, text by text, then runs lookups and
 * a store start-up with them. The text tests flatten a catalogue into pairs of position and text,
 * find the English text for that position where they need it, and collect the positions that break
 * a rule. They expect an empty list, so a failure names the faulty entries. Later tests cover
 * rules of one language, counts and digit grouping, and the choice of language from the device.
 */
import { describe, expect, it } from 'vitest';
import en from './en.json';
import ja from './ja.json';
import ko from './ko.json';
import { checkCatalogue } from '../check';
import { matchLanguageTag } from '../languages';
import { lookupMessage } from '../lookup';
import { splitRich } from '../rich';
import { createLanguageStore } from '../store';
import type { Catalogue } from '../types';

const EN = en as unknown as Catalogue;
const CATALOGUES = { ja: ja as unknown as Catalogue, ko: ko as unknown as Catalogue };
const TAGS = ['ja', 'ko'] as const;
type Tag = (typeof TAGS)[number];

/** Every text of a catalogue with the key (and plural form) it sits under. */
function textsOf(cat: Catalogue): [string, string][] {
  // A plural set yields one pair per form, such as 'spoken.second.other', so rules apply to its
  // forms as to plain texts.
  return Object.entries(cat).flatMap(([key, v]): [string, string][] =>
    typeof v === 'string' ? [[key, v]] : Object.entries(v).map(([form, text]): [string, string] => [`${key}.${form}`, text]));
}
/** The English text a translated text answers to (plural forms answer to English `other`). */
function englishOf(where: string): string {
  // The whole key is tried first, because plain keys also end in a lower-case word: 'board.start'
  // would otherwise be cut to 'board'. Only a plural position such as 'spoken.second.other' goes
  // on to lose its last part.
  if (typeof EN[where] === 'string') return EN[where] as string;
  const key = where.replace(/\.[a-z]+$/, '');
  return (EN[key] as Record<string, string>).other;
}
/**
 * For plain texts only: the cast checks nothing, and a plural set would come back as an object.
 */
const str = (tag: Tag, key: string) => CATALOGUES[tag][key] as string;

describe.each(TAGS)('%s catalogue', (tag) => {
  const cat = CATALOGUES[tag];
  const texts = textsOf(cat);

  it('passes the shared catalogue checker', () => {
    expect(checkCatalogue(EN, cat, tag)).toEqual([]);
  });

  it('ends with a sentence mark exactly where English does, in its own form', () => {
    // Japanese writes full-width marks; Korean punctuates as English does.
    const form: Record<string, string> = tag === 'ja' ? { '.': '。', '?': '？', '!': '！', '…': '…' } : { '.': '.', '?': '?', '!': '!', '…': '…' };
    // Half-width and full-width marks are both listed, so where English has no closing mark, one
    // of either width is a fault.
    const marks = new Set(Object.values(form).concat(['.', '?', '!', '。', '？', '！']));
    const faults = texts.flatMap(([where, text]) => {
      // Bold tags are removed first, or a text closing in bold would seem to end with '>'.
      const last = englishOf(where).replace(/<\/?b>/g, '').slice(-1);
      const own = text.replace(/<\/?b>/g, '').slice(-1);
      const want = form[last];
      // With an English mark, the translation must end in its mapped form: '.' asks for '。' in
      // Japanese, so a Japanese '.' fails too. Without one, any listed mark at the end fails.
      return (want ? own === want : !marks.has(own)) ? [] : [`${where}: ends with ${own}, English with ${last}`];
    });
    expect(faults).toEqual([]);
  });

  it('keeps the names that stay English', () => {
    for (const key of ['startScreen.tolvane', 'appInfo.marbleth', 'appInfo.ostrave', 'appInfo.wherlin', 'appInfo.dunsary',
      'main.appStore', 'program.aMRAP', 'program.eMOM', 'program.hIIT', 'setup.tolvane']) {
      expect(cat[key], key).toBe(EN[key]);
    }
    // A name is required only in entries whose English text has it.
    const faults = texts.flatMap(([where, text]) =>
      ['Tolvane', 'Vintrels'].filter((name) => englishOf(where).includes(name) && !text.includes(name)).map((name) => `${where}: lost ${name}`));
    expect(faults).toEqual([]);
  });

  it('keeps device, service and format names in Latin letters', () => {
    // The word boundaries apply to the English side; the translation need only contain the word,
    // once even if English repeats it.
    const words = /\b(TV|QR|HDMI|CSV|AirPlay|iPhone|iPad|MMA)\b/g;
    const faults = texts.flatMap(([where, text]) =>
      [...englishOf(where).matchAll(words)].map((m) => m[1]).filter((w) => !text.includes(w)).map((w) => `${where}: lost ${w}`));
    expect(faults).toEqual([]);
  });

  it('uses the English word as the permanent-code example, itself a valid code', () => {
    expect(cat['setup.yourgym']).toBe('yourgym');
    expect(cat['setup.yourgym']).toMatch(/^[a-z0-9]{4,12}$/);
  });

  it('keeps the key letters and signs of the key help and translates its words', () => {
    const help = str(tag, 'main.keysSpaceStartPause');
    // The spaces around R, S and B ask for a key letter standing alone, not one inside a word.
    for (const sign of [' R ', ' S ', ' B ', '←', '→', '↑', '±10', '+1']) expect(help).toContain(sign);
    for (const word of ['Keys', 'Space', 'start', 'pause', 'reset', 'skip', 'broadcast', ' s ', 'min']) expect(help).not.toContain(word);
  });

  it('keeps phase, pause and warning words free of the middle dot, and pills led by the phase word', () => {
    for (const key of ['intervalEditor.work', 'intervalEditor.rest', 'intervalEditor.getReady', 'engine.next', 'program.ready',
      'program.paused', 'program.timeCheck', 'program.wrapUp', 'display.running', 'sunset.complete', 'display.finished']) {
      // Refuses the katakana middle dot as well as the Latin one; the plus sign also refuses an
      // empty word.
      expect(cat[key], key).toMatch(/^[^·・]+$/);
    }
    // 'Work · Round 3/8' gives 'Work'. The pill must open with the very word the phase key holds,
    // so changing one means changing the other.
    const first = (key: string) => str(tag, key).split('·')[0].trim();
    expect([first('reel.workRound'), first('reel.restRound'), first('reel.workRound2')])
      .toEqual([cat['intervalEditor.work'], cat['intervalEditor.rest'], cat['intervalEditor.work']]);
  });

  it('spaces every Latin middle dot and writes the ellipsis as one sign', () => {
    // A no-break space counts as white space beside a dot, so it would pass the first two
    // patterns; the last two refuse it by itself.
    const faults = texts.filter(([, text]) => /\S·|·\S|\.\.\.|\u00a0|\u202f/.test(text)).map(([where]) => where);
    expect(faults).toEqual([]);
  });

  it('joins counters and units to their numbers', () => {
    // String.raw keeps the backslashes for the RegExp built below. Only the placeholders named
    // here are checked, so a new counting placeholder has to join the list to be covered.
    const numbers = String.raw`(?:\d|\{(?:n|timers|timerCap|length|round|rounds|min|total|historyCount)\})`;
    const counters = '個|台|件|秒|分|時間|ラウンド|文字|개|대|초|분|시간|라운드|자';
    // Matches one plain space between number and unit: '{n} 秒' is a fault, '{n}秒' is not.
    const spaced = new RegExp(`${numbers} (?:${counters})`);
    expect(texts.filter(([, text]) => spaced.test(text)).map(([where]) => where)).toEqual([]);
  });

  it('bolds the same run of words in both rich texts', () => {
    // The renderer puts each bold run in brackets, which makes it easy to pick out from the plain
    // parts.
    const bold = (key: string) => splitRich(str(tag, key), { b: (inner) => `[${inner}]` }).filter((p) => String(p).startsWith('['));
    expect(bold('startScreen.intro')).toHaveLength(1);
    // The text is split without a lookup, so {host} is still unfilled and must be the whole bold
    // run.
    expect(bold('startScreen.tvOpen')).toEqual(['[{host}]']);
  });
});

describe('per-language conventions', () => {
  it.each([
    ['ja', ['じゅう', 'きゅう', 'はち', 'なな', 'ろく', 'ご', 'よん', 'さん', 'に', 'いち']],
    ['ko', ['열', '아홉', '여덟', '일곱', '여섯', '다섯', '넷', '셋', '둘', '하나']],
  ] as const)('%s counts ten to one in its own number words', (tag, words) => {
    // Keys run from sound.tick10 down to sound.tick1, in the order of the word lists.
    const ticks = [10, 9, 8, 7, 6, 5, 4, 3, 2, 1].map((i) => CATALOGUES[tag][`sound.tick${i}`]);
    expect(ticks).toEqual(words);
  });

  it.each([
    ['ja', 'R{round}/{total}', '4〜12'],
    ['ko', '{round}/{total}R', '4~12'],
  ] as const)('%s: short round form and number ranges', (tag, roundShort, range) => {
    expect(CATALOGUES[tag]['board.roundShort']).toBe(roundShort);
    // The range signs are different characters in the two languages, so neither can stand in for
    // the other.
    expect(str(tag, 'main.lettersOrNumbersPlease')).toContain(range);
    expect(str(tag, 'setup.lettersOrNumbersThe')).toContain(range);
  });

  it.each([
    ['ja', 'main.timersOf', /\{timerCap\}.*\{length\}/],
    ['ko', 'main.timersOf', /\{timerCap\}.*\{length\}/],
    ['ko', 'index.roundOf', /\{rounds\}.*\{min\}/],
  ] as const)('%s %s names the total first', (tag, key, order) => {
    // Any words may stand between the placeholders, but the total must come first: a cap of 20 is
    // read before a length of 3.
    expect(str(tag, key)).toMatch(order);
  });

  it('Japanese punctuates in full width, keeping the half-width colon for times only', () => {
    // The colon passes only with a digit on both sides, as in '7:00'. Commas are refused in the
    // stored text only: '1,000,000秒' gets its commas when {n} is filled in.
    const faults = textsOf(CATALOGUES.ja).filter(([, text]) =>
      /[,.!?;()"“”]/.test(text) || /(?<!\d):|:(?!\d)/.test(text)).map(([where]) => where);
    expect(faults).toEqual([]);
    expect(CATALOGUES.ja['program.speech']).toBe('スピーチ 7:00');
  });

  it('Korean uses curly quotes and names no second person', () => {
    const faults = textsOf(CATALOGUES.ko).filter(([, text]) => /["「」]|당신|너의/.test(text)).map(([where]) => where);
    expect(faults).toEqual([]);
  });

  it('Korean gives both particle forms after a placeholder, consonant form first', () => {
    // Without the bold tags, a particle after '}</b>' sits directly behind the placeholder, where
    // the patterns look for it.
    const bare = textsOf(CATALOGUES.ko).map(([where, text]): [string, string] => [where, text.replace(/<\/?b>/g, '')]);
    // The right particle depends on the final sound of a value unknown until it is filled in, so a
    // lone '{c}을' is a fault. '{c}을(를)' passes because a bracket follows.
    const single = /\}(?:을|를|이|가|은|는|과|와|으로|로)(?!\()/;
    // '를(을)' also has a bracket after its first particle and would pass the pattern above, so the
    // reversed pairs are listed here. The short '(으)로' is refused too, leaving '으로(로)'.
    const reversed = /\}(?:를\(을\)|가\(이\)|는\(은\)|와\(과\)|로\(으로\)|\(으\)로)/;
    expect(bare.filter(([, t]) => single.test(t) || reversed.test(t)).map(([w]) => w)).toEqual([]);
    expect(str('ko', 'startScreen.tolvaneIsOutUpdate')).toContain('{version}이(가)');
    expect(str('ko', 'tvJoin.watchMyTimerOn')).toContain('{c}을(를)');
  });

  it('Korean gives a Latin word the particle its reading needs', () => {
    // Korean readings: TV 티비, CSV 씨에스브이, AirPlay 에어플레이, HDMI 에이치디엠아이, iPad 아이패드 end in a vowel;
    // QR 큐알 ends in ㄹ (object 을, but 로); iPhone 아이폰 and Tolvane 톨베인 end in ㄴ.
    const vowel = ['TV', 'CSV', 'AirPlay', 'HDMI', 'iPad'];
    const consonant = ['QR', 'iPhone', 'Tolvane'];
    // 'TV을' is reported and 'TV를' passes. The lookahead for a Hangul syllable keeps the start of a
    // longer word from being taken for a particle.
    const wrong = [
      ...vowel.map((w) => new RegExp(`${w}(?:을|이|은|과|으로)(?![가-힣])`)),
      ...consonant.map((w) => new RegExp(`${w}(?:를|가|는|와)(?![가-힣])`)),
      /(?:iPhone|Tolvane)로(?![가-힣])/, /QR으로/,
    ];
    const faults = textsOf(CATALOGUES.ko).filter(([, t]) => wrong.some((re) => re.test(t))).map(([w]) => w);
    expect(faults).toEqual([]);
  });
});

describe.each(TAGS)('%s lookup', (tag) => {
  // English stands behind the catalogue, so a missing translation would show up as an English text
  // and fail the comparison.
  const ctx = { dict: CATALOGUES[tag], fallback: EN, locale: tag };
  const want = {
    ja: { s0: '0秒', s1: '1秒', s1m: '1,000,000秒', watch1: '現在1台の画面が視聴中', size: '接続済み（1,920×12,345）' },
    ko: { s0: '0초', s1: '1초', s1m: '1,000,000초', watch1: '지금 화면 1대가 보고 있습니다', size: '연결됨, 1,920 × 12,345' },
  }[tag];

  // Japanese and Korean have the single plural category 'other', so a count of 1 reads the same
  // form as 0 or a million.
  it.each([
    ['a count of 0', 'spoken.second', { n: 0 }, want.s0],
    ['a count of 1', 'spoken.second', { n: 1 }, want.s1],
    ['a count of a million, grouped', 'spoken.second', { n: 1_000_000 }, want.s1m],
    ['one watching screen, read as other', 'shareSheet.watchingNow', { n: 1 }, want.watch1],
    ['four- and five-digit sizes, grouped with commas', 'setup.connectedX', { width: 1920, height: 12345 }, want.size],
  ])('%s', (_name, key, params, text) => {
    expect(lookupMessage(ctx, key, params)).toBe(text);
  });

  it('takes the English other form for an English fallback at any count', () => {
    // With an empty dictionary the text comes from English while the locale stays Japanese or
    // Korean. Their plural rules never give 'one', so '1 minutes' is the expected result.
    const bare = { dict: {}, fallback: EN, locale: tag };
    expect([0, 1, 2].map((n) => lookupMessage(bare, 'spoken.minute', { n }))).toEqual(['0 minutes', '1 minutes', '2 minutes']);
  });
});

// The same modules the page registers, under the page's registry paths.
const REGISTRY = Object.fromEntries(Object.entries(import.meta.glob(['./*.json', '!./en.json']))
  .map(([path, load]) => [path.replace(/^\.\//, './locales/'), load]));

describe('language choice', () => {
  it.each([
    ['ja-JP', 'ja'], ['ja', 'ja'], ['JA_jp', 'ja'],
    ['ko-KR', 'ko'], ['ko', 'ko'], ['ko_KR', 'ko'],
  ])('%s selects %s', (given, tag) => {
    expect(matchLanguageTag(given)).toBe(tag);
  });

  it.each([
    ['ja-JP', 'ja', 'スタート'],
    ['ko-KR', 'ko', '시작'],
  ])('a device preferring %s starts in %s from the real registry', async (device, tag, start) => {
    const doc = {
      title: 'Tolvane',
      documentElement: { setAttribute() {}, classList: { toggle() {} } },
      querySelector: () => null,
    } as unknown as Document;
    const store = createLanguageStore({
      english: EN,
      loaders: REGISTRY,
      // No storage here and an empty query below leave the device's list to decide, hence the
      // 'system' preference expected later.
      storage: () => undefined,
      // English comes second in the list, which shows that the first supported language wins.
      navigator: () => ({ languages: [device, 'en-US'] }),
      document: () => doc,
      search: () => '',
    });
    // The catalogue is loaded on demand, so the translated texts can be expected only after this
    // promise settles.
    await store.initI18n();
    expect(store.currentLocale()).toBe(tag);
    expect(store.getI18nSnapshot()).toMatchObject({ locale: tag, ready: true, pref: 'system' });
    expect(store.t('board.start')).toBe(start);
    expect(doc.title).toBe(CATALOGUES[tag as Tag]['meta.title']);
  });
});
