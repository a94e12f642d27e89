/*
 * Follows the session log from storage to export: loading and saving it, adding a finish, finding
 * which running timers ended between two ticks, and writing the rows as CSV. The log tests run
 * against a small in-memory store seeded with raw JSON, which lets them stage damaged data, a
 * second tab or saves that did not happen. Entries share one fixed finish instant, so rows can be
 * compared as exact text, and a strict reader parses the export back to check its quoting.
 */
import { describe, expect, it } from 'vitest';
import { addHistory, finishedTimers, HISTORY_KEY, loadHistory, saveHistory } from './history';
import { csvCell, sessionCsv } from './sessionExport';
import { countdownProgram, makeTimer, stopwatchProgram } from './records';
import type { KeyValueStore } from '../platform/storage';
import type { HistoryEntry, Timer } from './types';

/**
 * Without an initial text the key is absent and getItem gives null, as in a browser's storage. The
 * Map is exposed so a test can check the raw JSON that was written.
 */
function memory(initial?: string): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>(initial === undefined ? [] : [[HISTORY_KEY, initial]]);
  return {
    data,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => { data.set(k, v); },
    removeItem: (k) => { data.delete(k); },
  };
}
/**
 * The extra fields are spread last, so they override the defaults. Month 2 is March, as Date.UTC
 * counts from 0.
 */
const entry = (label: string, extra: Partial<HistoryEntry> = {}): HistoryEntry => ({
  label, kind: 'countdown', totalMs: 60000, presetId: '', finishedAt: Date.UTC(2026, 2, 5, 14, 7, 9, 120), ...extra,
});

/** A strict RFC 4180 reader, to check that every row stays four cells. */
function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let i = 0;
  let quoted = false;
  while (i < text.length) {
    const c = text[i];
    if (quoted) {
      // The doubled quote has to be tried before the closing one; otherwise "a""b" would end its
      // cell after the a.
      if (c === '"' && text[i + 1] === '"') { cell += '"'; i += 2; continue; }
      if (c === '"') { quoted = false; i++; continue; }
      cell += c; i++; continue;
    }
    // A quote opens a quoted cell only at the cell's start; one in the middle of plain text falls
    // through to the throw below.
    if (c === '"' && cell === '') { quoted = true; i++; continue; }
    if (c === ',') { row.push(cell); cell = ''; i++; continue; }
    // CR LF is matched as a pair before the check for bare characters, so a lone CR or LF outside
    // quotes is an error, not a row end.
    if (c === '\r' && text[i + 1] === '\n') { row.push(cell); rows.push(row); row = []; cell = ''; i += 2; continue; }
    if (c === '\r' || c === '\n' || c === '"') throw new Error(`bare ${JSON.stringify(c)} at ${i}`);
    cell += c; i++;
  }
  // Each CR LF resets both row and cell, so anything left here means the text stopped in the
  // middle of a row.
  if (cell || row.length) throw new Error('last row not ended by CR LF');
  return rows;
}

