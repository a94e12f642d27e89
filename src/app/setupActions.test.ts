/*
 * Drives the Setup actions against recording dependencies instead of real sound, storage and
 * timers. Each rig() holds its own preferences, board, log and timer list; a case calls an action,
 * then compares the log, whose order is part of the expectation. Test-sound cases must also call
 * runTimers(), because scheduled steps run only there. The export case waits instead, since its
 * CSV code arrives through a dynamic import.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HistoryEntry } from '../engine/types';
import { createSetupActions, sheetFieldValue, type SetupDeps } from './setupActions';
import { defaultPrefs } from './state/prefs';
import type { Prefs } from './state/types';

/**
 * Builds one isolated set of actions. The given preferences overlay the defaults, and the
 * dependencies close over the same state object, so an action that writes a preference and reads
 * it back sees the new value.
 */
function rig(prefs: Partial<Prefs> = {}) {
  const log: unknown[][] = [];
  const timers: { fn: () => void; ms: number; gone: boolean }[] = [];
  const state = { prefs: { ...defaultPrefs(), ...prefs } as Prefs, board: {} as Record<string, string> };
  const deps: SetupDeps = {
    prefs: () => state.prefs,
    setPref: (field, value) => { log.push(['pref', field, value]); state.prefs = { ...state.prefs, [field]: value }; },
    setPrefs: (update) => { state.prefs = update(state.prefs); log.push(['prefs']); },
    setBoardField: (field, value) => { state.board[field] = value; },
    stopAlarm: () => log.push(['stopAlarm']),
    armAlarm: () => log.push(['arm']),
    flash: (text) => log.push(['toast', text]),
    unlock: () => log.push(['unlock']),
    track: (name, params) => log.push(['event', name, params]),
    sounds: {
      playCue: (pack, cue, o) => log.push(['cue', pack, cue, o.volume]),
      playTickClick: (o) => log.push(['click', o.volume]),
      startAlarm: (pack, o) => log.push(['alarm', pack, o.mode, o.volume]),
      speak: (text) => log.push(['say', text]),
    },
    // No clock runs: the callback is stored with its delay, and the stored object doubles as the
    // handle that cancel receives.
    later: (fn, ms) => { const h = { fn, ms, gone: false }; timers.push(h); return h; },
    // Cancelling only marks the handle. The entry stays in the list, and runTimers skips it.
    cancel: (h) => { (h as { gone: boolean }).gone = true; },
    exportCsv: async (name, text) => { log.push(['export', name, text]); },
  };
  /** Runs every timer still set, in time order, stamping what each sounds with its delay. */
  const runTimers = () => {
    // Whatever was logged before any timer ran gets the stamp 0. splice(0) also empties the log,
    // so each later batch holds only what its own timer added.
    const out: unknown[][] = log.splice(0).map((e) => [0, ...e]);
    // The sort is stable, so timers with equal delays keep the order in which they were set; the
    // voice case relies on this at 760, where the word comes before the cue. It works on a copy,
    // so a timer added by a running callback would not be run.
    for (const h of [...timers].sort((a, b) => a.ms - b.ms)) {
      if (h.gone) continue;
      h.fn();
      out.push(...log.splice(0).map((e) => [h.ms, ...e]));
    }
    timers.length = 0;
    return out;
  };
  return { actions: createSetupActions(deps), log, state, runTimers };
}

describe('board fields from the sheet', () => {
  // Lengths count UTF-16 units, and the emoji takes two. In msg, 78 + 2 makes exactly 80 and stays
  // whole, while 79 + 2 makes 81, so the entire emoji goes and 79 units remain.
  it.each([
    ['name', 'x'.repeat(50), 'x'.repeat(40)],
    // A character that the cut would split is dropped whole, never left as half a pair.
    ['name', `${'a'.repeat(39)}😀b`, 'a'.repeat(39)],
    ['msg', `${'m'.repeat(78)}😀`, `${'m'.repeat(78)}😀`],
    ['msg', `${'m'.repeat(79)}😀`, 'm'.repeat(79)],
    ['face', 'wedge', 'wedge'],
    ['face', '', ''],
    ['accent', '#22C55E', '#22c55e'],
    ['accent', '', ''],
    ['accent', '#abc', null],
    ['accent', '#22c55e00', null],
    ['accent', 'red', null],
    ['accent', 'url(x)', null],
    ['theme', 'neon', null],
    ['__proto__', 'x', null],
  ])('%s %j gives %j', (field, value, want) => {
    expect(sheetFieldValue(field, value)).toBe(want);
    const r = rig();
    r.actions.onBoardField(field, value);
    // The own-property check matters for the __proto__ row: reading that key directly would return
    // the object's prototype instead of showing that nothing was stored.
    expect(Object.hasOwn(r.state.board, field) ? r.state.board[field] : null).toBe(want);
  });
});

