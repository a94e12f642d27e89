/*
 * Fixes the shape of the English catalogue that the other languages are compared with. It splits
 * the entries into plain texts and plural sets, then checks their number, some exact wordings, and
 * the rules on dots, markup and spaces.
 */
import { describe, expect, it } from 'vitest';
import en from './en.json';

const cat: Record<string, unknown> = en;
const entries = Object.entries(cat);
const texts = entries.filter((e): e is [string, string] => typeof e[1] === 'string');
/**
 * typeof null is 'object', so null has to be ruled out separately.
 */
const plurals = entries.filter(([, v]) => typeof v === 'object' && v !== null);

describe('English catalogue', () => {
  it('holds 409 keys: 403 non-empty texts and 6 plural sets', () => {
    // 403 texts and 6 plural sets make 409, so adding or removing a key means changing these
    // numbers too.
    expect(entries).toHaveLength(409);
    expect(texts).toHaveLength(403);
    expect(texts.every(([, v]) => v.length > 0)).toBe(true);
    expect(plurals.map(([k]) => k).sort()).toEqual([
      'shareSheet.watchingNow',
      'spoken.hour',
      'spoken.minute',
      'spoken.second',
      'startScreen.presetsSaved',
      'startScreen.roundsRun',
    ]);
  });

  // Every form must show the count, the singular included, so 'one' cannot spell the number out.
  it.each(plurals)('%s has one and other forms, each counting with {n}', (_key, forms) => {
    expect(Object.keys(forms as object).sort()).toEqual(['one', 'other']);
    for (const form of Object.values(forms as Record<string, unknown>)) {
      expect(form).toEqual(expect.stringContaining('{n}'));
    }
  });

  // Spacing is part of the text: the double spaces around some dots and the three leading spaces
  // of chronograph.round must match exactly.
  it.each([
    ['board.start', 'Start'],
    ['program.paused', 'Paused'],
    ['display.next', 'Next · {nextLabel}'],
    ['reel.workRound', 'Work · Round 3/8'],
    ['index.fINISHEDWELLTIMED', 'FINISHED  ·  WELL TIMED'],
    ['stadium.gameOverRounds', 'GAME OVER  ·  {n} ROUNDS'],
    ['chronograph.round', '   ROUND {round} / {rounds}'],
    ['main.connecting', 'Connecting…'],
  ])('%s reads %j', (key, text) => {
    expect(cat[key]).toBe(text);
  });

  it('keeps phase, pause and warning words free of the middle dot skins split on', () => {
    const words = ['intervalEditor.work', 'intervalEditor.rest', 'intervalEditor.getReady', 'engine.next',
      'program.ready', 'program.paused', 'program.timeCheck', 'program.wrapUp', 'display.running'];
    // The plus sign makes an empty word fail as well.
    for (const key of words) expect(cat[key]).toMatch(/^[^·]+$/);
    // a demo pill's part before its first dot is the phase word itself
    expect(String(cat['reel.workRound']).split('·')[0].trim()).toBe(cat['intervalEditor.work']);
    expect(String(cat['reel.restRound']).split('·')[0].trim()).toBe(cat['intervalEditor.rest']);
  });

  it('has exactly one bold pair in each rich entry and no other markup', () => {
    const rich = new Set(['startScreen.intro', 'startScreen.tvOpen']);
    for (const [key, v] of texts) {
      // match gives null for a text without tags, which becomes an empty list for the comparison.
      const tags = v.match(/<\/?[A-Za-z0-9_]+>/g) ?? [];
      // The key sits on both sides so that a failure names the entry; the order of the tags
      // counts.
      expect([key, tags]).toEqual([key, rich.has(key) ? ['<b>', '</b>'] : []]);
    }
  });

  it('writes the ellipsis as one character and uses no no-break space', () => {
    // Plural forms are spread out under their key, so they are checked like plain texts.
    const all = entries.flatMap(([k, v]) => (typeof v === 'string' ? [[k, v]] : Object.values(v as object).map((f) => [k, f])));
    expect(all.filter(([, v]) => /\.\.\.|\u00a0|\u202f/.test(String(v)))).toEqual([]);
  });
});