describe('stored log', () => {
  it.each([
    ['missing', undefined, 0],
    ['not JSON', '{no', 0],
    ['JSON that is not a list', '{"label":"x"}', 0],
    // Records are kept as stored, one of a kind this version does not know included.
    ['a list with junk', JSON.stringify([5, null, [entry('in a list')], entry('ok'), { label: 'x' }, entry('new kind', { kind: 'egg' as never }),
      { ...entry('nan'), totalMs: null }, { ...entry('no preset'), presetId: null }]), 5],
  ])('loads %s as %i entries', (_, stored, count) => {
    const log = loadHistory(memory(stored));
    // The number, the null and the nested list are dropped; the five plain objects stay in stored
    // order even where fields are missing or null.
    expect(log).toHaveLength(count);
    if (count) expect(log.map((e) => e.label)).toEqual(['ok', 'x', 'new kind', 'nan', 'no preset']);
  });

  it('keeps entries it cannot read when a finish is added', () => {
    const odd = [{ ...entry('new kind'), kind: 'egg' }, { ...entry('no preset'), presetId: null }];
    const s = memory(JSON.stringify(odd));
    // The given list's first entry is found in the stored log, so the stored records become the
    // base, unreadable ones included.
    expect(addHistory(loadHistory(s), entry('done'), s).map((e) => e.label)).toEqual(['done', 'new kind', 'no preset']);
  });

  // Reading falls back to an empty log and writing swallows the error, so a full or blocked
  // storage cannot stop a timer from finishing.
  it('survives storage that refuses', () => {
    const broken: KeyValueStore = {
      getItem: () => { throw new Error('denied'); },
      setItem: () => { throw new Error('full'); },
      removeItem: () => {},
    };
    expect(loadHistory(broken)).toEqual([]);
    expect(() => saveHistory([entry('a')], broken)).not.toThrow();
    expect(loadHistory(null)).toEqual([]);
  });

  it('saves and loads the list, an empty list for none', () => {
    const s = memory();
    saveHistory([entry('a')], s);
    expect(loadHistory(s)).toEqual([entry('a')]);
    saveHistory(null, s);
    expect(s.data.get(HISTORY_KEY)).toBe('[]');
  });

  it('puts the newest first and keeps 50', () => {
    let log: HistoryEntry[] = [];
    const s = memory();
    for (let i = 1; i <= 51; i++) {
      log = addHistory(log, entry(`n${i}`), s);
      // Saving each round makes the next addHistory find its newest entry in the store and build
      // on the stored log. After 51 rounds n1 has been cut off, which leaves n2 last.
      saveHistory(log, s);
    }
    expect(log).toHaveLength(50);
    expect(log[0].label).toBe('n51');
    expect(log[49].label).toBe('n2');
  });

  it('adds to what another tab stored since this one loaded', () => {
    const s = memory(JSON.stringify([entry('mine')]));
    const mine = loadHistory(s);
    saveHistory(addHistory(loadHistory(s), entry('other tab'), s), s); // the other tab
    // The list in hand still holds only "mine", but that entry is in the stored log, so the stored
    // log is taken as base and the other tab's finish survives.
    const log = addHistory(mine, entry('this tab'), s);
    expect(log.map((e) => e.label)).toEqual(['this tab', 'other tab', 'mine']);
    // Without a stored log the given list is the base.
    expect(addHistory([entry('kept')], entry('new'), memory()).map((e) => e.label)).toEqual(['new', 'kept']);
    expect(addHistory(null, entry('new'), null).map((e) => e.label)).toEqual(['new']);
  });

  it('keeps the finishes of this page when storage stops taking the log', () => {
    const s = memory(JSON.stringify([entry('old')]));
    let log = loadHistory(s);
    // The store keeps only "old". From the second round on, the list's newest entry is missing
    // there, so addHistory builds on the list in hand; starting from the store would lose "one"
    // and "two".
    for (const label of ['one', 'two', 'three']) log = addHistory(log, entry(label), s); // every save fails
    expect(log.map((e) => e.label)).toEqual(['three', 'two', 'one', 'old']);
  });

  // Loading applies no limit; the cut happens in addHistory, where 151 entries become 50.
  it('loads a longer stored log whole; the next finish cuts it to 50', () => {
    const s = memory(JSON.stringify(Array.from({ length: 150 }, (_, i) => entry(`e${i}`))));
    const log = loadHistory(s);
    expect(log).toHaveLength(150);
    expect(addHistory(log, entry('new'), s)).toHaveLength(50);
  });
});

describe('finishedTimers', () => {
  const run = (timer: Timer, t0: number): Timer => ({ ...timer, status: 'running', t0 });
  // Started at 1000 with 60000 ms to run, so it ends at 61000, the instant the windows below are
  // placed around.
  const countdown = run(makeTimer({ id: 'CD', kind: 'countdown', program: countdownProgram(60000) }), 1000);

  // The end at 61000 belongs to the window that closes on it and not to the one that opens there,
  // so consecutive ticks report a finish once. Empty and backward windows report nothing.
  it('finds a live finish inside (previous, now]', () => {
    expect(finishedTimers([countdown], 60000, 61000)).toEqual([{ timer: countdown, route: 'live' }]);
    expect(finishedTimers([countdown], 61000, 62000)).toEqual([]);
    expect(finishedTimers([countdown], 61000, 61000)).toEqual([]);
    expect(finishedTimers([countdown], 62000, 61000)).toEqual([]);
  });

  it('on a first tick finds timers that ended while away', () => {
    expect(finishedTimers([countdown, null], null, 90000)).toEqual([{ timer: countdown, route: 'away', endedAt: 61000 }]);
    // A previous instant of 0 is falsy, so it counts as a first tick and takes the away route.
    expect(finishedTimers([countdown], 0, 90000)).toHaveLength(1);
    expect(finishedTimers([countdown], undefined, 30000)).toEqual([]);
  });

  it('lists a capped stopwatch but never an uncapped one, a clock, or a timer that is not running', () => {
    const capped = run(makeTimer({ id: 'SW', kind: 'stopwatch', program: stopwatchProgram(10000) }), 0);
    const open = run(makeTimer({ id: 'OP', kind: 'stopwatch', program: stopwatchProgram(0) }), 0);
    const clock = run(makeTimer({ id: 'CL', kind: 'clock' }), 0);
    // These have a full minute elapsed, as if over, so their status is what keeps them out.
    const others = (['idle', 'paused', 'done'] as const).map((status) => ({ ...countdown, status, elapsed: 60000 }));
    // The capped stopwatch reaches 10000 inside (9000, 11000]; the call after it checks the same
    // timers on the away route.
    expect(finishedTimers([capped, open, clock, ...others], 9000, 11000).map((f) => f.timer.id)).toEqual(['SW']);
    expect(finishedTimers([capped, open, clock, ...others], null, 999999).map((f) => f.timer.id)).toEqual(['SW']);
    expect(finishedTimers(null, null, 1)).toEqual([]);
  });
});