describe('sound settings', () => {
  it.each([
    ['voice', true],
    ['ticks', false],
    ['off', false],
  ] as const)('the last ten as %s sets voice %s in the same change', (id, voice) => {
    const r = rig({ lastTen: 'voice', voice: true });
    r.actions.onLastTen(id);
    expect([r.state.prefs.lastTen, r.state.prefs.voice]).toEqual([id, voice]);
    // A single 'prefs' entry proves that both fields went through one setPrefs call; two separate
    // setPref calls would have logged 'pref' entries.
    expect(r.log).toEqual([['prefs']]);
  });

  it('a new finish alarm length first silences the ringing alarm', () => {
    const r = rig();
    r.actions.onFinishAlarm('until');
    r.actions.onFinishAlarm('forever');
    // 'forever' is not an accepted length and is refused before stopAlarm, so the second call
    // leaves no entry and a ringing alarm would go on.
    expect(r.log).toEqual([['stopAlarm'], ['pref', 'finishAlarm', 'until']]);
  });

  it('picking a pack stores it, reports it and plays its work cue at the stored volume', () => {
    const r = rig({ volume: 0.3 });
    r.actions.onPickSound({ id: 'bell' });
    expect(r.log).toEqual([
      ['unlock'], ['pref', 'sound', 'bell'], ['event', 'sound_set', { sound: 'bell' }], ['cue', 'bell', 'segment:work', 0.3],
    ]);
  });
});

describe('the test sound', () => {
  // The alarm falls at 1900 because five count steps of 380 ms come before it: 0, 380, 760, 1140
  // and 1520.
  const ALARM = (mode: string) => [1900, 'alarm', 'gym', mode, 0.5];
  it.each([
    ['ticks', [
      [0, 'click', 0.5], [380, 'click', 0.5], [760, 'cue', 'gym', 'tick3', 0.5], [1140, 'cue', 'gym', 'tick2', 0.5],
      [1520, 'cue', 'gym', 'tick1', 0.5], ALARM('until'), [1900, 'arm'],
    ]],
    ['voice', [
      [0, 'say', 'five'], [380, 'say', 'four'], [760, 'say', 'three'], [760, 'cue', 'gym', 'tick3', 0.5], [1140, 'say', 'two'],
      [1140, 'cue', 'gym', 'tick2', 0.5], [1520, 'say', 'one'], [1520, 'cue', 'gym', 'tick1', 0.5], ALARM('until'), [1900, 'arm'],
      [1960, 'say', 'Time'],
    ]],
    ['off', [
      [760, 'cue', 'gym', 'tick3', 0.5], [1140, 'cue', 'gym', 'tick2', 0.5], [1520, 'cue', 'gym', 'tick1', 0.5], ALARM('until'), [1900, 'arm'],
    ]],
  ] as const)('in mode %s', (lastTen, want) => {
    const r = rig({ lastTen, sound: 'gym', volume: 0.5, finishAlarm: 'until' });
    r.actions.onTestSound();
    expect(r.runTimers()).toEqual([[0, 'unlock'], ...want]);
  });

  it('falls back to the beep pack, 0.8 and a long alarm, and a second press drops what the first had left', () => {
    const r = rig({ sound: '', volume: null as unknown as number, lastTen: 'off', finishAlarm: '' as Prefs['finishAlarm'] });
    r.actions.onTestSound();
    r.actions.onTestSound();
    const alarms = r.runTimers().filter((e) => e[1] === 'alarm');
    // Both presses leave their timers in the same list, so a first test that was not cancelled
    // would show up here as a second alarm.
    expect(alarms).toEqual([[1900, 'alarm', 'beep', 'long', 0.8]]);
  });
});

describe('themes and the export', () => {
  it('exports every entry as tolvane-sessions.csv and reports at most 99', async () => {
    const r = rig();
    const entries: HistoryEntry[] = Array.from({ length: 150 }, (_, i) => ({
      label: `T${i}`, kind: 'countdown', totalMs: 60000, presetId: '', finishedAt: Date.UTC(2025, 0, 1) + i * 1000,
    }));
    r.actions.onExportCsv(entries);
    // The event is logged during the call itself, the export only after the import settles;
    // waiting for two entries therefore also fixes their order.
    await vi.waitFor(() => expect(r.log).toHaveLength(2));
    const [event, exported] = r.log;
    // 150 entries are reported as min(99, 150) = 99, while the file still carries all 150.
    expect(event).toEqual(['event', 'history_exported', { count: 99 }]);
    expect(exported[1]).toBe('tolvane-sessions.csv');
    const lines = (exported[2] as string).split('\r\n');
    expect(lines[0]).toBe('finished_at,name,kind,total_seconds');
    expect(lines).toHaveLength(152); // header, 150 rows, and the empty text after the last CR LF
  });
});