describe('sessionCsv', () => {
  it('writes the header alone for an empty log', () => {
    expect(sessionCsv([])).toBe('finished_at,name,kind,total_seconds\r\n');
    expect(sessionCsv(null)).toBe('finished_at,name,kind,total_seconds\r\n');
  });

  it('writes one row per entry in log order, ISO times in UTC and rounded seconds', () => {
    // 1500 ms rounds up to 2 s and 1499 ms down to 1 s. The string is skipped without leaving an
    // empty row, and a NaN total is written as 0.
    const csv = sessionCsv([entry('Legs', { totalMs: 1500 }), entry('Arms', { totalMs: 1499, kind: 'interval' }), 'junk', entry('x', { totalMs: NaN })]);
    expect(csv).toBe(
      'finished_at,name,kind,total_seconds\r\n' +
      '2026-03-05T14:07:09.120Z,Legs,countdown,2\r\n' +
      '2026-03-05T14:07:09.120Z,Arms,interval,1\r\n' +
      '2026-03-05T14:07:09.120Z,x,countdown,0\r\n',
    );
  });

  it.each([
    ['missing', undefined],
    ['not a number', 'soon'],
    ['out of range', 1e20],
    ['infinite', Infinity],
  ])('leaves the time empty when finishedAt is %s', (_, finishedAt) => {
    // Row 0 is the header, so this reads the first cell of the entry. 1e20 is a finite number but
    // beyond the range of Date, where toISOString would throw.
    expect(parseCsv(sessionCsv([{ ...entry('a'), finishedAt }]))[1][0]).toBe('');
  });

  // Spreadsheets may read a cell starting with one of these signs as a formula, so the name is
  // expected back with an apostrophe in front. Commas, quotes and line breaks come back unchanged.
  it.each([
    ['a comma', 'Legs, arms', 'Legs, arms'],
    ['a quote', 'The "big" one', 'The "big" one'],
    ['a line break', 'two\r\nlines\nhere', 'two\r\nlines\nhere'],
    ['a leading =', '=HYPERLINK("http://x","y")', '\'=HYPERLINK("http://x","y")'],
    ['a leading +', '+1', "'+1"],
    ['a leading -', '-5 min', "'-5 min"],
    ['a leading @', '@SUM(A1)', "'@SUM(A1)"],
    ['a leading tab', '\tx', "'\tx"],
    ['a leading CR', '\r=1', "'\r=1"],
  ])('keeps a name with %s in one cell', (_, label, cell) => {
    const rows = parseCsv(sessionCsv([entry(label), entry('next')]));
    expect(rows.map((r) => r.length)).toEqual([4, 4, 4]);
    expect(rows[1][1]).toBe(cell);
    // The following entry must still be row 2; a line break that escaped its quotes would have
    // pushed it further down.
    expect(rows[2][1]).toBe('next');
  });

  it('encodes cells', () => {
    expect(csvCell('plain')).toBe('plain');
    expect(csvCell('a"b')).toBe('"a""b"');
    // A negative number stays as it is, while text with a leading minus gets the apostrophe.
    expect(csvCell(-3)).toBe('-3');
    expect(csvCell(NaN)).toBe('0');
  });
});
